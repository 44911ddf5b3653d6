/*
 * Starts the app's services on a test device, puts a ready session in place with the lock closed
 * and both PIN prompts open, then moves to another session state. Each sign-out must clear all
 * three, whatever its reason, while a ready or starting state must leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import { sessionLockProvider } from '../core/session/session_providers';
import { SessionReady, SessionSignedOut, SessionStarting, sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { newDevice, settled, startApp } from '../core/session/test_session';
import { changePinOpenProvider, pinPromptShownProvider } from '../features/settings';
import { startAppServices } from './app_services';

const ready = new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false);

describe('the root on a change of session', () => {
  it.each<[string, SessionState, boolean]>([
    ['the own sign-out', new SessionSignedOut(), true],
    ['an expiry', new SessionSignedOut('expired'), true],
    ['an address that is not https', new SessionSignedOut('httpsOnly'), true],
    ['a reload of the bootstrap', ready, false],
    ['a restart of the session', SessionStarting.instance, false],
  ])('after %s: drops the lock and both PIN prompts only on a sign-out', async (_what, next, dropped) => {
    const device = newDevice();
    const { store } = startApp(device, device.platform.http);
    const stop = startAppServices(store);
    await settled(store);
    store.set(sessionProvider, ready);
    const gate = store.get(sessionLockProvider);
    gate.lock();
    // Begun while the lock is closed and before the state changes, so there is a pending waiter
    // for the sign-out to answer.
    const waiting = gate.wait();
    store.set(pinPromptShownProvider, true);
    store.set(changePinOpenProvider, true);

    store.set(sessionProvider, next);
    // One flag covers all three values: a sign-out expects three times false, the other states
    // three times true.
    expect([gate.locked, store.get(pinPromptShownProvider), store.get(changePinOpenProvider)]).toEqual([!dropped, !dropped, !dropped]);
    // Awaited on a sign-out only: otherwise the lock is still closed and nothing here opens it, so
    // the test could hang.
    if (dropped) await expect(waiting).resolves.toBe(false);
    stop();
  });
});
