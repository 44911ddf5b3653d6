/*
 * Draws the strip of offline banners over a ready app's store and checks what appears for a given
 * pending log, network state and set of unsent counts. The resolver is replaced by mocks, so the
 * tests see which call a button makes and decide its outcome, while the log, the store and the
 * dialogs are real. Tests start from shown(), which fills the log before the first draw and
 * returns the store for later changes. The view arrives in its own chunk, so the first look at a
 * banner waits with a find query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivityMonitorProvider } from '../../core/network/connectivity';
import { readyApp } from '../../core/session/test_ready_app';
import type { AppStore } from '../../core/state';
import { renderScreen } from '../../test/screen_harness';
import { OfflineBanners } from './offline_banners';
import { PendingRecord, pendingLogProvider, pendingRouteOf } from './pending_log';
import type { PendingKind } from './pending_log';
import * as resolver from './pending_resolver';
import { countUnsentProvider } from '../warehouse';
import { CountQueue } from '../warehouse/lazy';
import { sessionProvider } from '../../core/session/session_state';
import { dateFormatterOf } from '../../core/ui/money/format_providers';
import { catalogSnapshotProvider } from './snapshot/catalog_snapshot';
import type { CatalogSnapshotData } from './snapshot/snapshot_models';
import type { SnapshotIndex } from './snapshot/snapshot_index';
import { SnapshotState } from './snapshot/snapshot_state';

// Vitest lifts this call above the imports, so the view gets these mocks too. The bare ones return
// undefined until a test gives them an outcome; flushOutbox resolves by default because "Send now"
// awaits it.
vi.mock('./pending_resolver', () => ({
  retryPending: vi.fn(),
  checkPending: vi.fn(),
  dismissPending: vi.fn(),
  deleteQueued: vi.fn(),
  flushOutbox: vi.fn(() => Promise.resolve(0)),
}));

const NOW = new Date('2026-03-10T12:00:00Z');
const DAY = 24 * 3600 * 1000;

/**
 * A send left by an earlier run, unless told otherwise: fromDisk is true, which is what earns it a
 * tile. The extras are spread last and so win over the defaults. The fixed route serves the kinds
 * for which pendingRouteOf gives none.
 */
function record(kind: PendingKind, key: string, extra: Partial<ConstructorParameters<typeof PendingRecord>[0]> = {}) {
  const mapKey = extra.mapKey ?? key;
  return new PendingRecord({
    kind,
    mapKey,
    key,
    body: {},
    at: NOW,
    route: pendingRouteOf(kind, mapKey) ?? { method: 'POST', path: '/api/x' },
    fromDisk: true,
    ...extra,
  });
}
/**
 * An entry waiting in the outbox: being queued moves it from the tiles to the queue, although it
 * is also marked as read from disk.
 */
const order = (key: string, extra: Partial<ConstructorParameters<typeof PendingRecord>[0]> = {}) =>
  record('agentOrder', key, { queued: true, title: 'Client', ...extra });

const unmounts: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing its content over, so no unmount runs a second time
  // after a later test.
  for (const unmount of unmounts.splice(0)) unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function shown(records: PendingRecord[], { offline = false } = {}) {
  const { store } = await readyApp();
  // Just Date is faked. The timers stay real, since the find and wait helpers poll with them and
  // would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The log is filled before the strip is drawn, so the first draw of the view already has the
  // records.
  store.set(pendingLogProvider, records);
  if (offline) store.get(connectivityMonitorProvider).reachability(false);
  unmounts.push(renderScreen(store, <OfflineBanners />).unmount);
  return store;
}
/**
 * Takes a test id or an element, the latter for ids that occur on several tiles. The void keeps
 * the click's boolean result from becoming the return value of the act callback.
 */
const click = (target: string | HTMLElement) =>
  act(() => void fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target));
/**
 * Lists the ids in document order with repeats kept, where a getBy query would throw on the second
 * match.
 */
const ids = (prefix: string) => [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

describe('the offline banners', () => {
  it('shows nothing online with an empty log', async () => {
    await shown([]);
    // The strip is also empty while its chunk is loading, so pending promise work gets a turn
    // before the absence is looked at.
    await act(async () => {});
    expect(screen.queryByTestId('offline.banners')).toBeNull();
  });

  it('shows two tiles and counts the rest, only for earlier-run sends', async () => {
    // Of the five records three are unconfirmed sends of an earlier run: two get tiles and the
    // third is counted, hence the 1. The seller payment belongs to this run and the order is
    // queued, so neither gets a tile.
    await shown([
      record('sale', 's1'),
      record('agentPayment', 'p1', { mapKey: 'c1' }),
      record('agentHandover', 'h1'),
      record('sellerPayment', 'now1', { fromDisk: false }),
      order('o1'),
    ]);
    expect((await screen.findByTestId('offline.pending.more')).textContent).toContain('1');
    expect(ids('offline.pending.sale').concat(ids('offline.pending.agent'))).toEqual(['offline.pending.sale', 'offline.pending.agentPayment']);
    expect(screen.queryByTestId('offline.pending.sellerPayment')).toBeNull();
    expect(screen.queryByTestId('offline.pending.agentOrder')).toBeNull();
    expect(screen.getByTestId('offline.queue.row.o1')).toBeTruthy();
  });

  it('shows a tile for each of two records of one slot (a send made before the earlier run\'s was loaded), React keeping both apart', async () => {
    // React reports two children with equal keys through console.error, so the spy is what can
    // tell that the slot alone was not used as the key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shown([record('operatorPayment', 'k1', { mapKey: 'ct-1' }), record('operatorPayment', 'k2', { mapKey: 'ct-1' })]);
    await screen.findAllByTestId('offline.pending.operatorPayment');
    expect(ids('offline.pending.operatorPayment')).toEqual(['offline.pending.operatorPayment', 'offline.pending.operatorPayment']);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('offers "Check" on sale tiles only', async () => {
    await shown([record('sale', 's1')]);
    await screen.findByTestId('offline.pending.sale');
    expect(screen.getAllByTestId('offline.pending.check')).toHaveLength(1);
    // The first strip must go before the second is drawn, or its "Check" button would still be
    // found below.
    unmounts.splice(0).forEach((u) => u());
    await shown([record('cashOperation', 'c1')]);
    await screen.findByTestId('offline.pending.cashOperation');
    expect(screen.queryByTestId('offline.pending.check')).toBeNull();
  });

  // The limit is strict: 604,800,000 ms is not yet old, 604,801,000 ms is. The frozen clock keeps
  // the age from growing between building the record and drawing it.
  it.each([
    ['exactly 7 days', 7 * DAY, false],
    ['a second more', 7 * DAY + 1000, true],
  ])('the "old" note at %s', async (_label, age, present) => {
    await shown([order('o1', { at: new Date(NOW.getTime() - age) })]);
    await screen.findByTestId('offline.queue');
    expect(screen.queryByTestId('offline.queue.old') !== null).toBe(present);
  });

  it('disables "Send now" offline and shows the network banner', async () => {
    await shown([order('o1')], { offline: true });
    expect(await screen.findByTestId('offline.net')).toBeTruthy();
    expect((screen.getByTestId('offline.queue.sendNow') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the network banner gives the as-of time of the catalogue copy held, and only "no network" without one', async () => {
    const store = await shown([], { offline: true });
    const banner = await screen.findByTestId('offline.net');
    const plain = banner.textContent;
    const asOf = new Date('2026-03-10T06:30:00Z');
    // The banner needs just the as-of time, so the casts fill in the rest of the copy's shape.
    const held = new SnapshotState({ status: 'ready', data: { asOf } as CatalogSnapshotData, index: {} as SnapshotIndex });
    act(() => store.set(catalogSnapshotProvider, held));
    // The expected text comes from the app's own date formatter for this session, so no clock time
    // is written by hand.
    const when = dateFormatterOf(store.get(sessionProvider), 'ru').dateTime(asOf);
    expect(screen.getByTestId('offline.net').textContent).toContain(`Нет сети · данные на ${when}`);
    expect(plain).not.toContain(when);
  });

  it('the network check answers from the monitor and keeps the banner while offline', async () => {
    const store = await shown([], { offline: true });
    const monitor = store.get(connectivityMonitorProvider);
    // The promise is held open so the test can look at the button during the check; answer ends
    // it. The executor runs at once, which the type checker cannot see, hence the exclamation
    // mark.
    let answer!: (v: boolean) => void;
    vi.spyOn(monitor, 'checkNow').mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    click(await screen.findByTestId('offline.net.check'));
    expect((screen.getByTestId('offline.net.check') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(false));
    expect((screen.getByTestId('offline.net.check') as HTMLButtonElement).disabled).toBe(false);
    expect(monitor.checkNow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('offline.net')).toBeTruthy();
  });

  it('retry and check call the resolver, and the tile follows the log', async () => {
    const s1 = record('sale', 's1');
    const store = await shown([s1, record('agentPayment', 'p1', { mapKey: 'c1' })]);
    // Plays a successful retry by taking s1 out of the log. The tile must vanish because the strip
    // reads the log, not because of the outcome returned.
    const settle = (s: AppStore) => {
      s.set(pendingLogProvider, s.get(pendingLogProvider).filter((r) => r.key !== 's1'));
      return Promise.resolve({ type: 'resolved', idempotent: false } as const);
    };
    vi.mocked(resolver.checkPending).mockResolvedValue({ type: 'notOnServer' });
    vi.mocked(resolver.retryPending).mockImplementation(settle);
    await screen.findByTestId('offline.pending.sale');
    click('offline.pending.check');
    await waitFor(() => expect(resolver.checkPending).toHaveBeenCalledWith(store, s1));
    // The buttons are disabled while the check runs, so a click before this point would be lost.
    await waitFor(() => expect((screen.getAllByTestId('offline.pending.retry')[0] as HTMLButtonElement).disabled).toBe(false));
    click(screen.getAllByTestId('offline.pending.retry')[0] ?? 'offline.pending.retry');
    await waitFor(() => expect(screen.queryByTestId('offline.pending.sale')).toBeNull());
    expect(resolver.retryPending).toHaveBeenCalledWith(store, s1);
    expect(screen.getByTestId('offline.pending.agentPayment')).toBeTruthy();
  });

  // The mock is given through a function and looked up when the test runs. The confirming button's
  // id is the dialog's id with its last part replaced, so the delete dialog's carries no record
  // key though the row's button does.
  it.each([
    ['dismiss', 'offline.pending.dismiss', 'offline.pending.dismiss.yes', () => resolver.dismissPending],
    ['delete', 'offline.queue.delete.o1', 'offline.queue.delete.yes', () => resolver.deleteQueued],
  ])('%s asks first, then calls the resolver', async (_label, button, yes, fn) => {
    const records = [record('sale', 's1'), order('o1')];
    const store = await shown(records);
    click(await screen.findByTestId(button));
    click(await screen.findByTestId(yes));
    await waitFor(() => expect(fn()).toHaveBeenCalledTimes(1));
    expect(vi.mocked(fn()).mock.calls[0]?.[0]).toBe(store);
  });

  it('counts unsent stock-take lines into the queue, one line per stock-take, and "Send now" flushes them after the outbox', async () => {
    const store = await shown([order('o1')]);
    // One order and 3 + 2 unsent lines make the 6 in the title. The map holds d2 before d1, and
    // both the flush and the expected steps follow that order.
    act(() => store.set(countUnsentProvider, new Map([['d2', { title: 'Склад', n: 3 }], ['d1', { title: 'B', n: 2 }]])));
    expect((await screen.findByTestId('offline.queue.title')).textContent).toContain('6');
    expect(screen.getByTestId('offline.queue.count.d2').textContent).toBe('Инвентаризация Склад: не отправлено строк — 3');
    const steps: string[] = [];
    vi.mocked(resolver.flushOutbox).mockImplementationOnce(async () => {
      steps.push('outbox');
      return 0;
    });
    // A plain function, not an arrow, because it needs the queue it was called on to record that
    // queue's docId.
    vi.spyOn(CountQueue.prototype, 'flushNow').mockImplementation(async function (this: CountQueue) {
      steps.push(this.docId);
    });
    click('offline.queue.sendNow');
    await waitFor(() => expect(steps).toEqual(['outbox', 'd2', 'd1']));
  });

  // The age note looks at queued records and there are none here, so lines alone never bring it
  // up.
  it('shows the queue for unsent counts alone, without the "old" note', async () => {
    const store = await shown([]);
    act(() => store.set(countUnsentProvider, new Map([['d1', { title: 'A', n: 1 }]])));
    expect(await screen.findByTestId('offline.queue.count.d1')).toBeTruthy();
    expect(screen.queryByTestId('offline.queue.old')).toBeNull();
  });

  it('"Send now" clears refusals and flushes the outbox', async () => {
    const store = await shown([order('o1', { rejected: 'no stock' }), order('o2')]);
    expect((await screen.findByTestId('offline.queue.row.o1')).textContent).toContain('no stock');
    click('offline.queue.sendNow');
    await waitFor(() => expect(resolver.flushOutbox).toHaveBeenCalledWith(store));
    // The mocked flush leaves the log alone, so the cleared reason can only come from the records
    // replaced before it.
    expect(store.get(pendingLogProvider).map((r) => r.rejected)).toEqual([null, null]);
  });
});
