import { atom } from 'jotai';
import { sharedPrefsProvider } from '../../../core/config/settings';
import type { AppStore } from '../../../core/state';
import { controllerAtom } from '../../../core/state';
import { getBool, getInt, setBool, setInt } from '../../../platform/preferences';
import type { Preferences } from '../../../platform/preferences';

export const PREF_PREVIEW_LIMIT_MB = 'offline.previews.limitMb';
export const PREF_PREVIEW_WIFI_ONLY = 'offline.previews.wifiOnly';

/** The limit of a fresh device, in MB of 1 048 576 bytes. */
export const DEFAULT_PREVIEW_LIMIT_MB = 50;

export interface PreviewSettingsFields {
  /** Photos are downloaded only over Wi-Fi. */
  readonly wifiOnly: boolean;
  /** Room for the photos in MB of 1 048 576 bytes; 0 keeps none. */
  readonly limitMb: number;
}

/** The device's settings for offline product photos; they hold for every user of the device. */
export class PreviewSettings implements PreviewSettingsFields {
  readonly wifiOnly: boolean;
  readonly limitMb: number;

  constructor(fields: PreviewSettingsFields = { wifiOnly: true, limitMb: DEFAULT_PREVIEW_LIMIT_MB }) {
    this.wifiOnly = fields.wifiOnly;
    this.limitMb = fields.limitMb;
  }

  copyWith(changes: Partial<PreviewSettingsFields>): PreviewSettings {
    return new PreviewSettings({ wifiOnly: changes.wifiOnly ?? this.wifiOnly, limitMb: changes.limitMb ?? this.limitMb });
  }
}

function prefsOf(store: Pick<AppStore, 'get'>): Preferences | null {
  try {
    return store.get(sharedPrefsProvider);
  } catch {
    return null; // a store given no preferences keeps the defaults
  }
}

/** The stored settings; a missing or negative limit reads as the default. */
export function readPreviewSettings(prefs: Preferences | null): PreviewSettings {
  if (prefs === null) return new PreviewSettings();
  const limit = getInt(prefs, PREF_PREVIEW_LIMIT_MB);
  return new PreviewSettings({
    wifiOnly: getBool(prefs, PREF_PREVIEW_WIFI_ONLY) ?? true,
    limitMb: limit === null || limit < 0 ? DEFAULT_PREVIEW_LIMIT_MB : limit,
  });
}

// Null until the first change; the stored settings hold until then.
const changedSettings = /* @__PURE__ */ atom<PreviewSettings | null>(null);

/** The photo settings in force. Every change gives a new object, even one with the same values. */
export const previewSettingsProvider = /* @__PURE__ */ atom((get) => get(changedSettings) ?? readPreviewSettings(prefsOf({ get })));

/** Changes the photo settings: in force at once, stored after; a failed store is only lost on restart. */
export class PreviewSettingsNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): PreviewSettings {
    return this.store.get(previewSettingsProvider);
  }

  async setWifiOnly(value: boolean): Promise<void> {
    this.store.set(changedSettings, this.state.copyWith({ wifiOnly: value }));
    await this.save((prefs) => setBool(prefs, PREF_PREVIEW_WIFI_ONLY, value));
  }

  async setLimitMb(value: number): Promise<void> {
    const limitMb = value < 0 ? 0 : Math.trunc(value);
    this.store.set(changedSettings, this.state.copyWith({ limitMb }));
    await this.save((prefs) => setInt(prefs, PREF_PREVIEW_LIMIT_MB, limitMb));
  }

  private async save(write: (prefs: Preferences) => Promise<void>): Promise<void> {
    const prefs = prefsOf(this.store);
    if (prefs === null) return;
    try {
      await write(prefs);
    } catch {
      // The value stays in force for this run.
    }
  }
}

export const previewSettingsNotifierProvider = /* @__PURE__ */ controllerAtom((store) => new PreviewSettingsNotifier(store), 'previewSettingsNotifier');
