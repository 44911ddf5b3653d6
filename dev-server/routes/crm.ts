/*
 * Serves a firm's CRM over HTTP out of an in-memory world seeded per tenant. Every "/api" route
 * starts with requireCrm, which settles session, module and right and hands back a Caller with the
 * firm's world, the language and the user. Reads filter the world's arrays into new ones, sort
 * those and shape the rows through the Json helpers. Writes check the body first and then change
 * the stored objects in place, so later reads show the change. crmControls works on the same
 * worlds without a session, called directly or through the control route.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import {
  ACTIVITY_TYPES,
  CALL_RESULTS,
  CRM_AGENDA_USER,
  CRM_CURRENCIES,
  CRM_LOSS_REASONS,
  CRM_OTHER,
  CRM_OWNER,
  CRM_SOURCES,
  LEAD_STATUSES,
  crmClientOf,
  seedCrmActivities,
  seedCrmCalls,
  seedCrmContacts,
  seedCrmDeals,
  seedCrmLeads,
  seedCrmPipelines,
} from '../seed/crm';
import type { SeedCrmActivity, SeedCrmCall, SeedCrmContact, SeedCrmDeal, SeedCrmLead, SeedCrmPipeline, SeedCrmUser } from '../seed/crm';
import { CRM_ACTIVITIES, dueAt } from '../seed/work_items';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { TENANTS } from '../seed/tenants';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { requireControl } from './agent_orders';
import { startOfDay } from './kanban';

// The CRM: the agenda of the signed-in user bucketed by the firm's day, leads paged by number,
// deals by an opaque cursor, the cards, calls and activities, and the writes, none keyed. Every
// creation goes in the creation ledger with its author.

type Json = Record<string, unknown>;
/**
 * Taken from requestLang itself, so a language added there stops message() from compiling until
 * MESSAGES carries it.
 */
type Lang = ReturnType<typeof requestLang>;

/**
 * Texts a refusal shows to the user, one per language. The field hints passed to invalid() are not
 * translated; they stay in English.
 */
const MESSAGES = {
  moduleOff: { ru: 'Модуль CRM выключен.', tk: 'CRM moduly öçürilen.', tr: 'CRM modülü kapalı.', en: 'The CRM module is off.' },
  noRead: { ru: 'Нет права на просмотр CRM.', tk: 'CRM-i görmäge hukugyňyz ýok.', tr: 'CRM görüntüleme yetkiniz yok.', en: 'You may not view the CRM.' },
  noCreate: { ru: 'Нет права создавать записи CRM.', tk: 'CRM ýazgylaryny döretmäge hukugyňyz ýok.', tr: 'CRM kaydı oluşturma yetkiniz yok.', en: 'You may not create CRM records.' },
  noUpdate: { ru: 'Нет права изменять записи CRM.', tk: 'CRM ýazgylaryny üýtgetmäge hukugyňyz ýok.', tr: 'CRM kayıtlarını değiştirme yetkiniz yok.', en: 'You may not change CRM records.' },
  notFound: { ru: 'Запись не найдена.', tk: 'Ýazgy tapylmady.', tr: 'Kayıt bulunamadı.', en: 'The record was not found.' },
  invalid: { ru: 'Проверьте поля.', tk: 'Meýdançalary barlaň.', tr: 'Alanları kontrol edin.', en: 'Check the fields.' },
  closed: { ru: 'Сделка уже закрыта.', tk: 'Şertnama eýýäm ýapyldy.', tr: 'Anlaşma zaten kapandı.', en: 'The deal is already closed.' },
  alreadyDone: { ru: 'Активность уже выполнена.', tk: 'Işjeňlik eýýäm ýerine ýetirildi.', tr: 'Etkinlik zaten tamamlandı.', en: 'The activity is already done.' },
  converted: { ru: 'Лид уже конвертирован.', tk: 'Lid eýýäm öwrüldi.', tr: 'Aday zaten dönüştürüldü.', en: 'The lead is already converted.' },
} as const;

function message(lang: Lang, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][lang];
}

/**
 * The seed gives ages in minutes; the world keeps absolute ISO moments, so a record does not drift
 * as the clock moves on. The status is widened to string because the PATCH route stores the
 * request's text after checking it against LEAD_STATUSES.
 */
type Lead = Omit<SeedCrmLead, 'minutesAgo' | 'status'> & { status: string; createdAt: string };

/**
 * Both closing moments are null when absent. While a deal is Open its closedAt is null in what the
 * create route builds, and the routes that close a deal set status and closedAt together.
 */
type Deal = Omit<SeedCrmDeal, 'minutesAgo' | 'expectedInDays' | 'closedMinutesAgo'> & {
  expectedCloseAt: string | null;
  closedAt: string | null;
  createdAt: string;
};

/**
 * An activity counts as open exactly while doneAt is null; there is no separate status. The
 * agenda, the "done" route and markDone all go by that one field.
 */
type Activity = Omit<SeedCrmActivity, 'minutesAgo' | 'dueIn' | 'doneMinutesAgo' | 'type'> & {
  type: string;
  dueAt: string | null;
  doneAt: string | null;
  createdAt: string;
  /** The lead, deal and client objects as the reminders' seed names them, in place of the world's. */
  refs?: { lead: Json | null; deal: Json | null; client: Json | null };
};

type Call = Omit<SeedCrmCall, 'minutesAgo'> & { calledAt: string };

/**
 * One tenant's whole CRM. Records point at each other by id only, and the links are resolved when
 * a response is built, so a renamed or moved record shows up everywhere at the next read.
 */
export interface CrmWorld {
  pipelines: SeedCrmPipeline[];
  leads: Lead[];
  contacts: SeedCrmContact[];
  deals: Deal[];
  activities: Activity[];
  calls: Call[];
}

/**
 * Caps the open activities of one agenda across all four buckets together, not per bucket. What
 * was done today is not capped.
 */
const AGENDA_LIMIT = 300;
const MAX_PAGE = 100;

/**
 * Builds a tenant's world from the seed, turning relative ages into moments around the clock's
 * now. The writes push into and edit the object returned here, so they depend on later calls for
 * the same context and tenant getting that same object back.
 */
const crmWorldOf: (ctx: World, tenant: string) => CrmWorld = perTenantWorld((ctx, tenant) => {
  const now = ctx.clock.now();
  // Every seeded activity is reassigned to this one user, so that somebody's agenda in the firm
  // has content. A tenant with no entry in CRM_AGENDA_USER falls back to the CRM owner.
  const assignee = CRM_AGENDA_USER[tenant] ?? CRM_OWNER.id;
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Null passes through as "no due moment". Whole days are converted by the caller: 3 days become
  // 3 * 24 * 60 = 4320 minutes.
  const inMinutes = (minutes: number | null) => (minutes === null ? null : new Date(now + minutes * 60_000).toISOString());
  // What the seed did within the last day and after the firm's midnight stays done today, also
  // in the first hour after that midnight.
  const dayStart = startOfDay(now, TENANTS.find((t) => t.slug === tenant)?.timezone ?? 'UTC');
  // At 00:20 firm time, something done 45 minutes ago would fall at 23:35 yesterday; the later of
  // that and midnight is taken, so it is stored as 00:00 today. From 1440 minutes on there is no
  // clamping, and the activity stays on its earlier day.
  const doneAgo = (minutes: number) => new Date(minutes < 24 * 60 ? Math.max(now - minutes * 60_000, dayStart) : now - minutes * 60_000).toISOString();
  // Each map strips the seed's relative fields by destructuring and spreads the rest, so none of
  // them leak into the world. In the activities, assigneeId comes after the spread because it has
  // to override the seed's own value.
  return {
    pipelines: seedCrmPipelines(),
    leads: seedCrmLeads().map(({ minutesAgo, ...lead }) => ({ ...lead, createdAt: ago(minutesAgo) })),
    contacts: seedCrmContacts(),
    deals: seedCrmDeals().map(({ minutesAgo, expectedInDays, closedMinutesAgo, ...deal }) => ({
      ...deal,
      expectedCloseAt: expectedInDays === null ? null : inMinutes(expectedInDays * 24 * 60),
      closedAt: closedMinutesAgo === null ? null : ago(closedMinutesAgo),
      createdAt: ago(minutesAgo),
    })),
    activities: seedCrmActivities().map(({ minutesAgo, dueIn, doneMinutesAgo, ...activity }) => ({
      ...activity,
      assigneeId: assignee,
      dueAt: inMinutes(dueIn),
      doneAt: doneMinutesAgo === null ? null : doneAgo(doneMinutesAgo),
      createdAt: ago(minutesAgo),
    })),
    calls: seedCrmCalls().map(({ minutesAgo, ...call }) => ({ ...call, calledAt: ago(minutesAgo) })),
  };
});

/**
 * A module switched off for the user wins over everything, even the firm's own list. Otherwise it
 * is enough that either the firm has it or the user has it switched on.
 */
function moduleOn({ user, tenant }: SignedIn): boolean {
  if ((user.modulesOff ?? []).includes('crm')) return false;
  return tenant.modules.includes('crm') || (user.modulesOn ?? []).includes('crm');
}

/**
 * Also the last part of the permission name: 'read' is checked as "crm.read". Renaming a member
 * here changes which permission is asked for.
 */
type Right = 'read' | 'create' | 'update';
/**
 * The Record type makes a new right fail to compile until it has a refusal text.
 */
const REFUSAL: Record<Right, keyof typeof MESSAGES> = { read: 'noRead', create: 'noCreate', update: 'noUpdate' };

/**
 * What a handler needs after the checks. The world in it is the live one, not a copy, and "me" is
 * the small user object written as owner, creator or caller on new records.
 */
interface Caller {
  signedIn: SignedIn;
  world: CrmWorld;
  lang: Lang;
  me: SeedCrmUser;
}

/** The session, the module, the right, and for a write a writable firm. */
function requireCrm(request: FastifyRequest, ctx: StandInContext, right: Right): Caller {
  // Has to come first, since the module and permission checks both read the user and tenant it
  // yields. The order also decides the answer: with the module off, a user lacking the right gets
  // MODULE_DISABLED, not FORBIDDEN.
  const signedIn = requireSession(request, ctx);
  const lang = requestLang(request.headers['accept-language']);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: message(lang, 'moduleOff') });
  if (!signedIn.user.permissions.includes(`crm.${right}`)) throw new ApiError(403, 'FORBIDDEN', { message: message(lang, REFUSAL[right]) });
  // Reads skip this, so a firm that may not be written to can still be browsed.
  if (right !== 'read') requireWritable(request, signedIn);
  return { signedIn, world: crmWorldOf(ctx, signedIn.tenant.slug), lang, me: { id: signedIn.user.id, name: signedIn.user.name } };
}

/**
 * A 422 whose "fields" maps each request member to a hint. Callers throw the returned error
 * themselves, which lets TypeScript narrow the checked value afterwards.
 */
function invalid(lang: Lang, fields: Record<string, string>): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { message: message(lang, 'invalid'), fields });
}

function notFound(lang: Lang): ApiError {
  return new ApiError(404, 'NOT_FOUND', { message: message(lang, 'notFound') });
}

/** A body member that must be a text when present; undefined when absent or null. */
function textField(body: Json, name: string, lang: Lang): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // Numbers and booleans are refused, not converted: an amount sent as 1500 is answered with 422,
  // while "1500" goes through.
  if (typeof value !== 'string') throw invalid(lang, { [name]: 'must be a text' });
  return value;
}

/**
 * Trims before measuring, so surrounding spaces do not count toward the limit and a text of
 * exactly max characters passes. A text of spaces alone comes back as null, which is how the
 * create routes notice a missing required name or title.
 */
function trimmedOrNull(text: string | undefined, name: string, max: number, lang: Lang): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed.length > max) throw invalid(lang, { [name]: `at most ${max} characters` });
  return trimmed === '' ? null : trimmed;
}

function bodyOf(request: FastifyRequest, lang: Lang): Json {
  // A request without a body is read as an empty object, so routes whose members are all optional,
  // such as marking an activity done, can be called with none.
  const body = request.body ?? {};
  // Arrays need their own test because typeof gives 'object' for them too.
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid(lang, { body: 'an object' });
  return body as Json;
}

const refJson = (user: SeedCrmUser | null): Json | null => (user === null ? null : { id: user.id, name: user.name });

/**
 * An id that is null or matches no lead gives null instead of an error, so one dangling link does
 * not fail the whole response.
 */
function leadRef(world: CrmWorld, id: string | null): Json | null {
  const lead = id === null ? undefined : world.leads.find((l) => l.id === id);
  return lead === undefined ? null : { id: lead.id, name: lead.name };
}

function dealRef(world: CrmWorld, id: string | null): Json | null {
  const deal = id === null ? undefined : world.deals.find((d) => d.id === id);
  return deal === undefined ? null : { id: deal.id, title: deal.title };
}

/**
 * The phone is added only on request; the deal card asks for it, while the deal list and the
 * activities leave it out.
 */
function clientJson(id: string | null, withPhone = false): Json | null {
  const client = crmClientOf(id);
  if (client === null) return null;
  return withPhone ? { id: client.id, name: client.name, phone: client.phone } : { id: client.id, name: client.name };
}

/**
 * Activities from the world have no refs, so their links are looked up by id. Reminder activities
 * carry refs, and those are used as they are, nulls included: their ids come from another seed and
 * need not exist in this world.
 */
function activityJson(world: CrmWorld, a: Activity): Json {
  return {
    id: a.id,
    type: a.type,
    dueAt: a.dueAt,
    doneAt: a.doneAt,
    note: a.note,
    result: a.result,
    lead: a.refs === undefined ? leadRef(world, a.leadId) : a.refs.lead,
    deal: a.refs === undefined ? dealRef(world, a.dealId) : a.refs.deal,
    client: a.refs === undefined ? clientJson(a.clientId) : a.refs.client,
    createdBy: refJson(a.createdBy),
    createdAt: a.createdAt,
    assignee: { id: a.assigneeId },
  };
}

function leadJson(lead: Lead): Json {
  // The response carries the source twice, as the bare id and as an object with its name. An id
  // unknown to CRM_SOURCES keeps the bare id and gets a null source_ref.
  const source = CRM_SOURCES.find((s) => s.id === lead.sourceId);
  return {
    id: lead.id,
    name: lead.name,
    phone: lead.phone,
    email: lead.email,
    status: lead.status,
    owner: refJson(lead.owner),
    source: lead.sourceId,
    source_ref: source === undefined ? null : { id: source.id, name: source.name },
    note: lead.note,
    companyName: lead.companyName,
    position: lead.position,
    clientId: lead.clientId,
    createdAt: lead.createdAt,
  };
}

/**
 * Searches only the deal's own pipeline, so a stage id belonging to another pipeline yields null.
 * The result is the whole stage object, won and lost flags included.
 */
function stageOf(world: CrmWorld, deal: Deal) {
  return world.pipelines.find((p) => p.id === deal.pipelineId)?.stages.find((s) => s.id === deal.stageId) ?? null;
}

/**
 * The shape shared by the deal list and the deal card; the card spreads it and then adds or
 * replaces members.
 */
function dealJson(world: CrmWorld, deal: Deal): Json {
  return {
    id: deal.id,
    title: deal.title,
    amount: deal.amount,
    currency: deal.currency,
    status: deal.status,
    stage: stageOf(world, deal),
    client: clientJson(deal.clientId),
    lead: leadRef(world, deal.leadId),
    owner: refJson(deal.owner),
    expectedCloseAt: deal.expectedCloseAt,
    closedAt: deal.closedAt,
    createdAt: deal.createdAt,
  };
}

const callJson = (c: Call): Json => ({ id: c.id, calledAt: c.calledAt, result: c.result, note: c.note, userName: c.user.name, durationSec: c.durationSec });

/** The firm's calendar day of an instant. */
function dayIn(zone: string, instant: number): string {
  // The en-CA locale is chosen for its year-month-day order, giving texts that can be compared for
  // equality and sent as the agenda's day. The zone matters: 20:30 UTC in a firm five hours ahead
  // is already 01:30 of the next day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(instant));
}

/** By due moment, those without one last. */
function byDue(a: Activity, b: Activity): number {
  // Infinity sorts activities without a due moment to the end. When both lack one, Infinity -
  // Infinity is NaN, which is falsy, so the comparison falls through to the id and the order stays
  // stable between reads.
  const due = (x: Activity) => (x.dueAt === null ? Number.POSITIVE_INFINITY : Date.parse(x.dueAt));
  return due(a) - due(b) || a.id.localeCompare(b.id);
}
/**
 * Compares createdAt as text, which works because the moments come from toISOString: same length,
 * same UTC zone, so text order is time order. The id breaks ties, and paging needs that to keep
 * equal moments in one fixed order.
 */
const newestFirst = <T extends { createdAt: string; id: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id);

/** The caller's agenda: the open activities by the firm's day, and what was done today. */
export function crmAgenda(world: CrmWorld, userId: string, zone: string, now: number) {
  // Fixed once from the same now that is used for the buckets, so every activity is judged against
  // one day and one instant.
  const today = dayIn(zone, now);
  // Reminder activities are computed for this read and joined to the stored ones. They are not in
  // world.activities, so routes that search that array do not find them.
  const mine = [...world.activities.filter((a) => a.assigneeId === userId), ...reminderActivities(userId, now)];
  // Sorted before the cut below, so when the limit bites, the latest due and the undated ones are
  // dropped first.
  const open = mine.filter((a) => a.doneAt === null).sort(byDue);
  const buckets = { overdue: [] as Activity[], today: [] as Activity[], upcoming: [] as Activity[], noDue: [] as Activity[] };
  // The first 300 by due time, those without one last.
  for (const a of open.slice(0, AGENDA_LIMIT)) {
    // The order of the tests matters. At noon, something due at 09:00 today is overdue, not today,
    // because the moment is tested before the day; 12:00 sharp and 18:00 fall in today, and
    // tomorrow's 08:00 in upcoming.
    if (a.dueAt === null) buckets.noDue.push(a);
    else if (Date.parse(a.dueAt) < now) buckets.overdue.push(a);
    else if (dayIn(zone, Date.parse(a.dueAt)) === today) buckets.today.push(a);
    else buckets.upcoming.push(a);
  }
  // Taken from all of the user's activities, not from the capped open list. The day is the firm's,
  // so the list empties at the firm's midnight.
  const doneToday = mine
    .filter((a) => a.doneAt !== null && dayIn(zone, Date.parse(a.doneAt)) === today)
    .sort((a, b) => (b.doneAt ?? '').localeCompare(a.doneAt ?? ''));
  // With 301 open activities the buckets hold 300 between them and truncated is true; with exactly
  // 300 nothing was left out and it is false.
  return { buckets, doneToday, today, truncated: open.length > AGENDA_LIMIT };
}

const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

/** The activities seeded for the reminders (the planner's), due relative to now at every read. */
function reminderActivities(userId: string, now: number): Activity[] {
  // Builds fresh objects at each call, so a due moment keeps its distance from now as the clock
  // moves, unlike the world's activities, whose moments are fixed when the world is built. The
  // refs hold the linked objects because activityJson could not be sure to find them by id.
  return CRM_ACTIVITIES.filter((a) => a.userId === userId).map((a) => ({
    id: a.id,
    type: 'Call',
    dueAt: iso(dueAt(a.due, now)),
    doneAt: iso(a.doneAgoMs === null ? null : now - a.doneAgoMs),
    note: a.note,
    result: null,
    leadId: a.lead?.id ?? null,
    dealId: a.deal?.id ?? null,
    clientId: a.client?.id ?? null,
    createdBy: null,
    assigneeId: userId,
    createdAt: new Date(now).toISOString(),
    refs: { lead: a.lead ?? null, deal: a.deal ?? null, client: a.client ?? null },
  }));
}

/**
 * Reads back the cursor the deal list gave out: the offset of the next row as decimal text in
 * base64url, so offset 30 travels as "MzA". A missing cursor starts at the first row; one that
 * does not decode to a whole number from 0 is a 422.
 */
function offsetOf(cursor: unknown, lang: Lang): number {
  if (typeof cursor !== 'string' || cursor === '') return 0;
  const n = Number(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!Number.isInteger(n) || n < 0) throw invalid(lang, { cursor: 'unknown' });
  return n;
}

/**
 * An absent size means 30. Sizes out of range are refused, not clamped: 100 passes and 101 is a
 * 422. The name is passed in because the deals call it "limit" and the leads "pageSize", and the
 * error has to name the right one.
 */
function pageSizeOf(value: unknown, name: string, lang: Lang): number {
  if (value === undefined || value === '') return 30;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) throw invalid(lang, { [name]: `1 to ${MAX_PAGE}` });
  return n;
}

/**
 * Only the text is lowercased here; q has to arrive lowercased already, as both list routes do. A
 * null text matches nothing.
 */
const contains = (text: string | null, q: string) => text !== null && text.toLocaleLowerCase().includes(q);

/**
 * Returns the stored lead itself, not a copy; the PATCH route relies on this when it assigns the
 * new status.
 */
function leadById(caller: Caller, id: string): Lead {
  const lead = caller.world.leads.find((l) => l.id === id);
  if (lead === undefined) throw notFound(caller.lang);
  return lead;
}

/**
 * As with leads, the live object: the routes that move, win or lose a deal edit what they get from
 * here.
 */
function dealById(caller: Caller, id: string): Deal {
  const deal = caller.world.deals.find((d) => d.id === id);
  if (deal === undefined) throw notFound(caller.lang);
  return deal;
}

/**
 * The first stage of the deal's pipeline flagged for this end. A pipeline without such a stage
 * leaves the deal where it stands, so closing still works and only status and closedAt tell that
 * it is over.
 */
function closingStage(world: CrmWorld, deal: Deal, end: 'won' | 'lost'): string {
  const stages = world.pipelines.find((p) => p.id === deal.pipelineId)?.stages ?? [];
  return stages.find((s) => (end === 'won' ? s.isWon : s.isLost))?.id ?? deal.stageId;
}

/**
 * One to twelve digits, then optionally a point and one or two decimals. "1500", "1500.5" and
 * "1500.00" pass; "1,500", "-5" and ".50" do not. The amount stays text throughout, so no rounding
 * can creep in.
 */
const AMOUNT = /^\d{1,12}(?:\.\d{1,2})?$/;

const crm: StandInArea = async (app, { ctx }) => {
  // Stamps come from the context's clock, the same one the agenda reads, so a test that moves the
  // clock sees records dated consistently with the buckets.
  const nowIso = () => ctx.clock.nowDate().toISOString();

  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v1/crm/agenda', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const zone = caller.signedIn.tenant.timezone;
    const agenda = crmAgenda(caller.world, caller.me.id, zone, ctx.clock.now());
    const { overdue, today, upcoming, noDue } = agenda.buckets;
    // The short form sends counts only. They are taken after the cap, so the four open counts add
    // up to at most 300, and this form carries no truncated flag.
    if (request.query['summary'] === '1') {
      return sendOk(reply, { counts: { overdue: overdue.length, today: today.length, upcoming: upcoming.length, noDue: noDue.length, doneToday: agenda.doneToday.length } });
    }
    const list = (items: Activity[]) => items.map((a) => activityJson(caller.world, a));
    return sendOk(reply, {
      overdue: list(overdue),
      today: list(today),
      upcoming: list(upcoming),
      noDue: list(noDue),
      doneToday: { items: list(agenda.doneToday), count: agenda.doneToday.length },
      truncated: agenda.truncated,
      day: agenda.today,
      timezone: zone,
    });
  });

  app.get('/api/mobile/v1/crm/currencies', async (request, reply) => {
    requireCrm(request, ctx, 'read');
    return sendOk(reply, { items: CRM_CURRENCIES.map((c) => ({ ...c })), base: 'TMT' });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v1/crm/deals', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const { pipelineId, status, q, cursor } = request.query;
    const limit = pageSizeOf(request.query['limit'], 'limit', caller.lang);
    // Compared with exact spelling; "open" in lower case is a 422, not an empty list.
    if (status !== undefined && !['Open', 'Won', 'Lost'].includes(String(status))) throw invalid(caller.lang, { status: 'Open, Won or Lost' });
    const query = typeof q === 'string' ? q.trim().toLocaleLowerCase() : '';
    // The filters each return a new array, so the sort at the end does not reorder the stored
    // deals. A pipeline id that matches nothing gives an empty page, whereas a wrong status was
    // refused above.
    const rows = caller.world.deals
      .filter((d) => (typeof pipelineId === 'string' && pipelineId !== '' ? d.pipelineId === pipelineId : true))
      .filter((d) => status === undefined || d.status === status)
      .filter((d) => query === '' || contains(d.title, query) || contains(crmClientOf(d.clientId)?.name ?? null, query))
      .sort(newestFirst);
    const from = offsetOf(cursor, caller.lang);
    // With 65 rows and a limit of 30 the cursors stand for 30 and then 60; from 60 on, 60 + 30 is
    // not below 65, so the last page of five rows gets null. The total counts the filtered rows,
    // not the page.
    const next = from + limit < rows.length ? Buffer.from(String(from + limit), 'utf8').toString('base64url') : null;
    return sendOk(reply, rows.slice(from, from + limit).map((d) => dealJson(caller.world, d)), { meta: { nextCursor: next, total: rows.length } });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/crm/leads', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const { q, status } = request.query;
    const pageSize = pageSizeOf(request.query['pageSize'], 'pageSize', caller.lang);
    const page = request.query['page'] === undefined ? 1 : Number(request.query['page']);
    if (!Number.isInteger(page) || page < 1) throw invalid(caller.lang, { page: 'a whole number from 1' });
    if (status !== undefined && !(LEAD_STATUSES as readonly string[]).includes(String(status))) throw invalid(caller.lang, { status: 'unknown' });
    const query = typeof q === 'string' ? q.trim().toLocaleLowerCase() : '';
    // Lets a phone be found however it is punctuated: both sides are reduced to digits, so "12-34"
    // finds "(1) 234". A query without digits leaves this empty, and since every string includes
    // the empty one, the test below must skip phones then or "anna" would match every lead.
    const digits = query.replace(/[^0-9]/g, '');
    const rows = caller.world.leads
      .filter((l) => status === undefined || l.status === status)
      .filter((l) => query === '' || contains(l.name, query) || contains(l.email, query) || (digits !== '' && l.phone.replace(/[^0-9]/g, '').includes(digits)))
      .sort(newestFirst);
    // Pages count from 1: page 3 of 30 starts at row 60. A page past the end is an empty list with
    // the true total, not an error.
    const from = (page - 1) * pageSize;
    return sendOk(reply, rows.slice(from, from + pageSize).map(leadJson), { meta: { total: rows.length, page, pageSize } });
  });

  app.get<{ Params: { id: string } }>('/api/crm/leads/:id', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const lead = leadById(caller, request.params.id);
    const { world } = caller;
    // The lead's deals, activities and contacts are collected by leadId at each read. Deals go out
    // in a short form with the bare stageId, and contacts lose their leadId, which the card
    // already implies.
    return sendOk(reply, {
      ...leadJson(lead),
      deals: world.deals.filter((d) => d.leadId === lead.id).sort(newestFirst).map((d) => ({ id: d.id, title: d.title, amount: d.amount, currency: d.currency, status: d.status, stageId: d.stageId })),
      activities: world.activities.filter((a) => a.leadId === lead.id).sort(newestFirst).map((a) => activityJson(world, a)),
      contacts: world.contacts.filter((c) => c.leadId === lead.id).map(({ leadId: _lead, ...c }) => c),
    });
  });

  app.get<{ Params: { id: string } }>('/api/crm/deals/:id', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const deal = dealById(caller, request.params.id);
    const { world } = caller;
    const pipeline = world.pipelines.find((p) => p.id === deal.pipelineId);
    // The order of members matters: client comes after the dealJson spread so that the version
    // with the phone replaces the one without.
    return sendOk(reply, {
      ...dealJson(world, deal),
      pipeline: pipeline === undefined ? null : { id: pipeline.id, name: pipeline.name },
      client: clientJson(deal.clientId, true),
      lostReason: deal.lostReason,
      lossReasonId: deal.lossReasonId,
      activities: world.activities.filter((a) => a.dealId === deal.id).sort(newestFirst).map((a) => activityJson(world, a)),
    });
  });

  app.get<{ Params: { id: string } }>('/api/crm/leads/:id/calls', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const lead = leadById(caller, request.params.id);
    const calls = caller.world.calls.filter((c) => c.leadId === lead.id).sort((a, b) => b.calledAt.localeCompare(a.calledAt) || b.id.localeCompare(a.id));
    return sendOk(reply, calls.map(callJson));
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/crm/activities', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    const leadId = typeof request.query['leadId'] === 'string' && request.query['leadId'] !== '' ? request.query['leadId'] : null;
    const dealId = typeof request.query['dealId'] === 'string' && request.query['dealId'] !== '' ? request.query['dealId'] : null;
    const rows = caller.world.activities
      .filter((a) => (leadId === null && dealId === null) || (leadId !== null && a.leadId === leadId) || (dealId !== null && a.dealId === dealId))
      .sort(newestFirst);
    return sendOk(reply, rows.map((a) => activityJson(caller.world, a)));
  });

  app.get('/api/crm/pipelines', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'read');
    // Sends a copy, so nothing that handles the response can alter the stages that the deal routes
    // look up.
    return sendOk(reply, structuredClone(caller.world.pipelines));
  });

  app.get('/api/crm/lead-sources', async (request, reply) => {
    requireCrm(request, ctx, 'read');
    return sendOk(reply, CRM_SOURCES.map((s) => ({ ...s })));
  });

  app.get('/api/crm/loss-reasons', async (request, reply) => {
    requireCrm(request, ctx, 'read');
    return sendOk(reply, CRM_LOSS_REASONS.map((r) => ({ ...r })));
  });

  app.patch<{ Params: { id: string } }>('/api/crm/deals/:id', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'update');
    const deal = dealById(caller, request.params.id);
    const stageId = textField(bodyOf(request, caller.lang), 'stageId', caller.lang);
    // Looked up within the deal's own pipeline, so a deal cannot be moved into another one. An
    // absent stageId matches no stage and ends in the same 422.
    const stage = caller.world.pipelines.find((p) => p.id === deal.pipelineId)?.stages.find((s) => s.id === stageId);
    if (stage === undefined) throw invalid(caller.lang, { stageId: 'a stage of the deal’s pipeline' });
    // Comes after the stage check, so a wrong stage on a closed deal is answered with 422 and a
    // right one with 409.
    if (deal.status !== 'Open') throw new ApiError(409, 'DEAL_CLOSED', { message: message(caller.lang, 'closed') });
    deal.stageId = stage.id;
    // Dropping a deal on a won or lost stage closes it, just as the "won" and "lost" routes do,
    // but no loss reason is taken here. Moving between open stages leaves the status alone.
    if (stage.isWon || stage.isLost) {
      deal.status = stage.isWon ? 'Won' : 'Lost';
      deal.closedAt = nowIso();
    }
    return sendOk(reply, { id: deal.id });
  });

  app.patch<{ Params: { id: string } }>('/api/crm/leads/:id', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'update');
    const lead = leadById(caller, request.params.id);
    const status = textField(bodyOf(request, caller.lang), 'status', caller.lang);
    if (status === undefined || !(LEAD_STATUSES as readonly string[]).includes(status)) throw invalid(caller.lang, { status: LEAD_STATUSES.join(', ') });
    // Converted is final. Sending Converted again is accepted and changes nothing, so a repeated
    // request does not fail.
    if (lead.status === 'Converted' && status !== 'Converted') throw new ApiError(409, 'LEAD_CONVERTED', { message: message(caller.lang, 'converted') });
    lead.status = status;
    return sendOk(reply, { id: lead.id });
  });

  app.post('/api/crm/leads', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'create');
    const { lang } = caller;
    const body = bodyOf(request, lang);
    // A wrong type or an overlong text throws at once and names that one field. The checks further
    // down gather their findings instead, so the form can mark several fields in one answer.
    const name = trimmedOrNull(textField(body, 'name', lang), 'name', 200, lang);
    const phone = trimmedOrNull(textField(body, 'phone', lang), 'phone', 40, lang);
    const email = trimmedOrNull(textField(body, 'email', lang), 'email', 200, lang);
    const sourceId = textField(body, 'sourceId', lang) ?? null;
    const note = trimmedOrNull(textField(body, 'note', lang), 'note', 2000, lang);
    const fields: Record<string, string> = {};
    if (name === null) fields['name'] = 'required';
    // At least three digits, spaces, brackets or hyphens after an optional plus sign. The phone is
    // stored as typed, without normalising; the search strips punctuation itself.
    if (phone === null || !/^\+?[0-9 ()-]{3,}$/.test(phone)) fields['phone'] = 'a phone number';
    if (email !== null && !/^[^@\s]+@[^@\s]+$/.test(email)) fields['email'] = 'an e-mail address';
    if (sourceId !== null && !CRM_SOURCES.some((s) => s.id === sourceId)) fields['sourceId'] = 'unknown';
    // The casts below rely on this line: past it, name and phone are known not to be null, which
    // TypeScript cannot see through the fields object.
    if (Object.keys(fields).length > 0) throw invalid(lang, fields);
    const lead: Lead = {
      id: randomUUID(),
      name: name as string,
      phone: phone as string,
      email,
      status: 'New',
      owner: caller.me,
      sourceId,
      note,
      companyName: null,
      position: null,
      clientId: null,
      createdAt: nowIso(),
    };
    caller.world.leads.push(lead);
    // Recorded after the push, with the lead's own createdAt, so the ledger and the CRM agree on
    // the moment.
    ctx.creations.record({ kind: 'lead', id: lead.id, authorId: caller.me.id, content: lead.name, target: null, at: lead.createdAt });
    return sendOk(reply, { id: lead.id }, { status: 201 });
  });

  app.post('/api/crm/deals', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'create');
    const { lang, world } = caller;
    const body = bodyOf(request, lang);
    const title = trimmedOrNull(textField(body, 'title', lang), 'title', 200, lang);
    const pipelineId = textField(body, 'pipelineId', lang);
    const stageId = textField(body, 'stageId', lang);
    const amount = textField(body, 'amount', lang);
    const leadId = textField(body, 'leadId', lang) ?? null;
    const clientId = textField(body, 'clientId', lang) ?? null;
    const pipeline = world.pipelines.find((p) => p.id === pipelineId);
    // Stays undefined when the pipeline is unknown. The checks below then report only the
    // pipeline, since a stage cannot be judged without it.
    const stage = pipeline?.stages.find((s) => s.id === stageId);
    const fields: Record<string, string> = {};
    if (title === null) fields['title'] = 'required';
    if (pipeline === undefined) fields['pipelineId'] = 'unknown';
    else if (stage === undefined || stage.isWon || stage.isLost) fields['stageId'] = 'an open stage of the pipeline';
    // Won and lost stages were refused just above because a new deal starts as Open; accepting one
    // would leave status and stage in disagreement.
    if (amount === undefined || !AMOUNT.test(amount)) fields['amount'] = 'a decimal text such as "1500.00"';
    if (leadId !== null && !world.leads.some((l) => l.id === leadId)) fields['leadId'] = 'unknown';
    if (clientId !== null && crmClientOf(clientId) === null) fields['clientId'] = 'unknown';
    if (Object.keys(fields).length > 0) throw invalid(lang, fields);
    // The currency is the firm's base currency and is not read from the body. The link to a lead
    // is kept as an id and also serves as the ledger entry's target.
    const deal: Deal = {
      id: randomUUID(),
      title: title as string,
      amount: amount as string,
      currency: caller.signedIn.tenant.baseCurrency.code,
      pipelineId: pipelineId as string,
      stageId: stageId as string,
      status: 'Open',
      clientId,
      leadId,
      owner: caller.me,
      expectedCloseAt: null,
      closedAt: null,
      lossReasonId: null,
      lostReason: null,
      createdAt: nowIso(),
    };
    world.deals.push(deal);
    ctx.creations.record({ kind: 'deal', id: deal.id, authorId: caller.me.id, content: deal.title, target: leadId, at: deal.createdAt });
    return sendOk(reply, { id: deal.id }, { status: 201 });
  });

  app.post<{ Params: { id: string } }>('/api/crm/activities/:id/done', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'update');
    const { lang } = caller;
    // Read before the lookup, so an overlong result is a 422 even when the activity does not
    // exist. An absent or blank result is stored as null.
    const result = trimmedOrNull(textField(bodyOf(request, lang), 'result', lang), 'result', 2000, lang);
    const activity = caller.world.activities.find((a) => a.id === request.params.id);
    if (activity === undefined) throw notFound(lang);
    // A second "done" is refused and not repeated, which protects the first result and moment from
    // being overwritten.
    if (activity.doneAt !== null) throw new ApiError(409, 'ALREADY_DONE', { message: message(lang, 'alreadyDone') });
    activity.doneAt = nowIso();
    activity.result = result;
    return sendOk(reply, { id: activity.id });
  });

  app.post<{ Params: { id: string } }>('/api/crm/leads/:id/calls', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'create');
    const { lang } = caller;
    const lead = leadById(caller, request.params.id);
    const body = bodyOf(request, lang);
    const result = textField(body, 'result', lang) ?? null;
    const note = trimmedOrNull(textField(body, 'note', lang), 'note', 1000, lang);
    if (result !== null && !(CALL_RESULTS as readonly string[]).includes(result)) throw invalid(lang, { result: CALL_RESULTS.join(', ') });
    // An entry needs at least one of the two. Both members are named in the error because filling
    // in either one settles it.
    if (result === null && note === null) throw invalid(lang, { result: 'a result or a note', note: 'a result or a note' });
    // The duration is not taken from the request; a call logged this way is stored with 0 seconds.
    const call: Call = { id: randomUUID(), leadId: lead.id, calledAt: nowIso(), result, note, user: caller.me, durationSec: 0 };
    caller.world.calls.push(call);
    ctx.creations.record({ kind: 'call', id: call.id, authorId: caller.me.id, content: note ?? '', target: lead.id, at: call.calledAt });
    return sendOk(reply, { id: call.id }, { status: 201 });
  });

  app.post('/api/crm/activities', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'create');
    const { lang, world } = caller;
    const body = bodyOf(request, lang);
    const type = textField(body, 'type', lang);
    const leadId = textField(body, 'leadId', lang) ?? null;
    const dealId = textField(body, 'dealId', lang) ?? null;
    const dueText = textField(body, 'dueAt', lang) ?? null;
    const note = trimmedOrNull(textField(body, 'note', lang), 'note', 2000, lang);
    const fields: Record<string, string> = {};
    if (type === undefined || !(ACTIVITY_TYPES as readonly string[]).includes(type)) fields['type'] = ACTIVITY_TYPES.join(', ');
    // The two leadId findings cannot collide, as one needs it null and the other not. A dealId
    // alone is enough, and an unknown dealId is reported under its own name.
    if (leadId === null && dealId === null) fields['leadId'] = 'a lead or a deal';
    if (leadId !== null && !world.leads.some((l) => l.id === leadId)) fields['leadId'] = 'unknown';
    if (dealId !== null && !world.deals.some((d) => d.id === dealId)) fields['dealId'] = 'unknown';
    // Parsed here and written back through toISOString, so offsets are turned into UTC: 09:00 at
    // +05:00 is stored as 04:00Z. An unreadable text gives NaN and is reported with the other
    // fields.
    const due = dueText === null ? null : Date.parse(dueText);
    if (due !== null && Number.isNaN(due)) fields['dueAt'] = 'an ISO-8601 moment';
    if (Object.keys(fields).length > 0) throw invalid(lang, fields);
    // The client comes from the deal and is copied at creation, so an activity on a lead alone has
    // none.
    const deal = dealId === null ? undefined : world.deals.find((d) => d.id === dealId);
    const activity: Activity = {
      id: randomUUID(),
      type: type as string,
      dueAt: due === null ? null : new Date(due).toISOString(),
      doneAt: null,
      note,
      result: null,
      leadId,
      dealId,
      clientId: deal?.clientId ?? null,
      createdBy: caller.me,
      assigneeId: caller.me.id,
      createdAt: nowIso(),
    };
    world.activities.push(activity);
    // When both links are given the lead is the target; the deal is used only when there is no
    // lead. The content may not be null here, hence the fallback for a missing note.
    ctx.creations.record({ kind: 'activity', id: activity.id, authorId: caller.me.id, content: note ?? '', target: leadId ?? dealId, at: activity.createdAt });
    return sendOk(reply, { id: activity.id }, { status: 201 });
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/won', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'update');
    const deal = dealById(caller, request.params.id);
    if (deal.status === 'Lost') throw new ApiError(409, 'DEAL_CLOSED', { message: message(caller.lang, 'closed') });
    // Winning a deal that is already Won answers as a success and changes nothing, so a retry
    // keeps the first closedAt. Only a Lost deal is refused, unlike the "lost" route, which
    // refuses every deal that is not Open.
    if (deal.status === 'Open') {
      deal.status = 'Won';
      deal.stageId = closingStage(caller.world, deal, 'won');
      deal.closedAt = nowIso();
    }
    return sendOk(reply, { id: deal.id });
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/lost', async (request, reply) => {
    const caller = requireCrm(request, ctx, 'update');
    const { lang } = caller;
    const deal = dealById(caller, request.params.id);
    const body = bodyOf(request, lang);
    const reasonId = textField(body, 'lossReasonId', lang) ?? null;
    const comment = trimmedOrNull(textField(body, 'lostReason', lang), 'lostReason', 1000, lang);
    // The reason may be left out, but a given one has to be on the list. This runs before the
    // status check, so a bad reason is a 422 even on a closed deal.
    if (reasonId !== null && !CRM_LOSS_REASONS.some((r) => r.id === reasonId)) throw invalid(lang, { lossReasonId: 'unknown' });
    if (deal.status !== 'Open') throw new ApiError(409, 'DEAL_CLOSED', { message: message(lang, 'closed') });
    loseDeal(caller.world, deal, reasonId, comment, nowIso());
    return sendOk(reply, { id: deal.id });
  });

  app.post<{ Params: { act: string } }>('/__control/crm/:act', async (request, reply) => {
    // The control guard takes the place of session, module and right here; none of the requireCrm
    // checks apply to these acts.
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body['tenant'] === 'string' ? body['tenant'] : 'demo';
    // Members that are absent or not text become null, and each act below chooses its own default,
    // such as 'Task' for the type.
    const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : null);
    switch (request.params.act) {
      case 'done':
        return sendOk(reply, crmControls.markDone(ctx, text('id') ?? '', text('result'), tenant));
      case 'lose':
        return sendOk(reply, crmControls.loseDeal(ctx, text('id') ?? '', text('reasonId'), text('comment'), tenant));
      case 'stage':
        return sendOk(reply, crmControls.moveStage(ctx, text('id') ?? '', text('stageId') ?? '', tenant));
      case 'addActivity':
        return sendOk(
          reply,
          crmControls.addActivity(
            ctx,
            {
              type: text('type') ?? 'Task',
              note: text('note'),
              leadId: text('leadId'),
              dealId: text('dealId'),
              dueAt: text('dueAt'),
              assigneeId: text('assigneeId'),
            },
            tenant,
          ),
        );
      default:
        // Thrown without a message, like the errors in crmControls: there is no signed-in user
        // whose language would matter.
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

/**
 * Sets status, stage, reason, comment and moment together, so a lost deal is not left half
 * written. The status is not checked here; the "lost" route does that before calling.
 */
function loseDeal(world: CrmWorld, deal: Deal, reasonId: string | null, comment: string | null, at: string): void {
  deal.status = 'Lost';
  deal.stageId = closingStage(world, deal, 'lost');
  deal.lossReasonId = reasonId;
  deal.lostReason = comment;
  deal.closedAt = at;
}

/**
 * Every member must be given, with null standing for "none", so a caller has to decide about each
 * link instead of forgetting one.
 */
export interface AnotherActivity {
  type: string;
  note: string | null;
  leadId: string | null;
  dealId: string | null;
  /** ISO; none for an activity without a due moment. */
  dueAt: string | null;
  /** Whose agenda; the firm's seeded CRM user's when none. */
  assigneeId: string | null;
}

/** "Another user" acting on the CRM, for tests and journeys: in-process, and over "/__control/crm/<act>". */
export const crmControls = {
  /** Marks an activity done with this result (the phone's own send then finds it done). */
  markDone(ctx: World, id: string, result: string | null, tenant = 'demo'): { id: string } {
    const activity = crmWorldOf(ctx, tenant).activities.find((a) => a.id === id);
    if (activity === undefined) throw new ApiError(404, 'NOT_FOUND');
    activity.doneAt = ctx.clock.nowDate().toISOString();
    // A null result clears what was there before. Nothing is returned but the id; to see the
    // effect, read the world or the agenda.
    activity.result = result;
    return { id };
  },
  /** Loses an open deal with this reason and comment. */
  loseDeal(ctx: World, id: string, reasonId: string | null, comment: string | null, tenant = 'demo'): { id: string } {
    const world = crmWorldOf(ctx, tenant);
    const deal = world.deals.find((d) => d.id === id);
    if (deal === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Calls the module's function, not this method: a method's shorthand name is no variable
    // inside its own body, so there is no recursion.
    loseDeal(world, deal, reasonId, comment, ctx.clock.nowDate().toISOString());
    return { id };
  },
  /** Moves a deal to another stage of its pipeline, closing it when the stage is a won or lost one. */
  moveStage(ctx: World, id: string, stageId: string, tenant = 'demo'): { id: string } {
    const world = crmWorldOf(ctx, tenant);
    const deal = world.deals.find((d) => d.id === id);
    // With an unknown deal the pipeline id is undefined and no stage is found either, so the
    // single check below covers a missing deal, a missing stage and a stage of another pipeline.
    const stage = world.pipelines.find((p) => p.id === deal?.pipelineId)?.stages.find((s) => s.id === stageId);
    if (deal === undefined || stage === undefined) throw new ApiError(404, 'NOT_FOUND');
    deal.stageId = stage.id;
    // The same closing rule as in the PATCH route; change both together, or a deal moved by a test
    // will end up different from one moved by the phone.
    if (stage.isWon || stage.isLost) {
      deal.status = stage.isWon ? 'Won' : 'Lost';
      deal.closedAt = ctx.clock.nowDate().toISOString();
    }
    return { id };
  },
  /** Adds an activity created by another user; the new id. */
  addActivity(ctx: World, activity: AnotherActivity, tenant = 'demo'): { id: string } {
    const world = crmWorldOf(ctx, tenant);
    const id = randomUUID();
    // Used only to copy the client onto the activity. An unknown deal is not refused here; the
    // activity then simply has no client.
    const deal = activity.dealId === null ? undefined : world.deals.find((d) => d.id === activity.dealId);
    world.activities.push({
      id,
      type: activity.type,
      dueAt: activity.dueAt,
      doneAt: null,
      note: activity.note,
      result: null,
      leadId: activity.leadId,
      dealId: activity.dealId,
      clientId: deal?.clientId ?? null,
      createdBy: CRM_OTHER,
      assigneeId: activity.assigneeId ?? CRM_AGENDA_USER[tenant] ?? CRM_OWNER.id,
      createdAt: ctx.clock.nowDate().toISOString(),
    });
    return { id };
  },
  /** The firm's CRM as the stand-in holds it. */
  world(ctx: World, tenant = 'demo'): CrmWorld {
    // A deep copy, so a test can sort or edit what it gets without touching the live world. It is
    // a snapshot as well: changes made afterwards need another call to be seen.
    return structuredClone(crmWorldOf(ctx, tenant));
  },
};

export default crm;
