import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ZERO, plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { newRequestId, outcomeOf } from '../../../core/network/pending_send';
import { systemCountScheduler } from './count_scheduler';
import type { ScopeLabels } from '../data/warehouse_models';
import { readCountReply, storedCountsOf } from './count_wire';
import type { CountScheduler, CountTimer } from './count_scheduler';

// The only road by which counted quantities reach the server: one queue per stock take.

export const COUNT_KINDS = ['add', 'set', 'reset'] as const;
export type CountKind = (typeof COUNT_KINDS)[number];

export function isCountKind(value: unknown): value is CountKind {
  return typeof value === 'string' && (COUNT_KINDS as readonly string[]).includes(value);
}

/** The one change waiting for a product. */
export class CountEdit {
  constructor(
    readonly kind: CountKind,
    readonly value: Decimal,
    readonly itemId: string | null = null,
    readonly outOfScope = false,
  ) {}

  /** The one edit with the effect of this edit followed by the newer one. */
  then(kind: CountKind, value: Decimal, itemId: string | null, outOfScope: boolean): CountEdit {
    const id = this.itemId ?? itemId;
    const oos = this.outOfScope || outOfScope;
    if (kind === 'reset') return new CountEdit('reset', ZERO, id, oos);
    if (kind === 'set') return new CountEdit('set', value, id, oos);
    if (this.kind === 'add') return new CountEdit('add', this.value.add(value), id, oos);
    if (this.kind === 'set') return new CountEdit('set', this.value.add(value), id, oos);
    return new CountEdit('set', value, id, oos);
  }

  /** The same merge with a whole newer edit. */
  thenEdit(newer: CountEdit): CountEdit {
    return this.then(newer.kind, newer.value, newer.itemId, newer.outOfScope);
  }

  /** The quantity after this edit, from a base (none: not counted). */
  applyTo(base: Decimal | null): Decimal | null {
    if (this.kind === 'reset') return null;
    if (this.kind === 'set') return this.value;
    return base === null ? this.value : base.add(this.value);
  }
}

/** One line of a batch. */
export interface BatchLine {
  readonly key: string;
  readonly itemId: string | null;
  readonly edit: CountEdit;
}

// A JSON number of the decimal; an integral value writes without a point.
function wireValue(value: Decimal): number {
  return value.toNumber();
}

/** The wire form of one batch line, keys in the server's order. */
export function wireLineOf(line: BatchLine): JMap {
  const out: Record<string, unknown> = {};
  if (line.itemId === null) out['productId'] = line.key;
  else out['itemId'] = line.itemId;
  out['op'] = line.edit.kind;
  if (line.edit.kind === 'add') out['delta'] = wireValue(line.edit.value);
  if (line.edit.kind === 'set') out['countedQty'] = wireValue(line.edit.value);
  if (line.edit.outOfScope) out['outOfScope'] = 'confirm';
  return out;
}

/** A batch in flight: its key and body never change between resends. */
export class PendingBatch {
  readonly body: JMap;
  // By product, so that reading a count costs the same with 1,000 lines in flight.
  private readonly byKey = new Map<string, CountEdit>();

  constructor(
    readonly key: string,
    readonly lines: readonly BatchLine[],
  ) {
    this.body = { items: lines.map(wireLineOf), acceptPartial: true };
    for (const line of lines) {
      const before = this.byKey.get(line.key);
      this.byKey.set(line.key, before === undefined ? line.edit : before.thenEdit(line.edit));
    }
  }

  /** The product's edits in this batch as one edit; none when it has no line here. */
  editOf(key: string): CountEdit | undefined {
    return this.byKey.get(key);
  }
}

export const IGNORE_REASONS = [
  'unknownItem',
  'unknownProduct',
  'notStockProduct',
  'negativeCount',
  'notWholeQuantity',
  'tooManyDecimals',
  'pendingTransfer',
  'alreadyInDocument',
  'forbidden',
  'noRate',
  'tooLarge',
  'invalid',
  'outOfScope',
  'other',
] as const;
export type IgnoreReason = (typeof IGNORE_REASONS)[number];

export const IgnoreReason = {
  values: IGNORE_REASONS,
  /** The member named exactly so (case matters); `other` for anything else. */
  parse(text: string | null | undefined): IgnoreReason {
    return typeof text === 'string' && (IGNORE_REASONS as readonly string[]).includes(text) ? (text as IgnoreReason) : 'other';
  },
} as const;

/** What the queue keeps about an ignored line. */
export interface LineIssue {
  readonly reason: IgnoreReason;
  readonly scope: ScopeLabels | null;
  readonly transfers: readonly string[];
}

/** The take's progress as a count reply reports it. */
export interface CountState {
  readonly counted: number;
  readonly total: number;
  readonly revision: string;
}

/** The server's answer for one line. */
export interface LineResult {
  readonly index: number;
  readonly applied: boolean;
  readonly reason: IgnoreReason | null;
  readonly countedQty: Decimal | null;
  readonly transfers: readonly string[];
  readonly scope: ScopeLabels | null;
}

/** A final quantity of an idempotent replay. */
export interface ReplyItem {
  readonly countedQty: Decimal | null;
  readonly itemId: string | null;
  readonly productId: string | null;
}

/** The answer to one batch. */
export interface CountReply {
  readonly results: readonly LineResult[];
  readonly state: CountState;
  readonly idempotent: boolean;
  readonly items: readonly ReplyItem[];
}

/** A count snapshot as read from the vault, its decimals parsed (see `count_wire.ts`). */
export interface StoredCounts {
  readonly title: string | null;
  /** The stored batches in flight, oldest first. */
  readonly batches: readonly PendingBatch[];
  readonly edits: readonly BatchLine[];
  readonly known: ReadonlyMap<string, Decimal | null>;
}

export const CountReply = {
  /** Reads a reply's data object leniently (see `count_wire.ts`). */
  fromJson: (value: unknown): CountReply => readCountReply(value),
} as const;

export const BLOCK_KINDS = ['submitted', 'closed', 'readOnly', 'rejected'] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

/** Why the queue stopped, and how many refused lines went back. */
export interface Blocked {
  readonly kind: BlockKind;
  readonly message: string;
  readonly lines: number;
}

/** What a stock-take's counts still owe the server: its title and the lines not yet confirmed. */
export interface CountUnsent {
  readonly title: string;
  readonly n: number;
}

export function sameUnsent(a: CountUnsent, b: CountUnsent): boolean {
  return a.title === b.title && a.n === b.n;
}

/** Stores a snapshot; completes once it is stored. */
export type CountPersist = (snapshot: JMap) => Promise<void>;
/** Sends one batch body under its idempotency key. */
export type CountSend = (body: JMap, key: string) => Promise<CountReply>;

export interface CountQueueOptions {
  readonly scheduler?: CountScheduler;
  readonly newKey?: () => string;
}

export const COUNT_FLUSH_DELAY_MS = 2000;
export const COUNT_RETRY_MAX_MS = 16_000;
export const COUNT_BATCH_LIMIT = 1000;
export const COUNT_PERSIST_DELAY_MS = 300;

function lineJson(key: string, itemId: string | null, edit: CountEdit): JMap {
  const out: Record<string, unknown> = { p: key };
  if (itemId !== null) out['i'] = itemId;
  out['k'] = edit.kind;
  out['v'] = plainText(edit.value);
  if (edit.outOfScope) out['o'] = true;
  return out;
}

function batchJson(batch: PendingBatch): JMap {
  return { key: batch.key, lines: batch.lines.map((line) => lineJson(line.key, line.itemId, line.edit)) };
}

/**
 * The counts of one stock take on their way to the server. Edits are taken at once and merged per
 * product, written to the vault 300 ms after a change and before every send, and sent in batches
 * whose key and body never change until the server answers.
 */
export class CountQueue {
  /** The take's display title; the screen sets it from the loaded head. */
  title: string | null = null;

  private readonly _known = new Map<string, Decimal | null>();
  private readonly _edits = new Map<string, CountEdit>();
  private readonly _issues = new Map<string, LineIssue>();
  private readonly _asks = new Map<string, CountEdit>();
  private _frozen: PendingBatch | null = null;
  // Stored batches of unknown outcome met while another was in flight; each goes out under its own key.
  private readonly _queued: PendingBatch[] = [];
  private _queuedLines = 0;
  private _sending = false;
  private _attempts = 0;
  private _blocked: Blocked | null = null;
  private _state: CountState | null = null;
  private _disposed = false;
  private _flushTimer: CountTimer | null = null;
  private _persistTimer: CountTimer | null = null;
  // A write came due before the stored snapshot was merged: it runs as soon as that is done.
  private _persistOwed = false;
  private readonly listeners = new Set<() => void>();
  private readonly scheduler: CountScheduler;
  private readonly newKey: () => string;
  // With a store, nothing leaves before the stored snapshot has been merged.
  private _restored = true;
  private restoredGate: Promise<void> = Promise.resolve();
  private openGate: () => void = () => {};

  constructor(
    private persist: CountPersist | null,
    private readonly send: CountSend,
    readonly doc: string,
    options: CountQueueOptions = {},
  ) {
    this.scheduler = options.scheduler ?? systemCountScheduler;
    this.newKey = options.newKey ?? (() => newRequestId());
    if (persist !== null) this.closeGate();
  }

  private closeGate(): void {
    this._restored = false;
    this.restoredGate = new Promise<void>((resolve) => {
      this.openGate = resolve;
    });
  }

  get known(): ReadonlyMap<string, Decimal | null> {
    return this._known;
  }
  get edits(): ReadonlyMap<string, CountEdit> {
    return this._edits;
  }
  get issues(): ReadonlyMap<string, LineIssue> {
    return this._issues;
  }
  get asks(): ReadonlyMap<string, CountEdit> {
    return this._asks;
  }
  get frozen(): PendingBatch | null {
    return this._frozen;
  }
  /** Stored batches waiting behind the one in flight, oldest first. */
  get queued(): readonly PendingBatch[] {
    return this._queued;
  }
  get sending(): boolean {
    return this._sending;
  }
  get attempts(): number {
    return this._attempts;
  }
  get blocked(): Blocked | null {
    return this._blocked;
  }
  get state(): CountState | null {
    return this._state;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  get flushTimer(): CountTimer | null {
    return this._flushTimer;
  }
  get persistTimer(): CountTimer | null {
    return this._persistTimer;
  }
  /** The same id under the name the offline engine's tests use. */
  get docId(): string {
    return this.doc;
  }
  /** False while a queue with a store waits for its stored snapshot. */
  get restored(): boolean {
    return this._restored;
  }
  /** Completes once the stored snapshot is merged (at once for a queue without a store, or already restored). */
  whenRestored(): Promise<void> {
    return this.restoredGate;
  }
  /** Whether its counts are written to the vault. */
  get keeps(): boolean {
    return this.persist !== null;
  }

  /** Calls the listener on every change a screen may show; gives its removal. */
  subscribe(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Adds a delta; false (nothing changes) when the shown quantity would fall below 0. */
  add(key: string, delta: Decimal, itemId: string | null = null, outOfScope = false): boolean {
    if (delta.isZero()) return true;
    const current = this.displayed(key);
    if ((current === null ? delta : current.add(delta)).isNegative()) return false;
    this.put(key, itemId, 'add', delta, outOfScope);
    return true;
  }

  /** Sets the counted quantity; false (nothing changes) below 0. */
  set(key: string, value: Decimal, itemId: string | null = null, outOfScope = false): boolean {
    if (value.isNegative() && !value.isZero()) return false;
    this.put(key, itemId, 'set', value, outOfScope);
    return true;
  }

  /** Records a quantity the server already holds; neither notifies nor schedules. */
  seed(key: string, quantity: Decimal | null): void {
    if (this._known.has(key)) {
      const before = this._known.get(key) ?? null;
      if (before === null ? quantity === null : quantity !== null && before.eq(quantity)) return;
    }
    this._known.set(key, quantity);
    this.changed();
  }

  /** The quantity to show: the server's, then the lines in flight in send order, then the waiting edit. */
  displayed(key: string): Decimal | null {
    let qty = this._known.get(key) ?? null;
    const inFlight = this._frozen?.editOf(key);
    if (inFlight !== undefined) qty = inFlight.applyTo(qty);
    for (const batch of this._queued) {
      const edit = batch.editOf(key);
      if (edit !== undefined) qty = edit.applyTo(qty);
    }
    const waiting = this._edits.get(key);
    return waiting === undefined ? qty : waiting.applyTo(qty);
  }

  knownQty(key: string): Decimal | null {
    return this._known.get(key) ?? null;
  }

  /** Lines in flight or stored behind it, plus waiting edits. */
  get unsent(): number {
    return (this._frozen?.lines.length ?? 0) + this._queuedLines + this._edits.size;
  }

  get idle(): boolean {
    return this.unsent === 0 && !this._sending;
  }

  get outOfScopeAsks(): string[] {
    return [...this._asks.keys()];
  }

  confirmOutOfScope(key: string): void {
    const edit = this._asks.get(key);
    this._asks.delete(key);
    this._issues.delete(key);
    if (edit !== undefined) this.put(key, edit.itemId, edit.kind, edit.value, true);
  }

  dismissOutOfScope(key: string): void {
    const asked = this._asks.delete(key);
    const issue = this._issues.get(key);
    const dropped = issue?.reason === 'outOfScope' && this._issues.delete(key);
    if (asked || dropped) this.notify();
  }

  /**
   * Sends now. Completes once this call's batch is answered or has failed (at once when nothing is
   * to send); a queue with a store first waits for its stored snapshot.
   */
  async flushNow(): Promise<void> {
    this.cancelFlushTimer();
    if (this._disposed || this._sending || this._blocked !== null) return;
    if (!this._restored) {
      await this.restoredGate;
      return this.flushNow();
    }
    let batch = this._frozen;
    if (batch === null) {
      batch = this._queued.shift() ?? null;
      if (batch !== null) this._queuedLines -= batch.lines.length;
      else batch = this.takeBatch();
    }
    if (batch === null) return;
    this._frozen = batch;
    this._sending = true;
    this.notify();
    await this.persistNow();
    if (this._disposed) return;
    let reply: CountReply;
    try {
      reply = await this.send(batch.body, batch.key);
    } catch (failure) {
      this._sending = false;
      if (!this._disposed) this.onFailure(batch, failure);
      return;
    }
    this._sending = false;
    this._attempts = 0;
    if (this._disposed) return;
    this.onReply(batch, reply);
    if (this._blocked === null && (this._frozen !== null || this._queued.length > 0 || this._edits.size > 0)) void this.flushNow();
  }

  /** Clears a block and sends. */
  resume(): void {
    if (this._blocked === null || this._disposed) return;
    this._blocked = null;
    this.notify();
    void this.flushNow();
  }

  /** Drops every waiting edit and ask and clears a block; what is in flight and known stays. */
  discard(): void {
    this._edits.clear();
    this._asks.clear();
    this._blocked = null;
    this.changed();
    this.notify();
  }

  /**
   * Merges a stored snapshot (null: none stored, or unreadable) under the live edits; until then a
   * queue with a store sends nothing. A stored batch in flight is never dropped: it goes out under
   * its own key, next after any batch already in flight.
   */
  restore(snapshot: JMap | null): void {
    if (this._disposed) return;
    const isMap = typeof snapshot === 'object' && snapshot !== null && !Array.isArray(snapshot);
    this.restoreStored(isMap ? storedCountsOf(snapshot) : null);
  }

  /**
   * A queue made before its user's offline scope was known takes the scope's store: from now on it
   * sends nothing new until `restore` has merged the stored snapshot under what it holds, which is
   * then written at once.
   */
  adoptStore(persist: CountPersist): void {
    if (this._disposed || this.persist !== null) return;
    this.persist = persist;
    this.closeGate();
    this._persistOwed = this.unsent > 0;
  }

  /** `restore` with the snapshot already read. */
  restoreStored(stored: StoredCounts | null): void {
    if (this._disposed) return;
    const wasRestored = this._restored;
    this._restored = true;
    if (stored !== null) this.mergeStored(stored);
    if (!wasRestored) this.openGate();
    if (this._persistOwed) void this.persistNow();
    else if (this.unsent > 0) this.changed();
    this.notify();
    this.schedule();
  }

  /** The count snapshot (version 1). */
  toSnapshot(): JMap {
    const out: Record<string, unknown> = { v: 1, doc: this.doc };
    if (this.title !== null) out['title'] = this.title;
    // A blocked queue has no batch in flight but may still hold stored ones: the oldest takes its place.
    const [first, ...rest] = this._frozen === null ? this._queued : [this._frozen, ...this._queued];
    if (first !== undefined) out['frozen'] = batchJson(first);
    if (rest.length > 0) out['queued'] = rest.map(batchJson);
    out['edits'] = [...this._edits].map(([key, edit]) => lineJson(key, edit.itemId, edit));
    const known: Record<string, string | null> = {};
    for (const [key, qty] of this._known) known[key] = qty === null ? null : plainText(qty);
    out['known'] = known;
    return out;
  }

  /** Ends the queue: no timer, send, write or notification follows; nothing is written now. */
  dispose(): void {
    this._disposed = true;
    this.cancelFlushTimer();
    this._persistTimer?.cancel();
    this._persistTimer = null;
    this.listeners.clear();
    this.openGate();
  }

  private mergeStored(stored: StoredCounts): void {
    if (stored.title !== null && this.title === null) this.title = stored.title;
    for (const batch of stored.batches) {
      if (this.holdsBatch(batch.key)) continue;
      if (this._frozen === null && !this._sending) {
        this._frozen = batch;
      } else {
        this._queued.push(batch);
        this._queuedLines += batch.lines.length;
      }
    }
    const newer = new Map(this._edits);
    this._edits.clear();
    for (const line of stored.edits) this._edits.set(line.key, line.edit);
    this.mergeNewer(newer);
    for (const [key, qty] of stored.known) if (!this._known.has(key)) this._known.set(key, qty);
  }

  private holdsBatch(key: string): boolean {
    return this._frozen?.key === key || this._queued.some((batch) => batch.key === key);
  }

  private put(key: string, itemId: string | null, kind: CountKind, value: Decimal, outOfScope: boolean): void {
    const base = this._edits.get(key) ?? new CountEdit('add', ZERO, itemId, false);
    const merged = base.then(kind, value, itemId, outOfScope);
    if (merged.kind === 'add' && merged.value.isZero()) this._edits.delete(key);
    else this._edits.set(key, merged);
    this._issues.delete(key);
    this.changed();
    this.notify();
    this.schedule();
  }

  private mergeNewer(newer: ReadonlyMap<string, CountEdit>): void {
    for (const [key, edit] of newer) {
      const older = this._edits.get(key);
      this._edits.set(key, older === undefined ? edit : older.thenEdit(edit));
    }
  }

  private schedule(delay?: number): void {
    if (this._disposed || this._blocked !== null || this._sending) return;
    if (this._edits.size === 0 && this._frozen === null && this._queued.length === 0) return;
    if (delay === undefined && this._flushTimer?.active === true) return;
    this.cancelFlushTimer();
    this._flushTimer = this.scheduler.after(delay ?? COUNT_FLUSH_DELAY_MS, () => {
      this._flushTimer = null;
      void this.flushNow();
    });
  }

  private cancelFlushTimer(): void {
    this._flushTimer?.cancel();
    this._flushTimer = null;
  }

  private takeBatch(): PendingBatch | null {
    if (this._edits.size === 0) return null;
    const lines: BatchLine[] = [];
    for (const [key, edit] of this._edits) {
      if (lines.length === COUNT_BATCH_LIMIT) break;
      lines.push({ key, itemId: edit.itemId, edit });
    }
    for (const line of lines) this._edits.delete(line.key);
    return new PendingBatch(this.newKey(), lines);
  }

  private onReply(batch: PendingBatch, reply: CountReply): void {
    this._frozen = null;
    this._state = reply.state;
    if (reply.idempotent && reply.results.length === 0) {
      for (const line of batch.lines) this._issues.delete(line.key);
      let byItem: Map<string, string> | null = null;
      for (const item of reply.items) {
        let key = item.productId;
        if (key === null && item.itemId !== null) {
          byItem ??= itemIndexOf(batch);
          key = byItem.get(item.itemId) ?? null;
        }
        if (key !== null) this._known.set(key, item.countedQty);
      }
    } else {
      for (const result of reply.results) {
        const line = batch.lines[result.index];
        if (result.index < 0 || line === undefined) continue;
        this._known.set(line.key, result.countedQty);
        if (result.applied) {
          this._issues.delete(line.key);
          continue;
        }
        const reason = result.reason ?? 'other';
        this._issues.set(line.key, { reason, scope: result.scope, transfers: result.transfers });
        if (reason === 'outOfScope') {
          this._asks.set(line.key, line.edit);
        }
      }
    }
    this.changed();
    this.notify();
  }

  private onFailure(batch: PendingBatch, error: unknown): void {
    const failure =
      error instanceof AppFailure ? error : new AppFailure({ kind: 'server', code: 'CLIENT', message: textOf(error) });
    if (outcomeOf(failure) === 'unknown') {
      this._attempts += 1;
      const n = Math.min(this._attempts, 6);
      this.schedule(Math.min(COUNT_FLUSH_DELAY_MS * 2 ** n, COUNT_RETRY_MAX_MS));
    } else {
      this._frozen = null;
      this.putBack(batch);
      this._blocked = { kind: blockKindOf(failure), message: failure.message, lines: batch.lines.length };
      this.changed();
    }
    this.notify();
  }

  /** A refused batch goes back in front of the newer edits. */
  private putBack(batch: PendingBatch): void {
    const newer = new Map(this._edits);
    this._edits.clear();
    for (const line of batch.lines) this._edits.set(line.key, line.edit);
    this.mergeNewer(newer);
  }

  private changed(): void {
    if (this.persist === null || this._disposed || this._persistTimer !== null) return;
    this._persistTimer = this.scheduler.after(COUNT_PERSIST_DELAY_MS, () => {
      this._persistTimer = null;
      void this.persistNow();
    });
  }

  private async persistNow(): Promise<void> {
    this._persistTimer?.cancel();
    this._persistTimer = null;
    // Before the stored snapshot is merged, a write would overwrite it with the live part alone.
    if (this.persist === null) return;
    if (!this._restored) {
      this._persistOwed = true;
      return;
    }
    this._persistOwed = false;
    try {
      await this.persist(this.toSnapshot());
    } catch {
      // The queue goes on in memory; the next change writes again.
    }
  }

  private notify(): void {
    if (this._disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

function itemIndexOf(batch: PendingBatch): Map<string, string> {
  const index = new Map<string, string>();
  for (const line of batch.lines) if (line.itemId !== null && !index.has(line.itemId)) index.set(line.itemId, line.key);
  return index;
}

function blockKindOf(failure: AppFailure): BlockKind {
  const reason = J.s(failure.details, 'reason');
  if (reason === 'submitted') return 'submitted';
  if (reason === 'sessionClosed' || reason === 'notInProgress' || reason === 'notFound') return 'closed';
  return failure.kind === 'readOnly' ? 'readOnly' : 'rejected';
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
