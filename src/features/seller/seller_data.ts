import type { Invalidate } from '../../core/state';
import { pendingCartAddProvider } from './pending_cart_add';
import { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from './pending_sends';

/** Drops what the point of sale holds for one user: its pending sends (the screens bring the rest). */
export function resetSellerData(invalidate: Invalidate): void {
  invalidate(pendingSaleProvider);
  invalidate(pendingSellerPaymentsProvider);
  invalidate(pendingCashOpProvider);
  invalidate(pendingCartAddProvider);
}
