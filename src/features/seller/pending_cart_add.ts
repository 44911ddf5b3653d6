import type { AppStore } from '../../core/state';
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
