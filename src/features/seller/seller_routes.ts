import { Lazy, lazyPage, lazyShell } from '../../core/navigation';
import type { PageRoute, RouteNode, ScreenRender } from '../../core/navigation';
import { SELLER_PAY, SELLER_RECEIPT, SELLER_Z_REPORT } from './seller_paths';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { productsRoute } from '../products';
import { settingsRoute } from '../settings';
import type { SellerPageName } from './seller_pages';

// This table is in the first load, so it holds only paths and names: how each page builds its
// screen from the location is in seller_pages.ts, which loads with the first seller page.

const pages = new Lazy(() => import('./seller_pages').then((m) => m.SELLER_PAGES));
const shellFrame = new Lazy(() => import('./shell/seller_shell').then((m) => m.renderSellerShell));

function sellerPage(path: string, name: SellerPageName): PageRoute {
  return lazyPage(path, new Lazy<ScreenRender>(() => pages.load().then((all) => all[name].load())));
}

/**
 * The seller mode's routes: one shell of five tabs (sale, receipts, payments, shift, more), each
 * keeping its own stack, then the screens pushed over it, which cover the bar. Every tab keeps
 * its route whether or not the bar shows it, so a link still opens it.
 */
export function sellerRoutes(): RouteNode[] {
  return [
    lazyShell(
      'seller',
      [
        sellerPage('/seller/sale', 'sale'),
        sellerPage('/seller/receipts', 'receipts'),
        sellerPage('/seller/payments', 'payments'),
        sellerPage('/seller/shift', 'shift'),
        sellerPage('/seller/more', 'more'),
      ],
      shellFrame,
    ),
    sellerPage(SELLER_RECEIPT, 'receipt'),
    sellerPage(SELLER_Z_REPORT, 'zReport'),
    sellerPage(SELLER_PAY, 'pay'),
    sellerPage('/seller/pick-client', 'pickClient'),
    sellerPage('/seller/scan', 'scan'),
    pushedPriceCheckRoute('/seller/price-check'),
    productsRoute('/seller/products'),
    sellerPage('/seller/cash', 'cash'),
    NotificationsScreenRoute('/seller/notifications'),
    settingsRoute('/seller/settings'),
    sellerPage('/seller/gallery', 'gallery'),
  ];
}
