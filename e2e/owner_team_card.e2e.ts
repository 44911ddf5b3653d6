import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The member card against the stand-in: opened by its route, its blocks edited and saved one by
// one, a lost answer settled by reading the card back, another owner's edit asked about, and a
// read-only owner's card locked.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

// Pages beneath stay mounted and hidden: only the drawn copy counts.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * The match is exact, so a longer text that only contains the word does not pass for the toast.
 */
const saved = (page: Page) => page.getByText('Saved', { exact: true }).first().waitFor();

/**
 * The tenant is "demo" unless given; the read-only test passes its own, and the member id must
 * belong to the tenant chosen.
 */
async function memberCard(name: string, id: string, { tenant = 'demo' } = {}) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home', { tenant });
  await moveInApp(phone.page, `/owner/team/user/${id}`);
  await visible(phone.page, 'team.header').waitFor();
  return phone;
}

describe('the member card', () => {
  it('opens by its route with the header, the chips and the seven sections', async () => {
    const { page, done } = await memberCard('owner_team_card_open', 'u-devices');
    expect(await visible(page, 'team.header.name').innerText()).not.toBe('');
    await visible(page, 'team.header.chips').waitFor();
    // Ids are gathered in page order and compared as a list, so a section that is moved fails the
    // test just as a missing one does.
    const sections = await page.locator('[data-testid="team.card"]:visible [data-testid^="team.section."]').evaluateAll((all) => all.map((s) => s.getAttribute('data-testid')));
    expect(sections).toEqual(['profile', 'roles', 'branchWh', 'visibility', 'devices', 'security', 'access'].map((s) => `team.section.${s}`));
    await keepBothSchemes(page, 'owner_team_card');
    await done();
  });

  it('saves the phone, then ticked roles, then a branch once a role is saved, then a warehouse at SELLER', async () => {
    const { page, done } = await memberCard('owner_team_card_edit', 'u-noroles');
    await visible(page, 'team.profile.phone').fill('+993 63 111111');
    await visible(page, 'team.profile.save').click();
    await saved(page);
    await expect.poll(() => page.locator('[data-testid="team.profile.save"]:visible').count()).toBe(0);

    // This member starts without roles, and the branch stays locked until a role is saved: ticking
    // the box alone does not open it, as the second check shows.
    expect(await visible(page, 'team.branch').isDisabled()).toBe(true);
    await visible(page, 'team.role.r-seller.box').check();
    expect(await visible(page, 'team.branch').isDisabled()).toBe(true);
    await visible(page, 'team.roles.save').click();
    // The lock opens only after the server has taken the roles, so the state is polled and not
    // read once.
    await expect.poll(() => visible(page, 'team.branch').isDisabled()).toBe(false);

    await visible(page, 'team.branch').selectOption('b-mary');
    await visible(page, 'team.branch.save').click();
    await expect.poll(() => page.locator('[data-testid="team.branch.save"]:visible').count()).toBe(0);

    await visible(page, 'team.wh.w-main').click();
    // A warehouse just ticked starts with the role SELLER, without the owner choosing it.
    expect(await visible(page, 'team.wh.role.w-main').inputValue()).toBe('SELLER');
    await visible(page, 'team.wh.save').click();
    await expect.poll(() => page.locator('[data-testid="team.wh.save"]:visible').count()).toBe(0);
    // Three more blocks were saved after the phone, and the header must still show it: saving one
    // block leaves the others as they were.
    expect(await visible(page, 'team.header').innerText()).toContain('+993 63 111111');
    await keepBothSchemes(page, 'owner_team_card_edited');
    await done();
  });

  it('a lost answer ends written once the card is read back', async () => {
    const { page, done } = await memberCard('owner_team_card_lost', 'u-seller');
    // With times set to 1 only the first matching PATCH loses its answer. The fault has to be in
    // place before save is pressed.
    await controlOk('/faults', { method: 'PATCH', path: '/api/users/:id', kind: 'lostAnswer', times: 1 });
    await visible(page, 'team.profile.name').fill('Jeren Atayewa-Berdi');
    await visible(page, 'team.profile.save').click();
    await saved(page);
    await expect.poll(() => visible(page, 'team.header.name').innerText()).toBe('Jeren Atayewa-Berdi');
    // The notice for an unknown outcome must not remain, because reading the card back has settled
    // that the name was written.
    expect(await page.locator('[data-testid="team.unknown"]:visible').count()).toBe(0);
    await done();
  });

  it('asks after another owner changed the phone; refresh puts the server phone in the field', async () => {
    const { page, done } = await memberCard('owner_team_card_changed', 'u-seller');
    await visible(page, 'team.profile.phone').fill('+993 65 777777');
    // The order matters: the card was opened with the old phone, and the stored one changes before
    // the save, so the save meets a value the card has never shown.
    await controlOk('/owner/team/edit', { id: 'u-seller', block: 'profile', values: { phone: '+993 65 000000' } });
    await visible(page, 'team.profile.save').click();
    await visible(page, 'team.changed.dialog').waitFor();
    await keepBothSchemes(page, 'owner_team_card_changed');
    await visible(page, 'team.changed.refresh').click();
    // Refreshing gives up the owner's own entry: the field held 777777 and now shows the other
    // owner's 000000.
    await expect.poll(() => visible(page, 'team.profile.phone').inputValue()).toBe('+993 65 000000');
    await done();
  });

  it('a read-only owner sees the note and a card he cannot change', async () => {
    const { page, done } = await memberCard('owner_team_card_readonly', 'u-readonly-seller', { tenant: 'demo-readonly' });
    await visible(page, 'team.readonly').waitFor();
    // The controls come from three blocks: profile, branch and roles. The id passed to expect
    // names the one that fails.
    for (const id of ['team.profile.name', 'team.profile.phone', 'team.branch', 'team.role.r-seller.box']) expect(await visible(page, id).isDisabled(), id).toBe(true);
    await keepBothSchemes(page, 'owner_team_card_readonly');
    await done();
  });
});
