import type { AgentT } from '../../../core/i18n/server_dictionary';
import { failureText } from '../../../core/i18n/failure_text';
import type { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { cartProvider } from '../cart/cart_controller';
import type { PosProduct } from '../data/pos_models';
import type { PosScanResult } from '../data/scan_result';
import { pendingSaleProvider } from '../../offline';
import { cartAddExpired, resolveCartAdd, takePendingCartAdd } from '../pending_cart_add';
import { sellerApiProvider } from '../seller_api';
import type { SellerAccess } from '../seller_context';
import { storeT } from './cart_access';
import type { CartAccess } from './cart_access';
import { refusalText, scanStepOf } from './sale_logic';

// How products get into the cart: the one add with its stock rule, a code lookup's answer, and the
// product the common scanner hands over. The seller scan screen uses the first two as well.

/** A pending sale whose outcome is unknown: nothing may change the cart. */
export function cartFrozen(store: AppStore): boolean {
  return store.get(pendingSaleProvider)?.state === 'unknown';
}

/** Adds the product (1 unless `qty` says otherwise); a refusal is told in one snack. True when added. */
export function addToCart(store: AppStore, access: CartAccess, product: PosProduct, { qty, scaleBarcode = null }: { qty?: Decimal; scaleBarcode?: string | null } = {}): boolean {
  const refusal = store.get(cartProvider).add(product, access.boot.settings.allowNegativeStock, qty, scaleBarcode);
  if (refusal === null) return true;
  showAppSnack(refusalText(storeT(store), refusal));
  return false;
}

/** Puts a code lookup's answer into the cart; a scale code's error is told. True when a line was added or grew. */
export function applyScan(store: AppStore, access: CartAccess, result: PosScanResult): boolean {
  const step = scanStepOf(storeT(store), result);
  switch (step.kind) {
    case 'add':
      return addToCart(store, access, step.product, { qty: step.qty, scaleBarcode: step.scaleBarcode ?? null });
    case 'snack':
      showAppSnack(step.text);
      return false;
    case 'none':
      return false;
  }
}

/**
 * Takes the common scanner's hand-off, if one waits, and adds its product as this point of sale
 * sells it. An old one is dropped silently; one that cannot be sold now is refused, never kept.
 * `shown` says the screen is still there after the lookup.
 */
export async function takePendingAdd(
  store: AppStore,
  t: AgentT,
  access: SellerAccess,
  warehouseId: string | null,
  shown: () => boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const add = takePendingCartAdd(store);
  if (add === null || cartAddExpired(add, now())) return;
  if (!access.canSell) {
    showAppSnack(t.own('cards.reason.noSell'));
    return;
  }
  if (cartFrozen(store)) {
    showAppSnack(t.own('scan.sell.frozen'));
    return;
  }
  try {
    const product = await resolveCartAdd(store.get(sellerApiProvider), add, warehouseId);
    if (!shown()) return;
    if (product === null) {
      showAppSnack(t.own('scan.sell.unavailable', { name: add.name }));
      return;
    }
    if (addToCart(store, access, product)) showAppSnack(t.own('seller.scan.added', { name: product.name }));
  } catch (error) {
    if (!(error instanceof AppFailure)) throw error;
    if (shown()) showAppSnack(failureText(t.s, error));
  }
}

/** What a submitted code led to, for the search row. */
export type CodeOutcome = 'added' | 'kept' | 'searchText';

/**
 * Looks a typed or scanned code up and applies the answer. An unknown code becomes a text search
 * with the product list on, else the not-found snack. Null when the screen went away meanwhile.
 */
export async function lookUpCode(
  store: AppStore,
  t: AgentT,
  access: SellerAccess,
  code: string,
  warehouseId: string | null,
  shown: () => boolean,
): Promise<CodeOutcome | null> {
  try {
    const result = await store.get(sellerApiProvider).scan(code, warehouseId);
    if (!shown()) return null;
    return applyScan(store, access, result) ? 'added' : 'kept';
  } catch (error) {
    if (!(error instanceof AppFailure)) throw error;
    if (!shown()) return null;
    if (error.kind === 'notFound') {
      if (access.boot.settings.showProductList) return 'searchText';
      showAppSnack(`${t.label('comp.posterminal.toastNotFound')}: ${code}`);
      return 'kept';
    }
    showAppSnack(failureText(t.s, error));
    return 'kept';
  }
}
