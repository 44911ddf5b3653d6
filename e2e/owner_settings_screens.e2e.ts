/*
 * Follows an owner from the settings list into a section's editor and back, in phones signed in to
 * a chosen tenant. Where it matters that something was or was not saved, a watcher decodes the
 * bridge frames and collects the settings writes, and the test compares that list with what it
 * expects. The watcher has to be attached before the steps it should witness. The list's summaries
 * then serve as a second check, as they show the values the server holds.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../src/platform/bridge_protocol';
import type { BridgeRequestHead } from '../src/platform/bridge_protocol';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The settings list and the section editor as owners meet them against the stand-in: the nine
// summaries in four languages, the time-zone question, leaving with edits, another owner's change
// met before the save, and a read-only firm's view.

const HOME = '/owner/home';
const LIST = '/owner/firm/settings';
/**
 * A longer limit for the waits that depend on navigation or a server answer.
 */
const SLOW = { timeout: 15_000 };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor(SLOW);
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, SLOW);
/**
 * Most tests use the demo tenant; the read-only one passes its own.
 */
const ownerPhone = (name: string, tenant = 'demo') => signedInPhone(browser(), name, 'owner', HOME, { tenant });

/** The settings writes the page sends through the device bridge, as "METHOD path". */
function watchWrites(page: Page): string[] {
  // The returned array is live: it keeps growing as the page sends, so a test holds on to it and
  // compares it at different moments.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    // Without a body there is no frame to decode.
    if (body === null) return;
    const head = decodeFrame(new Uint8Array(body)).head as BridgeRequestHead;
    const path = new URL(head.url).pathname;
    // Reads are left out by method and other calls by path, so an empty list means that no setting
    // was sent for saving.
    if (head.method !== 'GET' && path.startsWith('/api/settings/')) writes.push(`${head.method} ${path}`);
  });
  return writes;
}

/** The list, then one section's editor opened from its row. */
async function openSection(page: Page, key: string): Promise<void> {
  await moveInApp(page, LIST);
  await shown(page, `set.row.${key}`);
  await page.locator(`[data-testid="set.row.${key}"]:visible`).click();
  await shown(page, `set.form.${key}`);
}

/**
 * The row's first line is its title and the rest is the summary: "Security", then "PIN lock after
 * 30 min", gives the second part alone.
 */
const hintOf = async (page: Page, key: string) => (await page.locator(`[data-testid="set.row.${key}"]:visible`).innerText()).split('\n').slice(1).join(' ');
/**
 * Only the visible bar's button counts, as a hidden screen may hold one with the same test id.
 */
const back = (page: Page) => page.locator('[data-testid="appbar.back"]:visible').first().click();

describe('the settings list', () => {
  it('shows nine sections with their summaries, in each of the four languages', async () => {
    const { page, done } = await ownerPhone('owner_settings_list');
    await page.getByTestId('owner.tab.more').click();
    await shown(page, 'owner.more.firmSettings');
    await page.getByTestId('owner.more.firmSettings').click();
    await atPath(page, LIST);
    await shown(page, 'set.list');
    // Read in page order, so the comparison below checks the order of the sections as well as
    // their names.
    const rows = await page.locator('[data-testid^="set.row."]:visible').evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')));
    expect(rows).toEqual(['general', 'pos', 'credit', 'managerOverride', 'security', 'notifications', 'telegramAlerts', 'workingHours', 'inventory'].map((k) => `set.row.${k}`));
    // Agents has an editor of its own elsewhere and must not appear as a row, not even a hidden
    // one.
    expect(await page.locator('[data-testid="set.row.agents"]').count()).toBe(0);
    expect(await hintOf(page, 'pos')).toBe('Discount up to 15%');
    // The dot with a question mark allows one thousands separator of any kind or none: 5000, 5,000
    // and 5 000 all match.
    expect(await hintOf(page, 'credit')).toMatch(/^Approval from .*5.?000/);
    expect(await hintOf(page, 'managerOverride')).toBe('no code');
    expect(await hintOf(page, 'security')).toBe('PIN lock after 30 min');
    expect(await hintOf(page, 'notifications')).toBe('Bell: 9 of 9');
    expect(await hintOf(page, 'telegramAlerts')).toBe('on');
    expect(await hintOf(page, 'workingHours')).toBe('Working days: 6');
    expect(await hintOf(page, 'inventory')).toBe('Selling below zero: off');
    expect(await page.locator('[data-app-bar]:visible h1').first().innerText()).toBe('Company settings');
    await keepBothSchemes(page, 'owner_settings_list_en');

    const titles: Record<string, string> = { ru: 'Настройки фирмы', tk: 'Firmanyň sazlamalary', tr: 'Firma ayarları' };
    for (const [lang, title] of Object.entries(titles)) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      // The stored language is picked up on loading. The app starts at home after it, so the list
      // has to be opened again.
      await page.reload();
      await atPath(page, HOME);
      await moveInApp(page, LIST);
      await shown(page, 'set.list');
      expect(await page.locator('[data-app-bar]:visible h1').first().innerText()).toBe(title);
      expect(await page.locator('[data-testid^="set.row."]:visible').count()).toBe(9);
      await keepBothSchemes(page, `owner_settings_list_${lang}`);
    }
    await done();
  });
});

describe('the section editor', () => {
  it('asks before a new time zone is saved: declined sends nothing, confirmed saves', async () => {
    const { page, done } = await ownerPhone('owner_settings_timezone');
    const writes = watchWrites(page);
    await openSection(page, 'general');
    // The zone's name is part of the test id, slash included, which the quoted attribute selector
    // takes as it is.
    await page.locator('[data-testid="set.f.timezone.Europe/Istanbul"]:visible').click();
    await page.getByTestId('set.save').click();
    await shown(page, 'team.confirm.dialog');
    expect(await page.getByTestId('team.confirm.dialog').innerText()).toContain('Change the time zone?');
    await keepBothSchemes(page, 'owner_settings_timezone_question');
    await page.getByTestId('team.confirm.no').click();
    await page.getByTestId('team.confirm.dialog').waitFor({ state: 'detached' });
    // Declining sends nothing and keeps the chosen zone as an unsaved edit, so the save button
    // stays active for the second try.
    expect(writes).toEqual([]);
    expect(await page.getByTestId('set.save').isEnabled()).toBe(true);

    await page.getByTestId('set.save').click();
    await page.getByTestId('team.confirm.yes').click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Saved' }).waitFor(SLOW);
    // One entry in all: neither the declined try nor the question itself has sent a write.
    expect(writes).toEqual(['PATCH /api/settings/general']);
    await expect.poll(() => page.getByTestId('set.save').isEnabled()).toBe(false);
    await done();
  });

  it('asks before leaving with edits; cancel stays, leave drops the edits', async () => {
    const { page, done } = await ownerPhone('owner_settings_leave');
    const writes = watchWrites(page);
    await openSection(page, 'security');
    // Any value other than the stored 30 will do; it makes the form dirty, which is what brings up
    // the question.
    await page.getByTestId('set.f.sessionTimeoutMin').fill('45');
    await back(page);
    await shown(page, 'team.confirm.dialog');
    expect(await page.getByTestId('team.confirm.dialog').innerText()).toContain('Leave without saving?');
    await keepBothSchemes(page, 'owner_settings_leave_question');
    await page.getByTestId('team.confirm.no').click();
    await page.getByTestId('team.confirm.dialog').waitFor({ state: 'detached' });
    // The address must not have moved while the question was open or after it was cancelled.
    expect(page.url()).toContain('/owner/firm/settings/security');

    // The browser's own back must meet the same question as the button in the app bar.
    await page.goBack();
    await shown(page, 'team.confirm.dialog');
    await page.getByTestId('team.confirm.yes').click();
    await atPath(page, LIST);
    // The summary still says 30 and not 45, so the dropped edit reached neither the server nor the
    // list.
    expect(await hintOf(page, 'security')).toBe('PIN lock after 30 min');
    expect(writes).toEqual([]);

    // Without edits back leaves at once.
    await page.locator('[data-testid="set.row.security"]:visible').click();
    await shown(page, 'set.form.security');
    await back(page);
    await atPath(page, LIST);
    await done();
  });

  it("shows another owner's change before the save; refresh takes the server's values and drops the edits", async () => {
    const { page, done } = await ownerPhone('owner_settings_changed');
    const writes = watchWrites(page);
    await openSection(page, 'security');
    await page.getByTestId('set.f.minPasswordLength').fill('10');
    // Must come after the editor has loaded and before the save, so the form holds old values. The
    // other owner changes a different field of the same section, which is enough to bring up the
    // question.
    await controlOk('/owner/settings/change', { section: 'security', path: 'sessionTimeoutMin', value: 60 });
    await page.getByTestId('set.save').click();
    await shown(page, 'team.changed.dialog');
    expect(await page.getByTestId('team.changed.refresh').innerText()).toBe('Refresh (my edits in this section will be lost)');
    await keepBothSchemes(page, 'owner_settings_changed_question');
    await page.getByTestId('team.changed.refresh').click();
    // Polled, because the fresh values arrive after the click. The other owner's 60 comes in, and
    // the typed 10 goes back to the stored 8.
    await expect.poll(() => page.getByTestId('set.f.sessionTimeoutMin').inputValue(), SLOW).toBe('60');
    expect(await page.getByTestId('set.f.minPasswordLength').inputValue()).toBe('8');
    expect(await page.getByTestId('set.save').isEnabled()).toBe(false);
    // The refused save sent no write, so the other owner's value was not overwritten.
    expect(writes).toEqual([]);

    // Saved on the fresh values, the list reads again and shows the other owner's timeout.
    await page.getByTestId('set.f.minPasswordLength').fill('10');
    await page.getByTestId('set.save').click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Saved' }).waitFor(SLOW);
    // With the fresh values as its base, the same edit goes through without the question, as the
    // only write of the test.
    expect(writes).toEqual(['PATCH /api/settings/security']);
    await back(page);
    await atPath(page, LIST);
    // The 60 shows that saving the password length left the other owner's timeout in place.
    await expect.poll(() => hintOf(page, 'security'), SLOW).toBe('PIN lock after 60 min');
    await done();
  });

  it("shows a read-only firm's section with its banner and no save bar", async () => {
    // This tenant's firm can be viewed but not changed.
    const { page, done } = await ownerPhone('owner_settings_readonly', 'demo-readonly');
    await openSection(page, 'pos');
    await shown(page, 'set.readonly');
    expect(await page.locator('[data-testid="set.readonly"]:visible').innerText()).toMatch(/^View only\. /);
    // The save button is absent, not just disabled, while the fields stay on the page in a
    // disabled state.
    expect(await page.locator('[data-testid="set.save"]').count()).toBe(0);
    expect(await page.getByTestId('set.f.maxDiscountPct').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_settings_readonly');
    await done();
  });
});
