/*
 * Holds the preference stores to one contract by running the same tests over the memory and
 * localStorage versions, then checks what is particular to each. The shared tests build a fresh
 * store through `make`, so no key carries over between them. The localStorage tests keep a handle
 * on the TestStorage beneath, which lets them compare what the store reports with what was really
 * written.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_PREFS_PREFIX, LocalPreferences } from './browser/preferences_local';
import { MemoryPreferences } from './memory/preferences_memory';
import { getBool, getInt, keysWithPrefix, setBool, setInt } from './preferences';
import type { Preferences } from './preferences';

/** A localStorage of the test's own; `full` makes every write fail as a full quota does. */
class TestStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so an index stays valid only while no earlier key is removed.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the old value in place.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe.each([
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => new LocalPreferences(new TestStorage())],
] as const)('preferences: %s', (_name, make: () => Preferences) => {
  it('reads what was written, synchronously, and forgets what was removed', async () => {
    const prefs = make();
    expect(prefs.get('server')).toBeNull();
    await prefs.set('server', 'https://a.test');
    await prefs.set('bio.enabled.t.u1', 'true');
    await prefs.set('bio.enabled.t.u2', 'true');
    expect(prefs.get('server')).toBe('https://a.test');
    // Sorted because keys() promises no order.
    expect(keysWithPrefix(prefs, 'bio.enabled.').sort()).toEqual(['bio.enabled.t.u1', 'bio.enabled.t.u2']);
    await prefs.remove('bio.enabled.t.u1');
    // Removing a key that was never set must resolve, not reject.
    await prefs.remove('never.there');
    expect(keysWithPrefix(prefs, 'bio.enabled.')).toEqual(['bio.enabled.t.u2']);
  });

  it('reads typed values only from their exact text form', async () => {
    const prefs = make();
    await setBool(prefs, 'flag', true);
    await setInt(prefs, 'lead', 30);
    expect(getBool(prefs, 'flag')).toBe(true);
    expect(getInt(prefs, 'lead')).toBe(30);
    // Each row gives the stored text, then the expected getBool and getInt results. "1e3" shows
    // why getInt tests the text first: Number would turn it into 1000, but the pattern takes only
    // an optional minus and digits, so the result is null.
    for (const [text, bool, int] of [
      ['false', false, null],
      ['1', null, 1],
      ['-7', null, -7],
      ['4.2', null, null],
      ['1e3', null, null],
      ['', null, null],
      ['TRUE', null, null],
    ] as const) {
      await prefs.set('k', text);
      expect([getBool(prefs, 'k'), getInt(prefs, 'k')]).toEqual([bool, int]);
    }
    // The error arrives as a rejected promise, not a synchronous throw, and set is not reached.
    await expect(setInt(prefs, 'k', 1.5)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('preferences over localStorage', () => {
  it('loads this app\'s keys once and leaves other keys of the origin alone', async () => {
    const storage = new TestStorage();
    storage.setItem(`${LOCAL_PREFS_PREFIX}locale`, 'tk');
    storage.setItem('someone.else', 'x');
    const prefs = new LocalPreferences(storage);
    // Written behind the store's back after construction, so the keys expected next leave it out;
    // they also show "locale" without its prefix.
    storage.setItem(`${LOCAL_PREFS_PREFIX}later`, 'y');
    expect(prefs.keys()).toEqual(['locale']);
    await prefs.set('theme', 'dark');
    expect(storage.getItem(`${LOCAL_PREFS_PREFIX}theme`)).toBe('dark');
    expect(storage.getItem('someone.else')).toBe('x');
  });

  it('rejects a write the storage refuses and keeps showing the stored value', async () => {
    const storage = new TestStorage();
    const prefs = new LocalPreferences(storage);
    await prefs.set('locale', 'ru');
    // Filled only after "ru" is stored, so the next write is the one that fails.
    storage.full = true;
    await expect(prefs.set('locale', 'en')).rejects.toThrow();
    expect(prefs.get('locale')).toBe('ru');
  });
});

describe('memory preferences driver', () => {
  it('fails the chosen write without storing it', async () => {
    const prefs = new MemoryPreferences([['tenant', 'a']]);
    prefs.driver.failNextWrite('tenant');
    // A write to another key goes through and does not set off the failure armed for "tenant".
    await prefs.set('login', 'x');
    await expect(prefs.set('tenant', 'b')).rejects.toThrow('simulated');
    expect([prefs.get('tenant'), prefs.get('login')]).toEqual(['a', 'x']);
  });
});
