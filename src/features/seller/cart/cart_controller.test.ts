/*
 * Checks the cart through its public controller: adding and changing lines, stock and whole-unit
 * refusals, repricing by buyer, the derived money figures, and the request body with its match
 * text. Each test builds its own store, drives the controller, then reads the immutable state the
 * operation left behind. Refusals are return values (null means accepted), so tests compare both
 * the answer and the state after it. Figures are compared as decimal texts, which makes rounding
 * and exactness visible. Some tests build lines or states directly, to compare with the carried
 * sums or to reach orders the controller does not produce.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { createAppStore, invalidatorOf } from '../../../core/state';
import { bodyMatchText, cartBody } from './cart_body';
import { cartProvider } from './cart_controller';
import type { CartController } from './cart_controller';
import { CartLine, CartState } from './cart_state';
import { product, retailBuyer, wholesaleBuyer } from './test_products';

/**
 * Decimals are made from text, so a value such as 1.005 is exact and its rounding can be tested.
 */
const d = (text: string) => new Decimal(text);

/**
 * A new store per call keeps lines and the scale count from leaking between tests. The state comes
 * as a function because each operation may replace the state object; a value read earlier stays
 * the old one.
 */
function cart(): { store: ReturnType<typeof createAppStore>; cart: CartController; state: () => CartState } {
  const store = createAppStore();
  const controller = store.get(cartProvider);
  return { store, cart: controller, state: () => store.get(controller.state) };
}

/**
 * Two orders matter here: lines are stored in the order they were first added, while shown puts
 * the latest added first.
 */
const keys = (state: CartState) => state.lines.map((line) => line.key);
const shownKeys = (state: CartState) => state.shown.map((line) => line.key);

describe('adding to the cart', () => {
  it('adds twice into one line, moved to the top, keeping its place, price and discount', () => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.add(product('b'), false);
    c.setLineDiscount('a', d('5'), true);
    // The second add carries a price of 99.00, but the line keeps its first price of 10; only the
    // quantity (1 + 2 = 3) and the seq (1 to 3, as b took 2) change.
    c.add(product('a', { priceCash: '99.00' }), false, d('2'));
    const a = state().line('a');
    expect(keys(state())).toEqual(['a', 'b']);
    expect(shownKeys(state())).toEqual(['a', 'b']);
    expect([a?.qty.toFixed(), a?.price.toFixed(), a?.discValue.toFixed(), a?.seq]).toEqual(['3', '10', '5', 3]);
    expect(state().topSeq).toBe(3);
  });

  it('makes a line of its own for each scale barcode, all counted against the stock', () => {
    const { cart: c, state } = cart();
    const p = product('a', { available: '5', divisible: true });
    expect(c.add(p, false, d('1.5'), '2000001015000')).toBeNull();
    expect(c.add(p, false)).toBeNull();
    expect(c.add(p, false, d('2'), '2000001020000')).toBeNull();
    // Scale lines get a numbered key suffix, so the plain add between them lands on "a" and does
    // not merge with either.
    expect(keys(state())).toEqual(['a#s1', 'a', 'a#s2']);
    expect(state().line('a#s2')?.scaleBarcode).toBe('2000001020000');
    expect(state().qtyOf('a').toFixed()).toBe('4.5');
    // The three lines hold 1.5 + 1 + 2 = 4.5 of 5. Adding 0.6 would make 5.1 and is refused, while
    // 0.5 reaches exactly 5 and passes.
    expect(c.add(p, false, d('0.6'), 'x')).toBe('insufficient');
    expect(c.add(p, false, d('0.5'))).toBeNull();
  });

  it.each([
    // available, held, adding, answer
    ['3', '2', '2', 'insufficient'],
    ['3', '2', '1', null],
    ['0', '0', '1', 'outOfStock'],
    [null, '0', '1', 'outOfStock'],
    ['lots', '0', '1', 'outOfStock'],
    ['-2', '0', '1', 'outOfStock'],
    ['0', '0', '0', 'outOfStock'], // nothing asked for still meets an empty stock
    ['5', '0', '0', null],
    ['2', '0', '2', null], // exactly the stock
    ['2.5', '0', '3', 'insufficient'],
  ] as const)('stock %s, holding %s, adding %s → %s', (available, held, adding, answer) => {
    const { cart: c } = cart();
    const p = product('a', { available });
    // The held quantity goes in with negative stock allowed, so setting up a row can never be
    // refused by the rule under test.
    if (held !== '0') expect(c.add(p, true, d(held))).toBeNull();
    expect(c.add(p, false, d(adding))).toBe(answer);
  });

  it('checks a scan against the stock of the record scanned, the line keeping its own record', () => {
    const { cart: c, state } = cart();
    expect(c.add(product('a', { available: '100' }), false, d('2'))).toBeNull();
    const scannedLater = product('a', { available: '2', priceCash: '12.00' });
    // Two are held and one is added: 3 is over the scanned record's 2, although the line's own
    // record says 100. The next scan reports 3, and 3 of 3 passes.
    expect(c.add(scannedLater, false)).toBe('insufficient');
    expect(c.add(product('a', { available: '3' }), false)).toBeNull();
    const line = state().line('a');
    expect([line?.qty.toFixed(), line?.price.toFixed(), line?.product.available]).toEqual(['3', '10', '100']);
    expect(c.setQty('a', d('50'), false)).toBeNull(); // against the line's own record
  });

  // Neither product has usable stock, 0 in one row and null in the other, so acceptance can only
  // come from the exemption flags.
  it.each([
    ['a service', { isService: true, available: '0' }],
    ['a product hidden during a count', { hiddenDuringCount: true, available: null }],
  ])('never refuses %s for stock', (_, over) => {
    const { cart: c, state } = cart();
    expect(c.add(product('a', over), false, d('7'))).toBeNull();
    expect(c.setQty('a', d('9'), false)).toBeNull();
    expect(state().qtyOf('a').toFixed()).toBe('9');
  });

  it('turns the stock rule off with negative stock allowed, the whole-unit rule stays', () => {
    const { cart: c, state } = cart();
    expect(c.add(product('a', { available: '0' }), true, d('4'))).toBeNull();
    // The default product is not divisible, so 1.5 fails even with negative stock allowed. The
    // next row is divisible and fails on stock instead, 1.5 against 1.
    expect(c.add(product('a'), true, d('1.5'))).toBe('wholeUnit');
    expect(c.add(product('b', { available: '1', divisible: true }), false, d('1.5'))).toBe('insufficient');
    expect(keys(state())).toEqual(['a']);
  });

  it('prices a new line for a wholesale buyer at the wholesale price', () => {
    const { cart: c, state } = cart();
    c.setClient(wholesaleBuyer);
    c.add(product('a'), false);
    // A wholesale price of zero counts as none, so b falls back to its cash price of 10 while a
    // takes 8.
    c.add(product('b', { priceWholesale: '0.00' }), false);
    expect(state().lines.map((l) => l.price.toFixed())).toEqual(['8', '10']);
  });
});

describe('changing a line', () => {
  it.each([
    // qty, allowNegativeStock, answer, qty after ('gone' when removed)
    ['1.5', false, 'wholeUnit', '2'],
    ['1.5', true, 'wholeUnit', '2'],
    ['3', false, null, '3'],
    ['4', false, 'insufficient', '2'], // stock 3
    ['4', true, null, '4'],
    ['0', false, null, 'gone'],
    ['-1', false, null, 'gone'],
  ] as const)('setQty %s (negative stock %s) → %s', (qty, allow, answer, after) => {
    // Each row starts from 2 held of 3. A refused change leaves the 2 in place; zero or less
    // removes the line and is answered as accepted.
    const { cart: c, state } = cart();
    c.add(product('a', { available: '3' }), false, d('2'));
    expect(c.setQty('a', d(qty), allow)).toBe(answer);
    expect(state().line('a')?.qty.toFixed() ?? 'gone').toBe(after);
  });

  it('answers insufficient, never outOfStock, on setQty against no stock, and counts the other lines', () => {
    const { cart: c } = cart();
    const p = product('a', { available: '0', divisible: true });
    c.add(p, true, d('1'));
    // The quantity already is 1, yet setting it to 1 again is checked anew and refused.
    expect(c.setQty('a', d('1'), false)).toBe('insufficient');
    const q = product('b', { available: '5', divisible: true });
    c.add(q, false, d('2'), 'scale');
    c.add(q, false, d('1'));
    // setQty replaces this line's quantity and adds the other lines of the product: 2 on the scale
    // line + 3 = 5 passes, 2 + 3.5 = 5.5 does not.
    expect(c.setQty('b', d('3'), false)).toBeNull();
    expect(c.setQty('b', d('3.5'), false)).toBe('insufficient');
  });

  it('keeps the seq on setQty and leaves a missing key alone', () => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.add(product('b'), false);
    const before = state();
    expect(c.setQty('a', d('5'), false)).toBeNull();
    expect(shownKeys(state())).toEqual(['b', 'a']);
    const after = state();
    expect(c.setQty('zz', d('5'), false)).toBeNull();
    c.setPrice('zz', d('1'));
    c.remove('zz');
    // Identity, not equality: calls with an unknown key must keep the very same state object.
    expect(state()).toBe(after);
    expect(before.line('a')?.qty.toFixed()).toBe('1'); // an earlier state is left as it was
  });

  it('takes a typed price, kept through changes of buyer, while other lines follow the buyer', () => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.add(product('b'), false);
    c.add(product('c', { priceWholesale: '0' }), false);
    // The typed price is stored unrounded; rounding to 2 places happens when the body is written.
    c.setPrice('b', d('9.999'));
    c.setClient(wholesaleBuyer);
    expect(state().lines.map((l) => l.price.toFixed())).toEqual(['8', '9.999', '10']);
    expect(state().client).toBe(wholesaleBuyer);
    c.setClient(retailBuyer);
    // Back to retail, a returns from 8 to 10. The typed price on b marks it as overridden, so
    // neither change of buyer touches it.
    expect(state().lines.map((l) => l.price.toFixed())).toEqual(['10', '9.999', '10']);
    c.setClient(null);
    expect(state().client).toBeNull();
    expect(state().line('b')?.priceOverridden).toBe(true);
    expect(shownKeys(state())).toEqual(['c', 'b', 'a']);
  });

  // Percentages are held between 0 and 100 and keep their decimals; amounts are rounded half up to
  // 2 places and never go below 0. The amount 150 stays on a line worth 10, because the cap is
  // applied when the figures are derived.
  it.each([
    // value, percent, mode, kept value
    ['150', true, 'pct', '100'],
    ['12.3456', true, 'pct', '12.3456'], // a percent is kept unrounded
    ['-5', false, 'amount', '0'],
    ['0', true, 'pct', '0'],
    ['1.005', false, 'amount', '1.01'],
    ['150', false, 'amount', '150'],
  ] as const)('cleans a discount of %s (percent %s)', (value, percent, mode, kept) => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.setLineDiscount('a', d(value), percent);
    c.setDocDiscount(d(value), percent);
    const line = state().line('a');
    expect([line?.discMode, line?.discValue.toFixed()]).toEqual([mode, kept]);
    expect([state().docDiscMode, state().docDiscValue.toFixed()]).toEqual([mode, kept]);
  });

  it('removes a line keeping the order of the others; clear empties all and the scale count goes on', () => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.add(product('b'), false, d('1'), 's');
    c.add(product('c'), false);
    c.setNote('by the door');
    c.setClient(retailBuyer);
    c.setDocDiscount(d('1'), false);
    c.remove('a');
    expect(keys(state())).toEqual(['b#s1', 'c']);
    expect(state().qtyOf('a').toFixed()).toBe('0');
    expect(state().gross.toFixed()).toBe('20');
    c.remove('c');
    // With c gone the highest remaining seq is 2, from the scale line, so topSeq follows the lines
    // left and can go down.
    expect(state().topSeq).toBe(2);
    c.clear();
    const empty = state();
    expect([empty.lines.length, empty.client, empty.note, empty.docDiscValue.toFixed(), empty.topSeq]).toEqual([0, null, '', '0', 0]);
    c.add(product('b'), false, d('1'), 's');
    // The scale count outlives clear: the first scale line had s1, so this one gets s2 and no key
    // is reused.
    expect(keys(state())).toEqual(['b#s2']);
  });

  it('starts over with the scale count at 0 when the seller data is dropped', () => {
    const { store, cart: c, state } = cart();
    c.add(product('b'), false, d('1'), 's');
    // Unlike clear, invalidating the provider also restarts the scale count, so the key is "b#s1"
    // again. The controller obtained earlier goes on working afterwards.
    invalidatorOf(store)(cartProvider);
    expect(state().lines).toEqual([]);
    c.add(product('b'), false, d('1'), 's');
    expect(keys(state())).toEqual(['b#s1']);
  });

  it('notifies watchers once per operation', () => {
    const { store, cart: c } = cart();
    let seen = 0;
    // Setting the buyer also reprices the line, yet watchers must see one change, never a state
    // with the new buyer and old prices.
    store.sub(c.state, () => seen++);
    c.add(product('a'), false);
    c.setClient(wholesaleBuyer);
    c.setLineDiscount('a', d('1'), false);
    c.remove('a');
    expect(seen).toBe(4);
  });
});

describe('the cart figures', () => {
  it('derives gross, discounts, net and the total', () => {
    const { cart: c, state } = cart();
    c.add(product('a', { priceCash: '3.33' }), false, d('3'));
    c.setLineDiscount('a', d('10'), true); // 0.999 → 1.00
    c.add(product('b', { priceCash: '10.50' }), false);
    c.setLineDiscount('b', d('50'), false); // capped at 10.50
    c.setDocDiscount(d('10'), true);
    const s = state();
    // Line a is 3 × 3.33 = 9.99, less 10% rounded to 1.00, so 8.99; the discount is rounded per
    // line before anything is summed.
    expect([s.line('a')?.gross, s.line('a')?.discount, s.line('a')?.net].map((x) => x?.toFixed())).toEqual(['9.99', '1', '8.99']);
    // Gross is 9.99 + 10.50, line discounts 1 + 10.50. The document's 10% applies to the net 8.99,
    // giving 0.899, rounded to 0.90, so the total is 8.09 and the manual discounts add up to
    // 12.40.
    expect([s.gross, s.lineDiscount, s.linesNet, s.docDiscount, s.manualDiscount, s.preliminaryTotal].map((x) => x.toFixed())).toEqual([
      '20.49',
      '11.5',
      '8.99',
      '0.9',
      '12.4',
      '8.09',
    ]);
  });

  it('caps the document discount at the lines’ net, so the total is 0 and never negative', () => {
    const { cart: c, state } = cart();
    c.add(product('a'), false);
    c.setLineDiscount('a', d('4'), false);
    c.setDocDiscount(d('50'), false);
    // The line nets 10 − 4 = 6, so only 6 of the typed 50 counts.
    expect([state().docDiscount.toFixed(), state().preliminaryTotal.toFixed()]).toEqual(['6', '0']);
  });

  it('keeps the carried sums equal to the lines worked out from nothing', () => {
    const { cart: c, state } = cart();
    c.add(product('a', { priceCash: '1.23', divisible: true }), false, d('2.5'));
    c.add(product('b'), false, d('3'), 'sc');
    c.add(product('a', { divisible: true }), false, d('0.5'));
    c.setLineDiscount('b#s1', d('7.5'), true);
    c.setQty('a', d('4'), false);
    c.setPrice('b#s1', d('11'));
    c.setClient(wholesaleBuyer);
    c.remove('a');
    c.add(product('c'), false, d('2'));
    // The controller's state carries its sums from one operation to the next; this one is built
    // from the final lines alone. Both should reach a gross of 3 × 11 + 2 × 8 = 49, so an
    // operation that adjusts a sum wrongly shows up as a difference.
    const fresh = new CartState({ lines: state().lines, client: state().client });
    expect([state().gross, state().lineDiscount].map(String)).toEqual([fresh.gross, fresh.lineDiscount].map(String));
    expect(state().topSeq).toBe(fresh.topSeq);
    expect(state().qtyOf('b').toFixed()).toBe(fresh.qtyOf('b').toFixed());
  });

  it('shows equal seqs with the line stored later first', () => {
    const line = (key: string, seq: number) => new CartLine({ key, seq, product: product(key), qty: d('1'), price: d('1') });
    // Lines are built by hand to get two equal seqs; a and c share 2, and c, stored later, is
    // shown first.
    expect(shownKeys(new CartState({ lines: [line('a', 2), line('b', 1), line('c', 2)] }))).toEqual(['c', 'a', 'b']);
    expect(new CartState().topSeq).toBe(0);
  });
});

describe('cartBody', () => {
  it('writes the lines, the document discount and no client as exact JSON', () => {
    const { cart: c, state } = cart();
    c.add(product('a', { priceCash: '3.335' }), false, d('2'));
    c.setLineDiscount('a', d('10'), true);
    c.add(product('b', { priceCash: '12.50', divisible: true }), false, d('0.125'));
    c.setDocDiscount(d('1.5'), false);
    // Compared as text to pin key order and number form: 3.335 is written as 3.34, 12.50 loses its
    // trailing zero, and the quantity 0.125 is not rounded to 2 places.
    expect(writeJson(cartBody(state()))).toBe(
      '{"items":[{"productId":"a","quantity":2,"unitPrice":3.34,"discount":0.67},' +
        '{"productId":"b","quantity":0.125,"unitPrice":12.5,"discount":0}],"discount":1.5,"clientId":null}',
    );
  });

  it('carries the buyer and keeps long decimals exact', () => {
    const { cart: c, state } = cart();
    c.setClient(retailBuyer);
    // This price has more digits than a JavaScript number can hold, so a conversion to number
    // anywhere on the way would change the expected text.
    c.add(product('a', { priceCash: '123456789012345678.90', divisible: true }), true, d('1.000001'));
    expect(writeJson(cartBody(state()))).toBe(
      '{"items":[{"productId":"a","quantity":1.000001,"unitPrice":123456789012345678.9,"discount":0}],"discount":0,"clientId":"c-retail"}',
    );
  });

  it('gives the quote match text of a body: equal exactly when the canonical texts are', () => {
    const text = (state: CartState) => {
      // Fields stand on both sides of the cart's part, as the match text has to cover everything
      // in the body besides the items.
      const body = { warehouseId: 'w1', ...cartBody(state), branchId: 'b1' };
      return { match: bodyMatchText(body, state), canonical: canonicalJson(body) };
    };
    const { cart: c, state } = cart();
    c.add(product('a', { priceCash: '3.335' }), false, d('2'));
    c.add(product('b'), false);
    const first = text(state());
    // The same content reached another way: lines made again, in the same order.
    const { cart: other, state: otherState } = cart();
    other.add(product('a', { priceCash: '3.335' }), false, d('1'));
    other.add(product('b'), false);
    other.setQty('a', d('2'), false);
    // Here a reached quantity 2 by way of setQty, not by one add; both texts must still agree,
    // since they depend on content and not on how the lines came about.
    expect(text(otherState())).toEqual(first);
    const seen = new Map([[first.match, first.canonical]]);
    const changes: ((ctl: CartController) => void)[] = [
      (ctl) => ctl.setQty('b', d('3'), false),
      (ctl) => ctl.setLineDiscount('a', d('1'), false),
      (ctl) => ctl.setDocDiscount(d('2'), false),
      (ctl) => ctl.setClient(retailBuyer),
      (ctl) => ctl.remove('a'),
    ];
    // The changes pile up on one cart. After each, both texts must differ from all earlier ones: a
    // repeated match text would tie a quote to the wrong body, and a repeated canonical text would
    // mean the change never reached the body.
    for (const change of changes) {
      change(c);
      const next = text(state());
      expect(seen.has(next.match)).toBe(false);
      expect([...seen.values()]).not.toContain(next.canonical);
      seen.set(next.match, next.canonical);
    }
  });
});
