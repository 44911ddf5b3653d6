import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { symbolForCurrency } from '../../../core/money/currency_symbols';

// Readers shared by the agent's records. None throws: a missing or mistyped field gives its default.

function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

/** A money or quantity field as the server wrote it (10.50 stays "10.50"); the fallback when absent or null. */
export function decText(map: JMap, key: string, fallback: string): string {
  const value = member(map, key);
  return value === undefined || value === null ? fallback : writtenText(value);
}

/** The same, or null when absent, null or an empty text. */
export function decTextOrNull(map: JMap, key: string): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  const text = writtenText(value);
  return text === '' ? null : text;
}

/** True unless the server sent the boolean false. */
export function unlessFalse(map: JMap, key: string): boolean {
  return member(map, key) !== false;
}

/**
 * An id and a name, or null when there is no map: the id from `idKey`, else from "id", else empty;
 * the name from "name", else empty.
 */
export function idNameOf(map: JMap | null | undefined, idKey = 'id'): IdName | null {
  if (map === null || map === undefined) return null;
  return IdName.fromJson(map, { idKey });
}

/** A currency: the code from "code" ("TMT" when absent), the symbol from "symbol" unless it is empty. */
export function currencyOf(map: JMap): CurrencyRef {
  const code = J.s(map, 'code', 'TMT');
  return new CurrencyRef(code, J.sn(map, 'symbol') ?? symbolForCurrency(code));
}

/** An IdName with an empty id and name, where a record has one even when the server sent none. */
export const NO_ID_NAME: IdName = /* @__PURE__ */ new IdName('', '');

/** An amount of a document in its own currency, with its value in the base currency. */
export class DocMoney {
  constructor(
    readonly amount: string,
    readonly currency: CurrencyRef,
    /** The amount in the base currency; the amount's text when the server gave none. */
    readonly base: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): DocMoney {
    const amount = decText(json, 'amount', '0.00');
    return new DocMoney(amount, currencyOf(J.o(json, 'currency')), decText(json, 'base', amount));
  }
}
