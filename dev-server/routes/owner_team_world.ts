import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { OWNER_TEAMS, REV_KEYS } from '../seed/owner_team';
import type { RevKey, SeedTeamBranch, SeedTeamDevice, SeedTeamMember, SeedTeamRole, SeedTeamWarehouse, WarehouseRole } from '../seed/owner_team';

// The owner's team as the stand-in holds it, per world and tenant, and the changes every writer of
// it shares (the phone's writes and another owner's), each moving its block's revision.

type Json = Record<string, unknown>;
export type { World } from '../tenant_worlds';

export const iso = (ms: number) => new Date(ms).toISOString();
const ago = (now: number, minutes: number | null) => (minutes === null ? null : iso(now - minutes * 60_000));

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



export function memberOf(seed: SeedTeamMember, now: number): TeamMember {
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
export const teamWorldOf: (ctx: World, tenant: string) => TeamWorld = perTenantWorld((ctx, tenant) => {
  const seed = OWNER_TEAMS[tenant];
  const now = ctx.clock.now();
  return {
    roles: (seed?.roles ?? []).map((r) => ({ ...r })),
    branches: (seed?.branches ?? []).map((b) => ({ ...b })),
    warehouses: (seed?.warehouses ?? []).map((w) => ({ ...w })),
    hr: { enabled: seed?.hr.enabled ?? false, departments: (seed?.hr.departments ?? []).map((d) => ({ ...d })) },
    members: (seed?.members ?? []).map((m) => memberOf(m, now)),
    counter: 0,
  };
});

/** How many members hold the role. */
export function membersWithRole(world: TeamWorld, roleId: string): number {
  return world.members.filter((m) => m.roleIds.includes(roleId)).length;
}

/** Moves a block's revision; every write of the block calls it. */
export function bumpRev(world: TeamWorld, member: TeamMember, key: RevKey): void {
  world.counter += 1;
  member.revs[key] = world.counter + 1;
}

/** The card's revisions: texts, but for the keys a seeded member leaves out or sends as numbers. */
export function revsJson(member: TeamMember): Json {
  const revs: Json = {};
  for (const key of REV_KEYS) {
    if (member.revsAbsent.includes(key)) continue;
    revs[key] = member.revsNumeric.includes(key) ? member.revs[key] : `${key}-${member.revs[key]}`;
  }
  return revs;
}

export interface UserPatch {
  name?: string;
  phone?: string | null;
  roleIds?: string[];
  branchId?: string | null;
  isActive?: boolean;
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
