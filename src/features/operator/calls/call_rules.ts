import type { JsonObject } from '../../../core/json/decode';
import type { DayParts } from '../../../core/time';
import { deviceInstant, isoDay, utcInstant } from '../../../core/time/clock_fields';
import { parseIso } from '../../../core/time';
import type { DateFormatter } from '../../../core/time';
import { isPromiseResult } from '../data/operator_models';

/** What the call sheet ended with; no outcome (undefined) when it was closed without saving. */
export type CallLogOutcome = 'saved' | 'unknown';

/** The journal's views, in the order of their chips. */
export const CALLS_VIEWS = ['due', 'open', 'all'] as const;
export type CallsView = (typeof CALLS_VIEWS)[number];

/** The journal's "promised" query value of a view; the view of all calls sends none. */
export function promisedOf(view: CallsView): string | null {
  return view === 'all' ? null : view;
}

/** A note the sheet accepts; longer input is cut, not refused. */
export const CALL_NOTE_MAX = 1000;

/** The picker's range around the tenant's today. */
export const PROMISE_DAYS_BACK = 30;
export const PROMISE_DAYS_AHEAD = 365;

function dayPlus(day: DayParts, days: number): DayParts {
  const moved = utcInstant(day.year, day.month, day.day + days);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The first and last day a promise may be set to. */
export function promiseRange(today: DayParts): { readonly first: DayParts; readonly last: DayParts } {
  return { first: dayPlus(today, -PROMISE_DAYS_BACK), last: dayPlus(today, PROMISE_DAYS_AHEAD) };
}

/** Whether a day lies within the promise range of today (both ends included). */
export function inPromiseRange(day: DayParts, today: DayParts): boolean {
  const { first, last } = promiseRange(today);
  const iso = isoDay(day);
  return iso >= isoDay(first) && iso <= isoDay(last);
}

/**
 * The body of a new call. The promised day goes out as 12:00 on the device's clock in UTC, so the
 * day stays the same in every zone within twelve hours of the device.
 */
export function callBody(note: string, promisedDay: DayParts | null, result: string | null): JsonObject {
  const body: Record<string, string> = {};
  if (result !== null) body.result = result;
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  if (promisedDay !== null && isPromiseResult(result)) {
    body.promisedAt = deviceInstant(promisedDay.year, promisedDay.month, promisedDay.day, 12).toISOString();
  }
  return body;
}

/** A call may be saved with a result, a note, or both. */
export function callSheetValid(result: string | null, note: string): boolean {
  return result !== null || note.trim() !== '';
}

/** The sheet's choice after a tap on a result chip: the chosen chip again clears it. */
export interface CallChoice {
  readonly result: string | null;
  readonly day: DayParts | null;
}

export function chooseResult(now: CallChoice, tapped: string): CallChoice {
  const result = now.result === tapped ? null : tapped;
  return { result, day: isPromiseResult(result) ? now.day : null };
}

/** A promise overdue against the page's today: its day in the tenant's zone sorts before it. */
export function promiseOverdue(promisedAt: string | null, today: string | null, dates: DateFormatter): boolean {
  if (today === null || today === '') return false;
  const instant = parseIso(promisedAt);
  return instant !== null && dates.dayIso(instant) < today;
}
