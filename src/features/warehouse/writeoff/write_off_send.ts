import { asAppFailure } from '../../../core/i18n/failure_text';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { SendState } from '../../../core/network/pending_send';
import type { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import type { DocItem } from '../transfers/doc_lines';
import { warehouseApiProvider } from '../data/warehouse_api';
import type { WarehouseApi } from '../data/warehouse_api';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { markOwnAnswer, watchReplayLanding } from '../replay_watch';

// The write-off as a guarded write under the cell "writeoff": logged before it leaves, frozen while
// its outcome is unknown, and sent again with the stored body and key until an answer settles it.

export const WRITE_OFF_CELL = 'writeoff';
export const WRITE_OFF_KINDS = ['Consumption', 'Damage'] as const;
export type WriteOffKind = (typeof WRITE_OFF_KINDS)[number];
export const REASON_MAX = 300;
const REASON_MIN = 2;

/** At least two characters once the blanks around it are gone. */
export function reasonValid(reason: string): boolean {
  return reason.trim().length >= REASON_MIN;
}

export function writeOffBody(warehouseId: string, kind: WriteOffKind, reason: string, items: readonly DocItem[]): JMap {
  return { warehouseId, kind, reason: reason.trim(), items: items.map((i) => ({ productId: i.productId, quantity: i.quantity })) };
}

/** The cell's send while its outcome is open. */
export function unknownWriteOff(store: AppStore): PendingSend | null {
  const send = store.get(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL);
  return send?.state === 'unknown' ? send : null;
}

export type WriteOffResult =
  | { readonly kind: 'done'; readonly id: string; readonly documentNo: string }
  | { readonly kind: 'failed'; readonly outcome: SendState; readonly failure: AppFailure };


function setCell(store: AppStore, send: PendingSend | null, key: string): void {
  store.set(pendingWarehouseSendsProvider, (map) => {
    if (send === null && map.get(WRITE_OFF_CELL)?.key !== key) return map;
    const next = new Map(map);
    if (send === null) next.delete(WRITE_OFF_CELL);
    else next.set(WRITE_OFF_CELL, send);
    return next;
  });
}

/**
 * Sends the write-off. An open send goes again exactly as stored, whatever `fresh` holds; else
 * `fresh` goes under the refused send's key when unchanged, or a new one. The bookkeeping runs on
 * the store, whether or not the screen is still there.
 */
export async function sendWriteOff(store: AppStore, fresh: JMap | null, api: Pick<WarehouseApi, 'writeOff'> = store.get(warehouseApiProvider)): Promise<WriteOffResult | null> {
  const pending = store.get(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL);
  if (pending?.state !== 'unknown' && fresh === null) return null;
  const { body, key } = keyForSend(pending, fresh ?? {}, newRequestId);
  recordSendBefore(store, WRITE_OFF_CELL, new PendingSend(key, body, 'unknown'));
  let answer: JMap;
  try {
    answer = await api.writeOff(body, key);
  } catch (error) {
    const failure = asAppFailure(error);
    const outcome = outcomeOf(failure);
    setCell(store, new PendingSend(key, body, outcome), key);
    // A refusal leaves the log at once; the cell keeps it so an unchanged body reuses its key.
    if (outcome !== 'unknown') forgetSend(store, WRITE_OFF_CELL);
    return { kind: 'failed', outcome, failure };
  }
  if (store.get(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL)?.key === key) markOwnAnswer(store, key);
  setCell(store, null, key);
  forgetSend(store, WRITE_OFF_CELL, key);
  refreshWarehouseDataOf(store);
  return { kind: 'done', id: J.s(answer, 'id'), documentNo: J.s(answer, 'documentNo') };
}

/**
 * Calls `replayed` when an open write-off is settled as landed by anything but `sendWriteOff`'s own
 * answer (the pending log's replay). A refused or given-up record refreshes no data and is not one.
 */
export function watchWriteOffReplays(store: AppStore, replayed: (send: PendingSend) => void): () => void {
  return watchReplayLanding(store, WRITE_OFF_CELL, replayed);
}

/**
 * The answer of a write-off the pending log's replay landed, read by sending its key and body once
 * more: the server answers a known key with its first answer and writes nothing off twice. Null when
 * that answer does not come; nothing is logged, the write-off itself is already settled.
 */
export async function landedWriteOff(store: AppStore, send: PendingSend, api: Pick<WarehouseApi, 'writeOff'> = store.get(warehouseApiProvider)): Promise<{ readonly id: string; readonly documentNo: string } | null> {
  try {
    const answer = await api.writeOff(send.body, send.key);
    const id = J.s(answer, 'id');
    return id === '' ? null : { id, documentNo: J.s(answer, 'documentNo') };
  } catch {
    return null;
  }
}
