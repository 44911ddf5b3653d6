/*
 * Checks the CRM state on a bare store, with a fake API and a hand-made session in place of a
 * server. Held calls let a test decide when and in which order answers arrive, and short waits let
 * the store react in between. The cases cover access rights, the choice of a currency symbol, the
 * agenda's loading and user switches, the badge that follows it, and the signals that reload or
 * forget CRM data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { resetCrmData } from '../modules_data';
import { crmAccessOf, crmAgendaProvider, crmChanged, crmCurrenciesProvider, crmLeadProvider, crmRevisionProvider, crmSymbolFor, crmSymbolProvider } from './crm_state';
import { crmAvailable } from '../../../core/routes/module_links';
import { crmBadgeProvider } from '../crm_badges';
import { crmApiProvider } from './data/crm_api';
import type { CrmApi } from './data/crm_api';
import { CrmCurrencies, crmAgendaFromJson } from './data/crm_models';
import type { CrmAgenda } from './data/crm_models';
import { loadModulePart } from '../module_parts';

// The badge reads the module's part, a chunk of its own: loaded once here, so a test's few ticks
// meet it loaded.
beforeAll(async () => {
  await loadModulePart('crm');
});

/**
 * The extra fields are spread last and replace whole top-level keys, with no deep merge. Passing
 * readOnly swaps the entire tenant, so its base currency is gone too; a test that needs both has
 * to give both.
 */
function boot(user: string, fields: JMap = {}): Bootstrap {
  return Bootstrap.fromJson({
    user: { id: user, name: `Name of ${user}` },
    tenant: { id: 't1', baseCurrency: { code: 'tmt', symbol: 'm.' } },
    modules: ['crm'],
    permissions: ['crm.read', 'crm.create', 'crm.update'],
    ...fields,
  });
}

const readOnly = { tenant: { id: 't1', access: { mode: 'readonly' } } };

/** A call the test answers when it likes. */
class Held<T> {
  /**
   * Filled in the order of the requests, so calls[0] is the first one made. A promise's executor
   * runs at once, which means the entry exists as soon as call() returns.
   */
  readonly calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  /**
   * An arrow property and not a method, so it keeps its this when handed over bare, as in {
   * agenda: agenda.call }.
   */
  call = (): Promise<T> => new Promise<T>((resolve, reject) => this.calls.push({ resolve, reject }));
}

/**
 * Lets five rounds of promise callbacks run, enough for an answer to travel into the state. Timers
 * don't fire during it.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** Also lets the badge's lazy import arrive. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Each test supplies just the methods it expects to be called; one left out is undefined, so
 * calling it would fail. A null user leaves the store without a ready session.
 */
function setup(api: Partial<CrmApi>, user: string | null = 'u1'): AppStore {
  const store = createAppStore();
  store.set(crmApiProvider, api);
  if (user !== null) store.set(sessionProvider, new SessionReady(boot(user), false));
  return store;
}

const agendaOf = (id: string): CrmAgenda => crmAgendaFromJson({ today: [{ id }] });
/**
 * The notifier holds its state as an atom of its own, hence the two reads. Absent ids and errors
 * become null, so whole states can be compared at once.
 */
const shown = (store: AppStore) => {
  const state = store.get(store.get(crmAgendaProvider).state);
  return { status: state.status, ids: state.value?.today.map((a) => a.id) ?? null, error: (state.error as AppFailure | undefined)?.code ?? null };
};

describe('the user’s CRM rights', () => {
  // Rights and availability are separate answers. With the module off the user still has both
  // rights but CRM isn't available; with a read-only tenant it is the other way round.
  it.each<[string, Bootstrap | null, { userId: string | null; canCreate: boolean; canUpdate: boolean }, boolean]>([
    ['before a session is ready', null, { userId: null, canCreate: false, canUpdate: false }, false],
    ['every right', boot('u1'), { userId: 'u1', canCreate: true, canUpdate: true }, true],
    ['a read-only tenant keeps reading, changes nothing', boot('u1', readOnly), { userId: 'u1', canCreate: false, canUpdate: false }, true],
    ['the module off with every right', boot('u1', { modules: [] }), { userId: 'u1', canCreate: true, canUpdate: true }, false],
    ['read only', boot('u1', { permissions: ['crm.read'] }), { userId: 'u1', canCreate: false, canUpdate: false }, true],
  ])('%s', (_, bootstrap, access, available) => {
    const state = bootstrap === null ? new SessionSignedOut() : new SessionReady(bootstrap, false);
    expect(crmAccessOf(state)).toMatchObject(access);
    expect(crmAccessOf(state).name).toBe(bootstrap === null ? '' : 'Name of u1');
    // Availability is asked of a bootstrap, so the first row, which has none, leaves its last
    // column unchecked.
    if (bootstrap !== null) expect(crmAvailable(bootstrap)).toBe(available);
  });
});

describe('currency symbols', () => {
  const list = CrmCurrencies.fromJson({ items: [{ code: 'USD', symbol: 'US$' }, { code: 'EUR', symbol: '' }] });
  // The rows trace the order of the fallbacks: a listed symbol that isn't empty, then the tenant's
  // own symbol for its base currency, then the known symbols, then the code itself. 'TMT' gives
  // 'm.' with a session, matched to the tenant's lower-case 'tmt', and 'M' without one.
  it.each<[string, string, CrmCurrencies | null, Bootstrap | null, string]>([
    ['a lower-case code with blanks finds its listed symbol', ' usd ', list, boot('u1'), 'US$'],
    ['an empty listed symbol falls through to the known ones', 'EUR', list, boot('u1'), '€'],
    ['the tenant’s base code without an entry gives the base symbol', 'TMT', list, boot('u1'), 'm.'],
    ['the base symbol needs a ready session', 'TMT', list, null, 'M'],
    ['an unlisted code falls back to the known symbols', 'GBP', list, boot('u1'), '£'],
    ['an unknown code stands for itself', ' xau', null, boot('u1'), 'XAU'],
    ['nothing loaded yet', 'USD', null, boot('u1'), '$'],
  ])('%s', (_, code, currencies, bootstrap, symbol) => {
    expect(crmSymbolFor(code, currencies, bootstrap)).toBe(symbol);
  });

  it('asks for the list once per user and follows it', async () => {
    const currencies = new Held<CrmCurrencies>();
    const store = setup({ currencies: currencies.call });
    const unsub = store.sub(crmSymbolProvider, () => {});
    // The list hasn't arrived yet, so the known symbol stands in; 'US$' replaces it once the call
    // is answered.
    expect(store.get(crmSymbolProvider)('USD')).toBe('$');
    await tick();
    currencies.calls[0]?.resolve(list);
    await tick();
    expect(store.get(crmSymbolProvider)('USD')).toBe('US$');
    // Dropping the last subscriber must not drop the list: the call count is still 1 after
    // subscribing again.
    unsub();
    await tick();
    // Watched again later: the list is still held.
    store.sub(crmSymbolProvider, () => {});
    await tick();
    expect([currencies.calls.length, store.get(crmSymbolProvider)('usd')]).toEqual([1, 'US$']);
    store.set(sessionProvider, new SessionReady(boot('u2'), false));
    await tick();
    expect(currencies.calls.length).toBe(2);
    // The second user starts without a value, so the first user's list isn't shown while the new
    // one loads.
    expect(store.get(crmCurrenciesProvider).hasValue).toBe(false);
  });
});

describe('the agenda', () => {
  it('keeps the earlier agenda beside a failed refresh, and the badge follows a success only', async () => {
    const agenda = new Held<CrmAgenda>();
    const counts = new Held<{ overdue: number; today: number }>();
    const store = setup({ agenda: agenda.call, agendaCounts: counts.call });
    // Watching the badge makes the first counts request by itself, before any agenda has arrived.
    // That is why the count below is 1 and rises to 2 after the agenda's success.
    store.sub(crmBadgeProvider, () => {});
    await tick();
    const notifier = store.get(crmAgendaProvider);
    const stop = notifier.watch();
    await settle();
    expect(counts.calls.length).toBe(1);
    agenda.calls[0]?.resolve(agendaOf('a1'));
    await tick();
    expect(shown(store)).toEqual({ status: 'data', ids: ['a1'], error: null });
    await settle();
    expect(counts.calls.length).toBe(2);

    const refresh = notifier.refresh();
    // Checked without waiting: refresh moves the state to loading at once and keeps the old ids in
    // it.
    expect(shown(store)).toMatchObject({ status: 'loading', ids: ['a1'] });
    agenda.calls[1]?.reject(new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }));
    // The poll backs off on false.
    expect(await refresh).toBe(false);
    expect(shown(store)).toEqual({ status: 'error', ids: ['a1'], error: 'NETWORK' });
    await settle();
    // Still 2: the failed refresh didn't ask for the counts again.
    expect(counts.calls.length).toBe(2);
    stop();
  });

  it('takes the answer that arrives last when two refreshes run', async () => {
    const agenda = new Held<CrmAgenda>();
    const store = setup({ agenda: agenda.call });
    const notifier = store.get(crmAgendaProvider);
    void notifier.refresh();
    void notifier.refresh();
    agenda.calls[1]?.resolve(agendaOf('second'));
    await tick();
    // The earlier request is answered after the later one and its agenda is what stays. The order
    // of arrival decides, not the order of asking.
    agenda.calls[0]?.resolve(agendaOf('first'));
    await tick();
    expect(shown(store).ids).toEqual(['first']);
  });

  it('drops an answer for the user before, and loads a shown agenda for the next one', async () => {
    const agenda = new Held<CrmAgenda>();
    const store = setup({ agenda: agenda.call });
    const notifier = store.get(crmAgendaProvider);
    notifier.watch();
    // The user changes while the first request is still open. Its answer then comes too late to
    // count, and the state stays loading with no ids. The agenda is still watched, so it loads for
    // the new user without another call to watch.
    store.set(sessionProvider, new SessionReady(boot('u2'), false));
    agenda.calls[0]?.resolve(agendaOf('of u1'));
    await tick();
    expect(shown(store)).toMatchObject({ status: 'loading', ids: null });
    agenda.calls[1]?.resolve(agendaOf('of u2'));
    await tick();
    expect(shown(store).ids).toEqual(['of u2']);
  });
});

describe('the badge', () => {
  it('shows nothing, and no error, when the counts fail; none without a user', async () => {
    const store = setup({ agendaCounts: () => Promise.reject(new AppFailure({ kind: 'server', code: 'INTERNAL_ERROR', message: '' })) });
    store.sub(crmBadgeProvider, () => {});
    await settle();
    // A failed count becomes data with a null value, so whoever draws the badge has no error state
    // to handle from this.
    expect(store.get(crmBadgeProvider)).toMatchObject({ status: 'data', value: null });
    // The fake would answer with counts of 1, so the null here comes from the missing user and not
    // from an empty result.
    const signedOut = setup({ agendaCounts: () => Promise.resolve({ overdue: 1, today: 1 }) }, null);
    signedOut.sub(crmBadgeProvider, () => {});
    await settle();
    expect(signedOut.get(crmBadgeProvider)).toMatchObject({ status: 'data', value: null });
  });
});

describe('the change signal and the reset', () => {
  it('reloads the cards and raises the revision, and asks no agenda that was never opened', async () => {
    let agendas = 0;
    let leads = 0;
    const store = setup({
      agenda: async () => {
        agendas += 1;
        return agendaOf('a');
      },
      lead: async () => {
        leads += 1;
        // The cast lets a card with nothing but a lead id stand in for the full type.
        return { lead: { id: 'l1' } } as never;
      },
      agendaCounts: async () => ({ overdue: 0, today: 0 }),
    });
    store.sub(crmLeadProvider('l1'), () => {});
    await tick();
    crmChanged(store);
    await tick();
    // The watched card was loaded once on subscribing and again on the change, which makes 2. The
    // agenda stays at 0 because nobody had opened it.
    expect([agendas, leads, store.get(crmRevisionProvider)]).toEqual([0, 2, 1]);
    store.get(crmAgendaProvider).watch();
    await tick();
    crmChanged(store);
    await tick();
    // Watching loads the agenda once and the second change loads it again; the revision has risen
    // by one for each change.
    expect([agendas, store.get(crmRevisionProvider)]).toEqual([2, 2]);
  });

  it('forgets the agenda, the cards and the revision', async () => {
    const store = setup({ agenda: async () => agendaOf('a'), lead: async () => ({ lead: { id: 'l1' } }) as never, agendaCounts: async () => ({ overdue: 0, today: 0 }) });
    const card = crmLeadProvider('l1');
    store.sub(card, () => {});
    await tick();
    // Raises the revision to 1 first, so that the 0 after the reset shows it was really put back.
    crmChanged(store);
    expect(store.get(crmRevisionProvider)).toBe(1);
    resetCrmData(invalidatorOf(store));
    // The card is looked up through current, which must give null for the lead even though a
    // subscriber is still attached.
    expect([store.get(crmRevisionProvider), store.get(store.get(crmAgendaProvider).state).hasValue, crmLeadProvider.current(store, 'l1')]).toEqual([0, false, null]);
  });
});
