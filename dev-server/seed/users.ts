import { CHAT_ARCHIVE_ID, CHAT_PEER_ID, CHAT_USER_ID } from './chat';
import { MY_NOEMP_ID, MY_USER_ID } from './my';
import { OWNER_MENU, menuWith } from './nav';
import { DEMO_TENANT, READ_ONLY_TENANT, SUSPENDED_TENANT } from './tenants';
import type { SeedAgentBlock, SeedUser } from './types';

/** The demo sign-ins share one password; each record keeps its own copy so a test can change one. */
export const DEMO_PASSWORD = 'zaq-demo-2024';
export const DEMO_PIN = '1234';
/** The PIN the server gives every new user; the bootstrap says "pinIsDefault" until it is changed. */
export const INITIAL_PIN = '7093';

/**
 * The name of each role a user holds, as the firm named it: the bootstrap sends the names (the
 * phone shows them as they come); the codes stay the stand-in's own.
 */
export const ROLE_NAMES: Readonly<Record<string, string>> = {
  owner: 'Владелец',
  seller: 'Продавец',
  agent: 'Торговый агент',
  team_lead: 'Руководитель группы',
  storekeeper: 'Кладовщик',
  operator: 'Оператор',
  employee: 'Сотрудник',
  hr_viewer: 'Кадры: просмотр',
  hr_approver: 'Кадры: согласование',
  price_checker: 'Проверка цен',
};

const OWNER_RIGHTS = [
  'settings.read',
  'settings.update',
  'report.read',
  'finance.read',
  'approval.read',
  'approval.decide',
  'user.read',
  'user.update',
  'user.create',
  'role.read',
  'role.update',
  'product.read',
  'product.update',
  'price.update',
  'rate.update',
  'sale.create',
  'inventory.read',
  'inventory.create',
  'inventory.update',
  'inventory.approve',
  'inventory_transfer.read',
  'inventory_transfer.create',
  'inventory_transfer.update',
  'client.read',
  'contract.read',
  'payment.create',
  'broadcast.create',
  'notification.read',
  'notification.broadcast',
];
const SELLER_RIGHTS = ['sale.create', 'product.read', 'client.read', 'payment.create', 'notification.read'];
const WAREHOUSE_RIGHTS = [
  'product.read',
  'inventory.read',
  'inventory.create',
  'inventory.update',
  'inventory_transfer.read',
  'inventory_transfer.create',
  'inventory_transfer.update',
  'notification.read',
];
const OPERATOR_RIGHTS = ['client.read', 'contract.read', 'product.read', 'payment.create', 'notification.read'];
/** The operator's menu: its lists, the overdue list and the call journal. */
const OPERATOR_MENU = ['/dashboard', '/notifications', '/clients', '/contracts', '/overdue', '/calls'];
const WAREHOUSE_MENU = ['/dashboard', '/notifications', '/products', '/inventory', '/stock-takes', '/transfers', '/write-offs'];
/** The storekeepers who post receipts: their purchase rights bring the purchases entry. */
const POSTER_MENU = [...WAREHOUSE_MENU, '/purchases'];
const BASIC_RIGHTS = ['report.read', 'notification.read'];
const MODULE_READS = ['chat.read', 'kanban.read', 'crm.read', 'hr.read', 'selfservice.read'];
const DOCUMENT_RIGHTS = ['document.read', 'document.create', 'document.delete'];
const CHAT_RIGHTS = [...BASIC_RIGHTS, 'chat.read', 'chat.create', 'chat.update', 'chat.delete'];
const CHAT_PATHS = ['/dashboard', '/notifications', '/chat'];
/** A plain employee who may look up goods and sales but sells nothing: the basic mode with its full tab bar. */
const STAFF_RIGHTS = ['product.read', 'sale.read', 'notification.read'];
/** The agent mode reads "sales_order.read" (the orders tab) and "sales_agent.create" (cash handovers). */
export const AGENT_RIGHTS = [
  'product.read',
  'client.read',
  'order.create',
  'order.update',
  'payment.create',
  'notification.read',
  'sales_order.read',
  'sales_agent.create',
];

const BASIC_MENU = menuWith(['/dashboard', '/notifications', '/reports']);
const ALL_WAREHOUSES = DEMO_TENANT.warehouses.map((w) => w.id);

/** The agent menu item of each key, with the dictionary's label and the web client's path. */
export const AGENT_MENU: Readonly<Record<string, SeedAgentBlock['menu'][number]>> = {
  orders: { key: 'orders', labelKey: 'agent.menu.orders', path: '/agent/orders', needsAgentId: false },
  payments: { key: 'payments', labelKey: 'agent.menu.payments', path: '/agent/payments', needsAgentId: false },
  clients: { key: 'clients', labelKey: 'agent.menu.clients', path: '/agent/clients', needsAgentId: false },
  cash: { key: 'cash', labelKey: 'agent.menu.cash', path: '/agent/cash', needsAgentId: true },
  commission: { key: 'commission', labelKey: 'agent.menu.commission', path: '/agent/commission', needsAgentId: true },
  sales: { key: 'sales', labelKey: 'agent.menu.sales', path: '/agent/sales', needsAgentId: true },
  products: { key: 'products', labelKey: 'agent.menu.products', path: '/agent/catalog', needsAgentId: false },
};

/** The full menu, in the server's order (the "more" tab sorts its own). */
const FULL_MENU = ['orders', 'sales', 'payments', 'clients', 'cash', 'commission', 'products'];

export function agentBlock(kind: SeedAgentBlock['kind'], name: string, employeeId: string, menu: readonly string[] = FULL_MENU): SeedAgentBlock {
  const main = { id: 'w-main', name: 'Основной склад' };
  return {
    mode: 'agent',
    kind,
    name,
    employeeId,
    defaultWarehouse: main,
    warehouses: [main, { id: 'w-mary', name: 'Склад Мары' }],
    agents:
      kind === 'team'
        ? [
            { employeeId: 'e-agent-1', name: 'Aman Durdyýew' },
            { employeeId: 'e-agent-2', name: 'Maral Annaýewa' },
          ]
        : [],
    territories: [
      { id: 'tr-center', name: 'Ашхабад, центр' },
      { id: 'tr-north', name: 'Ашхабад, север' },
    ],
    maxDiscountPct: '10',
    currency: { base: { ...DEMO_TENANT.baseCurrency }, price: { ...DEMO_TENANT.priceCurrency } },
    menu: menu.map((key) => ({ ...AGENT_MENU[key]! })),
    capabilities: {
      createOrder: true,
      editOrder: true,
      cancelOrder: kind === 'team',
      acceptPayment: true,
      cash: true,
      commission: true,
      chat: true,
    },
  };
}

export type UserFields = Pick<SeedUser, 'id' | 'login' | 'name' | 'roles' | 'permissions' | 'nav'> & Partial<SeedUser>;

export function demoUser(fields: UserFields): SeedUser {
  return {
    tenantId: DEMO_TENANT.id,
    email: `${fields.login}@demo.zaq.test`,
    password: DEMO_PASSWORD,
    locale: null,
    warehouseIds: ALL_WAREHOUSES,
    branchIds: DEMO_TENANT.branches.map((b) => b.id),
    agent: null,
    pin: DEMO_PIN,
    pinIsDefault: false,
    blockScreenshots: false,
    idleSec: 300,
    passwordExpired: false,
    totp: null,
    impersonation: null,
    minAppVersion: null,
    deviceApproval: false,
    trustedDevices: [],
    waitingDevices: [],
    posOverride: null,
    ...fields,
  };
}

export const USERS: readonly SeedUser[] = [
  // One user per mode.
  demoUser({
    id: 'u-agent',
    login: 'agent',
    name: 'Aman Durdyýew',
    roles: ['agent'],
    permissions: AGENT_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications']),
    warehouseIds: ['w-main', 'w-mary'],
    agent: agentBlock('agent', 'Aman Durdyýew', 'e-agent-1'),
  }),
  demoUser({
    id: 'u-lead',
    login: 'lead',
    name: 'Myrat Orazow',
    roles: ['agent', 'team_lead'],
    permissions: AGENT_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications']),
    warehouseIds: ['w-main', 'w-mary'],
    agent: agentBlock('team', 'Myrat Orazow', 'e-lead'),
  }),
  // An agent whose role may not read the catalogue: photos come from the agent photo list.
  demoUser({
    id: 'u-fieldagent',
    login: 'fieldagent',
    name: 'Aýna Nurmyradowa',
    roles: ['agent'],
    permissions: AGENT_RIGHTS.filter((p) => p !== 'product.read'),
    nav: menuWith(['/dashboard', '/notifications']),
    warehouseIds: ['w-main'],
    agent: agentBlock('agent', 'Aýna Nurmyradowa', 'e-agent-4'),
  }),
  demoUser({
    id: 'u-owner',
    login: 'owner',
    name: 'Gülnara Berdiýewa',
    roles: ['owner'],
    permissions: OWNER_RIGHTS,
    nav: menuWith(OWNER_MENU),
  }),
  demoUser({
    id: 'u-seller',
    login: 'seller',
    name: 'Jeren Atayewa',
    roles: ['seller'],
    permissions: SELLER_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
    warehouseIds: ['w-shop'],
    branchIds: ['b-center'],
  }),
  demoUser({
    id: 'u-warehouse',
    login: 'warehouse',
    name: 'Batyr Hojaýew',
    roles: ['storekeeper'],
    permissions: WAREHOUSE_RIGHTS,
    nav: menuWith(WAREHOUSE_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  // The storekeeper who receives against purchase orders: orders, suppliers and receipts in the menu.
  demoUser({
    id: 'u-order-keeper',
    login: 'orderkeeper',
    name: 'Aman Saparow',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'purchase.read', 'purchase.create', 'purchase.update', 'supplier.read'],
    nav: menuWith(['/dashboard', '/notifications', '/products', '/inventory', '/purchases', '/purchase-orders', '/suppliers', '/stock-takes']),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-operator',
    login: 'operator',
    name: 'Ogulşat Saparowa',
    roles: ['operator'],
    permissions: OPERATOR_RIGHTS,
    nav: menuWith(OPERATOR_MENU),
  }),
  demoUser({
    id: 'u-operator-nopay',
    login: 'operator-nopay',
    name: 'Aýjemal Gurbanowa',
    roles: ['operator'],
    permissions: OPERATOR_RIGHTS.filter((p) => p !== 'payment.create'),
    nav: menuWith(OPERATOR_MENU),
  }),
  {
    ...demoUser({ id: 'u-readonly-operator', login: 'operator', name: 'Meret Ataýewa', roles: ['operator'], permissions: OPERATOR_RIGHTS, nav: menuWith(OPERATOR_MENU) }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'operator@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  demoUser({
    id: 'u-basic',
    login: 'basic',
    name: 'Serdar Nurýew',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
  }),
  demoUser({
    id: 'u-price',
    login: 'price',
    name: 'Leýli Kakaýewa',
    roles: ['price_checker'],
    permissions: ['product.read'],
    nav: menuWith(['/products', '/catalog']),
    warehouseIds: ['w-shop'],
  }),

  // The basic mode with a full tab bar and a long menu.
  demoUser({
    id: 'u-staff',
    login: 'staff',
    name: 'Ýusup Geldiýew',
    roles: ['employee'],
    permissions: STAFF_RIGHTS,
    // Twelve entries over several groups: most only the web client serves, and one group's label and one
    // entry's label are missing from the dictionary (routes/i18n.ts) so their keys' tails show.
    nav: menuWith([
      '/dashboard',
      '/notifications',
      '/sales',
      '/reservations',
      '/returns',
      '/products',
      '/catalog',
      '/purchases',
      '/suppliers',
      '/promotions',
      '/price-lists',
      '/reports/daily',
    ]),
  }),

  // The basic mode with the CRM and kanban: due activities and tasks for the phone's reminders.
  demoUser({
    id: 'u-planner',
    login: 'planner',
    name: 'Maýsa Annaýewa',
    roles: ['employee'],
    permissions: [...BASIC_RIGHTS, 'crm.read', 'kanban.read'],
    nav: BASIC_MENU,
  }),
  // Scans without the click: the till settings turn "scanBeep" off.
  demoUser({
    id: 'u-quiet',
    login: 'quiet',
    name: 'Aýgül Orazowa',
    roles: ['employee'],
    permissions: STAFF_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications', '/sales', '/products']),
    posOverride: { scanBeep: false },
  }),

  // Sellers whose till rules differ (dev-server/seed/seller_pos.ts).
  demoUser({
    id: 'u-nosell',
    login: 'nosell',
    name: 'Bahar Öwezowa',
    roles: ['seller'],
    permissions: SELLER_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
  }),
  demoUser({
    id: 'u-nopay',
    login: 'nopay',
    name: 'Maýsa Nurmuhammedowa',
    roles: ['seller'],
    permissions: SELLER_RIGHTS.filter((p) => p !== 'payment.create'),
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
  }),

  // Users holding several modes.
  demoUser({
    id: 'u-shopkeeper',
    login: 'shopkeeper',
    name: 'Merjen Rejepowa',
    roles: ['seller', 'storekeeper'],
    permissions: [...new Set([...SELLER_RIGHTS, ...WAREHOUSE_RIGHTS])],
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products', '/inventory', '/stock-takes', '/transfers']),
    warehouseIds: ['w-shop', 'w-main'],
    branchIds: ['b-center'],
  }),
  demoUser({
    id: 'u-vansales',
    login: 'vansales',
    name: 'Döwran Amanow',
    roles: ['agent', 'seller'],
    permissions: [...AGENT_RIGHTS, 'sale.create'],
    nav: menuWith(['/dashboard', '/notifications', '/pos']),
    warehouseIds: ['w-main', 'w-mary'],
    agent: agentBlock('agent', 'Döwran Amanow', 'e-agent-3'),
  }),

  // Special cases.
  demoUser({
    id: 'u-otp',
    login: 'otp',
    name: 'Dowlet Rejepow',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
    totp: { secret: 'LFTOXDV4TKHKJPFRKHG4554AV6DPNGPE', recoveryCodes: ['7KQ2-M9XD', 'P4HT-3WNZ'] },
  }),
  demoUser({
    id: 'u-impersonated',
    login: 'impersonated',
    name: 'Aýna Myradowa',
    roles: ['seller'],
    permissions: SELLER_RIGHTS,
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
    impersonation: { byAdminEmail: 'support@zaq.test' },
  }),
  demoUser({
    id: 'u-newpin',
    login: 'newpin',
    name: 'Kerim Gurbanow',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
    pin: INITIAL_PIN,
    pinIsDefault: true,
  }),
  demoUser({
    id: 'u-outdated',
    login: 'outdated',
    name: 'Meret Ýazmyradow',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
    minAppVersion: '99.0.0',
  }),
  demoUser({
    id: 'u-expired',
    login: 'expired',
    name: 'Ogulgerek Baýramowa',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
    passwordExpired: true,
  }),
  demoUser({
    id: 'u-untrusted',
    login: 'untrusted',
    name: 'Bägül Öwezowa',
    roles: ['employee'],
    permissions: BASIC_RIGHTS,
    nav: BASIC_MENU,
    deviceApproval: true,
  }),
  {
    ...demoUser({
      id: 'u-readonly-owner',
      login: 'owner',
      name: 'Arslan Garaýew',
      roles: ['owner'],
      permissions: OWNER_RIGHTS,
      nav: menuWith(OWNER_MENU),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'owner@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  {
    ...demoUser({
      id: 'u-readonly-seller',
      login: 'seller',
      name: 'Gülälek Saparowa',
      roles: ['seller'],
      permissions: SELLER_RIGHTS,
      nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'seller@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // Owners short of one thing each: the home's locked cards and the "more" tab's rules.
  demoUser({ id: 'u-owner-nosell', login: 'owner-nosell', name: 'Sapar Annaýew', roles: ['owner'], permissions: OWNER_RIGHTS.filter((p) => p !== 'sale.create'), nav: menuWith(OWNER_MENU) }),
  demoUser({ id: 'u-owner-nopos', login: 'owner-nopos', name: 'Ogulbike Amanowa', roles: ['owner'], permissions: OWNER_RIGHTS, nav: menuWith(OWNER_MENU), modulesOff: ['pos'] }),
  demoUser({ id: 'u-owner-nopospage', login: 'owner-nopospage', name: 'Nury Hojamow', roles: ['owner'], permissions: OWNER_RIGHTS, nav: menuWith(OWNER_MENU.filter((href) => href !== '/pos')) }),
  demoUser({
    id: 'u-owner-noread',
    login: 'owner-noread',
    name: 'Mähri Gurbanowa',
    roles: ['owner'],
    permissions: OWNER_RIGHTS.filter((p) => !['product.read', 'report.read', 'finance.read', 'user.read'].includes(p)),
    nav: menuWith(OWNER_MENU),
  }),
  demoUser({ id: 'u-owner-nobcast', login: 'owner-nobcast', name: 'Döwlet Saryýew', roles: ['owner'], permissions: OWNER_RIGHTS.filter((p) => p !== 'notification.broadcast'), nav: menuWith(OWNER_MENU) }),
  demoUser({ id: 'u-owner-modes', login: 'owner-modes', name: 'Läle Orazowa', roles: ['owner', 'seller', 'operator'], permissions: OWNER_RIGHTS, nav: menuWith(OWNER_MENU) }),
  {
    ...demoUser({
      id: 'u-readonly-owner-imp',
      login: 'owner-imp',
      name: 'Arslan Garaýew',
      roles: ['owner'],
      permissions: OWNER_RIGHTS,
      nav: menuWith(OWNER_MENU),
      impersonation: { byAdminEmail: 'support@zaq.test' },
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'owner-imp@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  {
    ...demoUser({
      id: 'u-suspended-owner',
      login: 'owner',
      name: 'Nurjemal Hallyýewa',
      roles: ['owner'],
      permissions: OWNER_RIGHTS,
      nav: menuWith(OWNER_MENU),
    }),
    tenantId: SUSPENDED_TENANT.id,
    email: 'owner@suspended.zaq.test',
    warehouseIds: SUSPENDED_TENANT.warehouses.map((w) => w.id),
    branchIds: SUSPENDED_TENANT.branches.map((b) => b.id),
  },
  // Storekeepers of the stock takes: one who always counts blind, one who approves, one without the scan click.
  demoUser({
    id: 'u-warehouse-blind',
    login: 'warehouse-blind',
    name: 'Jeren Myradowa',
    roles: ['storekeeper'],
    permissions: WAREHOUSE_RIGHTS,
    nav: menuWith(WAREHOUSE_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-warehouse-approver',
    login: 'warehouse-approver',
    name: 'Kerim Nazarow',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'inventory.approve'],
    nav: menuWith(['/dashboard', '/notifications', '/products', '/inventory', '/stock-takes', '/transfers', '/write-offs']),
    warehouseIds: ['w-main', 'w-mary', 'w-shop'],
  }),
  demoUser({
    id: 'u-warehouse-quiet',
    login: 'warehouse-quiet',
    name: 'Selbi Orazowa',
    roles: ['storekeeper'],
    permissions: WAREHOUSE_RIGHTS,
    nav: menuWith(WAREHOUSE_MENU),
    warehouseIds: ['w-main', 'w-mary'],
    posOverride: { scanBeep: false },
  }),
  // A storekeeper who approves and also holds the owner mode (the rates screen), with the low-stock
  // and sales-order entries; and one who may only read stock and start takes.
  demoUser({
    id: 'u-warehouse-owner',
    login: 'warehouse-owner',
    name: 'Aýna Gurbanowa',
    roles: ['storekeeper', 'owner'],
    permissions: [...WAREHOUSE_RIGHTS, 'inventory.approve', 'settings.read', 'report.read', 'finance.read', 'rate.update', 'approval.read', 'sales_order.read', 'sales_order.approve'],
    nav: menuWith(['/dashboard', '/notifications', '/products', '/inventory', '/stock-takes', '/transfers', '/write-offs', '/low-stock', '/sales-orders', '/settings']),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-warehouse-few',
    login: 'warehouse-few',
    name: 'Döwlet Annaýew',
    roles: ['storekeeper'],
    permissions: ['inventory.read', 'inventory.create', 'notification.read'],
    nav: menuWith(['/notifications', '/stock-takes']),
    warehouseIds: ['w-mary'],
  }),
  // The storekeeper who receives goods: suppliers, receipts, sale prices and cost prices.
  demoUser({
    id: 'u-receiver',
    login: 'receiver',
    name: 'Merdan Öwezow',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'purchase.read', 'purchase.create', 'purchase.update', 'supplier.read', 'price.update', 'product.viewcost'],
    nav: menuWith(['/dashboard', '/notifications', '/products', '/inventory', '/purchases', '/suppliers', '/stock-takes', '/transfers', '/write-offs']),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  {
    ...demoUser({
      id: 'u-readonly-warehouse',
      login: 'warehouse',
      name: 'Nury Babaýew',
      roles: ['storekeeper'],
      permissions: WAREHOUSE_RIGHTS,
      nav: menuWith(['/dashboard', '/notifications', '/products', '/inventory', '/stock-takes']),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'warehouse@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // Storekeepers who post receipts: one paying from accounts, one leaving debts only, one who cannot see costs, one who may not post.
  demoUser({
    id: 'u-poster',
    login: 'poster',
    name: 'Maral Öwezowa',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'product.viewcost', 'purchase.read', 'purchase.update', 'purchase.post', 'finance.create'],
    nav: menuWith(POSTER_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-poster-debt',
    login: 'poster-debt',
    name: 'Begenç Ataýew',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'product.viewcost', 'purchase.read', 'purchase.post'],
    nav: menuWith(POSTER_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-poster-nocost',
    login: 'poster-nocost',
    name: 'Aýgül Nurmuhammedowa',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'purchase.read', 'purchase.post', 'finance.create'],
    nav: menuWith(POSTER_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  demoUser({
    id: 'u-poster-nopost',
    login: 'poster-nopost',
    name: 'Serdar Çaryýew',
    roles: ['storekeeper'],
    permissions: [...WAREHOUSE_RIGHTS, 'product.viewcost', 'purchase.read'],
    nav: menuWith(POSTER_MENU),
    warehouseIds: ['w-main', 'w-mary'],
  }),
  // Operators who keep clients' documents: every right, and one who may add but not read them.
  demoUser({
    id: 'u-docs',
    login: 'docs',
    name: 'Maral Orazowa',
    roles: ['operator'],
    permissions: [...OPERATOR_RIGHTS, ...DOCUMENT_RIGHTS],
    nav: menuWith(OPERATOR_MENU),
    modulesOn: ['documents'],
  }),
  demoUser({
    id: 'u-docs-noread',
    login: 'docs-noread',
    name: 'Döwlet Hojaýew',
    roles: ['operator'],
    permissions: [...OPERATOR_RIGHTS, 'document.create'],
    nav: menuWith(OPERATOR_MENU),
    modulesOn: ['documents'],
  }),
  {
    ...demoUser({
      id: 'u-readonly-docs',
      login: 'docs',
      name: 'Maral Orazowa',
      roles: ['operator'],
      permissions: [...OPERATOR_RIGHTS, ...DOCUMENT_RIGHTS],
      nav: menuWith(OPERATOR_MENU),
      modulesOn: ['documents'],
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'docs@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // The modules hub: each module on or off, the module rights, the leave menu item, a read-only tenant.
  demoUser({
    id: 'u-mod-seller',
    login: 'mod-seller',
    name: 'Bahar Öwezowa',
    roles: ['seller'],
    permissions: [...SELLER_RIGHTS, ...MODULE_READS, 'crm.create', 'kanban.create'],
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/crm', '/kanban', '/chat']),
    warehouseIds: ['w-shop'],
    branchIds: ['b-center'],
    modulesOn: ['selfservice'],
    blockScreenshots: true,
  }),
  demoUser({
    id: 'u-mod-approver',
    login: 'mod-approver',
    name: 'Ogulşat Saparowa',
    roles: ['employee', 'hr_approver'],
    permissions: [...BASIC_RIGHTS, 'hr.read', 'hr.approve', 'selfservice.read'],
    nav: menuWith(['/dashboard', '/notifications', '/hr/leaves', '/hr/calendar']),
    modulesOn: ['selfservice'],
  }),
  demoUser({
    id: 'u-mod-approver-nonav',
    login: 'mod-approver-nonav',
    name: 'Kerim Saparow',
    roles: ['employee', 'hr_approver'],
    permissions: [...BASIC_RIGHTS, 'hr.read', 'hr.approve'],
    nav: BASIC_MENU,
  }),
  demoUser({
    id: 'u-mod-off',
    login: 'mod-off',
    name: 'Nurjemal Hallyýewa',
    roles: ['employee'],
    permissions: [...BASIC_RIGHTS, ...MODULE_READS],
    nav: BASIC_MENU,
    modulesOff: ['chat', 'hr', 'crm', 'kanban'],
  }),
  {
    ...demoUser({
      id: 'u-mod-readonly',
      login: 'mod-readonly',
      name: 'Aýgül Nazarowa',
      roles: ['employee'],
      permissions: [...BASIC_RIGHTS, ...MODULE_READS, 'crm.create', 'crm.update', 'kanban.create'],
      nav: BASIC_MENU,
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'mod-readonly@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // The kanban: an agent who reads, creates, changes and assigns tasks; a reader; the read-only firm's user.
  demoUser({
    id: 'u-kb-agent',
    login: 'kb-agent',
    name: 'Döwran Hojaýew',
    roles: ['agent'],
    permissions: [...AGENT_RIGHTS, 'kanban.read', 'kanban.create', 'kanban.update', 'kanban.assign'],
    nav: menuWith(['/dashboard', '/notifications', '/kanban']),
    warehouseIds: ['w-main', 'w-mary'],
    agent: agentBlock('agent', 'Döwran Hojaýew', 'e-agent-1'),
  }),
  demoUser({ id: 'u-kb-reader', login: 'kb-reader', name: 'Jeren Myradowa', roles: ['employee'], permissions: [...BASIC_RIGHTS, 'kanban.read'], nav: menuWith(['/dashboard', '/notifications', '/kanban']) }),
  {
    ...demoUser({
      id: 'u-kb-readonly',
      login: 'kb-readonly',
      name: 'Merjen Gurbanowa',
      roles: ['employee'],
      permissions: [...BASIC_RIGHTS, 'kanban.read', 'kanban.create', 'kanban.update'],
      nav: menuWith(['/dashboard', '/notifications', '/kanban']),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'kb-readonly@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // Chat: two colleagues who talk to each other (their ids are UUIDs, as mentions carry them).
  demoUser({
    id: CHAT_USER_ID,
    login: 'chat-user',
    name: 'Maýsa Berdiýewa',
    roles: ['employee'],
    permissions: [...CHAT_RIGHTS],
    nav: menuWith(CHAT_PATHS),
  }),
  // The member of the long channels: the paging tests read them, no one else has them in the list.
  demoUser({ id: CHAT_ARCHIVE_ID, login: 'chat-archive', name: 'Ogulnabat Hallyýewa', roles: ['employee'], permissions: [...CHAT_RIGHTS], nav: menuWith(CHAT_PATHS) }),
  demoUser({
    id: CHAT_PEER_ID,
    login: 'chat-peer',
    name: 'Döwran Annaýew',
    roles: ['employee'],
    permissions: [...CHAT_RIGHTS],
    nav: menuWith(CHAT_PATHS),
  }),
  {
    ...demoUser({
      id: 'c3a8f0d2-1b4e-4f6a-9c7d-0e1f2a3b4c5d',
      login: 'chat-user',
      name: 'Maýsa Berdiýewa',
      roles: ['employee'],
      permissions: [...CHAT_RIGHTS],
      nav: menuWith(CHAT_PATHS),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'chat-user@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // The CRM: an owner who may read, create and change it, a reader, and the read-only firm's CRM user.
  demoUser({
    id: 'u-crm-owner',
    login: 'crm-owner',
    name: 'Aýlar Meredowa',
    roles: ['owner'],
    permissions: [...OWNER_RIGHTS, 'crm.read', 'crm.create', 'crm.update'],
    nav: menuWith([...OWNER_MENU, '/crm']),
  }),
  // An operator who reads the CRM: a lead's client opens the operator's client card.
  demoUser({
    id: 'u-crm-operator',
    login: 'crm-operator',
    name: 'Jeren Annaýewa',
    roles: ['operator'],
    permissions: [...OPERATOR_RIGHTS, 'crm.read'],
    nav: menuWith([...OPERATOR_MENU, '/crm']),
  }),
  demoUser({
    id: 'u-crm-reader',
    login: 'crm-reader',
    name: 'Selbi Nurowa',
    roles: ['employee'],
    permissions: [...BASIC_RIGHTS, 'crm.read'],
    nav: menuWith(['/dashboard', '/notifications', '/crm']),
  }),
  {
    ...demoUser({
      id: 'u-readonly-crm',
      login: 'crm-readonly',
      name: 'Jemal Rejepowa',
      roles: ['employee'],
      permissions: [...BASIC_RIGHTS, 'crm.read', 'crm.create', 'crm.update'],
      nav: menuWith(['/dashboard', '/notifications', '/crm']),
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'crm-readonly@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // HR: an employee who reads today's attendance, the phone book and the absences, and writes in the chat.
  demoUser({
    id: 'f2b7c9e1-4d3a-4c8b-9e6f-1a2b3c4d5e6f',
    login: 'hr-user',
    name: 'Ogulbike Jumaýewa',
    roles: ['employee', 'hr_viewer'],
    permissions: [...CHAT_RIGHTS, 'hr.read'],
    nav: menuWith(['/dashboard', '/notifications', '/chat', '/hr/calendar']),
  }),
  // The personal cabinet: an employee who marks, asks for leave and reads payslips, and a login linked to no employee.
  demoUser({
    id: MY_USER_ID,
    login: 'my-user',
    name: 'Gülälek Ataýewa',
    roles: ['employee'],
    permissions: [...BASIC_RIGHTS, 'selfservice.read', 'selfservice.create', 'selfservice.update'],
    nav: BASIC_MENU,
    modulesOn: ['selfservice'],
  }),
  demoUser({
    id: MY_NOEMP_ID,
    login: 'my-noemp',
    name: 'Arslan Nuryýew',
    roles: ['employee'],
    permissions: [...BASIC_RIGHTS, 'selfservice.read', 'selfservice.create', 'selfservice.update'],
    nav: BASIC_MENU,
    modulesOn: ['selfservice'],
  }),
  // The module cards: an HR approver outside owner mode, whose cabinet, chat and CRM stay locked.
  demoUser({
    id: 'u-hr-approver',
    login: 'hr-approver',
    name: 'Bägül Atayewa',
    roles: ['employee', 'hr_approver'],
    permissions: [...BASIC_RIGHTS, 'hr.read', 'hr.approve', 'kanban.read'],
    nav: menuWith(['/dashboard', '/notifications', '/hr/leaves', '/hr/calendar']),
    modulesOn: ['selfservice'],
  }),
];
