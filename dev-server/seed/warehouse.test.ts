/*
 * Checks the seed constants against each other, so that a bad id or a lost special case shows up
 * here and not in a journey that relies on it. The stock-take seeds are checked per tenant for
 * dangling references, then the demo seed for the shapes its scope needs. The generated goods are
 * built afresh through bulkProducts, and the users are matched by login, rights and menu links.
 * The tests only read the shared constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BULK_LINES, WAREHOUSE_SEEDS, bulkProducts } from './warehouse';
import { USERS } from './users';
import { SCOPE_PART_CATEGORIES, SCOPE_PRODUCTS, SCOPE_WAREHOUSE } from './warehouse_scope';

describe('the stock-take seed', () => {
  it.each(Object.entries(WAREHOUSE_SEEDS))('%s: every take names known products, categories and places', (_tenant, seed) => {
    const ids = new Set([...(seed.places ?? []), ...seed.products].map((p) => p.id));
    const categories = new Set(seed.categories.map((c) => c.id));
    // Both explicit lines and counts laid over built lines must resolve; the message names the
    // take and product that failed.
    for (const take of seed.takes) for (const line of [...(take.lines ?? []), ...(take.counted ?? [])]) expect(ids, `${take.id} ${line.productId}`).toContain(line.productId);
    // A null category is allowed, as the delivery and assembly services have none.
    for (const p of [...(seed.places ?? []), ...seed.products]) if (p.categoryId !== null) expect(categories).toContain(p.categoryId);
    // Revisions pass "9" to "10" on the first count: a text comparison would put "10" first.
    expect(seed.takes.filter((t) => t.status === 'InProgress' && !t.submitted).every((t) => t.revision === 9)).toBe(true);
  });

  it('gives the long take products with codes of their own, whole and weighed', () => {
    const bulk = bulkProducts(BULK_LINES, 'w-bulk');
    // Barcodes and upper-cased SKUs share one list, so a SKU equal to another product's barcode
    // fails too.
    const codes = bulk.flatMap((p) => [p.barcode, p.sku.toUpperCase()]);
    expect(new Set(codes).size).toBe(codes.length);
    // Every seventh product is weighed, so a count under 7 would yield no divisible unit.
    expect(new Set(bulk.map((p) => p.unit.divisible))).toEqual(new Set([true, false]));
  });

  it('has the storekeepers the warehouse journeys sign in as', () => {
    const logins = USERS.filter((u) => u.roles.includes('storekeeper')).map((u) => `${u.tenantId}/${u.login}`);
    expect(logins).toEqual(expect.arrayContaining(['t-demo/warehouse', 't-demo/warehouse-blind', 't-demo/warehouse-approver', 't-demo/warehouse-quiet', 't-readonly/warehouse']));
    expect(USERS.find((u) => u.id === 'u-warehouse-quiet')?.posOverride).toEqual({ scanBeep: false });
  });

  it("gives Mary's warehouse a scope deeper than four levels, an orphan, over 60 categories, new shelves and goods without a place", () => {
    const { categories, products } = WAREHOUSE_SEEDS.demo!;
    const parent = new Map(categories.map((c) => [c.id, c.parentId]));
    // A root is 0, and so is a category whose parent is absent: c-milk under c-dairy under c-food
    // gives 2. The parent links must form no cycle, or the recursion would not end.
    const depth = (id: string): number => (parent.get(id) == null || !parent.has(parent.get(id)!) ? 0 : 1 + depth(parent.get(id)!));
    // A stock of "0" still counts as stocked; only a missing warehouse key leaves the product out.
    const stocked = products.filter((p) => p.stock[SCOPE_WAREHOUSE] !== undefined);
    const used = new Set(stocked.map((p) => p.categoryId));
    expect(Math.max(...stocked.map((p) => depth(p.categoryId!)))).toBeGreaterThanOrEqual(4);
    expect(categories.filter((c) => c.parentId !== null && !parent.has(c.parentId)).map((c) => c.id)).toEqual(['c-orphan']);
    // Counts categories that hold stocked goods directly; a parent with goods only in its
    // subcategories adds nothing.
    expect(categories.filter((c) => used.has(c.id)).length).toBeGreaterThan(60);
    expect(SCOPE_PART_CATEGORIES).toBeGreaterThan(60);
    expect(stocked.some((p) => p.location === null)).toBe(true);
    // Codes of their own: a scan of one finds one product.
    const codes = products.flatMap((p) => (p.barcode === null ? [] : [p.barcode]));
    expect(codes.filter((c) => SCOPE_PRODUCTS.some((p) => p.barcode === c))).toHaveLength(SCOPE_PRODUCTS.length);
  });

  it('has the warehouse users of the start: an approver with the owner mode and one with few rights', () => {
    const owner = USERS.find((u) => u.login === 'warehouse-owner');
    expect(owner?.permissions).toEqual(expect.arrayContaining(['inventory.approve', 'settings.read']));
    expect(owner?.nav.flatMap((g) => g.items.map((i) => i.href))).toContain('/low-stock');
    expect(USERS.find((u) => u.id === 'u-warehouse')?.nav.flatMap((g) => g.items.map((i) => i.href))).not.toContain('/low-stock');
    expect(USERS.find((u) => u.login === 'warehouse-few')?.permissions).not.toContain('inventory_transfer.read');
  });
});
