/*
 * Drives the settings section editor through scripted server answers: loading, editing, saving and
 * going back. Each test queues answers in an OwnerScript, opens the editor on top of a list page,
 * acts on elements by test id, and then checks the screen, the navigator's location or the
 * requests the script recorded. Controller, API client and dialogs are the real ones; the form
 * inside the editor and the bootstrap reload are replaced. The script has to be in the store
 * before the editor is pushed, because the screen builds its controller once from the client it
 * finds then.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppFailure } from '../../../core/network/app_failure';
import type { ApiResponse } from '../../../core/network/api_response';
import { page } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { OwnerScript, ok, refused } from '../test_owner_send';
import { textOf } from './data/settings_paths';
import { failureOfUnknown, SectionScreen } from './section_screen';
import type * as SectionForms from './section_forms';
import type { FormCtx } from './settings_fields';

// The section editor over a scripted owner send, with a probe form in place of the section's own:
// one text input bound to a path, and a button that marks the path invalid.

vi.mock('./section_forms', async (importOriginal) => {
  // The rest of the module stays real, because the screen also takes atomicPathsOf from it when it
  // creates the controller.
  const original = await importOriginal<typeof SectionForms>();
  return { ...original, buildSectionForm: (_key: string, ctx: FormCtx): ReactElement[] => [<Probe key="probe" ctx={ctx} />] };
});

function Probe({ ctx }: { ctx: FormCtx }) {
  const c = ctx.controller;
  // The general section edits the time zone, the one path whose change makes the save ask first.
  // Other sections edit a plain name, so their saves go through without that question.
  const path = c.key === 'general' ? 'timezone' : 'name';
  // The input shows the controller's value rather than text of its own, so reading it back in a
  // test tells what the controller holds.
  return (
    <div>
      <input data-testid="probe" value={textOf(c.value(path))} disabled={!ctx.editable} onChange={(e) => c.set(path, e.target.value)} />
      <button type="button" data-testid="probe.bad" onClick={() => c.setInvalid(path, 'bad')} />
      <button type="button" data-testid="probe.good" onClick={() => c.setInvalid(path, null)} />
    </div>
  );
}

/**
 * The answer is a map of sections by key, so a test withholds a section by leaving its key out of
 * that map.
 */
const SETTINGS = 'GET /api/mobile/v1/owner/settings';
const yes = { allowed: true };
const sectionJson = (key: string, values: Record<string, unknown>, rev = 'r1', canEdit: unknown = yes) => ({ sections: { [key]: { values, rev, canEdit } } });
/**
 * The default values fill both paths the probe can edit, so one answer serves the general section
 * and the others alike.
 */
const answer = (key: string, values: Record<string, unknown> = { name: 'Firm', timezone: 'Asia/Ashgabat' }, rev = 'r1', canEdit: unknown = yes) => ok(sectionJson(key, values, rev, canEdit));

/**
 * The list page is opened first and the editor pushed over it, which gives a back step somewhere
 * to land. Pass wait as false when the first load does not end in a form, otherwise the search for
 * the form would time out.
 */
async function open(key: string, script: OwnerScript, { wait = true, send = script.send }: { wait?: boolean; send?: OwnerSend } = {}) {
  const { store, nav } = await renderRoutes(
    new SessionReady(sampleBootstrap(), false),
    [page('/owner/firm/settings', () => <div data-testid="list" />), page('/owner/firm/settings/:key', (p) => <SectionScreen key={`section:${p.params.key}`} sectionKey={p.params.key ?? ''} />)],
    '/owner/firm/settings',
  );
  store.set(ownerSendProvider, send);
  // The spy is in place before the editor opens and resolves at once, so call counts in the tests
  // come from saves and no real bootstrap is requested.
  const reload = vi.spyOn(store.get(sessionControllerProvider), 'loadBootstrap').mockResolvedValue(undefined);
  // The void keeps the callback from returning push's result, so act stays synchronous.
  act(() => void nav.push(`/owner/firm/settings/${key}`));
  if (wait) await screen.findByTestId(`set.form.${key}`);
  return { store, nav, reload };
}

const type = (value: string) => act(() => void fireEvent.change(screen.getByTestId('probe'), { target: { value } }));
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const saveButton = () => screen.getByTestId('set.save') as HTMLButtonElement;
/**
 * Reads are filtered out because the editor reads on opening and a save reads again; what is left
 * is what was really sent for writing.
 */
const writes = (script: OwnerScript) => script.sent.filter((s) => s.method !== 'GET');
const back = (nav: Navigator) => act(() => void nav.maybePop());

beforeEach(() => {
  localStorage.clear();
});

describe('failureOfUnknown', () => {
  it('is a client failure of kind server carrying the error text', () => {
    // The last case is already an AppFailure, of kind network. It too comes out as kind server
    // with code CLIENT, its old self surviving only as text in the message.
    for (const error of [new Error('boom'), 'plain', new AppFailure({ kind: 'network', code: 'NETWORK', message: 'NETWORK' })]) {
      const failure = failureOfUnknown(error);
      expect([failure.kind, failure.code, failure.message, failure.fields.size]).toEqual(['server', 'CLIENT', String(error), 0]);
    }
  });
});

describe('the section editor by state', () => {
  it('a section the server does not give shows the forbidden failure without a retry', async () => {
    // The request succeeds here, but the map has no credit entry. The screen passes a retry
    // handler for every load failure, so leaving the button out is up to the failure view.
    const script = new OwnerScript().on(SETTINGS, ok({ sections: {} }));
    await open('credit', script, { wait: false });
    await screen.findByTestId('state.failure');
    expect(screen.queryByTestId('state.retry')).toBeNull();
    expect(screen.queryByTestId('set.save')).toBeNull();
  });

  it('a failed load offers a retry that loads again', async () => {
    // The two answers are used in order: the refusal for the first load, the section for the
    // retry. That makes exactly two GETs.
    const script = new OwnerScript().on(SETTINGS, refused(500, 'SERVER_ERROR'), answer('security'));
    await open('security', script, { wait: false });
    await screen.findByTestId('state.retry');
    click('state.retry');
    await screen.findByTestId('set.form.security');
    expect(script.sent.filter((s) => s.method === 'GET')).toHaveLength(2);
  });

  it('a read-only section shows the banner with the reason and the form, but no save bar', async () => {
    const script = new OwnerScript().on(SETTINGS, answer('security', { name: 'x' }, 'r1', { allowed: false, reason: { code: 'x', message: 'Only the main owner' } }));
    await open('security', script);
    // The banner joins the read-only label and the server's own reason with a full stop between
    // them.
    expect(screen.getByTestId('set.readonly').textContent).toContain('Только просмотр. Only the main owner');
    expect((screen.getByTestId('probe') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByTestId('set.save')).toBeNull();
  });
});

describe('the save bar', () => {
  it('shows the save failure first, then "set.invalid" while edits and an invalid field stand', async () => {
    const script = new OwnerScript().on(SETTINGS, answer('security')).on('PATCH /api/settings/security', refused(422, 'RULE', 'Too short'));
    await open('security', script);
    // A note that is not on screen reads as null, so absence and text are checked in the same way.
    const note = () => screen.queryByTestId('set.error')?.textContent ?? null;
    expect(saveButton().disabled).toBe(true);
    click('probe.bad');
    // An invalid field alone gives no note, since nothing has been edited yet and there is nothing
    // to save.
    expect(note()).toBeNull();
    // The mark has to go before the save below, because an invalid field keeps the button
    // disabled.
    click('probe.good');

    type('Other');
    expect(saveButton().disabled).toBe(false);
    click('set.save');
    await waitFor(() => expect(note()).toBe('Too short'));
    // Marking a field invalid does not clear the save failure, so both reasons now stand and the
    // save failure wins.
    click('probe.bad');
    expect(note()).toBe('Too short');
    expect(saveButton().disabled).toBe(true);
    // An edit drops the save failure, and the invalid field that was hidden behind it shows up in
    // the note.
    type('Other 2');
    expect(note()).toBe('Проверьте поля: есть ошибки.');
    click('probe.good');
    expect(note()).toBeNull();
  });

  it('a time zone change asks first; declining sends nothing and keeps the edit', async () => {
    const script = new OwnerScript().on(SETTINGS, answer('general')).on('PATCH /api/settings/general', ok({}));
    await open('general', script);
    type('Europe/Istanbul');
    click('set.save');
    await screen.findByText('Сменить часовой пояс?');
    click('team.confirm.no');
    // The writes are checked only after the dialog has gone, when the declined answer has been
    // handled.
    await waitFor(() => expect(screen.queryByTestId('team.confirm.dialog')).toBeNull());
    expect(writes(script)).toEqual([]);
    expect((screen.getByTestId('probe') as HTMLInputElement).value).toBe('Europe/Istanbul');
    expect(saveButton().disabled).toBe(false);

    // The kept edit makes the question come up again. saveSection reaches the confirmation before
    // its first await, so the dialog can be answered right after the click.
    click('set.save');
    click('team.confirm.yes');
    // Only the time zone is in the body, although the section was loaded with a name as well.
    await waitFor(() => expect(writes(script).map((s) => s.body)).toEqual(['{"timezone":"Europe/Istanbul"}']));
  });

  // The columns are the section, its write route, the expected number of reloads and the error the
  // reload ends with. Security is not among the sections the bootstrap carries, so it expects 0;
  // inventory is, so it expects 1.
  it.each([
    ['security', 'PATCH /api/settings/security', 0, null],
    ['inventory', 'PATCH /api/settings/inventory', 1, null],
    ['inventory', 'PATCH /api/settings/inventory', 1, new Error('bootstrap down')],
  ])('a saved %s (%s) reloads the bootstrap %i time(s) and says "Saved" even when the reload fails (%s)', async (key, route, reloads, reloadError) => {
    const script = new OwnerScript().on(SETTINGS, answer(key)).on(route, ok({}));
    const { reload } = await open(key, script);
    if (reloadError !== null) reload.mockRejectedValue(reloadError);
    type('Other');
    click('set.save');
    // The message is shown just before the reload is started, in the same turn, so the call count
    // is settled once the text is found.
    await screen.findByText('Сохранено');
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('leaving the editor', () => {
  it('back while a save runs does nothing; once it is over, back leaves', async () => {
    let release: (answer: ApiResponse) => void = () => {};
    // The write's answer is held back until release is called, which keeps the controller saving
    // for as long as the test needs. Reads still go to the script.
    const held = new Promise<ApiResponse>((resolve) => {
      release = resolve;
    });
    const script = new OwnerScript().on(SETTINGS, answer('security'));
    const send: OwnerSend = (method, path, options) => (method === 'PATCH' ? held : script.send(method, path, options));
    const { nav } = await open('security', script, { send });
    type('Other');
    click('set.save');
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    back(nav);
    // An empty async act lets pending work finish, so a dialog that did open would be visible to
    // the next check.
    await act(async () => {});
    expect(screen.queryByTestId('team.confirm.dialog')).toBeNull();
    expect(nav.location).toBe('/owner/firm/settings/security');
    await act(async () => release(ok({})));
    await screen.findByText('Сохранено');
    // The saved section has been taken over and no edits are left, so the guard lets this step
    // through without a question.
    back(nav);
    await screen.findByTestId('list');
  });

  it('with edits back asks first; cancel stays, confirm leaves without saving', async () => {
    const script = new OwnerScript().on(SETTINGS, answer('security'));
    const { nav } = await open('security', script);
    type('Other');
    back(nav);
    await screen.findByText('Выйти без сохранения?');
    // Declining makes the guard answer false, and the page with its edit stays where it was.
    click('team.confirm.no');
    await waitFor(() => expect(screen.queryByTestId('team.confirm.dialog')).toBeNull());
    expect(screen.getByTestId('set.form.security')).toBeTruthy();
    back(nav);
    await screen.findByText('Выйти без сохранения?');
    click('team.confirm.yes');
    await screen.findByTestId('list');
    expect(writes(script)).toEqual([]);
  });

  it('without edits back leaves at once', async () => {
    const script = new OwnerScript().on(SETTINGS, answer('security'));
    const { nav } = await open('security', script);
    type('Other');
    // Typing the loaded value again leaves no edit: what counts is the difference from the loaded
    // section, not that something was typed.
    type('Firm');
    back(nav);
    await screen.findByTestId('list');
    expect(screen.queryByTestId('team.confirm.dialog')).toBeNull();
  });
});
