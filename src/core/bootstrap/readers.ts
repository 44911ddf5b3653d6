import { J } from '../json/j';
import type { JMap } from '../json/j';
import { ownField } from '../json/own_field';
import { textForm } from '../json/text_form';
import { isPlainObject } from '../json/write';

/**
 * Thrown when a field that may hold only a text or null holds another JSON
 * type. It is a TypeError, not an AppFailure: the whole bootstrap is refused.
 */
export class BootstrapTypeError extends TypeError {
  constructor(readonly field: string) {
    super(`bootstrap field "${field}" must be a text or null`);
    this.name = 'BootstrapTypeError';
  }
}

/** The value viewed as an object, else a new empty one. */
export function _map(value: unknown): JMap {
  return J.of(value);
}

/** The text form of every element of an array (null gives "null"), else an empty list. */
export function _strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => textForm(item)) : [];
}

/** A text field: the text form of any value; the fallback only for a missing key or null. */
export function text(map: JMap, key: string, fallback = 'null'): string {
  return J.s(map, key, fallback);
}

/** A field typed text or null: any other JSON type fails the parse. */
export function textOrNull(map: JMap, key: string, field: string): string | null {
  const value = ownField(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new BootstrapTypeError(field);
}

/** Only the JSON literal true. */
export function exactlyTrue(map: JMap, key: string): boolean {
  return ownField(map, key) === true;
}

/** Everything but the JSON literal false. */
export function unlessFalse(map: JMap, key: string): boolean {
  return ownField(map, key) !== false;
}

/** The nested object, or an empty one when the value is not an object. */
export function objectAt(map: JMap, key: string): JMap {
  return _map(ownField(map, key));
}

/** The nested object, or null when the value is not an object. */
export function objectOrNull(map: JMap, key: string): JMap | null {
  const value = ownField(map, key);
  return isPlainObject(value) ? value : null;
}

/** A list of records: a non-array is empty, and an element that is not an object reads as an empty one. */
export function records<T>(map: JMap, key: string, read: (item: JMap) => T): readonly T[] {
  const value = ownField(map, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((item) => read(_map(item))));
}

export function textsAt(map: JMap, key: string): readonly string[] {
  return Object.freeze(_strings(ownField(map, key)));
}

/** A copy that nothing can change: arrays and plain objects copied and frozen, other values shared. */
export function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (isPlainObject(value)) {
    // fromEntries keeps "__proto__" as a plain key.
    return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)])));
  }
  return value;
}
