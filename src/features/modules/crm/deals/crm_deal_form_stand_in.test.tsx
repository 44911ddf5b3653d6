import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultAction } from '../../../../../dev-server/faults';
import { crmControls } from '../../../../../dev-server/routes/crm';
import { crmLeadId, crmPipelineId, crmStageId } from '../../../../../dev-server/seed/crm';
import { opClientId } from '../../../../../dev-server/seed/operator';
import { appModeProvider } from '../../../../core/mode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { MODULE_BASES } from '../../../../core/routes/route_builders';
import { setDeviceClockSkew } from '../../../../platform/device_clock';
import { ScreenFrame } from '../../../../test/screen_frame';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { currentModuleMode } from '../../module_nav';
import { CrmDealFormScreen } from './crm_deal_form_screen';

// The new-deal form against the stand-in over HTTPS (the owner reads Russian), under the faults a phone meets: whatever
// happens to the answer, the server holds at most one deal, and the form tells what it knows.

afterEach(cleanup);
// The skew is set outside the rendered tree, so cleanup does not undo it and the next test would
// run with a shifted clock.
afterEach(() => setDeviceClockSkew(0));

const apps = standInApps();
const TITLE = 'Shelving for the Mary branch';
/**
 * Matched on the trimmed title. The form is filled with spaces around it, so a match also shows
 * that they did not reach the stored deal.
 */
const held = () => apps.standIn().control.creations({ kind: 'deal', authorId: 'u-crm-owner' }).filter((e) => e.content === TITLE);
/**
 * A fault hits once unless the rule says otherwise, as the spread comes last. The retry after a
 * 503 relies on this: its second POST passes.
 */
const fault = (method: string, path: string, rule: FaultAction) => apps.standIn().control.fault({ method, path, times: 1, ...rule });

/**
 * Starts on a plain page and pushes the form, so there is a screen to pop back to. The card route
 * is a stub whose test id carries the deal id, which lets opened tell which deal was shown.
 */
async function openForm(query: { leadId?: string } = {}) {
  const app = await signedInApp(apps, 'crm-owner');
  const mode = currentModuleMode(app.store.get(appModeProvider));
  const nav = new Navigator({
    routes: [
      page(`${MODULE_BASES[mode]}/crm/deals/new`, (p) => <CrmDealFormScreen page={p} />),
      page(`${MODULE_BASES[mode]}/crm/deals/:id`, (p) => <div data-testid={`deal.page.${p.params.id}`} />),
      page('/start', () => <div data-testid="start" />),
    ],
    back: app.store.get(backStackAtom),
    initialLocation: '/start',
  });
  nav.init();
  render(
    <ScreenFrame store={app.store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  const push = () => act(async () => void nav.push(ModuleRoutes.crmDealNew(mode, { pipelineId: crmPipelineId(1), ...query })));
  await push();
  return { app, nav, push };
}

async function create(amount = '1 500,5') {
  fireEvent.change(await screen.findByTestId('crm.deal.form.title', {}, { timeout: 5000 }), { target: { value: ` ${TITLE} ` } });
  fireEvent.change(screen.getByTestId('crm.deal.form.amount'), { target: { value: amount } });
  await act(async () => void fireEvent.click(screen.getByTestId('crm.deal.form.submit')));
}

/**
 * Waits until the server holds exactly one deal with this title, then takes its id to find the
 * page. This ties the opened card to the stored deal.
 */
const opened = async () => {
  const [entry] = await waitFor(
    () => {
      const now = held();
      expect(now).toHaveLength(1);
      return now;
    },
    { timeout: 5000 },
  );
  await screen.findByTestId(`deal.page.${entry?.id}`, {}, { timeout: 5000 });
};

describe('creating a deal against the stand-in', () => {
  it('creates it once in the first open stage of the pipeline, with the amount as "1500.50", and opens it', async () => {
    await openForm({ leadId: crmLeadId(2) });
    // The client id is read from the loaded lead. Submitting before the lead row appears would
    // send null, and the client assertion below would fail.
    await screen.findByTestId('crm.deal.form.lead', {}, { timeout: 5000 });
    await create();
    await opened();
    const deal = crmControls.world(apps.standIn()).deals.find((d) => d.title === TITLE);
    // The typed 1 500,5 must be stored with a point, two decimals and no space. The client was
    // never entered: it comes with lead 2.
    expect([deal?.amount, deal?.stageId, deal?.leadId, deal?.clientId]).toEqual(['1500.50', crmStageId(1), crmLeadId(2), opClientId(1)]);
  });

  it.each<[string, FaultAction, number]>([
    ['an answer lost after the server applied it', { kind: 'lostAnswer' }, 0],
    ['a cut 200 after the server applied it', { kind: 'appliedNotEnvelope' }, 0],
    ['a lost answer with the phone clock 10 minutes ahead', { kind: 'lostAnswer' }, 10 * 60_000],
  ])('after %s finds the one deal and opens it', async (_, rule, skew) => {
    // Set before the form opens, so that signing in runs under the same clock as the submit. Ten
    // minutes is 600,000 ms.
    setDeviceClockSkew(skew);
    await openForm();
    fault('POST', '/api/crm/deals', rule);
    await create();
    await opened();
    // The text of a delivered outcome: the connection broke, but the record arrived. The ordinary
    // success text would mean the fault was never met.
    await screen.findByText('Связь прервалась, но запись дошла.');
  });

  it.each<[string, FaultAction]>([
    ['a 503', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('after %s says it was not created and lets the user create again', async (_, rule) => {
    await openForm();
    fault('POST', '/api/crm/deals', rule);
    await create();
    // The notice says the deal was not created and asks to press Create again.
    expect((await screen.findByTestId('crm.deal.form.notice', {}, { timeout: 5000 })).textContent).toContain('Не создано. Нажмите «Создать» ещё раз.');
    expect(held()).toEqual([]);
    expect(screen.getByTestId('crm.deal.form.submit').hasAttribute('disabled')).toBe(false);
    // Nothing is typed again here, so the second click succeeds only if the form kept its values.
    await act(async () => void fireEvent.click(screen.getByTestId('crm.deal.form.submit')));
    await opened();
  });

  it('reopens locked after an unverified creation, and "Check" finds the deal without sending it again', async () => {
    const { nav, push } = await openForm();
    fault('POST', '/api/crm/deals', { kind: 'lostAnswer' });
    // The POST is applied but its answer is lost, and the read that would find the deal is dropped
    // too. Both are needed to leave the creation unverified.
    fault('GET', '/api/mobile/v1/crm/deals', { kind: 'drop' });
    await create('7');
    await screen.findByTestId('crm.deal.form.frozen', {}, { timeout: 5000 });
    expect(held()).toHaveLength(1);

    // Popping removes the first form. The one pushed next gets its values from the pending
    // creation, which is why 7 comes back as 7.00 and the title without its spaces.
    act(() => void nav.pop());
    await push();
    const title = (await screen.findByTestId('crm.deal.form.title', {}, { timeout: 5000 })) as HTMLInputElement;
    expect([title.value, title.readOnly, (screen.getByTestId('crm.deal.form.amount') as HTMLInputElement).value]).toEqual([TITLE, true, '7.00']);
    expect(screen.getByTestId('crm.deal.form.submit').textContent).toBe('Проверить');
    await act(async () => void fireEvent.click(screen.getByTestId('crm.deal.form.submit')));
    await opened();
    // Still one deal after the check, so the button looked for the creation and did not repeat it.
    expect(held()).toHaveLength(1);
  });

  it('shows a refusal with what was typed kept', async () => {
    // A lead that is gone by the time the deal is sent.
    await openForm({ leadId: randomUUID() });
    // A random UUID passes the form's own check, so the refusal has to come from the server.
    await create();
    expect((await screen.findByTestId('crm.deal.form.notice', {}, { timeout: 5000 })).textContent).toContain('Проверьте поля.');
    expect((screen.getByTestId('crm.deal.form.title') as HTMLInputElement).value).toBe(` ${TITLE} `);
    // The money field has dropped the typed space but kept the comma, while the title above keeps
    // its spaces: a refusal rewrites neither.
    expect((screen.getByTestId('crm.deal.form.amount') as HTMLInputElement).value).toBe('1500,5');
    expect(held()).toEqual([]);
  });
});
