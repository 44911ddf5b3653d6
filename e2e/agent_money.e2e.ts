/*
 * Runs journeys through the agent's client, order, sale and payment screens, checking both what
 * the page draws and which addresses the app asks for. atPage signs in, starts the app in English
 * and moves to the wanted screen. Where the request matters, bridgedUrls records the addresses
 * carried inside the device bridge's frames and sentOne waits for a match in that growing list.
 * The recorder sees nothing sent before it was attached, so it has to be set up before the tap or
 * input under test. Every journey ends with done, which checks the page errors and closes the
 * phone.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_CLIENT } from '../dev-server/seed/agent_clients';
import { SHIPPED_SALE_ID } from '../dev-server/seed/agent_money';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../src/platform/bridge_protocol';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs } from './support/sign_in';

// The agent's orders and money against the stand-in: the client card and a payment spread over
// invoices, the orders tab and an order card, the sales list with a period, and the payments list.

const HOME = '/agent/home';
/**
 * The client whose seeded debt and two phone numbers are expected literally below.
 */
const CLIENT = AGENT_CLIENT.berkarar;

const browser = sharedBrowser();
// Payments, sends and cancellations change the server's data; without the reset the exact debts
// and statuses would depend on the order of the journeys.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * A test id can match hidden elements too, so only visible ones count, and first() keeps several
 * matches from failing the locator's strict mode.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Compares the path alone; journeys that care about the query wait on the URL themselves.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/**
 * \s also matches non-breaking spaces, so an amount grouped with one compares equal to "4 820.50"
 * typed with a plain space. A missing text becomes an empty string.
 */
const text = async (page: Page, testId: string) => ((await page.locator(`[data-testid="${testId}"]:visible`).first().textContent()) ?? '').replace(/\s/g, ' ');

/** A phone signed in as `login` in English at `path`; page errors fail the journey. */
async function atPage(name: string, path: string, login = 'agent') {
  const opened = await openPhone(browser(), name);
  // Attached before the sign-in, so that errors while the app starts are caught as well.
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login);
  // The language is stored before the goto below, so the app starts with it; English texts such as
  // "Draft" and "Canceled" are asserted later.
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atPath(opened.page, HOME);
  // Moves only after the home is reached, when the sign-in has settled and the app can route by
  // itself.
  await moveInApp(opened.page, path);
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

/** Every address (query included) the page sends through the device bridge from now on. */
function bridgedUrls(page: Page): URL[] {
  // The caller gets this same array, and the listener goes on adding to it after the function has
  // returned.
  const sent: URL[] = [];
  page.on('request', (request) => {
    // Requests that do not go through the bridge, such as the page's own assets, are left out.
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    // The request's own URL is just the bridge's; the address the app meant stands in the head of
    // the frame it posts.
    sent.push(new URL((decodeFrame(new Uint8Array(body)).head as { url: string }).url));
  });
  return sent;
}

/** Waits until an address sent so far matches. */
async function sentOne(page: Page, sent: URL[], match: (url: URL) => boolean): Promise<void> {
  // Looks at the whole list every 50 ms, so an address sent before this call, but after the
  // recorder was attached, matches at once.
  while (!sent.some(match)) await page.waitForTimeout(50);
}

/** The day `days` from today on the phone, "YYYY-MM-DD". */
const dayFromToday = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  // Built from the local date parts, since toISOString would give the UTC day, which can differ
  // near midnight. Months count from 0, so index 2 becomes "03".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the agent money journeys', () => {
  it('a payment: amount, invoices, a row edited past its open amount, fixed, sent; the card shows the lower debt', async () => {
    const { page, done } = await atPage('agent_money_payment', `/agent/client/${CLIENT}`);
    await shown(page, 'agent.client.debt');
    expect(await text(page, 'agent.client.debt')).toContain('4 820.50');
    await keepBothSchemes(page, 'agent_client_card');
    await page.getByTestId('agent.client.pay').click();
    await atPath(page, `/agent/client/${CLIENT}/pay`);
    await shown(page, 'agent.pay.allocations');
    await page.getByTestId('agent.pay.amount').fill('500');
    // inputValue below does not wait for a new value, so the spreading over invoices must be
    // finished before the row is read.
    await page.getByTestId('agent.pay.syncing').waitFor({ state: 'detached' });
    const first = page.locator('[data-testid^="agent.pay.invAmount."]').first();
    // The first invoice takes the whole 500, so nothing is left for the rows after it.
    expect(await first.inputValue()).toBe('500.00');
    // The sale's id is the tail of the row's test id; the same id names the row's problem text.
    const saleId = ((await first.getAttribute('data-testid')) ?? '').replace('agent.pay.invAmount.', '');
    // 5000 is more than the invoice has open: the row must show its problem and the send must be
    // off until it is fixed.
    await first.fill('5000');
    await shown(page, `agent.pay.invProblem.${saleId}`);
    expect(await page.getByTestId('agent.pay.submit').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'agent_payment_problem');
    await first.fill('400');
    await page.getByTestId(`agent.pay.invProblem.${saleId}`).waitFor({ state: 'detached' });
    await page.getByTestId('agent.pay.submit').click();
    await atPath(page, `/agent/client/${CLIENT}`);
    await page.getByText('Payment of 500.00').first().waitFor();
    // The debt falls by the whole payment, not by the 400 left on the row: 4 820.50 - 500.00 = 4
    // 320.50. It waits because the card may first show the earlier figure.
    await page.waitForFunction(() => document.querySelector('[data-testid="agent.client.debt"]')?.textContent?.replace(/\s/g, ' ').includes('4 320.50'));
    await done();
  });

  it('the client card: calls through the URL opener, new order and repeat open their routes', async () => {
    const { page, done } = await atPage('agent_money_client', `/agent/client/${CLIENT}`);
    await shown(page, 'agent.client.call');
    // The URL opener follows a "tel:" link by a click on it: the journey keeps the address instead.
    await page.evaluate(() => {
      // The array is shared with window.dialed, so each address pushed by the replaced click can
      // be read from the journey.
      const seen: string[] = [];
      (window as unknown as { dialed: string[] }).dialed = seen;
      // Only clicks made by script go through this method; Playwright's taps are real mouse input,
      // so the buttons still work. It is a plain function because it needs the anchor as "this".
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        seen.push(this.href);
      };
    });
    await page.getByTestId('agent.client.call').click();
    await page.waitForFunction(() => (window as unknown as { dialed: string[] }).dialed.includes('tel:+99365000001'));
    await page.getByTestId('agent.client.call2').click();
    await page.waitForFunction(() => (window as unknown as { dialed: string[] }).dialed.includes('tel:+99312000001'));
    await keepBothSchemes(page, 'agent_client_calls');
    await page.getByTestId('agent.client.newOrder').click();
    await page.waitForURL((url) => url.pathname === '/agent/catalog' && url.searchParams.get('clientId') === CLIENT);
    await moveInApp(page, `/agent/client/${CLIENT}`);
    await shown(page, 'agent.client.repeat');
    await page.getByTestId('agent.client.repeat').click();
    await page.waitForURL((url) => url.pathname === '/agent/order/new' && url.searchParams.get('repeat') === 'last' && url.searchParams.get('clientId') === CLIENT);

    // A client trading in dollars: its own debt large, the base amount below it in manat, as the list shows it.
    await moveInApp(page, `/agent/client/${AGENT_CLIENT.dollar}`);
    await shown(page, 'agent.client.debt');
    // The decimals are optional here and required for the base amount below. The seeded pair, 1
    // 000 $ and 3 500.00 m, stands at 3.5 manat to the dollar.
    expect((await text(page, 'agent.client.debtMain')).replace(/\s/g, ' ')).toMatch(/1 000([.,]00)? \$/);
    expect((await text(page, 'agent.client.debt')).replace(/\s/g, ' ')).toMatch(/3 500[.,]00 m/);
    await keepBothSchemes(page, 'agent_client_dollar_debt');
    await done();
  });

  it('the orders tab: a search, the "work" chip sending its five statuses, and an order card that sends a draft and repeats', async () => {
    const { page, done } = await atPage('agent_money_orders', '/agent/orders');
    const sent = bridgedUrls(page);
    await shown(page, 'agent.orders.list');
    const orders = (url: URL) => url.pathname === '/api/mobile/v1/agent/orders';
    await page.getByTestId('agent.orders.status.work').click();
    // The chip sends one parameter with the statuses joined by commas, and the comparison is
    // exact, so their order counts too.
    await sentOne(page, sent, (url) => orders(url) && url.searchParams.get('status') === 'Draft,Submitted,Accepted,Ready,PartiallyShipped');
    await page.getByTestId('agent.orders.search').fill('Altyn');
    await sentOne(page, sent, (url) => orders(url) && url.searchParams.get('q') === 'Altyn');
    const row = page.locator('[data-testid^="agent.order.row."]:visible').first();
    await row.waitFor();
    await keepBothSchemes(page, 'agent_orders_tab');
    await row.click();
    await shown(page, 'agent.order.submit');
    expect(await text(page, 'agent.order.status')).toContain('Draft');
    await page.getByTestId('agent.order.submit').click();
    // The send button goes once the order is no longer a draft, which makes this the sign that the
    // send went through.
    await page.getByTestId('agent.order.submit').waitFor({ state: 'detached' });
    await shown(page, 'agent.order.repeat');
    await keepBothSchemes(page, 'agent_order_card');
    await page.getByTestId('agent.order.repeat').click();
    // From an order card only the presence of "repeat" is checked, while the client card's button
    // must send exactly "last".
    await page.waitForURL((url) => url.pathname === '/agent/order/new' && url.searchParams.has('repeat'));
    await done();
  });

  it('a team lead cancels one order without a reason and one with, and sees shipment chips on a shipped one', async () => {
    const { page, done } = await atPage('agent_money_cancel', '/agent/orders', 'lead');
    const openRow = async (client: string) => {
      await page.getByTestId('agent.orders.search').fill(client);
      // The filter by the client's name keeps the journey from opening a row of the earlier list
      // while the search is still under way.
      const row = page.locator('[data-testid^="agent.order.row."]:visible', { hasText: client }).first();
      await row.waitFor();
      await row.click();
      await shown(page, 'agent.order.docNo');
    };
    // Works on an open order card and leaves it open. An empty reason leaves the field untouched,
    // which covers the case where the lead gives none.
    const cancel = async (reason: string) => {
      await page.getByTestId('agent.order.cancel').click();
      await shown(page, 'agent.order.cancelReason');
      if (reason !== '') await page.getByTestId('agent.order.cancelReason').fill(reason);
      await page.getByTestId('agent.order.cancelConfirm').click();
      await page.getByTestId('agent.order.cancel').waitFor({ state: 'detached' });
      expect(await text(page, 'agent.order.status')).toContain('Canceled');
    };
    await openRow('Ýüpek');
    await cancel('');
    // The same test id names the dialog's input and the reason shown on the card, so a count of 0
    // means that the dialog is closed and no empty reason is drawn.
    expect(await page.getByTestId('agent.order.cancelReason').count()).toBe(0);
    // openRow needs the list's search field, so the journey returns to the list before the next
    // order.
    await page.getByTestId('appbar.back').click();
    await openRow('Altyn');
    await keepBothSchemes(page, 'agent_order_cancel');
    await cancel('Client asked to wait');
    expect(await text(page, 'agent.order.cancelReason')).toContain('Client asked to wait');
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('agent.orders.status.Shipped').click();
    await openRow('Berkarar');
    await page.locator('[data-testid^="agent.order.cardLine."]:visible').first().waitFor();
    // Both chips must be there, the reserved quantity before the shipped one; the lines were
    // awaited above because textContent reads the card once.
    expect(await page.getByTestId('agent.order.card').textContent()).toMatch(/Reserved: [\d.]+.*Shipped: [\d.]+/);
    await done();
  });

  it('the sales list with a period sends both days, opens the sale card and its order', async () => {
    const { page, done } = await atPage('agent_money_sales', '/agent/sales');
    const sent = bridgedUrls(page);
    await shown(page, 'agent.sales.list');
    await page.getByTestId('agent.sales.period').click();
    // Both days are kept in variables, so the values typed and the values looked for in the
    // address are the same even if midnight passes between.
    const [from, to] = [dayFromToday(-25), dayFromToday(0)];
    await page.getByTestId('agent.sales.from').fill(from);
    await page.getByTestId('agent.sales.to').fill(to);
    await page.getByTestId('agent.sales.periodOk').click();
    // Both days must stand in one address: a request that carries only one of them does not match.
    await sentOne(page, sent, (url) => url.pathname === '/api/mobile/v1/agent/sales' && url.searchParams.get('from') === from && url.searchParams.get('to') === to);
    await shown(page, `agent.sale.row.${SHIPPED_SALE_ID}`);
    await keepBothSchemes(page, 'agent_sales_period');
    await page.getByTestId(`agent.sale.row.${SHIPPED_SALE_ID}`).click();
    await shown(page, 'agent.sale.number');
    expect(await text(page, 'agent.sale.number')).toBe('S-900001');
    await page.getByTestId('agent.sale.order').click();
    await shown(page, 'agent.order.docNo');
    await done();
  });

  it('the payments list opens a payment’s details and from there the client card', async () => {
    const { page, done } = await atPage('agent_money_payments', '/agent/payments');
    const row = page.locator('[data-testid^="agent.payment.row."]:visible').first();
    await row.waitFor();
    await row.click();
    await shown(page, 'agent.payment.toClient');
    await keepBothSchemes(page, 'agent_payment_details');
    await page.getByTestId('agent.payment.toClient').click();
    // The first payment's client is not fixed here, so any client card will do.
    await page.waitForURL((url) => url.pathname.startsWith('/agent/client/'));
    await shown(page, 'agent.client.name');
    await done();
  });
});
