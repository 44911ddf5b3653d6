import { createHmac } from 'node:crypto';
import { sameSecret } from './same_secret';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const TOTP_STEP_SEC = 30;
const DIGITS = 6;

/** The bytes of an RFC 4648 base32 text (padding and spaces ignored, any case). */
export function base32Bytes(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of clean) {
    const digit = BASE32.indexOf(char);
    if (digit < 0) throw new TypeError(`Not base32: ${char}`);
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return Buffer.from(out);
}

/** The RFC 6238 code (HMAC-SHA1, 30 s steps) of a base32 secret at a time in seconds since the epoch. */
export function totpCode(secret: string, atSec: number, digits = DIGITS): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atSec / TOTP_STEP_SEC)));
  const mac = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/** Whether the code is the one of this step or of the step before or after (a phone's clock drifts). */
export function totpMatches(secret: string, code: string, nowSec: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return [-1, 0, 1].some((step) => sameSecret(code, totpCode(secret, nowSec + step * TOTP_STEP_SEC)));
}
