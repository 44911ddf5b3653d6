import type { AgentT } from '../../core/i18n/server_dictionary';
import type { DateFormatter, DayParts } from '../../core/time';
import { isoDay } from '../../core/time/clock_fields';
import type { TimeOfDay } from '../../platform/time_picker';
import { timeText } from '../../platform/time_picker';

// Due moments and priorities as the kanban and the CRM both show and choose them. Days and
// times are always the tenant's, never the phone's.

export type KPriority = 'low' | 'normal' | 'high' | 'urgent';

/** In the order the priority sheet lists them. */
export const K_PRIORITIES: readonly KPriority[] = ['low', 'normal', 'high', 'urgent'];

const WIRE: Readonly<Record<KPriority, string>> = { low: 'Low', normal: 'Normal', high: 'High', urgent: 'Urgent' };

export function priorityWire(priority: KPriority): string {
  return WIRE[priority];
}

/** Exact wire names only: "urgent" in lower case is no priority the server sends, so it is normal. */
export function priorityFromWire(text: string | null): KPriority {
  return K_PRIORITIES.find((p) => WIRE[p] === text) ?? 'normal';
}

export function priorityLabel(t: AgentT, priority: KPriority): string {
  return t.label(`comp.kanbanboard.priority_${priorityWire(priority)}`);
}

/** What the due sheet answers: a moment to set, or none to clear the due date. */
export interface DueChoice {
  readonly due: Date | null;
}

/** The tenant-local day, and the time unless it is 00:00 (seconds do not count). */
export function dueText(formatter: DateFormatter, moment: Date): string {
  const local = formatter.localParts(moment);
  const day = formatter.calendar(isoDay(local));
  return local.hour === 0 && local.minute === 0 ? day : `${day} ${timeText(local)}`;
}

/** True when the moment's tenant day is before today's; earlier today is not overdue. */
export function isOverdueDay(formatter: DateFormatter, moment: Date, now: Date = new Date()): boolean {
  return formatter.localDayIso(moment) < formatter.localDayIso(now);
}

export interface DueSheetState {
  readonly day: DayParts | null;
  readonly time: TimeOfDay | null;
}

/** The sheet's start: the initial moment's tenant day and time, a midnight meaning no time. */
export function dueSheetStart(formatter: DateFormatter, initial: Date | null): DueSheetState {
  if (initial === null) return { day: null, time: null };
  const p = formatter.localParts(initial);
  return { day: { year: p.year, month: p.month, day: p.day }, time: p.hour === 0 && p.minute === 0 ? null : { hour: p.hour, minute: p.minute } };
}

/** The moment "Save" answers; none until a day is chosen. */
export function dueMomentOf(formatter: DateFormatter, state: DueSheetState): Date | null {
  if (state.day === null) return null;
  return formatter.momentFromLocal({ ...state.day, hour: state.time?.hour ?? 0, minute: state.time?.minute ?? 0 });
}

/** The time picker starts here when no time is chosen. */
export const DEFAULT_DUE_TIME: TimeOfDay = { hour: 9, minute: 0 };

/** Selectable days: 1 January of last year to 1 January five years on, in the tenant's calendar. */
export function dueDayRange(today: DayParts): { readonly first: DayParts; readonly last: DayParts } {
  return { first: { year: today.year - 1, month: 1, day: 1 }, last: { year: today.year + 5, month: 1, day: 1 } };
}
