import { page } from '../core/navigation';
import { galleryRoute } from '../features/gallery/gallery_route';
import { DiagnosticsScreen, PickLanguageScreen, PICK_LANGUAGE_PATH } from '../features/diagnostics/diagnostics_screen';

/**
 * The app's route table. The first screen ships in the first load; every other
 * screen is a lazy page in its own chunk.
 */
export const appRoutes = [
  page('/', () => <DiagnosticsScreen />),
  page(PICK_LANGUAGE_PATH, () => <PickLanguageScreen />),
  galleryRoute('/more/gallery'),
];
