/*
 * Checks the masking rules, the bounded ring and the console output, plus the swap of the
 * module-wide logger. That logger is shared state, so every test ends by putting the original back
 * and undoing console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogger, RingLogger, installLogger, log, safeDetail } from './logger';

describe('logger', () => {
  const original = log();
  afterEach(() => {
    installLogger(original);
    vi.restoreAllMocks();
  });

  it('masks every secret-named field and keeps failures as their text only', () => {
    // "code" survives because the pattern has no bare "code"; otpCode and recoveryCode match
    // through "otp" and "recovery". The nested object is reduced to its type name, so its token is
    // never copied.
    const detail = safeDetail({
      accessToken: 'eyJ.a.b',
      cookie: 'brivel_refresh=x',
      pin: '1234',
      password: 'p',
      otpCode: '123456',
      body: '{"amount":"1"}',
      apiKey: 'k',
      recoveryCode: 'r',
      code: 'UNAUTHORIZED',
      error: new TypeError('fetch failed'),
      status: 503,
      path: '/api/x',
      nested: { token: 'y' },
    });
    expect(detail).toEqual({
      accessToken: '[hidden]',
      cookie: '[hidden]',
      pin: '[hidden]',
      password: '[hidden]',
      otpCode: '[hidden]',
      body: '[hidden]',
      apiKey: '[hidden]',
      recoveryCode: '[hidden]',
      code: 'UNAUTHORIZED',
      error: 'TypeError: fetch failed',
      status: 503,
      path: '/api/x',
      nested: 'object',
    });
  });

  it('keeps the last entries of a bounded ring, oldest first', () => {
    const ring = new RingLogger(3, () => 7);
    // With capacity 3, e4 pushes out e1 and e5 pushes out e2. The fixed clock makes each entry's
    // time 7.
    for (const n of [1, 2, 3, 4, 5]) ring.warn(`e${n}`);
    expect(ring.entries().map((e) => e.event)).toEqual(['e3', 'e4', 'e5']);
    expect(ring.entries()[0]).toEqual({ at: 7, level: 'warn', event: 'e3' });
  });

  it('prints through the console logger without the secrets, and install swaps the app logger', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logger = new ConsoleLogger();
    expect(installLogger(logger)).toBe(original);
    log().warn('refresh failed', { cookie: 'brivel_refresh=secret', status: 503 });
    expect(warn).toHaveBeenCalledWith('[zaq] refresh failed', { cookie: '[hidden]', status: 503 });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    // The console logger also extends the ring, so the one warning is both printed and kept.
    expect(logger.entries()).toHaveLength(1);
  });
});
