import type { AppStore } from '../../core/state';
import type { SaleRow } from './data/pos_models';
import type { SellerRecordRef } from './seller_handover';
import type { SellerVerdict } from './verdicts';

// The seller API loads with the seller's screens; what the first load's features (the offline
// resolver) ask of it goes through these doors, which fetch one chunk on first use.
const later = () => import('./seller_handover');

/** The sale written under an idempotency key, or null when the server holds none; throws the lookup's failure. */
export function saleByKey(store: AppStore, key: string): Promise<SaleRow | null> {
  return later().then((m) => m.saleByKeyIn(store, key));
}

/** The offline resolver's verdict on a seller write, handed to the seller's screens. */
export function handSellerVerdict(store: AppStore, record: SellerRecordRef, verdict: SellerVerdict): Promise<void> {
  return later().then((m) => m.handSellerVerdict(store, record, verdict));
}
