import { Banknote, ClipboardList, LayoutDashboard, Menu, Users } from 'lucide-react';
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { AGENT_ORDER, placeholderModeRoutes } from '../../core/routes';
import { NotificationsScreenRoute } from '../notifications';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The agent mode's routes under "/agent": its tabs, then the pages pushed over them. */
export function agentRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'agent',
    tabs: [
      { path: '/agent/home', label: 'placeholder.tab.home', icon: LayoutDashboard },
      { path: '/agent/clients', label: 'placeholder.tab.clients', icon: Users },
      { path: '/agent/orders', label: 'placeholder.tab.orders', icon: ClipboardList },
      { path: '/agent/cash', label: 'placeholder.tab.cash', icon: Banknote },
      { path: '/agent/more', label: 'placeholder.tab.more', icon: Menu },
    ],
    pages: [AGENT_ORDER],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
