import { ownField } from './own_field';
import { isNumber, textForm } from './text_form';
import { isPlainObject } from './write';

/** A JSON object as the readers see it: decoded by decodeJson or built in code. */
export type JMap = Readonly<Record<string, unknown>>;

// A reader may be handed anything typed as an object; only a plain one has members.
function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

function truncated(value: unknown): number | null {
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  return whole === 0 ? 0 : whole;
}

function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  return truncated(trimmed);
}

function wholeOf(value: unknown): number | null {
  if (isNumber(value)) return truncated(value);
  return parseWhole(textForm(value));
}

/**
 * Lenient readers of one member of a JSON object. None throws: a missing key,
 * a null or a value of the wrong type gives the empty, null, false or fallback
 * result, so a model always builds.
 */
export const J = {
  /** The value when it is an object, else a new empty object. */
  of(value: unknown): JMap {
    return isPlainObject(value) ? value : {};
  },

  /** True only for the boolean true. */
  b(map: JMap, key: string): boolean {
    return member(map, key) === true;
  },

  /** A number cut toward zero, or a text holding a whole decimal number; else the fallback. */
  i(map: JMap, key: string, fallback = 0): number {
    const value = member(map, key);
    if (value === undefined || value === null) return fallback;
    return wholeOf(value) ?? fallback;
  },

  inull(map: JMap, key: string): number | null {
    const value = member(map, key);
    if (value === undefined || value === null) return null;
    return wholeOf(value);
  },

  /** The text form of any value; the fallback for a missing key or null. */
  s(map: JMap, key: string, fallback = ''): string {
    const value = member(map, key);
    return value === undefined || value === null ? fallback : textForm(value);
  },

  /** The text form, or null for a missing key, null or an empty text. Not trimmed. */
  sn(map: JMap, key: string): string | null {
    const value = member(map, key);
    if (value === undefined || value === null) return null;
    const text = textForm(value);
    return text === '' ? null : text;
  },

  o(map: JMap, key: string): JMap {
    return J.of(member(map, key));
  },

  on(map: JMap, key: string): JMap | null {
    const value = member(map, key);
    return isPlainObject(value) ? value : null;
  },

  /** A nested object carried on untouched, or an empty object. */
  raw(map: JMap, key: string): JMap {
    return J.of(member(map, key));
  },

  /** The object elements of a list, in order; other elements are skipped. */
  l(map: JMap, key: string): JMap[] {
    const value = member(map, key);
    return Array.isArray(value) ? value.filter(isPlainObject) : [];
  },

  lm<T>(map: JMap, key: string, fromJson: (item: JMap) => T): T[] {
    return J.l(map, key).map((item) => fromJson(item));
  },

  /** The text form of every element of a list, nothing skipped. */
  ls(map: JMap, key: string): string[] {
    const value = member(map, key);
    return Array.isArray(value) ? value.map((item) => textForm(item)) : [];
  },
} as const;
