export { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
export { resetSellerData } from './seller_data';
export { sellerRoutes } from './seller_routes';
export { refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
export { SellerApi } from './seller_api';
export { cartAddExpired, pendingCartAddProvider, postCartAdd } from './pending_cart_add';
export type { PendingCartAdd } from './pending_cart_add';
