/*
 * Exercises the warehouse state kept per user: count queues, cached stock-take heads, the
 * low-stock total, the read-only rule and the reset. A fake phone joins a store to a memory vault
 * and a scripted sender, so a case can look at what was stored, what was sent and what the screens
 * would read. Counts go from a queue into the vault and the unsent map, and then to the server.
 * Reads load again when the warehouse revision rises. The reset drops the in-memory state and
 * leaves the vault, from which a newly built queue restores its counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../core/config/settings';
import { Decimal } from '../../core/money/decimal';
import { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { offlineVaultProvider, offlineWritesProvider } from '../../core/offline/offline_providers';
import { newDevice } from '../../core/session/test_session';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { createAppStore, invalidatorOf, provide } from '../../core/state';
import type { AppStore, AsyncReadAtom } from '../../core/state';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { warehouseSendProvider } from './data/warehouse_api';
import type { WarehouseSend } from './data/warehouse_api';
import { COUNT_INDEX_ENTRY } from './takes/count_index';
import { countCacheProvider, countQueueProvider, countUnsentProvider, lowStockTotalProvider, publishUnsent, refreshWarehouseDataOf, resetWarehouseData, stockTakeHeadProvider, warehouseReadOnlyProvider, warehouseRevisionProvider } from './warehouse_context';
import { pendingWarehouseSendsProvider } from '../offline';

const SCOPE = 't1.u1';
/**
 * The tenant and user ids here make up SCOPE, t1.u1, so a vault entry written under SCOPE is found
 * once this session is set.
 */
const ready = (mode = 'active') => new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1', access: { mode } } }), false);
const answer = (data: unknown) => new ApiResponse(200, [], { ok: true, data } as never);
const HEAD = { id: 'd1', documentNo: 'ИНВ-7', status: 'inProgress', blind: false, counted: 2, total: 5, revision: '9', surplusValue: '1.00' };

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: unknown;
  readonly body: unknown;
  readonly replay: boolean;
}

/** A phone's store, signed in (or not) with a memory vault, whose warehouse requests go to `reply`. */
function phone(options: { scope?: boolean; device?: ReturnType<typeof newDevice> } = {}) {
  const device = options.device ?? newDevice();
  const store: AppStore = createAppStore([provide(offlineVaultProvider, device.vault.restart()), provide(sharedPrefsProvider, new MemoryPreferences())]);
  if (options.scope !== false) store.set(sessionProvider, ready());
  const sent: Sent[] = [];
  let reply: (path: string) => Promise<ApiResponse> = () => Promise.resolve(answer({ results: [], counted: 0, total: 0, revision: '1', items: [] }));
  const send: WarehouseSend = (method, path, opts = {}) => {
    // The request is noted before the reply is produced, so one that fails is still listed in
    // sent.
    sent.push({ method, path, query: opts.query, body: opts.body, replay: (opts as { replay?: boolean }).replay === true });
    return reply(path);
  };
  store.set(warehouseSendProvider, send);
  // The sender reads the reply variable at each request, so swapping it changes later answers
  // without replacing the provider or disturbing reads already built on it.
  const answerWith = (next: (path: string) => Promise<ApiResponse>) => void (reply = next);
  return { store, device, sent, answerWith, vault: store.get(offlineVaultProvider) };
}

/** Keeps a read watched and waits until it has settled. */
async function settledRead<T>(store: AppStore, read: AsyncReadAtom<T>) {
  const stop = store.sub(read, () => {});
  // The subscription outlives this function on purpose: a read that stays watched loads again
  // after a revision bump. The hook after each test ends it.
  stops.push(stop);
  await vi.waitFor(() => expect(store.get(read).status).not.toBe('loading'));
  return store.get(read);
}

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no subscription is
  // stopped a second time after a later test.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  // These families live at module level and the tests reuse the id d1, so members left over from
  // one test would otherwise be present in the next.
  countQueueProvider.clear();
  countCacheProvider.clear();
  stockTakeHeadProvider.clear();
});

describe('publishing the unsent counts', () => {
  const store = createAppStore();
  it.each<[string, ReadonlyArray<[string, number, string | null]>, ReadonlyArray<[string, string, number]>, boolean]>([
    ['0 to 0 for a take without an entry stores nothing new', [['d1', 0, 'A']], [], false],
    ['a first unsent line stores a new map', [['d1', 1, 'A']], [['d1', 'A', 1]], true],
    ['3 to 4 stores a new map', [['d1', 3, 'A'], ['d1', 4, 'A']], [['d1', 'A', 4]], true],
    ['the same count again stores nothing new', [['d1', 3, 'A'], ['d1', 3, 'A']], [['d1', 'A', 3]], false],
    ['a new title alone stores a new map', [['d1', 3, 'A'], ['d1', 3, 'B']], [['d1', 'B', 3]], true],
    ['down to 0 removes the entry', [['d2', 2, 'B'], ['d1', 3, 'A'], ['d1', 0, 'A']], [['d2', 'B', 2]], true],
    ['no title publishes an empty one', [['d1', 2, null]], [['d1', '', 2]], true],
  ])('%s', (_what, changes, expected, changedLast) => {
    // The rows share one store, so each starts from an empty map of its own.
    store.set(countUnsentProvider, new Map());
    let before = store.get(countUnsentProvider);
    for (const [doc, unsent, title] of changes) {
      // Taken again before each change, so the identity check below concerns the last change
      // alone. For 3 then 4, before is the map holding 3 and after must be a different one; for 3
      // then 3 it must be the same map.
      before = store.get(countUnsentProvider);
      publishUnsent(store, doc, { unsent, title });
    }
    const after = store.get(countUnsentProvider);
    expect([...after].map(([doc, u]) => [doc, u.title, u.n])).toEqual(expected);
    expect(after !== before).toBe(changedLast);
  });
});

describe('a take\'s count queue', () => {
  it('keeps its counts in the vault, lists them as unsent and sends them as queued work to the count endpoint', async () => {
    const { store, sent, vault } = phone();
    const queue = store.get(countQueueProvider('d1'));
    expect(store.get(countQueueProvider('d1'))).toBe(queue);
    // Restoring is awaited on real timers. The fake ones come in just before the first count, so
    // the timers which that count starts can be advanced by hand.
    await vi.waitFor(() => expect(queue.restored).toBe(true));
    vi.useFakeTimers();
    queue.title = 'Склад 1';
    queue.add('p1', new Decimal(2));
    queue.add('p2', new Decimal(1));
    expect(store.get(countUnsentProvider).get('d1')).toEqual({ title: 'Склад 1', n: 2 });

    await vi.advanceTimersByTimeAsync(300);
    // Vault writes go through a queue, and its tail settles when those queued so far are done.
    // Reading the vault earlier could miss the index entry.
    await store.get(offlineWritesProvider).tail;
    expect(JSON.parse((await vault.read(SCOPE, COUNT_INDEX_ENTRY)).text!)).toEqual({ d1: { title: 'Склад 1', unsent: 2 } });
    await vi.advanceTimersByTimeAsync(2000);
    // Both counts travel in one PATCH, and the replay flag marks it as queued work.
    await vi.waitFor(() => expect(sent.map((s) => [s.method, s.path, s.replay])).toEqual([['PATCH', '/api/stock-takes/d1', true]]));
    await vi.waitFor(() => expect(store.get(countUnsentProvider).size).toBe(0));
    // Once nothing is unsent the index entry is gone from the vault, not kept as an empty object.
    await vi.waitFor(async () => expect((await vault.read(SCOPE, COUNT_INDEX_ENTRY)).text).toBeNull());
  });

  it('without an offline scope keeps nothing and restores nothing, yet still sends', async () => {
    const { store, sent, vault } = phone({ scope: false });
    const queue = store.get(countQueueProvider('d1'));
    // With no scope there is nothing to read back, so the queue counts as restored at once,
    // without a wait.
    expect(queue.restored).toBe(true);
    queue.set('p1', new Decimal(5));
    await queue.flushNow();
    expect(sent).toHaveLength(1);
    expect(await vault.list(SCOPE)).toEqual([]);
  });

  it('read before the session is ready, takes the scope\'s store when it comes: the stored counts come back under the live one, and both are kept', async () => {
    const { store, sent, vault } = phone({ scope: false });
    // Written straight into the vault before the queue exists, this stands for a count left by an
    // earlier run: p2 set to 4.
    await vault.write(SCOPE, 'count-d1', JSON.stringify({ v: 1, doc: 'd1', edits: [{ p: 'p2', k: 'set', v: '4' }], known: {} }));
    const queue = store.get(countQueueProvider('d1'));
    // This count is made while the queue still has no store, so it lives in memory alone until the
    // session arrives and must survive the merge.
    queue.add('p1', new Decimal(1));
    store.set(sessionProvider, ready());
    await vi.waitFor(() => expect(queue.displayed('p2')?.toString()).toBe('4'));
    await store.get(offlineWritesProvider).tail;
    // The stored edit comes first and the live one after it, which keeps the order in which they
    // were made.
    expect(JSON.parse((await vault.read(SCOPE, 'count-d1')).text!).edits).toEqual([
      { p: 'p2', k: 'set', v: '4' },
      { p: 'p1', k: 'add', v: '1' },
    ]);
    expect(store.get(countUnsentProvider).get('d1')?.n).toBe(2);
    await queue.flushNow();
    // The two kinds of edit differ on the wire: a set sends the absolute countedQty, an add sends
    // a delta. Both leave in one request, in their stored order.
    expect(sent.map((s) => (s.body as { items: unknown[] }).items)).toEqual([
      [
        { productId: 'p2', op: 'set', countedQty: 4 },
        { productId: 'p1', op: 'add', delta: 1 },
      ],
    ]);
  });

  it('is restored from the vault when built again after a reset, its old timers stopped', async () => {
    const { store, vault } = phone();
    const first = store.get(countQueueProvider('d1'));
    await vi.waitFor(() => expect(first.restored).toBe(true));
    first.add('p2', new Decimal(4));
    // The reset discards what is in memory, so the count has to be in the vault first. Otherwise
    // the second queue would have nothing to restore.
    await vi.waitFor(async () => expect((await vault.read(SCOPE, COUNT_INDEX_ENTRY)).text).toContain('"unsent":1'));
    expect(first.flushTimer?.active).toBe(true);
    const cache = store.get(countCacheProvider('d1'));
    resetWarehouseData(invalidatorOf(store));
    // The old queue must be disposed with its timer stopped, or it could still send the count that
    // the new queue restores and sends as well.
    expect([first.disposed, first.flushTimer?.active ?? false, store.get(countCacheProvider('d1')) === cache]).toEqual([true, false, false]);
    expect(store.get(countUnsentProvider).size).toBe(0);

    const second = store.get(countQueueProvider('d1'));
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(second.displayed('p2')?.toString()).toBe('4'));
    // The reset emptied the unsent map, so this 1 was published again by the restored queue.
    expect(store.get(countUnsentProvider).get('d1')?.n).toBe(1);
  });
});

describe('a take\'s head', () => {
  it.each<[string, () => Promise<ApiResponse>, boolean, string]>([
    ['offline with a cached head: the cached head, without what the cache does not keep', () => Promise.reject(AppFailure.network('down')), true, 'cached'],
    ['offline without a cached head: the failure', () => Promise.reject(AppFailure.network('down')), false, 'NETWORK'],
    ['a server error with a cached head: the failure, not the cached head', () => Promise.resolve(new ApiResponse(500, [], { ok: false, error: { code: 'INTERNAL' } } as never)), true, 'INTERNAL'],
    ['a rejected certificate: the failure', () => Promise.reject(AppFailure.httpsRequired()), true, 'HTTPS_REQUIRED'],
  ])('%s', async (_what, failing, cached, expected) => {
    const { store, answerWith } = phone();
    answerWith(() => Promise.resolve(answer(HEAD)));
    if (cached) {
      // This first read fills the cache and stays watched, so the bump below makes it load again,
      // this time against the failing reply.
      const first = await settledRead(store, stockTakeHeadProvider('d1'));
      expect(first.value?.surplusValue).toBe('1.00');
    }
    answerWith(failing);
    refreshWarehouseDataOf(store);
    await vi.waitFor(() => expect(store.get(stockTakeHeadProvider('d1')).status).not.toBe('loading'));
    const state = await settledRead(store, stockTakeHeadProvider('d1'));
    if (expected === 'cached') {
      expect(state.status).toBe('data');
      // The server's head carried a surplus value of 1.00. Null here shows that the value came
      // from the cache, which does not keep that field.
      expect([state.value?.documentNo, state.value?.blind, state.value?.surplusValue]).toEqual(['ИНВ-7', false, null]);
    } else {
      expect(state.status).toBe('error');
      expect((state.error as AppFailure).code).toBe(expected);
    }
  });

  it('fetches again after a revision bump, once for bumps in a row', async () => {
    const { store, sent, answerWith } = phone();
    answerWith(() => Promise.resolve(answer(HEAD)));
    await settledRead(store, stockTakeHeadProvider('d1'));
    refreshWarehouseDataOf(store);
    refreshWarehouseDataOf(store);
    // The revision counts both bumps, while the requests do not: one for the first load and one
    // for the reload make two.
    expect(store.get(warehouseRevisionProvider)).toBe(2);
    await vi.waitFor(() => expect(store.get(stockTakeHeadProvider('d1')).status).toBe('data'));
    // The two bumps land before the next load starts: one fetch for both.
    expect(sent.length).toBe(2);
  });
});

describe('the low-stock total', () => {
  it('asks for one low row and gives the page\'s total, none when the server gives none', async () => {
    const { store, sent, answerWith } = phone();
    // The page has no rows but its meta says 7, so the total must come from the meta and not from
    // the number of rows.
    answerWith(() => Promise.resolve(new ApiResponse(200, [], { ok: true, data: [], meta: { total: 7 } } as never)));
    expect((await settledRead(store, lowStockTotalProvider)).value).toBe(7);
    expect(sent[0]?.path).toBe('/api/mobile/v1/warehouse/stock');
    expect(Object.fromEntries(sent[0]?.query as Map<string, unknown>)).toMatchObject({ limit: '1', filter: 'low' });
    answerWith(() => Promise.resolve(new ApiResponse(200, [], { ok: true, data: [], meta: {} } as never)));
    refreshWarehouseDataOf(store);
    // A missing total reads as null, which keeps an unknown total apart from a real zero.
    await vi.waitFor(() => expect(store.get(lowStockTotalProvider).value).toBeNull());
  });
});

describe('the read-only rule', () => {
  it.each<[string, SessionReady | SessionSignedOut, boolean]>([
    ['a read-only tenant', ready('readonly'), true],
    ['an active tenant', ready('active'), false],
    ['no ready session', new SessionSignedOut(), false],
  ])('%s', (_what, session, readOnly) => {
    const store = createAppStore();
    store.set(sessionProvider, session);
    expect(store.get(warehouseReadOnlyProvider)).toBe(readOnly);
  });
});

describe('the reset', () => {
  it('invalidates in its order, only what was built, and starts every cell afresh', async () => {
    const { store, answerWith } = phone();
    answerWith(() => Promise.resolve(answer(HEAD)));
    // Each of these is read once because a provider registers for the reset when its first member
    // is built. One never built is skipped and would be absent from the order.
    store.get(countQueueProvider('d1'));
    store.get(countCacheProvider('d1'));
    await settledRead(store, stockTakeHeadProvider('d1'));
    await settledRead(store, lowStockTotalProvider);
    // The revision, the unsent map and the pending sends are moved off their initial values, so
    // that the zeros expected below can only come from the reset.
    refreshWarehouseDataOf(store);
    store.set(countUnsentProvider, new Map([['d1', { title: 'A', n: 1 }]]));
    store.set(pendingWarehouseSendsProvider, new Map([['finalize:d1', {} as never]]));
    // Keyed by the provider object itself. The reset hands over a whole family, not its members,
    // and a target outside this list would show up as other.
    const names = new Map<object, string>([
      [warehouseRevisionProvider, 'revision'],
      [pendingWarehouseSendsProvider, 'pending'],
      [countQueueProvider, 'queues'],
      [countCacheProvider, 'caches'],
      [countUnsentProvider, 'unsent'],
      [stockTakeHeadProvider, 'heads'],
      [lowStockTotalProvider, 'lowStock'],
    ]);
    const order: string[] = [];
    const invalidate = invalidatorOf(store);
    resetWarehouseData((target) => {
      order.push(names.get(target) ?? 'other');
      // The recorder still passes the target on, so the same run proves both the order and the
      // effect.
      invalidate(target);
    });
    expect(order).toEqual(['revision', 'pending', 'queues', 'caches', 'unsent', 'heads', 'lowStock']);
    expect([store.get(warehouseRevisionProvider), store.get(pendingWarehouseSendsProvider).size, store.get(countUnsentProvider).size]).toEqual([0, 0, 0]);
    // Invalidating the family removes its members, so the next read of d1 builds a new queue.
    expect(countQueueProvider.keys()).toEqual([]);
  });
});
