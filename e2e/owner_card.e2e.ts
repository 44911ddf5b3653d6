import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { OWNER_APPROVAL_IDS, READ_ONLY_APPROVAL_IDS } from '../dev-server/seed/owner_approvals';
import { POS_ACCOUNT_IDS, POS_SHIFT_IDS } from '../dev-server/seed/seller_pos';
import { controlOk, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs, signedInPhone } from './support/sign_in';

// The owner's approval card against the stand-in: decisions with their dialogs, a lost answer
// settled by reading back, the read-only owner, and the links that open owner and seller screens.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
// Two tests decide the same seeded sales order, so it has to be undecided again before each one.
beforeEach(async () => {
  await resetStandIn();
});

const HOME = '/owner/home';

/**
 * The tenant picks whose data the owner sees: "demo" unless a test names another, as the read-only
 * one does.
 */
async function ownerAt(name: string, path: string, tenant = 'demo') {
  const phone = await signedInPhone(browser(), name, 'owner', HOME, { tenant });
  await moveInApp(phone.page, path);
  return phone;
}

async function cardOf(page: Page): Promise<void> {
  await page.getByTestId('owner.card.list').waitFor();
}

/**
 * Matches the whole text and takes the first hit, since Playwright's waitFor throws when a locator
 * matches several elements.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('deciding on the card', () => {
  it('approves a sales order after its confirmation and says so', async () => {
    const id = OWNER_APPROVAL_IDS.salesOrder;
    const { page, done } = await ownerAt('owner_card_approve', `/owner/approval/salesOrder/${id}`);
    await cardOf(page);
    expect(await page.getByTestId('owner.card.title').innerText()).toBe('SO-001042 · Aýna market');
    await keepBothSchemes(page, 'owner_card_sales_order');
    await page.getByTestId('owner.approve').click();
    await page.getByTestId('owner.confirm.dialog').waitFor();
    await keepBothSchemes(page, 'owner_card_confirm');
    await page.getByTestId('owner.confirm.yes').click();
    await snack(page, 'Decision recorded');
    // Opened again, the order reads as decided.
    await moveInApp(page, `/owner/approval/salesOrder/${id}`);
    // The card reads its data after the move, so this polls. The count on the next line does not
    // wait, and would pass on a card not yet drawn if it came first.
    await expect.poll(() => page.getByTestId('owner.card.decided').innerText()).toContain('Accepted');
    expect(await page.getByTestId('owner.approve').count()).toBe(0);
    await done();
  });

  it('rejects a journal draft with a required reason', async () => {
    const { page, done } = await ownerAt('owner_card_reject', `/owner/approval/manualJournal/${OWNER_APPROVAL_IDS.journal}`);
    await cardOf(page);
    await page.getByTestId('owner.reject').click();
    const reason = page.getByTestId('owner.reject.reason');
    await reason.waitFor();
    // Four characters, but only two without the outer spaces: the confirm button stays disabled,
    // so blanks do not help to fill a reason.
    await reason.fill(' ab ');
    expect(await page.getByTestId('owner.reject.confirm').isDisabled()).toBe(true);
    await reason.fill('Wrong account');
    expect(await page.getByTestId('owner.reject.confirm').isEnabled()).toBe(true);
    await keepBothSchemes(page, 'owner_card_reason');
    await page.getByTestId('owner.reject.confirm').click();
    await snack(page, 'Rejection recorded');
    await done();
  });

  it('accepts a handover into the desk the owner chose', async () => {
    const { page, done } = await ownerAt('owner_card_handover', `/owner/approval/agentHandover/${OWNER_APPROVAL_IDS.handoverTwo}`);
    await cardOf(page);
    await page.getByTestId('owner.approve').click();
    await page.getByTestId('owner.handover.sheet').waitFor();
    // No desk is chosen for the owner beforehand: accepting stays disabled until one is tapped.
    expect(await page.getByTestId('owner.handover.accept').isDisabled()).toBe(true);
    await page.getByTestId(`owner.handover.cash.${POS_ACCOUNT_IDS.commonCash}`).click();
    await page.getByTestId('owner.handover.note').fill('Evening round');
    await keepBothSchemes(page, 'owner_card_handover');
    await page.getByTestId('owner.handover.accept').click();
    await snack(page, 'Decision recorded');
    await done();
  });

  it('shows a lost answer as unknown, with frozen buttons, until a check finds it decided', async () => {
    const id = OWNER_APPROVAL_IDS.salesOrder;
    const { page, done } = await ownerAt('owner_card_lost', `/owner/approval/salesOrder/${id}`);
    await cardOf(page);
    // The decision takes effect on the server but its answer does not come back, so the app has to
    // read the order to learn the outcome.
    await controlOk('/faults', { method: 'POST', path: `/api/sales-orders/${id}/accept`, kind: 'lostAnswer', times: 1 });
    // That read fails once with 503, which leaves the outcome unknown. It is armed after cardOf,
    // because a first load of the card through this path would otherwise use up the single
    // failure.
    await controlOk('/faults', { method: 'GET', path: `/api/mobile/v1/owner/approvals/salesOrder/${id}`, kind: 'status', status: 503, times: 1 });
    await page.getByTestId('owner.approve').click();
    await page.getByTestId('owner.confirm.yes').click();
    const notice = page.getByTestId('owner.card.notice');
    await expect.poll(() => notice.innerText()).toContain('Could not check whether the decision arrived');
    // While the outcome is unknown a second tap could send the decision twice, so the button is
    // frozen.
    expect(await page.getByTestId('owner.approve').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_card_unknown');
    // The 503 is spent by now, so this check gets through. Approve is not tapped again, so
    // "Accepted" can only come from the first request.
    await page.getByTestId('owner.verify').click();
    await expect.poll(() => page.getByTestId('owner.card.decided').innerText()).toContain('Accepted');
    expect(await notice.count()).toBe(0);
    expect(await page.getByTestId('owner.approve').count()).toBe(0);
    await keepBothSchemes(page, 'owner_card_decided');
    await done();
  });

  it('shows the read-only owner the card with both buttons disabled', async () => {
    // The order's id comes from the read-only tenant's own set and goes together with that
    // tenant's name.
    const { page, done } = await ownerAt('owner_card_readonly', `/owner/approval/salesOrder/${READ_ONLY_APPROVAL_IDS.salesOrder}`, 'demo-readonly');
    await cardOf(page);
    await page.getByTestId('owner.card.readonly').waitFor();
    expect(await page.getByTestId('owner.approve').isDisabled()).toBe(true);
    expect(await page.getByTestId('owner.reject').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_card_readonly');
    await done();
  });
});

describe('links into the owner mode', () => {
  it('opens a sales order’s card from a notice link', async () => {
    // This test opens the phone itself because it must write to localStorage between signing in
    // and starting the app again; it therefore also watches page errors and closes the context on
    // its own.
    const { page, context, appUrl } = await openPhone(browser(), 'owner_card_notice');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'owner');
    await page.evaluate(() => {
      localStorage.setItem('zaq.prefs:locale', 'en');
      // The phone's push services, which journeys get only when they ask.
      localStorage.setItem('zaq.journey.push', JSON.stringify({ permission: 'notDetermined' }));
    });
    // Loads the app afresh so that it starts with the two values just stored.
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === HOME);
    // The handle is put on the window by the running app; calling it before it is there would
    // throw inside the page.
    await page.waitForFunction(() => '__zaqJourney' in window);
    // The function runs in the page and cannot see the test's constants, so the id is passed as an
    // argument. The notice carries a /sales-orders/ address, and the app turns it into the owner's
    // card address.
    await page.evaluate(
      (id) => (window as unknown as PageWithHandle).__zaqJourney.push.tap({ title: 'New order', data: { href: `/sales-orders/${id}` }, messageId: 'm-so' }),
      OWNER_APPROVAL_IDS.salesOrder,
    );
    await page.waitForURL((url) => url.pathname === `/owner/approval/salesOrder/${OWNER_APPROVAL_IDS.salesOrder}`);
    // The address changes before the card has its data, so the title is polled.
    await expect.poll(() => page.getByTestId('owner.card.title').innerText()).toBe('SO-001042 · Aýna market');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the seller’s receipt and Z-report, and says not found for an unknown type', async () => {
    const { page, done } = await signedInPhone(browser(), 'owner_card_links', 'owner', HOME);
    await moveInApp(page, '/owner/receipt/sale-1');
    // Limited to the visible copy, because screens left behind can stay mounted and hidden. The
    // owner's address draws the seller's own receipt screen, hence the seller test id.
    await page.locator('[data-testid="seller.receipt.screen"]:visible').waitFor();
    await moveInApp(page, `/owner/shift/${POS_SHIFT_IDS.seller}/z`);
    await page.locator('[data-testid="seller.zReport"]:visible').waitFor();
    // Neither the kind nor the id exists; the card answers with a message in place of an empty
    // screen.
    await moveInApp(page, '/owner/approval/nope/x');
    const missing = page.getByTestId('owner.card.notFound');
    await expect.poll(() => missing.innerText()).toContain('Not found');
    await keepBothSchemes(page, 'owner_card_not_found');
    await done();
  });
});
