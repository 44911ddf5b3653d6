import type { AreaTexts, Texts } from './types';

// The firm's settings sections: what the section controller says on its own.
const ru = {
  'set.gone': 'Раздел недоступен.',
} as const satisfies Texts;

export const OWNER_SETTINGS_TEXTS = {
  ru,
  tk: {
    'set.gone': 'Bölüm elýeterli däl.',
  },
  tr: {
    'set.gone': 'Bu bölüm kullanılamıyor.',
  },
  en: {
    'set.gone': 'The section is not available.',
  },
} as const satisfies AreaTexts<typeof ru>;
