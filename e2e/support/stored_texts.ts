/*
 * Gathers into one newline-joined string the text that a page's origin holds in browser storage,
 * so a test can search it for a value that must not be there. The whole collection runs inside the
 * page, where the storage interfaces live, and one shared list receives store by store both names
 * and contents, since either could hold the value.
 */
import type { Page } from 'playwright-core';

/**
 * Every text the page keeps in the browser: local and session storage, IndexedDB records, Cache
 * Storage (addresses and answers) and the files of the origin's private file system, for a look
 * for a secret in the clear.
 */
export async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    const decoder = new TextDecoder();
    // A top-level buffer or view is read as UTF-8, so text saved as bytes can be found by a
    // search. JSON.stringify returns undefined for undefined, which becomes an empty string.
    const asText = (value: unknown): string =>
      value instanceof ArrayBuffer ? decoder.decode(value) : ArrayBuffer.isView(value) ? decoder.decode(value as Uint8Array) : value instanceof Blob ? '' : (JSON.stringify(value) ?? '');
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          // A store that cannot be read adds only its name and does not stop the walk.
          request.onerror = () => resolve([]);
        });
        parts.push(storeName, ...all.map(asText));
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
    }
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else parts.push(entry.name, await (await (entry as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\n');
  });
}
