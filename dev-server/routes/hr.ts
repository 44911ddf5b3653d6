/*
 * Serves HR's today, directory and absences from one world per tenant, plus a control route that
 * changes it. The three views go through requireHr, which checks the session, module and
 * permission and hands back the world. Today and the calendar read the same leaves, so they agree
 * on who is away, and a check-in or holiday set by a control shows on the next read. Days are
 * "YYYY-MM-DD" strings, so plain string comparison puts them in date order.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { fileStore, signedFileUrl } from '../session/files';
import { requireSession } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { HR_DEPTS, HR_LEAVES, HR_PEOPLE, HR_PHOTO, hrLeaveId, hrPersonId } from '../seed/hr';
import type { SeedHrMark, SeedHrPerson } from '../seed/hr';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { requireControl } from './agent_orders';

// HR, read only: today's attendance by group, the phone book paged by offset cursors with the
// departments in its meta, and one month of approved absences by day. Controls: another user
// checks a person in; a day becomes a holiday of the firm calendar.

type Json = Record<string, unknown>;

/**
 * Caps the people put into today's groups; the answer's truncated flag tells when some were cut.
 */
const TODAY_LIMIT = 1000;
const ABSENCE_LIMIT = 500;
const MAX_PAGE = 100;

const MESSAGES = {
  moduleOff: { ru: 'Модуль кадров выключен.', tk: 'Işgärler moduly öçürilen.', tr: 'İK modülü kapalı.', en: 'The HR module is off.' },
  noRead: { ru: 'Нет права на просмотр кадров.', tk: 'Işgärleri görmäge hukugyňyz ýok.', tr: 'İK verilerini görüntüleme yetkiniz yok.', en: 'You may not view HR data.' },
  badMonth: { ru: 'Месяц в виде ГГГГ-ММ.', tk: 'Aý ÝÝÝÝ-AA görnüşinde.', tr: 'Ay YYYY-AA biçiminde olmalı.', en: 'The month is YYYY-MM.' },
} as const;

function text(request: FastifyRequest, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * Both dates belong to the leave, so a one-day leave has dateFrom equal to dateTo.
 */
interface StoredLeave {
  id: string;
  personId: string;
  type: string;
  dateFrom: string;
  dateTo: string;
}

/**
 * Marks are keyed by person id, and a person without an entry counts as not marked.
 */
interface HrWorld {
  people: SeedHrPerson[];
  marks: Map<string, SeedHrMark>;
  leaves: StoredLeave[];
  holidays: Set<string>;
}

/** The firm's calendar day of an instant, "YYYY-MM-DD". */
function dayIn(zone: string, instant: number): string {
  // The en-CA locale writes year, month and day in that order with dashes, which gives the day
  // format used throughout.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(instant));
}

function timeIn(zone: string, instant: number): string {
  // The h23 cycle writes midnight as "00:00", not "24:00".
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit' }).format(new Date(instant));
}

/** The day `days` after a "YYYY-MM-DD", as calendar arithmetic in UTC. */
function addDays(day: string, days: number): string {
  // UTC has no clock changes, so a step is exactly one calendar day, and the date rolls over by
  // itself: "2026-12-31" plus 1 is "2027-01-01".
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

function monthStart(day: string, months: number): string {
  // Moves to the first before shifting, since the 31st plus one month could spill into the month
  // after. "2026-12-29" with -1 gives "2026-11-01".
  const at = new Date(`${day.slice(0, 7)}-01T00:00:00Z`);
  at.setUTCMonth(at.getUTCMonth() + months);
  return at.toISOString().slice(0, 10);
}

/**
 * The seed and the controls reckon days and times in this zone while the views use the tenant's
 * own, so the two have to match for a check-in or holiday to fall on the day shown.
 */
const ZONE = 'Asia/Ashgabat';

/**
 * The controls write into the object returned here and the views read it back, so both rely on one
 * world being kept per tenant. Tenants other than demo start empty.
 */
const hrWorldOf: (ctx: World, tenant: string) => HrWorld = perTenantWorld((ctx, tenant) => {
  if (tenant !== 'demo') return { people: [], marks: new Map(), leaves: [], holidays: new Set() };
  // Stored under the path that personJson signs, so the photo links resolve in the file store.
  fileStore(ctx.state).set(`tenants/t-demo/${HR_PHOTO.path}`, { bytes: HR_PHOTO.bytes, contentType: HR_PHOTO.contentType });
  const today = dayIn(ZONE, ctx.clock.now());
  const leaves = HR_LEAVES.map((leave): StoredLeave => {
    // The seed places a leave by months from the current one. With today "2026-12-29", month -1,
    // fromDay 5 and days 3, it runs from "2026-11-05" to "2026-11-07"; the -1 on the length counts
    // the first day in.
    const from = addDays(monthStart(today, leave.month), leave.fromDay - 1);
    return { id: leave.id, personId: leave.personId, type: leave.type, dateFrom: from, dateTo: addDays(from, leave.days - 1) };
  });
  // One absence always spans today, so the calendar's today group shows.
  leaves.push({ id: hrLeaveId(99), personId: hrPersonId(42), type: 'Vacation', dateFrom: addDays(today, -1), dateTo: addDays(today, 1) });
  const marks = new Map<string, SeedHrMark>();
  for (const person of HR_PEOPLE) if (person.mark !== null) marks.set(person.id, person.mark);
  // The first of January is a holiday of the firm calendar.
  const holidays = new Set([`${today.slice(0, 4)}-01-01`]);
  return { people: [...HR_PEOPLE], marks, leaves, holidays };
});

/**
 * A module switched off for the user wins over everything; otherwise it is enough that either the
 * tenant or the user has it on.
 */
function moduleOn(signedIn: SignedIn): boolean {
  const { user, tenant } = signedIn;
  if ((user.modulesOff ?? []).includes('hr')) return false;
  return tenant.modules.includes('hr') || (user.modulesOn ?? []).includes('hr');
}

/**
 * The order decides which error is seen: a user with neither module nor permission gets
 * MODULE_DISABLED. The world is looked up by the session's own tenant.
 */
function requireHr(request: FastifyRequest, ctx: StandInContext): { signedIn: SignedIn; world: HrWorld } {
  const signedIn = requireSession(request, ctx);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: text(request, 'moduleOff') });
  if (!signedIn.user.permissions.includes('hr.read')) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noRead') });
  return { signedIn, world: hrWorldOf(ctx, signedIn.tenant.slug) };
}

const deptOf = (id: string | null) => HR_DEPTS.find((d) => d.id === id) ?? null;

/**
 * Null values are left out of the answer, not sent as null, and so is a department whose id isn't
 * in the list. The photo address is signed afresh on each call.
 */
function personJson(ctx: StandInContext, person: SeedHrPerson): Json {
  const dept = deptOf(person.deptId);
  return {
    id: person.id,
    ...(person.userId === null ? {} : { userId: person.userId }),
    name: person.name,
    ...(person.position === null ? {} : { position: person.position }),
    ...(dept === null ? {} : { department: { id: dept.id, name: dept.name } }),
    ...(person.phone === null ? {} : { phone: person.phone }),
    ...(person.photo ? { photo: signedFileUrl(ctx, `tenants/t-demo/${HR_PHOTO.path}`) } : {}),
    isActive: person.isActive,
  };
}

/**
 * Sorts active staff into four groups, with each person in exactly one. The total counts the whole
 * active staff, even when the rows are cut at the limit.
 */
function todayJson(ctx: StandInContext, world: HrWorld, zone: string): Json {
  const day = dayIn(zone, ctx.clock.now());
  const groups: Record<'came' | 'left' | 'away' | 'notMarked', Json[]> = { came: [], left: [], away: [], notMarked: [] };
  const staff = world.people.filter((p) => p.isActive);
  // Away today is whoever the absences have away today, as the calendar shows them.
  const away = new Map(world.leaves.filter((l) => l.dateFrom <= day && l.dateTo >= day).map((l) => [l.personId, l.type]));
  for (const person of staff.slice(0, TODAY_LIMIT)) {
    const leave = away.get(person.id);
    const marked = world.marks.get(person.id) ?? { status: 'notMarked' };
    // A leave covering today beats any mark, so someone who checked in while on leave still shows
    // as away. An away mark without such a leave falls back to notMarked, which keeps this group
    // equal to the calendar's.
    const mark: SeedHrMark = leave !== undefined ? { status: 'away', kind: leave } : marked.status === 'away' ? { status: 'notMarked' } : marked;
    const row = personJson(ctx, person);
    switch (mark.status) {
      case 'came':
        groups.came.push({ ...row, checkIn: mark.checkIn, remote: mark.remote === true });
        break;
      case 'left':
        groups.left.push({ ...row, checkIn: mark.checkIn, checkOut: mark.checkOut, remote: false });
        break;
      case 'away':
        groups.away.push({ ...row, kind: mark.kind, remote: false });
        break;
      case 'notMarked':
        // An absent person stays in this group and is told apart by the added status.
        groups.notMarked.push({ ...row, remote: false, ...(mark.absent === true ? { status: 'Absent' } : {}) });
        break;
    }
  }
  return { day, timezone: zone, workingDay: !world.holidays.has(day), counts: { total: staff.length }, truncated: staff.length > TODAY_LIMIT, ...groups };
}

/**
 * Months outside 01 to 12 and forms such as "2026-1" fail. The test has to come before
 * absencesJson, whose date arithmetic throws on an invalid date.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

function absencesJson(world: HrWorld, month: string, today: string): Json {
  const first = `${month}-01`;
  const next = monthStart(first, 1);
  // The month runs from its first day up to, but not including, the first of the next. A leave
  // from "2026-12-28" to "2027-01-03" therefore shows in both December and January.
  const inMonth = world.leaves.filter((l) => l.dateFrom < next && l.dateTo >= first).slice(0, ABSENCE_LIMIT);
  const days: Json[] = [];
  for (let day = first; day < next; day = addDays(day, 1)) {
    // A leave of several days is repeated under each day it covers, with its full dates even where
    // they reach outside the month.
    const people = inMonth
      .filter((l) => l.dateFrom <= day && l.dateTo >= day)
      .map((l) => {
        // A leave whose person isn't found keeps its row, with a dash for the name.
        const person = world.people.find((p) => p.id === l.personId);
        const dept = deptOf(person?.deptId ?? null);
        return { leaveId: l.id, employeeId: l.personId, name: person?.name ?? '—', ...(dept === null ? {} : { department: dept.name }), type: l.type, dateFrom: l.dateFrom, dateTo: l.dateTo };
      });
    if (people.length > 0) days.push({ date: day, people });
  }
  // inMonth is already cut to the limit, so truncated counts the matches again without the cut,
  // while counts describes the cut list.
  return { month, today, truncated: world.leaves.filter((l) => l.dateFrom < next && l.dateTo >= first).length > ABSENCE_LIMIT, counts: { leaves: inMonth.length, people: new Set(inMonth.map((l) => l.personId)).size }, days };
}

const hr: StandInArea = async (app, { ctx }) => {
  app.get('/api/mobile/v1/hr/today', async (request, reply) => {
    const { signedIn, world } = requireHr(request, ctx);
    return sendOk(reply, todayJson(ctx, world, signedIn.tenant.timezone));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/mobile/v1/hr/directory', async (request, reply) => {
    const { world } = requireHr(request, ctx);
    const query = request.query;
    const q = (query['q'] ?? '').trim().toLowerCase();
    const dept = query['departmentId'] ?? '';
    const activeOnly = query['isActive'] === 'true';
    // Missing, unreadable and zero limits become 30, and the rest is held within 1 to 100: "500"
    // gives 100 and "-5" gives 1.
    const limit = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(query['limit'] ?? '30', 10) || 30));
    // The cursor is simply the number of rows to skip; an unreadable or negative one starts from
    // the beginning.
    const offset = Math.max(0, Number.parseInt(query['cursor'] ?? '0', 10) || 0);
    // Phones are compared by digits alone, so spaces and dashes don't matter. A query without
    // digits has to skip that comparison, because an empty string is contained in every phone.
    const digits = q.replace(/[^0-9]/g, '');
    // Equal names are ordered by id, so that pages neither repeat nor skip a person. The sort
    // works on the filtered copy and leaves the world's own order alone.
    const matched = world.people
      .filter((p) => !activeOnly || p.isActive)
      .filter((p) => dept === '' || p.deptId === dept)
      .filter((p) => {
        if (q === '') return true;
        const inText = `${p.name} ${p.position ?? ''}`.toLowerCase().includes(q);
        return inText || (digits !== '' && (p.phone ?? '').replace(/[^0-9]/g, '').includes(digits));
      })
      .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
    const page = matched.slice(offset, offset + limit);
    // With 65 matches and a limit of 30 the cursors run "30", "60" and then null, which marks the
    // last page.
    const nextCursor = offset + limit < matched.length ? String(offset + limit) : null;
    return sendOk(
      reply,
      page.map((p) => personJson(ctx, p)),
      { meta: { nextCursor, total: matched.length, departments: HR_DEPTS.map((d) => ({ id: d.id, name: d.name })) } },
    );
  });

  app.get<{ Querystring: { month?: string } }>('/api/mobile/v1/hr/absences', async (request, reply) => {
    const { signedIn, world } = requireHr(request, ctx);
    const today = dayIn(signedIn.tenant.timezone, ctx.clock.now());
    const month = request.query.month ?? today.slice(0, 7);
    if (!MONTH.test(month)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badMonth'), fields: { month: text(request, 'badMonth') } });
    return sendOk(reply, absencesJson(world, month, today));
  });

  // Guarded by requireControl and not by a session, so the tenant comes from the body, with demo
  // as the default.
  app.post<{ Params: { act: string } }>('/__control/hr/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body['tenant'] === 'string' ? body['tenant'] : 'demo';
    switch (request.params.act) {
      case 'checkIn':
        // hrControls is declared further down; that works because it is read only when a request
        // arrives, after the module has loaded.
        return sendOk(reply, hrControls.checkIn(ctx, String(body['personId'] ?? ''), tenant));
      case 'holiday':
        hrControls.holiday(ctx, typeof body['day'] === 'string' ? body['day'] : null, tenant);
        return sendOk(reply, {});
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};
export default hr;

/** What tests and journeys do to HR, in-process and over "/__control/hr/<act>". */
export const hrControls = {
  /** Another user checks the person in now, at the firm's wall-clock time; the time given. */
  checkIn(ctx: World, personId: string, tenant = 'demo'): { checkIn: string } {
    const world = hrWorldOf(ctx, tenant);
    // An unknown or inactive person is refused before anything is written.
    if (!world.people.some((p) => p.id === personId && p.isActive)) throw new ApiError(404, 'NOT_FOUND');
    const checkIn = timeIn(ZONE, ctx.clock.now());
    // Replaces any earlier mark, so a person who had left counts as come again and loses the
    // check-out time.
    world.marks.set(personId, { status: 'came', checkIn });
    return { checkIn };
  },
  /** The day (today when none) becomes a holiday of the firm calendar. */
  holiday(ctx: World, day: string | null, tenant = 'demo'): void {
    // Adding the same day twice changes nothing, as holidays is a set.
    hrWorldOf(ctx, tenant).holidays.add(day ?? dayIn(ZONE, ctx.clock.now()));
  },
};
