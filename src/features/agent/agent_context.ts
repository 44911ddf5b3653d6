import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AgentBoot } from '../../core/bootstrap/agent_boot';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, familyOf, onInvalidate } from '../../core/state';
import type { AppStore, AsyncReadAtom } from '../../core/state';
import { agentApiProvider } from './agent_api';
import type { AgentApi } from './agent_api';
import { _setRefreshedReads, refreshAgentDataOf } from './agent_refresh';
import type { AgentClientCard } from './data/clients';
import type { CabinetCash } from './data/cash';
import type { CommissionProof } from './data/commission_proof';
import type { CabinetCommission } from './data/commission_statement';
import type { AgentDashboard } from './data/dashboard';
import type { HandoverRequest } from './data/handovers';
import type { OrderView } from './data/orders';
import type { CatalogCategory } from './data/products';
import type { AgentSaleCard } from './data/sales';

export { agentRevisionProvider, refreshAgentDataIn, refreshAgentDataOf } from './agent_refresh';
export { selectedAgentProvider } from './agent_providers';

/** The signed-in agent's rights: the session's bootstrap and its agent block. */
export class AgentAccess {
  constructor(
    readonly bootstrap: Bootstrap,
    readonly agent: AgentBoot,
  ) {
    Object.freeze(this);
  }

  get canCreateOrder(): boolean {
    return this.agent.capabilities.createOrder;
  }

  get canEditOrder(): boolean {
    return this.agent.capabilities.editOrder;
  }

  get canCancelOrder(): boolean {
    return this.agent.capabilities.cancelOrder;
  }

  /** A team lead never takes payments. */
  get canAcceptPayment(): boolean {
    return this.agent.capabilities.acceptPayment && !this.agent.isTeam;
  }

  /** A team lead never hands cash over. */
  get canHandover(): boolean {
    return !this.agent.isTeam && this.bootstrap.can('sales_agent', 'create');
  }

  get hasCash(): boolean {
    return this.agent.capabilities.cash && this.agent.hasMenu('cash');
  }

  get hasCommission(): boolean {
    return this.agent.capabilities.commission && this.agent.hasMenu('commission');
  }

  get canReadOrders(): boolean {
    return this.agent.hasMenu('orders') && this.bootstrap.can('sales_order', 'read');
  }

  /** A maximum discount with a non-zero digit ("0.5" allows, "0.00" does not). */
  get allowDiscount(): boolean {
    return /[1-9]/.test(this.agent.maxDiscountPct ?? '');
  }

  /** A team lead who sees the agents of a team. */
  get isTeam(): boolean {
    return this.agent.isTeam;
  }

  get readOnly(): boolean {
    return this.bootstrap.readOnly;
  }
}

/** The agent's rights while a session is ready and its bootstrap has an agent block; null otherwise. */
export const agentAccessProvider: Atom<AgentAccess | null> = atom((get) => {
  const session = get(sessionProvider);
  if (session.kind !== 'ready' || session.bootstrap.agent === null) return null;
  return new AgentAccess(session.bootstrap, session.bootstrap.agent);
});
agentAccessProvider.debugLabel = 'agentAccessProvider';

// The user whose data a read holds: another user's session reads afresh.
const agentUserProvider = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? session.bootstrap.user.id : null;
});

/** A cached server read per key: built on first watch, dropped once nothing watches it. */
export interface CachedRead<K, T> {
  (key: K): AsyncReadAtom<T>;
  /** Every member reloads when watched; unwatched ones are gone already. */
  invalidateAll(store: AppStore): void;
  /** The keys of the members alive now, as texts. */
  keys(): string[];
}

/**
 * One family of reads keyed by value (null and pairs included: the key's JSON text names the member).
 * The refresh's invalidate reaches every member through the family.
 */
export function cachedRead<K, T>(label: string, load: (api: AgentApi, key: K) => Promise<T>): CachedRead<K, T> {
  const family = familyOf((text, { revision }) =>
    asyncRead(
      (get) => ({ api: get(agentApiProvider), user: get(agentUserProvider), rev: get(revision) }),
      ({ api }) => load(api, JSON.parse(text) as K),
      { label: `${label}(${text})` },
    ),
  );
  const read = ((key: K) => family(JSON.stringify(key ?? null))) as CachedRead<K, T>;
  read.invalidateAll = (store) => family.invalidateAll(store);
  read.keys = () => family.keys();
  return onInvalidate(read, (store) => family.invalidateAll(store));
}

/** The home dashboard; the key is the chosen team agent's id, or null for a plain agent and a whole team. */
export const agentHomeProvider = cachedRead<string | null, AgentDashboard>('agentHomeProvider', (api, agentId) => api.home(agentId));

/** The agent's cash; the key is the chosen team agent's id, or null. */
export const agentCashProvider = cachedRead<string | null, CabinetCash>('agentCashProvider', (api, agentId) => api.cash(agentId));

/** The first 20 handover requests; no key (call it with nothing). */
export const agentHandoversProvider = cachedRead<void, readonly HandoverRequest[]>('agentHandoversProvider', async (api) =>
  (await api.handoverRequests()).items,
);

export const agentClientProvider = cachedRead<string, AgentClientCard>('agentClientProvider', (api, id) => api.client(id));

export const agentOrderProvider = cachedRead<string, OrderView>('agentOrderProvider', (api, id) => api.order(id));

/** Not dropped by the refresh: a sale does not change with the agent's writes. */
export const agentSaleProvider = cachedRead<string, AgentSaleCard>('agentSaleProvider', (api, id) => api.sale(id));

/** Not dropped by the refresh. */
export const agentCategoriesProvider = cachedRead<void, readonly CatalogCategory[]>('agentCategoriesProvider', (api) => api.categories());

/** A month (or none: the server's choice) and an agent (or none outside team mode). */
export type CommissionKey = readonly [period: string | null, agentId: string | null];

/** One statement per (period, agent); the last read the refresh drops. */
export const agentCommissionProvider = cachedRead<CommissionKey, CabinetCommission>('agentCommissionProvider', (api, [period, agentId]) =>
  api.commission(agentId, period),
);

/** One proof per (period, agent); not dropped by the refresh. */
export const agentProofProvider = cachedRead<CommissionKey, CommissionProof>('agentProofProvider', (api, [period, agentId]) =>
  api.commissionProof(agentId, period),
);

// The order of the refresh. The home dashboard's read goes first and the commission's after the
// order card's when they come; the sale cards, the proof and the categories stay.
_setRefreshedReads([
  agentHomeProvider,
  agentCashProvider,
  agentHandoversProvider,
  agentClientProvider,
  agentOrderProvider,
  agentCommissionProvider,
]);

/** The refresh from a screen, after an action on an order or a handover. */
export function refreshAgentData(store: AppStore): void {
  refreshAgentDataOf(store);
}
