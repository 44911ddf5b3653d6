import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';
import { openOriginPage } from '../../e2e/support/origin_page';

/**
 * A warm-up round, then `rounds` rounds that take every work in turn (so drift of the machine hits
 * all alike), with the CPU throttled `rate` times: each work's longest main-thread block per round.
 */
export async function blockRounds<W>(page: Page, works: readonly W[], rounds: number, rate: number, measure: (work: W) => Promise<number>): Promise<Map<W, number[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const samples = new Map<W, number[]>(works.map((w) => [w, []]));
  for (let round = -1; round < rounds; round++) {
    for (const work of works) {
      const longestMs = await measure(work);
      if (round >= 0) samples.get(work)?.push(longestMs);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return samples;
}

/**
 * A phone-sized page on the app's origin in a Chromium with a profile on disk (so OPFS and
 * IndexedDB are the browser's stores as a user has them) and collections callable from the page:
 * a collection before each measurement, as the Node harness collects between sides.
 */
export async function withOriginPage<T>(appUrl: string, run: (page: Page) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'zaq-block-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openOriginPage(page, appUrl);
      return await run(page);
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}
