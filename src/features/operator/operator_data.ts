import type { Invalidate } from '../../core/state';
import { pendingOperatorPaymentsProvider } from './pending_sends';

/** Drops what the operator mode holds for one user: its pending payments. */
export function resetOperatorData(invalidate: Invalidate): void {
  invalidate(pendingOperatorPaymentsProvider);
}
