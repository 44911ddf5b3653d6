import type { TextKey } from '../../core/i18n/texts';
import type { S } from '../../core/i18n/s';
import { appConfigProvider } from '../../core/config/app_config';
import { AppFailure } from '../../core/network/app_failure';
import { sessionEndpoints } from '../../core/network/session_endpoints';
import { biometricEnabledProvider, biometricPromptText, biometricUnlockProvider, biometricWho } from '../../core/session/biometric_pin';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { apiClientProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ScreenWork } from '../../core/state';
import type { AppStore } from '../../core/state';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { changePinOpenProvider } from './pin_providers';
import { registerTexts } from '../../core/i18n/texts';
import { AUTH_LOCK_TEXTS } from '../../core/i18n/texts/auth_lock';

registerTexts(AUTH_LOCK_TEXTS);

export const LOCK_OUT_PAUSE_MS = 1800;
const DIGITS = /^\d{4,8}$/;
const FIRST_NUMBER = /\d+/;

export type PinField = 'current' | 'next' | 'repeat';

/** The error line: one of the client's texts, or the server's own words. */
export type PinError = { readonly key: TextKey; readonly n?: string } | { readonly text: string };

export function pinErrorText(t: S, error: PinError): string {
  return 'text' in error ? error.text : t.t(error.key, error.n === undefined ? undefined : { n: error.n });
}

/** The local checks, in order; the first that fails is the one shown, and nothing is sent. */
export function checkNewPin(current: string, next: string, repeat: string, initialPin: string): TextKey | null {
  if (!DIGITS.test(current) || !DIGITS.test(next)) return 'lock.errFormat';
  if (next !== repeat) return 'pin.err.mismatch';
  if (next === current) return 'pin.err.same';
  if (next === initialPin) return 'pin.err.default';
  return null;
}

/** What a refused change shows (the lock-out aside, which also wipes and signs out). */
export function refusalError(failure: AppFailure): PinError {
  switch (failure.code) {
    case 'PIN_LOCKED_OUT':
      return failure.message !== '' ? { text: failure.message } : { key: 'pin.err.lockedOut' };
    case 'PIN_WRONG': {
      const n = FIRST_NUMBER.exec(failure.message)?.[0];
      if (n !== undefined) return { key: 'pin.err.wrong', n };
      return failure.message !== '' ? { text: failure.message } : { key: 'pin.err.generic' };
    }
    case 'VALIDATION_ERROR':
      return { key: 'lock.errFormat' };
  }
  if (failure.kind === 'network') return { key: 'lock.errNetwork' };
  if (failure.message === '' || failure.code === 'BAD_RESPONSE') return { key: 'pin.err.generic' };
  return { text: failure.message };
}

export interface ChangePinView {
  readonly current: string;
  readonly next: string;
  readonly repeat: string;
  readonly busy: boolean;
  readonly lockedOut: boolean;
  readonly error: PinError | null;
}

const EMPTY: ChangePinView = { current: '', next: '', repeat: '', busy: false, lockedOut: false, error: null };

/**
 * The change-PIN screen's work. It lives as long as the screen; an answer that
 * arrives after the screen went (the lock covered it) is dropped whole.
 */
export class ChangePinController extends ScreenWork<ChangePinView> {
  constructor(private readonly store: AppStore) {
    super(EMPTY);
  }

  /** The screen is shown; the returned function is for its removal, which wipes the fields. */
  attach(): () => void {
    const hide = this.showing();
    return () => {
      this.wipe();
      hide();
    };
  }

  edit(field: PinField, text: string): void {
    if (this.view.busy || this.view.lockedOut) return;
    this.update({ [field]: text.replace(/\D/gu, '').slice(0, 8), error: null });
  }

  /** The session left the ready state: the screen closes, unless a lock-out closes it after its pause. */
  sessionChanged(ready: boolean): void {
    if (!ready && !this.view.lockedOut) this.close();
  }

  close(): void {
    this.wipe();
    this.store.set(changePinOpenProvider, false);
  }

  async submit(t: S): Promise<void> {
    if (this.view.busy || this.view.lockedOut) return;
    const { current, next, repeat } = this.view;
    const problem = checkNewPin(current, next, repeat, this.store.get(appConfigProvider).initialPin);
    if (problem !== null) {
      this.update({ error: { key: problem } });
      return;
    }
    this.update({ busy: true, error: null });
    try {
      const answer = await this.store.get(apiClientProvider).call(sessionEndpoints.changePin, { currentPin: current, newPin: next });
      if (!this.shown) return;
      if (answer.ok) await this.changed(t, next);
      else await this.refused(answer.toFailure());
    } catch (error) {
      if (!this.shown) return;
      if (!(error instanceof AppFailure)) throw error;
      if (error.kind === 'session') this.close();
      else this.update({ error: { key: error.kind === 'network' || error.kind === 'tls' ? 'lock.errNetwork' : 'pin.err.generic' } });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  private async changed(t: S, pin: string): Promise<void> {
    this.store.get(sessionControllerProvider).pinChanged();
    let bioFailed = false;
    const scope = this.store.get(offlineScopeProvider);
    if (scope !== null) {
      try {
        const who = biometricWho(readyBootstrap(this.store.get(sessionProvider)));
        const saved = await this.store.get(biometricUnlockProvider).pinChanged(scope, pin, biometricPromptText(t, who, { kind: 'update' }));
        if (!saved) {
          this.store.set(biometricEnabledProvider(scope), false);
          bioFailed = true;
        }
      } catch {
        // The PIN is changed either way; the fingerprint then stays as it was.
      }
    }
    this.close();
    showAppSnack(t.t(bioFailed ? 'offline.bio.updateFailed' : 'pin.changed'));
  }

  private async refused(failure: AppFailure): Promise<void> {
    const error = refusalError(failure);
    if (failure.code === 'PIN_WRONG') {
      this.update({ error, current: '' });
      return;
    }
    if (failure.code !== 'PIN_LOCKED_OUT') {
      this.update({ error });
      return;
    }
    this.update({ ...EMPTY, busy: true, lockedOut: true, error });
    // The message stays readable before the sign-in replaces everything.
    await new Promise((resolve) => setTimeout(resolve, LOCK_OUT_PAUSE_MS));
    if (!this.shown) return;
    this.close();
    await this.store.get(sessionControllerProvider).lockedOut();
  }

  private wipe(): void {
    this.update({ current: '', next: '', repeat: '' });
  }
}
