import { Lazy, lazyPageTable, lazyShell } from '../../core/navigation';
import type { PageRoute, RouteNode } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import {
  WAREHOUSE_APPROVAL,
  WAREHOUSE_RECEIPT_CARD,
  WAREHOUSE_RECEIPT_ORDER,
  WAREHOUSE_TAKE,
  WAREHOUSE_TAKE_RESULTS,
  WAREHOUSE_TAKE_SCOPE,
} from '../../core/routes/route_builders';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { scanRoute } from '../products';
import { productCardRoute } from '../products';
import { settingsRoute } from '../settings';
import type { WarehousePagePath } from './warehouse_pages';

// This table is in the first load, so it holds only paths: how each page builds its screen is in
// warehouse_pages.ts, which loads with the first warehouse page.

const chunk = () => import('./warehouse_pages');
const pages = new Lazy(() => chunk().then((m) => m.WAREHOUSE_PAGES));
const shellFrame = new Lazy(() => chunk().then((m) => m.loadShellFrame()));
const pageOf = lazyPageTable<WarehousePagePath>(pages);
const warehousePage = (path: WarehousePagePath) => pageOf(path, path);

// The counts on the home's cards are asked for beside its chunks; a warm that does not load leaves them to the screen.
const warmHome = (store: AppStore) => void import('./home/warehouse_home_warm').then((m) => m.warmWarehouseHome(store), () => undefined);

// The stock lists open their product cards one level below them; the other pages have none.
const withCards = (route: PageRoute): PageRoute => (route.path.endsWith('stock') ? { ...route, children: [productCardRoute(':id')] } : route);

// The pages pushed over the shell, in this order, each built through the page table.
const PUSHED: readonly WarehousePagePath[] = [
  WAREHOUSE_TAKE,
  WAREHOUSE_TAKE_RESULTS,
  WAREHOUSE_TAKE_SCOPE,
  '/warehouse/transfers',
  '/warehouse/transfers/new',
  '/warehouse/receipt',
  '/warehouse/receipt/orders',
  WAREHOUSE_RECEIPT_ORDER,
  '/warehouse/receipts',
  WAREHOUSE_RECEIPT_CARD,
  '/warehouse/orders',
  WAREHOUSE_APPROVAL,
  '/warehouse/write-off',
  '/warehouse/low-stock',
];

/**
 * The warehouse mode's routes: the shell of five tabs (home, stock-takes, scan, stock, more), each
 * keeping its own stack, then the pages pushed over it, which cover the bar.
 */
export function warehouseRoutes(): RouteNode[] {
  const tab = (name: string): PageRoute => {
    if (name === 'scan') return scanRoute('/warehouse/scan');
    const route = withCards(warehousePage(`/warehouse/${name}` as WarehousePagePath));
    return name === 'home' ? { ...route, warm: warmHome } : route;
  };
  return [
    lazyShell('warehouse', ['home', 'takes', 'scan', 'stock', 'more'].map(tab), shellFrame),
    ...PUSHED.map((path) => withCards(warehousePage(path))),
    pushedPriceCheckRoute('/warehouse/price-check'),
    NotificationsScreenRoute('/warehouse/notifications'),
    settingsRoute('/warehouse/settings'),
    warehousePage('/warehouse/gallery'),
  ];
}
