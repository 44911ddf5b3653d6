import { TEXTS } from './texts';
import type { TextKey } from './texts';
import { LANGS } from './texts/types';
import type { Lang } from './texts/types';

export type { TextKey } from './texts';

/** Values for "{name}" placeholders, applied in their order. */
export type PlaceholderValues = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // A value whose own text throws fills nothing; a text never fails.
    return '';
  }
}

/**
 * Replaces every "{name}" with its value's text (null gives the empty text).
 * Each replacement works on the result of the previous one; a placeholder
 * without a value stays as it is.
 */
export function fillPlaceholders(text: string, values?: PlaceholderValues): string {
  if (!values) return text;
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  let out = text;
  // split/join, not replace(): a value holding "$&" must land literally.
  for (const [name, value] of entries) out = out.split(`{${String(name)}}`).join(valueText(value));
  return out;
}

export function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

/** The client's own texts in one language: that language, then Russian, then the key itself. */
export class S {
  readonly lang: Lang;

  constructor(lang: string) {
    this.lang = isLang(lang) ? lang : 'ru';
  }

  t(key: TextKey, values?: PlaceholderValues): string {
    return this.unchecked(key, values);
  }

  /**
   * The same lookup for a key that comes from data (a stored record, an
   * answer's field), so the compiler cannot check it; an unknown key shows itself.
   */
  unchecked(key: string, values?: PlaceholderValues): string {
    const text = S.find(this.lang, key) ?? S.find('ru', key) ?? key;
    return fillPlaceholders(text, values);
  }

  /** Whether the tables hold a text for the key, in this language or in Russian. */
  has(key: string): boolean {
    return S.find(this.lang, key) !== null || S.find('ru', key) !== null;
  }

  /** The key's text in that language, or null. */
  static find(lang: string, key: string): string | null {
    if (!isLang(lang)) return null;
    const table: Readonly<Record<string, string>> = TEXTS[lang];
    return Object.hasOwn(table, key) ? (table[key] ?? null) : null;
  }
}
