import { describe, expect, it } from 'vitest';
import { countRequests } from './support/agent';
import { controlOk } from './support/control';
import { SHARED_BARCODE } from '../dev-server/seed/warehouse';
import { resetStandInAroundEach } from './support/journey';
import { keepBothSchemes, keepScreenshot, sharedBrowser } from './support/phone';
import {
  CODES,
  LANGS,
  clearFaults,
  countArrived,
  dayFromToday,
  faultOnDraftPost,
  highlighted,
  inLanguage,
  newInvoice,
  ledgerDrafts,
  lineOrder,
  noRawKeys,
  openReceipt,
  pickReceiptDay,
  pickSupplier,
  receiptText,
  receiverPhone,
  reloadedHome,
  scanAndCount,
  setUnitCost,
  shownReceipt,
  typeInvoice,
  wedgeScan,
} from './support/receipt';

// The storekeeper entering a goods receipt by invoice against the stand-in: the supplier, the
// invoice number, wedge scans counted and highlighted at the top, the batch dialog of a product
// with expiry, a unit cost, the sale-price sheet, a duplicate invoice, a reload mid-entry, a lost
// save answer that freezes the screen until Retry lands it once; the screen in every language.

const browser = sharedBrowser();
resetStandInAroundEach();

/**
 * Counted from today so that the day stays in the future whenever the tests run. The same value is
 * picked in the calendar and expected in the saved body.
 */
const EXPIRES = dayFromToday(200);

describe('entering a goods receipt', () => {
  it('a supplier, an invoice number, wedge scans counted, a batch, a unit cost and a sale price; a duplicate invoice asked about, then saved', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_entry');
    await openReceipt(page);
    await shownReceipt(page, 'wh.rec.empty');
    await shownReceipt(page, 'wh.rec.need');
    await keepBothSchemes(page, 'warehouse_receipt_empty');

    await pickSupplier(page, 's-agro');
    expect(await receiptText(page, 'wh.rec.supplier')).toContain('Agro Süýt HJ');
    await typeInvoice(page, 'INV-1001');

    await scanAndCount(page, CODES.water, '12');
    await shownReceipt(page, 'wh.rec.line.p-water');
    // Order and highlight are compared as one pair, so a failure prints both.
    expect([await lineOrder(page), await highlighted(page)]).toEqual([['wh.rec.line.p-water'], 'wh.rec.line.p-water']);

    // A product that keeps expiry dates asks for its batch as soon as it is counted.
    await wedgeScan(page, CODES.milk);
    await countArrived(page, '10');
    await shownReceipt(page, 'wh.exp.dialog');
    await keepBothSchemes(page, 'warehouse_receipt_batch');
    await page.getByTestId('wh.exp.expires').click();
    await pickReceiptDay(page, EXPIRES);
    await page.getByTestId('wh.exp.batch').fill('L-77');
    await page.getByTestId('wh.exp.ok').click();
    await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });
    // The newest line is on top and lit.
    expect([await lineOrder(page), await highlighted(page)]).toEqual([['wh.rec.line.p-milk', 'wh.rec.line.p-water'], 'wh.rec.line.p-milk']);
    await keepBothSchemes(page, 'warehouse_receipt_lines');

    await setUnitCost(page, 'p-water', '100');
    await page.getByTestId('wh.rec.sale.p-water').click();
    await shownReceipt(page, 'wh.sale.sheet');
    await page.getByTestId('wh.sale.mode.percent').click();
    // The sale price is worked out from the unit cost entered above: 25% of 100 is 25, and 100 +
    // 25 gives 125. Without that cost there would be no base for the percentage.
    await page.getByTestId('wh.sale.value').fill('25');
    // A whole result is written without decimals.
    await expect.poll(() => receiptText(page, 'wh.sale.result')).toBe('100 + 25% = 125 m');
    // The water's credit price stays 2.20.
    expect(await receiptText(page, 'wh.sale.creditBelow')).toMatch(/\(2\.20\sm\)/);
    await keepBothSchemes(page, 'warehouse_receipt_sale_price');
    await page.getByTestId('wh.sale.ok').click();
    await page.getByTestId('wh.sale.sheet').waitFor({ state: 'detached' });
    expect(await receiptText(page, 'wh.rec.sale.p-water')).toContain('Sale price: 100 + 25% = 125 m');

    // The invoice number is already used with this supplier by a draft and a posted receipt.
    await page.getByTestId('wh.rec.save').click();
    // Saving stops at this question, and the form leaves for the home only after the yes. The
    // single draft expected below also shows that the first press left no draft of its own.
    await shownReceipt(page, 'wh.rec.dup.text');
    expect(await receiptText(page, 'wh.rec.dup.text')).toContain('ПР-0009 (draft), ПР-0004 (posted)');
    await keepBothSchemes(page, 'warehouse_receipt_duplicate');
    await page.getByTestId('wh.rec.dup.yes').click();
    await page.getByText('Invoice received (ПР-0101)').first().waitFor();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');

    const drafts = await ledgerDrafts();
    expect(drafts).toHaveLength(1);
    // toMatchObject lets the body carry further fields, but the items must match in number and
    // order, so a third line would fail. Values typed as text go out as numbers: '12' becomes 12
    // and '25' becomes 25.
    expect(drafts[0]?.body).toMatchObject({
      supplierId: 's-agro',
      supplierInvoiceNo: 'INV-1001',
      // The body keeps the lines in the order they were entered; the screen shows the newest first.
      items: [
        { productId: 'p-water', quantity: 12, unitCost: 100, salePrice: { mode: 'percent', value: 25 } },
        { productId: 'p-milk', quantity: 10, expiresAt: EXPIRES, batchCode: 'L-77' },
      ],
    });
    // The form is emptied: the next visit starts a new invoice.
    await openReceipt(page);
    await shownReceipt(page, 'wh.rec.empty');
    // The text of an input is not part of the page's inner text, so the emptied field is read
    // through its value.
    expect(await page.getByTestId('wh.rec.invoiceNo').inputValue()).toBe('');
    await done();
  });

  it('a reload mid-entry shows every line again (in Russian)', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_reload', 'ru');
    await newInvoice(page, 's-drinks', 'DW-900', [
      [CODES.water, '3'],
      [CODES.soap, '2'],
    ]);
    await setUnitCost(page, 'p-soap', '2.75');
    // Water was entered first and soap second, so soap stands on top. The order is kept here to be
    // compared with the one drawn after the reload.
    const before = await lineOrder(page);
    expect(before).toEqual(['wh.rec.line.p-soap', 'wh.rec.line.p-water']);

    await reloadedHome(page);
    await openReceipt(page);
    // The comparisons below read the page once, without polling, so a restored line has to be on
    // the screen first.
    await shownReceipt(page, 'wh.rec.line.p-soap');
    expect(await lineOrder(page)).toEqual(before);
    expect(await receiptText(page, 'wh.rec.supplier')).toContain('Içgi Dünýäsi');
    expect(await page.getByTestId('wh.rec.invoiceNo').inputValue()).toBe('DW-900');
    expect(await receiptText(page, 'wh.rec.price.p-soap')).toContain('2.75');
    expect(await receiptText(page, 'wh.rec.qty.p-water')).toContain('3');
    await noRawKeys(page, 'ru after the reload');
    await keepBothSchemes(page, 'warehouse_receipt_reloaded_ru');
    // The ledger is still empty, so the restored lines cannot have come from a draft on the
    // server.
    expect(await ledgerDrafts()).toEqual([]);
    await done();
  });

  it('a lost save answer freezes the screen, the freeze survives a reload, and Retry lands the draft once (in Turkmen)', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_lost', 'tk');
    await newInvoice(page, 's-drinks', 'DW-901', [[CODES.water, '4']]);
    await faultOnDraftPost('lostAnswer');
    await page.getByTestId('wh.rec.save').click();
    await shownReceipt(page, 'wh.rec.frozen');
    await shownReceipt(page, 'wh.rec.error');
    // An edit at this point would make the form differ from the body that may already be a draft,
    // so the field stays shut until the outcome is known.
    expect(await page.getByTestId('wh.rec.invoiceNo').isDisabled()).toBe(true);
    await noRawKeys(page, 'tk frozen');
    await keepBothSchemes(page, 'warehouse_receipt_frozen_tk');
    const [made] = await ledgerDrafts();
    // The key must be a real string: if it were missing here and in the later ledger, the
    // comparison after Retry would match undefined with undefined and pass.
    expect(made?.key).toEqual(expect.any(String));

    await reloadedHome(page);
    await openReceipt(page);
    await shownReceipt(page, 'wh.rec.frozen');
    // Scans are dropped while frozen.
    await wedgeScan(page, CODES.soap);
    // A dropped scan leaves nothing to wait for. The pause gives a count window time to open if
    // the scan were taken after all; checking at once could pass too early.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('wh.win.dialog').count()).toBe(0);
    await keepScreenshot(page, 'warehouse_receipt_frozen_reloaded_tk');

    // The fault has to go before the next press on save, or the retry could lose its answer as
    // well.
    await clearFaults();
    // Counting starts before the press and is read through checks() once the home is reached, so
    // it spans the whole retry.
    const checks = await countRequests('GET', '/api/mobile/v1/purchases/invoice-check');
    // Retry sends the stored body under the stored key, with no invoice check: the server answers with the draft it made.
    await page.getByTestId('wh.rec.save').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    expect(await checks()).toBe(0);
    const drafts = await ledgerDrafts();
    // Comparing the full list of keys proves two things at once: there is still one draft, and it
    // carries the key of the first send.
    expect(drafts.map((d) => d.key)).toEqual([made?.key]);
    await openReceipt(page);
    await shownReceipt(page, 'wh.rec.empty');
    await keepBothSchemes(page, 'warehouse_receipt_after_retry_tk');
    await done();
  });

  it('a send of an earlier run replayed from the home\'s pending list empties the sent form and says so', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_replayed');
    await newInvoice(page, 's-drinks', 'DW-902', [[CODES.water, '5']]);
    // The 1 limits the fault to a single post, so the replay from the home gets its answer without
    // the faults being cleared first.
    await faultOnDraftPost('lostAnswer', 1);
    await page.getByTestId('wh.rec.save').click();
    await shownReceipt(page, 'wh.rec.frozen');
    const [made] = await ledgerDrafts();

    // After a restart the home lists the send of the earlier run with its own Retry. The receipt
    // screen is not opened first: the replay empties the sent form once it is read back.
    await reloadedHome(page);
    await shownReceipt(page, 'offline.pending.warehouse');
    await keepBothSchemes(page, 'warehouse_receipt_pending');
    await page.getByTestId('offline.pending.retry').click();
    await page.getByText('The earlier save got no reply, but the invoice reached the server.').first().waitFor();
    await page.getByTestId('offline.pending.warehouse').waitFor({ state: 'detached' });
    // The replay was a second send of the same receipt, yet the ledger keeps one entry under the
    // first key.
    expect((await ledgerDrafts()).map((d) => d.key)).toEqual([made?.key]);
    await openReceipt(page);
    await shownReceipt(page, 'wh.rec.empty');
    // An empty form alone is not enough: the freeze must be gone too, or the next invoice could
    // not be entered.
    expect(await page.getByTestId('wh.rec.frozen').count()).toBe(0);
    await done();
  });

  it('a typed code of two products asks which, a service and an unknown code are noted, a product found by name; the menu clears the invoice', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_find');
    await openReceipt(page);
    await page.getByTestId('wh.rec.manual').click();
    await shownReceipt(page, 'scan.manual.sheet');
    // The code comes from the seed itself, so the test follows the seed if the shared barcode
    // changes there.
    await page.getByTestId('scan.manual.field').fill(SHARED_BARCODE);
    await page.getByTestId('scan.manual.find').click();
    await shownReceipt(page, 'wh.rec.candidate.p-tea-green');
    await keepBothSchemes(page, 'warehouse_receipt_candidates');
    // Choosing a candidate leads to the same count step as a scan that finds one product.
    await page.getByTestId('wh.rec.candidate.p-tea-green').click();
    await countArrived(page, '6');
    expect(await lineOrder(page)).toEqual(['wh.rec.line.p-tea-green']);

    await wedgeScan(page, CODES.service);
    await expect.poll(() => receiptText(page, 'wh.rec.note')).toContain('is a service and does not arrive in stock');
    // Both scans report in the same note, so the text of the service may still be there; polling
    // for the new code waits until it is replaced.
    await wedgeScan(page, '4699999999994');
    await expect.poll(() => receiptText(page, 'wh.rec.note')).toContain('4699999999994');
    await keepBothSchemes(page, 'warehouse_receipt_note');

    await page.getByTestId('wh.rec.add').click();
    await shownReceipt(page, 'wh.rec.findSheet');
    // The search goes by the product's Russian name although the screen's own texts are in English
    // here.
    await page.getByTestId('wh.rec.find.field').fill('кефир');
    await shownReceipt(page, 'wh.rec.find.p-kefir');
    await keepBothSchemes(page, 'warehouse_receipt_search');
    await page.getByTestId('wh.rec.find.p-kefir').click();
    await countArrived(page, '4');
    // Kefir keeps expiry dates: its batch may wait.
    await shownReceipt(page, 'wh.exp.dialog');
    // Putting the batch off closes the dialog but keeps the counted line, which the next check
    // finds on top and lit.
    await page.getByTestId('wh.exp.later').click();
    await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });
    expect([await lineOrder(page), await highlighted(page)]).toEqual([['wh.rec.line.p-kefir', 'wh.rec.line.p-tea-green'], 'wh.rec.line.p-kefir']);

    await page.getByTestId('wh.rec.menu').click();
    await shownReceipt(page, 'wh.rec.clear');
    await page.getByTestId('wh.rec.clear').click();
    // The menu entry only asks; the lines go after the second press, on yes.
    await shownReceipt(page, 'wh.rec.clear.yes');
    await keepBothSchemes(page, 'warehouse_receipt_clear');
    await page.getByTestId('wh.rec.clear.yes').click();
    await shownReceipt(page, 'wh.rec.empty');
    expect(await lineOrder(page)).toEqual([]);
    expect(await ledgerDrafts()).toEqual([]);
    await done();
  });

  it('another warehouse picked, a scan without the server noted, a refused save shown and saved again (in Turkish)', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_refused', 'tr');
    await openReceipt(page);
    await page.getByTestId('wh.rec.warehouse').click();
    await shownReceipt(page, 'wh.rec.wh.w-mary');
    await keepBothSchemes(page, 'warehouse_receipt_warehouses_tr');
    await page.getByTestId('wh.rec.wh.w-mary').click();
    // The warehouse name is data, not a screen text, so it stays in Russian on the Turkish screen.
    await expect.poll(() => receiptText(page, 'wh.rec.warehouse')).toContain('Склад Мары');
    await pickSupplier(page, 's-import');
    await typeInvoice(page, 'IMP-90');

    // Only one lookup is dropped. The first scan of the water fails and is noted with its code,
    // with no count window opened; the second scan of the same code, further down, finds the
    // product.
    await controlOk('/faults', { method: 'GET', path: '/api/mobile/v1/purchases/receipt-lookup', kind: 'drop', times: 1 });
    await wedgeScan(page, CODES.water);
    await expect.poll(() => receiptText(page, 'wh.rec.note')).toContain(CODES.water);
    expect(await page.getByTestId('wh.win.dialog').count()).toBe(0);
    await noRawKeys(page, 'tr note');
    await scanAndCount(page, CODES.water, '7');

    // The message is given in the fault so that the test can look for the same words on the
    // screen: the storekeeper sees the server's own text. With times set to 1, the second press on
    // save goes through.
    await controlOk('/faults', { method: 'POST', path: '/api/purchases/drafts', kind: 'status', status: 422, code: 'VALIDATION_ERROR', message: 'Faturayı kontrol edin', times: 1 });
    await page.getByTestId('wh.rec.save').click();
    await expect.poll(() => receiptText(page, 'wh.rec.error')).toContain('Faturayı kontrol edin');
    // A refusal is an answer: nothing is frozen, the form stays as it is.
    expect(await page.getByTestId('wh.rec.frozen').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_receipt_refused_tr');
    expect(await ledgerDrafts()).toEqual([]);

    // Nothing was changed since the refusal, so the kept form is sent as it stands, with the
    // picked warehouse still in it.
    await page.getByTestId('wh.rec.save').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    const drafts = await ledgerDrafts();
    // The array must hold exactly one body, while objectContaining checks just the three named
    // fields and leaves the rest of it open.
    expect(drafts.map((d) => d.body)).toEqual([expect.objectContaining({ warehouseId: 'w-mary', supplierId: 's-import', supplierInvoiceNo: 'IMP-90' })]);
    await done();
  });

  it('draws the screen, its count window, batch dialog and sale-price sheet in every language without a text key shown as itself', async () => {
    const { page, appUrl, done } = await receiverPhone(browser(), 'warehouse_receipt_langs', 'tr');
    await openReceipt(page);
    // This one line serves the whole loop: it is counted once, in Turkish, and has to be there
    // again after each change of language.
    await scanAndCount(page, CODES.milk, '2');
    await shownReceipt(page, 'wh.exp.dialog');
    await noRawKeys(page, 'tr batch');
    await keepBothSchemes(page, 'warehouse_receipt_batch_tr');
    await page.getByTestId('wh.exp.later').click();
    await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });
    for (const lang of LANGS) {
      await inLanguage(page, appUrl, lang);
      await openReceipt(page);
      await shownReceipt(page, 'wh.rec.line.p-milk');
      await noRawKeys(page, `${lang} screen`);
      await keepScreenshot(page, `warehouse_receipt_${lang}`);
      await page.getByTestId('wh.rec.sale.p-milk').click();
      await shownReceipt(page, 'wh.sale.sheet');
      await noRawKeys(page, `${lang} sale price`);
      await keepScreenshot(page, `warehouse_receipt_sale_${lang}`);
      // Cancel here and Escape below leave the line as it was, so the next language starts from
      // the same form.
      await page.getByTestId('wh.sale.cancel').click();
      await page.getByTestId('wh.sale.sheet').waitFor({ state: 'detached' });
      await page.getByTestId('wh.rec.line.p-milk').click();
      await shownReceipt(page, 'wh.win.dialog');
      await noRawKeys(page, `${lang} count window`);
      await page.keyboard.press('Escape');
      await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });
      if (lang === 'ru') {
        // The expiry day is picked in the app's calendar, its months in Russian, under one title.
        await page.getByTestId('wh.rec.batch.p-milk').click();
        await shownReceipt(page, 'wh.exp.dialog');
        await page.getByTestId('wh.exp.expires').click();
        const picker = page.locator('[data-testid="wh.exp.picker.body"]:visible');
        await picker.locator('[role="grid"]').waitFor();
        const shown = await picker.innerText();
        // Splitting at the title gives one part more than the times it appears: one title makes 2
        // parts, a repeated one would make 3. The 0 says that no native date input is used, which
        // would follow the browser's language instead of the app's.
        expect([shown.split('Выберите дату').length, await picker.locator('input[type="date"]').count()]).toEqual([2, 0]);
        // The letter ё lies outside the range а-я and is listed on its own; the i flag admits a
        // capital first letter. A month name in Latin letters or a bare number fails.
        expect(await picker.locator('select.rdp-months_dropdown option:checked').innerText()).toMatch(/^[а-яё]+$/i);
        await keepBothSchemes(page, 'warehouse_receipt_date_ru');
        await page.getByTestId('wh.exp.picker.cancel').click();
        await picker.waitFor({ state: 'detached' });
        // Cancelling the picker returns to the batch dialog, which is still open and has to be
        // closed as well before going back.
        await page.getByTestId('wh.exp.later').click();
        await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });
      }
      // Each round ends at the home, where the next one changes the language and opens the receipt
      // again.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/warehouse/home');
    }
    await keepBothSchemes(page, 'warehouse_receipt_en');
    await done();
  });
});
