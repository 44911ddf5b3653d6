import { log } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { Bootstrap } from '../bootstrap/bootstrap';
import { normalizeServerUrl, serverSchemeAllowed } from '../config/server_address';
import { settingsControllerOf, sharedPrefsProvider } from '../config/settings';
import type { SettingsController } from '../config/settings';
import { reportFilesProvider } from '../export/report_files';
import type { ReportFiles } from '../export/report_files';
import { dictionaryProvider, ServerDictionary } from '../i18n/server_dictionary';
import { asAppFailure } from '../i18n/failure_text';
import { isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import type { ApiClient } from '../network/api_client';
import { AppFailure, traceDetail } from '../network/app_failure';
import { sessionEndpoints } from '../network/session_endpoints';
import type { LoginBody } from '../network/session_endpoints';
import { BOOTSTRAP_ENTRY, OfflineBootstrapStore } from '../offline/offline_bootstrap';
import { keptScopesProvider, offlineScopePointerProvider, offlineVaultProvider, offlineWritesProvider } from '../offline/offline_providers';
import { scopeOfAccessCookie, vaultScope } from '../offline/offline_scope';
import type { OfflineScopePointer } from '../offline/offline_scope';
import type { OfflineVault } from '../offline/offline_vault';
import type { WriteChain } from '../offline/offline_writes';
import { controllerAtom } from '../state/controller';
import type { AppStore } from '../state/store';
import type { ActivityTracker } from './activity_tracker';
import { biometricUnlockProvider } from './biometric_pin';
import type { BiometricUnlock } from './biometric_pin';
import { clockGuardProvider, trustedClockProvider } from './clock_guard';
import type { ClockGuard } from './clock_guard';
import { LoginFailed, LoginNeedsTotp, LoginOk } from './login_result';
import type { LoginResult } from './login_result';
import { activityTrackerProvider, apiClientProvider, effectiveLocale, logoutHookProvider } from './session_providers';
import type { LogoutHook } from './session_providers';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting, sessionProvider } from './session_state';
import type { SessionState } from './session_state';
/** A read-only answer reloads the bootstrap at most this often. */
export const READ_ONLY_RELOAD_MS = 30_000;
export const LOGOUT_HOOK_LIMIT_MS = 5_000;
export const WRITE_CHAIN_LIMIT_MS = 2_000;

export interface LoginInput {
  login: string;
  password: string;
  server: string;
  tenant: string;
  totp?: string | null;
  recoveryCode?: string | null;
}

/** Waits for the work at most `ms`; its failure and the time-out both just end the wait. */
async function within(name: string, work: () => Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([Promise.resolve().then(work), timeout]);
  } catch (error) {
    // The sign-out goes on; the work is only waited for.
    log().warn(`session.signOut: ${name} failed, going on`, traceDetail(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Runs one clean-up step of the sign-out; its failure is noted by name and stops nothing after it. */
async function step(name: string, failures: string[], work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    // Noted, and the next step runs.
    failures.push(name);
    log().warn(`session.signOut: ${name} step failed, going on`, traceDetail(error, { step: name }));
  }
}

/** Starts work that must never surface an error; `what` names it in the trace. */
function quietly(what: string, work: () => Promise<unknown> | unknown): void {
  // Nobody waits for it: a failure is only traced.
  const failed = (error: unknown): void => log().warn(`session: ${what} failed, going on`, traceDetail(error));
  try {
    void Promise.resolve(work()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Anything but an AppFailure while reading the bootstrap (a mistyped field, data that is not an object). */
function unreadableBootstrap(status: number | null): AppFailure {
  return new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: '', status });
}

function schemeOf(address: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match?.[1]?.toLowerCase() ?? null;
}

/** Everything the controller works with, handed in once by `sessionControllerProvider` (or a test). */
export interface SessionDeps {
  /** The session state it alone writes. */
  readonly state: { get(): SessionState; set(state: SessionState): void };
  readonly api: ApiClient;
  readonly tracker: Pick<ActivityTracker, 'check' | 'reset' | 'clear'>;
  /** The settings as they are at each read, and the sign-in's record of them. */
  readonly settings: Pick<SettingsController, 'state' | 'rememberLogin'>;
  /** Where the server dictionary is cached. */
  readonly prefs: Preferences;
  /** Receives every dictionary loaded for the session. */
  readonly setDictionary: (dictionary: ServerDictionary) => void;
  readonly vault: OfflineVault;
  /** The other scopes an online bootstrap's wipe keeps, given the session's own. */
  readonly keptScopes?: (own: string | null) => readonly string[];
  readonly scopePointer: OfflineScopePointer;
  readonly writes: Pick<WriteChain, 'tail'>;
  readonly reportFiles: Pick<ReportFiles, 'wipe'>;
  readonly biometric: Pick<BiometricUnlock, 'wipe' | 'wipeExcept'>;
  readonly clockGuard: Pick<ClockGuard, 'touch'>;
  /** The trusted clock of the offline bootstrap's age. */
  readonly trustedClock: () => Date;
  /** The pre-logout step in place at the sign-out; it may be set after the controller is built. */
  readonly logoutHook: () => LogoutHook | null;
  /** The system clock, milliseconds. */
  readonly systemNow: () => number;
}

/**
 * The one owner and only writer of the session state. It restores the saved
 * session at start, signs in, loads the bootstrap (falling back to the saved
 * one without a network), reacts to the HTTP client's expired, blocked and
 * read-only signals, and signs out in a fixed order whose clean-up steps
 * never block it.
 */
export class SessionController {
  /** System time of the last reload started by a read-only answer. */
  private readOnlyReloadAt: number | null = null;
  private failedSignOutSteps: readonly string[] = [];
  /** The sign-out under way: its screen shows before its last steps (the vault's wipe) have run. */
  private signingOut: Promise<void> | null = null;

  constructor(private readonly deps: SessionDeps) {}

  get state(): SessionState {
    return this.deps.state.get();
  }

  private set(state: SessionState): void {
    this.deps.state.set(state);
  }

  /** The steps of the last sign-out that failed, by name; the pre-logout hook is only waited for, never noted. */
  get signOutFailures(): readonly string[] {
    return this.failedSignOutSteps;
  }

  /**
   * Whether work begun in this session epoch may still act. A sign-in, a
   * sign-out and a change of server move the epoch on (`ApiClient`), so an
   * answer begun before them changes no state and writes nothing.
   */
  private current(epoch: number): boolean {
    return this._api.sessionEpoch === epoch;
  }

  private get _api(): ApiClient {
    return this.deps.api;
  }

  private get tracker() {
    return this.deps.tracker;
  }

  /** Installs the client's hooks, then restores after the first state is out. */
  init(): void {
    // Starting is the state's own first value; setting it again would write the store inside the read that builds this controller.
    if (this.state !== SessionStarting.instance) this.set(SessionStarting.instance);
    this._api.setHooks('session', {
      onExpired: () => this.onExpired(),
      onBlocked: (failure) => this.onBlocked(failure),
      onReadOnly: () => this.onReadOnly(),
    });
    queueMicrotask(() => void this._restore());
  }

  private onExpired(): void {
    const state = this.state;
    if (state.kind === 'ready' || state.kind === 'starting') this.set(new SessionSignedOut('expired'));
    this._api.lockGate.abandon();
    this.wipeBiometric();
  }

  private onBlocked(failure: AppFailure): void {
    // While signed out only an outdated application blocks (the sign-in itself may be answered so).
    if (this.state.kind === 'signedOut' && failure.kind !== 'outdated') return;
    this.set(new SessionBlocked(failure));
  }

  private onReadOnly(): void {
    const state = this.state;
    if (state.kind !== 'ready' || state.bootstrap.readOnly) return;
    const now = this.deps.systemNow();
    if (this.readOnlyReloadAt !== null && !(now - this.readOnlyReloadAt > READ_ONLY_RELOAD_MS)) return;
    this.readOnlyReloadAt = now;
    void this.loadBootstrap();
  }

  private async _restore(): Promise<void> {
    try {
      const server = this.deps.settings.state.server;
      if (server === null || server === '') return this.set(new SessionSignedOut());
      if (schemeOf(server) !== 'https') return this.set(new SessionSignedOut('httpsOnly'));
      const api = this._api;
      await api.useServer(server);
      if (!api.cookies.hasSession()) return this.set(new SessionSignedOut());
      // May close the gate; the bootstrap request then waits for the PIN.
      this.tracker.check();
    } catch (error) {
      // A store that cannot be read must still end the start in a state.
      return this.set(new SessionBlocked(asAppFailure(error)));
    }
    await this.loadBootstrap();
  }

  /** Loads the bootstrap and sets the state; never throws. An answer that a sign-in, sign-out or server change overtook is dropped. */
  async loadBootstrap(): Promise<void> {
    const api = this._api;
    const epoch = api.sessionEpoch;
    let answer;
    try {
      answer = await api.call(sessionEndpoints.bootstrap);
    } catch (error) {
      // Not swallowed: every failure ends in a state the screens show.
      if (!this.current(epoch)) return;
      if (error instanceof AppFailure) return this.onBootstrapThrown(error, epoch);
      return this.set(new SessionBlocked(unreadableBootstrap(null)));
    }
    if (!this.current(epoch)) return;
    if (answer.ok) {
      // The session ended while it ran (a refresh refused): no ready state without its cookies.
      if (!api.cookies.hasSession()) return;
      const data = answer.data;
      let bootstrap: Bootstrap;
      try {
        if (!isJsonObject(data)) throw new TypeError('bootstrap data is not an object');
        bootstrap = Bootstrap.fromJson(data);
      } catch {
        return this.set(new SessionBlocked(unreadableBootstrap(answer.status)));
      }
      this.set(new SessionReady(bootstrap, false));
      void this._loadDictionary(epoch);
      void this._rememberOffline(bootstrap, data, epoch);
      return;
    }
    const failure = answer.toFailure();
    this.set(failure.kind === 'session' ? new SessionSignedOut('expired') : new SessionBlocked(failure));
  }

  private async onBootstrapThrown(failure: AppFailure, epoch: number): Promise<void> {
    if (failure.kind === 'session') {
      if (this.state.kind !== 'signedOut') this.set(new SessionSignedOut('expired'));
      return;
    }
    if (failure.kind === 'network' && failure.code !== 'CANCELLED' && (await this._startOffline(epoch))) return;
    if (this.current(epoch)) this.set(new SessionBlocked(failure));
  }

  /** True when the session was started from the saved bootstrap of the user whose tokens are on the device. */
  private async _startOffline(epoch: number): Promise<boolean> {
    try {
      const last = this.deps.scopePointer.last;
      if (last === null || last === '') return false;
      if (scopeOfAccessCookie(this._api.cookies) !== last) return false;
      const vault = this.deps.vault;
      const saved = await new OfflineBootstrapStore(vault, this.deps.trustedClock).load(last);
      // The store has already dropped an entry the model refuses.
      if (saved === null) return false;
      const bootstrap = saved.bootstrap;
      if (vaultScope(bootstrap.tenant.id, bootstrap.user.id) !== last) return false;
      // Overtaken while the vault was read: nothing to start, and nothing to block either.
      if (!this.current(epoch)) return true;
      vault.openScope(last);
      this.set(new SessionReady(bootstrap, true));
      void this._loadDictionary(epoch);
      return true;
    } catch (error) {
      // The caller blocks with the network failure instead.
      log().warn('session.startOffline: saved bootstrap not read, no offline start', traceDetail(error));
      return false;
    }
  }

  /**
   * After every online bootstrap: only this user's offline data stay, and
   * this bootstrap is saved. Each step first asks whether the epoch still
   * holds, so a sign-out meanwhile is not followed by a save or a pointer.
   */
  private async _rememberOffline(bootstrap: Bootstrap, data: JsonObject, epoch: number): Promise<void> {
    try {
      const scope = vaultScope(bootstrap.tenant.id, bootstrap.user.id);
      const vault = this.deps.vault;
      if (!this.current(epoch)) return;
      await vault.wipeExcept(scope, this.deps.keptScopes?.(scope).filter((other) => other !== scope) ?? []);
      if (!this.current(epoch)) return;
      quietly('biometric wipe of other users', () => this.deps.biometric.wipeExcept(scope));
      await new OfflineBootstrapStore(vault, this.deps.trustedClock).save(scope, data);
      if (!this.current(epoch)) {
        // A sign-out ran while it was written: unless this user is back, nothing of it stays for the next one.
        const now = this.state;
        const back = now.kind === 'ready' && vaultScope(now.bootstrap.tenant.id, now.bootstrap.user.id) === scope;
        if (!back) await vault.delete(scope, BOOTSTRAP_ENTRY);
        return;
      }
      await this.deps.scopePointer.set(scope);
      this.deps.clockGuard.touch();
    } catch (error) {
      // The next online bootstrap tries again; offline start just finds less.
      log().warn('session.rememberOffline: bootstrap not saved for offline start', traceDetail(error));
    }
  }

  private async _loadDictionary(epoch: number = this._api.sessionEpoch): Promise<void> {
    try {
      const lang = effectiveLocale(this.deps.settings.state.locale, this.state);
      const dictionary = await ServerDictionary.load(this._api, this.deps.prefs, lang);
      if (this.current(epoch)) this.deps.setDictionary(dictionary);
    } catch (error) {
      // The dictionary in place stays.
      log().warn('session.loadDictionary: failed, dictionary in place kept', traceDetail(error));
    }
  }

  /** Reloads the server dictionary for the language in force. */
  reloadDictionary(): Promise<void> {
    return this._loadDictionary();
  }

  /** Signs in; every failure comes back as a result, never thrown. */
  async login(input: LoginInput): Promise<LoginResult> {
    const server = normalizeServerUrl(input.server);
    if (server === null) {
      return new LoginFailed(
        new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: '', fields: new Map([['server', 'invalid']]) }),
      );
    }
    if (!serverSchemeAllowed(server)) return new LoginFailed(AppFailure.httpsRequired());
    try {
      // A sign-in made on the sign-in screen of a sign-out still running waits for it: its wipe and
      // its last epoch would otherwise come after this session had begun, and close its vault.
      if (this.signingOut !== null) await this.signingOut;
      const api = this._api;
      if (api.server !== server) await api.useServer(server);
      // Whatever the previous session still has on its way is dropped from here on; so is this sign-in once overtaken.
      const epoch = api.newEpoch();
      const answer = await api.call(sessionEndpoints.login, loginBody(input));
      if (!this.current(epoch)) return new LoginFailed(AppFailure.cancelled());
      if (answer.ok) {
        const data = answer.data;
        this.tracker.reset();
        await this.deps.settings.rememberLogin(input.login.trim(), server, input.tenant.trim());
        if (!this.current(epoch)) return new LoginFailed(AppFailure.cancelled());
        await this.loadBootstrap();
        return new LoginOk(isJsonObject(data) && data.passwordExpired === true);
      }
      const failure = answer.toFailure();
      if (answer.code === 'TOTP_REQUIRED') return new LoginNeedsTotp(false);
      if (answer.code === 'TOTP_INVALID') return new LoginNeedsTotp(true, failure.message);
      return new LoginFailed(failure);
    } catch (error) {
      return new LoginFailed(asAppFailure(error));
    }
  }

  /**
   * Signs out, in this order: the pre-logout hook (at most 5 s), the logout
   * request, the session cookies, the idle tracking, the state, the lock;
   * then, after the write chain (at most 2 s), the vault (but the other users'
   * scopes the kept-scopes rule names) and the scope pointer. Report files and biometric PINs go without being waited for.
   * Each step runs whatever the one before it threw; the failed ones are noted
   * in `signOutFailures`. Answers still on their way are dropped: the epoch
   * moves on before the first step and again after the last.
   */
  logout(): Promise<void> {
    const running = this.signOut().finally(() => {
      if (this.signingOut === running) this.signingOut = null;
    });
    this.signingOut = running;
    return running;
  }

  private async signOut(): Promise<void> {
    const api = this._api;
    const failures: string[] = [];
    const state = this.state;
    const leaving = state.kind === 'ready' ? vaultScope(state.bootstrap.tenant.id, state.bootstrap.user.id) : null;
    api.newEpoch();
    const hook = this.deps.logoutHook();
    if (hook !== null) await within('pre-logout hook', hook, LOGOUT_HOOK_LIMIT_MS);
    await step('request', failures, () => api.call(sessionEndpoints.logout));
    await step('cookies', failures, () => api.endSession());
    await step('tracker', failures, () => this.tracker.clear());
    this.set(new SessionSignedOut());
    await step('lock', failures, () => api.lockGate.abandon());
    await within('write chain', () => this.deps.writes.tail, WRITE_CHAIN_LIMIT_MS);
    // What a failed wipe leaves is wiped by the next sign-out or replaced by the next user's bootstrap.
    // Other users' scopes the kept-scopes rule names stay, closed to writes; the leaving user's own goes.
    await step('vault', failures, () => {
      const kept = this.deps.keptScopes?.(leaving).filter((other) => other !== leaving) ?? [];
      return kept.length === 0 ? this.deps.vault.wipeAll() : this.deps.vault.wipeExcept(null, kept);
    });
    await step('pointer', failures, () => this.deps.scopePointer.clear());
    quietly('report files wipe', () => this.deps.reportFiles.wipe());
    this.wipeBiometric();
    // Work begun while the steps ran (a reload, a sign-in answer) is dropped as well.
    api.newEpoch();
    this.failedSignOutSteps = failures;
  }

  /** The server locked the PIN out: signed out as expired, the vault kept for the same user. */
  async lockedOut(): Promise<void> {
    const api = this._api;
    try {
      await api.endSession();
    } catch (error) {
      // The state still changes.
      log().warn('session.lockedOut: cookies not cleared, signed out anyway', traceDetail(error));
    }
    this.tracker.clear();
    this.set(new SessionSignedOut('expired'));
    api.lockGate.abandon();
    this.wipeBiometric();
  }

  /** After a PIN change: the bootstrap no longer says the PIN is the default one. */
  pinChanged(): void {
    const state = this.state;
    if (state.kind !== 'ready' || !state.bootstrap.security.pinIsDefault) return;
    const bootstrap = state.bootstrap.copyWith(state.bootstrap.security.copyWith({ pinIsDefault: false }));
    this.set(new SessionReady(bootstrap, state.offline));
  }

  private wipeBiometric(): void {
    quietly('biometric wipe', () => this.deps.biometric.wipe());
  }
}

/** The sign-in body: the password as typed; a code of blanks is still sent (as empty), no code at all sends no field. */
function loginBody(input: LoginInput): LoginBody {
  const totp = input.totp ?? '';
  const recovery = input.recoveryCode ?? '';
  return {
    tenantSlug: input.tenant.trim(),
    login: input.login.trim(),
    password: input.password,
    ...(totp === '' ? {} : { totpCode: totp.trim() }),
    ...(recovery === '' ? {} : { recoveryCode: recovery.trim() }),
  };
}

/** What the controller of a store works with: each atom read once, here. */
export function sessionDepsOf(store: AppStore): SessionDeps {
  return {
    state: { get: () => store.get(sessionProvider), set: (state) => store.set(sessionProvider, state) },
    api: store.get(apiClientProvider),
    tracker: store.get(activityTrackerProvider),
    settings: settingsControllerOf(store),
    prefs: store.get(sharedPrefsProvider),
    setDictionary: (dictionary) => store.set(dictionaryProvider, dictionary),
    vault: store.get(offlineVaultProvider),
    keptScopes: (own) => store.get(keptScopesProvider).of(own),
    scopePointer: store.get(offlineScopePointerProvider),
    writes: store.get(offlineWritesProvider),
    reportFiles: store.get(reportFilesProvider),
    biometric: store.get(biometricUnlockProvider),
    clockGuard: store.get(clockGuardProvider),
    trustedClock: store.get(trustedClockProvider),
    logoutHook: () => store.get(logoutHookProvider),
    systemNow: () => Date.now(),
  };
}

/** The session controller of the store; reading it first installs its hooks and starts the restore. */
export const sessionControllerProvider = controllerAtom((store) => new SessionController(sessionDepsOf(store)), 'sessionControllerProvider');
