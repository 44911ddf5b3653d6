import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { startDevHost } from '../e2e/support/dev_host';
import type * as BigListMount from '../e2e/support/in_page/big_list_mount';
import { importInPage, openOriginPage, prepareReact } from '../e2e/support/origin_page';
import { median, type CustomBench, type Figure } from './harness';

// Time to first render of the showcase's 5,000-row list against its empty list, in a phone-sized
// Chromium page on the dev host. Two figures: opened by address ("/more/gallery?list=<rows>", from
// navigation start, so the app's start-up is in both sides), and mounted into a page whose modules
// are already loaded (from the mount, so the figure is the list's own work).
const ROWS = 5000;
const ROUNDS = 9;
const STAMP = '[data-testid="gallery.bigList"] > [data-first-render]';

type Side = 'rows' | 'empty';
const rowsOf = (side: Side): number => (side === 'rows' ? ROWS : 0);

async function byAddress(page: Page, appUrl: string, rows: number): Promise<number> {
  await page.goto(new URL(`/more/gallery?list=${rows}`, appUrl).href);
  const stamp = page.locator(STAMP);
  await stamp.waitFor({ state: 'attached' });
  const ms = Number(await stamp.getAttribute('data-first-render'));
  if (!Number.isFinite(ms)) throw new Error(`no first-render stamp for ${rows} rows`);
  return ms;
}

async function measure(appUrl: string): Promise<{ address: Map<Side, number[]>; mount: Map<Side, number[]> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const address = new Map<Side, number[]>([['rows', []], ['empty', []]]);
    // A warm-up round, then rounds that take both sides in turn, so drift of the machine hits both alike.
    for (let round = -1; round < ROUNDS; round++) {
      for (const side of ['rows', 'empty'] as const) {
        const ms = await byAddress(page, appUrl, rowsOf(side));
        if (round >= 0) address.get(side)?.push(ms);
      }
    }

    await openOriginPage(page, appUrl);
    await prepareReact(page);
    const lists = await importInPage<typeof BigListMount>(page, '/e2e/support/in_page/big_list_mount.tsx');
    const mount = new Map<Side, number[]>([['rows', []], ['empty', []]]);
    for (let round = -1; round < ROUNDS; round++) {
      for (const side of ['rows', 'empty'] as const) {
        const ms = await lists.evaluate((m, rows) => m.firstRenderAfterMount(rows), rowsOf(side));
        if (round >= 0) mount.get(side)?.push(ms);
      }
    }
    return { address, mount };
  } finally {
    await browser.close();
  }
}

export const custom: CustomBench = async () => {
  const host = await startDevHost();
  let samples: Awaited<ReturnType<typeof measure>>;
  try {
    samples = await measure(host.url);
  } finally {
    await host.close();
  }
  const figure = (name: string, unit: string, of: Map<Side, number[]>): Figure[] => {
    const subjectMs = median(of.get('rows') ?? []);
    const baselineMs = median(of.get('empty') ?? []);
    return [
      { name: `${name} (${unit}): ${ROWS} rows / empty list`, value: subjectMs / baselineMs, unit: 'x' },
      { name: `${name} (${unit}): ${ROWS} rows`, value: subjectMs, unit: 'ms' },
    ];
  };
  return [
    ...figure('browser list first render', `"/more/gallery?list=", from navigation start, median of ${ROUNDS}`, samples.address),
    ...figure('browser list first render', `mounted with its modules loaded, median of ${ROUNDS}`, samples.mount),
  ];
};
