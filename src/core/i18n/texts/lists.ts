import type { TextTable } from './types';

// Shared words of list screens.
export const LIST_TEXTS: TextTable = {
  ru: { 'list.found': 'Найдено: {count}' },
  tk: { 'list.found': 'Tapyldy: {count}' },
  tr: { 'list.found': 'Bulunan: {count}' },
  en: { 'list.found': 'Found: {count}' },
};
