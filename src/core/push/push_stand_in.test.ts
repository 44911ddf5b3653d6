import { describe, expect, it, vi } from 'vitest';
import { pushBook } from '../../../dev-server/routes/push';
import { standInApps } from '../../test/shared_stand_in';
import { newDevice, settled } from '../session/test_session';
import { pushStateAtom } from './push_controller';
import type { PushStatus } from './push_controller';
import { pushCoreProvider } from './push_core';
import { PUSH_REGISTER_PATH } from './push_api';

// Registration over real HTTPS: what the stand-in receives and what its answers make of the status.

const { standIn, start } = standInApps();

async function signedIn(login = 'basic') {
  const device = newDevice();
  // Granted before the app starts, so registration is not held up by a missing permission.
  device.platform.push.driver.authorization = 'authorized';
  const app = start(device);
  const core = app.store.get(pushCoreProvider);
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  // A function, not a value, so that each poll in until() reads the store afresh.
  const status = () => app.store.get(pushStateAtom).status;
  return { ...app, core, status };
}

/**
 * Polls for up to five seconds, as the status may change only after login has returned.
 */
async function until(status: () => PushStatus, expected: PushStatus): Promise<void> {
  await vi.waitFor(() => expect(status()).toBe(expected), { timeout: 5_000 });
}

describe('registration against the stand-in', () => {
  it('sends the token, "android" and the language, and is active', async () => {
    const app = await signedIn();
    await until(app.status, 'active');
    const [call] = pushBook(standIn().state).registrations;
    expect(call?.body).toEqual({ token: 'memory-push-token', platform: 'android', locale: 'ru' });
  });

  it('is serverOff for a user the server does not send to', async () => {
    const user = standIn().state.data.users.find((u) => u.login === 'basic');
    pushBook(standIn().state).serverOff.add(user?.id ?? '');
    const app = await signedIn();
    await until(app.status, 'serverOff');
  });

  // The fault is used up by one request. The dropped call leaves no entry in the book, so the
  // single registration at the end comes from the resume.
  it('a dropped connection leaves it offline, and the next resume registers', async () => {
    standIn().control.fault({ path: PUSH_REGISTER_PATH, kind: 'drop', times: 1 });
    const app = await signedIn();
    await until(app.status, 'offline');
    expect(pushBook(standIn().state).registrations).toEqual([]);
    app.core.onResumed();
    await until(app.status, 'active');
    expect(pushBook(standIn().state).registrations).toHaveLength(1);
  });

  // The book is read straight after the await, so setEnabled(false) must not resolve before the
  // server has taken the unregister call.
  it('switching off unregisters the same token', async () => {
    const app = await signedIn();
    await until(app.status, 'active');
    await app.core.setEnabled(false);
    expect(pushBook(standIn().state).unregistrations.map((c) => c.body)).toEqual([{ token: 'memory-push-token' }]);
  });
});
