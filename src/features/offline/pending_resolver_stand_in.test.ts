/*
 * Checks replays end to end against a local HTTPS server that keeps a ledger of what it applied,
 * so a claimed outcome can be compared with what really happened there. A test signs in, puts a
 * record in the log, or queues an order, and tells the server how to misbehave before the retry or
 * flush. It then compares the outcome, the log and the ledger. The server is shared between tests
 * and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/session/session_providers';
import { newDevice, settled, startApp } from '../../core/session/test_session';
import type { AppStore } from '../../core/state';
import { pendingLogProvider, PendingRecord, pendingRouteOf } from './pending_log';
import { enqueueAgentOrder, flushOutbox, retryPending } from './pending_resolver';
import type { StandIn } from '../../../dev-server/server';
import { sharedStandIn } from '../../test/shared_stand_in';

// Replays against the stand-in over real HTTPS: what the server holds decides the outcome.

const PAYMENTS = '/api/mobile/v1/agent/payments';

const { standIn: runningStandIn, node } = sharedStandIn();
beforeEach(() => {
  // The ledger checks use absolute counts, such as one entry or none, so entries and faults from
  // an earlier test must be gone.
  runningStandIn().control.reset();
});

async function signedIn(): Promise<AppStore> {
  const device = newDevice();
  const app = startApp(device, node, { caPem: runningStandIn().caPem });
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: runningStandIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  // Polled, not read once, because the saved scope may appear only after login has answered. The
  // tests touch the log only when it is in place.
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t-demo.u-owner'));
  return app.store;
}

/**
 * Cell and body are fixed and only the key varies, so a ledger entry can be matched to its test by
 * key.
 */
const payment = (key: string) =>
  new PendingRecord({
    kind: 'agentPayment',
    mapKey: 'c1',
    key,
    body: { amount: '12.50', clientId: 'c1' },
    at: new Date(),
    route: pendingRouteOf('agentPayment', 'c1') ?? { method: 'POST', path: PAYMENTS },
    fromDisk: true,
  });

/** The payment as its screen sends it, the answer never seen. */
async function sentUnanswered(store: AppStore, record: PendingRecord): Promise<void> {
  // The fault applies to one request: the first send reaches the ledger without its answer coming
  // back, and the later retry is answered normally.
  runningStandIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
  await expect(
    store.get(apiClientProvider).send('POST', PAYMENTS, { body: record.body, headers: { 'x-idempotency-key': record.key } }),
  ).rejects.toBeTruthy();
  // The record enters the log only after the send has failed, as a write whose outcome is unknown.
  store.set(pendingLogProvider, [record]);
}

describe('replays against the stand-in', () => {
  it('a payment applied with its answer lost is sent again with the same key and body and told already processed', async () => {
    const store = await signedIn();
    const record = payment('pay-1');
    await sentUnanswered(store, record);
    expect(await retryPending(store, record)).toEqual({ type: 'resolved', idempotent: true });
    // Two posts under one key leave a single entry; the server recognised the second, which is
    // where idempotent: true comes from.
    const ledger = runningStandIn().control.ledger('agentPayment');
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ key: 'pay-1', body: { amount: '12.50', clientId: 'c1' } });
    expect(store.get(pendingLogProvider)).toEqual([]);
  });

  // These answers concern the connection, the session or the load, not the payment, so the record
  // has to survive them for a later retry.
  it.each<[string, Parameters<StandIn['control']['fault']>[0]]>([
    ['503', { method: 'POST', path: PAYMENTS, kind: 'status', status: 503 }],
    ['a dropped connection', { method: 'POST', path: PAYMENTS, kind: 'drop' }],
    ['401 "UNAUTHORIZED"', { method: 'POST', path: PAYMENTS, kind: 'status', status: 401, code: 'UNAUTHORIZED' }],
    ['403 "FORBIDDEN"', { method: 'POST', path: PAYMENTS, kind: 'status', status: 403, code: 'FORBIDDEN' }],
    ['423 "PIN_LOCKED_OUT"', { method: 'POST', path: PAYMENTS, kind: 'status', status: 423, code: 'PIN_LOCKED_OUT' }],
    ['429', { method: 'POST', path: PAYMENTS, kind: 'status', status: 429 }],
  ])('%s keeps it unknown and in the log, nothing applied', async (_label, fault) => {
    const store = await signedIn();
    const record = payment('pay-2');
    store.set(pendingLogProvider, [record]);
    runningStandIn().control.fault(fault);
    expect((await retryPending(store, record)).type).toBe('stillUnknown');
    expect(store.get(pendingLogProvider).map((r) => r.key)).toEqual(['pay-2']);
    expect(runningStandIn().control.ledger('agentPayment')).toHaveLength(0);
  });

  it('a business refusal (409) clears the record; nothing is applied', async () => {
    const store = await signedIn();
    const record = payment('pay-3');
    store.set(pendingLogProvider, [record]);
    runningStandIn().control.refuseNext({ kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    // Refusals are not kept in this call, so the 409 removes the record. The order test below
    // takes the other path, where the refused record stays.
    expect(await retryPending(store, record)).toMatchObject({ type: 'refused', failure: { code: 'CLIENT_BLOCKED', status: 409 } });
    expect(store.get(pendingLogProvider)).toEqual([]);
    expect(runningStandIn().control.ledger('agentPayment')).toHaveLength(0);
  });

  it('a queued order carries "clientRequestId" equal to its header, and a refused one stays queued with the reason', async () => {
    const store = await signedIn();
    runningStandIn().control.refuseNext({ kind: 'agentOrder', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    await enqueueAgentOrder(store, { clientId: 'c1', lines: [] }, 'Client One', 'req-1');
    // Queuing online flushes at once, so the refusal is already marked when the call returns.
    expect(store.get(pendingLogProvider).map((r) => [r.key, r.rejected])).toEqual([['req-1', 'Client is blocked.']]);
    await enqueueAgentOrder(store, { clientId: 'c2', lines: [] }, null, 'req-2');
    // Queuing req-2 has already sent it, passing over the refused req-1. This flush finds only
    // req-1, skips it and reports 0.
    expect(await flushOutbox(store, false)).toBe(0);
    const ledger = runningStandIn().control.ledger('agentOrder');
    // The ledger's key and the body's request id must agree, and req-1 must be absent because its
    // refusal applied nothing.
    expect(ledger.map((e) => [e.key, (e.body as { clientRequestId?: string }).clientRequestId])).toEqual([['req-2', 'req-2']]);
    expect(store.get(pendingLogProvider).map((r) => r.key)).toEqual(['req-1']);
  });
});
