import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { WriteKind } from '../ledger';
import { requestLang } from '../messages';
import type { SeedData } from '../seed';
import { OWNER_TEAMS, REV_KEYS, WAREHOUSE_ROLES } from '../seed/owner_team';
import type { RevKey, SeedTeamBranch, SeedTeamDevice, SeedTeamMember, SeedTeamRole, SeedTeamWarehouse, WarehouseRole } from '../seed/owner_team';
import { INITIAL_PIN } from '../seed/users';
import { requireControl } from './agent_orders';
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
  userIds: { ru: 'Список сотрудников — тексты.', tk: 'Işgärleriň sanawy tekstlerden ybarat bolmaly.', tr: 'Çalışan listesi metinlerden oluşmalı.', en: 'The colleagues are a list of texts.' },
  reset: { ru: 'Для сброса PIN отправьте reset: true.', tk: 'PIN-i täzeden goýmak üçin reset: true iberiň.', tr: 'PIN sıfırlamak için reset: true gönderin.', en: 'Send reset: true to reset the PIN.' },
  enabled: { ru: 'Укажите, включена ли привязка.', tk: 'Baglanyşygyň açykdygyny görkeziň.', tr: 'Bağlamanın açık olup olmadığını belirtin.', en: 'Say whether binding is on.' },
  noDevice: { ru: 'Такого устройства нет.', tk: 'Beýle enjam ýok.', tr: 'Böyle bir cihaz yok.', en: 'There is no such device.' },
  device: { ru: 'Одобрите устройство или дайте ему имя до 80 знаков.', tk: 'Enjamy tassyklaň ýa-da oňa 80 belgä çenli at beriň.', tr: 'Cihazı onaylayın ya da ona en çok 80 karakterlik bir ad verin.', en: 'Approve the device or give it a name of up to 80 characters.' },
  mode: { ru: 'Способ — generate или set.', tk: 'Usul generate ýa-da set bolmaly.', tr: 'Yöntem generate ya da set olmalı.', en: 'The mode is generate or set.' },
  weak: {
    ru: 'Пароль слабый: не короче 8 знаков, с цифрой, заглавной буквой и одним из !@#$%^&*.',
    tk: 'Açar söz gowşak: iň azyndan 8 belgi, bir san, bir baş harp we !@#$%^&* belgileriň biri gerek.',
    tr: 'Parola zayıf: en az 8 karakter, bir rakam, bir büyük harf ve !@#$%^&* işaretlerinden biri gerekir.',
    en: 'The password is weak: at least 8 characters with a digit, a capital and one of !@#$%^&*.',
  },
  short: { ru: 'Пароль — не короче 6 знаков.', tk: 'Açar söz iň azyndan 6 belgi bolmaly.', tr: 'Parola en az 6 karakter olmalı.', en: 'The password needs at least 6 characters.' },
  email: { ru: 'Проверьте адрес почты.', tk: 'E-poçta salgysyny barlaň.', tr: 'E-posta adresini kontrol edin.', en: 'Check the e-mail address.' },
  emailUsed: { ru: 'Этот адрес почты уже занят.', tk: 'Bu e-poçta salgysy eýýäm ulanylýar.', tr: 'Bu e-posta adresi zaten kullanılıyor.', en: 'This e-mail address is already in use.' },
  inviteRoles: { ru: 'Роли — известные роли, которые вы можете дать.', tk: 'Rollar siziň berip bilýän belli rollaryňyz bolmaly.', tr: 'Roller, verebileceğiniz bilinen roller olmalı.', en: 'The roles are known roles you may give.' },
  department: { ru: 'Такого отдела нет.', tk: 'Beýle bölüm ýok.', tr: 'Böyle bir bölüm yok.', en: 'There is no such department.' },
  salary: { ru: 'Оклад — число не меньше нуля.', tk: 'Aýlyk nola deň ýa-da ondan uly san bolmaly.', tr: 'Maaş sıfır ya da daha büyük bir sayı olmalı.', en: 'The salary is a number of 0 or more.' },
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
    body: withoutPassword(request.body),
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

// ── Visibility, PIN, binding, devices ──

function checkUserIds(request: FastifyRequest, body: Json): string[] {
  const raw = body.userIds;
  if (!Array.isArray(raw) || !raw.every((id) => typeof id === 'string' && id !== '')) throw invalid(request, 'userIds', 'userIds');
  return [...new Set(raw as string[])];
}

function deviceById(request: FastifyRequest, member: TeamMember, id: string): TeamDevice {
  const found = member.devices.find((d) => d.id === id);
  if (found === undefined) throw new ApiError(404, 'NOT_FOUND', { message: textOf(request, 'noDevice') });
  return found;
}

const LABEL_MAX = 80;

/** An approval, a name, or both; a name of spaces takes the name away. */
function checkDeviceBody(request: FastifyRequest, body: Json): { approve: boolean; label?: string | null } {
  const approve = body.approve === true;
  if ('approve' in body && body.approve !== true) throw invalid(request, 'approve', 'device');
  if (!('label' in body)) {
    if (!approve) throw invalid(request, 'label', 'device');
    return { approve };
  }
  if (typeof body.label !== 'string' || body.label.trim().length > LABEL_MAX) throw invalid(request, 'label', 'device');
  const label = body.label.trim();
  return { approve, label: label === '' ? null : label };
}

/** Binding on approves what waits; the answer counts them. */
export function setBinding(world: TeamWorld, member: TeamMember, enabled: boolean): number {
  let approved = 0;
  if (enabled) {
    for (const d of member.devices) {
      if (d.status !== 'pending') continue;
      d.status = 'approved';
      approved += 1;
    }
    if (approved > 0) bumpRev(world, member, 'devices');
  }
  member.deviceBindingEnabled = enabled;
  bumpRev(world, member, 'binding');
  return approved;
}

// ── Passwords and invitations ──

const SYMBOLS = '!@#$%^&*';
const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

/** The server's rule is the phone's: 8 or more, a digit, a capital and one of the eight symbols. */
export function isStrong(text: string): boolean {
  return text.length >= 8 && /[0-9]/.test(text) && /[A-Z]/.test(text) && [...text].some((c) => SYMBOLS.includes(c));
}

/** 14 characters without look-alikes, one of each class at least. */
function issuePassword(): string {
  const pick = (from: string) => from[randomInt(from.length)] as string;
  const all = LOWER + UPPER + DIGITS + SYMBOLS;
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS), pick(SYMBOLS), ...Array.from({ length: 10 }, () => pick(all))];
  for (let k = chars.length; k > 1; k -= 1) {
    const p = randomInt(k);
    [chars[k - 1], chars[p]] = [chars[p] as string, chars[k - 1] as string];
  }
  return chars.join('');
}

const token = () => randomBytes(18).toString('base64url');
const LINKS = 'https://127.0.0.1';

/** What the ledger keeps of a body: a password only as a mark that one was sent. */
function withoutPassword(body: unknown): unknown {
  if (!isObject(body) || !('password' in body)) return body ?? null;
  return { ...body, password: typeof body.password === 'string' && body.password !== '' ? '[hidden]' : body.password };
}

interface Invitation {
  email: string;
  name: string;
  phone: string | null;
  password: string | null;
  roleIds: string[];
  branchId: string | null;
  hr: boolean;
}

/** The e-mail is checked for form before it is checked for use. */
function checkInvite(request: FastifyRequest, ctx: StandInContext, acting: Acting, body: Json): Invitation {
  const { world, signedIn } = acting;
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 2) throw invalid(request, 'name', 'name');
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw invalid(request, 'email', 'email');
  const inUse = world.members.some((m) => m.email.toLowerCase() === email) || ctx.state.data.users.some((u) => u.tenantId === signedIn.tenant.id && u.email.toLowerCase() === email);
  if (inUse) throw invalid(request, 'email', 'emailUsed');
  if (body.phone !== null && body.phone !== undefined && typeof body.phone !== 'string') throw invalid(request, 'phone', 'phone');
  const phone = typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null;
  if (body.password !== null && body.password !== undefined && typeof body.password !== 'string') throw invalid(request, 'password', 'short');
  const password = typeof body.password === 'string' && body.password.trim() !== '' ? body.password.trim() : null;
  if (password !== null && password.length < 6) throw invalid(request, 'password', 'short');
  const rawRoles = body.roleIds ?? [];
  if (!Array.isArray(rawRoles) || !rawRoles.every((id) => typeof id === 'string' && world.roles.some((r) => r.id === id && toggleOf(request, acting, r).allowed === true))) {
    throw invalid(request, 'roleIds', 'inviteRoles');
  }
  const branchId = checkBranch(request, world, body.branchId);
  const hr = body.createHrEmployee === true && world.hr.enabled;
  if (hr) {
    if (body.departmentId !== null && body.departmentId !== undefined && !world.hr.departments.some((d) => d.id === body.departmentId)) throw invalid(request, 'departmentId', 'department');
    if (typeof body.salaryMonthly !== 'number' || !Number.isFinite(body.salaryMonthly) || body.salaryMonthly < 0) throw invalid(request, 'salary', 'salary');
  }
  return { email, name, phone, password, roleIds: [...new Set(rawRoles as string[])], branchId, hr };
}

function invitedMember(world: TeamWorld, now: number, invitation: Invitation): TeamMember {
  world.counter += 1;
  return {
    ...memberOf(
      {
        id: `u-inv-${String(world.counter).padStart(4, '0')}`,
        name: invitation.name,
        email: invitation.email,
        phone: invitation.phone,
        isActive: true,
        roleIds: invitation.roleIds,
        branchId: invitation.branchId,
        loginMinutesAgo: null,
        seenMinutesAgo: null,
        createdMinutesAgo: 0,
        warehouses: [],
        visibleIds: [],
        pinIsDefault: true,
        hasHrCard: invitation.hr,
      },
      now,
    ),
    pinChangedAt: iso(now),
  };
}

function optionsJson(request: FastifyRequest, acting: Acting): Json {
  const { world, signedIn } = acting;
  return {
    canInvite: canManage(signedIn) ? ALLOWED : refused(request, 'forbidden', 'noRight'),
    roles: world.roles.map((r) => ({ id: r.id, name: r.name, slug: r.slug, isSystem: r.isSystem, assigned: false, toggle: toggleOf(request, acting, r) })),
    branches: world.branches.map((b) => ({ ...b })),
    hr: { enabled: world.hr.enabled, departments: world.hr.enabled ? world.hr.departments.map((d) => ({ ...d })) : [] },
  };
}

// ── Another owner, and the bench teams ──

export type TeamBlock = Exclude<RevKey, 'pin'>;
const BLOCKS: readonly TeamBlock[] = ['profile', 'roles', 'warehouses', 'visibility', 'active', 'devices', 'binding'];

export interface BlockValues {
  name?: string;
  phone?: string | null;
  roleIds?: string[];
  branchId?: string | null;
  assignments?: { warehouseId: string; role: WarehouseRole }[];
  userIds?: string[];
  isActive?: boolean;
  enabled?: boolean;
}

const FIRST = ['Aýna', 'Batyr', 'Dowlet', 'Gözel', 'Jeren', 'Kerim', 'Leýli', 'Maral', 'Nury', 'Oguljan', 'Parahat', 'Rahman', 'Selbi', 'Toýly', 'Wepa', 'Ýazgül'];
const LAST = ['Annaýew', 'Babaýew', 'Çaryýew', 'Durdyýew', 'Gurbanow', 'Hojaýew', 'Myradow', 'Nazarow', 'Orazow', 'Saparow', 'Tagangeldiýew', 'Öwezow'];
const GENERATED = 'u-gen-';

function generatedMember(world: TeamWorld, n: number): SeedTeamMember {
  const code = String(n).padStart(5, '0');
  const roles = ['r-seller', 'r-agent', 'r-warehouse', 'r-operator'];
  return {
    id: `${GENERATED}${code}`,
    name: `${FIRST[n % FIRST.length] as string} ${LAST[Math.floor(n / FIRST.length) % LAST.length] as string} ${code}`,
    email: `member${code}@team.zaq.test`,
    phone: `+993 6${n % 5} ${String(100000 + n).slice(-6)}`,
    isActive: n % 10 !== 0,
    roleIds: [roles[n % roles.length] as string],
    branchId: world.branches[n % Math.max(1, world.branches.length)]?.id ?? null,
    loginMinutesAgo: n % 25 === 0 ? null : n % 1440,
    seenMinutesAgo: n % 25 === 0 ? null : n % 720,
    createdMinutesAgo: 1000 + n,
    warehouses: [],
    visibleIds: [],
    pinIsDefault: n % 3 === 0,
  };
}

/** Grows the generated part of the team to n members. */
function growTeam(world: TeamWorld, now: number, n: number): void {
  const have = world.members.filter((m) => m.id.startsWith(GENERATED)).length;
  for (let i = have + 1; i <= n; i += 1) world.members.push(memberOf(generatedMember(world, i), now));
}

function benchCard(world: TeamWorld, now: number, id: string, limits: NonNullable<TeamMember['optionLimits']>): TeamMember {
  world.members = world.members.filter((m) => m.id !== id);
  const others = world.members.slice(0, limits.people);
  const member: TeamMember = {
    ...memberOf(
      {
        id,
        name: limits.warehouses > 50 ? 'Bench Big Card' : 'Bench Small Card',
        email: `${id}@team.zaq.test`,
        phone: '+993 65 555555',
        isActive: true,
        roleIds: world.roles.slice(0, Math.min(2, limits.roles)).map((r) => r.id),
        branchId: world.branches[0]?.id ?? null,
        loginMinutesAgo: 60,
        seenMinutesAgo: 5,
        createdMinutesAgo: 100,
        warehouses: world.warehouses.slice(0, Math.ceil(limits.warehouses / 10)).map((w) => ({ warehouseId: w.id, role: 'SELLER' })),
        visibleIds: others.slice(0, Math.ceil(limits.people / 10)).map((m) => m.id),
        pinIsDefault: false,
      },
      now,
    ),
    optionLimits: limits,
  };
  world.members.push(member);
  return member;
}

/** A copy of the member as held, with the card's revision texts. */
function snapshot(member: TeamMember): TeamMember & { revTexts: Json } {
  return { ...structuredClone(member), revTexts: revsJson(member) };
}

function worldMember(ctx: World, tenant: string, id: string): { world: TeamWorld; member: TeamMember } {
  const world = teamWorldOf(ctx, tenant);
  const member = world.members.find((m) => m.id === id);
  if (member === undefined) throw new ApiError(404, 'NOT_FOUND', { fields: { id: 'a member of the team' } });
  return { world, member };
}

/** What another owner changes in a block when the test names no values. */
function defaultValues(world: TeamWorld, member: TeamMember, block: TeamBlock): BlockValues {
  switch (block) {
    case 'profile':
      return { phone: member.phone === '+993 65 999999' ? '+993 65 888888' : '+993 65 999999' };
    case 'roles':
      return { roleIds: member.roleIds.includes('r-accountant') ? member.roleIds.filter((r) => r !== 'r-accountant') : [...member.roleIds, 'r-accountant'] };
    case 'warehouses':
      return {
        assignments: member.warehouses.some((w) => w.warehouseId === 'w-depot') ? member.warehouses.filter((w) => w.warehouseId !== 'w-depot') : [...member.warehouses, { warehouseId: 'w-depot', role: 'VIEWER' }],
      };
    case 'visibility': {
      const first = world.members.find((m) => m.id !== member.id)?.id;
      if (first === undefined) return { userIds: member.visibleIds };
      return { userIds: member.visibleIds.includes(first) ? member.visibleIds.filter((v) => v !== first) : [...member.visibleIds, first] };
    }
    case 'active':
      return { isActive: !member.isActive };
    case 'binding':
      return { enabled: !member.deviceBindingEnabled };
    case 'devices':
      return {};
  }
}

export interface AnotherEdit {
  id: string;
  block: TeamBlock;
  values?: BlockValues;
  tenant?: string;
}

export interface AnotherDevice {
  id: string;
  kind?: string;
  label?: string | null;
  status?: TeamDevice['status'];
  tenant?: string;
}

/** "Another owner" and the bench teams, for tests: the same acts in-process and over the control. None is a write of the ledger. */
export const ownerTeamControls = {
  /** Another owner saves a block: its values (a change of the block's own unless given) and its revision. */
  edit(ctx: World, { id, block, values, tenant = 'demo' }: AnotherEdit): TeamMember & { revTexts: Json } {
    const { world, member } = worldMember(ctx, tenant, id);
    const v = values ?? defaultValues(world, member, block);
    if (block === 'profile') applyPatch(world, member, { ...(v.name === undefined ? {} : { name: v.name }), ...(v.phone === undefined ? {} : { phone: v.phone }) });
    if (block === 'roles') applyPatch(world, member, { roleIds: v.roleIds ?? member.roleIds, branchId: v.branchId === undefined ? member.branchId : v.branchId });
    if (block === 'active') applyPatch(world, member, { isActive: v.isActive ?? !member.isActive });
    if (block === 'warehouses') member.warehouses = (v.assignments ?? member.warehouses).map((w) => ({ ...w }));
    if (block === 'visibility') member.visibleIds = [...(v.userIds ?? member.visibleIds)];
    if (block === 'binding') return (setBinding(world, member, v.enabled ?? !member.deviceBindingEnabled), snapshot(member));
    if (block === 'devices') {
      const first = member.devices[0];
      if (first === undefined) return (ownerTeamControls.addDevice(ctx, { id, tenant }), snapshot(member));
      first.label = first.label === 'Renamed elsewhere' ? 'Renamed again' : 'Renamed elsewhere';
    }
    if (block === 'warehouses' || block === 'visibility' || block === 'devices') bumpRev(world, member, block);
    return snapshot(member);
  },
  /** Only the revision of a block moves, as a save of the same values would. */
  bump(ctx: World, { id, block, tenant = 'demo' }: { id: string; block: TeamBlock; tenant?: string }): TeamMember & { revTexts: Json } {
    const { world, member } = worldMember(ctx, tenant, id);
    bumpRev(world, member, block);
    return snapshot(member);
  },
  /** The member signs in from a new device (pending unless given); the devices revision moves. */
  addDevice(ctx: World, { id, kind = 'phone', label = null, status = 'pending', tenant = 'demo' }: AnotherDevice): TeamDevice {
    const { world, member } = worldMember(ctx, tenant, id);
    world.counter += 1;
    const added: TeamDevice = { id: `d-new-${world.counter}`, label, status, kind, lastIp: '10.0.9.9', lastSeenAt: iso(ctx.clock.now()), userAgent: 'ZaqMobile/1.0 (Android 14)' };
    member.devices.unshift(added);
    if (member.devicesListed !== null) member.devicesListed += 1;
    bumpRev(world, member, 'devices');
    return { ...added };
  },
  /** Another owner approves a device. */
  approveDevice(ctx: World, { id, deviceId, tenant = 'demo' }: { id: string; deviceId: string; tenant?: string }): TeamDevice {
    const { world, member } = worldMember(ctx, tenant, id);
    const found = member.devices.find((d) => d.id === deviceId);
    if (found === undefined) throw new ApiError(404, 'NOT_FOUND', { fields: { deviceId: 'a device of the member' } });
    found.status = 'approved';
    bumpRev(world, member, 'devices');
    return { ...found };
  },
  /** Another owner switches binding; switching on approves what waits. */
  binding(ctx: World, { id, enabled, tenant = 'demo' }: { id: string; enabled: boolean; tenant?: string }): { approved: number } {
    const { world, member } = worldMember(ctx, tenant, id);
    return { approved: setBinding(world, member, enabled) };
  },
  /** A team of `count` generated members (5,000 unless given) beside the seeded ones. */
  bigTeam(ctx: World, { count = 5000, tenant = 'demo' }: { count?: number; tenant?: string } = {}): { total: number } {
    const world = teamWorldOf(ctx, tenant);
    growTeam(world, ctx.clock.now(), count);
    return { total: world.members.length };
  },
  /** Two cards for the keystroke bench: 500 warehouse options, 40 roles and 2,000 colleagues against 5, 4 and 20. */
  benchCards(ctx: World, { tenant = 'demo' }: { tenant?: string } = {}): { big: string; small: string } {
    const world = teamWorldOf(ctx, tenant);
    const now = ctx.clock.now();
    for (let i = world.warehouses.length + 1; i <= 500; i += 1) {
      world.warehouses.push({ id: `w-bench-${i}`, name: `Bench warehouse ${i}`, branchId: world.branches[i % Math.max(1, world.branches.length)]?.id ?? null, isActive: true });
    }
    for (let i = world.roles.length + 1; i <= 40; i += 1) world.roles.push({ id: `r-bench-${i}`, name: `Bench role ${i}`, slug: `bench-${i}`, isSystem: false, description: null });
    const generated = world.members.filter((m) => m.id.startsWith(GENERATED)).length;
    growTeam(world, now, Math.max(generated, 2000));
    return { big: benchCard(world, now, 'u-bench-big', { warehouses: 500, roles: 40, people: 2000 }).id, small: benchCard(world, now, 'u-bench-small', { warehouses: 5, roles: 4, people: 20 }).id };
  },
  /** A member as held, for tests. */
  member(ctx: World, id: string, tenant = 'demo'): TeamMember & { revTexts: Json } {
    return snapshot(worldMember(ctx, tenant, id).member);
  },
};

const isBlock = (v: unknown): v is TeamBlock => BLOCKS.includes(v as TeamBlock);

/** The control's body as the in-process controls take it; a bad field is 422 with its name. */
function runControl(ctx: StandInContext, act: string, body: Json): unknown {
  const tenant = typeof body.tenant === 'string' && body.tenant !== '' ? body.tenant : 'demo';
  const need = (field: string, ok: boolean, what: string) => {
    if (!ok) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [field]: what } });
  };
  const id = typeof body.id === 'string' ? body.id : '';
  switch (act) {
    case 'edit':
    case 'bump':
      need('id', id !== '', 'a member id');
      need('block', isBlock(body.block), BLOCKS.join(', '));
      if (act === 'bump') return ownerTeamControls.bump(ctx, { id, block: body.block as TeamBlock, tenant }).revTexts;
      need('values', body.values === undefined || isObject(body.values), 'an object');
      return ownerTeamControls.edit(ctx, { id, block: body.block as TeamBlock, tenant, ...(isObject(body.values) ? { values: body.values as BlockValues } : {}) }).revTexts;
    case 'addDevice':
      need('id', id !== '', 'a member id');
      need('status', body.status === undefined || ['pending', 'approved', 'revoked'].includes(body.status as string), 'pending, approved or revoked');
      return ownerTeamControls.addDevice(ctx, {
        id,
        tenant,
        ...(typeof body.kind === 'string' ? { kind: body.kind } : {}),
        ...(typeof body.label === 'string' ? { label: body.label } : {}),
        ...(body.status === undefined ? {} : { status: body.status as TeamDevice['status'] }),
      });
    case 'approveDevice':
      need('id', id !== '', 'a member id');
      need('deviceId', typeof body.deviceId === 'string', 'a device id');
      return ownerTeamControls.approveDevice(ctx, { id, deviceId: body.deviceId as string, tenant });
    case 'binding':
      need('id', id !== '', 'a member id');
      need('enabled', typeof body.enabled === 'boolean', 'true or false');
      return ownerTeamControls.binding(ctx, { id, enabled: body.enabled as boolean, tenant });
    case 'bigTeam': {
      const count = body.count === undefined ? 5000 : Number(body.count);
      need('count', Number.isInteger(count) && count >= 0 && count <= 20_000, '0..20000');
      return ownerTeamControls.bigTeam(ctx, { count, tenant });
    }
    case 'benchCards':
      return ownerTeamControls.benchCards(ctx, { tenant });
    default:
      throw new ApiError(404, 'NOT_FOUND');
  }
}

/**
 * A device write of the member card, when the team holds that device for that member; null
 * otherwise, so the approvals' device requests keep their own route.
 */
export async function teamDeviceWrite(request: FastifyRequest<{ Params: { userId: string; id: string } }>, ctx: StandInContext): Promise<Json | null> {
  const { userId, id } = request.params;
  const signedIn = requireSession(request, ctx);
  const held = teamWorldOf(ctx, signedIn.tenant.slug).members.find((m) => m.id === userId);
  if (held === undefined || !held.devices.some((d) => d.id === id)) return null;
  const acting = requireTeamWrite(request, ctx, userId);
  const { world, member } = acting;
  const found = deviceById(request, member, id);
  const actions = actionsOf(request, acting, member);
  if (request.method === 'DELETE') {
    forbidden(request, actions.canRevokeDevice);
    requireWritable(request, acting.signedIn);
    found.status = 'revoked';
  } else {
    const change = checkDeviceBody(request, bodyOf(request));
    if (change.approve) forbidden(request, actions.canApproveDevice);
    if (change.label !== undefined) forbidden(request, actions.canRenameDevice);
    requireWritable(request, acting.signedIn);
    if (change.approve) found.status = 'approved';
    if (change.label !== undefined) found.label = change.label;
  }
  bumpRev(world, member, 'devices');
  record(ctx, request, acting.signedIn);
  return { id: found.id, status: found.status };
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

  app.post<{ Params: { id: string } }>(`${USERS}/:id/visibility`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    forbidden(request, actionsOf(request, acting, acting.member).canEditVisibility);
    const userIds = checkUserIds(request, bodyOf(request));
    requireWritable(request, acting.signedIn);
    acting.member.visibleIds = userIds;
    bumpRev(acting.world, acting.member, 'visibility');
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: acting.member.id });
  });

  // The PIN goes back to the one every new user gets; the member must change it at the next sign-in.
  app.post<{ Params: { id: string } }>(`${USERS}/:id/pin`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    forbidden(request, actionsOf(request, acting, acting.member).canResetPin);
    if (bodyOf(request).reset !== true) throw invalid(request, 'reset', 'reset');
    requireWritable(request, acting.signedIn);
    const { member, world } = acting;
    member.pinIsDefault = true;
    member.pinChangedAt = iso(ctx.clock.now());
    const user = ctx.state.data.users.find((u) => u.id === member.id);
    if (user !== undefined) Object.assign(user, { pin: INITIAL_PIN, pinIsDefault: true });
    bumpRev(world, member, 'pin');
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: member.id });
  });

  app.post<{ Params: { id: string } }>(`${USERS}/:id/device-binding`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    const { enabled } = bodyOf(request);
    if (typeof enabled !== 'boolean') throw invalid(request, 'enabled', 'enabled');
    const actions = actionsOf(request, acting, acting.member);
    forbidden(request, enabled ? actions.canBindOn : actions.canBindOff);
    requireWritable(request, acting.signedIn);
    const approved = setBinding(acting.world, acting.member, enabled);
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { approved });
  });

  // The answer holds the password: it goes to the phone once and is kept nowhere in the clear but the sign-in.
  app.post<{ Params: { id: string } }>(`${USERS}/:id/password`, async (request, reply) => {
    const acting = requireTeamWrite(request, ctx, request.params.id);
    forbidden(request, actionsOf(request, acting, acting.member).canResetPassword);
    const body = bodyOf(request);
    if (body.mode !== 'generate' && body.mode !== 'set') throw invalid(request, 'mode', 'mode');
    if (body.mode === 'set' && (typeof body.password !== 'string' || !isStrong(body.password))) throw invalid(request, 'password', 'weak');
    requireWritable(request, acting.signedIn);
    const password = body.mode === 'set' ? (body.password as string) : issuePassword();
    const user = ctx.state.data.users.find((u) => u.id === acting.member.id);
    if (user !== undefined) user.password = password;
    record(ctx, request, acting.signedIn);
    const waiting = acting.member.lastLoginAt === null;
    return sendOk(reply, { password, ...(waiting ? { activationUrl: `${LINKS}/activate/${token()}` } : {}) });
  });

  app.get(`${OWNER}/team/options`, async (request, reply) => sendOk(reply, optionsJson(request, requireTeam(request, ctx))));

  app.post(`${USERS}/invite`, async (request, reply) => {
    const acting = requireTeam(request, ctx);
    forbidden(request, optionsJson(request, acting).canInvite);
    const invitation = checkInvite(request, ctx, acting, bodyOf(request));
    requireWritable(request, acting.signedIn);
    const member = invitedMember(acting.world, ctx.clock.now(), invitation);
    acting.world.members.push(member);
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: member.id, email: member.email, inviteLink: `${LINKS}/invite/${token()}` });
  });

  app.post<{ Params: { act: string } }>('/__control/owner/team/:act', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, runControl(ctx, request.params.act, bodyOf(request)));
  });
};

export default ownerTeam;
