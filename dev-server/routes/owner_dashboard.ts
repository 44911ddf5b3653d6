import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedData } from '../seed';
import { missingRateCodes } from './owner_directories';
import { DASH_BLOCK_KEYS, DASH_FIGURES, DASH_PERIODS, type DashBlockKey, type DashPeriod } from '../seed/owner_dashboard';
import { requireSession } from '../session/guard';
import { requireControl } from './agent_orders';
import { approvalsSummaryOf } from './owner_approvals';

// The owner's home: one request gives every block the user may see, each ok or failed on its
// own, so one failing source never blanks the rest. "blocks" asks for some of them only.

type Json = Record<string, unknown>;

interface DashboardWorld {
  /** Blocks that answer "ok": false until told otherwise. */
  failing: Set<string>;
  /** Per "<tenant>/<login>", the only blocks that user sees. */
  visible: Map<string, readonly string[]>;
  /** The approvals block says its counts are partial. */
  partial: boolean;
  /** Every query the dashboard was asked with, oldest first. */
  asked: Json[];
}

const worlds = new WeakMap<SeedData, DashboardWorld>();

function worldOf(ctx: Pick<StandInContext, 'state'>): DashboardWorld {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    world = { failing: new Set(), visible: new Map(), partial: false, asked: [] };
    worlds.set(ctx.state.data, world);
  }
  return world;
}

/** The right each block's figures need: a block the user may not read is left out, not failed. */
const BLOCK_RIGHTS: Readonly<Record<DashBlockKey, string>> = {
  missingRates: 'finance.read',
  approvals: 'approval.read',
  cash: 'finance.read',
  receipts: 'finance.read',
  sales: 'report.read',
  debts: 'finance.read',
  installments: 'finance.read',
  payable: 'finance.read',
  overdue: 'finance.read',
  stockValue: 'inventory.read',
  stockLow: 'inventory.read',
  stockNegative: 'inventory.read',
};

const isKey = (k: unknown): k is DashBlockKey => typeof k === 'string' && (DASH_BLOCK_KEYS as readonly string[]).includes(k);
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });

function keysOf(value: unknown, field: string): DashBlockKey[] {
  if (!Array.isArray(value) || !value.every(isKey)) throw invalid({ [field]: DASH_BLOCK_KEYS.join(', ') });
  return value;
}

function dateOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function blockData(ctx: Pick<StandInContext, 'state' | 'clock'>, tenant: string, period: DashPeriod, key: DashBlockKey): Json {
  if (key === 'approvals') return { ...approvalsSummaryOf(ctx, tenant), partial: worldOf(ctx).partial };
  // The rates screen's: a rate the owner stores for today takes its currency off the list.
  if (key === 'missingRates') return { codes: missingRateCodes(ctx, tenant) };
  return structuredClone(DASH_FIGURES[period][key]);
}

/** The dashboard's data object as the stand-in would answer it now. */
export function dashboardJson(
  ctx: Pick<StandInContext, 'state' | 'clock'>,
  tenant: string,
  login: string,
  period: DashPeriod,
  only: readonly string[] = [],
  rights: readonly string[] | null = null,
): Json {
  const world = worldOf(ctx);
  const today = dateOf(ctx.clock.now());
  const seen = world.visible.get(`${tenant}/${login}`) ?? DASH_BLOCK_KEYS;
  const keys = DASH_BLOCK_KEYS.filter(
    (k) => seen.includes(k) && (only.length === 0 || only.includes(k)) && (rights === null || rights.includes(BLOCK_RIGHTS[k])),
  );
  const blocks = keys.map((key) =>
    world.failing.has(key)
      ? { key, ok: false, error: { code: 'SOURCE_UNAVAILABLE', message: `${key} is not available now` } }
      : { key, ok: true, data: blockData(ctx, tenant, period, key) },
  );
  return {
    period,
    from: period === 'month' ? `${today.slice(0, 8)}01` : today,
    to: today,
    baseCurrency: { code: 'TMT', symbol: 'm' },
    blocks,
  };
}

/** What tests do to the home's figures, in-process or over the control. */
export const ownerDashboardControls = {
  /** These blocks fail from now on; the others answer again. */
  fail(ctx: Pick<StandInContext, 'state'>, keys: readonly string[]): void {
    worldOf(ctx).failing = new Set(keys);
  },
  /** The user sees only these blocks; without any, every block again. */
  limit(ctx: Pick<StandInContext, 'state'>, login: string, keys: readonly string[] | null, tenant = 'demo'): void {
    const { visible } = worldOf(ctx);
    if (keys === null) visible.delete(`${tenant}/${login}`);
    else visible.set(`${tenant}/${login}`, [...keys]);
  },
  partial(ctx: Pick<StandInContext, 'state'>, on: boolean): void {
    worldOf(ctx).partial = on;
  },
  /** The queries asked so far, oldest first. */
  asked(ctx: Pick<StandInContext, 'state'>): readonly Json[] {
    return worldOf(ctx).asked;
  },
};

const ownerDashboard: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { period?: string; blocks?: string } }>('/api/mobile/v1/owner/dashboard', async (request, reply) => {
    const { tenant, user } = requireSession(request, ctx);
    const { period = 'today', blocks } = request.query;
    if (!(DASH_PERIODS as readonly string[]).includes(period)) throw invalid({ period: DASH_PERIODS.join(', ') });
    const only = blocks === undefined || blocks === '' ? [] : blocks.split(',');
    worldOf(ctx).asked.push({ ...request.query });
    return sendOk(reply, dashboardJson(ctx, tenant.slug, user.login, period as DashPeriod, only, user.permissions));
  });

  app.post<{ Params: { act: string }; Body: Json | null }>('/__control/owner/dashboard/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
    switch (request.params.act) {
      case 'fail':
        ownerDashboardControls.fail(ctx, keysOf(body.blocks ?? [], 'blocks'));
        break;
      case 'limit': {
        if (typeof body.login !== 'string' || body.login === '') throw invalid({ login: 'text' });
        const tenant = typeof body.tenant === 'string' && body.tenant !== '' ? body.tenant : 'demo';
        ownerDashboardControls.limit(ctx, body.login, body.blocks === undefined || body.blocks === null ? null : keysOf(body.blocks, 'blocks'), tenant);
        break;
      }
      case 'partial':
        ownerDashboardControls.partial(ctx, body.partial === true);
        break;
      case 'asked':
        return sendOk(reply, ownerDashboardControls.asked(ctx));
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
    return sendOk(reply, {});
  });
};

export default ownerDashboard;
