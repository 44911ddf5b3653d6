/*
 * Runs journeys through the frame around the agent's screens: the tab bar, the banners, the "more"
 * tab and the links in notices. Each phone comes from agentAtHome, which signs in, restarts the
 * app in English and returns once the home is drawn. The journeys then compare the path with the
 * list of selected tabs, since together they tell a switch of tab from a page pushed over the bar.
 * Where a state is hard to reach by tapping, they call the handle the app puts on window, after
 * waiting for it to exist. Each phone is closed by its done, which fails the journey on any page
 * error.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlOk, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs } from './support/sign_in';

// The agent mode's frame as agents meet it against the stand-in: where they land, the bar that
// follows their menu, a tab tapped again, the session's banners, the "more" tab and its sign-out,
// and notices that lead to agent screens.

const HOME = '/agent/home';
/** The order the plain agent's seeded notice links to (in capitals on the server). */
const NOTICE_ORDER = '6b0f6c52-2d7e-4c1b-9a43-8f1e2d3c4b5a';

/**
 * Window as the page sees it once the app has added its handle; used only for casts inside
 * evaluate.
 */
type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
// Unread counts, seeded notices and a fault set by one journey must not reach the next.
beforeEach(async () => {
  await resetStandIn();
});

// Pages beneath stay mounted and hidden, so only a drawn element counts.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/**
 * Gives the test ids in document order, so one comparison checks which tabs there are and how they
 * are arranged. It does not wait: with no bar drawn it returns an empty list.
 */
const barTabs = (page: Page) => page.locator('[data-testid="agent.bar"] button').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
/**
 * Returns a list, not a single id, so a check can show both that exactly one tab is selected and
 * that none is.
 */
const selectedTabs = (page: Page) => page.locator('[data-testid="agent.bar"] button[aria-current="page"]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));

/** A phone signed in as `login` in English, the app started afresh at the agent's home; page errors fail the journey. */
async function agentAtHome(name: string, login: string, tenant = 'demo') {
  const opened = await openPhone(browser(), name);
  // Listens from before the sign-in, so that errors during the start fail the journey too.
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login, tenant);
  // Written before the goto that restarts the app, since the labels and banners are compared with
  // English texts.
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atPath(opened.page, HOME);
  // The address can change before the screen is drawn, and the reads of the bar do not wait, so
  // the home itself is awaited too.
  await shown(opened.page, 'agent.home');
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

describe('the agent shell', () => {
  it('lands the agent on its home in the five-tab shell, the labels from the dictionary', async () => {
    const { page, done } = await agentAtHome('agent_shell_landing', 'agent');
    expect(await barTabs(page)).toEqual(['agent.tab.home', 'agent.tab.clients', 'agent.tab.orders', 'agent.tab.cash', 'agent.tab.more']);
    expect(await selectedTabs(page)).toEqual(['agent.tab.home']);
    // innerText puts each label on its own line, so the joined string checks the wording and the
    // order at once.
    expect(await page.getByTestId('agent.bar').innerText()).toBe(['Home', 'Clients', 'Orders', 'Cash', 'More'].join('\n'));
    const bar = await page.getByTestId('agent.bar').boundingBox();
    // In CSS pixels. A bar that is not drawn has no box, so the height is undefined and the check
    // fails.
    expect(bar?.height).toBe(64);
    await keepBothSchemes(page, 'agent_shell_home');
    await page.getByTestId('agent.tab.orders').click();
    await atPath(page, '/agent/orders');
    await shown(page, 'agent.orders');
    expect(await selectedTabs(page)).toEqual(['agent.tab.orders']);
    await done();
  });

  it('shows the narrow-menu agent home and more only, and "/agent/cash" still opens with no tab selected', async () => {
    const { page, done } = await agentAtHome('agent_shell_narrow', 'narrowagent');
    expect(await barTabs(page)).toEqual(['agent.tab.home', 'agent.tab.more']);
    // The bar offers this agent no cash tab, so the route is entered directly: the menu limits the
    // tabs, not the screen.
    await moveInApp(page, '/agent/cash');
    await shown(page, 'agent.cash');
    expect(await selectedTabs(page)).toEqual([]);
    await keepBothSchemes(page, 'agent_shell_narrow_cash');
    await done();
  });

  it('takes a tab tapped again back to its first screen', async () => {
    const { page, done } = await agentAtHome('agent_shell_retap', 'agent');
    await page.getByTestId('agent.tab.clients').click();
    await atPath(page, '/agent/clients');
    // A second page on the clients tab's own stack, as a filtered list opened from it.
    await page.waitForFunction(() => '__zaqJourney' in window);
    // Pushing by the handle puts a second page on the tab without depending on a link in the list.
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.pushRoute('/agent/clients?debt=yes'));
    await page.waitForURL((url) => url.search === '?debt=yes');
    await page.getByTestId('agent.tab.clients').click();
    // The path is the same on both pages, so only the empty query proves that the tab went back to
    // its first one.
    await page.waitForURL((url) => url.pathname === '/agent/clients' && url.search === '');
    await shown(page, 'agent.clients');
    await done();
  });

  it("shows the read-only firm's banner and the impersonation banner", async () => {
    const readOnly = await agentAtHome('agent_shell_readonly', 'agent', 'demo-readonly');
    expect(await readOnly.page.getByTestId('banner.readonly').innerText()).toBe("Read only: The firm's subscription has ended: its data are read-only.");
    // The count does not wait, but the read-only banner was read just above, so the banners are
    // already drawn.
    expect(await readOnly.page.getByTestId('banner.impersonation').count()).toBe(0);
    await keepBothSchemes(readOnly.page, 'agent_shell_readonly');
    await readOnly.done();

    // A second phone with a session of its own, opened after the first is closed; each session
    // must show its own banner and not the other's.
    const impersonated = await agentAtHome('agent_shell_impersonated', 'agentimp');
    expect(await impersonated.page.getByTestId('banner.impersonation').innerText()).toContain('support@zaq.test');
    expect(await impersonated.page.getByTestId('banner.readonly').count()).toBe(0);
    await impersonated.done();
  });
});

describe('the more tab', () => {
  it('lists its cards in the fixed order with the unread badge', async () => {
    const { page, done } = await agentAtHome('agent_more_cards', 'agent');
    await page.getByTestId('agent.tab.more').click();
    await shown(page, 'agent.more.list');
    // The badge is awaited apart from the list, because its number is read once further down.
    await shown(page, 'agent.more.notifications.badge');
    // The badge's test id starts like those of the cards, so without the :not it would come out as
    // an extra card.
    const cards = await page
      .locator('[data-testid="agent.more.list"] [data-testid^="agent.more."]:not([data-testid$=".badge"])')
      .evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));
    // The server's menu lists sales before payments; the tab's order is its own.
    expect(cards).toEqual([
      'agent.more.commission',
      'agent.more.payments',
      'agent.more.sales',
      'agent.more.products',
      'agent.more.priceCheck',
      'agent.more.notifications',
      'agent.more.settings',
      'agent.more.logout',
    ]);
    expect(await page.getByTestId('agent.more.notifications.badge').innerText()).toBe('2');
    await keepBothSchemes(page, 'agent_more');
    await page.getByTestId('agent.more.payments').click();
    await atPath(page, '/agent/payments');
    await shown(page, 'agent.payments');
    await done();
  });

  it('asks before signing out: cancel keeps the session, a queued order brings its dialog first', async () => {
    const { page, done } = await agentAtHome('agent_more_logout', 'agent');
    await page.getByTestId('agent.tab.more').click();
    await page.getByTestId('agent.more.logout').click();
    await shown(page, 'agent.more.logoutDialog');
    await page.getByTestId('agent.more.logoutCancel').click();
    await page.getByTestId('agent.more.logoutDialog').waitFor({ state: 'detached' });
    // The dialog is gone and the path has not changed, so cancelling neither signed out nor left
    // the tab.
    expect(new URL(page.url()).pathname).toBe('/agent/more');

    // An order the outbox could not send yet.
    await page.waitForFunction(() => '__zaqJourney' in window);
    // Set before the order is queued, otherwise the first send could succeed and leave nothing in
    // the queue. It covers one request.
    await controlOk('/faults', { method: 'POST', path: '/api/mobile/v1/agent/orders', kind: 'status', status: 500, times: 1 });
    // The handle gives back the queued order's id, which names its row in the queue list.
    const order = await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.enqueueOrder({ clientId: 'c-1', lines: [] }, 'Client 1'));
    // The row proves that the order is waiting; a sign-out started earlier might find an empty
    // queue and skip the dialog.
    await page.getByTestId(`offline.queue.row.${order}`).waitFor();
    await page.getByTestId('agent.more.logout').click();
    // The tab's own question comes first, and only confirming it brings up the one about the
    // queue.
    await page.getByTestId('agent.more.logoutConfirm').click();
    await shown(page, 'offline.logout.dialog');
    await keepBothSchemes(page, 'agent_more_logout_queue');
    await page.getByTestId('offline.logout.cancel').click();
    await page.getByTestId('offline.logout.dialog').waitFor({ state: 'detached' });
    // Cancelling the second dialog stops the sign-out as well, although the first had been
    // confirmed.
    expect(new URL(page.url()).pathname).toBe('/agent/more');
    await done();
  });
});

describe('agent notices', () => {
  it('pushes the order a notice links to, and switches to the cash tab for its link', async () => {
    const { page, done } = await agentAtHome('agent_notices', 'agent');
    await page.getByTestId('agent.tab.more').click();
    await page.getByTestId('agent.more.notifications').click();
    await atPath(page, '/agent/notifications');
    await page.getByTestId('notif.row.n-agent-order').click();
    // The comparison is exact and in lower case, so the id from the notice's link has to be
    // lowered on its way into the address.
    await atPath(page, `/agent/order/${NOTICE_ORDER}`);
    await shown(page, 'agent.orderCard');
    // A pushed page covers the bar.
    expect(await page.locator('[data-testid="agent.bar"]:visible').count()).toBe(0);
    // The order was pushed over the notices, so going back must land on them, ready for the second
    // notice.
    await page.goBack();
    await atPath(page, '/agent/notifications');
    await page.getByTestId('notif.row.n-agent-cash').click();
    await atPath(page, '/agent/cash');
    await shown(page, 'agent.cash');
    // Unlike the order, the cash link switches tabs, so the bar is there and marks cash alone as
    // selected.
    expect(await selectedTabs(page)).toEqual(['agent.tab.cash']);
    await done();
  });
});
