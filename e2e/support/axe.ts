import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { keepScreenshot, themeSettled } from './phone';
import { moveInApp, signedInPhone } from './sign_in';
import type { Browser } from 'playwright-core';

// The accessibility engine (WCAG 2.2 A and AA, and its best practices) over what a page shows, in
// light and dark. Any serious or critical violation fails, and so do two moderate rules (landmarks,
// heading order); every result is kept beside its screenshot in e2e/artifacts/axe/ (the other
// moderate and minor ones are kept there too).

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
/** Moderate rules held to as well: every text in a landmark, and headings in order. */
const HELD_RULES = new Set(['region', 'heading-order']);
/** The engine runs twice a screen (light and dark); a journey's screens take 10 to 40 s on a quiet machine. */
export const AUDIT_MS = 180_000;

function artifacts(): string {
  const base = join(process.cwd(), 'e2e', 'artifacts');
  const folder = inject('lanes').length > 1 ? join(base, `lane-${inject('lane')}`, 'axe') : join(base, 'axe');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The page with nothing left loading or moving: no request for a while, no skeleton, no animation running. */
async function settled(page: Page): Promise<void> {
  // A screen that polls may never fall quiet for long: a few seconds is enough for its first reads.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelector('[data-testid$="skeleton"]:not([hidden]), [aria-busy="true"]') === null, undefined, { timeout: 5_000 }).catch(() => undefined);
  // A sheet still sliding in is pictured, and its colours measured, half way.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 }).catch(() => undefined);
}

/**
 * Runs the engine on what the page shows (only within `include` when given) in the page's present
 * scheme, keeps the result and a screenshot as `<name>`, and gives the serious and critical
 * violations as "<name> <rule>: <targets>".
 */
export async function auditNow(page: Page, name: string, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  const results = await (include === undefined ? builder : builder.include(include)).analyze();
  writeFileSync(join(artifacts(), `${name}.json`), JSON.stringify({ url: results.url, violations: results.violations, incomplete: results.incomplete.map((r) => r.id) }, null, 1));
  await keepScreenshot(page, join('axe', name));
  return results.violations.filter((v) => FAILING.has(v.impact ?? '') || HELD_RULES.has(v.id)).map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Switches the page to `scheme` in place and waits until its colours are there. */
export async function inScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await themeSettled(page, scheme);
}

/**
 * Runs the engine on what the page shows, in both schemes (switched in place), keeps the results
 * and screenshots, and gives the serious and critical violations as "<screen>_<scheme> <rule>: <targets>".
 */
export async function audit(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  await settled(page);
  for (const scheme of ['light', 'dark'] as const) {
    await inScheme(page, scheme);
    found.push(...(await auditNow(page, `${screen}_${scheme}`)));
  }
  await inScheme(page, 'light');
  return found;
}

/** Signs `login` in once and audits each path of its screens. */
export async function auditScreens(browser: Browser, login: string, landing: string, screens: readonly (readonly [string, string])[]): Promise<void> {
  const { page, done } = await signedInPhone(browser, `axe_${login}`, login, landing);
  const found: string[] = [];
  for (const [name, path] of screens) {
    if (new URL(page.url()).pathname !== path) await moveInApp(page, path);
    found.push(...(await audit(page, name)));
  }
  expect(found).toEqual([]);
  await done();
}

/** The drawn element of a test id: pages beneath stay mounted and hidden. */
export const drawn = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Taps the visible element marked `testId` and waits for `opened` to show. */
export async function open(page: Page, testId: string, opened: string): Promise<void> {
  await drawn(page, testId).click();
  await drawn(page, opened).waitFor();
}

/** Closes what is open on top by its own close button, else by the keyboard. */
export async function closeTop(page: Page, opened: string, closeButton?: string): Promise<void> {
  if (closeButton === undefined) await page.keyboard.press('Escape');
  else await drawn(page, closeButton).click();
  await page.locator(`[data-testid="${opened}"]`).first().waitFor({ state: 'detached' });
}

/** Opens a layer by its trigger, audits it, and closes it again (by `closeButton`, else Escape). */
export async function auditLayer(page: Page, name: string, trigger: string, opened: string, closeButton?: string): Promise<string[]> {
  await open(page, trigger, opened);
  const found = await audit(page, name);
  await closeTop(page, opened, closeButton);
  return found;
}
