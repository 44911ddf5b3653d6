/*
 * These tests send requests through the suite's call helper to the agent clients and orders routes
 * and compare the JSON replies with seeded data. Requests go out as the suite's agent unless a
 * test passes the cookie of another sign-in. The order and create helpers build one valid body
 * that single tests override, so each test shows just the field it is about. Several tests change
 * an order between requests through agentOrderControls, in the part of another user. Exact
 * document numbers, totals and ledger lengths hold only while orders from other tests are absent.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_CLIENT, GENERATED_CLIENTS } from '../seed/agent_clients';
import { AGENT_SPECIAL_IDS } from '../seed/agent_catalog';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';
import { agentOrderControls } from './agent_orders';

/**
 * Handed to the suite, so paths given to call are relative to it. The control route lies outside
 * this prefix, which is why its test goes through callStandIn with a full path.
 */
const BASE = '/api/mobile/v1/agent';
type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data & Data[]; meta?: Data; error?: { code: string; message: string } };

const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'agent', base: BASE });
const { call, signIn } = suite;

/**
 * A complete body that the server accepts as it is. Since more is spread last, a test can replace
 * any default, lines and clientId included.
 */
const order = (key: string, more: Data = {}) => ({
  warehouseId: 'w-main',
  paymentIntent: 'OnAccount',
  deliveryDate: null,
  deliveryAddress: null,
  agentNote: null,
  lines: [{ productId: 'p-sugar', quantity: 3 }],
  clientId: AGENT_CLIENT.clear,
  submit: true,
  clientRequestId: key,
  ...more,
});

/**
 * The same key goes into the body as clientRequestId and into the request option. Calling this
 * twice with equal arguments is therefore a true repeat, while the same key with a different more
 * is a conflicting reuse.
 */
const create = (key: string, more: Data = {}) => call('/orders', { method: 'POST', body: order(key, more), key });

describe('GET /clients', () => {
  it('pages by 30 with a total and the base symbol, without duplicates', async () => {
    const ids: string[] = [];
    let cursor: unknown = '';
    // The bound of five pages stops the test from looping forever if nextCursor never becomes
    // null. At 30 a page it covers 150 clients; with more than that the length check below fails.
    for (let page = 0; page < 5 && cursor !== null; page += 1) {
      const { json } = await call(`/clients${cursor === '' ? '' : `?cursor=${String(cursor)}`}`);
      // The total counts the whole result, not the page, so it must be the same on every round of
      // the loop.
      expect(json.meta).toMatchObject({ total: GENERATED_CLIENTS + 7, currency: { symbol: 'm' } });
      ids.push(...json.data.map((c) => c.id as string));
      cursor = json.meta?.nextCursor;
    }
    expect(ids).toHaveLength(GENERATED_CLIENTS + 7);
    // Pages that overlap would repeat an id and make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The ids must have the form of a version 4 UUID, here with the fourth group starting with 8.
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true);
  });

  // Expected ids are compared as an ordered list, so these rows also fix the order in which the
  // route returns clients. The debt row combines three parameters that must all hold at once.
  it.each([
    ['q on the name, any case', '?q=berkarar', [AGENT_CLIENT.berkarar]],
    ['q on the code', '?q=CL-002', [AGENT_CLIENT.dollar]],
    ['q on the phone', '?q=65000006', [AGENT_CLIENT.phoneOnly]],
    ['debt and territory together', '?debt=yes&territoryId=tr-center&q=CL-', [AGENT_CLIENT.berkarar, AGENT_CLIENT.yuan, AGENT_CLIENT.blacklisted]],
    ['no debt counts a negative one', '?debt=no&q=CL-00', [AGENT_CLIENT.clear, AGENT_CLIENT.overpaid]],
  ])('%s', async (_case, query, expected) => {
    const { json } = await call(`/clients${query}`);
    expect(json.data.map((c) => c.id)).toEqual(expected);
  });

  it('gives own-currency debts beside the base one and leaves absent fields out', async () => {
    // This search brings the clients with a code of that form in one reply. The phone-only client
    // has no code, so it is fetched by name further down.
    const { json } = await call('/clients?q=CL-00');
    const byId = new Map(json.data.map((c) => [c.id, c]));
    expect(byId.get(AGENT_CLIENT.yuan)).toMatchObject({ debt: { base: '245.10', own: '500.00', ownSymbol: '¥' } });
    expect(byId.get(AGENT_CLIENT.dollar)).toMatchObject({ debt: { own: '1000.00', ownSymbol: '$' } });
    expect(byId.get(AGENT_CLIENT.blacklisted)).toMatchObject({ blacklisted: true });
    const phoneOnly = (await call('/clients?q=Merjen')).json.data[0];
    // Uses toEqual instead of toMatchObject, because an extra field, such as a null code or an own
    // debt, must make this fail.
    expect(phoneOnly).toEqual({ id: AGENT_CLIENT.phoneOnly, name: 'Merjen Bazar', phone: '+99365000006', blacklisted: false, debt: { base: '0.00' } });
  });

  it('refuses a user without an agent block and a bad limit', async () => {
    // The owner signs in correctly but has no agent block, so the answer is 403 and not 401.
    expect((await call('/clients', { cookie: await signIn('owner') })).status).toBe(403);
    expect((await call('/clients?limit=0')).status).toBe(422);
  });

  it('gives the card in the base currency with its latest orders; 404 for an unknown id', async () => {
    const { json } = await call(`/clients/${AGENT_CLIENT.berkarar}`);
    expect(json.data).toMatchObject({ id: AGENT_CLIENT.berkarar, currency: { code: 'TMT', symbol: 'm' } });
    // A client trading in dollars: the base line of its debt is still in manat, the own amount in dollars.
    const dollar = (await call(`/clients/${AGENT_CLIENT.dollar}`)).json.data;
    expect(dollar).toMatchObject({ currency: { code: 'TMT', symbol: 'm' }, debt: { own: '1000.00', ownSymbol: '$' } });
    // Only the statuses are compared, in the order the card lists them; the list filtered by this
    // client below expects the same order.
    expect((json.data.orders as Data[]).map((o) => o.status)).toEqual(['Accepted', 'Shipped']);
    expect((await call('/clients/c0ffee00-0000-4000-8000-ffffffffffff')).status).toBe(404);
  });
});

describe('orders', () => {
  it('creates an order priced at the agent price, warns of short stock, and lists it first', async () => {
    // Sugar is within stock, while 9 oil filters exceed the 7 available. The shortage gives one
    // warning and the order is still taken with status 200.
    const made = await create('k-1', { lines: [{ productId: 'p-sugar', quantity: 3 }, { productId: 'p-oil-filter', quantity: 9 }] });
    expect(made.status).toBe(200);
    expect(made.json.data).toMatchObject({ status: 'Submitted', docNo: 'SO-000005', warnings: [{ key: 'app.agent.order.warnStock', vars: { available: '7' } }] });
    // The mark belongs to repeats only, so the first answer must leave it out.
    expect(made.json.data.idempotent).toBeUndefined();

    const view = (await call(`/orders/${String(made.json.data.id)}`)).json.data;
    // The sugar line is 3 × 9.75 = 29.25. The remaining 765.00 of the total is 9 × 85.00 for the
    // filters, so the full ordered quantity is charged although stock is short.
    expect(view).toMatchObject({ total: '794.25', client: { name: 'Dostluk Shop' }, warehouse: { id: 'w-main', name: 'Основной склад' } });
    expect((view.lines as Data[])[0]).toMatchObject({ unitPrice: '9.75', qtyOrdered: '3', qtyReserved: '0', shortage: '0', lineTotal: '29.25' });
    const list = (await call('/orders?limit=2')).json;
    expect(list.data.map((o) => o.id)).toEqual([made.json.data.id, expect.any(String)]);
    // Four seeded orders and the new one make 5. With a limit of 2 from offset 0, the next page
    // starts at 2.
    expect(list.meta).toMatchObject({ total: 5, nextCursor: '2' });
  });

  it('counts the orders it holds in work on the home, so two new orders raise it by two and lead its latest', async () => {
    const home = async () => (await call('/home')).json.data.orders as { inWork: number; byStatus: Data[]; latest: Data[] };
    const before = await home();
    // The expected number is worked out from the order list, so the home and the list are checked
    // against each other. The limit of 50 must stay above the number of orders, or the count would
    // come out too low.
    const listed = ((await call('/orders?limit=50')).json.data as Data[]).filter((o) => ['Draft', 'Submitted', 'Accepted', 'Ready', 'PartiallyShipped'].includes(String(o.status)));
    expect(before.inWork).toBe(listed.length);
    const first = await create('k-h1');
    // Made as a draft on purpose: drafts count as work in hand just as submitted orders do.
    const second = await create('k-h2', { submit: false });
    const after = await home();
    expect(after.inWork).toBe(before.inWork + 2);
    // The counts per status have to add up to inWork, so an order may not be missing from the
    // groups or be counted in two of them.
    expect(after.byStatus.reduce((n, s) => n + Number(s.count), 0)).toBe(after.inWork);
    // Newest first, so the second order leads.
    expect(after.latest.slice(0, 2).map((o) => o.id)).toEqual([second.json.data.id, first.json.data.id]);
  });

  it('prices a product of the agent catalogue at its agent price', async () => {
    const made = await create('k-9', { lines: [{ productId: AGENT_SPECIAL_IDS.tea, quantity: 2 }] });
    const view = (await call(`/orders/${String(made.json.data.id)}`)).json.data;
    // Two at 18.50 give 37.00.
    expect(view).toMatchObject({ total: '37.00', lines: [{ productId: AGENT_SPECIAL_IDS.tea, unitPrice: '18.50', sku: 'AG-TEA' }] });
  });

  it('answers a repeat with the order as it stands now, marked idempotent; another body under the key is 409', async () => {
    const first = (await create('k-2', { submit: true })).json.data;
    // Moves the order between the two identical requests. Without this step a stored copy of the
    // first answer would pass the test too.
    agentOrderControls.backToDraft(suite.standIn, first.id as string);

    const again = await create('k-2', { submit: true });
    expect(again.json.data).toMatchObject({ id: first.id, status: 'Draft', idempotent: true });
    // Only submit differs from the first body, which is enough to make it another request under a
    // used key.
    expect((await create('k-2', { submit: false })).json.error?.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // One entry after three requests: neither the repeat nor the refused reuse added another.
    expect(suite.standIn.control.ledger('agentOrder')).toHaveLength(1);
  });

  it.each([
    ['an unknown product', { lines: [{ productId: 'p-none', quantity: 1 }] }, 'VALIDATION_ERROR'],
    ['a blacklisted client', { clientId: AGENT_CLIENT.blacklisted }, 'CLIENT_BLACKLISTED'],
  ])('refuses %s with 422 and does not remember it', async (_case, more, code) => {
    const refused = await create('k-3', more);
    expect(refused.status).toBe(422);
    expect(refused.json.error?.code).toBe(code);
    // The same key now carries the default body, which differs from the refused one. Had the
    // refusal been remembered, this would be a key conflict instead of 200.
    expect((await create('k-3')).status).toBe(200);
    expect(suite.standIn.control.ledger('agentOrder')).toHaveLength(1);
  });

  it('refuses a create in the read-only tenant', async () => {
    const cookie = await signIn('owner', 'demo-readonly');
    expect((await call('/orders', { method: 'POST', body: order('k-4'), key: 'k-4', cookie })).json.error?.code).toBe('TENANT_READ_ONLY');
  });

  it('filters by a list of statuses, the client and q', async () => {
    const rows = async (query: string) => (await call(`/orders${query}`)).json.data.map((o) => o.status);
    // The result keeps the list's own order; the sequence of statuses in the query has no
    // influence on it.
    expect(await rows('?status=Draft,Submitted')).toEqual(['Submitted', 'Draft']);
    expect(await rows(`?clientId=${AGENT_CLIENT.berkarar}`)).toEqual(['Accepted', 'Shipped']);
    expect(await rows('?q=altyn')).toEqual(['Draft']);
    expect((await call('/orders?status=Lost')).status).toBe(422);
  });

  it('gives reserved, shipped and shortage per line and the invoices', async () => {
    // Taking the two orders by position relies on the list order checked in the filter test:
    // accepted first, then shipped.
    const [accepted, shipped] = (await call(`/orders?clientId=${AGENT_CLIENT.berkarar}`)).json.data;
    const a = (await call(`/orders/${String(accepted?.id)}`)).json.data;
    // The second line has 7 reserved and is 5 short. That one line is enough for hasShortage on
    // the order's row, although the first line is fully reserved.
    expect((a.lines as Data[]).map((l) => [l.qtyReserved, l.shortage])).toEqual([
      ['5', '0'],
      ['7', '5'],
    ]);
    expect(accepted?.hasShortage).toBe(true);
    const s = (await call(`/orders/${String(shipped?.id)}`)).json.data;
    expect(s.invoices).toEqual([expect.objectContaining({ saleNumber: 'S-900001', total: s.total })]);
    expect((s.lines as Data[]).every((l) => l.qtyShipped === l.qtyOrdered)).toBe(true);
  });

  it('updates and submits a draft, refuses both once accepted, and cancels only before', async () => {
    const id = (await create('k-5', { submit: false })).json.data.id as string;
    // The default body carries submit: true, yet the order must stay a draft. An update ignores
    // that field, and only the submit route sends an order.
    const patched = await call(`/orders/${id}`, { method: 'PATCH', body: { ...order('x'), lines: [{ productId: 'p-rice', quantity: 1.5 }], agentNote: 'Ring' } });
    expect(patched.json.data).toMatchObject({ status: 'Draft' });
    expect((await call(`/orders/${id}`)).json.data).toMatchObject({ agentNote: 'Ring', lines: [{ productId: 'p-rice', qtyOrdered: '1.5' }] });

    expect((await call(`/orders/${id}/submit`, { method: 'POST', body: {} })).json.data).toMatchObject({ status: 'Submitted' });
    // The first call has already moved the order to Submitted, so the second finds no draft.
    expect((await call(`/orders/${id}/submit`, { method: 'POST', body: {} })).json.error?.code).toBe('ORDER_NOT_DRAFT');

    // From here the order counts as taken by the warehouse, and both changing and canceling it
    // must fail.
    agentOrderControls.accept(suite.standIn, id);
    expect((await call(`/orders/${id}`, { method: 'PATCH', body: order('x') })).status).toBe(409);
    const cancel = await call(`/orders/${id}/cancel`, { method: 'POST', body: { reason: 'no' } });
    expect(cancel.json.error).toMatchObject({ code: 'ORDER_NOT_CANCELABLE', message: 'An accepted order cannot be canceled.' });

    // The first order can no longer be canceled, so the successful case needs a fresh draft.
    const other = (await create('k-6', { submit: false })).json.data.id as string;
    expect((await call(`/orders/${other}/cancel`, { method: 'POST', body: { reason: 'Client changed mind' } })).json.data).toMatchObject({ status: 'Canceled' });
    expect((await call(`/orders/${other}`)).json.data).toMatchObject({ cancelReason: 'Client changed mind' });
  });

  it('puts an order back to draft over the control, behind its token', async () => {
    const id = (await create('k-7')).json.data.id as string;
    // The path is absolute and the token travels in its own header, so no user session is passed
    // here.
    const control = (token: string) =>
      callStandIn(suite.standIn, { method: 'POST', path: '/__control/agent/orders/backToDraft', body: { id }, headers: { 'x-control-token': token } });
    expect((await control('wrong')).status).toBe(401);
    expect((await control(suite.standIn.controlToken)).json).toMatchObject({ data: { status: 'Draft' } });
  });
});

describe('whose orders a user sees', () => {
  const list = async (cookie: string) => {
    const { json } = await call('/orders?limit=100', { cookie });
    return { total: json.meta?.total, numbers: json.data.map((o) => o.docNo as string) };
  };
  // The optional query lets a lead narrow the home to one agent of the team.
  const inWork = async (cookie: string, query = '') => ((await call(`/home${query}`, { cookie })).json.data.orders as Data).inWork;

  it('gives each agent their own orders and a lead the team’s, in the list, the card, the home and the writes', async () => {
    const aman = suite.cookie;
    const field = await signIn('fieldagent');
    const lead = await signIn('lead');
    const seeded = await list(aman);
    // Aman's four seeded orders are the baseline for all counts below. One of them is shipped,
    // which is why her orders in work come to 3.
    expect(seeded.total).toBe(4);
    expect(await list(field)).toEqual({ total: 0, numbers: [] });
    expect(await inWork(field)).toBe(0);

    // Whatever the body says, a plain agent's order is her own.
    const made = await call('/orders', { method: 'POST', body: order('mine', { agentEmployeeId: 'e-agent-1' }), key: 'mine', cookie: field });
    const id = made.json.data.id as string;
    expect(await list(field)).toEqual({ total: 1, numbers: [made.json.data.docNo] });
    expect(await inWork(field)).toBe(1);
    // The order booked by the field agent must leave this list untouched, although the body named
    // another employee.
    expect((await list(aman)).numbers).toEqual(seeded.numbers);
    expect(await inWork(aman)).toBe(3);

    // Another agent's order is unknown to her, to read and to change.
    const amans = (await call('/orders?limit=1', { cookie: aman })).json.data[0]?.id as string;
    // The answer is 404, the same as for an id that does not exist, so the reply does not reveal
    // that the order is there.
    expect((await call(`/orders/${amans}`, { cookie: field })).status).toBe(404);
    expect((await call(`/orders/${amans}/cancel`, { method: 'POST', body: { reason: 'x' }, cookie: field })).status).toBe(404);
    expect((await call(`/orders/${id}`, { cookie: aman })).status).toBe(404);

    // The lead sees the team's (Aman's) and books one to a team member; not the field agent's.
    const team = await call('/orders', { method: 'POST', body: order('team', { agentEmployeeId: 'e-agent-2' }), key: 'team', cookie: lead });
    // The lead's list holds the new team order followed by the seeded ones. The field agent's
    // order was made in between and must not appear.
    expect((await list(lead)).numbers).toEqual([team.json.data.docNo, ...seeded.numbers]);
    // Three seeded orders in work plus the one just booked; narrowed to e-agent-2, only the new
    // one remains.
    expect(await inWork(lead)).toBe(4);
    expect(await inWork(lead, '?agentId=e-agent-2')).toBe(1);
    expect((await call(`/orders/${id}`, { cookie: lead })).status).toBe(404);
  });
});
