/*
 * Tests the decisions behind the sale screen without rendering anything. The first group drives
 * QuoteScheduler with fake timers and promises that the test settles by hand, so delays and late
 * answers happen in a chosen order. The other groups call plain functions with a test boot, test
 * products or a cart from a fresh store, and compare the returned value. The keyT translator
 * answers with the text key followed by its parameters as JSON, so expectations show which text
 * was chosen and what was filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { createAppStore } from '../../../core/state';
import { cartProvider } from '../cart/cart_controller';
import type { CartState } from '../cart/cart_state';
import { product, retailBuyer, wholesaleBuyer } from '../cart/test_products';
import { PosProduct, SaleQuote } from '../data/pos_models';
import { PosScanResult } from '../data/scan_result';
import {
  QuoteScheduler,
  clientLabel,
  discountLabel,
  isLowScreen,
  newestAdded,
  placeLabel,
  placeRowEnabled,
  placeRowShown,
  problemText,
  quoteBody,
  refusalText,
  scanStepOf,
  shiftStripChoice,
} from './sale_logic';
import { commaMoney, keyT, pointMoney, testBoot } from './test_sale';

/**
 * A quote with no promotion, tax or rounding, so the paid total equals the total and a test needs
 * to name one number only.
 */
const quoteOf = (total: string) => SaleQuote.fromJson({ total, promoDiscount: '0', taxAmount: '0', rounding: '0', paidTotal: total });

// The variables below are rebuilt before each test: the bodies requested so far in order, the
// handles to settle each request, and the number of times the scheduler announced a new quote.
describe('quote scheduling', () => {
  let asked: string[];
  // Keyed by the canonical text of the body, so asking for the same body again replaces the
  // earlier handles.
  let answers: Map<string, { resolve: (q: SaleQuote) => void; reject: (e: unknown) => void }>;
  let shown: number;
  let scheduler: QuoteScheduler;
  const body = (n: number) => ({ items: [{ productId: 'p', quantity: n }] });
  // The same canonical form the scheduler uses for scheduledText and shown.text, which lets the
  // tests compare texts directly.
  const text = (n: number) => canonicalJson(body(n));
  // Answering a body that was not requested does nothing, because of the optional call; the
  // expectations on asked are what prove a request was made. By default body 2 is answered with
  // "2.00".
  const answer = (n: number, total = `${n}.00`) => answers.get(text(n))?.resolve(quoteOf(total));

  beforeEach(() => {
    // Fake timers must be in place before anything is scheduled, or the 350 ms delay would run on
    // the real clock.
    vi.useFakeTimers();
    asked = [];
    answers = new Map();
    shown = 0;
    scheduler = new QuoteScheduler({
      fetch: (b) =>
        new Promise((resolve, reject) => {
          // Each request is recorded and then left pending until the test resolves or rejects it.
          asked.push(canonicalJson(b));
          answers.set(canonicalJson(b), { resolve, reject });
        }),
      onShown: () => (shown += 1),
    });
  });
  afterEach(() => {
    // Disposed while the timers are still fake, so no pending request is carried over into the
    // next test.
    scheduler.dispose();
    vi.useRealTimers();
  });

  it('asks 350 ms after the last change, once per body, and not again for the body shown', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(349);
    // Comes 1 ms before the deadline and must not restart the delay: the request is expected at
    // 350 ms, not at 699 ms.
    scheduler.schedule(body(1)); // an unchanged rebuild
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([text(1)]);
    answer(1);
    // The async variant also lets promise callbacks run, which is what delivers the answer to the
    // scheduler.
    await vi.runAllTimersAsync();
    expect(scheduler.currentFor(text(1))?.total).toBe('1.00');
    // This body is the one already shown, so even 1000 ms later there is still a single request
    // and a single announcement.
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(1);
    expect(shown).toBe(1);
  });

  it('a change and back within 350 ms still fetches the intermediate body, then the current one', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    answer(1);
    await vi.runAllTimersAsync();
    scheduler.schedule(body(2));
    vi.advanceTimersByTime(100);
    scheduler.schedule(body(1)); // equal to the quote shown: body 2 stays scheduled
    // Body 2 was scheduled 450 ms ago by now, past its 350 ms, so it has been requested although
    // the cart is back at body 1.
    vi.advanceTimersByTime(350);
    expect(asked).toEqual([text(1), text(2)]);
    answer(2);
    await vi.runAllTimersAsync();
    // The quote shown now belongs to body 2, and currentFor answers only for the text it was made
    // for.
    expect(scheduler.currentFor(text(1))).toBeNull(); // the total reads preliminary again
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    // Body 1 is asked for a second time: only the latest quote is kept, so its earlier answer
    // cannot be reused.
    expect(asked).toEqual([text(1), text(2), text(1)]);
  });

  it('drops an answer for a body that is no longer the scheduled one', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    // Body 1 is already in flight here; scheduling body 2 makes its answer outdated.
    scheduler.schedule(body(2));
    answer(1);
    // This also runs out the delay of body 2, which sends its request and lets answer(2) below
    // find a handle.
    await vi.runAllTimersAsync();
    expect(scheduler.shown).toBeNull();
    answer(2);
    await vi.runAllTimersAsync();
    expect(scheduler.currentFor(text(2))?.total).toBe('2.00');
    // One announcement in total: the dropped answer did not count.
    expect(shown).toBe(1);
  });

  it('a failure clears only the scheduled text, keeping the quote shown', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    answer(1);
    await vi.runAllTimersAsync();
    scheduler.schedule(body(2));
    vi.advanceTimersByTime(350);
    answers.get(text(2))?.reject(new Error('down'));
    await vi.runAllTimersAsync();
    // With the scheduled text cleared, the same body can be scheduled again. Had it stayed, the
    // retry below would look like an unchanged rebuild and send nothing.
    expect(scheduler.scheduledText).toBeNull();
    expect(scheduler.shown?.text).toBe(text(1));
    scheduler.schedule(body(2));
    vi.advanceTimersByTime(350);
    expect(asked).toEqual([text(1), text(2), text(2)]);
  });

  it('a failure of an older body leaves the newer one scheduled', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    scheduler.schedule(body(2));
    // The rejection belongs to body 1, so it must not clear the text of body 2, whose own request
    // stays pending after the timers have run.
    answers.get(text(1))?.reject(new Error('down'));
    await vi.runAllTimersAsync();
    expect(scheduler.scheduledText).toBe(text(2));
  });

  it('is dead after dispose: no timer fires and a late answer changes nothing', async () => {
    scheduler.schedule(body(1));
    vi.advanceTimersByTime(350);
    scheduler.schedule(body(2));
    // At this moment body 1 is waiting for its answer and body 2 for its timer, so one call to
    // dispose is checked against both.
    scheduler.dispose();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([text(1)]);
    answer(1);
    await vi.runAllTimersAsync();
    expect(shown).toBe(0);
  });
});

describe('the quote body', () => {
  it('names the place, cash with the branch default desk (or null), the cart and the document currency, in order', () => {
    // A real cart with one product supplies the items; the branch, warehouse and accounts come
    // from the test boot.
    const store = createAppStore();
    store.get(cartProvider).add(product('p1'), false);
    const cart = store.get(store.get(cartProvider).state);
    const body = quoteBody(testBoot(), 'b1', 'w1', cart);
    // Key order is checked separately because toMatchObject ignores it.
    expect(Object.keys(body)).toEqual(['branchId', 'warehouseId', 'method', 'accountId', 'items', 'discount', 'clientId', 'currency']);
    expect(body).toMatchObject({ branchId: 'b1', warehouseId: 'w1', method: 'Cash', accountId: 'cash1', clientId: null, currency: 'TMT' });
    // With no accounts there is no default desk to name, and the field is sent as null instead of
    // being left out.
    expect(quoteBody(testBoot({ accounts: [] }), 'b2', 'w3', cart).accountId).toBeNull();
  });
});

describe('the highlight rule', () => {
  // One store serves the whole group, and each step builds on the cart the previous one left.
  const store = createAppStore();
  const cart = store.get(cartProvider);
  // Returns the state as it is at the call. The snapshots kept as one, two and three stay
  // comparable because a cart change yields a new state.
  const now = () => store.get(cart.state);
  it('marks the line an add made newest, and nothing for other changes', () => {
    const empty = now();
    expect(newestAdded(null, empty)).toBeNull();
    cart.add(product('a'), false);
    const one = now();
    expect(newestAdded(empty, one)).toBe('a');
    // A null previous state with a line already present also marks that line.
    expect(newestAdded(null, one)).toBe('a');
    cart.add(product('b'), false);
    const two = now();
    expect(newestAdded(one, two)).toBe('b');
    // No line is added here, only more of an existing one, so the rule cannot rest on the number
    // of lines alone.
    cart.add(product('a'), false); // added to again: newest once more
    const three = now();
    expect(newestAdded(two, three)).toBe('a');
    cart.setQty('b', new Decimal(3), false);
    // From here on the comparison stays with the snapshot three, while the changes add up: a new
    // quantity, then a removal, then an empty cart.
    expect(newestAdded(three, now())).toBeNull();
    cart.remove('a');
    expect(newestAdded(three, now())).toBeNull();
    cart.clear();
    expect(newestAdded(three, now())).toBeNull();
  });
});

describe('applying a code lookup', () => {
  const apples = product('apples', { divisible: true });
  // Builds a lookup answer with only the fields a row cares about. The product is present unless a
  // row says product: false, and the rest default to null.
  const scan = (kind: string, fields: { product?: boolean; quantity?: string | null; barcode?: string | null; reason?: string | null } = {}) =>
    new PosScanResult(kind, fields.product === false ? null : apples, fields.quantity ?? null, fields.barcode ?? null, fields.reason ?? null);

  // A product or scale answer becomes an add only if it is complete. A missing product, a missing
  // quantity, an unreadable quantity such as "abc" and an unknown kind all end in 'none'.
  it.each([
    ['a product', scan('product'), { kind: 'add', product: apples }],
    ['a product answer without one', scan('product', { product: false }), { kind: 'none' }],
    ['a scale code', scan('scale', { quantity: '1.25', barcode: '2200001012503' }), { kind: 'add', qty: new Decimal('1.25'), scaleBarcode: '2200001012503' }],
    ['a scale code without a quantity', scan('scale', { barcode: 'b' }), { kind: 'none' }],
    ['a scale code whose quantity is no number', scan('scale', { quantity: 'abc' }), { kind: 'none' }],
    ['a scale code without a product', scan('scale', { product: false, quantity: '1' }), { kind: 'none' }],
    ['another kind', scan('connect'), { kind: 'none' }],
  ])('%s', (_, result, step) => {
    // toMatchObject compares only the listed fields, so a row need not spell out the whole step.
    expect(scanStepOf(keyT, result)).toMatchObject(step);
  });

  // The last row pairs an unknown reason with no product: the whole-unit text serves as the
  // fallback, the scanned code stands in for the name, and the unit is empty.
  it.each([
    ['badCheckDigit', true, 'comp.posterminal.toastScaleBadCheckDigit{"code":"22x"}'],
    ['pluNotFound', true, 'comp.posterminal.toastScaleNotFound{"code":"22x"}'],
    ['zero', true, 'comp.posterminal.toastScaleZero{"code":"22x"}'],
    ['wholeUnit', true, 'comp.posterminal.toastScaleWholeUnit{"name":"Product apples","unit":"kg"}'],
    ['anything', false, 'comp.posterminal.toastScaleWholeUnit{"name":"22x","unit":""}'],
  ])('a scale error %s (with a product: %s) tells its label', (reason, withProduct, text) => {
    // A copy of the test product with shortName set, so that the whole-unit text has a unit to
    // show.
    const named = withProduct ? new PosProduct({ ...product('apples', { divisible: true }), shortName: 'kg' }) : null;
    const result = new PosScanResult('scaleError', named, null, '22x', reason);
    expect(scanStepOf(keyT, result)).toEqual({ kind: 'snack', text });
  });

  it('a scale error without a barcode names an empty code', () => {
    expect(scanStepOf(keyT, new PosScanResult('scaleError', null, null, null, 'zero'))).toEqual({ kind: 'snack', text: 'comp.posterminal.toastScaleZero{"code":""}' });
  });
});

describe('refusal and discount problem texts', () => {
  it.each([
    ['outOfStock', 'comp.posterminal.toastOutOfStock'],
    ['insufficient', 'comp.posterminal.toastInsufficientStock'],
    ['wholeUnit', 'seller.qty.whole'],
  ] as const)('%s', (refusal, text) => {
    expect(refusalText(keyT, refusal)).toBe(text);
  });

  // The percentage stays "7.5" although the formatter writes a comma, because it is passed on as
  // sent. The floor of 8.505 is rounded half up to 8.51 before it is formatted.
  it('tells the role limit as sent and the floor rounded to cents as money', () => {
    expect(problemText(keyT, commaMoney, 'm', { kind: 'overRoleLimit', pct: '7.5' })).toBe('seller.discount.overLimit{"pct":"7.5"}');
    expect(problemText(keyT, commaMoney, 'm', { kind: 'belowUnitFloor', lineKey: 'a', floor: new Decimal('8.505') })).toBe(
      `seller.discount.belowFloor{"floor":"${commaMoney.money(new Decimal('8.51'), { symbol: 'm' })}"}`,
    );
  });
});

describe('the place row', () => {
  // One branch b1 with the given number of warehouses, named w1, w2 and so on, to separate the
  // warehouse count from the branch count.
  const one = (warehouses: number) => testBoot({ branches: [{ id: 'b1', name: 'Center', warehouses: Array.from({ length: warehouses }, (_, i) => ({ id: `w${i + 1}`, name: `W${i + 1}` })) }] });
  // The row appears only where there is something to choose: a second warehouse or a second
  // branch.
  it.each([
    ['one branch with one warehouse', one(1), false],
    ['one branch with two warehouses', one(2), true],
    ['two branches', testBoot(), true],
    ['no branch', testBoot({ branches: [] }), false],
  ])('%s: shown %s', (_, boot, shown) => {
    expect(placeRowShown(boot)).toBe(shown);
  });

  // Each condition is broken on its own: freezing an empty cart disables the row, and so does one
  // line in an unfrozen cart.
  it('is enabled only for an empty cart that is not frozen', () => {
    const store = createAppStore();
    const cart = store.get(cartProvider);
    expect(placeRowEnabled(false, store.get(cart.state))).toBe(true);
    expect(placeRowEnabled(true, store.get(cart.state))).toBe(false);
    cart.add(product('a'), false);
    expect(placeRowEnabled(false, store.get(cart.state))).toBe(false);
  });

  // An unknown branch shows a dash. The warehouse is looked up within the given branch, so w1
  // under b2 falls back to the general label.
  it.each([
    ['b1', 'w2', 'Center · Shop'],
    ['b9', 'w1', '— · comp.posterminal.labelWarehouse'],
    ['b2', 'w1', 'Mary · comp.posterminal.labelWarehouse'],
  ])('labels %s %s as %s', (branch, warehouse, label) => {
    expect(placeLabel(keyT, testBoot(), branch, warehouse)).toBe(label);
  });
});

describe('client and discount labels', () => {
  it('names the client, a wholesale one with the wholesale label, none by the label', () => {
    expect(clientLabel(keyT, null)).toBe('comp.posterminal.labelClient');
    expect(clientLabel(keyT, retailBuyer)).toBe('c-retail');
    expect(clientLabel(keyT, wholesaleBuyer)).toBe('c-wholesale · comp.posterminal.wholesaleActive');
  });

  it.each([
    ['no discount', ',', new Decimal(0), false, 'comp.posterminal.labelDiscount'],
    ['a percent with the tenant separator', ',', new Decimal('12.5'), true, 'comp.posterminal.labelDiscount 12,5\u00A0%: AMOUNT'],
    ['a percent with a point', '.', new Decimal('5'), true, 'comp.posterminal.labelDiscount 5\u00A0%: AMOUNT'],
    ['an amount', ',', new Decimal('3'), false, 'comp.posterminal.labelDiscount: AMOUNT'],
  ])('%s', (_, sep, value, pct, label) => {
    const money = sep === ',' ? commaMoney : pointMoney;
    const store = createAppStore();
    const cart = store.get(cartProvider);
    cart.add(product('a'), false);
    cart.setDocDiscount(value, pct);
    const state: CartState = store.get(cart.state);
    // The expected amount is taken from state.docDiscount, the discount as worked out by the cart,
    // and not from the value that was entered.
    expect(discountLabel(keyT, money, 'm', state)).toBe(label.replace('AMOUNT', money.money(state.docDiscount, { symbol: 'm' })));
  });
});

describe('the shift strip', () => {
  // The accountId, opening time and balance are the same for each shift, so only the id, the
  // branch and the mine flag can decide the choice.
  const shift = (id: string, branchId: string, mine: boolean) => ({ id, accountId: 'cash1', branchId, openedAt: '2026-03-01T04:00:00Z', openingBalance: '200.00', mine });
  // In the first row the colleague's shift is listed first, so the seller's own wins by rule and
  // not by position. The shift 'far' is the seller's own but at b2, and is passed over for b1.
  it.each([
    ['the seller’s own before another’s', [shift('other', 'b1', false), shift('own', 'b1', true)], false, true, { kind: 'open', shift: { id: 'own' } }],
    ['another’s when the seller has none', [shift('other', 'b1', false), shift('far', 'b2', true)], false, true, { kind: 'open', shift: { id: 'other' } }],
    ['none, not required: neutral', [shift('far', 'b2', true)], false, true, { kind: 'closed', tone: 'neutral', required: false, canOpen: true }],
    ['none, required: warning', [], true, true, { kind: 'closed', tone: 'warning', required: true, canOpen: true }],
    ['none, without the sell right: no button', [], false, false, { kind: 'closed', canOpen: false }],
  ])('%s', (_, openShifts, requireOpenShift, canSell, choice) => {
    const boot = testBoot({ openShifts, settings: { requireOpenShift } });
    expect(shiftStripChoice(boot, 'b1', canSell)).toMatchObject(choice);
  });
});

describe('the low screen', () => {
  it('is under 560 px', () => {
    // The value 559.5 shows that the limit is strict and the height is not rounded first: rounded
    // to 560 it would no longer count as low.
    expect([isLowScreen(559), isLowScreen(559.5), isLowScreen(560)]).toEqual([true, true, false]);
  });
});
