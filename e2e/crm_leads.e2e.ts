import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { crmLeadId } from '../dev-server/seed/crm';
import { opClientId } from '../dev-server/seed/operator';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The leads of a CRM owner against the stand-in: search and status filter, paging to the 75th
// lead, a new lead whose card opens in place of the form, a status change whose answer is lost
// and whose read-back fails until "Check" settles it, and dialling (a dialer double) followed by
// logging the call; in operator mode a converted lead's client opens the operator's client card.
// Light and dark, and in the four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const LEADS = '/owner/m/crm/leads';
const OLDEST = crmLeadId(79);

const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
const rows = (page: Page) => page.locator('[data-testid^="crm.leads.row."]:visible');

/** The snack goes after its four seconds; a pointer resting on it would keep it. */
async function snackGone(page: Page, text: string): Promise<void> {
  await page.mouse.move(5, 5);
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 10_000 });
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('crm.leads.search');
  await field.fill(text);
  await field.press('Enter');
}

/** Scrolls the list down until the row shows, each scroll loading the next page near the end. */
async function scrollTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 20 && !(await page.getByTestId(testId).isVisible()); i += 1) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid^="crm.leads.row."]')?.closest('[data-state]') ?? document.querySelector('[data-state]');
      if (list instanceof HTMLElement) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await shownTestId(page, testId);
}

describe('the CRM leads', () => {
  it('searches, filters and pages the leads, creates one, changes its status after a lost answer, and dials and logs a call', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'crm_leads', 'crm-owner', '/owner/home');
    await moveInApp(page, LEADS);
    await shownTestId(page, `crm.leads.row.${crmLeadId(1)}`);
    await keepBothSchemes(page, 'crm_leads_list');

    // A search by phone digits, then back to all.
    await search(page, '100002');
    await expect.poll(async () => rows(page).count()).toBe(1);
    await shownTestId(page, `crm.leads.row.${crmLeadId(2)}`);
    await page.getByTestId('crm.leads.search.clear').click();
    await shownTestId(page, `crm.leads.row.${crmLeadId(1)}`);

    // Only the lost ones; the chosen chip again keeps them; "All" brings every status back.
    await page.getByTestId('crm.leads.filter.Lost').click();
    await shownTestId(page, `crm.leads.row.${crmLeadId(5)}`);
    await expect.poll(async () => (await page.getByTestId(`crm.leads.row.${crmLeadId(1)}`).count()) === 0).toBe(true);
    const lost = await rows(page).allInnerTexts();
    expect(lost.length).toBeGreaterThan(1);
    for (const row of lost) expect(row).toContain('Lost');
    await keepBothSchemes(page, 'crm_leads_lost');
    await page.getByTestId('crm.leads.filter.all').click();
    await shownTestId(page, `crm.leads.row.${crmLeadId(1)}`);

    // Three pages of 30: the 75th and oldest lead is at the end.
    await scrollTo(page, `crm.leads.row.${OLDEST}`);
    expect(await page.getByTestId(`crm.leads.row.${OLDEST}`).innerText()).toContain('Лид 70');
    await keepBothSchemes(page, 'crm_leads_last_page');

    // A new lead: its card opens in place of the form, and back returns to the list.
    await page.getByTestId('crm.leads.new').click();
    await shownTestId(page, 'crm.lead.form');
    await page.getByTestId('crm.lead.form.name').fill('Gülälek Ataýewa');
    await page.getByTestId('crm.lead.form.phone').fill('+99365900001');
    await page.getByTestId('crm.lead.form.email').fill('gulalek@example');
    expect(await page.getByTestId('crm.lead.form.submit').isDisabled()).toBe(true);
    await page.getByTestId('crm.lead.form.email').fill('gulalek@example.test');
    // The source row takes taps once the sources have come.
    await page.locator('[data-testid="crm.lead.form.source"][role="button"]').click();
    await shownTestId(page, 'crm.lead.form.source.sheet');
    await page.getByText('Рекомендация', { exact: true }).click();
    await page.getByTestId('crm.lead.form.note').fill('Met at the fair');
    await keepBothSchemes(page, 'crm_leads_form');
    await page.getByTestId('crm.lead.form.submit').click();
    await shownTestId(page, 'crm.lead.card');
    await snack(page, 'Lead created');
    expect(await page.getByTestId('crm.lead.name').innerText()).toBe('Gülälek Ataýewa');
    const cardPath = new URL(page.url()).pathname;
    expect(cardPath).toMatch(/^\/owner\/m\/crm\/leads\/[0-9a-f-]{36}$/);
    const created = await controlStandIn('/creations?kind=lead', { method: 'GET' });
    const leads = (JSON.parse(created.text) as { data: { id: string; content: string }[] }).data.filter((e) => e.content === 'Gülälek Ataýewa');
    expect(leads.map((e) => `${LEADS}/${e.id}`)).toEqual([cardPath]);
    await keepBothSchemes(page, 'crm_leads_created');
    await snackGone(page, 'Lead created');

    // The status change's answer is lost and its read-back fails: the banner offers "Check".
    await controlOk('/faults', { method: 'PATCH', path: '/api/crm/leads/:id', kind: 'lostAnswer', times: 1 });
    await controlOk('/faults', { method: 'GET', path: '/api/crm/leads/:id', kind: 'drop', times: 1 });
    await page.getByTestId('crm.lead.status').click();
    await shownTestId(page, 'crm.status.sheet');
    await page.getByTestId('crm.status.Qualified').click();
    await shownTestId(page, 'crm.lead.statusPending');
    await keepBothSchemes(page, 'crm_leads_status_pending');
    await page.getByTestId('crm.lead.statusVerify').click();
    await snack(page, 'The connection dropped, but the entry went through.');
    await page.getByTestId('crm.lead.statusPending').waitFor({ state: 'hidden' });
    await expect.poll(async () => page.getByTestId('crm.lead.statusChip').innerText()).toBe('Qualified');
    await snackGone(page, 'The connection dropped, but the entry went through.');

    // Dialling goes to the phone's dialer (recorded here), then the call sheet opens to log it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { dialed: string[] }).dialed = seen;
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        seen.push(this.href);
      };
    });
    await page.getByTestId('crm.lead.call').click();
    await page.waitForFunction(() => (window as unknown as { dialed: string[] }).dialed.includes('tel:+99365900001'));
    await shownTestId(page, 'crm.call.sheet');
    await page.getByTestId('crm.call.result.other').click();
    await page.getByTestId('crm.call.note').fill('Wants the catalogue');
    await keepBothSchemes(page, 'crm_leads_call_sheet');
    await page.getByTestId('crm.call.submit').click();
    await snack(page, 'Call logged');
    await page.locator('[data-testid^="crm.lead.call."]', { hasText: 'Wants the catalogue' }).first().waitFor();
    await keepBothSchemes(page, 'crm_leads_card');

    // Back goes past the replaced form to the list, which reads again and shows the new lead first.
    const createdRow = `crm.leads.row.${cardPath.split('/').pop() ?? ''}`;
    await page.locator('[data-testid="appbar.back"]:visible').click();
    await shownTestId(page, 'crm.leads.search');
    await keepBothSchemes(page, 'crm_leads_back');
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid^="crm.leads.row."]')?.closest('[data-state]');
      if (list instanceof HTMLElement) list.scrollTop = 0;
    });
    await shownTestId(page, createdRow);
    expect(await page.getByTestId('crm.lead.form').count()).toBe(0);
    expect(await rows(page).first().getAttribute('data-testid')).toBe(createdRow);
    expect(await page.getByTestId(createdRow).innerText()).toContain('Qualified');

    for (const [lang, title] of [
      ['ru', 'Карточка лида'],
      ['tk', 'Lidiň kartoçkasy'],
      ['tr', 'Aday kartı'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/owner/home');
      await moveInApp(page, cardPath);
      await page.getByText(title).first().waitFor();
      await keepBothSchemes(page, `crm_leads_card_${lang}`);
    }
    await done();
  });

  it("opens a lead's client on the operator's client card in operator mode", async () => {
    const { page, done } = await signedInPhone(browser(), 'crm_leads_operator', 'crm-operator', '/operator/home');
    // A converted lead names its client.
    await moveInApp(page, `/operator/m/crm/leads/${crmLeadId(4)}`);
    await shownTestId(page, 'crm.lead.card');
    await page.getByTestId('crm.lead.openClient').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/operator/client/${opClientId(2)}`);
    await keepBothSchemes(page, 'crm_leads_operator_client');
    await done();
  });
});
