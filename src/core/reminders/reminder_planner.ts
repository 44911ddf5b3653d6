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
export class PlannedReminder implements PlannedReminderFields {
  readonly id: number;
  readonly at: number;
  readonly kind: ReminderKind;
  readonly itemId: string;
  readonly title: string;
  readonly href: string;
  readonly morning: boolean;
  readonly leadMinutes: number;

  constructor(fields: PlannedReminderFields) {
    this.id = fields.id;
    this.at = fields.at;
    this.kind = fields.kind;
    this.itemId = fields.itemId;
    this.title = fields.title;
    this.href = fields.href;
    this.morning = fields.morning;
    this.leadMinutes = fields.leadMinutes;
    Object.freeze(this);
  }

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

  toString(): string {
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

// Formatters are costly to build; one per zone name, "" for UTC.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The zone of a name, UTC for an empty or unknown one. Only a database name counts: Intl also takes
 * other spellings (any letter case, "+05:00"), which are not names in the database.
 */
function zone(name: string): string {
  if (name === '' || formatters.has(name)) return name;
  try {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    const resolved = format.resolvedOptions().timeZone;
    const caseVariant = resolved !== name && resolved.toLowerCase() === name.toLowerCase();
    if (caseVariant || !/^[A-Za-z]/.test(name)) return '';
    formatters.set(name, format);
    return name;
  } catch {
    return ''; // a name Intl does not know plans in UTC
  }
}

interface LocalTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function localTime(at: number, zoneName: string): LocalTime {
  const format = formatters.get(zoneName);
  if (zoneName === '' || format === undefined) {
    const d = new Date(at);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(at))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year ?? 0, month: parts.month ?? 1, day: parts.day ?? 1, hour: parts.hour ?? 0, minute: parts.minute ?? 0, second: parts.second ?? 0 };
}

/** The UTC instant of a wall-clock time, read as UTC (years below 100 kept as they are). */
function wallAsUtc(t: LocalTime): number {
  const d = new Date(Date.UTC(2000, t.month - 1, t.day, t.hour, t.minute, t.second));
  d.setUTCFullYear(t.year);
  return d.getTime();
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(at: number, zoneName: string): number {
  const whole = at - (((at % 1000) + 1000) % 1000);
  return wallAsUtc(localTime(whole, zoneName)) - whole;
}

function isMidnight(t: LocalTime): boolean {
  return t.hour === 0 && t.minute === 0 && t.second === 0;
}

/** Whether a due carries a time of day: midnight in UTC or in the zone is a date without one. */
export function dueHasTime(due: number, timeZone: string): boolean {
  if (isMidnight(localTime(due, ''))) return false;
  return !isMidnight(localTime(due, zone(timeZone)));
}

/** 09:00 in the zone on the day the due belongs to (its UTC date when it is UTC midnight). */
export function morningOf(due: number, timeZone: string): number {
  const zoneName = zone(timeZone);
  const utc = localTime(due, '');
  const day = isMidnight(utc) ? utc : localTime(due, zoneName);
  const wall = wallAsUtc({ year: day.year, month: day.month, day: day.day, hour: MORNING_HOUR, minute: 0, second: 0 });
  // The offset at the guess, then at the answer it gives: right on both sides of a clock change.
  const guess = wall - offsetAt(wall, zoneName);
  return wall - offsetAt(guess, zoneName);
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
