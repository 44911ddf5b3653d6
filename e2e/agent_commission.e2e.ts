import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../src/platform/bridge_protocol';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs } from './support/sign_in';

// The agent's commission: the month's statement with its months, the proof of a month with its
// figures, computation, notes and details, the way back to the statement, and a team lead who
// chooses the agent first.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** Signed in as `login` in English, at the agent's home. */
async function atAgentHome(page: Page, appUrl: string, login: string): Promise<void> {
  await signInAs(page, appUrl, login);
  // The language is read from storage when the app starts, so it is written first and the page is
  // loaded again after it.
  await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await page.goto(appUrl);
  // Accepts any address under `/agent/`, so it does not matter which of the agent's screens the
  // start leads to.
  await page.waitForURL((url) => url.pathname.startsWith('/agent/'));
}

/** The stand-in's months: the current one (by the real clock) and the two before it. */
function months(): [string, string, string] {
  const now = new Date();
  const at = (back: number) => {
    // Counting back from day 1 keeps short months from spilling over: 31 March less one month
    // would be 31 February and roll into March. A negative month moves into the year before, so
    // January less 1 gives December.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    // The first seven characters of the ISO form are the year and month, such as "2024-03".
    // Building the date in UTC matters here, as local midnight could fall in the month before.
    return d.toISOString().slice(0, 7);
  };
  return [at(0), at(1), at(2)];
}

/** The commission requests the page sends through the device bridge, as path and query. */
function watchCommission(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // API calls travel inside requests to the bridge, so the browser's own URL does not tell which
    // endpoint is meant. Everything else the page loads is skipped.
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    // The real address is in the head of the decoded frame, not in the request that carries it.
    const url = new URL((decodeFrame(new Uint8Array(body)).head as { url: string }).url);
    // The shared prefix is cut off and the query kept, so a request for a month's proof is
    // recorded as "/commission/proof?period=2024-03".
    if (url.pathname.startsWith('/api/mobile/v1/agent/commission')) seen.push(url.pathname.replace('/api/mobile/v1/agent', '') + url.search);
  });
  return seen;
}

/**
 * Returns the months in document order, so a test can check the sequence of the chips and not just
 * that they exist.
 */
const chipOrder = (page: Page) =>
  page.locator('[data-testid^="agent.commission.period."]').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-testid')?.replace('agent.commission.period.', '')));

describe('agent commission', () => {
  it('shows the server month with its statements, moves to another month and opens its proof and back', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'agent_commission_months');
    const errors = watchPageErrors(page);
    const requests = watchCommission(page);
    const [now, last, before] = months();
    await atAgentHome(page, appUrl, 'agent');
    await moveInApp(page, '/agent/commission');
    await page.getByTestId('agent.commission.list').waitFor();
    // The first request names no month: the server decides which one is current. The exact list
    // also proves that it was asked only once.
    expect(requests).toEqual(['/commission']);
    await expect.poll(() => chipOrder(page)).toEqual([now, last, before]);
    expect(await page.getByTestId(`agent.commission.period.${now}`).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId(`agent.commission.entry.${now}-e3`).waitFor();
    // Looks for the typographic minus sign, U+2212. An ordinary hyphen in front of the amount
    // would not match.
    expect(await page.getByTestId(`agent.commission.amount.${now}-e3`).textContent()).toContain('\u2212');
    await keepBothSchemes(page, 'agent_commission_now');

    await page.getByTestId(`agent.commission.period.${last}`).click();
    await expect.poll(() => page.getByTestId('agent.commission.status').textContent()).toBe('Approved');
    expect(requests.at(-1)).toBe(`/commission?period=${last}`);
    // Choosing an older month must neither reorder the chips nor drop the newer ones. Only the
    // pressed state moves.
    await expect.poll(() => chipOrder(page)).toEqual([now, last, before]);
    expect(await page.getByTestId(`agent.commission.period.${last}`).getAttribute('aria-pressed')).toBe('true');

    await page.getByTestId('agent.commission.toPayroll').click();
    await page.getByTestId('agent.proof.list').waitFor();
    // The proof has to open for the month chosen on the statement, not fall back to the current
    // one.
    expect(requests.at(-1)).toBe(`/commission/proof?period=${last}`);
    expect(await page.getByTestId('agent.proof.status').textContent()).toBe('In payroll');
    await page.getByTestId('agent.proof.openStatement').click();
    await expect.poll(() => page.url()).toContain(`/agent/commission?period=${last}`);
    // The statement opened over the proof, over the first statement.
    const top = page.getByTestId('agent.commission').last();
    // Several statements are now in the DOM, so later lookups are made inside the last one. A
    // page-wide lookup could match the first statement as well.
    await top.getByTestId('agent.commission.list').waitFor();
    expect(await top.getByTestId(`agent.commission.period.${last}`).getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the proof with its header, five figures, computation and notes, and unfolds the details', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'agent_commission_proof');
    const errors = watchPageErrors(page);
    const [now] = months();
    await atAgentHome(page, appUrl, 'agent');
    await moveInApp(page, '/agent/commission/proof');
    await page.getByTestId('agent.proof.list').waitFor();
    // Each part must be present exactly once. The id is passed as the message, so a failure names
    // the part that is missing or doubled.
    for (const id of ['header', 'five', 'sold', 'paid', 'handed', 'onHand', 'commission', 'how', 'total', 'toPayroll', 'notes']) {
      expect(await page.getByTestId(`agent.proof.${id}`).count(), id).toBe(1);
    }
    expect(await page.getByTestId('agent.proof.onHand').textContent()).toContain('¥');
    expect(await page.getByTestId('agent.proof.how').textContent()).toContain('exact base 15.2575');
    // A note under this id must not be drawn, while the office payment note below must be, with
    // its currency sign.
    expect(await page.getByTestId('agent.proof.note.futureRemark').count()).toBe(0);
    expect(await page.getByTestId('agent.proof.note.paidViaOffice').textContent()).toContain('$');
    await keepBothSchemes(page, 'agent_proof');

    await page.getByTestId('agent.proof.more').click();
    await page.getByTestId('agent.proof.details').waitFor();
    // The two folds start out differently, sold closed and paid open, so the tap on sold is seen
    // to change its state.
    expect(await page.getByTestId('agent.proof.fold.sold').getAttribute('data-open')).toBe('false');
    expect(await page.getByTestId('agent.proof.fold.paid').getAttribute('data-open')).toBe('true');
    await page.getByTestId('agent.proof.fold.sold').getByRole('button').click();
    expect(await page.getByTestId('agent.proof.fold.sold').getAttribute('data-open')).toBe('true');
    await keepBothSchemes(page, 'agent_proof_details');

    await page.getByTestId('agent.proof.openStatement').click();
    // The proof was opened without a month in its address, yet the way to the statement must name
    // the current one.
    await expect.poll(() => page.url()).toContain(`/agent/commission?period=${now}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a team lead chooses the agent before anything is asked for, then asks with its id', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'agent_commission_team');
    const errors = watchPageErrors(page);
    // Watching from before sign-in makes the empty list below cover everything up to the choice of
    // an agent.
    const requests = watchCommission(page);
    await atAgentHome(page, appUrl, 'lead');
    await moveInApp(page, '/agent/commission');
    await page.getByTestId('agent.pickAgentView').waitFor();
    await page.getByTestId('agent.teamPicker').waitFor();
    await keepBothSchemes(page, 'agent_commission_pick');
    await page.getByTestId('agent.teamPicker').click();
    await page.getByTestId('agent.teamSheet').waitFor();
    // A commission belongs to one agent, so this sheet must not offer the whole team as a choice.
    expect(await page.getByTestId('agent.pick.wholeTeam').count()).toBe(0);
    await page.keyboard.press('Escape');
    // Opening and dismissing the sheet without a choice must not send a request either.
    expect(requests).toEqual([]);

    // The lookup is limited to the view on the screen, so a row with the same id in the team sheet
    // could not be taken for it.
    await page.getByTestId('agent.pickAgentView').getByTestId('agent.pick.e-agent-2').click();
    await page.getByTestId('agent.commission.list').waitFor();
    await page.getByTestId('agent.commission.noScheme').waitFor();
    // One request in all, carrying the chosen agent's id. This agent has no scheme, and the list
    // is still drawn with a notice saying so.
    expect(requests).toEqual(['/commission?agentId=e-agent-2']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
