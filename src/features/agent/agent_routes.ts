import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { AGENT_ORDER } from '../../core/routes/route_builders';
import { placeholderModeRoutes } from '../../core/routes/placeholder_table';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The agent mode's routes under "/agent": its tabs, then the pages pushed over them. */
export function agentRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'agent',
    tabs: [
      { path: '/agent/home', label: 'placeholder.tab.home' },
      { path: '/agent/clients', label: 'placeholder.tab.clients' },
      { path: '/agent/orders', label: 'placeholder.tab.orders' },
      { path: '/agent/cash', label: 'placeholder.tab.cash' },
      { path: '/agent/more', label: 'placeholder.tab.more' },
    ],
    pages: [AGENT_ORDER],
    routes: [pushedPriceCheckRoute('/agent/price-check')],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
