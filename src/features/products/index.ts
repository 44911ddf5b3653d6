import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const pages = () => import('./product_pages');
const productsPage = new Lazy(() => pages().then((m) => m.renderProductsPage));
const cardPage = new Lazy(() => pages().then((m) => m.renderProductCardPage));

/** The product card at a path with an ":id" ("/products/:id"); a push may hand it the result it opens with. */
export function productCardRoute(path: string): PageRoute {
  return lazyPage(path, cardPage);
}

/** The product list at a path ("/products" in the basic mode, "/seller/products"), its card one level below. */
export function productsRoute(path: string): PageRoute {
  return lazyPage(path, productsPage, [productCardRoute(':id')]);
}
export { productCardLocation } from './product_card_location';
/** The product card screen, loaded on demand (a link or a push opens it as a plain page). */
export function loadProductCardScreen() {
  return import('./product_card_screen').then((m) => m.ProductCardScreen);
}
