/*
 * Runs the secure store over in-memory platform storage, first directly and then through its
 * providers. Values and failures pass straight through the store, so what is checked is the
 * behaviour callers get from both together.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { createAppStore } from '../state/store';
import { PlatformSecureStore, platformSecureStorageProvider, secureStoreProvider } from './secure_store';

describe('PlatformSecureStore', () => {
  it('reads none for a new key, keeps the last write, deletes an absent key quietly', async () => {
    const store = new PlatformSecureStore(new MemorySecureStorage());
    expect(await store.read('cookies:https://a.test')).toBeNull();
    await store.write('k', 'one');
    await store.write('k', 'two');
    expect(await store.read('k')).toBe('two');
    await expect(store.delete('never-written')).resolves.toBeUndefined();
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('passes a platform failure to the caller', async () => {
    const storage = new MemorySecureStorage();
    // Arms the memory driver so that the next write fails, which must reach the caller as the same
    // error.
    storage.driver.failNext('write', new Error('keystore gone'));
    await expect(new PlatformSecureStore(storage).write('k', 'v')).rejects.toThrow('keystore gone');
  });

  it('is one store per run over the platform storage given at start-up', async () => {
    const storage = new MemorySecureStorage();
    const app = createAppStore();
    // This has to come before the first read of `secureStoreProvider`, which would otherwise throw
    // `MissingStartupValue`.
    app.set(platformSecureStorageProvider, storage);
    const first = app.get(secureStoreProvider);
    // The derived atom keeps its result while the platform storage is unchanged, so both reads
    // give one instance.
    expect(app.get(secureStoreProvider)).toBe(first);
    await first.write('offline.key.t.u', 'secret');
    expect(storage.snapshot().get('offline.key.t.u')).toBe('secret');
  });
});
