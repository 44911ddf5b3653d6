/*
 * Runs the session controller end to end: restoring at start, signing in, reacting to what the
 * HTTP client reports, and signing out. A device holds the storage and an app runs on it, so a
 * second launch on the same device plays a restart, and edits to the storage between two launches
 * set up the case. Tests judge the result by the session state, by what is left on the device, and
 * by the list of exchanges the transport noted. One server serves the whole run and is reset
 * before each test, which also ends the faults set by the test before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInArea } from '../../../dev-server/context';
import { sendOk } from '../../../dev-server/envelope';
import { startStandIn } from '../../../dev-server/server';
import type { StandIn } from '../../../dev-server/server';
import { sessionControl } from '../../../dev-server/session/control';
import { requireSession, requireWritable } from '../../../dev-server/session/guard';
import { totpCode } from '../../../dev-server/session/totp';
import type { HttpTransportFactory, TransportRequest } from '../../platform/http_transport';
import { NodeHttp } from '../../platform/node/node_transport';
import { reportFilesProvider } from '../export/report_files';
import { dictionaryProvider } from '../i18n/server_dictionary';
import { keptScopesProvider, offlineScopePointerProvider, offlineVaultProvider, offlineWritesProvider } from '../offline/offline_providers';
import { biometricPromptText, biometricUnlockProvider } from './biometric_pin';
import type { LoginInput } from './session_controller';
import { activityTrackerProvider, logoutHookProvider } from './session_providers';
import { sessionProvider } from './session_state';
import type { SessionState } from './session_state';
import { newDevice, settled, startApp } from './test_session';
import type { App, Device } from './test_session';

// The session against the stand-in over real HTTPS, its CA pinned.

const PASSWORD = 'zaq-demo-2024';
const OTP_SECRET = 'LFTOXDV4TKHKJPFRKHG4554AV6DPNGPE';
/**
 * The form the app writes to "offline.lastScope": tenant id and user id joined by a dot. The vault
 * entries and the biometric flag of the owner are kept under the same text.
 */
const OWNER_SCOPE = 't-demo.u-owner';
const DAY = 24 * 3600 * 1000;

// A write of another area, guarded the way the stand-in guards writes.
const writes: StandInArea = async (app, { ctx }) => {
  // Gives the tests a write to send, since a read would not meet the read-only rule. For a
  // read-only tenant requireWritable refuses it with TENANT_READ_ONLY; for a writable one the
  // tests set a fault on this path.
  app.post('/api/test/write', async (request, reply) => {
    requireWritable(request, requireSession(request, ctx));
    return sendOk(reply, { written: true });
  });
};

let standIn: StandIn;
const node = new NodeHttp();

/** The Node transport, noting the path of every exchange it starts; `hold` keeps the next answer of a path until released. */
function recording(): HttpTransportFactory & { paths: string[]; hold(exchange: string): () => void } {
  const paths: string[] = [];
  const held = new Map<string, Promise<void>>();
  return {
    paths,
    hold(exchange) {
      // The assertion holds because a promise runs its executor at once: `release` is assigned
      // before hold() returns.
      let release!: () => void;
      held.set(exchange, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    create(config) {
      const inner = node.create(config);
      return {
        send: async (request: TransportRequest) => {
          const exchange = `${request.method} ${new URL(request.url).pathname}`;
          // Noted before the exchange is sent, so a request that is dropped counts too, and an
          // empty list proves that none was even tried. The query is not part of the name.
          paths.push(exchange);
          const until = held.get(exchange);
          // Taken out as soon as one request has claimed it: the hold covers a single exchange,
          // and a later one to the same path passes freely.
          held.delete(exchange);
          // Send first, wait second: the server has already handled the request and computed its
          // answer when the hold begins. Waiting before the send would test a late request, not a
          // late answer.
          const response = await inner.send(request);
          await until;
          return response;
        },
        close: () => inner.close(),
      };
    },
  };
}

beforeAll(async () => {
  standIn = await startStandIn({ areas: [writes] });
});
afterAll(async () => {
  node.close();
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});
// Some tests fake Date; putting it back here, even after a failed test, keeps a moved clock from
// leaking into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `sent` is the transport's live array, not a snapshot, so a test can read it again after each
 * step; take its length first to see only what came later.
 */
function launch(device: Device, options: { defaultServer?: string } = {}) {
  const transport = recording();
  const app = startApp(device, transport, { caPem: standIn.caPem, ...options });
  return { ...app, sent: transport.paths, hold: transport.hold };
}

const credentials = (login: string, more: Partial<LoginInput> = {}): LoginInput => ({
  login,
  password: PASSWORD,
  server: standIn.url,
  tenant: 'demo',
  ...more,
});

/** A device with this user signed in and the bootstrap saved for offline start. */
async function signedIn(login = 'owner') {
  const device = newDevice();
  const app = launch(device);
  await settled(app.store);
  expect((await app.controller.login(credentials(login))).kind).toBe('ok');
  // An "ok" from login() does not say that the offline save is done, so this polls for the scope
  // pointer. Tests that relaunch the device without a network depend on it being there.
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe(`t-demo.u-${login}`));
  return { device, app };
}

type Launched = ReturnType<typeof launch>;
const stateOf = (app: App): SessionState => app.store.get(sessionProvider);
/** Time for work started without waiting to show up (or not). */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Drops every request from here on, until the server is reset. Call it after signedIn(), which
 * needs the server itself.
 */
const networkDown = () => standIn.control.fault({ path: '/*rest', kind: 'drop' });

describe('restore', () => {
  it.each([
    ['no server at all', null, null],
    ['a plain http server', 'http://127.0.0.1:9', 'httpsOnly'],
    ['no refresh cookie', 'stand-in', null],
  ])('with %s signs out (reason %s) and sends nothing', async (_label, server, reason) => {
    const device = newDevice();
    // The rows are built before beforeAll has started the server, when its address is not known
    // yet, so the row carries a marker that is swapped for the real address here.
    if (server !== null) await device.platform.preferences.set('server', server === 'stand-in' ? standIn.url : server);
    // A build that offers no server of its own.
    const app = launch(device, { defaultServer: '' });
    const state = await settled(app.store);
    expect(state).toMatchObject({ kind: 'signedOut', reason });
    expect(app.sent).toEqual([]);
  });

  it('counts an expired refresh cookie as none', async () => {
    const { device } = await signedIn();
    const key = `cookies:${standIn.url}`;
    const jar = JSON.parse((await device.platform.secureStorage.read(key)) ?? '{}');
    // Moves the expiry one second into the past in the stored jar alone. The server still knows
    // the session, so the empty list of requests shows that the app judged the expiry itself.
    jar.brivel_refresh.e = new Date(Date.now() - 1000).toISOString();
    await device.platform.secureStorage.write(key, JSON.stringify(jar));
    const app = launch(device);
    expect(await settled(app.store)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(app.sent).toEqual([]);
  });

  it('restores a saved session online: ready, the dictionary loaded, the bootstrap saved for offline start', async () => {
    const { device } = await signedIn();
    const app = launch(device);
    const state = await settled(app.store);
    expect(state).toMatchObject({ kind: 'ready', offline: false, bootstrap: { user: { id: 'u-owner' } } });
    await vi.waitFor(() => expect(app.store.get(dictionaryProvider).has('nav.dashboard')).toBe(true));
    expect(app.store.get(dictionaryProvider).tr('nav.dashboard')).toBe('Сводка');
    // Read through a restarted vault, so the check rests on what the device kept and not on the
    // running app. The saved text is JSON with the bootstrap under `data`.
    const saved = await device.vault.restart().read(OWNER_SCOPE, 'bootstrap');
    expect(JSON.parse(saved.text ?? '{}').data.user.id).toBe('u-owner');
  });

  it('after an online bootstrap keeps only the own scope and those the kept-scopes rule names', async () => {
    const device = newDevice();
    const before = device.vault.restart();
    for (const scope of ['t-demo.u-seller', 't-other.u-x']) await before.write(scope, 'drafts', '[1]');
    const app = launch(device);
    // Set before the sign-in, because the clean-up follows the bootstrap that the sign-in loads.
    // Of the two scopes written above, the seller's is named by the rule and keeps its drafts; the
    // one of the other tenant is not named and ends up empty.
    app.store.set(keptScopesProvider, { of: () => [OWNER_SCOPE, 't-demo.u-seller'] });
    await settled(app.store);
    expect((await app.controller.login(credentials('owner'))).kind).toBe('ok');
    await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe(OWNER_SCOPE));
    const after = device.vault.restart();
    expect(await after.list('t-demo.u-seller')).toEqual(['drafts']);
    expect(await after.list('t-other.u-x')).toEqual([]);
    expect(await after.list(OWNER_SCOPE)).toContain('bootstrap');
  });

  it('with a lock pending on disk waits for the PIN before it asks for the bootstrap', async () => {
    const { device } = await signedIn();
    await device.platform.preferences.set('lock.pending', 'true');
    const app = launch(device);
    await vi.waitFor(() => expect(app.api.lockGate.locked).toBe(true));
    // A restore that ignored the lock would have sent its request within this time, so the two
    // checks below mean "held back" and not "not there yet".
    await pause();
    expect(stateOf(app).kind).toBe('starting');
    expect(app.sent).toEqual([]);

    // Plays the lock screen by hand. The PIN request must pass the closed gate, or the app could
    // not be unlocked at all; the tracker is reset next, and unlocked() comes last because it sets
    // the waiting restore going.
    const unlock = await app.api.post('/api/auth/pin/unlock', { body: { pin: '1234' } });
    expect(unlock.ok).toBe(true);
    app.store.get(activityTrackerProvider).reset();
    app.api.lockGate.unlocked();
    expect(await settled(app.store)).toMatchObject({ kind: 'ready', offline: false });
    // Opening the gate also clears the lock on disk; left there, the next start would ask for the
    // PIN again.
    expect(device.platform.preferences.get('lock.pending')).toBeNull();
  });

  describe('without a network', () => {
    // A week-long idle limit, so days of absence do not lock the restore.
    const sleepless = () =>
      standIn.control.reseed((seed) => {
        for (const user of seed.users) user.idleSec = 30 * 24 * 3600;
      });

    // Age is measured with the trusted clock, the later of system time and "clock.seen". In the
    // last row the system clock gives 7 days less 60 s, which would pass, but the record gives 7
    // days plus 180 s, so the start is blocked. The two are 240 s apart, under the 300 s that
    // count as rolled back, so the age alone decides.
    it.each([
      ['the same scope, six days old', 6 * DAY, null, 'ready'],
      ['the same scope, just over seven days old', 7 * DAY + 60_000, null, 'blocked'],
      // The system clock says under seven days; the last time seen, four minutes later, says over.
      ['a clock behind the last time seen', 7 * DAY - 60_000, 7 * DAY + 180_000, 'blocked'],
    ])('starts from a saved bootstrap of %s only when it is at most 7 days old by the trusted clock', async (_label, age, seenAge, kind) => {
      sleepless();
      const { device } = await signedIn();
      // Taken just after the save, so the true age is slightly more than `age`; the margins of a
      // minute in the rows leave room for that.
      const savedAt = Date.now();
      // Only Date is faked. Timers stay real, as the network exchanges and the polling in the
      // tests need them to run.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(savedAt + age);
      if (seenAge !== null) await device.platform.preferences.set('clock.seen', String(savedAt + seenAge));
      networkDown();

      const app = launch(device);
      const state = await settled(app.store);
      expect(state.kind).toBe(kind);
      if (state.kind === 'ready') expect([state.offline, state.bootstrap.user.id]).toEqual([true, 'u-owner']);
      if (state.kind === 'blocked') expect(state.failure).toMatchObject({ kind: 'network', code: 'NETWORK' });
    });

    it('is blocked with the network failure when nothing is saved for the scope', async () => {
      const { device } = await signedIn();
      // The scope pointer stays in the preferences and only its bootstrap goes: a pointer without
      // an entry must not count as an offline start.
      await device.vault.restart().delete(OWNER_SCOPE, 'bootstrap');
      networkDown();
      const app = launch(device);
      expect(await settled(app.store)).toMatchObject({ kind: 'blocked', failure: { kind: 'network' } });
    });

    it("is blocked when the access cookie names another user than the saved scope", async () => {
      const { device } = await signedIn('owner');
      const other = await signedIn('seller');
      const key = `cookies:${standIn.url}`;
      // Puts the seller's cookies on the owner's device, where pointer and saved bootstrap still
      // name the owner. Starting offline from these would show one user the data of another. The
      // key is the same on both devices because it is built from the server address.
      await device.platform.secureStorage.write(key, (await other.device.platform.secureStorage.read(key)) ?? '');
      networkDown();
      const app = launch(device);
      expect(await settled(app.store)).toMatchObject({ kind: 'blocked', failure: { kind: 'network' } });
    });
  });
});

describe('sign-in', () => {
  async function fresh() {
    const app = launch(newDevice());
    // Lets the restore finish first, so that the sign-in starts from a settled "signedOut" and
    // does not race with it. A new device has no cookies, so nothing has been sent by then.
    await settled(app.store);
    return app;
  }

  it('asks for the one-time code, refuses a wrong one with its message, and signs in with the right one', async () => {
    const app = await fresh();
    expect(await app.controller.login(credentials('otp'))).toMatchObject({ kind: 'needsTotp', invalid: false, message: null });
    // Should the right code happen to be 000000, 111111 is sent instead, so the code is not the
    // current one by chance. The code is computed from the server's clock, the one it is checked
    // against.
    const wrong = totpCode(OTP_SECRET, standIn.clock.nowSeconds()) === '000000' ? '111111' : '000000';
    const refused = await app.controller.login(credentials('otp', { totp: wrong }));
    expect(refused).toMatchObject({ kind: 'needsTotp', invalid: true, message: expect.stringMatching(/\S/) });
    expect(stateOf(app).kind).toBe('signedOut');

    // The blanks around the code are deliberate: the sign-in has to accept a code typed or pasted
    // with them.
    const ok = await app.controller.login(credentials('otp', { totp: ` ${totpCode(OTP_SECRET, standIn.clock.nowSeconds())} ` }));
    expect(ok).toEqual({ kind: 'ok', passwordExpired: false });
    expect(stateOf(app)).toMatchObject({ kind: 'ready', bootstrap: { user: { id: 'u-otp' } } });
    expect(app.device.platform.preferences.get('login')).toBe('otp');
  });

  it('takes a recovery code once', async () => {
    const app = await fresh();
    expect((await app.controller.login(credentials('otp', { recoveryCode: '7KQ2-M9XD' }))).kind).toBe('ok');
    // The second try comes from a new device, so the refusal can only stem from the server having
    // used up the code, not from anything the first app remembers.
    const again = await (await fresh()).controller.login(credentials('otp', { recoveryCode: '7KQ2-M9XD' }));
    expect(again).toMatchObject({ kind: 'needsTotp', invalid: true });
  });

  it.each([
    ['owner', { kind: 'ok', passwordExpired: false }],
    ['expired', { kind: 'ok', passwordExpired: true }],
  ])('signs %s in with passwordExpired as the server says', async (login, result) => {
    const app = await fresh();
    // toEqual compares the fields and not the class, so a plain object matches a LoginOk.
    expect(await app.controller.login(credentials(login))).toEqual(result);
    expect(stateOf(app).kind).toBe('ready');
  });

  // The blanks in two rows pin opposite rules. " demo-suspended " still finds its tenant
  // (TENANT_SUSPENDED, not NOT_FOUND), so the tenant is trimmed; the password with a leading blank
  // is refused, so it is sent as typed. An outdated app is the one failure here that blocks the
  // session instead of leaving the user signed out.
  it.each([
    ['an outdated app', 'outdated', {}, { kind: 'outdated', code: 'APP_OUTDATED' }, 'blocked'],
    ['a suspended tenant', 'owner', { tenant: ' demo-suspended ' }, { kind: 'blocked', code: 'TENANT_SUSPENDED' }, 'signedOut'],
    ['an untrusted device', 'untrusted', {}, { kind: 'deviceNotTrusted', code: 'DEVICE_NOT_TRUSTED' }, 'signedOut'],
    ['an unknown tenant', 'owner', { tenant: 'nowhere' }, { kind: 'notFound', code: 'NOT_FOUND' }, 'signedOut'],
    ['a wrong password', 'owner', { password: ` ${PASSWORD}` }, { kind: 'session', code: 'UNAUTHORIZED' }, 'signedOut'],
  ])('fails on %s', async (_label, login, more, failure, kind) => {
    const app = await fresh();
    expect(await app.controller.login(credentials(login, more))).toMatchObject({ kind: 'failed', failure });
    expect(stateOf(app).kind).toBe(kind);
  });

  it('reports the rate limit with its Retry-After', async () => {
    const app = await fresh();
    // Five wrong passwords use up the allowance, so the sixth try is refused although its password
    // is right. The wait of 900 000 ms is 15 minutes.
    for (let i = 0; i < 5; i += 1) await app.controller.login(credentials('owner', { password: 'wrong' }));
    const limited = await app.controller.login(credentials('owner'));
    expect(limited).toMatchObject({ kind: 'failed', failure: { kind: 'rateLimit', code: 'RATE_LIMIT', retryAfter: 900_000 } });
  });

  // The failure names the `server` field, so the form can mark it. Both checks come before the
  // transport is used, hence no exchange at all.
  it.each([
    ['an address that does not read', 'https://', { kind: 'validation', code: 'VALIDATION_ERROR', fields: new Map([['server', 'invalid']]) }],
    ['plain http', 'http://127.0.0.1:9', { kind: 'tls', code: 'HTTPS_REQUIRED', fields: new Map([['server', 'https']]) }],
  ])('refuses %s itself, before any request', async (_label, server, failure) => {
    const app = await fresh();
    expect(await app.controller.login(credentials('owner', { server }))).toMatchObject({ kind: 'failed', failure });
    expect(app.sent).toEqual([]);
  });
});

describe('the signals of the HTTP client', () => {
  it('reloads the bootstrap on read-only answers at most once per 30 s', async () => {
    const { app } = await signedIn();
    // The fault answers for the write path alone. The reloaded bootstrap still shows a writable
    // tenant, so every further write asks for a reload again and just the time limit holds it
    // back.
    standIn.control.fault({ path: '/api/test/write', kind: 'status', status: 403, code: 'TENANT_READ_ONLY' });
    const reloads = () => app.sent.filter((p) => p === 'GET /api/mobile/v1/bootstrap').length;
    const before = reloads();
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each row is the time since the start in ms and the total of reloads by then. The reload at 0
    // opens the interval; 30 000 is still inside it, 31 000 is past it and gives the second. The
    // faked Date stands still between the rows, so these times are exact.
    const expected: Array<[number, number]> = [
      [0, 1],
      [10_000, 1],
      [30_000, 1],
      [31_000, 2],
    ];
    for (const [after, count] of expected) {
      vi.setSystemTime(start + after);
      expect((await app.api.post('/api/test/write', { body: {} })).code).toBe('TENANT_READ_ONLY');
      await vi.waitFor(() => expect(reloads() - before, `${after} ms`).toBe(count));
      // For a row whose count does not change, the polling above passes at once. The pause and the
      // second look catch a reload that comes late.
      await pause();
      expect(reloads() - before, `${after} ms`).toBe(count);
      expect(stateOf(app).kind).toBe('ready');
    }
  });

  it('does not reload for a tenant the bootstrap already shows as read-only', async () => {
    const app = launch(newDevice());
    await settled(app.store);
    await app.controller.login(credentials('owner', { tenant: 'demo-readonly' }));
    expect(stateOf(app)).toMatchObject({ kind: 'ready', bootstrap: { readOnly: true } });
    const count = app.sent.length;
    expect((await app.api.post('/api/test/write', { body: {} })).code).toBe('TENANT_READ_ONLY');
    await pause();
    // The one added exchange is the write itself; a reload would make it two.
    expect(app.sent.length).toBe(count + 1);
  });

  // The first row ends the refresh token on the server and then asks for a refresh, which is
  // refused. The second calls the controller directly, as after too many wrong PINs.
  it.each([
    ['a refresh refused', (app: App) => (sessionControl(standIn).expireRefresh(), app.api.refreshSession())],
    ['a PIN lock-out', (app: App) => app.controller.lockedOut()],
  ])('signs out as expired on %s, keeping the offline data', async (_label, act) => {
    const { device, app } = await signedIn();
    // Switched on, like the lock below, so that there is something to undo: an expired session
    // must open the gate and drop the biometric release.
    await app.store.get(biometricUnlockProvider).enable(OWNER_SCOPE, '1234', biometricPromptText({ t: (k) => k }, 'x'));
    app.api.lockGate.lock();
    await act(app);
    await vi.waitFor(() => expect(stateOf(app)).toMatchObject({ kind: 'signedOut', reason: 'expired' }));
    expect(app.api.lockGate.locked).toBe(false);
    expect(app.api.cookies.hasSession()).toBe(false);
    // Here expiry differs from logout(): the pointer and the saved bootstrap stay for the same
    // user's next sign-in, while cookies and biometric release go.
    expect(device.platform.preferences.get('offline.lastScope')).toBe(OWNER_SCOPE);
    expect((await device.vault.restart().read(OWNER_SCOPE, 'bootstrap')).text).not.toBeNull();
    await vi.waitFor(() => expect(device.platform.preferences.get(`bio.enabled.${OWNER_SCOPE}`)).toBeNull());
  });

  // The access token is expired, so the bootstrap needs a refresh first, and how that fails
  // decides the state. A 503 is an answer from the server and blocks; a dropped connection counts
  // as no network and falls back to the saved bootstrap. Neither proves the session invalid, so
  // the cookies stay and the load after the fault is removed succeeds.
  it.each([
    ['a 503', { kind: 'status', status: 503 }, { kind: 'blocked', failure: { kind: 'server' } }],
    ['a dropped connection', { kind: 'drop' }, { kind: 'ready', offline: true }],
  ] as const)('keeps the session when the refresh after a 401 fails with %s', async (_label, fault, expected) => {
    const { app } = await signedIn();
    sessionControl(standIn).expireAccess();
    const id = standIn.control.fault({ method: 'POST', path: '/api/mobile/v1/refresh', ...fault });
    await app.controller.loadBootstrap();
    expect(stateOf(app)).toMatchObject(expected);
    expect(app.api.cookies.hasSession()).toBe(true);

    standIn.control.removeFault(id);
    await app.controller.loadBootstrap();
    expect(stateOf(app)).toMatchObject({ kind: 'ready', offline: false });
  });

  // The fault sits on the bootstrap path alone, so a refresh still works; a 401 that comes back
  // after it means the session is over. The other answers block without signing out. A bootstrap
  // is saved on the device in each case, yet a malformed answer does not fall back to it, unlike a
  // lost connection.
  it.each([
    ['"UNAUTHORIZED" after the refresh', { kind: 'status', status: 401, code: 'UNAUTHORIZED' }, { kind: 'signedOut', reason: 'expired' }],
    ['"TENANT_SUSPENDED"', { kind: 'status', status: 403, code: 'TENANT_SUSPENDED' }, { kind: 'blocked', failure: { kind: 'blocked' } }],
    ['a page that is not the envelope', { kind: 'notEnvelope', status: 200 }, { kind: 'blocked', failure: { code: 'BAD_RESPONSE' } }],
    [
      'a bootstrap with a mistyped field',
      { kind: 'notEnvelope', contentType: 'application/json', body: '{"ok":true,"data":{"user":{"id":"u","locale":7}}}' },
      { kind: 'blocked', failure: { kind: 'business', code: 'BAD_RESPONSE' } },
    ],
    [
      'a bootstrap that is not an object',
      { kind: 'notEnvelope', contentType: 'application/json', body: '{"ok":true,"data":[]}' },
      { kind: 'blocked', failure: { code: 'BAD_RESPONSE' } },
    ],
  ] as const)('loads a bootstrap answered with %s', async (_label, fault, expected) => {
    const { app } = await signedIn();
    standIn.control.fault({ path: '/api/mobile/v1/bootstrap', ...fault });
    await app.controller.loadBootstrap();
    expect(stateOf(app)).toMatchObject(expected);
  });
});

describe('sign-out', () => {
  it('runs its steps in order: hook, logout, cookies, tracking, state, lock, write chain, vault, pointer, then files and PINs', async () => {
    const { device, app } = await signedIn();
    const { store, api, controller } = app;
    const steps: string[] = [];
    const note = (target: object, method: string, label = method) => {
      const methods = target as Record<string, (...args: unknown[]) => unknown>;
      // Bound before the spy replaces the method; looked up later, it would find the spy and call
      // itself without end. The original still runs, so the sign-out really happens while its
      // steps are noted.
      const original = methods[method]!.bind(target);
      vi.spyOn(methods, method).mockImplementation((...args: unknown[]) => {
        steps.push(label);
        return original(...args);
      });
    };
    // Enabled before the spies are set, so none of this is noted. It also gives the final wipe
    // something to do, as BiometricUnlock.wipe() skips the keystore entries when no flag is on.
    await store.get(biometricUnlockProvider).enable(OWNER_SCOPE, '1234', biometricPromptText({ t: (k) => k }, 'x'));
    store.set(logoutHookProvider, async () => void steps.push('hook'));
    note(api, 'call', 'post');
    note(api.cookies, 'clearSession', 'cookies');
    note(store.get(activityTrackerProvider), 'clear', 'tracker');
    store.sub(sessionProvider, () => steps.push(`state:${stateOf(app).kind}`));
    note(api.lockGate, 'abandon', 'gate');
    // A write that takes 100 ms and is still running when the sign-out starts. The vault may be
    // wiped only after it, or the write could put data back into a vault already emptied.
    void store.get(offlineWritesProvider).add(() => new Promise((resolve) => setTimeout(resolve, 100)).then(() => steps.push('chain')));
    note(store.get(offlineVaultProvider), 'wipeAll', 'vault');
    note(store.get(offlineScopePointerProvider), 'clear', 'pointer');
    note(store.get(reportFilesProvider), 'wipe', 'reports');
    note(store.get(biometricUnlockProvider), 'wipe', 'biometric');
    api.lockGate.lock();
    // Waits behind the closed gate. The sign-out must reject it with SESSION_LOCKED, because no
    // unlock will come any more; the handler attached here turns the rejection into a value to
    // compare.
    const waiting = api.get('/api/mobile/v1/bootstrap').catch((error: unknown) => error);

    await controller.logout();

    // The logout request goes out while the cookies are still there, as it has to name the session
    // it ends. The state changes before the slow part, so the user sees the sign-in screen without
    // waiting for the wipe.
    expect(steps).toEqual(['hook', 'post', 'cookies', 'tracker', 'state:signedOut', 'gate', 'chain', 'vault', 'pointer', 'reports', 'biometric']);
    expect(app.sent.at(-1)).toBe('POST /api/mobile/v1/logout');
    expect(await waiting).toMatchObject({ code: 'SESSION_LOCKED' });
    expect(stateOf(app)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(device.platform.preferences.get('offline.lastScope')).toBeNull();
    expect(await device.vault.restart().list(OWNER_SCOPE)).toEqual([]);
    expect(sessionControl(standIn).sessions()).toEqual([]);
    await vi.waitFor(() => expect(device.platform.channels.biopin.driver.storedPin(OWNER_SCOPE)).toBeNull());
  });

  // The answer is computed by the server before the sign-out and reaches the app after it.
  it.each([
    ['a bootstrap reload', 'GET /api/mobile/v1/bootstrap', (app: Launched) => app.controller.loadBootstrap()],
    ['a sign-in of another user', 'POST /api/mobile/v1/login', (app: Launched) => app.controller.login(credentials('seller'))],
    ['a token refresh', 'POST /api/mobile/v1/refresh', (app: Launched) => app.api.refreshSession()],
  ])('drops %s answered after logout(): no state, no cookies, nothing saved', async (_label, exchange, act) => {
    const { device, app } = await signedIn();
    const release = app.hold(exchange);
    // Signing in has already sent the login and the bootstrap request; cutting the list here keeps
    // those from passing for the new exchange.
    const sentBefore = app.sent.length;
    const late = act(app);
    // The request has to be on its way before logout() starts, otherwise the sign-out could
    // overtake it and there would be no late answer to drop.
    await vi.waitFor(() => expect(app.sent.slice(sentBefore)).toContain(exchange));
    await app.controller.logout();
    const changes: string[] = [];
    // Subscribed after the sign-out has finished, so the change to "signedOut" is not in the list
    // and any entry comes from the late answer.
    app.store.sub(sessionProvider, () => changes.push(stateOf(app).kind));

    release();
    await late;
    await pause();

    expect(changes).toEqual([]);
    expect(stateOf(app)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(app.api.cookies.hasSession()).toBe(false);
    expect(device.platform.preferences.get('offline.lastScope')).toBeNull();
    // The seller's scope is checked too, as the late sign-in would have saved its bootstrap there.
    for (const scope of [OWNER_SCOPE, 't-demo.u-seller']) expect(await device.vault.restart().list(scope)).toEqual([]);
  });

  it('lets a sign-in made on the sign-in screen while the sign-out still runs wait for it: the new session keeps its vault', async () => {
    const { app, device } = await signedIn();
    // Holds the sign-out for 300 ms at the write chain, after the state has changed but before the
    // vault is wiped. A sign-in that did not wait would fill its vault and then lose it to that
    // wipe.
    void app.store.get(offlineWritesProvider).add(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const out = app.controller.logout();
    await vi.waitFor(() => expect(stateOf(app).kind).toBe('signedOut'));
    expect((await app.controller.login(credentials('seller'))).kind).toBe('ok');
    await out;
    await pause();
    expect(stateOf(app)).toMatchObject({ kind: 'ready' });
    expect(app.api.cookies.hasSession()).toBe(true);
    const vault = app.store.get(offlineVaultProvider);
    // Written through the app's own vault and read back through a restarted one: the vault must
    // still take and keep data after the sign-out has wiped it.
    await vault.write('t-demo.u-seller', 'probe', 'kept');
    expect((await device.vault.restart().read('t-demo.u-seller', 'probe')).text).toBe('kept');
  });

  it('completes with the server unreachable', async () => {
    const { device, app } = await signedIn();
    // The logout request is lost as well. Ending the session on the server is a step that may
    // fail; clearing the device must go on regardless, or the data would stay behind.
    networkDown();
    await app.controller.logout();
    expect(stateOf(app)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(app.api.cookies.hasSession()).toBe(false);
    expect(device.platform.preferences.get('offline.lastScope')).toBeNull();
    expect(await device.vault.restart().list(OWNER_SCOPE)).toEqual([]);
  });
});
