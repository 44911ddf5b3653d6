import { Lazy } from '../../core/navigation/lazy';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { PageRoute } from '../../core/navigation/routes';

// The showcase, its samples, charts and long list ship in their own chunk, shared by every
// route that mounts it; nothing of it is evaluated before the page is first opened.
const galleryPage = new Lazy(() => import('./gallery_screen').then((m) => m.renderGalleryPage));

/** The showcase's route, to be put under "/more" (and under each mode's root). */
export function galleryRoute(path = 'gallery'): PageRoute {
  return lazyPage(path, galleryPage);
}
