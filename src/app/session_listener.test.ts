/*
 * Feeds session states to the root listener on a started app and looks at what each transition
 * leaves behind. A helper brings the app to the state before the transition and only then fills in
 * everything the listener might clear: the lock, the prompt flags, the role's data and the stored
 * carts. The table checks one transition per row, and a last case follows the remembered user and
 * cart key through a whole run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import { AppFailure } from '../core/network/app_failure';
import { sessionLockProvider } from '../core/session/session_providers';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting, sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { newDevice, settled, startApp } from '../core/session/test_session';
import type { AppStore } from '../core/state';
import { orderDraftProvider, selectedAgentProvider } from '../features/agent';
import { PendingRecord, SnapshotState, catalogSnapshotProvider, pendingLogProvider } from '../features/offline';
import type { CatalogSnapshotData, SnapshotIndex } from '../features/offline';
import { changePinOpenProvider, pinPromptShownProvider } from '../features/settings';
import { OrderDraft } from '../features/agent/orders/order_draft';
import { ROLE_RESETS } from './role_resets';
import type { RoleReset } from './role_resets';
import { _lastCartKeyProvider, _lastUserProvider, listenToSession } from './session_listener';

/**
 * The tenant is fixed, so the cart key of a user here is agent.cart.t1. followed by the user's id.
 */
const bootOf = (user: string) => Bootstrap.fromJson({ user: { id: user }, tenant: { id: 't1' } });
const readyAs = (user: string) => new SessionReady(bootOf(user), false);
/**
 * For user A these are the own cart, one of another user in the same tenant and one from another
 * tenant.
 */
const CARTS = ['agent.cart.t1.A', 'agent.cart.t1.B', 'agent.cart.t2.C'];

const stops: Array<() => void> = [];
afterEach(() => {
  // splice empties the list as it hands over the entries, so a listener stopped here is not
  // stopped again after the next case.
  for (const stop of stops.splice(0)) stop();
});

/** A started app with a counting set of resets, the listener, the carts in the preferences and a draft of the user. */
async function appWith(previous: readonly SessionState[]) {
  const device = newDevice();
  const { store } = startApp(device, device.platform.http);
  await settled(store);
  const prefs = device.platform.preferences;
  const runs: string[] = [];
  // Each reset is logged by name and then really run, so a row can check both the order of the
  // calls and their effect on the data.
  const resets: RoleReset[] = ROLE_RESETS.map((reset) => (invalidate) => {
    runs.push(reset.name);
    reset(invalidate);
  });
  // Set before the listener is attached, so its first transition is the first state of the row and
  // not whatever the start settled on.
  store.set(sessionProvider, SessionStarting.instance);
  stops.push(listenToSession(store, resets));
  // The earlier states pass through the listener before the carts and flags exist, so only the
  // transition under test can clear them.
  for (const state of previous) store.set(sessionProvider, state);
  for (const key of CARTS) await prefs.set(key, '{}');
  const gate = store.get(sessionLockProvider);
  gate.lock();
  store.set(pinPromptShownProvider, true);
  store.set(changePinOpenProvider, true);
  store.set(orderDraftProvider, HELD);
  store.set(selectedAgentProvider, 'e-1');
  store.set(pendingLogProvider, [new PendingRecord({ kind: 'agentPayment', mapKey: 'c1', key: 'k1', body: {}, at: new Date(), route: { method: 'POST', path: '/p' } })]);
  store.set(catalogSnapshotProvider, new SnapshotState({ status: 'ready', data: {} as CatalogSnapshotData, index: {} as SnapshotIndex }));
  // Drops the calls the earlier states caused. The array is emptied in place because the wrapped
  // resets and the caller hold the same one.
  runs.length = 0;
  return { store, prefs, runs, gate };
}

const HELD = new OrderDraft({ requestId: 'held' });
/**
 * Four values in a fixed order: with everything held they read [HELD, 'e-1', 1, true], after the
 * resets [null, null, 0, false].
 */
const heldDraft = (store: AppStore) => [store.get(orderDraftProvider), store.get(selectedAgentProvider), store.get(pendingLogProvider).length, store.get(catalogSnapshotProvider).usable];
/**
 * A timer turn comes after the promise callbacks already queued, which gives the listener's cart
 * removals time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the root listener of the session', () => {
  // The rows keep three effects apart. Any signed-out state drops the lock and the prompt flags;
  // the role's data goes on a sign-out without a reason or when another user becomes ready. Carts
  // go entirely when a known user signs out, while the first ready of the run or a change of user
  // keeps just that user's own.
  it.each<[string, readonly SessionState[], SessionState, { lockDropped: boolean; reset: boolean; carts: readonly string[] }]>([
    ['the start finds no session', [], new SessionSignedOut(), { lockDropped: true, reset: true, carts: CARTS }],
    ['the user signs out', [readyAs('A')], new SessionSignedOut(), { lockDropped: true, reset: true, carts: [] }],
    ['the session expires', [readyAs('A')], new SessionSignedOut('expired'), { lockDropped: true, reset: false, carts: CARTS }],
    ['the address is refused as not https', [readyAs('A')], new SessionSignedOut('httpsOnly'), { lockDropped: true, reset: false, carts: CARTS }],
    ['the first ready of the run', [], readyAs('A'), { lockDropped: false, reset: false, carts: ['agent.cart.t1.A'] }],
    ['the same user again after an expiry', [readyAs('A'), new SessionSignedOut('expired')], readyAs('A'), { lockDropped: false, reset: false, carts: CARTS }],
    ['another user after an expiry', [readyAs('A'), new SessionSignedOut('expired')], readyAs('B'), { lockDropped: false, reset: true, carts: ['agent.cart.t1.B'] }],
    ['a restart of the session', [readyAs('A')], SessionStarting.instance, { lockDropped: false, reset: false, carts: CARTS }],
    ['a blocked start', [readyAs('A')], new SessionBlocked(AppFailure.network('down')), { lockDropped: false, reset: false, carts: CARTS }],
  ])('%s', async (_what, previous, next, expected) => {
    const { store, prefs, runs, gate } = await appWith(previous);
    store.set(sessionProvider, next);
    await settle();
    // The lock and the two flags move together: all false when dropped, all still true otherwise.
    expect([gate.locked, store.get(pinPromptShownProvider), store.get(changePinOpenProvider)]).toEqual(Array(3).fill(!expected.lockDropped));
    expect(runs).toEqual(expected.reset ? ROLE_RESETS.map((reset) => reset.name) : []);
    expect(heldDraft(store)).toEqual(expected.reset ? [null, null, 0, false] : [HELD, 'e-1', 1, true]);
    // Both sides are sorted because key order does not matter; the expected list is copied first,
    // since sort would reorder the shared CARTS.
    expect(prefs.keys().filter((key) => key.startsWith('agent.cart.')).sort()).toEqual([...expected.carts].sort());
  });

  it('remembers the last ready user and cart key for the run, and forgets the key on the own sign-out only', async () => {
    const { store } = await appWith([]);
    store.set(sessionProvider, readyAs('A'));
    // Read straight after the set, with no waiting: the listener has to note the user and the key
    // synchronously.
    expect([store.get(_lastUserProvider), store.get(_lastCartKeyProvider)]).toEqual(['A', 'agent.cart.t1.A']);
    store.set(sessionProvider, new SessionSignedOut('expired'));
    expect(store.get(_lastCartKeyProvider)).toBe('agent.cart.t1.A');
    store.set(sessionProvider, readyAs('A'));
    store.set(sessionProvider, new SessionSignedOut());
    // The own sign-out clears the key but not the user, so A is still known as the last one.
    expect([store.get(_lastUserProvider), store.get(_lastCartKeyProvider)]).toEqual(['A', null]);
  });
});
