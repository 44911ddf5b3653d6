import type { Invalidate } from '../../core/state';
import { pendingCartAddProvider } from './pending_cart_add';
import { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
import { posBootMadeProvider } from './pos_boot_peek';
import { sellerBranchProvider, sellerWarehouseProvider } from './seller_picks';

/** What the seller's lazy chunks hold per user, named here by each chunk as it loads. */
interface LaterParts {
  cart: object | null;
  /** The sale's received cash, its event and its sending flag, in that order. */
  sale: readonly object[];
  boot: object | null;
}

// A chunk not loaded yet has made nothing in any store, so there is nothing of it to drop.
const later: LaterParts = { cart: null, sale: [], boot: null };

/** Called by the cart, the sale's send and the context as their chunks load. */
export function _sellerResetOf<K extends keyof LaterParts>(part: K, targets: LaterParts[K]): void {
  later[part] = targets;
}

/**
 * Drops what the point of sale holds for one user, in this order: the cart, the pending sale, the
 * sale's received cash, event and flag, the pending payments and cash operations, the branch and
 * warehouse picked, the start data, and a product handed over by the scan screen.
 */
export function resetSellerData(invalidate: Invalidate): void {
  if (later.cart !== null) invalidate(later.cart);
  invalidate(pendingSaleProvider);
  for (const target of later.sale) invalidate(target);
  invalidate(pendingSellerPaymentsProvider);
  invalidate(pendingCashOpProvider);
  invalidate(sellerBranchProvider);
  invalidate(sellerWarehouseProvider);
  if (later.boot !== null) invalidate(later.boot);
  invalidate(posBootMadeProvider);
  invalidate(pendingCartAddProvider);
}
