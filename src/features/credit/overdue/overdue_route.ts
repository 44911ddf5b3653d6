import { Lazy } from '../../../core/navigation';

const overdueScreen = new Lazy(() => import('./overdue_screen'));

/** The shared overdue list, for a mode that shows it in a screen of its own. */
export function loadOverdueScreen() {
  return overdueScreen.load().then((m) => m.OverdueScreen);
}
