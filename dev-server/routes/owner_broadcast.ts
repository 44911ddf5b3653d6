/*
 * Serves the owner's broadcast form and sends, plus a token-guarded control route that lets a test
 * act as another owner. Both routes that store an announcement go through `land`, which numbers
 * it, resolves its recipients, notifies them and files it in the tenant's history. The same
 * recipient lookup feeds the form's total, the dry run and the real send, so the three agree.
 * State lives in memory per seed data object and is built for a tenant when first asked for, so
 * `tenantOf` has to run before anything is stored.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { addNotice } from '../notices';
import { requireControl } from './agent_orders';
import type { SeedData } from '../seed';
import { OTHER_OWNER_NAME, OWNER_BROADCASTS, type SeedBroadcastAudience, type SeedBroadcastOption, type SeedBroadcastTenant } from '../seed/owner_broadcast';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';

// The owner's announcements: the form (options with head counts, history newest first), a dry run
// that counts the recipients, and a send that adds to the history and to each recipient's
// notifications. A send carries no idempotency
// key: a phone that lost the answer looks for its announcement in the history.

type Json = Record<string, unknown>;
type World = Pick<StandInContext, 'state' | 'clock'>;

const PATH = '/api/mobile/v1/owner/broadcast';
const KINDS = ['all', 'roles', 'warehouses', 'branches', 'users'] as const;
type Kind = (typeof KINDS)[number];
const TITLE_MAX = 80;
const BODY_MAX = 500;

/**
 * `createdAt` is always written by `toISOString`, so these strings have one format and compare in
 * time order. `recipientsCount` is fixed at the moment of sending.
 */
export interface StoredBroadcast {
  id: string;
  createdAt: string;
  senderName: string;
  title: string;
  body: string | null;
  audience: SeedBroadcastAudience;
  recipientsCount: number;
}

interface TenantBroadcasts {
  seed: SeedBroadcastTenant;
  /** Newest first. */
  history: StoredBroadcast[];
}

/**
 * `sent` is shared by all tenants of one world, so ids don't repeat between tenants.
 */
interface BroadcastWorld {
  byTenant: Map<string, TenantBroadcasts>;
  sent: number;
}

/**
 * Keyed by the seed data object: once the state holds a new one, as after a reset, the lookup
 * misses and histories are rebuilt from the seed. Weak keys let the old world be collected with
 * its data.
 */
const worlds = new WeakMap<SeedData, BroadcastWorld>();
const EMPTY_TENANT: SeedBroadcastTenant = { roles: [], warehouses: [], branches: [], users: [], history: [] };

/**
 * Finds the tenant's broadcasts, building them on first use. Seeded times are worked out then from
 * the current clock and kept: at 09:00, an entry 90 minutes old becomes 07:30 and stays there if
 * the clock moves on. Entries are copied, so later changes to the history leave the seed constants
 * alone. A slug without seed data gets empty options and no history.
 */
function tenantOf(ctx: World, slug: string): TenantBroadcasts {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    world = { byTenant: new Map(), sent: 0 };
    worlds.set(ctx.state.data, world);
  }
  let tenant = world.byTenant.get(slug);
  if (tenant === undefined) {
    const seed = OWNER_BROADCASTS[slug] ?? EMPTY_TENANT;
    const now = ctx.clock.now();
    tenant = {
      seed,
      history: seed.history.map(({ minutesAgo, ...item }) => ({ ...item, audience: { ...item.audience }, createdAt: new Date(now - minutesAgo * 60_000).toISOString() })),
    };
    world.byTenant.set(slug, tenant);
  }
  return tenant;
}

/**
 * Expects `tenantOf` to have created the world already, since the counter is kept there. The
 * number is padded to four digits: 1 gives `bc-0001`, and 10000 simply grows longer.
 */
function nextId(ctx: World): string {
  const world = worlds.get(ctx.state.data);
  const n = world === undefined ? 1 : ++world.sent;
  return `bc-${String(n).padStart(4, '0')}`;
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const invalid = (request: FastifyRequest, fields: Record<string, string>) =>
  new ApiError(422, 'VALIDATION_ERROR', { fields, message: MESSAGES.invalid[requestLang(request.headers['accept-language'])] });

const MESSAGES = {
  invalid: {
    ru: 'Проверьте объявление.',
    tk: 'Bildirişi barlaň.',
    tr: 'Duyuruyu kontrol edin.',
    en: 'Check the announcement.',
  },
  forbidden: {
    ru: 'У вас нет права отправлять объявления.',
    tk: 'Bildiriş ibermäge hukugyňyz ýok.',
    tr: 'Duyuru gönderme yetkiniz yok.',
    en: 'You may not send announcements.',
  },
} as const;

/**
 * Establishes the session first, because the permission is read from the signed-in user.
 */
function requireRight(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes('broadcast.create')) {
    throw new ApiError(403, 'FORBIDDEN', { message: MESSAGES.forbidden[requestLang(request.headers['accept-language'])] });
  }
  return signedIn;
}

/**
 * An uncounted option hides its head count from the form, yet its members are still reached and
 * counted when it is chosen.
 */
const optionJson = (o: SeedBroadcastOption): Json => (o.uncounted === true ? { id: o.id, name: o.name } : { id: o.id, name: o.name, count: o.members.length });

const OPTION_KINDS = ['roles', 'warehouses', 'branches', 'users'] as const;

/** The people an audience reaches, each once: everyone is every member of any option. */
function recipientsOf(t: TenantBroadcasts, audience: SeedBroadcastAudience): string[] {
  // Missing ids select no option, so nobody is reached. The Set matters when options overlap:
  // members [a, b] and [b, c] give three recipients, not four.
  const chosen = audience.kind === 'all' ? OPTION_KINDS.flatMap((kind) => t.seed[kind]) : t.seed[audience.kind].filter((o) => (audience.ids ?? []).includes(o.id));
  return [...new Set(chosen.flatMap((o) => o.members))];
}

function formJson(t: TenantBroadcasts): Json {
  const { roles, warehouses, branches, users } = t.seed;
  return {
    options: { roles: roles.map(optionJson), warehouses: warehouses.map(optionJson), branches: branches.map(optionJson), users: users.map(optionJson), totalUsers: recipientsOf(t, { kind: 'all' }).length },
    history: t.history.map((h) => ({ ...h })),
  };
}

/**
 * A request body after checking: texts trimmed, blank text turned into null, duplicate ids
 * removed.
 */
interface Checked {
  title: string;
  body: string | null;
  audience: SeedBroadcastAudience;
  dryRun: boolean;
}

/** The body as the server takes it: a title of 1..80 once trimmed, a text or null, a known kind with known ids. */
function checkBody(request: FastifyRequest, t: TenantBroadcasts, raw: unknown): Checked {
  // A body that isn't an object is treated as empty, so it fails on the title with a 422 instead
  // of throwing while its fields are read.
  const body = isObject(raw) ? raw : {};
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '' || title.length > TITLE_MAX) throw invalid(request, { title: `1..${TITLE_MAX} characters` });
  // The limit applies to the text as received, before trimming, so surrounding spaces count
  // towards the 500. The title, by contrast, is measured after trimming.
  if (body.body !== null && body.body !== undefined && (typeof body.body !== 'string' || body.body.length > BODY_MAX)) throw invalid(request, { body: `null or up to ${BODY_MAX} characters` });
  const text = typeof body.body === 'string' && body.body.trim() !== '' ? body.body.trim() : null;
  // There is no default: a missing flag must not turn into a real send, and the string 'true' is
  // refused as well.
  if (typeof body.dryRun !== 'boolean') throw invalid(request, { dryRun: 'true or false' });
  const audience = isObject(body.audience) ? body.audience : {};
  const kind = KINDS.find((k) => k === audience.kind);
  if (kind === undefined) throw invalid(request, { 'audience.kind': KINDS.join(', ') });
  // Any ids sent along with 'all' are dropped here, so the stored audience holds just the kind.
  if (kind === 'all') return { title, body: text, audience: { kind }, dryRun: body.dryRun };
  const ids = Array.isArray(audience.ids) ? audience.ids : [];
  const known = t.seed[kind as Exclude<Kind, 'all'>];
  // `every` is true for an empty list, so emptiness needs its own test. Ids are matched within the
  // chosen kind of this tenant, and one unknown id refuses the whole request.
  if (ids.length === 0 || !ids.every((id) => typeof id === 'string' && known.some((o) => o.id === id))) throw invalid(request, { 'audience.ids': `ids of ${kind}` });
  return { title, body: text, audience: { kind, ids: [...new Set(ids as string[])] }, dryRun: body.dryRun };
}

/**
 * Stores and delivers an announcement without checking it, so validation is up to the caller. The
 * default time is read from the clock on each call; the control passes an earlier one to backdate.
 */
function land(ctx: World, t: TenantBroadcasts, senderName: string, sent: Omit<Checked, 'dryRun'>, createdAt = ctx.clock.now()): StoredBroadcast {
  const item: StoredBroadcast = {
    id: nextId(ctx),
    createdAt: new Date(createdAt).toISOString(),
    senderName,
    title: sent.title,
    body: sent.body,
    audience: sent.audience,
    recipientsCount: 0,
  };
  const recipients = recipientsOf(t, sent.audience);
  item.recipientsCount = recipients.length;
  // Notices get the same time as the history entry, so a backdated announcement is backdated in
  // the inboxes too.
  for (const userId of recipients) addNotice(ctx.state, userId, { title: sent.title, body: sent.body }, createdAt);
  t.history.unshift(item);
  // Sorting moves a backdated entry to its place: 08:58 added to 09:00 and 07:30 ends up second.
  // The sort is stable, so with equal times the entry just put in front stays ahead.
  t.history.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return item;
}

export interface AnotherAnnouncement {
  title?: string;
  body?: string | null;
  audience?: SeedBroadcastAudience;
  /** How long ago it was sent; now unless given. */
  minutesAgo?: number;
  senderName?: string;
  tenant?: string;
}

/** "Another owner" and the history as held, for tests: the same acts in-process and over the control. */
export const ownerBroadcastControls = {
  /** Another owner sends an announcement (a title of the demo's own unless given). */
  another(ctx: World, { title = 'Staff meeting at 17:00', body = null, audience = { kind: 'all' }, minutesAgo = 0, senderName = OTHER_OWNER_NAME, tenant = 'demo' }: AnotherAnnouncement = {}): StoredBroadcast {
    const t = tenantOf(ctx, tenant);
    return land(ctx, t, senderName, { title, body, audience }, ctx.clock.now() - minutesAgo * 60_000);
  },
  /** The tenant's history, newest first. */
  history(ctx: World, tenant = 'demo'): StoredBroadcast[] {
    // Hands out copies of the entries, so changing a returned item's own fields doesn't alter the
    // held history.
    return tenantOf(ctx, tenant).history.map((h) => ({ ...h }));
  },
};

const ownerBroadcast: StandInArea = async (app, { ctx }) => {
  app.get(PATH, async (request, reply) => {
    const { tenant } = requireRight(request, ctx);
    return sendOk(reply, formJson(tenantOf(ctx, tenant.slug)));
  });

  // A dry run counts and changes nothing; a send needs a writable tenant.
  app.post(PATH, async (request, reply) => {
    const signedIn = requireRight(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const checked = checkBody(request, t, request.body);
    // Answers before the writable check, which is what lets a read-only tenant count recipients.
    if (checked.dryRun) return sendOk(reply, { recipients: recipientsOf(t, checked.audience).length });
    requireWritable(request, signedIn);
    const item = land(ctx, t, signedIn.user.name, checked);
    return sendOk(reply, { recipients: item.recipientsCount, broadcastId: item.id });
  });

  app.post<{ Params: { act: string } }>('/__control/owner/broadcast/:act', async (request, reply) => {
    // Checked before the body or the act is looked at, so a wrong token gets the same refusal
    // whatever was asked.
    requireControl(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    if (request.params.act !== 'another') throw new ApiError(404, 'NOT_FOUND');
    const audience = isObject(body.audience) ? (body.audience as unknown as SeedBroadcastAudience) : undefined;
    if (audience !== undefined && !KINDS.includes(audience.kind)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { 'audience.kind': KINDS.join(', ') } });
    const minutesAgo = body.minutesAgo === undefined ? undefined : Number(body.minutesAgo);
    // `Number` also accepts numeric strings such as '5'; text that isn't a number becomes NaN and
    // is refused here, as are infinite and negative values.
    if (minutesAgo !== undefined && !(Number.isFinite(minutesAgo) && minutesAgo >= 0)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { minutesAgo: 'a number of minutes, 0 or more' } });
    // Fields that are missing or of the wrong type are left out of the object, so the defaults of
    // `another` apply to them; for the title, sender and tenant this also covers an empty string.
    return sendOk(
      reply,
      ownerBroadcastControls.another(ctx, {
        ...(typeof body.title === 'string' && body.title !== '' ? { title: body.title } : {}),
        ...(typeof body.body === 'string' ? { body: body.body } : {}),
        ...(audience === undefined ? {} : { audience }),
        ...(minutesAgo === undefined ? {} : { minutesAgo }),
        ...(typeof body.senderName === 'string' && body.senderName !== '' ? { senderName: body.senderName } : {}),
        ...(typeof body.tenant === 'string' && body.tenant !== '' ? { tenant: body.tenant } : {}),
      }),
    );
  });
};

export default ownerBroadcast;
