import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { WriteKind } from '../ledger';
import { requestLang } from '../messages';
import type { SeedData } from '../seed';
import { OWNER_TEAMS, REV_KEYS, WAREHOUSE_ROLES } from '../seed/owner_team';
import type { RevKey, SeedTeamBranch, SeedTeamDevice, SeedTeamMember, SeedTeamRole, SeedTeamWarehouse, WarehouseRole } from '../seed/owner_team';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import type { Lang } from '../../src/core/i18n/texts/types';

// The owner's team: the people list, the member card with a verdict per action and a revision per
// block, and the block writes. Writes carry no idempotency key: a phone that lost the answer reads
// the card back, so every applied write moves its block's revision.

type Json = Record<string, unknown>;
type World = Pick<StandInContext, 'state' | 'clock'>;

const OWNER = '/api/mobile/v1/owner';
const USERS = '/api/users';
const KIND: WriteKind = 'team';
const LIMIT_MAX = 100;

export type TeamRole = SeedTeamRole;

export interface TeamDevice extends Omit<SeedTeamDevice, 'seenMinutesAgo'> {
  lastSeenAt: string | null;
}

/** One member as the stand-in holds him; the card and the list are read from it. */
export interface TeamMember {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  isActive: boolean;
  isFounder: boolean;
  roleIds: string[];
  branchId: string | null;
  twoFactor: boolean;
  lastLoginAt: string | null;
  lastSeenAt: string | null;
  createdAt: string;
  warehouses: { warehouseId: string; role: WarehouseRole }[];
  visibleIds: string[];
  deviceBindingEnabled: boolean;
  devices: TeamDevice[];
  devicesListed: number | null;
  pinIsDefault: boolean | null;
  pinChangedAt: string | null;
  hasHrCard: boolean;
  namesHidden: boolean;
  revs: Record<RevKey, number>;
  revsAbsent: RevKey[];
  revsNumeric: RevKey[];
  /** Limits of the card's option lists (bench cards); whole lists unless given. */
  optionLimits?: { warehouses: number; roles: number; people: number };
}

/** A tenant's team: the roles (the roles area reads and adds to them), places and members. */
export interface TeamWorld {
  roles: TeamRole[];
  branches: SeedTeamBranch[];
  warehouses: SeedTeamWarehouse[];
  hr: { enabled: boolean; departments: { id: string; name: string }[] };
  members: TeamMember[];
  /** Feeds every revision and every made-up id, so none repeats within a world. */
  counter: number;
}

const worlds = new WeakMap<SeedData, Map<string, TeamWorld>>();

const iso = (ms: number) => new Date(ms).toISOString();
const ago = (now: number, minutes: number | null) => (minutes === null ? null : iso(now - minutes * 60_000));

function memberOf(seed: SeedTeamMember, now: number): TeamMember {
  return {
    id: seed.id,
    name: seed.name,
    email: seed.email,
    phone: seed.phone,
    isActive: seed.isActive,
    isFounder: seed.isFounder ?? false,
    roleIds: [...seed.roleIds],
    branchId: seed.branchId,
    twoFactor: seed.twoFactor ?? false,
    lastLoginAt: ago(now, seed.loginMinutesAgo),
    lastSeenAt: ago(now, seed.seenMinutesAgo),
    createdAt: iso(now - seed.createdMinutesAgo * 60_000),
    warehouses: seed.warehouses.map((w) => ({ ...w })),
    visibleIds: [...seed.visibleIds],
    deviceBindingEnabled: seed.deviceBindingEnabled ?? false,
    devices: (seed.devices ?? []).map(({ seenMinutesAgo, ...d }) => ({ ...d, lastSeenAt: ago(now, seenMinutesAgo) })),
    devicesListed: seed.devicesListed ?? null,
    pinIsDefault: seed.pinIsDefault,
    pinChangedAt: seed.pinIsDefault === null ? null : iso(now - 30 * 24 * 3_600_000),
    hasHrCard: seed.hasHrCard ?? false,
    namesHidden: seed.namesHidden ?? false,
    revs: Object.fromEntries(REV_KEYS.map((k) => [k, 1])) as Record<RevKey, number>,
    revsAbsent: [...(seed.revsAbsent ?? [])],
    revsNumeric: [...(seed.revsNumeric ?? [])],
  };
}

/** The team of a tenant, built from its seed on first use and kept until the stand-in's data are reset. */
export function teamWorldOf(ctx: World, tenant: string): TeamWorld {
  let byTenant = worlds.get(ctx.state.data);
  if (byTenant === undefined) {
    byTenant = new Map();
    worlds.set(ctx.state.data, byTenant);
  }
  let world = byTenant.get(tenant);
  if (world === undefined) {
    const seed = OWNER_TEAMS[tenant];
    const now = ctx.clock.now();
    world = {
      roles: (seed?.roles ?? []).map((r) => ({ ...r })),
      branches: (seed?.branches ?? []).map((b) => ({ ...b })),
      warehouses: (seed?.warehouses ?? []).map((w) => ({ ...w })),
      hr: { enabled: seed?.hr.enabled ?? false, departments: (seed?.hr.departments ?? []).map((d) => ({ ...d })) },
      members: (seed?.members ?? []).map((m) => memberOf(m, now)),
      counter: 0,
    };
    byTenant.set(tenant, world);
  }
  return world;
}

/** How many members hold the role. */
export function membersWithRole(world: TeamWorld, roleId: string): number {
  return world.members.filter((m) => m.roleIds.includes(roleId)).length;
}

/** Moves a block's revision; every write of the block calls it. */
export function bumpRev(world: TeamWorld, member: TeamMember, key: RevKey): void {
  world.counter += 1;
  member.revs[key] = world.counter + 1;
}

// ── Texts ──

const MESSAGES = {
  invalid: { ru: 'Проверьте введённые данные.', tk: 'Girizilen maglumatlary barlaň.', tr: 'Girdiğiniz bilgileri kontrol edin.', en: 'Check the data you entered.' },
  name: { ru: 'Имя — не короче двух букв.', tk: 'At iň azyndan iki harp bolmaly.', tr: 'Ad en az iki harf olmalı.', en: 'The name needs at least two letters.' },
  phone: { ru: 'Телефон — текст или пусто.', tk: 'Telefon tekst ýa-da boş bolmaly.', tr: 'Telefon metin ya da boş olmalı.', en: 'The phone is a text or empty.' },
  roles: { ru: 'Выберите хотя бы одну известную роль.', tk: 'Iň azyndan bir belli rol saýlaň.', tr: 'En az bir bilinen rol seçin.', en: 'Choose at least one known role.' },
  branch: { ru: 'Такого филиала нет.', tk: 'Beýle şahamça ýok.', tr: 'Böyle bir şube yok.', en: 'There is no such branch.' },
  warehouses: { ru: 'Склад или роль на складе не известны.', tk: 'Ammar ýa-da ammardaky rol belli däl.', tr: 'Depo ya da depodaki rol bilinmiyor.', en: 'A warehouse or its role is not known.' },
  active: { ru: 'Укажите, активен ли сотрудник.', tk: 'Işgäriň işjeňdigini görkeziň.', tr: 'Çalışanın etkin olup olmadığını belirtin.', en: 'Say whether the member is active.' },
  noMember: { ru: 'Такого сотрудника нет.', tk: 'Beýle işgär ýok.', tr: 'Böyle bir çalışan yok.', en: 'There is no such member.' },
  noRight: { ru: 'У вас нет права управлять сотрудниками.', tk: 'Işgärleri dolandyrmaga hukugyňyz ýok.', tr: 'Çalışanları yönetme yetkiniz yok.', en: 'You may not manage the team.' },
  founder: { ru: 'Основателя фирмы нельзя отключить.', tk: 'Firmany esaslandyryjyny öçürip bolmaýar.', tr: 'Firmanın kurucusu devre dışı bırakılamaz.', en: "The firm's founder cannot be switched off." },
  founderPassword: { ru: 'Пароль основателя меняет только он сам.', tk: 'Esaslandyryjynyň açar sözüni diňe özi üýtgedýär.', tr: 'Kurucunun parolasını yalnızca kendisi değiştirir.', en: 'Only the founder changes his own password.' },
  self: { ru: 'Нельзя отключить самого себя.', tk: 'Özüňizi öçürip bilmersiňiz.', tr: 'Kendinizi devre dışı bırakamazsınız.', en: 'You cannot switch yourself off.' },
  selfRoles: { ru: 'Свои роли меняет другой владелец.', tk: 'Öz rollaryňyzy başga eýe üýtgedýär.', tr: 'Kendi rollerinizi başka bir sahip değiştirir.', en: 'Another owner changes your own roles.' },
  founderOnly: { ru: 'Эту роль даёт только основатель фирмы.', tk: 'Bu rol diňe firmany esaslandyryjy tarapyndan berilýär.', tr: 'Bu rolü yalnızca firmanın kurucusu verir.', en: "Only the firm's founder gives this role." },
} as const satisfies Record<string, Record<Lang, string>>;

type MessageKey = keyof typeof MESSAGES;
const textOf = (request: FastifyRequest, key: MessageKey) => MESSAGES[key][requestLang(request.headers['accept-language'])];

function invalid(request: FastifyRequest, field: string, key: MessageKey): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { message: textOf(request, key), fields: { [field]: textOf(request, key) } });
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const bodyOf = (request: FastifyRequest): Json => (isObject(request.body) ? request.body : {});

// ── Guards ──

interface Acting {
  signedIn: SignedIn;
  world: TeamWorld;
}

/** The team is the business of owners who may read and change users. */
function requireTeam(request: FastifyRequest, ctx: StandInContext): Acting {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes('user.read')) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'noRight') });
  return { signedIn, world: teamWorldOf(ctx, signedIn.tenant.slug) };
}

function memberById(request: FastifyRequest, world: TeamWorld, id: string): TeamMember {
  const member = world.members.find((m) => m.id === id);
  if (member === undefined) throw new ApiError(404, 'NOT_FOUND', { message: textOf(request, 'noMember') });
  return member;
}

/** A write: the member exists, the owner may change users, the tenant takes writes. */
function requireTeamWrite(request: FastifyRequest, ctx: StandInContext, id: string): Acting & { member: TeamMember } {
  const acting = requireTeam(request, ctx);
  const member = memberById(request, acting.world, id);
  if (!acting.signedIn.user.permissions.includes('user.update')) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'noRight') });
  return { ...acting, member };
}

function record(ctx: StandInContext, request: FastifyRequest, { user, tenant }: SignedIn): void {
  ctx.ledger.record({
    kind: KIND,
    key: null,
    method: request.method,
    path: request.url,
    body: request.body ?? null,
    user: { id: user.id, login: user.login, tenant: tenant.slug },
    at: iso(ctx.clock.now()),
  });
}

// ── Verdicts ──

const ALLOWED: Json = { allowed: true };
const refused = (request: FastifyRequest, code: string, key: MessageKey): Json => ({ allowed: false, reason: { code, message: textOf(request, key) } });

function canManage(signedIn: SignedIn): boolean {
  return signedIn.user.permissions.includes('user.update');
}

/** The founder alone may give or take a founder-only role. */
function toggleOf(request: FastifyRequest, acting: Acting, role: TeamRole): Json {
  if (!canManage(acting.signedIn)) return refused(request, 'forbidden', 'noRight');
  if (role.founderOnly === true && !actorMember(acting)?.isFounder) return refused(request, 'founderOnly', 'founderOnly');
  return ALLOWED;
}

const actorMember = ({ signedIn, world }: Acting) => world.members.find((m) => m.id === signedIn.user.id);

function actionsOf(request: FastifyRequest, acting: Acting, member: TeamMember): Json {
  const isSelf = member.id === acting.signedIn.user.id;
  const all = (verdict: Json) => ({
    canEditProfile: verdict,
    canEditRoles: verdict,
    canDeactivate: verdict,
    canActivate: verdict,
    canResetPassword: verdict,
    canResetPin: verdict,
    canEditWarehouses: verdict,
    canEditVisibility: verdict,
    canBindOn: verdict,
    canBindOff: verdict,
    canApproveDevice: verdict,
    canRenameDevice: verdict,
    canRevokeDevice: verdict,
  });
  if (!canManage(acting.signedIn)) return all(refused(request, 'forbidden', 'noRight'));
  const actions: Json = all(ALLOWED);
  if (member.isFounder) {
    actions.canDeactivate = refused(request, 'founder', 'founder');
    if (!isSelf) actions.canResetPassword = refused(request, 'founder', 'founderPassword');
  }
  if (isSelf) {
    actions.canDeactivate = refused(request, 'self', 'self');
    actions.canEditRoles = refused(request, 'self', 'selfRoles');
  }
  return actions;
}

// ── Reading ──

const isWaiting = (m: TeamMember) => m.isActive && m.lastLoginAt === null;

function rowJson(world: TeamWorld, member: TeamMember, selfId: string): Json {
  const branch = world.branches.find((b) => b.id === member.branchId);
  const pending = member.devices.filter((d) => d.status === 'pending');
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    isActive: member.isActive,
    roles: member.roleIds.flatMap((id) => {
      const role = world.roles.find((r) => r.id === id);
      return role === undefined ? [] : [{ id: role.id, name: role.name, slug: role.slug }];
    }),
    branch: member.branchId === null ? null : { id: member.branchId, name: branch?.name ?? member.branchId },
    twoFactor: member.twoFactor,
    lastLoginAt: member.lastLoginAt,
    lastSeenAt: member.lastSeenAt,
    createdAt: member.createdAt,
    isFounder: member.isFounder,
    isSelf: member.id === selfId,
    pending: { phones: pending.filter((d) => d.kind === 'phone').length, computers: pending.filter((d) => d.kind !== 'phone').length },
  };
}

function revsJson(member: TeamMember): Json {
  const revs: Json = {};
  for (const key of REV_KEYS) {
    if (member.revsAbsent.includes(key)) continue;
    revs[key] = member.revsNumeric.includes(key) ? member.revs[key] : `${key}-${member.revs[key]}`;
  }
  return revs;
}

function cardJson(request: FastifyRequest, acting: Acting, member: TeamMember): Json {
  const { world, signedIn } = acting;
  const limits = member.optionLimits;
  const roles = limits === undefined ? world.roles : world.roles.slice(0, limits.roles);
  const warehouses = limits === undefined ? world.warehouses : world.warehouses.slice(0, limits.warehouses);
  const others = world.members.filter((m) => m.id !== member.id);
  const people = limits === undefined ? others : others.slice(0, limits.people);
  const devices = member.devicesListed === null ? member.devices : member.devices.slice(0, member.devicesListed);
  return {
    ...rowJson(world, member, signedIn.user.id),
    roleOptions: roles.map((r) => ({ id: r.id, name: r.name, slug: r.slug, isSystem: r.isSystem, assigned: member.roleIds.includes(r.id), toggle: toggleOf(request, acting, r) })),
    branches: world.branches.map((b) => ({ ...b })),
    warehouses: {
      assignments: member.warehouses.map((w) => ({ ...w })),
      options: member.namesHidden ? [] : warehouses.map((w) => ({ ...w })),
      namesVisible: !member.namesHidden,
    },
    visibility: { userIds: [...member.visibleIds], people: people.map((p) => ({ id: p.id, name: p.name, isActive: p.isActive })) },
    deviceBindingEnabled: member.deviceBindingEnabled,
    devices: devices.map((d) => ({ ...d })),
    devicesTotal: member.devices.length,
    ...(member.pinIsDefault === null ? {} : { pin: { isDefault: member.pinIsDefault, changedAt: member.pinChangedAt } }),
    hasHrCard: member.hasHrCard,
    actions: actionsOf(request, acting, member),
    revs: revsJson(member),
  };
}

/** The people list: search over name, e-mail and phone, a role, a status; sorted by name. */
function listOf(world: TeamWorld, query: { q?: string; roleId?: string; status?: string }): TeamMember[] {
  const q = (query.q ?? '').trim().toLowerCase();
  const digits = q.replace(/\D/g, '');
  return world.members
    .filter((m) => {
      if (query.roleId !== undefined && query.roleId !== '' && !m.roleIds.includes(query.roleId)) return false;
      if (query.status === 'active' && !(m.isActive && !isWaiting(m))) return false;
      if (query.status === 'inactive' && m.isActive) return false;
      if (query.status === 'waiting' && !isWaiting(m)) return false;
      if (q === '') return true;
      if (m.name.toLowerCase().includes(q) || m.email.toLowerCase().includes(q)) return true;
      const phone = m.phone ?? '';
      return phone.toLowerCase().includes(q) || (digits.length >= 3 && phone.replace(/\D/g, '').includes(digits));
    })
    .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
}

// ── Checking writes ──

function checkRoles(request: FastifyRequest, acting: Acting, member: TeamMember, raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length === 0 || !raw.every((id) => typeof id === 'string' && acting.world.roles.some((r) => r.id === id))) throw invalid(request, 'roleIds', 'roles');
  const ids = [...new Set(raw as string[])];
  const changed = acting.world.roles.filter((r) => ids.includes(r.id) !== member.roleIds.includes(r.id));
  if (changed.some((r) => toggleOf(request, acting, r).allowed !== true)) throw invalid(request, 'roleIds', 'founderOnly');
  return ids;
}

function checkBranch(request: FastifyRequest, world: TeamWorld, raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'string' || !world.branches.some((b) => b.id === raw)) throw invalid(request, 'branchId', 'branch');
  return raw;
}

function forbidden(request: FastifyRequest, verdict: unknown): void {
  if (isObject(verdict) && verdict.allowed !== true) {
    const reason = isObject(verdict.reason) ? verdict.reason : {};
    throw new ApiError(403, 'FORBIDDEN', { message: typeof reason.message === 'string' ? reason.message : textOf(request, 'noRight') });
  }
}

interface UserPatch {
  name?: string;
  phone?: string | null;
  roleIds?: string[];
  branchId?: string | null;
  isActive?: boolean;
}

/** Profile, roles with branch, or the active flag; every key that is there is checked first. */
function checkPatch(request: FastifyRequest, acting: Acting, member: TeamMember, body: Json): UserPatch {
  const patch: UserPatch = {};
  const actions = actionsOf(request, acting, member);
  if ('name' in body || 'phone' in body) forbidden(request, actions.canEditProfile);
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2) throw invalid(request, 'name', 'name');
    patch.name = name;
  }
  if ('phone' in body) {
    if (body.phone !== null && typeof body.phone !== 'string') throw invalid(request, 'phone', 'phone');
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    patch.phone = phone === '' ? null : phone;
  }
  if ('roleIds' in body || 'branchId' in body) {
    forbidden(request, actions.canEditRoles);
    patch.roleIds = 'roleIds' in body ? checkRoles(request, acting, member, body.roleIds) : [...member.roleIds];
    patch.branchId = 'branchId' in body ? checkBranch(request, acting.world, body.branchId) : member.branchId;
  }
  if ('isActive' in body) {
    if (typeof body.isActive !== 'boolean') throw invalid(request, 'isActive', 'active');
    if (body.isActive !== member.isActive) forbidden(request, body.isActive ? actions.canActivate : actions.canDeactivate);
    patch.isActive = body.isActive;
  }
  if (Object.keys(patch).length === 0) throw invalid(request, 'body', 'invalid');
  return patch;
}

/** Lays a checked patch over the member, moving the revision of each block it touched. */
export function applyPatch(world: TeamWorld, member: TeamMember, patch: UserPatch): void {
  if (patch.name !== undefined || patch.phone !== undefined) {
    if (patch.name !== undefined) member.name = patch.name;
    if (patch.phone !== undefined) member.phone = patch.phone;
    bumpRev(world, member, 'profile');
  }
  if (patch.roleIds !== undefined || patch.branchId !== undefined) {
    if (patch.roleIds !== undefined) member.roleIds = [...patch.roleIds];
    if (patch.branchId !== undefined) member.branchId = patch.branchId;
    bumpRev(world, member, 'roles');
  }
  if (patch.isActive !== undefined) {
    member.isActive = patch.isActive;
    bumpRev(world, member, 'active');
  }
}

function checkAssignments(request: FastifyRequest, world: TeamWorld, body: Json): TeamMember['warehouses'] {
  const raw = body.assignments;
  if (!Array.isArray(raw)) throw invalid(request, 'assignments', 'warehouses');
  const byId = new Map<string, WarehouseRole>();
  for (const entry of raw) {
    const ok = isObject(entry) && typeof entry.warehouseId === 'string' && world.warehouses.some((w) => w.id === entry.warehouseId) && WAREHOUSE_ROLES.includes(entry.role as WarehouseRole);
    if (!ok) throw invalid(request, 'assignments', 'warehouses');
    byId.set(entry.warehouseId as string, entry.role as WarehouseRole);
  }
  return [...byId].map(([warehouseId, role]) => ({ warehouseId, role }));
}

const ownerTeam: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { q?: string; roleId?: string; status?: string; cursor?: string; limit?: string } }>(`${OWNER}/team`, async (request, reply) => {
    const acting = requireTeam(request, ctx);
    const { cursor, limit } = request.query;
    const found = listOf(acting.world, request.query);
    const start = cursor === undefined ? 0 : Math.max(0, Number.parseInt(cursor, 10) || 0);
    const size = Math.min(LIMIT_MAX, Math.max(1, Number.parseInt(limit ?? '30', 10) || 30));
    const page = found.slice(start, start + size);
    const next = start + size < found.length ? String(start + size) : undefined;
    return sendOk(
      reply,
      page.map((m) => rowJson(acting.world, m, acting.signedIn.user.id)),
      { meta: { total: found.length, ...(next === undefined ? {} : { nextCursor: next }) } },
    );
  });

  app.get<{ Params: { id: string } }>(`${OWNER}/team/:id`, async (request, reply) => {
    const acting = requireTeam(request, ctx);
    return sendOk(reply, cardJson(request, acting, memberById(request, acting.world, request.params.id)));
  });

  app.patch<{ Params: { id: string } }>(`${USERS}/:id`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    const patch = checkPatch(request, acting, acting.member, bodyOf(request));
    requireWritable(request, acting.signedIn);
    applyPatch(acting.world, acting.member, patch);
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: acting.member.id });
  });

  app.put<{ Params: { id: string } }>(`${USERS}/:id/warehouses`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    forbidden(request, actionsOf(request, acting, acting.member).canEditWarehouses);
    const assignments = checkAssignments(request, acting.world, bodyOf(request));
    requireWritable(request, acting.signedIn);
    acting.member.warehouses = assignments;
    bumpRev(acting.world, acting.member, 'warehouses');
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: acting.member.id });
  });
};

export default ownerTeam;
