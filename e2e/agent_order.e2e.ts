import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_SPECIAL_IDS } from '../dev-server/seed/agent_catalog';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { agentPhoneAtHome, atPathname, shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';

// The agent's order as it is made against the stand-in: the clients tab, the cart from the
// catalog, the client choice, the form and the send; a lost answer settled after a reload with one
// order; and the sign-out that finds an order still open.

const ORDERS = '/api/mobile/v1/agent/orders';
const BERKARAR = 'c0ffee00-0000-4000-8000-000000000001';
const CLEAR = 'c0ffee00-0000-4000-8000-000000000004';
const BLACKLISTED = 'c0ffee00-0000-4000-8000-000000000005';
/** The agent catalogue's sugar. */
const SUGAR = 'a7c1e0b2-0003-4000-8000-000000000003';
/** The tea's 250 g size: no stock row of its own at the warehouse. */
const TEA_250 = 'a7c1e0b2-00a2-4000-8000-0000000000a2';

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = shownTestId;
const atPath = atPathname;
const tap = async (page: Page, testId: string) => {
  await shown(page, testId);
  await page.locator(`[data-testid="${testId}"]:visible`).first().click();
};
const snack = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor();

const agentAtHome = (name: string) => agentPhoneAtHome(browser(), name);

/** Sugar into the cart from the catalog, then the cart. */
async function sugarInCart(page: Page) {
  await moveInApp(page, '/agent/catalog');
  await tap(page, `agent.product.toggle.${SUGAR}`);
  await shown(page, `agent.product.plus.${SUGAR}`);
  await tap(page, 'agent.catalog.openCart');
  await atPath(page, '/agent/cart');
  await shown(page, `agent.cart.line.${SUGAR}:`);
}

/** From the cart: the client picker, the chosen row, then the form. */
async function chooseClient(page: Page, id: string) {
  await atPath(page, '/agent/pick-client');
  await tap(page, `agent.client.row.${id}`);
}

const orderCount = async () => ((await controlStandIn('/ledger?kind=agentOrder', { method: 'GET' })).json as { data: unknown[] }).data.length;

describe('the agent order', () => {
  it('lists clients with search, debt chips, territory and pages', async () => {
    const { page, done } = await agentAtHome('agent_clients_list');
    await tap(page, 'agent.tab.clients');
    await shown(page, `agent.client.row.${BERKARAR}`);
    await keepBothSchemes(page, 'agent_clients_list');
    await page.getByTestId('agent.clients.search').fill('Altyn');
    await page.locator('[data-testid^="agent.client.row."]:visible').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="agent.client.row."]').length === 1);
    await page.getByTestId('agent.clients.search').fill('');
    await tap(page, 'agent.clients.debt.yes');
    await shown(page, `agent.client.row.${BLACKLISTED}`);
    expect(await page.locator(`[data-testid="agent.client.row.${CLEAR}"]`).count()).toBe(0);
    await tap(page, 'agent.clients.territory');
    await tap(page, 'agent.territory.tr-north');
    await page.waitForFunction(() => document.querySelector('[data-testid="agent.clients.territory"]')?.textContent?.includes('Ашхабад, север') === true);
    await tap(page, 'agent.clients.debt.all');
    await tap(page, 'agent.clients.territory');
    await tap(page, 'agent.territory.all');
    // The last of 67 clients comes with the third page.
    const last = page.locator('[data-testid="agent.client.row.c0ffee00-0000-4000-8000-0000000000a0"]');
    // Scroll until it comes: each page asks for the next only once the list nears its end again.
    await expect
      .poll(
        async () => {
          await page.getByTestId('agent.clients.list').evaluate((el) => el.scrollBy(0, 4000));
          return last.count();
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(1);
    await last.waitFor();
    await done();
  });

  it('goes from the catalog to the cart, refuses a blacklisted client, and sends once to open the order', async () => {
    const { page, done } = await agentAtHome('agent_order_send');
    // The tea's variant sheet: its section header, and a size without a stock row holding none.
    await moveInApp(page, '/agent/catalog');
    await tap(page, `agent.product.variant.${AGENT_SPECIAL_IDS.tea}`);
    await shown(page, 'agent.variantSheet.header');
    expect(await page.getByTestId('agent.variantSheet.header').innerText()).toBe('CHOOSE A VARIANT');
    expect(await page.getByTestId(`agent.variant.${TEA_250}`).innerText()).toMatch(/\b0$/);
    await keepBothSchemes(page, 'agent_variant_sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('agent.variantSheet.header').waitFor({ state: 'detached' });
    await sugarInCart(page);
    await keepBothSchemes(page, 'agent_cart');
    await tap(page, 'agent.cart.checkout');
    await chooseClient(page, BLACKLISTED);
    await snack(page, 'Blacklisted');
    await atPath(page, '/agent/cart');
    await tap(page, 'agent.cart.checkout');
    await chooseClient(page, CLEAR);
    await atPath(page, '/agent/order/new');
    await shown(page, 'agent.order.send');
    // A discount above the cap keeps the send off.
    await page.getByTestId(`agent.order.discount.${SUGAR}:`).fill('500');
    await shown(page, `agent.order.line.${SUGAR}:`);
    expect(await page.getByTestId('agent.order.send').isDisabled()).toBe(true);
    await page.getByTestId(`agent.order.discount.${SUGAR}:`).fill('');
    await tap(page, 'agent.order.intent.PayInOffice');
    await tap(page, 'agent.order.date');
    await shown(page, 'agent.order.datePicker.body');
    await page.locator('[data-testid="agent.order.datePicker.body"] button.rdp-day_button:not([disabled])').nth(1).click();
    await page.getByTestId('agent.order.datePicker.body').waitFor({ state: 'detached' });
    // A note of 1 000 characters without a break.
    await page.getByTestId('agent.order.note').fill('N'.repeat(1000));
    await keepBothSchemes(page, 'agent_order_form');
    await tap(page, 'agent.order.send');
    await page.waitForURL((url) => url.pathname.startsWith('/agent/order/') && url.pathname !== '/agent/order/new');
    await snack(page, 'SO-');
    // The card's note box wraps it within the screen.
    await shown(page, 'agent.order.agentNote');
    const box = await page.getByTestId('agent.order.agentNote').evaluate((el) => ({ right: el.getBoundingClientRect().right, width: window.innerWidth, over: el.scrollWidth - el.clientWidth }));
    expect(box.right).toBeLessThanOrEqual(box.width);
    expect(box.over).toBe(0);
    await keepBothSchemes(page, 'agent_order_card_long_note');
    expect(await orderCount()).toBe(1);
    await moveInApp(page, '/agent/cart');
    await shown(page, 'agent.cart.empty');
    await done();
  });

  it('freezes on a lost answer, stays frozen over a reload, and "Retry" finds the order already made', async () => {
    const { page, done } = await agentAtHome('agent_order_lost');
    await sugarInCart(page);
    await tap(page, 'agent.cart.checkout');
    await chooseClient(page, CLEAR);
    await atPath(page, '/agent/order/new');
    await controlOk('/faults', { method: 'POST', path: ORDERS, kind: 'lostAnswer', times: 1 });
    await tap(page, 'agent.order.send');
    await shown(page, 'agent.order.pending');
    await shown(page, 'agent.order.retry');
    await keepBothSchemes(page, 'agent_order_frozen');
    // The app starts again at the agent's home; the draft comes back frozen from the vault.
    await page.reload();
    await atPath(page, '/agent/home');
    await shown(page, 'agent.home');
    await moveInApp(page, '/agent/order/new');
    await shown(page, 'agent.order.pending');
    await tap(page, 'agent.order.retry');
    await snack(page, 'The order already exists');
    await tap(page, 'agent.dup.action');
    await page.waitForURL((url) => url.pathname.startsWith('/agent/order/') && url.pathname !== '/agent/order/new');
    expect(await orderCount()).toBe(1);
    await done();
  });

  it('queues the order while offline and sends it once when the network returns', async () => {
    const { page, context, errors, done } = await agentAtHome('agent_order_offline');
    await sugarInCart(page);
    await tap(page, 'agent.cart.checkout');
    await chooseClient(page, CLEAR);
    await atPath(page, '/agent/order/new');
    await shown(page, 'agent.order.send');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    // The monitor learns from the traffic: a write that cannot leave the device.
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.send('agentPayment', 'c-net', { amount: '5', clientId: 'c-net' }));
    await tap(page, 'agent.order.send');
    await snack(page, 'No connection — the order is queued');
    await page.waitForURL((url) => !url.pathname.startsWith('/agent/order'));
    expect(await orderCount()).toBe(0);
    await context.setOffline(false);
    await snack(page, 'Queued orders sent: 1');
    expect(await orderCount()).toBe(1);
    // The browser's own note of each request it could not make while offline; the app reported nothing.
    const disconnected = /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
    errors.splice(0, errors.length, ...errors.filter((error) => !disconnected.test(error)));
    await done();
  });

  it('asks before signing out with an order whose send is still open', async () => {
    const { page, done } = await agentAtHome('agent_order_logout');
    await sugarInCart(page);
    await tap(page, 'agent.cart.checkout');
    await chooseClient(page, CLEAR);
    await atPath(page, '/agent/order/new');
    await controlOk('/faults', { method: 'POST', path: ORDERS, kind: 'status', status: 503, times: 1 });
    await tap(page, 'agent.order.send');
    await shown(page, 'agent.order.pending');
    await moveInApp(page, '/agent/more');
    await tap(page, 'agent.more.logout');
    await tap(page, 'agent.more.logoutConfirm');
    await shown(page, 'agent.logout.frozen');
    expect(await page.getByTestId('agent.logout.frozen').innerText()).toContain('“Dostluk Shop”');
    await keepBothSchemes(page, 'agent_logout_frozen');
    await tap(page, 'agent.logout.frozenCancel');
    await page.getByTestId('agent.logout.frozen').waitFor({ state: 'detached' });
    await done();
  });
});
