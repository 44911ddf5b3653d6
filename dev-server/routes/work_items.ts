import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requireSession } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { CRM_ACTIVITIES, dueAt } from '../seed/work_items';
import type { SeedDue } from '../seed/work_items';

type Json = Record<string, unknown>;
type Bucket = 'overdue' | 'today' | 'later' | 'noDue';

/** The user of a module's read: the module on for the tenant and its read right held. */
function requireModule(request: FastifyRequest, ctx: StandInContext, module: string): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.tenant.modules.includes(module)) throw new ApiError(403, 'MODULE_DISABLED');
  if (!signedIn.user.permissions.includes(`${module}.read`)) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'MODULE_FORBIDDEN' });
  return signedIn;
}

/** The tenant's calendar date of an instant, "YYYY-MM-DD". */
function localDate(at: number, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** Which list an open item goes to: before now, later today (tenant time), after today, or none. */
function bucketOf(due: number | null, now: number, zone: string): Bucket {
  if (due === null) return 'noDue';
  if (due < now) return 'overdue';
  return localDate(due, zone) === localDate(now, zone) ? 'today' : 'later';
}

function iso(at: number | null): string | null {
  return at === null ? null : new Date(at).toISOString();
}

/** GET `path`: the signed-in user's items of `module`, sorted into the four lists. */
function listRoute<T extends { userId: string; due: SeedDue }>(
  app: Parameters<StandInArea>[0],
  ctx: StandInContext,
  route: { path: string; module: string; items: readonly T[]; later: string; json: (item: T, now: number) => Json },
): void {
  app.get(route.path, async (request, reply) => {
    const { user, tenant } = requireModule(request, ctx, route.module);
    const now = ctx.clock.now();
    const out: Record<string, Json[]> = { overdue: [], today: [], [route.later]: [], noDue: [] };
    for (const item of route.items) {
      if (item.userId !== user.id) continue;
      const bucket = bucketOf(dueAt(item.due, now), now, tenant.timezone);
      out[bucket === 'later' ? route.later : bucket]?.push(route.json(item, now));
    }
    return sendOk(reply, out);
  });
}

const workItems: StandInArea = async (app, { ctx }) => {
  listRoute(app, ctx, {
    path: '/api/mobile/v1/crm/agenda',
    module: 'crm',
    items: CRM_ACTIVITIES,
    later: 'upcoming',
    json: (a, now) => ({
      id: a.id,
      type: 'call',
      dueAt: iso(dueAt(a.due, now)),
      doneAt: iso(a.doneAgoMs === null ? null : now - a.doneAgoMs),
      note: a.note,
      lead: a.lead ?? null,
      deal: a.deal ?? null,
      client: a.client ?? null,
    }),
  });
};

export default workItems;
