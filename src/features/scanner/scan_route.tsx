import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const scan = () => import('./scan_screen');
const scanPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen />));
const priceCheckPage = new Lazy(() => scan().then((m) => () => <m.ScanScreen priceCheck />));

/** The scan screen at a path: the basic tab, or the price-check mode's home in its price-check form. */
export function scanRoute(path: string, { priceCheck = false }: { readonly priceCheck?: boolean } = {}): PageRoute {
  return lazyPage(path, priceCheck ? priceCheckPage : scanPage);
}
