import type { EngineAdapter } from '../offline';
import { handSellerVerdict, saleByKey } from './seller_doors';
import type { SellerRecordRef } from './seller_handover';
import { refreshSellerDataOf } from './seller_refresh';

/** What the offline engine asks of the point of sale: a sale is looked up before it goes again, and every verdict goes to its screen. */
export const sellerEngine: EngineAdapter = {
  mode: 'seller',
  kinds: ['sale', 'sellerPayment', 'cashOperation'],
  refresh: (store) => refreshSellerDataOf(store),
  lookUp: { kinds: ['sale'], byKey: saleByKey },
  takeVerdict: (store, record, verdict) => handSellerVerdict(store, { ...record, kind: record.kind as SellerRecordRef['kind'] }, verdict),
};
