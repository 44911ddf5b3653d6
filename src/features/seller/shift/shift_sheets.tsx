import type { AppStore } from '../../../core/state';
import type { ShiftInfo } from '../data/pos_models';
import type { SellerAccess } from '../seller_context';

/** Lets the seller open a shift of the branch; true when one is open afterwards. */
export async function openShiftSheet(_store: AppStore, _access: SellerAccess, _branchId: string): Promise<boolean> {
  return false;
}

/** Lets the seller close the shift; true when it is closed afterwards. */
export async function closeShiftSheet(_store: AppStore, _shift: ShiftInfo, _varianceDocs: boolean): Promise<boolean> {
  return false;
}
