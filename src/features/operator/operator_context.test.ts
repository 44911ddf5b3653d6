/*
 * Checks when the operator's cached reads ask the server again: on a revision, on a direct write
 * and on a reset, and also which sessions count as read-only. The store's send function answers
 * from memory and puts a per-path request number into the data, so a value of read-2 proves a
 * second request. Reads stay subscribed until the test ends, because a card that nothing watches
 * is dropped and would load anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { ApiResponse } from '../../core/network/api_response';
import { PendingSend } from '../../core/network/pending_send';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../core/state';
import type { AppStore, AsyncReadAtom } from '../../core/state';
import type { OperatorSend } from './data/operator_api';
import { operatorClientCallsProvider, operatorClientCardProvider, operatorContractCardProvider, operatorPaySetupProvider, operatorReadOnlyProvider, operatorRevisionProvider, operatorSendProvider, refreshOperatorDataOf, resetOperatorData } from './operator_context';
import { pendingOperatorPaymentsProvider } from '../offline';

/**
 * The mode enters as bootstrap JSON, so the read-only flag the provider reads is derived by
 * Bootstrap and not set by the test.
 */
const ready = (mode = 'active') => new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1', access: { mode } } }), false);

/** A store whose operator requests are counted by path and answered with the path's count in the data. */
function phone() {
  const store = createAppStore();
  store.set(sessionProvider, ready());
  const counts = new Map<string, number>();
  const send: OperatorSend = (_method, path) => {
    // The count rises before the answer is built: the first request to a path carries 1, the next
    // 2. A client's card and its call list have different paths, so they count apart.
    const n = (counts.get(path) ?? 0) + 1;
    counts.set(path, n);
    // The object holds the id both at the top and under contract, so one answer suits the client,
    // contract and payment setup reads.
    const data = path.endsWith('/calls') ? [{ id: `call-${n}` }] : { id: `read-${n}`, contract: { id: `read-${n}` } };
    return Promise.resolve(new ApiResponse(200, [], { ok: true, data } as never));
  };
  store.set(operatorSendProvider, send);
  return { store, counts };
}

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the array as it hands over its content, so the next test does not stop these
  // subscriptions again.
  for (const stop of stops.splice(0)) stop();
});

/** Keeps a read watched and waits for the value that `pick` finds in it. */
async function watched<T>(store: AppStore, read: AsyncReadAtom<T>, pick: (value: T) => string, expected: string) {
  // The subscription outlives this call on purpose: the read must stay watched between two waits
  // for a revision to reload it.
  stops.push(store.sub(read, () => {}));
  await vi.waitFor(() => {
    const state = store.get(read);
    // Without data the status itself is compared, so waitFor tries again, and a timeout shows the
    // status the read stuck in.
    expect(state.status === 'data' ? pick(state.value) : state.status).toBe(expected);
  });
}

describe('the operator cards', () => {
  it('reload every watched card and call list when the revision rises', async () => {
    const { store } = phone();
    const client = operatorClientCardProvider('c1');
    const contract = operatorContractCardProvider('k1');
    const calls = operatorClientCallsProvider('c1');
    await watched(store, client, (c) => c.client.id, 'read-1');
    await watched(store, contract, (c) => c.contract.id, 'read-1');
    await watched(store, calls, (list) => list[0]?.id ?? '', 'call-1');
    // All three first answers are in by now, so the second ones can come only from this rise.
    refreshOperatorDataOf(store);
    await watched(store, client, (c) => c.client.id, 'read-2');
    await watched(store, contract, (c) => c.contract.id, 'read-2');
    await watched(store, calls, (list) => list[0]?.id ?? '', 'call-2');
  });

  it('leave the payment setup alone at a revision: the payment screen reloads it itself', async () => {
    const { store, counts } = phone();
    const setup = operatorPaySetupProvider('k1');
    await watched(store, setup, (s) => s.contract.id, 'read-1');
    refreshOperatorDataOf(store);
    // A request that is not sent gives no signal to wait for, so an unwanted reload gets 10 ms to
    // reach the counter.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(counts.get('/api/mobile/v1/operator/contracts/k1/payment-setup')).toBe(1);
    // A write without a value reloads the member, which also shows that the read was alive while
    // it ignored the revision.
    store.set(setup);
    await watched(store, setup, (s) => s.contract.id, 'read-2');
  });
});

describe('resetOperatorData', () => {
  it('puts the revision at 0, empties the pending payments and forgets every card', async () => {
    const { store, counts } = phone();
    const card = operatorClientCardProvider('c1');
    await watched(store, card, (c) => c.client.id, 'read-1');
    refreshOperatorDataOf(store);
    refreshOperatorDataOf(store);
    // One entry goes in so that the size of 0 after the reset shows a real change.
    store.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-1', { amount: '5.00' })]]));
    // Two rises before the next read make one reload.
    await watched(store, card, (c) => c.client.id, 'read-2');

    resetOperatorData(invalidatorOf(store));
    expect(store.get(operatorRevisionProvider)).toBe(0);
    expect(store.get(pendingOperatorPaymentsProvider).size).toBe(0);
    // The watched card reads again for the next user instead of keeping the last one's.
    await watched(store, card, (c) => c.client.id, 'read-3');
    // One request for the first load, one for the two rises together and one for the reset.
    expect(counts.get('/api/mobile/v1/clients/c1')).toBe(3);
  });
});

describe('operatorReadOnlyProvider', () => {
  it.each<[string, SessionReady | SessionSignedOut, boolean]>([
    ['a read-only tenant', ready('readonly'), true],
    ['an active tenant', ready('active'), false],
    ['no ready session', new SessionSignedOut(), false],
  ])('%s', (_what, session, readOnly) => {
    const store = createAppStore();
    // For the signed-out session the check of its kind fails first, so the result is false without
    // a look at any bootstrap.
    store.set(sessionProvider, session);
    expect(store.get(operatorReadOnlyProvider)).toBe(readOnly);
  });
});
