/*
 * Checks the operator's client list in two ways: by rendering the screen against scripted API
 * answers, and by calling its pure helpers directly. The rendered tests start from `clients`,
 * which returns once the first row is on the page, so one request is already recorded before a
 * test acts. From there they tap, type or move the operator revision, then read the queries that
 * reached the script or the rows on the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshOperatorDataOf } from '../operator_refresh';
import { OperatorScript, flush, ok, operatorPhone, showAt } from '../calls/test_operator_lists';
import { ClientRow } from '../data/operator_models';
import { OperatorClientsScreen, clientFilterQuery, clientRowSubtitle, showsDebt } from './operator_clients_screen';

afterEach(() => {
  cleanup();
  // The debounce test switches to fake timers. Restoring real ones here keeps a failure halfway
  // through it from freezing the waits of the next test.
  vi.useRealTimers();
});

const CLIENTS = 'GET /api/mobile/v1/clients';

/**
 * Overrides are spread last, so a given `debt` replaces the default object whole instead of
 * merging into it.
 */
const row = (id: string, f: Record<string, unknown> = {}) => ({ id, name: `Client ${id}`, phone: `+9936${id}`, debt: { base: '0.00' }, ...f });

/**
 * Needs at least one row: with an empty list the wait below would look for `row.undefined` and
 * time out.
 */
async function clients(rows: Record<string, unknown>[]) {
  const script = new OperatorScript().on(CLIENTS, ok(rows, { nextCursor: null }));
  const store = await operatorPhone(script);
  const nav = showAt(store, '/operator/clients', () => <OperatorClientsScreen />);
  await screen.findByTestId(`operator.clients.row.${String(rows[0]?.id)}`);
  return { script, store, nav };
}

describe('the client filters', () => {
  it.each([
    ['all', { debt: null, blacklist: false }],
    ['debt', { debt: 'yes', blacklist: false }],
    ['overdue', { debt: 'overdue', blacklist: false }],
    ['clean', { debt: 'no', blacklist: false }],
    ['blacklist', { debt: null, blacklist: true }],
  ] as const)('%s asks for %o', (filter, query) => {
    expect(clientFilterQuery(filter)).toEqual(query);
  });

  // Each flush lets the request of the previous tap go out before the next tap replaces the query.
  it('sends "debt" for overdue, then only "blacklist" for the blacklist, each from the first page', async () => {
    const { script } = await clients([row('1')]);
    act(() => void fireEvent.click(screen.getByTestId('operator.clients.filter.overdue')));
    await flush();
    act(() => void fireEvent.click(screen.getByTestId('operator.clients.filter.blacklist')));
    await flush();
    // Tapping the current chip again asks for nothing.
    act(() => void fireEvent.click(screen.getByTestId('operator.clients.filter.blacklist')));
    await flush();
    // Four steps lead to three requests: the first load, overdue and blacklist. None carries a
    // cursor, which is what shows that paging started over.
    expect(script.to(CLIENTS).map((s) => s.query)).toEqual(['limit=30', 'debt=overdue&limit=30', 'blacklist=1&limit=30']);
    expect(screen.getByTestId('operator.clients.filter.blacklist').getAttribute('aria-pressed')).toBe('true');
  });

  it('searches 400 ms after the last keystroke, and not again for the same text', async () => {
    const { script } = await clients([row('1')]);
    // Installed after the helper's wait, which itself depends on timers running.
    vi.useFakeTimers();
    const field = screen.getByTestId('operator.clients.search');
    act(() => void fireEvent.change(field, { target: { value: 'ay' } }));
    // 399 ms leaves just the initial request; the single millisecond that follows completes the
    // 400 and starts the search.
    act(() => void vi.advanceTimersByTime(399));
    expect(script.to(CLIENTS)).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await flush();
    expect(script.to(CLIENTS).at(-1)?.query).toBe('q=ay&limit=30');
    vi.useFakeTimers();
    // The screen compares texts exactly, so the trailing space must be gone before its state is
    // set, or "ay " would count as a new search and give a third request.
    act(() => void fireEvent.change(field, { target: { value: 'ay ' } }));
    act(() => void vi.advanceTimersByTime(400));
    vi.useRealTimers();
    await flush();
    expect(script.to(CLIENTS)).toHaveLength(2);
  });
});

describe('the client list', () => {
  it('reads its first page again when the operator revision moves, keeping the rows meanwhile', async () => {
    const { script, store } = await clients([row('1')]);
    // The script's answer changes after the first load, so row 2 can appear only through a second
    // read.
    script.on(CLIENTS, ok([row('1'), row('2')], { nextCursor: null }));
    act(() => refreshOperatorDataOf(store));
    // Checked before anything is awaited: the old row must still be there while the new answer is
    // on its way.
    expect(screen.getByTestId('operator.clients.row.1')).toBeTruthy();
    await screen.findByTestId('operator.clients.row.2');
    expect(script.to(CLIENTS).map((s) => s.query)).toEqual(['limit=30', 'limit=30']);
  });

  it('opens the client card of a tapped row', async () => {
    const { nav } = await clients([row('c-9')]);
    act(() => void fireEvent.click(screen.getByTestId('operator.clients.row.c-9')));
    await screen.findByTestId('client.page');
    expect(nav.location).toBe('/operator/client/c-9');
  });

  it('shows the debt by its sign and currency, and no amount for a client who owes nothing', async () => {
    // The ids name the cases. "none" and "zero" have the same amount and differ in `hasDebt`,
    // which decides whether a zero is printed.
    await clients([
      row('none', { hasDebt: false, debt: { base: '0.00' } }),
      row('zero', { hasDebt: true, debt: { base: '0.00' } }),
      row('owes', { hasDebt: true, debt: { base: '150.00' } }),
      row('credit', { hasDebt: true, debt: { base: '-20.00' } }),
      row('usd', { hasDebt: true, blacklisted: true, debt: { base: '700.00', own: '200.00', ownCurrency: { code: 'USD', symbol: '$' } } }),
    ]);
    const rowOf = (id: string) => screen.getByTestId(`operator.clients.row.${id}`);
    expect(rowOf('none').textContent).not.toMatch(/0[.,]00/);
    expect(rowOf('zero').textContent).toMatch(/0[.,]00/);
    // Gives the inline colour of the first element styled with one, or null when the row has no
    // such element.
    const color = (id: string) => (rowOf(id).querySelector('[style*="color"]') as HTMLElement | null)?.style.color ?? null;
    expect(color('zero')).toBeNull();
    expect(color('owes')).toBe('var(--zaq-destructive-text)');
    expect(color('credit')).toBe('var(--zaq-success-text)');
    // The client with a foreign currency shows both layers, the own amount with its "$" and the
    // base 700.
    expect(rowOf('usd').textContent).toContain('$');
    expect(rowOf('usd').textContent).toMatch(/700/);
    expect(rowOf('usd').textContent).toContain('Blacklisted');
  });
});

describe('a client row', () => {
  // Rows are parsed from JSON, so the cases also cover what an absent phone or blacklist mark
  // turns into.
  const read = (f: Record<string, unknown>) => ClientRow.fromJson({ id: 'c', name: 'N', ...f });
  it.each([
    [{ phone: '+99361', blacklisted: true }, '+99361 · Blacklisted'],
    [{ phone: '', blacklisted: true }, 'Blacklisted'],
    [{ phone: '+99361' }, '+99361'],
    [{}, ''],
  ])('%o has the subtitle %j', (fields, subtitle) => {
    expect(clientRowSubtitle(read(fields), 'Blacklisted')).toBe(subtitle);
  });

  // The amount is compared as text: "0" is not "0.00", so it is shown even with `hasDebt` false.
  it.each([
    [{ hasDebt: false, debt: { base: '0.00' } }, false],
    [{ hasDebt: true, debt: { base: '0.00' } }, true],
    [{ hasDebt: false, debt: { base: '5.00' } }, true],
    [{ hasDebt: false, debt: { base: '0' } }, true],
  ])('%o shows an amount: %s', (fields, shown) => {
    expect(showsDebt(read(fields))).toBe(shown);
  });
});
