import { ArrowDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode, TouchEvent } from 'react';
import { log } from '../../../platform/logger';
import { useT } from '../../i18n/use_texts';
import { Spinner } from '../elements/controls';
import styles from './pull_to_refresh.module.css';

/** How far, after resistance, the list is pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;

/** The finger moves twice as far as the indicator; the indicator stops a little past the threshold. */
export function pullOffset(dragged: number, threshold: number = PULL_THRESHOLD): number {
  return Math.min(Math.max(0, dragged) / 2, threshold * 1.5);
}

export interface PullToRefreshProps {
  /** Called once per pull past the threshold (or the refresh button); the indicator stays until it settles. */
  readonly onRefresh: () => unknown;
  readonly children?: ReactNode;
  /** Of the scrolling list itself. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly threshold?: number;
  readonly 'data-testid'?: string;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or with the mouse.
 * While the refresh runs the list is `aria-busy` and another pull does nothing; a visually hidden
 * "refresh" button at its start does the same for the keyboard and screen readers.
 */
export function PullToRefresh({ onRefresh, children, className, style, threshold = PULL_THRESHOLD, 'data-testid': testId }: PullToRefreshProps) {
  const t = useT();
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; offset: number } | null>(null);
  const busy = useRef(false);
  const pulled = useRef(false);
  const alive = useRef(true);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      // The caller shows its own failures; the indicator only has to end.
      log().warn('pullToRefresh: refresh failed', { error });
    } finally {
      busy.current = false;
      if (alive.current) setRefreshing(false);
    }
  };

  const start = (y: number) => {
    const el = list.current;
    if (busy.current || el === null || el.scrollTop > 0) return;
    drag.current = { startY: y, offset: 0 };
  };
  const move = (y: number) => {
    const current = drag.current;
    if (current === null) return;
    // The list scrolled under the finger: that is a scroll, not a pull.
    if ((list.current?.scrollTop ?? 0) > 0) return cancel();
    current.offset = pullOffset(y - current.startY, threshold);
    if (current.offset > 0 && !pulled.current) {
      pulled.current = true;
      // A mouse drag would otherwise select the texts it passes over.
      window.getSelection()?.removeAllRanges();
    }
    setOffset(current.offset);
  };
  const end = () => {
    const current = drag.current;
    if (current === null) return;
    cancel();
    if (current.offset >= threshold) void refresh();
  };
  const cancel = () => {
    drag.current = null;
    setOffset(0);
    // The click that a mouse release makes comes in the same task; later clicks are the user's.
    if (pulled.current) setTimeout(() => (pulled.current = false), 0);
  };

  // Touch has its own events (which go on while the browser scrolls); pointers here are the mouse and pen.
  const firstTouchY = (event: TouchEvent): number | null => event.touches[0]?.clientY ?? null;
  const onTouchStart = (event: TouchEvent) => {
    const y = firstTouchY(event);
    if (y !== null) start(y);
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = firstTouchY(event);
    if (y !== null) move(y);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    start(event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch') return;
    move(event.clientY);
    // Held only once it is a pull, so a plain click still reaches the card under it.
    if (pulled.current && !event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') end();
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') cancel();
  };
  // A mouse pull that ends over a card must not also open it.
  const onClickCapture = (event: MouseEvent) => {
    if (!pulled.current) return;
    pulled.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const armed = offset >= threshold;
  const shownAt = refreshing ? threshold * 0.75 : offset;
  return (
    <div className={styles.frame}>
      {(refreshing || offset > 0) && (
        <div className={styles.indicator} style={{ transform: `translateY(${shownAt}px)` }} aria-hidden="true" data-testid="pull.indicator">
          {refreshing ? (
            <Spinner size={20} stroke={2} />
          ) : (
            <ArrowDown size={20} className={armed ? `${styles.arrow} ${styles.armed}` : styles.arrow} />
          )}
        </div>
      )}
      <div
        ref={list}
        className={className ? `${styles.list} ${className}` : styles.list}
        style={style}
        data-testid={testId}
        aria-busy={refreshing}
        data-pulling={offset > 0 || undefined}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={end}
        onTouchCancel={cancel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        <button type="button" className={styles.refreshButton} disabled={refreshing} onClick={() => void refresh()} data-testid="pull.refresh">
          {t.t('list.refresh')}
        </button>
        {children}
      </div>
    </div>
  );
}
