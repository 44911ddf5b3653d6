import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the agent's server data may have changed; the agent's screens read again on it. */
export const agentRevisionProvider = resettableAtom(() => 0, 'agentRevisionProvider');

/** The agent's data changed on the server (a replayed write landed): its screens read again. */
export function refreshAgentDataOf(store: AppStore): void {
  store.set(agentRevisionProvider, (n) => n + 1);
}

const draftModule = () => import('./orders/order_draft_controller');

/**
 * The order draft's controller seen from the first load (the offline engine): each call loads the
 * controller's chunk and reaches the store's one controller.
 */
export const orderDraftController = {
  /** Takes up the draft the last run left in the vault of the current scope. */
  async restoreFromDisk(store: AppStore): Promise<void> {
    const { orderDraftControllerProvider } = await draftModule();
    await store.get(orderDraftControllerProvider).restoreFromDisk();
  },

  /** An order handed to the outbox ends the draft. */
  async completed(store: AppStore): Promise<void> {
    const { orderDraftControllerProvider } = await draftModule();
    store.get(orderDraftControllerProvider).completed();
  },
};
