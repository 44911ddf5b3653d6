import { openPlainPage } from '../../core/navigation/plain_page';
import type { Navigator } from '../../core/navigation';
import type { AppStore } from '../../core/state';

/** The notification list as a plain page over everything (for a mode without a list route of its own). */
export async function openNotificationsPage(store: AppStore, navigator: Navigator | null): Promise<void> {
  const { NotificationsScreen } = await import('./notifications_screen');
  await openPlainPage(store, () => <NotificationsScreen />, { navigator, testId: 'notif.page' });
}
