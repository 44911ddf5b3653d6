import type { SeedNavGroup } from './types';

/**
 * The server's whole menu; each user gets the entries their rights open.
 * The older entries name their icons in kebab case, which the client's icon
 * table does not hold (it draws its default); they stay so, as the seed tests
 * pin them. The later entries use the client's icon names.
 */
const MENU: readonly SeedNavGroup[] = [
  {
    id: 'main',
    labelKey: 'nav.group.main',
    icon: null,
    items: [
      { href: '/dashboard', labelKey: 'nav.dashboard', icon: 'LayoutDashboard' },
      { href: '/notifications', labelKey: 'nav.notifications', icon: 'Bell' },
    ],
  },
  {
    id: 'sales',
    labelKey: 'nav.group.sales',
    icon: 'ShoppingCart',
    items: [
      { href: '/sales', labelKey: 'nav.sales', icon: 'Receipt' },
      { href: '/pos', labelKey: 'nav.pos', icon: 'ShoppingCart' },
      { href: '/reservations', labelKey: 'nav.reservations', icon: 'Bookmark' },
      { href: '/returns', labelKey: 'nav.returns', icon: 'Undo2' },
      { href: '/sales-orders', labelKey: 'nav.salesOrders', icon: 'ClipboardList' },
      { href: '/clients', labelKey: 'nav.clients', icon: 'Users' },
      { href: '/contracts', labelKey: 'nav.contracts', icon: 'FileText' },
      { href: '/overdue', labelKey: 'nav.overdue', icon: 'Clock' },
      { href: '/calls', labelKey: 'nav.calls', icon: 'PhoneCall' },
    ],
  },
  {
    id: 'goods',
    labelKey: 'nav.group.goods',
    icon: 'Package',
    items: [
      { href: '/products', labelKey: 'nav.products', icon: 'Package' },
      { href: '/catalog', labelKey: 'nav.catalog', icon: 'BookOpen' },
      { href: '/inventory', labelKey: 'nav.inventory', icon: 'Warehouse' },
      { href: '/stock-takes', labelKey: 'nav.stockTakes', icon: 'ClipboardCheck' },
      { href: '/transfers', labelKey: 'nav.transfers', icon: 'ArrowLeftRight' },
      { href: '/write-offs', labelKey: 'nav.writeOffs', icon: 'Trash2' },
      { href: '/low-stock', labelKey: 'nav.lowStock', icon: 'TrendingDown' },
    ],
  },
  {
    id: 'purchasing',
    labelKey: 'nav.group.purchasing',
    icon: 'Truck',
    items: [
      { href: '/purchases', labelKey: 'nav.purchases', icon: 'Truck' },
      { href: '/suppliers', labelKey: 'nav.suppliers', icon: 'Factory' },
      { href: '/purchase-orders', labelKey: 'nav.purchaseOrders', icon: 'ClipboardList' },
    ],
  },
  {
    id: 'marketing',
    labelKey: 'nav.group.marketing',
    icon: 'Megaphone',
    items: [
      { href: '/promotions', labelKey: 'nav.promotions', icon: 'Percent' },
      { href: '/price-lists', labelKey: 'nav.priceLists', icon: 'Tag' },
    ],
  },
  {
    id: 'finance',
    labelKey: 'nav.group.finance',
    icon: 'Wallet',
    items: [
      { href: '/reports', labelKey: 'nav.reports', icon: 'BarChart3' },
      { href: '/cash', labelKey: 'nav.cash', icon: 'Wallet' },
      { href: '/reports/daily', labelKey: 'nav.reportsDaily', icon: 'ChartColumn' },
    ],
  },
  {
    id: 'admin',
    labelKey: 'nav.group.admin',
    icon: 'Settings',
    items: [
      { href: '/users', labelKey: 'nav.users', icon: 'UserCog' },
      { href: '/settings', labelKey: 'nav.settings', icon: 'Settings' },
    ],
  },
  {
    id: 'modules',
    labelKey: 'nav.group.modules',
    icon: 'LayoutGrid',
    items: [
      { href: '/chat', labelKey: 'nav.chat', icon: 'MessageCircle' },
      { href: '/kanban', labelKey: 'nav.kanban', icon: 'SquareKanban' },
      { href: '/crm', labelKey: 'nav.crm', icon: 'Handshake' },
      { href: '/hr/calendar', labelKey: 'nav.hrCalendar', icon: 'CalendarDays' },
      { href: '/hr/leaves', labelKey: 'nav.hrLeaves', icon: 'CalendarCheck' },
    ],
  },
];

/** The menu cut down to the given entries, in the server's order; empty groups drop out. */
export function menuWith(hrefs: readonly string[]): SeedNavGroup[] {
  const wanted = new Set(hrefs);
  for (const href of wanted) {
    if (!MENU.some((group) => group.items.some((item) => item.href === href))) {
      throw new Error(`Menu entry not in the seed menu: ${href}`);
    }
  }
  return MENU.map((group) => ({ ...group, items: group.items.filter((item) => wanted.has(item.href)).map((item) => ({ ...item })) })).filter(
    (group) => group.items.length > 0,
  );
}

/**
 * The owner's menu: every entry the menu had before "staff" joined. Later
 * entries stay out so the owners' more screens, which journeys check, keep
 * what they show.
 */
export const OWNER_MENU: readonly string[] = [
  '/dashboard',
  '/notifications',
  '/pos',
  '/reservations',
  '/clients',
  '/contracts',
  '/products',
  '/catalog',
  '/inventory',
  '/stock-takes',
  '/transfers',
  '/write-offs',
  '/reports',
  '/cash',
  '/users',
  '/settings',
];
