import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';
import { productCardRoute } from '../products';

const scan = () => import('./scan_screen');
const scanPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen />));
const priceCheckPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen priceCheck />));

/**
 * The scan screen at a path: the basic tab, a mode's pushed scan page, or the price-check mode's
 * home in its price-check form; the product cards it opens are pushed one level below it.
 */
export function scanRoute(path: string, { priceCheck = false }: { readonly priceCheck?: boolean } = {}): PageRoute {
  return lazyPage(path, priceCheck ? priceCheckPage : scanPage, [productCardRoute(':id')]);
}
