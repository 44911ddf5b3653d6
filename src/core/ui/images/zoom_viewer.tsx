/*
 * Shows its children in a box that can be magnified and dragged. The pointer handlers keep the
 * pressed pointers in a ref: two of them pinch, while a single one pans once the view is zoomed; a
 * wheel turn with ctrl held also scales. Each new view goes through `apply`, which limits it by
 * the box's current size, stores it as state and tells the host whether it is zoomed.
 */
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, WheelEvent as ReactWheelEvent } from 'react';
import styles from './photo_gallery.module.css';

export const MAX_ZOOM = 4;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const FIT: View = { scale: 1, x: 0, y: 0 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps the zoomed content over its box: it can be moved no further than its overhang. */
function bounded(view: View, width: number, height: number, maxZoom: number): View {
  const scale = clamp(view.scale, 1, maxZoom);
  // Dropping the offsets here recentres the content as soon as it is zoomed fully out.
  if (scale === 1) return FIT;
  // Half of the added width lies on each side: at scale 2 a 300 px wide box allows 150 px of pan
  // either way.
  const dx = ((scale - 1) * width) / 2;
  const dy = ((scale - 1) * height) / 2;
  return { scale, x: clamp(view.x, -dx, dx), y: clamp(view.y, -dy, dy) };
}

interface Gesture {
  readonly distance: number;
  readonly view: View;
}

function distance(points: Iterable<{ x: number; y: number }>): number {
  const [a, b] = [...points];
  // Fewer than two points give 0, which `move` rules out before dividing by it.
  return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch (or ctrl-wheel) zoom up to `maxZoom` times (four unless told), and panning while zoomed. */
export function ZoomViewer({
  children,
  onZoomed,
  maxZoom = MAX_ZOOM,
  testId,
}: {
  children: ReactNode;
  onZoomed?: (zoomed: boolean) => void;
  maxZoom?: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Gesture | null>(null);
  const [view, setView] = useState<View>(FIT);

  const apply = (next: View) => {
    const el = box.current;
    const fitted = bounded(next, el?.clientWidth ?? 0, el?.clientHeight ?? 0, maxZoom);
    setView(fitted);
    onZoomed?.(fitted.scale > 1);
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The pinch is measured from the moment the second pointer lands, so later moves scale from
    // that fixed start and do not compound.
    if (pointers.current.size === 2) pinch.current = { distance: distance(pointers.current.values()), view };
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    const point = { x: event.clientX, y: event.clientY };
    // Setting a key that is already present keeps its place in the Map, so the same two pointers
    // go on being measured.
    pointers.current.set(event.pointerId, point);
    const gesture = pinch.current;
    if (gesture !== null && pointers.current.size >= 2 && gesture.distance > 0) {
      // A pinch begun at scale 1.5 with the fingers 100 px apart reaches 3 when they are 200 px
      // apart.
      const scale = (gesture.view.scale * distance(pointers.current.values())) / gesture.distance;
      apply({ ...view, scale });
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // The transform translates before it scales, so the content follows the pointer one to one
      // at any zoom.
      apply({ ...view, x: view.x + point.x - last.x, y: view.y + point.y - last.y });
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const wheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    // The exponential makes equal turns cancel out within the limits: a deltaY of -100 multiplies
    // the scale by about 1.65, and +100 by about 0.61.
    apply({ ...view, scale: view.scale * Math.exp(-event.deltaY / 200) });
  };

  const zoomed = view.scale > 1;
  return (
    <div
      ref={box}
      className={zoomed ? `${styles.viewer} ${styles.zoomed}` : styles.viewer}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      data-scale={view.scale}
      data-testid={testId}
    >
      <div className={styles.content} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        {children}
      </div>
    </div>
  );
}
