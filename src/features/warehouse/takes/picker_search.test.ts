/*
 * Exercises mergeResults directly and PickerSearch against a fake stock read that answers from a
 * table after a delay. The picker helper wires the two together and hands back the recorded calls
 * and the picked products, which the tests check along with search.state. A search that is sent
 * makes two reads, with the filters 'all' and 'zero', so the expected call counts run in twos.
 * Timing tests advance a fake clock past the delay; the other searches use a delay of 0 and are
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { PageResult } from '../../../core/paging/page_result';
import type { ScopeProduct } from '../data/scope_models';
import { StockRow } from '../data/warehouse_models';
import type { StockFilter } from '../data/warehouse_models';
import { PickerSearch, mergeResults } from './picker_search';

const stockRow = (productId: string, id = `${productId}@w`) => StockRow.fromJson({ id, productId, name: `Name ${productId}`, sku: productId });

interface Call {
  readonly q: string;
  readonly filter: StockFilter;
}

/** A stock read answering after `delay` ms with the rows the table gives for the query and filter. */
function stockOf(table: Record<string, { all?: StockRow[]; zero?: StockRow[]; fail?: boolean }>, delay = 300) {
  const calls: Call[] = [];
  const stock = (_limit: number, q: string, _warehouseId: string, filter: StockFilter) => {
    // Recorded before the timer starts, so calls counts the reads sent, answered or not.
    calls.push({ q, filter });
    return new Promise<PageResult<StockRow>>((resolve, reject) => {
      // The table is looked up when the timer fires, so a test can replace an entry between two
      // searches. A query without an entry resolves to an empty page.
      setTimeout(() => {
        const entry = table[q] ?? {};
        if (entry.fail === true) reject(new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' }));
        else resolve(new PageResult({ items: (filter === 'zero' ? entry.zero : entry.all) ?? [] }));
      }, delay);
    });
  };
  return { stock, calls };
}

function picker(table: Parameters<typeof stockOf>[0], chosen: readonly string[] = [], delay = 300) {
  const { stock, calls } = stockOf(table, delay);
  const picks: ScopeProduct[] = [];
  const search = new PickerSearch(stock, 'w-main', new Set(chosen), (p) => picks.push(p));
  return { search, calls, picks };
}

describe('mergeResults', () => {
  it('keeps the first answer first and each product once, whatever its warehouse row', () => {
    // Product b comes as b@w and again as b@other; the row from the first list stays and c follows
    // it.
    const merged = mergeResults([stockRow('a'), stockRow('b')], [stockRow('b', 'b@other'), stockRow('c')]);
    expect(merged.map((r) => r.id)).toEqual(['a@w', 'b@w', 'c@w']);
  });
});

describe('PickerSearch', () => {
  afterEach(() => {
    // A fake clock left running would keep the next test's awaited setTimeout from ever firing.
    vi.useRealTimers();
  });

  it('sends nothing for one character and asks for the products with and without stock', async () => {
    const { search, calls } = picker({ ab: { all: [stockRow('a')] } }, [], 0);
    await search.search(' a ');
    expect(calls).toEqual([]);
    await search.search('ab');
    expect(calls).toEqual([
      { q: 'ab', filter: 'all' },
      { q: 'ab', filter: 'zero' },
    ]);
  });

  it('a scan matching one product picks it at once; none says the code was not found; two wait', async () => {
    const { search, picks } = picker({ '111': { all: [stockRow('a')] }, '222': {}, '333': { all: [stockRow('a')], zero: [stockRow('b')] } }, [], 0);
    await search.scan('111');
    expect(picks.map((p) => p.id)).toEqual(['a']);
    await search.scan('222');
    expect(search.state.notFound).toBe('222');
    // '333' finds a with the filter 'all' and b with 'zero', two products, so picks still holds
    // only the one from '111'.
    await search.scan('333');
    expect(picks).toHaveLength(1);
    expect(search.state.results).toHaveLength(2);
  });

  it('never un-chooses, and a product chosen before the sheet opened is not picked again', async () => {
    const { search, picks } = picker({}, ['b'], 0);
    search.pick(stockRow('a'));
    search.pick(stockRow('a'));
    search.pick(stockRow('b'));
    expect(picks.map((p) => p.id)).toEqual(['a']);
  });

  it('drops the answers of an older search', async () => {
    vi.useFakeTimers();
    const { search } = picker({ old: { all: [stockRow('o')] }, new: { all: [stockRow('n')] } });
    void search.search('old');
    // The fake read takes 300 ms, so at 100 ms the answer to 'old' is still outstanding when 'new'
    // begins; the next 1000 ms give both time to arrive.
    await vi.advanceTimersByTimeAsync(100);
    void search.search('new');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.state.results.map((r) => r.productId)).toEqual(['n']);
  });

  it('a camera holding one code in view, 20 times a second, searches once and picks the product', async () => {
    vi.useFakeTimers();
    const { search, calls, picks } = picker({ '4600000000001': { all: [stockRow('milk')] } });
    // 60 scans 50 ms apart span 3000 ms, ten times the read's delay, so the code keeps arriving
    // both during the search and after its answer.
    for (let i = 0; i < 60; i += 1) {
      void search.scan('4600000000001');
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    expect(picks.map((p) => p.id)).toEqual(['milk']);
  });

  it('lets a failed search be tried again by scanning once more, after the repeat window', async () => {
    vi.useFakeTimers();
    const table: Parameters<typeof stockOf>[0] = { '4600000000002': { fail: true } };
    const { search, calls, picks } = picker(table);
    void search.scan('4600000000002');
    await vi.advanceTimersByTimeAsync(400);
    expect(search.state.failure).not.toBeNull();
    table['4600000000002'] = { all: [stockRow('tea')] };
    // With the 400 ms before it, this puts the second scan 1400 ms after the first.
    await vi.advanceTimersByTimeAsync(1000);
    void search.scan('4600000000002');
    await vi.advanceTimersByTimeAsync(400);
    // Two searches of two reads each: the failed one and the retry.
    expect(calls).toHaveLength(4);
    expect(picks.map((p) => p.id)).toEqual(['tea']);
  });

  it('leaves typed searches alone: the same text typed again searches again', async () => {
    const { search, calls } = picker({ tea: {} }, [], 0);
    await search.search('tea');
    await search.search('tea');
    expect(calls).toHaveLength(4);
  });
});
