import type { Invalidate } from '../../core/state';
import { countQueueProvider, countUnsentProvider } from './count_queue';
import { pendingWarehouseSendsProvider } from './pending_sends';

/** Drops what the warehouse mode holds for one user: its pending sends, unsent counts and count queues. */
export function resetWarehouseData(invalidate: Invalidate): void {
  invalidate(pendingWarehouseSendsProvider);
  invalidate(countUnsentProvider);
  countQueueProvider.clear();
}
