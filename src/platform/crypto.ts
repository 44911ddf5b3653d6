export const AES_KEY_BYTES = 32;
export const GCM_NONCE_BYTES = 12;
export const GCM_TAG_BYTES = 16;

/** An AES-256-GCM key held by the crypto engine; its bytes cannot be read back. */
export interface AesKey {
  readonly algorithm: 'AES-256-GCM';
  readonly cryptoKey: CryptoKey;
}

/** Sealed data that does not open: wrong key, wrong nonce, wrong additional data, or tampered bytes. */
export class CryptoOpenError extends Error {
  override readonly name = 'CryptoOpenError';
}

export interface PlatformCrypto {
  /** Bytes from the cryptographically secure source. */
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** Imports 32 raw bytes (for example a vault key kept in secure storage). */
  importAesKey(raw: Uint8Array): Promise<AesKey>;
  /** A fresh key whose bytes never leave the engine. */
  generateAesKey(): Promise<AesKey>;
  /** Ciphertext followed by the 16-byte tag. */
  seal(key: AesKey, nonce: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  open(key: AesKey, nonce: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
}

// WebCrypto copies its input itself; only a view over a shared buffer needs a copy of ours.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

function checkNonce(nonce: Uint8Array): void {
  if (nonce.length !== GCM_NONCE_BYTES) throw new RangeError(`The nonce must be ${GCM_NONCE_BYTES} bytes, not ${nonce.length}`);
}

/** The one implementation: WebCrypto, which browsers and Node both offer as globalThis.crypto. */
export class WebPlatformCrypto implements PlatformCrypto {
  constructor(private readonly engine: Crypto = globalThis.crypto) {}

  randomBytes(length: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(length);
    // getRandomValues fills at most 65536 bytes per call.
    for (let offset = 0; offset < length; offset += 65_536) {
      this.engine.getRandomValues(out.subarray(offset, Math.min(length, offset + 65_536)));
    }
    return out;
  }

  async importAesKey(raw: Uint8Array): Promise<AesKey> {
    if (raw.length !== AES_KEY_BYTES) throw new RangeError(`An AES-256 key is ${AES_KEY_BYTES} bytes, not ${raw.length}`);
    const cryptoKey = await this.engine.subtle.importKey('raw', own(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    return { algorithm: 'AES-256-GCM', cryptoKey };
  }

  async generateAesKey(): Promise<AesKey> {
    const cryptoKey = await this.engine.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return { algorithm: 'AES-256-GCM', cryptoKey };
  }

  async seal(key: AesKey, nonce: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    checkNonce(nonce);
    const out = await this.engine.subtle.encrypt(
      { name: 'AES-GCM', iv: own(nonce), additionalData: own(additionalData), tagLength: GCM_TAG_BYTES * 8 },
      key.cryptoKey,
      own(plaintext),
    );
    return new Uint8Array(out);
  }

  async open(key: AesKey, nonce: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    checkNonce(nonce);
    if (sealed.length < GCM_TAG_BYTES) throw new CryptoOpenError('Sealed data shorter than its tag');
    try {
      const out = await this.engine.subtle.decrypt(
        { name: 'AES-GCM', iv: own(nonce), additionalData: own(additionalData), tagLength: GCM_TAG_BYTES * 8 },
        key.cryptoKey,
        own(sealed),
      );
      return new Uint8Array(out);
    } catch (error) {
      throw new CryptoOpenError(error instanceof Error ? error.message : 'The data does not open');
    }
  }
}

export class MemoryCryptoDriver {
  /** @internal */ queued: Uint8Array[] = [];

  /** The next randomBytes call returns these bytes (its length must match), for repeatable tests. */
  nextRandom(bytes: Uint8Array): void {
    this.queued.push(new Uint8Array(bytes));
  }
}

/** The same engine as in the app, plus a driver that can fix the next random draws. */
export class MemoryPlatformCrypto extends WebPlatformCrypto {
  readonly driver = new MemoryCryptoDriver();

  override randomBytes(length: number): Uint8Array<ArrayBuffer> {
    const next = this.driver.queued.shift();
    if (next === undefined) return super.randomBytes(length);
    if (next.length !== length) throw new RangeError(`Queued ${next.length} random bytes, asked for ${length}`);
    return new Uint8Array(next);
  }
}
