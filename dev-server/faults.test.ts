/*
 * Runs fault rules against a started server whose one test route counts how often its handler
 * runs. A test adds rules through `standIn.control`, sends requests through `get`, and judges the
 * answer, the time taken and the `reads` counter, where zero means the fault stepped in before the
 * handler. The server is shared, so rules and counter are cleared before every test. The last two
 * blocks send no request: they check which rules are refused or accepted when added.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInArea } from './context';
import { sendOk } from './envelope';
import type { FaultRule } from './faults';
import { type StandIn, startStandIn } from './server';
import { callStandIn } from './test_client';

let reads = 0;
const itemsArea: StandInArea = async (app) => {
  app.get<{ Params: { id: string } }>('/test/items/:id', async (request, reply) => {
    reads += 1;
    return sendOk(reply, { id: request.params.id });
  });
};

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ areas: [itemsArea] });
});
afterAll(async () => {
  await standIn.close();
});
// Rules outlive a test on the shared server: the POST rule without `times` further down would stay
// in force, and the refusal cases expect an empty list.
beforeEach(() => {
  standIn.control.reset();
  reads = 0;
});

const get = (path: string, method = 'GET') => callStandIn(standIn, { method, path });

describe('faults', () => {
  it('drops the connection without an answer, then lets the next request through', async () => {
    // `times: 1` brings the remaining count to 0 on the first hit, which removes the rule, so the
    // second request gets its normal 200.
    standIn.control.fault({ path: '/test/items/:id', kind: 'drop', times: 1 });

    // A destroyed socket gives the client an error instead of a status, and its wording may be
    // either of these.
    await expect(get('/test/items/1')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(reads).toBe(0);
    expect((await get('/test/items/1')).status).toBe(200);
  });

  it('sleeps until a request on its "after" route has come, then hits the ones after it', async () => {
    standIn.control.fault({ path: '/test/items/:id', kind: 'status', status: 503, times: 1, after: { method: 'POST', path: '/test/items/:id' } });

    expect((await get('/test/items/1')).status).toBe(200);
    // The rule names no method, so once awake it would hit a POST too. The 404 (the route exists
    // for GET alone) shows that the waking request itself is spared; the next one gets the 503.
    expect((await get('/test/items/1', 'POST')).status).toBe(404);
    expect((await get('/test/items/1')).status).toBe(503);
    expect((await get('/test/items/1')).status).toBe(200);
  });

  it('delays the answer, which then comes as usual', async () => {
    standIn.control.fault({ path: '/test/items/:id', kind: 'delay', ms: 300, times: 1 });

    const started = performance.now();
    const answer = await get('/test/items/7');

    // The bound is 10 ms below the delay, since the timer and this clock need not agree to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json).toMatchObject({ ok: true, data: { id: '7' } });
  });

  // Columns: title, rule, expected status, code and Retry-After. Without a `code` the status picks
  // it, as 423 gives SESSION_LOCKED; the 409 row names its own, which wins over the default
  // CONFLICT. The number 2 arrives as the text '2'.
  it.each<[string, FaultRule, number, string, string | undefined]>([
    ['a locked session', { path: '/test/items/:id', kind: 'status', status: 423 }, 423, 'SESSION_LOCKED', undefined],
    [
      'a refresh in progress',
      { path: '/test/items/:id', kind: 'status', status: 409, code: 'REFRESH_IN_PROGRESS', retryAfter: 2 },
      409,
      'REFRESH_IN_PROGRESS',
      '2',
    ],
    ['an unavailable server', { path: '/test/items/:id', kind: 'status', status: 503 }, 503, 'SERVICE_UNAVAILABLE', undefined],
  ])('answers %s in the envelope without running the route', async (_case, rule, status, code, retryAfter) => {
    standIn.control.fault({ ...rule, times: 1 });

    const answer = await get('/test/items/1');

    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, error: { code } });
    expect(answer.headers['retry-after']).toBe(retryAfter);
    expect(reads).toBe(0);
    expect((await get('/test/items/1')).status).toBe(200);
  });

  it('answers 200 with a body that is not the envelope', async () => {
    standIn.control.fault({ path: '/test/items/:id', kind: 'notEnvelope', times: 1 });

    const answer = await get('/test/items/1');

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('json');
    // The default body is valid JSON and is labelled as such, so a client can spot it by the
    // missing `ok` and not by a parse error.
    expect(answer.json).not.toHaveProperty('ok');
    expect(reads).toBe(0);
  });

  it('hits only matching method and path, as many times as asked', async () => {
    standIn.control.fault({ method: 'POST', path: '/test/items/:id', kind: 'status', status: 500 });
    standIn.control.fault({ method: 'GET', path: '/test/items/2', kind: 'status', status: 502, times: 2 });

    const statuses = [];
    // Sent one after another, because the order decides who uses up the two hits. Item 1 misses
    // the pattern (200), `?x=1` is cut off before matching (502), the next hit spends the rule
    // (502), the fourth request passes (200), and `/sub` matches neither rule nor route (404).
    for (const path of ['/test/items/1', '/test/items/2?x=1', '/test/items/2', '/test/items/2', '/test/items/2/sub']) {
      statuses.push((await get(path)).status);
    }

    expect(statuses).toEqual([200, 502, 502, 200, 404]);
    // The POST rule is left: it has no count and no POST was sent.
    expect(standIn.control.faults().map((f) => f.rule.method)).toEqual(['POST']);
  });

  it('adds a delay to a terminal fault that follows it', async () => {
    // Both rules are collected for the same request: the delay is waited out first and lets the
    // request go on, then the 504 ends it. In the other order the 504 would answer before the
    // delay was reached.
    standIn.control.fault({ path: '/test/*rest', kind: 'delay', ms: 200, times: 1 });
    standIn.control.fault({ path: '/test/*rest', kind: 'status', status: 504, times: 1 });

    const started = performance.now();
    const answer = await get('/test/items/1');

    expect(answer.status).toBe(504);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  // Typed `unknown` because several rows break the `FaultRule` type on purpose. 2 ** 31 is one
  // above the longest allowed delay, `NaN` passes as a number until the finite check, and
  // `Content-Length` is compared in lower case.
  it.each<[string, unknown]>([
    ['a path without a slash', { path: 'api/x', kind: 'drop' }],
    ['an unknown kind', { path: '/api/x', kind: 'explode' }],
    ['a status below 400', { path: '/api/x', kind: 'status', status: 302 }],
    ['a zero count', { path: '/api/x', kind: 'drop', times: 0 }],
    ['a broken pattern', { path: '/api/:', kind: 'drop' }],
    ['a delay beyond the timer range', { path: '/api/x', kind: 'delay', ms: 2 ** 31 }],
    ['an infinite delay', { path: '/api/x', kind: 'delay', ms: Infinity }],
    ['a header value with CR/LF', { path: '/api/x', kind: 'status', status: 503, headers: { 'x-a': 'b\r\nset-cookie: c=1' } }],
    ['a header value with a lone LF', { path: '/api/x', kind: 'status', status: 503, headers: { 'x-a': 'b\nc' } }],
    ['a header name that is not a token', { path: '/api/x', kind: 'status', status: 503, headers: { 'x a': 'b' } }],
    ['a header the answer frames itself with', { path: '/api/x', kind: 'status', status: 503, headers: { 'Content-Length': '1' } }],
    ['a Retry-After with CR/LF', { path: '/api/x', kind: 'status', status: 429, retryAfter: '1\r\nx: y' }],
    ['a Retry-After that is not finite', { path: '/api/x', kind: 'status', status: 429, retryAfter: Number.NaN }],
    ['a content type with CR/LF', { path: '/api/x', kind: 'notEnvelope', contentType: 'text/html\r\nx: y' }],
  ])('refuses %s', (_case, rule) => {
    // The error text starts with its status and code, so the pattern must not be anchored to the
    // start. The check runs before the rule is stored, hence the empty list.
    expect(() => standIn.control.fault(rule as FaultRule)).toThrow(/Bad fault rule/);
    expect(standIn.control.faults()).toEqual([]);
  });

  it('takes the longest delay the timer can wait and a Retry-After date', () => {
    // The upper edge itself, 2147483647 ms, is accepted. No request is sent, so nothing waits for
    // it. A tab, unlike CR or LF, is legal inside a header value.
    standIn.control.fault({ path: '/api/x', kind: 'delay', ms: 2 ** 31 - 1 });
    standIn.control.fault({ path: '/api/x', kind: 'status', status: 503, retryAfter: 'Wed, 21 Oct 2026 07:28:00 GMT', headers: { 'x-b': 'tab\tok' } });
    expect(standIn.control.faults()).toHaveLength(2);
  });
});
