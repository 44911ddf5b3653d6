import type { AppStore } from '../../core/state';
import type { ScanRepository } from './scan_repository';

/**
 * The application's one product lookup (`scanRepositoryProvider`), for screens of other features.
 * Its module builds atoms when loaded, so it comes with the first screen that asks, never with the first load.
 */
export function scanRepositoryOf(store: AppStore): Promise<ScanRepository> {
  return import('./offline_lookup').then((m) => store.get(m.scanRepositoryProvider));
}
