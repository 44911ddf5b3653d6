import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { CASH_IDS } from '../dev-server/seed/agent_cash';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { crmLeadId, crmPipelineId, crmStageId } from '../dev-server/seed/crm';
import { KB_BOARDS } from '../dev-server/seed/kanban';
import { SELLER_CLIENT } from '../dev-server/seed/seller_clients';
import type { FaultRule } from '../dev-server/faults';
import type { JourneyHandle, RecordSummary, SendKind, SentReport } from '../src/app/journey_handle';
import type { ModuleEnd, ModuleWrite } from '../src/app/journey_modules';
import { prng } from '../src/test/prng';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { openOriginPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { openPhone, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';
import { COUNT_TAGS, READ_BACK_KINDS, SOAK_KINDS, countCopies, countDelta, countTag, countTagsOf, tagOfBody, tagOfRecord, tally, tallyTable } from './support/soak_tally';
import type { SoakKind, SoakWrite, Told } from './support/soak_tally';

// A soak of every write a user makes, in the browser the user has: the vault over the origin's
// storage and its worker, the device bridge, the production build. Writes go through the app's
// send paths in the page under faults drawn from a seeded generator, with reloads, pages killed
// mid-write, the network gone and other users signing in and out through the sign-in screen. At
// the end, on a calm network, what waits is settled through the banners and the sign-out guard,
// and the stand-in's ledgers are compared with what the app took.
//
// SOAK_WRITES sizes it in writes the app took (100 in the journeys; `npm run soak` runs 1,000);
// SOAK_SEED repeats a run; SOAK_TRACE=1 prints what happens around the counts; SOAK_CPU=<rate>
// slows the page's processor down as a loaded phone's is (4: four times slower).

const WRITES = Number(process.env.SOAK_WRITES ?? 100);
const SEED = Number(process.env.SOAK_SEED ?? 20_261_228) >>> 0;
const TENANT = 'demo';
const PASSWORD = 'zaq-demo-2024';
const TAKE = 'st-full';
const COUNTED = ['p-sugar', 'p-kvass', 'p-rice', 'p-flour', 'p-tea-black'];
/** Prints each count, kill, reload and switch, and compares the counts at each storekeeper's sign-out. */
const TRACE = process.env.SOAK_TRACE === '1';

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
/** What the device holds after a restart: the stored log and the take's stored count lines. */
type StoredRead = { records: RecordSummary[]; lines: { productId: string; kind: string; value: string }[] };

interface SoakUser {
  login: string;
  id: string;
  kinds: readonly SoakKind[];
  /** How often its turn comes, against the others. */
  weight: number;
}

const USERS: readonly SoakUser[] = [
  { login: 'agent', id: 'u-agent', kinds: ['agentOrder', 'agentPayment', 'agentHandover'], weight: 3 },
  { login: 'seller', id: 'u-seller', kinds: ['sale', 'sellerPayment', 'cashOperation'], weight: 3 },
  { login: 'operator', id: 'u-operator', kinds: ['operatorPayment'], weight: 1 },
  { login: 'poster', id: 'u-poster', kinds: ['receiptDraft', 'receiptPost'], weight: 2 },
  { login: 'warehouse', id: 'u-warehouse', kinds: ['count', 'writeOff', 'transfer'], weight: 3 },
  { login: 'crm-owner', id: 'u-crm-owner', kinds: ['lead', 'deal', 'activity'], weight: 3 },
  { login: 'kb-agent', id: 'u-kb-agent', kinds: ['task'], weight: 1 },
  { login: 'chat-user', id: '6f1c2a4e-3b5d-4c7e-9a10-2b3c4d5e6f70', kinds: ['message'], weight: 1 },
  { login: 'my-user', id: 'u-my-user', kinds: ['leaveRequest'], weight: 1 },
];

/** Where a kind's write goes, for the faults. */
const ROUTES: Record<SoakKind, { method: string; path: string; read?: string }> = {
  agentOrder: { method: 'POST', path: '/api/mobile/v1/agent/orders' },
  agentPayment: { method: 'POST', path: '/api/mobile/v1/agent/payments' },
  agentHandover: { method: 'POST', path: '/api/mobile/v1/agent/cash/handover-requests' },
  sale: { method: 'POST', path: '/api/sales', read: '/api/mobile/v1/sales' },
  sellerPayment: { method: 'POST', path: '/api/client-payments' },
  cashOperation: { method: 'POST', path: '/api/cash-operations' },
  operatorPayment: { method: 'POST', path: '/api/mobile/v1/operator/payments' },
  receiptDraft: { method: 'POST', path: '/api/purchases/drafts' },
  receiptPost: { method: 'POST', path: '/api/purchases/:id/post' },
  writeOff: { method: 'POST', path: '/api/write-offs' },
  transfer: { method: 'POST', path: '/api/transfers' },
  count: { method: 'PATCH', path: '/api/stock-takes/:id' },
  task: { method: 'POST', path: '/api/kanban/tasks', read: '/api/kanban/boards/:id' },
  lead: { method: 'POST', path: '/api/crm/leads', read: '/api/*rest' },
  deal: { method: 'POST', path: '/api/crm/deals', read: '/api/*rest' },
  activity: { method: 'POST', path: '/api/crm/activities', read: '/api/*rest' },
  message: { method: 'POST', path: '/api/chat/channels/:id/messages', read: '/api/chat/channels/:id/messages' },
  leaveRequest: { method: 'POST', path: '/api/my/leaves', read: '/api/my/leaves' },
};

const FAULTS = ['none', 'none', 'none', 'lostAnswer', 'lostAnswer', 'status503', 'status500', 'drop', 'appliedNotEnvelope', 'notEnvelope', 'delay'] as const;
type Fault = (typeof FAULTS)[number];

function faultRule(fault: Exclude<Fault, 'none'>, method: string, path: string, ms: number): FaultRule {
  switch (fault) {
    case 'status503':
      return { method, path, kind: 'status', status: 503, times: 1 };
    case 'status500':
      return { method, path, kind: 'status', status: 500, times: 1 };
    case 'notEnvelope':
      return { method, path, kind: 'notEnvelope', status: 200, body: '<html>', times: 1 };
    case 'delay':
      return { method, path, kind: 'delay', ms, times: 1 };
    default:
      return { method, path, kind: fault, times: 1 };
  }
}

const browser = sharedBrowser();

it(`no write taken by the app is lost, doubled or left unknown without a word: ${WRITES} writes (SOAK_SEED=${SEED})`, { timeout: 180_000 + WRITES * 2_500 }, async () => {
  console.info(`browser soak: ${WRITES} writes, SOAK_SEED=${SEED}`);
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const chance = (p: number) => random() < p;
  const fail = (why: string): never => {
    throw new Error(`soak seed ${SEED}: ${why}`);
  };
  await resetStandIn();

  const phone = await openPhone(browser(), 'write_soak');
  const context: BrowserContext = phone.context;
  const appUrl = phone.appUrl;
  let page: Page = phone.page;
  const errors: string[] = [];
  /** What the run is doing, so a page error says where it came. */
  let step = 'start';
  /** Pages the run has begun to kill. */
  const killed = new WeakSet<Page>();
  const kill = async () => {
    killed.add(page);
    await page.close({ runBeforeUnload: false });
  };
  const watch = (p: Page) => {
    if (process.env.SOAK_CPU !== undefined) void context.newCDPSession(p).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.SOAK_CPU) }));
    const seen = watchPageErrors(p);
    const at = () => {
      const fresh = seen.splice(0);
      // A page being killed stops its loads half-way (a chunk's import fails): a killed app says nothing.
      if (!killed.has(p)) errors.push(...fresh.map((e) => `${step}: ${e}`));
    };
    p.on('pageerror', (e) => console.info(`page error at ${step}: ${e.name} ${JSON.stringify(e.message)} ${e.stack ?? ''}`));
    p.on('console', at);
    p.on('pageerror', at);
    return at;
  };
  let collect = watch(page);

  // The device as a phone past its first start: English, the push question answered for each user.
  await openOriginPage(page, appUrl);
  await page.evaluate(
    ([tenant, ids]) => {
      localStorage.setItem('zaq.prefs:locale', 'en');
      for (const id of ids) localStorage.setItem(`zaq.prefs:push.prompted.${tenant}.${id}`, 'true');
    },
    ['t-demo', USERS.map((u) => u.id)] as const,
  );

  const writes: SoakWrite[] = [];
  /** The write that went with a key, for guarded sends and queued orders. */
  const byKey = new Map<string, SoakWrite>();
  /** Each user's module write whose form is still frozen on an unknown outcome, by kind. */
  const frozen = new Map<string, { write: SoakWrite; module: ModuleWrite }>();
  /** Counts the queue took, per product, that reached its store (outside the persist window). */
  const counted = new Map<string, number>();
  /** Counts made, per product: the next count's tag. */
  const countsMade = new Map<string, number>();
  const drafts: string[] = [];
  const posted = new Set<string>();
  let made = 0;
  let landing = '/';
  let user = null as SoakUser | null;
  const trace = (line: string) => {
    if (TRACE) console.info(`soak trace ${made}: ${line}`);
  };
  const stats = { reloads: 0, kills: 0, killsInFlight: 0, killsBeforeFlush: 0, killsInCountWindow: 0, offline: 0, switches: 0, visits: 0, bannerRetries: 0, guardSends: 0, heldAfterKill: 0 };

  // The handle's calls, on whichever page is open now.
  type Plan = { send: SendKind; cell: string; body: Record<string, unknown> };
  const sendInPage = (plan: Plan) =>
    page.evaluate(([kind, cell, body]) => (window as unknown as PageWithHandle).__zaqJourney.send(kind, cell, body as never), [plan.send, plan.cell, plan.body] as const);
  const enqueueInPage = (tag: string) => page.evaluate((t) => (window as unknown as PageWithHandle).__zaqJourney.enqueueOrder({ clientId: t, lines: [], note: t }, t), tag);
  const countInPage = (product: string, delta: string) => page.evaluate(([doc, p, d]) => (window as unknown as PageWithHandle).__zaqJourney.counts.add(doc, p, d), [TAKE, product, delta] as const);
  const countStateInPage = () => page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.state(doc), TAKE);
  const flushCountsInPage = () => page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.flush(doc), TAKE);
  const createInPage = (write: ModuleWrite) => page.evaluate((w) => (window as unknown as PageWithHandle).__zaqJourney.modules.create(w), write);
  const writesSettledInPage = () => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.writesSettled());
  /** The refusals the log holds for the user to see: those writes were refused, not lost. */
  const noteRefusals = async () => {
    const records = await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.pendingRecords());
    for (const record of records) {
      const write = record.rejected === null ? undefined : byKey.get(record.key);
      if (write !== undefined) told(write, 'refused');
    }
  };
  const checkInPage = (write: ModuleWrite) => page.evaluate((w) => (window as unknown as PageWithHandle).__zaqJourney.modules.check(w), write);
  /** Resolves true once the locator shows, false when it did not in time (never rejects). */
  const shows = (testId: string, state: 'visible' | 'detached' = 'visible', timeout = 30_000) =>
    page
      .getByTestId(testId)
      .waitFor({ state, timeout })
      .then(
        () => true,
        () => false,
      );

  /**
   * Taps as a user does: a snack lying over the button is let go first. With `optional`, a button
   * that went away meanwhile (the banner's work done by itself) is no longer tapped.
   */
  const tap = async (target: string | Locator, { optional = false } = {}) => {
    const locator = typeof target === 'string' ? page.getByTestId(target) : target;
    try {
      await locator.click({ timeout: 2_000 });
    } catch (error) {
      if (optional && (await locator.count()) === 0) return;
      await page.mouse.move(1, 1);
      await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
      if (optional && (await locator.count()) === 0) return;
      await locator.click({ timeout: optional ? 10_000 : 30_000 }).catch(async (again: unknown) => {
        if (!optional || (await locator.count()) > 0) throw again ?? error;
      });
    }
  };

  const clearFaults = async () => {
    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
  };

  // ── Pages, sign-in and sign-out through the app's own screens ──

  const atLanding = async () => {
    await page.waitForURL((url) => url.pathname === landing, { timeout: 90_000 });
    await page.waitForFunction(() => '__zaqJourney' in window);
  };

  /**
   * After a restart, what the device holds of the writes whose page died: their records in the
   * stored log and their lines in the take's stored counts, read from disk as soon as the session
   * is ready again, before the app has settled or dropped much of it. Such a write was taken: it
   * must end applied once, or still be shown.
   */
  const takeUpStored = async (read: StoredRead) => {
    const held = (tag: string | null) => (tag === null ? undefined : writes.find((w) => w.died === true && w.stored !== true && w.tag === tag));
    const onDisk = (write: SoakWrite, end: Told) => {
      write.stored = true;
      told(write, end);
      stats.heldAfterKill += 1;
      trace(`${write.kind} ${write.tag} held on the device after the restart`);
    };
    for (const record of [...read.records, ...(await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.pendingRecords()))]) {
      const write = held(tagOfRecord(record));
      if (write === undefined) continue;
      byKey.set(record.key, write);
      onDisk(write, record.rejected === null ? 'unknown' : 'refused');
    }
    for (const line of read.lines) {
      if (line.kind !== 'add') continue;
      for (const tag of countTagsOf(line.productId, line.value)) {
        const write = held(tag);
        if (write !== undefined) onDisk(write, 'done');
      }
    }
  };

  /** The stored log and counts, once the page's session is ready; null until then. */
  const readStored = () =>
    page.evaluate(async (doc): Promise<StoredRead | null> => {
      const handle = (window as unknown as Partial<PageWithHandle>).__zaqJourney;
      if (handle === undefined) return null;
      const [records, lines] = await Promise.all([handle.storedRecords(), handle.counts.stored(doc)]);
      return records === null || lines === null ? null : { records, lines };
    }, TAKE);

  /** Opens the app again in a new page of the same device, as after the app was killed. */
  const reopen = async () => {
    collect();
    page = await context.newPage();
    collect = watch(page);
    // A loaded machine starts a page slowly.
    await page.goto(appUrl, { timeout: 90_000 });
    let read: StoredRead | null = null;
    for (const end = Date.now() + 90_000; read === null && Date.now() < end; ) {
      read = await readStored().catch(() => null);
      if (read === null) await page.waitForTimeout(20);
    }
    if (read === null) fail('no session was ready after the restart');
    trace(`restart: on disk ${read!.records.length} records (${read!.records.map((r) => tagOfRecord(r)).join(', ')}), ${read!.lines.length} count lines`);
    await atLanding();
    await takeUpStored(read!);
  };

  const signInThroughScreen = async (next: SoakUser) => {
    await page.getByTestId('login.screen').waitFor();
    for (const [testId, text] of [
      ['login.tenant', TENANT],
      ['login.user', next.login],
      ['login.password', PASSWORD],
    ] as const) {
      await page.getByTestId(testId).fill(text);
    }
    await tap('login.submit');
    // A loaded machine signs in slowly.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 90_000 });
    await page.waitForFunction(() => '__zaqJourney' in window);
    // A ready session moves on to its landing page; wait until the address stays.
    let last = '';
    for (let same = 0; same < 3; ) {
      await page.waitForTimeout(150);
      const now = new URL(page.url()).pathname;
      same = now === last ? same + 1 : 0;
      last = now;
    }
    landing = last;
    user = next;
  };

  const settingsPath = () => {
    const mode = landing.split('/')[1] ?? '';
    return ['agent', 'seller', 'operator', 'owner', 'warehouse'].includes(mode) ? `/${mode}/settings` : '/more/settings';
  };

  /** Settles what waits through the banners: each tile's "Retry", then the queue's "Send now". */
  const settleThroughBanners = async () => {
    await backOnline();
    // The banners load in a chunk of their own after the page.
    await page.waitForTimeout(800);
    for (let round = 0; round < 40; round += 1) {
      const retry = page.locator('[data-testid="offline.pending.retry"]:visible:enabled').first();
      if ((await retry.count()) === 0) break;
      await tap(retry, { optional: true });
      stats.bannerRetries += 1;
      await page.waitForTimeout(200);
    }
    const sendNow = page.locator('[data-testid="offline.queue.sendNow"]:visible:enabled').first();
    if ((await sendNow.count()) > 0) {
      await tap(sendNow, { optional: true });
      await page.waitForTimeout(300);
    }
  };

  /** The user checks each frozen module form on a calm network until it says what happened. */
  const checkFrozen = async () => {
    for (const [slot, held] of [...frozen]) {
      if (user === null || !slot.startsWith(`${user.login}|`)) continue;
      for (let attempt = 0; attempt < 5 && held.write.told === 'unknown'; attempt += 1) {
        settleModule(held.write, await checkInPage(held.module));
      }
      if (held.write.told === 'unknown') fail(`${held.write.kind} ${held.write.tag} still unknown after its checks on a calm network`);
      frozen.delete(slot);
    }
  };

  /** The network banner's check, as a user whose app still believes itself offline taps it. */
  const backOnline = async () => {
    for (let round = 0; round < 5; round += 1) {
      const check = page.locator('[data-testid="offline.net.check"]:visible').first();
      if ((await check.count()) === 0) return;
      await tap(check, { optional: true });
      await shows('offline.net', 'detached', 5_000);
    }
  };

  /** Signs out through the settings and the guard of what waits ("Send" until nothing is left). */
  const signOut = async () => {
    await clearFaults();
    await checkFrozen();
    await backOnline();
    // A session that has just started may still move to its landing page and drop a move made
    // before; the settings are asked for again until they show.
    for (let round = 0; ; round += 1) {
      await moveInApp(page, settingsPath()).catch(() => undefined);
      if (await shows('settings.logout', 'visible', 10_000)) break;
      if (round > 4) fail(`the settings of ${user?.login} never showed at ${settingsPath()}`);
    }
    const ask = async () => {
      await tap('settings.logout');
      await tap('settings.logoutConfirm');
    };
    await ask();
    for (let round = 0; ; round += 1) {
      const dialog = page.getByTestId('offline.logout.dialog');
      const refused = page.getByTestId('offline.logout.refused');
      const screen = page.getByTestId('login.screen');
      await Promise.race([shows('offline.logout.dialog'), shows('offline.logout.refused'), shows('login.screen')]);
      if (await screen.isVisible()) break;
      if (round > 8) fail(`the sign-out guard of ${user?.login} still holds work on a calm network: ${await dialog.innerText().catch(() => '')}`);
      if (await refused.isVisible()) {
        await noteRefusals();
        await tap('offline.pending.ok');
        continue;
      }
      // "Send" is offered only when the app knew itself online as the question opened.
      const send = page.getByTestId('offline.logout.send');
      if (!(await send.isEnabled())) {
        await tap('offline.logout.cancel');
        await shows('offline.logout.dialog', 'detached', 5_000);
        await backOnline();
        await ask();
        continue;
      }
      await tap(send);
      stats.guardSends += 1;
      await shows('offline.logout.dialog', 'detached', 10_000);
    }
    user = null;
  };

  /** The count ledger's lines already printed. */
  let ledgerSeen = 0;
  const checkCountsAfterSignOut = async () => {
    const server = ((await controlStandIn('/warehouse/counted', { body: { take: TAKE } })).json as { data: Record<string, string | null> }).data;
    const off = COUNTED.filter((p) => Number(server[p] ?? 0) !== (counted.get(p) ?? 0));
    const entries = ((await controlStandIn(`/warehouse/ledger?take=${TAKE}`, { method: 'GET' })).json as { data: { seq: number; key: string | null; productId: string; op: string; value: string | null; countedQty: string | null }[] }).data;
    const fresh = entries.slice(ledgerSeen);
    ledgerSeen = entries.length;
    trace(`storekeeper signed out: ${off.length === 0 ? 'counts equal' : `COUNTS OFF ${off.map((p) => `${p} server ${server[p] ?? 'none'} taken ${counted.get(p) ?? 0}`).join(', ')}`}; new lines ${fresh.map((e) => `${e.key?.slice(0, 8)}:${e.productId}+${e.value}=${e.countedQty}`).join(' ')}`);
  };

  const switchTo = async (next: SoakUser) => {
    if (user?.login === next.login) return;
    const was = user?.login;
    trace(`switch ${was ?? 'nobody'} -> ${next.login}`);
    if (user !== null) await signOut();
    if (TRACE && was === 'warehouse') await checkCountsAfterSignOut();
    await signInThroughScreen(next);
    stats.switches += 1;
  };

  // ── One write of each kind, as its screen or form makes it ──

  const newWrite = (kind: SoakKind, tag: string): SoakWrite => {
    const write: SoakWrite = { kind, tag, told: 'unknown', wasUnknown: false };
    writes.push(write);
    made += 1;
    return write;
  };

  const told = (write: SoakWrite, end: Told) => {
    write.told = end;
    if (end === 'unknown') write.wasUnknown = true;
  };

  function settleModule(write: SoakWrite, end: ModuleEnd): void {
    if (end === 'done' || end === 'delivered' || end === 'alreadyDone') told(write, 'done');
    else if (end === 'notDelivered') told(write, 'notThere');
    else if (end === 'rejected') told(write, 'refused');
    else told(write, 'unknown');
  }

  /** A guarded send's report: a key already known is that write going again, its form frozen on it. */
  const guardedReport = (write: SoakWrite, report: SentReport) => {
    const earlier = byKey.get(report.key);
    if (report.resent || (earlier !== undefined && earlier !== write)) {
      // The cell's kept send went again: this tap made no write. Its owner is known by its key, or
      // is a write whose page died before it heard its key (the ledger finds that one at the end).
      told(write, 'notTaken');
      if (earlier !== undefined) told(earlier, report.end === 'settled' ? 'done' : report.end === 'refused' ? 'refused' : 'unknown');
      return;
    }
    byKey.set(report.key, write);
    told(write, report.end === 'settled' ? 'done' : report.end === 'refused' ? 'refused' : 'unknown');
  };

  const guardedBody = (kind: SoakKind, tag: string): { send: SendKind; cell: string; body: Record<string, unknown> } | null => {
    const amount = (1 + Math.floor(random() * 90)) / 100;
    switch (kind) {
      case 'agentPayment':
        return { send: 'agentPayment', cell: `c-${tag}`, body: { clientId: `c-${tag}`, amount: amount.toFixed(2), note: tag } };
      case 'agentHandover': {
        const account = pick([CASH_IDS.manat, CASH_IDS.dollar, CASH_IDS.yuan]);
        return { send: 'agentHandover', cell: account, body: { accountId: account, amount: amount.toFixed(2), note: tag } };
      }
      case 'sale':
        return { send: 'sale', cell: '', body: { warehouseId: 'w-shop', method: 'Cash', items: [{ productId: 'pos-bread', quantity: String(1 + Math.floor(random() * 3)), unitPrice: '4.50' }], note: tag } };
      case 'sellerPayment': {
        const client = pick([SELLER_CLIENT.ayna, `5e11c11e-0000-4000-8000-000000000002`, `5e11c11e-0000-4000-8000-000000000003`]);
        return { send: 'sellerPayment', cell: client, body: { clientId: client, accountId: 'acc-center-cash', amount: amount.toFixed(2), note: tag } };
      }
      case 'cashOperation': {
        const into = chance(0.5);
        return {
          send: 'cashOperation',
          cell: into ? 'In' : 'Out',
          body: { accountId: 'acc-center-cash', reason: into ? 'ChangeFund' : 'Collection', cashFlowItemId: into ? 'cfi-change' : 'cfi-collection', amount: amount.toFixed(2), note: tag },
        };
      }
      case 'operatorPayment': {
        const contract = `c0b2e000-0000-4000-8000-00000000000${pick(['1', '2', '3'])}`;
        return { send: 'operatorPayment', cell: contract, body: { contractId: contract, accountId: 'pa-cash-tmt', amount: amount.toFixed(2), note: tag } };
      }
      case 'receiptDraft':
        return {
          send: 'warehouse',
          cell: 'receipt',
          body: { warehouseId: 'w-main', supplierId: 's-drinks', supplierInvoiceNo: tag, items: [{ productId: 'p-water', quantity: 1 + Math.floor(random() * 5), unitCost: 1.2 }] },
        };
      case 'writeOff':
        return { send: 'warehouse', cell: 'writeoff', body: { warehouseId: 'w-main', kind: pick(['Damage', 'Consumption']), reason: tag, items: [{ productId: 'p-water', quantity: 1 }] } };
      case 'transfer':
        return { send: 'warehouse', cell: 'transfer', body: { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [{ productId: 'p-water', quantity: 1 }], note: tag } };
      default:
        return null;
    }
  };

  /** The drafts the stand-in saved under keys of ours that are not posted yet. */
  const savedDrafts = async () => {
    const answer = await controlStandIn('/purchases/ledger', { method: 'GET' });
    const entries = (JSON.parse(answer.text) as { data: { kind: string; key: string | null; receiptId: string }[] }).data;
    for (const e of entries) if (e.kind === 'draft' && e.key !== null && byKey.has(e.key) && !drafts.includes(e.receiptId)) drafts.push(e.receiptId);
    return drafts.filter((id) => !posted.has(id));
  };

  type Death = 'none' | 'inFlight' | 'beforeFlush';

  /** One keyed write; with `death`, the page dies while it is under way. */
  const guardedWrite = async (kind: SoakKind, death: Death) => {
    const tag = `soak-${SEED}-${made + 1}`;
    let plan = guardedBody(kind, tag);
    let postOf: string | null = null;
    if (kind === 'receiptPost') {
      postOf = pick((await savedDrafts()).slice(0, 3)) ?? null;
      if (postOf === null) {
        kind = 'receiptDraft';
        plan = guardedBody(kind, tag);
      } else plan = { send: 'warehouse', cell: `receipt-post:${postOf}`, body: {} };
    }
    if (plan === null && kind !== 'agentOrder') fail(`no body for ${kind}`);
    const write = newWrite(kind, postOf ?? tag);
    if (postOf !== null) posted.add(postOf);
    const sending = kind === 'agentOrder' ? null : plan;
    if (death === 'none') {
      if (sending === null) {
        const id = await enqueueInPage(tag);
        byKey.set(id, write);
        // Queued and on disk; sent when the outbox could.
        told(write, 'done');
        return;
      }
      guardedReport(write, await sendInPage(sending));
      return;
    }
    // The page dies: with the request held at the server (in flight) or at once (the log's store
    // may not have finished). What the app took shows after the restart.
    if (death === 'inFlight') await controlOk('/faults', { method: ROUTES[kind].method, path: ROUTES[kind].path, kind: 'delay', ms: 1_500, times: 1 });
    const pending: Promise<unknown> = sending === null ? enqueueInPage(tag) : sendInPage(sending);
    pending.catch(() => undefined);
    if (death === 'inFlight') {
      // Held at the server, unless the app kept it on the device (it believes itself offline).
      const list = async () => ((await controlStandIn('/faults', { method: 'GET' })).json as { data: { hits: number }[] }).data;
      let ended = false;
      void pending.finally(() => (ended = true));
      await expect.poll(async () => ended || (await list()).some((f) => f.hits > 0), { timeout: 60_000 }).toBe(true);
      stats.killsInFlight += 1;
    } else stats.killsBeforeFlush += 1;
    trace(`${kind} killed ${death}`);
    await kill();
    stats.kills += 1;
    // Taken when its record is on the device after the restart, or when the server has it.
    told(write, 'notTaken');
    write.died = true;
    await reopen();
  };

  /** Nothing would write or send the queue's counts now: no write or send due, none under way. */
  const countsQuiet = async () => {
    const s = await countStateInPage();
    return s.keeps && s.restored && !s.persistDue && !s.flushDue && !s.sending;
  };
  /** Settles the count queue on a calm network until it is quiet; false when it would not in time. */
  const quietCounts = async () => {
    if (await countsQuiet()) return true;
    await clearFaults();
    await flushCountsInPage();
    for (const end = Date.now() + 20_000; Date.now() < end; ) {
      if (await countsQuiet()) return true;
      await page.waitForTimeout(100);
    }
    return false;
  };

  const countWrite = async (killInWindow: boolean) => {
    // Each count of a product adds a power of two of its own: its tag on the server's lines.
    const drawn = pick(COUNTED);
    const product = [drawn, ...COUNTED].find((p) => (countsMade.get(p) ?? 0) < COUNT_TAGS);
    if (product === undefined) return fail(`every product has had its ${COUNT_TAGS} counts: count more products for a run this long`);
    const bit = countsMade.get(product) ?? 0;
    countsMade.set(product, bit + 1);
    // A count killed inside its persist window was never stored only when nothing else (a write or
    // a send already due) could have stored it in that window: the queue is made quiet first.
    const killing = killInWindow && (await quietCounts());
    if (killInWindow && !killing) trace('count queue not quiet: no kill');
    const write = newWrite('count', countTag(product, bit));
    const taken = await countInPage(product, countDelta(bit));
    if (!taken) fail(`the queue refused a count of ${product}`);
    if (killing) {
      trace(`count ${write.tag} killed in window`);
      await kill();
      stats.kills += 1;
      stats.killsInCountWindow += 1;
      told(write, 'notTaken');
      write.died = true;
      await reopen();
      return;
    }
    // Taken once the queue has written it (its persist delay over, its stored snapshot merged, the
    // vault's writes settled) or the server has confirmed it. It goes with the queue's next batch,
    // or at once when the screen is left (then under this write's fault).
    await page.waitForFunction(
      (doc) => {
        const s = (window as unknown as PageWithHandle).__zaqJourney.counts.state(doc);
        return s.unsent === 0 || (s.keeps && s.restored && !s.persistDue);
      },
      TAKE,
      { timeout: 60_000, polling: 50 },
    );
    await writesSettledInPage();
    const flush = chance(0.5);
    if (TRACE) trace(`count ${write.tag} stored${flush ? ', flushed' : ''} ${JSON.stringify(await countStateInPage())}`);
    if (flush) await flushCountsInPage();
    counted.set(product, (counted.get(product) ?? 0) + Number(countDelta(bit)));
    told(write, 'done');
  };

  const moduleWrite = async (kind: SoakKind) => {
    const me = user as SoakUser | null;
    if (me === null) throw new Error('no user signed in');
    const slot = `${me.login}|${kind}`;
    const held = frozen.get(slot);
    if (held !== undefined) {
      // The form is frozen on its unknown attempt: the user's tap checks it instead of sending.
      settleModule(held.write, await checkInPage(held.module));
      if (held.write.told !== 'unknown') frozen.delete(slot);
      return;
    }
    const tag = `Soak ${SEED} ${made + 1}`;
    const day = new Date(Date.UTC(2028, 0, 3) + made * 7 * 86_400_000).toISOString().slice(0, 10);
    const target = { task: KB_BOARDS.shop, lead: '', deal: `${crmPipelineId(1)}/${crmStageId(1)}`, activity: crmLeadId(1), message: CHAT_GROUP_ID, leaveRequest: '' }[kind as 'task'];
    const module: ModuleWrite = { kind: kind as ModuleWrite['kind'], text: tag, target, day };
    const write = newWrite(kind, kind === 'leaveRequest' ? `Other ${day}..${day}` : tag);
    settleModule(write, await createInPage(module));
    if (write.told === 'unknown') frozen.set(slot, { write, module });
  };

  // ── The run ──

  await page.goto(appUrl);
  await signInThroughScreen(pick(USERS));
  const weighted = USERS.flatMap((u) => Array.from({ length: u.weight }, () => u));

  // Every user has a turn first, in an order of the seed's; then the weights decide.
  const firsts = [...USERS].sort(() => random() - 0.5);
  const taken = () => writes.filter((w) => w.told !== 'notTaken').length;
  while (taken() < WRITES) {
    const next = firsts.shift() ?? pick(weighted);
    if (stats.visits % 10 === 0) console.info(`soak ${SEED}: ${taken()} taken of ${writes.length} made after ${Math.round(performance.now() / 1000)} s`);
    await switchTo(next);
    stats.visits += 1;
    const turn = 4 + Math.floor(random() * 8);
    for (let i = 0; i < turn && taken() < WRITES; i += 1) {
      const kind = pick(next.kinds);
      const fault = pick(FAULTS);
      step = `${next.login} write ${made + 1} ${kind} ${fault}`;
      const route = ROUTES[kind];
      if (fault !== 'none') await controlOk('/faults', faultRule(fault, route.method, route.path, 100 + Math.floor(random() * 900)));
      // A module's read-back now and then fails as well, and the form stays unknown.
      if (READ_BACK_KINDS.has(kind) && route.read !== undefined && fault !== 'none' && chance(0.3)) {
        await controlOk('/faults', { method: 'GET', path: route.read, kind: 'drop', times: 1, after: { method: route.method, path: route.path } });
      }
      const dice = random();
      if (kind === 'count') await countWrite(dice < 0.08);
      else if (READ_BACK_KINDS.has(kind)) await moduleWrite(kind);
      else await guardedWrite(kind, dice < 0.04 ? 'inFlight' : dice < 0.08 ? 'beforeFlush' : 'none');
      await clearFaults();

      const event = random();
      if (event < 0.04) {
        // The app is started again over the same device (the forms' unknown attempts live in memory: checked first).
        await checkFrozen();
        trace('reload');
        await page.reload();
        await atLanding();
        stats.reloads += 1;
      } else if (event < 0.06 && !READ_BACK_KINDS.has(kind) && kind !== 'count' && kind !== 'receiptPost') {
        // The network goes away for a write and comes back. The parts the page loads on demand are
        // in first: a browser has no copy of them without the network, a phone does.
        await page.waitForLoadState('networkidle');
        await context.setOffline(true);
        await guardedWrite(kind, 'none');
        await context.setOffline(false);
        stats.offline += 1;
      } else if (event < 0.08 && i + 1 < turn) {
        // Another user signs in and out between two writes of this one, through the sign-in screen.
        const me = next;
        await switchTo(pick(USERS.filter((u) => u.login !== me.login)));
        await switchTo(me);
      }
    }
    // Now and then the user settles what waits through the banners after a restart.
    if (chance(0.3)) {
      await clearFaults();
      await checkFrozen();
      trace('reload, banners');
      await page.reload();
      await atLanding();
      stats.reloads += 1;
      await settleThroughBanners();
    }
  }

  // ── The end, on a calm network ──
  await clearFaults();
  await page.reload();
  await atLanding();
  await settleThroughBanners();
  if (user !== null) await signOut();
  // Every user signs in once more: a scope whose work outlived another user's session sends it now.
  for (const each of USERS) {
    await signInThroughScreen(each);
    await settleThroughBanners();
    await signOut();
  }
  collect();
  if (TRACE) await checkCountsAfterSignOut();

  const ledger = ((await controlStandIn('/ledger', { method: 'GET' })).json as { data: { key: string | null; path: string; body: Record<string, unknown> | null }[] }).data;
  const creations = ((await controlStandIn('/creations', { method: 'GET' })).json as { data: { kind: string; content: string | number }[] }).data;
  const server = ((await controlStandIn('/warehouse/counted', { body: { take: TAKE } })).json as { data: Record<string, string | null> }).data;
  const countLines = ((await controlStandIn(`/warehouse/ledger?take=${TAKE}`, { method: 'GET' })).json as { data: { key: string | null; productId: string; op: string; value: string | null }[] }).data;
  const applied = countCopies(countLines);
  for (const e of ledger) {
    const post = /^\/api\/purchases\/([^/]+)\/post$/.exec(e.path)?.[1];
    const tag = post ?? tagOfBody(e.body);
    if (tag !== null) applied.set(tag, (applied.get(tag) ?? 0) + 1);
  }
  for (const c of creations) applied.set(String(c.content), (applied.get(String(c.content)) ?? 0) + 1);
  // Every sign-out went through with nothing left in its guard: a keyed write still unknown in these
  // books was settled by the app meanwhile (a replay of its key, the queue), so the tally judges it
  // as told done. Each count is judged by its own tag on the server's lines.
  const rows = tally(writes, (write) => applied.get(write.tag) ?? 0);
  const table = tallyTable(rows);
  console.info(`browser soak, SOAK_SEED=${SEED}, ${writes.length} writes (${rows.reduce((n, r) => n + r.meant, 0)} meant)\n${table}\n${JSON.stringify(stats)}`);
  expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  const countLine = COUNTED.map((p) => `${p}: server ${server[p] ?? 'none'}, stored ${counted.get(p) ?? 0}`).join('; ');
  for (const row of rows) {
    expect({ kind: row.kind, lost: row.lost, doubled: row.doubled, unknownNotShown: row.unknownNotShown }, `seed ${SEED}${row.kind === 'count' ? `, counts: ${countLine}` : ''}`).toEqual({ kind: row.kind, lost: 0, doubled: 0, unknownNotShown: 0 });
  }
  expect(SOAK_KINDS.every((k) => rows.find((r) => r.kind === k)!.meant > 0) || WRITES < 500).toBe(true);
  await context.close();
});
