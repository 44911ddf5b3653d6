export { cartStorageKey, clearLegacyCarts } from './orders/cart_keys';
export { cartCountProvider, cartRefreshProvider, orderDraftProvider, pendingHandoversProvider, pendingPaymentsProvider, selectedAgentProvider } from './agent_providers';
export { agentRoutes } from './agent_routes';
export { agentRevisionProvider, orderDraftController, refreshAgentDataOf } from './agent_refresh';
export { callPhone } from './phone_dialer';
export { refreshAgentDataIn } from './agent_refresh';
/** The reader of a client's open invoices, fetched on first use: the seller's payments read them too. */
export const loadOpenInvoices = () => import('./data/open_invoices').then((m) => m.OpenInvoices);
export type { OpenInvoice, OpenInvoices } from './data/open_invoices';
/** The exact-cents arithmetic of a payment spread over invoices, fetched on first use: the seller's payments spread with it too. */
export const loadAllocationLogic = () => import('./payments/allocation_logic');
export type { AllocInvoice, RowProblem, SelectionCheck, TypedAmounts } from './payments/allocation_logic';
/** The pending-map update every guarded write uses, fetched on first use. */
export const loadWithPending = () => import('./with_pending').then((m) => m.withPending);
/** The "already done" dialog of a repeated send, fetched on first use. */
export const loadAlreadyDoneDialog = () => import('./elements/already_done_dialog').then((m) => m.showAlreadyDoneDialog);
