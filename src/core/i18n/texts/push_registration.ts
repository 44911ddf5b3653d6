/*
 * Holds the messages for asking permission to notify, and the name and description of the
 * notification channel, in four languages.
 */
import type { AreaTexts, Texts } from './types';

// The push controller's snacks and the phone's notification channel; ship with its chunk.
const ru = {
  'push.request.failed': 'Не удалось запросить разрешение. Попробуйте ещё раз.',
  'push.denied.snack': 'Уведомления не разрешены. Включить их можно в настройках телефона.',
  'push.denied.action': 'Настройки',
  'push.channel.name': 'Уведомления ZAQ',
  'push.channel.desc': 'Заявки, платежи и напоминания',
} as const satisfies Texts;

/**
 * The first two texts cover different outcomes: the request itself failed and can be tried again,
 * or the answer was no and the way on is the phone settings, which the action label names. Android
 * keeps a channel's name and description until the app creates the channel again with the same id,
 * so a new wording or language shows there only after that call.
 */
export const PUSH_REGISTRATION_TEXTS = {
  ru,
  tk: {
    'push.request.failed': 'Rugsat soramak başa barmady. Täzeden synanyşyň.',
    'push.denied.snack': 'Habarnamalara rugsat berilmedi. Telefonyň sazlamalarynda açyp bilersiňiz.',
    'push.denied.action': 'Sazlamalar',
    'push.channel.name': 'ZAQ habarnamalary',
    'push.channel.desc': 'Arzalar, tölegler we ýatlatmalar',
  },
  tr: {
    'push.request.failed': 'İzin istenemedi. Lütfen tekrar deneyin.',
    'push.denied.snack': 'Bildirimlere izin verilmedi. Telefon ayarlarından açabilirsiniz.',
    'push.denied.action': 'Ayarlar',
    'push.channel.name': 'ZAQ bildirimleri',
    'push.channel.desc': 'Talepler, ödemeler ve hatırlatmalar',
  },
  en: {
    'push.request.failed': 'Could not ask for permission. Please try again.',
    'push.denied.snack': 'Notifications are not allowed. You can turn them on in the phone settings.',
    'push.denied.action': 'Settings',
    'push.channel.name': 'ZAQ notifications',
    'push.channel.desc': 'Requests, payments and reminders',
  },
} as const satisfies AreaTexts<typeof ru>;
