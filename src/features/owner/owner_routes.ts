import { BarChart3, CheckSquare, LayoutDashboard, Menu, Users } from 'lucide-react';
import { Lazy } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { OWNER_APPROVAL, OWNER_RECEIPT, OWNER_REPORT, placeholderModeRoutes } from '../../core/routes';
import { NotificationsScreenRoute } from '../notifications';
import { settingsRoute } from '../settings';

const screens = new Lazy(() => import('../shell').then((m) => m.placeholderScreens));

/** The owner mode's routes under "/owner": its tabs, then the pages pushed over them. */
export function ownerRoutes(): RouteNode[] {
  return placeholderModeRoutes({
    mode: 'owner',
    tabs: [
      { path: '/owner/home', label: 'placeholder.tab.home', icon: LayoutDashboard },
      { path: '/owner/approvals', label: 'placeholder.tab.approvals', icon: CheckSquare },
      { path: '/owner/reports', label: 'placeholder.tab.reports', icon: BarChart3 },
      { path: '/owner/team', label: 'placeholder.tab.team', icon: Users },
      { path: '/owner/more', label: 'placeholder.tab.more', icon: Menu },
    ],
    pages: [
      '/owner/overdue',
      '/owner/cash',
      '/owner/firm/products',
      '/owner/firm/accounts',
      '/owner/firm/settings',
      '/owner/firm/rates',
      OWNER_REPORT,
      OWNER_RECEIPT,
      OWNER_APPROVAL,
    ],
    screens,
    settings: settingsRoute,
    notifications: NotificationsScreenRoute,
  });
}
