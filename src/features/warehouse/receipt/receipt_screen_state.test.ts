/*
 * Exercises ReceiptEntry without drawing anything. world() builds an entry over a memory platform,
 * a clock moved by hand, and dialogs and lookups that answer from queues. A test queues its
 * answers first, feeds codes through onCode or opens a line, then compares what was recorded in
 * `seen` with the form, the note and the taps given. Queues are consumed in order, so the order of
 * the pushes matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { platformProvider } from '../../../core/platform_provider';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, disposeAppStore, provide } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { sampleBootstrap } from '../../../test/screen_frame';
import type { CountWindowResult } from '../takes/count_input';
import { pendingWarehouseSendsProvider } from '../../offline';
import { countClockProvider } from '../warehouse_context';
import { ReceiptCard, ReceiptLookup } from './data/receipt_models';
import type { ReceiptBatchResult } from './receipt_batch';
import { ReceiptForm } from './receipt_form';
import { RECEIPT_CELL } from './receipt_save';
import { receiptLine } from './test_receipt_form';
import { HIGHLIGHT_MS, ReceiptEntry } from './receipt_screen_state';
import type { ReceiptEntryApi, ReceiptEntryUi } from './receipt_screen_state';

/**
 * Fixed to English, because the tests compare whole note texts.
 */
const t = new S('en');

/**
 * Fields left out of the JSON take the model's defaults; the tests count on such a card being
 * stockable and having no expiry date.
 */
function card(productId: string, over: Record<string, unknown> = {}): ReceiptCard {
  return ReceiptCard.fromJson({ productId, sku: `SKU-${productId}`, name: `Product ${productId}`, unit: { shortName: 'pcs' }, ...over });
}

const productAnswer = (productId: string, over: Record<string, unknown> = {}) =>
  ReceiptLookup.fromJson({ type: 'product', cards: [{ productId, sku: `SKU-${productId}`, name: `Product ${productId}`, unit: { shortName: 'pcs' }, ...over }] });

/**
 * Each world adds its store here so that it is disposed after the test.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no store is disposed twice.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * A failure is thrown by the fake API, a function is called with the code, and a plain lookup is
 * returned as it is.
 */
type Lookup = ReceiptLookup | AppFailure | ((code: string) => ReceiptLookup);

/** An entry over a fake clock, fake dialogs and a lookup answering from `lookups` (the last repeats). */
function world({ lookups = [productAnswer('p1')] as Lookup[], pos = {} as Record<string, unknown>, form = new ReceiptForm() } = {}) {
  const platform = createMemoryPlatform();
  const store = createAppStore([provide(platformProvider, platform)]);
  stores.push(store);
  // `pos` becomes the till settings of the session, where the entry looks up scanBeep.
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'en' }, pos }), false));
  const clock = { now: 1_000_000 };
  // Must come before the entry is built, since its constructor reads the clock once. The closure
  // reads clock.now on each call, so later changes still count.
  store.set(countClockProvider, () => clock.now);
  const seen = { windows: [] as string[], batches: [] as string[], candidates: 0, lookups: [] as string[] };
  // What each count window answers; none left: the window is cancelled.
  const answers: Array<CountWindowResult | null> = [];
  const batchAnswers: Array<ReceiptBatchResult | null> = [];
  let pick: ReceiptCard | null = null;
  // While set, a count window stays open until the test answers it.
  const held = { on: false, answer: (_r: CountWindowResult | null) => {} };
  const ui: ReceiptEntryUi = {
    countWindow: async (current, target, labels) => {
      // One window is recorded as key, quantity shown and zero flag: "p1 -" for a product not yet
      // on the form, "p1 4 zero" for an order line at 4. trim() drops the space left when the flag
      // is absent.
      seen.windows.push(`${target.key} ${current?.toString() ?? '-'} ${labels.allowZero ? 'zero' : ''}`.trim());
      // The promise's resolver is handed to the test, which closes the window later through
      // held.answer.
      if (held.on) return new Promise((resolve) => (held.answer = resolve));
      return answers.shift() ?? null;
    },
    pickCandidate: async () => {
      seen.candidates++;
      return pick;
    },
    batch: async (line) => {
      seen.batches.push(line.productId);
      return batchAnswers.shift() ?? null;
    },
    salePrice: async () => null,
    price: async () => null,
    manualCode: async () => null,
    findProduct: async () => null,
    pickSupplier: async () => null,
    pickWarehouse: async () => null,
    confirmClear: async () => true,
  };
  const api: ReceiptEntryApi = {
    byCode: async (code) => {
      seen.lookups.push(code);
      // Answers are used up one by one until a single one is left, which then serves every further
      // call.
      const next = (lookups.length > 1 ? lookups.shift() : lookups[0]) as Lookup;
      if (next instanceof AppFailure) throw next;
      return typeof next === 'function' ? next(code) : next;
    },
    deleteEmptyOrderDraft: async () => true,
  };
  const entry = new ReceiptEntry(store, { ui, api, form, texts: () => t });
  // Queues an answer that adds to the line's quantity; a test that wants to set the quantity
  // pushes its own answer with add: false.
  const add = (qty: number): void => void answers.push({ add: true, quantity: new Decimal(qty) });
  return { store, platform, clock, seen, entry, form, add, answers, batchAnswers, held, setPick: (c: ReceiptCard | null) => (pick = c) };
}

describe('the code handler', () => {
  // Each step: a source, the time in ms since start, and whether a window answer is queued (it closes at once).
  type Step = readonly ['camera' | 'wedge' | 'manual', number];
  it.each<{ name: string; steps: readonly Step[]; lookups: number }>([
    { name: 'the camera seeing a code twice within 900 ms takes it once', steps: [['camera', 0], ['camera', 500]], lookups: 1 },
    { name: 'a camera held on the label never takes it in again', steps: [['camera', 0], ['camera', 800], ['camera', 1600], ['camera', 2400]], lookups: 1 },
    { name: 'out of sight for 900 ms, the camera takes it again', steps: [['camera', 0], ['camera', 900]], lookups: 2 },
    { name: 'the wedge is never debounced', steps: [['wedge', 0], ['wedge', 10]], lookups: 2 },
    { name: 'nor the typed code', steps: [['manual', 0], ['manual', 10]], lookups: 2 },
  ])('$name', async ({ steps, lookups }) => {
    // Each lookup answers a product the window is then cancelled for; no card is remembered for "candidates".
    const w = world({ lookups: [ReceiptLookup.fromJson({ type: 'candidates', cards: [] })] });
    // Only camera steps go in without force. Sightings at 0, 800, 1600 and 2400 lie 800 ms apart,
    // so each one starts the 900 ms again and only the first is taken, although 2400 ms pass in
    // all. With sightings at 0 and 900 the gap is exactly 900, which is enough for a second
    // lookup.
    for (const [source, at] of steps) {
      w.clock.now = 1_000_000 + at;
      await w.entry.onCode('4600', source !== 'camera');
    }
    expect(w.seen.lookups).toHaveLength(lookups);
  });

  it('the 900 ms start again when the count window closes, not when the code was first seen', async () => {
    const w = world();
    w.held.on = true;
    // Not awaited, because onCode settles only when the window closes.
    const first = w.entry.onCode('4600');
    // A zero timeout lets the pending promise steps run, so the lookup is done and the window is
    // open before the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.entry.windowOpen).toBe(true);
    // From here the clock goes 1,005,000 (a sighting dropped, then the window closes and the code
    // is noted again), 1,005,899 (899 ms later, dropped, but the wait restarts) and 1,006,799 (900
    // ms later, accepted).
    w.clock.now += 5000;
    await w.entry.onCode('4600'); // dropped while the window is open
    w.held.on = false;
    w.held.answer(null);
    await first;
    w.clock.now += 899;
    await w.entry.onCode('4600'); // still the same label in view
    w.clock.now += 900;
    await w.entry.onCode('4600');
    // The card is remembered, so one lookup; the window opened for the first and the last sighting.
    expect([w.seen.lookups, w.seen.windows]).toEqual([['4600'], ['p1 -', 'p1 -']]);
  });

  // The first answer is used up by A, whose card is then remembered. The candidates answer stays
  // as the last one and serves both scans of B.
  it('a code that matched one product is looked up once; candidates are asked every time', async () => {
    const w = world({ lookups: [productAnswer('p1'), ReceiptLookup.fromJson({ type: 'candidates', cards: [{ productId: 'p2' }, { productId: 'p3' }] })] });
    await w.entry.onCode('A', true);
    await w.entry.onCode('A', true);
    expect(w.seen.lookups).toEqual(['A']);
    expect(w.seen.windows).toEqual(['p1 -', 'p1 -']);
    // With a pick in place, both scans of B go on to a window; even a chosen candidate is not
    // remembered for its code.
    w.setPick(card('p3'));
    await w.entry.onCode('B', true);
    await w.entry.onCode('B', true);
    expect([w.seen.lookups, w.seen.candidates]).toEqual([['A', 'B', 'B'], 2]);
  });

  // Each row prepares one reason for dropping a code. The codes are forced, so the debouncer
  // cannot be what stops them, and neither a lookup nor a window may be recorded.
  it.each([
    ['blank', '   ', () => {}],
    ['while saving', '4600', (w: ReturnType<typeof world>) => (w.entry.saving = true)],
    ['while the receipt send is open', '4600', (w: ReturnType<typeof world>) => w.store.set(pendingWarehouseSendsProvider, new Map([[RECEIPT_CELL, new PendingSend('k', {}, 'unknown')]]))],
  ])('a code is dropped: %s', async (_name, code, setUp) => {
    const w = world();
    setUp(w);
    await w.entry.onCode(code, true);
    expect([w.seen.lookups, w.seen.windows]).toEqual([[], []]);
  });

  // The first row is thrown by the fake API and the other two are returned, so both the failure
  // path and the not-found path are covered. Exactly one heavy tap and no click is expected in
  // each.
  it.each([
    ['lost connection', new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }), 'No connection: code 4600 was not found. The scan was not recorded.', 'heavy'],
    ['unknown code', ReceiptLookup.fromJson({ type: 'none' }), 'Code 4600 not found', 'heavy'],
    ['a product answer without a card', ReceiptLookup.fromJson({ type: 'product', cards: [] }), 'Code 4600 not found', 'heavy'],
  ] as const)('%s: a note, a heavy tap and no window', async (_name, answer, note, haptic) => {
    const w = world({ lookups: [answer] });
    await w.entry.onCode('4600', true);
    expect([w.entry.note, w.seen.windows, w.platform.haptics.driver.given, w.platform.clickSound.driver.clicks]).toEqual([note, [], [haptic], 0]);
  });

  // Two taps in this order: onCode confirms the code was found, and only then does offer see that
  // the product is not stockable. The form stays without lines.
  it('a service is found (the good click), then refused with a heavy tap and a note', async () => {
    const w = world({ lookups: [productAnswer('p1', { name: 'Delivery', stockable: false })] });
    await w.entry.onCode('4600', true);
    expect([w.entry.note, w.seen.windows, w.platform.haptics.driver.given, w.form.lines.length]).toEqual(['Delivery is a service and does not arrive in stock', [], ['light', 'heavy'], 0]);
  });

  // Only the boolean false silences the click; a missing setting or the string "no" leaves it on.
  // The light tap is given in every row.
  it.each([
    [{}, 1],
    [{ scanBeep: true }, 1],
    [{ scanBeep: 'no' }, 1],
    [{ scanBeep: false }, 0],
  ])('a good code taps lightly and clicks unless the till turned the beep off: pos %j', async (pos, clicks) => {
    const w = world({ pos });
    await w.entry.onCode('4600', true);
    expect([w.platform.haptics.driver.given, w.platform.clickSound.driver.clicks]).toEqual([['light'], clicks]);
  });
});

describe('the count window on the form', () => {
  it('a counted line is highlighted for 4 s and the note clears', async () => {
    const w = world({ lookups: [ReceiptLookup.fromJson({ type: 'none' }), productAnswer('p1')] });
    await w.entry.onCode('X', true);
    expect(w.entry.note).not.toBeNull();
    // Switched on before the count, so that the highlight's timer is a fake one and can be
    // advanced by hand. Promises are not held up by this.
    vi.useFakeTimers();
    w.add(3);
    await w.entry.onCode('4600', true);
    expect([w.form.lineOf('p1')?.qty.toString(), w.entry.highlight, w.entry.note]).toEqual(['3', 'p1', null]);
    // One millisecond short of the limit the line is still highlighted; the next one clears it.
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(w.entry.highlight).toBe('p1');
    vi.advanceTimersByTime(1);
    expect(w.entry.highlight).toBeNull();
    vi.useRealTimers();
  });

  // The first count leaves 2 on a line without batch details, so the batch sheet follows. The
  // second makes it 2 + 1 = 3, but the line now has an expiry date and the sheet stays closed.
  it('a product that keeps expiry dates asks for its batch at once, and not again once it has one', async () => {
    const w = world({ lookups: [productAnswer('p1', { hasExpiryDate: true })] });
    w.add(2);
    w.batchAnswers.push({ expiresAt: '2027-05-01', producedAt: null, batchCode: 'B-1' });
    await w.entry.onCode('4600', true);
    expect([w.seen.batches, w.form.lineOf('p1')?.expiresAt, w.entry.windowOpen]).toEqual([['p1'], '2027-05-01', false]);
    w.add(1);
    await w.entry.onCode('4600', true);
    expect([w.seen.batches, w.form.lineOf('p1')?.qty.toString()]).toEqual([['p1'], '3']);
  });

  it('the window shows the line quantity; zero is taken only for an order line', async () => {
    const w = world();
    w.add(3);
    await w.entry.onCode('4600', true);
    await w.entry.onCode('4600', true);
    // The first window found no line. The second shows the 3 just added and is cancelled, because
    // the queue is empty, so the row tap below shows 3 again. None of them allows zero, as the
    // form has no order.
    expect(w.seen.windows).toEqual(['p1 -', 'p1 3']);
    const line = w.form.lineOf('p1');
    if (line === null) throw new Error('no line');
    await w.entry.openLine(line);
    expect(w.seen.windows[2]).toBe('p1 3');
  });

  it('an order line set to 0 stays on the form at 0', async () => {
    // Loaded before the world is built, so the entry starts on a form that already belongs to an
    // order.
    const form = new ReceiptForm();
    form.loadDraft({
      currency: null,
      draftId: 'rc-1',
      draftNo: 'PR-1',
      invoiceNo: '',
      expected: new Map([['p1', new Decimal(10)]]),
      orderId: 'po-1',
      orderNo: 'PO-1',
      salePrice: null,
      supplier: null,
      warehouseId: 'w1',
      lines: [receiptLine({ qty: new Decimal(4), expected: new Decimal(10) })],
    });
    const w = world({ form });
    // add: false sets the quantity instead of adding to it, so the line goes from 4 to 0 and not
    // to 4 + 0. Of the expected 10 nothing arrived, yet the line has to remain.
    w.answers.push({ add: false, quantity: new Decimal(0) });
    const line = form.lineOf('p1');
    if (line === null) throw new Error('no line');
    await w.entry.openLine(line);
    expect([w.seen.windows, form.lineOf('p1')?.qty.toString()]).toEqual([['p1 4 zero'], '0']);
  });
});
