/*
 * Tests PreviewCache, which keeps photos within a byte limit, one file per photo, beside an index
 * of fingerprints, sizes and last-use times. Most tests seed a memory vault with an index and
 * matching files, put a cache with a movable clock over it, act, and then compare three things
 * that must agree: the records in memory, the files and the byte total. The index is written later
 * than the photos, so tests that read it flush first or count puts. Tests of overlapping work hold
 * one vault call open with holdNext and act while it waits.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOfflineVault } from '../../../core/offline/memory_offline_vault';
import { holdNext } from '../../../core/offline/test_vault';
import { PreviewCache } from './preview_cache';
import type { PutResult } from './preview_cache';

const S = 't1.u1';
const KB = 1024;

const photo = (size: number, fill = 0xff): Uint8Array => new Uint8Array(size).fill(fill);

/**
 * One index record in its stored form: the photo's fingerprint, its size in bytes and its last use
 * in milliseconds. The short names are part of the stored text, so renaming them here would seed
 * an index the cache can't read.
 */
interface Seed {
  fp: string;
  b: number;
  at: number;
}

/** A vault holding an index of these records and a file of the recorded size for each. */
async function seeded(records: Record<string, Seed>, extra: { miss?: Record<string, string> } = {}): Promise<MemoryOfflineVault> {
  const vault = new MemoryOfflineVault();
  await vault.write(S, 'photos', JSON.stringify({ v: 1, e: records, miss: extra.miss ?? {} }));
  // Loading drops records without a file and deletes files without a record, so both sides are
  // seeded together. A test that wants them to differ changes the vault afterwards.
  for (const [id, r] of Object.entries(records)) await vault.writeBytes(S, `ph.${id}`, photo(r.b));
  return vault;
}

function cacheOver(vault: MemoryOfflineVault, limit: number, now = { t: 1_000 }) {
  // The cache reads the time through the now object at each use, so a test moves the clock by
  // setting now.t, also after the cache was built.
  const cache = new PreviewCache(vault, S, () => now.t, limit);
  return { cache, now };
}

/**
 * The dot matters: the index is stored as photos, which also starts with ph but must not be
 * counted as a photo.
 */
const files = async (vault: MemoryOfflineVault) => (await vault.list(S)).filter((n) => n.startsWith('ph.'));
/**
 * Null means no index is stored, which is how the tests see that nothing has been written yet.
 */
const indexOf = async (vault: MemoryOfflineVault) => {
  const { text } = await vault.read(S, 'photos');
  return text === null ? null : (JSON.parse(text) as { v: number; e: Record<string, Seed>; miss: Record<string, string> });
};

// Three photos of 100 KiB, used at 1, 2 and 3 (ms): a is the longest unused.
const ABC: Record<string, Seed> = {
  a: { fp: 'fa', b: 100 * KB, at: 1 },
  b: { fp: 'fb', b: 100 * KB, at: 2 },
  c: { fp: 'fc', b: 100 * KB, at: 3 },
};

describe('PreviewCache.put', () => {
  interface PutCase {
    name: string;
    records?: Record<string, Seed>;
    miss?: Record<string, string>;
    limit: number;
    id: string;
    size: number;
    /**
     * Only photos last used before this time may be evicted. Left out it is 0, which protects
     * every photo in the table, so a put then succeeds only if it fits in the free room.
     */
    cutoff?: number;
    result: PutResult;
    /** The ids stored afterwards, in index order. */
    ids: string[];
  }
  // Room is worked out in full before anything is deleted. With 300 KiB used of 300 and a photo of
  // 150, a and b go (200 freed) and c stays, giving 250 in all. With a cutoff of 2 only a may go,
  // and its 100 is too little, so the put is full and a stays. Replacing a counts 200 - 100 + 150
  // = 250, exactly the limit.
  const cases: PutCase[] = [
    { name: 'an empty photo', limit: 1_000 * KB, id: 'p1', size: 0, result: 'rejected', ids: [] },
    { name: 'a photo of exactly 409 600 bytes', limit: 1_000 * KB, id: 'p1', size: 409_600, result: 'stored', ids: ['p1'] },
    { name: 'a photo of 409 601 bytes', limit: 1_000 * KB, id: 'p1', size: 409_601, result: 'rejected', ids: [] },
    { name: 'an id with an underscore', limit: 1_000 * KB, id: 'p_1', size: 10, result: 'rejected', ids: [] },
    { name: 'an id with a dot', limit: 1_000 * KB, id: 'p.1', size: 10, result: 'rejected', ids: [] },
    { name: 'an id of 65 characters', limit: 1_000 * KB, id: 'x'.repeat(65), size: 10, result: 'rejected', ids: [] },
    { name: 'an id of 64 characters', limit: 1_000 * KB, id: 'x'.repeat(64), size: 10, result: 'stored', ids: ['x'.repeat(64)] },
    { name: 'an id in capitals, kept in small letters', limit: 1_000 * KB, id: 'P-1A', size: 10, result: 'stored', ids: ['p-1a'] },
    { name: 'a limit of 0, even for a tiny photo', limit: 0, id: 'p1', size: 1, result: 'full', ids: [] },
    { name: 'a limit of 0 still rejects a photo that is too large first', limit: 0, id: 'p1', size: 409_601, result: 'rejected', ids: [] },
    {
      name: 'room made from the longest unused, stopping once enough is freed',
      records: ABC,
      limit: 300 * KB,
      id: 'd',
      size: 150 * KB,
      cutoff: 10,
      result: 'stored',
      ids: ['c', 'd'],
    },
    {
      name: 'one evicted photo is enough',
      records: ABC,
      limit: 300 * KB,
      id: 'd',
      size: 100 * KB,
      cutoff: 10,
      result: 'stored',
      ids: ['b', 'c', 'd'],
    },
    {
      name: 'a cutoff that protects the recent photos: full, and nothing deleted',
      records: ABC,
      limit: 300 * KB,
      id: 'd',
      size: 150 * KB,
      cutoff: 2,
      result: 'full',
      ids: ['a', 'b', 'c'],
    },
    {
      name: 'equal last-use times go in index order',
      records: { x: { fp: 'f', b: 100 * KB, at: 5 }, y: { fp: 'f', b: 100 * KB, at: 5 }, z: { fp: 'f', b: 100 * KB, at: 5 } },
      limit: 300 * KB,
      id: 'd',
      size: 100 * KB,
      cutoff: 10,
      result: 'stored',
      ids: ['y', 'z', 'd'],
    },
    {
      // Were the old size not subtracted, room would be needed and a protected cache is full.
      name: 'replacing a cached id counts its old size out, keeps its place and forgets its miss',
      records: { a: { fp: 'old', b: 100 * KB, at: 1 }, b: { fp: 'fb', b: 100 * KB, at: 2 } },
      miss: { a: 'fa' },
      limit: 250 * KB,
      id: 'A',
      size: 150 * KB,
      cutoff: 0,
      result: 'stored',
      ids: ['a', 'b'],
    },
    {
      name: 'the photo being replaced is never evicted to make its own room',
      records: { a: { fp: 'old', b: 100 * KB, at: 1 } },
      limit: 150 * KB,
      id: 'a',
      size: 200 * KB,
      cutoff: 10,
      result: 'full',
      ids: ['a'],
    },
  ];

  it.each(cases)('$name: $result', async (c) => {
    const vault = await seeded(c.records ?? {}, { miss: c.miss });
    const { cache } = cacheOver(vault, c.limit);
    const before = await files(vault);
    // Every case stores under the fingerprint fa, the one the replacement case has noted as
    // missed, so the isMissed check below shows that the put forgot that miss.
    expect(await cache.put(c.id, 'fa', photo(c.size), c.cutoff ?? 0)).toBe(c.result);
    expect([...cache.have.keys()]).toEqual(c.ids);
    expect((await files(vault)).sort()).toEqual(c.ids.map((id) => `ph.${id}`).sort());
    // The expected total takes the new size for the photo just stored and the seeded size for the
    // others. The id is lowered first, because the case that puts A is stored as a.
    const sizes = [...cache.have.keys()].map((id) => (id === c.id.toLowerCase() && c.result === 'stored' ? c.size : (c.records?.[id]?.b ?? 0)));
    expect(cache.totalBytes).toBe(sizes.reduce((x, y) => x + y, 0));
    // A put that stores nothing must also delete nothing, so the files are the same as before, in
    // the same order.
    if (c.result !== 'stored') expect(await files(vault)).toEqual(before);
    if (c.result === 'stored') {
      expect(cache.has(c.id, 'fa')).toBe(true);
      expect(cache.isMissed(c.id, 'fa')).toBe(false);
    }
  });

  it('a failed photo write fails the put and changes nothing; the next put still runs', async () => {
    const vault = await seeded(ABC);
    const { cache } = cacheOver(vault, 300 * KB);
    const write = vault.writeBytes.bind(vault);
    vault.writeBytes = () => Promise.reject(new Error('disk full'));
    // The cache is full, so storing d means evicting a. After the failed write a must still be
    // there with its bytes counted, and the later put then evicts it as usual.
    await expect(cache.put('d', 'fd', photo(100 * KB), 10)).rejects.toThrow('disk full');
    expect([...cache.have.keys()]).toEqual(['a', 'b', 'c']);
    expect(cache.totalBytes).toBe(300 * KB);
    vault.writeBytes = write;
    expect(await cache.put('d', 'fd', photo(100 * KB), 10)).toBe('stored');
    expect([...cache.have.keys()]).toEqual(['b', 'c', 'd']);
  });

  it('puts under way run one after the other: three at once never overfill the limit', async () => {
    const { cache } = cacheOver(new MemoryOfflineVault(), 250 * KB);
    // All three start on an empty cache. Had each checked the limit on its own, all would fit and
    // the total would be 300 KiB; one after the other, the third finds 200 used of 250 and, with a
    // cutoff of 0, nothing to evict.
    const results = await Promise.all(['a', 'b', 'c'].map((id) => cache.put(id, 'f', photo(100 * KB), 0)));
    expect(results).toEqual(['stored', 'stored', 'full']);
    expect(cache.totalBytes).toBe(200 * KB);
  });
});

describe('PreviewCache.canAdmit', () => {
  // a, b, c of 100 KiB used at 1, 2, 3; the limit is 300 KiB unless the case says otherwise.
  const cases: Array<{ name: string; limit?: number; size: number; cutoff: number; admit: boolean }> = [
    { name: 'a limit of 0 admits nothing, not even 0 bytes', limit: 0, size: 0, cutoff: 100, admit: false },
    { name: 'a photo that fits in the free room', limit: 400 * KB, size: 100 * KB, cutoff: 0, admit: true },
    { name: 'no room and every photo used after the cutoff', size: 1, cutoff: 1, admit: false },
    { name: 'room from one photo used before the cutoff', size: 100 * KB, cutoff: 2, admit: true },
    { name: 'one byte more than the evictable photos give', size: 100 * KB + 1, cutoff: 2, admit: false },
    { name: 'all three evictable', size: 300 * KB, cutoff: 4, admit: true },
  ];

  it.each(cases)('$name: $admit', async (c) => {
    const { cache } = cacheOver(await seeded(ABC), c.limit ?? 300 * KB);
    // canAdmit answers at once from memory, so the index must be loaded first. The cutoff is
    // strict: at 1 not even a, used at 1, may go; at 2 only a may, which admits 100 KiB but not a
    // byte more; at 4 all three may.
    await cache.ensureLoaded();
    expect(cache.canAdmit(c.size, c.cutoff)).toBe(c.admit);
  });
});

describe('PreviewCache.setMaxBytes', () => {
  // Used at 5, 1, 3: b goes first, then c, then a; recent use does not protect them here.
  const MIXED: Record<string, Seed> = {
    a: { fp: 'fa', b: 100 * KB, at: 5 },
    b: { fp: 'fb', b: 100 * KB, at: 1 },
    c: { fp: 'fc', b: 100 * KB, at: 3 },
  };
  // Eviction goes on until the total fits. At 250 KiB removing b leaves 200, which also satisfies
  // a limit of 200; at 150 c must go too, leaving 100. A negative limit counts as 0.
  const cases: Array<{ limit: number; ids: string[] }> = [
    { limit: 300 * KB, ids: ['a', 'b', 'c'] },
    { limit: 250 * KB, ids: ['a', 'c'] },
    { limit: 200 * KB, ids: ['a', 'c'] },
    { limit: 150 * KB, ids: ['a'] },
    { limit: 0, ids: [] },
    { limit: -5, ids: [] },
  ];

  it.each(cases)('a limit of $limit keeps $ids', async ({ limit, ids }) => {
    const vault = await seeded(MIXED);
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.setMaxBytes(limit);
    expect(cache.maxBytes).toBe(Math.max(0, limit));
    expect([...cache.have.keys()]).toEqual(ids);
    expect(await files(vault)).toEqual(ids.map((id) => `ph.${id}`));
    expect(cache.totalBytes).toBe(ids.length * 100 * KB);
  });

  it('the new limit is in force before the eviction has run', async () => {
    const { cache } = cacheOver(await seeded(MIXED), 1_000 * KB);
    const lowering = cache.setMaxBytes(0);
    // One byte would fit under the old limit of 1 000 KiB, so the refusal shows that the new limit
    // counts from the call itself, before its promise settles.
    expect(cache.canAdmit(1, 100)).toBe(false);
    await lowering;
  });
});

describe('PreviewCache loading', () => {
  it('deletes photos without a record and drops records without a photo, then rewrites the index at the flush', async () => {
    const vault = await seeded(ABC);
    // After seeding, b has a record but no file and orphan a file but no record. Loading settles
    // both, and the repaired index reaches the vault only with the flush.
    await vault.delete(S, 'ph.b');
    await vault.writeBytes(S, 'ph.orphan', photo(5));
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    expect([...cache.have.keys()]).toEqual(['a', 'c']);
    expect(cache.totalBytes).toBe(200 * KB);
    expect(await files(vault)).toEqual(['ph.a', 'ph.c']);
    await cache.flush();
    expect(Object.keys((await indexOf(vault))!.e)).toEqual(['a', 'c']);
  });

  // These faults void the whole index, even when the record of a is sound in it. No photo then has
  // a record, so every file is deleted as an orphan.
  it.each([
    ['another version', JSON.stringify({ v: 2, e: { a: ABC.a }, miss: {} })],
    ['a version given as text', JSON.stringify({ v: '1', e: { a: ABC.a }, miss: {} })],
    ['not JSON', '{"v":1,'],
    ['not an object', '[1]'],
    ['a record that is not an object', JSON.stringify({ v: 1, e: { a: ABC.a, b: 7 }, miss: {} })],
  ])('ignores an index of %s and deletes every stored photo', async (_name, text) => {
    const vault = await seeded(ABC);
    await vault.write(S, 'photos', text);
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    expect(cache.count).toBe(0);
    expect(await files(vault)).toEqual([]);
  });

  it('skips records of the wrong shape, reads a missing time as 0 and cuts numbers to whole ones', async () => {
    const vault = new MemoryOfflineVault();
    // Here every record is an object, so a bad one is skipped alone: b has a number as fingerprint
    // and c a size given as text. a is read as 10 bytes used at 7, d as 20 bytes used at 0, and
    // the miss of y is dropped because 5 is not text.
    const e = { a: { fp: 'fa', b: 10.9, at: 7.8 }, b: { fp: 3, b: 10 }, c: { fp: 'fc', b: '10' }, d: { fp: 'fd', b: 20 } };
    await vault.write(S, 'photos', JSON.stringify({ v: 1, e, miss: { x: 'fx', y: 5 } }));
    for (const id of 'abcd') await vault.writeBytes(S, `ph.${id}`, photo(10));
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    expect(cache.have).toEqual(
      new Map([
        ['a', 'fa'],
        ['d', 'fd'],
      ]),
    );
    // The total is 10 + 20: the size recorded for d counts, although its file holds only 10 bytes.
    expect(cache.totalBytes).toBe(30);
    expect(cache.isMissed('x', 'fx')).toBe(true);
    expect(cache.isMissed('y', '5')).toBe(false);
    // d, read as unused since 1970, goes before a (used at 7) when room is needed.
    await cache.setMaxBytes(10);
    expect([...cache.have.keys()]).toEqual(['a']);
  });

  it('answers from memory before loading: nothing is there yet', async () => {
    const { cache } = cacheOver(await seeded(ABC), 1_000 * KB);
    expect([cache.has('a', 'fa'), cache.urlFor('a', 'fa'), cache.count]).toEqual([false, null, 0]);
    await cache.ensureLoaded();
    // Ids match in any case and the address carries the small letters. Another fingerprint, or
    // none, gives no address, so an outdated photo is not offered.
    expect(cache.urlFor('A', 'fa')).toBe('zaq-preview://a/fa');
    expect(cache.urlFor('a', 'other')).toBeNull();
    expect(cache.urlFor('a', null)).toBeNull();
  });

  it('a cache closed while loading deletes no more orphans', async () => {
    const vault = await seeded({});
    for (const id of ['o1', 'o2', 'o3']) await vault.writeBytes(S, `ph.${id}`, photo(1));
    const { cache } = cacheOver(vault, 1_000 * KB);
    const held = holdNext(vault, 'delete', 'after');
    const loading = cache.ensureLoaded();
    // The close falls after o1 was deleted and before o2 is, so the two files left show that
    // loading checks for a close between deletions.
    await held.reached;
    cache.close();
    held.release();
    await loading;
    expect(await files(vault)).toEqual(['ph.o2', 'ph.o3']);
  });
});

describe('PreviewCache index writes', () => {
  it('writes the index at the 20th stored photo, not before, and again at the flush', async () => {
    const vault = new MemoryOfflineVault();
    const { cache, now } = cacheOver(vault, 10_000 * KB);
    for (let i = 1; i <= 19; i++) await cache.put(`p${i}`, `f${i}`, photo(10), 0);
    expect(await indexOf(vault)).toBeNull();
    // The clock moves just before the 20th put, so the time of 2 000 found on p20 at the end is
    // that of its own put. p21 is known only in memory until the flush.
    now.t = 2_000;
    await cache.put('p20', 'f20', photo(10), 0);
    expect(Object.keys((await indexOf(vault))!.e)).toHaveLength(20);
    await cache.put('p21', 'f21', photo(10), 0);
    expect(Object.keys((await indexOf(vault))!.e)).toHaveLength(20);
    await cache.flush();
    const index = await indexOf(vault);
    expect(Object.keys(index!.e)).toHaveLength(21);
    expect(index!.e.p20).toEqual({ fp: 'f20', b: 10, at: 2_000 });
  });

  it('a flush starts the count again, and writes nothing while nothing changed', async () => {
    const vault = new MemoryOfflineVault();
    const { cache } = cacheOver(vault, 10_000 * KB);
    for (let i = 1; i <= 10; i++) await cache.put(`p${i}`, 'f', photo(10), 0);
    await cache.flush();
    // The stored index is removed behind the cache, so a flush that wrote without a change would
    // bring it back and be noticed.
    await vault.delete(S, 'photos');
    await cache.flush();
    expect(await indexOf(vault)).toBeNull();
    // These are 19 puts since the flush. Had the count gone on from the 10 before it, the index
    // would have been written at p20; p30 is the 20th and writes all 30 records.
    for (let i = 11; i <= 29; i++) await cache.put(`p${i}`, 'f', photo(10), 0);
    expect(await indexOf(vault)).toBeNull();
    await cache.put('p30', 'f', photo(10), 0);
    expect(Object.keys((await indexOf(vault))!.e)).toHaveLength(30);
  });

  it('an index whose times were written as text still reads, and is written back with whole milliseconds', async () => {
    const vault = new MemoryOfflineVault();
    await vault.write(S, 'photos', '{"v":1,"e":{"p1":{"fp":"f1","b":3,"at":"2026-12-01T10:00:00.000Z"}},"miss":{}}');
    await vault.writeBytes(S, 'ph.p1', photo(3));
    const { cache } = cacheOver(vault, 1_000 * KB);
    // The read finds the photo although its time was stored as text, and marks it used at the
    // clock's 1 000, which is the number written back.
    expect(await cache.bytes('P1', 'f1')).toEqual(photo(3));
    await cache.flush();
    expect((await vault.read(S, 'photos')).text).toBe('{"v":1,"e":{"p1":{"fp":"f1","b":3,"at":1000}},"miss":{}}');
  });

  it('writes v, e and miss in that order, and a record as fp, b, at', async () => {
    const vault = new MemoryOfflineVault();
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.put('P1', 'x/1', photo(3), 0);
    cache.rememberMiss('Q2', 'fq');
    await cache.flush();
    // The text itself is compared, so the order of the keys counts as well. Ids are written in
    // small letters, the fingerprint as given, slash included.
    expect((await vault.read(S, 'photos')).text).toBe('{"v":1,"e":{"p1":{"fp":"x/1","b":3,"at":1000}},"miss":{"q2":"fq"}}');
  });

  it('a failed index write is tried again at the next flush', async () => {
    const vault = new MemoryOfflineVault();
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.put('p1', 'f', photo(3), 0);
    const write = vault.write.bind(vault);
    vault.write = () => Promise.reject(new Error('disk full'));
    // The flush settles without an error although the write failed. The change stays noted, so the
    // next flush writes p1 with no new put in between.
    await expect(cache.flush()).resolves.toBeUndefined();
    vault.write = write;
    await cache.flush();
    expect(Object.keys((await indexOf(vault))!.e)).toEqual(['p1']);
  });

  it('a flush before loading writes no index', async () => {
    const vault = await seeded(ABC);
    const { cache } = cacheOver(vault, 1_000 * KB);
    // Nothing is loaded yet, so memory lacks a, b and c. An index written now would replace their
    // records, and the next load would delete their files as orphans.
    cache.rememberMiss('z', 'fz');
    await cache.flush();
    expect(await indexOf(vault)).toEqual({ v: 1, e: ABC, miss: {} });
  });
});

describe('PreviewCache.bytes', () => {
  it('gives the photo of the same fingerprint and marks it used, so a put evicts another', async () => {
    const vault = await seeded(ABC);
    const { cache, now } = cacheOver(vault, 300 * KB);
    // Reading a moves its last use from 1 to 5, which leaves b, used at 2, as the longest unused.
    // Asking for b with another fingerprint does not count as a use, so the put evicts b.
    now.t = 5;
    expect(await cache.bytes('A', 'fa')).toEqual(photo(100 * KB));
    expect(await cache.bytes('b', 'other')).toBeNull();
    expect(await cache.put('d', 'fd', photo(100 * KB), 10)).toBe('stored');
    expect([...cache.have.keys()]).toEqual(['a', 'c', 'd']);
    await cache.flush();
    expect((await indexOf(vault))!.e.a?.at).toBe(5);
  });

  it('after the photos were wiped behind it, each read gives null and drops its record', async () => {
    const vault = await seeded(ABC);
    const { cache } = cacheOver(vault, 300 * KB);
    await cache.ensureLoaded();
    // The wipe goes straight to the vault and the cache is not told, so its count stays at 3. A
    // read that finds no file drops that one record and takes its 100 KiB off the total.
    await PreviewCache.wipeStored(vault, S);
    expect(cache.count).toBe(3);
    expect(await cache.bytes('a', 'fa')).toBeNull();
    expect([...cache.have.keys()]).toEqual(['b', 'c']);
    expect(cache.totalBytes).toBe(200 * KB);
  });

  it('a failed read does not drop the photo a put stored meanwhile', async () => {
    const vault = await seeded(ABC);
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    await vault.delete(S, 'ph.a');
    const held = holdNext(vault, 'readBytes', 'after');
    const reading = cache.bytes('a', 'fa');
    await held.reached;
    // The put finishes while the read of a is still held, so a read doesn't make puts wait. The
    // read found no file for fa, but the record is now fa2, and dropping it by id alone would lose
    // the new photo.
    expect(await cache.put('a', 'fa2', photo(7), 0)).toBe('stored');
    held.release();
    expect(await reading).toBeNull();
    expect(cache.has('a', 'fa2')).toBe(true);
    expect(cache.totalBytes).toBe(200 * KB + 7);
  });
});

describe('PreviewCache.retain and clear', () => {
  it('keeps only the wanted fingerprints, and only the misses still wanted', async () => {
    const vault = await seeded(ABC, { miss: { m1: 'x', m2: 'y', m3: 'z' } });
    const { cache } = cacheOver(vault, 1_000 * KB);
    const wanted = new Map([
      ['A', 'fa'],
      ['b', 'changed'],
      ['M1', 'x'],
      ['m2', 'y2'],
    ]);
    // The result of 2 stands for the photos removed: b, whose fingerprint changed, and c, which is
    // not wanted. A and M1 match in any case; m2 is forgotten because another fingerprint is
    // wanted now.
    expect(await cache.retain(wanted)).toBe(2);
    expect([...cache.have.keys()]).toEqual(['a']);
    expect(await files(vault)).toEqual(['ph.a']);
    expect([cache.isMissed('m1', 'x'), cache.isMissed('m2', 'y'), cache.isMissed('m3', 'z')]).toEqual([true, false, false]);
  });

  it('clear removes every photo, miss and the index, even on a closed cache', async () => {
    const vault = await seeded(ABC, { miss: { m: 'x' } });
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    cache.close();
    // Unlike the other calls, clear still works after the close, so photos can be deleted once the
    // cache is no longer in use. The empty vault shows the index went too.
    await cache.clear();
    expect([cache.count, cache.totalBytes, cache.isMissed('m', 'x')]).toEqual([0, 0, false]);
    expect(await vault.list(S)).toEqual([]);
  });
});

describe('a closed PreviewCache', () => {
  it('deletes the file of a put whose write was under way', async () => {
    const vault = new MemoryOfflineVault();
    const { cache } = cacheOver(vault, 1_000 * KB);
    const held = holdNext(vault, 'writeBytes', 'after');
    const putting = cache.put('p1', 'f', photo(10), 0);
    await held.reached;
    cache.close();
    held.release();
    // The photo was already written when the cache closed, but no record will be kept for it, so
    // the put removes the file itself and reports closed.
    expect(await putting).toBe('closed');
    expect(await files(vault)).toEqual([]);
    expect(cache.count).toBe(0);
  });

  it('stores, reads, retains, evicts and writes nothing, and leaves the photos for the next cache', async () => {
    const vault = await seeded(ABC);
    const { cache } = cacheOver(vault, 1_000 * KB);
    await cache.ensureLoaded();
    cache.close();
    // With no limit in the way, closed is the only reason d is not stored. setMaxBytes(0) would
    // otherwise evict all three photos, and retain with an empty map would remove them.
    expect(await cache.put('d', 'fd', photo(1), 0)).toBe('closed');
    expect(await cache.bytes('a', 'fa')).toBeNull();
    expect(await cache.retain(new Map())).toBe(0);
    await cache.setMaxBytes(0);
    cache.rememberMiss('x', 'fx');
    await cache.flush();
    expect(cache.has('a', 'fa')).toBe(true);
    expect(await files(vault)).toEqual(['ph.a', 'ph.b', 'ph.c']);
    // A second cache over the same vault finds the three photos with their records, so closing one
    // cache gives up its use of the files, not the files.
    const next = cacheOver(vault, 1_000 * KB).cache;
    await next.ensureLoaded();
    expect(next.have).toEqual(cache.have);
  });
});
