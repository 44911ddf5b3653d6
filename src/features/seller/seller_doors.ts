import type { AppStore } from '../../core/state';
import type { SaleRow } from './data/pos_models';

// The seller API loads with the seller's screens; what the first load's features ask of it goes
// through these doors, which fetch it on first use.

/** The sale written under an idempotency key, or null when the server holds none; throws the lookup's failure. */
export function saleByKey(store: AppStore, key: string): Promise<SaleRow | null> {
  return import('./seller_api').then((m) => store.get(m.sellerApiProvider).saleByKey(key));
}
