// Test helper: a phone signed in to a scripted server, for the screens of a ready session.
import { vi } from 'vitest';
import { ACCESS_COOKIE, REFRESH_COOKIE } from '../network/cookie_store';
import { LOGIN_PATH } from '../network/path_class';
import { ScriptedServer, TEST_SERVER, fakeToken, ok } from '../network/test_fakes';
import { sessionLockProvider } from './session_providers';
import { newDevice, startApp } from './test_session';
import type { App } from './test_session';
import { settled } from './test_session';

export const READY_SCOPE = 't1.u1';

export interface ReadyUser {
  readonly name?: string;
  readonly email?: string;
  readonly pinIsDefault?: boolean;
}

/** The access cookie of the test user (scope "t1.u1"). */
export function accessCookieOf(email: string): string {
  return `${ACCESS_COOKIE}=${fakeToken({ sub: 'u1', tenantId: 't1', email, exp: Math.floor(Date.now() / 1000) + 3600 })}; Path=/; Secure; HttpOnly`;
}

/** Signed in as user "u1" of tenant "t1", its scope remembered on the device; add the routes a test needs to `server`. */
export async function readyApp(user: ReadyUser = {}, server = new ScriptedServer()): Promise<App & { server: ScriptedServer }> {
  const email = user.email ?? 'anna.kurbanova@zaq.test';
  server
    .on('POST', LOGIN_PATH, () => ok({}, [
        ['Set-Cookie', accessCookieOf(email)],
        ['Set-Cookie', `${REFRESH_COOKIE}=r1; Path=/; Secure; HttpOnly`],
      ]))
    .on('GET', '/api/mobile/v1/bootstrap', () =>
      ok({
        user: { id: 'u1', name: user.name ?? 'Anna Kurbanova', email },
        tenant: { id: 't1', name: 'Demo' },
        security: { pinIsDefault: user.pinIsDefault ?? false, blockScreenshots: false },
      }),
    );
  const app = startApp(newDevice(), server.http);
  await settled(app.store);
  const result = await app.controller.login({ login: 'anna', password: 'secret', server: TEST_SERVER, tenant: 'demo' });
  if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
  await vi.waitFor(() => {
    if (app.device.platform.preferences.get('offline.lastScope') !== READY_SCOPE) throw new Error('scope not kept yet');
  });
  return { ...app, server };
}

/** Closes the session's lock as the idle rule would. */
export function lockSession(app: App): void {
  app.store.get(sessionLockProvider).lock();
}
