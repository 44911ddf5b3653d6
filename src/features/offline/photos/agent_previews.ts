import type { AppStore } from '../../../core/state';
import { controllerAtom } from '../../../core/state';

/**
 * The photo list of an agent who may not read the catalogue. The catalogue copy asks it after
 * each of its checks; until the list is fetched there is nothing to ask.
 */
export class AgentPreviewsController {
  constructor(readonly store: AppStore) {}

  /** Fetches the list when it is due; nothing is due yet. */
  async maybeRefresh(): Promise<void> {}
}

export const agentPreviewsControllerProvider = controllerAtom((store) => new AgentPreviewsController(store), 'agentPreviews');
