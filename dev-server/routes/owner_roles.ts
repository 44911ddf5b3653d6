import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { CATALOG_KEYLESS_LABELS, DEMO_CATALOG, DEMO_ROLE_GRANTS, SCOPES, largeCatalog } from '../seed/owner_roles';
import type { SeedCatalog, SeedRoleGrants } from '../seed/owner_roles';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import type { Lang } from '../../src/core/i18n/texts/types';
import { requireControl } from './agent_orders';
import { labelIn } from './i18n';
import { teamWorldOf } from './owner_team_world';
import type { TeamRole, TeamWorld } from './owner_team_world';
import type { SeedNavGroup, SeedUser } from '../seed/types';

// The owner's roles over the permission catalog. The roles' names and slugs are the team's (the
// team world); what each grants lives here beside them, with a revision that moves on every
// write. Writes carry no idempotency key: a phone that lost the answer reads the role (or, for a
// new one, the role list) back.

type Json = Record<string, unknown>;

const OWNER = '/api/mobile/v1/owner';
const SLUG = /^[a-z0-9_-]{2,40}$/;

interface RoleGrants extends SeedRoleGrants {
  rev: number;
  customizedAt: string | null;
}

/**
 * A sign-in user's rights as roles and the user's own exceptions: what the user holds beyond the
 * roles, and what the roles grant that the user does not get. A user's rights are always the
 * roles' rights with these applied, so a change of a role reaches every user who holds it.
 */
interface Holder {
  user: SeedUser;
  /** The team's roles the user holds: the team member's of the same email once the owner edits them. */
  roleIds: string[];
  own: readonly string[];
  withheld: ReadonlySet<string>;
  /** The rights and menu as seeded, for the order they keep. */
  seedRights: readonly string[];
  seedNav: readonly SeedNavGroup[];
}

interface RolesWorld {
  team: TeamWorld;
  grants: Map<string, RoleGrants>;
  catalog: SeedCatalog;
  counter: number;
  holders: Holder[];
}

/** The team role each role of the sign-ins is. */
export const TEAM_ROLE_OF: Readonly<Record<string, string>> = { owner: 'r-owner', seller: 'r-seller', agent: 'r-agent', storekeeper: 'r-warehouse', operator: 'r-operator' };


const iso = (ms: number) => new Date(ms).toISOString();

/** The roles of a tenant, built beside its team on first use. */
export const rolesWorldOf: (ctx: World, tenant: string) => RolesWorld = perTenantWorld((ctx, tenant) => {
  const now = ctx.clock.now();
  const grants = new Map<string, RoleGrants>();
  for (const [id, seed] of Object.entries(DEMO_ROLE_GRANTS)) {
    grants.set(id, {
      ...seed,
      permissions: seed.permissions.map((p) => ({ ...p })),
      deniedReports: [...seed.deniedReports],
      rev: 1,
      customizedAt: seed.customizedMinutesAgo === undefined ? null : iso(now - seed.customizedMinutesAgo * 60_000),
    });
  }
  const world: RolesWorld = { team: teamWorldOf(ctx, tenant), grants, catalog: DEMO_CATALOG, counter: 1, holders: [] };
  const tenantId = ctx.state.data.tenants.find((t) => t.slug === tenant)?.id;
  for (const user of ctx.state.data.users.filter((u) => u.tenantId === tenantId)) {
    const roleIds = [...new Set(user.roles.flatMap((code) => (TEAM_ROLE_OF[code] === undefined ? [] : [TEAM_ROLE_OF[code]])))];
    const granted = rightsOfRoles(world, roleIds);
    world.holders.push({
      user,
      roleIds,
      own: user.permissions.filter((p) => !granted.has(p)),
      withheld: new Set([...granted].filter((p) => !user.permissions.includes(p))),
      seedRights: [...user.permissions],
      seedNav: structuredClone(user.nav),
    });
  }
  return world;
});

/** What the roles grant, as the rights a signed-in user holds ("<resource>.<action>"). */
function rightsOfRoles(world: RolesWorld, roleIds: readonly string[]): Set<string> {
  const rights = new Set<string>();
  for (const id of roleIds) {
    for (const { permissionId } of world.grants.get(id)?.permissions ?? []) {
      // The seeded grants name the demo catalog's rights, whichever catalog a test swapped in.
      const found = actionOf(world.catalog, permissionId) ?? actionOf(DEMO_CATALOG, permissionId);
      if (found !== null) rights.add(`${found.resource.resource}.${found.action.action}`);
    }
  }
  return rights;
}

/** A menu entry the catalog ties to rights stays while the user holds one of them. */
function entryHeld(catalog: SeedCatalog, href: string, rights: ReadonlySet<string>): boolean {
  const needs = catalog.menu.flatMap((g) => g.items).find((item) => item.href === href)?.needs;
  if (!Array.isArray(needs) || needs.length === 0) return true;
  return needs.some((need) => {
    if (!Array.isArray(need)) return typeof need === 'string' && rights.has(need);
    const [resource, action] = need as [string, string?];
    return action === undefined ? [...rights].some((r) => r.startsWith(`${resource}.`)) : rights.has(`${resource}.${action}`);
  });
}

/** Every holder's rights and menu, from the roles as they stand now. */
function followRoles(world: RolesWorld): void {
  for (const holder of world.holders) {
    const want = new Set([...rightsOfRoles(world, holder.roleIds), ...holder.own].filter((p) => !holder.withheld.has(p)));
    holder.user.permissions = [...holder.seedRights.filter((p) => want.has(p)), ...[...want].filter((p) => !holder.seedRights.includes(p))];
    // An entry goes with the rights it needs; one the user had without them stays.
    const seeded = new Set(holder.seedRights);
    const kept = (href: string) => entryHeld(DEMO_CATALOG, href, want) || !entryHeld(DEMO_CATALOG, href, seeded);
    holder.user.nav = holder.seedNav
      .map((group) => ({ ...group, items: group.items.filter((item) => kept(item.href)).map((item) => ({ ...item })) }))
      .filter((group) => group.items.length > 0);
  }
}

/**
 * A team member's roles reach the sign-in of the same email: its rights and menu follow them at
 * its next sign-in. A member with no sign-in changes no one's rights.
 */
export function memberRolesReachSignIns(ctx: World, tenant: string, member: { email: string; roleIds: readonly string[] }): void {
  const world = rolesWorldOf(ctx, tenant);
  const email = member.email.toLowerCase();
  const holders = world.holders.filter((h) => h.user.email.toLowerCase() === email);
  if (holders.length === 0) return;
  for (const holder of holders) holder.roleIds = [...member.roleIds];
  followRoles(world);
}

/** Everyone who holds the role: the team's members and the sign-ins, one person per email. */
function peopleWithRole(world: RolesWorld, roleId: string): number {
  const people = new Set<string>();
  for (const m of world.team.members) if (m.roleIds.includes(roleId)) people.add(m.email.toLowerCase());
  for (const h of world.holders) if (h.roleIds.includes(roleId)) people.add(h.user.email.toLowerCase());
  return people.size;
}

function grantsOf(world: RolesWorld, role: TeamRole): RoleGrants {
  let grants = world.grants.get(role.id);
  if (grants === undefined) {
    grants = { permissions: [], deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: false, rev: 1, customizedAt: null };
    world.grants.set(role.id, grants);
  }
  return grants;
}

function bump(world: RolesWorld, grants: RoleGrants): void {
  world.counter += 1;
  grants.rev = world.counter;
}

// ── Texts ──

const MESSAGES = {
  noRight: { ru: 'У вас нет права управлять ролями.', tk: 'Wezipeleri dolandyrmaga hukugyňyz ýok.', tr: 'Rolleri yönetme yetkiniz yok.', en: 'You may not manage roles.' },
  noRole: { ru: 'Роль не найдена.', tk: 'Wezipe tapylmady.', tr: 'Rol bulunamadı.', en: 'Role not found.' },
  system: { ru: 'Системную роль так изменить нельзя.', tk: 'Ulgam wezipesini beýle üýtgedip bolmaýar.', tr: 'Sistem rolü bu şekilde değiştirilemez.', en: 'A system role cannot be changed that way.' },
  wider: { ru: 'Роль даёт больше, чем вы можете выдать.', tk: 'Wezipe siziň berip bilýäniňizden köp hukuk berýär.', tr: 'Rol, verebileceğinizden fazlasını veriyor.', en: 'The role grants more than you may grant.' },
  name: { ru: 'Название — не короче 2 символов.', tk: 'Ady azyndan 2 nyşan bolmaly.', tr: 'Ad en az 2 karakter olmalı.', en: 'The name needs at least 2 characters.' },
  slug: { ru: 'Код: 2–40 строчных латинских букв, цифр, «_» или «-».', tk: 'Kod: 2–40 kiçi latyn harpy, san, «_» ýa-da «-».', tr: 'Kod: 2–40 küçük Latin harfi, rakam, «_» veya «-».', en: 'Code: 2 to 40 lower-case letters, digits, "_" or "-".' },
  slugTaken: { ru: 'Роль с таким кодом уже есть.', tk: 'Bu kodly wezipe eýýäm bar.', tr: 'Bu kodla bir rol zaten var.', en: 'A role with this code already exists.' },
  body: { ru: 'Проверьте роль.', tk: 'Wezipäni barlaň.', tr: 'Rolü kontrol edin.', en: 'Check the role.' },
} as const satisfies Record<string, Record<Lang, string>>;
type MessageKey = keyof typeof MESSAGES;

const textOf = (request: FastifyRequest, key: MessageKey) => MESSAGES[key][requestLang(request.headers['accept-language'])];
const invalid = (request: FastifyRequest, field: string, key: MessageKey) => new ApiError(422, 'VALIDATION_ERROR', { message: textOf(request, key), fields: { [field]: textOf(request, key) } });
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const bodyOf = (request: FastifyRequest): Json => (isObject(request.body) ? request.body : {});

// ── Guards and verdicts ──

interface Acting {
  signedIn: SignedIn;
  world: RolesWorld;
}

function requireRoles(request: FastifyRequest, ctx: StandInContext): Acting {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes('user.read')) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'noRight') });
  return { signedIn, world: rolesWorldOf(ctx, signedIn.tenant.slug) };
}

function requireManage(request: FastifyRequest, acting: Acting): void {
  if (!acting.signedIn.user.permissions.includes('user.update')) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'noRight') });
}

function roleById(request: FastifyRequest, world: RolesWorld, id: string): TeamRole {
  const role = world.team.roles.find((r) => r.id === id);
  if (role === undefined) throw new ApiError(404, 'NOT_FOUND', { message: textOf(request, 'noRole') });
  return role;
}

const ALLOWED: Json = { allowed: true };
const refused = (request: FastifyRequest, code: string, key: MessageKey): Json => ({ allowed: false, reason: { code, message: textOf(request, key) } });

interface Verdicts {
  canEdit: Json;
  canEditMeta: Json;
  canEditPermissions: Json;
}

function verdictsOf(request: FastifyRequest, acting: Acting, role: TeamRole, grants: RoleGrants): Verdicts {
  if (!acting.signedIn.user.permissions.includes('user.update')) {
    const no = refused(request, 'noPermission', 'noRight');
    return { canEdit: no, canEditMeta: no, canEditPermissions: no };
  }
  if (grants.locked === true) {
    const no = refused(request, 'systemRole', 'system');
    return { canEdit: no, canEditMeta: no, canEditPermissions: no };
  }
  return {
    canEdit: ALLOWED,
    canEditMeta: grants.metaLocked === true || role.isSystem ? refused(request, 'systemRole', 'system') : ALLOWED,
    canEditPermissions: grants.permissionsLocked === true ? refused(request, 'systemRole', 'system') : ALLOWED,
  };
}

function actionOf(catalog: SeedCatalog, permissionId: string) {
  for (const resource of catalog.resources) {
    const action = resource.actions.find((a) => a.id === permissionId);
    if (action !== undefined) return { resource, action };
  }
  return null;
}

function rowJson(world: RolesWorld, role: TeamRole): Json {
  const grants = grantsOf(world, role);
  return {
    id: role.id,
    name: role.name,
    slug: role.slug,
    description: role.description,
    isSystem: role.isSystem,
    usersCount: peopleWithRole(world, role.id),
    permissionsCount: grants.permissions.length,
    permissionsCustomizedAt: role.isSystem ? grants.customizedAt : null,
  };
}

function detailJson(request: FastifyRequest, acting: Acting, role: TeamRole): Json {
  const { world } = acting;
  const grants = grantsOf(world, role);
  // A permission granted wider than this owner may grant blocks its grants from being re-sent as they are.
  const wider = grants.permissions.some((p) => !(actionOf(world.catalog, p.permissionId)?.action.grantableScopes.includes(p.scope) ?? false));
  return {
    ...rowJson(world, role),
    permissions: grants.permissions.map((p) => {
      const found = actionOf(world.catalog, p.permissionId);
      return { permissionId: p.permissionId, scope: p.scope, key: found === null ? null : `${found.resource.resource}.${found.action.action}` };
    }),
    deniedReports: [...grants.deniedReports],
    ownDocumentsOnly: grants.ownDocumentsOnly,
    operatorPeersVisible: grants.operatorPeersVisible,
    isAdminRole: grants.isAdminRole === true,
    actions: verdictsOf(request, acting, role, grants),
    grantBlock: wider && grants.isAdminRole !== true ? refused(request, 'roleWider', 'wider') : null,
    rev: `rev-${grants.rev}`,
  };
}

// ── Bodies ──

interface Changes {
  name?: string;
  description?: string | null;
  permissions?: { permissionId: string; scope: string }[];
  deniedReports?: string[];
  ownDocumentsOnly?: boolean;
  operatorPeersVisible?: boolean;
}

function checkChanges(request: FastifyRequest, world: RolesWorld, body: Json): Changes {
  const out: Changes = {};
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2) throw invalid(request, 'name', 'name');
    out.name = name;
  }
  if ('description' in body) {
    if (body.description !== null && typeof body.description !== 'string') throw invalid(request, 'description', 'body');
    const text = typeof body.description === 'string' ? body.description.trim() : '';
    out.description = text === '' ? null : text;
  }
  if ('permissions' in body) {
    const raw = body.permissions;
    const ok = Array.isArray(raw) && raw.every((p) => isObject(p) && typeof p.permissionId === 'string' && actionOf(world.catalog, p.permissionId) !== null && SCOPES.includes(p.scope as never));
    if (!ok) throw invalid(request, 'permissions', 'body');
    const byId = new Map<string, string>();
    for (const p of raw as Json[]) byId.set(p.permissionId as string, p.scope as string);
    out.permissions = [...byId].map(([permissionId, scope]) => ({ permissionId, scope }));
  }
  if ('deniedReports' in body) {
    if (!Array.isArray(body.deniedReports) || !body.deniedReports.every((h) => typeof h === 'string')) throw invalid(request, 'deniedReports', 'body');
    out.deniedReports = [...new Set(body.deniedReports as string[])];
  }
  for (const flag of ['ownDocumentsOnly', 'operatorPeersVisible'] as const) {
    if (!(flag in body)) continue;
    if (typeof body[flag] !== 'boolean') throw invalid(request, flag, 'body');
    out[flag] = body[flag];
  }
  return out;
}

function apply(world: RolesWorld, role: TeamRole, grants: RoleGrants, changes: Changes, now: number): void {
  if (changes.name !== undefined) role.name = changes.name;
  if (changes.description !== undefined) role.description = changes.description;
  if (changes.permissions !== undefined) {
    grants.permissions = changes.permissions;
    if (role.isSystem) grants.customizedAt = iso(now);
  }
  if (changes.deniedReports !== undefined) grants.deniedReports = changes.deniedReports;
  if (changes.ownDocumentsOnly !== undefined) grants.ownDocumentsOnly = changes.ownDocumentsOnly;
  if (changes.operatorPeersVisible !== undefined) grants.operatorPeersVisible = changes.operatorPeersVisible;
  bump(world, grants);
  if (changes.permissions !== undefined) followRoles(world);
}

function addRole(world: RolesWorld, slug: string, name: string, description: string | null): TeamRole {
  world.counter += 1;
  const role: TeamRole = { id: `r-${slug}-${world.counter}`, name, slug, isSystem: false, description };
  world.team.roles.push(role);
  grantsOf(world, role);
  return role;
}

function record(ctx: StandInContext, request: FastifyRequest, { user, tenant }: SignedIn): void {
  ctx.ledger.record({
    kind: 'role',
    key: null,
    method: request.method,
    path: request.url,
    body: request.body ?? null,
    user: { id: user.id, login: user.login, tenant: tenant.slug },
    at: iso(ctx.clock.now()),
  });
}

export interface AnotherRoleEdit extends Changes {
  tenant?: string;
}

type Labelled = { label?: unknown; title?: unknown; labelKey?: unknown; titleKey?: unknown; href?: unknown };

/** One entry's label and title in a language: its key's dictionary text, else its link's own text, else as seeded. */
function labelledIn<T extends Labelled>(entry: T, lang: Lang): T {
  const key = typeof entry.labelKey === 'string' && entry.labelKey !== '' ? entry.labelKey : typeof entry.titleKey === 'string' ? entry.titleKey : '';
  const text = labelIn(key, lang) ?? (typeof entry.href === 'string' ? CATALOG_KEYLESS_LABELS[entry.href]?.[lang] : undefined);
  if (text === undefined) return entry;
  return { ...entry, ...(typeof entry.label === 'string' ? { label: text } : {}), ...(typeof entry.title === 'string' ? { title: text } : {}) };
}

/** The catalog as the server describes it to a caller: its labels in the caller's language. */
export function catalogIn(catalog: SeedCatalog, lang: Lang): SeedCatalog {
  return {
    ...catalog,
    resources: catalog.resources.map((r) => ({ ...labelledIn(r, lang), actions: r.actions.map((a) => labelledIn(a, lang)) })),
    scopes: catalog.scopes.map((s) => ({ ...labelledIn(s, lang), desc: s.desc === null ? null : (labelIn(`${s.labelKey}.desc`, lang) ?? s.desc) })),
    reports: catalog.reports.map((r) => labelledIn(r, lang)),
    menu: catalog.menu.map((g) => ({ ...labelledIn(g, lang), items: g.items.map((i) => labelledIn(i, lang)) })),
  };
}

/** "Another owner" and the catalog's size, for tests: the same acts in-process and over the control. */
export const ownerRoleControls = {
  /** Another owner saves the role: its values change and its revision moves. */
  another(ctx: World, roleId: string, { tenant = 'demo', ...changes }: AnotherRoleEdit = {}): Json {
    const world = rolesWorldOf(ctx, tenant);
    const role = world.team.roles.find((r) => r.id === roleId);
    if (role === undefined) throw new ApiError(404, 'NOT_FOUND');
    const grants = grantsOf(world, role);
    const edit: Changes = Object.keys(changes).length > 0 ? changes : { ownDocumentsOnly: !grants.ownDocumentsOnly };
    apply(world, role, grants, edit, ctx.clock.now());
    return { id: role.id, rev: `rev-${grants.rev}` };
  },
  /** Another owner creates a role with this slug. */
  create(ctx: World, slug: string, { name = 'Made elsewhere', tenant = 'demo' }: { name?: string; tenant?: string } = {}): Json {
    const role = addRole(rolesWorldOf(ctx, tenant), slug, name, null);
    return { id: role.id };
  },
  /** The demo's catalog, or a large one: 200 resources of 6 actions and 300 menu entries, or the given sizes. */
  catalog(ctx: World, size: 'demo' | 'large' | { resources: number; actions: number; entries: number }, tenant = 'demo'): void {
    const world = rolesWorldOf(ctx, tenant);
    world.catalog = size === 'demo' ? DEMO_CATALOG : size === 'large' ? largeCatalog(200, 6, 300) : largeCatalog(size.resources, size.actions, size.entries);
  },
  /** The role's permissions as held. */
  permissions(ctx: World, roleId: string, tenant = 'demo'): { permissionId: string; scope: string }[] {
    return [...(rolesWorldOf(ctx, tenant).grants.get(roleId)?.permissions ?? [])];
  },
};

const ownerRoles: StandInArea = async (app, { ctx }) => {
  app.get(`${OWNER}/roles`, async (request, reply) => {
    const acting = requireRoles(request, ctx);
    const canCreate = acting.signedIn.user.permissions.includes('user.update') ? ALLOWED : refused(request, 'noPermission', 'noRight');
    return sendOk(
      reply,
      acting.world.team.roles.map((r) => rowJson(acting.world, r)),
      { meta: { canCreate } },
    );
  });

  app.get<{ Params: { id: string } }>(`${OWNER}/roles/:id`, async (request, reply) => {
    const acting = requireRoles(request, ctx);
    return sendOk(reply, detailJson(request, acting, roleById(request, acting.world, request.params.id)));
  });

  app.get(`${OWNER}/permissions/catalog`, async (request, reply) => {
    const acting = requireRoles(request, ctx);
    return sendOk(reply, catalogIn(acting.world.catalog, requestLang(request.headers['accept-language'])));
  });

  app.post('/api/roles', async (request, reply) => {
    const acting = requireRoles(request, ctx);
    requireManage(request, acting);
    const body = bodyOf(request);
    const slug = typeof body.slug === 'string' ? body.slug.trim() : '';
    if (!SLUG.test(slug)) throw invalid(request, 'slug', 'slug');
    if (typeof body.name !== 'string') throw invalid(request, 'name', 'name');
    const changes = checkChanges(request, acting.world, body);
    if (acting.world.team.roles.some((r) => r.slug === slug)) {
      throw new ApiError(409, 'CONFLICT', { message: textOf(request, 'slugTaken'), fields: { slug: textOf(request, 'slugTaken') } });
    }
    requireWritable(request, acting.signedIn);
    const role = addRole(acting.world, slug, changes.name as string, changes.description ?? null);
    apply(acting.world, role, grantsOf(acting.world, role), { ...changes, name: undefined, description: undefined }, ctx.clock.now());
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: role.id });
  });

  app.patch<{ Params: { id: string } }>('/api/roles/:id', async (request, reply) => {
    const acting = requireRoles(request, ctx);
    requireManage(request, acting);
    const role = roleById(request, acting.world, request.params.id);
    const grants = grantsOf(acting.world, role);
    const verdicts = verdictsOf(request, acting, role, grants);
    const changes = checkChanges(request, acting.world, bodyOf(request));
    const locked = (v: Json) => v.allowed !== true;
    if (locked(verdicts.canEdit)) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'system') });
    if ((changes.name !== undefined || changes.description !== undefined) && locked(verdicts.canEditMeta)) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'system') });
    if (changes.permissions !== undefined && locked(verdicts.canEditPermissions)) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'system') });
    requireWritable(request, acting.signedIn);
    apply(acting.world, role, grants, changes, ctx.clock.now());
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: role.id });
  });

  app.post<{ Params: { act: string } }>('/__control/owner/roles/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = bodyOf(request);
    const tenant = typeof body.tenant === 'string' && body.tenant !== '' ? body.tenant : 'demo';
    switch (request.params.act) {
      case 'another': {
        if (typeof body.roleId !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { roleId: 'a role id' } });
        const world = rolesWorldOf(ctx, tenant);
        const { roleId, tenant: _tenant, ...rest } = body;
        return sendOk(reply, ownerRoleControls.another(ctx, roleId, { tenant, ...checkChanges(request, world, rest) }));
      }
      case 'create': {
        if (typeof body.slug !== 'string' || body.slug === '') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { slug: 'a slug' } });
        return sendOk(reply, ownerRoleControls.create(ctx, body.slug, { tenant, ...(typeof body.name === 'string' && body.name !== '' ? { name: body.name } : {}) }));
      }
      case 'catalog': {
        const size = body.size === 'large' || body.size === 'demo' ? body.size : isObject(body.size) ? { resources: Number(body.size.resources), actions: Number(body.size.actions), entries: Number(body.size.entries) } : null;
        if (size === null || (typeof size === 'object' && ![size.resources, size.actions, size.entries].every((n) => Number.isInteger(n) && n > 0))) {
          throw new ApiError(422, 'VALIDATION_ERROR', { fields: { size: '"demo", "large" or {resources, actions, entries}' } });
        }
        ownerRoleControls.catalog(ctx, size, tenant);
        return sendOk(reply, { ok: true });
      }
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerRoles;
