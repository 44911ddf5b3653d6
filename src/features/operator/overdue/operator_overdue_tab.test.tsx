/*
 * Drives the operator's overdue tab against scripted server answers and follows where its actions
 * lead. The shared helper opens the list and expands its one client, since the tests act on the
 * contract inside. The tests then check that paying depends on the user's rights and the tenant's
 * mode, while opening the contract does not.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OperatorScript, ok, operatorPhone, showAt } from '../calls/test_operator_lists';
import { OperatorOverdueTab } from './operator_overdue_tab';

afterEach(cleanup);

const OVERDUE = 'GET /api/mobile/v1/overdue';

const client = {
  clientId: 'c-1',
  name: 'Client 1',
  contracts: [{ contractId: 'k-1', contractNumber: 'K-1', amount: { base: '10.00' }, installmentCount: 1, days: 5 }],
};

async function overdue(options: { permissions?: string[]; access?: string }) {
  const script = new OperatorScript().on(OVERDUE, ok([client], { nextCursor: null }));
  const store = await operatorPhone(script, options);
  const nav = showAt(store, '/operator/overdue', () => <OperatorOverdueTab />);
  const block = await screen.findByTestId('operator.overdue.client.c-1');
  // The block's first button expands the client.
  act(() => void fireEvent.click(within(block).getAllByRole('button')[0]!));
  await screen.findByTestId('operator.overdue.expanded.c-1');
  return { script, nav };
}

describe('the overdue tab', () => {
  it('opens the pay page of a contract for a user who may take payments', async () => {
    const { script, nav } = await overdue({});
    // The first load has neither bucket nor cursor, and the query carries just the limit.
    expect(script.to(OVERDUE)[0]?.query).toBe('limit=30');
    act(() => void fireEvent.click(screen.getByTestId('operator.overdue.pay.k-1')));
    await screen.findByTestId('pay.page');
    expect(nav.location).toBe('/operator/pay/k-1');
  });

  // Each case breaks one condition of mayTakePayments, and either is enough to leave the pay
  // handler undefined.
  it.each([
    ['without the right to create payments', { permissions: ['client.read', 'contract.read'] }],
    ['in a read-only tenant', { access: 'readonly' }],
  ])('offers no pay action %s, but still opens the contract', async (_name, options) => {
    const { nav } = await overdue(options);
    // The expanded block has already been awaited, so the action is absent and not merely late.
    expect(screen.queryByTestId('operator.overdue.pay.k-1')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('operator.overdue.openContract.k-1')));
    await screen.findByTestId('contract.page');
    expect(nav.location).toBe('/operator/contract/k-1');
  });
});
