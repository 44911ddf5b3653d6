import type { Page } from 'playwright-core';

// The operator cards' journeys: the seeded client and contracts they open, and the numbers dialled.

const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`;
/** The stand-in's named client with both phones, extra contacts, an address, a note and two contracts. */
export const CARD_CLIENT = uuid('c0a1e000', 1);
/** That client's active contract, and its restructured one. */
export const CARD_CONTRACT = uuid('c0b2e000', 1);
export const CARD_RESTRUCTURED = uuid('c0b2e000', 2);

/**
 * From now on the page records every "tel:" address the app hands its link opener instead of
 * leaving for the dialler, which a browser does not have.
 */
export async function recordDials(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = seen;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) seen.push(this.href);
      else click.call(this);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __dialled: string[] }).__dialled]);
}

/** "YYYY-MM-DD" of the day `days` after the page's today, on the page's clock. */
export function pageDayIso(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);
}
