import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const salesPage = new Lazy(() => import('./sales_screen').then((m) => m.renderSalesPage));

/** The sales menu at a path ("/sales" in the basic mode). */
export function salesRoute(path: string): PageRoute {
  return lazyPage(path, salesPage);
}
