import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import type { ApiClient, QueryMap } from '../../../core/network/api_client';
import type { ApiResponse } from '../../../core/network/api_response';
import { cleanQuery } from '../../../core/network/clean_query';
import { apiPath } from '../../../core/network/endpoint';
import type { HeaderMap } from '../../../core/network/request_headers';
import { PageResult } from '../../../core/paging/page_result';
import { apiClientProvider } from '../../../core/session/session_providers';
import { replaceableAtom } from '../../../core/state';
import { CountReply } from '../takes/count_queue';
import { FinalizeReply } from './finalize_reply';
import { ScopeOptions, ScopePreview } from './scope_models';
import { CodeLookup, CountItem, OutsideProduct, StockRow, StockTakeHead, StockTakeRow } from './warehouse_models';
import type { ItemFilter, StockFilter } from './warehouse_models';

/** What `WarehouseApi` hands a request to: the shape of `ApiClient.send`, answering whatever the status. */
export type WarehouseSend = (
  method: string,
  path: string,
  options?: { readonly query?: QueryMap; readonly body?: unknown; readonly headers?: HeaderMap },
) => Promise<ApiResponse>;

const MOBILE = '/api/mobile/v1';
const IDEMPOTENCY_HEADER = 'x-idempotency-key';

/** How a reopened take treats its counts. */
export type ReopenMode = 'keep' | 'reset';

/**
 * The warehouse mode's client of the stock-take, stock, write-off and transfer endpoints. It keeps
 * nothing but its send: no retries, no caching, no key bookkeeping. A write carries the key its
 * caller recorded first; reads carry none. A refused answer throws its `AppFailure`; whatever the
 * send throws passes unchanged.
 */
export class WarehouseApi {
  constructor(readonly send: WarehouseSend) {}

  /** One request whose envelope must say ok; the key, when given, goes as the idempotency header. */
  private async _ok(method: string, path: string, query: Readonly<Record<string, unknown>> | null = null, body: unknown = undefined, key: string | null = null): Promise<ApiResponse> {
    const answer = await this.send(method, path, {
      ...(query === null ? {} : { query: cleanQuery(query) }),
      ...(body === undefined ? {} : { body }),
      ...(key === null ? {} : { headers: { [IDEMPOTENCY_HEADER]: key } }),
    });
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /** The envelope's data as an object; data that is no object reads as an empty one. */
  private async _data(method: string, path: string, query: Readonly<Record<string, unknown>> | null = null, body: unknown = undefined, key: string | null = null): Promise<JMap> {
    return J.of((await this._ok(method, path, query, body, key)).data);
  }

  private async _page<T>(path: string, query: Readonly<Record<string, unknown>>, fromJson: (json: JMap) => T): Promise<PageResult<T>> {
    return PageResult.fromResponse(await this._ok('GET', path, query), fromJson);
  }

  // Reads.

  async stockTakes(cursor: string | null = null): Promise<PageResult<StockTakeRow>> {
    return this._page(`${MOBILE}/stock-takes`, { cursor, limit: 30 }, StockTakeRow.fromJson);
  }

  async stockTake(id: string): Promise<StockTakeHead> {
    return StockTakeHead.fromJson(await this._data('GET', apiPath`/api/mobile/v1/stock-takes/${id}`));
  }

  /** The search text goes trimmed and only when not blank; `all` sends no filter. */
  async items(id: string, q = '', filter: ItemFilter = 'all', cursor: string | null = null, limit = 30): Promise<PageResult<CountItem>> {
    return this._page(apiPath`/api/mobile/v1/stock-takes/${id}/items`, { q: q.trim(), filter: filterSent(filter), cursor, limit }, CountItem.fromJson);
  }

  /** The code goes as given; an empty one is left out. */
  async lookup(id: string, code: string): Promise<CodeLookup> {
    return CodeLookup.fromJson(await this._data('GET', apiPath`/api/mobile/v1/stock-takes/${id}/lookup`, { code }));
  }

  /** Product cards matching the text, inside or outside the take. */
  async find(id: string, q: string): Promise<OutsideProduct[]> {
    const data = await this._data('GET', apiPath`/api/mobile/v1/stock-takes/${id}/find`, { q: q.trim() });
    return J.lm(data, 'cards', OutsideProduct.fromJson);
  }

  async scopeOptions(warehouseId: string): Promise<ScopeOptions> {
    return ScopeOptions.fromJson(await this._data('GET', `${MOBILE}/stock-takes/scope-options`, { warehouseId }));
  }

  /** Changes nothing on the server, so it carries no key. */
  async scopePreview(warehouseId: string, scope: JMap): Promise<ScopePreview> {
    return ScopePreview.fromJson(await this._data('POST', '/api/stock-takes/scope-preview', null, { warehouseId, scope }));
  }

  async deletePreview(id: string): Promise<JMap> {
    return this._data('GET', apiPath`/api/stock-takes/${id}/delete-preview`);
  }

  async results(id: string): Promise<JMap> {
    return this._data('GET', apiPath`/api/stock-takes/${id}/results`);
  }

  /** The search text goes trimmed and only when not blank; `all` sends no filter. */
  async stock(limit: number, q = '', warehouseId: string | null = null, filter: StockFilter = 'all', cursor: string | null = null): Promise<PageResult<StockRow>> {
    return this._page(`${MOBILE}/warehouse/stock`, { q: q.trim(), warehouseId, filter: filterSent(filter), cursor, limit }, StockRow.fromJson);
  }

  // Writes: each under the key its caller recorded before calling.

  /** Starts a take; a full one without a scope. The new take's id is the answer's "id". */
  async open(branchId: string, warehouseId: string, scope: JMap | null, key: string): Promise<JMap> {
    const body: Record<string, unknown> = { branchId, warehouseId };
    if (scope !== null) body.scope = scope;
    return this._data('POST', '/api/stock-takes', null, body, key);
  }

  /** A count batch, or a line's photo and reason patch. */
  async count(id: string, body: JMap, key: string): Promise<CountReply> {
    return CountReply.fromJson(await this._data('PATCH', apiPath`/api/stock-takes/${id}`, null, body, key));
  }

  async submit(id: string, key: string): Promise<void> {
    await this._ok('POST', apiPath`/api/stock-takes/${id}/submit`, null, undefined, key);
  }

  async unsubmit(id: string, key: string): Promise<void> {
    await this._ok('POST', apiPath`/api/stock-takes/${id}/unsubmit`, null, undefined, key);
  }

  /** The flagged lines the user accepted go only when there are some. */
  async finalize(id: string, acceptFlagged: readonly string[], expectedRevision: string, key: string): Promise<FinalizeReply> {
    const body: Record<string, unknown> = { expectedRevision };
    if (acceptFlagged.length > 0) body.acceptFlagged = [...acceptFlagged];
    return FinalizeReply.fromJson((await this._ok('POST', apiPath`/api/stock-takes/${id}/finalize`, null, body, key)).data);
  }

  /** The answer's list "ignored" names the lines left as they were. */
  async zeroUncounted(id: string, key: string): Promise<JMap> {
    return this._data('POST', apiPath`/api/stock-takes/${id}/zero-uncounted`, null, { confirm: true }, key);
  }

  /** `confirmOutcome` is the plan the delete preview showed; the server refuses another. */
  async purgeTake(id: string, confirmOutcome: string, key: string, reason: string): Promise<JMap> {
    return this._data('POST', apiPath`/api/stock-takes/${id}/purge`, null, { reason, confirmOutcome }, key);
  }

  async cancelTake(id: string, key: string, reason: string): Promise<void> {
    await this._ok('DELETE', apiPath`/api/stock-takes/${id}`, null, { reason }, key);
  }

  async reopenTake(id: string, key: string, mode: ReopenMode, reason: string): Promise<JMap> {
    return this._data('POST', apiPath`/api/stock-takes/${id}/reopen`, null, { reason, mode }, key);
  }

  async writeOff(body: JMap, key: string): Promise<JMap> {
    return this._data('POST', '/api/write-offs', null, body, key);
  }

  async createTransfer(body: JMap, key: string): Promise<JMap> {
    return this._data('POST', '/api/transfers', null, body, key);
  }
}

function filterSent(filter: ItemFilter | StockFilter): string | null {
  return filter === 'all' ? null : filter;
}

/** The send of the warehouse features (and the receipts): the HTTP client's, unless a test puts another here. */
export const warehouseSendProvider = /* @__PURE__ */ replaceableAtom((get): WarehouseSend => {
  const client: ApiClient = get(apiClientProvider);
  return client.send;
});

/** The one `WarehouseApi` of the store. */
export const warehouseApiProvider: Atom<WarehouseApi> = /* @__PURE__ */ atom((get) => new WarehouseApi(get(warehouseSendProvider)));
