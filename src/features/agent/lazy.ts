import type { AppStore } from '../../core/state';

// What other features' lazy chunks open of the agent mode. Never imported by the first load:
// each loader here is a chunk of its own, and its listing would weigh on the first load from the index.

/** The reader of a client's open invoices, fetched on first use: the seller's payments read them too. */
export const loadOpenInvoices = () => import('./data/open_invoices').then((m) => m.OpenInvoices);
/** What the seller's payment and cash forms share with the agent's, fetched on first use: the allocation arithmetic and the pending-map update. */
export const loadPaymentParts = () => import('./payment_parts');
/** The dialog saying a repeated send had already landed, loaded on first use: the seller's sale opens it too. */
export const showAlreadyDoneDialog = (store: AppStore, actionLabel: string, body: string, title: string): Promise<void> =>
  import('./elements/already_done_dialog').then((m) => m.showAlreadyDoneDialog(store, actionLabel, body, title));
