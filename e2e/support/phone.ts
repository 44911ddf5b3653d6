import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

// With several lanes, each keeps its own folder, so two lanes never write one file.
function artifactsFolder(): string {
  const folder = join(process.cwd(), 'e2e', 'artifacts');
  return inject('lanes').length > 1 ? join(folder, `lane-${inject('lane')}`) : folder;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

/** One browser for the journeys of a file: launched before the first, closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is launched before the first journey');
    return browser;
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  appUrl: string;
}

/** Keeps a full-page screenshot in e2e/artifacts as `<name>.png`; gives its path. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  const folder = artifactsFolder();
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export interface PhoneOptions {
  /**
   * Whether the built app's worker that keeps its files may run. Blocked unless a journey is about
   * starting without a network: it fetches every file of the build after the first screen, and
   * a page it controls is answered from its cache, out of the journey's routes.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * A fresh phone-sized page; a failing test leaves its screenshot in e2e/artifacts. The phone asks
 * for less motion, so pages do not move under the journey's taps and pictures; a journey that
 * watches the page transitions asks for motion again (`emulateMedia`).
 */
export async function openPhone(browser: Browser, testName: string, { serviceWorkers = 'block' }: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    reducedMotion: 'reduce',
    serviceWorkers,
  });
  const page = await context.newPage();
  onTestFailed(async () => {
    await keepScreenshot(page, testName).catch(() => undefined);
  });
  return { context, page, appUrl: inject('appUrl') };
}

/** Waits until the page shows `scheme`, its colours no longer easing from the other one. */
export function themeSettled(page: Page, scheme: 'light' | 'dark') {
  // Colour transitions of open layers (a sheet, a dialog) may still run after the theme class is
  // gone; a picture taken then shows a mix of both schemes.
  return page.waitForFunction(
    (dark) =>
      (document.querySelector('.zaq-theme-dark') !== null) === dark &&
      document.querySelector('.zaq-theme-switching') === null &&
      document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'),
    scheme === 'dark',
  );
}

/** Keeps the page as it is now in light and in dark (the theme follows the system's), then goes back to light. */
export async function keepBothSchemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await themeSettled(page, scheme);
    await keepScreenshot(page, `${name}_${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
