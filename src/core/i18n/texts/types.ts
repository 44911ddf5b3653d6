export const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
export type Lang = (typeof LANGS)[number];

/** One language's texts of an area: key to text. */
export type Texts = Readonly<Record<string, string>>;

/**
 * One area's texts. The Russian table names the keys; every language must hold
 * exactly those (a missing or extra key fails the typecheck under `satisfies`).
 */
export type AreaTexts<R extends Texts = Texts> = { readonly [L in Lang]: { readonly [K in keyof R]: string } };
