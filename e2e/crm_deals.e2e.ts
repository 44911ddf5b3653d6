import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { crmDealId, crmLeadId, crmReasonId, crmStageId } from '../dev-server/seed/crm';
import { controlOk, resetStandIn } from './support/control';
import { shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The CRM deals of an owner against the stand-in: the list filtered by pipeline and status, a deal
// created from a lead whose card opens in place of the form, a move to a lost stage through the
// lost sheet, and a stage another user moved showing after a refresh. Light and dark, and in the
// four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const DEALS = '/owner/m/crm/deals';
const TITLE = 'Shelving for the Mary branch';

const rows = (page: Page) =>
  page.locator('[data-testid="crm.dealsScreen"]:visible [data-testid^="crm.deals.row."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('crm.deals.row.'.length)));

async function openDeals(page: Page): Promise<void> {
  await moveInApp(page, DEALS);
  await shownTestId(page, 'crm.deals..Open.null');
  await shownTestId(page, `crm.deals.row.${crmDealId(1)}`);
}

/** The card's own refresh (the pull's keyboard twin), which is visually hidden. */
const refresh = (page: Page) => page.locator('[data-testid="crm.deal.card"]:visible [data-testid="pull.refresh"]').evaluate((b) => (b as HTMLButtonElement).click());

const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('the CRM deals', () => {
  it('filters by pipeline and status, creates a deal from a lead, loses it through the lost sheet, and shows another user’s stage move', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'crm_deals', 'crm-owner', '/owner/home');
    await openDeals(page);
    // No pipeline is asked for until one is picked: the stand-in then gives every open deal.
    expect(await rows(page)).toEqual([crmDealId(1), crmDealId(2), crmDealId(5), crmDealId(6)]);
    await keepBothSchemes(page, 'crm_deals_list');

    // The second pipeline, then every status of the first.
    const wholesale = (await page.locator('[data-testid^="crm.deals.pipeline."]').nth(1).getAttribute('data-testid')) ?? '';
    await page.getByTestId(wholesale).click();
    await shownTestId(page, `crm.deals..Open.${wholesale.slice('crm.deals.pipeline.'.length)}`);
    await shownTestId(page, `crm.deals.row.${crmDealId(5)}`);
    expect(await rows(page)).toEqual([crmDealId(5), crmDealId(6)]);
    await page.locator('[data-testid^="crm.deals.pipeline."]').first().click();
    await page.getByTestId('crm.deals.status.Lost').click();
    await shownTestId(page, `crm.deals.row.${crmDealId(4)}`);
    expect(await rows(page)).toEqual([crmDealId(4)]);
    expect(await page.getByTestId(`crm.deals.row.${crmDealId(4)}`).innerText()).toContain('Lost');
    await keepBothSchemes(page, 'crm_deals_lost_filter');

    // From a lead: the form shows it, and the new card takes the form's place.
    await moveInApp(page, `/owner/m/crm/deals/new?leadId=${crmLeadId(2)}`);
    await shownTestId(page, 'crm.deal.form.lead');
    await page.getByTestId('crm.deal.form.title').fill(TITLE);
    await page.getByTestId('crm.deal.form.amount').fill('12.');
    await shownTestId(page, 'crm.deal.form.amount');
    expect(await page.getByTestId('crm.deal.form.submit').isDisabled()).toBe(true);
    await page.getByTestId('crm.deal.form.amount').fill('1500,5');
    await keepBothSchemes(page, 'crm_deals_form');
    await page.getByTestId('crm.deal.form.submit').click();
    await shownTestId(page, 'crm.deal.card');
    expect(await page.getByTestId('crm.deal.title').innerText()).toBe(TITLE);
    expect(await page.getByTestId('crm.deal.lead').innerText()).toContain('Maral');
    expect(new URL(page.url()).pathname).toMatch(/^\/owner\/m\/crm\/deals\/[0-9a-f-]{36}$/);

    // To the lost stage: the lost sheet decides, and the card shows the deal lost.
    await page.getByTestId('crm.deal.stage').click();
    await shownTestId(page, 'crm.stage.sheet');
    expect(await page.getByTestId(`crm.stage.${crmStageId(5)}`).innerText()).toContain('A loss reason will be required');
    await keepBothSchemes(page, 'crm_deals_stage_sheet');
    await page.getByTestId(`crm.stage.${crmStageId(5)}`).click();
    await shownTestId(page, 'crm.lost.sheet');
    await page.getByTestId(`crm.lost.reason.${crmReasonId(1)}`).click();
    await page.getByTestId('crm.lost.submit').click();
    await snack(page, 'Deal lost');
    await expect.poll(() => page.getByTestId('crm.deal.status').innerText()).toBe('Lost');
    expect(await page.getByTestId('crm.deal.won').count()).toBe(0);
    await keepBothSchemes(page, 'crm_deals_lost');

    // Back on the first deal, another user moves its stage; a refresh shows it.
    await moveInApp(page, `/owner/m/crm/deals/${crmDealId(1)}`);
    await shownTestId(page, 'crm.deal.card');
    expect(await page.getByTestId('crm.deal.stageRow').innerText()).toContain('Предложение');
    await controlOk('/crm/stage', { id: crmDealId(1), stageId: crmStageId(3) });
    await refresh(page);
    await expect.poll(() => page.getByTestId('crm.deal.stageRow').innerText()).toContain('Переговоры');
    await keepBothSchemes(page, 'crm_deals_moved');

    for (const [lang, hint] of [
      ['ru', 'Поиск по названию, клиенту, лиду…'],
      ['tk', 'Ady, müşderi, lid boýunça gözleg…'],
      ['tr', 'Başlık, müşteri, aday ile ara…'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/owner/home');
      await openDeals(page);
      expect(await page.getByTestId('crm.deals.search').getAttribute('placeholder')).toBe(hint);
      await keepBothSchemes(page, `crm_deals_${lang}`);
    }
    await done();
  });
});
