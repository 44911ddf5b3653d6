// Runs inside a page on the dev host: the settings and blocked screens on a phone in memory, with a
// session state set by hand, in the app's frame (theme and language from the stored settings).
import { AppFailure } from '../../../src/core/network/app_failure';
import type { FailureKind } from '../../../src/core/network/app_failure';
import { SessionBlocked, SessionReady, SessionSignedOut, sessionProvider } from '../../../src/core/session/session_state';
import { BlockedScreen } from '../../../src/features/auth';
import { SettingsScreen } from '../../../src/features/settings/settings_screen';
import { ScreenFrame, sampleBootstrap } from '../../../src/test/screen_frame';
import { drawInHost, phoneStore } from './phone_store';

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

/** Draws one case as the page's whole content, replacing the one before. */
export async function showSessionScreen(c: ScreenCase): Promise<void> {
  const store = phoneStore(c.lang, c.brightness);
  const kind = c.kind ?? 'server';
  store.set(
    sessionProvider,
    c.screen === 'settings'
      ? new SessionReady(BOOTSTRAP, false)
      : c.screen === 'settingsSignedOut'
        ? new SessionSignedOut()
        : new SessionBlocked(new AppFailure({ kind, code: kind, message: SERVER_MESSAGES[kind] ?? '', updateUrl: 'https://firm.test/zaq.apk' })),
  );
  const screen = c.screen === 'blocked' ? <BlockedScreen /> : <SettingsScreen />;
  await drawInHost(<ScreenFrame store={store}>{screen}</ScreenFrame>);
}
