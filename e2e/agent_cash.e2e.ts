import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CASH_IDS } from '../dev-server/seed/agent_cash';
import { agentPhone, atAgentPath, countRequests, shownAgent } from './support/agent';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';

// The agent's cash tab against the stand-in: a QR handover from the sheet to the cashier's
// acceptance, a cancel that asks first, an expiry on the phone's clock, and a team lead's choice.

const CASH_PATH = '/api/mobile/v1/agent/cash';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = shownAgent;

/** A phone signed in as `login` in English at the cash tab. */
async function atCash(name: string, login: string, { clock = false } = {}) {
  // With `clock` set, the test can move the page's time forward itself, which the expiry test
  // relies on. The other tests leave it off and run on real time.
  const phone = await agentPhone(browser(), name, login, { clock });
  await phone.page.getByTestId('agent.tab.cash').click();
  await atAgentPath(phone.page, '/agent/cash');
  await shown(phone.page, 'agent.cash');
  return phone;
}

/** Opens the sheet on the manat account, its whole available amount offered, and creates the request; the live card's id. */
async function createFromSheet(page: Page, amount: string | null = null): Promise<string> {
  await page.getByTestId('agent.handover.open').click();
  await shown(page, 'agent.handover.form');
  const field = page.getByTestId('agent.handover.amount');
  // Null leaves the amount the sheet offers. An empty string is not null and would clear the
  // field.
  if (amount !== null) await field.fill(amount);
  await page.getByTestId('agent.handover.submit').click();
  // The form goes away once the request is made, and only then is the live card looked for.
  await page.getByTestId('agent.handover.form').waitFor({ state: 'detached' });
  const live = page.locator('[data-testid^="agent.handover.live."]:visible').first();
  await live.waitFor();
  // The id is whatever follows the fixed prefix of the card's test id: "agent.handover.live.h1"
  // gives "h1". A missing attribute would give an empty string.
  return ((await live.getAttribute('data-testid')) ?? '').replace('agent.handover.live.', '');
}

describe('the cash tab', () => {
  it('hands cash over by QR: the sheet offers the available amount, the live card shows code and countdown, the cashier accepts', async () => {
    const { page, done } = await atCash('agent_cash_qr', 'agent');
    await shown(page, `agent.cash.account.${CASH_IDS.manat}`);
    await keepBothSchemes(page, 'agent_cash_tab');

    await page.getByTestId('agent.handover.open').click();
    await shown(page, 'agent.handover.form');
    // The account with an unsettled-free first room is the manat one: its whole 12 450.50 in the tenant's input form.
    expect((await page.getByTestId('agent.handover.amount').inputValue()).replace(/\s/g, ' ')).toBe('12 450.50');
    // Switching the account must replace the offered amount with that account's own. It is then
    // switched back, so the request is made on the manat account.
    await page.getByTestId('agent.handover.account').selectOption(CASH_IDS.dollar);
    expect(await page.getByTestId('agent.handover.amount').inputValue()).toBe('820.00');
    await page.getByTestId('agent.handover.account').selectOption(CASH_IDS.manat);
    // Less than the available sum is handed over, which shows that the offered amount can be
    // changed.
    await page.getByTestId('agent.handover.amount').fill('450.50');
    await keepBothSchemes(page, 'agent_cash_sheet');
    await page.getByTestId('agent.handover.submit').click();
    await page.getByTestId('agent.handover.form').waitFor({ state: 'detached' });

    const live = page.locator('[data-testid^="agent.handover.live."]:visible').first();
    await live.waitFor();
    const id = ((await live.getAttribute('data-testid')) ?? '').replace('agent.handover.live.', '');
    const qr = live.getByTestId('agent.handover.qr').locator('svg');
    expect(await qr.getAttribute('width')).toBe('224');
    expect(await live.getByTestId('agent.handover.code').innerText()).toMatch(/^[A-Z0-9]{3} [A-Z0-9]{3}$/);
    // The pattern allows 14:00 to 15:59, so a countdown from 15:00 still passes after a few
    // seconds, at 14:57 for example.
    expect(await live.getByTestId('agent.handover.countdown').innerText()).toMatch(/1[45]:\d\d/);
    await keepBothSchemes(page, 'agent_cash_live');

    await controlOk('/agent-cash/accept', { id });
    // The next poll (5 s) sees it.
    await page.getByTestId(`agent.handover.live.${id}`).waitFor({ state: 'detached', timeout: 12_000 });
    expect(await page.getByTestId(`agent.handover.status.${id}`).innerText()).toBe('Accepted');
    await done();
  });

  it('asks before it cancels a live request', async () => {
    const { page, done } = await atCash('agent_cash_cancel', 'agent');
    const id = await createFromSheet(page, '10');

    await page.getByTestId(`agent.handover.cancel.${id}`).click();
    await shown(page, 'agent.handover.cancelDialog');
    await keepBothSchemes(page, 'agent_cash_cancel_dialog');
    // Declining must close the dialog and leave the request live, which is why the same card is
    // checked before cancel is pressed a second time.
    await page.getByTestId('agent.handover.cancelNo').click();
    await page.getByTestId('agent.handover.cancelDialog').waitFor({ state: 'detached' });
    await shown(page, `agent.handover.live.${id}`);

    await page.getByTestId(`agent.handover.cancel.${id}`).click();
    await page.getByTestId('agent.handover.cancelYes').click();
    await page.getByTestId(`agent.handover.live.${id}`).waitFor({ state: 'detached' });
    expect(await page.getByTestId(`agent.handover.status.${id}`).innerText()).toBe('Canceled');
    await done();
  });

  it('shows a request as expired once the phone clock passes its expiry, and reloads the cash once', async () => {
    // Set before the request is created, since its expiry is fixed by then: two minutes here, so a
    // short jump of the clock is enough to pass it.
    await controlOk('/agent-cash/qr-expiry', { minutes: 2 });
    const { page, done } = await atCash('agent_cash_expiry', 'agent', { clock: true });
    const id = await createFromSheet(page, '20');
    // Counting starts after the tab has loaded and the request is made, so those earlier reads of
    // the cash do not blur the single reload expected on expiry.
    const cashReads = await countRequests('GET', CASH_PATH);

    // Jumps 2 min 5 s, which is five seconds past the two-minute expiry.
    await page.clock.fastForward('02:05');

    await page.getByTestId(`agent.handover.live.${id}`).waitFor({ state: 'detached' });
    expect(await page.getByTestId(`agent.handover.status.${id}`).innerText()).toBe('Expired');
    await expect.poll(cashReads).toBe(1);
    // Another 30 seconds must not bring a second read. Without this step, a reload repeated on
    // every tick could go unnoticed.
    await page.clock.fastForward('00:30');
    expect(await cashReads()).toBe(1);
    await keepBothSchemes(page, 'agent_cash_expired');
    await done();
  });

  it('shows a team lead the agent list and asks nothing of the cash until an agent is chosen', async () => {
    // The counter is in place before the tab opens, so a read made too early, with no agent
    // chosen, would show up as more than 0.
    const cashReads = await countRequests('GET', CASH_PATH);
    const { page, done } = await atCash('agent_cash_lead', 'lead');
    await shown(page, 'agent.pickAgentView');
    expect(await cashReads()).toBe(0);
    await keepBothSchemes(page, 'agent_cash_lead_pick');

    await page.getByTestId('agent.pick.e-agent-2').click();
    await shown(page, `agent.cash.account.${CASH_IDS.maralManat}`);
    expect(await cashReads()).toBe(1);
    // The lead can look at the agent's accounts but is not offered a handover from them.
    expect(await page.getByTestId('agent.handover.open').count()).toBe(0);
    await done();
  });
});
