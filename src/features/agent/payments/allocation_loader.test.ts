/*
 * Checks the timing, ordering and state of AllocationLoader, and the result allocView computes
 * from that state. A harness records each load as a pending call that the test settles by hand, so
 * answers can arrive late, out of order or after disposal. Time is faked: tests advance the clock
 * to fire the delayed reload, and advance it by zero to let promise callbacks run. Assertions on
 * state must follow such a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { OpenInvoices } from '../../payment_parts';
import { AllocationLoader, allocView } from './allocation_loader';

const TMT = { currency: 'TMT' };
const USD = { currency: 'USD' };

/**
 * Builds an answer through the real fromJson. The tuple is sale id, document day, open amount and
 * an optional suggestion, which defaults to "0.00", meaning nothing is proposed for that invoice.
 */
const answer = (day: string, rows: [string, string, string, string?][]) =>
  OpenInvoices.fromJson({
    day,
    invoices: rows.map(([saleId, docDay, open, suggested]) => ({ saleId, saleNumber: `N-${saleId}`, docDay, open, suggested: suggested ?? '0.00' })),
  });

interface Call {
  amount: string | null;
  currency: string;
  resolve: (a: OpenInvoices) => void;
  reject: (e: unknown) => void;
}

/**
 * The loader gets a comma as decimal separator, so suggestions such as "5.00" are expected in the
 * rows as "5,00", while amounts sent to load keep the dot.
 */
function harness() {
  const calls: Call[] = [];
  let amount = '';
  const loader = new AllocationLoader({
    // The promise stays pending until a test calls resolve or reject on the recorded entry; the
    // position in calls is the order in which loads began.
    load: (a, currency) => new Promise((resolve, reject) => calls.push({ amount: a, currency, resolve, reject })),
    amountText: '',
    decimalSeparator: ',',
    loadErrorText: 'no invoices',
  });
  return {
    loader,
    calls,
    // Plays one keystroke: the new amount is set first, then the reload is scheduled. The text is
    // also kept so that allocView can be given the current amount.
    type: (text: string, account = TMT) => {
      amount = text;
      loader.setAmount(text);
      loader.scheduleReload(account);
    },
    amount: () => amount,
  };
}

beforeEach(() => {
  // The async advance also runs pending promise callbacks, which is why an advance of zero is
  // enough to see a settled load.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the invoice load', () => {
  it('starts at once on the first build, then 350 ms after the last keystroke', async () => {
    const h = harness();
    h.loader.start(TMT);
    expect(h.loader.get().status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    // An empty amount is sent as null, not as zero.
    expect(h.calls.map((c) => [c.amount, c.currency])).toEqual([[null, 'TMT']]);
    h.calls[0]!.resolve(answer('2026-03-10', [['a', '2026-03-01', '5.00']]));
    await vi.advanceTimersByTimeAsync(0);

    h.type('1');
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after the "1". The wait of 349 ms that follows passes the moment the first
    // timer would have fired, so a single recorded call proves the second keystroke restarted the
    // delay.
    h.type('12');
    await vi.advanceTimersByTimeAsync(349);
    expect(h.calls).toHaveLength(1);
    // While the key differs from the loaded one the rows are stale and not acceptable.
    const syncing = allocView(h.loader.get(), TMT, h.amount(), false, '100');
    expect([syncing.stale, syncing.acceptable]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    // Only the last text is loaded, normalised from "12" to "12.00"; "1" never reaches load.
    expect(h.calls.map((c) => c.amount)).toEqual([null, '12.00']);
    expect(h.loader.get().status).toBe('ready'); // a reload over shown rows keeps them
  });

  it('reloads at once for another account, in its currency', async () => {
    const h = harness();
    h.type('5');
    // The second argument skips the 350 ms delay: the call is there after zero time, with the
    // amount typed before and the new currency.
    h.loader.scheduleReload(USD, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.map((c) => [c.amount, c.currency])).toEqual([['5.00', 'USD']]);
  });

  it.each<[string, (c: Call) => void]>([
    ['an answer', (c) => c.resolve(answer('2026-03-10', [['old', '2026-03-01', '5.00']]))],
    ['a failure', (c) => c.reject(new Error('late'))],
  ])('ignores %s of an older load', async (_, settle) => {
    const h = harness();
    h.type('1');
    await vi.advanceTimersByTimeAsync(350);
    h.type('2');
    await vi.advanceTimersByTimeAsync(350);
    // The newer load is answered first, and the older one settles only afterwards. Neither its
    // rows nor its error may replace what is shown.
    h.calls[1]!.resolve(answer('2026-03-10', [['new', '2026-03-01', '5.00', '2.00']]));
    await vi.advanceTimersByTimeAsync(0);
    settle(h.calls[0]!);
    await vi.advanceTimersByTimeAsync(0);
    const s = h.loader.get();
    // The suggestion "2.00" fills the row as "2,00", and the loaded key joins the currency with
    // the normalised amount.
    expect([s.status, s.invoices.map((i) => i.saleId), [...s.typed], s.loadedKey]).toEqual(['ready', ['new'], [['new', '2,00']], 'TMT|2.00']);
  });

  // Only a server failure shows its own message; a network failure or a foreign error falls back
  // to the configured text.
  it.each<[string, unknown, string]>([
    ['the server’s words', new AppFailure({ kind: 'server', code: 'X', message: 'Client blocked', status: 409 }), 'Client blocked'],
    ['no network', AppFailure.network('offline'), 'no invoices'],
    ['not a failure of the app', new TypeError('boom'), 'no invoices'],
  ])('a failed load with %s empties the rows and says why', async (_, error, text) => {
    const h = harness();
    h.loader.start(TMT);
    await vi.advanceTimersByTimeAsync(0);
    h.calls[0]!.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    const s = h.loader.get();
    expect([s.status, s.error, s.invoices]).toEqual(['error', text, []]);
    const view = allocView(s, TMT, '', false, '10');
    // A failed load must not block the payment: the block is hidden, the view is acceptable, and
    // allocations are null, not an empty list.
    expect([view.blockShown, view.acceptable, view.allocations]).toEqual([false, true, null]);
    h.type('3');
    await vi.advanceTimersByTimeAsync(350);
    expect(h.loader.get().status).toBe('loading'); // the next keystroke loads again
  });
});

describe('rows over a reload', () => {
  // Invoice b is dated 11 March, after the answer's day of 10 March, so it counts as a later one,
  // and having no suggestion it starts empty. After both rows are edited, the reload brings a and
  // c without b.
  it('keeps typed rows, empties new ones, lists later invoices that left, and "as suggested" restores', async () => {
    const h = harness();
    h.loader.start(TMT);
    await vi.advanceTimersByTimeAsync(0);
    h.calls[0]!.resolve(
      answer('2026-03-10', [
        ['a', '2026-03-01', '5.00', '5.00'],
        ['b', '2026-03-11', '9.00'],
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([...h.loader.get().typed]).toEqual([['a', '5,00']]);
    h.loader.typeRow('a', '1,5');
    h.loader.typeRow('b', '7');
    h.type('20');
    await vi.advanceTimersByTimeAsync(350);
    h.calls[1]!.resolve(
      answer('2026-03-10', [
        ['a', '2026-03-01', '5.00', '5.00'],
        ['c', '2026-03-02', '8.00', '8.00'],
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);
    let s = h.loader.get();
    // Because the rows were edited, c stays empty despite its suggestion of 8.00, a keeps the
    // typed "1,5", and b is reported by its sale number.
    expect([[...s.typed], s.dropped, s.edited]).toEqual([[['a', '1,5']], ['N-b'], true]);
    // Takes the suggestions of the latest answer, so c is filled now, and clears both the dropped
    // list and the edited mark.
    h.loader.asSuggested();
    s = h.loader.get();
    expect([[...s.typed], s.dropped, s.edited]).toEqual([
      [
        ['a', '5,00'],
        ['c', '8,00'],
      ],
      [],
      false,
    ]);
  });

  it('a disposed loader starts nothing and takes no answer', async () => {
    const h = harness();
    h.loader.start(TMT);
    await vi.advanceTimersByTimeAsync(0);
    h.type('4');
    // At this point one load is unanswered and one reload is waiting on its timer, so both ways of
    // changing a disposed loader are covered.
    h.loader.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    h.calls[0]!.resolve(answer('d', [['a', '2026-03-01', '5.00']]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toHaveLength(1);
    expect(h.loader.get().invoices).toEqual([]);
  });
});

describe('allocView', () => {
  it('caps the cover by the debt only with the advance, and sends rows only over a list', () => {
    // A fresh loader only supplies a complete default state; the fields that matter are then set
    // by hand, so no timers or loads are involved.
    const s = { ...new AllocationLoader({ load: async () => answer('', []), amountText: '', decimalSeparator: '.', loadErrorText: '' }).get() };
    const rows = answer('2026-03-10', [['a', '2026-03-01', '500.00']]);
    // The loaded key has to match the account and the amount passed below, or the view would be
    // stale and not acceptable.
    const ready = { ...s, status: 'ready' as const, invoices: rows.invoices, answer: rows, typed: new Map([['a', '150']]), loadedKey: 'TMT|150.00' };
    const plain = allocView(ready, TMT, '150', false, '100.00');
    expect([plain.cover, plain.check.over, plain.acceptable, plain.allocations]).toEqual([15000n, false, true, [{ saleId: 'a', amount: '150.00' }]]);
    const capped = allocView(ready, TMT, '150', true, '100.00');
    // With the advance, the cover is the debt of 100.00, not the amount of 150.00. The row of
    // 150.00 then exceeds it, so the view is over and cannot be accepted.
    expect([capped.cover, capped.check.over, capped.acceptable]).toEqual([10000n, true, false]);
    // Without an account the block stays hidden even though rows are loaded.
    expect(allocView(ready, null, '150', false, '100').blockShown).toBe(false);
  });
});
