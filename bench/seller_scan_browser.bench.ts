import { chromium, type Page } from 'playwright-core';
import { POS_PRODUCT_IDS } from '../dev-server/seed/seller_pos';
import { startStandIn } from '../dev-server/server';
import { callStandIn, signedInCookie } from '../dev-server/test_client';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { startScanPage } from './support/scan_page/build';
import type {} from './support/scan_page/main';

// A keyboard-wedge code on the seller scan screen, from its first key to the frame after its line
// is drawn, against the bare code lookup over the same transport to the same stand-in; with the page
// idle and while the 30,000-item offline catalogue is refreshed (60 pages of 500 downloaded and
// read) and saved through the vault, over and over. A production build of a page holding only the
// scan screen, at full speed and with the CPU throttled 4x. Requests go page → bench → stand-in on
// both sides alike. Goals: at most 1.5x the bare lookup idle, 2x during the refresh.
export const processes = 3;

const ROUNDS = { 1: 15, 4: 9 } as const;
const GOALS = { idle: 1.5, refresh: 2 } as const;
const BREAD = '4601234000011';
const WAREHOUSE = 'w-shop';

type Rate = keyof typeof ROUNDS;
type Side = 'scan' | 'bare';
type State = 'idle' | 'refresh';

async function rounds(page: Page, count: number): Promise<Record<Side, number[]>> {
  const out: Record<Side, number[]> = { scan: [], bare: [] };
  // A warm-up round, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -1; round < count; round += 1) {
    const scan = await page.evaluate(([code, key]) => window.scanBench.wedge(code, key), [BREAD, POS_PRODUCT_IDS.bread] as const);
    const bare = await page.evaluate(([code, w]) => window.scanBench.bare(code, w), [BREAD, WAREHOUSE] as const);
    if (round >= 0) {
      out.scan.push(scan);
      out.bare.push(bare);
    }
  }
  return out;
}

export const custom: CustomBench = async () => {
  const standIn = await startStandIn({ log: false });
  standIn.control.growCatalog();
  const cookie = await signedInCookie(standIn, 'seller');
  const host = await startScanPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.exposeFunction('benchFetch', async (method: string, path: string, query: Record<string, string>) => {
      const search = new URLSearchParams(query).toString();
      const answer = await callStandIn(standIn, { method, path: search === '' ? path : `${path}?${search}`, headers: { cookie, 'accept-language': 'en' } });
      return { status: answer.status, text: answer.text };
    });
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    await page.goto(host.url);
    await page.waitForFunction(() => window.scanBench !== undefined);
    await page.evaluate(() => window.scanBench.ready());
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? '1x' : `${rate}x CPU throttling`;
      const measured = new Map<State, Record<Side, number[]>>();
      measured.set('idle', await rounds(page, ROUNDS[rate]));
      await page.evaluate(() => window.scanBench.startRefresh());
      measured.set('refresh', await rounds(page, ROUNDS[rate]));
      const saved = await page.evaluate(() => window.scanBench.stopRefresh());
      for (const state of ['idle', 'refresh'] as const) {
        const { scan, bare } = measured.get(state)!;
        const scanMs = median(scan);
        const bareMs = median(bare);
        const during = state === 'idle' ? 'idle' : `during the snapshot refresh (${saved} refreshed and saved)`;
        figures.push(
          { name: `seller scan, wedge code to its line / bare lookup, production, ${speed}, ${during}`, value: scanMs / bareMs, unit: 'x', goal: GOALS[state], samples: scan.map((ms, i) => ms / (bare[i] as number)), note: 'each scan against the bare lookup of its round' },
          { name: `seller scan, wedge code to its line drawn, ${speed}, ${state}`, value: scanMs, unit: 'ms', samples: scan },
          { name: `seller scan, bare code lookup, ${speed}, ${state}`, value: bareMs, unit: 'ms', samples: bare },
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await host.close();
    await standIn.close();
  }
  return figures;
};
