/*
 * Operates the module switches as an owner and checks both what the screen says and which requests
 * leave the page. ownerOnModules() goes through the "more" page and returns once the switchboard
 * is drawn; the tests then read switches by module key through checked(). A saved change shows up
 * in several places after the tap, so those reads are polled, while texts present from the start
 * are read once. The language test keeps one session and reloads the app for each language.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { watchBridged } from './support/bridged';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's modules switchboard against the stand-in: the critical till module switched off
// with its two cascade modules named, the bootstrap read again, then on again without a
// question; a core and a locked module's hints; a read-only firm's view; four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Gives the attribute's text, "true" or "false", or null when it is absent, so results are
 * compared with strings and not booleans.
 */
const checked = (page: Page, key: string) => page.getByTestId(`set.mod.${key}.switch`).getAttribute('aria-checked');

/**
 * Enters through the menu row rather than by path, so each test here also proves that the row
 * leads to the switchboard.
 */
async function ownerOnModules(name: string, tenant = 'demo') {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home', { tenant });
  await moveInApp(phone.page, '/owner/more');
  await phone.page.getByTestId('owner.more.modules').click();
  await shown(phone.page, 'set.modules');
  return phone;
}

describe('the modules switchboard', () => {
  it('switches the till off naming what goes with it, reloads the bootstrap, and on again without asking', async () => {
    const { page, done } = await ownerOnModules('owner_modules_switch');
    await keepBothSchemes(page, 'owner_modules_list');
    expect(await checked(page, 'pos')).toBe('true');

    await page.getByTestId('set.mod.pos.switch').click();
    const dialog = page.getByTestId('team.confirm.dialog');
    await dialog.waitFor();
    const question = await dialog.innerText();
    expect(question).toContain('Turn off “Point of sale”?');
    expect(question).toContain('This is a large section');
    expect(question).toContain('These will be hidden with it: Cash shifts, Loyalty cards');
    // The large-section warning takes the place of the ordinary note; the two are not shown
    // together.
    expect(question).not.toContain('Turning off hides sections');
    await keepBothSchemes(page, 'owner_modules_confirm_critical');

    // Watching starts after the dialog is open and before the answer, so the bootstrap read during
    // sign-in is not counted. The list keeps growing as requests are sent, which is why it can be
    // polled.
    const sent = watchBridged(page);
    await page.getByTestId('team.confirm.yes').click();
    await page.getByText('Saved').first().waitFor();
    await expect.poll(() => sent.filter((s) => s === 'GET /api/mobile/v1/bootstrap').length).toBe(1);
    // Three modules change on screen, yet the page sends a single PATCH: the two that go with the
    // till get no write of their own.
    expect(sent.filter((s) => s.startsWith('PATCH '))).toEqual(['PATCH /api/settings/modules']);
    await expect.poll(() => checked(page, 'pos')).toBe('false');
    await expect.poll(() => page.getByTestId('set.mod.shifts.blocked').innerText()).toBe('Switched off together with: Point of sale');
    // The attribute marks by its presence: an empty string means muted, and null would mean it is
    // not there.
    expect(await page.getByTestId('set.mod.loyalty.title').getAttribute('data-muted')).toBe('');
    await keepBothSchemes(page, 'owner_modules_pos_off');

    await page.getByTestId('set.mod.pos.switch').click();
    await expect.poll(() => checked(page, 'pos')).toBe('true');
    // Read after the switch is on again, when a question would already have had to appear.
    expect(await page.getByTestId('team.confirm.dialog').count()).toBe(0);
    await expect.poll(() => page.getByTestId('set.mod.shifts.blocked').count()).toBe(0);
    await done();
  });

  it('a core module shows its hint on a tap, a locked one its own, and a blocked one names its parent', async () => {
    const { page, done } = await ownerOnModules('owner_modules_hints');
    expect(await page.getByTestId('set.mod.sales.badges').innerText()).toBe('Cannot be switched off');
    expect(await page.getByTestId('set.mod.sales.switch').isDisabled()).toBe(true);
    // The switch itself is disabled, and Playwright's click would wait for it to become enabled,
    // so the hint is reached through a separate tap target.
    await page.getByTestId('set.mod.sales.tap').click();
    await page.getByText('This is a core module: the system needs it to work, it cannot be switched off.').waitFor();
    await keepBothSchemes(page, 'owner_modules_core_hint');

    expect(await page.getByTestId('set.mod.payroll.badges').innerText()).toBe('closed by the provider');
    await page.getByTestId('set.mod.payroll.tap').click();
    await page.getByText('The module is closed by the system provider — it cannot be turned on here.').waitFor();
    // Nothing was switched in this test: the module starts out blocked, and its note names the
    // parent by its title, not by its key.
    expect(await page.getByTestId('set.mod.planning.blocked').innerText()).toBe('Switched off together with: Purchasing');
    await done();
  });

  it('a read-only firm shows the banner and no switch that can be operated', async () => {
    const { page, done } = await ownerOnModules('owner_modules_readonly', 'demo-readonly');
    await shown(page, 'set.readonly');
    expect(await page.getByTestId('set.readonly').innerText()).toContain('View only. ');
    for (const key of ['pos', 'chat', 'credit']) expect(await page.getByTestId(`set.mod.${key}.switch`).isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_modules_readonly');
    await done();
  });

  it('reads in Russian, Turkmen and Turkish', async () => {
    const { page, appUrl, done } = await ownerOnModules('owner_modules_languages');
    // Each note is the beginning of a sentence in that language, enough to tell the translations
    // apart.
    for (const [lang, note] of [
      ['ru', 'Выключение прячет разделы'],
      ['tk', 'Öçürmek bölümleri'],
      ['tr', 'Kapatmak, bölümleri'],
    ] as const) {
      // The choice is written to storage and the app loaded afresh, so that it starts with the new
      // language. The session outlives the load: the page comes back to the owner's home without
      // signing in.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/owner/home');
      await shown(page, 'owner.home');
      await moveInApp(page, '/owner/firm/modules');
      await shown(page, 'set.modules');
      await page.getByText(note).first().waitFor();
      // Comparing both values in one array makes a failure show the document's language next to
      // the text that was drawn.
      expect([await page.evaluate(() => document.documentElement.lang), await page.getByTestId('set.modules').innerText()]).toEqual([lang, expect.stringContaining(note)]);
      await keepBothSchemes(page, `owner_modules_${lang}`);
    }
    await done();
  });
});
