import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The invitation of a new member as the owner meets it against the stand-in: the form with a
// generated password, its result shown once, then the new member's card in its place; and an
// invitation whose answer was lost, found in the people list.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Waits for a drawn element with this test id. `:visible` passes over hidden copies, and `first()`
 * keeps Playwright's strict mode from failing when several match.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

/** The owner's phone on the invitation, reached by its address. */
async function invitePhone(name: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, '/owner/team/invite');
  await shown(phone.page, 'team.invite.form');
  return phone;
}

async function fillForm(page: Page, email: string) {
  await page.getByTestId('team.invite.name').fill('Aýna Nury');
  await page.getByTestId('team.invite.email').fill(email);
  await page.getByTestId('team.invite.role.r-seller').click();
}

describe('inviting a new member', () => {
  it('with a generated password: the result once, then the new card in place of the invitation', async () => {
    const { page, done } = await invitePhone('owner_team_invite_generated');
    await keepBothSchemes(page, 'owner_team_invite_form');
    await fillForm(page, 'ayna.nury@demo.tm');
    await page.getByTestId('team.invite.generate').click();
    // Read before submitting, because the result screen must later show this very value.
    const password = await page.getByTestId('team.invite.password').inputValue();
    // The type `text` matters as much as the length: a generated password is readable in the form,
    // not masked.
    expect([password.length, await page.getByTestId('team.invite.password').getAttribute('type')]).toEqual([14, 'text']);
    await page.getByTestId('team.invite.salary').fill('1500,5');
    await keepBothSchemes(page, 'owner_team_invite_filled');

    await page.getByTestId('team.invite.submit').click();
    await shown(page, 'team.invite.result');
    expect(await page.getByTestId('team.invite.banner').innerText()).toBe('Invitation sent: ayna.nury@demo.tm');
    expect(await page.getByTestId('team.secret.value').innerText()).toBe(password);
    expect(await page.getByTestId('team.secret.link').innerText()).toMatch(/^https:\/\//);
    await keepBothSchemes(page, 'owner_team_invite_result');

    await page.getByTestId('team.invite.open').click();
    await shown(page, 'team.header.name');
    expect(await page.getByTestId('team.header.name').innerText()).toBe('Aýna Nury');
    // The card's address carries the id given on creation, so the check covers its `u-inv-` prefix
    // and leaves the rest open.
    expect(new URL(page.url()).pathname).toMatch(/^\/owner\/team\/user\/u-inv-/);
    await keepBothSchemes(page, 'owner_team_invite_card');
    await done();
  });

  it('whose answer is lost is found in the people list: no link and no way to the card', async () => {
    const { page, done } = await invitePhone('owner_team_invite_lost');
    await fillForm(page, 'batyr.nury@demo.tm');
    // Armed after sign-in and form filling, and limited to one call of the invite path, so the
    // submit below is the request that meets it.
    await controlOk('/faults', { method: 'POST', path: '/api/users/invite', kind: 'lostAnswer', times: 1 });
    await page.getByTestId('team.invite.submit').click();
    await shown(page, 'team.invite.result');
    // The wording differs from the ordinary "Invitation sent: …": here the banner reports that the
    // member exists, not that an invitation went out.
    expect(await page.getByTestId('team.invite.banner').innerText()).toBe('Member batyr.nury@demo.tm created');
    // `count()` answers at once without waiting, so these zeros mean something only because the
    // result has already been drawn.
    expect([await page.getByTestId('team.secret.link').count(), await page.getByTestId('team.invite.open').count()]).toEqual([0, 0]);
    await keepBothSchemes(page, 'owner_team_invite_verified');
    await page.getByTestId('team.invite.toList').click();
    await page.waitForURL((url) => url.pathname === '/owner/team');
    await done();
  });
});
