/*
 * Checks how ClockGuard reads, advances and re-bases the stored last time seen, and how it keeps
 * the pending lock, over an in-memory preferences store. The first group gives the guard a system
 * time set by the test, calls the guard, and compares its answers as well as the raw text left in
 * the store. The last group takes the guard from the providers instead, where it runs on the real
 * system clock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { sharedPrefsProvider } from '../config/settings';
import { createAppStore, provide } from '../state/store';
import { ClockGuard, clockGuardProvider, trustedClockProvider } from './clock_guard';

const T0 = Date.UTC(2025, 2, 10, 9, 0, 0);
const SEC = 1000;

/**
 * The guard reads `system` through the closure on each call, so at() takes effect on the same
 * guard at once. Without `seen` the store starts empty, as on a first run.
 */
function setup(seen: number | null = null) {
  const prefs = new MemoryPreferences(seen === null ? [] : [['clock.seen', String(seen)]]);
  let system = T0;
  const guard = new ClockGuard(prefs, () => new Date(system));
  return {
    prefs,
    guard,
    at(ms: number) {
      system = ms;
    },
    seen: () => prefs.get('clock.seen'),
  };
}

describe('ClockGuard', () => {
  it('without a record: the system time, not rolled back, and the first touch writes', () => {
    const { guard, seen } = setup();
    expect([guard.now().getTime(), guard.rolledBack, guard.seen]).toEqual([T0, false, null]);
    guard.touch();
    expect(seen()).toBe(String(T0));
  });

  // A write needs more than 30 000 ms since the record: at exactly 30 000 the text stays T0, at 30
  // 001 it becomes T0 + 30 001. A system time behind the record fails the same comparison and
  // writes nothing.
  it.each([
    [20 * SEC, false],
    [30 * SEC, false],
    [30 * SEC + 1, true],
    [31 * SEC, true],
    [-600 * SEC, false],
  ])('touch at seen %+d ms writes: %s', (offset, writes) => {
    const { guard, at, seen } = setup(T0);
    at(T0 + offset);
    guard.touch();
    expect(seen()).toBe(String(writes ? T0 + offset : T0));
  });

  // The two answers have different limits. Any system time behind the record makes now() return
  // T0, while rolledBack needs more than 300 000 ms: at -300 000 it is false, at -300 001 true.
  it.each([
    [-240 * SEC, false, T0],
    [-300 * SEC, false, T0],
    [-300 * SEC - 1, true, T0],
    [-600 * SEC, true, T0],
    [60 * SEC, false, T0 + 60 * SEC],
  ])('system time at seen %+d ms: rolled back %s, now %d', (offset, rolledBack, now) => {
    const { guard, at } = setup(T0);
    at(T0 + offset);
    expect([guard.rolledBack, guard.now().getTime()]).toEqual([rolledBack, now]);
  });

  it('a clock set back 10 minutes stays rolled back until accept() re-bases it', async () => {
    const { guard, at, seen } = setup(T0);
    at(T0 - 600 * SEC);
    guard.touch(); // touches never move the record back
    expect([guard.rolledBack, seen()]).toEqual([true, String(T0)]);
    await guard.accept();
    expect([guard.rolledBack, seen(), guard.now().getTime()]).toEqual([false, String(T0 - 600 * SEC), T0 - 600 * SEC]);
    // The trusted time then runs with the new clock.
    at(T0 - 500 * SEC);
    expect(guard.now().getTime()).toBe(T0 - 500 * SEC);
  });

  it('keeps the pending lock on disk, shown to the next read at once', () => {
    const { guard, prefs } = setup();
    guard.setLocked(true);
    expect([guard.lockedOnDisk, prefs.get('lock.pending')]).toEqual([true, 'true']);
    guard.setLocked(false);
    // The key is removed rather than set to false, hence the empty key list.
    expect([guard.lockedOnDisk, prefs.keys()]).toEqual([false, []]);
  });

  it('setLocked(false) with nothing pending leaves the store untouched', async () => {
    const { guard, prefs } = setup();
    prefs.driver.failNextWrite();
    guard.setLocked(false);
    // The armed failure would have been used up by a write.
    await expect(prefs.set('x', '1')).rejects.toThrow();
  });

  it('reads "lock.pending" only as the literal true, and a stored "clock.seen" that is not a number as none', () => {
    const prefs = new MemoryPreferences([
      ['lock.pending', '1'],
      ['clock.seen', 'soon'],
    ]);
    const guard = new ClockGuard(prefs, () => new Date(T0));
    expect([guard.lockedOnDisk, guard.seen, guard.rolledBack]).toEqual([false, null, false]);
  });

  it('swallows failed writes (they are never awaited by the callers)', async () => {
    const { guard, prefs } = setup();
    prefs.driver.failNextWrite();
    guard.touch();
    prefs.driver.failNextWrite();
    guard.setLocked(true);
    prefs.driver.failNextWrite();
    // touch() and setLocked() return nothing and log the failure, while accept() hands back the
    // write's own promise, so a caller that awaits it does see the rejection.
    await expect(guard.accept()).rejects.toThrow();
    expect(prefs.keys()).toEqual([]);
  });

  it('without a store is the plain system clock and does nothing', async () => {
    const guard = new ClockGuard(null, () => new Date(T0));
    guard.touch();
    guard.setLocked(true);
    await guard.accept();
    expect([guard.now().getTime(), guard.seen, guard.rolledBack, guard.lockedOnDisk]).toEqual([T0, null, false, false]);
  });
});

describe('clock providers', () => {
  it('give a guard without a store when the preferences were not provided', () => {
    const store = createAppStore();
    const guard = store.get(clockGuardProvider);
    expect(guard.seen).toBeNull();
    expect(store.get(trustedClockProvider)()).toBeInstanceOf(Date);
  });

  it('the trusted clock never runs behind the last time seen', () => {
    // An hour ahead of the real clock, far longer than the test runs, so the record is certain to
    // win in now().
    const ahead = Date.now() + 3_600_000;
    const prefs = new MemoryPreferences([['clock.seen', String(ahead)]]);
    const store = createAppStore([provide(sharedPrefsProvider, prefs)]);
    expect(store.get(trustedClockProvider)().getTime()).toBe(ahead);
  });
});
