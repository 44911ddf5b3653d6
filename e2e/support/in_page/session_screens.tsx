// Runs inside a page on the dev host: the settings and blocked screens on a phone in memory, with a
// session state set by hand, in the app's frame (theme and language from the stored settings).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { PREF_LOCALE, PREF_THEME, sharedPrefsProvider } from '../../../src/core/config/settings';
import { AppFailure } from '../../../src/core/network/app_failure';
import type { FailureKind } from '../../../src/core/network/app_failure';
import { pinnedCaProvider, platformProvider } from '../../../src/core/platform_provider';
import { clientInfoProvider } from '../../../src/core/session/session_providers';
import { SessionBlocked, SessionReady, SessionSignedOut, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { platformSecureStorageProvider } from '../../../src/core/storage/secure_store';
import { BlockedScreen } from '../../../src/features/auth';
import { SettingsScreen } from '../../../src/features/settings/settings_screen';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../src/test/screen_frame';

export type SessionScreen = 'settings' | 'settingsSignedOut' | 'blocked';

export interface ScreenCase {
  readonly screen: SessionScreen;
  readonly lang: string;
  readonly brightness: 'light' | 'dark';
  /** For the blocked screen. */
  readonly kind?: FailureKind;
}

const BOOTSTRAP = sampleBootstrap({
  locales: [
    { code: 'ru', label: 'Русский' },
    { code: 'tk', label: 'Türkmen' },
    { code: 'tr', label: 'Türkçe' },
    { code: 'en', label: 'English' },
  ],
});

// What a server says for each blocking kind (its own words, in English).
const SERVER_MESSAGES: Partial<Record<FailureKind, string>> = {
  outdated: 'This version is no longer served',
  deviceNotTrusted: 'This phone is not approved yet',
  blocked: 'The firm is suspended',
};

let root: Root | null = null;

/** Draws one case as the page's whole content, replacing the one before. */
export async function showSessionScreen(c: ScreenCase): Promise<void> {
  root?.unmount();
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, c.lang], [PREF_THEME, c.brightness]] });
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(platformSecureStorageProvider, platform.secureStorage),
    provide(clientInfoProvider, { version: '1.4.0+52', platform: 'android', userAgent: 'ZaqMobile/1.4.0' }),
    provide(pinnedCaProvider, null),
  ]);
  const kind = c.kind ?? 'server';
  store.set(
    sessionProvider,
    c.screen === 'settings'
      ? new SessionReady(BOOTSTRAP, false)
      : c.screen === 'settingsSignedOut'
        ? new SessionSignedOut()
        : new SessionBlocked(new AppFailure({ kind, code: kind, message: SERVER_MESSAGES[kind] ?? '', updateUrl: 'https://firm.test/zaq.apk' })),
  );
  let host = document.getElementById('screens');
  if (host === null) {
    host = document.createElement('div');
    host.id = 'screens';
    document.body.append(host);
  }
  root = createRoot(host);
  const screen = c.screen === 'blocked' ? <BlockedScreen /> : <SettingsScreen />;
  flushSync(() => root?.render(<ScreenFrame store={store}>{screen}</ScreenFrame>));
  await document.fonts.ready;
}
