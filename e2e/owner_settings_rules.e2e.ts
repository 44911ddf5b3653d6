import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_SETTINGS_RULE_TEXTS } from '../src/core/i18n/texts/owner_settings_rules';
import { DEVICE_BRIDGE_PATH, decodeFrame, encodeFrame } from '../src/platform/bridge_protocol';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The rule forms as the owner meets them against the stand-in: working hours with a day off
// copied to the weekdays and saved, and the warehouse's own-only rule with its warning and the
// way to the team screen.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Waits for a visible match and ignores hidden copies with the same test id.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Waits for removal from the page; an element that is merely hidden does not count as gone.
 */
const gone = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first().waitFor({ state: 'detached' });

async function ownerAt(name: string, key: string, locale = 'en') {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  // English needs no extra step. Another language is stored first and takes effect with the new
  // load, which lands at home before the move to the section.
  if (locale !== 'en') {
    await phone.page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), locale);
    await phone.page.goto(phone.appUrl);
    await phone.page.waitForURL((url) => url.pathname === '/owner/home');
  }
  await moveInApp(phone.page, `/owner/firm/settings/${key}`);
  await shown(phone.page, `set.form.${key}`);
  return phone;
}

/**
 * Every firm of the stand-in has employees bound to warehouses; the settings answers are read
 * here as a firm without any would give them.
 */
async function answerWithoutBindings(page: Page): Promise<void> {
  // Calls through the bridge share one outer address, so this catches them all and picks the
  // settings answer by the address inside the frame. It must be in place before the section is
  // opened, or the first answer would arrive unchanged.
  await page.route(`**${DEVICE_BRIDGE_PATH}`, async (route) => {
    const sent = route.request().postDataBuffer();
    const head = sent === null ? null : (decodeFrame(new Uint8Array(sent)).head as { url: string });
    // Frames for other addresses, and requests without a body, go on untouched.
    if (head === null || !new URL(head.url).pathname.endsWith('/owner/settings')) return route.continue();
    // The real request is still made; only its answer is changed on the way back.
    const response = await route.fetch();
    const frame = decodeFrame(new Uint8Array(await response.body()));
    // Relies on JSON without spaces around the colon. If the flag is already false or absent, the
    // text stays as it is.
    const text = new TextDecoder().decode(frame.body).replaceAll('"hasWarehouseBindings":true', '"hasWarehouseBindings":false');
    // The frame is built anew, because each replaced flag makes the body one byte longer. The
    // original response supplies the status and headers.
    return route.fulfill({ response, body: Buffer.from(encodeFrame(frame.head, new TextEncoder().encode(text))) });
  });
}

describe('working hours', () => {
  it('a Monday off copied to the weekdays, saved, and still there when the section opens again', async () => {
    const { page, appUrl, done } = await ownerAt('owner_settings_hours', 'workingHours');
    // Starting point: Monday opens at 09:00, while Sunday is off and therefore has no time fields
    // at all.
    expect(await page.getByTestId('set.f.monday.open').innerText()).toBe('09:00');
    expect(await page.getByTestId('set.f.sunday.enabled').innerText()).toContain('day off');
    expect(await page.getByTestId('set.f.sunday.open').count()).toBe(0);

    await page.getByTestId('set.f.monday.enabled.switch').click();
    // The time fields leave the page when the day is switched off, so wait for that before
    // copying.
    await gone(page, 'set.f.monday.open');
    expect(await page.getByTestId('set.f.monday.enabled').innerText()).toContain('day off');
    await page.getByTestId('set.hours.copyWeekdays').click();
    await page.getByText('Copied', { exact: true }).waitFor();
    // The copy carries Monday's day off to Tuesday through Friday; the Saturday check after the
    // loop shows that the weekend is left alone.
    for (const day of ['tuesday', 'wednesday', 'thursday', 'friday']) {
      expect(await page.getByTestId(`set.f.${day}.enabled`).innerText()).toContain('day off');
      expect(await page.getByTestId(`set.f.${day}.open`).count()).toBe(0);
    }
    expect(await page.getByTestId('set.f.saturday.open').innerText()).toBe('10:00');
    await keepBothSchemes(page, 'owner_settings_hours_copied');

    await page.getByTestId('set.save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // A disabled save button means that the form has taken the saved values as its new base.
    await expect.poll(() => page.getByTestId('set.save').isDisabled()).toBe(true);

    // A full load drops what the page held in memory, so the days read below are the stored ones.
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/owner/home');
    await moveInApp(page, '/owner/firm/settings/workingHours');
    await shown(page, 'set.form.workingHours');
    for (const day of ['monday', 'tuesday', 'friday']) expect(await page.getByTestId(`set.f.${day}.enabled`).innerText()).toContain('day off');
    expect(await page.getByTestId('set.f.saturday.enabled').innerText()).toContain('working');
    await page.getByTestId('set.f.tuesday.enabled.switch').click();
    // A day stored as off gets an opening time again when switched on, here 09:00, and not an
    // empty field. This last switch is not saved.
    expect(await page.getByTestId('set.f.tuesday.open').innerText()).toBe('09:00');
    await done();
  });

  it.each(['ru', 'tk', 'tr'] as const)('reads in %s', async (locale) => {
    const texts = OWNER_SETTINGS_RULE_TEXTS[locale];
    const { page, done } = await ownerAt(`owner_settings_hours_${locale}`, 'workingHours', locale);
    await shown(page, 'set.hours.copyWeekend');
    // Compared as one array, so a failure shows the page language and both texts together.
    expect([
      await page.evaluate(() => document.documentElement.lang),
      await page.getByTestId('set.hours.copyWeekend').innerText(),
      await page.getByTestId('set.f.sunday.enabled').innerText(),
    ]).toEqual([locale, expect.stringContaining(texts['set.hours.copyWeekend']), expect.stringContaining(texts['set.hours.dayOff'])]);
    await keepBothSchemes(page, `owner_settings_hours_${locale}`);
    await done();
  });
});

describe('alerts', () => {
  it('the agents section opens at its own address, counts the web-only rows and saves a nested change', async () => {
    const phone = await signedInPhone(browser(), 'owner_settings_agents', 'owner', '/owner/home');
    const { page, appUrl, done } = phone;
    // This section lies outside the settings address that ownerAt builds, so the test signs in and
    // moves by itself.
    await moveInApp(page, '/owner/firm/agents');
    await shown(page, 'set.form.agents');
    // The count is checked again after the save: switching an alert on and choosing the QR
    // confirmation must not change it.
    expect(await page.getByTestId('set.form.agents').innerText()).toContain('(rows now: 3)');
    await page.getByTestId('set.f.alerts.overdueClients.enabled.switch').click();
    // Sits a level below the section, like the alert switch, so the save has to carry nested
    // values of two different groups.
    await page.getByTestId('set.f.handover.confirmMode.qr').click();
    await keepBothSchemes(page, 'owner_settings_agents');
    await page.getByTestId('set.save').click();
    await page.getByText('Saved', { exact: true }).waitFor();

    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/owner/home');
    await moveInApp(page, '/owner/firm/agents');
    await shown(page, 'set.form.agents');
    expect(await page.getByTestId('set.f.alerts.overdueClients.enabled.switch').isChecked()).toBe(true);
    // The test id is on the option around it; the checked state belongs to the input inside.
    expect(await page.getByTestId('set.f.handover.confirmMode.qr').locator('input').isChecked()).toBe(true);
    expect(await page.getByTestId('set.form.agents').innerText()).toContain('(rows now: 3)');
    await done();
  });

  it('notifications show each event with its note, bell and email', async () => {
    const { page, done } = await ownerAt('owner_settings_notifications', 'notifications');
    // One group for each of nine events; a group added or dropped changes this number.
    expect(await page.locator('[data-testid^="group:set.notif."]').count()).toBe(9);
    expect(await page.getByTestId('group:set.notif.lowStock').innerText()).toContain('A product’s stock fell to its low-stock threshold.');
    await page.getByTestId('set.f.lowStock.email.switch').click();
    await keepBothSchemes(page, 'owner_settings_notifications');
    await page.getByTestId('set.save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await done();
  });
});

describe('the warehouse rules', () => {
  it('without bindings warns and leads to the team, but not past unsaved edits', async () => {
    const phone = await signedInPhone(browser(), 'owner_settings_inventory', 'owner', '/owner/home');
    const { page, done } = phone;
    // Set before the section is opened, so the form gets the answer without bindings from the
    // start.
    await answerWithoutBindings(page);
    await moveInApp(page, '/owner/firm/settings/inventory');
    await shown(page, 'set.inv.noBindings');
    expect(await page.getByTestId('set.inv.noBindings').innerText()).toMatch(/^The firm has no employee-to-warehouse assignments/);
    expect(await page.getByTestId('set.inv.ownOnlyNote').innerText()).toMatch(/^While the setting is on/);
    expect(await page.getByTestId('set.inv.noBindingsLink').isEnabled()).toBe(true);
    await keepBothSchemes(page, 'owner_settings_inventory_warning');

    // An edit to an unrelated field is enough to disable the link, since following it would leave
    // the form with unsaved changes.
    await page.getByTestId('set.f.mrpPeriodDays').fill('45');
    await shown(page, 'set.inv.noBindingsSaveFirst');
    expect(await page.getByTestId('set.inv.noBindingsLink').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_settings_inventory_save_first');
    // Typing the starting value 30 back lifts the block: the form compares values and does not
    // just remember that a field was touched.
    await page.getByTestId('set.f.mrpPeriodDays').fill('30');
    await gone(page, 'set.inv.noBindingsSaveFirst');

    // The rule starts switched on. Off, it needs no bindings, so both the warning and the note go;
    // switching it back brings the warning and leaves no edits, so the link works again.
    await page.getByTestId('set.f.transferReceiveOwnOnly.switch').click();
    await gone(page, 'set.inv.noBindings');
    expect(await page.getByTestId('set.inv.ownOnlyNote').count()).toBe(0);
    await page.getByTestId('set.f.transferReceiveOwnOnly.switch').click();
    await shown(page, 'set.inv.noBindingsLink');

    await page.getByTestId('set.inv.noBindingsLink').click();
    await page.waitForURL((url) => url.pathname === '/owner/team');
    await done();
  });
});
