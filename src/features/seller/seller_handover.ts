import { J } from '../../core/json/j';
import { isJsonObject } from '../../core/json/decode';
import type { AppStore } from '../../core/state';
import { SaleRow } from './data/pos_models';
import { pendingSaleProvider } from '../offline';
import { _done, publishSaleOutcome } from './sale/sale_send';
import { sellerApiProvider } from './seller_api';
import { refreshSellerDataOf } from './seller_refresh';
import { _tellSellerCell } from './verdicts';
import type { SellerVerdict } from './verdicts';

/** The sale booked under a key, or null; throws the lookup's failure. */
export function saleByKeyIn(store: AppStore, key: string): Promise<SaleRow | null> {
  return store.get(sellerApiProvider).saleByKey(key);
}

/** A record of the pending log as the seller sees it. */
export interface SellerRecordRef {
  readonly kind: 'sale' | 'sellerPayment' | 'cashOperation';
  /** The cell: a client id, "In" or "Out"; a sale's own key. */
  readonly cell: string;
  readonly key: string;
}

/** The sale's id from the lookup's row or from the replay's answer; empty when the answer names none. */
function saleIdOf(answer: unknown): string {
  if (answer instanceof SaleRow) return answer.id;
  return isJsonObject(answer) ? J.s(answer, 'id') : '';
}

/**
 * The resolver settled a seller write. The pending sale's own key ends the sale as the sale screen
 * would have (done: no pending sale, an empty cart, the data read again, then `SaleDone`; refused:
 * its rejected copy, then `SaleRejected`); another sale touches neither the cart nor the pending
 * sale. A payment's or cash operation's verdict goes to the form of its cell, if one is open. A
 * done write reads the seller's data again once.
 */
export function handSellerVerdict(store: AppStore, record: SellerRecordRef, verdict: SellerVerdict): void {
  const pending = store.get(pendingSaleProvider);
  if (record.kind === 'sale' && pending !== null && pending.key === record.key) {
    if (verdict.type === 'done') {
      publishSaleOutcome(store, _done(store, saleIdOf(verdict.answer), verdict.idempotent));
    } else {
      store.set(pendingSaleProvider, pending.rejected());
      publishSaleOutcome(store, { type: 'rejected', failure: verdict.failure });
    }
    return;
  }
  if (verdict.type === 'done') refreshSellerDataOf(store);
  if (record.kind !== 'sale') _tellSellerCell(store, record.kind, record.cell, verdict);
}
