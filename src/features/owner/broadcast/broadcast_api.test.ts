/*
 * Runs BroadcastApi against a script that gives prepared answers by method and path and records
 * what was sent. A count is a dry run; a real send is settled by its own answer when that is
 * clear, and otherwise by reading the history back. In that read an item passes for the send only
 * if the screen didn't know it, its time is close enough, and its title, text and audience agree.
 * The clock stands still at START, so the ages in the cases are exact.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { ok, OwnerScript, refused } from '../test_owner_send';
import type { OwnerAnswer } from '../test_owner_send';
import { BroadcastApi } from './broadcast_api';
import { BroadcastAudience } from './broadcast_models';

const GET = 'GET /api/mobile/v1/owner/broadcast';
const POST = 'POST /api/mobile/v1/owner/broadcast';
const START = Date.parse('2026-03-10T09:00:00Z');
/**
 * Fractions work too: ago(0.2) is 12 seconds before START.
 */
const ago = (minutes: number) => new Date(START - minutes * 60_000).toISOString();
/**
 * Without an answer it stays open whether the server applied the send, which is what forces the
 * read.
 */
const lost: OwnerAnswer = { throws: AppFailure.network('connection reset') };
const roles = new BroadcastAudience('roles', ['r-sellers', 'r-agents']);

const api = (script: OwnerScript) => new BroadcastApi(script.send, () => START);

describe('BroadcastApi.count', () => {
  it('posts a dry run, keys in order, and reads the recipients (0 when absent)', async () => {
    const script = new OwnerScript().on(POST, ok({ recipients: 12 }), ok({}));
    expect(await api(script).count('  Stock day ', '   ', BroadcastAudience.all)).toBe(12);
    expect(await api(script).count('Stock day', ' Bring boxes ', roles)).toBe(0);
    // The raw text is compared, so key order counts. Title and text go out trimmed, a blank text
    // becomes null, and the audience "all" carries no ids.
    expect(script.sent.map((s) => s.body)).toEqual([
      '{"title":"Stock day","body":null,"audience":{"kind":"all"},"dryRun":true}',
      '{"title":"Stock day","body":"Bring boxes","audience":{"kind":"roles","ids":["r-sellers","r-agents"]},"dryRun":true}',
    ]);
  });

  it('throws the refusal', async () => {
    const script = new OwnerScript().on(POST, refused(422, 'VALIDATION_ERROR', 'title too long'));
    // The failure itself reaches the caller with its code and message, so a refusal can't be
    // mistaken for a count of 0.
    await expect(api(script).count('x', '', BroadcastAudience.all)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'title too long' });
  });
});

describe('BroadcastApi.sendVerified: the answer', () => {
  const notEnvelope = new ApiResponse(200, [], decodeJson('{"result":"done"}') as JsonValue);
  // The last member lists the expected calls: POST alone where the answer settles the matter, then
  // GET where it doesn't. Even an ok answer needs the read when it lacks the recipients.
  it.each<[string, OwnerAnswer, object, string[]]>([
    ['an ok answer with recipients is written from it', ok({ recipients: 7, broadcastId: 'b-9' }), { type: 'written', value: { recipients: 7 }, verified: false }, [POST]],
    ['a refusal is refused without a read', refused(403, 'TENANT_READ_ONLY', 'read only'), { type: 'refused', failure: { code: 'TENANT_READ_ONLY' } }, [POST]],
    ['an ok answer without recipients is unclear: read back, not found', ok({ broadcastId: 'b-9' }), { type: 'notApplied' }, [POST, GET]],
    ['an answer out of the envelope is unclear: read back, not found', notEnvelope, { type: 'notApplied' }, [POST, GET]],
    ['a 503 is unclear: read back, not found', refused(503, 'SERVICE_UNAVAILABLE'), { type: 'notApplied' }, [POST, GET]],
  ])('%s', async (_name, answer, result, calls) => {
    // The history is scripted in every case, so an unneeded read would succeed and be caught by
    // the list of calls.
    const script = new OwnerScript().on(POST, answer).on(GET, ok({ history: [] }));
    expect(await api(script).sendVerified('Stock day', '', BroadcastAudience.all)).toMatchObject(result);
    expect(script.sent.map((s) => `${s.method} ${s.path}`)).toEqual(calls);
    // Apart from dryRun being false, this is the same body that a count sends.
    expect(script.sent[0]?.body).toBe('{"title":"Stock day","body":null,"audience":{"kind":"all"},"dryRun":false}');
  });
});

describe('BroadcastApi.sendVerified: the verification read after a lost answer', () => {
  // Sent: "Stock day", "Bring boxes", to two roles; the screen held the history ids "h-old" and "h-mine".
  const item = (over: Record<string, unknown>) => ({
    id: 'h-new',
    createdAt: ago(0.2),
    senderName: 'Gülnara Berdiýewa',
    title: 'Stock day',
    body: 'Bring boxes',
    audience: { kind: 'roles', ids: ['r-sellers', 'r-agents'] },
    recipientsCount: 9,
    ...over,
  });
  // The rows vary the item around one that matches in full. On time, an item 4 minutes before the
  // send still passes and one 6 minutes before doesn't, which leaves room for clocks that
  // disagree.
  it.each<[string, unknown[], string]>([
    ['the send itself, made 4 minutes before the send began (clocks apart)', [item({ createdAt: ago(4) })], 'written'],
    ['the send with its ids in another order', [item({ audience: { kind: 'roles', ids: ['r-agents', 'r-sellers'] } })], 'written'],
    ['the send behind newer ones of others', [item({ id: 'h-other', title: 'Other' }), item({})], 'written'],
    ['a new item made 6 minutes before the send began', [item({ createdAt: ago(6) })], 'notApplied'],
    ['an older announcement of the same title the screen held (the owner’s own, a minute before)', [item({ id: 'h-mine', createdAt: ago(1) })], 'notApplied'],
    ['another owner’s new one of the same title with another text', [item({ id: 'h-other', senderName: 'Arslan', body: 'Count the shelves' })], 'notApplied'],
    ['another owner’s new one of the same title and text to everyone', [item({ id: 'h-other', audience: { kind: 'all' } })], 'notApplied'],
    ['a new one of the same title to other roles', [item({ audience: { kind: 'roles', ids: ['r-sellers'] } })], 'notApplied'],
    ['a new one of the same title without a text', [item({ body: null })], 'notApplied'],
    ['a new one without an audience (counts as everyone)', [item({ audience: null })], 'notApplied'],
    ['a new one whose time does not read', [item({ createdAt: 'yesterday' })], 'notApplied'],
    ['an empty history', [], 'notApplied'],
  ])('%s', async (_name, history, type) => {
    const script = new OwnerScript().on(POST, lost).on(GET, ok({ history }));
    // Title and text are given with outer spaces while the history holds them trimmed, so the
    // match must use the trimmed form. The last argument lists the ids known before the send:
    // "h-mine" agrees in everything else and is ruled out by its id alone.
    const result = await api(script).sendVerified(' Stock day ', ' Bring boxes ', roles, ['h-old', 'h-mine']);
    expect(result.type).toBe(type);
    // The value is null even though the item carries a recipientsCount of 9: the read confirms the
    // send but doesn't supply the count.
    if (type === 'written') expect(result).toEqual({ type: 'written', value: null, verified: true });
  });

  it('an empty text matches an item without a body; the audience "all" one without ids', async () => {
    // A blank text was sent as null, so it has to match an item whose body is null.
    const script = new OwnerScript().on(POST, lost).on(GET, ok({ history: [item({ body: null, audience: { kind: 'all' } })] }));
    expect(await api(script).sendVerified('Stock day', '  ', BroadcastAudience.all, ['h-old'])).toMatchObject({ type: 'written', verified: true });
  });

  it.each<[string, OwnerAnswer]>([
    ['a 503', refused(503, 'SERVICE_UNAVAILABLE')],
    ['a dropped line', lost],
  ])('a verification read that fails (%s) leaves it unknown', async (_name, answer) => {
    const script = new OwnerScript().on(POST, lost).on(GET, answer);
    // A failed read proves neither outcome. Reporting "notApplied" here could lead to the same
    // announcement being sent twice.
    expect(await api(script).sendVerified('Stock day', 'Bring boxes', roles)).toEqual({ type: 'unknown' });
  });
});
