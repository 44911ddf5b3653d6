import { describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../control';
import { KB_TASKS } from '../seed/kanban';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';

// The stand-in's kanban day at the edge of the tenant's day, and "another user" over the control.

// 23:30 in Ashgabat (UTC+5): half an hour of the day is left.
const suite = standInSuite({ clockStart: '2026-03-01T18:30:00.000Z', login: 'kb-agent' });

type Day = Record<string, { id: string; dueAt: string | null }[]> & { doneToday: { items: { id: string }[]; count: number } };

const day = async () => (await suite.call('/api/mobile/v1/kanban/my-day')).json as { data: Day };
const control = (act: string, body: unknown, token: string = suite.standIn.controlToken) =>
  callStandIn(suite.standIn, { method: 'POST', path: `/__control/kanban/${act}`, headers: { [CONTROL_TOKEN_HEADER]: token }, body });

describe('stand-in: the kanban day', () => {
  it('keeps a task due later today before the tenant\'s midnight, and the one completed today in its day', async () => {
    const { data } = await day();
    const supplier = data['today']?.find((t) => t.id === KB_TASKS.supplier);
    // At 18:30Z, two hours ahead would be 20:30Z, but the local day ends at 19:00Z, so the seed
    // takes one minute before that: 18:59Z.
    expect(supplier?.dueAt).toBe('2026-03-01T18:59:00.000Z');
    expect([data.doneToday.items.map((t) => t.id), data.doneToday.count]).toEqual([[KB_TASKS.till], 1]);
  });

  it('answers the summary with counts only', async () => {
    const answer = (await suite.call('/api/mobile/v1/kanban/my-day?summary=1')).json as { data: unknown };
    expect(answer.data).toEqual({ counts: { overdue: 2, today: 2, later: 2, noDue: 1, doneToday: 1 } });
  });

  it('takes another user\'s comment and completion over the control, with its token only', async () => {
    // The refused call comes first and must leave the task open, or the later valid call would
    // report `completed: false`.
    expect((await control('complete', { taskId: KB_TASKS.storeRoom, result: 'Tidied' }, 'wrong')).status).toBe(401);
    expect((await control('comment', { taskId: KB_TASKS.storeRoom, body: 'Blue boxes' })).status).toBe(200);
    expect((await control('complete', { taskId: KB_TASKS.storeRoom, result: 'Tidied' })).json).toMatchObject({ data: { completed: true } });
    expect((await control('complete', { taskId: 'no-such-task' })).status).toBe(404);
    const { data } = await day();
    // Completing the undated task empties that group. Both id lists are sorted because their order
    // is not under test.
    expect([data['noDue'], data.doneToday.items.map((t) => t.id).sort()]).toEqual([[], [KB_TASKS.till, KB_TASKS.storeRoom].sort()]);
    const card = (await suite.call(`/api/kanban/tasks/${KB_TASKS.storeRoom}`)).json as { data: { comments: { body: string }[]; result: string } };
    expect([card.data.comments.map((c) => c.body), card.data.result]).toEqual([['Blue boxes'], 'Tidied']);
    // The ledger counts what the phone's users create, not another user's acts.
    expect(suite.standIn.control.creations()).toEqual([]);
  });
});
