/*
 * Drives the password sheet through its controls and checks what is sent, what is shown and what
 * remains once it closes. open() swaps the store's send function for the test's answer and its
 * secure channel for one backed by memory, so request bodies and secure-mode calls can be read
 * back. The promise returned by showPasswordSheet settles on closing, so tests await it before
 * judging the session or the holders of the shown password.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { overlaysAtom } from '../../../../core/navigation';
import type { ApiResponse } from '../../../../core/network/api_response';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../../core/session/session_state';
import { secureChannelAtom } from '../../../../core/ui/secure/secure_screens';
import { MemoryChannel, MemorySecureHost } from '../../../../platform/memory/channels_memory';
import { renderScreen, sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { ownerSendProvider } from '../../../approvals/lazy';
import { ok, refused } from '../../test_owner_send';
import { teamRevisionProvider } from '../team_context';
import { showPasswordSheet } from './password_sheet';
import type { _ShownPassword } from './password_sheet';

const tx = OWNER_TEAM_SECRET_TEXTS.ru;

/**
 * answer is a function so that it runs only when the sheet sends; it can then return, reject or
 * stay pending as the test needs.
 */
async function open({ isSelf = false, answer }: { isSelf?: boolean; answer: () => Promise<ApiResponse> | ApiResponse }) {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  const host = new MemorySecureHost();
  store.set(secureChannelAtom, new MemoryChannel(host));
  const bodies: (string | null)[] = [];
  store.set(ownerSendProvider, async (_method, _path, options = {}) => {
    // Kept as text at the time of the call, so a later change to the body object could not alter
    // what is compared.
    bodies.push(JSON.stringify(options.body ?? null));
    return answer();
  });
  renderScreen(store, <div />);
  // onShown hands over the holder object itself, not a copy of its text, which lets a test watch
  // its value become null on closing.
  const holders: _ShownPassword[] = [];
  let done = false;
  // Not awaited here: it settles only when the sheet closes, so waiting would block the test.
  const closed = showPasswordSheet(store, isSelf, 'u-1', 'Aman', { onShown: (h) => holders.push(h) }).then(() => {
    done = true;
  });
  await screen.findByTestId('team.password.sheet');
  return { store, host, bodies, holders, closed, isDone: () => done };
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Asks the overlay stack to close its top entry. The sheet can decline, as it does while a reset
 * is running.
 */
const back = (store: Awaited<ReturnType<typeof screenStore>>) => act(() => void store.get(overlaysAtom).closeTop());

describe('PasswordSheet', () => {
  it('shows a generated password once with its link, refreshes the member, and forgets it on closing', async () => {
    const app = await open({ answer: () => ok({ password: 'Kq7!mZp2xY', activationUrl: 'https://demo/activate' }) });
    const rev = app.store.get(teamRevisionProvider);
    expect(screen.queryByTestId('team.password.selfWarning')).toBeNull();
    click('team.password.generate');
    expect((await screen.findByTestId('team.secret.value')).textContent).toBe('Kq7!mZp2xY');
    expect(screen.getByTestId('team.secret.link').textContent).toBe('https://demo/activate');
    expect(screen.getByTestId('team.password.done').textContent).toBe(tx['team.password.hide']);
    expect(app.bodies).toEqual(['{"mode":"generate"}']);
    expect(app.store.get(teamRevisionProvider)).toBe(rev + 1);
    // The host's first call must turn secure mode on, and the last one, checked after closing,
    // must turn it off. The calls may come later than the rendered text, hence waitFor.
    await waitFor(() => expect(app.host.calls.map((c) => c.args.secure)[0]).toBe(true));
    click('team.password.done');
    await app.closed;
    expect(app.holders.map((h) => h.value)).toEqual([null]);
    await waitFor(() => expect(app.host.calls.map((c) => c.args.secure).at(-1)).toBe(false));
    // The password belonged to another member, so the owner's own session goes on.
    expect(app.store.get(sessionProvider)).toBeInstanceOf(SessionReady);

    // Opened again, it starts over with nothing held.
    void showPasswordSheet(app.store, false, 'u-1', 'Aman');
    await screen.findByTestId('team.password.generate');
    expect(screen.queryByTestId('team.secret.value')).toBeNull();
  });

  it('shows no link box for an empty link and an empty value for a missing password', async () => {
    // Covers an absent key and an empty one in a single answer: the sheet still moves on to its
    // result instead of treating the reset as failed.
    await open({ answer: () => ok({ activationUrl: '' }) });
    click('team.password.generate');
    expect((await screen.findByTestId('team.secret.value')).textContent).toBe('');
    expect(screen.queryByTestId('team.secret.link')).toBeNull();
  });

  it('checks a typed password before sending, sends it untrimmed, and ends saved with an empty input', async () => {
    const app = await open({ answer: () => ok({}) });
    click('team.password.manualMode');
    // Seven characters with both letter cases, a digit and a sign are still weak. The text stays
    // in the field to be corrected, and no request goes out.
    fireEvent.change(screen.getByTestId('team.password.field'), { target: { value: 'Short1!' } });
    click('team.password.save');
    expect(screen.getByTestId('team.password.error').textContent).toBe(tx['team.password.weak']);
    expect((screen.getByTestId('team.password.field') as HTMLInputElement).value).toBe('Short1!');
    expect(app.bodies).toEqual([]);
    // Back clears the error and the text.
    click('team.password.back');
    expect(screen.queryByTestId('team.password.error')).toBeNull();
    click('team.password.manualMode');
    expect((screen.getByTestId('team.password.field') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('team.password.field').getAttribute('type')).toBe('password');
    click('team.password.eye');
    expect(screen.getByTestId('team.password.field').getAttribute('type')).toBe('text');
    // The outer spaces are part of the password. Trimming them would set a different one from what
    // the owner typed, so the body below must hold them exactly.
    fireEvent.change(screen.getByTestId('team.password.field'), { target: { value: ' Strong-P4ss! ' } });
    click('team.password.save');
    await screen.findByTestId('team.password.savedNote');
    expect(app.bodies).toEqual(['{"mode":"set","password":" Strong-P4ss! "}']);
    expect(screen.getByTestId('team.password.done').textContent).toBe('Закрыть');
  });

  // A refusal shows the server's own words. A rejected fetch and a 503 share the text about an
  // unknown outcome, because after either the change may have arrived.
  it.each([
    ['a refusal with its message', () => refused(422, 'VALIDATION', 'Пароль уже использовался'), 'Пароль уже использовался'],
    ['a lost answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Нет связи: неизвестно, дошло ли изменение. Проверьте карточку, прежде чем повторять.'],
    ['a server error', () => refused(503, 'UNAVAILABLE'), 'Нет связи: неизвестно, дошло ли изменение. Проверьте карточку, прежде чем повторять.'],
  ])('stays in its body after %s, sending once', async (_name, answer, text) => {
    const app = await open({ answer });
    click('team.password.generate');
    expect((await screen.findByTestId('team.password.error')).textContent).toBe(text);
    expect(screen.getByTestId('team.password.generate')).toBeTruthy();
    // Exactly one body shows that the sheet does not retry by itself; with an unknown outcome a
    // repeat could reset the password twice.
    expect(app.bodies).toHaveLength(1);
  });

  it('cannot be closed by back while the reset runs, then closes', async () => {
    let answer: (r: ApiResponse) => void = () => {};
    // The promise's resolver is kept outside, so the test decides when the reset ends and can act
    // while it is pending.
    const app = await open({ answer: () => new Promise<ApiResponse>((resolve) => (answer = resolve)) });
    click('team.password.generate');
    expect((screen.getByTestId('team.password.manualMode') as HTMLButtonElement).disabled).toBe(true);
    // Closing is declined at this point; otherwise a generated password could arrive with no sheet
    // left to show it.
    back(app.store);
    expect(screen.getByTestId('team.password.sheet')).toBeTruthy();
    await act(async () => answer(ok({ password: 'Kq7!mZp2xY' })));
    await screen.findByTestId('team.secret.value');
    back(app.store);
    await app.closed;
    expect(screen.queryByTestId('team.password.sheet')).toBeNull();
    expect(app.holders.map((h) => h.value)).toEqual([null]);
  });

  // Signing out must follow from closing itself, so both ways of closing are tried.
  it.each([
    ['its button', 'team.password.done'],
    ['back', null],
  ])("signs out after the owner's own change, closed by %s", async (_name, button) => {
    const app = await open({ isSelf: true, answer: () => ok({ password: 'Kq7!mZp2xY' }) });
    const rev = app.store.get(teamRevisionProvider);
    expect(screen.getByTestId('team.password.selfWarning')).toBeTruthy();
    click('team.password.generate');
    await screen.findByTestId('team.password.selfDone');
    expect(screen.getByTestId('team.password.done').textContent).toBe(tx['team.password.selfLogout']);
    // For the owner's own change the team revision stays put, and the session lasts while the
    // sheet is open, which leaves time to read the new password.
    expect(app.store.get(teamRevisionProvider)).toBe(rev);
    expect(app.store.get(sessionProvider)).toBeInstanceOf(SessionReady);
    if (button === null) back(app.store);
    else click(button);
    await app.closed;
    expect(app.store.get(sessionProvider)).toBeInstanceOf(SessionSignedOut);
  });

  it('does not sign out when the own change did not land', async () => {
    // Signing out depends on a successful change and not on the attempt: after the error, closing
    // the sheet leaves the session ready.
    const app = await open({ isSelf: true, answer: () => refused(503, 'UNAVAILABLE') });
    click('team.password.generate');
    await screen.findByTestId('team.password.error');
    back(app.store);
    await app.closed;
    expect(app.store.get(sessionProvider)).toBeInstanceOf(SessionReady);
  });
});
