import type { EngineAdapter } from '../offline';
import { orderDraftController, refreshAgentDataOf } from './agent_refresh';

/** What the offline engine asks of the agent: its data after a replay, and the order draft beside the outbox. */
export const agentEngine: EngineAdapter = {
  mode: 'agent',
  kinds: ['agentPayment', 'agentHandover', 'agentOrder'],
  refresh: refreshAgentDataOf,
  restore: (store) => orderDraftController.restoreFromDisk(store),
  queued: (store) => orderDraftController.completed(store),
};
