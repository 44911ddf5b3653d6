/*
 * Tests changing the PIN at two levels: the pure rules for local checks and refusals are called
 * directly, and the rendered screen is run against a fake server. A screen test opens a ready app
 * with one route for the PIN path, fills the fields, saves, and then looks at the error line, the
 * sent bodies, the snacks and the store. The `app` and `snacks` variables are shared by the
 * helpers, so a test must open its app before using them. The remaining tests cover the lock,
 * logout, the prompt about the initial PIN, and that this PIN never appears in any text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { appConfig, appConfigProvider } from '../../core/config/app_config';
import { S } from '../../core/i18n/s';
import { PIN_TEXTS } from '../../core/i18n/texts/pin';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { AppFailure } from '../../core/network/app_failure';
import type { FailureKind } from '../../core/network/app_failure';
import { json, ok } from '../../core/network/test_fakes';
import type { Route } from '../../core/network/test_fakes';
import { biometricEnabledProvider, biometricPromptText, biometricUnlockProvider } from '../../core/session/biometric_pin';
import { sessionLockProvider } from '../../core/session/session_providers';
import { sessionProvider } from '../../core/session/session_state';
import { READY_SCOPE, lockSession, readyApp } from '../../core/session/test_ready_app';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import { checkNewPin, refusalError } from './change_pin_controller';
import { ChangePinScreen } from './change_pin_screen';
import { PinSetupPrompt } from './pin_setup_prompt';
import { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
import { ChangePinScreen as LazyChangePin, PinSetupPrompt as LazyPrompt } from './index';

const PIN_PATH = '/api/auth/pin';
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
/**
 * Builds the server's error envelope, from which the client takes the failure's code and message.
 */
const refusal = (status: number, code: string, message: string) => json(status, { ok: false, error: { code, message } });

/**
 * Replaced by each test that opens an app; `sentBodies` and `pinIsDefault` read whichever one is
 * current.
 */
let app: Awaited<ReturnType<typeof readyApp>>;
let snacks: string[] = [];
let dropSnacks: () => void = () => undefined;

/**
 * The route is in place before the screen is drawn. The open flag is set to true first so that a
 * test can see it fall to false when the screen closes.
 */
async function openScreen(route: Route, user: { pinIsDefault?: boolean } = {}) {
  app = await readyApp(user);
  app.server.on('POST', PIN_PATH, route);
  app.store.set(changePinOpenProvider, true);
  return render(
    <Provider store={app.store}>
      <ChangePinScreen />
    </Provider>,
  );
}

/**
 * The repeat follows the new PIN unless a test passes its own. Each change event also clears an
 * error left by an earlier save.
 */
function fill(current: string, next: string, repeat = next) {
  fireEvent.change(screen.getByTestId('pin.change.current'), { target: { value: current } });
  fireEvent.change(screen.getByTestId('pin.change.new'), { target: { value: next } });
  fireEvent.change(screen.getByTestId('pin.change.repeat'), { target: { value: repeat } });
}
const save = () => fireEvent.click(screen.getByTestId('pin.change.save'));
/**
 * Null when there is no error line, which keeps "no error" apart from an empty one.
 */
const errorText = () => screen.queryByTestId('pin.change.error')?.textContent ?? null;
const field = (key: string) => screen.getByTestId<HTMLInputElement>(key);
/**
 * Bodies are compared as raw text, so the order of the keys, `currentPin` before `newPin`, is part
 * of what the tests check.
 */
const sentBodies = () => app.server.exchanges(PIN_PATH).map((e) => app.server.bodyOf(e));
/**
 * Null when the session is not ready, so a lost session cannot pass for a cleared flag.
 */
const pinIsDefault = () => {
  const state = app.store.get(sessionProvider);
  return state.kind === 'ready' ? state.bootstrap.security.pinIsDefault : null;
};

beforeEach(() => {
  snacks = [];
  // The presenter reads `snacks` when it is called, so it fills the fresh array of the running
  // test.
  dropSnacks = registerSnackPresenter({ hideCurrent: () => undefined, show: (request) => snacks.push(request.text) });
});
afterEach(() => {
  dropSnacks();
  cleanup();
  // The lock-out test fakes the clock; without this the fake timers would carry over into later
  // tests, some of which wait on real timeouts.
  vi.useRealTimers();
});

describe('the local checks', () => {
  // Columns: name, current, new, repeat, expected key. The fourth row breaks two rules at once, a
  // differing repeat and a new PIN equal to the current one, and so fixes their order: the
  // mismatch is reported first.
  it.each<[string, string, string, string, string | null]>([
    ['a current PIN of three digits', '123', '4821', '4821', 'lock.errFormat'],
    ['a new PIN of nine digits', '1234', '123456789', '123456789', 'lock.errFormat'],
    ['a new PIN with a letter', '1234', '48a1', '48a1', 'lock.errFormat'],
    ['a repeat that differs, the new one also equal to the current', '4821', '4821', '4822', 'pin.err.mismatch'],
    ['the new PIN equal to the current one', '4821', '4821', '4821', 'pin.err.same'],
    ['the initial PIN as the new one', '4821', '7093', '7093', 'pin.err.default'],
    ['a good change of eight digits', '4821', '12345678', '12345678', null],
  ])('%s', (_what, current, next, repeat, key) => {
    // The last argument is the initial PIN, handed in directly, so no store or configuration is
    // involved.
    expect(checkNewPin(current, next, repeat, '7093')).toBe(key);
  });

  it.each([
    ['a short current PIN', '123', '4821', '4821', 'PIN-код — от 4 до 8 цифр'],
    ['the initial PIN', '4821', '7093', '7093', 'Это начальный PIN-код — выберите другой'],
  ])('shows %s under the fields and sends nothing', async (_what, current, next, repeat, text) => {
    // The route would accept the change, so the empty list of bodies comes from the local check
    // and not from a refusal.
    await openScreen(() => ok());
    fill(current, next, repeat);
    save();
    // No waiting is needed: the local check runs before the first await of the submit.
    expect(errorText()).toBe(text);
    expect(sentBodies()).toEqual([]);
  });

  it('a changed build setting refuses its own value, and the old default no longer', async () => {
    await openScreen(() => ok());
    // Changed after the screen was drawn. The configuration is read again at each save, so the new
    // value counts at once.
    act(() => app.store.set(appConfigProvider, { ...appConfig, initialPin: '2580' }));
    fill('4821', '2580');
    save();
    expect(errorText()).toBe('Это начальный PIN-код — выберите другой');
    // 7093 is now an ordinary PIN: it passes the local checks and is sent.
    fill('4821', '7093');
    save();
    await waitFor(() => expect(sentBodies()).toEqual(['{"currentPin":"4821","newPin":"7093"}']));
  });

  it('keeps only digits, at most eight, and an edit clears the error', async () => {
    await openScreen(() => ok());
    // The letter is dropped first, giving 1234567890, and then the first eight digits are kept:
    // 12345678.
    fireEvent.change(field('pin.change.new'), { target: { value: '12a34567890' } });
    expect(field('pin.change.new').value).toBe('12345678');
    save();
    expect(errorText()).not.toBeNull();
    // A single digit is still too short, yet the error goes away, because an edit only clears it
    // and the rules run again at the next save.
    fireEvent.change(field('pin.change.current'), { target: { value: '1' } });
    expect(errorText()).toBeNull();
  });
});

it('moves on with Enter and saves from the last field', async () => {
  await openScreen(() => ok());
  expect(document.activeElement).toBe(field('pin.change.current'));
  fireEvent.change(field('pin.change.current'), { target: { value: '4821' } });
  fireEvent.keyDown(field('pin.change.current'), { key: 'Enter' });
  expect(document.activeElement).toBe(field('pin.change.new'));
  fireEvent.change(field('pin.change.new'), { target: { value: '1357' } });
  fireEvent.change(field('pin.change.repeat'), { target: { value: '1357' } });
  // Enter moved the focus in the first field; in the last one it submits the form's values.
  fireEvent.keyDown(field('pin.change.repeat'), { key: 'Enter' });
  await waitFor(() => expect(sentBodies()).toEqual(['{"currentPin":"4821","newPin":"1357"}']));
});

it('the exported screens load their chunk and show', async () => {
  app = await readyApp({ pinIsDefault: true });
  render(
    <Provider store={app.store}>
      <LazyPrompt />
      <LazyChangePin />
    </Provider>,
  );
  // These come from the index and load their chunk on demand, so they have to be awaited.
  expect(await screen.findByTestId('pin.prompt')).toBeTruthy();
  expect(await screen.findByTestId('pin.change.screen')).toBeTruthy();
});

describe('a refused change', () => {
  // The status is the same for all of them because the choice of text depends only on code, kind
  // and message.
  const failure = (code: string, message: string, kind: FailureKind = 'business') => new AppFailure({ kind, code, message, status: 403 });
  const en = new S('en');
  // Resolves an error the way the screen's text does: the server's words as they are, or a client
  // text with the number filled in.
  const shown = (f: AppFailure) => {
    const error = refusalError(f);
    return 'text' in error ? error.text : en.t(error.key, error.n === undefined ? undefined : { n: error.n });
  };

  // Columns: name, failure, English text. For a wrong PIN the first number in the message counts,
  // so "Attempts left: 2 of 5" gives 2. Validation, network and BAD_RESPONSE failures show a
  // client text even when the server sent words; other codes show the server's words if there are
  // some.
  it.each<[string, AppFailure, string]>([
    ['PIN_WRONG with the attempts in its words', failure('PIN_WRONG', 'Attempts left: 2 of 5'), 'The current PIN is wrong. Attempts left: 2'],
    ['PIN_WRONG without a number', failure('PIN_WRONG', 'Nope'), 'Nope'],
    ['PIN_WRONG without words', failure('PIN_WRONG', ''), 'Could not change the PIN'],
    ['PIN_LOCKED_OUT with words', failure('PIN_LOCKED_OUT', 'Locked out'), 'Locked out'],
    ['PIN_LOCKED_OUT without words', failure('PIN_LOCKED_OUT', ''), 'Too many wrong attempts. Sign in with your password.'],
    ['VALIDATION_ERROR', failure('VALIDATION_ERROR', 'newPin: 4-8 digits', 'validation'), 'The PIN must be 4–8 digits'],
    ['another code of kind network', failure('OFFLINE', 'gone', 'network'), 'No connection to the server — try again'],
    ['BAD_RESPONSE', failure('BAD_RESPONSE', 'HTTP 404: route is missing'), 'Could not change the PIN'],
    ['another code with words', failure('TENANT_READ_ONLY', 'Read only'), 'Read only'],
    ['another code without words', failure('ODD', ''), 'Could not change the PIN'],
  ])('%s', (_what, f, text) => {
    expect(shown(f)).toBe(text);
  });

  it('a wrong current PIN clears only that field', async () => {
    await openScreen(() => refusal(403, 'PIN_WRONG', 'Attempts left: 2'));
    fill('4821', '1357');
    save();
    await waitFor(() => expect(errorText()).toBe('Неверный текущий PIN-код. Осталось попыток: 2'));
    // The new PIN and its repeat stay, so the user retypes only the field that was wrong.
    expect([field('pin.change.current').value, field('pin.change.new').value, field('pin.change.repeat').value]).toEqual(['', '1357', '1357']);
    // Enabled again, so the busy state ended with the refusal.
    expect(field('pin.change.current').disabled).toBe(false);
  });

  it('a lock-out wipes and shuts everything, and after 1.8 s closes and signs out as expired', async () => {
    await openScreen(() => refusal(401, 'PIN_LOCKED_OUT', ''));
    // Faked only after the app is open, so the setup runs on the real clock. With
    // shouldAdvanceTime off, time moves only when the test moves it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    fill('4821', '1357');
    save();
    // Ten milliseconds let the answer arrive and the pause of 1800 ms begin.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(errorText()).toBe('Слишком много неверных попыток. Войдите по паролю.');
    expect([field('pin.change.current').value, field('pin.change.new').disabled, screen.getByTestId<HTMLButtonElement>('pin.change.save').disabled]).toEqual(['', true, true]);
    // An edit normally clears the error; that it stays shows that edits are ignored during the
    // lock-out.
    fireEvent.change(field('pin.change.new'), { target: { value: '1' } });
    expect(errorText()).not.toBeNull();
    // 1710 ms have passed in total, short of the pause, so the screen is still open and the
    // session still ready.
    await act(() => vi.advanceTimersByTimeAsync(1700));
    expect([app.store.get(changePinOpenProvider), app.store.get(sessionProvider).kind]).toEqual([true, 'ready']);
    // Now at 1810 ms. The pause began within the first 10 ms, so it is over: the screen closes and
    // the session ends as expired.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(app.store.get(changePinOpenProvider)).toBe(false);
    expect(app.store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: 'expired' });
  });
});

describe('a good change', () => {
  it('clears the initial-PIN flag, closes and says so', async () => {
    // Starts with the flag set, so that reading false at the end proves the change cleared it in
    // the local session, without a new sign-in.
    await openScreen(() => ok(), { pinIsDefault: true });
    fill('7093', '1357');
    save();
    await waitFor(() => expect(app.store.get(changePinOpenProvider)).toBe(false));
    expect(sentBodies()).toEqual(['{"currentPin":"7093","newPin":"1357"}']);
    expect([pinIsDefault(), snacks]).toEqual([false, ['PIN-код изменён']]);
  });

  it('re-saves the PIN behind the fingerprint; a cancelled re-save switches release off and says so', async () => {
    await openScreen(() => ok());
    const unlock = app.store.get(biometricUnlockProvider);
    // The device must already hold a PIN for this scope, or the change would have nothing to
    // re-save.
    await act(() => unlock.enable(READY_SCOPE, '4821', biometricPromptText(new S('ru'), 'Anna')));
    // Denied only after enabling, so the refusal meets the re-save prompt and not the first one.
    app.device.platform.channels.biopin.driver.denyPrompt('cancelled');
    fill('4821', '1357');
    save();
    // Only the fingerprint failed. The PIN change itself was accepted, and this snack takes the
    // place of the usual confirmation.
    await waitFor(() => expect(snacks).toEqual(['Вход по отпечатку выключен — включите заново в настройках']));
    // Both the service and the atom that the settings switch draws from must say off, otherwise
    // the two would disagree.
    expect([unlock.enabled(READY_SCOPE), app.store.get(biometricEnabledProvider(READY_SCOPE))]).toEqual([false, false]);
  });

  it('keeps the fingerprint in step when the re-save goes through', async () => {
    await openScreen(() => ok());
    const unlock = app.store.get(biometricUnlockProvider);
    await act(() => unlock.enable(READY_SCOPE, '4821', biometricPromptText(new S('ru'), 'Anna')));
    fill('4821', '1357');
    save();
    await waitFor(() => expect(snacks).toEqual(['PIN-код изменён']));
    // The device now holds the new PIN in place of 4821; an old one left there would no longer
    // match the server.
    expect(app.device.platform.channels.biopin.driver.storedPin(READY_SCOPE)).toBe('1357');
  });
});

describe('the session around the screen', () => {
  it('closes when the session stops being ready', async () => {
    await openScreen(() => ok());
    // The session ends from outside the screen, with no answer pending and no lock-out, so the
    // screen closes at once.
    await act(() => app.controller.logout());
    expect(app.store.get(changePinOpenProvider)).toBe(false);
  });

  it('a change sent while locked waits for the unlock, and its answer is dropped when the lock hid the screen', async () => {
    const view = await openScreen(() => ok(), { pinIsDefault: true });
    // Locked before saving, so the request is held back instead of being sent.
    lockSession(app);
    fill('7093', '1357');
    save();
    // Nothing can be awaited for a request that must not happen, so 20 ms of real time pass before
    // the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sentBodies()).toEqual([]);
    // Removed before the unlock: the held request still goes out afterwards, but its answer finds
    // the screen no longer shown.
    view.unmount();
    act(() => app.store.get(sessionLockProvider).unlocked());
    await waitFor(() => expect(sentBodies()).toEqual(['{"currentPin":"7093","newPin":"1357"}']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The dropped answer changes nothing locally: the initial-PIN flag stays set, no snack
    // appears, and the open flag is still true.
    expect([pinIsDefault(), snacks, app.store.get(changePinOpenProvider)]).toEqual([true, [], true]);
  });
});

describe('the prompt', () => {
  // Columns: answer, button, whether the change screen opens. Both answers mark the prompt as
  // shown; only "now" also opens the screen.
  it.each([
    ['now', 'pin.prompt.now', true],
    ['later', 'pin.prompt.later', false],
  ])('answering %s hides it for the run', async (_what, key, opens) => {
    app = await readyApp({ pinIsDefault: true });
    render(
      <Provider store={app.store}>
        <PinSetupPrompt />
      </Provider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Ваш PIN-код начальный');
    fireEvent.click(screen.getByTestId(key));
    expect([app.store.get(pinPromptShownProvider), app.store.get(changePinOpenProvider)]).toEqual([true, opens]);
  });
});

describe('the initial PIN is never shown', () => {
  // Runs with two values, so a PIN written into a text by hand would be caught as well as one
  // taken from the configuration.
  it.each(['7093', '2580'])('no text and no screen, in any language, holds %s', async (initialPin) => {
    // Checks the text tables themselves, including texts that neither component happens to draw
    // here.
    for (const lang of LANGS) for (const text of Object.values(PIN_TEXTS[lang])) expect(text).not.toContain(initialPin);
    app = await readyApp({ pinIsDefault: true });
    app.store.set(appConfigProvider, { ...appConfig, initialPin });
    for (const lang of LANGS) {
      const view = render(
        <Provider store={app.store}>
          <LocaleProvider lang={lang}>
            <PinSetupPrompt />
            <ChangePinScreen />
          </LocaleProvider>
        </Provider>,
      );
      // Using the initial PIN as the new one brings up the refusal meant for it, the message most
      // likely to quote the value.
      fill('4821', initialPin);
      save();
      expect(errorText()).not.toBeNull();
      // Text content leaves out input values, so the PIN just typed into the fields does not count
      // as shown.
      expect(document.body.textContent).not.toContain(initialPin);
      // Without this the next language would draw a second screen, and the lookups by test id
      // would find two elements.
      view.unmount();
    }
  });

  // Compares the wording straight from the tables, with nothing rendered.
  it('the prompt and the settings row read as they should', () => {
    expect([PIN_TEXTS.ru['pin.prompt.title'], PIN_TEXTS.en['pin.prompt.title']]).toEqual(['Ваш PIN-код начальный', 'Your PIN is the initial one']);
    expect([PIN_TEXTS.ru['pin.change.rowDefault'], PIN_TEXTS.en['pin.change.rowDefault']]).toEqual([
      'Сейчас действует начальный PIN-код',
      'The initial PIN is in use',
    ]);
  });
});
