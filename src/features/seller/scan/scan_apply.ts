import type { AppStore } from '../../../core/state';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { cartProvider } from '../cart/cart_controller';
import type { PosScanResult } from '../data/scan_result';
import { storeT } from '../sale/cart_access';
import type { CartAccess } from '../sale/cart_access';
import { refusalText, scanStepOf } from '../sale/sale_logic';

/** Puts a code lookup's answer into the cart; true when a line was added or grew. Refusals are snacks. */
export function applyScan(store: AppStore, access: CartAccess, result: PosScanResult): boolean {
  const t = storeT(store);
  const step = scanStepOf(t, result);
  if (step.kind === 'snack') showAppSnack(step.text);
  if (step.kind !== 'add') return false;
  const refusal = store.get(cartProvider).add(step.product, access.boot.settings.allowNegativeStock, step.qty, step.scaleBarcode ?? null);
  if (refusal === null) return true;
  showAppSnack(refusalText(t, refusal));
  return false;
}
