// Test helper: the basic mode's shell (basic_shell_routes.tsx) in the app's frame, over a store with
// the given session.
import { render } from '@testing-library/react';
import { PREF_LOCALE } from '../core/config/settings';
import { Navigator, NavigatorView, backStackAtom } from '../core/navigation';
import type { SessionState } from '../core/session/session_state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { basicShellRoutes } from './basic_shell_routes';
import { ScreenFrame } from './screen_frame';
import { screenStore } from './screen_harness';

export interface BasicShellOptions {
  /** Where the navigator starts. */
  readonly at?: string;
  /** The stored interface language; by default the session's. */
  readonly lang?: string;
}

/** The shell at `at` (default "/home") with the session in `state`. */
export async function renderBasicShell(state: SessionState, { at = '/home', lang }: BasicShellOptions = {}) {
  const platform = createMemoryPlatform({ preferences: lang === undefined ? [] : [[PREF_LOCALE, lang]] });
  const store = await screenStore(platform, state);
  const nav = new Navigator({ routes: basicShellRoutes, back: store.get(backStackAtom), initialLocation: at });
  nav.init();
  const view = render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { store, nav, view, platform };
}
