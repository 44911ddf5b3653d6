/*
 * The home tab is tested inside the basic shell, with a session built from sample data plus the
 * few fields each test overrides. The first group covers the greeting and the organisation card,
 * the second which section cards appear and in what order, the third the reload by pulling. Tests
 * that need to go further use the store or the navigator handed back by the harness, to change the
 * dictionary, replace the reload or read the current location.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServerDictionary, dictionaryProvider } from '../../core/i18n/server_dictionary';
import type { JMap } from '../../core/json/j';
import { shown } from '../../core/navigation/test_app';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import { sampleBootstrap } from '../../test/screen_frame';
import { renderBasicShell } from '../../test/basic_shell_harness';

/**
 * A test names only the bootstrap fields it depends on, such as the menu or the permissions.
 */
const ready = (over: JMap = {}) => new SessionReady(sampleBootstrap(over), false);
/**
 * The leading slash is dropped and the others become underscores, so "/stock/moves" gets the key
 * "nav.items.stock_moves".
 */
const item = (href: string) => ({ href, labelKey: `nav.items.${href.slice(1).replaceAll('/', '_')}`, icon: 'Package' });

/** Twelve items over three groups, the dashboard fourth. */
const TWELVE = [
  { id: 'main', labelKey: 'nav.groups.main', items: ['/pos', '/orders', '/clients', '/dashboard'].map(item) },
  { id: 'stock', labelKey: 'nav.groups.stock', items: ['/warehouse', '/stock/moves', '/stock/takes', '/products'].map(item) },
  { id: 'money', labelKey: 'nav.groups.money', items: ['/cash', '/reports/sales', '/accounting', '/hr/leaves'].map(item) },
];

// The cards, not their web marks and badges ("<id>.web", "<id>.badge").
const sectionCardIds = () =>
  screen
    .queryAllByTestId(/^home\.card\./)
    .map((card) => card.dataset['testid'])
    .filter((id) => !/\.(web|badge)$/.test(id ?? ''));

describe('home: greeting and organisation', () => {
  // An empty name, not just a missing one, has to give way to the e-mail.
  it.each([
    ['the name', { id: 'u-7', name: 'Aýna Berdiýewa', email: 'ayna@firm.test' }, 'Здравствуйте, Aýna Berdiýewa'],
    ['the e-mail when the name is empty', { id: 'u-7', name: '', email: 'ayna@firm.test' }, 'Здравствуйте, ayna@firm.test'],
  ])('greets the user by %s', async (_name, user, greeting) => {
    await renderBasicShell(ready({ user }));
    expect(screen.getByTestId('home.hello').textContent).toBe(greeting);
  });

  // Roles are shown exactly as received, in their order and without translation. The count is 12
  // because it includes the dashboard, although the dashboard gets no card.
  it('shows the tenant, its slug, currency and zone, the roles as they come, then the count of every menu item', async () => {
    await renderBasicShell(
      ready({
        user: { id: 'u-7', name: 'Aýna', email: 'a@firm.test', roles: ['cashier', 'Склад'] },
        tenant: { id: 't-1', name: 'Firm LLC', slug: 'firm', timezone: 'Europe/Istanbul', baseCurrency: { code: 'TRY', symbol: '₺' } },
        nav: TWELVE,
      }),
    );
    const card = screen.getByTestId('home.tenantCard');
    expect(within(card).getByText('Организация')).toBeTruthy();
    expect(screen.getByTestId('home.tenant').textContent).toBe('Firm LLC');
    expect(screen.getByTestId('home.tenantLine').textContent).toBe('firm · TRY (₺) · Europe/Istanbul');
    // Chips are found by having a non-empty title; the tone tells the roles (neutral) from the
    // count (info).
    const chips = within(screen.getByTestId('home.chips')).getAllByTitle(/./).map((chip) => [chip.dataset['tone'], chip.textContent]);
    expect(chips).toEqual([
      ['neutral', 'cashier'],
      ['neutral', 'Склад'],
      ['info', 'Доступно разделов: 12'],
    ]);
  });

  // The home screen renders nothing when signed out, but the shell around it must still draw its
  // frame.
  it('draws nothing without a ready session', async () => {
    await renderBasicShell(new SessionSignedOut());
    expect(screen.queryByTestId('home.screen')).toBeNull();
    expect(screen.getByTestId('shell.frame')).toBeTruthy();
  });
});

describe('home: the sections', () => {
  // The dashboard is removed before the cut to eight: three items remain from the first group,
  // four come from the second and one, "/cash", from the third. Cutting first would leave only
  // seven cards.
  it('shows the first eight menu items after leaving the dashboard out, in the server order over all groups', async () => {
    await renderBasicShell(ready({ nav: TWELVE }));
    expect(sectionCardIds()).toEqual([
      'home.card./pos',
      'home.card./orders',
      'home.card./clients',
      'home.card./warehouse',
      'home.card./stock/moves',
      'home.card./stock/takes',
      'home.card./products',
      'home.card./cash',
    ]);
    // With no dictionary entry for the key, the title is made from its last part: "stock_moves"
    // becomes "Stock_moves".
    expect(within(screen.getByTestId('home.card./stock/moves')).getByText('Stock_moves')).toBeTruthy();
  });

  // The dashboard is matched by its whole address, not by prefix, so pages below it keep their
  // cards.
  it('keeps a link that only starts with the dashboard', async () => {
    await renderBasicShell(ready({ nav: [{ id: 'main', items: ['/dashboard', '/dashboard/sales'].map(item) }] }));
    expect(sectionCardIds()).toEqual(['home.card./dashboard/sales']);
  });

  // The price check depends on the product read permission alone; the menu does not list it.
  it.each<[string, string[], string[]]>([
    ['without product read no price check', ['sale.read'], ['home.card./pos']],
    ['with product read the price check comes first', ['product.read'], ['home.card.priceCheck', 'home.card./pos']],
  ])('%s', async (_name, permissions, ids) => {
    await renderBasicShell(ready({ permissions, nav: [{ id: 'main', items: ['/pos'].map(item) }] }));
    expect(sectionCardIds()).toEqual(ids);
  });

  // Checks the location, the visible page and the marked tab, since the card must switch tabs and
  // not merely change the address.
  it('the price check opens the scan tab', async () => {
    const user = userEvent.setup();
    const { nav } = await renderBasicShell(ready({ permissions: ['product.read'] }));
    expect(screen.getByRole('button', { name: 'Проверить цену' })).toBe(screen.getByTestId('home.card.priceCheck'));
    await user.click(screen.getByTestId('home.card.priceCheck'));
    expect(nav.location).toBe('/scan');
    expect(shown(screen.getByTestId('scan'))).toBe(true);
    expect(screen.getByTestId('tab.scan').getAttribute('aria-current')).toBe('page');
  });

  // The greeting and the organisation name are level 2 headings, so a level 3 query finds section
  // headers only. The dashboard still counts as one accessible section.
  it('draws no section header when there is no card', async () => {
    await renderBasicShell(ready({ nav: [{ id: 'main', items: ['/dashboard'].map(item) }] }));
    expect(sectionCardIds()).toEqual([]);
    expect(within(screen.getByTestId('home.list')).queryByRole('heading', { level: 3 })).toBeNull();
    expect(screen.getByTestId('home.access').textContent).toBe('Доступно разделов: 1');
  });

  it('titles the cards from the dictionary as it changes', async () => {
    const { store } = await renderBasicShell(ready({ nav: [{ id: 'main', items: ['/pos'].map(item) }] }));
    expect(within(screen.getByTestId('home.card./pos')).getByText('Pos')).toBeTruthy();
    // Setting the atom redraws the mounted screen without a new session; act makes sure the update
    // is applied before the next check.
    act(() => store.set(dictionaryProvider, new ServerDictionary('2', new Map([['nav.items.pos', 'Касса']]))));
    expect(within(screen.getByTestId('home.card./pos')).getByText('Касса')).toBeTruthy();
  });
});

describe('home: pulling the list reloads the bootstrap', () => {
  it('keeps the indicator until the reload ends, and starts no second reload meanwhile', async () => {
    const { store } = await renderBasicShell(ready());
    // A placeholder until the mocked reload is called; then it becomes that promise's resolver,
    // which lets the test decide when the reload ends.
    let finish = () => {};
    // The spy goes on the controller of the same store the screen reads when the list is pulled.
    const reload = vi
      .spyOn(store.get(sessionControllerProvider), 'loadBootstrap')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = screen.getByTestId('home.list');
    // A downward drag of 200 pixels, from 100 to 300, released with no finger left on the list.
    const pull = () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('aria-busy')).toBe('true');
    // The first reload is still pending, so this pull must be ignored and the call count stays at
    // 1.
    pull();
    expect(reload).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work finish, so the busy mark is already cleared
    // when it is read.
    await act(async () => finish());
    expect(list.getAttribute('aria-busy')).toBe('false');
  });
});
