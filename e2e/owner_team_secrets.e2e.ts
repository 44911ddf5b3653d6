/*
 * Exercises a member's card as the owner, with one journey for each kind of access change and two
 * for passwords. `cardOf` signs in and opens the card of a given member; the journeys then act
 * through `visible`, pass dialogs with `confirm` and read the notices with `snack`. A notice is
 * followed by a polled look at the card itself, since the text may come before the block redraws.
 * The generated-password journey also needs a controlled page clock, which has to be asked for
 * when the phone is opened.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The member card's visibility, PIN, switch-off, binding and devices against the stand-in, and
// passwords: one shown once and gone from the clipboard a minute after its copy, and the owner's
// own change ending on the sign-in screen.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

// Pages beneath stay mounted and hidden: only the drawn copy counts.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * The match is exact, so waiting for "Saved" is not satisfied by a longer text that merely
 * contains the word.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Returns once the devices block is drawn, so the card has its content before a journey touches
 * it. `clock` is off by default; the journey that moves time by hand passes `true`.
 */
async function cardOf(id: string, name: string, { clock = false } = {}) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home', { clock });
  await moveInApp(phone.page, `/owner/team/user/${id}`);
  await visible(phone.page, 'team.devices.block').waitFor();
  return phone;
}

/**
 * Accepts the open dialog and waits until it has left the DOM, so the next click cannot land on a
 * dialog that is still closing.
 */
async function confirm(page: Page) {
  await visible(page, 'team.confirm.yes').click();
  await page.locator('[data-testid="team.confirm.dialog"]').waitFor({ state: 'detached' });
}

describe('the member card’s access blocks', () => {
  it('picks colleagues and saves them, then resets the PIN', async () => {
    const { page, done } = await cardOf('u-agent', 'owner_team_secrets_visibility');
    // A function rather than a value, because `expect.poll` has to read the text afresh on every
    // try.
    const count = () => visible(page, 'team.visibility.pick').innerText();
    expect(await count()).toContain('Colleagues seen: 3');
    await visible(page, 'team.visibility.pick').click();
    await visible(page, 'team.visibility.sheet').waitFor();
    await keepBothSchemes(page, 'owner_team_secrets_picker');
    await visible(page, 'team.visibility.search').fill('Maral');
    await visible(page, 'team.visibility.u-devices.box').check();
    await visible(page, 'team.visibility.apply').click();
    // Three colleagues plus the one just ticked make 4. The card shows the new count after
    // applying, while storing it still takes the separate save below.
    await expect.poll(count).toContain('Colleagues seen: 4');
    await visible(page, 'team.visibility.save').click();
    await snack(page, 'Saved');
    // The save button goes away once there is nothing left to store. `count()` does not wait,
    // hence the poll.
    await expect.poll(() => page.locator('[data-testid="team.visibility.save"]:visible').count()).toBe(0);

    await visible(page, 'team.pin.reset').click();
    await confirm(page);
    await snack(page, 'PIN reset');
    await expect.poll(() => visible(page, 'team.pin.reset').innerText()).toContain('Default PIN');
    await done();
  });

  it('switches a member off after the danger confirmation', async () => {
    const { page, done } = await cardOf('u-seller', 'owner_team_secrets_active');
    await visible(page, 'team.active.switch').click();
    // Waited for here so that the screenshots catch the open dialog; `confirm` then accepts it.
    await visible(page, 'team.confirm.dialog').waitFor();
    await keepBothSchemes(page, 'owner_team_secrets_off_confirm');
    await confirm(page);
    await snack(page, 'Account switched off');
    await expect.poll(() => visible(page, 'team.active').innerText()).toContain('Signing in is blocked');
    await done();
  });

  it('binds to devices with the approved-devices notice, then approves, renames and revokes a device', async () => {
    const { page, done } = await cardOf('u-devices', 'owner_team_secrets_devices');
    await visible(page, 'team.binding.switch').click();
    await confirm(page);
    // Turning the binding on approves the waiting devices in the same step. The status of
    // `d-maral-1` is checked next, although nothing was clicked on that device.
    await snack(page, 'Waiting devices approved: 3');
    await expect.poll(() => visible(page, 'team.device.d-maral-1.status').innerText()).toBe('Approved');

    // A revoked device can be approved again.
    await visible(page, 'team.device.d-maral-5.approve').click();
    await snack(page, 'Device approved');
    await expect.poll(() => visible(page, 'team.device.d-maral-5.status').innerText()).toBe('Approved');

    // The same device is renamed and later revoked, so the new name is checked while it is still
    // in use.
    await visible(page, 'team.device.d-maral-4.rename').click();
    await visible(page, 'team.device.rename.field').fill('Till phone');
    await visible(page, 'team.device.rename.save').click();
    await snack(page, 'Device renamed');
    await expect.poll(() => visible(page, 'team.device.d-maral-4').innerText()).toContain('Till phone');

    await visible(page, 'team.device.d-maral-4.revoke').click();
    // Revoking asks for confirmation, whereas approving and renaming above take effect without a
    // dialog.
    await confirm(page);
    await snack(page, 'Device revoked');
    await expect.poll(() => visible(page, 'team.device.d-maral-4.status').innerText()).toBe('Revoked');
    await keepBothSchemes(page, 'owner_team_secrets_devices');
    await done();
  });
});

describe('passwords', () => {
  it('shows a generated password once, copies it, and the clipboard is empty a minute later', async () => {
    const { page, context, done } = await cardOf('u-seller', 'owner_team_secrets_password', { clock: true });
    // Without these permissions the page could not be relied on to read the clipboard back, and
    // the checks below depend on that reading.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await visible(page, 'team.password.open').click();
    await visible(page, 'team.password.generate').click();
    const value = await visible(page, 'team.secret.value').innerText();
    // At least eight characters with no whitespace; the pattern also rules out an empty or
    // half-drawn value before it is used for comparison.
    expect(value).toMatch(/^\S{8,}$/);
    await keepBothSchemes(page, 'owner_team_secrets_shown');
    await visible(page, 'team.secret.copy').click();
    await snack(page, 'Copied; the clipboard is cleared in a minute');
    const clip = () => page.evaluate(() => navigator.clipboard.readText());
    expect(await clip()).toBe(value);
    // Moves the page's clock, so no real minute is spent. At 59 seconds the password must still be
    // there; another 1.5 seconds brings the total to 60.5, just past the minute.
    await page.clock.runFor(59_000);
    expect(await clip()).toBe(value);
    await page.clock.runFor(1_500);
    // Writing to the clipboard is asynchronous, so the emptied value may arrive a little after the
    // timer has fired.
    await expect.poll(clip).toBe('');

    await visible(page, 'team.password.done').click();
    await page.locator('[data-testid="team.password.sheet"]').waitFor({ state: 'detached' });
    // Opened again, nothing is held.
    await visible(page, 'team.password.open').click();
    await visible(page, 'team.password.generate').waitFor();
    // The locator has no `:visible` filter, so a hidden copy of the old password would be counted
    // too. The wait for the generate button makes sure the sheet is drawn first.
    expect(await page.locator('[data-testid="team.secret.value"]').count()).toBe(0);
    await done();
  });

  it("changes the owner's own password and lands on the sign-in screen", async () => {
    const { page, done } = await cardOf('u-owner', 'owner_team_secrets_self');
    await visible(page, 'team.password.open').click();
    await visible(page, 'team.password.selfWarning').waitFor();
    await visible(page, 'team.password.manualMode').click();
    // A password that is refused leaves the sheet open with an error, and the same field then
    // takes a stronger one.
    await visible(page, 'team.password.field').fill('weak');
    await visible(page, 'team.password.save').click();
    await visible(page, 'team.password.error').waitFor();
    await visible(page, 'team.password.field').fill('New-Owner-2026!');
    await visible(page, 'team.password.save').click();
    await visible(page, 'team.password.savedNote').waitFor();
    await keepBothSchemes(page, 'owner_team_secrets_self_done');
    await visible(page, 'team.password.done').click();
    // The move to the sign-in screen follows the click on its own time, so the address is polled
    // for up to ten seconds.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/login');
    await done();
  });
});
