/*
 * Turns the server's answer about a sale into read-only records for its receipt.
 * SaleReceipt.fromJson is the entry: it flattens the nested branch and totals into its own fields
 * and hands the lists to the line and payment readers. Missing members take defaults instead of
 * throwing. Amounts stay strings and nothing is added up here, so the figures are the server's
 * own.
 */
import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { currencyAt, currencyOrNull, dec, decOrNull, IdNameRef } from '../../../core/bootstrap/record_readers';

/** One line of a sale's receipt. */
export class ReceiptLine {
  /**
   * Five of the six parameters are plain strings, so the compiler will not notice two of them
   * swapped; keep this order in step with fromJson.
   */
  constructor(
    readonly name: string,
    readonly unit: string | null,
    readonly quantity: string,
    readonly unitPrice: string,
    readonly discount: string,
    readonly total: string,
  ) {
    // `readonly` holds only at compile time; freezing enforces it at run time. It is shallow,
    // which is enough because each field is a string or null.
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReceiptLine {
    // A missing quantity is '0' while missing money is '0.00'. A discount sent as the number 1
    // becomes '1', not '1.00'.
    return new ReceiptLine(J.s(json, 'name'), J.sn(json, 'unit'), dec(json, 'quantity', '0'), dec(json, 'unitPrice', '0.00'), dec(json, 'discount', '0.00'), dec(json, 'total', '0.00'));
  }
}

interface ReceiptPaymentFields {
  readonly accountId: string;
  readonly accountName: string;
  readonly method: string;
  /** In the payment's currency. */
  readonly amount: string;
  readonly currency: CurrencyRef;
  /** The same money in the account's currency. */
  readonly accountAmount: string | null;
  /**
   * Read independently of accountAmount, so check each for null. Unlike currency, it has no
   * fallback currency.
   */
  readonly accountCurrency: CurrencyRef | null;
}

export class ReceiptPayment extends /* @__PURE__ */ frozenRecord<ReceiptPaymentFields>() {
  static fromJson(json: JMap): ReceiptPayment {
    return new ReceiptPayment({
      accountId: J.s(json, 'accountId'),
      accountName: J.s(json, 'accountName'),
      method: J.s(json, 'method', 'Cash'),
      amount: dec(json, 'amount', '0.00'),
      currency: currencyAt(json, 'currency'),
      accountAmount: decOrNull(json, 'accountAmount'),
      accountCurrency: currencyOrNull(json, 'accountCurrency'),
    });
  }
}

interface SaleReceiptFields {
  readonly id: string;
  readonly saleNumber: string;
  readonly saleDate: string;
  readonly status: string;
  readonly method: string;
  readonly note: string | null;
  readonly currency: CurrencyRef;
  readonly branchName: string;
  readonly branchAddress: string | null;
  readonly branchPhone: string | null;
  readonly cashier: IdNameRef | null;
  readonly client: IdNameRef | null;
  /** Only with a client. */
  readonly clientPhone: string | null;
  readonly dueDate: string | null;
  readonly contractNumber: string | null;
  readonly lines: readonly ReceiptLine[];
  /**
   * This and the amounts below come from the answer's totals, not from summing the lines.
   */
  readonly subtotal: string;
  readonly discount: string;
  readonly promoDiscount: string;
  readonly taxAmount: string;
  readonly rounding: string;
  readonly paid: string;
  readonly payments: readonly ReceiptPayment[];
}

/** A booked sale as its receipt shows it. */
export class SaleReceipt extends /* @__PURE__ */ frozenRecord<SaleReceiptFields>() {
  static fromJson(json: JMap): SaleReceipt {
    const branch = J.o(json, 'branch');
    // Null when there is no client, unlike branch and totals, which fall back to an empty object
    // so their members can be read without a check.
    const client = J.on(json, 'client');
    const totals = J.o(json, 'totals');
    // paid falls back to the total and then to zero: totals of {"total": 5.50} give '5.50', and
    // empty totals give '0.00'.
    return new SaleReceipt({
      id: J.s(json, 'id'),
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      status: J.s(json, 'status', 'Completed'),
      method: J.s(json, 'method', 'Cash'),
      note: J.sn(json, 'note'),
      currency: currencyAt(json, 'currency'),
      branchName: J.s(branch, 'name'),
      branchAddress: J.sn(branch, 'address'),
      branchPhone: J.sn(branch, 'phone'),
      cashier: IdNameRef.at(json, 'cashier'),
      client: IdNameRef.of(client),
      clientPhone: client === null ? null : J.sn(client, 'phone'),
      dueDate: J.sn(json, 'dueDate'),
      contractNumber: J.sn(json, 'contractNumber'),
      lines: J.lm(json, 'lines', ReceiptLine.fromJson),
      subtotal: dec(totals, 'subtotal', '0.00'),
      discount: dec(totals, 'discount', '0.00'),
      promoDiscount: dec(totals, 'promoDiscount', '0.00'),
      taxAmount: dec(totals, 'taxAmount', '0.00'),
      rounding: dec(totals, 'rounding', '0.00'),
      paid: dec(totals, 'paid', dec(totals, 'total', '0.00')),
      payments: J.lm(json, 'payments', ReceiptPayment.fromJson),
    });
  }
}
