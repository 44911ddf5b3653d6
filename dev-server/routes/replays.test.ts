import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { callStandIn, signedInCookie } from '../test_client';
import { standInSuite } from '../test_suite';
import { CASH_IDS } from '../seed/agent_cash';
import { SELLER_CLIENT } from '../seed/seller_clients';
import { WRITE_ROUTES } from './replays';
import { purchaseWrite } from './purchases_writes';

/**
 * The ledger check below expects exactly 09:00:00.000Z on an entry, so the clock must stand at
 * this start time while requests run.
 */
const suite = standInSuite({ clockStart: '2026-03-01T09:00:00Z' });

/** The session cookies of a signed-in user, as one Cookie header. */
const signIn = (login = 'owner', tenantSlug = 'demo') => signedInCookie(suite.standIn, login, tenantSlug);

interface Write {
  method?: string;
  path: string;
  /**
   * Null, the default, sends no idempotency header at all, which differs from sending a blank one.
   */
  key?: string | null;
  body?: unknown;
  cookie?: string;
}

/**
 * An empty cookie drops the header, so leaving out the cookie is how a test sends an anonymous
 * request.
 */
const send = ({ method = 'POST', path, key = null, body, cookie = '' }: Write) =>
  callStandIn(suite.standIn, {
    method,
    path,
    body,
    headers: { 'accept-language': 'en', ...(cookie === '' ? {} : { cookie }), ...(key === null ? {} : { [IDEMPOTENCY_HEADER]: key }) },
  });

/**
 * The total comes to 2 × 10.50 = 21.00, less 1 on the line and 0.5 on the sale, which gives the
 * 19.50 that the lookup test expects. Change these figures and that expectation together.
 */
const SALE = { items: [{ productId: 'pos-bread', quantity: '2', unitPrice: '10.50', discount: '1' }], discount: '0.5', method: 'Cash' };

/** A body each route takes, by what it demands. */
function bodyFor(rule: string, key: string): unknown {
  switch (rule) {
    case 'sale':
      return SALE;
    case 'amount':
      return { clientId: 'c-1', amount: '125.40' };
    case 'order':
      // The order rule compares clientRequestId with the idempotency header, so the body has to be
      // built from the key that is sent.
      return { clientId: 'c-1', lines: [{ productId: 'p-sugar', quantity: 3 }], clientRequestId: key };
    case 'none':
      // With no body sent, the ledger entry holds null, which the test matches with "body ??
      // null".
      return undefined;
    default:
      return { warehouseId: 'w-main', lines: [{ productId: 'p-1', quantity: '1' }] };
  }
}

/** Writes with rules of their own: who sends them, with which body. */
const OWN_RULES: Partial<Record<string, { login: string; userId: string; body: unknown }>> = {
  agentHandover: { login: 'agent', userId: 'u-agent', body: { accountId: CASH_IDS.manat, amount: '125.40' } },
  sellerPayment: { login: 'seller', userId: 'u-seller', body: { clientId: SELLER_CLIENT.ayna, accountId: 'acc-center-cash', amount: '125.40' } },
  cashOperation: { login: 'seller', userId: 'u-seller', body: { accountId: 'acc-center-cash', reason: 'ChangeFund', amount: '125.40', cashFlowItemId: 'cfi-change' } },
};

// The purchase writes and the transfers check their bodies and answer with their own records;
// purchases.test.ts and warehouse_docs.test.ts replay them.
const OWN_DOCUMENTS = new Set(['/api/transfers']);
// The write-off checks its body against the stock too; write_off_stand_in.test.ts replays it.
OWN_DOCUMENTS.add('/api/write-offs');
// The operator payment answers a repeat "replayed" and needs a contract; operator_payments.test.ts replays it.
OWN_DOCUMENTS.add('/api/mobile/v1/operator/payments');
/**
 * Routes replayed by other tests are filtered out first. The rest get a concrete id, so
 * /api/stock-takes/:id/submit is called as /api/stock-takes/doc-7/submit. That id must not name an
 * approval, because an approval decision is answered before anything reaches the ledger.
 */
const ROUTE_CASES = WRITE_ROUTES.filter((route) => purchaseWrite(route.path) === undefined && !OWN_DOCUMENTS.has(route.path)).map((route) => ({ ...route, address: route.path.replace(':id', 'doc-7') }));

describe('replay routes', () => {
  it.each(ROUTE_CASES)('$method $address applies once; a repeat answers the first answer marked idempotent', async (route) => {
    const own = OWN_RULES[route.kind];
    // Without a rule of its own the login is undefined, so signIn falls back to its default,
    // owner.
    const cookie = await signIn(own?.login);
    const key = `key-${route.kind}-${route.method}-${route.address}`;
    // An own body takes precedence over the general one for the route's body rule, since these
    // kinds need real accounts or clients as well as an amount.
    const body = own?.body ?? bodyFor(route.body, key);

    const first = await send({ method: route.method, path: route.address, key, body, cookie });
    const again = await send({ method: route.method, path: route.address, key, body, cookie });

    expect(first.status).toBe(200);
    const data = (first.json as { data: Record<string, unknown> }).data;
    // The first answer must lack the mark, otherwise the comparison below could not tell a repeat
    // from a first application.
    expect(data.idempotent).toBeUndefined();
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ ok: true, data: { ...data, idempotent: true } });
    // Two sends must leave one entry. Its path is the address as requested, with doc-7 in place,
    // because the route records request.url and not its pattern.
    expect(suite.standIn.control.ledger()).toEqual([
      {
        // A write with its own answer names its own record (an order its order's id, a sale its sale's); the ledger keeps counting.
        id: own === undefined && route.kind !== 'agentOrder' && route.kind !== 'sale' ? data.id : expect.stringMatching(/^w-\d+$/),
        kind: route.kind,
        key,
        method: route.method,
        path: route.address,
        body: body ?? null,
        user: { id: own?.userId ?? 'u-owner', login: own?.login ?? 'owner', tenant: 'demo' },
        at: '2026-03-01T09:00:00.000Z',
      },
    ]);
  });

  it('refuses the same key with another body and applies nothing more', async () => {
    const cookie = await signIn('agent');
    const path = '/api/mobile/v1/agent/payments';
    await send({ path, key: 'pay-1', body: { amount: '10' }, cookie });

    // Both amounts pass the body rule, so the changed body under a known key is what brings the
    // 409.
    const reused = await send({ path, key: 'pay-1', body: { amount: '11' }, cookie });

    expect(reused.status).toBe(409);
    expect(reused.json).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REUSED' } });
    expect(suite.standIn.control.ledger()).toHaveLength(1);
  });

  it('applies a lost answer once, finds its sale by key and answers the resend as a repeat', async () => {
    const cookie = await signIn('seller');
    // The fault lets the write apply but breaks the connection before the answer arrives. With
    // times set to 1 it is used up by the first send, so the later resend gets its answer.
    suite.standIn.control.fault({ method: 'POST', path: '/api/sales', kind: 'lostAnswer', times: 1 });

    // The client sees a failure although the ledger already holds the sale, which is exactly the
    // state a phone has to recover from.
    await expect(send({ path: '/api/sales', key: 'sale-1', body: SALE, cookie })).rejects.toThrow();
    expect(suite.standIn.control.ledger('sale')).toHaveLength(1);

    const lookup = await send({ method: 'GET', path: '/api/mobile/v1/sales?key=sale-1&limit=1', cookie });
    expect(lookup.json).toMatchObject({
      ok: true,
      data: [{ saleNumber: 'S-000001', paidTotal: '19.50', status: 'Completed', currency: { code: 'TMT' } }],
    });

    // The same sale number as in the lookup, with the ledger still at one entry, shows that the
    // resend made no second sale.
    const resend = await send({ path: '/api/sales', key: 'sale-1', body: SALE, cookie });
    expect(resend.json).toMatchObject({ ok: true, data: { saleNumber: 'S-000001', idempotent: true } });
    expect(suite.standIn.control.ledger('sale')).toHaveLength(1);
  });
});

describe('the gate in front of the writes', () => {
  it.each([
    ['no session', '', 401, 'UNAUTHORIZED'],
    ['a read-only tenant', 'readonly', 403, 'TENANT_READ_ONLY'],
  ])('refuses %s with %i %s and applies nothing', async (_case, who, status, code) => {
    // The first case leaves the cookie empty and stops at the session check; the second has a
    // valid session and stops at the check for a writable tenant.
    const cookie = who === 'readonly' ? await signIn('owner', 'demo-readonly') : '';

    const answer = await send({ path: '/api/client-payments', key: 'pay-2', body: { amount: '5' }, cookie });

    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, error: { code } });
    expect(suite.standIn.control.ledger()).toEqual([]);
  });

  it('answers a repeat of an applied key without a session with 401, not with the remembered answer', async () => {
    const cookie = await signIn();
    const write = { path: '/api/cash-operations', key: 'cash-1', body: { direction: 'In', amount: '50' } };
    await send({ ...write, cookie });

    // Key and body are the same as before and only the cookie is left out, so the session alone
    // decides the answer.
    const anonymous = await send(write);

    expect(anonymous.status).toBe(401);
    expect(anonymous.text).not.toContain('cash-1');
  });
});

describe('bodies the writes refuse', () => {
  // The last column names the field the error must carry. For example, "0.00" parses as a decimal
  // but is not greater than zero, so it fails on amount, while [1, 2] is an array and fails on
  // body before any field is read.
  it.each([
    ['an order without its request id', '/api/mobile/v1/agent/orders', 'ord-1', { clientId: 'c-1' }, 'clientRequestId'],
    ['an order with another request id', '/api/mobile/v1/agent/orders', 'ord-1', { clientRequestId: 'ord-2' }, 'clientRequestId'],
    ['an order without the key header', '/api/mobile/v1/agent/orders', null, { clientRequestId: 'ord-1' }, 'clientRequestId'],
    ['a payment without an amount', '/api/mobile/v1/operator/payments', 'op-1', { contractId: 'k-1' }, 'amount'],
    ['a payment of zero', '/api/mobile/v1/agent/payments', 'ap-1', { amount: '0.00' }, 'amount'],
    ['a sale without items', '/api/sales', 's-1', { items: [] }, 'items'],
    ['a sale line without a price', '/api/sales', 's-1', { items: [{ quantity: '1' }] }, 'items'],
    ['a transfer that is not an object', '/api/transfers', 't-1', [1, 2], 'body'],
  ])('answers 422 to %s', async (_case, path, key, body, field) => {
    // The owner can send all of these, agent and operator routes included, because the body rule
    // is checked before a route's own business checks.
    const cookie = await signIn();

    const answer = await send({ path, key, body, cookie });

    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ error: { code: 'VALIDATION_ERROR', fields: { [field]: expect.any(String) } } });
    expect(suite.standIn.control.ledger()).toEqual([]);
  });
});

describe('business refusals on demand', () => {
  it('refuses the next write of the kind only, and a resend with the same key then applies', async () => {
    const cookie = await signIn('agent');
    // No status is given here, and the refusal then answers 409.
    suite.standIn.control.refuseNext({ kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    const write = { path: '/api/mobile/v1/agent/payments', key: 'pay-3', body: { amount: '20' }, cookie };

    // Sent while the payment refusal is armed, to show that a write of another kind neither meets
    // it nor uses it up.
    const handover = await send({ path: '/api/mobile/v1/agent/cash/handover-requests', key: 'h-1', body: { accountId: CASH_IDS.manat, amount: '1' }, cookie });
    const refused = await send(write);
    // The refused attempt must not be remembered under pay-3; otherwise this resend would return
    // the old refusal and the payment could never go through.
    const resent = await send(write);

    expect(handover.status).toBe(200);
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ ok: false, error: { code: 'CLIENT_BLOCKED', message: 'Client is blocked.' } });
    expect(resent.status).toBe(200);
    expect(resent.json).not.toMatchObject({ data: { idempotent: true } });
    // Entries come in the order they were applied, and the refused attempt left none.
    expect(suite.standIn.control.ledger().map((e) => e.kind)).toEqual(['agentHandover', 'agentPayment']);
  });

  it('refuses with "ACCOUNT_NOT_ALLOWED" and its own message in the request language', async () => {
    const cookie = await signIn('operator');
    // No message is armed, so the text comes from the code and the request language, which send
    // sets to English.
    suite.standIn.control.refuseNext({ kind: 'operatorPayment', status: 403, code: 'ACCOUNT_NOT_ALLOWED' });

    // The body names no contract, yet the armed refusal still answers, because it is taken after
    // the amount check and before the payment's own checks.
    const answer = await send({ path: '/api/mobile/v1/operator/payments', key: 'op-2', body: { amount: '3' }, cookie });

    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ error: { code: 'ACCOUNT_NOT_ALLOWED', message: 'This account is not available to you.' } });
    expect(suite.standIn.control.ledger()).toEqual([]);
  });

  it.each([
    [{ kind: 'nothing', code: 'X' }, 'unknown kind'],
    [{ kind: 'sale', code: '' }, 'code'],
    [{ kind: 'sale', code: 'X', status: 503 }, 'status'],
    [{ kind: 'sale', code: 'X', times: 0 }, 'times'],
  ])('refuses to arm %j', (refusal, why) => {
    // The call is wrapped in a function so that expect can catch the throw, and the cast lets
    // malformed refusals past the type checker.
    expect(() => suite.standIn.control.refuseNext(refusal as never)).toThrow(why);
  });
});

describe('the ledger over the control interface', () => {
  // Control requests carry the control token in a header and need no session cookie.
  const control = (path: string, method = 'GET', body?: unknown) =>
    callStandIn(suite.standIn, { method, path, body, headers: { 'x-control-token': suite.standIn.controlToken } });

  it('lists writes, by kind too, and empties on DELETE and on reset; refusals arm over HTTP', async () => {
    const cookie = await signIn();
    await send({ path: '/api/sales', key: 'sale-2', body: SALE, cookie });
    const keeper = await signIn('warehouse');
    await send({ path: '/api/write-offs', key: 'wo-1', body: { warehouseId: 'w-main', kind: 'Damage', reason: 'Broken', items: [{ productId: 'p-milk', quantity: 1 }] }, cookie: keeper });

    // The array match also fixes the length and the order: exactly two entries, the sale before
    // the write-off.
    expect((await control('/__control/ledger')).json).toMatchObject({ ok: true, data: [{ kind: 'sale' }, { kind: 'warehouse' }] });
    expect((await control('/__control/ledger?kind=warehouse')).json).toMatchObject({ data: [{ key: 'wo-1', path: '/api/write-offs' }] });
    expect((await control('/__control/ledger?kind=bogus')).status).toBe(422);

    expect((await control('/__control/ledger', 'DELETE')).status).toBe(200);
    expect(suite.standIn.control.ledger()).toEqual([]);

    // A new sale refills the ledger after the DELETE, so the empty ledger checked next is the work
    // of the reset.
    await send({ path: '/api/sales', key: 'sale-3', body: SALE, cookie });
    expect((await control('/__control/reset', 'POST')).status).toBe(200);
    expect(suite.standIn.control.ledger()).toEqual([]);

    expect((await control('/__control/refusals', 'POST', { kind: 'sale', code: 'SHIFT_CLOSED' })).status).toBe(201);
    const refused = await send({ path: '/api/sales', key: 'sale-4', body: SALE, cookie: await signIn() });
    expect(refused.json).toMatchObject({ error: { code: 'SHIFT_CLOSED' } });
  });

  it('keeps the ledger behind the control token', async () => {
    const answer = await callStandIn(suite.standIn, { path: '/__control/ledger' });
    expect(answer.status).toBe(401);
  });
});

describe('the sales lookup', () => {
  it('finds only the tenant’s own sale under the key, and nothing under another key', async () => {
    const cookie = await signIn('seller');
    await send({ path: '/api/sales', key: 'sale-5', body: SALE, cookie });
    // Quantity and price are plain numbers here, where SALE uses text; 1 × 4 comes back as "4.00".
    // Being the second sale, it also gets number S-000002, so the lookup cannot pass by returning
    // the first.
    await send({ path: '/api/sales', key: 'sale-6', body: { items: [{ productId: 'pos-water', quantity: 1, unitPrice: 4 }] }, cookie });
    const other = await signIn('owner', 'demo-readonly');
    const lookup = (key: string, who = cookie) => send({ method: 'GET', path: `/api/mobile/v1/sales?key=${key}&limit=1`, cookie: who });

    expect((await lookup('sale-6')).json).toMatchObject({ data: [{ saleNumber: 'S-000002', paidTotal: '4.00' }] });
    expect((await lookup('sale-7')).json).toMatchObject({ ok: true, data: [] });
    // Another tenant gets the same empty, successful answer as for an unknown key, so it cannot
    // tell that the key is in use.
    expect((await lookup('sale-5', other)).json).toMatchObject({ ok: true, data: [] });
    expect((await send({ method: 'GET', path: '/api/mobile/v1/sales?key=sale-5&limit=1' })).status).toBe(401);
  });
});
