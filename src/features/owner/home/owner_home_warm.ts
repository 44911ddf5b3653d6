import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { warmRead } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { dashboardSlotOf, ownerPeriodProvider } from '../owner_dashboard';

/** The home's dashboards (the period shown, and today's that its cards read) and the approvals' counts, asked for as the navigation moves to it. */
export function warmOwnerHome(store: AppStore): void {
  if (readyBootstrap(store.get(sessionProvider)) === null) return;
  const period = store.get(ownerPeriodProvider);
  warmRead(store, dashboardSlotOf(store, period));
  if (period !== 'today') warmRead(store, dashboardSlotOf(store, 'today'));
  warmRead(store, ownerSummaryProvider);
}
