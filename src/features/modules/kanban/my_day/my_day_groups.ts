import type { TextKey } from '../../../../core/i18n/texts';
import type { KTask, MyDay } from '../data/kanban_models';
import type { GroupTone } from '../kanban_tiles';

// The day's groups as the screen lists them: open ones by urgency, then the truncation note, then done today.

export type MyDayGroupKey = 'overdue' | 'today' | 'later' | 'noDue' | 'done';

export interface MyDayGroup {
  readonly key: MyDayGroupKey;
  /** A server label, or an own text where `own` is set. */
  readonly title: string;
  readonly own?: TextKey;
  readonly tone: GroupTone;
  readonly tasks: readonly KTask[];
  /** Passed to every row; undefined lets the row decide. */
  readonly overdue?: boolean;
  readonly count: number;
}

export type MyDayEntry = MyDayGroup | { readonly key: 'truncated' };

export function openTaskCount(day: MyDay): number {
  return day.overdue.length + day.today.length + day.later.length + day.noDue.length;
}

export function myDayEntries(day: MyDay): readonly MyDayEntry[] {
  const open: MyDayGroup[] = [
    { key: 'overdue', title: 'app.kanban.bucketOverdue', tone: 'danger', tasks: day.overdue, overdue: true, count: day.overdue.length },
    { key: 'today', title: 'app.kanban.bucketToday', tone: 'warning', tasks: day.today, overdue: false, count: day.today.length },
    { key: 'later', title: 'app.kanbanMyDay.later', tone: null, tasks: day.later, count: day.later.length },
    { key: 'noDue', title: '', own: 'kb.noDue', tone: null, tasks: day.noDue, count: day.noDue.length },
  ];
  const entries: MyDayEntry[] = open.filter((g) => g.tasks.length > 0);
  if (day.truncated) entries.push({ key: 'truncated' });
  // The server counts every task done today; the list may hold fewer.
  if (day.doneToday.length > 0 || day.doneTodayCount > 0) {
    entries.push({ key: 'done', title: 'app.kanbanMyDay.completedToday', tone: null, tasks: day.doneToday, count: day.doneTodayCount });
  }
  return entries;
}
