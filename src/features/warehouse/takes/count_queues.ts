import type { AppStore } from '../../../core/state';
import { countQueueProvider, countUnsentProvider } from '../warehouse_context';
import { countStoreProvider } from './count_store';

// How the offline engine and the sign-out guard reach every stock-take's counts.

/** Every stock-take of the scope's count index gets its queue (which restores and schedules itself); failures end the walk. */
export async function startCountQueues(store: AppStore): Promise<void> {
  try {
    const counts = store.get(countStoreProvider);
    if (counts === null) return;
    for (const docId of (await counts.readIndex()).keys()) store.get(countQueueProvider(docId));
  } catch {
    // A count that cannot start waits for the next scope or network return.
  }
}

/** Sends every listed stock-take's counts now; failures end the walk and are the queues' own. */
export async function flushCountQueues(store: AppStore): Promise<void> {
  try {
    const counts = store.get(countStoreProvider);
    if (counts === null) return;
    for (const docId of (await counts.readIndex()).keys()) await store.get(countQueueProvider(docId)).flushNow();
  } catch {
    // Kept by the queue for its next flush.
  }
}

/** The unsent counts' queues, flushed one after another in the map's order (the banner's and the sign-out's send). */
export async function flushUnsentCounts(store: AppStore): Promise<void> {
  for (const docId of [...store.get(countUnsentProvider).keys()]) await store.get(countQueueProvider(docId)).flushNow();
}

/** How many count lines wait in all: part of what a sign-out would erase. */
export function unsentCountTotal(store: AppStore): number {
  let total = 0;
  for (const entry of store.get(countUnsentProvider).values()) total += entry.n;
  return total;
}
