import { sessionControllerProvider } from '../../../core/session/session_controller';
import type { AppStore } from '../../../core/state';
import { confirmLogoutWithQueue } from '../../offline';
import { askSignOut } from '../../shell';

/**
 * The agent's own check between the confirmation and the queued-sends guard: true lets the
 * sign-out go on. An order whose send is still open lives only in the draft: its dialog asks.
 */
export function agentWorkBeforeLogout(store: AppStore, isShown: () => boolean): Promise<boolean> {
  return import('../orders/frozen_order_logout').then((m) => m.checkFrozenOrder(store, isShown));
}

/**
 * The sign-out of the "more" tab: asks first, then the agent's own check, then the guard of
 * queued and unsettled sends; only when all let it go on is the session signed out. A screen no
 * longer shown starts nothing further.
 */
export async function agentLogout(store: AppStore, isShown: () => boolean): Promise<void> {
  if (!(await askSignOut(store, 'agent')) || !isShown()) return;
  if (!(await agentWorkBeforeLogout(store, isShown))) return;
  if (!(await confirmLogoutWithQueue(store, isShown))) return;
  await store.get(sessionControllerProvider).logout();
}
