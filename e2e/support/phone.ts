import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFailed } from 'vitest';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  appUrl: string;
}

/** Keeps a full-page screenshot in e2e/artifacts as `<name>.png`; gives its path. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** A fresh phone-sized page; a failing test leaves its screenshot in e2e/artifacts. */
export async function openPhone(browser: Browser, testName: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  onTestFailed(async () => {
    await keepScreenshot(page, testName).catch(() => undefined);
  });
  return { context, page, appUrl: inject('appUrl') };
}
