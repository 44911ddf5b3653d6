// A page with nothing but the receipt entry screen, built for production. The form is filled with
// the lines handed in; the lookup answers at once from the page, so what is timed is the screen:
// the wedge's keys, the count window, the form's change and the list drawn again with the
// counted line highlighted on top.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { writeJson } from '../../../src/core/json/write';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { loadScanKit } from '../../../src/features/scanner';
import { warehouseSendProvider } from '../../../src/features/warehouse/data/warehouse_api';
import { ReceiptScreen } from '../../../src/features/warehouse/receipt/receipt_screen';
import { receiptFormProvider } from '../../../src/features/warehouse/receipt/receipt_store';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { mountNavigator, whenDrawn } from '../navigator_page';

export interface ReceiptBench {
  /** Opens the screen over a form of `lines` lines; the code "bench-<i>" finds the product of line i. */
  open(lines: number): Promise<void>;
  /** One wedge scan of line `index`'s code counted as 1 more: milliseconds from its first key to the frame after its row shows the new quantity highlighted. */
  scan(index: number): Promise<number>;
  /** Leaves the screen and empties the form. */
  close(): Promise<void>;
}

declare global {
  interface Window {
    receiptBench: ReceiptBench;
  }
}

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences([])), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-warehouse', name: 'Storekeeper', email: 'warehouse@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      security: { pinIsDefault: false },
      warehouses: [{ id: 'w1', name: 'Main' }],
      permissions: ['product.viewcost'],
    }),
    false,
  ),
);

const product = (i: number) => ({ productId: `p-${i}`, sku: `SKU-${i}`, name: `Product number ${i}`, barcode: `bench-${i}`, unit: { shortName: 'pcs' } });

store.set(warehouseSendProvider, async (_method, path, options) => {
  const q = options?.query;
  const query: Record<string, unknown> = q === undefined ? {} : q instanceof Map ? Object.fromEntries(q) : { ...q };
  const code = String(query['code'] ?? '');
  if (path.endsWith('/receipt-lookup') && code.startsWith('bench-')) {
    const data = { type: 'product', cards: [{ ...product(Number(code.slice(6))), lastPrice: { unitCost: 12.5 } }] };
    return new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, meta: {} })));
  }
  return new ApiResponse(404, [], decodeJson('{"ok":false,"error":{"code":"NOT_FOUND","message":""}}'));
});

const navigator = new Navigator({
  routes: [page('/warehouse/home', () => <div />), page('/warehouse/receipt', () => <ReceiptScreen />)],
  back: store.get(backStackAtom),
  initialLocation: '/warehouse/home',
});
navigator.init();
mountNavigator(store, navigator);

const form = () => store.get(receiptFormProvider);

/** The scanner's keys go where the focus is: the screen's region. */
function typeWedge(code: string): void {
  const target = document.activeElement ?? document.body;
  for (const key of code) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
}

/** Types into the count window's field as React sees it, then adds. */
function countOne(): void {
  const field = document.querySelector<HTMLInputElement>('[data-testid="wh.win.field"]');
  if (field === null) throw new Error('no count window');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, '1');
  field.dispatchEvent(new Event('input', { bubbles: true }));
  document.querySelector<HTMLButtonElement>('[data-testid="wh.win.add"]')?.click();
}

window.receiptBench = {
  async open(lines) {
    await loadScanKit();
    form().restore({
      supplier: { id: 's1', name: 'Agro' },
      invoiceNo: 'INV-1',
      lines: Array.from({ length: lines }, (_, i) => ({ ...product(i), qty: String(1 + (i % 7)), seq: i + 1, hint: '12.5' })),
    });
    void navigator.push('/warehouse/receipt');
    await whenDrawn(() => document.querySelector(`[data-testid="wh.rec.line.p-0"]`) !== null && document.activeElement?.getAttribute('data-wedge') === 'on', 'the receipt lines');
    await afterFrame();
  },
  async scan(index) {
    await afterFrame();
    const key = `p-${index}`;
    // The row's nodes stay the same while it moves and changes: looked up once, outside the timing,
    // so the checks on every change of the page cost the same at 20 lines and at 500.
    const qty = document.querySelector(`[data-testid="wh.rec.qty.${key}"]`);
    const wrapper = qty?.closest('[data-highlighted]');
    if (qty === null || qty === undefined || wrapper === null || wrapper === undefined) throw new Error(`no row of ${key}`);
    const before = qty.textContent;
    const start = performance.now();
    typeWedge(`bench-${index}`);
    await whenDrawn(() => document.activeElement?.getAttribute('data-testid') === 'wh.win.field', 'the count window');
    countOne();
    await whenDrawn(() => qty.textContent !== before && wrapper.getAttribute('data-highlighted') === 'true', `the highlighted row of ${key}`);
    await afterFrame();
    return performance.now() - start;
  },
  async close() {
    navigator.pop();
    await whenDrawn(() => document.querySelector('[data-testid="wh.rec.screen"]') === null, 'the screen gone');
    form().clear();
    await afterFrame();
  },
};
