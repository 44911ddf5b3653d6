/*
 * Supplies the texts of a connection check and of a language picker beside it. The server part has
 * separate wording for no server set, a check in progress and an answer received, and the picker
 * part has a button, a title and a line showing the choice.
 */
import type { AreaTexts, Texts } from './types';

// The connection check shown before the sign-in flow exists.
const ru = {
  'diag.title': 'Проверка связи',
  'diag.server': 'Сервер',
  'diag.noServer': 'Сервер не задан',
  'diag.check': 'Проверить снова',
  'diag.checking': 'Проверяем…',
  'diag.ok': 'Сервер отвечает: {status}',
  'diag.pick': 'Выбрать язык',
  'diag.picked': 'Выбрано: {value}',
  'diag.pickTitle': 'Язык',
} as const satisfies Texts;

/**
 * {status} and {value} must keep their names in each language. A status of 200 gives "Server
 * answers: 200". `diag.noServer` covers the case before any request, when there is no address to
 * check.
 */
export const DIAGNOSTICS_TEXTS = {
  ru,
  tk: {
    'diag.title': 'Aragatnaşygy barlamak',
    'diag.server': 'Serwer',
    'diag.noServer': 'Serwer görkezilmedi',
    'diag.check': 'Täzeden barla',
    'diag.checking': 'Barlanýar…',
    'diag.ok': 'Serwer jogap berýär: {status}',
    'diag.pick': 'Dili saýla',
    'diag.picked': 'Saýlandy: {value}',
    'diag.pickTitle': 'Dil',
  },
  tr: {
    'diag.title': 'Bağlantı kontrolü',
    'diag.server': 'Sunucu',
    'diag.noServer': 'Sunucu belirtilmedi',
    'diag.check': 'Yeniden kontrol et',
    'diag.checking': 'Kontrol ediliyor…',
    'diag.ok': 'Sunucu yanıt veriyor: {status}',
    'diag.pick': 'Dil seç',
    'diag.picked': 'Seçildi: {value}',
    'diag.pickTitle': 'Dil',
  },
  en: {
    'diag.title': 'Connection check',
    'diag.server': 'Server',
    'diag.noServer': 'No server set',
    'diag.check': 'Check again',
    'diag.checking': 'Checking…',
    'diag.ok': 'Server answers: {status}',
    'diag.pick': 'Choose language',
    'diag.picked': 'Chosen: {value}',
    'diag.pickTitle': 'Language',
  },
} as const satisfies AreaTexts<typeof ru>;
