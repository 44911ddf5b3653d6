// A page with nothing but the seller scan screen over the stand-in, built for production: the scan
// bench types wedge codes into it and times each to its line drawn, against the bare code lookup
// over the same transport, with and without a catalogue refresh running in the page.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { platformProvider } from '../../../src/core/platform_provider';
import { decodeJson } from '../../../src/core/json/decode';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { SnapshotCodec } from '../../../src/features/offline/snapshot/snapshot_codec';
import { SnapshotStore } from '../../../src/features/offline/snapshot/snapshot_store';
import { createWebSnapshotWorker } from '../../../src/features/offline/snapshot/snapshot_worker';
import { scanCameraBuilderProvider } from '../../../src/features/scanner/scan_camera';
import { cartProvider } from '../../../src/features/seller/cart/cart_controller';
import { SellerScanScreen } from '../../../src/features/seller/scan/seller_scan_screen';
import { sellerSendProvider } from '../../../src/features/seller/seller_api';
import { sellerAccessProvider } from '../../../src/features/seller/seller_context';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { browserVault } from '../../../e2e/support/in_page/browser_vault';
import { benchCatalogue } from '../../snapshot_fixtures';
import { mountNavigator, typeWedge, whenDrawn } from '../navigator_page';

type Query = Record<string, string>;
interface Fetched {
  status: number;
  text: string;
}

export interface ScanBench {
  /** Resolves once the start data are in and the screen listens for the wedge. */
  ready(): Promise<void>;
  /** Milliseconds from the first wedge key of `code` to the frame after its line was drawn; the cart is emptied first. */
  wedge(code: string, lineKey: string): Promise<number>;
  /** Milliseconds of the lookup of `code` alone over the same transport, to the next frame. */
  bare(code: string, warehouseId: string): Promise<number>;
  /** Starts refreshing (60 pages of 500 downloaded and read) and saving the 30,000-item snapshot, over and over. */
  startRefresh(): Promise<void>;
  /** Stops after the refresh under way; answers how many refreshes were saved. */
  stopRefresh(): Promise<number>;
}

declare global {
  interface Window {
    scanBench: ScanBench;
    benchFetch(method: string, path: string, query: Query): Promise<Fetched>;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences()), provide(platformProvider, createMemoryPlatform())]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-seller', name: 'Seller', email: 'seller@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);
store.set(sellerSendProvider, async (method, path, options) => {
  const query = options?.query instanceof Map ? Object.fromEntries(options.query) : {};
  const answer = await window.benchFetch(method, path, query);
  return new ApiResponse(answer.status, [], decodeJson(answer.text));
});
store.set(scanCameraBuilderProvider, () => <div data-testid="bench.camera" />);

const navigator = new Navigator({
  routes: [page('/seller/sale', () => <div />), page('/seller/scan', () => <SellerScanScreen />)],
  back: store.get(backStackAtom),
  initialLocation: '/seller/sale',
});
navigator.init();
void navigator.push('/seller/scan'); // the page lives as long as the bench

mountNavigator(store, navigator);

const SCOPE = 'bench.scan';
const snapshot = new SnapshotStore(browserVault(), () => new Date(), new SnapshotCodec({ worker: createWebSnapshotWorker() }));
let refreshing: Promise<number> | null = null;
let stop = false;

async function refreshOnce(data: ReturnType<typeof benchCatalogue>): Promise<void> {
  let cursor: string | null = null;
  for (;;) {
    const query: Query = { limit: '500', ...(cursor === null ? {} : { cursor }) };
    const page = decodeJson((await window.benchFetch('GET', '/api/mobile/v1/catalog/snapshot', query)).text) as { meta?: { nextCursor?: unknown } };
    const next = page.meta?.nextCursor;
    if (typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  await snapshot.save(SCOPE, data);
}

window.scanBench = {
  async ready() {
    for (let i = 0; i < 400; i += 1) {
      if (store.get(sellerAccessProvider) !== null && document.querySelector('[data-testid="bench.camera"]') !== null) {
        await frame();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the scan screen did not get its start data');
  },
  async wedge(code, lineKey) {
    store.get(cartProvider).clear();
    await frame();
    await frame();
    const selector = `[data-testid="seller.scan.line.${lineKey}"]`;
    const start = performance.now();
    typeWedge(code);
    await whenDrawn(() => document.querySelector(selector) !== null, selector);
    await frame();
    return performance.now() - start;
  },
  async bare(code, warehouseId) {
    await frame();
    const start = performance.now();
    const answer = await window.benchFetch('GET', '/api/mobile/v1/pos/products', { code, warehouseId });
    if (answer.status !== 200) throw new Error(`the lookup answered ${answer.status}`);
    await frame();
    return performance.now() - start;
  },
  async startRefresh() {
    const data = benchCatalogue(30_000);
    stop = false;
    refreshing = (async () => {
      let saved = 0;
      while (!stop) {
        await refreshOnce(data);
        saved += 1;
      }
      return saved;
    })();
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
  async stopRefresh() {
    stop = true;
    const saved = (await refreshing) ?? 0;
    refreshing = null;
    return saved;
  },
};
