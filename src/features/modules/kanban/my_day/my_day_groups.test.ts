/*
 * Checks the grouping of a day without rendering it: which groups come out, in what order, with
 * what counts and overdue flags, and how many tasks count as open. The myDay fixture builds the
 * days from the fields a case names, and the expectations rely on its other lists being empty.
 */
import { describe, expect, it } from 'vitest';
import { kTask, myDay } from '../test_kanban_list_fixtures';
import { myDayEntries, openTaskCount } from './my_day_groups';

const keys = (day: ReturnType<typeof myDay>) => myDayEntries(day).map((e) => e.key);

describe('the day as groups', () => {
  it('keeps the order, leaves out empty groups and puts the truncation note between "noDue" and "done"', () => {
    const day = myDay({ overdue: [kTask('a')], noDue: [kTask('b')], doneToday: [kTask('c')], doneTodayCount: 1, truncated: true });
    expect(keys(day)).toEqual(['overdue', 'noDue', 'truncated', 'done']);
  });

  it('only tasks done today: no open task, and the "done" group still shows', () => {
    const day = myDay({ doneToday: [kTask('c')], doneTodayCount: 1 });
    expect(openTaskCount(day)).toBe(0);
    expect(keys(day)).toEqual(['done']);
  });

  it('"done" counts what the server counted, not the rows it sent', () => {
    const done = [1, 2, 3, 4, 5].map((n) => kTask(`d${n}`));
    const group = myDayEntries(myDay({ doneToday: done, doneTodayCount: 12 })).find((e) => e.key === 'done');
    expect(group).toMatchObject({ count: 12, tasks: done });
  });

  it('tells the rows of each group whether they are overdue, or leaves it to them', () => {
    const day = myDay({ overdue: [kTask('a')], today: [kTask('b')], later: [kTask('c')], noDue: [kTask('d')], doneToday: [kTask('e')], doneTodayCount: 1 });
    // The truncation entry has no overdue field, so the type has to be narrowed by key before the
    // flag is read.
    const flags = Object.fromEntries(myDayEntries(day).map((e) => [e.key, e.key === 'truncated' ? null : e.overdue]));
    expect(flags).toEqual({ overdue: true, today: false, later: undefined, noDue: undefined, done: undefined });
    // One task in each of the four open groups makes 4; the one done today is not counted.
    expect(openTaskCount(day)).toBe(4);
  });
});
