import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_ONLY_MARKERS } from '../../scripts/check_bundle_size';
import { newDevice, settled, startApp } from '../core/session/test_session';
import type { AppStore } from '../core/state';
import { SnapItem, catalogSnapshotProvider, pendingPaymentsProvider, pendingSaleProvider } from '../features/offline';
import { PendingMirror, loadPendingLog, pendingLogProvider } from '../features/offline/pending_log';
import { sharedStandIn } from '../test/shared_stand_in';
import { FIXTURE_HEAD, readySnapshot } from '../test/snapshot_fixture';
import { JOURNEY_GLOBAL, installJourneyHandle } from './journey_handle';
import type { JourneyHandle } from './journey_handle';

// The handle sends as the modes' screens will, against the stand-in over real HTTPS.

const PAYMENTS = '/api/mobile/v1/agent/payments';
/**
 * The `clientId` is also the cell the payment tests pass, so the body and its slot in the atom
 * name the same client.
 */
const BODY = { amount: '12.50', clientId: 'c1' };

const { standIn: runningStandIn, node } = sharedStandIn();
beforeEach(() => {
  runningStandIn().control.reset();
});

async function signedIn(): Promise<{ store: AppStore; handle: JourneyHandle; page: Record<string, unknown> }> {
  const device = newDevice();
  const app = startApp(device, node, { caPem: runningStandIn().caPem });
  // The handle's send writes only the atom. The log checks rely on this mirror, so it is attached
  // before the first send.
  new PendingMirror().attach(app.store);
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: runningStandIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  // A login answered `ok` does not yet mean the offline scope is recorded. Tests that read the log
  // or the disk need the scope in place, so the helper waits for it.
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t-demo.u-owner'));
  // A plain object stands in for the window, so the global never lands on the one the tests share.
  const page: Record<string, unknown> = {};
  return { store: app.store, handle: installJourneyHandle(app.store, page), page };
}

/**
 * Keys in ledger order; an empty list means the server applied nothing of that kind.
 */
const ledgerKeys = (kind: 'agentPayment' | 'agentOrder' | 'sale') => runningStandIn().control.ledger(kind).map((e) => e.key);

describe('the journey handle', () => {
  it('is put on the page under the global the size check refuses in a production build', async () => {
    const { handle, page } = await signedIn();
    expect(page[JOURNEY_GLOBAL]).toBe(handle);
    expect(DEV_ONLY_MARKERS).toContain(JOURNEY_GLOBAL);
  });

  it('settled: the send is in its atom while it is out, with its key as the header, and the atom is cleared after', async () => {
    const { store, handle } = await signedIn();
    // The 50 ms delay holds the answer back long enough to look at the atom while the request is
    // still out.
    runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'delay', ms: 50, times: 1 });
    const sending = handle.send('agentPayment', 'c1', BODY);
    // A send counts as `unknown` from the moment it enters the atom, not only after a failure.
    await vi.waitFor(() => expect(store.get(pendingPaymentsProvider).get('c1')?.state).toBe('unknown'));
    const held = store.get(pendingPaymentsProvider).get('c1')?.key;
    const report = await sending;
    expect(report).toEqual({ key: held, end: 'settled', message: null, resent: false });
    // The ledger holds the key the atom showed during the send, so the request carried that key
    // and no other.
    expect(ledgerKeys('agentPayment')).toEqual([held]);
    expect(store.get(pendingPaymentsProvider).size).toBe(0);
    expect(store.get(pendingLogProvider)).toEqual([]);
  });

  it('unknown: a lost answer keeps the send and its record; the next send of the cell repeats its key and body', async () => {
    const { store, handle } = await signedIn();
    runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
    const lost = await handle.send('agentPayment', 'c1', BODY);
    expect(lost.end).toBe('unknown');
    expect(store.get(pendingPaymentsProvider).get('c1')).toMatchObject({ key: lost.key, state: 'unknown', body: BODY });
    expect(store.get(pendingLogProvider).map((r) => [r.kind, r.mapKey, r.key])).toEqual([['agentPayment', 'c1', lost.key]]);

    // A screen that sends the cell again goes with the same key and body, whatever it built since.
    const again = await handle.send('agentPayment', 'c1', { amount: '99', clientId: 'c1' });
    // The cell still holds an unknown send, so `keyForSend` gives back its key and the 12.50 body;
    // the 99 never leaves.
    expect(again.key).toBe(lost.key);
    expect(again.end).toBe('settled');
    // Two requests share one key and leave one entry. A new key for the second would have added a
    // second payment.
    expect(ledgerKeys('agentPayment')).toEqual([lost.key]);
    expect(store.get(pendingPaymentsProvider).size).toBe(0);
    expect(store.get(pendingLogProvider)).toEqual([]);
  });

  // To the sender these look the same as a lost answer, so the end is `unknown` again; only the
  // empty ledger tells them apart.
  it.each([
    ['a 503', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('unknown: %s keeps the send, nothing applied', async (_label, fault) => {
    const { store, handle } = await signedIn();
    runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, times: 1, ...fault });
    const report = await handle.send('agentPayment', 'c1', BODY);
    expect(report.end).toBe('unknown');
    expect(store.get(pendingPaymentsProvider).get('c1')?.state).toBe('unknown');
    expect(ledgerKeys('agentPayment')).toEqual([]);
  });

  it('reads the stored log from disk, apart from what the app holds in memory', async () => {
    const { store, handle } = await signedIn();
    // As the engine does at the scope's start: the log is written only once its stored form was read.
    await loadPendingLog(store, 't-demo.u-owner');
    // The answer is lost on purpose: a settled send would leave the log, and there would be no
    // record to compare.
    runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
    const lost = await handle.send('agentPayment', 'c1', BODY);
    // The log reaches the disk through queued vault writes; reading before they finish could miss
    // the record.
    await handle.writesSettled();
    const record = { kind: 'agentPayment', cell: 'c1', key: lost.key, body: BODY, rejected: null };
    expect([handle.pendingRecords(), await handle.storedRecords()]).toEqual([[record], [record]]);
    // Memory loses the record without a write: the disk still holds it.
    store.set(pendingLogProvider, []);
    expect([handle.pendingRecords(), await handle.storedRecords()]).toEqual([[], [record]]);
  });

  it('refused: a business refusal marks the send rejected and takes its record out of the log', async () => {
    const { store, handle } = await signedIn();
    runningStandIn().control.refuseNext({ kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    const report = await handle.send('agentPayment', 'c1', BODY);
    expect(report).toMatchObject({ end: 'refused', message: 'Client is blocked.' });
    // A refusal is a definite answer, so nothing is left to repeat after a restart. The atom still
    // keeps the marked send for the screen to show.
    expect(store.get(pendingPaymentsProvider).get('c1')).toMatchObject({ key: report.key, state: 'rejected' });
    expect(store.get(pendingLogProvider)).toEqual([]);
    expect(ledgerKeys('agentPayment')).toEqual([]);
  });

  it('a sale goes from the one pending-sale atom, under its own key', async () => {
    const { store, handle } = await signedIn();
    const sale = { items: [{ productId: 'pos-bread', quantity: '2', unitPrice: '10.50' }], method: 'Cash' };
    // The cell is empty because a sale's atom has a single slot; the route is built from the
    // send's key instead.
    const report = await handle.send('sale', '', sale);
    expect(report.end).toBe('settled');
    expect(ledgerKeys('sale')).toEqual([report.key]);
    expect(store.get(pendingSaleProvider)).toBeNull();
  });

  it('queues an order through the outbox: sent at once online, its request id as key and "clientRequestId"', async () => {
    const { store, handle } = await signedIn();
    const id = await handle.enqueueOrder({ clientId: 'c1', lines: [] }, 'Client One');
    const [entry] = runningStandIn().control.ledger('agentOrder');
    // The order was queued without `clientRequestId`; the outbox adds it, equal to the key.
    expect(entry).toMatchObject({ key: id, body: { clientId: 'c1', clientRequestId: id } });
    expect(store.get(pendingLogProvider)).toEqual([]);
  });
});

describe('the lookup driver of the journey handle', () => {
  const SUGAR = '4601234567893';
  // A copy of its own, saved just now, so an answer from it cannot pass for the server's.
  const copy = readySnapshot([SnapItem.fromJson({ id: 'p-sugar', sku: 'SUG-001', name: 'Сахар (копия)', barcode: SUGAR, prices: { cash: '10.50', credit: '11.00' }, photo: null, stock: null })], { savedAt: new Date() });

  it('answers as the scan screen would, in plain data: the server first, the copy when the server cannot be reached', async () => {
    const { store, handle } = await signedIn();
    expect(handle.snapshotStatus()).toEqual({ status: 'none', usable: false, products: 0 });
    const server = await handle.lookup(SUGAR);
    expect(server).toMatchObject({ kind: 'found', productId: 'p-sugar', name: 'Сахар-песок 1 кг', offline: null, failure: null });
    // Several matches leave `productId` null and list the ids in the order given.
    expect(await handle.lookup('4600000000008')).toMatchObject({ kind: 'candidates', productId: null, candidateIds: ['p-milk', 'p-milk-05'] });
    expect(await handle.lookup('0000000000000')).toMatchObject({ kind: 'notFound', productId: null, offline: null });
    expect(await handle.byId('p-tshirt', 'v-tshirt-m')).toMatchObject({ kind: 'found', productId: 'p-tshirt', variantId: 'v-tshirt-m' });

    store.set(catalogSnapshotProvider, copy);
    expect(handle.snapshotStatus()).toEqual({ status: 'ready', usable: true, products: 1 });
    // Dropping the connection makes the server unreachable, the case in which the lookup turns to
    // the copy.
    runningStandIn().control.fault({ path: '/api/*rest', kind: 'drop' });
    const fromCopy = await handle.lookup(SUGAR);
    // The whole answer is compared, so an extra field fails too. `asOf` comes from the fixture's
    // head, not from the `savedAt` set on the copy.
    expect(fromCopy).toEqual({
      kind: 'found',
      productId: 'p-sugar',
      name: 'Сахар (копия)',
      variantId: null,
      candidateIds: [],
      offline: { asOf: FIXTURE_HEAD.asOf.toISOString(), stale: false, stockKnown: false, stockWithheld: false, photoMissing: false },
      failure: null,
      thumbUrl: null,
    });
    // Answers cross the page boundary as they are.
    expect(JSON.parse(JSON.stringify(fromCopy))).toEqual(fromCopy);
  });

  it('a failure a screen shows comes back as its kind, code and message; no copy hides a server error', async () => {
    const { store, handle } = await signedIn();
    store.set(catalogSnapshotProvider, copy);
    // A 500 is an answer from a reached server, unlike a dropped connection. The copy holds this
    // barcode, so a wrong fallback would show up as `found`.
    runningStandIn().control.fault({ path: '/api/mobile/v1/scan', kind: 'status', status: 500, message: 'Boom.', times: 1 });
    const failed = await handle.lookup(SUGAR);
    expect(failed).toMatchObject({ kind: 'failure', productId: null, offline: null, failure: { kind: 'server', message: 'Boom.' } });
    expect(failed.failure?.code).not.toBe('');
  });
});
