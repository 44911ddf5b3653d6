/*
 * Drives the agent home screen from session to drawn sections, with requests answered by the
 * development server's seeded dashboard instead of a network. A store is built with the session,
 * labels and selection, and its fake sender logs what was asked, so the tests can check both what
 * is shown and how many requests it took. The first group mounts the screen directly; the second
 * looks at the timing, with the read started ahead of the screen and the sections drawn in stages.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dashboardOf } from '../../../../dev-server/seed/agent_home';
import { PREF_LOCALE } from '../../../core/config/settings';
import { ServerDictionary, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { Navigator, NavigatorView, backStackAtom, lazyPage, page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { isWarmHeld } from '../../../core/state';
import { readSettled } from '../../../core/state/read_settled';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { agentHomeProvider } from '../agent_context';
import { selectedAgentProvider } from '../agent_providers';
import { AgentHomeScreen } from './agent_home_screen';
import { warmAgentHome } from './agent_home_warm';

afterEach(cleanup);

type Json = Record<string, unknown>;

/**
 * A fixed moment for the seeded dashboard, so its data is not built from the clock of the machine
 * running the tests.
 */
const NOW = Date.parse('2026-03-01T09:00:00.000Z');
const TEAM = [
  { employeeId: 'e-agent-1', name: 'Aman' },
  { employeeId: 'e-agent-2', name: 'Maral' },
];
const MENU = ['clients', 'orders', 'cash', 'commission', 'payments'].map((key) => ({ key, labelKey: `agent.menu.${key}`, path: `/agent/${key}` }));
const CAPS = { createOrder: true, editOrder: true, acceptPayment: true, cash: true, commission: true };

/**
 * A plain agent gets an empty agents list, while a lead gets both. The employeeId is the same for
 * the two kinds, so the differences under test come from the kind, the name and the list.
 */
function agentBlock(kind: 'agent' | 'team'): Json {
  return { mode: 'agent', kind, name: kind === 'team' ? 'Myrat' : 'Aman', employeeId: 'e-agent-1', agents: kind === 'team' ? TEAM : [], menu: MENU, capabilities: CAPS, currency: { base: { code: 'TMT', symbol: 'm' } } };
}

/**
 * Templates whose braces are filled by the screen: "Viewing {name}" becomes "Viewing Maral". The
 * subtitle checks below rely on these exact words.
 */
const LABELS = new Map([
  ['app.agent.dash.today', 'Today {date}'],
  ['app.agent.home.teamHint', 'Agents: {n}'],
  ['app.agent.dash.viewing', 'Viewing {name}'],
  ['app.agent.home.teamTitle', 'Team {name}'],
  ['app.agent.home.title', 'Hello {name}'],
]);

type Setup = { kind?: 'agent' | 'team'; readOnly?: boolean; selected?: string | null };

/** A ready agent's store whose agent requests are answered with the seeded dashboard and listed in `calls`. */
async function agentStore({ kind = 'agent', readOnly = false, selected = null }: Setup = {}) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  const me = agentBlock(kind);
  // In the read-only case a whole tenant object is passed, because the access mode lives inside
  // it.
  store.set(
    sessionProvider,
    new SessionReady(
      sampleBootstrap({
        permissions: ['sales_agent.create', 'sales_order.read', 'product.read'],
        agent: me,
        ...(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}),
      }),
      false,
    ),
  );
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: 0 }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  store.set(dictionaryProvider, new ServerDictionary('1', LABELS));
  store.set(selectedAgentProvider, selected);
  const calls: string[] = [];
  // Stands in for the agent API. A call is logged before it is answered, without the common path
  // prefix and with the agent id only when one was sent, so choosing Maral logs "GET
  // /home?agentId=e-agent-2" and no choice logs "GET /home".
  const send: AgentSend = (method, path, options) => {
    const agentId = (options?.query as ReadonlyMap<string, string> | undefined)?.get('agentId') ?? null;
    calls.push(`${method} ${path.replace('/api/mobile/v1/agent', '')}${agentId === null ? '' : `?agentId=${agentId}`}`);
    // An id outside the team is treated like no id, so for a lead it would bring back the
    // whole-team answer.
    const chosen = TEAM.find((a) => a.employeeId === agentId) ?? null;
    const team = kind === 'team' && chosen === null;
    // Three shapes come out of this. A lead without a choice gets both agents, needsAgent set and
    // no cash accounts. A lead who chose "e-agent-2" gets Maral alone, also as the selected one,
    // with one account. A plain agent gets the first of the team, Aman, with nothing selected and
    // one account.
    const data = dashboardOf(
      { me, agents: team ? TEAM : [chosen ?? TEAM[0]!], selected: kind === 'team' ? chosen : null, needsAgent: team, cashAccounts: team ? null : [{ accountId: 'acc-1', name: 'Nagt', balance: '10.00', symbol: 'm' }] },
      NOW,
    );
    return Promise.resolve(new ApiResponse(200, { 'content-type': 'application/json' }, { ok: true, data: data as never }));
  };
  store.set(agentSendProvider, send);
  return { store, calls };
}

async function mount(setup: Setup = {}) {
  const { store, calls } = await agentStore(setup);
  // The clients and catalog pages are bare placeholders: the tests check only that the location
  // changes to them.
  const nav = new Navigator({
    routes: [page('/agent/home', () => <AgentHomeScreen />), page('/agent/clients', () => <p>clients</p>), page('/agent/catalog', () => <p>catalog</p>)],
    back: store.get(backStackAtom),
    initialLocation: '/agent/home',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The sales figure needs the dashboard's data, so once it is there the read has arrived.
  // Sections further down may still be on their way, which is why some tests go on waiting for
  // them.
  await screen.findByTestId('agent.kpi.sales');
  return { store, nav, calls };
}

describe('the agent home', () => {
  it('shows a plain agent the day line, no picker, every section, twelve debtors and five of the latest sales', async () => {
    const { calls } = await mount();

    expect(screen.queryByTestId('agent.teamPicker')).toBeNull();
    expect(screen.getByTestId('agent.home.subtitle').textContent).toMatch(/^Today /);
    // Waits, because the lists are drawn after the figures that mount has already waited for.
    expect(await screen.findAllByTestId(/^agent\.home\.debtor\./)).toHaveLength(12);
    // The pattern allows no further dot after the invoice's id, so ids of parts nested under an
    // invoice would not be counted as extra sales.
    expect(screen.getAllByTestId(/^agent\.home\.invoice\.[^.]+$/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^agent\.home\.invoiceBase\./).length).toBeGreaterThan(0);
    expect(screen.getByTestId('agent.kpi.invoiceOverdue')).toBeTruthy();
    expect(screen.getByTestId('agent.kpi.units')).toBeTruthy();
    expect(screen.getByTestId('agent.money.accrued')).toBeTruthy();
    // One account: its tile is named without the account's name.
    expect(screen.getByTestId('agent.money.cash.acc-1').textContent).not.toContain('Nagt');
    // One request feeds the figures, the lists and the money tiles; a second entry here would mean
    // that a section had started to load on its own.
    expect(calls).toEqual(['GET /home']);
    // Five allocations: three listed and "2 more"; none: the date alone.
    const rows = screen.getAllByTestId(/^agent\.home\.payment\./);
    expect(rows[0]?.textContent).toContain('AllocationsMore');
    expect(rows[1]?.textContent).not.toContain('Allocations');
  });

  it('switches the chart between days and weeks without a request', async () => {
    const { calls } = await mount();

    fireEvent.click(await screen.findByTestId('agent.chart.range.weeks'));
    fireEvent.click(screen.getByTestId('agent.chart.range.days'));

    // Both ranges are drawn from the answer already held, so switching there and back leaves the
    // log at its single entry.
    expect(calls).toEqual(['GET /home']);
  });

  it('gives a team lead the whole team with the pick-agent card, then one agent with its figures', async () => {
    const { store, calls } = await mount({ kind: 'team' });

    expect(screen.getByTestId('agent.home.subtitle').textContent).toBe('Agents: 2');
    expect(screen.getByTestId('agent.money.pickAgent')).toBeTruthy();
    expect(screen.queryByTestId('agent.money.accrued')).toBeNull();

    // The store is changed from outside React, so act is needed to apply the resulting updates
    // before the checks go on.
    act(() => store.set(selectedAgentProvider, 'e-agent-2'));
    await waitFor(() => expect(screen.getByTestId('agent.home.subtitle').textContent).toBe('Viewing Maral'));
    expect(screen.queryByTestId('agent.money.pickAgent')).toBeNull();
    // The selection is part of what is asked: choosing an agent brings exactly one more request,
    // with that agent's id, and does not repeat the whole-team one.
    expect(calls).toEqual(['GET /home', 'GET /home?agentId=e-agent-2']);
  });

  it('locks the new-order, repeat and payment cards in a read-only tenant and shows the reason instead of opening', async () => {
    const { nav } = await mount({ readOnly: true });

    fireEvent.click(screen.getByTestId('agent.qa.newOrder'));

    expect(await screen.findByText('The organization is read-only: changes are not available.')).toBeTruthy();
    // The tap must leave the location alone as well as show the reason; a message on top of an
    // opened page would be wrong.
    expect(nav.location).toBe('/agent/home');
    for (const id of ['agent.qa.newOrder', 'agent.qa.repeat', 'agent.qa.pay']) expect(screen.getByTestId(id).textContent).toContain('Unavailable');
    // The catalog still opens, which shows that the lock covers the cards that change data and not
    // the whole row of actions.
    fireEvent.click(screen.getByTestId('agent.qa.catalog'));
    await waitFor(() => expect(nav.location).toBe('/agent/catalog'));
  });

  // The text is trimmed at the ends and then encoded: the inner space becomes %20 and "ü" becomes
  // %C3%BC. Text of blanks alone leaves nothing to search for, so the q parameter is dropped
  // instead of being sent empty.
  it.each([
    ['  Gül bazar  ', '/agent/clients?q=G%C3%BCl%20bazar'],
    ['   ', '/agent/clients'],
  ])('searching for %j switches to %s', async (text, location) => {
    const { nav } = await mount();

    fireEvent.change(screen.getByTestId('agent.home.findClient'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('agent.home.find'));

    await waitFor(() => expect(nav.location).toBe(location));
  });
});

describe('the agent home warmed by its route', () => {
  it('asks for the dashboard while the screen is still loading, once, and lets the read go once the screen watches it', async () => {
    const { store, calls } = await agentStore();
    // Starts as an empty function so that the variable counts as assigned. The promise runs its
    // callback at once, so the real resolver is in place before anything can call it.
    let arrive: () => void = () => {};
    const screenChunk = new Promise<void>((resolve) => (arrive = resolve));
    // The page's component is delivered only when the promise above resolves, which lets the test
    // hold the screen in its loading state for as long as it needs.
    const home = { ...lazyPage('/agent/home', () => screenChunk.then(() => () => <AgentHomeScreen />)), warm: warmAgentHome };
    // This navigator also gets the store, which the route's warm function needs as its argument to
    // start the read.
    const nav = new Navigator({ routes: [home], back: store.get(backStackAtom), initialLocation: '/agent/home', store });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
    await waitFor(() => expect(calls).toEqual(['GET /home']));
    // The request is already logged while the loading view is still up, so it cannot have come
    // from the screen itself.
    expect(screen.getByTestId('nav.loading')).toBeTruthy();
    // Null is the key for no chosen agent and must match the one the screen asks for; with another
    // key the warmed answer would go unused and a second request would follow.
    const read = agentHomeProvider(null);
    expect(isWarmHeld(store, read)).toBe(true);

    await act(async () => arrive());
    await screen.findByTestId('agent.kpi.sales');

    expect(calls).toEqual(['GET /home']);
    // Once the screen watches the read, the temporary hold has done its work and must be gone.
    expect(isWarmHeld(store, read)).toBe(false);
  });

  it('draws the first screen in its own render, then the figures, the charts and the lists below it', async () => {
    const { store, calls } = await agentStore();
    warmAgentHome(store);
    // The data is settled before the first render. Without this, the missing figures below could
    // be explained by a read still under way rather than by the staged drawing.
    await readSettled(store, agentHomeProvider(null));
    const nav = new Navigator({ routes: [page('/agent/home', () => <AgentHomeScreen />)], back: store.get(backStackAtom), initialLocation: '/agent/home' });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );

    // These lookups do not wait, on purpose: they see what the very first render produced. Waiting
    // here would let the later stages in and make the two null checks below fail.
    expect(screen.getByTestId('agent.qa.newOrder')).toBeTruthy();
    expect(screen.getByTestId('agent.home.findClient')).toBeTruthy();
    expect(screen.getByTestId('agent.home.later')).toBeTruthy();
    expect(screen.queryByTestId('agent.kpi.sales')).toBeNull();
    expect(screen.queryByTestId('agent.chart.sales')).toBeNull();

    // The debtors are among the last sections to appear, so after this wait the figures and charts
    // can be looked up directly.
    expect(await screen.findAllByTestId(/^agent\.home\.debtor\./)).toHaveLength(12);
    for (const id of ['agent.kpi.sales', 'agent.money.accrued', 'agent.chart.sales', 'agent.chart.topClients']) expect(screen.getByTestId(id)).toBeTruthy();
    // The placeholder for the later sections has to give way to them, not stay beneath them.
    expect(screen.queryByTestId('agent.home.later')).toBeNull();
    expect(calls).toEqual(['GET /home']);
  });
});
