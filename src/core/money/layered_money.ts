import { CurrencyRef } from '../bootstrap/currency_ref';
import { JsonNumber } from '../json/decode';
import { J } from '../json/j';
import { ownField } from '../json/own_field';
import type { JMap } from '../json/j';

// An amount sent as a JSON number keeps its exact source digits.
function exactSource(map: JMap, key: string): string | null {
  const value = ownField(map, key);
  return value instanceof JsonNumber ? value.source : null;
}

/** An amount that always exists in the base currency and may also exist in another one. */
export class LayeredMoney {
  /** Wire text in the base currency. */
  readonly base: string;
  /** Wire text in `ownCurrency`, or null. */
  readonly own: string | null;
  readonly ownCurrency: CurrencyRef | null;

  constructor(base: string, own: string | null = null, ownCurrency: CurrencyRef | null = null) {
    this.base = base;
    this.own = own;
    this.ownCurrency = ownCurrency;
    Object.freeze(this);
  }

  /** The layered amount under `key`; base "0.00" alone when that is not an object. */
  static of(object: JMap, key: string): LayeredMoney {
    const value = J.on(object, key);
    return value === null ? new LayeredMoney('0.00') : LayeredMoney.fromJson(value);
  }

  static fromJson(object: JMap): LayeredMoney {
    const currency = J.on(object, 'ownCurrency');
    return new LayeredMoney(
      exactSource(object, 'base') ?? J.s(object, 'base', '0.00'),
      exactSource(object, 'own') ?? J.sn(object, 'own'),
      currency === null ? null : CurrencyRef.fromJson(currency),
    );
  }
}
