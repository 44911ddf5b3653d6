/*
 * Lists sales page by page, narrowed by a search text and an optional period. Search, period and
 * the agent revision together decide which list is shown: a change in one of them builds a new
 * paging controller and remounts the list view, and the old controller is disposed. The period
 * comes from a sheet whose promise gives either a checked pair of days or undefined, and only a
 * pair is put into state. Tapping a row pushes the route of that sale's card.
 */
import { useAtomValue, useStore } from 'jotai';
import { Calendar, Receipt, X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet, useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { AgentRoutes } from '../../../core/routes/route_builders';
import type { AppStore } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ButtonRow, ChipsBar, PickChip, ZaqField, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { StateView } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider, agentRevisionProvider, selectedAgentProvider } from '../agent_context';
import type { AgentSaleRow } from '../data/sales';
import { approxBase, invoicePaymentChip } from '../elements/status_rules';
import { pickableRange } from './allocations_line';
import styles from './sales.module.css';
import rows from '../elements/rows.module.css';
import hidden from '../../../core/ui/theme/visually_hidden.module.css';

// Done at import time, ahead of the first label lookup in a render.
registerTexts(AGENT_MONEY_TEXTS);

/**
 * Both days are always present, as "YYYY-MM-DD" text; having no period is expressed by null in the
 * screen's state, not by empty strings.
 */
export interface Period {
  readonly from: string;
  readonly to: string;
}

/** The agent's sales: a search, a period, cursor pages; a row opens the sale card. */
export function AgentSalesScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  // Subscribed to so that a bump of the revision re-renders the screen and rebuilds the controller
  // below, which reloads the list from its first page.
  const revision = useAtomValue(agentRevisionProvider);
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<Period | null>(null);
  // The controller keeps the search and period it was built with, so pages fetched later by cursor
  // belong to the same query as the first one. Changing a filter has to produce a new controller
  // instead of altering this one.
  const controller = useMemo(() => {
    // store.get does not subscribe: switching the chosen member alone leaves this list as it is,
    // and the new choice is picked up when the controller is next built.
    const access = store.get(agentAccessProvider);
    // Read once per list: in team mode the chosen member's sales, else the agent's own.
    const agentId = access?.isTeam === true ? store.get(selectedAgentProvider) : null;
    // The search text sits between the two days in the argument order. Without a period both days
    // go as null.
    return new PagedController<AgentSaleRow>((cursor) => store.get(agentApiProvider).sales(agentId, cursor, period?.from ?? null, search, period?.to ?? null), (row) => row.id);
    // The revision is a trigger only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, search, period, revision]);
  // The cleanup closes over the controller of its own render, so a filter change disposes the
  // replaced one and leaving the screen disposes the last.
  useEffect(() => () => controller.dispose(), [controller]);
  const pick = async () => {
    const chosen = await pickPeriod(store, period);
    // Undefined means the sheet was cancelled and must leave the current period alone; null would
    // clear it.
    if (chosen !== undefined) setPeriod(chosen);
  };
  const chips = [
    <PickChip
      key="period"
      label={period === null ? t.own('agent.sales.period') : `${dates.calendar(period.from)} — ${dates.calendar(period.to)}`}
      selected={period !== null}
      icon={Calendar}
      onTap={() => void pick()}
      data-testid="agent.sales.period"
    />,
  ];
  // Clearing has its own chip because the sheet can only return a full pair of days or nothing.
  if (period !== null) {
    chips.push(<PickChip key="clear" label={t.own('agent.sales.clearPeriod')} selected={false} icon={X} onTap={() => setPeriod(null)} data-testid="agent.sales.clearPeriod" />);
  }
  // The list's key is made of the same search, period and revision that rebuild the controller, so
  // the view starts afresh with each new query and keeps nothing from the previous rows.
  return (
    <div className={tabPage.page} data-testid="agent.sales">
      <ZaqAppBar title={t.label('app.agent.sales.title')} leading={<BackArrow />} />
      <div className={rows.header}>
        <DebouncedSearchField
          hint={t.label('app.agent.sales.search')}
          delay={400}
          fieldKey="agent.sales.search"
          onChanged={(text) => {
            // Trimming comes before the comparison: typing a space after "tea" gives "tea" again,
            // so the state stays put and no new list is loaded.
            const trimmed = text.trim();
            if (trimmed !== search) setSearch(trimmed);
          }}
        />
        <ChipsBar chips={chips} />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`${search}|${period?.from ?? ''}|${period?.to ?? ''}|${revision}`}
          controller={controller}
          data-testid="agent.sales.list"
          empty={<StateView icon={Receipt} title={t.label('app.agent.sales.empty')} message={t.label('app.agent.sales.emptyHint')} />}
          rowKey={(row) => row.id}
          renderRow={(row) => <SaleRow row={row} onOpen={() => void navigator.push(AgentRoutes.sale(row.id))} />}
        />
      </div>
    </div>
  );
}

/**
 * The subtitle joins only the parts that exist: without an order it is the sale number and the
 * day, with no trailing separator. A missing client is shown as a dash in the title.
 */
function SaleRow({ row, onOpen }: { readonly row: AgentSaleRow; readonly onOpen: () => void }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const formatter = useMoneyFormatter();
  const baseSymbol = formatter.baseSymbol;
  // Null leaves the second amount out, so a row then shows only the total in the sale's own
  // currency.
  const base = approxBase(row.total, baseSymbol, (amount) => formatter.moneyOf(amount, { symbol: baseSymbol }));
  const chip = row.status === 'Completed' ? invoicePaymentChip(t, row.payment, row.paidPct) : <StatusChip label={t.label(`app.agent.sales.status.${row.status}`)} tone="neutral" />;
  return (
    <ZaqListRow
      title={row.client?.name ?? '—'}
      subtitle={[row.saleNumber, dates.dayOf(row.saleDate), row.order?.name ?? null].filter((part): part is string => part !== null).join(' · ')}
      leadingIcon={Receipt}
      trailing={
        <span className={rows.trailing}>
          <MoneyText amount={row.total.amount} symbol={row.total.currency.symbol} />
          {base !== null && (
            <span className={`${typo.bodySmall} ${styles.muted}`} data-testid={`agent.sale.base.${row.id}`}>
              {base}
            </span>
          )}
          {chip}
        </span>
      }
      onTap={onOpen}
      data-testid={`agent.sale.row.${row.id}`}
    />
  );
}

/**
 * Holds the two days as a draft: the screen's period is untouched until the confirm button passes
 * them to close. Cancel calls close with no argument, which the caller sees as undefined.
 */
function PeriodSheet({ initial, close }: { readonly initial: Period | null; readonly close: (period?: Period) => void }) {
  const t = useAgentT();
  const { first, last } = pickableRange(new Date());
  // An empty string stands for a day not chosen yet, which is also what a cleared date input
  // reports.
  const [from, setFrom] = useState(initial?.from ?? '');
  const [to, setTo] = useState(initial?.to ?? '');
  // Zero-padded "YYYY-MM-DD" text sorts in date order, so plain string comparison is enough. With
  // a range of 2023-01-01 to 2026-12-27, the pair 2025-03-01 and 2025-03-31 passes, and so does a
  // single day given twice; swapped days fail. Since from is not after to, one lower and one upper
  // check bound both. The inputs' min and max do not stop a typed date outside the range, so the
  // check is repeated here.
  const valid = from !== '' && to !== '' && from <= to && from >= first && to <= last;
  return (
    <div className={styles.sheet} data-testid="agent.sales.periodSheet">
      <OverlayTitle className={hidden.visuallyHidden}>{t.own('agent.sales.period')}</OverlayTitle>
      <ZaqField label={t.own('agent.sales.period')} htmlFor="agent-sales-from">
        <ZaqTextInput id="agent-sales-from" type="date" min={first} max={last} value={from} onChange={(e) => setFrom(e.target.value)} data-testid="agent.sales.from" />
      </ZaqField>
      <ZaqTextInput type="date" min={first} max={last} value={to} onChange={(e) => setTo(e.target.value)} data-testid="agent.sales.to" aria-label={t.own('agent.sales.period')} />
      <ButtonRow
        buttons={[
          <ZaqButton key="cancel" variant="text" onClick={() => close()} data-testid="agent.sales.periodCancel">
            {t.own('common.cancel')}
          </ZaqButton>,
          <ZaqButton key="ok" disabled={!valid} onClick={() => close({ from, to })} data-testid="agent.sales.periodOk">
            {t.own('agent.sales.apply')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}

/** The period picker: any first and last day from 1 January three years back to today; undefined when cancelled. */
function pickPeriod(store: AppStore, initial: Period | null): Promise<Period | undefined> {
  return openSheet<Period>(store, (close) => <PeriodSheet initial={initial} close={(p) => close(p)} />, { testId: 'agent.sales.periodSheet' });
}
