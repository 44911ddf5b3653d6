import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import type { AppMode } from '../../../../core/mode';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { OperatorRoutes } from '../../../../core/routes/route_builders';
import type { DateFormatter } from '../../../../core/time';
import type { Tone } from '../../../../core/ui/theme';
import type { CrmActivity, CrmAgenda } from '../data/crm_models';

export type AgendaGroup = 'overdue' | 'today' | 'upcoming' | 'noDue' | 'done';

/** One line of the agenda's list below its summary and tiles, in the server's order. */
export type AgendaLine =
  | { readonly kind: 'header'; readonly group: AgendaGroup; readonly count: number; readonly tone?: Tone }
  | { readonly kind: 'day'; readonly day: string }
  | { readonly kind: 'row'; readonly group: AgendaGroup; readonly activity: CrmActivity };

const OPEN: readonly [AgendaGroup & keyof CrmAgenda, Tone | undefined][] = [
  ['overdue', 'danger'],
  ['today', 'warning'],
  ['upcoming', undefined],
  ['noDue', undefined],
];

/** Everything still open, as the server counts it. */
export function openCount(agenda: CrmAgenda): number {
  return agenda.overdue.length + agenda.today.length + agenda.upcoming.length + agenda.noDue.length;
}

/**
 * The groups in the server's buckets and order; an empty group has no header. Later activities get
 * a day header where the tenant's day changes along that order; nothing is moved or sorted.
 */
export function agendaLines(agenda: CrmAgenda, dates: DateFormatter, upTo: 'open' | 'done'): AgendaLine[] {
  const lines: AgendaLine[] = [];
  if (upTo === 'done') {
    if (agenda.doneToday.length > 0) {
      lines.push({ kind: 'header', group: 'done', count: agenda.doneTodayCount });
      for (const activity of agenda.doneToday) lines.push({ kind: 'row', group: 'done', activity });
    }
    return lines;
  }
  for (const [group, tone] of OPEN) {
    const list = agenda[group] as readonly CrmActivity[];
    if (list.length === 0) continue;
    lines.push(tone === undefined ? { kind: 'header', group, count: list.length } : { kind: 'header', group, count: list.length, tone });
    let lastDay: string | null = null;
    for (const activity of list) {
      if (group === 'upcoming' && activity.dueAt !== null) {
        const day = dates.localDayIso(activity.dueAt);
        if (day !== lastDay) lines.push({ kind: 'day', day });
        lastDay = day;
      }
      lines.push({ kind: 'row', group, activity });
    }
  }
  return lines;
}

/** Where a tap on an activity leads: its lead, else its deal, else (operators who may read clients) its client. */
export function agendaTarget(activity: CrmActivity, mode: AppMode, bootstrap: Bootstrap | null): string | null {
  if (activity.lead !== null) return ModuleRoutes.crmLead(mode, activity.lead.id);
  if (activity.deal !== null) return ModuleRoutes.crmDeal(mode, activity.deal.id);
  if (activity.client !== null && mode === 'operator' && bootstrap !== null && bootstrap.can('client', 'read')) {
    return OperatorRoutes.client(activity.client.id);
  }
  return null;
}
