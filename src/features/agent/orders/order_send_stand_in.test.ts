import { describe, expect, it, vi } from 'vitest';
import { agentOrderControls } from '../../../../dev-server/routes/agent_orders';
import { agentOrders } from '../../../../dev-server/agent_book';
import { AGENT_CLIENT } from '../../../../dev-server/seed/agent_clients';
import type { StandIn } from '../../../../dev-server/server';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { offlineWritesProvider } from '../../../core/offline/offline_providers';
import { settled } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import { newDevice } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { standInApps } from '../../../test/shared_stand_in';
import { loadPendingLog, pendingLogProvider, sendOutbox } from '../../offline';
import { orderDraftProvider } from '../agent_providers';
import { orderDraftController } from '../agent_refresh';
import { DraftLine, OrderDraft } from './order_draft';
import { orderDraftControllerProvider } from './order_draft_controller';
import { resendFrozenDraft, sendDraftOrder } from './order_send';

// The order send over real HTTPS: what the stand-in's ledger holds decides whether an order was made once.

const ORDERS = '/api/mobile/v1/agent/orders';
/**
 * Expected under `offline.lastScope` once the agent is signed in; the pending log is loaded for
 * the same scope, so the two must agree.
 */
const SCOPE = 't-demo.u-agent';
const { standIn, start } = standInApps();

/** The agent signed in (or the session restored after a reload) with its saved work taken up, as the coordinator does. */
async function agentPhone(device: Device = newDevice(), { login = true } = {}): Promise<AppStore> {
  // Starting an app again on a device used before plays a reload: the store is new, and the
  // session and draft come back from what the device kept.
  const app = start(device);
  await settled(app.store);
  if (login) {
    const result = await app.controller.login({ login: 'agent', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
    expect(result.kind).toBe('ok');
  }
  // Polled, as the preference may be written after sign-in has resolved.
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe(SCOPE));
  await loadPendingLog(app.store, SCOPE);
  // Brings back the saved draft with its open send, which the reload test needs to find the draft
  // frozen.
  await orderDraftController.restoreFromDisk(app.store);
  return app.store;
}

const controller = (store: AppStore) => store.get(orderDraftControllerProvider);

/**
 * The spread keeps the draft's requestId, so a key read after filling is the one the first send
 * uses. The asserted result proves that the edit was taken before the test goes on.
 */
function fillDraft(store: AppStore, lines: DraftLine[] = [sugar('2')]): void {
  const draft = controller(store).draft;
  expect(controller(store).set(new OrderDraft({ ...draft, client: { id: AGENT_CLIENT.clear, name: 'Dostluk Shop' }, warehouseId: 'w-main', lines }))).toBe(true);
}

/**
 * `divisible` decides whether a quantity such as 1.5 is valid. The fixed `seq` of 1 suits drafts
 * of a single line.
 */
function sugar(qty: string, divisible = false): DraftLine {
  return new DraftLine({ productId: 'p-sugar', name: 'Sugar', sku: 'SUG-001', price: '9.75', qty, divisible, seq: 1 });
}

/**
 * The padding is deliberate: blankToNull must trim the address and turn the blank note into null.
 */
const TEXTS = { address: '  Magtymguly 5 ', note: '   ' };
const ledgerKeys = () => standIn().control.ledger('agentOrder').map((e) => e.key);
/**
 * Reads the order book rather than the ledger, so it counts orders made, not requests. A null key
 * lifts the filter.
 */
const ordersOf = (s: StandIn, key: string | null) => {
  const tenant = s.state.data.tenants.find((t) => t.slug === 'demo');
  if (tenant === undefined) throw new Error('no demo tenant');
  return agentOrders(s.state, tenant, s.clock.now()).filter((o) => key === null || o.key === key);
};

describe('faults on the create', () => {
  // In none of these cases does the answer tell the client whether the order was made, so each
  // must come out as "unknown" and not as "refused". In the first one the order already exists
  // when the retry arrives.
  it.each<[string, Parameters<StandIn['control']['fault']>[0]]>([
    ['the answer lost after the order was made', { method: 'POST', path: ORDERS, kind: 'lostAnswer', times: 1 }],
    ['503', { method: 'POST', path: ORDERS, kind: 'status', status: 503, times: 1 }],
    ['a dropped connection', { method: 'POST', path: ORDERS, kind: 'drop', times: 1 }],
    ['HTTP 200 without the envelope', { method: 'POST', path: ORDERS, kind: 'notEnvelope', status: 200, body: '<html>', times: 1 }],
  ])('%s freezes the draft; "Retry" with the same key and body leaves one order', async (_case, fault) => {
    const store = await agentPhone();
    fillDraft(store);
    // Taken before the send, because completion puts a new draft with another requestId in its
    // place.
    const key = controller(store).draft.requestId;
    standIn().control.fault(fault);

    expect((await sendDraftOrder(store, true, TEXTS)).kind).toBe('unknown');
    const frozen = controller(store).draft;
    expect(frozen.frozen).toBe(true);
    expect(frozen.pending?.key).toBe(key);
    expect(frozen.pending?.body).toMatchObject({ deliveryAddress: 'Magtymguly 5', agentNote: null, submit: true });

    // The resend passes empty form texts, yet the address still arrives: for an unknown send
    // chooseSend returns the stored body and builds nothing.
    const retried = await resendFrozenDraft(store);
    expect(retried).toMatchObject({ kind: 'done', status: 'Submitted' });
    expect(controller(store).draft.isEmpty).toBe(true);
    expect(controller(store).draft.requestId).not.toBe(key);
    expect(ordersOf(standIn(), key)).toHaveLength(1);
    // Compared as a set, since what counts is that both posts used one key, not how many entries
    // they left.
    expect(new Set(ledgerKeys())).toEqual(new Set([key]));
  });

  it('a 409 refusal keeps the draft editable; an unchanged resend reuses the key, a changed one takes a new key', async () => {
    const store = await agentPhone();
    fillDraft(store);
    const key = controller(store).draft.requestId;
    // Two refusals cover the first two sends; the third gets through.
    standIn().control.refuseNext({ kind: 'agentOrder', code: 'CREDIT_LIMIT', message: 'Credit limit reached.', times: 2 });

    const refused = await sendDraftOrder(store, true, TEXTS);
    expect(refused).toMatchObject({ kind: 'refused', failure: { message: 'Credit limit reached.' } });
    expect(controller(store).draft.frozen).toBe(false);
    expect(controller(store).draft.pending?.state).toBe('rejected');

    // Same texts and submit flag, so the body equals the rejected one and keyForSend keeps the
    // key.
    await sendDraftOrder(store, true, TEXTS);
    expect(controller(store).draft.pending?.key).toBe(key);

    // Changing the submit flag alone makes a different body, which is enough for a new key. The
    // status is "Draft" because no submit was asked for.
    const changed = await sendDraftOrder(store, false, TEXTS);
    expect(changed).toMatchObject({ kind: 'done', status: 'Draft', idempotent: false });
    // The two refused posts left no entry, so the single one belongs to the third send.
    expect(ledgerKeys()).toHaveLength(1);
    expect(ledgerKeys()[0]).not.toBe(key);
  });
});

describe('one order, whatever happens after the create', () => {
  it('a replay still in "Draft" whose submit is refused completes the draft and reports it saved, not sent; no second order', async () => {
    const store = await agentPhone();
    fillDraft(store);
    const key = controller(store).draft.requestId;
    standIn().control.fault({ method: 'POST', path: ORDERS, kind: 'lostAnswer', times: 1 });
    expect((await sendDraftOrder(store, true, TEXTS)).kind).toBe('unknown');
    // Found by key, as the client never received the order's id.
    const [made] = ordersOf(standIn(), key);
    // Another user puts the order back to "Draft"; the server then refuses its submit.
    agentOrderControls.backToDraft(standIn(), made?.id ?? '');
    // Hits the separate submit call, not the create. runSend makes that call when the body asked
    // for submit and the replayed answer is still "Draft".
    standIn().control.fault({ method: 'POST', path: `${ORDERS}/:id/submit`, kind: 'status', status: 409, code: 'ORDER_LOCKED', message: 'Order is locked.', times: 1 });

    const result = await resendFrozenDraft(store);
    expect(result).toMatchObject({ kind: 'savedNotSent', id: made?.id, docNo: made?.docNo, failure: { message: 'Order is locked.' } });
    // The failed submit must not keep the draft alive: the order exists, and another send of the
    // draft could make a second one.
    expect(controller(store).draft.isEmpty).toBe(true);
    expect(controller(store).draft.pending).toBeNull();
    // The next edit or save works on a new draft: nothing can post the old order again.
    fillDraft(store);
    expect(controller(store).draft.requestId).not.toBe(key);
    expect(ordersOf(standIn(), key)).toHaveLength(1);
  });

  it('a frozen draft goes out with its stored body even after a refresh made a line whole-only under a fractional quantity', async () => {
    const store = await agentPhone();
    // Valid at first, because the line is divisible; the later swap to whole-only would fail
    // validation if the frozen draft were checked again.
    fillDraft(store, [sugar('1.5', true)]);
    standIn().control.fault({ method: 'POST', path: ORDERS, kind: 'status', status: 503, times: 1 });
    expect((await sendDraftOrder(store, true, TEXTS)).kind).toBe('unknown');
    const frozen = controller(store).draft;
    // What a catalog refresh does to the line while the send is open.
    store.set(orderDraftProvider, frozen.copyWith({ lines: [sugar('1.5', false)] }));

    expect(await resendFrozenDraft(store)).toMatchObject({ kind: 'done' });
    expect(standIn().control.ledger('agentOrder')[0]?.body).toMatchObject({ lines: [{ productId: 'p-sugar', quantity: 1.5 }] });
  });
});

describe('over reloads', () => {
  it('a frozen draft is frozen again after a reload and settles with one order', async () => {
    const device = newDevice();
    const store = await agentPhone(device);
    fillDraft(store);
    const key = controller(store).draft.requestId;
    standIn().control.fault({ method: 'POST', path: ORDERS, kind: 'lostAnswer', times: 1 });
    expect((await sendDraftOrder(store, true, TEXTS)).kind).toBe('unknown');
    // Waits for the queued device writes. Without it the second app could start before the open
    // send was stored and find no frozen draft.
    await store.get(offlineWritesProvider).tail;

    const reloaded = await agentPhone(device, { login: false });
    expect(controller(reloaded).draft.frozen).toBe(true);
    expect(controller(reloaded).draft.pending?.key).toBe(key);
    // `idempotent` shows that the server answered with the order of the first post instead of
    // making one.
    expect(await resendFrozenDraft(reloaded)).toMatchObject({ kind: 'done', idempotent: true });
    expect(ordersOf(standIn(), key)).toHaveLength(1);
  });

  it('an order queued offline survives a reload, goes out once when the network returns, and a second flush sends nothing', async () => {
    const device = newDevice();
    const store = await agentPhone(device);
    fillDraft(store);
    const key = controller(store).draft.requestId;
    // Turns the store offline, so runSend queues the order and does not post it.
    store.get(connectivityMonitorProvider).reachability(false);
    expect(await sendDraftOrder(store, true, TEXTS)).toEqual({ kind: 'queued' });
    // Queueing empties the draft as completion does; the order now lives in the outbox alone.
    expect(controller(store).draft.isEmpty).toBe(true);
    expect(ledgerKeys()).toEqual([]);

    const reloaded = await agentPhone(device, { login: false });
    expect(reloaded.get(pendingLogProvider).map((r) => r.key)).toEqual([key]);
    // The result counts what was sent: 1 for the queued order, then 0, because the first flush
    // removed it from the outbox.
    expect(await sendOutbox(reloaded, false)).toBe(1);
    expect(await sendOutbox(reloaded, false)).toBe(0);
    expect(ledgerKeys()).toEqual([key]);
    expect(ordersOf(standIn(), key)).toHaveLength(1);
  });
});
