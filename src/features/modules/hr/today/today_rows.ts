import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { Tone } from '../../../../core/ui/theme';
import type { HrToday, HrTodayPerson } from '../data/hr_models';
import { hrKindLabel, hrKindTone } from '../hr_labels';

// What HR today shows of each group and each person in it.

export const HR_TODAY_GROUPS = ['came', 'left', 'away', 'notMarked'] as const;
export type HrTodayGroup = (typeof HR_TODAY_GROUPS)[number];

export interface HrGroupHead {
  readonly group: HrTodayGroup;
  readonly title: string;
  readonly tone: Tone | undefined;
  readonly people: readonly HrTodayPerson[];
}

/** The groups that have people, in their fixed order; those not checked in read as a day off on a day off. */
export function hrTodayGroups(t: AgentT, today: HrToday): HrGroupHead[] {
  const heads: HrGroupHead[] = [
    { group: 'came', title: t.own('hr.g.came'), tone: 'success', people: today.came },
    { group: 'left', title: t.own('hr.g.left'), tone: undefined, people: today.left },
    { group: 'away', title: t.own('hr.g.away'), tone: 'info', people: today.away },
    today.workingDay
      ? { group: 'notMarked', title: t.own('hr.g.notMarked'), tone: 'warning', people: today.notMarked }
      : { group: 'notMarked', title: t.own('hr.g.dayOff'), tone: undefined, people: today.notMarked },
  ];
  return heads.filter((head) => head.people.length > 0);
}

/** The summary's three numbers: those who came or already left, the total, and those not checked in. */
export function hrTodayCounts(today: HrToday): { readonly arrived: number; readonly total: number; readonly notMarked: number } {
  return { arrived: today.came.length + today.left.length, total: today.total, notMarked: today.notMarked.length };
}

export type HrTrailing =
  | { readonly kind: 'chip'; readonly label: string; readonly tone: Tone }
  | { readonly kind: 'text'; readonly text: string }
  | null;

export interface HrRowLook {
  /** The line the person sheet shows under the details; empty for none. */
  readonly status: string;
  readonly trailing: HrTrailing;
}

const orDash = (text: string | null) => text ?? '—';

export function hrRowLook(t: AgentT, group: HrTodayGroup, row: HrTodayPerson): HrRowLook {
  switch (group) {
    case 'came': {
      const parts = [row.checkIn === null ? '' : t.own('hr.today.cameAt', { time: row.checkIn }), row.remote ? t.own('hr.today.remote') : ''];
      const trailing: HrTrailing = row.remote
        ? { kind: 'chip', label: t.own('hr.today.remote'), tone: 'info' }
        : row.checkIn === null
          ? null
          : { kind: 'text', text: row.checkIn };
      return { status: parts.filter((p) => p !== '').join(' · '), trailing };
    }
    case 'left':
      return {
        status: t.own('hr.today.leftAt', { from: orDash(row.checkIn), to: orDash(row.checkOut) }),
        trailing: { kind: 'text', text: `${orDash(row.checkIn)}–${orDash(row.checkOut)}` },
      };
    case 'away': {
      if (row.kind === null) return { status: '', trailing: null };
      const label = hrKindLabel(t, row.kind);
      return { status: label, trailing: { kind: 'chip', label, tone: hrKindTone(row.kind) } };
    }
    case 'notMarked':
      return row.absent
        ? { status: t.own('hr.today.absent'), trailing: { kind: 'chip', label: t.own('hr.today.absent'), tone: 'danger' } }
        : { status: '', trailing: null };
  }
}
