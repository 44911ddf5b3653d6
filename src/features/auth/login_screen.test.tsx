/*
 * Runs the sign-in screen against a scripted server and an in-memory platform, from typed text to
 * the request that leaves and the state that follows. openLogin starts the app, waits for it to
 * settle, renders the screen and returns helpers bound to that one store, server and user. A test
 * fills the form, submits, and then reads the recorded login requests, the session state or the
 * text on screen. The expected texts are English because openLogin stores that locale before the
 * start. A refusal before sending is proved by an empty list of logins, so the route given in
 * those tests is one that would have answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppFrame } from '../../app/root';
import { PREF_LOCALE, PREF_SERVER } from '../../core/config/settings';
import { OverlayHost, backStackAtom } from '../../core/navigation';
import { accessExpiringIn, json, ok, ScriptedServer, TEST_SERVER } from '../../core/network/test_fakes';
import type { Route } from '../../core/network/test_fakes';
import { testVault } from '../../core/offline/test_vault';
import { settled, startApp } from '../../core/session/test_session';
import { SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { SnackHost } from '../../core/ui/snack/messenger';
import { TransportError } from '../../platform/http_transport';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { LoginScreen } from './login_screen';

/**
 * Used to register the route, to look up its recorded requests and to build the expected address,
 * so the three cannot drift apart.
 */
const LOGIN = '/api/mobile/v1/login';
/**
 * The answer openLogin registers for the bootstrap request in each test. The tenant's locale is
 * 'ru' while the stored preference is 'en', and the tests that sign in still expect English texts.
 */
const BOOTSTRAP = {
  user: { id: 'u1', locale: null },
  tenant: { id: 't1', locale: 'ru' },
  security: { pinIsDefault: false, blockScreenshots: false },
};

/** A sign-in the server accepted: the session's cookies come with it. */
function signedIn(data: Record<string, unknown> = {}) {
  // The lifetimes are in seconds: the access cookie lives 900 s (15 minutes), the same span its
  // token is built with, and the refresh cookie 86400 s (24 hours). A test passes data only when
  // the answer itself matters, as with passwordExpired.
  return ok(data, [
    ['Set-Cookie', `brivel_access=${accessExpiringIn(900)}; Path=/; HttpOnly; Max-Age=900`],
    ['Set-Cookie', 'brivel_refresh=r-1; Path=/; HttpOnly; Max-Age=86400'],
  ]);
}

/**
 * The code matters as much as the status: 401 with UNAUTHORIZED is shown as an error, while 401
 * with TOTP_REQUIRED opens the code step. Extra headers are there for Retry-After.
 */
function refusedWith(status: number, code: string, message: string, headers: [string, string][] = []) {
  return json(status, { ok: false, error: { code, message } }, headers);
}

/** Shows the sign-in screen only while signed out, as "/login" is: the redirect takes it away before the sign-in returns. */
function WhileSignedOut() {
  // Must be rendered inside the Provider, so that this is the same store the test reads and the
  // sign-in changes.
  const store = useStore();
  // Starts as signed out without asking the store, so it fits only a test that begins in that
  // state.
  const [signedOut, setSignedOut] = useState(true);
  // flushSync makes React remove the screen inside the store's notification, before the code that
  // changed the session goes on. With an ordinary state update the removal could come later, and
  // the test would no longer cover a sign-in that finishes after its screen is gone. The effect
  // returns the unsubscribe function of store.sub.
  useEffect(() => store.sub(sessionProvider, () => flushSync(() => setSignedOut(store.get(sessionProvider).kind === 'signedOut'))), [store]);
  return signedOut ? <LoginScreen /> : null;
}

/**
 * The sign-in screen in English on a fresh phone whose built-in server is the scripted one;
 * `routed` takes the screen away once the session is ready.
 */
async function openLogin(login: Route, prefs: [string, string][] = [], { routed = false } = {}) {
  // The login route differs by test; the bootstrap route is fixed, so an accepted sign-in can go
  // on to a ready session.
  const server = new ScriptedServer().on('POST', LOGIN, login).on('GET', '/api/mobile/v1/bootstrap', () => ok(BOOTSTRAP));
  // The platform and the vault are new for each call, so preferences written in one test do not
  // reach the next. A test adds its own preferences after the locale, for example a remembered
  // server.
  const device = { platform: createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en'], ...prefs] }), vault: testVault() };
  const app = startApp(device, server.http, { defaultServer: TEST_SERVER });
  // Has to come before the first render, so that the screen meets the session and preferences of a
  // finished start and not those of one still under way.
  await settled(app.store);
  // A function, so reopen can render the tree again over the same store. The two hosts stand
  // beside the screen, not inside it: a snack can still appear after WhileSignedOut has taken the
  // screen away.
  const view = () => (
    <Provider store={app.store}>
      <AppFrame>
        {routed ? <WhileSignedOut /> : <LoginScreen />}
        <OverlayHost />
        <SnackHost />
      </AppFrame>
    </Provider>
  );
  const rendered = render(view());
  // A null delay drops the timer wait between keystrokes.
  const user = userEvent.setup({ delay: null });
  // Reads the list anew at each call, so a waitFor around it sees requests that arrive later.
  const logins = () => server.exchanges(LOGIN);
  // Each field is cleared first, so fill also works on a form that already holds text. Fields left
  // out get defaults that make a complete form; an empty string leaves the field cleared, while
  // spaces are really typed.
  const fill = async ({ tenant = 'demo', login = 'ann', password = 'secret' } = {}) => {
    for (const [id, text] of [['login.tenant', tenant], ['login.user', login], ['login.password', password]] as const) {
      await user.clear(screen.getByTestId(id));
      if (text !== '') await user.type(screen.getByTestId(id), text);
    }
  };
  // The server input exists only while the server is being edited. The change button is pressed
  // first when the row is shown, and skipped when an earlier call or a remembered http address has
  // already opened the input.
  const typeServer = async (text: string) => {
    if (!screen.queryByTestId('login.server')) await user.click(screen.getByTestId('login.serverChange'));
    await user.clear(screen.getByTestId('login.server'));
    await user.type(screen.getByTestId('login.server'), text);
  };
  // Gives a new screen over the same store: what the screen itself remembered is lost, what the
  // app remembers stays.
  const reopen = () => {
    rendered.unmount();
    render(view());
  };
  // The spread brings the store along. The camera is the scanner's driver, through which a test
  // feeds in a code and sees whether the camera runs.
  return { ...app, camera: device.platform.scanner.driver, server, user, logins, fill, typeServer, reopen, submit: () => user.click(screen.getByTestId('login.submit')) };
}

/**
 * Parses the body of the latest login only. With no body the fallback text parses to null, so the
 * test fails on a compared value and not on a JSON syntax error.
 */
const bodyOf = (server: ScriptedServer) => JSON.parse(server.bodyOf(server.exchanges(LOGIN).at(-1)) ?? 'null') as Record<string, unknown>;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Climbs from the input to its nearest div and that div's parent, then looks for an alert there,
 * so it depends on how deep the field's markup is nested. getByTestId throws when the input is
 * absent; null therefore means that the input is there and has no error.
 */
const errorUnder = (id: string) => screen.getByTestId(id).closest('div')?.parentElement?.querySelector('[role="alert"]')?.textContent ?? null;

afterEach(() => {
  // Unmounting does not touch the document element, which the tests share, so its lang attribute
  // is removed separately.
  cleanup();
  document.documentElement.removeAttribute('lang');
});

describe('LoginScreen: the server', () => {
  it('starts with the built-in server as its row, and signs in there without asking', async () => {
    const app = await openLogin(() => signedIn());
    // The row and not the input: a server that is usable as it stands needs no typing.
    expect(text('login.serverHost')).toBe('api.test');
    expect(screen.queryByTestId('login.server')).toBeNull();
    await app.fill();
    await app.submit();
    await waitFor(() => expect(app.store.get(sessionProvider).kind).toBe('ready'));
    expect(screen.queryByTestId('login.confirmServer')).toBeNull();
    expect(app.logins()[0]?.request.url).toBe(`${TEST_SERVER}${LOGIN}`);
    // An exact match, so it also proves that no code field is sent when no code was asked for.
    expect(bodyOf(app.server)).toEqual({ tenantSlug: 'demo', login: 'ann', password: 'secret' });
  });

  it('says "https only" while an http address is typed, and sends nothing', async () => {
    const app = await openLogin(() => ok({}));
    await app.fill();
    await app.typeServer('http://api.test');
    // Checked before the submit, since the message has to appear from typing alone; the same check
    // after the submit shows that it stays.
    expect(errorUnder('login.server')).toMatch(/^This version of the app connects over https only/);
    await app.submit();
    expect(errorUnder('login.server')).toMatch(/^This version of the app connects over https only/);
    await app.typeServer('api.test');
    // A bare host is accepted, and the error goes with the changed text, without another submit.
    expect(errorUnder('login.server')).toBeNull();
    expect(app.logins()).toHaveLength(0);
  });

  it('opens the input with "https only" when the remembered server is plain http', async () => {
    await openLogin(() => ok({}), [[PREF_SERVER, 'http://old.test']]);
    // The row would hide the scheme, as it shows the host alone; the open input shows the whole
    // address the message is about.
    expect(screen.getByTestId<HTMLInputElement>('login.server').value).toBe('http://old.test');
    expect(errorUnder('login.server')).toMatch(/https only/);
  });

  it.each([
    ['not an address', 'https://api.test/?a=1', 'Enter the server address, for example zaq.firma.tm'],
    ['empty', '   ', 'Fill in this field'],
  ])('refuses a server that is %s under the server input', async (_what, typed, message) => {
    // The two rows take different branches of formErrors. The address with a query counts as no
    // address, while three spaces trim to an empty text and get the message for a missing field,
    // without the address check being made.
    const app = await openLogin(() => ok({}));
    await app.fill();
    await app.typeServer(typed);
    await app.submit();
    expect(errorUnder('login.server')).toBe(message);
    expect(app.logins()).toHaveLength(0);
  });

  it('asks once per screen for a server not used before, naming its port; "No" sends nothing', async () => {
    const app = await openLogin(() => refusedWith(401, 'UNAUTHORIZED', 'Wrong login or password'));
    await app.fill();
    await app.typeServer('localhost:8443');
    await app.submit();
    // The port is named because 8443 is not the default of https.
    expect(screen.getByTestId('login.confirmServer').textContent).toContain('will be sent to localhost:8443.');
    await app.user.click(screen.getByTestId('login.confirmServer.no'));
    expect(screen.queryByTestId('login.confirmServer')).toBeNull();
    expect(app.logins()).toHaveLength(0);
    // A "No" has to release the form, or the user could not try again.
    expect(screen.getByTestId('login.submit').hasAttribute('disabled')).toBe(false);

    // The earlier "No" was not kept as an answer, so the same server is asked about again; this
    // time "Yes" lets the request go.
    await app.submit();
    await app.user.click(screen.getByTestId('login.confirmServer.yes'));
    await waitFor(() => expect(text('login.error')).toBe('Wrong login or password'));
    expect(app.logins()[0]?.request.url).toBe(`https://localhost:8443${LOGIN}`);

    // The second request leaves with no question, although the first was refused: the "Yes" holds
    // for as long as this screen lives.
    await app.submit();
    await waitFor(() => expect(app.logins()).toHaveLength(2));
    expect(screen.queryByTestId('login.confirmServer')).toBeNull();

    // On a new screen the question returns. The consent went with the old screen, and two refused
    // sign-ins did not make the server a known one.
    app.reopen();
    await app.fill();
    await app.typeServer('localhost:8443');
    await app.submit();
    expect(screen.getByTestId('login.confirmServer')).toBeTruthy();
  });

  it.each([
    ['a default port, shown without it', 'https://other.test:443/', 'will be sent to other.test.'],
    ['the system back, counted as no', 'other.test', null],
  ])('names a new server with %s', async (_what, typed, body) => {
    // In both rows the dialog is closed by the system back; a null body only skips the check of
    // its text. Port 443 is the https default, so confirmHostOf leaves it out and names other.test
    // alone.
    const app = await openLogin(() => ok({}));
    await app.fill();
    await app.typeServer(typed);
    await app.submit();
    if (body !== null) expect(screen.getByTestId('login.confirmServer').textContent).toContain(body);
    // Calls the topmost back handler as the system would. act lets React apply the resulting
    // updates before the next check.
    act(() => void app.store.get(backStackAtom).handle());
    await waitFor(() => expect(screen.queryByTestId('login.confirmServer')).toBeNull());
    expect(app.logins()).toHaveLength(0);
  });

  it('asks nothing for the server used last', async () => {
    const app = await openLogin(() => refusedWith(401, 'UNAUTHORIZED', 'no'), [[PREF_SERVER, 'https://mine.test:8443']]);
    // The row leaves out the port even when it is not the default: hostOf returns the host alone,
    // unlike the text of the confirmation.
    expect(text('login.serverHost')).toBe('mine.test');
    await app.fill();
    await app.submit();
    // Waiting for the request first gives the absence check below its meaning, since a question
    // would have held the request back.
    await waitFor(() => expect(app.logins()).toHaveLength(1));
    expect(screen.queryByTestId('login.confirmServer')).toBeNull();
  });
});

describe('LoginScreen: the form', () => {
  it('marks each empty field and sends nothing', async () => {
    const app = await openLogin(() => ok({}));
    // The tenant holds two spaces, not nothing, to show that a blank text counts as empty too.
    await app.fill({ tenant: '  ', login: '', password: '' });
    await app.submit();
    for (const id of ['login.tenant', 'login.user', 'login.password']) expect(errorUnder(id)).toBe('Fill in this field');
    expect(app.logins()).toHaveLength(0);
  });

  it('sends once while a sign-in runs, showing that it runs', async () => {
    // Holds the resolver of the pending answer, so the test decides when the sign-in ends. The
    // empty function only stands in until the route is called and replaces it.
    let answerLogin: (value: ReturnType<typeof signedIn>) => void = () => {};
    const app = await openLogin(() => new Promise((resolve) => (answerLogin = resolve)));
    await app.fill();
    await app.submit();
    await waitFor(() => expect(text('login.submit')).toBe('Signing in…'));
    // The password is the last input of its step, so Enter there tries to send the form; the count
    // of one at the end shows that it did not send twice.
    await app.user.type(screen.getByTestId('login.password'), '{Enter}');
    expect(screen.getByTestId('login.scanQr').hasAttribute('disabled')).toBe(true);
    act(() => answerLogin(refusedWith(401, 'UNAUTHORIZED', 'Wrong login or password')));
    await waitFor(() => expect(text('login.submit')).toBe('Sign in'));
    expect(app.logins()).toHaveLength(1);
  });

  it('is a form the password manager can fill', async () => {
    await openLogin(() => ok({}));
    // The submit button has to sit inside a real form, and the two autocomplete values tell a
    // password manager which input is which.
    expect(screen.getByTestId('login.submit').closest('form')).not.toBeNull();
    expect(screen.getByTestId('login.user').getAttribute('autocomplete')).toBe('username');
    expect(screen.getByTestId('login.password').getAttribute('autocomplete')).toBe('current-password');
  });

  it('shows and hides the password', async () => {
    const app = await openLogin(() => ok({}));
    expect(screen.getByTestId('login.password').getAttribute('type')).toBe('password');
    await app.user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('login.password').getAttribute('type')).toBe('text');
    // The label names what the next press will do, so it changes together with the input's type.
    expect(screen.getByTestId('login.password.toggle').getAttribute('aria-label')).toBe('Hide password');
  });

  it('shows the expiry banner only after the server ended the session', async () => {
    const app = await openLogin(() => ok({}));
    expect(screen.queryByTestId('login.expired')).toBeNull();
    // Sets the session state directly, as no request is needed to show how the screen reacts to
    // it.
    act(() => app.store.set(sessionProvider, new SessionSignedOut('expired')));
    // findBy waits, because the banner is loaded by a dynamic import and is not there in the same
    // render.
    expect((await screen.findByTestId('login.expired')).textContent).toBe('Your session has ended — sign in again.');
  });

  // The routed case first: a snack shown by an earlier case lingers in the snack library's own queue.
  it.each([true, false])('signs in with an expired password and says so in a snack (screen taken away once ready: %s)', async (routed) => {
    const app = await openLogin(() => signedIn({ passwordExpired: true }), [], { routed });
    await app.fill();
    await app.submit();
    await waitFor(() => expect(screen.getByText('Your password has expired. Change it in the web version.')).toBeTruthy());
    expect(app.store.get(sessionProvider).kind).toBe('ready');
    // With routed true the screen must be gone by the time the snack is seen, so the notice may
    // not depend on the screen still being mounted; with false it must still be there.
    expect(screen.queryByTestId('login.screen') === null).toBe(routed);
  });
});

describe('LoginScreen: the one-time code', () => {
  /** A user with 2FA: no code asks for one, "123456" or the recovery code pass, anything else is refused. */
  const twoFactor: Route = (exchange) => {
    const body = JSON.parse(new TextDecoder().decode(exchange.body ?? new Uint8Array())) as Record<string, unknown>;
    // Has to come before the other checks: a request without a code would otherwise fall through
    // to "Wrong code" and the code step would not be asked for in the expected way.
    if (body.totpCode === undefined && body.recoveryCode === undefined) return refusedWith(401, 'TOTP_REQUIRED', 'Code required');
    if (body.totpCode === '123456' || body.recoveryCode === 'abcde-12345') return signedIn();
    return refusedWith(401, 'TOTP_INVALID', 'Wrong code');
  };

  // One login has already been recorded when this returns, so the tests that use it count from
  // one.
  async function atCodeStep() {
    const app = await openLogin(twoFactor);
    await app.fill();
    await app.submit();
    await waitFor(() => expect(screen.getByTestId('login.code')).toBeTruthy());
    return app;
  }

  it('asks for six digits, takes nothing else, and a right code signs in', async () => {
    const app = await atCodeStep();
    expect(screen.getByRole('heading').textContent).toBe('2FA code');
    // The refusal that asks for a code is a step of the sign-in, not a failure, so no error is
    // shown.
    expect(screen.queryByTestId('login.error')).toBeNull();
    const code = screen.getByTestId<HTMLInputElement>('login.code');
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(code);
    // The letter and the space are dropped, which leaves 1234567, and the limit of six digits cuts
    // off the 7.
    await app.user.type(code, '12a3456 7');
    expect(code.value).toBe('123456');
    await app.submit();
    await waitFor(() => expect(app.store.get(sessionProvider).kind).toBe('ready'));
    expect(bodyOf(app.server)).toEqual({ tenantSlug: 'demo', login: 'ann', password: 'secret', totpCode: '123456' });
  });

  it('keeps the code step with the server\'s message after a wrong code, and marks an empty code', async () => {
    const app = await atCodeStep();
    await app.submit();
    expect(errorUnder('login.code')).toBe('Fill in this field');
    // Still the one request of atCodeStep: the empty code was refused before sending.
    expect(app.logins()).toHaveLength(1);
    await app.user.type(screen.getByTestId('login.code'), '000000');
    await app.submit();
    await waitFor(() => expect(text('login.error')).toBe('Wrong code'));
    // A refused code is cleared, so the next one can be typed at once.
    expect(screen.getByTestId<HTMLInputElement>('login.code').value).toBe('');
  });

  it('switches to a recovery code, clearing the code, and signs in with it', async () => {
    const app = await atCodeStep();
    await app.user.type(screen.getByTestId('login.code'), '1234');
    await app.user.click(screen.getByTestId('login.useRecovery'));
    // Looked up again after the switch, because each mode has an input of its own and an element
    // kept from before would no longer be in the page.
    const code = screen.getByTestId<HTMLInputElement>('login.code');
    expect(code.value).toBe('');
    expect(screen.getByLabelText('Recovery code')).toBe(code);
    expect(text('login.useRecovery')).toBe('Enter a 2FA code');
    await app.user.type(code, 'abcde-12345');
    await app.submit();
    await waitFor(() => expect(app.store.get(sessionProvider).kind).toBe('ready'));
    expect(bodyOf(app.server)).toMatchObject({ recoveryCode: 'abcde-12345' });
    // The two codes exclude each other: a request carries the field of the current mode only.
    expect(bodyOf(app.server)).not.toHaveProperty('totpCode');
  });

  it('goes back to the credentials, out of recovery mode, keeping the code', async () => {
    const app = await atCodeStep();
    await app.user.click(screen.getByTestId('login.useRecovery'));
    await app.user.type(screen.getByTestId('login.code'), 'abc');
    await app.user.click(screen.getByTestId('login.back'));
    // The credentials outlive the change of step, so they can be sent again without retyping.
    expect(screen.getByTestId<HTMLInputElement>('login.tenant').value).toBe('demo');
    expect(screen.queryByTestId('login.code')).toBeNull();
    await app.submit();
    await waitFor(() => expect(screen.getByTestId('login.code')).toBeTruthy());
    // The label shows that recovery mode was left on the way back, although it was on when the
    // code step closed.
    expect(screen.getByLabelText('2FA code')).toBeTruthy();
  });
});

describe('LoginScreen: what a refused sign-in says', () => {
  // The Retry-After of 61 s is 61/60 minutes, rounded up to 2; without the header the wait is 900
  // s, which gives 15. The next three rows show the server's own message, and the last two a text
  // of the client, since neither brings a message from the server.
  it.each<[string, Route, string]>([
    ['a rate limit with Retry-After 61', () => refusedWith(429, 'RATE_LIMIT', 'slow down', [['Retry-After', '61']]), 'Too many attempts. Try again in 2 min.'],
    ['a rate limit without Retry-After', () => refusedWith(429, 'RATE_LIMIT', 'slow down'), 'Too many attempts. Try again in 15 min.'],
    ['a suspended tenant', () => refusedWith(403, 'TENANT_SUSPENDED', 'The organisation is suspended'), 'The organisation is suspended'],
    ['an untrusted device', () => refusedWith(403, 'DEVICE_NOT_TRUSTED', 'This device is not approved'), 'This device is not approved'],
    ['wrong credentials', () => refusedWith(401, 'UNAUTHORIZED', 'Wrong login or password'), 'Wrong login or password'],
    ['an answer that is no envelope', () => answer(200, '<html>hello</html>', [['Content-Type', 'text/html']]), 'No ZAQ server answers at this address. Check the address.'],
    ['a dropped connection', () => Promise.reject(new TransportError('network', 'connection reset')), 'No connection to the server. Check the internet or Wi-Fi.'],
  ])('%s', async (_what, route, message) => {
    const app = await openLogin(route);
    await app.fill();
    await app.submit();
    await waitFor(() => expect(text('login.error')).toBe(message));
    expect(app.store.get(sessionProvider).kind).toBe('signedOut');
    // After a failure the form must be free again, or the user could not correct it and retry.
    expect(screen.getByTestId('login.submit').hasAttribute('disabled')).toBe(false);
  });

  it('puts an unknown tenant\'s message under the tenant field too', async () => {
    const app = await openLogin(() => refusedWith(404, 'NOT_FOUND', 'No such organisation'));
    await app.fill();
    await app.submit();
    await waitFor(() => expect(text('login.error')).toBe('No such organisation'));
    // describeLoginFailure puts the same message into both the general and the tenant text for a
    // failure of the kind notFound.
    expect(errorUnder('login.tenant')).toBe('No such organisation');
  });

  it('blocks the session for an outdated app', async () => {
    const app = await openLogin(() => refusedWith(426, 'APP_OUTDATED', 'Update the app'));
    await app.fill();
    await app.submit();
    // The outcome is checked in the session state and not on the form, because an outdated app
    // concerns the whole session.
    await waitFor(() => expect(app.store.get(sessionProvider).kind).toBe('blocked'));
  });
});

describe('LoginScreen: the connect code', () => {
  // Returns null while the layer is closed, so it serves both for presence and for absence.
  const scanLayer = () => screen.queryByTestId('login.qrLayer');

  /** Opens the connect scanner and waits for its camera to run. */
  async function openScanner(app: Awaited<ReturnType<typeof openLogin>>) {
    await app.user.click(screen.getByTestId('login.scanQr'));
    await screen.findByTestId('login.qrLayer');
    // The layer can be on screen before the camera has started, so the two are waited for
    // separately.
    await waitFor(() => expect(app.camera.running).toBe(1));
  }

  it('opens a full-screen layer over the camera; back closes it with no result and the camera off', async () => {
    const app = await openLogin(() => ok({}));
    await app.fill();
    await openScanner(app);
    expect(screen.getByRole('dialog', { name: 'Scan connection QR' })).toBe(scanLayer());
    expect(app.camera.active?.options.formats).toHaveLength(12);
    act(() => void app.store.get(backStackAtom).handle());
    await waitFor(() => expect(scanLayer()).toBeNull());
    // Closing the layer must also stop the camera, or it would go on running behind the form.
    expect(app.camera.running).toBe(0);
    expect(text('login.serverHost')).toBe('api.test');
    expect(screen.getByTestId<HTMLInputElement>('login.tenant').value).toBe('demo');
  });

  it('fills the server and the tenant from a read code, and the new host is confirmed on submit', async () => {
    const app = await openLogin(() => ok({}));
    await app.fill();
    await openScanner(app);
    // The code carries a host with a port and no scheme. The row then shows firm.test, while the
    // confirmation on submit names firm.test:8443.
    act(() => void app.camera.scan('zaqm://connect?server=firm.test:8443&tenant=acme'));
    await waitFor(() => expect(text('login.serverHost')).toBe('firm.test'));
    expect(scanLayer()).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>('login.tenant').value).toBe('acme');
    // Reading a code only fills the form; nothing is sent until the user submits.
    expect(app.logins()).toHaveLength(0);
    await app.submit();
    expect(screen.getByTestId('login.confirmServer').textContent).toContain('firm.test:8443');
  });

  it('keeps the typed tenant for a code without one, and opens the input for an http server', async () => {
    const app = await openLogin(() => ok({}));
    await app.fill();
    await openScanner(app);
    // Without a tenant in the code, the 'demo' typed by fill has to stay. The plain http address
    // opens the input, so that the error stands beside the text to be corrected.
    act(() => void app.camera.scan('zaqm://connect?server=http://10.0.0.5:8080'));
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('login.server').value).toBe('http://10.0.0.5:8080'));
    expect(errorUnder('login.server')).toMatch(/https only/);
    expect(screen.getByTestId<HTMLInputElement>('login.tenant').value).toBe('demo');
  });
});
