import { WebPlatformCrypto } from '../../../../platform/crypto';
import type { PlatformCrypto } from '../../../../platform/crypto';

// Passwords proposed to the owner and the client's strength rule. Neither keeps, logs or stores
// the password: it lives only in the returned string.

/** A source of uniform whole numbers: `below(n)` is in 0..n-1. */
export interface RandomBelow {
  below(n: number): number;
}

// Look-alikes (l, o, I, O, 0, 1) are left out; the symbols are exactly those the rule accepts.
const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const SYMBOLS = '!@#$%^&*';
const UNION = LOWER + UPPER + DIGITS + SYMBOLS;
const LENGTH = 14;

/**
 * Uniform draws from secure bytes: a 32-bit word is drawn again while it falls in the last,
 * incomplete run of n, so every value below n is equally likely.
 */
export function secureRandomBelow(crypto: Pick<PlatformCrypto, 'randomBytes'> = new WebPlatformCrypto()): RandomBelow {
  return {
    below(n: number): number {
      if (!Number.isInteger(n) || n < 1 || n > 2 ** 32) throw new RangeError(`Cannot draw below ${n}`);
      const span = 2 ** 32;
      const limit = span - (span % n);
      for (;;) {
        const bytes = crypto.randomBytes(4);
        const word = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
        if (word < limit) return word % n;
      }
    },
  };
}

function pick(random: RandomBelow, from: string): string {
  return from.charAt(random.below(from.length));
}

/** A random 14-character password with one of each class; a seeded source repeats it. */
export function generateStrongPassword({ random = secureRandomBelow() }: { readonly random?: RandomBelow } = {}): string {
  for (;;) {
    const chars = [pick(random, LOWER), pick(random, UPPER), pick(random, DIGITS), pick(random, SYMBOLS)];
    while (chars.length < LENGTH) chars.push(pick(random, UNION));
    for (let k = LENGTH; k >= 2; k--) {
      const p = random.below(k);
      const last = chars[k - 1]!;
      chars[k - 1] = chars[p]!;
      chars[p] = last;
    }
    const password = chars.join('');
    if (isStrongPassword(password)) return password;
  }
}

/** At least 8 UTF-16 units with an ASCII digit, an ASCII capital and one of "!@#$%^&*"; not trimmed. */
export function isStrongPassword(text: string): boolean {
  if (text.length < 8) return false;
  if (!/[0-9]/.test(text)) return false;
  if (!/[A-Z]/.test(text)) return false;
  return /[!@#$%^&*]/.test(text);
}
