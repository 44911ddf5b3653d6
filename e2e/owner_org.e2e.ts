import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's organisation and prices as the owner meets them against the stand-in: a branch with
// its warehouse, a warehouse added and edited, a refused create, a product found by typing and by
// the camera, a price set now and one planned, and a product made after the duplicate question.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Names just the one part of the page's handle that is used here; the casts below are needed
 * because the standard Window type does not have it.
 */
type PageWithHandle = Window & { __zaqJourney: Pick<JourneyHandle, 'scan'> };
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

/**
 * The ready id is chosen by the test: a row when data must have arrived, or the refusal mark when
 * the verdict must be known.
 */
async function ownerAt(name: string, path: string, ready: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, path);
  await shown(phone.page, ready);
  return phone;
}

/** Counts the product searches that reach the stand-in, through a rule that delays them by nothing. */
async function countSearches(): Promise<() => Promise<number>> {
  const armed = await controlStandIn('/faults', { body: { method: 'GET', path: '/api/mobile/v1/products', kind: 'delay', ms: 0 } });
  // The id tells this rule from others that may be armed, and the returned function looks it up
  // again on each call to get a fresh count.
  const { id } = (JSON.parse(armed.text) as { data: { id: string } }).data;
  return async () => {
    const rules = JSON.parse((await controlStandIn('/faults', { method: 'GET' })).text) as { data: Array<{ id: string; hits: number }> };
    // A missing rule gives -1, which cannot be mistaken for "no searches yet", which is 0.
    return rules.data.find((rule) => rule.id === id)?.hits ?? -1;
  };
}

describe('branches and warehouses', () => {
  it('a branch created with its warehouse, an existing branch viewed read-only, a warehouse added, renamed and marked production', async () => {
    const { page, done } = await ownerAt('owner_org_branches', '/owner/firm/org', 'org.branch.b-main');
    await keepBothSchemes(page, 'owner_org_list');

    await page.getByTestId('org.branch.b-old').click();
    await shown(page, 'org.branch.readonly');
    expect(await page.getByTestId('org.branch.inactive').innerText()).toBe('Inactive');
    // An inactive branch opens in the same sheet but without a save button, so it is left with
    // cancel.
    expect(await page.getByTestId('form.save').count()).toBe(0);
    await keepBothSchemes(page, 'owner_org_branch_view');
    await page.getByTestId('form.cancel').click();

    await page.getByTestId('org.newBranch').click();
    await page.getByTestId('org.branch.name').fill('Balkanabat');
    await page.getByTestId('org.branch.code').fill('BLK');
    await page.getByTestId('org.branch.address').fill('Balkanabat, Nebitçi 4');
    // Five digits are refused on saving. The sheet stays open and keeps the other fields, so below
    // only the phone is typed again.
    await page.getByTestId('org.branch.phone').fill('12-34-5');
    await page.getByTestId('form.save').click();
    await shown(page, 'form.error');
    await page.getByTestId('org.branch.phone').fill('+993 222 5-00-00');
    // The sheet's box only frames it and paints its card: a box that scrolls (even into nothing)
    // is drawn apart from its background, which then lags a change of theme.
    const scrolled = await page.getByRole('dialog').evaluate((box) => {
      box.scrollTop = 100;
      return box.scrollTop;
    });
    expect(scrolled).toBe(0);
    await keepBothSchemes(page, 'owner_org_branch_new');
    await page.getByTestId('form.save').click();
    // An exact match is needed as a plain text search also accepts longer texts and ignores case.
    await page.getByText('Created', { exact: true }).waitFor();
    await page.getByText('Balkanabat', { exact: true }).first().waitFor();
    // The branch form was the only one saved so far, so this one new warehouse came with the
    // branch.
    expect(await page.locator('[data-testid^="org.wh.w-new-"]').count()).toBe(1);

    // The save's snack came up under the resting pointer, which would hold it over the button.
    await page.mouse.move(5, 5);
    // Waiting for "hidden" also succeeds when the snack has already left the page.
    await page.locator('[data-sonner-toast]').first().waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByTestId('org.newWarehouse').click();
    await page.getByTestId('org.wh.name').fill('Mary cold store');
    // Chosen by the option's value, the branch id, so the label's wording does not matter.
    await page.getByTestId('org.wh.branch').selectOption('b-mary');
    await page.getByTestId('form.save').click();
    await page.getByText('Mary cold store', { exact: true }).waitFor();

    await page.getByTestId('org.wh.w-shop').click();
    await shown(page, 'org.wh.deactivateNote');
    await page.getByTestId('org.wh.name').fill('Shop hall');
    await page.getByTestId('org.wh.production').click();
    await page.getByTestId('form.save').click();
    await page.getByText('Shop hall', { exact: true }).waitFor();
    expect(await page.getByTestId('org.wh.w-shop').innerText()).toContain('Production warehouse');
    await keepBothSchemes(page, 'owner_org_edited');
    await done();
  });

  it('a refused create verdict shows its reason as a snack and opens no sheet', async () => {
    await controlOk('/owner/firm/refuse', { login: 'owner', verdicts: { 'directories.warehouses.create': { code: 'limit', message: 'The plan allows three warehouses' } } });
    // Waiting for the refusal mark means the screen knows the verdict before the button is tapped.
    const { page, done } = await ownerAt('owner_org_refused', '/owner/firm/org', 'org.warehouses.refused');
    await page.getByTestId('org.newWarehouse').click();
    await page.getByText('The plan allows three warehouses').last().waitFor();
    // Checked after the snack is up, when the tap has already been answered.
    expect(await page.getByTestId('org.wh.form').count()).toBe(0);
    await keepBothSchemes(page, 'owner_org_refused');
    await done();
  });
});

describe('product prices', () => {
  it('found by typing (one search per burst) and by the camera; a cash price set now and a credit price planned from a picked day', async () => {
    const { page, done } = await ownerAt('owner_prod_prices', '/owner/firm/products', 'prod.row.p-sugar');
    // Armed once a product row is drawn; earlier, the request for the opening list could be
    // counted as a search.
    const searches = await countSearches();
    // Eight characters, 40 ms apart, take about a third of a second. A request for each key would
    // give up to eight hits; the poll below expects one for the whole burst.
    await page.getByTestId('prod.search').pressSequentially('ART-0000', { delay: 40 });
    await page.locator('[data-testid^="prod.row."]').first().waitFor();
    await expect.poll(searches).toBe(1);

    // Emptied so that the value checked after the scan can come from the scan alone.
    await page.getByTestId('prod.search').fill('');
    await page.getByTestId('prod.scan').click();
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney !== undefined);
    // waitForFunction() calls scan() again until it returns something truthy, so a code offered
    // before the scanner is ready is simply offered once more.
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.scan('2000000000022'));
    await expect.poll(() => page.getByTestId('prod.search').inputValue()).toBe('2000000000022');
    await shown(page, 'prod.row.p-00002');
    await keepBothSchemes(page, 'owner_prod_search');
    await page.getByTestId('prod.row.p-00002').click();

    await shown(page, 'prod.price.cash');
    await page.getByTestId('prod.price.cash').click();
    // Typed with a grouping space and a decimal comma, a form the price field has to accept.
    await page.getByTestId('prod.price.value').fill('2 345,5');
    await keepBothSchemes(page, 'owner_prod_price_form');
    await page.getByTestId('form.save').click();
    await page.getByText('Price saved').waitFor();
    await expect.poll(() => page.getByTestId('prod.price.cash').innerText()).toContain('2');

    await page.getByTestId('prod.price.credit').click();
    await page.getByTestId('prod.price.value').fill('99');
    // A start day turns the same save into a plan: without one the message is "Price saved", with
    // one "Price scheduled".
    await page.getByTestId('prod.price.from').click();
    await shown(page, 'prod.price.picker');
    // Two selectors cover two ways the calendar may mark its button. Going a month ahead means the
    // pick does not depend on days being left in the current month, as on its last day.
    await page.locator('[data-testid="prod.price.picker"] button[name="next-month"], [data-testid="prod.price.picker"] .rdp-button_next').first().click();
    await page.locator('[data-testid="prod.price.picker"] .rdp-day:not(.rdp-disabled) button').first().click();
    await shown(page, 'prod.price.fromClear');
    await page.getByTestId('form.save').click();
    await page.getByText('Price scheduled').waitFor();
    await page.locator('[data-testid^="prod.sched.credit."]').first().waitFor();
    await keepBothSchemes(page, 'owner_prod_card');
    await done();
  });

  it('a product created from a 13-digit search text after the duplicate question, then its price card', async () => {
    // Added before the form is used, so that the name is already taken. The new product's name
    // differs only in its capital letter, "green tea" against "Green tea", and the question still
    // comes.
    await controlOk('/owner/org/another', { what: 'product', name: 'Green tea' });
    const { page, done } = await ownerAt('owner_prod_create', '/owner/firm/products', 'prod.row.p-sugar');
    await page.getByTestId('prod.search').fill('4601111111117');
    await shown(page, 'prod.empty');
    await page.getByTestId('prod.new').click();
    // The search found nothing, and its 13 digits were carried into the new product's form as a
    // code, without being typed again.
    await shown(page, 'chips.code.4601111111117');
    await page.getByTestId('prod.new.name').fill('green tea');
    await page.getByTestId('prod.new.cash').fill('12,50');
    await keepBothSchemes(page, 'owner_prod_new');
    await page.getByTestId('form.save').click();
    await shown(page, 'team.confirm.dialog');
    await keepBothSchemes(page, 'owner_prod_duplicate');
    await page.getByTestId('team.confirm.yes').click();
    await page.getByText('Product created').waitFor();
    await shown(page, 'prod.cardScreen');
    // The card reads the new product after it opens.
    await expect.poll(() => page.getByTestId('prod.card').innerText()).toContain('4601111111117');
    await done();
  });
});
