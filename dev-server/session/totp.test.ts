/*
 * Checks base32 decoding, code generation against published vectors, and the tolerance for clock
 * drift, all with times passed in, so no run depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { base32Bytes, totpCode, totpMatches } from './totp';

// RFC 6238, appendix B: the SHA-1 secret "12345678901234567890"; its 8-digit codes end in these 6 digits.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('one-time codes', () => {
  it('reads base32 in any case, without padding', () => {
    expect(base32Bytes(RFC_SECRET).toString('ascii')).toBe('12345678901234567890');
    expect(base32Bytes('mzxw6===').toString('ascii')).toBe('foo');
    // "1" is not in the base32 alphabet, so decoding must throw rather than skip it.
    expect(() => base32Bytes('MZ1W')).toThrow(TypeError);
  });

  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('gives the RFC code at %i s', (at, expected) => {
    expect(totpCode(RFC_SECRET, at)).toBe(expected);
  });

  it('accepts the step before and after, not two away, and only six digits', () => {
    // 1,800,000,000 divides by 30, so this is 15 seconds into a step and each 30-second shift
    // lands mid-step.
    const now = 1_800_000_015;
    expect([-60, -30, 0, 30, 60].map((shift) => totpMatches(RFC_SECRET, totpCode(RFC_SECRET, now + shift), now))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    // The code is right, but the leading space must fail it.
    expect(totpMatches(RFC_SECRET, ` ${totpCode(RFC_SECRET, now)}`, now)).toBe(false);
  });
});
