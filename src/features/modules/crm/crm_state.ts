import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { symbolForCurrency } from '../../../core/money/currency_symbols';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { SessionState } from '../../../core/session/session_state';
import { asyncRead, bumpRevision, familyOf, onInvalidate, resettableAtom } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../../core/state';
import { perUserRead } from '../../../core/state/per_user_read';
import { CRM_RESETS } from '../modules_data';
import { crmBadgeProvider } from '../crm_badges';
import { crmApiProvider } from './data/crm_api';
import type { CrmApi } from './data/crm_api';
import type { CrmAgenda, CrmCall, CrmCurrencies, CrmDealCard, CrmDictItem, CrmLeadCard, CrmPipeline } from './data/crm_models';
import { KeptRead, keptReadProvider, useKeptRead, useKeptReadScreen } from '../kept_read';

// The CRM's shared state: one read per server read, per signed-in user, the user's rights, the
// currency symbols, the change signal of confirmed writes and the reset at sign-out.

/** The signed-in user's id while the session is ready; the CRM's reads are kept per this key. */
export function crmUserKey(state: SessionState): string | null {
  return readyBootstrap(state)?.user.id ?? null;
}

/** Changes only when the user does, not when the same user's bootstrap is read again. */
export const crmUserKeyProvider: Atom<string | null> = atom((get) => crmUserKey(get(sessionProvider)));
crmUserKeyProvider.debugLabel = 'crmUserKeyProvider';

export interface CrmAccess {
  readonly userId: string | null;
  readonly name: string;
  readonly canCreate: boolean;
  readonly canUpdate: boolean;
}

const NO_ACCESS: CrmAccess = Object.freeze({ userId: null, name: '', canCreate: false, canUpdate: false });

/** A read-only tenant creates and changes nothing, whatever the rights. */
export function crmAccessOf(state: SessionState): CrmAccess {
  const b = readyBootstrap(state);
  if (b === null) return NO_ACCESS;
  return { userId: b.user.id, name: b.user.name, canCreate: b.can('crm', 'create') && !b.readOnly, canUpdate: b.can('crm', 'update') && !b.readOnly };
}

export const crmAccessProvider: Atom<CrmAccess> = atom((get) => crmAccessOf(get(sessionProvider)));
crmAccessProvider.debugLabel = 'crmAccessProvider';

/** What a user's read loads; it checks the signal after its own awaits. */
type Load<T> = (api: CrmApi, signal: AbortSignal) => Promise<T>;

/** Without a user a read waits for one and asks nothing. */
const NEVER = new Promise<never>(() => {});

function userRead<T>(label: string, user: string, revision: Atom<number>, load: Load<T>): AsyncReadAtom<T> {
  return asyncRead(
    (get) => ({ rev: get(revision), api: get(crmApiProvider) }),
    async ({ api }, signal) => {
      if (user === '') return NEVER;
      const value = await load(api, signal);
      signal.throwIfAborted();
      return value;
    },
    { label: `${label}(${user})` },
  );
}

/** One read per signed-in user; unless kept, a user's read is dropped once nothing watches it. */
const crmUserRead = <T>(label: string, load: Load<T>, keepAlive = false): AsyncReadAtom<T> =>
  perUserRead(label, { user: crmUserKeyProvider, deps: (get) => get(crmApiProvider), load, keepAlive });

/** Reads by id, per signed-in user, each dropped once nothing watches it. */
export interface CrmIdReads<T> {
  (id: string): AsyncReadAtom<T>;
  /** Every member reads again (watched ones keep their value meanwhile). */
  invalidateAll(store: AppStore): void;
  /** The value the id's read holds for the current user now, without loading it; null when none. */
  current(store: AppStore, id: string): T | null;
  readonly debugLabel: string;
}

function perUserFamily<T>(label: string, load: (api: CrmApi, id: string, signal: AbortSignal) => Promise<T>): CrmIdReads<T> {
  const keyOf = (user: string | null, id: string) => `${user ?? ''}\n${id}`;
  const reads = familyOf((key, { revision }) => {
    const cut = key.indexOf('\n');
    const id = key.slice(cut + 1);
    return userRead(`${label}(${id})`, key.slice(0, cut), revision, (api, signal) => load(api, id, signal));
  });
  const byId = familyOf(
    (id): AsyncReadAtom<T> =>
      atom(
        (get): AsyncState<T> => {
          get(reads.drops);
          return get(reads(keyOf(get(crmUserKeyProvider), id)));
        },
        (get, set) => set(reads(keyOf(get(crmUserKeyProvider), id))),
      ),
  );
  const family = ((id: string) => byId(id)) as CrmIdReads<T> & { debugLabel: string };
  family.invalidateAll = (store) => reads.invalidateAll(store);
  family.current = (store, id) => {
    const key = keyOf(store.get(crmUserKeyProvider), id);
    if (!reads.has(key)) return null;
    const state = store.get(reads(key));
    return state.hasValue ? state.value : null;
  };
  family.debugLabel = label;
  return onInvalidate(family, (store) => {
    reads.clear();
    byId.clear();
    reads.invalidateAll(store);
  });
}

export const crmLeadProvider: CrmIdReads<CrmLeadCard> = /* @__PURE__ */ perUserFamily('crmLeadProvider', (api, id, signal) => api.lead(id, signal));
export const crmDealProvider: CrmIdReads<CrmDealCard> = /* @__PURE__ */ perUserFamily('crmDealProvider', (api, id, signal) => api.deal(id, signal));
export const crmCallsProvider: CrmIdReads<readonly CrmCall[]> = /* @__PURE__ */ perUserFamily('crmCallsProvider', (api, id, signal) => api.calls(id, signal));

export const crmPipelinesProvider: AsyncReadAtom<readonly CrmPipeline[]> = /* @__PURE__ */ crmUserRead('crmPipelinesProvider', (api, signal) => api.pipelines(signal));
export const crmSourcesProvider: AsyncReadAtom<readonly CrmDictItem[]> = /* @__PURE__ */ crmUserRead('crmSourcesProvider', (api, signal) => api.sources(signal));
export const crmLossReasonsProvider: AsyncReadAtom<readonly CrmDictItem[]> = /* @__PURE__ */ crmUserRead('crmLossReasonsProvider', (api, signal) => api.lossReasons(signal));
/** Kept once read, so the symbols ask for the list once per user. */
export const crmCurrenciesProvider: AsyncReadAtom<CrmCurrencies> = /* @__PURE__ */ crmUserRead('crmCurrenciesProvider', (api, signal) => api.currencies(signal), true);

/** The symbol of a currency code: the CRM's list, else the tenant's base symbol for its code, else the known symbols. */
export function crmSymbolFor(code: string, currencies: CrmCurrencies | null, bootstrap: Bootstrap | null): string {
  const key = code.trim().toUpperCase();
  const listed = currencies?.symbols.get(key);
  if (listed !== undefined && listed !== '') return listed;
  if (bootstrap !== null && key === bootstrap.tenant.baseCode.trim().toUpperCase()) return bootstrap.tenant.baseSymbol;
  return symbolForCurrency(key);
}

export const crmSymbolProvider: Atom<(code: string) => string> = atom((get) => {
  const currencies = get(crmCurrenciesProvider);
  const bootstrap = readyBootstrap(get(sessionProvider));
  const list = currencies.status === 'data' ? currencies.value : null;
  return (code: string) => crmSymbolFor(code, list, bootstrap);
});
crmSymbolProvider.debugLabel = 'crmSymbolProvider';

/** Rises with every confirmed write; the leads and deals lists start again from their first page. */
export const crmRevisionProvider = /* @__PURE__ */ resettableAtom(() => 0, 'crmRevisionProvider');

/** The user's agenda, kept for the whole run; a landed agenda updates the badge. */
export class CrmAgendaNotifier extends KeptRead<CrmAgenda> {
  constructor(store: AppStore) {
    super(store, crmUserKeyProvider);
  }

  protected load(): Promise<CrmAgenda> {
    return this.store.get(crmApiProvider).agenda();
  }

  protected override landed(): void {
    this.store.set(crmBadgeProvider);
  }
}

export const crmAgendaProvider = /* @__PURE__ */ keptReadProvider('crmAgendaProvider', (store) => new CrmAgendaNotifier(store));

/** The agenda's state and its notifier, watched while the calling element is on screen. */
export const useCrmAgenda = () => useKeptRead<CrmAgenda, CrmAgendaNotifier>(crmAgendaProvider);

/** The same for its screen: read again on a return visit, with the poll's tick. */
export const useCrmAgendaScreen = () => useKeptReadScreen<CrmAgenda, CrmAgendaNotifier>(crmAgendaProvider);

/** After a confirmed write: the badge, every card and call list, the lists' revision, and a shown agenda. */
export function crmChanged(store: AppStore): void {
  store.set(crmBadgeProvider);
  crmLeadProvider.invalidateAll(store);
  crmCallsProvider.invalidateAll(store);
  crmDealProvider.invalidateAll(store);
  bumpRevision(store, crmRevisionProvider);
  const agenda = crmAgendaProvider.builtIn(store);
  if (agenda?.built === true) void agenda.refresh();
}

onInvalidate(crmBadgeProvider, (store) => store.set(crmBadgeProvider));

CRM_RESETS.push((invalidate) => {
  invalidate(crmAgendaProvider);
  invalidate(crmBadgeProvider);
  invalidate(crmLeadProvider);
  invalidate(crmCallsProvider);
  invalidate(crmDealProvider);
  invalidate(crmPipelinesProvider);
  invalidate(crmLossReasonsProvider);
  invalidate(crmSourcesProvider);
  invalidate(crmCurrenciesProvider);
  invalidate(crmRevisionProvider);
});
