import { Decimal } from '../../money/decimal';

/** One point of a series: its label as given, its value (negative allowed) and a count for the detail text. */
export class ChartPoint {
  constructor(
    readonly label: string,
    readonly value: Decimal,
    readonly count: number,
  ) {
    Object.freeze(this);
  }
}

export interface SeriesScale {
  readonly greatest: number;
  readonly smallest: number;
  /** greatest − smallest, or 1 when every value is zero. */
  readonly range: number;
}

/** Zero is always inside the scale. */
export function seriesScale(values: readonly number[]): SeriesScale {
  let greatest = 0;
  let smallest = 0;
  for (const v of values) {
    if (v > greatest) greatest = v;
    if (v < smallest) smallest = v;
  }
  const range = greatest - smallest;
  return { greatest, smallest, range: range === 0 ? 1 : range };
}

/** The greatest value of the points, never below zero; exact, for the label above the bars. */
export function greatestValue(points: readonly ChartPoint[]): Decimal {
  let greatest = new Decimal(0);
  for (const p of points) if (p.value.gt(greatest)) greatest = p.value;
  return greatest;
}

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BarLayout {
  /** The y of the zero line. */
  readonly zeroY: number;
  readonly bars: readonly BarRect[];
}

/** Bars centred in equal slots, at least 2 px wide; a non-zero value always shows at least 1 px. */
export function barLayout(values: readonly number[], width: number, height: number): BarLayout {
  const { greatest, range } = seriesScale(values);
  const zeroY = (height * greatest) / range;
  const n = values.length;
  const slot = n > 0 ? width / n : 0;
  const barWidth = Math.max(2, 0.62 * slot);
  const bars = values.map((value, i) => {
    const x = i * slot + (slot - barWidth) / 2;
    const m = (Math.abs(value) / range) * height;
    if (value > 0) return { x, y: zeroY - m, width: barWidth, height: Math.max(m, 1) };
    if (value < 0) return { x, y: zeroY, width: barWidth, height: Math.max(m, 1) };
    return { x, y: zeroY, width: barWidth, height: 0 };
  });
  return { zeroY, bars };
}

/** The index shown: the selected one, else the last point, clamped into the list. */
export function shownIndex(selected: number | null, count: number): number {
  const last = Math.max(count - 1, 0);
  return Math.min(last, Math.max(0, selected ?? last));
}

/** The point under x in an area `width` wide; null when there is nothing to pick. */
export function indexAtX(x: number, width: number, count: number): number | null {
  if (count <= 0 || !(width > 0)) return null;
  const index = Math.floor(x / (width / count));
  return Math.min(count - 1, Math.max(0, index));
}

/** The filled share of a ranked bar: 0 unless both the value and the greatest are above zero. */
export function barFraction(value: Decimal, greatest: Decimal): number {
  if (!greatest.gt(0) || !value.gt(0)) return 0;
  return Math.min(1, Math.max(0, value.div(greatest).toNumber()));
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The filled share of a plan bar from a percent text ("86.4"); text that is no number fills nothing. */
export function planFraction(percent: string): number {
  const text = percent.trim();
  const value = NUMBER.test(text) ? Number(text) : 0;
  if (!Number.isFinite(value)) return value > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, value / 100));
}
