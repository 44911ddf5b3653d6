import { joinParts } from '../../platform/files';
import { errorOf, wholeBuffer } from './cipher_worker';
import type { CipherJob, CipherOutput, CipherReply, CipherRequest, CipherTextPart, CipherWorker } from './cipher_worker';
import type { SealedParts } from './offline_crypto';

/** The UI side of a worker: a Web Worker in the browser, one end of a MessageChannel in tests. */
export interface CipherPort {
  onmessage: ((event: MessageEvent) => void) | null;
  /** Called when the worker itself fails (a script that does not load, a crash). */
  onerror: ((event: Event) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

interface Waiting {
  resolve(output: CipherOutput): void;
  reject(error: Error): void;
}

/** UTF-16 units of text per message; copying one into a message takes about a millisecond. */
export const TEXT_PART_UNITS = 1 << 20;

/** Lets the UI thread run what waits (a frame, an input) before the next part is copied. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Sends cipher jobs to a background worker. The worker is started on the
 * first job and kept for the next ones (starting one costs more than a small
 * entry's work); when it fails, its waiting jobs fail and the next job starts
 * a fresh one.
 */
export class PortCipherWorker implements CipherWorker {
  private port: CipherPort | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly spawn: () => CipherPort,
    private readonly partUnits = TEXT_PART_UNITS,
  ) {}

  /**
   * A large text is posted in parts, one per task: copying a 10 MiB text
   * into one message would hold the UI thread for most of a frame.
   */
  async sealTextParts(key: Uint8Array, text: string, aad: string): Promise<SealedParts> {
    if (text.length <= this.partUnits) return this.run({ op: 'sealText', key, aad, text }, []) as Promise<SealedParts>;
    const id = this.nextId++;
    const port = this.portNow();
    let offset = 0;
    for (; text.length - offset > this.partUnits; offset += this.partUnits) {
      port.postMessage({ id, part: text.slice(offset, offset + this.partUnits) } satisfies CipherTextPart, []);
      await nextTask();
      // Parts sent to a worker that died meanwhile are lost: never seal the rest alone.
      if (this.port !== port) throw new Error('the cipher worker failed');
    }
    return this.run({ op: 'sealText', key, aad, text: text.slice(offset) }, [], id) as Promise<SealedParts>;
  }

  sealBytesParts(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<SealedParts> {
    // The caller keeps its bytes, so they are copied, not handed over.
    return this.run({ op: 'sealBytes', key, aad, bytes }, []) as Promise<SealedParts>;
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
    this.fail(new Error('the cipher worker was stopped'));
  }

  private run(job: CipherJob, transfer: Transferable[], id = this.nextId++): Promise<CipherOutput> {
    return new Promise<CipherOutput>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.portNow().postMessage({ id, job } satisfies CipherRequest, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private portNow(): CipherPort {
    if (this.port) return this.port;
    const port = this.spawn();
    port.onmessage = (event) => this.answer(event.data as CipherReply);
    port.onerror = () => {
      if (this.port === port) this.fail(new Error('the cipher worker failed'));
    };
    this.port = port;
    return port;
  }

  private answer(reply: CipherReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.output);
    else waiting.reject(errorOf(reply.fault));
  }

  private fail(error: Error): void {
    const port = this.port;
    this.port = null;
    port?.terminate();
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
  const worker = new Worker(new URL('./cipher_worker_entry.ts', import.meta.url), { type: 'module', name: 'zaq-vault-cipher' });
  const port: CipherPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event) => port.onmessage?.(event);
  worker.onerror = (event) => port.onerror?.(event);
  return port;
}

export function createWebCipherWorker(): PortCipherWorker {
  return new PortCipherWorker(spawnWebCipherWorker);
}
