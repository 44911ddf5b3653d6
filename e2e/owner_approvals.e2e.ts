import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_APPROVAL_IDS } from '../dev-server/seed/owner_approvals';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's approvals tab against the stand-in: the count tiles, a filter by a tile and its
// clearing, the capped note, and a row opening its card with the list read again on return (by the
// arrow or the browser's back button).

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

// Pages beneath stay mounted and hidden: only the drawn copy counts.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const rowIds = (page: Page) =>
  page.locator('[data-testid="owner.approvals.list"]:visible [data-testid^="owner.row."][role="button"]').evaluateAll((all) => all.map((r) => r.getAttribute('data-testid')));
const tileIds = (page: Page) =>
  page.locator('[data-testid="owner.approvals.counts"]:visible button').evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')));

async function approvalsTab(name: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, '/owner/approvals');
  await visible(phone.page, 'owner.approvals.counts').waitFor();
  return phone;
}

describe('the approvals tab', () => {
  it('shows a tile per kind in the server’s order, filters by a tile and clears the filter', async () => {
    // A request of a kind this client does not know: no tile, no row.
    await controlOk('/owner/approvals/arrive', { type: 'payrollRun' });
    const { page, done } = await approvalsTab('owner_approvals_tiles');
    expect(await tileIds(page)).toEqual([
      'owner.count.agentHandover',
      'owner.count.salesOrder',
      'owner.count.hrLeave',
      'owner.count.manualJournal',
      'owner.count.stockTransfer',
      'owner.count.stockTake',
      'owner.count.contract',
      'owner.count.commission',
      'owner.count.device',
      'owner.count.hrChange',
    ]);
    // The server writes this count as text; it reads as a number all the same.
    expect(await visible(page, 'owner.count.hrChange.value').innerText()).toBe('2');
    expect(await visible(page, 'owner.count.stockTake.value').innerText()).toBe('1');
    // Newest first; the row of a kind this client does not know is left out.
    await expect.poll(async () => (await rowIds(page))[0]).toBe(`owner.row.device.${OWNER_APPROVAL_IDS.device}`);
    expect(await page.locator('[data-testid^="owner.row.payrollRun."]').count()).toBe(0);
    expect(await page.getByTestId('owner.approvals.capped').count()).toBe(0);
    await keepBothSchemes(page, 'owner_approvals_tiles');

    await visible(page, 'owner.count.device').click();
    await expect
      .poll(() => rowIds(page))
      .toEqual([`owner.row.device.${OWNER_APPROVAL_IDS.device}`, `owner.row.device.${OWNER_APPROVAL_IDS.deviceNoUser}`]);
    expect(await visible(page, 'owner.approvals.filterNote').innerText()).toBe('Only: New device');
    expect(await visible(page, 'owner.count.device').getAttribute('aria-pressed')).toBe('true');
    await keepBothSchemes(page, 'owner_approvals_filtered');

    // "Show all" clears it; so does a second tap on the chosen tile.
    await visible(page, 'owner.approvals.clear').click();
    await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(2);
    expect(await page.locator('[data-testid="owner.approvals.filterNote"]:visible').count()).toBe(0);
    await visible(page, 'owner.count.hrChange').click();
    await expect.poll(async () => (await rowIds(page)).length).toBe(2);
    await visible(page, 'owner.count.hrChange').click();
    await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(2);
    expect(await visible(page, 'owner.count.hrChange').getAttribute('aria-pressed')).toBe('false');
    await done();
  });

  it('says when the counts stopped at the cap', async () => {
    await controlOk('/owner/approvals/arrive', { type: 'salesOrder', count: 250 });
    const { page, done } = await approvalsTab('owner_approvals_capped');
    expect(await visible(page, 'owner.count.salesOrder.value').innerText()).toBe('200+');
    expect(await visible(page, 'owner.approvals.capped').innerText()).toBe('Showing the first 200 of each kind');
    await keepBothSchemes(page, 'owner_approvals_capped');
    await done();
  });

  it('opens a row’s card and reads the list again on return', async () => {
    const { page, done } = await approvalsTab('owner_approvals_open');
    const id = OWNER_APPROVAL_IDS.device;
    // The newest row, so it is drawn when it is there at all.
    await expect.poll(async () => (await rowIds(page))[0]).toBe(`owner.row.device.${id}`);
    await visible(page, `owner.row.device.${id}`).click();
    await page.waitForURL((url) => url.pathname === `/owner/approval/device/${id}`);
    // Another owner decides it meanwhile: the list read on return no longer holds it.
    await controlOk('/owner/approvals/decide', { id, decision: 'approve' });
    await visible(page, 'appbar.back').click();
    await page.waitForURL((url) => url.pathname === '/owner/approvals');
    await expect.poll(async () => (await rowIds(page)).includes(`owner.row.device.${id}`)).toBe(false);

    // The browser's back button leaves a card as the arrow does.
    const [kind, next] = ((await rowIds(page))[0] as string).split('.').slice(2);
    await visible(page, `owner.row.${kind}.${next}`).click();
    await page.waitForURL((url) => url.pathname === `/owner/approval/${kind}/${next}`);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/owner/approvals');
    await visible(page, 'owner.approvals.counts').waitFor();
    await done();
  });

  it('approves a sales order opened from the list; back on the list it is gone and the tile counts one less', async () => {
    const { page, done } = await approvalsTab('owner_approvals_decided');
    const id = OWNER_APPROVAL_IDS.salesOrder;
    expect(await visible(page, 'owner.count.salesOrder.value').innerText()).toBe('2');
    await visible(page, 'owner.count.salesOrder').click();
    await visible(page, `owner.row.salesOrder.${id}`).click();
    await page.waitForURL((url) => url.pathname === `/owner/approval/salesOrder/${id}`);
    await visible(page, 'owner.approve').click();
    await visible(page, 'owner.confirm.yes').click();
    await page.getByText('Decision recorded', { exact: true }).first().waitFor();
    if (new URL(page.url()).pathname !== '/owner/approvals') await visible(page, 'appbar.back').click();
    await page.waitForURL((url) => url.pathname === '/owner/approvals');
    await expect.poll(() => rowIds(page)).toEqual([`owner.row.salesOrder.${OWNER_APPROVAL_IDS.salesOrderBlocked}`]);
    await expect.poll(() => visible(page, 'owner.count.salesOrder.value').innerText()).toBe('1');
    // The filter chosen before the card is kept.
    expect(await visible(page, 'owner.approvals.filterNote').innerText()).toBe('Only: Sales order');
    await keepBothSchemes(page, 'owner_approvals_after_decision');
    await done();
  });
});
