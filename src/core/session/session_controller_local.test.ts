/*
 * Runs the session controller against a scripted server and a fake device, and checks what the
 * user or the HTTP client would notice afterwards. `app()` builds a fresh device, store,
 * controller and server for a test. The test then scripts answers or breaks a dependency, calls
 * the controller or one of the client's signals, and reads the outcome from `sessionProvider`, the
 * recorded requests and the local stores. Several groups put a state into `sessionProvider`
 * directly instead of signing in, so they cover one transition without the steps that lead to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../bootstrap/bootstrap';
import { reportFilesProvider } from '../export/report_files';
import { AppFailure } from '../network/app_failure';
import { ScriptedServer, TEST_SERVER, fakeToken, ok, refused, traceOfEachTest } from '../network/test_fakes';
import { OfflineBootstrapStore } from '../offline/offline_bootstrap';
import { keptScopesProvider, offlineScopePointerProvider, offlineVaultProvider, offlineWritesProvider } from '../offline/offline_providers';
import { offlineScopeProvider } from './offline_scope_provider';
import { biometricPromptText, biometricUnlockProvider } from './biometric_pin';
import { activityTrackerProvider, effectiveLocale, logoutHookProvider } from './session_providers';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting, sessionProvider } from './session_state';
import type { SessionState } from './session_state';
import { newDevice, settled, startApp } from './test_session';

// The session's own rules, on a scripted server: the request it builds, its time limits, its local steps.

const LOGIN = '/api/mobile/v1/login';
const LOGOUT = '/api/mobile/v1/logout';

/**
 * Pass a server with its answers already scripted when the test needs any. The same object comes
 * back as `server`, so the test can read the recorded requests from it.
 */
async function app(server = new ScriptedServer()) {
  const device = newDevice();
  const started = startApp(device, server.http);
  // Start-up has to finish before a server is chosen, so that the choice below comes last and the
  // test begins from a settled state.
  await settled(started.store);
  await started.api.useServer(TEST_SERVER);
  return { ...started, server };
}

/**
 * Each argument is spread after the defaults, so a test names only the fields it cares about. The
 * default ids give the offline scope "t1.u1", tenant first and user second, which the wipe and
 * scope tests rely on.
 */
function bootstrapOf(security: Record<string, unknown> = {}, user: Record<string, unknown> = {}, tenant: Record<string, unknown> = {}) {
  return Bootstrap.fromJson({
    user: { id: 'u1', locale: null, ...user },
    tenant: { id: 't1', locale: 'tk', ...tenant },
    security: { pinIsDefault: false, blockScreenshots: true, ...security },
  });
}

// The time-limit test switches to fake timers. Without this reset, later tests that wait on real
// timers would hang, even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-in request', () => {
  // Takes the last login request. If none was sent it decodes zero bytes, so the comparison fails
  // with a readable difference instead of a throw.
  const bodyOf = (server: ScriptedServer) => new TextDecoder().decode(server.exchanges(LOGIN).at(-1)?.body ?? new Uint8Array());

  // Login, tenant and codes are trimmed, but the password keeps its blanks because they may be
  // part of it. Whether a code is sent is decided before trimming: '' leaves the field out, while
  // '   ' counts as given and goes out as "totpCode":"".
  it.each([
    ['no code', {}, '{"tenantSlug":"demo","login":"ann","password":" p w "}'],
    ['an empty code', { totp: '', recoveryCode: '' }, '{"tenantSlug":"demo","login":"ann","password":" p w "}'],
    ['a code of blanks', { totp: '   ' }, '{"tenantSlug":"demo","login":"ann","password":" p w ","totpCode":""}'],
    ['a code', { totp: ' 123456 ' }, '{"tenantSlug":"demo","login":"ann","password":" p w ","totpCode":"123456"}'],
    ['a recovery code', { recoveryCode: ' ab-12 ' }, '{"tenantSlug":"demo","login":"ann","password":" p w ","recoveryCode":"ab-12"}'],
  ])('with %s sends %s', async (_label, codes, body) => {
    // A refusal is enough here: the request is recorded before the answer matters, and nothing
    // after a successful login needs scripting.
    const { controller, server } = await app(new ScriptedServer().on('POST', LOGIN, () => refused(401, 'UNAUTHORIZED')));
    await controller.login({ login: ' ann ', password: ' p w ', server: TEST_SERVER, tenant: ' demo ', ...codes });
    // Compared as text, not as parsed JSON, so the order of the keys and the absence of unused
    // ones are checked too.
    expect(bodyOf(server)).toBe(body);
  });

  // Only the boolean `true` counts as expired. The text 'true', the number 1 and a missing field
  // all read as false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads "passwordExpired": %j as %s', async (flag, expired) => {
    // The bootstrap request is refused on purpose: the result still has to be 'ok', since the
    // server accepted the login itself and the flag comes from that answer.
    const server = new ScriptedServer()
      .on('POST', LOGIN, () => ok(flag === undefined ? {} : { passwordExpired: flag }))
      .on('GET', '/api/mobile/v1/bootstrap', () => refused(503, 'DOWN'));
    const { controller } = await app(server);
    expect(await controller.login({ login: 'a', password: 'b', server: TEST_SERVER, tenant: 'c' })).toEqual({
      kind: 'ok',
      passwordExpired: expired,
    });
  });

  it('gives a failure that is not the server\'s as a result, never as a throw', async () => {
    const { controller, device } = await app(new ScriptedServer().on('POST', LOGIN, () => ok({})));
    // The login is answered with success, so the failure comes from storing the chosen server on
    // the device. It must come back as a 'failed' result with the code CLIENT.
    device.platform.preferences.driver.failNextWrite('server');
    expect(await controller.login({ login: 'a', password: 'b', server: TEST_SERVER, tenant: 'c' })).toMatchObject({
      kind: 'failed',
      failure: { code: 'CLIENT' },
    });
  });
});

/**
 * Collects the objects the sign-out steps work on, so that a table row can break one of them
 * without knowing how the store is set up.
 */
function targets(store: Awaited<ReturnType<typeof app>>['store'], api: Awaited<ReturnType<typeof app>>['api']) {
  return {
    vault: store.get(offlineVaultProvider),
    tracker: store.get(activityTrackerProvider),
    pointer: store.get(offlineScopePointerProvider),
    gate: api.lockGate,
  };
}

describe('sign-out time limits', () => {
  it('waits for a hanging pre-logout hook 5 s and for a write chain that does not drain 2 s', async () => {
    const { store, controller, server } = await app(new ScriptedServer().on('POST', LOGOUT, () => ok()));
    // Faked only after `app()` is done, so start-up still runs on real time.
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can move the sign-out on. The write added
    // below hangs in the same way.
    store.set(logoutHookProvider, () => new Promise<void>(() => {}));
    void store.get(offlineWritesProvider).add(() => new Promise<void>(() => {}));
    const wipe = vi.spyOn(store.get(offlineVaultProvider), 'wipeAll');
    let done = false;
    // Not awaited, because it cannot finish until the clock is advanced by hand. `done` shows when
    // it has.
    void controller.logout().then(() => (done = true));

    // One millisecond short of 5 s, the logout request must not have gone out yet: the hook runs
    // first and may still need the session.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(server.exchanges(LOGOUT)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.exchanges(LOGOUT)).toHaveLength(1);
    // The user is already signed out at 5 s, before the local wipe. The wait for pending writes
    // delays only the cleaning up.
    expect(store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: null });

    // The 2 s start after the hook's 5 s, so the wipe comes at 7 s in total. Wiping earlier could
    // let a write still in progress put data back.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(wipe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(wipe).toHaveBeenCalledOnce();
    expect(done).toBe(true);
  });

  it('goes on past a failing hook, logout request and cookie store', async () => {
    // No answer is scripted for the logout request, which makes it the second of the three
    // failures.
    const { store, controller, device } = await app(new ScriptedServer());
    await device.platform.preferences.set('offline.lastScope', 't1.u1');
    store.set(logoutHookProvider, () => Promise.reject(new Error('push is down')));
    device.platform.secureStorage.driver.failNext('write');
    const reports = vi.spyOn(store.get(reportFilesProvider), 'wipe');
    const pins = vi.spyOn(store.get(biometricUnlockProvider), 'wipe');

    await controller.logout();

    expect(store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(store.get(offlineScopePointerProvider).last).toBeNull();
    expect([reports.mock.calls.length, pins.mock.calls.length]).toEqual([1, 1]);
    // Only the cookie store is noted. A failing hook or logout request does not count as a failed
    // local step.
    expect(controller.signOutFailures).toEqual(['cookies']);
  });

  // Each step throws in turn; every step after it still runs and the failure is noted by name.
  it.each<[string, (target: ReturnType<typeof targets>) => void]>([
    ['vault', (t) => vi.spyOn(t.vault, 'wipeAll').mockRejectedValue(new Error('Not a relative path'))],
    ['vault', (t) => vi.spyOn(t.vault, 'wipeAll').mockImplementation(() => { throw new Error('Not a relative path'); })],
    ['tracker', (t) => vi.spyOn(t.tracker, 'clear').mockImplementation(() => { throw new Error('prefs gone'); })],
    ['lock', (t) => void t.gate.subscribe(() => { throw new Error('listener'); })],
    ['pointer', (t) => vi.spyOn(t.pointer, 'clear').mockRejectedValue(new Error('prefs gone'))],
  ])('completes when the %s step throws', async (step, breakStep) => {
    const { store, controller, device, api } = await app(new ScriptedServer());
    await api.cookies.absorb(['brivel_refresh=r; Max-Age=3600']);
    await device.platform.preferences.set('offline.lastScope', 't1.u1');
    // The gate starts locked so that sign-out has a change to announce. In the 'lock' row the
    // subscriber throws on that announcement, yet the gate must end up unlocked.
    api.lockGate.lock();
    const wipe = vi.spyOn(store.get(offlineVaultProvider), 'wipeAll');
    const reports = vi.spyOn(store.get(reportFilesProvider), 'wipe');
    const pins = vi.spyOn(store.get(biometricUnlockProvider), 'wipe');
    // Runs after the spies are in place. In the vault rows, spying on `wipeAll` again gives the
    // spy already there, so `wipe` also counts the call that fails.
    breakStep(targets(store, api));

    await controller.logout();

    expect(controller.signOutFailures).toEqual([step]);
    expect(store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: null });
    expect(api.cookies.hasSession()).toBe(false);
    expect(api.lockGate.locked).toBe(false);
    expect(wipe).toHaveBeenCalledOnce();
    // Left out for the pointer row, where `clear` itself is replaced and cannot empty the pointer.
    if (step !== 'pointer') expect(store.get(offlineScopePointerProvider).last).toBeNull();
    expect([reports.mock.calls.length, pins.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the sign-out wipe', () => {
  it.each<[string, 'ready' | 'signedOut', string[], string[]]>([
    ['keeps the other scopes the rule names, not the leaving user\'s own', 'ready', ['t1.u1', 't1.u2'], ['t1.u2']],
    ['keeps every scope the rule names when no user is signed in', 'signedOut', ['t1.u1', 't1.u2'], ['t1.u1', 't1.u2']],
    ['keeps nothing when the rule names nothing', 'ready', [], []],
  ])('%s', async (_what, before, named, kept) => {
    const { store, controller } = await app(new ScriptedServer().on('POST', LOGOUT, () => ok()));
    const vault = store.get(offlineVaultProvider);
    // No row names 't1.u3', so it must be gone each time. That shows the wipe really deletes and
    // does not merely keep what it finds.
    for (const scope of ['t1.u1', 't1.u2', 't1.u3']) await vault.write(scope, 'pending', '[]');
    // The rule is given the scope of the leaving user. From ready that is 't1.u1', so naming u1
    // and u2 keeps only u2; when signed out there is no own scope to leave out, and both stay.
    store.set(keptScopesProvider, { of: (own) => named.filter((scope) => scope !== own) });
    store.set(sessionProvider, before === 'ready' ? new SessionReady(bootstrapOf(), false) : new SessionSignedOut('expired'));

    await controller.logout();

    const left: string[] = [];
    for (const scope of ['t1.u1', 't1.u2', 't1.u3']) if ((await vault.read(scope, 'pending')).text !== null) left.push(scope);
    expect(left).toEqual(kept);
    // Kept data stays readable, but the vault refuses writes after the wipe, so late work of the
    // old session cannot change it.
    for (const scope of kept) await expect(vault.write(scope, 'pending', '[1]')).rejects.toThrow(/closed/);
  });
});

describe('the trace of a sign-out', () => {
  const trace = traceOfEachTest();

  it('notes a vault wipe that threw at warn and goes on, with no cookie, token or PIN in the trace', async () => {
    const { store, controller, api } = await app(new ScriptedServer().on('POST', LOGOUT, () => ok()));
    const access = fakeToken({ sub: 'u1', tenantId: 't1', exp: Math.floor(Date.now() / 1000) + 3600 });
    await api.cookies.absorb([`brivel_access=${access}; Max-Age=3600`, 'brivel_refresh=rf-7Qk2Zp9x; Max-Age=3600']);
    // This value is not among the cookies absorbed above, so it is read from the store to be
    // looked for in the trace as well.
    const device = api.cookies.value('brivel_device') ?? '';
    await store.get(biometricUnlockProvider).enable('t1.u1', '73915284', biometricPromptText({ t: (k) => k }, 'x'));
    vi.spyOn(store.get(offlineVaultProvider), 'wipeAll').mockRejectedValue(new Error('disk gone'));

    await controller.logout();

    expect(controller.signOutFailures).toEqual(['vault']);
    // Matching against an array also checks its length, so this is the one entry above debug level
    // in the whole sign-out.
    expect(trace.entries().filter((entry) => entry.level !== 'debug')).toMatchObject([
      { level: 'warn', event: 'session.signOut: vault step failed, going on', detail: { step: 'vault', error: 'Error: disk gone' } },
    ]);
    // The middle part of the token is searched for separately, because it carries the claims and
    // would give them away even if the full token were cut.
    for (const secret of [access, access.split('.')[1] ?? '', 'rf-7Qk2Zp9x', device, '73915284']) expect(trace.text()).not.toContain(secret);
  });
});

describe('the signals of the HTTP client, state by state', () => {
  const outdated = new AppFailure({ kind: 'outdated', code: 'APP_OUTDATED', message: '' });
  const suspended = new AppFailure({ kind: 'blocked', code: 'TENANT_SUSPENDED', message: '' });
  // Functions rather than values, so that each row builds its own state when it runs.
  const states = {
    starting: () => SessionStarting.instance,
    signedOut: () => new SessionSignedOut(),
    ready: () => new SessionReady(bootstrapOf(), false),
    blocked: () => new SessionBlocked(AppFailure.network('down')),
  };
  // from, signal, state after (null: the very same state object)
  it.each<[keyof typeof states, 'expired' | 'outdated' | 'suspended', Record<string, unknown> | null]>([
    ['starting', 'expired', { kind: 'signedOut', reason: 'expired' }],
    ['ready', 'expired', { kind: 'signedOut', reason: 'expired' }],
    ['signedOut', 'expired', null],
    ['blocked', 'expired', null],
    ['signedOut', 'outdated', { kind: 'blocked', failure: { code: 'APP_OUTDATED' } }],
    ['signedOut', 'suspended', null],
    ['starting', 'suspended', { kind: 'blocked', failure: { code: 'TENANT_SUSPENDED' } }],
    ['ready', 'suspended', { kind: 'blocked', failure: { code: 'TENANT_SUSPENDED' } }],
    ['blocked', 'outdated', { kind: 'blocked', failure: { code: 'APP_OUTDATED' } }],
  ])('from %s, %s gives %j', async (from, signal, after) => {
    const { store, api } = await app();
    const before = states[from]();
    store.set(sessionProvider, before);
    // Locked beforehand, so the last check can tell a lock that was released from one that was
    // never set.
    api.lockGate.lock();
    const pins = vi.spyOn(store.get(biometricUnlockProvider), 'wipe');
    // If no handler were attached, the optional call would do nothing and the rows that expect a
    // change would fail.
    if (signal === 'expired') api.onExpired?.();
    else api.onBlocked?.(signal === 'outdated' ? outdated : suspended);
    const state = store.get(sessionProvider);
    // Checks identity, not equality: a new object with the same content would still notify whoever
    // listens to the state.
    if (after === null) expect(state).toBe(before);
    else expect(state).toMatchObject(after);
    // Only the expiry drops the lock and the biometric PINs, in every state.
    expect([api.lockGate.locked, pins.mock.calls.length]).toEqual(signal === 'expired' ? [false, 1] : [true, 0]);
  });
});

describe('the offline start', () => {
  const SCOPE = 't1.u1';
  const hour = () => Math.floor(Date.now() / 1000) + 3600;

  // Signed in as t1.u1 on a server that cannot be reached, with this data saved for the scope.
  async function offline(saved: Record<string, unknown> | null, pointer: string | null = SCOPE) {
    const started = await app();
    const { store, api, server, device } = started;
    await api.cookies.absorb([
      `brivel_access=${fakeToken({ tenantId: 't1', sub: 'u1', exp: hour() })}; Max-Age=3600`,
      'brivel_refresh=r; Max-Age=3600',
    ]);
    // Written after start-up and read by `loadBootstrap` below. A null pointer stands for a device
    // with no remembered scope.
    if (pointer !== null) await device.platform.preferences.set('offline.lastScope', pointer);
    const vault = store.get(offlineVaultProvider);
    // The cast lets a test save data that does not fit the type, such as a numeric locale.
    if (saved !== null) await new OfflineBootstrapStore(vault, () => new Date()).save(SCOPE, saved as never);
    // The network fails only from here on, so `loadBootstrap` has to fall back on what the device
    // holds.
    server.http.driver.fail('network');
    await started.controller.loadBootstrap();
    return { ...started, vault };
  }

  it('starts from the saved bootstrap of the user whose tokens are on the device', async () => {
    const { store } = await offline({ user: { id: 'u1' }, tenant: { id: 't1' } });
    expect(store.get(sessionProvider)).toMatchObject({ kind: 'ready', offline: true, bootstrap: { user: { id: 'u1' } } });
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no scope pointer', { user: { id: 'u1' }, tenant: { id: 't1' } }, null],
    ['a pointer to another scope than the tokens name', { user: { id: 'u1' }, tenant: { id: 't1' } }, 't1.u2'],
    ['nothing saved', null, SCOPE],
    ['saved data of another user under the scope', { user: { id: 'u2' }, tenant: { id: 't1' } }, SCOPE],
  ])('is blocked with the network failure given %s', async (_label, saved, pointer) => {
    // The pointer, the scope named by the tokens and the ids inside the saved data must all agree.
    // When one does not, the original network failure is shown, not an error about the saved data.
    const { store } = await offline(saved, pointer);
    expect(store.get(sessionProvider)).toMatchObject({ kind: 'blocked', failure: { kind: 'network', code: 'NETWORK' } });
  });

  it('deletes a saved bootstrap that no longer reads', async () => {
    // The ids match, so only the numeric locale makes it unreadable. Deleting it keeps the next
    // offline start from tripping over the same data.
    const { store, vault } = await offline({ user: { id: 'u1', locale: 7 }, tenant: { id: 't1' } });
    expect(store.get(sessionProvider)).toMatchObject({ kind: 'blocked', failure: { kind: 'network' } });
    expect((await vault.read(SCOPE, 'bootstrap')).text).toBeNull();
  });
});

describe('local changes of the state', () => {
  it('pinChanged() drops the default-PIN flag of a ready session and keeps everything else', async () => {
    const { store, controller } = await app();
    // Set as offline, so the check below would notice if the rebuilt state lost that flag.
    store.set(sessionProvider, new SessionReady(bootstrapOf({ pinIsDefault: true }), true));
    controller.pinChanged();
    const state = store.get(sessionProvider);
    expect(state).toMatchObject({ kind: 'ready', offline: true, bootstrap: { security: { pinIsDefault: false, blockScreenshots: true } } });
  });

  it.each([
    ['signed out', new SessionSignedOut()],
    ['ready with a PIN of its own', new SessionReady(bootstrapOf(), false)],
  ])('pinChanged() changes nothing while %s', async (_label, state) => {
    const { store, controller } = await app();
    store.set(sessionProvider, state);
    controller.pinChanged();
    expect(store.get(sessionProvider)).toBe(state);
  });

  it('gives the offline scope of a ready session only', async () => {
    const { store } = await app();
    store.set(sessionProvider, new SessionReady(bootstrapOf(), true));
    expect(store.get(offlineScopeProvider)).toBe('t1.u1');
    store.set(sessionProvider, new SessionSignedOut('expired'));
    expect(store.get(offlineScopeProvider)).toBeNull();
  });
});

describe('the language in force', () => {
  // The tenant's language is fixed at 'tk', so a result of 'tk' can only come from the fallback
  // for a user without one.
  const ready = (userLocale: string | null) => new SessionReady(bootstrapOf({}, { locale: userLocale }, { locale: 'tk' }), false);
  it.each<[string, string | null, SessionState, string]>([
    ['the settings first', 'en', ready('tr'), 'en'],
    ["the user's while ready", null, ready('tr'), 'tr'],
    ["the tenant's when the user has none", null, ready(null), 'tk'],
    ['Russian while starting', null, SessionStarting.instance, 'ru'],
    ['Russian while blocked', null, new SessionBlocked(AppFailure.network('down')), 'ru'],
  ])('is %s', (_label, settings, state, lang) => {
    expect(effectiveLocale(settings, state)).toBe(lang);
  });
});

describe('the dictionary request', () => {
  // A language is one segment of the path: a dot-segment would make the request climb to another route.
  it.each(['..', '.', 'tk/../..'])('for the language %j asks for no path but a dictionary one', async (lang) => {
    const device = newDevice();
    // Stored before the app starts, so the language arrives the way a saved setting does.
    await device.platform.preferences.set('locale', lang);
    const server = new ScriptedServer();
    const { store, controller, api } = startApp(device, server.http);
    await settled(store);
    await api.useServer(TEST_SERVER);
    await controller.reloadDictionary();
    // Parsing the URL resolves dot-segments, which makes a climb visible: 'tk/../..' put in
    // unescaped after "i18n/" would give "/api/mobile/v1/". The pattern below accepts exactly one
    // segment after "i18n/", and sending no request at all passes too.
    const paths = server.exchanges().map((exchange) => new URL(exchange.request.url).pathname);
    expect(paths.filter((path) => !/^\/api\/mobile\/v1\/i18n\/[^/]+$/.test(path))).toEqual([]);
  });
});
