import { describe, expect, it } from 'vitest';
import { importInPage, openOriginPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import type * as BrowserVault from './support/in_page/browser_vault';
import type * as StorageSearch from './support/in_page/storage_search';
import { openPhone, sharedBrowser } from './support/phone';

const VAULT_MODULE = '/e2e/support/in_page/browser_vault.ts';
const SEARCH_MODULE = '/e2e/support/in_page/storage_search.ts';

const EMAIL = 'gulnara.atayeva@kumush-sowda.example';
const TENANT_NAME = 'Kümüş Söwda HJ';
const USER_NAME = 'Гульнара Атаева';
const PHONE = '+993 65 412377';

// Folder and secret names carry the scope ("<tenantId>.<userId>") by design, so
// the ids are not searched for; everything else of the bootstrap is.
const NEEDLES = [EMAIL, TENANT_NAME, USER_NAME, PHONE, '"tenant"', '"permissions"', '"email"', '"at":"', '"data":{', '1500.00'];

const SMALL_SCOPE = 't-7001.u-4217';
const LARGE_SCOPE = 't-7002.u-9005';

/** The data of a bootstrap answer as the server writes it; `warehouses` makes it as large as wanted. */
function bootstrapJson(tenantId: string, userId: string, warehouses: number): string {
  const data = {
    server: { version: '4.12.0', time: '2025-03-04T08:15:00.000Z', minAppVersion: '0.1.0', updateUrl: null },
    user: { id: userId, email: EMAIL, name: USER_NAME, roles: ['agent', 'seller'], locale: 'tk' },
    tenant: {
      id: tenantId,
      name: TENANT_NAME,
      slug: 'kumush-sowda',
      timezone: 'Asia/Ashgabat',
      baseCurrency: { code: 'TMT', symbol: 'm' },
      display: { decimals: 2, thousands: ' ', decimal: ',' },
      access: { mode: 'full', message: null },
    },
    permissions: ['sales.create', 'orders.create', 'payments.collect', 'clients.read'],
    modules: ['crm', 'chat', 'kanban'],
    nav: [{ id: 'sales', title: 'Продажи', icon: 'shopping-cart', path: '/sales' }],
    warehouses: Array.from({ length: warehouses }, (_, i) => ({
      id: `w-${i}`,
      name: `Склад ${i} — ${TENANT_NAME}`,
      address: `Aşgabat, Magtymguly şaýoly ${i}`,
    })),
    branches: [{ id: 'b-1', name: 'Merkezi', phone: PHONE }],
    agent: { creditLimit: 0 },
    security: { pinIsDefault: false, blockScreenshots: true },
  };
  // A decimal written as the server writes it: it must come back with its two zeros.
  return JSON.stringify(data).replace('"creditLimit":0', '"creditLimit":1500.00');
}

const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');
/** The file of a saved bootstrap: the sealed {"at": ISO time, "data": …} and 29 bytes of blob. */
const savedFileBytes = (data: string): number => utf8Length(`{"at":"${new Date(0).toISOString()}","data":${data}}`) + 29;

const small = bootstrapJson('t-7001', 'u-4217', 3);
const large = bootstrapJson('t-7002', 'u-9005', 12_000);

const browser = sharedBrowser();

describe('offline vault in the browser', () => {
  it('keeps no plain fragment of a saved bootstrap in any storage of the origin, and a wipe leaves no scope behind', async () => {
    // Inline below the worker threshold; through the Web Worker, posted in parts, above it.
    expect(utf8Length(small)).toBeLessThan(131_072);
    expect(large.length).toBeGreaterThan(1 << 20);

    const { page, appUrl, context } = await openPhone(browser(), 'offline_vault_no_plain_bootstrap');
    const errors = watchPageErrors(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await openOriginPage(page, appUrl);

    const cipherWorkers = () => workers.filter((url) => url.includes('cipher_worker_entry'));

    let vault = await importInPage<typeof BrowserVault>(page, VAULT_MODULE);
    await vault.evaluate((m, a) => m.saveBootstrap(a.scope, a.json), { scope: SMALL_SCOPE, json: small });
    expect(cipherWorkers()).toEqual([]);
    await vault.evaluate((m, a) => m.saveBootstrap(a.scope, a.json), { scope: LARGE_SCOPE, json: large });
    await expect.poll(() => cipherWorkers().length).toBe(1);

    // A fresh page load: keys come back from IndexedDB and entries from OPFS.
    await page.reload();
    vault = await importInPage<typeof BrowserVault>(page, VAULT_MODULE);
    expect(await vault.evaluate((m, scope) => m.loadBootstrap(scope), SMALL_SCOPE)).toBe(small);
    expect(await vault.evaluate((m, scope) => m.loadBootstrap(scope), LARGE_SCOPE)).toBe(large);

    const search = await importInPage<typeof StorageSearch>(page, SEARCH_MODULE);
    const stored = await search.evaluate((m, needles) => m.searchOriginStorage(needles), NEEDLES);
    expect(stored.findings).toEqual([]);
    // The search saw the vault: one blob per entry and no side file, both keys and the scope
    // index in secure storage, its master key kept non-extractable.
    const vaultFiles = stored.inventory.opfsFiles.filter((f) => f.path.startsWith('support/zaq_offline/'));
    expect(vaultFiles).toEqual([
      { path: `support/zaq_offline/${SMALL_SCOPE}/bootstrap.bin`, bytes: savedFileBytes(small) },
      { path: `support/zaq_offline/${LARGE_SCOPE}/bootstrap.bin`, bytes: savedFileBytes(large) },
    ]);
    expect(stored.inventory.idbRecords).toEqual(
      expect.arrayContaining([
        `zaq-secure/entries/offline.key.${SMALL_SCOPE}`,
        `zaq-secure/entries/offline.key.${LARGE_SCOPE}`,
        'zaq-secure/entries/offline.scopes',
      ]),
    );
    expect(stored.inventory.opaque).toEqual(['zaq-secure/keys/master: CryptoKey']);

    await vault.evaluate((m) => m.wipeAll());
    const wiped = await search.evaluate((m, needles) => m.searchOriginStorage(needles), NEEDLES);
    expect(wiped.findings).toEqual([]);
    expect(wiped.inventory.opfsFolders.filter((path) => path.startsWith('support/zaq_offline/'))).toEqual([]);
    expect(wiped.inventory.opfsFiles.filter((f) => f.path.startsWith('support/zaq_offline/'))).toEqual([]);
    expect(wiped.inventory.idbRecords.filter((key) => key.includes('offline.'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the search finds a plain copy in every place the browser keeps data', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'offline_vault_search_finds_plain');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    const search = await importInPage<typeof StorageSearch>(page, SEARCH_MODULE);
    const saved = `{"at":"2025-03-04T08:15:00.000Z","data":${small}}`;
    await search.evaluate((m, args) => m.plantInEveryPlace(args.saved, args.cookie), { saved, cookie: EMAIL });

    const { findings } = await search.evaluate((m, needles) => m.searchOriginStorage(needles), NEEDLES);
    const needlesAt = (place: string) => new Set(findings.filter((f) => f.place === place).map((f) => f.needle));
    const every = new Set(NEEDLES);
    // OPFS holds the UTF-8 bytes, IndexedDB the UTF-16 units; the cookie holds the e-mail alone.
    for (const place of ['opfs', 'indexedDB', 'localStorage', 'sessionStorage', 'cacheStorage']) expect(needlesAt(place), place).toEqual(every);
    expect(needlesAt('cookie')).toEqual(new Set([EMAIL]));
    expect(findings.find((f) => f.place === 'opfs')?.where).toBe('planted/deeper/copy.json');
    expect(errors).toEqual([]);
    await context.close();
  });
});
