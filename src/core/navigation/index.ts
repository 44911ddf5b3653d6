export { page, pathTo, shell } from './routes';
export { Lazy, useLazy } from './lazy';
export type { LazyState } from './lazy';
export { lazyPage, lazyPageTable, lazyShell } from './lazy_page';
export type { FrameRender, ScreenRender } from './lazy_page';
export type { PageProps, PageRoute, ParamNames, PathBuilder, RouteNode, ShellFrameProps, ShellRoute } from './routes';
export { RouteTable } from './route_table';
export type { MatchedPage, RouteMatch } from './route_table';
export { splitLocation, withQuery } from './location';
export { NavigationError } from './navigation_error';
export type { NavigationErrorKind } from './navigation_error';
export { Navigator } from './navigator';
export type { NavigatorOptions, PopGuard, Redirect, RedirectState, StackPlace } from './navigator';
export { topPage } from './nav_state';
export type { NavState, PageEntry, RootEntry, RouteEvent, RouteEventType, ShellEntry } from './nav_state';
export { BACK_LAYERS, BackStack, systemBackSource } from './back_stack';
export type { BackHandler, BackLayer, BackSource } from './back_stack';
export { NavigatorView } from './navigator_view';
export { LoadFailedContext, NavigatorContext } from './contexts';
export type { LoadFailedProps, PagePlace, ShellPlace } from './contexts';
export {
  useBackHandler,
  useNavState,
  useNavigator,
  usePage,
  usePageBranch,
  usePageOnTop,
  usePageVisible,
  usePopGuard,
  useRouteEvents,
  useShell,
} from './hooks';
export { Overlays, backStackAtom, openDialog, openFullscreen, openSheet, overlaysAtom } from './overlays';
export type { OverlayEntry, OverlayKind, OverlayOptions, OverlayRender } from './overlays';
export { OverlayHost, OverlayScope, OverlayTitle, OverlaysCovered, useOverlays } from './overlay_host';
export { browserLocation, connectBrowserHistory } from './browser_history';
export type { HistoryWindow } from './browser_history';
