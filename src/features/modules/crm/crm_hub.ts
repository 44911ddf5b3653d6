import type { DueItem, ModulePartTypes } from '../module_parts';
import { crmApiProvider } from './data/crm_api';
import type { CrmActivity } from './data/crm_api';

/** The note, else the name of the lead, deal or client (the first one present), else empty. */
function activityTitle(activity: CrmActivity): string {
  const note = activity.note?.trim() ?? '';
  if (note !== '') return note;
  return (activity.lead ?? activity.deal ?? activity.client)?.name ?? '';
}

/** What the CRM hands the hub and the reminders: the agenda's counts on its card, its open activities to remind of. */
export const crmHub: ModulePartTypes['crm'] = {
  async dueCounts(user, store, signal) {
    if (user === undefined) return null;
    try {
      return await store.get(crmApiProvider).agendaCounts(signal);
    } catch {
      return null;
    }
  },
  async dueItems(store, signal) {
    const agenda = await store.get(crmApiProvider).agenda(signal);
    const items: DueItem[] = [];
    for (const activity of [...agenda.today, ...agenda.upcoming]) {
      if (activity.dueAt === null || activity.doneAt !== null) continue;
      items.push({ id: activity.id, title: activityTitle(activity), due: activity.dueAt.getTime(), href: '/crm/activities' });
    }
    return items;
  },
};
