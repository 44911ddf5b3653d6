/*
 * Runs the agenda and my-day routes against one server, started once with a frozen clock, and
 * reads them as different users. Due times are seeded relative to that clock, which is why exact
 * instants can be expected. The control reset before each test keeps the tests from building on
 * one another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';

let standIn: StandIn;
// 20:30 in the tenant's zone (UTC+5): three and a half hours of the day are left.
const START = '2026-03-01T15:30:00.000Z';

beforeAll(async () => {
  standIn = await startStandIn({ clockStart: START, clockFrozen: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

type Item = Record<string, unknown>;
type Lists = Record<string, Item[]>;

/**
 * A refusal carries an error code and no lists, so data is only meaningful when the status is 200.
 */
async function get(path: string, login: string): Promise<{ status: number; data: Lists; code?: string }> {
  const cookie = await signedInCookie(standIn, login);
  const answer = await callStandIn(standIn, { path, headers: { cookie, 'accept-language': 'en' } });
  const body = JSON.parse(answer.text) as { data: Lists; error?: { code: string } };
  return { status: answer.status, data: body.data, code: body.error?.code };
}

/**
 * Reduces each item to its id and due time but keeps the order received, so the comparisons below
 * also pin the order within a list.
 */
const summary = (lists: Lists) => Object.fromEntries(Object.entries(lists).map(([name, items]) => [name, items.map((i) => [i['id'], i['dueAt']])]));

describe('the CRM agenda and my day', () => {
  it('sort the user’s items by due time against the stand-in’s clock, in the tenant’s day', async () => {
    const agenda = await get('/api/mobile/v1/crm/agenda', 'planner');
    expect(agenda.status).toBe(200);
    // The tenant's midnight falls at 19:00 UTC, so act-lead at 18:30 is still today (23:30 local).
    // The agenda keeps the seed's order within a list: act-done follows act-lead although it is
    // due earlier. Being done does not take an item out of its list either.
    expect(summary(agenda.data)).toEqual({
      overdue: [['act-late', '2026-03-01T13:30:00.000Z']],
      today: [
        ['act-call', '2026-03-01T16:15:00.000Z'],
        ['act-lead', '2026-03-01T18:30:00.000Z'],
        ['act-done', '2026-03-01T17:30:00.000Z'],
      ],
      upcoming: [
        ['act-deal', '2026-03-02T17:30:00.000Z'],
        ['act-client', '2026-03-03T20:30:00.000Z'],
        ['act-allday', '2026-03-03T00:00:00.000Z'],
      ],
      noDue: [['act-nodue', null]],
    });
    const done = agenda.data['today']!.find((a) => a['id'] === 'act-done');
    expect(done?.['doneAt']).toBe('2026-03-01T15:20:00.000Z');
    const client = agenda.data['upcoming']!.find((a) => a['id'] === 'act-client');
    expect(client?.['client']).toEqual({ id: 'client-1', lastName: 'Orazowa', firstName: 'Aýgül', middleName: 'Myradowna' });

    const day = await get('/api/mobile/v1/kanban/my-day', 'planner');
    // Picked by name because the answer also holds doneToday, an object with items instead of an
    // array, which summary could not map.
    const lists = { overdue: day.data['overdue'], today: day.data['today'], later: day.data['later'], noDue: day.data['noDue'] } as Lists;
    expect(summary(lists)).toEqual({
      overdue: [],
      // Four hours on is past the tenant's midnight.
      today: [],
      later: [
        ['task-shelf', '2026-03-01T19:30:00.000Z'],
        ['task-loose', '2026-03-02T18:30:00.000Z'],
      ],
      noDue: [['task-nodue', null]],
    });
    expect(day.data['later']!.map((t) => t['boardId'])).toEqual(['board-shop', '']);
    // Completed an hour ago, in the tenant's today.
    expect((day.data['doneToday'] as unknown as { items: Item[] }).items.map((t) => [t['id'], t['completedAt']])).toEqual([['task-done', '2026-03-01T14:30:00.000Z']]);
  });

  it('move with the clock', async () => {
    // The clock now reads 16:30 and act-call stays 45 minutes ahead, at 17:15. A fixed due time of
    // 16:15 would have become overdue.
    standIn.clock.advance(60 * 60_000);
    const agenda = await get('/api/mobile/v1/crm/agenda', 'planner');
    expect(agenda.data['today']![0]).toMatchObject({ id: 'act-call', dueAt: '2026-03-01T17:15:00.000Z' });
  });

  // The agenda route tests the module before the right and answers MODULE_DISABLED for the former,
  // so FORBIDDEN shows that the check on the right was reached.
  it.each([
    ['/api/mobile/v1/crm/agenda', 'basic'],
    ['/api/mobile/v1/kanban/my-day', 'staff'],
  ])('refuse %s to a user without the read right', async (path, login) => {
    const answer = await get(path, login);
    expect([answer.status, answer.code]).toEqual([403, 'FORBIDDEN']);
  });
});
