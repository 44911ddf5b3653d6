import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { sharedPrefsProvider } from '../../core/config/settings';
import { S } from '../../core/i18n/s';
import { PendingSend } from '../../core/network/pending_send';
import { offlineVaultProvider, offlineWritesProvider } from '../../core/offline/offline_providers';
import type { VaultRead } from '../../core/offline/offline_vault';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import { controllerAtom, onInvalidate } from '../../core/state';
import type { AppStore } from '../../core/state';
import { showAppSnackWhenReady } from '../../core/ui/snack/messenger';
import { errorKind, log } from '../../platform/logger';
import {
  pendingCashOpProvider,
  pendingHandoversProvider,
  pendingOperatorPaymentsProvider,
  pendingPaymentsProvider,
  pendingSaleProvider,
  pendingSellerPaymentsProvider,
  pendingWarehouseSendsProvider,
} from './pending_cells';
import { PendingRecord, decodeStoredLog, encodeStoredLog, pendingRouteOf, slotOf } from './pending_record';
import type { PendingKind } from './pending_record';
import { notePendingScope } from './pending_scopes';

export { PENDING_KINDS, PendingRecord, pendingRouteOf } from './pending_record';
export type { PendingKind, PendingRoute } from './pending_record';

/** The vault entry of the log, one per scope. */
export const PENDING_ENTRY = 'pending';

type SendMap = PrimitiveAtom<ReadonlyMap<string, PendingSend>>;

/** The kinds whose sends sit in a map by pending cell (the sale has a cell of its own). */
export function mapProviders(): ReadonlyMap<PendingKind, SendMap> {
  return new Map<PendingKind, SendMap>([
    ['sellerPayment', pendingSellerPaymentsProvider],
    ['cashOperation', pendingCashOpProvider],
    ['agentPayment', pendingPaymentsProvider],
    ['agentHandover', pendingHandoversProvider],
    ['operatorPayment', pendingOperatorPaymentsProvider],
    ['warehouse', pendingWarehouseSendsProvider],
  ]);
}

/** One record's identity: its slot and its key (a slot holds one record per key). */
const identity = (slot: string, key: string): string => `${slot}\n${key}`;

/**
 * The log's records, in log order. The notifier owns it; screens watch it. An invalidate (plain
 * sign-out, another user) empties it and makes the notifier forget its scope and drop the writes
 * it queued before.
 */
export const pendingLogProvider: PrimitiveAtom<readonly PendingRecord[]> = onInvalidate(atom<readonly PendingRecord[]>([]), (store) =>
  store.get(pendingLogNotifierProvider).reset(),
);
pendingLogProvider.debugLabel = 'pendingLogProvider';

/**
 * The durable list of guarded writes whose outcome is unknown and of agent orders queued offline,
 * kept in the vault entry "pending" of its scope through the write chain. Every change is stored
 * as the whole list encoded at the moment of the change, so stored versions follow the changes.
 */
export class PendingLogNotifier {
  private scope: string | null = null;
  private lastLoad: Promise<void> | null = null;
  private loaded = false;
  private persistWanted = false;
  /** The last write of the log: true once on disk (or when the log is kept in memory only). */
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  /** Per record key, the write that first carries it: a send waits for its own record, not the whole queue. */
  private carrying = new Map<string, Promise<boolean>>();
  /** The log's write queued last, while it has not begun: a later change folds into it. */
  private waiting: { text: string; holdsRecords: boolean; tail: Promise<void>; written: Promise<boolean> } | null = null;
  /** Moves on at every reset: work begun for the user before it applies nothing after it. */
  private epoch = 0;

  constructor(private readonly store: AppStore) {}

  get records(): readonly PendingRecord[] {
    return this.store.get(pendingLogProvider);
  }

  /** Sends left over from an earlier run and not yet confirmed, in log order. */
  get unconfirmed(): PendingRecord[] {
    return this.records.filter((r) => r.fromDisk && !r.queued);
  }

  /** Every logged send that is not a queued order, this run's and earlier runs', in log order. */
  get sends(): PendingRecord[] {
    return this.records.filter((r) => !r.queued);
  }

  /** Agent orders waiting in the outbox, in log order. */
  get queue(): PendingRecord[] {
    return this.records.filter((r) => r.queued);
  }

  /**
   * Brings one cell's send into the log. An unknown send with a route is logged once per key (a
   * record already there keeps its time and origin). A record leaves when the send it stood for
   * leaves: given the cell's previous send, only the record of that key goes; without it (a
   * screen's direct call), the cell's records of this run go. A record read from disk is never
   * dropped for another key's sake: it stays until its own send is settled.
   */
  mirror(kind: PendingKind, cell: string, send: PendingSend | null, previous?: PendingSend | null): void {
    const route = pendingRouteOf(kind, cell);
    const slot = slotOf(kind, cell);
    const live = send !== null && send.state === 'unknown' && route !== null ? send : null;
    const leaves = (r: PendingRecord): boolean =>
      r.slot === slot && r.key !== live?.key && (previous === undefined ? !r.fromDisk : previous !== null && r.key === previous.key);
    let next = this.records.filter((r) => !leaves(r));
    let changed = next.length !== this.records.length;
    if (live !== null && route !== null && !next.some((r) => r.slot === slot && r.key === live.key)) {
      next = [...next, new PendingRecord({ kind, mapKey: cell, key: live.key, body: live.body, at: new Date(), route })];
      changed = true;
    }
    if (!changed) return;
    this.store.set(pendingLogProvider, next);
    this.persist();
  }

  /** Removes the slot's records (only the one of `key` when given). */
  drop(slot: string, key?: string): void {
    const next = this.records.filter((r) => r.slot !== slot || (key !== undefined && r.key !== key));
    if (next.length === this.records.length) return;
    this.store.set(pendingLogProvider, next);
    this.persist();
  }

  /** Puts a queued order at the end, in place of what its slot held. */
  putQueued(record: PendingRecord): void {
    this.store.set(pendingLogProvider, [...this.records.filter((r) => r.slot !== record.slot), record]);
    this.persist();
  }

  /** Replaces the record of the same slot and key, in its place; stored also when none matched. */
  replace(record: PendingRecord): void {
    this.store.set(
      pendingLogProvider,
      this.records.map((r) => (r.slot === record.slot && r.key === record.key ? record : r)),
    );
    this.persist();
  }

  /**
   * A record settled: its send leaves the mode's provider when the provider still holds that key
   * (a newer send of the same cell stays), and the record leaves the log.
   */
  resolve(record: PendingRecord): void {
    const map = mapProviders().get(record.kind);
    if (map !== undefined) {
      const current = this.store.get(map);
      if (current.get(record.mapKey)?.key === record.key) {
        const without = new Map(current);
        without.delete(record.mapKey);
        this.store.set(map, without);
      }
    } else if (record.kind === 'sale' && this.store.get(pendingSaleProvider)?.key === record.key) {
      this.store.set(pendingSaleProvider, null);
    }
    this.drop(record.slot, record.key);
  }

  /** Puts the unknown sends of an earlier run back into their maps; a cell already taken keeps its send. */
  restoreIntoProviders(): void {
    const maps = mapProviders();
    for (const record of this.unconfirmed) {
      const map = maps.get(record.kind);
      if (map === undefined) continue;
      const current = this.store.get(map);
      if (current.has(record.mapKey)) continue;
      this.store.set(map, new Map(current).set(record.mapKey, new PendingSend(record.key, record.body, 'unknown')));
    }
  }

  /** Reads the scope's stored log and merges it in; true when the stored log was unreadable. */
  load(scope: string): Promise<boolean> {
    this.scope = scope;
    const run = this.loadFrom(scope);
    this.lastLoad = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Completes once the last load has finished and every write queued by then has run. */
  async flush(): Promise<void> {
    await this.lastLoad;
    await this.store.get(offlineWritesProvider).tail;
  }

  /**
   * Completes once the record of `key` is on disk: only the write that carries it is awaited. A key
   * the log does not hold waits for everything queued, as `flush` does.
   */
  async durable(key: string): Promise<void> {
    await this.lastLoad;
    const record = this.records.find((r) => r.key === key);
    if (record === undefined) return this.flush();
    if (record.fromDisk) return;
    // Still waiting for the load's first store, or kept in memory only: no write carries it yet.
    await (this.carrying.get(key) ?? this.flush());
  }

  /** Whether the log as it stands now is on disk: waits for the load and the last write; false when that write failed. */
  async stored(): Promise<boolean> {
    await this.lastLoad;
    return this.lastWrite;
  }

  /** The root's reset: an empty list, no scope, and the writes still queued store nothing. */
  reset(): void {
    this.epoch += 1;
    this.scope = null;
    this.persistWanted = false;
    this.carrying.clear();
    this.waiting = null;
    this.store.set(pendingLogProvider, []);
  }

  private async loadFrom(scope: string): Promise<boolean> {
    const epoch = this.epoch;
    let read: VaultRead;
    try {
      read = await this.store.get(offlineVaultProvider).read(scope, PENDING_ENTRY);
    } catch (error) {
      // Taken as an empty log; only the kind, the message may name the entry's path.
      log().warn('pendingLog.load: stored log not read, taken as empty', { kind: errorKind(error) });
      read = { text: null, corrupt: false };
    }
    // A reset while it was read: that user's records stay out of the emptied list.
    const corrupt = epoch === this.epoch ? this.mergeFromDisk(read) : false;
    this.loaded = true;
    if (this.persistWanted) {
      this.persistWanted = false;
      this.persist();
    }
    return corrupt;
  }

  /** Memory first, in its order, then every stored record memory does not hold by slot and key, in file order. */
  private mergeFromDisk(read: VaultRead): boolean {
    if (read.text === null) return read.corrupt;
    const stored = decodeStoredLog(read.text);
    if (stored === null) return true;
    const held = new Set(this.records.map((r) => identity(r.slot, r.key)));
    const added = stored.filter((r) => {
      const id = identity(r.slot, r.key);
      if (held.has(id)) return false;
      held.add(id);
      return true;
    });
    if (added.length > 0) this.store.set(pendingLogProvider, [...this.records, ...added]);
    return false;
  }

  private persist(): void {
    const scope = this.scope ?? this.store.get(offlineScopeProvider);
    if (scope === null) return; // kept in memory only
    this.scope = scope;
    if (!this.loaded) {
      this.persistWanted = true;
      return;
    }
    const text = encodeStoredLog(this.records);
    const holdsRecords = this.records.length > 0;
    const chain = this.store.get(offlineWritesProvider);
    const waiting = this.waiting;
    // The log's own write is last in the queue and has not begun: it stores this version instead, in
    // the same place, so a send does not queue behind an earlier clean-up of the log.
    if (waiting !== null && chain.tail === waiting.tail) {
      waiting.text = text;
      waiting.holdsRecords = holdsRecords;
      this.noteCarried(waiting.written);
      return;
    }
    const epoch = this.epoch;
    const job = { text, holdsRecords, tail: chain.tail, written: Promise.resolve(false) };
    const written = chain.add(async () => {
      if (this.waiting === job) this.waiting = null;
      // The user signed out (or another came) after this was queued: the stored log is theirs no more.
      if (epoch !== this.epoch) return false;
      const prefs = this.store.get(sharedPrefsProvider);
      const write = this.store.get(offlineVaultProvider).write(scope, PENDING_ENTRY, job.text);
      // Listing the scope early only spares it from a wipe; unlisting waits until the emptied log is stored.
      if (job.holdsRecords) {
        const listed = notePendingScope(prefs, scope, true);
        try {
          await write;
        } finally {
          await listed;
        }
      } else {
        await write;
        await notePendingScope(prefs, scope, false);
      }
      return true;
    });
    job.tail = chain.tail;
    job.written = written.then((done) => done === true);
    this.waiting = job;
    this.lastWrite = job.written;
    this.noteCarried(job.written);
  }

  /** Records not yet carried by a write are carried by `written`; records gone from the log are forgotten. */
  private noteCarried(written: Promise<boolean>): void {
    const keys = new Set<string>();
    for (const r of this.records) {
      keys.add(r.key);
      if (!r.fromDisk && !this.carrying.has(r.key)) this.carrying.set(r.key, written);
    }
    for (const key of this.carrying.keys()) if (!keys.has(key)) this.carrying.delete(key);
  }
}

export const pendingLogNotifierProvider = controllerAtom((store) => new PendingLogNotifier(store), 'pendingLogNotifierProvider');

/** Loads the scope's log; an unreadable one is told to the user once the messenger is up. */
export async function loadPendingLog(store: AppStore, scope: string): Promise<boolean> {
  const corrupt = await store.get(pendingLogNotifierProvider).load(scope);
  if (corrupt) showAppSnackWhenReady(new S(store.get(effectiveLocaleProvider)).t('offline.queue.corrupt'));
  return corrupt;
}

/** A warehouse screen's send, logged right before its request leaves. */
export function recordSendBefore(store: AppStore, cell: string, send: PendingSend): void {
  store.get(pendingLogNotifierProvider).mirror('warehouse', cell, send);
}

/** A warehouse screen's send settled: its cell leaves the log (only the record of `key` when given). */
export function forgetSend(store: AppStore, cell: string, key?: string): void {
  store.get(pendingLogNotifierProvider).drop(slotOf('warehouse', cell), key);
}

type SendValue = PendingSend | null | undefined;

/** A mode's map in the log's view: absent counts as empty. */
const cellsOf = (map: ReadonlyMap<string, PendingSend> | undefined): ReadonlyMap<string, PendingSend> => map ?? new Map();

/**
 * Copies every change of the seven pending-send atoms into the pending log, without the features
 * calling it. A sale's cell is its key: a new sale never drops another sale's record.
 */
export class PendingMirror {
  attach(store: AppStore): () => void {
    const notifier = (): PendingLogNotifier => store.get(pendingLogNotifierProvider);
    const stops: Array<() => void> = [];

    let sale: SendValue = store.get(pendingSaleProvider);
    stops.push(
      store.sub(pendingSaleProvider, () => {
        const previous = sale;
        const next = store.get(pendingSaleProvider);
        sale = next;
        if (previous === next) return;
        const keys = new Set([previous?.key, next?.key].filter((k): k is string => k !== undefined));
        const at = (send: SendValue, key: string): PendingSend | null => (send?.key === key ? send : null);
        for (const key of keys) notifier().mirror('sale', key, at(next, key), at(previous, key));
      }),
    );

    for (const [kind, provider] of mapProviders()) {
      let seen = cellsOf(store.get(provider));
      stops.push(
        store.sub(provider, () => {
          const previous = seen;
          const next = cellsOf(store.get(provider));
          seen = next;
          for (const cell of new Set([...previous.keys(), ...next.keys()])) {
            const before = previous.get(cell) ?? null;
            const after = next.get(cell) ?? null;
            if (before !== after) notifier().mirror(kind, cell, after, before);
          }
        }),
      );
    }
    return () => {
      for (const stop of stops.splice(0)) stop();
    };
  }
}
