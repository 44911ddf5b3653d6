import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PurchaseLedgerEntry } from '../../dev-server/routes/purchases_world';
import { controlOk, controlStandIn } from './control';
import { signedInPhone } from './sign_in';

// The goods receipt's journeys: the receiving storekeeper's phone, the receipt screen, the
// purchases ledger and the stand-in's purchase controls.

/** The seeded storekeeper who may receive goods, set sale prices and see cost prices. */
export const RECEIVER = 'receiver';
export const RECEIPT_PATH = '/warehouse/receipt';
export const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
export type Lang = (typeof LANGS)[number];
/** A text key drawn as itself: its table was not loaded with the screen. */
export const RAW_KEY = /\b(wh|scan|common|offline)\.[a-zA-Z]+(\.[a-zA-Z]+)*\b/;

/** Codes of the seeded products the journeys receive. */
export const CODES = {
  /** Water: no expiry, a last price. */
  water: '4600000000097',
  /** Milk: needs an expiry day; a last price, cash and credit sale prices. */
  milk: '4600000000011',
  /** Soap: no last price. */
  soap: '4600000000110',
  /** Furniture assembly: a service, never in stock. */
  service: '4600000000172',
} as const;

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownReceipt = (page: Page, testId: string, timeout = 20_000) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ timeout });
export const receiptText = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();

/** The receiver's phone in `lang` (English unless given), landed on the warehouse home; `done` fails on page errors. */
export async function receiverPhone(browser: Browser, name: string, lang: Lang = 'en') {
  const phone = await signedInPhone(browser, name, RECEIVER, '/warehouse/home');
  if (lang !== 'en') await inLanguage(phone.page, phone.appUrl, lang);
  return phone;
}

/** The app started again in `lang`, back on the warehouse home. */
export async function inLanguage(page: Page, appUrl: string, lang: Lang): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/warehouse/home');
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** From the warehouse home through its card to the receipt screen. */
export async function openReceipt(page: Page): Promise<void> {
  await shownReceipt(page, 'warehouse.card.receipt');
  await page.getByTestId('warehouse.card.receipt').click();
  await page.waitForURL((url) => url.pathname === RECEIPT_PATH);
  // The scanner's keys reach the screen once its scan kit is in (the camera strip shows then, unless frozen) and its region holds the focus.
  await page.locator('[data-testid="wh.rec.camera"]:visible, [data-testid="wh.rec.frozen"]:visible').first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="wh.rec.screen"]')?.contains(document.activeElement) === true);
}

/** A code typed by a keyboard-wedge scanner: the digits, then Enter. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** The page's text holds no text key drawn as itself. */
export async function noRawKeys(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(() => document.body.innerText), what).not.toMatch(RAW_KEY);
}

// ── The screen ──

/** The test ids of the line rows as drawn, top to bottom (not their order in the document). */
export const lineOrder = (page: Page) =>
  page
    .locator('[data-testid="wh.rec.body"]:visible [data-testid^="wh.rec.line."]')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({ id: row.getAttribute('data-testid'), top: row.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.id),
    );

/** The product id of the highlighted line, none when no line is. */
export const highlighted = (page: Page) =>
  page.locator('[data-testid="wh.rec.body"]:visible [data-highlighted="true"] [data-testid^="wh.rec.line."]').first().getAttribute('data-testid', { timeout: 2_000 }).catch(() => null);

/** Chooses a supplier in the supplier picker. */
export async function pickSupplier(page: Page, id: string): Promise<void> {
  await page.getByTestId('wh.rec.supplier').click();
  await shownReceipt(page, `wh.rec.supplier.${id}`);
  await page.getByTestId(`wh.rec.supplier.${id}`).click();
  await page.getByTestId('wh.rec.supplierSheet').waitFor({ state: 'detached' });
}

/** Types the invoice number and leaves the field with Enter, so the scanner's keys reach the screen again. */
export async function typeInvoice(page: Page, no: string): Promise<void> {
  await page.getByTestId('wh.rec.invoiceNo').fill(no);
  await page.getByTestId('wh.rec.invoiceNo').press('Enter');
}

/** Answers the count window with a quantity. */
export async function countArrived(page: Page, qty: string): Promise<void> {
  await shownReceipt(page, 'wh.win.dialog');
  await page.getByTestId('wh.win.field').fill(qty);
  await page.getByTestId('wh.win.add').click();
  await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });
}

/** A wedge scan of `code` counted as `qty`. */
export async function scanAndCount(page: Page, code: string, qty: string): Promise<void> {
  await wedgeScan(page, code);
  await countArrived(page, qty);
}

/** From the home, a new invoice of a supplier with lines scanned and counted, each a code and a quantity. */
export async function newInvoice(page: Page, supplierId: string, no: string, lines: readonly (readonly [string, string])[]): Promise<void> {
  await openReceipt(page);
  await pickSupplier(page, supplierId);
  await typeInvoice(page, no);
  for (const [code, qty] of lines) await scanAndCount(page, code, qty);
}

/** The app restarted by a reload, back on the warehouse home. */
export async function reloadedHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/warehouse/home');
}

/** Sets a line's purchase price in the price dialog. */
export async function setUnitCost(page: Page, productId: string, price: string): Promise<void> {
  await page.getByTestId(`wh.rec.price.${productId}`).click();
  await shownReceipt(page, 'wh.rec.price.dialog');
  await page.getByTestId('wh.rec.price.field').fill(price);
  await page.getByTestId('wh.rec.price.ok').click();
  await page.getByTestId('wh.rec.price.dialog').waitFor({ state: 'detached' });
}

/** A day `days` from today as the date field takes it. */
export function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

// ── The stand-in ──

/** Every keyed purchase write the stand-in applied, in order. */
export async function purchaseLedger(): Promise<PurchaseLedgerEntry[]> {
  const answer = await controlStandIn('/purchases/ledger', { method: 'GET' });
  expect(answer.status, answer.text).toBe(200);
  return (JSON.parse(answer.text) as { data: PurchaseLedgerEntry[] }).data;
}

export const ledgerDrafts = async () => (await purchaseLedger()).filter((e) => e.kind === 'draft');

/** The sale-price support lookups report: a rounding step, none, or not at all. */
export const saleSupport = (support: 'step' | 'noStep' | 'off', step?: number) => controlOk('/purchases/salePrice', { support, ...(step === undefined ? {} : { step }) });

/** Another user deletes a draft. */
export const dropDraft = (id: string) => controlOk('/purchases/dropDraft', { id });

/** A fault on the drafts' POST for the next `times` requests (every one when not given). */
export const faultOnDraftPost = (kind: 'lostAnswer' | 'drop' | 'notEnvelope', times?: number) =>
  controlOk('/faults', { method: 'POST', path: '/api/purchases/drafts', kind, ...(times === undefined ? {} : { times }) });

export async function clearFaults(): Promise<void> {
  expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
}

const pickerBody = (page: Page) => page.locator('[data-testid="wh.exp.picker.body"]:visible').first();

/** The day "YYYY-MM-DD" the receipt's calendar opened on. */
export async function receiptPickerDay(page: Page): Promise<string> {
  const selected = pickerBody(page).locator('[data-selected][data-day]').first();
  await selected.waitFor();
  return (await selected.getAttribute('data-day')) ?? '';
}

/** Picks "YYYY-MM-DD" in the receipt's calendar: the year and the month from the caption's lists, then the day. */
export async function pickReceiptDay(page: Page, iso: string): Promise<void> {
  const body = pickerBody(page);
  await body.locator('[role="grid"]').first().waitFor();
  const [year = 0, month = 0] = iso.split('-').map(Number);
  await body.locator('select.rdp-years_dropdown').selectOption(String(year));
  await body.locator('select.rdp-months_dropdown').selectOption(String(month - 1));
  await body.locator(`[data-day="${iso}"] button`).click();
  await page.locator('[data-testid="wh.exp.picker.body"]').waitFor({ state: 'detached' });
}
