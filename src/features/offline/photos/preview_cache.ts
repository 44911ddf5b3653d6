import { atom } from 'jotai';
import { decodeJson } from '../../../core/json/decode';
import { ownField } from '../../../core/json/own_field';
import { isNumber } from '../../../core/json/text_form';
import { isPlainObject, writeJson } from '../../../core/json/write';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import type { AppStore } from '../../../core/state';
import { controllerAtom } from '../../../core/state';
import { log } from '../../../platform/logger';
import { previewUrl } from './preview_address';
import { parsePreviewUrl, validPreviewId } from './preview_checks';
import { previewClockProvider, previewScopeProvider } from './preview_scope';
import type { PreviewClock } from './preview_scope';
import { previewSettingsProvider } from './preview_settings';

/** The photo index entry and the prefix of every stored photo of a scope. */
export const PHOTOS_ENTRY = 'photos';
export const PHOTO_ENTRY_PREFIX = 'ph.';

/** The largest photo kept, 400 KiB. */
export const MAX_PREVIEW_BYTES = 409_600;
export const BYTES_PER_MB = 1_048_576;
/** Every this many stored photos the index is written within the pass. */
export const PUTS_PER_INDEX_WRITE = 20;
const INDEX_VERSION = 1;

/** One stored photo: its fingerprint, its size and when it was last used (ms since the epoch). */
export class PreviewEntry {
  constructor(
    readonly fp: string,
    readonly b: number,
    public at: number,
  ) {}
}

export const PUT_RESULTS = ['stored', 'full', 'rejected', 'closed'] as const;
/** `full`: no room without evicting photos used after the cutoff; `rejected`: empty, too large or a bad id. */
export type PutResult = (typeof PUT_RESULTS)[number];

const n = (id: string): string => id.toLowerCase();

const byLastUse = (a: [string, PreviewEntry], b: [string, PreviewEntry]): number => a[1].at - b[1].at;

/**
 * The small product photos of one offline scope, each a vault entry "ph.<id>" beside the index
 * entry "photos". Ids are case-insensitive. Changes run one after the other on a chain of their
 * own; reads and the lookups in memory run beside it. Once closed it never writes again, so a
 * cache of an ended scope leaves the vault alone.
 */
export class PreviewCache {
  private readonly clock: PreviewClock;
  private limit: number;
  private readonly entries = new Map<string, PreviewEntry>();
  private readonly misses = new Map<string, string>();
  private total = 0;
  private loaded = false;
  private closed = false;
  private dirty = false;
  private putsSinceWrite = 0;
  private loading: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly vault: OfflineVault,
    readonly scope: string,
    clock: PreviewClock | null,
    maxBytes: number,
  ) {
    this.clock = clock ?? Date.now;
    this.limit = Math.max(0, Math.trunc(maxBytes));
  }

  static fileOf(id: string): string {
    return PHOTO_ENTRY_PREFIX + id;
  }

  /**
   * Deletes the photo index and every "ph." entry of the scope. Never fails:
   * each delete is tried on its own, so one that fails leaves the rest going.
   */
  static async wipeStored(vault: OfflineVault, scope: string): Promise<void> {
    let names: string[] = [];
    try {
      names = await vault.list(scope);
    } catch (error) {
      log().warn('previewCache: could not list the stored photos', { error: String(error) });
    }
    const doomed = [PHOTOS_ENTRY, ...names.filter((name) => name.startsWith(PHOTO_ENTRY_PREFIX))];
    let failed = 0;
    for (const name of doomed) {
      try {
        await vault.delete(scope, name);
      } catch {
        failed++;
      }
    }
    if (failed > 0) log().warn('previewCache: some stored photos could not be deleted', { failed });
  }

  get count(): number {
    return this.entries.size;
  }

  /** A new map of id to fingerprint of every stored photo. */
  get have(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [id, entry] of this.entries) out.set(id, entry.fp);
    return out;
  }

  get maxBytes(): number {
    return this.limit;
  }

  get totalBytes(): number {
    return this.total;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Reads the index once; every later call gives the same promise. It never fails. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** `cutoff`: only photos last used before it (ms) may be evicted to make room. */
  async put(id: string, fp: string, bytes: Uint8Array, cutoff: number): Promise<PutResult> {
    await this.ensureLoaded();
    return this.serial(() => this.putNow(id, fp, bytes, cutoff));
  }

  /** The stored photo while its fingerprint is `fp`; a read marks it used. */
  async bytes(id: string, fp: string): Promise<Uint8Array | null> {
    await this.ensureLoaded();
    const key = n(id);
    const entry = this.entries.get(key);
    if (this.closed || entry === undefined || entry.fp !== fp) return null;
    let read: Uint8Array | null;
    try {
      read = await this.vault.readBytes(this.scope, PreviewCache.fileOf(key));
    } catch {
      read = null;
    }
    if (read !== null) {
      entry.at = this.clock();
      this.dirty = true;
      return read;
    }
    // A put may have replaced the entry while the file was read; only this one is gone.
    if (this.entries.get(key) === entry) this.drop(key, entry);
    return null;
  }

  /** Answers from memory, so before loading it sees an empty cache. */
  has(id: string, fp: string): boolean {
    return this.entries.get(n(id))?.fp === fp;
  }

  urlFor(id: string, fp: string | null): string | null {
    return fp !== null && this.has(id, fp) ? previewUrl(n(id), fp) : null;
  }

  /** Whether the server could not supply this photo, or it was too large, under this fingerprint. */
  isMissed(id: string, fp: string): boolean {
    return this.misses.get(n(id)) === fp;
  }

  /** Remembers that this fingerprint is not to be fetched again; it reaches the vault with the next index write. */
  rememberMiss(id: string, fp: string): void {
    if (this.closed) return;
    this.misses.set(n(id), fp);
    this.dirty = true;
  }

  /** Keeps only the photos whose fingerprint is the wanted one; the number removed. */
  async retain(wanted: ReadonlyMap<string, string>): Promise<number> {
    await this.ensureLoaded();
    return this.serial(async () => {
      if (this.closed) return 0;
      const keep = new Map<string, string>();
      for (const [id, fp] of wanted) keep.set(n(id), fp);
      let removed = 0;
      for (const [id, entry] of [...this.entries]) {
        if (keep.get(id) === entry.fp) continue;
        this.drop(id, entry);
        await this.deleteQuietly(PreviewCache.fileOf(id));
        removed++;
      }
      for (const [id, fp] of [...this.misses]) {
        if (keep.get(id) === fp) continue;
        this.misses.delete(id);
        this.dirty = true;
      }
      return removed;
    });
  }

  /** A lower limit evicts the longest unused photos whatever their age; a negative one counts as 0. */
  async setMaxBytes(maxBytes: number): Promise<void> {
    this.limit = Math.max(0, Math.trunc(maxBytes));
    await this.ensureLoaded();
    return this.serial(async () => {
      if (this.closed || this.total <= this.limit) return;
      for (const [id, entry] of [...this.entries].sort(byLastUse)) {
        if (this.total <= this.limit) break;
        this.drop(id, entry);
        await this.deleteQuietly(PreviewCache.fileOf(id));
      }
    });
  }

  /** Whether a photo of this size could be stored now, counting the photos used before the cutoff as room. */
  canAdmit(size: number, cutoff: number): boolean {
    if (this.limit === 0) return false;
    const over = this.total + size - this.limit;
    if (over <= 0) return true;
    let free = 0;
    for (const entry of this.entries.values()) if (entry.at < cutoff) free += entry.b;
    return free >= over;
  }

  /** Removes every photo, every miss and the index; it runs on a closed cache too. */
  async clear(): Promise<void> {
    await this.ensureLoaded();
    return this.serial(async () => {
      const ids = [...this.entries.keys()];
      this.entries.clear();
      this.misses.clear();
      this.total = 0;
      this.dirty = false;
      for (const id of ids) await this.deleteQuietly(PreviewCache.fileOf(id));
      await this.deleteQuietly(PHOTOS_ENTRY);
    });
  }

  /** Writes the index when it changed; a failed write is tried again at the next flush. */
  flush(): Promise<void> {
    return this.serial(() => this.flushNow());
  }

  /** The cache never writes again; the stored photos stay for the next cache of the scope. */
  close(): void {
    this.closed = true;
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async putNow(rawId: string, fp: string, bytes: Uint8Array, cutoff: number): Promise<PutResult> {
    if (this.closed) return 'closed';
    const id = n(rawId);
    if (bytes.length === 0 || bytes.length > MAX_PREVIEW_BYTES || !validPreviewId(id)) return 'rejected';
    if (this.limit === 0) return 'full';
    const old = this.entries.get(id)?.b ?? 0;
    const need = this.total - old + bytes.length - this.limit;
    const picked: Array<[string, PreviewEntry]> = [];
    if (need > 0) {
      const candidates = [...this.entries].filter(([other, entry]) => other !== id && entry.at < cutoff).sort(byLastUse);
      let freed = 0;
      for (const candidate of candidates) {
        if (freed >= need) break;
        picked.push(candidate);
        freed += candidate[1].b;
      }
      if (freed < need) return 'full';
    }
    const file = PreviewCache.fileOf(id);
    await this.vault.writeBytes(this.scope, file, bytes);
    if (this.closed) {
      await this.deleteQuietly(file);
      return 'closed';
    }
    this.total -= old;
    // Setting a present key keeps its place in the map, and so in the index.
    this.entries.set(id, new PreviewEntry(fp, bytes.length, this.clock()));
    this.total += bytes.length;
    this.misses.delete(id);
    for (const [other, entry] of picked) {
      this.drop(other, entry);
      await this.deleteQuietly(PreviewCache.fileOf(other));
    }
    this.dirty = true;
    this.putsSinceWrite++;
    if (this.putsSinceWrite >= PUTS_PER_INDEX_WRITE) await this.flushNow();
    return 'stored';
  }

  private async flushNow(): Promise<void> {
    this.putsSinceWrite = 0;
    if (this.closed || !this.loaded || !this.dirty) return;
    this.dirty = false;
    const e: Record<string, { fp: string; b: number; at: number }> = {};
    for (const [id, entry] of this.entries) e[id] = { fp: entry.fp, b: entry.b, at: entry.at };
    const miss: Record<string, string> = {};
    for (const [id, fp] of this.misses) miss[id] = fp;
    try {
      await this.vault.write(this.scope, PHOTOS_ENTRY, writeJson({ v: INDEX_VERSION, e, miss }));
    } catch {
      this.dirty = true;
    }
  }

  private async load(): Promise<void> {
    try {
      const read = await this.vault.read(this.scope, PHOTOS_ENTRY);
      if (read.text !== null) this.readIndex(read.text);
    } catch {
      this.entries.clear();
      this.misses.clear();
    }
    try {
      const files = new Set((await this.vault.list(this.scope)).filter((name) => name.startsWith(PHOTO_ENTRY_PREFIX)));
      for (const id of [...this.entries.keys()]) {
        if (files.delete(PreviewCache.fileOf(id))) continue;
        this.entries.delete(id);
        this.dirty = true;
      }
      // Photos without a record: a put whose index write never came, or an index that was lost.
      for (const name of files) {
        if (this.closed) break;
        await this.vault.delete(this.scope, name);
      }
    } catch {
      // What is left is deleted at the next load.
    }
    this.total = 0;
    for (const entry of this.entries.values()) this.total += entry.b;
    this.loaded = true;
  }

  // Throws on a value of the wrong type; the caller then starts from an empty cache.
  private readIndex(text: string): void {
    const index = decodeJson(text);
    if (!isPlainObject(index)) return;
    const version = ownField(index, 'v');
    if (!isNumber(version) || Number(version) !== INDEX_VERSION) return;
    const e = ownField(index, 'e');
    if (isPlainObject(e)) {
      for (const [id, record] of Object.entries(e)) {
        if (!isPlainObject(record)) throw new TypeError('a photo record is not an object');
        const fp = ownField(record, 'fp');
        const b = ownField(record, 'b');
        if (typeof fp !== 'string' || !isNumber(b)) continue;
        const at = ownField(record, 'at');
        this.entries.set(id, new PreviewEntry(fp, Math.trunc(Number(b)), isNumber(at) ? Math.trunc(Number(at)) : 0));
      }
    }
    const miss = ownField(index, 'miss');
    if (isPlainObject(miss)) {
      for (const [id, fp] of Object.entries(miss)) if (typeof fp === 'string') this.misses.set(id, fp);
    }
  }

  private drop(id: string, entry: PreviewEntry): void {
    this.entries.delete(id);
    this.total -= entry.b;
    this.dirty = true;
  }

  private async deleteQuietly(name: string): Promise<void> {
    try {
      await this.vault.delete(this.scope, name);
    } catch {
      // A photo left behind has no record, so the next load deletes it.
    }
  }
}

/**
 * Holds the cache of the current photo scope: a change of scope closes the old one at once, even
 * while nobody reads the provider, and the end of the store closes the last.
 */
class PreviewCacheHolder {
  private current: PreviewCache | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.stop = this.store.sub(previewScopeProvider, () => {
      if (this.current !== null && this.current.scope !== this.store.get(previewScopeProvider)) this.retire();
    });
  }

  cacheFor(scope: string | null): PreviewCache | null {
    if (this.current !== null && this.current.scope === scope && !this.current.isClosed) return this.current;
    this.retire();
    if (scope === null) return null;
    const settings = this.store.get(previewSettingsProvider);
    this.current = new PreviewCache(this.store.get(offlineVaultProvider), scope, this.store.get(previewClockProvider), settings.limitMb * BYTES_PER_MB);
    return this.current;
  }

  dispose(): void {
    this.stop?.();
    this.retire();
  }

  private retire(): void {
    this.current?.close();
    this.current = null;
  }
}

const previewCacheHolder = /* @__PURE__ */ controllerAtom((store) => new PreviewCacheHolder(store), 'previewCacheHolder');

/**
 * The photo cache of the current scope, or null without one. The vault, the settings and the clock
 * are read when a cache is built and not watched: a new limit reaches the cache through `setMaxBytes`.
 */
export const previewCacheProvider = /* @__PURE__ */ atom((get): PreviewCache | null => {
  const scope = get(previewScopeProvider);
  return get(previewCacheHolder).cacheFor(scope);
});

/** The bytes behind a photo address, for the image loader; fails when there are none to show. */
export async function loadPreviewBytes(store: Pick<AppStore, 'get'>, url: string): Promise<Uint8Array> {
  const parsed = parsePreviewUrl(url);
  const cache = store.get(previewCacheProvider);
  if (parsed !== null && cache !== null) {
    const bytes = await cache.bytes(parsed.id, parsed.fp);
    if (bytes !== null) return bytes;
  }
  throw new Error('no local preview');
}
