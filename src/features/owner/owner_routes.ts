import { Lazy, lazyPageTable, lazyShell } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';
import type { OwnerPagePath } from './owner_pages';
import {
  OWNER_APPROVAL,
  OWNER_REPORT,
  OWNER_SETTINGS_SECTION,
  OWNER_TABS,
  OWNER_TEAM_BY_ROLE,
  OWNER_TEAM_CARD,
  OWNER_TEAM_ROLE,
} from './owner_paths';

// This table is in the first load, so it holds only paths: how each page builds its screen is in
// owner_pages.ts, which loads with the first owner page, and each screen then loads on its own.

const chunk = () => import('./owner_pages');
const pages = new Lazy(() => chunk().then((m) => m.OWNER_PAGES));
const shellFrame = new Lazy(() => chunk().then((m) => m.loadShellFrame()));

const pageOf = lazyPageTable<OwnerPagePath>(pages);
const ownerPage = (path: OwnerPagePath) => pageOf(path, path);

// The home's dashboards and counts are asked for beside its chunks; a warm that does not load leaves them to the screen.
const warmHome = (store: AppStore) => void import('./home/owner_home_warm').then((m) => m.warmOwnerHome(store), () => undefined);

/**
 * The owner mode's routes: the shell of five tabs (home, approvals, reports, team, more), each
 * keeping its own stack, then the pages pushed over it, which cover the bar. The seller's receipt
 * and Z report under the owner's paths are the app's (app/owner_seller_pages.tsx).
 */
export function ownerRoutes(): RouteNode[] {
  return [
    lazyShell('owner', OWNER_TABS.map((tab) => (tab === 'home' ? { ...ownerPage('/owner/home'), warm: warmHome } : ownerPage(`/owner/${tab}`))), shellFrame),
    ownerPage(OWNER_APPROVAL),
    ownerPage('/owner/broadcast'),
    ownerPage('/owner/team/invite'),
    ownerPage(OWNER_TEAM_CARD),
    ownerPage(OWNER_TEAM_ROLE),
    ownerPage(OWNER_TEAM_BY_ROLE),
    ownerPage('/owner/firm/settings'),
    ownerPage(OWNER_SETTINGS_SECTION),
    ownerPage('/owner/firm/modules'),
    ownerPage('/owner/firm/agents'),
    ownerPage('/owner/firm/directories'),
    ownerPage('/owner/firm/accounts'),
    ownerPage('/owner/firm/org'),
    ownerPage('/owner/firm/rates'),
    ownerPage('/owner/firm/products'),
    ownerPage(OWNER_REPORT),
    ownerPage('/owner/cash'),
    pushedPriceCheckRoute('/owner/price-check'),
    ownerPage('/owner/overdue'),
    NotificationsScreenRoute('/owner/notifications'),
    settingsRoute('/owner/settings'),
    ownerPage('/owner/gallery'),
  ];
}
