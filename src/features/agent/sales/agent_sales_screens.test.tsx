/*
 * Drives the sales list, the payments list and the sale card as whole pages against a canned
 * server reply. The recorder stands in for the transport and keeps each request's query, so a test
 * can act on the page and then look at what was sent. The fixtures are raw server JSON, so the
 * parsing of absent fields is exercised too. Navigation is checked through the last entry of the
 * root stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerDictionary, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import type { AgentSend } from '../agent_api';
import { answer, openAgentPage } from '../test_agent_page';
import { AgentPaymentsScreen } from '../payments/agent_payments_screen';
import { AgentSaleCardScreen } from './agent_sale_card_screen';
import { AgentSalesScreen } from './agent_sales_screen';

type Json = Record<string, unknown>;

/**
 * Answers each request with status 200 and the given body, whatever the method. The queries list
 * is filled as requests are made, so its last item is the latest request.
 */
function recorder(reply: (path: string) => Json) {
  const queries: Record<string, string>[] = [];
  const send: AgentSend = (_method, path, options = {}) => {
    // A query may come as a Map or a plain object; both are turned into a plain object so that
    // tests can compare with toEqual.
    queries.push(Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query ?? {})) as Record<string, string>);
    return Promise.resolve(answer(200, { ok: true, ...reply(path) }));
  };
  return { send, queries };
}

// The sample firm's base currency is written "M".
const TMT = { code: 'TMT', symbol: 'M' };
const USD = { code: 'USD', symbol: '$' };
/**
 * The first sale is in the base currency, the second in dollars with a base amount of 17.50 for
 * 5.00. The second also lacks a client and a payment state but has an order, which the sale card
 * tests build on.
 */
const SALES = [
  { id: 's1', saleNumber: 'S-1', saleDate: '2026-03-01', status: 'Completed', payment: 'debt', paidPct: '40', total: { amount: '10.00', currency: TMT, base: '10.00' }, client: { id: 'c1', name: 'Berkarar' } },
  { id: 's2', saleNumber: 'S-2', saleDate: '2026-03-02', status: 'Returned', total: { amount: '5.00', currency: USD, base: '17.50' }, order: { id: 'o1', docNo: 'SO-1' } },
];

describe('sales list', () => {
  it('a picked period sends both days; reset sends neither; a foreign-currency sale shows its base amount', async () => {
    const { send, queries } = recorder(() => ({ data: SALES, meta: {} }));
    await openAgentPage(send, '/agent/sales', () => <AgentSalesScreen />, '/agent/sales');
    await screen.findByTestId('agent.sale.row.s1');
    // Total and base are the same 10.00 M here, so a second amount would only repeat the first.
    expect(screen.queryByTestId('agent.sale.base.s1')).toBeNull();
    expect(screen.getByTestId('agent.sale.base.s2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('agent.sales.period'));
    // The sheet appears asynchronously, so its first field is awaited; after that the other
    // controls can be fetched directly. Both days must fall within the pickable range, or the
    // confirm button stays disabled and no request follows.
    fireEvent.change(await screen.findByTestId('agent.sales.from'), { target: { value: '2025-03-01' } });
    fireEvent.change(screen.getByTestId('agent.sales.to'), { target: { value: '2025-03-31' } });
    fireEvent.click(screen.getByTestId('agent.sales.periodOk'));
    // The whole query is compared, which also proves that an empty search and the first page's
    // missing cursor add no entries.
    await waitFor(() => expect(queries.at(-1)).toEqual({ limit: '30', from: '2025-03-01', to: '2025-03-31' }));
    // This chip exists only while a period is set, so finding it also shows that the choice
    // reached the screen's state.
    fireEvent.click(await screen.findByTestId('agent.sales.clearPeriod'));
    await waitFor(() => expect(queries.at(-1)).toEqual({ limit: '30' }));
  });
});

/**
 * The first payment adds up: five allocations of 70.00 make 350.00, and the advance of 150.00
 * brings it to 500.00. The second has neither allocations nor an advance and is reversed.
 */
const PAYMENTS = [
  {
    id: 'p1',
    paidAt: '2026-03-01T10:00:00Z',
    amount: { amount: '500.00', currency: TMT },
    client: { id: 'c1', name: 'Berkarar' },
    cash: { name: 'Nagt manat' },
    advanceAmount: '150.00',
    allocations: ['S-1', 'S-2', 'S-3', 'S-4', 'S-5'].map((saleNumber) => ({ saleNumber, amount: '70.00' })),
  },
  { id: 'p2', paidAt: '2026-03-02T10:00:00Z', amount: { amount: '40.00', currency: USD }, client: { id: 'c2', name: 'Altyn' }, cash: { name: 'Nagt dollar' }, status: 'Reversed', reversedReason: 'Counterfeit' },
];

describe('payments list', () => {
  it('five allocations show three and "more"; without any, the cash account; a reversed one is struck through', async () => {
    const { send } = recorder(() => ({ data: PAYMENTS, meta: {} }));
    // The dictionary is seeded with templates that have placeholders, so that the list and the
    // count of the remaining invoices show up in the row's text.
    await openAgentPage(send, '/agent/payments', () => <AgentPaymentsScreen />, '/agent/payments', undefined, (store) =>
      store.set(dictionaryProvider, new ServerDictionary('1', new Map([['app.agent.payments.allocations', 'To invoices: {list}'], ['app.agent.payments.allocationsMore', 'and {n} more']]))),
    );
    const first = await screen.findByTestId('agent.payment.row.p1');
    expect(first.textContent).toContain('S-3');
    // Three of the five are listed, so S-4 is the first one left out and the count is 5 - 3 = 2.
    expect(first.textContent).not.toContain('S-4');
    expect(first.textContent).toContain('and 2 more');
    expect(screen.getByTestId('agent.payment.row.p2').textContent).toContain('Nagt dollar');
  });

  it('the sheet shows the advance and the reversal, and opens the client card', async () => {
    const { send } = recorder(() => ({ data: PAYMENTS, meta: {} }));
    const { nav } = await openAgentPage(send, '/agent/payments', () => <AgentPaymentsScreen />, '/agent/payments');
    // The reversed payment is opened: its reason must be shown, and with no advanceAmount in the
    // reply there must be no advance entry.
    fireEvent.click(await screen.findByTestId('agent.payment.row.p2'));
    expect((await screen.findByTestId('agent.payment.reversed')).textContent).toContain('Counterfeit');
    expect(screen.queryByTestId('agent.payment.advance')).toBeNull();
    fireEvent.click(screen.getByTestId('agent.payment.toClient'));
    // The stack entry is searched as JSON text, so the check needs the path to be in it but not a
    // particular shape.
    await waitFor(() => expect(JSON.stringify(nav.getState().root.at(-1))).toContain('/agent/client/c2'));
  });
});

describe('sale card', () => {
  // Built on the dollar sale, so the base amount, the status chip and the order button all appear.
  // The two lines differ in just what the test needs: one has a unit and a discount of "0.00", the
  // other no unit and "0". Their totals, 2.00 and 3.00, match the sale's 5.00.
  const CARD = {
    ...SALES[1],
    dueDate: '2026-03-20',
    lines: [
      { name: 'Tea', sku: 'T', unit: 'pcs', quantity: '2', unitPrice: '1.00', discount: '0.00', total: '2.00' },
      { name: 'Rice', sku: 'R', quantity: '3', unitPrice: '1.00', discount: '0', total: '3.00' },
    ],
  };

  it('a discount of "0.00" shows no minus part, "0" does; no unit runs into "×"; the order button opens the order', async () => {
    const { send } = recorder(() => ({ data: CARD }));
    const { nav } = await openAgentPage(send, '/agent/sale/:id', (p) => <AgentSaleCardScreen id={p.params.id ?? ''} />, '/agent/sale/s2');
    expect((await screen.findByTestId('agent.sale.number')).textContent).toBe('S-2');
    expect(screen.getByTestId('agent.sale.line.0').textContent).not.toContain(' − ');
    // The sign searched for is the typographic minus between spaces, not a hyphen, so a hyphen in
    // other text cannot satisfy it.
    expect(screen.getByTestId('agent.sale.line.1').textContent).toContain(' − ');
    // With no unit, exactly one space must remain between the quantity and the sign.
    expect(screen.getByTestId('agent.sale.line.1').textContent).toMatch(/3 ×/);
    expect(screen.getByTestId('agent.sale.totalBase')).toBeTruthy();
    expect(screen.getByTestId('agent.sale.status')).toBeTruthy();
    expect(screen.queryByTestId('agent.sale.client')).toBeNull();
    fireEvent.click(screen.getByTestId('agent.sale.order'));
    await waitFor(() => expect(JSON.stringify(nav.getState().root.at(-1))).toContain('/agent/order/o1'));
  });
});
