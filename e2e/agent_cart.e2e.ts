import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { AGENT_CLIENT } from '../dev-server/seed/agent_clients';
import { AGENT_SPECIAL_IDS, SHARED_CODE } from '../dev-server/seed/agent_catalog';
import { watchBridged } from './support/bridged';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';
import { storedTexts } from './support/stored_texts';

// The agent fills a cart against the stand-in: the catalog's search, filters and pages, steps and
// typed quantities, a variant, the product screen and its gallery, the badge, the cart after a
// reload, a catalog opened for another client, and the scanner (camera, wedge, choosers, pick mode).

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
/**
 * Compared by equality in `productCalls`, so only requests recorded as exactly this method and
 * path are counted.
 */
const PRODUCTS = 'GET /api/mobile/v1/agent/products';
const TEA = AGENT_SPECIAL_IDS.tea;
const SOAP = AGENT_SPECIAL_IDS.noPhoto;

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Resolves once the element is visible and yields nothing, whereas `visible` below returns the
 * locator at once, for clicking or reading. The `:visible` filter matters in both because a screen
 * lower in the stack can hold the same test id.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const push = async (page: Page, location: string) => {
  // The handle appears on `window` only after the app has started, so a push straight after a page
  // load has to wait for it.
  await page.waitForFunction(() => '__zaqJourney' in window);
  await page.evaluate((l) => (window as unknown as PageWithHandle).__zaqJourney.pushRoute(l), location);
};
/**
 * Counts from the start of recording, so tests take a number before an action and compare against
 * it afterwards instead of expecting an absolute total.
 */
const productCalls = (sent: readonly string[]) => sent.filter((s) => s === PRODUCTS).length;

async function agentPhone(name: string) {
  const opened = await openPhone(browser(), name);
  // Watching starts before sign-in, so errors raised while signing in also reach the check in
  // `done`.
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, 'agent');
  // The language is written to storage and the app is then loaded again, so that it starts in
  // English. The tests compare English texts such as "1 of 3".
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await opened.page.waitForURL((url) => url.pathname === '/agent/home');
  // Attached after home is reached, so requests made during sign-in and the reload are not in the
  // list.
  const sent = watchBridged(opened.page);
  // Call it last: it checks the errors gathered over the whole test and then closes the context.
  // When an earlier expectation throws, neither happens.
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, sent, done };
}

describe('the agent fills a cart', () => {
  it('searches, filters, pages, adds, steps and types quantities, picks a variant, and finds the cart again after a reload', async () => {
    const { page, sent, done } = await agentPhone('agent_cart_catalog');
    await push(page, '/agent/catalog');
    await shown(page, `agent.product.${TEA}`);
    expect(await visible(page, 'agent.catalog.warehouseLine').innerText()).toBe('Warehouse: Основной склад');
    await keepBothSchemes(page, 'agent_cart_catalog');

    // More pages as the grid nears its end.
    const before = productCalls(sent);
    await visible(page, 'agent.catalog.grid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
    await expect.poll(() => productCalls(sent), { timeout: 10_000 }).toBeGreaterThan(before);
    // The next page's first product (the 25th) is drawn once scrolled to.
    await page.locator('[data-testid^="agent.product.price."]').last().waitFor();

    // One request per settled text.
    const search = visible(page, 'agent.catalog.search');
    const typed = productCalls(sent);
    // Four keys typed 40 ms apart must lead to one request, not four. With 3 requests before
    // typing, the count has to be 4 afterwards.
    await search.pressSequentially('ag-s', { delay: 40 });
    await shown(page, `agent.product.${AGENT_SPECIAL_IDS.sugar}`);
    // Waits until the old grid has given way to the two matches, so the request count below is
    // read after the search has settled.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="agent.product.price."]').length === 2);
    expect(productCalls(sent)).toBe(typed + 1);

    // Add, step, and type quantities: a fraction is refused where the unit is whole.
    await visible(page, `agent.product.toggle.${SOAP}`).click();
    await visible(page, `agent.product.plus.${SOAP}`).click();
    expect(await visible(page, `agent.product.qty.${SOAP}`).innerText()).toContain('2');
    await visible(page, `agent.product.qty.${SOAP}`).click();
    // Sold by the piece: the field takes digits only; an empty quantity is refused.
    await visible(page, 'agent.qty.field').fill('');
    // Typed key by key so that the field handles the comma by itself: it is dropped and "2,5"
    // becomes "25".
    await visible(page, 'agent.qty.field').pressSequentially('2,5');
    expect(await visible(page, 'agent.qty.field').inputValue()).toBe('25');
    await visible(page, 'agent.qty.field').fill('');
    await visible(page, 'agent.qty.ok').click();
    // The refusal leaves the field open, so the 7 is typed into the same dialog and confirmed
    // without reopening it.
    await page.getByText('greater than zero').waitFor();
    await visible(page, 'agent.qty.field').pressSequentially('7');
    await visible(page, 'agent.qty.ok').click();
    expect(await visible(page, `agent.product.qty.${SOAP}`).innerText()).toContain('7');
    await visible(page, `agent.product.toggle.${AGENT_SPECIAL_IDS.sugar}`).click();
    await visible(page, `agent.product.qty.${AGENT_SPECIAL_IDS.sugar}`).click();
    // This product accepts fractions. A comma is taken as the decimal separator, and the tile
    // shows the result with a point: "1,25" becomes 1.25.
    await visible(page, 'agent.qty.field').fill('1,25');
    await visible(page, 'agent.qty.ok').click();
    expect(await visible(page, `agent.product.qty.${AGENT_SPECIAL_IDS.sugar}`).innerText()).toContain('1.25');

    // Filters: the in-stock chip leaves the sold-out glue out.
    await search.fill('');
    await shown(page, `agent.product.${AGENT_SPECIAL_IDS.soldOut}`);
    await visible(page, 'agent.catalog.inStock').click();
    await page.locator(`[data-testid="agent.product.${AGENT_SPECIAL_IDS.soldOut}"]`).waitFor({ state: 'detached' });
    // A second tap turns the filter off again, so the steps below work on the unfiltered catalog.
    await visible(page, 'agent.catalog.inStock').click();

    // A variant chosen on the tile, then the product screen and its gallery.
    await shown(page, `agent.product.variant.${TEA}`);
    await visible(page, `agent.product.variant.${TEA}`).click();
    await visible(page, 'agent.variant.a7c1e0b2-00a2-4000-8000-0000000000a2').click();
    // The tile must show the chosen variant before the toggle adds the product, since the cart
    // line is made from that choice.
    expect(await visible(page, `agent.product.variant.${TEA}`).innerText()).toContain('250');
    await visible(page, `agent.product.toggle.${TEA}`).click();
    await visible(page, `agent.catalog.photo.${AGENT_SPECIAL_IDS.gallery}`).click();
    await shown(page, 'agent.product.page');
    expect(await visible(page, 'agent.product.page').innerText()).toBe('1 of 3');
    await keepBothSchemes(page, 'agent_cart_product');
    await visible(page, 'agent.product.photo.0').click();
    await page.getByTestId('gallery.full').waitFor();
    // Escape closes only the full-screen gallery. The product screen stays below it, and its add
    // button is used next.
    await page.keyboard.press('Escape');
    await page.getByTestId('gallery.full').waitFor({ state: 'detached' });
    await visible(page, 'agent.product.add').click();
    // The badge counts lines, not units: soap, sugar, tea and the gallery product make 4, although
    // the soap line alone holds 7.
    expect(await visible(page, 'agent.cart.count').innerText()).toBe('4');

    // After a reload the same lines and quantities come back, and nothing of the cart is stored in the clear.
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.writesSettled());
    // Everything from `/agent/` onwards is swapped for home, which keeps the app's own address and
    // makes a full page load rather than a move inside the app.
    await page.goto(page.url().replace(/\/agent\/.*$/, '/agent/home'));
    // The address is home's from the start: wait for home itself, or the push lands before the
    // start's own move to home and is dropped with it.
    await shown(page, 'agent.home.subtitle');
    await push(page, '/agent/catalog');
    await shown(page, `agent.product.qty.${SOAP}`);
    expect(await visible(page, 'agent.cart.count').innerText()).toBe('4');
    expect(await visible(page, `agent.product.qty.${SOAP}`).innerText()).toContain('7');
    const stored = await storedTexts(page);
    // An empty dump would satisfy the check below without proving anything, so something must have
    // been stored first.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toMatch(/productId|AG-SOAP/);
    await done();
  });

  it('asks before a catalog for another client drops the cart, and refuses a blacklisted client', async () => {
    const { page, done } = await agentPhone('agent_cart_clients');
    await push(page, `/agent/catalog?clientId=${AGENT_CLIENT.berkarar}`);
    await shown(page, 'agent.catalog.client');
    // The question is asked only when there is something to lose, so one line is put in the cart
    // for the first client.
    await visible(page, `agent.product.toggle.${SOAP}`).click();
    await push(page, `/agent/catalog?clientId=${AGENT_CLIENT.dollar}`);
    await shown(page, 'agent.order.keepDraft');
    await keepBothSchemes(page, 'agent_cart_other_client');
    // Keeping the draft must leave both the client and its single line as they were.
    await visible(page, 'agent.order.keepDraft').click();
    expect(await visible(page, 'agent.catalog.client').innerText()).toContain('Berkarar');
    expect(await visible(page, 'agent.cart.count').innerText()).toBe('1');
    await push(page, `/agent/catalog?clientId=${AGENT_CLIENT.blacklisted}`);
    await page.getByText('Blacklisted', { exact: false }).first().waitFor();
    // The refused client must not replace the current one, so the catalog still shows Berkarar
    // after the notice.
    expect(await visible(page, 'agent.catalog.client').innerText()).toContain('Berkarar');
    await done();
  });

  it('scans: one unit for three reads within a second, a wedge code, the choosers, an unknown code, and pick mode', async () => {
    const { page, sent, done } = await agentPhone('agent_cart_scan');
    // Hands a code to the app as if the camera had read it, one code per call.
    const camera = (code: string) => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.scan(c), code);
    await push(page, '/agent/scan');
    // A scan needs a running camera to receive it, so the test waits until the app reports at
    // least one.
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    const start = productCalls(sent);
    // A camera reports the same code over and over while it stays in view. Three quick reads must
    // count as one: one product request and a quantity of 1.
    for (let i = 0; i < 3; i++) await camera('4607001770807');
    // The line's id is the product id, a colon and the variant id. Soap has no variant, so its id
    // ends in the colon.
    await shown(page, `agent.scan.line.${SOAP}:`);
    expect(productCalls(sent)).toBe(start + 1);
    expect(await visible(page, `agent.scan.line.${SOAP}:`).innerText()).toContain('× 1');

    // A wedge scanner behaves like a keyboard that ends with Enter. The article code finds the
    // same soap, so its line goes from 1 to 2 instead of a second line appearing.
    await page.keyboard.type('AG-SOAP');
    await page.keyboard.press('Enter');
    await page.waitForFunction((id) => document.querySelector(`[data-testid="agent.scan.line.${id}:"]`)?.textContent?.includes('× 2') ?? false, SOAP);

    await camera(SHARED_CODE);
    // Several products carry this code, so nothing is added until one of the candidates is chosen.
    await visible(page, `agent.scan.candidate.${AGENT_SPECIAL_IDS.sharedB}`).click();
    await shown(page, `agent.scan.line.${AGENT_SPECIAL_IDS.sharedB}:`);
    await camera('AG-TEA-100');
    // The code names the tea but not which variant, so a chooser opens, and the chosen variant id
    // then becomes part of the line's id.
    await visible(page, 'agent.scan.variant.a7c1e0b2-00a1-4000-8000-0000000000a1').click();
    await shown(page, `agent.scan.line.${TEA}:a7c1e0b2-00a1-4000-8000-0000000000a1`);
    await camera('0000000000000');
    // The message repeats the code that was read, which shows the agent what the scanner saw.
    expect(await visible(page, 'agent.scan.message').innerText()).toContain('0000000000000');
    await keepBothSchemes(page, 'agent_cart_scan');

    // Pick mode hands its basket back to the pick-mode catalog.
    await visible(page, 'agent.scan.done').click();
    await push(page, '/agent/catalog?pick=1');
    await shown(page, 'agent.catalog.scan');
    await visible(page, 'agent.catalog.scan').click();
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    await camera('4607001770807');
    // The number in brackets counts units. Barcode and article code are the same soap, so the
    // second read takes it from 1 to 2 although there is still one product.
    await page.waitForFunction(() => document.querySelector('[data-testid="agent.scan.done"]')?.textContent?.includes('(1)') ?? false);
    await page.keyboard.type('AG-SOAP');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="agent.scan.done"]')?.textContent?.includes('(2)') ?? false);
    await visible(page, 'agent.scan.done').click();
    await shown(page, 'agent.catalog.makeOrder');
    expect(await visible(page, 'agent.catalog.basket').innerText()).toContain('2');
    await done();
  });
});
