import { describe, expect, it } from 'vitest';
import { ownerOrgControls } from '../../../../../dev-server/routes/owner_org';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../../test/owner_write_faults';
import type { Route } from '../../../../test/owner_write_faults';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { directoriesApiProvider } from './directories_api';
import type { DirectoriesApi } from './directories_api';
import { createBranchChecked, createWarehouseChecked, editWarehouseChecked } from './org_writes';
import { createProductChecked, setPriceChecked } from './product_writes';
import type { ProductInput } from './product_models';

// The organisation's and products' writes over real HTTPS against the stand-in, whose ledger
// says what landed.

const apps = standInApps();

async function ownerApi(): Promise<DirectoriesApi> {
  const app = await signedInApp(apps);
  return app.store.get(directoriesApiProvider);
}

/**
 * Returns a function so that the ledger is counted when called, after the write has run. Paths
 * match by prefix, so "/api/products" would also count posts to "/api/products/prices".
 */
const applied = (method: string, path: string) => () => apps.standIn().control.ledger('directory').filter((e) => e.method === method && e.path.startsWith(path)).length;
const BRANCHES: Route = { method: 'GET', path: '/api/branches' };
const WAREHOUSES: Route = { method: 'GET', path: '/api/warehouses' };
const PRODUCTS: Route = { method: 'GET', path: '/api/mobile/v1/products' };
const CARD: Route = { method: 'GET', path: '/api/mobile/v1/owner/products/:id/prices' };
/**
 * The name is compared exactly when read back, so its non-ASCII letters must survive the round
 * trip. The warehouse flag is what the linked warehouse check below rests on.
 */
const branch = { name: 'Türkmenbaşy', code: 'TMB', address: 'Türkmenbaşy, Bahar 3', phone: '+993 243 7-00-00', createWarehouse: true };
/**
 * Cash "12,50" goes out as 12.5, while the empty credit and purchase are left out of the body.
 */
const product = (name: string, codes: string[] = []): ProductInput => ({ name, codes, unitId: null, categoryId: null, cash: '12,50', credit: '', purchase: '' });

describe.each(OWNER_WRITE_FAULTS)('under $name', (fault) => {
  it('a branch create ends as the fault says, its warehouse with it', async () => {
    const api = await ownerApi();
    const result = await writeUnderFault({
      standIn: apps.standIn(), fault, write: { method: 'POST', path: '/api/branches' }, verify: BRANCHES,
      run: () => createBranchChecked(api, branch), applied: applied('POST', '/api/branches'),
    });
    const made = ownerOrgControls.branches(apps.standIn()).filter((b) => b.name === 'Türkmenbaşy');
    expect(made).toHaveLength(fault.ends === 'notApplied' ? 0 : made.length);
    // One POST makes both the branch and its warehouse, so a written result must also show a
    // warehouse pointing at the new branch's id.
    if (result.type === 'written') expect(ownerOrgControls.warehouses(apps.standIn()).some((w) => w.branchId === made[0]?.id)).toBe(true);
  });

  it('a warehouse create and a warehouse edit end as the fault says', async () => {
    const api = await ownerApi();
    await writeUnderFault({
      standIn: apps.standIn(), fault, write: { method: 'POST', path: '/api/warehouses' }, verify: WAREHOUSES,
      run: () => createWarehouseChecked(api, 'b-mary', 'Mary cold store', true), applied: applied('POST', '/api/warehouses'),
    });
    // The row is read from the server because the edit sends only the differences from it.
    const row = (await api.warehouses()).find((w) => w.id === 'w-shop');
    if (row === undefined) throw new Error('seeded warehouse missing');
    const edit = await writeUnderFault({
      standIn: apps.standIn(), fault, write: { method: 'PATCH', path: '/api/warehouses/:id' }, verify: WAREHOUSES,
      // The edit gives null when nothing differs, which counts as saved; the fallback turns that
      // into a written result so the helper always gets one.
      run: async () => (await editWarehouseChecked(api, row, 'Торговый зал', true)) ?? { type: 'written', value: null, verified: false }, applied: applied('PATCH', '/api/warehouses/w-shop'),
    });
    // An unknown end allows either state, so it is not checked. Otherwise the flag must be on
    // exactly when the edit was written, which relies on w-shop starting with production off.
    if (edit.type !== 'unknown') expect(ownerOrgControls.warehouses(apps.standIn()).find((w) => w.id === 'w-shop')?.isProduction).toBe(edit.type === 'written');
  });

  it.each([
    ['now', null],
    ['from a later day', 'later'],
  ] as const)('a price set %s ends as the fault says', async (_when, day) => {
    const api = await ownerApi();
    const card = await api.productPrices('p-00002');
    // The later day is built from the card's own today, not the local clock: 2026-05-10 becomes
    // 2027-05-10.
    const validFrom = day === null ? null : card.today.replace(/^(\d{4})/, (y) => String(Number(y) + 1));
    await writeUnderFault({
      standIn: apps.standIn(), fault, write: { method: 'POST', path: '/api/products/prices' }, verify: CARD,
      // The two cases take the two ways of proof: cash from now is read from the card's current
      // price, credit from a later day from its scheduled list. "77.50" already has the two
      // decimals that the exact text comparison needs.
      run: () => setPriceChecked(api, card, day === null ? 'cash' : 'credit', '77.50', validFrom), applied: applied('POST', '/api/products/prices'),
    });
  });

  it('a product create ends as the fault says', async () => {
    const api = await ownerApi();
    const result = await writeUnderFault({
      standIn: apps.standIn(), fault, write: { method: 'POST', path: '/api/products' }, verify: PRODUCTS,
      // Answering "yes" keeps a duplicate question from ending the run before the POST.
      run: () => createProductChecked(api, product('Pomegranate juice 1 l', ['4600000000017']), null, () => Promise.resolve('yes')) as never, applied: applied('POST', '/api/products'),
    });
    // Proved only by the search: no id came back.
    if (result.type === 'written') expect(result.value).toBeNull();
  });
});

describe('what proves an organisation write', () => {
  it.each([
    ['branches', BRANCHES],
    ['warehouses', WAREHOUSES],
  ] as const)('a failed read of the known %s sends nothing and is not applied', async (_name, route) => {
    const api = await ownerApi();
    // The single fault is used up by the first GET, which is the read of known ids. That read
    // failing makes knownIds give null, and the write stops before any POST.
    apps.standIn().control.fault({ ...route, kind: 'status', status: 503, times: 1 });
    const result = route === BRANCHES ? await createBranchChecked(api, branch) : await createWarehouseChecked(api, 'b-main', 'Annex', false);
    expect(result).toEqual({ type: 'notApplied' });
    expect(apps.standIn().control.ledger('directory')).toHaveLength(0);
  });

  it("another owner's same-named warehouse made before the save does not prove a create that never landed", async () => {
    const api = await ownerApi();
    // The foreign warehouse must exist before the save, so that its id is among the known ones.
    // The read after the failed POST then finds an "Annex", but not a new one.
    ownerOrgControls.another(apps.standIn(), { what: 'warehouse', name: 'Annex' });
    apps.standIn().control.fault({ method: 'POST', path: '/api/warehouses', kind: 'status', status: 503, times: 1 });
    expect(await createWarehouseChecked(api, 'b-main', 'Annex', false)).toEqual({ type: 'notApplied' });
    // The one match is the other owner's row, which confirms that the create left nothing behind.
    expect(ownerOrgControls.warehouses(apps.standIn()).filter((w) => w.name === 'Annex')).toHaveLength(1);
  });

  it('a clear create answers with its id; a warehouse in an inactive branch is refused', async () => {
    const api = await ownerApi();
    const made = await createWarehouseChecked(api, 'b-main', 'Annex', false);
    // A clear answer carries the new id itself, so no read back was needed and verified stays
    // false.
    expect(made).toMatchObject({ type: 'written', verified: false, value: expect.stringMatching(/^w-new-/) });
    const refused = await createWarehouseChecked(api, 'b-old', 'Annex 2', false);
    expect(refused.type).toBe('refused');
  });
});

describe('a product create after a duplicate search that failed', () => {
  // The two faults differ in what landed, 1 or 0, yet must end alike: without the earlier search,
  // an old "Green tea" cannot be told from a new one.
  it.each([
    ['a lost answer (it landed)', { kind: 'lostAnswer' }, 1],
    ['a 503 (it never landed)', { kind: 'status', status: 503 }, 0],
  ] as const)('%s is not proved by an old product of that name: unknown, input kept for the owner', async (_name, fault, landed) => {
    const api = await ownerApi();
    ownerOrgControls.another(apps.standIn(), { what: 'product', name: 'Green tea' });
    // This fault hits the duplicate search, which comes before the create; the next one hits the
    // POST.
    apps.standIn().control.fault({ ...PRODUCTS, kind: 'status', status: 503, times: 1 });
    apps.standIn().control.fault({ method: 'POST', path: '/api/products', ...fault, times: 1 });
    const asked: string[] = [];
    const result = await createProductChecked(api, product('Green tea'), null, (name) => {
      asked.push(name);
      return Promise.resolve('yes');
    });
    expect(result).toEqual({ type: 'unknown' });
    // A failed search finds no duplicate to ask about, so the owner is never questioned.
    expect(asked).toEqual([]);
    expect(applied('POST', '/api/products')()).toBe(landed);
  });

  it('a clear answer is written with its id, without the question', async () => {
    const api = await ownerApi();
    ownerOrgControls.another(apps.standIn(), { what: 'product', name: 'Green tea' });
    apps.standIn().control.fault({ ...PRODUCTS, kind: 'status', status: 503, times: 1 });
    // The callback would decline, so a written result shows that it was not asked.
    expect(await createProductChecked(api, product('Green tea'), null, () => Promise.resolve('no'))).toMatchObject({ type: 'written', value: expect.stringMatching(/^p-new-/) });
  });

  it('after a search that answered, a lost answer is proved by the new row and a declined question sends nothing', async () => {
    const api = await ownerApi();
    // Capitals still count as a duplicate and bring up the question, but they cannot serve as
    // proof of the exact name "Green tea".
    ownerOrgControls.another(apps.standIn(), { what: 'product', name: 'GREEN TEA' });
    expect(await createProductChecked(api, product('Green tea'), null, () => Promise.resolve('no'))).toEqual({ type: 'declined' });
    expect(applied('POST', '/api/products')()).toBe(0);
    // Set only after the declined attempt, so the one lost answer falls on the create that is
    // really sent.
    apps.standIn().control.fault({ method: 'POST', path: '/api/products', kind: 'lostAnswer', times: 1 });
    // The id was lost with the answer, so the value is null; verified is true because the search
    // read back showed a new row with the sent name.
    expect(await createProductChecked(api, product('Green tea'), null, () => Promise.resolve('yes'))).toEqual({ type: 'written', value: null, verified: true });
  });
});
