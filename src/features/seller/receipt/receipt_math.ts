import type { Decimal } from '../../../core/money/decimal';
import { ZERO } from '../../../core/money/decimal';
import { decOf, parseMoneyInput } from '../../../core/money/money_rules';
import type { SaleReceipt } from '../data/sale_receipt';
import type { ReceiptArgs } from './receipt_args';

/** An amount with the symbol it is shown in. */
export interface Basis {
  readonly amount: Decimal;
  readonly symbol: string;
}

/**
 * What the handed-over cash paid for, in that cash's currency: the receipt's total in its own
 * currency, else the first payment booked into an account of that currency with its amount there.
 */
export function receivedBasis(receipt: SaleReceipt, receivedCurrency: string | null): Basis | null {
  if (receivedCurrency === null || receivedCurrency === receipt.currency.code) return { amount: decOf(receipt.paid), symbol: receipt.currency.symbol };
  const payment = receipt.payments.find((p) => p.accountCurrency?.code === receivedCurrency && p.accountAmount !== null);
  if (payment === undefined || payment.accountCurrency === null) return null;
  return { amount: decOf(payment.accountAmount), symbol: payment.accountCurrency.symbol };
}

/** The given row and, with a basis, the change row (zero when the cash fell short). */
export interface GivenAndChange {
  readonly given: Basis;
  readonly change: Basis | null;
}

export function givenAndChange(receipt: SaleReceipt, args: ReceiptArgs | null | undefined): GivenAndChange | null {
  const received = parseMoneyInput(args?.receivedAmount ?? null);
  if (received === null) return null;
  const basis = receivedBasis(receipt, args?.receivedCurrency ?? null);
  if (basis === null) return { given: { amount: received, symbol: receipt.currency.symbol }, change: null };
  const change = received.gte(basis.amount) ? received.minus(basis.amount) : ZERO;
  return { given: { amount: received, symbol: basis.symbol }, change: { amount: change, symbol: basis.symbol } };
}
