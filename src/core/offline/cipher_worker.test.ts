/*
 * Runs both ends of the cipher worker in one thread. attachCipherHost serves one port of a
 * MessageChannel and PortCipherWorker reaches the other through a small adapter, so messages
 * really are cloned or transferred. The tests go from single seal and open calls through split
 * texts, buffer ownership, error types and a dying worker to a FileOfflineVault that works through
 * it. Channels are collected as they are made and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPlatformCrypto } from '../../platform/crypto';
import { RingLogger, installLogger } from '../../platform/logger';
import { MemoryAppFiles } from '../../platform/memory/files_memory';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { attachCipherHost } from './cipher_worker';
import type { CipherHostPort, EntryFiles } from './cipher_worker';
import { PortCipherWorker } from './cipher_worker_web';
import type { CipherPort } from './cipher_worker_web';
import { OfflineCrypto, OfflineCryptoError } from './offline_crypto';
import { FileOfflineVault } from './offline_vault';
import { MalformedTextError } from './vault_text';

const channels: MessageChannel[] = [];

/** A worker in this thread behind a real message channel: inputs and results are copied or handed over as with a Web Worker. */
function channelWorker(files: EntryFiles | null = null): { port: CipherPort; channel: MessageChannel } {
  const channel = new MessageChannel();
  channels.push(channel);
  attachCipherHost(channel.port2 as unknown as CipherHostPort, new OfflineCrypto(new MemoryPlatformCrypto()), files);
  const port: CipherPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => channel.port1.postMessage(message, transfer),
    terminate: () => channel.port1.close(),
  };
  // Looks up port.onmessage at each event, so a handler set or swapped later is the one called.
  // Assigning onmessage also starts the port, which addEventListener alone would not do.
  channel.port1.onmessage = (event) => port.onmessage?.(event);
  return { port, channel };
}

afterEach(() => {
  // splice(0) empties the shared list while handing back its channels, so none is closed again
  // after a later test.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

const key = new Uint8Array(32).fill(3);
/**
 * The name is bound into the seal: the same blob opened under a name ending in "pending" must fail
 * authentication.
 */
const aad = 'zaq-offline/1/t1.u1/snapshot';

describe('the worker behind a message port', () => {
  it('seals and opens texts and bytes, and the blobs open on the UI thread too', async () => {
    const worker = new PortCipherWorker(() => channelWorker().port);
    const here = new OfflineCrypto(new MemoryPlatformCrypto());
    const text = `{"items":"${'ü'.repeat(70_000)}"}`;
    const sealed = await worker.sealText(key, text, aad);
    expect(new TextDecoder().decode(await here.open(key, sealed, aad))).toBe(text);
    expect(await worker.openText(key, sealed, aad)).toBe(text);

    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i & 0xff);
    const blob = await worker.sealBytes(key, bytes, aad);
    // Without an ownership flag the caller's bytes must survive the call; had their buffer been
    // transferred, this slice would be empty.
    expect([...bytes.subarray(0, 3)]).toEqual([0, 1, 2]);
    expect([...(await worker.openBytes(key, blob, aad))]).toEqual([...bytes]);
  });

  it('posts a large text in parts that join back exactly, a split surrogate pair included', async () => {
    const { port } = channelWorker();
    const posted: unknown[] = [];
    const send = port.postMessage;
    port.postMessage = (message, transfer) => {
      posted.push(message);
      send(message, transfer);
    };
    const worker = new PortCipherWorker(() => port, { partUnits: 4 });
    // Twelve UTF-16 units, as the emoji takes two. Parts of four units give three messages, and
    // the first cut falls between the emoji's halves, which would be lost if each part were
    // encoded to UTF-8 by itself.
    const text = 'abc💾defghij';
    const blob = await worker.sealText(key, text, aad);
    expect(posted.length).toBe(3);
    expect(await worker.openText(key, blob, aad)).toBe(text);
  });

  it('never seals the rest of a text whose first parts went to a worker that died', async () => {
    const worker = new PortCipherWorker(() => channelWorker().port, { partUnits: 4 });
    const sealing = worker.sealText(key, 'x'.repeat(20), aad);
    // Runs in the same tick as sealText, before any reply can arrive. The job must reject even
    // though the factory could supply a new worker, because that one would hold none of the
    // earlier parts.
    worker.dispose();
    await expect(sealing).rejects.toThrow('the cipher worker failed');
  });

  it('hands an owned blob over and copies one it does not own', async () => {
    const worker = new PortCipherWorker(() => channelWorker().port);
    const blob = await worker.sealText(key, 'x'.repeat(1000), aad);
    // A copy with its own buffer, so handing it over later leaves blob intact for the length
    // check.
    const copy = new Uint8Array(blob);
    await worker.openText(key, copy, aad, false);
    expect(copy.length).toBe(blob.length);
    await worker.openText(key, copy, aad, true);
    // A transferred buffer is detached and its view reports length 0, which is how the test tells
    // a handover from a copy.
    expect(copy.length).toBe(0);
  });

  it('brings back the errors that make an entry corrupt as their own types', async () => {
    const worker = new PortCipherWorker(() => channelWorker().port);
    // These bytes are not valid UTF-8. Sealed as bytes they still authenticate, so openText fails
    // only at the decoding step.
    const sealed = await worker.sealBytes(key, Uint8Array.of(0xff, 0xfe, 0x80), aad);
    const cases: Array<[string, () => Promise<unknown>, unknown, string]> = [
      ['wrong name', () => worker.openText(key, sealed, 'zaq-offline/1/t1.u1/pending'), OfflineCryptoError, 'authentication failed'],
      ['short key', () => worker.openBytes(key.subarray(1), sealed, aad), OfflineCryptoError, 'bad key length'],
      ['not UTF-8', () => worker.openText(key, sealed, aad), MalformedTextError, 'the entry is not UTF-8 text'],
    ];
    for (const [label, run, type, message] of cases) {
      // A job that wrongly succeeds becomes null here and fails the type check instead of passing
      // unnoticed.
      const error = await run().then(
        () => null,
        (e: unknown) => e,
      );
      // Structured cloning does not keep custom error classes, so the type has to be restored on
      // this side of the port.
      expect(error, label).toBeInstanceOf(type);
      expect((error as Error).message, label).toBe(message);
    }
  });

  it('fails the waiting jobs when the worker dies, and starts a new one for the next job', async () => {
    let spawned = 0;
    // Accepts messages and never answers, so the first job stays waiting until onerror is fired by
    // hand.
    const dead: CipherPort = { onmessage: null, onerror: null, postMessage: () => {}, terminate: () => {} };
    const worker = new PortCipherWorker(() => (spawned++ === 0 ? dead : channelWorker().port));
    const ring = new RingLogger();
    const previous = installLogger(ring);
    const waiting = worker.sealText(key, 'lost', aad);
    dead.onerror?.(new Event('error'));
    installLogger(previous);
    await expect(waiting).rejects.toThrow('the cipher worker failed');
    expect(ring.entries()).toMatchObject([{ level: 'warn', event: 'cipherWorker: worker failed, a fresh one starts on the next job', detail: { waiting: 1 } }]);
    expect((await worker.sealText(key, 'next', aad)).length).toBe(4 + 29);
    expect(spawned).toBe(2);
  });

  it('stores large entries in the files it shares with the vault, bytes handed over, and answers long texts in parts', async () => {
    const files = new MemoryAppFiles();
    // The worker's side of the same folder, as a Web Worker has its own handles on it.
    const stored: string[] = [];
    // Only writes made through these worker-side handles are recorded, so a path in stored proves
    // that the worker wrote the file and not the vault directly.
    const { port } = channelWorker({
      location: files.support.location,
      readBytes: (path) => files.support.readBytes(path),
      write: (path, data) => {
        stored.push(path);
        return files.support.write(path, data);
      },
    });
    const worker = new PortCipherWorker(() => port, { partUnits: 1000, filesAt: files.support.location });
    const vault = new FileOfflineVault({ secure: new MemorySecureStorage(), files: files.support, crypto: new MemoryPlatformCrypto(), worker });

    const text = `${'ž'.repeat(70_000)}💾${'a'.repeat(2_500)}`;
    await vault.write('t1.u1', 'snapshot', text);
    expect(stored).toEqual(['zaq_offline/t1.u1/snapshot.bin']);
    // What comes back for a read: the text's parts, then the reply with the last one.
    const answers: unknown[] = [];
    // The handler is wrapped after the write, so only messages answering the read are counted.
    const deliver = port.onmessage;
    port.onmessage = (event) => {
      answers.push(event.data);
      deliver?.(event);
    };
    expect(await vault.read('t1.u1', 'snapshot')).toEqual({ text, corrupt: false });
    // The text has 70,000 + 2 + 2,500 = 72,502 units, which makes 73 messages, the last carrying
    // 502 units.
    expect(answers.length).toBe(Math.ceil(text.length / 1000));

    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i & 0xff);
    await vault.writeBytes('t1.u1', 'ph.1', bytes);
    expect(stored).toHaveLength(2);
    // This array covers its whole buffer, so it was handed over and detached; writeBytes callers
    // must not use such an array afterwards.
    expect(bytes.length).toBe(0);
    expect((await vault.readBytes('t1.u1', 'ph.1'))?.[9_999]).toBe(9_999 & 0xff);

    // A view of part of a buffer is cut out, so the rest of the buffer stays the caller's.
    const buffer = Uint8Array.from({ length: 20_000 }, (_, i) => i & 0x7f);
    await vault.writeBytes('t1.u1', 'ph.2', buffer.subarray(5_000));
    expect(buffer.length).toBe(20_000);
    expect((await vault.readBytes('t1.u1', 'ph.2'))?.length).toBe(15_000);
  });

  it('serves a file vault end to end, large entries and corrupt ones included', async () => {
    const files = new MemoryAppFiles();
    const crypto = new MemoryPlatformCrypto();
    const vault = new FileOfflineVault({
      secure: new MemorySecureStorage(),
      files: files.support,
      crypto,
      worker: new PortCipherWorker(() => channelWorker().port),
    });
    const big = JSON.stringify({ items: Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `Haryt ${i}` })) });
    await vault.write('t1.u1', 'snapshot', big);
    expect(await vault.read('t1.u1', 'snapshot')).toEqual({ text: big, corrupt: false });

    const path = 'zaq_offline/t1.u1/snapshot.bin';
    const blob = await files.support.readBytes(path);
    // Flips a single bit of the stored blob, enough to make authentication fail on the next read.
    blob[blob.length - 1] = (blob[blob.length - 1] ?? 0) ^ 0x80;
    await files.support.write(path, blob);
    expect(await vault.read('t1.u1', 'snapshot')).toEqual({ text: null, corrupt: true });
    // The read that finds the damage also removes the file, besides reporting the entry as
    // corrupt.
    expect(await files.support.exists(path)).toBe(false);
  });
});
