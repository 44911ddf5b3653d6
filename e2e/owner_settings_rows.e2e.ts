import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_SETTINGS_ROWS_TEXTS } from '../src/core/i18n/texts/owner_settings_rows';
import { DEVICE_BRIDGE_PATH, decodeFrame } from '../src/platform/bridge_protocol';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';
import { storedTexts } from './support/stored_texts';

// The two settings rows that talk to the server on their own, as the owner: the Telegram test
// sent, not sent and lost, and a first manager PIN set, after which no trace of the PIN is left
// in the browser's storages nor in any address the app asked for.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
/**
 * Expected wording comes from the app's own text table, so a reworded text does not break these
 * tests.
 */
const EN = OWNER_SETTINGS_ROWS_TEXTS.en;
const TELEGRAM = '/owner/firm/settings/telegramAlerts';
const OVERRIDE = '/owner/firm/settings/managerOverride';
/**
 * Skips hidden elements with the same test id; first() keeps Playwright's strict mode from failing
 * when several visible ones match.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

async function ownerOn(name: string, path: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, path);
  return phone;
}

/** Runs the test to the confirmation, checks the chat it names, and sends. */
async function sendTest(page: Page): Promise<void> {
  await page.getByTestId('set.tg.testBtn').click();
  await shown(page, 'team.confirm.dialog');
  expect(await page.getByTestId('team.confirm.dialog').innerText()).toContain(EN['set.tg.testBody'].replace('{chat}', '-100200300'));
  await page.getByTestId('team.confirm.yes').click();
  // Callers read the result once, without polling, so this returns only when the dialog has left
  // the page.
  await page.getByTestId('team.confirm.dialog').waitFor({ state: 'detached' });
}

describe('the Telegram test', () => {
  it('is sent, not sent to a chat out of reach, and unknown after a lost answer; held back while the form has edits', async () => {
    const { page, done } = await ownerOn('owner_tg_test', TELEGRAM);
    await shown(page, 'set.tg.testBtn');

    await sendTest(page);
    expect(await page.getByTestId('set.tg.testResult').innerText()).toBe(EN['set.tg.testSent']);
    await keepBothSchemes(page, 'owner_tg_sent');

    await controlOk('/owner/settings/chat', { reachable: false });
    await sendTest(page);
    expect(await page.getByTestId('set.tg.testError').innerText()).toBe(EN['set.tg.testFailed']);
    await keepBothSchemes(page, 'owner_tg_failed');

    // Nothing has made the chat reachable again, yet the row must now say the outcome is unknown:
    // with the answer lost, the app cannot tell a sent message from a failed one. The fault is set
    // for one request.
    await controlOk('/faults', { method: 'POST', path: '/api/settings/telegram-alerts', kind: 'lostAnswer', times: 1 });
    await sendTest(page);
    expect(await page.getByTestId('set.tg.testError').innerText()).toBe(EN['set.tg.unknown']);
    await keepBothSchemes(page, 'owner_tg_unknown');

    // An unsaved chat id blocks the test, since the message would go to the saved chat and not to
    // the one on the screen.
    await page.getByTestId('set.f.chatId').fill('-100999');
    await page.getByText(EN['set.tg.saveFirst']).waitFor();
    expect(await page.getByTestId('set.tg.testBtn').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_tg_save_first');
    await done();
  });
});

describe('the manager PIN', () => {
  it('a first PIN is set in the protected dialog and leaves no trace in storage or addresses', async () => {
    const PIN = '482913';
    const { page, done } = await ownerOn('owner_pin_first', OVERRIDE);
    const urls: string[] = [];
    const bodies: string[] = [];
    // The app's own calls leave through the device bridge: each frame names its address.
    page.on('request', (request) => {
      // Both the outer address and the one inside the frame are kept, so a PIN in either would be
      // found.
      urls.push(request.url());
      // Requests outside the bridge, and those without a body, carry no frame to decode; only
      // their own address is recorded.
      const frame = request.url().includes(DEVICE_BRIDGE_PATH) ? request.postDataBuffer() : null;
      if (frame === null) return;
      const { head, body } = decodeFrame(new Uint8Array(frame));
      const { method, url } = head as { method: string; url: string };
      urls.push(url);
      // Only PATCH bodies are kept, as the PIN is expected in the saving call.
      if (method === 'PATCH') bodies.push(new TextDecoder().decode(body));
    });
    await shown(page, 'set.mo.state');
    expect(await page.getByTestId('set.mo.state').innerText()).toBe(EN['set.mo.pinNone']);

    await page.getByTestId('set.mo.pinOpen').click();
    await shown(page, 'set.mo.pinDialog');
    const input = page.getByTestId('set.mo.pinNew');
    // The password type masks the digits, and the other two attributes ask the browser not to
    // suggest or spell-check them.
    expect(await input.evaluate((el: HTMLInputElement) => [el.type, el.autocomplete, el.spellcheck])).toEqual(['password', 'off', false]);
    // Five digits, the same in both fields, so the refusal is about the length and not about a
    // mismatch. The PIN saved below has six.
    await input.fill('12345');
    await page.getByTestId('set.mo.pinRepeat').fill('12345');
    await page.getByTestId('set.mo.pinSave').click();
    expect(await page.getByTestId('set.mo.pinError').innerText()).toBe(EN['set.mo.pinShort']);
    await input.fill(PIN);
    await page.getByTestId('set.mo.pinRepeat').fill(PIN);
    await keepBothSchemes(page, 'owner_pin_dialog');
    // A tap outside leaves the dialog open.
    await page.mouse.click(8, 8);
    await shown(page, 'set.mo.pinDialog');
    await page.getByTestId('set.mo.pinSave').click();
    await page.getByTestId('set.mo.pinDialog').waitFor({ state: 'detached' });
    await page.getByText(EN['set.mo.pinSaved']).waitFor();
    // The row changes only after the save has come back, so its text is polled.
    await expect.poll(() => page.getByTestId('set.mo.state').innerText()).toBe(EN['set.mo.pinSet']);
    expect(await page.getByTestId('set.mo.pinOpen').innerText()).toBe(EN['set.mo.changePin']);
    await keepBothSchemes(page, 'owner_pin_set');

    // The PIN was sent exactly once, and finding it here shows that the recorder can see it. The
    // match relies on JSON written without spaces.
    expect(bodies.filter((body) => body.includes(`"pin":"${PIN}"`))).toHaveLength(1);
    // Shows that the inner addresses were recorded; with an empty list the next check would pass
    // without proving anything.
    expect(urls.some((url) => url.endsWith('/api/settings/manager-override'))).toBe(true);
    expect(urls.filter((url) => url.includes(PIN))).toEqual([]);
    expect(await storedTexts(page)).not.toContain(PIN);
    // Read after the dialog has gone, this covers attributes as well as text left in the page.
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(PIN);
    await done();
  });

  it('reads in every language, the dialog and the Telegram row, light and dark', async () => {
    const { page, appUrl, done } = await ownerOn('owner_rows_languages', OVERRIDE);
    for (const lang of LANGS) {
      const texts = OWNER_SETTINGS_ROWS_TEXTS[lang];
      // The language is read when the app loads, hence the new load, which ends at home and needs
      // the move to the section again.
      await page.evaluate((value) => localStorage.setItem('zaq.prefs:locale', value), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/owner/home');
      await moveInApp(page, OVERRIDE);
      await shown(page, 'set.mo.pinOpen');
      await page.getByTestId('set.mo.pinOpen').click();
      await shown(page, 'set.mo.pinDialog');
      expect(await page.getByTestId('set.mo.pinDialog').innerText()).toContain(texts['set.mo.pinTitle']);
      await keepBothSchemes(page, `owner_pin_dialog_${lang}`);
      // Nothing is typed or saved, so each language meets the same row with no PIN set. The dialog
      // must be gone before the next move.
      await page.getByTestId('set.mo.pinCancel').click();
      await page.getByTestId('set.mo.pinDialog').waitFor({ state: 'detached' });

      await moveInApp(page, TELEGRAM);
      await shown(page, 'set.tg.testBtn');
      expect(await page.getByTestId('set.tg.testBtn').innerText()).toBe(texts['set.tg.test']);
      await keepBothSchemes(page, `owner_tg_row_${lang}`);
    }
    await done();
  });
});
