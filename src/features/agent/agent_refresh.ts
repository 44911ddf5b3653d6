import { bumpRevision, invalidatorOf, resettableAtom } from '../../core/state';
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

/** The order draft's controller: an order handed to the outbox ends the draft. */
export class OrderDraftController {
  /** The draft's content and its fresh request id come with the order form; until then there is none to end. */
  completed(): void {}

  /** Takes up the draft the last run left on disk; the order form brings drafts, so there is none yet. */
  async restoreFromDisk(): Promise<void> {}
}

export const orderDraftController = /* @__PURE__ */ new OrderDraftController();
