import type { CDPSession, Page } from 'playwright-core';
import { largeCatalog } from '../dev-server/seed/owner_roles';
import { median, type CustomBench, type Figure } from './harness';
import { busy, pairRatios, phoneBenchPage, type Busy } from './support/main_thread';
import { startRoleEditorPage } from './support/role_editor_page/build';

// One action toggled in the role editor on a production build of a page that holds nothing else,
// in a phone-sized Chromium page with the CPU throttled 4x: a catalog of 200 resources of 6
// actions and 300 menu entries against one of 20 resources and 30 entries. The first resource block
// is open in both; every menu entry needs some resource's first action, so a toggle moves counts.
// Main-thread time over CDP, from the click until two frames after.
export const processes = 3;

const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const BOX = 'team.perm.res000.act0.box';
const ROLE = { id: 'r1', name: 'Bench', slug: 'bench', permissions: [], deniedReports: [], actions: { canEdit: { allowed: true }, canEditMeta: { allowed: true }, canEditPermissions: { allowed: true } }, rev: 'a' };

async function toggles(page: Page, cdp: CDPSession, catalog: unknown): Promise<Busy[]> {
  await page.evaluate(([c, r]) => window.roleEditorBench.prepare(c as Record<string, unknown>, r as Record<string, unknown>), [catalog, ROLE] as const);
  await page.evaluate(() => window.roleEditorBench.open('res000'));
  if ((await page.evaluate((s) => window.roleEditorBench.count(s), `[data-testid="${BOX}"]`)) !== 1) throw new Error('the first action is not shown');
  const out: Busy[] = [];
  for (let round = -3; round < ROUNDS; round++) {
    const took = await busy(cdp, () => page.evaluate((id) => window.roleEditorBench.toggle(id), BOX));
    if (round >= 0) out.push(took);
  }
  await page.evaluate(() => window.roleEditorBench.close());
  return out;
}

export const custom: CustomBench = async () => {
  const host = await startRoleEditorPage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.roleEditorBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const small = await toggles(page, cdp, largeCatalog(20, 6, 30));
    const large = await toggles(page, cdp, largeCatalog(200, 6, 300));
    const largeMs = median(large.map((b) => b.task));
    const smallMs = median(small.map((b) => b.task));
    const what = `production, ${CPU_SLOWDOWN}x CPU`;
    figures.push(
      { name: `role editor toggle (${what}): 200 resources, 300 entries / 20 resources, 30 entries`, value: largeMs / smallMs, unit: 'x', goal: 2, samples: pairRatios(large, small), note: 'each toggle against the small editor\'s toggle of the same round' },
      { name: `role editor toggle (${what}): 200 resources, 300 entries`, value: largeMs, unit: 'ms', samples: large.map((b) => b.task) },
      { name: `role editor toggle (${what}): 20 resources, 30 entries`, value: smallMs, unit: 'ms', samples: small.map((b) => b.task) },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
