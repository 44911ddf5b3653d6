/*
 * Works the role form from an owner's phone, once on an existing role and once on a new one.
 * `rolePhone` signs in, moves to the role's address and returns when the form is drawn; `shown`
 * waits for elements and `text` reads them. The first journey follows one permission through its
 * scope, the menu counters and the save button. The second starts from a template and checks that
 * the saved role comes back under its own address with the same content.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The role editor as the owner meets it against the stand-in: a role of the firm edited over the
// catalog and saved, and a new role made from the price-check template, then opened in its own editor.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Unlike `shown`, this does not filter by visibility, so the test id must match a single element
 * or Playwright rejects the read.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/**
 * `id` becomes the last part of the route: an existing role such as `r-accountant`, or the word
 * `new` for an empty form. Both lead to the same `team.role.form`.
 */
async function rolePhone(name: string, id: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, `/owner/team/role/${id}`);
  await shown(phone.page, 'team.role.form');
  return phone;
}

describe('the role editor', () => {
  it('a role edited — an action ticked, its scope picked, a menu entry becoming holdable — and saved', async () => {
    const { page, done } = await rolePhone('owner_roles_edit', 'r-accountant');
    expect(await page.getByTestId('team.role.name').inputValue()).toBe('Бухгалтер');
    await shown(page, 'team.role.grantBlock');
    // Nothing has been edited yet, so there is nothing to save. The same disabled state is awaited
    // after saving, as the sign that the form matches the stored role again.
    expect(await page.getByTestId('team.role.save').isDisabled()).toBe(true);

    await page.getByTestId('team.menu.menu:goods.head').click();
    expect(await text(page, 'team.menu.menu:goods.count')).toBe('1 / 6');
    // The products entry cannot be ticked while the role lacks the permission to read products;
    // the steps below grant it and look at this box again.
    expect(await page.getByTestId('team.menuItem./products.box').isDisabled()).toBe(true);

    await page.getByTestId('team.res.product.head').click();
    await page.getByTestId('team.perm.product.read.box').click();
    // A freshly ticked action starts with the widest wording, "Whole firm", until a scope is
    // picked from the sheet.
    expect(await text(page, 'team.perm.product.read.scope')).toBe('Whole firm');
    await page.getByTestId('team.perm.product.read.scope').click();
    await shown(page, 'team.scope.sheet');
    await keepBothSchemes(page, 'owner_roles_scope');
    await page.getByTestId('team.scope.team').click();
    expect(await text(page, 'team.perm.product.read.scope')).toBe('Team');
    // The menu box was never clicked: granting `product.read` alone moved the counter from 1 / 6
    // to 2 / 6 and ticked the entry.
    expect(await text(page, 'team.menu.menu:goods.count')).toBe('2 / 6');
    expect(await page.getByTestId('team.menuItem./products.box').isChecked()).toBe(true);
    await keepBothSchemes(page, 'owner_roles_edited');

    await page.getByTestId('team.role.save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // Polls inside the page, as the notice may appear before the button settles. A missing button
    // gives `undefined`, which is not `true`, so the wait goes on instead of passing by mistake.
    await page.waitForFunction(() => (document.querySelector('[data-testid="team.role.save"]') as HTMLButtonElement | null)?.disabled === true);
    expect(await text(page, 'team.res.product.count')).toBe('1 / 3');
    await done();
  });

  it('a new role from the price-check template, saved, then opened in its own editor', async () => {
    const { page, done } = await rolePhone('owner_roles_new', 'new');
    await page.getByTestId('team.tpl.priceCheck').click();
    await page.getByText('Template applied: 2 permissions').waitFor();
    // The template fills in the name and the slug as well as the permissions, so nothing is typed
    // before saving.
    expect([await page.getByTestId('team.role.name').inputValue(), await page.getByTestId('team.role.slug').inputValue()]).toEqual(['Price check', 'price-check']);
    await keepBothSchemes(page, 'owner_roles_template');
    await page.getByTestId('team.role.save').click();
    await page.getByText('Role created').waitFor();
    // Leaving `/new` for an address that starts with the slug shows that the editor now holds the
    // created role; what follows the prefix is not fixed here.
    await page.waitForURL((url) => /^\/owner\/team\/role\/r-price-check-/.test(url.pathname));
    await shown(page, 'team.role.people');
    expect(await page.getByTestId('team.role.name').inputValue()).toBe('Price check');
    // The slug field belongs to the new-role form and is absent here. The wait for
    // `team.role.people` comes first, so the zero is not read from the form being replaced.
    expect(await page.getByTestId('team.role.slug').count()).toBe(0);
    await page.getByTestId('team.res.product.head').click();
    expect(await page.getByTestId('team.perm.product.read.box').isChecked()).toBe(true);
    await keepBothSchemes(page, 'owner_roles_created');
    await done();
  });
});
