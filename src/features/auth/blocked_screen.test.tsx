/*
 * Checks which panel, buttons and texts the blocked screen renders for a given session state, then
 * what pressing the buttons does, and last that the splash screen offers nothing to press.
 * blocked() builds the session state, show() puts it in a store over a memory platform and renders
 * the screen, and the tests read the result back by test id. The retry and sign-out test replaces
 * the controller's methods with spies, so it checks that the calls are made and not what they lead
 * to.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { AppFailure } from '../../core/network/app_failure';
import type { FailureKind } from '../../core/network/app_failure';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { SessionBlocked, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../test/screen_harness';
import { BlockedScreen } from './blocked_screen';
import { SplashScreen } from './splash_screen';

/**
 * The https form yields a download button; the table below uses the same address over http to get
 * a panel without one.
 */
const LINK = 'https://firm.test/zaq.apk';

/**
 * The panel is picked by kind alone. The code is just the kind in capitals, so deviceNotTrusted
 * becomes DEVICENOTTRUSTED, which differs from the code a server sends and does not matter here.
 */
function blocked(kind: FailureKind, message = '', updateUrl: string | null = null): SessionBlocked {
  return new SessionBlocked(new AppFailure({ kind, code: kind.toUpperCase(), message, updateUrl }));
}

/**
 * The locale is set to English because the assertions compare English text. The default platform
 * is built anew on each call; a test that must inspect the platform afterwards passes in its own.
 */
async function show(state: SessionState, platform: MemoryPlatform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] })) {
  const store = await screenStore(platform, state);
  renderScreen(store, <BlockedScreen />);
  return store;
}

/**
 * Uses queryByTestId, which gives null for a missing element where getByTestId would throw, so
 * absence can be asserted too.
 */
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('blocked screen: the panel and the actions of each kind', () => {
  // Each row gives a state and what must be on screen. retry holds the test id of the expected
  // button, since the screen's own panels use blocked.retry and the standard failure panel uses
  // state.retry; null means that neither may appear.
  it.each<[string, SessionState, { panel: string; retry: string | null; signOut: boolean; download: boolean; text: string[] }]>([
    [
      'outdated with a safe link: update first, retry second, no sign-out',
      blocked('outdated', 'Version 1.4 is too old', LINK),
      { panel: 'blocked.outdated', retry: 'blocked.retry', signOut: false, download: true, text: ['Version 1.4 is too old', 'Installed version 1.4.0 (52)'] },
    ],
    [
      'outdated with an http link: the retry alone',
      blocked('outdated', 'Too old', 'http://firm.test/zaq.apk'),
      { panel: 'blocked.outdated', retry: 'blocked.retry', signOut: false, download: false, text: ['Install the new version.'] },
    ],
    [
      'a phone waiting for approval: its message, then what to ask for',
      blocked('deviceNotTrusted', 'Device is not approved'),
      { panel: 'blocked.device', retry: 'blocked.retry', signOut: true, download: false, text: ['Device is not approved', 'Ask your administrator'] },
    ],
    [
      'a suspended tenant: its message and the hint',
      blocked('blocked', 'Tenant suspended'),
      { panel: 'blocked.suspended', retry: 'blocked.retry', signOut: true, download: false, text: ['Tenant suspended', 'Contact your administrator.'] },
    ],
    [
      'a network failure whose offline start failed: the failure panel, sign-out under it',
      blocked('network', 'connect refused'),
      { panel: 'state.failure', retry: 'state.retry', signOut: true, download: false, text: [] },
    ],
    [
      'a 503 bootstrap (server kind): the failure panel with sign-out',
      blocked('server', 'Service unavailable'),
      { panel: 'state.failure', retry: 'state.retry', signOut: true, download: false, text: [] },
    ],
    ['forbidden: no retry and no sign-out', blocked('forbidden', 'No access'), { panel: 'state.failure', retry: null, signOut: false, download: false, text: [] }],
    ['any other kind: the failure panel with retry only', blocked('validation', 'Bad'), { panel: 'state.failure', retry: 'state.retry', signOut: false, download: false, text: [] }],
    [
      'built outside the blocked state: the server-error panel with retry and sign-out',
      new SessionSignedOut(),
      { panel: 'state.failure', retry: 'state.retry', signOut: true, download: false, text: ['Server error'] },
    ],
  ])('%s', async (_what, state, want) => {
    await show(state);
    const panel = screen.getByTestId(want.panel);
    // Looks for both ids, so a row with retry null fails if either button shows up. The next line
    // then pins down which of the two it is.
    expect(present('blocked.retry') || present('state.retry')).toBe(want.retry !== null);
    if (want.retry !== null) expect(present(want.retry)).toBe(true);
    // Searched in the whole screen and not inside the panel, because for network and server
    // failures the sign-out button is rendered below the panel.
    expect(present('blocked.signOut')).toBe(want.signOut);
    expect(present('blocked.download')).toBe(want.download);
    for (const text of want.text) expect(panel.textContent).toContain(text);
  });

  it('puts a blank line between the parts of the outdated message, and the update button before the retry', async () => {
    // The spaces around the link must not cost the user the download button, which the last
    // assertion of this test expects to find.
    await show(blocked('outdated', 'Too old', ` ${LINK} `));
    const message = screen.getByTestId('blocked.outdated').querySelector('p')?.textContent;
    expect(message).toBe(
      'The server no longer supports this version of the app. Install the new version.\n\nToo old\n\nInstalled version 1.4.0 (52)',
    );
    // querySelectorAll returns elements in document order, so comparing the list of ids also
    // proves that the update comes before the retry.
    const buttons = [...screen.getByTestId('blocked.outdated').querySelectorAll('button')].map((b) => b.dataset['testid']);
    expect(buttons).toEqual(['blocked.download', 'blocked.retry']);
  });

  it.each<[FailureKind, string]>([
    ['blocked', 'var(--zaq-destructive-text)'],
    ['deviceNotTrusted', 'var(--zaq-muted-foreground)'],
    ['outdated', 'var(--zaq-muted-foreground)'],
  ])('colours the %s panel %s: only the suspended one takes the error accent', async (kind, colour) => {
    // No update link is given, so the outdated case here is the panel with the retry alone. The
    // colour is read from the icon's stroke attribute.
    await show(blocked(kind, 'Why'));
    expect(screen.getByTestId('state.icon').getAttribute('stroke')).toBe(colour);
  });
});

describe('blocked screen: what the buttons do', () => {
  it('retries through the bootstrap and signs out through the session', async () => {
    const user = userEvent.setup();
    const store = await show(blocked('deviceNotTrusted', 'Not approved'));
    const controller = store.get(sessionControllerProvider);
    // The screen fetches the controller from the same store when a button is pressed, so it meets
    // these spies. As the mocked bootstrap leaves the session blocked, the sign-out button is
    // still there for the second click.
    const load = vi.spyOn(controller, 'loadBootstrap').mockResolvedValue();
    const logout = vi.spyOn(controller, 'logout').mockResolvedValue();
    await user.click(screen.getByTestId('blocked.retry'));
    expect(load).toHaveBeenCalledTimes(1);
    await user.click(screen.getByTestId('blocked.signOut'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('shows a new failure at once when the session changes', async () => {
    const store = await show(blocked('deviceNotTrusted', 'Not approved'));
    // act flushes the render caused by the store change, so the assertions below can run at once
    // without waiting.
    act(() => store.set(sessionProvider, blocked('blocked', 'Suspended now')));
    expect(screen.getByTestId('blocked.suspended').textContent).toContain('Suspended now');
    expect(present('blocked.device')).toBe(false);
  });

  it('opens the update link outside the app, and says so when nothing could open it', async () => {
    const user = userEvent.setup();
    const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
    await show(blocked('outdated', 'Too old', LINK), platform);
    await user.click(screen.getByTestId('blocked.download'));
    // The click handler does not wait for the opener, so the recorded call has to be polled for.
    // The list must hold exactly one entry, in external mode.
    await waitFor(() => expect(platform.urlOpener.driver.opened).toEqual([{ url: LINK, mode: 'external' }]));

    // From here the driver reports that the link was not opened, which is the result that makes
    // the screen show its message.
    platform.urlOpener.driver.answer('external', false);
    await user.click(screen.getByTestId('blocked.download'));
    expect(await screen.findByText('Could not open the link')).toBeTruthy();
  });
});

describe('splash screen', () => {
  it('shows the logo and a running ring, and nothing to press', async () => {
    const store = await screenStore();
    renderScreen(store, <SplashScreen />);
    const splash = screen.getByTestId('splash.screen');
    expect(splash.querySelector('[data-testid="zaq.logo"]')).not.toBeNull();
    expect(splash.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(splash.querySelectorAll('button')).toHaveLength(0);
    // Empty text content means the splash needs no translation to be readable.
    expect(splash.textContent).toBe('');
  });
});
