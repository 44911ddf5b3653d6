import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { isPlainObject } from '../../../core/json/write';

// The reading rules the commission records share: money keeps the server's text, a missing
// amount reads "0.00", a missing percentage "0", and only JSON true sets a flag.

export const money = (map: JMap, key: string): string => J.s(map, key, '0.00');
export const percent = (map: JMap, key: string): string => J.s(map, key, '0');
/** Absent (null) when the key is missing, null or an empty text. */
export const optional = (map: JMap, key: string): string | null => J.sn(map, key);
/** On unless the value is the boolean false. */
export const unlessFalse = (map: JMap, key: string): boolean => isPlainObject(map) && ownField(map, key) !== false;

export function listOf<T>(map: JMap, key: string, read: (item: JMap) => T): readonly T[] {
  return Object.freeze(J.lm(map, key, read));
}
