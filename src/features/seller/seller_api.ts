import { isJsonObject } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import type { ApiClient } from '../../core/network/api_client';
import { endpoint } from '../../core/network/endpoint';

// Pure to the bundler: the first load reaches the feature's index but never calls the server from here.

const SALES_PATH = '/api/mobile/v1/sales';

/** The point of sale's server calls. */
export const SellerApi = {
  /** The sale written under an idempotency key: its row, or null when the server holds none. */
  saleByKeyEndpoint: /* @__PURE__ */ endpoint<string, JsonObject | null>({
    method: 'GET',
    path: () => SALES_PATH,
    query: (key) => ({ key, limit: 1 }),
    read: (answer) => {
      const rows = answer.unwrap();
      const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
      return isJsonObject(first) ? first : null;
    },
  }),
  /** Throws the request's `AppFailure` when the lookup fails. */
  saleByKey(api: ApiClient, key: string): Promise<JsonObject | null> {
    return api.call(SellerApi.saleByKeyEndpoint, key);
  },
};
