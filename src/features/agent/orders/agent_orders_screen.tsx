/*
 * Lists the agent's sales orders page by page, narrowed by a search text and one status chip, and
 * leads on to a single order or to the catalog. Search and filter are local state; with the
 * revision from the store they decide when a new PagedController is built, and its fetch function
 * asks the agent API for the page at a given cursor. The same three values make up the list view's
 * key, so the view is remounted whenever the controller is replaced. The two must stay in step: a
 * value added to the request belongs in both the memo's dependencies and the key.
 */
import { useAtomValue, useStore } from 'jotai';
import { Plus, ShoppingCart } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { AGENT_CATALOG, AgentRoutes } from '../../../core/routes/route_builders';
import { ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { StateView } from '../../../core/ui/state_views';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider, agentRevisionProvider } from '../agent_context';
import type { OrderListRow } from '../data/orders';
import { AgentNotificationsBell } from '../elements/agent_bell';
import { OrderStatusChip } from './order_status_chip';
import styles from './orders.module.css';
import rows from '../elements/rows.module.css';

// Runs when the module loads, so the texts are registered before the first render asks for a
// label.
registerTexts(AGENT_MONEY_TEXTS);

/** The statuses of the filter chips, in their order. */
export const ORDER_STATUSES = ['Draft', 'Submitted', 'Accepted', 'Ready', 'PartiallyShipped', 'Shipped', 'Canceled'] as const;
/** "In work": every status before shipped. */
export const WORK_STATUSES = ['Draft', 'Submitted', 'Accepted', 'Ready', 'PartiallyShipped'] as const;

/**
 * Built from ORDER_STATUSES, so a status added there becomes a valid filter and a chip by itself;
 * it then also needs a text under app.salesOrders.status.
 */
export type OrderFilter = 'all' | 'work' | (typeof ORDER_STATUSES)[number];

/** The statuses a filter sends. */
export function statusesOf(filter: OrderFilter): string[] {
  // An empty list rather than all seven names: "all" puts no status in the request.
  if (filter === 'all') return [];
  // A copy, because the constant is a readonly tuple while callers get a plain mutable array.
  if (filter === 'work') return [...WORK_STATUSES];
  return [filter];
}

/** The agent's orders: search, status chips, cursor pages, and the new-order button. */
export function AgentOrdersScreen() {
  const t = useAgentT();
  // The store is read inside the fetch function, so each page request takes the API current at
  // that moment, and a change of the API alone does not render the screen again.
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const access = useAtomValue(agentAccessProvider);
  // Subscribing is what makes the list reload: a new revision renders the screen, and the memo
  // below then builds a new controller.
  const revision = useAtomValue(agentRevisionProvider);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  // Every search, filter or agent write starts the list again from its first page (the search
  // field sits above the list, so a new list keeps what was typed).
  const controller = useMemo(
    () =>
      new PagedController<OrderListRow>(
        (cursor) => store.get(agentApiProvider).orders({ cursor, q: search, statuses: statusesOf(filter) }),
        (row) => row.id,
      ),
    // The revision is a trigger only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, search, filter, revision],
  );
  // Only a cleanup: React runs it with the previous controller once a new one has taken its place,
  // and with the last one at unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // Null while the access is not loaded; rows can be drawn before then, with amounts passed on
  // without a symbol.
  const symbol = access?.agent.priceCurrency.symbol ?? null;
  const options: OrderFilter[] = ['all', 'work', ...ORDER_STATUSES];
  // The two group filters have their own texts; a status puts its name into the key, so Ready
  // reads app.salesOrders.status.Ready.
  const label = (option: OrderFilter) =>
    option === 'all' ? t.label('app.agent.all') : option === 'work' ? t.label('app.agent.orders.inWork') : t.label(`app.salesOrders.status.${option}`);
  const header = (
    <div className={rows.header}>
      <DebouncedSearchField
        hint={t.label('app.agent.orders.search')}
        delay={400}
        fieldKey="agent.orders.search"
        onChanged={(text) => {
          // The same text reported again leaves the state alone, and with it the controller and
          // the pages already loaded.
          if (text !== search) setSearch(text);
        }}
      />
      <ChipsBar
        chips={options.map((option) => (
          <PickChip
            key={option}
            label={label(option)}
            selected={filter === option}
            onTap={() => {
              // Tapping the selected chip neither clears it nor reloads the list; the way back to
              // an unfiltered list is the "all" chip.
              if (option !== filter) setFilter(option);
            }}
            data-testid={`agent.orders.status.${option}`}
          />
        ))}
      />
    </div>
  );
  // A row's subtitle drops its null parts before joining, so an order without a delivery date or
  // shortage shows just its number and day. The new-order button needs a loaded access that grants
  // creation; read-only access leaves it visible but disabled.
  return (
    <div className={`${tabPage.page} ${styles.screen}`} data-testid="agent.orders">
      <ZaqAppBar title={t.label('app.agent.orders.title')} actions={<AgentNotificationsBell />} />
      {header}
      <div className={tabPage.scroll}>
        <PagedListView
          key={`${search}|${filter}|${revision}`}
          controller={controller}
          data-testid="agent.orders.list"
          empty={<StateView icon={ShoppingCart} title={t.label('app.agent.orders.emptyTitle')} message={t.label('app.agent.orders.emptyHint')} />}
          rowKey={(row) => row.id}
          renderRow={(row) => (
            <ZaqListRow
              title={row.clientName}
              subtitle={[
                row.docNo,
                dates.dayOf(row.createdAt),
                row.deliveryDate === null ? null : `${t.label('app.agent.orders.delivery')} ${dates.dayOf(row.deliveryDate)}`,
                row.hasShortage ? t.label('app.salesOrders.shortageBadge') : null,
              ]
                .filter((part): part is string => part !== null)
                .join(' · ')}
              leadingIcon={ShoppingCart}
              trailing={
                <span className={rows.trailing}>
                  <MoneyText amount={row.total} symbol={symbol} />
                  <OrderStatusChip status={row.status} />
                </span>
              }
              onTap={() => void navigator.push(AgentRoutes.order(row.id))}
              data-testid={`agent.order.row.${row.id}`}
            />
          )}
        />
      </div>
      {access?.canCreateOrder === true && (
        <ZaqButton
          className={styles.fab}
          icon={<Plus size={18} aria-hidden="true" />}
          disabled={access.readOnly}
          onClick={() => void navigator.push(AGENT_CATALOG)}
          data-testid="agent.orders.new"
        >
          {t.label('app.agent.action.newOrder')}
        </ZaqButton>
      )}
    </div>
  );
}
