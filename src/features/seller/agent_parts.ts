import { Lazy } from '../../core/navigation';
import { loadOpenInvoices, loadPaymentParts } from '../payment_parts/lazy';

/** What the seller's payment form and cash sheet take from the shared payment parts: one implementation for every mode. */
export interface AgentParts {
  readonly logic: Awaited<ReturnType<typeof loadPaymentParts>>['logic'];
  readonly withPending: Awaited<ReturnType<typeof loadPaymentParts>>['withPending'];
}
/** The agent's allocation arithmetic. */
export type AllocationLogic = AgentParts['logic'];
export type WithPending = AgentParts['withPending'];

/** Fetched with the first form that needs it, kept after. */
export const agentParts = new Lazy<AgentParts>(async () => {
  // The invoices' reader comes along, so the first spread does not wait for it.
  const [parts] = await Promise.all([loadPaymentParts(), loadOpenInvoices()]);
  return { logic: parts.logic, withPending: parts.withPending };
});
