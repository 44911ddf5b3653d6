// A page with nothing but the receipt list and card, built for production. Its answers are made
// here and held until the bench lets each one go, so a round times only what the screen does with
// an answer: the list's first page onto an empty list against its 30th page onto 870 rows, and a
// card of 500 lines against one of 50.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { warehouseSendProvider } from '../../../src/features/warehouse/data/warehouse_api';
import { MyReceiptScreen, MyReceiptsScreen } from '../../../src/features/warehouse/receipt/docs/receipt_docs_screens';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { mountNavigator, whenDrawn } from '../navigator_page';

export interface ReceiptDocsBench {
  /** Opens the list and times its first page from the answer to the frame after its first row. */
  firstPage(): Promise<number>;
  /** Scrolls to the end and holds the answer of page `n` (2 and up) until `release`. */
  askPage(n: number): Promise<void>;
  /** Lets the held page go: milliseconds to the frame after the list is drawn with its rows. */
  release(n: number): Promise<number>;
  /** Opens the card of a draft of `lines` lines and holds its answer until `releaseCard`. */
  askCard(id: string, lines: number): Promise<void>;
  releaseCard(lines: number): Promise<number>;
  /** Back to the empty start page. */
  leave(): Promise<void>;
}

declare global {
  interface Window {
    receiptDocsBench: ReceiptDocsBench;
  }
}

const TOTAL = 900;
const PAGE = 30;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function rowJson(i: number) {
  return {
    id: `r${i}`,
    number: `ПР-${String(10_000 - i)}`,
    status: i % 3 === 0 ? 'Received' : 'Draft',
    supplierName: i % 7 === 0 ? null : `Supplier ${i % 40}`,
    supplierInvoiceNo: i % 2 === 0 ? `INV-${i}` : null,
    warehouseName: 'Main warehouse',
    receivedAt: new Date(Date.UTC(2026, 11, 27) - i * 3_600_000).toISOString(),
    itemsCount: (i % 50) + 1,
    orderNo: i % 5 === 0 ? `ЗП-${i}` : null,
    flags: { noPrice: i % 4 === 0, noExpiry: i % 6 === 0, overReceipt: i % 9 === 0 },
    total: `${(i * 13.5).toFixed(2)}`,
    currency: 'TMT',
  };
}

const pages = Array.from({ length: TOTAL / PAGE }, (_, p) => {
  const items = Array.from({ length: PAGE }, (_, k) => rowJson(p * PAGE + k));
  const next = (p + 1) * PAGE < TOTAL ? `"${String((p + 1) * PAGE)}"` : 'null';
  return `{"ok":true,"data":${JSON.stringify(items)},"meta":{"nextCursor":${next},"total":${TOTAL}}}`;
});

function docText(id: string, lines: number): string {
  const items = Array.from({ length: lines }, (_, i) => ({
    productId: `p${i}`,
    sku: `SKU-${i}`,
    name: `Product number ${i}`,
    unit: { shortName: 'pcs', divisible: false },
    quantity: String((i % 20) + 1),
    ...(i % 3 === 0 ? { expected: String((i % 20) + 2), diff: '-1' } : {}),
    hasExpiryDate: i % 2 === 0,
    ...(i % 4 === 0 ? { expiresAt: '2027-06-30', batchCode: `B-${i}` } : {}),
    unitCost: `${(i % 90) + 0.5}`,
    priceHinted: i % 5 === 0,
  }));
  const doc = {
    id,
    number: 'ПР-0001',
    status: 'Draft',
    supplier: { id: 's1', name: 'Supplier 1' },
    warehouse: { id: 'w1', name: 'Main warehouse' },
    receivedAt: '2026-12-27T08:00:00Z',
    lines: items,
    actions: { edit: true, delete: true, post: true },
    total: '1000.00',
    currency: 'TMT',
    postPreview: { currency: 'TMT', total: '1000.00', baseCurrency: 'TMT' },
  };
  return `{"ok":true,"data":${JSON.stringify(doc)}}`;
}

const prefs = new MemoryPreferences([]);
const store = createAppStore([provide(sharedPrefsProvider, prefs), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-warehouse', name: 'Storekeeper', email: 'warehouse@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      permissions: ['purchase.update', 'purchase.post', 'product.viewcost', 'inventory.read'],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);

interface Held {
  readonly what: string;
  readonly answer: () => ApiResponse;
  readonly resolve: (answer: ApiResponse) => void;
}
let held: Held | null = null;
let docs = new Map<string, number>();

store.set(warehouseSendProvider, (method, path, options) => {
  const query = options?.query instanceof Map ? Object.fromEntries([...options.query].map(([k, v]) => [k, String(v)])) : ((options?.query ?? {}) as Record<string, string>);
  return new Promise<ApiResponse>((resolve) => {
    if (path.endsWith('/purchases/receipts')) {
      const at = query['cursor'] === undefined ? 0 : Number(query['cursor']) / PAGE;
      held = { what: `page ${at + 1}`, answer: () => new ApiResponse(200, [], decodeJson(pages[at] as string)), resolve };
      return;
    }
    const id = path.slice(path.lastIndexOf('/') + 1);
    const lines = docs.get(id);
    if (lines === undefined) return resolve(new ApiResponse(404, [], decodeJson('{"ok":false,"error":{"code":"NOT_FOUND","message":"no"}}')));
    held = { what: `card ${id}`, answer: () => new ApiResponse(200, [], decodeJson(docText(id, lines))), resolve };
  });
});

const navigator = new Navigator({
  routes: [
    page('/warehouse/home', () => <div />),
    page('/warehouse/receipts', () => <MyReceiptsScreen />),
    page('/warehouse/receipts/:id', (p) => <MyReceiptScreen key={p.params['id']} id={p.params['id'] ?? ''} />),
  ],
  back: store.get(backStackAtom),
  initialLocation: '/warehouse/home',
});
navigator.init();
mountNavigator(store, navigator);

const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

async function heldAnswer(what: string): Promise<void> {
  const started = performance.now();
  while (held === null || held.what !== what) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was never asked`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Checks once a frame, as a list whose new rows fall outside its window changes no element. */
async function eachFrameUntil(done: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was not drawn`);
    await frame();
  }
}

async function letGo(what: string, shown: () => boolean): Promise<number> {
  await afterFrame();
  const now = held;
  if (now === null || now.what !== what) throw new Error(`${what} is not held`);
  held = null;
  const answer = now.answer();
  const start = performance.now();
  now.resolve(answer);
  await eachFrameUntil(shown, what);
  return performance.now() - start;
}

window.receiptDocsBench = {
  async firstPage() {
    void navigator.push('/warehouse/receipts');
    await heldAnswer('page 1');
    return letGo('page 1', () => drawn('wh.mine.row.r0'));
  },
  async askPage(n) {
    const list = document.querySelector<HTMLElement>('[data-testid="wh.mine.list"]');
    if (list === null) throw new Error('no list');
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
    await heldAnswer(`page ${n}`);
  },
  release(n) {
    // The new rows lie below the fold, outside the virtual window: the list drawn taller is the sign.
    const list = document.querySelector<HTMLElement>('[data-testid="wh.mine.list"]');
    const before = list?.scrollHeight ?? 0;
    return letGo(`page ${n}`, () => (list?.scrollHeight ?? 0) > before);
  },
  async askCard(id, lines) {
    docs = new Map([[id, lines]]);
    void navigator.push(`/warehouse/receipts/${id}`);
    await heldAnswer(`card ${id}`);
  },
  releaseCard(lines) {
    const id = [...docs.keys()][0] ?? '';
    return letGo(`card ${id}`, () => drawn(`wh.mine.line.p${lines - 1}`));
  },
  async leave() {
    navigator.go('/warehouse/home');
    await whenDrawn(() => !drawn('warehouse.receipts') && document.querySelector('[data-testid^="receipt-card:"]') === null, 'the start page');
    await afterFrame();
  },
};
