/*
 * Renders the basic mode's shell through a shared harness for a chosen session state and checks
 * what reaches the DOM. The session decides which tabs the bar lists and which banners stand above
 * the content; taps and navigator calls then move between the branches, and the marked tab, the
 * visible pages and the location are read back. The small helpers query the screen afresh on each
 * call, so a test can use them again after a tap.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../core/json/j';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { sampleBootstrap } from '../../test/screen_frame';
import { shown } from '../../core/navigation/test_app';
import { renderBasicShell } from '../../test/basic_shell_harness';

const ready = (over: JMap = {}) => new SessionReady(sampleBootstrap(over), false);
/**
 * Called with no arguments it passes an empty permissions list: a signed-in user with no rights,
 * which is a separate case from a signed-out session.
 */
const withPermissions = (...permissions: string[]) => ready({ permissions });

const bar = () => screen.getByTestId('shell.bar');
/**
 * The ids come in document order, so comparing the array checks the order of the tabs as well as
 * their presence.
 */
const barTabs = () => within(bar()).getAllByRole('button').map((button) => button.dataset['testid']);
/**
 * Reads aria-current, the mark that assistive technology gets. The result is a list, so no marked
 * tab or two marked tabs both fail against a single expected one.
 */
const selectedTabs = () =>
  within(bar())
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.dataset['testid']);

describe('basic shell: the bar lists the tabs the session allows', () => {
  // Home and more are expected in every row. The right sale.read adds one tab, product.read adds
  // two (scan and products), and product.write with sale.create adds none, so another right does
  // not stand in for read.
  it.each<[string, SessionState, string[]]>([
    ['not ready', new SessionSignedOut(), ['tab.home', 'tab.more']],
    ['no permission', withPermissions(), ['tab.home', 'tab.more']],
    ['sale read only', withPermissions('sale.read'), ['tab.home', 'tab.sales', 'tab.more']],
    ['product read only', withPermissions('product.read'), ['tab.home', 'tab.scan', 'tab.products', 'tab.more']],
    ['a product right other than read', withPermissions('product.write', 'sale.create'), ['tab.home', 'tab.more']],
    ['sale and product read', withPermissions('sale.read', 'product.read'), ['tab.home', 'tab.sales', 'tab.scan', 'tab.products', 'tab.more']],
  ])('%s', async (_name, state, tabs) => {
    await renderBasicShell(state);
    expect(barTabs()).toEqual(tabs);
  });

  it('announces the raised scan tab as a button with its label', async () => {
    await renderBasicShell(withPermissions('product.read'));
    // The button holds only an icon hidden from assistive technology, so its accessible name has
    // to come from its attributes and not from its content.
    expect(screen.getByRole('button', { name: 'Скан' }).dataset['testid']).toBe('tab.scan');
  });
});

describe('basic shell: the selected tab follows the current branch', () => {
  it('marks the tapped tab, shows its branch and tells its screens which tab is showing', async () => {
    const user = userEvent.setup();
    await renderBasicShell(withPermissions('sale.read', 'product.read'));
    expect(selectedTabs()).toEqual(['tab.home']);

    await user.click(screen.getByTestId('tab.sales'));
    expect(selectedTabs()).toEqual(['tab.sales']);
    expect(shown(screen.getByTestId('sales'))).toBe(true);
    // getByTestId throws on a missing element, so this also proves that the branch left behind
    // stays mounted and is merely not shown.
    expect(shown(screen.getByTestId('home.screen'))).toBe(false);
    // The tab id as a screen inside the branch gets it. The shell derives it from the branch index
    // separately from the bar's mark, so the two are checked apart.
    expect(screen.getByTestId('sales.tab').textContent).toBe('sales');

    await user.click(screen.getByTestId('tab.scan'));
    expect(selectedTabs()).toEqual(['tab.scan']);
    expect(screen.getByTestId('scan.tab').textContent).toBe('scan');
  });

  it('marks no tab when the current branch was reached by its address and its tab is hidden', async () => {
    const { nav } = await renderBasicShell(withPermissions());
    // With no permissions the bar has no sales tab to tap, so the navigator opens the branch. The
    // call is made outside a user event, and act flushes the render before the checks.
    act(() => nav.go('/sales'));
    expect(shown(screen.getByTestId('sales'))).toBe(true);
    expect(barTabs()).toEqual(['tab.home', 'tab.more']);
    // The bar compares each listed tab with the current one. Sales is current but not listed, so
    // nothing matches, and home is not marked in its place.
    expect(selectedTabs()).toEqual([]);
  });

  it('a second tap on the current tab returns it to its root; the tab left keeps its pages', async () => {
    const user = userEvent.setup();
    const { nav } = await renderBasicShell(withPermissions(), { at: '/more' });
    await user.click(screen.getByTestId('more.settings'));
    expect(nav.location).toBe('/more/settings');

    await user.click(screen.getByTestId('tab.home'));
    // Gives the home branch a second page before it is left; the last step depends on it. `void`
    // drops the result of push, so act gets a synchronous callback.
    act(() => void nav.push('/home/detail'));
    await user.click(screen.getByTestId('tab.more'));
    // Coming from another tab, the tap restores the branch as it was left. Only the next tap, made
    // while more is already current, takes it to /more.
    expect(nav.location).toBe('/more/settings');
    expect(shown(screen.getByTestId('settings'))).toBe(true);

    await user.click(screen.getByTestId('tab.more'));
    expect(nav.location).toBe('/more');
    // The settings page is gone from the DOM, not just hidden as a page of a branch left behind
    // would be.
    expect(screen.queryByTestId('settings')).toBeNull();
    expect(shown(screen.getByTestId('more.screen'))).toBe(true);

    await user.click(screen.getByTestId('tab.home'));
    // Taking the more branch to its root must not touch the other branches, so home still has the
    // page pushed earlier.
    expect(nav.location).toBe('/home/detail');
  });
});

describe('basic shell: the session banners', () => {
  // Returns a whole override with the tenant key, so a row can spread it next to a user key, as
  // the row with both banners does.
  const tenant = (access: JMap) => ({ tenant: { id: 't-1', name: 'Firm', locale: 'ru', access } });
  it.each<[string, SessionState, Record<string, string>]>([
    ['an active tenant shows none', ready(), {}],
    ['a signed-out session shows none', new SessionSignedOut(), {}],
    [
      'an impersonating administrator',
      ready({ user: { id: 'u-7', name: 'Aýna', email: 'ayna@firm.test', impersonation: { byAdminEmail: 'admin@zaq.test' } } }),
      { 'banner.impersonation': 'Вы вошли от имени провайдера: admin@zaq.test' },
    ],
    ['a read-only tenant with a message', ready(tenant({ mode: 'readonly', message: 'Подписка закончилась' })), { 'banner.readonly': 'Только чтение: Подписка закончилась' }],
    ['a read-only tenant without a message', ready(tenant({ mode: 'readonly' })), { 'banner.readonly': 'Только чтение: ' }],
    [
      'both',
      ready({ ...tenant({ mode: 'readonly', message: 'Оплатите счёт' }), user: { id: 'u-7', email: 'a@b.test', impersonation: { byAdminEmail: 'root@zaq.test' } } }),
      { 'banner.impersonation': 'Вы вошли от имени провайдера: root@zaq.test', 'banner.readonly': 'Только чтение: Оплатите счёт' },
    ],
  ])('%s', async (_name, state, banners) => {
    await renderBasicShell(state);
    // A map from test id to text makes an unexpected extra banner fail too. The queryAll form
    // returns an empty array when there is no banner, where getAll would throw.
    const found = Object.fromEntries(
      screen.queryAllByTestId(/^banner\./).map((banner) => [banner.dataset['testid'], banner.textContent]),
    );
    expect(found).toEqual(banners);
  });

  it('draws the banners above the tab content, in the tones of their kind', async () => {
    await renderBasicShell(
      ready({ tenant: { id: 't-1', name: 'Firm', access: { mode: 'readonly' } }, user: { id: 'u', email: 'a@b.test', impersonation: { byAdminEmail: 'x@zaq.test' } } }),
    );
    // One pattern matches the banners and the home screen together, and the matches come in
    // document order, so the array shows which stands above which.
    const order = screen.getAllByTestId(/^banner\.|^home\.screen$/).map((el) => el.dataset['testid']);
    expect(order).toEqual(['banner.impersonation', 'banner.readonly', 'home.screen']);
    expect(screen.getByTestId('banner.impersonation').dataset['tone']).toBe('violet');
    expect(screen.getByTestId('banner.readonly').dataset['tone']).toBe('warning');
  });
});
