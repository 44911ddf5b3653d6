import { useCallback, useState } from 'react';

/**
 * The content width of an element in CSS px, followed through a
 * ResizeObserver; null until measured, and always null where there is no
 * ResizeObserver. Put the returned ref on the element.
 */
export function useElementWidth<E extends Element>(): [(element: E | null) => void, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((element: E | null) => {
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
