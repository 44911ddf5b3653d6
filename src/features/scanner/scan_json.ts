import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { ownField } from '../../core/json/own_field';
import { writtenText } from '../../core/json/text_form';
import { isPlainObject } from '../../core/json/write';

/**
 * A product answer that cannot be read: an optional text of another JSON type,
 * or data that is no object. Deliberately no `AppFailure`: the screen that
 * shows it turns it into one with `asAppFailure`.
 */
export class ScanReadError extends Error {
  override readonly name = 'ScanReadError';
}

function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

/** Any JSON value as text; a number as its source digits, so a price of 10.50 stays "10.50". */
export const textOf = writtenText;

/** The member as text; the fallback when it is absent or null. */
export function textAt(map: JMap, key: string, fallback = ''): string {
  const value = member(map, key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** A text that may be missing: null when absent or null, and unreadable when of another type. */
export function optionalTextAt(map: JMap, key: string): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ScanReadError(`"${key}" is no text`);
  return value;
}

/** Every element of a list member as text; empty when the member is no list. */
export function textsAt(map: JMap, key: string): readonly string[] {
  const value = member(map, key);
  return Object.freeze(Array.isArray(value) ? value.map(textOf) : []);
}

/** Every element of a list member read as an object (anything else as an empty one); empty when no list. */
export function objectsAt(map: JMap, key: string): readonly JMap[] {
  const value = member(map, key);
  return Array.isArray(value) ? value.map((item) => J.of(item)) : [];
}

/** A member that is an object with text values, in the object's order. */
export function textMapAt(map: JMap, key: string): ReadonlyMap<string, string> {
  return new Map(Object.entries(J.o(map, key)).map(([name, value]) => [name, textOf(value)]));
}

/** A flag that only the JSON false turns off: absent counts as on. */
export function notFalseAt(map: JMap, key: string): boolean {
  return member(map, key) !== false;
}
