import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_ONLY_MARKERS } from '../../scripts/check_bundle_size';
import { newDevice, settled, startApp } from '../core/session/test_session';
import type { AppStore } from '../core/state';
import { pendingPaymentsProvider } from '../features/agent';
import { PendingMirror, pendingLogProvider } from '../features/offline/pending_log';
import { pendingSaleProvider } from '../features/seller';
import { sharedStandIn } from '../test/shared_stand_in';
import { JOURNEY_GLOBAL, installJourneyHandle } from './journey_handle';
import type { JourneyHandle } from './journey_handle';

// The handle sends as the modes' screens will, against the stand-in over real HTTPS.

const PAYMENTS = '/api/mobile/v1/agent/payments';
const BODY = { amount: '12.50', clientId: 'c1' };

const { standIn: runningStandIn, node } = sharedStandIn();
beforeEach(() => {
  runningStandIn().control.reset();
});

async function signedIn(): Promise<{ store: AppStore; handle: JourneyHandle; page: Record<string, unknown> }> {
  const device = newDevice();
  const app = startApp(device, node, { caPem: runningStandIn().caPem });
  new PendingMirror().attach(app.store);
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: runningStandIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t-demo.u-owner'));
  const page: Record<string, unknown> = {};
  return { store: app.store, handle: installJourneyHandle(app.store, page), page };
}

const ledgerKeys = (kind: 'agentPayment' | 'agentOrder' | 'sale') => runningStandIn().control.ledger(kind).map((e) => e.key);

describe('the journey handle', () => {
  it('is put on the page under the global the size check refuses in a production build', async () => {
    const { handle, page } = await signedIn();
    expect(page[JOURNEY_GLOBAL]).toBe(handle);
    expect(DEV_ONLY_MARKERS).toContain(JOURNEY_GLOBAL);
  });

  it('settled: the send is in its atom while it is out, with its key as the header, and the atom is cleared after', async () => {
    const { store, handle } = await signedIn();
    runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'delay', ms: 50, times: 1 });
    const sending = handle.send('agentPayment', 'c1', BODY);
    await vi.waitFor(() => expect(store.get(pendingPaymentsProvider).get('c1')?.state).toBe('unknown'));
    const held = store.get(pendingPaymentsProvider).get('c1')?.key;
    const report = await sending;
    expect(report).toEqual({ key: held, end: 'settled', message: null });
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
    expect(again.key).toBe(lost.key);
    expect(again.end).toBe('settled');
    expect(ledgerKeys('agentPayment')).toEqual([lost.key]);
    expect(store.get(pendingPaymentsProvider).size).toBe(0);
    expect(store.get(pendingLogProvider)).toEqual([]);
  });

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

  it('refused: a business refusal marks the send rejected and takes its record out of the log', async () => {
    const { store, handle } = await signedIn();
    runningStandIn().control.refuseNext({ kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    const report = await handle.send('agentPayment', 'c1', BODY);
    expect(report).toMatchObject({ end: 'refused', message: 'Client is blocked.' });
    expect(store.get(pendingPaymentsProvider).get('c1')).toMatchObject({ key: report.key, state: 'rejected' });
    expect(store.get(pendingLogProvider)).toEqual([]);
    expect(ledgerKeys('agentPayment')).toEqual([]);
  });

  it('a sale goes from the one pending-sale atom, under its own key', async () => {
    const { store, handle } = await signedIn();
    const sale = { items: [{ productId: 'p-1', quantity: '2', unitPrice: '10.50' }], method: 'Cash' };
    const report = await handle.send('sale', '', sale);
    expect(report.end).toBe('settled');
    expect(ledgerKeys('sale')).toEqual([report.key]);
    expect(store.get(pendingSaleProvider)).toBeNull();
  });

  it('queues an order through the outbox: sent at once online, its request id as key and "clientRequestId"', async () => {
    const { store, handle } = await signedIn();
    const id = await handle.enqueueOrder({ clientId: 'c1', lines: [] }, 'Client One');
    const [entry] = runningStandIn().control.ledger('agentOrder');
    expect(entry).toMatchObject({ key: id, body: { clientId: 'c1', clientRequestId: id } });
    expect(store.get(pendingLogProvider)).toEqual([]);
  });
});
