/*
 * Exercises the photo cache as the store wires it: which scope it follows, when one cache closes
 * and another is built, and how an image address ends in stored bytes. A test builds a store over
 * an in-memory vault, a limit in megabytes and a clock fixed at 42, then moves the scope through
 * the override atom, as the session scope is null here. Stores are collected as they are made and
 * disposed after each test. The vault outlives the caches built on it, which is how a later cache
 * finds an earlier one's photos.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { MemoryOfflineVault } from '../../../core/offline/memory_offline_vault';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { createAppStore, disposeAppStore, provide } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { imageByteSourcesAtom, imageBytesLoaderProvider } from '../../../core/ui/images/image_loader';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import { loadPreviewBytes, previewCacheProvider } from './preview_cache';
import { currentPreviewCache, installPreviewImages } from './preview_images';
import { previewClockProvider, previewScopeOverrideProvider, previewScopeProvider } from './preview_scope';
import { previewSettingsNotifierProvider } from './preview_settings';

const A = 't1.u1';
const B = 't1.u2';
const stores: AppStore[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the stores, so the next test starts with none. A
  // test may already have disposed its store, so disposal has to bear a second call.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * The limit is text because preferences hold strings: '25' ends as 25 * 1,048,576 = 26,214,400
 * bytes in the cache. The vault is handed out too, so a test can read or delete files past the
 * cache.
 */
function setup(limitMb = '25') {
  const vault = new MemoryOfflineVault();
  const store = createAppStore([
    provide(offlineVaultProvider, vault),
    provide(sharedPrefsProvider, new MemoryPreferences([['offline.previews.limitMb', limitMb]])),
    provide(previewClockProvider, () => 42),
  ]);
  stores.push(store);
  return { store, vault };
}

const cacheOf = (store: AppStore) => {
  const cache = store.get(previewCacheProvider);
  // The provider gives null without a scope; throwing stops a test that set none and spares the
  // callers a null check.
  if (cache === null) throw new Error('no cache');
  return cache;
};

describe('the photo scope and cache providers', () => {
  it('the scope is the override while it is set, else the session scope', () => {
    const { store } = setup();
    expect(store.get(previewScopeProvider)).toBe(store.get(offlineScopeProvider));
    expect(store.get(previewCacheProvider)).toBeNull();
    store.set(previewScopeOverrideProvider, A);
    expect(store.get(previewScopeProvider)).toBe(A);
    store.set(previewScopeOverrideProvider, null);
    expect(store.get(previewScopeProvider)).toBeNull();
  });

  it('builds one cache per scope with the limit and clock of that moment; a new scope closes the old cache', async () => {
    const { store, vault } = setup();
    store.set(previewScopeOverrideProvider, A);
    const first = cacheOf(store);
    expect([first.scope, first.maxBytes]).toEqual([A, 25 * 1_048_576]);
    // A later setting reaches the cache through setMaxBytes, not a new cache.
    await store.get(previewSettingsNotifierProvider).setLimitMb(100);
    expect(cacheOf(store)).toBe(first);
    await first.put('p1', 'f1', new Uint8Array([1, 2]), 0);
    await first.flush();
    // The 'photos' file is JSON whose e holds an entry per photo id; its at is the fixed clock's
    // 42. The read goes past the cache, hence the flush before it.
    expect(JSON.parse((await vault.read(A, 'photos')).text!).e.p1.at).toBe(42);

    store.set(previewScopeOverrideProvider, B);
    // Nothing has read the provider since the scope changed, so the change itself must close the
    // old cache.
    expect(first.isClosed).toBe(true);
    const second = cacheOf(store);
    // The second cache starts from the limit now in force, 100 * 1,048,576 = 104,857,600 bytes,
    // not from the 25 MB in the preferences at setup.
    expect([second.scope, second.maxBytes, second.isClosed]).toEqual([B, 100 * 1_048_576, false]);

    // Back to the first scope: a fresh cache, which finds the photo the closed one left.
    store.set(previewScopeOverrideProvider, A);
    expect(second.isClosed).toBe(true);
    const again = cacheOf(store);
    expect(again).not.toBe(first);
    // has answers at once from what is loaded, so the index must be read from the vault first.
    await again.ensureLoaded();
    expect(again.has('p1', 'f1')).toBe(true);
  });

  it('closes the cache when the scope goes, even with nobody reading the provider, and at the end of the store', () => {
    const { store } = setup();
    store.set(previewScopeOverrideProvider, A);
    const first = cacheOf(store);
    store.set(previewScopeOverrideProvider, null);
    expect(first.isClosed).toBe(true);
    store.set(previewScopeOverrideProvider, B);
    const second = cacheOf(store);
    disposeAppStore(store);
    expect(second.isClosed).toBe(true);
  });
});

describe('loadPreviewBytes and the image loader', () => {
  // The id is stored in capitals and the fingerprint contains a slash, so the addresses below test
  // both the matching of ids in any case and that everything after the first slash, fp/1, is the
  // fingerprint.
  async function withPhoto() {
    const { store, vault } = setup();
    store.set(previewScopeOverrideProvider, A);
    await cacheOf(store).put('P1', 'fp/1', new Uint8Array([0xff, 0xd8, 0xff, 7]), 0);
    return { store, vault };
  }

  it('gives the bytes behind an address of a stored photo, the id in any case', async () => {
    const { store } = await withPhoto();
    expect(await loadPreviewBytes(store, 'zaq-preview://p1/fp/1')).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 7]));
    expect(await loadPreviewBytes(store, 'zaq-preview://P1/fp/1')).toHaveLength(4);
  });

  it.each([
    ['another fingerprint', 'zaq-preview://p1/fp/2'],
    ['a photo not stored', 'zaq-preview://p2/fp/1'],
    ['an address that does not parse', 'zaq-preview://p1/'],
    ['a server address', '/api/files/p1.jpg'],
  ])('fails with "no local preview" for %s', async (_name, url) => {
    const { store } = await withPhoto();
    await expect(loadPreviewBytes(store, url)).rejects.toThrow('no local preview');
  });

  it('fails with "no local preview" without a scope, and when the file is gone', async () => {
    const { store, vault } = await withPhoto();
    // The bytes lie in a file of their own, named with the id in lower case. Deleting it leaves
    // the 'photos' index alone, so the cache still lists a photo it cannot read.
    await vault.delete(A, 'ph.p1');
    await expect(loadPreviewBytes(store, 'zaq-preview://p1/fp/1')).rejects.toThrow('no local preview');
    store.set(previewScopeOverrideProvider, null);
    await expect(loadPreviewBytes(store, 'zaq-preview://p1/fp/1')).rejects.toThrow('no local preview');
  });

  it('once installed, the kit loader sends photo addresses to the cache and every other to the server', async () => {
    const { store } = await withPhoto();
    // Stands in for the server: a single byte cannot be mistaken for the four-byte photo, and the
    // mock records which addresses were asked for.
    const getBytes = vi.fn(async () => new Uint8Array([9]));
    store.set(imageByteSourcesAtom, { getBytes });
    // Before the offline feature fills its seam, a photo address is just an address the server fails.
    await store.get(imageBytesLoaderProvider)('/api/files/a.jpg');
    installPreviewImages(store);
    const load = store.get(imageBytesLoaderProvider);
    expect(await load('zaq-preview://p1/fp/1')).toHaveLength(4);
    // A photo address the cache cannot serve fails here and does not fall through to the server;
    // the recorded calls below hold the two /api addresses alone.
    await expect(load('zaq-preview://p9/fp')).rejects.toThrow('no local preview');
    expect(await load('/api/files/b.jpg')).toEqual(new Uint8Array([9]));
    expect(getBytes.mock.calls).toEqual([['/api/files/a.jpg'], ['/api/files/b.jpg']]);
    // The lazy import must lead to the same cache object the provider holds, not to a second one
    // over the same files.
    expect(await currentPreviewCache(store)).toBe(store.get(previewCacheProvider));
  });
});
