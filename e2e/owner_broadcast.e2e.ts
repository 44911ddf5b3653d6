import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's announcement as the owner meets it against the stand-in: the kind chips, a search
// that keeps what was chosen, the dry run's count in the confirmation, the send with its snack and
// the history, and a send whose answer was lost, found in the history.

const PATH = '/api/mobile/v1/owner/broadcast';
const browser = sharedBrowser();
// The tests expect exact recipient counts and row ids such as bc-0001, which hold only if no
// earlier test has sent anything.
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * isChecked waits for its element, so this works only while the option is listed: an option hidden
 * by the search or by another kind ends in a timeout, not in false.
 */
const checked = (page: Page, id: string) => page.getByTestId(`bc.opt.${id}`).locator('input').isChecked();

/** The owner's phone on the broadcast screen, reached by its address from the owner's home. */
async function broadcastPhone(name: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, '/owner/broadcast');
  // The seeded row shows that the history has loaded, so a row found later is told apart from a
  // list still on its way.
  await shown(phone.page, 'bc.history.bc-seed-2');
  return phone;
}

describe('an announcement to the staff', () => {
  it('to two roles, one found by a search that keeps the other, confirmed with the dry run’s count, then in the history', async () => {
    const { page, done } = await broadcastPhone('owner_broadcast_roles');
    expect(await page.getByTestId('bc.kind.all').innerText()).toBe('Everyone (9)');
    expect(await page.getByTestId('bc.history.bc-seed-2').innerText()).toContain('Merdan Öwezow · Warehouses (2) · recipients: 5');
    await keepBothSchemes(page, 'owner_broadcast_form');

    await page.getByTestId('bc.kind.roles').click();
    await page.getByTestId('bc.opt.r-seller').click();
    // The search is in capitals and in Cyrillic, and still finds the agent role while the seller
    // role leaves the list.
    await page.getByTestId('bc.search').fill('АГЕНТ');
    expect(await page.getByTestId('bc.opt.r-seller').count()).toBe(0);
    await page.getByTestId('bc.opt.r-agent').click();
    await page.getByTestId('bc.search').fill('');
    // Read after the search is emptied, because the seller option is not drawn while the search
    // hides it.
    expect([await checked(page, 'r-seller'), await checked(page, 'r-agent'), await checked(page, 'r-warehouse')]).toEqual([true, true, false]);
    await page.getByTestId('bc.kind.warehouses').click();
    expect(await checked(page, 'w-main')).toBe(false);
    await page.getByTestId('bc.kind.roles').click();
    // Going to warehouses and back has dropped both roles, so they are tapped again. Had they been
    // kept, these taps would clear them and the history could not say "Roles (2)".
    await page.getByTestId('bc.opt.r-seller').click();
    await page.getByTestId('bc.opt.r-agent').click();

    await page.getByTestId('bc.title').fill('Stock day');
    await page.getByTestId('bc.body').fill('Bring boxes');
    await keepBothSchemes(page, 'owner_broadcast_chosen');
    await page.getByTestId('bc.send').click();
    await shown(page, 'bc.confirm.dialog');
    expect(await page.getByTestId('bc.confirm.dialog').innerText()).toContain('It reaches 6 people.');
    await keepBothSchemes(page, 'owner_broadcast_confirm');
    await page.getByTestId('bc.confirm.send').click();

    await page.getByText('Announcement sent to 6 people').waitFor();
    await shown(page, 'bc.history.bc-0001');
    // The row's text runs over several lines; [\s\S]* crosses line breaks, which a plain dot would
    // not. The 6 recipients match the dry run's count in the dialog.
    expect(await page.getByTestId('bc.history.bc-0001').innerText()).toMatch(/Stock day[\s\S]*Bring boxes[\s\S]*Gülnara Berdiýewa · Roles \(2\) · recipients: 6/);
    expect([await page.getByTestId('bc.title').inputValue(), await page.getByTestId('bc.body').inputValue(), await checked(page, 'r-seller')]).toEqual(['', '', false]);
    await keepBothSchemes(page, 'owner_broadcast_sent');
    await done();
  });

  it('a send whose answer is lost is found in the history, though another owner sent one of that title before', async () => {
    // With the same title sent two minutes earlier by someone else, a match on title alone would
    // prove nothing about this send.
    await controlOk('/owner/broadcast/another', { title: 'Staff meeting', minutesAgo: 2 });
    const { page, done } = await broadcastPhone('owner_broadcast_lost');
    await page.getByTestId('bc.title').fill('Staff meeting');
    await page.getByTestId('bc.send').click();
    await shown(page, 'bc.confirm.dialog');
    // No kind was tapped, so the announcement goes to everyone: the same 9 that the first test
    // reads on the "Everyone" chip.
    expect(await page.getByTestId('bc.confirm.dialog').innerText()).toContain('It reaches 9 people.');
    // The dry run has been answered: the fault is for the send alone.
    await controlOk('/faults', { method: 'POST', path: PATH, kind: 'lostAnswer', times: 1 });
    await page.getByTestId('bc.confirm.send').click();
    // The exact match matters: this text has no count, and a loose match would also accept
    // "Announcement sent to 9 people".
    await page.getByText('Announcement sent', { exact: true }).waitFor();
    // The other owner's announcement came first, so this owner's own row is the second one
    // numbered.
    await shown(page, 'bc.history.bc-0002');
    expect(await page.getByTestId('bc.title').inputValue()).toBe('');
    await keepBothSchemes(page, 'owner_broadcast_verified');
    await done();
  });

  it('a send that never reached the server is not applied beside an older one of that title, and keeps the form', async () => {
    const { page, done } = await broadcastPhone('owner_broadcast_dropped');
    await page.getByTestId('bc.title').fill('New price lists');
    await page.getByTestId('bc.send').click();
    await shown(page, 'bc.confirm.dialog');
    // Armed only once the dialog is up, as a fault for one request set earlier could be spent on
    // the dry run.
    await controlOk('/faults', { method: 'POST', path: PATH, kind: 'drop', times: 1 });
    await page.getByTestId('bc.confirm.send').click();
    await shown(page, 'bc.error');
    expect(await page.getByTestId('bc.error').innerText()).toBe('Could not save: there was no connection and nothing changed on the server. Try again.');
    // The title stays in the form, so the owner can send again without typing it anew.
    expect(await page.getByTestId('bc.title').inputValue()).toBe('New price lists');
    await keepBothSchemes(page, 'owner_broadcast_not_applied');
    await done();
  });
});
