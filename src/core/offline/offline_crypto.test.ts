/*
 * Pins the byte layout of a sealed vault entry and the order in which opening one refuses it.
 * Sealing runs on the memory platform, whose random source can be fed chosen bytes, so the output
 * can be compared with WebCrypto called directly. The failure helper turns an expected rejection
 * into its message, which the later tests compare. The tests for opening then vary the key, the
 * authenticated text and single bytes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatformCrypto } from '../../platform/crypto';
import { OfflineCrypto, OfflineCryptoError, vaultAad } from './offline_crypto';

const platform = new MemoryPlatformCrypto();
const cipher = new OfflineCrypto(platform);
const enc = (text: string) => new TextEncoder().encode(text);
/**
 * Gives 32 distinct byte values from 0 to 217, so none wraps past 255.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(OfflineCryptoError);
    return (error as OfflineCryptoError).message;
  }
  // Reached only when run succeeds; being outside the try, it is not caught above and fails the
  // test.
  throw new Error('expected a failure');
}

describe('vault blob', () => {
  it('is the format byte, the nonce, then AES-256-GCM ciphertext and tag under the scope and name', async () => {
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
    const plain = enc('{"records":[]}');
    const aad = vaultAad('t1.u1', 'pending');
    expect(aad).toBe('zaq-offline/1/t1.u1/pending');

    // Fixes the nonce that seal draws next, without which the two ciphertexts below could not be
    // expected to match.
    platform.driver.nextRandom(nonce);
    const blob = await cipher.seal(key, plain, aad);

    // The same bytes straight from the engine, without the vault's layout.
    const engineKey = await globalThis.crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
    // WebCrypto puts the 16-byte tag after the ciphertext: 14 plain bytes give 30 here, and with
    // the 13 header bytes the blob is 43.
    const raw = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: enc(aad), tagLength: 128 }, engineKey, plain),
    );
    expect(blob.length).toBe(plain.length + 29);
    expect(blob[0]).toBe(1);
    expect([...blob.subarray(1, 13)]).toEqual([...nonce]);
    expect([...blob.subarray(13)]).toEqual([...raw]);
    expect(new TextDecoder().decode(await cipher.open(key, blob, aad))).toBe('{"records":[]}');
  });

  it('seals empty bytes into the shortest blob that opens', async () => {
    const blob = await cipher.seal(key, new Uint8Array(0), 'zaq-offline/1/s/x');
    expect(blob.length).toBe(29);
    expect((await cipher.open(key, blob, 'zaq-offline/1/s/x')).length).toBe(0);
  });

  it('draws a fresh nonce for every seal', async () => {
    const a = await cipher.seal(key, enc('same'), 'aad');
    const b = await cipher.seal(key, enc('same'), 'aad');
    expect(a.length).toBe(b.length);
    // Key, text and authenticated data are equal, so only the nonce can make the blobs differ. GCM
    // loses its protection when a nonce repeats under one key.
    expect([...a]).not.toEqual([...b]);
  });

  it('makes 32-byte keys from the secure random source', () => {
    const fixed = Uint8Array.from({ length: 32 }, () => 0x5a);
    platform.driver.nextRandom(fixed);
    expect([...cipher.newKey()]).toEqual([...fixed]);
    expect(cipher.newKey().length).toBe(32);
  });
});

describe('opening a blob', () => {
  it('checks the key, then the length, then the format, then the tag', async () => {
    const shortKey = key.subarray(0, 31);
    const blob28 = new Uint8Array(28).fill(2);
    const blob29 = new Uint8Array(29).fill(2);
    const garbage29 = new Uint8Array(29).fill(1);
    // Some inputs are wrong in more than one way, and the message shows which check came first:
    // blob28 is both too short and of format 2, yet gives 'too short'.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      ['31-byte key, before anything else', () => cipher.open(shortKey, blob28, 'a'), 'bad key length'],
      ['33-byte key', () => cipher.open(new Uint8Array(33), garbage29, 'a'), 'bad key length'],
      ['31-byte key when sealing', () => cipher.seal(shortKey, enc('x'), 'a'), 'bad key length'],
      ['28 bytes, although the format byte is wrong too', () => cipher.open(key, blob28, 'a'), 'too short'],
      ['29 bytes with format 2', () => cipher.open(key, blob29, 'a'), 'unknown format'],
      ['29 bytes of format 1 that do not verify', () => cipher.open(key, garbage29, 'a'), 'authentication failed'],
    ];
    for (const [label, run, message] of cases) expect(await failure(run), label).toBe(message);
  });

  it('opens only under its own key, scope and entry name', async () => {
    const blob = await cipher.seal(key, enc('queued sale'), vaultAad('t1.u1', 'pending'));
    // Flipping all bits keeps the length at 32, so this key passes the length check and is refused
    // only by the tag.
    const otherKey = key.map((b) => b ^ 0xff);
    const attempts: Array<[Uint8Array, string]> = [
      [key, vaultAad('t1.u1', 'snapshot')],
      [key, vaultAad('t1.u2', 'pending')],
      [otherKey, vaultAad('t1.u1', 'pending')],
    ];
    for (const [k, aad] of attempts) expect(await failure(() => cipher.open(k, blob, aad)), aad).toBe('authentication failed');
    expect(new TextDecoder().decode(await cipher.open(key, blob, vaultAad('t1.u1', 'pending')))).toBe('queued sale');
  });

  it('refuses a blob with any single byte flipped', async () => {
    const aad = vaultAad('t1.u1', 'bootstrap');
    const blob = await cipher.seal(key, enc('{"user":{"id":"u1"}}'), aad);
    // Covers the format byte, nonce, ciphertext and tag in turn. Byte 0 goes from 1 to 0, which is
    // refused before any decryption.
    for (let i = 0; i < blob.length; i++) {
      const altered = new Uint8Array(blob);
      altered[i] = (altered[i] ?? 0) ^ 0x01;
      // Byte 0 is the format byte, which has its own message.
      expect(await failure(() => cipher.open(key, altered, aad)), `byte ${i}`).toBe(i === 0 ? 'unknown format' : 'authentication failed');
    }
  });

  it('prints its message the way the vault reports it', () => {
    expect(String(new OfflineCryptoError('key lost'))).toBe('OfflineCryptoError(key lost)');
  });
});
