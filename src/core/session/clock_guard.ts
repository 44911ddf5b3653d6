import { atom } from 'jotai';
import { sharedPrefsProvider } from '../config/settings';
import { log } from '../../platform/logger';
import { getBool, getInt, setBool, setInt } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences';

export const PREF_CLOCK_SEEN = 'clock.seen';
export const PREF_LOCK_PENDING = 'lock.pending';

/** "clock.seen" is written at most this often. */
const TOUCH_EVERY_MS = 30_000;
/** A clock set back further than this counts as rolled back. */
const ROLLBACK_MS = 300_000;

// Not waited for: a lost write only weakens the guard until the next one.
const quiet = (entry: string, write: Promise<void>): void =>
  void write.catch((error: unknown) => log().warn('clockGuard: preference not written', { entry, error }));

/**
 * Guards the rules that rest on the device clock (idle lock, age of the saved
 * bootstrap, snapshot freshness) against a clock set back: it records the
 * latest system time seen and gives a "now" that never runs behind it. It
 * also keeps the pending lock on disk, so a lock survives a restart.
 *
 * Without a preferences store it is the plain system clock. Writes are
 * started and not awaited; the store shows a write to the next read at once.
 */
export class ClockGuard {
  constructor(
    private readonly preferences: Preferences | null,
    /** The system time; tests give a fake one. */
    private readonly systemClock: () => Date = () => new Date(),
  ) {}

  /** The stored "clock.seen", or null. */
  get seen(): Date | null {
    if (this.preferences === null) return null;
    const ms = getInt(this.preferences, PREF_CLOCK_SEEN);
    return ms === null ? null : new Date(ms);
  }

  /** The system time, but never before the last time seen. */
  now(): Date {
    const seen = this.seen;
    const system = this.systemClock();
    return seen !== null && seen.getTime() > system.getTime() ? seen : system;
  }

  /** Moves "clock.seen" forward to the system time, at most once every 30 s; never back. */
  touch(): void {
    if (this.preferences === null) return;
    const now = this.systemClock().getTime();
    const seen = this.seen;
    if (seen !== null && !(now > seen.getTime() + TOUCH_EVERY_MS)) return;
    quiet(PREF_CLOCK_SEEN, setInt(this.preferences, PREF_CLOCK_SEEN, now));
  }

  /**
   * Makes the present system time the baseline, also when it is earlier than
   * the record: after a sign-in or unlock a set-back clock stops counting as
   * rolled back. The caller does not wait for the write.
   */
  accept(): Promise<void> {
    if (this.preferences === null) return Promise.resolve();
    const write = setInt(this.preferences, PREF_CLOCK_SEEN, this.systemClock().getTime());
    quiet(PREF_CLOCK_SEEN, write);
    return write;
  }

  /** More than 300 s before the last time seen. */
  get rolledBack(): boolean {
    const seen = this.seen;
    return seen !== null && this.systemClock().getTime() < seen.getTime() - ROLLBACK_MS;
  }

  /** The lock gate's change callback: "lock.pending" is present exactly while the lock is closed. */
  setLocked(locked: boolean): void {
    if (this.preferences === null) return;
    if (locked) quiet(PREF_LOCK_PENDING, setBool(this.preferences, PREF_LOCK_PENDING, true));
    else if (this.preferences.get(PREF_LOCK_PENDING) !== null) quiet(PREF_LOCK_PENDING, this.preferences.remove(PREF_LOCK_PENDING));
  }

  get lockedOnDisk(): boolean {
    return this.preferences !== null && getBool(this.preferences, PREF_LOCK_PENDING) === true;
  }
}

/** The guard of the run, over the start-up preferences; without them, a guard without a store. */
export const clockGuardProvider = atom((get) => {
  let prefs: Preferences | null;
  try {
    prefs = get(sharedPrefsProvider);
  } catch (error) {
    // No start-up preferences (a test, a failed start): the plain system clock.
    log().debug('clockGuard: no preferences, plain system clock', { error });
    prefs = null;
  }
  return new ClockGuard(prefs);
});
clockGuardProvider.debugLabel = 'clockGuardProvider';

/** The trusted "now" of the clock guard. */
export const trustedClockProvider = atom((get): (() => Date) => {
  const guard = get(clockGuardProvider);
  return () => guard.now();
});
trustedClockProvider.debugLabel = 'trustedClockProvider';
