/*
 * Supplies the wording for recording a client call and for browsing the journal through three
 * views: due today or overdue, everything with a date, and all calls. The Russian table sets the
 * keys that the other languages are checked against. As a lazy area it has to be passed to
 * registerTexts before a screen reads its texts.
 */
import type { AreaTexts, Texts } from './types';

// Logging a call and the call journal; the labels of results and fields come from the server.
const ru = {
  'operator.call.title': 'Звонок клиенту',
  'operator.call.saved': 'Звонок записан',
  'operator.calls.searchHint': 'Клиент, телефон, комментарий',
  'operator.calls.view.due': 'На сегодня и просроченные',
  'operator.calls.view.open': 'Все с датой',
  'operator.calls.view.all': 'Все звонки',
  'operator.calls.emptyDue': 'Нет обещаний на сегодня и просроченных',
  'operator.calls.empty': 'Звонков нет',
} as const satisfies Texts;

/**
 * The two empty messages differ in scope. emptyDue matches the view.due filter and says only that
 * no promise is due today or overdue, so calls may still exist in the other views; empty says that
 * there are no calls. Swapping them would mislead the user about the journal.
 */
export const OPERATOR_CALL_TEXTS = {
  ru,
  tk: {
    'operator.call.title': 'Müşderä jaň',
    'operator.call.saved': 'Jaň ýazyldy',
    'operator.calls.searchHint': 'Müşderi, telefon, teswir',
    'operator.calls.view.due': 'Şu güne we möhleti geçenler',
    'operator.calls.view.open': 'Senesi bolanlaryň ählisi',
    'operator.calls.view.all': 'Ähli jaňlar',
    'operator.calls.emptyDue': 'Şu güne we möhleti geçen wada ýok',
    'operator.calls.empty': 'Jaň ýok',
  },
  tr: {
    'operator.call.title': 'Müşteri araması',
    'operator.call.saved': 'Arama kaydedildi',
    'operator.calls.searchHint': 'Müşteri, telefon, yorum',
    'operator.calls.view.due': 'Bugün ve gecikmiş',
    'operator.calls.view.open': 'Tarihli tümü',
    'operator.calls.view.all': 'Tüm aramalar',
    'operator.calls.emptyDue': 'Bugün veya gecikmiş söz yok',
    'operator.calls.empty': 'Arama yok',
  },
  en: {
    'operator.call.title': 'Call to client',
    'operator.call.saved': 'Call logged',
    'operator.calls.searchHint': 'Client, phone, comment',
    'operator.calls.view.due': 'Due today and overdue',
    'operator.calls.view.open': 'All dated',
    'operator.calls.view.all': 'All calls',
    'operator.calls.emptyDue': 'No promises due today or overdue',
    'operator.calls.empty': 'No calls',
  },
} as const satisfies AreaTexts<typeof ru>;
