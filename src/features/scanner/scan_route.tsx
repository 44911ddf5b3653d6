import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';
import { productCardRoute } from '../products';

const scan = () => import('./scan_screen');
const scanPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen />));
const priceCheckPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen priceCheck />));

/** The product card's place under a scan route. */
const CARD_CHILD = 'product/:id';

/** Where the scan screen at `scanLocation` pushes the card of a product. */
export function productCardLocation(scanLocation: string, productId: string): string {
  const path = scanLocation.split(/[?#]/, 1)[0] ?? '';
  return `${path.replace(/\/+$/, '')}/product/${encodeURIComponent(productId)}`;
}

/**
 * The scan screen at a path: the basic tab, a mode's pushed scan page, or the price-check mode's
 * home in its price-check form; the product cards it opens are pushed under it.
 */
export function scanRoute(path: string, { priceCheck = false }: { readonly priceCheck?: boolean } = {}): PageRoute {
  return lazyPage(path, priceCheck ? priceCheckPage : scanPage, [productCardRoute(CARD_CHILD)]);
}
