/*
 * Tests the add-lines sheet at two levels: the search object alone, with a stock function and a
 * clock supplied by the test, and the drawn sheet over a scripted send and a fake camera. The scan
 * tests move the clock by hand, because repeated codes are judged by that clock. The typed tests
 * need fake timers instead, since the pause there is a setTimeout. The last block runs in real
 * time and waits for the sheet to catch up. Expected messages are looked up by key, so a changed
 * wording does not break a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { decodeJson } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { PageResult } from '../../../core/paging/page_result';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { loadScanKit } from '../../scanner';
import { warehouseSendProvider } from '../data/warehouse_api';
import type { WarehouseApi } from '../data/warehouse_api';
import { StockRow } from '../data/warehouse_models';
import { AddLinesSearch, TYPED_SEARCH_MS, showAddLinesSheet } from './add_lines_sheet';

const en = new S('en');
const ru = new S('ru');
const row = (productId: string, name = `Product ${productId}`) => StockRow.fromJson({ productId, sku: `SKU-${productId}`, name, available: '5', unit: { shortName: 'pcs' } });

type Stock = WarehouseApi['stock'];

/**
 * Builds a search over a stock function that records each request before it awaits the answer, so
 * `asked` also counts requests that fail or never finish. A rejected answer reaches the search as
 * a failed stock call.
 */
function harness(answer: (q: string) => Promise<readonly StockRow[]>) {
  // The clock moves only through `tick`; two scans without a tick between them happen at the same
  // instant.
  let now = 10_000;
  const asked: { q: string; warehouseId: string | null; limit: number }[] = [];
  const stock: Stock = async (limit, q = '', warehouseId = null) => {
    asked.push({ q, warehouseId, limit });
    return new PageResult({ items: await answer(q) });
  };
  const picked: string[] = [];
  const search = new AddLinesSearch({ stock }, 'w-main', (r) => picked.push(r.productId), en, () => now);
  return { search, asked, picked, tick: (ms: number) => (now += ms) };
}

/**
 * Keyed by the trimmed code. The tests fall back to an empty list for a code that has no entry.
 */
const byCode: Record<string, readonly StockRow[]> = { one: [row('a', 'Milk')], two: [row('t1'), row('t2')], none: [] };

describe('the scan path of the add-lines sheet', () => {
  // Columns: title, scanned code, products picked, flash text, products still listed.
  it.each<[string, string, string[], string | null, string[]]>([
    ['one match is added at once and the results cleared', 'one', ['a'], en.t('wh.lines.added', { name: 'Milk' }), []],
    ['several matches are listed, nothing added', 'two', [], null, ['t1', 't2']],
    ['no match says so and adds nothing', 'none', [], en.t('wh.lines.notFound', { code: 'none' }), []],
  ])('%s', async (_, code, picked, flash, results) => {
    const h = harness(async (q) => byCode[q] ?? []);
    // The spaces around the code must be gone from both the request and the not-found message.
    await h.search.scan(`  ${code} `);
    expect(h.asked).toEqual([{ q: code, warehouseId: 'w-main', limit: 20 }]);
    expect(h.picked).toEqual(picked);
    expect(h.search.view.flash).toBe(flash);
    expect(h.search.view.results.map((r) => r.productId)).toEqual(results);
  });

  // Traced on the clock: 10000 is accepted, 10899 is dropped, and 11798 is dropped too although
  // 1798 ms have passed since the first scan, because the sighting at 10899 restarted the window.
  // At 12698 exactly 900 ms have passed since the last sighting, so the code is looked up again.
  it('drops the same code within 900 ms of the last sighting, and looks it up again after a pause', async () => {
    const h = harness(async (q) => byCode[q] ?? []);
    await h.search.scan('one');
    h.tick(899);
    await h.search.scan('one');
    h.tick(899);
    await h.search.scan('one'); // every sighting moves the window on
    expect(h.picked).toEqual(['a']);
    h.tick(900);
    await h.search.scan('one');
    expect(h.picked).toEqual(['a', 'a']);
    // A blank code returns before any request, so the count stays at the two accepted scans.
    await h.search.scan('   ');
    expect(h.asked).toHaveLength(2);
  });

  it('keeps the results when a later code is not found, and shows a failure without touching the lines', async () => {
    const h = harness(async (q) => {
      if (q === 'down') throw new AppFailure({ kind: 'network', code: 'NETWORK', message: '' });
      return byCode[q] ?? [];
    });
    await h.search.scan('two');
    await h.search.scan('none');
    expect(h.search.view.results).toHaveLength(2);
    // The failed lookup sets only the error; nothing was picked because the earlier codes matched
    // two products and none.
    await h.search.scan('down');
    expect(h.search.view.error).toBe(en.t('err.network'));
    expect(h.picked).toEqual([]);
  });

  it('ignores an answer that arrives after the sheet closed', async () => {
    let release: (rows: readonly StockRow[]) => void = () => {};
    const h = harness(() => new Promise((resolve) => (release = resolve)));
    // The scan runs synchronously up to its stock call, so `release` already holds the real
    // resolver when this line returns.
    const scan = h.search.scan('one');
    h.search.close();
    release(byCode.one ?? []);
    await scan;
    expect(h.picked).toEqual([]);
  });
});

describe('the typed search of the add-lines sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once per pause of 350 ms, and a blank text clears the results without a request', async () => {
    const h = harness(async (q) => [row(q)]);
    h.search.typed('m');
    h.search.typed('mi');
    // The second keystroke cancelled the timer of the first: nothing is asked at 349 ms, and at
    // 350 ms only "mi" goes out. The async form of advancing also lets promise callbacks run, so
    // the answer has landed before the checks.
    await vi.advanceTimersByTimeAsync(TYPED_SEARCH_MS - 1);
    expect(h.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.asked.map((a) => a.q)).toEqual(['mi']);
    expect(h.search.view.results.map((r) => r.productId)).toEqual(['mi']);
    h.search.typed('   ');
    await vi.advanceTimersByTimeAsync(TYPED_SEARCH_MS);
    expect(h.asked).toHaveLength(1);
    expect(h.search.view.results).toEqual([]);
  });

  it('drops an answer for a text the user has since changed', async () => {
    const pending = new Map<string, (rows: readonly StockRow[]) => void>();
    const h = harness((q) => new Promise((resolve) => pending.set(q, resolve)));
    h.search.typed('tea');
    await vi.advanceTimersByTimeAsync(TYPED_SEARCH_MS);
    // The new text is in the view at once, while its own request is still 350 ms away. That is
    // enough for the answer to "tea" to be dropped.
    h.search.typed('teap');
    pending.get('tea')?.([row('old')]);
    // Advancing by 0 runs the waiting promise callbacks without firing the timer for "teap".
    await vi.advanceTimersByTimeAsync(0);
    expect(h.search.view.results).toEqual([]);
    // The indicator goes off even when the answer itself was thrown away.
    expect(h.search.view.busy).toBe(false);
  });

  it('shows a failure, and the next typed search clears it', async () => {
    let fail = true;
    const h = harness(async (q) => {
      if (fail) throw new AppFailure({ kind: 'server', code: 'INTERNAL_ERROR', message: 'boom' });
      return [row(q)];
    });
    h.search.typed('x');
    await vi.advanceTimersByTimeAsync(TYPED_SEARCH_MS);
    expect(h.search.view.error).toBe(en.t('err.server'));
    fail = false;
    h.search.typed('xy');
    await vi.advanceTimersByTimeAsync(TYPED_SEARCH_MS);
    expect(h.search.view.error).toBeNull();
    expect(h.search.view.results).toHaveLength(1);
  });
});

describe('showAddLinesSheet', () => {
  it('lists typed results, adds one unit per tap, keeps the rows, and closes only on Done', async () => {
    const store = await screenStore();
    const rows = [
      { productId: 'p-1', sku: 'TEA-1', name: 'Black tea', available: '15', storageLocation: 'B-02', unit: { shortName: 'pcs' } },
      { productId: 'p-2', sku: 'TEA-2', name: 'Green tea', available: null, hiddenDuringCount: true, unit: { shortName: 'pcs' } },
    ];
    const queries: unknown[] = [];
    // Replaces the network under the real warehouse API, so the query is checked as it is sent:
    // the limit has become the string "20".
    store.set(warehouseSendProvider, async (_method, _path, options) => {
      queries.push(Object.fromEntries(options?.query as Map<string, string>));
      return new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data: rows })));
    });
    const codes: ((code: string) => void)[] = [];
    // Must be set before the sheet is drawn, since the sheet reads the camera builder from the
    // store while rendering.
    store.set((await loadScanKit()).scanCameraBuilderProvider, (onCode) => {
      codes.push(onCode);
      return <div data-testid="fake.camera" />;
    });
    renderScreen(store, <div />);
    const picked: string[] = [];
    let done = false;
    // The promise settles only when the sheet closes, so `done` shows whether something other than
    // the Done button closed it.
    act(() => void showAddLinesSheet(store, (r) => picked.push(r.productId), 'w-main').then(() => (done = true)));
    await screen.findByTestId('wh.lines.sheet');
    // The camera box is empty until the scanning kit has loaded, hence the wait.
    await waitFor(() => expect(screen.getByTestId('wh.lines.camera').querySelector('[data-testid="fake.camera"]')).not.toBeNull());
    fireEvent.change(screen.getByTestId('wh.lines.search'), { target: { value: 'tea' } });
    // The row appears only after the real 350 ms pause and the answer, so the wait is given extra
    // time.
    await screen.findByTestId('wh.lines.row.p-1', undefined, { timeout: 2000 });
    expect(queries).toEqual([{ q: 'tea', warehouseId: 'w-main', limit: '20' }]);
    expect(screen.getByTestId('wh.lines.row.p-1').textContent).toContain('TEA-1 · B-02');
    expect(screen.getByTestId('wh.lines.row.p-1').textContent).toContain(ru.t('wh.lines.available', { n: '15 pcs' }));
    expect(screen.getByTestId('wh.lines.row.p-2').textContent).toContain(ru.t('stock.hiddenDuringCount'));
    fireEvent.click(screen.getByTestId('wh.lines.row.p-1'));
    // The second tap works only because a tap leaves the results listed; each tap is one more
    // unit.
    fireEvent.click(screen.getByTestId('wh.lines.row.p-1'));
    expect(picked).toEqual(['p-1', 'p-1']);
    expect(screen.getByTestId('wh.lines.row.p-1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('wh.lines.done'));
    await waitFor(() => expect(done).toBe(true));
    // The builder may run again on any redraw, so only a lower bound can be checked.
    expect(codes.length).toBeGreaterThan(0);
  });
});
