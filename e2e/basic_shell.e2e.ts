import type { JSHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as BasicShell from './support/in_page/basic_shell';
import { importInPage, openOriginPage, prepareReact } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import type { Phone } from './support/phone';
import { journeysOnDevHost } from './support/dev_host_lane';

// The dev host serves this file's pages: they import the tree's modules as the dev host transforms them.
journeysOnDevHost();

// The basic mode's frame at phone size: where the bar, the scan button and the banners sit, that
// each screen scrolls inside the frame, and a mouse pull of the home list; kept as screenshots in
// every language, light and dark.

const SHELL_MODULE = '/e2e/support/in_page/basic_shell.tsx';
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
// A key of these areas left untranslated reads as the key itself.
const RAW_KEY = /\b(tab|home|more|cards|mod|state|list)\.[a-zA-Z]+/;

const browser = sharedBrowser();

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  if (found === null) throw new Error(`${testId} is not drawn`);
  return found;
}

async function open(page: Page, appUrl: string): Promise<JSHandle<typeof BasicShell>> {
  await openOriginPage(page, appUrl);
  await prepareReact(page);
  return importInPage<typeof BasicShell>(page, SHELL_MODULE);
}

describe('basic shell in a browser', () => {
  it('lays the frame out at phone size in every language, light and dark', async () => {
    const { page, appUrl } = await openPhone(browser(), 'basic_shell');
    const errors = watchPageErrors(page);
    const shell = await open(page, appUrl);
    for (const lang of LANGS) {
      for (const brightness of ['light', 'dark'] as const) {
        await shell.evaluate((m, c) => m.showShell(c), { lang, brightness });
        await page.waitForSelector('[data-testid="home.card./pos"]');
        expect(await page.evaluate(() => document.body.innerText), `${lang} ${brightness}`).not.toMatch(RAW_KEY);
        await keepScreenshot(page, `basic_shell_home_${lang}_${brightness}`);
      }
    }

    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const bar = await box(page, 'shell.bar');
    expect(bar.height).toBe(64);
    expect(bar.y + bar.height).toBe(viewport.height);
    const scan = await box(page, 'tab.scan');
    expect([scan.width, scan.height]).toEqual([52, 52]);
    expect(scan.y).toBeGreaterThan(bar.y);
    const look = await page.locator('[data-testid="tab.scan"]').evaluate((el) => {
      const style = getComputedStyle(el);
      return { radius: style.borderTopLeftRadius, fill: style.backgroundColor };
    });
    expect(look).toEqual({ radius: '16px', fill: 'rgb(246, 203, 44)' });
    // Five tabs in equal shares.
    const cells = await page.locator('[data-testid="shell.bar"] > *').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(cells).toEqual([78, 78, 78, 78, 78]);

    // The banners, then the title bar, then the list; the page itself never scrolls, the list does.
    const impersonation = await box(page, 'banner.impersonation');
    const readonly = await box(page, 'banner.readonly');
    const list = await box(page, 'home.list');
    expect(impersonation.y).toBe(0);
    expect(readonly.y).toBeGreaterThanOrEqual(impersonation.y + impersonation.height);
    expect(list.y).toBeGreaterThan(readonly.y);
    expect(list.y + list.height).toBeLessThanOrEqual(bar.y + 1);
    const scrolls = await page.locator('[data-testid="home.list"]').evaluate((el) => {
      el.scrollTop = 10_000;
      return { list: el.scrollTop > 0, page: document.scrollingElement?.scrollTop ?? 0 };
    });
    expect(scrolls).toEqual({ list: true, page: 0 });
    expect((await box(page, 'shell.bar')).y).toBe(bar.y);

    await page.click('[data-testid="tab.more"]');
    await page.waitForSelector('[data-testid="more.settings"]', { state: 'visible' });
    await keepScreenshot(page, 'basic_shell_more_en_dark');
    await page.setViewportSize({ width: 1280, height: 900 });
    const content = await page.locator('[data-testid="more.list"]').boundingBox();
    expect(content?.width).toBe(720);
    expect(errors).toEqual([]);
  });

  type Drag = (phone: Phone, x: number, y: number, distance: number) => Promise<void>;
  const mouseDrag: Drag = async ({ page }, x, y, distance) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance / 2, { steps: 5 });
    await page.mouse.move(x, y + distance, { steps: 5 });
    await page.mouse.up();
  };
  const fingerDrag: Drag = async ({ page, context }, x, y, distance) => {
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + (step * distance) / 10);
    await touch('touchEnd', y + distance);
  };

  it.each<[string, Drag]>([
    ['mouse', mouseDrag],
    ['finger', fingerDrag],
  ])('a %s pull of the home list reloads once, is busy until the reload ends, and opens no card', async (name, drag) => {
    const phone = await openPhone(browser(), `basic_shell_pull_${name}`);
    const { page } = phone;
    const errors = watchPageErrors(page);
    const shell = await open(page, phone.appUrl);
    await shell.evaluate((m) => m.showShell({ lang: 'ru', brightness: 'light' }));
    // The price check opens the scan tab when tapped, so a pull that also tapped it would move.
    const card = await box(page, 'home.card.priceCheck');
    await drag(phone, card.x + card.width / 2, card.y + card.height / 2, 200);
    await page.waitForSelector('[data-testid="home.list"][aria-busy="true"]');
    await keepScreenshot(page, `basic_shell_pull_${name}_busy`);
    // The drag passed over the cards' titles without selecting them.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    expect(await shell.evaluate((m) => m.reloadCount())).toBe(1);
    await page.waitForSelector('[data-testid="home.list"][aria-busy="false"]');
    expect(await shell.evaluate((m) => m.location())).toBe('/home');
    expect(errors).toEqual([]);
  });
});
