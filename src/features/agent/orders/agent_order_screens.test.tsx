/*
 * Tests the orders list and the order card against a fake server, through the page opener shared
 * by the agent tests. The recorder answers each request and keeps a log of it, so the tests check
 * both what is on screen and exactly what was sent. The list tests look at filters and the
 * new-order button; the card tests look at sending, canceling, the actions allowed by status and
 * the display of errors.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AgentSend } from '../agent_api';
import { agentBootstrap, answer, openAgentPage } from '../test_agent_page';
import { AgentOrderCardScreen } from './agent_order_card_screen';
import { AgentOrdersScreen } from './agent_orders_screen';

type Json = Record<string, unknown>;
/**
 * One logged request. The body is undefined when the call passed none, which differs from a body
 * holding null values.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Gives a send function for the page and the log it fills. The log is in call order, so its last
 * entry is the latest request.
 */
function recorder(reply: (sent: Sent) => Json) {
  const sent: Sent[] = [];
  const send: AgentSend = (method, path, options = {}) => {
    // Callers may pass the query as a Map or as a plain object; both become a plain object, so
    // that toEqual can compare them.
    const query = Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query ?? {})) as Record<string, string>;
    const one = { method, path, query, body: options.body };
    sent.push(one);
    return Promise.resolve(answer(200, { ok: true, ...reply(one) }));
  };
  return { send, sent };
}

const ROW = { id: 'o1', docNo: 'SO-1', status: 'Submitted', clientName: 'Berkarar', total: '10.00', createdAt: '2026-03-01T10:00:00Z', hasShortage: true };

describe('orders tab', () => {
  it('"work" sends the five statuses, "all" none, an empty search no "q"; the button is off in a read-only firm', async () => {
    const { send, sent } = recorder(() => ({ data: [ROW], meta: { nextCursor: null } }));
    // The capability to create orders is granted here, so the disabled button can only come from
    // the read-only mode.
    const readOnly = agentBootstrap({ createOrder: true }, { tenant: { id: 't-1', name: 'Firm', access: { mode: 'readonly' } } });
    await openAgentPage(send, '/agent/orders', () => <AgentOrdersScreen />, '/agent/orders', readOnly);
    await screen.findByTestId('agent.order.row.o1');
    expect(sent.at(-1)?.query).toEqual({ limit: '30' });
    fireEvent.click(screen.getByTestId('agent.orders.status.work'));
    await waitFor(() => expect(sent.at(-1)?.query).toEqual({ limit: '30', status: 'Draft,Submitted,Accepted,Ready,PartiallyShipped' }));
    fireEvent.click(screen.getByTestId('agent.orders.status.Canceled'));
    await waitFor(() => expect(sent.at(-1)?.query.status).toBe('Canceled'));
    // Tapping the status that is already chosen must send nothing. Two taps follow this count,
    // Canceled again and then all, yet the log may grow by only one.
    const before = sent.length;
    fireEvent.click(screen.getByTestId('agent.orders.status.Canceled'));
    fireEvent.click(screen.getByTestId('agent.orders.status.all'));
    await waitFor(() => expect(sent.at(-1)?.query).toEqual({ limit: '30' }));
    expect(sent.length).toBe(before + 1);
    expect((screen.getByTestId('agent.orders.new') as HTMLButtonElement).disabled).toBe(true);
  });

  it('no createOrder capability: no new-order button', async () => {
    const { send } = recorder(() => ({ data: [], meta: {} }));
    await openAgentPage(send, '/agent/orders', () => <AgentOrdersScreen />, '/agent/orders', agentBootstrap({}));
    // Waits for the page first; otherwise the missing button would prove nothing, since it would
    // be missing from an empty screen too.
    await waitFor(() => expect(screen.getByTestId('agent.orders')).toBeTruthy());
    expect(screen.queryByTestId('agent.orders.new')).toBeNull();
  });
});

/**
 * The two lines differ on purpose. Sugar has a shortage of -1 and no discount; Rice has a shortage
 * of 2 and a discount of 1.00, so its total is 3 × 4.00 − 1.00 = 11.00.
 */
const ORDER: Json = {
  id: 'o1',
  docNo: 'SO-1',
  status: 'Draft',
  clientId: 'c1',
  clientName: 'Berkarar',
  total: '10.00',
  createdAt: '2026-03-01T10:00:00Z',
  warehouse: { id: 'w', name: 'Main' },
  lines: [
    { id: 'l1', name: 'Sugar', sku: 'S', qtyOrdered: '2', qtyReserved: '2', qtyShipped: '0.000', shortage: '-1', unitPrice: '5.00', discount: '0', lineTotal: '10.00' },
    { id: 'l2', name: 'Rice', sku: 'R', unit: 'kg', qtyOrdered: '3', qtyReserved: '1', qtyShipped: '1', shortage: '2', unitPrice: '4.00', discount: '1.00', lineTotal: '11.00' },
  ],
  invoices: [],
};

/**
 * All three rights are granted, so a button missing in the card tests is due to the order's
 * status.
 */
const RIGHTS = { editOrder: true, cancelOrder: true, createOrder: true };

/**
 * Opens the card and returns once the order number is visible. Reads get the given order each
 * time, and POST requests get the custom reply or a submitted order.
 */
async function openOrder(order: Json, reply?: (sent: Sent) => Json) {
  const server = recorder((sent) => (sent.method === 'POST' ? (reply?.(sent) ?? { data: { id: 'o1', docNo: 'SO-1', status: 'Submitted' } }) : { data: order }));
  const opened = await openAgentPage(server.send, '/agent/order/:id', (p) => <AgentOrderCardScreen id={p.params.id ?? ''} />, '/agent/order/o1', agentBootstrap(RIGHTS));
  await screen.findByTestId('agent.order.docNo');
  return { ...server, ...opened };
}

describe('order card', () => {
  it('two taps on send give one request; the card reads the order again', async () => {
    const { sent } = await openOrder(ORDER);
    const reads = () => sent.filter((s) => s.method === 'GET').length;
    const before = reads();
    const sendButton = screen.getByTestId('agent.order.submit');
    // Both clicks fire with no await between them, so the second arrives before the first request
    // has been answered.
    await act(async () => {
      fireEvent.click(sendButton);
      fireEvent.click(sendButton);
    });
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual(['/api/mobile/v1/agent/orders/o1/submit']);
  });

  // Each row holds a title, the typed reason and the expected body. A null reason means pressing
  // back, and an undefined body means that no POST is expected.
  it.each<[string, string | null, unknown]>([
    ['a blank reason goes as null', '   ', { reason: null }],
    ['a reason goes trimmed', '  wrong client ', { reason: 'wrong client' }],
    ['back sends nothing', null, undefined],
  ])('cancel: %s', async (_, typed, body) => {
    const { sent } = await openOrder(ORDER);
    fireEvent.click(screen.getByTestId('agent.order.cancel'));
    const field = await screen.findByTestId('agent.order.cancelReason');
    if (typed === null) fireEvent.click(screen.getByTestId('agent.order.cancelBack'));
    else {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByTestId('agent.order.cancelConfirm'));
    }
    // The dialog must close first. In the back case the log is empty from the start, so checking
    // it straight away would pass too early.
    await waitFor(() => expect(screen.queryByTestId('agent.order.cancelReason')).toBeNull());
    await waitFor(() => expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual(body === undefined ? [] : [body]));
  });

  it('an accepted order: repeat only, shipment chips by quantity, the discount part only when not zero', async () => {
    await openOrder({ ...ORDER, status: 'Accepted' });
    expect(screen.queryByTestId('agent.order.submit')).toBeNull();
    expect(screen.queryByTestId('agent.order.edit')).toBeNull();
    expect(screen.getByTestId('agent.order.repeat')).toBeTruthy();
    // The shortage mark depends on the quantity being above zero: -1 on the first line shows none,
    // 2 on the second shows one.
    expect(screen.queryByTestId('agent.order.shortage.l1')).toBeNull();
    expect(screen.getByTestId('agent.order.shortage.l2')).toBeTruthy();
    expect(screen.getByTestId('agent.order.cardLine.l1').textContent).not.toContain(' − ');
    expect(screen.getByTestId('agent.order.cardLine.l2').textContent).toContain(' − ');
  });

  it('a failed action says why under the buttons', async () => {
    const server = recorder(() => ({ data: ORDER }));
    // Only POST requests fail, with a 409; reads still go to the recorder, so the card can load
    // and offer its button.
    const failing: AgentSend = (method, path, options) =>
      method === 'POST' ? Promise.resolve(answer(409, { ok: false, error: { code: 'ORDER_ACCEPTED', message: 'Already accepted' } })) : server.send(method, path, options);
    await openAgentPage(failing, '/agent/order/:id', (p) => <AgentOrderCardScreen id={p.params.id ?? ''} />, '/agent/order/o1', agentBootstrap(RIGHTS));
    fireEvent.click(await screen.findByTestId('agent.order.submit'));
    expect((await screen.findByTestId('agent.order.actionError')).textContent).toContain('Already accepted');
  });
});
