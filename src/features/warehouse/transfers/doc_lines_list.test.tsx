/*
 * Exercises the lines list against a real DocLines: each case adds stock rows, mounts the list
 * through shown(), then acts on the screen or on the model and checks the other side. Changes made
 * to the model after mounting are wrapped in act, so the subscribed list re-renders before the
 * assertions. The swipe case switches to fake timers, because removal waits for a timeout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { StockRow } from '../data/warehouse_models';
import { DocLines } from './doc_lines';
import { DocLinesList } from './doc_lines_list';

const ru = new S('ru');
/**
 * Builds a stock row through the same JSON parser as real data; by default its stock is not hidden
 * by a count.
 */
const row = (productId: string, available: string | null, hiddenDuringCount = false) =>
  StockRow.fromJson({ productId, sku: `SKU-${productId}`, name: `Product ${productId}`, available, hiddenDuringCount, unit: { shortName: 'шт', divisible: false } });

async function shown(lines: DocLines, enabled = true) {
  const store = await screenStore();
  renderScreen(store, <DocLinesList lines={lines} enabled={enabled} />);
  return store;
}

describe('DocLinesList', () => {
  it('says there are no lines, then shows them newest first with their stock and over-stock marks', async () => {
    const lines = new DocLines();
    await shown(lines);
    expect(screen.getByTestId('wh.lines.empty').textContent).toBe(ru.t('wh.lines.empty'));
    act(() => {
      // Adding product a twice merges into one line of quantity 2, which is over its stock of 1; b
      // has no stock figure and must not be marked as over.
      lines.addRow(row('a', '1'));
      lines.addRow(row('a', '1'));
      lines.addRow(row('b', null, true));
    });
    // The anchored pattern keeps out the qty, remove and dismiss test ids, which share the prefix.
    const rows = screen.getAllByTestId(/^wh\.line\.[ab]$/).map((el) => el.dataset.testid);
    expect(rows).toEqual(['wh.line.b', 'wh.line.a']);
    expect(screen.getByTestId('wh.line.a').textContent).toContain(`SKU-a · ${ru.t('wh.lines.available', { n: '1 шт' })} · ${ru.t('wh.lines.over')}`);
    expect(screen.getByTestId('wh.line.qty.a').textContent).toBe('2 шт');
    expect(screen.getByTestId('wh.line.qty.a').className).toMatch(/over/);
    expect(screen.getByTestId('wh.line.b').textContent).toContain(`SKU-b · ${ru.t('stock.hiddenDuringCount')}`);
    expect(screen.getByTestId('wh.line.qty.b').className).not.toMatch(/over/);
  });

  it('edits a quantity through the quantity dialog; cancel changes nothing', async () => {
    const lines = new DocLines();
    lines.addRow(row('a', '9'));
    await shown(lines);
    fireEvent.click(screen.getByTestId('wh.line.a'));
    fireEvent.change(await screen.findByTestId('wh.qty.field'), { target: { value: '7' } });
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    await waitFor(() => expect(screen.getByTestId('wh.line.qty.a').textContent).toBe('7 шт'));
    fireEvent.click(screen.getByTestId('wh.line.a'));
    fireEvent.change(await screen.findByTestId('wh.qty.field'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('wh.qty.cancel'));
    await waitFor(() => expect(screen.queryByTestId('wh.qty.field')).toBeNull());
    expect(lines.shown[0]?.quantity.toFixed()).toBe('7');
  });

  it('removes a line by its button at once, and by a swipe towards the start after the collapse', async () => {
    const lines = new DocLines();
    lines.addRow(row('a', '9'));
    lines.addRow(row('b', '9'));
    await shown(lines);
    fireEvent.click(screen.getByTestId('wh.line.remove.b'));
    expect(lines.toItems().map((i) => i.productId)).toEqual(['a']);
    // Installed before the swipe, so that the row's collapse timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      const lane = screen.getByTestId('wh.line.dismiss.a');
      // The front is the last child both before the swipe and during it, when the icon layer
      // appears ahead of it.
      const front = lane.lastElementChild as HTMLElement;
      Object.defineProperty(front, 'offsetWidth', { value: 300 });
      // From 280 to 100 is a shift of -180; the threshold for a width of 300 is 0.4 × 300 = 120,
      // so letting go removes the line.
      fireEvent.pointerDown(front, { clientX: 280 });
      fireEvent.pointerMove(front, { clientX: 100 });
      fireEvent.pointerUp(front, { clientX: 100 });
      // The model still holds the line during the collapse; only the timeout calls the removal.
      expect(lines.length).toBe(1);
      act(() => void vi.advanceTimersByTime(300));
      expect(lines.length).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no tap, swipe or removal while inert', async () => {
    const lines = new DocLines();
    lines.addRow(row('a', '9'));
    await shown(lines, false);
    fireEvent.click(screen.getByTestId('wh.line.a'));
    expect((screen.getByTestId('wh.line.remove.a') as HTMLButtonElement).disabled).toBe(true);
    // The dialog opens asynchronously, so checking straight after the tap would pass even if it
    // were on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('wh.qty.field')).toBeNull();
  });
});
