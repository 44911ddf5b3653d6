// A page with nothing but the stock-take screen, built for production: its head and lookups come
// from the stand-in, its lines are the ones handed in, answered as one last page, and its count
// batches never get an answer. The bench opens the screen over 5,000 or 50 loaded lines and times
// one wedge scan in quick mode to the next frame after the scanned row shows its new count.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { loadScanKit } from '../../../src/features/scanner';
import { warehouseSendProvider } from '../../../src/features/warehouse/data/warehouse_api';
import { QUICK_SCAN_PREF, StockTakeScreen } from '../../../src/features/warehouse/takes/stock_take_screen';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { mountNavigator, typeWedge, whenDrawn } from '../navigator_page';

type Query = Record<string, string>;
interface Fetched {
  status: number;
  text: string;
}

export interface TakeListBench {
  /** The lines the next `open` lists, as one last page (its text; decoded and read in the open). */
  prepare(lines: readonly unknown[]): void;
  /** Opens the take's screen; ends two frames after the row of `key` is drawn. */
  open(take: string, key: string): Promise<void>;
  /** One wedge scan of `code`: milliseconds to the frame after the row of `key` shows its new count. */
  scan(code: string, key: string): Promise<number>;
  /** Leaves the screen. */
  close(): Promise<void>;
  /** The tallest scrolled height in the screen: the list's, which holds every loaded line. */
  listHeight(): number;
}

declare global {
  interface Window {
    takeListBench: TakeListBench;
    benchFetch(method: string, path: string, query: Query): Promise<Fetched>;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const prefs = new MemoryPreferences([[QUICK_SCAN_PREF, 'true']]);
const store = createAppStore([provide(sharedPrefsProvider, prefs), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-warehouse', name: 'Storekeeper', email: 'warehouse@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);

// The items' answer as it comes over the wire: the timed open decodes it, as the app does, and reads
// the screen's lines from it.
let itemsText = '{"ok":true,"data":[],"meta":{"nextCursor":null}}';
store.set(warehouseSendProvider, async (method, path, options) => {
  // A batch in flight that never returns: the waiting edits stay as they are on both sides.
  if (method === 'PATCH') return new Promise<never>(() => undefined);
  if (method === 'GET' && path.endsWith('/items')) return new ApiResponse(200, [], decodeJson(itemsText));
  const query = options?.query instanceof Map ? Object.fromEntries([...options.query].map(([k, v]) => [k, String(v)])) : {};
  const answer = await window.benchFetch(method, path, query);
  return new ApiResponse(answer.status, [], decodeJson(answer.text));
});

const navigator = new Navigator({
  routes: [page('/warehouse/home', () => <div />), page('/warehouse/take/:id', (p) => <StockTakeScreen id={p.params['id'] ?? ''} />)],
  back: store.get(backStackAtom),
  initialLocation: '/warehouse/home',
});
navigator.init();

mountNavigator(store, navigator);

const counted = (key: string) => document.querySelector(`[data-testid="wh.item.counted.${key}"]`)?.textContent ?? null;

window.takeListBench = {
  prepare(next) {
    itemsText = `{"ok":true,"data":${JSON.stringify(next)},"meta":{"nextCursor":null}}`;
  },
  async open(take, key) {
    await loadScanKit();
    void navigator.push(`/warehouse/take/${take}`);
    await whenDrawn(() => document.querySelector(`[data-testid="wh.item.${key}"]`) !== null && document.querySelector('[data-wedge="on"]') !== null, `the row of ${key}`);
    await frame();
    await afterFrame();
  },
  async scan(code, key) {
    await afterFrame();
    const before = counted(key);
    const start = performance.now();
    typeWedge(code);
    await whenDrawn(() => counted(key) !== before, `the new count of ${key}`);
    await afterFrame();
    return performance.now() - start;
  },
  listHeight() {
    return Math.max(0, ...[...document.querySelectorAll<HTMLElement>('[data-wedge] *')].map((el) => el.scrollHeight));
  },
  async close() {
    navigator.pop();
    await whenDrawn(() => document.querySelector('[data-wedge]') === null, 'the screen gone');
    await afterFrame();
  },
};
