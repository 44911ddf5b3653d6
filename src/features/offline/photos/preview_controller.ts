import type { AppStore } from '../../../core/state';
import { controllerAtom } from '../../../core/state';

/**
 * Keeps the offline photos of the catalogue on the phone, following its own triggers once built.
 * Photos come with the photo cache; until then there is nothing to download.
 */
export class PreviewController {
  constructor(readonly store: AppStore) {}

  /** Asks for a pass over what is due; nothing is due yet. */
  kick(): void {}

  dispose(): void {}
}

/** Built once by the offline coordinator, which reads it when it starts. */
export const previewControllerProvider = controllerAtom((store) => new PreviewController(store), 'previewControllerProvider');
