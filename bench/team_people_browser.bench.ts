import type { CDPSession, Page } from 'playwright-core';
import { startStandIn } from '../dev-server/server';
import { ownerTeamControls } from '../dev-server/routes/owner_team';
import { callStandIn, signedInCookie } from '../dev-server/test_client';
import { median, type CustomBench, type Figure } from './harness';
import { pairFigures, type Pair } from './support/pair_figures';
import { busy, phoneBenchPage, type Busy } from './support/main_thread';
import { startTeamPeoplePage } from './support/team_people_page/build';

// The team's people list on a production build of a page that holds nothing else, in a phone-sized
// Chromium page with the CPU throttled 4x, over the stand-in's team of 5,000 generated members
// (read page by page from the stand-in before the bench). First render: the list answered with
// 5,000 rows, read from the decoded answer into the list's rows in the timed open, against an empty
// list (the field, the filter and the empty state drawn in both); every run a sample.
// Scroll step: one screenful down a list of 5,000 loaded rows against one of 500. Main-thread time
// over CDP, from the step until two frames after.
export const processes = 3;

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const BIG = 5000;
const SMALL = 500;
const STEP_PX = 700;
const SCROLLS = 12;

/** The first `count` members of the stand-in's big team, as the list's read answers them. */
async function teamRows(count: number): Promise<unknown[]> {
  const standIn = await startStandIn({ clockStart: '2026-03-10T09:00:00Z' });
  try {
    ownerTeamControls.bigTeam(standIn, { count });
    const cookie = await signedInCookie(standIn, 'owner');
    const rows: unknown[] = [];
    let cursor: string | null = '';
    while (cursor !== null && rows.length < count) {
      const query: string = cursor === '' ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const answer = await callStandIn(standIn, { path: `/api/mobile/v1/owner/team?limit=100${query}`, headers: { cookie } });
      const json = answer.json as { data: unknown[]; meta: { nextCursor?: string | null } };
      rows.push(...json.data);
      cursor = json.meta.nextCursor ?? null;
    }
    if (rows.length < count) throw new Error(`the stand-in's team has ${rows.length} members, not ${count}`);
    return rows.slice(0, count);
  } finally {
    await standIn.close();
  }
}

const rowsDrawn = (page: Page) => page.evaluate(() => window.teamPeopleBench.count('[data-testid^="team.row."][role="button"]'));

async function firstRenders(page: Page, cdp: CDPSession, big: unknown[]): Promise<Pair[]> {
  const pairs: Pair[] = [];
  // Warm-up rounds, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -2; round < ROUNDS; round++) {
    const took: Busy[] = [];
    for (const side of ['big', 'empty'] as const) {
      await page.evaluate((rows) => window.teamPeopleBench.prepare(rows), side === 'big' ? big : []);
      took.push(await busy(cdp, () => page.evaluate(() => window.teamPeopleBench.open())));
      if (round === -2) {
        const drawn = await rowsDrawn(page);
        if ((side === 'big') !== drawn > 0) throw new Error(`the ${side} list drew ${drawn} rows`);
      }
      await page.evaluate(() => window.teamPeopleBench.close());
    }
    if (round >= 0) pairs.push({ big: took[0] as Busy, small: took[1] as Busy });
  }
  return pairs;
}

async function scrollSteps(page: Page, cdp: CDPSession, big: unknown[]) {
  const sides = { big: [] as Busy[], small: [] as Busy[] };
  for (let round = -1; round < ROUNDS; round++) {
    for (const side of ['big', 'small'] as const) {
      await page.evaluate((rows) => window.teamPeopleBench.prepare(rows), side === 'big' ? big : big.slice(0, SMALL));
      await page.evaluate(() => window.teamPeopleBench.open());
      const steps: Busy[] = [];
      for (let i = 0; i < SCROLLS; i++) steps.push(await busy(cdp, () => page.evaluate((px) => window.teamPeopleBench.scroll(px), STEP_PX)));
      await page.evaluate(() => window.teamPeopleBench.close());
      if (round >= 0) sides[side].push(...steps);
    }
  }
  return sides;
}

export const custom: CustomBench = async () => {
  const big = await teamRows(BIG);
  const host = await startTeamPeoplePage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.teamPeopleBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const part = (of: Busy[], key: keyof Busy) => median(of.map((b) => b[key])).toFixed(1);
    const parts = (of: Busy[]) => `script ${part(of, 'script')}, layout ${part(of, 'layout')}, style ${part(of, 'style')} ms`;
    const what = `production, ${CPU_SLOWDOWN}x CPU`;

    const renders = await firstRenders(page, cdp, big);
    figures.push(...pairFigures(`team people first render (${what})`, { big: `${BIG} rows`, small: 'empty' }, renders, 2));

    const scrolls = await scrollSteps(page, cdp, big);
    const bigStep = median(scrolls.big.map((b) => b.task));
    const smallStep = median(scrolls.small.map((b) => b.task));
    figures.push(
      { name: `team people scroll step (${what}): ${BIG} rows / ${SMALL} rows`, value: bigStep / smallStep, unit: 'x', goal: 1.2, note: `median of ${ROUNDS * SCROLLS} steps of ${STEP_PX} px` },
      { name: `team people scroll step (${what}): ${BIG} rows`, value: bigStep, unit: 'ms', note: parts(scrolls.big) },
      { name: `team people scroll step (${what}): ${SMALL} rows`, value: smallStep, unit: 'ms', note: parts(scrolls.small) },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
