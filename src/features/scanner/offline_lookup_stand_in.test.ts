import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/network/api_client';
import { AppFailure } from '../../core/network/app_failure';
import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import { settled } from '../../core/session/test_session';
import type { AppStore } from '../../core/state';
import { imageBytesLoaderProvider } from '../../core/ui/images/image_loader';
import { CatalogSnapshotData, SnapItem, SnapshotIndex, SnapshotState, catalogSnapshotProvider, currentPreviewCache, offlineCoordinatorProvider } from '../offline';
import { standInApps } from '../../test/shared_stand_in';
import { FIXTURE_HEAD } from '../../test/snapshot_fixture';
import { ResilientScanRepository, scanRepositoryProvider } from './offline_lookup';
import type { ScanCandidates, ScanFound, ScanNotFound, ScanOutcome } from './scan_models';

// The lookup against the stand-in over real HTTPS: what the server does decides between it and the copy.

const SCAN = '/api/mobile/v1/scan';
/**
 * Both the server and the copy know this code, so finding the product proves nothing about the
 * source; the tests look at the offline mark, the message or the failure for that.
 */
const SUGAR = '4601234567893';

const { standIn, start } = standInApps();

async function signedIn(): Promise<{ store: AppStore; api: ApiClient }> {
  const app = start();
  // The root reads it first: the client's reachability reports and the health probe.
  app.store.get(offlineCoordinatorProvider);
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  // A failed login stops the test here instead of surfacing later as a puzzling lookup failure.
  expect(result.kind).toBe('ok');
  return { store: app.store, api: app.api };
}

/** The whole catalogue as the server hands it out for the copy, held ready as the controller would. */
async function downloadedCopy(api: ApiClient): Promise<SnapshotState> {
  const items: SnapItem[] = [];
  // Null asks for the first page; afterwards it holds the place where the next page starts.
  let cursor: string | null = null;
  do {
    const page = await api.get('/api/mobile/v1/catalog/snapshot', { query: { limit: 1000, cursor } });
    expect(page.ok).toBe(true);
    for (const json of page.data as object[]) items.push(SnapItem.fromJson(json as Record<string, unknown>));
    // A missing cursor is folded into null, because the loop ends on null alone and undefined
    // would keep it running.
    cursor = (page.meta?.nextCursor as string | null | undefined) ?? null;
  } while (cursor !== null);
  // The head comes from the fixture, but the symbol is set to 'TMT', which the candidates test
  // expects to read back.
  const data = new CatalogSnapshotData({ ...FIXTURE_HEAD, currencySymbol: 'TMT' }, items);
  // The index is built from the same items as the data; the snapshot lookup refuses a state that
  // lacks either.
  return new SnapshotState({ status: 'ready', data, index: new SnapshotIndex(data.items) });
}

/**
 * Signs in and puts a full copy into the store. The spies watch without replacing anything: probes
 * and requests still run, so a probe can really change the connectivity state during a test.
 */
async function withCopy() {
  const { store, api } = await signedIn();
  store.set(catalogSnapshotProvider, await downloadedCopy(api));
  const monitor = store.get(connectivityMonitorProvider);
  const probe = vi.spyOn(monitor, 'checkNow');
  const sent = vi.spyOn(api, 'send');
  // Counts requests to the scan path and to products only, so health probes don't disturb the
  // figure. It reads the recorded calls anew each time it is called.
  const scans = () => sent.mock.calls.filter(([, path]) => path === SCAN || path.startsWith('/api/mobile/v1/products/')).length;
  return { store, api, monitor, probe, scans };
}

/** A short limit where the test is about what follows it, not about its length. */
const quick = (store: AppStore, api: ApiClient, limitMs = 150) =>
  new ResilientScanRepository(api, {
    // State, connectivity and probe come from the live store, as in the application's provider.
    // Staleness is fixed at false and there is no photo cache, so only the time limit and the
    // source of the answer are in play.
    state: () => store.get(catalogSnapshotProvider),
    stale: () => false,
    previewCache: () => null,
    online: () => store.get(connectivityProvider).online,
    probe: () => void store.get(connectivityMonitorProvider).checkNow(),
  }, limitMs);

/**
 * Gives null when the lookup succeeds, so an expected failure that doesn't happen fails the
 * assertion that follows.
 */
const failureOf = (outcome: Promise<ScanOutcome>) => outcome.then(() => null, (error: unknown) => error);

describe('the lookup against the stand-in', () => {
  it('offline with a copy: no request, a probe, an offline card', async () => {
    const { store, monitor, probe, scans } = await withCopy();
    // A trap: were the server asked after all, the lookup would fail with this error instead of
    // giving a card.
    standIn().control.fault({ path: SCAN, kind: 'status', status: 500 });
    monitor.reachability(false);
    const found = (await store.get(scanRepositoryProvider).lookup(SUGAR)) as ScanFound;
    expect(found.card).toMatchObject({ id: 'p-sugar', name: 'Сахар-песок 1 кг', cash: '10.50' });
    expect(found.card.offline).not.toBeNull();
    expect(found.matchedBy).toBe('barcode');
    expect(scans()).toBe(0);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it("offline, the card of a product whose photo is stored carries the photo's address, and the image loader reads it", async () => {
    const { store, monitor } = await withCopy();
    // Takes whichever product has both a photo fingerprint and a barcode, so the test does not
    // depend on a particular id. The barcode must belong to that product alone, or the lookup
    // would give candidates.
    const item = store.get(catalogSnapshotProvider).data!.items.find((i) => i.photoFp !== null && i.barcode !== null)!;
    const repository = store.get(scanRepositoryProvider);
    monitor.reachability(false);
    // Before anything is stored the same product has no address, which shows that the address
    // further down comes from the stored photo.
    expect(((await repository.lookup(item.barcode!)) as ScanFound).card).toMatchObject({ thumbUrl: null, offline: { photoMissing: true } });

    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    // Stored under the product's current fingerprint; under another one the card would still
    // report the photo as missing.
    expect(await (await currentPreviewCache(store))!.put(item.id, item.photoFp!, bytes, 0)).toBe('stored');
    // The probe of the first lookup found the server again.
    monitor.reachability(false);
    // The same repository sees the new photo, because the cache is asked for on each lookup and
    // not kept from the first.
    const card = ((await repository.lookup(item.barcode!)) as ScanFound).card;
    // The id is lower-cased in the address while the fingerprint is used as it is.
    expect(card.thumbUrl).toBe(`zaq-preview://${item.id.toLowerCase()}/${item.photoFp}`);
    expect(card.offline?.photoMissing).toBe(false);
    expect(await store.get(imageBytesLoaderProvider)(card.thumbUrl!)).toEqual(bytes);
  });

  it('offline without a copy: the server is still asked', async () => {
    const { store } = await signedIn();
    // Being offline is not enough to skip the server: that also takes a usable copy, and none was
    // downloaded here.
    store.get(connectivityMonitorProvider).reachability(false);
    const found = (await store.get(scanRepositoryProvider).lookup(SUGAR)) as ScanFound;
    expect(found.card.offline).toBeNull();
    expect(found.card.id).toBe('p-sugar');
  });

  it('a card from the copy reads the same texts as the server card of the same product', async () => {
    const { store, monitor } = await withCopy();
    const repository = store.get(scanRepositoryProvider);
    // Each pair is a code and the variant it should match, null where the product itself matches.
    for (const [code, variantId] of [[SUGAR, null], ['2500000000010', null], ['4608000000028', 'v-tshirt-m']] as const) {
      const online = (await repository.lookup(code)) as ScanFound;
      monitor.reachability(false);
      const offline = (await repository.lookup(code)) as ScanFound;
      // Back online for the next code; otherwise its first lookup could be answered from the copy
      // and the comparison would set the copy against itself.
      monitor.reachability(true);
      expect(online.card.offline).toBeNull();
      expect(offline.card.offline).not.toBeNull();
      // Keeps just the fields both sources can fill. Wholesale price, reserved stock, images and
      // the serial and expiry flags are left out, since a card from the copy holds fixed values
      // there.
      const shared = ({ card, variant, matchedBy }: ScanFound) => ({
        matchedBy,
        variant: variant === null ? null : { id: variant.id, sku: variant.sku, name: variant.name, barcode: variant.barcode },
        ...Object.fromEntries(
          (['id', 'sku', 'name', 'barcode', 'extraBarcodes', 'crossNumbers', 'storageLocation', 'category', 'brand', 'shortName', 'cash', 'credit'] as const).map((key) => [key, card[key]]),
        ),
        total: card.stock.total,
        available: card.stock.available,
      });
      expect(shared(offline)).toEqual(shared(online));
      // Equality alone would also hold if both sides missed the variant, so the result is checked
      // against the table too.
      expect(offline.variant?.id ?? null).toBe(variantId);
    }
  });

  it('a server past its limit is cut off, probed and answered from the copy', async () => {
    const { store, api, probe } = await withCopy();
    // The delay of 2 s far exceeds the 150 ms limit of `quick`, so the timer aborts the request.
    // That arrives as a network failure, and with a usable copy the lookup probes once and answers
    // from it.
    standIn().control.fault({ path: SCAN, kind: 'delay', ms: 2_000, times: 1 });
    const found = (await quick(store, api).lookup(SUGAR)) as ScanFound;
    expect(found.card.offline).not.toBeNull();
    expect(probe).toHaveBeenCalledTimes(1);
    // A cut-off request says nothing about the network by itself; the probe decides.
    await vi.waitFor(() => expect(probe.mock.results[0]?.value).resolves.toBe(true));
    // Exceeding the limit must not leave the application offline when the server is reachable.
    expect(store.get(connectivityProvider).online).toBe(true);
  });

  it('a server past its limit without a copy: "CANCELLED" reaches the caller', async () => {
    // With no copy to turn to, the failure is rethrown as it came, and the limit shows up as a
    // cancelled request.
    const { store, api } = await signedIn();
    standIn().control.fault({ path: SCAN, kind: 'delay', ms: 2_000, times: 1 });
    expect(await failureOf(quick(store, api).lookup(SUGAR))).toMatchObject({ kind: 'network', code: 'CANCELLED' });
  });

  it('the application lookup gives the server 3 s, not less and not much more', async () => {
    const { store } = await withCopy();
    // At 5 s the delay lies beyond both the limit and the 4 s upper bound below, so waiting for
    // the server to finish would fail the test.
    standIn().control.fault({ path: SCAN, kind: 'delay', ms: 5_000, times: 1 });
    const started = performance.now();
    const found = (await store.get(scanRepositoryProvider).lookup(SUGAR)) as ScanFound;
    const waited = performance.now() - started;
    expect(found.card.offline).not.toBeNull();
    // The 50 ms below the limit leave room for timer and clock rounding.
    expect(waited).toBeGreaterThanOrEqual(2_950);
    expect(waited).toBeLessThan(4_000);
  }, 10_000);

  it('"NOT_FOUND" from the server is nothing found with its message, never the copy', async () => {
    const { store, probe } = await withCopy();
    const repository = store.get(scanRepositoryProvider);
    const none = (await repository.lookup('0000000000000')) as ScanNotFound;
    expect(none).toMatchObject({ kind: 'notFound', code: '0000000000000' });
    // The copy's own "nothing found" has an empty message, so any text here shows that the server
    // answered.
    expect(none.message).not.toBe('');
    expect(await repository.byId('p-none')).toMatchObject({ kind: 'notFound', code: null });
    // The copy holds the sugar; the server's refusal still wins.
    standIn().control.fault({ path: SCAN, kind: 'status', status: 404, code: 'NOT_FOUND', message: 'Gone', times: 1 });
    expect(await repository.lookup(SUGAR)).toEqual({ kind: 'notFound', code: SUGAR, message: 'Gone' });
    // A refusal proves the server was reached, so none of the three lookups asks for a probe.
    expect(probe).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', 500, 'server'],
    ['a refusal', 403, 'forbidden'],
  ])('%s reaches the caller, never the copy', async (_label, status, kind) => {
    const { store, probe } = await withCopy();
    // Neither status gives a failure of kind network, which is the one kind that lets the copy
    // answer, so the failure is rethrown although a usable copy is there.
    standIn().control.fault({ path: SCAN, kind: 'status', status, times: 1 });
    const failure = await failureOf(store.get(scanRepositoryProvider).lookup(SUGAR));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ kind, status });
    expect(probe).not.toHaveBeenCalled();
  });

  it('a 503 reaches the caller; the next lookup answers from the copy at once', async () => {
    const { store, scans } = await withCopy();
    // The fault lasts for one request, so a second request would succeed; the offline mark below
    // therefore shows that the server was not asked again.
    standIn().control.fault({ path: SCAN, kind: 'status', status: 503, times: 1 });
    const repository = store.get(scanRepositoryProvider);
    expect(await failureOf(repository.lookup(SUGAR))).toMatchObject({ status: 503 });
    // The failed request itself took the application offline, which is what sends the next lookup
    // straight to the copy.
    expect(store.get(connectivityProvider).online).toBe(false);
    const found = (await repository.lookup(SUGAR)) as ScanFound;
    expect(found.card.offline).not.toBeNull();
    // Still one after two lookups: only the first went out.
    expect(scans()).toBe(1);
  });

  it('byId with a variant the product lacks: the product alone with its own stock, online and offline', async () => {
    const { store, monitor } = await withCopy();
    const repository = store.get(scanRepositoryProvider);
    const online = (await repository.byId('p-tshirt', { variantId: 'v-none' })) as ScanFound;
    monitor.reachability(false);
    const offline = (await repository.byId('p-tshirt', { variantId: 'v-none' })) as ScanFound;
    for (const found of [online, offline]) {
      expect(found).toMatchObject({ kind: 'found', variant: null, matchedBy: 'id' });
      // With no variant matched, the total and available stock are the product's own, 26 and 25,
      // from either source.
      expect(found.card.stock).toMatchObject({ total: '26', available: '25' });
    }
    expect(offline.card.offline).not.toBeNull();
  });

  it('candidates for a shared barcode come from the copy in its order', async () => {
    const { store, monitor } = await withCopy();
    monitor.reachability(false);
    const many = (await store.get(scanRepositoryProvider).lookup('4600000000008')) as ScanCandidates;
    expect(many.candidates.map((c) => [c.id, c.priceCash, c.stockTotal, c.currencySymbol])).toEqual([
      ['p-milk', '14.20', '34', 'TMT'],
      ['p-milk-05', '7.60', '18', 'TMT'],
    ]);
  });

  it("the caller's own cancel reaches the caller, not the copy", async () => {
    const { store, probe } = await withCopy();
    standIn().control.fault({ path: SCAN, kind: 'delay', ms: 2_000, times: 1 });
    const cancel = new AbortController();
    // The caller aborts after 50 ms, well inside both the 2 s delay and the 3 s limit, so nothing
    // else can have ended the request.
    const asked = store.get(scanRepositoryProvider).lookup(SUGAR, { cancel: cancel.signal });
    setTimeout(() => cancel.abort(), 50);
    // Kind and code equal those of an exceeded limit; the lookup tells the two apart by whether
    // the caller's signal is aborted, and here it rethrows although a copy is ready.
    expect(await failureOf(asked)).toMatchObject({ kind: 'network', code: 'CANCELLED' });
    expect(probe).not.toHaveBeenCalled();
  });
});
