import type { ApiClient } from '../../core/network/api_client';
import { endpoint } from '../../core/network/endpoint';
import { PageResult } from '../../core/paging/page_result';
import { apiClientProvider } from '../../core/session/session_providers';
import { controllerAtom } from '../../core/state';
import { ProductRow } from './product_row';

/** Rows of one page of the product list. */
export const PRODUCTS_PAGE_SIZE = 40;

export interface ProductsQuery {
  /** The cursor of the next page; none for the first. */
  readonly cursor?: string | null;
  /** Only products with stock above zero. */
  readonly inStock?: boolean;
  /** Over name, SKU and barcode; empty for all. */
  readonly q?: string;
  /** Stock of one warehouse; none for all. */
  readonly warehouseId?: string | null;
}

/** A value that is off sends no parameter at all. */
export const productsPage = /* @__PURE__ */ endpoint<ProductsQuery, PageResult<ProductRow>>({
  method: 'GET',
  path: () => '/api/mobile/v1/products',
  query: ({ cursor = null, inStock = false, q = '', warehouseId = null }) => ({
    limit: String(PRODUCTS_PAGE_SIZE),
    cursor,
    q: q === '' ? null : q,
    inStock: inStock ? '1' : null,
    warehouseId,
  }),
  read: (answer) => {
    if (!answer.ok) throw answer.toFailure();
    return PageResult.fromResponse(answer, ProductRow.fromJson);
  },
});

/** One page of products; a refusal throws its `AppFailure`, a row that does not read its `ScanReadError`. */
export function loadProducts(client: Pick<ApiClient, 'call'>, query: ProductsQuery): Promise<PageResult<ProductRow>> {
  return client.call(productsPage, query);
}

export type ProductsLoader = (query: ProductsQuery) => Promise<PageResult<ProductRow>>;

/** The product list's loader, bound to the HTTP client once when first read. */
export const productsLoaderProvider = /* @__PURE__ */ controllerAtom((store): ProductsLoader => {
  const client = store.get(apiClientProvider);
  return (query) => loadProducts(client, query);
}, 'productsLoader');
