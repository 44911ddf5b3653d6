export { priceCheckRoutes, pushedPriceCheckRoute } from './price_check_routes';
