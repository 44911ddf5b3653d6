import { GCM_NONCE_BYTES, WebPlatformCrypto } from '../crypto';
import type { AesKey, PlatformCrypto } from '../crypto';
import { log } from '../logger';
import type { SecureStorage } from '../secure_storage';

const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  nonce: Uint8Array;
  data: Uint8Array;
}

export interface IdbSecureStorageOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: PlatformCrypto;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedEntry(value: unknown): value is SealedEntry {
  const entry = value as Partial<SealedEntry> | null;
  return entry !== null && typeof entry === 'object' && entry.nonce instanceof Uint8Array && entry.data instanceof Uint8Array;
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under one non-extractable
 * key that lives in the same database: a copy of the files reveals no secret
 * without the browser's key handling. The entry's name is the additional
 * data, so a value moved under another name does not open.
 */
export class IdbSecureStorage implements SecureStorage {
  private readonly name: string;
  private readonly factory: IDBFactory;
  private readonly crypto: PlatformCrypto;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<AesKey> | null = null;
  private changes: Promise<void> = Promise.resolve();

  constructor(options: IdbSecureStorageOptions = {}) {
    this.name = options.databaseName ?? 'zaq-secure';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? new WebPlatformCrypto();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<AesKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (stored instanceof CryptoKey) return { algorithm: 'AES-256-GCM', cryptoKey: stored } as const;
      // Made outside the transaction (it would commit while we wait), then
      // stored only if no other tab stored one meanwhile.
      const fresh = await this.crypto.generateAesKey();
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      const again: unknown = await done(store.get(MASTER));
      const winner = again instanceof CryptoKey ? again : fresh.cryptoKey;
      if (winner === fresh.cryptoKey) store.put(fresh.cryptoKey, MASTER);
      await committed(tx);
      return { algorithm: 'AES-256-GCM', cryptoKey: winner } as const;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private aad(key: string): Uint8Array {
    return new TextEncoder().encode(`zaq-secure/1/${key}`);
  }

  /** The store cannot be opened any more: start again empty with a new key. */
  private async reset(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([KEYS, ENTRIES], 'readwrite');
    tx.objectStore(ENTRIES).clear();
    tx.objectStore(KEYS).delete(MASTER);
    await committed(tx);
    this.key = null;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const entry: unknown = await done(db.transaction(ENTRIES).objectStore(ENTRIES).get(key));
    if (entry === undefined) return null;
    try {
      if (!isSealedEntry(entry)) throw new Error('malformed entry');
      const plain = await this.crypto.open(await this.masterKey(), entry.nonce, entry.data, this.aad(key));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      // As the phone's keystore does on error: start again empty rather than fail every read.
      log().warn('secureStorage.read: entry does not open, store reset', { entry: key, error });
      await this.reset();
      return null;
    }
  }

  /**
   * Changes land in call order: sealing is asynchronous, so two writes of one key
   * started together could otherwise commit the older value last.
   */
  private mutate(change: () => Promise<void>): Promise<void> {
    const run = this.changes.then(change);
    // Only the chain forgets the failure; the caller gets it through `run`.
    this.changes = run.catch(() => {});
    return run;
  }

  write(key: string, value: string): Promise<void> {
    return this.mutate(async () => {
      const master = await this.masterKey();
      const nonce = this.crypto.randomBytes(GCM_NONCE_BYTES);
      const data = await this.crypto.seal(master, nonce, new TextEncoder().encode(value), this.aad(key));
      const db = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ nonce, data } satisfies SealedEntry, key);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.mutate(async () => {
      const db = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      await committed(tx);
    });
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    const keys = await done(db.transaction(ENTRIES).objectStore(ENTRIES).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  deleteAll(): Promise<void> {
    return this.mutate(async () => {
      const db = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await committed(tx);
    });
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    void this.db?.then(
      (db) => db.close(),
      () => log().debug('secureStorage.close: was never opened'),
    );
    this.db = null;
    this.key = null;
  }
}
