import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { decText, decTextOrNull } from './agent_json';

// The reading rules the commission records share, over the agent records' own: money keeps the
// server's text, a missing amount reads "0.00", a missing percentage "0".

export const money = (map: JMap, key: string): string => decText(map, key, '0.00');
export const percent = (map: JMap, key: string): string => decText(map, key, '0');
/** Absent (null) when the key is missing, null or an empty text. */
export const optional = (map: JMap, key: string): string | null => J.sn(map, key);
export const optionalMoney = (map: JMap, key: string): string | null => decTextOrNull(map, key);
export { unlessFalse } from './agent_json';

export function listOf<T>(map: JMap, key: string, read: (item: JMap) => T): readonly T[] {
  return Object.freeze(J.lm(map, key, read));
}
