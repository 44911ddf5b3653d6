/*
 * Answers the seller's sign-out dialog in different ways and checks whether the session
 * controller's logout gets called. A helper starts the sign-out over a ready session with logout
 * stubbed, then hands back the pending promise and the spy for the test to finish.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { sellerLogout } from './seller_logout';

async function asked(shown: boolean) {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  const logout = vi.spyOn(store.get(sessionControllerProvider), 'logout').mockResolvedValue();
  renderScreen(store, <p>more</p>);
  const done = sellerLogout(store, () => shown);
  await screen.findByTestId('seller.more.logoutDialog');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it cannot settle before the dialog is answered.
  return { done, logout };
}

describe('the seller sign-out', () => {
  it.each<[string, string, boolean, number]>([
    ['cancel keeps the session', 'seller.more.logoutCancel', true, 0],
    ['yes with nothing waiting signs out', 'seller.more.logoutConfirm', true, 1],
    ['yes after the screen went starts nothing', 'seller.more.logoutConfirm', false, 0],
  ])('%s', async (_name, button, shown, calls) => {
    const { done, logout } = await asked(shown);
    await userEvent.setup().click(screen.getByTestId(button));
    // Logout comes after further awaits behind the click, so the count is read only once the whole
    // sign-out has settled.
    await done;
    expect(logout).toHaveBeenCalledTimes(calls);
  });

  it('a dismissed dialog answers no', async () => {
    const { done, logout } = await asked(true);
    await userEvent.setup().keyboard('{Escape}');
    await done;
    expect(logout).not.toHaveBeenCalled();
  });
});
