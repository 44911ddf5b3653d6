import type { JSHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as CountParts from './support/in_page/count_parts';
import { importInPage, openOriginPage, prepareReact } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { journeysOnDevHost } from './support/dev_host_lane';

// The dev host serves this file's pages: they import the tree's modules as the dev host transforms them.
journeysOnDevHost();

// A take's line rows, last-position cards, queue banners, the count window and the quantity dialog,
// drawn on a phone in memory in every language, light and dark, each kept as a screenshot. A text
// key that shows as itself fails the journey.

const PARTS_MODULE = '/e2e/support/in_page/count_parts.tsx';
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
const BRIGHTNESS = ['light', 'dark'] as const;
const RAW_KEY = /\b(wh|tphoto|common)\.[a-zA-Z]+/;

const browser = sharedBrowser();

const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

async function expectWorded(page: Page, name: string): Promise<void> {
  expect(await pageText(page), name).not.toMatch(RAW_KEY);
  await keepScreenshot(page, name);
}

async function closeDialog(page: Page, cancel: string, dialog: string): Promise<void> {
  await page.click(`[data-testid="${cancel}"]`);
  await page.waitForSelector(`[data-testid="${dialog}"]`, { state: 'detached' });
}

describe('count parts in every language, light and dark', () => {
  it('draws rows, cards, banners and both dialogs without a page error', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'warehouse_count_parts');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    await prepareReact(page);
    const parts: JSHandle<typeof CountParts> = await importInPage<typeof CountParts>(page, PARTS_MODULE);

    for (const lang of LANGS) {
      for (const brightness of BRIGHTNESS) {
        const at = `${lang}_${brightness}`;
        await parts.evaluate((m, c) => m.showCountParts(c), { lang, brightness });
        await page.waitForSelector('[data-testid="wh.item.issue.transfers.p-3"]');
        expect(await page.evaluate(() => document.querySelector('.zaq-theme-dark') !== null)).toBe(brightness === 'dark');
        await expectWorded(page, `count_parts_${at}`);

        await parts.evaluate((m) => m.openCountWindow(false));
        const field = await page.waitForSelector('[data-testid="wh.win.field"]');
        // The field takes the keys at once: a wedge scan typed now meets the barcode guard.
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'wh.win.field');
        await page.keyboard.type('12345678');
        await page.keyboard.press('Enter');
        await page.waitForSelector('[data-testid="wh.win.dialog"] [role="alert"]');
        await expectWorded(page, `count_window_barcode_${at}`);
        await field.fill('2,5');
        await page.waitForSelector('[data-testid="wh.win.willBe"]');
        await expectWorded(page, `count_window_${at}`);
        await closeDialog(page, 'wh.win.cancel', 'wh.win.dialog');

        await parts.evaluate((m) => m.openCountWindow(true));
        await page.waitForSelector('[data-testid="wh.win.stale"]');
        await expectWorded(page, `count_window_stale_${at}`);
        await closeDialog(page, 'wh.win.cancel', 'wh.win.dialog');

        await parts.evaluate((m) => m.openQuantity());
        expect(await (await page.waitForSelector('[data-testid="wh.qty.field"]')).inputValue()).toBe('2,5');
        await expectWorded(page, `count_quantity_${at}`);
        await closeDialog(page, 'wh.qty.cancel', 'wh.qty.dialog');
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
