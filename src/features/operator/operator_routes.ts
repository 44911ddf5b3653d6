import { Lazy, lazyPageTable, lazyShell } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import { OPERATOR_CLIENT, OPERATOR_CONTRACT } from '../../core/routes/route_builders';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';
import type { OperatorPagePath } from './operator_pages';

// This table is in the first load, so it holds only paths: how each page builds its screen is in
// operator_pages.ts, which loads with the first operator page.

const chunk = () => import('./operator_pages');
const pages = new Lazy(() => chunk().then((m) => m.OPERATOR_PAGES));
const shellFrame = new Lazy(() => chunk().then((m) => m.loadShellFrame()));
const pageOf = lazyPageTable<OperatorPagePath>(pages);
const operatorPage = (path: OperatorPagePath) => pageOf(path, path);

/** The tab roots in bar order: a root's index is its branch of the shell. */
const TABS: readonly OperatorPagePath[] = ['/operator/home', '/operator/clients', '/operator/contracts', '/operator/overdue', '/operator/more'];

/** The pages pushed over the shell, which cover the bar. */
const PUSHED: readonly OperatorPagePath[] = [OPERATOR_CLIENT, OPERATOR_CONTRACT, '/operator/pay/:id', '/operator/calls'];

/**
 * The operator mode's routes: the shell of five tabs (home, clients, contracts, overdue, more), each
 * keeping its own stack, then the pages pushed over it. The modules' pages under "/operator/m" are
 * the modules' own.
 */
export function operatorRoutes(): RouteNode[] {
  return [
    lazyShell('operator', TABS.map(operatorPage), shellFrame),
    ...PUSHED.map(operatorPage),
    pushedPriceCheckRoute('/operator/price-check'),
    NotificationsScreenRoute('/operator/notifications'),
    settingsRoute('/operator/settings'),
    operatorPage('/operator/gallery'),
  ];
}
