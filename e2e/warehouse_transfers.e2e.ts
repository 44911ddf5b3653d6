import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { signedInPhone } from './support/sign_in';

// Transfers as the storekeeper makes them against the stand-in: goods found by typing and by the
// camera, a quantity over stock corrected, a transfer posted at once or waiting at the Mary
// warehouse, the list of transfers to receive with a card, and a lost answer that survives a reload.

const browser = sharedBrowser();
/**
 * Declares just the two members of the page's handle that these tests call.
 */
type PageWithHandle = Window & { __zaqJourney: { scan(text: string): boolean; cameras(): number } };
const SHARED_BARCODE = '4600000000073';

beforeEach(async () => {
  await resetStandIn();
});

/**
 * Builds a locator without waiting. Elements with the same test id that are hidden are passed
 * over, and the first visible one is used.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
/**
 * Gives the text straight to the app's scan handler, so no picture of a barcode is needed. The
 * code is passed as an argument because the callback runs in the browser.
 */
const camera = (page: Page, code: string) => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.scan(c), code);

interface Docs {
  transfers: { id: string; documentNo: string; status: string; from: string; to: string; key: string | null }[];
  /**
   * A quantity as text, so the checks compare strings such as '20'. It belongs to the product and
   * warehouse asked for in docs.
   */
  stock: string | null;
}
/**
 * With no arguments the caller is after the transfers alone; the stock figure means something only
 * when both ids are given.
 */
async function docs(productId = '', warehouseId = ''): Promise<Docs> {
  const answer = await controlStandIn(`/warehouse/docs?productId=${productId}&warehouseId=${warehouseId}`, { method: 'GET' });
  return (answer.json as { data: Docs }).data;
}

/** From the home card through the list's button to a fresh form. */
async function openForm(page: Page): Promise<void> {
  await visible(page, 'warehouse.card.transfers').click();
  await shown(page, 'warehouse.transfers.new');
  await visible(page, 'warehouse.transfers.new').click();
  await shown(page, 'warehouse.transferForm');
}

async function pickWarehouse(page: Page, row: 'wh.transfer.from' | 'wh.transfer.to', id: string): Promise<void> {
  await visible(page, row).click();
  await visible(page, `wh.transfer.wh.${id}`).click();
  // The picker covers the form, so the next tap has to wait until it is gone.
  await page.getByTestId('wh.transfer.picker').waitFor({ state: 'detached' });
}

async function setQuantity(page: Page, productId: string, value: string): Promise<void> {
  await visible(page, `wh.line.${productId}`).click();
  // fill replaces the old value, so a line at 1 set to 23 becomes 23 and not 123.
  await visible(page, 'wh.qty.field').fill(value);
  await visible(page, 'wh.qty.ok').click();
  await page.getByTestId('wh.qty.field').waitFor({ state: 'detached' });
}

describe('transfers', () => {
  it('typed and scanned goods, a quantity over stock corrected, and a transfer to Mary that waits there, listed with its card', async () => {
    const { page, done } = await signedInPhone(browser(), 'warehouse_transfers_wait', 'warehouse', '/warehouse/home');
    await openForm(page);
    // The main warehouse is the source by default, which is why the tests that send from it pick
    // just a destination.
    expect(await visible(page, 'wh.transfer.from').innerText()).toContain('Основной склад');
    await pickWarehouse(page, 'wh.transfer.to', 'w-mary');
    await keepBothSchemes(page, 'warehouse_transfers_form_empty');

    await visible(page, 'wh.lines.addButton').click();
    await shown(page, 'wh.lines.sheet');
    // A code is handed over once the sheet reports a running camera; before that there is nothing
    // to receive it.
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    await visible(page, 'wh.lines.search').fill('SUG');
    await shown(page, 'wh.lines.row.p-sugar');
    await visible(page, 'wh.lines.row.p-sugar').click();
    expect(await visible(page, 'wh.lines.flash').innerText()).toBe('Added: Сахар-песок 1 кг');
    // Oil by the camera: held in view, it adds once.
    for (let i = 0; i < 3; i++) await camera(page, '4600000000134');
    await page.getByText('Added: Масло подсолнечное 1 л').first().waitFor();
    await keepBothSchemes(page, 'warehouse_transfers_sheet');
    await visible(page, 'wh.lines.done').click();
    await page.getByTestId('wh.lines.sheet').waitFor({ state: 'detached' });
    expect(await visible(page, 'wh.line.qty.p-oil').innerText()).toBe('1 шт');

    await setQuantity(page, 'p-oil', '23');
    await shown(page, 'wh.lines.overHint');
    expect(await visible(page, 'wh.line.p-oil').innerText()).toContain('more than in stock');
    // The hint alone isn't enough: a line over stock must also block sending.
    expect(await visible(page, 'wh.transfer.submit').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'warehouse_transfers_over_stock');
    await setQuantity(page, 'p-oil', '2');
    // Correcting the quantity has to clear the hint before the form is sent.
    await page.getByTestId('wh.lines.overHint').waitFor({ state: 'detached' });
    await visible(page, 'wh.transfer.note').fill('  For the fair  ');
    await visible(page, 'wh.transfer.submit').click();
    await page.getByText('The transfer was created — waiting to be received at the destination').first().waitFor();
    // After sending, the app is back on the list, whose button for a new transfer is visible
    // again.
    await shown(page, 'warehouse.transfers.new');

    const made = await docs('p-oil', 'w-main');
    // Comparing the whole list also proves there is one transfer. Sent means it waits at the
    // destination, while the transfer to the shop in the next test ends as Completed.
    expect(made.transfers.map((t) => [t.from, t.to, t.status])).toEqual([['w-main', 'w-mary', 'Sent']]);
    expect(made.stock).toBe('20');
    // The list of transfers to receive holds it, and its card names the goods.
    const id = made.transfers[0]?.id ?? '';
    // The row's test id carries the transfer's id from the ledger, so the list is checked against
    // this very document.
    await shown(page, `owner.row.stockTransfer.${id}`);
    expect(await visible(page, `owner.row.stockTransfer.${id}`).innerText()).toContain(made.transfers[0]?.documentNo ?? '?');
    // Its button floats at the screen's corner, over no row, whatever the list's length.
    const button = await visible(page, 'warehouse.transfers.new').boundingBox();
    const viewport = page.viewportSize();
    // boundingBox and viewportSize may both return null. expect doesn't narrow types, hence the
    // exclamation marks below.
    expect(button !== null && viewport !== null).toBe(true);
    // Distance from the button's lower edge to the bottom of the screen. With a height of 800 and
    // a button 56 high at y 720 it is 800 - 776 = 24, which passes.
    expect(viewport!.height - (button!.y + button!.height)).toBeLessThan(40);
    expect(viewport!.width - (button!.x + button!.width)).toBeLessThan(40);
    await keepBothSchemes(page, 'warehouse_transfers_list');
    await visible(page, `owner.row.stockTransfer.${id}`).click();
    await page.getByText('For the fair').first().waitFor();
    // An exact match, so that a longer text containing the warehouse's name doesn't count.
    await page.getByText('Склад Мары', { exact: true }).first().waitFor();
    await keepBothSchemes(page, 'warehouse_transfers_card');
    // The list's own back arrow returns to the home it came from.
    await visible(page, 'appbar.back').click();
    await shown(page, 'warehouse.transfers.new');
    await visible(page, 'appbar.back').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    await shown(page, 'warehouse.card.transfers');
    await done();
  });

  it('a scan of a barcode two teas share asks which; a transfer to the shop is posted at once', async () => {
    const { page, done } = await signedInPhone(browser(), 'warehouse_transfers_posted', 'warehouse-approver', '/warehouse/home');
    await openForm(page);
    await pickWarehouse(page, 'wh.transfer.to', 'w-shop');
    await visible(page, 'wh.lines.addButton').click();
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    await camera(page, SHARED_BARCODE);
    // Neither tea is added by the scan itself; both rows are offered, and the tap below makes the
    // choice.
    await shown(page, 'wh.lines.row.p-tea-green');
    await shown(page, 'wh.lines.row.p-tea-black');
    await keepBothSchemes(page, 'warehouse_transfers_shared_code');
    await visible(page, 'wh.lines.row.p-tea-green').click();
    // A code with no match gives a message and leaves the chosen tea in place, so the transfer can
    // still be sent.
    await camera(page, '0000000000000');
    await page.getByText('0000000000000: not found in this warehouse').first().waitFor();
    await visible(page, 'wh.lines.done').click();
    await visible(page, 'wh.transfer.submit').click();
    await page.getByText('The transfer is posted').first().waitFor();
    // Stock is read at the destination: the one unit is already there, with no step of receiving
    // it.
    const made = await docs('p-tea-green', 'w-shop');
    expect([made.transfers.map((t) => t.status), made.stock]).toEqual([['Completed'], '1']);
    await done();
  });

  it('from the Mary warehouse, counted blind, the figures are hidden and never over stock; the transfer to Main is posted', async () => {
    const { page, done } = await signedInPhone(browser(), 'warehouse_transfers_hidden', 'warehouse', '/warehouse/home');
    await openForm(page);
    // The source is changed first, because the main warehouse is the default source and is wanted
    // here as the destination.
    await pickWarehouse(page, 'wh.transfer.from', 'w-mary');
    await pickWarehouse(page, 'wh.transfer.to', 'w-main');
    await visible(page, 'wh.lines.addButton').click();
    await visible(page, 'wh.lines.search').fill('MLK-001');
    await shown(page, 'wh.lines.row.p-milk');
    expect(await visible(page, 'wh.lines.row.p-milk').innerText()).toContain('Hidden during stock-take');
    await visible(page, 'wh.lines.row.p-milk').click();
    await visible(page, 'wh.lines.done').click();
    await setQuantity(page, 'p-milk', '3');
    expect(await visible(page, 'wh.line.p-milk').innerText()).toContain('Hidden during stock-take');
    // count reads the page at once without waiting, so it comes after the line has been seen with
    // its hidden figure.
    expect(await page.getByTestId('wh.lines.overHint').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_transfers_hidden');
    await visible(page, 'wh.transfer.submit').click();
    await page.getByText('The transfer is posted').first().waitFor();
    // Read at the destination, so the 27 already includes the 3 moved.
    expect((await docs('p-milk', 'w-main')).stock).toBe('27');
    await done();
  });

  it('a lost answer freezes the form; after a reload a new form opens frozen and Retry posts the stored transfer once', async () => {
    const { page, done } = await signedInPhone(browser(), 'warehouse_transfers_lost', 'warehouse', '/warehouse/home');
    await openForm(page);
    await pickWarehouse(page, 'wh.transfer.to', 'w-mary');
    await visible(page, 'wh.lines.addButton').click();
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    await camera(page, '4600000000042');
    await page.getByText('Added: Сахар-песок 1 кг').first().waitFor();
    await visible(page, 'wh.lines.done').click();
    // Set just before sending and good for one use, so it is spent on this post. The server stores
    // the transfer, but the page gets no reply.
    expect((await controlStandIn('/faults', { body: { method: 'POST', path: '/api/transfers', kind: 'lostAnswer', times: 1 } })).status).toBeLessThan(300);
    await visible(page, 'wh.transfer.submit').click();
    await shown(page, 'wh.transfer.frozen');
    expect(await visible(page, 'wh.transfer.submit').innerText()).toBe('Retry');
    await keepBothSchemes(page, 'warehouse_transfers_frozen');
    const lost = await docs();
    // The transfer exists although the page doesn't know it, so a retry must not create a second
    // one.
    expect(lost.transfers).toHaveLength(1);

    await page.reload();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    await openForm(page);
    await shown(page, 'wh.transfer.frozen');
    // The reopened form shows no lines, yet it can be sent: Retry posts the stored transfer, not
    // what the form displays.
    await shown(page, 'wh.lines.empty');
    await visible(page, 'wh.transfer.submit').click();
    await page.getByText('The transfer was created — waiting to be received at the destination').first().waitFor();
    const after = await docs('p-sugar', 'w-main');
    // One key, equal to the one from before the reload, shows that the retry was taken as the same
    // request. A fresh key would have left two transfers.
    expect([after.transfers.map((t) => t.key), after.stock]).toEqual([[lost.transfers[0]?.key], '49']);
    await done();
  });
});
