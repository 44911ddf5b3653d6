/*
 * Exercises the device settings against a preferences store held in memory. Each test puts a fake
 * store and a configuration into a fresh jotai store, then reads the settings atom or writes
 * through the controller of that store. A restart is played by building a second jotai store over
 * the same fake. The central rule under test is the order of a write: preferences first, visible
 * state afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { appConfigProvider } from './app_config';
import type { Preferences } from '../../platform/preferences';
import { prefsOrNull, settingsControllerOf, settingsProvider, sharedPrefsProvider } from './settings';

/**
 * Keeps the keys of successful writes in order, so a test can check the sequence and not just the
 * final values.
 */
class FakePrefs implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * Key whose write is rejected; null lets all writes pass.
   */
  failOn: string | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    // The value lands in a later microtask, so reading the key straight after an unawaited set
    // still gives the old one.
    await Promise.resolve();
    if (key === this.failOn) throw new Error(`disk full writing ${key}`);
    this.writes.push(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function storeWith(prefs: Preferences, defaultServer = 'HTTPS://App.Zaq.Example/') {
  const store = createStore();
  store.set(sharedPrefsProvider, prefs);
  store.set(appConfigProvider, { flavour: 'generic', defaultServer, initialPin: '7093' });
  return store;
}

describe('settings', () => {
  it('a fresh device starts with the normalised default server and nothing else chosen', () => {
    const settings = storeWith(new FakePrefs()).get(settingsProvider);
    expect(settings).toMatchObject({
      server: 'https://app.zaq.example',
      tenant: null,
      login: null,
      themeMode: 'system',
      locale: null,
    });
  });

  // The match is exact and case-sensitive; an unknown word falls back to "system" instead of
  // failing.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['blue', 'system'],
  ])('a stored theme %j reads as %s', (stored, mode) => {
    expect(storeWith(new FakePrefs({ theme: stored })).get(settingsProvider).themeMode).toBe(mode);
  });

  it('remembers a sign-in in order and reads it back after a restart', async () => {
    const prefs = new FakePrefs();
    const store = storeWith(prefs);
    await settingsControllerOf(store).rememberLogin('anna', 'https://other.test', 'acme');
    expect(prefs.writes).toEqual(['server', 'tenant', 'login']);
    expect(store.get(settingsProvider)).toMatchObject({ server: 'https://other.test', tenant: 'acme', login: 'anna' });

    // The new jotai store has no written settings yet, so these values can come from the
    // preferences alone.
    const restarted = storeWith(prefs).get(settingsProvider);
    expect(restarted).toMatchObject({ server: 'https://other.test', tenant: 'acme', login: 'anna' });
  });

  // The settings are read here for the first time after the failure. They still show the old
  // values because the controller pins them before its first write; otherwise this read would pick
  // up the server and tenant already stored.
  it('a failed write leaves the state as it was, though earlier keys were written', async () => {
    const prefs = new FakePrefs({ tenant: 'old' });
    prefs.failOn = 'login';
    const store = storeWith(prefs);
    await expect(settingsControllerOf(store).rememberLogin('anna', 'https://other.test', 'acme')).rejects.toThrow(
      'disk full',
    );
    expect(prefs.values.get('server')).toBe('https://other.test');
    expect(store.get(settingsProvider)).toMatchObject({ server: 'https://app.zaq.example', tenant: 'old', login: null });
  });

  it('theme and language are stored before the state shows them', async () => {
    const prefs = new FakePrefs();
    const store = storeWith(prefs);
    const controller = settingsControllerOf(store);
    const pending = controller.setTheme('dark');
    // Checked before awaiting: the state may change once the preferences have taken the value, not
    // earlier.
    expect(store.get(settingsProvider).themeMode).toBe('system');
    await pending;
    await controller.setLocale('tk');
    expect(store.get(settingsProvider)).toMatchObject({ themeMode: 'dark', locale: 'tk' });
    expect([prefs.get('theme'), prefs.get('locale')]).toEqual(['dark', 'tk']);
  });

  it('does not follow changes others make to the store after the start', async () => {
    const prefs = new FakePrefs({ login: 'anna' });
    const store = storeWith(prefs);
    expect(store.get(settingsProvider).login).toBe('anna');
    // The atom depends on the preferences object, not on its contents, so a changed key triggers
    // no new read.
    await prefs.set('login', 'boris');
    expect(store.get(settingsProvider).login).toBe('anna');
  });

  it('copyWith cannot set a field back to nothing', () => {
    const settings = storeWith(new FakePrefs({ tenant: 'acme' })).get(settingsProvider);
    // A null change falls through to the present value, exactly like a field left out.
    expect(settings.copyWith({ tenant: null, login: 'x' })).toMatchObject({ tenant: 'acme', login: 'x' });
  });

  it('the preferences store must be set at start-up', () => {
    const bare = createStore();
    expect(() => bare.get(sharedPrefsProvider)).toThrow('override in main()');
    expect(prefsOrNull(bare)).toBeNull();
    const prefs = new FakePrefs();
    expect(prefsOrNull(storeWith(prefs))).toBe(prefs);
  });
});
