/*
 * Shows the operator's clients as a searchable, filterable, paged list. The search text and the
 * chosen filter live in component state, and together they define a `PagedController` that loads
 * pages through the operator API. Changing either builds a new controller and starts again from
 * the first page, while a move of the operator revision refreshes the current one. Rows come back
 * as `ClientRow` values, and the small helpers decide their subtitle and whether an amount
 * appears; tapping a row opens that client's card.
 */
import { useStore } from 'jotai';
import { Users } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { TextKey } from '../../../core/i18n/texts';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_LIST_TEXTS } from '../../../core/i18n/texts/operator_lists';
import { useT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, InitialsAvatar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';
import { useRefreshOnRevision } from '../calls/use_revision_refresh';
import { operatorApiProvider } from '../data/operator_api';
import type { ClientRow } from '../data/operator_models';
import { debtColor, layeredRowMoney } from '../operator_widgets';
import styles from './operator_clients_screen.module.css';

// Runs when the module loads, so the texts are registered before the screen first asks for one.
registerTexts(OPERATOR_LIST_TEXTS);

/** The client list's filters, in the order of their chips. */
export const CLIENT_FILTERS = ['all', 'debt', 'overdue', 'clean', 'blacklist'] as const;
/**
 * Derived from the array, so a filter added there also needs an entry in `FILTER_LABELS` before
 * the code compiles.
 */
export type ClientFilter = (typeof CLIENT_FILTERS)[number];

/** What a filter adds to the client query: the debt kind, or the blacklist alone. */
export function clientFilterQuery(filter: ClientFilter): { readonly debt: string | null; readonly blacklist: boolean } {
  // At most one of the two fields narrows the list: "overdue" gives debt "overdue" with blacklist
  // false, while "blacklist" leaves debt null and so lists blacklisted clients whatever they owe.
  switch (filter) {
    case 'debt':
      return { debt: 'yes', blacklist: false };
    case 'overdue':
      return { debt: 'overdue', blacklist: false };
    case 'clean':
      return { debt: 'no', blacklist: false };
    case 'blacklist':
      return { debt: null, blacklist: true };
    case 'all':
      return { debt: null, blacklist: false };
  }
}

/** The row's second line: the phone and the blacklist mark that exist. */
export function clientRowSubtitle(row: ClientRow, blacklisted: string): string {
  // Empty parts are dropped before joining, so no stray separator is left: "+99361" with the mark
  // gives "+99361 · Blacklisted", the mark without a phone gives just "Blacklisted", and neither
  // gives an empty string.
  return [row.phone ?? '', row.blacklisted ? blacklisted : ''].filter((part) => part !== '').join(' · ');
}

/** A client who owes nothing and never did shows no amount at all. */
export function showsDebt(row: ClientRow): boolean {
  // A text comparison, not a numeric one. With `hasDebt` false, "0.00" is hidden, but "0", "5.00"
  // and "-20.00" are shown; with `hasDebt` true even "0.00" is shown.
  return row.hasDebt || row.debt.base !== '0.00';
}

const FILTER_LABELS: Readonly<Record<ClientFilter, TextKey>> = {
  all: 'operator.clients.filter.all',
  debt: 'operator.clients.filter.debt',
  overdue: 'operator.clients.filter.overdue',
  clean: 'operator.clients.filter.clean',
  blacklist: 'operator.clients.filter.blacklist',
};

/** The operator's clients, searched by name, phone, code or passport and filtered by debt. */
export function OperatorClientsScreen() {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  // Holds the debounced text, not each keystroke, because every change of it replaces the
  // controller below.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ClientFilter>('all');
  // The loader closes over the search and filter, so both must stay in the dependencies; otherwise
  // a cursor from one query could be sent with another. The API is read from the store at each
  // page load, not captured when the controller is built. `row.id` gives the controller the
  // identity of a row.
  const controller = useMemo(
    () =>
      new PagedController<ClientRow>((cursor) => store.get(operatorApiProvider).clients({ q: search, ...clientFilterQuery(filter), cursor }), (row) => row.id),
    [store, search, filter],
  );
  // The replaced controller goes once the new one is in place.
  useEffect(() => () => controller.dispose(), [controller]);
  // Reads again through the same controller, so the rows on screen stay until the new answer
  // arrives.
  useRefreshOnRevision(controller);

  // The list's key contains the search and filter, so a new query mounts a fresh list view instead
  // of reusing the old one's state. `onChanged` returns the current state for an equal text, and
  // tapping the selected chip sets the same value; in both cases the controller is kept and
  // nothing is requested.
  return (
    <div className={tabPage.page} data-testid="operator.clients">
      <ZaqAppBar title={t.t('operator.tab.clients')} actions={<AdminBackButton />} />
      <div className={styles.filters}>
        <DebouncedSearchField
          hint={t.t('operator.clients.searchHint')}
          delay={400}
          fieldKey="operator.clients.search"
          onChanged={(text) => setSearch((now) => (text === now ? now : text))}
        />
        <ChipsBar
          chips={CLIENT_FILTERS.map((member) => (
            <PickChip
              key={member}
              label={t.t(FILTER_LABELS[member])}
              selected={member === filter}
              onTap={() => setFilter(member)}
              data-testid={`operator.clients.filter.${member}`}
            />
          ))}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`operator.clients.${search}.${filter}`}
          controller={controller}
          data-testid={`operator.clients.${search}.${filter}`}
          empty={
            <div className={styles.empty}>
              <StateView icon={Users} title={t.t('operator.clients.empty')} data-testid="operator.clients.empty" />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => <ClientListRow row={row} onTap={() => void navigator.push(OperatorRoutes.client(row.id))} />}
        />
      </div>
    </div>
  );
}

/**
 * Draws one client. It is a separate component so that the text and money hooks run per row.
 */
function ClientListRow({ row, onTap }: { readonly row: ClientRow; readonly onTap: () => void }) {
  const t = useT();
  const money = useMoneyFormatter();
  const subtitle = clientRowSubtitle(row, t.t('operator.client.blacklisted'));
  // Null means the row has no trailing amount. The colour follows the sign of the base debt:
  // "150.00" gets the destructive colour, "-20.00" the success colour, and a shown "0.00" gets
  // none.
  const amount = showsDebt(row) ? layeredRowMoney(money, row.debt, debtColor(row.debt.base)) : null;
  // An empty subtitle is passed as null, so the row is told there is no second line instead of
  // being given a blank one.
  return (
    <ZaqListRow
      title={row.name}
      subtitle={subtitle === '' ? null : subtitle}
      subtitleMaxLines={1}
      leading={<InitialsAvatar name={row.name} size={40} />}
      trailing={amount?.main}
      trailingText={amount?.second ?? null}
      onTap={onTap}
      chevron
      data-testid={`operator.clients.row.${row.id}`}
    />
  );
}
