/*
 * Drives the rendered lock screen through its buttons and key events, with a scripted answer on
 * the unlock route, and checks what a user would see together with what reached the server and the
 * session. Each screen test first awaits showLock, which builds a fresh app, locks its session and
 * mounts the screen; the small helpers then read that shared `app`. The fingerprint tests add a
 * kept PIN on top of this, and the sign-out tests set the queue length through a shared counter.
 * The table for lockWho alone needs neither an app nor a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { connectivityMonitorProvider } from '../../core/network/connectivity';
import { offlineScopePointerProvider } from '../../core/offline/offline_providers';
import { PIN_UNLOCK_PATH } from '../../core/network/path_class';
import { fakeToken, json, ok } from '../../core/network/test_fakes';
import type { Route } from '../../core/network/test_fakes';
import { biometricEnabledProvider, biometricPromptText, biometricUnlockProvider } from '../../core/session/biometric_pin';
import { S } from '../../core/i18n/s';
import { sessionLockProvider } from '../../core/session/session_providers';
import { sessionProvider } from '../../core/session/session_state';
import { READY_SCOPE, lockSession, readyApp } from '../../core/session/test_ready_app';
import { TransportError } from '../../platform/http_transport';
import { SnapshotState, catalogSnapshotProvider } from '../offline';
import { lockedPriceCheckOpenProvider } from '../price_check';
import type { CatalogSnapshotData, SnapshotIndex } from '../offline';
import { initialsOf } from '../../core/ui/lists';
import { lockWho } from './pin_lock_controller';
import { PinLockScreen } from './pin_lock_screen';

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that vi.hoisted creates
 * just as early. An object is used because the factory's closure must see later changes to the
 * count.
 */
const queue = vi.hoisted(() => ({ count: 0 }));
// The seam keeps its name; only what it counts is the test's.
vi.mock('../offline', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The controller imports this function from the same module, so its logout() reads the test's
  // number. The other exports stay real, which is why SnapshotState and catalogSnapshotProvider
  // can be used below.
  offlineQueueCount: () => queue.count,
}));

/**
 * A refusal in the server's error form. For a PIN typed by hand, the controller shows `message` as
 * it stands unless it is empty or the code is BAD_RESPONSE, and a 401 status also starts the
 * lock-out pause.
 */
const refusal = (status: number, code: string, message: string) => json(status, { ok: false, error: { code, message } });
/**
 * Throws instead of answering, so the unlock ends in the controller's catch branch and not in
 * refused(). The `never` return type lets it stand both as a whole route and as one arm of a
 * conditional.
 */
const dropped = (): never => {
  throw new TransportError('network', 'connection reset');
};

/**
 * Replaced by each showLock call. The helpers below read it when they are called, so they work
 * only after showLock has been awaited.
 */
let app: Awaited<ReturnType<typeof readyApp>>;

/**
 * The route is in place and the session locked before the screen mounts. The default language is
 * Russian because the expected texts below are Russian.
 */
async function showLock(unlock: Route, lang = 'ru') {
  app = await readyApp();
  app.server.on('POST', PIN_UNLOCK_PATH, unlock);
  lockSession(app);
  render(
    <Provider store={app.store}>
      <LocaleProvider lang={lang}>
        <PinLockScreen />
      </LocaleProvider>
    </Provider>,
  );
}

/**
 * Clicks one key per character, and each click is rendered before the next, so a digit refused at
 * the length limit is refused here as well.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`lock.key.${digit}`));
};
/**
 * The element is drawn even without a message and then holds the hint, so comparing with the
 * hint's text is how a test sees that no message is set.
 */
const message = () => screen.getByTestId('lock.message').textContent;
/**
 * Matches part of the class attribute, since a CSS module may put more around the local name
 * `filled`.
 */
const filledDots = () => screen.getByTestId('lock.dots').querySelectorAll('span[class*="filled"]').length;
const allDots = () => screen.getByTestId('lock.dots').children.length;
/**
 * Raw request bodies in a list, so comparing it with an expected array checks the number of
 * requests as well as their content.
 */
const unlockBodies = () => app.server.exchanges(PIN_UNLOCK_PATH).map((e) => app.server.bodyOf(e));
/**
 * Asks the session lock itself. The screen is mounted here without the guard around it, so its
 * disappearance could not show that an unlock succeeded.
 */
const gateLocked = () => app.store.get(sessionLockProvider).locked;

// The hoisted counter outlives a single test, so a queue set by one sign-out row would otherwise
// make a later logout press warn.
beforeEach(() => {
  queue.count = 0;
});
// The lock-out test stops the clock; restoring it here keeps later waitFor calls working even when
// that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('who is shown', () => {
  it.each<[string, Parameters<typeof lockWho>, string, string]>([
    ['a ready user by name', [{ user: { name: 'Anna Kurbanova', email: 'a@zaq.test' } } as never, null], 'Anna Kurbanova', 'AK'],
    ['a ready user without a name by e-mail', [{ user: { name: '', email: 'ivan.petrov@zaq.test' } } as never, null], 'ivan.petrov@zaq.test', 'IP'],
    ['a lock during the start by the e-mail of the access token', [null, fakeToken({ email: 'merdan@zaq.test' })], 'merdan@zaq.test', 'MZ'],
    ['no token at all', [null, null], '', '?'],
    ['a token without an e-mail claim', [null, fakeToken({ sub: 'u1' })], '', '?'],
  ])('%s', (_what, args, who, initials) => {
    expect(lockWho(...args)).toBe(who);
    // The pattern repeats the screen's NAME_SEPARATORS, which is not exported, so a change there
    // has to be made here too.
    expect(initialsOf(lockWho(...args), 'ru', /[\s@.]+/u)).toBe(initials);
  });

  it('draws the initials and the name of the ready user', async () => {
    await showLock(() => ok());
    expect(screen.getByTestId('lock.initials').textContent).toBe('AK');
    expect(screen.getByTestId('lock.name').textContent).toBe('Anna Kurbanova');
  });
});

describe('the digits', () => {
  it('shows four empty dots, one filled dot per digit, and drops a ninth digit', async () => {
    await showLock(() => ok());
    expect([allDots(), filledDots()]).toEqual([4, 0]);
    type('123');
    expect([allDots(), filledDots()]).toEqual([4, 3]);
    // Three digits are one short of the minimum, so OK stays disabled although the row already
    // shows four dots.
    expect(screen.getByTestId<HTMLButtonElement>('lock.ok').disabled).toBe(true);
    type('456');
    expect([allDots(), filledDots()]).toEqual([6, 6]);
    expect(screen.getByTestId('lock.dots').getAttribute('aria-label')).toBe('PIN-код: Введено цифр: 6');
    // The string holds 123456 at this point: 7 and 8 fill it to the limit of eight, and 9 leaves
    // it unchanged. The backspace below therefore removes the 8 and leaves seven.
    type('789');
    expect([allDots(), filledDots()]).toEqual([8, 8]);
    fireEvent.click(screen.getByTestId('lock.backspace'));
    expect(filledDots()).toBe(7);
  });

  it('takes digits, Backspace, Enter and keypad Enter from a hardware keyboard, and ignores letters', async () => {
    await showLock(() => ok());
    for (const key of ['1', '2', 'a', '3', '4', '5']) fireEvent.keyDown(window, { key });
    expect(filledDots()).toBe(5);
    fireEvent.keyDown(window, { key: 'Backspace' });
    fireEvent.keyDown(window, { key: 'Backspace' });
    // Two backspaces have cut 12345 to 123. The OK button is disabled at that length, so the
    // keyboard is the way to reach the format check in submit().
    fireEvent.keyDown(window, { key: 'Enter', code: 'NumpadEnter' });
    expect(message()).toBe('PIN-код — от 4 до 8 цифр');
    fireEvent.keyDown(window, { key: '9' });
    // Pressing a digit clears the message, so the hint is back, and 123 has become 1239, which the
    // next Enter sends.
    expect(message()).toBe('Введите PIN-код, чтобы продолжить работу');
    fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(gateLocked()).toBe(false));
    expect(unlockBodies()).toEqual(['{"pin":"1239"}']);
  });

  it('leaves typing in an editable field alone', async () => {
    await showLock(() => ok());
    const field = document.createElement('input');
    document.body.append(field);
    // fireEvent returns false once a handler has called preventDefault. True here means the lock
    // left the key to the field, and false on the window below means it took the key. The field
    // has to be in the document for its event to bubble up to the window listener.
    const typed = fireEvent.keyDown(field, { key: '7' });
    expect([typed, filledDots()]).toEqual([true, 0]);
    expect(fireEvent.keyDown(window, { key: '7' })).toBe(false);
    field.remove();
  });
});

describe('the unlock', () => {
  // The last column is the number of digits left. A refused PIN is cleared by refused(), while a
  // failed connection keeps all four so that the user can simply press OK again.
  it.each<[string, Route, string, number]>([
    ['a wrong PIN: the server\'s words, digits cleared', () => refusal(403, 'PIN_WRONG', 'Attempts left: 3'), 'Attempts left: 3', 0],
    ['a refusal without words (the code stands in)', () => refusal(400, 'BAD_RESPONSE', ''), 'Не удалось проверить PIN-код', 0],
    ['an unreadable answer', () => json(502, '<html>'), 'Не удалось проверить PIN-код', 0],
    ['a dropped answer: digits kept to press again', dropped, 'Нет связи с сервером — попробуйте ещё раз', 4],
  ])('%s', async (_what, route, text, digitsLeft) => {
    await showLock(route);
    type('4821');
    fireEvent.click(screen.getByTestId('lock.ok'));
    await waitFor(() => expect(message()).toBe(text));
    expect(filledDots()).toBe(digitsLeft);
    // None of these rows answers 401, so the controller sets the message and reopens the keypad
    // without a wait in between; once the text is visible the keys must be enabled.
    expect(screen.getByTestId<HTMLButtonElement>('lock.key.1').disabled).toBe(false);
    expect(gateLocked()).toBe(true);
  });

  it('unlocks on the second press after a dropped answer, with the same digits', async () => {
    let calls = 0;
    // The first request is dropped and the next one succeeds. Nothing is typed in between, so the
    // second body proves that the digits were kept.
    await showLock(() => (++calls === 1 ? dropped() : ok()));
    type('4821');
    fireEvent.click(screen.getByTestId('lock.ok'));
    await waitFor(() => expect(message()).toBe('Нет связи с сервером — попробуйте ещё раз'));
    fireEvent.click(screen.getByTestId('lock.ok'));
    await waitFor(() => expect(gateLocked()).toBe(false));
    expect(unlockBodies()).toEqual(['{"pin":"4821"}', '{"pin":"4821"}']);
  });

  it('on a lock-out keeps the message and the keypad shut for 1.8 s, then signs out as expired', async () => {
    await showLock(() => refusal(401, 'PIN_LOCKED_OUT', 'Too many attempts'));
    // The clock is stopped only after the screen is up, so the app's own setup runs in real time.
    // From here on timers move only when the test advances them.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    type('4821');
    fireEvent.click(screen.getByTestId('lock.ok'));
    // A few milliseconds let the refusal arrive and the pause of 1800 ms begin, at some point
    // between 0 and 10.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(message()).toBe('Too many attempts');
    // This brings the clock to 1710 ms, still inside the pause. The last 100 ms make it 1810,
    // which is past its end even if the pause began as late as 10.
    await act(() => vi.advanceTimersByTimeAsync(1700));
    expect(screen.getByTestId<HTMLButtonElement>('lock.key.5').disabled).toBe(true);
    expect(app.store.get(sessionProvider).kind).toBe('ready');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(app.store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: 'expired' });
    // The gate opens here because the session has ended, not because a PIN was accepted.
    expect(gateLocked()).toBe(false);
  });
});

describe('the fingerprint', () => {
  // The PIN is stored after the screen is already mounted and locked. Setting the enabled atom
  // makes the button appear, so both steps run inside act. The returned driver lets a test decide
  // how the next prompt ends.
  async function withFingerprint(unlock: Route) {
    await showLock(unlock);
    const texts = biometricPromptText(new S('ru'), 'Anna');
    await act(async () => {
      await app.store.get(biometricUnlockProvider).enable(READY_SCOPE, '4821', texts);
      // As the settings tile does when it switches release on.
      app.store.set(biometricEnabledProvider(READY_SCOPE), true);
    });
    return app.device.platform.channels.biopin.driver;
  }

  it('hides the button while release is off for the scope', async () => {
    await showLock(() => ok());
    expect(screen.queryByTestId('lock.bio')).toBeNull();
  });

  it('offers nothing when the scope kept on the device is not the access cookie\'s', async () => {
    await withFingerprint(() => ok());
    // The screen works out its scope again only when the session changes, so moving the pointer
    // under a mounted screen would not show. A new mount creates a new controller and reads the
    // pointer afresh.
    cleanup();
    await act(() => app.store.get(offlineScopePointerProvider).set('t1.someone-else'));
    render(
      <Provider store={app.store}>
        <PinLockScreen />
      </Provider>,
    );
    expect(screen.queryByTestId('lock.bio')).toBeNull();
  });

  it('unlocks with the PIN kept behind the prompt', async () => {
    await withFingerprint(() => ok());
    fireEvent.click(screen.getByTestId('lock.bio'));
    await waitFor(() => expect(gateLocked()).toBe(false));
    // No digit was typed, so this PIN can only have come from the storage behind the prompt.
    expect(unlockBodies()).toEqual(['{"pin":"4821"}']);
  });

  it('a kept PIN the server refuses switches release off for the scope', async () => {
    await withFingerprint(() => refusal(403, 'PIN_WRONG', 'Attempts left: 4'));
    fireEvent.click(screen.getByTestId('lock.bio'));
    // The client's text and the server's words are joined by a line break, so the user still
    // learns how many attempts are left.
    await waitFor(() => expect(message()).toBe('PIN изменился — введите его вручную\nAttempts left: 4'));
    expect(screen.queryByTestId('lock.bio')).toBeNull();
    // The controller sets the enabled atom at once, which hides the button, but does not wait for
    // the stored PIN to be disabled; hence the wait here.
    await waitFor(() => expect(app.store.get(biometricUnlockProvider).enabled(READY_SCOPE)).toBe(false));
  });

  // Each row gives the way the prompt fails, the expected message and whether the button stays.
  // Only an invalidated key switches release off; after a cancelled or failed prompt the user may
  // try again.
  it.each<[string, (driver: Awaited<ReturnType<typeof withFingerprint>>) => void, string, boolean]>([
    ['a cancelled prompt leaves the hint', (d) => d.denyPrompt('cancelled'), 'Введите PIN-код, чтобы продолжить работу', true],
    [
      'an invalidated key hides the button',
      (d) => d.invalidate(READY_SCOPE),
      'Отпечатки на телефоне изменились — вход по отпечатку выключен. Введите PIN и включите его заново в настройках',
      false,
    ],
    ['any other failure asks for the PIN', (d) => d.denyPrompt('lockout'), 'Отпечаток не распознан — введите PIN вручную', true],
  ])('%s', async (_what, fail, text, buttonStays) => {
    const driver = await withFingerprint(() => ok());
    fail(driver);
    fireEvent.click(screen.getByTestId('lock.bio'));
    await waitFor(() => expect(message()).toBe(text));
    expect(screen.queryByTestId('lock.bio') !== null).toBe(buttonStays);
    // Without a PIN from the prompt, nothing may be sent to the server, where it could count as an
    // attempt.
    expect(unlockBodies()).toEqual([]);
  });
});

describe('the offline price check and the sign-out', () => {
  it('offers the price check only offline with a loaded snapshot, and opens it', async () => {
    await showLock(() => ok());
    // Only a copy with its index counts as held.
    const held = new SnapshotState({ status: 'ready', data: {} as CatalogSnapshotData, index: {} as SnapshotIndex });
    act(() => app.store.set(catalogSnapshotProvider, held));
    // The snapshot alone is not enough: while the app is online the button stays away, and it goes
    // again below as soon as the server is reachable.
    expect(screen.queryByTestId('lock.offlinePrice')).toBeNull();
    act(() => app.store.get(connectivityMonitorProvider).reachability(false));
    fireEvent.click(screen.getByTestId('lock.offlinePrice'));
    expect(app.store.get(lockedPriceCheckOpenProvider)).toBe(true);
    act(() => app.store.get(connectivityMonitorProvider).reachability(true));
    expect(screen.queryByTestId('lock.offlinePrice')).toBeNull();
  });

  // With an empty queue the first press signs out. With two queued sends the first press only
  // shows the warning and arms the controller, and the second one signs out.
  it.each([
    [0, 1, null],
    [2, 2, 'В очереди записей: 2. При выходе они будут стёрты с телефона.'],
  ])('with %i sends queued signs out on press %i', async (queued, presses, warning) => {
    queue.count = queued;
    await showLock(() => ok());
    if (warning !== null) {
      fireEvent.click(screen.getByTestId('lock.logout'));
      expect(message()).toBe(warning);
      expect(app.store.get(sessionProvider).kind).toBe('ready');
    }
    expect(presses).toBe(warning === null ? 1 : 2);
    fireEvent.click(screen.getByTestId('lock.logout'));
    // A sign-out by the user carries no reason, unlike the lock-out above, which ends as
    // `expired`.
    await waitFor(() => expect(app.store.get(sessionProvider)).toMatchObject({ kind: 'signedOut', reason: null }));
  });
});
