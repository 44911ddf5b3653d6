import { describe, expect, it } from 'vitest';
import { buildSeed } from '.';

describe('seed fixtures', () => {
  const seed = buildSeed();

  it('has unique ids and one login per tenant', () => {
    const ids = [...seed.tenants.map((t) => t.id), ...seed.users.map((u) => u.id)];
    expect(new Set(ids).size).toBe(ids.length);
    const signIns = seed.users.map((u) => `${u.tenantId}/${u.login}`);
    expect(new Set(signIns).size).toBe(signIns.length);
    expect(new Set(seed.tenants.map((t) => t.slug)).size).toBe(seed.tenants.length);
  });

  it("points every user at their own tenant's warehouses and branches", () => {
    for (const user of seed.users) {
      const tenant = seed.tenants.find((t) => t.id === user.tenantId);
      expect(tenant, user.id).toBeDefined();
      for (const id of user.warehouseIds) expect(tenant?.warehouses.map((w) => w.id), user.id).toContain(id);
      for (const id of user.branchIds) expect(tenant?.branches.map((b) => b.id), user.id).toContain(id);
    }
  });

  it('gives a fresh copy each time', () => {
    const first = buildSeed();
    first.users[0]!.permissions.push('x.y');
    first.tenants[0]!.display.decimals = 4;
    const second = buildSeed();
    expect(second.users[0]!.permissions).not.toContain('x.y');
    expect(second.tenants[0]!.display.decimals).toBe(2);
  });
});

describe('seed menus', () => {
  const seed = buildSeed();
  const user = (id: string) => seed.users.find((u) => u.id === id)!;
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
    [['u-seller', 'u-impersonated'], ['main: /dashboard /notifications', 'sales: /pos', 'goods: /products']],
    [['u-warehouse'], ['main: /dashboard /notifications', 'goods: /products /inventory /stock-takes /transfers /write-offs']],
    [['u-operator'], ['main: /dashboard /notifications', 'sales: /clients /contracts']],
    [['u-basic', 'u-otp', 'u-newpin', 'u-outdated', 'u-expired', 'u-untrusted'], ['main: /dashboard /notifications', 'finance: /reports']],
    [['u-price'], ['goods: /products /catalog']],
    [['u-shopkeeper'], ['main: /dashboard /notifications', 'sales: /pos', 'goods: /products /inventory /stock-takes /transfers']],
    [['u-vansales'], ['main: /dashboard /notifications', 'sales: /pos']],
  ])('keeps the menu of %j', (ids, menu) => {
    for (const id of ids) expect(outline(id), id).toEqual(menu);
  });

  it('keeps the labels and icons of the earlier entries', () => {
    const earlier: Record<string, string> = {
      main: 'nav.group.main null',
      '/dashboard': 'nav.dashboard layout-dashboard',
      '/notifications': 'nav.notifications bell',
      sales: 'nav.group.sales shopping-cart',
      '/pos': 'nav.pos shopping-cart',
      '/reservations': 'nav.reservations bookmark',
      '/clients': 'nav.clients users',
      '/contracts': 'nav.contracts file-text',
      goods: 'nav.group.goods package',
      '/products': 'nav.products package',
      '/catalog': 'nav.catalog book-open',
      '/inventory': 'nav.inventory warehouse',
      '/stock-takes': 'nav.stockTakes clipboard-check',
      '/transfers': 'nav.transfers arrow-left-right',
      '/write-offs': 'nav.writeOffs trash-2',
      finance: 'nav.group.finance wallet',
      '/reports': 'nav.reports chart-bar',
      '/cash': 'nav.cash wallet',
      admin: 'nav.group.admin settings',
      '/users': 'nav.users user-cog',
      '/settings': 'nav.settings settings',
    };
    for (const u of seed.users) {
      for (const group of u.nav) {
        if (earlier[group.id] !== undefined) expect(`${group.labelKey} ${group.icon}`, `${u.id} ${group.id}`).toBe(earlier[group.id]);
        for (const item of group.items) {
          if (earlier[item.href] !== undefined) expect(`${item.labelKey} ${item.icon}`, `${u.id} ${item.href}`).toBe(earlier[item.href]);
        }
      }
    }
  });
});
