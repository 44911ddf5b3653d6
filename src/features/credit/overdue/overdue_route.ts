import { Lazy, lazyPage } from '../../../core/navigation';
import type { PageRoute } from '../../../core/navigation';
import type { OverdueRole } from './overdue_page';

const overduePage = new Lazy(() => import('./overdue_page').then((m) => m.renderOverduePage));

/** The overdue list at a path: the owner's page with a back arrow, or the operator's tab without. */
export function overdueRoute(path: string, role: OverdueRole): PageRoute {
  return lazyPage(path, () => overduePage.load().then((render) => () => render(role)));
}
