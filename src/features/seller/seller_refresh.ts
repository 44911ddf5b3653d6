import { endpoint } from '../../core/network/endpoint';
import type { ApiClient } from '../../core/network/api_client';
import { isJsonObject } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the point of sale's server data may have changed. */
export const sellerRevisionProvider = resettableAtom(() => 0, 'sellerRevisionProvider');

/** The point of sale's data changed on the server (a replayed write landed): its screens read again. */
export function refreshSellerDataOf(store: AppStore): void {
  store.set(sellerRevisionProvider, (n) => n + 1);
}

const SALES_PATH = '/api/mobile/v1/sales';

/** The point of sale's server calls. */
export const SellerApi = {
  /** The sale written under an idempotency key: its row, or null when the server holds none. */
  saleByKeyEndpoint: endpoint<string, JsonObject | null>({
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
