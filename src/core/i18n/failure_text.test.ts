/*
 * Checks how a thrown value becomes the one sentence a screen shows, and how labels are put in
 * capitals. The failureText rows follow its chain of rules, where the first match wins, so many
 * pair a kind with a code or message that a later rule would treat differently. The asAppFailure
 * cases cover the step before it, which wraps foreign values. The real text tables are used, so a
 * reworded entry there can fail a row here.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../network/app_failure';
import type { FailureKind } from '../network/app_failure';
import { asAppFailure, failureText } from './failure_text';
import { S } from './s';
import { displayUpper } from './text_case';

const failure = (kind: FailureKind, code: string, message: string) => new AppFailure({ kind, code, message });
const en = new S('en');

describe('failureText', () => {
  it.each([
    ['a value that is no AppFailure', new Error('boom'), 'Could not load'],
    ['HTTPS_REQUIRED of any kind', failure('network', 'HTTPS_REQUIRED', 'x'), en.t('err.httpsOnly')],
    ['a network time-out', failure('network', 'TIMEOUT', 'connect timed out'), 'The server did not answer in time. Try again.'],
    ['any other network failure', failure('network', 'NO_SERVER', 'No server selected'), 'No connection to the server. Check the internet or Wi-Fi.'],
    ['TIMEOUT outside the network kind is only a code', failure('business', 'TIMEOUT', 'took too long'), 'took too long'],
    ['a server failure, whatever its message', failure('server', 'X', 'stack trace'), 'Server error. Try again later.'],
    ['a thrown non-failure turned into one', asAppFailure('oops'), 'Server error. Try again later.'],
    ['read-only without a message', failure('readOnly', 'TENANT_READ_ONLY', ''), 'The organization is read-only: changes are not available.'],
    ['read-only with a message', failure('readOnly', 'TENANT_READ_ONLY', 'Тариф истёк'), 'Тариф истёк'],
    ['validation with a message, untranslated', failure('validation', 'VALIDATION_ERROR', 'Количество больше 0'), 'Количество больше 0'],
    ['validation without a message', failure('validation', 'VALIDATION_ERROR', ''), 'Could not load'],
    ['a tls failure with its message', failure('tls', 'TLS', 'Server certificate rejected: x'), 'Server certificate rejected: x'],
  ])('%s', (_name, error, text) => {
    // The time-out code counts only within the network kind: a business failure with code TIMEOUT
    // passes the network and server rules and shows its own message, "took too long".
    expect(failureText(en, error)).toBe(text);
  });

  it('speaks the screen language', () => {
    // The failure's message is empty and the value in the next check is null, so both sentences
    // can only come from the language's table.
    expect(failureText(new S('ru'), failure('network', 'TIMEOUT', ''))).toBe('Сервер не ответил вовремя. Попробуйте ещё раз.');
    expect(failureText(new S('tr'), null)).toBe('Yüklenemedi');
  });
});

describe('asAppFailure', () => {
  it('keeps a failure and wraps anything else as a client failure', () => {
    const original = AppFailure.cancelled();
    expect(asAppFailure(original)).toBe(original);
    expect(asAppFailure('plain text')).toMatchObject({
      kind: 'server',
      code: 'CLIENT',
      message: 'plain text',
      status: null,
      fields: new Map(),
      details: {},
    });
    expect(asAppFailure(new TypeError('x is undefined')).message).toBe('TypeError: x is undefined');
    // An object without a prototype has no toString, so String() throws on it; the wrapper must
    // still return a failure.
    expect(asAppFailure(Object.create(null)).code).toBe('CLIENT');
  });
});

describe('displayUpper', () => {
  it.each([
    ['istanbul', 'TR', 'İSTANBUL'],
    ['istanbul', 'tr', 'İSTANBUL'],
    ['istanbul', 'en', 'ISTANBUL'],
    ['ılık', 'az', 'ILIK'],
    ['ılık', 'en', 'ILIK'],
    ['içki', 'tk', 'IÇKI'],
    ['ýüz', 'ru', 'ÝÜZ'],
  ])('%s in %s gives %s', (text, lang, upper) => {
    // Turkish and Azerbaijani swap i for İ before the general upper-casing, which would otherwise
    // give a plain I. Turkmen takes the general path, so "içki" gives "IÇKI".
    expect(displayUpper(text, lang)).toBe(upper);
  });
});
