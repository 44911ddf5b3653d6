import { asAppFailure } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import type { WarehouseApi } from '../data/warehouse_api';
import { refreshWarehouseDataOf } from '../warehouse_context';
import { IgnoreReason } from './count_queue';
import { lineIssueText } from './line_issue';

export const photoCell = (doc: string, itemId: string) => `takePhoto:${doc}:${itemId}`;
export const reasonCell = (doc: string, itemId: string) => `takeReason:${doc}:${itemId}`;

export const reasonLine = (itemId: string, reason: string): JMap => ({ itemId, op: 'add', delta: 0, reason });
export const photoLine = (itemId: string, photoUrl: string): JMap => ({ itemId, op: 'add', delta: 0, photoUrl });

function firstLineText(send: PendingSend | null | undefined, key: string): string {
  if (send === null || send === undefined) return '';
  const items = send.body['items'];
  if (!Array.isArray(items) || items.length === 0) return '';
  return J.s(J.of(items[0]), key);
}

/** The reason an attribute write carries; empty for any other shape. */
export const reasonOf = (send: PendingSend | null | undefined): string => firstLineText(send, 'reason');
/** The photo address an attribute write carries; empty for any other shape. */
export const urlOf = (send: PendingSend | null | undefined): string => firstLineText(send, 'photoUrl');

/** The send under a cell when its outcome is unknown. */
export function unknownOf(map: ReadonlyMap<string, PendingSend>, cell: string): PendingSend | null {
  const send = map.get(cell);
  return send !== undefined && send.state === 'unknown' ? send : null;
}

function setCell(store: AppStore, cell: string, send: PendingSend | null): void {
  store.set(pendingWarehouseSendsProvider, (map) => {
    const next = new Map(map);
    if (send === null) next.delete(cell);
    else next.set(cell, send);
    return next;
  });
}

/**
 * One attribute of a line as a batch of one that adds nothing. An unknown send goes again with
 * its stored body and key whatever line is given; a line the server did not apply fails.
 */
export async function patchAttribute(store: AppStore, api: Pick<WarehouseApi, 'count'>, s: S, doc: string, cell: string, line: JMap): Promise<void> {
  const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(cell), { items: [line], acceptPartial: true }, newRequestId);
  recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
  let reply;
  try {
    reply = await api.count(doc, body, key);
  } catch (error) {
    const outcome = outcomeOf(asAppFailure(error));
    setCell(store, cell, new PendingSend(key, body, outcome));
    // Only a send whose outcome is open waits in the log.
    if (outcome !== 'unknown') forgetSend(store, cell);
    throw error;
  }
  setCell(store, cell, null);
  forgetSend(store, cell);
  refreshWarehouseDataOf(store);
  const first = reply.results[0];
  if (first === undefined || first.applied) return;
  throw new AppFailure({ kind: 'business', code: 'LINE_IGNORED', message: lineIssueText(s, first.reason ?? IgnoreReason.parse(null), first.transfers) });
}
