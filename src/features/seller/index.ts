export { resetSellerData } from './seller_data';
export { sellerRoutes } from './seller_routes';
