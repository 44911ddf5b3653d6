// Runs inside a page: looks through everything the browser keeps for the page's origin.

export type StoragePlace = 'opfs' | 'indexedDB' | 'localStorage' | 'sessionStorage' | 'cacheStorage' | 'cookie';

export interface StorageFinding {
  place: StoragePlace;
  /** The file path, "<database>/<store>/<key>", the storage key or the cached URL. */
  where: string;
  needle: string;
}

/** What the search looked at, so a caller can tell an empty search from a blind one. Paths are sorted. */
export interface StorageInventory {
  /** Every OPFS file, "<folder>/<file>" from the origin's root, with its size. */
  opfsFiles: { path: string; bytes: number }[];
  /** Every OPFS folder, the same way. */
  opfsFolders: string[];
  /** Every IndexedDB record, "<database>/<store>/<key>". */
  idbRecords: string[];
  localStorageKeys: string[];
  sessionStorageKeys: string[];
  cacheEntries: string[];
  /** Values whose content a page cannot read (non-extractable CryptoKeys). */
  opaque: string[];
}

export interface StorageSearch {
  findings: StorageFinding[];
  inventory: StorageInventory;
}

// windows-1252 decodes every byte to one distinct code unit, so a byte pattern
// becomes a substring search in native code.
const asLatin = new TextDecoder('windows-1252');

function latin(bytes: Uint8Array): string {
  return asLatin.decode(bytes);
}

function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 * i] = unit & 0xff;
    out[2 * i + 1] = unit >> 8;
  }
  return out;
}

interface Needle {
  text: string;
  /** The needle's UTF-8 and UTF-16LE bytes, as windows-1252 text. */
  patterns: string[];
}

class Search {
  readonly findings: StorageFinding[] = [];
  private readonly needles: Needle[];

  constructor(needles: readonly string[]) {
    const utf8 = new TextEncoder();
    this.needles = needles.map((text) => ({ text, patterns: [latin(utf8.encode(text)), latin(utf16le(text))] }));
  }

  text(place: StoragePlace, where: string, text: string): void {
    for (const n of this.needles) if (text.includes(n.text)) this.findings.push({ place, where, needle: n.text });
  }

  bytes(place: StoragePlace, where: string, bytes: Uint8Array): void {
    const hay = latin(bytes);
    for (const n of this.needles) {
      if (n.patterns.some((p) => hay.includes(p))) this.findings.push({ place, where, needle: n.text });
    }
  }

  /** Any structured-clone value: texts and bytes at any depth, object keys included. */
  async value(place: StoragePlace, where: string, value: unknown, opaque: string[], seen = new Set<object>()): Promise<void> {
    if (typeof value === 'string') return this.text(place, where, value);
    if (typeof value !== 'object' || value === null) return this.text(place, where, String(value));
    if (seen.has(value)) return;
    seen.add(value);
    if (value instanceof ArrayBuffer) return this.bytes(place, where, new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return this.bytes(place, where, new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof Blob) return this.bytes(place, where, new Uint8Array(await value.arrayBuffer()));
    if (value instanceof CryptoKey) {
      if (value.extractable) opaque.push(`${where}: extractable CryptoKey`);
      else opaque.push(`${where}: CryptoKey`);
      return;
    }
    if (value instanceof Date || value instanceof RegExp) return this.text(place, where, String(value));
    if (value instanceof Map) {
      for (const [k, v] of value) {
        await this.value(place, where, k, opaque, seen);
        await this.value(place, where, v, opaque, seen);
      }
      return;
    }
    if (value instanceof Set) {
      for (const v of value) await this.value(place, where, v, opaque, seen);
      return;
    }
    for (const [k, v] of Object.entries(value)) {
      this.text(place, where, k);
      await this.value(place, where, v, opaque, seen);
    }
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB "${name}" does not open`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked`));
  });
}

function keyText(key: IDBValidKey): string {
  if (typeof key === 'string') return key;
  if (key instanceof ArrayBuffer || ArrayBuffer.isView(key)) return `<${key.byteLength} bytes>`;
  return JSON.stringify(key);
}

async function walkOpfs(search: Search, inventory: StorageInventory): Promise<void> {
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, handle] of dir.entries()) {
      const path = prefix + name;
      search.text('opfs', path, name);
      if (handle.kind === 'directory') {
        inventory.opfsFolders.push(path);
        await walk(handle as FileSystemDirectoryHandle, `${path}/`);
      } else {
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        inventory.opfsFiles.push({ path, bytes: bytes.length });
        search.bytes('opfs', path, bytes);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
}

async function walkIndexedDb(search: Search, inventory: StorageInventory): Promise<void> {
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await openDatabase(info.name);
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        for (let i = 0; i < keys.length; i++) {
          const where = `${info.name}/${storeName}/${keyText(keys[i] as IDBValidKey)}`;
          inventory.idbRecords.push(where);
          await search.value('indexedDB', where, keys[i], inventory.opaque);
          await search.value('indexedDB', where, values[i], inventory.opaque);
        }
      }
    } finally {
      db.close();
    }
  }
}

function walkWebStorage(search: Search, place: 'localStorage' | 'sessionStorage', storage: Storage, keys: string[]): void {
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    keys.push(key);
    search.text(place, key, key);
    search.text(place, key, storage.getItem(key) ?? '');
  }
}

async function walkCaches(search: Search, inventory: StorageInventory): Promise<void> {
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const req of await cache.keys()) {
      const where = `${cacheName} ${req.url}`;
      inventory.cacheEntries.push(where);
      search.text('cacheStorage', where, req.url);
      const response = await cache.match(req);
      if (response) search.bytes('cacheStorage', where, new Uint8Array(await response.arrayBuffer()));
    }
  }
}

/** Every place of this origin where any of the needles occurs in the clear (as UTF-8 or UTF-16 bytes, or as text). */
export async function searchOriginStorage(needles: readonly string[]): Promise<StorageSearch> {
  const search = new Search(needles);
  const inventory: StorageInventory = {
    opfsFiles: [],
    opfsFolders: [],
    idbRecords: [],
    localStorageKeys: [],
    sessionStorageKeys: [],
    cacheEntries: [],
    opaque: [],
  };
  await walkOpfs(search, inventory);
  await walkIndexedDb(search, inventory);
  walkWebStorage(search, 'localStorage', localStorage, inventory.localStorageKeys);
  walkWebStorage(search, 'sessionStorage', sessionStorage, inventory.sessionStorageKeys);
  await walkCaches(search, inventory);
  search.text('cookie', 'document.cookie', document.cookie);
  // Folders list in no fixed order.
  inventory.opfsFiles.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  inventory.opfsFolders.sort();
  return { findings: search.findings, inventory };
}

/**
 * Puts `text` in the clear in every place the search looks (a cookie gets
 * `cookieValue`, which must be cookie-safe), for a check that the search
 * finds what is there.
 */
export async function plantInEveryPlace(text: string, cookieValue: string): Promise<void> {
  const bytes = new TextEncoder().encode(text);
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('planted', { create: true });
  const file = await (await folder.getDirectoryHandle('deeper', { create: true })).getFileHandle('copy.json', { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes);
  await writable.close();

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('planted', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('things');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
  const tx = db.transaction('things', 'readwrite');
  // Bytes at some depth, the way a store of records would keep them.
  tx.objectStore('things').put({ meta: { at: 1 }, body: [new Uint16Array(Array.from(text, (c) => c.charCodeAt(0)))] }, 'copy');
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
  db.close();

  localStorage.setItem('planted', text);
  sessionStorage.setItem('planted', text);
  const cache = await caches.open('planted');
  await cache.put(new Request('/planted.json'), new Response(bytes));
  document.cookie = `planted=${cookieValue}; path=/`;
}
