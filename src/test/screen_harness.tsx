// Test helper: a screen in the app's frame on the memory platform, with its overlay and snack hosts.
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { AppFrame } from '../app/root';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import type { JMap } from '../core/json/j';
import { OverlayHost } from '../core/navigation';
import { testVault } from '../core/offline/test_vault';
import { sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { settled, startApp } from '../core/session/test_session';
import type { AppStore } from '../core/state';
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
  const { store } = startApp({ platform, vault: testVault() }, platform.http, defaultServer === undefined ? {} : { defaultServer });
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
