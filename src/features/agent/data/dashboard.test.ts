/*
 * Checks how the dashboard records read complete, partial and malformed answers. Plain object
 * literals go straight into the fromJson readers, and the assertions compare the resulting fields.
 * The whole dashboard is tried first on an empty object and on wrongly typed parts, then the
 * nested blocks are read on their own, mainly to fix the difference between null, empty text and
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { AgentDashboard, DashClients, DashCommission, DashDebtor, DashSales, InvoiceOverdue } from './dashboard';

describe('AgentDashboard.fromJson', () => {
  it('reads an empty object as a plain agent with no figures', () => {
    // No key at all is sent, so every nested reader runs on its fallback; a reader that threw on a
    // missing block would fail here.
    const dash = AgentDashboard.fromJson({});

    expect(dash.me.kind).toBe('agent');
    expect(dash.me.baseCurrency.code).toBe('TMT');
    // These blocks stay null when absent, whereas clients, sales and orders below are still built,
    // with zero figures.
    expect([dash.selected, dash.cash, dash.commission, dash.needsAgent]).toEqual([null, null, null, false]);
    expect([dash.clients.clients, dash.clients.debt, dash.clients.overdueAmount, dash.clients.invoiceOverdue]).toEqual([0, '0.00', null, null]);
    expect([dash.sales.netAfter, dash.sales.prevNetAfter, dash.sales.deltaPct, dash.orders.inWork]).toEqual(['0.00', '0.00', null, 0]);
    expect([dash.daily, dash.weekly, dash.topClients, dash.topProducts, dash.invoices, dash.payments, dash.debtors]).toEqual([[], [], [], [], [], [], []]);
    expect([dash.today, dash.month]).toEqual(['', '']);
  });

  it('skips elements that are not objects and takes a list only from an array', () => {
    const dash = AgentDashboard.fromJson({
      debtors: [1, 'x', null, { id: 'c-1', name: 'A' }, [2]],
      invoices: { id: 's-1' },
      charts: { daily: [{ day: '2026-03-01', invoices: '2', net: 10.5 }, 'no'], weekly: 'no', topClients: [null] },
      selected: { employeeId: 'e-2', id: 'x', name: 'Maral' },
      cash: 'none',
      commission: [],
    });

    // The array [2] is dropped along with the number, the text and the null: an array does not
    // count as an object.
    expect(dash.debtors.map((d) => d.id)).toEqual(['c-1']);
    expect(dash.invoices).toEqual([]);
    expect(dash.daily.map((p) => [p.day, p.invoices, p.net])).toEqual([['2026-03-01', 2, '10.5']]);
    expect([dash.weekly, dash.topClients]).toEqual([[], []]);
    // Both keys are sent, so this proves that "employeeId" wins over "id" for the selected agent.
    expect(dash.selected).toMatchObject({ id: 'e-2', name: 'Maral' });
    // A text and an array in place of an object both read as null, the same as a missing block.
    expect([dash.cash, dash.commission]).toEqual([null, null]);
  });

  it.each([
    ['the text 7', '7', 7],
    ['the number 7.9', 7.9, 7],
    ['a text that is no integer', 'seven', 0],
  ])('reads an integer field given as %s', (_case, invoices, expected) => {
    // Text and numbers are both accepted; 7.9 loses its fraction instead of rounding to 8, and
    // unreadable text gives 0 instead of NaN or an error.
    expect(DashSales.fromJson({ invoices }).invoices).toBe(expected);
  });

  it('keeps a numeric amount as its text and reads an empty delta as none', () => {
    const sales = DashSales.fromJson({ netAfter: 12.5, prev: { netAfter: '9.00' }, deltaPct: '', plan: '100', planPct: 50 });

    expect([sales.netAfter, sales.prevNetAfter, sales.deltaPct, sales.plan, sales.planPct]).toEqual(['12.5', '9.00', null, '100', '50']);
  });
});

describe('the nested blocks', () => {
  // An "overdue" object without an amount gives an empty text, not null, so the presence of the
  // object survives in the result.
  it.each([
    ['no "overdue"', {}, [null, 0, 0]],
    ['an empty "overdue"', { overdue: {} }, ['', 0, 0]],
    ['a full "overdue"', { overdue: { amount: '40.00', clients: 2, maxDays: 31 } }, ['40.00', 2, 31]],
  ])('clients with %s', (_case, json, expected) => {
    const clients = DashClients.fromJson(json);

    expect([clients.overdueAmount, clients.overdueClients, clients.overdueMaxDays]).toEqual(expected);
  });

  it.each([
    ['no "overdue"', {}, [null, null]],
    ['an overdue amount only', { overdue: { amount: '5.00' } }, ['5.00', 0]],
    ['amount and days', { overdue: { amount: '5.00', days: '12' } }, ['5.00', 12]],
  ])('a debtor with %s', (_case, json, expected) => {
    const debtor = DashDebtor.fromJson(json);

    // Unlike the client totals, a debtor without "overdue" has null days; 0 days means the object
    // was there but carried no "days".
    expect([debtor.overdueAmount, debtor.overdueDays]).toEqual(expected);
  });

  it.each([
    ['missing', {}, true],
    ['a text', { hasScheme: 'false' }, true],
    ['JSON false', { hasScheme: false }, false],
  ])('reads "hasScheme" %s', (_case, json, expected) => {
    // Only JSON false turns the flag off, so the text "false" still reads as true.
    expect(DashCommission.fromJson(json).hasScheme).toBe(expected);
  });

  it('takes the accrual from "total" when "accrued" is missing, and the awaiting estimate from its object', () => {
    const commission = DashCommission.fromJson({ total: 12.5, awaitingPayment: { estimate: '3.10' }, statements: [{ period: '2026-02' }, 4] });

    expect([commission.accrued, commission.awaitingEstimate, commission.basis]).toEqual(['12.5', '3.10', null]);
    // The number 4 in the list is skipped, and the one remaining line falls back to an empty state
    // and "0.00".
    expect(commission.statements.map((s) => [s.period, s.state, s.toPayroll])).toEqual([['2026-02', '', '0.00']]);
  });

  it('gives an overdue entry without a symbol the currency code as symbol', () => {
    const overdue = InvoiceOverdue.fromJson({ byCurrency: [{ currency: 'USD', amount: '10.00' }, { symbol: 'm', currency: 'TMT' }, {}], truncated: 'yes' });

    expect(overdue.byCurrency.map((e) => [e.symbol, e.amount])).toEqual([
      ['USD', '10.00'],
      ['m', '0.00'],
      ['', '0.00'],
    ]);
    // The text "yes" does not switch the flag on.
    expect(overdue.truncated).toBe(false);
  });

  it('reads a sale row: the agent by employee id, "debt" when no payment state, no client when it is not an object', () => {
    const dash = AgentDashboard.fromJson({
      invoices: [{ id: 's-1', client: 'x', agent: { employeeId: 'e-1', name: 'Aman' }, total: { amount: '10.00', currency: { code: 'USD' } }, dueDate: '' }],
    });
    const [sale] = dash.invoices;

    expect(sale?.client).toBeNull();
    expect(sale?.agent).toMatchObject({ id: 'e-1', name: 'Aman' });
    // With only an amount and the code USD sent, the symbol "$" is worked out from the code, and
    // the base amount repeats the document amount, "10.00".
    expect([sale?.payment, sale?.dueDate, sale?.total.currency.symbol, sale?.total.base]).toEqual(['debt', null, '$', '10.00']);
  });
});
