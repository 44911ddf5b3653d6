import { Lazy, Navigator, RouteTable, backStackAtom, browserLocation, lazyPage, lazyPageTable, lazyShell, page } from '../core/navigation';
import type { RouteNode } from '../core/navigation';
import type { AppMode } from '../core/mode';
import { appModeProvider, modeOfLocation, resolveMode } from '../core/mode';
import { BARE_MODE_ROOTS, modeHome } from '../core/routes/mode_locations';
import { MODULE_BASES, OWNER_RECEIPT, OWNER_Z_REPORT } from '../core/routes/route_builders';
import type { SessionState } from '../core/session/session_state';
import { sessionProvider } from '../core/session/session_state';
import { atomsSignal, controllerAtom } from '../core/state';
import { offlineScopePointerProvider } from '../core/offline/offline_providers';
import { agentRoutes } from '../features/agent/agent_routes';
import { SplashScreen } from '../features/auth/splash_screen';
import { PICK_LANGUAGE_PATH } from '../features/diagnostics/diagnostics_paths';
import { galleryRoute } from '../features/gallery/gallery_route';
import { moduleRoutes } from './module_routes';
import { NotificationsScreenRoute } from '../features/notifications/notifications_route';
import { operatorRoutes } from '../features/operator/operator_routes';
import { ownerRoutes } from '../features/owner/owner_routes';
import { priceCheckRoutes } from '../features/price_check/price_check_routes';
import { productsRoute, scanRoute } from '../features/products';
import { salesRoute } from '../features/sales';
import { sellerRoutes } from '../features/seller/seller_routes';
import { settingsRoute } from '../features/settings/settings_route';
import { warehouseRoutes } from '../features/warehouse/warehouse_router';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const BLOCKED_PATH = '/blocked';
export const DIAGNOSTICS_PATH = '/diagnostics';

const START_LOCATIONS: readonly string[] = [SPLASH_PATH, LOGIN_PATH, BLOCKED_PATH];

// The sign-in and blocked screens are chunks of their own: a signed-in start never needs them.
const loginPage = new Lazy(() => import('../features/auth/login_screen').then((m) => () => <m.LoginScreen />));
const blockedPage = new Lazy(() => import('../features/auth/blocked_screen').then((m) => () => <m.BlockedScreen />));
const homePage = new Lazy(() => import('../features/home/home_screen').then((m) => () => <m.HomeScreen />));
const morePage = new Lazy(() => import('../features/more/more_screen').then((m) => () => <m.MoreScreen />));
const appShellFrame = new Lazy(() => import('../features/shell/app_shell').then((m) => m.renderAppShell));
const diagnostics = () => import('../features/diagnostics/diagnostics_screen');
// The seller's receipt and Z report under the owner's paths: the app's, so neither mode imports the other.
const ownerSellerPage = lazyPageTable<string>(new Lazy(() => import('./owner_seller_pages').then((m) => m.OWNER_SELLER_PAGES)));
const diagnosticsPage = new Lazy(() => diagnostics().then((m) => () => <m.DiagnosticsScreen />));
const pickLanguagePage = new Lazy(() => diagnostics().then((m) => () => <m.PickLanguageScreen />));

/**
 * Every route of the app, in the order they are matched: the state screens (the splash in the first load),
 * each mode's table, the modules, the price check, the basic mode's list of notifications and its
 * five tabs, and the connection check. Every screen but the state screens loads on demand.
 */
export function appRoutes(): RouteNode[] {
  return [
    page(SPLASH_PATH, () => <SplashScreen />),
    lazyPage(LOGIN_PATH, loginPage),
    lazyPage(BLOCKED_PATH, blockedPage),
    ...agentRoutes(),
    ...sellerRoutes(),
    ...ownerRoutes(),
    ownerSellerPage(OWNER_RECEIPT, OWNER_RECEIPT),
    ownerSellerPage(OWNER_Z_REPORT, OWNER_Z_REPORT),
    ...warehouseRoutes(),
    ...operatorRoutes(),
    ...moduleRoutes(),
    ...priceCheckRoutes(),
    NotificationsScreenRoute('/notifications'),
    lazyShell(
      'basic',
      [
        lazyPage('/home', homePage),
        salesRoute('/sales'),
        scanRoute('/scan'),
        productsRoute('/products'),
        lazyPage('/more', morePage, [settingsRoute('settings'), galleryRoute('gallery')]),
      ],
      appShellFrame,
    ),
    lazyPage(DIAGNOSTICS_PATH, diagnosticsPage),
    lazyPage(PICK_LANGUAGE_PATH, pickLanguagePage),
  ];
}

/** A ready session stays inside its mode's locations; the start locations and bare mode roots lead home. */
export function _readyRedirect(mode: AppMode, location: string): string | null {
  const home = modeHome(mode);
  if (START_LOCATIONS.includes(location) || BARE_MODE_ROOTS.includes(location)) return home;
  // The price check keeps its modules under "/m", which is the basic mode's.
  const modules = MODULE_BASES[mode];
  if (location.startsWith(`${modules}/`)) return null;
  return modeOfLocation(location) === mode ? null : home;
}

/**
 * Where the session allows the user to be: the splash while it starts, the sign-in while signed
 * out, the blocked screen while blocked, and the current mode's locations while ready (the first
 * available mode when none is set yet). Null means stay.
 */
export function redirectFor(session: SessionState, location: string, mode: AppMode | null): string | null {
  switch (session.kind) {
    case 'starting':
      return location === SPLASH_PATH ? null : SPLASH_PATH;
    case 'signedOut':
      return location === LOGIN_PATH ? null : LOGIN_PATH;
    case 'blocked':
      return location === BLOCKED_PATH ? null : BLOCKED_PATH;
    case 'ready':
      return _readyRedirect(mode ?? resolveMode(session.bootstrap, null), location);
  }
}

/**
 * Whether a start most likely ends at the sign-in, so that its chunk loads beside the session's
 * restore instead of after it: a start at the app's own address or a start screen, on a device
 * that holds no signed-in user (a restore draws no part of the sign-in).
 */
export function likelySignIn(initialLocation: string, lastScope: string | null): boolean {
  if (lastScope !== null && lastScope !== '') return false;
  return initialLocation === '/' || START_LOCATIONS.includes(initialLocation);
}

/**
 * The app's one navigator per store. It runs the redirect before every navigation and again
 * whenever the session or the mode changes. An address no route knows (typed, or left from an
 * old link) leads to the mode's home instead of a blank page.
 */
export const routerProvider = controllerAtom((store) => {
  const table = new RouteTable(appRoutes());
  const initialLocation = browserLocation();
  if (likelySignIn(initialLocation, store.get(offlineScopePointerProvider).last)) void loginPage.load().catch(() => undefined);
  return new Navigator({
    routes: table,
    back: store.get(backStackAtom),
    initialLocation,
    redirect: (location, { path }) => {
      const session = store.get(sessionProvider);
      const mode = store.get(appModeProvider);
      const next = redirectFor(session, path, mode);
      if (next !== null || session.kind !== 'ready' || table.match(location) !== null) return next;
      return modeHome(mode ?? resolveMode(session.bootstrap, null));
    },
    refresh: atomsSignal(store, [sessionProvider, appModeProvider]),
    store,
  });
}, 'routerProvider');
