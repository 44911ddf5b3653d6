/*
 * Drives the contracts screen with scripted answers to the list request. The `contracts` helper
 * registers one answer, shows the screen and waits for the first row, so each test starts from a
 * loaded page. The tests then vary the page meta to check the totals, or tap and refresh and read
 * back the recorded requests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshOperatorDataOf } from '../operator_refresh';
import { OperatorScript, flush, ok, operatorPhone, showAt } from '../calls/test_operator_lists';
import { OperatorContractsScreen } from './operator_contracts_screen';

afterEach(cleanup);

const CONTRACTS = 'GET /api/mobile/v1/contracts';

/**
 * `f` is spread last, so a test can replace any default field, as `{ status: 'Overdue' }` does.
 */
const contract = (id: string, f: Record<string, unknown> = {}) => ({
  id,
  contractNumber: `K-${id}`,
  status: 'Active',
  client: { id: `c-${id}`, name: `Client ${id}` },
  balance: { base: '100.00' },
  ...f,
});

async function contracts(rows: Record<string, unknown>[], meta: Record<string, unknown> = {}) {
  const script = new OperatorScript().on(CONTRACTS, ok(rows, { nextCursor: null, ...meta }));
  const store = await operatorPhone(script);
  const nav = showAt(store, '/operator/contracts', () => <OperatorContractsScreen />);
  // Waits for the first row, so `rows` must not be empty: without one the awaited id would end in
  // `undefined` and the wait would time out.
  await screen.findByTestId(`operator.contracts.row.${String(rows[0]?.id)}`);
  return { script, store, nav };
}

describe('the contracts summary', () => {
  it('shows count, balance and the overdue line from the page meta', async () => {
    await contracts([contract('1')], {
      summary: { count: 42, balance: { base: '9000.00' }, overdue: { base: '1200.00', contracts: 3 } },
    });
    const summary = screen.getByTestId('operator.contracts.summary');
    expect(screen.getByTestId('operator.contracts.summary.count').textContent).toContain('42');
    // Accepts at most one separator between the 9 and the zeros, be it a space, a no-break space,
    // a dot or a comma, so the check does not depend on how the formatter groups digits.
    expect(screen.getByTestId('operator.contracts.summary.balance').textContent).toMatch(/9[\s\u00a0\u202f.,]?000/);
    expect(screen.getByTestId('operator.contracts.summary.overdue').textContent).toContain('Overdue (3)');
    expect(summary.textContent).toContain('Totals cover the whole selection');
  });

  it.each([
    ['no summary', {}],
    ['an empty summary', { summary: {} }],
  ])('with %s shows no header', async (_name, meta) => {
    await contracts([contract('1')], meta);
    expect(screen.queryByTestId('operator.contracts.summary')).toBeNull();
  });

  it('leaves out the overdue line without overdue contracts, even with overdue money', async () => {
    // The sum is 50.00 but the count is 0, which shows that the count alone decides.
    await contracts([contract('1')], { summary: { count: 1, balance: { base: '1.00' }, overdue: { base: '50.00', contracts: 0 } } });
    expect(screen.getByTestId('operator.contracts.summary')).toBeTruthy();
    expect(screen.queryByTestId('operator.contracts.summary.overdue')).toBeNull();
  });
});

describe('the contract list', () => {
  it('filters by status from the first page and shows the client and status on each row', async () => {
    const { script } = await contracts([contract('1', { status: 'Overdue' })]);
    expect(screen.getByTestId('operator.contracts.row.1').textContent).toContain('Client 1 · Overdue');
    act(() => void fireEvent.click(screen.getByTestId('operator.contracts.filter.Closed')));
    await flush();
    act(() => void fireEvent.click(screen.getByTestId('operator.contracts.filter.all')));
    await flush();
    // One request each for opening, Closed and all. None has a cursor, so each filter change
    // starts at the first page, and returning to all asks again instead of reusing the earlier
    // rows.
    expect(script.to(CONTRACTS).map((s) => s.query)).toEqual(['limit=30', 'status=Closed&limit=30', 'limit=30']);
  });

  it('reads its first page again when the operator revision moves, and opens a tapped contract', async () => {
    const { script, store, nav } = await contracts([contract('1')]);
    act(() => refreshOperatorDataOf(store));
    await flush();
    // One read from opening the screen and one from the revision.
    expect(script.to(CONTRACTS)).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByTestId('operator.contracts.row.1')));
    await screen.findByTestId('contract.page');
    expect(nav.location).toBe('/operator/contract/1');
  });
});
