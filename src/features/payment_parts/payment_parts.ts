// What the payment and cash forms share: one chunk, loaded on first use.
export * as logic from './allocation_logic';
export { withPending } from './with_pending';
