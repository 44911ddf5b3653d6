// The owner's team per tenant slug: roles, branches, warehouses and members with their devices,
// visibility and warehouse roles. Times are minutes before the world was built, so the stand-in's
// clock decides the instants. The signed-in "owner" is a member of the demo team like anyone else.

export const WAREHOUSE_ROLES = ['MANAGER', 'SELLER', 'VIEWER'] as const;
/**
 * Taken from the array's literal types, which as const keeps, so the list and the type cannot
 * drift apart: adding a role there widens this union.
 */
export type WarehouseRole = (typeof WAREHOUSE_ROLES)[number];

/** Revision keys of the member card, one per block an owner writes. */
export const REV_KEYS = ['profile', 'roles', 'warehouses', 'visibility', 'active', 'devices', 'binding', 'pin'] as const;
export type RevKey = (typeof REV_KEYS)[number];

/**
 * Members point to a role by id, not by slug: roleIds holds 'r-seller' where the slug is 'seller'.
 */
export interface SeedTeamRole {
  id: string;
  name: string;
  slug: string;
  isSystem: boolean;
  description: string | null;
  /** Only the founder may give or take it; other owners see its toggle refused. */
  founderOnly?: boolean;
}

export interface SeedTeamBranch {
  id: string;
  name: string;
  /**
   * An inactive branch stays in the list because a member and a warehouse may still point to it,
   * as u-oldbranch and w-dashoguz do to b-dashoguz.
   */
  isActive: boolean;
}

export interface SeedTeamWarehouse {
  id: string;
  name: string;
  /**
   * Null for a warehouse tied to no branch, such as w-depot. The id may also match nothing in
   * branches: w-returns names b-gone, so a lookup has to handle a missing branch.
   */
  branchId: string | null;
  isActive: boolean;
}

export interface SeedTeamDevice {
  id: string;
  label: string | null;
  status: 'pending' | 'approved' | 'revoked';
  kind: string;
  /**
   * Null does not mean that the device was never seen: d-agent-phone has null here with
   * seenMinutesAgo 60.
   */
  lastIp: string | null;
  /** None: never seen. */
  seenMinutesAgo: number | null;
  userAgent: string;
}

/**
 * The optional fields carry the unusual states, so a plain member leaves them out. Ids in roleIds,
 * branchId and warehouses refer to the lists of the same tenant; the compiler does not check them,
 * because they are typed as plain strings.
 */
export interface SeedTeamMember {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  isActive: boolean;
  isFounder?: boolean;
  roleIds: string[];
  branchId: string | null;
  twoFactor?: boolean;
  /** None: never signed in (an invitation still waiting when active). */
  loginMinutesAgo: number | null;
  /**
   * Set apart from the login time and not derived from it: u-noroles signed in ten days ago yet
   * has null here.
   */
  seenMinutesAgo: number | null;
  createdMinutesAgo: number;
  /**
   * One entry per warehouse, each with its own role: u-warehouse is MANAGER of w-main but VIEWER
   * of w-mary. An empty list is normal, as for the owners.
   */
  warehouses: { warehouseId: string; role: WarehouseRole }[];
  /**
   * Ids of other members, stored for each member separately: u-agent lists u-seller, and the
   * reverse holds only because u-seller has its own entry for u-agent. An id may have no member
   * behind it, as with u-gone.
   */
  visibleIds: string[];
  deviceBindingEnabled?: boolean;
  /**
   * Left out for members with no devices, so a reader has to treat undefined as none. The count
   * here can exceed devicesListed: u-devices has seven devices with five listed.
   */
  devices?: SeedTeamDevice[];
  /** How many devices the card lists; all unless given. */
  devicesListed?: number;
  /** None: the card has no PIN object. */
  pinIsDefault: boolean | null;
  hasHrCard?: boolean;
  /** The card may count the warehouses but not name them. */
  namesHidden?: boolean;
  /** Revisions the card leaves out, or sends as numbers, as an older server did. */
  revsAbsent?: RevKey[];
  /**
   * Separate from revsAbsent, so the type lets one member have both; here u-norev leaves out
   * profile and u-numrev has roles as a number.
   */
  revsNumeric?: RevKey[];
}

/**
 * The unit that ids are resolved in: a member's role, branch and warehouse ids belong to the lists
 * beside it, not to another tenant's.
 */
export interface SeedTeamTenant {
  roles: SeedTeamRole[];
  branches: SeedTeamBranch[];
  warehouses: SeedTeamWarehouse[];
  /**
   * departments is required even with HR off, so demo-readonly gives an empty list with enabled
   * false.
   */
  hr: { enabled: boolean; departments: { id: string; name: string }[] };
  members: SeedTeamMember[];
}

/**
 * In minutes, so it can multiply into any MinutesAgo field: 3 * DAY is 4320 minutes. Bare numbers
 * in those fields are minutes as well, and 5 * 60 is five hours.
 */
const DAY = 24 * 60;

/**
 * Both tenants spread this array into their own, which copies the array but not the role objects.
 * A role pushed onto one tenant's list stays there, while editing a role in place changes it for
 * both. founderOnly is set on r-owner alone and reads as undefined on the others. Members refer to
 * these ids as plain strings, so a renamed id has to be changed in roleIds too.
 */
const SYSTEM_ROLES: SeedTeamRole[] = [
  { id: 'r-owner', name: 'Владелец', slug: 'owner', isSystem: true, description: 'Всё в фирме', founderOnly: true },
  { id: 'r-admin', name: 'Администратор', slug: 'admin', isSystem: true, description: 'Настройки, сотрудники и справочники' },
  { id: 'r-seller', name: 'Продавец', slug: 'seller', isSystem: true, description: 'Продажи за прилавком' },
  { id: 'r-agent', name: 'Торговый агент', slug: 'agent', isSystem: true, description: 'Заказы и оплаты в разъездах' },
  { id: 'r-warehouse', name: 'Кладовщик', slug: 'warehouse', isSystem: true, description: 'Остатки, перемещения и инвентаризации' },
  { id: 'r-operator', name: 'Оператор', slug: 'operator', isSystem: true, description: 'Платежи и договоры в офисе' },
];

/**
 * Builds a device and picks the user agent from kind: 'phone' gives the mobile text and any other
 * kind the desktop one. Leaving out lastIp takes the default, so several devices can share it,
 * while an explicit null stays null: d-maral-5 passes null and keeps it, d-maral-6 omits the
 * argument and gets the default. Argument order needs care, since kind, unlike status, is a plain
 * string: swapping kind with a text label would still compile.
 */
const device = (id: string, status: SeedTeamDevice['status'], kind: string, label: string | null, seenMinutesAgo: number | null, lastIp: string | null = '10.0.0.12'): SeedTeamDevice => ({
  id,
  label,
  status,
  kind,
  lastIp,
  seenMinutesAgo,
  userAgent: kind === 'phone' ? 'ZaqMobile/1.0 (Android 14)' : 'Mozilla/5.0 (Windows NT 10.0)',
});

/** Members of the demo team; "u-owner" is the owner who signs in as "owner". */
const DEMO_MEMBERS: SeedTeamMember[] = [
  {
    id: 'u-owner',
    name: 'Gülnara Berdiýewa',
    email: 'owner@demo.zaq.test',
    phone: '+993 65 100001',
    isActive: true,
    roleIds: ['r-owner'],
    branchId: 'b-center',
    twoFactor: true,
    loginMinutesAgo: 30,
    seenMinutesAgo: 2,
    createdMinutesAgo: 400 * DAY,
    warehouses: [],
    visibleIds: [],
    devices: [device('d-owner-phone', 'approved', 'phone', 'Мой телефон', 2)],
    pinIsDefault: false,
  },
  {
    id: 'u-founder',
    name: 'Merdan Öwezow',
    email: 'merdan@demo.zaq.test',
    phone: '+993 65 100002',
    isActive: true,
    isFounder: true,
    roleIds: ['r-owner'],
    branchId: null,
    loginMinutesAgo: 3 * DAY,
    seenMinutesAgo: 2 * DAY,
    createdMinutesAgo: 900 * DAY,
    warehouses: [],
    visibleIds: [],
    pinIsDefault: false,
  },
  {
    id: 'u-seller',
    name: 'Jeren Atayewa',
    email: 'seller@demo.zaq.test',
    phone: '+993 65 123456',
    isActive: true,
    roleIds: ['r-seller'],
    branchId: 'b-center',
    loginMinutesAgo: 5 * 60,
    seenMinutesAgo: 15,
    createdMinutesAgo: 120 * DAY,
    warehouses: [{ warehouseId: 'w-shop', role: 'SELLER' }],
    visibleIds: ['u-agent'],
    devices: [device('d-seller-phone', 'approved', 'phone', null, 15, '10.0.0.21')],
    pinIsDefault: true,
    hasHrCard: true,
  },
  {
    id: 'u-agent',
    name: 'Aman Durdyýew',
    email: 'agent@demo.zaq.test',
    phone: '+993 61 234567',
    isActive: true,
    roleIds: ['r-agent'],
    branchId: 'b-center',
    loginMinutesAgo: DAY,
    seenMinutesAgo: 60,
    createdMinutesAgo: 200 * DAY,
    warehouses: [
      { warehouseId: 'w-main', role: 'SELLER' },
      { warehouseId: 'w-mary', role: 'VIEWER' },
    ],
    // An inactive colleague among the chosen, and one who left the firm.
    visibleIds: ['u-seller', 'u-inactive', 'u-gone'],
    devices: [device('d-agent-phone', 'approved', 'phone', 'Рабочий телефон', 60, null)],
    pinIsDefault: false,
  },
  {
    id: 'u-inactive',
    name: 'Serdar Baýramow',
    email: 'serdar@demo.zaq.test',
    phone: null,
    isActive: false,
    roleIds: ['r-seller'],
    branchId: 'b-mary',
    loginMinutesAgo: 90 * DAY,
    seenMinutesAgo: 90 * DAY,
    createdMinutesAgo: 300 * DAY,
    warehouses: [{ warehouseId: 'w-mary', role: 'SELLER' }],
    visibleIds: [],
    pinIsDefault: false,
  },
  {
    id: 'u-devices',
    name: 'Maral Ataýewa',
    email: 'maral@demo.zaq.test',
    phone: '+993 62 345678',
    isActive: true,
    roleIds: ['r-operator'],
    branchId: 'b-center',
    loginMinutesAgo: 2 * 60,
    seenMinutesAgo: 10,
    createdMinutesAgo: 60 * DAY,
    warehouses: [],
    visibleIds: [],
    devices: [
      device('d-maral-1', 'pending', 'phone', null, 10, '10.0.0.31'),
      device('d-maral-2', 'pending', 'phone', 'Второй телефон', 50, '10.0.0.32'),
      device('d-maral-3', 'pending', 'computer', null, 120, '10.0.0.33'),
      device('d-maral-4', 'approved', 'phone', 'Офисный телефон', 3 * DAY, '10.0.0.34'),
      device('d-maral-5', 'revoked', 'tablet', 'Старый планшет', null, null),
      device('d-maral-6', 'revoked', 'computer', null, 40 * DAY),
      device('d-maral-7', 'approved', 'computer', 'Стойка регистрации', 20 * DAY),
    ],
    devicesListed: 5,
    pinIsDefault: true,
  },
  {
    id: 'u-noroles',
    name: 'Kakajan Myradow',
    email: 'kakajan@demo.zaq.test',
    phone: '+993 63 456789',
    isActive: true,
    roleIds: [],
    branchId: null,
    loginMinutesAgo: 10 * DAY,
    seenMinutesAgo: null,
    createdMinutesAgo: 11 * DAY,
    warehouses: [],
    visibleIds: [],
    pinIsDefault: true,
  },
  {
    id: 'u-oldbranch',
    name: 'Ogulşat Nazarowa',
    email: 'ogulshat@demo.zaq.test',
    phone: '+993 64 567890',
    isActive: true,
    roleIds: ['r-seller'],
    branchId: 'b-dashoguz',
    loginMinutesAgo: 20 * DAY,
    seenMinutesAgo: 19 * DAY,
    createdMinutesAgo: 500 * DAY,
    warehouses: [{ warehouseId: 'w-dashoguz', role: 'SELLER' }],
    visibleIds: [],
    pinIsDefault: false,
  },
  {
    id: 'u-warehouse',
    name: 'Batyr Hojaýew',
    email: 'warehouse@demo.zaq.test',
    phone: '+993 65 678901',
    isActive: true,
    roleIds: ['r-warehouse'],
    branchId: 'b-center',
    loginMinutesAgo: 3 * 60,
    seenMinutesAgo: 3 * 60,
    createdMinutesAgo: 250 * DAY,
    warehouses: [
      { warehouseId: 'w-main', role: 'MANAGER' },
      { warehouseId: 'w-shop', role: 'MANAGER' },
      { warehouseId: 'w-mary', role: 'VIEWER' },
      { warehouseId: 'w-east', role: 'MANAGER' },
      { warehouseId: 'w-west', role: 'SELLER' },
      { warehouseId: 'w-depot', role: 'VIEWER' },
      { warehouseId: 'w-cold', role: 'MANAGER' },
      { warehouseId: 'w-returns', role: 'SELLER' },
    ],
    visibleIds: [],
    deviceBindingEnabled: true,
    devices: [device('d-batyr-pc', 'approved', 'computer', 'Компьютер склада', 3 * 60)],
    pinIsDefault: false,
  },
  {
    id: 'u-hiddenwh',
    name: 'Leýla Garaýewa',
    email: 'leyla@demo.zaq.test',
    phone: '+993 65 789012',
    isActive: true,
    roleIds: ['r-warehouse'],
    branchId: 'b-mary',
    loginMinutesAgo: DAY,
    seenMinutesAgo: DAY,
    createdMinutesAgo: 80 * DAY,
    warehouses: [
      { warehouseId: 'w-mary', role: 'MANAGER' },
      { warehouseId: 'w-main', role: 'VIEWER' },
      { warehouseId: 'w-depot', role: 'VIEWER' },
    ],
    visibleIds: [],
    namesHidden: true,
    pinIsDefault: false,
  },
  {
    id: 'u-norev',
    name: 'Döwran Çaryýew',
    email: 'dowran@demo.zaq.test',
    phone: '+993 65 890123',
    isActive: true,
    roleIds: ['r-agent'],
    branchId: 'b-mary',
    loginMinutesAgo: 4 * DAY,
    seenMinutesAgo: 4 * DAY,
    createdMinutesAgo: 40 * DAY,
    warehouses: [{ warehouseId: 'w-mary', role: 'SELLER' }],
    visibleIds: [],
    pinIsDefault: false,
    revsAbsent: ['profile'],
  },
  {
    id: 'u-numrev',
    name: 'Aýgül Annamyradowa',
    email: 'aygul@demo.zaq.test',
    phone: '+993 65 901234',
    isActive: true,
    roleIds: ['r-seller'],
    branchId: 'b-center',
    loginMinutesAgo: 6 * DAY,
    seenMinutesAgo: 6 * DAY,
    createdMinutesAgo: 45 * DAY,
    warehouses: [{ warehouseId: 'w-shop', role: 'VIEWER' }],
    visibleIds: [],
    pinIsDefault: false,
    revsNumeric: ['roles'],
  },
  {
    id: 'u-waiting',
    name: 'Nurjahan Ýazmyradowa',
    email: 'nurjahan@demo.zaq.test',
    phone: null,
    isActive: true,
    roleIds: ['r-seller'],
    branchId: 'b-center',
    loginMinutesAgo: null,
    seenMinutesAgo: null,
    createdMinutesAgo: 2 * DAY,
    warehouses: [],
    visibleIds: [],
    pinIsDefault: null,
  },
];

/**
 * Looked up by tenant slug; a slug with no entry gives undefined at run time. Some demo ids are
 * used outside this table: w-main is the defaultWarehouseId in the settings seed, and w-main,
 * w-mary and u-warehouse appear in the demo purchases, so renaming one here means changing those
 * as well. The objects are built once when the module loads and shared by all importers, so
 * editing a member in place alters the seed itself. demo-readonly is the small case: one branch,
 * one warehouse, HR off and two members.
 */
export const OWNER_TEAMS: Record<string, SeedTeamTenant> = {
  demo: {
    roles: [...SYSTEM_ROLES, { id: 'r-accountant', name: 'Бухгалтер', slug: 'accountant', isSystem: false, description: 'Учёт и отчёты' }],
    branches: [
      { id: 'b-center', name: 'Ашхабад, центр', isActive: true },
      { id: 'b-mary', name: 'Мары', isActive: true },
      { id: 'b-dashoguz', name: 'Дашогуз', isActive: false },
    ],
    warehouses: [
      { id: 'w-main', name: 'Основной склад', branchId: 'b-center', isActive: true },
      { id: 'w-shop', name: 'Торговый зал', branchId: 'b-center', isActive: true },
      { id: 'w-mary', name: 'Склад Мары', branchId: 'b-mary', isActive: true },
      { id: 'w-east', name: 'Восточный склад', branchId: 'b-center', isActive: true },
      { id: 'w-west', name: 'Западный склад', branchId: 'b-center', isActive: true },
      { id: 'w-depot', name: 'Транзитный склад', branchId: null, isActive: true },
      { id: 'w-cold', name: 'Холодильный склад', branchId: 'b-mary', isActive: true },
      { id: 'w-returns', name: 'Возвраты', branchId: 'b-gone', isActive: true },
      { id: 'w-dashoguz', name: 'Склад Дашогуза', branchId: 'b-dashoguz', isActive: false },
    ],
    hr: {
      enabled: true,
      departments: [
        { id: 'dep-sales', name: 'Продажи' },
        { id: 'dep-stock', name: 'Склад' },
        { id: 'dep-office', name: 'Офис' },
      ],
    },
    members: DEMO_MEMBERS,
  },
  'demo-readonly': {
    roles: [...SYSTEM_ROLES],
    branches: [{ id: 'b-archive', name: 'Архив', isActive: true }],
    warehouses: [{ id: 'w-archive', name: 'Архивный склад', branchId: 'b-archive', isActive: true }],
    hr: { enabled: false, departments: [] },
    members: [
      {
        id: 'u-readonly-owner',
        name: 'Arslan Garaýew',
        email: 'owner@readonly.zaq.test',
        phone: '+993 65 200001',
        isActive: true,
        roleIds: ['r-owner'],
        branchId: 'b-archive',
        loginMinutesAgo: 60,
        seenMinutesAgo: 5,
        createdMinutesAgo: 700 * DAY,
        warehouses: [],
        visibleIds: [],
        pinIsDefault: false,
      },
      {
        id: 'u-readonly-seller',
        name: 'Gülälek Saparowa',
        email: 'seller@readonly.zaq.test',
        phone: '+993 65 200002',
        isActive: true,
        roleIds: ['r-seller'],
        branchId: 'b-archive',
        loginMinutesAgo: 30 * DAY,
        seenMinutesAgo: 30 * DAY,
        createdMinutesAgo: 600 * DAY,
        warehouses: [{ warehouseId: 'w-archive', role: 'VIEWER' }],
        visibleIds: [],
        devices: [device('d-gulalek', 'pending', 'phone', null, 30 * DAY)],
        pinIsDefault: true,
      },
    ],
  },
};
