/*
 * Checks how token claims are read: the raw payload, its expiry, and the activity, idle and lock
 * values drawn from it. Tokens are put together here from plain objects, so a case states just the
 * claims it is about. Unreadable input must give null or neutral values, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { jwtClaims, jwtExpiry, LockClaims } from './jwt';

/**
 * `btoa` takes characters up to 0xFF, so text is turned into UTF-8 bytes first. Raw bytes are
 * accepted as well, which lets a case carry a payload that is not UTF-8.
 */
function b64url(text: string | Uint8Array): string {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function token(claims: unknown): string {
  return `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

describe('jwtClaims', () => {
  // Five characters are impossible in base64, since the one left over after a group of four holds
  // 6 bits, less than a byte. 0xFF never occurs in UTF-8, and "[1,2]" is valid JSON but not an
  // object of claims.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['not base64', 'a.@@@.c'],
    ['impossible length', 'a.abcde.c'],
    ['not UTF-8', `a.${b64url(new Uint8Array([0x7b, 0xff, 0x7d]))}.c`],
    ['not JSON', `a.${b64url('not json')}.c`],
    ['a JSON array', `a.${b64url('[1,2]')}.c`],
  ])('gives none for %s', (_why, text) => {
    expect(jwtClaims(text)).toBeNull();
  });

  it('reads a payload in either base64 alphabet, with or without padding', () => {
    // This payload's encoding holds a "+" (or "-") and needs padding.
    const payload = JSON.stringify({ sub: 'u-1', n: 'ü>?a' });
    const url = b64url(payload);
    const standard = url.replace(/-/g, '+').replace(/_/g, '/');
    // The payload is 25 bytes, so 34 characters unpadded: 34 % 4 is 2 and two "=" are added. The
    // outer `% 4` keeps a length that already fits from gaining four.
    const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
    for (const part of [url, standard, padded]) {
      expect(jwtClaims(`h.${part}.s`)?.sub).toBe('u-1');
    }
  });
});

describe('jwtExpiry', () => {
  it('is "exp" seconds as milliseconds, or none', () => {
    // The half second survives as 500 ms, so the value is multiplied before any rounding.
    expect(jwtExpiry(token({ exp: 1_700_000_000.5 }))).toBe(1_700_000_000_500);
    expect(jwtExpiry(token({ exp: '1700000000' }))).toBeNull();
    expect(jwtExpiry('junk')).toBeNull();
  });
});

describe('LockClaims.of', () => {
  // Claims are in seconds and results in milliseconds: `act` 200 gives 200_000. `idl` 299.6 is
  // rounded to 300 before scaling, giving 300_000 and not 299_600. An `impersonation` object
  // overrides both `lck` and `idl` but leaves the activity time.
  it.each([
    ['no token', null, { lastActivity: null, idle: null, locked: false }],
    ['unreadable token', 'x.y', { lastActivity: null, idle: null, locked: false }],
    ['act wins over iat', { act: 200, iat: 100, idl: 300, lck: 0 }, { lastActivity: 200_000, idle: 300_000, locked: false }],
    ['act 0 falls back to iat', { act: 0, iat: 100 }, { lastActivity: 100_000, idle: null, locked: false }],
    ['idle rounded to whole seconds', { iat: 1, idl: 299.6 }, { lastActivity: 1000, idle: 300_000, locked: false }],
    ['server lock', { lck: 1 }, { lastActivity: null, idle: null, locked: true }],
    ['impersonation: no idle, never locked', { impersonation: { by: 'a' }, lck: 1, idl: 60, iat: 5 }, { lastActivity: 5000, idle: null, locked: false }],
    ['impersonation null counts as absent', { impersonation: null, lck: 1 }, { lastActivity: null, idle: null, locked: true }],
    ['numbers as text are ignored', { act: '5', lck: '1', idl: '60' }, { lastActivity: null, idle: null, locked: false }],
  ])('%s', (_why, input, expected) => {
    // Null and strings go in as they are; an object is wrapped into a token first.
    const text = input === null || typeof input === 'string' ? input : token(input);
    const claims = LockClaims.of(text);
    expect({ lastActivity: claims.lastActivity, idle: claims.idle, locked: claims.locked }).toEqual(expected);
  });
});
