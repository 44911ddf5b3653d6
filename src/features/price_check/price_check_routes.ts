/*
 * Builds the price-check mode's routes: a shell with the scan page as its one branch, and the
 * settings as a route beside that shell, not within it.
 */
import { Lazy, lazyShell } from '../../core/navigation';
import type { RouteNode, ShellFrameProps } from '../../core/navigation';
import type { PlaceholderTab } from '../../core/routes/placeholder_table';
import { scanRoute } from '../scanner';
import { settingsRoute } from '../settings';

const TABS: readonly PlaceholderTab[] = [{ path: '/price/scan', label: 'placeholder.tab.scan' }];

/**
 * The import runs when the frame is first loaded.
 */
const frame = new Lazy(() => import('../shell').then((m) => (props: ShellFrameProps) => m.placeholderScreens.frame('priceCheck', TABS, props)));

/** The price-check mode: its scan screen as the home, and the settings. */
export function priceCheckRoutes(): RouteNode[] {
  return [lazyShell('priceCheck', [scanRoute('/price/scan', { priceCheck: true })], frame), settingsRoute('/price/settings')];
}
