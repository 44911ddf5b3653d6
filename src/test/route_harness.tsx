// Test helper: a few routes under the app's navigator, in the app's frame on the memory platform.
import { render } from '@testing-library/react';
import { Navigator, NavigatorView, backStackAtom } from '../core/navigation';
import type { RouteNode } from '../core/navigation';
import type { SessionState } from '../core/session/session_state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { MemoryPlatform } from '../platform/memory/memory_platform';
import { ScreenFrame } from './screen_frame';
import { screenStore } from './screen_harness';

/** The routes at `at` with the session in `state`. */
export async function renderRoutes(state: SessionState, routes: RouteNode[], at: string, platform: MemoryPlatform = createMemoryPlatform()) {
  const store = await screenStore(platform, state);
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: at });
  nav.init();
  const view = render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { store, nav, view, platform };
}
