// What the seller's payment and cash forms share with the agent's: one chunk, loaded on first use.
export * as logic from './payments/allocation_logic';
export { withPending } from './with_pending';
