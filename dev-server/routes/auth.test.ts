import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CookieStore } from '../../src/core/network/cookie_store';
import { LockClaims, jwtClaims } from '../../src/core/network/jwt';
import type { StandInArea } from '../context';
import { sendOk } from '../envelope';
import { type StandIn, startStandIn } from '../server';
import { sessionControl } from '../session/control';
import { requireSession, requireWritable } from '../session/guard';
import { callStandIn } from '../test_client';
import type { TestAnswer } from '../test_client';

/**
 * Milliseconds, as `LockClaims` gives `lastActivity`, so the two compare directly.
 */
const T0 = Date.parse('2026-03-01T09:00:00Z');

// A write of another area, guarded the way every write of the stand-in is.
const writes: StandInArea = async (app, { ctx }) => {
  // `requireSession` is evaluated first, as an argument: a request without a usable session is
  // refused before the tenant's right to write is looked at.
  app.post('/api/test/write', async (request, reply) => {
    requireWritable(request, requireSession(request, ctx));
    return sendOk(reply, { written: true });
  });
};

let standIn: StandIn;

beforeAll(async () => {
  // The frozen clock lets a test expect an exact moment such as `T0 + 90_000`, however long the
  // requests take.
  standIn = await startStandIn({ clockFrozen: true, clockStart: T0, areas: [writes] });
});
afterAll(async () => {
  await standIn.close();
});
// The tests read `sessions()[0]` as the session they have just opened and expect the seeded PINs,
// so sessions and PIN changes of an earlier test must be gone.
beforeEach(() => {
  standIn.control.reset();
});

/**
 * A cleared cookie stays in the map with an empty value, while one the answer doesn't set is
 * missing. The lockout tests rely on this difference: they expect '' and not undefined.
 */
function cookiesOf(answer: TestAnswer): Map<string, string> {
  const out = new Map<string, string>();
  for (const header of answer.headers['set-cookie'] ?? []) {
    const cookie = CookieStore.parseSetCookie(header, 0);
    if (cookie !== null) out.set(cookie.name, cookie.value);
  }
  return out;
}

/**
 * The status isn't checked here. A failed login gives empty tokens and shows only in the requests
 * that follow.
 */
async function signIn(login = 'owner', tenantSlug = 'demo') {
  const answer = await callStandIn(standIn, {
    path: '/api/mobile/v1/login',
    body: { tenantSlug, login, password: 'zaq-demo-2024' },
  });
  const set = cookiesOf(answer);
  return { access: set.get('brivel_access') ?? '', refresh: set.get('brivel_refresh') ?? '' };
}

/**
 * Sends just the cookies it is given and keeps none from the answers. The language is fixed
 * because some tests compare whole messages.
 */
const post = (path: string, cookie: string, body?: unknown) =>
  callStandIn(standIn, { method: 'POST', path, headers: { cookie, 'accept-language': 'en' }, body });
const errorOf = (answer: TestAnswer) => (answer.json as { error?: { code: string; message: string } }).error;

describe('the heartbeat and the lock', () => {
  it('records the activity, which the next token carries, and answers the idle limit', async () => {
    const { access, refresh } = await signIn();
    // 90 seconds. The handler stores the time in seconds, the claim comes back in milliseconds.
    standIn.control.advanceClock(90_000);
    const beat = await post('/api/auth/activity', `brivel_access=${access}`);
    expect(beat.json).toMatchObject({ ok: true, data: { idleSec: 300 } });

    // Only the refresh token is sent, so the activity in the new access token must come from the
    // session on the server, not from the old token.
    const renewed = cookiesOf(await post('/api/mobile/v1/refresh', `brivel_refresh=${refresh}`));
    expect(LockClaims.of(renewed.get('brivel_access')).lastActivity).toBe(T0 + 90_000);
  });

  it('gives an impersonation no idle limit in the heartbeat', async () => {
    const { access } = await signIn('impersonated');
    // The exact comparison matters: the answer must leave "idleSec" out altogether, not send it as
    // null or zero.
    expect((await post('/api/auth/activity', `brivel_access=${access}`)).json).toEqual({ ok: true, data: {} });
  });

  it('locks the session on POST /api/auth/lock: guarded routes and the heartbeat answer 423', async () => {
    const { access } = await signIn();
    expect((await post('/api/auth/lock', `brivel_access=${access}`)).status).toBe(200);
    expect(sessionControl(standIn).sessions()[0]?.locked).toBe(true);
    // This access token was issued before the lock, so the refusal must come from the session's
    // state and not from a claim in the token.
    expect(errorOf(await post('/api/auth/activity', `brivel_access=${access}`))?.code).toBe('SESSION_LOCKED');
    // Locking twice is no error: the route looks the session up with `sessionOf` and doesn't
    // refuse a locked one, as `requireSession` does.
    expect((await post('/api/auth/lock', `brivel_access=${access}`)).status).toBe(200);
  });

  it.each(['/api/auth/activity', '/api/auth/lock'])('%s without a valid access token answers 401 "UNAUTHORIZED"', async (path) => {
    const answer = await post(path, '');
    expect([answer.status, errorOf(answer)?.code]).toEqual([401, 'UNAUTHORIZED']);
  });
});

describe('the PIN unlock', () => {
  it('unlocks with the right PIN and hands a fresh access token without the lock', async () => {
    const { access } = await signIn();
    await post('/api/auth/lock', `brivel_access=${access}`);
    const unlocked = await post('/api/auth/pin/unlock', `brivel_access=${access}`, { pin: '1234' });
    expect(unlocked.status).toBe(200);
    const fresh = cookiesOf(unlocked);
    // The refresh token isn't renewed by an unlock; the phone keeps the one it has.
    expect([...fresh.keys()]).toEqual(['brivel_access']);
    expect(LockClaims.of(fresh.get('brivel_access')).locked).toBe(false);
    expect(sessionControl(standIn).sessions()[0]?.locked).toBe(false);
  });

  it('works with an expired access token while the refresh token holds', async () => {
    const { access, refresh } = await signIn();
    await post('/api/auth/lock', `brivel_access=${access}`);
    // Eight hours on, the access token has run out, so the route falls back from `sessionOf` to
    // `sessionOfRefresh`.
    standIn.control.advanceClock(8 * 3600 * 1000);
    const cookie = `brivel_access=${access}; brivel_refresh=${refresh}`;
    const answer = await post('/api/auth/pin/unlock', cookie, { pin: '1234' });
    expect(answer.status).toBe(200);
    expect(jwtClaims(cookiesOf(answer).get('brivel_access') ?? '')?.sub).toBe('u-owner');

    // With both tokens expired neither lookup finds a session, and the right PIN no longer helps.
    sessionControl(standIn).expireRefresh();
    expect(errorOf(await post('/api/auth/pin/unlock', `brivel_access=${access}; brivel_refresh=${refresh}`, { pin: '1234' }))?.code).toBe(
      'UNAUTHORIZED',
    );
  });

  it('refuses a wrong PIN with "PIN_WRONG" and the attempts left, and the fifth ends the session with 401', async () => {
    const { access, refresh } = await signIn();
    const cookie = `brivel_access=${access}; brivel_refresh=${refresh}`;
    const messages: string[] = [];
    // The message shows 5 minus the count so far: the first wrong PIN leaves 4, the fourth leaves
    // 1. The session was never locked, which shows that wrong PINs count in either state.
    for (let i = 0; i < 4; i += 1) {
      const wrong = await post('/api/auth/pin/unlock', cookie, { pin: '9999' });
      expect([wrong.status, errorOf(wrong)?.code]).toEqual([403, 'PIN_WRONG']);
      messages.push(errorOf(wrong)?.message ?? '');
    }
    expect(messages).toEqual([4, 3, 2, 1].map((n) => `Wrong PIN. Attempts left: ${n}.`));

    const out = await post('/api/auth/pin/unlock', cookie, { pin: '9999' });
    expect([out.status, errorOf(out)?.code]).toEqual([401, 'PIN_LOCKED_OUT']);
    expect(cookiesOf(out).get('brivel_refresh')).toBe('');
    // The old cookie is sent again on purpose: clearing cookies in the answer is not enough, the
    // session itself must be revoked.
    expect((await post('/api/mobile/v1/refresh', cookie)).status).toBe(401);
  });

  it('starts the count again after a right PIN', async () => {
    const { access } = await signIn();
    const cookie = `brivel_access=${access}`;
    // Four wrong PINs bring the count to the edge. Were it not cleared by the right one, the next
    // wrong PIN would be the fifth and end the session; instead it is the first again and leaves
    // 4.
    for (let i = 0; i < 4; i += 1) await post('/api/auth/pin/unlock', cookie, { pin: '9999' });
    expect((await post('/api/auth/pin/unlock', cookie, { pin: '1234' })).status).toBe(200);
    expect(errorOf(await post('/api/auth/pin/unlock', cookie, { pin: '9999' }))?.message).toBe('Wrong PIN. Attempts left: 4.');
  });

  // Too short, too long, not all digits and missing. The route's schema refuses these before the
  // handler runs.
  it.each([{ pin: '123' }, { pin: '123456789' }, { pin: '12a4' }, {}])('answers 422 to the body %j', async (body) => {
    const { access } = await signIn();
    expect((await post('/api/auth/pin/unlock', `brivel_access=${access}`, body)).status).toBe(422);
  });
});

describe('the PIN change', () => {
  const change = (cookie: string, body: unknown) => post('/api/auth/pin', cookie, body);

  it('answers 423 while locked before it looks at the body, and 401 without a session', async () => {
    const { access } = await signIn('newpin');
    await post('/api/auth/lock', `brivel_access=${access}`);
    // The second body is invalid in itself, yet answers 423 and not 422: the lock is checked
    // before the body.
    for (const body of [{ currentPin: '7093', newPin: '2580' }, { currentPin: '1' }]) {
      const locked = await change(`brivel_access=${access}`, body);
      expect([locked.status, errorOf(locked)?.code]).toEqual([423, 'SESSION_LOCKED']);
    }
    expect(errorOf(await change('', { currentPin: '7093', newPin: '2580' }))?.code).toBe('UNAUTHORIZED');
  });

  // Besides wrong lengths the rows cover a leading space, numbers instead of strings, a missing
  // field and an array for a body. Each bad field is named, not just the first.
  it.each([
    [{ currentPin: '709', newPin: '2580' }, ['currentPin']],
    [{ currentPin: '7093', newPin: '123456789' }, ['newPin']],
    [{ currentPin: '70a3', newPin: ' 2580' }, ['currentPin', 'newPin']],
    [{ currentPin: 7093, newPin: 2580 }, ['currentPin', 'newPin']],
    [{ newPin: '2580' }, ['currentPin']],
    [[], ['currentPin', 'newPin']],
  ])('answers 422 "VALIDATION_ERROR" to %j, naming %j, and counts no wrong PIN', async (body, fields) => {
    const { access } = await signIn('newpin');
    const refused = await change(`brivel_access=${access}`, body);
    expect([refused.status, errorOf(refused)?.code]).toEqual([422, 'VALIDATION_ERROR']);
    expect(Object.keys((refused.json as { error: { fields: object } }).error.fields).sort()).toEqual(fields);
    // This is the first wrong PIN counted, so 4 are left. Had the refused body counted too, it
    // would say 3.
    expect(errorOf(await post('/api/auth/pin/unlock', `brivel_access=${access}`, { pin: '9999' }))?.message).toBe(
      'Wrong PIN. Attempts left: 4.',
    );
  });

  it('keeps one count of wrong PINs with the unlock; the fifth revokes the session', async () => {
    const { access, refresh } = await signIn('newpin');
    const cookie = `brivel_access=${access}; brivel_refresh=${refresh}`;
    // Functions, not started requests: the loop awaits them one by one, which keeps the count and
    // so the messages in a known order.
    const tries = [
      () => post('/api/auth/pin/unlock', cookie, { pin: '9999' }),
      () => change(cookie, { currentPin: '9999', newPin: '2580' }),
      () => post('/api/auth/pin/unlock', cookie, { pin: '9999' }),
      () => change(cookie, { currentPin: '9999', newPin: '2580' }),
    ];
    const seen: unknown[] = [];
    for (const attempt of tries) {
      const wrong = await attempt();
      seen.push([wrong.status, errorOf(wrong)?.code, errorOf(wrong)?.message]);
    }
    expect(seen).toEqual([4, 3, 2, 1].map((n) => [403, 'PIN_WRONG', `Wrong PIN. Attempts left: ${n}.`]));

    const out = await change(cookie, { currentPin: '9999', newPin: '2580' });
    expect([out.status, errorOf(out)?.code]).toEqual([401, 'PIN_LOCKED_OUT']);
    expect(cookiesOf(out).get('brivel_access')).toBe('');
    expect(sessionControl(standIn).sessions()).toEqual([]);
    expect((await post('/api/mobile/v1/refresh', cookie)).status).toBe(401);
  });

  it('sets the new PIN for unlocking, clears the count and "pinIsDefault", also for a read-only tenant', async () => {
    const { access } = await signIn('newpin');
    const cookie = `brivel_access=${access}`;
    // Leaves the count at one, so that "Attempts left: 4" for the old PIN further down proves the
    // change cleared it; otherwise 3 would be left.
    await post('/api/auth/pin/unlock', cookie, { pin: '9999' });
    expect((await change(cookie, { currentPin: '7093', newPin: '25802580' })).json).toEqual({ ok: true, data: { changed: true } });
    const bootstrap = await callStandIn(standIn, { path: '/api/mobile/v1/bootstrap', headers: { cookie } });
    expect((bootstrap.json as { data: { security: unknown } }).data.security).toEqual({ pinIsDefault: false, blockScreenshots: false });
    expect(errorOf(await post('/api/auth/pin/unlock', cookie, { pin: '7093' }))?.message).toBe('Wrong PIN. Attempts left: 4.');
    expect((await post('/api/auth/pin/unlock', cookie, { pin: '25802580' })).status).toBe(200);

    // The PIN change doesn't go through `requireWritable`, so this tenant may do it although its
    // writes are refused.
    const readOnly = await signIn('owner', 'demo-readonly');
    expect((await change(`brivel_access=${readOnly.access}`, { currentPin: '1234', newPin: '4321' })).status).toBe(200);
  });
});

describe('tenants that may not write', () => {
  it('refuses writes of a read-only tenant with "TENANT_READ_ONLY" and its own message', async () => {
    const readOnly = await signIn('owner', 'demo-readonly');
    const refused = await post('/api/test/write', `brivel_access=${readOnly.access}`, {});
    expect([refused.status, errorOf(refused)?.code, errorOf(refused)?.message]).toEqual([
      403,
      'TENANT_READ_ONLY',
      "The firm's subscription has ended: its data are read-only.",
    ]);
    // The same login in the default tenant may write, so the refusal depends on the tenant and not
    // on the user.
    const active = await signIn();
    expect((await post('/api/test/write', `brivel_access=${active.access}`, {})).status).toBe(200);
  });
});
