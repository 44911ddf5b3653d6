import type { Invalidate } from '../../core/state';
import { pendingCartAddProvider } from './pending_cart_add';
import { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';
import { posBootProvider } from './pos_boot';

/** Drops what the point of sale holds for one user: its pending sends and start data (the screens bring the rest). */
export function resetSellerData(invalidate: Invalidate): void {
  invalidate(pendingSaleProvider);
  invalidate(pendingSellerPaymentsProvider);
  invalidate(pendingCashOpProvider);
  invalidate(posBootProvider);
  invalidate(pendingCartAddProvider);
}
