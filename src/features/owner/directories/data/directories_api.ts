import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { ApiResponse } from '../../../../core/network/api_response';
import { cleanQuery } from '../../../../core/network/clean_query';
import { apiPath, asAnswer, endpoint, sendDescribed } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { ownerWrite } from '../../write/owner_write';
import type { OwnerWriteOptions, WriteResult } from '../../write/owner_write';
import { J } from '../../../../core/json/j';
import { PageResult } from '../../../../core/paging/page_result';
import { ProductRow } from '../../../products/lazy';
import { BranchRow, WarehouseRow, rowsOf } from './org_models';
import { ProductOptions, ProductPrices, priceBody } from './product_models';
import type { PriceKind } from './product_models';
import { AccountCreated, AccountsView, RateHistoryRow, RatesSummary } from './directories_models';

/** The directory calls that name a record by its id; the path rule keeps each id one segment. */
export const directoryEndpoints = {
  patchAccount: endpoint<{ readonly id: string; readonly body: Readonly<Record<string, unknown>> }, ApiResponse>({
    method: 'PATCH',
    path: ({ id }) => apiPath`/api/accounts/${id}`,
    body: ({ body }) => body,
    read: asAnswer,
  }),
  patchWarehouse: endpoint<{ readonly id: string; readonly body: Readonly<Record<string, unknown>> }, ApiResponse>({
    method: 'PATCH',
    path: ({ id }) => apiPath`/api/warehouses/${id}`,
    body: ({ body }) => body,
    read: asAnswer,
  }),
  productPrices: endpoint<string, ApiResponse>({
    method: 'GET',
    path: (productId) => apiPath`/api/mobile/v1/owner/products/${productId}/prices`,
    read: asAnswer,
  }),
} as const;

/** A write's verification read: true when the server now shows the change. */
export type DirVerify = NonNullable<OwnerWriteOptions['verify']>;

/**
 * The owner's client of the firm's directories. Writes carry no idempotency key: an unclear
 * outcome is settled by the caller's verification read, never by sending again.
 */
export class DirectoriesApi {
  constructor(private readonly sendFn: OwnerSend) {}

  /** The one request routine: the answer when its envelope is ok, else its failure thrown. */
  async _req(method: string, path: string, { body, query }: { readonly body?: unknown; readonly query?: Readonly<Record<string, unknown>> } = {}): Promise<ApiResponse> {
    const answer = await this.sendFn(method, path, {
      ...(body === undefined ? {} : { body }),
      ...(query === undefined ? {} : { query: cleanQuery(query) }),
    });
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /** One described call over the request routine: the answer when its envelope is ok. */
  async _call<I>(described: Endpoint<I, ApiResponse>, input: I): Promise<ApiResponse> {
    const answer = await sendDescribed(this.sendFn, described, input);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /** One owner write over the request routine. */
  _write<T>(method: string, path: string, body: unknown, map: (answer: ApiResponse) => T, fallback: T | null, verify: DirVerify | undefined): Promise<WriteResult<T>> {
    return ownerWrite(() => this._req(method, path, body === undefined ? {} : { body }), map, fallback, verify === undefined ? {} : { verify });
  }

  // ── Currency rates ──

  async rates(): Promise<RatesSummary> {
    return RatesSummary.of((await this._req('GET', '/api/mobile/v1/owner/currency-rates')).data);
  }

  async rateHistory(code: string, cursor: string | null): Promise<PageResult<RateHistoryRow>> {
    const answer = await this._req('GET', '/api/mobile/v1/owner/currency-rates/history', { query: { code, cursor, limit: 30 } });
    return PageResult.fromResponse(answer, RateHistoryRow.of);
  }

  /** The day's rate in the stored direction, as a JSON number. */
  postRate(code: string, effectiveDate: string, rate: number, verify: DirVerify | undefined): Promise<WriteResult<null>> {
    return this._write('POST', '/api/currency-rates', { code, rate, effectiveDate }, () => null, null, verify);
  }

  // ── Accounts ──

  async accounts(): Promise<AccountsView> {
    return AccountsView.of((await this._req('GET', '/api/mobile/v1/owner/accounts')).data);
  }

  createAccount(body: Readonly<Record<string, unknown>>, verify: DirVerify | undefined): Promise<WriteResult<AccountCreated>> {
    return this._write('POST', '/api/accounts', body, (answer) => AccountCreated.of(answer.data), AccountCreated.PROVED, verify);
  }

  patchAccount(id: string, body: Readonly<Record<string, unknown>>, verify: DirVerify | undefined): Promise<WriteResult<null>> {
    return ownerWrite(() => this._call(directoryEndpoints.patchAccount, { id, body }), () => null, null, verify === undefined ? {} : { verify });
  }

  // ── Branches and warehouses ──

  /** The new id a create answers with; null when it sent none. */
  static _newId(this: void, answer: ApiResponse): string | null {
    return J.sn(J.of(answer.data), 'id');
  }

  async branches(): Promise<BranchRow[]> {
    return rowsOf((await this._req('GET', '/api/branches')).data, BranchRow.fromJson);
  }

  createBranch(body: Record<string, unknown>, verify: DirVerify | undefined): Promise<WriteResult<string | null>> {
    return this._write('POST', '/api/branches', body, DirectoriesApi._newId, null, verify);
  }

  async warehouses(): Promise<WarehouseRow[]> {
    return rowsOf((await this._req('GET', '/api/warehouses')).data, WarehouseRow.fromJson);
  }

  createWarehouse(body: Record<string, unknown>, verify: DirVerify | undefined): Promise<WriteResult<string | null>> {
    return this._write('POST', '/api/warehouses', body, DirectoriesApi._newId, null, verify);
  }

  patchWarehouse(id: string, body: Record<string, unknown>, verify: DirVerify | undefined): Promise<WriteResult<null>> {
    return ownerWrite(() => this._call(directoryEndpoints.patchWarehouse, { id, body }), () => null, null, verify === undefined ? {} : { verify });
  }

  // ── Products and prices ──

  async searchProducts(q: string, cursor: string | null): Promise<PageResult<ProductRow>> {
    const answer = await this._req('GET', '/api/mobile/v1/products', { query: { q: q.trim(), cursor, limit: 30 } });
    return PageResult.fromResponse(answer, ProductRow.fromJson);
  }

  async productPrices(productId: string): Promise<ProductPrices> {
    return ProductPrices.fromJson((await this._call(directoryEndpoints.productPrices, productId)).data);
  }

  /** `value` is the two-decimal text; it goes out as a JSON number. */
  postPrice(kind: PriceKind, productId: string, validFrom: string | null, value: string, verify: DirVerify | undefined): Promise<WriteResult<null>> {
    return this._write('POST', '/api/products/prices', priceBody(kind, productId, validFrom, value), () => null, null, verify);
  }

  async productOptions(): Promise<ProductOptions> {
    return ProductOptions.fromJson((await this._req('GET', '/api/mobile/v1/owner/products/options')).data);
  }

  createProduct(body: Record<string, unknown>, verify: DirVerify | undefined): Promise<WriteResult<string | null>> {
    return this._write('POST', '/api/products', body, DirectoriesApi._newId, null, verify);
  }
}

/** The one `DirectoriesApi` of the store, over the owner send in force. */
export const directoriesApiProvider: Atom<DirectoriesApi> = atom((get) => new DirectoriesApi(get(ownerSendProvider)));
directoriesApiProvider.debugLabel = 'directoriesApiProvider';
