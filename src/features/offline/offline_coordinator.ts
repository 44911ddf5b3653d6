import { controllerAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/**
 * Ties the HTTP client, the connectivity probe and the pending log together once the offline
 * engine lands; until then it installs nothing.
 */
export class OfflineCoordinator {
  constructor(readonly store: AppStore) {}
}

/** Read once by the root so the coordinator exists from the first frame. */
export const offlineCoordinatorProvider = controllerAtom((store) => new OfflineCoordinator(store), 'offlineCoordinatorProvider');
