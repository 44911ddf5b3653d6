export { productCardRoute, productsRoute, scanRoute } from './product_routes';
/** The product card screen, loaded on demand (a link or a push opens it as a plain page). */
export function loadProductCardScreen() {
  return import('./product_card_screen').then((m) => m.ProductCardScreen);
}
