import { Lazy, lazyPageTable, lazyShell } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { productsRoute } from '../products';
import { settingsRoute } from '../settings';
import type { SellerPagePath } from './seller_pages';
import { SELLER_PAY, SELLER_RECEIPT, SELLER_Z_REPORT } from './seller_paths';

// This table is in the first load, so it holds only paths: how each page builds its screen from
// the location, and where the shell's frame is, are in seller_pages.ts, which loads with the first
// seller page. Only that chunk is named here, and it imports nothing heavy, so the first load
// carries one short entry for the whole mode.

const chunk = () => import('./seller_pages');
const pages = new Lazy(() => chunk().then((m) => m.SELLER_PAGES));
const shellFrame = new Lazy(() => chunk().then((m) => m.loadShellFrame()));

const pageOf = lazyPageTable<SellerPagePath>(pages);
const sellerPage = (path: SellerPagePath) => pageOf(path, path);

// The till's start data are asked for beside its chunks; a warm that does not load leaves them to the screen.
const warmSale = (store: AppStore) => void import('./sale/sale_warm').then((m) => m.warmSale(store), () => undefined);

/**
 * The seller mode's routes: one shell of five tabs (sale, receipts, payments, shift, more), each
 * keeping its own stack, then the screens pushed over it, which cover the bar. Every tab keeps
 * its route whether or not the bar shows it, so a link still opens it.
 */
export function sellerRoutes(): RouteNode[] {
  return [
    lazyShell(
      'seller',
      (['sale', 'receipts', 'payments', 'shift', 'more'] as const).map((tab) => (tab === 'sale' ? { ...sellerPage('/seller/sale'), warm: warmSale } : sellerPage(`/seller/${tab}`))),
      shellFrame,
    ),
    sellerPage(SELLER_RECEIPT),
    sellerPage(SELLER_Z_REPORT),
    sellerPage(SELLER_PAY),
    sellerPage('/seller/pick-client'),
    sellerPage('/seller/scan'),
    pushedPriceCheckRoute('/seller/price-check'),
    productsRoute('/seller/products'),
    sellerPage('/seller/cash'),
    NotificationsScreenRoute('/seller/notifications'),
    settingsRoute('/seller/settings'),
    sellerPage('/seller/gallery'),
  ];
}
