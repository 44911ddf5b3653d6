import { AppFailure } from '../../core/network/app_failure';
import type { AppStore } from '../../core/state';
import type { PosProduct } from './data/pos_models';
import type { SellerApi } from './seller_api';
import { resettableAtom } from '../../core/state';

// Kept small: the seller's public face is on the first load, and so is what it hands out.

/** A product handed from the scan screen to the sale screen, found again there by its code. */
export interface PendingCartAdd {
  readonly productId: string;
  /** The product's SKU. */
  readonly code: string;
  readonly name: string;
  readonly createdAt: Date;
}

/** More than 120 s old at `now`: the sale screen ignores it. */
export function cartAddExpired(add: PendingCartAdd, now: Date): boolean {
  return now.getTime() - add.createdAt.getTime() > 120_000;
}

/** At most one hand-off; the sale screen takes it (reads and clears it) when it is shown. */
export const pendingCartAddProvider = resettableAtom<PendingCartAdd | null>(() => null, 'pendingCartAddProvider');

/** Hands a product to the till, replacing any earlier hand-off; nothing is sent. */
export function postCartAdd(store: AppStore, add: PendingCartAdd): void {
  store.set(pendingCartAddProvider, add);
}

/** The waiting hand-off, taken: the provider is emptied, so a hand-off is applied at most once. */
export function takePendingCartAdd(store: AppStore): PendingCartAdd | null {
  const add = store.get(pendingCartAddProvider);
  if (add !== null) store.set(pendingCartAddProvider, null);
  return add;
}

/**
 * The handed-over product as this point of sale sells it: the scan of its code when that names
 * the same product, else the first product of that id in a search by the code; null when the
 * point of sale has none. A scan failure other than not-found, or a failed search, is thrown.
 */
export async function resolveCartAdd(api: SellerApi, add: PendingCartAdd, warehouseId: string | null): Promise<PosProduct | null> {
  try {
    const scanned = await api.scan(add.code, warehouseId);
    if (scanned.kind === 'product' && scanned.product !== null && scanned.product.id === add.productId) return scanned.product;
  } catch (error) {
    if (!(error instanceof AppFailure) || error.kind !== 'notFound') throw error;
  }
  const page = await api.products({ q: add.code, warehouseId });
  return page.items.find((p) => p.id === add.productId) ?? null;
}
