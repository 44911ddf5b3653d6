import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_APPROVAL_IDS as A } from '../dev-server/seed/owner_approvals';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// What an owner's approval card shows of its request, one card of each of the ten kinds against
// the stand-in: the details, the lines, entries, items, variances and first payments, and the
// client's phone dialled from a sales order.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
const text = async (page: Page, testId: string) => ((await visible(page, testId).textContent()) ?? '').replace(/\s/g, ' ');

async function ownerPhone(name: string) {
  return signedInPhone(browser(), name, 'owner', '/owner/home');
}

/** Opens the card from the approvals list, narrowed to its kind by the count tile. */
async function openFromList(page: Page, type: string, id: string) {
  await moveInApp(page, '/owner/approvals');
  await visible(page, `owner.count.${type}`).click();
  await visible(page, `owner.row.${type}.${id}`).click();
  await page.waitForURL((url) => url.pathname === `/owner/approval/${type}/${id}`);
  await shown(page, 'owner.sec.details');
}

/** Opens a card by its address (a decided one is not listed) and waits for its details. */
async function openCard(page: Page, type: string, id: string) {
  await moveInApp(page, `/owner/approval/${type}/${id}`);
  await shown(page, 'owner.sec.details');
}

/** Per kind: the card, the sections it must show, and a text one of them holds. */
const CARDS: [string, string, string[], [string, string]][] = [
  ['agentHandover', A.handoverTwo, [], ['owner.detail.owner.f.note', 'Выручка маршрута Мары']],
  ['salesOrder', A.salesOrder, ['owner.sec.lines', 'owner.sec.moreLines', 'owner.card.phone'], ['owner.sec.moreLines', 'and 2 more']],
  ['hrLeave', A.leaveOverLimit, ['owner.leave.overLimit'], ['owner.detail.owner.f.workDays', '14']],
  ['manualJournal', A.journal, ['owner.sec.lines', 'owner.journal.lines', 'owner.journal.viewOnly'], ['owner.journal.2', '150.00']],
  ['stockTransfer', A.transfer, ['owner.sec.lines', 'owner.sec.moreLines'], ['owner.lines.9', 'SKU-109']],
  ['stockTake', 'st-submitted', ['owner.sec.lines', 'wh.card.counted', 'wh.card.flagged', 'wh.card.variance'], ['wh.card.counted', '3 / 3']],
  ['contract', A.contract, ['owner.sec.firstPayments', 'owner.card.phone'], ['owner.firstPayments.1', '№ 2']],
  ['commission', A.commission, [], ['owner.detail.owner.f.month', 'February 2026']],
  ['device', A.device, [], ['owner.detail.owner.f.deviceName', 'Galaxy A54 · склад, зона 1']],
  ['hrChange', A.hrChange, [], ['owner.detail.owner.f.was', 'salary: 3200.00']],
];

describe('the details of an approval card', () => {
  it('shows a card of each of the ten kinds, opened from the list, with its sections', async () => {
    const { page, done } = await ownerPhone('owner_details_kinds');
    for (const [type, id, sections, [testId, holds]] of CARDS) {
      await openFromList(page, type, id);
      for (const section of sections) await shown(page, section);
      await expect.poll(() => text(page, testId), { message: `${type}: ${testId}` }).toContain(holds);
      await keepBothSchemes(page, `owner_details_${type}`);
    }
    await done();
  });

  it('wraps a long value under its label, and shows what is absent as "—"', async () => {
    const { page, done } = await ownerPhone('owner_details_rows');
    await openCard(page, 'device', A.deviceNoUser);
    // 27 characters wrap under the label; the missing email is a dash.
    expect(await visible(page, 'owner.detail.owner.f.deviceName').getAttribute('data-row')).toBe('text');
    expect(await text(page, 'owner.detail.owner.f.email')).toContain('—');
    await openCard(page, 'hrLeave', A.leaveCancelled);
    await shown(page, 'owner.card.decided');
    expect(await text(page, 'owner.detail.owner.f.period')).toContain('— — —');
    await openCard(page, 'agentHandover', A.handoverQrExpired);
    await shown(page, 'owner.card.qr');
    expect(await text(page, 'owner.detail.owner.f.mode')).toContain('By QR code');
    await keepBothSchemes(page, 'owner_details_qr_expired');
    await openCard(page, 'salesOrder', A.salesOrderBlocked);
    // No currency in the detail: the totals show "TMT"; a discount of "0.00" has no row.
    expect(await text(page, 'owner.detail.owner.f.total')).toContain('TMT');
    expect(await page.locator('[data-testid="owner.detail.owner.f.discount"]:visible').count()).toBe(0);
    expect(await page.locator('[data-testid="owner.card.phone"]:visible').count()).toBe(0);
    await done();
  });

  it('dials the client of a sales order through the dialer', async () => {
    const { page, done } = await ownerPhone('owner_details_phone');
    await openFromList(page, 'salesOrder', A.salesOrder);
    // The URL opener follows a "tel:" link by a click on it: the journey keeps the address instead.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { dialed: string[] }).dialed = seen;
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        seen.push(this.href);
      };
    });
    await visible(page, 'owner.card.phone').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialed: string[] }).dialed)).toEqual(['tel:+99365123456']);
    await done();
  });
});
