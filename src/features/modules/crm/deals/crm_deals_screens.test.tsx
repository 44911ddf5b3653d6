/*
 * Runs the deals list, the new-deal form and the deal card inside a Navigator and a store, with
 * the CRM API swapped for functions the tests supply. Most tests go through one helper that fills
 * the store with a session and an API, starts on a lead page and pushes the screen under test, so
 * that going back has somewhere to land. The tests then fire DOM events by test id and check both
 * what is drawn and what the API was asked. Where an answer has to change midway, an API function
 * reads a local variable that the test reassigns, so the order of those assignments matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { PageResult } from '../../../../core/paging/page_result';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { crmApiProvider } from '../data/crm_api';
import type { CrmApi } from '../data/crm_api';
import { CrmCurrencies, CrmDeal, CrmDealCard, CrmLeadCard, CrmPipeline } from '../data/crm_models';
import { crmPendingProvider } from '../crm_writer';
import { CrmDealFormScreen } from './crm_deal_form_screen';
import { CrmDealScreen } from './crm_deal_screen';
import { CrmDealsScreen } from './crm_deals_screen';

// The deals list, the new-deal form and the deal card over an API that answers as each test says.

afterEach(cleanup);

/**
 * These have the UUID shape because the card screen refuses an id without it before asking the
 * API, as the "not-a-uuid" test shows. A short id such as "d-1" here would put not found where a
 * card is expected.
 */
const DEAL = '6f1c2a7e-0b7d-4c1e-9a63-2f4b8d9e1a01';
const NEW_DEAL = '6f1c2a7e-0b7d-4c1e-9a63-2f4b8d9e1a02';
const LEAD = '6f1c2a7e-0b7d-4c1e-9a63-2f4b8d9e1a03';

/**
 * Two open stages and one of each closing kind. The first open stage, "s-new", is what the form
 * picks by itself, and both closing stages are needed to show when the card offers them.
 */
const SALES = {
  id: 'p-1',
  name: 'Sales',
  stages: [
    { id: 's-new', name: 'New', order: 1 },
    { id: 's-prop', name: 'Proposal', order: 2 },
    { id: 's-won', name: 'Won', order: 3, isWon: true },
    { id: 's-lost', name: 'Lost', order: 4, isLost: true },
  ],
};
/**
 * The stages are listed against their order numbers on purpose for the form tests: expecting
 * "Qualification" (order 1, listed second) fails if the first array entry is taken instead of the
 * first by order.
 */
const WHOLESALE = { id: 'p-2', name: 'Wholesale', stages: [{ id: 'w-offer', name: 'Offer', order: 2 }, { id: 'w-qual', name: 'Qualification', order: 1 }] };
/**
 * With a won stage and nothing else, formStage finds no open stage and returns null, which is how
 * the form reaches its empty state.
 */
const CLOSING = { id: 'p-3', name: 'Closing', stages: [{ id: 'c-won', name: 'Signed', order: 1, isWon: true }] };

/**
 * Stands for a dropped connection, where the outcome of a write is unknown. The screens treat it
 * differently from a server refusal, which is a definite answer.
 */
const offline = () => AppFailure.network('no connection');
/**
 * A null cursor marks this as the last page, so the call counts in the list tests are not raised
 * by paging.
 */
const pageOf = (items: Record<string, unknown>[]) => new PageResult({ items: items.map((j) => CrmDeal.fromJson(j)), nextCursor: null, total: items.length });

interface Opened {
  readonly store: AppStore;
  readonly nav: Navigator;
}

/**
 * Options left out fall back to full deal rights and the single sales pipeline. The session and
 * the API go into the store before anything is rendered, so the screen's first reads already find
 * them.
 */
async function open(location: string, api: Partial<CrmApi>, { permissions = ['crm.read', 'crm.create', 'crm.update'], pipelines = [SALES] as unknown[] } = {}): Promise<Opened> {
  const store = await screenStore();
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ user: { id: 'u-7', name: 'Aýna' }, permissions, tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false));
  // The test's own functions are spread last and so replace the defaults, which is how one test
  // makes the pipelines fail. An API method that is neither a default nor passed in is absent from
  // this object.
  store.set(crmApiProvider, {
    currencies: async () => CrmCurrencies.fromJson({ items: [] }),
    pipelines: async () => pipelines.map((p) => CrmPipeline.fromJson(p as Record<string, unknown>)),
    ...api,
  });
  // For a location under "/m/crm/deals/new" the ":id" route draws a stub that carries the id in
  // its test id, so a form test can tell which deal was opened without supplying a card. For other
  // locations the same route draws the real card. The lead page as the starting location is what
  // lies beneath the pushed screen.
  const nav = new Navigator({
    routes: [
      page('/m/crm/deals', (p) => <CrmDealsScreen page={p} />),
      page('/m/crm/deals/new', (p) => <CrmDealFormScreen page={p} />),
      page('/m/crm/deals/:id', (p) => (location.startsWith('/m/crm/deals/new') ? <div data-testid={`deal.page.${p.params.id}`} /> : <CrmDealScreen page={p} />)),
      page('/m/crm/leads/:id', () => <div data-testid="lead.page" />),
    ],
    back: store.get(backStackAtom),
    initialLocation: `/m/crm/leads/${LEAD}`,
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The async act lets effects and already settled promises run before the helper returns. Content
  // that arrives later still has to be awaited with findBy or waitFor.
  await act(async () => void nav.push(location));
  return { store, nav };
}

/**
 * getByTestId throws when the element is missing, so the target must be drawn before the click.
 * The async act gives handlers that await an API answer room to settle.
 */
const click = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));

describe('the deals list', () => {
  it('opens on the open status with no pipeline asked; the chips reload with their ids, the selected one does nothing', async () => {
    const deals = vi.fn<CrmApi['deals']>(async () => pageOf([]));
    await open('/m/crm/deals', { deals }, { pipelines: [SALES, WHOLESALE] });
    await screen.findByTestId('crm.deals.pipeline.p-2');
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(1));
    // The later expectations show what the leading arguments are: the pipeline id, the search text
    // and the status. Null for the pipeline means the first request names none.
    expect(deals.mock.calls[0]?.slice(0, 4)).toEqual([null, '', 'open', null]);
    // The first pipeline's chip is shown as selected although the request carried null. Either
    // ARIA attribute is accepted, so the test does not depend on which role the chip uses.
    expect(screen.getByTestId('crm.deals.pipeline.p-1').getAttribute('aria-pressed') ?? screen.getByTestId('crm.deals.pipeline.p-1').getAttribute('aria-checked')).toBe('true');
    await screen.findByTestId('crm.deals.empty');

    // This chip is already the selected one, so the click must send nothing. The four clicks after
    // it change a filter and bring the total from one call to five.
    await click('crm.deals.pipeline.p-1');
    await click('crm.deals.pipeline.p-2');
    await click('crm.deals.pipeline.p-1');
    await click('crm.deals.status.all');
    await click('crm.deals.status.Won');
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(5));
    // Choosing "p-1" after "p-2" sends its id, not the null of the opening request. The "all" chip
    // sends a null status, and the pipeline stays in place while the status changes.
    expect(deals.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [null, 'open'],
      ['p-2', 'open'],
      ['p-1', 'open'],
      ['p-1', null],
      ['p-1', 'won'],
    ]);
    // The test id has the form dealsListKey builds: an empty query leaves the two dots side by
    // side, followed by the status "Won" and the pipeline "p-1".
    expect(screen.getByTestId('crm.deals..Won.p-1')).toBeTruthy();
  });

  it('with one pipeline shows no pipeline chips; the same search again does not reload, another one does', async () => {
    const deals = vi.fn<CrmApi['deals']>(async () => pageOf([{ id: DEAL, title: 'Racks', amount: '1500', currency: 'TMT', status: 'Lost', lead: { id: LEAD, name: 'Merdan' }, stage: { id: 's-lost', name: 'Lost' } }]));
    await open('/m/crm/deals', { deals });
    const row = await screen.findByTestId(`crm.deals.row.${DEAL}`);
    expect(screen.queryByTestId('crm.deals.pipelines')).toBeNull();
    // This deal has no client, so dealRowSubtitle takes the lead's name, and it adds the status
    // because the deal is not open.
    expect(row.textContent).toContain('Merdan · Status_Lost');
    const search = screen.getByTestId('crm.deals.search');
    // Sets the text and presses Enter as one step, since the search is submitted from the
    // keyboard.
    const submit = (text: string) => {
      fireEvent.change(search, { target: { value: text } });
      fireEvent.keyDown(search, { key: 'Enter' });
    };
    // The query is trimmed, so " tea " and "tea" are the same search. Three submissions therefore
    // add two calls to the opening one, three in all.
    act(() => submit(' tea '));
    act(() => submit('tea'));
    act(() => submit('sugar'));
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(3));
    expect(deals.mock.calls.map((c) => c[1])).toEqual(['', 'tea', 'sugar']);
  });

  it('reads the list again, filters kept, when a card opened from it is closed', async () => {
    const deals = vi.fn<CrmApi['deals']>(async () => pageOf([{ id: DEAL, title: 'Racks', status: 'Open' }]));
    // The location does not start with the form's path, so the ":id" route draws the real card
    // here and needs a deal answer.
    const { nav } = await open('/m/crm/deals', { deals, deal: async () => CrmDealCard.fromJson({ id: DEAL, title: 'Racks' }) });
    await click('crm.deals.status.Won');
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(2));
    await click(`crm.deals.row.${DEAL}`);
    await screen.findByTestId('crm.deal.card');
    act(() => void nav.pop());
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(3));
    // The third read comes from returning to the list and still asks for "won", so closing the
    // card must refresh the rows without resetting the chosen status.
    expect(deals.mock.calls[2]?.slice(0, 4)).toEqual([null, '', 'won', null]);
  });
});

describe('the new-deal form', () => {
  // The client id belongs to the lead, and the form has to pass it on: "c-9" is expected as the
  // last argument of createDeal.
  const leadCard = CrmLeadCard.fromJson({ id: LEAD, name: 'Merdan Ataýew', phone: '+99365000000', clientId: 'c-9' });

  it('from a lead: shows it, sends its id and its client, and the card replaces the form', async () => {
    const createDeal = vi.fn(async () => NEW_DEAL);
    const { nav } = await open(`/m/crm/deals/new?leadId=${LEAD}`, { createDeal, lead: async () => leadCard });
    expect((await screen.findByTestId('crm.deal.form.lead')).textContent).toContain('Merdan Ataýew');
    fireEvent.change(screen.getByTestId('crm.deal.form.title'), { target: { value: '  Office chairs ' } });
    fireEvent.change(screen.getByTestId('crm.deal.form.amount'), { target: { value: '12,5' } });
    await click('crm.deal.form.submit');
    await screen.findByTestId(`deal.page.${NEW_DEAL}`);
    // The title goes out with its blanks, since trimming serves the readiness check alone, while
    // "12,5" becomes "12.50". The pipeline and stage were not touched, so they are the defaults,
    // "p-1" and its first open stage.
    expect(createDeal).toHaveBeenCalledWith('  Office chairs ', 'p-1', 's-new', '12.50', LEAD, 'c-9');
    // Going back from the new deal must land on the lead. If the form were still in the stack, it
    // would reappear with a deal already created.
    act(() => void nav.pop());
    await screen.findByTestId('lead.page');
  });

  it('keeps Create disabled for a blank title or a bad amount, showing the amount error', async () => {
    await open('/m/crm/deals/new', {});
    const submit = await screen.findByTestId('crm.deal.form.submit');
    expect(submit.hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByTestId('crm.deal.form.title'), { target: { value: '   ' } });
    expect(submit.hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByTestId('crm.deal.form.title'), { target: { value: 'Racks' } });
    // The amount is still empty at this point. That counts as "0.00" and does not hold the button
    // back.
    expect(submit.hasAttribute('disabled')).toBe(false);
    // Both make dealAmountWire return null: the first has a separator with no digits after it, the
    // second has thirteen digits where twelve is the longest accepted.
    for (const bad of ['12.', '1234567890123']) {
      fireEvent.change(screen.getByTestId('crm.deal.form.amount'), { target: { value: bad } });
      expect(submit.hasAttribute('disabled')).toBe(true);
      expect(screen.getByText('Enter the amount in digits (up to two decimals)')).toBeTruthy();
    }
    // Letters and signs never reach the field.
    fireEvent.change(screen.getByTestId('crm.deal.form.amount'), { target: { value: '+7a' } });
    // The field drops the sign and the letter as they are entered, leaving a valid "7". The rule
    // itself would refuse a signed amount, so this cleaning is what keeps the button enabled.
    expect((screen.getByTestId('crm.deal.form.amount') as HTMLInputElement).value).toBe('7');
    expect(submit.hasAttribute('disabled')).toBe(false);
  });

  it('shows the first open stage of another pipeline once it is picked', async () => {
    await open('/m/crm/deals/new', {}, { pipelines: [SALES, WHOLESALE] });
    expect((await screen.findByTestId('crm.deal.form.stage')).textContent).toContain('New');
    await click('crm.deal.form.pipeline');
    await click('crm.deal.form.pipeline.p-2');
    // "Qualification" is second in the fixture but has order 1. The previously shown stage belongs
    // to the other pipeline and cannot carry over.
    await waitFor(() => expect(screen.getByTestId('crm.deal.form.stage').textContent).toContain('Qualification'));
    await click('crm.deal.form.stage');
    // The menu must be that of the newly picked pipeline, with no closing stage left over from the
    // sales one.
    expect(screen.queryByTestId('crm.deal.form.stage.s-won')).toBeNull();
    await click('crm.deal.form.stage.w-offer');
    await waitFor(() => expect(screen.getByTestId('crm.deal.form.stage').textContent).toContain('Offer'));
  });

  // The two cases block the form for different reasons: a missing permission, and pipelines that
  // leave no open stage to create a deal in. Neither may show a button that could send.
  it.each<[string, { permissions?: string[]; pipelines?: unknown[] }, string]>([
    ['without the create right', { permissions: ['crm.read'] }, 'state.forbidden'],
    ['with a pipeline of closing stages only', { pipelines: [CLOSING] }, 'state.empty'],
  ])('%s shows its state and no button', async (_, options, testId) => {
    await open('/m/crm/deals/new', {}, options);
    await screen.findByTestId(testId);
    expect(screen.queryByTestId('crm.deal.form.submit')).toBeNull();
  });

  it('keeps what was typed and shows the refusal when the server refuses', async () => {
    // A 422 answer is definite: the deal was not created. The form therefore stays editable and
    // may be sent again, unlike after a dropped connection.
    const createDeal = vi.fn(async () => {
      throw new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Check the fields.', status: 422, fields: new Map([['title', 'too long']]) });
    });
    await open('/m/crm/deals/new', { createDeal });
    fireEvent.change(await screen.findByTestId('crm.deal.form.title'), { target: { value: 'Racks' } });
    fireEvent.change(screen.getByTestId('crm.deal.form.amount'), { target: { value: '99' } });
    await click('crm.deal.form.submit');
    expect((await screen.findByTestId('crm.deal.form.notice')).textContent).toContain('Check the fields.');
    expect((screen.getByTestId('crm.deal.form.title') as HTMLInputElement).value).toBe('Racks');
    expect((screen.getByTestId('crm.deal.form.amount') as HTMLInputElement).value).toBe('99');
    expect(screen.getByTestId('crm.deal.form.submit').hasAttribute('disabled')).toBe(false);
  });

  it('freezes after an unverified creation; a form opened later shows what was sent and "Check" opens the found deal', async () => {
    // While this is false, reading the deals fails as well, so the form cannot find out whether
    // its creation went through and has to keep the attempt as unverified.
    let found = false;
    const createDeal = vi.fn(async (): Promise<string> => {
      throw offline();
    });
    const deals = vi.fn<CrmApi['deals']>(async () => {
      if (!found) throw offline();
      // The row resembles what was sent: the same title, the signed-in user "u-7" as owner and a
      // creation time of now.
      return pageOf([{ id: NEW_DEAL, title: 'Racks', owner: { id: 'u-7', name: 'Aýna' }, createdAt: new Date().toISOString() }]);
    });
    const { store, nav } = await open('/m/crm/deals/new?pipelineId=p-2', { createDeal, deals }, { pipelines: [SALES, WHOLESALE] });
    fireEvent.change(await screen.findByTestId('crm.deal.form.title'), { target: { value: 'Racks' } });
    await click('crm.deal.form.submit');
    expect((await screen.findByTestId('crm.deal.form.notice')).textContent).toContain('unknown whether it was created');
    await screen.findByTestId('crm.deal.form.frozen');
    // The attempt lives in the store under "createDeal", so it outlasts the form. It holds the
    // values as sent: the stage defaulted to "w-qual" and the empty amount became "0.00".
    expect(store.get(crmPendingProvider).get('createDeal')?.fields).toMatchObject({ pipelineId: 'p-2', stageId: 'w-qual', amount: '0.00' });

    // Leaving and pushing again gives a new form. The second location names no pipeline, so the
    // "Qualification" seen below can come from the kept attempt but not from the address.
    act(() => void nav.pop());
    await act(async () => void nav.push('/m/crm/deals/new'));
    const title = (await screen.findByTestId('crm.deal.form.title')) as HTMLInputElement;
    expect([title.value, title.readOnly]).toEqual(['Racks', true]);
    expect(screen.getByTestId('crm.deal.form.stage').textContent).toContain('Qualification');
    expect(screen.getByTestId('crm.deal.form.submit').textContent).toBe('Check');
    // Must be set before the click, because "Check" reads the deals at that moment.
    found = true;
    await click('crm.deal.form.submit');
    await screen.findByTestId(`deal.page.${NEW_DEAL}`);
    // "Check" looks the deal up and does not send it again. A second createDeal call here could
    // leave the user with two deals.
    expect(createDeal).toHaveBeenCalledTimes(1);
    await screen.findByText('The connection dropped, but the entry went through.');
  });
});

describe('the deal card', () => {
  // The finished activity is listed first and has no due date, so the expected order on the card
  // proves sorting. Overrides are spread last and replace whole top-level values, nested objects
  // included.
  const cardJson = (over: Record<string, unknown> = {}) => ({
    id: DEAL,
    title: 'Racks',
    amount: '1500.00',
    currency: 'TMT',
    status: 'Open',
    stage: { id: 's-new', name: 'New' },
    pipeline: { id: 'p-1', name: 'Sales' },
    client: { id: 'c-1', name: 'Aýgül', phone: '+99312000000' },
    activities: [
      { id: 'a-done', type: 'Task', note: 'Old', doneAt: '2026-01-01T08:00:00Z' },
      { id: 'a-open', type: 'Call', note: 'Call back', dueAt: '2026-03-01T08:00:00Z' },
    ],
    ...over,
  });

  it('asks nothing for an id that is no server id and shows not found', async () => {
    const deal = vi.fn();
    await open('/m/crm/deals/not-a-uuid', { deal });
    await screen.findByTestId('mod.notFound');
    expect(deal).not.toHaveBeenCalled();
  });

  it('draws an open deal; its won stage opens the won sheet and writes no stage', async () => {
    const setStage = vi.fn();
    await open(`/m/crm/deals/${DEAL}`, { deal: async () => CrmDealCard.fromJson(cardJson()), setStage });
    await screen.findByTestId('crm.deal.card');
    expect(screen.getByTestId('crm.deal.status').textContent).toBe('Status_Open');
    expect(screen.getByTestId('crm.deal.client').textContent).toContain('Aýgül · +99312000000');
    // Outside the operator mode the client row opens nothing.
    expect(screen.getByTestId('crm.deal.client').tagName).not.toBe('BUTTON');
    // The order is the reverse of the JSON, because open activities go before finished ones. The
    // finished one also has no "done" button.
    expect([...screen.getAllByTestId(/^crm\.deal\.act\./)].map((e) => e.dataset['testid'])).toEqual(['crm.deal.act.a-open', 'crm.deal.act.a-done']);
    expect(screen.queryByTestId('crm.act.done.a-done')).toBeNull();
    expect(screen.getByTestId('crm.act.done.a-open')).toBeTruthy();

    await click('crm.deal.stage');
    const sheet = await screen.findByTestId('crm.stage.sheet');
    // The current stage "s-new" is left out. The closing stages are offered because the deal is
    // still open.
    expect([...sheet.querySelectorAll('[data-testid^="crm.stage.s-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['crm.stage.s-prop', 'crm.stage.s-won', 'crm.stage.s-lost']);
    expect(screen.getByTestId('crm.stage.s-won').textContent).toContain('The deal will be closed as won');
    await click('crm.stage.s-won');
    await screen.findByTestId('crm.won.sheet');
    // Choosing the won stage leads to a sheet, not a write, because stageStep answers "won" for
    // it. Writing the stage directly would skip what that sheet asks.
    expect(setStage).not.toHaveBeenCalled();
  });

  // Builds its own setup in place of open(), because it needs routes under "/operator" and a
  // bootstrap with a clients entry in its navigation. It also starts on the card directly, with no
  // page beneath.
  it('opens the operator\'s client card from the client row in the operator mode', async () => {
    const store = await screenStore();
    const bootstrap = sampleBootstrap({
      permissions: ['crm.read', 'client.read', 'contract.read'],
      nav: [{ id: 'g', items: [{ href: '/clients' }] }],
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
    });
    store.set(sessionProvider, new SessionReady(bootstrap, false));
    store.set(crmApiProvider, { currencies: async () => CrmCurrencies.fromJson({ items: [] }), pipelines: async () => [], deal: async () => CrmDealCard.fromJson(cardJson()) });
    const nav = new Navigator({
      routes: [page('/operator/m/crm/deals/:id', (p) => <CrmDealScreen page={p} />), page('/operator/client/:id', (p) => <div data-testid={`client.page.${p.params.id}`} />)],
      back: store.get(backStackAtom),
      initialLocation: `/operator/m/crm/deals/${DEAL}`,
    });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
    await screen.findByTestId('crm.deal.card');
    expect(screen.getByTestId('crm.deal.client').tagName).toBe('BUTTON');
    await click('crm.deal.client');
    await screen.findByTestId('client.page.c-1');
  });

  it('shows a lost deal without the closing tiles and without a blank loss reason; only open stages are offered', async () => {
    // A reason made of blanks must count as no reason, and a null client must leave out the whole
    // client row.
    await open(`/m/crm/deals/${DEAL}`, { deal: async () => CrmDealCard.fromJson(cardJson({ status: 'Lost', stage: { id: 's-lost', name: 'Lost' }, lostReason: '   ', client: null })) });
    await screen.findByTestId('crm.deal.card');
    for (const id of ['crm.deal.won', 'crm.deal.lost', 'crm.deal.reason', 'crm.deal.client']) expect(screen.queryByTestId(id)).toBeNull();
    await click('crm.deal.stage');
    const sheet = await screen.findByTestId('crm.stage.sheet');
    // A closed deal can be moved back to an open stage but not straight to the other closing one,
    // so "s-won" is missing along with the current "s-lost".
    expect([...sheet.querySelectorAll('[data-testid^="crm.stage.s-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['crm.stage.s-new', 'crm.stage.s-prop']);
  });

  it('says "No other stages" when the pipelines did not load', async () => {
    // This rejection replaces the default pipelines. With none loaded stageCandidates returns an
    // empty list, so the card shows a message where the sheet would open.
    await open(`/m/crm/deals/${DEAL}`, { deal: async () => CrmDealCard.fromJson(cardJson()), pipelines: async () => Promise.reject(offline()) });
    await screen.findByTestId('crm.deal.card');
    await click('crm.deal.stage');
    await screen.findByText('No other stages');
    expect(screen.queryByTestId('crm.stage.sheet')).toBeNull();
  });

  it('keeps the banner after an unverified stage change until "Check" finds it', async () => {
    // Drives what reading the card answers: the original stage, a failure, or the new stage. The
    // card function reads it on each call.
    let reads: 'ok' | 'fail' | 'moved' = 'ok';
    const deal = vi.fn(async () => {
      if (reads === 'fail') throw offline();
      return CrmDealCard.fromJson(cardJson(reads === 'moved' ? { stage: { id: 's-prop', name: 'Proposal' } } : {}));
    });
    const setStage = vi.fn(async () => {
      // Set before throwing, so that a read of the card right after the failed write fails too. If
      // that read succeeded, the change could be settled at once and the banner would have nothing
      // to wait for.
      reads = 'fail';
      throw offline();
    });
    await open(`/m/crm/deals/${DEAL}`, { deal, setStage });
    await screen.findByTestId('crm.deal.card');
    await click('crm.deal.stage');
    await screen.findByTestId('crm.stage.sheet');
    await click('crm.stage.s-prop');
    await screen.findByText('The connection dropped; it is unknown whether it was saved. Reopen the card and check.');
    await screen.findByTestId('crm.deal.stagePending');
    reads = 'moved';
    await click('crm.deal.stageVerify');
    await waitFor(() => expect(screen.queryByTestId('crm.deal.stagePending')).toBeNull());
    await screen.findByText('The connection dropped, but the entry went through.');
    await waitFor(() => expect(screen.getByTestId('crm.deal.stageRow').textContent).toContain('Proposal'));
    // Verifying reads the card again and does not repeat the stage change.
    expect(setStage).toHaveBeenCalledTimes(1);
  });
});
