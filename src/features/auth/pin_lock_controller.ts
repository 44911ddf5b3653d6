import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { TextKey } from '../../core/i18n/texts';
import type { S } from '../../core/i18n/s';
import { connectivityMonitorProvider } from '../../core/network/connectivity';
import { ACCESS_COOKIE } from '../../core/network/cookie_store';
import { AppFailure } from '../../core/network/app_failure';
import { jwtClaims } from '../../core/network/jwt';
import { sessionEndpoints } from '../../core/network/session_endpoints';
import { offlineScopePointerProvider } from '../../core/offline/offline_providers';
import { ownedPointerScope } from '../../core/offline/scope_owner';
import { biometricEnabledProvider, biometricPromptText, biometricUnlockAvailableProvider, biometricUnlockProvider, biometricWho } from '../../core/session/biometric_pin';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { activityTrackerProvider, apiClientProvider, sessionLockProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { ScreenWork } from '../../core/state';
import type { AppStore } from '../../core/state';
import { catalogSnapshotControllerProvider, offlineQueueCount } from '../offline';
import { registerTexts } from '../../core/i18n/texts';
import { AUTH_LOCK_TEXTS } from '../../core/i18n/texts/auth_lock';

registerTexts(AUTH_LOCK_TEXTS);

export const MAX_PIN_DIGITS = 8;
export const LOCK_OUT_PAUSE_MS = 1800;
const PIN = /^\d{4,8}$/;

/** The message line: one of the client's texts, or the server's own words. */
export type LockMessage =
  | { readonly key: TextKey; readonly values?: Readonly<Record<string, string | number>>; readonly tail?: string }
  | { readonly text: string };

export function lockMessageText(t: S, message: LockMessage): string {
  if ('text' in message) return message.text;
  const head = t.t(message.key, message.values);
  return message.tail === undefined ? head : `${head}\n${message.tail}`;
}

export interface PinLockView {
  readonly digits: string;
  readonly busy: boolean;
  readonly message: LockMessage | null;
}

/** Whom the lock names: the ready user, else the e-mail of the access token when the lock closed during the start. */
export function lockWho(bootstrap: Bootstrap | null, accessToken: string | null): string {
  if (bootstrap !== null) return bootstrap.user.name !== '' ? bootstrap.user.name : bootstrap.user.email;
  const email = jwtClaims(accessToken ?? '')?.email;
  return typeof email === 'string' ? email : '';
}

/**
 * The lock screen's work: the digits, the unlock through the server, the
 * fingerprint, the sign-out. It lives as long as the screen; after every wait it
 * checks that the screen is still shown before it touches its state.
 */
export class PinLockController extends ScreenWork<PinLockView> {
  private prompting = false;
  private armed = false;

  constructor(private readonly store: AppStore) {
    super({ digits: '', busy: false, message: null });
  }

  /**
   * The screen is shown: a fresh probe of the network, then the stored snapshot of the owned
   * scope so the price check can be offered. The returned function is for its removal, after
   * which a running unlock finishes without touching it.
   */
  start(): () => void {
    const hide = this.showing();
    queueMicrotask(() => {
      if (!this.shown) return;
      void this.store.get(connectivityMonitorProvider).checkNow().catch(() => undefined);
      const scope = this.ownedScope();
      if (scope !== null) void this.store.get(catalogSnapshotControllerProvider).load(scope).catch(() => undefined);
    });
    return hide;
  }

  /** The last offline scope on the device, when the access cookie belongs to it; a state given is the one drawn. */
  ownedScope(_state?: SessionState): string | null {
    return ownedPointerScope(this.store.get(offlineScopePointerProvider), this.store.get(apiClientProvider).cookies);
  }

  who(state: SessionState = this.store.get(sessionProvider)): string {
    return lockWho(readyBootstrap(state), this.store.get(apiClientProvider).cookies.value(ACCESS_COOKIE));
  }

  press(digit: string): void {
    if (this.view.busy) return;
    const digits = this.view.digits.length < MAX_PIN_DIGITS ? this.view.digits + digit : this.view.digits;
    this.update({ digits, message: null });
  }

  backspace(): void {
    if (this.view.busy || this.view.digits === '') return;
    this.update({ digits: this.view.digits.slice(0, -1) });
  }

  submit(): Promise<void> {
    if (this.view.busy) return Promise.resolve();
    if (!PIN.test(this.view.digits)) {
      this.update({ message: { key: 'lock.errFormat' } });
      return Promise.resolve();
    }
    return this.unlock(this.view.digits, null);
  }

  /** `bioScope` is set when the PIN came from the fingerprint. */
  private async unlock(pin: string, bioScope: string | null): Promise<void> {
    this.update({ busy: true, message: null });
    try {
      const answer = await this.store.get(apiClientProvider).call(sessionEndpoints.pinUnlock, { pin });
      if (!this.shown) return;
      if (answer.ok) {
        this.store.get(activityTrackerProvider).reset();
        this.store.get(sessionLockProvider).unlocked();
        this.update({ busy: false });
        return;
      }
      await this.refused(answer.toFailure(), bioScope);
    } catch (error) {
      if (!this.shown) return;
      if (!(error instanceof AppFailure)) {
        this.update({ busy: false });
        throw error;
      }
      const key: TextKey = error.kind === 'network' || error.kind === 'tls' ? 'lock.errNetwork' : 'lock.errGeneric';
      this.update({ busy: false, message: { key } });
    }
  }

  private async refused(failure: AppFailure, bioScope: string | null): Promise<void> {
    const bioWrong = bioScope !== null && failure.code === 'PIN_WRONG';
    if (bioWrong) {
      this.store.set(biometricEnabledProvider(bioScope), false);
      void this.store.get(biometricUnlockProvider).disable(bioScope).catch(() => undefined);
    }
    let message: LockMessage;
    if (bioWrong) message = { key: 'offline.bio.wrongPin', tail: failure.message };
    else if (failure.message !== '' && failure.code !== 'BAD_RESPONSE') message = { text: failure.message };
    else message = { key: 'lock.errGeneric' };
    this.update({ digits: '', message });
    if (failure.status === 401) {
      // The message stays readable and the keypad shut before the sign-in replaces the lock.
      await new Promise((resolve) => setTimeout(resolve, LOCK_OUT_PAUSE_MS));
      if (!this.shown) return;
      await this.store.get(sessionControllerProvider).lockedOut();
    }
    if (this.shown) this.update({ busy: false });
  }

  async biometric(t: S): Promise<void> {
    if (this.view.busy || this.prompting || !this.store.get(biometricUnlockAvailableProvider)) return;
    const scope = this.ownedScope();
    if (scope === null) return;
    const who = biometricWho(readyBootstrap(this.store.get(sessionProvider)), { fallback: this.who() });
    const texts = biometricPromptText(t, who, { kind: 'unlock' });
    this.prompting = true;
    let read;
    try {
      read = await this.store.get(biometricUnlockProvider).read(scope, texts);
    } finally {
      this.prompting = false;
    }
    if (!this.shown) return;
    if (read.pin !== undefined && PIN.test(read.pin)) {
      await this.unlock(read.pin, scope);
      return;
    }
    if (read.failure === 'invalidated') this.store.set(biometricEnabledProvider(scope), false);
    if (read.failure === 'cancelled') this.update({ message: null });
    else this.update({ message: { key: read.failure === 'invalidated' ? 'offline.bio.invalidated' : 'offline.bio.failed' } });
  }

  /** With sends still queued the first press only warns; the next one signs out. */
  async logout(): Promise<void> {
    if (this.view.busy) return;
    const queued = offlineQueueCount(this.store);
    if (queued > 0 && !this.armed) {
      this.armed = true;
      this.update({ message: { key: 'offline.queue.logout', values: { n: queued } } });
      return;
    }
    this.update({ busy: true });
    try {
      await this.store.get(sessionControllerProvider).logout();
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }
}
