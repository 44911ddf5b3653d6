/*
 * Checks the cash arithmetic of a receipt without drawing a screen. Receipts are built through
 * `SaleReceipt.fromJson`, so the tests also cover how a paid amount is read from the answer.
 * `receivedBasis` is tested alone first, then through `givenAndChange`, which subtracts that basis
 * from the typed cash.
 */
import { describe, expect, it } from 'vitest';
import { SaleReceipt } from '../data/sale_receipt';
import type { ReceiptArgs } from './receipt_args';
import { givenAndChange, receivedBasis } from './receipt_math';

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };
/**
 * Has no account amount or account currency by default; a row adds them through `over` when it
 * needs a payment booked in another currency.
 */
const payment = (over: object) => ({ accountId: 'a', accountName: 'Till', method: 'Cash', amount: '87.50', currency: TMT, ...over });
const receipt = (payments: object[] = [], totals: object = { paid: '87.50' }) => SaleReceipt.fromJson({ id: 's1', currency: TMT, totals, payments });
const args = (receivedAmount: string | null, receivedCurrency: string | null = 'TMT'): ReceiptArgs => ({ fresh: true, idempotent: false, receivedAmount, receivedCurrency });

describe('the received-cash basis', () => {
  // In the third row the first USD payment has a null `accountAmount` and is passed over, so the
  // basis is the Card payment's 20. Amounts are compared as decimal text, which drops trailing
  // zeros: "87.50" reads "87.5".
  it.each<[string, object[], string | null, object | null]>([
    ['no currency: the paid total', [], null, { amount: '87.5', symbol: 'm' }],
    ['the receipt currency: the paid total', [], 'TMT', { amount: '87.5', symbol: 'm' }],
    ['a foreign currency: the first payment into it with an amount', [payment({ accountAmount: null, accountCurrency: USD }), payment({ method: 'Card', accountAmount: '20.00', accountCurrency: USD })], 'USD', { amount: '20', symbol: '$' }],
    ['a foreign currency no payment carries: none', [payment({ accountAmount: '20.00', accountCurrency: TMT })], 'USD', null],
  ])('%s', (_, payments, currency, basis) => {
    const found = receivedBasis(receipt(payments), currency);
    expect(found === null ? null : { amount: found.amount.toString(), symbol: found.symbol }).toEqual(basis);
  });
});

describe('given and change', () => {
  // The sale costs 87.50 TMT but 20.00 was booked in USD, so 25 USD in cash gives 25 − 20 = 5 USD
  // change, with no exchange rate involved.
  const usd = receipt([payment({ method: 'Card', accountAmount: '20.00', accountCurrency: USD })]);
  // The last two columns are the given and change rows as amount and symbol. A null change beside
  // a given row means that no basis was found, which differs from a change of zero, where the cash
  // fell short or matched exactly.
  it.each<[string, SaleReceipt, ReceiptArgs | null, [string, string] | null, [string, string] | null]>([
    ['100 against 87.50', receipt(), args('100'), ['100', 'm'], ['12.5', 'm']],
    ['80 against 87.50: change zero', receipt(), args('80'), ['80', 'm'], ['0', 'm']],
    ['typed with a comma', receipt(), args('87,50'), ['87.5', 'm'], ['0', 'm']],
    ['foreign cash against its account amount', usd, args('25', 'USD'), ['25', '$'], ['5', '$']],
    ['foreign cash without a basis: given in the receipt currency, no change', receipt(), args('25', 'USD'), ['25', 'm'], null],
    ['three decimals: nothing', receipt(), args('100,005'), null, null],
    ['no received text: nothing', receipt(), args(null), null, null],
    ['no arguments: nothing', receipt(), null, null, null],
  ])('%s', (_, r, a, given, change) => {
    const shown = givenAndChange(r, a);
    expect(shown === null ? null : [shown.given.amount.toString(), shown.given.symbol]).toEqual(given);
    // The loose `== null` covers both ways to have no change: `shown` itself is null, or it has a
    // given row with a null `change`.
    expect(shown?.change == null ? null : [shown.change.amount.toString(), shown.change.symbol]).toEqual(change);
  });

  it('takes the total when the answer has no paid amount, and the paid one when both are sent', () => {
    expect(receipt([], { total: '90.00' }).paid).toBe('90.00');
    expect(receipt([], { total: '90.00', paid: '87.50' }).paid).toBe('87.50');
  });
});
