/*
 * Drives SellerAllocation through its public calls with a fake clock and a loader whose promises
 * the test settles by hand, so the order of typing, delay, answer and failure is exact. Each test
 * builds its own harness, opens the block by toggle or restore, then reads the result through get
 * or view. The logic and the invoice reader are loaded once beforehand, because the harness and
 * the answers need them. Between steps, flush lets promise callbacks run before the state is
 * looked at.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOpenInvoices } from '../../payment_parts/lazy';
import type { OpenInvoices } from '../../payment_parts';
import { agentParts } from '../agent_parts';
import type { AllocationLogic } from '../agent_parts';
import { RELOAD_MS, SellerAllocation } from './seller_allocation';

// The allocation block's loads and rows, with the clock in the test's hands.

let logic: AllocationLogic;
let Reader: Awaited<ReturnType<typeof loadOpenInvoices>>;

beforeAll(async () => {
  logic = (await agentParts.load()).logic;
  Reader = await loadOpenInvoices();
});

const invoice = (saleId: string, open: string, suggested: string, docDay = '2026-02-10') => ({
  saleId,
  saleNumber: `S-${saleId}`,
  docDay,
  dueDay: docDay,
  open,
  suggested,
});
const answer = (invoices: ReturnType<typeof invoice>[], day = '2026-03-01'): OpenInvoices => Reader.fromJson({ day, invoices });

/**
 * One call to the loader, left pending until the test settles it, so that loads can overlap.
 */
type Load = { amount: string | null; currency: string; resolve: (a: OpenInvoices) => void; reject: (e: unknown) => void };

function harness(amountText = '') {
  const loads: Load[] = [];
  const alloc = new SellerAllocation({
    logic,
    load: (amount, currency) => new Promise((resolve, reject) => loads.push({ amount, currency, resolve, reject })),
    today: () => '2026-03-01',
    amountText,
  });
  return { alloc, loads };
}

const TMT = { currencyCode: 'TMT' };
const USD = { currencyCode: 'USD' };
/**
 * Moves the clock by 0 ms: promise callbacks and timers already due run, but the reload delay does
 * not pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the allocation block', () => {
  it('opens loading and asks at once without an amount; the suggestions fill the rows', async () => {
    const { alloc, loads } = harness();
    alloc.toggle(TMT);
    expect(alloc.get().status).toBe('loading');
    await flush();
    expect(loads.map((l) => [l.amount, l.currency])).toEqual([[null, 'TMT']]);
    // Invoice b has a suggestion of 0.00 and gets no typed row. The key "TMT|" ends empty because
    // no amount was entered.
    loads[0]?.resolve(answer([invoice('a', '200.00', '200.00'), invoice('b', '50.00', '0.00')]));
    await flush();
    expect(alloc.get()).toMatchObject({ status: 'ready', loadedKey: 'TMT|', day: '2026-03-01' });
    expect([...alloc.get().typed]).toEqual([['a', '200.00']]);
  });

  it('sends one request for a burst of typing, after 350 ms of quiet, for the last amount', async () => {
    const { alloc, loads } = harness();
    alloc.toggle(TMT);
    await flush();
    loads[0]?.resolve(answer([]));
    await flush();
    // Each pause is 50 ms short of the delay, so each schedule call must restart the timer: 4 x
    // 300 = 1200 ms pass, yet only the opening load has gone out.
    for (const text of ['1', '15', '150', '1500']) {
      alloc.setAmount(text);
      alloc.schedule(TMT);
      await vi.advanceTimersByTimeAsync(RELOAD_MS - 50);
    }
    expect(loads).toHaveLength(1);
    // Completes the quiet time after the last text.
    await vi.advanceTimersByTimeAsync(50);
    expect(loads.map((l) => l.amount)).toEqual([null, '1500.00']);
  });

  it('reloads at once on an account change; while it runs the rows stay and the block is syncing, not acceptable', async () => {
    const { alloc, loads } = harness('100');
    alloc.toggle(TMT);
    await flush();
    loads[0]?.resolve(answer([invoice('a', '200.00', '100.00')]));
    await flush();
    alloc.schedule(USD, true);
    await flush();
    expect(loads[1]?.currency).toBe('USD');
    expect(alloc.get().status).toBe('ready');
    expect(alloc.get().invoices).toHaveLength(1);
    // The loaded key is still the one for TMT, so view(USD) finds a mismatch and reports syncing,
    // while view(TMT) matches. The currency passed in decides this, not the load in flight.
    expect(alloc.view(USD)).toMatchObject({ syncing: true, acceptable: false });
    expect(alloc.view(TMT)).toMatchObject({ syncing: false, acceptable: true });
  });

  it('takes only the newest load: an older answer and an older failure are dropped', async () => {
    const { alloc, loads } = harness('10');
    alloc.toggle(TMT);
    await flush();
    alloc.setAmount('20');
    alloc.schedule(TMT, true);
    await flush();
    // The newer load is answered first and the older one fails after it; that late failure must
    // not replace the ready state.
    loads[1]?.resolve(answer([invoice('new', '20.00', '20.00')]));
    loads[0]?.reject(new Error('old'));
    await flush();
    loads[0]?.resolve(answer([invoice('old', '10.00', '10.00')]));
    await flush();
    expect(alloc.get()).toMatchObject({ status: 'ready', failure: null, loadedKey: 'TMT|20.00' });
    expect(alloc.get().invoices.map((i) => i.saleId)).toEqual(['new']);
  });

  it.each([
    ['armed', false],
    ['in flight', true],
  ])('switched off while a load is %s, brings nothing back, and a payment carries no allocations', async (_what, started) => {
    const { alloc, loads } = harness('100');
    alloc.toggle(TMT);
    await flush();
    loads[0]?.resolve(answer([]));
    await flush();
    alloc.setAmount('150');
    alloc.schedule(TMT);
    // Waiting the full delay sends the second load; without it the timer is still armed when
    // toggle closes the block.
    if (started) await vi.advanceTimersByTimeAsync(RELOAD_MS);
    alloc.toggle(TMT);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    // In the armed case this is the first load, already settled, so the call does nothing and the
    // count of 1 below is what proves the timer was dropped.
    loads.at(-1)?.resolve(answer([invoice('a', '200.00', '150.00')]));
    await flush();
    expect(loads).toHaveLength(started ? 2 : 1);
    expect(alloc.get()).toMatchObject({ status: 'off', invoices: [], edited: false });
    expect(alloc.view(TMT).allocations).toBeNull();
  });

  it('a failed load empties the rows and keeps its failure after the switch closes, until the amount changes', async () => {
    const { alloc, loads } = harness('100');
    alloc.toggle(TMT);
    await flush();
    const failure = new Error('down');
    loads[0]?.reject(failure);
    await flush();
    expect(alloc.get()).toMatchObject({ status: 'error', invoices: [], loadedKey: 'TMT|100.00', failure });
    // After a failed load the payment may still go, but with null and so without allocations.
    expect(alloc.view(TMT)).toMatchObject({ acceptable: true, allocations: null });
    alloc.toggle(TMT);
    expect(alloc.get()).toMatchObject({ status: 'off', failure });
    alloc.setAmount('101');
    expect(alloc.get().failure).toBeNull();
  });

  it('keeps the typed rows of invoices still listed after an edit; without an edit takes the new suggestions', async () => {
    const { alloc, loads } = harness('100');
    alloc.toggle(TMT);
    await flush();
    loads[0]?.resolve(answer([invoice('a', '200.00', '100.00'), invoice('b', '80.00', '0.00')]));
    await flush();
    alloc.setAmount('150');
    alloc.schedule(TMT, true);
    await flush();
    loads[1]?.resolve(answer([invoice('a', '200.00', '150.00'), invoice('b', '80.00', '0.00')]));
    await flush();
    expect([...alloc.get().typed]).toEqual([['a', '150.00']]);
    alloc.typeRow('b', '30');
    alloc.schedule(TMT, true);
    await flush();
    loads[2]?.resolve(answer([invoice('b', '80.00', '0.00'), invoice('c', '10.00', '10.00')]));
    await flush();
    // The edit keeps the typed 30 of b; a is no longer listed and drops out, and the suggestion of
    // 10.00 for c is not filled in.
    expect([...alloc.get().typed]).toEqual([['b', '30']]);
    expect(alloc.get().edited).toBe(true);
    alloc.asSuggested();
    // The newest suggestions count: b has 0.00 and loses its row, c gets 10.00.
    expect([...alloc.get().typed]).toEqual([['c', '10.00']]);
    expect(alloc.get().edited).toBe(false);
  });

  it('restores an unknown payment loading with its rows and starts no load; the first load keeps them', async () => {
    const { alloc, loads } = harness('120');
    alloc.restore(new Map([['a', '120.00']]));
    expect(alloc.get()).toMatchObject({ status: 'loading', edited: true });
    // Well past the reload delay, so a load armed by restore would show here; the caller has to
    // schedule it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toHaveLength(0);
    alloc.schedule(TMT, true);
    await flush();
    // A suggestion of 0.00 would give no row, so the 120.00 found afterwards can only come from
    // the restored map.
    loads[0]?.resolve(answer([invoice('a', '200.00', '0.00')]));
    await flush();
    expect([...alloc.get().typed]).toEqual([['a', '120.00']]);
  });
});

describe('the selection and the body', () => {
  // Rows are typed after the answer has arrived, so they count as edits on top of the suggestions.
  async function ready(amountText: string, invoices: ReturnType<typeof invoice>[], rows: [string, string][]) {
    const { alloc, loads } = harness(amountText);
    alloc.toggle(TMT);
    await flush();
    loads[0]?.resolve(answer(invoices));
    await flush();
    for (const [saleId, text] of rows) alloc.typeRow(saleId, text);
    return alloc.view(TMT);
  }
  // Suggestions of 0.00 leave the fields empty at the start. The third invoice is dated four days
  // after the day of the answer.
  const two = [invoice('a', '100.00', '0.00'), invoice('b', '50.00', '0.00'), invoice('late', '30.00', '0.00', '2026-03-05')];

  // 121 covers 100 + 20.50, while 100 is less than 100 + 1 and sets over. 50.01 passes the open
  // 50.00 by one cent. A row marked overOpen or afterDay still appears in the allocations, and
  // only a bad or zero one is left out, so a filled list does not mean the payment is acceptable.
  it.each<[string, string, [string, string][], Record<string, string>, boolean, string[] | null]>([
    ['rows within the amount', '121', [['a', '100'], ['b', '20,5']], {}, false, ['a:100.00', 'b:20.50']],
    ['a row of 12.345 is bad', '120', [['a', '12.345']], { a: 'bad' }, false, []],
    ['a row above its open amount', '200', [['b', '50.01']], { b: 'overOpen' }, false, ['b:50.01']],
    ['a row on the invoice dated after the day', '200', [['late', '10']], { late: 'afterDay' }, false, ['late:10.00']],
    ['zero is no problem and not sent', '120', [['a', '0'], ['b', '0.00']], {}, false, []],
    ['selected above the amount', '100', [['a', '100'], ['b', '1']], {}, true, ['a:100.00', 'b:1.00']],
  ])('%s', async (_what, amountText, rows, problems, over, allocations) => {
    const view = await ready(amountText, two, rows);
    expect(Object.fromEntries(view.check.problems)).toEqual(problems);
    expect(view.check.over).toBe(over);
    expect(view.acceptable).toBe(Object.keys(problems).length === 0 && !over);
    expect(view.allocations?.map((a) => `${a.saleId}:${a.amount}`) ?? null).toEqual(allocations);
  });
});
