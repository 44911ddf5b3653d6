/*
 * Feeds a long list of generated rows through the paged list to show how soon it is drawn. The
 * component owns one controller for its lifetime, listens to it for the moment loading is done,
 * and disposes of it on unmount.
 */
import { useEffect, useState } from 'react';
import { Package } from 'lucide-react';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { PageResult } from '../../core/paging/page_result';
import { PagedController } from '../../core/paging/paged_controller';
import { PagedListView } from '../../core/paging/paged_list_view';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { ZaqTheme, useSystemDark } from '../../core/ui/theme/zaq_theme';
import { money } from './gallery_samples';
import styles from './gallery_screen.module.css';

interface DemoRow {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly price: string;
}

/**
 * Row 0 becomes "Товар 1" with code "K-000001" and price "0.5". Prices repeat after 997 rows, so
 * row 997 costs "0.5" again, while the id stays unique and can serve as the row key.
 */
export function demoRows(count: number): DemoRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `Товар ${i + 1}`,
    code: `K-${String(i + 1).padStart(6, '0')}`,
    price: `${(i % 997) + 0.5}`,
  }));
}

/**
 * A paged list of `rows` sample rows, all in one page that is at hand at
 * once; it stamps `data-first-render` (ms since navigation start) on its
 * frame when the rows are first drawn.
 */
export function BigListDemo({ rows }: { rows: number }) {
  const dark = useSystemDark();
  // The initialiser runs once per mount, so a different row count needs a fresh mount to reach the
  // list.
  const [controller] = useState(() => {
    const all = demoRows(rows);
    return new PagedController<DemoRow>(async () => new PageResult({ items: all, total: all.length }), (r) => r.id);
  });
  const [drawnAt, setDrawnAt] = useState<number | null>(null);
  // The clock is read in the following animation frame, not at the moment the state changes. The
  // returned unsubscribe stops notices after unmount.
  useEffect(() => {
    return controller.subscribe(() => {
      if (controller.state.done) requestAnimationFrame(() => setDrawnAt(performance.now()));
    });
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <LocaleProvider lang="ru">
      <ZaqTheme brightness={dark ? 'dark' : 'light'} className={styles.bigList} data-testid="gallery.bigList">
        <div className={styles.bigList} data-rows={rows} data-first-render={drawnAt === null ? undefined : drawnAt.toFixed(1)}>
          <PagedListView
            controller={controller}
            rowKey={(r) => r.id}
            renderRow={(r) => <ZaqListRow title={r.name} subtitle={r.code} leadingIcon={Package} trailing={<span>{money(r.price)}</span>} />}
          />
        </div>
      </ZaqTheme>
    </LocaleProvider>
  );
}
