import { asAppFailure } from '../../../core/i18n/failure_text';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import { warehouseApiProvider } from '../data/warehouse_api';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import type { DocLines } from './doc_lines';
import { markOwnAnswer, watchReplayLanding } from '../replay_watch';

// A transfer is one guarded write under the mode's one cell "transfer": logged before it leaves,
// frozen while its outcome is unknown, sent again only as stored. The bookkeeping after an answer
// runs on the store, whether or not the form is still there.

export const TRANSFER_CELL = 'transfer';
export const TRANSFER_NOTE_MAX = 200;

/** The request body; the note only when it holds more than blanks. */
export function transferBody(fromWarehouseId: string, toWarehouseId: string, lines: DocLines, note: string): JMap {
  const body: Record<string, unknown> = { fromWarehouseId, toWarehouseId, items: lines.toItems() };
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return body;
}

/** The cell's send while nobody knows whether it landed. */
export function unknownTransfer(store: AppStore): PendingSend | null {
  const send = store.get(pendingWarehouseSendsProvider).get(TRANSFER_CELL);
  return send !== undefined && send.state === 'unknown' ? send : null;
}

function putCell(store: AppStore, send: PendingSend | null): void {
  store.set(pendingWarehouseSendsProvider, (map) => {
    if (send === null && !map.has(TRANSFER_CELL)) return map;
    const next = new Map(map);
    if (send === null) next.delete(TRANSFER_CELL);
    else next.set(TRANSFER_CELL, send);
    return next;
  });
  if (send === null || send.state !== 'unknown') forgetSend(store, TRANSFER_CELL);
}

export type TransferResult =
  | { readonly kind: 'done'; readonly completed: boolean }
  | { readonly kind: 'failed'; readonly outcome: 'unknown' | 'rejected'; readonly error: unknown };

/**
 * Sends the transfer: an unknown send in the cell goes again exactly as stored, whatever `fresh`
 * is; otherwise `fresh` under a new key, or the refused send's key while the body is unchanged.
 */
export async function sendTransfer(store: AppStore, fresh: JMap): Promise<TransferResult> {
  const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(TRANSFER_CELL), fresh, newRequestId);
  recordSendBefore(store, TRANSFER_CELL, new PendingSend(key, body, 'unknown'));
  let answer: JMap;
  try {
    answer = await store.get(warehouseApiProvider).createTransfer(body, key);
  } catch (error) {
    const outcome = outcomeOf(asAppFailure(error)) === 'unknown' ? 'unknown' : 'rejected';
    putCell(store, new PendingSend(key, body, outcome));
    return { kind: 'failed', outcome, error };
  }
  if (store.get(pendingWarehouseSendsProvider).get(TRANSFER_CELL)?.key === key) markOwnAnswer(store, key);
  putCell(store, null);
  refreshWarehouseDataOf(store);
  return { kind: 'done', completed: J.s(answer, 'status') === 'Completed' };
}

/**
 * Calls `onReplayed` when the cell's unknown send is settled as landed by anything but the form's
 * own answer (the pending log's replay). A refused or dropped replay bumps no revision and is not reported.
 */
export function watchTransferReplays(store: AppStore, onReplayed: () => void): () => void {
  return watchReplayLanding(store, TRANSFER_CELL, () => onReplayed());
}
