import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { CASH_IDS } from '../seed/agent_cash';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';

/**
 * The fixed start makes dates predictable: the request expiry and the home period below are both
 * derived from it.
 */
const suite = standInSuite({ clockStart: '2026-03-01T09:00:00Z' });
const { signIn } = suite;

const CASH = '/api/mobile/v1/agent/cash';
const REQUESTS = `${CASH}/handover-requests`;

type Json = Record<string, unknown>;

/**
 * Without a key the header is left out entirely, so the write runs without repeat protection.
 * suite.standIn is read at each call rather than once at load, so the helper uses the instance the
 * suite holds at that moment.
 */
async function call(cookie: string, path: string, options: { body?: unknown; key?: string; control?: boolean } = {}) {
  const headers: Record<string, string> = { 'accept-language': 'en', cookie };
  if (options.key !== undefined) headers[IDEMPOTENCY_HEADER] = options.key;
  if (options.control) headers['x-control-token'] = suite.standIn.controlToken;
  return callStandIn(suite.standIn, { path, body: options.body, headers });
}

/**
 * Does not check the status: a refusal carries error instead of data, so this gives undefined and
 * the test fails where the value is used.
 */
const dataOf = <T = Json>(answer: { json: unknown }) => (answer.json as { data: T }).data;

/**
 * Fetches the cash answer anew each time, so a call after a write sees its effect. The cast hides
 * that an unknown id gives undefined.
 */
const accountOf = async (cookie: string, id: string) =>
  dataOf<{ accounts: Json[] }>(await call(cookie, CASH)).accounts.find((a) => a.accountId === id) as Json;

describe('GET /cash', () => {
  it('gives the plain agent accounts in manat, dollars and two currencies written "¥", one closed, in QR mode', async () => {
    const cookie = await signIn('agent');

    const cash = dataOf<{ handoverConfirmMode: string; accounts: Json[]; movements: Json[] }>(await call(cookie, CASH));

    expect(cash.handoverConfirmMode).toBe('qr');
    // A missing symbol is turned into null so that it can be compared. The yuan and yen rows share
    // one symbol, so only the currency code tells them apart.
    expect(cash.accounts.map((a) => [a.currency, a.symbol ?? null, a.isActive])).toEqual([
      ['TMT', 'm', true],
      ['USD', null, true],
      ['CNY', '¥', true],
      ['JPY', '¥', true],
      ['TMT', 'm', false],
    ]);
    // The balance of 12450.50 exceeds the limit of 10000.00, hence overLimit. Being over the limit
    // and being overdue are separate flags: this account has only the first, the dollar one below
    // only the second.
    expect(cash.accounts[0]).toMatchObject({ balance: '12450.50', cashLimit: '10000.00', overLimit: true, daysHeld: 3, overdue: false });
    expect(cash.accounts[1]).toMatchObject({ overLimit: false, daysHeld: 9, overdue: true, handoverAvailable: '820.00' });
    // Index 4 is the closed account, which offers nothing for handover.
    expect(cash.accounts[4]).toMatchObject({ handoverAvailable: '0.00' });
    expect(cash.movements.map((m) => m.signedAmount)).toContain('-2000.00');
    expect(cash.movements.map((m) => m.signedAmount)).toContain('1250.00');
  });

  it('asks a team lead for an agent, and shows a member in cashier mode', async () => {
    const cookie = await signIn('lead');

    // A lead has to name an agent: leaving it out is 422, while naming one that cannot be found is
    // 404.
    expect((await call(cookie, CASH)).status).toBe(422);
    expect((await call(cookie, `${CASH}?agentId=e-agent-9`)).status).toBe(404);
    expect(dataOf(await call(cookie, `${CASH}?agentId=e-agent-2`))).toMatchObject({ handoverConfirmMode: 'cashier' });
  });
});

describe('handover requests', () => {
  it('creates a QR request once: a repeated key answers it marked idempotent, and the money is promised', async () => {
    const cookie = await signIn('agent');
    const body = { amount: '1000.50', accountId: CASH_IDS.manat, note: 'Ertir' };

    const first = await call(cookie, REQUESTS, { body, key: 'h-1' });
    const again = await call(cookie, REQUESTS, { body, key: 'h-1' });

    const made = dataOf(first);
    expect(made).toMatchObject({ status: 'Pending', mode: 'qr', amount: '1000.50', note: 'Ertir', accountName: 'Наличные, манат' });
    expect(made.shortCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(made.qrUrl).toContain(String(made.id));
    // Fifteen minutes after the suite's start time of 09:00.
    expect(made.expiresAt).toBe('2026-03-01T09:15:00.000Z');
    // The repeat must equal the first answer in every field, id and short code included, with only
    // the mark added.
    expect(dataOf(again)).toEqual({ ...made, idempotent: true });
    expect(suite.standIn.control.ledger('agentHandover')).toHaveLength(1);
    // A pending request lowers what is available: 12450.50 - 1000.50 = 11450.00. The balance
    // itself falls only on acceptance, as a later test shows.
    expect(await accountOf(cookie, CASH_IDS.manat)).toMatchObject({
      pendingHandoverAmount: '1000.50',
      pendingHandoverCount: 1,
      handoverAvailable: '11450.00',
    });
    // The newest request comes first, and the list is capped at 20.
    const list = dataOf<Json[]>(await call(cookie, REQUESTS));
    expect(list[0]?.id).toBe(made.id);
    expect(list.length).toBeLessThanOrEqual(20);
  });

  // The first amount is one hundredth above the 12450.50 balance, the smallest excess that can be
  // written. The other rows use small amounts, so the refusal comes from the account, the role or
  // the tenant and not from the sum.
  it.each([
    ['above what may be handed over', 'agent', 'demo', { amount: '12450.51', accountId: CASH_IDS.manat }, 409, 'HANDOVER_OVER_AVAILABLE'],
    ['from a closed account', 'agent', 'demo', { amount: '1.00', accountId: CASH_IDS.closed }, 409, 'CASH_ACCOUNT_INACTIVE'],
    ['by a team lead', 'lead', 'demo', { amount: '1.00', accountId: CASH_IDS.maralManat }, 403, 'FORBIDDEN'],
    ['in a read-only tenant', 'owner', 'demo-readonly', { amount: '1.00', accountId: CASH_IDS.manat }, 403, 'TENANT_READ_ONLY'],
  ])('refuses a request %s and remembers nothing', async (_case, login, tenant, body, status, code) => {
    const cookie = await signIn(login, tenant);

    const answer = await call(cookie, REQUESTS, { body, key: 'h-2' });

    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, error: { code } });
    // The ledger holds applied writes only, so an empty one shows that the refusal came before
    // anything was recorded, even though a key was sent.
    expect(suite.standIn.control.ledger()).toEqual([]);
  });

  it('takes exactly the available amount, then nothing more', async () => {
    const cookie = await signIn('agent');

    // Asks for the whole 820.00. Nobody accepts it, so the refusal of 0.01 on the next line proves
    // that a promise alone uses up the available amount.
    expect((await call(cookie, REQUESTS, { body: { amount: '820.00', accountId: CASH_IDS.dollar }, key: 'h-3' })).status).toBe(200);
    expect((await call(cookie, REQUESTS, { body: { amount: '0.01', accountId: CASH_IDS.dollar }, key: 'h-4' })).status).toBe(409);
  });

  it('cancels only a pending request', async () => {
    const cookie = await signIn('agent');
    const made = dataOf(await call(cookie, REQUESTS, { body: { amount: '10.00', accountId: CASH_IDS.manat }, key: 'h-5' }));

    const cancelled = await call(cookie, `${REQUESTS}/${String(made.id)}/cancel`, { body: {} });
    // The same call again meets a request that is no longer pending, so it is a conflict and not a
    // silent success.
    const again = await call(cookie, `${REQUESTS}/${String(made.id)}/cancel`, { body: {} });

    expect(dataOf(cancelled)).toMatchObject({ status: 'Canceled' });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ error: { code: 'HANDOVER_NOT_PENDING' } });
  });

  it('lets the cashier accept: the balance falls and a movement out is booked', async () => {
    const cookie = await signIn('agent');
    const made = dataOf(await call(cookie, REQUESTS, { body: { amount: '450.50', accountId: CASH_IDS.manat }, key: 'h-6' }));

    // The cookie is empty: this call is admitted by the control token and not by a session.
    const accepted = await call('', '/__control/agent-cash/accept', { body: { id: made.id }, control: true });

    expect(dataOf(accepted)).toMatchObject({ status: 'Accepted' });
    // 12450.50 - 450.50 = 12000.00, and the accepted request no longer counts as pending.
    expect(await accountOf(cookie, CASH_IDS.manat)).toMatchObject({ balance: '12000.00', pendingHandoverCount: 0 });
    const cash = dataOf<{ movements: Json[] }>(await call(cookie, CASH));
    // Movements run newest first, and money leaving the agent has a negative sign.
    expect(cash.movements[0]).toMatchObject({ signedAmount: '-450.50', kind: 'handover' });
  });

  it('answers a repeat with the request as it stands now', async () => {
    const cookie = await signIn('agent');
    const body = { amount: '5.00', accountId: CASH_IDS.manat };
    const made = dataOf(await call(cookie, REQUESTS, { body, key: 'h-9' }));
    await call('', '/__control/agent-cash/accept', { body: { id: made.id }, control: true });

    const again = dataOf(await call(cookie, REQUESTS, { body, key: 'h-9' }));

    // The first answer said Pending, so a plain replay of it would fail here. The repeat keeps the
    // id but shows the current status, and the ledger still holds one write.
    expect(again).toMatchObject({ id: made.id, status: 'Accepted', idempotent: true });
    expect(suite.standIn.control.ledger('agentHandover')).toHaveLength(1);
  });

  it('expires a request by the control and by the clock passing its expiry', async () => {
    const cookie = await signIn('agent');
    const one = dataOf(await call(cookie, REQUESTS, { body: { amount: '1.00', accountId: CASH_IDS.manat }, key: 'h-7' }));
    const two = dataOf(await call(cookie, REQUESTS, { body: { amount: '2.00', accountId: CASH_IDS.dollar }, key: 'h-8' }));

    await call('', '/__control/agent-cash/expire', { body: { id: one.id }, control: true });
    // Moves the clock by the full lifetime of a request, 09:00 to 09:15, so reaching the expiry
    // moment is enough to expire it.
    suite.standIn.control.advanceClock(15 * 60_000);
    const later = await signIn('agent'); // the first access token has run out too

    const statuses = new Map(dataOf<Json[]>(await call(later, REQUESTS)).map((r) => [r.id, r.status]));
    expect([statuses.get(one.id), statuses.get(two.id)]).toEqual(['Expired', 'Expired']);
    // The 2.00 promised from this account is released, so all 820.00 is available again.
    expect(await accountOf(later, CASH_IDS.dollar)).toMatchObject({ pendingHandoverCount: 0, handoverAvailable: '820.00' });
  });
});

describe('GET /home', () => {
  const HOME = '/api/mobile/v1/agent/home';

  it('gives a plain agent every block: overdue in three currencies, plan and delta, four statements, twelve debtors, 30 days and 13 weeks', async () => {
    const cookie = await signIn('agent');

    const home = dataOf<Record<string, Json & Record<string, unknown>>>(await call(cookie, HOME));

    expect(home.me).toMatchObject({ kind: 'agent', name: 'Aman Durdyýew' });
    expect(home.selected).toBeNull();
    expect(home.needsAgent).toBe(false);
    // Both values follow the suite's clock, not the machine's date.
    expect(home.period).toEqual({ today: '2026-03-01', month: '2026-03' });
    const overdue = (home.clients as { invoiceOverdue: { byCurrency: Json[]; truncated: boolean } }).invoiceOverdue;
    expect(overdue.byCurrency.map((e) => e.currency)).toEqual(['TMT', 'USD', 'CNY']);
    expect(overdue.truncated).toBe(false);
    expect(home.sales).toMatchObject({ plan: expect.any(String), planPct: expect.any(String) });
    expect((home.commission as { statements: Json[] }).statements).toHaveLength(4);
    expect(home.debtors).toHaveLength(12);
    const charts = home.charts as { daily: Json[]; weekly: Json[]; topClients: Json[]; topProducts: Json[] };
    expect([charts.daily.length, charts.weekly.length]).toEqual([30, 13]);
    // The daily series runs oldest to newest and ends with today.
    expect(charts.daily.at(-1)?.day).toBe('2026-03-01');
    expect(charts.topClients.length).toBeGreaterThan(0);
    expect(charts.topProducts.length).toBeGreaterThan(0);
    expect((home.cash as { accounts: Json[] }).accounts.map((a) => a.accountId)).toContain(CASH_IDS.yen);
  });

  it('gives a team lead the whole team without cash or commission, and one chosen agent with them', async () => {
    const cookie = await signIn('lead');

    // Without an agent the home route still answers, with needsAgent set, whereas the cash route
    // refuses the same lead with 422.
    const team = dataOf<Json>(await call(cookie, HOME));
    const one = dataOf<Json>(await call(cookie, `${HOME}?agentId=e-agent-2`));

    expect(team).toMatchObject({ needsAgent: true, cash: null, commission: null, selected: null, me: { kind: 'team' } });
    // Invoices name their agent in the team view, where they may belong to different people.
    expect((team.invoices as Json[]).some((i) => i.agent !== undefined)).toBe(true);
    expect(one).toMatchObject({ needsAgent: false, selected: { employeeId: 'e-agent-2', name: 'Maral Annaýewa' } });
    expect((one.cash as { accounts: Json[] }).accounts[0]).toMatchObject({ accountId: CASH_IDS.maralManat });
    expect(one.commission).not.toBeNull();
    // An unknown agent is refused rather than answered with the team view.
    expect((await call(cookie, `${HOME}?agentId=e-stranger`)).status).toBe(404);
  });
});
