import type { AppStore } from '../../core/state';
import { resettableAtom } from '../../core/state';

// The scan screen's hand-off to the till: the scanner owns it, the sale screen takes it. Kept small:
// it is on the first load.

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
