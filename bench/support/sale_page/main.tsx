// A page with nothing but the seller's till over a cart of a given size, built for production: the
// sale bench fills it, mounts it and presses a line's plus through `window.saleBench`. The server
// answers every quote at once from memory, so a press costs the drawing it causes.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson, type JsonValue } from '../../../src/core/json/decode';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { Navigator, NavigatorContext, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { createAppStore, provide } from '../../../src/core/state';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { cartProvider } from '../../../src/features/seller/cart/cart_controller';
import { PosBoot } from '../../../src/features/seller/data/pos_boot';
import { PosProduct } from '../../../src/features/seller/data/pos_models';
import { sellerSendProvider } from '../../../src/features/seller/seller_api';
import { SellerAccess } from '../../../src/features/seller/seller_context';
import { SaleTill } from '../../../src/features/seller/sale/sale_screen';
import { CurrencyRef } from '../../../src/core/bootstrap/currency_ref';

export interface SaleBench {
  /** Mounts the till over a cart of `lines` lines; ends two frames after it is drawn. */
  open(lines: number): Promise<void>;
  /** Scrolls the cart until the line `key` is drawn; ends two frames after. */
  reveal(key: string): Promise<void>;
  /** Presses the plus of the line `key`; ends at the next committed frame. */
  plus(key: string): Promise<void>;
  /** Waits out the quote a press schedules. */
  settle(): Promise<void>;
  close(): void;
  count(selector: string): number;
}

declare global {
  interface Window {
    saleBench: SaleBench;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

const QUOTE = new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data: { total: '1.00', promoDiscount: '0', taxAmount: '0', rounding: '0', paidTotal: '1.00' }, meta: {} })) as JsonValue);

const bootstrap = Bootstrap.fromJson({
  server: { version: '5.2.0' },
  user: { id: 'u-1', name: 'Seller', email: 'seller@firm.test' },
  tenant: { id: 't-1', name: 'Firm', locale: 'ru' },
  locales: [{ code: 'ru', label: 'Русский' }],
  security: { pinIsDefault: false },
  permissions: ['sale.create'],
});
const boot = PosBoot.fromJson({
  branches: [{ id: 'b1', name: 'Center', warehouses: [{ id: 'w1', name: 'Main' }] }],
  accounts: [{ id: 'cash1', name: 'Till', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '0' }],
  defaultAccounts: { b1: { cash: 'cash1', card: null } },
  openShifts: [],
  currency: { doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } },
  settings: { showProductList: true, allowNegativeStock: true, deleteNeedsApproval: false, allowQtyEdit: true, allowPriceEdit: true },
  discount: { manual: true, maxPct: '10', maxUnitPct: '0' },
  modules: { shifts: false },
  can: { sell: true },
});
const access = new SellerAccess(bootstrap, boot);
const TMT = new CurrencyRef('TMT', 'm');
const product = (i: number) =>
  new PosProduct({
    id: `p-${i}`,
    sku: `SKU-${i}`,
    name: `Product ${i + 1}`,
    shortName: 'pcs',
    divisible: false,
    isService: false,
    priceCash: `${(i % 17) + 1}.50`,
    priceWholesale: '1.00',
    currency: TMT,
    available: '1000000',
    hiddenDuringCount: false,
    storageLocation: null,
  });

let mounted: { root: Root; host: HTMLElement } | null = null;

window.saleBench = {
  async open(lines) {
    const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
    store.set(sellerSendProvider, () => Promise.resolve(QUOTE));
    const cart = store.get(cartProvider);
    for (let i = 0; i < lines; i++) cart.add(product(i), true);
    const navigator = new Navigator({ routes: [page('/', () => null)], back: store.get(backStackAtom), initialLocation: '/' });
    const host = document.createElement('div');
    host.className = 'till';
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <LocaleProvider lang="ru">
            <ZaqTheme brightness="light">
              <NavigatorContext.Provider value={navigator}>
                <SaleTill access={access} branchId="b1" warehouseId="w1" />
              </NavigatorContext.Provider>
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await twoFrames();
    // The first quote arrives and is drawn before any press is timed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await twoFrames();
  },
  async reveal(key) {
    const list = mounted?.host.querySelector<HTMLElement>('[data-testid="seller.cart"]');
    if (list === null || list === undefined) throw new Error('no cart list');
    // A long cart draws only the lines on screen: step down until the line is among them.
    for (let step = 0; step < 400 && list.querySelector(`[data-testid="seller.qty.plus.${key}"]`) === null; step++) {
      list.scrollTop += 300;
      await twoFrames();
    }
    list.querySelector(`[data-testid="seller.line.${key}"]`)?.scrollIntoView({ block: 'center' });
    await twoFrames();
  },
  async plus(key) {
    const button = mounted?.host.querySelector<HTMLButtonElement>(`[data-testid="seller.qty.plus.${key}"]`);
    if (button === null || button === undefined) throw new Error(`no plus for ${key}`);
    button.click();
    await frame();
  },
  async settle() {
    // The quote of the new cart goes out 350 ms after the press and is drawn; no press is timed meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 420));
    await twoFrames();
  },
  close() {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
  count(selector) {
    return mounted?.host.querySelectorAll(selector).length ?? 0;
  },
};
