/*
 * Drives the replay, settling, lookup and outbox paths against a fake server and checks what each
 * one leaves behind. A test builds records, seeds them into a signed-in app, installs routes,
 * calls one resolver function, then reads the log, the screens' cells, the revision counters and
 * the requests the server received. Routes must be in place before the call, since a replay sends
 * at once. Undo functions for the snack presenter and for removed modes gather in one module-level
 * list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { AppFailure } from '../../core/network/app_failure';
import { PendingSend } from '../../core/network/pending_send';
import { json, ok, refused } from '../../core/network/test_fakes';
import type { Route } from '../../core/network/test_fakes';
import { entryFile } from '../../core/offline/test_vault';
import { READY_SCOPE, readyApp } from '../../core/session/test_ready_app';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import { TransportError, headerValue } from '../../platform/http_transport';
import { agentRevisionProvider, orderDraftController } from '../agent';
import { pendingOperatorPaymentsProvider, pendingPaymentsProvider, pendingSaleProvider } from './pending_cells';
import { operatorRevisionProvider } from '../operator';
import { sellerRevisionProvider } from '../seller';
import { warehouseRevisionProvider } from '../warehouse';
import { PENDING_ENTRY, PendingRecord, pendingLogNotifierProvider, pendingLogProvider, pendingRouteOf } from './pending_log';
import type { PendingKind } from './pending_log';
import type { ResolveOutcome } from './replay_rules';
import { _finish, _post, checkPending, enqueueAgentOrder, flushOutbox, flushOutboxAfterFlight, retryPending } from './pending_resolver';
import { _withoutModes } from './engine_adapters';
import { offlineQueueCount } from './logout_guard';

const PAYMENTS = '/api/mobile/v1/agent/payments';
const ORDERS = '/api/mobile/v1/agent/orders';
const SALES = '/api/sales';
const SALE_LOOKUP = '/api/mobile/v1/sales';

const stops: Array<() => void> = [];
afterEach(() => {
  // Taking the entries out with splice(0) empties the shared list as it is walked, so an undo runs
  // once and not again after the next test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * The extra fields are spread last, so a test can override the default route, body or fromDisk
 * flag. When the kind and cell yield no route, the path becomes "/x", which is enough for tests
 * that settle a record without sending it.
 */
function record(kind: PendingKind, cell: string, key: string, more: Partial<ConstructorParameters<typeof PendingRecord>[0]> = {}): PendingRecord {
  const route = pendingRouteOf(kind, cell) ?? { method: 'POST', path: '/x' };
  return new PendingRecord({ kind, mapKey: cell, key, body: { amount: '5' }, at: new Date(0), route, fromDisk: true, ...more });
}

/** A signed-in phone whose log holds the given records; a payment's or sale's send sits in its screen's provider too. */
async function phone(...records: PendingRecord[]) {
  const app = await readyApp();
  const { store, server } = app;
  // The records are put straight into the log's state, not through its own methods, so a test
  // starts from exactly this list.
  store.set(pendingLogProvider, records);
  for (const r of records) {
    // The map is copied and extended for each record, so payments of several clients add up, while
    // a second one for the same cell replaces the first. Operator payments get no cell here; the
    // test that needs one restores it from the log.
    if (r.kind === 'agentPayment') store.set(pendingPaymentsProvider, new Map(store.get(pendingPaymentsProvider)).set(r.mapKey, new PendingSend(r.key, r.body, 'unknown')));
    // The sale screen holds a single pending sale, not a map, so with several sale records the
    // last would win.
    if (r.kind === 'sale') store.set(pendingSaleProvider, new PendingSend(r.key, r.body, 'unknown'));
  }
  const snacks: string[] = [];
  stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => snacks.push(request.text) }));
  return { store, server, snacks, log: store.get(pendingLogNotifierProvider) };
}

/**
 * Shows a record as its key, followed by the refusal reason in brackets when it has one: "k1" is
 * still open, "k1 [Client is blocked.]" was refused and kept. Order follows the log, so one
 * comparison covers content, marking and sequence.
 */
const keys = (store: AppStore): string[] => store.get(pendingLogProvider).map((r) => `${r.key}${r.rejected === null ? '' : ` [${r.rejected}]`}`);
/**
 * Throws a transport error of the network kind instead of answering. A replay turns it into a
 * still-unknown outcome, and a sale lookup that fails this way stops the retry before anything is
 * posted.
 */
const drop: Route = () => {
  throw new TransportError('network', 'connection reset');
};

describe('a replay', () => {
  // Only a clear answer about the write itself settles it: ok resolves, a business or validation
  // refusal refuses. Rate limits, read-only tenants, server errors and unreadable answers leave
  // open whether the write landed, so dropping the record on them could lose it. The optional last
  // column is spread into the match; rows without it check the type alone.
  it.each<[string, Route, ResolveOutcome['type'], Record<string, unknown>?]>([
    ['an ok answer', () => ok({ id: 'p1' }), 'resolved', { idempotent: false }],
    ['an ok answer marked idempotent', () => ok({ idempotent: true }), 'resolved', { idempotent: true }],
    ['a business refusal (409)', () => refused(409, 'CLIENT_BLOCKED'), 'refused'],
    ['a validation refusal (422)', () => refused(422, 'VALIDATION_ERROR'), 'refused'],
    ['a read-only tenant (403)', () => refused(403, 'TENANT_READ_ONLY'), 'stillUnknown'],
    ['a rate limit (429)', () => refused(429, 'RATE_LIMIT'), 'stillUnknown'],
    ['a 400 "BAD_RESPONSE"', () => refused(400, 'BAD_RESPONSE'), 'stillUnknown'],
    ['a server error (500)', () => refused(500, 'INTERNAL'), 'stillUnknown'],
    ['an answer that is no envelope', () => json(200, '<html>'), 'stillUnknown'],
    ['no connection', drop, 'stillUnknown'],
  ])('%s gives %s, sent with the record\'s own key and body', async (_label, route, type, fields) => {
    const payment = record('agentPayment', 'c1', 'k1', { body: { amount: '12.50', clientId: 'c1' } });
    const { store, server } = await phone(payment);
    server.on('POST', PAYMENTS, route);
    // Sends and classifies only; the log is not settled here, which is why this test looks at the
    // outcome and the request alone.
    const outcome = await _post(store, payment);
    expect(outcome).toMatchObject({ type, ...fields });
    const [sent] = server.exchanges(PAYMENTS);
    expect(headerValue(sent?.request.headers ?? [], 'x-idempotency-key')).toBe('k1');
    expect(JSON.parse(server.bodyOf(sent) ?? 'null')).toEqual({ amount: '12.50', clientId: 'c1' });
  });

  // Covers the two kinds whose sent body differs from the stored one. The cell name "submit:st1"
  // makes the body null, while an order stored as { clientId: 'c9' } under key "r1" goes out with
  // clientRequestId "r1" added.
  it.each<[string, PendingRecord, unknown]>([
    ['a submit carries no body', record('warehouse', 'submit:st1', 'w1', { route: { method: 'POST', path: '/api/stock-takes/st1/submit' } }), null],
    ['an order names its key as its request id', record('agentOrder', 'r1', 'r1', { body: { clientId: 'c9' }, queued: true, route: { method: 'POST', path: ORDERS } }), { clientId: 'c9', clientRequestId: 'r1' }],
  ])('%s', async (_label, r, body) => {
    const { store, server } = await phone(r);
    server.on(r.route.method, r.route.path, () => ok({}));
    await _post(store, r);
    const text = server.bodyOf(server.exchanges(r.route.path)[0]);
    // An absent body and an empty one both count as null, so the submit row does not depend on how
    // the transport represents having no body.
    expect(text === null || text === '' ? null : JSON.parse(text)).toEqual(body);
  });
});

describe('finishing a record', () => {
  const failure = (message: string) => new AppFailure({ kind: 'business', code: 'CLIENT_BLOCKED', message, status: 409 });
  const blocked = (message: string): ResolveOutcome => ({ type: 'refused', failure: failure(message) });
  // The columns after the outcome are: whether refusals are kept, the log's contents afterwards,
  // whether the payment's cell survives, and how often the agent's data was read again. A kept
  // refusal stays in both places, and an empty reason becomes "—" because an empty text would not
  // show that the record was refused. Outcomes that settle nothing touch neither log nor cell.
  it.each<[string, ResolveOutcome, boolean, string[], boolean, number]>([
    ['resolved: leaves the log and its cell, data read again', { type: 'resolved', idempotent: false }, false, [], false, 1],
    ['resolved while keeping refusals: the same', { type: 'resolved', idempotent: true }, true, [], false, 1],
    ['refused: leaves the log and its cell, nothing read again', blocked('Client is blocked.'), false, [], false, 0],
    ['refused and kept: stays with the reason, cell kept', blocked('Client is blocked.'), true, ['k1 [Client is blocked.]'], true, 0],
    ['refused with no reason and kept: marked "—"', blocked(''), true, ['k1 [—]'], true, 0],
    ['still unknown: nothing changes', { type: 'stillUnknown', failure: failure('') }, false, ['k1'], true, 0],
    ['not on the server: nothing changes', { type: 'notOnServer' }, false, ['k1'], true, 0],
  ])('%s', async (_label, outcome, keepRejected, left, cellKept, refreshes) => {
    const payment = record('agentPayment', 'c1', 'k1');
    const { store } = await phone(payment);
    // Identity is checked, not equality: callers get back the very outcome they passed in.
    expect(await _finish(store, payment, outcome, keepRejected)).toBe(outcome);
    expect(keys(store)).toEqual(left);
    expect(store.get(pendingPaymentsProvider).has('c1')).toBe(cellKept);
    // The revision starts at 0 and goes up by one per refresh, so 1 also proves that the data was
    // not read twice.
    expect(store.get(agentRevisionProvider)).toBe(refreshes);
  });

  // Pairs a kind with the revision its mode reads from. Sales and cash operations share the
  // seller's, handovers and orders the agent's.
  it.each<[PendingKind, typeof agentRevisionProvider]>([
    ['sale', sellerRevisionProvider],
    ['cashOperation', sellerRevisionProvider],
    ['agentHandover', agentRevisionProvider],
    ['agentOrder', agentRevisionProvider],
    ['operatorPayment', operatorRevisionProvider],
    ['warehouse', warehouseRevisionProvider],
  ])('a resolved %s reads its own mode\'s data again, no other', async (kind, revision) => {
    const r = record(kind, 'cell', 'k1');
    const { store } = await phone(r);
    await _finish(store, r, { type: 'resolved', idempotent: false });
    const all = [sellerRevisionProvider, agentRevisionProvider, operatorRevisionProvider, warehouseRevisionProvider];
    // All four counters are compared, so a refresh of the wrong mode fails too. For a warehouse
    // record the expected list is [0, 0, 0, 1].
    expect(all.map((a) => store.get(a))).toEqual(all.map((a) => (a === revision ? 1 : 0)));
  });
});

describe('a kind whose mode has not registered', () => {
  it('a sale is replayed under its own key and body, without a lookup, and settles its cell', async () => {
    // With the seller's adapter gone, nothing says that a sale is looked up first, so the retry
    // goes straight to the post. The returned undo goes on the cleanup list to put the mode back
    // for later tests.
    stops.push(_withoutModes('seller'));
    const sale = record('sale', 'k1', 'k1', { body: { items: [{ quantity: 1, unitPrice: '2' }] } });
    const { store, server } = await phone(sale);
    server.on('POST', SALES, () => ok({}));
    expect(await retryPending(store, sale)).toEqual({ type: 'resolved', idempotent: false });
    expect(server.exchanges(SALE_LOOKUP)).toHaveLength(0);
    const [post] = server.exchanges(SALES);
    expect(headerValue(post?.request.headers ?? [], 'x-idempotency-key')).toBe('k1');
    expect(JSON.parse(server.bodyOf(post) ?? 'null')).toEqual(sale.body);
    // Without an adapter to take the verdict, the log resolves the record itself and that clears
    // the pending sale. The seller's revision stays 0 because the refresh also belongs to the
    // missing adapter.
    expect([keys(store), store.get(pendingSaleProvider), store.get(sellerRevisionProvider)]).toEqual([[], null, 0]);
  });

  it('a payment is restored into its cell, counted by the sign-out guard, and replayed', async () => {
    stops.push(_withoutModes('operator'));
    const payment = record('operatorPayment', 'c1', 'k1');
    const { store, server, log } = await phone(payment);
    // The operator's cell is still empty at this point; restoring fills it from the log, which
    // works without the operator's mode being registered.
    log.restoreIntoProviders();
    expect(store.get(pendingOperatorPaymentsProvider).get('c1')?.key).toBe('k1');
    expect(offlineQueueCount(store)).toBe(1);
    server.on('POST', payment.route.path, () => ok({}));
    expect((await retryPending(store, payment)).type).toBe('resolved');
    // After the replay the log, the cell and the guard's count are all clear, so sign-out no
    // longer counts this payment. The revision stays 0 for want of an adapter.
    expect([keys(store), store.get(pendingOperatorPaymentsProvider).has('c1'), offlineQueueCount(store), store.get(operatorRevisionProvider)]).toEqual([[], false, 0, 0]);
  });
});

describe('a sale', () => {
  const found = () => ok([{ id: 's1', saleNumber: 'S-1' }]);
  const none = () => ok([]);
  // Lookups are listed in the order they are asked, and a null post means that none may be sent. A
  // lookup without network ends the retry, as the post would risk a sale that is already there; a
  // lookup failing with 500 does not. A refused post is followed by a second lookup, since an
  // earlier send may have landed: found means resolved, failed means unknown, and only a second
  // empty answer lets the refusal stand.
  it.each<[string, Route[], Route | null, ResolveOutcome['type'], boolean]>([
    ['found by its key: resolved, never posted', [found], null, 'resolved', false],
    ['lookup without network: unknown, never posted', [drop], null, 'stillUnknown', true],
    ['lookup failing otherwise: posted', [() => refused(500, 'INTERNAL')], () => ok({}), 'resolved', false],
    ['not found, post lands: resolved', [none], () => ok({}), 'resolved', false],
    ['post refused, found on the second lookup: resolved', [none, found], () => refused(409, 'SHIFT_CLOSED'), 'resolved', false],
    ['post refused, second lookup fails: unknown, kept', [none, drop], () => refused(409, 'SHIFT_CLOSED'), 'stillUnknown', true],
    ['post refused, still not found: refused, dropped', [none, none], () => refused(409, 'SHIFT_CLOSED'), 'refused', false],
    ['post unanswered: unknown, kept', [none], drop, 'stillUnknown', true],
  ])('%s', async (_label, lookups, post, type, kept) => {
    const sale = record('sale', 'k1', 'k1', { body: { items: [{ quantity: 1, unitPrice: '2' }] } });
    const { store, server } = await phone(sale);
    let n = 0;
    server.on('GET', SALE_LOOKUP, (exchange) => {
      expect(new URL(exchange.request.url).searchParams.get('key')).toBe('k1');
      // Answers go by call number, and the last one repeats once the list is used up. With [none,
      // found], call one reads index 0 and call two index 1.
      return (lookups[Math.min(n++, lookups.length - 1)] as Route)(exchange);
    });
    if (post !== null) server.on('POST', SALES, post);
    expect((await retryPending(store, sale)).type).toBe(type);
    // One post at most: after a refusal the sale is looked up again, not sent again.
    expect(server.exchanges(SALES)).toHaveLength(post === null ? 0 : 1);
    expect(keys(store)).toEqual(kept ? ['k1'] : []);
    // A refused sale stays on the sale screen as its rejected copy, for the seller to change or send again.
    const pending = store.get(pendingSaleProvider);
    // A kept sale is still "unknown", a refused one remains as "rejected" though its log record is
    // gone, and a resolved one leaves the screen empty.
    expect(pending === null ? null : `${pending.key} ${pending.state}`).toBe(kept ? 'k1 unknown' : type === 'refused' ? 'k1 rejected' : null);
  });

  // A lookup that answers without a row gives "notOnServer" and skips settling altogether, leaving
  // it to the caller whether to retry or dismiss.
  it('a check that finds nothing leaves the record and the pending sale as they were', async () => {
    const sale = record('sale', 'k1', 'k1');
    const { store, server } = await phone(sale);
    server.on('GET', SALE_LOOKUP, none);
    expect(await checkPending(store, sale)).toEqual({ type: 'notOnServer' });
    expect(server.exchanges(SALES)).toHaveLength(0);
    expect(keys(store)).toEqual(['k1']);
    expect(store.get(pendingSaleProvider)?.key).toBe('k1');
  });
});

describe('the outbox', () => {
  // Cell, key and client id are all the same text, so a request or a log entry can be traced to
  // its order by one name.
  const order = (id: string, more: Partial<ConstructorParameters<typeof PendingRecord>[0]> = {}) =>
    record('agentOrder', id, id, { queued: true, fromDisk: false, body: { clientId: id }, route: { method: 'POST', path: ORDERS }, ...more });
  // Picks the answer by the clientRequestId that the replay adds to the body, so one route can
  // treat queued orders differently. Orders not listed are accepted.
  const byRequestId = (answers: Record<string, Route>): Route => (exchange) => {
    const id = (JSON.parse(new TextDecoder().decode(exchange.body ?? new Uint8Array())) as { clientRequestId: string }).clientRequestId;
    return (answers[id] ?? (() => ok({})))(exchange);
  };
  // Lists requests in the order they arrived, whatever their answer was, so refused and unanswered
  // orders appear as well.
  const sentIds = (server: Awaited<ReturnType<typeof phone>>['server']) =>
    server.exchanges(ORDERS).map((e) => (JSON.parse(server.bodyOf(e) ?? '{}') as { clientRequestId: string }).clientRequestId);

  // o1 lands, o2 gets a 503 and ends the flush, and o3 is not tried. Going on would let o3
  // overtake an order whose fate is open. The snack counts the one that landed, not the two sent.
  it('stops at the first order whose outcome stays open; what is left keeps its order', async () => {
    const { store, server, snacks } = await phone(order('o1'), order('o2'), order('o3'));
    server.on('POST', ORDERS, byRequestId({ o2: () => refused(503, 'UNAVAILABLE') }));
    expect(await flushOutbox(store)).toBe(1);
    expect(sentIds(server)).toEqual(['o1', 'o2']);
    expect(keys(store)).toEqual(['o2', 'o3']);
    expect(snacks).toEqual(['Отправлено заказов из очереди: 1']);
  });

  // o1 is passed over without a request, o2 is refused with an empty message and marked "—", and
  // o3 still lands, giving a count of 1. A refusal is a final answer, so unlike an open outcome it
  // does not block the orders behind it.
  it('skips an order refused before and keeps one refused now, marked, going on past it', async () => {
    const { store, server } = await phone(order('o1', { rejected: 'Old reason' }), order('o2'), order('o3'));
    server.on('POST', ORDERS, byRequestId({ o2: () => json(409, { ok: false, error: { code: 'CLIENT_BLOCKED', message: '' } }) }));
    expect(await flushOutbox(store, false)).toBe(1);
    expect(sentIds(server)).toEqual(['o2', 'o3']);
    expect(keys(store)).toEqual(['o1 [Old reason]', 'o2 [—]']);
  });

  it('a flush while another runs sends nothing; the flag is down again after a failure', async () => {
    const { store, server } = await phone(order('o1'));
    let release!: () => void;
    server.on('POST', ORDERS, () => new Promise((resolve) => (release = () => resolve(ok({})))));
    const first = flushOutbox(store, false);
    // The wait lets the request reach the route, because release is assigned only there; calling
    // it earlier would find nothing to call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await flushOutbox(store, false)).toBe(0);
    release();
    expect(await first).toBe(1);
    store.set(pendingLogProvider, [order('o2')]);
    server.on('POST', ORDERS, drop);
    // A dropped connection ends this flush with an open outcome and o2 still queued. The next
    // flush can send it only if the in-flight marker was cleared.
    expect(await flushOutbox(store, false)).toBe(0);
    server.on('POST', ORDERS, () => ok({}));
    expect(await flushOutbox(store, false)).toBe(1);
  });

  it('a flush that must know the end waits for the one under way and sends what it left', async () => {
    const { store, server } = await phone(order('o1'), order('o2'));
    let release!: () => void;
    server.on('POST', ORDERS, () => new Promise((resolve) => (release = () => resolve(ok({})))));
    const first = flushOutbox(store, false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    let ended = false;
    // The comma expression records that the joined flush has ended and passes its report through
    // unchanged.
    const joined = flushOutboxAfterFlight(store, false).then((report) => ((ended = true), report));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first flush still holds o1: the joining one has not answered "nothing to send".
    expect(ended).toBe(false);
    // The route is swapped before the release, so o2 is answered at once. With the old route it
    // would hang on a new promise that nobody releases.
    server.on('POST', ORDERS, () => ok({}));
    release();
    expect(await first).toBe(2);
    // The first flush sent both orders, and the follow-up found an empty queue: 2 + 0 = 2.
    expect(await joined).toEqual({ sent: 2, refused: [] });
    expect(keys(store)).toEqual([]);
  });

  it('a session started from the saved bootstrap sends nothing', async () => {
    const { store, server } = await phone(order('o1'));
    // The second argument marks the session as offline, so the flush returns before it looks at
    // the queue. The route below would accept the order, so the 0 comes from that check and not
    // from a failed send.
    store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), true));
    server.on('POST', ORDERS, () => ok({}));
    expect(await flushOutbox(store)).toBe(0);
    expect(server.exchanges(ORDERS)).toHaveLength(0);
  });

  it('an order handed over is queued without its request id in the body and sent at once when online', async () => {
    const { store, server } = await phone();
    server.on('POST', ORDERS, () => ok({}));
    // The stale id is stripped before storing, and the replay puts the record's own key in its
    // place, so body and header both say "r1".
    await enqueueAgentOrder(store, { clientId: 'c1', clientRequestId: 'stale' }, 'Client One', 'r1');
    expect(sentIds(server)).toEqual(['r1']);
    expect(headerValue(server.exchanges(ORDERS)[0]?.request.headers ?? [], 'x-idempotency-key')).toBe('r1');
    expect(keys(store)).toEqual([]);
  });

  it('an order is on disk before the draft ends; a failed write takes it out of the queue, keeps the draft and throws', async () => {
    const app = await readyApp();
    const { store, server } = app;
    server.on('POST', ORDERS, () => ok({}));
    const ended: string[] = [];
    // Notes the log's keys at the moment the draft ends. Seeing "r2" there shows that the order
    // was already queued, and not yet flushed, when the draft was let go.
    const spy = vi.spyOn(orderDraftController, 'completed').mockImplementation(async () => {
      ended.push(store.get(pendingLogProvider).map((r) => r.key).join());
    });
    try {
      await store.get(pendingLogNotifierProvider).load(READY_SCOPE);
      // Makes the write of the log's own file fail, so r1 is taken out again and the error comes
      // before both the draft's end and the flush.
      app.device.vault.files.driver.failWrite('support', entryFile(READY_SCOPE, PENDING_ENTRY));
      await expect(enqueueAgentOrder(store, { clientId: 'c1' }, 'Client One', 'r1')).rejects.toBeInstanceOf(AppFailure);
      expect(ended).toEqual([]);
      expect(keys(store)).toEqual([]);
      expect(server.exchanges(ORDERS)).toHaveLength(0);

      await enqueueAgentOrder(store, { clientId: 'c1' }, 'Client One', 'r2');
      expect(ended).toEqual(['r2']);
      expect(sentIds(server)).toEqual(['r2']);
    } finally {
      // The spy sits on a controller shared by the whole module, so it is removed even when an
      // expectation above throws.
      spy.mockRestore();
    }
  });
});
