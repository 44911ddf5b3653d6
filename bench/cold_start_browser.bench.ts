import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { firstScreenRun, type FirstScreenRun } from '../scripts/first_screen';
import { median, type CustomBench, type Figure } from './harness';
import { startProdHost } from './support/prod_host';

// Cold start of the production build on a phone: 390 × 844, 4x CPU throttling, every run in a
// fresh browser context (no cache, no storage, no compiled code of an earlier run).
// - first contentful paint: the browser's own entry, from navigation start;
// - interactive: the first screen of a fresh install, the sign-in (its box), is in the document and
//   painted (not before the first contentful paint), and from that moment the main thread runs no
//   long task (≥ 50 ms) for 500 ms, so a tap is answered at once; the figure is the start of
//   that quiet window, from navigation start (`scripts/first_screen.ts`).
// Every run is a sample: the runner prints min/median/max over all runs of all processes.
// The build has no device bridge, so the session's restore fails to reach its server; the failure
// comes from the local host at once and does not hold the screen back.
const RUNS = 10;
const CPU_SLOWDOWN = 4;
const GOAL_INTERACTIVE_MS = 1000;
const GOAL_SLOWEST_MS = 1300;


export const processes = 3;

export const custom: CustomBench = async () => {
  // A server address, so the start asks it as it would on a phone.
  const host = await startProdHost({ env: { VITE_ZAQ_DEV_SERVER: 'https://127.0.0.1:9' } });
  const runs: FirstScreenRun[] = [];
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    try {
      await firstScreenRun(browser, host.url, CPU_SLOWDOWN); // warms the browser itself, not the app: each run has a fresh context
      for (let i = 0; i < RUNS; i++) runs.push(await firstScreenRun(browser, host.url, CPU_SLOWDOWN));
    } finally {
      await browser.close();
    }
  } finally {
    await host.close();
  }
  const fcp = runs.map((r) => r.fcp);
  const interactive = runs.map((r) => r.interactive);
  const what = `production, 390x844, ${CPU_SLOWDOWN}x CPU, fresh contexts`;
  const figures: Figure[] = [
    { name: `cold start (${what}): first contentful paint`, value: median(fcp), unit: 'ms', samples: fcp },
    { name: `cold start (${what}): sign-in interactive`, value: median(interactive), unit: 'ms', goal: GOAL_INTERACTIVE_MS, samples: interactive },
    {
      name: `cold start (${what}): runs interactive after ${GOAL_SLOWEST_MS} ms (goal: none)`,
      value: interactive.filter((ms) => ms > GOAL_SLOWEST_MS).length,
      unit: `of ${RUNS}`,
    },
  ];
  return figures;
};
