/*
 * Checks that chatDuration writes seconds as minutes and two-digit seconds, turns a missing or
 * negative length into 0:00, and never carries minutes over into hours.
 */
import { describe, expect, it } from 'vitest';
import { chatDuration } from './chat_duration';

describe('chatDuration', () => {
  it.each([
    ['no length', null, '0:00'],
    ['left out', undefined, '0:00'],
    ['nothing recorded', 0, '0:00'],
    ['under a minute', 9, '0:09'],
    ['the last second of a minute', 59, '0:59'],
    ['a minute and a quarter', 75, '1:15'],
    ['an hour stays in minutes', 3600, '60:00'],
    ['a negative length is none', -5, '0:00'],
  ])('%s', (_case, seconds, text) => {
    expect(chatDuration(seconds)).toBe(text);
  });
});
