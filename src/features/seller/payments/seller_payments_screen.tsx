/*
 * Lets a seller pick the client whose payment will be entered. Text from the debounced field
 * becomes a new search, and that search owns the paged controller which reads clients from the
 * seller API and feeds the list. Tapping a row pushes the payment route for that client's id. The
 * picker is rendered only when the loaded access data allows accepting payments; otherwise a
 * forbidden state takes its place. Controllers are created per search, so each has to be disposed
 * when its search is replaced.
 */
import { useStore } from 'jotai';
import { Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_CASH_TEXTS } from '../../../core/i18n/texts/seller_cash';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { ZaqAppBar } from '../../../core/ui/elements';
import { InitialsAvatar, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';
import type { PosClient } from '../data/pos_models';
import { withPos } from '../elements';
import { sellerApiProvider } from '../seller_api';
import { SellerRoutes } from '../seller_paths';
import styles from './seller_payments.module.css';

registerTexts(SELLER_CASH_TEXTS);
// The client picker's texts: the empty list reads the same.
registerTexts(SELLER_LINES_TEXTS);

/**
 * The query and its controller sit in one state value, so a render can't pair the new text with
 * the previous controller.
 */
interface Search {
  readonly query: string;
  readonly controller: PagedController<PosClient>;
}

/**
 * An empty query goes to the API as null, meaning no filter text, while "ay" is passed on
 * unchanged. The API is read from the store inside the page loader, so each page request uses the
 * current one rather than the one present when the search began.
 */
const searchFor = (store: AppStore, query: string): Search => ({
  query,
  controller: new PagedController<PosClient>((cursor) => store.get(sellerApiProvider).clients(cursor, query === '' ? null : query), (c) => c.id),
});

/** The payments tab: find the client who pays at the till. */
export function SellerPaymentsScreen() {
  const t = useAgentT();
  return (
    <div className={tabPage.page} data-testid="seller.payments">
      <ZaqAppBar title={t.own('seller.pay.tabTitle')} actions={<AdminBackButton />} />
      {withPos((access) => (access.boot.can.acceptPayment ? <ClientSearch /> : <StateView.Forbidden />))}
    </div>
  );
}

function ClientSearch() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  // The initializer is a function, so later renders don't construct controllers that nobody would
  // dispose.
  const [search, setSearch] = useState(() => searchFor(store, ''));
  // The controller of a search dies with the next one, and the last with the screen.
  useEffect(() => () => search.controller.dispose(), [search]);

  // The list is keyed by the query, so a new search mounts a new list instead of reusing the
  // previous one's internal state with another controller.
  return (
    <>
      <div className={styles.form}>
        <div className={styles.small}>{t.label('comp.clientcollect.dialogHint')}</div>
        <DebouncedSearchField
          hint={t.label('comp.posterminal.placeholderClientSearch')}
          delay={400}
          fieldKey="seller.payments.search"
          onChanged={(text) => {
            // Text equal to the current query keeps the present controller and its loaded pages;
            // replacing it would start the same list over.
            if (text !== search.query) setSearch(searchFor(store, text));
          }}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={search.query}
          controller={search.controller}
          data-testid={`seller.payments.${search.query}`}
          empty={<StateView icon={Users} title={t.own('seller.client.none')} />}
          rowKey={(c) => c.id}
          renderRow={(c) => (
            <ZaqListRow
              title={c.name}
              subtitle={c.phone}
              leading={<InitialsAvatar name={c.name} size={40} />}
              chevron
              onTap={() => void navigator.push(SellerRoutes.pay(c.id))}
              data-testid={`seller.payments.client.${c.id}`}
            />
          )}
        />
      </div>
    </>
  );
}
