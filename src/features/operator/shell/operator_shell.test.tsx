/*
 * Tests the operator's tab bar, back rule and banners through the operator routes, with a ready
 * session in place of a login. The start helper builds the session, renders at a location, waits
 * for the bar and returns the controls a test needs. Time and app exit are test drivers, so the
 * two-second window is stepped by hand and an exit is only counted. The expected texts are
 * Russian.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { backStackAtom } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import type { JMap } from '../../../core/json/j';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { operatorRoutes } from '../operator_routes';

const HINT = 'Нажмите «Назад» ещё раз, чтобы выйти';
const RIGHTS = ['client.read', 'contract.read', 'product.read', 'payment.create'];
const NAV = ['/clients', '/contracts', '/overdue', '/calls'].map((href) => ({ key: href, label: href, href }));

async function start(at: string, over: JMap = {}) {
  // The overrides are spread last, so a case can replace the rights, the navigation or any other
  // member of the sample.
  const bootstrap = sampleBootstrap({ permissions: RIGHTS, nav: NAV, ...over });
  const app = await renderRoutes(new SessionReady(bootstrap, false), operatorRoutes(), at);
  await waitFor(() => expect(screen.getByTestId('operator.bar')).toBeTruthy());
  // The void makes the callback return nothing, which keeps act synchronous: updates are flushed
  // by the time back() returns.
  const back = () => act(() => void app.store.get(backStackAtom).handle());
  const hints = () => screen.queryAllByText(HINT).length;
  return { ...app, back, hints, clock: app.platform.monotonic.driver, exits: () => app.platform.exit.driver.exits };
}

describe('OperatorShell', () => {
  it('draws the five tabs in order, the current one selected', async () => {
    await start('/operator/contracts');
    const cells = [...screen.getByTestId('operator.bar').querySelectorAll('button')];
    // The session's navigation also lists "/calls", yet the bar keeps to its five fixed tabs.
    expect(cells.map((b) => b.dataset.testid)).toEqual(['operator.tab.home', 'operator.tab.clients', 'operator.tab.contracts', 'operator.tab.overdue', 'operator.tab.more']);
    expect(cells.map((b) => b.textContent)).toEqual(['Главная', 'Клиенты', 'Договоры', 'Просрочка', 'Ещё']);
    expect(cells.map((b) => b.getAttribute('aria-current'))).toEqual([null, null, 'page', null, null]);
    expect(screen.getByTestId('shell.frame')).toBeTruthy();
  });

  it('back closes a card, then leaves the tab for home; on home a second press leaves only within 2 s', async () => {
    const { nav, back, hints, exits, clock } = await start('/operator/clients');
    // Puts a card over the list, so three presses in a row meet three different rules: close the
    // card, go home, show the hint.
    await act(async () => void nav.push('/operator/client/c-1'));
    back();
    await waitFor(() => expect(nav.location).toBe('/operator/clients'));
    back();
    expect(nav.location).toBe('/operator/home');
    expect(hints()).toBe(0);
    back();
    await waitFor(() => expect(hints()).toBe(1));
    // 2.0 s after the hint is too late: the hint again, no exit.
    clock.advance(2000);
    // At exactly 2000 ms the window has closed, so this counts as a first press and opens a new
    // window.
    back();
    expect(exits()).toBe(0);
    // The earlier hint may still be on the screen, so more than one is allowed.
    await waitFor(() => expect(hints()).toBeGreaterThanOrEqual(1));
    // 1.9 s after that one leaves.
    clock.advance(1900);
    // This is 3900 ms after the first hint but 1900 ms after the second, so the exit proves that
    // the window was restarted.
    back();
    expect(exits()).toBe(1);
  });

  it('keeps each branch its own stack, and a second tap on the current tab takes it back to its root', async () => {
    const user = userEvent.setup();
    const { nav } = await start('/operator/clients');
    // Gives the clients branch a location other than its root, so that a kept stack can be told
    // from a reset one.
    await act(async () => void nav.push('/operator/clients?q=x'));
    await user.click(screen.getByTestId('operator.tab.contracts'));
    expect(nav.location).toBe('/operator/contracts');
    await user.click(screen.getByTestId('operator.tab.clients'));
    // The first tap only brings the branch back as it was left; the next one, on the tab now
    // current, returns it to its root.
    expect(nav.location).toBe('/operator/clients?q=x');
    await user.click(screen.getByTestId('operator.tab.clients'));
    expect(nav.location).toBe('/operator/clients');
  });

  it.each([
    ['a read-only tenant without a message shows the label and ": " only', { tenant: { id: 't-1', name: 'F', access: { mode: 'readonly' } } }, 'Только чтение: '],
    ['with a message, the message after it', { tenant: { id: 't-1', name: 'F', access: { mode: 'readonly', message: 'Оплатите' } } }, 'Только чтение: Оплатите'],
  ])('%s', async (_name, over, text) => {
    await start('/operator/home', over);
    // The whole text is compared, so the trailing space after the colon counts when there is no
    // message.
    expect(screen.getByTestId('banner.readonly').textContent).toBe(text);
  });

  it('an active tenant shows no read-only banner; an impersonated session names the administrator', async () => {
    await start('/operator/home', { user: { id: 'u-1', impersonation: { byAdminEmail: 'root@firm.test' } } });
    expect(screen.queryByTestId('banner.readonly')).toBeNull();
    expect(screen.getByTestId('banner.impersonation').textContent).toContain('root@firm.test');
  });
});
