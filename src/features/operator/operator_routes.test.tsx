/*
 * Checks the operator's route table in two ways. Matching alone shows which paths are branches of
 * the shell, which open over it and which are unknown. Rendering then opens a path and checks the
 * screen drawn, the id it receives, whether the bar shows and whether the capture guard is held.
 * Pages load lazily, so the rendered checks wait for the screen before they look at the rest.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { createElement as h } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouteTable } from '../../core/navigation';
import { SessionReady } from '../../core/session/session_state';
import { screenshotsBlockedSourceAtom, secureChannelAtom, secureScreensAtom } from '../../core/ui/secure/secure_screens';
import { MemoryChannel, MemorySecureHost } from '../../platform/memory/channels_memory';
import { renderRoutes } from '../../test/route_harness';
import { sampleBootstrap } from '../../test/screen_frame';
import { operatorRoutes } from './operator_routes';

// The screens of the lists, cards, calls and payment stand in as marks carrying their id, so the
// table is checked apart from what they draw.
const mark = (name: string) => (props: { id?: string }) => h('div', { 'data-testid': `mark.${name}`, 'data-id': props.id ?? '' });
// Vitest lifts these mocks above the imports, yet a factory runs only when its module is first
// loaded. The pages are reached through dynamic imports, by which time mark is defined; a static
// import of such a screen would run the factory too early.
vi.mock('./clients/operator_clients_screen', () => ({ OperatorClientsScreen: mark('clients') }));
vi.mock('./contracts/operator_contracts_screen', () => ({ OperatorContractsScreen: mark('contracts') }));
vi.mock('./overdue/operator_overdue_tab', () => ({ OperatorOverdueTab: mark('overdue') }));
vi.mock('./calls/operator_calls_screen', () => ({ OperatorCallsScreen: mark('calls') }));
vi.mock('./clients/operator_client_card_screen', () => ({ OperatorClientCardScreen: mark('clientCard') }));
vi.mock('./contracts/operator_contract_card_screen', () => ({ OperatorContractCardScreen: mark('contractCard') }));
vi.mock('./payment/operator_pay_screen', () => ({ OperatorPayScreen: mark('pay') }));

const NAV = ['/clients', '/contracts', '/overdue', '/calls'].map((href) => ({ key: href, label: href, href }));

async function open(at: string) {
  const app = await renderRoutes(new SessionReady(sampleBootstrap({ permissions: ['client.read', 'contract.read'], nav: NAV }), false), operatorRoutes(), at);
  app.store.set(secureChannelAtom, new MemoryChannel(new MemorySecureHost()));
  // This atom holds another atom as its value, hence the constant one wrapped around true.
  app.store.set(screenshotsBlockedSourceAtom, atom(true));
  return app;
}

describe('operatorRoutes', () => {
  const table = new RouteTable(operatorRoutes());

  // The number is the path's index in TABS, so reordering the tabs there changes the branches
  // expected here.
  it.each([
    ['/operator/home', 0],
    ['/operator/clients', 1],
    ['/operator/contracts', 2],
    ['/operator/overdue', 3],
    ['/operator/more', 4],
  ])('%s is branch %i of the shell', (path, branch) => {
    const found = table.match(path);
    // An unmatched path gives two undefined values here, so the comparison fails with both shown
    // instead of throwing.
    expect([found?.shell?.name, found?.branch]).toEqual(['operator', branch]);
  });

  it.each([
    '/operator/client/c-1',
    '/operator/contract/k-1',
    '/operator/pay/k-1',
    '/operator/calls',
    '/operator/price-check',
    '/operator/notifications',
    '/operator/settings',
    '/operator/gallery',
  ])('%s opens over the shell', (path) => {
    const found = table.match(path);
    // Tells a missing route apart from one that matches but has no shell.
    expect(found).not.toBeNull();
    expect(found?.shell).toBeNull();
  });

  it('knows no other operator page: the modules keep "/operator/m" for themselves', () => {
    // The card's route needs an id segment, so the bare path matches nothing.
    expect(table.match('/operator/client')).toBeNull();
    expect(table.match('/operator/m/chat')).toBeNull();
  });

  // path, the mark drawn, the id it is given, whether the bar shows, whether capture is blocked
  it.each([
    ['/operator/home', null, '', true, false],
    ['/operator/more', null, '', true, false],
    ['/operator/clients', 'clients', '', true, true],
    ['/operator/contracts', 'contracts', '', true, true],
    ['/operator/overdue', 'overdue', '', true, true],
    ['/operator/calls', 'calls', '', false, true],
    ['/operator/client/c-1', 'clientCard', 'c-1', false, true],
    ['/operator/contract/k%2F1', 'contractCard', 'k/1', false, true],
    ['/operator/pay/k-9', 'pay', 'k-9', false, true],
  ])('%s draws its screen', async (path, name, id, inShell, secure) => {
    const app = await open(path);
    if (name !== null) {
      // A list's mark gets no id and writes an empty string. For k%2F1 the screen must receive
      // k/1: the encoded slash stays inside one segment and does not split the path.
      await waitFor(() => expect(screen.getByTestId(`mark.${name}`).dataset.id).toBe(id));
    } else {
      // Home and more are not mocked, so their real screens are found by their own test ids.
      await waitFor(() => expect(screen.getByTestId(path === '/operator/home' ? 'operator.home' : 'operator.more')).toBeTruthy());
    }
    expect(screen.queryByTestId('operator.bar') !== null).toBe(inShell);
    // Lets pending effects and promise callbacks settle before the guard's count is read.
    await act(async () => {});
    // A page built with secure() sits in one DataSecureScreen, hence 1; home and more are built
    // with screen() and leave 0.
    expect(app.store.get(secureScreensAtom).active).toBe(secure ? 1 : 0);
  });
});
