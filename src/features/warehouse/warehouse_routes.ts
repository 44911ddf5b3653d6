import { ClipboardCheck, LayoutDashboard, Menu, Package, ScanLine } from 'lucide-react';
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { WAREHOUSE_APPROVAL, WAREHOUSE_TAKE, placeholderModeRoutes } from '../../core/routes';
import { NotificationsScreenRoute } from '../notifications';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The warehouse mode's routes under "/warehouse": its tabs, then the pages pushed over them. */
export function warehouseRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'warehouse',
    tabs: [
      { path: '/warehouse/home', label: 'placeholder.tab.home', icon: LayoutDashboard },
      { path: '/warehouse/takes', label: 'placeholder.tab.takes', icon: ClipboardCheck },
      { path: '/warehouse/scan', label: 'placeholder.tab.scan', icon: ScanLine },
      { path: '/warehouse/stock', label: 'placeholder.tab.stock', icon: Package },
      { path: '/warehouse/more', label: 'placeholder.tab.more', icon: Menu },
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
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
