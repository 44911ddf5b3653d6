// Test helper: a screen in the app's frame on the memory platform, with its overlay and snack hosts.
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { AppFrame } from '../app/root';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import type { JMap } from '../core/json/j';
import { appConfig, appConfigProvider } from '../core/config/app_config';
import { sharedPrefsProvider } from '../core/config/settings';
import { OverlayHost } from '../core/navigation';
import { TEST_CLIENT_INFO } from '../core/network/test_fakes';
import { offlineVaultProvider } from '../core/offline/offline_providers';
import { testVault } from '../core/offline/test_vault';
import { pinnedCaProvider, platformProvider } from '../core/platform_provider';
import { sessionControllerProvider } from '../core/session/session_controller';
import { clientInfoProvider } from '../core/session/session_providers';
import { sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { settled } from '../core/session/test_session';
import { createAppStore, provide } from '../core/state';
import type { AppStore } from '../core/state';
import { platformSecureStorageProvider } from '../core/storage/secure_store';
import { SnackHost } from '../core/ui/snack/messenger';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { MemoryPlatform } from '../platform/memory/memory_platform';

/** A bootstrap of one user at "Firm", with the given fields of the answer laid over it. */
export function sampleBootstrap(over: JMap = {}): Bootstrap {
  return Bootstrap.fromJson({
    server: { version: '5.2.0' },
    user: { id: 'u-7', name: 'Aýna Berdiýewa', email: 'ayna@firm.test' },
    tenant: { id: 't-1', name: 'Firm', locale: 'ru' },
    locales: [
      { code: 'ru', label: 'Русский' },
      { code: 'en', label: 'English' },
    ],
    security: { pinIsDefault: false },
    ...over,
  });
}

/**
 * A store on the memory platform whose session controller has finished its own start (signed
 * out: nothing saved), so the state a test then sets is the one the screen sees.
 */
export async function screenStore(
  platform: MemoryPlatform = createMemoryPlatform(),
  state?: SessionState,
  { defaultServer }: { defaultServer?: string } = {},
): Promise<AppStore> {
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(platformSecureStorageProvider, platform.secureStorage),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
    provide(pinnedCaProvider, null),
    provide(offlineVaultProvider, testVault().restart()),
  ]);
  if (defaultServer !== undefined) store.set(appConfigProvider, { ...appConfig, defaultServer });
  store.get(sessionControllerProvider);
  await settled(store);
  if (state !== undefined) store.set(sessionProvider, state);
  return store;
}

export function renderScreen(store: AppStore, screen: ReactElement) {
  return render(
    <Provider store={store}>
      <AppFrame>
        {screen}
        <OverlayHost />
        <SnackHost />
      </AppFrame>
    </Provider>,
  );
}
