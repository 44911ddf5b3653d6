import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInArea } from '../../../dev-server/context';
import { sendOk } from '../../../dev-server/envelope';
import { startStandIn } from '../../../dev-server/server';
import type { StandIn } from '../../../dev-server/server';
import { SigningKey } from '../../../dev-server/secret';
import { sessionControl } from '../../../dev-server/session/control';
import { signedFileUrl } from '../../../dev-server/session/files';
import { requireSession } from '../../../dev-server/session/guard';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { NodeHttp } from '../../platform/node/node_transport';
import { PlatformSecureStore } from '../storage/secure_store';
import { SessionLockGate } from './session_lock';
import { ApiClient } from './api_client';
import type { ApiResponse } from './api_response';
import { ConnectivityMonitor } from './connectivity';
import { CookieStore } from './cookie_store';
import { uploadFile } from './downloaded_file';
import { sessionEndpoints } from './session_endpoints';
import { TEST_CLIENT_INFO } from './test_fakes';

// The HTTP client against the stand-in over real HTTPS, its CA pinned.

const LOGIN = '/api/mobile/v1/login';
const REFRESH = '/api/mobile/v1/refresh';
const BOOTSTRAP = '/api/mobile/v1/bootstrap';
// A fixture of this test, so it can sign file links as the stand-in does.
const SECRET = 'stand-in-test-signing-secret';
const OWNER = { tenantSlug: 'demo', login: 'owner', password: 'zaq-demo-2024' };
const NEWPIN = { ...OWNER, login: 'newpin' };
const PIN = '/api/auth/pin';

const received: string[] = [];

/** Test-only routes: the raw request headers, and a guarded write that keeps every body it gets. */
const probes: StandInArea = async (app, { ctx }) => {
  app.get('/api/test/headers', async (request, reply) => sendOk(reply, request.raw.rawHeaders));
  // Refuses a stale token only after a wait of its own, so 401s can reach the client spread over time.
  app.get('/api/test/later', async (request, reply) => {
    const ms = Number((request.query as Record<string, string>).ms ?? 0);
    await new Promise((resolve) => setTimeout(resolve, ms));
    requireSession(request, ctx);
    return sendOk(reply, { ms });
  });
  app.post('/api/test/echo', async (request, reply) => {
    // The guard comes before the push, so a refused send leaves nothing in received. The replay
    // test relies on this: two hits on the path, yet one stored body.
    requireSession(request, ctx);
    received.push(request.rawBody ?? '');
    return sendOk(reply, { n: received.length });
  });
};

let standIn: StandIn;
let foreign: StandIn;
const transport = new NodeHttp();

beforeAll(async () => {
  // Just the first server gets the known secret, so links signed in this test hold for it. The
  // second plays the foreign address with its own authority and state.
  [standIn, foreign] = await Promise.all([startStandIn({ areas: [probes], secret: SECRET }), startStandIn({ areas: [probes] })]);
});

afterAll(async () => {
  transport.close();
  await Promise.all([standIn.close(), foreign.close()]);
});

beforeEach(() => {
  standIn.control.reset();
  foreign.control.reset();
  // Emptied in place, because the echo route pushes into this same array.
  received.length = 0;
});

afterEach(() => {
  // Done here so that the real timers come back even when a test with fake ones fails halfway.
  vi.useRealTimers();
});

/**
 * The default applies to a left-out argument but not to null, so makeClient(null) really gives a
 * client without a pinned authority.
 */
function makeClient(pinnedCaPem: string | null = standIn.caPem) {
  const storage = new MemorySecureStorage();
  const cookies = new CookieStore(new PlatformSecureStore(storage));
  const gate = new SessionLockGate();
  const client = new ApiClient({ transport, pinnedCaPem, cookies, clientInfo: TEST_CLIENT_INFO, language: () => 'en', lockGate: gate });
  return { client, cookies, storage, gate };
}

async function signedIn(as = OWNER) {
  const made = makeClient();
  // The server must be selected before the login, since a request without one is rejected. The
  // check on the answer below makes a failed sign-in show up here and not as a puzzling 401 later.
  await made.client.useServer(standIn.url);
  const answer = await made.client.post(LOGIN, { body: as });
  expect(answer.ok).toBe(true);
  return made;
}

/** Counts what reaches a path on a stand-in, without changing it. */
function counter(target: StandIn, path: string, method = '*') {
  // A delay of 0 ms leaves the answer alone but still gets its hits counted, refused requests
  // included. The returned function looks the fault up at each call, so it gives the current
  // number, or 0 once the fault is gone.
  const id = target.control.fault({ method, path, kind: 'delay', ms: 0 });
  return () => target.control.faults().find((f) => f.id === id)?.hits ?? 0;
}

describe('session over HTTPS', () => {
  it('signs in and keeps that server\'s cookies in its own entry of the secure storage', async () => {
    const { client, storage } = await signedIn();
    const jar = JSON.parse(storage.snapshot().get(`cookies:${standIn.url}`) ?? '{}');
    expect(Object.keys(jar).sort()).toEqual(['brivel_access', 'brivel_device', 'brivel_refresh']);
    expect(jar.brivel_access.e).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await client.get(BOOTSTRAP)).unwrap<{ user: { id: string } }>().user.id).toBe('u-owner');

    await client.useServer(foreign.url);
    // Switching servers switches jars: the session of the first server is not visible here, and
    // the second answers as to a stranger.
    expect(client.cookies.value('brivel_refresh')).toBeNull();
    expect((await client.get(BOOTSTRAP)).status).toBe(401);
  });

  it('sends the standard headers in their order, the cookie header last', async () => {
    const { client } = await signedIn();
    const raw = (await client.get('/api/test/headers')).unwrap<string[]>();
    // Node lists raw headers as name, value, name, value, so the even places hold the names in the
    // order and letter case sent. Host and Connection are left out because they are not part of
    // the client's own list.
    const names = raw.filter((_, i) => i % 2 === 0).filter((n) => !['host', 'connection'].includes(n.toLowerCase()));
    expect(names).toEqual(['Accept', 'User-Agent', 'X-App-Version', 'X-Platform', 'Accept-Language', 'Cookie']);
    expect(raw[raw.indexOf('Cookie') + 1]).toMatch(/^brivel_device=[\w-]{43}; brivel_access=[^;]+; brivel_refresh=[^;]+$/);
  });

  it('refuses the stand-in\'s certificate when its authority is not pinned', async () => {
    const { client } = makeClient(null);
    await client.useServer(standIn.url);
    await expect(client.get('/api/health')).rejects.toMatchObject({ kind: 'tls', code: 'TLS' });
  });

  it('makes one refresh for two requests that find 60 s left on the access token', async () => {
    // The lifetime is taken when the token is issued, so it has to be 60 s before the sign-in. It
    // goes back to 900 s afterwards, so that the refreshed token is not itself close to its end
    // and due for another refresh.
    sessionControl(standIn).setLifetimes({ accessSec: 60 });
    const { client } = await signedIn();
    const refreshes = counter(standIn, REFRESH);
    sessionControl(standIn).setLifetimes({ accessSec: 900 });
    const before = client.cookies.value('brivel_refresh');

    const [a, b] = await Promise.all([client.get(BOOTSTRAP), client.get(BOOTSTRAP)]);

    expect([a.ok, b.ok]).toEqual([true, true]);
    expect(refreshes()).toBe(1);
    // The refresh also replaces the refresh cookie. Two parallel refreshes would both present the
    // old value, which is why the requests have to share one.
    expect(client.cookies.value('brivel_refresh')).not.toBe(before);
  });

  it('answers a 401 "UNAUTHORIZED" with one refresh and one replay of the same body', async () => {
    const { client } = await signedIn();
    const refreshes = counter(standIn, REFRESH);
    const writes = counter(standIn, '/api/test/echo');
    sessionControl(standIn).expireAccess();

    const answer = await client.post('/api/test/echo', { body: { amount: '12.50', lines: [1, 2] } });

    expect(answer.ok).toBe(true);
    expect(refreshes()).toBe(1);
    // Two sends arrived, the refused one and its replay, while the list below shows that one body
    // got past the guard, unchanged.
    expect(writes()).toBe(2);
    expect(received).toEqual(['{"amount":"12.50","lines":[1,2]}']);
  });

  it('makes one refresh for 50 requests whose 401s arrive spread over 100 ms', async () => {
    const { client } = await signedIn();
    const refreshes = counter(standIn, REFRESH);
    sessionControl(standIn).expireAccess();

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => client.get('/api/test/later', { query: { ms: i * 2 } })),
    );

    expect(answers.filter((a) => a.ok)).toHaveLength(50);
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['a 503', { kind: 'status', status: 503 }, { status: 503, code: 'SERVICE_UNAVAILABLE' }],
    ['a dropped connection', { kind: 'drop' }, { thrown: 'NETWORK' }],
  ] as const)('keeps the session when the refresh after a 401 fails with %s, and refreshes again on the next request', async (_label, fault, result) => {
    const { client } = await signedIn();
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    sessionControl(standIn).expireAccess();
    // Hits the refresh path alone, so the first request still gets its ordinary 401 and the
    // failure lies in the refresh that follows.
    const id = standIn.control.fault({ method: 'POST', path: REFRESH, ...fault });

    // Brings both outcomes into one comparable shape. A refresh answered 503 reaches the caller as
    // an answer in place of the 401, while a dropped connection rejects the call.
    const failed = await client.get(BOOTSTRAP).then(
      (answer) => ({ status: answer.status, code: answer.code }),
      (error: { code: string }) => ({ thrown: error.code }),
    );

    expect(failed).toEqual(result);
    expect(onExpired).not.toHaveBeenCalled();
    expect(client.cookies.hasSession()).toBe(true);
    // Removed before the second request, whose refresh must succeed. That it happens at all shows
    // that a failed refresh is not remembered as final.
    standIn.control.removeFault(id);
    const refreshes = counter(standIn, REFRESH);
    expect((await client.get(BOOTSTRAP)).ok).toBe(true);
    expect(refreshes()).toBe(1);
  });

  it('on a refresh answered 401 removes both session cookies and calls onExpired once', async () => {
    const { client, storage } = await signedIn();
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    sessionControl(standIn).expireAccess();
    // With both tokens expired, the requests get 401 and so does the refresh, which is what ends
    // the session for the client.
    sessionControl(standIn).expireRefresh();

    // Two requests fail together and each caller gets its own 401, yet the end of the session is
    // announced once, not per request.
    const answers = await Promise.all([client.get(BOOTSTRAP), client.post('/api/test/echo', { body: {} })]);

    expect(answers.map((a) => a.status)).toEqual([401, 401]);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(client.cookies.hasSession()).toBe(false);
    // The device cookie outlives the session, so the next sign-in comes from the same device.
    expect(Object.keys(JSON.parse(storage.snapshot().get(`cookies:${standIn.url}`) ?? '{}'))).toEqual(['brivel_device']);
  });

  it('locks on 423 "SESSION_LOCKED", waits, and sends again after the unlock', async () => {
    const { client, gate } = await signedIn();
    const reads = counter(standIn, BOOTSTRAP);
    sessionControl(standIn).lock();

    // Not awaited here: the promise stays open behind the gate until the unlock further down.
    const bootstrap = client.get(BOOTSTRAP);
    await vi.waitFor(() => expect(gate.locked).toBe(true));
    expect(reads()).toBe(1);
    // The server is unlocked before the gate opens. In the other order the resend could meet
    // another 423 and lock the gate again.
    sessionControl(standIn).unlock();
    gate.unlocked();

    expect((await bootstrap).ok).toBe(true);
    expect(reads()).toBe(2);
  });

  it('fails the waiting request with "SESSION_LOCKED" when the lock is abandoned', async () => {
    const { client, gate } = await signedIn();
    sessionControl(standIn).lock();
    const bootstrap = client.get(BOOTSTRAP).catch((e: unknown) => e);
    await vi.waitFor(() => expect(gate.locked).toBe(true));
    gate.abandon();
    expect(await bootstrap).toMatchObject({ kind: 'session', code: 'SESSION_LOCKED' });
  });

  it('gives a server that keeps answering 423 six sends, and the caller the sixth answer', async () => {
    const { client, gate } = await signedIn();
    const id = standIn.control.fault({ method: 'GET', path: BOOTSTRAP, kind: 'status', status: 423 });
    // The fault has no limit, so each resend gets another 423 and locks the gate once more. This
    // timer plays a user who unlocks each time, letting the client run to its limit: the first
    // send and five more make six.
    const unlocking = setInterval(() => gate.locked && gate.unlocked(), 5);
    try {
      const answer = await client.get(BOOTSTRAP);
      expect(answer.status).toBe(423);
      // At the limit the 423 is handed over as a normal answer. An abandoned lock differs, as it
      // rejects the call.
      expect(answer.code).toBe('SESSION_LOCKED');
    } finally {
      // Cleared on failure too, or the timer would keep running during later tests.
      clearInterval(unlocking);
    }
    expect(standIn.control.faults().find((f) => f.id === id)?.hits).toBe(6);
  });
});

describe('the PIN change over HTTPS', () => {
  const pinIsDefault = async (client: ApiClient) =>
    (await client.call(sessionEndpoints.bootstrap)).unwrap<{ security: { pinIsDefault: boolean } }>().security.pinIsDefault;
  // The flag as the server holds it, read without the client under test.
  const pinIsDefaultOnServer = () => standIn.state.data.users.find((u) => u.login === 'newpin')?.pinIsDefault;
  // What the change-PIN screen reads of a refusal.
  const failure = (answer: ApiResponse) => [answer.status, answer.toFailure().code, answer.toFailure().message];

  it('changes the initial PIN, and the next bootstrap no longer calls it the initial one', async () => {
    const { client } = await signedIn(NEWPIN);
    // Checks the starting state, without which the false after the change would prove nothing.
    expect(await pinIsDefault(client)).toBe(true);

    const answer = await client.call(sessionEndpoints.changePin, { currentPin: '7093', newPin: '2580' });

    expect([answer.ok, answer.status]).toEqual([true, 200]);
    expect(await pinIsDefault(client)).toBe(false);
    expect((await client.call(sessionEndpoints.pinUnlock, { pin: '2580' })).ok).toBe(true);
  });

  it('answers 422, then "PIN_WRONG" with the attempts left, and the fifth wrong PIN 401 "PIN_LOCKED_OUT", ending the session', async () => {
    const { client } = await signedIn(NEWPIN);
    const onExpired = vi.fn();
    client.onExpired = onExpired;
    const refreshes = counter(standIn, REFRESH);
    const change = (currentPin: string) => client.call(sessionEndpoints.changePin, { currentPin, newPin: '2580' });

    // The three-digit PIN is refused for its form and uses up no attempt: the first wrong PIN
    // after it still reports 4 left.
    expect(failure(await change('709'))).toEqual([422, 'VALIDATION_ERROR', 'Check the data you entered.']);
    const wrong = [];
    for (let i = 0; i < 4; i += 1) wrong.push(failure(await change('1111')));
    // Four refusals count down 4, 3, 2, 1. The fifth wrong PIN, sent below, changes the answer
    // from 403 to 401.
    expect(wrong).toEqual([4, 3, 2, 1].map((n) => [403, 'PIN_WRONG', `Wrong PIN. Attempts left: ${n}.`]));

    expect(failure(await change('1111'))).toEqual([401, 'PIN_LOCKED_OUT', 'Too many wrong PINs. Please sign in again.']);
    expect(client.cookies.hasSession()).toBe(false);
    // A 401 with this code differs from an expired token: it starts no refresh and does not call
    // onExpired, though the session cookies are removed. The caller learns of the end from the
    // answer itself. The count is read before the last bootstrap, so it covers the PIN calls
    // alone.
    expect(refreshes()).toBe(0);
    expect(onExpired).not.toHaveBeenCalled();
    expect(sessionControl(standIn).sessions()).toEqual([]);
    expect((await client.call(sessionEndpoints.bootstrap)).status).toBe(401);
  });

  it('holds a change sent while the server has the session locked, and sends it again after the unlock', async () => {
    const { client, gate } = await signedIn(NEWPIN);
    const sends = counter(standIn, PIN, 'POST');
    sessionControl(standIn).lock();

    const change = client.call(sessionEndpoints.changePin, { currentPin: '7093', newPin: '2580' });
    await vi.waitFor(() => expect(gate.locked).toBe(true));
    expect(sends()).toBe(1);
    // The send refused with 423 has changed nothing on the server, so sending it again is a first
    // change and not a repeat.
    expect(pinIsDefaultOnServer()).toBe(true);

    // The unlock passes while the gate is locked; if it had to wait there too, nothing could ever
    // open the gate. It uses the old PIN, as the change is still held. Opening the gate afterwards
    // releases the resend.
    expect((await client.call(sessionEndpoints.pinUnlock, { pin: '7093' })).ok).toBe(true);
    gate.unlocked();

    expect((await change).ok).toBe(true);
    expect(sends()).toBe(2);
    expect(await pinIsDefault(client)).toBe(false);
  });

  it('sends nothing while its own gate is locked, and fails the held change when the lock is abandoned', async () => {
    const { client, gate } = await signedIn(NEWPIN);
    const sends = counter(standIn, PIN, 'POST');
    // Locks the client's side alone, the server knows nothing of it. So no send arrives at all,
    // whereas a lock on the server costs one refused send first.
    gate.lock();

    // The catch is attached at once because the call rejects inside abandon's effect, before the
    // test awaits it, and would otherwise count as an unhandled rejection.
    const change = client.call(sessionEndpoints.changePin, { currentPin: '7093', newPin: '2580' }).catch((e: unknown) => e);
    // A lock path still goes out meanwhile; the change stays behind the gate.
    expect((await client.call(sessionEndpoints.activity)).status).toBe(200);
    expect(sends()).toBe(0);
    gate.abandon();

    expect(await change).toMatchObject({ kind: 'session', code: 'SESSION_LOCKED' });
    expect(sends()).toBe(0);
    expect(pinIsDefaultOnServer()).toBe(true);
  });

  it('answers a resend whose first answer was lost with the remembered success, under the same idempotency key', async () => {
    const { client } = await signedIn(NEWPIN);
    // The server carries out the first change and just its answer is lost. By then the PIN is
    // 2580, so a resend treated as new would name 7093, which is no longer the current PIN. The
    // shared key makes the server repeat its stored answer instead, marked by the replay header.
    standIn.control.fault({ method: 'POST', path: PIN, kind: 'lostAnswer', times: 1 });
    const send = () =>
      client.call(sessionEndpoints.changePin, { currentPin: '7093', newPin: '2580' }, { headers: { 'x-idempotency-key': 'pin-change-1' } });

    await expect(send()).rejects.toMatchObject({ kind: 'network' });
    const again = await send();

    expect([again.ok, again.header('x-idempotent-replay')]).toEqual([true, 'true']);
    expect((await client.call(sessionEndpoints.pinUnlock, { pin: '2580' })).ok).toBe(true);
  });
});

describe('connectivity over HTTPS', () => {
  // Joins client and monitor in both directions: answers and failures report reachability to the
  // monitor, and the client asks it whether it is offline and for a quick check. The probe uses
  // the same client, so it passes through the same reporting.
  function monitored(client: ApiClient) {
    const monitor = new ConnectivityMonitor();
    client.onReachability = (r) => monitor.reachability(r);
    client.isOffline = () => !monitor.online;
    client.quickCheck = (limitMs) => monitor.checkQuick({ limitMs });
    monitor.probe = async () => (await client.get('/api/health')).status === 200;
    return monitor;
  }

  it('goes offline on a 503 and probes every 15 s until health answers 200', async () => {
    // Fakes just the interval functions, since the requests run over real sockets and other timers
    // must go on. It has to come before the monitor starts its interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { client } = await signedIn();
    const monitor = monitored(client);
    const health = counter(standIn, '/api/health');
    standIn.control.fault({ path: BOOTSTRAP, kind: 'status', status: 503, times: 1 });
    // The first probe uses up this one 503 and the monitor stays offline. The second, 15 s later,
    // gets the 200 that brings it back.
    standIn.control.fault({ path: '/api/health', kind: 'status', status: 503, times: 1 });

    expect((await client.get(BOOTSTRAP)).status).toBe(503);
    expect(monitor.online).toBe(false);

    vi.advanceTimersByTime(15_000);
    await vi.waitFor(() => expect(health()).toBe(1));
    expect(monitor.online).toBe(false);
    vi.advanceTimersByTime(15_000);
    await vi.waitFor(() => expect(monitor.online).toBe(true));
    // Three more periods pass without a third probe, so the interval has stopped once the monitor
    // is online.
    vi.advanceTimersByTime(45_000);
    expect(health()).toBe(2);
  });

  it('shares one quick check between three offline POSTs; the same POST inside queued skips it', async () => {
    const { client } = await signedIn();
    const monitor = monitored(client);
    const health = counter(standIn, '/api/health');
    monitor.reachability(false);

    const answers = await Promise.all([1, 2, 3].map((n) => client.post('/api/test/echo', { body: { n } })));
    expect(answers.every((a) => a.ok)).toBe(true);
    expect(health()).toBe(1);

    // The successful answers have put the monitor online again, so it is set offline anew.
    // Otherwise the unchanged count would not show that the queued send skips the check.
    monitor.reachability(false);
    const replayed = await ApiClient.queued((replay) => client.send('POST', '/api/test/echo', { ...replay, body: { n: 4 } }));
    expect(replayed.ok).toBe(true);
    expect(health()).toBe(1);
    monitor.dispose();
  });

  it('never changes the status on a cancel', async () => {
    const { client } = await signedIn();
    const monitor = monitored(client);
    const changes = vi.fn();
    monitor.subscribe(changes);
    // The 2000 ms delay is far longer than the 50 ms before the abort, so the cancel meets a
    // request still under way.
    standIn.control.fault({ path: BOOTSTRAP, kind: 'delay', ms: 2000, times: 1 });
    const cancel = new AbortController();
    const read = client.get(BOOTSTRAP, { cancel: cancel.signal }).catch((e: unknown) => e);
    setTimeout(() => cancel.abort(), 50);
    expect(await read).toMatchObject({ kind: 'network', code: 'CANCELLED' });
    expect(changes).not.toHaveBeenCalled();
    expect(monitor.online).toBe(true);
  });
});

describe('downloads and uploads over HTTPS', () => {
  it('sends no cookie to a foreign address', async () => {
    const { client } = await signedIn();
    const bytes = await client.getBytes(`${foreign.url}/api/test/headers`);
    const raw = JSON.parse(new TextDecoder().decode(bytes)).data as string[];
    expect(raw.map((h) => h.toLowerCase())).not.toContain('cookie');
    // Shows that the list really holds the request's headers, so that the absent cookie means
    // something.
    expect(raw).toContain('User-Agent');
  });

  it('fails getFile of a foreign address before any request, and names the own export', async () => {
    const { client } = await signedIn();
    const hits = counter(foreign, '/api/mobile/v1/exports/sample');
    await expect(client.getFile(`${foreign.url}/api/mobile/v1/exports/sample`)).rejects.toMatchObject({ code: 'FOREIGN_URL' });
    // No hit on the foreign server means the address was refused before sending, not after an
    // answer.
    expect(hits()).toBe(0);
    const file = await client.getFile(`${standIn.url}/api/mobile/v1/exports/sample`);
    // The name is in Cyrillic, so this also checks that a file name outside ASCII comes through
    // intact.
    expect(file.fileName).toBe('Отчёт.csv');
    expect(new TextDecoder().decode(file.bytes)).toContain('1250.00');
  });

  it('downloads a signed own file, and fails an expired link with "FILE_HTTP_403"', async () => {
    const { client } = await signedIn();
    const link = signedFileUrl({ signingKey: SigningKey.fromSecret(SECRET), clock: standIn.clock }, 'tenants/t-demo/products/p-sample.png', 60);
    const png = await client.getBytes(link);
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    standIn.control.advanceClock(61_000);
    await expect(client.getBytes(link)).rejects.toMatchObject({ code: 'FILE_HTTP_403', kind: 'notFound' });
  });

  it('builds the multipart form anew for the replay after a refresh', async () => {
    const { client } = await signedIn();
    const uploads = counter(standIn, '/api/mobile/v1/uploads/photo');
    sessionControl(standIn).expireAccess();
    // The pattern repeats every 251 bytes, not 256: byte 256 is 5, not 0. A lost or doubled block
    // of 256 bytes would therefore show in the comparison at the end.
    const photo = new Uint8Array(2048).map((_, i) => i % 251);

    const answer = await client.postMultipart('/api/mobile/v1/uploads/photo', {
      fields: { kind: 'stock-take', targetId: 't-1' },
      files: [uploadFile(photo, 'shelf.jpg', 'image/jpeg')],
    });

    // The first upload met the expired token and the second is the replay. The fields and the
    // photo read back below must be complete, which fails if the replay sends a form already used
    // up by the first send.
    expect(uploads()).toBe(2);
    const data = answer.unwrap<{ url: string; fields: Record<string, string>; files: { size: unknown }[] }>();
    expect(data.fields).toEqual({ kind: 'stock-take', targetId: 't-1' });
    expect(await client.getBytes(data.url)).toEqual(photo);
  });
});
