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
