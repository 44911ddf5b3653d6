/*
 * Checks how taskTileView turns a task and its group's options into the plain values a row draws:
 * the overdue flag, the icon, the text parts and whether the row has an end. The cases lay a few
 * fields over the kTask fixture and go through one helper that fixes the language, the time zone
 * and the current moment, so the results don't depend on the machine's clock. No component is
 * rendered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../core/time';
import { englishT, kTask } from './test_kanban_list_fixtures';
import { taskTileView } from './kanban_tiles';
import type { TaskTileOptions } from './kanban_tiles';

// The tenant is at +05:00; "now" is 10 March 2025 at 12:00 there.
const formatter = () => new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
const NOW = new Date('2025-03-10T07:00:00Z');
const DAY: TaskTileOptions = { showBoard: true, showAssignee: false };
const BOARD: TaskTileOptions = { showBoard: false, showAssignee: true };

beforeAll(() => {
  DateFormatter.init();
});

const view = (task: Parameters<typeof taskTileView>[2], options: TaskTileOptions) => taskTileView(englishT(), formatter(), task, options, NOW);

describe('a task row decides its overdue flag', () => {
  // 18:00 UTC on 9 March is 23:00 that day at +05:00, so the task is late; 20:00 UTC is already
  // 01:00 on 10 March, so it is not, although both share a UTC date. In the last two cases the
  // given flag beats the date in either direction.
  it.each([
    ['yesterday in the tenant zone, left to the row', { dueAt: new Date('2025-03-09T18:00:00Z') }, undefined, true],
    ['earlier today is not overdue', { dueAt: new Date('2025-03-09T20:00:00Z') }, undefined, false],
    ['a completed task is never overdue by itself', { dueAt: new Date('2025-03-01T07:00:00Z'), completedAt: NOW }, undefined, false],
    ['no due date', {}, undefined, false],
    ['the overdue group says so whatever the date', { dueAt: new Date('2025-03-12T07:00:00Z') }, true, true],
    ['the today group says no even for a past day', { dueAt: new Date('2025-03-01T07:00:00Z') }, false, false],
  ] as const)('%s', (_case, over, given, overdue) => {
    const v = view(kTask('t', over), { ...DAY, overdue: given });
    expect(v.overdue).toBe(overdue);
    // Completion outranks lateness, and one case alone has the completedAt key, so its presence is
    // enough to expect "done".
    expect(v.icon).toBe('completedAt' in over ? 'done' : overdue ? 'late' : 'open');
  });
});

describe('the text parts of a row', () => {
  const person = { id: 'u2', name: 'Aman Berdiyev' };
  const client = { id: 'c1', name: 'Gülnara Hojayewa' };
  it.each([
    ['day: board and client', DAY, { assignee: person, client }, ['Sales', 'Gülnara Hojayewa']],
    ['day: an empty board name is left out', DAY, { boardName: '' }, []],
    ['board: the assignee, not the board', BOARD, { assignee: person }, ['Aman Berdiyev']],
    ['board: no assignee, nothing', BOARD, {}, []],
  ] as const)('%s', (_case, options, over, parts) => {
    expect(view(kTask('t', over), options).parts).toEqual(parts);
  });

  it('a task of a board the user may not see shows only the lock text and no tap', () => {
    // The client and the past due date are there to be overruled: the client must not reach the
    // parts, and the lock must win over the late icon.
    const v = view(kTask('t', { boardVisible: false, boardName: 'Audit', client, dueAt: new Date('2025-03-01T07:00:00Z') }), DAY);
    expect(v.locked).toBe(true);
    expect(v.icon).toBe('lock');
    expect(v.parts).toEqual(['No access to board “Audit” — ask your manager to open it for you']);
  });
});

describe('the end of a row', () => {
  it.each([
    ['low, no comments', { priority: 'low' }, false],
    ['normal, no comments', { priority: 'normal' }, false],
    ['high', { priority: 'high' }, true],
    ['urgent', { priority: 'urgent' }, true],
    ['normal with a comment', { commentCount: 1 }, true],
  ] as const)('%s', (_case, over, hasEnd) => {
    expect(view(kTask('t', over), DAY).hasEnd).toBe(hasEnd);
  });
});
