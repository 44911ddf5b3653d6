import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { JsonObject } from '../../../../core/json/decode';
import type { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { cleanQuery } from '../../../../core/network/clean_query';
import { apiPath, endpoint } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import type { HeaderMap } from '../../../../core/network/request_headers';
import { PageResult } from '../../../../core/paging/page_result';
import { warehouseSendProvider } from '../../data/warehouse_api';
import type { WarehouseSend } from '../../data/warehouse_api';
import { InvoiceDuplicate, OpenOrder, OrderDoc, ReceiptDoc, ReceiptLookup, ReceiptRow, ReceiptSupplier } from './receipt_models';

// Nothing outside the receipt screens imports this module; every value below is pure to the bundler.

const MOBILE = '/api/mobile/v1';
const IDEMPOTENCY_HEADER = 'x-idempotency-key';
const PAGE = 30;

/** The data of an ok answer as an object (anything else reads as empty); any other answer throws its failure. */
function dataOf(answer: ApiResponse): JMap {
  return J.of(answer.unwrap());
}

function pageOf<T>(fromJson: (json: JsonObject) => T): (answer: ApiResponse) => PageResult<T> {
  return (answer) => {
    if (!answer.ok) throw answer.toFailure();
    return PageResult.fromResponse(answer, fromJson);
  };
}

/** A write that must not happen twice: its body goes unchanged under the caller's key. */
export interface KeyedBody {
  readonly body: JMap;
  readonly key: string;
}

const keyed = ({ key }: { readonly key: string }): HeaderMap => ({ [IDEMPOTENCY_HEADER]: key });

export interface ReceiptsQuery {
  /** Every user's receipts, else only mine. */
  readonly all: boolean;
  readonly cursor: string | null;
  /** "Draft", "Received"; null for every status. */
  readonly status: string | null;
}

export interface PagedSearch {
  readonly cursor: string | null;
  readonly q: string;
}

/** Ids go through `apiPath`, one percent-encoded segment each; an empty or dot id is refused before sending. */
export const receiptEndpoints = {
  receipts: /* @__PURE__ */ endpoint<ReceiptsQuery, PageResult<ReceiptRow>>({
    method: 'GET',
    path: () => `${MOBILE}/purchases/receipts`,
    query: ({ all, status, cursor }) => cleanQuery({ scope: all ? 'all' : 'mine', status, cursor, limit: PAGE }),
    read: pageOf(ReceiptRow.fromJson),
  }),
  receiptDoc: /* @__PURE__ */ endpoint<string, ReceiptDoc>({
    method: 'GET',
    path: (id) => apiPath`/api/mobile/v1/purchases/receipts/${id}`,
    read: (answer) => ReceiptDoc.fromJson(dataOf(answer)),
  }),
  /** A scanned code goes untrimmed: the scanner's text is the code. */
  byCode: /* @__PURE__ */ endpoint<string, ReceiptLookup>({
    method: 'GET',
    path: () => `${MOBILE}/purchases/receipt-lookup`,
    query: (code) => cleanQuery({ code }),
    read: (answer) => ReceiptLookup.fromJson(dataOf(answer)),
  }),
  search: /* @__PURE__ */ endpoint<string, ReceiptLookup>({
    method: 'GET',
    path: () => `${MOBILE}/purchases/receipt-lookup`,
    query: (q) => cleanQuery({ q: q.trim() }),
    read: (answer) => ReceiptLookup.fromJson(dataOf(answer)),
  }),
  invoiceCheck: /* @__PURE__ */ endpoint<{ readonly supplierId: string; readonly no: string }, InvoiceDuplicate[]>({
    method: 'GET',
    path: () => `${MOBILE}/purchases/invoice-check`,
    query: ({ supplierId, no }) => cleanQuery({ supplierId, no: no.trim() }),
    read: (answer) => J.lm(dataOf(answer), 'duplicates', InvoiceDuplicate.fromJson),
  }),
  suppliers: /* @__PURE__ */ endpoint<PagedSearch, PageResult<ReceiptSupplier>>({
    method: 'GET',
    path: () => `${MOBILE}/suppliers`,
    query: ({ q, cursor }) => cleanQuery({ q: q.trim(), cursor, limit: PAGE }),
    read: pageOf(ReceiptSupplier.fromJson),
  }),
  /** Every receiving warehouse: the list sends no warehouse filter. */
  openOrders: /* @__PURE__ */ endpoint<PagedSearch, PageResult<OpenOrder>>({
    method: 'GET',
    path: () => `${MOBILE}/purchase-orders`,
    query: ({ q, cursor }) => cleanQuery({ q: q.trim(), cursor, limit: PAGE }),
    read: pageOf(OpenOrder.fromJson),
  }),
  order: /* @__PURE__ */ endpoint<string, OrderDoc>({
    method: 'GET',
    path: (id) => apiPath`/api/mobile/v1/purchase-orders/${id}`,
    read: (answer) => OrderDoc.fromJson(dataOf(answer)),
  }),
  receiveOrder: /* @__PURE__ */ endpoint<KeyedBody & { readonly orderId: string }, JMap>({
    method: 'POST',
    path: ({ orderId }) => apiPath`/api/purchase-orders/${orderId}/receive`,
    body: ({ body }) => body,
    headers: keyed,
    read: dataOf,
  }),
  createDraft: /* @__PURE__ */ endpoint<KeyedBody, JMap>({
    method: 'POST',
    path: () => '/api/purchases/drafts',
    body: ({ body }) => body,
    headers: keyed,
    read: dataOf,
  }),
  updateDraft: /* @__PURE__ */ endpoint<{ readonly draftId: string; readonly body: JMap }, JMap>({
    method: 'PATCH',
    path: ({ draftId }) => apiPath`/api/purchases/drafts/${draftId}`,
    body: ({ body }) => body,
    read: dataOf,
  }),
  deleteDraft: /* @__PURE__ */ endpoint<string, void>({
    method: 'DELETE',
    path: (draftId) => apiPath`/api/purchases/drafts/${draftId}`,
    read: (answer) => {
      answer.unwrap();
    },
  }),
  /** The server refuses (409) a draft that has lines; the answer itself is read by the caller. */
  deleteEmptyOrderDraft: /* @__PURE__ */ endpoint<string, ApiResponse>({
    method: 'DELETE',
    path: (draftId) => apiPath`/api/purchases/drafts/${draftId}`,
    query: () => cleanQuery({ ifEmpty: '1' }),
    read: (answer) => answer,
  }),
  postDraft: /* @__PURE__ */ endpoint<KeyedBody & { readonly draftId: string }, JMap>({
    method: 'POST',
    path: ({ draftId }) => apiPath`/api/purchases/${draftId}/post`,
    body: ({ body }) => body,
    headers: keyed,
    read: dataOf,
  }),
} as const;

/** Gone already counts as deleted: a failure of kind notFound, or any enveloped 404. */
function isGone(answer: ApiResponse): boolean {
  if (answer.ok) return true;
  const failure = answer.toFailure();
  return failure.kind === 'notFound' || (failure.status === 404 && failure.code !== 'BAD_RESPONSE');
}

/**
 * The goods receipt's client of the purchase endpoints. It keeps nothing but its send: no retries,
 * no caching, no key bookkeeping. Only creating a draft, receiving an order and posting carry the
 * caller's idempotency key. A refused answer throws its `AppFailure`; whatever the send throws
 * passes unchanged.
 */
export class ReceiptApi {
  constructor(private readonly send: WarehouseSend) {}

  /** One described call; the path is built first, so a refused id never leaves the phone. */
  private async run<I, O>(described: Endpoint<I, O>, input: I): Promise<O> {
    const path = described.path(input);
    const body = described.body?.(input);
    const query = described.query?.(input);
    const headers = described.headers?.(input);
    const answer = await this.send(described.method, path, {
      ...(query === undefined ? {} : { query }),
      ...(body === undefined || body === null ? {} : { body }),
      ...(headers === undefined ? {} : { headers }),
    });
    return described.read(answer);
  }

  receipts(all: boolean, cursor: string | null = null, status: string | null = null): Promise<PageResult<ReceiptRow>> {
    return this.run(receiptEndpoints.receipts, { all, cursor, status });
  }

  receiptDoc(id: string): Promise<ReceiptDoc> {
    return this.run(receiptEndpoints.receiptDoc, id);
  }

  byCode(code: string): Promise<ReceiptLookup> {
    return this.run(receiptEndpoints.byCode, code);
  }

  search(q: string): Promise<ReceiptLookup> {
    return this.run(receiptEndpoints.search, q);
  }

  invoiceCheck(supplierId: string, no: string): Promise<InvoiceDuplicate[]> {
    return this.run(receiptEndpoints.invoiceCheck, { supplierId, no });
  }

  suppliers(cursor: string | null = null, q = ''): Promise<PageResult<ReceiptSupplier>> {
    return this.run(receiptEndpoints.suppliers, { cursor, q });
  }

  openOrders(cursor: string | null = null, q = ''): Promise<PageResult<OpenOrder>> {
    return this.run(receiptEndpoints.openOrders, { cursor, q });
  }

  order(id: string): Promise<OrderDoc> {
    return this.run(receiptEndpoints.order, id);
  }

  /** The data map: "id" is the new draft, "purchaseNumber" its number. */
  receiveOrder(orderId: string, body: JMap, key: string): Promise<JMap> {
    return this.run(receiptEndpoints.receiveOrder, { orderId, body, key });
  }

  /** The data map: "purchaseNumber", "warningItems", "priceWarnings". */
  createDraft(body: JMap, key: string): Promise<JMap> {
    return this.run(receiptEndpoints.createDraft, { body, key });
  }

  /** The data map, read like that of `createDraft`. */
  updateDraft(draftId: string, body: JMap): Promise<JMap> {
    return this.run(receiptEndpoints.updateDraft, { draftId, body });
  }

  deleteDraft(draftId: string): Promise<void> {
    return this.run(receiptEndpoints.deleteDraft, draftId);
  }

  /** True when the empty draft is gone (deleted now or not there); false on any other outcome. Never throws. */
  async deleteEmptyOrderDraft(draftId: string): Promise<boolean> {
    try {
      return isGone(await this.run(receiptEndpoints.deleteEmptyOrderDraft, draftId));
    } catch (error) {
      return error instanceof AppFailure && error.kind === 'notFound';
    }
  }

  /** The data map: "alreadyPosted", "purchaseNumber", "priceWarnings". */
  postDraft(draftId: string, body: JMap, key: string): Promise<JMap> {
    return this.run(receiptEndpoints.postDraft, { draftId, body, key });
  }
}

/** The one `ReceiptApi` of the store, over the warehouse mode's send. */
export const receiptApiProvider: Atom<ReceiptApi> = /* @__PURE__ */ atom((get) => new ReceiptApi(get(warehouseSendProvider)));
