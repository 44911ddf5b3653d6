import { log } from '../../../platform/logger';
import { CHUNK_UNITS, nextTask, splitSnapshotText } from './snapshot_codec';
import type { SnapshotTextWorker, SplitChunk, SplitSnapshot } from './snapshot_codec';

/** UTF-16 units of text per message to the worker; a large text goes in parts, one per task. */
export const TEXT_PART_UNITS = 1 << 20;

/** To the worker: leading parts of a text, then the request with its last part. */
type ToWorker = { id: number; part: string } | { id: number; text: string };

/** From the worker: the item chunks as they are made, then the head (null: not a snapshot) or the fault. */
type FromWorker = { id: number; chunk: SplitChunk } | { id: number; ok: true; head: string | null } | { id: number; ok: false; message: string };

interface HostPort {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The UI side of the split worker: a Web Worker in the browser, one end of a MessageChannel in tests. */
export interface SnapshotPort {
  onmessage: ((event: MessageEvent) => void) | null;
  /** Called when the worker itself fails (a script that does not load, a crash). */
  onerror: ((event: Event) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker side: answers every split request on the port it is given. */
export function attachSnapshotHost(port: HostPort, chunkUnits = CHUNK_UNITS): void {
  const texts = new Map<number, string>();
  port.onmessage = (event) => {
    const message = event.data as ToWorker;
    const { id } = message;
    if ('part' in message) {
      texts.set(id, (texts.get(id) ?? '') + message.part);
      return;
    }
    const text = (texts.get(id) ?? '') + message.text;
    texts.delete(id);
    let reply: FromWorker;
    try {
      const post = (chunk: SplitChunk): void => port.postMessage({ id, chunk } satisfies FromWorker, [chunk.ends.buffer]);
      reply = { id, ok: true, head: splitSnapshotText(text, post, chunkUnits)?.head ?? null };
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
 * Sends stored snapshot texts to a background worker to be parsed and cut up.
 * The worker starts with the first text and stays for the next; when it
 * fails, its waiting splits fail and the next one starts a fresh worker.
 */
export class PortSnapshotWorker implements SnapshotTextWorker {
  private port: SnapshotPort | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  private readonly partUnits: number;

  constructor(
    private readonly spawn: () => SnapshotPort,
    { partUnits = TEXT_PART_UNITS }: { partUnits?: number } = {},
  ) {
    this.partUnits = partUnits;
  }

  async split(text: string): Promise<SplitSnapshot | null> {
    const id = this.nextId++;
    const answer = new Promise<SplitSnapshot | null>((resolve, reject) => this.waiting.set(id, { resolve, reject, chunks: [] }));
    // The worker may fail while the parts still go out; the caller sees that failure once they have.
    answer.catch(() => {});
    try {
      const port = this.portNow();
      let offset = 0;
      for (; text.length - offset > this.partUnits; offset += this.partUnits) {
        port.postMessage({ id, part: text.slice(offset, offset + this.partUnits) } satisfies ToWorker, []);
        await nextTask();
        // Parts sent to a worker that died meanwhile are lost; its failure has already been given.
        if (this.port !== port) return answer;
      }
      port.postMessage({ id, text: text.slice(offset) } satisfies ToWorker, []);
    } catch (error) {
      this.waiting.delete(id);
      throw error instanceof Error ? error : new Error(String(error));
    }
    return answer;
  }

  /** Stops the worker; splits still waiting fail. */
  dispose(): void {
    this.fail(new Error('the snapshot worker was stopped'));
  }

  private portNow(): SnapshotPort {
    if (this.port) return this.port;
    const port = this.spawn();
    port.onmessage = (event) => this.answer(event.data as FromWorker);
    port.onerror = () => {
      if (this.port !== port) return;
      log().warn('snapshotWorker: worker failed, a fresh one starts on the next split', { waiting: this.waiting.size });
      this.fail(new Error('the snapshot worker failed'));
    };
    this.port = port;
    return port;
  }

  private answer(reply: FromWorker): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    if ('chunk' in reply) {
      waiting.chunks.push(reply.chunk);
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) waiting.reject(new Error(`the snapshot worker could not split the text: ${reply.message}`));
    else waiting.resolve(reply.head === null ? null : { head: reply.head, chunks: waiting.chunks });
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

/** The browser's split worker: a module Web Worker that the bundler builds from the entry file. */
export function createWebSnapshotWorker(): PortSnapshotWorker {
  return new PortSnapshotWorker(() => {
    const worker = new Worker(new URL('./snapshot_worker_entry.ts', import.meta.url), { type: 'module', name: 'zaq-snapshot-text' });
    const port: SnapshotPort = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      terminate: () => worker.terminate(),
    };
    worker.onmessage = (event) => port.onmessage?.(event);
    worker.onerror = (event) => port.onerror?.(event);
    return port;
  });
}
