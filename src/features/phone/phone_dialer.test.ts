/*
 * Checks the path of a call from typed text to the platform's URL opener, and the snack that
 * appears when no call starts. A memory platform stands in for the phone: its driver records
 * opened URLs and can be told to refuse or throw. Each test builds its own store and snack list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { screenStore } from '../../test/screen_harness';
import { callPhone } from './call_phone';
import { dialableNumber, phoneDialerProvider } from './dialer';

const stops: (() => void)[] = [];
// splice(0) empties the list while handing it over, so no presenter is unregistered twice.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

async function phone() {
  // The locale is fixed because the snack test compares English text.
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
  const store = await screenStore(platform);
  const snacks: string[] = [];
  stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => snacks.push(request.text) }));
  return { store, opened: platform.urlOpener.driver, snacks };
}

describe('the dialer', () => {
  it.each([
    ['+993 (65) 12-34-56', '+99365123456'],
    ['8 800 555 35 35', '88005553535'],
    ['ext. 12+3', '12+3'],
    ['call me', ''],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(dialableNumber(typed)).toBe(cleaned);
  });

  it('opens tel: with the cleaned number; nothing to dial, a refusal or a throwing opener is false', async () => {
    const { store, opened } = await phone();
    const dial = store.get(phoneDialerProvider);
    expect(await dial(' +993 (65) 12-34-56 ')).toBe(true);
    expect(opened.opened).toEqual([{ url: 'tel:+99365123456', mode: 'external' }]);
    expect(await dial('no digits')).toBe(false);
    opened.answer('external', false);
    expect(await dial('123')).toBe(false);
    opened.answer('external', new Error('no dialer'));
    expect(await dial('123')).toBe(false);
    // Still the single URL from the first call: the text without digits stopped before the opener,
    // and the refused and failed attempts are not recorded.
    expect(opened.opened).toHaveLength(1);
  });
});

describe('callPhone', () => {
  it('says nothing when the call starts, and names the number as typed when it does not', async () => {
    const { store, opened, snacks } = await phone();
    await callPhone(store, '+993 65 12-34-56');
    expect(snacks).toEqual([]);
    // The two failures differ: this text cleans to nothing, while '(65) 12' reaches an opener that
    // throws.
    await callPhone(store, 'ask at the desk');
    opened.answer('external', new Error('no dialer'));
    await callPhone(store, '(65) 12');
    expect(snacks).toEqual(['Could not start a call: ask at the desk', 'Could not start a call: (65) 12']);
  });
});
