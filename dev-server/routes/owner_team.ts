/*
 * Answers the owner's reads and writes of a tenant's team out of one mutable world object, picked
 * by the slug of the signed-in tenant. The verdicts of actionsOf say what the signed-in user may
 * do to a member; the card shows them and the write checks ask them again, so screen and server
 * agree. A member write passes a rights check, a body check that builds a typed value, the
 * read-only check, the change and then the ledger record. Checks throw before the change starts,
 * so a refused request leaves no half-applied write. PIN and password resets also update the
 * matching user in ctx.state.data.users, a second record that has to stay in step.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { WriteKind } from '../ledger';
import { WAREHOUSE_ROLES } from '../seed/owner_team';
import type { RevKey, WarehouseRole } from '../seed/owner_team';
import { INITIAL_PIN } from '../seed/users';
import { requireControl } from './agent_orders';
import { memberRolesReachSignIns } from './owner_roles';
import { runControl } from './owner_team_controls';
import { invalid, textOf } from './owner_team_messages';
import type { MessageKey } from './owner_team_messages';
import { applyPatch, bumpRev, iso, memberOf, revsJson, setBinding, teamWorldOf } from './owner_team_world';
import type { TeamDevice, TeamMember, TeamRole, TeamWorld, UserPatch } from './owner_team_world';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';

export { membersWithRole, teamWorldOf } from './owner_team_world';
export type { TeamDevice, TeamMember, TeamRole, TeamWorld } from './owner_team_world';
export { ownerTeamControls } from './owner_team_controls';
export type { AnotherDevice, AnotherEdit, BlockValues, TeamBlock } from './owner_team_controls';

// The owner's team: the people list, the member card with a verdict per action and a revision per
// block, and the block writes. Writes carry no idempotency key: a phone that lost the answer reads
// the card back, so every applied write moves its block's revision.

type Json = Record<string, unknown>;

const OWNER = '/api/mobile/v1/owner';
const USERS = '/api/users';
const KIND: WriteKind = 'team';
const LIMIT_MAX = 100;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing body, an array or a bare value reads as an empty object, so the field checks answer
 * with their own errors instead of failing on a property read.
 */
const bodyOf = (request: FastifyRequest): Json => (isObject(request.body) ? request.body : {});

// ── Guards ──

interface Acting {
  signedIn: SignedIn;
  world: TeamWorld;
}

/** The team is the business of owners who may read and change users. */
function requireTeam(request: FastifyRequest, ctx: StandInContext): Acting {
  // The session comes first because it supplies both the permissions and the tenant; the world is
  // chosen by that tenant, not by anything in the request.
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
  // The order decides the answer: without user.read it is 403, with it an unknown id is 404, and a
  // reader who lacks user.update gets 403 only for a member who exists.
  const acting = requireTeam(request, ctx);
  const member = memberById(request, acting.world, id);
  if (!acting.signedIn.user.permissions.includes('user.update')) throw new ApiError(403, 'FORBIDDEN', { message: textOf(request, 'noRight') });
  return { ...acting, member };
}

/**
 * Call it after the change has been applied, since an entry stands for a write that took effect.
 * The body passes through withoutPassword here, so routes need not strip it themselves.
 */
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
  // A signed-in user with no entry among the members counts as not being the founder, because the
  // optional chain yields undefined and the role stays refused.
  if (role.founderOnly === true && !actorMember(acting)?.isFounder) return refused(request, 'founderOnly', 'founderOnly');
  return ALLOWED;
}

const actorMember = ({ signedIn, world }: Acting) => world.members.find((m) => m.id === signedIn.user.id);

/**
 * Starts from one verdict for every action and then overwrites the exceptions. Both the card and
 * the write checks call it, so a new rule added here governs the display and the enforcement
 * together.
 */
function actionsOf(request: FastifyRequest, acting: Acting, member: TeamMember): Json {
  const isSelf = member.id === acting.signedIn.user.id;
  // Builds a fresh object on each call, which is what lets the lines below replace single entries
  // without touching another member's verdicts.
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
  // Without user.update the special cases no longer matter: each action gets the same refusal.
  if (!canManage(acting.signedIn)) return all(refused(request, 'forbidden', 'noRight'));
  const actions: Json = all(ALLOWED);
  if (member.isFounder) {
    actions.canDeactivate = refused(request, 'founder', 'founder');
    // The founder may still reset their own password; only other people are refused.
    if (!isSelf) actions.canResetPassword = refused(request, 'founder', 'founderPassword');
  }
  // Runs after the founder rule on purpose: a founder looking at their own card gets the 'self'
  // reason for canDeactivate, which replaces the 'founder' one.
  if (isSelf) {
    actions.canDeactivate = refused(request, 'self', 'self');
    actions.canEditRoles = refused(request, 'self', 'selfRoles');
  }
  return actions;
}

// ── Reading ──

const isWaiting = (m: TeamMember) => m.isActive && m.lastLoginAt === null;

function rowJson(world: TeamWorld, member: TeamMember, selfId: string): Json {
  // A branch id that matches no branch is still sent, with the id serving as the name. A role id
  // that matches no role is dropped from the row instead.
  const branch = world.branches.find((b) => b.id === member.branchId);
  // Pending devices are split into phones and the rest, so a device of any kind other than 'phone'
  // adds to the computers count.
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

function cardJson(request: FastifyRequest, acting: Acting, member: TeamMember): Json {
  const { world, signedIn } = acting;
  // The limits shorten only the option lists sent with the card. The write checks search the whole
  // world, so a role cut from roleOptions is still accepted by checkRoles.
  const limits = member.optionLimits;
  const roles = limits === undefined ? world.roles : world.roles.slice(0, limits.roles);
  const warehouses = limits === undefined ? world.warehouses : world.warehouses.slice(0, limits.warehouses);
  const others = world.members.filter((m) => m.id !== member.id);
  const people = limits === undefined ? others : others.slice(0, limits.people);
  // devicesListed cuts the list, while devicesTotal below counts all of them. With 7 devices and a
  // cut at 5 the card carries 5 and says 7, so the reader can tell that some are left out.
  const devices = member.devicesListed === null ? member.devices : member.devices.slice(0, member.devicesListed);
  // Nested records are copied into the answer rather than handed out from the world. The pin key
  // is left out altogether when pinIsDefault is null, which is different from sending false.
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
  // Phones are also compared by digits alone, so spacing does not matter: a search for "65-77"
  // becomes 6577 and finds "+993 65 777777", whose digits are 99365777777. Below 3 digits this
  // comparison is skipped, as it would match far too many numbers.
  const digits = q.replace(/\D/g, '');
  // The filter makes a new array, so the sort leaves the world's own order alone. Equal names fall
  // back to the id, which gives a fixed order that offset paging can rely on.
  return world.members
    .filter((m) => {
      // An empty roleId means no filter, and so does a status other than the three tested below.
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
  // An empty list is refused, so an edit cannot leave a member without a role; each id must also
  // belong to a known role.
  if (!Array.isArray(raw) || raw.length === 0 || !raw.every((id) => typeof id === 'string' && acting.world.roles.some((r) => r.id === id))) throw invalid(request, 'roleIds', 'roles');
  const ids = [...new Set(raw as string[])];
  // Only roles being added or removed need a verdict. For a member holding A and F, a request for
  // F and B changes A and B; F is not asked about, so a non-founder can resend a founder-only role
  // that the member already has.
  const changed = acting.world.roles.filter((r) => ids.includes(r.id) !== member.roleIds.includes(r.id));
  if (changed.some((r) => toggleOf(request, acting, r).allowed !== true)) throw invalid(request, 'roleIds', 'founderOnly');
  return ids;
}

function checkBranch(request: FastifyRequest, world: TeamWorld, raw: unknown): string | null {
  // Null and a missing value both mean no branch. A patch calls this only when the key is present,
  // so leaving branchId out of a patch keeps the current one.
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'string' || !world.branches.some((b) => b.id === raw)) throw invalid(request, 'branchId', 'branch');
  return raw;
}

/**
 * Turns a verdict into an exception with the same message the card shows. It throws only for an
 * object whose allowed is not true; anything else, undefined included, passes, so callers must
 * hand in an existing key of actionsOf.
 */
function forbidden(request: FastifyRequest, verdict: unknown): void {
  if (isObject(verdict) && verdict.allowed !== true) {
    const reason = isObject(verdict.reason) ? verdict.reason : {};
    throw new ApiError(403, 'FORBIDDEN', { message: typeof reason.message === 'string' ? reason.message : textOf(request, 'noRight') });
  }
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
    // Null, an empty string and spaces alone all clear the phone, stored as null.
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    patch.phone = phone === '' ? null : phone;
  }
  // Roles and branch travel as a pair under one verdict. When only one key is sent the other is
  // filled in from the member, so the patch holds both.
  if ('roleIds' in body || 'branchId' in body) {
    forbidden(request, actions.canEditRoles);
    patch.roleIds = 'roleIds' in body ? checkRoles(request, acting, member, body.roleIds) : [...member.roleIds];
    patch.branchId = 'branchId' in body ? checkBranch(request, acting.world, body.branchId) : member.branchId;
  }
  if ('isActive' in body) {
    if (typeof body.isActive !== 'boolean') throw invalid(request, 'isActive', 'active');
    // The verdict matters only if the flag would change. An owner who sends isActive: true for
    // their own active account passes, while false meets the refusal on canDeactivate.
    if (body.isActive !== member.isActive) forbidden(request, body.isActive ? actions.canActivate : actions.canDeactivate);
    patch.isActive = body.isActive;
  }
  // A body without a known key is refused, so an empty edit never reaches the ledger.
  if (Object.keys(patch).length === 0) throw invalid(request, 'body', 'invalid');
  return patch;
}

function checkAssignments(request: FastifyRequest, world: TeamWorld, body: Json): TeamMember['warehouses'] {
  const raw = body.assignments;
  if (!Array.isArray(raw)) throw invalid(request, 'assignments', 'warehouses');
  // Keyed by warehouse so that each appears once. A repeated warehouse keeps its first position
  // but takes the last role sent: w-main sent twice, finally as MANAGER, gives one entry with
  // MANAGER.
  const byId = new Map<string, WarehouseRole>();
  for (const entry of raw) {
    // The object test must come first, since the later parts read fields of the entry. One bad
    // entry rejects the whole list, while an empty list passes and removes every assignment.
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
  // Repeats are folded and the order of first appearance is kept. An empty list is valid and
  // clears the visible people.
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
  // The key may be absent or true. An explicit false is refused rather than read as taking an
  // approval back.
  if ('approve' in body && body.approve !== true) throw invalid(request, 'approve', 'device');
  if (!('label' in body)) {
    if (!approve) throw invalid(request, 'label', 'device');
    return { approve };
  }
  // The limit applies after trimming, so 80 characters with spaces around them pass and 81 do not.
  if (typeof body.label !== 'string' || body.label.trim().length > LABEL_MAX) throw invalid(request, 'label', 'device');
  const label = body.label.trim();
  return { approve, label: label === '' ? null : label };
}

// ── Passwords and invitations ──

const SYMBOLS = '!@#$%^&*';
const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

/** The server's rule is the phone's: 8 or more, a digit, a capital and one of the eight symbols. */
export function isStrong(text: string): boolean {
  // Small letters are not required: "ABCDEF1!" passes with 8 characters, a digit, a capital and a
  // symbol. Issued passwords satisfy this by construction, so a change to the rule has to be
  // matched in issuePassword.
  return text.length >= 8 && /[0-9]/.test(text) && /[A-Z]/.test(text) && [...text].some((c) => SYMBOLS.includes(c));
}

/** 14 characters without look-alikes, one of each class at least. */
function issuePassword(): string {
  // randomInt comes from node:crypto and excludes its upper bound, so the index is always within
  // the string.
  const pick = (from: string) => from[randomInt(from.length)] as string;
  const all = LOWER + UPPER + DIGITS + SYMBOLS;
  // One pick from each of the four sets guarantees the classes; ten more from the joined sets
  // bring the length to 14.
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS), pick(SYMBOLS), ...Array.from({ length: 10 }, () => pick(all))];
  // A Fisher-Yates shuffle. Without it the first four places would always hold a small letter, a
  // capital, a digit and a symbol in that order. With k at 14, p falls in 0 to 13, and the range
  // shrinks by one on each turn.
  for (let k = chars.length; k > 1; k -= 1) {
    const p = randomInt(k);
    [chars[k - 1], chars[p]] = [chars[p] as string, chars[k - 1] as string];
  }
  return chars.join('');
}

/**
 * 18 random bytes give 24 characters; as 18 divides by 3 there is no padding, and the base64url
 * alphabet can stand in a path unescaped.
 */
const token = () => randomBytes(18).toString('base64url');

/**
 * The stand-in's own address, where a link it gives out opens: the socket the request came in
 * on, never the request's Host header (a link must not point wherever a caller names).
 */
function linksOf(request: FastifyRequest): string {
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  // An IPv4 address mapped into IPv6 begins with "::ffff:", 7 characters, which are cut off. Any
  // other address with a colon is put in brackets, or its last part could be taken for the port.
  const host = localAddress.includes(':') ? (localAddress.startsWith('::ffff:') ? localAddress.slice(7) : `[${localAddress}]`) : localAddress;
  return `https://${host}${localPort === undefined || localPort === 443 ? '' : `:${localPort}`}`;
}

/** What the ledger keeps of a body: a password only as a mark that one was sent. */
function withoutPassword(body: unknown): unknown {
  if (!isObject(body) || !('password' in body)) return body ?? null;
  // Works on a copy, because the request's own body must keep its real value. An empty or
  // non-string password is kept as sent, since there is no text to hide.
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
  // Two lists are searched, the team's members and the tenant's sign-in users, because an address
  // may stand in only one of them. Both sides are lowercased, so a change of case does not make an
  // address new.
  const inUse = world.members.some((m) => m.email.toLowerCase() === email) || ctx.state.data.users.some((u) => u.tenantId === signedIn.tenant.id && u.email.toLowerCase() === email);
  if (inUse) throw invalid(request, 'email', 'emailUsed');
  if (body.phone !== null && body.phone !== undefined && typeof body.phone !== 'string') throw invalid(request, 'phone', 'phone');
  const phone = typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null;
  if (body.password !== null && body.password !== undefined && typeof body.password !== 'string') throw invalid(request, 'password', 'short');
  // A blank password counts as none and becomes null; otherwise at least 6 characters must remain
  // after trimming.
  const password = typeof body.password === 'string' && body.password.trim() !== '' ? body.password.trim() : null;
  if (password !== null && password.length < 6) throw invalid(request, 'password', 'short');
  // Unlike an edit of roles, an invitation may carry none. An unknown role and one the inviter may
  // not give get the same error.
  const rawRoles = body.roleIds ?? [];
  if (!Array.isArray(rawRoles) || !rawRoles.every((id) => typeof id === 'string' && world.roles.some((r) => r.id === id && toggleOf(request, acting, r).allowed === true))) {
    throw invalid(request, 'roleIds', 'inviteRoles');
  }
  const branchId = checkBranch(request, world, body.branchId);
  // The request counts only where the tenant has HR switched on. Otherwise it is quietly dropped,
  // and department and salary are not checked at all.
  const hr = body.createHrEmployee === true && world.hr.enabled;
  if (hr) {
    if (body.departmentId !== null && body.departmentId !== undefined && !world.hr.departments.some((d) => d.id === body.departmentId)) throw invalid(request, 'departmentId', 'department');
    if (typeof body.salaryMonthly !== 'number' || !Number.isFinite(body.salaryMonthly) || body.salaryMonthly < 0) throw invalid(request, 'salary', 'salary');
  }
  return { email, name, phone, password, roleIds: [...new Set(rawRoles as string[])], branchId, hr };
}

function invitedMember(world: TeamWorld, now: number, invitation: Invitation): TeamMember {
  // Raised before use, so each invitation gets its own number: from 0 the first id is u-inv-0001.
  // Padding only lengthens, so 12345 keeps all five digits.
  world.counter += 1;
  // The times go in as minutes before now, null for a sign-in that has not happened. pinChangedAt
  // comes after the spread so that it replaces whatever memberOf set.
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

/**
 * A device write of the member card, when the team holds that device for that member; null
 * otherwise, so the approvals' device requests keep their own route.
 */
export async function teamDeviceWrite(request: FastifyRequest<{ Params: { userId: string; id: string } }>, ctx: StandInContext): Promise<Json | null> {
  const { userId, id } = request.params;
  const signedIn = requireSession(request, ctx);
  const held = teamWorldOf(ctx, signedIn.tenant.slug).members.find((m) => m.id === userId);
  // Null means "not mine" and is returned before any rights check, so the caller can go on with
  // its own handling. A request is refused here only once the device is known to belong to this
  // member.
  if (held === undefined || !held.devices.some((d) => d.id === id)) return null;
  const acting = requireTeamWrite(request, ctx, userId);
  const { world, member } = acting;
  const found = deviceById(request, member, id);
  const actions = actionsOf(request, acting, member);
  if (request.method === 'DELETE') {
    forbidden(request, actions.canRevokeDevice);
    requireWritable(request, acting.signedIn);
    // A revoked device stays in the list with a new status, so it still counts in devicesTotal and
    // can be found by id again.
    found.status = 'revoked';
  } else {
    const change = checkDeviceBody(request, bodyOf(request));
    // Both verdicts are asked before either change is made, so a body with an approval and a name
    // is applied as a whole or not at all.
    if (change.approve) forbidden(request, actions.canApproveDevice);
    if (change.label !== undefined) forbidden(request, actions.canRenameDevice);
    requireWritable(request, acting.signedIn);
    if (change.approve) found.status = 'approved';
    if (change.label !== undefined) found.label = change.label;
  }
  // One request moves the revision once, even when it both approves and renames.
  bumpRev(world, member, 'devices');
  record(ctx, request, acting.signedIn);
  return { id: found.id, status: found.status };
}

const ownerTeam: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { q?: string; roleId?: string; status?: string; cursor?: string; limit?: string } }>(`${OWNER}/team`, async (request, reply) => {
    const acting = requireTeam(request, ctx);
    const { cursor, limit } = request.query;
    const found = listOf(acting.world, request.query);
    // The cursor is a plain offset into the sorted list. Text that is not a number and negative
    // values start from 0.
    const start = cursor === undefined ? 0 : Math.max(0, Number.parseInt(cursor, 10) || 0);
    // The size is held between 1 and 100: "500" gives 100 and "-5" gives 1, while "0" and
    // unreadable text fall back to 30.
    const size = Math.min(LIMIT_MAX, Math.max(1, Number.parseInt(limit ?? '30', 10) || 30));
    const page = found.slice(start, start + size);
    // A next cursor is sent only if something follows. With 53 found and a size of 30, the first
    // page gives "30"; the second would end at 60, so it gives none.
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

  /**
   * One write of a member's card, in the order that keeps refusals out of the ledger: the member and
   * the right, the body's check (with its verdict), the read-only tenant, then the change.
   */
  const memberWrite = <T>(method: 'PATCH' | 'PUT' | 'POST', suffix: string, check: (request: FastifyRequest, acting: Acting & { member: TeamMember }, body: Json) => T, apply: (acting: Acting & { member: TeamMember }, value: T) => Json) => {
    app.route<{ Params: { id: string } }>({
      method,
      url: `${USERS}/:id${suffix}`,
      handler: async (request, reply) => {
        const acting = requireTeamWrite(request, ctx, request.params.id);
        // The checked value is all that apply receives, so anything it needs from the request has
        // to be worked out here.
        const value = check(request, acting, bodyOf(request));
        requireWritable(request, acting.signedIn);
        const answer = apply(acting, value);
        record(ctx, request, acting.signedIn);
        return sendOk(reply, answer);
      },
    });
  };
  // Worked out afresh for each write, so a right that changed since the phone loaded the card is
  // judged by its present state.
  const verdicts = (request: FastifyRequest, acting: Acting & { member: TeamMember }) => actionsOf(request, acting, acting.member);
  const done = ({ member }: { member: TeamMember }): Json => ({ id: member.id });

  memberWrite('PATCH', '', (request, acting, body) => checkPatch(request, acting, acting.member, body), (acting, patch) => {
    applyPatch(acting.world, acting.member, patch);
    // Must follow applyPatch, as it is handed the member whose roles were just patched. It also
    // runs when only branchId was sent, because checkPatch fills in roleIds then.
    if (patch.roleIds !== undefined) memberRolesReachSignIns(ctx, acting.signedIn.tenant.slug, acting.member);
    return done(acting);
  });

  /** A block replaced whole from the body once its verdict allows; its revision moves. */
  const blockWrite = <T>(method: 'PUT' | 'POST', suffix: string, verdict: string, rev: RevKey, read: (request: FastifyRequest, world: TeamWorld, body: Json) => T, set: (member: TeamMember, value: T) => void) =>
    memberWrite(
      method,
      suffix,
      (request, acting, body) => {
        forbidden(request, verdicts(request, acting)[verdict]);
        return read(request, acting.world, body);
      },
      (acting, value) => {
        set(acting.member, value);
        bumpRev(acting.world, acting.member, rev);
        return done(acting);
      },
    );
  blockWrite('PUT', '/warehouses', 'canEditWarehouses', 'warehouses', checkAssignments, (member, assignments) => {
    member.warehouses = assignments;
  });
  blockWrite('POST', '/visibility', 'canEditVisibility', 'visibility', (request, _world, body) => checkUserIds(request, body), (member, userIds) => {
    member.visibleIds = userIds;
  });

  // The PIN goes back to the one every new user gets; the member must change it at the next sign-in.
  memberWrite(
    'POST',
    '/pin',
    (request, acting, body) => {
      forbidden(request, verdicts(request, acting).canResetPin);
      // Only a literal true counts, so an empty or stray POST does not reset a PIN.
      if (body.reset !== true) throw invalid(request, 'reset', 'reset');
    },
    (acting) => {
      const { member, world } = acting;
      member.pinIsDefault = true;
      member.pinChangedAt = iso(ctx.clock.now());
      // The member and the sign-in user are separate records with the same id. An invited member
      // is added only to the team, so a missing user is normal and just the member's side changes.
      const user = ctx.state.data.users.find((u) => u.id === member.id);
      if (user !== undefined) Object.assign(user, { pin: INITIAL_PIN, pinIsDefault: true });
      bumpRev(world, member, 'pin');
      return done(acting);
    },
  );

  memberWrite(
    'POST',
    '/device-binding',
    (request, acting, { enabled }) => {
      // The type is checked ahead of the verdict because the value picks which one applies:
      // switching on and switching off are separate rights.
      if (typeof enabled !== 'boolean') throw invalid(request, 'enabled', 'enabled');
      const actions = verdicts(request, acting);
      forbidden(request, enabled ? actions.canBindOn : actions.canBindOff);
      return enabled;
    },
    (acting, enabled) => ({ approved: setBinding(acting.world, acting.member, enabled) }),
  );

  // The answer holds the password: it goes to the phone once and is kept nowhere in the clear but the sign-in.
  memberWrite(
    'POST',
    '/password',
    (request, acting, body) => {
      forbidden(request, verdicts(request, acting).canResetPassword);
      if (body.mode !== 'generate' && body.mode !== 'set') throw invalid(request, 'mode', 'mode');
      // The password is tested and stored exactly as sent, without trimming, so what was typed is
      // what signs in.
      if (body.mode === 'set' && (typeof body.password !== 'string' || !isStrong(body.password))) throw invalid(request, 'password', 'weak');
      // The link's base is taken here because apply has no access to the request.
      return { password: body.mode === 'set' ? (body.password as string) : issuePassword(), links: linksOf(request) };
    },
    (acting, { password, links }) => {
      const user = ctx.state.data.users.find((u) => u.id === acting.member.id);
      if (user !== undefined) user.password = password;
      // Someone who has never signed in also gets an activation link; for others the answer holds
      // the password alone.
      const waiting = acting.member.lastLoginAt === null;
      return { password, ...(waiting ? { activationUrl: `${links}/activate/${token()}` } : {}) };
    },
  );

  // Fastify's router prefers a fixed path to a parameter, so "options" arrives here and not at
  // /team/:id as a member id, whatever the order of registration.
  app.get(`${OWNER}/team/options`, async (request, reply) => sendOk(reply, optionsJson(request, requireTeam(request, ctx))));

  app.post(`${USERS}/invite`, async (request, reply) => {
    const acting = requireTeam(request, ctx);
    // There is no member to look up yet, so requireTeamWrite cannot be used and the right to
    // change users is asked through canInvite.
    forbidden(request, optionsJson(request, acting).canInvite);
    const invitation = checkInvite(request, ctx, acting, bodyOf(request));
    // Has to precede invitedMember, which already raises the world's counter; a read-only tenant
    // must stay untouched.
    requireWritable(request, acting.signedIn);
    const member = invitedMember(acting.world, ctx.clock.now(), invitation);
    acting.world.members.push(member);
    record(ctx, request, acting.signedIn);
    return sendOk(reply, { id: member.id, email: member.email, inviteLink: `${linksOf(request)}/invite/${token()}` });
  });

  app.post<{ Params: { act: string } }>('/__control/owner/team/:act', async (request, reply) => {
    // Guarded by requireControl in place of a user's session, and kept out of the team ledger by
    // this handler, as it sets up the world rather than acting for an owner.
    requireControl(request, ctx);
    return sendOk(reply, runControl(ctx, request.params.act, bodyOf(request)));
  });
};

export default ownerTeam;
