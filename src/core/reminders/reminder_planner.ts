import { frozenRecord } from '../bootstrap/frozen_record';
import { utcInstant, utcParts } from '../time/clock_fields';
import type { LocalParts } from '../time/clock_fields';
import { zoneReader, zonedParts } from '../time/zone';

// Turns the things to remind of into at most 40 notifications, each with a stable id and a fire
// instant. Pure: no state, no I/O, and nothing here fails on its data.

/** The source of a reminder; its name is part of the id, its position picks the texts. */
export const REMINDER_KINDS = ['crm', 'kanban', 'shift'] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** One thing to remind of. */
export interface ReminderCandidate {
  readonly kind: ReminderKind;
  /** The item's id in its source. */
  readonly id: string;
  /** May be empty; becomes the notification's body. */
  readonly title: string;
  /** When it falls due, epoch milliseconds (UTC). */
  readonly due: number;
  /** The in-app route a tap opens. */
  readonly href: string;
  /** The due carries a time of day (`dueHasTime`). */
  readonly hasTime: boolean;
  /** Fire exactly at `due`, with no lead. */
  readonly exact: boolean;
}

export interface ReminderPrefs {
  readonly enabled: boolean;
  /** 15, 30 or 60. */
  readonly leadMinutes: number;
  readonly morningHour: number;
}

export interface PlannedReminderFields {
  readonly id: number;
  /** The fire instant, epoch milliseconds (UTC). */
  readonly at: number;
  readonly kind: ReminderKind;
  readonly itemId: string;
  readonly title: string;
  readonly href: string;
  readonly morning: boolean;
  readonly leadMinutes: number;
}

/** One planned notification. Kind and item id are not compared: the id already covers them. */
export class PlannedReminder extends frozenRecord<PlannedReminderFields>() {
  equals(other: unknown): boolean {
    return (
      other instanceof PlannedReminder &&
      other.id === this.id &&
      other.at === this.at &&
      other.title === this.title &&
      other.href === this.href &&
      other.morning === this.morning &&
      other.leadMinutes === this.leadMinutes
    );
  }

  override toString(): string {
    return `PlannedReminder(${this.kind} ${this.itemId} at ${new Date(this.at).toISOString()})`;
  }
}

const EARLIEST_MS = 30_000;
const LATEST_MS = 14 * 24 * 3600_000;
const MAX_PLANNED = 40;
const MORNING_HOUR = 9;

/** 32-bit FNV-1a over the text's UTF-16 code units, kept to 31 bits. */
export function reminderId(kind: ReminderKind, id: string, morning: boolean): number {
  const text = `${kind}:${id}:${morning ? 'm' : 'l'}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash & 0x7fffffff;
}

/**
 * The zone's reader, or null for UTC: an empty or unknown name, zone data not yet enabled at
 * start-up, or a spelling Intl takes that is no name in the database (another letter case, an
 * offset such as "+05:00").
 */
function zone(name: string): Intl.DateTimeFormat | null {
  if (name === '' || !/^[A-Za-z]/.test(name)) return null;
  const reader = zoneReader(name);
  if (reader === null) return null;
  const resolved = reader.resolvedOptions().timeZone;
  return resolved !== name && resolved.toLowerCase() === name.toLowerCase() ? null : reader;
}

function localTime(at: number, reader: Intl.DateTimeFormat | null): LocalParts {
  return reader === null ? utcParts(new Date(at)) : zonedParts(reader, new Date(at));
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(at: number, reader: Intl.DateTimeFormat | null): number {
  const whole = at - (((at % 1000) + 1000) % 1000);
  const t = localTime(whole, reader);
  return utcInstant(t.year, t.month, t.day, t.hour, t.minute, t.second).getTime() - whole;
}

function isMidnight(t: LocalParts): boolean {
  return t.hour === 0 && t.minute === 0 && t.second === 0;
}

/** Whether a due carries a time of day: midnight in UTC or in the zone is a date without one. */
export function dueHasTime(due: number, timeZone: string): boolean {
  if (isMidnight(localTime(due, null))) return false;
  return !isMidnight(localTime(due, zone(timeZone)));
}

/** 09:00 in the zone on the day the due belongs to (its UTC date when it is UTC midnight). */
export function morningOf(due: number, timeZone: string): number {
  const reader = zone(timeZone);
  const utc = localTime(due, null);
  const day = isMidnight(utc) ? utc : localTime(due, reader);
  const wall = utcInstant(day.year, day.month, day.day, MORNING_HOUR).getTime();
  // The offset at the guess, then at the answer it gives: right on both sides of a clock change.
  const guess = wall - offsetAt(wall, reader);
  return wall - offsetAt(guess, reader);
}

/** The plan: sorted by fire instant (equal instants keep their candidates' order), at most 40. */
export function planReminders(candidates: readonly ReminderCandidate[], now: number, prefs: ReminderPrefs, timeZone: string): PlannedReminder[] {
  const earliest = now + EARLIEST_MS;
  const latest = now + LATEST_MS;
  const taken = new Set<number>();
  const planned: PlannedReminder[] = [];
  for (const c of candidates) {
    const morning = !c.hasTime && !c.exact;
    const at = c.exact ? c.due : morning ? morningOf(c.due, timeZone) : c.due - prefs.leadMinutes * 60_000;
    if (at < earliest || at > latest) continue;
    const id = reminderId(c.kind, c.id, morning);
    if (taken.has(id)) continue;
    taken.add(id);
    planned.push(new PlannedReminder({ id, at, kind: c.kind, itemId: c.id, title: c.title, href: c.href, morning, leadMinutes: c.exact ? 0 : prefs.leadMinutes }));
  }
  // Array sort is stable, so equal instants stay in candidate order.
  planned.sort((a, b) => a.at - b.at);
  return planned.slice(0, MAX_PLANNED);
}
