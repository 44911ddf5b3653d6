import { page } from '../core/navigation';
import { galleryRoute } from '../features/gallery/gallery_screen';
import { DiagnosticsScreen, PickLanguageScreen, PICK_LANGUAGE_PATH } from '../features/diagnostics/diagnostics_screen';

/** The app's route table. */
export const appRoutes = [
  page('/', () => <DiagnosticsScreen />),
  page(PICK_LANGUAGE_PATH, () => <PickLanguageScreen />),
  galleryRoute('/more/gallery'),
];
