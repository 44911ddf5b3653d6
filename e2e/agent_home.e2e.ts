import { beforeEach, describe, expect, it } from 'vitest';
import { agentPhone, atAgentPath, countRequests, shownAgent } from './support/agent';
import { controlStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';

// The agent's home against the stand-in: a plain agent's day, a team lead for the whole team and
// for one agent, the read-only firm's locked cards, the client search and the quick actions.

const HOME = '/agent/home';
const HOME_PATH = '/api/mobile/v1/agent/home';

const browser = sharedBrowser();
beforeEach(async () => {
  expect((await controlStandIn('/reset')).status).toBe(200);
});

const shown = shownAgent;
const atPath = atAgentPath;

/** A phone signed in as `login` in English at the home, its figures drawn. */
async function atHome(name: string, login: string, tenant = 'demo') {
  const phone = await agentPhone(browser(), name, login, { tenant });
  await shown(phone.page, 'agent.kpi.sales');
  return phone;
}

describe('the agent home', () => {
  it("shows a plain agent's day; the day/week switch sends nothing; the search switches to the clients tab with the query", async () => {
    const reads = await countRequests('GET', HOME_PATH);
    const { page, done } = await atHome('agent_home_plain', 'agent');
    expect(await page.getByTestId('agent.teamPicker').count()).toBe(0);
    expect(await page.getByTestId('agent.home.subtitle').innerText()).toMatch(/^Today /);
    await shown(page, 'agent.chart.sales');
    await shown(page, 'agent.list.debtors');
    expect(await page.locator('[data-testid^="agent.home.debtor."]').count()).toBe(12);
    await keepBothSchemes(page, 'agent_home_plain');
    const before = await reads();

    await page.getByTestId('agent.chart.range.weeks').click();
    await page.getByTestId('agent.chart.range.days').click();
    expect(await reads()).toBe(before);

    await page.getByTestId('agent.home.findClient').fill('  Gül bazar ');
    await page.getByTestId('agent.home.findClient').press('Enter');
    await page.waitForURL((url) => url.pathname === '/agent/clients' && url.searchParams.get('q') === 'Gül bazar');
    await done();
  });

  it('opens the catalog over the home and switches to the debtors on the clients tab', async () => {
    const { page, done } = await atHome('agent_home_actions', 'agent');

    await page.getByTestId('agent.qa.catalog').click();
    await atPath(page, '/agent/catalog');
    await page.goBack();
    await atPath(page, HOME);
    await page.getByTestId('agent.qa.debtors').click();
    await expect
      .poll(() => {
        const url = new URL(page.url());
        return [url.pathname, url.searchParams.get('debt')];
      }, { timeout: 10_000 })
      .toEqual(['/agent/clients', 'yes']);
    await done();
  });

  it('shows a team lead the whole team with the needs-agent card, then one chosen agent', async () => {
    const { page, done } = await atHome('agent_home_lead', 'lead');
    expect(await page.getByTestId('agent.home.subtitle').innerText()).toBe('Agents in the team: 2');
    await shown(page, 'agent.money.pickAgent');
    await keepBothSchemes(page, 'agent_home_team');

    await page.getByTestId('agent.money.choose').click();
    await page.getByTestId('agent.pick.e-agent-2').click();
    await page.getByTestId('agent.money.pickAgent').waitFor({ state: 'detached' });
    expect(await page.getByTestId('agent.home.subtitle').innerText()).toBe('Viewing agent: Maral Annaýewa');
    await shown(page, 'agent.money.accrued');
    await keepBothSchemes(page, 'agent_home_one_agent');
    await done();
  });

  it("locks the order and payment cards of a read-only firm's agent and shows the reason on a tap", async () => {
    const { page, done } = await atHome('agent_home_readonly', 'agent', 'demo-readonly');
    await shown(page, 'agent.qa.newOrder');
    expect(await page.getByTestId('agent.qa.newOrder').innerText()).toContain('Unavailable');

    // A locked card is announced as disabled, yet a tap still tells why.
    await page.getByTestId('agent.qa.newOrder').click({ force: true });
    await page.getByText('The organization is read-only: changes are not available.').waitFor();
    expect(new URL(page.url()).pathname).toBe(HOME);
    await keepBothSchemes(page, 'agent_home_readonly');
    await done();
  });
});
