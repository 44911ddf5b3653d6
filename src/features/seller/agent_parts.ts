import { Lazy } from '../../core/navigation';
import { loadAllocationLogic, loadOpenInvoices, loadWithPending } from '../agent';

/** The agent's allocation arithmetic: one implementation for both modes. */
export type AllocationLogic = Awaited<ReturnType<typeof loadAllocationLogic>>;
export type WithPending = Awaited<ReturnType<typeof loadWithPending>>;

/** What the seller's payment form and cash sheet take from the agent mode. */
export interface AgentParts {
  readonly logic: AllocationLogic;
  readonly withPending: WithPending;
}

/** Fetched with the first form that needs it, kept after. */
export const agentParts = new Lazy<AgentParts>(async () => {
  const [logic, withPending] = await Promise.all([loadAllocationLogic(), loadWithPending(), loadOpenInvoices()]);
  return { logic, withPending };
});
