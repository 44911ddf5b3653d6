import { atom } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';
import type { JMap } from '../../core/json/j';
import { AppFailure } from '../../core/network/app_failure';
import { ApiClient } from '../../core/network/api_client';
import type { SendOptions } from '../../core/network/api_client';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, controllerAtom, familyOf, onInvalidate, storeAtom } from '../../core/state';
import type { AppStore, AsyncReadAtom, AtomFamily } from '../../core/state';
import { WarehouseApi, warehouseSendProvider } from './data/warehouse_api';
import type { WarehouseSend } from './data/warehouse_api';
import type { StockTakeHead } from './data/warehouse_models';
import { CountCache, countCacheStoreProvider } from './takes/count_cache';
import { CountQueue } from './takes/count_queue';
import { countStoreProvider } from './takes/count_store';
import type { CountStore } from './takes/count_store';
import { labelled } from './takes/labelled';
import { countUnsentProvider, resetsWithWarehouse, warehouseRevisionProvider } from './warehouse_cells';
import type { ResetSlot } from './warehouse_cells';

// The warehouse mode's shared state: what every warehouse screen and the offline engine read.
// Loaded with the first warehouse screen or the first stored count; nothing here runs at import.

export { countUnsentProvider, refreshWarehouseDataOf, resetWarehouseData, warehouseRevisionProvider } from './warehouse_cells';

/** Counting and the document actions are closed while the tenant is read-only. */
export const warehouseReadOnlyProvider: Atom<boolean> = /* @__PURE__ */ labelled('warehouseReadOnlyProvider', (get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' && session.bootstrap.readOnly;
});

const clockSlot = /* @__PURE__ */ atom<{ readonly now: () => number }>({ now: Date.now });

/** The clock of the count debouncers (tests set their own). */
export const countClockProvider: WritableAtom<() => number, [() => number], void> = /* @__PURE__ */ atom(
  (get) => get(clockSlot).now,
  (_get, set, now: () => number) => set(clockSlot, { now }),
);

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
export const shellReturnProvider = /* @__PURE__ */ atom<ShellReturn | null>(null);

/**
 * A kept-alive family by stock-take id. A reset ends every member built in the store and forgets
 * them all; the next read builds a new member.
 */
function ownedFamily<C extends object>(slot: ResetSlot, build: (store: AppStore, docId: string) => { value: C; end: () => void }): AtomFamily<Atom<C>> {
  const ends = new WeakMap<AppStore, Array<() => void>>();
  const family: AtomFamily<Atom<C>> = onInvalidate(
    familyOf(
      (docId) =>
        controllerAtom((store) => {
          resetsWithWarehouse(slot, family);
          const { value, end } = build(store, docId);
          let list = ends.get(store);
          if (list === undefined) ends.set(store, (list = []));
          list.push(end);
          return value;
        }, `${slot}:${docId}`),
      { keepAlive: true },
    ),
    (store) => {
      const list = ends.get(store) ?? [];
      ends.delete(store);
      family.clear();
      for (const end of list) end();
    },
  );
  return family;
}

/** The queue's entry of the unsent map; a new map is stored only when that entry changed. */
export function publishUnsent(store: AppStore, docId: string, queue: Pick<CountQueue, 'unsent' | 'title'>): void {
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

/** The store's warehouse send, with every request marked as replayed work. */
function replayed(send: WarehouseSend, replay: Pick<SendOptions, 'replay'>): WarehouseSend {
  return (method, path, options) => send(method, path, { ...options, ...replay } as Parameters<WarehouseSend>[2]);
}

/** The count queue of each stock-take, by document id; kept until the user's data is reset. */
export const countQueueProvider: AtomFamily<Atom<CountQueue>> = /* @__PURE__ */ ownedFamily('queues', (store, docId) => {
  const counts = store.get(countStoreProvider);
  const persistTo = (to: CountStore) => (snapshot: JMap) => to.write(docId, snapshot);
  // The send is read at the moment of sending; as queued work it skips the quick check of ordinary writes.
  const send = (body: JMap, key: string) =>
    ApiClient.queued((replay) => new WarehouseApi(replayed(store.get(warehouseSendProvider), replay)).count(docId, body, key));
  const queue = new CountQueue(counts === null ? null : persistTo(counts), send, docId);
  // With a store the queue sends nothing until this read has ended, found or not.
  const restoreFrom = (from: CountStore) =>
    from.read(docId).then(
      (snapshot) => queue.restore(snapshot),
      () => queue.restore(null),
    );
  let unwatch = () => {};
  if (counts !== null) void restoreFrom(counts);
  else {
    // Read before the session was ready (a start, a reload): the queue takes the scope's store when
    // it comes, so that its counts are kept and the stored ones are not passed over.
    unwatch = store.sub(countStoreProvider, () => {
      const later = store.get(countStoreProvider);
      if (later === null) return;
      unwatch();
      queue.adoptStore(persistTo(later));
      void restoreFrom(later);
    });
  }
  const stop = queue.subscribe(() => publishUnsent(store, docId, queue));
  return {
    value: queue,
    end: () => {
      unwatch();
      stop();
      queue.dispose();
    },
  };
});

/** The count cache of each stock-take, by document id; kept until the user's data is reset. */
export const countCacheProvider: AtomFamily<Atom<CountCache>> = /* @__PURE__ */ ownedFamily('caches', (store, docId) => {
  const cache = new CountCache(docId, store.get(countCacheStoreProvider));
  void cache.load();
  return { value: cache, end: () => cache.dispose() };
});

/** No connection, a time-out or a cancelled request: the server was not reached at all. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof AppFailure && error.kind === 'network';
}

const apiOf = (store: AppStore) => new WarehouseApi(store.get(warehouseSendProvider));

const headReads = /* @__PURE__ */ familyOf((docId) => {
  resetsWithWarehouse('heads', stockTakeHeadProvider);
  return asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), cache: get(countCacheProvider(docId)), store: get(storeAtom) }),
    async ({ cache, store }, signal) => {
      try {
        const head = await apiOf(store).stockTake(docId);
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
  );
});

/** A stock-take's head while watched, again at every revision; offline, the head last fetched on this phone. */
export const stockTakeHeadProvider: AtomFamily<AsyncReadAtom<StockTakeHead>> = /* @__PURE__ */ onInvalidate(headReads, () => headReads.clear());

/** A read that a reset forgets whole, last value and all, so the next user never sees it. */
function droppableRead<T>(label: string, make: () => AsyncReadAtom<T>): AsyncReadAtom<T> {
  const reads = familyOf(make);
  const generation = atom(0);
  const member = (get: Getter) => {
    get(reads.drops);
    get(generation);
    return reads('');
  };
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
export const lowStockTotalProvider: AsyncReadAtom<number | null> = /* @__PURE__ */ droppableRead('lowStockTotalProvider', () => {
  resetsWithWarehouse('lowStock', lowStockTotalProvider);
  return asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), store: get(storeAtom) }),
    async ({ store }, signal) => {
      const page = await apiOf(store).stock(1, '', null, 'low');
      signal.throwIfAborted();
      return page.total ?? null;
    },
    { label: 'lowStockTotal' },
  );
});
