/*
 * Names the three notification choices of a channel, from all messages through mentions only to
 * nothing, in four languages. Each choice has its own key, so a new one needs a line in `ru` and
 * in the other tables.
 */
import type { AreaTexts, Texts } from './types';

// The chat's own texts: the notification preference of a channel.
const ru = {
  'chat.notify.all': 'Все сообщения',
  'chat.notify.mentions': 'Только упоминания',
  'chat.notify.none': 'Ничего',
} as const satisfies Texts;

export const CHAT_TEXTS = {
  ru,
  tk: {
    'chat.notify.all': 'Ähli habarlar',
    'chat.notify.mentions': 'Diňe agzalanymda',
    'chat.notify.none': 'Hiç zat',
  },
  tr: {
    'chat.notify.all': 'Tüm mesajlar',
    'chat.notify.mentions': 'Yalnızca bahsetmeler',
    'chat.notify.none': 'Hiçbiri',
  },
  en: {
    'chat.notify.all': 'All messages',
    'chat.notify.mentions': 'Mentions only',
    'chat.notify.none': 'Nothing',
  },
} as const satisfies AreaTexts<typeof ru>;
