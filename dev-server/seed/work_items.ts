// CRM activities and kanban tasks of the demo tenant, for the phone's reminders. Due times are
// offsets from the stand-in's clock at the moment of the request, so they never fall behind.

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** When something falls due, relative to now: an offset, or the UTC midnight some days on (a date without time). */
export type SeedDue = { readonly inMs: number } | { readonly dateInDays: number } | null;

export interface SeedCrmActivity {
  readonly id: string;
  readonly userId: string;
  readonly due: SeedDue;
  /** Done this long ago; null while open. */
  readonly doneAgoMs: number | null;
  readonly note: string | null;
  readonly lead?: { readonly id: string; readonly name: string };
  readonly deal?: { readonly id: string; readonly title: string };
  readonly client?: { readonly id: string; readonly lastName: string; readonly firstName: string; readonly middleName: string };
}

export interface SeedTask {
  readonly id: string;
  readonly userId: string;
  /** Empty for a task on no board. */
  readonly boardId: string;
  readonly title: string;
  readonly due: SeedDue;
  readonly completedAgoMs: number | null;
}

export const PLANNER_USER = 'u-planner';

export const CRM_ACTIVITIES: readonly SeedCrmActivity[] = [
  { id: 'act-call', userId: PLANNER_USER, due: { inMs: 45 * MIN }, doneAgoMs: null, note: 'Позвонить Аману насчёт доставки', lead: { id: 'lead-1', name: 'Aman Gurbanow' } },
  { id: 'act-lead', userId: PLANNER_USER, due: { inMs: 3 * HOUR }, doneAgoMs: null, note: null, lead: { id: 'lead-2', name: 'Merdan Ataýew' } },
  { id: 'act-deal', userId: PLANNER_USER, due: { inMs: DAY + 2 * HOUR }, doneAgoMs: null, note: '  ', deal: { id: 'deal-1', title: 'Оснащение магазина' } },
  {
    id: 'act-client',
    userId: PLANNER_USER,
    due: { inMs: 2 * DAY + 5 * HOUR },
    doneAgoMs: null,
    note: null,
    client: { id: 'client-1', lastName: 'Orazowa', firstName: 'Aýgül', middleName: 'Myradowna' },
  },
  { id: 'act-allday', userId: PLANNER_USER, due: { dateInDays: 2 }, doneAgoMs: null, note: 'Посетить склад' },
  { id: 'act-done', userId: PLANNER_USER, due: { inMs: 2 * HOUR }, doneAgoMs: 10 * MIN, note: 'Уже сделано' },
  { id: 'act-late', userId: PLANNER_USER, due: { inMs: -2 * HOUR }, doneAgoMs: null, note: 'Просроченный звонок' },
  { id: 'act-nodue', userId: PLANNER_USER, due: null, doneAgoMs: null, note: 'Когда-нибудь' },
];

export const TASKS: readonly SeedTask[] = [
  { id: 'task-shelf', userId: PLANNER_USER, boardId: 'board-shop', title: 'Расставить цены на новой полке', due: { inMs: 4 * HOUR }, completedAgoMs: null },
  { id: 'task-loose', userId: PLANNER_USER, boardId: '', title: 'Отправить недельный отчёт', due: { inMs: DAY + 3 * HOUR }, completedAgoMs: null },
  { id: 'task-done', userId: PLANNER_USER, boardId: 'board-shop', title: 'Пересчитать кассу', due: { inMs: 5 * HOUR }, completedAgoMs: HOUR },
  { id: 'task-nodue', userId: PLANNER_USER, boardId: 'board-shop', title: 'Убрать в подсобке', due: null, completedAgoMs: null },
];

/** The instant of a due at `now`, or null. */
export function dueAt(due: SeedDue, now: number): number | null {
  if (due === null) return null;
  if ('inMs' in due) return now + due.inMs;
  const day = new Date(now);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + due.dateInDays);
}
