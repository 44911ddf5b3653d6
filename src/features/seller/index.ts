export { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
export { resetSellerData } from './seller_data';
export { sellerRoutes } from './seller_routes';
export { SellerApi, refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
