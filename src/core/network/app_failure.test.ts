/*
 * Fixes the parts of AppFailure that other code relies on: the positions of the kinds, the mapping
 * from server code and status to a kind, the text form, the defaults, and the failures built by
 * the static factories. No response is needed, as the values are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure, FAILURE_KINDS, failureKindIndex } from './app_failure';
import type { FailureKind } from './app_failure';

describe('FailureKind', () => {
  it('has fifteen members in their fixed order', () => {
    expect(FAILURE_KINDS).toEqual([
      'network', 'tls', 'session', 'twoFactor', 'forbidden', 'moduleDisabled', 'readOnly', 'blocked',
      'deviceNotTrusted', 'outdated', 'validation', 'notFound', 'rateLimit', 'business', 'server',
    ]);
    // Positions count from zero: the first row above takes 0 to 7, so notFound is 11. A kind
    // inserted before it would shift both numbers.
    expect(failureKindIndex('notFound')).toBe(11);
    expect(failureKindIndex('rateLimit')).toBe(12);
  });
});

describe('AppFailure.kindFor', () => {
  // Unlisted codes fall back to the status, with the border between 499 and 500. The toString row
  // guards the own-property check: a plain index lookup would find the method inherited from
  // Object.prototype and return it as a kind.
  it.each<[string, number, FailureKind]>([
    ['UNAUTHORIZED', 401, 'session'],
    ['SESSION_LOCKED', 423, 'session'],
    ['PIN_LOCKED_OUT', 401, 'session'],
    ['FORBIDDEN', 403, 'forbidden'],
    ['MODULE_DISABLED', 403, 'moduleDisabled'],
    ['TENANT_READ_ONLY', 403, 'readOnly'],
    ['TENANT_SUSPENDED', 403, 'blocked'],
    ['DEVICE_NOT_TRUSTED', 403, 'deviceNotTrusted'],
    ['APP_OUTDATED', 426, 'outdated'],
    ['VALIDATION_ERROR', 422, 'validation'],
    ['NOT_FOUND', 404, 'notFound'],
    ['RATE_LIMIT', 429, 'rateLimit'],
    ['TOTP_REQUIRED', 401, 'twoFactor'],
    ['TOTP_INVALID', 401, 'twoFactor'],
    // a known code wins over the status
    ['NOT_FOUND', 500, 'notFound'],
    ['X_Y', 409, 'business'],
    ['X_Y', 499, 'business'],
    ['X_Y', 500, 'server'],
    ['X_Y', 503, 'server'],
    // codes are compared exactly
    ['not_found', 404, 'business'],
    ['toString', 400, 'business'],
  ])('%s at %i is %s', (code, status, kind) => {
    expect(AppFailure.kindFor(code, status)).toBe(kind);
  });
});

describe('AppFailure', () => {
  it('text form names code, status and message', () => {
    expect(String(new AppFailure({ kind: 'server', code: 'X', message: 'm', status: 500 }))).toBe(
      'AppFailure(X, 500): m',
    );
    expect(String(AppFailure.noServer())).toBe('AppFailure(NO_SERVER, null): No server selected');
  });

  it('defaults to empty fields and details and no status', () => {
    const failure = AppFailure.network('refused');
    expect([failure.status, failure.fields.size, failure.details, failure.retryAfter, failure.updateUrl]).toEqual([
      null, 0, {}, null, null,
    ]);
    expect(failure).toBeInstanceOf(Error);
  });

  it('makes the client codes', () => {
    expect(AppFailure.tls('unable to verify the first certificate\n  at TLSSocket').message).toBe(
      'Server certificate rejected: unable to verify the first certificate',
    );
    const https = AppFailure.httpsRequired();
    expect([https.kind, https.code, https.message, [...https.fields]]).toEqual([
      'tls', 'HTTPS_REQUIRED', '', [['server', 'https']],
    ]);
    // File downloads do not go through kindFor: a status below 500 is notFound, even 403, and 500
    // or above is server.
    expect([AppFailure.fileHttp(403).kind, AppFailure.fileHttp(403).code, AppFailure.fileHttp(502).kind]).toEqual([
      'notFound', 'FILE_HTTP_403', 'server',
    ]);
    // The factory sets its kind by hand, so it has to agree with what kindFor gives for
    // SESSION_LOCKED.
    expect(AppFailure.sessionLocked().kind).toBe('session');
    expect(AppFailure.foreignUrl().kind).toBe('business');
  });
});
