/*
 * Runs whole journeys on the agent's home screen in a real browser. Each journey starts from a
 * reset server and opens its own phone through atHome, which returns only once the sales figure is
 * drawn, so later reads that do not wait find a filled screen. It then acts on elements by test id
 * and checks the result in the page, in the address or in the number of requests sent. Every
 * journey finishes by awaiting the done it was given with its phone.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_CLIENT } from '../dev-server/seed/agent_clients';
import type { JourneyHandle } from '../src/app/journey_handle';
import { agentPhone, atAgentPath, countRequests, shownAgent } from './support/agent';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';

// The agent's home against the stand-in: a plain agent's day, a team lead for the whole team and
// for one agent, the read-only firm's locked cards, the client search and the quick actions.

const HOME = '/agent/home';
/**
 * The server path the home reads its figures from, counted by the day/week journey; HOME above is
 * the app's own route.
 */
const HOME_PATH = '/api/mobile/v1/agent/home';

/**
 * A getter, called inside atHome when a journey runs, not while the module loads.
 */
const browser = sharedBrowser();
// The journeys expect exact seeded figures, such as 12 debtors or a team of 2, so nothing written
// by an earlier one may remain.
beforeEach(async () => {
  await resetStandIn();
});

const shown = shownAgent;
const atPath = atAgentPath;

/** A phone signed in as `login` in English at the home, its figures drawn. */
async function atHome(name: string, login: string, tenant = 'demo') {
  const phone = await agentPhone(browser(), name, login, { tenant });
  await shown(phone.page, 'agent.kpi.sales');
  return phone;
}

/**
 * Types the handle that the app puts on window, for the casts inside evaluate.
 */
type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

/** The orders in work as the key figure shows them. */
const ordersInWork = async (page: Page) => Number(await page.getByTestId('agent.kpi.orders').evaluate((tile) => tile.children[1]?.textContent?.trim() ?? ''));

/** Where an element's box (or, with `text`, its content) starts, from the screen's left edge. */
const leftOf = (page: Page, selector: string, text = false) =>
  page.locator(selector).first().evaluate((el, inner) => Math.round(el.getBoundingClientRect().left + (inner ? parseFloat(getComputedStyle(el).paddingLeft) : 0)), text);

describe('the agent home', () => {
  it('counts two new orders in work, and keeps its headers, grids, greeting and search 16 from the edge', async () => {
    const { page, done } = await atHome('agent_home_orders', 'agent');
    expect(await leftOf(page, '[data-testid="agent.home.title"]')).toBe(16);
    expect(await leftOf(page, '[data-testid="agent.qa.newOrder"]')).toBe(16);
    // The header is measured at its content: left edge plus left padding, so a box at 0 with a
    // padding of 16 gives 16. The other three are measured at their box.
    expect(await leftOf(page, '[data-testid="agent.home.list"] h2', true)).toBe(16);
    expect(await leftOf(page, '[data-testid="agent.home.list"] form[role="search"]')).toBe(16);
    // Taken first so that the check is relative: a tile showing 3 now must show 5 at the end,
    // whatever the seed holds.
    const before = await ordersInWork(page);
    // The handle may appear on window after the home is drawn, and calling it earlier would throw
    // inside the page.
    await page.waitForFunction(() => '__zaqJourney' in window);
    // The title and the body are the same both times, so a rise of 2 also shows that equal orders
    // are not folded into one.
    for (const title of ['Dostluk Shop', 'Dostluk Shop']) {
      const body = { warehouseId: 'w-main', paymentIntent: 'OnAccount', deliveryDate: null, deliveryAddress: null, agentNote: null, clientId: AGENT_CLIENT.clear, lines: [{ productId: 'p-sugar', quantity: 1 }], submit: true };
      await page.evaluate(([b, t]) => (window as unknown as PageWithHandle).__zaqJourney.enqueueOrder(b as never, t as string), [body, title] as const);
    }
    await page.reload();
    await shown(page, 'agent.kpi.orders');
    // Polled because the tile can be drawn before the new count is in it; an empty tile reads as
    // 0.
    await expect.poll(() => ordersInWork(page)).toBe(before + 2);
    await keepBothSchemes(page, 'agent_home_two_orders');
    await done();
  });

  it("shows a plain agent's day; the day/week switch sends nothing; the search switches to the clients tab with the query", async () => {
    // Counting starts before the phone opens, so the landing's own reads fall into the baseline
    // taken below.
    const reads = await countRequests('GET', HOME_PATH);
    const { page, done } = await atHome('agent_home_plain', 'agent');
    // count() does not wait, so a zero means something only because atHome has already waited for
    // the figures.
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

    // The outer spaces must be dropped and the inner one kept: "  Gül bazar " arrives as q "Gül
    // bazar".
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
    // Path and query are read from one address at each poll, so the pair cannot mix two moments.
    // The longer timeout replaces the short default of poll.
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
    // The subtitle below is read once, so the journey first waits for the card that asks for an
    // agent to go, the sign that the choice was taken.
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
    // Checked after the message is out, when the tap has been handled: it must explain and not
    // open the order form.
    expect(new URL(page.url()).pathname).toBe(HOME);
    await keepBothSchemes(page, 'agent_home_readonly');
    await done();
  });
});
