import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { DayParts } from '../../../core/time';
import type { LeaveBalance, MyLeave, MyToday } from './data/my_models';

// The cabinet's pure rules: the worked time, the attendance line and buttons, the leave form's
// days and its over-balance text.

/** "{h} h {m} min" of whole minutes. */
export function durationText(t: AgentT, minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  return t.own('my.dur', { h: Math.floor(whole / 60), m: whole % 60 });
}

export interface AttendanceView {
  readonly status: string;
  /** The check-in line under a check-out status. */
  readonly inLine: string | null;
  readonly worked: string | null;
  readonly canIn: boolean;
  readonly canOut: boolean;
}

/** What the card shows of today's attendance, and which marks it offers. */
export function attendanceView(t: AgentT, today: MyToday | null, mayMark: boolean): AttendanceView {
  const checkIn = today?.checkIn ?? null;
  const checkOut = today?.checkOut ?? null;
  const status = checkIn === null ? t.own('my.att.notIn') : checkOut === null ? t.own('my.att.inAt', { time: checkIn }) : t.own('my.att.outAt', { time: checkOut });
  return {
    status,
    inLine: checkIn !== null && checkOut !== null ? t.own('my.att.inAt', { time: checkIn }) : null,
    worked: today !== null && today.minutes > 0 ? t.own('my.att.worked', { duration: durationText(t, today.minutes) }) : null,
    canIn: mayMark && checkIn === null,
    canOut: mayMark && checkIn !== null,
  };
}

export const LEAVE_TYPES = ['Vacation', 'Sick', 'Unpaid', 'Other', 'Compensatory'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export const NOTE_MAX = 2000;

const dayNumber = (d: DayParts): number => d.year * 10_000 + d.month * 100 + d.day;

export function isBefore(a: DayParts, b: DayParts): boolean {
  return dayNumber(a) < dayNumber(b);
}

export interface LeaveDays {
  readonly from: DayParts | null;
  readonly to: DayParts | null;
}

export const rangeBad = ({ from, to }: LeaveDays): boolean => from !== null && to !== null && isBefore(to, from);
export const rangeReady = (days: LeaveDays): boolean => days.from !== null && days.to !== null && !rangeBad(days);

/** The first and last day the picker offers: from 1 January of last year to 31 December of the year after next. */
export function pickerBounds(today: DayParts): { readonly first: DayParts; readonly last: DayParts } {
  return { first: { year: today.year - 1, month: 1, day: 1 }, last: { year: today.year + 2, month: 12, day: 31 } };
}

/** The day the picker opens on. */
export function pickerStart(which: 'from' | 'to', days: LeaveDays, today: DayParts): DayParts {
  return (which === 'from' ? days.from : (days.to ?? days.from)) ?? today;
}

/** The days after a pick: a first day past the last one takes the last one along. */
export function picked(which: 'from' | 'to', days: LeaveDays, day: DayParts): LeaveDays {
  if (which === 'to') return { from: days.from, to: day };
  return { from: day, to: days.to !== null && isBefore(days.to, day) ? day : days.to };
}

/** The over-balance text: days and balance only when both are known and of the request's year. */
export function overBalanceText(t: AgentT, leave: MyLeave, balance: LeaveBalance | null): string {
  const year = /^\d{4}/.test(leave.fromDay) ? Number(leave.fromDay.slice(0, 4)) : null;
  if (balance !== null && leave.workDays !== null && year !== null && year === balance.year) {
    return t.own('my.lf.overBalance', { days: leave.workDays, remaining: balance.remaining });
  }
  return t.own('my.lf.overBalanceGeneric');
}
