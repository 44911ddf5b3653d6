/*
 * Tests the subtitle text of a stock-take row and the refreshing done after returning from a take.
 * The subtitle cases parse raw JSON into a row and compare the whole text. The afterTake cases
 * drive a bare store's unsent map and count the calls of a mock refresh, using fake timers for the
 * timeout.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../../core/i18n/texts/owner_approvals';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { StockTakeRow } from '../data/warehouse_models';
import { countUnsentProvider } from '../warehouse_context';
import { afterTake } from './stock_takes_screen';
import { takeRowSubtitle } from './take_row_text';

registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(OWNER_APPROVAL_TEXTS);

/**
 * Expected texts below are the English ones, so the two registrations above must come before any
 * lookup.
 */
const t = new S('en');
/**
 * Echoes its input, which keeps the expected text independent of time zone and date format.
 */
const dates = { momentOf: (text: string | null | undefined) => `at ${String(text)}` };
/**
 * Overrides are spread last and win over the defaults. Going through fromJson means the cases also
 * cover how status and scope are parsed.
 */
const row = (over: Record<string, unknown>) => StockTakeRow.fromJson({ id: 't1', documentNo: 'INV-1', counted: 3, total: 10, ...over });

describe('takeRowSubtitle', () => {
  // Whole strings are compared, so order and separators count too: status, then scope, then
  // progress, then a recount or start time. A partial take without labels shows the bare word
  // Partial, while one with labels lists its parts.
  it.each([
    ['a draft counts as in progress', { status: 'Draft' }, 'in progress · counted 3 of 10'],
    ['in progress', { status: 'InProgress' }, 'in progress · counted 3 of 10'],
    ['submitted', { status: 'InProgress', submitted: true }, 'submitted for approval · counted 3 of 10'],
    ['approved, with its start', { status: 'Completed', startedAt: '2026-01-02T10:00:00Z' }, 'approved · counted 3 of 10 · at 2026-01-02T10:00:00Z'],
    ['canceled', { status: 'Canceled' }, 'canceled · counted 3 of 10'],
    ['a recount of 0 shows nothing', { status: 'InProgress', toRecount: 0 }, 'in progress · counted 3 of 10'],
    ['a recount above 0', { status: 'InProgress', toRecount: 2 }, 'in progress · counted 3 of 10 · to recount: 2'],
    ['a partial take with empty labels', { status: 'InProgress', scopeKind: 'Partial' }, 'in progress · Partial · counted 3 of 10'],
    ['a partial take with its parts', { status: 'InProgress', scope: { kind: 'Partial', labels: { noLocation: true } } }, 'in progress · partial: products without a location · counted 3 of 10'],
  ])('%s', (_name, over, text) => {
    expect(takeRowSubtitle(t, dates, row(over))).toBe(text);
  });
});

describe('afterTake', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // One take with two unsent counts, enough to make afterTake wait. The cast only bypasses the
  // atom's value type.
  const unsent = new Map([['t1', { title: 'INV-1', n: 2 }]]) as never;

  it('refreshes once when nothing is unsent', async () => {
    const store = createStore();
    const refresh = vi.fn();
    await afterTake(store, refresh, () => true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes at once, then again when the unsent map empties', async () => {
    const store = createStore();
    store.set(countUnsentProvider, unsent);
    const refresh = vi.fn();
    const done = afterTake(store, refresh, () => true);
    // Checked before anything is awaited, which proves that the first refresh happens
    // synchronously and does not wait for the queue.
    expect(refresh).toHaveBeenCalledTimes(1);
    store.set(countUnsentProvider, new Map());
    await done;
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('gives up waiting after 15 s and refreshes; a superseded return does not refresh again', async () => {
    // Must precede the call to afterTake, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const store = createStore();
    store.set(countUnsentProvider, unsent);
    const refresh = vi.fn();
    const done = afterTake(store, refresh, () => true);
    // One millisecond short of the limit there is still a single refresh; the next millisecond
    // reaches 15,000 and brings the second.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(refresh).toHaveBeenCalledTimes(2);
    const stale = vi.fn();
    // The map still holds unsent counts, so this call waits as well. Its predicate returns false,
    // so the immediate refresh remains the only one after the timeout.
    const late = afterTake(store, stale, () => false);
    await vi.advanceTimersByTimeAsync(15_000);
    await late;
    expect(stale).toHaveBeenCalledTimes(1);
  });
});
