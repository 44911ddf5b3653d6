import type { TextTable } from './types';

// The spoken name of the currency sign "M", read by screen readers in its place.
export const MONEY_TEXTS: TextTable = {
  ru: { 'a11y.currency.M': 'манат' },
  tk: { 'a11y.currency.M': 'manat' },
  tr: { 'a11y.currency.M': 'manat' },
  en: { 'a11y.currency.M': 'manat' },
};
