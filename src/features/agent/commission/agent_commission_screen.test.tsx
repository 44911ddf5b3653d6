/*
 * Checks the commission screen against a fake server that answers by path and month.
 * `openAgentTestPage` mounts the screen with the `statement` function as its server and returns
 * the list of requested paths. Tests wait for the list, tap month chips or an agent, and compare
 * the requests sent with the chips, totals and entry tones on the page. The awaiting figure needs
 * two answers, the home's and the statement's, so both are served here.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { AgentCommissionScreen } from './agent_commission_screen';
import { openAgentTestPage } from './test_agent_page';

/** The server's month is 2026-11; each month's statement lists the other months it knows. The home's commission accrues on payment. */
function statement(path: string, query: URLSearchParams): JMap {
  if (path === '/home') return { commission: { period: '2026-11', basis: 'Paid', awaitingPayment: { estimate: '0.00' } } };
  // A request without a period gets the server's own month, so the screen can learn which month is
  // current from the answer.
  const period = query.get('period') ?? '2026-11';
  // A month missing here, such as 2026-10, answers with an empty list of other months.
  const others: Record<string, string[]> = { '2026-11': ['2026-10', '2026-09'], '2026-09': ['2026-08'] };
  // Entries carry a base and a rate but no amount, so the amounts shown have to be worked out:
  // -200.00 at 2.5% is -5, and 400.00 at 0% is 0. The carry-in of "-0.00" stands for a zero that
  // has a sign.
  return {
    period,
    kind: period === '2026-11' ? 'draft' : 'statement',
    totals: { ratesTotal: '0.00', manualTotal: '0.00', carryIn: '-0.00', carryOut: '-5.00', toPayroll: '12.00' },
    statements: (others[period] ?? []).map((p) => ({ period: p })),
    entries: [
      { id: 'neg', eventType: 'Return', returnDocNo: 'R-1', base: '-200.00', ratePct: '2.5' },
      { id: 'zero', eventType: 'Sale', saleNumber: 'S-1', base: '400.00', ratePct: '0' },
    ],
  };
}

const TEAM = { agent: { mode: 'agent', kind: 'team', name: 'Lead', agents: [{ employeeId: 'e-1', name: 'Aman' }], menu: [{ key: 'commission' }], capabilities: { commission: true } } };

/**
 * Keeps the statement requests only, since the home is asked for as well and would disturb the
 * exact comparisons.
 */
const asked = (calls: string[]) => calls.filter((c) => c.startsWith('/commission'));

/**
 * Each chip as its month and pressed state, in page order. The prefix "agent.commission.period."
 * is 24 characters long, so the slice leaves "2026-11".
 */
const chips = () => [...document.querySelectorAll('[data-testid^="agent.commission.period."]')].map((c) => [c.getAttribute('data-testid')?.slice(24), c.getAttribute('aria-pressed')]);

describe('the commission screen', () => {
  it('shows the server month selected with its statements, keeps every month seen, and asks again for a tapped month', async () => {
    const { calls } = await openAgentTestPage(<AgentCommissionScreen period={null} />, statement);
    await screen.findByTestId('agent.commission.list');
    expect(asked(calls)).toEqual(['/commission']);
    expect(chips()).toEqual([['2026-11', 'true'], ['2026-10', 'false'], ['2026-09', 'false']]);
    const user = userEvent.setup();
    // The month is already selected, but only because the server chose it; the tap asks again,
    // this time naming the period.
    await user.click(screen.getByTestId('agent.commission.period.2026-11'));
    await waitFor(() => expect(asked(calls)).toEqual(['/commission', '/commission?period=2026-11']));
    await user.click(screen.getByTestId('agent.commission.period.2026-09'));
    // The answer for 2026-09 lists 2026-08 alone, so 2026-11 and 2026-10 remain only if months
    // from earlier answers are kept.
    await waitFor(() => expect(chips()).toEqual([['2026-11', 'false'], ['2026-10', 'false'], ['2026-09', 'true'], ['2026-08', 'false']]));
  });

  it('leaves out zero totals but by rates, shows a negative carry, and signs and tones the entries', async () => {
    await openAgentTestPage(<AgentCommissionScreen period="2026-10" />, statement);
    await screen.findByTestId('agent.commission.list');
    expect(screen.getByTestId('agent.commission.byRates')).toBeTruthy();
    // The zero manual total and the "-0.00" carry-in both disappear, while the rates total stays
    // although it is zero too.
    expect([screen.queryByTestId('agent.commission.manual'), screen.queryByTestId('agent.commission.carryIn')]).toEqual([null, null]);
    expect(screen.getByTestId('agent.commission.carryOut')).toBeTruthy();
    // The sign is the typographic minus U+2212, not a hyphen.
    expect(screen.getByTestId('agent.commission.amount.neg').textContent).toMatch(/^\u22125/);
    expect(screen.getByTestId('agent.commission.entry.neg').dataset['tone']).toBe('danger');
    expect(screen.getByTestId('agent.commission.amount.zero').textContent).toMatch(/^0/);
    expect(screen.getByTestId('agent.commission.entry.zero').dataset['tone']).toBe('neutral');
    expect(screen.queryByTestId('agent.commission.awaiting')).toBeNull();
  });

  it('shows the awaiting figure on a draft of the dashboard month on payment basis, even at zero, and never on an approved month', async () => {
    await openAgentTestPage(<AgentCommissionScreen period={null} />, statement);
    await screen.findByTestId('agent.commission.awaiting');
    expect(screen.getByTestId('agent.commission.awaiting').textContent).toMatch(/0[.,]00/);
    await userEvent.setup().click(screen.getByTestId('agent.commission.period.2026-10'));
    // Waits until October is the selected month, so the absence below isn't checked against
    // November. October fails both conditions: it is a statement, not a draft, and it isn't the
    // home's period.
    await waitFor(() => expect(screen.getByTestId('agent.commission.period.2026-10').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByTestId('agent.commission.awaiting')).toBeNull();
  });

  it('asks a team lead for the agent first and sends nothing until one is chosen', async () => {
    const { calls } = await openAgentTestPage(<AgentCommissionScreen period={null} />, statement, TEAM);
    await screen.findByTestId('agent.pickAgentView');
    // The list is completely empty, so even the home isn't requested before an agent is chosen.
    expect(calls).toEqual([]);
    await userEvent.setup().click(screen.getByTestId('agent.pick.e-1'));
    await screen.findByTestId('agent.commission.list');
    expect(asked(calls)).toEqual(['/commission?agentId=e-1']);
    // The chosen agent goes into the home request too, so the awaiting figure and the statement
    // concern the same person.
    expect(calls).toContain('/home?agentId=e-1');
  });
});
