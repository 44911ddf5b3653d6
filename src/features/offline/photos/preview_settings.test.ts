/*
 * Checks how the photo settings are read from preferences, changed and stored. Changes go through
 * the notifier and are read back through the provider, and a second store over the same
 * preferences plays the part of a restart. A change is in force before its write begins, so a
 * write that fails leaves it standing.
 */
import { describe, expect, it } from 'vitest';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { createAppStore, provide } from '../../../core/state';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import type { Preferences } from '../../../platform/preferences';
import { PreviewSettings, previewSettingsNotifierProvider, previewSettingsProvider } from './preview_settings';

const LIMIT = 'offline.previews.limitMb';
const WIFI = 'offline.previews.wifiOnly';

/**
 * With null the store gets no preferences, the case in which reads give the defaults and writes
 * are skipped.
 */
const storeWith = (prefs: Preferences | null) => createAppStore(prefs === null ? [] : [provide(sharedPrefsProvider, prefs)]);

describe('PreviewSettings reads', () => {
  // A stored 0 is a real choice and is kept, while -5 and '25MB' fall back to 50. The text 'no' is
  // not a flag, so it reads as the default, true.
  it.each<[string, Array<[string, string]>, { limitMb: number; wifiOnly: boolean }]>([
    ['a fresh device', [], { limitMb: 50, wifiOnly: true }],
    ['stored values', [[LIMIT, '200'], [WIFI, 'false']], { limitMb: 200, wifiOnly: false }],
    ['a stored limit of 0', [[LIMIT, '0']], { limitMb: 0, wifiOnly: true }],
    ['a stored limit of -5', [[LIMIT, '-5']], { limitMb: 50, wifiOnly: true }],
    ['values that are not a number or a flag', [[LIMIT, '25MB'], [WIFI, 'no']], { limitMb: 50, wifiOnly: true }],
  ])('%s', (_name, stored, expected) => {
    const settings = storeWith(new MemoryPreferences(stored)).get(previewSettingsProvider);
    expect({ limitMb: settings.limitMb, wifiOnly: settings.wifiOnly }).toEqual(expected);
  });

  it('without a preferences store the defaults apply', () => {
    expect(storeWith(null).get(previewSettingsProvider)).toEqual(new PreviewSettings({ wifiOnly: true, limitMb: 50 }));
  });
});

describe('PreviewSettingsNotifier', () => {
  it('applies and stores each value; a negative limit becomes 0', async () => {
    const prefs = new MemoryPreferences([[LIMIT, '100']]);
    const store = storeWith(prefs);
    const notifier = store.get(previewSettingsNotifierProvider);
    // The limit must be stored as 0, not -5: a stored negative reads back as 50, which would turn
    // the photos on again after a restart.
    await notifier.setLimitMb(-5);
    await notifier.setWifiOnly(false);
    expect(store.get(previewSettingsProvider)).toMatchObject({ limitMb: 0, wifiOnly: false });
    expect([prefs.get(LIMIT), prefs.get(WIFI)]).toEqual(['0', 'false']);
    expect(storeWith(prefs).get(previewSettingsProvider)).toMatchObject({ limitMb: 0, wifiOnly: false });
  });

  it('gives a new settings object on every call, even with the same value, and before storing', async () => {
    const store = storeWith(new MemoryPreferences());
    const seen: PreviewSettings[] = [];
    store.sub(previewSettingsProvider, () => seen.push(store.get(previewSettingsProvider)));
    const notifier = store.get(previewSettingsNotifierProvider);
    const storing = notifier.setLimitMb(50);
    // Checked before the await: the setter changes the atom ahead of its first await, so the
    // subscriber has already run.
    expect(seen).toHaveLength(1);
    await storing;
    await notifier.setLimitMb(50);
    expect(seen).toHaveLength(2);
    // Subscribers hear of a change only when the value's identity differs, so two sets of 50 are
    // both seen because each builds a new object.
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen.map((s) => s.limitMb)).toEqual([50, 50]);
  });

  it('keeps a new value in force when the store is missing or refuses it', async () => {
    const refusing = new MemoryPreferences();
    // Overrides set on this one instance. The rejection is swallowed when saving, so the setters
    // below still resolve.
    refusing.set = () => Promise.reject(new Error('read-only'));
    for (const prefs of [null, refusing]) {
      const store = storeWith(prefs);
      const notifier = store.get(previewSettingsNotifierProvider);
      await expect(notifier.setLimitMb(25)).resolves.toBeUndefined();
      await expect(notifier.setWifiOnly(false)).resolves.toBeUndefined();
      expect(store.get(previewSettingsProvider)).toMatchObject({ limitMb: 25, wifiOnly: false });
    }
  });
});
