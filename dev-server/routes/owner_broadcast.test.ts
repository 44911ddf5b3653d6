import { describe, expect, it } from 'vitest';
import { OTHER_OWNER_NAME } from '../seed/owner_broadcast';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { ownerBroadcastControls } from './owner_broadcast';

const TOKEN = 'owner-broadcast-control';
/**
 * Timestamps are compared exactly, so the clock start matters: seeded announcements are dated
 * backwards from it, and 90 minutes before 09:00 gives the 07:30 expected below.
 */
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'owner', controlToken: TOKEN });

type Json = Record<string, unknown>;
type Answer = { status: number; json: { ok: boolean; data: Json; error?: { code: string; message: string; fields: Json } } };
const PATH = '/api/mobile/v1/owner/broadcast';

/**
 * The default cookie is read from the suite on each call, not once at load, so requests made after
 * `signInAgain` carry the new session. Extra headers are spread last and can therefore override
 * the language or the cookie.
 */
async function call(method: string, body?: unknown, { cookie = suite.cookie, path = PATH, headers = {} }: { cookie?: string; path?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return (await callStandIn(suite.standIn, { method, path, body, headers: { 'accept-language': 'en', cookie, ...headers } })) as Answer;
}
const form = async (cookie = suite.cookie) => (await call('GET', undefined, { cookie })).json.data;
const history = async () => (await form()).history as Json[];
const post = (body: Json, cookie = suite.cookie) => call('POST', body, { cookie });
/**
 * A valid real send for everyone; `over` replaces whole top-level fields, so a test that changes
 * the audience must give it complete with its kind.
 */
const send = (over: Json = {}) => ({ title: 'Stock day', body: null, audience: { kind: 'all' }, dryRun: false, ...over });

describe('the form', () => {
  it('offers every kind with head counts (one without), the total, and the history newest first with its senders', async () => {
    const data = await form();
    const options = data.options as Record<string, Json[]>;
    expect(options.roles?.map((r) => r.id)).toEqual(['r-seller', 'r-agent', 'r-warehouse', 'r-operator', 'r-accountant']);
    // This option has members but is marked as uncounted in the seed, so the `count` key is left
    // out, not sent as zero.
    expect(options.roles?.[4]).toEqual({ id: 'r-accountant', name: 'Бухгалтеры' });
    // The total of 9 counts distinct people, so it need not equal the sum of the option counts:
    // one person may sit in a role, a branch and a warehouse.
    expect([options.warehouses?.length, options.branches?.length, options.users?.length, (data.options as Json).totalUsers]).toEqual([3, 2, 5, 9]);
    expect((data.history as Json[]).map((h) => [h.id, h.senderName, h.createdAt])).toEqual([
      ['bc-seed-2', OTHER_OWNER_NAME, '2026-03-10T07:30:00.000Z'],
      ['bc-seed-1', 'Gülnara Berdiýewa', '2026-03-07T09:00:00.000Z'],
    ]);
  });

  it('the read-only firm binds nobody to a warehouse and has sent nothing', async () => {
    const data = await form(await suite.signIn('owner', 'demo-readonly'));
    expect([(data.options as Json).warehouses, data.history]).toEqual([[], []]);
  });

  it('needs a session and the right to send', async () => {
    // The session is checked before the permission, so a missing session gives 401 while a
    // signed-in seller gets as far as the FORBIDDEN answer.
    expect((await call('GET', undefined, { cookie: '' })).status).toBe(401);
    const seller = await suite.signIn('seller');
    expect((await call('GET', undefined, { cookie: seller })).json.error?.code).toBe('FORBIDDEN');
  });
});

describe('dry run and send', () => {
  it.each<[string, Json, number]>([
    ['everyone', { kind: 'all' }, 9],
    ['two roles', { kind: 'roles', ids: ['r-seller', 'r-agent'] }, 6],
    ['an option without a count reaches one', { kind: 'roles', ids: ['r-accountant'] }, 1],
    ['a warehouse', { kind: 'warehouses', ids: ['w-shop'] }, 2],
  ])('a dry run counts %s and adds nothing', async (_name, audience, recipients) => {
    const answer = await post(send({ audience, dryRun: true }));
    expect(answer.json.data).toEqual({ recipients });
    // Two is the seeded length, so a dry run that stored anything would show up here.
    expect(await history()).toHaveLength(2);
  });

  it('a send adds to the top of the history with the sender, trimmed texts and the audience, and answers the count and id', async () => {
    const answer = await post(send({ title: '  Stock day ', body: ' Bring boxes ', audience: { kind: 'branches', ids: ['b-mary'] } }));
    // Numbering starts at 1 for a fresh state and seeded entries don't use it up, hence `bc-0001`.
    expect(answer.json.data).toEqual({ recipients: 2, broadcastId: 'bc-0001' });
    const [newest] = await history();
    expect(newest).toEqual({
      id: 'bc-0001',
      createdAt: '2026-03-10T09:00:00.000Z',
      senderName: 'Gülnara Berdiýewa',
      title: 'Stock day',
      body: 'Bring boxes',
      audience: { kind: 'branches', ids: ['b-mary'] },
      recipientsCount: 2,
    });
  });

  it('reaches the notifications of every recipient, as many as the form counts, and no one else', async () => {
    // Signs in as the given person and keeps just the notices with this test's title, so other
    // notifications in that inbox can't disturb the comparison. Each is reduced to its text and
    // read mark; null means unread.
    const notices = async (login: string) => {
      const answer = await call('GET', undefined, { cookie: await suite.signIn(login), path: '/api/notifications' });
      return ((answer.json.data.items ?? []) as Json[]).filter((n) => n.title === 'Stock day').map((n) => [n.body, n.readAt]);
    };
    const everyone = (await form()).options as Json;
    const sent = await post(send({ body: 'Bring boxes' }));
    expect(sent.json.data.recipients).toBe(everyone.totalUsers);
    for (const login of ['warehouse', 'seller', 'agent', 'my-user']) expect(await notices(login)).toEqual([['Bring boxes', null]]);
    // Sending has no rule that skips the sender; the owner gets nothing because the seeded options
    // don't list the owner as a member.
    expect(await notices('owner')).toEqual([]);
    await post(send({ title: 'Stock day', audience: { kind: 'roles', ids: ['r-warehouse'] } }));
    // The second send went to one role, so the warehouse inbox holds both notices, newest first,
    // while the seller still has just the first.
    expect([await notices('warehouse'), await notices('seller')]).toEqual([[[null, null], ['Bring boxes', null]], [['Bring boxes', null]]]);
  });

  // Each body breaks one rule, because checking stops at the first failure and reports a single
  // field. The lengths sit one past the limits: 81 against 80 and 501 against 500.
  it.each<[string, Json, string]>([
    ['a blank title', send({ title: '   ' }), 'title'],
    ['a title of 81', send({ title: 'x'.repeat(81) }), 'title'],
    ['a text of 501', send({ body: 'y'.repeat(501) }), 'body'],
    ['no dry-run flag', { title: 'T', body: null, audience: { kind: 'all' } }, 'dryRun'],
    ['an unknown kind', send({ audience: { kind: 'teams' } }), 'audience.kind'],
    ['a kind without ids', send({ audience: { kind: 'roles', ids: [] } }), 'audience.ids'],
    ['an id of another kind', send({ audience: { kind: 'roles', ids: ['w-main'] } }), 'audience.ids'],
  ])('refuses %s with 422 and adds nothing', async (_name, body, field) => {
    const answer = await post(body);
    expect([answer.status, answer.json.error?.code, Object.keys(answer.json.error?.fields ?? {})]).toEqual([422, 'VALIDATION_ERROR', [field]]);
    expect(await history()).toHaveLength(2);
  });

  it('the read-only firm counts but refuses a send', async () => {
    const readOnly = await suite.signIn('owner', 'demo-readonly');
    // Counting is allowed here because a dry run answers before the writable check is made.
    expect((await post(send({ dryRun: true }), readOnly)).json.data).toEqual({ recipients: 1 });
    const refused = await post(send(), readOnly);
    expect([refused.status, refused.json.error?.code]).toEqual([403, 'TENANT_READ_ONLY']);
  });

  it('a lost answer keeps the send; a drop never reaches it', async () => {
    // Both faults look the same to the caller, a rejected request, and differ in whether the
    // handler ran. With `times: 1` each fault is used up by the one POST that follows it.
    suite.standIn.control.fault({ method: 'POST', path: PATH, kind: 'lostAnswer', times: 1 });
    await expect(post(send({ title: 'Landed' }))).rejects.toThrow();
    suite.standIn.control.fault({ method: 'POST', path: PATH, kind: 'drop', times: 1 });
    await expect(post(send({ title: 'Dropped' }))).rejects.toThrow();
    expect((await history()).map((h) => h.title)).toEqual(['Landed', 'Инвентаризация в субботу', 'Новые прайс-листы']);
  });
});

describe('another owner', () => {
  it('in-process: sends now, or minutes ago, and the history stays newest first', async () => {
    // Two minutes before 09:00 gives 08:58, still later than the seeded 07:30, so it lands between
    // the newer send and the seeds.
    ownerBroadcastControls.another(suite.standIn, { title: 'Stock day', minutesAgo: 2 });
    ownerBroadcastControls.another(suite.standIn, { title: 'Later', audience: { kind: 'roles', ids: ['r-seller'] } });
    const list = await history();
    expect(list.map((h) => [h.title, h.senderName, h.createdAt])).toEqual([
      ['Later', OTHER_OWNER_NAME, '2026-03-10T09:00:00.000Z'],
      ['Stock day', OTHER_OWNER_NAME, '2026-03-10T08:58:00.000Z'],
      ['Инвентаризация в субботу', OTHER_OWNER_NAME, '2026-03-10T07:30:00.000Z'],
      ['Новые прайс-листы', 'Gülnara Berdiýewa', '2026-03-07T09:00:00.000Z'],
    ]);
    expect(list[0]?.recipientsCount).toBe(2);
  });

  it('over the control, behind its token; a reset forgets it', async () => {
    // The control route is reached without a session cookie; the token header alone decides
    // access.
    const control = (body: Json, token = TOKEN) => call('POST', body, { path: '/__control/owner/broadcast/another', cookie: '', headers: { 'x-control-token': token } });
    expect((await control({ title: 'Stock day', body: 'Bring boxes', minutesAgo: 1 })).json.data).toMatchObject({ title: 'Stock day', body: 'Bring boxes', audience: { kind: 'all' } });
    expect((await control({}, 'wrong')).status).toBe(401);
    expect((await control({ audience: { kind: 'teams' } })).status).toBe(422);
    // The two refused calls above added nothing, so the first announcement is still on top.
    expect((await history())[0]?.title).toBe('Stock day');
    suite.standIn.control.reset();
    // The reset is followed by a new sign-in so that the history request has a valid session.
    await suite.signInAgain();
    expect(await history()).toHaveLength(2);
  });
});
