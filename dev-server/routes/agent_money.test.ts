import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { CASH_IDS } from '../seed/agent_cash';
import { AGENT_CLIENT } from '../seed/agent_clients';
import { SEED_INVOICES } from '../seed/agent_money';
import { standInSuite } from '../test_suite';

const BASE = '/api/mobile/v1/agent';
const MANAT = AGENT_CLIENT.berkarar;
/**
 * Counts from 1, so invoiceId(1) is SEED_INVOICES[0], the invoice numbered S-900001 in the payment
 * test below.
 */
const invoiceId = (n: number) => SEED_INVOICES[n - 1]!.id;

type Json = Record<string, unknown>;
const suite = standInSuite({ clockStart: '2026-03-10T06:00:00Z', login: 'agent', base: BASE });
const { call, signIn } = suite;
const get = (path: string, cookie = suite.cookie, lang = 'en') => call(path, { cookie, lang });
/**
 * The key marks one submission: sending it again must not take the money twice, so a case that
 * wants a new payment needs a new key.
 */
const pay = (body: Json, key: string, cookie = suite.cookie, lang = 'en') => call('/payments', { method: 'POST', body, key, cookie, lang });
const data = (answer: { json: unknown }) => (answer.json as { data: Json }).data;
const error = (answer: { json: unknown }) => (answer.json as { error: { code: string; message: string } }).error;

describe('open invoices', () => {
  it('lists what is owed oldest due first, on the stand-in day, with the amount spread up to itself', async () => {
    const answer = data(await get(`/clients/${MANAT}/open-invoices?currency=TMT&amount=2400`));
    expect(answer.day).toBe('2026-03-10');
    const rows = answer.invoices as Json[];
    // 2400 pays 950 and 1200 in full, which leaves 2400 - 2150 = 250 for INV-1005 and nothing for
    // the rows after it.
    expect(rows.map((r) => [r.saleNumber, r.open, r.suggested])).toEqual([
      ['INV-1002', '950.00', '950.00'],
      ['S-900001', '1200.00', '1200.00'],
      ['INV-1005', '590.00', '250.00'], // due on its own day, before the next
      ['INV-1003', '880.50', '0.00'],
      ['INV-1004', '1000.00', '0.00'],
      ['INV-1006', '200.00', '0.00'],
    ]);
    expect(rows[5]!.docDay).toBe('2026-03-10');
  });

  it('never suggests an invoice dated after the day, and refuses an allocation on it', async () => {
    // Another user books an invoice for tomorrow.
    suite.standIn.control.addAgentInvoice({ id: '8a3e2d10-5b7c-4e21-9f3a-000000000778', clientId: MANAT, saleNumber: 'INV-7778', total: '75.00', docOffset: 1 });
    const rows = data(await get(`/clients/${MANAT}/open-invoices?currency=TMT&amount=10000`)).invoices as Json[];
    // 10000 would cover all the invoices, the 75.00 included, so the 0.00 on the last row has to
    // come from its date.
    expect(rows.map((r) => [r.saleNumber, r.docDay, r.suggested]).at(-1)).toEqual(['INV-7778', '2026-03-11', '0.00']);
    expect(rows.slice(0, -1).every((r) => r.suggested === r.open)).toBe(true);
    // The amount is far below the 75.00 open and the account fits the client, so the date is the
    // one rule broken.
    const answer = await pay({ clientId: MANAT, accountId: CASH_IDS.manat, amount: '1', allocations: [{ saleId: '8a3e2d10-5b7c-4e21-9f3a-000000000778', amount: '1' }] }, 'k-after');
    expect([answer.status, error(answer).code]).toEqual([409, 'ALLOCATION_AFTER_DAY']);
    expect(suite.standIn.control.ledger('agentPayment')).toHaveLength(0);
  });

  it('asked in another currency, it has nothing to spread over', async () => {
    // Yuan and yen share the ¥ sign, so this shows that the currency code is what gets compared.
    const answer = data(await get(`/clients/${AGENT_CLIENT.yuan}/open-invoices?currency=JPY&amount=10`));
    expect(answer.invoices).toEqual([]);
  });
});

describe('POST /payments', () => {
  // A payment that would be accepted as it stands; a case overrides just what it is about. The
  // fields are spread last so that they win over the defaults.
  const body = (fields: Json = {}): Json => ({ clientId: MANAT, accountId: CASH_IDS.manat, amount: '100.00', ...fields });

  it('applies once; a repeat answers the payment made with "idempotent"', async () => {
    const cashOf = async () => data(await get('/cash')) as { accounts: Json[]; movements: Json[] };
    const before = (await cashOf()).accounts.find((a) => a.accountId === CASH_IDS.manat)?.balance;
    const first = await pay(body({ allocations: [{ saleId: invoiceId(1), amount: '100.00' }] }), 'k-1');
    expect(first.status).toBe(200);
    // The debt was 4820.50, so 100.00 off it leaves 4720.50. The repeat below must show the same
    // figure, not 4620.50.
    expect(data(first)).toMatchObject({ amount: '100.00', debtAfter: '4720.50' });
    const again = await pay(body({ allocations: [{ saleId: invoiceId(1), amount: '100.00' }] }), 'k-1');
    expect(data(again)).toMatchObject({ amount: '100.00', debtAfter: '4720.50', idempotent: true });
    expect(suite.standIn.control.ledger('agentPayment')).toHaveLength(1);
    // The money went into the agent's cash, once: the balance rises and a "payment" movement leads.
    const cash = await cashOf();
    expect(Number(cash.accounts.find((a) => a.accountId === CASH_IDS.manat)?.balance) - Number(before)).toBe(100);
    expect(cash.movements[0]).toMatchObject({ signedAmount: '100.00', kind: 'payment' });
    expect(cash.movements.filter((m) => m.signedAmount === '100.00' && m.kind === 'payment')).toHaveLength(1);
    const open = data(await get(`/clients/${MANAT}/open-invoices?currency=TMT`)).invoices as Json[];
    // 1200.00 less the 100.00 allocated. The row stays second because the order follows the due
    // day, not the amount.
    expect(open[1]).toMatchObject({ saleNumber: 'S-900001', open: '1100.00' });
    const card = data(await get(`/clients/${MANAT}`));
    expect(card.debt).toMatchObject({ base: '4720.50' });
    expect((card.payments as Json[])[0]).toMatchObject({ amount: { amount: '100.00' } });
    expect((card.sales as Json[]).length).toBeGreaterThan(0);
    const payments = (await get('/payments')).json as { data: Json[] };
    expect(payments.data[0]).toMatchObject({ amount: { amount: '100.00' }, allocations: [{ saleNumber: 'S-900001', amount: '100.00' }] });
  });

  // The first failed check decides the code, so a row may break a later rule as well. For example,
  // 1200.01 is also more than the 100.00 paid, but it is compared with the 1200.00 open first, so
  // the answer is ALLOCATION_OVER_OPEN and not ALLOCATION_OVER_AMOUNT.
  it.each<[string, Json, number, string]>([
    ['an amount over the debt without the advance', body({ amount: '6000' }), 409, 'CONFLICT'],
    ['an allocation over an invoice’s open amount', body({ allocations: [{ saleId: invoiceId(1), amount: '1200.01' }] }), 409, 'ALLOCATION_OVER_OPEN'],
    ['an allocation on a stranger', body({ allocations: [{ saleId: 'nope', amount: '1' }] }), 422, 'ALLOCATION_UNKNOWN'],
    ['more spread than paid', body({ amount: '10', allocations: [{ saleId: invoiceId(2), amount: '20' }] }), 422, 'ALLOCATION_OVER_AMOUNT'],
    ['an inactive account', body({ accountId: CASH_IDS.closed }), 409, 'ACCOUNT_INACTIVE'],
    ['a currency mismatch', body({ accountId: CASH_IDS.dollar }), 409, 'CURRENCY_MISMATCH'],
    ['a yen account for a yuan debt', body({ clientId: AGENT_CLIENT.yuan, accountId: CASH_IDS.yen }), 409, 'CURRENCY_MISMATCH'],
  ])('refuses %s and remembers nothing', async (_, refused, status, code) => {
    const answer = await pay(refused, 'k-r');
    expect([answer.status, error(answer).code]).toEqual([status, code]);
    // The refusal has to come before the ledger records the payment, or the refused one would be
    // counted here.
    expect(suite.standIn.control.ledger('agentPayment')).toHaveLength(0);
  });

  it.each(['ru', 'tk', 'tr', 'en'])('words the debt refusal in %s so the app can offer the advance', async (lang) => {
    const answer = await pay(body({ amount: '6000' }), `k-${lang}`, suite.cookie, lang);
    const message = error(answer).message;
    // \s+ also accepts non-breaking spaces, and the English part takes either apostrophe or none,
    // so typography may vary while the text must still name the client's debt.
    expect(message).toMatch(/больше\s+долга\s+клиента|müşderiniň\s+bergisinden|müşterinin\s+borcunu|exceeds\s+the\s+client['’]?s\s+debt/i);
  });

  it('takes the excess as an advance under a new key, once', async () => {
    expect((await pay(body({ amount: '6000' }), 'k-a')).status).toBe(409);
    const advance = await pay(body({ amount: '6000', excess: 'advance' }), 'k-b');
    // With 4820.50 owed, 1179.50 of the 6000 is the advance; the debt stops at zero instead of
    // going negative.
    expect(data(advance)).toMatchObject({ amount: '6000.00', debtAfter: '0.00' });
    expect(suite.standIn.control.ledger('agentPayment')).toHaveLength(1);
  });

  it('refuses a team lead and the read-only firm with 403', async () => {
    const lead = await signIn('lead');
    // A lead has an agent block too, so a test for null would let this through; what stops the
    // payment is that the block's kind is not 'agent'.
    expect((await pay(body(), 'k-l', lead)).status).toBe(403);
    const readOnly = await signIn('owner', 'demo-readonly');
    const answer = await pay(body(), 'k-o', readOnly);
    // The read-only firm has a code of its own, which tells this 403 apart from that of a caller
    // who is not an agent.
    expect([answer.status, error(answer).code]).toEqual([403, 'TENANT_READ_ONLY']);
    expect(suite.standIn.control.ledger('agentPayment')).toHaveLength(0);
  });
});

describe('sales and payments', () => {
  it('filters sales by text and by period, and pages them', async () => {
    const all = (await get('/sales?limit=4')).json as { data: Json[]; meta: { nextCursor: string | null; total: number } };
    expect([all.data.length, all.meta.total]).toEqual([4, SEED_INVOICES.length]);
    // Feeds the cursor back as received, so the test does not depend on its format.
    const next = (await get(`/sales?limit=4&cursor=${all.meta.nextCursor}`)).json as { data: Json[] };
    expect(next.data.map((r) => r.id)).not.toContain(all.data[0]!.id);
    const byText = (await get('/sales?q=inv-1003')).json as { data: Json[] };
    expect(byText.data.map((r) => r.saleNumber)).toEqual(['INV-1003']);
    // The sale number found does not contain this text, so the match comes from the client's name,
    // whatever the letter case.
    const byClient = (await get('/sales?q=ALTYN')).json as { data: Json[] };
    expect(byClient.data.map((r) => r.saleNumber)).toEqual(['INV-1007']);
    const byPeriod = (await get('/sales?from=2026-02-08&to=2026-02-19')).json as { data: Json[] };
    expect(byPeriod.data.map((r) => r.saleNumber)).toEqual(['S-900001', 'INV-1007', 'INV-1002']);
  });

  it('gives a sale card with its lines, and 404 for an unknown id', async () => {
    const card = data(await get(`/sales/${invoiceId(3)}`));
    // 500.00 + 380.50 = 880.50, the amount INV-1003 shows as open in the first test.
    expect((card.lines as Json[]).map((l) => l.total)).toEqual(['500.00', '380.50']);
    expect(data(await get(`/sales/${invoiceId(1)}`)).order).toMatchObject({ docNo: expect.any(String) });
    expect((await get('/sales/8a3e2d10-5b7c-4e21-9f3a-999999999999')).status).toBe(404);
  });

  it('lists payments with five allocations, a reversed one and one with an advance', async () => {
    const rows = ((await get('/payments')).json as { data: Json[] }).data;
    expect(rows.map((r) => [(r.allocations as Json[]).length, r.status, r.advanceAmount])).toEqual([
      [1, 'Posted', '150.00'],
      [0, 'Reversed', '0.00'],
      [5, 'Posted', '0.00'],
    ]);
  });
});

describe('another user', () => {
  it('reverses a payment and adds an invoice; moving the day moves the invoices with it', async () => {
    const made = data(await pay({ clientId: MANAT, accountId: CASH_IDS.manat, amount: '10' }, 'k-x'));
    suite.standIn.control.reverseAgentPayment(String(made.id), 'Wrong client');
    const rows = ((await get('/payments')).json as { data: Json[] }).data;
    expect(rows[0]).toMatchObject({ id: made.id, status: 'Reversed', reversedReason: 'Wrong client' });

    suite.standIn.control.addAgentInvoice({ id: '8a3e2d10-5b7c-4e21-9f3a-000000000777', clientId: MANAT, saleNumber: 'INV-7777', total: '5.00', docOffset: -1 });
    suite.standIn.control.advanceClock(86_400_000);
    const answer = data(await get(`/clients/${MANAT}/open-invoices?currency=TMT`, await signIn('agent')));
    expect(answer.day).toBe('2026-03-11');
    const later = (answer.invoices as Json[]).find((r) => r.saleNumber === 'INV-1006');
    // INV-1006 was dated 10 March before the clock moved: its date keeps its distance from the
    // current day and is not a fixed calendar date.
    expect(later?.docDay).toBe('2026-03-11');
    expect((answer.invoices as Json[]).some((r) => r.saleNumber === 'INV-7777')).toBe(true);
  });
});

describe('the home after a payment', () => {
  const home = async () => data(await get('/home'));
  // meta.total counts the whole list, so one row per page is enough.
  const clientsTotal = async () => ((await get('/clients?limit=1')).json as { meta: { total: number } }).meta.total;

  it('counts the client list, sums what it owes, and moves with the payment taken', async () => {
    const before = await home();
    const clients = before.clients as Json;
    expect(clients.clients).toBe(await clientsTotal());
    const debtors = ((await get('/clients?debt=yes&limit=100')).json as { meta: { total: number } }).meta.total;
    expect(clients.debtors).toBe(debtors);
    // Every debtor the home lists is a client of the list, with the debt the list gives it.
    for (const row of before.debtors as Json[]) {
      const card = data(await get(`/clients/${String(row.id)}`));
      expect([row.name, row.debt]).toEqual([card.name, (card.debt as Json).base]);
    }
    // Berkarar's two invoices due before the day, the dollar one (at 3.5) and the yuan one.
    expect(clients.overdue).toEqual({ amount: '5895.10', clients: 3, maxDays: 16 });
    // In manat, 950 + 1200 = 2150. The dollar invoice adds 1000 × 3.5 = 3500, which makes 5650,
    // and the remaining 245.10 of the 5895.10 above is the 500 yuan in the base currency.
    expect(clients.invoiceOverdue).toMatchObject({ invoices: 4, maxDays: 16, byCurrency: [{ symbol: 'm', amount: '2150.00', invoices: 2 }, { symbol: '$', amount: '1000.00', invoices: 1 }, { symbol: '¥', amount: '500.00', invoices: 1 }] });

    // Pays INV-1002 off and takes 550.35 from S-900001, leaving 1200 - 550.35 = 649.65 overdue
    // there.
    expect((await pay({ clientId: MANAT, accountId: CASH_IDS.manat, amount: '1500.35', allocations: [{ saleId: invoiceId(2), amount: '950.00' }, { saleId: invoiceId(1), amount: '550.35' }] }, 'home-pay')).status).toBe(200);
    const after = (await home()).clients as Json;
    // Decimal keeps the cents exact, where floating-point subtraction could drift from the
    // expected string.
    expect(after.debt).toBe(new Decimal(String(clients.debt)).minus('1500.35').toFixed(2));
    // 5895.10 - 1500.35 = 4394.75. The invoice 16 days late is now paid, so the longest delay
    // drops to 6 days, while the client still counts because of the 649.65 left.
    expect(after.overdue).toEqual({ amount: '4394.75', clients: 3, maxDays: 6 });
    const berkarar = ((await home()).debtors as Json[]).find((d) => d.id === MANAT);
    expect(berkarar).toMatchObject({ debt: '3320.15', overdue: { amount: '649.65', days: 6 } });
  });
});
