/*
 * Checks fingerprint release of the PIN from the unlock logic down to the channel, with an
 * in-memory host in place of the native side. The PIN lives with the host, and a preference per
 * scope records that release is on; the tests mostly compare the two after a success, a refusal or
 * a failure. The list of host calls shows when a prompt or a deletion was requested, and in which
 * order. The last groups cover the availability test, the flags and the prompt texts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBiopinHost, MemoryChannel } from '../../platform/memory/channels_memory';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { Bootstrap } from '../bootstrap/bootstrap';
import { S } from '../i18n/s';
import {
  AndroidKeystoreBiometricPinStore,
  BiometricFlag,
  BiometricUnlock,
  biometricPromptText,
  biometricWho,
} from './biometric_pin';
import type { BiometricPromptText } from './biometric_pin';

const TEXTS: BiometricPromptText = { title: 'T', subtitle: 'S', negative: 'N' };

/**
 * The scopes given start with their flag on but with no PIN in the host, a state that enable()
 * itself would not leave.
 */
function setup(flags: string[] = []) {
  const host = new MemoryBiopinHost();
  const prefs = new MemoryPreferences(flags.map((scope) => [`bio.enabled.${scope}`, 'true'] as const));
  const store = new AndroidKeystoreBiometricPinStore(new MemoryChannel(host));
  const unlock = new BiometricUnlock(store, new BiometricFlag(prefs));
  const methods = () => host.calls.map((c) => c.method);
  return { host, prefs, store, unlock, methods };
}

/** A host whose "read" answers whatever the test gives. */
class AnsweringHost extends MemoryBiopinHost {
  constructor(private readonly answer: unknown) {
    super();
  }

  protected override async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Answers status as well, so the same host serves the tests of available(). Other methods keep
    // the behaviour of the memory host.
    return method === 'read' || method === 'status' ? this.answer : super.handle(method, args);
  }
}

describe('BiometricUnlock', () => {
  it('enables, then reads the PIN back through the prompt', async () => {
    const { unlock, host, prefs } = setup();
    expect(await unlock.enable('t.u', '4821', TEXTS)).toBe(true);
    expect([unlock.enabled('t.u'), prefs.get('bio.enabled.t.u'), host.storedPin('t.u')]).toEqual([true, 'true', '4821']);
    expect(await unlock.read('t.u', TEXTS)).toEqual({ pin: '4821' });
    // The read request carries the scope and the prompt texts but no PIN; only the save request
    // does.
    expect(host.calls.at(-1)?.args).toEqual({ scope: 't.u', title: 'T', subtitle: 'S', negative: 'N' });
    expect(host.calls[0]?.args).toEqual({ scope: 't.u', pin: '4821', title: 'T', subtitle: 'S', negative: 'N' });
  });

  it('an enable whose prompt is refused leaves no flag and deletes the partial entry', async () => {
    const { unlock, host, prefs, methods } = setup();
    host.denyPrompt('cancelled');
    expect(await unlock.enable('t.u', '4821', TEXTS)).toBe(false);
    // Gives a delete still under way a microtask to reach the host before the calls are listed.
    await Promise.resolve();
    expect([unlock.enabled('t.u'), prefs.keys(), methods()]).toEqual([false, [], ['save', 'delete']]);
  });

  it('a key invalidated by the device switches release off at the first read', async () => {
    const { unlock, host, methods } = setup();
    await unlock.enable('t.u', '4821', TEXTS);
    host.invalidate('t.u');
    // This failure is final for the stored entry, so the read also removes the entry and the flag.
    // The failures in the next table leave the flag on, and the user can try again.
    expect(await unlock.read('t.u', TEXTS)).toEqual({ failure: 'invalidated' });
    expect([unlock.enabled('t.u'), host.storedPin('t.u'), methods()]).toEqual([false, null, ['save', 'read', 'delete']]);
  });

  it.each<[string, unknown, string]>([
    ['a cancelled prompt', { code: 'cancelled' }, 'cancelled'],
    ['nothing stored', { code: 'missing' }, 'missing'],
    ['another code', { code: 'LOCKOUT' }, 'failed'],
    ['a pin that is not text, without a code', { pin: 1234 }, 'failed'],
    ['an answer that is not a map', 'x', 'failed'],
    ['no answer', null, 'failed'],
  ])('a read answered with %s gives %s and keeps the flag', async (_what, answer, failure) => {
    const host = new AnsweringHost(answer);
    const prefs = new MemoryPreferences([['bio.enabled.t.u', 'true']]);
    const unlock = new BiometricUnlock(new AndroidKeystoreBiometricPinStore(new MemoryChannel(host)), new BiometricFlag(prefs));
    // Only known codes come through by name; another code, or an answer of the wrong shape, is
    // reduced to "failed" instead of being thrown.
    expect(await unlock.read('t.u', TEXTS)).toEqual({ failure });
    expect(unlock.enabled('t.u')).toBe(true);
  });

  it('a read over a channel error or without a native side fails', async () => {
    const { unlock, host } = setup(['t.u']);
    host.failNext('read');
    expect(await unlock.read('t.u', TEXTS)).toEqual({ failure: 'failed' });
    host.removeHandler();
    expect(await unlock.read('t.u', TEXTS)).toEqual({ failure: 'failed' });
    expect(await unlock.enable('t.u', '1', TEXTS)).toBe(false);
  });

  it('pinChanged with release off shows no prompt', async () => {
    const { unlock, host } = setup();
    // True here means nothing was left to do: with release off there is no stored PIN that could
    // become outdated.
    expect(await unlock.pinChanged('t.u', '9999', TEXTS)).toBe(true);
    expect(host.calls).toEqual([]);
  });

  it('pinChanged re-saves the new PIN, and a failed save switches release off', async () => {
    const { unlock, host } = setup();
    await unlock.enable('t.u', '4821', TEXTS);
    expect(await unlock.pinChanged('t.u', '9999', TEXTS)).toBe(true);
    expect(host.storedPin('t.u')).toBe('9999');
    host.denyPrompt('cancelled');
    // The host still held 9999, which no longer matches the new PIN. Switching release off and
    // deleting the entry keeps an old PIN from being offered later.
    expect(await unlock.pinChanged('t.u', '1111', TEXTS)).toBe(false);
    expect([unlock.enabled('t.u'), host.storedPin('t.u')]).toEqual([false, null]);
  });

  it('wipe clears the keystore and every flag; with no flag it does not call the channel', async () => {
    const { unlock, host, prefs } = setup();
    await unlock.wipe();
    expect(host.calls).toEqual([]);
    await unlock.enable('t.a', '1', TEXTS);
    await unlock.enable('t.b', '2', TEXTS);
    await prefs.set('other', 'x');
    // Even when the keystore call fails, the flags must go. The call is recorded all the same, and
    // the unrelated preference survives.
    host.failNext('wipe');
    await unlock.wipe();
    expect([prefs.keys(), host.calls.at(-1)?.method]).toEqual([['other'], 'wipe']);
  });

  it('wipeExcept removes only the other scopes, entry then flag', async () => {
    const { unlock, host, prefs } = setup();
    await unlock.enable('t.me', '1', TEXTS);
    await unlock.enable('t.other', '2', TEXTS);
    // Empties the list in place to drop the two saves, so the expectation sees only what
    // wipeExcept() calls.
    host.calls.length = 0;
    await unlock.wipeExcept('t.me');
    expect(host.calls).toEqual([{ method: 'delete', args: { scope: 't.other' } }]);
    expect([prefs.keys(), host.storedPin('t.me'), host.storedPin('t.other')]).toEqual([['bio.enabled.t.me'], '1', null]);
  });

  it('passes on errors of the preferences store', async () => {
    const { unlock, prefs } = setup();
    prefs.driver.failNextWrite();
    // Unlike a refused prompt or a channel error, which give false, a failed preference write
    // rejects and the caller has to handle it.
    await expect(unlock.enable('t.u', '1', TEXTS)).rejects.toThrow();
  });
});

describe('AndroidKeystoreBiometricPinStore.available', () => {
  it.each<[string, unknown, boolean]>([
    ['hardware and enrolled', { hardware: true, enrolled: true }, true],
    ['hardware, nothing enrolled', { hardware: true, enrolled: false }, false],
    ['flags as texts', { hardware: 'true', enrolled: 'true' }, false],
    ['no map', null, false],
  ])('%s: %s', async (_what, status, ready) => {
    // Both flags must be real booleans: the text 'true' does not count, and neither does an answer
    // that is no map.
    expect(await new AndroidKeystoreBiometricPinStore(new MemoryChannel(new AnsweringHost(status))).available()).toBe(ready);
  });

  it('is false without a native side', async () => {
    const host = new MemoryBiopinHost();
    host.removeHandler();
    expect(await new AndroidKeystoreBiometricPinStore(new MemoryChannel(host)).available()).toBe(false);
  });
});

describe('BiometricFlag', () => {
  it('lists, tests and clears the scopes by key, whatever the value', async () => {
    const prefs = new MemoryPreferences([
      ['bio.enabled.t.a', 'true'],
      ['bio.enabled.t.b', 'false'],
      ['bio.enabledx', 'true'],
    ]);
    const flag = new BiometricFlag(prefs);
    // Listing goes by the key prefix including its last dot, so t.b is listed although its value
    // is 'false', and bio.enabledx is not. isOn() does look at the value. clearAll() removes what
    // is listed.
    expect([flag.scopesOn, flag.anyOn, flag.isOn('t.a'), flag.isOn('t.b')]).toEqual([['t.a', 't.b'], true, true, false]);
    await flag.clearAll();
    expect([prefs.keys(), flag.anyOn]).toEqual([['bio.enabledx'], false]);
  });
});

describe('prompt texts', () => {
  const en = new S('en');

  it.each([
    ['unlock', 'Fingerprint sign-in', 'Enter PIN'],
    ['enable', 'Turn on fingerprint sign-in', 'Cancel'],
    ['update', 'Update the PIN under your fingerprint', 'Cancel'],
  ] as const)('%s', (kind, title, negative) => {
    // Only the unlock prompt offers the PIN as its way out; the other two can just be cancelled.
    expect(biometricPromptText(en, 'Aman', { kind })).toEqual({ title, subtitle: 'Sign in as Aman', negative });
  });

  it('defaults to unlock, with an empty subtitle for an empty who', () => {
    expect(biometricPromptText(new S('ru'), '')).toEqual({ title: 'Вход по отпечатку', subtitle: '', negative: 'Ввести PIN' });
  });

  // The tenant's name is the same throughout, so it shows up only where the name, the e-mail and
  // the fallback are all blank.
  const boot = (name: string, email: string) => Bootstrap.fromJson({ user: { name, email }, tenant: { name: 'Firm' } });
  it.each<[string, Bootstrap | null, string, string]>([
    ['the name', boot(' Aman ', 'a@x'), 'fb', 'Aman'],
    ['the e-mail when the name is blank', boot('  ', 'a@x'), 'fb', 'a@x'],
    ['the fallback when name and e-mail are blank', boot('', ' '), ' fb ', 'fb'],
    ["the tenant's name when the fallback is blank too", boot(' ', ''), '   ', 'Firm'],
    ['the trimmed fallback without a bootstrap', null, '  fb  ', 'fb'],
  ])('biometricWho gives %s', (_what, b, fallback, who) => {
    // The first candidate that is not blank after trimming wins, in the order name, e-mail,
    // fallback, tenant: ' Aman ' gives 'Aman', and two blanks pass the turn to the e-mail.
    expect(biometricWho(b, { fallback })).toBe(who);
  });
});
