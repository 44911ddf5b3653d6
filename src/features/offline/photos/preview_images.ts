import type { AppStore } from '../../../core/state';
import { localImageSourceAtom } from '../../../core/ui/images/image_loader';
import type { PreviewCache } from './preview_cache';
import { isPreviewUrl } from './preview_address';

// The cache's code loads with its own chunk when a photo is first asked for, so it stays out of the first load.
const cacheModule = () => import('./preview_cache');

/** Lets every `ApiImage` show stored photos: their addresses are read from the photo cache. */
export function installPreviewImages(store: AppStore): void {
  store.set(localImageSourceAtom, {
    owns: isPreviewUrl,
    load: (url) => cacheModule().then((m) => m.loadPreviewBytes(store, url)),
  });
}

/** The photo cache of the current scope (`previewCacheProvider`), for code outside the offline feature. */
export function currentPreviewCache(store: Pick<AppStore, 'get'>): Promise<PreviewCache | null> {
  return cacheModule().then((m) => store.get(m.previewCacheProvider));
}
