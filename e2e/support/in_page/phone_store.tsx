// Runs inside a page on the dev host: a store on a phone in memory, its language and theme stored,
// and one host element whose content a draw replaces.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { PREF_LOCALE, PREF_THEME, sharedPrefsProvider } from '../../../src/core/config/settings';
import { pinnedCaProvider, platformProvider } from '../../../src/core/platform_provider';
import { clientInfoProvider } from '../../../src/core/session/session_providers';
import { createAppStore, provide } from '../../../src/core/state';
import type { AppStore, Override } from '../../../src/core/state';
import { platformSecureStorageProvider } from '../../../src/core/storage/secure_store';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';

/** A fresh store on a phone in memory that speaks `lang` in the `brightness` theme. */
export function phoneStore(lang: string, brightness: 'light' | 'dark', more: readonly Override[] = []): AppStore {
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, lang], [PREF_THEME, brightness]] });
  return createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(platformSecureStorageProvider, platform.secureStorage),
    provide(clientInfoProvider, { version: '1.4.0+52', platform: 'android', userAgent: 'ZaqMobile/1.4.0' }),
    provide(pinnedCaProvider, null),
    ...more,
  ]);
}

let root: Root | null = null;

/** Draws `content` as the page's whole content, replacing what the last draw put there. */
export async function drawInHost(content: ReactNode): Promise<void> {
  root?.unmount();
  let host = document.getElementById('screens');
  if (host === null) {
    host = document.createElement('div');
    host.id = 'screens';
    document.body.append(host);
  }
  root = createRoot(host);
  flushSync(() => root?.render(content));
  await document.fonts.ready;
}
