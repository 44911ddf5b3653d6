import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const productsPage = new Lazy(() => import('./products_screen').then((m) => m.renderProductsPage));
const productCardPage = new Lazy(() => import('./product_card_screen').then((m) => m.renderProductCardPage));

/** The product list at a path ("/products" in the basic mode). */
export function productsRoute(path: string): PageRoute {
  return lazyPage(path, productsPage);
}

/** A product's card, pushed at a path with an ":id" (extra: the variant and the lookup that opened it). */
export function productCardRoute(path: string): PageRoute {
  return lazyPage(path, productCardPage);
}

export type { ProductCardExtra } from './product_card_screen';
