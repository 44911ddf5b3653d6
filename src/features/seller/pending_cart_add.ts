import { AppFailure } from '../../core/network/app_failure';
import type { PendingCartAdd } from '../scanner';
import type { PosProduct } from './data/pos_models';
import type { SellerApi } from './seller_api';

export { cartAddExpired, pendingCartAddProvider, takePendingCartAdd } from '../scanner';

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
