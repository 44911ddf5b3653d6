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

/**
 * One line that is scaled down (its font made smaller) until it fits its box,
 * instead of wrapping or being cut. The box's width comes from its parent's
 * layout (a max-width, a flex share); the text's natural width is measured at
 * its own font size.
 */
export function ScaleDownText({ children, align = 'start', floor = 0, className, style, 'data-testid': testId }: ScaleDownTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (outer === null || text === null) return;
    const fit = () => {
      // Measured at the box's own size; the text inherits it, so em scales it. Styles are written
      // only when they change: a write between two tiles' reads would lay the page out again.
      if (text.style.fontSize !== '') text.style.fontSize = '';
      if (text.style.maxWidth !== 'none') text.style.maxWidth = 'none';
      const scale = fitScale(text.scrollWidth, outer.clientWidth, floor);
      const size = scale < 1 ? `${scale}em` : '';
      if (text.style.fontSize !== size) text.style.fontSize = size;
      if (outer.dataset.scale !== String(scale)) outer.dataset.scale = String(scale);
      // At the floor and still too wide: the box cuts it with an ellipsis.
      if (floor > 0 && scale === floor && text.scrollWidth > outer.clientWidth) text.style.maxWidth = '100%';
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The bundled fonts draw wider or narrower than the fallback measured first.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      observer.disconnect();
    };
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
