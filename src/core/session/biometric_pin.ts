import { atom } from 'jotai';
import { platformProvider } from '../platform_provider';
import { log } from '../../platform/logger';
import type { MethodChannel } from '../../platform/method_channel';
import { getBool, keysWithPrefix, setBool } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences';
import type { Bootstrap } from '../bootstrap/bootstrap';
import { sharedPrefsProvider } from '../config/settings';
import type { S, TextKey } from '../i18n/s';
import { isPlainObject } from '../json/write';
import { asyncRead } from '../state/async_read';
import { familyOf } from '../state/family';

export type BiometricFailure = 'cancelled' | 'invalidated' | 'missing' | 'failed';

/** One read through the prompt: the PIN, or why there is none. */
export type BiometricRead = { readonly pin: string; readonly failure?: undefined } | { readonly pin?: undefined; readonly failure: BiometricFailure };

export const BIOMETRIC_PROMPT_KINDS = ['unlock', 'enable', 'update'] as const;
export type BiometricPromptKind = (typeof BIOMETRIC_PROMPT_KINDS)[number];

/** The texts of the system prompt. */
export interface BiometricPromptText {
  readonly title: string;
  readonly subtitle: string;
  /** The button that leaves the prompt. */
  readonly negative: string;
}

/** The keystore entry of each scope, opened only by a successful biometric prompt. */
export interface BiometricPinStore {
  available(): Promise<boolean>;
  save(scope: string, pin: string, texts: BiometricPromptText): Promise<void>;
  read(scope: string, texts: BiometricPromptText): Promise<BiometricRead>;
  delete(scope: string): Promise<void>;
  wipe(): Promise<void>;
}

const READ_CODES: readonly BiometricFailure[] = ['cancelled', 'invalidated', 'missing'];

/** The store over the "biopin" channel; every argument is a map of texts. */
export class AndroidKeystoreBiometricPinStore implements BiometricPinStore {
  constructor(private readonly channel: MethodChannel) {}

  private static _texts(texts: BiometricPromptText): Record<string, string> {
    return { title: texts.title, subtitle: texts.subtitle, negative: texts.negative };
  }

  async available(): Promise<boolean> {
    try {
      const status = await this.channel.invoke('status');
      return isPlainObject(status) && status['hardware'] === true && status['enrolled'] === true;
    } catch (error) {
      // No channel (every browser) or no answer: no biometric release.
      log().debug('biometric.available: status not read, counted unavailable', { error });
      return false;
    }
  }

  async save(scope: string, pin: string, texts: BiometricPromptText): Promise<void> {
    await this.channel.invoke('save', { scope, pin, ...AndroidKeystoreBiometricPinStore._texts(texts) });
  }

  async read(scope: string, texts: BiometricPromptText): Promise<BiometricRead> {
    let answer: unknown;
    try {
      answer = await this.channel.invoke('read', { scope, ...AndroidKeystoreBiometricPinStore._texts(texts) });
    } catch {
      // A result the caller shows, not a swallowed failure.
      return { failure: 'failed' };
    }
    if (!isPlainObject(answer)) return { failure: 'failed' };
    const pin = answer['pin'];
    if (typeof pin === 'string') return { pin };
    const code = answer['code'];
    return { failure: READ_CODES.find((known) => known === code) ?? 'failed' };
  }

  async delete(scope: string): Promise<void> {
    await this.channel.invoke('delete', { scope });
  }

  async wipe(): Promise<void> {
    await this.channel.invoke('wipe');
  }
}

export const BIO_FLAG_PREFIX = 'bio.enabled.';

/** "bio.enabled.<scope>": present and true exactly while biometric release is on for the scope. */
export class BiometricFlag {
  constructor(private readonly prefs: Preferences) {}

  key(scope: string): string {
    return BIO_FLAG_PREFIX + scope;
  }

  isOn(scope: string): boolean {
    return getBool(this.prefs, this.key(scope)) === true;
  }

  set(scope: string, on: boolean): Promise<void> {
    return on ? setBool(this.prefs, this.key(scope), true) : this.prefs.remove(this.key(scope));
  }

  /** The scopes of every flag key, in the store's key order; the values are not looked at. */
  get scopesOn(): string[] {
    return keysWithPrefix(this.prefs, BIO_FLAG_PREFIX).map((key) => key.slice(BIO_FLAG_PREFIX.length));
  }

  get anyOn(): boolean {
    return keysWithPrefix(this.prefs, BIO_FLAG_PREFIX).length > 0;
  }

  async clearAll(): Promise<void> {
    for (const key of keysWithPrefix(this.prefs, BIO_FLAG_PREFIX)) await this.prefs.remove(key);
  }
}

/** Runs a clean-up whose failure must not throw; `what` names it in the trace. */
async function ignoring(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // Channel problems show in the results, never as a throw.
    log().warn(`biometric.${what}: failed, going on`, { error });
  }
}

/**
 * Lets a biometric prompt stand in for typing the PIN: the PIN is kept in a
 * keystore entry per scope and read back through the prompt. Problems of the
 * channel come back as results and never throw; errors of the preferences
 * store are passed on. A flag is never on without a save that succeeded.
 */
export class BiometricUnlock {
  constructor(
    private readonly store: BiometricPinStore,
    private readonly flag: BiometricFlag,
  ) {}

  enabled(scope: string): boolean {
    return this.flag.isOn(scope);
  }

  async enable(scope: string, pin: string, texts: BiometricPromptText): Promise<boolean> {
    try {
      await this.store.save(scope, pin, texts);
    } catch {
      // The caller is told by the result; a partly written entry must not stay behind.
      void ignoring('enable: partial entry removal', () => this.store.delete(scope));
      return false;
    }
    await this.flag.set(scope, true);
    return true;
  }

  /** An entry the device invalidated switches the feature off for the scope before the answer. */
  async read(scope: string, texts: BiometricPromptText): Promise<BiometricRead> {
    const result = await this.store.read(scope, texts);
    if (result.failure === 'invalidated') await this.disable(scope);
    return result;
  }

  async disable(scope: string): Promise<void> {
    await this.flag.set(scope, false);
    await ignoring('disable: entry removal', () => this.store.delete(scope));
  }

  /** Re-saves the new PIN when release is on; a failed save switches it off. */
  async pinChanged(scope: string, pin: string, texts: BiometricPromptText): Promise<boolean> {
    if (!this.flag.isOn(scope)) return true;
    try {
      await this.store.save(scope, pin, texts);
      return true;
    } catch {
      // The caller is told by the result; release is off rather than holding the old PIN.
      await this.disable(scope);
      return false;
    }
  }

  async wipe(): Promise<void> {
    if (this.flag.anyOn) await ignoring('wipe: entries', () => this.store.wipe());
    await ignoring('wipe: flags', () => this.flag.clearAll());
  }

  /** Removes the entry and flag of every other scope, one after the other. */
  async wipeExcept(scope: string): Promise<void> {
    for (const other of this.flag.scopesOn) {
      if (other === scope) continue;
      await ignoring('wipeExcept: entry', () => this.store.delete(other));
      await ignoring('wipeExcept: flag', () => this.flag.set(other, false));
    }
  }
}

const PROMPT_KEYS: Record<BiometricPromptKind, { title: TextKey; negative: TextKey }> = {
  unlock: { title: 'offline.bio.prompt.title', negative: 'offline.bio.prompt.negative' },
  enable: { title: 'offline.bio.enable', negative: 'common.cancel' },
  update: { title: 'offline.bio.prompt.update', negative: 'common.cancel' },
};

export function biometricPromptText(
  texts: Pick<S, 't'>,
  who: string,
  { kind = 'unlock' }: { kind?: BiometricPromptKind } = {},
): BiometricPromptText {
  const keys = PROMPT_KEYS[kind];
  return {
    title: texts.t(keys.title),
    subtitle: who === '' ? '' : texts.t('offline.bio.prompt.subtitle', { who }),
    negative: texts.t(keys.negative),
  };
}

const blank = (text: string): boolean => text.trim() === '';

/** Whom the prompt names: the user's name, else e-mail, else (with a blank fallback) the tenant's name. */
export function biometricWho(bootstrap?: Bootstrap | null, { fallback = '' }: { fallback?: string } = {}): string {
  let who = fallback;
  if (bootstrap) {
    if (!blank(bootstrap.user.name)) who = bootstrap.user.name;
    else if (!blank(bootstrap.user.email)) who = bootstrap.user.email;
    else if (blank(fallback)) who = bootstrap.tenant.name;
  }
  return who.trim();
}

export const biometricPinStoreProvider = atom<BiometricPinStore>(
  (get) => new AndroidKeystoreBiometricPinStore(get(platformProvider).channels.biopin),
);
biometricPinStoreProvider.debugLabel = 'biometricPinStoreProvider';

export const biometricFlagProvider = atom((get) => new BiometricFlag(get(sharedPrefsProvider)));
biometricFlagProvider.debugLabel = 'biometricFlagProvider';

export const biometricUnlockProvider = atom((get) => new BiometricUnlock(get(biometricPinStoreProvider), get(biometricFlagProvider)));
biometricUnlockProvider.debugLabel = 'biometricUnlockProvider';

/**
 * Whether release is on for a scope, as the screens show it: starts from the
 * stored flag; the screens set it when they switch release on or off.
 */
export const biometricEnabledProvider = familyOf(
  (scope) => {
    const written = atom<boolean | null>(null);
    return atom(
      (get) => get(written) ?? get(biometricUnlockProvider).enabled(scope),
      (_get, set, on: boolean) => set(written, on),
    );
  },
  { keepAlive: true },
);

/** The feature switch of biometric release. */
export const biometricUnlockAvailableProvider = atom(true);

/** Whether the device has the hardware and an enrolled biometric; false on any error. */
export const biometricDeviceReadyProvider = asyncRead(
  (get) => get(biometricPinStoreProvider),
  (store) =>
    store.available().catch((error: unknown) => {
      // A store of another make may throw: no biometric release then.
      log().debug('biometric.deviceReady: check failed, counted unavailable', { error });
      return false;
    }),
  { label: 'biometricDeviceReadyProvider' },
);
