/*
 * Describes the warehouse mode as plain data, five tab paths with their label keys and the paths
 * pushed over them, and hands it to placeholderModeRoutes, which returns the route list. The
 * settings and notifications builders go in as functions, while the price check goes in as a route
 * already built for its path.
 */
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { WAREHOUSE_APPROVAL, WAREHOUSE_TAKE } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';

/**
 * The dynamic import sits inside the callback, so loading this module does not by itself load the
 * shell's screens.
 */
const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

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
    pages: [
      '/warehouse/orders',
      '/warehouse/low-stock',
      '/warehouse/transfers',
      '/warehouse/write-off',
      '/warehouse/receipts',
      '/warehouse/receipt/orders',
      WAREHOUSE_TAKE,
      WAREHOUSE_APPROVAL,
    ],
    routes: [pushedPriceCheckRoute('/warehouse/price-check')],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
