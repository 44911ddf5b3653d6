/*
 * Checks the warehouse tab frame by rendering the real warehouse routes with a scripted sender and
 * a session whose permissions each test can choose. One helper starts the app and returns handles
 * for pressing back, counting exit hints, counting summary requests and moving the platform clock.
 * The tests then cover the bar, the back rule, the separate stack of each tab, the published
 * returns and who polls the approvals summary. The leaving rule is driven by the platform clock,
 * while polling is driven by faked timers, so the two are advanced in different ways.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStackAtom } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { OwnerScript, ok, ownerSendProvider } from '../../../test/owner_script';
import { warehouseRoutes } from '../warehouse_router';
import { ShellReturn, shellReturnProvider } from '../warehouse_context';

const SUMMARY = 'GET /api/mobile/v1/owner/approvals/summary';
const summary = ok({ types: [{ type: 'salesOrder', count: 2 }], total: 2, cap: 200, capped: false });
/**
 * Must match the Russian hint text exactly, since hints are counted by text; the session's tenant
 * locale is "ru" for the same reason.
 */
const HINT = 'Нажмите «Назад» ещё раз, чтобы выйти';
/**
 * Holds none of the three rights that switch polling on, so each polling case below can add
 * exactly one.
 */
const STOREKEEPER = ['inventory.read', 'inventory.create', 'inventory_transfer.create', 'product.read'];
const NAV = ['/stock-takes', '/inventory', '/low-stock'].map((href) => ({ key: href, label: href, href }));

/**
 * The scripted sender goes into the store only after the first render, and the wait for the bar
 * makes sure the frame is up before a test acts.
 */
async function start(at: string, permissions: readonly string[] = STOREKEEPER) {
  const script = new OwnerScript().on(SUMMARY, summary);
  const bootstrap = sampleBootstrap({ permissions, nav: NAV, tenant: { id: 't-1', name: 'Depo', locale: 'ru' } });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), at);
  app.store.set(ownerSendProvider, script.send);
  await waitFor(() => expect(screen.getByTestId('warehouse.bar')).toBeTruthy());
  // Runs the back stack's handler directly, as a system back press would, inside act so the
  // resulting renders are applied.
  const back = () => act(() => void app.store.get(backStackAtom).handle());
  const hints = () => screen.queryAllByText(HINT).length;
  const asked = () => script.sent.filter((s) => s.path.endsWith('/summary')).length;
  // The clock moves only when a test advances it, so the 2 s window does not depend on how fast
  // the test runs.
  return { ...app, back, hints, asked, clock: app.platform.monotonic.driver, exits: () => app.platform.exit.driver.exits };
}

describe('WarehouseShell', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the five tabs in order, the home one selected', async () => {
    await start('/warehouse/home');
    const bar = screen.getByTestId('warehouse.bar');
    const cells = [...bar.querySelectorAll('button')];
    expect(cells.map((b) => b.dataset.testid)).toEqual(['warehouse.tab.home', 'warehouse.tab.takes', 'warehouse.tab.scan', 'warehouse.tab.stock', 'warehouse.tab.more']);
    expect(cells.map((b) => b.textContent)).toEqual(['Главная', 'Инвентариз.', 'Скан', 'Остатки', 'Ещё']);
    expect(cells[0]?.getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('shell.frame')).toBeTruthy();
  });

  // After the first hint the clock moves 2000 ms, which is already too late: the press leaves
  // nothing and starts a new window. Then 1900 ms falls inside that window and the press exits
  // once.
  it('back on another tab goes home without the hint; on home a second press leaves within 2 s only', async () => {
    const { nav, back, hints, exits, clock } = await start('/warehouse/stock');
    back();
    expect(nav.location).toBe('/warehouse/home');
    expect(hints()).toBe(0);
    back();
    await waitFor(() => expect(hints()).toBe(1));
    clock.advance(2000);
    back();
    expect(exits()).toBe(0);
    // The earlier hint may still be on screen, so the exact count is left open here.
    await waitFor(() => expect(hints()).toBeGreaterThanOrEqual(1));
    clock.advance(1900);
    back();
    expect(exits()).toBe(1);
  });

  it('keeps each branch its own stack, and a second tap on the current tab takes it back to its root', async () => {
    const user = userEvent.setup();
    const { nav } = await start('/warehouse/takes');
    // A query on the same path adds an entry to this branch without leaving it, which is enough to
    // tell its top from its root.
    await act(async () => void nav.push('/warehouse/takes?x=1'));
    await user.click(screen.getByTestId('warehouse.tab.stock'));
    expect(nav.location).toBe('/warehouse/stock');
    await user.click(screen.getByTestId('warehouse.tab.takes'));
    expect(nav.location).toBe('/warehouse/takes?x=1');
    await user.click(screen.getByTestId('warehouse.tab.takes'));
    expect(nav.location).toBe('/warehouse/takes');
  });

  it('publishes a new return each time a page pushed over the shell goes, with the tab showing then', async () => {
    const { nav, store } = await start('/warehouse/takes');
    expect(store.get(shellReturnProvider)).toBeNull();
    await act(async () => void nav.push('/warehouse/take/t-1'));
    await act(async () => void nav.pop());
    // Tab 1 is "takes", the second in bar order. The return is published in a microtask after the
    // page goes, hence the wait.
    await waitFor(() => expect(store.get(shellReturnProvider)).toEqual(new ShellReturn(1, 1)));
    await act(async () => void nav.push('/warehouse/take/t-1'));
    await act(async () => void nav.pop());
    // The tab is the same as before; only the count, now 2, makes this a new value for those who
    // watch it.
    await waitFor(() => expect(store.get(shellReturnProvider)).toEqual(new ShellReturn(1, 2)));
  });

  it.each([
    ['a storekeeper without approval rights never polls', STOREKEEPER, false],
    ['one who approves sales orders polls', [...STOREKEEPER, 'sales_order.approve'], true],
    ['one who updates transfers polls', [...STOREKEEPER, 'inventory_transfer.update'], true],
    ['one who approves stock polls', [...STOREKEEPER, 'inventory.approve'], true],
  ])('%s', async (_name, permissions, polls) => {
    // Only the timeout functions are faked, and they also advance with real time, so the waits
    // inside start can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { asked } = await start('/warehouse/stock', permissions);
    // Requests made while starting are left out, so only a later one counts as polling.
    const before = asked();
    // Just past one 30 s poll interval.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    expect(asked() > before).toBe(polls);
  });
});
