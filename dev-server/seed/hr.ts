import { CHAT_PEER_ID } from './chat';
import { solidPng } from './documents';

// The HR stand-in's staff: departments, employees with today's marks, and approved absences
// placed around the current month (days counted from its first).

export const HR_PHOTO = { path: 'hr/photo-1.png', contentType: 'image/png', bytes: solidPng(96, 96, [200, 150, 90]) };

export interface SeedHrDept {
  readonly id: string;
  readonly name: string;
}

export const HR_DEPTS: readonly SeedHrDept[] = [
  { id: 'd1000000-0000-4000-8000-000000000001', name: 'Отдел продаж' },
  { id: 'd1000000-0000-4000-8000-000000000002', name: 'Склад' },
  { id: 'd1000000-0000-4000-8000-000000000003', name: 'Бухгалтерия' },
  { id: 'd1000000-0000-4000-8000-000000000004', name: 'Руководство' },
];

/** Today's mark of one employee; none for the fired. Who is away today is the absences' to say. */
export type SeedHrMark =
  | { readonly status: 'came'; readonly checkIn: string | null; readonly remote?: boolean }
  | { readonly status: 'left'; readonly checkIn: string | null; readonly checkOut: string | null }
  | { readonly status: 'away'; readonly kind: string }
  | { readonly status: 'notMarked'; readonly absent?: boolean };

export interface SeedHrPerson {
  readonly id: string;
  readonly userId: string | null;
  readonly name: string;
  readonly position: string | null;
  readonly deptId: string | null;
  readonly phone: string | null;
  readonly photo: boolean;
  readonly isActive: boolean;
  /**
   * Null exactly when isActive is false, in the written-out rows and the generated ones alike.
   */
  readonly mark: SeedHrMark | null;
}

/**
 * Pads the number to the twelve digits of a UUID's last group, so 7 gives an id ending in
 * 000000000007. Leaves have another prefix, so person 7 and leave 7 do not share an id.
 */
export const hrPersonId = (n: number) => `e1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const FIRST = ['Aýna', 'Merdan', 'Jeren', 'Serdar', 'Maral', 'Batyr', 'Gülnar', 'Kakajan', 'Ogulgerek', 'Dowlet', 'Läle', 'Ata'];
const LAST = ['Orazowa', 'Hojaýew', 'Amanowa', 'Gurbanow', 'Saryýewa', 'Annaýew', 'Nurmuhammedowa', 'Çaryýew', 'Berdiýewa', 'Rejepow', 'Meredowa', 'Kurbanow'];
const POSITIONS = ['Продавец', 'Кладовщик', 'Бухгалтер', 'Руководитель', 'Водитель', null];

/**
 * The first matching test wins, so the order matters: 36 divides by both 9 and 4 and gets left at
 * 17:05, while 20 is caught by the test for 5 and becomes absent before the test for 4 is reached.
 * The check-in minute is 30 plus a remainder of at most 28, so it stays below 60; 6 gives 08:36,
 * remote.
 */
function markOf(n: number): SeedHrMark {
  if (n % 9 === 0) return { status: 'left', checkIn: '08:40', checkOut: n % 18 === 0 ? '17:05' : '13:10' };
  if (n % 5 === 0) return { status: 'notMarked', absent: n % 10 === 0 };
  if (n % 4 === 0) return { status: 'notMarked' };
  return { status: 'came', checkIn: `08:${String(30 + (n % 29)).padStart(2, '0')}`, remote: n % 6 === 0 };
}

/** The named people the journeys and tests use, then the generated staff. */
export const HR_PEOPLE: readonly SeedHrPerson[] = [
  {
    id: hrPersonId(1),
    userId: CHAT_PEER_ID,
    name: 'Döwran Annaýew',
    position: 'Менеджер по продажам',
    deptId: HR_DEPTS[0]!.id,
    phone: '+993 65 123456',
    photo: true,
    isActive: true,
    mark: { status: 'came', checkIn: '08:55' },
  },
  { id: hrPersonId(2), userId: null, name: 'Bägül Hallyýewa', position: null, deptId: null, phone: null, photo: false, isActive: true, mark: { status: 'came', checkIn: null, remote: true } },
  { id: hrPersonId(3), userId: null, name: 'Nury Sähedow', position: 'Водитель', deptId: HR_DEPTS[1]!.id, phone: '+993 61 445566', photo: false, isActive: true, mark: { status: 'notMarked' } },
  { id: hrPersonId(4), userId: null, name: 'Meret Öwezow', position: 'Кладовщик', deptId: HR_DEPTS[1]!.id, phone: '+993 62 778899', photo: false, isActive: false, mark: null },
  ...Array.from({ length: 40 }, (_, i): SeedHrPerson => {
    // Numbers 1 to 4 belong to the written-out people, so these run from 5 to 44, and 13, 26 and
    // 39 come out fired. The whole-dozen term in the last name keeps full names from repeating: 5
    // and 17 share first-name index 5 but take last-name indexes 1 and 2.
    const n = i + 5;
    const fired = n % 13 === 0;
    return {
      id: hrPersonId(n),
      userId: null,
      name: `${FIRST[n % FIRST.length]} ${LAST[(n * 5 + Math.floor(n / FIRST.length)) % LAST.length]}`,
      position: POSITIONS[n % POSITIONS.length] ?? null,
      deptId: HR_DEPTS[n % HR_DEPTS.length]!.id,
      phone: n % 8 === 0 ? null : `+993 6${n % 5} ${String(100000 + n * 1237).slice(0, 6)}`,
      photo: false,
      isActive: !fired,
      mark: fired ? null : markOf(n),
    };
  }),
];

export interface SeedHrLeave {
  readonly id: string;
  readonly personId: string;
  readonly type: string;
  /** Months from the current one, and days of that month (1-based); the end may run into the next month. */
  readonly month: number;
  readonly fromDay: number;
  readonly days: number;
}

export const hrLeaveId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * None of these people is one of the inactive numbers 4, 13, 26 and 39.
 */
export const HR_LEAVES: readonly SeedHrLeave[] = [
  { id: hrLeaveId(1), personId: hrPersonId(7), type: 'Vacation', month: 0, fromDay: 3, days: 10 },
  { id: hrLeaveId(2), personId: hrPersonId(14), type: 'Sick', month: 0, fromDay: 12, days: 1 },
  { id: hrLeaveId(3), personId: hrPersonId(21), type: 'Compensatory', month: 0, fromDay: 20, days: 2 },
  { id: hrLeaveId(4), personId: hrPersonId(3), type: 'Unpaid', month: 0, fromDay: 26, days: 3 },
  { id: hrLeaveId(5), personId: hrPersonId(28), type: 'Vacation', month: -1, fromDay: 8, days: 5 },
  { id: hrLeaveId(6), personId: hrPersonId(35), type: 'Other', month: 1, fromDay: 2, days: 1 },
  { id: hrLeaveId(7), personId: hrPersonId(11), type: 'Sick', month: 1, fromDay: 15, days: 4 },
];
