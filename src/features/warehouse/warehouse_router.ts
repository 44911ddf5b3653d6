import { Lazy, lazyPageTable } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { WAREHOUSE_APPROVAL, WAREHOUSE_TAKE, WAREHOUSE_TAKE_RESULTS, WAREHOUSE_TAKE_SCOPE } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';
import type { WarehousePagePath } from './warehouse_pages';

// This table is in the first load, so it holds only paths: how each page builds its screen is in
// warehouse_pages.ts, which loads with the first warehouse page.

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));
const pages = new Lazy(() => import('./warehouse_pages').then((m) => m.WAREHOUSE_PAGES));
const pageOf = lazyPageTable<WarehousePagePath>(pages);
const warehousePage = (path: WarehousePagePath) => pageOf(path, path);

/** The warehouse mode's routes under "/warehouse": its tabs, then the pages pushed over them. */
export function warehouseRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'warehouse',
    tabs: [
      { path: '/warehouse/home', label: 'placeholder.tab.home' },
      { path: '/warehouse/takes', label: 'placeholder.tab.takes' },
      { path: '/warehouse/scan', label: 'placeholder.tab.scan' },
      { path: '/warehouse/stock', label: 'placeholder.tab.stock' },
      { path: '/warehouse/more', label: 'placeholder.tab.more' },
    ],
    pages: ['/warehouse/orders', '/warehouse/low-stock', '/warehouse/transfers', '/warehouse/write-off', '/warehouse/receipts', '/warehouse/receipt/orders', WAREHOUSE_APPROVAL],
    routes: [
      warehousePage(WAREHOUSE_TAKE_RESULTS),
      warehousePage(WAREHOUSE_TAKE),
      warehousePage(WAREHOUSE_TAKE_SCOPE),
      pushedPriceCheckRoute('/warehouse/price-check'),
    ],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
