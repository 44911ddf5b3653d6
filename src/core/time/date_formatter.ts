import type { DayParts, LocalParts } from './clock_fields';
import { isUtcMidnight, isoDay, pad2, utcInstant, utcParts } from './clock_fields';
import { parseIso } from './iso';
import { RUSSIAN_MONTHS, TURKMEN_MONTHS } from './month_names';
import { markZonesReady, zoneReader, zonedParts } from './zone';

/** Shown for a date that is absent. */
const NO_VALUE = '—';

const CALENDAR_START = /^(\d{4})-(\d{2})-(\d{2})/;
const CALENDAR_EXACT = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** What `DateFormatter.of` needs of the tenant record. */
export interface DateTenant {
  readonly timezone: string;
  readonly display: { readonly dateFormat: string };
}

/** Wall-clock fields to turn into an instant; the time defaults to midnight. */
export interface LocalMoment {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
}

type LocaleForm = 'date' | 'dayMonth' | 'month';

const localeForms = new Map<string, Intl.DateTimeFormat>();

function localeForm(locale: string, form: LocaleForm): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${form}`;
  let format = localeForms.get(cacheKey);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions =
      form === 'date'
        ? { year: 'numeric', month: 'short', day: 'numeric' }
        : form === 'dayMonth'
          ? { month: 'short', day: 'numeric' }
          : { month: 'long' };
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC', calendar: 'gregory', numberingSystem: 'latn' });
    localeForms.set(cacheKey, format);
  }
  return format;
}

/** A locale form of a calendar day, or null when it cannot be produced. */
function localeText(locale: string, form: LocaleForm, day: DayParts): string | null {
  try {
    return localeForm(locale, form).format(utcInstant(day.year, day.month, day.day));
  } catch {
    return null; // a locale this Intl lacks: the numeric form stands in (per row, so no log)
  }
}

function localeFor(lang: string): string {
  if (lang === 'tr') return 'tr';
  if (lang === 'en') return 'en-US';
  return 'ru';
}

function monthName(table: readonly string[], month: number): string {
  return table[month - 1] ?? '';
}

/**
 * Turns the server's instants and calendar dates into texts in the tenant's zone,
 * and picked wall-clock times back into instants. An instant at exactly 00:00:00.000
 * UTC is a calendar date: never shifted, never shown with a time.
 */
export class DateFormatter {
  readonly timeZone: string;
  readonly dateFormat: string;
  readonly lang: string;

  constructor(timeZone: string, dateFormat: string, lang: string) {
    this.timeZone = timeZone;
    this.dateFormat = dateFormat;
    this.lang = lang;
    Object.freeze(this);
  }

  /** Enables the zone data; run once before the first screen, later calls do nothing. */
  static init(): void {
    markZonesReady();
  }

  static of(tenant: DateTenant, lang: string): DateFormatter {
    return new DateFormatter(tenant.timezone, tenant.display.dateFormat, lang);
  }

  /** "DD.MM" of an ISO date text; a shorter text comes back unchanged. */
  static dayMonth(text: string): string {
    if (text.length < 10) return text;
    return `${text.slice(8, 10)}.${text.slice(5, 7)}`;
  }

  private get zone(): Intl.DateTimeFormat | null {
    return zoneReader(this.timeZone);
  }

  /** Fields of an instant for date texts: a UTC midnight keeps its UTC date. */
  private zonedFields(instant: Date): LocalParts {
    const zone = this.zone;
    if (isUtcMidnight(instant) || zone === null) return utcParts(instant);
    return zonedParts(zone, instant);
  }

  private datePart(day: DayParts): string {
    const numeric = `${pad2(day.day)}.${pad2(day.month)}.${day.year}`;
    switch (this.dateFormat) {
      case 'DD.MM.YYYY':
        return numeric;
      case 'MM/DD/YYYY':
        return `${pad2(day.month)}/${pad2(day.day)}/${day.year}`;
      case 'YYYY-MM-DD':
        return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
    }
    if (this.lang === 'tk') return `${day.day} ${monthName(TURKMEN_MONTHS, day.month)} ${day.year}`;
    return localeText(localeFor(this.lang), 'date', day) ?? numeric;
  }

  private dayMonthPart(day: DayParts): string {
    switch (this.dateFormat) {
      case 'DD.MM.YYYY':
        return `${pad2(day.day)}.${pad2(day.month)}`;
      case 'MM/DD/YYYY':
        return `${pad2(day.month)}/${pad2(day.day)}`;
      case 'YYYY-MM-DD':
        return `${pad2(day.month)}-${pad2(day.day)}`;
    }
    if (this.lang === 'tk') return `${day.day} ${monthName(TURKMEN_MONTHS, day.month)}`;
    return localeText(localeFor(this.lang), 'dayMonth', day) ?? `${pad2(day.day)}.${pad2(day.month)}`;
  }

  /** The date, then the time HH:mm unless the value is a date (a UTC midnight or midnight in the zone). */
  dateTime(instant: Date): string {
    const fields = this.zonedFields(instant);
    const date = this.datePart(fields);
    if (isUtcMidnight(instant) || (fields.hour === 0 && fields.minute === 0 && fields.second === 0)) return date;
    return `${date} ${pad2(fields.hour)}:${pad2(fields.minute)}`;
  }

  date(instant: Date): string {
    return this.datePart(this.zonedFields(instant));
  }

  /** "HH:mm" on the zone's clock, a UTC midnight included. */
  time(instant: Date): string {
    const parts = this.localParts(instant);
    return `${pad2(parts.hour)}:${pad2(parts.minute)}`;
  }

  momentOf(text: string | null | undefined): string {
    const instant = parseIso(text);
    return instant === null ? NO_VALUE : this.dateTime(instant);
  }

  dayOf(text: string | null | undefined): string {
    if (text == null || text === '') return NO_VALUE;
    if (CALENDAR_EXACT.test(text)) return this.calendar(text);
    const instant = parseIso(text);
    return instant === null ? text : this.date(instant);
  }

  /** The date of a text beginning "YYYY-MM-DD", as a calendar date with no zone at all. */
  calendar(text: string | null | undefined): string {
    if (text == null || text === '') return NO_VALUE;
    const day = calendarDay(text);
    return day === null ? text : this.datePart(day);
  }

  /** Like `calendar`, without the year when it is the current year in the tenant's zone. */
  calendarShort(text: string | null | undefined): string {
    if (text == null || text === '') return NO_VALUE;
    const day = calendarDay(text);
    if (day === null) return text;
    if (day.year !== this.today().year) return this.datePart(day);
    return this.dayMonthPart(day);
  }

  /** Month and year of a "YYYY-MM" text; any other text comes back unchanged. */
  monthTitle(text: string): string {
    const m = MONTH.exec(text);
    if (!m) return text;
    const year = Number(m[1]);
    const month = Number(m[2]);
    if (this.lang === 'tk') return `${monthName(TURKMEN_MONTHS, month)} ${year}`;
    if (this.lang !== 'ru') {
      const name = localeText(localeFor(this.lang), 'month', { year, month, day: 1 });
      if (name !== null) return `${name} ${year}`;
    }
    return `${monthName(RUSSIAN_MONTHS, month)} ${year}`;
  }

  /** "YYYY-MM-DD" of the instant's date in the tenant's zone; a UTC midnight keeps its date. */
  dayIso(instant: Date): string {
    return isoDay(this.zonedFields(instant));
  }

  /** The tenant-zone wall clock of an instant; a UTC midnight is converted like any other. */
  localParts(instant: Date): LocalParts {
    const zone = this.zone;
    return zone === null ? utcParts(instant) : zonedParts(zone, instant);
  }

  localDayIso(instant: Date): string {
    return isoDay(this.localParts(instant));
  }

  /** The instant at which the tenant's zone shows this wall-clock time. */
  momentFromLocal(local: LocalMoment): Date {
    const wall = utcInstant(local.year, local.month, local.day, local.hour ?? 0, local.minute ?? 0);
    const zone = this.zone;
    if (zone === null) return wall;
    const shownAt = (instant: Date): number => {
      const p = zonedParts(zone, instant);
      return utcInstant(p.year, p.month, p.day, p.hour, p.minute, p.second).getTime();
    };
    // The zone's offset near the wanted time, then at the first guess: across an offset change
    // the second guess settles it. A time the zone skips (a gap) moves forward, as clocks do.
    const first = new Date(2 * wall.getTime() - shownAt(wall));
    const second = new Date(wall.getTime() - (shownAt(first) - first.getTime()));
    if (shownAt(second) === wall.getTime()) return second;
    if (shownAt(first) === wall.getTime()) return first;
    return first > second ? first : second;
  }

  /** Today's date in the tenant's zone; without a zone, on the device's own clock. */
  today(): DayParts {
    const now = new Date();
    const zone = this.zone;
    if (zone === null) return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    const p = zonedParts(zone, now);
    return { year: p.year, month: p.month, day: p.day };
  }
}

/** The calendar day a text begins with, out-of-range fields rolled over; null without such a start. */
function calendarDay(text: string): DayParts | null {
  const m = CALENDAR_START.exec(text);
  if (!m) return null;
  const rolled = utcInstant(Number(m[1]), Number(m[2]), Number(m[3]));
  return { year: rolled.getUTCFullYear(), month: rolled.getUTCMonth() + 1, day: rolled.getUTCDate() };
}

