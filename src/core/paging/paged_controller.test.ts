/*
 * Drives a PagedController through page loads, refreshes, failures and disposal, with a fetch
 * whose promises the test settles by hand. loadMore and refresh run synchronously up to their
 * fetch call, so the matching entry of calls is there as soon as they return. A case then resolves
 * or rejects that entry and waits, through settle() or the load's own promise, before it reads the
 * state. Settling entries late or out of order is how the races between loads are staged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/decode';
import { AppFailure } from '../network/app_failure';
import { PageResult } from './page_result';
import { PagedController } from './paged_controller';

/**
 * The id doubles as the key, and a null id makes an item without one.
 */
interface Row {
  readonly id: string | null;
  readonly name: string;
}

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  // Entries stand in the order of the fetches, so calls[1] is the second request whichever load
  // made it.
  const calls: Array<{ cursor: string | null; resolve: (page: PageResult<Row>) => void; reject: (e: unknown) => void }> = [];
  const fetch = (cursor: string | null) =>
    new Promise<PageResult<Row>>((resolve, reject) => calls.push({ cursor, resolve, reject }));
  return { calls, fetch };
}

/**
 * The position goes into the name: rows('a', null) gives the names a0 and n1.
 */
const rows = (...ids: Array<string | null>) => ids.map((id, i) => ({ id, name: `${id ?? 'n'}${i}` }));
const page = (items: Row[], next: string | null, total: number | null = null, meta: JsonObject = {}) =>
  new PageResult({ items, nextCursor: next, total, meta });
const ids = (c: PagedController<Row>) => c.items.map((r) => r.id);
/**
 * A zero timer fires after the promise callbacks already queued, so the awaits inside the
 * controller have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function controller() {
  const s = scripted();
  const c = new PagedController<Row>(s.fetch, (r) => r.id);
  return { ...s, c };
}

describe('PagedController', () => {
  it('loads pages in order, keeps the cursor and stops at the last page', async () => {
    const { c, calls } = controller();
    // Not awaited: the promise ends when calls[0] is settled, which happens further down, so an
    // await here would hang.
    void c.loadMore();
    expect(c.firstLoad).toBe(true);
    calls[0]?.resolve(page(rows('a', 'b'), 'p2', 4));
    await settle();
    void c.loadMore();
    expect(calls[1]?.cursor).toBe('p2');
    calls[1]?.resolve(page(rows('c', 'd'), null));
    await settle();
    expect(ids(c)).toEqual(['a', 'b', 'c', 'd']);
    // The second page gave no total, so the 4 of the first page is kept.
    expect(c.state).toMatchObject({ done: true, loading: false, total: 4, cursor: null });
    void c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('never runs two loads at once', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    void c.loadMore();
    void c.loadMore();
    // The loading flag is set before the first await, so the second and third calls see it and
    // return without a fetch.
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(page([], 'p2'));
    await settle();
    // An empty page with a cursor keeps the list open.
    expect(c.isEmpty).toBe(false);
    expect(c.state.done).toBe(false);
  });

  it('shows an item that moved to the next page once; items without a key are never merged', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page(rows('a', 'b', null), 'p2'));
    await settle();
    void c.loadMore();
    calls[1]?.resolve(page(rows('b', 'c', null), null));
    await settle();
    // The second b is dropped by its key and the first keeps its place; both null items stay.
    expect(ids(c)).toEqual(['a', 'b', null, 'c', null]);
  });

  it('a refresh during a page load drops that page, replaces the list and keeps loading until it ends', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page(rows('a'), 'p2'));
    await settle();
    void c.loadMore();
    const refreshed = c.refresh();
    // The refresh raises the generation before its own fetch, so the page load still in flight,
    // started in generation 0, no longer owns the state.
    expect(c.state.generation).toBe(1);
    calls[1]?.resolve(page(rows('old'), 'p3'));
    await settle();
    expect(ids(c)).toEqual(['a']);
    // The end of the superseded load tells the listeners but leaves the flag to the refresh, whose
    // answer is calls[2].
    expect(c.state.loading).toBe(true);
    calls[2]?.resolve(page(rows('x', 'a'), null));
    await refreshed;
    expect(ids(c)).toEqual(['x', 'a']);
    expect(c.state).toMatchObject({ loading: false, done: true });
  });

  it('a superseded refresh neither lands nor clears the loading flag', async () => {
    const { c, calls } = controller();
    const first = c.refresh();
    const second = c.refresh();
    // This rejection belongs to generation 1 while the state is already at 2, so its error is
    // dropped.
    calls[0]?.reject(AppFailure.network('late'));
    await first;
    expect(c.state).toMatchObject({ loading: true, error: null });
    calls[1]?.resolve(page(rows('n'), null));
    await second;
    expect(ids(c)).toEqual(['n']);
    expect(c.state.loading).toBe(false);
  });

  it('a failed refresh keeps the items as stale, and retry refreshes again', async () => {
    const { c, calls } = controller();
    void c.refresh();
    calls[0]?.resolve(page(rows('a'), 'p2'));
    await settle();
    void c.refresh();
    calls[1]?.reject(AppFailure.network('down'));
    await settle();
    expect(ids(c)).toEqual(['a']);
    expect(c.state).toMatchObject({ stale: true, loading: false });
    expect(c.state.error?.code).toBe('NETWORK');
    void c.retry();
    // The state still holds the cursor p2 here; a null cursor shows that retry chose a refresh
    // over the next page.
    expect(calls[2]?.cursor).toBeNull();
    expect(c.state.stale).toBe(false);
  });

  it('a refresh that fails with nothing held is no empty list', async () => {
    const { c, calls } = controller();
    void c.refresh();
    calls[0]?.reject(new Error('boom'));
    await settle();
    // With no items held there is nothing to call stale, and done stays false so that retry can
    // load.
    expect(c.state).toMatchObject({ stale: false, done: false });
    // Anything thrown becomes an AppFailure.
    expect(c.state.error).toBeInstanceOf(AppFailure);
    expect(c.isEmpty).toBe(false);
  });

  it('a failed page keeps its cursor, and retry asks for the same page', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page(rows('a'), 'p2'));
    await settle();
    void c.loadMore();
    calls[1]?.reject(AppFailure.timeout('slow'));
    await settle();
    // Not stale, so retry goes to loadMore, which passes the kept cursor.
    expect(c.state).toMatchObject({ cursor: 'p2', done: false, stale: false });
    void c.retry();
    expect(calls[2]?.cursor).toBe('p2');
  });

  it('a fetch that throws at once is a failure like any other', async () => {
    const c = new PagedController<Row>(() => {
      throw new Error('no api');
    });
    // The promise resolves even though the fetch threw: the failure is put in the state, not
    // handed to the caller.
    await c.loadMore();
    expect(c.state.error?.code).toBe('CLIENT');
  });

  it('total and meta: kept by an empty page, cleared only by a refresh without total', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page(rows('a'), 'p2', 10, { sum: 'first' }));
    await settle();
    void c.loadMore();
    calls[1]?.resolve(page(rows('b'), 'p3', null, {}));
    await settle();
    // loadMore falls back to the held total when a page gives null; a refresh takes the page's
    // total as it is, hence the null further down.
    expect(c.state.total).toBe(10);
    expect(c.state.meta).toEqual({ sum: 'first' });
    void c.refresh();
    calls[2]?.resolve(page(rows('a'), null, null, {}));
    await settle();
    expect(c.state.total).toBeNull();
    // An empty meta does not replace the one held, on a refresh either.
    expect(c.state.meta).toEqual({ sum: 'first' });
  });

  it('after dispose, a load in flight lands nowhere and nobody is told', async () => {
    const { c, calls } = controller();
    let told = 0;
    c.subscribe(() => told++);
    void c.loadMore();
    // The start of the load has already told the listener, so the later count is compared with
    // this one and not with zero.
    const before = told;
    c.dispose();
    calls[0]?.resolve(page(rows('a'), null));
    await settle();
    expect(told).toBe(before);
    expect(c.items).toEqual([]);
    expect(c.disposed).toBe(true);
  });

  it('the items a screen read stay as they were through later pages and refreshes', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page(rows('a', 'b'), 'p2'));
    await settle();
    const first = c.state.items;
    // A change without items copies the reference to the old array, so a screen comparing by
    // identity sees no new list.
    void c.loadMore();
    // Loading alone leaves the snapshot in place.
    expect(c.state.items).toBe(first);
    calls[1]?.resolve(page(rows('c'), null));
    await settle();
    const second = c.state.items;
    void c.refresh();
    calls[2]?.resolve(page(rows('z'), null));
    await settle();
    expect([first, second, c.state.items].map((items) => items.map((r) => r.id))).toEqual([['a', 'b'], ['a', 'b', 'c'], ['z']]);
  });

  it('the first page with no items and no cursor is the empty list', async () => {
    const { c, calls } = controller();
    void c.loadMore();
    calls[0]?.resolve(page([], null));
    await settle();
    expect(c.isEmpty).toBe(true);
  });
});
