/*
 * Drives the order form through a real navigator and store, with the network replaced by a table
 * of scripted answers. A test sets up the phone, fills the cart draft if it needs one, shows the
 * form and then checks the screen, the navigation and the recorded requests. The first group
 * covers sending a new order from the cart, including double taps, refusals, unknown outcomes and
 * the discount cap. The second covers editing an order that exists, where the loaded status
 * decides what the form allows.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { registerSnackPresenter } from '../../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { orderDraftControllerProvider } from './order_draft_controller';
import { DraftLine, OrderDraft } from './order_draft';
import { AgentOrderFormScreen } from './agent_order_form_screen';

const stops: Array<() => void> = [];
// Unmounts the screen before undoing the registrations. `splice(0)` empties the list while handing
// it over, so a stop does not run again after a later test.
afterEach(() => {
  cleanup();
  for (const stop of stops.splice(0)) stop();
});

// The frame's snack host registers once it has rendered; the test's presenter takes over after it.
const snacks: string[] = [];
/**
 * Empties the array in place, since `phone` hands out this same array and a test may already hold
 * it.
 */
const listenToSnacks = () => {
  snacks.length = 0;
  stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => snacks.push(request.text) }));
};

/**
 * A function and not a ready response, so that an answer can also wait or throw.
 */
type Answer = () => Promise<ApiResponse> | ApiResponse;
const ok = (data: unknown) => new ApiResponse(200, [], { ok: true, data } as never);
/**
 * A refusal is returned as a response, unlike a broken connection, which the tests simulate by
 * throwing.
 */
const refused = (status: number, code: string, message: string) => new ApiResponse(status, [], { ok: false, error: { code, message } } as never);

/** An agent's phone whose API answers by "METHOD path" from the given table, recording what was sent. */
async function phone(answers: Record<string, Answer[]>) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  // The 10 percent cap and the single warehouse are what later checks rest on: `fill` names no
  // warehouse, yet the sent body must carry "w-main".
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ agent: { mode: 'agent', maxDiscountPct: '10', warehouses: [{ id: 'w-main', name: 'Main' }] } }), false));
  const sent: { route: string; body: unknown; key: string | undefined }[] = [];
  const send: AgentSend = async (method, path, options) => {
    // Shortens the route to the form of the table's keys: a POST to "/api/mobile/v1/agent/orders"
    // becomes "POST /orders".
    const route = `${method} ${path.replace('/api/mobile/v1/agent', '')}`;
    const headers = (options?.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is looked up, so requests that fail or have no answer count too.
    sent.push({ route, body: options?.body, key: headers['x-idempotency-key'] });
    // Answers are used up in order, which lets a first attempt fail and the second succeed. A
    // request beyond the list throws.
    const next = answers[route]?.shift();
    if (next === undefined) throw new Error(`no answer for ${route}`);
    return next();
  };
  store.set(agentSendProvider, send);
  return { store, sent, snacks };
}

/**
 * Spreads the controller's current draft so that the rest of it, such as its request id, survives.
 * The default line is 2 at 5.00 without a discount.
 */
function fill(store: AppStore, lines = [new DraftLine({ productId: 'p1', name: 'Tea', sku: 'T-1', price: '5.00', qty: '2', divisible: false, seq: 1 })]) {
  const controller = store.get(orderDraftControllerProvider);
  controller.set(new OrderDraft({ ...controller.draft, client: { id: 'c1', name: 'Dostluk' }, lines }));
}

/**
 * Builds the history that the tests inspect: home, then the cart and the new-order form by
 * default, or home and the given location. `fromCart` is fixed in the route table here and is not
 * taken from the query.
 */
function show(store: AppStore, at = '/agent/cart') {
  const routes = [
    page('/agent/home', () => <div data-testid="home" />),
    page('/agent/cart', () => <div data-testid="cart" />),
    page('/agent/order/new', () => <AgentOrderFormScreen orderId={null} clientId={null} repeat={null} fromCart />),
    page('/agent/order/:id/edit', ({ params }) => <AgentOrderFormScreen orderId={params.id ?? ''} clientId={null} repeat={null} fromCart={false} />),
    page('/agent/order/:id', () => <div data-testid="orderCard" />),
    page('/agent/orders', () => <div data-testid="orders" />),
  ];
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: '/agent/home' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => {
    void nav.push(at);
  });
  if (at === '/agent/cart') act(() => void nav.push('/agent/order/new?cart=1'));
  return nav;
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe('the order form sends', () => {
  // The first request is held open until `release`, so both taps fall while nothing has been
  // answered. A second POST would be recorded even without an answer left for it, and the count of
  // 1 would fail.
  it('once for two quick taps, then shows the sent snack with the warnings and opens the order in place of the cart flow', async () => {
    let release: () => void = () => {};
    const created = new Promise<void>((resolve) => (release = resolve));
    const { store, sent, snacks } = await phone({
      'POST /orders': [
        async () => {
          await created;
          return ok({ id: 'o9', docNo: 'SO-9', status: 'Submitted', warnings: [{ key: 'stock.low', vars: {} }] });
        },
      ],
    });
    fill(store);
    const nav = show(store);
    const send = await screen.findByTestId('agent.order.send');
    listenToSnacks();
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    release();
    await screen.findByTestId('orderCard');
    expect(sent.filter((s) => s.route === 'POST /orders')).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ clientId: 'c1', submit: true, warehouseId: 'w-main', lines: [{ productId: 'p1' }] });
    // Without the server's dictionary each label shows its last segment: the message, then the warning.
    expect(snacks.at(-1)).toBe('Sent\nLow');
    // The stack was home, cart, form before the send; cart and form must both be gone, so that
    // going back from the order leads home.
    expect(nav.stack.map((p) => p.page.path)).toEqual(['/agent/home', '/agent/order/o9']);
    expect(store.get(orderDraftControllerProvider).draft.isEmpty).toBe(true);
  });

  it('a 409 shows the server\'s reason and leaves the form editable', async () => {
    const { store } = await phone({ 'POST /orders': [() => refused(409, 'CREDIT_LIMIT', 'Credit limit reached.')] });
    fill(store);
    show(store);
    // Waits for the button to appear, then passes its own test id on, so `click` looks it up
    // afresh.
    click(await screen.findByTestId('agent.order.send').then((e) => e.dataset.testid ?? ''));
    expect((await screen.findByTestId('agent.order.error')).textContent).toBe('Credit limit reached.');
    expect(button('agent.order.send').disabled).toBe(false);
    expect(screen.queryByTestId('agent.order.pending')).toBeNull();
  });

  // A thrown network failure leaves open whether the server took the order. The retry must
  // therefore repeat key and body exactly, which is why the fields are locked in the meantime.
  it('an unsettled send freezes the form behind its banner; "Retry" sends the stored body under the same key', async () => {
    const { store, sent } = await phone({
      'POST /orders': [
        () => {
          throw new AppFailure({ kind: 'network', code: 'NETWORK', message: 'reset' });
        },
        () => ok({ id: 'o9', docNo: 'SO-9', status: 'Submitted', idempotent: false }),
      ],
    });
    fill(store);
    show(store);
    click(await screen.findByTestId('agent.order.send').then((e) => e.dataset.testid ?? ''));
    await screen.findByTestId('agent.order.pending');
    expect(screen.queryByTestId('agent.order.error')).toBeNull();
    expect(screen.queryByTestId('agent.order.send')).toBeNull();
    expect((screen.getByTestId('agent.order.address') as HTMLInputElement).disabled).toBe(true);
    click('agent.order.retry');
    await screen.findByTestId('orderCard');
    expect(sent.map((s) => s.key)).toEqual([sent[0]?.key, sent[0]?.key]);
    expect(sent[1]?.body).toEqual(sent[0]?.body);
  });

  // The line amount is 2 × 5.00 = 10.00, so 10 percent allows 1.00 and the discount of 1.50 is
  // over it. The empty table means that any request would throw.
  it('a discount over the cap shows why and keeps both send buttons off', async () => {
    const { store } = await phone({});
    fill(store, [new DraftLine({ productId: 'p1', name: 'Tea', sku: 'T-1', price: '5.00', qty: '2', discount: '1.50', divisible: false, seq: 1 })]);
    show(store);
    await screen.findByTestId('agent.order.send');
    expect(screen.getByTestId('agent.order.line.p1:').textContent).toContain('Discount is above the limit: at most 10 % of the line amount');
    expect([button('agent.order.send').disabled, button('agent.order.saveDraft').disabled]).toEqual([true, true]);
  });
});

describe('the edit form', () => {
  // Returns an answer function for the given status, so the tests differ in status alone.
  const order = (status: string) => () =>
    ok({
      id: 'o1',
      docNo: 'SO-1',
      status,
      client: { id: 'c1', name: 'Dostluk' },
      warehouse: { id: 'w-main', name: 'Main' },
      lines: [{ id: 'l1', productId: 'p1', name: 'Tea', sku: 'T', qtyOrdered: '2', unitPrice: '5.00', discount: '0.00' }],
    });

  // Unlike a new order, a failed edit leaves the save button enabled and shows an error to tap
  // again. `sent[0]` is the load, so `sent[1]` is the PATCH.
  it('a network failure names the connection and freezes nothing; the body has no submit flag', async () => {
    const { store, sent } = await phone({
      'GET /orders/o1': [order('Submitted')],
      'PATCH /orders/o1': [
        () => {
          throw new AppFailure({ kind: 'network', code: 'NETWORK', message: 'reset' });
        },
      ],
    });
    show(store, '/agent/order/o1/edit');
    click(await screen.findByTestId('agent.order.saveEdit').then((e) => e.dataset.testid ?? ''));
    expect((await screen.findByTestId('agent.order.error')).textContent).toBe('No connection to the server. Tap again — the order will not be duplicated.');
    expect(Object.keys(sent[1]?.body as object)).not.toContain('submit');
    expect(button('agent.order.saveEdit').disabled).toBe(false);
  });

  // The exact list of routes proves the order: the changes are saved before the draft is
  // submitted. The edit form was pushed on top of home, so closing it ends there.
  it('the send button of a draft updates, then submits', async () => {
    const { store, sent } = await phone({
      'GET /orders/o1': [order('Draft')],
      'PATCH /orders/o1': [() => ok({ id: 'o1', status: 'Draft' })],
      'POST /orders/o1/submit': [() => ok({ id: 'o1', status: 'Submitted' })],
    });
    const nav = show(store, '/agent/order/o1/edit');
    click(await screen.findByTestId('agent.order.send').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(sent.map((s) => s.route)).toEqual(['GET /orders/o1', 'PATCH /orders/o1', 'POST /orders/o1/submit']));
    await waitFor(() => expect(nav.location).toBe('/agent/home'));
  });

  // The table has just the load, as nothing can be saved in this status.
  it('an accepted order shows every field off and a disabled save', async () => {
    const { store } = await phone({ 'GET /orders/o1': [order('Accepted')] });
    show(store, '/agent/order/o1/edit');
    expect((await screen.findByTestId('agent.order.saveEdit')).hasAttribute('disabled')).toBe(true);
    expect((screen.getByTestId('agent.order.note') as HTMLTextAreaElement).disabled).toBe(true);
  });
});
