import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { isPlainObject } from '../../../../core/json/write';
import { CurrencyRef } from '../../../../core/bootstrap/currency_ref';
import { rateText } from '../../../../core/money/money_rules';
import { Verdict } from '../../write/verdict';

// The rates' and accounts' records, read leniently from the server's answers.

/** A currency as the rates and accounts answers give it. */
export class CurRef {
  constructor(
    readonly code: string,
    readonly symbol: string,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): CurRef {
    if (!isPlainObject(value)) return new CurRef('', '');
    const code = J.s(value, 'code');
    return new CurRef(code, J.s(value, 'symbol', code));
  }
}

/**
 * A rate in the direction the server wants it shown. The seller's records read the same shape;
 * theirs stay inside the seller's chunk.
 */
export class RateView {
  constructor(
    readonly from: CurrencyRef,
    readonly to: CurrencyRef,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap | null): RateView | null {
    if (json === null) return null;
    const value = json['value'];
    return new RateView(CurrencyRef.fromJson(json['from']), CurrencyRef.fromJson(json['to']), value === undefined || value === null ? '0' : J.s(json, 'value'));
  }
}

/** A currency's symbol; its code when the server sent none. */
export function symbolOf(currency: { readonly code: string; readonly symbol: string }): string {
  return currency.symbol.trim() === '' ? currency.code : currency.symbol;
}

/** "1 $ = 19,5 TMT", exact, in the firm's decimal separator; "—" without a view. */
export function rateLine(decimalSeparator: string, view: RateView | null): string {
  if (view === null) return '—';
  return `1 ${symbolOf(view.from)} = ${rateText(view.value, { decimalSeparator })} ${symbolOf(view.to)}`;
}

/**
 * "1 € = 22.75 TMT" of a rate as typed in the input's direction, its number written the way the
 * screen writes rates: "22,75" shows as "22.75" in a firm whose separator is ".".
 */
export function typedRateLine(decimalSeparator: string, input: RateInput, typed: string): string {
  const shown = Number(typed.trim().replace(',', '.'));
  const number = Number.isFinite(shown) ? rateText(String(shown), { decimalSeparator }) : typed.trim();
  return `1 ${symbolOf(input.from)} = ${number} ${symbolOf(input.to)}`;
}

function dayOrNull(json: JMap, key: string): string | null {
  return J.sn(json, key);
}

function viewOf(json: JMap): RateView | null {
  return RateView.of(J.on(json, 'view'));
}

/** One stored rate of one day. */
export class RateEntry {
  constructor(
    /** Decimal text in the server's own direction. */
    readonly stored: string,
    readonly view: RateView | null,
    readonly date: string | null,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): RateEntry | null {
    if (!isPlainObject(value)) return null;
    return new RateEntry(J.s(value, 'stored'), viewOf(value), dayOrNull(value, 'date'));
  }
}

/** How the owner types a new rate: one unit of `from` is the typed number of `to`. */
export class RateInput {
  constructor(
    /** The stored rate is the reciprocal of the typed number. */
    readonly flip: boolean,
    readonly from: CurRef,
    readonly to: CurRef,
    readonly prefill: string | null,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap): RateInput {
    return new RateInput(json['flip'] === true, CurRef.of(json['from']), CurRef.of(json['to']), J.sn(json, 'prefill'));
  }
}

/** One foreign currency on the rates screen. */
export class RateCurrency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly today: RateEntry | null,
    readonly prev: RateEntry | null,
    readonly fallback: RateEntry | null,
    readonly input: RateInput,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap): RateCurrency {
    return new RateCurrency(J.s(json, 'code'), J.s(json, 'symbol'), RateEntry.of(json['today']), RateEntry.of(json['prev']), RateEntry.of(json['fallback']), RateInput.of(J.o(json, 'input')));
  }
}

/** The rates of the server's current day. */
export class RatesSummary {
  constructor(
    readonly today: string,
    readonly canCreate: Verdict,
    readonly currencies: readonly RateCurrency[],
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): RatesSummary {
    const json = J.of(value);
    return new RatesSummary(J.s(json, 'today'), Verdict.fromJson(json['canCreate']), Object.freeze(J.lm(json, 'currencies', RateCurrency.of)));
  }
}

/** One entry of a currency's rate history. */
export class RateHistoryRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly stored: string,
    readonly view: RateView | null,
    /** The entry's day lies after today. */
    readonly future: boolean,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap): RateHistoryRow {
    return new RateHistoryRow(J.s(json, 'id'), J.s(json, 'date'), J.s(json, 'stored'), viewOf(json), json['future'] === true);
  }
}

/** An id and a name. */
export class Named {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap): Named {
    return new Named(J.s(json, 'id'), J.s(json, 'name'));
  }
}

/** One money account. */
export class AccountRow {
  constructor(
    readonly id: string,
    readonly name: string,
    /** "Cash", "Bank", "Card" or "Wallet" as the client creates them; others shown as they come. */
    readonly type: string,
    readonly currency: CurRef,
    readonly balance: string,
    readonly branch: Named | null,
    readonly isActive: boolean,
    readonly isPreferred: boolean,
    readonly allowNegative: boolean,
    readonly agentCash: boolean,
  ) {
    Object.freeze(this);
  }

  static of(json: JMap): AccountRow {
    const branch = J.on(json, 'branch');
    return new AccountRow(
      J.s(json, 'id'),
      J.s(json, 'name'),
      J.s(json, 'type'),
      CurRef.of(json['currency']),
      J.s(json, 'balance', '0.00'),
      branch === null ? null : Named.of(branch),
      json['isActive'] !== false,
      json['isPreferred'] === true,
      json['allowNegative'] === true,
      json['agentCash'] === true,
    );
  }
}

/** The accounts, what a new one may belong to, and what the owner may do. */
export class AccountsView {
  constructor(
    readonly accounts: readonly AccountRow[],
    readonly branches: readonly Named[],
    /** One per code, in the order each code first came, with the last symbol given for it. */
    readonly currencies: readonly CurRef[],
    readonly canCreate: Verdict,
    readonly canUpdate: Verdict,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): AccountsView {
    const json = J.of(value);
    const currencies = new Map<string, CurRef>();
    for (const item of J.l(json, 'currencies')) {
      const currency = CurRef.of(item);
      currencies.set(currency.code, currency);
    }
    return new AccountsView(
      Object.freeze(J.lm(json, 'accounts', AccountRow.of)),
      Object.freeze(J.lm(json, 'branches', Named.of)),
      Object.freeze([...currencies.values()]),
      Verdict.fromJson(json['canCreate']),
      Verdict.fromJson(json['canUpdate']),
    );
  }
}

/** What a create answered: the new id, and whether the opening balance was left unposted. */
export class AccountCreated {
  /** A create only a read-back proved: no id known, the opening taken as posted. */
  static readonly PROVED = new AccountCreated(null, false);

  constructor(
    readonly id: string | null,
    readonly openingNotPosted: boolean,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): AccountCreated {
    const json = J.of(value);
    return new AccountCreated(J.sn(json, 'id'), json['openingPosted'] === false);
  }
}
