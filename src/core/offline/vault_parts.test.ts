/*
 * Writes entries through the vault and compares the stored file with a seal made in one buffer
 * from the same key, nonce and associated data. Every combination of disk or memory files and of
 * no given worker or one behind a message channel gets its own test, which runs all the sample
 * entries. The comparison depends on both crypto engines handing out the same queued nonce. Each
 * entry is then read back through the vault.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { MemoryPlatformCrypto } from '../../platform/crypto';
import type { FileRoot } from '../../platform/files';
import { MemoryAppFiles } from '../../platform/memory/files_memory';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { DiskFileRoot } from '../../platform/node/files_disk';
import { attachCipherHost } from './cipher_worker';
import type { CipherHostPort, CipherWorker } from './cipher_worker';
import { PortCipherWorker } from './cipher_worker_web';
import type { CipherPort } from './cipher_worker_web';
import { BLOB_FORMAT, BLOB_HEADER_BYTES, BLOB_OVERHEAD, OfflineCrypto, vaultAad } from './offline_crypto';
import { FileOfflineVault, keyToBase64, vaultKeyName } from './offline_vault';
import { entryFile } from './test_vault';

const S = 't1.u1';
const key = new Uint8Array(32).fill(5);
/**
 * Twelve different bytes, 0xa0 to 0xab, so a nonce stored in the wrong order or shifted would show
 * in the header check.
 */
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);

const folders: string[] = [];
const channels: MessageChannel[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});
// An open port with a listener can keep Node running, so both ends are closed after each test;
// `splice(0)` also empties the list, so the next test starts without old channels.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

async function diskFiles(): Promise<FileRoot> {
  const base = await mkdtemp(join(tmpdir(), 'zaq-vault-parts-'));
  folders.push(base);
  return new DiskFileRoot(base);
}

/** A worker behind a real message channel, so the two parts travel (handed over) as with a Web Worker. */
function portWorker(crypto: MemoryPlatformCrypto): CipherWorker {
  return new PortCipherWorker(() => {
    const channel = new MessageChannel();
    channels.push(channel);
    attachCipherHost(channel.port2 as unknown as CipherHostPort, new OfflineCrypto(crypto));
    const port: CipherPort = {
      onmessage: null,
      onerror: null,
      // The transfer list is passed on, so the listed buffers really move to the other side and
      // are detached here, which a plain call between objects would not reproduce.
      postMessage: (message, transfer) => channel.port1.postMessage(message, transfer),
      terminate: () => channel.port1.close(),
    };
    // The handler is looked up at delivery, since `port.onmessage` is still null when this line
    // runs and is set only after the port has been returned.
    channel.port1.onmessage = (event) => port.onmessage?.(event);
    return port;
  });
}

/**
 * The `i >> 9` term makes 512-byte blocks differ: index 0 gives 0, while index 512 gives 3585 &
 * 0xff = 1. Without it the pattern would repeat every 256 bytes and swapped blocks could go
 * unnoticed.
 */
const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 9)) & 0xff);

describe('an entry written in parts', () => {
  // Small entries are sealed on the calling thread, large ones (texts above 131 072 bytes, bytes above 8 192) on the worker.
  const entries: Array<[string, string | Uint8Array]> = [
    ['small text', '{"sale":"Aýna","qty":3}'],
    ['large text', `{"items":"${'ü'.repeat(70_000)}"}`],
    ['small bytes', bytesOf(300)],
    ['large bytes', bytesOf(200_000)],
    ['empty bytes', new Uint8Array(0)],
  ];
  const roots: Array<[string, () => Promise<FileRoot>]> = [
    ['disk', diskFiles],
    ['memory', async () => new MemoryAppFiles().support],
  ];
  const workers: Array<[string, (crypto: MemoryPlatformCrypto) => CipherWorker | undefined]> = [
    ['in thread', () => undefined],
    ['behind a port', portWorker],
  ];

  for (const [rootName, makeRoot] of roots) {
    for (const [workerName, makeWorker] of workers) {
      it(`lands on ${rootName} files (worker ${workerName}) byte for byte as the one-buffer blob, and opens`, async () => {
        for (const [label, entry] of entries) {
          const files = await makeRoot();
          const secure = new MemorySecureStorage();
          // Stored before the vault exists, so it seals with the key that the reference uses; with
          // any other key the files could not match.
          await secure.write(vaultKeyName(S), keyToBase64(key));
          // One engine for the vault and its worker, so the nonce drawn for the seal is the one queued here.
          const crypto = new MemoryPlatformCrypto();
          const vault = new FileOfflineVault({ secure, files, crypto, worker: makeWorker(crypto) });
          const aad = vaultAad(S, 'entry');
          // Sizes count in UTF-8 bytes: the large text has 70 012 UTF-16 units but 140 012 bytes.
          const plain = typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;

          // With the same key, nonce and data AES-GCM is deterministic: the file must equal the one-buffer seal.
          const reference = new MemoryPlatformCrypto();
          reference.driver.nextRandom(nonce);
          const expected = await new OfflineCrypto(reference).seal(key, plain, aad);
          crypto.driver.nextRandom(nonce);
          if (typeof entry === 'string') await vault.write(S, 'entry', entry);
          else await vault.writeBytes(S, 'entry', entry);

          // Read straight from the file root, so the check sees the raw blob and not what the
          // vault makes of it.
          const stored = await files.readBytes(entryFile(S, 'entry'));
          expect(Buffer.from(stored).equals(Buffer.from(expected)), label).toBe(true);
          // The format byte comes first and the nonce follows, which makes the header 1 + 12 = 13
          // bytes.
          expect([stored[0], ...stored.subarray(1, BLOB_HEADER_BYTES)], label).toEqual([BLOB_FORMAT, ...nonce]);
          expect(stored.length, label).toBe(plain.length + BLOB_OVERHEAD);
          // For bytes, a null answer is replaced by a single zero byte, so a missing entry cannot
          // pass for the empty one.
          if (typeof entry === 'string') expect(await vault.read(S, 'entry'), label).toEqual({ text: entry, corrupt: false });
          else expect(Buffer.from((await vault.readBytes(S, 'entry')) ?? [0]).equals(Buffer.from(entry)), label).toBe(true);
          expect(await files.exists(`${entryFile(S, 'entry')}.tmp`), label).toBe(false);
        }
      });
    }
  }
});
