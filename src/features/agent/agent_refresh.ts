import { bumpRevision, invalidatorOf, isStoreDisposed, resettableAtom } from '../../core/state';
import type { AppStore, Invalidate } from '../../core/state';

/** Rises after every agent write; the paged lists of clients, orders, sales and payments start again on it. */
export const agentRevisionProvider = resettableAtom(() => 0, 'agentRevisionProvider');

// The cached reads the refresh drops, in refresh order. They live in the agent context's chunk and
// join this list when it loads; before that no agent read exists, so there is nothing to drop.
let refreshedReads: readonly object[] = [];

/** Called once by the agent context when its chunk loads. */
export function _setRefreshedReads(reads: readonly object[]): void {
  refreshedReads = reads;
}

/**
 * The refresh after an agent write: every cached read of the list is invalidated with all its keys,
 * in order (watched ones reload at once, unwatched ones are dropped), then the revision rises once.
 */
export function refreshAgentDataIn(invalidate: Invalidate, bump: () => void): void {
  for (const read of refreshedReads) invalidate(read);
  bump();
}

/** The refresh for code that holds the store: the outbox, the pending resolver, sends that outlive their screen. */
export function refreshAgentDataOf(store: AppStore): void {
  refreshAgentDataIn(invalidatorOf(store), () => bumpRevision(store, agentRevisionProvider));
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
    // The user may have gone (the store disposed) while the chunk loaded.
    if (isStoreDisposed(store)) return;
    await store.get(orderDraftControllerProvider).restoreFromDisk();
  },

  /** An order handed to the outbox ends the draft. */
  async completed(store: AppStore): Promise<void> {
    const { orderDraftControllerProvider } = await draftModule();
    if (isStoreDisposed(store)) return;
    store.get(orderDraftControllerProvider).completed();
  },
};
