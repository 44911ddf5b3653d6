import { wholeBuffer } from '../../../core/offline/cipher_worker';
import { RespawningWorker, portOfWorker } from '../../../core/offline/worker_port';
import type { WorkerPort } from '../../../core/offline/worker_port';
import { CHUNK_UNITS, splitSnapshotBytes } from './snapshot_codec';
import type { SnapshotTextWorker, SplitChunk, SplitSnapshot } from './snapshot_codec';

/** To the worker: a stored copy's bytes, their buffer handed over when they fill it. */
type ToWorker = { id: number; bytes: Uint8Array };

/** From the worker: the item chunks as they are made, then the head (null: not a snapshot) or the fault. */
type FromWorker = { id: number; chunk: SplitChunk } | { id: number; ok: true; head: string | null } | { id: number; ok: false; message: string };

interface HostPort {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The UI side of the split worker. */
export type SnapshotPort = WorkerPort;

/** The worker side: answers every split request on the port it is given. */
export function attachSnapshotHost(port: HostPort, chunkUnits = CHUNK_UNITS): void {
  port.onmessage = (event) => {
    const { id, bytes } = event.data as ToWorker;
    let reply: FromWorker;
    try {
      const post = (chunk: SplitChunk): void => port.postMessage({ id, chunk } satisfies FromWorker, [chunk.ends.buffer]);
      reply = { id, ok: true, head: splitSnapshotBytes(bytes, post, chunkUnits)?.head ?? null };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply, []);
  };
}

interface Waiting {
  resolve(split: SplitSnapshot | null): void;
  reject(error: Error): void;
  chunks: SplitChunk[];
}

/**
 * Sends stored snapshot bytes to a background worker to be decoded, parsed
 * and cut up. The bytes travel in one message without a copy (their buffer
 * is handed over), so the UI thread never holds the copy as one long text.
 * The worker starts with the first split and stays for the next; when it
 * fails, its waiting splits fail and the next one starts a fresh worker.
 */
export class PortSnapshotWorker implements SnapshotTextWorker {
  private readonly worker: RespawningWorker;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(spawn: () => SnapshotPort) {
    this.worker = new RespawningWorker(spawn, {
      logName: 'snapshotWorker',
      failedText: 'the snapshot worker failed',
      onMessage: (data) => this.answer(data as FromWorker),
      onStop: (error) => this.rejectAll(error),
      waiting: () => this.waiting.size,
    });
  }

  async split(bytes: Uint8Array): Promise<SplitSnapshot | null> {
    const id = this.nextId++;
    const answer = new Promise<SplitSnapshot | null>((resolve, reject) => this.waiting.set(id, { resolve, reject, chunks: [] }));
    try {
      // Bytes that share their buffer are copied: handing it over would take the rest with them.
      const sent = wholeBuffer(bytes) ? bytes : bytes.slice();
      this.worker.current().postMessage({ id, bytes: sent } satisfies ToWorker, [sent.buffer]);
    } catch (error) {
      this.waiting.delete(id);
      throw error instanceof Error ? error : new Error(String(error));
    }
    return answer;
  }

  /** Stops the worker; splits still waiting fail. */
  dispose(): void {
    this.worker.stop(new Error('the snapshot worker was stopped'));
  }

  private answer(reply: FromWorker): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    if ('chunk' in reply) {
      waiting.chunks.push(reply.chunk);
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) waiting.reject(new Error(`the snapshot worker could not split the copy: ${reply.message}`));
    else waiting.resolve(reply.head === null ? null : { head: reply.head, chunks: waiting.chunks });
  }

  private rejectAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(error);
  }
}

/** The browser's split worker: a module Web Worker that the bundler builds from the entry file. */
export function createWebSnapshotWorker(): PortSnapshotWorker {
  return new PortSnapshotWorker(() =>
    portOfWorker(new Worker(new URL('./snapshot_worker_entry.ts', import.meta.url), { type: 'module', name: 'zaq-snapshot-text' })),
  );
}
