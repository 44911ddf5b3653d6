import type { AreaTexts, Texts } from './types';

// The spoken name of the currency sign "M", read by screen readers in its place.
const ru = { 'a11y.currency.M': 'манат' } as const satisfies Texts;

export const MONEY_TEXTS = {
  ru,
  tk: { 'a11y.currency.M': 'manat' },
  tr: { 'a11y.currency.M': 'manat' },
  en: { 'a11y.currency.M': 'manat' },
} as const satisfies AreaTexts<typeof ru>;
