import type { CDPSession, Page } from 'playwright-core';
import { DASH_BLOCK_KEYS, DASH_FIGURES } from '../dev-server/seed/owner_dashboard';
import { type CustomBench, type Figure } from './harness';
import { pairFigures, type Pair } from './support/pair_figures';
import { busy, phoneBenchPage, type Busy } from './support/main_thread';
import { startOwnerHomePage } from './support/owner_home_page/build';

// The owner's home on a production build of a page that holds nothing else, in a phone-sized
// Chromium page with the CPU throttled 4x: the first render over a full dashboard (every block of
// the stand-in's day, four approval types, the rates banner) against the same home over an empty
// dashboard (no blocks: the caption and the empty state). The bar, bell and nine cards are drawn in
// both. Main-thread time over CDP, from the reading of the dashboard and the mount until two frames
// after; every run a sample.
export const processes = 3;

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const TILES = DASH_BLOCK_KEYS.length - 1;

function dashboard(blocks: readonly unknown[]): Record<string, unknown> {
  return { period: 'today', from: '2026-03-10', to: '2026-03-10', baseCurrency: { code: 'TMT', symbol: 'm' }, blocks };
}

function fullDashboard(): Record<string, unknown> {
  const types = [
    { type: 'salesOrder', count: 5 },
    { type: 'stockTake', count: 4 },
    { type: 'device', count: 2 },
    { type: 'hrLeave', count: 1 },
  ];
  return dashboard(
    DASH_BLOCK_KEYS.map((key) => ({ key, ok: true, data: key === 'approvals' ? { total: 12, partial: true, types } : DASH_FIGURES.today[key] })),
  );
}

async function firstRenders(page: Page, cdp: CDPSession, full: Record<string, unknown>, empty: Record<string, unknown>): Promise<Pair[]> {
  const pairs: Pair[] = [];
  // Warm-up rounds, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -2; round < ROUNDS; round++) {
    const took: Busy[] = [];
    for (const side of ['full', 'empty'] as const) {
      await page.evaluate((data) => window.ownerHomeBench.prepare(data), side === 'full' ? full : empty);
      took.push(await busy(cdp, () => page.evaluate(() => window.ownerHomeBench.open())));
      if (round === -2) {
        const tiles = await page.evaluate(() => window.ownerHomeBench.count('[data-testid^="owner.tile."][role="button"]'));
        if (tiles !== (side === 'full' ? TILES : 0)) throw new Error(`the ${side} home drew ${tiles} tiles`);
      }
      await page.evaluate(() => window.ownerHomeBench.close());
    }
    if (round >= 0) pairs.push({ big: took[0] as Busy, small: took[1] as Busy });
  }
  return pairs;
}

export const custom: CustomBench = async () => {
  const host = await startOwnerHomePage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.ownerHomeBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const pairs = await firstRenders(page, cdp, fullDashboard(), dashboard([]));
    figures.push(...pairFigures(`owner home first render (production, ${CPU_SLOWDOWN}x CPU)`, { big: 'full dashboard', small: 'empty dashboard' }, pairs, 1.5));
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
