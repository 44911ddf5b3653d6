/*
 * Drives the whole client card screen through a navigator, with a fake send that answers by path
 * and records each call. The call sheet and the documents section are replaced by small doubles,
 * so what the card passes to them can be read back. Cases open the card from one full fixture,
 * override parts of it, and then check the elements by test id, the addresses opened or the number
 * of reads. Where an answer must change between reads, the route is a function over a local
 * variable that the case changes before it retries or refreshes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { refreshOperatorDataOf } from '../operator_context';
import { answer, ok, openOperatorPage, openedUrls, recordSnacks, sendOf } from './client_card_test_page';
import type { Json } from './client_card_test_page';
import { OperatorClientCardScreen } from './operator_client_card_screen';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the cases has to be
 * created by vi.hoisted. A case sets the outcome before the click and reads the opened list after
 * it.
 */
const sheet = vi.hoisted(() => ({ outcome: undefined as 'saved' | 'unknown' | undefined, opened: [] as string[] }));
vi.mock('../calls/call_sheet', () => ({
  showCallSheet: (_store: unknown, clientId: string, clientName: string) => {
    sheet.opened.push(`${clientId} ${clientName}`);
    return Promise.resolve(sheet.outcome);
  },
}));
// Writes the scope it was given into an attribute. A null contract id becomes an empty string, so
// a card that passes the client alone gives "c1|".
vi.mock('../../modules/lazy', () => ({
  DocumentsSection: ({ clientId, contractId }: { clientId: string; contractId?: string | null }) => <div data-testid="docs" data-scope={`${clientId}|${contractId ?? ''}`} />,
}));

const money = (amount: string) => ({ amount, currency: { code: 'TMT', symbol: 'm' } });

/**
 * One client with a shown and a hidden variant of many parts: an empty second phone, an extra
 * contact without a phone, a month amount with a zero count, a draft contract, and a payment with
 * neither receipt nor contract. Cases replace top-level keys by spreading, so an overridden debt
 * or contact loses all its original fields.
 */
const CARD: Json = {
  id: 'c1',
  name: 'Aýna Berdiýewa',
  code: 'CL-7',
  status: 'Active',
  isWholesale: true,
  contact: {
    phone: '+993 65 00-00-01',
    phoneSecondary: '',
    address: 'Magtymguly 12',
    city: 'Aşgabat',
    email: 'ayna@example.test',
    extra: [{ name: 'Merdan', phone: '+99362000003', relation: 'brother', isGuarantor: true }, { name: 'Bahar' }],
  },
  comment: 'Calls after six.',
  debt: { total: { base: '1250.00' }, byContracts: { base: '1200.00' }, hasActiveDebt: true },
  due: { today: '2026-03-10', overdue: { base: '300.00', count: 2, days: 12 }, thisMonth: { base: '150.00', count: 0 } },
  contracts: [
    { id: 'k1', contractNumber: 'K-001', status: 'Active', contractDate: '2025-11-01', balance: { base: '900.00' } },
    { id: 'k2', contractNumber: 'K-002', status: 'Draft', contractDate: '2026-01-05', balance: { base: '350.00' } },
  ],
  payments: [
    { id: 'p1', paidAt: '2026-03-02T10:00:00Z', amount: money('100.00'), status: 'Completed', receiptNo: 'R-1', contract: { contractNumber: 'K-001' } },
    { id: 'p2', paidAt: 'soon', amount: money('40.00'), status: 'Reversed' },
  ],
  actions: { canAcceptPayment: true, canLogCall: true, canViewCalls: true },
};

const CALLS = [{ id: 'call-1', calledAt: '2026-03-09T08:00:00Z', result: 'promised_to_pay', note: 'Will pay on Friday', promisedAt: '2026-03-13T07:00:00Z', userName: 'Operator' }];

const CARD_PATH = '/api/mobile/v1/clients/c1';
const CALLS_PATH = '/api/clients/c1/calls';

/**
 * Resolves once the card's own read has been drawn. The call list is a second read that may still
 * be pending, so cases that need its rows wait for them separately.
 */
async function openCard(card: Json = CARD, calls: () => ReturnType<typeof ok> = () => ok(CALLS)) {
  const fake = sendOf({ [CARD_PATH]: () => ok(card), [CALLS_PATH]: calls });
  const app = await openOperatorPage(fake.send, '/operator/client/:id', (p) => <OperatorClientCardScreen id={p.params.id ?? ''} />, '/operator/client/c1');
  await screen.findByTestId('operator.client.card');
  return { ...app, calls: fake.calls };
}

const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the client card', () => {
  it('shows the blocks in order from one read and the call list', async () => {
    await openCard();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Aýna Berdiýewa');
    expect(['code', 'blacklisted', 'wholesale', 'status'].filter((chip) => shown(`operator.client.chip.${chip}`))).toEqual(['code', 'wholesale', 'status']);
    // Contacts: the phone, the extra contact with a phone (labelled), the address; no empty second phone.
    expect(shown('operator.client.phone2')).toBe(false);
    expect(text('operator.client.contact.extra.0')).toContain('Merdan · brother · ');
    expect(shown('operator.client.contact.extra.1')).toBe(false);
    // City and address arrive as separate fields and are joined in that order, with a comma.
    expect(text('operator.client.address.value')).toBe('Aşgabat, Magtymguly 12');
    expect(shown('operator.client.noPhone')).toBe(false);
    // Debt: overdue shown by its count, this month hidden by its zero count.
    expect(text('operator.client.overdue')).toContain('12');
    expect(shown('operator.client.thisMonth')).toBe(false);
    // The total of 1250.00 is a debt and not an advance, so its colour comes from debtColor.
    expect(screen.getByTestId('operator.client.debtTotal.value').style.color).toBe('var(--zaq-destructive-text)');
    // Pay only on the active contract's tile.
    expect(shown('operator.client.pay.k1')).toBe(true);
    expect(shown('operator.client.pay.k2')).toBe(false);
    expect(within(screen.getByTestId('operator.client.payment.p1')).getByText('R-1')).toBeTruthy();
    // Payment p2 has no receipt and no contract, so its title is the dash. getByText compares an
    // element's whole text, so a subtitle that also carries the reversed label is not a second
    // match.
    expect(within(screen.getByTestId('operator.client.payment.p2')).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('docs').dataset.scope).toBe('c1|');
    expect(text('operator.client.note')).toBe('Calls after six.');
    await screen.findByTestId('operator.call.row.call-1');
    expect(shown('operator.call.add')).toBe(true);
  });

  it('dials a number from the whole row and from its call button', async () => {
    const { store } = await openCard();
    fireEvent.click(screen.getByTestId('operator.client.phone'));
    fireEvent.click(screen.getByTestId('operator.client.contact.extra.0.dial'));
    // The spaces and dashes of '+993 65 00-00-01' are gone from the dialled address. The list must
    // hold exactly two entries, one for each click.
    await waitFor(() => expect(openedUrls(store)).toEqual(['tel:+99365000001', 'tel:+99362000003']));
    expect(screen.getByTestId('operator.client.contact.extra.0.dial').getAttribute('aria-label')).toContain('+99362000003');
  });

  it('a contract tile opens the contract and its pay button the payment', async () => {
    const { top, nav } = await openCard();
    fireEvent.click(screen.getByTestId('operator.client.pay.k1'));
    await waitFor(() => expect(top()).toContain('/operator/pay/k1'));
    // The pay page lies on top of the card, so it is popped before the next tile is looked for.
    act(() => void nav.pop());
    fireEvent.click(await screen.findByTestId('operator.client.contract.k2'));
    await waitFor(() => expect(top()).toContain('/operator/contract/k2'));
  });

  // The advance of 500.00 would be coloured as a debt by its amount alone, so this row proves that
  // the flag is looked at first. For 0.00 no colour is set at all, which reads back as an empty
  // style.
  it.each<[string, Json, string]>([
    ['an advance is named so and shown in the success colour whatever its sign', { debt: { total: { base: '500.00' }, advance: true } }, 'var(--zaq-success-text)'],
    ['a zero debt is in the normal colour', { debt: { total: { base: '0.00' } } }, ''],
  ])('%s', async (_, over, color) => {
    await openCard({ ...CARD, ...over });
    expect(screen.getByTestId('operator.client.debtTotal.value').style.color).toBe(color);
  });

  it('a blacklisted client without phones or contacts: the danger chip, no status chip, "No phone", no contracts', async () => {
    // The empty contact object removes the phones, the extra contacts and the address at once. "No
    // phone" needs all the phone sources to be empty, not just the client's own numbers.
    await openCard({ ...CARD, blacklisted: true, contact: {}, contracts: [], payments: [], comment: '' });
    expect(screen.getByTestId('operator.client.chip.blacklisted').dataset.tone).toBe('danger');
    expect(shown('operator.client.chip.status')).toBe(false);
    expect(shown('operator.client.noPhone')).toBe(true);
    expect(shown('operator.client.address')).toBe(false);
    expect(shown('operator.client.payment.p1')).toBe(false);
    expect(shown('operator.client.note')).toBe(false);
  });

  it.each<[string, Json, boolean, boolean]>([
    ['log only: the button, no list and no read of the calls', { canLogCall: true }, true, false],
    ['view only: the list, no button', { canViewCalls: true }, false, true],
    ['neither: no calls block', {}, false, false],
  ])('calls by right, %s', async (_, actions, button, list) => {
    // The given actions replace the fixture's whole set, so a right that is not named is absent.
    // The recorded calls show whether the list was requested, which a check of the screen alone
    // could not tell.
    const { calls } = await openCard({ ...CARD, actions });
    if (list) await screen.findByTestId('operator.call.row.call-1');
    expect([shown('operator.call.add'), shown('operator.call.row.call-1'), calls.includes(`GET ${'/api/clients/c1/calls'}`)]).toEqual([button, list, list]);
  });

  it('an empty call list says so; a failed one fails inside the calls block only and retries', async () => {
    let fail = true;
    // The route reads the flag on each call, so clearing it before the click makes the retry
    // succeed with an empty list. The debt row is checked in between to show that the failure did
    // not replace the card.
    await openCard(CARD, () => (fail ? answer(500, { ok: false, error: { code: 'SERVER', message: 'down' } }) : ok([])));
    const retry = await screen.findByTestId('state.retry');
    expect(shown('operator.client.debtTotal')).toBe(true);
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('operator.call.none');
  });

  it('an answer without the client id still reads the calls of the client opened, and a pull reads both again', async () => {
    // JSON.stringify leaves out keys whose value is undefined, so the answer really arrives
    // without an id. The calls and the documents must then go by the id from the route.
    const { calls } = await openCard({ ...CARD, id: undefined });
    await screen.findByTestId('operator.call.row.call-1');
    fireEvent.click(screen.getByTestId('pull.refresh'));
    // One read comes from opening the card and one from the pull, hence two for each path.
    await waitFor(() => expect(calls.filter((c) => c === `GET ${CALLS_PATH}`)).toHaveLength(2));
    expect(calls.filter((c) => c === `GET ${CARD_PATH}`)).toHaveLength(2);
    expect(screen.getByTestId('docs').dataset.scope).toBe('c1|');
  });

  it('a failed read shows the failure under the plain title; retry reads again', async () => {
    let fail = true;
    const fake = sendOf({ [CARD_PATH]: () => (fail ? answer(503, { ok: false, error: { code: 'SERVER', message: 'down' } }) : ok(CARD)), [CALLS_PATH]: () => ok([]) });
    await openOperatorPage(fake.send, '/operator/client/:id', (p) => <OperatorClientCardScreen id={p.params.id ?? ''} />, '/operator/client/c1');
    const retry = await screen.findByTestId('state.retry');
    // With no card loaded there is no name to show, so the bar falls back to its general title.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Клиент');
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('operator.client.card');
  });

  it('a new operator revision reads the card and its calls again', async () => {
    let debt = '1250.00';
    const fake = sendOf({ [CARD_PATH]: () => ok({ ...CARD, debt: { total: { base: debt } } }), [CALLS_PATH]: () => ok(CALLS) });
    const { store } = await openOperatorPage(fake.send, '/operator/client/:id', (p) => <OperatorClientCardScreen id={p.params.id ?? ''} />, '/operator/client/c1');
    await screen.findByTestId('operator.call.row.call-1');
    // The text is kept before the refresh so that waitFor can tell the second answer from the
    // first, which stays a valid amount on the screen.
    const before = text('operator.client.debtTotal.value');
    debt = '1150.00';
    act(() => refreshOperatorDataOf(store));
    await waitFor(() => expect(text('operator.client.debtTotal.value')).not.toBe(before));
    // The optional \s accepts the amount with or without a space between the thousands, a
    // non-breaking one included.
    expect(text('operator.client.debtTotal.value')).toMatch(/1\s?150/);
    expect(fake.calls.filter((c) => c === `GET ${CARD_PATH}`)).toHaveLength(2);
    expect(fake.calls.filter((c) => c === `GET ${CALLS_PATH}`)).toHaveLength(2);
  });

  it.each<['saved' | 'unknown' | undefined, number]>([
    ['unknown', 1],
    ['saved', 0],
    [undefined, 0],
  ])('logging a call opens the sheet for the client; an outcome %s shows %i snacks of its own', async (outcome, count) => {
    sheet.outcome = outcome;
    // The hoisted object outlives a single case, so the record is emptied before each run.
    sheet.opened = [];
    await openCard();
    const snacks = recordSnacks();
    fireEvent.click(screen.getByTestId('operator.call.add'));
    await waitFor(() => expect(sheet.opened).toEqual(['c1 Aýna Berdiýewa']));
    // The sheet is recorded as soon as it is called, but the screen acts on the outcome only after
    // its await. This extra turn lets that code run; without it, the cases that expect no snack
    // could pass too early.
    await act(() => Promise.resolve());
    expect(snacks).toHaveLength(count);
    if (count > 0) expect(snacks[0]).toContain('журнал');
  });
});
