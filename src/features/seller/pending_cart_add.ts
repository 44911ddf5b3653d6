import type { AppStore } from '../../core/state';
import { resettableAtom } from '../../core/state';

/** How long a product handed to the till stays good: the sale screen ignores an older one. */
export const CART_ADD_TTL_MS = 120_000;

/** A product handed from the scan screen to the sale screen, found again there by its code. */
export class PendingCartAdd {
  readonly productId: string;
  /** The product's SKU. */
  readonly code: string;
  readonly name: string;
  readonly createdAt: Date;

  constructor(fields: Pick<PendingCartAdd, 'productId' | 'code' | 'name' | 'createdAt'>) {
    this.productId = fields.productId;
    this.code = fields.code;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** More than 120 s old at `now`. */
  expiredAt(now: Date): boolean {
    return now.getTime() - this.createdAt.getTime() > CART_ADD_TTL_MS;
  }
}

/** At most one hand-off; the sale screen takes it (reads and clears) when it is shown. */
export const pendingCartAddProvider = resettableAtom<PendingCartAdd | null>(() => null, 'pendingCartAddProvider');

/** Hands a product to the till, replacing any earlier hand-off; nothing is sent. */
export function postCartAdd(store: AppStore, add: PendingCartAdd): void {
  store.set(pendingCartAddProvider, add);
}

/** The sale screen's side: the hand-off still good at `now`, or null; the slot is empty afterwards either way. */
export function takeCartAdd(store: AppStore, now: Date = new Date()): PendingCartAdd | null {
  const add = store.get(pendingCartAddProvider);
  if (add === null) return null;
  store.set(pendingCartAddProvider, null);
  return add.expiredAt(now) ? null : add;
}
