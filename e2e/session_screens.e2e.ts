import type { JSHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as SessionScreens from './support/in_page/session_screens';
import type { ScreenCase } from './support/in_page/session_screens';
import { importInPage, openOriginPage, prepareReact } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { journeysOnDevHost } from './support/dev_host_lane';

// The dev host serves this file's pages: they import the tree's modules as the dev host transforms them.
journeysOnDevHost();

// The settings and blocked screens and their dialogs, drawn on a phone in memory in every language,
// light and dark, each kept as a screenshot. A text key that shows as itself fails the journey.

const SCREENS_MODULE = '/e2e/support/in_page/session_screens.tsx';
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
const BRIGHTNESS = ['light', 'dark'] as const;
const BLOCKED_KINDS = ['outdated', 'deviceNotTrusted', 'blocked', 'server'] as const;
// A key of these areas left untranslated reads as the key itself.
const RAW_KEY = /\b(settings|offline|state|update|pin|push|lock|common)\.[a-zA-Z]+/;

const browser = sharedBrowser();

async function draw(screens: JSHandle<typeof SessionScreens>, c: ScreenCase): Promise<void> {
  await screens.evaluate((m, one) => m.showSessionScreen(one), c);
}

/** The whole visible text of the page, dialogs included. */
const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

async function expectWorded(page: Page, name: string): Promise<void> {
  expect(await pageText(page), name).not.toMatch(RAW_KEY);
  await keepScreenshot(page, name);
}

describe('session screens in every language, light and dark', () => {
  it('draws settings (with and without a session), its dialogs and each blocked panel without a page error', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'session_screens');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    await prepareReact(page);
    const screens = await importInPage<typeof SessionScreens>(page, SCREENS_MODULE);

    for (const lang of LANGS) {
      for (const brightness of BRIGHTNESS) {
        const at = `${lang}_${brightness}`;
        await draw(screens, { screen: 'settings', lang, brightness });
        await page.waitForSelector('[data-testid="settings.logout"]');
        await page.waitForSelector('[data-testid="settings.bio"]');
        expect(await page.evaluate(() => document.querySelector('.zaq-theme-dark') !== null)).toBe(brightness === 'dark');
        await expectWorded(page, `settings_${at}`);

        await page.click('[data-testid="settings.logout"]');
        await page.waitForSelector('[data-testid="settings.logoutDialog"]');
        await expectWorded(page, `settings_logout_${at}`);
        await page.click('[data-testid="settings.logoutCancel"]');
        await page.waitForSelector('[data-testid="settings.logoutDialog"]', { state: 'detached' });

        await page.click('[data-testid="settings.bio"]');
        await page.waitForSelector('[data-testid="settings.bio.dialog"]');
        await expectWorded(page, `settings_bio_${at}`);
        await page.keyboard.press('Escape');
        await page.waitForSelector('[data-testid="settings.bio.dialog"]', { state: 'detached' });

        await draw(screens, { screen: 'settingsSignedOut', lang, brightness });
        await page.waitForSelector('[data-testid="settings.version"]');
        expect(await page.$('[data-testid="settings.logout"]')).toBeNull();
        await expectWorded(page, `settings_signedOut_${at}`);

        for (const kind of BLOCKED_KINDS) {
          await draw(screens, { screen: 'blocked', lang, brightness, kind });
          await page.waitForSelector(`[data-testid="blocked.screen"][data-kind="${kind}"]`);
          await expectWorded(page, `blocked_${kind}_${at}`);
        }
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
