/*
 * Renders the bell inside a real navigator and session store, with a fake notices API that answers
 * a fixed unread count, and checks the badge and the accessible label. The table covers no badge,
 * the last exact number and the first capped one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import { SessionReady } from '../../core/session/session_state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../test/screen_frame';
import { screenStore } from '../../test/screen_harness';
import { NotificationsBell } from './bell_slot';
import { noticesApiProvider } from './notices_api_provider';

afterEach(cleanup);

async function bellWith(unreadCount: number) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }), new SessionReady(sampleBootstrap(), false));
  // Set before the render, so the bell's first load already reads the fake and not the session's
  // client.
  store.set(noticesApiProvider, {
    load: () => Promise.resolve({ items: [], unreadCount }),
    markRead: () => Promise.resolve(),
    markAll: () => Promise.resolve(),
  });
  const nav = new Navigator({ routes: [page('/home', () => <NotificationsBell />)], back: store.get(backStackAtom), initialLocation: '/home' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  const bell = await screen.findByTestId('home.bell');
  // Lets promises that have already resolved run inside act, so their state updates are rendered
  // before the checks.
  await act(async () => undefined);
  return bell;
}

describe('the bell', () => {
  it.each([
    [0, null, 'Notifications'],
    [99, '99', 'Notifications, unread: 99'],
    [100, '99+', 'Notifications, unread: 99+'],
  ])('with %i unread shows %s', async (count, badge, label) => {
    const bell = await bellWith(count);
    await screen.findByLabelText(label);
    // A missing badge gives undefined, which becomes null to match the table's first row.
    expect(screen.queryByTestId('home.bell.badge')?.textContent ?? null).toBe(badge);
    expect(bell.getAttribute('aria-label')).toBe(label);
  });
});
