import { AES_KEY_BYTES, CryptoOpenError, GCM_NONCE_BYTES, GCM_TAG_BYTES } from '../../platform/crypto';
import type { AesKey, PlatformCrypto } from '../../platform/crypto';
import { joinParts } from '../../platform/files';

/** The first byte of every vault blob. */
export const BLOB_FORMAT = 1;
/** Format byte, nonce and tag: a blob is always this much longer than its plain bytes. */
export const BLOB_OVERHEAD = 1 + GCM_NONCE_BYTES + GCM_TAG_BYTES;
export const VAULT_KEY_BYTES = AES_KEY_BYTES;

/** The format byte and the nonce, in front of the sealed output. */
export const BLOB_HEADER_BYTES = 1 + GCM_NONCE_BYTES;

export type OfflineCryptoMessage = 'bad key length' | 'too short' | 'unknown format' | 'authentication failed' | 'key lost';

/**
 * A blob as its header and the engine's sealed output (ciphertext and tag),
 * which follow each other in the file. The engine returns its output in a
 * buffer of its own, so keeping the two apart spares a copy of the whole entry.
 */
export type SealedParts = readonly [header: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>];

/** A blob that does not open, or a key that cannot be used. */
export class OfflineCryptoError extends Error {
  override readonly name = 'OfflineCryptoError';

  constructor(override readonly message: OfflineCryptoMessage) {
    super(message);
  }

  override toString(): string {
    return `OfflineCryptoError(${this.message})`;
  }
}

const encoder = new TextEncoder();

/** The authenticated data that binds a blob to its scope and entry name. */
export function vaultAad(scope: string, name: string): string {
  return `zaq-offline/1/${scope}/${name}`;
}

function checkKey(key: Uint8Array): void {
  if (key.length !== VAULT_KEY_BYTES) throw new OfflineCryptoError('bad key length');
}

/**
 * The vault cipher: AES-256-GCM with a fresh 96-bit nonce per seal and a
 * 128-bit tag, in the blob layout
 *   [0] format 1 | [1..12] nonce | [13..13+n) ciphertext | [13+n..) tag.
 * Keeps no vault state; a background worker makes its own instance.
 */
export class OfflineCrypto {
  // Imported engine keys by raw key array: the vault hands the same cached array on every call.
  private readonly imported = new WeakMap<Uint8Array, Promise<AesKey>>();

  constructor(private readonly platform: PlatformCrypto) {}

  /** A fresh key of 32 bytes from the secure random source. */
  newKey(): Uint8Array<ArrayBuffer> {
    return this.platform.randomBytes(VAULT_KEY_BYTES);
  }

  /** The blob in one buffer. */
  async seal(key: Uint8Array, plain: Uint8Array, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return joinParts(await this.sealParts(key, plain, aad));
  }

  /** The blob as [header, sealed], for writers that can store parts in sequence. */
  async sealParts(key: Uint8Array, plain: Uint8Array, aad: string): Promise<SealedParts> {
    checkKey(key);
    const nonce = this.platform.randomBytes(GCM_NONCE_BYTES);
    const sealed = await this.platform.seal(await this.engineKey(key), nonce, plain, encoder.encode(aad));
    const header = new Uint8Array(BLOB_HEADER_BYTES);
    header[0] = BLOB_FORMAT;
    header.set(nonce, 1);
    return [header, sealed];
  }

  /** The plain bytes, or OfflineCryptoError; checks run in the order key, length, format, tag. */
  async open(key: Uint8Array, blob: Uint8Array, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    checkKey(key);
    if (blob.length < BLOB_OVERHEAD) throw new OfflineCryptoError('too short');
    if (blob[0] !== BLOB_FORMAT) throw new OfflineCryptoError('unknown format');
    const nonce = blob.subarray(1, BLOB_HEADER_BYTES);
    const sealed = blob.subarray(BLOB_HEADER_BYTES);
    const engineKey = await this.engineKey(key);
    try {
      return await this.platform.open(engineKey, nonce, sealed, encoder.encode(aad));
    } catch (error) {
      // A failed tag and an engine refusing its arguments look the same to the vault.
      if (error instanceof CryptoOpenError || error instanceof RangeError) throw new OfflineCryptoError('authentication failed');
      throw error;
    }
  }

  private engineKey(key: Uint8Array): Promise<AesKey> {
    let pending = this.imported.get(key);
    if (pending === undefined) {
      pending = this.platform.importAesKey(key);
      this.imported.set(key, pending);
      // A refused import is not kept, so a later call tries again.
      pending.catch(() => this.imported.delete(key));
    }
    return pending;
  }
}
