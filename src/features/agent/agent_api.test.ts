/*
 * Checks which requests AgentApi builds and what it makes of the answers, with no network
 * involved. Nearly every test constructs the API over a recording send, makes a call and then
 * compares the recorded request or the value read from a canned answer. The tests follow the
 * class's own path: first the query rule, then the method, path, query, body and headers of the
 * operations, then records, pages and failures. Each test or table row builds its own API, so no
 * recorded request carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { AgentApi } from './agent_api';
import type { AgentSend } from './agent_api';

/**
 * One recorded request. A null query or null headers means the option was undefined, while the
 * body is kept raw, so a call that sends no body (undefined) stays distinct from one that sends an
 * empty object.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string> | null;
  readonly body: unknown;
  readonly headers: unknown;
}

/** An API over a send that records each request and answers with the given status and body text. */
function fake(body = '{"ok": true, "data": {}}', status = 200) {
  const sent: Sent[] = [];
  const send: AgentSend = (method, path, options = {}) => {
    // A query may arrive as a Map or as a plain record, and both become a plain object here.
    // Object comparison ignores key order, so the tables below do not check the order of
    // parameters; the query rule test does, by comparing entries.
    const query = options.query === undefined ? null : Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query));
    sent.push({ method, path, query: query as Record<string, string> | null, body: options.body, headers: options.headers ?? null });
    // The body text is decoded anew for each request and wrapped with an empty header list, so the
    // envelope logic of the real ApiResponse decides between success and failure.
    return Promise.resolve(new ApiResponse(status, [], decodeJson(body) as JsonValue));
  };
  // The cast hides that last() gives undefined while nothing has been sent, so call it after an
  // operation has been awaited.
  return { api: new AgentApi(send), sent, last: () => sent[sent.length - 1] as Sent };
}

/**
 * Paged operations need data that is a list. The default body of fake holds an object there, which
 * would make them throw before the request could be compared.
 */
const PAGE = '{"ok": true, "data": [], "meta": {}}';

describe('the query rule', () => {
  it('drops null and empty values, keeps a blank, sends numbers and booleans as texts, in order', () => {
    // The value false survives as "false" because its text is not empty. That is why products()
    // passes null rather than false for a filter that is off.
    const q = AgentApi._q({ a: null, b: '', c: ' ', limit: 30, flag: false, d: undefined, e: 'x' });
    expect([...q.entries()]).toEqual([
      ['c', ' '],
      ['limit', '30'],
      ['flag', 'false'],
      ['e', 'x'],
    ]);
  });

  // The cursor, debt and territory arguments are null or left at null here, so limit remains in
  // each row and q joins it when its text is not empty. A single blank counts as text, since the
  // rule does not trim.
  it.each<[string | null, Record<string, string>]>([
    [null, { limit: '30' }],
    ['', { limit: '30' }],
    [' ', { limit: '30', q: ' ' }],
    ['milk', { limit: '30', q: 'milk' }],
  ])('a search text of %j on the clients list', async (q, query) => {
    const { api, last } = fake(PAGE);
    await api.clients(null, null, q);
    expect(last().query).toEqual(query);
  });
});

describe('what each operation sends', () => {
  // The rows of paged operations. Arguments left at null drop out of the query, and so does an
  // empty status list, because joining it gives an empty text; two statuses become the one value
  // "Draft,Submitted".
  it.each<[string, (api: AgentApi) => Promise<unknown>, string, string, Record<string, string> | null]>([
    ['orders by default', (api) => api.orders(), 'GET', '/api/mobile/v1/agent/orders', { limit: '30' }],
    [
      'orders with statuses',
      (api) => api.orders({ statuses: ['Draft', 'Submitted'], clientId: 'c1', cursor: 'k' }),
      'GET',
      '/api/mobile/v1/agent/orders',
      { limit: '30', cursor: 'k', status: 'Draft,Submitted', clientId: 'c1' },
    ],
    ['clients', (api) => api.clients('k', 'yes', null, 't1'), 'GET', '/api/mobile/v1/agent/clients', { limit: '30', cursor: 'k', territoryId: 't1', debt: 'yes' }],
    ['payments of an agent', (api) => api.payments('e1'), 'GET', '/api/mobile/v1/agent/payments', { limit: '30', agentId: 'e1' }],
    [
      'sales',
      (api) => api.sales(null, null, '2026-12-01', 'INV', '2026-12-31'),
      'GET',
      '/api/mobile/v1/agent/sales',
      { limit: '30', q: 'INV', from: '2026-12-01', to: '2026-12-31' },
    ],
    [
      'products with filters',
      (api) => api.products(24, 'tea', { categoryId: 'c', cursor: 'k', inStock: true, withPhoto: true }),
      'GET',
      '/api/mobile/v1/agent/products',
      { limit: '24', cursor: 'k', q: 'tea', inStock: '1', categoryId: 'c', withPhoto: '1' },
    ],
    ['products without filters', (api) => api.products(10, '4600'), 'GET', '/api/mobile/v1/agent/products', { limit: '10', q: '4600' }],
    ['handover requests', (api) => api.handoverRequests(), 'GET', '/api/mobile/v1/agent/cash/handover-requests', { limit: '20' }],
  ])('%s', async (_, call, method, path, query) => {
    const { api, last } = fake(PAGE);
    await call(api);
    expect(last()).toEqual({ method, path, query, body: undefined, headers: null });
  });

  // The rows of single-record operations. Submitting and cancelling a handover post an empty
  // object, while the reads send no body at all. Ids are escaped as one path segment, so "a/b?c"
  // becomes "a%2Fb%3Fc" and cannot add a segment or start a query.
  it.each<[string, (api: AgentApi) => Promise<unknown>, string, string, Record<string, string> | null, unknown]>([
    ['a client card', (api) => api.client('c1'), 'GET', '/api/mobile/v1/agent/clients/c1', null, undefined],
    ['open invoices without an amount', (api) => api.openInvoices('c1', null, 'USD'), 'GET', '/api/mobile/v1/agent/clients/c1/open-invoices', { currency: 'USD' }, undefined],
    ['open invoices with one', (api) => api.openInvoices('c1', '12.50', 'USD'), 'GET', '/api/mobile/v1/agent/clients/c1/open-invoices', { currency: 'USD', amount: '12.50' }, undefined],
    ['a sale', (api) => api.sale('s1'), 'GET', '/api/mobile/v1/agent/sales/s1', null, undefined],
    ['an order', (api) => api.order('o1'), 'GET', '/api/mobile/v1/agent/orders/o1', null, undefined],
    ['an order change', (api) => api.updateOrder('o1', { agentNote: 'x' }), 'PATCH', '/api/mobile/v1/agent/orders/o1', null, { agentNote: 'x' }],
    ['a submit', (api) => api.submitOrder('o1'), 'POST', '/api/mobile/v1/agent/orders/o1/submit', null, {}],
    ['a cancel with a blank reason', (api) => api.cancelOrder('o1', '   '), 'POST', '/api/mobile/v1/agent/orders/o1/cancel', null, { reason: null }],
    ['a cancel without a reason', (api) => api.cancelOrder('o1', null), 'POST', '/api/mobile/v1/agent/orders/o1/cancel', null, { reason: null }],
    ['a cancel with a reason', (api) => api.cancelOrder('o1', '  client asked '), 'POST', '/api/mobile/v1/agent/orders/o1/cancel', null, { reason: 'client asked' }],
    ['the cash of the team', (api) => api.cash(null), 'GET', '/api/mobile/v1/agent/cash', { limit: '30' }, undefined],
    ['the cash of an agent', (api) => api.cash('e1'), 'GET', '/api/mobile/v1/agent/cash', { agentId: 'e1', limit: '30' }, undefined],
    ['a handover cancel', (api) => api.cancelHandover('h1'), 'POST', '/api/mobile/v1/agent/cash/handover-requests/h1/cancel', null, {}],
    ['an id holding "/"', (api) => api.order('a/b?c'), 'GET', '/api/mobile/v1/agent/orders/a%2Fb%3Fc', null, undefined],
  ])('%s, without an idempotency header', async (_, call, method, path, query, body) => {
    const { api, last } = fake();
    await call(api);
    expect(last()).toEqual({ method, path, query, body, headers: null });
  });

  it('the three creating writes carry the key in the header', async () => {
    const { api, sent } = fake();
    await api.acceptPayment({ clientId: 'c1', amount: '10.00' }, 'k-pay');
    await api.createHandover('a1', '50.00', 'k-hand', '  at noon ');
    // A note of blanks trims to an empty text and is left out of the body, unlike a blank cancel
    // reason, which is sent as null.
    await api.createHandover('a1', '50.00', 'k-hand2', '   ');
    // Comparing the whole array also proves that each call sent exactly one request, in call
    // order, under its own key.
    expect(sent).toEqual([
      { method: 'POST', path: '/api/mobile/v1/agent/payments', query: null, body: { clientId: 'c1', amount: '10.00' }, headers: { 'x-idempotency-key': 'k-pay' } },
      { method: 'POST', path: '/api/mobile/v1/agent/cash/handover-requests', query: null, body: { amount: '50.00', accountId: 'a1', note: 'at noon' }, headers: { 'x-idempotency-key': 'k-hand' } },
      { method: 'POST', path: '/api/mobile/v1/agent/cash/handover-requests', query: null, body: { amount: '50.00', accountId: 'a1' }, headers: { 'x-idempotency-key': 'k-hand2' } },
    ]);
  });

  it('createOrder sends a copy whose clientRequestId is the key, in the header and the body alike', async () => {
    const { api, last } = fake();
    // The stale id shows that the key wins over a clientRequestId already present in the caller's
    // body.
    const body = { clientId: 'c1', clientRequestId: 'stale', lines: [] };
    await api.createOrder(body, 'k-order');
    expect(last()).toEqual({
      method: 'POST',
      path: '/api/mobile/v1/agent/orders',
      query: null,
      body: { clientId: 'c1', clientRequestId: 'k-order', lines: [] },
      headers: { 'x-idempotency-key': 'k-order' },
    });
    // The caller's object must keep its value; writing the key into it instead of into a copy
    // would fail here.
    expect(body.clientRequestId).toBe('stale');
  });
});

describe('what each answer gives', () => {
  // In the last row the number 5 is skipped, but the object without id and name is kept and read
  // with empty texts, so three elements give two categories.
  it.each<[string, string, string[][]]>([
    ['data that is an object', '{"ok": true, "data": {"id": "x"}}', []],
    ['no data', '{"ok": true}', []],
    ['a list with other things', '{"ok": true, "data": [{"id": "c1", "name": "Tea"}, 5, {"count": 3}]}', [['c1', 'Tea'], ['', '']]],
  ])('categories of %s', async (_, body, expected) => {
    const { api, last } = fake(body);
    const categories = await api.categories();
    expect(last()).toEqual({ method: 'GET', path: '/api/mobile/v1/agent/products/categories', query: null, body: undefined, headers: null });
    expect(categories.map((c) => [c.id, c.name])).toEqual(expected);
  });

  // The HTTP status alone does not decide: a 200 fails too when its envelope says ok false or when
  // there is no envelope. An answer without an error block gets the code BAD_RESPONSE.
  it.each<[string, string, number, string]>([
    ['HTTP 200 with ok false', '{"ok": false, "error": {"code": "CONFLICT", "message": "exceeds the debt"}}', 200, 'CONFLICT'],
    ['HTTP 200 with a body that is no envelope', '{"id": "o1"}', 200, 'BAD_RESPONSE'],
    ['HTTP 409 with an error', '{"ok": false, "error": {"code": "CONFLICT", "message": "m"}}', 409, 'CONFLICT'],
    ['HTTP 500 without an envelope', '"oops"', 500, 'BAD_RESPONSE'],
  ])('%s throws its failure', async (_, body, status, code) => {
    const { api } = fake(body, status);
    // These four calls cover the separate places that check the answer: the single-record helper,
    // by a read and by a keyed write, the page helper, and categories(), which calls the send
    // itself.
    for (const call of [() => api.order('o1'), () => api.orders(), () => api.categories(), () => api.acceptPayment({}, 'k')]) {
      // The catch turns the rejection into a value. If the call resolved instead, its result would
      // land here and fail the instance check below.
      const error: unknown = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppFailure);
      expect((error as AppFailure).code).toBe(code);
    }
  });

  it('a paged answer whose data is no list throws an error that is no AppFailure', async () => {
    const { api } = fake('{"ok": true, "data": {"items": []}}');
    const error: unknown = await api.orders().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The page helper replaces an AppFailure raised while reading the page with
    // AgentPageShapeError, so a caller can tell a wrong shape from a refusal by the server.
    expect(error).not.toBeInstanceOf(AppFailure);
  });

  it('an ok answer without data reads as defaults and an empty page', async () => {
    const { api } = fake('{"ok": true}');
    expect((await api.order('o1')).status).toBe('Draft');
    // Missing data counts as an empty page, whereas data that is present but not a list throws, as
    // in the test above.
    expect((await api.clients()).items).toEqual([]);
  });

  it('a page reads its items, cursor and total', async () => {
    const { api } = fake('{"ok": true, "data": [{"id": "o1", "status": "Shipped"}, 3], "meta": {"nextCursor": "n2", "total": 41}}');
    const page = await api.orders();
    // The element 3 is no object and is skipped, so one item remains. The total of 41 comes from
    // meta and not from the number of items read.
    expect([page.items.map((o) => [o.id, o.status]), page.nextCursor, page.total]).toEqual([[['o1', 'Shipped']], 'n2', 41]);
  });

  it('a failure thrown by the send passes through unchanged', async () => {
    const failure = new AppFailure({ kind: 'network', code: 'NETWORK', message: '' });
    const api = new AgentApi(() => Promise.reject(failure));
    // The check is for the same object, not an equal one, so wrapping or copying the failure on
    // its way through would break it.
    await expect(api.client('c1')).rejects.toBe(failure);
  });
});
