/*
 * Drives the owner's settings forms in a browser and checks what a form shows while it is edited
 * and what it holds after a save. Each test signs in through ownerAtSection, works on one section
 * and ends by calling the done it was given. Alerts, hints and the disabled save button are judged
 * before anything is sent, the "Saved" toast or the refusal once the server has answered. Where a
 * test must prove that a value was kept, it leaves the section and opens it again, so the field no
 * longer holds what was typed.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_SETTINGS_TILL_TEXTS } from '../src/core/i18n/texts/owner_settings_till';
import { countRequests } from './support/agent';
import { resetStandIn } from './support/control';
import { shownTestId as shown } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The till's settings as the owner edits them against the stand-in: the point-of-sale limits per
// role and the approvers saved, after which the bootstrap is asked again; the firm's name beside
// its read-only currency; security's bounds; and a penalty rate above 1 % a day that warns, in
// each of the four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * The text is matched as a part of the toast, and first() keeps the wait from failing when several
 * toasts match at once.
 */
const snack = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first().waitFor();
const checked = (page: Page, testId: string) => page.getByTestId(testId).locator('input').isChecked();

/**
 * Waits for the section's own form before handing the phone over, so callers may read fields at
 * once. The name has to differ per test or language, as the calls here do, and the caller must run
 * the returned done.
 */
async function ownerAtSection(name: string, key: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, `/owner/firm/settings/${key}`);
  await shown(phone.page, `set.form.${key}`);
  return phone;
}

describe('the point-of-sale form', () => {
  it('limits per role and approver roles are saved, the bootstrap is asked again, and a fresh open shows them', async () => {
    const { page, done } = await ownerAtSection('owner_settings_pos', 'pos');
    const limits = page.getByTestId('set.f.discountLimitByRole');
    await limits.getByText('Empty = global limit (15%). Admin/owner — no limit.').waitFor();
    // One input per role the server lists, the legacy numbered ones included.
    expect(await limits.locator('input').count()).toBe(5);
    expect(await page.getByTestId('set.f.discountLimitByRole.seller').inputValue()).toBe('5');
    // A placeholder is seen only in an empty field: the manager starts with no limit of his own,
    // while the seller starts with 5.
    expect(await page.getByTestId('set.f.discountLimitByRole.manager').getAttribute('placeholder')).toBe('general');

    await page.getByTestId('set.f.maxDiscountPct').fill('20');
    // The hint follows the unsaved field: typing 20 turns the 15% into 20% before save is pressed.
    await limits.getByText('Empty = global limit (20%). Admin/owner — no limit.').waitFor();
    // A decimal comma is accepted on input; the reopened form below gives the same limit back as
    // 12.5.
    await page.getByTestId('set.f.discountLimitByRole.manager').fill('12,5');
    await page.getByTestId('set.f.discountLimitByRole.seller').fill('');
    expect(await checked(page, 'set.f.approverRoles.owner')).toBe(true);
    // Each click flips one box. The seller goes on and the owner off, while the manager is left
    // alone and must still be on after the save.
    await page.getByTestId('set.f.approverRoles.seller').click();
    await page.getByTestId('set.f.approverRoles.owner').click();
    await keepBothSchemes(page, 'owner_settings_pos_edited');

    // Counting starts before the click, so that the bootstrap request the save sets off cannot
    // slip by uncounted, and the one made at sign-in is left out.
    const bootstraps = await countRequests('GET', '/api/mobile/v1/bootstrap');
    await page.getByTestId('set.save').click();
    await snack(page, 'Saved');
    await expect.poll(bootstraps).toBeGreaterThanOrEqual(1);

    // Opened afresh, the form shows what the server kept.
    await moveInApp(page, '/owner/home');
    await moveInApp(page, '/owner/firm/settings/pos');
    await shown(page, 'set.form.pos');
    await expect.poll(() => page.getByTestId('set.f.discountLimitByRole.manager').inputValue()).toBe('12.5');
    // A cleared limit comes back empty, not as 0 and not as the earlier 5: the role falls back to
    // the general limit.
    expect(await page.getByTestId('set.f.discountLimitByRole.seller').inputValue()).toBe('');
    expect(await page.getByTestId('set.f.maxDiscountPct').inputValue()).toBe('20');
    expect(await checked(page, 'set.f.approverRoles.owner')).toBe(false);
    expect(await checked(page, 'set.f.approverRoles.manager')).toBe(true);
    expect(await checked(page, 'set.f.approverRoles.seller')).toBe(true);
    await keepBothSchemes(page, 'owner_settings_pos_saved');
    await done();
  });
});

describe('the general and security forms', () => {
  it('general shows the saved currency read-only, refuses a one-letter name and saves a new one', async () => {
    const { page, done } = await ownerAtSection('owner_settings_general', 'general');
    expect(await page.getByTestId('set.gen.currencyValue').innerText()).toBe('TMT');
    // Read-only here means that the currency block has no input at all, not that it has a disabled
    // one.
    expect(await page.getByTestId('set.gen.currency').locator('input').count()).toBe(0);
    expect(await page.getByTestId('set.f.timezone.Asia/Ashgabat').locator('input').isChecked()).toBe(true);
    const name = page.getByTestId('set.f.name');
    // The blanks do not count towards the length: three characters are typed, one is left after
    // trimming, and the minimum is 2.
    await name.fill(' Z ');
    await page.getByRole('alert').filter({ hasText: 'A number of at least 2' }).first().waitFor();
    expect(await page.getByTestId('set.save').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_settings_general_short_name');
    await name.fill('Zaq Trade');
    await page.getByTestId('set.save').click();
    await snack(page, 'Saved');
    await moveInApp(page, '/owner/home');
    await moveInApp(page, '/owner/firm/settings/general');
    await shown(page, 'set.form.general');
    await expect.poll(() => page.getByTestId('set.f.name').inputValue()).toBe('Zaq Trade');
    expect(await page.getByTestId('set.gen.currencyValue').innerText()).toBe('TMT');
    await done();
  });

  it('security keeps each number within its bounds, and a refusal of the server is shown', async () => {
    const { page, done } = await ownerAtSection('owner_settings_security', 'security');
    const save = page.getByTestId('set.save');
    // Each value lies one step outside its range: 4 under 5, 65 over 64, 3651 over 3650. Earlier
    // bad values stay in their fields and already hold save disabled, so it is the alert text that
    // ties each pass to its own field.
    for (const [id, text, refused] of [
      ['set.f.sessionTimeoutMin', '4', 'A number from 5 to 1440'],
      ['set.f.minPasswordLength', '65', 'A number from 4 to 64'],
      ['set.f.passwordMaxAgeDays', '3651', 'A number from 0 to 3650'],
    ] as const) {
      await page.getByTestId(id).fill(text);
      await page.getByRole('alert').filter({ hasText: refused }).first().waitFor();
      expect(await save.isDisabled(), id).toBe(true);
    }
    await keepBothSchemes(page, 'owner_settings_security_refused');
    // The edges themselves are allowed: the highest timeout, the shortest password length and the
    // lowest age together leave save enabled.
    await page.getByTestId('set.f.sessionTimeoutMin').fill('1440');
    await page.getByTestId('set.f.minPasswordLength').fill('4');
    await page.getByTestId('set.f.passwordMaxAgeDays').fill('0');
    await expect.poll(() => save.isDisabled()).toBe(false);
    // The stand-in's own floor for passwords is higher than the form's: its refusal is shown.
    await save.click();
    await page.getByTestId('set.error').filter({ hasText: 'minPasswordLength' }).waitFor();
    // The form stays usable after the refusal: only the refused field is changed, and the same
    // button then saves.
    await page.getByTestId('set.f.minPasswordLength').fill('6');
    await save.click();
    await snack(page, 'Saved');
    await done();
  });
});

describe('the credit form', () => {
  it('a penalty rate above 0.01 warns, exactly 0.01 does not, and one the field refuses keeps the warning of the last', async () => {
    const { page, done } = await ownerAtSection('owner_settings_penalty', 'credit');
    // The wording is taken from the text table, so a reworded warning does not break the test.
    const warning = page.getByText(OWNER_SETTINGS_TILL_TEXTS.en['set.credit.penaltyHigh']);
    const rate = page.getByTestId('set.f.defaultPenaltyRate');
    await rate.fill('0.01');
    await expect.poll(() => warning.count()).toBe(0);
    await rate.fill('0.0101');
    await warning.waitFor();
    // The rate is now over the field's own ceiling of 0.05. The warning follows the last accepted
    // rate, 0.0101, so it stays up beside the alert while save is disabled.
    await rate.fill('0.06');
    await page.getByRole('alert').filter({ hasText: 'A number from 0 to 0.05' }).waitFor();
    expect(await warning.count()).toBe(1);
    expect(await page.getByTestId('set.save').isDisabled()).toBe(true);
    // A rate of 0.02 lies between the two thresholds: high enough to warn, low enough to be saved.
    // The warning informs and does not block.
    await rate.fill('0.02');
    await warning.waitFor();
    await keepBothSchemes(page, 'owner_settings_penalty_warns');
    await page.getByTestId('set.save').click();
    await snack(page, 'Saved');
    // The saved rate still warns when the form is built anew.
    await expect.poll(() => rate.inputValue()).toBe('0.02');
    expect(await warning.count()).toBe(1);
    await done();
  });

  it.each(['ru', 'tk', 'tr', 'en'] as const)('the warning and the labels read in %s', async (lang) => {
    const { page, appUrl, done } = await ownerAtSection(`owner_settings_penalty_${lang}`, 'credit');
    // Writing the locale to storage does not by itself redraw the running app; the goto after it
    // starts the app again, which then reads the new language.
    await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/owner/home');
    await moveInApp(page, '/owner/firm/settings/credit');
    await shown(page, 'set.form.credit');
    const texts = OWNER_SETTINGS_TILL_TEXTS[lang];
    await page.getByTestId('set.f.defaultPenaltyRate').fill('0.03');
    await page.getByText(texts['set.credit.penaltyHigh']).waitFor();
    // The match is exact because a plain text search would also accept a longer sentence that
    // merely contains the label.
    await page.getByText(texts['set.credit.defaultPenaltyRate'], { exact: true }).waitFor();
    // A key without a translation would show up as its raw name, such as set.credit.something, and
    // this pattern catches it.
    expect(await page.getByTestId('set.form.credit').innerText()).not.toMatch(/set\.(credit|sec)\./);
    await keepBothSchemes(page, `owner_settings_credit_${lang}`);
    await done();
  });
});
