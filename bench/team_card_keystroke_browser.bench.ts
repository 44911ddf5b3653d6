/*
 * Measures whether the cost of typing one character grows with the amount of data behind a form.
 * Two generated payloads go into the same browser page, are opened in turn and typed into, and
 * each measured keystroke is stored under its side. Both sample lists are filled in the same
 * order, so equal indexes mean the same round and key, which the paired ratios rely on. The page
 * must be ready and the throttle set before the first round, and cleanup also runs when a round
 * throws.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { busy, pairRatios, phoneBenchPage, type Busy } from './support/main_thread';
import { startTeamCardPage } from './support/team_card_page/build';

// A keystroke in the member card's phone field on a production build, in a phone-sized Chromium
// page with the CPU throttled 4x: a card with 500 warehouse options, 40 roles and 2,000 colleagues
// against a card with 5, 4 and 20. The other blocks keep their elements, so the two should cost
// about the same. Main-thread time over CDP, from the keystroke until two frames after.
export const processes = 3;

const ROUNDS = 5;
/**
 * The keys typed are the digits 0 to 3, so 5 measured rounds give 20 samples a side.
 */
const KEYS_PER_ROUND = 4;
const CPU_SLOWDOWN = 4;

const ALLOWED = { allowed: true };
const ACTIONS = Object.fromEntries(
  ['canEditProfile', 'canEditRoles', 'canDeactivate', 'canActivate', 'canResetPassword', 'canResetPin', 'canEditWarehouses', 'canEditVisibility', 'canBindOn', 'canBindOff', 'canApproveDevice', 'canRenameDevice', 'canRevokeDevice'].map((k) => [k, ALLOWED]),
);

/**
 * Ids count from 1 and remainders pick the selected entries, so the selection grows with the lists
 * and is the same on every run. 500 warehouses give 125 assignments (1, 5, ... 497) and 5 give two
 * (1 and 5); 2,000 people give 400 visible ids and 20 give four.
 */
function card(warehouses: number, roles: number, people: number): Record<string, unknown> {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    id: 'u-bench',
    name: 'Bench Member',
    email: 'bench@demo.zaq.test',
    phone: '+993 65 1',
    roles: [{ id: 'r-1', name: 'Role 1' }],
    branch: { id: 'b-1', name: 'Branch 1' },
    pending: { phones: 1, computers: 0 },
    roleOptions: range(roles).map((i) => ({ id: `r-${i}`, name: `Role ${i}`, slug: `role-${i}`, isSystem: i <= 3, assigned: i % 3 === 1, toggle: ALLOWED })),
    branches: range(5).map((i) => ({ id: `b-${i}`, name: `Branch ${i}`, isActive: i !== 5 })),
    warehouses: {
      assignments: range(warehouses).filter((i) => i % 4 === 1).map((i) => ({ warehouseId: `w-${i}`, role: 'SELLER' })),
      options: range(warehouses).map((i) => ({ id: `w-${i}`, name: `Warehouse ${i}`, branchId: `b-${(i % 5) + 1}` })),
      namesVisible: true,
    },
    visibility: { userIds: range(people).filter((i) => i % 5 === 0).map((i) => `u-${i}`), people: range(people).map((i) => ({ id: `u-${i}`, name: `Colleague ${i}`, isActive: i % 9 !== 0 })) },
    devices: [],
    devicesTotal: 0,
    pin: { isDefault: false },
    actions: ACTIONS,
    revs: { profile: 'p1', roles: 'r1', warehouses: 'w1', visibility: 'v1', active: 'a1', devices: 'd1', binding: 'b1' },
  };
}

async function keystrokes(page: Page, cdp: CDPSession, big: Record<string, unknown>, small: Record<string, unknown>) {
  const sides = { big: [] as Busy[], small: [] as Busy[] };
  // A warm-up round, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -1; round < ROUNDS; round++) {
    for (const side of ['big', 'small'] as const) {
      const data = side === 'big' ? big : small;
      // The payload is serialized into the page and the card opened before any timing starts, so
      // neither counts towards a keystroke.
      await page.evaluate((json) => window.teamCardBench.open(json), data);
      if (round === -1) {
        const rows = await page.evaluate(() => window.teamCardBench.count('[data-testid^="team.wh.row."]'));
        // Proves in the warm-up round that the card drew all its rows, since a half-drawn big card
        // would look cheap. The 500 and 5 repeat the arguments given to card() below and must
        // change with them.
        if (rows !== (side === 'big' ? 500 : 5)) throw new Error(`the ${side} card drew ${rows} warehouse rows`);
      }
      for (let key = 0; key < KEYS_PER_ROUND; key++) {
        const took = await busy(cdp, () => page.evaluate((char) => window.teamCardBench.type(char), String(key)));
        if (round >= 0) sides[side].push(took);
      }
      // Each side starts from a newly opened card, so typed digits do not pile up across rounds.
      await page.evaluate(() => window.teamCardBench.close());
    }
  }
  return sides;
}

export const custom: CustomBench = async () => {
  const host = await startTeamCardPage();
  const figures: Figure[] = [];
  // Does nothing until a page has opened, so the finally block can call it even if opening fails.
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.teamCardBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { big, small } = await keystrokes(page, cdp, card(500, 40, 2000), card(5, 4, 20));
    // The headline value divides these two medians, while its samples are ratios of single
    // keystrokes, so it need not equal the median of the samples.
    const bigMs = median(big.map((b) => b.task));
    const smallMs = median(small.map((b) => b.task));
    const part = (of: Busy[], key: keyof Busy) => median(of.map((b) => b[key])).toFixed(1);
    const parts = (of: Busy[]) => `script ${part(of, 'script')}, layout ${part(of, 'layout')}, style ${part(of, 'style')} ms`;
    const what = `production, ${CPU_SLOWDOWN}x CPU`;
    figures.push(
      { name: `team card phone keystroke (${what}): 500 warehouses, 40 roles, 2,000 colleagues / 5, 4, 20`, value: bigMs / smallMs, unit: 'x', goal: 2, samples: pairRatios(big, small), note: 'each keystroke against the same keystroke of the small card in its round' },
      { name: `team card phone keystroke (${what}): big card`, value: bigMs, unit: 'ms', samples: big.map((b) => b.task), note: parts(big) },
      { name: `team card phone keystroke (${what}): small card`, value: smallMs, unit: 'ms', samples: small.map((b) => b.task), note: parts(small) },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
