/*
 * Renders the operator's contract card against a fake API and checks what each part shows, where
 * its buttons lead and how it behaves when a read fails. Most tests go through `openCard`, which
 * serves one card JSON and returns once the card is on the page. Variants are made by spreading
 * changes over the shared `CARD`, so a test states just what differs. The last test builds its own
 * fake, because its answer has to change between reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { answer, ok, openOperatorPage, openedUrls, sendOf } from '../clients/client_card_test_page';
import type { Json } from '../clients/client_card_test_page';
import { refreshOperatorDataOf } from '../operator_context';
import { OperatorContractCardScreen } from './operator_contract_card_screen';

// Vitest hoists this above the imports, so the screen gets the stub. The stub writes its props
// into `data-scope`, which lets a test check which client and contract the documents belong to.
vi.mock('../../modules/lazy', () => ({
  DocumentsSection: ({ clientId, contractId }: { clientId: string; contractId?: string | null }) => <div data-testid="docs" data-scope={`${clientId}|${contractId ?? ''}`} />,
}));

const money = (amount: string) => ({ amount, currency: { code: 'USD', symbol: '$' } });

/**
 * The rows are chosen for their edge cases. Instalment 1 is closed yet 3 days late, 2 is open, 9
 * days late and has the penalty "0.000", and 3 is open and on time with the penalty "0". Of the
 * payments, p1 is completed with a receipt number, and p2 is reversed although it has a method.
 */
const CARD: Json = {
  id: 'k1',
  contractNumber: 'K-001',
  status: 'Overdue',
  contractDate: '2025-11-01',
  client: { id: 'c1', name: 'Aýna Berdiýewa', phone: '+99365000001' },
  currency: { code: 'USD', symbol: '$' },
  totalPayable: '1200.00',
  monthlyInstallment: '100.00',
  balance: { base: '3500.00', own: '900.00', ownCurrency: { code: 'USD', symbol: '$' } },
  note: 'Second instalment moved once.',
  terms: { installmentCount: 12, firstPaymentDate: '2025-12-01', finalDueDate: '2026-11-01' },
  due: { today: '2026-03-10', overdue: { base: '300.00', count: 1, days: 9 }, thisMonth: { base: '100.00' } },
  schedule: [
    { id: 's1', installmentNo: 1, dueDay: '2025-12-01', status: 'Paid', due: { base: '100.00' }, paid: { base: '100.00' }, remaining: { base: '0.00' }, penalty: '0.00', daysOverdue: 3, open: false },
    { id: 's2', installmentNo: 2, dueDay: '2026-01-01', status: 'Overdue', due: { base: '100.00' }, paid: { base: '0.00' }, remaining: { base: '100.00' }, penalty: '0.000', daysOverdue: 9, open: true },
    { id: 's3', installmentNo: 3, dueDay: '2026-02-01', status: 'Due', due: { base: '100.00' }, paid: { base: '0.00' }, remaining: { base: '100.00' }, penalty: '0', daysOverdue: 0, open: true },
  ],
  payments: [
    { id: 'p1', paidAt: '2025-12-01T09:30:00Z', amount: money('100.00'), status: 'Completed', receiptNo: 'R-1', method: 'cash' },
    { id: 'p2', paidAt: '2025-12-02T09:30:00Z', amount: money('50.00'), status: 'Reversed', method: 'cash' },
  ],
  actions: { canAcceptPayment: true },
};

const PATH = '/api/mobile/v1/contracts/k1';

/**
 * Waits for the loaded card, so it suits successful reads only; a failing answer would time out
 * here.
 */
async function openCard(card: Json = CARD) {
  const fake = sendOf({ [PATH]: () => ok(card) });
  const app = await openOperatorPage(fake.send, '/operator/contract/:id', (p) => <OperatorContractCardScreen id={p.params.id ?? ''} />, '/operator/contract/k1');
  await screen.findByTestId('operator.contract.card');
  return { ...app, calls: fake.calls };
}

/**
 * Throws when the element is absent, whereas `shown` reports false; use `shown` to check that a
 * part is left out.
 */
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the contract card', () => {
  it('shows its money, schedule, payments, documents and note, with a call and the pay action below', async () => {
    await openCard();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('K-001');
    expect(text('operator.contract.balance.value')).toContain('$');
    expect(text('operator.contract.overdue')).toContain('9');
    expect(text('operator.contract.total.value')).toContain('$');
    expect(shown('operator.contract.terms')).toBe(true);
    // A closed row 3 days late says so with its remaining plain; an open late one is red.
    expect(text('operator.schedule.late.1')).toContain('3');
    // An empty string means no inline colour was set, so the amount keeps the ordinary text
    // colour.
    expect(screen.getByTestId('operator.schedule.remaining.1.value').style.color).toBe('');
    expect(screen.getByTestId('operator.schedule.remaining.2.value').style.color).toBe('var(--zaq-destructive-text)');
    expect(shown('operator.schedule.late.3')).toBe(false);
    // "0.00" and "0" hide the penalty, "0.000" shows it.
    expect([1, 2, 3].map((n) => shown(`operator.schedule.penalty.${n}`))).toEqual([false, true, false]);
    // A completed payment names its receipt and method; in the reversed one the reversal takes the
    // place of "Cash".
    expect(text('operator.contract.payment.p1')).toContain('R-1');
    expect(text('operator.contract.payment.p1')).toContain('Cash');
    expect(text('operator.contract.payment.p2')).toContain('Reversed');
    expect(text('operator.contract.payment.p2')).not.toContain('Cash');
    expect(screen.getByTestId('docs').dataset.scope).toBe('c1|k1');
    expect(text('operator.contract.note')).toBe('Second instalment moved once.');
    // In order: the call button, the pay button, the status line and the read-only line.
    expect([shown('operator.contract.call'), shown('operator.contract.pay'), shown('operator.contract.payBlocked'), shown('operator.contract.readOnly')]).toEqual([true, true, false, false]);
  });

  it('the client row opens the client; the buttons dial and open the payment', async () => {
    const { store, top, nav } = await openCard();
    fireEvent.click(screen.getByTestId('operator.contract.call'));
    // Waited for, since the dialled link may be recorded after the click handler returns.
    await waitFor(() => expect(openedUrls(store)).toEqual(['tel:+99365000001']));
    fireEvent.click(screen.getByTestId('operator.contract.pay'));
    await waitFor(() => expect(top()).toContain('/operator/pay/k1'));
    // The payment page now lies on top, so it is popped before the client row is looked for again.
    act(() => void nav.pop());
    fireEvent.click(await screen.findByTestId('operator.contract.client'));
    await waitFor(() => expect(top()).toContain('/operator/client/c1'));
  });

  // Each `actions` object replaces the shared one whole. The "status" and "limit" cases therefore
  // carry no `canAcceptPayment`, and the pay button is absent there.
  it.each<[string, Json, string | null, boolean]>([
    ['a status block with read-only shows only the status line', { payBlocked: 'status', readOnly: true }, 'payBlocked', false],
    ['read-only alone', { readOnly: true, canAcceptPayment: false }, 'readOnly', false],
    ['another reason is never shown', { payBlocked: 'limit' }, null, false],
    ['the right offers pay whatever the status', { canAcceptPayment: true }, null, true],
  ])('bottom bar: %s', async (_, actions, line, pay) => {
    // The contract is a draft in every case, so the last one shows that the pay button depends on
    // the right and not on the status.
    await openCard({ ...CARD, status: 'Draft', actions });
    expect([shown('operator.contract.payBlocked'), shown('operator.contract.readOnly'), shown('operator.contract.pay')]).toEqual([line === 'payBlocked', line === 'readOnly', pay]);
    // The line quotes the contract's own status, which is why it must contain "Draft".
    if (line === 'payBlocked') expect(text('operator.contract.payBlocked')).toContain('«Draft»');
  });

  // The documents need a client id but no name: with just the id they stay, and with a null client
  // they go too.
  it.each<[string, Json, { row: boolean; tappable: boolean; docs: boolean }]>([
    ['no client name: no client row', { client: { id: 'c1' } }, { row: false, tappable: false, docs: true }],
    ['no client at all: no row and no documents', { client: null }, { row: false, tappable: false, docs: false }],
  ])('%s', async (_, over, expected) => {
    await openCard({ ...CARD, ...over });
    const row = screen.queryByTestId('operator.contract.client');
    expect({ row: row !== null, tappable: row?.getAttribute('role') === 'button', docs: shown('docs') }).toEqual(expected);
    // Neither variant has a phone, so there is nothing to dial.
    expect(shown('operator.contract.call')).toBe(false);
  });

  it('no instalments hides the term; no payments says so; no note and no phone leave their parts out', async () => {
    // The dates are still given here, so it is the count of 0 that hides the terms.
    await openCard({ ...CARD, terms: { installmentCount: 0, firstPaymentDate: '2025-12-01', finalDueDate: '2026-11-01' }, payments: [], note: '', schedule: [], due: {} });
    expect(shown('operator.contract.terms')).toBe(false);
    expect(shown('operator.contract.overdue')).toBe(false);
    // The line for this month stays even though `due` is empty, unlike the overdue line.
    expect(shown('operator.contract.thisMonth')).toBe(true);
    expect(screen.getByText('Платежей пока нет')).toBeTruthy();
    expect(shown('operator.contract.note')).toBe(false);
  });

  it('a failed read shows the failure under the plain title; a failed refresh keeps the card under the stale banner', async () => {
    // The fake reads this variable at each request, so assigning it changes the next answer
    // without reopening the page.
    let status = 503;
    const fake = sendOf({ [PATH]: () => (status === 200 ? ok(CARD) : answer(status, { ok: false, error: { code: 'SERVER', message: 'down' } })) });
    const { store } = await openOperatorPage(fake.send, '/operator/contract/:id', (p) => <OperatorContractCardScreen id={p.params.id ?? ''} />, '/operator/contract/k1');
    const retry = await screen.findByTestId('state.retry');
    // No contract number has been loaded yet, so the heading falls back to the general word for a
    // contract.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Договор');
    status = 200;
    fireEvent.click(retry);
    await screen.findByTestId('operator.contract.card');
    // Set after the card has loaded, so the failure hits a refresh and not a first read: the
    // banner appears and the earlier data stays visible.
    status = 503;
    act(() => refreshOperatorDataOf(store));
    await screen.findByTestId('agent.stale');
    expect(shown('operator.contract.card')).toBe(true);
  });
});
