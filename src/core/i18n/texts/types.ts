export const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
export type Lang = (typeof LANGS)[number];

/** One area's texts: the same keys in every language. */
export type TextTable = Record<Lang, Record<string, string>>;
