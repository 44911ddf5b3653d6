import { atom, useStore } from 'jotai';
import type { createStore } from 'jotai';
import { appConfigProvider } from './app_config';
import type { AppConfig } from './app_config';
import type { Preferences } from '../../platform/preferences';
import { normalizeServerUrl } from './server_address';

type Store = ReturnType<typeof createStore>;

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export interface AppSettingsFields {
  /** Base address as normalizeServerUrl gives it. */
  readonly server: string | null;
  readonly tenant: string | null;
  readonly login: string | null;
  readonly themeMode: ThemeMode;
  /** The language chosen on the settings screen; null while the user has chosen none. */
  readonly locale: string | null;
}

/** The device settings that outlive every session. */
export class AppSettings implements AppSettingsFields {
  readonly server: string | null;
  readonly tenant: string | null;
  readonly login: string | null;
  readonly themeMode: ThemeMode;
  readonly locale: string | null;

  constructor(fields: AppSettingsFields) {
    this.server = fields.server;
    this.tenant = fields.tenant;
    this.login = fields.login;
    this.themeMode = fields.themeMode;
    this.locale = fields.locale;
  }

  /** Keeps every field that is not given; a field cannot be set back to nothing. */
  copyWith(changes: Partial<{ [K in keyof AppSettingsFields]: AppSettingsFields[K] | null }>): AppSettings {
    return new AppSettings({
      server: changes.server ?? this.server,
      tenant: changes.tenant ?? this.tenant,
      login: changes.login ?? this.login,
      themeMode: changes.themeMode ?? this.themeMode,
      locale: changes.locale ?? this.locale,
    });
  }
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

const prefsSlot = atom<Preferences | null>(null);

/**
 * The preferences store opened at start-up. It has no value of its own: the
 * entry routine sets it on the store before the first render
 * (store.set(sharedPrefsProvider, prefs)); reading it before fails.
 */
export const sharedPrefsProvider = atom(
  (get) => {
    const prefs = get(prefsSlot);
    if (!prefs) throw new UnimplementedError('override in main()');
    return prefs;
  },
  (_get, set, prefs: Preferences) => set(prefsSlot, prefs),
);

/** The preferences store, or null in a store that was not given one. */
export function prefsOrNull(store: Store): Preferences | null {
  try {
    return store.get(sharedPrefsProvider);
  } catch {
    return null; // a store that was not given preferences (tests, a bare store)
  }
}

export const PREF_SERVER = 'server';
export const PREF_TENANT = 'tenant';
export const PREF_LOGIN = 'login';
export const PREF_THEME = 'theme';
export const PREF_LOCALE = 'locale';

function readSettings(prefs: Preferences, config: AppConfig): AppSettings {
  const theme = prefs.get(PREF_THEME);
  return new AppSettings({
    server: prefs.get(PREF_SERVER) ?? normalizeServerUrl(config.defaultServer),
    tenant: prefs.get(PREF_TENANT),
    login: prefs.get(PREF_LOGIN),
    themeMode: (THEME_MODES as readonly string[]).includes(theme ?? '') ? (theme as ThemeMode) : 'system',
    locale: prefs.get(PREF_LOCALE),
  });
}

// Set by the controller's writes; until the first one the settings are those read at start.
const writtenSettings = atom<AppSettings | null>(null);
const initialSettings = atom((get) => readSettings(get(sharedPrefsProvider), get(appConfigProvider)));

/** The current device settings; change them only through SettingsController. */
export const settingsProvider = atom((get) => get(writtenSettings) ?? get(initialSettings));

/**
 * Writes the settings. Each write waits for the preferences store before the
 * state changes, so the state never shows a value that was not stored.
 */
export class SettingsController {
  private readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  get state(): AppSettings {
    return this.store.get(settingsProvider);
  }

  /**
   * The preferences store, after pinning the settings as they are now: keys
   * written by an operation that then fails must not leak into the state.
   */
  private prefsForWrite(): Preferences {
    const prefs = this.store.get(sharedPrefsProvider);
    if (this.store.get(writtenSettings) === null) this.store.set(writtenSettings, this.state);
    return prefs;
  }

  /** After a sign-in the server accepted: login and tenant trimmed, server normalised. */
  async rememberLogin(login: string, server: string, tenant: string): Promise<void> {
    const prefs = this.prefsForWrite();
    await prefs.set(PREF_SERVER, server);
    await prefs.set(PREF_TENANT, tenant);
    await prefs.set(PREF_LOGIN, login);
    this.store.set(writtenSettings, this.state.copyWith({ server, tenant, login }));
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    const prefs = this.prefsForWrite();
    await prefs.set(PREF_THEME, mode);
    this.store.set(writtenSettings, this.state.copyWith({ themeMode: mode }));
  }

  async setLocale(code: string): Promise<void> {
    const prefs = this.prefsForWrite();
    await prefs.set(PREF_LOCALE, code);
    this.store.set(writtenSettings, this.state.copyWith({ locale: code }));
  }
}

const controllers = new WeakMap<Store, SettingsController>();

/** The one settings controller of a store. */
export function settingsControllerOf(store: Store): SettingsController {
  let controller = controllers.get(store);
  if (!controller) {
    controller = new SettingsController(store);
    controllers.set(store, controller);
  }
  return controller;
}

export function useSettingsController(): SettingsController {
  return settingsControllerOf(useStore());
}
