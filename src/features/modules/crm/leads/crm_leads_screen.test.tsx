/*
 * Exercises the leads list inside a real navigator and store, with the API replaced by a recording
 * mock. The setup helper opens the list and waits for its first row, so the first read is already
 * counted when a test begins. The tests then search, filter, announce a change or navigate, and
 * compare the recorded arguments with the exact reads they expect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { PageResult } from '../../../../core/paging/page_result';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { crmApiProvider } from '../data/crm_api';
import { CrmLead } from '../data/crm_models';
import type { CrmLeadStatus } from '../data/crm_models';
import { crmChanged } from '../crm_state';
import { CrmLeadsScreen } from './crm_leads_screen';

// The leads list over an API that records what it was asked.

afterEach(cleanup);

const LEAD = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

/**
 * Permissions are a parameter because the add button depends on crm.create. Waiting for the row
 * before returning means call counts in the tests start at one, not zero.
 */
async function openList(permissions = ['crm.read', 'crm.create']) {
  const store = await screenStore();
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions, tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false));
  // The answer reflects the request: the query becomes part of the name, so a test can wait for
  // "Merdan Amanow" to know the searched page has arrived. A non-null filter turns the row's
  // status into Lost.
  const leads = vi.fn((query: string, status: CrmLeadStatus | null, _cursor: string | null) =>
    Promise.resolve(
      new PageResult({
        items: [CrmLead.fromJson({ id: LEAD, name: `Merdan ${query}`, phone: '+99365', status: status === null ? 'New' : 'Lost', owner: { id: 'u1', name: 'Aýlar' } })],
        nextCursor: null,
        total: 1,
      }),
    ),
  );
  store.set(crmApiProvider, { leads });
  // The form and the card are stubs, enough to prove that navigation happened without loading
  // those screens.
  const nav = new Navigator({
    routes: [
      page('/m/crm/leads', (p) => <CrmLeadsScreen page={p} />),
      page('/m/crm/leads/new', () => <div data-testid="lead.form" />),
      page('/m/crm/leads/:id', () => <div data-testid="lead.card" />),
    ],
    back: store.get(backStackAtom),
    initialLocation: '/m/crm/leads',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await screen.findByTestId(`crm.leads.row.${LEAD}`);
  return { store, leads, nav };
}

/**
 * Keeps query, status and cursor of each recorded call, in call order, so whole request histories
 * can be compared at once.
 */
const asked = (leads: ReturnType<typeof vi.fn>) => leads.mock.calls.map(([q, s, c]) => [q, s, c]);
const search = (text: string) => {
  const field = screen.getByTestId('crm.leads.search');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
};

describe('the leads list', () => {
  it('shows the row with its phone, owner and status, and the add button with the right', async () => {
    await openList();
    const row = screen.getByTestId(`crm.leads.row.${LEAD}`);
    expect(row.textContent).toContain('+99365 · Aýlar');
    expect(screen.getByTestId('crm.leads.new')).toBeTruthy();
    // Removes the first render. Otherwise its add button would still be in the document and the
    // query for null below would fail.
    cleanup();
    await openList(['crm.read']);
    expect(screen.queryByTestId('crm.leads.new')).toBeNull();
  });

  it('reads again only for a new query or filter, and leaves a chosen status only through "All"', async () => {
    const { leads } = await openList();
    // Blanks are expected to cause no read: the history below goes straight from the empty query
    // to Amanow.
    search('   ');
    search('Amanow');
    await screen.findByText('Merdan Amanow');
    await act(async () => void fireEvent.click(screen.getByTestId('crm.leads.filter.Lost')));
    await waitFor(() => expect(leads).toHaveBeenCalledTimes(3));
    // A second tap on the selected chip must neither read nor clear the filter. The count of four
    // after "All" shows it: first load, search, Lost, All.
    await act(async () => void fireEvent.click(screen.getByTestId('crm.leads.filter.Lost')));
    await act(async () => void fireEvent.click(screen.getByTestId('crm.leads.filter.all')));
    await waitFor(() => expect(leads).toHaveBeenCalledTimes(4));
    await act(async () => void fireEvent.click(screen.getByTestId('crm.leads.filter.all')));
    // The exact history also catches a surplus read from the last tap on "All", which comes after
    // the final count check.
    expect(asked(leads)).toEqual([
      ['', null, null],
      ['Amanow', null, null],
      ['Amanow', 'lost', null],
      ['Amanow', null, null],
    ]);
  });

  it('reads the list again, keeping its query, after a write and after coming back from a card', async () => {
    const { store, leads, nav } = await openList();
    search('Amanow');
    await waitFor(() => expect(leads).toHaveBeenCalledTimes(2));
    // Announces a change as a write would, without performing one. The third read must still carry
    // Amanow.
    act(() => crmChanged(store));
    await waitFor(() => expect(leads).toHaveBeenCalledTimes(3));
    await act(async () => void fireEvent.click(await screen.findByTestId(`crm.leads.row.${LEAD}`)));
    await screen.findByTestId('lead.card');
    await act(async () => void nav.pop());
    await waitFor(() => expect(leads).toHaveBeenCalledTimes(4));
    // The slice drops the first load with its empty query. What remains is the search, the read
    // after the change and the read after returning from the card.
    expect(asked(leads).slice(1)).toEqual([
      ['Amanow', null, null],
      ['Amanow', null, null],
      ['Amanow', null, null],
    ]);
  });
});
