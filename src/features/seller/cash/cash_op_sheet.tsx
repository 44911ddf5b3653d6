import type { AppStore } from '../../../core/state';
import type { CashInfo } from '../data/cash_info';

/** "In": money into the desk; "Out": money out of it. */
export type CashDirection = 'In' | 'Out';

/** Opens the cash operation sheet of one direction; completes when it closes. */
export async function showCashOpSheet(_store: AppStore, _info: CashInfo, _direction: CashDirection): Promise<void> {
  // Filled in by the cash desk screen's work.
}
