import { J } from '../json/j';

/** A currency as the server names it: its code and the symbol to show. */
export class CurrencyRef {
  readonly code: string;
  readonly symbol: string;

  constructor(code: string, symbol: string) {
    this.code = code;
    this.symbol = symbol;
    Object.freeze(this);
  }

  /** Any value reads: a non-object is an empty one, a missing code is `fallback`, a missing symbol the code. */
  static fromJson(value: unknown, { fallback = 'TMT' }: { fallback?: string } = {}): CurrencyRef {
    const json = J.of(value);
    const code = J.s(json, 'code', fallback);
    return new CurrencyRef(code, J.s(json, 'symbol', code));
  }
}
