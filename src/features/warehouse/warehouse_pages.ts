import { createElement as h } from 'react';
import type { ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import { WAREHOUSE_TAKE, WAREHOUSE_TAKE_RESULTS, WAREHOUSE_TAKE_SCOPE } from '../../core/routes';

// How each warehouse route builds its screen from the location. This module loads with the first
// warehouse page; each screen then loads in a chunk of its own. A screen of one document is keyed
// by it, so another id builds a fresh screen.

function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

const param = (page: PageProps, name: string): string => page.params[name] ?? '';

/** Each page by its route's path. */
export const WAREHOUSE_PAGES = {
  [WAREHOUSE_TAKE]: screen(
    () => import('./takes/stock_take_screen'),
    (m, page) => h(m.StockTakeScreen, { key: `take:${param(page, 'id')}`, id: param(page, 'id') }),
  ),
  [WAREHOUSE_TAKE_RESULTS]: screen(
    () => import('./takes/take_results_screen'),
    (m, page) => h(m.TakeResultsScreen, { key: `take-results:${param(page, 'id')}`, id: param(page, 'id') }),
  ),
  [WAREHOUSE_TAKE_SCOPE]: screen(
    () => import('./takes/take_scope_screen'),
    (m, page) => h(m.TakeScopeScreen, { key: `take-scope:${param(page, 'warehouseId')}`, warehouseId: param(page, 'warehouseId') }),
  ),
} as const;

export type WarehousePagePath = keyof typeof WAREHOUSE_PAGES;
