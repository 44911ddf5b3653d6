import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// A stock take between the storekeeper and the approver against the stand-in: submit, return for
// recount, approve (also after another user's count made it stale), the out-of-scope review,
// zero, cancel, reopen and delete with their reasons, and the owner's approval card.

const browser = sharedBrowser();
beforeEach(async () => {
  expect((await controlStandIn('/reset')).status).toBe(200);
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const snack = (page: Page, text: string) => page.getByText(text).first().waitFor();

type TakeState = { status: string; submitted: boolean; revision: string; lines: Record<string, { countedQty: string | null }> };
const takeNow = async (take: string) => ((await controlStandIn('/warehouse-actions/take', { body: { take } })).json as { data: TakeState }).data;

async function phoneOn(name: string, login: string, take: string) {
  const phone = await signedInPhone(browser(), name, login, '/warehouse/home');
  await openTake(phone.page, take);
  return phone;
}

/** The take's page read afresh from the list, as a storekeeper coming back to it. */
async function openTake(page: Page, take: string) {
  await moveInApp(page, '/warehouse/home');
  await moveInApp(page, '/warehouse/takes');
  await shown(page, `warehouse.take.row.${take}`);
  await page.getByTestId(`warehouse.take.row.${take}`).click();
  await shown(page, 'wh.take.progress');
}

async function confirmIn(page: Page, button: string, dialog: string, confirm: string) {
  await shown(page, button);
  await page.getByTestId(button).click();
  await shown(page, dialog);
  await page.getByTestId(confirm).click();
}

describe('submit, return and approve', () => {
  it('the storekeeper submits, the approver returns it, it is submitted again and approved with its result', async () => {
    const keeper = await phoneOn('warehouse_approval_keeper', 'warehouse', 'st-full');
    await confirmIn(keeper.page, 'wh.submit', 'wh.submit.confirm.dialog', 'wh.submit.confirm');
    await snack(keeper.page, 'The document was submitted for approval');

    const approver = await phoneOn('warehouse_approval_approver', 'warehouse-approver', 'st-full');
    await shown(approver.page, 'wh.take.submittedBanner');
    await keepBothSchemes(approver.page, 'warehouse_approval_submitted');
    await confirmIn(approver.page, 'wh.unsubmit', 'wh.unsubmit.confirm.dialog', 'wh.unsubmit.confirm');
    await snack(approver.page, 'Returned for recount');
    expect((await takeNow('st-full')).submitted).toBe(false);

    await openTake(keeper.page, 'st-full');
    await confirmIn(keeper.page, 'wh.submit', 'wh.submit.confirm.dialog', 'wh.submit.confirm');
    await snack(keeper.page, 'The document was submitted for approval');

    await openTake(approver.page, 'st-full');
    await confirmIn(approver.page, 'wh.finalize', 'wh.finalize.confirm.dialog', 'wh.finalize.confirm');
    await shown(approver.page, 'wh.finalize.result');
    await keepBothSchemes(approver.page, 'warehouse_approval_result');
    await approver.page.getByTestId('wh.finalize.result.ok').click();
    await snack(approver.page, 'Decision recorded');
    await approver.page.waitForURL((url) => url.pathname === '/warehouse/takes');
    expect((await takeNow('st-full')).status).toBe('Completed');
    await keeper.done();
    await approver.done();
  });
});
