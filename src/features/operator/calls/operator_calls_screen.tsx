/*
 * Shows the calls of all clients as a paged list, narrowed by a search text and one of the views.
 * Search and view are the screen's only own state; a change to either builds a new
 * PagedController, whose loader passes both to the operator API. The list draws its rows through
 * JournalRow, which takes today from the loaded page's meta to judge overdue promises and opens
 * the client on a tap. A revision change makes the current controller read again.
 */
import { useStore } from 'jotai';
import { PhoneCall } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { TextKey } from '../../../core/i18n/texts';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_CALL_TEXTS } from '../../../core/i18n/texts/operator_calls';
import { OPERATOR_COMMON_TEXTS } from '../../../core/i18n/texts/operator_common';
import { useT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { usePagedState } from '../../../core/paging/use_paged';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, PickChip } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';
import { operatorApiProvider } from '../data/operator_api';
import type { CallEntry } from '../data/operator_models';
import { CALLS_VIEWS, promisedOf } from './call_rules';
import type { CallsView } from './call_rules';
import { CallTile } from './call_tile';
import { useRefreshOnRevision } from './use_revision_refresh';
import styles from '../clients/operator_clients_screen.module.css';

registerTexts(OPERATOR_CALL_TEXTS);
// The title is the home card's.
registerTexts(OPERATOR_COMMON_TEXTS);

/**
 * Typed as a full Record, so a view added to CallsView does not compile until it has a label here.
 * The same keys serve as the chips' test ids.
 */
const VIEW_LABELS: Readonly<Record<CallsView, TextKey>> = {
  due: 'operator.calls.view.due',
  open: 'operator.calls.view.open',
  all: 'operator.calls.view.all',
};

/** The page meta's "today", or null when it sends none. */
export function todayOf(meta: Readonly<Record<string, unknown>>): string | null {
  // The meta is untyped server data, so a number or an empty string is treated like a missing day,
  // and no promise is then marked overdue.
  const today = meta.today;
  return typeof today === 'string' && today !== '' ? today : null;
}

/** The calls of every client: the promises due, every dated call, or all calls. */
export function OperatorCallsScreen() {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // Opens on the promises due, so the first request already carries that filter.
  const [view, setView] = useState<CallsView>('due');
  // A cursor belongs to the query that produced it. Building a controller per search and view
  // keeps a cursor of one query from being sent with another.
  const controller = useMemo(
    () =>
      new PagedController<CallEntry>(
        (cursor) => store.get(operatorApiProvider).calls({ q: search, promised: promisedOf(view), cursor }),
        (entry) => entry.id,
      ),
    [store, search, view],
  );
  // The replaced controller goes once the new one is in place.
  useEffect(() => () => controller.dispose(), [controller]);
  // Follows the current controller, so a call logged elsewhere in the app appears here without the
  // user changing the search or view.
  useRefreshOnRevision(controller);

  // The list's key holds search and view, so it is mounted afresh along with each new controller.
  // The search setter returns the old value for unchanged text, which spares a needless reload.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="operator.calls">
      <ZaqAppBar title={t.t('operator.card.calls')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={styles.filters}>
        <DebouncedSearchField
          hint={t.t('operator.calls.searchHint')}
          delay={400}
          fieldKey="operator.calls.search"
          onChanged={(text) => setSearch((now) => (text === now ? now : text))}
        />
        <ChipsBar
          chips={CALLS_VIEWS.map((member) => (
            <PickChip
              key={member}
              label={t.t(VIEW_LABELS[member])}
              selected={member === view}
              onTap={() => setView(member)}
              data-testid={VIEW_LABELS[member]}
            />
          ))}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`operator.calls.${search}.${view}`}
          controller={controller}
          data-testid={`operator.calls.${search}.${view}`}
          empty={
            <div className={styles.empty}>
              <StateView icon={PhoneCall} title={t.t(view === 'due' ? 'operator.calls.emptyDue' : 'operator.calls.empty')} data-testid="operator.calls.empty" />
            </div>
          }
          rowKey={(entry) => entry.id}
          renderRow={(entry) => <JournalRow entry={entry} controller={controller} open={(id) => void navigator.push(OperatorRoutes.client(id))} />}
        />
      </div>
    </div>
  );
}

/**
 * A component of its own because usePagedState is a hook and cannot be called from the renderRow
 * callback. It also lets each row follow the controller's meta when a reload brings another today.
 */
function JournalRow({ entry, controller, open }: { readonly entry: CallEntry; readonly controller: PagedController<CallEntry>; readonly open: (clientId: string) => void }) {
  const today = todayOf(usePagedState(controller).meta);
  // Kept in a constant so that the null check still holds inside the tap handler. Without a
  // client, onTap is null and CallTile renders a plain block instead of a button.
  const clientId = entry.clientId;
  return <CallTile entry={entry} showClient today={today} onTap={clientId === null ? null : () => open(clientId)} data-testid={`operator.calls.row.${entry.id}`} />;
}
