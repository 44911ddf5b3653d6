export { priceCheckRoutes } from './price_check_routes';
