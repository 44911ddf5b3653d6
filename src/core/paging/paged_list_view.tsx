import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Key, ReactNode, Ref, TouchEvent as ReactTouchEvent } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { RefreshCw, TriangleAlert, WifiOff } from 'lucide-react';
import { useT } from '../i18n/use_texts';
import { InfoBanner } from '../ui/banners/info_banner';
import { ZaqButton } from '../ui/elements/button';
import { Spinner } from '../ui/elements/controls';
import { SkeletonList } from '../ui/state_views/skeleton_list';
import { StateView } from '../ui/state_views/state_view';
import type { PagedController, PagedState } from './paged_controller';
import { isEmptyState } from './paged_controller';
import { backingOf, pageKeysOf } from './item_store';
import { usePagedState } from './use_paged';
import styles from './paged_list_view.module.css';

/** The next page starts when the user is this close to the end. */
export const LOAD_AHEAD_PX = 400;
/** How far a pull must go before it refreshes. */
const PULL_TRIGGER_PX = 64;
/** Rings of the refresh indicator and of the end row's small progress circle. */
const PULL_STROKE_PX = 2.5;
const END_STROKE_PX = 2;
const ESTIMATED_ROW_PX = 56;
const REFERENCE_SCREEN_PX = 844;
/** Rows drawn beyond each edge of the screen in a long list. */
export const OVERSCAN_ROWS = 1;

let viewport: { readonly width: number; readonly height: number } | null = null;

/**
 * The window's size, read once and again only after a resize: reading it while a render attaches
 * nodes forces a layout of what is not painted yet.
 */
export function viewportSize(): { readonly width: number; readonly height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (viewport === null) {
    viewport = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (viewport = null), { once: true, passive: true });
  }
  return viewport;
}

/** Rows of one screenful; a list with more is drawn only where it is on screen. */
export function screenfulRows(viewportHeight: number): number {
  const height = viewportHeight > 0 ? viewportHeight : REFERENCE_SCREEN_PX;
  return Math.ceil(height / ESTIMATED_ROW_PX);
}

/** Whether a scroll position is within reach of the end. */
export function nearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop > scrollHeight - clientHeight - LOAD_AHEAD_PX;
}

export interface PagedListViewProps<T> {
  readonly controller: PagedController<T>;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /**
   * The React key of a row; its position when not given. In a long list, for an item of a lazily
   * read page, the key the page read for it (`PageResult.fromResponse`'s `keyOf`) stands for it.
   */
  readonly rowKey?: (item: T, index: number) => Key;
  /** Shown above the rows. */
  readonly header?: ReactNode;
  /** Shown, 360 high, when the list is empty; `StateView.Empty` when not given. */
  readonly empty?: ReactNode;
  /** Extra space below the end row (72 or 88 under a floating button or an action bar). */
  readonly bottomPadding?: number;
  /** Shown after the last page. */
  readonly renderEnd?: (controller: PagedController<T>) => ReactNode;
  /** The scroll element, for screens that scroll it themselves. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly 'data-testid'?: string;
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: E | null }).current = value;
}

/**
 * The scrolling list over a paged controller: skeleton on the first load,
 * the failure panel when nothing could be loaded, the stale banner over kept
 * rows, the next page near the end, pull-down to refresh, and an end row
 * (progress, the end element, or retry of a failed page).
 */
export function PagedListView<T>({
  controller,
  renderRow,
  rowKey,
  header,
  empty,
  bottomPadding = 0,
  renderEnd,
  scrollRef,
  'data-testid': testId,
}: PagedListViewProps<T>) {
  const t = useT();
  const state = usePagedState(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [plainRows] = useState(() => screenfulRows(viewportSize().height));

  // The first page of a fresh controller.
  useEffect(() => {
    const now = controller.state;
    if (now.items.length === 0 && !now.done) void controller.loadMore();
  }, [controller]);

  // Every state draws the same outer element, so it is attached once, while the skeleton shows,
  // and the first rows are drawn straight into the virtual list.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      setScrollElement(element);
      setRef(scrollRef, element);
    },
    [scrollRef],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (el !== null && nearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) void controller.loadMore();
  };

  const pull = usePull(() => controller.refresh());
  const refresh = () => void controller.refresh();

  if (state.items.length === 0 && state.loading) {
    return (
      <div ref={attach} className={styles.list} data-testid={testId} data-state="loading">
        <SkeletonList skeletonRows={8} />
      </div>
    );
  }
  if (state.items.length === 0 && state.error !== null) {
    return (
      <div ref={attach} className={styles.list} data-testid={testId} data-state="failure">
        <StateView.Failure failure={state.error} onRetry={refresh} />
      </div>
    );
  }

  const showStale = state.stale && state.error !== null && state.items.length > 0;
  const top =
    showStale || header !== undefined ? (
      <div className={styles.top}>
        {showStale && state.error !== null && (
          <InfoBanner
            data-testid="list.stale"
            tone="warning"
            icon={state.error.kind === 'network' ? WifiOff : TriangleAlert}
            text={t.t('list.staleRefresh')}
            action={
              <ZaqButton variant="text" onClick={refresh} data-testid="list.stale.retry">
                {t.t('common.retry')}
              </ZaqButton>
            }
          />
        )}
        {header}
      </div>
    ) : null;

  let body: ReactNode;
  if (isEmptyState(state)) {
    body = (
      <>
        {top}
        <div className={styles.empty}>{empty ?? <StateView.Empty />}</div>
      </>
    );
  } else {
    const end = <EndRow state={state} controller={controller} renderEnd={renderEnd} bottomPadding={bottomPadding} />;
    const long = state.items.length > plainRows;
    if (long) {
      // Before the scroll element is attached there is nothing to measure; the render its attachment
      // asks for runs before anything is painted.
      body = scrollElement === null ? null : <VirtualRows state={state} scrollElement={scrollElement} top={top} end={end} renderRow={renderRow} rowKey={rowKey} />;
    } else {
      body = (
        <>
          {top}
          {state.items.map((item, i) => (
            <div key={rowKey?.(item, i) ?? i} className={i > 0 ? `${styles.row} ${styles.divided}` : styles.row}>
              {renderRow(item, i)}
            </div>
          ))}
          {end}
        </>
      );
    }
  }

  return (
    <div
      ref={attach}
      className={styles.list}
      data-testid={testId}
      data-state={isEmptyState(state) ? 'empty' : 'rows'}
      onScroll={onScroll}
      onTouchStart={pull.start}
      onTouchMove={pull.move}
      onTouchEnd={pull.end}
      onTouchCancel={pull.cancel}
    >
      {pull.busy ? (
        <div className={styles.pull} style={{ height: 48 }} data-testid="list.refreshing">
          <Spinner size={20} stroke={PULL_STROKE_PX} label={t.t('ui.loading')} />
        </div>
      ) : (
        pull.distance > 0 && (
          <div className={styles.pull} style={{ height: pull.distance }} aria-hidden>
            <RefreshCw size={20} strokeWidth={PULL_STROKE_PX} className={pull.distance >= PULL_TRIGGER_PX ? styles.pullReady : styles.pullIcon} />
          </div>
        )
      )}
      {body}
    </div>
  );
}

function EndRow<T>({
  state,
  controller,
  renderEnd,
  bottomPadding,
}: {
  state: PagedState<T>;
  controller: PagedController<T>;
  renderEnd: PagedListViewProps<T>['renderEnd'];
  bottomPadding: number;
}) {
  const t = useT();
  if (state.error !== null && !state.stale) {
    return (
      <div className={styles.end} style={{ paddingBottom: 12 + bottomPadding }} data-testid="list.end">
        <ZaqButton variant="text" icon={<RefreshCw size={18} aria-hidden />} onClick={() => void controller.retry()} data-testid="list.retry">
          {t.t('common.retry')}
        </ZaqButton>
      </div>
    );
  }
  if (!state.done) {
    return (
      <div className={styles.end} style={{ paddingBottom: 16 + bottomPadding }} data-testid="list.end">
        <Spinner size={20} stroke={END_STROKE_PX} label={t.t('ui.loading')} />
      </div>
    );
  }
  const element = renderEnd?.(controller);
  return (
    <div
      className={styles.end}
      style={{ paddingBottom: (element === undefined || element === null ? 0 : 24) + bottomPadding }}
      data-testid="list.end"
    >
      {element}
    </div>
  );
}

/**
 * The virtual list's keys: the top element, one per item, then the end row. An item's key is its
 * own, or for an item of a lazily read page the key the page read for it, so no item is built for
 * its key; only a text key that names one of the two slots is told apart, so a long list's keys are
 * not made anew for every item each time the items change.
 */
function keysOf<T>(items: readonly T[], rowKey: ((item: T, index: number) => Key) | undefined): (index: number) => string | number {
  const end = items.length + 1;
  // The virtualizer asks for every key when the items change; i stays below `end`, within the snapshot.
  const pageKey = rowKey === undefined ? undefined : pageKeysOf(items);
  // With a page's keys, an item read for its own key is read alone, so no other item is built for it.
  const held = pageKey === undefined ? backingOf(items) : items;
  return (i) => {
    if (i === 0) return 'top';
    if (i === end) return 'end';
    const known = pageKey?.(i - 1);
    const key = rowKey === undefined ? i - 1 : known !== undefined && known !== null ? known : rowKey(held[i - 1] as T, i - 1);
    if (typeof key === 'number') return key;
    return typeof key === 'string' && key !== 'top' && key !== 'end' ? key : `row:${String(key)}`;
  };
}

// Set while the first screenful is measured in a layout effect: a height read there lays nothing
// out again.
let layoutClean = false;

/**
 * A slot's height from its resize observation, which the browser delivers after its own layout;
 * when a slot is attached, the height known for its key or the estimate. Reading the height there
 * would force a layout in the middle of drawing, once per render that attaches rows.
 */
function sizeAfterLayout(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  if (entry !== undefined) {
    const box = entry.borderBoxSize?.[0];
    return box === undefined ? (element as HTMLElement).offsetHeight : Math.round(box.blockSize);
  }
  if (layoutClean) return (element as HTMLElement).offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

interface RowSlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly measure: (element: Element | null) => void;
}

// A row is drawn again only when its item or builder changes: the rows sit in the flow of one
// moved window, so a measured height that differs from the estimate moves nothing on screen.
const RowSlot = memo(function RowSlot<T>({ item, index, renderRow, measure }: RowSlotProps<T>) {
  return (
    <div ref={measure} data-index={index + 1} className={index > 0 ? `${styles.row} ${styles.divided}` : styles.row}>
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: RowSlotProps<T>) => ReactNode;

function VirtualRows<T>({
  state,
  scrollElement,
  top,
  end,
  renderRow,
  rowKey,
}: {
  state: PagedState<T>;
  scrollElement: HTMLDivElement;
  top: ReactNode;
  end: ReactNode;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => Key;
}) {
  const items = state.items;
  const count = items.length + 2;
  const hasTop = top !== null;
  // The virtualizer lays every row out again whenever its key function changes, so the key function
  // changes with the items only: a row's key is its item's, and screens pass a new rowKey on each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rowKey is read for the current items only
  const getItemKey = useMemo(() => keysOf(items, rowKey), [items]);
  const estimateSize = useCallback((i: number) => (i === 0 && !hasTop ? 0 : ESTIMATED_ROW_PX), [hasTop]);
  // The first render draws a screenful where the list will be, instead of waiting for its size.
  const [initialRect] = useState(viewportSize);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this build; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    initialRect,
    overscan: OVERSCAN_ROWS,
    getItemKey,
    measureElement: sizeAfterLayout,
  });
  // The first screenful's heights, taken once before it is painted: the virtualizer's own read of the
  // scroll position has laid the rows out already, so this read costs no layout of its own, and the
  // list is painted once with its true height instead of again after the resize observations.
  const drawnWindow = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    layoutClean = true;
    try {
      for (const slot of drawnWindow.current?.children ?? []) virtualizer.measureElement(slot);
    } finally {
      layoutClean = false;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first screenful only; later rows are measured as they are observed
  }, []);
  const drawn = virtualizer.getVirtualItems();
  // The drawn slots follow one another in the flow of a window moved to the first one's place: the
  // browser places each under the one before, and only the window moves when heights are learnt.
  return (
    <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
      <div ref={drawnWindow} className={styles.window} style={{ transform: `translateY(${drawn[0]?.start ?? 0}px)` }}>
        {drawn.map((v) => {
          if (v.index > 0 && v.index < count - 1) {
            const i = v.index - 1;
            return <RowSlot key={v.key} item={items[i] as T} index={i} renderRow={renderRow} measure={virtualizer.measureElement} />;
          }
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index}>
              {v.index === 0 ? top : end}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Pull-down to refresh from the top of the list; `busy` until that refresh ends. */
function usePull(onRefresh: () => Promise<void>) {
  const origin = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = (event: ReactTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    origin.current = event.currentTarget.scrollTop <= 0 && touch !== undefined ? touch.clientY : null;
  };
  const move = (event: ReactTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (origin.current === null || touch === undefined) return;
    const dy = touch.clientY - origin.current;
    setDistance(dy > 0 ? Math.min(dy / 2, PULL_TRIGGER_PX * 1.5) : 0);
  };
  const end = () => {
    if (origin.current !== null && distance >= PULL_TRIGGER_PX && !busy) {
      setBusy(true);
      void onRefresh().finally(() => setBusy(false));
    }
    origin.current = null;
    setDistance(0);
  };
  const cancel = () => {
    origin.current = null;
    setDistance(0);
  };
  return { distance, busy, start, move, end, cancel };
}
