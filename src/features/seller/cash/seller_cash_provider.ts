import { sellerUserProvider } from '../seller_user';
import { asyncRead } from '../../../core/state';
import { sellerApiProvider } from '../seller_api';
import { sellerRevisionProvider } from '../seller_refresh';


/** The cash desk's accounts and items; writing it reloads. */
export const sellerCashProvider = asyncRead(
  (get) => ({ api: get(sellerApiProvider), user: get(sellerUserProvider), rev: get(sellerRevisionProvider) }),
  ({ api }) => api.cash(),
  { label: 'sellerCashProvider' },
);
