/*
 * Checks the cookie jar from parsing a "Set-Cookie" value to the JSON kept in secure storage. The
 * tests run a store over in-memory storage with a fixed or hand-moved clock, then compare what it
 * answers with what was written under the server's key. Some wrap the storage to hold back a read
 * or a write, which fixes the order in which overlapping calls finish. The last group reads the
 * trace and makes sure that failures are noted without cookie names or values.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { PlatformSecureStore } from '../storage/secure_store';
import type { SecureStore } from '../storage/secure_store';
import { CookieStore } from './cookie_store';
import { traceOfEachTest } from './test_fakes';

const NOW = Date.UTC(2026, 2, 1, 9, 30, 0);
const SERVER = 'https://example.test';
const KEY = `cookies:${SERVER}`;

/**
 * Builds a store over in-memory storage, with a wrapper that notes each write as it is requested,
 * before it succeeds or fails. `initial` is what the storage holds beforehand, and `stored()`
 * parses what it holds under KEY now, giving null when there is nothing.
 */
function jar(initial: Record<string, string> = {}, now = () => NOW) {
  const storage = new MemorySecureStorage(Object.entries(initial));
  const writes: string[] = [];
  const secure: SecureStore = new PlatformSecureStore(storage);
  const counting: SecureStore = {
    read: (k) => secure.read(k),
    write: async (k, v) => {
      writes.push(v);
      await secure.write(k, v);
    },
    delete: (k) => secure.delete(k),
  };
  // Bytes of 0xfb make plain base64 contain both "+" and "/": three of them encode as "+/v7",
  // which has to become "-_v7" in the device cookie.
  const cookies = new CookieStore(counting, { now, randomBytes: (n) => new Uint8Array(n).fill(0xfb) });
  return { cookies, storage, writes, stored: () => JSON.parse(storage.snapshot().get(KEY) ?? 'null') };
}

describe('CookieStore.parseSetCookie', () => {
  const at = (s: number) => NOW + s * 1000;
  // Max-Age wins over Expires in either order: it overwrites an earlier date, and a date is read
  // only while no expiry is set. An unreadable Max-Age is skipped without clearing an earlier one,
  // so 10, x, 20 ends at 20 seconds. Dates need a four-digit year and a known month, otherwise the
  // expiry stays null. The pair is split at its first "=", so "a= b=c " gives the value "b=c".
  it.each([
    ['brivel_access=abc; Path=/; HttpOnly; Max-Age=900', { name: 'brivel_access', value: 'abc', expiry: at(900) }],
    ['a=1; Max-Age=60; Expires=Wed, 21 Oct 2015 07:28:00 GMT', { name: 'a', value: '1', expiry: at(60) }],
    ['a=1; Expires=Wed, 21 Oct 2015 07:28:00 GMT; Max-Age=60', { name: 'a', value: '1', expiry: at(60) }],
    ['a=1; max-age=10; MAX-AGE=x; Max-Age=20', { name: 'a', value: '1', expiry: at(20) }],
    ['a=1; Max-Age=abc', { name: 'a', value: '1', expiry: null }],
    ['a=1; Expires=Wed, 21-Oct-2026 07:28:00 GMT', { name: 'a', value: '1', expiry: Date.UTC(2026, 9, 21, 7, 28) }],
    ['a=1; Expires=Wed, 21 Oct 26 07:28:00 GMT', { name: 'a', value: '1', expiry: null }],
    ['a=1; Expires=Wed, 21 Foo 2026 07:28:00 GMT', { name: 'a', value: '1', expiry: null }],
    ['a= b=c ; path=/', { name: 'a', value: 'b=c', expiry: null }],
    ['a="q"', { name: 'a', value: '"q"', expiry: null }],
  ])('%s', (header, expected) => {
    expect(CookieStore.parseSetCookie(header, NOW)).toEqual(expected);
  });

  // The first two fail on the position of "=", which is 0 or missing. The last has it at 1 and is
  // caught only after trimming leaves an empty name.
  it.each(['=x', 'novalue', ' =x'])('ignores the nameless %j', (header) => {
    expect(CookieStore.parseSetCookie(header, NOW)).toBeNull();
  });

  // The ends of a Date's range: a later or earlier time would not format for the stored jar.
  it.each([
    ['99999999999999999', 8.64e15],
    ['-99999999999999999', -8.64e15],
  ])('keeps a huge Max-Age of %s storable', (age, expiry) => {
    // The age in milliseconds is about 1e20, far past the limit of 8.64e15, so the sum with NOW is
    // clamped. Without the clamp, toISOString would throw when the jar is saved.
    expect(CookieStore.parseSetCookie(`a=1; Max-Age=${age}`, NOW)).toEqual({ name: 'a', value: '1', expiry });
  });
});

describe('CookieStore', () => {
  it('makes the device cookie on a first load and keeps it on the next', async () => {
    const { cookies, stored } = jar();
    await cookies.load(SERVER);
    const device = cookies.value('brivel_device');
    // 32 bytes are 256 bits, which take 43 base64 characters once the padding is removed.
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored()).toEqual({ brivel_device: { v: device, e: '2027-03-01T09:30:00.000Z' } });

    // This store gets no fixed random bytes, so an equal device value can come only from the
    // stored jar.
    const again = new CookieStore(new PlatformSecureStore(new MemorySecureStorage([[KEY, JSON.stringify(stored())]])), {
      now: () => NOW,
    });
    await again.load(SERVER);
    expect(again.value('brivel_device')).toBe(device);
  });

  it('applies removals and replacements in place, storing only on a change', async () => {
    const { cookies, writes, stored } = jar();
    await cookies.load(SERVER);
    // Forgets the write that `load` made for the new device cookie, so the counts below belong to
    // `absorb`.
    writes.length = 0;
    // Removing a cookie the jar does not hold is no change, hence no write.
    await cookies.absorb(['brivel_access=; Max-Age=0']);
    expect(writes).toHaveLength(0);
    await cookies.absorb(['brivel_access=abc; Max-Age=900', 'brivel_refresh=r1', 'x=1']);
    // One cookie is replaced and x, now expired, is removed, yet the whole call costs a single
    // write. The replaced cookie keeps its place before brivel_refresh, both in storage and in the
    // request header.
    await cookies.absorb(['brivel_access=def; Max-Age=900', 'x=1; Expires=Wed, 21 Oct 2015 07:28:00 GMT']);
    expect(writes).toHaveLength(2);
    expect(Object.keys(stored())).toEqual(['brivel_device', 'brivel_access', 'brivel_refresh']);
    expect(cookies.header()).toBe(`brivel_device=${cookies.value('brivel_device')}; brivel_access=def; brivel_refresh=r1`);
    expect(stored().brivel_refresh).toEqual({ v: 'r1', e: null });
  });

  it('stores a cookie of a huge Max-Age and reads it back from the stored jar', async () => {
    const { cookies, stored } = jar();
    await cookies.load(SERVER);
    await cookies.absorb(['a=1; Max-Age=99999999999999999']);
    // This is the latest time a Date can hold. Its year is written with a sign and six digits, and
    // the load below has to read that form back.
    expect(stored().a).toEqual({ v: '1', e: '+275760-09-13T00:00:00.000Z' });
    const again = new CookieStore(new PlatformSecureStore(new MemorySecureStorage([[KEY, JSON.stringify(stored())]])), { now: () => NOW });
    await again.load(SERVER);
    expect(again.value('a')).toBe('1');
  });

  it('neither sends nor answers a cookie once its expiry is reached', async () => {
    let now = NOW;
    const { cookies } = jar({}, () => now);
    await cookies.load(SERVER);
    // The device cookie is removed first so that the header consists of x and y alone.
    await cookies.absorb(['brivel_device=; Max-Age=0', 'x=1; Max-Age=10', 'y=2; Max-Age=20']);
    // Exactly at the expiry a cookie already counts as expired. Nothing was absorbed in between:
    // `value` and `header` compare with the clock on each call.
    now = NOW + 10_000;
    expect(cookies.value('x')).toBeNull();
    expect(cookies.header()).toBe('y=2');
    now = NOW + 20_000;
    expect(cookies.header()).toBeNull();
  });

  it('keeps the readable leading part of a damaged jar', async () => {
    const text = JSON.stringify({
      brivel_refresh: { v: 'r', e: null },
      brivel_device: { v: 'd', e: 'not a time' },
      later: { v: 'l', e: null },
    });
    // Members are read in stored order and reading stops at the bad time of brivel_device, so
    // `later` is lost although it is well formed.
    const { cookies } = jar({ [KEY]: text });
    await cookies.load(SERVER);
    expect(cookies.value('brivel_refresh')).toBe('r');
    expect(cookies.value('later')).toBeNull();
    // The device cookie was not among those read, so a new one is made.
    expect(cookies.value('brivel_device')).toHaveLength(43);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a member that is no object', '{"a":1}'],
    ['"v" not text', '{"a":{"v":1,"e":null}}'],
  ])('loads empty from a jar that is %s', async (_why, text) => {
    const { cookies } = jar({ [KEY]: text });
    await cookies.load(SERVER);
    // A header with nothing but the new device cookie shows that no part of the damaged text was
    // taken over.
    expect(cookies.header()).toBe(`brivel_device=${cookies.value('brivel_device')}`);
  });

  it('clears the session cookies and keeps the device cookie', async () => {
    const { cookies, stored } = jar();
    await cookies.load(SERVER);
    await cookies.absorb(['brivel_access=a', 'brivel_refresh=r']);
    expect(cookies.hasSession()).toBe(true);
    await cookies.clearSession();
    expect(cookies.hasSession()).toBe(false);
    expect(Object.keys(stored())).toEqual(['brivel_device']);
  });

  // Two saves overlap while the first is held inside the storage. The second must wait its turn;
  // if it went straight through, the released first write would land last and bring r1 back.
  it('stores the newest jar when an earlier write of the storage is still running, and a failed write stops no later one', async () => {
    const storage = new MemorySecureStorage();
    const backing = new PlatformSecureStore(storage);
    const held: Array<() => void> = [];
    let holdNext = false;
    const slowFirst: SecureStore = {
      read: (k) => backing.read(k),
      write: async (k, v) => {
        if (holdNext) {
          holdNext = false;
          await new Promise<void>((resolve) => held.push(resolve));
        }
        await backing.write(k, v);
      },
      delete: (k) => backing.delete(k),
    };
    const cookies = new CookieStore(slowFirst, { now: () => NOW });
    await cookies.load(SERVER);
    // Set only after the load, whose own device cookie write would otherwise be the one held, and
    // the load would never finish.
    holdNext = true;
    const older = cookies.absorb(['brivel_refresh=r1']);
    const newer = cookies.absorb(['brivel_refresh=r2']);
    // Waiting for setImmediate lets the pending promise steps run, so the older write has reached
    // its hold before `held` is released. Releasing too early would find the list empty and leave
    // that write stuck.
    await new Promise<void>((resolve) => setImmediate(resolve));
    held.forEach((release) => release());
    await Promise.all([older, newer]);
    expect(JSON.parse(storage.snapshot().get(KEY) ?? '{}').brivel_refresh).toEqual({ v: 'r2', e: null });

    // The failure reaches the caller that asked for r3, while the queue continues from a caught
    // copy of it, so r4 is still written.
    storage.driver.failNext('write', new Error('keystore busy'));
    await expect(cookies.absorb(['brivel_refresh=r3'])).rejects.toThrow('keystore busy');
    await cookies.absorb(['brivel_refresh=r4']);
    expect(JSON.parse(storage.snapshot().get(KEY) ?? '{}').brivel_refresh).toEqual({ v: 'r4', e: null });
  });

  it('gives every server its own jar, and a slow load never fills another server\'s jar', async () => {
    const other = 'https://other.test';
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const backing = new PlatformSecureStore(
      new MemorySecureStorage([[KEY, JSON.stringify({ brivel_refresh: { v: 'mine', e: null } })]]),
    );
    const slow: SecureStore = {
      read: async (k) => {
        // Holds back the read for the first server only, so the load of the other one overtakes
        // it.
        if (k === KEY) await gate;
        return backing.read(k);
      },
      write: (k, v) => backing.write(k, v),
      delete: (k) => backing.delete(k),
    };
    const cookies = new CookieStore(slow, { now: () => NOW });
    const first = cookies.load(SERVER);
    await cookies.load(other);
    // The first read resumes when the other server is already selected. Its load number no longer
    // matches, so it returns before touching the jar.
    release();
    await first;
    expect(cookies.server).toBe(other);
    expect(cookies.value('brivel_refresh')).toBeNull();
    // The device cookie made for the other server must not show up in the first server's stored
    // jar either.
    expect(await backing.read(KEY)).not.toContain(cookies.value('brivel_device'));
  });
});

describe('the trace of the cookie store', () => {
  const trace = traceOfEachTest();

  it('notes a jar that was not saved, without a cookie in the trace', async () => {
    const { cookies, storage } = jar();
    await cookies.load(SERVER);
    storage.driver.failNext('write', new Error('keystore busy'));
    // The caller still gets the rejection; the warning is noted in addition to it.
    await expect(cookies.absorb(['brivel_refresh=rf-7Qk2Zp9x; Max-Age=60'])).rejects.toThrow('keystore busy');
    expect(trace.entries()).toMatchObject([{ level: 'warn', event: 'cookieStore.save: jar not saved', detail: { error: 'Error: keystore busy' } }]);
    expect(trace.text()).not.toMatch(/rf-7Qk2Zp9x|brivel_refresh/);
  });

  // The last column is the number of cookies held when the warning is noted, before a new device
  // cookie is added. In the third case brivel_refresh was read before brivel_access failed on its
  // numeric "v", which gives 1.
  it.each([
    ['not JSON', '{"brivel_refresh":{"v":"rf-7Qk2Zp9x"', 0],
    ['not an object', '["rf-7Qk2Zp9x"]', 0],
    ['damaged after its first member', '{"brivel_refresh":{"v":"rf-7Qk2Zp9x","e":null},"brivel_access":{"v":1}}', 1],
  ])('notes a stored jar that is %s, without its text in the trace', async (_why, text, kept) => {
    const { cookies } = jar({ [KEY]: text });
    await cookies.load(SERVER);
    expect(trace.entries()).toMatchObject([{ level: 'warn', event: 'cookieStore.load: stored jar damaged, the rest dropped', detail: { kept } }]);
    expect(trace.text()).not.toMatch(/rf-7Qk2Zp9x|brivel_/);
  });

  // This jar has no device cookie, so the load also makes and saves one; that is normal and leaves
  // no entry.
  it('notes nothing for a jar that reads whole', async () => {
    const { cookies } = jar({ [KEY]: '{"brivel_refresh":{"v":"r","e":null}}' });
    await cookies.load(SERVER);
    expect(trace.entries()).toEqual([]);
  });
});
