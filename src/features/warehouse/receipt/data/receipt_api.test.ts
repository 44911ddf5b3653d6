/*
 * Pins down the exact requests ReceiptApi makes and how it reads the answers, without any network.
 * The recording helper gives the API a send function that notes method, path, query, body and
 * headers and then replies with a prepared answer or error. The tables first fix what goes out for
 * reads and writes, then how ids are placed in paths, and finally how pages, data maps and
 * failures come back. The closing group covers deleteEmptyOrderDraft, which reports true or false
 * where the other calls throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/decode';
import type { JsonValue } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import type { WarehouseSend } from '../../data/warehouse_api';
import { ok, refused } from '../../test_warehouse_send';
import { ReceiptApi } from './receipt_api';

interface Sent {
  readonly method: string;
  readonly path: string;
  /** Query entries in the order they go, or null when none was handed over. */
  readonly query: [string, string][] | null;
  /**
   * The body as JSON text, not as an object, so key order and the way decimals are written are
   * compared too.
   */
  readonly body: string | null;
  readonly headers: unknown;
}

/** An API over a send that records every request and answers each with `answer`. */
function recording(answer: ApiResponse | (() => never) = ok({})) {
  // Every request made through this one API lands here in order, so an empty array proves that
  // nothing was sent.
  const sent: Sent[] = [];
  const send: WarehouseSend = (method, path, options = {}) => {
    const q = options.query;
    // A query may come as a Map or a plain object. Both become a list of pairs, because comparing
    // arrays checks the order of the parameters, which comparing objects would not.
    const query = q === undefined ? null : ([...(q instanceof Map ? q.entries() : Object.entries(q))] as [string, string][]);
    // Absent parts are stored as null, since toEqual treats an undefined property like a missing
    // one and could not tell the difference.
    sent.push({ method, path, query, body: options.body === undefined ? null : writeJson(options.body), headers: options.headers ?? null });
    // An answer given as a function is run inside then, so its throw arrives as a rejected
    // promise, the way a failed send would, and not as an exception from the call itself.
    return typeof answer === 'function' ? Promise.resolve().then(answer) : Promise.resolve(answer);
  };
  return { api: new ReceiptApi(send), sent, last: () => sent[sent.length - 1] as Sent };
}

const PAGE = ok([]);
const KEY = { 'x-idempotency-key': 'k-1' };
/**
 * The numbers go through decodeJson to get the values the app uses for decimals. The text below
 * expects them back as 2.5 and 10.25, unquoted.
 */
const BODY = { warehouseId: 'w-1', supplierId: 's-1', supplierInvoiceNo: 'INV 7', items: [{ productId: 'p-1', quantity: decodeJson('2.5'), unitCost: decodeJson('10.25') }] };
const BODY_TEXT = '{"warehouseId":"w-1","supplierId":"s-1","supplierInvoiceNo":"INV 7","items":[{"productId":"p-1","quantity":2.5,"unitCost":10.25}]}';

describe('what each read sends', () => {
  // Each row gives the call, the path, the query in sending order and a suitable answer. Null
  // means no query was handed over, while an empty list means one was handed over with nothing in
  // it, as for a blank search. Search text and invoice numbers are trimmed ("  tea " goes as
  // "tea"), but a code keeps its spaces.
  it.each<[string, (api: ReceiptApi) => Promise<unknown>, string, [string, string][] | null, ApiResponse]>([
    ['my receipts, every status', (api) => api.receipts(false), '/api/mobile/v1/purchases/receipts', [['scope', 'mine'], ['limit', '30']], PAGE],
    [
      "everyone's drafts, next page",
      (api) => api.receipts(true, 'c2', 'Draft'),
      '/api/mobile/v1/purchases/receipts',
      [['scope', 'all'], ['status', 'Draft'], ['cursor', 'c2'], ['limit', '30']],
      PAGE,
    ],
    ['one receipt', (api) => api.receiptDoc('r-1'), '/api/mobile/v1/purchases/receipts/r-1', null, ok({})],
    ['a code goes untrimmed', (api) => api.byCode(' 0046 '), '/api/mobile/v1/purchases/receipt-lookup', [['code', ' 0046 ']], ok({})],
    ['a search goes trimmed', (api) => api.search('  tea '), '/api/mobile/v1/purchases/receipt-lookup', [['q', 'tea']], ok({})],
    ['a blank search sends no q', (api) => api.search(' \t '), '/api/mobile/v1/purchases/receipt-lookup', [], ok({})],
    ['an invoice check', (api) => api.invoiceCheck('s-1', ' A-12 '), '/api/mobile/v1/purchases/invoice-check', [['supplierId', 's-1'], ['no', 'A-12']], ok({})],
    ['the first suppliers', (api) => api.suppliers(), '/api/mobile/v1/suppliers', [['limit', '30']], PAGE],
    ['suppliers searched, next page', (api) => api.suppliers('c3', ' agro '), '/api/mobile/v1/suppliers', [['q', 'agro'], ['cursor', 'c3'], ['limit', '30']], PAGE],
    ['open orders, no warehouse filter', (api) => api.openOrders(null, ' PO-1'), '/api/mobile/v1/purchase-orders', [['q', 'PO-1'], ['limit', '30']], PAGE],
    ['one order', (api) => api.order('o-1'), '/api/mobile/v1/purchase-orders/o-1', null, ok({})],
  ])('%s', async (_name, call, path, query, answer) => {
    const { api, last } = recording(answer);
    await call(api);
    // The whole request is compared, so a body or header slipping into a read fails here as well.
    expect(last()).toEqual({ method: 'GET', path, query, body: null, headers: null });
  });
});

describe('what each write sends', () => {
  // Receiving, creating and posting carry the idempotency key given by the caller; updating and
  // deleting a draft send no headers at all. The conditional delete shares its path with the plain
  // one and differs only in the ifEmpty query.
  it.each<[string, (api: ReceiptApi) => Promise<unknown>, string, string, [string, string][] | null, string | null, unknown]>([
    ['receiving an order', (api) => api.receiveOrder('o-1', { fillExpected: false }, 'k-1'), 'POST', '/api/purchase-orders/o-1/receive', null, '{"fillExpected":false}', KEY],
    ['creating a draft', (api) => api.createDraft(BODY, 'k-1'), 'POST', '/api/purchases/drafts', null, BODY_TEXT, KEY],
    ['updating a draft carries no key', (api) => api.updateDraft('d-1', { supplierInvoiceNo: null, items: [] }), 'PATCH', '/api/purchases/drafts/d-1', null, '{"supplierInvoiceNo":null,"items":[]}', null],
    ['deleting a draft carries no key', (api) => api.deleteDraft('d-1'), 'DELETE', '/api/purchases/drafts/d-1', null, null, null],
    ['deleting an empty order draft', (api) => api.deleteEmptyOrderDraft('d-1'), 'DELETE', '/api/purchases/drafts/d-1', [['ifEmpty', '1']], null, null],
    ['posting a draft', (api) => api.postDraft('d-1', { acceptWarnings: ['expired', 'overReceipt'] }, 'k-1'), 'POST', '/api/purchases/d-1/post', null, '{"acceptWarnings":["expired","overReceipt"]}', KEY],
    ['posting as a debt sends the empty body', (api) => api.postDraft('d-1', {}, 'k-1'), 'POST', '/api/purchases/d-1/post', null, '{}', KEY],
  ])('%s', async (_name, call, method, path, query, body, headers) => {
    const { api, last } = recording();
    await call(api);
    expect(last()).toEqual({ method, path, query, body, headers });
  });
});

describe('ids in paths', () => {
  // The calls that take an id in the path, each with a function that builds the expected path
  // around an already encoded segment. Both tests below run over the same table, so a new call
  // with an id belongs here.
  const calls: [string, (api: ReceiptApi, id: string) => Promise<unknown>, (segment: string) => string][] = [
    ['receiptDoc', (api, id) => api.receiptDoc(id), (s) => `/api/mobile/v1/purchases/receipts/${s}`],
    ['order', (api, id) => api.order(id), (s) => `/api/mobile/v1/purchase-orders/${s}`],
    ['receiveOrder', (api, id) => api.receiveOrder(id, {}, 'k'), (s) => `/api/purchase-orders/${s}/receive`],
    ['updateDraft', (api, id) => api.updateDraft(id, {}), (s) => `/api/purchases/drafts/${s}`],
    ['deleteDraft', (api, id) => api.deleteDraft(id), (s) => `/api/purchases/drafts/${s}`],
    ['deleteEmptyOrderDraft', (api, id) => api.deleteEmptyOrderDraft(id), (s) => `/api/purchases/drafts/${s}`],
    ['postDraft', (api, id) => api.postDraft(id, {}, 'k'), (s) => `/api/purchases/${s}/post`],
  ];

  it.each(calls)('%s keeps an id with "/", "?", "#" and ".." inside one segment, and a UUID as it is', async (_name, call, pathOf) => {
    // The id '../x/y?z=1#f' must come out as '..%2Fx%2Fy%3Fz%3D1%23f'. Left as it is, its slashes
    // would add path segments, and "?" and "#" would end the path early.
    const { api, sent } = recording();
    await call(api, '../x/y?z=1#f');
    await call(api, '3f2b8c1e-9d4a-4e7b-a1c2-0b9e8d7f6a5c');
    expect(sent.map((s) => s.path)).toEqual([pathOf('..%2Fx%2Fy%3Fz%3D1%23f'), pathOf('3f2b8c1e-9d4a-4e7b-a1c2-0b9e8d7f6a5c')]);
  });

  it.each(calls)('%s refuses an empty or dot id before sending', async (name, call) => {
    // Percent-encoding leaves dots alone, and a URL parser resolves "." and ".." as steps in the
    // path, so encoding cannot help with these. An empty id would leave a segment out. They are
    // refused before the send instead.
    for (const id of ['', '.', '..']) {
      const { api, sent } = recording();
      // This call turns the refusal into false, in keeping with its promise never to reject; the
      // others reject with BAD_ID.
      if (name === 'deleteEmptyOrderDraft') await expect(call(api, id)).resolves.toBe(false);
      else await expect(call(api, id)).rejects.toMatchObject({ code: 'BAD_ID' });
      // The refusal must come before the send, not as an answer to it.
      expect(sent).toEqual([]);
    }
  });
});

describe('what the answers read as', () => {
  it('a page skips elements that are not objects and keeps the cursor', async () => {
    // Four elements go in and two rows come out: the string and the number are dropped without
    // failing the page. The second object has no status and so does not count as a draft.
    const { api } = recording(ok([{ id: 'r-1', status: 'Draft' }, 'odd', 7, { id: 'r-2' }], { nextCursor: 'c2', total: 2 }));
    const page = await api.receipts(false);
    expect(page.items.map((row) => [row.id, row.isDraft])).toEqual([
      ['r-1', true],
      ['r-2', false],
    ]);
    expect([page.nextCursor, page.total]).toEqual(['c2', 2]);
  });

  // The null inside duplicates is skipped in the same way, leaving only PR-1. A missing key or
  // data of another shape reads as no duplicates, not as an error.
  it.each<[string, unknown, string[]]>([
    ['a list of duplicates', { duplicates: [{ id: 'p-1', purchaseNumber: 'PR-1', status: 'Draft' }, null] }, ['PR-1']],
    ['no duplicates key', {}, []],
    ['data that is no object', [1, 2], []],
  ])('an invoice check of %s', async (_name, data, numbers) => {
    const { api } = recording(ok(data));
    expect((await api.invoiceCheck('s-1', '1')).map((d) => d.purchaseNumber)).toEqual(numbers);
  });

  it('a write answers its data map, or an empty one when data is no object', async () => {
    // Object data is passed on with its keys as they came. Text and null both turn into an empty
    // map, so a caller can read keys without checking the shape first.
    expect(await recording(ok({ purchaseNumber: 'PR-9', warningItems: [] })).api.createDraft(BODY, 'k')).toEqual({ purchaseNumber: 'PR-9', warningItems: [] });
    expect(await recording(ok('done')).api.postDraft('d-1', {}, 'k')).toEqual({});
    expect(await recording(ok(null)).api.updateDraft('d-1', {})).toEqual({});
  });

  it('a refused answer throws its failure; a failed send throws its own error unchanged', async () => {
    // The failure is caught as a value so that its class and its details can both be checked. The
    // warnings have to survive in details, because they say what the user is asked to accept.
    const refusal = recording(refused(422, 'WARNINGS_NEED_ACCEPT', 'accept', { warnings: [{ code: 'expired' }] }));
    const failure = await refusal.api.postDraft('d-1', {}, 'k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ code: 'WARNINGS_NEED_ACCEPT', status: 422, details: { warnings: [{ code: 'expired' }] } });
    await expect(recording(refused(404, 'NOT_FOUND')).api.deleteDraft('d-1')).rejects.toMatchObject({ kind: 'notFound' });

    // One error object is kept for both calls, and toBe compares identity, so wrapping or copying
    // it would fail even with equal fields.
    const network = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' });
    const down = recording(() => {
      throw network;
    });
    await expect(down.api.search('tea')).rejects.toBe(network);
    await expect(down.api.createDraft(BODY, 'k')).rejects.toBe(network);
  });
});

describe('deleteEmptyOrderDraft', () => {
  // Builds an answer whose body is a bare JSON string instead of the server's usual object, as a
  // page from something other than the API would look.
  const noEnvelope = (status: number) => new ApiResponse(status, [], decodeJson('"<html>"') as JsonValue);
  // True means the draft is gone, whether this call deleted it or the API answers that it does not
  // exist, under whichever 404 code. A 404 without the API's envelope says nothing about the
  // draft, only that the route was not found, and so gives false. Refusals, server errors and
  // thrown errors give false too.
  it.each<[string, ApiResponse | (() => never), boolean]>([
    ['deleted', ok(null), true],
    ['not found', refused(404, 'NOT_FOUND'), true],
    ['a 404 with its own code', refused(404, 'DRAFT_NOT_FOUND'), true],
    ['a 404 that is not the envelope (no such route)', noEnvelope(404), false],
    ['the draft has lines', refused(409, 'DRAFT_NOT_EMPTY'), false],
    ['forbidden', refused(403, 'FORBIDDEN'), false],
    ['a server error', refused(500, 'INTERNAL'), false],
    [
      'no answer',
      () => {
        throw new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' });
      },
      false,
    ],
    [
      'a thrown error that is no failure',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('%s gives %s', async (_name, answer, gone) => {
    // Using resolves also proves that the call does not reject, even when the send throws a plain
    // Error.
    await expect(recording(answer).api.deleteEmptyOrderDraft('d-1')).resolves.toBe(gone);
  });
});
