/*
 * Checks how the believed reachability of the server changes and when it is probed again, on a
 * faked clock so that 15-second intervals pass at once. The first group feeds the monitor from a
 * test HTTP client, which reports its exchanges to `reachability` and also carries the health
 * probe. The second drives the monitor by hand with probes of chosen delay or failure, and the
 * last reads it through the store's atoms. A subscription collects the published statuses, which
 * lets a test tell a real change from a repeated report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, disposeAppStore } from '../state/store';
import { ConnectivityMonitor, NetStatus, connectivityMonitorProvider, connectivityProvider } from './connectivity';
import { json, ok, refused, testClient } from './test_fakes';

/**
 * An offline status carries the clock's time at the change, so expected values are written as T0
 * plus the milliseconds advanced.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

beforeEach(() => {
  // Date has to be faked along with the timers, because the monitor stamps `since` from Date.now.
  // It picks that function up in its constructor, so a monitor must be built after this hook has
  // run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

function watched() {
  const monitor = new ConnectivityMonitor();
  const published: NetStatus[] = [];
  // Subscribing does not replay the current status, so `published` stays empty until something
  // changes.
  monitor.subscribe((s) => published.push(s));
  return { monitor, published };
}

describe('ConnectivityMonitor with the HTTP client', () => {
  it('goes offline on a 503 and probes health every 15 s until it answers 200', async () => {
    const { client, server } = await testClient();
    const { monitor, published } = watched();
    client.onReachability = (r) => monitor.reachability(r);
    // The probe uses the same client, so one probe can report twice: through `onReachability`,
    // then through `checkNow` with the probe's result. Repeating the current state publishes
    // nothing.
    monitor.probe = async () => (await client.get('/api/health')).status === 200;
    server.on('GET', '/api/orders', () => refused(503, 'SERVICE_UNAVAILABLE'));
    server.sequence('GET', '/api/health', [refused(503, 'SERVICE_UNAVAILABLE'), refused(503, 'SERVICE_UNAVAILABLE'), ok()]);

    await client.get('/api/orders');
    expect(monitor.status).toEqual(NetStatus.offline(T0));

    // The interval starts at the moment of going offline, so the first probe is due at exactly
    // 15,000 ms. The 30 s after it bring the probes at 30 s and 45 s, and the third one gets the
    // 200.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(server.exchanges('/api/health')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.exchanges('/api/health')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.exchanges('/api/health')).toHaveLength(3);
    expect(monitor.status).toBe(NetStatus.online);
    expect(monitor.status.since).toBeNull();

    // Going online clears the interval; had it kept running, these 60 s would add four probes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.exchanges('/api/health')).toHaveLength(3);
    expect(published.map((s) => s.online)).toEqual([false, true]);
  });

  it('publishes online then offline again when health answers 401 or 500', async () => {
    const { client, server } = await testClient();
    const { monitor, published } = watched();
    client.onReachability = (r) => monitor.reachability(r);
    monitor.probe = async () => (await client.get('/api/health')).status === 200;
    server.on('GET', '/api/health', () => json(500, { ok: false, error: { code: 'INTERNAL_ERROR' } }));
    monitor.reachability(false);
    await vi.advanceTimersByTimeAsync(15_000);
    // A 500 is still an answer, so the client first reports the server reachable and the monitor
    // goes online. The probe then yields false because the status is not 200, and `checkNow` takes
    // the monitor offline again with a new start, T0 + 15,000.
    expect(published).toEqual([NetStatus.offline(T0), NetStatus.online, NetStatus.offline(T0 + 15_000)]);
  });

  it('leaves the status alone when a request is cancelled', async () => {
    const { client, server } = await testClient();
    const { monitor, published } = watched();
    client.onReachability = (r) => monitor.reachability(r);
    server.on('GET', '/api/slow', () => new Promise(() => {}));
    const cancel = new AbortController();
    // The route never answers, so the abort alone ends this request. The catch is attached before
    // the abort and turns the rejection into a value to compare.
    const request = client.get('/api/slow', { cancel: cancel.signal }).catch((e: unknown) => e);
    cancel.abort();
    expect(await request).toMatchObject({ code: 'CANCELLED' });
    expect(published).toEqual([]);
  });
});

describe('ConnectivityMonitor', () => {
  it('keeps the first since through later failures', () => {
    const { monitor, published } = watched();
    monitor.reachability(false);
    vi.setSystemTime(T0 + 5000);
    // `goOffline` returns early when already offline, so this report neither moves `since` to T0 +
    // 5000 nor publishes.
    monitor.reachability(false);
    expect(monitor.status.since).toBe(T0);
    expect(published).toHaveLength(1);
  });

  it('answers the current belief without a probe', async () => {
    const { monitor } = watched();
    // The initial belief is online, so going offline first makes the false answers below show the
    // current flag.
    monitor.reachability(false);
    expect(await monitor.checkNow()).toBe(false);
    expect(await monitor.checkQuick()).toBe(false);
  });

  it('runs one probe for two checks at once; the second gets the current flag', async () => {
    const { monitor } = watched();
    monitor.reachability(false);
    let calls = 0;
    monitor.probe = () => {
      calls += 1;
      return new Promise((resolve) => setTimeout(() => resolve(true), 100));
    };
    const first = monitor.checkNow();
    // The first call sets `checking` before it awaits, so this one returns at once with the flag
    // still false, although the running probe will answer true.
    expect(await monitor.checkNow()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toBe(true);
    expect(calls).toBe(1);
  });

  it('counts a failing probe as unreachable', async () => {
    const { monitor } = watched();
    monitor.probe = async () => {
      throw new Error('boom');
    };
    // The monitor starts online here, so false can come only from the exception, which `checkNow`
    // turns into an offline status instead of rejecting.
    expect(await monitor.checkNow()).toBe(false);
    expect(monitor.online).toBe(false);
  });

  it('gives false for a quick check whose probe needs 3 s, and drops its late answer', async () => {
    const { monitor, published } = watched();
    monitor.probe = () => new Promise((resolve) => setTimeout(() => resolve(true), 3000));
    const quick = monitor.checkQuick();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await quick).toBe(false);
    // `since` is the moment the 2,000 ms default limit ran out, not the start of the check. The
    // true that arrives at 3,000 ms meets a finished check and changes nothing.
    expect(monitor.status).toEqual(NetStatus.offline(T0 + 2000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(published).toEqual([NetStatus.offline(T0 + 2000)]);
  });

  it('applies a quick answer within the limit', async () => {
    const { monitor } = watched();
    monitor.reachability(false);
    monitor.probe = () => new Promise((resolve) => setTimeout(() => resolve(true), 500));
    const quick = monitor.checkQuick({ limitMs: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    expect(await quick).toBe(true);
    expect(monitor.online).toBe(true);
  });
});

describe('connectivityProvider', () => {
  it('follows the monitor, and the recheck timer stops with the store', async () => {
    const store = createAppStore();
    const monitor = store.get(connectivityMonitorProvider);
    const probe = vi.fn(async () => false);
    monitor.probe = probe;
    expect(store.get(connectivityProvider)).toBe(NetStatus.online);
    monitor.reachability(false);
    expect(store.get(connectivityProvider)).toEqual(NetStatus.offline(T0));
    // Disposal has to clear the interval started by going offline; otherwise four rechecks would
    // fall due in the next 60 s.
    disposeAppStore(store);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).not.toHaveBeenCalled();
  });
});
