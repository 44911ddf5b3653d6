import type { AppStore } from '../../../core/state';
import type { CashInfo } from '../data/cash_info';
import type { CashDirection } from './cash_rules';


/** Opens the cash operation sheet of one direction; completes when it closes. */
export async function showCashOpSheet(_store: AppStore, _info: CashInfo, _direction: CashDirection): Promise<void> {
  // Filled in by the cash desk screen's work.
}
