import type { AppStore } from '../../core/state';
export { cartStorageKey, clearLegacyCarts } from './orders/cart_keys';
export { cartCountProvider, cartRefreshProvider, orderDraftProvider, pendingHandoversProvider, pendingPaymentsProvider, selectedAgentProvider } from './agent_providers';
export { agentRoutes } from './agent_routes';
export { agentRevisionProvider, orderDraftController, refreshAgentDataOf } from './agent_refresh';
export { callPhone } from './phone_dialer';
export { refreshAgentDataIn } from './agent_refresh';
/** The reader of a client's open invoices, fetched on first use: the seller's payments read them too. */
export const loadOpenInvoices = () => import('./data/open_invoices').then((m) => m.OpenInvoices);
export type { OpenInvoice, OpenInvoices } from './data/open_invoices';
/** What the seller's payment and cash forms share with the agent's, fetched on first use: the allocation arithmetic and the pending-map update. */
export const loadPaymentParts = () => import('./payment_parts');
export type { AllocInvoice, RowProblem, SelectionCheck, TypedAmounts } from './payments/allocation_logic';
/** The dialog saying a repeated send had already landed, loaded on first use: the seller's sale opens it too. */
export const showAlreadyDoneDialog = (store: AppStore, actionLabel: string, body: string, title: string): Promise<void> =>
  import('./elements/already_done_dialog').then((m) => m.showAlreadyDoneDialog(store, actionLabel, body, title));
