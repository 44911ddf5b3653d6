import { CurrencyRef } from './currency_ref';
import { IdName } from './id_name';
import { J } from '../json/j';
import type { JMap } from '../json/j';
import { ownField } from '../json/own_field';
import { writtenText } from '../json/text_form';
import { isPlainObject } from '../json/write';

// Readers shared by records of money and cash desks. None throws: a missing or mistyped value gives its default.

function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

/** A money or quantity as the server wrote it (10.50 stays "10.50"); the fallback when absent or null. */
export function dec(map: JMap, key: string, fallback: string): string {
  const value = member(map, key);
  return value === undefined || value === null ? fallback : writtenText(value);
}

/** The same, or null when absent, null or empty. */
export function decOrNull(map: JMap, key: string): string | null {
  const text = dec(map, key, '');
  return text === '' ? null : text;
}

/** True unless the server sent the boolean false: an absent setting counts as on. */
export function onUnlessFalse(map: JMap, key: string): boolean {
  return member(map, key) !== false;
}

/** A currency from any value: code "TMT" when absent, the symbol the code when absent. */
export function currencyAt(map: JMap, key: string): CurrencyRef {
  return CurrencyRef.fromJson(J.o(map, key));
}

/** A currency only when the member is an object. */
export function currencyOrNull(map: JMap, key: string): CurrencyRef | null {
  const json = J.on(map, key);
  return json === null ? null : CurrencyRef.fromJson(json);
}

/** An id and a name {id, name}. */
export type IdNameRef = IdName;

export const IdNameRef = {
  /** Null for null: a record without the object has none. */
  of(json: JMap | null | undefined): IdNameRef | null {
    return json === null || json === undefined ? null : IdName.fromJson(json);
  },
  /** The member as an id and name, or null when it is absent or not an object. */
  at(map: JMap, key: string): IdNameRef | null {
    return IdNameRef.of(J.on(map, key));
  },
} as const;
