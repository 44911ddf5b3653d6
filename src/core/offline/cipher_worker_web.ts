import { OPFS_SUPPORT_LOCATION } from '../../platform/browser/files_opfs';
import { joinParts } from '../../platform/files';
import { errorOf, wholeBuffer } from './cipher_worker';
import type { CipherJob, CipherOutput, CipherReply, CipherRequest, CipherTextPart, CipherWorker, UnopenedBlob } from './cipher_worker';
import type { SealedParts } from './offline_crypto';
import { RespawningWorker, nextTask, portOfWorker } from './worker_port';
import type { WorkerPort } from './worker_port';

/** The UI side of the cipher worker. */
export type CipherPort = WorkerPort;

interface Waiting {
  resolve(output: CipherOutput): void;
  reject(error: Error): void;
  /** The leading parts of a text answer received so far, joined as they come (no flat copy is made). */
  text: string;
}

export interface PortCipherWorkerOptions {
  /** UTF-16 units of text per message, both ways. */
  partUnits?: number;
  /** The location of the file root the worker's store jobs write to; none when it has no files. */
  filesAt?: string | null;
}

/** UTF-16 units of text per message; copying one into a message takes about a millisecond. */
export const TEXT_PART_UNITS = 1 << 20;

/**
 * Sends cipher jobs to a background worker. The worker is started on the
 * first job and kept for the next ones (starting one costs more than a small
 * entry's work); when it fails, its waiting jobs fail and the next job starts
 * a fresh one.
 */
export class PortCipherWorker implements CipherWorker {
  readonly filesAt: string | null;
  private readonly partUnits: number;
  private readonly worker: RespawningWorker;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    spawn: () => CipherPort,
    options: PortCipherWorkerOptions = {},
  ) {
    this.worker = new RespawningWorker(spawn, {
      logName: 'cipherWorker',
      failedText: 'the cipher worker failed',
      onMessage: (data) => this.answer(data as CipherReply | CipherTextPart),
      onStop: (error) => this.rejectAll(error),
      waiting: () => this.waiting.size,
    });
    this.partUnits = options.partUnits ?? TEXT_PART_UNITS;
    this.filesAt = options.filesAt ?? null;
  }

  sealTextParts(key: Uint8Array, text: string, aad: string): Promise<SealedParts> {
    return this.postText(text, (rest) => ({ op: 'sealText', key, aad, text: rest })) as Promise<SealedParts>;
  }

  sealBytesParts(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<SealedParts> {
    // The caller keeps its bytes, so they are copied, not handed over.
    return this.run({ op: 'sealBytes', key, aad, bytes }, []) as Promise<SealedParts>;
  }

  async storeText(path: string, key: Uint8Array, text: string, aad: string): Promise<void> {
    await this.postText(text, (rest) => ({ op: 'storeText', key, aad, text: rest, path }));
  }

  async storeBytes(path: string, key: Uint8Array, bytes: Uint8Array, aad: string): Promise<void> {
    // Handed over, not copied: a view of part of a buffer is cut out first, so nothing else is detached.
    const own = wholeBuffer(bytes) ? bytes : bytes.slice();
    await this.run({ op: 'storeBytes', key, aad, bytes: own, path }, handOver(own));
  }

  loadText(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<string | UnopenedBlob> {
    return this.run({ op: 'loadText', key, aad, path, inlineUpTo }, []) as Promise<string | UnopenedBlob>;
  }

  loadBytes(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<Uint8Array<ArrayBuffer> | UnopenedBlob> {
    return this.run({ op: 'loadBytes', key, aad, path, inlineUpTo }, []) as Promise<Uint8Array<ArrayBuffer> | UnopenedBlob>;
  }

  /**
   * A large text is posted in parts, one per task: copying a 10 MiB text
   * into one message would hold the UI thread for most of a frame.
   */
  private async postText(text: string, job: (rest: string) => CipherJob): Promise<CipherOutput> {
    if (text.length <= this.partUnits) return this.run(job(text), []);
    const id = this.nextId++;
    const port = this.worker.current();
    let offset = 0;
    for (; text.length - offset > this.partUnits; offset += this.partUnits) {
      port.postMessage({ id, part: text.slice(offset, offset + this.partUnits) } satisfies CipherTextPart, []);
      await nextTask();
      // Parts sent to a worker that died meanwhile are lost: never seal the rest alone.
      if (!this.worker.isCurrent(port)) throw new Error('the cipher worker failed');
    }
    return this.run(job(text.slice(offset)), [], id);
  }

  /** The blob in one buffer, for callers that keep it rather than write it. */
  async sealText(key: Uint8Array, text: string, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return joinParts(await this.sealTextParts(key, text, aad));
  }

  async sealBytes(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return joinParts(await this.sealBytesParts(key, bytes, aad));
  }

  openText(key: Uint8Array, blob: Uint8Array, aad: string, owned = false): Promise<string> {
    return this.run({ op: 'openText', key, aad, blob }, owned ? handOver(blob) : []) as Promise<string>;
  }

  openBytes(key: Uint8Array, blob: Uint8Array, aad: string, owned = false): Promise<Uint8Array<ArrayBuffer>> {
    return this.run({ op: 'openBytes', key, aad, blob }, owned ? handOver(blob) : []) as Promise<Uint8Array<ArrayBuffer>>;
  }

  /** Stops the worker; jobs still waiting fail. */
  dispose(): void {
    this.worker.stop(new Error('the cipher worker was stopped'));
  }

  private run(job: CipherJob, transfer: Transferable[], id = this.nextId++): Promise<CipherOutput> {
    return new Promise<CipherOutput>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, text: '' });
      try {
        this.worker.current().postMessage({ id, job, partUnits: this.partUnits } satisfies CipherRequest, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private answer(reply: CipherReply | CipherTextPart): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    if ('part' in reply) {
      waiting.text += reply.part;
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) waiting.reject(errorOf(reply.fault));
    else if (typeof reply.output === 'string') waiting.resolve(waiting.text + reply.output);
    else waiting.resolve(reply.output);
  }

  private rejectAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(error);
  }
}

function handOver(blob: Uint8Array): Transferable[] {
  const buffer = wholeBuffer(blob);
  return buffer ? [buffer] : [];
}

/** The browser's worker: a module Web Worker that the bundler builds from the entry file. */
export function spawnWebCipherWorker(): CipherPort {
  return portOfWorker(new Worker(new URL('./cipher_worker_entry.ts', import.meta.url), { type: 'module', name: 'zaq-vault-cipher' }));
}

/** The browser's worker; it stores large entries itself in the origin-private "support" folder, the vault's root. */
export function createWebCipherWorker(): PortCipherWorker {
  return new PortCipherWorker(spawnWebCipherWorker, { filesAt: OPFS_SUPPORT_LOCATION });
}
