import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** The scale that fits a text `natural` wide into `available`: never above 1, never below `floor`. */
export function fitScale(natural: number, available: number, floor = 0): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return 1;
  return Math.max(floor, available / natural);
}

export interface ScaleDownTextProps {
  readonly children: ReactNode;
  /** Which side the text keeps when it is smaller than the box. */
  readonly align?: 'start' | 'center' | 'end';
  /**
   * The smallest scale, so that the text stays legible; a text that does not fit even there is
   * cut with an ellipsis. None: scaled as far as it takes, never cut.
   */
  readonly floor?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

const NEVER_CUT: CSSProperties = { display: 'inline-block', whiteSpace: 'nowrap', maxWidth: 'none' };
const CUT_AT_FLOOR: CSSProperties = { ...NEVER_CUT, overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'top' };

/** One mounted text and the box it must fit. */
interface Fitted {
  readonly outer: HTMLSpanElement;
  readonly text: HTMLSpanElement;
  floor: number;
  /** The box's width at the last fit, so a resize notice of the same width is passed over. */
  width: number;
  /** The box's font size at the last fit: the phone's text size may change it at the same width. */
  size: string;
}

// Every mounted text is fitted in one batch: all style resets, then all reads, then all writes.
// Fitted one by one, each text's write made the next one's read lay the whole page out again (a
// home of thirty figures spent hundreds of milliseconds so on a slow phone).
const live = new Set<Fitted>();
const queued = new Set<Fitted>();
let flushQueued = false;
let resizes: ResizeObserver | null = null;
const byBox = new WeakMap<Element, Fitted>();
let fontsWatched = false;

/**
 * Whether the box lies in content the browser skips for now (`content-visibility: auto` away from
 * the screen, or not displayed): a read there would lay that content out only to measure it.
 */
function skipped(item: Fitted): boolean {
  const { outer } = item;
  return typeof outer.checkVisibility === 'function' && !outer.checkVisibility({ contentVisibilityAuto: true });
}

// Skipped texts are fitted once drawn: by the resize notice of their first layout, or, for one
// drawn before and skipped since (a font loaded meanwhile), when its content is shown again.
const waiting = new Set<Fitted>();
let shownWatched = false;

function watchShown(): void {
  if (shownWatched || typeof document === 'undefined') return;
  shownWatched = true;
  // The event does not bubble; a listener in the capture phase hears it from every element.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      if ((event as Event & { skipped?: boolean }).skipped !== false || waiting.size === 0) return;
      const target = event.target as Node;
      const shown = [...waiting].filter((item) => target.contains(item.outer));
      if (shown.length > 0) fitAll(shown);
    },
    true,
  );
}

function fitAll(all: readonly Fitted[]): void {
  const items: Fitted[] = [];
  for (const item of all) {
    if (skipped(item)) {
      waiting.add(item);
      watchShown();
    } else {
      waiting.delete(item);
      items.push(item);
    }
  }
  if (items.length === 0) return;
  // Measured at the box's own size; the text inherits it, so em scales it.
  for (const { text } of items) {
    if (text.style.fontSize !== '') text.style.fontSize = '';
    if (text.style.maxWidth !== 'none') text.style.maxWidth = 'none';
  }
  const measured = items.map((item) => {
    const width = item.outer.clientWidth;
    return { item, width, size: getComputedStyle(item.outer).fontSize, scale: fitScale(item.text.scrollWidth, width, item.floor) };
  });
  for (const { item, width, size: boxSize, scale } of measured) {
    item.width = width;
    item.size = boxSize;
    const size = scale < 1 ? `${scale}em` : '';
    if (item.text.style.fontSize !== size) item.text.style.fontSize = size;
    if (item.outer.dataset.scale !== String(scale)) item.outer.dataset.scale = String(scale);
  }
  // At the floor and still too wide: the box cuts it with an ellipsis.
  const cut = measured.filter(({ item, scale }) => item.floor > 0 && scale === item.floor && item.text.scrollWidth > item.outer.clientWidth);
  for (const { item } of cut) item.text.style.maxWidth = '100%';
}

function flush(): void {
  flushQueued = false;
  const items = [...queued].filter((item) => live.has(item));
  queued.clear();
  if (items.length > 0) fitAll(items);
}

/** Fits `item` with the others of the same commit, before the frame is drawn. */
function queueFit(item: Fitted): void {
  queued.add(item);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flush);
}

/** The one observer of every box's size; made outside `watch`, for the reason `watchFonts` gives. */
function resizeObserver(): ResizeObserver | null {
  if (resizes === null && typeof ResizeObserver === 'function') {
    resizes = new ResizeObserver((entries) => {
      // Read before any write: layout is clean here, so the widths cost nothing.
      const changed = entries.flatMap((entry) => {
        const fitted = byBox.get(entry.target);
        // A skipped box is handed on unread, to wait until it is drawn.
        // A larger text size grows the box's height only; its font size tells.
        const stale = (f: Fitted) => f.outer.clientWidth !== f.width || getComputedStyle(f.outer).fontSize !== f.size;
        return fitted !== undefined && live.has(fitted) && (skipped(fitted) || stale(fitted)) ? [fitted] : [];
      });
      if (changed.length > 0) fitAll(changed);
    });
  }
  return resizes;
}

/**
 * The bundled fonts draw wider or narrower than the fallback measured first. Made outside `watch`,
 * so that the listener's scope holds no text (and its screen) for the page's whole life.
 */
function watchFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fontsWatched || fonts === undefined || typeof fonts.addEventListener !== 'function') return;
  fontsWatched = true;
  fonts.addEventListener('loadingdone', () => {
    if (live.size > 0) fitAll([...live]);
  });
}

function watch(item: Fitted): () => void {
  live.add(item);
  byBox.set(item.outer, item);
  resizeObserver()?.observe(item.outer);
  watchFonts();
  return () => {
    live.delete(item);
    queued.delete(item);
    waiting.delete(item);
    resizes?.unobserve(item.outer);
  };
}

/**
 * One line that is scaled down (its font made smaller) until it fits its box,
 * instead of wrapping or being cut. The box's width comes from its parent's
 * layout (a max-width, a flex share); the text's natural width is measured at
 * its own font size, after the commit that drew it, with every other such text
 * of the same commit, before the frame is painted.
 */
export function ScaleDownText({ children, align = 'start', floor = 0, className, style, 'data-testid': testId }: ScaleDownTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const fitted = useRef<Fitted | null>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (outer === null || text === null) return;
    const item: Fitted = { outer, text, floor, width: -1, size: '' };
    fitted.current = item;
    const unwatch = watch(item);
    return () => {
      unwatch();
      fitted.current = null;
    };
    // The two spans live as long as the component; the floor is read from the ref below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every commit: the text or its style may have changed its width.
  useLayoutEffect(() => {
    const item = fitted.current;
    if (item === null) return;
    item.floor = floor;
    queueFit(item);
  });

  return (
    <span
      ref={box}
      className={className}
      data-testid={testId}
      style={{ display: 'block', minWidth: 0, textAlign: align === 'end' ? 'right' : align === 'center' ? 'center' : 'left', ...style }}
    >
      <span
        ref={inner}
        style={floor > 0 ? CUT_AT_FLOOR : NEVER_CUT}
      >
        {children}
      </span>
    </span>
  );
}
