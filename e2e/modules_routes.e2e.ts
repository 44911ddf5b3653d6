import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { watchBridged } from './support/bridged';
import { controlStandIn, resetStandIn } from './support/control';
import { atPathname, shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { sellerPhone, shownSeller } from './support/seller';
import { moveInApp, signedInPhone } from './support/sign_in';

// Module pages under the seller's base: a fixed path is never read as an id, and an id typed into
// the address bar that is no server id shows not found without asking the server anything.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const DEAL = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('module pages under a mode', () => {
  it('opens the lead form at "new", a deal by its id with capture blocked (never on kanban), and not found for "..%2F" with no request', async () => {
    const { page, done } = await sellerPhone(browser(), 'modules_routes_seller', 'mod-seller');
    await moveInApp(page, '/seller/m/crm/leads/new');
    await shownSeller(page, 'crm.leadFormScreen');
    await keepBothSchemes(page, 'modules_routes_lead_form');

    await moveInApp(page, `/seller/m/crm/deals/${DEAL}`);
    await shownSeller(page, 'crm.dealScreen');
    expect(await page.locator('[data-testid="crm.dealScreen"]:visible').getAttribute('data-id')).toBe(DEAL);
    // A CRM page blocks screen capture while it shows; a kanban page never asks for it.
    const captureBlocked = () => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.captureBlocked());
    await expect.poll(captureBlocked).toBe(true);
    await moveInApp(page, '/seller/m/kanban');
    await shownSeller(page, 'kb.mydayScreen');
    await expect.poll(captureBlocked).toBe(false);
    await moveInApp(page, `/seller/m/crm/deals/${DEAL}`);
    await shownSeller(page, 'crm.dealScreen');

    // The deal's own reads (its pipelines among them) end first: on a busy machine they can leave
    // after the screen shows. The app reaches its server through the device bridge: what it sends
    // is read off the bridge.
    await page.waitForLoadState('networkidle');
    const sent = watchBridged(page);
    await moveInApp(page, '/seller/m/crm/leads/..%2F');
    await shownSeller(page, 'mod.notFound');
    await keepBothSchemes(page, 'modules_routes_not_found');
    expect(sent.filter((line) => line.includes('/crm'))).toEqual([]);
    await done();
  });

  it('keeps the module pages of the price check under "/m"', async () => {
    const { page, done } = await signedInPhone(browser(), 'modules_routes_price_check', 'price', '/price/scan');
    await moveInApp(page, '/m/crm/leads/new');
    await shownTestId(page, 'crm.leadFormScreen');
    await atPathname(page, '/m/crm/leads/new');
    // Drawn and still at its own address: the price check's frame did not send it elsewhere.
    expect(new URL(page.url()).pathname).toBe('/m/crm/leads/new');
    await keepBothSchemes(page, 'modules_routes_price_check');
    await done();
  });

  it('opens a notice link to a CRM deal under the seller base', async () => {
    const added = await controlStandIn('/notices', { body: { login: 'mod-seller', title: 'Deal moved', data: { href: `/crm/deals/${DEAL}` } } });
    expect(added.status).toBe(201);
    const notice = (JSON.parse(added.text) as { data: { id: string } }).data;
    const { page, done } = await sellerPhone(browser(), 'modules_routes_notice', 'mod-seller');
    await moveInApp(page, '/seller/notifications');
    await page.getByTestId(`notif.row.${notice.id}`).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/seller/m/crm/deals/${DEAL}`);
    await shownSeller(page, 'crm.dealScreen');
    await keepBothSchemes(page, 'modules_routes_notice_deal');
    await done();
  });
});
