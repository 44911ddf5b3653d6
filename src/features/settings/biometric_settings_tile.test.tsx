/*
 * Drives the fingerprint switch on an in-memory platform and checks the screen together with what
 * the platform kept: HTTP exchanges, the stored PIN, the preference flag and the prompts. A test
 * first builds the platform with its server answer and device state, then renders the tile in a
 * store over it, then acts as the user through the dialog. Device changes such as a missing
 * enrolment or a denied prompt are made before rendering. Results arrive asynchronously, so
 * assertions on the switch or a snack mostly wait for them.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { BIO_FLAG_PREFIX } from '../../core/session/biometric_pin';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import type { MemoryHttpHandler, RecordedExchange } from '../../platform/memory/http_memory';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { BiometricSettingsTile } from './biometric_settings_tile';

/**
 * Must equal the scope that the sample session yields, because the stored PIN and the flag are
 * both looked up under it.
 */
const SCOPE = 't-1.u-7';
/**
 * Reads 'true' while the release is on and null while it is off.
 */
const FLAG = BIO_FLAG_PREFIX + SCOPE;
const JSON_TYPE: [string, string][] = [['content-type', 'application/json']];
const UNLOCK = '/api/auth/pin/unlock';

type Server = MemoryHttpHandler;
const accepts: Server = () => answer(200, '{"ok":true,"data":{}}', JSON_TYPE);
/**
 * The message is repeated word for word in the table below, since the tile shows the server's own
 * words.
 */
const wrongPin: Server = () => answer(403, '{"ok":false,"error":{"code":"PIN_WRONG","message":"Wrong PIN. Attempts left: 4"}}', JSON_TYPE);

/**
 * With `flagOn` the preference is there before the first render, so the tile starts switched on
 * without the dialog or the server. The locale is fixed because the tests compare English texts.
 */
function phone(server: Server = accepts, flagOn = false): MemoryPlatform {
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en'], ...(flagOn ? ([[FLAG, 'true']] as [string, string][]) : [])] });
  platform.http.driver.respond(server);
  return platform;
}

const ready = (pinIsDefault = false) => new SessionReady(sampleBootstrap({ security: { pinIsDefault } }), false);

async function open(platform: MemoryPlatform, state: SessionState = ready()) {
  const store = await screenStore(platform, state);
  renderScreen(store, <BiometricSettingsTile />);
  return store;
}

/**
 * Filters by path, so requests to other endpoints do not disturb the count.
 */
const unlockCalls = (platform: MemoryPlatform) => platform.http.driver.exchanges.filter((e) => new URL(e.request.url).pathname === UNLOCK);
const biopin = (platform: MemoryPlatform) => platform.channels.biopin.driver;
const toggle = () => screen.findByTestId('settings.bio');

/** Flips the switch on and types the PIN into the dialog; null leaves the dialog by its cancel. */
async function switchOn(pin: string | null) {
  const user = userEvent.setup();
  await user.click(await toggle());
  // The element itself is kept, because its removal is what the last step waits for.
  const dialog = await screen.findByTestId('settings.bio.dialog');
  if (pin === null) {
    await user.click(screen.getByText('Cancel'));
  } else {
    if (pin !== '') await user.type(screen.getByTestId('settings.bio.pin'), pin);
    await user.click(screen.getByTestId('settings.bio.ok'));
  }
  // Waits only for the dialog to leave the document. The server check may still be running
  // afterwards, which the test with the held answer depends on.
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

describe('fingerprint tile: when it shows', () => {
  // Columns: name, platform factory, session state, whether the switch shows.
  it.each<[string, () => MemoryPlatform, SessionState, boolean]>([
    ['no scope (no ready session)', () => phone(), new SessionSignedOut(), false],
    ['a device without an enrolled fingerprint, release off', () => {
      const p = phone();
      biopin(p).enrolled = false;
      return p;
    }, ready(), false],
    ['a device that lost its fingerprints, release still on: shown, to switch off', () => {
      const p = phone(accepts, true);
      biopin(p).enrolled = false;
      return p;
    }, ready(), true],
    ['a ready device', () => phone(), ready(), true],
  ])('%s', async (_what, device, state, visible) => {
    await open(device(), state);
    if (visible) expect(await toggle()).toBeTruthy();
    else {
      // Absence cannot be awaited, so the device check gets 20 ms to settle before the switch is
      // looked for.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByTestId('settings.bio')).toBeNull();
    }
  });
});

describe('fingerprint tile: switching on', () => {
  it('checks the PIN with the server, keeps it behind the fingerprint and says so', async () => {
    const platform = phone();
    await open(platform);
    await switchOn('4821');
    expect(await screen.findByText('Fingerprint sign-in is on')).toBeTruthy();
    // The body is bytes; turning each into a character works because this JSON is plain ASCII.
    // With no recorded call the text would be empty and the parse would throw, failing the test.
    expect(JSON.parse(String.fromCharCode(...(unlockCalls(platform)[0]?.body ?? [])))).toEqual({ pin: '4821' });
    expect(biopin(platform).storedPin(SCOPE)).toBe('4821');
    expect(biopin(platform).prompts.at(-1)).toEqual({ title: 'Turn on fingerprint sign-in', subtitle: 'Sign in as Aýna Berdiýewa', negative: 'Cancel' });
    expect(platform.preferences.get(FLAG)).toBe('true');
    await waitFor(async () => expect((await toggle()).getAttribute('aria-checked')).toBe('true'));
  });

  // Columns: name, setup, expected snack (null skips that check), whether the unlock request goes
  // out. Local refusals send nothing; failures at the server or at the prompt come after one
  // request.
  it.each<[string, { pinIsDefault?: boolean; pin: string | null; server?: Server; deny?: boolean }, string | null, boolean]>([
    ['the initial PIN still in use: nothing asked, nothing stored', { pinIsDefault: true, pin: null }, 'Change the initial PIN first', false],
    ['a cancelled dialog', { pin: null }, null, false],
    ['a PIN that is not 4–8 digits', { pin: '12a4' }, 'The PIN must be 4–8 digits', false],
    ['a PIN of three digits', { pin: '123' }, 'The PIN must be 4–8 digits', false],
    ['a PIN the server refuses: its own message', { pin: '4821', server: wrongPin }, 'Wrong PIN. Attempts left: 4', true],
    ['no answer from the server', { pin: '4821', server: () => Promise.reject(new Error('connect refused')) }, 'No connection to the server — try again', true],
    ['a fingerprint prompt that is not approved', { pin: '4821', deny: true }, 'Fingerprint is not available on this phone', true],
  ])('%s leaves it off', async (_what, c, snack, sent) => {
    const platform = phone(c.server);
    // The server still accepts the PIN here, so one request is counted although the device keeps
    // nothing.
    if (c.deny === true) biopin(platform).denyPrompt();
    await open(platform, ready(c.pinIsDefault));
    if (c.pinIsDefault === true) {
      await userEvent.setup().click(await toggle());
      expect(screen.queryByTestId('settings.bio.dialog')).toBeNull();
    } else {
      await switchOn(c.pin);
    }
    if (snack !== null) expect(await screen.findByText(snack)).toBeTruthy();
    expect(unlockCalls(platform)).toHaveLength(sent ? 1 : 0);
    expect(platform.preferences.get(FLAG)).toBeNull();
    expect(biopin(platform).storedPin(SCOPE)).toBeNull();
    const row = await toggle();
    // The switch is also unchecked while the check runs, so its final state is read only once it
    // is enabled again.
    await waitFor(() => expect(row.hasAttribute('disabled')).toBe(false));
    expect(row.getAttribute('aria-checked')).toBe('false');
  });

  it('is disabled while the PIN is checked, so a second flip does nothing', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // Until then the server's answer hangs and the tile stays busy.
    const held = new Promise<void>((resolve) => (release = resolve));
    const platform = phone(async () => {
      await held;
      return accepts({} as RecordedExchange);
    });
    await open(platform);
    await switchOn('4821');
    await waitFor(async () => expect((await toggle()).hasAttribute('disabled')).toBe(true));
    await userEvent.setup().click(await toggle());
    expect(screen.queryByTestId('settings.bio.dialog')).toBeNull();
    release();
    await waitFor(async () => expect((await toggle()).getAttribute('aria-checked')).toBe('true'));
    // Still one request after the second click, so that click started no check of its own.
    expect(unlockCalls(platform)).toHaveLength(1);
  });
});

describe('fingerprint tile: switching off', () => {
  // Switches on through the whole flow first, so there is a real PIN and flag to forget.
  it('forgets the PIN and the flag without the network', async () => {
    const platform = phone(accepts);
    await open(platform);
    await switchOn('4821');
    await waitFor(async () => expect((await toggle()).getAttribute('aria-checked')).toBe('true'));
    // Counted after switching on has finished; an equal count at the end proves that switching off
    // sent nothing.
    const sent = platform.http.driver.exchanges.length;
    await userEvent.setup().click(await toggle());
    expect(await screen.findByText('Fingerprint sign-in is off')).toBeTruthy();
    expect(platform.preferences.get(FLAG)).toBeNull();
    expect(biopin(platform).storedPin(SCOPE)).toBeNull();
    expect(platform.http.driver.exchanges).toHaveLength(sent);
    expect((await toggle()).getAttribute('aria-checked')).toBe('false');
  });
});
