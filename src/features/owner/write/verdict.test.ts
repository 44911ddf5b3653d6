/*
 * Checks how an answer about permission is read and how a refusal is put into words.
 * `Verdict.fromJson` is fed well-formed and malformed values and must fail closed, granting the
 * action only for a real boolean true. `reasonText` then has to find a text for each refusal,
 * trying the server's message, the text of the code and the plain refusal in that order.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { Verdict, reasonText } from './verdict';

const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * The English plain refusal, expected wherever neither a message nor a known code gives a better
 * text.
 */
const REFUSED = 'This action is not available to you';

describe('Verdict.fromJson', () => {
  // The triple is allowed, code and message. Code 'unknown' marks a value that is no object at
  // all; an object lacking a usable reason gives null instead.
  it.each<[string, unknown, [boolean, string | null, string | null]]>([
    ['null', null, [false, 'unknown', null]],
    ['a list', [{ allowed: true }], [false, 'unknown', null]],
    ['a text', 'allowed', [false, 'unknown', null]],
    ['a number', 1, [false, 'unknown', null]],
    ['allowed', { allowed: true }, [true, null, null]],
    ['"allowed" as a text', { allowed: 'true' }, [false, null, null]],
    ['"allowed" as 1', { allowed: 1 }, [false, null, null]],
    ['no "allowed"', {}, [false, null, null]],
    ['a refusal without a reason', { allowed: false }, [false, null, null]],
    ['a reason that is no object', { allowed: false, reason: 'lastAdmin' }, [false, null, null]],
    ['a reason with code and message', { allowed: false, reason: { code: 'self', message: 'Not yourself' } }, [false, 'self', 'Not yourself']],
    ['a reason with empty texts', { allowed: false, reason: { code: '', message: '' } }, [false, null, null]],
    ['a reason with only a code', { allowed: false, reason: { code: 'lastAdmin' } }, [false, 'lastAdmin', null]],
  ])('%s', (_, json, [allowed, code, message]) => {
    const verdict = Verdict.fromJson(json);
    expect([verdict.allowed, verdict.code, verdict.message]).toEqual([allowed, code, message]);
  });
});

describe('reasonText', () => {
  // The malformed answer carries the code 'unknown', which has no text of its own, so it ends at
  // the same line as a refusal with no code.
  it.each<[string, Verdict, string]>([
    ['the server’s message first', new Verdict(false, 'lastAdmin', 'Keep one admin'), 'Keep one admin'],
    ['the text of a known code', new Verdict(false, 'lastAdmin', null), 'This is the firm’s last administrator'],
    ['a code without text', new Verdict(false, 'neverHeardOf', null), REFUSED],
    ['no code', new Verdict(false, null, null), REFUSED],
    ['a malformed answer', Verdict.fromJson(null), REFUSED],
    ['a refusal without a reason', Verdict.fromJson({ allowed: false }), REFUSED],
  ])('%s', (_, verdict, text) => {
    expect(reasonText(t, verdict)).toBe(text);
  });

  it('reads the code’s text in the screen’s language', () => {
    expect(reasonText(agentT(ServerDictionary.empty, new S('tr')), new Verdict(false, 'lastAdmin', null))).toBe('Bu, firmanın son yöneticisi');
  });
});
