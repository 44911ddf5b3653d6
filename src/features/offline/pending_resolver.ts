import { asAppFailure } from '../../core/i18n/failure_text';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { OFFLINE_SYNC_TEXTS } from '../../core/i18n/texts/offline_sync';
import { ApiClient } from '../../core/network/api_client';
import { AppFailure } from '../../core/network/app_failure';
import { connectivityProvider } from '../../core/network/connectivity';
import { apiClientProvider, effectiveLocaleProvider } from '../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { errorKind, log as trace } from '../../platform/logger';
import { adapterOf } from './engine_adapters';
import type { EngineVerdict } from './engine_adapters';
import { PendingRecord, pendingLogNotifierProvider, pendingRouteOf } from './pending_log';
import type { PendingKind } from './pending_log';
import { replayOutcomeOf } from './replay_rules';
import type { ReplayResult, ResolveOutcome } from './replay_rules';

// Loaded on demand (the sign-out guard, the banners, the coordinator), never with the first load.
registerTexts(OFFLINE_SYNC_TEXTS);

const IDEMPOTENCY_HEADER = 'x-idempotency-key';
const ORDER_PATH = '/api/mobile/v1/agent/orders';

/** The body a record is replayed with: submits carry none, an order names its key as its request id. */
function replayBody(record: PendingRecord): unknown {
  if (record.kind === 'warehouse' && (record.mapKey.startsWith('submit:') || record.mapKey.startsWith('unsubmit:'))) return null;
  if (record.kind === 'agentOrder') return { ...record.body, clientRequestId: record.key };
  return record.body;
}

/** A replay's outcome and the data of its answer (null without one). */
interface Replayed {
  readonly result: ReplayResult;
  readonly answer: unknown;
}

async function replay(store: AppStore, record: PendingRecord): Promise<Replayed> {
  const api = store.get(apiClientProvider);
  try {
    const answer = await ApiClient.queued((queued) =>
      api.send(record.route.method, record.route.path, {
        ...queued,
        body: replayBody(record),
        headers: { [IDEMPOTENCY_HEADER]: record.key },
      }),
    );
    return { result: replayOutcomeOf({ answer }), answer: answer.data };
  } catch (thrown) {
    return { result: replayOutcomeOf({ thrown }), answer: null };
  }
}

/** Sends the record again under its own key and body; every failure is an outcome, never a throw. */
export async function _post(store: AppStore, record: PendingRecord): Promise<ReplayResult> {
  return (await replay(store, record)).result;
}

/** The mode whose write landed reads its data again; a kind without an adapter has nothing to read. */
export function _refreshData(store: AppStore, kind: PendingKind): void {
  adapterOf(kind)?.refresh?.(store);
}

/** The server's reason as the record keeps it; an empty one still marks the record refused. */
const rejectedText = (message: string): string => (message.trim() === '' ? '—' : message);

/**
 * A verdict goes to the mode that takes it (the seller's screens end a pending sale of that key as
 * its own send would have, and read their data again). A sale leaves the log without touching the
 * pending sale (the hand-over decided it); a record of a map cell leaves its cell first.
 */
async function handOver(store: AppStore, record: PendingRecord, verdict: EngineVerdict): Promise<void> {
  const log = store.get(pendingLogNotifierProvider);
  if (record.kind !== 'sale') log.resolve(record);
  try {
    await adapterOf(record.kind)!.takeVerdict!(store, { kind: record.kind, cell: record.mapKey, key: record.key }, verdict);
  } catch (error) {
    // The mode's chunk did not load: the log still settles, the screen's own check finds the write.
    trace().warn('resolver.handover: not loaded', { kind: errorKind(error) });
    if (verdict.type === 'done') _refreshData(store, record.kind);
  }
  if (record.kind === 'sale') log.drop(record.slot, record.key);
}

/** Applies an outcome to the log and the features, and hands it back unchanged. */
export async function _finish(
  store: AppStore,
  record: PendingRecord,
  outcome: ResolveOutcome,
  keepRejected = false,
  answer: unknown = null,
): Promise<ResolveOutcome> {
  const log = store.get(pendingLogNotifierProvider);
  const taken = adapterOf(record.kind)?.takeVerdict !== undefined;
  if (outcome.type === 'resolved') {
    if (taken) await handOver(store, record, { type: 'done', answer, idempotent: outcome.idempotent });
    else {
      log.resolve(record);
      _refreshData(store, record.kind);
    }
  } else if (outcome.type === 'refused') {
    if (keepRejected) log.replace(record.copyWith({ rejectedMessage: rejectedText(outcome.failure.message) }));
    else if (taken) await handOver(store, record, { type: 'refused', failure: outcome.failure });
    else log.resolve(record);
  }
  return outcome;
}

type Lookup = { readonly row: unknown } | { readonly failure: ReturnType<typeof asAppFailure> };

async function lookUp(store: AppStore, record: PendingRecord): Promise<Lookup> {
  try {
    return { row: await adapterOf(record.kind)!.lookUp!.byKey(store, record.key) };
  } catch (error) {
    return { failure: asAppFailure(error) };
  }
}

/** Whether a record is looked up by its key before it is posted again (a sale). */
const looksUp = (record: PendingRecord): boolean => adapterOf(record.kind)?.lookUp?.kinds.includes(record.kind) === true;

const FOUND: ResolveOutcome = { type: 'resolved', idempotent: true };

/**
 * A sale is looked up by its key before it is posted again, and once more when the post is
 * refused (the first post may have landed). `keepRefusal` keeps a refused sale in the log.
 */
export async function _retryLookedUp(store: AppStore, record: PendingRecord, keepRefusal = false): Promise<ResolveOutcome> {
  const first = await lookUp(store, record);
  if ('row' in first && first.row !== null) return _finish(store, record, FOUND, false, first.row);
  if ('failure' in first && first.failure.kind === 'network') return { type: 'stillUnknown', failure: first.failure };
  const replayed = await replay(store, record);
  if (replayed.result.type === 'refused') {
    const again = await lookUp(store, record);
    if ('failure' in again) return { type: 'stillUnknown', failure: again.failure };
    if (again.row !== null) return _finish(store, record, FOUND, false, again.row);
  }
  return _finish(store, record, replayed.result, keepRefusal, replayed.answer);
}

/** Replays one record and settles it; a refused one leaves the log unless `keepRejected`. */
export async function retryPending(store: AppStore, record: PendingRecord, keepRejected = false): Promise<ResolveOutcome> {
  if (looksUp(record)) return _retryLookedUp(store, record);
  const replayed = await replay(store, record);
  return _finish(store, record, replayed.result, keepRejected, replayed.answer);
}

/** As `retryPending`, but a refused record of any kind, a sale too, stays in the log with the server's reason. */
export async function retryKeepingRefusal(store: AppStore, record: PendingRecord): Promise<ResolveOutcome> {
  if (looksUp(record)) return _retryLookedUp(store, record, true);
  return retryPending(store, record, true);
}

/** Asks whether the write landed: a sale by its key (nothing is posted), any other by replaying it. */
export async function checkPending(store: AppStore, record: PendingRecord): Promise<ResolveOutcome> {
  if (!looksUp(record)) return retryPending(store, record);
  const lookup = await lookUp(store, record);
  if ('failure' in lookup) return { type: 'stillUnknown', failure: lookup.failure };
  return lookup.row !== null ? _finish(store, record, FOUND, false, lookup.row) : { type: 'notOnServer' };
}

/** The user gives the write up: it leaves the log and its screen without a request. */
export function dismissPending(store: AppStore, record: PendingRecord): void {
  store.get(pendingLogNotifierProvider).resolve(record);
}

/** The user deletes a queued order; no screen holds it. */
export function deleteQueued(store: AppStore, record: PendingRecord): void {
  store.get(pendingLogNotifierProvider).drop(record.slot, record.key);
}

/** What one flush of the outbox did. */
export interface OutboxReport {
  readonly sent: number;
  /** The orders this flush saw refused, each with its reason, still queued. */
  readonly refused: readonly PendingRecord[];
}

/** The flush under way, if any: one at a time, so an order is never sent twice at once. */
let flight: Promise<OutboxReport> | null = null;

/** Whether the session can send: signed in and started with the server, not from the saved bootstrap. */
function sessionOnline(store: AppStore): boolean {
  const session = store.get(sessionProvider);
  return session instanceof SessionReady && !session.offline;
}

/**
 * Sends the queued orders one at a time in queue order. An order already refused is skipped; one
 * refused now stays marked; the first whose outcome stays open ends the flush, so the order of
 * what is left holds.
 */
export function flushOutboxReport(store: AppStore, announce = true): Promise<OutboxReport> {
  if (flight !== null || !sessionOnline(store)) return Promise.resolve({ sent: 0, refused: [] });
  const current = sendQueue(store, announce).finally(() => {
    flight = null;
  });
  flight = current;
  return current;
}

/**
 * Like `flushOutboxReport`, but a flush already under way is waited for first and what it left is
 * sent after it: the answer counts both, so a caller that must know the queue's end (the sign-out
 * guard) never takes a flush in flight for an empty queue.
 */
export async function flushOutboxAfterFlight(store: AppStore, announce = true): Promise<OutboxReport> {
  const running = flight;
  const before = running === null ? { sent: 0, refused: [] } : await running.catch((): OutboxReport => ({ sent: 0, refused: [] }));
  const after = await flushOutboxReport(store, announce);
  return { sent: before.sent + after.sent, refused: [...before.refused, ...after.refused] };
}

async function sendQueue(store: AppStore, announce: boolean): Promise<OutboxReport> {
  const log = store.get(pendingLogNotifierProvider);
  let sent = 0;
  const refused: PendingRecord[] = [];
  for (const record of log.queue) {
    if (record.rejected !== null) continue;
    const outcome = await retryPending(store, record, true);
    if (outcome.type === 'stillUnknown') break;
    if (outcome.type === 'resolved') sent += 1;
    else {
      const marked = log.queue.find((r) => r.slot === record.slot && r.key === record.key);
      if (marked !== undefined) refused.push(marked);
    }
  }
  if (sent > 0) {
    _refreshData(store, 'agentOrder');
    if (announce) showAppSnack(new S(store.get(effectiveLocaleProvider)).t('offline.queue.sent', { n: sent }));
  }
  return { sent, refused };
}

/** Sends the queued orders; the number sent. */
export async function flushOutbox(store: AppStore, announce = true): Promise<number> {
  return (await flushOutboxReport(store, announce)).sent;
}

/**
 * Queues an order made offline. The draft ends only once the record is on disk; when the log
 * cannot be written the record leaves the queue again, the draft stays, and the failure is thrown
 * for the form to show. Online, the queue is sent at once.
 */
export async function enqueueAgentOrder(store: AppStore, body: Record<string, unknown>, title: string | null, requestId: string): Promise<void> {
  const { clientRequestId: _added, ...stored } = body;
  const route = pendingRouteOf('agentOrder', requestId) ?? { method: 'POST', path: ORDER_PATH };
  const log = store.get(pendingLogNotifierProvider);
  const record = new PendingRecord({ kind: 'agentOrder', mapKey: requestId, key: requestId, body: stored, at: new Date(), route, queued: true, title });
  log.putQueued(record);
  if (!(await log.stored())) {
    log.drop(record.slot, record.key);
    const message = new S(store.get(effectiveLocaleProvider)).t('offline.queue.notStored');
    throw new AppFailure({ kind: 'business', code: 'QUEUE_NOT_STORED', message });
  }
  await adapterOf('agentOrder')?.queued?.(store);
  if (store.get(connectivityProvider).online) await flushOutbox(store, true);
}
