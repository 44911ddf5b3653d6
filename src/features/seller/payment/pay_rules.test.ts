/*
 * Checks the payment sheet's rules as plain functions over a scene (start data, branch, warehouse,
 * cart) and the sheet's state. Small builders make a default scene and its opening state, and the
 * cases override single fields. Many cases hang on whether a held quote still answers the body the
 * sheet would send now, because the due, the foreign amount and the mixed split are read from it.
 * The request bodies are compared as exact JSON text, which also pins key order and number form.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { CartLine, CartState } from '../cart/cart_state';
import { product, retailBuyer } from '../cart/test_products';
import { PosBoot } from '../data/pos_boot';
import { SaleQuote } from '../data/pos_models';
import {
  accountDueOf,
  availableMethods,
  blockReasonOf,
  currentQuote,
  dueOf,
  inputText,
  openingState,
  quoteBody,
  quoteKeyOf,
  receivedAfterAccountChange,
  receivedCashOf,
  restHere,
  saleBody,
  shiftBlocks,
} from './pay_rules';
import type { PayMethod, PayScene, PayState } from './pay_rules';

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };
/**
 * By default an account takes the document currency and belongs to branch b1, the branch the cases
 * work in.
 */
const acc = (id: string, role: string, currency = TMT, branchId: string | null = 'b1') => ({ id, name: id, role, currency, branchId, balance: '0.00' });

/**
 * The extra fields are spread last, so a case can replace any of the defaults. The default
 * accounts name cash1 and card1 even when a case leaves those accounts out.
 */
function boot(accounts: object[], more: object = {}): PosBoot {
  return PosBoot.fromJson({
    branches: [{ id: 'b1', name: 'One', warehouses: [{ id: 'w1', name: 'W' }] }],
    accounts,
    defaultAccounts: { b1: { cash: 'cash1', card: 'card1' } },
    currency: { base: TMT, doc: TMT },
    ...more,
  });
}

const FULL = boot([acc('cash1', 'cash'), acc('usd', 'cash', USD), acc('card1', 'card')]);
const line = (id: string, qty: number, price: string) =>
  new CartLine({ key: id, seq: 1, product: product(id), qty: new Decimal(qty), price: new Decimal(price) });
const cartOf = (lines: CartLine[], more: { note?: string; client?: typeof retailBuyer } = {}) => new CartState({ lines, ...more });
/**
 * 2 × 10.00 + 1 × 5.50 = 25.50, the preliminary total that the due and block cases below count
 * with.
 */
const CART = cartOf([line('p1', 2, '10.00'), line('p2', 1, '5.50')]);

const scene = (over: Partial<PayScene> = {}): PayScene => ({ boot: FULL, branchId: 'b1', warehouseId: 'w1', cart: CART, ...over });
/**
 * Without overrides this is cash into cash1 with nothing typed and no quote. The scene matters
 * only for choosing the opening accounts.
 */
const state = (over: Partial<PayState> = {}, s: PayScene = scene()): PayState => ({ ...openingState(s.boot, s.branchId), ...over });

/** The state holding a quote that answers its own body now. */
function quoted(st: PayState, s: PayScene, fields: Record<string, unknown>): PayState {
  // The key is taken from the state as passed in, so the method and accounts must be set before
  // this call. Changing one of them afterwards makes the quote stale, which the staleness cases
  // rely on.
  return { ...st, quote: SaleQuote.fromJson(fields), quoteKey: quoteKeyOf(s, st) };
}

describe('the methods offered and the opening method', () => {
  // Mixed needs both a cash and a card account in the document currency. The last row has only a
  // dollar desk for cash, so cash is offered and opens the sheet, but mixed is not.
  it.each([
    ['cash, card and mixed accounts', FULL, ['cash', 'card', 'mixed', 'onAccount'], 'cash'],
    ['no cash account', boot([acc('card1', 'card')]), ['card', 'onAccount'], 'card'],
    ['neither cash nor card', boot([acc('bank', 'bank')]), ['onAccount'], 'onAccount'],
    ['only a foreign cash desk besides a card', boot([acc('usd', 'cash', USD), acc('card1', 'card')]), ['cash', 'card', 'onAccount'], 'cash'],
  ])('%s', (_, b, offered, opening) => {
    // Spreading the set keeps insertion order, so this checks the order of the methods as well as
    // which ones are there.
    expect([...availableMethods(b, 'b1')]).toEqual(offered);
    expect(openingState(b, 'b1').method).toBe(opening);
  });
});

describe('the quote body', () => {
  it('carries tenders of amount 1 for mixed, so the typed split never makes a quote stale', () => {
    const s = scene();
    const st = state({ method: 'mixed' });
    expect(writeJson(quoteBody(s, st))).toBe(
      '{"branchId":"b1","warehouseId":"w1","method":"Mixed","tenders":[{"accountId":"cash1","amount":1,"method":"Cash"},{"accountId":"card1","amount":1,"method":"Card"}],' +
        '"items":[{"productId":"p1","quantity":2,"unitPrice":10,"discount":0},{"productId":"p2","quantity":1,"unitPrice":5.5,"discount":0}],"discount":0,"clientId":null,"currency":"TMT"}',
    );
    const held = quoted(st, s, { total: '25.50' });
    // Typing 12,00 and 3 after the quote leaves the body the same, since its tenders say 1
    // whatever is typed, so the key still matches.
    expect(currentQuote(s, { ...held, mixCash: '12,00', mixCard: '3' })).not.toBeNull();
  });

  it.each<[string, (st: PayState) => PayState, (s: PayScene) => PayScene]>([
    ['the method', (st) => ({ ...st, method: 'card' }), (s) => s],
    ['the cash account', (st) => ({ ...st, cashAccount: 'usd' }), (s) => s],
    ['the cart lines', (st) => st, (s) => ({ ...s, cart: cartOf([line('p1', 3, '10.00')]) })],
    ['the client', (st) => st, (s) => ({ ...s, cart: s.cart.copyWith({ client: retailBuyer }) })],
  ])('goes stale at once with a change of %s, and the due falls back to the preliminary total', (_, changeState, changeScene) => {
    const s = scene();
    // The quoted 24.00 differs from the cart's own 25.50, so the due tells its source: 24 while
    // the quote is current, then 25.5 after the change of method, or 30 for the cart of three
    // units.
    const held = quoted(state(), s, { total: '24.00', paidTotal: '24.00' });
    expect(dueOf(s, held).toString()).toBe('24');
    const s2 = changeScene(s);
    const st2 = changeState(held);
    expect(currentQuote(s2, st2)).toBeNull();
    expect(dueOf(s2, st2).toString()).toBe(s2.cart.preliminaryTotal.toString());
  });

  it('is not changed by the note', () => {
    const s = scene();
    // The note is sent with the sale but is no part of the quote's body, so editing it needs no
    // new quote.
    expect(quoteKeyOf({ ...s, cart: s.cart.copyWith({ note: 'gift' }) }, state())).toBe(quoteKeyOf(s, state()));
  });
});

describe('the amount due in the pay account', () => {
  const s = scene();
  // A foreign amount counts only when the quote names the same currency as the account, so 7.29
  // quoted in euros for a dollar desk gives null. Mixed and on account have no single receiving
  // account, hence no amount either.
  it.each<[string, Partial<PayState>, Record<string, unknown> | null, string | null]>([
    ['document-currency cash: the due', {}, { paidTotal: '25.40' }, '25.4'],
    ['document-currency cash without a quote: the preliminary total', {}, null, '25.5'],
    ['foreign cash with the quoted amount', { cashAccount: 'usd' }, { paidTotal: '25.50', accountAmount: '7.29', accountCurrency: USD }, '7.29'],
    ['foreign cash quoted in another currency: unknown', { cashAccount: 'usd' }, { paidTotal: '25.50', accountAmount: '7.29', accountCurrency: { code: 'EUR', symbol: '€' } }, null],
    ['foreign cash without a quote: unknown', { cashAccount: 'usd' }, null, null],
    ['mixed: none', { method: 'mixed' }, { paidTotal: '25.50' }, null],
    ['on account: none', { method: 'onAccount' }, { paidTotal: '25.50' }, null],
  ])('%s', (_, over, quote, expected) => {
    const st = state(over);
    const withQuote = quote === null ? st : quoted(st, s, quote);
    expect(accountDueOf(s, withQuote)?.toString() ?? null).toBe(expected);
  });
});

describe('the block reason', () => {
  const s = scene();
  // The typed parts are set before the quote is attached; they are not in the key, so the quote is
  // current for any split of the 25.50.
  const mixedQuoted = (cash: string, card: string) => quoted(state({ method: 'mixed', mixCash: cash, mixCard: card }), s, { paidTotal: '25.50' });
  // The rows follow the order of the rules. A split of 25,50 and nothing adds up, yet gives
  // mixedBoth because the zero part is checked before the sum; 20 + 5,49 leaves 0.01 and gives
  // mismatch. Mixed without a quote stops at needTotal although 20 + 5,50 equals the preliminary
  // total. For cash, an empty or unparsable received amount counts as not given and does not
  // block.
  it.each<[string, PayScene, PayState, string | null]>([
    ['an empty cart, before anything else', scene({ cart: cartOf([]) }), state({ method: 'onAccount' }), 'cartEmpty'],
    ['on account without a client', s, state({ method: 'onAccount' }), 'needClient'],
    ['on account with a client', scene({ cart: CART.copyWith({ client: retailBuyer }) }), state({ method: 'onAccount' }), null],
    ['mixed without a current quote', s, state({ method: 'mixed', mixCash: '20', mixCard: '5,50' }), 'needTotal'],
    ['mixed with a zero card part', s, mixedQuoted('25,50', ''), 'mixedBoth'],
    ['mixed with an unparsable part', s, mixedQuoted('20', '5,5x'), 'mixedBoth'],
    ['mixed a cent short', s, mixedQuoted('20', '5,49'), 'mismatch'],
    ['mixed adding up', s, mixedQuoted('20', '5,50'), null],
    ['card with an account', s, state({ method: 'card' }), null],
    ['cash with an empty received amount', s, state({ received: '' }), null],
    ['cash received one cent short', s, state({ received: '25,49' }), 'short'],
    ['cash received exactly', s, state({ received: '25,50' }), null],
    ['cash received that does not parse', s, state({ received: '25,5,0' }), null],
    ['foreign cash without a quoted amount: no short check', s, state({ cashAccount: 'usd', received: '1' }), null],
    ['cash without an account', s, state({ cashAccount: null }), 'selectAccount'],
    ['mixed without a card account', s, state({ method: 'mixed', mixCardAccount: null }), 'selectAccount'],
  ])('%s', (_, sc, st, kind) => {
    expect(blockReasonOf(sc, st)?.kind ?? null).toBe(kind);
  });

  it('gives the shortfall in the pay account’s currency', () => {
    const st = quoted(state({ cashAccount: 'usd', received: '7' }), s, { paidTotal: '25.50', accountAmount: '7.29', accountCurrency: USD });
    const reason = blockReasonOf(s, st);
    expect(reason).toMatchObject({ kind: 'short', symbol: '$' });
    // 7.29 due less 7 received leaves 0.29, in dollars and not in the document currency.
    expect(reason?.kind === 'short' ? reason.short.toString() : null).toBe('0.29');
  });
});

describe('typed amounts', () => {
  it.each([
    ['the exact amount with a comma', new Decimal(1250), ',', '1250,00'],
    ['with a point', new Decimal('12.5'), '.', '12.50'],
  ])('%s', (_, value, sep, text) => {
    expect(inputText(value, sep)).toBe(text);
  });

  // With 25.5 due, a partner of 20,00 leaves 5,50. A rest of zero or below (25,50 or 30) empties
  // the field instead of writing 0 or a negative amount, and "abc" counts as 0, so the whole due
  // is written.
  it.each([
    ['the rest of the due', '20,00', '5,50'],
    ['nothing when the partner covers the due', '25,50', ''],
    ['nothing when the partner is over the due', '30', ''],
    ['the whole due beside an unparsable partner', 'abc', '25,50'],
  ])('"rest here" writes %s', (_, partner, text) => {
    expect(restHere(new Decimal('25.5'), partner, ',')).toBe(text);
  });

  it.each([
    ['to another currency: emptied', 'cash1', 'usd', ''],
    ['within the currency: kept', 'usd', 'usd', '100'],
  ])('a change of cash account %s', (_, from, to, kept) => {
    // Both accounts must be in the start data, because the rule looks them up by id and compares
    // their currency codes, not the ids.
    const b = boot([acc('cash1', 'cash'), acc('usd', 'cash', USD)]);
    expect(receivedAfterAccountChange(b, from, to, '100')).toBe(kept);
  });
});

describe('the shift gate', () => {
  // The open shift belongs to b1, the branch asked about below.
  const withShift = (require: boolean, open: boolean) =>
    boot([acc('cash1', 'cash')], { settings: { requireOpenShift: require }, openShifts: open ? [{ id: 's1', accountId: 'cash1', branchId: 'b1' }] : [] });
  // The gate closes only when all three conditions meet: a shift is required, none is open, and
  // the sale is not on account.
  it.each<[boolean, boolean, PayMethod, boolean]>([
    [true, false, 'cash', true],
    [true, false, 'card', true],
    [true, false, 'mixed', true],
    [true, false, 'onAccount', false],
    [true, true, 'cash', false],
    [false, false, 'cash', false],
  ])('required %s, open %s, %s: gated %s', (require, open, method, gated) => {
    expect(shiftBlocks(withShift(require, open), method, 'b1')).toBe(gated);
  });
});

describe('the sale body', () => {
  // The spaces around the note are there to be trimmed. The card row has a note of spaces only,
  // which leaves the key out altogether.
  const s = scene({ cart: CART.copyWith({ note: '  for the office  ' }) });
  // Optional keys are absent, not null: accountId appears for cash and card, tenders for mixed,
  // managerPassword only with a code. The client is the exception and is sent as null. The mixed
  // row pays 512.50 for a cart of 10.00, since building the body does not check the sum;
  // blockReasonOf does that earlier.
  it.each<[string, Partial<PayState>, string | null, PayScene, string]>([
    [
      'cash: the account, the trimmed note, tax 0',
      {},
      null,
      s,
      '{"branchId":"b1","warehouseId":"w1","method":"Cash","items":[{"productId":"p1","quantity":2,"unitPrice":10,"discount":0},{"productId":"p2","quantity":1,"unitPrice":5.5,"discount":0}],"discount":0,"clientId":null,"taxAmount":0,"note":"for the office","currency":"TMT","accountId":"cash1"}',
    ],
    [
      'card after a manager code',
      { method: 'card' },
      'mgr-2468',
      scene({ cart: cartOf([line('p1', 1, '10.00')], { note: '   ' }) }),
      '{"branchId":"b1","warehouseId":"w1","method":"Card","items":[{"productId":"p1","quantity":1,"unitPrice":10,"discount":0}],"discount":0,"clientId":null,"taxAmount":0,"currency":"TMT","accountId":"card1","managerPassword":"mgr-2468"}',
    ],
    [
      'mixed: the typed amounts as numbers',
      { method: 'mixed', mixCash: '500', mixCard: '12,50' },
      null,
      scene({ cart: cartOf([line('p1', 1, '10.00')]) }),
      '{"branchId":"b1","warehouseId":"w1","method":"Mixed","items":[{"productId":"p1","quantity":1,"unitPrice":10,"discount":0}],"discount":0,"clientId":null,"taxAmount":0,"currency":"TMT","tenders":[{"accountId":"cash1","amount":500,"method":"Cash"},{"accountId":"card1","amount":12.5,"method":"Card"}]}',
    ],
    [
      'on account: the client only, no account or tenders',
      { method: 'onAccount' },
      null,
      scene({ cart: cartOf([line('p1', 1, '10.00')], { client: retailBuyer }) }),
      '{"branchId":"b1","warehouseId":"w1","method":"OnAccount","items":[{"productId":"p1","quantity":1,"unitPrice":10,"discount":0}],"discount":0,"clientId":"c-retail","taxAmount":0,"currency":"TMT"}',
    ],
    [
      'cash into a foreign desk: still the document currency and the account only',
      { cashAccount: 'usd', received: '10' },
      null,
      scene({ cart: cartOf([line('p1', 1, '10.00')]) }),
      '{"branchId":"b1","warehouseId":"w1","method":"Cash","items":[{"productId":"p1","quantity":1,"unitPrice":10,"discount":0}],"discount":0,"clientId":null,"taxAmount":0,"currency":"TMT","accountId":"usd"}',
    ],
  ])('%s', (_, over, code, sc, json) => {
    // The opening state is built from the row's own scene, then overridden, so the accounts in the
    // body are the defaults unless the row names another.
    expect(writeJson(saleBody(sc, state(over, sc), code))).toBe(json);
  });
});

describe('the received cash kept for the receipt', () => {
  // The amount stays the typed text, so "100,00" keeps its comma and zeros. The currency is that
  // of the receiving desk, and a received amount left over from cash is ignored once the method is
  // card.
  it.each<[string, Partial<PayState>, object | null]>([
    ['cash as typed, in the document currency', { received: '100,00' }, { amount: '100,00', currency: 'TMT' }],
    ['cash into a foreign desk, in its currency', { cashAccount: 'usd', received: '20' }, { amount: '20', currency: 'USD' }],
    ['cash with nothing typed: none', { received: '' }, null],
    ['card: none, whatever was typed', { method: 'card', received: '100' }, null],
  ])('%s', (_, over, expected) => {
    expect(receivedCashOf(scene(), state(over))).toEqual(expected);
  });
});
