/*
 * Renders the cash screen on its own route with scripted answers to the accounts read. The open
 * helper queues the answers, and a small wrapper puts the script into the store before the screen
 * asks for data. The tests then check row order, balance colour, the empty state and the retry
 * after a failure.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { page } from '../../../core/navigation';
import { useStore } from 'jotai';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import type { OwnerSend } from '../../approvals/lazy';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok, refused } from '../test_owner_send';
import type { OwnerAnswer } from '../test_owner_send';
import { OwnerCashScreen } from './owner_cash_screen';

const CASH = 'GET /api/mobile/v1/cash';
/**
 * Balances are strings, as the server sends them, which lets a test tell "-0.00" from "0.00".
 */
const account = (id: string, role: string, balance: string) => ({ id, name: `Account ${id}`, role, currency: { code: 'TMT', symbol: 'm' }, balance });
const DANGER = 'var(--zaq-destructive-text)';

/**
 * Answers are given out in order, one per read; the script is returned so a test can count the
 * requests.
 */
async function open(...answers: OwnerAnswer[]) {
  const script = new OwnerScript().on(CASH, ...answers);
  await renderRoutes(new SessionReady(sampleBootstrap(), false), [page('/owner/cash', () => <Sent send={script.send} />)], '/owner/cash');
  return script;
}

// Puts the scripted send in place before the screen first reads.
function Sent({ send }: { readonly send: OwnerSend }) {
  const store = useStore();
  // Set during render, because the parent renders before its child and an effect would come too
  // late for the first read. The comparison keeps later renders from setting it again.
  if (store.get(ownerSendProvider) !== send) store.set(ownerSendProvider, send);
  return <OwnerCashScreen />;
}

/**
 * The inline colour only: an empty string means the balance keeps its default colour.
 */
const colour = (id: string) => screen.getByTestId(`owner.cash.balance.${id}`).style.color;

describe('OwnerCashScreen', () => {
  it('lists the accounts in order, red only for a negative balance that is not zero', async () => {
    // The second account is the edge case: "-0.00" has a minus sign but is worth zero, so it must
    // not turn red.
    await open(ok({ accounts: [account('a', 'cash', '-12.50'), account('b', 'card', '-0.00'), account('c', 'bank', '0.00'), account('d', 'other', '10.00')], items: [] }));
    await screen.findByTestId('owner.cash.list');
    expect(screen.getAllByTestId(/^owner\.cash\.account\./).map((row) => row.dataset.testid)).toEqual(['owner.cash.account.a', 'owner.cash.account.b', 'owner.cash.account.c', 'owner.cash.account.d']);
    expect(['a', 'b', 'c', 'd'].map(colour)).toEqual([DANGER, '', '', '']);
  });

  it('says so when there are no accounts', async () => {
    await open(ok({ accounts: [] }));
    expect((await screen.findByTestId('owner.cash.empty')).textContent).toContain('Счетов пока нет');
  });

  it('shows the failure with a retry that reads again', async () => {
    const script = await open(refused(500, 'BOOM'), ok({ accounts: [account('a', 'cash', '1.00')] }));
    // The name is accepted in either language of the button.
    await userEvent.setup().click(await screen.findByRole('button', { name: /Повторить|Retry/ }));
    await screen.findByTestId('owner.cash.account.a');
    // Exactly two requests: the failed one and the one from the click, so nothing was repeated
    // unasked.
    await waitFor(() => expect(script.sent.length).toBe(2));
  });
});
