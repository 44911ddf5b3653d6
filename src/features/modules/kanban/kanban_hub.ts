import { locationPart } from '../../../core/navigation/location';
import type { DueItem, ModulePartTypes } from '../module_parts';
import { kanbanApiProvider } from './data/kanban_api';

/** What the kanban hands the hub and the reminders: the day's counts on its card, its open tasks to remind of. */
export const kanbanHub: ModulePartTypes['kanban'] = {
  dueCounts: (store, signal) => store.get(kanbanApiProvider).myDayCounts(signal),
  async dueItems(store, signal) {
    const day = await store.get(kanbanApiProvider).myDay(signal);
    const items: DueItem[] = [];
    for (const task of [...day.today, ...day.later]) {
      if (task.dueAt === null || task.completedAt !== null) continue;
      const href = task.boardId !== '' ? `/kanban/${locationPart(task.boardId)}?task=${locationPart(task.id)}` : '/kanban/my-day';
      items.push({ id: task.id, title: task.title.trim(), due: task.dueAt.getTime(), href });
    }
    return items;
  },
};
