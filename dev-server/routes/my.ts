import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { MY_EMPLOYEE, MY_LEAVES, MY_PAYSLIPS, MY_USER_ID, NO_EMPLOYEE_USERS, plainEmployee } from '../seed/my';
import type { SeedMyEmployee, SeedPayslip } from '../seed/my';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { perTenantWorld } from '../tenant_worlds';
import { addApproval, leaveDecisionOf, leaveRequestSeed } from './owner_approvals';
import type { World } from '../tenant_worlds';

// The personal cabinet: the signed-in employee's profile with today's attendance and leave
// balance, the check-in and check-out mark, their leave requests and payslips. Neither write
// carries a key; each leave request goes in the creation ledger, each mark in the employee's marks.

type Json = Record<string, unknown>;

/**
 * Only 'Vacation' touches the leave balance; the other types go through the same checks and queue
 * but are never set against the entitlement.
 */
const LEAVE_TYPES = ['Vacation', 'Sick', 'Unpaid', 'Other', 'Compensatory'] as const;
/**
 * Checks the shape alone: 2026-13-01 passes here and is caught by the NaN test on the parsed date.
 * The fixed width is also what lets days be compared as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const MESSAGES = {
  moduleOff: { ru: 'Личный кабинет выключен.', tk: 'Şahsy otag öçürilen.', tr: 'Kişisel alan kapalı.', en: 'The personal cabinet is off.' },
  noRight: { ru: 'Нет права на это действие в личном кабинете.', tk: 'Şahsy otagda bu hereket üçin hukugyňyz ýok.', tr: 'Kişisel alanda bu işlem için yetkiniz yok.', en: 'You may not do this in the personal cabinet.' },
  noEmployee: {
    ru: 'Ваш вход не связан с карточкой сотрудника.',
    tk: 'Siziň girişiňiz işgär ýazgysy bilen baglanyşdyrylmadyk.',
    tr: 'Girişiniz bir çalışan kaydına bağlı değil.',
    en: 'Your login is not linked to an employee record.',
  },
  alreadyIn: { ru: 'Вы уже отметили приход сегодня.', tk: 'Siz şu gün gelenligiňizi eýýäm belläpdiňiz.', tr: 'Bugün girişinizi zaten yaptınız.', en: 'You have already checked in today.' },
  notIn: { ru: 'Сначала отметьте приход.', tk: 'Ilki bilen gelenligiňizi belläň.', tr: 'Önce giriş yapın.', en: 'Check in first.' },
  badAction: { ru: 'Действие должно быть «in» или «out».', tk: 'Hereket «in» ýa-da «out» bolmaly.', tr: 'İşlem «in» veya «out» olmalı.', en: 'The action must be "in" or "out".' },
  badType: { ru: 'Неизвестный вид отпуска.', tk: 'Näbelli rugsat görnüşi.', tr: 'Bilinmeyen izin türü.', en: 'Unknown leave type.' },
  badDates: { ru: 'Укажите даты в виде ГГГГ-ММ-ДД.', tk: 'Senelerini ÝÝÝÝ-AA-GG görnüşinde görkeziň.', tr: 'Tarihleri YYYY-AA-GG biçiminde girin.', en: 'Give the dates as YYYY-MM-DD.' },
  badRange: { ru: 'Дата окончания раньше даты начала.', tk: 'Gutarýan senesi başlanýan senesinden öň.', tr: 'Bitiş tarihi başlangıç tarihinden önce.', en: 'The end date is before the start date.' },
  overlap: {
    ru: 'На эти даты уже есть заявка.',
    tk: 'Bu seneler üçin eýýäm arza bar.',
    tr: 'Bu tarihler için zaten bir talep var.',
    en: 'There is already a request for these dates.',
  },
  noWorkDays: { ru: 'В этих датах нет рабочих дней.', tk: 'Bu senelerde iş güni ýok.', tr: 'Bu tarihlerde iş günü yok.', en: 'There are no work days in these dates.' },
  tooLong: { ru: 'Комментарий длиннее 2000 символов.', tk: 'Teswir 2000 nyşandan uzyn.', tr: 'Yorum 2000 karakterden uzun.', en: 'The comment is longer than 2000 characters.' },
  noPayslip: { ru: 'Расчётный листок не найден.', tk: 'Aýlyk hasaby tapylmady.', tr: 'Maaş bordrosu bulunamadı.', en: 'The payslip was not found.' },
  overBalance: { ru: 'Заявка превышает остаток отпуска.', tk: 'Arza rugsat galyndysyndan köp.', tr: 'Talep izin bakiyesini aşıyor.', en: 'The request exceeds the leave balance.' },
} as const;

type MessageKey = keyof typeof MESSAGES;

/**
 * The language comes from the request's header and not from the user's record, so the same user
 * can get differently worded refusals.
 */
function text(request: FastifyRequest, key: MessageKey): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * Absent texts are held as null here and dropped by leaveJson on the way out. The work days are
 * counted once, at creation, and the balance adds up this stored number.
 */
interface StoredLeave {
  id: string;
  type: string;
  status: string;
  dateFrom: string;
  dateTo: string;
  workDays: number;
  note: string | null;
  rejectReason: string | null;
  createdAt: string;
}

export interface StoredMark {
  action: 'in' | 'out';
  at: string;
}

interface EmployeeWorld {
  employee: SeedMyEmployee;
  leaves: StoredLeave[];
  /** The day of the marks below, "YYYY-MM-DD" in the firm's time zone. */
  day: string | null;
  /**
   * Epoch milliseconds of the current day's marks, null until made. todayOf clears both when the
   * day changes, so go through it before trusting them.
   */
  checkIn: number | null;
  checkOut: number | null;
  /**
   * A running log of every accepted mark. Unlike checkIn and checkOut it is not cleared when the
   * day changes.
   */
  marks: StoredMark[];
  payslips: readonly SeedPayslip[];
}

/**
 * Keyed by user id, not by employee id.
 */
interface MyWorld {
  employees: Map<string, EmployeeWorld>;
}

const DAY_MS = 86_400_000;

/**
 * The en-CA format gives YYYY-MM-DD, which sorts and compares as text. The zone matters near
 * midnight: 2026-03-10T20:00Z is already 2026-03-11 in a zone five hours ahead.
 */
function dayIn(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(ms));
  return parts;
}

/**
 * The h23 cycle writes midnight as 00:00 and never as 24:00.
 */
function timeIn(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(ms));
}

/**
 * Reads a day as midnight UTC, whatever the firm's zone, so day arithmetic never meets a clock
 * change. An impossible day gives NaN.
 */
const dayMs = (day: string): number => Date.parse(`${day}T00:00:00Z`);
/**
 * Moves a day by whole days, negative ones backwards: '2026-03-11' and 45 give '2026-04-25'.
 */
const shifted = (day: string, days: number): string => new Date(dayMs(day) + days * DAY_MS).toISOString().slice(0, 10);

/** Monday to Friday within the two days, both counted. */
export function workDaysBetween(from: string, to: string): number {
  let count = 0;
  // A reversed range or a NaN bound never enters the loop and counts 0. Steps of exactly 24 hours
  // are sound because both bounds are UTC midnights.
  for (let ms = dayMs(from); ms <= dayMs(to); ms += DAY_MS) {
    const weekday = new Date(ms).getUTCDay();
    if (weekday !== 0 && weekday !== 6) count += 1;
  }
  return count;
}

/**
 * A tenant starts with an empty map, which employeeWorld fills one user at a time. Tenants are
 * addressed by slug here, so every caller must pass the slug to reach the same map.
 */
const myWorldOf: (ctx: World, tenant: string) => MyWorld = perTenantWorld(() => ({ employees: new Map() }));

/**
 * Builds a user's state on the first request and returns the same object afterwards. Callers
 * change it in place, so it must not be copied on the way out.
 */
function employeeWorld(ctx: StandInContext, signedIn: SignedIn): EmployeeWorld {
  const world = myWorldOf(ctx, signedIn.tenant.slug);
  const { user } = signedIn;
  let found = world.employees.get(user.id);
  if (found === undefined) {
    // One user id gets the seeded leaves and payslips; anyone else gets a plain employee with
    // empty lists.
    const rich = user.id === MY_USER_ID;
    const today = dayIn(ctx.clock.now(), signedIn.tenant.timezone);
    const now = ctx.clock.now();
    const leaves = rich
      ? MY_LEAVES.map((l, index): StoredLeave => {
          // The offsets are resolved once, against the day of the first request. If the clock
          // moves later, the leaves keep their dates.
          const dateFrom = shifted(today, l.fromIn);
          const dateTo = shifted(today, l.toIn);
          // The creation time falls 60 minus index days back: the first seed is 60 days old, the
          // second 59. Later seeds therefore sort as newer in the leave list.
          return {
            id: l.id,
            type: l.type,
            status: l.status,
            dateFrom,
            dateTo,
            workDays: workDaysBetween(dateFrom, dateTo),
            note: l.note ?? null,
            rejectReason: l.rejectReason ?? null,
            createdAt: new Date(now - (60 - index) * DAY_MS).toISOString(),
          };
        })
      : [];
    found = { employee: rich ? MY_EMPLOYEE : plainEmployee(user.id, user.name), leaves, day: null, checkIn: null, checkOut: null, marks: [], payslips: rich ? MY_PAYSLIPS : [] };
    world.employees.set(user.id, found);
  }
  return found;
}

function moduleOn({ user, tenant }: SignedIn): boolean {
  // Switching the module off for a user wins over both the tenant's modules and the user's own
  // additions, so this test has to come first.
  if ((user.modulesOff ?? []).includes('selfservice')) return false;
  return tenant.modules.includes('selfservice') || (user.modulesOn ?? []).includes('selfservice');
}

/**
 * The order of the checks decides which refusal is seen: session, module, right, writability, then
 * the employee record. A login without a record that also lacks the right gets 403 and not 404.
 */
function requireMy(request: FastifyRequest, ctx: StandInContext, right: 'read' | 'create' | 'update'): { signedIn: SignedIn; me: EmployeeWorld } {
  const signedIn = requireSession(request, ctx);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: text(request, 'moduleOff') });
  if (!signedIn.user.permissions.includes(`selfservice.${right}`)) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noRight') });
  if (right !== 'read') requireWritable(request, signedIn);
  if (NO_EMPLOYEE_USERS.includes(signedIn.user.id)) throw new ApiError(404, 'NO_EMPLOYEE', { message: text(request, 'noEmployee') });
  const me = employeeWorld(ctx, signedIn);
  // A request decided in the approvers' queue reads as decided here.
  for (const leave of me.leaves) {
    // Only a waiting leave is looked up. Once it has taken over a decision it is settled here and
    // not asked about again.
    if (leave.status !== 'Pending') continue;
    const decided = leaveDecisionOf(ctx, signedIn.tenant.slug, leave.id);
    if (decided === null) continue;
    // Written into the stored leave, so the balance and the overlap check see it as well: a
    // rejected leave gives back its days and frees its dates.
    leave.status = decided.status;
    leave.rejectReason = decided.reason;
  }
  return { signedIn, me };
}

/** Today's marks, forgotten once the firm's day has moved on. */
function todayOf(ctx: StandInContext, signedIn: SignedIn, me: EmployeeWorld): Json | null {
  const zone = signedIn.tenant.timezone;
  const now = ctx.clock.now();
  // The day starts as null, so the first call also lands here. This reset makes the function more
  // than a read, and the check-in route relies on it.
  if (me.day !== dayIn(now, zone)) {
    me.day = dayIn(now, zone);
    me.checkIn = null;
    me.checkOut = null;
  }
  if (me.checkIn === null) return null;
  // Until the check-out the minutes run up to the current clock, so they grow from one read to the
  // next.
  const end = me.checkOut ?? now;
  // Whole minutes, rounded down: 119 seconds give 1. The floor at zero covers a clock set back
  // behind the check-in. A missing check-out is left out of the answer, not sent as null.
  return {
    checkIn: timeIn(me.checkIn, zone),
    ...(me.checkOut === null ? {} : { checkOut: timeIn(me.checkOut, zone) }),
    minutes: Math.max(0, Math.floor((end - me.checkIn) / 60_000)),
    status: me.checkOut === null ? 'In' : 'Out',
  };
}

/**
 * The one shape in which a leave leaves this area. An empty note or reject reason is omitted, so
 * readers must test for absence and not for null.
 */
const leaveJson = (l: StoredLeave): Json => ({
  id: l.id,
  type: l.type,
  status: l.status,
  dateFrom: l.dateFrom,
  dateTo: l.dateTo,
  workDays: l.workDays,
  ...(l.note === null ? {} : { note: l.note }),
  ...(l.rejectReason === null ? {} : { rejectReason: l.rejectReason }),
  createdAt: l.createdAt,
});

/**
 * A leave belongs wholly to the year it starts in: a Vacation from 2026-12-31 to 2027-01-01 takes
 * 2 days from 2026 and none from 2027.
 */
function balanceOf(me: EmployeeWorld, year: number): Json {
  const vacation = me.leaves.filter((l) => l.type === 'Vacation' && l.dateFrom.startsWith(String(year)));
  const sum = (status: string) => vacation.filter((l) => l.status === status).reduce((n, l) => n + l.workDays, 0);
  const used = sum('Approved');
  const pending = sum('Pending');
  const { entitled, carryover } = me.employee;
  // Waiting requests already reduce the remainder. With 24 entitled, 3 carried over, 5 used and 5
  // pending, 17 remain. The result can go below zero, since filing over the balance is allowed.
  return { year, entitled, carryover, used, pending, remaining: entitled + carryover - used - pending };
}

function profileOf(ctx: StandInContext, signedIn: SignedIn, me: EmployeeWorld): Json {
  const today = dayIn(ctx.clock.now(), signedIn.tenant.timezone);
  const e = me.employee;
  // Compared by end date, so a leave already under way, or ending today, still counts as upcoming.
  // The filter makes a new array, which keeps the sort from reordering the stored leaves.
  const upcoming = me.leaves
    .filter((l) => (l.status === 'Approved' || l.status === 'Pending') && l.dateTo >= today)
    .sort((a, b) => a.dateFrom.localeCompare(b.dateFrom));
  return {
    employee: { id: e.id, fullName: e.fullName, position: e.position, hiredAt: e.hiredAt, department: e.department, manager: e.manager, firedAt: null },
    balance: balanceOf(me, Number(today.slice(0, 4))),
    upcomingLeaves: upcoming.map(leaveJson),
    today: todayOf(ctx, signedIn, me),
  };
}

function periodOf(ctx: StandInContext, monthsAgo: number): string {
  const now = new Date(ctx.clock.now());
  // Date.UTC rolls a negative month into the year before: January 2026 less one month gives
  // 2025-12. Fixing the day at 1 keeps a 31st from spilling over into the next month.
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsAgo, 1));
  return at.toISOString().slice(0, 7);
}

function payslipJson(ctx: StandInContext, p: SeedPayslip): Json {
  const now = ctx.clock.now();
  // Payment times are worked out from the clock at each read, so they move along with it. A
  // payment without a paid day has no paidAt field, while stornoedAt is always present and null
  // unless the payment was reversed.
  return {
    itemId: p.itemId,
    period: periodOf(ctx, p.monthsAgo),
    lines: p.lines,
    grossPay: p.grossPay,
    deductionTotal: p.deductionTotal,
    netPay: p.netPay,
    advance: p.advance,
    carryIn: p.carryIn,
    paidAmount: p.paidAmount,
    remaining: p.remaining,
    payable: p.remaining,
    payments: p.payments.map((pay) => ({
      id: pay.id,
      amount: pay.amount,
      ...(pay.paidDaysAgo === null ? {} : { paidAt: new Date(now - pay.paidDaysAgo * DAY_MS).toISOString() }),
      ...(pay.note === undefined ? {} : { note: pay.note }),
      stornoedAt: pay.stornoed === true ? new Date(now - DAY_MS).toISOString() : null,
      ...(pay.accountName === undefined ? {} : { accountName: pay.accountName }),
    })),
  };
}

/**
 * Returns the error without throwing it, so the caller writes the throw and TypeScript narrows the
 * checked value after it. The same text stands as the message and under the field's name.
 */
function invalid(request: FastifyRequest, key: MessageKey, field: string): ApiError {
  const message = text(request, key);
  return new ApiError(422, 'VALIDATION_ERROR', { message, fields: { [field]: message } });
}

/** The marks the employee of this user made, for tests. */
export function myMarksOf(ctx: World, tenant: string, userId: string): StoredMark[] {
  // Hands out a new array, so a test cannot add to or cut the stored list. A user who has not yet
  // reached the cabinet gives an empty list, and no state is created for them.
  return [...(myWorldOf(ctx, tenant).employees.get(userId)?.marks ?? [])];
}

const my: StandInArea = async (app, { ctx }) => {
  app.get('/api/my/profile', async (request, reply) => {
    const { signedIn, me } = requireMy(request, ctx, 'read');
    return sendOk(reply, profileOf(ctx, signedIn, me));
  });

  app.post('/api/my/check-in', async (request, reply) => {
    const { signedIn, me } = requireMy(request, ctx, 'update');
    const { action } = objectBody(request.body);
    if (action !== 'in' && action !== 'out') throw invalid(request, 'badAction', 'action');
    // Called for its side effect: it drops the marks of an earlier day. Without it, yesterday's
    // check-in would make today's first one fail with 409.
    todayOf(ctx, signedIn, me);
    const now = ctx.clock.now();
    if (action === 'in') {
      // A check-out does not clear the check-in, so a second "in" on the same day is refused even
      // after leaving.
      if (me.checkIn !== null) throw new ApiError(409, 'ALREADY_CHECKED_IN', { message: text(request, 'alreadyIn') });
      me.checkIn = now;
    } else {
      if (me.checkIn === null) throw new ApiError(409, 'NOT_CHECKED_IN', { message: text(request, 'notIn') });
      // A repeated "out" is accepted and moves the end of the day to the later time; both marks
      // stay in the log.
      me.checkOut = now;
    }
    me.marks.push({ action, at: new Date(now).toISOString() });
    return sendOk(reply, todayOf(ctx, signedIn, me) ?? { minutes: 0 });
  });

  app.get('/api/my/leaves', async (request, reply) => {
    const { me } = requireMy(request, ctx, 'read');
    // Sorts a copy, leaving the stored order alone. The times are all ISO strings in UTC, so
    // comparing them as text puts them in time order.
    const newestFirst = [...me.leaves].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return sendOk(reply, newestFirst.map(leaveJson));
  });

  app.post('/api/my/leaves', async (request, reply) => {
    const { signedIn, me } = requireMy(request, ctx, 'create');
    const body = objectBody(request.body);
    const { type, dateFrom, dateTo, note } = body;
    // The list is widened to plain strings because includes on the literal tuple would not accept
    // an arbitrary string.
    if (typeof type !== 'string' || !(LEAVE_TYPES as readonly string[]).includes(type)) throw invalid(request, 'badType', 'type');
    if (typeof dateFrom !== 'string' || !DAY.test(dateFrom) || Number.isNaN(dayMs(dateFrom))) throw invalid(request, 'badDates', 'dateFrom');
    if (typeof dateTo !== 'string' || !DAY.test(dateTo) || Number.isNaN(dayMs(dateTo))) throw invalid(request, 'badDates', 'dateTo');
    // Text comparison is enough for two days of fixed width. Equal days pass and make a one-day
    // leave.
    if (dateTo < dateFrom) throw invalid(request, 'badRange', 'dateTo');
    // A note that is not text is treated as no note, not as an error. The length limit below
    // applies to the trimmed text.
    const comment = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
    if (comment !== null && comment.length > 2000) throw invalid(request, 'tooLong', 'note');
    // Both ends count, so touching days collide: with 6 to 10 April stored, a request for 10 to 12
    // April is refused. Rejected leaves do not block their dates.
    const overlapping = me.leaves.some((l) => (l.status === 'Pending' || l.status === 'Approved') && l.dateFrom <= dateTo && dateFrom <= l.dateTo);
    if (overlapping) throw invalid(request, 'overlap', 'dateFrom');
    const workDays = workDaysBetween(dateFrom, dateTo);
    if (workDays === 0) throw invalid(request, 'noWorkDays', 'dateFrom');
    // Must be read before the push below, or the new request would already be taken off. The year
    // is that of the start date, matching how balanceOf assigns leaves.
    const remaining = Number(balanceOf(me, Number(dateFrom.slice(0, 4)))['remaining']);
    // Going over the balance only adds a warning to the 201 answer: 5 days asked with 3 remaining
    // are still filed.
    const overBalance = type === 'Vacation' && workDays > remaining;
    const now = new Date(ctx.clock.now()).toISOString();
    const leave: StoredLeave = { id: randomUUID(), type, status: 'Pending', dateFrom, dateTo, workDays, note: comment, rejectReason: null, createdAt: now };
    me.leaves.push(leave);
    // The queue entry carries the leave's own id. requireMy later asks for the decision by that
    // id, so a different one here would leave the request waiting for good.
    addApproval(ctx, signedIn.tenant.slug, leaveRequestSeed({ id: leave.id, employee: me.employee.fullName, type, days: { dateFrom, dateTo }, workDays, note: comment }));
    ctx.creations.record({ kind: 'leaveRequest', id: leave.id, authorId: signedIn.user.id, content: `${type} ${dateFrom}..${dateTo}`, target: null, at: now });
    return sendOk(reply, { ...leaveJson(leave), ...(overBalance ? { warning: text(request, 'overBalance') } : {}) }, { status: 201 });
  });

  app.get('/api/my/payslips', async (request, reply) => {
    const { me } = requireMy(request, ctx, 'read');
    // A short row for each payslip; the lines, totals and payments come only from the route for a
    // single one.
    return sendOk(
      reply,
      me.payslips.map((p) => ({ itemId: p.itemId, period: periodOf(ctx, p.monthsAgo), netPay: p.netPay, paidAmount: p.paidAmount, runStatus: 'Posted' })),
    );
  });

  app.get<{ Params: { id: string } }>('/api/my/payslips/:id', async (request, reply) => {
    const { me } = requireMy(request, ctx, 'read');
    // Searches the caller's own payslips alone, so an id belonging to someone else answers 404
    // just like an unknown one.
    const payslip = me.payslips.find((p) => p.itemId === request.params.id);
    if (payslip === undefined) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'noPayslip') });
    return sendOk(reply, payslipJson(ctx, payslip));
  });
};

export default my;
