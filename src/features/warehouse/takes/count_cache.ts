import type { Atom } from 'jotai';
import type { JMap } from '../../../core/json/j';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import type { WriteChain } from '../../../core/offline/offline_writes';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { StockTakeHead } from '../data/warehouse_models';
import type { CountItem } from '../data/warehouse_models';
import { labelled } from './labelled';
import { systemCountScheduler } from './count_scheduler';
import type { CountScheduler, CountTimer } from './count_scheduler';
import { readObject } from './count_store';
import type { CountTarget } from './count_target';

/** A burst of changes is saved once, this long after its first change. */
export const CACHE_SAVE_DELAY_MS = 1000;

/** The members of a take's head that a screen needs offline; variance and values are left to the server. */
const KEPT_HEAD_KEYS: ReadonlySet<string> = /* @__PURE__ */ new Set([
  'id',
  'documentNo',
  'status',
  'warehouse',
  'branch',
  'startedAt',
  'submitted',
  'revision',
  'counted',
  'total',
  'blind',
  'canApprove',
  'actions',
  'scopeKind',
  'scope',
]);

/** The kept members of a head's raw object, in its own order. */
export function trimmedHead(raw: JMap): JMap {
  return Object.fromEntries(Object.entries(raw).filter(([key]) => KEPT_HEAD_KEYS.has(key)));
}

function isObject(value: unknown): value is JMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** The cache's record of a product met while counting, stored under short keys. */
export class CachedTarget {
  constructor(
    readonly key: string,
    readonly itemId: string | null,
    readonly name: string,
    readonly sku: string,
    readonly unit: string | null,
    readonly divisible: boolean,
    /** The main barcode first, then the extra ones. */
    readonly codes: readonly string[],
  ) {
    Object.freeze(this);
  }

  static of(item: CountItem): CachedTarget {
    const codes = item.barcode !== null && item.barcode !== '' ? [item.barcode, ...item.extraBarcodes] : [...item.extraBarcodes];
    return new CachedTarget(item.productId, item.itemId === '' ? null : item.itemId, item.name, item.sku, item.unit.shortName, item.unit.divisible, codes);
  }

  /** A target the counting screen met through a server lookup. */
  static ofTarget(target: CountTarget): CachedTarget {
    const codes = target.barcode !== null && target.barcode !== '' ? [target.barcode] : [];
    return new CachedTarget(target.key, target.itemId, target.name, target.sku, target.unit.shortName, target.unit.divisible, codes);
  }

  toJson(): JMap {
    return {
      p: this.key,
      ...(this.itemId !== null ? { i: this.itemId } : {}),
      n: this.name,
      s: this.sku,
      ...(this.unit !== null ? { u: this.unit } : {}),
      ...(this.divisible ? { d: true } : {}),
      c: [...this.codes],
    };
  }

  /** None unless the value is an object with a text "p". */
  static fromJson(value: unknown): CachedTarget | null {
    if (!isObject(value) || typeof value.p !== 'string') return null;
    const optional = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    const codes = Array.isArray(value.c) ? value.c.map(textOf) : [];
    return new CachedTarget(value.p, optional(value.i), textOf(value.n), textOf(value.s), optional(value.u), value.d === true, codes);
  }
}

/** The count cache entries of one offline scope, written through the application's one write chain. */
export class CountCacheStore {
  constructor(
    readonly vault: OfflineVault,
    readonly scope: string,
    readonly chain: WriteChain,
  ) {}

  fileOf(docId: string): string {
    return `cache-${docId}`;
  }

  read(docId: string): Promise<JMap | null> {
    return readObject(this.vault, this.scope, this.fileOf(docId));
  }

  async write(docId: string, json: JMap): Promise<void> {
    await this.chain.add(() => this.vault.write(this.scope, this.fileOf(docId), JSON.stringify(json)));
  }
}

/**
 * What the counting screen has met of one take: its products by key, code and SKU and a trimmed
 * copy of its head, so a scan still finds its product and the take still shows without a network.
 */
export class CountCache {
  /** Completes when the stored entry has been read and merged in. */
  ready: Promise<void> = Promise.resolve();
  private readonly targets = new Map<string, CachedTarget>();
  private readonly codes = new Map<string, string>();
  private headJson: JMap | null = null;
  private saveTimer: CountTimer | null = null;
  private disposed = false;

  constructor(
    readonly doc: string,
    readonly store: CountCacheStore | null,
    private readonly scheduler: CountScheduler = systemCountScheduler,
  ) {}

  /** Starts merging the stored entry in; `ready` completes with it. */
  load(): Promise<void> {
    const store = this.store;
    if (store === null) return this.ready;
    this.ready = store.read(this.doc).then(
      (json) => {
        if (json !== null) this.restore(json);
      },
      // An entry that cannot be read is one that is not there.
      () => undefined,
    );
    return this.ready;
  }

  lookup(code: string): CachedTarget | null {
    const wanted = code.trim();
    if (wanted === '') return null;
    const key = this.codes.get(wanted);
    if (key !== undefined) return this.targets.get(key) ?? null;
    const lower = wanted.toLowerCase();
    for (const target of this.targets.values()) if (target.sku.toLowerCase() === lower) return target;
    return null;
  }

  rememberTarget(target: CachedTarget, code: string): void {
    this.put(target);
    if (code !== '') this.codes.set(code, target.key);
    this.changed();
  }

  /** Saves only when a page brought a new product, a new line id or new codes. */
  rememberRows(items: readonly CountItem[]): void {
    let any = false;
    for (const item of items) {
      const next = CachedTarget.of(item);
      const known = this.targets.get(next.key);
      if (known !== undefined && known.itemId === next.itemId && known.codes.join('') === next.codes.join('')) continue;
      this.put(next);
      any = true;
    }
    if (any) this.changed();
  }

  rememberHead(head: StockTakeHead): void {
    const trimmed = trimmedHead(head.raw);
    if (this.headJson !== null && JSON.stringify(trimmed) === JSON.stringify(this.headJson)) return;
    this.headJson = trimmed;
    this.changed();
  }

  /** The last head remembered, rebuilt from what was kept of it. */
  get head(): StockTakeHead | null {
    return this.headJson === null ? null : StockTakeHead.fromJson(this.headJson);
  }

  /** Merges a stored entry under what this run has learned already. */
  restore(json: JMap): void {
    if (this.disposed) return;
    if (isObject(json.head) && this.headJson === null) this.headJson = json.head;
    const stored = Array.isArray(json.targets) ? json.targets : [];
    for (const element of stored) {
      const target = CachedTarget.fromJson(element);
      if (target === null || this.targets.has(target.key)) continue;
      this.put(target);
    }
  }

  toJson(): JMap {
    return {
      v: 1,
      doc: this.doc,
      ...(this.headJson !== null ? { head: this.headJson } : {}),
      targets: [...this.targets.values()].map((target) => target.toJson()),
    };
  }

  /** Stops the pending save; nothing is saved on dispose. */
  dispose(): void {
    this.disposed = true;
    this.saveTimer?.cancel();
    this.saveTimer = null;
  }

  private put(target: CachedTarget): void {
    this.targets.set(target.key, target);
    for (const code of target.codes) this.codes.set(code, target.key);
  }

  private changed(): void {
    const store = this.store;
    if (store === null || this.disposed || this.saveTimer !== null) return;
    this.saveTimer = this.scheduler.after(CACHE_SAVE_DELAY_MS, () => {
      this.saveTimer = null;
      void store.write(this.doc, this.toJson());
    });
  }
}

/** The count cache store of the current offline scope; none without a scope. */
export const countCacheStoreProvider: Atom<CountCacheStore | null> = /* @__PURE__ */ labelled('countCacheStoreProvider', (get) => {
  const scope = get(offlineScopeProvider);
  return scope === null ? null : new CountCacheStore(get(offlineVaultProvider), scope, get(offlineWritesProvider));
});
