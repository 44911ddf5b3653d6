import type { AreaTexts, Texts } from './types';

// Shared words of list screens.
const ru = { 'list.found': 'Найдено: {count}' } as const satisfies Texts;

export const LIST_TEXTS = {
  ru,
  tk: { 'list.found': 'Tapyldy: {count}' },
  tr: { 'list.found': 'Bulunan: {count}' },
  en: { 'list.found': 'Found: {count}' },
} as const satisfies AreaTexts<typeof ru>;
