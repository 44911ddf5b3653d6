import Decimal from 'decimal.js';
import type { AppStore } from '../core/state';
import { countQueueProvider } from '../features/warehouse/warehouse_context';
import type { CountQueue } from '../features/warehouse/takes/count_queue';
import { countStoreProvider } from '../features/warehouse/takes/count_store';
import { storedCountsOf } from '../features/warehouse/takes/count_wire';

// The journeys count through the app's own queue of a take, as the counting screen will: the
// quantities cross the page boundary as decimal texts.

/** A take's queue as plain data. */
export interface CountQueueSummary {
  unsent: number;
  idle: boolean;
  sending: boolean;
  /** The in-flight batch's key and size; null when none. */
  frozen: { key: string; lines: number } | null;
  attempts: number;
  blocked: { kind: string; message: string; lines: number } | null;
  /** The last reply's counters; null before one. */
  state: { counted: number; total: number; revision: string } | null;
  title: string | null;
  /** Whether the queue writes its counts to the vault (it has its user's offline scope). */
  keeps: boolean;
  /** False while the queue waits for its stored snapshot. */
  restored: boolean;
  /** Stored batches waiting behind the one in flight. */
  queued: number;
  /** A snapshot write is due (its 300 ms delay runs): the latest edits are not stored yet. */
  persistDue: boolean;
  /** A send is due (the flush or retry timer runs). */
  flushDue: boolean;
}

export interface CountsDriver {
  /** Adds a delta to a product's count; false when the count would fall below zero. */
  add(doc: string, productId: string, delta: string, itemId?: string | null): boolean;
  /** Sets a product's count; false below zero. */
  set(doc: string, productId: string, value: string, itemId?: string | null): boolean;
  /** The quantity the queue shows for the product; null when not counted. */
  displayed(doc: string, productId: string): string | null;
  /** Names the take as the screen does from its head (the banner and the sign-out guard show it). */
  setTitle(doc: string, title: string): void;
  /** Sends what waits now and resolves once that batch was answered or failed. */
  flush(doc: string): Promise<void>;
  state(doc: string): CountQueueSummary;
  /** The lines the take's snapshot holds on disk now (batches in flight, then waiting edits): product, kind and value; null before a session is ready. */
  stored(doc: string): Promise<{ productId: string; kind: string; value: string }[] | null>;
}

function summaryOf(queue: CountQueue): CountQueueSummary {
  const { frozen, blocked, state } = queue;
  return {
    unsent: queue.unsent,
    idle: queue.idle,
    sending: queue.sending,
    frozen: frozen === null ? null : { key: frozen.key, lines: frozen.lines.length },
    attempts: queue.attempts,
    blocked: blocked === null ? null : { kind: blocked.kind, message: blocked.message, lines: blocked.lines },
    state: state === null ? null : { counted: state.counted, total: state.total, revision: state.revision },
    title: queue.title,
    keeps: queue.keeps,
    restored: queue.restored,
    queued: queue.queued.length,
    persistDue: queue.persistTimer !== null,
    flushDue: queue.flushTimer !== null,
  };
}

export function countsDriver(store: AppStore): CountsDriver {
  const queue = (doc: string) => store.get(countQueueProvider(doc));
  return {
    add: (doc, productId, delta, itemId = null) => queue(doc).add(productId, new Decimal(delta), itemId),
    set: (doc, productId, value, itemId = null) => queue(doc).set(productId, new Decimal(value), itemId),
    displayed: (doc, productId) => queue(doc).displayed(productId)?.toFixed() ?? null,
    setTitle: (doc, title) => {
      queue(doc).title = title;
    },
    flush: (doc) => queue(doc).flushNow(),
    state: (doc) => summaryOf(queue(doc)),
    stored: async (doc) => {
      const counts = store.get(countStoreProvider);
      if (counts === null) return null;
      const snapshot = await counts.read(doc);
      if (snapshot === null) return [];
      const { batches, edits } = storedCountsOf(snapshot);
      return [...batches.flatMap((b) => b.lines), ...edits].map((line) => ({ productId: line.key, kind: line.edit.kind, value: line.edit.value.toFixed() }));
    },
  };
}
