/*
 * Takes a signed-in user from "session ready" to a push token registered with the server, and
 * undoes that when the user switches pushes off or signs out. Session changes, app resumes, token
 * refreshes and the user's answers all end in the same few steps: read the permission, get the
 * token, register it, and publish the outcome through pushStateAtom. Those steps are asynchronous,
 * so they compare a generation number after waiting and give up when it has moved on. Two debts
 * outlive a session: an unregistration kept per user in the secure store, and a device-wide token
 * deletion noted in the preferences. Both are taken up again at start and on resume.
 */
import { atom } from 'jotai';
import { sharedPrefsProvider } from '../config/settings';
import { S } from '../i18n/s';
import { registerTexts } from '../i18n/texts';
import { PUSH_REGISTRATION_TEXTS } from '../i18n/texts/push_registration';
import { AppFailure } from '../network/app_failure';
import { platformProvider } from '../platform_provider';
import { effectiveLocaleProvider, logoutHookProvider, sessionLockProvider } from '../session/session_providers';
import { sessionProvider } from '../session/session_state';
import type { SessionState } from '../session/session_state';
import type { AppStore } from '../state';
import { controllerAtom } from '../state';
import { secureStoreProvider } from '../storage/secure_store';
import { showAppSnack } from '../ui/snack/messenger';
import { getBool, setBool } from '../../platform/preferences';
import { log } from '../../platform/logger';
import { pushApiProvider } from './push_api';
import { pushOpeningProvider, pushStateAtom } from './push_controller';
import type { PushController, PushStatus } from './push_controller';
import type { PushMessage } from './push_message';
import { pushMessagingProvider } from './push_messaging';
import type { PushTokenFailure, PushTokenResult } from './push_messaging';
import { timeLimit } from './time_limit';

// Runs on import, before a PushCore from this module can look up a text.
registerTexts(PUSH_REGISTRATION_TEXTS);

/** Delays of every retry chain (registration, unregistration, deletion), in order; four at most. */
export const RETRY_DELAYS_MS: readonly number[] = [30_000, 120_000, 600_000, 1_800_000];
/** A phone without push services is looked at again on resume at most this often. */
export const REPROBE_AFTER_MS = 600_000;
/**
 * The two logout limits apply one after the other, so these calls hold a sign-out for about 3 + 4
 * = 7 seconds at worst. The third limit delays a start, not a sign-out.
 */
const UNREGISTER_AT_LOGOUT_MS = 3_000;
const DELETE_AT_LOGOUT_MS = 4_000;
const DELETE_BEFORE_START_MS = 8_000;

/** Device-wide: a deletion of the device token is owed. */
export const PREF_DELETE_TOKEN = 'push.deleteToken';

// A test puts its own clock or settings opener in the slot.
const clockSlot = atom<{ readonly now: () => number } | null>(null);
/**
 * The function is wrapped in an object because setting a plain Jotai atom to a bare function would
 * call it as an updater instead of storing it.
 */
const openSettingsSlot = atom<{ readonly open: () => void } | null>(null);

/** The instant, in ms, the push controller reads as now. */
export const pushClockProvider = atom(
  (get) => get(clockSlot)?.now ?? Date.now,
  (_get, set, now: (() => number) | null) => set(clockSlot, now === null ? null : { now }),
);

/** Opens the phone's settings page of this app, where notifications are allowed. */
export const pushOpenSettingsProvider = atom(
  (get) => {
    const own = get(openSettingsSlot);
    if (own !== null) return own.open;
    const settings = get(platformProvider).settings;
    return () => void settings.openAppSettings();
  },
  (_get, set, open: (() => void) | null) => set(openSettingsSlot, open === null ? null : { open }),
);

/**
 * Decides whether a failed server call is worth another try. Anything that is not an AppFailure
 * counts as passing trouble; an AppFailure does so only for the kinds network and server, and
 * other kinds are taken as a final refusal.
 */
function retried(error: unknown): boolean {
  return !(error instanceof AppFailure) || error.kind === 'network' || error.kind === 'server';
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps this phone registered for pushes on behalf of the signed-in user. Every chain carries the
 * generation it began under and drops its results once a stop or a restart moved it on.
 */
export class PushCore implements Omit<PushController, 'state' | 'listening'> {
  /**
   * Tenant and user id joined by a dot, or null while no session is ready. It is part of the
   * stored entries' names, so it must be set before a preference is read.
   */
  private key: string | null = null;
  /**
   * Held in memory only. stop() clears it, so the next start asks the messaging layer again.
   */
  private token: string | null = null;
  /**
   * Set once and not reset by stop(), so the launching message is asked for at most once in this
   * object's life.
   */
  private initialHandled = false;
  /**
   * True only after the server accepted the current registration; a resume uses it to decide
   * whether connecting again is needed.
   */
  private registered = false;
  private generation = 0;
  /**
   * Index of the next delay in RETRY_DELAYS_MS, not a count of all attempts. The two other retry
   * counters work the same way.
   */
  private retries = 0;
  private retryTimer: Timer | null = null;
  /**
   * The deletion in flight, shared by all callers so that two never run side by side.
   */
  private deletion: Promise<boolean> | null = null;
  private deleteRetries = 0;
  private deleteTimer: Timer | null = null;
  private unregisterRetries = 0;
  private unregisterTimer: Timer | null = null;
  /**
   * Set as soon as creation is attempted, even if it fails, so a later language change tries again
   * with the new texts.
   */
  private channelCreated = false;
  private lastProbe: number | null = null;
  /**
   * Messaging listeners of the current session, dropped by stop(). The store watchers in
   * stopWatching live until dispose().
   */
  private subscriptions: Array<() => void> = [];
  private readonly stopWatching: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly store: AppStore) {}

  init(): void {
    // Store listeners receive no values, so the last session is kept here to have a previous one
    // to pass on.
    let session = this.store.get(sessionProvider);
    this.stopWatching.push(
      this.store.sub(sessionProvider, () => {
        const previous = session;
        session = this.store.get(sessionProvider);
        this.onSession(previous, session);
      }),
    );
    let locale = this.store.get(effectiveLocaleProvider);
    this.stopWatching.push(
      this.store.sub(effectiveLocaleProvider, () => {
        const next = this.store.get(effectiveLocaleProvider);
        if (next === locale) return;
        locale = next;
        if (this.channelCreated) void this.createChannel(next);
      }),
    );
    // Deferred until the current synchronous work is done, so a dispose() in the same turn still
    // prevents it. The store reports only later changes, hence the explicit onSession call for a
    // session that is already there; if a change got in first, the key check there makes this call
    // do nothing.
    queueMicrotask(() => {
      if (this.disposed) return;
      this.store.set(logoutHookProvider, () => this.beforeLogout());
      this.kickDeviceTokenDeletion();
      this.onSession(null, this.store.get(sessionProvider));
    });
  }

  dispose(): void {
    // Set before the rest because a deletion already running may still fail afterwards, and it
    // schedules no retry once this flag is true.
    this.disposed = true;
    for (const stop of this.stopWatching.splice(0)) stop();
    this.stop();
    this.clear(this.deleteTimer);
    this.deleteTimer = null;
  }

  get status(): PushStatus {
    return this.store.get(pushStateAtom).status;
  }

  // --- the session

  private onSession(_previous: SessionState | null, next: SessionState): void {
    if (next.kind === 'ready') {
      const key = `${next.bootstrap.tenant.id}.${next.bootstrap.user.id}`;
      // A ready session can be published again for the same user, for instance with a new
      // bootstrap. That must not restart a chain that is already running or finished.
      if (key === this.key && this.status !== 'idle') return;
      this.key = key;
      this.generation += 1;
      void this.start(this.generation);
      return;
    }
    // A push that launched the app is never opened for whoever signs in next.
    if (next.kind === 'signedOut') this.initialHandled = true;
    // Any state other than ready ends the session's push work. The key check keeps repeated
    // non-ready states from tearing down twice.
    if (this.key !== null) {
      this.stop();
      this.key = null;
      this.setStatus('idle');
    }
  }

  private async start(gen: number): Promise<void> {
    // Only the first start shows checking; a new look from the unavailable state keeps that status
    // until there is a result.
    if (this.status === 'idle') this.setStatus('checking');
    if (!(await this.messaging.init())) {
      this.noServices(gen);
      return;
    }
    if (this.stale(gen)) return;
    this.listen();
    if (!this.initialHandled) {
      // Set before the wait, so an overlapping start cannot fetch and open the same message a
      // second time.
      this.initialHandled = true;
      const launching = await this.messaging.initialMessage();
      if (this.stale(gen)) return;
      if (launching !== null) this.handleOpened(launching);
    }
    // A token fetched while a deletion is still owed could be wiped by it just after registering,
    // so the deletion goes first. The wait is bounded and a failure does not stop the start.
    await this.awaitDeviceTokenDeletion();
    if (this.stale(gen)) return;
    await this.createChannel(this.store.get(effectiveLocaleProvider));
    if (this.stale(gen)) return;
    // Not awaited, since it cannot work against settle: with pushes off it unregisters while
    // settle registers nothing, and with pushes on it merely drops the owed entry.
    void this.flushUnregister(gen);
    await this.settle(gen);
  }

  private stop(): void {
    // Moving the generation on makes chains that are still waiting drop their results. The
    // deletion timer is left alone because that debt belongs to the device, not to the user; key
    // and status are left to the caller.
    this.generation += 1;
    this.clear(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
    this.clear(this.unregisterTimer);
    this.unregisterTimer = null;
    this.unregisterRetries = 0;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.token = null;
    this.registered = false;
    this.lastProbe = null;
  }

  private listen(): void {
    // start() can run again within one session, from a resume; without this check each message
    // would then be handled twice.
    if (this.subscriptions.length > 0) return;
    const messaging = this.messaging;
    this.subscriptions.push(
      messaging.onTokenRefresh((token) => this.onTokenRefresh(token)),
      messaging.onMessage((message) => this.guarded('foreground', () => this.store.get(pushOpeningProvider)?.onForeground(message))),
      messaging.onOpened((message) => this.handleOpened(message)),
    );
  }

  private handleOpened(message: PushMessage): void {
    this.guarded('opened', () => this.store.get(pushOpeningProvider)?.onOpened(message));
  }

  private onTokenRefresh(token: string): void {
    // The new token is kept in every state, but registered at once only where a registration was
    // already made or tried. In the other states a later connect picks it up through fetchToken.
    this.token = token;
    const status = this.status;
    if (status === 'active' || status === 'offline' || status === 'serverOff') void this.connect(this.generation);
  }

  // --- permission, token and registration

  private async settle(gen: number): Promise<void> {
    // Combines the phone's permission with the stored choice. A new user with nothing stored
    // counts as enabled and not prompted, so an undecided permission leads to needsPrompt, while a
    // granted one connects without a prompt.
    const permission = await this.messaging.permission();
    if (this.stale(gen)) return;
    if (permission === 'granted') {
      if (this.enabled()) await this.connect(gen);
      else this.setStatus('off');
    } else if (permission === 'blocked') {
      this.setStatus('blocked');
    } else if (this.enabled() && !this.prompted()) {
      // The token is fetched before prompting, so a phone without push services ends as
      // unavailable and the user is not asked for nothing.
      const token = await this.fetchToken(gen);
      if (token !== null && !this.stale(gen)) this.setStatus('needsPrompt');
    } else {
      this.setStatus('off');
    }
  }

  private async fetchToken(gen: number): Promise<string | null> {
    // Null means the chain should simply end: either it went stale, or the failure has already
    // been turned into a status and perhaps a retry.
    if (this.token !== null) return this.token;
    const result = await this.probe(gen);
    if (result === null) return null;
    if (result.token !== null) return result.token;
    this.onTokenFailure(gen, result.failure);
    return null;
  }

  /** Asks for the token; null when the chain went stale meanwhile. */
  private async probe(gen: number): Promise<PushTokenResult | null> {
    // Asks even when a token is already kept, unlike fetchToken. The time is noted before the wait
    // and later limits how soon a resume looks again.
    this.lastProbe = this.now();
    const result = await this.messaging.token();
    if (this.stale(gen)) return null;
    if (result.token !== null) this.token = result.token;
    return result;
  }

  private onTokenFailure(gen: number, failure: PushTokenFailure): void {
    if (this.stale(gen)) return;
    // Missing services are not retried by timer, only on resume. Other failures count as offline
    // and enter the retry chain.
    if (failure === 'noServices') {
      this.noServices(gen);
      return;
    }
    this.setStatus('offline');
    this.scheduleRetry(gen);
  }

  private noServices(gen: number): void {
    this.lastProbe = this.now();
    if (!this.stale(gen)) this.setStatus('unavailable');
  }

  private async connect(gen: number): Promise<void> {
    // This attempt replaces a pending retry. Clearing registered as well means that, if it fails,
    // a later resume does not mistake the old registration for a current one.
    this.clear(this.retryTimer);
    this.retryTimer = null;
    this.registered = false;
    const token = await this.fetchToken(gen);
    if (token === null || this.stale(gen)) return;
    let serverEnabled: boolean;
    try {
      ({ serverEnabled } = await this.api.register(token, this.store.get(effectiveLocaleProvider)));
    } catch (error) {
      if (this.stale(gen)) return;
      if (!retried(error)) {
        // Refused: retrying would be refused again; a resume with the permission connects anew.
        this.setStatus('serverOff');
        return;
      }
      this.setStatus('offline');
      this.scheduleRetry(gen);
      return;
    }
    if (this.stale(gen)) return;
    this.retries = 0;
    this.registered = true;
    // serverOff has two origins. Here the token is registered but the server reports pushes
    // disabled, so a resume leaves it alone; after a refusal registered stays false and a resume
    // connects again.
    this.setStatus(serverEnabled ? 'active' : 'serverOff');
  }

  private scheduleRetry(gen: number): void {
    // Successive failures wait 30 s, 2 min, 10 min and 30 min. A fifth finds no delay, so the
    // status stays offline until a resume resets the count.
    const delay = RETRY_DELAYS_MS[this.retries];
    if (delay === undefined) return;
    this.retries += 1;
    this.clear(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // Goes through settle rather than connect, so a permission or choice changed during the
      // delay is respected. The status check skips the retry if something else has settled matters
      // meanwhile.
      if (!this.stale(gen) && this.status === 'offline') void this.settle(gen);
    }, delay);
  }

  // --- the user's answers

  onResumed(): void {
    void this.resume();
  }

  private async resume(): Promise<void> {
    // Comes before the key check because the deletion is owed by the device and must progress even
    // with nobody signed in.
    this.kickDeviceTokenDeletion();
    if (this.key === null) return;
    const gen = this.generation;
    if ((await this.owedUnregistration()) !== null) {
      if (this.stale(gen)) return;
      // A resume grants the unregistration a full set of delays again, even if the earlier chain
      // had used up all four.
      this.unregisterRetries = 0;
      void this.flushUnregister(gen);
    }
    const status = this.status;
    switch (status) {
      case 'idle':
      case 'unsupported':
      case 'checking':
      case 'needsPrompt':
        return;
      case 'unavailable':
        // With the last probe five minutes ago, 300,000 ms is below the limit and nothing happens;
        // after twelve minutes the phone is checked again. Stamping the time before start keeps a
        // quick second resume from starting it twice.
        if ((this.lastProbe === null || this.now() - this.lastProbe >= REPROBE_AFTER_MS) && this.enabled()) {
          this.lastProbe = this.now();
          await this.start(gen);
        }
        return;
      case 'offline':
        this.retries = 0;
        await this.settle(gen);
        return;
      case 'active':
      case 'serverOff':
      case 'off':
      case 'blocked': {
        const permission = await this.messaging.permission();
        if (this.stale(gen)) return;
        // Uses the status read before the wait, which tells a withdrawn permission (was on) from a
        // newly given one (was off or blocked).
        const wasOn = status === 'active' || status === 'serverOff';
        if (permission !== 'granted') {
          // Withdrawn in the phone's settings.
          if (wasOn) this.setStatus('blocked');
        } else if (wasOn) {
          if (!this.registered) {
            this.retries = 0;
            await this.connect(gen);
          }
        } else if (this.enabled()) {
          // This is how someone who refused at first and then allowed notifications in the
          // settings gets connected on returning to the app.
          await this.connect(gen);
        }
      }
    }
  }

  async setEnabled(on: boolean): Promise<void> {
    if (this.key === null) return;
    const gen = this.generation;
    if (on) await this.switchOn(gen);
    else await this.switchOff(gen);
  }

  private async switchOn(gen: number): Promise<void> {
    this.setStatus('checking');
    // Probed before asking for permission, so that a phone without push services shows no
    // permission dialog.
    const probe = await this.probe(gen);
    if (probe === null) return;
    if (probe.failure === 'noServices') {
      this.noServices(gen);
      return;
    }
    let permission = await this.messaging.permission();
    if (permission !== 'granted') permission = await this.messaging.requestPermission();
    if (this.stale(gen)) return;
    if (permission === 'unknown') {
      this.setStatus('off');
      this.snack('push.request.failed');
      return;
    }
    // The name is built before the writes because prefKey reads the current key, which a sign-out
    // during the waits would change.
    const unreg = this.prefKey('unreg');
    // Stored even when permission was denied: the wish to have pushes is kept, and a resume acts
    // on it once the phone allows them.
    await this.writePrefs([
      [this.prefKey('enabled'), true],
      [this.prefKey('prompted'), true],
    ]);
    // An owed unregistration left in place could later take away the token that is about to be
    // registered.
    await this.forget(unreg);
    this.clear(this.unregisterTimer);
    this.unregisterTimer = null;
    if (this.stale(gen)) return;
    if (permission !== 'granted') this.denied();
    else if (probe.token === null) this.onTokenFailure(gen, probe.failure);
    else await this.connect(gen);
  }

  private async switchOff(gen: number): Promise<void> {
    // Written first, so a flush or settle reading the choice from here on sees pushes switched
    // off.
    await this.writePrefs([[this.prefKey('enabled'), false]]);
    this.clear(this.retryTimer);
    this.retryTimer = null;
    this.setStatus('off');
    let token = this.token;
    // Asked directly: neither kept nor counted as a probe.
    if (token === null) token = (await this.messaging.token()).token;
    if (token !== null && !this.stale(gen)) await this.unregisterToken(gen, token);
  }

  async acceptPrompt(): Promise<void> {
    if (this.key === null) return;
    const gen = this.generation;
    const permission = await this.messaging.requestPermission();
    if (this.stale(gen)) return;
    if (permission === 'unknown') {
      // The prompt stays for another try.
      this.snack('push.request.failed');
      return;
    }
    if (permission === 'granted') {
      await this.writePrefs([
        [this.prefKey('prompted'), true],
        [this.prefKey('enabled'), true],
      ]);
      await this.connect(gen);
    } else {
      // The enabled choice is left untouched. If it was never stored it reads as true, so allowing
      // notifications later in the settings is enough to connect.
      await this.writePrefs([[this.prefKey('prompted'), true]]);
      this.denied();
    }
  }

  async declinePrompt(): Promise<void> {
    if (this.key === null) return;
    // Storing false for enabled matters: otherwise a permission given later in the settings would
    // turn pushes on at the next resume despite this answer.
    await this.writePrefs([
      [this.prefKey('prompted'), true],
      [this.prefKey('enabled'), false],
    ]);
    this.setStatus('off');
  }

  openHref(href: string): void {
    this.guarded('openHref', () => this.store.get(pushOpeningProvider)?.openHref(href));
  }

  private denied(): void {
    this.setStatus('blocked');
    const open = this.store.get(pushOpenSettingsProvider);
    this.snack('push.denied.snack', { actionLabel: this.texts().t('push.denied.action'), onAction: () => open() });
  }

  // --- server unregistration

  /** The token whose unregistration is owed for this user, kept with the secrets. */
  private owedUnregistration(): Promise<string | null> {
    // An unreadable entry is treated as nothing owed for now. It is not deleted, so the next start
    // or resume reads it again.
    return this.secrets.read(this.prefKey('unreg')).catch((error: unknown) => {
      log().warn('push.unreg: the owed entry cannot be read', { error });
      return null;
    });
  }

  private async flushUnregister(gen: number): Promise<void> {
    const entry = this.prefKey('unreg');
    const owed = await this.owedUnregistration();
    if (owed === null || this.stale(gen)) return;
    // Switched on again meanwhile: the server should keep the token.
    if (this.enabled()) await this.forget(entry);
    else await this.unregisterToken(gen, owed);
  }

  private async unregisterToken(gen: number, token: string): Promise<void> {
    // Named now: the entry belongs to this user even if another signs in meanwhile.
    const entry = this.prefKey('unreg');
    try {
      await this.api.unregister(token);
    } catch (error) {
      // A refusal would only repeat, so the debt is dropped. Passing failures store the token
      // instead, which lets the unregistration survive an app restart.
      if (!retried(error)) {
        await this.forget(entry);
        return;
      }
      await this.secrets.write(entry, token).catch((failure: unknown) => log().warn('push.unreg: cannot keep the owed entry', { error: failure }));
      this.scheduleUnregisterRetry(gen);
      return;
    }
    await this.forget(entry);
    this.unregisterRetries = 0;
    this.clear(this.unregisterTimer);
    this.unregisterTimer = null;
  }

  private scheduleUnregisterRetry(gen: number): void {
    const delay = RETRY_DELAYS_MS[this.unregisterRetries];
    // Once the delays run out no timer is set, but the stored entry remains for the next start or
    // resume.
    if (delay === undefined) return;
    this.clear(this.unregisterTimer);
    this.unregisterRetries += 1;
    this.unregisterTimer = setTimeout(() => {
      this.unregisterTimer = null;
      if (!this.stale(gen)) void this.flushUnregister(gen);
    }, delay);
  }

  private forget(entry: string): Promise<void> {
    // A failed delete is only logged. The entry is then met again by a later flush, which drops it
    // or unregisters once more depending on the current choice.
    return this.secrets.delete(entry).catch((error: unknown) => log().warn('push.unreg: cannot drop the owed entry', { error }));
  }

  // --- device token deletion, owed across runs and users

  private kickDeviceTokenDeletion(): void {
    if (getBool(this.prefs, PREF_DELETE_TOKEN) !== true || this.deletion !== null) return;
    // Each kick grants a fresh set of four delays. A retry timer still pending is cleared when the
    // deletion started here ends.
    this.deleteRetries = 0;
    void this.deleteDeviceToken();
  }

  private async awaitDeviceTokenDeletion(): Promise<void> {
    if (this.deletion === null && getBool(this.prefs, PREF_DELETE_TOKEN) !== true) return;
    // Running out of time ends the wait, not the deletion, which carries on and stays in the
    // deletion field for others to join.
    await timeLimit(this.deleteDeviceToken(), DELETE_BEFORE_START_MS).catch(() => false);
  }

  /** Joins the deletion in flight, or starts one. */
  private deleteDeviceToken(): Promise<boolean> {
    if (this.deletion !== null) return this.deletion;
    // The finally callback cannot run before the assignment below it, because promise callbacks
    // are asynchronous even for settled promises.
    const deletion = this.doDeleteToken().finally(() => {
      if (this.deletion === deletion) this.deletion = null;
    });
    this.deletion = deletion;
    return deletion;
  }

  private async doDeleteToken(): Promise<boolean> {
    try {
      // A phone without push services has no token to delete.
      if ((await this.messaging.init()) && !(await this.messaging.deleteToken())) throw new Error('the device token was not deleted');
      // The note goes only after the deletion succeeded. If the app ends in between, the next run
      // deletes once more rather than forgetting the debt.
      await this.prefs.remove(PREF_DELETE_TOKEN);
    } catch (error) {
      log().debug('push.deleteToken: failed, retried later', { error });
      const delay = RETRY_DELAYS_MS[this.deleteRetries];
      if (delay !== undefined && !this.disposed) {
        this.clear(this.deleteTimer);
        this.deleteRetries += 1;
        this.deleteTimer = setTimeout(() => {
          this.deleteTimer = null;
          void this.deleteDeviceToken();
        }, delay);
      }
      return false;
    }
    this.deleteRetries = 0;
    this.clear(this.deleteTimer);
    this.deleteTimer = null;
    return true;
  }

  async beforeLogout(): Promise<void> {
    // Token and lock are read before stop(), which clears the token.
    const token = this.token;
    const locked = this.store.get(sessionLockProvider).locked;
    this.stop();
    // A locked session's requests would wait for the PIN that sign-out no longer asks.
    if (token !== null && !locked) await timeLimit(this.api.unregister(token), UNREGISTER_AT_LOGOUT_MS).catch(() => undefined);
    // Noted before the attempt, so a deletion cut short by the time limit or by the app closing is
    // resumed later. A failed unregister above leaves no such note.
    await setBool(this.prefs, PREF_DELETE_TOKEN, true).catch((error: unknown) => log().warn('push.deleteToken: cannot note the owed deletion', { error }));
    await timeLimit(this.deleteDeviceToken(), DELETE_AT_LOGOUT_MS).catch(() => false);
  }

  // --- the channel

  private async createChannel(locale: string): Promise<void> {
    this.channelCreated = true;
    const texts = new S(locale);
    try {
      await this.messaging.createChannel(texts.t('push.channel.name'), texts.t('push.channel.desc'));
    } catch (error) {
      log().warn('push.channel: not created', { error });
    }
  }

  // --- small parts

  private get messaging() {
    return this.store.get(pushMessagingProvider);
  }

  private get api() {
    return this.store.get(pushApiProvider);
  }

  private get prefs() {
    return this.store.get(sharedPrefsProvider);
  }

  private get secrets() {
    return this.store.get(secureStoreProvider);
  }

  private now(): number {
    return this.store.get(pushClockProvider)();
  }

  private stale(gen: number): boolean {
    return gen !== this.generation;
  }

  private prefKey(item: 'enabled' | 'prompted' | 'unreg'): string {
    // For tenant t1 and user u7 the enabled item becomes push.enabled.t1.u7, which keeps the
    // choices of several users on one phone apart.
    return `push.${item}.${this.key ?? ''}`;
  }

  private enabled(): boolean {
    // An unanswered choice counts as on, while prompted defaults to false; together they make the
    // prompt appear for a new user.
    return getBool(this.prefs, this.prefKey('enabled')) ?? true;
  }

  private prompted(): boolean {
    return getBool(this.prefs, this.prefKey('prompted')) ?? false;
  }

  private async writePrefs(entries: ReadonlyArray<readonly [string, boolean]>): Promise<void> {
    for (const [key, value] of entries) {
      // A write that fails is logged and the loop goes on, so callers continue as if the choice
      // had been stored.
      await setBool(this.prefs, key, value).catch((error: unknown) => log().warn('push.prefs: not stored', { error, key }));
    }
  }

  private setStatus(status: PushStatus): void {
    // Each set stores a new object, which would notify subscribers even for an equal status, so
    // unchanged values are skipped.
    if (this.status !== status) this.store.set(pushStateAtom, { status });
  }

  private texts(): S {
    return new S(this.store.get(effectiveLocaleProvider));
  }

  private snack(key: 'push.request.failed' | 'push.denied.snack', action?: { actionLabel: string; onAction: () => void }): void {
    showAppSnack(this.texts().t(key), action ?? {});
  }

  private guarded(what: string, work: () => void): void {
    // Keeps an error thrown by an opening handler from reaching the messaging callbacks or
    // breaking off start(). Only synchronous throws are caught.
    try {
      work();
    } catch (error) {
      log().warn(`push.${what}: the handler failed`, { error });
    }
  }

  private clear(timer: Timer | null): void {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * Constructing PushCore has no side effects; watching and registering begin with init().
 */
export const pushCoreProvider = controllerAtom((store) => new PushCore(store), 'pushCore');
