/*
 * Builds a nested menu of verdicts for the signed-in owner and lets a control route change it
 * while the server runs. firmMenuOf walks FIRM_PATHS, picks a refusal or none for each path and
 * places the verdict in the reply object. Controlled refusals are held in memory beside the seed
 * data and read on each build, so a control call shows in the next menu. The organisation routes
 * call firmMenuOf too, for their product create verdict.
 */
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedData, SeedUser } from '../seed';
import { FIRM_REFUSALS, FIRM_WITHOUT_AGENTS } from '../seed/owner_firm';
import type { FirmRefusal } from '../seed/owner_firm';
import { requireSession } from '../session/guard';
import { requireControl } from './agent_orders';

// The owner's firm menu: what they may open and do under firm settings and directories. Each
// verdict follows the user's rights; seeded and controlled refusals lie over them.

type Json = Record<string, unknown>;

/** Every verdict path of the menu, in the reply's order. */
export const FIRM_PATHS = [
  'settings',
  'modules',
  'agents',
  'directories.accounts.read',
  'directories.accounts.create',
  'directories.accounts.update',
  'directories.branches.read',
  'directories.branches.create',
  'directories.branches.update',
  'directories.warehouses.read',
  'directories.warehouses.create',
  'directories.warehouses.update',
  'directories.rates.read',
  'directories.products.read',
  'directories.products.create',
  'directories.products.update',
] as const;

/** The right each verdict asks for. */
const RIGHT_OF: Readonly<Record<(typeof FIRM_PATHS)[number], string>> = {
  settings: 'settings.read',
  modules: 'settings.update',
  agents: 'settings.update',
  'directories.accounts.read': 'finance.read',
  'directories.accounts.create': 'settings.update',
  'directories.accounts.update': 'settings.update',
  'directories.branches.read': 'settings.read',
  'directories.branches.create': 'settings.update',
  'directories.branches.update': 'settings.update',
  'directories.warehouses.read': 'settings.read',
  'directories.warehouses.create': 'settings.update',
  'directories.warehouses.update': 'settings.update',
  'directories.rates.read': 'finance.read',
  'directories.products.read': 'product.read',
  'directories.products.create': 'product.update',
  'directories.products.update': 'product.update',
};

/**
 * Both collections are keyed by keyOf, such as "demo/owner", so the same login in another tenant
 * keeps its own menu.
 */
interface FirmWorld {
  /** Refusals set by the control, by login → path → reason. */
  refused: Map<string, Map<string, FirmRefusal>>;
  /** Logins whose menu leaves the agents verdict out. */
  noAgents: Set<string>;
}

/**
 * Keyed by the seed data object itself: once the state holds a new one, the refusals start out
 * empty and the old entry can be collected.
 */
const worlds = new WeakMap<SeedData, FirmWorld>();

/**
 * Creates the world on first use and returns the held object, so callers change it in place.
 */
function worldOf(ctx: Pick<StandInContext, 'state'>): FirmWorld {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    world = { refused: new Map(), noAgents: new Set() };
    worlds.set(ctx.state.data, world);
  }
  return world;
}

const keyOf = (tenant: string, login: string) => `${tenant}/${login}`;

/**
 * No refusal means allowed. The message key is left out when there is none, so {code: 'refused'}
 * gives {allowed: false, reason: {code: 'refused'}}.
 */
function verdict(refusal: FirmRefusal | undefined): Json {
  if (refusal === undefined) return { allowed: true };
  return { allowed: false, reason: { code: refusal.code, ...(refusal.message === undefined ? {} : { message: refusal.message }) } };
}

/**
 * Follows the dots and creates missing levels: "directories.rates.read" ends as
 * target.directories.rates.read, and later paths reuse the same directories object. No path may be
 * the beginning of another, or a verdict and a group would collide.
 */
function put(target: Json, path: string, value: Json): void {
  const parts = path.split('.');
  let at = target;
  for (const part of parts.slice(0, -1)) {
    at[part] ??= {};
    at = at[part] as Json;
  }
  at[parts[parts.length - 1] as string] = value;
}

/** The menu of one user: rights first, then the seeded refusals, then the control's. */
export function firmMenuOf(ctx: Pick<StandInContext, 'state'>, user: SeedUser, tenant: string): Json {
  const world = worldOf(ctx);
  const key = keyOf(tenant, user.login);
  const menu: Json = {};
  for (const path of FIRM_PATHS) {
    // Skipped, not refused: the reply then has no agents key.
    if (path === 'agents' && (FIRM_WITHOUT_AGENTS.includes(tenant) || world.noAgents.has(key))) continue;
    // The first refusal found wins: the control's, then the seeded one by user id, then the
    // missing right. A control entry can therefore replace a refusal's reason but cannot grant
    // what the right denies.
    const refusal =
      world.refused.get(key)?.get(path) ?? FIRM_REFUSALS[user.id]?.[path] ?? (user.permissions.includes(RIGHT_OF[path]) ? undefined : { code: 'noPermission' });
    put(menu, path, verdict(refusal));
  }
  return menu;
}

/**
 * An empty string counts as not given, so defaults apply to it too.
 */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Null and arrays also have typeof "object" and must be ruled out before fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const ownerFirm: StandInArea = async (app, { ctx }) => {
  app.get('/api/mobile/v1/owner/firm', async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    // The role decides entry; the permissions only shape the verdicts inside the menu.
    if (!user.roles.includes('owner')) throw new ApiError(403, 'FORBIDDEN');
    return sendOk(reply, firmMenuOf(ctx, user, tenant.slug));
  });

  // "refuse": {login, tenant?, verdicts: {path: {code, message?}}}; "agents": {login, tenant?, present}.
  app.post<{ Params: { act: string } }>('/__control/owner/firm/:act', async (request, reply) => {
    requireControl(request, ctx);
    // A missing or non-object body becomes empty and so ends in the 422 for login instead of a
    // type error.
    const body = isObject(request.body) ? request.body : {};
    const login = textOf(body.login);
    if (login === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { login: 'text' } });
    const key = keyOf(textOf(body.tenant) ?? 'demo', login);
    const world = worldOf(ctx);
    switch (request.params.act) {
      case 'refuse': {
        const verdicts = isObject(body.verdicts) ? body.verdicts : {};
        // Starts from what earlier calls refused, so calls add up: refusing settings and then
        // modules leaves both refused, and naming a path again replaces its reason.
        const refused = world.refused.get(key) ?? new Map<string, FirmRefusal>();
        for (const [path, reason] of Object.entries(verdicts)) {
          if (!(FIRM_PATHS as readonly string[]).includes(path)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { verdicts: FIRM_PATHS.join(', ') } });
          const r = isObject(reason) ? reason : {};
          const message = textOf(r.message);
          refused.set(path, { code: textOf(r.code) ?? 'refused', ...(message === undefined ? {} : { message }) });
        }
        world.refused.set(key, refused);
        // Lists the paths refused so far for this login, those of earlier calls included.
        return sendOk(reply, { refused: [...refused.keys()] });
      }
      case 'agents':
        // Takes the agents away on a literal false; any other value, or none, lifts that again.
        if (body.present === false) world.noAgents.add(key);
        else world.noAgents.delete(key);
        return sendOk(reply, { agents: !world.noAgents.has(key) });
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerFirm;
