import { asAppFailure } from '../../../core/i18n/failure_text';
import type { JMap } from '../../../core/json/j';
import type { AppFailure } from '../../../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import { resettableAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { cartProvider } from '../cart/cart_controller';
import { pendingSaleProvider } from '../../offline';
import { sellerApiProvider } from '../seller_api';
import { _sellerResetOf } from '../seller_data';
import { refreshSellerDataOf } from '../seller_refresh';

/** Another sale send is running; nothing was done. */
export interface SaleInFlight {
  readonly type: 'inFlight';
}
/** The sale is on the server; idempotent when an earlier try had made it. */
export interface SaleDone {
  readonly type: 'done';
  readonly id: string;
  readonly idempotent: boolean;
}
/** The server refused the sale. */
export interface SaleRejected {
  readonly type: 'rejected';
  readonly failure: AppFailure;
}
/** Not known whether the sale landed: the pending sale stays. */
export interface SaleUnknown {
  readonly type: 'unknown';
}
export type SaleOutcome = SaleInFlight | SaleDone | SaleRejected | SaleUnknown;

export const SALE_IN_FLIGHT: SaleInFlight = Object.freeze({ type: 'inFlight' });
export const SALE_UNKNOWN: SaleUnknown = Object.freeze({ type: 'unknown' });

/** The cash the buyer handed over, as the seller typed it, and its currency's code. */
export interface ReceivedCash {
  readonly amount: string;
  readonly currency: string;
}

/** The last published outcome, for the sale screen; `received` only on a done sale. */
export interface SaleEvent {
  readonly outcome: SaleOutcome;
  readonly received: ReceivedCash | null;
}

/** A sale send is running. */
export const saleSendingProvider = resettableAtom(() => false, 'saleSendingProvider');
/** The cash received for the sale being paid, or null. */
export const saleReceivedProvider = resettableAtom<ReceivedCash | null>(() => null, 'saleReceivedProvider');
/** The last sale event, or null once the sale screen has taken it. */
export const saleEventProvider = resettableAtom<SaleEvent | null>(() => null, 'saleEventProvider');

_sellerResetOf('sale', [saleReceivedProvider, saleEventProvider, saleSendingProvider]);

/** The payment sheet offers to open a shift. */
export function needsShift(failure: AppFailure): boolean {
  return failure.code === 'NO_OPEN_SHIFT' || failure.code === 'SHIFT_CLOSED_RACE';
}

type Lookup = { readonly found: string } | { readonly found: null } | { readonly failed: AppFailure };

/** The sale made under a key: its id, none, or the lookup failed (nothing is shown). */
export async function _lookup(store: AppStore, key: string): Promise<Lookup> {
  try {
    const row = await store.get(sellerApiProvider).saleByKey(key);
    return { found: row === null ? null : row.id };
  } catch (error) {
    return { failed: asAppFailure(error) };
  }
}

/** The sale is on the server: no pending sale, an empty cart, the seller's data read again. */
export function _done(store: AppStore, id: string, idempotent: boolean): SaleDone {
  store.set(pendingSaleProvider, null);
  store.get(cartProvider).clear();
  refreshSellerDataOf(store);
  return { type: 'done', id, idempotent };
}

async function send(store: AppStore, given: JMap): Promise<SaleOutcome> {
  const pending = store.get(pendingSaleProvider);
  const earlierUnknown = pending !== null && pending.state === 'unknown';
  if (earlierUnknown) {
    const first = await _lookup(store, pending.key);
    if ('found' in first && first.found !== null) return _done(store, first.found, true);
  }
  const { body, key } = keyForSend(pending, given, () => newRequestId());
  store.set(pendingSaleProvider, new PendingSend(key, body));
  let failure: AppFailure;
  try {
    const created = await store.get(sellerApiProvider).createSale(body, key);
    return _done(store, created.id, false);
  } catch (error) {
    failure = asAppFailure(error);
    if (outcomeOf(error) !== 'rejected') return SALE_UNKNOWN;
  }
  if (earlierUnknown) {
    const again = await _lookup(store, key);
    if ('failed' in again) return SALE_UNKNOWN;
    if (again.found !== null) return _done(store, again.found, true);
  }
  store.set(pendingSaleProvider, (current) => (current !== null && current.key === key ? current.rejected() : current));
  return { type: 'rejected', failure };
}

/**
 * Sends the sale once whatever the network does: one send at a time, the pending sale stored
 * before the request leaves, an earlier unknown try looked up before anything is posted again.
 * No failure escapes: each ends as unknown or rejected.
 */
export async function sendSale(store: AppStore, body: JMap): Promise<SaleOutcome> {
  if (store.get(saleSendingProvider)) return SALE_IN_FLIGHT;
  store.set(saleSendingProvider, true);
  try {
    return await send(store, body);
  } finally {
    store.set(saleSendingProvider, false);
  }
}

/** Asks whether the pending sale landed: done when the server has it, null when not; the lookup's failure reaches the caller. */
export async function checkPendingSale(store: AppStore): Promise<SaleDone | null> {
  const pending = store.get(pendingSaleProvider);
  if (pending === null) return null;
  const row = await store.get(sellerApiProvider).saleByKey(pending.key);
  return row === null ? null : _done(store, row.id, true);
}

/** Hands an outcome to the sale screen; the received cash goes with a done sale and stays while the outcome is unknown. */
export function publishSaleOutcome(store: AppStore, outcome: SaleOutcome): void {
  if (outcome.type === 'inFlight') return;
  const received = store.get(saleReceivedProvider);
  if (outcome.type === 'done' || outcome.type === 'rejected') store.set(saleReceivedProvider, null);
  store.set(saleEventProvider, { outcome, received: outcome.type === 'done' ? received : null });
}
