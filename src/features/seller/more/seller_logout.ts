import { sessionControllerProvider } from '../../../core/session/session_controller';
import type { AppStore } from '../../../core/state';
import { confirmLogoutWithQueue } from '../../offline';
import { askSignOut } from '../../shell';

/**
 * The sign-out of the "more" tab: asks first, then the guard of queued and unsettled sends; only
 * when both let it go on is the session signed out. A screen no longer shown starts nothing further.
 */
export async function sellerLogout(store: AppStore, isShown: () => boolean): Promise<void> {
  if (!(await askSignOut(store, 'seller')) || !isShown()) return;
  if (!(await confirmLogoutWithQueue(store, isShown))) return;
  await store.get(sessionControllerProvider).logout();
}
