/*
 * Drives ActivityTracker through touches, checks and heartbeat answers and observes the gate, the
 * stored preferences and the paths posted. Most tests use a rig with a real clock guard and lock
 * gate, a fake cookie jar and a scripted poster; the last group takes the tracker from a started
 * app instead. Time moves only in explicit steps, so each limit can be tested at its exact second
 * and one second past it. Heartbeats are not awaited by the tracker, so a test must settle before
 * it counts on their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { decodeJson } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { AppFailure } from '../network/app_failure';
import { ScriptedServer, TEST_SERVER, fakeToken } from '../network/test_fakes';
import { ActivityTracker } from './activity_tracker';
import type { PostAnswer } from './activity_tracker';
import { ClockGuard } from './clock_guard';
import { SessionLockGate } from '../network/session_lock';
import { activityTrackerProvider } from './session_providers';
import { newDevice, settled, startApp } from './test_session';

// The idle lock and the heartbeat, on a clock the test moves.

const T0 = Date.parse('2026-03-01T09:00:00Z');
const sec = (s: number) => s * 1000;
/**
 * The token claims count whole seconds while the tracker compares milliseconds. T0 falls on a full
 * second, so nothing is lost in the rounding and 300 s after the claim is exactly the limit.
 */
const epochSec = (ms: number) => Math.floor(ms / 1000);

interface Rig {
  tracker: ActivityTracker;
  gate: SessionLockGate;
  guard: ClockGuard;
  prefs: MemoryPreferences;
  posts: string[];
  /** The device's system time, milliseconds. */
  at(ms: number): void;
  /** The claims of the access cookie; null removes it. */
  token(claims: Record<string, unknown> | null): void;
  /**
   * Ends the session only as far as hasSession() tells; the access token stays readable, so a test
   * can show that the missing session alone decides.
   */
  signOut(): void;
  /** What the next heartbeats answer: an answer, a failure to throw, or an answer still to come. */
  answers: Array<PostAnswer | Error | Promise<PostAnswer>>;
}

/**
 * By default the last activity is at T0 and the idle limit is 300 s. Passing null gives a jar
 * without an access token.
 */
function rig(claims: Record<string, unknown> | null = { act: epochSec(T0), idl: 300 }): Rig {
  let now = T0;
  let access: string | null = claims === null ? null : fakeToken(claims);
  let session = true;
  const prefs = new MemoryPreferences();
  const guard = new ClockGuard(prefs, () => new Date(now));
  const gate = new SessionLockGate();
  // Connects the gate to the guard, so closing the gate also writes lock.pending to the
  // preferences, which the first test reads back.
  gate.onLockChanged = (locked) => guard.setLocked(locked);
  const posts: string[] = [];
  const answers: Rig['answers'] = [];
  const jar = {
    value: (name: string) => (name === 'brivel_access' ? access : null),
    hasSession: () => session,
  };
  // Heartbeat interval and clock are left at their defaults: 60 s, and an idle clock built over
  // the guard above. The poster records a path before it answers, so a request that later fails or
  // hangs is counted too.
  const tracker = new ActivityTracker(guard, jar, gate, async (endpoint) => {
    const path = endpoint.path();
    posts.push(path);
    // Lock requests succeed at once and take nothing from the queue, which therefore belongs to
    // the heartbeats alone.
    if (path !== '/api/auth/activity') return { data: null, status: 200 };
    // An empty queue means a plain success without data, which leaves the idle limit as it was.
    const next = answers.shift() ?? { data: null, status: 200 };
    // Thrown inside an async function, the error becomes a rejected promise, as a failed request
    // would.
    if (next instanceof Error) throw next;
    return await next;
  });
  return {
    tracker,
    gate,
    guard,
    prefs,
    posts,
    answers,
    at: (ms) => {
      now = ms;
    },
    token: (c) => {
      access = c === null ? null : fakeToken(c);
    },
    signOut: () => {
      session = false;
    },
  };
}

const data = (json: string): JsonObject => decodeJson(json) as JsonObject;
// Heartbeats are started without waiting; their answers land a few ticks later.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const beats = (r: Rig) => r.posts.filter((p) => p === '/api/auth/activity').length;
const locks = (r: Rig) => r.posts.filter((p) => p === '/api/auth/lock').length;

describe('the idle lock', () => {
  it('locks the touch that comes 301 s after the last activity, sends the lock once and does not count the touch', async () => {
    const r = rig({ act: epochSec(T0), idl: 300 });
    r.at(T0 + sec(299));
    r.tracker.humanAction();
    expect(r.gate.locked).toBe(false);
    await settle();

    // The touch at 299 s counted as activity, so the idle time is now 600 - 299 = 301 s, one more
    // than the limit. Measured from the token's claim it would be 600 s.
    r.at(T0 + sec(299) + sec(301));
    r.tracker.humanAction();
    expect(r.gate.locked).toBe(true);
    expect(locks(r)).toBe(1);
    expect(r.prefs.get('lock.pending')).toBe('true');

    // Both calls return early because the gate is closed, so the number of lock requests stays at
    // one.
    r.tracker.lockNow();
    r.tracker.humanAction();
    expect(locks(r)).toBe(1);
    // Still expired: the locking touch was not taken as activity.
    expect(r.tracker.expired()).toBe(true);
  });

  it.each([
    ['exactly at the limit', { act: epochSec(T0), idl: 300 }, 300, false],
    ['one second past it', { act: epochSec(T0), idl: 300 }, 301, true],
    ['"act" 0 falls back to the issue time', { act: 0, iat: epochSec(T0), idl: 300 }, 301, true],
    ['no idle limit in the token', { act: epochSec(T0) }, 10_000, false],
    ['no activity time in the token', { idl: 300 }, 10_000, false],
    ['an impersonation ignores "idl"', { act: epochSec(T0), idl: 300, impersonation: { byAdminEmail: 'a@b' } }, 10_000, false],
    ['an unreadable token', null, 10_000, false],
  ])('expired(): %s', (_label, claims, afterSec, expired) => {
    // No touch is made here, so the result rests on the claims alone. The comparison is strict:
    // 300 s idle against a limit of 300 s is not expired, 301 s is. Without a limit or without a
    // reference time the tracker answers false.
    const r = rig(claims);
    r.at(T0 + sec(afterSec));
    expect(r.tracker.expired()).toBe(expired);
  });

  it('takes the idle limit of a heartbeat answer, also under impersonation, and forgets it on clear()', async () => {
    const r = rig({ act: epochSec(T0), lck: 1, idl: 300, impersonation: { byAdminEmail: 'a@b' } });
    // The token carries a lock claim, yet the session stays open: under impersonation that claim
    // is not applied either.
    expect(r.tracker.check()).toBe(false);
    r.answers.push({ data: data('{"idleSec": 120}'), status: 200 });
    r.at(T0 + sec(60));
    r.tracker.humanAction();
    await settle();
    // The touch at 60 s is the last activity, so 181 - 60 = 121 s exceeds the 120 s the server
    // answered. That answer takes precedence over the token, and clear() drops it, which leaves no
    // limit at all.
    r.at(T0 + sec(60 + 121));
    expect(r.tracker.expired()).toBe(true);
    r.tracker.clear();
    expect(r.tracker.expired()).toBe(false);
  });

  it.each([
    ['0', '{"idleSec": 0}'],
    ['a text', '{"idleSec": "120"}'],
    ['missing', '{}'],
  ])('keeps the idle limit when a heartbeat answers idleSec %s', async (_label, json) => {
    const r = rig({ act: epochSec(T0), idl: 300 });
    r.answers.push({ data: data('{"idleSec": 100}'), status: 200 }, { data: data(json), status: 200 });
    // The touches are 60 s apart, so each one is due for a heartbeat: the first answer sets 100 s,
    // the second brings the unusable value.
    for (const at of [60, 120]) {
      r.at(T0 + sec(at));
      r.tracker.humanAction();
      await settle();
    }
    expect(beats(r)).toBe(2);
    // Counted from the touch at 120 s, 100 s is exactly the limit kept from the first answer. Had
    // the token's 300 s come back, the check at 101 s would fail.
    r.at(T0 + sec(120 + 100));
    expect(r.tracker.expired()).toBe(false);
    r.at(T0 + sec(120 + 101));
    expect(r.tracker.expired()).toBe(true);
  });
});

describe('the heartbeat', () => {
  it('goes at most once per 60 s counted from the last heartbeat', async () => {
    // The claim lies an hour back, so the last heartbeat is the later reference and the first
    // touch is due at once. The limit of 7200 s keeps that hour from counting as expired.
    const r = rig({ act: epochSec(T0) - 3600, idl: 7200 });
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(1);
    for (const [after, expected] of [
      [59, 1],
      [60, 2],
      [119, 2],
      [120, 3],
    ] as const) {
      // Each heartbeat sent becomes the new reference: after the one at 60 s, the touch at 119 s
      // is only 59 s later and sends nothing, and the one at 120 s is due again.
      r.at(T0 + sec(after));
      r.tracker.humanAction();
      await settle();
      expect(beats(r), `${after} s`).toBe(expected);
    }
  });

  it("counts from the token's activity claim when it is later than the last heartbeat", async () => {
    const r = rig({ act: epochSec(T0), idl: 300 });
    r.at(T0 + sec(59));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(0);
    r.at(T0 + sec(60));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(1);

    // A refreshed token moves "act" past the last heartbeat.
    r.token({ act: epochSec(T0) + 100, idl: 300 });
    // By the last heartbeat, at 60 s, this touch would be due after 70 s. The claim at 100 s is
    // later and only 30 s old, so nothing goes out until 160 s.
    r.at(T0 + sec(130));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(1);
    r.at(T0 + sec(160));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(2);
  });

  it('keeps one heartbeat in flight: a touch meanwhile only counts as activity', async () => {
    const r = rig({ act: epochSec(T0) - 3600, idl: 7200 });
    // The promise's executor runs at once and assigns the resolver, which the compiler cannot see;
    // hence the definite assignment mark.
    let answer!: (a: PostAnswer) => void;
    r.answers.push(new Promise((resolve) => (answer = resolve)));
    r.tracker.humanAction();
    // 61 s after the first heartbeat a second one is due by time, so only the flag for the one in
    // flight holds it back.
    r.at(T0 + sec(61));
    r.tracker.humanAction();
    expect(beats(r)).toBe(1);
    answer({ data: null, status: 200 });
    await settle();
    // The skipped touch set no heartbeat time: the next one is due by the first.
    r.at(T0 + sec(62));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(2);
  });

  it('lets the next touch send again after a heartbeat failed', async () => {
    const r = rig({ act: epochSec(T0) - 3600, idl: 7200 });
    r.answers.push(AppFailure.network('down'));
    r.tracker.humanAction();
    await settle();
    // The failure cleared the heartbeat time, so the reference falls back to the claim an hour ago
    // and one second is enough to be due.
    r.at(T0 + sec(1));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(2);
  });

  it('locks the gate on a heartbeat answered 423, without a lock request', async () => {
    const r = rig({ act: epochSec(T0) - 3600, idl: 7200 });
    r.answers.push({ data: null, status: 423 });
    r.tracker.humanAction();
    await settle();
    // A 423 means the server already holds the session locked, so the tracker closes the gate
    // directly instead of going through lockNow(), which would post.
    expect(r.gate.locked).toBe(true);
    expect(locks(r)).toBe(0);
  });

  it('reset() counts from now: no heartbeat for the next 60 s', async () => {
    const r = rig({ act: epochSec(T0) - 3600, idl: 7200 });
    // Sets both the last action and the last heartbeat to T0. Without the latter, the hour-old
    // claim would make the touch at 59 s due.
    r.tracker.reset();
    r.at(T0 + sec(59));
    r.tracker.humanAction();
    await settle();
    expect(beats(r)).toBe(0);
  });
});

describe('check()', () => {
  // The arrange functions in the table below read this variable when they run, so they reach the
  // rig made afresh for their own test.
  let r: Rig;
  beforeEach(() => {
    r = rig({ act: epochSec(T0), idl: 300 });
  });

  it('without a refresh cookie answers the gate and neither locks nor touches the clock', () => {
    r.signOut();
    void r.prefs.set('lock.pending', 'true');
    // The missing session is tested before anything else, so neither the pending lock nor the
    // clock is looked at.
    expect(r.tracker.check()).toBe(false);
    expect(r.gate.locked).toBe(false);
    expect(r.prefs.get('clock.seen')).toBeNull();
    r.gate.lock();
    expect(r.tracker.check()).toBe(true);
  });

  it.each([
    ['the token says locked', () => r.token({ act: epochSec(T0), idl: 300, lck: 1 })],
    ['a lock is pending on disk', () => void r.prefs.set('lock.pending', 'true')],
  ])('locks without a request when %s', (_label, arrange) => {
    arrange();
    expect(r.tracker.check()).toBe(true);
    expect(r.gate.locked).toBe(true);
    expect(r.posts).toEqual([]);
  });

  it('locks at the idle limit with a lock request, and otherwise touches the clock', () => {
    expect(r.tracker.check()).toBe(false);
    // An open check stores the present time as the clock's baseline, in milliseconds as text.
    expect(r.prefs.get('clock.seen')).toBe(String(T0));
    r.at(T0 + sec(301));
    expect(r.tracker.check()).toBe(true);
    expect(r.posts).toEqual(['/api/auth/lock']);
  });

  it('locks at the next check after the clock was set back more than 300 s, and is re-based by the unlock', () => {
    const later = T0 + sec(200);
    r.at(later);
    expect(r.tracker.check()).toBe(false);
    // Exactly 300 s back is still tolerated. This check touches the clock as well, but the
    // baseline must stay at the later time: otherwise the next step would be a setback of one
    // second and would not lock.
    r.at(later - sec(300));
    expect(r.tracker.check()).toBe(false);
    r.at(later - sec(301));
    expect(r.tracker.check()).toBe(true);
    expect(r.posts).toEqual([]);

    // The PIN was accepted: the present clock becomes the baseline.
    r.tracker.reset();
    r.gate.unlocked();
    expect(r.prefs.get('lock.pending')).toBeNull();
    expect(r.tracker.check()).toBe(false);
    expect(r.guard.rolledBack).toBe(false);
  });
});

describe('the idle clock of a tracker built without one', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('still locks at the limit when the wall clock is set back a day while the app runs', () => {
    // Fakes performance along with Date, because the idle count of this tracker runs on monotonic
    // time. setSystemTime moves Date alone, while advanceTimersByTime moves both.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(T0);
    const r = rig();
    r.tracker.humanAction();
    vi.setSystemTime(T0 - 24 * 3600_000);
    vi.advanceTimersByTime(sec(300));
    expect(r.tracker.expired()).toBe(false);
    vi.advanceTimersByTime(sec(1));
    expect(r.tracker.expired()).toBe(true);
  });
});

describe('the idle clock of the app', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The tracker as the app builds it: the platform's monotonic time, the clock guard over the device's wall clock.
  async function appTracker(claims: Record<string, unknown>) {
    // Only Date is faked; real timers keep running, so the app's start can finish its asynchronous
    // work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const device = newDevice();
    const { store, api } = startApp(device, new ScriptedServer().http);
    await settled(store);
    await api.useServer(TEST_SERVER);
    // The refresh cookie is needed as well: without it there is no session, and humanAction()
    // would return before doing anything.
    await api.cookies.absorb([`brivel_access=${fakeToken(claims)}; Max-Age=3600`, 'brivel_refresh=r; Max-Age=3600']);
    return { tracker: store.get(activityTrackerProvider), gate: api.lockGate, monotonic: device.platform.monotonic.driver };
  }

  it.each([
    ['set back a day', -24 * 3600_000],
    ['set forward and back', 0],
  ])('still locks at the limit when the wall clock is %s while the app runs', async (_label, shift) => {
    const { tracker, gate, monotonic } = await appTracker({ act: epochSec(T0), idl: 300 });
    tracker.humanAction();
    // A shift of 0 stands for the forward and back case. The touch happens at 60 s on both clocks
    // and then the wall clock returns to T0, so a count by wall time would start out negative.
    if (shift === 0) {
      vi.setSystemTime(T0 + sec(60));
      monotonic.advance(sec(60));
      tracker.humanAction();
      vi.setSystemTime(T0);
    } else {
      vi.setSystemTime(T0 + shift);
    }
    monotonic.advance(sec(300));
    expect(tracker.expired()).toBe(false);
    monotonic.advance(sec(1));
    expect(tracker.expired()).toBe(true);
    tracker.humanAction();
    expect(gate.locked).toBe(true);
  });

  it('counts the wall time that passed while the monotonic time stood still (a device asleep)', async () => {
    const { tracker, gate } = await appTracker({ act: epochSec(T0), idl: 300 });
    tracker.humanAction();
    // The monotonic driver is not advanced, so the 301 s can come from the wall clock alone.
    vi.setSystemTime(T0 + sec(301));
    tracker.humanAction();
    expect(gate.locked).toBe(true);
  });
});
