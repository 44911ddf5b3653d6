/*
 * Checks the administrator's acts on tenants, app versions and devices by what a phone then
 * experiences. Scripted cases run twice, once calling AccessControl directly and once through the
 * "/__control" routes, and must give the same outcomes. A simulated phone carries cookies from one
 * call to the next, so a session and a device id outlive the act being tested. The remaining tests
 * cover device approval in detail, refused input and access to the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CookieStore } from '../../src/core/network/cookie_store';
import { CONTROL_TOKEN_HEADER } from '../control';
import { type StandIn, startStandIn } from '../server';
import { callStandIn } from '../test_client';
import type { TestAnswer } from '../test_client';
import { accessControl } from './access_control';
import type { AppMinimum, UserRef } from './access_control';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ clockFrozen: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

/** A phone: its cookies, kept between calls as the app keeps them. */
function phone(version = '1.0.0+1') {
  // Keyed by cookie name, so a newer value replaces the older one. Only names and values are kept;
  // expiry and other attributes are ignored.
  const jar = new Map<string, string>();
  const call = async (path: string, body?: unknown) => {
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const answer = await callStandIn(standIn, {
      method: body === undefined ? 'GET' : 'POST',
      path,
      headers: { cookie, 'accept-language': 'en', 'x-app-version': version },
      body,
    });
    // Cookies are taken from refusals as well as successes. The device approval test depends on
    // this, because its device id arrives with a 403.
    for (const header of answer.headers['set-cookie'] ?? []) {
      const parsed = CookieStore.parseSetCookie(header, 0);
      if (parsed !== null) jar.set(parsed.name, parsed.value);
    }
    return answer;
  };
  return {
    jar,
    signIn: (login: string, tenantSlug = 'demo') => call('/api/mobile/v1/login', { tenantSlug, login, password: 'zaq-demo-2024' }),
    bootstrap: () => call('/api/mobile/v1/bootstrap'),
  };
}

/** The status of a success; of a refusal, the status, the code and any update link. */
const outcome = (answer: TestAnswer): unknown => {
  const error = (answer.json as { error?: { code: string; updateUrl?: string } }).error;
  // A success gives 200, a refusal [403, 'TENANT_SUSPENDED'], and an outdated app with a link a
  // third element. Only an absent link is left out: a null one in the answer would appear here and
  // fail the cases that expect two elements.
  return error === undefined ? answer.status : [answer.status, error.code, ...(error.updateUrl === undefined ? [] : [error.updateUrl])];
};

/** One act, the same in-process and over HTTP. */
interface Act {
  direct: () => void;
  path: string;
  body?: unknown;
}

const suspend = (slug: string): Act => ({ direct: () => accessControl(standIn).suspendTenant(slug), path: `/tenants/${slug}/suspend` });
const resume = (slug: string): Act => ({ direct: () => accessControl(standIn).resumeTenant(slug), path: `/tenants/${slug}/resume` });
/**
 * The user's fields are merged into the same body, as the route expects; spreading an undefined
 * user adds nothing. A null minAppVersion or updateUrl stays in the body, since null and absent
 * mean different things to the route.
 */
const minimum = (set: AppMinimum, user?: UserRef): Act => ({
  direct: () => accessControl(standIn).setAppMinimum(set, user),
  path: '/app-version',
  body: { ...set, ...user },
});
const approve = (user: UserRef): Act => ({ direct: () => accessControl(standIn).approveDevice(user), path: '/devices/approve', body: user });
const unapprove = (user: UserRef): Act => ({ direct: () => accessControl(standIn).unapproveDevice(user), path: '/devices/unapprove', body: user });

/**
 * One way returns nothing and the other a promise; the caller awaits both alike.
 */
const WAYS = {
  'in-process': (act: Act) => act.direct(),
  http: async (act: Act) => {
    const answer = await callStandIn(standIn, {
      method: 'POST',
      path: `/__control${act.path}`,
      headers: { [CONTROL_TOKEN_HEADER]: standIn.controlToken },
      body: act.body ?? {},
    });
    // The answer's text is the failure message, so a refused act shows its reason.
    expect(answer.status, answer.text).toBe(200);
  },
};

const LINK = 'https://example.test/zaq.apk';
/**
 * Must equal the update link in the seed: the case using it sets only a version and expects the
 * link the server already had.
 */
const SEED_LINK = 'https://127.0.0.1/downloads/zaq-mobile.apk';

/**
 * Each case: who signs in ([login, tenant]), whether a session is open before
 * the acts, and after each act what the phone sees: the open session's
 * bootstrap (when there is one), then a new sign-in.
 */
const CASES: { name: string; who: [string, string]; signedIn: boolean; steps: [Act, unknown[]][] }[] = [
  {
    name: 'a suspended tenant refuses the signed-in session and new sign-ins, until resumed',
    who: ['agent', 'demo'],
    signedIn: true,
    steps: [
      [suspend('demo'), [[403, 'TENANT_SUSPENDED'], [403, 'TENANT_SUSPENDED']]],
      [resume('demo'), [200, 200]],
    ],
  },
  {
    name: 'a tenant suspended in the seed lets its owner in once resumed',
    who: ['owner', 'demo-suspended'],
    signedIn: false,
    steps: [[resume('demo-suspended'), [200]]],
  },
  {
    name: "a raised minimum refuses the session's bootstrap and sign-ins, with the update link or none",
    who: ['agent', 'demo'],
    signedIn: true,
    steps: [
      [minimum({ minAppVersion: '2.0.0', updateUrl: LINK }), [[426, 'APP_OUTDATED', LINK], [426, 'APP_OUTDATED', LINK]]],
      [minimum({ updateUrl: null }), [[426, 'APP_OUTDATED'], [426, 'APP_OUTDATED']]],
      [minimum({ minAppVersion: '1.0.0' }), [200, 200]],
    ],
  },
  {
    name: "a user's own minimum, cleared and set again",
    who: ['outdated', 'demo'],
    signedIn: false,
    steps: [
      [minimum({ minAppVersion: null }, { login: 'outdated' }), [200]],
      [minimum({ minAppVersion: '1.0.1' }, { login: 'outdated' }), [[426, 'APP_OUTDATED', SEED_LINK], [426, 'APP_OUTDATED', SEED_LINK]]],
    ],
  },
  {
    name: 'an un-approved phone is refused in the session and at sign-in; approving what waits lets it in',
    who: ['agent', 'demo'],
    signedIn: true,
    steps: [
      [unapprove({ login: 'agent' }), [[403, 'DEVICE_NOT_TRUSTED'], [403, 'DEVICE_NOT_TRUSTED']]],
      [approve({ login: 'agent' }), [200, 200]],
    ],
  },
];

describe('the access controls', () => {
  describe.each(Object.entries(WAYS))('%s', (_way, run) => {
    it.each(CASES)('$name', async ({ who: [login, tenant], signedIn, steps }) => {
      const p = phone();
      if (signedIn) expect(outcome(await p.signIn(login, tenant))).toBe(200);
      for (const [act, expected] of steps) {
        await run(act);
        // The open session is tried before the new sign-in, which could replace its cookies. A
        // case that starts signed out has one outcome until a sign-in succeeds: the "outdated"
        // user gives [200] after the first step, and two outcomes after the second.
        const seen = p.jar.has('brivel_access') ? [outcome(await p.bootstrap())] : [];
        seen.push(outcome(await p.signIn(login, tenant)));
        expect(seen, `after ${act.path}`).toEqual(expected);
      }
    });
  });

  it('approves a fresh phone refused at sign-in: the refusal gave it a device id, which then waits', async () => {
    const p = phone();
    expect(outcome(await p.signIn('untrusted'))).toEqual([403, 'DEVICE_NOT_TRUSTED']);
    const device = p.jar.get('brivel_device');
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(device).toMatch(/^[\w-]{43}$/);
    // With no device named, everything waiting is approved, so the refused id moves from the
    // waiting list to the trusted one.
    expect(accessControl(standIn).approveDevice({ login: 'untrusted' })).toEqual({
      deviceApproval: true,
      trustedDevices: [device],
      waitingDevices: [],
    });
    expect(outcome(await p.signIn('untrusted'))).toBe(200);
    // A new phone has an empty jar and so no device id to match. Approval belongs to the device,
    // not to the user.
    expect(outcome(await phone().signIn('untrusted'))).toEqual([403, 'DEVICE_NOT_TRUSTED']);
  });

  it('un-approves one named device and keeps the others', () => {
    const control = accessControl(standIn);
    // A device approved by name need not have been refused first; it is added to the trusted list
    // directly.
    control.approveDevice({ login: 'basic' }, 'phone-a');
    control.approveDevice({ login: 'basic' }, 'phone-b');
    expect(control.unapproveDevice({ login: 'basic' }, 'phone-a').trustedDevices).toEqual(['phone-b']);
  });

  // Malformed values give 422 and unknown tenants or users 404. A null minimum is refused here
  // because no user is named: it can clear a user's own minimum, but the server must keep one.
  it.each([
    ['/tenants/nowhere/suspend', {}, 404],
    ['/app-version', { minAppVersion: 'soon' }, 422],
    ['/app-version', { minAppVersion: null }, 422],
    ['/app-version', { minAppVersion: '2.0', login: 'nobody' }, 404],
    ['/app-version', { updateUrl: 5 }, 422],
    ['/devices/approve', {}, 422],
    ['/devices/unapprove', { login: 'owner', tenant: 'nowhere' }, 404],
    ['/devices/approve', { login: 'agent', device: '' }, 422],
  ])('refuses POST %s %j with %i and changes nothing', async (path, body, status) => {
    // A deep copy is needed, as acts change the seed data in place; a plain reference would be
    // compared with itself and pass whatever happened.
    const before = structuredClone(standIn.state.data);
    const answer = await callStandIn(standIn, { method: 'POST', path: `/__control${path}`, headers: { [CONTROL_TOKEN_HEADER]: standIn.controlToken }, body });
    expect(answer.status).toBe(status);
    expect(standIn.state.data).toEqual(before);
  });

  it('answers 401 without the control token, and 404 on a stand-in whose control is off', async () => {
    expect((await callStandIn(standIn, { method: 'POST', path: '/__control/tenants/demo/suspend', body: {} })).status).toBe(401);
    const closed = await startStandIn({ control: false });
    try {
      const answer = await callStandIn(closed, {
        method: 'POST',
        path: '/__control/tenants/demo/suspend',
        headers: { [CONTROL_TOKEN_HEADER]: closed.controlToken },
        body: {},
      });
      expect(answer.status).toBe(404);
    } finally {
      await closed.close();
    }
    expect(standIn.state.data.tenants.every((t) => t.slug === 'demo-suspended' || !t.suspended)).toBe(true);
  });
});
