/*
 * Renders the whole app root over a test device and drives it by writing session states straight
 * into the store, watching both the drawn screen and the browser address. The steps build on one
 * another: the lock is laid over a ready session, and the last step needs it still on.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import { sessionLockProvider } from '../core/session/session_providers';
import { SessionReady, SessionSignedOut, sessionProvider } from '../core/session/session_state';
import { newDevice, startApp } from '../core/session/test_session';
import { ZaqApp } from './root';

const ready = new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false);

afterEach(() => {
  cleanup();
  // The address outlives the rendered tree and the router takes its first location from it, so it
  // goes back to the root after a test.
  window.history.replaceState(null, '', '/');
});

describe('ZaqApp', () => {
  it('follows the session from the first frame: sign-in, the basic home once ready, the sign-in again without the lock', async () => {
    const device = newDevice();
    const { store } = startApp(device, device.platform.http, { defaultServer: '' });
    render(<ZaqApp store={store} />);
    await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(window.location.pathname).toBe('/login');

    act(() => store.set(sessionProvider, ready));
    await waitFor(() => expect(screen.getByTestId('home.list')).toBeTruthy());
    expect(window.location.pathname).toBe('/home');
    act(() => store.get(sessionLockProvider).lock());
    expect(screen.getByTestId('guard.lock')).toBeTruthy();

    // No unlock comes before this, so the lock's disappearance below is due to the session ending.
    act(() => store.set(sessionProvider, new SessionSignedOut('expired')));
    await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(screen.queryByTestId('guard.lock')).toBeNull();
  });
});
