import type { Invalidate } from '../../../core/state';
import { _ownerResetSeam } from '../owner_reset';
import { familyOf, invalidatorOf, onInvalidate } from '../../../core/state';
import type { AsyncReadAtom } from '../../../core/state';
import { perUserRead } from '../common/per_user_read';
import { directoriesApiProvider } from './data/directories_api';
import type { OrgLists } from './data/org_models';
import type { ProductOptions, ProductPrices } from './data/product_models';
import type { AccountsView, RatesSummary } from './data/directories_models';

// The directories' reads, per user and dropped when unwatched.

// ── Rates and accounts ──

export const ratesProvider: AsyncReadAtom<RatesSummary> = perUserRead('ratesProvider', (get) => get(directoriesApiProvider), (api) => api.rates());

export const accountsProvider: AsyncReadAtom<AccountsView> = perUserRead('accountsProvider', (get) => get(directoriesApiProvider), (api) => api.accounts());

// ── Organisation, prices and product options ──

/** Branches and warehouses read together: either failing fails both. */
export const orgProvider: AsyncReadAtom<OrgLists> = perUserRead(
  'orgProvider',
  (get) => get(directoriesApiProvider),
  async (api) => {
    const [branches, warehouses] = await Promise.all([api.branches(), api.warehouses()]);
    return { branches, warehouses };
  },
);

const priceCards = familyOf(
  (productId) => perUserRead(`productPricesProvider(${productId})`, (get) => get(directoriesApiProvider), (api) => api.productPrices(productId)),
  { keepAlive: true },
);

/** One product's price card, per user; invalidating the whole family drops every product's. */
export const productPricesProvider: ((productId: string) => AsyncReadAtom<ProductPrices>) & { readonly debugLabel: string } = onInvalidate(
  Object.assign((productId: string) => priceCards(productId), { debugLabel: 'productPricesProvider' }),
  (store) => {
    const invalidate = invalidatorOf(store);
    for (const key of priceCards.keys()) invalidate(priceCards(key));
    priceCards.clear();
  },
);

export const productOptionsProvider: AsyncReadAtom<ProductOptions> = perUserRead('productOptionsProvider', (get) => get(directoriesApiProvider), (api) => api.productOptions());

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
