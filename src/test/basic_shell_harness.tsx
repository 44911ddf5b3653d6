// Test helper: the basic mode's five-branch shell in the app's frame, over a store with the given
// session; the sales, scan and products tabs and the settings page are stand-ins that name the tab
// they see through ActiveTab.
import { render } from '@testing-library/react';
import { PREF_LOCALE } from '../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page, shell } from '../core/navigation';
import type { SessionState } from '../core/session/session_state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { HomeScreen } from '../features/home';
import { MoreScreen } from '../features/more';
import { ActiveTab } from '../features/shell';
import { AppShell } from '../features/shell/app_shell';
import { ScreenFrame } from './screen_frame';
import { screenStore } from './screen_harness';

function StandIn({ id }: { id: string }) {
  return (
    <section data-testid={id}>
      <output data-testid={`${id}.tab`}>{ActiveTab.of()}</output>
    </section>
  );
}

export const basicShellRoutes = [
  shell(
    'basic',
    [
      page('/home', () => <HomeScreen />, [page('detail', () => <StandIn id="home.detail" />)]),
      page('/sales', () => <StandIn id="sales" />),
      page('/scan', () => <StandIn id="scan" />),
      page('/products', () => <StandIn id="products" />),
      page('/more', () => <MoreScreen />, [page('settings', () => <StandIn id="settings" />)]),
    ],
    (frame) => <AppShell {...frame} />,
  ),
];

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
