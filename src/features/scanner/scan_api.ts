import { apiPath, asAnswer, endpoint } from '../../core/network/endpoint';
import type { ApiResponse } from '../../core/network/api_response';

/** A product asked for by its id, optionally one of its variants. */
export interface ProductRequest {
  readonly productId: string;
  readonly variantId?: string | null;
}

/**
 * The product lookups of the server. Both answers are read by the repository,
 * which turns a "NOT_FOUND" refusal into an outcome rather than a failure.
 * Marked pure so that a bundle importing the scanner's index without them leaves them out.
 */
export const scanEndpoints = {
  /** A product by any of its codes: barcode, extra or variant barcode, SKU or cross number. */
  lookup: /* @__PURE__ */ endpoint<{ readonly code: string }, ApiResponse>({
    method: 'GET',
    path: () => '/api/mobile/v1/scan',
    query: ({ code }) => ({ code }),
    read: asAnswer,
  }),
  /** A product by its id; "variantId" is sent only when a variant is asked for. */
  product: /* @__PURE__ */ endpoint<ProductRequest, ApiResponse>({
    method: 'GET',
    path: ({ productId }) => apiPath`/api/mobile/v1/products/${productId}`,
    query: ({ variantId }) => ({ variantId: variantId === '' ? null : variantId }),
    read: asAnswer,
  }),
} as const;
