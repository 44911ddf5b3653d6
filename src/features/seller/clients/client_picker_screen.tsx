/*
 * Lets the seller search the firm's clients page by page and answers the push with the one tapped.
 * The state holds a query together with its PagedController, so a new text swaps both at once and
 * the effect disposes the controller left behind. The search field debounces the typing, and
 * PagedListView draws its rows from the current controller.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Users } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { usePagedState } from '../../../core/paging/use_paged';
import type { AppStore } from '../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { InitialsAvatar, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import type { PosClient } from '../data/pos_models';
import { sellerApiProvider } from '../seller_api';
import styles from './client_picker.module.css';

registerTexts(SELLER_LINES_TEXTS);

/** The row's second line: the phone, the wholesale mark and the card number, those that exist. */
export function clientSubtitle(client: PosClient, wholesale: string): string {
  // With phone '+99365', the wholesale mark and no card, the null drops out and '+99365 ·
  // Wholesale' remains. A client with none of the three gets an empty string.
  return [client.phone, client.isWholesale ? wholesale : null, client.cardNumber].filter((p): p is string => p !== null && p !== '').join(' · ');
}

/**
 * The two belong together: the controller's loader has captured this query, so replacing one alone
 * would list clients for another text.
 */
interface Listing {
  readonly query: string;
  readonly controller: PagedController<PosClient>;
}

function listingFor(store: AppStore, query: string): Listing {
  // An empty query goes out as null, meaning no search. The API is read from the store at each
  // page load, so a later page uses the one current by then.
  const controller = new PagedController<PosClient>(
    (cursor) => store.get(sellerApiProvider).clients(cursor, query === '' ? null : query),
    (client) => client.id,
  );
  return { query, controller };
}

/** After the last page: the server listed only part of the clients and asks for a narrower search. */
function MoreBySearch({ controller }: { readonly controller: PagedController<PosClient> }) {
  const t = useAgentT();
  const { meta } = usePagedState(controller);
  // Only a literal true shows the note; a missing flag counts as no.
  if (meta.moreBySearch !== true) return null;
  return (
    <p className={styles.more} data-testid="seller.client.moreBySearch">
      {t.own('client.moreBySearch')}
    </p>
  );
}

/** The buyer of the sale, picked from the firm's clients; the push answers the client, or nothing on back. */
export function ClientPickerScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  // Passed as a function, so a re-render does not build another controller.
  const [listing, setListing] = useState(() => listingFor(store, ''));
  // The cleanup runs when the listing is replaced and when the screen goes, so a controller is not
  // left undisposed.
  useEffect(() => () => listing.controller.dispose(), [listing]);

  // The updater compares with the latest listing, not with the one this render captured. Returning
  // the same object gives React no new state, so the effect does not dispose the controller in
  // use.
  const search = (query: string) => {
    // The same text again keeps the list as it is.
    setListing((now) => (now.query === query ? now : listingFor(store, query)));
  };

  // Keying the list by the query mounts a fresh one for each new search, so no view state carries
  // over from the previous results.
  return (
    <div className={tabPage.page} data-testid="seller.pickClient">
      <ZaqAppBar title={t.own('seller.client.pick')} leading={<BackArrow />} />
      <div className={styles.search}>
        <DebouncedSearchField hint={t.label('comp.posterminal.placeholderClientSearch')} fieldKey="seller.client.search" onChanged={search} />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={listing.query}
          controller={listing.controller}
          data-testid={`seller.clients.${listing.query}`}
          empty={<StateView icon={Users} title={t.own('seller.client.none')} data-testid="seller.client.none" />}
          rowKey={(client) => client.id}
          renderEnd={(controller) => <MoreBySearch controller={controller} />}
          renderRow={(client) => (
            <ZaqListRow
              title={client.name}
              subtitle={clientSubtitle(client, t.label('comp.posterminal.wholesaleActive'))}
              leading={<InitialsAvatar name={client.name} size={40} />}
              chevron
              onTap={() => navigator.pop(client)}
              data-testid={`seller.client.row.${client.id}`}
            />
          )}
        />
      </div>
    </div>
  );
}
