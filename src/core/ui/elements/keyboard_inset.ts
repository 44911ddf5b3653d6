/*
 * Tracks how much of the window's height the visual viewport leaves uncovered at the bottom, and
 * rerenders the caller when that changes.
 */
import { useEffect, useState } from 'react';

/** How far the on-screen keyboard reaches into the layout viewport, 0 without one. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return;
    // With a window 800 high, a visual viewport 500 high gives 300, or 200 once it is offset by
    // 100.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
