import { createElement as h } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import { DataSecureScreen } from '../../core/ui/secure';
import type { ReceiptScreen } from './receipt/receipt_screen';
import { SELLER_PAY, SELLER_RECEIPT, SELLER_Z_REPORT } from './seller_paths';

/** The shell's frame, in a chunk of its own like every screen. */
export const loadShellFrame = () => import('./shell/seller_shell').then((m) => m.renderSellerShell);

// How each seller route builds its screen from the location. This module loads with the first
// seller page; each screen then loads in a chunk of its own. Screens that show clients' data are
// guarded against capture while they show.

/** A lazy screen: `render` builds it from its module and the page. */
function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

/** The same, inside the capture guard of data screens. */
function secure<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return screen(load, (m, page) => h(DataSecureScreen, null, render(m, page)));
}

const id = (page: PageProps): string => page.params.id ?? '';

type ReceiptArgs = NonNullable<ComponentProps<typeof ReceiptScreen>['args']>;

/** The navigation extra when the sale handed one over; anything else (a link, the list) opens without. */
export function receiptArgsOf(extra: unknown): ReceiptArgs | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { fresh, idempotent } = extra as Record<string, unknown>;
  return typeof fresh === 'boolean' && typeof idempotent === 'boolean' ? (extra as ReceiptArgs) : null;
}

const payments = () => import('./payments/seller_payments_screen');
const payForm = () => import('./payments/seller_payment_form_screen');

/** Each page by its route's path. */
export const SELLER_PAGES = {
  '/seller/sale': screen(() => import('./sale/sale_screen'), (m) => h(m.SaleScreen)),
  '/seller/receipts': screen(() => import('./receipts/receipts_screen'), (m) => h(m.ReceiptsScreen)),
  '/seller/payments': secure(payments, (m) => h(m.SellerPaymentsScreen)),
  '/seller/shift': screen(() => import('./shift/shift_screen'), (m) => h(m.ShiftScreen)),
  '/seller/more': screen(() => import('./more/seller_more_screen'), (m) => h(m.SellerMoreScreen)),
  [SELLER_RECEIPT]: screen(() => import('./receipt/receipt_screen'), (m, page) => h(m.ReceiptScreen, { id: id(page), args: receiptArgsOf(page.extra) })),
  [SELLER_Z_REPORT]: screen(() => import('./shift/z_report_screen'), (m, page) => h(m.ZReportScreen, { shiftId: id(page) })),
  [SELLER_PAY]: secure(payForm, (m, page) => h(m.SellerPaymentFormScreen, { clientId: id(page) })),
  '/seller/pick-client': secure(() => import('./clients/client_picker_screen'), (m) => h(m.ClientPickerScreen)),
  '/seller/scan': screen(() => import('./scan/seller_scan_screen'), (m) => h(m.SellerScanScreen)),
  '/seller/cash': screen(() => import('./cash/seller_cash_screen'), (m) => h(m.SellerCashScreen)),
  '/seller/gallery': screen(() => import('../gallery'), (m, page) => m.renderGalleryPage(page)),
} satisfies Record<string, Lazy<ScreenRender>>;

export type SellerPagePath = keyof typeof SELLER_PAGES;
