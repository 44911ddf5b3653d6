import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the point of sale's server data may have changed. */
export const sellerRevisionProvider = resettableAtom(() => 0, 'sellerRevisionProvider');

/** The reads the refresh reaches; the seller context's chunk puts them here when it loads. */
export interface SellerReads {
  /** Every open-shifts member reads again. */
  readonly invalidateShifts: (store: AppStore) => void;
  /** The start data read again, keeping what they hold meanwhile. */
  readonly reloadBoot: (store: AppStore) => void;
}

// Before the context's chunk loads no seller read exists in any store: nothing to reach.
let reads: SellerReads | null = null;

/** Called once by the seller context when its chunk loads. */
export function _setSellerReads(next: SellerReads): void {
  reads = next;
}

/**
 * After a write of the point of sale: every open-shifts read again, with `boot` the start data
 * too, then the revision rises by one so the lists read again.
 */
export function refreshSellerDataOf(store: AppStore, { boot = false }: { readonly boot?: boolean } = {}): void {
  if (reads !== null) {
    reads.invalidateShifts(store);
    if (boot) reads.reloadBoot(store);
  }
  store.set(sellerRevisionProvider, (n) => n + 1);
}
