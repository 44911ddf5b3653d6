import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { JsonNumber } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import { plainText } from '../../core/money/decimal';
import type { Decimal } from '../../core/money/decimal';
import type { ApiClient, QueryMap } from '../../core/network/api_client';
import type { ApiResponse } from '../../core/network/api_response';
import { cleanQuery } from '../../core/network/clean_query';
import { apiPath, endpoint } from '../../core/network/endpoint';
import type { Endpoint } from '../../core/network/endpoint';
import type { HeaderMap } from '../../core/network/request_headers';
import { PageResult } from '../../core/paging/page_result';
import { apiClientProvider } from '../../core/session/session_providers';
import { replaceableAtom } from '../../core/state';
import { loadOpenInvoices } from '../payment_parts/lazy';
import type { OpenInvoices } from '../payment_parts';
import { CashInfo } from '../cash_desks';
import { PosClientCard } from './data/client_card';
import { FxPreview } from './data/fx_preview';
import { PosBoot } from './data/pos_boot';
import { PosClient, PosProduct, SaleQuote, SaleRow, ShiftsCurrent } from './data/pos_models';
import { SaleReceipt } from './data/sale_receipt';
import { PosScanResult } from './data/scan_result';
import { decOrNull } from '../../core/bootstrap/record_readers';
import { ZReportView } from './data/z_report';

// Reached from the first load only through the feature's index, and never called there: every
// value below is pure to the bundler.

/** What `SellerApi` hands a request to: the shape of `ApiClient.send`. */
export type SellerSend = (
  method: string,
  path: string,
  options?: { readonly query?: QueryMap; readonly body?: unknown; readonly headers?: HeaderMap },
) => Promise<ApiResponse>;

const IDEMPOTENCY_HEADER = 'x-idempotency-key';
const MOBILE = '/api/mobile/v1';
const PAGE = 30;

export { cleanQuery };

/**
 * A decimal as the JSON number of a body, written by its exact digits: no exponent, no trailing
 * zeros, so 25.00 goes as 25 and 12.50 as 12.5. A float would turn 0.1 + 0.2 into 0.30000000000000004.
 */
export function wireNum(x: Decimal): JsonNumber {
  return new JsonNumber(plainText(x));
}

/** The data of an ok answer as an object (anything else reads as empty); any other answer throws its failure. */
function dataOf(answer: ApiResponse): JMap {
  return J.of(answer.unwrap());
}

/** A trimmed note, or null when nothing but blanks was typed. */
function noteOf(note: string | null): string | null {
  const trimmed = (note ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Details of an approval go only when there is something in them: a text or an object with members. */
function hasDetails(details: JMap | string | null): boolean {
  if (details === null) return false;
  return typeof details === 'string' ? details !== '' : Object.keys(details).length > 0;
}

function pageReader<T>(fromJson: (json: JsonObject) => T): (answer: ApiResponse) => PageResult<T> {
  return (answer) => {
    if (!answer.ok) throw answer.toFailure();
    return PageResult.fromResponse(answer, fromJson);
  };
}

/** A guarded write: its body goes unchanged under the caller's idempotency key. */
export interface KeyedWrite {
  readonly body: JMap;
  readonly key: string;
}

const keyed = ({ key }: KeyedWrite): HeaderMap => ({ [IDEMPOTENCY_HEADER]: key });

export interface CreatedSale {
  readonly id: string;
  readonly saleNumber: string;
}

export interface AcceptedPayment {
  readonly id: string;
  readonly amount: string;
  readonly currency: string | null;
  readonly advanceAmount: string;
}

/** An accepted payment from its answer's data (a replay's answer reads the same). */
export function acceptedPaymentOf(data: JMap): AcceptedPayment {
  return { id: J.s(data, 'id'), amount: decOrNull(data, 'amount') ?? '', currency: J.sn(data, 'currency'), advanceAmount: decOrNull(data, 'advanceAmount') ?? '0' };
}

export interface SalesQuery {
  readonly cursor?: string | null;
  /** Days "YYYY-MM-DD". */
  readonly from?: string | null;
  readonly to?: string | null;
  readonly q?: string | null;
  readonly shiftId?: string | null;
}

export interface ProductsQuery {
  readonly q?: string | null;
  readonly warehouseId?: string | null;
  readonly cursor?: string | null;
  readonly inStock?: boolean;
}

export interface OpenShiftInput {
  readonly accountId: string;
  readonly branchId: string;
  readonly note: string | null;
  readonly openingBalance: Decimal;
}

export interface CloseShiftInput {
  readonly shiftId: string;
  readonly countedCash: Decimal;
  readonly fixOpeningBalance: boolean;
  readonly note: string | null;
}

export interface OpenInvoicesInput {
  readonly clientId: string;
  /** Money text with a decimal point; null or empty asks for the invoices without a spread. */
  readonly amount: string | null;
  readonly currency: string;
  readonly day: string | null;
}

/** Every call of the point of sale: the only place its paths are spelled. */
export const sellerEndpoints = {
  bootstrap: /* @__PURE__ */ endpoint<void, PosBoot>({
    method: 'GET',
    path: () => `${MOBILE}/pos/bootstrap`,
    read: (answer) => PosBoot.fromJson(dataOf(answer)),
  }),
  currentShifts: /* @__PURE__ */ endpoint<string | null, ShiftsCurrent>({
    method: 'GET',
    path: () => `${MOBILE}/shifts/current`,
    query: (branchId) => cleanQuery({ branchId }),
    read: (answer) => ShiftsCurrent.fromJson(dataOf(answer)),
  }),
  sales: /* @__PURE__ */ endpoint<SalesQuery, PageResult<SaleRow>>({
    method: 'GET',
    path: () => `${MOBILE}/sales`,
    query: ({ cursor, q, shiftId, from, to }) => cleanQuery({ cursor, q, shiftId, from, to, limit: PAGE }),
    read: pageReader(SaleRow.fromJson),
  }),
  saleByKey: /* @__PURE__ */ endpoint<string, SaleRow | null>({
    method: 'GET',
    path: () => `${MOBILE}/sales`,
    query: (key) => cleanQuery({ key, limit: 1 }),
    read: (answer) => pageReader(SaleRow.fromJson)(answer).items[0] ?? null,
  }),
  receipt: /* @__PURE__ */ endpoint<string, SaleReceipt>({
    method: 'GET',
    path: (id) => apiPath`/api/mobile/v1/sales/${id}`,
    read: (answer) => SaleReceipt.fromJson(dataOf(answer)),
  }),
  createSale: /* @__PURE__ */ endpoint<KeyedWrite, CreatedSale>({
    method: 'POST',
    path: () => '/api/sales',
    body: ({ body }) => body,
    headers: keyed,
    read: (answer) => {
      const data = dataOf(answer);
      return { id: J.s(data, 'id'), saleNumber: J.s(data, 'saleNumber') };
    },
  }),
  quote: /* @__PURE__ */ endpoint<JMap, SaleQuote>({
    method: 'POST',
    path: () => `${MOBILE}/pos/quote`,
    body: (body) => body,
    read: (answer) => SaleQuote.fromJson(dataOf(answer)),
  }),
  products: /* @__PURE__ */ endpoint<ProductsQuery, PageResult<PosProduct>>({
    method: 'GET',
    path: () => `${MOBILE}/pos/products`,
    query: ({ q, warehouseId, inStock = false, cursor }) => cleanQuery({ q, warehouseId, inStock: inStock ? '1' : null, cursor, limit: PAGE }),
    read: pageReader(PosProduct.fromJson),
  }),
  scan: /* @__PURE__ */ endpoint<{ readonly code: string; readonly warehouseId: string | null }, PosScanResult>({
    method: 'GET',
    path: () => `${MOBILE}/pos/products`,
    query: ({ code, warehouseId }) => cleanQuery({ code, warehouseId }),
    read: (answer) => PosScanResult.fromJson(dataOf(answer)),
  }),
  clients: /* @__PURE__ */ endpoint<{ readonly cursor: string | null; readonly q: string | null }, PageResult<PosClient>>({
    method: 'GET',
    path: () => `${MOBILE}/pos/clients`,
    query: ({ q, cursor }) => cleanQuery({ q, cursor, limit: PAGE }),
    read: pageReader(PosClient.fromJson),
  }),
  client: /* @__PURE__ */ endpoint<string, PosClientCard>({
    method: 'GET',
    path: (id) => apiPath`/api/mobile/v1/pos/clients/${id}`,
    read: (answer) => PosClientCard.fromJson(dataOf(answer)),
  }),
  /** Read into `OpenInvoices` by the caller: that reader is the agent's and loads apart. */
  openInvoices: /* @__PURE__ */ endpoint<OpenInvoicesInput, JMap>({
    method: 'GET',
    path: () => '/api/client-payments/open-invoices',
    query: ({ clientId, currency, amount, day }) => cleanQuery({ clientId, currency, amount, day }),
    read: dataOf,
  }),
  acceptPayment: /* @__PURE__ */ endpoint<KeyedWrite, AcceptedPayment>({
    method: 'POST',
    path: () => '/api/client-payments',
    body: ({ body }) => body,
    headers: keyed,
    read: (answer) => acceptedPaymentOf(dataOf(answer)),
  }),
  cash: /* @__PURE__ */ endpoint<void, CashInfo>({
    method: 'GET',
    path: () => `${MOBILE}/cash`,
    read: (answer) => CashInfo.fromJson(dataOf(answer)),
  }),
  cashOperation: /* @__PURE__ */ endpoint<KeyedWrite, string>({
    method: 'POST',
    path: () => '/api/cash-operations',
    body: ({ body }) => body,
    headers: keyed,
    read: (answer) => J.s(dataOf(answer), 'id'),
  }),
  openShift: /* @__PURE__ */ endpoint<OpenShiftInput, string>({
    method: 'POST',
    path: () => '/api/shifts',
    body: ({ branchId, accountId, openingBalance, note }) => ({ branchId, accountId, openingBalance: wireNum(openingBalance), note: noteOf(note) }),
    read: (answer) => J.s(dataOf(answer), 'id'),
  }),
  closeShift: /* @__PURE__ */ endpoint<CloseShiftInput, void>({
    method: 'PATCH',
    path: ({ shiftId }) => apiPath`/api/shifts/${shiftId}`,
    body: ({ countedCash, note, fixOpeningBalance }) => ({
      countedCash: wireNum(countedCash),
      note: noteOf(note),
      ...(fixOpeningBalance ? { fixOpeningBalance: true } : {}),
    }),
    read: (answer) => {
      dataOf(answer);
    },
  }),
  zReport: /* @__PURE__ */ endpoint<string, ZReportView>({
    method: 'GET',
    path: (shiftId) => apiPath`/api/mobile/v1/shifts/${shiftId}/z`,
    read: (answer) => ZReportView.fromJson(dataOf(answer)),
  }),
  approve: /* @__PURE__ */ endpoint<{ readonly action: string; readonly code: string; readonly details: JMap | string | null }, string>({
    method: 'POST',
    path: () => '/api/pos/approve',
    body: ({ code, action, details }) => ({ code, action, ...(hasDetails(details) ? { details } : {}) }),
    read: (answer) => J.s(J.o(dataOf(answer), 'approver'), 'name'),
  }),
  sendReceipt: /* @__PURE__ */ endpoint<{ readonly saleId: string; readonly email: string }, string>({
    method: 'POST',
    path: ({ saleId }) => apiPath`/api/sales/${saleId}/send-receipt`,
    body: ({ email }) => (email.trim() === '' ? {} : { email: email.trim() }),
    read: (answer) => J.s(dataOf(answer), 'to'),
  }),
  fx: /* @__PURE__ */ endpoint<{ readonly currency: string; readonly amount: string }, FxPreview>({
    method: 'GET',
    path: () => `${MOBILE}/pos/fx`,
    query: ({ currency, amount }) => cleanQuery({ currency, amount }),
    read: (answer) => FxPreview.fromJson(dataOf(answer)),
  }),
} as const;

/**
 * The point of sale's one client of the server. It keeps nothing but its send: no state, no cache,
 * no retries (the guarded writes' callers keep their own protocol). Every failure is a thrown
 * `AppFailure`: a refusal, an answer that is not the envelope ("BAD_RESPONSE", 2xx or not), and
 * whatever the send itself throws, unchanged.
 */
export class SellerApi {
  constructor(private readonly send: SellerSend) {}

  /** One described call: no body or header unless the description gives one. */
  async run<I, O>(described: Endpoint<I, O>, input: I): Promise<O> {
    const body = described.body?.(input);
    const answer = await this.send(described.method, described.path(input), {
      query: described.query?.(input),
      body: body ?? undefined,
      headers: described.headers?.(input),
    });
    return described.read(answer);
  }

  bootstrap(): Promise<PosBoot> {
    return this.run(sellerEndpoints.bootstrap, undefined);
  }

  currentShifts(branchId: string | null): Promise<ShiftsCurrent> {
    return this.run(sellerEndpoints.currentShifts, branchId);
  }

  sales(query: SalesQuery = {}): Promise<PageResult<SaleRow>> {
    return this.run(sellerEndpoints.sales, query);
  }

  /** The sale written under an idempotency key, or null when the server holds none. */
  saleByKey(key: string): Promise<SaleRow | null> {
    return this.run(sellerEndpoints.saleByKey, key);
  }

  receipt(id: string): Promise<SaleReceipt> {
    return this.run(sellerEndpoints.receipt, id);
  }

  createSale(body: JMap, key: string): Promise<CreatedSale> {
    return this.run(sellerEndpoints.createSale, { body, key });
  }

  quote(body: JMap): Promise<SaleQuote> {
    return this.run(sellerEndpoints.quote, body);
  }

  products(query: ProductsQuery = {}): Promise<PageResult<PosProduct>> {
    return this.run(sellerEndpoints.products, query);
  }

  scan(code: string, warehouseId: string | null): Promise<PosScanResult> {
    return this.run(sellerEndpoints.scan, { code, warehouseId });
  }

  clients(cursor: string | null = null, q: string | null = null): Promise<PageResult<PosClient>> {
    return this.run(sellerEndpoints.clients, { cursor, q });
  }

  client(id: string): Promise<PosClientCard> {
    return this.run(sellerEndpoints.client, id);
  }

  async openInvoices(input: OpenInvoicesInput): Promise<OpenInvoices> {
    const [data, reader] = await Promise.all([this.run(sellerEndpoints.openInvoices, input), loadOpenInvoices()]);
    return reader.fromJson(data);
  }

  acceptPayment(body: JMap, key: string): Promise<AcceptedPayment> {
    return this.run(sellerEndpoints.acceptPayment, { body, key });
  }

  cash(): Promise<CashInfo> {
    return this.run(sellerEndpoints.cash, undefined);
  }

  cashOperation(body: JMap, key: string): Promise<string> {
    return this.run(sellerEndpoints.cashOperation, { body, key });
  }

  /** The new shift's id. Opening carries no key: a "CONFLICT" answer counts as done for its caller. */
  openShift(input: OpenShiftInput): Promise<string> {
    return this.run(sellerEndpoints.openShift, input);
  }

  closeShift(input: CloseShiftInput): Promise<void> {
    return this.run(sellerEndpoints.closeShift, input);
  }

  zReport(shiftId: string): Promise<ZReportView> {
    return this.run(sellerEndpoints.zReport, shiftId);
  }

  /** The approving manager's name; `details` is what is approved (the line's product name), when anything. */
  approve(action: string, code: string, details: JMap | string | null = null): Promise<string> {
    return this.run(sellerEndpoints.approve, { action, code, details });
  }

  /** The address the receipt went to. */
  sendReceipt(saleId: string, email: string): Promise<string> {
    return this.run(sellerEndpoints.sendReceipt, { saleId, email });
  }

  /** `amount` is money text with a decimal point. */
  fx(currency: string, amount: string): Promise<FxPreview> {
    return this.run(sellerEndpoints.fx, { currency, amount });
  }
}

/** The send of the seller API: the HTTP client's, unless another transport is put here (null gives it back). */
export const sellerSendProvider = /* @__PURE__ */ replaceableAtom((get): SellerSend => {
  const client: ApiClient = get(apiClientProvider);
  return client.send;
});

/** The one `SellerApi` of the store, over the send in force. */
export const sellerApiProvider: Atom<SellerApi> = /* @__PURE__ */ atom((get) => new SellerApi(get(sellerSendProvider)));
