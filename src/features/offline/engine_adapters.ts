import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppFailure } from '../../core/network/app_failure';
import type { AppStore } from '../../core/state';
import type { Preferences } from '../../platform/preferences';
import type { PendingKind } from './pending_record';

// The engine owns every kind's cells, log, replay and guard; a mode only tells it what the engine
// cannot know. Adapters are registered before the first store is made (src/app/engine_adapters.ts),
// and each hook is optional: a kind without an adapter is restored, replayed and guarded all the
// same, with nothing read again afterwards and no queue of its own.

/** How a replay settled a record that a mode takes over. */
export type EngineVerdict =
  | { readonly type: 'done'; readonly answer: unknown; readonly idempotent: boolean }
  | { readonly type: 'refused'; readonly failure: AppFailure };

/** The record a verdict is about: its kind, its cell and its key. */
export interface VerdictRecord {
  readonly kind: PendingKind;
  readonly cell: string;
  readonly key: string;
}

/** One line of a mode's own queue (kept beside the log) that a sign-out would erase. */
export interface UnsentWork {
  readonly title: string;
  readonly n: number;
}

/** A queue a mode keeps beside the log (the stock-take counts): the engine starts, sends and counts it. */
export interface ModeQueue {
  /** The scopes whose stored queue holds work: another user's wipe keeps them. */
  readonly keptScopes: (prefs: Preferences) => readonly string[];
  /** Each queue of the new scope takes up what the vault holds. */
  readonly start: (store: AppStore) => Promise<void>;
  /** Completes once every queue `start` made has merged what the vault holds; false when that is not known. */
  readonly restored: (store: AppStore) => Promise<boolean>;
  /** The network came back: send what is queued. */
  readonly flush: (store: AppStore) => Promise<void>;
  /** What waits, by queue; the banners list it, the sign-out guard counts its lines. */
  readonly unsent: Atom<ReadonlyMap<string, UnsentWork>>;
  /** Sends every queue that holds unsent work, one after another. */
  readonly flushUnsent: (store: AppStore) => Promise<void>;
}

export interface EngineAdapter {
  /** The mode, for traces. */
  readonly mode: string;
  readonly kinds: readonly PendingKind[];
  /** The mode reads its data again after a write of its kinds landed. */
  readonly refresh?: (store: AppStore) => void;
  /**
   * Kinds whose writes are looked up by their key before a replay posts them again (a sale):
   * `byKey` answers the write as the server holds it, or null, and throws the lookup's failure.
   */
  readonly lookUp?: { readonly kinds: readonly PendingKind[]; readonly byKey: (store: AppStore, key: string) => Promise<unknown> };
  /** Takes a settled record's verdict over from the engine's own ending (the seller's screens end their send). */
  readonly takeVerdict?: (store: AppStore, record: VerdictRecord, verdict: EngineVerdict) => Promise<void>;
  /** A new scope: the mode takes up a draft the last run left (before the outbox may send). */
  readonly restore?: (store: AppStore) => Promise<void>;
  /** A queued record of its kind is on disk: the draft it came from ends. */
  readonly queued?: (store: AppStore) => Promise<void>;
  readonly queue?: ModeQueue;
}

const adapters: EngineAdapter[] = [];

/** Adds a mode's adapter; the answer takes it away again (tests). A kind has at most one adapter. */
export function registerEngineAdapter(adapter: EngineAdapter): () => void {
  const taken = adapter.kinds.filter((kind) => adapterOf(kind) !== undefined);
  if (taken.length > 0) throw new Error(`offline engine: ${taken.join(', ')} already registered`);
  adapters.push(adapter);
  return () => {
    const at = adapters.indexOf(adapter);
    if (at >= 0) adapters.splice(at, 1);
  };
}

/** The adapter of a kind, if its mode registered one. */
export function adapterOf(kind: PendingKind): EngineAdapter | undefined {
  return adapters.find((a) => a.kinds.includes(kind));
}

/** Every registered adapter, in registration order. */
export function engineAdapters(): readonly EngineAdapter[] {
  return adapters;
}

/** The modes' own queues, in registration order. */
export function modeQueues(): ModeQueue[] {
  return adapters.flatMap((a) => (a.queue === undefined ? [] : [a.queue]));
}

/** Every mode queue's unsent work in one map (the banners watch it). */
export const unsentWorkProvider: Atom<ReadonlyMap<string, UnsentWork>> = atom((get) => {
  const queues = modeQueues();
  if (queues.length === 1) return get(queues[0]!.unsent);
  const all = new Map<string, UnsentWork>();
  for (const queue of queues) for (const [id, work] of get(queue.unsent)) all.set(id, work);
  return all;
});
unsentWorkProvider.debugLabel = 'unsentWorkProvider';

/** How many lines the modes' queues hold unsent: part of what a sign-out would erase. */
export function unsentWorkTotal(store: AppStore): number {
  let total = 0;
  for (const work of store.get(unsentWorkProvider).values()) total += work.n;
  return total;
}

/** Sends every mode queue that holds unsent work (the banner's and the sign-out's send). */
export async function flushUnsentWork(store: AppStore): Promise<void> {
  for (const queue of modeQueues()) await queue.flushUnsent(store);
}

/** Takes the adapters of these modes away until the answer puts them back (tests of a mode not loaded). */
export function _withoutModes(...modes: readonly string[]): () => void {
  const removed = adapters.filter((a) => modes.includes(a.mode));
  for (const adapter of removed) adapters.splice(adapters.indexOf(adapter), 1);
  return () => {
    adapters.push(...removed.filter((a) => !adapters.includes(a)));
  };
}
