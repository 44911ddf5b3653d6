/*
 * Pins the requests WarehouseApi makes and how it turns answers into models or failures. No
 * network is involved: recording() builds an API over a fake send that logs each request and
 * resolves with one canned answer, so a test picks the answer, makes a call, then looks at the
 * last request or the result. Bodies are compared as JSON text and queries as entry lists, so
 * order matters in both.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { WarehouseApi } from './warehouse_api';
import type { WarehouseSend } from './warehouse_api';
import { ScopeSelection } from './scope_models';

/**
 * Parts that were not sent are held as null, because toEqual treats an undefined property like a
 * missing one. This also keeps a call without a query (null) apart from one whose query was
 * cleaned down to nothing ([]).
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  /** The query's entries in order, or null when none was handed over. */
  readonly query: [string, string][] | null;
  /** The body as the JSON writer writes it, or null for none. */
  readonly body: string | null;
  readonly headers: unknown;
}

/** An API over a send that records each request and answers with the given status and body text. */
function recording(answer = '{"ok": true, "data": {}}', status = 200) {
  const sent: Sent[] = [];
  const send: WarehouseSend = (method, path, options = {}) => {
    // A query may be a Map or a plain object; both become entry pairs in insertion order, so one
    // expected list fits either.
    const query = options.query === undefined ? null : [...(options.query instanceof Map ? options.query.entries() : Object.entries(options.query))];
    sent.push({ method, path, query: query as [string, string][] | null, body: options.body === undefined ? null : writeJson(options.body), headers: options.headers ?? null });
    return Promise.resolve(new ApiResponse(status, [], decodeJson(answer) as JsonValue));
  };
  // last is a function because nothing has been sent yet when this returns; it must be called
  // after the request, and before one it gives undefined despite the cast.
  return { api: new WarehouseApi(send), last: () => sent[sent.length - 1] as Sent, sent };
}

/**
 * An empty page for calls read through PageResult, where data is a list and not an object.
 */
const PAGE = '{"ok": true, "data": [], "meta": {}}';
/**
 * The whole headers object is compared with this, so an extra header on a write would fail its
 * case as well as a missing key.
 */
const KEY = { 'x-idempotency-key': 'k-1' };

describe('what each read sends', () => {
  // Query entries follow the order in which the method lists them, with empty ones removed:
  // items('t1', '   ') trims the search to "" and turns "all" into null, leaving only the limit of
  // 30. A lookup code is not trimmed, so " 0046 " keeps its spaces and leading zeros.
  it.each<[string, (api: WarehouseApi) => Promise<unknown>, string, [string, string][] | null, string]>([
    ['the take list', (api) => api.stockTakes(), '/api/mobile/v1/stock-takes', [['limit', '30']], PAGE],
    ['the next page of takes', (api) => api.stockTakes('c2'), '/api/mobile/v1/stock-takes', [['cursor', 'c2'], ['limit', '30']], PAGE],
    ['a head', (api) => api.stockTake('t1'), '/api/mobile/v1/stock-takes/t1', null, '{"ok": true, "data": {}}'],
    ['lines, a blank search, all', (api) => api.items('t1', '   '), '/api/mobile/v1/stock-takes/t1/items', [['limit', '30']], PAGE],
    ['lines with a cursor', (api) => api.items('t1', '', 'all', 'c9', 40), '/api/mobile/v1/stock-takes/t1/items', [['cursor', 'c9'], ['limit', '40']], PAGE],
    [
      'lines to recount, searched',
      (api) => api.items('t1', ' oil ', 'recount'),
      '/api/mobile/v1/stock-takes/t1/items',
      [['q', 'oil'], ['filter', 'recount'], ['limit', '30']],
      PAGE,
    ],
    ['a lookup sends the code as given', (api) => api.lookup('t1', ' 0046 '), '/api/mobile/v1/stock-takes/t1/lookup', [['code', ' 0046 ']], '{"ok": true, "data": {}}'],
    ['a lookup of an empty code sends none', (api) => api.lookup('t1', ''), '/api/mobile/v1/stock-takes/t1/lookup', [], '{"ok": true, "data": {}}'],
    ['a search', (api) => api.find('t1', ' tea '), '/api/mobile/v1/stock-takes/t1/find', [['q', 'tea']], '{"ok": true, "data": {}}'],
    ['scope options', (api) => api.scopeOptions('w-main'), '/api/mobile/v1/stock-takes/scope-options', [['warehouseId', 'w-main']], '{"ok": true, "data": {}}'],
    ['a delete preview', (api) => api.deletePreview('t1'), '/api/stock-takes/t1/delete-preview', null, '{"ok": true, "data": {}}'],
    ['the results', (api) => api.results('t1'), '/api/stock-takes/t1/results', null, '{"ok": true, "data": {}}'],
    ['the low-stock total', (api) => api.stock(1, '', null, 'low'), '/api/mobile/v1/warehouse/stock', [['filter', 'low'], ['limit', '1']], PAGE],
    [
      'stock of one warehouse, searched, next page',
      (api) => api.stock(40, ' milk', 'w-1', 'all', 'c3'),
      '/api/mobile/v1/warehouse/stock',
      [['q', 'milk'], ['warehouseId', 'w-1'], ['cursor', 'c3'], ['limit', '40']],
      PAGE,
    ],
  ])('%s', async (_name, call, path, query, answer) => {
    const { api, last } = recording(answer);
    await call(api);
    // A read must carry neither a body nor an idempotency key, so both are fixed here instead of
    // being given by the rows.
    expect(last()).toEqual({ method: 'GET', path, query, body: null, headers: null });
  });
});

describe('what each write sends', () => {
  // Built by the real ScopeSelection, so the rows below show the scope exactly as a user's choice
  // would be sent.
  const scope = new ScopeSelection({ noLocation: true }).toJson();
  // Many of these methods take the key, reason and other plain strings side by side, where the
  // types cannot catch a swap. The exact body and header do: purgeTake('t1', 'erase', 'k-1',
  // 'typo') must put "erase" in confirmOutcome, "typo" in reason and "k-1" in the header alone.
  it.each<[string, (api: WarehouseApi) => Promise<unknown>, string, string, string | null, Record<string, string> | null]>([
    ['a scope preview carries no key', (api) => api.scopePreview('w-1', scope), 'POST', '/api/stock-takes/scope-preview', '{"warehouseId":"w-1","scope":{"noLocation":true}}', null],
    ['a full take', (api) => api.open('b-1', 'w-1', null, 'k-1'), 'POST', '/api/stock-takes', '{"branchId":"b-1","warehouseId":"w-1"}', KEY],
    ['a partial take', (api) => api.open('b-1', 'w-1', scope, 'k-1'), 'POST', '/api/stock-takes', '{"branchId":"b-1","warehouseId":"w-1","scope":{"noLocation":true}}', KEY],
    [
      'a count batch, unchanged',
      (api) => api.count('t1', { items: [{ productId: 'p1', op: 'add', qty: 1 }], acceptPartial: true }, 'k-1'),
      'PATCH',
      '/api/stock-takes/t1',
      '{"items":[{"productId":"p1","op":"add","qty":1}],"acceptPartial":true}',
      KEY,
    ],
    ['a submit has no body', (api) => api.submit('t1', 'k-1'), 'POST', '/api/stock-takes/t1/submit', null, KEY],
    ['a withdrawal has no body', (api) => api.unsubmit('t1', 'k-1'), 'POST', '/api/stock-takes/t1/unsubmit', null, KEY],
    ['a finalize with nothing flagged', (api) => api.finalize('t1', [], '10', 'k-1'), 'POST', '/api/stock-takes/t1/finalize', '{"expectedRevision":"10"}', KEY],
    ['a finalize with a flagged line', (api) => api.finalize('t1', ['i7'], '10', 'k-1'), 'POST', '/api/stock-takes/t1/finalize', '{"expectedRevision":"10","acceptFlagged":["i7"]}', KEY],
    ['zero the uncounted', (api) => api.zeroUncounted('t1', 'k-1'), 'POST', '/api/stock-takes/t1/zero-uncounted', '{"confirm":true}', KEY],
    ['a purge', (api) => api.purgeTake('t1', 'erase', 'k-1', 'typo'), 'POST', '/api/stock-takes/t1/purge', '{"reason":"typo","confirmOutcome":"erase"}', KEY],
    ['a cancel', (api) => api.cancelTake('t1', 'k-1', 'wrong shelf'), 'DELETE', '/api/stock-takes/t1', '{"reason":"wrong shelf"}', KEY],
    ['a reopen', (api) => api.reopenTake('t1', 'k-1', 'reset', 'recount'), 'POST', '/api/stock-takes/t1/reopen', '{"reason":"recount","mode":"reset"}', KEY],
    ['a write-off', (api) => api.writeOff({ warehouseId: 'w-1', lines: [] }, 'k-1'), 'POST', '/api/write-offs', '{"warehouseId":"w-1","lines":[]}', KEY],
    ['a transfer', (api) => api.createTransfer({ from: 'w-1', to: 'w-2' }, 'k-1'), 'POST', '/api/transfers', '{"from":"w-1","to":"w-2"}', KEY],
  ])('%s', async (_name, call, method, path, body, headers) => {
    const { api, last } = recording();
    await call(api);
    expect(last()).toEqual({ method, path, query: null, body, headers });
  });
});

describe('ids in paths', () => {
  // Left unescaped, the slash in "a/b" would add a path segment, "?" would start a query and "#" a
  // fragment, so the request would reach another address. The UUID row shows that letter case is
  // kept.
  it.each<[string, string]>([
    ['a/b', '/api/mobile/v1/stock-takes/a%2Fb'],
    ['9D3C2B1A-4E5F-4A6B-8C7D-0E1F2A3B4C5D', '/api/mobile/v1/stock-takes/9D3C2B1A-4E5F-4A6B-8C7D-0E1F2A3B4C5D'],
    ['x?y#z', '/api/mobile/v1/stock-takes/x%3Fy%23z'],
  ])('%j stays one segment', async (id, path) => {
    const { api, last } = recording();
    await api.stockTake(id);
    expect(last().path).toBe(path);
    await api.cancelTake(id, 'k', 'r');
    // Cancelling uses the same id under /api/stock-takes, so removing "/mobile/v1" from the read's
    // path gives the path expected here.
    expect(last().path).toBe(path.replace('/mobile/v1', ''));
  });

  // Escaping does not help with dots: URL resolution collapses them, so
  // "/api/stock-takes/../submit" would become "/api/submit". An empty id would leave an empty
  // segment.
  it.each(['', '.', '..'])('%j is refused before anything is sent', async (id) => {
    const { api, sent } = recording();
    // The path is built inside the async method before send is reached, so the refusal arrives as
    // a rejected promise and not as a synchronous throw.
    await expect(api.submit(id, 'k')).rejects.toMatchObject({ code: 'BAD_ID' });
    expect(sent).toEqual([]);
  });
});

describe('answers', () => {
  it('a refused answer throws its own failure; the API adds nothing and never retries', async () => {
    const { api, sent } = recording('{"ok": false, "error": {"code": "CONFLICT", "message": "Changed", "details": {"reason": "submitted"}}}', 409);
    // Turns the rejection into a value so that its class and fields can both be checked. Had the
    // call resolved, the reply would land here and fail the instance check.
    const failure = await api.finalize('t1', [], '9', 'k-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ code: 'CONFLICT', message: 'Changed', status: 409 });
    expect(sent).toHaveLength(1);
  });

  it('a failure the send throws passes unchanged', async () => {
    const thrown = new AppFailure({ kind: 'network', code: 'NO_CONNECTION', message: 'offline' });
    const api = new WarehouseApi(() => Promise.reject(thrown));
    // Compares by identity, so wrapping or copying the failure would fail even with equal fields.
    await expect(api.count('t1', {}, 'k')).rejects.toBe(thrown);
  });

  it('data that is no object reads as an empty head: blind, in progress, allowed nothing', async () => {
    const { api } = recording('{"ok": true, "data": [1, 2]}');
    const head = await api.stockTake('t1');
    expect(head).toMatchObject({ id: '', status: 'inProgress', blind: true });
    // Walks the values instead of naming the flags, so an action added later that defaults to true
    // would fail here too.
    expect(Object.values(head.actions).some(Boolean)).toBe(false);
    expect(await api.results('t1')).toEqual({});
  });

  it('reads a page with its cursor and total, skipping elements that are no objects', async () => {
    const { api } = recording('{"ok": true, "data": [{"id": "t1", "documentNo": "ST-1"}, 3, {"id": "t2"}], "meta": {"nextCursor": "c2", "total": 41}}');
    const page = await api.stockTakes();
    expect(page.items.map((row) => row.id)).toEqual(['t1', 't2']);
    // The total comes from the answer's meta, not from the elements read: two rows survive out of
    // three, yet it stays 41.
    expect([page.nextCursor, page.total]).toEqual(['c2', 41]);
  });

  it('a search keeps the cards of the list "cards" only', async () => {
    // The card with stockable false must survive, since only elements that are no objects are
    // dropped; the "items" list is there to show it is not read as a fallback.
    const { api } = recording('{"ok": true, "data": {"cards": [{"productId": "p1", "stockable": false}, "x"], "items": [{"productId": "p9"}]}}');
    expect((await api.find('t1', 'tea')).map((card) => [card.productId, card.stockable])).toEqual([['p1', false]]);
  });

  it('a finalize of an empty object reads as nothing changed', async () => {
    // finalize hands the raw data to FinalizeReply.fromJson without going through _data, so the
    // null has to be handled there.
    const { api } = recording('{"ok": true, "data": null}');
    expect(await api.finalize('t1', [], '1', 'k')).toMatchObject({ varianceCount: 0, surplusValue: '0', shortageValue: '0', uncountedCount: 0, warnings: [] });
  });

  it('a count reply is read as the queue reads it', async () => {
    const { api } = recording('{"ok": true, "data": {"results": [{"index": 0, "applied": true}], "counted": 3, "total": 9, "revision": 10, "idempotent": true}}');
    const reply = await api.count('t1', { items: [], acceptPartial: true }, 'k');
    // The revision arrives as the number 10 and is held as the text "10"; finalize likewise takes
    // its expected revision as text.
    expect([reply.results.length, reply.state.counted, reply.state.total, reply.state.revision, reply.idempotent]).toEqual([1, 3, 9, '10', true]);
  });
});
