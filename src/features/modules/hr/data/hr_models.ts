import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';

// What the HR endpoints answer, read leniently: nothing here throws on a missing or odd key.

/** True when the key is missing; otherwise only the JSON value true. */
function flagDefaultTrue(map: JMap, key: string): boolean {
  return !Object.hasOwn(map, key) || J.b(map, key);
}

/** The kinds of absence, in the server's order: the first five are leave request types, the last two come from the timesheet. */
export const HR_AWAY_KINDS = ['Vacation', 'Sick', 'Unpaid', 'Other', 'Compensatory', 'Leave', 'Holiday'] as const;
export type HrAwayKind = (typeof HR_AWAY_KINDS)[number];

export const HrAwayKind = {
  /** The kind of exactly that wire name (letter case counts), else null. */
  parse(text: string | null | undefined): HrAwayKind | null {
    return HR_AWAY_KINDS.find((kind) => kind === text) ?? null;
  },
  /** The timesheet's own kinds, which the app labels itself. */
  fromTimesheet(kind: HrAwayKind): boolean {
    return HR_AWAY_KINDS.indexOf(kind) > HR_AWAY_KINDS.indexOf('Compensatory');
  },
} as const;

export interface HrDept {
  readonly id: string;
  readonly name: string;
}

export const HrDept = {
  fromJson(map: JMap | null | undefined): HrDept | null {
    if (map === null || map === undefined) return null;
    const id = J.s(map, 'id');
    return id === '' ? null : Object.freeze({ id, name: J.s(map, 'name') });
  },
} as const;

export interface HrPerson {
  readonly id: string;
  readonly userId: string | null;
  readonly name: string;
  readonly position: string | null;
  readonly department: HrDept | null;
  readonly phone: string | null;
  readonly photo: string | null;
  readonly isActive: boolean;
}

export const HrPerson = {
  fromJson(map: JMap): HrPerson {
    return Object.freeze({
      id: J.s(map, 'id'),
      userId: J.sn(map, 'userId'),
      name: J.s(map, 'name'),
      position: J.sn(map, 'position'),
      department: HrDept.fromJson(J.on(map, 'department')),
      phone: J.sn(map, 'phone'),
      photo: J.sn(map, 'photo'),
      isActive: flagDefaultTrue(map, 'isActive'),
    });
  },
  /** Position and department, those that exist, joined; empty without both. */
  subtitle(person: HrPerson): string {
    const dept = person.department?.name ?? '';
    return [person.position ?? '', dept].filter((part) => part !== '').join(' · ');
  },
} as const;

export interface HrTodayPerson {
  readonly person: HrPerson;
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly remote: boolean;
  readonly kind: HrAwayKind | null;
  readonly absent: boolean;
}

export const HrTodayPerson = {
  fromJson(map: JMap): HrTodayPerson {
    return Object.freeze({
      person: HrPerson.fromJson(map),
      checkIn: J.sn(map, 'checkIn'),
      checkOut: J.sn(map, 'checkOut'),
      remote: J.b(map, 'remote'),
      kind: HrAwayKind.parse(J.sn(map, 'kind')),
      absent: J.s(map, 'status') === 'Absent',
    });
  },
} as const;

export interface HrToday {
  readonly workingDay: boolean;
  readonly total: number;
  readonly truncated: boolean;
  readonly came: readonly HrTodayPerson[];
  readonly left: readonly HrTodayPerson[];
  readonly away: readonly HrTodayPerson[];
  readonly notMarked: readonly HrTodayPerson[];
}

export const HrToday = {
  fromJson(map: JMap): HrToday {
    const list = (key: string) => Object.freeze(J.lm(map, key, HrTodayPerson.fromJson));
    return Object.freeze({
      workingDay: flagDefaultTrue(map, 'workingDay'),
      total: J.i(J.o(map, 'counts'), 'total'),
      truncated: J.b(map, 'truncated'),
      came: list('came'),
      left: list('left'),
      away: list('away'),
      notMarked: list('notMarked'),
    });
  },
} as const;

export interface HrAbsencePerson {
  readonly leaveId: string;
  readonly name: string;
  readonly department: string | null;
  readonly kind: HrAwayKind;
  readonly dateFrom: string;
  readonly dateTo: string;
}

export const HrAbsencePerson = {
  fromJson(map: JMap): HrAbsencePerson {
    return Object.freeze({
      leaveId: J.s(map, 'leaveId'),
      name: J.s(map, 'name'),
      department: J.sn(map, 'department'),
      // The calendar shows every approved absence: a type it does not know is "other".
      kind: HrAwayKind.parse(J.sn(map, 'type')) ?? 'Other',
      dateFrom: J.s(map, 'dateFrom'),
      dateTo: J.s(map, 'dateTo'),
    });
  },
} as const;

export interface HrAbsenceDay {
  readonly date: string;
  readonly people: readonly HrAbsencePerson[];
}

export interface HrAbsences {
  readonly month: string;
  readonly today: string;
  readonly truncated: boolean;
  readonly days: readonly HrAbsenceDay[];
}

export const HrAbsences = {
  fromJson(map: JMap): HrAbsences {
    return Object.freeze({
      month: J.s(map, 'month'),
      today: J.s(map, 'today'),
      truncated: J.b(map, 'truncated'),
      days: Object.freeze(J.lm(map, 'days', (day): HrAbsenceDay => Object.freeze({ date: J.s(day, 'date'), people: Object.freeze(J.lm(day, 'people', HrAbsencePerson.fromJson)) }))),
    });
  },
} as const;

const MONTH = /^(\d{4})-(\d{2})$/;

/** "YYYY-MM" moved by `delta` months with the year carried (a month field of 00 or 13 carries too); any other text unchanged. */
export function hrShiftMonth(month: string, delta: number): string {
  const match = MONTH.exec(month);
  if (match === null) return month;
  const index = Number(match[1]) * 12 + (Number(match[2]) - 1) + delta;
  const year = Math.floor(index / 12);
  const m = index - year * 12 + 1;
  return `${String(year).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/** The departments a directory page offers as filters, in the server's order; elements without an id are skipped. */
export function hrDepartmentsOf(meta: unknown): HrDept[] {
  const list = J.of(meta)['departments'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((element) => {
    if (J.of(element) !== element) return [];
    const dept = HrDept.fromJson(element as JMap);
    return dept === null ? [] : [dept];
  });
}
