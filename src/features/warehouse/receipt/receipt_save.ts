import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_RECEIPT_SAVE_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_save';
import { J } from '../../../core/json/j';
import { offlineWritesProvider } from '../../../core/offline/offline_providers';
import type { JMap } from '../../../core/json/j';
import { canonicalJson } from '../../../core/json/write';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import { sessionProvider } from '../../../core/session/session_state';
import { controllerAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import { docFailureText } from '../transfers/doc_failure_text';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { receiptApiProvider } from './data/receipt_api';
import type { ReceiptApi } from './data/receipt_api';
import { PriceWarning, ReceiptWarningItem } from './data/receipt_models';
import type { ReceiptForm } from './receipt_form';
import { receiptSaveUi } from './receipt_save_host';
import type { ReceiptSaveHost, ReceiptSaveUi } from './receipt_save_host';
import { receiptFormProvider, storedReceiptForm } from './receipt_store';
import { markOwnAnswer, watchReplayLanding } from '../replay_watch';

registerTexts(WAREHOUSE_RECEIPT_SAVE_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);

// Saving the one receipt form as a server draft. A new draft is a guarded write under "receipt";
// an order's receive standing in for a deleted draft is one under "orderReceive:<order id>". The
// bookkeeping after an answer runs on the store, whether or not the screen is still there.

export const RECEIPT_CELL = 'receipt';
export const orderReceiveCell = (orderId: string): string => `orderReceive:${orderId}`;
const RECEIVE_BODY: JMap = { fillExpected: false };

export type ReceiptSaveApi = Pick<ReceiptApi, 'invoiceCheck' | 'createDraft' | 'updateDraft' | 'receiveOrder'>;

export interface ReceiptSaveDeps {
  readonly form: ReceiptForm;
  readonly api: ReceiptSaveApi;
  readonly ui: ReceiptSaveUi;
}

export function receiptSaveDeps(store: AppStore): ReceiptSaveDeps {
  return { form: store.get(receiptFormProvider), api: store.get(receiptApiProvider), ui: receiptSaveUi(store) };
}

function viewCostOf(store: AppStore): boolean {
  const session = store.get(sessionProvider);
  return session.kind === 'ready' && session.bootstrap.can('product', 'viewcost');
}

/** The cell's send when its outcome is open. */
function unknownIn(store: AppStore, cell: string): PendingSend | null {
  const send = store.get(pendingWarehouseSendsProvider).get(cell);
  return send !== undefined && send.state === 'unknown' ? send : null;
}

/** Puts a send into its cell, or takes the cell's send of `key` out (a newer send stays). */
export function putCell(store: AppStore, cell: string, send: PendingSend | null, key?: string): void {
  store.set(pendingWarehouseSendsProvider, (map) => {
    if (send === null && map.get(cell)?.key !== key) return map;
    const next = new Map(map);
    if (send === null) next.delete(cell);
    else next.set(cell, send);
    return next;
  });
  if (send === null || send.state !== 'unknown') forgetSend(store, cell, send === null ? key : undefined);
}

/** True while a write of this form awaits an answer nobody has: the screen locks everything but Retry. */
export function receiptSaveFrozen(store: AppStore, form: ReceiptForm): boolean {
  if (unknownIn(store, RECEIPT_CELL) !== null) return true;
  return form.orderId !== null && unknownIn(store, orderReceiveCell(form.orderId)) !== null;
}

/** Product id to line name, taken before the form is emptied, for the price-warning dialog. */
export function lineNames(form: ReceiptForm): Map<string, string> {
  return new Map(form.lines.map((line) => [line.productId, line.name]));
}

/**
 * Empties the form when it still is the unbound form that was sent as `body`; a form loaded for
 * editing or changed since stays. True when it was emptied.
 */
export function clearIfSent(store: AppStore, form: ReceiptForm, body: JMap): boolean {
  if (form.draftId !== null || form.isEmpty) return false;
  if (canonicalJson(form.toBody(J.s(body, 'warehouseId'), viewCostOf(store))) !== canonicalJson(body)) return false;
  form.clear();
  return true;
}

/** The new draft is on the server: the cell goes, the data reload, the sent form is emptied. */
function draftLanded(store: AppStore, form: ReceiptForm, body: JMap, key: string): { names: Map<string, string>; cleared: boolean } {
  if (store.get(pendingWarehouseSendsProvider).get(RECEIPT_CELL)?.key === key) markOwnAnswer(store, key);
  putCell(store, RECEIPT_CELL, null, key);
  refreshWarehouseDataOf(store);
  const names = lineNames(form);
  return { names, cleared: clearIfSent(store, form, body) };
}

async function announceSaved(host: ReceiptSaveHost, ui: ReceiptSaveUi, text: string, answer: JMap, names: ReadonlyMap<string, string>): Promise<void> {
  const warnings = J.lm(answer, 'warningItems', ReceiptWarningItem.fromJson);
  const prices = J.lm(answer, 'priceWarnings', PriceWarning.fromJson);
  if (warnings.length === 0 && prices.length === 0) {
    ui.snack(text);
    return;
  }
  if (warnings.length > 0) await ui.showWarnings(text, warnings);
  if (prices.length > 0 && host.mounted()) await ui.showPriceWarnings(text, prices, names);
}

/** The invoice-number check: true when the save may go on. */
async function duplicatesPass(host: ReceiptSaveHost, deps: ReceiptSaveDeps, supplierId: string, no: string): Promise<boolean> {
  let duplicates;
  try {
    duplicates = await deps.api.invoiceCheck(supplierId, no);
  } catch (error) {
    if (asAppFailure(error).kind !== 'network') return host.mounted();
    if (host.mounted()) host.error = deps.ui.s.t('wh.rec.offline');
    return false;
  }
  if (!host.mounted()) return false;
  if (duplicates.length === 0) return true;
  const yes = await deps.ui.confirmDuplicate(no, duplicates);
  return yes && host.mounted();
}

/**
 * Save and Retry. An open "receipt" send goes again exactly as stored, whatever the form holds
 * now (even emptied or loaded for editing), without the duplicate check; otherwise a bound form
 * updates its draft and a free one becomes a new draft.
 */
export async function saveReceipt(host: ReceiptSaveHost, deps: ReceiptSaveDeps = receiptSaveDeps(host.store)): Promise<void> {
  const { store } = host;
  const { form, api, ui } = deps;
  if (host.saving || store.get(sessionProvider).kind !== 'ready') return;
  const pending = store.get(pendingWarehouseSendsProvider).get(RECEIPT_CELL);
  const retry = pending?.state === 'unknown';
  let fresh: JMap = {};
  if (!retry) {
    const warehouseId = host.receiptWarehouseId();
    if (!form.canSave || warehouseId === null) return;
    if (form.draftId !== null) return saveBound(host, deps, warehouseId);
    fresh = form.toBody(warehouseId, viewCostOf(store));
  }
  host.saving = true;
  host.error = null;
  try {
    if (!retry && !(await duplicatesPass(host, deps, form.supplier?.id ?? '', form.invoiceNo.trim()))) return;
    const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(RECEIPT_CELL), fresh, newRequestId);
    recordSendBefore(store, RECEIPT_CELL, new PendingSend(key, body, 'unknown'));
    let answer: JMap;
    try {
      answer = await api.createDraft(body, key);
    } catch (error) {
      const failure = asAppFailure(error);
      const outcome = outcomeOf(failure);
      putCell(store, RECEIPT_CELL, new PendingSend(key, body, outcome));
      if (host.mounted()) host.error = outcome === 'unknown' ? ui.s.t('wh.write.unknown') : docFailureText(ui.s, failure);
      return;
    }
    const { names, cleared } = draftLanded(store, form, body, key);
    if (cleared) host.clearCards();
    if (!host.mounted()) return;
    await announceSaved(host, ui, ui.s.t('wh.rec.done', { no: J.s(answer, 'purchaseNumber') }), answer, names);
    if (host.mounted()) host.close();
  } finally {
    if (host.mounted()) host.saving = false;
  }
}

/** Update of the bound draft; no key, nothing recorded but an order's receive. */
async function saveBound(host: ReceiptSaveHost, deps: ReceiptSaveDeps, receiptWarehouseId: string): Promise<void> {
  const { store } = host;
  const { form, ui } = deps;
  const draftId = form.draftId ?? '';
  const numberBefore = form.draftNo ?? '';
  const body = form.toPatchBody(form.warehouseId ?? receiptWarehouseId, viewCostOf(store));
  host.saving = true;
  host.error = null;
  try {
    let saved: { answer: JMap; draftId: string };
    try {
      saved = await patchOrRecover(store, deps, draftId, body);
    } catch (error) {
      if (host.mounted()) host.error = receiptSaveFrozen(store, form) ? ui.s.t('wh.write.unknown') : docFailureText(ui.s, error);
      return;
    }
    const no = form.draftNo ?? numberBefore;
    refreshWarehouseDataOf(store);
    const names = lineNames(form);
    // A form replaced meanwhile (another draft loaded) is not the one saved.
    if (form.draftId === saved.draftId) {
      host.clearCards();
      form.clear();
    }
    if (!host.mounted()) return;
    await announceSaved(host, ui, ui.s.t('wh.recz.saved', { no }), saved.answer, names);
    if (host.mounted()) host.close();
  } finally {
    if (host.mounted()) host.saving = false;
  }
}

/**
 * PATCH of the bound draft. When the draft is gone and the form came from an order, the order is
 * received again into a fresh draft, which is then updated. A receive already begun (its key kept
 * with the form, or its send still open) goes again under the same key without another PATCH.
 */
export async function patchOrRecover(store: AppStore, deps: ReceiptSaveDeps, draftId: string, body: JMap): Promise<{ answer: JMap; draftId: string }> {
  const { form, api } = deps;
  const orderId = form.orderId;
  if (orderId === null) return { answer: await api.updateDraft(draftId, body), draftId };
  const begun = form.receiveKey !== null || unknownIn(store, orderReceiveCell(orderId)) !== null;
  if (!begun) {
    try {
      return { answer: await api.updateDraft(draftId, body), draftId };
    } catch (error) {
      if (asAppFailure(error).kind !== 'notFound') throw error;
    }
  }
  const made = await receiveAgain(store, deps, orderId, draftId);
  return { answer: await api.updateDraft(made, body), draftId: made };
}

/** The order's receive as a guarded write; the form is rebound to the draft it made. */
async function receiveAgain(store: AppStore, deps: ReceiptSaveDeps, orderId: string, oldDraftId: string): Promise<string> {
  const { form, api } = deps;
  const cell = orderReceiveCell(orderId);
  const pending = store.get(pendingWarehouseSendsProvider).get(cell);
  const kept = form.receiveKey;
  // A settled replay leaves only the kept key: the server answers that key with the draft it made.
  const { body, key } = kept !== null && pending?.state !== 'unknown' ? { body: RECEIVE_BODY, key: kept } : keyForSend(pending, RECEIVE_BODY, newRequestId);
  form.keepReceiveKey(key);
  // The key is on disk with the form before the request leaves, so a later Save never makes a second draft.
  await store.get(offlineWritesProvider).tail;
  recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
  let answer: JMap;
  try {
    answer = await api.receiveOrder(orderId, body, key);
  } catch (error) {
    if (outcomeOf(asAppFailure(error)) === 'unknown') putCell(store, cell, new PendingSend(key, body, 'unknown'));
    else {
      // Refused: nothing was made under that key.
      putCell(store, cell, null, key);
      if (form.receiveKey === key) form.keepReceiveKey(null);
    }
    throw error;
  }
  putCell(store, cell, null, key);
  refreshWarehouseDataOf(store);
  const id = J.s(answer, 'id');
  if (form.draftId === oldDraftId) form.rebindDraft(id, J.sn(answer, 'purchaseNumber'));
  return id;
}

/**
 * Watches the cell "receipt" for a send settled by anything but this module's own answer (the
 * pending log's replay): the sent form is emptied when it is still there, and the user is told.
 */
export function watchReceiptReplays(
  store: AppStore,
  uiOf: () => ReceiptSaveUi = () => receiptSaveUi(store),
  formOf: () => ReceiptForm | Promise<ReceiptForm> = () => storedReceiptForm(store),
): () => void {
  return watchReplayLanding(store, RECEIPT_CELL, (before) => {
    // After a restart the form may not be read back yet: compare it only once it is.
    void Promise.resolve(formOf()).then((form) => {
      clearIfSent(store, form, before.body);
      const ui = uiOf();
      ui.snack(ui.s.t('wh.rec.replayed'));
    });
  });
}

class ReplayWatch {
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.stop = watchReceiptReplays(this.store);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

/** Read once by the warehouse mode: from then on a replayed receipt save empties the sent form. */
export const receiptReplayWatchProvider = /* @__PURE__ */ controllerAtom((store) => new ReplayWatch(store), 'receiptReplayWatch');

export { putCell as putWarehouseCell, unknownIn as unknownSendIn };
