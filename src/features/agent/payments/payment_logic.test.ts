/*
 * Pins the payment screen's pure decisions with tables of inputs and expected outputs, with no
 * rendering, store or network. Accounts pass through usableAccounts first and its result feeds
 * pickedAccount, so one table checks both steps together. paymentBody and restoreFrom are the two
 * directions of one format: form fields to wire body, and a stored body back to form text. Several
 * tables start from a complete base object and override a few fields, so a row shows just what
 * makes its case different.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { type PaymentFields, amountValid, cashSymbols, excessByNumbers, paymentBody, paymentContent, pickedAccount, restoreFrom, usableAccounts } from './payment_logic';

const acc = (accountId: string, currency: string, symbol: string, isActive = true) => ({ accountId, name: `Cash ${currency}`, currency, symbol, isActive });
const TMT = acc('a-tmt', 'TMT', 'm');
/**
 * The padded symbol matches a debt in "m" only because usableAccounts trims both sides;
 * cashSymbols does not trim, so there it counts as a symbol of its own.
 */
const TMT2 = acc('a-tmt2', 'TMT', ' m ');
const USD = acc('a-usd', 'USD', '$');
/**
 * Currency and symbol both fit a manat debt, so isActive alone keeps this account out.
 */
const OLD = acc('a-old', 'TMT', 'm', false);
const CNY = acc('a-cny', 'CNY', '¥');
const JPY = acc('a-jpy', 'JPY', '¥');

describe('usable accounts and the account in use', () => {
  // Columns after the name: accounts, debt symbol, chosen id, then the expected mismatch, usable
  // ids and picked id.
  it.each<[string, (typeof TMT)[], string, string | null, boolean, string[], string | null]>([
    ['a dollar debt and manat cash only: mismatch', [TMT, OLD], '$', null, true, [], null],
    ['one usable account is in use', [TMT, USD, OLD], 'm', null, false, ['a-tmt'], 'a-tmt'],
    ['several of one currency: the first, symbols trimmed', [TMT, TMT2], 'm', null, false, ['a-tmt', 'a-tmt2'], 'a-tmt'],
    ['several of one currency: the chosen one', [TMT, TMT2], 'm', 'a-tmt2', false, ['a-tmt', 'a-tmt2'], 'a-tmt2'],
    ['a chosen account that is not usable falls back', [TMT, USD], 'm', 'a-usd', false, ['a-tmt'], 'a-tmt'],
    ['no active cash: no mismatch, nothing usable', [OLD], 'm', null, false, [], null],
    // Two currencies under one symbol: nothing is taken until the agent picks.
    ['yuan and yen share "¥": none preselected', [CNY, JPY], '¥', null, false, ['a-cny', 'a-jpy'], null],
    ['yuan and yen share "¥": the picked one is used', [CNY, JPY], '¥', 'a-jpy', false, ['a-cny', 'a-jpy'], 'a-jpy'],
    ['a restored account keeps its own', [CNY, JPY], '¥', 'a-cny', false, ['a-cny', 'a-jpy'], 'a-cny'],
  ])('%s', (_, accounts, symbol, chosen, mismatch, usable, picked) => {
    const found = usableAccounts(accounts, symbol);
    expect(found.mismatch).toBe(mismatch);
    expect(found.usable.map((a) => a.accountId)).toEqual(usable);
    // With "a-usd" chosen for a debt in "m", the id is not among the usable ones and there is one
    // currency, so the first usable account is taken. With yuan and yen the set of codes has size
    // 2, and the same fallback gives null.
    expect(pickedAccount(found, chosen)?.accountId ?? null).toBe(picked);
  });

  it('names the distinct cash symbols in account order', () => {
    // Duplicates are removed on the raw text: "m" and " m " both stay, while the second "¥" goes.
    expect(cashSymbols([TMT, USD, TMT2, CNY, JPY])).toBe('m, $,  m , ¥');
  });
});

describe('amountValid', () => {
  it.each<[string, boolean]>([
    ['12,50', true],
    ['0', false],
    ['0,00', false],
    ['', false],
    ['1.234', false],
    ['-5', false],
    ['1 000', true],
  ])('%j: %s', (text, valid) => {
    expect(amountValid(text)).toBe(valid);
  });
});

describe('paymentBody', () => {
  // The blank note trims to an empty string and the null list is skipped, so this base yields the
  // three required keys alone.
  const base: PaymentFields = { clientId: 'c', accountId: 'a', amountText: '1 200,5', noteText: '  ', advance: false, allocations: null };
  it.each<[string, Partial<PaymentFields>, string[], Record<string, unknown>]>([
    ['the bare body', {}, ['clientId', 'accountId', 'amount'], { amount: '1200.50' }],
    ['with a note, the advance and rows', { noteText: ' cash ', advance: true, allocations: [{ saleId: 's', amount: '1.00' }] }, ['clientId', 'accountId', 'amount', 'note', 'excess', 'allocations'], { note: 'cash', excess: 'advance' }],
    ['an empty allocation list is still sent', { allocations: [] }, ['clientId', 'accountId', 'amount', 'allocations'], { allocations: [] }],
  ])('%s', (_, fields, keys, some) => {
    const body = paymentBody({ ...base, ...fields }) as Record<string, unknown>;
    // Object.keys follows insertion order and the array comparison is ordered, so this fixes the
    // key order of the body as well as which optional keys appear.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject(some);
  });
});

describe('restoreFrom', () => {
  it('fills the form from the stored body in the tenant’s separators', () => {
    const body = {
      clientId: 'c',
      accountId: 'a-jpy',
      amount: '1234.5',
      note: 'by hand',
      excess: 'advance',
      allocations: [{ saleId: 's1', amount: '12.50' }, { saleId: 7, amount: 'x' }, 'junk', { saleId: 's3', amount: '1000' }],
    } as unknown as JMap;
    // "1234.5" is read as 123450 cents and shown grouped; rows get no group separator, hence
    // "1000,00". A numeric saleId becomes the text "7", an unreadable amount becomes an empty row,
    // and the element that is no object is skipped.
    expect(restoreFrom(body, ',', ' ')).toEqual({
      amountText: '1 234,50',
      noteText: 'by hand',
      accountId: 'a-jpy',
      advance: true,
      typed: new Map([
        ['s1', '12,50'],
        ['7', ''],
        ['s3', '1000,00'],
      ]),
    });
  });

  // A missing list gives null, not an empty map, so "no rows were sent" stays distinct from "an
  // empty list was sent".
  it('leaves what the body lacks empty, and no rows without a list', () => {
    expect(restoreFrom({ amount: 'abc', excess: 'keep' } as unknown as JMap, '.', '')).toEqual({ amountText: '', noteText: '', accountId: null, advance: false, typed: null });
  });
});

describe('excessByNumbers', () => {
  // The comparison is strict and in cents: 15000 over 10000 hints the advance, 10000 over 10000
  // does not. A zero or unreadable debt never does.
  it.each<[number | null, string, string, string, boolean]>([
    [409, 'CONFLICT', '150', '100.00', true],
    [409, 'CONFLICT', '100', '100.00', false],
    [409, 'CONFLICT', '150', '0.00', false],
    [409, 'CONFLICT', '150', 'n/a', false],
    [409, 'LIMIT', '150', '100.00', false],
    [400, 'CONFLICT', '150', '100.00', false],
    [null, 'CONFLICT', '150', '100.00', false],
  ])('%s %s amount %s debt %s: %s', (status, code, amount, debt, advance) => {
    expect(excessByNumbers(status, code, amount, debt)).toBe(advance);
  });
});

describe('paymentContent', () => {
  const ready = { retryOnOpen: false, reloadingFailure: false, failed: false, loaded: true, activeAccounts: 2, debtPositive: true };
  // Rows that set two conditions at once pin the precedence: a reload hides the failure it is
  // retrying, and missing cash is reported before missing debt.
  it.each<[string, Partial<typeof ready>, string]>([
    ['the form', {}, 'form'],
    ['a cached failure being reloaded on open', { retryOnOpen: true, failed: true }, 'loading'],
    ['a failure reloading', { reloadingFailure: true, failed: true }, 'loading'],
    ['a failure', { failed: true }, 'failure'],
    ['not loaded yet', { loaded: false }, 'loading'],
    ['no active cash before no debt', { activeAccounts: 0, debtPositive: false }, 'noCash'],
    ['no debt', { debtPositive: false }, 'noDebt'],
  ])('%s', (_, change, content) => {
    expect(paymentContent({ ...ready, ...change })).toBe(content);
  });
});
