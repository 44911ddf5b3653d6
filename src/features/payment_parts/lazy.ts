import type { AppStore } from '../../core/state';

// The payment parts as the modes' lazy chunks open them. Never imported by the first load: each
// loader here is a chunk of its own, and its listing would weigh on the first load from an index.

/** The reader of a client's open invoices, fetched on first use (the agent's and the seller's payments). */
export const loadOpenInvoices = () => import('./open_invoices').then((m) => m.OpenInvoices);
/** What the payment and cash forms of the agent, the seller and the operator share, fetched on first use: the allocation arithmetic and the pending-map update. */
export const loadPaymentParts = () => import('./payment_parts');
/** The dialog saying a repeated send had already landed, loaded on first use (the agent's forms, the seller's sale). */
export const showAlreadyDoneDialog = (store: AppStore, actionLabel: string, body: string, title: string): Promise<void> =>
  import('./already_done_dialog').then((m) => m.showAlreadyDoneDialog(store, actionLabel, body, title));
