import { resettableAtom } from '../../../core/state';
import type { Invalidate } from '../../../core/state';
import { _ownerResetSeam } from '../owner_reset';

// The directories' reads, per user and dropped when unwatched.

// ── Rates and accounts ──

export const ratesProvider = resettableAtom<null>(() => null, 'ratesProvider');

export const accountsProvider = resettableAtom<null>(() => null, 'accountsProvider');

// ── Organisation, prices and product options ──

export const orgProvider = resettableAtom<null>(() => null, 'orgProvider');

export const productPricesProvider = resettableAtom<null>(() => null, 'productPricesProvider');

export const productOptionsProvider = resettableAtom<null>(() => null, 'productOptionsProvider');

// ── Reset ──

/** Drops what the directories hold for one user, in this order. */
export function resetDirectoriesData(invalidate: Invalidate): void {
  invalidate(ratesProvider);
  invalidate(accountsProvider);
  invalidate(orgProvider);
  invalidate(productPricesProvider);
  invalidate(productOptionsProvider);
}

_ownerResetSeam('resetDirectoriesData', (invalidate) => resetDirectoriesData(invalidate));
