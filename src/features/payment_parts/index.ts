// What the agent, the seller and the operator share of a payment: the open invoices, the
// allocation arithmetic, the pending-map update and the already-done dialog.
export { CurrencyAmount, OpenInvoice, OpenInvoices } from './open_invoices';
export {
  buildAllocations,
  checkSelection,
  coverOf,
  formatCents,
  mergeAfterReload,
  normalizeMoney,
  parseCents,
  rowProblem,
  suggestedAmounts,
  suggestsAdvance,
} from './allocation_logic';
export type { AllocInvoice, RowProblem, SelectionCheck, TypedAmounts } from './allocation_logic';
export { withPending } from './with_pending';
export { showAlreadyDoneDialog } from './already_done_dialog';
