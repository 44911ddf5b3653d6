import { Lazy } from '../../core/navigation/lazy';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { PageRoute } from '../../core/navigation/routes';

// The settings page, its fingerprint switch and its texts ship in their own chunk, shared by
// every mode's settings route.
const settingsPage = new Lazy(() => import('./settings_screen').then((m) => m.renderSettingsPage));

/** The settings route, to be put under each mode's root ("/more/settings" in the basic mode). */
export function settingsRoute(path = 'settings'): PageRoute {
  return lazyPage(path, settingsPage);
}
