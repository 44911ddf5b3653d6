import type { AppStore } from '../../core/state';
import type { SaleRow } from './data/pos_models';
import type { SellerRecordRef } from './seller_handover';
import type { SellerVerdict } from './verdicts';

// The seller API loads with the seller's screens; what the first load's features ask of it goes
// through these doors, which fetch it on first use.

/** The sale written under an idempotency key, or null when the server holds none; throws the lookup's failure. */
export function saleByKey(store: AppStore, key: string): Promise<SaleRow | null> {
  return import('./seller_api').then((m) => store.get(m.sellerApiProvider).saleByKey(key));
}

/** The offline resolver's verdict on a seller write, handed to the seller's screens; the hand-over loads on demand. */
export function handSellerVerdict(store: AppStore, record: SellerRecordRef, verdict: SellerVerdict): Promise<void> {
  return import('./seller_handover').then((m) => m.handSellerVerdict(store, record, verdict));
}
