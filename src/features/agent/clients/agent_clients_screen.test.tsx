/*
 * Drives the agent's clients list through a real navigator and store, with the agent API replaced
 * by a function that records each query. The async `phone` has to finish first, since the store it
 * returns already holds the session and the fake API that `show` mounts the routes with. Tests
 * then tap elements by test id and compare the growing `queries` array, the navigator's location
 * or the handed-back rows. The last two groups skip rendering and call the subtitle, base symbol
 * and debt line functions directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { ApiResponse } from '../../../core/network/api_response';
import { Navigator, NavigatorView, backStackAtom, page, useNavigator } from '../../../core/navigation';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { agentSendProvider } from '../agent_api';
import { refreshAgentDataOf } from '../agent_refresh';
import { DebtView } from '../data/clients';
import { AgentClientsScreen, baseSymbolOf, clientSubtitle } from './agent_clients_screen';
import type { ClientsMode } from './agent_clients_screen';
import { AgentClientRow } from '../data/clients';
import { debtLines } from './debt_amount';

// Lookups through `screen` search the whole document, so a tree left mounted by one test would
// give the next one duplicate test ids.
afterEach(cleanup);

/**
 * A client row as JSON, free of debt unless told otherwise. The overrides are spread last and
 * shallowly, so passing `debt` replaces the whole debt object: `row('c1', { debt: { base: '10.00'
 * } })` keeps the name "Client c1" but owes 10.00.
 */
const row = (id: string, f: Record<string, unknown> = {}) => ({ id, name: `Client ${id}`, phone: `+993${id}`, debt: { base: '0.00' }, ...f });

/** A phone whose agent API answers "/clients" with the given rows, and records every query. */
async function phone(rows: Record<string, unknown>[], { meta = { currency: { symbol: 'm' } }, territories = [{ id: 'tr-1', name: 'Center' }] } = {}) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  // The territories must be in the session before the screen renders: the territory chip is left
  // out when the list is empty. The base symbol here differs from the "m" in the page meta, so the
  // two sources can't be confused.
  store.set(
    sessionProvider,
    new SessionReady(sampleBootstrap({ agent: { mode: 'agent', territories, currency: { base: { code: 'TMT', symbol: 'TMT-base' } } } }), false),
  );
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: 0 }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  // The caller gets this same array, not a copy, so it keeps growing as the screen asks. A test
  // that needs an earlier count has to save the length as a number.
  const queries: string[] = [];
  store.set(agentSendProvider, (_method, _path, options) => {
    const query = options?.query ?? {};
    const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
    // Pairs are joined in the order they were given, so the exact comparisons below also fix the
    // parameter order: limit, then q or territoryId, then debt.
    queries.push(entries.map(([k, v]) => `${k}=${String(v)}`).join('&'));
    // The answer is the same for every path and filter, and a null cursor ends the list after one
    // page. What the filters do is therefore visible only in the recorded queries, never in the
    // rows shown.
    return Promise.resolve(new ApiResponse(200, [], { ok: true, data: rows, meta: { nextCursor: null, ...meta } } as never));
  });
  return { store, queries };
}

/**
 * Mounts the list in the given mode. In pick mode the list isn't opened yet: the test has to tap
 * "open" first, and `picked` gets its entry only when the pushed page closes.
 */
function show(store: AppStore, mode: ClientsMode, { debt = null as 'yes' | 'no' | null } = {}) {
  const picked: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    // The promise from `push` settles with the value the page is popped with, which is how a
    // picked row travels back to its opener.
    return <button data-testid="open" onClick={() => void navigator.push('/agent/pick-client').then((r) => picked.push(r))} />;
  }
  const routes = [
    page('/agent/home', () => <Opener />),
    page('/agent/clients', () => <AgentClientsScreen mode={mode} initialQuery="" debt={debt} />),
    page('/agent/pick-client', () => <AgentClientsScreen mode="pick" initialQuery="" debt={null} />),
    page('/agent/client/:id', () => <div data-testid="card" />),
    page('/agent/client/:id/pay', () => <div data-testid="pay" />),
  ];
  // Pick mode starts on the home page because the list closes itself with `pop`, which needs a
  // page beneath it and a pending `push` to answer.
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: mode === 'pick' ? '/agent/home' : '/agent/clients' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { nav, picked };
}

/**
 * The `void` makes the callback return nothing, so `act` runs synchronously and the state updates
 * are applied before the next line.
 */
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('the clients list', () => {
  it('in pay mode shows only debtors with the banner and without the bell, and replaces itself by the payment', async () => {
    const { store, queries } = await phone([row('c1', { debt: { base: '10.00' } })]);
    const { nav } = show(store, 'pay');
    await screen.findByTestId('agent.client.row.c1');
    // No debt filter was passed in, so the "yes" comes from the pay mode's own default.
    expect(queries[0]).toContain('debt=yes');
    expect(screen.getByTestId('agent.clients.debt.yes').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('agent.clients.payBanner')).toBeTruthy();
    expect(screen.queryByTestId('agent.bell')).toBeNull();
    click('agent.client.row.c1');
    await screen.findByTestId('pay');
    expect(nav.location).toBe('/agent/client/c1/pay');
    // A stack of one shows the list was replaced; a push would have left two pages, with Back
    // returning to the list.
    expect(nav.stack).toHaveLength(1);
  });

  it('in pick mode hands the tapped row back and closes', async () => {
    const { store } = await phone([row('c1'), row('c2', { blacklisted: true })]);
    const { picked } = show(store, 'pick');
    click('open');
    // Waits for the row, then turns it back into its test id because `click` looks elements up by
    // id. The blacklisted client is tapped on purpose: the mark doesn't stop a row from being
    // picked.
    click(await screen.findByTestId('agent.client.row.c2').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]).toMatchObject({ id: 'c2', blacklisted: true });
    await screen.findByTestId('open');
  });

  it('reloads on a chip, the territory sheet (the "all" row too), a search and an agent write', async () => {
    const { store, queries } = await phone([row('c1')]);
    show(store, 'browse');
    await screen.findByTestId('agent.client.row.c1');
    // The empty search text and the unset filters are left out of the query altogether, and
    // opening the list asks exactly once.
    expect(queries).toEqual(['limit=30']);
    expect(await screen.findByTestId('agent.bell')).toBeTruthy();

    click('agent.clients.debt.no');
    await waitFor(() => expect(queries.at(-1)).toBe('limit=30&debt=no'));
    // Tapping the selected chip again neither clears nor reloads it, which is why debt=no is still
    // in the territory query below.
    click('agent.clients.debt.no');
    click('agent.clients.territory');
    click(await screen.findByTestId('agent.territory.tr-1').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(queries.at(-1)).toBe('limit=30&territoryId=tr-1&debt=no'));
    expect(screen.getByTestId('agent.clients.territory').textContent).toContain('Center');
    click('agent.clients.territory');
    // The "all" row closes the sheet with an empty string, which becomes a null territory;
    // `undefined` is kept for a sheet dismissed without a choice.
    click(await screen.findByTestId('agent.territory.all').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(queries.at(-1)).toBe('limit=30&debt=no'));
    // Choosing "all" while no territory is set repeats the previous query text, so only the count
    // can show that the list loaded again.
    const before = queries.length;
    click('agent.clients.territory');
    click(await screen.findByTestId('agent.territory.all').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(queries.length).toBe(before + 1));

    // The agent revision is part of what the list's controller is built from, so a write elsewhere
    // brings one more request with the filters unchanged.
    act(() => refreshAgentDataOf(store));
    await waitFor(() => expect(queries.length).toBe(before + 2));

    // The search reads the filters as they stand, not as they were when the field was made.
    const search = screen.getByTestId('agent.clients.search');
    act(() => void fireEvent.change(search, { target: { value: 'Alt' } }));
    await waitFor(() => expect(queries.at(-1)).toBe('limit=30&q=Alt&debt=no'));
    // Clearing the field drops q from the query instead of sending it empty, and debt=no survives
    // both edits.
    act(() => void fireEvent.change(search, { target: { value: '' } }));
    await waitFor(() => expect(queries.at(-1)).toBe('limit=30&debt=no'));
  });
});

describe('a row', () => {
  const r = (f: Record<string, unknown>) => AgentClientRow.fromJson({ id: 'c', name: 'N', phone: '+993 65', ...f });
  it.each([
    ['only a phone', {}, '+993 65'],
    ['blacklisted first, then code, territory and address', { blacklisted: true, code: 'C-1', territory: { id: 't', name: 'North' }, address: 'Street 1' }, 'Blacklisted · C-1 · North · Street 1'],
    ['an address only', { address: 'Street 1' }, 'Street 1'],
  ])('subtitle of %s', (_case, fields, expected) => {
    expect(clientSubtitle(r(fields), 'Blacklisted')).toBe(expected);
  });

  it.each([
    ['the meta symbol', { currency: { symbol: '¥' } }, 'TMT', '¥'],
    ['a meta without currency: the bootstrap base', {}, 'TMT', 'TMT'],
    ['no access record', {}, null, 'M'],
  ])('base symbol from %s', (_case, meta, agentBase, expected) => {
    // The page meta wins even when the agent has a base currency; "M" is reached only when both
    // are missing.
    expect(baseSymbolOf(meta, agentBase)).toBe(expected);
  });
});

describe('the debt amount', () => {
  it.each([
    ['an own-currency debt: bold own amount, base below, danger', { base: '3500.00', own: '1000.00', ownSymbol: '$' }, true, true],
    ['a base debt alone', { base: '12.30' }, false, true],
    ['no debt', { base: '0.00' }, false, false],
    ['an overpaid client', { base: '-150.00' }, false, false],
    ['an own amount without its symbol takes the base symbol', { base: '1.00', own: '5.00' }, true, true],
  ])('%s', async (_case, debt, hasBase, danger) => {
    const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
    const formatter = store.get(moneyFormatterProvider);
    const lines = debtLines(DebtView.fromJson(debt), 'm', formatter);
    // Danger follows the sign of the debt: 12.30 is marked, while 0.00 and the overpaid -150.00
    // are not.
    expect(lines.danger).toBe(danger);
    expect(lines.base !== null).toBe(hasBase);
    // The expected text comes from the same formatter, so this checks which amount and symbol are
    // chosen, not how money is written. For own 5.00 without a symbol, the main line is 5.00 with
    // "m" and the base 1.00 goes below.
    if ('own' in debt) expect(lines.main).toBe(formatter.moneyOf(debt.own, { symbol: 'ownSymbol' in debt ? debt.ownSymbol : 'm' }));
    else expect(lines.main).toBe(formatter.moneyOf(debt.base, { symbol: 'm' }));
  });
});
