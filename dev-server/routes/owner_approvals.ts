import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { Lang } from '../../src/core/i18n/texts/types';
import { requireControl } from './agent_orders';
import type { SeedData } from '../seed';
import { OWNER_APPROVALS, UNKNOWN_APPROVAL_TYPE, period, type SeedApproval } from '../seed/owner_approvals';
import { MY_EMPLOYEE, MY_LEAVES } from '../seed/my';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { teamDeviceWrite } from './owner_team';
import { countedOf, isOpen, warehouseWorldOf } from './warehouse_world';
import type { Take, WarehouseWorld } from './warehouse_world';

// The owner's approvals queue: the summary, the list and one approval, and the decisions on the
// server's general resources. Decisions carry no idempotency key; one on an approval that is no
// longer pending is refused, so the phone settles a crossed decision by reading the approval back.

type Json = Record<string, unknown>;

export const APPROVAL_TYPES = [
  'agentHandover',
  'salesOrder',
  'hrLeave',
  'manualJournal',
  'stockTransfer',
  'stockTake',
  'contract',
  'commission',
  'device',
  'hrChange',
] as const;
export type ApprovalTypeName = (typeof APPROVAL_TYPES)[number];
type Decision = 'approve' | 'reject';

/** How many of one kind the summary counts before it says "capped". */
export const SUMMARY_CAP = 200;
const PAGE = 30;
const OWNER_BASE = '/api/mobile/v1/owner/approvals';

/** The status a decision leaves, by kind. */
const DECIDED: Record<ApprovalTypeName, Record<Decision, string>> = {
  agentHandover: { approve: 'Accepted', reject: 'Rejected' },
  salesOrder: { approve: 'Accepted', reject: 'Canceled' },
  hrLeave: { approve: 'Approved', reject: 'Rejected' },
  manualJournal: { approve: 'Approved', reject: 'Rejected' },
  stockTransfer: { approve: 'Received', reject: 'Rejected' },
  stockTake: { approve: 'Finalized', reject: 'Draft' },
  contract: { approve: 'Approved', reject: 'Rejected' },
  commission: { approve: 'Approved', reject: 'Rejected' },
  device: { approve: 'Approved', reject: 'Deleted' },
  hrChange: { approve: 'Approved', reject: 'Rejected' },
};

export interface StoredApproval {
  seed: SeedApproval;
  createdAt: string;
  ref: Record<string, unknown>;
  status: string;
  pending: boolean;
  /** Decisions that landed here: what was sent and by whom. */
  decisions: { decision: Decision; body: unknown; by: string }[];
}

interface ApprovalWorld {
  byTenant: Map<string, StoredApproval[]>;
  arrived: number;
}

const worlds = new WeakMap<SeedData, ApprovalWorld>();

const DAY_MS = 86_400_000;
/** The firm's calendar day of an instant (UTC+5), "YYYY-MM-DD". */
const firmDay = (ms: number) => new Date(ms + 5 * 3_600_000).toISOString().slice(0, 10);
const dayAfter = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/** A leave seeded by days from today gets its dates, in its subtitle, meta and detail. */
function dated(seed: SeedApproval, now: number): SeedApproval {
  if (seed.leaveIn === undefined) return seed;
  const today = firmDay(now);
  const dateFrom = dayAfter(today, seed.leaveIn.fromIn);
  const dateTo = dayAfter(today, seed.leaveIn.toIn);
  // Monday to Friday, both days counted, unless the seed says otherwise.
  let workDays = 0;
  for (let day = dateFrom; day <= dateTo; day = dayAfter(day, 1)) if (![0, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay())) workDays += 1;
  return {
    ...seed,
    subtitle: period(dateFrom, dateTo),
    meta: { days: workDays, ...seed.meta, dateFrom, dateTo },
    detail: { workDays, ...seed.detail, dateFrom, dateTo },
  };
}

const stored = (seed: SeedApproval, now: number): StoredApproval => ({
  seed: dated(seed, now),
  createdAt: new Date(now - seed.minutesAgo * 60_000).toISOString(),
  ref: { ...seed.ref },
  status: seed.status ?? 'Pending',
  pending: seed.status === undefined,
  decisions: [],
});

/** A leave request filed in the cabinet, as it waits in the approvers' queue. */
export function leaveRequestSeed(leave: { id: string; employee: string; type: string; days: { fromIn: number; toIn: number } | { dateFrom: string; dateTo: string }; workDays: number | null; note: string | null; minutesAgo?: number }): SeedApproval {
  const dates = 'fromIn' in leave.days ? {} : { dateFrom: leave.days.dateFrom, dateTo: leave.days.dateTo };
  return {
    id: leave.id,
    type: 'hrLeave',
    title: leave.employee,
    ...('fromIn' in leave.days ? { leaveIn: leave.days } : { subtitle: period(leave.days.dateFrom, leave.days.dateTo) }),
    minutesAgo: leave.minutesAgo ?? 0,
    actor: leave.employee,
    meta: { leaveType: leave.type, ...dates, ...(leave.workDays === null ? {} : { days: leave.workDays }) },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: { leaveType: leave.type, ...dates, ...(leave.workDays === null ? {} : { workDays: leave.workDays }), ...(leave.note === null ? {} : { note: leave.note }) },
  };
}

/** The cabinet's seeded requests still waiting: the approvers see them as they are filed. */
const CABINET_PENDING: readonly SeedApproval[] = MY_LEAVES.flatMap((l, index) =>
  l.status !== 'Pending' ? [] : [leaveRequestSeed({ id: l.id, employee: MY_EMPLOYEE.fullName, type: l.type, days: { fromIn: l.fromIn, toIn: l.toIn }, workDays: null, note: l.note ?? null, minutesAgo: (60 - index) * 24 * 60 })],
);

function worldOf(ctx: Pick<StandInContext, 'state' | 'clock'>): ApprovalWorld {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    const now = ctx.clock.now();
    const seeds = (slug: string, list: readonly SeedApproval[]) => (slug === 'demo' ? [...list, ...CABINET_PENDING] : list);
    world = { byTenant: new Map(Object.entries(OWNER_APPROVALS).map(([slug, list]) => [slug, seeds(slug, list).map((s) => stored(s, now))])), arrived: 0 };
    worlds.set(ctx.state.data, world);
  }
  return world;
}

function approvalsOf(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string): StoredApproval[] {
  const world = worldOf(ctx);
  let list = world.byTenant.get(tenant);
  if (list === undefined) {
    list = [];
    world.byTenant.set(tenant, list);
  }
  return list;
}

/** Variance lines the card lists at most; "linesTotal" says how many there are. */
const TAKE_LINES = 10;

/**
 * A stock take as the queue shows it: the warehouse's own take, waiting while it is submitted and
 * open. The queue holds no takes of its own, so a take a storekeeper submits is the one decided
 * here, and a decision is the warehouse's finalize or withdrawal.
 */
function takeApproval(ctx: Pick<StandInContext, 'state'>, tenant: string, world: WarehouseWorld, take: Take): StoredApproval {
  const warehouse = world.warehouses.find((w) => w.id === take.warehouseId);
  const name = warehouse?.name ?? '';
  const branch = ctx.state.data.tenants.find((t) => t.slug === tenant)?.branches.find((b) => b.id === warehouse?.branchId)?.name ?? null;
  const counted = countedOf(take);
  const flagged = take.lines.filter((l) => l.recountRequired || l.staleCount).length;
  const variance = take.lines.filter((l) => l.countedQty !== null && !l.countedQty.equals(l.bookQty));
  const lines = variance.slice(0, TAKE_LINES).map((l) => {
    const product = world.productById.get(l.productId);
    return { name: product?.name ?? '', sku: product?.sku ?? '', book: l.bookQty.toFixed(), counted: l.countedQty?.toFixed() ?? null, unit: product?.unit.shortName ?? '', recountRequired: l.recountRequired || l.staleCount };
  });
  const seed: SeedApproval = {
    id: take.id,
    type: 'stockTake',
    title: `${take.documentNo} · ${name}`,
    subtitle: name,
    minutesAgo: 0,
    meta: { counted, total: take.lines.length, flagged },
    actions: { approve: true, reject: true },
    detail: { warehouse: name, branch, counted, total: take.lines.length, uncounted: take.lines.length - counted, flagged, varianceRows: variance.length, lines, linesTotal: variance.length, note: null },
  };
  // The server gives the revision as a number; the client sends it back as text.
  return { seed, createdAt: take.startedAt, ref: { revision: take.revision }, status: take.status, pending: isOpen(take) && take.submitted, decisions: [] };
}

/** The queue as it reads now: the requests kept here and the warehouse's takes. */
function queueOf(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string): StoredApproval[] {
  const world = warehouseWorldOf(ctx, tenant);
  return [...approvalsOf(ctx, tenant), ...world.takes.map((take) => takeApproval(ctx, tenant, world, take))];
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });

type Texts = Record<'ru' | 'tk' | 'tr' | 'en', string>;
const REFUSALS = {
  notPending: {
    ru: 'Это уже решено.',
    tk: 'Bu eýýäm çözüldi.',
    tr: 'Bu zaten karara bağlandı.',
    en: 'This has already been decided.',
  },
  blocked: {
    ru: 'Это действие сейчас недоступно.',
    tk: 'Bu hereket häzir elýeterli däl.',
    tr: 'Bu işlem şu anda yapılamaz.',
    en: 'This action is not available now.',
  },
  periodMoved: {
    ru: 'Период ведомости уже сменился.',
    tk: 'Hasabatyň döwri eýýäm çalşyldy.',
    tr: 'Hakediş döneminin tarihi değişti.',
    en: 'The statement’s period has moved on.',
  },
  forbidden: {
    ru: 'У вас нет права решать заявки.',
    tk: 'Arzalary çözmäge hukugyňyz ýok.',
    tr: 'Talepler hakkında karar verme yetkiniz yok.',
    en: 'You may not decide requests.',
  },
} satisfies Record<string, Texts>;

function refusal(request: FastifyRequest, status: number, code: string, text: keyof typeof REFUSALS | Texts, more: { fields?: Record<string, string>; details?: Json } = {}): ApiError {
  const texts = typeof text === 'string' ? REFUSALS[text] : text;
  return new ApiError(status, code, { message: texts[requestLang(request.headers['accept-language'])], ...more });
}

const typeOf = (a: StoredApproval): ApprovalTypeName | null => ((APPROVAL_TYPES as readonly string[]).includes(a.seed.type) ? (a.seed.type as ApprovalTypeName) : null);

function rowJson(a: StoredApproval, lang: Lang): Json {
  const { seed } = a;
  const actions: Json = { approve: seed.actions.approve, reject: seed.actions.reject };
  if (seed.actions.reasonOnReject !== undefined) actions.reasonOnReject = seed.actions.reasonOnReject;
  if (seed.actions.blocked !== undefined) actions.blocked = seed.actions.blocked;
  if (seed.actions.rejectBlocked !== undefined) actions.rejectBlocked = seed.actions.rejectBlocked;
  if (seed.actions.canReceive !== undefined) actions.canReceive = seed.actions.canReceive;
  return {
    id: seed.id,
    type: seed.type,
    title: typeof seed.title === 'string' ? seed.title : seed.title[lang],
    subtitle: seed.subtitle === undefined ? null : typeof seed.subtitle === 'string' ? seed.subtitle : seed.subtitle[lang],
    amount: seed.amount ?? null,
    createdAt: a.createdAt,
    actor: seed.actor ?? null,
    ref: a.ref,
    meta: seed.meta ?? {},
    actions,
  };
}

/** A seeded delivery "in days" is a day after the request came in, in the firm's calendar (UTC+5). */
function detailOf(a: StoredApproval): Json {
  const { deliveryInDays, ...detail } = a.seed.detail ?? {};
  if (typeof deliveryInDays !== 'number') return detail;
  const day = new Date(Date.parse(a.createdAt) + 5 * 3_600_000 + deliveryInDays * 86_400_000).toISOString().slice(0, 10);
  return { ...detail, deliveryDate: day };
}

const detailJson = (a: StoredApproval, lang: Lang = 'ru'): Json => ({ ...rowJson(a, lang), status: a.status, pending: a.pending, detail: detailOf(a) });

/** The pending counts by kind, in the server's order; a count past the cap is the cap, flagged. */
export function summaryJson(list: readonly StoredApproval[]): Json {
  const order = [...APPROVAL_TYPES, UNKNOWN_APPROVAL_TYPE];
  const types = order.flatMap((type) => {
    const n = list.filter((a) => a.pending && a.seed.type === type).length;
    if (n === 0) return [];
    // The server writes some counts as text; the phone reads both.
    const count = type === 'hrChange' ? String(Math.min(n, SUMMARY_CAP)) : Math.min(n, SUMMARY_CAP);
    return [{ type, count, capped: n > SUMMARY_CAP }];
  });
  const all = list.filter((a) => a.pending).length;
  return { types, total: Math.min(all, SUMMARY_CAP), cap: SUMMARY_CAP, capped: all > SUMMARY_CAP };
}

function requireRight(request: FastifyRequest, signedIn: SignedIn, right: 'approval.read' | 'approval.decide'): void {
  if (!signedIn.user.permissions.includes(right)) throw refusal(request, 403, 'FORBIDDEN', 'forbidden');
}

function findApproval(ctx: StandInContext, tenant: string, type: string, id: string): StoredApproval {
  const found = queueOf(ctx, tenant).find((a) => a.seed.type === type && a.seed.id === id);
  if (found === undefined) throw new ApiError(404, 'NOT_FOUND');
  return found;
}

const newestFirst = (a: StoredApproval, b: StoredApproval) => b.createdAt.localeCompare(a.createdAt);

/** An HR approver without the approvals right: the leave requests are theirs to read and decide. */
const leaveApprover = (signedIn: SignedIn): boolean => !signedIn.user.permissions.includes('approval.read') && signedIn.user.permissions.includes('hr.approve');

/** The gate of every decision: a session, a writable tenant, the right to decide. */
function decider(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  requireWritable(request, signedIn);
  if (leaveApprover(signedIn) && request.url.startsWith('/api/hr/leaves/')) return signedIn;
  requireRight(request, signedIn, 'approval.decide');
  return signedIn;
}

/** Checks shared by every decision: still pending, offered, not blocked, the reason a required policy asks for. */
function checkDecision(request: FastifyRequest, a: StoredApproval, decision: Decision, body: Json): void {
  if (!a.pending) throw refusal(request, 409, 'ALREADY_DECIDED', 'notPending', { details: { status: a.status } });
  const { actions } = a.seed;
  if (decision === 'approve' && (!actions.approve || actions.blocked !== undefined)) throw refusal(request, 409, 'APPROVE_BLOCKED', 'blocked', { details: { blocked: actions.blocked ?? null } });
  if (decision === 'reject' && (!actions.reject || actions.rejectBlocked !== undefined)) throw refusal(request, 409, 'REJECT_BLOCKED', 'blocked', { details: { rejectBlocked: actions.rejectBlocked ?? null } });
  if (decision === 'reject' && actions.reasonOnReject === 'required' && (typeof body.reason !== 'string' || body.reason.trim().length < 3)) {
    throw invalid({ reason: 'at least 3 characters' });
  }
}

function land(a: StoredApproval, decision: Decision, body: unknown, by: string): Json {
  a.pending = false;
  a.status = DECIDED[typeOf(a) ?? 'contract'][decision];
  a.decisions.push({ decision, body: body ?? null, by });
  return { id: a.seed.id, type: a.seed.type, status: a.status };
}

/** The kind-own refusals of a decision, after the shared ones. */
type KindCheck = (request: FastifyRequest, a: StoredApproval, body: Json) => void;

const handoverCheck: KindCheck = (_request, a, body) => {
  const receivers = Array.isArray(a.seed.detail?.receivers) ? (a.seed.detail.receivers as Json[]) : [];
  if (typeof body.toAccountId !== 'string' || !receivers.some((r) => r.id === body.toAccountId)) throw invalid({ toAccountId: 'one of the receivers' });
};

const leaveCheck: KindCheck = (request, a, body) => {
  if (a.seed.overLimit !== undefined && body.confirmOverLimit !== true) throw refusal(request, 409, 'LEAVE_OVER_LIMIT', a.seed.overLimit);
};

/** One decision path: method, path, kind and decision. */
interface DecisionRoute {
  method: 'POST' | 'DELETE';
  path: string;
  type: ApprovalTypeName;
  decision: Decision;
  check?: KindCheck;
}

const DECISION_ROUTES: readonly DecisionRoute[] = [
  { method: 'POST', path: '/api/agents/handover-requests/:id/accept', type: 'agentHandover', decision: 'approve', check: handoverCheck },
  { method: 'POST', path: '/api/sales-orders/:id/accept', type: 'salesOrder', decision: 'approve' },
  { method: 'POST', path: '/api/sales-orders/:id/cancel', type: 'salesOrder', decision: 'reject' },
  { method: 'POST', path: '/api/hr/leaves/:id/approve', type: 'hrLeave', decision: 'approve', check: leaveCheck },
  { method: 'POST', path: '/api/hr/leaves/:id/reject', type: 'hrLeave', decision: 'reject' },
  { method: 'POST', path: '/api/accounting/journal-entry/drafts/:id/approve', type: 'manualJournal', decision: 'approve' },
  { method: 'POST', path: '/api/accounting/journal-entry/drafts/:id/reject', type: 'manualJournal', decision: 'reject' },
  { method: 'POST', path: '/api/transfers/:id/receive', type: 'stockTransfer', decision: 'approve' },
  { method: 'POST', path: '/api/transfers/:id/reject', type: 'stockTransfer', decision: 'reject' },
  { method: 'POST', path: '/api/contracts/:id/approve', type: 'contract', decision: 'approve' },
  { method: 'POST', path: '/api/hr/pending-changes/:id/approve', type: 'hrChange', decision: 'approve' },
  { method: 'POST', path: '/api/hr/pending-changes/:id/reject', type: 'hrChange', decision: 'reject' },
];

/** A month "YYYY-MM" one on. */
function nextPeriod(period: string): string {
  const [y = 0, m = 1] = period.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/** A request that arrives from the firm's own work (a transfer sent to a warehouse that receives it), pending. */
export function addApproval(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string, seed: SeedApproval): void {
  approvalsOf(ctx, tenant).push(stored(seed, ctx.clock.now()));
}

/** How a leave request was decided in the queue: null while it waits or when it never reached it. */
export function leaveDecisionOf(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string, id: string): { status: string; reason: string | null } | null {
  const a = approvalsOf(ctx, tenant).find((x) => x.seed.type === 'hrLeave' && x.seed.id === id);
  if (a === undefined || a.pending) return null;
  const body = a.decisions.at(-1)?.body;
  const reason = isObject(body) && typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
  return { status: a.status, reason };
}

/** "Another owner" and the firm's own life, for tests: the same acts in-process and over the control. */
export const ownerApprovalControls = {
  /** Another owner takes the decision first. */
  decide(ctx: Pick<StandInContext, 'state' | 'clock'>, id: string, decision: Decision = 'approve', tenant = 'demo'): Json {
    const a = approvalsOf(ctx, tenant).find((x) => x.seed.id === id);
    if (a === undefined) throw new ApiError(404, 'NOT_FOUND');
    if (!a.pending) throw new ApiError(409, 'ALREADY_DECIDED', { message: `already ${a.status}` });
    land(a, decision, null, 'another owner');
    return detailJson(a);
  },
  /** A commission statement's period moves on: same id, the next month, still pending. */
  movePeriod(ctx: Pick<StandInContext, 'state' | 'clock'>, id: string, tenant = 'demo'): Json {
    const a = approvalsOf(ctx, tenant).find((x) => x.seed.id === id && x.seed.type === 'commission');
    if (a === undefined) throw new ApiError(404, 'NOT_FOUND');
    a.ref = { ...a.ref, period: nextPeriod(String(a.ref.period ?? '')) };
    return detailJson(a);
  },
  /** New requests arrive (sales orders unless told); the summary changes. */
  arrive(ctx: Pick<StandInContext, 'state' | 'clock'>, type: string = 'salesOrder', count = 1, tenant = 'demo'): Json {
    if (!(APPROVAL_TYPES as readonly string[]).includes(type) && type !== UNKNOWN_APPROVAL_TYPE) throw invalid({ type: APPROVAL_TYPES.join(', ') });
    if (!Number.isInteger(count) || count < 1 || count > 1000) throw invalid({ count: '1..1000' });
    const world = worldOf(ctx);
    const list = approvalsOf(ctx, tenant);
    for (let i = 0; i < count; i++) {
      const n = ++world.arrived;
      const hex = n.toString(16).padStart(12, '0');
      const seed: SeedApproval = {
        id: `c0ffee00-0000-4000-8000-${hex}`,
        type,
        title: `New request ${n}`,
        minutesAgo: 0,
        actions: { approve: true, reject: type !== 'agentHandover' && type !== 'contract' && type !== 'commission', reasonOnReject: 'optional' },
        ...(type === 'commission' ? { ref: { agentEmployeeId: `e-new-${n}`, period: '2026-02' } } : {}),
      };
      list.push(stored(seed, ctx.clock.now()));
    }
    return summaryJson(list);
  },
  /** The approval as the stand-in holds it, with the decisions that landed. */
  view(ctx: Pick<StandInContext, 'state' | 'clock'>, id: string, tenant = 'demo'): StoredApproval | undefined {
    return approvalsOf(ctx, tenant).find((x) => x.seed.id === id);
  },
};

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

const ownerApprovals: StandInArea = async (app, { ctx }) => {
  // A storekeeper without the approvals right still sees the transfers waiting to be received.
  const kindsReader = (request: FastifyRequest): { tenant: SignedIn['tenant']; kinds: readonly string[] | null } => {
    const signedIn = requireSession(request, ctx);
    if (leaveApprover(signedIn)) return { tenant: signedIn.tenant, kinds: ['hrLeave'] };
    if (!signedIn.user.permissions.includes('approval.read') && signedIn.user.permissions.includes('inventory_transfer.read')) return { tenant: signedIn.tenant, kinds: ['stockTransfer'] };
    requireRight(request, signedIn, 'approval.read');
    return { tenant: signedIn.tenant, kinds: null };
  };
  const readable = (kinds: readonly string[] | null) => (a: StoredApproval) => kinds === null || kinds.includes(a.seed.type);

  app.get(`${OWNER_BASE}/summary`, async (request, reply) => {
    const { tenant, kinds } = kindsReader(request);
    return sendOk(reply, summaryJson(queueOf(ctx, tenant.slug).filter(readable(kinds))));
  });

  // Pending ones, newest first; "type" one kind, "cursor" the previous page's "nextCursor".
  app.get<{ Querystring: { type?: string; cursor?: string; limit?: string } }>(OWNER_BASE, async (request, reply) => {
    const { tenant, kinds } = kindsReader(request);
    const { type, cursor, limit: rawLimit } = request.query;
    if (type !== undefined && type !== '' && !(APPROVAL_TYPES as readonly string[]).includes(type) && type !== UNKNOWN_APPROVAL_TYPE) throw invalid({ type: APPROVAL_TYPES.join(', ') });
    const limit = rawLimit === undefined ? PAGE : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw invalid({ limit: '1..100' });
    const offset = cursor === undefined || cursor === '' ? 0 : Number(cursor);
    if (!Number.isInteger(offset) || offset < 0) throw invalid({ cursor: 'a nextCursor of this list' });
    const found = queueOf(ctx, tenant.slug)
      .filter((a) => a.pending && readable(kinds)(a) && (type === undefined || type === '' || a.seed.type === type))
      .sort(newestFirst);
    const meta: Json = { total: found.length };
    if (offset + limit < found.length) meta.nextCursor = String(offset + limit);
    const lang = requestLang(request.headers['accept-language']);
    return sendOk(reply, found.slice(offset, offset + limit).map((a) => rowJson(a, lang)), { meta });
  });

  app.get<{ Params: { type: string; id: string } }>(`${OWNER_BASE}/:type/:id`, async (request, reply) => {
    const { tenant, kinds } = kindsReader(request);
    if (!readable(kinds)({ seed: { type: request.params.type } } as StoredApproval)) throw new ApiError(404, 'NOT_FOUND');
    return sendOk(reply, detailJson(findApproval(ctx, tenant.slug, request.params.type, request.params.id), requestLang(request.headers['accept-language'])));
  });

  for (const route of DECISION_ROUTES) {
    app.route<{ Params: { id: string } }>({
      method: route.method,
      url: route.path,
      handler: async (request, reply) => {
        const signedIn = decider(request, ctx);
        const a = findApproval(ctx, signedIn.tenant.slug, route.type, request.params.id);
        const body = isObject(request.body) ? request.body : {};
        checkDecision(request, a, route.decision, body);
        route.check?.(request, a, body);
        return sendOk(reply, land(a, route.decision, request.body, signedIn.user.login));
      },
    });
  }

  // The id is not in the path: the statement is named by its agent and period.
  app.post('/api/commission-statements/approve', async (request, reply) => {
    const signedIn = decider(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const agent = textOf(body.agentEmployeeId);
    if (agent === undefined) throw invalid({ agentEmployeeId: 'text' });
    const a = approvalsOf(ctx, signedIn.tenant.slug).find((x) => x.seed.type === 'commission' && (x.ref.agentEmployeeId ?? x.seed.id) === agent);
    if (a === undefined) throw new ApiError(404, 'NOT_FOUND');
    checkDecision(request, a, 'approve', body);
    if (body.period !== a.ref.period) throw refusal(request, 409, 'PERIOD_MOVED', 'periodMoved', { details: { period: a.ref.period } });
    return sendOk(reply, land(a, 'approve', body, signedIn.user.login));
  });

  // A device: approved with {"approve": true}, deleted by DELETE; an empty user segment names no user.
  const device = (decision: Decision) => async (request: FastifyRequest<{ Params: { userId: string; id: string } }>) => {
    // A device the member card knows is the team's write; the rest are requests awaiting approval.
    const team = await teamDeviceWrite(request, ctx);
    if (team !== null) return team;
    const signedIn = decider(request, ctx);
    const { userId, id } = request.params;
    if (userId === '') throw new ApiError(404, 'NOT_FOUND');
    const a = findApproval(ctx, signedIn.tenant.slug, 'device', id);
    if (a.ref.userId !== userId) throw new ApiError(404, 'NOT_FOUND');
    const body = isObject(request.body) ? request.body : {};
    checkDecision(request, a, decision, body);
    if (decision === 'approve' && body.approve !== true) throw invalid({ approve: 'true' });
    return land(a, decision, decision === 'approve' ? body : null, signedIn.user.login);
  };
  const approveDevice = device('approve');
  const deleteDevice = device('reject');
  app.post<{ Params: { userId: string; id: string } }>('/api/users/:userId/devices/:id', async (request, reply) => sendOk(reply, await approveDevice(request)));
  app.delete<{ Params: { userId: string; id: string } }>('/api/users/:userId/devices/:id', async (request, reply) => sendOk(reply, await deleteDevice(request)));
  // Fastify does not match an empty segment to a parameter; the empty user still meets a refusal.
  app.route({ method: ['POST', 'DELETE'], url: '/api/users//devices/:id', handler: async () => {
    throw new ApiError(404, 'NOT_FOUND');
  } });

  // The control: "another owner", a statement's period moving on, new requests arriving.
  app.post<{ Params: { act: string } }>('/__control/owner/approvals/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const tenant = textOf(body.tenant) ?? 'demo';
    const id = textOf(body.id);
    switch (request.params.act) {
      case 'decide': {
        if (id === undefined) throw invalid({ id: 'text' });
        const decision = body.decision === undefined ? 'approve' : body.decision;
        if (decision !== 'approve' && decision !== 'reject') throw invalid({ decision: 'approve, reject' });
        return sendOk(reply, ownerApprovalControls.decide(ctx, id, decision, tenant));
      }
      case 'period':
        if (id === undefined) throw invalid({ id: 'text' });
        return sendOk(reply, ownerApprovalControls.movePeriod(ctx, id, tenant));
      case 'arrive':
        return sendOk(reply, ownerApprovalControls.arrive(ctx, textOf(body.type), body.count === undefined ? 1 : Number(body.count), tenant));
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerApprovals;

/** The approvals summary of a tenant as the stand-in holds it now (the owner's home shows it). */
export function approvalsSummaryOf(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string): Json {
  return summaryJson(queueOf(ctx, tenant));
}
