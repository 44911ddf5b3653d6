/*
 * Drives the offline coordinator on a real store, with a scripted server behind the client and a
 * spy in place of the outbox flush. A case builds a phone, lets it settle, then changes the
 * session (set directly, or through a real login) and the connectivity (through the monitor) and
 * watches which loads, restores and sends follow. The coordinator awaits little of what it starts,
 * so most effects are polled for with `vi.waitFor`, while a call made inside a `store.set` is
 * checked at once. Stock-take queues live in a module-level provider shared between tests and
 * phones, so cases that read its keys clear it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { AppFailure } from '../../core/network/app_failure';
import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import { PendingSend } from '../../core/network/pending_send';
import { ScriptedServer, TEST_SERVER, fakeToken, ok, refused } from '../../core/network/test_fakes';
import { offlineVaultProvider } from '../../core/offline/offline_providers';
import { newDevice, settled, startApp } from '../../core/session/test_session';
import type { Device } from '../../core/session/test_session';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { invalidatorOf } from '../../core/state';
import type { AppStore } from '../../core/state';
import { orderDraftController } from '../agent';
import { pendingSellerPaymentsProvider } from './pending_cells';
import { COUNT_INDEX_ENTRY } from '../warehouse';
import { CountQueue, countQueueProvider, countStoreProvider } from '../warehouse/lazy';
import { offlineBackgroundProvider } from './net_kind';
import { OfflineCoordinator, coordinatorDepsOf, healthProbe } from './offline_coordinator';
import { PENDING_ENTRY, PendingMirror, pendingLogNotifierProvider, pendingLogProvider } from './pending_log';
import { PreviewController, previewControllerProvider } from './photos/preview_controller';
import { catalogSnapshotControllerProvider } from './snapshot/catalog_snapshot';
import { PENDING_SCOPES_PREF } from './pending_scopes';

const LOGIN = '/api/mobile/v1/login';
const BOOTSTRAP = '/api/mobile/v1/bootstrap';
/**
 * Seconds, not milliseconds, as a token's `exp` needs: a clock of 1700000000500 ms gives
 * 1700000000 + 3600 = 1700003600.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Puts a user in session without a login request. The tenant is fixed to t1, so "u1" yields the
 * scope "t1.u1"; `offline` marks the bootstrap as one taken from disk.
 */
const readyAs = (user: string, offline = false) => new SessionReady(Bootstrap.fromJson({ user: { id: user }, tenant: { id: 't1' } }), offline);

/**
 * Shared by every phone of a test, as some cases build two on one device.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stop runs a second time
  // after the next test.
  for (const stop of stops.splice(0)) stop();
  // Several spies sit on prototypes (`PreviewController`, `CountQueue`) or on module-level objects
  // and would otherwise reach into later tests.
  vi.restoreAllMocks();
});

/**
 * A phone on a scripted server that signs in whoever `as` names, with the coordinator, the
 * pending mirror and the root's per-user reset of the pending log in place.
 */
function phone(device: Device = newDevice(), options: { background?: boolean } = {}) {
  const server = new ScriptedServer();
  // An object, so the handlers below read the user when a request arrives: a later `signIn('u2')`
  // changes both the token's `sub` and the bootstrap's user id, and the two stay in agreement.
  const who = { user: 'u1' };
  server
    .on('POST', LOGIN, () =>
      ok({}, [
        ['Set-Cookie', `brivel_access=${fakeToken({ tenantId: 't1', sub: who.user, exp: hour() })}; Max-Age=3600`],
        ['Set-Cookie', 'brivel_refresh=r; Max-Age=3600'],
      ]),
    )
    .on('GET', BOOTSTRAP, () => ok({ user: { id: who.user }, tenant: { id: 't1' } }))
    .on('POST', '/api/mobile/v1/logout', () => ok())
    .on('GET', '/api/health', () => ok({ status: 'ok' }));
  const started = startApp(device, server.http);
  const { store } = started;
  // Set before the coordinator exists, so no run can read the default first.
  if (options.background === false) store.set(offlineBackgroundProvider, false);
  // Stands in for the resolver's flush, so its chunk is not loaded and only the calls count; 0
  // means nothing was sent.
  const flushOutbox = vi.fn((_announce: boolean) => Promise.resolve(0));
  const coordinator = new OfflineCoordinator(store, { flushOutbox });
  coordinator.init();
  // `attach` runs here and now; what it returns is kept for the teardown, next to the
  // coordinator's dispose.
  stops.push(() => coordinator.dispose(), new PendingMirror().attach(store));
  // The root drops the pending log whenever the user changes or signs out.
  let user = store.get(sessionProvider).kind === 'ready' ? 'x' : null;
  // Compares user ids rather than session objects: a repeated ready state of the same user keeps
  // the log, while u1, signed out, u1 again is two changes and drops it twice.
  stops.push(
    store.sub(sessionProvider, () => {
      const state = store.get(sessionProvider);
      const next = state.kind === 'ready' ? state.bootstrap.user.id : null;
      if (next !== user) invalidatorOf(store)(pendingLogProvider);
      user = next;
    }),
  );
  // The parameter shadows the tracked `user` above, which moves only through the subscription.
  // `who.user` has to change before the login, because the server answers with whoever it names at
  // that moment.
  const signIn = async (user: string) => {
    who.user = user;
    expect((await started.controller.login({ login: user, password: 'p', server: TEST_SERVER, tenant: 't' })).kind).toBe('ok');
  };
  return { ...started, server, flushOutbox, coordinator, signIn };
}

/** A phone whose vault already lists stock-takes with counts (`index`, stored as given) for "t1.u1". */
async function phoneWithCounts(index: string) {
  const device = newDevice();
  // Written before the app starts, so the index is found as something an earlier run left behind.
  await device.vault.restart().write('t1.u1', COUNT_INDEX_ENTRY, index);
  // Queues of earlier tests would still be listed by `keys()` and blur which ones this phone
  // started.
  countQueueProvider.clear();
  const started = phone(device);
  await settled(started.store);
  return started;
}

/** Waits until the vault's queued writes (the log and its index) have run. */
const drained = async (store: AppStore) => {
  await store.get(pendingLogNotifierProvider).flush();
};

describe('the hooks', () => {
  it('are on the client and the monitor as soon as the coordinator is built', async () => {
    // Not settled before the checks on purpose: `init` sets the hooks synchronously, so they must
    // be there at once.
    const { api, store } = phone();
    const monitor = store.get(connectivityMonitorProvider);
    expect([api.onReachability, api.beforeIdempotentSend, api.isOffline, api.quickCheck, monitor.probe].every((hook) => typeof hook === 'function')).toBe(true);
    // A round trip through two hooks: this one reports to the monitor, and `isOffline` reads the
    // connectivity state that the monitor changes.
    api.onReachability?.(false);
    expect(api.isOffline?.()).toBe(true);
    api.onReachability?.(true);
    expect(api.isOffline?.()).toBe(false);
    await settled(store);
  });

  it('builds the photo controller, which loads apart and then follows its own triggers', async () => {
    // On the prototype, and before the phone is built, because the controller instance is only
    // created later, when its chunk has loaded.
    const init = vi.spyOn(PreviewController.prototype, 'init');
    const { store } = phone();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    // `contexts[0]` is the `this` of the first call, which shows that the started controller is
    // the store's own instance.
    expect(init.mock.contexts[0]).toBe(store.get(previewControllerProvider));
    await settled(store);
  });

  it('hold an idempotent send until the pending log has loaded', async () => {
    const { api, store } = phone();
    // Assigned inside the mocked read, so it may be called only after the load has reached the
    // vault.
    let release!: () => void;
    const vault = store.get(offlineVaultProvider);
    // Only the first read hangs; released, it reports an entry that does not exist, which leaves
    // the log loaded and empty.
    vi.spyOn(vault, 'read').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ text: null, corrupt: false }))));
    // Not awaited: it cannot finish before `release` is called further down.
    void store.get(pendingLogNotifierProvider).load('t1.u1');
    let sent = false;
    void api.beforeIdempotentSend?.('k-unlogged').then(() => (sent = true));
    // One microtask turn: a hook whose promise was already settled would have set `sent` by now.
    await Promise.resolve();
    expect(sent).toBe(false);
    release();
    await vi.waitFor(() => expect(sent).toBe(true));
  });

  it.each([
    [200, true],
    [404, false],
    [500, false],
    [503, false],
  ])('the probe reads a health answer of %i as %s', async (status, reachable) => {
    const { api, server } = phone();
    await api.useServer(TEST_SERVER);
    // Replaces the phone's default health answer. Whether the client throws an `AppFailure` for a
    // refusal or returns its status, the probe ends at false, since only a 200 counts.
    server.on('GET', '/api/health', () => (status === 200 ? ok({}) : refused(status, 'X')));
    expect(await healthProbe(api)).toBe(reachable);
  });

  it('the probe answers false for a client failure and lets any other error through', async () => {
    const { api } = phone();
    await api.useServer(TEST_SERVER);
    const get = vi.spyOn(api, 'get');
    get.mockRejectedValueOnce(AppFailure.network('down'));
    expect(await healthProbe(api)).toBe(false);
    // An error that is not an `AppFailure` must not pass for a lost network, or a programming
    // mistake would show up as being offline.
    get.mockRejectedValueOnce(new TypeError('bug'));
    await expect(healthProbe(api)).rejects.toThrow('bug');
  });
});

describe('a scope', () => {
  it('is loaded once however often it repeats, and again in full after it went away', async () => {
    const { store } = phone();
    await settled(store);
    const load = vi.spyOn(store.get(pendingLogNotifierProvider), 'load');
    store.set(sessionProvider, readyAs('u1', true));
    // Same scope "t1.u1" with another offline flag: the coordinator compares scopes, so no second
    // load starts.
    store.set(sessionProvider, readyAs('u1', false));
    expect(load).toHaveBeenCalledTimes(1);
    // Without a session the scope becomes null and the coordinator remembers that, so the same
    // user afterwards counts as a new scope.
    store.set(sessionProvider, new SessionSignedOut());
    store.set(sessionProvider, readyAs('u1'));
    expect(load.mock.calls).toEqual([['t1.u1'], ['t1.u1']]);
  });

  it('puts the unknown sends of an earlier run back and sends the outbox only when online', async () => {
    const device = newDevice();
    await device.vault
      .restart()
      .write('t1.u1', PENDING_ENTRY, JSON.stringify({ v: 1, records: [{ kind: 'sellerPayment', mapKey: 'c1', key: 'k1', body: { amount: '1' }, at: '2026-03-01T10:00:00.000Z', method: 'POST', path: '/x' }] }));
    const { store, flushOutbox } = phone(device);
    await settled(store);
    // Before the session is ready, because the scope's run reads the connectivity at its end to
    // decide about the outbox.
    store.get(connectivityMonitorProvider).reachability(false);
    store.set(sessionProvider, readyAs('u1', true));
    // The stored record returns to the cell under its `mapKey`, with the idempotency key it was
    // first sent with.
    await vi.waitFor(() => expect(store.get(pendingSellerPaymentsProvider).get('c1')?.key).toBe('k1'));
    await Promise.resolve();
    expect(flushOutbox).not.toHaveBeenCalled();

    store.set(sessionProvider, new SessionSignedOut());
    store.get(connectivityMonitorProvider).reachability(true);
    store.set(sessionProvider, readyAs('u1'));
    await vi.waitFor(() => expect(flushOutbox).toHaveBeenCalledWith(true), { timeout: 5000 });
  });

  it('starts a queue for every stock-take of the stored count index and restores the order draft before the snapshot loads', async () => {
    // d2 has nothing unsent and still gets a queue: being listed in the index is enough.
    const { store } = await phoneWithCounts(JSON.stringify({ d1: { title: 'Склад 1', unsent: 3 }, d2: { title: 'B', unsent: 0 } }));
    const steps: string[] = [];
    vi.spyOn(orderDraftController, 'restoreFromDisk').mockImplementation(async () => {
      // Records the queues that exist at the moment of the restore, so "draft after d1+d2" proves
      // that both were started earlier.
      steps.push(`draft after ${countQueueProvider.keys().join('+')}`);
    });
    vi.spyOn(store.get(catalogSnapshotControllerProvider), 'load').mockImplementation(async () => {
      steps.push('snapshot');
    });
    store.set(sessionProvider, readyAs('u1'));
    await vi.waitFor(() => expect(steps).toEqual(['draft after d1+d2', 'snapshot']));
  });

  it('a draft that cannot be restored (its chunk did not come with the network gone) is a trace line, and the run goes on', async () => {
    const { store, flushOutbox } = phone();
    await settled(store);
    vi.spyOn(orderDraftController, 'restoreFromDisk').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const load = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'load');
    store.set(sessionProvider, readyAs('u1'));
    // The flush is the run's last step, so once it is seen the snapshot load has already been
    // called and needs no wait of its own.
    await vi.waitFor(() => expect(flushOutbox).toHaveBeenCalledWith(true), { timeout: 5000 });
    expect(load).toHaveBeenCalledWith('t1.u1');
  });

  it('a damaged count index starts no queue and the run goes on', async () => {
    const { store } = await phoneWithCounts('{not json');
    const load = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'load');
    store.set(sessionProvider, readyAs('u1'));
    // The draft's restore before it loads the controller's chunk on first use: slow under a full run.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('t1.u1'), { timeout: 5000 });
    // Meaningful only after the snapshot load was seen: queues start before it, so none can still
    // be on its way.
    expect(countQueueProvider.keys()).toEqual([]);
  });

  it('stops a run whose scope has changed at its next step', async () => {
    const { store, flushOutbox } = phone();
    await settled(store);
    const notifier = store.get(pendingLogNotifierProvider);
    let release!: () => void;
    // Holds the first user's run at its first step; the second user's load goes to the real
    // method.
    vi.spyOn(notifier, 'load').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(false))));
    const restore = vi.spyOn(notifier, 'restoreIntoProviders');
    const snapshot = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'load');
    store.set(sessionProvider, readyAs('u1'));
    // The scope change moves the turn on, so the u1 run is stale before its load has returned.
    store.set(sessionProvider, readyAs('u2'));
    await vi.waitFor(() => expect(snapshot.mock.calls).toEqual([['t1.u2']]), { timeout: 5000 });
    release();
    // A full timer turn lets the released run go through all its pending microtasks, so a wrong
    // further step would show in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The one call belongs to u2: the u1 run found its turn outdated right after the load and left
    // before restoring.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(snapshot.mock.calls).toEqual([['t1.u2']]);
    expect(flushOutbox).toHaveBeenCalledTimes(1);
  });
});

describe('an online session', () => {
  it('checks the catalogue access at every online ready state, a repeated one too, never at an offline one', async () => {
    const { store } = phone();
    await settled(store);
    const drop = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'dropIfNoAccess');
    store.set(sessionProvider, readyAs('u1', true));
    expect(drop).not.toHaveBeenCalled();
    store.set(sessionProvider, readyAs('u1'));
    // A new session object with the same user: the scope does not change, yet the access check
    // runs again because it listens to the session itself.
    store.set(sessionProvider, readyAs('u1'));
    expect(drop).toHaveBeenCalledTimes(2);
    store.set(sessionProvider, new SessionSignedOut());
    expect(drop).toHaveBeenCalledTimes(2);
  });
});

describe('the network return', () => {
  it('flushes the queue of every stock-take of the count index', async () => {
    const { store } = await phoneWithCounts(JSON.stringify({ d1: { title: 'A', unsent: 2 }, d2: { title: 'B', unsent: 1 } }));
    const monitor = store.get(connectivityMonitorProvider);
    // The catch-up runs only on a change from offline to online, so the phone has to be offline
    // first.
    monitor.reachability(false);
    store.set(sessionProvider, readyAs('u1', true));
    await vi.waitFor(() => expect(countQueueProvider.keys()).toEqual(['d1', 'd2']));
    const flushed: string[] = [];
    // A `function` rather than an arrow, so that `this` is the queue being flushed and its `docId`
    // can be recorded.
    vi.spyOn(CountQueue.prototype, 'flushNow').mockImplementation(async function (this: CountQueue) {
      flushed.push(this.docId);
    });
    monitor.reachability(true);
    await vi.waitFor(() => expect(flushed).toEqual(['d1', 'd2']));
  });

  it.each<[string, boolean, boolean, number]>([
    ['offline to online reloads a bootstrap taken from disk, then sends', true, true, 1],
    ['online to online runs nothing', false, true, 0],
    ['offline to offline runs nothing', true, false, 0],
  ])('%s', async (_what, goOffline, comeBack, runs) => {
    const { store, server, flushOutbox } = phone();
    await settled(store);
    const monitor = store.get(connectivityMonitorProvider);
    if (goOffline) monitor.reachability(false);
    const refresh = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'maybeRefresh');
    // Ready but taken from disk, which is the condition for reloading the bootstrap when the
    // network returns.
    store.set(sessionProvider, readyAs('u1', true));
    // The scope's own run ends with its refresh.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled(), { timeout: 5000 });
    // The run calls its refresh and its flush in one synchronous stretch, so after the wait both
    // have happened and the counters can start from zero.
    refresh.mockClear();
    flushOutbox.mockClear();
    // A baseline, so that only requests caused by the connectivity change are counted.
    const bootstraps = server.exchanges(BOOTSTRAP).length;
    monitor.reachability(comeBack);
    expect(store.get(connectivityProvider).online).toBe(comeBack);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In the first row each count is exactly 1: the reloaded bootstrap keeps the scope "t1.u1", so
    // no second scope run adds a refresh or a flush.
    expect([server.exchanges(BOOTSTRAP).length - bootstraps, flushOutbox.mock.calls.length, refresh.mock.calls.length]).toEqual([runs, runs, runs]);
  });
});

describe('without background work', () => {
  it('loads a new scope but neither refreshes nor sends, and a network return does nothing', async () => {
    const { store, server, flushOutbox } = phone(newDevice(), { background: false });
    await settled(store);
    const snapshot = store.get(catalogSnapshotControllerProvider);
    const load = vi.spyOn(snapshot, 'load');
    const refresh = vi.spyOn(snapshot, 'maybeRefresh');
    store.set(sessionProvider, readyAs('u1', true));
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('t1.u1'), { timeout: 5000 });
    store.get(connectivityMonitorProvider).reachability(false);
    // A complete offline-to-online change, which would set off the catch-up if background work
    // were allowed.
    store.get(connectivityMonitorProvider).reachability(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bootstrap count is absolute here: the session was set directly, so not even a sign-in
    // has asked for one.
    expect([refresh.mock.calls.length, flushOutbox.mock.calls.length, server.exchanges(BOOTSTRAP).length]).toEqual([0, 0, 0]);
  });
});

describe('the kept scopes', () => {
  const unconfirmed = new PendingSend('k1', { amount: '5' }, 'unknown');

  it('keep an expired user\'s unconfirmed send through another user\'s session and sign-out, for that user\'s next sign-in', async () => {
    const device = newDevice();
    const first = phone(device);
    await settled(first.store);
    await first.signIn('u1');
    await vi.waitFor(() => expect(first.store.get(pendingLogNotifierProvider).records).toEqual([]));
    first.store.set(pendingSellerPaymentsProvider, new Map([['c1', unconfirmed]]));
    await vi.waitFor(() => expect(device.platform.preferences.get(PENDING_SCOPES_PREF)).toBe('["t1.u1"]'));
    // The preference can be written before the vault's queue is through; without this wait the
    // session could expire with the log not yet stored.
    await drained(first.store);

    // The session expires; another user signs in on the same phone, then signs out.
    first.store.set(sessionProvider, new SessionSignedOut('expired'));
    await first.signIn('u2');
    await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t1.u2'));
    expect(await device.vault.restart().list('t1.u1')).toContain(PENDING_ENTRY);
    // A kept scope stays readable on disk but is closed to writes while another user is in.
    await expect(first.store.get(offlineVaultProvider).write('t1.u1', 'x', '1')).rejects.toThrow(/closed/);
    await first.controller.logout();
    // The kept list leaves out only the leaving user's own scope: for "t1.u2" it still holds
    // "t1.u1", so u1's log survives while u2's entries go.
    expect(await device.vault.restart().list('t1.u1')).toContain(PENDING_ENTRY);
    expect(await device.vault.restart().list('t1.u2')).toEqual([]);

    // The first user comes back: the send is there again, unconfirmed.
    const second = phone(device);
    await settled(second.store);
    await second.signIn('u1');
    await vi.waitFor(() => expect(second.store.get(pendingSellerPaymentsProvider).get('c1')?.key).toBe('k1'));
    expect(second.store.get(pendingLogNotifierProvider).unconfirmed.map((r) => r.key)).toEqual(['k1']);
  });

  it('keep an expired user\'s unsent counts through another user\'s sign-in and sign-out, and bring up their queue at that user\'s next sign-in', async () => {
    const device = newDevice();
    const first = phone(device);
    await settled(first.store);
    await first.signIn('u1');
    // Goes straight to the store, without a queue, so nothing on the first phone tries to send the
    // edit.
    await first.store.get(countStoreProvider)!.write('d1', { v: 1, doc: 'd1', title: 'Склад 1', edits: [{ p: 'p1', k: 'add', v: '2' }], known: {} });

    first.store.set(sessionProvider, new SessionSignedOut('expired'));
    await first.signIn('u2');
    await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t1.u2'));
    await first.controller.logout();
    expect(await device.vault.restart().list('t1.u1')).toEqual(expect.arrayContaining([COUNT_INDEX_ENTRY, 'count-d1']));

    // Drops the first phone's queues; a d1 found later can then only come from the stored index.
    countQueueProvider.clear();
    const second = phone(device);
    second.server.on('PATCH', '/api/stock-takes/d1', () => ok({ results: [{ index: 0, status: 'applied' }], counted: 1, total: 1, revision: '2' }));
    await settled(second.store);
    await second.signIn('u1');
    await vi.waitFor(() => expect(countQueueProvider.keys()).toEqual(['d1']));
    const queue = second.store.get(countQueueProvider('d1'));
    // The stored edit has been merged and its timer is armed, so the count would also go out
    // without the manual flush that follows.
    await vi.waitFor(() => expect([queue.unsent, queue.flushTimer?.active]).toEqual([1, true]));
    await queue.flushNow();
    const sent = second.server.exchanges('/api/stock-takes/d1').map((e) => new TextDecoder().decode(e.body ?? new Uint8Array()));
    // Exactly one request, with the stored text '2' turned into the number 2 as `delta`.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([{ items: [{ productId: 'p1', op: 'add', delta: 2 }], acceptPartial: true }]);
  });

  it('spare nothing once the log is empty again, and not the leaving user\'s own at sign-out', async () => {
    const device = newDevice();
    const { store, signIn, controller } = phone(device);
    await settled(store);
    await signIn('u1');
    await vi.waitFor(() => expect(store.get(pendingLogNotifierProvider).records).toEqual([]));
    store.set(pendingSellerPaymentsProvider, new Map([['c1', unconfirmed]]));
    await vi.waitFor(() => expect(device.platform.preferences.get(PENDING_SCOPES_PREF)).toBe('["t1.u1"]'));
    store.set(pendingSellerPaymentsProvider, new Map());
    // An empty list removes the preference entirely instead of leaving "[]".
    await vi.waitFor(() => expect(device.platform.preferences.get(PENDING_SCOPES_PREF)).toBeNull());

    store.set(pendingSellerPaymentsProvider, new Map([['c1', unconfirmed]]));
    await vi.waitFor(() => expect(device.platform.preferences.get(PENDING_SCOPES_PREF)).toBe('["t1.u1"]'));
    await controller.logout();
    // For the leaving user "t1.u1" the kept list ["t1.u1"] filters down to nothing, so even an
    // unconfirmed send goes with an explicit sign-out.
    expect(await device.vault.restart().list('t1.u1')).toEqual([]);
  });
});

describe('the outbox it starts', () => {
  it('is the resolver\'s, loaded on first use: with no ready session it sends nothing', async () => {
    const device = newDevice();
    // No `phone` here, as that would put the spy in place of the real flush under test.
    const { store } = startApp(device, device.platform.http);
    await settled(store);
    store.set(sessionProvider, new SessionSignedOut());
    await expect(coordinatorDepsOf(store).flushOutbox(false)).resolves.toBe(0);
  });
});
