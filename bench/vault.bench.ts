/*
 * Builds pairs of equivalent work, plain WebCrypto against the project's own layers, for a harness
 * to time. Keys, sealed inputs and stored files are prepared by top-level awaits while the module
 * loads, so importers see the list only once it is full and setup stays out of the timed
 * functions. The raw side and the cipher share key bytes and additional data, and the raw side and
 * the vault share one in-memory file store, so differences come from the layers themselves.
 */
import { WebPlatformCrypto } from '../src/platform/crypto';
import { MemoryAppFiles } from '../src/platform/memory/files_memory';
import { MemorySecureStorage } from '../src/platform/memory/secure_storage_memory';
import { OfflineCrypto, vaultAad } from '../src/core/offline/offline_crypto';
import { FileOfflineVault } from '../src/core/offline/offline_vault';
import type { Comparison } from './harness';

// The vault against raw AES-256-GCM through WebCrypto on the same bytes: the cipher layer
// (blob layout, key checks) alone, and whole vault writes and reads over memory files
// against raw AES-GCM that stores its output in the same memory files.
const subtle = globalThis.crypto.subtle;
const MiB = 1024 * 1024;
const SCOPE = 't1.u1';
const NAME = 'snapshot';
const aadText = vaultAad(SCOPE, NAME);
const aad = new TextEncoder().encode(aadText);

function entry(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // Fills the entry with a repeatable pattern that moves by one every 256 bytes: index 0 gives 0,
  // index 1 gives 31, and index 256 gives 7937 & 0xff = 1.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

const rawKey = new Uint8Array(32).fill(7);
/**
 * Imported once, so the raw side pays for no key import in its timed runs.
 */
const engineKey = await subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt', 'decrypt']);
const platform = new WebPlatformCrypto();
const cipher = new OfflineCrypto(platform);
const files = new MemoryAppFiles().support;
const vault = new FileOfflineVault({ secure: new MemorySecureStorage(), files, crypto: platform });

function rawSeal(plain: Uint8Array<ArrayBuffer>) {
  // Each encryption draws a new 12-byte iv, so that cost is part of the raw baseline too.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  return subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, engineKey, plain);
}

export const comparisons: Comparison[] = [];

for (const size of [MiB, 10 * MiB]) {
  const unit = `${size / MiB} MiB entry`;
  const plain = entry(size);
  // Both raw decrypts below reuse this iv and the same additional data; with either changed, the
  // GCM tag check would reject rawSealed.
  const iv = new Uint8Array(12).fill(1);
  const rawSealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, engineKey, plain));
  const blob = await cipher.seal(rawKey, plain, aadText);
  await vault.writeBytes(SCOPE, NAME, plain);
  const rawPath = `raw/${size}.bin`;
  // The timed raw write goes to a separate path ending in .w, because overwriting this file with
  // output under another iv would make the raw read fail.
  await files.write(rawPath, rawSealed);
  // The 1 MiB entry runs 21 times and the 10 MiB entry 9 times, which limits the time spent on the
  // larger one.
  const iterations = size > MiB ? 9 : 21;

  comparisons.push(
    {
      name: 'vault cipher seal',
      unit,
      baseline: { name: 'raw AES-GCM encrypt', run: () => rawSeal(plain) },
      subject: { name: 'OfflineCrypto.sealParts (what the vault writes)', run: () => cipher.sealParts(rawKey, plain, aadText) },
      iterations,
    },
    {
      name: 'vault cipher open',
      unit,
      baseline: { name: 'raw AES-GCM decrypt', run: () => subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, engineKey, rawSealed) },
      subject: { name: 'OfflineCrypto.open', run: () => cipher.open(rawKey, blob, aadText) },
      iterations,
    },
    {
      name: 'vault write (memory files)',
      unit,
      baseline: { name: 'raw AES-GCM encrypt + file write', run: async () => files.write(`${rawPath}.w`, new Uint8Array(await rawSeal(plain))) },
      subject: { name: 'FileOfflineVault.writeBytes', run: () => vault.writeBytes(SCOPE, NAME, plain) },
      iterations,
    },
    {
      name: 'vault read (memory files)',
      unit,
      baseline: {
        name: 'file read + raw AES-GCM decrypt',
        run: async () => subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, engineKey, (await files.readBytes(rawPath)) as Uint8Array<ArrayBuffer>),
      },
      subject: { name: 'FileOfflineVault.readBytes', run: () => vault.readBytes(SCOPE, NAME) },
      iterations,
    },
  );
}
