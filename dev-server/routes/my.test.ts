import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';
import { workDaysBetween } from './my';

let standIn: StandIn;

beforeAll(async () => {
  // A Wednesday morning in the firm's zone.
  standIn = await startStandIn({ clockFrozen: true, clockStart: '2026-03-11T04:00:00Z' });
});
afterAll(async () => {
  await standIn.close();
});
// Both leave tests file a Vacation from 2026-04-06 as the same user; without a reset between them
// the second would meet the overlap rule and get 422 instead of 201.
beforeEach(() => {
  standIn.control.reset();
});

/**
 * The type says data is an object, but list routes answer with an array there, so the tests cast
 * it through unknown before filtering.
 */
type Answer = { status: number; json: { ok: boolean; data: Record<string, unknown>; error?: { code: string; message: string } } };

/**
 * Signs in anew at every call, so one test can switch between employee, approver and owner just by
 * naming another login.
 */
async function call(login: string, path: string, method = 'GET', body?: unknown): Promise<Answer> {
  const cookie = await signedInCookie(standIn, login);
  return (await callStandIn(standIn, { method, path, body, headers: { 'accept-language': 'en', cookie } })) as Answer;
}

describe('the cabinet routes', () => {
  // Each row gives a label, login, path, body, expected status and error code. An undefined body
  // marks a read.
  it.each<[string, string, string, unknown, number, string]>([
    ['a login without a record', 'my-noemp', '/api/my/profile', undefined, 404, 'NO_EMPLOYEE'],
    ['a user without the module', 'agent', '/api/my/profile', undefined, 403, 'MODULE_DISABLED'],
    ['a check-out before a check-in', 'my-user', '/api/my/check-in', { action: 'out' }, 409, 'NOT_CHECKED_IN'],
    ['an unknown action', 'my-user', '/api/my/check-in', { action: 'lunch' }, 422, 'VALIDATION_ERROR'],
    ['a leave ending before it starts', 'my-user', '/api/my/leaves', { type: 'Sick', dateFrom: '2026-04-02', dateTo: '2026-04-01' }, 422, 'VALIDATION_ERROR'],
    ['a leave of an unknown type', 'my-user', '/api/my/leaves', { type: 'Sabbatical', dateFrom: '2026-04-01', dateTo: '2026-04-01' }, 422, 'VALIDATION_ERROR'],
    ['a leave over a weekend only', 'my-user', '/api/my/leaves', { type: 'Other', dateFrom: '2026-04-04', dateTo: '2026-04-05' }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_, login, path, body, status, code) => {
    const answer = await call(login, path, body === undefined ? 'GET' : 'POST', body);
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    expect(answer.json.error?.message).not.toBe('');
  });

  it('counts the work days of a request and takes them off the balance while it waits', async () => {
    const before = (await call('my-user', '/api/my/profile')).json.data['balance'] as { pending: number; remaining: number };
    // 6 April 2026 is a Monday and the 12th a Sunday, so seven days hold five work days. The blank
    // note is stored as null and left out of the answer, hence the undefined below.
    const made = await call('my-user', '/api/my/leaves', 'POST', { type: 'Vacation', dateFrom: '2026-04-06', dateTo: '2026-04-12', note: '  ' });
    expect([made.status, made.json.data['workDays'], made.json.data['note'], made.json.data['warning']]).toEqual([201, 5, undefined, undefined]);
    const after = (await call('my-user', '/api/my/profile')).json.data['balance'] as { pending: number; remaining: number };
    // Differences are compared rather than totals, so the test does not depend on the seeded
    // entitlement.
    expect([after.pending - before.pending, before.remaining - after.remaining]).toEqual([5, 5]);
  });

  it("puts a filed request and the seeded waiting one in the approver's queue, and the decision reaches the cabinet", async () => {
    const queue = async () => ((await call('hr-approver', '/api/mobile/v1/owner/approvals?type=hrLeave&limit=100')).json.data as unknown as Record<string, unknown>[]).map((r) => r.id);
    const mine = async () => (await call('my-user', '/api/my/leaves')).json.data as unknown as Record<string, unknown>[];
    const waiting = (await mine()).filter((l) => l.status === 'Pending');
    // Seeded leaves are placed relative to the clock: this one starts 45 days after 11 March,
    // which the frozen clock makes 25 April.
    expect(waiting.map((l) => l.dateFrom)).toEqual(['2026-04-25']);
    expect(await queue()).toContain(waiting[0]?.id);
    const made = await call('my-user', '/api/my/leaves', 'POST', { type: 'Vacation', dateFrom: '2026-04-06', dateTo: '2026-04-10', note: 'Море' });
    const id = String(made.json.data['id']);
    expect(await queue()).toContain(id);
    const card = (await call('hr-approver', `/api/mobile/v1/owner/approvals/hrLeave/${id}`)).json.data;
    expect([card.title, card.subtitle, card.detail]).toEqual(['Gülälek Ataýewa', '6 Apr 2026 – 10 Apr 2026', { leaveType: 'Vacation', dateFrom: '2026-04-06', dateTo: '2026-04-10', workDays: 5, note: 'Море' }]);
    // The owner sees the same request.
    expect(((await call('owner', '/api/mobile/v1/owner/approvals?type=hrLeave&limit=100')).json.data as unknown as Record<string, unknown>[]).map((r) => r.id)).toContain(id);
    const cookie = await signedInCookie(standIn, 'hr-approver');
    // Shares one cookie for both decisions, and sends an explicit body even when the approval has
    // nothing to say.
    const decide = (path: string, body: unknown) => callStandIn(standIn, { method: 'POST', path, body, headers: { 'accept-language': 'en', cookie } });
    expect((await decide(`/api/hr/leaves/${id}/reject`, { reason: 'Сдача отчёта' })).status).toBe(200);
    expect((await decide(`/api/hr/leaves/${String(waiting[0]?.id)}/approve`, {})).status).toBe(200);
    const after = await mine();
    // The list is newest first, so the request filed in this test comes before the seeded one,
    // whatever order they were decided in.
    expect(after.filter((l) => l.id === id || l.id === waiting[0]?.id).map((l) => [l.status, l.rejectReason])).toEqual([
      ['Rejected', 'Сдача отчёта'],
      ['Approved', undefined],
    ]);
    expect(await queue()).not.toContain(id);
  });

  // A full Monday to Sunday week, a lone Saturday, and a Thursday and Friday across the year's
  // end. 1 January counts as a work day, since only weekends are left out.
  it.each([
    ['2026-03-09', '2026-03-15', 5],
    ['2026-03-14', '2026-03-14', 0],
    ['2026-12-31', '2027-01-01', 2],
  ])('from %s to %s has %i work days', (from, to, days) => {
    expect(workDaysBetween(from, to)).toBe(days);
  });
});
