/*
 * Runs the WebCrypto implementation for real: a round trip, then inputs that must fail to open,
 * sizes it must refuse and a large random draw. The memory variant is checked for its fixed draw.
 */
import { describe, expect, it } from 'vitest';
import { CryptoOpenError, MemoryPlatformCrypto, WebPlatformCrypto } from './crypto';

const crypto = new WebPlatformCrypto();
const enc = (text: string) => new TextEncoder().encode(text);

describe('AES-256-GCM through WebCrypto', () => {
  it('opens what it sealed, and nothing that changed', async () => {
    const raw = crypto.randomBytes(32);
    const key = await crypto.importAesKey(raw);
    const nonce = crypto.randomBytes(12);
    const aad = enc('zaq-offline/1/t.u/bootstrap');
    const sealed = await crypto.seal(key, nonce, enc('{"user":1}'), aad);
    // The JSON text is 10 bytes, and GCM adds a 16-byte tag.
    expect(sealed.length).toBe(10 + 16);
    expect(new TextDecoder().decode(await crypto.open(key, nonce, sealed, aad))).toBe('{"user":1}');

    // Flipping one bit in a copy leaves `sealed` intact for the other attempts.
    const tampered = new Uint8Array(sealed);
    tampered[0] = (tampered[0] ?? 0) ^ 1;
    const otherKey = await crypto.generateAesKey();
    // Each attempt spoils one input: the bound data, nonce, ciphertext, key, or length, where 8
    // bytes are too few even for the tag.
    const attempts = [
      () => crypto.open(key, nonce, sealed, enc('zaq-offline/1/t.u/pending')),
      () => crypto.open(key, crypto.randomBytes(12), sealed, aad),
      () => crypto.open(key, nonce, tampered, aad),
      () => crypto.open(otherKey, nonce, sealed, aad),
      () => crypto.open(key, nonce, sealed.subarray(0, 8), aad),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(CryptoOpenError);
  });

  it('refuses keys and nonces of the wrong size', async () => {
    // 16 bytes would be a valid AES-128 key, but only 256-bit keys are accepted.
    await expect(crypto.importAesKey(new Uint8Array(16))).rejects.toBeInstanceOf(RangeError);
    const key = await crypto.generateAesKey();
    await expect(crypto.seal(key, new Uint8Array(16), enc('x'), enc(''))).rejects.toBeInstanceOf(RangeError);
  });

  it('draws more random bytes than one engine call gives', () => {
    // `getRandomValues` gives at most 65,536 bytes a call, so this takes at least four. A tail
    // left unfilled would be all zeros.
    const bytes = crypto.randomBytes(200_000);
    expect(bytes.length).toBe(200_000);
    expect(bytes.subarray(150_000).some((b) => b !== 0)).toBe(true);
  });

  it('lets a test fix the next draw', () => {
    const memory = new MemoryPlatformCrypto();
    memory.driver.nextRandom(new Uint8Array([1, 2, 3]));
    expect([...memory.randomBytes(3)]).toEqual([1, 2, 3]);
    // The fixed bytes serve one draw; after that only the length is predictable.
    expect(memory.randomBytes(3)).toHaveLength(3);
  });
});
