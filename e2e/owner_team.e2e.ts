/*
 * Checks the team list from two sides: the rows that are drawn and the reads the page sends to get
 * them. teamPhone signs in, starts recording through listReads and only then opens the tab, so the
 * first read is recorded too. The recorded array keeps growing while the test runs; tests note its
 * length before an action and look at what was added after it. Rows are compared through rowIds,
 * which does not wait, so a test first waits for a row or polls.
 */
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../src/platform/bridge_protocol';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The team tab as the owner meets it against the stand-in: a search that asks once after a burst
// of typing, the status filters, the roles, a member opened and the list read again on return,
// the people of one role, and the invitation opened from the floating button.

const TEAM = '/api/mobile/v1/owner/team';
const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

/** Every people-list read the page sends through the device bridge, as its query. */
function listReads(page: Page): URLSearchParams[] {
  // The app's calls all go to one bridge address, so the real address has to be decoded from the
  // head of the frame in the request body. Requests without a body and reads of other paths are
  // passed over. The same array is returned and filled later, so callers must not copy it too
  // early.
  const reads: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    const url = new URL((decodeFrame(new Uint8Array(body)).head as { url: string }).url);
    if (url.pathname === TEAM) reads.push(url.searchParams);
  });
  return reads;
}

/**
 * The name and sub-line inside a row carry test ids with the same prefix; without the two
 * exclusions each row would be listed several times.
 */
const rowIds = (page: Page) => page.locator('[data-testid^="team.row."]:not([data-testid$=".name"]):not([data-testid$=".sub"])').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

async function teamPhone(name: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  const reads = listReads(phone.page);
  await moveInApp(phone.page, '/owner/team');
  await shown(phone.page, 'team.row.u-owner');
  return { ...phone, reads };
}

describe('the team tab', () => {
  it('a burst of typing asks once; the filters narrow the list; the roles are one tap away', async () => {
    const { page, done, reads } = await teamPhone('owner_team_search');
    expect(await page.getByTestId('team.row.u-owner').innerText()).toContain('Gülnara Berdiýewa (you)');
    await keepBothSchemes(page, 'owner_team_people');

    const before = reads.length;
    // Five letters at 40 ms each take about 200 ms, short enough to count as one burst.
    await page.getByTestId('team.search').pressSequentially('jeren', { delay: 40 });
    // The seller is on the unfiltered list too: wait for the narrowed answer, not for the row.
    await expect.poll(() => rowIds(page)).toEqual(['team.row.u-seller']);
    // Leaves time for a surplus read to arrive. One sent for "je" on the way would then stand in
    // the slice below and fail the comparison.
    await page.waitForTimeout(600);
    expect(reads.slice(before).map((q) => q.get('q'))).toEqual(['jeren']);

    await page.getByTestId('team.search').fill('');
    // The search for "jeren" had dropped the owner's row, so its return proves that the full list
    // is back before the filter is tapped.
    await shown(page, 'team.row.u-owner');
    await page.getByTestId('team.filter.inactive').click();
    await shown(page, 'team.row.u-inactive');
    expect(await rowIds(page)).not.toContain('team.row.u-owner');
    expect(reads.at(-1)?.get('status')).toBe('inactive');
    await page.getByTestId('team.filter.waiting').click();
    await shown(page, 'team.row.u-waiting');
    expect(await rowIds(page)).not.toContain('team.row.u-inactive');
    await keepBothSchemes(page, 'owner_team_waiting');

    // Tapping the filter that is already chosen must send nothing; the pause gives a wrong read
    // the chance to show itself.
    const count = reads.length;
    await page.getByTestId('team.filter.waiting').click();
    await page.waitForTimeout(300);
    expect(reads.length).toBe(count);

    await page.getByTestId('team.tab.roles').click();
    await shown(page, 'team.role.r-seller');
    expect(await page.getByTestId('team.role.r-seller').innerText()).toMatch(/Продавец[\s\S]*seller · /);
    await shown(page, 'team.role.new');
    expect(await page.getByTestId('team.invite').count()).toBe(0);
    await keepBothSchemes(page, 'owner_team_roles');
    await page.getByTestId('team.tab.people').click();
    await shown(page, 'team.row.u-owner');
    // The visit to the roles drops the filter: "waiting" was chosen before it, and "all" is
    // pressed now.
    expect(await page.getByTestId('team.filter.all').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('team.search').inputValue()).toBe('');
    await done();
  });

  it('a member opened, and on return the list read again from its first page', async () => {
    const { page, done, reads } = await teamPhone('owner_team_return');
    await page.getByTestId('team.row.u-seller').click();
    await page.waitForURL((url) => url.pathname === '/owner/team/user/u-seller');
    // Taken while the member is open, so only a read made after going back can raise the count.
    const before = reads.length;
    await page.goBack();
    await shown(page, 'team.row.u-seller');
    await expect.poll(() => reads.length).toBeGreaterThan(before);
    // A missing parameter reads as null, which means that the list was asked for from its start
    // and not from a later page.
    expect(reads.at(-1)?.get('cursor')).toBeNull();
    await done();
  });

  it('the people of one role, opened from its editor, and the invitation from the floating button', async () => {
    const { page, done, reads } = await teamPhone('owner_team_role');
    await page.getByTestId('team.tab.roles').click();
    await page.getByTestId('team.role.r-seller').click();
    await page.waitForURL((url) => url.pathname === '/owner/team/role/r-seller');
    await page.getByTestId('team.role.people').click();
    await page.waitForURL((url) => url.pathname === '/owner/team/by-role/r-seller');
    await shown(page, 'team.row.u-seller');
    expect(await page.locator('[data-testid="team.byRole"] h1').innerText()).toBe('Продавец');
    // The list of one role uses the same path as the whole team, narrowed by roleId, so the same
    // recorder sees it.
    expect(reads.at(-1)?.get('roleId')).toBe('r-seller');
    const ids = await rowIds(page);
    expect(ids).toContain('team.row.u-seller');
    expect(ids).not.toContain('team.row.u-owner');
    expect(await page.getByTestId('team.invite').count()).toBe(0);
    await keepBothSchemes(page, 'owner_team_by_role');

    // Back on the tab as it was left: on its roles.
    await moveInApp(page, '/owner/team');
    // The invitation button is absent on the roles, so the people have to be chosen before it can
    // be tapped.
    await page.getByTestId('team.tab.people').click();
    await shown(page, 'team.invite');
    await page.getByTestId('team.invite').click();
    await page.waitForURL((url) => url.pathname === '/owner/team/invite');
    await done();
  });
});
