/*
 * Covers which tabs the agent's bar offers and how the shell reacts to back presses and repeated
 * taps. The tab rules are tested as a plain function over bootstrap variants; the shell is
 * rendered with its real routes and a ready session. Only the date is faked, because the exit rule
 * depends on the time between two back presses.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../../core/json/j';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { backStackAtom } from '../../../core/navigation';
import { shown } from '../../../core/navigation/test_app';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { AgentAccess } from '../agent_context';
import { agentRoutes } from '../agent_routes';
import { visibleTabs } from './agent_tabs';

const menu = (...keys: string[]) => keys.map((key) => ({ key, labelKey: `agent.menu.${key}` }));
/**
 * Home and more are not menu keys: the cases below expect those two tabs even when the menu lacks
 * the rest.
 */
const FULL = menu('orders', 'clients', 'cash', 'sales', 'payments', 'commission');
const CAPS = { createOrder: true, cash: true, commission: true };

/**
 * Overrides are shallow. A capabilities object passed in agent replaces CAPS entirely, and an
 * agent key inside over would replace the whole agent block.
 */
function agentBootstrap(over: JMap = {}, agent: JMap = {}): Bootstrap {
  return sampleBootstrap({
    permissions: ['sales_order.read', 'product.read'],
    agent: { mode: 'agent', kind: 'agent', name: 'Aman', menu: FULL, capabilities: CAPS, ...agent },
    ...over,
  });
}

const access = (b: Bootstrap) => new AgentAccess(b, b.agent!);

describe('visibleTabs', () => {
  // Each restricted case removes one condition: orders need the menu item and the read permission,
  // cash needs the menu item and the capability, clients need the menu item.
  const cases: [string, AgentAccess | null, string[]][] = [
    ['no agent block yet: all five', null, ['home', 'clients', 'orders', 'cash', 'more']],
    ['a full menu with the rights', access(agentBootstrap()), ['home', 'clients', 'orders', 'cash', 'more']],
    ['no clients, orders or cash in the menu', access(agentBootstrap({}, { menu: menu('sales', 'payments') })), ['home', 'more']],
    ['orders in the menu without the right to read them', access(agentBootstrap({ permissions: [] })), ['home', 'clients', 'cash', 'more']],
    ['cash in the menu without the capability', access(agentBootstrap({}, { capabilities: { cash: false } })), ['home', 'clients', 'orders', 'more']],
  ];
  it.each(cases)('%s', (_name, rights, tabs) => {
    expect(visibleTabs(rights)).toEqual(tabs);
  });
});

describe('AgentShell', () => {
  beforeEach(() => {
    // The other timers stay real, since waitFor polls with them. The faked date stands still until
    // a test moves it, which makes the gaps between presses exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Waits for the bar before returning, so a test never presses back on a shell that is not
  // mounted yet. The back helper runs the back stack's handler directly, and hints counts the exit
  // hints now on screen.
  async function start(at: string, bootstrap = agentBootstrap()) {
    const app = await renderRoutes(new SessionReady(bootstrap, false), agentRoutes(), at);
    await waitFor(() => expect(screen.getByTestId('agent.bar')).toBeTruthy());
    const back = () => act(() => void app.store.get(backStackAtom).handle());
    const hints = () => screen.queryAllByText('Нажмите «Назад» ещё раз, чтобы выйти').length;
    return { ...app, back, hints };
  }

  it('takes back on another tab home without the hint', async () => {
    const { nav, back, hints, platform } = await start('/agent/orders');
    await waitFor(() => expect(screen.getByTestId('agent.tab.orders').getAttribute('aria-current')).toBe('page'));
    back();
    expect(nav.location).toBe('/agent/home');
    expect(screen.getByTestId('agent.tab.home').getAttribute('aria-current')).toBe('page');
    expect(hints()).toBe(0);
    expect(platform.exit.driver.exits).toBe(0);
  });

  it('leaves the app on a second back within 2 s of the hint', async () => {
    const { back, hints, platform } = await start('/agent/home');
    back();
    await waitFor(() => expect(hints()).toBe(1));
    // One millisecond short of the two-second window, so this press still counts as the second
    // one.
    vi.setSystemTime(Date.now() + 1999);
    back();
    expect(platform.exit.driver.exits).toBe(1);
  });

  it('shows the hint again, and stays, when the presses are 2.5 s apart', async () => {
    const { nav, back, hints, platform } = await start('/agent/home');
    back();
    await waitFor(() => expect(hints()).toBe(1));
    vi.setSystemTime(Date.now() + 2500);
    back();
    // The second hint replaces the first on the snack host, and its press starts a new window.
    await waitFor(() => expect(hints()).toBe(1));
    expect(platform.exit.driver.exits).toBe(0);
    expect(nav.location).toBe('/agent/home');
    // This is 3.5 s after the first press but 1 s after the second, so leaving here proves that
    // the window is measured from the latest hint.
    vi.setSystemTime(Date.now() + 1000);
    back();
    expect(platform.exit.driver.exits).toBe(1);
  });

  it('labels the tabs from the dictionary, and selects none on a tab the bar hides', async () => {
    // The menu holds only sales, yet the cash route still opens by its address; the bar then has
    // just two tabs, and neither may be marked as the current page.
    await start('/agent/cash', agentBootstrap({}, { menu: menu('sales') }));
    await waitFor(() => expect(shown(screen.getByTestId('agent.cash'))).toBe(true));
    expect(screen.queryByTestId('agent.tab.cash')).toBeNull();
    const tabs = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('agent.tab.'));
    expect(tabs.map((b) => b.textContent)).toEqual(['Home', 'Ещё']);
    expect(tabs.every((b) => b.getAttribute('aria-current') === null)).toBe(true);
  });

  it('takes a tab back to its first screen on a second tap', async () => {
    const user = userEvent.setup();
    const { nav } = await start('/agent/orders');
    // The pushed location belongs to the same tab but carries a filter, so the tap that follows
    // lands on an already active tab and must drop back to the bare path.
    await act(async () => void nav.push('/agent/orders?status=work'));
    expect(nav.location).toBe('/agent/orders?status=work');
    await user.click(screen.getByTestId('agent.tab.orders'));
    expect(nav.location).toBe('/agent/orders');
  });
});
