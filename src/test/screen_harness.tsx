// Test helper: a screen in the app's frame on the memory platform, with its overlay and snack hosts.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { testVault } from '../core/offline/test_vault';
import { sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { settled, startApp } from '../core/session/test_session';
import type { AppStore } from '../core/state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { MemoryPlatform } from '../platform/memory/memory_platform';
import { ScreenFrame } from './screen_frame';

export { sampleBootstrap } from './screen_frame';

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
  return render(<ScreenFrame store={store}>{screen}</ScreenFrame>);
}
