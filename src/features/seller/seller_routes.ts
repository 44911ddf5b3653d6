import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { SELLER_RECEIPT } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { NotificationsScreenRoute } from '../notifications';
import { productsRoute } from '../products';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The seller mode's routes under "/seller": its tabs, then the pages pushed over them. */
export function sellerRoutes(): RouteNode[] {
  const table = placeholderModeRoutes({
    mode: 'seller',
    tabs: [
      { path: '/seller/sale', label: 'placeholder.tab.sale' },
      { path: '/seller/receipts', label: 'placeholder.tab.receipts' },
      { path: '/seller/payments', label: 'placeholder.tab.payments' },
      { path: '/seller/shift', label: 'placeholder.tab.shift' },
      { path: '/seller/more', label: 'placeholder.tab.more' },
    ],
    pages: ['/seller/cash', SELLER_RECEIPT],
    routes: [pushedPriceCheckRoute('/seller/price-check')],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
  return [...table, productsRoute('/seller/products')];
}
