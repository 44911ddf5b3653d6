import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';

// The point of sale's sends whose outcome is open; the pending log mirrors every change.

/** The one sale whose outcome is unknown or refused, or null. */
export const pendingSaleProvider = resettableAtom<PendingSend | null>(() => null, 'pendingSaleProvider');
/** Client id to pending client payment. */
export const pendingSellerPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingSellerPaymentsProvider');
/** Direction ("In" or "Out") to pending cash operation. */
export const pendingCashOpProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingCashOpProvider');
