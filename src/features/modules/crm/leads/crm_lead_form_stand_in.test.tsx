/*
 * Drives the form from a real login to the server's own record of created leads, with faults
 * injected into chosen requests. The usual path is openForm, fill, submit, then either cardOpens
 * or a look at the notice, and ledger tells what the server really holds. Faults and clock skew
 * are set after the login, so they do not disturb it. The pending attempt lives in the app's
 * store, which lets a test unmount the form and show it again over the same store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultAction } from '../../../../../dev-server/faults';
import { crmSourceId } from '../../../../../dev-server/seed/crm';
import { PREF_LOCALE } from '../../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { newDevice, settled } from '../../../../core/session/test_session';
import type { AppStore } from '../../../../core/state';
import { setDeviceClockSkew } from '../../../../platform/device_clock';
import { ScreenFrame } from '../../../../test/screen_frame';
import { standInApps } from '../../../../test/shared_stand_in';
import { crmPendingKey, crmWriterProvider } from '../crm_writer';
import { CrmLeadFormScreen } from './crm_lead_form_screen';

// The lead form against the stand-in over HTTPS, under the faults a phone meets: whatever
// happens the server holds at most one lead, a lead found by the read-back opens its card in the
// form's place, and one that could not be read back locks the form until "Check" settles it.

afterEach(cleanup);
// The skew is set outside the store, so it has to be put back to zero or the next test would start
// with a shifted clock.
afterEach(() => setDeviceClockSkew(0));

const apps = standInApps();
const NAME = 'Gülälek Ataýewa';
const PHONE = '+99365900001';

/**
 * Filters by author and then by name, so it counts only leads made with the default name. Compared
 * with [id], it proves both that one lead exists and that the card shows that one.
 */
const ledger = () => apps.standIn().control.creations({ kind: 'lead', authorId: 'u-crm-owner' }).filter((e) => e.content === NAME);
/**
 * Lasts for one matching request by default, so the request after it gets through. The rule is
 * spread last and could set its own count.
 */
const fault = (method: string, path: string, rule: FaultAction) => apps.standIn().control.fault({ method, path, times: 1, ...rule });

/**
 * Builds a new navigator each time over the store it is given. Called twice with one store, it
 * shows what the form restores from a kept attempt. The card route prints the id from its path for
 * cardOpens to read.
 */
function showForm(store: AppStore) {
  const nav = new Navigator({
    routes: [
      page('/owner/m/crm/leads/new', (p) => <CrmLeadFormScreen page={p} />),
      page('/owner/m/crm/leads/:id', (p) => <div data-testid="lead.card">{p.params.id}</div>),
    ],
    back: store.get(backStackAtom),
    initialLocation: '/owner/m/crm/leads/new',
  });
  nav.init();
  return render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
}

/**
 * English is stored before the app starts, since the tests compare English wording. The login must
 * succeed before the form is shown, because the create right comes with the session.
 */
async function openForm() {
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = apps.start(device);
  await settled(app.store);
  expect((await app.controller.login({ login: 'crm-owner', password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' })).kind).toBe('ok');
  const view = showForm(app.store);
  await screen.findByTestId('crm.lead.form');
  return { store: app.store, view };
}

/**
 * Writes all four fields on each call, so leaving out email sets it to the empty string rather
 * than keeping an earlier value.
 */
function fill({ name = NAME, phone = PHONE, email = '', note = 'Met at the fair' } = {}) {
  fireEvent.change(screen.getByTestId('crm.lead.form.name'), { target: { value: name } });
  fireEvent.change(screen.getByTestId('crm.lead.form.phone'), { target: { value: phone } });
  fireEvent.change(screen.getByTestId('crm.lead.form.email'), { target: { value: email } });
  fireEvent.change(screen.getByTestId('crm.lead.form.note'), { target: { value: note } });
}

const submit = () => act(async () => void fireEvent.click(screen.getByTestId('crm.lead.form.submit')));
const button = () => screen.getByTestId('crm.lead.form.submit') as HTMLButtonElement;

/**
 * Allows five seconds, as the card may come only after a failed request and the read-back that
 * follows it. The text returned is the id the form navigated to.
 */
async function cardOpens(): Promise<string> {
  const card = await screen.findByTestId('lead.card', {}, { timeout: 5000 });
  return card.textContent ?? '';
}

describe('creating a lead from the form', () => {
  it('creates it with the chosen source and opens its card in place of the form', async () => {
    await openForm();
    fill({ email: 'gulalek@example.test' });
    // The row opens the picker once the sources are in.
    const referral = await waitFor(
      () => {
        // The click is repeated on each try: until the sources load the row ignores it, the lookup
        // below throws, and waitFor tries again.
        fireEvent.click(screen.getByTestId('crm.lead.form.source'));
        return screen.getByTestId(`crm.lead.form.source.${crmSourceId(2)}`);
      },
      { timeout: 5000 },
    );
    await act(async () => void fireEvent.click(referral));
    await waitFor(() => expect(screen.getByTestId('crm.lead.form.source').textContent).toContain('Рекомендация'));
    await submit();
    const id = await cardOpens();
    expect(ledger().map((e) => e.id)).toEqual([id]);
  });

  // Each row is a title, the fault, the clock skew in milliseconds and the expected end. The first
  // three faults strike after the lead was stored, so the read-back finds it and the card opens.
  // The last two leave nothing stored, so the form stays with a notice. 10 * 60_000 is 600,000 ms,
  // ten minutes.
  const FAULTS: [string, FaultAction, number, 'card' | 'notice'][] = [
    ['an answer lost after the server applied it', { kind: 'lostAnswer' }, 0, 'card'],
    ['a cut 200 after the server applied it', { kind: 'appliedNotEnvelope' }, 0, 'card'],
    ['a lost answer with the phone ten minutes ahead', { kind: 'lostAnswer' }, 10 * 60_000, 'card'],
    ['a 503', { kind: 'status', status: 503 }, 0, 'notice'],
    ['a dropped connection', { kind: 'drop' }, 0, 'notice'],
  ];

  it.each(FAULTS)('after %s it holds at most one lead and says so', async (_, rule, skew, ends) => {
    const { store } = await openForm();
    // Set before the submit, so that the creation and its read-back both run on the shifted clock.
    setDeviceClockSkew(skew);
    fault('POST', '/api/crm/leads', rule);
    fill();
    await submit();
    if (ends === 'card') {
      const id = await cardOpens();
      expect(ledger().map((e) => e.id)).toEqual([id]);
      expect(await screen.findByText('The connection dropped, but the entry went through.')).toBeTruthy();
    } else {
      const notice = await screen.findByTestId('crm.lead.form.notice', {}, { timeout: 5000 });
      expect(notice.textContent).toContain('Not created. Tap “Create” again.');
      // An empty ledger is what makes the advice to tap "Create" again right: a second try cannot
      // make a duplicate.
      expect(ledger()).toHaveLength(0);
      // Not locked: the typed values stay and "Create" works again.
      expect((screen.getByTestId('crm.lead.form.name') as HTMLInputElement).value).toBe(NAME);
      expect(button().textContent).toBe('Create');
      expect(button().disabled).toBe(false);
      // With no attempt kept, the next click sends a new creation instead of checking an old one.
      expect(store.get(crmWriterProvider).pendingOf(crmPendingKey.createLead())).toBeNull();
    }
  });

  it('locks the form after an unverified creation, reopens it locked, and "Check" opens the one lead', async () => {
    const { store, view } = await openForm();
    fault('POST', '/api/crm/leads', { kind: 'lostAnswer' });
    // Both halves must fail to reach the locked state: the creation is applied but its answer
    // lost, and the read that would have found the lead is dropped.
    fault('GET', '/api/crm/leads', { kind: 'drop' });
    fill({ email: 'gulalek@example.test' });
    await submit();
    await screen.findByTestId('crm.lead.form.frozen', {}, { timeout: 5000 });
    expect(screen.getByTestId('crm.lead.form.notice').textContent).toContain('it is unknown whether it was created');
    expect(button().textContent).toBe('Check');

    // Away and back: the kept values fill the form, locked.
    view.unmount();
    // The same store is passed, so the new form finds the attempt the old one left in the writer.
    showForm(store);
    await screen.findByTestId('crm.lead.form.frozen');
    const field = (key: string) => screen.getByTestId(`crm.lead.form.${key}`) as HTMLInputElement;
    expect([field('name').value, field('phone').value, field('email').value, field('note').value]).toEqual([NAME, PHONE, 'gulalek@example.test', 'Met at the fair']);
    expect(field('name').readOnly).toBe(true);

    // Checking without a network keeps it locked.
    fault('GET', '/api/crm/leads', { kind: 'drop' });
    await submit();
    await waitFor(() => expect(screen.getByTestId('crm.lead.form.notice').textContent).toContain('it is unknown whether it was created'));
    expect(screen.getByTestId('crm.lead.form.frozen')).toBeTruthy();

    // No fault is left now, so this check reaches the server and finds the lead stored by the
    // first submit.
    await submit();
    const id = await cardOpens();
    expect(ledger().map((e) => e.id)).toEqual([id]);
  });

  it('shows the fields the server refused and keeps what was typed', async () => {
    await openForm();
    // 'abc' has three characters, enough to enable "Create", so the refusal has to come from the
    // server.
    fill({ phone: 'abc' });
    await submit();
    const notice = await screen.findByTestId('crm.lead.form.notice', {}, { timeout: 5000 });
    expect(notice.textContent).toContain('Check the fields.');
    const phone = screen.getByTestId('crm.lead.form.phone') as HTMLInputElement;
    expect(phone.value).toBe('abc');
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    // Editing alone clears the field's error, before anything is sent again.
    fireEvent.change(phone, { target: { value: '+99365900001' } });
    expect(phone.getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByTestId('lead.card')).toBeNull();
    expect(button().disabled).toBe(false);
    expect(ledger()).toHaveLength(0);
  });
});
