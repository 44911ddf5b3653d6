import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { OfflineVault } from '../../core/offline/offline_vault';
import { offlineVaultProvider } from '../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { controllerAtom, familyOf, resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** The vault entry that lists the stock-takes with counts kept on the phone. */
export const COUNT_INDEX_ENTRY = 'count-index';

/** What a stock-take's counts still owe the server: its title and the lines not yet confirmed. */
export interface CountUnsent {
  readonly title: string;
  readonly n: number;
}

/** One stock-take of the count index. */
export interface CountIndexEntry {
  readonly title: string;
  readonly unsent: number;
}

/** Stock-take document id to its unsent lines; the count queues keep it current (none exist yet). */
export const countUnsentProvider = resettableAtom<ReadonlyMap<string, CountUnsent>>(() => new Map(), 'countUnsentProvider');

function indexFrom(text: string | null): ReadonlyMap<string, CountIndexEntry> {
  const index = new Map<string, CountIndexEntry>();
  if (text === null) return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return index;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return index;
  for (const [docId, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const { title, unsent } = value as { title?: unknown; unsent?: unknown };
    index.set(docId, {
      title: typeof title === 'string' ? title : '',
      unsent: typeof unsent === 'number' && Number.isFinite(unsent) ? unsent : 0,
    });
  }
  return index;
}

/** The stock-take counts kept in one offline scope. */
export class CountStore {
  constructor(
    private readonly vault: OfflineVault,
    readonly scope: string,
  ) {}

  /** The stock-takes listed in the scope; a missing or unreadable index is an empty one. */
  async readIndex(): Promise<ReadonlyMap<string, CountIndexEntry>> {
    try {
      return indexFrom((await this.vault.read(this.scope, COUNT_INDEX_ENTRY)).text);
    } catch {
      return new Map();
    }
  }
}

/** The count store of the current offline scope; none without a scope. */
export const countStoreProvider: Atom<CountStore | null> = atom((get) => {
  const scope = get(offlineScopeProvider);
  return scope === null ? null : new CountStore(get(offlineVaultProvider), scope);
});
countStoreProvider.debugLabel = 'countStoreProvider';

/**
 * The counts of one stock-take waiting for the server. The stock-take screens bring the counting,
 * the batches and their sends; until then a queue holds nothing and has nothing to send.
 */
export class CountQueue {
  constructor(
    readonly store: AppStore,
    readonly docId: string,
  ) {}

  /** Sends what is waiting now; it never throws, a failure stays with the queue. */
  async flushNow(): Promise<void> {}

  dispose(): void {}
}

/** The count queue of each stock-take, by document id; cleared with the user's data. */
export const countQueueProvider = familyOf((docId) => controllerAtom((store) => new CountQueue(store, docId), `countQueue:${docId}`), {
  keepAlive: true,
});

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
