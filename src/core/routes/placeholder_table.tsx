import type { ReactNode } from 'react';
import type { TextKey } from '../i18n/s';
import type { AppMode } from '../mode/app_mode';
import { Lazy } from '../navigation/lazy';
import { lazyPage, lazyShell } from '../navigation/lazy_page';
import type { PageProps, PageRoute, RouteNode, ShellFrameProps } from '../navigation/routes';
import { MODE_NOTIFICATIONS } from './mode_locations';

// A mode whose screens are still to come gets a table all the same: its tabs, its home, its
// notifications, its settings and every page that links and other modes open. The redirect, the
// mode switch and the way back work over it; each page says which mode it belongs to.

export interface PlaceholderTab {
  readonly path: string;
  /** "placeholder.tab.<name>"; the frame draws the icon of that name. */
  readonly label: TextKey;
  /** The tab's own page at `path`, once its screen exists; a placeholder page otherwise. */
  readonly route?: PageRoute;
}

/** How a mode still to come is drawn; the shell lends them from a chunk of its own. */
export interface PlaceholderScreens {
  frame(mode: AppMode, tabs: readonly PlaceholderTab[], frame: ShellFrameProps): ReactNode;
  /** The first tab: the mode's home. */
  home(mode: AppMode, page: PageProps): ReactNode;
  tab(mode: AppMode, tab: PlaceholderTab, page: PageProps): ReactNode;
  /** The last tab: the way back, the settings and the mode switch. */
  more(mode: AppMode, settings: string, page: PageProps): ReactNode;
  /** A page pushed over the mode's tabs. */
  page(mode: AppMode, page: PageProps): ReactNode;
}

export interface PlaceholderTable {
  readonly mode: AppMode;
  /** The tab roots in bar order; the first is the home, the last the "more" tab. */
  readonly tabs: readonly PlaceholderTab[];
  /** Patterns of the pages pushed over the tabs, id routes included. */
  readonly pages: readonly string[];
  /** Pages pushed over the tabs whose screens exist already. */
  readonly routes?: readonly PageRoute[];
  readonly screens: Lazy<PlaceholderScreens>;
  /** The settings page at the given path. */
  readonly settings: (path: string) => PageRoute;
  /** The notification list, at the given path. */
  readonly notifications: (path: string) => PageRoute;
}

/** The routes of a mode still to come: one tab shell, then its notifications, settings and pages. */
export function placeholderModeRoutes(table: PlaceholderTable): RouteNode[] {
  const { mode, tabs, pages, screens } = table;
  const root = tabs[0]?.path.split('/').slice(0, 2).join('/') ?? '';
  const settingsPath = `${root}/settings`;
  const last = tabs.length - 1;
  // Each page waits for the one chunk of placeholder screens, loaded once.
  const screen = (render: (s: PlaceholderScreens, page: PageProps) => ReactNode) =>
    new Lazy(() => screens.load().then((s) => (page: PageProps) => render(s, page)));
  const home = screen((s, page) => s.home(mode, page));
  const more = screen((s, page) => s.more(mode, settingsPath, page));
  const other = screen((s, page) => s.page(mode, page));
  const branches = tabs.map((tab, index) => {
    if (tab.route !== undefined) return tab.route;
    if (index === 0) return lazyPage(tab.path, home);
    if (index === last) return lazyPage(tab.path, more);
    return lazyPage(tab.path, screen((s, page) => s.tab(mode, tab, page)));
  });
  const frame = new Lazy(() => screens.load().then((s) => (props: ShellFrameProps) => s.frame(mode, tabs, props)));
  const notifications = MODE_NOTIFICATIONS[mode];
  return [
    lazyShell(mode, branches, frame),
    ...(notifications === null ? [] : [table.notifications(notifications)]),
    table.settings(settingsPath),
    ...(table.routes ?? []),
    ...pages.map((path) => lazyPage(path, other)),
  ];
}
