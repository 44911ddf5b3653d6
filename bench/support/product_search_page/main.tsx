// A page with nothing but the owner's product search list over rows made in the timed open, built
// for production: the bench mounts, scrolls and unmounts it through `window.productSearchBench`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { PagedController } from '../../../src/core/paging/paged_controller';
import { PageResult } from '../../../src/core/paging/page_result';
import { createAppStore, provide } from '../../../src/core/state';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { ProductRow } from '../../../src/features/products/lazy';
import { ProductSearchList } from '../../../src/features/owner/directories/products_prices_screen';
import styles from './product_search_page.module.css';

/**
 * Each `open` needs its own `prepare` before it and a `close` before the next one, because `open`
 * overwrites the reference to the mounted root.
 */
export interface ProductSearchBench {
  /** How many rows the next `open` makes. */
  prepare(rows: number): void;
  /** Makes the rows and their controller, mounts the list; ends two frames after its rows are drawn. */
  open(): Promise<void>;
  close(): void;
  scrollTo(top: number): Promise<void>;
  scrollBy(px: number): Promise<void>;
  idle(): Promise<void>;
  /** Row elements in the document, and the index of the first drawn. */
  drawn(): { rows: number; first: number };
}

declare global {
  interface Window {
    productSearchBench: ProductSearchBench;
  }
}

/**
 * One store serves every `open`, so creating it is not part of the timed work.
 */
const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
/**
 * A frame callback runs before that frame is painted, so the second one comes after the first
 * frame's drawing; the zero timeout then steps out of the second callback.
 */
const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * Values depend only on the index, so equal sizes give equal rows: row 0 has no brand and costs
 * 100.50, row 901 costs 101.50.
 */
function rows(n: number): ProductRow[] {
  return Array.from({ length: n }, (_, i) => new ProductRow({ id: `p-${i}`, sku: `ART-${String(i).padStart(5, '0')}`, name: `Краска фасадная белая 2,5 л №${i}`, brand: i % 3 === 0 ? null : 'Tikkurila', cash: `${100 + (i % 900)}.50`, currencySymbol: 'm' }));
}

let prepared: number | null = null;
let mounted: { root: Root; host: HTMLElement } | null = null;

/**
 * Matches only while the list is in its "rows" state, so scrolling or counting before the rows
 * arrive or after `close` throws.
 */
function scroller(): HTMLElement {
  const el = mounted?.host.querySelector<HTMLElement>('[data-state="rows"]');
  if (!el) throw new Error('no list of rows on the page');
  return el;
}

window.productSearchBench = {
  prepare(n) {
    prepared = n;
  },
  async open() {
    const n = prepared;
    if (n === null) throw new Error('nothing prepared to open');
    // Used up here, so a second `open` without a new `prepare` throws instead of reusing the old
    // size.
    prepared = null;
    const all = rows(n);
    // A single answer carries all the rows, with `total` equal to their number.
    const controller = new PagedController<ProductRow>(async () => new PageResult({ items: all, total: all.length }), (r) => r.id);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    // Subscribed before the render, so a change the mount sets off cannot be missed; later calls
    // of `resolve` do nothing.
    const done = new Promise<void>((resolve) => controller.subscribe(() => controller.state.done && resolve()));
    // Commits the first render before going on, which keeps its cost inside `open`.
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <LocaleProvider lang="ru">
            <ZaqTheme brightness="light" className={styles.frame}>
              <ProductSearchList controller={controller} onOpen={() => {}} />
            </ZaqTheme>
          </LocaleProvider>
        </Provider>,
      ),
    );
    await done;
    await twoFrames();
  },
  // Does nothing when no list is mounted.
  close() {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
  async scrollTo(top) {
    scroller().scrollTop = top;
    await twoFrames();
  },
  async scrollBy(px) {
    // Relative to the current offset: from 1000, -300 gives 700.
    scroller().scrollTop += px;
    await twoFrames();
  },
  idle: twoFrames,
  drawn() {
    const indexes = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
    // Indexes 12 to 30 give 19 rows and first 12; with no rows drawn `first` is Infinity.
    return { rows: indexes.length, first: Math.min(...indexes) };
  },
};
