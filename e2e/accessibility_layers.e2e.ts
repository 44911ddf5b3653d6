/*
 * Drives the app to each sheet or dialog by the taps and scans a user would make, audits it while
 * it is open, and closes it before the next step. Findings gather in an array per test and are
 * compared with an empty list near the end, so one bad layer does not hide the others. The order
 * of steps matters throughout: later layers depend on the sheet just closed, the line just counted
 * or the cart just filled.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_SPECIAL_IDS } from '../dev-server/seed/agent_catalog';
import { AUDIT_MS, audit, auditLayer, auditNow, closeTop, drawn, inScheme, open } from './support/axe';
import { resetStandInAroundEach } from './support/journey';
import { sharedBrowser } from './support/phone';
import { CODES, RECEIVER, openReceipt, wedgeScan } from './support/receipt';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine (support/axe.ts) over every sheet and dialog of the app, each opened
// over a screen whose data draws real rows, in light and dark: here the shell's, the PIN's, the
// receipt's and the agent's; the rest in accessibility_layers_more.e2e.ts.

const browser = sharedBrowser();
resetStandInAroundEach();

describe('the accessibility engine on sheets and dialogs', () => {
  it('finds nothing serious on the mode picker, a report\'s range picker, the sign-out dialog and the settings with the language picker', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_owner_sheets', 'owner', '/owner/home');
    const found: string[] = [];
    await open(page, 'owner.tab.more', 'mode.switch');
    // The picker is two steps deep: the "more" tab shows the switch, and the switch shows the
    // modes.
    await open(page, 'mode.switch', 'mode.pick.warehouse');
    found.push(...(await audit(page, 'sheet_mode_picker')));
    await closeTop(page, 'mode.pick.warehouse');
    await moveInApp(page, '/owner/reports');
    await drawn(page, 'owner.report.item.sales-by-day').click();
    await drawn(page, 'owner.rep.header').waitFor();
    found.push(...(await auditLayer(page, 'dialog_owner_report_range', 'owner.rep.period.custom', 'owner.rep.rangePicker')));
    await done();

    const basic = await signedInPhone(browser(), 'axe_basic_dialog', 'basic', '/home');
    await moveInApp(basic.page, '/more/settings');
    await drawn(basic.page, 'settings.locale.en').waitFor();
    found.push(...(await audit(basic.page, 'settings_language')));
    await open(basic.page, 'settings.logout', 'settings.logoutDialog');
    found.push(...(await audit(basic.page, 'dialog_sign_out')));
    // Cancelling keeps the session, and the sign-out button coming back shows that the dialog has
    // gone.
    await open(basic.page, 'settings.logoutCancel', 'settings.logout');
    expect(found).toEqual([]);
    await basic.done();
  }, AUDIT_MS);

  it('finds nothing serious on the first-PIN prompt and the change-PIN screen', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_first_pin', 'newpin', '/home');
    await drawn(page, 'pin.prompt.now').waitFor();
    const found = await audit(page, 'pin_prompt');
    // The change screen is reached from the prompt's own button, so the prompt has to be audited
    // before this tap.
    await open(page, 'pin.prompt.now', 'pin.change.current');
    found.push(...(await audit(page, 'pin_change')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the receipt: its supplier picker, count window, batch and expiry dialogs, a highlighted line, its price dialogs, product search, menu and clear question', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_receipt', RECEIVER, '/warehouse/home');
    const found: string[] = [];
    await openReceipt(page);
    await open(page, 'wh.rec.supplier', 'wh.rec.supplierSheet');
    // The dot at the end of the prefix matters: it matches the supplier rows but neither the
    // "wh.rec.supplier" button nor "wh.rec.supplierSheet".
    await page.locator('[data-testid^="wh.rec.supplier."]:visible').first().waitFor();
    found.push(...(await audit(page, 'sheet_receipt_supplier')));
    await closeTop(page, 'wh.rec.supplierSheet');

    // A wedge scanner types its code as key presses, so the focus is put back on the receipt
    // screen after the sheet has closed.
    await page.locator('[data-testid="wh.rec.screen"]').focus();
    await wedgeScan(page, CODES.milk);
    await drawn(page, 'wh.win.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_count')));
    await drawn(page, 'wh.win.field').fill('2');
    await drawn(page, 'wh.win.add').click();
    // Milk keeps expiry dates: the batch dialog follows the count.
    await drawn(page, 'wh.exp.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_batch')));
    // The expiry picker opens on top of the batch dialog and is recognised by count, not by test
    // id: with one dialog open the count goes to 2, and back to 1 after Escape. Taking the
    // starting count first keeps the check right whatever is already mounted.
    const dialogs = await page.locator('[role="dialog"]').count();
    await drawn(page, 'wh.exp.expires').click();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(dialogs + 1);
    found.push(...(await audit(page, 'dialog_receipt_expiry')));
    await page.keyboard.press('Escape');
    // The picker must be gone before the tap on "later", which belongs to the batch dialog beneath
    // it.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(dialogs);
    await drawn(page, 'wh.exp.later').click();
    await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });

    // The newest line is highlighted for 4 s: its remove, its "no expiry date" and its buttons over
    // the yellow tint are audited alone, each scheme on a line just counted (again, should the
    // highlight end before the engine does).
    const row = '[data-highlighted="true"]';
    for (const scheme of ['light', 'dark'] as const) {
      await inScheme(page, scheme);
      // Null means that no audit finished under the highlight; an empty array means that one did
      // and found nothing. The loop and the check after it rely on this difference.
      let seen: string[] | null = null;
      for (let attempt = 0; attempt < 3 && seen === null; attempt++) {
        // Each try counts one more milk to get a fresh highlight, and needs the focus on the
        // screen again because the dialogs took it.
        await page.locator('[data-testid="wh.rec.screen"]').focus();
        await wedgeScan(page, CODES.milk);
        await drawn(page, 'wh.win.field').fill('1');
        await drawn(page, 'wh.win.add').click();
        await drawn(page, 'wh.exp.later').click();
        await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });
        await page.locator(row).first().waitFor();
        const result = await auditNow(page, `receipt_highlighted_line_${scheme}`, row);
        // Looked at after the engine has returned: if the highlight is gone by then, the result
        // may describe a plain line, so it is dropped and the next try scans again.
        if ((await page.locator(row).count()) === 1) seen = result;
      }
      // Three tries that all lost the highlight fail here, where otherwise the scheme would pass
      // without an audit.
      expect(seen, 'audited while highlighted').not.toBeNull();
      found.push(...(seen ?? []));
    }
    // The loop ends in dark, so the scheme is put back before the remaining audits.
    await inScheme(page, 'light');
    // This prefix also fits "wh.rec.price.dialog". A locator is resolved anew at each use, so this
    // one is used just once, while the price dialog is still closed.
    const price = page.locator('[data-testid^="wh.rec.price."]:visible').first();
    await price.click();
    await drawn(page, 'wh.rec.price.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_price')));
    await closeTop(page, 'wh.rec.price.dialog', 'wh.rec.price.cancel');
    const sale = page.locator('[data-testid^="wh.rec.sale."]:visible').first();
    await sale.click();
    await page.locator('[role="dialog"]:visible').first().waitFor();
    found.push(...(await audit(page, 'dialog_receipt_sale_price')));
    await page.keyboard.press('Escape');
    // Waits until no dialog is left in the page, so the product search does not open beneath one
    // that is still closing.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await open(page, 'wh.rec.find', 'wh.rec.findPicker');
    found.push(...(await audit(page, 'sheet_receipt_find')));
    await closeTop(page, 'wh.rec.findPicker');
    found.push(...(await auditLayer(page, 'sheet_receipt_menu', 'wh.rec.menu', 'wh.rec.menu.sheet')));
    // The menu is opened a second time because the clear question is reached from inside it.
    await open(page, 'wh.rec.menu', 'wh.rec.menu.sheet');
    await open(page, 'wh.rec.clear', 'wh.rec.clear.dialog');
    found.push(...(await audit(page, 'dialog_receipt_clear')));
    // Answering "no" leaves the receipt's lines in place.
    await closeTop(page, 'wh.rec.clear.dialog', 'wh.rec.clear.no');
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on a stock take and its menu', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_take', 'warehouse', '/warehouse/home');
    await moveInApp(page, '/warehouse/take/st-full');
    // The progress element shows that the take has loaded; its menu is opened only then.
    await drawn(page, 'wh.take.progress').waitFor();
    expect(await auditLayer(page, 'sheet_take_menu', 'wh.menu', 'wh.menu.sheet')).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the agent\'s variant, handover and period sheets and the order\'s date picker and cancel dialog', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_agent_sheets', 'agent', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/catalog');
    found.push(...(await auditLayer(page, 'sheet_agent_variant', `agent.product.variant.${AGENT_SPECIAL_IDS.tea}`, 'agent.variantSheet.header')));
    await moveInApp(page, '/agent/sales');
    await drawn(page, 'agent.sales.list').waitFor();
    found.push(...(await auditLayer(page, 'sheet_agent_sales_period', 'agent.sales.period', 'agent.sales.periodSheet', 'agent.sales.periodCancel')));

    // The order form's delivery day, from a cart with one line.
    await moveInApp(page, '/agent/catalog');
    await drawn(page, `agent.product.toggle.${AGENT_SPECIAL_IDS.sugar}`).click();
    // The plus button appearing shows that the sugar is in the cart. Opening the cart sooner could
    // find it without a line to check out.
    await drawn(page, `agent.product.plus.${AGENT_SPECIAL_IDS.sugar}`).waitFor();
    await drawn(page, 'agent.catalog.openCart').click();
    await page.waitForURL((url) => url.pathname === '/agent/cart');
    await drawn(page, 'agent.cart.checkout').click();
    // Checkout leads to the choice of a client first; the order form with its date field follows
    // once a row is tapped.
    await page.waitForURL((url) => url.pathname === '/agent/pick-client');
    await page.locator('[data-testid^="agent.client.row."]:visible').first().click();
    await drawn(page, 'agent.order.send').waitFor();
    // The order is left unsent: the send button above serves only as the sign that the form is
    // drawn.
    found.push(...(await auditLayer(page, 'dialog_agent_order_date', 'agent.order.date', 'agent.order.datePicker.body')));

    await moveInApp(page, '/agent/cash');
    await open(page, 'agent.handover.open', 'agent.handover.form');
    found.push(...(await audit(page, 'sheet_agent_handover')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on a team lead\'s team filter and order cancel dialog', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_lead_sheets', 'lead', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/commission');
    found.push(...(await auditLayer(page, 'sheet_agent_team_filter', 'agent.teamPicker', 'agent.teamSheet')));
    await moveInApp(page, '/agent/orders');
    await page.locator('[data-testid^="agent.order.row."]:visible').first().waitFor();
    // The first order a lead may cancel.
    const rows = page.locator('[data-testid^="agent.order.row."]:visible');
    // Opens the orders from the top until one offers a cancel button. If the first two do not,
    // each is opened and left again, and the loop stops inside the third. The row is looked up by
    // position on each turn, because going back draws the list again.
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).click();
      await drawn(page, 'agent.order.docNo').waitFor();
      // Counting does not wait for anything to appear, so the document number is awaited first.
      // Breaking here leaves the order open for the audit that follows.
      if ((await page.locator('[data-testid="agent.order.cancel"]:visible').count()) > 0) break;
      await drawn(page, 'appbar.back').click();
    }
    // Relies on the order the loop left open. Had no order offered a cancel button, the app would
    // be back on the list with nothing here to tap.
    found.push(...(await auditLayer(page, 'dialog_agent_order_cancel', 'agent.order.cancel', 'agent.order.cancelReason')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);
});
