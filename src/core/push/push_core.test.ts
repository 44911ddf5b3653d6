/*
 * Runs the push core against an in-memory phone and a recording server, and checks which status,
 * stored entries and server calls come out of sign-ins, resumes, switches and logouts. Each test
 * arranges phone and server first, then moves the session atom, because a ready session is what
 * makes the core start. Time is faked, so retries and waits happen only when a test advances the
 * clock through the flush helper. The status is read from the shared push state atom, while
 * preferences, secure storage and the two recorded call lists show the side effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../bootstrap/bootstrap';
import { settingsControllerOf, sharedPrefsProvider } from '../config/settings';
import { AppFailure } from '../network/app_failure';
import type { FailureKind } from '../network/app_failure';
import { platformProvider } from '../platform_provider';
import { logoutHookProvider, sessionLockProvider } from '../session/session_providers';
import { SessionReady, SessionSignedOut, sessionProvider } from '../session/session_state';
import { createAppStore, disposeAppStore, provide } from '../state';
import type { AppStore } from '../state';
import { platformSecureStorageProvider } from '../storage/secure_store';
import { showAppSnack } from '../ui/snack/messenger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { remotePush } from '../../platform/push_service';
import { pushApiProvider } from './push_api';
import type { PushApi, PushRegistration } from './push_api';
import { pushOpeningProvider, pushStateAtom } from './push_controller';
import type { PushStatus } from './push_controller';
import { PREF_DELETE_TOKEN, pushCoreProvider, pushOpenSettingsProvider } from './push_core';
import type { PushCore } from './push_core';
import type { PushMessage } from './push_message';

// Vitest hoists this above the imports, so the core gets the fake too and no snack is drawn. The
// one mock function is shared by all tests here, which is why its calls are cleared before each.
vi.mock('../ui/snack/messenger', () => ({ showAppSnack: vi.fn() }));

/**
 * Must equal the token the memory platform hands out, since the tests compare it with what reaches
 * the server.
 */
const TOKEN = 'memory-push-token';
/**
 * The secure storage key of an owed unregistration. It names tenant t1 and user u1, so it fits
 * only the default session that bootOf builds.
 */
const UNREG = 'push.unreg.t1.u1';

const failure = (kind: FailureKind) => new AppFailure({ kind, code: kind.toUpperCase(), message: '' });

/** The server side: records every call, fails the calls a test queues, holds registrations on request. */
class FakeApi implements PushApi {
  /**
   * deletedBefore keeps how many tokens the phone had already deleted when the call arrived, which
   * lets a test prove that a deletion came before the registration.
   */
  readonly registers: Array<{ token: string; locale: string | null; deletedBefore: number }> = [];
  readonly unregisters: string[] = [];
  /**
   * Each register call uses up one entry, in order; with the queue empty the call succeeds.
   */
  readonly registerFailures: unknown[] = [];
  readonly unregisterFailures: unknown[] = [];
  /** Each failure stays for every later call too. */
  unregisterAlwaysFails: unknown = null;
  serverEnabled = true;
  /**
   * Set only between hold() and the next register call, which takes it over.
   */
  private held: Array<() => void> | null = null;

  constructor(private readonly platform: MemoryPlatform) {}

  /** The next registration answers only once released. */
  hold(): () => void {
    // The release function and the held call share this array through their closures, so releasing
    // still works after the field is cleared. Release only after the registration has arrived: on
    // an empty array it frees nothing, and the later call would go on waiting.
    const held: Array<() => void> = [];
    this.held = held;
    return () => {
      for (const go of held) go();
    };
  }

  async register(token: string, locale: string | null): Promise<PushRegistration> {
    // Recorded before any wait or failure, so the length counts attempts, not successes.
    this.registers.push({ token, locale, deletedBefore: this.platform.push.driver.deletedTokens });
    // The answer is fixed on arrival. A test may change serverEnabled while a call is held, and
    // that call still gives the old value.
    const answer = { serverEnabled: this.serverEnabled };
    const held = this.held;
    // Cleared before waiting, so just one registration is held and the next one passes straight
    // through.
    this.held = null;
    if (held !== null) await new Promise<void>((resolve) => held.push(resolve));
    // Taken after the wait: a call that overtakes a held one would use up the queued failure
    // first.
    const fail = this.registerFailures.shift();
    if (fail !== undefined) throw fail;
    return answer;
  }

  async unregister(token: string): Promise<void> {
    this.unregisters.push(token);
    // An empty queue gives undefined, so the lasting failure applies next, and its default of null
    // means success.
    const fail = this.unregisterFailures.shift() ?? this.unregisterAlwaysFails;
    if (fail !== null && fail !== undefined) throw fail;
  }
}

interface Setup {
  store: AppStore;
  platform: MemoryPlatform;
  api: FakeApi;
  core: PushCore;
  opened: PushMessage[];
  foreground: PushMessage[];
  settingsOpened: number;
}

/**
 * The latest setup, kept so that afterEach can dispose its store.
 */
let current: Setup | null = null;

function setup(prefs: Record<string, string> = {}): Setup {
  // Preferences are filled in before the store exists, so the core finds them from its first
  // moment, as it would after an app restart.
  const platform = createMemoryPlatform({ preferences: Object.entries(prefs) });
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(platformSecureStorageProvider, platform.secureStorage),
  ]);
  const api = new FakeApi(platform);
  store.set(pushApiProvider, api);
  // The callbacks below write into this object, so it has to exist before the core does; core is a
  // placeholder until the last step of the setup.
  const s: Setup = { store, platform, api, core: null as unknown as PushCore, opened: [], foreground: [], settingsOpened: 0 };
  store.set(pushOpeningProvider, {
    onForeground: (m) => s.foreground.push(m),
    onOpened: (m) => s.opened.push(m),
    openHref: () => {},
  });
  store.set(pushOpenSettingsProvider, () => {
    s.settingsOpened += 1;
  });
  // Read last on purpose. Building the core already starts work, such as an owed token deletion,
  // so the API, the opening and the settings action must be in their slots by then.
  s.core = store.get(pushCoreProvider);
  current = s;
  return s;
}

/**
 * Moves the clock by ms, then gives promise chains ten more rounds at zero time. The rounds add
 * nothing to the clock, so flush(599_999), flush() and flush(1) together make exactly 600,000 ms.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

const status = (s: Setup): PushStatus => s.store.get(pushStateAtom).status;

/**
 * The tenant is always t1, so sessions differ by user alone, and the default user matches the
 * preference keys ending in t1.u1.
 */
function bootOf(user = 'u1', locale: string | null = null): Bootstrap {
  return Bootstrap.fromJson({ user: { id: user, ...(locale === null ? {} : { locale }) }, tenant: { id: 't1' } });
}

/**
 * Returns when the start has gone as far as it can without time passing: it may still wait for a
 * held answer or a retry.
 */
async function signIn(s: Setup, user = 'u1'): Promise<void> {
  s.store.set(sessionProvider, new SessionReady(bootOf(user), false));
  await flush();
}

async function signOut(s: Setup): Promise<void> {
  s.store.set(sessionProvider, new SessionSignedOut());
  await flush();
}

/** Signed in with the permission granted: registered and active. */
async function active(prefs: Record<string, string> = {}): Promise<Setup> {
  // The permission is granted before the sign-in, so the start registers without a prompt. The
  // check on the status makes a broken start fail here and not later in the calling test.
  const s = setup(prefs);
  s.platform.push.driver.authorization = 'authorized';
  await signIn(s);
  expect(status(s)).toBe('active');
  return s;
}

beforeEach(() => {
  // The clock stands still until flush moves it, so limits can be tested to the millisecond.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z') });
  vi.mocked(showAppSnack).mockClear();
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so whatever the disposal cancels belongs to
  // the clock that created it.
  if (current) disposeAppStore(current.store);
  current = null;
  vi.useRealTimers();
});

describe('start and the prompt', () => {
  it('asks through the prompt only when a token can be had, and registers nothing until then', async () => {
    const s = setup();
    await signIn(s);
    expect(status(s)).toBe('needsPrompt');
    expect(s.api.registers).toEqual([]);
    // The channel is there before any permission is given, and its texts are Russian when no
    // language was chosen.
    expect(s.platform.channels.push.driver.notificationChannels.get('zaq_default')).toEqual({
      name: 'Уведомления ZAQ',
      description: 'Заявки, платежи и напоминания',
    });
  });

  // The permission stays askable in each case, so without the arranged fault the status would be
  // needsPrompt, as in the test above. A token error that says nothing about the network counts as
  // offline too.
  it.each<[string, (s: Setup) => void, PushStatus]>([
    ['the services code says unusable', (s) => (s.platform.channels.push.driver.servicesCode = 1), 'unavailable'],
    ['the platform cannot be initialised', (s) => s.platform.push.driver.failInit(), 'unavailable'],
    ['the token request has no network', (s) => s.platform.push.driver.failToken('java.io.IOException: SERVICE_NOT_AVAILABLE'), 'offline'],
    ['the token request fails unclearly', (s) => s.platform.push.driver.failToken('boom'), 'offline'],
  ])('never prompts when %s', async (_name, arrange, expected) => {
    const s = setup();
    arrange(s);
    await signIn(s);
    expect(status(s)).toBe(expected);
  });

  // Both answers are kept per tenant and user: either one alone stops the prompt, and an entry for
  // u2 does not count for u1.
  it.each<[string, Record<string, string>, PushStatus]>([
    ['already prompted', { 'push.prompted.t1.u1': 'true' }, 'off'],
    ['switched off', { 'push.enabled.t1.u1': 'false' }, 'off'],
    ['prompted by another user only', { 'push.prompted.t1.u2': 'true' }, 'needsPrompt'],
  ])('with an askable permission, %s', async (_name, prefs, expected) => {
    const s = setup(prefs);
    await signIn(s);
    expect(status(s)).toBe(expected);
  });

  it('"Allow" registers the token with the language and keeps the answer', async () => {
    const s = setup();
    await signIn(s);
    await s.core.acceptPrompt();
    await flush();
    expect(status(s)).toBe('active');
    // deletedBefore is left out of the comparison. The session's user carries no locale here, so
    // the language sent is the app's own.
    expect(s.api.registers.map(({ token, locale }) => ({ token, locale }))).toEqual([{ token: TOKEN, locale: 'ru' }]);
    expect(s.platform.preferences.get('push.prompted.t1.u1')).toBe('true');
    expect(s.platform.preferences.get('push.enabled.t1.u1')).toBe('true');
  });

  it('"Allow" answered with a refusal blocks and offers the phone settings', async () => {
    const s = setup();
    s.platform.push.driver.answer = 'denied';
    await signIn(s);
    await s.core.acceptPrompt();
    expect(status(s)).toBe('blocked');
    // The empty fallback keeps the destructuring from throwing when no snack was shown; the check
    // of the text then reports it.
    const [text, options] = vi.mocked(showAppSnack).mock.calls[0] ?? [];
    expect(text).toBe('Уведомления не разрешены. Включить их можно в настройках телефона.');
    expect(options?.actionLabel).toBe('Настройки');
    // Presses the snack's action by hand to show that it leads to the settings opener given in
    // setup.
    options?.onAction?.();
    expect(s.settingsOpened).toBe(1);
    // A refusal is an answer as well, so the prompt is not shown to this user again.
    expect(s.platform.preferences.get('push.prompted.t1.u1')).toBe('true');
  });

  it('a failed permission request leaves the prompt up and stores nothing', async () => {
    const s = setup();
    await signIn(s);
    // The request itself breaks, which is different from a refusal: nothing was answered, so
    // nothing may be stored and the user can try again.
    vi.spyOn(s.platform.push, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    await s.core.acceptPrompt();
    expect(status(s)).toBe('needsPrompt');
    expect(vi.mocked(showAppSnack).mock.calls[0]?.[0]).toBe('Не удалось запросить разрешение. Попробуйте ещё раз.');
    expect(s.platform.preferences.get('push.prompted.t1.u1')).toBeNull();
  });

  it('"Not now" turns push off, also for the next start of the same user', async () => {
    const s = setup();
    await signIn(s);
    await s.core.declinePrompt();
    expect(status(s)).toBe('off');
    await signOut(s);
    await signIn(s);
    expect(status(s)).toBe('off');
    expect(s.api.registers).toEqual([]);
  });

  it('a ready session for the same user changes nothing; after a stop it starts again', async () => {
    const s = await active();
    // A new session object with another second argument but the same user must not register again.
    // Only the sign-out below ends the served session, so the next sign-in makes the second call.
    s.store.set(sessionProvider, new SessionReady(bootOf('u1'), true));
    await flush();
    expect(s.api.registers).toHaveLength(1);
    await signOut(s);
    expect(status(s)).toBe('idle');
    await signIn(s);
    expect(s.api.registers).toHaveLength(2);
  });
});

describe('generations', () => {
  it('drops a registration answer that arrives after a sign-out', async () => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    // Has to come before the sign-in, because the registration is sent during it.
    const release = s.api.hold();
    await signIn(s);
    expect(status(s)).toBe('checking');
    await signOut(s);
    // The late answer says enabled, so the status would turn active if it were still accepted.
    release();
    await flush();
    expect(status(s)).toBe('idle');
  });

  it("drops the first user's answer once another user's start has begun", async () => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    const release = s.api.hold();
    await signIn(s, 'u1');
    // Changed after u1's call has fixed its answer, so the two answers differ and the final status
    // tells which one was used.
    s.api.serverEnabled = false;
    // Goes from u1 to u2 with no sign-out between them. Only one call is held, so u2's
    // registration is answered at once, before u1's.
    s.store.set(sessionProvider, new SessionReady(bootOf('u2'), false));
    await flush();
    release();
    await flush();
    // u1's held answer said enabled; only u2's (not enabled) counts.
    expect(status(s)).toBe('serverOff');
    expect(s.api.registers.map((r) => r.token)).toEqual([TOKEN, TOKEN]);
  });
});

describe('registration retries', () => {
  it('retries after 30, 120, 600 and 1800 s, then stays offline until a resume', async () => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    // Five failures cover the first attempt and the four retries, so the sixth call, made by the
    // resume, succeeds.
    s.api.registerFailures.push(...Array.from({ length: 5 }, () => failure('network')));
    await signIn(s);
    expect(status(s)).toBe('offline');
    // Each pair is a delay and the total calls after it. The delay counts from the previous
    // attempt: at 29,999 ms there is still one call, at 30,000 ms there are two.
    for (const [delay, calls] of [[30_000, 2], [120_000, 3], [600_000, 4], [1_800_000, 5]] as const) {
      await flush(delay - 1);
      expect(s.api.registers).toHaveLength(calls - 1);
      await flush(1);
      expect(s.api.registers).toHaveLength(calls);
    }
    // Ten hours without another call show that the schedule has ended and does not repeat its last
    // delay.
    await flush(10 * 3_600_000);
    expect(s.api.registers).toHaveLength(5);
    expect(status(s)).toBe('offline');
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('active');
    expect(s.api.registers).toHaveLength(6);
  });

  it.each<[string, unknown, PushStatus, number]>([
    ['a server failure is retried', failure('server'), 'active', 2],
    ['an error that is no failure of the client is retried', new TypeError('bad answer'), 'active', 2],
    ['a refusal is not retried', failure('forbidden'), 'serverOff', 1],
    ['a session failure is not retried', failure('session'), 'serverOff', 1],
  ])('%s', async (_name, error, expected, calls) => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    // One failure only, so a retried case succeeds on its second call, after the first delay of 30
    // s.
    s.api.registerFailures.push(error);
    await signIn(s);
    await flush(30_000);
    expect(status(s)).toBe(expected);
    expect(s.api.registers).toHaveLength(calls);
  });

  it('the server switched off for the user gives serverOff', async () => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    s.api.serverEnabled = false;
    await signIn(s);
    expect(status(s)).toBe('serverOff');
  });

  it('a refreshed token is registered again', async () => {
    const s = await active();
    s.platform.push.driver.refreshToken('token-2');
    await flush();
    expect(s.api.registers.map((r) => r.token)).toEqual([TOKEN, 'token-2']);
  });
});

describe('resume', () => {
  it('probes a phone without push services again only once 600 s have passed', async () => {
    const s = setup();
    s.platform.push.driver.authorization = 'authorized';
    s.platform.push.driver.failInit();
    await signIn(s);
    expect(status(s)).toBe('unavailable');
    // The phone is usable again from here on, so only the waiting time can hold the next probe
    // back.
    s.platform.push.driver.initFailure = null;
    await flush(599_999);
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('unavailable');
    await flush(1);
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('active');
  });

  it('does not probe again while push is switched off', async () => {
    const s = setup({ 'push.enabled.t1.u1': 'false' });
    s.platform.push.driver.failInit();
    await signIn(s);
    s.platform.push.driver.initFailure = null;
    // An hour is far beyond the 600 s limit, so it is the switched-off setting that prevents the
    // probe.
    await flush(3_600_000);
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('unavailable');
  });

  it('moves active to blocked when the permission was withdrawn, and connects again once it is back', async () => {
    const s = await active();
    s.platform.push.driver.authorization = 'denied';
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('blocked');
    s.platform.push.driver.authorization = 'authorized';
    s.core.onResumed();
    await flush();
    expect(status(s)).toBe('active');
    // The second call shows that a returned permission leads to a full registration, not just a
    // change of status.
    expect(s.api.registers).toHaveLength(2);
  });

  it('keeps a registered active status without asking the server again', async () => {
    const s = await active();
    s.core.onResumed();
    await flush();
    expect(s.api.registers).toHaveLength(1);
  });
});

describe('switching push off and on', () => {
  it('an unregistration that failed without network is kept off the plain preferences and sent later', async () => {
    const s = await active();
    s.api.unregisterFailures.push(failure('network'));
    await s.core.setEnabled(false);
    expect(status(s)).toBe('off');
    expect(s.api.unregisters).toEqual([TOKEN]);
    expect(await s.platform.secureStorage.read(UNREG)).toBe(TOKEN);
    // Compares the stored values, not the keys, so the token is found under whatever name it might
    // be kept.
    expect(s.platform.preferences.keys().map((k) => s.platform.preferences.get(k))).not.toContain(TOKEN);
    await flush(30_000);
    expect(s.api.unregisters).toEqual([TOKEN, TOKEN]);
    expect(await s.platform.secureStorage.read(UNREG)).toBeNull();
  });

  it('an owed unregistration goes at the next resume, after the retries ran out', async () => {
    const s = await active();
    s.api.unregisterAlwaysFails = failure('network');
    await s.core.setEnabled(false);
    await flush(3 * 3_600_000);
    // The first attempt and four retries, as for registrations; three hours leave ample room for
    // all of them.
    expect(s.api.unregisters).toHaveLength(5);
    s.api.unregisterAlwaysFails = null;
    s.core.onResumed();
    await flush();
    expect(s.api.unregisters).toHaveLength(6);
    expect(await s.platform.secureStorage.read(UNREG)).toBeNull();
  });

  it('switching on again drops the owed unregistration', async () => {
    const s = await active();
    s.api.unregisterAlwaysFails = failure('network');
    await s.core.setEnabled(false);
    await s.core.setEnabled(true);
    await flush();
    expect(status(s)).toBe('active');
    expect(await s.platform.secureStorage.read(UNREG)).toBeNull();
    // Waits past the whole retry schedule: a retry left over from switching off would unregister
    // the token that is in use again.
    await flush(3 * 3_600_000);
    expect(s.api.unregisters).toHaveLength(1);
  });

  it('a refused unregistration is not owed', async () => {
    const s = await active();
    // The server answered and refused, so unlike a lost network there is nothing to gain from
    // sending it again.
    s.api.unregisterFailures.push(failure('notFound'));
    await s.core.setEnabled(false);
    expect(await s.platform.secureStorage.read(UNREG)).toBeNull();
  });

  it('an owed entry of a user signed in again with push still off is sent at the start', async () => {
    const s = setup({ 'push.enabled.t1.u1': 'false' });
    // Written before the sign-in, as if left by an earlier run. Push is off for this user, so no
    // newer registration stands against sending it.
    await s.platform.secureStorage.write(UNREG, 'old-token');
    await signIn(s);
    expect(s.api.unregisters).toEqual(['old-token']);
  });

  it('switching on from settings asks the permission and registers; a refusal blocks', async () => {
    const s = setup({ 'push.enabled.t1.u1': 'false', 'push.prompted.t1.u1': 'true' });
    await signIn(s);
    expect(status(s)).toBe('off');
    await s.core.setEnabled(true);
    await flush();
    expect(status(s)).toBe('active');

    const t = setup({ 'push.enabled.t1.u1': 'false' });
    t.platform.push.driver.answer = 'denied';
    await signIn(t);
    await t.core.setEnabled(true);
    expect(status(t)).toBe('blocked');
    // The wish to have push on is kept although the phone refuses, unlike the failed request in
    // the next test, which leaves the old value.
    expect(t.platform.preferences.get('push.enabled.t1.u1')).toBe('true');
  });

  it('switching on from settings when the request fails gives off and stores nothing', async () => {
    const s = setup({ 'push.enabled.t1.u1': 'false' });
    await signIn(s);
    vi.spyOn(s.platform.push, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    await s.core.setEnabled(true);
    expect(status(s)).toBe('off');
    expect(s.platform.preferences.get('push.enabled.t1.u1')).toBe('false');
  });
});

describe('sign-out', () => {
  it('is installed as the logout hook, unregisters and deletes the device token', async () => {
    const s = await active();
    // Goes through the session's hook instead of the core. Were no hook installed, the optional
    // call would do nothing and the next check would fail.
    await s.store.get(logoutHookProvider)?.();
    expect(s.api.unregisters).toEqual([TOKEN]);
    expect(s.platform.push.driver.deletedTokens).toBe(1);
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBeNull();
  });

  it('skips the unregistration while the session is locked and still deletes the token', async () => {
    const s = await active();
    s.store.get(sessionLockProvider).lock();
    await s.core.beforeLogout();
    expect(s.api.unregisters).toEqual([]);
    expect(s.platform.push.driver.deletedTokens).toBe(1);
  });

  it('does not wait for a server that does not answer beyond its limits', async () => {
    const s = await active();
    // A promise that never settles. It replaces the fake's method, so this call is not recorded in
    // unregisters.
    vi.spyOn(s.api, 'unregister').mockReturnValue(new Promise(() => {}));
    let done = false;
    // Not awaited, because it can finish only when the clock is moved below: at 2,999 ms it still
    // waits, at 3,000 ms it gives up and has deleted the token.
    void s.core.beforeLogout().then(() => (done = true));
    await flush(2_999);
    expect(done).toBe(false);
    await flush(1);
    expect(done).toBe(true);
    expect(s.platform.push.driver.deletedTokens).toBe(1);
  });

  it('an owed deletion is retried at the next resume', async () => {
    const s = await active();
    s.platform.push.driver.failDelete();
    await s.core.beforeLogout();
    // The resume below happens with nobody signed in: the owed deletion concerns the phone's
    // token, not a user, so it needs no session.
    await signOut(s);
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBe('true');
    s.core.onResumed();
    await flush();
    expect(s.platform.push.driver.deletedTokens).toBe(1);
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBeNull();
  });

  it('an owed deletion is done before the next start registers', async () => {
    const s = setup({ [PREF_DELETE_TOKEN]: 'true' });
    s.platform.push.driver.authorization = 'authorized';
    // Still in time although the core is already built: nothing has been awaited yet, so the
    // attempt begun there has not reached the deletion. The failure applies once, and the next
    // attempt succeeds.
    s.platform.push.driver.failDelete();
    // The deletion tried at construction fails; the start tries again and waits for it.
    await flush();
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBe('true');
    await signIn(s);
    expect(status(s)).toBe('active');
    // A count of 1 means the old token was gone before the registration was sent. In the other
    // order the server would hold a token that is then deleted.
    expect(s.api.registers[0]?.deletedBefore).toBe(1);
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBeNull();
  });

  it('a phone without push services counts the deletion as done', async () => {
    const s = setup({ [PREF_DELETE_TOKEN]: 'true' });
    s.platform.push.driver.failInit();
    await flush();
    expect(s.platform.preferences.get(PREF_DELETE_TOKEN)).toBeNull();
  });
});

describe('the channel and the launching push', () => {
  it('re-creates the channel in a new language', async () => {
    const s = await active();
    await settingsControllerOf(s.store).setLocale('tk');
    await flush();
    // The same channel id now carries the new texts, so the change replaces the channel and adds
    // no second one.
    expect(s.platform.channels.push.driver.notificationChannels.get('zaq_default')).toEqual({
      name: 'ZAQ habarnamalary',
      description: 'Arzalar, tölegler we ýatlatmalar',
    });
  });

  it('opens the launching push once per run', async () => {
    const s = setup();
    const launching = remotePush({ href: '/products/p1' }, null, 'm1');
    s.platform.push.driver.launchMessage = launching;
    await signIn(s);
    // The platform keeps answering with the same launching message.
    s.platform.push.driver.launchMessage = launching;
    await signOut(s);
    s.platform.push.driver.launchMessage = launching;
    s.store.set(sessionProvider, new SessionReady(bootOf('u1'), false));
    await flush();
    expect(s.opened.map((m) => m.href)).toEqual(['/products/p1']);
  });

  it('never opens the launching push after a sign-out', async () => {
    const s = setup();
    // The first session state of this run is signed out, which gives up the launching push for
    // good, even though the message is set only afterwards.
    s.store.set(sessionProvider, new SessionSignedOut());
    await flush();
    s.platform.push.driver.launchMessage = remotePush({ href: '/products/p1' }, null, 'm1');
    await signIn(s);
    expect(s.opened).toEqual([]);
  });

  it('passes received and tapped pushes on while served, and none after a stop', async () => {
    const s = await active();
    s.platform.push.driver.deliver(remotePush({ notificationId: ' n1 ' }, { title: 'T', body: 'B' }, 'm2'));
    s.platform.push.driver.tap(remotePush({ href: '/x' }, null, 'm3'));
    // The id arrives with its surrounding spaces removed. There is no flush before this check, so
    // the pushes must be passed on within the deliver and tap calls themselves.
    expect(s.foreground.map((m) => m.notificationId)).toEqual(['n1']);
    expect(s.opened.map((m) => m.href)).toEqual(['/x']);
    await signOut(s);
    s.platform.push.driver.deliver(remotePush({}, { title: 'T', body: 'B' }, 'm4'));
    // Still the one push from before the sign-out; the later one was dropped.
    expect(s.foreground).toHaveLength(1);
  });
});
