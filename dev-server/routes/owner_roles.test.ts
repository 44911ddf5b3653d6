import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';

const TOKEN = 'owner-roles-control';
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'owner', controlToken: TOKEN });

type Json = Record<string, unknown>;
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string; fields?: Record<string, string> } } };
const OWNER = '/api/mobile/v1/owner';

async function call(method: string, path: string, body?: unknown, cookie = suite.cookie, headers: Record<string, string> = {}): Promise<Answer> {
  return (await callStandIn(suite.standIn, { method, path, body, headers: { 'accept-language': 'en', cookie, ...headers } })) as Answer;
}
const control = (act: string, body: unknown) => call('POST', `/__control/owner/roles/${act}`, body, suite.cookie, { 'x-control-token': TOKEN });
const role = async (id: string) => (await call('GET', `${OWNER}/roles/${id}`)).json.data;
const roleWrites = () => suite.standIn.control.ledger('role');

describe('reading roles', () => {
  it('lists the team\'s roles with counts and may create', async () => {
    const answer = (await call('GET', `${OWNER}/roles`)).json;
    expect(answer.meta).toEqual({ canCreate: { allowed: true } });
    const rows = answer.data as Json[];
    expect(rows.find((r) => r.id === 'r-seller')).toMatchObject({ slug: 'seller', isSystem: true, usersCount: 17, permissionsCount: 3, permissionsCustomizedAt: null });
    expect(rows.find((r) => r.id === 'r-admin')?.permissionsCustomizedAt).toBe('2026-03-07T09:00:00.000Z');
  });

  it("counts every right a storekeeper's sign-in holds among the rights its role grants", async () => {
    const rows = (await call('GET', `${OWNER}/roles`)).json.data as Json[];
    const keys = ((await role('r-warehouse')).permissions as Json[]).map((p) => p.key);
    const keeper = (await call('GET', '/api/mobile/v1/bootstrap', undefined, await suite.signIn('warehouse'))).json.data as unknown as { permissions: string[] };
    expect(keeper.permissions.filter((r) => !keys.includes(r))).toEqual([]);
    expect(rows.find((r) => r.id === 'r-warehouse')?.permissionsCount).toBe(keys.length);
  });

  it('gives a role its keys, verdicts and grant block', async () => {
    const accountant = await role('r-accountant');
    expect(accountant).toMatchObject({ rev: 'rev-1', isAdminRole: false, actions: { canEdit: { allowed: true }, canEditMeta: { allowed: true } }, grantBlock: { allowed: false, reason: { code: 'roleWider' } } });
    expect((accountant.permissions as Json[])[0]).toEqual({ permissionId: 'p-ledger-read', scope: 'tenant', key: 'ledger.read' });
    expect(await role('r-seller')).toMatchObject({ actions: { canEditMeta: { allowed: false }, canEditPermissions: { allowed: false } }, grantBlock: null });
    expect((await role('r-owner')).actions).toMatchObject({ canEdit: { allowed: false, reason: { code: 'systemRole' } } });
    expect((await call('GET', `${OWNER}/roles/r-none`)).status).toBe(404);
  });

  it('serves the catalog and a large one on request', async () => {
    const catalog = (await call('GET', `${OWNER}/permissions/catalog`)).json.data;
    expect((catalog.resources as Json[]).map((r) => r.resource)).toEqual(['product', 'inventory', 'inventory_transfer', 'sales', 'ledger', 'user', 'notification']);
    expect((await control('catalog', { size: 'large' })).status).toBe(200);
    const large = (await call('GET', `${OWNER}/permissions/catalog`)).json.data;
    expect([(large.resources as Json[]).length, (large.menu as { items: unknown[] }[]).reduce((n, g) => n + g.items.length, 0)]).toEqual([200, 300]);
  });

  it.each([
    ['ru', ['Товары', 'Изменение'], ['Только свои', 'Только то, что создал сам'], ['Отчёт о продажах', 'Оборотно-сальдовая ведомость'], ['Товары', 'Выгрузки']],
    ['tr', ['Ürünler', 'Düzenleme'], ['Yalnızca kendi', 'Yalnızca kendi oluşturdukları'], ['Satış raporu', 'Mizan'], ['Ürünler', 'Dışa aktarmalar']],
    ['en', ['Products', 'Edit'], ['Own only', 'Only what they created'], ['Sales report', 'Trial balance'], ['Goods', 'Exports']],
  ])('describes the catalog in the caller\'s language (%s)', async (lang, resource, scope, reports, menu) => {
    type Entry = Json & { label?: string; title?: string };
    const catalog = (await call('GET', `${OWNER}/permissions/catalog`, undefined, suite.cookie, { 'accept-language': lang })).json.data as unknown as {
      resources: (Entry & { actions: Entry[] })[];
      scopes: (Entry & { desc: string | null })[];
      reports: Entry[];
      menu: (Entry & { items: Entry[] })[];
    };
    const product = catalog.resources[0]!;
    expect([product.label, product.actions[1]?.label]).toEqual(resource);
    expect([catalog.scopes[0]?.label, catalog.scopes[0]?.desc]).toEqual(scope);
    expect([catalog.reports[0]?.title, catalog.reports[3]?.label]).toEqual(reports);
    expect([catalog.menu[0]?.label, catalog.menu[1]?.items[2]?.title]).toEqual(menu);
    // Ids and keys stay as they are: only the texts follow the language.
    expect([product.resource, product.labelKey, product.actions[1]?.id]).toEqual(['product', 'rbac.res.product', 'p-product-update']);
  });
});

describe('writing roles', () => {
  const create = (body: Json) => call('POST', '/api/roles', { name: 'Night shift', description: null, permissions: [], deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: false, ...body });

  it.each([
    ['a', 422],
    ['a'.repeat(41), 422],
    ['Night', 422],
    ['night shift', 422],
    ['seller', 409],
  ])('refuses the slug %j with %d, recording nothing', async (slug, status) => {
    const answer = await create({ slug });
    expect([answer.status, Object.keys(answer.json.error?.fields ?? {})]).toEqual([status, ['slug']]);
    expect(roleWrites()).toHaveLength(0);
  });

  it('creates a role in the team\'s world, then patches it; each write moves the revision and is recorded', async () => {
    const made = await create({ slug: 'night-shift', permissions: [{ permissionId: 'p-product-read', scope: 'team' }] });
    const id = made.json.data.id as string;
    expect((await call('GET', `${OWNER}/team?roleId=${id}`)).status).toBe(200);
    expect(((await call('GET', `${OWNER}/roles`)).json.data as Json[]).some((r) => r.id === id && r.slug === 'night-shift')).toBe(true);
    const before = (await role(id)).rev;
    expect((await call('PATCH', `/api/roles/${id}`, { name: 'Nights', deniedReports: ['/cash'], ownDocumentsOnly: true, operatorPeersVisible: false })).status).toBe(200);
    expect(await role(id)).toMatchObject({ name: 'Nights', deniedReports: ['/cash'], ownDocumentsOnly: true, permissions: [{ permissionId: 'p-product-read', scope: 'team' }] });
    expect((await role(id)).rev).not.toBe(before);
    expect(roleWrites().map((w) => w.method)).toEqual(['POST', 'PATCH']);
  });

  it('refuses what the verdicts refuse and a read-only firm, recording nothing', async () => {
    expect((await call('PATCH', '/api/roles/r-seller', { name: 'Sellers', deniedReports: [], ownDocumentsOnly: true, operatorPeersVisible: false })).status).toBe(403);
    expect((await call('PATCH', '/api/roles/r-seller', { permissions: [], deniedReports: [], ownDocumentsOnly: true, operatorPeersVisible: false })).status).toBe(403);
    const readonly = await suite.signIn('owner', 'demo-readonly');
    expect((await call('POST', '/api/roles', { name: 'Night', slug: 'night' }, readonly)).json.error?.code).toBe('TENANT_READ_ONLY');
    expect(roleWrites()).toHaveLength(0);
  });

  it("reaches the rights and menu of every sign-in holding the role, and no one else's", async () => {
    const boot = async (login: string) => {
      const data = (await call('GET', '/api/mobile/v1/bootstrap', undefined, await suite.signIn(login))).json.data as unknown as { permissions: string[]; nav: { items: { href: string }[] }[] };
      return { rights: data.permissions, hrefs: data.nav.flatMap((g) => g.items.map((i) => i.href)) };
    };
    const [keeper, orders, seller] = [await boot('warehouse'), await boot('orderkeeper'), await boot('seller')];
    expect([keeper.rights.includes('inventory.read'), keeper.hrefs.includes('/inventory')]).toEqual([true, true]);
    const grantsOf = async () => (await role('r-warehouse')).permissions as Json[];
    const seeded = await grantsOf();
    const saved = await call('PATCH', '/api/roles/r-warehouse', { permissions: seeded.filter((g) => g.permissionId !== 'p-inventory-read'), deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: false });
    expect(saved.status).toBe(200);
    // Signed in afresh: the right and the entry it opens are gone, everything else kept.
    const without = await boot('warehouse');
    expect(without.rights).toEqual(keeper.rights.filter((r) => r !== 'inventory.read'));
    expect(without.hrefs).toEqual(keeper.hrefs.filter((h) => h !== '/inventory'));
    expect((await boot('orderkeeper')).rights).toEqual(orders.rights.filter((r) => r !== 'inventory.read'));
    expect(await boot('seller')).toEqual(seller);
    // Given back, it is as it was.
    await call('PATCH', '/api/roles/r-warehouse', { permissions: seeded, deniedReports: [], ownDocumentsOnly: false, operatorPeersVisible: false });
    expect(await boot('warehouse')).toEqual(keeper);
  });

  it("reaches a member's sign-in when the owner edits the member's roles, and counts each person once", async () => {
    const keeperRow = async () => ((await call('GET', `${OWNER}/roles`)).json.data as Json[]).find((r) => r.id === 'r-warehouse')?.usersCount as number;
    const boot = async () => {
      const data = (await call('GET', '/api/mobile/v1/bootstrap', undefined, await suite.signIn('warehouse'))).json.data as unknown as { permissions: string[]; nav: { items: { href: string }[] }[] };
      return { rights: data.permissions, hrefs: data.nav.flatMap((g) => g.items.map((i) => i.href)) };
    };
    const [before, count] = [await boot(), await keeperRow()];
    // The member and the sign-in are one person: counted once among the role's people.
    expect([before.rights.includes('inventory_transfer.create'), before.hrefs.includes('/transfers')]).toEqual([true, true]);
    expect((await call('PATCH', '/api/users/u-warehouse', { roleIds: ['r-seller'] })).status).toBe(200);
    const after = await boot();
    expect(after.rights.filter((r) => r.startsWith('inventory'))).toEqual([]);
    expect(after.hrefs).not.toContain('/transfers');
    expect(await keeperRow()).toBe(count - 1);
    // A role added brings its rights; back to the storekeeper's role alone, all is as it was.
    await call('PATCH', '/api/users/u-warehouse', { roleIds: ['r-warehouse', 'r-seller'] });
    expect((await boot()).rights).toEqual([...before.rights, 'sales.create', 'sales.read']);
    expect((await call('PATCH', '/api/users/u-warehouse', { roleIds: ['r-warehouse'] })).status).toBe(200);
    expect([await boot(), await keeperRow()]).toEqual([before, count]);
  });

  it('another owner edits a role and creates one with a slug', async () => {
    await control('another', { roleId: 'r-accountant', name: 'Chief accountant' });
    expect(await role('r-accountant')).toMatchObject({ name: 'Chief accountant', rev: 'rev-2' });
    await control('create', { slug: 'price-check' });
    expect((await create({ slug: 'price-check' })).status).toBe(409);
  });
});
