/*
 * Checks the timing of `pollDelay`, `PollLoop` and `Debounce` on a fake clock, so minutes of
 * waiting pass at once. Most `PollLoop` cases build a mounted loop through `loop`, move the clock,
 * and count the calls of a mocked `onTick`. Where the exact moments matter, `tickTimes` turns
 * those calls into seconds. Visibility, locking and settings are changed between two clock steps,
 * so a case shows what happens to a countdown that is already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_POLL_INTERVAL, PollLoop, pollDelay } from './poll_loop';
import type { PollLoopOptions } from './poll_loop';
import { Debounce } from './debounce';

const S = 1000;

// The fake clock also replaces `Date`, which `tickTimes` relies on when it subtracts two
// `Date.now()` readings.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounting arms the first countdown, so time counts from this call. `over` is spread last and wins
 * over the defaults; an `onTick` passed in it is also the one handed back. `lock` changes a
 * variable that `isLocked` reads when a refresh is due.
 */
function loop(over: Partial<PollLoopOptions> = {}) {
  const onTick = vi.fn<() => unknown>(async () => {});
  let locked = false;
  const options: PollLoopOptions = { onTick, interval: 30 * S, maxInterval: MAX_POLL_INTERVAL, enabled: true, isLocked: () => locked, ...over };
  const l = new PollLoop(options);
  l.mount();
  return { l, onTick: (over.onTick as typeof onTick | undefined) ?? onTick, options, lock: (v: boolean) => (locked = v) };
}

/** The times (in s from now) at which the next refreshes run. */
async function tickTimes(onTick: { mock: { calls: unknown[] } }, count: number, limit = 2000): Promise<number[]> {
  // Times are relative to this call, not to the loop's start, so a second call continues from
  // where the first one stopped. The clock moves in steps of one second and two ticks within one
  // step would count once; `limit` ends the search when too few ticks come.
  const start = Date.now();
  const times: number[] = [];
  let seen = onTick.mock.calls.length;
  for (let s = 0; s < limit && times.length < count; s++) {
    // The async variant also lets promises settle, without which `fire` would not get past its
    // `await` to arm the next countdown.
    await vi.advanceTimersByTimeAsync(S);
    if (onTick.mock.calls.length > seen) {
      seen = onTick.mock.calls.length;
      times.push((Date.now() - start) / S);
    }
  }
  return times;
}

describe('pollDelay', () => {
  // With 8 s, five failures give 8 × 32 = 256 s and the sixth would give 512 s, so the cap of 300
  // s applies. With 400 s, zero failures return the interval uncapped, and the first failure
  // already falls to 300 s.
  it.each<[number, number[]]>([
    [30 * S, [30, 60, 120, 240, 300, 300, 300, 300]],
    [8 * S, [8, 16, 32, 64, 128, 256, 300, 300]],
    [400 * S, [400, 300, 300]],
  ])('with an interval of %d ms, after 0, 1, 2 ... failures', (interval, seconds) => {
    expect(seconds.map((_, failures) => pollDelay(interval, MAX_POLL_INTERVAL, failures) / S)).toEqual(seconds);
  });
});

describe('PollLoop', () => {
  it('refreshes one full interval after it is shown, never at once', async () => {
    const { onTick } = loop();
    await vi.advanceTimersByTimeAsync(29 * S);
    expect(onTick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('backs off 16, 32, 64 s after three failures under 8 s, and one success brings 8 s back', async () => {
    let fail = true;
    const onTick = vi.fn(async () => {
      if (fail) throw new Error('down');
    });
    loop({ onTick, interval: 8 * S });
    const failing = await tickTimes(onTick, 4);
    // The gaps are 8, 16, 32 and 64 s, which add up to 8, 24, 56 and 120.
    expect(failing).toEqual([8, 24, 56, 120]);
    fail = false;
    const after = await tickTimes(onTick, 2);
    // The fourth failure waited 128 s; then success resets to 8 s.
    expect(after).toEqual([128, 136]);
  });

  it('a failure thrown at once counts like a failed future', async () => {
    // This mock throws before there is a promise to await; the call sits inside the `try` of
    // `fire`, so it reaches the same `catch`.
    const onTick = vi.fn(() => {
      throw new Error('sync');
    });
    const { l } = loop({ onTick, interval: 8 * S });
    await vi.advanceTimersByTimeAsync(8 * S);
    expect(l.failureCount).toBe(1);
  });

  it('an interval above the cap waits the interval while refreshes succeed, and the cap after a failure', async () => {
    let fail = false;
    const onTick = vi.fn(async () => {
      if (fail) throw new Error('x');
    });
    loop({ onTick, interval: 400 * S });
    expect(await tickTimes(onTick, 1)).toEqual([400]);
    fail = true;
    // The countdown running when `fail` flips was armed after a success, so it still takes 400 s.
    // That tick fails, and the next wait is capped: 400 + 300 = 700.
    expect(await tickTimes(onTick, 2)).toEqual([400, 700]);
  });

  it('hiding cancels the countdown; showing again starts a full one', async () => {
    const { l, onTick } = loop();
    await vi.advanceTimersByTimeAsync(20 * S);
    // Cancels with 20 of 30 s gone; those 20 s are not credited when the loop resumes.
    l.setResumed(false);
    await vi.advanceTimersByTimeAsync(60 * S);
    expect(onTick).not.toHaveBeenCalled();
    l.setResumed(true);
    await vi.advanceTimersByTimeAsync(29 * S);
    expect(onTick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
    l.setShown(false);
    expect(l.armed).toBe(false);
  });

  it('while locked no refresh runs and no failure is counted; the first after unlocking comes an interval later', async () => {
    const { l, onTick, lock } = loop();
    lock(true);
    // The refreshes due at 30, 60 and 90 s find the lock and re-arm with the plain interval.
    // Unlocking at 95 s therefore leaves 25 s until the one due at 120 s.
    await vi.advanceTimersByTimeAsync(95 * S);
    expect(onTick).not.toHaveBeenCalled();
    expect(l.failureCount).toBe(0);
    lock(false);
    await vi.advanceTimersByTimeAsync(25 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('disabled never refreshes; enabling starts the first countdown', async () => {
    const { l, onTick, options } = loop({ enabled: false });
    await vi.advanceTimersByTimeAsync(120 * S);
    expect(onTick).not.toHaveBeenCalled();
    // `update` syncs here because `enabled` differs from the previous options; that arms the first
    // countdown.
    l.update({ ...options, enabled: true });
    await vi.advanceTimersByTimeAsync(30 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('a refresh longer than the interval is never overlapped; the next countdown starts when it ends', async () => {
    let end: () => void = () => {};
    const onTick = vi.fn(() => new Promise<void>((r) => (end = r)));
    const { l } = loop({ onTick });
    await vi.advanceTimersByTimeAsync(30 * S);
    // Hiding and showing calls `sync` twice during the refresh. The `busy` flag keeps the second
    // call from arming a timer beside the running refresh.
    l.setShown(false);
    l.setShown(true);
    await vi.advanceTimersByTimeAsync(90 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
    end();
    await vi.advanceTimersByTimeAsync(30 * S);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('after disposal a running refresh finishes and nothing is armed', async () => {
    let end: () => void = () => {};
    const onTick = vi.fn(() => new Promise<void>((r) => (end = r)));
    const { l } = loop({ onTick });
    await vi.advanceTimersByTimeAsync(30 * S);
    // `dispose` clears `mounted`, which `fire` checks after the refresh ends, so `end()` does not
    // lead to another countdown.
    l.dispose();
    end();
    await vi.advanceTimersByTimeAsync(120 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(l.armed).toBe(false);
  });
});

describe('Debounce', () => {
  it('runs only the last of three calls 100 ms apart, 250 ms after the third; cancel runs none', async () => {
    const d = new Debounce(250);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      d.call(() => ran.push(name));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The calls come at 0, 100 and 200 ms and the loop ends at 300 ms. The last action is due at
    // 450 ms, so 149 ms more stops one millisecond short.
    await vi.advanceTimersByTimeAsync(149);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['c']);
    d.call(() => ran.push('d'));
    d.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['c']);
  });
});
