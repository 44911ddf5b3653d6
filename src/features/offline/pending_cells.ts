import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';

// Every send whose outcome is open, one cell per kind. They are the engine's: the pending log puts
// a restored send back here at start, before any mode's screens have loaded. The modes read and
// write them through the engine's index; the root's per-user reset drops them.

/** The seller's one sale whose outcome is unknown or refused, or null. */
export const pendingSaleProvider = resettableAtom<PendingSend | null>(() => null, 'pendingSaleProvider');
/** Client id to pending client payment at the point of sale. */
export const pendingSellerPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingSellerPaymentsProvider');
/** Direction ("In" or "Out") to pending cash operation at the point of sale. */
export const pendingCashOpProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingCashOpProvider');
/** Client id to the agent's pending payment send. */
export const pendingPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingPaymentsProvider');
/** Cash account id to the agent's pending handover send. */
export const pendingHandoversProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingHandoversProvider');
/** Contract id to the operator's pending payment. */
export const pendingOperatorPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingOperatorPaymentsProvider');
/** Warehouse cell ("<verb>:<id>...") to pending warehouse write. */
export const pendingWarehouseSendsProvider = /* @__PURE__ */ resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingWarehouseSendsProvider');
