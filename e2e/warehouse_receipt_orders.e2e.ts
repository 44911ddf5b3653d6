import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { purchaseLedger } from './support/receipt';
import { openPostSheet, postsOfDraft } from './support/receipt_post';
import { moveInApp, signedInPhone } from './support/sign_in';

// Receiving against a purchase order on a phone against the stand-in: the order found by search,
// received into a bound draft, counted on the entry screen with its summary bar, saved and posted
// from its card in My receipts; a lost receive answer freezing the order screen until Retry makes
// the one draft.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** Waits for the drawn element: pages beneath stay mounted and hidden. */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();

async function receivesOf(order: string): Promise<number> {
  const answer = await controlStandIn('/purchases/ledger', { method: 'GET' });
  const entries = (answer.json as { data: { kind: string; orderId: string | null }[] }).data;
  return entries.filter((e) => e.kind === 'receive' && e.orderId === order).length;
}

/** From the home card to order ЗП-0002, found by search; the list kept as `shot` when given. */
async function openOrderFromSearch(page: Page, shot: string | null = 'warehouse_receipt_orders_search'): Promise<void> {
  await visible(page, 'warehouse.card.receiptOrder').click();
  await page.waitForURL((url) => url.pathname === '/warehouse/receipt/orders');
  await shown(page, 'wh.ord.row.po-partial');
  await visible(page, 'wh.ord.search').fill('0002');
  await shown(page, 'wh.ord.overdue.po-sent');
  await expect.poll(async () => page.locator('[data-testid^="wh.ord.row."]:visible').count()).toBe(1);
  if (shot !== null) await keepBothSchemes(page, shot);
  await visible(page, 'wh.ord.row.po-sent').click();
  await page.waitForURL((url) => url.pathname === '/warehouse/receipt/orders/po-sent');
  await shown(page, 'wh.ord.line.p-sugar');
}

/** A code typed into the manual sheet, then the count window's quantity. */
async function count(page: Page, code: string, qty: string): Promise<void> {
  await visible(page, 'wh.rec.manual').click();
  await visible(page, 'scan.manual.field').fill(code);
  await visible(page, 'scan.manual.find').click();
  await visible(page, 'wh.win.field').fill(qty);
  await visible(page, 'wh.win.add').click();
  await page.locator('[data-testid="wh.win.field"]').waitFor({ state: 'detached' });
}

describe('receiving against a purchase order', () => {
  it('an order found by search, received, counted with the summary bar, saved and posted', async () => {
    // Posting needs the cost right, which no seeded order receiver holds; granted until the reset.
    await controlOk('/purchases/rights', { login: 'orderkeeper', grant: ['product.viewcost'] });
    const { page, done } = await signedInPhone(browser(), 'warehouse_receipt_order_receive', 'orderkeeper', '/warehouse/home');
    await openOrderFromSearch(page);
    // The empty order draft of the seed is told; sugar and rice still awaited.
    expect(await visible(page, 'wh.ord.drafts').innerText()).toContain('1');
    expect(await visible(page, 'wh.ord.left.p-rice').innerText()).toContain('50');
    await keepBothSchemes(page, 'warehouse_receipt_order_card');

    await visible(page, 'wh.ord.receive').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipt');
    await shown(page, 'wh.recz.bound');
    await count(page, '4600000000042', '80');
    await shown(page, 'wh.recz.sum');
    expect(await visible(page, 'wh.recz.sum').innerText()).toMatch(/2/);
    // The snack of the new draft has gone, so the summary bar shows whole.
    await page.getByText('created for order ЗП-0002').waitFor({ state: 'detached', timeout: 15_000 });
    await keepBothSchemes(page, 'warehouse_receipt_order_counted');

    await visible(page, 'wh.rec.save').click();
    // Saved, the entry screen closes onto the order list the order screen was opened from.
    await page.waitForURL((url) => url.pathname === '/warehouse/receipt/orders');
    expect(await receivesOf('po-sent')).toBe(1);
    // The saved draft holds the sugar: the order tells it as in drafts.
    await visible(page, 'wh.ord.row.po-sent').click();
    await expect.poll(() => visible(page, 'wh.ord.line.p-sugar').innerText()).toContain('80');

    // The saved draft, found in My receipts, is posted from its card as a debt to the order's supplier.
    const draft = (await purchaseLedger()).find((e) => e.kind === 'receive' && e.orderId === 'po-sent')!.receiptId;
    await moveInApp(page, '/warehouse/home');
    await visible(page, 'warehouse.card.myReceipts').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipts');
    await shown(page, `wh.mine.row.${draft}`);
    expect(await visible(page, `wh.mine.status.${draft}`).innerText()).toBe('Draft');
    await keepBothSchemes(page, 'warehouse_receipt_order_mine');
    await visible(page, `wh.mine.row.${draft}`).click();
    await page.waitForURL((url) => url.pathname === `/warehouse/receipts/${draft}`);
    expect(await visible(page, 'wh.mine.card.order').innerText()).toContain('ЗП-0002');
    await openPostSheet(page);
    await keepBothSchemes(page, 'warehouse_receipt_order_post_sheet');
    await visible(page, 'wh.post.go').click();
    await shown(page, 'wh.post.confirm.dialog');
    expect(await visible(page, 'wh.post.confirm.dialog').innerText()).toContain('becomes a debt to supplier');
    await visible(page, 'wh.post.confirm.yes').click();
    await page.getByText('Receipt posted: ').first().waitFor();
    await page.getByTestId('wh.post.sheet').waitFor({ state: 'detached' });
    await expect.poll(() => visible(page, 'wh.mine.card.status').innerText()).toBe('Posted');
    expect(await page.locator('[data-testid="wh.mine.post"]:visible').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_receipt_order_posted');
    const posts = await postsOfDraft(draft);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.orderId).toBe('po-sent');
    expect(posts[0]!.body).not.toHaveProperty('accountId');
    await done();
  });

  it('a lost receive answer freezes the order screen; Retry makes the one draft', async () => {
    const { page, done } = await signedInPhone(browser(), 'warehouse_receipt_order_lost', 'orderkeeper', '/warehouse/home');
    await openOrderFromSearch(page);
    await controlOk('/faults', { method: 'POST', path: '/api/purchase-orders/po-sent/receive', kind: 'lostAnswer', times: 1 });
    await visible(page, 'wh.ord.receive').click();
    await shown(page, 'wh.ord.frozen');
    expect(await visible(page, 'wh.ord.receive').innerText()).toBe('Retry');
    await shown(page, 'wh.ord.error');
    await keepBothSchemes(page, 'warehouse_receipt_order_frozen');
    await visible(page, 'wh.ord.receive').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipt');
    await shown(page, 'wh.recz.bound');
    expect(await receivesOf('po-sent')).toBe(1);
    await done();
  });

  it('the list and the order read in Russian, Turkmen and Turkish without a key drawn as itself', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'warehouse_receipt_order_langs', 'orderkeeper', '/warehouse/home');
    for (const lang of ['ru', 'tk', 'tr'] as const) {
      await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/warehouse/home');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await openOrderFromSearch(page, null);
      expect(await page.evaluate(() => document.body.innerText), lang).not.toMatch(/\bwh\.[a-zA-Z]+(\.[a-zA-Z]+)*\b/);
      if (lang === 'ru') await keepBothSchemes(page, 'warehouse_receipt_order_card_ru');
    }
    await done();
  });
});
