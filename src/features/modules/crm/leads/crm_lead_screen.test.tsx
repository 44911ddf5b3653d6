/*
 * Opens the lead card over mocked API calls and checks what it shows, which actions it allows and
 * where they lead. openCard builds the session, the lead and the routes from a few options, and
 * tap presses a control and lets its async work settle. The other routes are markers that print
 * the id they were given, so a test can tell both the target and the argument. Mocked answers are
 * used up in order, which matters for the status test: the failure of the read-back is queued only
 * after the card's first load.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { crmApiProvider } from '../data/crm_api';
import type { CrmApi } from '../data/crm_api';
import { CrmCall, CrmLeadCard, CrmPipeline } from '../data/crm_models';
import { crmPendingKey, crmWriterProvider } from '../crm_writer';
import { CrmLeadScreen } from './crm_lead_screen';

// The lead card over an API that answers as each test says.

afterEach(cleanup);

/**
 * Has the form of a UUID, which the card requires before it asks for the lead.
 */
const ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const EN = { id: 't-1', name: 'Firm', locale: 'en' };
const OWNER_RIGHTS = ['crm.read', 'crm.create', 'crm.update'];

/**
 * What a test may vary about the opened card. The lead's fields are laid over a default lead, and
 * both they and the calls are raw JSON that goes through the models' own parsers.
 */
interface Open {
  lead?: Record<string, unknown>;
  permissions?: string[];
  operator?: boolean;
  api?: Partial<CrmApi>;
  calls?: Record<string, unknown>[];
  id?: string;
}

/**
 * Does not wait for the lead, so each test first awaits something the card draws. It returns the
 * read mock for queuing later answers, the platform for inspecting the dialer, and the store for
 * looking into the writer.
 */
async function openCard({ lead = {}, permissions = OWNER_RIGHTS, operator = false, api = {}, calls = [], id = ID }: Open = {}) {
  const platform = createMemoryPlatform();
  const store = await screenStore(platform);
  // Operator mode here is three things together: two more rights, a navigation entry for clients,
  // and the /operator base path set below.
  const rights = operator ? [...permissions, 'client.read', 'contract.read'] : permissions;
  const nav = operator ? [{ id: 'g', items: [{ href: '/clients' }] }] : [];
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions: rights, nav, tenant: EN }), false));
  // The lead fields of a test come last and win. The default phone contains spaces, which the
  // dialing test relies on.
  const read = vi.fn().mockResolvedValue(CrmLeadCard.fromJson({ id: ID, name: 'Merdan Amanow', phone: '+993 65 100001', status: 'Contacted', ...lead }));
  const pipelines = [CrmPipeline.fromJson({ id: 'p1', name: 'Sales', stages: [{ id: 's2', name: 'Proposal', order: 2 }] })];
  // Currencies fail unless replaced, and the card still has to draw. The api overrides are spread
  // last, so a test can swap a single call and keep the others.
  store.set(crmApiProvider, {
    lead: read,
    calls: vi.fn().mockResolvedValue(calls.map(CrmCall.fromJson)),
    pipelines: vi.fn().mockResolvedValue(pipelines),
    currencies: vi.fn().mockRejectedValue(AppFailure.network('off')),
    ...api,
  });
  // The page is mounted under the path of its mode, and the links it opens must land under the
  // same base to reach a marker.
  const base = operator ? '/operator/m' : '/m';
  const navigator = new Navigator({
    routes: [
      page(`${base}/crm/leads/:id`, (p) => <CrmLeadScreen page={p} />),
      page(`${base}/crm/deals/new`, (p) => <div data-testid="deal.form">{p.query.get('leadId')}</div>),
      page(`${base}/crm/deals/:id`, (p) => <div data-testid="deal.card">{p.params.id}</div>),
      page('/operator/client/:id', (p) => <div data-testid="client.card">{p.params.id}</div>),
    ],
    back: store.get(backStackAtom),
    initialLocation: `${base}/crm/leads/${id}`,
  });
  navigator.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={navigator} />
    </ScreenFrame>,
  );
  return { store, read, platform };
}

const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe('the lead card', () => {
  it('shows a converted lead with its client button only in operator mode', async () => {
    const converted = { status: 'Converted', clientId: 'c-9' };
    await openCard({ lead: converted, operator: true });
    await screen.findByTestId('crm.lead.converted');
    // In order: call, log call, activity, status. A converted lead can still be called and logged,
    // but its status can no longer be changed.
    expect([disabled('crm.lead.call'), disabled('crm.lead.logCall'), disabled('crm.lead.activity'), disabled('crm.lead.status')]).toEqual([false, false, false, true]);
    await tap('crm.lead.openClient');
    expect((await screen.findByTestId('client.card')).textContent).toBe('c-9');
    cleanup();

    // The same lead without operator mode: the converted notice stays and the client button goes.
    await openCard({ lead: converted });
    await screen.findByTestId('crm.lead.converted');
    expect(screen.queryByTestId('crm.lead.openClient')).toBeNull();
    cleanup();

    // A client id alone is not enough; the status has to be Converted for the notice to show.
    await openCard({ lead: { status: 'Qualified', clientId: 'c-9' }, operator: true });
    await screen.findByTestId('crm.lead.name');
    expect(screen.queryByTestId('crm.lead.converted')).toBeNull();
  });

  it('draws contacts, deals, activities and calls as the server gave them', async () => {
    await openCard({
      lead: {
        phone: '',
        contacts: [
          { id: 'c1', kind: 'Phone', value: '+1', isPrimary: true },
          { id: 'c2', kind: 'Phone', value: '+99312445501', label: 'Office', isPrimary: false },
        ],
        deals: [
          { id: 'd1', title: 'Furniture', amount: '12500.00', currency: 'TMT', status: 'Open', stageId: 's2' },
          { id: 'd2', title: 'Racks', amount: '10', currency: 'TMT', status: 'Lost', stageId: 'elsewhere' },
        ],
        activities: [
          { id: 'a-done', type: 'Call', dueAt: '2020-01-01T06:00:00Z', doneAt: '2020-01-02T06:00:00Z' },
          { id: 'a-open', type: 'Task', dueAt: '2020-01-05T06:00:00Z' },
        ],
      },
      calls: [{ id: 'k1', userName: 'Aýlar' }],
    });
    await screen.findByTestId('crm.lead.name');
    // No phone of its own: no dial and no phone row; the office number still dials.
    expect(disabled('crm.lead.call')).toBe(true);
    // The empty phone hides the main row, and the primary phone contact c1 is not listed among the
    // other contacts either. The office number c2 is not primary, so it keeps its row.
    expect(screen.queryByTestId('crm.lead.phone')).toBeNull();
    expect(screen.queryByTestId('crm.lead.contact.c1')).toBeNull();
    expect(screen.getByTestId('crm.lead.contact.c2').textContent).toContain('+99312445501 · Office');
    // Stage s2 is named Proposal by the mocked pipeline. Pipelines are a separate request from the
    // lead, so the name may come after the row and is waited for.
    await waitFor(() => expect(screen.getByTestId('crm.lead.deal.d1').textContent).toContain('Status_Open · Proposal'));
    expect(screen.getByTestId('crm.lead.deal.d2').textContent).toContain('Status_Lost');
    // No pipeline has a stage called 'elsewhere', so the row shows the status without a separator
    // or a stray id.
    expect(screen.getByTestId('crm.lead.deal.d2').textContent).not.toContain(' · ');
    const acts = [...document.querySelectorAll('[data-testid^="crm.lead.act."]')].map((e) => e.getAttribute('data-testid'));
    // Open activities come before done ones whatever their dates: a-open is due on 5 January and
    // still precedes a-done, due on the 1st.
    expect(acts).toEqual(['crm.lead.act.a-open', 'crm.lead.act.a-done']);
    expect(screen.getByTestId('crm.act.done.a-open')).toBeTruthy();
    expect(screen.queryByTestId('crm.act.done.a-done')).toBeNull();
    // The call came with just an id and a user name, and the row shows a dash rather than breaking
    // on what is absent.
    expect((await screen.findByTestId('crm.lead.call.k1')).textContent).toContain('—');

    await tap('crm.lead.deal.new');
    // The form's route prints its leadId query, so this proves the new deal is tied to the lead on
    // screen.
    expect((await screen.findByTestId('deal.form')).textContent).toBe(ID);
  });

  it('leaves a reader no done actions, no log call, no status and no new deal', async () => {
    await openCard({ permissions: ['crm.read'], lead: { activities: [{ id: 'a1', type: 'Task' }] } });
    await screen.findByTestId('crm.lead.name');
    // Dialing stays open to a reader, since it changes nothing on the server; the other three need
    // more than crm.read.
    expect([disabled('crm.lead.call'), disabled('crm.lead.logCall'), disabled('crm.lead.activity'), disabled('crm.lead.status')]).toEqual([false, true, true, true]);
    expect(screen.queryByTestId('crm.act.done.a1')).toBeNull();
    // The activity is open and would offer a done action to someone with the right to update, so
    // its absence here comes from the permissions.
    expect(screen.queryByTestId('crm.lead.deal.new')).toBeNull();
  });

  it('shows the calls failure in its section alone', async () => {
    await openCard({ api: { calls: vi.fn().mockRejectedValue(AppFailure.network('off')) } });
    await screen.findByText('Could not load. Pull down to refresh.');
    // The lead itself loaded, so its name stays on screen beside the failed section.
    expect(screen.getByTestId('crm.lead.name').textContent).toBe('Merdan Amanow');
  });

  it('sends nothing for the current status, and checks a pending change from its banner', async () => {
    // Fails once with a network error, which leaves open whether the server took the change and
    // makes the writer read the lead back.
    const setLeadStatus = vi.fn().mockRejectedValueOnce(AppFailure.network('lost'));
    const { store, read } = await openCard({ api: { setLeadStatus } });
    await screen.findByTestId('crm.lead.name');

    await tap('crm.lead.status');
    // Contacted is the status the lead already has, so choosing it must not reach the API.
    await tap('crm.status.Contacted');
    expect(setLeadStatus).not.toHaveBeenCalled();

    // The answer is lost and the read-back fails: the change is kept and the banner asks for a check.
    read.mockRejectedValueOnce(AppFailure.network('still off'));
    await tap('crm.lead.status');
    await tap('crm.status.Qualified');
    await screen.findByTestId('crm.lead.statusPending');
    expect(setLeadStatus).toHaveBeenCalledTimes(1);
    // The attempt is kept under this lead's own id, which is what the banner's check looks up.
    expect(store.get(crmWriterProvider).pendingOf(crmPendingKey.status(ID))).not.toBeNull();

    // The current status chosen again while pending checks that change, sending nothing.
    read.mockResolvedValue(CrmLeadCard.fromJson({ id: ID, name: 'Merdan Amanow', phone: '+99365', status: 'Qualified' }));
    await tap('crm.lead.statusVerify');
    await screen.findByText('The connection dropped, but the entry went through.');
    await waitFor(() => expect(screen.queryByTestId('crm.lead.statusPending')).toBeNull());
    // Still one call after the check: it settled the change by reading and did not send it a
    // second time.
    expect(setLeadStatus).toHaveBeenCalledTimes(1);
  });

  it('dials the number, then opens the call sheet', async () => {
    const { platform } = await openCard();
    await screen.findByTestId('crm.lead.name');
    await tap('crm.lead.call');
    // The lead's '+993 65 100001' loses its spaces on the way to the tel: address, giving
    // +99365100001.
    await waitFor(() => expect(platform.urlOpener.driver.opened).toEqual([{ url: 'tel:+99365100001', mode: 'external' }]));
    // The opener waits for this answer. Only once the dialer is reported as opened does the test
    // expect the sheet for logging the call.
    platform.urlOpener.driver.answer('external', true);
    await screen.findByTestId('crm.call.sheet');
  });

  it('shows not found for an id that is no UUID, asking nothing', async () => {
    // The id is checked before the request, so a malformed address ends in "not found" without a
    // round trip to the server.
    const { read } = await openCard({ id: 'not-a-uuid' });
    await screen.findByTestId('mod.notFound');
    expect(read).not.toHaveBeenCalled();
  });
});
