import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { crmLeadId } from '../dev-server/seed/crm';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The CRM agenda of an owner against the stand-in: the server's buckets with the tenant's day
// headers, the summary and what was done today; a poll that shows what another user added;
// marking done through the sheet; a done whose answer is lost and whose read-back fails freezes
// the sheet until "Check" finds it delivered. Light and dark, and in the four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const AGENDA = '/owner/m/crm';

/** Another user adds an activity to the owner's agenda, on a seeded lead; its id. */
async function addedByAnother(note: string): Promise<string> {
  const answer = await controlStandIn('/crm/addActivity', { body: { type: 'Call', note, leadId: crmLeadId(1) } });
  expect(answer.status, answer.text).toBe(200);
  return (JSON.parse(answer.text) as { data: { id: string } }).data.id;
}

async function openAgenda(page: Page): Promise<void> {
  await moveInApp(page, AGENDA);
  await shownTestId(page, 'crm.agenda.summary');
}

const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();


describe('the CRM agenda', () => {
  it('shows the buckets, picks up another user addition on its poll, and marks done, also after a lost answer', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'crm_agenda', 'crm-owner', '/owner/home', { clock: true });
    await openAgenda(page);

    const summary = await page.getByTestId('crm.agenda.summary').innerText();
    expect(summary).toMatch(/^Open: \d+ · Done today: \d+$/);
    expect(await page.locator('[data-testid^="crm.day."]').count()).toBeGreaterThan(0);
    await shownTestId(page, 'crm.sec.overdue');
    await shownTestId(page, 'crm.sec.done');
    await keepBothSchemes(page, 'crm_agenda');

    // Another user adds two activities for the owner: the next poll, a minute on, shows them.
    const added = await addedByAnother('Call back about the flour');
    const next = await addedByAnother('Send the price list');
    expect(await page.getByTestId(`crm.act.${added}`).count()).toBe(0);
    await page.clock.fastForward('01:05');
    await shownTestId(page, `crm.act.${added}`);
    expect(await page.getByTestId(`crm.act.${added}`).innerText()).toContain('Call back about the flour');
    await shownTestId(page, `crm.act.${next}`);

    // Marked done through the sheet.
    await page.getByTestId(`crm.act.done.${added}`).click();
    await shownTestId(page, 'crm.done.sheet');
    await page.getByTestId('crm.done.field').fill('Talked it through');
    await keepBothSchemes(page, 'crm_agenda_done_sheet');
    await page.getByTestId('crm.done.submit').click();
    await snack(page, 'Marked as done');
    await expect.poll(async () => page.getByTestId(`crm.act.done.${added}`).count()).toBe(0);
    // The snack goes after its four seconds and leaves the next sheet's button in view; a pointer
    // resting on it (where the sheet's button was) would keep it.
    await page.mouse.move(5, 5);
    await page.clock.fastForward(5000);
    await page.getByText('Marked as done', { exact: true }).waitFor({ state: 'hidden' });

    // The answer of the next one is lost and its read-back fails: the sheet freezes with "Check".
    await controlOk('/faults', { method: 'POST', path: '/api/crm/activities/:id/done', kind: 'lostAnswer', times: 1 });
    await controlOk('/faults', { method: 'GET', path: '/api/crm/activities', kind: 'drop', times: 1 });
    await page.getByTestId(`crm.act.done.${next}`).click();
    await shownTestId(page, 'crm.done.sheet');
    await page.getByTestId('crm.done.field').fill('Sent the price list');
    await page.getByTestId('crm.done.submit').click();
    await shownTestId(page, 'crm.done.frozen');
    expect(await page.getByTestId('crm.done.submit').innerText()).toBe('Check');
    expect(await page.getByTestId('crm.done.field').getAttribute('readonly')).not.toBeNull();
    await keepBothSchemes(page, 'crm_agenda_done_frozen');
    await page.getByTestId('crm.done.submit').click();
    await snack(page, 'The connection dropped, but the entry went through.');
    await keepBothSchemes(page, 'crm_agenda_delivered');

    for (const [lang, title] of [
      ['ru', 'Мои дела'],
      ['tk', 'Meniň işlerim'],
      ['tr', 'Etkinliklerim'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/owner/home');
      await openAgenda(page);
      await page.getByText(title).first().waitFor();
      await keepBothSchemes(page, `crm_agenda_${lang}`);
    }
    await done();
  });
});
