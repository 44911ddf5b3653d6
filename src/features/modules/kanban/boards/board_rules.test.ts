/*
 * Pins down the pure rules behind the boards list and the board screen: subtitle, shown column,
 * task counts and row equality. Boards are built through KBoard.fromJson rather than by hand, so
 * the column and task lookups under test run on a parsed model. Most cases are tables whose first
 * entry is the test's name.
 */
import { describe, expect, it } from 'vitest';
import { KBoard } from '../data/kanban_models';
import type { KBoardRow } from '../data/kanban_models';
import { englishT, kTask } from '../test_kanban_list_fixtures';
import { boardSubtitle, columnCounts, currentColumn, sameTaskRow } from './board_rules';

/**
 * A group board with no owner, group or tasks; each case overrides only the fields it is about.
 */
const row = (over: Partial<KBoardRow>): KBoardRow => ({ id: 'b1', name: 'Sales', kind: 'Group', ownerName: null, groupName: null, taskCount: 0, ...over });

describe('the subtitle of a board in the list', () => {
  it.each([
    ['personal with its owner', { kind: 'Personal', ownerName: 'Aman' }, 'Personal · Aman'],
    ['personal, the owner name empty', { kind: 'Personal', ownerName: '' }, 'Personal'],
    ['a group board never shows the owner', { kind: 'Group', ownerName: 'Aman', groupName: 'Field team' }, 'Group · Field team'],
    ['a group board without a group', { kind: 'Group' }, 'Group'],
    ['an unknown kind counts as a group', { kind: 'Team', groupName: 'North' }, 'Group · North'],
  ] as const)('%s', (_case, over, text) => {
    expect(boardSubtitle(englishT(), row(over))).toBe(text);
  });
});

/**
 * Builds a board in which a column's order is its position in the array and isDone defaults to
 * false. Only id, title and columnId of each task are carried over, so other kTask fields have no
 * effect here.
 */
function board(columns: { id: string; isDone?: boolean }[], tasks: ReturnType<typeof kTask>[]): KBoard {
  return KBoard.fromJson({
    id: 'b1',
    name: 'Sales',
    canSeeOthers: true,
    columns: columns.map((c, i) => ({ id: c.id, name: c.id.toUpperCase(), order: i, isDone: c.isDone ?? false })),
    tasks: tasks.map((t) => ({ id: t.id, title: t.title, columnId: t.columnId })),
  });
}

describe('the column a board shows', () => {
  const b = board([{ id: 'todo' }, { id: 'doing' }, { id: 'done', isDone: true }], []);
  it.each([
    ['nothing chosen: the first column', null, 'todo'],
    ['the chosen column', 'doing', 'doing'],
    ['a chosen column the board no longer has: the first', 'gone', 'todo'],
  ])('%s', (_case, selected, shown) => {
    expect(currentColumn(b, selected)?.id).toBe(shown);
  });

  it('a board without columns shows none', () => {
    expect(currentColumn(board([], []), 'todo')).toBeNull();
  });

  it('counts tasks per column; a task of no known column counts nowhere', () => {
    const counts = columnCounts(board([{ id: 'todo' }, { id: 'doing' }], [kTask('a', { columnId: 'todo' }), kTask('b', { columnId: 'todo' }), kTask('c', { columnId: 'lost' }), kTask('d')]));
    // Spreading the map keeps insertion order, so this also checks that counts follow the board's
    // columns and that an empty column is present with 0 rather than missing.
    expect([...counts]).toEqual([
      ['todo', 2],
      ['doing', 0],
    ]);
  });
});

describe('whether a reloaded task draws the same row', () => {
  const base = kTask('a', { dueAt: new Date('2025-03-10T07:00:00Z'), assignee: { id: 'u1', name: 'Aman' }, columnId: 'todo' });
  it.each([
    ['a new object with the same fields', { dueAt: new Date('2025-03-10T07:00:00Z'), assignee: { id: 'u1', name: 'Aman' } }, true],
    ['moved to another column: the row itself looks the same', { columnId: 'doing' }, true],
    ['completed', { completedAt: new Date('2025-03-10T08:00:00Z') }, false],
    ['another due time', { dueAt: new Date('2025-03-10T08:00:00Z') }, false],
    ['another assignee name', { assignee: { id: 'u1', name: 'Aman B.' } }, false],
    ['a new comment', { commentCount: 1 }, false],
    ['renamed', { title: 'Other' }, false],
  ] as const)('%s', (_case, over, same) => {
    // The spread makes a new object each time, so the identity shortcut in sameTaskRow never
    // answers and the field comparison does. In the first case even the dates are separate objects
    // with equal times, which === would call different.
    expect(sameTaskRow(base, { ...base, ...over })).toBe(same);
  });
});
