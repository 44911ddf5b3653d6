/*
 * Checks the payment form's rules as plain calls on small hand-built data: which account takes the
 * money, the body that is sent, the form rebuilt from such a body, the debt shown afterwards and
 * how a failed send ends. The cases are largely table rows that share one assertion per table.
 * Start data and client cards are read through their own fromJson, and the desks used for the
 * results come out of payAccounts, so those tests depend on that reading too.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { JsonNumber } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { AppFailure } from '../../../core/network/app_failure';
import { PosClientCard } from '../data/client_card';
import { PosBoot } from '../data/pos_boot';
import { isGateRefusal } from '../../offline';
import type { PaymentFields } from './payment_rules';
import { accountInUse, debtAfter, failedSendEnd, owes, payAccounts, paymentBody, paymentDone, restoreForm } from './payment_rules';

/**
 * The id doubles as the name, and a code other than TMT gets the "$" symbol.
 */
const account = (id: string, role: string, branchId: string | null, code = 'TMT') => ({ id, name: id, role, branchId, currency: { code, symbol: code === 'TMT' ? 'm' : '$' }, balance: '0' });

/**
 * Defaults are keyed by branch id; the cast lets a test give only the start data it needs.
 */
const boot = (accounts: ReturnType<typeof account>[], defaults: Record<string, { cash: string | null; card: string | null }> = {}) =>
  PosBoot.fromJson({ accounts, defaultAccounts: defaults, currency: { base: { code: 'TMT', symbol: 'm' } } } as unknown as JMap);

describe('the accounts a payment may go to', () => {
  // The default of b1 is other-till, not the first account till, so a fallback to the default
  // cannot be mistaken for one to the first entry. Wallet has a role outside the pay roles, and
  // mary is the only cash account of b2.
  const b = boot(
    [account('till', 'cash', 'b1'), account('other-till', 'cash', 'b1'), account('card', 'card', 'b1'), account('bank', 'bank', null), account('wallet', 'ewallet', null), account('mary', 'cash', 'b2')],
    { b1: { cash: 'other-till', card: 'card' } },
  );

  it('are the cash, card and bank accounts in their order; no other role', () => {
    expect(payAccounts(b).map((a) => a.id)).toEqual(['till', 'other-till', 'card', 'bank', 'mary']);
  });

  // Columns are case, start data, chosen id, branch and expected id. For b2 the first pay account
  // would be till, so getting mary shows that the branch's own cash account is tried before the
  // head of the list.
  it.each<[string, ReturnType<typeof boot>, string | null, string | null, string | null]>([
    ['the chosen pay account', b, 'bank', 'b1', 'bank'],
    ['a chosen id that is no pay account falls to the branch default cash account', b, 'wallet', 'b1', 'other-till'],
    ['no choice: the branch default cash account', b, null, 'b1', 'other-till'],
    ['a branch without a default: its first cash account', b, null, 'b2', 'mary'],
    ['no cash account anywhere: the first pay account', boot([account('card', 'card', 'b1'), account('bank', 'bank', null)]), null, 'b1', 'card'],
    ['no pay account: none', boot([account('wallet', 'ewallet', null)]), null, 'b1', null],
  ])('in use: %s', (_what, data, chosen, branch, expected) => {
    expect(accountInUse(data, payAccounts(data), chosen, branch)?.id ?? null).toBe(expected);
  });
});

describe('the payment body', () => {
  // Each row overrides only what it tests; the spaced amount, the comma and the padded note apply
  // to the others.
  const fields: PaymentFields = { clientId: 'c1', accountId: 'till', amountText: '2 500,5', noteText: '  by hand  ', allocations: null };

  // The amount goes out as a JSON number, 2500.5, while row amounts stay texts such as "100.00".
  // An empty allocations list is sent, but null leaves the key out.
  it.each<[string, Partial<PaymentFields>, string | null]>([
    ['spaces ignored, comma as the decimal mark, the note trimmed', {}, '{"clientId":"c1","accountId":"till","amount":2500.5,"note":"by hand"}'],
    ['a note of spaces is left out', { noteText: '   ' }, '{"clientId":"c1","accountId":"till","amount":2500.5}'],
    ['a ready block sends its list, even empty', { allocations: [] }, '{"clientId":"c1","accountId":"till","amount":2500.5,"note":"by hand","allocations":[]}'],
    ['allocations as texts', { allocations: [{ saleId: 's1', amount: '100.00' }] }, '{"clientId":"c1","accountId":"till","amount":2500.5,"note":"by hand","allocations":[{"saleId":"s1","amount":"100.00"}]}'],
    ['zero is no amount', { amountText: '0' }, null],
    ['three decimals is no amount', { amountText: '12.345' }, null],
  ])('%s', (_what, change, expected) => {
    const body = paymentBody({ ...fields, ...change });
    // Written in the body's own key order, numbers by their digits.
    expect(body === null ? null : writeJson(body)).toBe(expected);
  });
});

describe('restoring an unknown payment', () => {
  // The separator applies to the main amount only: 120.5 with a comma becomes "120,5", while the
  // rows keep "100.00" as sent. The entry 'junk' is no object and is skipped. Missing allocations
  // give null, not an empty map.
  it.each<[string, JMap, string, ReturnType<typeof restoreForm>]>([
    [
      'amount, note, account and rows',
      { clientId: 'c1', accountId: 'usd', amount: new JsonNumber('120.5'), note: 'x', allocations: [{ saleId: 's1', amount: '100.00' }, 'junk', { saleId: 's2', amount: '20.50' }] },
      ',',
      { amountText: '120,5', noteText: 'x', accountId: 'usd', typed: new Map([['s1', '100.00'], ['s2', '20.50']]) },
    ],
    ['no note and no allocations', { clientId: 'c1', accountId: 'till', amount: new JsonNumber('25') }, '.', { amountText: '25', noteText: '', accountId: 'till', typed: null }],
    ['no amount at all', { clientId: 'c1' }, '.', { amountText: '', noteText: '', accountId: null, typed: null }],
  ])('%s', (_what, body, separator, expected) => {
    expect(restoreForm(body, separator)).toEqual(expected);
  });
});

describe('the result and the debt after', () => {
  const card = (purchases: string, code = 'TMT') =>
    PosClientCard.fromJson({ id: 'c1', name: 'A', debt: { purchases, currency: { code, symbol: code === 'TMT' ? 'm' : '$' } } } as unknown as JMap);
  const till = payAccounts(boot([account('till', 'cash', 'b1')]))[0] ?? null;
  const usdTill = payAccounts(boot([account('usd', 'cash', 'b1', 'USD')]))[0] ?? null;
  // Its 100 counts only where the answer's amount is empty.
  const body = { amount: new JsonNumber('100') };

  // The advance does not lower the debt: 500 - (100 - 30) = 430.00. An empty answer falls back to
  // the body, 500 - 100 = 400.00, and the unreadable debt gives 0 - 20 = -20.00. An observed
  // figure wins even when the currencies differ.
  it.each<[string, ReturnType<typeof paymentDone>, string | null, ReturnType<typeof debtAfter>]>([
    ['an advance of 30.00 on 100.00 against 500.00', paymentDone({ id: 'p', amount: '100.00', currency: 'TMT', advanceAmount: '30.00' }, body, till, card('500.00')), null, { kind: 'estimate', amount: '430.00' }],
    ['an answer without amount or currency takes the body and the desk', paymentDone({ id: 'p', amount: '', currency: null, advanceAmount: '0' }, body, till, card('500.00')), null, { kind: 'estimate', amount: '400.00' }],
    ['another currency than the debt: nothing until the poll sees it', paymentDone({ id: 'p', amount: '10.00', currency: 'USD', advanceAmount: '0' }, body, usdTill, card('500.00')), null, { kind: 'none' }],
    ['the posted figure once seen', paymentDone({ id: 'p', amount: '10.00', currency: 'USD', advanceAmount: '0' }, body, usdTill, card('500.00')), '305.00', { kind: 'seen', amount: '305.00' }],
    ['a debt text that does not parse counts as 0', paymentDone({ id: 'p', amount: '20.00', currency: 'TMT', advanceAmount: '0' }, body, till, card('n/a')), null, { kind: 'estimate', amount: '-20.00' }],
  ])('%s', (_what, done, observed, expected) => {
    expect(debtAfter(done, observed)).toEqual(expected);
  });

  it('keeps the desk symbol, the card debt before and its currency', () => {
    // The amount is "100" and not "100.00" because it is the text of the body's number. The
    // payment is in USD while the debt stays in TMT, so both currencies are kept.
    expect(paymentDone({ id: 'p', amount: '', currency: null, advanceAmount: '0' }, body, usdTill, card('120.50'))).toMatchObject({
      amount: '100',
      symbol: '$',
      currency: 'USD',
      advance: '0',
      debtBefore: '120.50',
      debtCurrency: { code: 'TMT' },
    });
  });

  it.each([
    ['0.00', false],
    ['-15.00', false],
    ['120.50', true],
  ])('a debt of %s is shown as owed: %s', (text, expected) => {
    expect(owes(text)).toBe(expected);
  });
});

describe('how a failed send ends', () => {
  const refusal = (status: number, code: string) => new AppFailure({ kind: 'server', code, status, message: 'no' });

  // The boolean says whether this was a resend. It matters for gate refusals: 423 rejects a first
  // send, but on a resend it tells nothing about the earlier one. The first three rows are unknown
  // before isGateRefusal is asked; 403 with ACCOUNT_NOT_ALLOWED is no gate refusal and rejects.
  it.each<[string, unknown, boolean, 'unknown' | 'rejected']>([
    ['no answer', AppFailure.network('down'), false, 'unknown'],
    ['503', refusal(503, 'SERVER'), false, 'unknown'],
    ['a malformed answer', refusal(200, 'BAD_RESPONSE'), false, 'unknown'],
    ['422 on a first send', refusal(422, 'VALIDATION_ERROR'), false, 'rejected'],
    ['423 on a first send', refusal(423, 'SESSION_LOCKED'), false, 'rejected'],
    ['423 on a resend', refusal(423, 'SESSION_LOCKED'), true, 'unknown'],
    ['429 on a resend', refusal(429, 'RATE_LIMIT'), true, 'unknown'],
    ['401 on a resend', refusal(401, 'UNAUTHORIZED'), true, 'unknown'],
    ['403 "ACCOUNT_NOT_ALLOWED" on a resend', refusal(403, 'ACCOUNT_NOT_ALLOWED'), true, 'rejected'],
    ['422 on a resend', refusal(422, 'VALIDATION_ERROR'), true, 'rejected'],
  ])('%s', (_what, error, resend, expected) => {
    expect(failedSendEnd(error, resend, isGateRefusal)).toBe(expected);
  });
});
