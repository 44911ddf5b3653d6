import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { isJsonObject } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import { textForm } from '../../core/json/text_form';
import type { ApiClient, QueryMap } from '../../core/network/api_client';
import type { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { apiPath } from '../../core/network/endpoint';
import type { HttpMethod } from '../../core/network/endpoint';
import type { HeaderMap } from '../../core/network/request_headers';
import { PageResult } from '../../core/paging/page_result';
import { apiClientProvider } from '../../core/session/session_providers';
import { replaceableAtom } from '../../core/state';
import { AgentClientCard, AgentClientRow } from './data/clients';
import { CabinetCash } from './data/cash';
import { CommissionProof } from './data/commission_proof';
import { CabinetCommission } from './data/commission_statement';
import { AgentDashboard } from './data/dashboard';
import { HandoverRequest } from './data/handovers';
import { OpenInvoices } from '../payment_parts';
import { OrderListRow, OrderMutation, OrderView } from './data/orders';
import { AcceptPaymentResult, AgentPaymentRow } from './data/payments';
import { AgentProduct, CatalogCategory } from './data/products';
import { AgentSaleCard, AgentSaleRow } from './data/sales';

/** What `AgentApi` hands a request to: the shape of `ApiClient.send`. */
export type AgentSend = (
  method: string,
  path: string,
  options?: { readonly query?: QueryMap; readonly body?: unknown; readonly headers?: HeaderMap },
) => Promise<ApiResponse>;

export const AGENT_BASE = '/api/mobile/v1/agent';
const IDEMPOTENCY_HEADER = 'x-idempotency-key';

/**
 * A page whose envelope said ok but whose shape is wrong ("data" not a list, say). It is no
 * `AppFailure`: the server did not refuse anything, so screens show it as the general error.
 */
export class AgentPageShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AgentPageShapeError';
  }
}

export interface OrdersQuery {
  readonly clientId?: string | null;
  readonly cursor?: string | null;
  readonly limit?: number;
  readonly q?: string;
  /** Sent as one value, joined with commas. */
  readonly statuses?: readonly string[];
}

export interface ProductsFilter {
  readonly categoryId?: string | null;
  readonly cursor?: string | null;
  readonly inStock?: boolean;
  readonly withPhoto?: boolean;
}

type Id = string;

/**
 * The agent mode's one client of "/api/mobile/v1/agent". It builds each request, hands it to the
 * send function and reads the answer into the agent's records; a refused or malformed answer
 * throws. It keeps nothing but the send: no retries, no caching (guarded writes replay on their own).
 */
export class AgentApi {
  constructor(private readonly send: AgentSend) {}

  /**
   * The query rule: null (and undefined) values and values whose text is empty are dropped, in
   * order; a text goes as it is (not trimmed), anything else as its text form (30 → "30").
   */
  static _q(map: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): Map<string, string> {
    const out = new Map<string, string>();
    const entries = map instanceof Map ? [...(map as ReadonlyMap<string, unknown>).entries()] : Object.entries(map);
    for (const [key, value] of entries) {
      if (value === null || value === undefined) continue;
      const text = typeof value === 'string' ? value : textForm(value);
      if (text !== '') out.set(key, text);
    }
    return out;
  }

  /** One request; an answer that is not an ok envelope throws its failure; the data as an object. */
  async _data(method: HttpMethod, path: string, query: Record<string, unknown> | null = null, body: unknown = undefined, idempotencyKey: string | null = null): Promise<JMap> {
    const answer = await this.send(method, path, {
      query: query === null ? undefined : AgentApi._q(query),
      body,
      headers: idempotencyKey === null ? undefined : { [IDEMPOTENCY_HEADER]: idempotencyKey },
    });
    if (!answer.ok) throw answer.toFailure();
    return J.of(answer.data);
  }

  /** One cursor page; a page of the wrong shape throws an error that is no `AppFailure`. */
  async _page<T>(path: string, query: Record<string, unknown>, fromJson: (json: JsonObject) => T): Promise<PageResult<T>> {
    const answer = await this.send('GET', path, { query: AgentApi._q(query) });
    if (!answer.ok) throw answer.toFailure();
    try {
      return PageResult.fromResponse(answer, fromJson);
    } catch (error) {
      if (error instanceof AppFailure) throw new AgentPageShapeError(error.message);
      throw error;
    }
  }

  /** The dashboard of the whole team (or the plain agent) without an id, of one agent with it. */
  async home(agentId: string | null = null): Promise<AgentDashboard> {
    return AgentDashboard.fromJson(await this._data('GET', '/api/mobile/v1/agent/home', { agentId }));
  }

  async clients(cursor: string | null = null, debt: 'yes' | 'no' | null = null, q: string | null = null, territoryId: string | null = null): Promise<PageResult<AgentClientRow>> {
    return this._page('/api/mobile/v1/agent/clients', { limit: 30, cursor, q, territoryId, debt }, AgentClientRow.fromJson);
  }

  async client(id: Id): Promise<AgentClientCard> {
    return AgentClientCard.fromJson(await this._data('GET', apiPath`/api/mobile/v1/agent/clients/${id}`));
  }

  /** Without an amount only the currency is sent. */
  async openInvoices(clientId: Id, amount: string | null, currency: string): Promise<OpenInvoices> {
    return OpenInvoices.fromJson(await this._data('GET', apiPath`/api/mobile/v1/agent/clients/${clientId}/open-invoices`, { currency, amount }));
  }

  /** The body goes unchanged, under the caller's idempotency key. */
  async acceptPayment(body: JMap, key: string): Promise<AcceptPaymentResult> {
    return AcceptPaymentResult.fromJson(await this._data('POST', '/api/mobile/v1/agent/payments', null, body, key));
  }

  async payments(agentId: string | null = null, cursor: string | null = null): Promise<PageResult<AgentPaymentRow>> {
    return this._page('/api/mobile/v1/agent/payments', { limit: 30, cursor, agentId }, AgentPaymentRow.fromJson);
  }

  /** `from` and `to` are days "YYYY-MM-DD". */
  async sales(agentId: string | null = null, cursor: string | null = null, from: string | null = null, q: string | null = null, to: string | null = null): Promise<PageResult<AgentSaleRow>> {
    return this._page('/api/mobile/v1/agent/sales', { limit: 30, cursor, q, from, to, agentId }, AgentSaleRow.fromJson);
  }

  async sale(id: Id): Promise<AgentSaleCard> {
    return AgentSaleCard.fromJson(await this._data('GET', apiPath`/api/mobile/v1/agent/sales/${id}`));
  }

  async orders({ clientId = null, cursor = null, limit = 30, q = '', statuses = [] }: OrdersQuery = {}): Promise<PageResult<OrderListRow>> {
    return this._page('/api/mobile/v1/agent/orders', { limit, cursor, status: statuses.join(','), q, clientId }, OrderListRow.fromJson);
  }

  async order(id: Id): Promise<OrderView> {
    return OrderView.fromJson(await this._data('GET', apiPath`/api/mobile/v1/agent/orders/${id}`));
  }

  /** Sends a copy of the body whose "clientRequestId" is the key; the caller's map stays as it was. */
  async createOrder(body: JMap, key: string): Promise<OrderMutation> {
    const sent = { ...body, clientRequestId: key };
    return OrderMutation.fromJson(await this._data('POST', '/api/mobile/v1/agent/orders', null, sent, key));
  }

  async updateOrder(id: Id, body: JMap): Promise<OrderMutation> {
    return OrderMutation.fromJson(await this._data('PATCH', apiPath`/api/mobile/v1/agent/orders/${id}`, null, body));
  }

  async submitOrder(id: Id): Promise<OrderMutation> {
    return OrderMutation.fromJson(await this._data('POST', apiPath`/api/mobile/v1/agent/orders/${id}/submit`, null, {}));
  }

  /** A reason of only blanks goes as null. */
  async cancelOrder(id: Id, reason: string | null = null): Promise<OrderMutation> {
    const trimmed = reason?.trim() ?? '';
    return OrderMutation.fromJson(await this._data('POST', apiPath`/api/mobile/v1/agent/orders/${id}/cancel`, null, { reason: trimmed === '' ? null : trimmed }));
  }

  async products(limit: number, q: string | null, { categoryId = null, cursor = null, inStock = false, withPhoto = false }: ProductsFilter = {}): Promise<PageResult<AgentProduct>> {
    return this._page(
      '/api/mobile/v1/agent/products',
      { limit, cursor, q, inStock: inStock ? '1' : null, categoryId, withPhoto: withPhoto ? '1' : null },
      AgentProduct.fromJson,
    );
  }

  /** Data that is not a list gives no categories; elements that are not objects are skipped. */
  async categories(): Promise<CatalogCategory[]> {
    const answer = await this.send('GET', `${AGENT_BASE}/products/categories`);
    if (!answer.ok) throw answer.toFailure();
    const data = answer.data;
    return Array.isArray(data) ? data.filter(isJsonObject).map((item) => CatalogCategory.fromJson(item)) : [];
  }

  async cash(agentId: string | null = null): Promise<CabinetCash> {
    return CabinetCash.fromJson(await this._data('GET', '/api/mobile/v1/agent/cash', { agentId, limit: 30 }));
  }

  /** The first 20 requests; a later page is never asked for. */
  async handoverRequests(): Promise<PageResult<HandoverRequest>> {
    return this._page('/api/mobile/v1/agent/cash/handover-requests', { limit: 20 }, HandoverRequest.fromJson);
  }

  /** A blank note is left out; any other is sent trimmed. */
  async createHandover(accountId: Id, amount: string, key: string, note: string | null = null): Promise<HandoverRequest> {
    const trimmed = note?.trim() ?? '';
    const body: Record<string, unknown> = { amount, accountId };
    if (trimmed !== '') body.note = trimmed;
    return HandoverRequest.fromJson(await this._data('POST', '/api/mobile/v1/agent/cash/handover-requests', null, body, key));
  }

  async cancelHandover(id: Id): Promise<HandoverRequest> {
    return HandoverRequest.fromJson(await this._data('POST', apiPath`/api/mobile/v1/agent/cash/handover-requests/${id}/cancel`, null, {}));
  }

  /** Without a period the server picks the month and names it in the answer. */
  async commission(agentId: string | null = null, period: string | null = null): Promise<CabinetCommission> {
    return CabinetCommission.fromJson(await this._data('GET', '/api/mobile/v1/agent/commission', { period, agentId }));
  }

  async commissionProof(agentId: string | null = null, period: string | null = null): Promise<CommissionProof> {
    return CommissionProof.fromJson(await this._data('GET', '/api/mobile/v1/agent/commission/proof', { period, agentId }));
  }
}

/** The send function of the agent API: the HTTP client's, unless a test puts another here (null gives it back). */
export const agentSendProvider = /* @__PURE__ */ replaceableAtom((get): AgentSend => {
  const client: ApiClient = get(apiClientProvider);
  return client.send;
});

/** The one `AgentApi` of the store. */
export const agentApiProvider: Atom<AgentApi> = /* @__PURE__ */ atom((get) => new AgentApi(get(agentSendProvider)));
