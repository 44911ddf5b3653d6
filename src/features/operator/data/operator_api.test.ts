/*
 * Checks what `OperatorApi` sends and how it reads answers, with no HTTP involved. `recording`
 * builds the API over a fake send that stores each request and returns one fixed envelope, so a
 * test calls a method and then compares `sent` or the result. The first group pins methods, paths,
 * queries, bodies and headers; the second feeds in odd data, refusals and a failing send.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { OperatorApi } from './operator_api';
import type { OperatorSend } from './operator_api';

/**
 * One recorded request. A query or header set that was not passed is stored as null, which keeps
 * it distinct from one passed empty.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string> | null;
  readonly body: unknown;
  readonly headers: Record<string, string> | null;
}

/** An API over a send that records each request and answers with the given envelope. */
function recording(envelope: unknown = { ok: true, data: [] }, status = 200) {
  // The send closure and the returned object share this array, so requests made after `recording`
  // returns still show up in it, in call order.
  const sent: Sent[] = [];
  const send: OperatorSend = async (method, path, options) => {
    // The query may arrive as a `Map` or as a plain object and is stored as a plain object either
    // way. Insertion order survives the conversion, which the key order test relies on. Headers
    // are copied, so a later change to the caller's object would not alter the record.
    sent.push({
      method,
      path,
      query: options?.query === undefined ? null : (Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query)) as Record<string, string>),
      body: options?.body,
      headers: options?.headers === undefined ? null : { ...(options.headers as Record<string, string>) },
    });
    // Every request gets the same envelope and status, whatever its path, so one recording can
    // serve several methods in a test.
    return new ApiResponse(status, [], envelope as never);
  };
  return { api: new OperatorApi(send), sent };
}

describe('OperatorApi requests', () => {
  // Each row gives a name, the call, then the expected method, path and query. Paged calls carry
  // the limit of 30, while single reads send no query. Unset and empty filters vanish: `{ q: '',
  // cursor: '' }` leaves only `limit`, and `blacklist: true` is sent as `1`.
  it.each<[string, (api: OperatorApi) => Promise<unknown>, string, string, Record<string, string> | null]>([
    ['clients, filter all, no search', (api) => api.clients(), 'GET', '/api/mobile/v1/clients', { limit: '30' }],
    ['clients with a debt filter and a cursor', (api) => api.clients({ q: 'Aman', debt: 'overdue', cursor: '30' }), 'GET', '/api/mobile/v1/clients', { q: 'Aman', debt: 'overdue', cursor: '30', limit: '30' }],
    ['clients on the blacklist', (api) => api.clients({ blacklist: true }), 'GET', '/api/mobile/v1/clients', { blacklist: '1', limit: '30' }],
    ['an empty search sends no "q"', (api) => api.clients({ q: '', cursor: '' }), 'GET', '/api/mobile/v1/clients', { limit: '30' }],
    ['contracts by status', (api) => api.contracts({ status: 'Active' }), 'GET', '/api/mobile/v1/contracts', { status: 'Active', limit: '30' }],
    ['contracts of a client', (api) => api.contracts({ q: 'IN', clientId: 'c1' }), 'GET', '/api/mobile/v1/contracts', { q: 'IN', clientId: 'c1', limit: '30' }],
    ['calls due', (api) => api.calls({ promised: 'due', q: 'x' }), 'GET', '/api/mobile/v1/calls', { q: 'x', promised: 'due', limit: '30' }],
    ['every call', (api) => api.calls(), 'GET', '/api/mobile/v1/calls', { limit: '30' }],
    ['overdue of a bucket', (api) => api.overdue({ bucket: '1-7' }), 'GET', '/api/mobile/v1/overdue', { bucket: '1-7', limit: '30' }],
    ['a client card', (api) => api.clientCard('c1'), 'GET', '/api/mobile/v1/clients/c1', null],
    ['a contract card', (api) => api.contractCard('k1'), 'GET', '/api/mobile/v1/contracts/k1', null],
    ["a client's calls", (api) => api.clientCalls('c1'), 'GET', '/api/clients/c1/calls', null],
    ['a payment setup', (api) => api.paymentSetup('k1'), 'GET', '/api/mobile/v1/operator/contracts/k1/payment-setup', null],
  ])('%s', async (_name, call, method, path, query) => {
    // An empty list suits all these calls: paged reads yield no items, and card reads treat data
    // that is no object as an empty one.
    const { api, sent } = recording({ ok: true, data: [] });
    await call(api);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([{ method, path, query, body: undefined, headers: null }]);
  });

  it('sends the query keys in a fixed order', async () => {
    const { api, sent } = recording();
    await api.clients({ cursor: 'c', blacklist: true, q: 'z' });
    // `toEqual` on objects ignores key order, so the keys are compared as a list. The caller
    // passes the cursor first, yet `q` comes out first, because `clients` builds the query in its
    // own order.
    expect(Object.keys(sent[0]?.query ?? {})).toEqual(['q', 'blacklist', 'cursor', 'limit']);
  });

  it('puts the key on the payment alone: one header, never on a quote or a call', async () => {
    const { api, sent } = recording({ ok: true, data: {} });
    await api.quote({ contractId: 'k1', accountId: 'a1', amount: '10.00' });
    await api.logCall('c1', { note: 'hi' });
    await api.acceptPayment({ contractId: 'k1', accountId: 'a1', amount: '10.00' }, 'key-1');
    // The quote and the payment carry equal bodies, so the header is what tells them apart here.
    expect(sent.map((s) => [s.method, s.path, s.headers])).toEqual([
      ['POST', '/api/mobile/v1/operator/payments/quote', null],
      ['POST', '/api/clients/c1/calls', null],
      ['POST', '/api/mobile/v1/operator/payments', { 'x-idempotency-key': 'key-1' }],
    ]);
    // Bodies go out as given, and the key does not leak into the payment's body.
    expect(sent.map((s) => s.body)).toEqual([{ contractId: 'k1', accountId: 'a1', amount: '10.00' }, { note: 'hi' }, { contractId: 'k1', accountId: 'a1', amount: '10.00' }]);
  });

  // An id from a route or a link must never reach another endpoint.
  it.each<[string, (api: OperatorApi, id: string) => Promise<unknown>, string]>([
    ['client card', (api, id) => api.clientCard(id), '/api/mobile/v1/clients/a%2F..%2Fpayments%23x'],
    ['contract card', (api, id) => api.contractCard(id), '/api/mobile/v1/contracts/a%2F..%2Fpayments%23x'],
    ["client's calls", (api, id) => api.clientCalls(id), '/api/clients/a%2F..%2Fpayments%23x/calls'],
    ['logged call', (api, id) => api.logCall(id, { note: 'n' }), '/api/clients/a%2F..%2Fpayments%23x/calls'],
    ['payment setup', (api, id) => api.paymentSetup(id), '/api/mobile/v1/operator/contracts/a%2F..%2Fpayments%23x/payment-setup'],
  ])('the %s path holds an id with "/" and "#" as one segment', async (_name, call, path) => {
    const { api, sent } = recording({ ok: true, data: {} });
    // Unencoded, the slashes would add path segments and `#` would start a fragment. They become
    // `%2F` and `%23`, while the dots stay, being harmless inside a longer segment.
    await call(api, 'a/../payments#x');
    expect(sent[0]?.path).toBe(path);
  });

  it('refuses a dot-segment id before sending anything', async () => {
    const { api, sent } = recording({ ok: true, data: {} });
    // Percent-encoding leaves `..` unchanged, and URL resolution would climb one level on it, so
    // encoding is not enough for such an id. The path is built inside an async method, so the
    // refusal arrives as a rejected promise, not a synchronous throw.
    await expect(api.clientCard('..')).rejects.toMatchObject({ code: 'BAD_ID' });
    expect(sent).toEqual([]);
  });
});

describe('OperatorApi answers', () => {
  it('skips list elements that are not objects', async () => {
    const { api } = recording({ ok: true, data: [{ id: 'c1' }, 7, 'x', null, { id: 'c2' }], meta: { nextCursor: '30', total: 2 } });
    const page = await api.clients();
    expect(page.items.map((c) => c.id)).toEqual(['c1', 'c2']);
    // Five elements with two objects leave two items in their original order. The cursor and the
    // total are taken from the meta.
    expect(page).toMatchObject({ nextCursor: '30', total: 2 });
  });

  it("reads a client's calls as none when the data is no list", async () => {
    // An object is not a list, so the answer is an empty array and no error. In the next check the
    // stray `3` is dropped while its neighbour is kept.
    expect(await recording({ ok: true, data: { id: 'c1' } }).api.clientCalls('c1')).toEqual([]);
    expect((await recording({ ok: true, data: [{ id: 'k' }, 3] }).api.clientCalls('c1')).map((c) => c.id)).toEqual(['k']);
  });

  it("gives a logged call's id as text, empty without one", async () => {
    expect(await recording({ ok: true, data: {} }).api.logCall('c1', {})).toBe('');
    // A numeric id is accepted and turned into text, so callers can rely on a string.
    expect(await recording({ ok: true, data: { id: 17 } }).api.logCall('c1', {})).toBe('17');
  });

  it('reads card data that is no object as an empty card', async () => {
    // `[1]` reads as an empty object, and the model then fills the missing id with an empty string
    // instead of throwing.
    expect((await recording({ ok: true, data: [1] }).api.clientCard('c1')).client.id).toBe('');
  });

  it("throws the answer's failure when the envelope is not ok, and passes the send's own failure on", async () => {
    const refused = recording({ ok: false, error: { code: 'NOT_FOUND', message: 'There is no such client.' } }, 404);
    // The code and message come from the envelope, the status from the response. The paged call
    // below must fail in the same way, since cards and lists share one check of the answer.
    await expect(refused.api.clientCard('c1')).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404, message: 'There is no such client.' });
    await expect(refused.api.clients()).rejects.toBeInstanceOf(AppFailure);
    const down = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'offline' });
    const api = new OperatorApi(() => Promise.reject(down));
    // `toBe` compares identity: the caller must receive the very error the send rejected with, not
    // a wrapped copy.
    await expect(api.acceptPayment({}, 'k')).rejects.toBe(down);
  });
});
