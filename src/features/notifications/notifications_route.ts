import { Lazy, lazyPage } from '../../core/navigation';
import type { PageRoute } from '../../core/navigation';

const notificationsPage = new Lazy(() => import('./notifications_screen').then((m) => m.renderNotificationsPage));

/** The notification list at a mode's path ("/notifications" in the basic mode). */
export function NotificationsScreenRoute(path: string): PageRoute {
  return lazyPage(path, notificationsPage);
}
