/*
 * Maps each warehouse path to a `Lazy` screen without importing any screen itself. `screen` pairs
 * a loader, handed over as a function and not as a running promise, with a render function that
 * receives the loaded module. Loaders used by more than one route, or chained into another load,
 * are named once ahead of the table. Pages of one document read their ids from `page.params`
 * through `param`, and the same text feeds both the React key and the props. `WarehousePagePath`
 * is derived from the table, so a route added there widens the type too.
 */
import { createElement as h } from 'react';
import type { ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import {
  WAREHOUSE_APPROVAL,
  WAREHOUSE_RECEIPT_CARD,
  WAREHOUSE_RECEIPT_ORDER,
  WAREHOUSE_TAKE,
  WAREHOUSE_TAKE_RESULTS,
  WAREHOUSE_TAKE_SCOPE,
} from '../../core/routes';

// How each warehouse route builds its screen from the location. This module loads with the first
// warehouse page; each screen then loads in a chunk of its own. A screen of one document is keyed
// by it, so another id builds a fresh screen.

function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  // The load resolves to a function of the page props, not to an element, so one loaded module can
  // render again with new params without another import.
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

/**
 * A missing param reads as an empty string, so a take without an id gets the key `take:` and an
 * empty `id` instead of undefined.
 */
const param = (page: PageProps, name: string): string => page.params[name] ?? '';

/** The shell's frame, in a chunk of its own like every screen. */
export const loadShellFrame = () => import('./shell/warehouse_shell').then((m) => m.renderWarehouseShell);

/**
 * The approvals entry module hands out its screens through load functions. The orders page loads
 * its own shell beside that; the approval card has to wait for this module first, as it also needs
 * its `ApprovalType`.
 */
const owner = () => import('../approvals/lazy');
const receipt = () => import('./receipt/receipt_screen');
const receiptDocs = () => import('./receipt/docs/receipt_docs_screens');
const receiptOrders = () => import('./receipt/orders/receipt_order_screens');
const transfers = () => import('./transfers/transfer_screens');
const stock = () => import('./stock/stock_screen');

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
  '/warehouse/home': screen(() => import('./home/warehouse_home_screen'), (m) => h(m.WarehouseHomeScreen)),
  '/warehouse/takes': screen(() => import('./takes/stock_takes_screen'), (m) => h(m.StockTakesScreen)),
  '/warehouse/stock': screen(stock, (m) => h(m.StockScreen)),
  '/warehouse/more': screen(() => import('./more/warehouse_more_screen'), (m) => h(m.WarehouseMoreScreen)),
  '/warehouse/transfers': screen(transfers, (m) => h(m.WarehouseTransfersScreen)),
  '/warehouse/transfers/new': screen(transfers, (m) => h(m.TransferFormScreen)),
  '/warehouse/receipt': screen(receipt, (m) => h(m.ReceiptScreen)),
  '/warehouse/receipt/orders': screen(receiptOrders, (m) => h(m.ReceiptOrdersScreen)),
  [WAREHOUSE_RECEIPT_ORDER]: screen(receiptOrders, (m, page) => h(m.ReceiptOrderScreen, { key: `receipt-order:${param(page, 'id')}`, id: param(page, 'id') })),
  '/warehouse/receipts': screen(receiptDocs, (m) => h(m.MyReceiptsScreen)),
  [WAREHOUSE_RECEIPT_CARD]: screen(receiptDocs, (m, page) => h(m.MyReceiptScreen, { key: `receipt-card:${param(page, 'id')}`, id: param(page, 'id') })),
  '/warehouse/orders': screen(
    () => Promise.all([import('./shell/warehouse_orders_screen'), owner().then((o) => o.loadApprovalsScreen())]),
    ([m, list]) => h(m.WarehouseOrdersScreen, { list: list.ApprovalsScreen }),
  ),
  [WAREHOUSE_APPROVAL]: screen(
    () => owner().then((o) => Promise.all([o, o.loadApprovalCardScreen()])),
    ([o, m], page) => {
      // The key uses the raw text of the param, while the screen gets the parsed type. Type and id
      // are both in the key, so equal ids of two types do not share a screen.
      const type = param(page, 'type');
      return h(m.ApprovalCardScreen, { key: `approval:${type}:${param(page, 'id')}`, type: o.ApprovalType.parse(type), id: param(page, 'id') });
    },
  ),
  '/warehouse/write-off': screen(() => import('./writeoff/write_off_screen'), (m) => h(m.WriteOffScreen)),
  '/warehouse/low-stock': screen(stock, (m) => h(m.LowStockScreen)),
  '/warehouse/gallery': screen(() => import('../gallery'), (m, page) => m.renderGalleryPage(page)),
} as const;

export type WarehousePagePath = keyof typeof WAREHOUSE_PAGES;
