/*
 * Gives list screens their result count and refresh label in four languages.
 */
import type { AreaTexts, Texts } from './types';

// Shared words of list screens.
const ru = { 'list.found': 'Найдено: {count}', 'list.refresh': 'Обновить' } as const satisfies Texts;

/**
 * Each translation must keep {count} as written, because registerTexts copies it unfilled.
 */
export const LIST_TEXTS = {
  ru,
  tk: { 'list.found': 'Tapyldy: {count}', 'list.refresh': 'Täzele' },
  tr: { 'list.found': 'Bulunan: {count}', 'list.refresh': 'Yenile' },
  en: { 'list.found': 'Found: {count}', 'list.refresh': 'Refresh' },
} as const satisfies AreaTexts<typeof ru>;
