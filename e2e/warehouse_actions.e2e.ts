import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The stock-take's document actions and results as the storekeeper meets them against the
// stand-in: a submit told how many lines are uncounted, the variance photos that stay external,
// and the results of a completed take and of one still running.

const browser = sharedBrowser();
// The first test submits st-full, and later ones open that same take to save a reason or to see it
// still running, so its state must not carry over.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Hidden copies of a test id are filtered out before first() picks, so one earlier in the page
 * cannot hold up the wait. It rejects on timeout, which makes a call an assertion too.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

async function storekeeper(name: string, path: string) {
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
  await moveInApp(phone.page, path);
  return phone;
}

describe('stock-take actions', () => {
  it('the storekeeper submits, told how many lines are uncounted, and the take is submitted', async () => {
    const { page, done } = await storekeeper('warehouse_actions_submit', '/warehouse/take/st-full');
    await shown(page, 'wh.submit');
    await page.getByTestId('wh.submit').click();
    await shown(page, 'wh.submit.confirm.dialog');
    expect(await page.getByTestId('wh.submit.confirm.dialog').innerText()).toMatch(/Items not counted: \d+/);
    await keepBothSchemes(page, 'warehouse_actions_submit_confirm');
    await page.getByTestId('wh.submit.confirm').click();
    await page.getByText('The document was submitted for approval').first().waitFor();
    const take = await controlStandIn('/warehouse-actions/take', { body: { take: 'st-full' } });
    expect((take.json as { data: { submitted: boolean } }).data.submitted).toBe(true);
    await done();
  });

  it('zero uncounted on a partial take marks the lines and says so', async () => {
    const { page, done } = await storekeeper('warehouse_actions_zero', '/warehouse/take/st-partial');
    await shown(page, 'wh.scope.zero');
    await page.getByTestId('wh.scope.zero').click();
    await shown(page, 'wh.zero.confirm.dialog');
    await keepBothSchemes(page, 'warehouse_actions_zero_confirm');
    await page.getByTestId('wh.zero.confirm').click();
    await page.getByText('Uncounted items marked as 0').first().waitFor();
    const take = await controlStandIn('/warehouse-actions/take', { body: { take: 'st-partial' } });
    const lines = (take.json as { data: { lines: Record<string, { countedQty: string | null }> } }).data.lines;
    // A null marks a line without a count and a zero arrives as a string, so lines counted earlier
    // pass with their own quantity.
    expect(Object.values(lines).every((line) => line.countedQty !== null)).toBe(true);
    await done();
  });

  it('photos outside the own file area show as external with no request to them; a reason is saved', async () => {
    // Another device stored one address off the own server and one that climbs out by escapes.
    await controlStandIn('/warehouse/photo', { body: { take: 'st-full', productId: 'p-milk', photoUrl: 'https://photos.example.net/shelf/milk.jpg' } });
    // Each %2e%2e reads as two dots, and the pair climbs from /api/files/tenants/t-demo/ to
    // /api/files/, so the address ends at /api/files/users/u-warehouse/avatar.png.
    await controlStandIn('/warehouse/photo', { body: { take: 'st-full', productId: 'p-oil', photoUrl: '/api/files/tenants/t-demo/%2e%2e/%2e%2e/users/u-warehouse/avatar.png' } });
    const { page, done } = await storekeeper('warehouse_actions_photos', '/warehouse/take/st-full');
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // A browser resolves the escaped dots before sending, which leaves users/u-warehouse as the
      // part to recognise the second address by.
      if (url.includes('photos.example.net') || url.includes('%2e%2e') || url.includes('users/u-warehouse')) asked.push(url);
    });
    for (const product of ['p-milk', 'p-oil']) {
      await shown(page, `wh.item.photo.${product}`);
      await page.getByTestId(`wh.item.photo.${product}`).click();
      await shown(page, 'tphoto.sheet');
      await shown(page, 'tphoto.external');
      if (product === 'p-milk') await keepBothSchemes(page, 'warehouse_actions_photo_external');
      await page.keyboard.press('Escape');
      // Both products use the same sheet id; without this wait the next round could take the
      // closing sheet for its own.
      await page.getByTestId('tphoto.sheet').waitFor({ state: 'detached' });
    }
    expect(asked).toEqual([]);

    await page.getByTestId('wh.item.photo.p-cheese').click();
    await shown(page, 'tphoto.none');
    await page.getByTestId('tphoto.reason.field').fill('Broken pack');
    await page.getByTestId('tphoto.reason.save').click();
    await page.getByText('Saved').first().waitFor();
    expect(await page.getByTestId('tphoto.reason.save').isDisabled()).toBe(true);
    const take = await controlStandIn('/warehouse-actions/take', { body: { take: 'st-full' } });
    expect((take.json as { data: { lines: Record<string, { reason: string | null }> } }).data.lines['p-cheese']?.reason).toBe('Broken pack');
    await keepBothSchemes(page, 'warehouse_actions_reason_saved');
    await done();
  });
});

describe('stock-take results', () => {
  it('a completed take shows its money, lines, pairs and charges; a running one is preliminary', async () => {
    const { page, done } = await storekeeper('warehouse_actions_results', '/warehouse/take/st-completed/results');
    await shown(page, 'wh.res.loss');
    await shown(page, 'wh.res.charge.ch-1');
    await shown(page, 'wh.res.pair.R-1');
    await shown(page, 'wh.res.regrade.act');
    expect(await page.getByTestId('wh.res.charge.ch-2').innerText()).toContain('canceled');
    // count() does not wait, so it comes after the results are drawn; on an empty page a zero
    // would prove nothing.
    expect(await page.locator('[data-testid="wh.res.preliminary"]').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_actions_results_final');

    await moveInApp(page, '/warehouse/take/st-full/results');
    await shown(page, 'wh.res.preliminary');
    await keepBothSchemes(page, 'warehouse_actions_results_preliminary');
    await done();
  });
});
