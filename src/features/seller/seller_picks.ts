import { resettableAtom } from '../../core/state';

// The seller's own choice of branch and warehouse; `effectiveBranch` and `effectiveWarehouse`
// turn it into what is used, so a stale choice never needs clearing.

/** The branch id the seller picked, or null. */
export const sellerBranchProvider = resettableAtom<string | null>(() => null, 'sellerBranchProvider');
/** The warehouse id the seller picked, or null. */
export const sellerWarehouseProvider = resettableAtom<string | null>(() => null, 'sellerWarehouseProvider');
