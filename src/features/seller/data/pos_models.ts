import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { currencyAt, currencyOrNull, dec, decOrNull, IdNameRef } from '../../../core/bootstrap/record_readers';

// The small records of the sale road, the sales list and the open shifts.

interface PosProductFields {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  /** The unit's label. */
  readonly shortName: string | null;
  /** Fractional quantities allowed. */
  readonly divisible: boolean;
  /** No stock. */
  readonly isService: boolean;
  readonly priceCash: string;
  readonly priceWholesale: string;
  readonly currency: CurrencyRef;
  /** In stock at the warehouse; null when the server sent none. */
  readonly available: string | null;
  /** A stock take hides the quantity, so no stock rule applies. */
  readonly hiddenDuringCount: boolean;
  readonly storageLocation: string | null;
}

/** A product as the point of sale sells it. */
export class PosProduct extends /* @__PURE__ */ frozenRecord<PosProductFields>() {
  static fromJson(json: JMap): PosProduct {
    const unit = J.o(json, 'unit');
    const price = J.o(json, 'price');
    return new PosProduct({
      id: J.s(json, 'id'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      shortName: J.sn(unit, 'shortName'),
      divisible: J.b(unit, 'divisible'),
      isService: J.b(json, 'isService'),
      priceCash: dec(price, 'cash', '0.00'),
      priceWholesale: dec(price, 'wholesale', '0.00'),
      currency: currencyAt(price, 'currency'),
      available: decOrNull(json, 'available'),
      hiddenDuringCount: J.b(json, 'hiddenDuringCount'),
      storageLocation: J.sn(json, 'storageLocation'),
    });
  }
}

interface PosClientFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  /** The cart prices at wholesale. */
  readonly isWholesale: boolean;
  readonly creditLimit: string;
  readonly cardNumber: string | null;
}

/** A buyer. */
export class PosClient extends /* @__PURE__ */ frozenRecord<PosClientFields>() {
  static fromJson(json: JMap): PosClient {
    return new PosClient({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      phone: J.sn(json, 'phone'),
      isWholesale: J.b(json, 'isWholesale'),
      creditLimit: dec(json, 'creditLimit', '0.00'),
      cardNumber: J.sn(json, 'cardNumber'),
    });
  }
}

/** A currency rate: units of `to` for one of `from`. */
export class RateView {
  constructor(
    readonly from: CurrencyRef,
    readonly to: CurrencyRef,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** Null for null. */
  static of(json: JMap | null | undefined): RateView | null {
    if (json === null || json === undefined) return null;
    return new RateView(currencyAt(json, 'from'), currencyAt(json, 'to'), dec(json, 'value', '0'));
  }
}

interface SaleQuoteFields {
  readonly promoDiscount: string;
  readonly taxAmount: string;
  readonly total: string;
  readonly rounding: string;
  /** What the buyer pays. */
  readonly paidTotal: string;
  /** The same in the receiving account's currency. */
  readonly accountAmount: string | null;
  readonly accountCurrency: CurrencyRef | null;
  readonly accountRate: RateView | null;
}

/** The server's pricing of a cart. */
export class SaleQuote extends /* @__PURE__ */ frozenRecord<SaleQuoteFields>() {
  static fromJson(json: JMap): SaleQuote {
    const total = dec(json, 'total', '0.00');
    return new SaleQuote({
      promoDiscount: dec(json, 'promoDiscount', '0.00'),
      taxAmount: dec(json, 'taxAmount', '0.00'),
      total,
      rounding: dec(json, 'rounding', '0.00'),
      paidTotal: dec(json, 'paidTotal', total),
      accountAmount: decOrNull(json, 'accountAmount'),
      accountCurrency: currencyOrNull(json, 'accountCurrency'),
      accountRate: RateView.of(J.on(json, 'accountRate')),
    });
  }
}

interface SaleRowFields {
  readonly id: string;
  readonly saleNumber: string;
  /** An ISO moment. */
  readonly saleDate: string;
  /** "Completed", "Refunded", "Canceled", "Draft" or another status of the server. */
  readonly status: string;
  /** "Cash", "Card", "Mixed", "OnAccount" or another method of the server. */
  readonly method: string;
  readonly client: IdNameRef | null;
  readonly paidTotal: string;
  readonly currency: CurrencyRef;
}

/** One row of the sales list; also what the lookup of a sale by its key answers. */
export class SaleRow extends /* @__PURE__ */ frozenRecord<SaleRowFields>() {
  static fromJson(json: JMap): SaleRow {
    return new SaleRow({
      id: J.s(json, 'id'),
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      status: J.s(json, 'status', 'Completed'),
      method: J.s(json, 'method', 'Cash'),
      client: IdNameRef.at(json, 'client'),
      paidTotal: dec(json, 'paidTotal', dec(json, 'total', '0.00')),
      currency: currencyAt(json, 'currency'),
    });
  }
}

/** Running figures of an open shift. */
export class ShiftReportView {
  constructor(
    readonly saleCount: number,
    readonly refundCount: number,
    readonly cashIn: string,
    readonly cashOut: string,
    /** The cash that should be in the drawer now, as the server counts it. */
    readonly expected: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ShiftReportView {
    return new ShiftReportView(J.i(json, 'saleCount'), J.i(json, 'refundCount'), dec(json, 'cashIn', '0.00'), dec(json, 'cashOut', '0.00'), dec(json, 'expected', '0.00'));
  }
}

/** The cash account of a shift. */
export interface ShiftAccount {
  readonly id: string;
  readonly name: string;
  readonly currency: CurrencyRef;
}

interface ShiftInfoFields {
  readonly id: string;
  readonly account: ShiftAccount;
  readonly branchId: string;
  /** ISO 8601. */
  readonly openedAt: string;
  readonly openedBy: IdNameRef | null;
  /** Opened by the signed-in user. */
  readonly mine: boolean;
  readonly openingBalance: string;
  /** The account's book balance now; null when the server sent none. */
  readonly accountBalance: string | null;
  readonly report: ShiftReportView;
}

/** One open shift of a branch. */
export class ShiftInfo extends /* @__PURE__ */ frozenRecord<ShiftInfoFields>() {
  static fromJson(json: JMap): ShiftInfo {
    const account = J.o(json, 'account');
    return new ShiftInfo({
      id: J.s(json, 'id'),
      account: Object.freeze({ id: J.s(account, 'id'), name: J.s(account, 'name'), currency: currencyAt(account, 'currency') }),
      branchId: J.s(json, 'branchId'),
      openedAt: J.s(json, 'openedAt'),
      openedBy: IdNameRef.at(json, 'openedBy'),
      mine: J.b(json, 'mine'),
      openingBalance: dec(json, 'openingBalance', '0.00'),
      accountBalance: decOrNull(json, 'accountBalance'),
      report: ShiftReportView.fromJson(J.o(json, 'report')),
    });
  }
}

/** The open shifts of a branch. */
export class ShiftsCurrent {
  constructor(
    /** Closing with a cash difference makes a variance document on the server. */
    readonly varianceDocs: boolean,
    readonly shifts: readonly ShiftInfo[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ShiftsCurrent {
    return new ShiftsCurrent(J.b(json, 'varianceDocs'), J.lm(json, 'shifts', ShiftInfo.fromJson));
  }
}
