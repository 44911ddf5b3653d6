import { resettableAtom } from '../../../core/state';
import type { Invalidate } from '../../../core/state';
import { _ownerResetSeam } from '../owner_reset';
import type { AsyncReadAtom } from '../../../core/state';
import { perUserRead } from '../common/per_user_read';
import { directoriesApiProvider } from './data/directories_api';
import type { AccountsView, RatesSummary } from './data/directories_models';

// The directories' reads, per user and dropped when unwatched.

// ── Rates and accounts ──

export const ratesProvider: AsyncReadAtom<RatesSummary> = perUserRead('ratesProvider', (get) => get(directoriesApiProvider), (api) => api.rates());

export const accountsProvider: AsyncReadAtom<AccountsView> = perUserRead('accountsProvider', (get) => get(directoriesApiProvider), (api) => api.accounts());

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
