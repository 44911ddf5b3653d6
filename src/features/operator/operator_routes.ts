import { AlarmClock, FileText, LayoutDashboard, Menu, Users } from 'lucide-react';
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { OPERATOR_CLIENT, OPERATOR_CONTRACT, placeholderModeRoutes } from '../../core/routes';
import { NotificationsScreenRoute } from '../notifications';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The operator mode's routes under "/operator": its tabs, then the pages pushed over them. */
export function operatorRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'operator',
    tabs: [
      { path: '/operator/home', label: 'placeholder.tab.home', icon: LayoutDashboard },
      { path: '/operator/clients', label: 'placeholder.tab.clients', icon: Users },
      { path: '/operator/contracts', label: 'placeholder.tab.contracts', icon: FileText },
      { path: '/operator/overdue', label: 'placeholder.tab.overdue', icon: AlarmClock },
      { path: '/operator/more', label: 'placeholder.tab.more', icon: Menu },
    ],
    pages: ['/operator/calls', OPERATOR_CLIENT, OPERATOR_CONTRACT],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
