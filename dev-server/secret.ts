import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const SECRET_ENV = 'ZAQ_STANDIN_SECRET';
const MIN_SECRET_LENGTH = 16;

/**
 * The key that signs session tokens. It comes from a setting or is made at start,
 * never from the code, and it never prints itself.
 */
export class SigningKey {
  readonly #key: Buffer;

  private constructor(key: Buffer) {
    this.#key = key;
  }

  /** From a configured secret; a short one is refused rather than silently weak. */
  static fromSecret(secret: string): SigningKey {
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`The signing secret must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return new SigningKey(Buffer.from(secret, 'utf8'));
  }

  static generate(): SigningKey {
    return new SigningKey(randomBytes(32));
  }

  /** The configured secret when there is one, else a fresh key. */
  static resolve(secret: string | undefined): SigningKey {
    return secret === undefined || secret === '' ? SigningKey.generate() : SigningKey.fromSecret(secret);
  }

  /** HMAC-SHA256 of data. */
  sign(data: string | Buffer): Buffer {
    return createHmac('sha256', this.#key).update(data).digest();
  }

  verify(data: string | Buffer, mac: Buffer): boolean {
    const expected = this.sign(data);
    return mac.length === expected.length && timingSafeEqual(mac, expected);
  }

  toJSON(): string {
    return '[SigningKey]';
  }

  toString(): string {
    return '[SigningKey]';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[SigningKey]';
  }
}
