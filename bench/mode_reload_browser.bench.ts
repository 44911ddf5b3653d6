import { chromium } from 'playwright-core';
import { startStandIn } from '../dev-server/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { startProdHost } from './support/prod_host';
import { CPU_SLOWDOWN, OWNER, oneRun, type Mode } from './support/signed_in_reload';

// A signed-in reload of each mode to its home with its data drawn (`support/signed_in_reload.ts`:
// production build against the stand-in, 390 × 844, 4x CPU, empty HTTP cache, the session restored
// from the context's storage). The modes take turns run by run, so drift of the machine hits all
// alike; every run is a sample.
export const processes = 3;

const ROUNDS = 4;
const GOAL_MS = 2000;

const MODES: readonly Mode[] = [
  { login: 'agent', landing: '/agent/home', mark: '[data-testid="agent.home.list"]' },
  { login: 'seller', landing: '/seller/sale', mark: '[data-testid="seller.sale"]' },
  OWNER,
  { login: 'warehouse', landing: '/warehouse/home', mark: '[data-testid="warehouse.home.list"]' },
  { login: 'operator', landing: '/operator/home', mark: '[data-testid="operator.home.list"]' },
];

export const custom: CustomBench = async () => {
  const standIn = await startStandIn({ control: false });
  const runs = new Map<string, number[]>(MODES.map((m) => [m.login, []]));
  try {
    const host = await startProdHost({
      bridge: true,
      env: { VITE_ZAQ_DEV_SERVER: standIn.url, VITE_ZAQ_DEFAULT_SERVER: standIn.url, VITE_ZAQ_PINNED_CA: standIn.caPem },
    });
    try {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
      try {
        // Warms the browser and the stand-in, not the app: every run has a fresh context and cache.
        for (const mode of MODES) await oneRun(browser, host.url, mode);
        for (let i = 0; i < ROUNDS; i++) for (const mode of MODES) runs.get(mode.login)?.push(await oneRun(browser, host.url, mode));
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await standIn.close();
  }
  const what = `production, 390x844, ${CPU_SLOWDOWN}x CPU, signed in, empty HTTP cache`;
  return MODES.map((mode): Figure => {
    const samples = runs.get(mode.login) ?? [];
    return { name: `${mode.login} reload to its home with data (${what})`, value: median(samples), unit: 'ms', goal: GOAL_MS, samples };
  });
};
