import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPhone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('first screen', () => {
  it('asks the stand-in for its health through the device bridge over pinned HTTPS', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'first_screen_health');
    const bridged: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/__device/http')) bridged.push(request.postData() ?? '');
    });
    await page.goto(appUrl);
    await expect.poll(() => page.getByTestId('diag.health').textContent()).toContain('ok');
    expect(await page.getByTestId('diag.server').textContent()).toBe(inject('standInUrl'));
    expect(bridged.some((body) => body.includes('/api/health'))).toBe(true);
    await context.close();
  });

  it('hands back the result of a page pushed for it', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'first_screen_push_result');
    await page.goto(appUrl);
    await page.getByTestId('diag.pick').click();
    await page.getByTestId('diag.lang.tk').click();
    await expect.poll(() => page.getByTestId('diag.picked').textContent()).toContain('Türkmençe');
    expect(await page.getByTestId('diag.pickScreen').isVisible()).toBe(false);
    await context.close();
  });
});
