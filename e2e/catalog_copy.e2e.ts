import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedCatalog } from '../dev-server/seed/catalog';
import type { JourneyHandle, LookupSummary, SnapshotSummary } from '../src/app/journey_handle';
import { controlStandIn } from './support/control';
import type * as StorageSearch from './support/in_page/storage_search';
import { atHome, resetStandInAroundEach } from './support/journey';
import { importInPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// The catalogue copy as a phone keeps it: downloaded after the sign-in, sealed in the vault, and
// answering the lookup once the server can no longer be reached.

const SEARCH_MODULE = '/e2e/support/in_page/storage_search.ts';
const SUGAR = '4601234567893';

// Names (Russian ones among them) and codes of the seeded catalogue, a generated product's too.
const seeded = new Map(seedCatalog().map((product) => [product.id, product]));
function seededProduct(id: string) {
  const product = seeded.get(id);
  if (product === undefined) throw new Error(`no seeded product ${id}`);
  return product;
}
const sugar = seededProduct('p-sugar');
const tshirt = seededProduct('p-tshirt');
const filter = seededProduct('p-oil-filter');
const generated = seededProduct('p-01000');
const NEEDLES = [
  sugar.name,
  SUGAR,
  ...sugar.extraBarcodes,
  tshirt.name,
  '4608000000035',
  filter.name,
  filter.sku,
  'OEM 77410-01',
  generated.name,
  generated.barcode ?? '',
  // The copy's own shape, should it be written out in the clear.
  '"extraBarcodes"',
  '"stockIncluded"',
].filter((needle) => needle !== '');

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
resetStandInAroundEach();

const snapshotStatus = (page: Page): Promise<SnapshotSummary> => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.snapshotStatus());
const lookup = (page: Page, code: string): Promise<LookupSummary> => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.lookup(c), code);

/** Everything the origin keeps (OPFS, IndexedDB, web storage, caches, cookies), searched for the needles in the clear. */
async function searchStorage(page: Page) {
  const search = await importInPage<typeof StorageSearch>(page, SEARCH_MODULE);
  return search.evaluate((m, needles) => m.searchOriginStorage(needles), NEEDLES);
}

describe('the catalogue copy in the browser', () => {
  it('downloads after the sign-in, keeps no product in the clear, and answers a lookup from the copy once the server is gone', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'catalog_copy');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'staff');
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
    await page.goto(appUrl);
    await atHome(page);

    await expect.poll(() => snapshotStatus(page), { timeout: 15_000 }).toEqual({ status: 'ready', usable: true, products: seeded.size });
    // Stored after it is in memory: wait for its entry in the scope's folder of the vault.
    const entry = 'support/zaq_offline/t-demo.u-staff/snapshot.bin';
    await expect.poll(async () => (await searchStorage(page)).inventory.opfsFiles.some((f) => f.path === entry && f.bytes > 0), { timeout: 10_000 }).toBe(true);
    const stored = await searchStorage(page);
    expect(stored.findings).toEqual([]);
    // The copy is large and sealed, not a stub: more than a byte a product.
    expect(stored.inventory.opfsFiles.find((f) => f.path === entry)?.bytes).toBeGreaterThan(seeded.size);
    await keepBothSchemes(page, 'catalog_copy_downloaded');

    // No answer from the server at all: the next start goes from the saved bootstrap and the stored copy.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zaq.prefs:offline.lastScope') ?? '')).not.toBe('');
    expect((await controlStandIn('/faults', { body: { path: '/api/*rest', kind: 'drop' } })).status).toBe(201);
    await page.reload();
    await atHome(page);
    await page.getByTestId('offline.net').waitFor();
    await expect.poll(() => snapshotStatus(page), { timeout: 10_000 }).toMatchObject({ status: 'ready', usable: true, products: seeded.size });

    const found = await lookup(page, SUGAR);
    expect(found).toMatchObject({ kind: 'found', productId: 'p-sugar', name: sugar.name, failure: null });
    expect(found.offline).toMatchObject({ stale: false, stockKnown: true, stockWithheld: false });
    expect(Number.isNaN(Date.parse(found.offline?.asOf ?? ''))).toBe(false);
    expect(await lookup(page, '4600000000008')).toMatchObject({ kind: 'candidates', candidateIds: ['p-milk', 'p-milk-05'] });
    expect(await lookup(page, generated.barcode ?? '')).toMatchObject({ kind: 'found', productId: generated.id, name: generated.name });
    expect(await lookup(page, '0000000000000')).toMatchObject({ kind: 'notFound' });
    await keepBothSchemes(page, 'catalog_copy_offline');

    expect(errors).toEqual([]);
    await context.close();
  });
});
