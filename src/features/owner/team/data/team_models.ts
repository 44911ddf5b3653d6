import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { isPlainObject } from '../../../../core/json/write';
import { Verdict } from '../../write/verdict';

// The team's records, read leniently: a missing or mistyped key never fails a read.

/** The people list's status filter; `query` is what goes on the wire. */
export const TEAM_STATUS_FILTERS = ['all', 'active', 'inactive', 'waiting'] as const;
export type TeamStatusFilter = (typeof TEAM_STATUS_FILTERS)[number];

export const TeamStatusFilter = {
  values: TEAM_STATUS_FILTERS,
  /** Null for `all`: the server's default is everyone. */
  query(filter: TeamStatusFilter): string | null {
    return filter === 'all' ? null : filter;
  },
} as const;

export const DEVICE_STATUSES = ['pending', 'approved', 'revoked'] as const;
export type DeviceStatus = (typeof DEVICE_STATUSES)[number];

export const DeviceStatus = {
  values: DEVICE_STATUSES,
  /** Anything unknown waits for a decision. */
  parse(text: string | null | undefined): DeviceStatus {
    return DEVICE_STATUSES.find((s) => s === text) ?? 'pending';
  },
} as const;

/** "flag, default true": false only for the JSON false. */
function flagOn(map: JMap, key: string): boolean {
  return map[key] !== false;
}

/** One role of a member in the list. */
export class TeamRoleRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TeamRoleRef {
    return new TeamRoleRef(J.s(json, 'id'), J.s(json, 'name'));
  }
}

export interface TeamRowFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly isActive: boolean;
  readonly roles: readonly TeamRoleRef[];
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly twoFactor: boolean;
  readonly lastLoginAt: string | null;
  readonly lastSeenAt: string | null;
  readonly createdAt: string | null;
  readonly isFounder: boolean;
  /** The signed-in owner himself. */
  readonly isSelf: boolean;
  readonly pendingPhones: number;
  readonly pendingComputers: number;
}

/** One member as the people list shows him; the card reads the same keys from its top level. */
export class TeamRow implements TeamRowFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly isActive: boolean;
  readonly roles: readonly TeamRoleRef[];
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly twoFactor: boolean;
  readonly lastLoginAt: string | null;
  readonly lastSeenAt: string | null;
  readonly createdAt: string | null;
  readonly isFounder: boolean;
  readonly isSelf: boolean;
  readonly pendingPhones: number;
  readonly pendingComputers: number;

  // Field by field, not by a generic copy: a list reads thousands of rows in one task, and the copy
  // was the largest part of reading a row.
  constructor(fields: TeamRowFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.isActive = fields.isActive;
    this.roles = Object.freeze([...fields.roles]);
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.twoFactor = fields.twoFactor;
    this.lastLoginAt = fields.lastLoginAt;
    this.lastSeenAt = fields.lastSeenAt;
    this.createdAt = fields.createdAt;
    this.isFounder = fields.isFounder;
    this.isSelf = fields.isSelf;
    this.pendingPhones = fields.pendingPhones;
    this.pendingComputers = fields.pendingComputers;
    Object.freeze(this);
  }

  /** The member's id as `fromJson` reads it, without building the row. */
  static keyOf(json: JMap): string {
    return J.s(json, 'id');
  }

  static fromJson(json: JMap): TeamRow {
    const branch = J.on(json, 'branch');
    const pending = J.o(json, 'pending');
    return new TeamRow({
      id: TeamRow.keyOf(json),
      name: J.s(json, 'name'),
      email: J.s(json, 'email'),
      phone: J.sn(json, 'phone'),
      isActive: flagOn(json, 'isActive'),
      roles: J.lm(json, 'roles', TeamRoleRef.fromJson),
      branchId: branch === null ? null : J.sn(branch, 'id'),
      branchName: branch === null ? null : J.sn(branch, 'name'),
      twoFactor: J.b(json, 'twoFactor'),
      lastLoginAt: J.sn(json, 'lastLoginAt'),
      lastSeenAt: J.sn(json, 'lastSeenAt'),
      createdAt: J.sn(json, 'createdAt'),
      isFounder: J.b(json, 'isFounder'),
      isSelf: J.b(json, 'isSelf'),
      pendingPhones: J.i(pending, 'phones'),
      pendingComputers: J.i(pending, 'computers'),
    });
  }
}

/** One role that can be given to the member, with whether he holds it and may be given or lose it. */
export class RoleOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly isSystem: boolean,
    readonly assigned: boolean,
    readonly toggle: Verdict,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): RoleOption {
    const toggle = json['toggle'] === undefined || json['toggle'] === null ? json['assignable'] : json['toggle'];
    return new RoleOption(J.s(json, 'id'), J.s(json, 'name'), J.s(json, 'slug'), J.b(json, 'isSystem'), J.b(json, 'assigned'), Verdict.fromJson(toggle));
  }
}

export class TeamBranch {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TeamBranch {
    return new TeamBranch(J.s(json, 'id'), J.s(json, 'name'), flagOn(json, 'isActive'));
  }
}

export class TeamWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly branchId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TeamWarehouse {
    return new TeamWarehouse(J.s(json, 'id'), J.s(json, 'name'), J.sn(json, 'branchId'));
  }
}

/** A colleague the member may be allowed to see. */
export class TeamPerson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TeamPerson {
    return new TeamPerson(J.s(json, 'id'), J.s(json, 'name'), flagOn(json, 'isActive'));
  }
}

export class TeamDevice {
  constructor(
    readonly id: string,
    /** The name the owner gave it. */
    readonly label: string | null,
    readonly status: DeviceStatus,
    /** Any kind but "phone" is a computer. */
    readonly isPhone: boolean,
    readonly lastIp: string | null,
    readonly lastSeenAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TeamDevice {
    return new TeamDevice(J.s(json, 'id'), J.sn(json, 'label'), DeviceStatus.parse(J.sn(json, 'status')), json['kind'] === 'phone', J.sn(json, 'lastIp'), J.sn(json, 'lastSeenAt'));
  }
}

/** The verdicts of the card's actions, in the server's order. */
export const TEAM_ACTION_KEYS = [
  'canEditProfile',
  'canEditRoles',
  'canDeactivate',
  'canActivate',
  'canResetPassword',
  'canResetPin',
  'canEditWarehouses',
  'canEditVisibility',
  'canBindOn',
  'canBindOff',
  'canApproveDevice',
  'canRenameDevice',
  'canRevokeDevice',
] as const;
export type TeamActionKey = (typeof TEAM_ACTION_KEYS)[number];

/** What this owner may do on this member; a verdict the server leaves out is refused ("unknown"). */
export type TeamActions = { readonly [K in TeamActionKey]: Verdict };

export const TeamActions = {
  fromJson(value: unknown): TeamActions {
    const json = J.of(value);
    const out: Partial<Record<TeamActionKey, Verdict>> = {};
    for (const key of TEAM_ACTION_KEYS) out[key] = Verdict.fromJson(json[key]);
    return Object.freeze(out as TeamActions);
  },
} as const;

/** The revision keys of the card's blocks. */
export const TEAM_REV_KEYS = ['profile', 'roles', 'warehouses', 'visibility', 'active', 'devices', 'binding'] as const;

export interface TeamCardFields {
  readonly user: TeamRow;
  readonly roleOptions: readonly RoleOption[];
  readonly branches: readonly TeamBranch[];
  /** Warehouse id → warehouse role, in the order of first appearance. */
  readonly assignments: ReadonlyMap<string, string>;
  readonly warehouseOptions: readonly TeamWarehouse[];
  /** Whether the warehouse options may be listed by name. */
  readonly namesVisible: boolean;
  readonly visibleIds: readonly string[];
  readonly people: readonly TeamPerson[];
  readonly deviceBindingEnabled: boolean;
  readonly devices: readonly TeamDevice[];
  /** How many devices the member has in all; the list may hold fewer. */
  readonly devicesTotal: number;
  /** Null when the card has no PIN object. */
  readonly pinIsDefault: boolean | null;
  readonly actions: TeamActions;
  /** Revision key → revision text; values that are no text are left out. */
  readonly revs: ReadonlyMap<string, string>;
}

/** A later entry of the same warehouse replaces the earlier one; first insertion keeps the order. */
export function readAssignments(warehouses: JMap): Map<string, string> {
  const out = new Map<string, string>();
  for (const item of J.l(warehouses, 'assignments')) out.set(J.s(item, 'warehouseId'), J.s(item, 'role'));
  return out;
}

/** Only text revisions count: a number or null is no revision. */
export function readRevs(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!isPlainObject(value)) return out;
  for (const [key, rev] of Object.entries(value)) if (typeof rev === 'string') out.set(key, rev);
  return out;
}

/** The member card. */
export class TeamCard implements TeamCardFields {
  readonly user!: TeamRow;
  readonly roleOptions!: readonly RoleOption[];
  readonly branches!: readonly TeamBranch[];
  readonly assignments!: ReadonlyMap<string, string>;
  readonly warehouseOptions!: readonly TeamWarehouse[];
  readonly namesVisible!: boolean;
  readonly visibleIds!: readonly string[];
  readonly people!: readonly TeamPerson[];
  readonly deviceBindingEnabled!: boolean;
  readonly devices!: readonly TeamDevice[];
  readonly devicesTotal!: number;
  readonly pinIsDefault!: boolean | null;
  readonly actions!: TeamActions;
  readonly revs!: ReadonlyMap<string, string>;

  constructor(fields: TeamCardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TeamCard {
    const json = J.of(value);
    const warehouses = J.o(json, 'warehouses');
    const visibility = J.o(json, 'visibility');
    const pin = J.on(json, 'pin');
    return new TeamCard({
      user: TeamRow.fromJson(json),
      roleOptions: J.lm(json, 'roleOptions', RoleOption.fromJson),
      branches: J.lm(json, 'branches', TeamBranch.fromJson),
      assignments: readAssignments(warehouses),
      warehouseOptions: J.lm(warehouses, 'options', TeamWarehouse.fromJson),
      namesVisible: flagOn(warehouses, 'namesVisible'),
      visibleIds: J.ls(visibility, 'userIds'),
      people: J.lm(visibility, 'people', TeamPerson.fromJson),
      deviceBindingEnabled: J.b(json, 'deviceBindingEnabled'),
      devices: J.lm(json, 'devices', TeamDevice.fromJson),
      devicesTotal: J.i(json, 'devicesTotal'),
      pinIsDefault: pin === null ? null : J.b(pin, 'isDefault'),
      actions: TeamActions.fromJson(json['actions']),
      revs: readRevs(json['revs']),
    });
  }

  /** The ids of the roles the member holds, once each, in option order. */
  get assignedRoleIds(): readonly string[] {
    return [...new Set(this.roleOptions.filter((o) => o.assigned).map((o) => o.id))];
  }
}
