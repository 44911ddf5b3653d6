import type { Invalidate } from '../../core/state';
import { pendingWarehouseSendsProvider } from './pending_sends';

/** Drops what the warehouse mode holds for one user: its pending sends (counts, queues and heads come later). */
export function resetWarehouseData(invalidate: Invalidate): void {
  invalidate(pendingWarehouseSendsProvider);
}
