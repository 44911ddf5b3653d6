import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { OWNER_APPROVAL, OWNER_RECEIPT, OWNER_REPORT } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { overdueRoute } from '../credit';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The owner mode's routes under "/owner": its tabs, then the pages pushed over them. */
export function ownerRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'owner',
    tabs: [
      { path: '/owner/home', label: 'placeholder.tab.home' },
      { path: '/owner/approvals', label: 'placeholder.tab.approvals' },
      { path: '/owner/reports', label: 'placeholder.tab.reports' },
      { path: '/owner/team', label: 'placeholder.tab.team' },
      { path: '/owner/more', label: 'placeholder.tab.more' },
    ],
    pages: [
      '/owner/cash',
      '/owner/firm/products',
      '/owner/firm/accounts',
      '/owner/firm/settings',
      '/owner/firm/rates',
      OWNER_REPORT,
      OWNER_RECEIPT,
      OWNER_APPROVAL,
    ],
    routes: [overdueRoute('/owner/overdue', 'owner'), pushedPriceCheckRoute('/owner/price-check')],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
