import type { AgentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import type { PlaceholderValues } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import type { TextKey } from '../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../core/i18n/texts/kanban_lists';
import type { KTask, MyDay } from './data/kanban_models';

// Small tasks and days for the list tests: only what a case changes is spelled out.

export function kTask(id: string, over: Partial<KTask> = {}): KTask {
  return {
    id,
    boardId: 'b1',
    boardName: 'Sales',
    title: `Task ${id}`,
    priority: 'normal',
    dueAt: null,
    completedAt: null,
    columnId: null,
    assignee: null,
    createdBy: null,
    client: null,
    commentCount: 0,
    createdAt: null,
    boardVisible: true,
    ...over,
  };
}

export function myDay(over: Partial<MyDay> = {}): MyDay {
  return { overdue: [], today: [], later: [], noDue: [], doneToday: [], doneTodayCount: 0, truncated: false, day: '2025-03-10', timezone: 'Asia/Ashgabat', ...over };
}

/** English own texts; server labels show their keys, so a case sees which label was asked. */
export function englishT(): AgentT {
  registerTexts(KANBAN_LIST_TEXTS);
  const s = new S('en');
  const label = (key: string, values?: unknown) => (values === undefined ? key : `${key}${JSON.stringify(values)}`);
  return { label, own: (key: TextKey, values?: PlaceholderValues) => s.t(key, values), s } as unknown as AgentT;
}
