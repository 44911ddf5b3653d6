import { log } from '../../../platform/logger';
import { splitSnapshotText } from './snapshot_codec';
import type { SnapshotTextWorker, SplitSnapshot } from './snapshot_codec';

interface SplitRequest {
  id: number;
  text: string;
}

type SplitReply = { id: number; ok: true; split: SplitSnapshot | null } | { id: number; ok: false; message: string };

/** The UI side of the split worker: a Web Worker in the browser, one end of a MessageChannel in tests. */
export interface SnapshotPort {
  onmessage: ((event: MessageEvent) => void) | null;
  /** Called when the worker itself fails (a script that does not load, a crash). */
  onerror: ((event: Event) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker side: answers every split request on the port it is given. */
export function attachSnapshotHost(port: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void }): void {
  port.onmessage = (event) => {
    const { id, text } = event.data as SplitRequest;
    let reply: SplitReply;
    try {
      reply = { id, ok: true, split: splitSnapshotText(text) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply, reply.ok && reply.split ? [reply.split.ends.buffer] : []);
  };
}

interface Waiting {
  resolve(split: SplitSnapshot | null): void;
  reject(error: Error): void;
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

  constructor(private readonly spawn: () => SnapshotPort) {}

  split(text: string): Promise<SplitSnapshot | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.portNow().postMessage({ id, text } satisfies SplitRequest, []);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; splits still waiting fail. */
  dispose(): void {
    this.fail(new Error('the snapshot worker was stopped'));
  }

  private portNow(): SnapshotPort {
    if (this.port) return this.port;
    const port = this.spawn();
    port.onmessage = (event) => this.answer(event.data as SplitReply);
    port.onerror = () => {
      if (this.port !== port) return;
      log().warn('snapshotWorker: worker failed, a fresh one starts on the next split', { waiting: this.waiting.size });
      this.fail(new Error('the snapshot worker failed'));
    };
    this.port = port;
    return port;
  }

  private answer(reply: SplitReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.split);
    else waiting.reject(new Error(`the snapshot worker could not split the text: ${reply.message}`));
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
