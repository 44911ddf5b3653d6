import type { DetectedCode, ScanWindow } from '../../platform/scanner';

const WIDTH_SHARE = 0.82;
const HEIGHT_SHARE = 0.46;
const MIN_HEIGHT = 110;
const MAX_HEIGHT = 260;
/** Corner radius of the clear window. */
export const WINDOW_RADIUS = 14;
/** How far each bracket runs along an edge, and where its rounded corner leaves the edge. */
const BRACKET_ARM = 26;
const BRACKET_BEND = 8;

/** The framing window of a camera view `width` × `height`, centred; only codes inside it count. */
export function scanWindowOf(width: number, height: number): ScanWindow {
  const w = WIDTH_SHARE * width;
  const h = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, HEIGHT_SHARE * height));
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

/**
 * The text of a detection to report: the first code whose text is not blank, exactly as read
 * (cleaning it is the parser's work); null when none has any.
 */
export function firstReadable(codes: readonly DetectedCode[]): string | null {
  for (const code of codes) {
    if (code.raw !== null && code.raw.trim() !== '') return code.raw;
  }
  return null;
}

/** The shade: the whole view and the window as one even-odd path, so the window stays clear. */
export function shadePath(width: number, height: number, win: ScanWindow): string {
  const r = Math.min(WINDOW_RADIUS, win.width / 2, win.height / 2);
  const { left: l, top: t } = win;
  const right = l + win.width;
  const bottom = t + win.height;
  return (
    `M0 0H${width}V${height}H0Z` +
    `M${l + r} ${t}H${right - r}A${r} ${r} 0 0 1 ${right} ${t + r}V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${l + r}A${r} ${r} 0 0 1 ${l} ${bottom - r}V${t + r}A${r} ${r} 0 0 1 ${l + r} ${t}Z`
  );
}

/** The four corner brackets: each runs in along both edges and rounds its corner with a quadratic curve. */
export function bracketPath(win: ScanWindow): string {
  const right = win.left + win.width;
  const bottom = win.top + win.height;
  const corners: Array<[number, number, number, number]> = [
    [win.left, win.top, 1, 1],
    [right, win.top, -1, 1],
    [win.left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ];
  return corners
    .map(
      ([x, y, dx, dy]) =>
        `M${x} ${y + dy * BRACKET_ARM}L${x} ${y + dy * BRACKET_BEND}Q${x} ${y} ${x + dx * BRACKET_BEND} ${y}L${x + dx * BRACKET_ARM} ${y}`,
    )
    .join('');
}
