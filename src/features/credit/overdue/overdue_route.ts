import { Lazy, lazyPage } from '../../../core/navigation';
import type { PageRoute } from '../../../core/navigation';
import type { OverdueRole } from './overdue_page';

const overduePage = new Lazy(() => import('./overdue_page'));

/** The overdue list at a path: the owner's page with a back arrow, or the operator's tab without. */
export function overdueRoute(path: string, role: OverdueRole): PageRoute {
  return lazyPage(path, () => overduePage.load().then((m) => () => m.renderOverduePage(role)));
}

/** The shared overdue list, for a mode that shows it in a screen of its own. */
export function loadOverdueScreen() {
  return overduePage.load().then((m) => m.OverdueScreen);
}
