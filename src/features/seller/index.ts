export { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
export { resetSellerData } from './seller_data';
export { sellerRoutes } from './seller_routes';
export { refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
export { saleByKey } from './seller_doors';
export type { SaleRow } from './data/pos_models';
export { posBootMadeProvider, posBootPeekProvider } from './pos_boot_peek';
export type { OpenShiftPeek, PosBootPeek } from './pos_boot_peek';
export type { PosBoot } from './data/pos_boot';
export { cartAddExpired, pendingCartAddProvider, postCartAdd } from './pending_cart_add';
export type { PendingCartAdd } from './pending_cart_add';
export type { SellerVerdict } from './verdicts';
export type { SellerRecordRef } from './seller_handover';
export { handSellerVerdict } from './seller_doors';
/** The receipt and the Z report, which other modes open too; each loads in its own chunk. */
export const loadReceiptScreen = () => import('./receipt/receipt_screen');
/**
 * Calling the function runs the dynamic import, so this line alone does not fetch the report when
 * the index is imported. The caller gets a promise of the whole module and still has to pick the
 * screen out of it. A failed fetch rejects that promise, and a later call after a successful load
 * gets the already evaluated module.
 */
export const loadZReportScreen = () => import('./shift/z_report_screen');
export { CashInfo } from './data/cash_info';
export type { PosAccount } from './data/pos_boot';
