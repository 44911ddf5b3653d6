export { priceCheckRoutes, pushedPriceCheckRoute } from './price_check_routes';
export { LockedPriceCheckScreen, lockedPriceCheckOpenProvider } from './locked_price_check';
