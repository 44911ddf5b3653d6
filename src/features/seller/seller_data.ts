import type { Invalidate } from '../../core/state';
import { pendingCartAddProvider } from './pending_cart_add';
import { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from '../offline';
import { posBootMadeProvider } from '../reminders';

/** What the seller's lazy chunks hold per user, named here by each chunk as it loads. */
interface LaterParts {
  cart: object | null;
  /** The sale's received cash, its event and its sending flag, in that order. */
  sale: readonly object[];
  /** The branch and warehouse picked, and the start data, in that order. */
  context: readonly object[];
}

// A chunk not loaded yet has made nothing in any store, so there is nothing of it to drop.
const later: LaterParts = { cart: null, sale: [], context: [] };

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
  for (const target of later.context) invalidate(target);
  invalidate(posBootMadeProvider);
  invalidate(pendingCartAddProvider);
}
