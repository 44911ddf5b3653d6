/*
 * Drives the pending log through a real store and an in-memory vault. A write to a pending-send
 * atom reaches the mirror, the mirror changes the log's records, and the log stores its whole list
 * through the shared write chain. Most cases therefore check both the records in memory and the
 * JSON read back from the vault. Order carries the meaning: a change made before `load` waits for
 * the stored list to be merged, and `flush` or `durable` has to finish before the vault shows the
 * result. The later groups hold a vault read or a chain job open to fix the moment at which a
 * change, a wipe or a reset happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../core/config/settings';
import { PendingSend } from '../../core/network/pending_send';
import { MemoryOfflineVault } from '../../core/offline/memory_offline_vault';
import { offlineVaultProvider, offlineWritesProvider } from '../../core/offline/offline_providers';
import type { OfflineVault } from '../../core/offline/offline_vault';
import { testVault, holdNext } from '../../core/offline/test_vault';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { createAppStore, invalidatorOf, provide } from '../../core/state';
import type { AppStore } from '../../core/state';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { pendingPaymentsProvider, pendingSaleProvider, pendingSellerPaymentsProvider, pendingWarehouseSendsProvider } from './pending_cells';
import { PENDING_ENTRY, PendingMirror, forgetSend, loadPendingLog, pendingLogNotifierProvider, pendingLogProvider, recordSendBefore } from './pending_log';

/**
 * Must equal the scope the session below yields: a log without a scope of its own takes it from
 * the session, while `stored` reads under this one.
 */
const SCOPE = 't1.u1';
const ready = new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false);

const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so no cleanup runs again after
  // the next test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * A fresh store per call, with the log not yet loaded: the test decides what happens before
 * `load`. Pass a vault to start from stored or damaged data.
 */
function app(vault: OfflineVault = new MemoryOfflineVault()) {
  const store = createAppStore([provide(sharedPrefsProvider, createMemoryPlatform().preferences), provide(offlineVaultProvider, vault)]);
  store.set(sessionProvider, ready);
  // The mirror takes the atoms' values at this point as its starting view and reports later
  // changes only, so it is attached before a test sets any cell.
  stops.push(new PendingMirror().attach(store));
  return { store, vault, log: store.get(pendingLogNotifierProvider) };
}

/** The log as "<slot> <key>" lines, in log order. */
const lines = (store: AppStore): string[] => store.get(pendingLogProvider).map((r) => `${r.slot} ${r.key}${r.fromDisk ? ' (disk)' : ''}`);

/**
 * Gives the same "<kind>|<cell> <key>" form as `lines`, without the disk mark, so one expected
 * list serves both. Null means the entry holds no text; a log emptied after a write gives an empty
 * list.
 */
async function stored(vault: OfflineVault): Promise<string[] | null> {
  const { text } = await vault.read(SCOPE, PENDING_ENTRY);
  if (text === null) return null;
  return (JSON.parse(text) as { records: Array<{ kind: string; mapKey: string; key: string }> }).records.map((r) => `${r.kind}|${r.mapKey} ${r.key}`);
}

/**
 * A send built this way is in the unknown state, the one state the log keeps.
 */
const send = (key: string, body: Record<string, unknown> = { amount: '5' }) => new PendingSend(key, body);
const storedRecord = (kind: string, mapKey: string, key: string) => ({ kind, mapKey, key, body: { amount: '1' }, at: '2026-03-01T10:00:00.000Z', method: 'POST', path: '/x' });
const storedLog = (...records: unknown[]) => JSON.stringify({ v: 1, records });

/** Sets one cell of a map atom (null removes it), as a mode's screen does. */
function setCell(store: AppStore, atom: typeof pendingPaymentsProvider, cell: string, value: PendingSend | null): void {
  // A copy, because the mirror compares the cells of the previous map with those of the next.
  // Changing the held map in place would make both the same object and hide the change.
  const next = new Map(store.get(atom));
  if (value === null) next.delete(cell);
  else next.set(cell, value);
  store.set(atom, next);
}

describe('the mirror', () => {
  // Shared by the rows because the mirror compares sends by identity: setting the same `k1` object
  // twice is no change at all.
  const k1 = send('k1');
  const k2 = send('k2');
  type Step = (store: AppStore) => void;
  // Each row gives the atom changes in order and the log they leave. In the replacing row c1 holds
  // k1, c2 gets x, then c1 gets k2: k1's record leaves and k2 is appended, so c2 comes first.
  it.each<[string, Step[], string[]]>([
    ['an unknown payment is logged once; the same send set again changes nothing', [(s) => setCell(s, pendingPaymentsProvider, 'c1', k1), (s) => setCell(s, pendingPaymentsProvider, 'c1', k1)], ['agentPayment|c1 k1']],
    [
      'a new key in the same cell replaces the record and moves it to the end',
      [(s) => setCell(s, pendingPaymentsProvider, 'c1', k1), (s) => setCell(s, pendingPaymentsProvider, 'c2', send('x')), (s) => setCell(s, pendingPaymentsProvider, 'c1', k2)],
      ['agentPayment|c2 x', 'agentPayment|c1 k2'],
    ],
    ['a send that turns rejected drops its record', [(s) => setCell(s, pendingSellerPaymentsProvider, 'c1', k1), (s) => setCell(s, pendingSellerPaymentsProvider, 'c1', k1.rejected())], []],
    ['a cell removed from its map drops its record', [(s) => setCell(s, pendingSellerPaymentsProvider, 'c1', k1), (s) => setCell(s, pendingSellerPaymentsProvider, 'c1', null)], []],
    ['a rejected send is never logged', [(s) => setCell(s, pendingPaymentsProvider, 'c1', k1.rejected())], []],
    [
      'warehouse cells without a route are never logged',
      [(s) => setCell(s, pendingWarehouseSendsProvider, 'zero:d1', k1), (s) => setCell(s, pendingWarehouseSendsProvider, 'submit:', k2), (s) => setCell(s, pendingWarehouseSendsProvider, 'takePhoto:d1:i1', send('p'))],
      ['warehouse|takePhoto:d1:i1 p'],
    ],
    ['each sale has a slot of its own', [(s) => s.set(pendingSaleProvider, k1)], ['sale|k1 k1']],
    ['a new sale takes the place of the last one', [(s) => s.set(pendingSaleProvider, k1), (s) => s.set(pendingSaleProvider, k2)], ['sale|k2 k2']],
    ['a sale settled or refused leaves', [(s) => s.set(pendingSaleProvider, k1), (s) => s.set(pendingSaleProvider, k1.rejected()), (s) => s.set(pendingSaleProvider, k2), (s) => s.set(pendingSaleProvider, null)], []],
    ['the root reset of the maps drops what they held', [(s) => setCell(s, pendingPaymentsProvider, 'c1', k1), (s) => invalidatorOf(s)(pendingPaymentsProvider)], []],
  ])('%s', async (_what, steps, expected) => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    for (const step of steps) step(store);
    // Checked before any wait: the mirror runs inside `store.set`, so memory is already right
    // while the write may still be queued.
    expect(lines(store)).toEqual(expected);
    await log.flush();
    // The row with only a rejected send changes nothing and queues no write, so its entry stays
    // absent; `?? []` lets it compare with an empty log.
    expect((await stored(vault)) ?? []).toEqual(expected.map((line) => line.replace(' (disk)', '')));
  });

  it('logs a takePhoto cell with the method and path of its document, and the record as the vault holds it', async () => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    // Goes to the log directly, without the atom. The space in "d 1" shows that the document id is
    // encoded in the path, as "d%201", and that the "i1" part stays out of it.
    recordSendBefore(store, 'takePhoto:d 1:i1', send('p', { photo: 'x' }));
    await log.flush();
    const { text } = await vault.read(SCOPE, PENDING_ENTRY);
    // Pins the whole stored text, field order included; only the time is left open.
    expect(text).toMatch(/^\{"v":1,"records":\[\{"kind":"warehouse","mapKey":"takePhoto:d 1:i1","key":"p","body":\{"photo":"x"\},"at":"[^"]+Z","method":"PATCH","path":"\/api\/stock-takes\/d%201"\}\]\}$/);
    forgetSend(store, 'takePhoto:d 1:i1');
    expect(lines(store)).toEqual([]);
  });
});

describe('loading the stored log', () => {
  it.each<[string, unknown[], (store: AppStore) => void, string[]]>([
    [
      'a stored sale with the empty cell reads with its key as cell, and a sale of this run leaves it alone',
      [storedRecord('sale', '', 's0')],
      (s) => {
        // This sale enters and leaves the log before the stored one is read. What remains is the
        // wish to store, which `load` carries out after its merge, so s0 is written back with its
        // key as cell.
        s.set(pendingSaleProvider, send('s1'));
        s.set(pendingSaleProvider, null);
      },
      ['sale|s0 s0 (disk)'],
    ],
    [
      'a stored payment of a cell a send of this run took before the load is kept beside it',
      [storedRecord('agentPayment', 'c1', 'k0'), storedRecord('agentPayment', 'c2', 'k9')],
      (s) => setCell(s, pendingPaymentsProvider, 'c1', send('k1')),
      ['agentPayment|c1 k1', 'agentPayment|c1 k0 (disk)', 'agentPayment|c2 k9 (disk)'],
    ],
    ['a stored record of the same slot and key as one in memory is not read twice', [storedRecord('agentPayment', 'c1', 'k1')], (s) => setCell(s, pendingPaymentsProvider, 'c1', send('k1')), ['agentPayment|c1 k1']],
  ])('%s', async (_what, records, beforeLoad, expected) => {
    const vault = new MemoryOfflineVault();
    await vault.write(SCOPE, PENDING_ENTRY, storedLog(...records));
    const { store, log } = app(vault);
    beforeLoad(store);
    expect(await log.load(SCOPE)).toBe(false);
    // Memory comes first, then the stored records it lacks by slot and key. In the last row the
    // copy in memory wins, so its line has no disk mark.
    expect(lines(store)).toEqual(expected);
    await log.flush();
    // The change made before the load was not stored at once; that would have replaced the entry
    // with memory alone and lost the stored records.
    expect(await stored(vault)).toEqual(expected.map((line) => line.replace(' (disk)', '')));
  });

  it('keeps a stored record when the send of this run in its cell settles, and settles it by its own key', async () => {
    const vault = new MemoryOfflineVault();
    await vault.write(SCOPE, PENDING_ENTRY, storedLog(storedRecord('agentPayment', 'c1', 'k0')));
    const { store, log } = app(vault);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    await log.load(SCOPE);
    // The mirror passes k1 as the cell's previous send, so only the record with that key leaves;
    // k0 shares the slot and stays.
    setCell(store, pendingPaymentsProvider, 'c1', null);
    expect(lines(store)).toEqual(['agentPayment|c1 k0 (disk)']);
    // The cell is free again, so k0 goes back into the map. The mirror sees that change too, but
    // finds the slot and key already logged and adds nothing.
    log.restoreIntoProviders();
    expect(store.get(pendingPaymentsProvider).get('c1')?.key).toBe('k0');
    // Clears the map cell as well as the record, because the map still holds k0.
    log.resolve(log.unconfirmed[0]!);
    expect([lines(store), store.get(pendingPaymentsProvider).size]).toEqual([[], 0]);
  });

  it('puts unknown sends back into their maps, leaves a cell filled again alone and a sale in the log only', async () => {
    const vault = new MemoryOfflineVault();
    await vault.write(SCOPE, PENDING_ENTRY, storedLog(storedRecord('sellerPayment', 'c1', 'k0'), storedRecord('sellerPayment', 'c2', 'k8'), storedRecord('sale', '', 's0')));
    const { store, log } = app(vault);
    await log.load(SCOPE);
    const mine = send('mine');
    // Takes c2 after the load, so the restore must pass over k8. The new send is logged at the
    // end, and k8 keeps its own record beside it.
    setCell(store, pendingSellerPaymentsProvider, 'c2', mine);
    log.restoreIntoProviders();
    const map = store.get(pendingSellerPaymentsProvider);
    // A sale belongs to no map, so the restore skips s0 and the sale cell stays null.
    expect([map.get('c1')?.key, map.get('c1')?.state, map.get('c2'), store.get(pendingSaleProvider)]).toEqual(['k0', 'unknown', mine, null]);
    expect(lines(store)).toEqual(['sellerPayment|c1 k0 (disk)', 'sellerPayment|c2 k8 (disk)', 'sale|s0 s0 (disk)', 'sellerPayment|c2 mine']);
  });

  // Damage shows up in two places: the first two texts reach the log and fail to decode, while in
  // the third the vault itself reports the corruption and gives no text.
  it.each<[string, (vault: OfflineVault) => Promise<void> | void]>([
    ['records an object', (v) => v.write(SCOPE, PENDING_ENTRY, '{"v":1,"records":{}}')],
    ['not JSON', (v) => v.write(SCOPE, PENDING_ENTRY, 'pending?')],
    ['found unreadable and deleted by the vault', (v) => void (v.read = () => Promise.resolve({ text: null, corrupt: true }))],
  ])('a stored log that is %s: load answers true, the snack tells it, memory is kept and stored next', async (_what, damage) => {
    const vault = new MemoryOfflineVault();
    await damage(vault);
    const shown: string[] = [];
    stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => shown.push(request.text) }));
    const { store, log } = app(vault);
    // Set before the load, so the test can show that a damaged entry costs nothing held in memory
    // and that the deferred write replaces it.
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    expect(await loadPendingLog(store, SCOPE)).toBe(true);
    expect(shown).toEqual(['Часть сохранённых данных была повреждена и удалена']);
    expect(lines(store)).toEqual(['agentPayment|c1 k1']);
    await log.flush();
    // What the vault holds, also where its read was made to fail.
    const { text } = await MemoryOfflineVault.prototype.read.call(vault, SCOPE, PENDING_ENTRY);
    expect(JSON.parse(text ?? 'null')).toMatchObject({ v: 1, records: [{ key: 'k1' }] });
  });

  it('an error while reading counts as an empty log and is not reported', async () => {
    const vault = new MemoryOfflineVault();
    vault.read = () => Promise.reject(new Error('secure storage gone'));
    const shown: string[] = [];
    stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => shown.push(request.text) }));
    const { store } = app(vault);
    // A failed read says nothing about the stored data, so it must not be announced as damage: the
    // answer is false and no snack appears.
    expect(await loadPendingLog(store, SCOPE)).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('flush', () => {
  it('waits for the load, the persist it deferred and the writes queued before', async () => {
    const vault = new MemoryOfflineVault();
    const read = holdNext(vault, 'read', 'before');
    const { store, log } = app(vault);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    const loading = log.load(SCOPE);
    let flushed = false;
    // Called after `load` has begun, since `flush` waits for the load it finds at that time.
    const flushing = log.flush().then(() => (flushed = true));
    await read.reached;
    // A timer turn lets every ready promise step run first, so a `flushed` still false means that
    // `flush` is really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([flushed, await stored(vault)]).toEqual([false, null]);
    read.release();
    await loading;
    await flushing;
    // The load queues the deferred write before it completes, so the chain tail `flush` then waits
    // for already includes it.
    expect(await stored(vault)).toEqual(['agentPayment|c1 k1']);
  });

  it('before any load, completes after the chain tail as it was', async () => {
    const { store, log } = app();
    let release = (): void => {};
    // `release` is a no-op until the job starts and replaces it; the timer turn below gives the
    // job time to start.
    const slow = store.get(offlineWritesProvider).add(() => new Promise<void>((resolve) => (release = resolve)));
    let flushed = false;
    const flushing = log.flush().then(() => (flushed = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flushed).toBe(false);
    release();
    await slow;
    await flushing;
    expect(flushed).toBe(true);
  });

  it('changes before a load and without a scope stay in memory only', async () => {
    const { store, vault, log } = app();
    // Without a session there is no scope, and the log returns before noting that a write is
    // wanted, so nothing is left for a later load to store.
    store.set(sessionProvider, new SessionSignedOut());
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    await log.flush();
    expect([lines(store), await stored(vault)]).toEqual([['agentPayment|c1 k1'], null]);
  });
});

describe('a send waits for its own record', () => {
  /** A job of another entry that holds the write chain until released. */
  function holdChain(store: AppStore) {
    // Jobs run one after another, so whatever is queued after this one waits for its release. It
    // also moves the chain's tail, which keeps later changes from folding into a write queued
    // before it.
    const { promise, resolve } = Promise.withResolvers<void>();
    const done = store.get(offlineWritesProvider).add(() => promise);
    return { release: () => resolve(), done };
  }
  const settledSoon = async (p: Promise<void>): Promise<boolean> => {
    let settled = false;
    void p.then(() => (settled = true));
    // Several turns, because a write passes through a number of awaits. False means "not settled
    // yet", so it is used while something is known to be held.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  };

  it('is on disk without waiting for writes queued after it', async () => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    const later = holdChain(store);
    // `flush` would hang here on the held job behind the write; `durable` waits for the one write
    // that carries k1.
    expect(await settledSoon(log.durable('k1'))).toBe(true);
    expect(await stored(vault)).toEqual(['agentPayment|c1 k1']);
    later.release();
    await later.done;
  });

  it('folds into the clean-up still queued, so both versions cost one write', async () => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    // Lets the first write finish, so that the removal below has to queue a write of its own.
    await log.durable('k1');
    const busy = holdChain(store);
    setCell(store, pendingPaymentsProvider, 'c1', null);
    // The clean-up is still last in the queue and has not begun, so its text is swapped for the
    // list with k2. The empty list is never written.
    setCell(store, pendingPaymentsProvider, 'c2', send('k2'));
    const writes = vi.spyOn(vault, 'write');
    const durable = log.durable('k2');
    expect(await settledSoon(durable)).toBe(false);
    busy.release();
    await durable;
    expect([writes.mock.calls.length, await stored(vault)]).toEqual([1, ['agentPayment|c2 k2']]);
  });

  it('a write queued behind another entry is not folded into: the chain keeps its order', async () => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    const busy = holdChain(store);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    // Moves the tail past the write for k1, so the change for k2 must queue a new one. Folding it
    // into the first would put k2 on disk ahead of this entry.
    const between = store.get(offlineWritesProvider).add(() => vault.write(SCOPE, 'other', 'x'));
    setCell(store, pendingPaymentsProvider, 'c2', send('k2'));
    const writes = vi.spyOn(vault, 'write');
    busy.release();
    await log.durable('k2');
    await between;
    expect(writes.mock.calls.map((c) => c[1])).toEqual([PENDING_ENTRY, 'other', PENDING_ENTRY]);
  });

  it('a key the log does not hold waits for everything queued', async () => {
    const { store, log } = app();
    await log.load(SCOPE);
    const busy = holdChain(store);
    const durable = log.durable('k-none');
    expect(await settledSoon(durable)).toBe(false);
    busy.release();
    await durable;
  });
});

describe('writes after the sign-out wipe', () => {
  /** A loaded log with one change whose write waits behind a held chain job; gives the release. */
  async function heldWrite() {
    const device = testVault();
    const { store, log } = app(device.vault);
    await log.load(SCOPE);
    let release = (): void => {};
    void store.get(offlineWritesProvider).add(() => new Promise<void>((resolve) => (release = resolve)));
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    // Wrapped in a function because `release` is reassigned when the job starts; handing out its
    // present value could give the no-op.
    return { device, store, log, release: () => release() };
  }

  // The rows stop the write at different points. After the wipe alone the log still issues it and
  // the vault must refuse. After the reset the log drops it by itself, which matters because the
  // scope is open again.
  it.each<[string, (app: Awaited<ReturnType<typeof heldWrite>>) => Promise<void>]>([
    ['the wipe alone', async ({ device }) => device.vault.wipeAll()],
    [
      'the wipe, the root reset and the same user signed in again',
      async ({ device, store }) => {
        await device.vault.wipeAll();
        invalidatorOf(store)(pendingLogProvider);
        device.vault.openScope(SCOPE);
      },
    ],
  ])('a queued write that runs after %s stores nothing and makes no key', async (_what, signOut) => {
    const held = await heldWrite();
    await signOut(held);
    held.release();
    await held.log.flush();
    // `corrupt: false` shows that the entry is absent, not left behind in a form that cannot be
    // read.
    expect(await held.device.vault.read(SCOPE, PENDING_ENTRY)).toEqual({ text: null, corrupt: false });
    expect(await held.device.vault.scopes()).toEqual([]);
    expect(await held.device.secure.keys()).toEqual([]);
  });

  it('after the reset the log is empty, and a change persists at once to the current scope', async () => {
    const { store, vault, log } = app();
    await log.load(SCOPE);
    setCell(store, pendingPaymentsProvider, 'c1', send('k1'));
    // Resets the log but not the payments map, which still holds k1. The next change differs only
    // in c2, so k1 is not logged again.
    invalidatorOf(store)(pendingLogProvider);
    expect(lines(store)).toEqual([]);
    // The log still counts as loaded after a reset, so this is stored without another `load`,
    // under the scope taken from the session.
    setCell(store, pendingPaymentsProvider, 'c2', send('k2'));
    await log.flush();
    expect(await stored(vault)).toEqual(['agentPayment|c2 k2']);
  });
});
