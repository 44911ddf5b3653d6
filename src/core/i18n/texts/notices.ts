/*
 * Provides the notification list's wording, the unread count, and the prompt that explains why to
 * allow push notifications before the user answers. The texts are lazy: they enter the shared
 * tables when registerTexts receives this area, and until then a lookup of these keys in TEXTS
 * yields undefined, although the type check accepts them.
 */
import type { AreaTexts, Texts } from './types';

// The notification list, its bells, and what a tapped push or notice says and asks.
const ru = {
  'notif.title': 'Уведомления',
  'notif.readAll': 'Прочитать все',
  'notif.empty': 'Уведомлений нет',
  'a11y.unread': 'непрочитанных: {n}',
  'agent.notif.webOnly': 'Этот раздел открывается в веб-версии.',
  'push.open': 'Открыть',
  'push.prompt.title': 'Уведомления на телефон',
  'push.prompt.body':
    'Разрешите уведомления, чтобы сразу узнавать о новых заявках, платежах и напоминаниях — даже когда приложение закрыто. Это можно изменить в «Настройках».',
  'push.prompt.allow': 'Разрешить',
  'push.prompt.later': 'Не сейчас',
} as const satisfies Texts;

/**
 * The unread text marks its number with {n}, while the list texts use {count}; each language must
 * keep the marker of its own key, as in "unread: {n}". The prompt body mentions the Settings
 * screen inside the sentence, so a new name for that screen has to be repeated here by hand in all
 * four languages.
 */
export const NOTICE_TEXTS = {
  ru,
  tk: {
    'notif.title': 'Bildirişler',
    'notif.readAll': 'Hemmesini okalan et',
    'notif.empty': 'Bildiriş ýok',
    'a11y.unread': 'okalmadyk: {n}',
    'agent.notif.webOnly': 'Bu bölüm web-wersiýada açylýar.',
    'push.open': 'Aç',
    'push.prompt.title': 'Telefona habarnamalar',
    'push.prompt.body':
      'Täze arzalardan, tölegler we ýatlatmalardan wagtynda habardar bolmak üçin habarnamalara rugsat beriň — programma ýapyk bolanda hem. Muny «Sazlamalarda» üýtgedip bolýar.',
    'push.prompt.allow': 'Rugsat ber',
    'push.prompt.later': 'Häzir däl',
  },
  tr: {
    'notif.title': 'Bildirimler',
    'notif.readAll': 'Tümünü okundu say',
    'notif.empty': 'Bildirim yok',
    'a11y.unread': 'okunmamış: {n}',
    'agent.notif.webOnly': 'Bu bölüm web sürümünde açılır.',
    'push.open': 'Aç',
    'push.prompt.title': 'Telefona bildirimler',
    'push.prompt.body':
      'Yeni talepleri, ödemeleri ve hatırlatmaları uygulama kapalıyken bile hemen öğrenmek için bildirimlere izin verin. Bunu «Ayarlar»dan değiştirebilirsiniz.',
    'push.prompt.allow': 'İzin ver',
    'push.prompt.later': 'Şimdi değil',
  },
  en: {
    'notif.title': 'Notifications',
    'notif.readAll': 'Mark all read',
    'notif.empty': 'No notifications',
    'a11y.unread': 'unread: {n}',
    'agent.notif.webOnly': 'This section opens in the web version.',
    'push.open': 'Open',
    'push.prompt.title': 'Notifications on your phone',
    'push.prompt.body':
      'Allow notifications to hear about new requests, payments and reminders right away — even when the app is closed. You can change this in Settings.',
    'push.prompt.allow': 'Allow',
    'push.prompt.later': 'Not now',
  },
} as const satisfies AreaTexts<typeof ru>;
