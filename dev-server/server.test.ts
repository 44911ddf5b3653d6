import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from './control';
import { requestLang } from './messages';
import { type StandIn, startStandIn } from './server';
import { callStandIn } from './test_client';

let standIn: StandIn;

beforeAll(async () => {
  // The frozen clock lets tests compare times exactly: it stays at 09:00:00 until a test advances
  // it.
  standIn = await startStandIn({ clockStart: '2030-05-01T09:00:00Z', clockFrozen: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

/**
 * A null token sends no header at all, while an empty string sends the header with an empty value,
 * so the two refusals can be tested apart.
 */
const control = (path: string, token: string | null, body?: unknown) =>
  callStandIn(standIn, {
    method: 'POST',
    path: `/__control${path}`,
    body,
    headers: token === null ? {} : { [CONTROL_TOKEN_HEADER]: token },
  });

describe('health and unknown routes', () => {
  it('answers health with 200 in the envelope, at the stand-in clock', async () => {
    // One minute past the frozen start of 09:00:00 gives the 09:01:00 expected below.
    standIn.control.advanceClock(60_000);
    const answer = await callStandIn(standIn, { path: '/api/health' });

    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ ok: true, data: { status: 'ok', time: '2030-05-01T09:01:00.000Z' } });
  });

  it('answers an unknown route with 404 "NOT_FOUND" in the envelope, in the asked language', async () => {
    const answer = await callStandIn(standIn, { path: '/api/nowhere', headers: { 'accept-language': 'en-US,en;q=0.9' } });

    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({
      ok: false,
      error: { code: 'NOT_FOUND', message: 'There is no such address on the server.', fields: {}, details: {} },
    });
  });

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // The text breaks off after the colon, so JSON parsing fails with a 400, which the server's
    // error handler turns into the envelope.
    const answer = await callStandIn(standIn, { method: 'POST', path: '/api/health', body: '{"a":' });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });

  // The highest q wins, not the first place: of tr at 0.8 and en at 0.9, en is taken and the
  // unsupported de-DE is passed over. A q of 0 rules a language out, and ru is the fallback.
  it.each([
    [undefined, 'ru'],
    ['tk', 'tk'],
    ['de-DE,tr;q=0.8,en;q=0.9', 'en'],
    ['en;q=0,tr', 'tr'],
    ['fr', 'ru'],
  ])('takes the language of Accept-Language %s as %s', (header, lang) => {
    expect(requestLang(header)).toBe(lang);
  });
});

describe('control interface', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'not-the-token'],
    ['an empty token', ''],
  ])('refuses a request with %s', async (_case, token) => {
    const answer = await control('/clock', token, { advanceMs: 1000 });

    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ ok: false, error: { code: 'UNAUTHORIZED' } });
    // An unmoved clock shows that the refused advance of 1000 ms had no effect.
    expect(standIn.control.now()).toBe(Date.parse('2030-05-01T09:00:00Z'));
  });

  it('moves the clock, bumps revisions, sets and clears faults with the token', async () => {
    const token = standIn.controlToken;

    expect((await control('/clock', token, { advanceMs: 90_000 })).json).toMatchObject({ data: { now: '2030-05-01T09:01:30.000Z' } });
    expect((await control('/revisions/catalog/bump', token)).json).toMatchObject({ data: { revision: 1 } });
    expect(standIn.state.revision('catalog')).toBe(1);

    const added = await control('/faults', token, { path: '/api/health', kind: 'status', status: 503 });
    expect(added.status).toBe(201);
    expect((await callStandIn(standIn, { path: '/api/health' })).status).toBe(503);
    // Faults never touch the control itself.
    expect((await control('/reset', token)).status).toBe(200);
    expect((await callStandIn(standIn, { path: '/api/health' })).status).toBe(200);
    expect(standIn.state.revision('catalog')).toBe(0);
    expect(standIn.control.now()).toBe(Date.parse('2030-05-01T09:00:00Z'));
  });

  // Node timers hold at most 2147483647 ms, so 3000000000 cannot be waited; a line break cannot
  // stand in a header value. The third column is a word the message must contain.
  it.each([
    ['a status below 400', { path: '/api/x', kind: 'status', status: 200 }, 'status'],
    ['a delay the timer cannot wait', { path: '/api/x', kind: 'delay', ms: 3_000_000_000 }, 'ms'],
    ['a header with CR/LF', { path: '/api/x', kind: 'status', status: 503, headers: { 'x-a': 'b\r\nx: y' } }, 'header'],
  ])('refuses a rule it cannot carry out over HTTP with 400 and a message: %s', async (_case, rule, word) => {
    const answer = await control('/faults', standIn.controlToken, rule);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST', message: expect.stringContaining(word) } });
    // A refused rule must leave nothing behind on the fault board.
    expect(standIn.control.faults()).toEqual([]);
  });

  it('is absent when turned off', async () => {
    const closed = await startStandIn({ control: false });
    try {
      const answer = await callStandIn(closed, {
        method: 'POST',
        path: '/__control/reset',
        headers: { [CONTROL_TOKEN_HEADER]: closed.controlToken },
      });
      expect(answer.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('seed', () => {
  it('reseeds from fresh fixtures, so edits never leak into the next test', () => {
    // The callback edits the seed in place; the reset below must bring back "active" from newly
    // built data.
    standIn.control.reseed((seed) => {
      const demo = seed.tenants.find((t) => t.slug === 'demo');
      if (demo) demo.access.mode = 'readonly';
    });
    expect(standIn.state.data.tenants.find((t) => t.slug === 'demo')?.access.mode).toBe('readonly');

    standIn.control.reset();
    expect(standIn.state.data.tenants.find((t) => t.slug === 'demo')?.access.mode).toBe('active');
  });
});
