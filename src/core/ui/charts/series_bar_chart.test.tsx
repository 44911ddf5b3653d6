/*
 * Renders the chart components in jsdom and checks what a user would read or select. Since no real
 * layout exists there, a stub observer and a mocked bounding box supply a fixed width, which lets
 * pointer positions be worked out as slot numbers. The series tests read the detail line to learn
 * which point is shown; the ranked and plan bars are checked through their accessible values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../money/decimal';
import { ChartPoint } from './chart_geometry';
import { SeriesBarChart } from './series_bar_chart';
import { TopBarsList } from './top_bars_list';
import { PlanBar } from './plan_bar';

/**
 * Divides evenly for the series used here: 70 px a slot for four points, 40 px for seven.
 */
const WIDTH = 280;

// jsdom lays nothing out: every observed box is WIDTH wide.
class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports at once from inside observe, so the width is known without a real resize. The casts
    // are needed because the entry carries just the target and a width.
    this.callback([{ target, contentRect: { width: WIDTH } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedWidthObserver);
  // With left at 0, a clientX is also the position inside the bar area.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: WIDTH, height: 150 } as DOMRect);
});
// Undoes both the global stub and the prototype spy, so neither reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Labels count days from 1 while each point's count is its index from 0, so the second point reads
 * 2026-11-02 with count 1.
 */
const series = (values: number[]) => values.map((v, i) => new ChartPoint(`2026-11-${String(i + 1).padStart(2, '0')}`, new Decimal(v), i));

/**
 * The detail text joins the raw label, value and count, which identifies the point shown; the axis
 * labels are cut to day and month, as in 01.11.
 */
function chart(points: ChartPoint[]) {
  return (
    <SeriesBarChart
      points={points}
      detailText={(p) => `${p.label} · ${p.value.toString()} · ${p.count}`}
      valueText={(v) => v.toFixed(0)}
      labelText={(l) => `${l.slice(8, 10)}.${l.slice(5, 7)}`}
      semanticLabel="Продажи"
    />
  );
}

const detail = () => screen.getByTestId('chart.detail').textContent;
const bars = () => screen.getByTestId('chart.bars');

describe('SeriesBarChart', () => {
  it('takes no space without points', () => {
    const { container } = render(chart([]));
    expect(container.innerHTML).toBe('');
  });

  it('shows the last point, the greatest value and the first, middle and last labels', () => {
    render(chart(series([10, 300, 50, 20])));
    expect(detail()).toBe('2026-11-04 · 20 · 3');
    expect(screen.getByTestId('chart.max').textContent).toBe('300');
    // The middle label comes from index floor(4 / 2) = 2, the third point.
    expect(['first', 'middle', 'last'].map((p) => screen.getByTestId(`chart.label.${p}`).textContent)).toEqual(['01.11', '03.11', '04.11']);
    expect(screen.getByRole('group', { name: 'Продажи' })).toBeTruthy();
  });

  it('a tap selects the bar under it; a drag follows the pointer and clamps at the edges', () => {
    render(chart(series([10, 300, 50, 20])));
    // 75 / 70 floors to 1, the second bar.
    fireEvent.pointerDown(bars(), { clientX: 75, pointerId: 1 });
    expect(detail()).toBe('2026-11-02 · 300 · 1');
    expect(bars().querySelector('[data-shown]')?.getAttribute('data-index')).toBe('1');
    // The pressed button makes this move count as a drag; a mouse move with no button held is
    // ignored. The position left of the area clamps to the first bar.
    fireEvent.pointerMove(bars(), { clientX: -40, buttons: 1, pointerId: 1 });
    expect(detail()).toContain('2026-11-01');
    // 280 / 70 gives 4, one past the end, which clamps to index 3.
    fireEvent.pointerDown(bars(), { clientX: WIDTH, pointerId: 1 });
    expect(detail()).toContain('2026-11-04');
  });

  it('a list of another length clears the selection; one of the same length keeps it', () => {
    const { rerender } = render(chart(series([1, 2, 3, 4, 5, 6, 7])));
    // 50 / 40 floors to index 1.
    fireEvent.pointerDown(bars(), { clientX: 50, pointerId: 1 });
    expect(detail()).toContain('2026-11-02');
    // The values are reversed but the length is still seven, so the selected index stays.
    rerender(chart(series([7, 6, 5, 4, 3, 2, 1])));
    expect(detail()).toContain('2026-11-02');
    // Going from 7 to 30 points resets the selection, and the last point is shown again.
    rerender(chart(series(new Array(30).fill(1))));
    expect(detail()).toContain('2026-11-30');
  });
});

describe('TopBarsList and PlanBar', () => {
  it('fills each bar against the greatest value', () => {
    render(
      <TopBarsList
        items={[
          { title: 'Альфа', subtitle: 'Фактур: 7', value: new Decimal(5200), valueText: '5 200,00 M' },
          { title: 'Автозапчасти №2', subtitle: 'Фактур: 3', value: new Decimal(2100), valueText: '2 100,00 M' },
        ]}
      />,
    );
    const [first, second] = screen.getAllByRole('progressbar');
    expect(first?.getAttribute('aria-valuenow')).toBe('100');
    // 2100 / 5200 is about 40.38 percent, reported to one decimal.
    expect(second?.getAttribute('aria-valuenow')).toBe('40.4');
  });

  it('PlanBar shows the completion', () => {
    render(<PlanBar percent="86.4" />);
    expect(screen.getByTestId('plan.bar').getAttribute('aria-valuenow')).toBe('86.4');
  });
});
