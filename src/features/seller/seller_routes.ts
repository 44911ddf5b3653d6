import { Banknote, Clock, Menu, Receipt, ShoppingCart } from 'lucide-react';
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { SELLER_RECEIPT, placeholderModeRoutes } from '../../core/routes';
import { NotificationsScreenRoute } from '../notifications';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The seller mode's routes under "/seller": its tabs, then the pages pushed over them. */
export function sellerRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'seller',
    tabs: [
      { path: '/seller/sale', label: 'placeholder.tab.sale', icon: ShoppingCart },
      { path: '/seller/receipts', label: 'placeholder.tab.receipts', icon: Receipt },
      { path: '/seller/payments', label: 'placeholder.tab.payments', icon: Banknote },
      { path: '/seller/shift', label: 'placeholder.tab.shift', icon: Clock },
      { path: '/seller/more', label: 'placeholder.tab.more', icon: Menu },
    ],
    pages: ['/seller/products', '/seller/cash', SELLER_RECEIPT],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
