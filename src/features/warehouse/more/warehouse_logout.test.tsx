/*
 * Exercises the sign-out of the warehouse "more" tab through its real dialogs, with only the
 * session controller's logout replaced by a spy. The asked helper prepares a store, starts the
 * sign-out and returns once the first question is on screen; each test then clicks its way through
 * and awaits the pending promise before it counts the logout calls.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { publishUnsent } from '../warehouse_context';
import { _logout } from './warehouse_more_screen';

// The "more" tab's sign-out: it asks first, and unsent counts of a stock take are never dropped
// without a second question that names them.

async function asked(unsent: number) {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  const logout = vi.spyOn(store.get(sessionControllerProvider), 'logout').mockResolvedValue();
  // Publishes the count under a stock take's id, which is what makes the sign-out ask its second
  // question. At 0 nothing is published.
  if (unsent > 0) publishUnsent(store, 'st-1', { unsent, title: 'ИНВ-0001' });
  renderScreen(store, <p>more</p>);
  // Not awaited: the promise settles only after a dialog is answered, and the test has yet to do
  // that.
  const done = _logout(store, () => true);
  await screen.findByTestId('warehouse.more.logoutDialog');
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and the helper would hang on a dialog nobody has clicked.
  return { done, logout };
}

const click = (testId: string) => userEvent.setup().click(screen.getByTestId(testId));

describe('the warehouse sign-out', () => {
  it('with nothing unsent: cancel keeps the session, yes signs out without a second question', async () => {
    const kept = await asked(0);
    await click('warehouse.more.logoutCancel');
    await kept.done;
    expect(kept.logout).not.toHaveBeenCalled();

    // A second call builds a new store with its own spy, so the count of one below belongs to this
    // sign-out alone.
    const gone = await asked(0);
    await click('warehouse.more.logoutConfirm');
    await gone.done;
    expect(gone.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('offline.logout.dialog')).toBeNull();
  });

  it.each<[string, string, number]>([
    ['cancel keeps the session and the counts', 'offline.logout.cancel', 0],
    ['erase signs out', 'offline.logout.erase', 1],
  ])('with unsent counts, yes asks again with their number: %s', async (_name, button, calls) => {
    const { done, logout } = await asked(3);
    await click('warehouse.more.logoutConfirm');
    const dialog = await screen.findByTestId('offline.logout.dialog');
    expect(dialog.textContent).toContain('3');
    // Confirming the first dialog must not sign out yet while counts are unsent; only the answer
    // to the second one decides.
    expect(logout).not.toHaveBeenCalled();
    await click(button);
    await done;
    expect(logout).toHaveBeenCalledTimes(calls);
  });
});
