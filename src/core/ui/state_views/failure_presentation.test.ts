/*
 * Pins down how a failure becomes the title, message, icon and flags of its panel. A table sends
 * one built failure per row through the English texts and compares title and message; the two
 * tests after it run across the kinds to fix the retry and colour flags and the icons. Some rows
 * spell the expected text out and others look it up by key, so a change of English wording breaks
 * the spelled-out rows first.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../i18n/s';
import { AppFailure } from '../../network/app_failure';
import type { AppFailureInit } from '../../network/app_failure';
import { failurePresentation } from './failure_presentation';

const en = new S('en');
/**
 * Spreading init last lets a row override the default code and empty message. 'X' matches none of
 * the codes the function looks at, so a row that depends on a code has to name it.
 */
const fail = (init: Partial<AppFailureInit> & Pick<AppFailureInit, 'kind'>) => new AppFailure({ code: 'X', message: '', ...init });

describe('failurePresentation', () => {
  // The wait is given in milliseconds: 90_900 / 1000 = 90.9, floored to 90, and 60 stands in when
  // there is none. A non-empty message wins over the computed sentence, so the 5000 beside 'Slow
  // down' never shows. BAD_RESPONSE is tested only after the switch on kinds, so its rows use
  // kinds without a case of their own; a missing status becomes an empty string, which leaves
  // 'HTTP ' with nothing after it.
  it.each([
    ['network', fail({ kind: 'network', code: 'NETWORK' }), 'No connection to the server', 'No connection to the server. Check the internet or Wi-Fi.'],
    ['timeout', fail({ kind: 'network', code: 'TIMEOUT' }), 'No connection to the server', 'The server did not answer in time. Try again.'],
    ['tls', fail({ kind: 'tls', code: 'TLS', message: 'raw' }), 'Could not load', 'The server certificate was not accepted. Check the server address.'],
    ['https only', AppFailure.httpsRequired(), 'Could not load', en.t('err.httpsOnly')],
    ['forbidden with its message', fail({ kind: 'forbidden', message: 'No rights' }), 'No access', 'No rights'],
    ['module off without a message', fail({ kind: 'moduleDisabled' }), 'Section disabled', null],
    ['server hides its raw text', fail({ kind: 'server', message: 'stack trace' }), 'Could not load', 'Server error. Try again later.'],
    ['not found without a message', fail({ kind: 'notFound' }), 'Not found', en.t('state.notFound.body')],
    ['not found with a message', fail({ kind: 'notFound', message: 'Gone' }), 'Not found', 'Gone'],
    ['read only', fail({ kind: 'readOnly', message: 'Read-only tenant' }), 'Read only', 'Read-only tenant'],
    ['rate limit, 90.9 s to wait', fail({ kind: 'rateLimit', retryAfter: 90_900 }), 'Too many requests', 'Wait 90 s and try again.'],
    ['rate limit, no time given', fail({ kind: 'rateLimit' }), 'Too many requests', 'Wait 60 s and try again.'],
    ['rate limit with a message', fail({ kind: 'rateLimit', message: 'Slow down', retryAfter: 5000 }), 'Too many requests', 'Slow down'],
    ['bad answer 404', fail({ kind: 'business', code: 'BAD_RESPONSE', status: 404 }), 'Could not load', en.t('err.routeMissing')],
    [
      'bad answer 502',
      fail({ kind: 'business', code: 'BAD_RESPONSE', status: 502 }),
      'Could not load',
      'The server gave an unclear answer (HTTP 502). The app may be newer than the server — tell your administrator.',
    ],
    [
      'bad answer without a status',
      fail({ kind: 'validation', code: 'BAD_RESPONSE' }),
      'Could not load',
      'The server gave an unclear answer (HTTP ). The app may be newer than the server — tell your administrator.',
    ],
    ['any other kind', fail({ kind: 'business', message: 'Limit exceeded' }), 'Could not load', 'Limit exceeded'],
  ])('%s', (_name, failure, title, message) => {
    const view = failurePresentation(en, failure);
    expect(view.title).toBe(title);
    expect(view.message).toBe(message);
  });

  it('hides retry for forbidden, module off and not found only; greys the icon for network only', () => {
    const kinds = ['network', 'tls', 'forbidden', 'moduleDisabled', 'server', 'notFound', 'readOnly', 'rateLimit', 'session', 'business'] as const;
    const views = Object.fromEntries(kinds.map((kind) => [kind, failurePresentation(en, fail({ kind }))]));
    // A kind missing from views would read as undefined and pass both negated filters, so it would
    // turn up in the lists and fail the test. The filter keeps the order of kinds, which the
    // expected arrays must follow.
    expect(kinds.filter((k) => !views[k]?.retryable)).toEqual(['forbidden', 'moduleDisabled', 'notFound']);
    expect(kinds.filter((k) => !views[k]?.alarming)).toEqual(['network']);
  });

  it('the last two rows share one icon; the others have their own', () => {
    const icons = [
      failurePresentation(en, fail({ kind: 'network' })).icon,
      failurePresentation(en, fail({ kind: 'tls' })).icon,
      failurePresentation(en, fail({ kind: 'forbidden' })).icon,
      failurePresentation(en, fail({ kind: 'moduleDisabled' })).icon,
      failurePresentation(en, fail({ kind: 'server' })).icon,
      failurePresentation(en, fail({ kind: 'notFound' })).icon,
      failurePresentation(en, fail({ kind: 'readOnly' })).icon,
      failurePresentation(en, fail({ kind: 'rateLimit' })).icon,
    ];
    // Eight failures giving a set of eight means no two of them share an icon.
    expect(new Set(icons).size).toBe(8);
    expect(failurePresentation(en, fail({ kind: 'business', code: 'BAD_RESPONSE' })).icon).toBe('alert');
    expect(failurePresentation(en, fail({ kind: 'business' })).icon).toBe('alert');
    expect(icons).not.toContain('alert');
  });
});
