import { frozenRecord } from '../../core/bootstrap/frozen_record';
import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { isNonZeroMoney } from '../../core/money/money_rules';
import { ownField } from '../../core/json/own_field';
import { writtenText } from '../../core/json/text_form';
import { isPlainObject } from '../../core/json/write';

/** A money field as the server wrote it (10.50 stays "10.50"); "0.00" when absent or null. */
function amountText(map: JMap, key: string): string {
  const value = isPlainObject(map) ? ownField(map, key) : undefined;
  return value === undefined || value === null ? '0.00' : writtenText(value);
}

export class CurrencyAmount {
  constructor(
    /** The currency code. */
    readonly currency: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CurrencyAmount {
    return new CurrencyAmount(J.s(json, 'currency'), amountText(json, 'amount'));
  }
}

export interface OpenInvoiceFields {
  readonly saleId: string;
  readonly saleNumber: string;
  readonly docDay: string;
  /** The document day when the server gives no due day. */
  readonly dueDay: string;
  /** The amount still unpaid. */
  readonly open: string;
  /** The part of the requested amount the server suggests for this invoice. */
  readonly suggested: string;
}

export class OpenInvoice extends frozenRecord<OpenInvoiceFields>() {
  static fromJson(json: JMap): OpenInvoice {
    const docDay = J.s(json, 'docDay');
    return new OpenInvoice({
      saleId: J.s(json, 'saleId'),
      saleNumber: J.s(json, 'saleNumber'),
      docDay,
      dueDay: J.s(json, 'dueDay', docDay),
      open: amountText(json, 'open'),
      suggested: amountText(json, 'suggested'),
    });
  }
}

export interface OpenInvoicesFields {
  /** The payment day the server answered for; an invoice dated after it takes nothing. */
  readonly day: string;
  readonly invoices: readonly OpenInvoice[];
  /** Payments of the client accepted but not yet posted. */
  readonly count: number;
  /** Their totals per currency: only entries with a currency and a non-zero amount. */
  readonly byCurrency: readonly CurrencyAmount[];
}

/** The open invoices of a client for one payment, with the server's suggested spread. */
export class OpenInvoices extends frozenRecord<OpenInvoicesFields>() {
  static fromJson(json: JMap): OpenInvoices {
    const unposted = J.o(json, 'unpostedPayments');
    return new OpenInvoices({
      day: J.s(json, 'day'),
      invoices: J.lm(json, 'invoices', OpenInvoice.fromJson),
      count: J.i(unposted, 'count', 0),
      byCurrency: J.lm(unposted, 'byCurrency', CurrencyAmount.fromJson).filter(
        (entry) => entry.currency !== '' && isNonZeroMoney(entry.amount),
      ),
    });
  }
}
