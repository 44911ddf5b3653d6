/*
 * Drives the notification screen through a navigator against an in-memory notices API. The fake
 * keeps its list between calls, so a mark followed by a reload shows on screen the way a server's
 * answer would. The tests cover row rendering, marking, link opening, the empty list and a failed
 * load.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import { SessionReady } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../test/screen_frame';
import { screenStore } from '../../test/screen_harness';
import { AppNotice } from './app_notice';
import type { NoticesState } from './app_notice';
import type { NoticesApi } from './notices_api';
import { noticesApiProvider } from './notices_api_provider';
import { NotificationsScreen } from './notifications_screen';

afterEach(cleanup);

/**
 * An unread notice without body or link; the fields given are spread last and so override these
 * defaults.
 */
const notice = (id: string, fields: Partial<AppNotice> = {}) =>
  new AppNotice({ id, title: `T ${id}`, body: null, href: null, read: false, createdAt: '2026-03-01T09:30:00Z', ...fields });

/** A server whose list the test writes; marks apply to it as the real one's do. */
function fakeServer(items: AppNotice[]) {
  // Each mark replaces the list instead of changing it, so a state already handed to the screen
  // stays as it was until the next load.
  let list = items;
  const state = (): NoticesState => ({ items: list, unreadCount: list.filter((n) => !n.read).length });
  const api: NoticesApi = {
    load: vi.fn(() => Promise.resolve(state())),
    markRead: vi.fn((id: string) => {
      // Rebuilt through the constructor, so the rows stay AppNotice instances; the other notices
      // keep their identity.
      list = list.map((n) => (n.id === id ? new AppNotice({ ...n, read: true }) : n));
      return Promise.resolve();
    }),
    markAll: vi.fn(() => {
      list = list.map((n) => new AppNotice({ ...n, read: true }));
      return Promise.resolve();
    }),
  };
  return api;
}

async function showList(api: NoticesApi): Promise<{ store: AppStore; nav: Navigator }> {
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
  const store = await screenStore(platform, new SessionReady(sampleBootstrap(), false));
  store.set(noticesApiProvider, api);
  const nav = new Navigator({
    routes: [page('/home', () => <div data-testid="home" />), page('/notifications', () => <NotificationsScreen />)],
    back: store.get(backStackAtom),
    initialLocation: '/home',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The screen is pushed over /home, so there is a page below it to return to. The void keeps act
  // from waiting for push's own promise.
  await act(async () => void nav.push('/notifications'));
  return { store, nav };
}

describe('the notification list', () => {
  it('shows unread dots, bodies on their own lines and a dash for a date that is none; "Mark all read" clears them', async () => {
    // One row is unread with a CRLF body; the other is read, with a date that cannot be parsed.
    const api = fakeServer([notice('a', { body: 'one\r\ntwo' }), notice('b', { read: true, createdAt: 'soon' })]);
    await showList(api);
    const list = await screen.findByTestId('notif.list');
    expect(within(list).getByTestId('notif.row.a').dataset.unread).toBe('true');
    expect(within(list).getByTestId('notif.row.b').dataset.unread).toBe('false');
    expect(screen.getByTestId('notif.body.a').textContent).toBe('one\ntwo');
    expect(within(screen.getByTestId('notif.row.b')).getByText('—')).toBeTruthy();

    fireEvent.click(screen.getByTestId('notif.readAll'));
    await waitFor(() => expect(screen.getByTestId('notif.row.a').dataset.unread).toBe('false'));
    // The reloaded unread count is 0, so the button goes away with the last unread row.
    expect(screen.queryByTestId('notif.readAll')).toBeNull();
    expect(api.markAll).toHaveBeenCalledTimes(1);
  });

  it('marks an unread notice read on a tap and opens its link; a read one without a link does nothing', async () => {
    const api = fakeServer([notice('a', { href: '/dashboard' }), notice('b', { read: true })]);
    const { nav } = await showList(api);
    // The read notice is tapped first, while neither a mark nor a navigation has happened that
    // could hide a wrong one.
    fireEvent.click(await screen.findByTestId('notif.row.b'));
    await act(async () => undefined);
    expect(api.markRead).not.toHaveBeenCalled();
    expect(nav.location).toBe('/notifications');

    fireEvent.click(screen.getByTestId('notif.row.a'));
    // The notice's link is /dashboard, yet the expected location is /home: the link is translated
    // to an app target before it is opened.
    await waitFor(() => expect(nav.location).toBe('/home'));
    expect(api.markRead).toHaveBeenCalledWith('a');
    // One load when the screen appears and one after the mark.
    expect(api.load).toHaveBeenCalledTimes(2);
  });

  it('shows the empty panel, still pulled to refresh, without "Mark all read"', async () => {
    const api = fakeServer([]);
    await showList(api);
    expect(await screen.findByText('No notifications')).toBeTruthy();
    // The refresh wrapper is there with no rows too, so a user can pull for new notices from the
    // empty panel.
    expect(screen.getByTestId('notif.refresh')).toBeTruthy();
    expect(screen.queryByTestId('notif.readAll')).toBeNull();
  });

  it('shows a failed load with a retry that loads again', async () => {
    const api = fakeServer([notice('a')]);
    // Only the first load is rejected; the retry falls back to the fake's normal answer.
    vi.mocked(api.load).mockRejectedValueOnce(new Error('boom'));
    await showList(api);
    fireEvent.click(await screen.findByTestId('state.retry'));
    expect(await screen.findByTestId('notif.row.a')).toBeTruthy();
  });
});
