import type { PendingSend } from '../../core/network/pending_send';
import type { AppStore } from '../../core/state';
import { pendingWarehouseSendsProvider } from '../offline';
import { warehouseRevisionProvider } from './warehouse_cells';

// Keys of guarded warehouse writes whose answer their own writer took. Kept, not taken: several
// screens may watch one cell, and each must reach the same verdict.
const ownAnswers = new WeakMap<AppStore, Set<string>>();

/** The writer took this send's answer itself: no watcher takes its settling for a replay. */
export function markOwnAnswer(store: AppStore, key: string): void {
  let keys = ownAnswers.get(store);
  if (keys === undefined) ownAnswers.set(store, (keys = new Set()));
  keys.add(key);
}

/**
 * Calls `landed` with the send when the open send of `cell` is settled as landed by anything but
 * its writer's own answer: the pending log's replay, which refreshes the warehouse data in the same
 * turn. A refused or given-up record refreshes nothing and is not reported.
 */
export function watchReplayLanding(store: AppStore, cell: string, landed: (send: PendingSend) => void): () => void {
  let seen = store.get(pendingWarehouseSendsProvider).get(cell);
  return store.sub(pendingWarehouseSendsProvider, () => {
    const before = seen;
    const now = store.get(pendingWarehouseSendsProvider).get(cell);
    seen = now;
    if (before === undefined || before.state !== 'unknown' || now !== undefined) return;
    if (ownAnswers.get(store)?.has(before.key) === true) return;
    const revision = store.get(warehouseRevisionProvider);
    queueMicrotask(() => {
      if (store.get(warehouseRevisionProvider) > revision) landed(before);
    });
  });
}
