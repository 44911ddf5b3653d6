/*
 * Tests the sealed storage on an in-memory IndexedDB, with a new factory in each test so that
 * nothing carries over. Two helpers open the same database directly, to look at stored records or
 * to damage them behind the store's back. They create no object stores, so an IdbSecureStorage has
 * to have opened the database first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebPlatformCrypto } from '../crypto';
import { IdbSecureStorage } from './secure_storage_idb';

function rawRecord(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zaq-secure', 1);
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/**
 * Puts `value` under the key, or deletes the record when it is undefined. It resolves on the
 * transaction's completion, so the damage is committed before the store is reopened.
 */
function rewrite(factory: IDBFactory, store: string, key: string, value: unknown | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zaq-secure', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('secure storage over IndexedDB', () => {
  it('reads, replaces, deletes and lists texts', async () => {
    const store = new IdbSecureStorage({ indexedDB: new IDBFactory() });
    expect(await store.read('never')).toBeNull();
    await store.write('cookies:https://a.test', '{"x":1}');
    await store.write('cookies:https://a.test', '{"x":2}');
    await store.write('offline.key.t.u', 'ключ');
    // Cyrillic text shows that values survive the UTF-8 encoding both ways.
    expect(await store.read('cookies:https://a.test')).toBe('{"x":2}');
    expect(await store.read('offline.key.t.u')).toBe('ключ');
    // Deleting a key that was never written resolves without an error.
    await store.delete('never');
    await store.delete('offline.key.t.u');
    expect(await store.keys()).toEqual(['cookies:https://a.test']);
    await store.deleteAll();
    expect(await store.keys()).toEqual([]);
  });

  it('lands changes in call order even when an earlier seal finishes last', async () => {
    // The first seal is slow: without ordering the older value would commit last and win.
    const crypto = new WebPlatformCrypto();
    let seals = 0;
    // Inherits everything from the real crypto and replaces only `seal`.
    const slowFirst = Object.assign(Object.create(crypto) as WebPlatformCrypto, {
      seal: async (...args: Parameters<WebPlatformCrypto['seal']>) => {
        // Holds back the first seal alone, by 30 ms, so the second could overtake it.
        if (seals++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
        return crypto.seal(...args);
      },
    });
    const store = new IdbSecureStorage({ indexedDB: new IDBFactory(), crypto: slowFirst });
    await Promise.all([store.write('cookies:https://a.test', 'old'), store.write('cookies:https://a.test', 'new')]);
    expect(await store.read('cookies:https://a.test')).toBe('new');
    // Deletes share the queue with writes: a delete that skipped it would run before the value was
    // stored.
    await Promise.all([store.write('k', 'v'), store.delete('k')]);
    expect(await store.read('k')).toBeNull();
  });

  it('keeps values sealed under a non-extractable key that outlives the instance', async () => {
    const factory = new IDBFactory();
    const first = new IdbSecureStorage({ indexedDB: factory });
    await first.write('secret', 'brivel_refresh=abc');
    first.close();

    const record = (await rawRecord(factory, 'entries', 'secret')) as { data: Uint8Array };
    // Looks for the plain text in the stored bytes, past the store's own decryption.
    expect(new TextDecoder().decode(record.data)).not.toContain('brivel_refresh');
    const key = (await rawRecord(factory, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);

    // A second instance has no key in memory, so it has to find the stored one.
    expect(await new IdbSecureStorage({ indexedDB: factory }).read('secret')).toBe('brivel_refresh=abc');
  });

  // The moved entry fails because its name is part of the authenticated data, the lost key because
  // a newly made one cannot open old values, and the malformed record before any decryption.
  it.each([
    ['an entry moved under another name', async (f: IDBFactory) => rewrite(f, 'entries', 'b', await rawRecord(f, 'entries', 'a'))],
    ['a lost key', (f: IDBFactory) => rewrite(f, 'keys', 'master', undefined)],
    ['a malformed record', (f: IDBFactory) => rewrite(f, 'entries', 'b', 'not sealed')],
  ])('resets instead of failing on %s', async (_case, damage) => {
    const factory = new IDBFactory();
    const store = new IdbSecureStorage({ indexedDB: factory });
    await store.write('a', 'one');
    await store.write('b', 'two');
    store.close();
    await damage(factory);

    const reopened = new IdbSecureStorage({ indexedDB: factory });
    expect(await reopened.read('b')).toBeNull();
    // Reading the damaged "b" empties the whole store, so "a" is gone too.
    expect(await reopened.keys()).toEqual([]);
    // The store is usable at once after the reset, under a new key.
    await reopened.write('a', 'again');
    expect(await reopened.read('a')).toBe('again');
  });
});
