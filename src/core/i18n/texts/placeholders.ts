import type { AreaTexts, Texts } from './types';

// Screens that stand in for the ones still to come, and the notification list's title.
const ru = {
  'notif.title': 'Уведомления',
  'placeholder.soon': 'Этот раздел скоро появится.',
} as const satisfies Texts;

export const PLACEHOLDER_TEXTS = {
  ru,
  tk: {
    'notif.title': 'Bildirişler',
    'placeholder.soon': 'Bu bölüm ýakyn wagtda peýda bolar.',
  },
  tr: {
    'notif.title': 'Bildirimler',
    'placeholder.soon': 'Bu bölüm yakında eklenecek.',
  },
  en: {
    'notif.title': 'Notifications',
    'placeholder.soon': 'This section is coming soon.',
  },
} as const satisfies AreaTexts<typeof ru>;
