/*
 * Two tables of demo data meet here through plain text. `act` gives a catalog action an id such as
 * "p-sales-read", and `grant` writes the same pattern into a role's permissions, so a role and the
 * catalog agree as long as both spell the resource and the action alike. Reports are tied by link
 * instead: a role's denied reports and the per-language labels repeat the `href` of a catalog
 * report. `largeCatalog` builds the same shape from numbers and borrows its scopes from the demo
 * catalog.
 */
import type { Lang } from '../../src/core/i18n/texts/types';

// What the roles of the team grant, and the catalog of what can be granted. The roles themselves
// (id, name, slug, system or not) are the team's (seed/owner_team.ts); this adds, per role id, its
// permissions, the menu entries switched off for it and its two behaviour flags.

export const SCOPES = ['own', 'team', 'branch', 'tenant'] as const;
/**
 * Derived from the list above, so a scope added there widens this type and also `all`, and with it
 * the catalog actions that are given `all`.
 */
export type Scope = (typeof SCOPES)[number];

export interface SeedCatalogAction {
  /**
   * Must equal the `permissionId` a role holds, for example "p-product-read"; the compiler does
   * not check the match.
   */
  id: string;
  action: string;
  label: string;
  labelKey: string;
  /**
   * Plain strings rather than `Scope`, because the demo holds a value outside the four
   * ("everywhere" on posting to the ledger). The list may be empty, as for deleting products, and
   * its order is not fixed: product update has "team" before "own".
   */
  grantableScopes: string[];
  /** Left out: the client assumes all four; null: an older server's "none". */
  scopeLevels?: string[] | null;
}

export interface SeedCatalogResource {
  /**
   * The name that action ids are built from and that the `needs` pairs of reports and menu entries
   * refer to, so renaming it means changing those texts and the grants too.
   */
  resource: string;
  label: string;
  labelKey: string;
  actions: SeedCatalogAction[];
}

/**
 * Left loose because the entries differ in shape: some carry `titleKey` and `title`, others
 * `labelKey` and `label`, "/exports" has no `needs`, and the stock report's `needs` mixes a pair,
 * a one-item list and the text "product.read". The price is that a misspelled field compiles.
 */
export type SeedEntry = Record<string, unknown>;

export interface SeedCatalog {
  resources: SeedCatalogResource[];
  /**
   * The name may be null, and the demo has one such entry beside "payroll".
   */
  hiddenResources: { resource: string | null }[];
  /**
   * A list rather than a record because a key may come twice, as "branch" does in the demo, first
   * without a description and then with one. A record could hold just one of the two.
   */
  scopes: { key: string; label: string | null; desc: string | null; labelKey: string }[];
  reports: SeedEntry[];
  menu: { id: string; labelKey: string; label: string; items: SeedEntry[] }[];
}

export interface SeedRoleGrants {
  /**
   * The scope is a plain string and is not held to the action's `grantableScopes`: the
   * accountant's "p-ledger-post" has "tenant", which the catalog does not list for that action.
   */
  permissions: { permissionId: string; scope: string }[];
  /**
   * Links, not ids or keys: "/reports/ledger" here has to match the `href` of a catalog report
   * letter for letter.
   */
  deniedReports: string[];
  ownDocumentsOnly: boolean;
  operatorPeersVisible: boolean;
  /**
   * In the demo this is set on "r-owner" alone, whose permission list is empty; "r-admin" goes
   * without it and has its permissions listed one by one.
   */
  isAdminRole?: boolean;
  /** Minutes before the world was built that an owner changed a system role's permissions. */
  customizedMinutesAgo?: number;
  /** The editor may change the flags and menus, not the name or description. */
  metaLocked?: boolean;
  /** The permissions are the server's. */
  permissionsLocked?: boolean;
  /** Nothing of the role may be changed. */
  locked?: boolean;
}

/**
 * A mutable copy, since the readonly tuple does not fit a `string[]` field. The actions given it
 * share this one array, so changing the scopes of one in place would change the others.
 */
const all = [...SCOPES];
/**
 * Keeps three cases of `scopeLevels` apart: undefined leaves the key out altogether, null stays as
 * null, and a list is passed on. A plain `scopeLevels ?? ...` would merge the first two. For
 * "product" and "update" the id is "p-product-update" and the label key "rbac.act.product.update".
 */
const act = (resource: string, action: string, label: string, grantableScopes: string[], scopeLevels?: string[] | null): SeedCatalogAction => ({
  id: `p-${resource}-${action}`,
  action,
  label,
  labelKey: `rbac.act.${resource}.${action}`,
  grantableScopes,
  ...(scopeLevels === undefined ? {} : { scopeLevels }),
});

/** The demo's catalog: every odd form the client must read, beside the everyday ones. */
export const DEMO_CATALOG: SeedCatalog = {
  resources: [
    {
      resource: 'product',
      label: 'Products',
      labelKey: 'rbac.res.product',
      actions: [act('product', 'read', 'View', all), act('product', 'update', 'Edit', ['team', 'own'], all), act('product', 'delete', 'Delete', [])],
    },
    {
      resource: 'inventory',
      label: 'Stock',
      labelKey: 'rbac.res.inventory',
      actions: [
        act('inventory', 'read', 'View', ['tenant', 'own']),
        act('inventory', 'adjust', 'Adjust', ['own'], ['own']),
        act('inventory', 'create', 'Start stock takes', ['tenant', 'own']),
        act('inventory', 'update', 'Count', ['tenant', 'own']),
      ],
    },
    {
      resource: 'inventory_transfer',
      label: 'Transfers',
      labelKey: 'rbac.res.inventory_transfer',
      actions: [act('inventory_transfer', 'read', 'View', ['tenant', 'own']), act('inventory_transfer', 'create', 'Create', ['tenant', 'own']), act('inventory_transfer', 'update', 'Edit', ['tenant', 'own'])],
    },
    {
      resource: 'sales',
      label: 'Sales',
      labelKey: 'rbac.res.sales',
      actions: [act('sales', 'read', 'View', ['branch', 'team', 'own']), act('sales', 'create', 'Sell', ['branch', 'team', 'own'], ['own', 'team', 'branch'])],
    },
    {
      resource: 'ledger',
      label: 'Ledger',
      labelKey: 'rbac.res.ledger',
      actions: [act('ledger', 'read', 'View', ['tenant'], null), act('ledger', 'post', 'Post entries', ['everywhere'])],
    },
    {
      resource: 'user',
      label: 'Staff',
      labelKey: 'rbac.res.user',
      actions: [act('user', 'read', 'View', all), act('user', 'update', 'Manage', ['tenant', 'branch'])],
    },
    {
      resource: 'notification',
      label: 'Notifications',
      labelKey: 'rbac.res.notification',
      actions: [act('notification', 'read', 'View', all)],
    },
  ],
  hiddenResources: [{ resource: 'payroll' }, { resource: null }],
  scopes: [
    { key: 'own', label: 'Own', desc: 'Only what they created', labelKey: 'rbac.scope.own' },
    { key: 'team', label: 'Team', desc: 'Their team', labelKey: 'rbac.scope.team' },
    { key: 'branch', label: 'Branch', desc: null, labelKey: 'rbac.scope.branch' },
    { key: 'tenant', label: 'Firm', desc: 'The whole firm', labelKey: 'rbac.scope.tenant' },
    // A later copy replaces the earlier one.
    { key: 'branch', label: 'Branch', desc: 'Their branch', labelKey: 'rbac.scope.branch' },
  ],
  reports: [
    { href: '/reports/sales', titleKey: 'rbac.rep.sales', title: 'Sales report', needs: [['sales', 'read']], hub: 'sales' },
    { href: '/reports/stock', labelKey: 'rbac.rep.stock', label: 'Stock report', needs: [['inventory', 'read'], ['inventory'], 'product.read'] },
    { href: '/reports/ledger', labelKey: 'rbac.rep.ledger', label: 'General ledger', needs: [['ledger', 'read']], ledger: true, hub: 'accounting' },
    { href: '/reports/trial', label: 'Trial balance', needs: [], ledger: true, hub: 'accounting' },
    { href: '/reports/tax', label: 'Tax summary', needs: [], hub: 'Accounting' },
  ],
  menu: [
    {
      id: 'goods',
      labelKey: 'nav.group.goods',
      label: 'Goods',
      items: [
        { href: '/products', labelKey: 'nav.products', label: 'Products', needs: [['product', 'read']] },
        { href: '/inventory', labelKey: 'nav.inventory', label: 'Stock', needs: [['inventory', 'read'], ['inventory', 'adjust']] },
        { href: '/catalog', labelKey: 'nav.catalog', label: 'Catalog', needs: [] },
        { href: '/stock-takes', labelKey: 'nav.stockTakes', label: 'Stock takes', needs: [['inventory', 'create'], ['inventory', 'update']] },
        { href: '/transfers', labelKey: 'nav.transfers', label: 'Transfers', needs: [['inventory_transfer', 'read'], ['inventory_transfer', 'create']] },
        { href: '/write-offs', labelKey: 'nav.writeOffs', label: 'Write-offs', needs: [['inventory', 'update']] },
      ],
    },
    {
      id: 'finance',
      labelKey: 'rbac.menu.finance',
      label: 'Finance',
      items: [
        { href: '/cash', labelKey: 'nav.cash', label: 'Cash', needs: [['ledger', 'read']], ledger: true },
        { href: '/ledger', labelKey: 'rbac.menu.ledger', label: 'Ledger', needs: [], ledger: true },
        { href: '/exports', titleKey: 'rbac.menu.exports', title: 'Exports' },
      ],
    },
  ],
};

/** The labels of the demo catalog's reports that have no dictionary key, per language, by their link. */
export const CATALOG_KEYLESS_LABELS: Readonly<Record<string, Record<Lang, string>>> = {
  '/reports/trial': { ru: 'Оборотно-сальдовая ведомость', tk: 'Dolanyşyk-galyndy cedweli', tr: 'Mizan', en: 'Trial balance' },
  '/reports/tax': { ru: 'Сводка по налогам', tk: 'Salgytlaryň jemi', tr: 'Vergi özeti', en: 'Tax summary' },
};

/** A catalog of `resources` × `actions` and `entries` menu entries, for benchmarks. */
export function largeCatalog(resources: number, actions: number, entries: number): SeedCatalog {
  // The scopes are the demo catalog's own array, not a copy, so a caller that edits them edits
  // `DEMO_CATALOG` as well.
  const out: SeedCatalog = { resources: [], hiddenResources: [], scopes: DEMO_CATALOG.scopes, reports: [], menu: [] };
  for (let r = 0; r < resources; r += 1) {
    // Number 7 gives "res007"; from 1000 on the name just grows longer and stays unique. The menu
    // entries below must pad the same way to find it.
    const resource = `res${String(r).padStart(3, '0')}`;
    // The blank `labelKey` has to come after the spread, or the key made by `act` would win.
    // Resource 7 with action 2 gets the id "p-res007-act2".
    out.resources.push({ resource, label: `Resource ${r}`, labelKey: '', actions: Array.from({ length: actions }, (_, a) => ({ ...act(resource, `act${a}`, `Action ${a}`, all), labelKey: '' })) });
  }
  // Twenty entries to a group, rounded up: 45 entries make 3 groups. Zero entries still make one
  // group, with no items.
  const groups = Math.max(1, Math.ceil(entries / 20));
  for (let g = 0; g < groups; g += 1) {
    const items: SeedEntry[] = [];
    // The smaller bound cuts the last group short: with 45 entries, group 2 holds 40 to 44. The
    // needed resource wraps round, so with 30 resources entry 44 needs "res014". When entries are
    // asked for, `resources` must be at least 1, as a remainder by zero is NaN and names no
    // resource.
    for (let i = g * 20; i < Math.min(entries, (g + 1) * 20); i += 1) items.push({ href: `/m/${i}`, label: `Entry ${i}`, needs: [[`res${String(i % resources).padStart(3, '0')}`, 'act0']] });
    out.menu.push({ id: `g${g}`, labelKey: '', label: `Group ${g}`, items });
  }
  return out;
}

/**
 * The id pattern must stay the same as in `act`. Only the scope is checked by the compiler; a
 * mistyped resource or action yields an id that matches nothing in the catalog.
 */
const grant = (resource: string, action: string, scope: Scope) => ({ permissionId: `p-${resource}-${action}`, scope });

/** Per role id of the team seed; a role not listed grants nothing. */
export const DEMO_ROLE_GRANTS: Record<string, SeedRoleGrants> = {
  'r-owner': { permissions: [], deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: true, isAdminRole: true, locked: true },
  'r-admin': {
    permissions: [grant('user', 'read', 'tenant'), grant('user', 'update', 'tenant'), grant('product', 'read', 'tenant'), grant('product', 'update', 'team')],
    deniedReports: [],
    ownDocumentsOnly: false,
    operatorPeersVisible: true,
    customizedMinutesAgo: 3 * 24 * 60,
    metaLocked: true,
  },
  'r-seller': {
    permissions: [grant('sales', 'create', 'branch'), grant('sales', 'read', 'branch'), grant('product', 'read', 'tenant')],
    deniedReports: ['/reports/ledger'],
    ownDocumentsOnly: true,
    operatorPeersVisible: false,
    metaLocked: true,
    permissionsLocked: true,
  },
  'r-agent': { permissions: [grant('sales', 'create', 'own'), grant('product', 'read', 'tenant')], deniedReports: [], ownDocumentsOnly: true, operatorPeersVisible: false, metaLocked: true },
  'r-warehouse': {
    permissions: [
      grant('product', 'read', 'tenant'),
      grant('inventory', 'read', 'tenant'),
      grant('inventory', 'adjust', 'own'),
      grant('inventory', 'create', 'tenant'),
      grant('inventory', 'update', 'tenant'),
      grant('inventory_transfer', 'read', 'tenant'),
      grant('inventory_transfer', 'create', 'tenant'),
      grant('inventory_transfer', 'update', 'tenant'),
      grant('notification', 'read', 'tenant'),
    ],
    deniedReports: [],
    ownDocumentsOnly: false,
    operatorPeersVisible: false,
    metaLocked: true,
  },
  'r-operator': { permissions: [grant('sales', 'read', 'team')], deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: true, metaLocked: true },
  'r-accountant': {
    // "ledger.post" is wider than this owner may grant: the editor shows the role's grant block.
    permissions: [grant('ledger', 'read', 'tenant'), { permissionId: 'p-ledger-post', scope: 'tenant' }, grant('sales', 'read', 'branch')],
    deniedReports: ['/reports/tax'],
    ownDocumentsOnly: false,
    operatorPeersVisible: false,
  },
};
