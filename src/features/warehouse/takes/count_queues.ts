import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import type { AppStore } from '../../../core/state';
import { countUnsentProvider } from '../warehouse_cells';
import { readCountIndex } from './count_index';

// How the offline engine and the sign-out guard reach every stock-take's counts. The queues load
// with their first use, so a user who never counted loads none of them.

/** The queue family, once warehouse_context has loaded and wired its members. */
const queues = async () => (await import('../warehouse_context')).countQueueProvider;

/** The takes the scope's count index lists; none without a scope. */
async function listedTakes(store: AppStore): Promise<string[]> {
  const scope = store.get(offlineScopeProvider);
  if (scope === null) return [];
  return [...(await readCountIndex(store.get(offlineVaultProvider), scope)).keys()];
}

/** Every stock-take of the scope's count index gets its queue (which restores and schedules itself); failures end the walk. */
export async function startCountQueues(store: AppStore): Promise<void> {
  try {
    const docs = await listedTakes(store);
    if (docs.length === 0) return;
    const family = await queues();
    for (const docId of docs) store.get(family(docId));
  } catch {
    // A count that cannot start waits for the next scope or network return.
  }
}

/**
 * Completes once every stock-take of the scope's count index has its queue and each has merged its
 * stored snapshot, so its stored lines are in the unsent counts. False when the index or the
 * queues could not be read: what is stored is then not known.
 */
export async function countQueuesRestored(store: AppStore): Promise<boolean> {
  try {
    const docs = await listedTakes(store);
    if (docs.length === 0) return true;
    const family = await queues();
    await Promise.all(docs.map((docId) => store.get(family(docId)).whenRestored()));
    return true;
  } catch {
    return false;
  }
}

/** Sends every listed stock-take's counts now; failures end the walk and are the queues' own. */
export async function flushCountQueues(store: AppStore): Promise<void> {
  try {
    const docs = await listedTakes(store);
    if (docs.length === 0) return;
    const family = await queues();
    for (const docId of docs) await store.get(family(docId)).flushNow();
  } catch {
    // Kept by the queue for its next flush.
  }
}

/** The unsent counts' queues, flushed one after another in the map's order (the banner's and the sign-out's send). */
export async function flushUnsentCounts(store: AppStore): Promise<void> {
  const docs = [...store.get(countUnsentProvider).keys()];
  if (docs.length === 0) return;
  const family = await queues();
  for (const docId of docs) await store.get(family(docId)).flushNow();
}

/** How many count lines wait in all: part of what a sign-out would erase. */
export function unsentCountTotal(store: AppStore): number {
  let total = 0;
  for (const entry of store.get(countUnsentProvider).values()) total += entry.n;
  return total;
}
