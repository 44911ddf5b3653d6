import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the point of sale's server data may have changed. */
export const sellerRevisionProvider = resettableAtom(() => 0, 'sellerRevisionProvider');

/** The point of sale's data changed on the server (a replayed write landed): its screens read again. */
export function refreshSellerDataOf(store: AppStore): void {
  store.set(sellerRevisionProvider, (n) => n + 1);
}
