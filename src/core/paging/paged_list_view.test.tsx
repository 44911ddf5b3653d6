/*
 * Renders PagedListView over a real PagedController whose fetches the test answers by hand, and
 * checks what reaches the DOM. A case renders the view, settles an entry of calls, waits with
 * settle() so that React has drawn the result, then looks up elements by test id or text. Cases
 * about long lists first replace the clientHeight and offsetHeight getters, which give the view a
 * screen height and a row height to work with. Those spies must be in place before the first
 * render and are removed after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '../i18n/use_texts';
import { decodeJson } from '../json/decode';
import { AppFailure } from '../network/app_failure';
import { ApiResponse } from '../network/api_response';
import { PageResult } from './page_result';
import { PagedController } from './paged_controller';
import { PagedListView } from './paged_list_view';

interface Row {
  readonly id: string;
}

function scripted() {
  const calls: Array<{ cursor: string | null; resolve: (p: PageResult<Row>) => void; reject: (e: unknown) => void }> = [];
  const controller = new PagedController<Row>(
    (cursor) => new Promise((resolve, reject) => calls.push({ cursor, resolve, reject })),
    (r) => r.id,
  );
  return { calls, controller };
}

/**
 * Ids run on from the given number, so rows(0, 2) followed by rows(2, 1) gives r0, r1, r2 with no
 * key repeated.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
/**
 * The wait runs inside act, so state updates caused by a settled fetch are drawn before the test
 * goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The extra props are spread last and so override the defaults. The same tree serves render and
 * rerender, which lets React update the mounted view instead of mounting a new one.
 */
function tree(controller: PagedController<Row>, extra: Partial<Parameters<typeof PagedListView<Row>>[0]> = {}) {
  return (
    <LocaleProvider lang="en">
      <div style={{ height: 844 }}>
        <PagedListView controller={controller} renderRow={(r) => <p>{r.id}</p>} rowKey={(r) => r.id} data-testid="list" {...extra} />
      </div>
    </LocaleProvider>
  );
}

const view = (...args: Parameters<typeof tree>) => render(tree(...args));

/**
 * The pattern takes just an r followed by digits, so headers, banners and end texts are not
 * counted; with no rows drawn the result is an empty list, not an error.
 */
const shownRows = () => screen.queryAllByText(/^r\d+$/).map((el) => el.textContent);

// The spies sit on HTMLElement.prototype and on console, shared by the cases; left in place, they
// would change the sizes later cases see.
afterEach(() => vi.restoreAllMocks());

describe('PagedListView', () => {
  it('fetches the first page when shown, with the skeleton until it lands', async () => {
    const { calls, controller } = scripted();
    view(controller);
    // No case code asked for a load: rendering the view is enough to start it.
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('list').dataset.state).toBe('loading');
    calls[0]?.resolve(new PageResult({ items: rows(0, 3), nextCursor: 'p2' }));
    await settle();
    expect(shownRows()).toEqual(['r0', 'r1', 'r2']);
    // More to come: the end row shows a small progress circle, 20 across with a ring of 2.
    const progress = screen.getByTestId('list.end').querySelector<HTMLElement>('[role="progressbar"]');
    expect([progress?.style.width, progress?.style.borderWidth]).toEqual(['20px', '2px']);
  });

  it('a failed first page shows the failure panel, whose retry refreshes', async () => {
    const { calls, controller } = scripted();
    view(controller);
    calls[0]?.reject(AppFailure.network('down'));
    await settle();
    expect(screen.getByTestId('state.failure')).toBeTruthy();
    fireEvent.click(screen.getByTestId('state.retry'));
    expect(calls[1]?.cursor).toBeNull();
    // The cursor alone would not tell the two kinds of load apart, since the next page of an
    // unloaded list also has a null cursor. Generation 1 proves that a refresh ran.
    expect(controller.state.generation).toBe(1);
  });

  it('an empty list shows the empty state, or the element given', async () => {
    const { calls, controller } = scripted();
    const { rerender } = view(controller);
    // The missing nextCursor defaults to null, which marks the list as done; without that, no
    // items would not count as an empty list.
    calls[0]?.resolve(new PageResult({ items: [] }));
    await settle();
    expect(screen.getByTestId('state.empty').textContent).toContain('Nothing here yet');
    rerender(
      <LocaleProvider lang="en">
        <PagedListView controller={controller} renderRow={() => null} empty={<p>Нет заказов</p>} />
      </LocaleProvider>,
    );
    expect(screen.getByText('Нет заказов')).toBeTruthy();
  });

  it('a failed refresh keeps the rows under the stale banner; its retry refreshes', async () => {
    const { calls, controller } = scripted();
    view(controller, { header: <p>header</p> });
    calls[0]?.resolve(new PageResult({ items: rows(0, 2) }));
    await settle();
    // The void makes the callback return undefined, so act stays synchronous. Given the promise,
    // act would wait for a load that is settled on the next line.
    act(() => void controller.refresh());
    calls[1]?.reject(AppFailure.network('down'));
    await settle();
    expect(screen.getByTestId('list.stale').textContent).toContain('Could not refresh the list');
    expect(screen.getByText('header')).toBeTruthy();
    expect(shownRows()).toEqual(['r0', 'r1']);
    fireEvent.click(screen.getByTestId('list.stale.retry'));
    // A null cursor means the first page was asked for again, not a further one.
    expect(calls[2]?.cursor).toBeNull();
  });

  it('a failed page shows retry at the end, which asks for the same page', async () => {
    const { calls, controller } = scripted();
    view(controller, { renderEnd: () => <p>the end</p> });
    calls[0]?.resolve(new PageResult({ items: rows(0, 2), nextCursor: 'p2' }));
    await settle();
    act(() => void controller.loadMore());
    calls[1]?.reject(AppFailure.timeout('slow'));
    await settle();
    // A failed page load does not mark the items stale, so the failure appears at the end of the
    // list and not in a banner.
    expect(screen.queryByTestId('list.stale')).toBeNull();
    fireEvent.click(screen.getByTestId('list.retry'));
    expect(calls[2]?.cursor).toBe('p2');
    calls[2]?.resolve(new PageResult({ items: rows(2, 1) }));
    await settle();
    expect(shownRows()).toEqual(['r0', 'r1', 'r2']);
    expect(screen.getByText('the end')).toBeTruthy();
  });

  it('scrolling within 400 px of the end loads the next page', async () => {
    const { calls, controller } = scripted();
    view(controller);
    calls[0]?.resolve(new PageResult({ items: rows(0, 5), nextCursor: 'p2' }));
    await settle();
    const list = screen.getByTestId('list');
    // Own properties on this element hide the prototype getters, which fixes the scroll geometry
    // without any real layout.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 800 },
    });
    // 2000 - 800 - 700 leaves 500 px below the view, more than 400, so no load starts.
    list.scrollTop = 700;
    fireEvent.scroll(list);
    expect(calls).toHaveLength(1);
    // 2000 - 800 - 801 leaves 399 px, just inside the limit.
    list.scrollTop = 801;
    fireEvent.scroll(list);
    expect(calls[1]?.cursor).toBe('p2');
  });

  it('draws no more than a screenful of a long list', async () => {
    // The getter is replaced on the prototype, so every element reports 844, including those React
    // has yet to create.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    const { calls, controller } = scripted();
    view(controller);
    calls[0]?.resolve(new PageResult({ items: rows(0, 5000) }));
    await settle();
    const drawn = shownRows();
    expect(drawn.length).toBeGreaterThan(10);
    // 844 / 56 is a little over 15, rounded up to 16; with 4 rows to spare, at most 20 of the 5000
    // may be drawn.
    expect(drawn.length).toBeLessThanOrEqual(Math.ceil(844 / 56) + 4);
    expect(drawn[0]).toBe('r0');
  });

  it('a render of a long list reads the keys of the rows it draws, not of every row', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    const { calls, controller } = scripted();
    const rowKey = vi.fn((r: Row) => r.id);
    const { rerender } = view(controller, { rowKey });
    calls[0]?.resolve(new PageResult({ items: rows(0, 5000), nextCursor: 'p2' }));
    await settle();
    // Re-renders that change nothing in the list: a load starting and a parent drawing again.
    rowKey.mockClear();
    act(() => void controller.loadMore());
    rerender(tree(controller, { rowKey }));
    // The bound is far below 5000, so a single pass over all the rows in either render would break
    // it.
    expect(rowKey.mock.calls.length).toBeLessThan(100);
    // A new page lays the rows out again once, whatever the renders it takes.
    rowKey.mockClear();
    calls[1]?.resolve(new PageResult({ items: rows(5000, 30) }));
    await settle();
    // One pass over the 5030 rows fits, with 100 reads to spare for drawing; a second pass would
    // exceed 10000.
    expect(rowKey.mock.calls.length).toBeLessThan(5030 + 100);
    expect(shownRows()[0]).toBe('r0');
  });

  it('learns the first screenful\'s heights before its first paint: the list is as tall as its drawn rows and estimates', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(70);
    const { calls, controller } = scripted();
    view(controller);
    calls[0]?.resolve(new PageResult({ items: rows(0, 5000) }));
    await settle();
    const list = screen.getByTestId('list');
    // Index 0 is the top slot, so row n of the items carries index n + 1 and the rows take 1 to
    // 5000.
    const slots = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
    const drawnRows = slots.filter((i) => i > 0 && i <= 5000).length;
    expect(drawnRows).toBeGreaterThan(10);
    // The top slot and the first screenful's rows at their measured 70, the other rows and the end
    // at the estimate of 56; the taller rows leave one or two fewer drawn than were measured.
    const height = Number.parseFloat(list.querySelector<HTMLElement>('[style*="height"]')?.style.height ?? '');
    // Each measured row adds 70 - 56 = 14 to the estimated height. With 15 measured rows the list
    // is 70 + 56 + 280000 + 210 = 280336 tall, and this gives back 210 / 14 = 15.
    const measuredRows = (height - 70 - 56 - 5000 * 56) / 14;
    expect(Number.isInteger(measuredRows) && measuredRows >= drawnRows && measuredRows <= drawnRows + 2).toBe(true);
  });

  it('an item keyed "top" or "end" is a row of its own, beside the slots of those names', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    // React reports duplicate keys through console.error, so the spy both silences the output and
    // records a clash between an item's key and a slot's.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, controller } = scripted();
    view(controller);
    calls[0]?.resolve(new PageResult({ items: [{ id: 'top' }, { id: 'end' }, ...rows(0, 100)] }));
    await settle();
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.getByText('end')).toBeTruthy();
    expect(errors.mock.calls).toEqual([]);
  });

  it('over a lazily read answer builds only the rows it draws, and the next page follows them', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    const { calls, controller } = scripted();
    view(controller);
    // The spy stands in the place of fromJson, so its call count is the number of items built.
    const made = vi.fn((json: { readonly id?: unknown }) => ({ id: String(json.id) }));
    const body = JSON.stringify({ ok: true, data: rows(0, 5000), meta: { nextCursor: 'p2' } });
    // The third argument is what makes the page lazy; it gives the same key as the controller's
    // own key function gives for the built item.
    calls[0]?.resolve(PageResult.fromResponse(new ApiResponse(200, [], decodeJson(body)), made, (json) => String(json.id)));
    await settle();
    const drawn = shownRows();
    expect(drawn[0]).toBe('r0');
    // One build for each drawn row: an item is built on its first read and kept, and the undrawn
    // ones are not touched.
    expect(made.mock.calls.length).toBe(drawn.length);
    // The next page repeats a drawn row and an undrawn one: both stay where they were, once.
    act(() => void controller.loadMore());
    calls[1]?.resolve(new PageResult({ items: [{ id: 'r0' }, { id: 'r4000' }, { id: 'r5000' }] }));
    await settle();
    // 5000 held plus 3 received, less the 2 repeated, leaves 5001, with r5000 at the last index.
    expect(controller.items).toHaveLength(5001);
    expect(controller.items[5000]?.id).toBe('r5000');
    // r4000 is recognised by the key read from its JSON element, so finding the repeat does not
    // build the rows.
    expect(made.mock.calls.length).toBeLessThan(100);
  });
});
