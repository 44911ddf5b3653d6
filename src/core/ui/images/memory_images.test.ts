/*
 * Exercises the picture cache without any UI: sharing by key, eviction order, dropping of failures
 * and the single retry after a 403. Each test builds its own `MemoryImages` and passes the loader
 * to `get`, so nothing carries over and the loader's call count shows how many downloads really
 * happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../network/app_failure';
import { MemoryImages } from './memory_images';

const bytes = (n: number) => new Uint8Array([n]);
/**
 * Gives the cache's own rejection handler time to run before a test looks at the map.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MemoryImages', () => {
  it('one download per key, whatever exp and sig the links carry', async () => {
    const cache = new MemoryImages();
    const loader = vi.fn(async () => bytes(1));
    // The second call returns the very same promise, not just equal bytes. The third address adds
    // v=2, which stays in the key, so it accounts for the second loader call.
    const first = cache.get('/api/files/a.jpg?exp=1&sig=x', loader);
    const second = cache.get('https://h/api/files/a.jpg?exp=2&sig=y', loader);
    expect(second).toBe(first);
    await cache.get('/api/files/a.jpg?exp=3&v=2', loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('keeps 80 entries: the 81st pushes out the least recently used, and a hit refreshes recency', async () => {
    const cache = new MemoryImages();
    const loader = vi.fn(async (url: string) => bytes(url.length));
    // Each get calls the loader at once; the bytes themselves are not needed here.
    for (let i = 0; i < 80; i++) void cache.get(`/api/files/${i}.jpg`, loader);
    // This hit moves 0 behind 79, leaving 1 as the oldest. Adding 80 makes 81 entries, so 1 is
    // dropped and 0 survives although it was inserted first.
    void cache.get('/api/files/0.jpg', loader);
    expect(loader).toHaveBeenCalledTimes(80);
    void cache.get('/api/files/80.jpg', loader);
    expect(cache.size).toBe(80);
    expect(cache.has('/api/files/0.jpg')).toBe(true);
    expect(cache.has('/api/files/1.jpg')).toBe(false);
    expect(cache.keys().at(-1)).toBe('/api/files/80.jpg');
  });

  it('a failed load is not kept, so the next ask loads again', async () => {
    const cache = new MemoryImages();
    const loader = vi.fn().mockRejectedValueOnce(AppFailure.network('x')).mockResolvedValue(bytes(2));
    // The entry is removed by a handler the cache attached before `get` returned, so it is gone by
    // the time this await finishes.
    await expect(cache.get('/api/files/a.jpg', loader)).rejects.toBeInstanceOf(AppFailure);
    expect(cache.has('/api/files/a.jpg')).toBe(false);
    await expect(cache.get('/api/files/a.jpg', loader)).resolves.toEqual(bytes(2));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a late failure of an evicted load leaves the newer load of its key alone', async () => {
    const cache = new MemoryImages();
    let fail: (e: unknown) => void = () => {};
    // The loader runs synchronously inside `get`, so `fail` is already the real reject function
    // when the next line is reached.
    const old = cache.get('/api/files/a.jpg', () => new Promise((_, reject) => (fail = reject)));
    old.catch(() => {});
    // Eviction goes by key, so an address with another exp still removes the entry. The old
    // promise stays pending and can reject later.
    cache.evict(['/api/files/a.jpg?exp=9']);
    const fresh = cache.get('/api/files/a.jpg', async () => bytes(3));
    // The old load's handler finds a different promise under its key and must not delete it;
    // without that comparison the fresh picture would be lost.
    fail(AppFailure.network('late'));
    await settle();
    expect(cache.has('/api/files/a.jpg')).toBe(true);
    expect(await fresh).toEqual(bytes(3));
  });

  describe('expired address', () => {
    const expired = AppFailure.fileHttp(403);

    it('asks for a fresh address exactly once after a 403 and loads that', async () => {
      const cache = new MemoryImages();
      // Fails by address and not by call count, so the test passes only if the second request
      // really uses the refreshed address.
      const loader = vi.fn(async (url: string) => {
        if (url.includes('old')) throw expired;
        return bytes(4);
      });
      const refresh = vi.fn(async () => '/api/files/a.jpg?sig=new');
      await expect(cache.get('/api/files/a.jpg?sig=old', loader, refresh)).resolves.toEqual(bytes(4));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(loader.mock.calls.map((c) => c[0])).toEqual(['/api/files/a.jpg?sig=old', '/api/files/a.jpg?sig=new']);
    });

    // The last column is the number of loader calls: 1 when there is no usable fresh address, 2
    // when the fresh one is tried and fails too. That second failure does not lead to another
    // refresh.
    it.each<[string, (() => Promise<string | null>) | undefined, number]>([
      ['a refresh giving ""', async () => '', 1],
      ['a refresh giving nothing', async () => null, 1],
      ['no refresh', undefined, 1],
      ['a fresh address that fails again', async () => '/api/files/a.jpg?sig=again', 2],
    ])('%s ends the load', async (_case, refresh, loads) => {
      const cache = new MemoryImages();
      const loader = vi.fn(async () => {
        throw expired;
      });
      // `toBe` checks that callers get the original failure object, not a wrapped one.
      await expect(cache.get('/api/files/a.jpg?sig=old', loader, refresh)).rejects.toBe(expired);
      expect(loader).toHaveBeenCalledTimes(loads);
    });

    // Just an AppFailure with status 403 counts as an expired address. A refresh is on offer in
    // each case here and must stay unused.
    it.each([
      ['another status', AppFailure.fileHttp(404)],
      ['a transport failure', AppFailure.network('x')],
      ['a missing offline photo', new Error('no local preview')],
    ])('%s never asks for a fresh address', async (_case, failure) => {
      const cache = new MemoryImages();
      const refresh = vi.fn(async () => '/api/files/b.jpg');
      await expect(cache.get('zaq-preview://p1/f', async () => Promise.reject(failure), refresh)).rejects.toBe(failure);
      expect(refresh).not.toHaveBeenCalled();
    });
  });
});
