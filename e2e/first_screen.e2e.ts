/*
 * Runs browser journeys through the connection check screen: its health request, its pushed
 * language picker, a clean load and the language choice surviving a reload. The journeys share one
 * browser, but each opens its own phone and closes that context at the end. Page errors are
 * collected from before the first navigation and compared with an empty list last, so an error at
 * any step fails the journey.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { goInApp, openSignedIn, signInAsBasic } from './support/sign_in';

const DIAGNOSTICS = '/diagnostics';

/** The connection check, signed in as "basic" first. */
function openCheck(page: Page, appUrl: string): Promise<void> {
  return openSignedIn(page, appUrl, DIAGNOSTICS);
}

const browser = sharedBrowser();

describe('connection check', () => {
  it('asks the stand-in for its health through the device bridge over pinned HTTPS', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'first_screen_health');
    const errors = watchPageErrors(page);
    await signInAsBasic(page, appUrl);
    const bridged: string[] = [];
    // Attached before the page loads, as Playwright does not replay earlier requests. The URL
    // names only the bridge; the address asked for travels in the posted body, so that is what
    // gets kept, with '' for a request without one.
    page.on('request', (request) => {
      if (request.url().includes('/__device/http')) bridged.push(request.postData() ?? '');
    });
    await page.goto(appUrl);
    await goInApp(page, DIAGNOSTICS);
    await expect.poll(() => page.getByTestId('diag.health').textContent()).toContain('ok');
    expect(await page.getByTestId('diag.server').textContent()).toBe(inject('standInUrl'));
    expect(bridged.some((body) => body.includes('/api/health'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hands back the result of a page pushed for it', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'first_screen_push_result');
    const errors = watchPageErrors(page);
    await openCheck(page, appUrl);
    await page.getByTestId('diag.pick').click();
    await page.getByTestId('diag.lang.tk').click();
    await expect.poll(() => page.getByTestId('diag.picked').textContent()).toContain('Türkmençe');
    // isVisible() does not wait, so this relies on the poll above having seen the result arrive.
    expect(await page.getByTestId('diag.pickScreen').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads without an error or a missing file, its icon included, and draws its controls in the theme\'s typeface', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'first_screen_clean_load');
    const errors = watchPageErrors(page);
    const missing: string[] = [];
    // Listens before sign-in, so the files loaded on the way to the screen count too; a 404 is
    // kept as "404" and its address.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await openCheck(page, appUrl);
    await expect.poll(() => page.getByTestId('diag.health').textContent()).toContain('ok');
    // This request goes out beside the page and never reaches the listener above, hence its own
    // status check.
    const icon = await page.request.get(new URL('/favicon.svg', appUrl).href);
    expect(icon.status()).toBe(200);
    expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href)).toMatch(/\/favicon\.svg$/);
    for (const id of ['diag.check', 'diag.pick']) {
      // Inter must come first with a fallback after it: "Inter, sans-serif" passes, "Arial, Inter"
      // does not.
      expect(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Inter"?,/);
    }
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('switches the interface language and the page language, and keeps them after a reload (%s)', async (scheme) => {
    const { page, appUrl, context } = await openPhone(browser(), `first_screen_language_${scheme}_failed`);
    const errors = watchPageErrors(page);
    await page.emulateMedia({ colorScheme: scheme });
    await openCheck(page, appUrl);
    // Pins the starting language, so that "en" further down proves a change.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await page.getByTestId('diag.pick').click();
    expect(await page.getByTestId('diag.lang.en').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Inter"?,/);
    await page.getByTestId('diag.lang.en').click();
    await expect.poll(() => page.locator('h1').first().textContent()).toBe('Connection check');
    expect(await page.getByTestId('diag.pick').textContent()).toBe('Choose language');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect.poll(() => page.getByTestId('diag.health').textContent()).toBe('Server answers: ok');
    // Waits for the fonts so the screenshot shows the final typeface; the result is dropped
    // because evaluate() has to serialize what it returns.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await keepScreenshot(page, `first_screen_language_en_${scheme}`);

    // A reload discards the page's memory, so English afterwards can only come from what was kept
    // outside it.
    await page.reload();
    await goInApp(page, DIAGNOSTICS);
    await expect.poll(() => page.locator('h1').first().textContent()).toBe('Connection check');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(errors).toEqual([]);
    await context.close();
  });
});
