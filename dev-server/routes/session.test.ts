import { describe, expect, it } from 'vitest';
import { jwtClaims, jwtExpiry, LockClaims } from '../../src/core/network/jwt';
import { CookieStore } from '../../src/core/network/cookie_store';
import { startStandIn } from '../server';
import { sessionControl } from '../session/control';
import { totpCode } from '../session/totp';
import { callStandIn } from '../test_client';
import type { TestAnswer } from '../test_client';
import { standInSuite } from '../test_suite';

const suite = standInSuite({ clockStart: '2026-03-01T09:00:00Z' });

/** The cookies an answer sets, by name, read the way the client reads them. */
function setCookies(answer: TestAnswer) {
  const headers = answer.headers['set-cookie'] ?? [];
  // Parsing at time 0 makes `expiry` equal to the cookie's lifetime in milliseconds, so a cleared
  // cookie reads 0. Headers the parser turns into null are dropped.
  return new Map(headers.map((h) => CookieStore.parseSetCookie(h, 0)).flatMap((c) => (c === null ? [] : [[c.name, c]])));
}

/**
 * Signs in and returns the tokens both on their own and joined as a `cookie` header for `call`.
 * Nothing is asserted here: after a refused sign-in the tokens are empty strings, so check
 * `answer` where that matters.
 */
async function login(login = 'owner', headers: Record<string, string> = {}) {
  const answer = await callStandIn(suite.standIn, {
    path: '/api/mobile/v1/login',
    headers,
    body: { tenantSlug: 'demo', login, password: 'zaq-demo-2024' },
  });
  const cookies = setCookies(answer);
  const access = cookies.get('brivel_access')?.value ?? '';
  const refresh = cookies.get('brivel_refresh')?.value ?? '';
  return { answer, cookies, access, refresh, cookie: `brivel_access=${access}; brivel_refresh=${refresh}` };
}

/**
 * An empty cookie sends no header at all, which is how the signed-out case is made.
 */
const call = (path: string, cookie: string, method = 'GET') =>
  callStandIn(suite.standIn, { method, path, headers: cookie === '' ? {} : { cookie } });

describe('sign-in', () => {
  it('sets an access token in the form the client reads, a refresh token and, when missing, a device cookie', async () => {
    const { answer, cookies, access } = await login();
    expect(answer.status).toBe(200);
    // The cookie outlives the token inside it: the phone reads its user to start offline for days.
    const thirtyDays = 30 * 24 * 3600 * 1000;
    expect([cookies.get('brivel_access')?.expiry, cookies.get('brivel_refresh')?.expiry]).toEqual([thirtyDays, thirtyDays]);
    // 43 URL-safe characters are what 32 bytes take in unpadded base64url.
    expect(cookies.get('brivel_refresh')?.value).toMatch(/^[\w-]{43}$/);
    expect(cookies.get('brivel_device')?.value).toMatch(/^[\w-]{43}$/);

    const claims = jwtClaims(access);
    const now = Date.parse('2026-03-01T09:00:00Z');
    expect(claims).toMatchObject({ sub: 'u-owner', tenantId: 't-demo', email: expect.stringContaining('@') });
    // The token lasts 15 minutes (900,000 ms) against thirty days for its cookie. Exact equality
    // works because the clock stands at the suite's start time until a test moves it.
    expect(jwtExpiry(access)).toBe(now + 900_000);
    expect(LockClaims.of(access)).toMatchObject({ lastActivity: now, idle: expect.any(Number), locked: false });

    // A device cookie the phone already holds must be kept: a new one would replace the identity
    // that device trust is tied to.
    const again = await login('owner', { cookie: 'brivel_device=mine' });
    expect(again.cookies.has('brivel_device')).toBe(false);
  });

  it('marks an impersonated session so that it never reports a lock or an idle limit', async () => {
    const { access } = await login('impersonated');
    expect(jwtClaims(access)?.impersonation).toBeTruthy();
    // A null `idle` means no idle limit, where the ordinary sign-in above carries a number.
    expect(LockClaims.of(access)).toMatchObject({ idle: null, locked: false });
  });

  // A wrong password and an unknown login give the same code and text, so the answer doesn't tell
  // which logins exist.
  it.each([
    [{ tenantSlug: 'demo', login: 'owner', password: 'wrong' }, 401, 'UNAUTHORIZED', 'Wrong login or password.'],
    [{ tenantSlug: 'demo', login: 'nobody', password: 'zaq-demo-2024' }, 401, 'UNAUTHORIZED', 'Wrong login or password.'],
    [{ tenantSlug: 'nowhere', login: 'owner', password: 'zaq-demo-2024' }, 404, 'NOT_FOUND', 'Organization not found.'],
    [{ tenantSlug: 'demo', login: 'owner' }, 422, 'VALIDATION_ERROR', undefined],
  ])('refuses %j with %i %s and sets no session', async (body, status, code, message) => {
    const answer = await callStandIn(suite.standIn, { path: '/api/mobile/v1/login', headers: { 'accept-language': 'en' }, body });
    expect(answer.status).toBe(status);
    // `message` is left out when undefined, because expecting `message: undefined` would fail
    // against an answer that has one.
    expect(answer.json).toMatchObject({ ok: false, error: { code, ...(message === undefined ? {} : { message }) } });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });
});

describe('refresh and sign-out', () => {
  it('rotates the refresh token on every refresh and refuses the old one', async () => {
    const first = await login();
    const renewed = setCookies(await call('/api/mobile/v1/refresh', first.cookie, 'POST'));
    const second = renewed.get('brivel_refresh')?.value;
    expect(second).toBeDefined();
    expect(second).not.toBe(first.refresh);

    // The spent token must fail without ending the session: the newer token is tried afterwards
    // and still works. That last call sends no access cookie, so the refresh token is enough by
    // itself.
    const replay = await call('/api/mobile/v1/refresh', first.cookie, 'POST');
    expect(replay.status).toBe(401);
    const next = await call('/api/mobile/v1/refresh', `brivel_refresh=${second}`, 'POST');
    expect(next.status).toBe(200);
  });

  it('revokes the session on sign-out and clears both cookies', async () => {
    const { cookie } = await login();
    const out = await call('/api/mobile/v1/logout', cookie, 'POST');
    const cleared = setCookies(out);
    expect(out.status).toBe(200);
    expect([cleared.get('brivel_access')?.expiry, cleared.get('brivel_refresh')?.expiry]).toEqual([0, 0]);
    expect((await call('/api/mobile/v1/refresh', cookie, 'POST')).status).toBe(401);
    // The access token still has time left, so this refusal shows that sign-out takes effect on
    // the server and doesn't wait for the token to expire.
    expect((await call('/api/mobile/v1/bootstrap', cookie)).status).toBe(401);
  });
});

describe('bootstrap behind the session', () => {
  it('gives the user and tenant basics to a signed-in request', async () => {
    const { cookie } = await login();
    const answer = await call('/api/mobile/v1/bootstrap', cookie);
    expect(answer.json).toMatchObject({
      ok: true,
      data: { user: { id: 'u-owner' }, tenant: { id: 't-demo', slug: 'demo', access: { mode: 'active' } } },
    });
  });

  // The rows hold functions because the damage must follow the sign-in: moving the clock or
  // expiring access earlier would leave the new token valid. The tampered row adds an `x` to the
  // payload, so the signature no longer fits. The last two act on the server and return the cookie
  // unchanged. Advancing by exactly 900,000 ms shows that a token is already refused at the moment
  // of its expiry.
  it.each([
    ['no cookie', () => ''],
    ['a tampered token', (c: string) => c.replace(/brivel_access=([^.]+)\.([^.]+)\./, 'brivel_access=$1.$2x.')],
    ['an expired token', (c: string) => (suite.standIn.control.advanceClock(900_000), c)],
    ['a token from before "expire access"', (c: string) => (sessionControl(suite.standIn).expireAccess(), c)],
  ])('answers 401 "UNAUTHORIZED" to %s', async (_why, spoil) => {
    const { cookie } = await login();
    const answer = await call('/api/mobile/v1/bootstrap', spoil(cookie));
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error: { code: 'UNAUTHORIZED' } });
  });

  it('answers 423 while the session is locked; a refresh still works and carries the lock claim', async () => {
    const { cookie } = await login();
    // `lock` returns how many sessions it locked, here the one just opened.
    expect(sessionControl(suite.standIn).lock({ login: 'owner' })).toBe(1);
    expect((await call('/api/mobile/v1/bootstrap', cookie)).json).toMatchObject({ error: { code: 'SESSION_LOCKED' } });
    const renewed = setCookies(await call('/api/mobile/v1/refresh', cookie, 'POST'));
    expect(LockClaims.of(renewed.get('brivel_access')?.value).locked).toBe(true);
    sessionControl(suite.standIn).unlock();
    // The first cookie works again, so the lock belongs to the session and isn't fixed in the
    // token. It also shows that the refresh in between didn't cancel the earlier access token.
    expect((await call('/api/mobile/v1/bootstrap', cookie)).status).toBe(200);
  });
});

describe('session control over HTTP', () => {
  it('needs the control token, and acts with it', async () => {
    const { cookie } = await login();
    const denied = await callStandIn(suite.standIn, { method: 'POST', path: '/__control/session/lock', body: {} });
    // The route exists here and refuses with 401; with the control off, the next test gets 404
    // instead.
    expect(denied.status).toBe(401);
    const done = await callStandIn(suite.standIn, {
      method: 'POST',
      path: '/__control/session/lock',
      headers: { 'x-control-token': suite.standIn.controlToken },
      body: { login: 'owner' },
    });
    expect(done.json).toMatchObject({ ok: true, data: { sessions: 1 } });
    expect((await call('/api/mobile/v1/bootstrap', cookie)).status).toBe(423);
  });

  it('is absent when the control is off', async () => {
    // Needs a server of its own, started with the control off. The token is sent so that the 404
    // can't be put down to a missing one, and `finally` closes the server even when the assertion
    // fails.
    const closed = await startStandIn({ control: false });
    try {
      const answer = await callStandIn(closed, {
        method: 'POST',
        path: '/__control/session/lock',
        headers: { 'x-control-token': closed.controlToken },
        body: {},
      });
      expect(answer.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('sign-in checks', () => {
  // Must match the secret of the seeded `otp` user, or no code computed here would be accepted.
  const OTP_SECRET = 'LFTOXDV4TKHKJPFRKHG4554AV6DPNGPE';
  const signIn = (body: Record<string, string>, headers: Record<string, string> = {}) =>
    callStandIn(suite.standIn, {
      path: '/api/mobile/v1/login',
      headers: { 'accept-language': 'en', ...headers },
      body: { tenantSlug: 'demo', password: 'zaq-demo-2024', ...body },
    });
  const code = (stepsBack = 0) => totpCode(OTP_SECRET, suite.standIn.clock.nowSeconds() - stepsBack * 30);
  // Success becomes `ok`, so one table column can hold both outcomes.
  const errorOf = (answer: TestAnswer) => (answer.json as { error?: { code: string } }).error?.code ?? 'ok';

  it.each([
    ['no code', () => ({}), 401, 'TOTP_REQUIRED'],
    ['a code of blanks', () => ({ totpCode: '  ' }), 401, 'TOTP_REQUIRED'],
    ['a wrong code', () => ({ totpCode: code() === '123456' ? '654321' : '123456' }), 401, 'TOTP_INVALID'],
    ['a code two steps old', () => ({ totpCode: code(2) }), 401, 'TOTP_INVALID'],
    ['the current code', () => ({ totpCode: code() }), 200, 'ok'],
    ['the code of the step before', () => ({ totpCode: code(1) }), 200, 'ok'],
    ['a recovery code', () => ({ recoveryCode: ' p4ht-3wnz ' }), 200, 'ok'],
    ['an unknown recovery code', () => ({ recoveryCode: 'AAAA-BBBB' }), 401, 'TOTP_INVALID'],
  ])('a user with a one-time code: %s gives %i %s', async (_label, extra, status, expected) => {
    const answer = await signIn({ login: 'otp', ...extra() });
    expect([answer.status, errorOf(answer)]).toEqual([status, expected]);
  });

  it('takes each recovery code once', async () => {
    // Using one code must not spend the other. Both have to be unspent at the start, although the
    // table above has already used one of them.
    expect((await signIn({ login: 'otp', recoveryCode: '7KQ2-M9XD' })).status).toBe(200);
    expect(errorOf(await signIn({ login: 'otp', recoveryCode: '7KQ2-M9XD' }))).toBe('TOTP_INVALID');
    expect((await signIn({ login: 'otp', recoveryCode: 'P4HT-3WNZ' })).status).toBe(200);
  });

  it('refuses an outdated app with 426 and the update link, by the user\'s or the server\'s minimum', async () => {
    // The `outdated` user has a minimum of its own, above 1.4.0+52. The owner falls under the
    // server's, which lies above 0.0.9+3 and no higher than 0.1.0+1. Sign-ins that send no version
    // aren't refused for it.
    const outdated = await signIn({ login: 'outdated' }, { 'x-app-version': '1.4.0+52' });
    expect(outdated.status).toBe(426);
    expect(outdated.json).toMatchObject({ error: { code: 'APP_OUTDATED', updateUrl: expect.stringMatching(/^https:/) } });
    expect((await signIn({ login: 'owner' }, { 'x-app-version': '0.0.9+3' })).status).toBe(426);
    expect((await signIn({ login: 'owner' }, { 'x-app-version': '0.1.0+1' })).status).toBe(200);
  });

  // An expired password and a read-only organization still let the user in; a suspended
  // organization and an untrusted device don't.
  it.each([
    [{ tenantSlug: 'demo-suspended', login: 'owner' }, 403, 'TENANT_SUSPENDED'],
    [{ login: 'untrusted' }, 403, 'DEVICE_NOT_TRUSTED'],
    [{ login: 'expired' }, 200, 'ok'],
    [{ tenantSlug: 'demo-readonly', login: 'owner' }, 200, 'ok'],
  ])('answers %j with %i %s', async (body, status, expected) => {
    const answer = await signIn(body);
    expect([answer.status, errorOf(answer)]).toEqual([status, expected]);
  });

  it('flags an expired password in the answer, and only then', async () => {
    expect((await signIn({ login: 'expired' })).json).toMatchObject({ data: { passwordExpired: true } });
    // The flag is absent for other users, not false, so a client has to treat a missing field as
    // "not expired".
    expect((await signIn({ login: 'owner' })).json).not.toHaveProperty('data.passwordExpired');
  });

  it('lets an untrusted user in from a trusted device', async () => {
    // The device has to be in the seed before the sign-in. Trust covers this user on this device
    // cookie: the same user with another one still gets 403.
    suite.standIn.control.reseed((seed) => {
      const user = seed.users.find((u) => u.login === 'untrusted');
      user?.trustedDevices.push('approved-phone');
    });
    expect((await signIn({ login: 'untrusted' }, { cookie: 'brivel_device=approved-phone' })).status).toBe(200);
    expect((await signIn({ login: 'untrusted' }, { cookie: 'brivel_device=other-phone' })).status).toBe(403);
  });

  it('closes sign-in for 15 minutes after five failures of one login, right password or not', async () => {
    // The five failures themselves answer 401; the sixth try is the first to meet the limit, even
    // with the right password.
    for (let i = 0; i < 5; i += 1) expect((await signIn({ login: 'owner', password: 'wrong' })).status).toBe(401);
    const closed = await signIn({ login: 'owner' });
    expect([closed.status, errorOf(closed), closed.headers['retry-after']]).toEqual([429, 'RATE_LIMIT', '900']);
    // Failures are counted by login, so another user can still sign in.
    expect((await signIn({ login: 'seller' })).status).toBe(200);

    // After 899 of the 900 seconds `retry-after` says 1, and at exactly 900 the login opens. Tries
    // refused in between don't extend the wait, or the last one would still get 429.
    suite.standIn.control.advanceClock(899_000);
    expect((await signIn({ login: 'owner' })).headers['retry-after']).toBe('1');
    suite.standIn.control.advanceClock(1_000);
    expect((await signIn({ login: 'owner' })).status).toBe(200);
  });

  it('counts wrong one-time codes and unknown logins towards the limit too', async () => {
    // Swaps the code if it happens to be the current one, since a right code would sign in instead
    // of counting as a failure.
    for (let i = 0; i < 5; i += 1) await signIn({ login: 'otp', totpCode: '000000' === code() ? '111111' : '000000' });
    expect((await signIn({ login: 'otp', totpCode: code() })).status).toBe(429);
    // A login that doesn't exist is closed like a real one, so the 429 doesn't reveal which it is.
    for (let i = 0; i < 5; i += 1) await signIn({ login: 'ghost' });
    expect((await signIn({ login: 'ghost' })).status).toBe(429);
  });
});
