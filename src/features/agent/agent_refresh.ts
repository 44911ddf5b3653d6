import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the agent's server data may have changed; the agent's screens read again on it. */
export const agentRevisionProvider = resettableAtom(() => 0, 'agentRevisionProvider');

/** The agent's data changed on the server (a replayed write landed): its screens read again. */
export function refreshAgentDataOf(store: AppStore): void {
  store.set(agentRevisionProvider, (n) => n + 1);
}

/** The order form's draft: an order handed to the outbox ends it. */
export class OrderDraftController {
  /** The draft's content and its fresh request id come with the order form; until then there is none to end. */
  completed(): void {}

  /** Takes up the draft the last run left on disk; the order form brings drafts, so there is none yet. */
  async restoreFromDisk(): Promise<void> {}
}

export const orderDraftController = /* @__PURE__ */ new OrderDraftController();
