/*
 * Shows a paged, searchable list of contracts under a totals header. The screen's own state is the
 * search text and the status; changing either builds a new `PagedController`, whose loader asks
 * the API for pages with those filters, and an effect cleanup disposes of the one it replaces. The
 * list view and the header share that controller, the header taking its totals from the page meta.
 * When the operator revision moves, `useRefreshOnRevision` makes the current controller read
 * again.
 */
import { useStore } from 'jotai';
import { FileText } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_LIST_TEXTS } from '../../../core/i18n/texts/operator_lists';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { usePagedState } from '../../../core/paging/use_paged';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, KeyValueRow, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { AdminBackButton } from '../../shell';
import { useRefreshOnRevision } from '../calls/use_revision_refresh';
import { operatorApiProvider } from '../data/operator_api';
import { ContractsSummary } from '../data/operator_models';
import type { ContractRow } from '../data/operator_models';
import { debtColor, layeredRowMoney, layeredText } from '../operator_widgets';
import styles from '../clients/operator_clients_screen.module.css';

registerTexts(OPERATOR_LIST_TEXTS);

/** The status chips: every status, then those the operator asks about most. */
export const CONTRACT_STATUS_FILTERS: readonly (string | null)[] = [null, 'Active', 'Overdue', 'Closed'];

/** The server's name of a contract status. */
export function contractStatusLabel(t: AgentT, status: string): string {
  // The raw status becomes part of the key, so `Overdue` looks up `status.contract.Overdue`. It
  // need not be one of the filter chips, as rows pass whatever status they carry.
  return t.label(`status.contract.${status}`);
}

/** The row's second line: the client when known and the status. */
export function contractRowSubtitle(row: ContractRow, t: AgentT): string {
  // Empty parts go before the join, so no separator is left dangling: `Client 1` with an overdue
  // status gives `Client 1 · Overdue`, and a null client gives `Overdue` alone.
  return [row.clientName ?? '', contractStatusLabel(t, row.status)].filter((part) => part !== '').join(' · ');
}

/** The operator's contracts, searched and filtered by status, under the totals of the whole selection. */
export function OperatorContractsScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  // Holds the text reported by the debounced field, not every keystroke, because each new value
  // here means a new controller and a fresh first page.
  const [search, setSearch] = useState('');
  // Null stands for the chip that shows all statuses.
  const [status, setStatus] = useState<string | null>(null);
  // The loader closes over `search` and `status`, so one controller pages through one fixed
  // selection and a cursor is never reused under other filters. Both must stay in the dependency
  // list: without them the loader would keep asking with the old values. The second argument tells
  // the controller what identifies a row.
  const controller = useMemo(
    () => new PagedController<ContractRow>((cursor) => store.get(operatorApiProvider).contracts({ q: search, status, cursor }), (row) => row.id),
    [store, search, status],
  );
  // The replaced controller goes once the new one is in place.
  useEffect(() => () => controller.dispose(), [controller]);
  // Receives the current controller on each render, so after a filter change a revision move
  // concerns the new selection.
  useRefreshOnRevision(controller);

  // The list view's `key` is built from the search and the status, so React mounts a new view for
  // each selection instead of carrying local view state over. Search `IN` with `Closed` gives
  // `operator.contracts.IN.Closed`; a null status leaves the last part empty.
  return (
    <div className={tabPage.page} data-testid="operator.contracts">
      <ZaqAppBar title={t.own('operator.tab.contracts')} actions={<AdminBackButton />} />
      <div className={styles.filters}>
        <DebouncedSearchField
          hint={t.own('operator.contracts.searchHint')}
          delay={400}
          fieldKey="operator.contracts.search"
          onChanged={(text) => setSearch((now) => (text === now ? now : text))}
        />
        <ChipsBar
          chips={CONTRACT_STATUS_FILTERS.map((member) => (
            <PickChip
              key={member ?? 'all'}
              label={member === null ? t.own('operator.clients.filter.all') : contractStatusLabel(t, member)}
              selected={member === status}
              onTap={() => setStatus(member)}
              data-testid={`operator.contracts.filter.${member ?? 'all'}`}
            />
          ))}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`operator.contracts.${search}.${status ?? ''}`}
          controller={controller}
          data-testid={`operator.contracts.${search}.${status ?? ''}`}
          header={<SummaryHeader controller={controller} />}
          empty={
            <div className={styles.empty}>
              <StateView icon={FileText} title={t.own('operator.contracts.empty')} data-testid="operator.contracts.empty" />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => <ContractListRow row={row} onTap={() => void navigator.push(OperatorRoutes.contract(row.id))} />}
        />
      </div>
    </div>
  );
}

/** The totals the page's meta carries for the whole selection; nothing without them. */
function SummaryHeader({ controller }: { readonly controller: PagedController<ContractRow> }) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  // Subscribes to the controller's state, so the totals follow its loads. An absent summary and an
  // empty one both come out as null here, and then the list has no header content.
  const summary = ContractsSummary.of(usePagedState(controller).meta);
  if (summary === null) return null;
  // The overdue row hangs on the number of contracts, not on the money: a sum of 50.00 with 0
  // contracts leaves it out.
  return (
    <div className={styles.summary} data-testid="operator.contracts.summary">
      <KeyValueRow label={t.own('operator.contracts.count')} value={String(summary.count)} data-testid="operator.contracts.summary.count" />
      <KeyValueRow label={t.own('operator.contracts.balance')} value={layeredText(money, summary.balance)} emphasis data-testid="operator.contracts.summary.balance" />
      {summary.overdueContracts > 0 && (
        <KeyValueRow
          label={t.own('operator.contracts.overdue', { n: String(summary.overdueContracts) })}
          value={layeredText(money, summary.overdue)}
          valueColor={debtColor(summary.overdue.base) ?? undefined}
          data-testid="operator.contracts.summary.overdue"
        />
      )}
      <p className={`${typo.bodySmall} ${styles.hint}`}>{t.own('operator.contracts.summaryHint')}</p>
    </div>
  );
}

function ContractListRow({ row, onTap }: { readonly row: ContractRow; readonly onTap: () => void }) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  // The formatted balance comes in two parts, `main` and `second`, which go to separate slots of
  // the row. The colour is chosen from the base amount alone.
  const amount = layeredRowMoney(money, row.balance, debtColor(row.balance.base));
  return (
    <ZaqListRow
      title={row.contractNumber}
      subtitle={contractRowSubtitle(row, t)}
      subtitleMaxLines={2}
      leadingIcon={FileText}
      trailing={amount.main}
      trailingText={amount.second}
      onTap={onTap}
      chevron
      data-testid={`operator.contracts.row.${row.id}`}
    />
  );
}
