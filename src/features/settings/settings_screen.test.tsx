/*
 * Draws the real settings page over an in-memory platform and checks what it shows and what it
 * writes. Each case builds a platform, puts a session into a store, renders, then reads the page
 * by test id, role or text, and after a press also looks at the stored preferences, the requests
 * sent or the atoms. The session, push and client info atoms can be set directly to bring about a
 * state. Only the queue guard asked before sign-out is mocked, and its answer lives in one object
 * shared by the whole file.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE, PREF_THEME } from '../../core/config/settings';
import { pushStateAtom } from '../../core/push/push_controller';
import type { PushStatus } from '../../core/push/push_controller';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { clientInfoProvider } from '../../core/session/session_providers';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { TEST_CLIENT_INFO } from '../../core/network/test_fakes';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { changePinOpenProvider } from './pin_providers';
import { SettingsScreen } from './settings_screen';
import type * as OfflineSeams from '../offline';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be lifted too. It
 * is an object and not a plain boolean so that a case can change the answer after the mock is in
 * place.
 */
const queue = vi.hoisted(() => ({ answer: true }));
// The rest of the module stays real because the page also takes its snapshot tile from it.
vi.mock('../offline', async (original) => ({
  ...(await original<typeof OfflineSeams>()),
  confirmLogoutWithQueue: vi.fn(async () => queue.answer),
}));

/**
 * A valid reply with no messages in it, so the texts the cases compare do not come from the
 * server's dictionary.
 */
const DICTIONARY = '{"ok":true,"data":{"version":"1","messages":{}}}';

/**
 * Passing null stores no language at all, while leaving the argument out stores 'en'. Every
 * request gets the same dictionary reply, whatever its path.
 */
function phone(lang: string | null = 'en'): MemoryPlatform {
  const platform = createMemoryPlatform({ preferences: lang === null ? [] : [[PREF_LOCALE, lang]] });
  platform.http.driver.respond(() => answer(200, DICTIONARY, [['content-type', 'application/json']]));
  return platform;
}

const ready = (over = {}) => new SessionReady(sampleBootstrap(over), false);

/**
 * For cases that need nothing changed between building the store and drawing. The others call
 * screenStore and renderScreen themselves and set their atoms in between.
 */
async function open(platform: MemoryPlatform, state: SessionState = ready(), options: { defaultServer?: string } = {}): Promise<AppStore> {
  const store = await screenStore(platform, state, options);
  renderScreen(store, <SettingsScreen />);
  return store;
}

/**
 * The query form returns null for a missing element where the get form throws, so this can also
 * prove absence.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Returns a list and not a single id, so that no selection and a double selection both show up in
 * a comparison. A language row keeps its state in the native input's checked property, not in an
 * attribute.
 */
const selectedLocales = () =>
  screen
    .getAllByTestId(/^settings\.locale\./)
    .filter((row) => row.querySelector('input')?.checked === true)
    .map((row) => row.dataset['testid']);

describe('settings: the sections follow the session', () => {
  it('without a session shows only language (the four fixed ones), theme, server and version', async () => {
    await open(phone(), new SessionSignedOut());
    // Compares the whole list, so the order of the fixed languages is checked along with their
    // names.
    expect(screen.getAllByTestId(/^settings\.locale\./).map((row) => row.textContent)).toEqual(['Русский', 'Türkmen', 'Türkçe', 'English']);
    for (const id of ['settings.theme', 'settings.serverRow', 'settings.version']) expect(shown(id)).toBe(true);
    for (const id of ['settings.account', 'settings.pin', 'settings.logout', 'settings.bio', 'settings.pushSection', 'settings.remindersSection']) expect(shown(id)).toBe(false);
    // An exact match: without a bootstrap the row has no subtitle, so the server version must not
    // follow the address.
    expect(screen.getByTestId('settings.serverRow').textContent).toBe('https://app.zaq.example');
  });

  it('with a ready session shows the account, the PIN row, the server languages and version, and sign-out', async () => {
    await open(phone());
    const account = screen.getByTestId('settings.account');
    expect(account.textContent).toContain('Aýna Berdiýewa');
    expect(account.textContent).toContain('ayna@firm.test · Firm');
    expect(screen.getByTestId('settings.pin').textContent).toContain('Your own PIN is set');
    expect(screen.getAllByTestId(/^settings\.locale\./).map((row) => row.textContent)).toEqual(['Русский', 'English']);
    expect(selectedLocales()).toEqual(['settings.locale.en']);
    expect(screen.getByTestId('settings.serverRow').textContent).toContain('Server version: 5.2.0');
    expect(shown('settings.logout')).toBe(true);
  });

  it('names the user by e-mail when the name is empty', async () => {
    await open(phone(), ready({ user: { id: 'u-7', name: '', email: 'ayna@firm.test' } }));
    // The text match is exact and the subtitle goes on with the tenant's name, so the one hit can
    // only be the title.
    expect(within(screen.getByTestId('settings.account')).getAllByText('ayna@firm.test')).toHaveLength(1);
  });

  it('selects no language when the stored one is not offered by the server', async () => {
    // 'tr' is among the fixed languages, but this session's bootstrap lists only Russian and
    // English, so no row has the code in force.
    await open(phone('tr'));
    expect(selectedLocales()).toEqual([]);
  });

  it('reads "—" without a server, and the build as "—" for a version without "+"', async () => {
    const platform = phone();
    const store = await screenStore(platform, new SessionSignedOut(), { defaultServer: '' });
    // Has to be set before the render, which is why this case does not use open(). With no "+" in
    // '1.4.0' there is no build part, and the line reads "Version 1.4.0 (—)".
    store.set(clientInfoProvider, { ...TEST_CLIENT_INFO, version: '1.4.0' });
    renderScreen(store, <SettingsScreen />);
    expect(screen.getByTestId('settings.serverRow').textContent).toBe('—');
    expect(screen.getByTestId('settings.version').textContent).toBe('Version 1.4.0 (—)');
  });
});

describe('settings: the PIN row', () => {
  it.each<[string, string, string]>([
    ['ru', 'Сейчас действует начальный PIN-код', 'Свой PIN-код задан'],
    ['tk', 'Häzir başlangyç PIN-kod ulanylýar', 'Öz PIN-kodyňyz bellendi'],
    ['tr', 'Şu anda başlangıç PIN kodu kullanılıyor', 'Kendi PIN kodunuz ayarlandı'],
    ['en', 'The initial PIN is in use', 'Your own PIN is set'],
  ])('in %s says the initial PIN is in use without any digit, and changes once the PIN was changed', async (lang, initial, own) => {
    // The language is the one stored on the phone, so each row checks the page's own wording in
    // that language.
    const store = await open(phone(lang), ready({ security: { pinIsDefault: true } }));
    const row = screen.getByTestId('settings.pin');
    expect(row.textContent).toContain(initial);
    // No digit at all may appear in the row, which rules out showing the initial PIN itself.
    expect(row.textContent).not.toMatch(/\d/);
    // The change comes from outside a React event, so act is needed to have the page redrawn
    // before the next line reads it.
    act(() => store.get(sessionControllerProvider).pinChanged());
    expect(screen.getByTestId('settings.pin').textContent).toContain(own);
  });

  it('opens the change-PIN layer', async () => {
    const user = userEvent.setup();
    const store = await open(phone());
    await user.click(screen.getByTestId('settings.pin'));
    // The page does not draw the layer itself, so the flag it raises is what can be checked here.
    expect(store.get(changePinOpenProvider)).toBe(true);
  });
});

describe('settings: language and theme', () => {
  it('a new language switches every text, is stored, and asks the server for its dictionary', async () => {
    const user = userEvent.setup();
    // With no language stored the page starts in Russian, so the switch to English is visible in
    // the heading.
    const platform = phone(null);
    await open(platform);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Настройки');
    // Counts the requests made so far, so that the slice below looks only at those caused by the
    // choice.
    const before = platform.http.driver.exchanges.length;
    await user.click(screen.getByTestId('settings.locale.en'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings'));
    expect(screen.getByTestId('settings.logout').textContent).toBe('Sign out');
    expect(platform.preferences.get(PREF_LOCALE)).toBe('en');
    // Needs a wait of its own: the dictionary is asked for only after the language has been
    // stored, so the new heading may be there first.
    await waitFor(() =>
      expect(platform.http.driver.exchanges.slice(before).map((e) => new URL(e.request.url).pathname)).toContain('/api/mobile/v1/i18n/en'),
    );
    expect(selectedLocales()).toEqual(['settings.locale.en']);
  });

  it('the theme segments store the chosen mode and show it chosen', async () => {
    const user = userEvent.setup();
    const platform = phone();
    await open(platform, new SessionSignedOut());
    // The language rows are radios too, but they carry no aria-checked attribute, so the filter
    // leaves them out. That is why the first check finds the system theme alone although English
    // is selected as well.
    const chosen = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset['testid']);
    expect(chosen()).toEqual(['settings.theme.system']);
    await user.click(screen.getByTestId('settings.theme.dark'));
    await waitFor(() => expect(chosen()).toEqual(['settings.theme.dark']));
    expect(platform.preferences.get(PREF_THEME)).toBe('dark');
    await user.click(screen.getByTestId('settings.theme.light'));
    await waitFor(() => expect(platform.preferences.get(PREF_THEME)).toBe('light'));
  });

  it('a language that could not be stored changes nothing and asks for no dictionary', async () => {
    const user = userEvent.setup();
    const platform = phone('en');
    await open(platform);
    const before = platform.http.driver.exchanges.length;
    // Makes the coming write of this one preference fail, which sends the page down its "not
    // stored" path.
    platform.preferences.driver.failNextWrite(PREF_LOCALE);
    await user.click(screen.getByTestId('settings.locale.ru'));
    // A fixed pause, since waitFor would pass at once on a page that has not changed yet. It gives
    // a wrong late switch or request time to appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(selectedLocales()).toEqual(['settings.locale.en']);
    expect(platform.http.driver.exchanges).toHaveLength(before);
  });
});

describe('settings: push section', () => {
  // For a hidden section only "shown" is read. A missing openSystem counts as false, and a missing
  // text is not compared, as in the 'unavailable' row.
  it.each<[PushStatus, { shown: boolean; disabled?: boolean; checked?: boolean; openSystem?: boolean; text?: string }]>([
    ['idle', { shown: false }],
    ['unsupported', { shown: false }],
    ['active', { shown: true, disabled: false, checked: true, text: 'Delivered to this phone' }],
    ['checking', { shown: true, disabled: true, checked: false, text: 'Checking…' }],
    ['unavailable', { shown: true, disabled: true, checked: false }],
    ['blocked', { shown: true, disabled: false, checked: false, openSystem: true, text: 'Blocked in the phone settings' }],
  ])('while push is %s', async (status, want) => {
    const store = await screenStore(phone(), ready());
    store.set(pushStateAtom, { status });
    renderScreen(store, <SettingsScreen />);
    expect(shown('settings.pushSection')).toBe(want.shown);
    // Without the section there is no switch, and looking it up below would throw.
    if (!want.shown) return;
    const toggle = screen.getByTestId('settings.push');
    expect(toggle.hasAttribute('disabled')).toBe(want.disabled);
    expect(toggle.getAttribute('aria-checked')).toBe(String(want.checked));
    expect(shown('settings.push.openSystem')).toBe(want.openSystem ?? false);
    if (want.text !== undefined) expect(screen.getByTestId('settings.pushSection').textContent).toContain(want.text);
  });
});

describe('settings: reminders section', () => {
  it('switches reminders and their lead through the controller, and hides the lead while off', async () => {
    const user = userEvent.setup();
    const platform = phone();
    await open(platform);
    const section = () => screen.getByTestId('settings.remindersSection');
    // Limited to the section because the theme segments are radios with aria-checked too.
    const chosen = () => within(section()).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset['testid']);
    // The lead of 30 minutes is not stored by this case, so it is the default, and it may appear
    // only after the first draw.
    await waitFor(() => expect(chosen()).toEqual(['settings.reminders.lead.30']));
    expect(section().textContent).toContain('The phone reminds you of due dates by itself, even without internet');
    expect(within(section()).getAllByRole('radio').map((r) => r.textContent)).toEqual(['15 min', '30 min', '60 min']);
    await user.click(screen.getByTestId('settings.reminders.lead.60'));
    await waitFor(() => expect(chosen()).toEqual(['settings.reminders.lead.60']));
    // Preferences hold strings, so the lead is read back as '60' and the switch further down as
    // 'false'.
    expect(platform.preferences.get('reminders.lead')).toBe('60');
    await user.click(screen.getByTestId('settings.reminders'));
    await waitFor(() => expect(shown('settings.reminders.lead')).toBe(false));
    expect(screen.getByTestId('settings.reminders').getAttribute('aria-checked')).toBe('false');
    expect(section().textContent).toContain('Off');
    expect(platform.preferences.get('reminders.enabled')).toBe('false');
  });
});

describe('settings: sign-out', () => {
  // The columns after the name are the button pressed, the queue guard's answer and whether the
  // session ends. The first row lets the guard agree, so there the cancel alone must keep the
  // session.
  it.each<[string, 'cancel' | 'confirm', boolean, boolean]>([
    ['a cancelled confirmation keeps the session', 'cancel', true, false],
    ['a sign-out the queue guard refuses keeps the session', 'confirm', false, false],
    ['a confirmed sign-out with nothing queued signs out', 'confirm', true, true],
  ])('%s', async (_what, press, guardAnswer, signsOut) => {
    queue.answer = guardAnswer;
    const user = userEvent.setup();
    const store = await open(phone());
    // The spy still calls the real method, so the session really ends in the last case while the
    // calls are counted.
    const logout = vi.spyOn(store.get(sessionControllerProvider), 'logout');
    await user.click(screen.getByTestId('settings.logout'));
    const dialog = await screen.findByTestId('settings.logoutDialog');
    expect(dialog.textContent).toContain('Sign out of the app on this phone?');
    await user.click(screen.getByTestId(press === 'cancel' ? 'settings.logoutCancel' : 'settings.logoutConfirm'));
    // The dialog closes on either button, before the guard has its say, so this holds for all
    // three rows.
    await waitFor(() => expect(shown('settings.logoutDialog')).toBe(false));
    if (signsOut) await waitFor(() => expect(store.get(sessionProvider).kind).toBe('signedOut'));
    else expect(store.get(sessionProvider).kind).toBe('ready');
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    queue.answer = true;
  });
});
