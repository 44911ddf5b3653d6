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
import { OverdueClient } from '../../credit/lazy';
import { CallEntry, ClientCard, ClientRow, ContractCard, ContractRow, PaymentAccepted, PaymentQuote, PaymentSetup } from './operator_models';

/** What `OperatorApi` hands a request to: the shape of `ApiClient.send`, answering whatever the status. */
export type OperatorSend = (
  method: string,
  path: string,
  options?: { readonly query?: QueryMap; readonly body?: unknown; readonly headers?: HeaderMap },
) => Promise<ApiResponse>;

const PAGE = 30;
const IDEMPOTENCY_HEADER = 'x-idempotency-key';

export interface ClientsQuery {
  readonly q?: string | null;
  /** "yes", "overdue" or "no"; none for every client. */
  readonly debt?: string | null;
  readonly blacklist?: boolean;
  readonly cursor?: string | null;
}

export interface ContractsQuery {
  readonly q?: string | null;
  readonly status?: string | null;
  readonly clientId?: string | null;
  readonly cursor?: string | null;
}

export interface CallsQuery {
  readonly q?: string | null;
  readonly result?: string | null;
  /** "due" or "open"; none for every call. */
  readonly promised?: string | null;
  readonly cursor?: string | null;
}

/**
 * The operator mode's client of the client, contract, call, overdue and payment endpoints. It
 * keeps nothing but its send: no retries, no cache. Only the payment carries an idempotency key;
 * a refused answer throws its `AppFailure`, and whatever the send throws passes unchanged.
 * Every id goes into its path as one percent-encoded segment.
 */
export class OperatorApi {
  constructor(readonly send: OperatorSend) {}

  private async _ok(method: string, path: string, options: Parameters<OperatorSend>[2]): Promise<ApiResponse> {
    const answer = await this.send(method, path, options);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /** The envelope's data as an object; data that is no object reads as an empty one. */
  private async _data(method: string, path: string, { body, idempotencyKey }: { readonly body?: unknown; readonly idempotencyKey?: string } = {}): Promise<JMap> {
    const answer = await this._ok(method, path, {
      ...(body === undefined ? {} : { body }),
      ...(idempotencyKey === undefined ? {} : { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
    });
    return J.of(answer.data);
  }

  private async _page<T>(path: string, query: Readonly<Record<string, unknown>>, fromJson: (json: JMap) => T): Promise<PageResult<T>> {
    return PageResult.fromResponse(await this._ok('GET', path, { query: cleanQuery(query) }), fromJson);
  }

  async clients({ q = null, debt = null, blacklist = false, cursor = null }: ClientsQuery = {}): Promise<PageResult<ClientRow>> {
    return this._page('/api/mobile/v1/clients', { q, debt, blacklist: blacklist ? '1' : null, cursor, limit: PAGE }, ClientRow.fromJson);
  }

  async clientCard(id: string): Promise<ClientCard> {
    return ClientCard.fromJson(await this._data('GET', apiPath`/api/mobile/v1/clients/${id}`));
  }

  async contracts({ q = null, status = null, clientId = null, cursor = null }: ContractsQuery = {}): Promise<PageResult<ContractRow>> {
    return this._page('/api/mobile/v1/contracts', { q, status, clientId, cursor, limit: PAGE }, ContractRow.fromJson);
  }

  async contractCard(id: string): Promise<ContractCard> {
    return ContractCard.fromJson(await this._data('GET', apiPath`/api/mobile/v1/contracts/${id}`));
  }

  async calls({ q = null, result = null, promised = null, cursor = null }: CallsQuery = {}): Promise<PageResult<CallEntry>> {
    return this._page('/api/mobile/v1/calls', { q, result, promised, cursor, limit: PAGE }, CallEntry.fromJson);
  }

  /** Data that is not a list reads as no calls. */
  async clientCalls(clientId: string): Promise<CallEntry[]> {
    const answer = await this._ok('GET', apiPath`/api/clients/${clientId}/calls`, {});
    const data = answer.data;
    return Array.isArray(data) ? J.lm({ data }, 'data', CallEntry.fromJson) : [];
  }

  /** Sent without a key: after an unclear failure the caller reloads and looks rather than sends again. The new call's id, empty when the answer has none. */
  async logCall(clientId: string, body: JMap): Promise<string> {
    return J.s(await this._data('POST', apiPath`/api/clients/${clientId}/calls`, { body }), 'id');
  }

  async overdue({ bucket = null, cursor = null }: { readonly bucket?: string | null; readonly cursor?: string | null } = {}): Promise<PageResult<OverdueClient>> {
    return this._page('/api/mobile/v1/overdue', { bucket, cursor, limit: PAGE }, OverdueClient.fromJson);
  }

  async paymentSetup(contractId: string): Promise<PaymentSetup> {
    return PaymentSetup.fromJson(await this._data('GET', apiPath`/api/mobile/v1/operator/contracts/${contractId}/payment-setup`));
  }

  /** Changes nothing on the server, so it carries no key. */
  async quote(body: JMap): Promise<PaymentQuote> {
    return PaymentQuote.fromJson(await this._data('POST', '/api/mobile/v1/operator/payments/quote', { body }));
  }

  /** The one operator write under a key: the caller recorded the key before calling. */
  async acceptPayment(body: JMap, idempotencyKey: string): Promise<PaymentAccepted> {
    return PaymentAccepted.fromJson(await this._data('POST', '/api/mobile/v1/operator/payments', { body, idempotencyKey }));
  }
}

/** The send of the operator mode: the HTTP client's, unless a test puts another here. */
export const operatorSendProvider = /* @__PURE__ */ replaceableAtom((get): OperatorSend => {
  const client: ApiClient = get(apiClientProvider);
  return client.send;
});

/** The one `OperatorApi` of the store. */
export const operatorApiProvider: Atom<OperatorApi> = /* @__PURE__ */ atom((get) => new OperatorApi(get(operatorSendProvider)));
