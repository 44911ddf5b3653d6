import type { Page } from 'playwright-core';
import type { Figure } from './harness';
import { BASIC, phoneContext, signIn, withSignedInHost } from './support/signed_in_reload';
import { startStandInProcess } from './support/stand_in_process';

// The guarded write over the browser vault: the production build with the journey handle, in
// Chromium at 390 × 844, its vault on the origin's storage (keys in IndexedDB, entries in the
// origin-private file system), its requests over the device bridge to the stand-in over HTTPS, the
// stand-in in a process of its own. An agent payment sent as its screen sends it (`send`: the send
// in its atom, the log's record sealed and written before the request leaves, the answer, the atom
// cleared) against the same request through the same client with none of that (`bareSend`),
// alternated pair by pair, at 1x and 4x CPU. The drop of the record is stored after the answer and
// waited for, untimed, before the next pair; a collection runs before each timed side. Every pair
// of every process counts.
export const processes = 3;

const GOAL = 1.2;
const WARMUP = 8;
const PAIRS = 25;
const CELL = 'c-bench';
const BODY = { amount: '12.50', clientId: CELL };

interface Runs {
  guarded: number[];
  bare: number[];
}

/** The pairs, timed in the page (a text: the runner's transform would wrap a function's helpers). */
const pairsInPage = (warmup: number, pairs: number) => `(async () => {
  const h = window.__zaqJourney;
  const body = ${JSON.stringify(BODY)};
  const collect = () => (typeof gc === 'function' ? gc() : undefined);
  const guarded = [];
  const bare = [];
  for (let i = 0; i < ${warmup + pairs}; i++) {
    collect();
    let start = performance.now();
    await h.bareSend('agentPayment', ${JSON.stringify(CELL)}, body);
    const bareMs = performance.now() - start;
    collect();
    start = performance.now();
    const sent = await h.send('agentPayment', ${JSON.stringify(CELL)}, body);
    const guardedMs = performance.now() - start;
    if (sent.end !== 'settled') throw new Error('a guarded send ended ' + sent.end + ': ' + sent.message);
    await h.writesSettled();
    if (i >= ${warmup}) {
      bare.push(bareMs);
      guarded.push(guardedMs);
    }
  }
  if (h.pendingRecords().length !== 0) throw new Error('the log still holds ' + h.pendingRecords().length + ' records');
  return { guarded, bare };
})()`;

async function timed(page: Page, rate: number): Promise<Runs> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return (await page.evaluate(pairsInPage(WARMUP, PAIRS))) as Runs;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function figures(runs: Runs, rate: number): Figure[] {
  const what = `agent payment, browser vault, production, 390x844, ${rate}x CPU`;
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const mid = (xs: number[]) => sorted(xs)[xs.length >> 1] as number;
  const ratios = runs.guarded.map((ms, i) => ms / (runs.bare[i] as number));
  return [
    { name: `guarded write (${what}): guarded send / bare send`, value: mid(ratios), unit: 'x', goal: GOAL, samples: ratios, note: 'each alternated pair' },
    { name: `guarded write (${what}): guarded send`, value: mid(runs.guarded), unit: 'ms', samples: runs.guarded },
    { name: `guarded write (${what}): bare send`, value: mid(runs.bare), unit: 'ms', samples: runs.bare },
  ];
}

export function custom(): Promise<Figure[]> {
  return withSignedInHost(
    async ({ browser, url }) => {
      const context = await phoneContext(browser);
      const signing = await context.newPage();
      await signIn(signing, url, BASIC);
      await signing.close();
      // The app started again, signed in: its log loaded from the vault, the home drawn.
      const page = await context.newPage();
      await page.goto(url);
      await page.locator(BASIC.mark).first().waitFor();
      await page.waitForFunction(() => '__zaqJourney' in window);
      const out: Figure[] = [];
      for (const rate of [1, 4]) out.push(...figures(await timed(page, rate), rate));
      return out;
    },
    { standIn: startStandInProcess, env: { VITE_ZAQ_JOURNEY: '1' }, browserArgs: ['--js-flags=--expose-gc'] },
  );
}
