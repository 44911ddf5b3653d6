import { useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Decimal } from '../../money/decimal';
import { useElementWidth } from '../images/use_element_width';
import { barLayout, greatestValue, indexAtX, shownIndex } from './chart_geometry';
import type { ChartPoint } from './chart_geometry';
import styles from './charts.module.css';

export interface SeriesBarChartProps {
  /** The series, left to right. */
  readonly points: readonly ChartPoint[];
  /** The detail line of the point shown. */
  readonly detailText: (point: ChartPoint) => string;
  /** The greatest value, for the label above the bars. */
  readonly valueText: (value: Decimal) => string;
  /** A point's label, for the labels under the bars. */
  readonly labelText: (label: string) => string;
  /** Height of the bar area; 150 on every screen. */
  readonly height?: number;
  readonly semanticLabel?: string;
}

/**
 * A bar chart of a day or week series. A tap or a horizontal drag over the
 * bars selects a point; without a selection the last point is shown. The
 * selection is kept while the host passes lists of the same length.
 */
export function SeriesBarChart({ points, detailText, valueText, labelText, height = 150, semanticLabel }: SeriesBarChartProps) {
  const n = points.length;
  const [selected, setSelected] = useState<number | null>(null);
  const [seenCount, setSeenCount] = useState(n);
  if (seenCount !== n) {
    setSeenCount(n);
    setSelected(null);
  }
  const [areaRef, measured] = useElementWidth<HTMLDivElement>();
  const width = measured ?? 0;

  if (n === 0) return null;

  const shown = shownIndex(selected, n);
  const values = points.map((p) => p.value.toNumber());
  const { zeroY, bars } = barLayout(values, width, height);
  const first = points[0] as ChartPoint;
  const middle = points[Math.floor(n / 2)] as ChartPoint;
  const last = points[n - 1] as ChartPoint;
  const shownPoint = points[shown] as ChartPoint;

  const pick = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const index = indexAtX(event.clientX - rect.left, width, n);
    if (index !== null) setSelected(index);
  };

  return (
    <div className={styles.chart} role="group" aria-label={semanticLabel} data-testid="chart">
      <div className={styles.axisText} data-testid="chart.max">
        {valueText(greatestValue(points))}
      </div>
      <div
        ref={areaRef}
        className={styles.area}
        style={{ height }}
        data-testid="chart.bars"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pick(event);
        }}
        onPointerMove={(event) => {
          if (event.buttons !== 0 || event.pointerType === 'touch') pick(event);
        }}
      >
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} className={styles.svg} aria-hidden>
          <line x1={0} y1={0.5} x2={width} y2={0.5} className={styles.line} />
          <line x1={0} y1={zeroY} x2={width} y2={zeroY} className={styles.line} />
          {bars.map((bar, i) => (
            <rect
              key={i}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={2}
              ry={2}
              className={i === shown ? styles.barShown : styles.bar}
              data-index={i}
              data-shown={i === shown ? 'true' : undefined}
            />
          ))}
        </svg>
      </div>
      <div className={styles.labels}>
        <span data-testid="chart.label.first">{labelText(first.label)}</span>
        <span data-testid="chart.label.middle">{labelText(middle.label)}</span>
        <span data-testid="chart.label.last">{labelText(last.label)}</span>
      </div>
      <div className={styles.detail} data-testid="chart.detail" aria-live="polite">
        {detailText(shownPoint)}
      </div>
    </div>
  );
}
