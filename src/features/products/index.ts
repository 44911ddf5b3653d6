import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const productsPage = new Lazy(() => import('./products_screen').then((m) => m.renderProductsPage));

/** The product list at a path ("/products" in the basic mode). */
export function productsRoute(path: string): PageRoute {
  return lazyPage(path, productsPage);
}

/** The product card screen, loaded on demand (a link or a push opens it as a plain page). */
export function loadProductCardScreen() {
  return import('./product_card_screen').then((m) => m.ProductCardScreen);
}
