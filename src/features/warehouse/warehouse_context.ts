import type { PendingSend } from '../../core/network/pending_send';
import { controllerAtom, familyOf, resettableAtom } from '../../core/state';
import type { AppStore, Invalidate } from '../../core/state';
import { CountQueue } from './takes/count_queue';
import type { CountUnsent } from './takes/count_queue';

// The warehouse mode's shared state: what every warehouse screen and the offline engine read.

/** Warehouse cell ("<verb>:<id>...") to pending warehouse write; the pending log mirrors every change. */
export const pendingWarehouseSendsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingWarehouseSendsProvider');

/** Rises whenever the warehouse's server data may have changed. */
export const warehouseRevisionProvider = resettableAtom(() => 0, 'warehouseRevisionProvider');

/** The count queue of each stock-take, by document id; lives until the user's data is reset. */
export const countQueueProvider = familyOf((docId) => controllerAtom(() => new CountQueue(null, () => Promise.reject(new Error('not wired')), docId), `countQueue:${docId}`), {
  keepAlive: true,
});

/** Stock-take document id to its unsent lines; the count queues keep it current. */
export const countUnsentProvider = resettableAtom<ReadonlyMap<string, CountUnsent>>(() => new Map(), 'countUnsentProvider');

/** The warehouse's data changed on the server (a replayed write landed): its screens read again. */
export function refreshWarehouseDataOf(store: AppStore): void {
  store.set(warehouseRevisionProvider, (n) => n + 1);
}

/** Drops what the warehouse mode holds for one user: its pending sends, unsent counts and count queues. */
export function resetWarehouseData(invalidate: Invalidate): void {
  invalidate(pendingWarehouseSendsProvider);
  invalidate(countUnsentProvider);
  countQueueProvider.clear();
}
