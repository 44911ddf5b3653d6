import { sellerUserProvider } from '../seller_user';
import { asyncRead, familyOf, onInvalidate, replaceableAtom } from '../../../core/state';
import type { AppStore, AsyncReadAtom } from '../../../core/state';
import type { PosClientCard } from '../data/client_card';
import { sellerApiProvider } from '../seller_api';
import { sellerRevisionProvider } from '../seller_refresh';


const cards = familyOf((id) =>
  asyncRead(
    (get) => ({ api: get(sellerApiProvider), user: get(sellerUserProvider), rev: get(sellerRevisionProvider) }),
    ({ api }) => api.client(id),
    { label: `posClientCardProvider(${id})` },
  ),
);

/** A client's card with the debt, by client id; dropped once nothing watches it. Writing the member reloads it. */
export const posClientCardProvider = onInvalidate(
  (id: string): AsyncReadAtom<PosClientCard> => cards(id),
  () => cards.clear(),
);

/** How the form watches for the posted debt after a payment. */
export interface DebtPollPlan {
  readonly everyMs: number;
  readonly tries: number;
}

/** Eight reads 1.5 s apart; tests put a plan of their own. */
export const debtPollPlanProvider = replaceableAtom((): DebtPollPlan => ({ everyMs: 1500, tries: 8 }));

/** Reloads the card of one client. */
export function reloadClientCard(store: AppStore, id: string): void {
  store.set(posClientCardProvider(id));
}
