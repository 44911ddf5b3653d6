import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Range, Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useState } from 'react';
import type { FocusEvent, ReactNode, RefObject } from 'react';
import type { Decimal } from '../../../core/money/decimal';
import type { ListDensity } from '../../../core/ui/lists';
import type { CartLine } from '../cart/cart_state';
import type { SellerAccess } from '../seller_context';
import { CartLineRow } from './cart_line_row';
import styles from './sale_screen.module.css';

/** Carts up to this many lines are drawn whole; a longer one only where it is on screen. */
export const PLAIN_CART_LINES = 40;
/** Lines drawn beyond each edge of the screen in a long cart. */
const OVERSCAN_LINES = 2;
const ESTIMATED_LINE_PX: Record<ListDensity, number> = { normal: 66, compact: 58, dense: 50 };

export interface CartListProps {
  readonly lines: readonly CartLine[];
  readonly access: SellerAccess;
  readonly frozen: boolean;
  readonly floors: ReadonlyMap<string, Decimal>;
  readonly density: ListDensity;
  readonly highlighted: string | null;
  readonly listRef: RefObject<HTMLDivElement | null>;
}

/**
 * The cart's lines, newest first, in the screen's scrolling list. Each row is memoised by its own
 * props, so a change of one line draws that row alone; a long cart draws only the rows on screen,
 * and the row holding the focus stays drawn when it scrolls away.
 */
export const CartList = memo(function CartList(props: CartListProps) {
  const { lines, listRef } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      setScroller(element);
    },
    [listRef],
  );
  const virtual = lines.length > PLAIN_CART_LINES;
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (virtual) setFocusedKey((event.target as Element).closest('[data-line-key]')?.getAttribute('data-line-key') ?? null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (virtual && !event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };
  const row = (line: CartLine) => (
    <CartLineRow
      key={line.key}
      line={line}
      access={props.access}
      frozen={props.frozen}
      floor={props.floors.get(line.key) ?? null}
      density={props.density}
      highlighted={line.key === props.highlighted}
    />
  );
  return (
    <div ref={attach} className={styles.list} role="list" data-testid="seller.cart" onFocus={onFocus} onBlur={onBlur}>
      {!virtual ? (
        lines.map(row)
      ) : scroller === null ? null : (
        <VirtualLines lines={lines} scroller={scroller} density={props.density} focusedKey={focusedKey} row={row} />
      )}
    </div>
  );
});

/**
 * A slot's height from the resize observer, after layout. When a slot is attached: the height
 * already known for its key, else the estimate; reading it there would force a layout mid-draw.
 */
function sizeAfterLayout(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  if (entry !== undefined) {
    const box = entry.borderBoxSize?.[0];
    return box === undefined ? (element as HTMLElement).offsetHeight : Math.round(box.blockSize);
  }
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

interface VirtualLinesProps {
  readonly lines: readonly CartLine[];
  readonly scroller: HTMLDivElement;
  readonly density: ListDensity;
  readonly focusedKey: string | null;
  readonly row: (line: CartLine) => ReactNode;
}

function VirtualLines({ lines, scroller, density, focusedKey, row }: VirtualLinesProps) {
  // The first render draws a screenful before the list knows its size.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const focusedAt = focusedKey === null ? -1 : lines.findIndex((line) => line.key === focusedKey);
  const estimate = ESTIMATED_LINE_PX[density];
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this build; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    initialRect,
    overscan: OVERSCAN_LINES,
    // Sizes follow a line by its key when an add moves it to the top.
    getItemKey: (i) => lines[i]?.key ?? i,
    measureElement: sizeAfterLayout,
    rangeExtractor: (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (focusedAt < 0 || shown.includes(focusedAt)) return shown;
      return [...shown, focusedAt].sort((a, b) => a - b);
    },
  });
  return (
    <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => {
        const line = lines[v.index];
        if (line === undefined) return null;
        return (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            data-line-key={line.key}
            role="listitem"
            aria-setsize={lines.length}
            aria-posinset={v.index + 1}
            className={styles.slot}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {row(line)}
          </div>
        );
      })}
    </div>
  );
}
