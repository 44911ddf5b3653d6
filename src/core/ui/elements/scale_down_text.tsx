import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** The scale that fits a text `natural` wide into `available`: never above 1, never cut. */
export function fitScale(natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return 1;
  return available / natural;
}

export interface ScaleDownTextProps {
  readonly children: ReactNode;
  /** Which side the text keeps when it is smaller than the box. */
  readonly align?: 'start' | 'end';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/**
 * One line that is scaled down (its font made smaller) until it fits its box,
 * instead of wrapping or being cut. The box's width comes from its parent's
 * layout (a max-width, a flex share); the text's natural width is measured at
 * its own font size.
 */
export function ScaleDownText({ children, align = 'start', className, style, 'data-testid': testId }: ScaleDownTextProps) {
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
      const scale = fitScale(text.scrollWidth, outer.clientWidth);
      const size = scale < 1 ? `${scale}em` : '';
      if (text.style.fontSize !== size) text.style.fontSize = size;
      if (outer.dataset.scale !== String(scale)) outer.dataset.scale = String(scale);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={box}
      className={className}
      data-testid={testId}
      style={{ display: 'block', minWidth: 0, textAlign: align === 'end' ? 'right' : 'left', ...style }}
    >
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', maxWidth: 'none' }}>
        {children}
      </span>
    </span>
  );
}
