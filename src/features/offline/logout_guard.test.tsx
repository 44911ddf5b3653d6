/*
 * Drives `confirmLogoutWithQueue` through its real dialogs and checks both its answer and what is
 * left in the pending log. The first group puts records and their pending cells straight into a
 * ready store, clicks by test id and lets a fake server accept or refuse the sends. The second
 * group writes stored work to the vault, starts an `OfflineCoordinator` over it with one read held
 * back, and ends the guard's waits by hand. Both groups leave their cleanup in `unmounts`, which
 * runs after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStackAtom } from '../../core/navigation/overlays';
import { connectivityMonitorProvider } from '../../core/network/connectivity';
import { PendingSend } from '../../core/network/pending_send';
import { json, ok, refused } from '../../core/network/test_fakes';
import { readyApp } from '../../core/session/test_ready_app';
import type { AppStore } from '../../core/state';
import { renderScreen } from '../../test/screen_harness';
import { pendingPaymentsProvider, pendingSaleProvider } from './pending_cells';
import { sellerRevisionProvider } from '../seller';
import { PendingRecord, pendingLogProvider, pendingRouteOf } from './pending_log';
import { confirmLogoutWithQueue, offlineQueueCount } from './logout_guard';
import type { GuardTiming } from './logout_guard';
import { countUnsentProvider } from '../warehouse';
import { CountQueue, countQueueProvider, countStoreProvider } from '../warehouse/lazy';
import { offlineVaultProvider } from '../../core/offline/offline_providers';
import { READY_SCOPE } from '../../core/session/test_ready_app';
import { OfflineCoordinator } from './offline_coordinator';
import { PENDING_ENTRY } from './pending_log';

const PAYMENTS = '/api/mobile/v1/agent/payments';
const ORDERS = '/api/mobile/v1/agent/orders';
const SALES = '/api/sales';

/**
 * `fromDisk` defaults to true, a record read back from an earlier run; false makes it one of this
 * run. The map key "c1" has to match the cell that `signedOutGuard` fills.
 */
const payment = (key: string, fromDisk = true) =>
  new PendingRecord({
    kind: 'agentPayment',
    mapKey: 'c1',
    key,
    body: { amount: '5' },
    at: new Date(0),
    route: pendingRouteOf('agentPayment', 'c1') ?? { method: 'POST', path: PAYMENTS },
    fromDisk,
  });
/**
 * The id serves as both map key and send key. Orders are marked `queued` and get no pending cell
 * in this setup.
 */
const order = (id: string) =>
  new PendingRecord({ kind: 'agentOrder', mapKey: id, key: id, body: { clientId: 'c1' }, at: new Date(0), route: { method: 'POST', path: ORDERS }, queued: true });

const unmounts: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions out, so the next test does not run them
  // again.
  for (const unmount of unmounts.splice(0)) unmount();
  // Needed for the spy on `CountQueue.prototype`, which would otherwise carry over into later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Builds a signed-in app whose log holds the given records; nothing is stored in the vault, so no
 * restart is involved.
 */
async function signedOutGuard(...records: PendingRecord[]) {
  const app = await readyApp();
  const { store, server } = app;
  store.set(pendingLogProvider, records);
  // A payment needs its cell as well as its log record. The cell's key is fixed as "p1", so
  // payment records in these tests use that key.
  if (records.some((r) => r.kind === 'agentPayment')) store.set(pendingPaymentsProvider, new Map([['c1', new PendingSend('p1', { amount: '5' }, 'unknown')]]));
  // The screen itself is empty; it is mounted so that the dialogs the guard opens can be found in
  // the DOM.
  unmounts.push(renderScreen(store, <div />).unmount);
  return { store, server };
}

/** Starts the guard and waits for the dialog it shows. */
async function asking(store: AppStore) {
  // Handed back inside an object: an async function that returned the bare promise would wait for
  // it, and the test would hang before it could click anything.
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmLogoutWithQueue(store);
  });
  await screen.findByTestId('offline.logout.dialog');
  return { answer };
}

const click = (id: string): void => {
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });
};
/**
 * Puts a record and its refusal in one string: "p1" while not refused, "p1 [CLIENT_BLOCKED]" once
 * refused.
 */
const keys = (store: AppStore) => store.get(pendingLogProvider).map((r) => `${r.key}${r.rejected === null ? '' : ` [${r.rejected}]`}`);

describe('the sign-out guard', () => {
  it.each([true, false])('lets the sign-out go on at once when nothing waits, the network not checked (online: %s)', async (online) => {
    const { store } = await signedOutGuard();
    const monitor = store.get(connectivityMonitorProvider);
    monitor.reachability(online);
    // Replaced by a spy, so that a network check made with nothing waiting would show up below.
    const probe = vi.fn(() => Promise.resolve(true));
    monitor.probe = probe;
    expect(await confirmLogoutWithQueue(store)).toBe(true);
    expect(screen.queryByTestId('offline.logout.dialog')).toBeNull();
    expect(probe).not.toHaveBeenCalled();
  });

  // Each row gives a name, the way the dialog is closed and the expected answer. The back gesture
  // closes it without a value, which has to count as staying.
  it.each<[string, (store: AppStore) => void, boolean]>([
    ['"erase" signs out', () => click('offline.logout.erase'), true],
    ['"cancel" stays', () => click('offline.logout.cancel'), false],
    ['the back gesture stays', (store) => act(() => void store.get(backStackAtom).handle()), false],
  ])('%s', async (_label, act_, expected) => {
    const { store } = await signedOutGuard(payment('p1'), order('o1'));
    const { answer } = await asking(store);
    expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 2.');
    act_(store);
    expect(await answer).toBe(expected);
    // The log is the same after all three, "erase" included: there the guard answers true and
    // leaves the records where they are.
    expect(keys(store)).toEqual(['p1', 'o1']);
  });

  it('counts unsent stock-take lines with the log, and "send" flushes their queues last', async () => {
    const { store, server } = await signedOutGuard(order('o1'));
    // One document with 4 unsent lines plus one order gives 5: lines are counted, not documents.
    store.set(countUnsentProvider, new Map([['d1', { title: 'A', n: 4 }]]));
    expect(offlineQueueCount(store)).toBe(5);
    server.on('POST', ORDERS, () => ok({}));
    const flushed: string[] = [];
    // A plain `function`, since an arrow would not receive the queue as `this`.
    vi.spyOn(CountQueue.prototype, 'flushNow').mockImplementation(async function (this: CountQueue) {
      // Notes how many log records are left at the time of the flush; 0 shows that the order went
      // out first.
      flushed.push(`${this.docId} after ${keys(store).length} records`);
      // Empties the counter as a finished flush would; with lines still counted, the guard would
      // have a reason to ask again.
      store.set(countUnsentProvider, new Map());
    });
    const { answer } = await asking(store);
    expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 5.');
    click('offline.logout.send');
    expect(await answer).toBe(true);
    expect(flushed).toEqual(['d1 after 0 records']);
  });

  it('offers no "send" while offline', async () => {
    const { store } = await signedOutGuard(order('o1'));
    const monitor = store.get(connectivityMonitorProvider);
    monitor.reachability(false);
    // The probe has to fail too, because the guard asks it before it settles whether "send" is
    // offered.
    monitor.probe = () => Promise.resolve(false);
    const { answer } = await asking(store);
    expect((screen.getByTestId('offline.logout.send') as HTMLButtonElement).disabled).toBe(true);
    click('offline.logout.cancel');
    expect(await answer).toBe(false);
  });

  it('checks the network first when the app believes itself offline: a server that answers gets the sends', async () => {
    // One dropped connection turned the app offline; the server has answered since, unasked.
    const { store, server } = await signedOutGuard(payment('p1'));
    server.on('POST', PAYMENTS, () => ok({ idempotent: true }));
    const monitor = store.get(connectivityMonitorProvider);
    // The monitor says offline while the probe says reachable; the enabled button shows that the
    // probe decides.
    monitor.reachability(false);
    monitor.probe = () => Promise.resolve(true);
    const { answer } = await asking(store);
    expect((screen.getByTestId('offline.logout.send') as HTMLButtonElement).disabled).toBe(false);
    click('offline.logout.send');
    expect(await answer).toBe(true);
    // One exchange shows that the payment really went out, and went out once, before the sign-out.
    expect(server.exchanges(PAYMENTS)).toHaveLength(1);
    expect(keys(store)).toEqual([]);
  });

  it('"send" that clears everything signs out without asking again', async () => {
    const { store, server } = await signedOutGuard(payment('p1'), order('o1'));
    server.on('POST', PAYMENTS, () => ok({})).on('POST', ORDERS, () => ok({}));
    const { answer } = await asking(store);
    click('offline.logout.send');
    // Nothing clicks a second dialog here, so a repeated question would leave this promise open
    // and time the test out.
    expect(await answer).toBe(true);
    expect(keys(store)).toEqual([]);
  });

  it('a send the server refuses is shown with its reason and leaves only once acknowledged; a refused order stays queued', async () => {
    const { store, server } = await signedOutGuard(payment('p1'), order('o1'));
    // One refusal has an empty message and the other a text, which covers both forms of the reason
    // shown: "—" and the server's words.
    server
      .on('POST', PAYMENTS, () => json(409, { ok: false, error: { code: 'CLIENT_BLOCKED', message: '' } }))
      .on('POST', ORDERS, () => json(409, { ok: false, error: { code: 'CLIENT_BLOCKED', message: 'Client is blocked.' } }));
    const { answer } = await asking(store);
    click('offline.logout.send');
    const list = await screen.findByTestId('offline.logout.refused');
    expect(list.textContent).toContain('Сервер не принял эти записи');
    // The list puts the order before the payment, while the log below keeps them as p1, o1; the
    // two orders are independent.
    expect(screen.getAllByTestId('offline.logout.refusedRow').map((row) => row.textContent)).toEqual(['Заказ: Client is blocked.', 'Оплата клиента: —']);
    expect(keys(store)).toEqual(['p1 [—]', 'o1 [Client is blocked.]']);
    click('offline.pending.ok');
    // Acknowledging removes the refused payment from the log and its cell, but the order stays, so
    // the count falls from 2 to 1 and the question returns.
    await waitFor(() => expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 1.'));
    expect(keys(store)).toEqual(['o1 [Client is blocked.]']);
    expect(store.get(pendingPaymentsProvider).has('c1')).toBe(false);
    click('offline.logout.cancel');
    expect(await answer).toBe(false);
  });

  // The sale's key "s1" has to equal that of the `PendingSend` put in its cell below.
  const sale = new PendingRecord({ kind: 'sale', mapKey: 's1', key: 's1', body: { items: [] }, at: new Date(0), route: { method: 'POST', path: SALES }, fromDisk: true });
  it.each<[string, PendingRecord, string]>([
    ['a payment', payment('p1'), 'Оплата клиента: CLIENT_BLOCKED'],
    ['a sale, not found by its key before or after', sale, 'Продажа: CLIENT_BLOCKED'],
  ])('a refusal is never passed over (%s): with nothing else left, the list still has to be acknowledged', async (_label, record, row) => {
    const { store, server } = await signedOutGuard(record);
    // `signedOutGuard` fills the payment cell alone, so the sale's cell is set here.
    if (record.kind === 'sale') store.set(pendingSaleProvider, new PendingSend('s1', record.body, 'unknown'));
    // The empty sales list means a lookup by key finds nothing, so the sale has to be posted and
    // then meets the refusal.
    server
      .on('POST', record.route.path, () => refused(409, 'CLIENT_BLOCKED'))
      .on('GET', '/api/mobile/v1/sales', () => ok([]));
    const { answer } = await asking(store);
    click('offline.logout.send');
    await screen.findByTestId('offline.logout.refused');
    expect(screen.getAllByTestId('offline.logout.refusedRow').map((r) => r.textContent)).toEqual([row]);
    // The refused record is still in the log while the list is open; it goes after the button, not
    // when the server answers.
    expect(keys(store)).toEqual([`${record.key} [CLIENT_BLOCKED]`]);
    click('offline.pending.ok');
    // With nothing left after the acknowledgement, the guard answers without opening the question
    // again.
    expect(await answer).toBe(true);
    expect(keys(store)).toEqual([]);
    expect(store.get(pendingSaleProvider)).toBeNull();
  });

  it('"send" takes this run’s unsettled sends too: the sale found by its key is handed to the till, a payment still unknown is asked about again', async () => {
    // No `fromDisk` here and false for the payment: both belong to this run, and "send" has to
    // take them all the same.
    const sale = new PendingRecord({ kind: 'sale', mapKey: '', key: 's1', body: { items: [] }, at: new Date(0), route: { method: 'POST', path: SALES } });
    const { store, server } = await signedOutGuard(payment('p1', false), sale);
    store.set(pendingSaleProvider, new PendingSend('s1', sale.body, 'unknown'));
    // The sales list returns a row with key "s1", which settles the sale. The 500 settles nothing,
    // so the payment remains unknown and is counted again.
    server
      .on('GET', '/api/mobile/v1/sales', () => ok([{ id: 'sale-1', saleNumber: 'S-1', key: 's1' }]))
      .on('POST', PAYMENTS, () => json(500, { ok: false, error: { code: 'INTERNAL', message: '' } }));
    // Read before the guard starts, since the check below is for a rise of exactly one.
    const revision = store.get(sellerRevisionProvider);
    const { answer } = await asking(store);
    expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 2.');
    click('offline.logout.send');
    await waitFor(() => expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 1.'));
    expect(keys(store)).toEqual(['p1']);
    expect(store.get(pendingSaleProvider)).toBeNull();
    // Handed to the till as done (its data read again once); the sale page shows it when it shows.
    expect(store.get(sellerRevisionProvider)).toBe(revision + 1);
    // The sale was found by its key, so it must not be posted a second time.
    expect(server.exchanges(SALES)).toHaveLength(0);
    click('offline.logout.cancel');
    expect(await answer).toBe(false);
    expect(store.get(pendingPaymentsProvider).has('c1')).toBe(true);
  });

  it('closing the refusal list any other way keeps the user signed in and the records in the log', async () => {
    const { store, server } = await signedOutGuard(payment('p1'));
    server.on('POST', PAYMENTS, () => refused(409, 'CLIENT_BLOCKED'));
    const { answer } = await asking(store);
    click('offline.logout.send');
    await screen.findByTestId('offline.logout.refused');
    // Closes the list without its button; `showRefusals` then gives false, and the guard takes
    // that as staying signed in.
    act(() => void store.get(backStackAtom).handle());
    expect(await answer).toBe(false);
    expect(keys(store)).toEqual(['p1 [CLIENT_BLOCKED]']);
    // The cell stays beside the record, so the refusal can still be dealt with after the cancelled
    // sign-out.
    expect(store.get(pendingPaymentsProvider).has('c1')).toBe(true);
  });
});

describe('the sign-out guard after a restart, while the stored work is still being read', () => {
  /** The guard's waits, ended by the test: `fire(ms)` ends those of that length begun so far. */
  function heldTiming() {
    // Each wait the guard begins is parked here with its length and its resolver; no real time
    // passes.
    const waits: { ms: number; end: () => void }[] = [];
    const timing: GuardTiming = {
      after: (ms) => new Promise<void>((end) => waits.push({ ms, end })),
      showCheckingAfterMs: 300,
      giveUpAfterMs: 10_000,
    };
    const fire = async (ms: number) => {
      await act(async () => {
        // Picks waits by length, so the 300 ms one can end while the 10,000 ms one stays open.
        // Ending a wait twice does nothing, as a promise settles once.
        for (const wait of waits.filter((w) => w.ms === ms)) wait.end();
        // Gives the guard's continuation a turn inside `act`, so the state it sets is rendered
        // before the test goes on.
        await Promise.resolve();
      });
    };
    return { timing, fire };
  }

  /**
   * A ready session over a vault holding an earlier run's unknown payment and two unsent lines of a
   * stock-take; the coordinator starts the scope as after a restart, its read of `entry` held.
   */
  async function restartedWithHeldRead(entry: string) {
    // Drops what earlier tests left in this module-level provider before a new store is built.
    countQueueProvider.clear();
    const { store } = await readyApp();
    const vault = store.get(offlineVaultProvider);
    // The stored form differs from `PendingRecord`: the time is an ISO string, and method and path
    // lie flat instead of in a `route`.
    const stored = { kind: 'agentPayment', mapKey: 'c1', key: 'p1', body: { amount: '5' }, at: '2026-03-01T10:00:00.000Z', method: 'POST', path: PAYMENTS };
    // Both writes come before `init`, which starts the reading; they also precede the spy, so the
    // setup is not held up.
    await vault.write(READY_SCOPE, PENDING_ENTRY, JSON.stringify({ v: 1, records: [stored] }));
    // Two edits make two unsent lines; with the payment above the full count is 3.
    await store.get(countStoreProvider)!.write('d1', { v: 1, doc: 'd1', title: 'Склад 1', edits: [{ p: 'p1', k: 'add', v: '2' }, { p: 'p2', k: 'set', v: '1' }], known: {} });
    // The `!` is sound because a promise's executor runs at once, so `release` is assigned before
    // anyone can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real method, bound to its vault, before the spy takes its place; calling
    // `vault.read` inside the mock would call the mock itself.
    const read = vault.read.bind(vault);
    vi.spyOn(vault, 'read').mockImplementation(async (scope, name) => {
      // Holds the one named entry and lets other reads through. After the release the promise is
      // settled, so later reads of that entry pass as well.
      if (name === entry) await held;
      return read(scope, name);
    });
    // The outbox flush is replaced by one that reports 0 and sends nothing, so startup does not
    // change the counts.
    const coordinator = new OfflineCoordinator(store, { flushOutbox: () => Promise.resolve(0) });
    coordinator.init();
    unmounts.push(() => coordinator.dispose(), renderScreen(store, <div />).unmount);
    // Wrapped in `act`, because the released read leads to store updates that the mounted screen
    // has to render.
    return { store, release: () => act(release) };
  }

  /** The guard started over a held read, past the moment after which it shows that it checks. */
  async function checking(entry: string) {
    const { store, release } = await restartedWithHeldRead(entry);
    const { timing, fire } = heldTiming();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmLogoutWithQueue(store, () => true, timing);
    });
    // Ends just the short wait. The read is still held and the long wait still open, so the
    // checking dialog is the state to expect.
    await fire(300);
    await screen.findByTestId('offline.logout.checking');
    return { store, release, fire, answer };
  }

  // Runs once for each of the three entries the count depends on: holding back any one of them
  // must delay the question.
  it.each(['pending', 'count-index', 'count-d1'])('counts nothing before the read of "%s" has ended: it shows that it checks, then asks with everything stored', async (entry) => {
    const { store, release, answer } = await checking(entry);
    expect(screen.getByTestId('offline.logout.checking').textContent).toContain('Проверяем, что ещё не отправлено…');
    expect(screen.queryByTestId('offline.logout.dialog')).toBeNull();
    await release();
    // One payment and two stock-take lines make 3, whichever read was the late one.
    await waitFor(() => expect(screen.getByTestId('offline.logout.dialog').textContent).toContain('В очереди записей: 3.'));
    expect(screen.queryByTestId('offline.logout.checking')).toBeNull();
    click('offline.logout.cancel');
    expect(await answer).toBe(false);
    expect(offlineQueueCount(store)).toBe(3);
  });

  it('a read that does not end in time turns into the question, never into a sign-out unasked', async () => {
    const { fire, answer } = await checking('pending');
    // Ends the long wait with the read still held, so giving up is the one way forward here.
    await fire(10_000);
    const question = await screen.findByTestId('offline.logout.unchecked');
    expect(question.textContent).toContain('Телефон не успел проверить всё, что ждёт отправки');
    // The payment is stored but not yet read, so the number is 0; the dialog's other wording tells
    // the user that more may be waiting.
    expect(question.textContent).toContain('уже найдено: 0');
    click('offline.logout.erase');
    // "erase" is accepted although the read has not ended: the user's answer is enough, and the
    // guard does not go back to waiting.
    expect(await answer).toBe(true);
  });

  it('"cancel" while it checks keeps the user signed in', async () => {
    // The held read is not released in this test, so the answer has to come from the button alone.
    const { answer } = await checking('count-index');
    click('offline.logout.checkingCancel');
    expect(await answer).toBe(false);
  });
});
