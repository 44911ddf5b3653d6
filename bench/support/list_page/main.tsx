// A page with nothing but a paged list with the showcase's long-list rows, built for production:
// the browser list bench mounts it, scrolls it and unmounts it through `window.listBench`. The
// rows and their controller are made in the timed open, as a screen makes them from its answer.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Package } from 'lucide-react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LocaleProvider } from '../../../src/core/i18n/use_texts';
import { PageResult } from '../../../src/core/paging/page_result';
import { PagedController } from '../../../src/core/paging/paged_controller';
import { PagedListView } from '../../../src/core/paging/paged_list_view';
import { ZaqListRow } from '../../../src/core/ui/lists/list_row';
import { ZaqTheme } from '../../../src/core/ui/theme/zaq_theme';
import { demoRows } from '../../../src/features/gallery/big_list_demo';
import { money } from '../../../src/features/gallery/gallery_samples';
import styles from './list_page.module.css';

type DemoRow = ReturnType<typeof demoRows>[number];

function ListAlone({ controller }: { controller: PagedController<DemoRow> }) {
  return (
    <LocaleProvider lang="ru">
      <ZaqTheme brightness="light" className={styles.frame}>
        <PagedListView
          controller={controller}
          rowKey={(r) => r.id}
          renderRow={(r) => <ZaqListRow title={r.name} subtitle={r.code} leadingIcon={Package} trailing={<span>{money(r.price)}</span>} />}
        />
      </ZaqTheme>
    </LocaleProvider>
  );
}

export interface ListBench {
  /** How many rows the next `open` makes. */
  prepare(rows: number): void;
  /** Makes the rows and a controller serving them as one page, mounts a list over it; ends once its rows are drawn and two more frames have passed. */
  open(): Promise<void>;
  /** Unmounts the list. */
  close(): void;
  /** Scrolls the list to `top` and waits two frames. */
  scrollTo(top: number): Promise<void>;
  /** Scrolls the list by `px` and waits two frames. */
  scrollBy(px: number): Promise<void>;
  /** Waits two frames: what every step above costs on top of its own work. */
  idle(): Promise<void>;
  /** Rows in the document, and the first one drawn. */
  drawn(): { rows: number; first: number };
}

declare global {
  interface Window {
    listBench: ListBench;
  }
}

let mounted: { root: Root; host: HTMLElement } | null = null;
let prepared: number | null = null;

// After two frames every follow-up of a change has run: measurement, resize observers, paint.
const twoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

function scroller(): HTMLElement {
  const el = mounted?.host.querySelector<HTMLElement>('[data-state="rows"]');
  if (!el) throw new Error('no list of rows on the page');
  return el;
}

window.listBench = {
  prepare(rows) {
    prepared = rows;
  },
  async open() {
    const rows = prepared;
    if (rows === null) throw new Error('nothing prepared to open');
    prepared = null;
    const all = demoRows(rows);
    const controller = new PagedController<DemoRow>(async () => new PageResult({ items: all, total: all.length }), (r) => r.id);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    const done = new Promise<void>((resolve) => controller.subscribe(() => controller.state.done && resolve()));
    flushSync(() => root.render(<ListAlone controller={controller} />));
    await done;
    await twoFrames();
  },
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
    scroller().scrollTop += px;
    await twoFrames();
  },
  idle: twoFrames,
  drawn() {
    const rows = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
    return { rows: rows.length, first: Math.min(...rows) };
  },
};
