/*
 * Renders the operator's "more" and home screens inside a real navigator, over a store with an
 * in-memory platform. Every case starts with mount, which seeds the session and the notices and
 * replaces sign-out with a spy. The case then waits for the screen to appear, taps as a user
 * would, and checks the DOM, the navigator's location or the spy.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { OperatorHomeScreen } from '../home/operator_home_screen';
import { OperatorMoreScreen } from './operator_more_screen';

/**
 * The stored preference is English while the tenant's locale is "ru"; assertions on words such as
 * "Home" rely on the preference. Each call builds its own store, so no session or spy setup is
 * shared between cases.
 */
async function mount(at: string, { rights = ['product.read'], unread = 0, tenant = 'Firm' } = {}) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions: rights, tenant: { id: 't-1', name: tenant, locale: 'ru' } }), false));
  // The list is empty even when unread is 12, so a badge can come only from unreadCount and not
  // from counting items.
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: unread }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  // The spy sits on the controller held by this very store and is set before rendering, so a
  // confirmed sign-out is counted without being carried out.
  const logout = vi.spyOn(store.get(sessionControllerProvider), 'logout').mockResolvedValue();
  const nav = new Navigator({
    routes: [page('/operator/home', () => <OperatorHomeScreen />), page('/operator/more', () => <OperatorMoreScreen />), page('/operator/notifications', () => <p>notices</p>)],
    back: store.get(backStackAtom),
    initialLocation: at,
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { store, nav, logout };
}

/**
 * Collects card ids in document order, so the comparison also pins the order. Only ids of three
 * dotted parts count, which drops deeper ones inside a card. "operator.more.list" has three parts
 * as well and is excluded by name.
 */
const cardIds = () => [...document.querySelectorAll('[data-testid^="operator.more."]')].map((e) => e.getAttribute('data-testid')).filter((id) => id?.split('.').length === 3 && id !== 'operator.more.list');

describe('OperatorMoreScreen', () => {
  it.each([
    ['twelve unread show "12"', 12, '12'],
    ['none show no badge', 0, null],
  ])('notifications: %s', async (_name, unread, badge) => {
    await mount('/operator/more', { unread });
    const card = await screen.findByTestId('operator.more.notifications');
    // The count arrives through a promise, so the card can be on screen before its badge; the
    // check is retried until the two agree.
    await waitFor(() => expect(card.textContent?.includes('12') ?? false).toBe(badge !== null));
  });

  it.each([
    ['with the product right the price check leads the work section', ['product.read'], ['operator.more.priceCheck', 'operator.more.notifications', 'operator.more.settings', 'operator.more.logout']],
    ['without it the card is left out, not locked', [], ['operator.more.notifications', 'operator.more.settings', 'operator.more.logout']],
  ])('%s', async (_name, rights, ids) => {
    await mount('/operator/more', { rights });
    // The sign-out card is expected in both cases, so finding it shows the page is drawn before
    // the ids are read.
    await screen.findByTestId('operator.more.logout');
    expect(cardIds()).toEqual(ids);
  });

  it('sign-out asks first: cancel signs nobody out, the destructive button does', async () => {
    const user = userEvent.setup();
    const { logout } = await mount('/operator/more');
    await user.click(await screen.findByTestId('operator.more.logout'));
    await user.click(await screen.findByTestId('operator.more.logoutCancel'));
    expect(logout).not.toHaveBeenCalled();
    // Opens the question a second time on the same mount: zero calls after the cancel and one
    // after the confirm give the total of one below.
    await user.click(screen.getByTestId('operator.more.logout'));
    await user.click(await screen.findByTestId('operator.more.logoutConfirm'));
    // After the confirm button the queue guard is still awaited, so the call may come a little
    // later than the click.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe('OperatorHomeScreen', () => {
  it('titles the tenant, or "Home" for an empty name; the bell opens the notifications and shows no count', async () => {
    const user = userEvent.setup();
    // Five unread notices make the empty bell meaningful: with zero, a missing count would prove
    // nothing.
    const { nav } = await mount('/operator/home', { tenant: '', unread: 5 });
    await screen.findByTestId('operator.card.clients');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Home');
    expect(screen.getByTestId('operator.bell').textContent).toBe('');
    await user.click(screen.getByTestId('operator.bell'));
    await waitFor(() => expect(nav.location).toBe('/operator/notifications'));
  });

  it('a tap on a locked card shows its reason and stays', async () => {
    const user = userEvent.setup();
    const { nav } = await mount('/operator/home', { rights: [] });
    await user.click(await screen.findByTestId('operator.card.contracts'));
    await screen.findByText('You have no access to this section. Ask your administrator.');
    // A locked card still carries its onTap, so the unchanged location is what shows that the tap
    // did not run it.
    expect(nav.location).toBe('/operator/home');
  });
});
