import { Lazy, lazyPage, lazyShell } from '../../core/navigation';
import type { PageProps, PageRoute, RouteNode } from '../../core/navigation';
import { scanRoute } from '../products';
import { settingsRoute } from '../settings';

const frame = new Lazy(() => import('./price_check_frame').then((m) => m.renderPriceCheckFrame));

/**
 * The price-check mode: its scan page, the home, and the settings, both inside one frame. Each is
 * a branch of the shell, so moving between them switches branches without a page transition.
 */
export function priceCheckRoutes(): RouteNode[] {
  return [lazyShell('priceCheck', [scanRoute('/price/scan', { priceCheck: true }), settingsRoute('/price/settings')], frame)];
}

// The shell's chunk is loaded by every mode's frame already.
const activeTab = new Lazy(() => import('../shell').then((m) => m.ActiveTab));

/** The scan page that another mode pushes over its tabs to check a price ("/agent/price-check"); it counts as the scan tab. */
export function pushedPriceCheckRoute(path: string): PageRoute {
  const scan = scanRoute(path);
  return lazyPage(path, () =>
    activeTab.load().then((ActiveTab) => (page: PageProps) => <ActiveTab tab="scan">{scan.render(page)}</ActiveTab>),
  );
}
