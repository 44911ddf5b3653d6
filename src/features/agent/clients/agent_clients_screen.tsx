import { useAtomValue, useStore } from 'jotai';
import { Ban, Info, MapPin, Users } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { IdName } from '../../../core/bootstrap/id_name';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_ORDER_TEXTS } from '../../../core/i18n/texts/agent_orders';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { JsonObject } from '../../../core/json/decode';
import { openSheet, useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { usePagedState } from '../../../core/paging/use_paged';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, InitialsAvatar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { agentAccessProvider } from '../agent_context';
import { agentApiProvider } from '../agent_api';
import { agentRevisionProvider } from '../agent_refresh';
import type { AgentClientRow } from '../data/clients';
import { AgentNotificationsBell } from '../elements/agent_bell';
import styles from './agent_clients.module.css';
import { DebtAmount } from './debt_amount';

registerTexts(AGENT_ORDER_TEXTS);

/** What the list is opened for: the clients tab, a payment's client, or a client handed back to the opener. */
export type ClientsMode = 'browse' | 'pay' | 'pick';

/** The debt filter: clients with a debt, or without one. */
export type DebtFilter = 'yes' | 'no';

export interface AgentClientsScreenProps {
  readonly mode: ClientsMode;
  /** The search text the list starts with. */
  readonly initialQuery: string;
  readonly debt: DebtFilter | null;
}

/** The list's base currency symbol: the last page's meta, else the agent's base currency, else "M". */
export function baseSymbolOf(meta: JsonObject | null | undefined, agentBase: string | null): string {
  const currency = meta?.currency;
  if (typeof currency === 'object' && currency !== null && !Array.isArray(currency)) {
    const symbol = (currency as Record<string, unknown>).symbol;
    if (symbol !== undefined && symbol !== null) return String(symbol);
  }
  return agentBase ?? 'M';
}

/** The row's second line: the blacklist mark, code, territory and address that exist, else the phone. */
export function clientSubtitle(row: AgentClientRow, blacklisted: string): string {
  const parts = [row.blacklisted ? blacklisted : null, row.code, row.territory?.name ?? null, row.address].filter(
    (p): p is string => p !== null && p !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : row.phone;
}

interface Filters {
  readonly q: string;
  readonly debt: DebtFilter | null;
  readonly territory: IdName | null;
}

const DEBT_CHIPS: readonly [DebtFilter | null, string, string][] = [
  [null, 'all', 'app.agent.clients.debtAll'],
  ['yes', 'yes', 'app.agent.clients.debtYes'],
  ['no', 'no', 'app.agent.clients.debtNo'],
];

/**
 * The agent's clients, page by page, with a search and filters by debt and territory. A tap opens
 * the card (browse), the payment in the list's place (pay), or hands the row back (pick).
 */
export function AgentClientsScreen({ mode, initialQuery, debt }: AgentClientsScreenProps) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const access = useAtomValue(agentAccessProvider);
  const revision = useAtomValue(agentRevisionProvider);
  const [filters, setFilters] = useState<Filters>(() => ({ q: initialQuery, debt: debt ?? (mode === 'pay' ? 'yes' : null), territory: null }));
  // Each reload is a new generation: the same filters chosen again still start from the first page.
  const [generation, setGeneration] = useState(0);
  // From the filters as they stand when it runs: the search field may hold an older callback.
  const reload = (change: (now: Filters) => Filters) => {
    setFilters(change);
    setGeneration((g) => g + 1);
  };

  // The route's query or debt changing while the list stays open: both taken from the route.
  const route = useRef({ initialQuery, debt });
  useEffect(() => {
    if (route.current.initialQuery === initialQuery && route.current.debt === debt) return;
    route.current = { initialQuery, debt };
    reload((now) => ({ ...now, q: initialQuery, debt }));
  }, [initialQuery, debt]);

  const controller = useMemo(
    () =>
      new PagedController<AgentClientRow>(
        (cursor) => store.get(agentApiProvider).clients(cursor, filters.debt, filters.q === '' ? null : filters.q, filters.territory?.id ?? null),
        (row) => row.id,
      ),
    // A new controller per reload and per agent write; the old one is released below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, filters, generation, revision],
  );
  useEffect(() => () => controller.dispose(), [controller]);

  const territories = access?.agent.territories ?? [];
  const agentBase = access?.agent.baseCurrency.symbol ?? null;

  const open = (row: AgentClientRow) => {
    if (mode === 'browse') void navigator.push(AgentRoutes.client(row.id));
    else if (mode === 'pay') void navigator.replace(AgentRoutes.pay(row.id));
    else navigator.pop(row);
  };

  const pickTerritory = async () => {
    const chosen = await openSheet<IdName | ''>(store, (close) => <TerritorySheet territories={territories} close={close} />, {
      title: t.own('agent.clients.territory'),
    });
    if (chosen === undefined) return;
    reload((now) => ({ ...now, territory: chosen === '' ? null : chosen }));
  };

  const title = mode === 'browse' ? t.label('app.agent.clients.title') : mode === 'pay' ? t.label('app.agent.action.pay') : t.own('agent.pickClient');
  const header = (
    <div>
      {mode === 'pay' && (
        <div className={styles.banner}>
          <InfoBanner tone="info" icon={Info} text={t.own('agent.pickClient.pay')} data-testid="agent.clients.payBanner" />
        </div>
      )}
      <div className={styles.filters}>
        <DebouncedSearchField
          initial={filters.q}
          hint={t.label('app.agent.clients.search')}
          fieldKey="agent.clients.search"
          onChanged={(text) => {
            // New filters make a new list; the same text keeps the current one.
            setFilters((now) => (text === now.q ? now : { ...now, q: text }));
          }}
        />
        <ChipsBar
          chips={[
            ...DEBT_CHIPS.map(([value, key, label]) => (
              <PickChip
                key={key}
                label={t.label(label)}
                selected={filters.debt === value}
                onTap={() => {
                  if (filters.debt !== value) reload((now) => ({ ...now, debt: value }));
                }}
                data-testid={`agent.clients.debt.${key}`}
              />
            )),
            ...(territories.length === 0
              ? []
              : [
                  <PickChip
                    key="territory"
                    icon={MapPin}
                    label={filters.territory?.name ?? t.label('app.agent.clients.territoryAll')}
                    selected={filters.territory !== null}
                    onTap={() => void pickTerritory()}
                    data-testid="agent.clients.territory"
                  />,
                ]),
          ]}
        />
      </div>
    </div>
  );
  return (
    <div className={tabPage.page} data-testid="agent.clients">
      <ZaqAppBar title={title} leading={mode === 'browse' ? undefined : <BackArrow />} actions={mode === 'browse' ? <AgentNotificationsBell /> : undefined} />
      {/* Above the list, not its header: a list that loads again must not take the field away while typing. */}
      {header}
      <div className={tabPage.scroll}>
        <PagedListView
          key={`${generation}.${revision}`}
          controller={controller}
          data-testid="agent.clients.list"
          empty={<StateView icon={Users} title={t.label('app.agent.clients.emptyTitle')} message={t.label('app.agent.clients.emptyHint')} data-testid="agent.clients.empty" />}
          rowKey={(row) => row.id}
          renderRow={(row) => <ClientRow row={row} controller={controller} agentBase={agentBase} onTap={() => open(row)} />}
        />
      </div>
    </div>
  );
}

function ClientRow({
  row,
  controller,
  agentBase,
  onTap,
}: {
  readonly row: AgentClientRow;
  readonly controller: PagedController<AgentClientRow>;
  readonly agentBase: string | null;
  readonly onTap: () => void;
}) {
  const t = useAgentT();
  const baseSymbol = baseSymbolOf(usePagedState(controller).meta, agentBase);
  return (
    <ZaqListRow
      title={row.name}
      subtitle={clientSubtitle(row, t.label('app.agent.clients.blacklisted'))}
      leading={
        <span className={styles.avatar}>
          <InitialsAvatar name={row.name} size={40} />
          {row.blacklisted && (
            <span className={styles.badge} data-testid={`agent.client.blacklisted.${row.id}`}>
              <Ban size={12} aria-hidden />
            </span>
          )}
        </span>
      }
      trailing={<DebtAmount debt={row.debt} baseSymbol={baseSymbol} />}
      onTap={onTap}
      data-testid={`agent.client.row.${row.id}`}
    />
  );
}

function TerritorySheet({ territories, close }: { readonly territories: readonly IdName[]; readonly close: (value?: IdName | '') => void }) {
  const t = useAgentT();
  return (
    <div className={styles.sheet} data-testid="agent.territory.sheet">
      <ZaqListRow title={t.label('app.agent.clients.territoryAll')} onTap={() => close('')} data-testid="agent.territory.all" />
      {territories.map((territory) => (
        <ZaqListRow key={territory.id} title={territory.name} onTap={() => close(territory)} data-testid={`agent.territory.${territory.id}`} />
      ))}
    </div>
  );
}
