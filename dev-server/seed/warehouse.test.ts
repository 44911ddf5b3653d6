import { describe, expect, it } from 'vitest';
import { BULK_LINES, WAREHOUSE_SEEDS, bulkProducts } from './warehouse';
import { USERS } from './users';

describe('the stock-take seed', () => {
  it.each(Object.entries(WAREHOUSE_SEEDS))('%s: every take names known products, categories and places', (_tenant, seed) => {
    const ids = new Set(seed.products.map((p) => p.id));
    const categories = new Set(seed.categories.map((c) => c.id));
    for (const take of seed.takes) for (const line of [...(take.lines ?? []), ...(take.counted ?? [])]) expect(ids, `${take.id} ${line.productId}`).toContain(line.productId);
    for (const p of seed.products) if (p.categoryId !== null) expect(categories).toContain(p.categoryId);
    // Revisions pass "9" to "10" on the first count: a text comparison would put "10" first.
    expect(seed.takes.filter((t) => t.status === 'InProgress' && !t.submitted).every((t) => t.revision === 9)).toBe(true);
  });

  it('gives the long take products with codes of their own, whole and weighed', () => {
    const bulk = bulkProducts(BULK_LINES, 'w-bulk');
    const codes = bulk.flatMap((p) => [p.barcode, p.sku.toUpperCase()]);
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(bulk.map((p) => p.unit.divisible))).toEqual(new Set([true, false]));
  });

  it('has the storekeepers the warehouse journeys sign in as', () => {
    const logins = USERS.filter((u) => u.roles.includes('storekeeper')).map((u) => `${u.tenantId}/${u.login}`);
    expect(logins).toEqual(expect.arrayContaining(['t-demo/warehouse', 't-demo/warehouse-blind', 't-demo/warehouse-approver', 't-demo/warehouse-quiet', 't-readonly/warehouse']));
    expect(USERS.find((u) => u.id === 'u-warehouse-quiet')?.posOverride).toEqual({ scanBeep: false });
  });
});
