/*
 * Checks the operator routes over HTTP through a shared suite, which supplies the server, a
 * default operator login and a call helper. The tables cover what a logged call accepts, which
 * reads a login without the rights is refused, and which query values are turned down. The last
 * test writes through the control route and reads through the ordinary one, which shows that both
 * use the same journal.
 */
import { describe, expect, it } from 'vitest';
import { callStandIn } from '../test_client';
import { opClientId } from '../seed/operator';
import { standInSuite } from '../test_suite';

// The operator area's edges that the phone's own tests do not reach: what a logged call must
// hold, who may read, the filters' values and the control's "another operator".

interface Envelope {
  /**
   * The intersection type lets a test read data as one record or as a list without a cast for
   * simple fields. Lists with known rows are still cast through unknown.
   */
  ok: boolean;
  data: Record<string, unknown> & Record<string, unknown>[];
  meta?: Record<string, unknown>;
  error?: { code: string; message: string; fields?: Record<string, string> };
}

const suite = standInSuite<Envelope>({ clockStart: '2026-03-10T09:00:00Z', login: 'operator' });
const AMAN = opClientId(1);
const CALLS = `/api/clients/${AMAN}/calls`;

describe('stand-in: a logged call', () => {
  // The last column names the field expected in the refusal; null means the call is accepted and
  // an id comes back.
  it.each<[string, unknown, number, string | null]>([
    ['a result alone', { result: 'no_money' }, 201, null],
    ['a note alone, trimmed', { note: '  call back  ' }, 201, null],
    ['a promise with its moment', { result: 'promised_to_pay', promisedAt: '2026-03-14T07:00:00.000Z' }, 201, null],
    ['a note of 1000 characters', { note: 'x'.repeat(1000) }, 201, null],
    ['neither result nor note', { note: '   ' }, 422, 'result'],
    ['an unknown result', { result: 'maybe' }, 422, 'result'],
    ['a note of 1001 characters', { note: 'x'.repeat(1001) }, 422, 'note'],
    ['a moment that does not parse', { result: 'promised_to_pay', promisedAt: 'Friday' }, 422, 'promisedAt'],
  ])('%s', async (_name, body, status, field) => {
    // All rows post to the same client, and the accepted ones add to its journal.
    const answer = await suite.call(CALLS, { method: 'POST', body });
    expect(answer.status).toBe(status);
    if (field === null) expect(typeof answer.json.data.id).toBe('string');
    else expect(Object.keys(answer.json.error?.fields ?? {})).toContain(field);
  });

  it('is a new call at every send, since it carries no key', async () => {
    // The two bodies are identical on purpose: any merging of repeats would leave one entry and
    // fail the count.
    await suite.call(CALLS, { method: 'POST', body: { note: 'same' } });
    await suite.call(CALLS, { method: 'POST', body: { note: 'same' } });
    const listed = (await suite.call(CALLS)).json.data as unknown as { note?: string }[];
    expect(listed.filter((c) => c.note === 'same')).toHaveLength(2);
  });
});

describe('stand-in: operator reads', () => {
  it.each<[string, string, number, string]>([
    ['a price checker may not read clients', '/api/mobile/v1/clients', 403, 'FORBIDDEN'],
    ['nor contracts', '/api/mobile/v1/contracts', 403, 'FORBIDDEN'],
    ['nor the call journal', '/api/mobile/v1/calls', 403, 'FORBIDDEN'],
  ])('%s', async (_name, path, status, code) => {
    // Passing a cookie replaces the suite's operator login for this one call.
    const answer = await suite.call(path, { cookie: await suite.signIn('price') });
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
  });

  it.each([
    ['/api/mobile/v1/clients?debt=some', 'debt'],
    ['/api/mobile/v1/contracts?status=Lost', 'status'],
    ['/api/mobile/v1/calls?promised=soon', 'promised'],
    ['/api/mobile/v1/clients?limit=500', 'limit'],
  ])('%s is refused with 422 naming "%s"', async (path, field) => {
    const answer = await suite.call(path);
    expect(answer.status).toBe(422);
    // Compares the whole list of keys, so an extra field reported next to the wrong one fails too.
    expect(Object.keys(answer.json.error?.fields ?? {})).toEqual([field]);
  });

  it('answers an unknown client in the asked language', async () => {
    // Asks for a client number outside the seed, in Russian, to see that the refusal is translated
    // and not just coded.
    const answer = await suite.call(`/api/mobile/v1/clients/${opClientId(404)}`, { lang: 'ru' });
    expect([answer.status, answer.json.error?.message]).toEqual([404, 'Такого клиента нет.']);
  });
});

describe('stand-in: another operator', () => {
  it('logs a call over the control, behind its token, seen by the next read', async () => {
    const path = '/__control/operator/log-call';
    const body = { clientId: AMAN, result: 'promised_to_pay', promisedAt: '2026-03-12T07:00:00.000Z' };
    // The first send has no control token and must stop at 401; the same body with the token then
    // succeeds.
    expect((await callStandIn(suite.standIn, { method: 'POST', path, body })).status).toBe(401);
    const made = await callStandIn(suite.standIn, { method: 'POST', path, body, headers: { 'x-control-token': suite.standIn.controlToken } });
    expect(made.status).toBe(201);
    // The name filter ignores case, and "open" keeps calls that hold a promise, whatever its day.
    const due = await suite.call('/api/mobile/v1/calls?promised=open&q=Aman');
    expect((due.json.data as unknown as { userName: string; promisedAt?: string }[]).some((c) => c.userName === 'Serdar Ataýew' && c.promisedAt === body.promisedAt)).toBe(true);
  });
});
