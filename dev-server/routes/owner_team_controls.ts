/*
 * Plays a second owner who changes a team held in memory, and enlarges that team for benchmarks. A
 * call comes either straight to ownerTeamControls or through runControl, which checks a request
 * body field by field and then calls the same object. An act finds the tenant's shared TeamWorld,
 * changes the held member in place and moves the revision of the touched block, so a revision text
 * read earlier no longer matches. Members and devices are handed back as copies, which keeps a
 * caller from changing the world through an answer.
 */
import type { StandInContext } from '../context';
import { ApiError } from '../envelope';
import type { RevKey, SeedTeamMember, WarehouseRole } from '../seed/owner_team';
import { applyPatch, bumpRev, iso, memberOf, revsJson, setBinding, teamWorldOf } from './owner_team_world';
import type { TeamDevice, TeamMember, TeamWorld, World } from './owner_team_world';

// "Another owner" acting on the team, and the teams the benchmarks need. None of it is a write of
// the ledger: the ledger holds what the phone applied.

type Json = Record<string, unknown>;
/**
 * null and arrays also have typeof 'object', so both are excluded by hand; a body with values: []
 * or values: null is then refused with 422.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);


/**
 * The pin has a revision too but is left out here, so a body that names it fails isBlock.
 */
export type TeamBlock = Exclude<RevKey, 'pin'>;
/**
 * The type rejects a wrong name in this list but not a missing one. A block added to RevKey must
 * be added here as well, or runControl refuses it.
 */
const BLOCKS: readonly TeamBlock[] = ['profile', 'roles', 'warehouses', 'visibility', 'active', 'devices', 'binding'];

/**
 * One flat shape serves every block, and edit reads just the fields of the block it was given. For
 * phone and branchId null is a value that clears, while an absent field means no change.
 */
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
/**
 * growTeam counts the generated members by this prefix, so ids built without it would be made
 * again on the next call.
 */
const GENERATED = 'u-gen-';

/**
 * Everything follows from n and the world's branches, so the same n gives the same person. For n =
 * 25: code 00025, first name 25 % 16 = 9 (Oguljan), last name 1 (Babaýew), role 25 % 4 = 1
 * (r-agent), active, and never signed in because 25 % 25 is 0.
 */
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
  // The count doubles as the highest number in use, which holds as long as generated members are
  // added in order and none is removed.
  const have = world.members.filter((m) => m.id.startsWith(GENERATED)).length;
  // Starts after the last one made: with 2,000 held and n = 5,000 it adds 2,001 to 5,000. A
  // smaller n adds nothing and removes nothing.
  for (let i = have + 1; i <= n; i += 1) world.members.push(memberOf(generatedMember(world, i), now));
}

/**
 * Builds a card whose assignments and visible colleagues are a tenth of its options, rounded up:
 * 500 warehouses give 50 assignments and 2,000 people give 200 colleagues, while 5 and 20 give 1
 * and 2.
 */
function benchCard(world: TeamWorld, now: number, id: string, limits: NonNullable<TeamMember['optionLimits']>): TeamMember {
  // Drops the card of an earlier call, so a repeat replaces it instead of leaving two members with
  // one id. It also keeps the card out of its own colleagues below.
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
  // The clone is deep because roles, warehouses and devices are nested; a shallow copy would still
  // share them with the held member.
  return { ...structuredClone(member), revTexts: revsJson(member) };
}

function worldMember(ctx: World, tenant: string, id: string): { world: TeamWorld; member: TeamMember } {
  const world = teamWorldOf(ctx, tenant);
  // A tenant without a seed gets an empty team, so a mistyped tenant also ends in this 404.
  const member = world.members.find((m) => m.id === id);
  if (member === undefined) throw new ApiError(404, 'NOT_FOUND', { fields: { id: 'a member of the team' } });
  return { world, member };
}

/** What another owner changes in a block when the test names no values. */
function defaultValues(world: TeamWorld, member: TeamMember, block: TeamBlock): BlockValues {
  // Each case toggles against what is held, so repeated edits keep producing a real change and not
  // the same values again.
  switch (block) {
    case 'profile':
      // The first edit gives 999999, the second 888888, the third 999999 again.
      return { phone: member.phone === '+993 65 999999' ? '+993 65 888888' : '+993 65 999999' };
    case 'roles':
      return { roleIds: member.roleIds.includes('r-accountant') ? member.roleIds.filter((r) => r !== 'r-accountant') : [...member.roleIds, 'r-accountant'] };
    case 'warehouses':
      return {
        assignments: member.warehouses.some((w) => w.warehouseId === 'w-depot') ? member.warehouses.filter((w) => w.warehouseId !== 'w-depot') : [...member.warehouses, { warehouseId: 'w-depot', role: 'VIEWER' }],
      };
    case 'visibility': {
      const first = world.members.find((m) => m.id !== member.id)?.id;
      // With nobody else in the team the list stays as it is, yet edit still moves the revision.
      if (first === undefined) return { userIds: member.visibleIds };
      return { userIds: member.visibleIds.includes(first) ? member.visibleIds.filter((v) => v !== first) : [...member.visibleIds, first] };
    }
    case 'active':
      return { isActive: !member.isActive };
    case 'binding':
      return { enabled: !member.deviceBindingEnabled };
    case 'devices':
      // A device has no values to send; edit renames the first one itself.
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
    // Given values replace the defaults whole. An empty object for 'profile' therefore changes
    // nothing and moves no revision, while for 'active' it still toggles.
    const v = values ?? defaultValues(world, member, block);
    if (block === 'profile') applyPatch(world, member, { ...(v.name === undefined ? {} : { name: v.name }), ...(v.phone === undefined ? {} : { phone: v.phone }) });
    // The branch is compared with undefined because null means "no branch"; with ?? a null would
    // bring the old branch back.
    if (block === 'roles') applyPatch(world, member, { roleIds: v.roleIds ?? member.roleIds, branchId: v.branchId === undefined ? member.branchId : v.branchId });
    if (block === 'active') applyPatch(world, member, { isActive: v.isActive ?? !member.isActive });
    // Copies each assignment, so the caller's objects do not become part of the world.
    if (block === 'warehouses') member.warehouses = (v.assignments ?? member.warehouses).map((w) => ({ ...w }));
    if (block === 'visibility') member.visibleIds = [...(v.userIds ?? member.visibleIds)];
    // setBinding moves the revisions itself. The comma makes it run before the snapshot, which
    // must show the result.
    if (block === 'binding') return (setBinding(world, member, v.enabled ?? !member.deviceBindingEnabled), snapshot(member));
    if (block === 'devices') {
      const first = member.devices[0];
      // addDevice has already moved the devices revision; returning here avoids moving it a second
      // time below.
      if (first === undefined) return (ownerTeamControls.addDevice(ctx, { id, tenant }), snapshot(member));
      first.label = first.label === 'Renamed elsewhere' ? 'Renamed again' : 'Renamed elsewhere';
    }
    // These three blocks were changed directly above. The others had their revision moved inside
    // applyPatch or setBinding.
    if (block === 'warehouses' || block === 'visibility' || block === 'devices') bumpRev(world, member, block);
    return snapshot(member);
  },
  /** Only the revision of a block moves, as a save of the same values would. */
  bump(ctx: World, { id, block, tenant = 'demo' }: { id: string; block: TeamBlock; tenant?: string }): TeamMember & { revTexts: Json } {
    const { world, member } = worldMember(ctx, tenant, id);
    // Revisions start at 1 and take the world's counter plus 1. In a fresh world the first bump
    // turns roles-1 into roles-2; later steps can be larger, since the blocks and members share
    // that counter.
    bumpRev(world, member, block);
    return snapshot(member);
  },
  /** The member signs in from a new device (pending unless given); the devices revision moves. */
  addDevice(ctx: World, { id, kind = 'phone', label = null, status = 'pending', tenant = 'demo' }: AnotherDevice): TeamDevice {
    const { world, member } = worldMember(ctx, tenant, id);
    // The id and the revision draw on one counter: in a fresh world the device is d-new-1, bumpRev
    // then takes 2, and the next device is d-new-3.
    world.counter += 1;
    const added: TeamDevice = { id: `d-new-${world.counter}`, label, status, kind, lastIp: '10.0.9.9', lastSeenAt: iso(ctx.clock.now()), userAgent: 'ZaqMobile/1.0 (Android 14)' };
    // Goes to the front, so a following edit of 'devices' renames this one.
    member.devices.unshift(added);
    // null stays null; a number must grow with the list.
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
    // Moves even when the device was approved before.
    bumpRev(world, member, 'devices');
    return { ...found };
  },
  /** Another owner switches binding; switching on approves what waits. */
  binding(ctx: World, { id, enabled, tenant = 'demo' }: { id: string; enabled: boolean; tenant?: string }): { approved: number } {
    const { world, member } = worldMember(ctx, tenant, id);
    // The answer is 0 when binding is switched off, as pending devices are then left waiting.
    return { approved: setBinding(world, member, enabled) };
  },
  /** A team of `count` generated members (5,000 unless given) beside the seeded ones. */
  bigTeam(ctx: World, { count = 5000, tenant = 'demo' }: { count?: number; tenant?: string } = {}): { total: number } {
    const world = teamWorldOf(ctx, tenant);
    // count is the target for generated members, while the total below also includes seeded
    // members and bench cards.
    growTeam(world, ctx.clock.now(), count);
    return { total: world.members.length };
  },
  /** Two cards for the keystroke bench: 500 warehouse options, 40 roles and 2,000 colleagues against 5, 4 and 20. */
  benchCards(ctx: World, { tenant = 'demo' }: { tenant?: string } = {}): { big: string; small: string } {
    const world = teamWorldOf(ctx, tenant);
    const now = ctx.clock.now();
    // Continues from the present length, so a second call finds 500 and adds nothing.
    for (let i = world.warehouses.length + 1; i <= 500; i += 1) {
      world.warehouses.push({ id: `w-bench-${i}`, name: `Bench warehouse ${i}`, branchId: world.branches[i % Math.max(1, world.branches.length)]?.id ?? null, isActive: true });
    }
    for (let i = world.roles.length + 1; i <= 40; i += 1) world.roles.push({ id: `r-bench-${i}`, name: `Bench role ${i}`, slug: `bench-${i}`, isSystem: false, description: null });
    const generated = world.members.filter((m) => m.id.startsWith(GENERATED)).length;
    growTeam(world, now, Math.max(generated, 2000));
    // The pools above must be filled first, because benchCard slices its choices from them.
    return { big: benchCard(world, now, 'u-bench-big', { warehouses: 500, roles: 40, people: 2000 }).id, small: benchCard(world, now, 'u-bench-small', { warehouses: 5, roles: 4, people: 20 }).id };
  },
  /** A member as held, for tests. */
  member(ctx: World, id: string, tenant = 'demo'): TeamMember & { revTexts: Json } {
    return snapshot(worldMember(ctx, tenant, id).member);
  },
};

const isBlock = (v: unknown): v is TeamBlock => BLOCKS.includes(v as TeamBlock);

/** The control's body as the in-process controls take it; a bad field is 422 with its name. */
export function runControl(ctx: StandInContext, act: string, body: Json): unknown {
  // A tenant that is missing, empty or not text falls back to 'demo' without an error.
  const tenant = typeof body.tenant === 'string' && body.tenant !== '' ? body.tenant : 'demo';
  // Throws at the first failed check, so an answer names one field even when several are bad.
  const need = (field: string, ok: boolean, what: string) => {
    if (!ok) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [field]: what } });
  };
  const id = typeof body.id === 'string' ? body.id : '';
  switch (act) {
    case 'edit':
    case 'bump':
      need('id', id !== '', 'a member id');
      need('block', isBlock(body.block), BLOCKS.join(', '));
      // Over the control the answer is just the revision texts; the in-process call returns the
      // whole member.
      if (act === 'bump') return ownerTeamControls.bump(ctx, { id, block: body.block as TeamBlock, tenant }).revTexts;
      need('values', body.values === undefined || isObject(body.values), 'an object');
      // values is left out when absent, which lets edit choose its defaults.
      return ownerTeamControls.edit(ctx, { id, block: body.block as TeamBlock, tenant, ...(isObject(body.values) ? { values: body.values as BlockValues } : {}) }).revTexts;
    case 'addDevice':
      need('id', id !== '', 'a member id');
      need('status', body.status === undefined || ['pending', 'approved', 'revoked'].includes(body.status as string), 'pending, approved or revoked');
      // A kind or label that is not text is dropped, and addDevice then uses 'phone' and null.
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
      // Number() also takes numeric text such as "300"; text that is no number becomes NaN and
      // fails the integer check.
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
