import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const pages = () => import('./product_pages');
const productsPage = new Lazy(() => pages().then((m) => m.renderProductsPage));
const cardPage = new Lazy(() => pages().then((m) => m.renderProductCardPage));
// The scanner is below the products: the scan page and the cards it opens meet here.
const scan = () => import('../scanner/lazy');
const scanPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen />));
const priceCheckPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen priceCheck />));

/** The product card at a path with an ":id" ("/products/:id"); a push may hand it the result it opens with. */
export function productCardRoute(path: string): PageRoute {
  return lazyPage(path, cardPage);
}

/** The product list at a path ("/products" in the basic mode, "/seller/products"), its card one level below. */
export function productsRoute(path: string): PageRoute {
  return lazyPage(path, productsPage, [productCardRoute(':id')]);
}

/**
 * The scan screen at a path: the basic tab, a mode's pushed scan page, or the price-check mode's
 * home in its price-check form; the product cards it opens are pushed one level below it.
 */
export function scanRoute(path: string, { priceCheck = false }: { readonly priceCheck?: boolean } = {}): PageRoute {
  return lazyPage(path, priceCheck ? priceCheckPage : scanPage, [productCardRoute(':id')]);
}
