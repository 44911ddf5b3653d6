/*
 * Drives a real `ApiClient` against scripted answers and judges it by what left for the server, in
 * which order and with which cookies, as well as by what the caller got back. A test usually takes
 * client, server and cookie jar or gate from `testClient`, scripts the routes, starts requests
 * without awaiting them, and then releases a held answer or opens the gate. `deferred` holds a
 * step open and `settle` lets the started work run until it is blocked, so a count taken between
 * the two shows what was held back. The cookies given at the start decide whether a request
 * refreshes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import type { TransportResponse } from '../../platform/http_transport';
import { JsonNumber } from '../json/decode';
import { ApiClient } from './api_client';
import type { AppFailure } from './app_failure';
import { accessExpiringIn, json, ok, refused, testClient } from './test_fakes';

// The session rules of `send`, on a scripted transport: refresh, lock gate, quick check.

const REFRESH = '/api/mobile/v1/refresh';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; that is what makes the `!` on its declaration sound.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `setImmediate` fires only after the queued promise callbacks have run, so a request has gone as
 * far as it can without a timer or a held promise. Checks that nothing more was sent are
 * meaningful only after this.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The number ends up in the refresh cookie, so a test can tell from a request's Cookie header
 * whether it left before (`r1`) or after (`r2`) the rotation.
 */
function rotated(n: number, ttl = 900): TransportResponse {
  return ok({}, [
    ['Set-Cookie', `brivel_access=${accessExpiringIn(ttl)}; Path=/; Max-Age=${ttl}`],
    ['Set-Cookie', `brivel_refresh=r${n}; Path=/; Max-Age=2592000`],
  ]);
}

/**
 * The default of 900 s lies well above the client's 120 s refresh margin, so a guarded request
 * goes straight out. Passing 60 or 30 makes the same request refresh first.
 */
function session(accessTtl = 900): string[] {
  return [`brivel_access=${accessExpiringIn(accessTtl)}; Max-Age=${accessTtl}`, 'brivel_refresh=r1; Max-Age=2592000'];
}

// Runs after a failed test too, so a fake `setTimeout` cannot stay installed and leave later tests
// waiting for a timer that never fires.
afterEach(() => {
  vi.useRealTimers();
});

describe('token refresh', () => {
  it('shares one refresh between two requests that find 60 s left, and sends both with the new cookies', async () => {
    const { client, server } = await testClient({ setCookies: session(60) });
    // Keeps the refresh unanswered, so the second request arrives while the first one's refresh is
    // still running and has to join it.
    const release = deferred();
    server.on('POST', REFRESH, async () => {
      await release.promise;
      return rotated(2);
    });
    server.on('GET', '/api/a', () => ok('a')).on('GET', '/api/b', () => ok('b'));

    const both = Promise.all([client.get('/api/a'), client.get('/api/b')]);
    await settle();
    // With the refresh held, neither GET may have left: 60 000 ms remaining is below 120 000, so
    // both wait in `ensureFreshAccess`.
    expect(server.exchanges().map((e) => new URL(e.request.url).pathname)).toEqual([REFRESH]);
    release.resolve();
    const [a, b] = await both;

    expect([a.data, b.data]).toEqual(['a', 'b']);
    expect(server.exchanges(REFRESH)).toHaveLength(1);
    // The Cookie header is built inside each exchange, after the refresh's cookies entered the
    // jar, so both GETs must carry `r2`.
    for (const path of ['/api/a', '/api/b']) {
      expect(server.cookieOf(server.exchanges(path)[0])).toContain('brivel_refresh=r2');
    }
  });

  it('makes no refresh for a keyed request until the pending log has stored its key', async () => {
    // A refresh can end the session, whose reset drops the log's writes still queued: it must not
    // overtake the store of the record that makes the request safe to send.
    const { client, server } = await testClient({ setCookies: session(60) });
    server.on('POST', REFRESH, () => rotated(2));
    server.on('GET', '/api/a', () => ok('a'));
    const stored = deferred();
    client.beforeIdempotentSend = () => stored.promise;
    const keyed = client.get('/api/a', { headers: new Map([['x-idempotency-key', 'k']]) });
    await settle();
    // Counts all paths, so it covers the refresh as well as the GET. With 60 s left the refresh is
    // due, and only the unfinished `beforeIdempotentSend` holds it back.
    expect(server.exchanges()).toHaveLength(0);
    stored.resolve();
    expect((await keyed).data).toBe('a');
    expect(server.exchanges().map((e) => new URL(e.request.url).pathname)).toEqual([REFRESH, '/api/a']);
  });

  // With an unchanged token text, comparing tokens cannot show that a refresh took place. Only the
  // client's count of successful refreshes, compared with the count noted when the request left,
  // can.
  it('makes one refresh for a burst of 401s when the server hands back the very same token', async () => {
    const cookies = session();
    const { client, server } = await testClient({ setCookies: cookies });
    // Cuts the name and value off the first cookie, so the refresh below can hand out exactly the
    // same token.
    const access = cookies[0]?.split(';')[0] ?? '';
    // The server refuses what left before its refresh; the refresh re-issues the same token text.
    let refreshed = false;
    server.on('POST', REFRESH, () => {
      refreshed = true;
      return ok({}, [['Set-Cookie', `${access}; Path=/; Max-Age=900`]]);
    });
    let n = 0;
    server.on('GET', '/api/a', async () => {
      // Decided on arrival, before the delay: a request that came before the refresh is refused
      // even if its answer goes out after the refresh has ended.
      const before = !refreshed;
      // Delays of 0 to 49 ms spread the refusals. The first one starts the refresh; one that
      // arrives after its end finds the count moved from 0 to 1 and is sent again without another
      // refresh.
      const wait = n++;
      await new Promise((resolve) => setTimeout(resolve, wait));
      return before ? refused(401, 'UNAUTHORIZED') : ok();
    });

    const answers = await Promise.all(Array.from({ length: 50 }, () => client.get('/api/a')));

    expect(answers.filter((a) => a.ok)).toHaveLength(50);
    expect(server.exchanges(REFRESH)).toHaveLength(1);
  });

  it('does not refresh while 120 s or more are left', async () => {
    // One second above the limit, because time passes between making the token and comparing it.
    // Exactly 120 000 ms still counts as fresh, but a single millisecond less would refresh.
    const { client, server } = await testClient({ setCookies: session(121) });
    server.on('GET', '/api/a', () => ok());
    await client.get('/api/a');
    expect(server.exchanges(REFRESH)).toHaveLength(0);
  });

  it('replays a 401 "UNAUTHORIZED" once with the same body; another 401 code comes back as it is', async () => {
    const { client, server } = await testClient({ setCookies: session() });
    server.on('POST', REFRESH, () => rotated(2));
    server.sequence('POST', '/api/orders', [refused(401, 'UNAUTHORIZED'), ok({ id: 7 }, [['X-Seen', 'second']])]);
    // `JsonNumber` keeps the text `1.50`, where a plain number would be written as `1.5`. The body
    // is written anew for each exchange, so the two sent texts must be compared.
    const body = { qty: new JsonNumber('1.50'), note: 'ü' };

    const answer = await client.post('/api/orders', { body, headers: { 'x-idempotency-key': 'k-1' } });

    expect(answer.header('x-seen')).toBe('second');
    const sent = server.exchanges('/api/orders');
    expect(sent.map((e) => server.bodyOf(e))).toEqual(['{"qty":1.50,"note":"ü"}', '{"qty":1.50,"note":"ü"}']);
    expect(server.cookieOf(sent[1])).toContain('brivel_refresh=r2');

    // `send` refreshes only for the code "UNAUTHORIZED". The refresh count below therefore stays
    // at the 1 left by the first half of the test.
    server.sequence('POST', '/api/other', [refused(401, 'TOKEN_REVOKED')]);
    const other = await client.post('/api/other', { body: {} });
    expect(other.status).toBe(401);
    expect(server.exchanges(REFRESH)).toHaveLength(1);
  });

  // Only a value made of digits counts as seconds: `2` gives 2000 ms, while a missing header and
  // `soon` both fall back to 1000 ms.
  it.each([
    ['2', 2000],
    [null, 1000],
    ['soon', 1000],
  ])('waits out 409 "REFRESH_IN_PROGRESS" with Retry-After %j for %i ms, then posts once more', async (header, wait) => {
    // Must come before the refresh starts, or its wait would run on a real timer. Just these three
    // are faked, so promises and `setImmediate` keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { client, server } = await testClient({ setCookies: ['brivel_refresh=r1'] });
    server.sequence('POST', REFRESH, [refused(409, 'REFRESH_IN_PROGRESS', header === null ? [] : [['Retry-After', header]]), rotated(2)]);

    const outcome = client.refreshSession();
    // Stops one millisecond short, for example at 1999 of 2000, to show the second post has not
    // left early; the single millisecond after it must release it.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(server.exchanges(REFRESH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('refreshed');
    expect(server.exchanges(REFRESH)).toHaveLength(2);
  });

  it('on a refresh answered 401 removes both session cookies, calls onExpired once and answers expired to all', async () => {
    const { client, server, storage, cookies } = await testClient({ setCookies: session(30) });
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    server.on('POST', REFRESH, () => refused(401, 'REFRESH_REVOKED'));
    server.on('GET', '/api/a', () => refused(401, 'UNAUTHORIZED'));

    // Both calls get the same running refresh, so one 401 answers the two of them and `onExpired`
    // fires once.
    const outcomes = await Promise.all([client.refreshSession(), client.refreshSession()]);
    expect(outcomes).toEqual(['expired', 'expired']);
    // The jar no longer holds a session, so this GET neither refreshes ahead nor reacts to its own
    // 401. The counts below would rise if it did.
    const answer = await client.get('/api/a');

    expect(answer.status).toBe(401);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(server.exchanges(REFRESH)).toHaveLength(1);
    expect(cookies.value('brivel_access')).toBeNull();
    // Reads the stored jar, not the one in memory: the removal must be persisted, and it must
    // leave the device cookie in place.
    expect(Object.keys(JSON.parse(storage.snapshot().get('cookies:https://api.test') ?? '{}'))).toEqual(['brivel_device']);
  });

  it('leaves the session of a server chosen while a refresh of the previous one was running', async () => {
    const { client, server, cookies } = await testClient({ setCookies: session(30) });
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    let answer: (response: ReturnType<typeof refused>) => void = () => {};
    server.on('POST', REFRESH, () => new Promise((resolve) => (answer = resolve)));

    const outcome = client.refreshSession();
    // Until the refresh reaches the server, `answer` is still the empty function, and calling it
    // would leave the outcome pending forever.
    await vi.waitFor(() => expect(server.exchanges(REFRESH)).toHaveLength(1));
    await client.useServer('https://other.test');
    // Gives the new server a session of its own, which the late refusal would wipe if `doRefresh`
    // did not compare the epoch it started in with the present one.
    await cookies.absorb(session(900));
    answer(refused(401, 'REFRESH_REVOKED'));

    // The epoch check comes before the status is looked at, so even a 401 yields `failed` here and
    // not `expired`.
    expect(await outcome).toBe('failed');
    expect(onExpired).not.toHaveBeenCalled();
    expect(cookies.hasSession()).toBe(true);
  });

  it('never takes a refresh answered outside 2xx for a success, whatever its body says', async () => {
    const { client, server, cookies } = await testClient({ setCookies: session(30) });
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    // The 500 leaves the session alone, which is what lets the second refresh be sent at all. The
    // single `onExpired` call counted below belongs to the 401.
    server.on('POST', REFRESH, () => json(500, { ok: true }));
    expect(await client.refreshSession()).toBe('failed');
    server.on('POST', REFRESH, () => json(401, { ok: true }));
    expect(await client.refreshSession()).toBe('expired');
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(cookies.hasSession()).toBe(false);
  });

  // The last two columns are the outcome and whether the session survives. The 403 rows show the
  // split: "FORBIDDEN" refuses the session, while "TENANT_SUSPENDED" only blocks its use and keeps
  // the cookies.
  it.each([
    ['401 REFRESH_REVOKED', refused(401, 'REFRESH_REVOKED'), 'expired', false],
    ['403 FORBIDDEN', refused(403, 'FORBIDDEN'), 'expired', false],
    ['403 TENANT_SUSPENDED', refused(403, 'TENANT_SUSPENDED'), 'failed', true],
    ['503 SERVICE_UNAVAILABLE', refused(503, 'SERVICE_UNAVAILABLE'), 'failed', true],
    ['500 INTERNAL_ERROR', refused(500, 'INTERNAL_ERROR'), 'failed', true],
    ['429 RATE_LIMIT', refused(429, 'RATE_LIMIT'), 'failed', true],
  ])('a refresh answered %s ends the session only when the server refuses it', async (_label, response, outcome, kept) => {
    const { client, server, cookies } = await testClient({ setCookies: session(30) });
    server.on('POST', REFRESH, () => response);
    expect(await client.refreshSession()).toBe(outcome);
    expect(cookies.hasSession()).toBe(kept);
  });

  // `doRefresh` returns before any exchange when the jar has no session, so a signed-out client
  // causes no traffic.
  it('answers expired without a refresh cookie and sends nothing', async () => {
    const { client, server } = await testClient();
    expect(await client.refreshSession()).toBe('expired');
    expect(server.exchanges()).toHaveLength(0);
  });

  it('answers failed on a transport failure or another refusal, keeping the cookies and reporting blocking codes', async () => {
    const { client, server, cookies } = await testClient({ setCookies: ['brivel_refresh=r1'] });
    const blocked: AppFailure[] = [];
    client.onBlocked = (f) => blocked.push(f);
    server.on('POST', REFRESH, () => {
      // `doRefresh` catches the failure this becomes and returns it as the cause, so
      // `refreshSession` resolves to `failed` and does not reject.
      throw new TransportError('network', 'connection reset');
    });
    expect(await client.refreshSession()).toBe('failed');
    server.on('POST', REFRESH, () => refused(403, 'TENANT_SUSPENDED'));
    expect(await client.refreshSession()).toBe('failed');
    expect(blocked.map((f) => f.code)).toEqual(['TENANT_SUSPENDED']);
    expect(cookies.value('brivel_refresh')).toBe('r1');
  });

  it('refreshes before a lock path only when the access cookie is missing', async () => {
    const { client, server, cookies } = await testClient({ setCookies: session(30) });
    server.on('POST', REFRESH, () => rotated(2)).on('POST', '/api/auth/activity', () => ok());
    await client.post('/api/auth/activity');
    expect(server.exchanges(REFRESH)).toHaveLength(0);
    // `Max-Age=0` removes the access cookie while the refresh cookie stays: a session without an
    // access token, the one state in which a lock path refreshes first. The 30 s token before it
    // was not enough.
    await cookies.absorb(['brivel_access=; Max-Age=0']);
    await client.post('/api/auth/activity');
    expect(server.exchanges(REFRESH)).toHaveLength(1);
  });
});

describe('lock gate', () => {
  it('locks on a guarded 423 "SESSION_LOCKED", waits, and sends again after the unlock', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    server.sequence('POST', '/api/sales', [refused(423, 'SESSION_LOCKED'), ok({ id: 1 })]);

    const sale = client.post('/api/sales', { body: { total: '10.00' } });
    // Gives the first send time to receive its 423 and start waiting at the gate; unlocking
    // earlier would find nobody waiting.
    await settle();
    expect(gate.locked).toBe(true);
    expect(server.exchanges('/api/sales')).toHaveLength(1);
    gate.unlocked();

    // Numbers are decoded as `JsonNumber`, so the id is compared by its text.
    expect(String((await sale).unwrap<{ id: JsonNumber }>().id)).toBe('1');
    expect(server.exchanges('/api/sales').map((e) => server.bodyOf(e))).toEqual(['{"total":"10.00"}', '{"total":"10.00"}']);
  });

  it('fails every waiting request with "SESSION_LOCKED" when the lock is abandoned', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    server.on('GET', '/api/a', () => ok());
    gate.lock();
    // `allSettled` attaches its handlers at once, so the rejections caused by `abandon` are
    // already handled when they happen.
    const waiting = Promise.allSettled([client.get('/api/a'), client.get('/api/a')]);
    await settle();
    gate.abandon();
    for (const request of await waiting) {
      expect(request).toMatchObject({ status: 'rejected', reason: { kind: 'session', code: 'SESSION_LOCKED', message: '' } });
    }
    expect(server.exchanges('/api/a')).toHaveLength(0);
  });

  it('gives a server that keeps answering 423 six sends, and the caller the sixth answer', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    let n = 0;
    server.on('GET', '/api/a', () => refused(423, 'SESSION_LOCKED', [['X-Try', String(++n)]]));
    const request = client.get('/api/a');
    // Five unlocks release attempts 1 to 5 after the first send, attempt 0. Each `settle` lets the
    // next 423 lock the gate again before it is opened.
    for (let i = 0; i < 5; i++) {
      await settle();
      gate.unlocked();
    }
    const answer = await request;
    expect(answer.header('x-try')).toBe('6');
    expect(server.exchanges('/api/a')).toHaveLength(6);
    // The sixth 423 also locks the gate before the loop gives up, and no unlock follows it.
    expect(gate.locked).toBe(true);
  });

  it('sends the session, health and lock paths at once while locked; PIN unlock answered 423 is not repeated', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    for (const path of ['/api/mobile/v1/login', '/api/mobile/v1/logout', '/api/health', '/api/auth/lock']) server.on('POST', path, () => ok());
    server.on('POST', '/api/auth/pin/unlock', () => refused(423, 'SESSION_LOCKED'));
    server.on('GET', '/api/a', () => ok());
    gate.lock();

    // Left unawaited on purpose: it stays at the gate until `unlocked` near the end, and proves
    // that the gate is closed while the other paths pass.
    const guarded = client.get('/api/a');
    for (const path of ['/api/mobile/v1/login', '/api/mobile/v1/logout', '/api/health', '/api/auth/lock']) {
      expect((await client.post(path)).ok).toBe(true);
    }
    const unlock = await client.post('/api/auth/pin/unlock', { body: { pin: '1234' } });
    // The loop repeats a 423 only for guarded paths. An unlock that waited for the gate would wait
    // for itself.
    expect(unlock.status).toBe(423);
    expect(server.exchanges('/api/auth/pin/unlock')).toHaveLength(1);
    expect(server.exchanges('/api/a')).toHaveLength(0);

    gate.unlocked();
    expect((await guarded).ok).toBe(true);
  });

  it('locks on an unlock path answered 423 even when the gate was open', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    server.on('POST', '/api/auth/pin/unlock', () => refused(423, 'SESSION_LOCKED'));
    await client.post('/api/auth/pin/unlock', { body: { pin: '1' } });
    expect(gate.locked).toBe(true);
  });

  // Here the gate is locked by `doRefresh`, not by the request's own answer. The outcome `locked`
  // sends the loop round again, where the request waits at the gate instead of returning its 401.
  it('tries again after the unlock when the refresh after a 401 finds the session locked', async () => {
    const { client, server, gate } = await testClient({ setCookies: session() });
    server.sequence('POST', REFRESH, [refused(423, 'SESSION_LOCKED'), rotated(2)]);
    server.sequence('GET', '/api/a', [refused(401, 'UNAUTHORIZED'), ok('fine')]);
    const request = client.get('/api/a');
    await settle();
    expect(gate.locked).toBe(true);
    gate.unlocked();
    expect((await request).data).toBe('fine');
    expect(server.exchanges('/api/a')).toHaveLength(2);
  });
});

describe('quick check and replays', () => {
  // The device always counts as offline and the route always answers, so a write that fails does
  // so because of the check and not because of the server.
  async function offlineClient(check: (limit: number) => Promise<boolean>) {
    const t = await testClient({ setCookies: session() });
    t.client.isOffline = () => true;
    t.client.quickCheck = check;
    t.server.on('POST', '/api/orders', () => ok());
    return t;
  }

  it('shares one 2 s quick check between three offline writes, and refuses them all when it fails', async () => {
    const limits: number[] = [];
    const answer = deferred<boolean>();
    const { client, server } = await offlineClient((limit) => {
      limits.push(limit);
      return answer.promise;
    });
    // The three writes start together, so the first one's check is still pending when the others
    // ask, and they share its promise.
    const writes = Promise.allSettled([1, 2, 3].map(() => client.post('/api/orders', { body: {} })));
    await settle();
    answer.resolve(false);
    for (const write of await writes) {
      expect(write).toMatchObject({
        status: 'rejected',
        reason: { kind: 'network', code: 'NETWORK', message: 'No connection to the server (quick check failed)' },
      });
    }
    expect(limits).toEqual([2000]);
    expect(server.exchanges('/api/orders')).toHaveLength(0);
  });

  it('counts a quick check that throws as failed, and runs a new one for the next write', async () => {
    let calls = 0;
    const { client } = await offlineClient(async () => {
      calls += 1;
      // The client turns this error into a plain `false`, so the caller sees the usual "NETWORK"
      // failure and not "probe broke". The shared slot is then cleared, which allows the second
      // call.
      if (calls === 1) throw new Error('probe broke');
      return true;
    });
    await expect(client.post('/api/orders', { body: {} })).rejects.toMatchObject({ code: 'NETWORK' });
    expect((await client.post('/api/orders', { body: {} })).ok).toBe(true);
    expect(calls).toBe(2);
  });

  it('skips the check for a write inside queued while an ordinary write at the same time still gets it', async () => {
    const check = vi.fn(async () => false);
    const { client, server } = await offlineClient(check);
    // Waiting inside the action lets the ordinary write start while the queued work is still
    // running. The mark travels in the options of each send, so it cannot leak to that write.
    const replayed = ApiClient.queued(async (replay) => {
      await settle();
      return client.send('POST', '/api/orders', { ...replay, body: { n: 1 } });
    });
    // Turns the expected rejection into a value straight away, so it is not reported as unhandled
    // while `replayed` is awaited first.
    const ordinary = client.post('/api/orders', { body: { n: 2 } }).catch((error: unknown) => error);

    expect((await replayed).ok).toBe(true);
    expect(await ordinary).toMatchObject({ code: 'NETWORK' });
    expect(check).toHaveBeenCalledTimes(1);
    expect(server.exchanges('/api/orders').map((e) => server.bodyOf(e))).toEqual(['{"n":1}']);
  });

  it('never checks before a GET, but waits for the pending log before any request with an idempotency key', async () => {
    const check = vi.fn(async () => false);
    const { client, server } = await offlineClient(check);
    server.on('GET', '/api/a', () => ok());
    const flushed = deferred();
    const waitedFor: string[] = [];
    client.beforeIdempotentSend = (key) => {
      waitedFor.push(key);
      return flushed.promise;
    };

    const plain = await client.get('/api/a');
    const keyed = client.get('/api/a', { headers: new Map([['x-idempotency-key', 'k']]) });
    await settle();
    // The one exchange is the plain GET; the keyed one is still waiting for the log, although it
    // is a GET too.
    expect(server.exchanges('/api/a')).toHaveLength(1);
    flushed.resolve();
    expect([plain.ok, (await keyed).ok, waitedFor]).toEqual([true, true, ['k']]);
    expect(check).not.toHaveBeenCalled();
  });

  // Offline and with a passing check, so only the failing hook can stop the write. Its error
  // reaches the caller unchanged, not wrapped as an `AppFailure`.
  it('sends nothing when the pending-log wait fails', async () => {
    const { client, server } = await offlineClient(async () => true);
    client.beforeIdempotentSend = async () => {
      throw new Error('vault write failed');
    };
    await expect(client.post('/api/orders', { body: {}, headers: { 'x-idempotency-key': 'k' } })).rejects.toThrow('vault write failed');
    expect(server.exchanges()).toHaveLength(0);
  });
});

describe('blocking codes', () => {
  // "DEVICE_NOT_TRUSTED" appears twice because it is reported only while a session exists; the
  // other codes do not depend on one. `null` means that no hook is called.
  it.each([
    ['TENANT_READ_ONLY', true, 'readOnly'],
    ['APP_OUTDATED', false, 'blocked'],
    ['TENANT_SUSPENDED', false, 'blocked'],
    ['DEVICE_NOT_TRUSTED', true, 'blocked'],
    ['DEVICE_NOT_TRUSTED', false, null],
    ['VALIDATION_ERROR', true, null],
  ])('%s with a session %s reports %s and still returns the answer', async (code, withSession, hook) => {
    const { client, server } = await testClient({ setCookies: withSession ? session() : [] });
    const seen: string[] = [];
    client.onReadOnly = () => seen.push('readOnly');
    client.onBlocked = (failure) => seen.push(`blocked:${failure.code}`);
    // With status 403 the 401 and 423 branches of `send` stay out of play, so the code alone
    // decides which hook runs.
    server.on('POST', '/api/x', () => json(403, { ok: false, error: { code } }));
    const answer = await client.post('/api/x', { body: {} });
    expect(answer.code).toBe(code);
    // `onReadOnly` receives no argument, so its entry has no code, while `onBlocked` is given the
    // failure and records which code it carried.
    expect(seen).toEqual(hook === null ? [] : [hook === 'readOnly' ? 'readOnly' : `blocked:${code}`]);
  });
});
