/*
 * Checks what buildSeed returns: ids and logins stay unique, users refer only to places of their
 * own tenant, a change to one copy does not reach the next, and named users keep their menus. Each
 * suite builds one seed that its tests only read, while the test that writes to a seed builds its
 * own. Menus are compared twice: as text outlines for the listed users, then by label and icon for
 * the known entries of every user.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from '.';

describe('seed fixtures', () => {
  const seed = buildSeed();

  it('has unique ids and one login per tenant', () => {
    // Tenants and users share one pool, so a user whose id equals a tenant's id fails too.
    const ids = [...seed.tenants.map((t) => t.id), ...seed.users.map((u) => u.id)];
    expect(new Set(ids).size).toBe(ids.length);
    // The tenant is part of the key: t1/anna and t2/anna may both exist, two of t1/anna may not.
    const signIns = seed.users.map((u) => `${u.tenantId}/${u.login}`);
    expect(new Set(signIns).size).toBe(signIns.length);
    // Tables such as POS_FIRMS are keyed by slug, so two tenants with one slug would get the same
    // records.
    expect(new Set(seed.tenants.map((t) => t.slug)).size).toBe(seed.tenants.length);
  });

  it("points every user at their own tenant's warehouses and branches", () => {
    for (const user of seed.users) {
      const tenant = seed.tenants.find((t) => t.id === user.tenantId);
      // Needed before the loops: a user with empty id lists would otherwise pass with an unknown
      // tenant.
      expect(tenant, user.id).toBeDefined();
      for (const id of user.warehouseIds) expect(tenant?.warehouses.map((w) => w.id), user.id).toContain(id);
      for (const id of user.branchIds) expect(tenant?.branches.map((b) => b.id), user.id).toContain(id);
    }
  });

  it('gives a fresh copy each time', () => {
    const first = buildSeed();
    first.users[0]!.permissions.push('x.y');
    first.tenants[0]!.display.decimals = 4;
    // Built after both writes, so a value that leaked into the source data would show up in this
    // copy.
    const second = buildSeed();
    expect(second.users[0]!.permissions).not.toContain('x.y');
    expect(second.tenants[0]!.display.decimals).toBe(2);
  });
});

describe('seed menus', () => {
  const seed = buildSeed();
  // An unknown id gives undefined at run time, so reading its nav throws and the test fails
  // instead of passing unnoticed.
  const user = (id: string) => seed.users.find((u) => u.id === id)!;
  // One line per group, such as "sales: /pos", with groups and items in stored order, so a
  // reordering fails too.
  const outline = (id: string) => user(id).nav.map((g) => `${g.id}: ${g.items.map((i) => i.href).join(' ')}`);

  // What the demo users had before later entries joined the server's menu: journeys rely on it.
  it.each<[string[], string[]]>([
    [['u-agent', 'u-lead'], ['main: /dashboard /notifications']],
    [
      ['u-owner', 'u-readonly-owner', 'u-suspended-owner'],
      [
        'main: /dashboard /notifications',
        'sales: /pos /reservations /clients /contracts',
        'goods: /products /catalog /inventory /stock-takes /transfers /write-offs',
        'finance: /reports /cash',
        'admin: /users /settings',
      ],
    ],
    [['u-seller', 'u-impersonated', 'u-nosell', 'u-nopay', 'u-readonly-seller'], ['main: /dashboard /notifications', 'sales: /pos', 'goods: /products']],
    [['u-warehouse'], ['main: /dashboard /notifications', 'goods: /products /inventory /stock-takes /transfers /write-offs']],
    [['u-operator', 'u-operator-nopay', 'u-readonly-operator'], ['main: /dashboard /notifications', 'sales: /clients /contracts /overdue /calls']],
    [['u-basic', 'u-otp', 'u-newpin', 'u-outdated', 'u-expired', 'u-untrusted'], ['main: /dashboard /notifications', 'finance: /reports']],
    [['u-price'], ['goods: /products /catalog']],
    [['u-shopkeeper'], ['main: /dashboard /notifications', 'sales: /pos', 'goods: /products /inventory /stock-takes /transfers']],
    [['u-vansales'], ['main: /dashboard /notifications', 'sales: /pos']],
  ])('keeps the menu of %j', (ids, menu) => {
    for (const id of ids) expect(outline(id), id).toEqual(menu);
  });

  it('keeps the labels and icons of the earlier entries', () => {
    // Group ids and hrefs share one map without clashing, because the hrefs start with a slash.
    // The icon is compared as text, so a null icon reads "null", as for main.
    const earlier: Record<string, string> = {
      main: 'nav.group.main null',
      '/dashboard': 'nav.dashboard LayoutDashboard',
      '/notifications': 'nav.notifications Bell',
      sales: 'nav.group.sales ShoppingCart',
      '/pos': 'nav.pos ShoppingCart',
      '/reservations': 'nav.reservations Bookmark',
      '/clients': 'nav.clients Users',
      '/contracts': 'nav.contracts FileText',
      goods: 'nav.group.goods Package',
      '/products': 'nav.products Package',
      '/catalog': 'nav.catalog BookOpen',
      '/inventory': 'nav.inventory Warehouse',
      '/stock-takes': 'nav.stockTakes ClipboardCheck',
      '/transfers': 'nav.transfers ArrowLeftRight',
      '/write-offs': 'nav.writeOffs Trash2',
      finance: 'nav.group.finance Wallet',
      '/reports': 'nav.reports BarChart3',
      '/cash': 'nav.cash Wallet',
      admin: 'nav.group.admin Settings',
      '/users': 'nav.users UserCog',
      '/settings': 'nav.settings Settings',
    };
    for (const u of seed.users) {
      for (const group of u.nav) {
        // Groups and items that the map does not name are skipped, so a new entry needs no line
        // there.
        if (earlier[group.id] !== undefined) expect(`${group.labelKey} ${group.icon}`, `${u.id} ${group.id}`).toBe(earlier[group.id]);
        for (const item of group.items) {
          if (earlier[item.href] !== undefined) expect(`${item.labelKey} ${item.icon}`, `${u.id} ${item.href}`).toBe(earlier[item.href]);
        }
      }
    }
  });
});
