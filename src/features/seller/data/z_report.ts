/*
 * Turns the decoded JSON of a shift's report into frozen, typed records. ZReportView.fromJson is
 * the entry: it opens the nested shift, drawer and sales objects, flattens their values into one
 * record, and hands the income and outflow rows to the two row classes. Amounts are read with a
 * zero text as fallback, while values that may not exist yet are read as nullable. Nothing is
 * added up here: the totals are read from their own keys, not derived from the rows.
 */
import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { currencyAt, dec, decOrNull } from '../../../core/bootstrap/record_readers';

// A shift's Z-report. Every amount is in the drawer's currency and stays the server's text.

/** A category's income by payment method. */
export class ZIncomeRow {
  constructor(
    readonly category: string,
    readonly cash: string,
    readonly card: string,
    readonly transfer: string,
    readonly other: string,
    readonly total: string,
    readonly count: number,
  ) {
    // The fields are all strings and a number, so this shallow freeze makes the whole row
    // immutable.
    Object.freeze(this);
  }

  /**
   * The default for `category` is evaluated only when the argument is left out. The totals object
   * is read with "total" passed in, so its own category key is never looked up.
   */
  static fromJson(json: JMap, category: string = J.s(json, 'category')): ZIncomeRow {
    const money = (key: string) => dec(json, key, '0.00');
    return new ZIncomeRow(category, money('cash'), money('card'), money('transfer'), money('other'), money('total'), J.i(json, 'count'));
  }
}

/** Cash paid out under one category. */
export class ZAmountRow {
  constructor(
    readonly category: string,
    readonly amount: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Handed over by reference as the row callback for `outflows`, so it must keep working without
   * `this`; it names the class directly.
   */
  static fromJson(json: JMap): ZAmountRow {
    return new ZAmountRow(J.s(json, 'category'), dec(json, 'amount', '0.00'), J.i(json, 'count'));
  }
}

interface ZReportFields {
  readonly documentNumber: string;
  /** "Closed" marks a closed shift; any other value counts as open. */
  readonly status: string;
  readonly accountName: string;
  /** The drawer's currency. */
  readonly currency: CurrencyRef;
  readonly baseCurrency: CurrencyRef;
  /** Drawer-currency units for one base-currency unit. */
  readonly baseToDrawerRate: string;
  readonly branchName: string;
  readonly openedBy: string;
  readonly closedBy: string | null;
  readonly openedAt: string;
  readonly closedAt: string | null;
  readonly opening: string;
  readonly totalIn: string;
  readonly totalOut: string;
  readonly expected: string;
  /**
   * Null means no count was sent, which is different from "0.00", a drawer counted as empty.
   */
  readonly counted: string | null;
  /** Negative for a shortage. */
  readonly variance: string | null;
  readonly changedAfterClose: string | null;
  readonly saleCount: number;
  readonly refundCount: number;
  readonly income: readonly ZIncomeRow[];
  /** Its category is always "total". */
  readonly incomeTotals: ZIncomeRow;
  readonly outflows: readonly ZAmountRow[];
  readonly outflowTotal: string;
  readonly refundTotalCash: string;
  readonly saleEditCash: string;
  readonly saleEditCount: number;
}

/**
 * The annotation tells bundlers that the call in the extends clause has no side effects, so an
 * unused class can be dropped.
 */
export class ZReportView extends /* @__PURE__ */ frozenRecord<ZReportFields>() {
  /**
   * Income rows go through an arrow function so that no extra callback argument can land in the
   * optional `category` parameter.
   */
  static fromJson(json: JMap): ZReportView {
    const shift = J.o(json, 'shift');
    const drawer = J.o(json, 'drawer');
    const sales = J.o(json, 'sales');
    return new ZReportView({
      documentNumber: J.s(shift, 'documentNumber'),
      status: J.s(shift, 'status', 'Open'),
      accountName: J.s(shift, 'accountName'),
      currency: currencyAt(shift, 'currency'),
      baseCurrency: currencyAt(shift, 'baseCurrency'),
      baseToDrawerRate: dec(shift, 'baseToDrawerRate', '1.000000'),
      branchName: J.s(shift, 'branchName'),
      openedBy: J.s(shift, 'openedBy'),
      closedBy: J.sn(shift, 'closedBy'),
      openedAt: J.s(shift, 'openedAt'),
      closedAt: J.sn(shift, 'closedAt'),
      opening: dec(drawer, 'opening', '0.00'),
      totalIn: dec(drawer, 'totalIn', '0.00'),
      totalOut: dec(drawer, 'totalOut', '0.00'),
      expected: dec(drawer, 'expected', '0.00'),
      counted: decOrNull(drawer, 'counted'),
      variance: decOrNull(drawer, 'variance'),
      changedAfterClose: decOrNull(drawer, 'changedAfterClose'),
      saleCount: J.i(sales, 'count'),
      refundCount: J.i(sales, 'refundCount'),
      income: J.lm(json, 'income', (row) => ZIncomeRow.fromJson(row)),
      incomeTotals: ZIncomeRow.fromJson(J.o(json, 'incomeTotals'), 'total'),
      outflows: J.lm(json, 'outflows', ZAmountRow.fromJson),
      outflowTotal: dec(json, 'outflowTotal', '0.00'),
      refundTotalCash: dec(json, 'refundTotalCash', '0.00'),
      saleEditCash: dec(json, 'saleEditCash', '0.00'),
      saleEditCount: J.i(json, 'saleEditCount'),
    });
  }

  /**
   * Depends on the status alone, compared case-sensitively; `closedAt` plays no part, and a
   * missing status reads as "Open".
   */
  get closed(): boolean {
    return this.status === 'Closed';
  }
}
