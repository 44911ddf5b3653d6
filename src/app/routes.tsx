import { Lazy, lazyPage, page } from '../core/navigation';
import type { SessionState } from '../core/session/session_state';
import { galleryRoute } from '../features/gallery/gallery_route';
import { BlockedScreen, LoginScreen, SplashScreen } from '../features/auth';
import { settingsRoute } from '../features/settings';
import { PICK_LANGUAGE_PATH } from '../features/diagnostics/diagnostics_paths';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const BLOCKED_PATH = '/blocked';
export const SETTINGS_PATH = '/more/settings';
export const DIAGNOSTICS_PATH = '/diagnostics';

const diagnostics = () => import('../features/diagnostics/diagnostics_screen');
const diagnosticsPage = new Lazy(() => diagnostics().then((m) => () => <m.DiagnosticsScreen />));
const pickLanguagePage = new Lazy(() => diagnostics().then((m) => () => <m.PickLanguageScreen />));

const START_LOCATIONS: readonly string[] = [SPLASH_PATH, LOGIN_PATH, BLOCKED_PATH];

/**
 * The app's route table until the modes' routes arrive. The state screens ship in the first load;
 * every other screen is a lazy page in its own chunk.
 */
export const appRoutes = [
  page(SPLASH_PATH, () => <SplashScreen />),
  page(LOGIN_PATH, () => <LoginScreen />),
  page(BLOCKED_PATH, () => <BlockedScreen />),
  settingsRoute(SETTINGS_PATH),
  lazyPage(DIAGNOSTICS_PATH, diagnosticsPage),
  lazyPage(PICK_LANGUAGE_PATH, pickLanguagePage),
  galleryRoute('/more/gallery'),
];

/**
 * Keeps the user where the session allows: the splash while it starts, the sign-in while signed
 * out, the blocked screen while blocked. A ready session is sent from a start location (and from
 * "/", where nothing is mounted yet) to the settings, and stays anywhere else.
 */
export function interimRedirect(session: SessionState, path: string): string | null {
  switch (session.kind) {
    case 'starting':
      return path === SPLASH_PATH ? null : SPLASH_PATH;
    case 'signedOut':
      return path === LOGIN_PATH ? null : LOGIN_PATH;
    case 'blocked':
      return path === BLOCKED_PATH ? null : BLOCKED_PATH;
    case 'ready':
      return path === '/' || START_LOCATIONS.includes(path) ? SETTINGS_PATH : null;
  }
}
