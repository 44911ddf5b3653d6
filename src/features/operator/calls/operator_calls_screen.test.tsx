/*
 * Exercises the call journal and a single call tile against scripted answers instead of a server.
 * The journal helper scripts the answer first, then creates the store and mounts the screen,
 * because the screen requests its first page as soon as it appears. Tests then tap by test id and
 * check two things: the queries the script recorded, and what the rows show, with data-late
 * telling whether a promise counts as overdue.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/screen_harness';
import { CallEntry } from '../data/operator_models';
import { refreshOperatorDataOf } from '../operator_refresh';
import { CallTile } from './call_tile';
import { OperatorCallsScreen, todayOf } from './operator_calls_screen';
import { OperatorScript, flush, ok, operatorPhone, showAt } from './test_operator_lists';

afterEach(cleanup);

const CALLS = 'GET /api/mobile/v1/calls';

/**
 * A row as the server sends it. Its promise, 8 March, lies before the default today of 10 March,
 * so it is late unless a test overrides it. Overrides are spread last, so client: null really
 * removes the client.
 */
const call = (id: string, f: Record<string, unknown> = {}) => ({
  id,
  calledAt: '2025-03-10T09:30:00.000Z',
  result: 'promised_to_pay',
  promisedAt: '2025-03-08T07:00:00.000Z',
  userName: 'Maral',
  client: { id: `c-${id}`, name: `Client ${id}` },
  ...f,
});

/**
 * The null cursor makes the answer a single page. Passing an empty meta replaces the default and
 * so leaves out today.
 */
async function journal(rows: Record<string, unknown>[], meta: Record<string, unknown> = { today: '2025-03-10' }) {
  const script = new OperatorScript().on(CALLS, ok(rows, { nextCursor: null, ...meta }));
  const store = await operatorPhone(script);
  const nav = showAt(store, '/operator/calls', () => <OperatorCallsScreen />);
  await flush();
  return { script, store, nav };
}

describe('the call journal', () => {
  it('starts with the promises due and switches views from the first page', async () => {
    const { script } = await journal([call('1')]);
    await screen.findByTestId('operator.calls.row.1');
    click('operator.calls.view.open');
    await flush();
    click('operator.calls.view.all');
    await flush();
    // Each view asks from the start, without a cursor, and the all view leaves out the promised
    // filter altogether.
    expect(script.to(CALLS).map((s) => s.query)).toEqual(['promised=due&limit=30', 'promised=open&limit=30', 'limit=30']);
    expect(screen.getByTestId('operator.calls.view.all').getAttribute('aria-pressed')).toBe('true');
  });

  it('says there is nothing due in the due view, and that there are no calls in the others', async () => {
    await journal([]);
    expect((await screen.findByTestId('operator.calls.empty')).textContent).toContain('No promises due today or overdue');
    click('operator.calls.view.open');
    await flush();
    expect(screen.getByTestId('operator.calls.empty').textContent).toContain('No calls');
    expect(screen.getByTestId('operator.calls.empty').textContent).not.toContain('promises');
  });

  // With today at 10 March, the promise of 8 March is late and the one of 12 March is not.
  it('marks a promise before the page\'s today, and opens the client of a tapped entry', async () => {
    const { nav } = await journal([call('late'), call('soon', { promisedAt: '2025-03-12T07:00:00.000Z' }), call('nobody', { client: null })]);
    expect((await screen.findByTestId('operator.calls.row.late.promise')).getAttribute('data-late')).toBe('true');
    expect(screen.getByTestId('operator.calls.row.soon.promise').getAttribute('data-late')).toBe('false');
    // An entry without a client is not a button.
    expect(screen.getByTestId('operator.calls.row.nobody').tagName).toBe('DIV');
    click('operator.calls.row.late');
    await screen.findByTestId('client.page');
    expect(nav.location).toBe('/operator/client/c-late');
  });

  // Same promise of 8 March as above, but with no day to compare against it must stay unmarked.
  it('marks no promise when the page sends no today', async () => {
    await journal([call('late')], {});
    expect((await screen.findByTestId('operator.calls.row.late.promise')).getAttribute('data-late')).toBe('false');
  });

  it('reads its first page again when the operator revision moves', async () => {
    const { script, store } = await journal([call('1')]);
    await screen.findByTestId('operator.calls.row.1');
    // The new answer has to be in place before the revision moves, since the move triggers the
    // request.
    script.on(CALLS, ok([call('2'), call('1')], { nextCursor: null, today: '2025-03-10' }));
    act(() => refreshOperatorDataOf(store));
    await screen.findByTestId('operator.calls.row.2');
    // Two identical queries show that the refresh starts over from the first page.
    expect(script.to(CALLS).map((s) => s.query)).toEqual(['promised=due&limit=30', 'promised=due&limit=30']);
  });

  // Anything but a non-empty string counts as no today, including a number.
  it.each([
    [{ q: 'x' }, null],
    [{ today: '2025-03-10' }, '2025-03-10'],
    [{ today: '' }, null],
    [{ today: 5 }, null],
  ])('reads today from the meta %o as %s', (meta, today) => {
    expect(todayOf(meta)).toBe(today);
  });
});

describe('a call on the client card', () => {
  // No today is passed to the tile, so even its past promise stays unmarked; without onTap it
  // renders as a plain DIV.
  it('leads with the result, never marks a promise overdue and offers no tap', async () => {
    const script = new OperatorScript();
    const store = await operatorPhone(script);
    const entry = CallEntry.fromJson({ ...call('1'), note: 'will pay' });
    renderScreen(store, <CallTile entry={entry} showClient={false} data-testid="tile" />);
    const tile = screen.getByTestId('tile');
    expect(tile.tagName).toBe('DIV');
    expect(tile.textContent).toContain('Result_promised_to_pay');
    expect(tile.textContent).not.toContain('Client 1');
    expect(tile.textContent).toContain('Maral');
    expect(tile.textContent).toContain('will pay');
    expect(screen.getByTestId('tile.promise').getAttribute('data-late')).toBe('false');
  });
});

/**
 * Throws when the element is missing, so each click also checks that its target is on screen. The
 * void keeps the callback from returning a value to act.
 */
function click(id: string) {
  act(() => void fireEvent.click(screen.getByTestId(id)));
}
