/*
 * Mounts the form behind a navigator and a ready session, with an API object holding just the
 * calls a test cares about, and checks what the form enables, sends and opens. Each test goes
 * through openForm first, then types into fields and reads the submit button, the notice or the
 * route now on screen. The card route is a bare marker, so finding it proves the navigation
 * without loading a lead.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { crmApiProvider } from '../data/crm_api';
import type { CrmApi } from '../data/crm_api';
import { CrmLeadFormScreen } from './crm_lead_form_screen';

// The lead form over an API that answers as each test says.

afterEach(cleanup);

/**
 * The session and the API go into the store before render, since the form reads from them while it
 * mounts. It waits for the page frame, which is there with or without the create right.
 */
async function openForm(api: Partial<CrmApi>, permissions = ['crm.read', 'crm.create']) {
  const store = await screenStore();
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions, tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false));
  // Sources fail by default; the spread comes last, so a test's own sources would replace them.
  store.set(crmApiProvider, { sources: vi.fn().mockRejectedValue(AppFailure.network('off')), ...api });
  const nav = new Navigator({
    routes: [page('/m/crm/leads/new', (p) => <CrmLeadFormScreen page={p} />), page('/m/crm/leads/:id', () => <div data-testid="lead.card" />)],
    back: store.get(backStackAtom),
    initialLocation: '/m/crm/leads/new',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await screen.findByTestId('crm.leadFormScreen');
}

const type = (field: string, value: string) => fireEvent.change(screen.getByTestId(`crm.lead.form.${field}`), { target: { value } });
const button = () => screen.getByTestId('crm.lead.form.submit') as HTMLButtonElement;

describe('the lead form', () => {
  it('enables "Create" by the name, the trimmed phone and the e-mail, and caps the note', async () => {
    await openForm({});
    type('name', 'Merdan');
    type('phone', ' 12 ');
    // ' 12 ' is four characters as typed but two once trimmed, which is too short; '123' below is
    // enough.
    expect(button().disabled).toBe(true);
    type('phone', '123');
    expect(button().disabled).toBe(false);
    // An address without a dot in its domain blocks the form, while the empty e-mail before it did
    // not.
    type('email', 'merdan@firm');
    expect(button().disabled).toBe(true);
    expect(screen.getByText('Check the e-mail')).toBeTruthy();
    type('email', 'merdan@firm.tm');
    expect(button().disabled).toBe(false);
    expect(screen.queryByText('Check the e-mail')).toBeNull();
    expect(screen.getByTestId('crm.lead.form.note').getAttribute('maxlength')).toBe('2000');
  });

  it('keeps the form open and not busy when the server confirms without a lead id', async () => {
    // An empty id gives no card to open, so even a confirmed write ends as a notice.
    const createLead = vi.fn().mockResolvedValue('');
    await openForm({ createLead });
    type('name', 'Merdan');
    type('phone', '+99365');
    // The async act lets the awaited steps of submit finish and their state updates land before
    // the queries.
    await act(async () => void fireEvent.click(button()));
    const notice = await screen.findByTestId('crm.lead.form.notice');
    expect(notice.textContent).not.toBe('');
    expect(screen.queryByTestId('lead.card')).toBeNull();
    expect(button().disabled).toBe(false);
    // Sent as typed, without the empty e-mail and note, and without a source the list never gave.
    expect(createLead).toHaveBeenCalledWith('Merdan', '+99365', '', null, '');
  });

  it('creates without a source when the sources do not load, and opens the card with the created snack', async () => {
    await openForm({ createLead: vi.fn().mockResolvedValue('3f2504e0-4f89-41d3-9a0c-0305e82c3301') });
    type('name', 'Merdan');
    type('phone', '+99365');
    fireEvent.click(screen.getByTestId('crm.lead.form.source'));
    // With no list loaded the row has no tap handler, so the click opens nothing.
    expect(screen.queryByTestId('crm.lead.form.source.sheet')).toBeNull();
    await act(async () => void fireEvent.click(button()));
    await screen.findByTestId('lead.card');
    await waitFor(() => expect(screen.getByText('Created')).toBeTruthy());
  });

  it('shows forbidden and no button without the create right', async () => {
    await openForm({}, ['crm.read']);
    expect(screen.getByTestId('state.forbidden')).toBeTruthy();
    expect(screen.queryByTestId('crm.lead.form.submit')).toBeNull();
  });
});
