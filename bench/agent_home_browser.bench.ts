/*
 * Builds one full set of dashboard data and one nearly empty one, then times the home's mount with
 * each in the same browser page. Every round prepares a side, opens it under the main-thread
 * measurement and closes it again, full first and empty second. The timed results come back as two
 * lists in round order, from which medians, per-round ratios and a breakdown of the time are made.
 * The host and the page are released even when a run throws.
 */
import type { CDPSession, Page } from 'playwright-core';
import { dashboardOf } from '../dev-server/seed/agent_home';
import { median, type CustomBench, type Figure } from './harness';
import { busy, pairRatios, phoneBenchPage, type Busy } from './support/main_thread';
import { startHomePage } from './support/home_page/build';

// The agent home's body alone, on a production build of a page that holds nothing else, in a
// phone-sized Chromium page: the first render of a full dashboard (every card and tile, the chart,
// top lists, latest lists, 50 debtors) against the home over an empty dashboard. Main-thread time
// over CDP, from the mount until two frames after.
export const processes = 3;

const ROUNDS = 9;
/**
 * Sets both the length of the seeded list and the count the page must draw, so the two cannot
 * drift apart.
 */
const DEBTORS = 50;

const ME = {
  mode: 'agent',
  kind: 'agent',
  name: 'Aman Durdyýew',
  employeeId: 'e-agent-1',
  menu: ['clients', 'orders', 'cash', 'commission', 'payments'].map((key) => ({ key, labelKey: `agent.menu.${key}`, path: `/agent/${key}` })),
  capabilities: { createOrder: true, editOrder: true, acceptPayment: true, cash: true, commission: true },
  currency: { base: { code: 'TMT', symbol: 'm' }, price: { code: 'TMT', symbol: 'm' } },
};

function fullDashboard(): Record<string, unknown> {
  const accounts = [
    { accountId: 'a1', name: 'Nagt manat', currency: 'TMT', symbol: 'm', balance: '12450.50', cashLimit: '10000.00', overLimit: true, daysHeld: 3 },
    { accountId: 'a2', name: 'Nagt dollar', currency: 'USD', symbol: '$', balance: '820.00', cashLimit: '1000.00', daysHeld: 9, overdue: true },
  ];
  const data = dashboardOf({ me: ME, agents: [{ employeeId: 'e-agent-1', name: 'Aman' }], selected: null, needsAgent: false, cashAccounts: accounts }, Date.parse('2026-03-20T09:00:00Z'));
  // Every third debtor is overdue, 17 of the 50: for i = 3 the debt is 1111.50, with 103.00
  // overdue by 8 days.
  const debtors = Array.from({ length: DEBTORS }, (_, i) => ({
    id: `c-${i}`,
    name: `Müşderi ${i + 1}`,
    phone: `+99365${String(100000 + i)}`,
    debt: `${1000 + i * 37}.50`,
    ...(i % 3 === 0 ? { overdue: { amount: `${100 + i}.00`, days: 5 + i } } : {}),
  }));
  // The spread comes first, so these debtors replace any the seed returned.
  return { ...data, debtors };
}

async function firstRenders(page: Page, cdp: CDPSession, full: Record<string, unknown>, empty: Record<string, unknown>) {
  const sides = { full: [] as Busy[], empty: [] as Busy[] };
  // Warm-up rounds, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -2; round < ROUNDS; round++) {
    for (const side of ['full', 'empty'] as const) {
      // Handing over the data stays outside the timed call; only the opening is measured.
      await page.evaluate((data) => window.homeBench.prepare(data), side === 'full' ? full : empty);
      const took = await busy(cdp, () => page.evaluate(() => window.homeBench.open()));
      // Checked once, in the first warm-up round and before the close, so a half-drawn home fails
      // the run without adding work to a timed round.
      if (side === 'full' && round === -2) {
        const debtors = await page.evaluate(() => window.homeBench.count('[data-testid^="agent.home.debtor."]'));
        if (debtors !== DEBTORS) throw new Error(`the full home drew ${debtors} debtors`);
      }
      await page.evaluate(() => window.homeBench.close());
      // Rounds -2 and -1 are dropped; index i of both lists is then the same round, which the
      // pairing of runs relies on.
      if (round >= 0) sides[side].push(took);
    }
  }
  return sides;
}

export const custom: CustomBench = async () => {
  const host = await startHomePage();
  const figures: Figure[] = [];
  // Does nothing until the page has opened, so the cleanup can call it even if opening failed.
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.homeBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    const { full, empty } = await firstRenders(page, cdp, fullDashboard(), { me: ME });
    const fullMs = median(full.map((b) => b.task));
    const emptyMs = median(empty.map((b) => b.task));
    // Each part has its own median, so the parts may come from different runs and need not add up
    // to the task time.
    const part = (of: Busy[], key: keyof Busy) => median(of.map((b) => b[key])).toFixed(1);
    const parts = (of: Busy[]) => `script ${part(of, 'script')}, layout ${part(of, 'layout')}, style ${part(of, 'style')} ms`;
    figures.push(
      { name: 'agent home first render, production: full dashboard / empty dashboard', value: fullMs / emptyMs, unit: 'x', goal: 3, samples: pairRatios(full, empty), note: 'each run against the empty run beside it' },
      { name: 'agent home first render, production: full dashboard', value: fullMs, unit: 'ms', samples: full.map((b) => b.task), note: parts(full) },
      { name: 'agent home first render, production: empty dashboard', value: emptyMs, unit: 'ms', samples: empty.map((b) => b.task), note: parts(empty) },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
