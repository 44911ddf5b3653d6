/*
 * Renders the proof screen on a test page with a canned answer and checks what the reader sees:
 * folds, notes, carries and figures that do not apply. The open helper waits for the list and
 * returns the store together with a request counter, which the reload test uses to force and
 * observe a second read. Expected texts are label keys in short form, such as "PaidNa", not real
 * wording.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { agentProofProvider } from '../agent_context';
import { CommissionProofScreen } from './commission_proof_screen';
import { openAgentTestPage } from './test_agent_page';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ saleNumber: `S-${i + 1}`, clientName: 'Merdan' }));

/** A proof whose sold list folds closed (six rows) and whose paid list starts open (five). */
const PROOF = {
  agentName: 'Aman',
  period: '2026-11',
  details: { sold: { invoicesCount: 6, invoices: rows(6) }, paid: { applicable: true, invoices: rows(5) } },
  notes: [{ code: 'debtTrackingDiffers' }],
};

/**
 * Waiting for the list matters to the tests that follow: an element found missing afterwards is
 * really left out, not just still loading. The counter is a function so that it gives the number
 * at the time of asking.
 */
async function open(answer: JMap) {
  const app = await openAgentTestPage(<CommissionProofScreen period="2026-11" />, () => answer);
  await screen.findByTestId('agent.proof.list');
  return { store: app.store, calls: () => app.calls.length };
}

const fold = (id: string) => screen.getByTestId(`agent.proof.fold.${id}`);
const more = () => screen.getByTestId('agent.proof.more');

describe('the commission proof screen', () => {
  // Both folds are flipped away from their starting state first; otherwise the last check would
  // pass even if the old state had been kept.
  it('starts every fold afresh when the details are hidden and shown again', async () => {
    await open(PROOF);
    const user = userEvent.setup();
    expect(screen.queryByTestId('agent.proof.details')).toBeNull();
    await user.click(more());
    expect([fold('sold').dataset['open'], fold('paid').dataset['open']]).toEqual(['false', 'true']);
    await user.click(within(fold('sold')).getByRole('button'));
    await user.click(within(fold('paid')).getByRole('button'));
    expect([fold('sold').dataset['open'], fold('paid').dataset['open']]).toEqual(['true', 'false']);
    // Hiding takes the details section out of the tree, and the state of its folds goes with it.
    await user.click(more());
    expect(screen.queryByTestId('agent.proof.details')).toBeNull();
    await user.click(more());
    expect([fold('sold').dataset['open'], fold('paid').dataset['open']]).toEqual(['false', 'true']);
  });

  it('keeps the details shown across a reload of the proof', async () => {
    const { store, calls } = await open(PROOF);
    await userEvent.setup().click(more());
    expect(calls()).toBe(1);
    // The key must match the one the screen builds, its period prop and a null agent, or the write
    // would reload another proof.
    act(() => store.set(agentProofProvider(['2026-11', null])));
    // The second request proves that a reload took place; without this wait the details could be
    // checked before anything had happened.
    await waitFor(() => expect(calls()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('agent.proof.list')).toBeTruthy());
    expect(screen.getByTestId('agent.proof.details')).toBeTruthy();
  });

  it('shows no notes block when every note has an unknown code, and no more button without details', async () => {
    // None of the three notes has a text to show, and the answer carries no details, which removes
    // the button as well.
    await open({ period: '2026-11', notes: [{ code: 'futureRemark' }, { code: '' }, { vars: {} }] });
    expect(screen.queryByTestId('agent.proof.notes')).toBeNull();
    expect(screen.queryByTestId('agent.proof.more')).toBeNull();
    expect(screen.getByTestId('agent.proof.how')).toBeTruthy();
  });

  it('shows a paid figure that does not apply as "—" without the unapproved remark, empty lists as one "—", and only non-zero carries', async () => {
    await open({
      header: { status: 'Closed' },
      five: { paid: { applicable: false, byCurrency: [{ currency: 'USD', amount: '5.00' }] }, commission: { carryOut: '-0.00' } },
      how: { carryIn: '-5.00', carryOut: '' },
      paidSummary: { unapprovedBefore: true },
    });
    // The answer does hold 5.00 USD as paid, so the missing "$" shows that the flag wins over the
    // amounts.
    const paid = screen.getByTestId('agent.proof.paid').textContent;
    expect(paid).toContain('—');
    expect(paid).toContain('PaidNa');
    expect(paid).not.toContain('PaidUnapproved');
    expect(paid).not.toContain('$');
    // An exact match on title plus value: a second dash or a stray amount would fail it.
    expect(screen.getByTestId('agent.proof.handed').textContent).toBe('HandedOver—');
    // A carry of -0.00 counts as zero despite its sign, while the -5.00 carried in below is shown.
    expect(screen.getByTestId('agent.proof.commission').textContent).not.toContain('CarryOut');
    const how = screen.getByTestId('agent.proof.how').textContent;
    expect(how).toContain('CarryIn');
    expect(how).not.toContain('CarryOut');
    expect(screen.getByTestId('agent.proof.status').dataset['tone']).toBe('info');
    expect(screen.getByTestId('agent.proof.status').textContent).toBe('Closed');
  });
});
