import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { warmRead } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { lowStockTotalProvider } from '../warehouse_context';

/** The counts on the home's cards asked for as the navigation moves to it. */
export function warmWarehouseHome(store: AppStore): void {
  if (readyBootstrap(store.get(sessionProvider)) === null) return;
  warmRead(store, ownerSummaryProvider);
  warmRead(store, lowStockTotalProvider);
}
