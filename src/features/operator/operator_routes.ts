import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { OPERATOR_CLIENT, OPERATOR_CONTRACT } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { overdueRoute } from '../credit';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The operator mode's routes under "/operator": its tabs, then the pages pushed over them. */
export function operatorRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'operator',
    tabs: [
      { path: '/operator/home', label: 'placeholder.tab.home' },
      { path: '/operator/clients', label: 'placeholder.tab.clients' },
      { path: '/operator/contracts', label: 'placeholder.tab.contracts' },
      { path: '/operator/overdue', label: 'placeholder.tab.overdue', route: overdueRoute('/operator/overdue', 'operator') },
      { path: '/operator/more', label: 'placeholder.tab.more' },
    ],
    pages: ['/operator/calls', OPERATOR_CLIENT, OPERATOR_CONTRACT],
    routes: [pushedPriceCheckRoute('/operator/price-check')],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
