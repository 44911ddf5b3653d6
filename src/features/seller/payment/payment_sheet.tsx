import type { AppStore } from '../../../core/state';
import type { SellerAccess } from '../seller_context';

/** How the buyer pays, in the order the sheet offers them. */
export type PayMethod = 'cash' | 'card' | 'mixed' | 'onAccount';

export const PAY_METHODS: readonly PayMethod[] = ['cash', 'card', 'mixed', 'onAccount'];

/** The server's name of each method. */
export const PAY_METHOD_WIRE: Readonly<Record<PayMethod, string>> = { cash: 'Cash', card: 'Card', mixed: 'Mixed', onAccount: 'OnAccount' };

export interface PaymentSheetProps {
  readonly access: SellerAccess;
  readonly branchId: string;
  readonly warehouseId: string;
  /** Closes the sheet. */
  readonly close: () => void;
}

/** The sheet in which the seller settles the cart. */
export function PaymentSheet(_props: PaymentSheetProps) {
  return null;
}

/** Opens the payment sheet over the sale; settles when it closes. */
export async function showPaymentSheet(_store: AppStore, _access: SellerAccess, _branchId: string, _warehouseId: string): Promise<void> {}
