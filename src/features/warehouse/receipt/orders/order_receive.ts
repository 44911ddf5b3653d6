import { asAppFailure } from '../../../../core/i18n/failure_text';
import { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_RECEIPT_ORDER_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_orders';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_screen';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../../core/network/pending_send';
import { effectiveLocaleProvider } from '../../../../core/session/session_providers';
import type { AppStore } from '../../../../core/state';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { pendingWarehouseSendsProvider, recordSendBefore } from '../../../offline';
import { docFailureText } from '../../transfers/doc_failure_text';
import { refreshWarehouseDataOf } from '../../warehouse_cells';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptApi } from '../data/receipt_api';
import type { OrderDoc } from '../data/receipt_models';
import type { ReceiptForm } from '../receipt_form';
import { confirmReplaceForm, loadReceiptDocIntoForm } from '../receipt_loading';
import { orderReceiveCell, putWarehouseCell, unknownSendIn } from '../receipt_save';
import { markOwnAnswer, watchReplayLanding } from '../../replay_watch';
import { receiptFormProvider } from '../receipt_store';

registerTexts(WAREHOUSE_RECEIPT_ORDER_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);

// Receiving a purchase order: the server makes a draft bound to the order, which then opens in the
// receipt form. A guarded write under "orderReceive:<order id>"; its bookkeeping runs on the store
// whether or not the order screen is still there.

const RECEIVE_BODY: JMap = { fillExpected: false };

/** What the order screen hands the receive; it redraws when `busy` or `error` change. */
export interface OrderReceiveHost {
  readonly store: AppStore;
  busy: boolean;
  /** The text under the lines; null hides it. */
  error: string | null;
  /** False once the screen has closed. */
  mounted(): boolean;
}

/** What the receive shows and where it leads; the app's own by default, fakes in tests. */
export interface OrderReceiveUi {
  readonly s: S;
  /** True when the form may be replaced by the new draft. */
  confirmReplace(form: ReceiptForm): Promise<boolean>;
  snack(text: string): void;
  /** The order screen gives way to the receipt entry screen. */
  openEntry(): void;
}

export interface OrderReceiveDeps {
  readonly form: ReceiptForm;
  readonly api: Pick<ReceiptApi, 'receiveOrder' | 'receiptDoc'>;
  readonly ui: OrderReceiveUi;
}

export function orderReceiveUi(store: AppStore, openEntry: () => void): OrderReceiveUi {
  return {
    s: new S(store.get(effectiveLocaleProvider)),
    confirmReplace: (form) => confirmReplaceForm(store, form),
    snack: (text) => showAppSnack(text),
    openEntry,
  };
}

/** True while the order's receive awaits an answer nobody has: the screen offers only Retry. */
export function orderReceiveFrozen(store: AppStore, orderId: string): boolean {
  return unknownSendIn(store, orderReceiveCell(orderId)) !== null;
}

/**
 * Receive and Retry. A retry of an open send repeats its stored body under its key and asks
 * nothing; a first send asks before a form holding other work is replaced.
 */
export async function receiveOrder(host: OrderReceiveHost, order: OrderDoc, deps: OrderReceiveDeps): Promise<void> {
  const { store } = host;
  const { form, api, ui } = deps;
  if (host.busy) return;
  const cell = orderReceiveCell(order.id);
  if (!orderReceiveFrozen(store, order.id) && !(await ui.confirmReplace(form))) return;
  if (!host.mounted()) return;
  host.busy = true;
  host.error = null;
  try {
    const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(cell), RECEIVE_BODY, newRequestId);
    recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
    let answer: JMap;
    try {
      answer = await api.receiveOrder(order.id, body, key);
    } catch (error) {
      const failure = asAppFailure(error);
      const outcome = outcomeOf(failure);
      putWarehouseCell(store, cell, new PendingSend(key, body, outcome));
      if (host.mounted()) host.error = outcome === 'unknown' ? ui.s.t('wh.write.unknown') : docFailureText(ui.s, failure);
      return;
    }
    // Answered: the draft exists, so whatever fails from here on never puts the send back.
    if (store.get(pendingWarehouseSendsProvider).get(cell)?.key === key) markOwnAnswer(store, key);
    putWarehouseCell(store, cell, null, key);
    refreshWarehouseDataOf(store);
    const no = J.s(answer, 'purchaseNumber');
    let number = no;
    try {
      const doc = await api.receiptDoc(J.s(answer, 'id'));
      loadReceiptDocIntoForm(form, doc, order);
      number = doc.number === '' ? no : doc.number;
    } catch {
      if (host.mounted()) host.error = ui.s.t('wh.ord.cardFail', { no });
      return;
    }
    if (!host.mounted()) return;
    ui.snack(ui.s.t('wh.ord.received', { no: number, order: order.docNo }));
    ui.openEntry();
  } finally {
    if (host.mounted()) host.busy = false;
  }
}

export function orderReceiveDeps(store: AppStore, ui: OrderReceiveUi): OrderReceiveDeps {
  return { form: store.get(receiptFormProvider), api: store.get(receiptApiProvider), ui };
}

/**
 * Calls `onReplay` when the order's open send is settled by anything but the receive's own answer
 * (the pending log's replay, which refreshes the warehouse data in the same turn). A refused or
 * given-up record refreshes nothing and tells nothing.
 */
export function watchOrderReceiveReplays(store: AppStore, orderId: string, onReplay: () => void): () => void {
  return watchReplayLanding(store, orderReceiveCell(orderId), () => onReplay());
}
