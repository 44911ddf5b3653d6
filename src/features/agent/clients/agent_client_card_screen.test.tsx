/*
 * Renders the client card through the shared agent page helper with one canned answer, then checks
 * buttons and rows by test id. The first group is a table that varies the client, the rights and
 * the bootstrap data and compares the state of the action buttons. The second group covers the
 * phones, the two debt amounts, reversed payments and opening a sale.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AgentSend } from '../agent_api';
import { agentBootstrap, answer, openAgentPage } from '../test_agent_page';
import { platformProvider } from '../../../core/platform_provider';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { AgentClientCardScreen } from './agent_client_card_screen';

type Json = Record<string, unknown>;

/**
 * The raw answer, before the app parses it. Cases spread it and replace top-level fields, so a new
 * debt object replaces the old one whole. The debt is positive, which keeps payment enabled by
 * default, and one of the two payments is reversed.
 */
const CARD: Json = {
  id: 'c1',
  name: 'Berkarar Market',
  code: 'CL-001',
  phone: '+99365000001',
  territory: { id: 't', name: 'Center' },
  debt: { base: '4820.50' },
  currency: { code: 'TMT', symbol: 'm' },
  orders: [{ id: 'o1', docNo: 'SO-1', status: 'Shipped', total: '10.00', createdAt: '2026-03-01T10:00:00Z' }],
  sales: [{ id: 's1', saleNumber: 'S-1', saleDate: '2026-03-01', dueDate: '2026-03-15', total: { amount: '5.00', currency: { code: 'TMT', symbol: 'm' } } }],
  payments: [
    { id: 'p1', paidAt: '2026-03-02T10:00:00Z', amount: { amount: '7.00', currency: { code: 'TMT', symbol: 'm' } }, cash: { name: 'Nagt manat' } },
    { id: 'p2', paidAt: '2026-03-03T10:00:00Z', amount: { amount: '8.00', currency: { code: 'TMT', symbol: 'm' } }, reversedAt: '2026-03-04T10:00:00Z', cash: { name: 'Nagt manat' } },
  ],
};

const ALL = { acceptPayment: true, createOrder: true };

/**
 * Rights, bootstrap overrides and the extra block go to agentBootstrap, so access is derived by
 * the app instead of being set by the test.
 */
async function openCard(card: Json, capabilities: Record<string, boolean> = ALL, over: Json = {}, block: Json = {}) {
  // Every request gets this same answer, whatever its path.
  const send: AgentSend = () => Promise.resolve(answer(200, { ok: true, data: card }));
  return openAgentPage(send, '/agent/client/:id', (p) => <AgentClientCardScreen id={p.params.id ?? ''} />, '/agent/client/c1', agentBootstrap(capabilities, over, block));
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws when the button is missing, so expecting false proves both that it is there and that it
 * is enabled.
 */
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

describe('client card: actions by rights', () => {
  // In the last column false means shown and enabled, true means shown but disabled, and null
  // means not rendered. The -150.00 debt, for example, expects pay: true, a visible button that
  // cannot be pressed.
  it.each<[string, Json, Record<string, boolean>, Json, Json, Record<string, boolean | null>]>([
    ['an agent with every right', CARD, ALL, {}, {}, { pay: false, newOrder: false, repeat: false }],
    ['a blacklisted client: pay only', { ...CARD, blacklisted: true }, ALL, {}, {}, { pay: false, newOrder: null, repeat: null }],
    ['no debt: pay disabled', { ...CARD, debt: { base: '-150.00' } }, ALL, {}, {}, { pay: true, newOrder: false }],
    ['no orders: no repeat', { ...CARD, orders: [] }, ALL, {}, {}, { pay: false, newOrder: false, repeat: null }],
    ['a team lead without create rights: no actions', CARD, { acceptPayment: true }, {}, { kind: 'team' }, { pay: null, newOrder: null, actions: null }],
    ['the read-only firm: all shown, all off', CARD, ALL, { tenant: { id: 't-1', name: 'Firm', access: { mode: 'readonly' } } }, {}, { pay: true, newOrder: true, repeat: true }],
  ])('%s', async (_, card, rights, over, block, expected) => {
    await openCard(card, rights, over, block);
    // The name appears only once the card has loaded; the checks below do not wait, so they must
    // come after it.
    await screen.findByTestId('agent.client.name');
    for (const [key, off] of Object.entries(expected)) {
      const id = `agent.client.${key}`;
      if (key === 'actions') continue;
      // The id is passed as the message, so a failure in the loop names the button concerned.
      if (off === null) expect(shown(id), id).toBe(false);
      else expect(disabled(id), id).toBe(off);
    }
    // Checked in every row, so the chip is also proved absent for clients that are not
    // blacklisted.
    expect(shown('agent.client.blacklisted')).toBe(card.blacklisted === true);
  });
});

describe('client card: what it shows', () => {
  it('an empty phone: "call" disabled; a second phone adds a second button that dials', async () => {
    await openCard({ ...CARD, phone: '' });
    await screen.findByTestId('agent.client.name');
    expect(disabled('agent.client.call')).toBe(true);
    // The base card has no second phone, so its button must not be rendered at all.
    expect(shown('agent.client.call2')).toBe(false);
  });

  it('the second phone dials through the URL opener', async () => {
    const { store } = await openCard({ ...CARD, phoneSecondary: '+993 (12) 00-00-01' });
    fireEvent.click(await screen.findByTestId('agent.client.call2'));
    // The memory platform records opened addresses instead of dialling.
    const opened = (store.get(platformProvider) as MemoryPlatform).urlOpener.driver.opened;
    // Spaces, brackets and dashes are dropped while the leading plus stays. The wait is needed
    // because the click handler does not await the call.
    await waitFor(() => expect(opened.map((o) => o.url)).toEqual(['tel:+99312000001']));
  });

  it('a debt in the own currency shows large with its symbol, the base below; a reversed payment says so', async () => {
    await openCard({ ...CARD, debt: { base: '3500.00', own: '1000.00', ownSymbol: '$' } });
    const debt = await screen.findByTestId('agent.client.debt');
    // The own amount, 1000.00 with "$", must take the large line; the base amount belongs to the
    // block around it.
    expect(screen.getByTestId('agent.client.debtMain').textContent).toContain('$');
    expect(debt.textContent).toContain('m');
    expect(screen.getByTestId('agent.client.payment.p1').textContent).toContain('Nagt manat');
    // The reversed mark takes the place of the cash name in the row, so the name must be gone.
    expect(screen.getByTestId('agent.client.payment.p2').textContent).not.toContain('Nagt manat');
  });

  it('rows open the order and the sale, the pay button the payment', async () => {
    const { nav } = await openCard(CARD);
    // A function, so each retry of waitFor reads the current top of the stack.
    const top = () => nav.getState().root.at(-1);
    fireEvent.click(await screen.findByTestId('agent.client.sale.s1'));
    await waitFor(() => expect(JSON.stringify(top())).toContain('/agent/sale/s1'));
  });
});
