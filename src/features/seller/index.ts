export { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
export { resetSellerData } from './seller_data';
export { sellerRoutes } from './seller_routes';
export { refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
export { SellerApi } from './seller_api';
export { CART_ADD_TTL_MS, PendingCartAdd, pendingCartAddProvider, postCartAdd, takeCartAdd } from './pending_cart_add';
