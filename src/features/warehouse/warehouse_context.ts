import { atom } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';
import type { JMap } from '../../core/json/j';
import { AppFailure } from '../../core/network/app_failure';
import type { PendingSend } from '../../core/network/pending_send';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, controllerAtom, familyOf, onInvalidate, resettableAtom, storeAtom } from '../../core/state';
import type { AppStore, AsyncReadAtom, AtomFamily, Invalidate } from '../../core/state';
import type { StockTakeHead } from './takes/count_seams';
import { CountCache, countCacheStoreProvider } from './takes/count_cache';
import { CountQueue } from './takes/count_queue';
import type { CountUnsent } from './takes/count_queue';

// The warehouse mode's shared state: what every warehouse screen and the offline engine read.

/** The API is loaded with the first request that needs it, so it stays out of the first load. */
// Until the warehouse API lands, every warehouse request fails as unreachable.
interface WarehouseApiSeam {
  count(docId: string, body: JMap, key: string, replay: object): Promise<unknown>;
  stockTake(docId: string): Promise<StockTakeHead>;
  stock(query: { filter: string; limit: number }): Promise<{ total: number | null }>;
}
const warehouseApiOf = (_store: AppStore): Promise<WarehouseApiSeam> => Promise.reject(new AppFailure({ kind: 'network', code: 'NO_API', message: 'not yet' }));

/** Warehouse cell ("<verb>:<id>...") to pending warehouse write; the pending log mirrors every change. */
export const pendingWarehouseSendsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingWarehouseSendsProvider');

/** Rises whenever the warehouse's server data may have changed. */
export const warehouseRevisionProvider = resettableAtom(() => 0, 'warehouseRevisionProvider');

/** Stock-take document id to its unsent lines; the count queues keep it current. Replaced, never changed in place. */
export const countUnsentProvider = resettableAtom<ReadonlyMap<string, CountUnsent>>(() => new Map(), 'countUnsentProvider');

/** Counting and the document actions are closed while the tenant is read-only. */
export const warehouseReadOnlyProvider: Atom<boolean> = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' && session.bootstrap.readOnly;
});
warehouseReadOnlyProvider.debugLabel = 'warehouseReadOnlyProvider';

const clockSlot = atom<{ readonly now: () => number }>({ now: Date.now });

/** The clock of the count debouncers (tests set their own). */
export const countClockProvider: WritableAtom<() => number, [() => number], void> = atom(
  (get) => get(clockSlot).now,
  (_get, set, now: () => number) => set(clockSlot, { now }),
);
countClockProvider.debugLabel = 'countClockProvider';

/** The shell tab that became visible again; `seq` moves at every return, so each one is a new value. */
export class ShellReturn {
  constructor(
    /** 0 home, 1 takes, 2 scan, 3 stock, 4 more. */
    readonly tab: number,
    readonly seq: number,
  ) {
    Object.freeze(this);
  }

  equals(other: ShellReturn | null): boolean {
    return other !== null && other.tab === this.tab && other.seq === this.seq;
  }
}

/** Set by the warehouse shell; lives as long as the application (no reset touches it). */
export const shellReturnProvider = atom<ShellReturn | null>(null);
shellReturnProvider.debugLabel = 'shellReturnProvider';

/**
 * A kept-alive family whose reset ends every member built in the store (`end` given by `build`)
 * and forgets them all, so the next read builds a new member.
 */
function ownedFamily<C extends object>(label: string, build: (store: AppStore, docId: string) => { value: C; end: () => void }): AtomFamily<Atom<C>> {
  const ends = new WeakMap<AppStore, Array<() => void>>();
  const family = familyOf(
    (docId) =>
      controllerAtom((store) => {
        const { value, end } = build(store, docId);
        let list = ends.get(store);
        if (list === undefined) ends.set(store, (list = []));
        list.push(end);
        return value;
      }, `${label}:${docId}`),
    { keepAlive: true },
  );
  return onInvalidate(family, (store) => {
    const list = ends.get(store) ?? [];
    ends.delete(store);
    family.clear();
    for (const end of list) end();
  });
}

/** The queue's entry of the unsent map; a new map is stored only when the entry changed. */
export function publish(store: AppStore, docId: string, queue: { unsent: number; title: string | null }): void {
  const current = store.get(countUnsentProvider);
  const next = new Map(current);
  const unsent = queue.unsent;
  if (unsent > 0) next.set(docId, { title: queue.title ?? '', n: unsent });
  else next.delete(docId);
  const before = current.get(docId);
  const after = next.get(docId);
  const same = before === undefined || after === undefined ? before === after : before.title === after.title && before.n === after.n;
  if (next.size === current.size && same) return;
  store.set(countUnsentProvider, next);
}

/** The count queue of each stock-take, by document id; kept until the user's data is reset. */
export const countQueueProvider = ownedFamily('countQueue', (store, docId) => {
  const queue = new CountQueue(store, docId);
  return { value: queue, end: () => queue.dispose() };
});

/** The count cache of each stock-take, by document id; kept until the user's data is reset. */
export const countCacheProvider = ownedFamily('countCache', (store, docId) => {
  const cache = new CountCache(docId, store.get(countCacheStoreProvider));
  void cache.load();
  return { value: cache, end: () => cache.dispose() };
});

/** Whether a failure is one of reaching the server at all (no connection, time-out, a cancelled request). */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof AppFailure && error.kind === 'network';
}

const headReads = familyOf((docId) =>
  asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), cache: get(countCacheProvider(docId)), store: get(storeAtom) }),
    async ({ cache, store }, signal) => {
      try {
        const head = await (await warehouseApiOf(store)).stockTake(docId);
        signal.throwIfAborted();
        cache.rememberHead(head);
        return head;
      } catch (error) {
        // Only an unreachable server falls back; a refusal or a server error is the screen's to show.
        if (!isNetworkFailure(error)) throw error;
        await cache.ready;
        signal.throwIfAborted();
        const cached = cache.head;
        if (cached === null) throw error;
        return cached;
      }
    },
    { label: `stockTakeHead:${docId}` },
  ),
);

/** A stock-take's head while watched, again at every revision; offline, the head last fetched on this phone. */
export const stockTakeHeadProvider: AtomFamily<AsyncReadAtom<StockTakeHead>> = onInvalidate(headReads, () => headReads.clear());

/** A read that a reset forgets whole, last value and all, so the next user never sees it. */
function droppableRead<T>(label: string, make: () => AsyncReadAtom<T>): AsyncReadAtom<T> {
  const reads = familyOf(make);
  const member = (get: Getter) => {
    get(reads.drops);
    get(generation);
    return reads('');
  };
  const generation = atom(0);
  const read: AsyncReadAtom<T> = atom(
    (get) => get(member(get)),
    (get, set) => set(member(get)),
  );
  read.debugLabel = label;
  return onInvalidate(read, (store) => {
    reads.clear();
    store.set(generation, (n) => n + 1);
  });
}

/** How many goods are at or under their minimum, again at every revision; none when the server gives no total. */
export const lowStockTotalProvider = droppableRead('lowStockTotalProvider', () =>
  asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), store: get(storeAtom) }),
    async ({ store }, signal) => {
      const page = await (await warehouseApiOf(store)).stock({ filter: 'low', limit: 1 });
      signal.throwIfAborted();
      return page.total ?? null;
    },
    { label: 'lowStockTotal' },
  ),
);

/** The warehouse's data changed on the server (a write landed): its screens read again. */
export function refreshWarehouseDataOf(store: AppStore): void {
  store.set(warehouseRevisionProvider, (n) => n + 1);
}

/**
 * Drops what the warehouse mode holds for one user, in this order; queues and caches stop their
 * timers and are built anew on their next read, from what the vault keeps (the vault is not touched).
 */
export function resetWarehouseData(invalidate: Invalidate): void {
  invalidate(warehouseRevisionProvider);
  invalidate(pendingWarehouseSendsProvider);
  invalidate(countQueueProvider);
  invalidate(countCacheProvider);
  invalidate(countUnsentProvider);
  invalidate(stockTakeHeadProvider);
  invalidate(lowStockTotalProvider);
}
