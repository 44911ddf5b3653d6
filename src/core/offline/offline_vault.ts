import { FileError } from '../../platform/files';
import type { FileRoot } from '../../platform/files';
import { log } from '../../platform/logger';
import type { PlatformCrypto } from '../../platform/crypto';
import type { SecureStorage } from '../../platform/secure_storage';
import { InThreadCipherWorker } from './cipher_worker';
import type { CipherWorker, UnopenedBlob } from './cipher_worker';
import { OfflineCrypto, OfflineCryptoError, VAULT_KEY_BYTES, vaultAad } from './offline_crypto';
import type { SealedParts } from './offline_crypto';
import { ScopeGate } from './scope_gate';
import { checkNames, checkScope, isVaultScope } from './vault_names';
import { MalformedTextError, decodeTextStrict, utf8Beyond } from './vault_text';

/** A text read: (text, false), (null, false) when absent, (null, true) when found unreadable and deleted. */
export interface VaultRead {
  readonly text: string | null;
  readonly corrupt: boolean;
}

/** A bytes read: as `VaultRead`, with bytes in place of the text. */
export interface VaultBytesRead {
  readonly bytes: Uint8Array | null;
  readonly corrupt: boolean;
}

/** The encrypted key-value store of user data, one partition per offline scope. */
export interface OfflineVault {
  read(scope: string, name: string): Promise<VaultRead>;
  write(scope: string, name: string, text: string): Promise<void>;
  /** The bytes, or null when absent or unreadable. */
  readBytes(scope: string, name: string): Promise<Uint8Array | null>;
  /** The same read, telling an absent entry from one found unreadable (and deleted). */
  readBytesEntry(scope: string, name: string): Promise<VaultBytesRead>;
  /**
   * The bytes must not change until the write has completed. A large entry
   * may be handed to the worker whole: when the bytes fill a buffer of their
   * own, that buffer can be detached (empty) afterwards; pass a copy to keep them.
   */
  writeBytes(scope: string, name: string, bytes: Uint8Array): Promise<void>;
  delete(scope: string, name: string): Promise<void>;
  /** The scope's entry names, sorted ascending. */
  list(scope: string): Promise<string[]>;
  /**
   * Removes every scope but `keep` (every scope when null) and those of
   * `alsoKeep`, and closes them all but `keep`: from the moment it is called,
   * writes to any scope but `keep` are refused (VaultScopeClosedError) until a
   * session opens that scope again. `keep` is opened: the online bootstrap
   * names the session's scope this way. A scope of `alsoKeep` keeps its data
   * but takes no writes.
   */
  wipeExcept(keep: string | null, alsoKeep?: readonly string[]): Promise<void>;
  /** `wipeExcept(null)`: every scope is removed and closed. */
  wipeAll(): Promise<void>;
  /** Lets writes to a scope that a wipe closed land again; the session calls it for its own scope. */
  openScope(scope: string): void;
}

export const VAULT_ROOT = 'zaq_offline';
export const SCOPE_INDEX_KEY = 'offline.scopes';
const KEY_PREFIX = 'offline.key.';
const ENTRY_SUFFIX = '.bin';

/** Entries larger than these go to the background worker (text by UTF-8 bytes, opens by blob bytes). */
export const TEXT_WORKER_THRESHOLD = 131_072;
export const BYTES_WORKER_THRESHOLD = 8_192;

export function vaultKeyName(scope: string): string {
  return KEY_PREFIX + scope;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function keyToBase64(key: Uint8Array): string {
  let binary = '';
  for (const byte of key) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The key of a stored text, or null when it is not padded standard base64 of 32 bytes. */
export function keyFromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  if (binary.length !== VAULT_KEY_BYTES) return null;
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function isNotFound(error: unknown): boolean {
  return error instanceof FileError && error.kind === 'notFound';
}

function isUnreadable(error: unknown): boolean {
  return error instanceof OfflineCryptoError || error instanceof MalformedTextError;
}

const done = (): void => {};

/** How one kind of entry is opened: inline, on the worker given the blob, or read and opened by the worker. */
interface OpenWays<T> {
  threshold: number;
  inline(key: Uint8Array, blob: Uint8Array, aad: string): Promise<T>;
  onWorker(key: Uint8Array, blob: Uint8Array, aad: string): Promise<T>;
  load(path: string, key: Uint8Array, aad: string): Promise<T | UnopenedBlob>;
}

function isUnopened(loaded: unknown): loaded is UnopenedBlob {
  return typeof loaded === 'object' && loaded !== null && 'blob' in loaded;
}

export interface FileOfflineVaultOptions {
  secure: SecureStorage;
  /** The application support folder; the vault lives in its "zaq_offline". */
  files: FileRoot;
  crypto: PlatformCrypto;
  /** Where large entries are sealed and opened; the calling thread when not given. */
  worker?: CipherWorker;
}

/**
 * The vault on the device: one folder per scope, one file "<name>.bin" per
 * entry (written as "<name>.bin.tmp" and renamed over), every file a blob
 * sealed with the scope's key, the keys in secure storage.
 */
export class FileOfflineVault implements OfflineVault {
  private readonly secure: SecureStorage;
  private readonly files: FileRoot;
  private readonly cipher: OfflineCrypto;
  private readonly worker: CipherWorker;

  private readonly keys = new Map<string, Uint8Array>();
  private readonly loads = new Map<string, Promise<Uint8Array | null>>();
  /** Per entry "<scope>/<name>": the completion of its last queued write or delete. */
  private readonly tails = new Map<string, Promise<void>>();
  /** Per entry: how many writes and deletes were ever queued, so a read can tell one came after it. */
  private readonly queued = new Map<string, number>();
  /** Per scope: bumped when a wipe of it begins and when it ends, so a key load that spans a wipe is never kept. */
  private readonly wipes = new Map<string, number>();
  private readonly gate = new ScopeGate();
  // Wipes under way (settled, never failing), and the scopes a session opened again meanwhile:
  // writes to those wait until every wipe is over, so the wipe takes only what came before.
  private readonly running = new Set<Promise<void>>();
  private readonly reopened = new Set<string>();
  private indexTail: Promise<void> = Promise.resolve();

  constructor(options: FileOfflineVaultOptions) {
    this.secure = options.secure;
    this.files = options.files;
    this.cipher = new OfflineCrypto(options.crypto);
    this.worker = options.worker ?? new InThreadCipherWorker(this.cipher, this.files);
  }

  /** Whether the worker writes to this vault's own files, so a large entry can be handed over whole. */
  private get workerStores(): boolean {
    return this.worker.filesAt !== null && this.worker.filesAt === this.files.location;
  }

  // ---- entries ----

  async write(scope: string, name: string, text: string): Promise<void> {
    checkNames(scope, name);
    this.gate.check(scope);
    const wait = this.afterWipes(scope);
    if (wait !== null) await wait;
    return this.serial(scope, name, async () => {
      const key = await this.keyFor(scope, true);
      const aad = vaultAad(scope, name);
      const size = utf8Beyond(text, TEXT_WORKER_THRESHOLD);
      if (size.beyond && this.workerStores) return this.worker.storeText(this.entryPath(scope, name), key, text, aad);
      const blob = size.beyond ? await this.worker.sealTextParts(key, text, aad) : await this.cipher.sealParts(key, size.bytes, aad);
      await this.put(scope, name, blob);
    });
  }

  async writeBytes(scope: string, name: string, bytes: Uint8Array): Promise<void> {
    checkNames(scope, name);
    this.gate.check(scope);
    const wait = this.afterWipes(scope);
    if (wait !== null) await wait;
    return this.serial(scope, name, async () => {
      const key = await this.keyFor(scope, true);
      const aad = vaultAad(scope, name);
      const large = bytes.length > BYTES_WORKER_THRESHOLD;
      if (large && this.workerStores) return this.worker.storeBytes(this.entryPath(scope, name), key, bytes, aad);
      const blob =
        large
          ? await this.worker.sealBytesParts(key, bytes, aad)
          : await this.cipher.sealParts(key, bytes, aad);
      await this.put(scope, name, blob);
    });
  }

  async read(scope: string, name: string): Promise<VaultRead> {
    checkNames(scope, name);
    const opened = await this.openEntry(scope, name, {
      threshold: TEXT_WORKER_THRESHOLD,
      inline: async (key, blob, aad) => decodeTextStrict(await this.cipher.open(key, blob, aad)),
      onWorker: (key, blob, aad) => this.worker.openText(key, blob, aad, true),
      load: (path, key, aad) => this.worker.loadText(path, key, aad, TEXT_WORKER_THRESHOLD),
    });
    if (opened === 'absent') return { text: null, corrupt: false };
    if (opened === 'corrupt') return { text: null, corrupt: true };
    return { text: opened.value, corrupt: false };
  }

  async readBytes(scope: string, name: string): Promise<Uint8Array | null> {
    return (await this.readBytesEntry(scope, name)).bytes;
  }

  async readBytesEntry(scope: string, name: string): Promise<VaultBytesRead> {
    checkNames(scope, name);
    const opened = await this.openEntry(scope, name, {
      threshold: BYTES_WORKER_THRESHOLD,
      inline: (key, blob, aad) => this.cipher.open(key, blob, aad),
      onWorker: (key, blob, aad) => this.worker.openBytes(key, blob, aad, true),
      load: (path, key, aad) => this.worker.loadBytes(path, key, aad, BYTES_WORKER_THRESHOLD),
    });
    if (typeof opened === 'string') return { bytes: null, corrupt: opened === 'corrupt' };
    return { bytes: opened.value, corrupt: false };
  }

  async delete(scope: string, name: string): Promise<void> {
    checkNames(scope, name);
    // A leftover "<name>.bin.tmp" is left alone: only a write makes or replaces it.
    return this.serial(scope, name, () => this.files.delete(this.entryPath(scope, name)));
  }

  async list(scope: string): Promise<string[]> {
    checkScope(scope);
    const entries = await this.listOrEmpty(this.scopePath(scope));
    return entries
      .filter((e) => e.kind === 'file' && e.name.endsWith(ENTRY_SUFFIX))
      .map((e) => e.name.slice(0, -ENTRY_SUFFIX.length))
      .sort(ascending);
  }

  // ---- scopes ----

  /**
   * Every scope the device may hold data or a key of: the scope index, the
   * folders under "zaq_offline" and the "offline.key.<scope>" entries of
   * secure storage, sorted. Names that fail the scope check are included.
   */
  async scopes(): Promise<string[]> {
    const found = new Set(await this.index());
    for (const folder of await this.scopeFolders()) found.add(folder);
    for (const key of await this.secure.keys()) if (key.startsWith(KEY_PREFIX)) found.add(key.slice(KEY_PREFIX.length));
    return [...found].sort(ascending);
  }

  /**
   * Closes the scope, waits for the writes queued before, then removes its
   * folder, key and index entry. No key read or made while it runs is kept
   * or handed to a later lookup.
   */
  async wipeScope(scope: string): Promise<void> {
    checkScope(scope);
    this.reopened.delete(scope);
    return this.wiping(() => this.wipeOne(scope));
  }

  // A scope a session opened again while this wipe ran stays open: its later writes wait instead.
  private async wipeOne(scope: string): Promise<void> {
    if (!this.reopened.has(scope)) this.gate.close(scope);
    this.forgetKey(scope);
    try {
      await this.queuedWrites((entry) => entry.startsWith(`${scope}/`));
      await this.files.removeFolder(this.scopePath(scope));
      await this.secure.delete(vaultKeyName(scope));
      await this.updateIndex((list) => list.filter((s) => s !== scope));
    } finally {
      this.forgetKey(scope);
    }
  }

  openScope(scope: string): void {
    checkScope(scope);
    this.gate.open(scope);
    if (this.running.size > 0) this.reopened.add(scope);
  }

  /**
   * Wipes every other scope, one after the other. A name that fails the
   * scope check is not a scope of ours: its folder (a real child of
   * "zaq_offline") and its key are removed as they are and the wipe goes on.
   * A failure does not stop the others either; the first one is thrown at
   * the end.
   */
  wipeExcept(keep: string | null, alsoKeep: readonly string[] = []): Promise<void> {
    // Closed first, also scopes nothing is known of yet; the writes already queued then
    // finish before the look, so what they made (a first key, a folder) is found and wiped.
    this.gate.closeAllBut(keep);
    this.reopened.clear();
    if (keep !== null && this.running.size > 0) this.reopened.add(keep);
    return this.wiping(() => this.wipeOthers(keep, alsoKeep));
  }

  private async wipeOthers(keep: string | null, alsoKeep: readonly string[]): Promise<void> {
    await this.queuedWrites((entry) => keep === null || !entry.startsWith(`${keep}/`));
    const folders = new Set(await this.scopeFolders());
    const failures: unknown[] = [];
    for (const scope of await this.scopes()) {
      if (scope === keep || alsoKeep.includes(scope)) continue;
      try {
        if (isVaultScope(scope)) {
          await this.wipeOne(scope);
        } else {
          if (folders.has(scope)) await this.removeStray(scope);
          await this.secure.delete(vaultKeyName(scope));
        }
      } catch (error) {
        // One scope left behind must not keep the others: the caller hears of the first failure at the end.
        log().warn('vault.wipe: scope not wiped, the wipe goes on', { scope, error });
        failures.push(error);
      }
    }
    try {
      await this.updateIndex((list) => list.filter((s) => s === keep));
    } catch (error) {
      log().warn('vault.wipe: scope index not rewritten', { error });
      failures.push(error);
    }
    if (failures.length > 0) throw failures[0];
  }

  wipeAll(): Promise<void> {
    return this.wipeExcept(null);
  }

  // ---- inside ----

  private wiping(work: () => Promise<void>): Promise<void> {
    const run = work();
    const settled = run.then(done, done);
    this.running.add(settled);
    void settled.then(() => {
      this.running.delete(settled);
      if (this.running.size === 0) this.reopened.clear();
    });
    return run;
  }

  /**
   * For a scope opened again during a wipe: every wipe under way, over (the write starts then).
   * Null otherwise, so a write is queued at once and a wipe that follows it waits for it.
   */
  private afterWipes(scope: string): Promise<void> | null {
    if (!this.reopened.has(scope)) return null;
    return Promise.all(this.running).then(() => this.gate.check(scope));
  }

  /** Waits for the writes and deletes queued now on the entries chosen ("<scope>/<name>"). */
  private async queuedWrites(chosen: (entry: string) => boolean): Promise<void> {
    await Promise.all([...this.tails].filter(([entry]) => chosen(entry)).map(([, tail]) => tail));
  }

  /**
   * Removes a folder under the vault's root by the name its listing gave,
   * which need not be a path of ours ("a\b"). A root that cannot remove by
   * listing leaves such a folder: its key is gone, so nothing in it opens.
   */
  private async removeStray(name: string): Promise<void> {
    if (this.files.removeListed) return this.files.removeListed(VAULT_ROOT, name);
    try {
      await this.files.removeFolder(`${VAULT_ROOT}/${name}`);
    } catch (error) {
      if (!(error instanceof FileError && error.kind === 'invalidPath')) throw error;
      // Its key goes next, so what stays in it never opens.
      log().debug('vault.wipe: stray folder not addressable, left', { folder: name });
    }
  }

  private entryPath(scope: string, name: string): string {
    return `${VAULT_ROOT}/${scope}/${name}${ENTRY_SUFFIX}`;
  }

  private scopePath(scope: string): string {
    return `${VAULT_ROOT}/${scope}`;
  }

  /**
   * Writes "<name>.bin.tmp", flushes it and renames it over "<name>.bin" (the file root's write).
   * The blob goes as its two parts, so the sealed entry is never copied behind its header.
   */
  private put(scope: string, name: string, blob: SealedParts): Promise<void> {
    return this.files.write(this.entryPath(scope, name), blob);
  }

  /** Writes and deletes of one entry run one after another; a failed one does not stop the next. */
  private serial<T>(scope: string, name: string, job: () => Promise<T>): Promise<T> {
    const entry = `${scope}/${name}`;
    this.queued.set(entry, (this.queued.get(entry) ?? 0) + 1);
    const run = (this.tails.get(entry) ?? Promise.resolve()).then(job);
    const tail = run.then(done, done);
    this.tails.set(entry, tail);
    void tail.then(() => {
      if (this.tails.get(entry) === tail) this.tails.delete(entry);
    });
    return run;
  }

  /**
   * Waits for the entry's queued writes and deletes, then opens its file;
   * never creates a key. Blobs above the threshold are opened on the worker;
   * a worker over the vault's own files also reads them, so the UI thread
   * never holds a large blob (it then looks up the key first).
   */
  private async openEntry<T>(scope: string, name: string, how: OpenWays<T>): Promise<'absent' | 'corrupt' | { value: T }> {
    const entry = `${scope}/${name}`;
    await this.tails.get(entry);
    const seen = this.queued.get(entry) ?? 0;
    const path = this.entryPath(scope, name);
    const aad = vaultAad(scope, name);
    try {
      if (this.workerStores) {
        const key = await this.keyFor(scope, false);
        if (key === null) {
          if (!(await this.files.exists(path))) return 'absent';
          throw new OfflineCryptoError('key lost');
        }
        const loaded = await how.load(path, key, aad);
        return { value: isUnopened(loaded) ? await how.inline(key, loaded.blob, aad) : loaded };
      }
      let blob: Uint8Array;
      try {
        blob = await this.files.readBytes(path);
      } catch (error) {
        if (isNotFound(error)) return 'absent'; // no file is an absent entry, not a failure
        throw error;
      }
      const key = await this.keyFor(scope, false);
      if (key === null) throw new OfflineCryptoError('key lost');
      return { value: await (blob.length > how.threshold ? how.onWorker : how.inline)(key, blob, aad) };
    } catch (error) {
      if (isNotFound(error)) return 'absent';
      if (!isUnreadable(error)) throw error;
      await this.dropCorrupt(scope, name, seen);
      return 'corrupt';
    }
  }

  /**
   * Deletes an unreadable file, in the entry's order. When a write or delete
   * was queued after the read began, that one owns the file now and nothing
   * is deleted: the read must not remove what a newer write stored.
   */
  private async dropCorrupt(scope: string, name: string, seen: number): Promise<void> {
    if ((this.queued.get(`${scope}/${name}`) ?? 0) !== seen) {
      log().debug('vault.read: corrupt entry left to a newer write', { scope, entry: name });
      return;
    }
    const path = this.entryPath(scope, name);
    try {
      await this.serial(scope, name, () => this.files.delete(path));
      log().warn('vault.read: corrupt entry deleted', { scope, entry: name });
    } catch (error) {
      // The read still answers corrupt; the next read finds the file and tries again.
      log().warn('vault.read: corrupt entry not deleted', { scope, entry: name, error });
    }
  }

  private async listOrEmpty(path: string) {
    try {
      return await this.files.list(path);
    } catch (error) {
      if (isNotFound(error)) return []; // no folder holds no entries
      throw error;
    }
  }

  private async scopeFolders(): Promise<string[]> {
    return (await this.listOrEmpty(VAULT_ROOT)).filter((e) => e.kind === 'folder').map((e) => e.name);
  }

  // ---- keys ----

  private keyFor(scope: string, create: true): Promise<Uint8Array>;
  private keyFor(scope: string, create: false): Promise<Uint8Array | null>;
  /** Concurrent lookups of one scope share one secure-storage read; a writer that joined a fruitless read creates the key. */
  private async keyFor(scope: string, create: boolean): Promise<Uint8Array | null> {
    const cached = this.keys.get(scope);
    if (cached) return cached;
    const inFlight = this.loads.get(scope);
    if (inFlight) {
      const key = await inFlight;
      if (key === null && create) return this.keyFor(scope, true);
      return key;
    }
    const load = this.loadOrCreateKey(scope, create);
    this.loads.set(scope, load);
    const settle = (): void => {
      if (this.loads.get(scope) === load) this.loads.delete(scope);
    };
    load.then(settle, settle);
    return load;
  }

  /** A wipe begins or ends: the cached key goes, and loads under way are neither kept nor joined. */
  private forgetKey(scope: string): void {
    this.wipes.set(scope, (this.wipes.get(scope) ?? 0) + 1);
    this.keys.delete(scope);
    this.loads.delete(scope);
  }

  private async loadOrCreateKey(scope: string, create: boolean): Promise<Uint8Array | null> {
    const cached = this.keys.get(scope);
    if (cached) return cached;
    const wipes = this.wipes.get(scope) ?? 0;
    // A key read or made while its scope was being wiped may be deleted already: never cached.
    const keep = (key: Uint8Array): Uint8Array => {
      if ((this.wipes.get(scope) ?? 0) === wipes) this.keys.set(scope, key);
      return key;
    };
    const stored = await this.secure.read(vaultKeyName(scope));
    const key = stored === null ? null : keyFromBase64(stored);
    if (key) return keep(key);
    if (!create) return null;
    const fresh = this.cipher.newKey();
    // Stored before it is used: a blob is never sealed with a key that could be lost.
    await this.secure.write(vaultKeyName(scope), keyToBase64(fresh));
    await this.updateIndex((list) => (list.includes(scope) ? list : [...list, scope]));
    return keep(fresh);
  }

  /** The scope index; an absent or unreadable value is empty. */
  private async index(): Promise<string[]> {
    const text = await this.secure.read(SCOPE_INDEX_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    if (!Array.isArray(parsed)) {
      // The folders and keys still name every scope; the next change rewrites the index.
      log().warn('vault.index: unreadable, taken as empty');
      return [];
    }
    return parsed.map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item)));
  }

  /** Rewrites the index, one change at a time so two new scopes never lose each other; empty deletes it. */
  private updateIndex(change: (list: string[]) => string[]): Promise<void> {
    const run = this.indexTail.then(async () => {
      const before = await this.index();
      const after = change(before);
      // An empty index is deleted even when it was only unreadable before.
      if (after.length === 0) await this.secure.delete(SCOPE_INDEX_KEY);
      else if (after.length !== before.length || after.some((s, i) => s !== before[i])) {
        await this.secure.write(SCOPE_INDEX_KEY, JSON.stringify(after));
      }
    });
    this.indexTail = run.then(done, done);
    return run;
  }
}

function ascending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
