import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { resetStandInAroundEach } from './support/journey';
import { keepScreenshot, sharedBrowser } from './support/phone';
import { watchPageErrors } from './support/page_errors';
import { signInAs } from './support/sign_in';

// The phone's large text and a zoomed page: at twice the text size no control's label is cut or
// broken inside a word, and at 200 % zoom (a phone 195 px wide) no screen scrolls sideways and no
// notice is squeezed to a letter a line.

const browser = sharedBrowser();
resetStandInAroundEach();

/** A phone of `width` CSS px; zoom is the device scale that keeps its real pixels. */
async function phone(b: Browser, width: number, login: string | null) {
  const context = await b.newContext({ viewport: { width, height: Math.round(width * 2.16) }, deviceScaleFactor: 780 / width, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'en-US' });
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const appUrl = inject('appUrl');
  if (login !== null) await signInAs(page, appUrl, login);
  await page.goto(appUrl);
  await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await page.goto(appUrl);
  return { page, context, errors };
}

async function settle(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** The phone's text size setting: the root size the rem sizes follow. */
const largeText = (page: Page, percent: number) => page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);

/** Labels of controls cut short (an ellipsis or a clamp that hides text) or broken inside a word. */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll('button, [role="button"], [role="tab"], a[href], label');
    const visible = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && e.closest('[hidden], [inert], [aria-hidden="true"]') === null;
    for (const control of controls) {
      if (!visible(control)) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const holder = node.parentElement;
        if (holder === null || text.trim() === '' || !visible(holder)) continue;
        const style = getComputedStyle(holder);
        const box = holder.getBoundingClientRect();
        // Text only for assistive technology is clipped on purpose.
        if (box.width <= 1 || box.height <= 1) continue;
        const clipped = style.overflow !== 'visible' || style.overflowX !== 'visible';
        // Names and data from the server (isolated boxes) keep their one line and ellipsis; labels may not.
        const data = holder.closest('[dir="auto"], bdi') !== null;
        // A collapsed text that opens in full on a tap shows its first line on purpose.
        if (holder.closest('[aria-expanded="false"]') !== null) continue;
        if (!data && clipped && (holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 2)) {
          found.push(`cut: "${text.trim()}" in ${control.getAttribute('data-testid') ?? control.tagName}`);
          continue;
        }
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`broken: "${match[0]}" in ${control.getAttribute('data-testid') ?? control.tagName}`);
        }
      }
    }
    return [...new Set(found)];
  });
}

/** Sideways scrolling of the page, and texts squeezed to about a letter a line. */
function squeezed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push(`the page is ${root.scrollWidth} px wide in ${window.innerWidth}`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const holder = node.parentElement;
      if (text.length < 6 || holder === null || holder.getClientRects().length === 0 || holder.closest('[hidden], [inert]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      if (lines >= 4 && lines * 2 >= text.length) found.push(`"${text}" on ${lines} lines`);
    }
    return found;
  });
}

/** Boxes that scroll sideways though made to scroll down (the page, a screen's list): a chip row may. */
function sidewaysScroll(page: Page): Promise<string[]> {
  // A phone's layout viewport widens to the page's content: the width asked for is the measure.
  const width = page.viewportSize()?.width ?? 0;
  return page.evaluate((width) => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1 || window.innerWidth > width + 1) found.push(`the page is ${Math.max(root.scrollWidth, window.innerWidth)} px wide in ${width}`);
    for (const box of document.querySelectorAll('body *')) {
      if (!(box instanceof HTMLElement) || box.getClientRects().length === 0 || box.closest('[hidden], [inert]') !== null) continue;
      const style = getComputedStyle(box);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && box.clientHeight > window.innerHeight / 3 && box.scrollWidth > box.clientWidth + 1) {
        found.push(`${box.dataset.testid ?? box.className} is ${box.scrollWidth} px wide in ${box.clientWidth}`);
      }
    }
    return found;
  }, width);
}

/**
 * The bottom bar's words, icons and badges that overlap another tab's, cover their own tab's word,
 * stand out of their tab, or spill out of their own box (a badge's number taller than the badge).
 */
function overlappingTabs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const bar = [...document.querySelectorAll('nav')].find((n) => n.getClientRects().length > 0 && n.closest('[hidden], [inert]') === null);
    if (bar === undefined) return ['no bottom bar'];
    const tabs = [...bar.querySelectorAll('button')];
    interface Piece {
      readonly what: string;
      readonly box: DOMRect;
      readonly word: boolean;
    }
    const piecesOf = (tab: Element): Piece[] => {
      const pieces: Piece[] = [];
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const holder = node.parentElement;
        const text = (node.textContent ?? '').trim();
        if (holder === null || text === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const own = holder.getBoundingClientRect();
        if (box.height > own.height + 1 || box.width > own.width + 1) found.push(`"${text}" spills out of its box (${Math.round(box.width)}x${Math.round(box.height)} in ${Math.round(own.width)}x${Math.round(own.height)})`);
        pieces.push({ what: `"${text}"`, box, word: holder.closest('[aria-hidden="true"]') === null });
      }
      for (const icon of tab.querySelectorAll('svg')) pieces.push({ what: 'its icon', box: icon.getBoundingClientRect(), word: false });
      return pieces.filter((p) => p.box.width > 0 && p.box.height > 0);
    };
    const cross = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const all = tabs.map(piecesOf);
    tabs.forEach((tab, i) => {
      const name = tab.getAttribute('data-testid') ?? `tab ${i}`;
      const edge = tab.getBoundingClientRect();
      const own = all[i] ?? [];
      for (const p of own) if (p.box.left < edge.left - 0.5 || p.box.right > edge.right + 0.5) found.push(`${name}: ${p.what} stands out of its tab`);
      for (const w of own.filter((p) => p.word)) for (const m of own.filter((p) => !p.word)) if (cross(w.box, m.box)) found.push(`${name}: ${w.what} under ${m.what}`);
      for (const [j, other] of all.entries()) {
        if (j <= i) continue;
        for (const a of own) for (const b of other) if (cross(a.box, b.box)) found.push(`${name}: ${a.what} runs into ${b.what} of ${tabs[j]?.getAttribute('data-testid') ?? `tab ${j}`}`);
      }
    });
    return [...new Set(found)];
  });
}

/** The signed-in homes of every mode: the login and an element the home draws once loaded. */
const HOMES = [
  ['agent', 'agent.kpi.sales'],
  ['owner', 'owner.tile.stockNegative'],
  ['seller', 'seller.sale'],
  ['warehouse', 'warehouse.home.list'],
  ['operator', 'operator.home.list'],
  ['basic', 'home.screen'],
] as const;

describe('every mode at 200 % zoom and at twice the text size', () => {
  it.each(HOMES)('the %s home scrolls no box sideways and cuts no label at twice the zoom', async (login, ready) => {
    const { page, context, errors } = await phone(browser(), 195, login);
    await settle(page, ready);
    const found = [...(await sidewaysScroll(page)), ...(await cutLabels(page))];
    await keepScreenshot(page, `zoom_200_home_${login}`);
    expect(found, login).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(HOMES)('the %s home keeps its tab labels apart at twice the text size', async (login, ready) => {
    const { page, context, errors } = await phone(browser(), 390, login);
    await settle(page, ready);
    await largeText(page, 200);
    await page.waitForTimeout(300);
    const found = await overlappingTabs(page);
    await keepScreenshot(page, `text_200_home_${login}`);
    expect(found, login).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('large text and a zoomed page', () => {
  it.each([
    ['the sign-in', null, 'login.submit'],
    ['the agent home', 'agent', 'agent.kpi.sales'],
    ['the owner home', 'owner', 'owner.tile.stockNegative'],
    ['the seller’s sale', 'seller', 'seller.sale'],
  ] as const)('at twice the text size cuts no label of %s', async (name, login, ready) => {
    const { page, context, errors } = await phone(browser(), 390, login);
    await settle(page, ready);
    await largeText(page, 200);
    await page.waitForTimeout(300);
    const cut = await cutLabels(page);
    await keepScreenshot(page, `text_200_${login ?? 'sign_in'}`);
    expect(cut, name).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the sign-in', null, 'login.submit'],
    ['the agent home', 'agent', 'agent.kpi.sales'],
    ['the owner home', 'owner', 'owner.tile.stockNegative'],
  ] as const)('at 200 %% zoom %s neither scrolls sideways nor squeezes a notice', async (name, login, ready) => {
    const { page, context, errors } = await phone(browser(), 195, login);
    await settle(page, ready);
    const found = await squeezed(page);
    await keepScreenshot(page, `zoom_200_${login ?? 'sign_in'}`);
    expect(found, name).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
