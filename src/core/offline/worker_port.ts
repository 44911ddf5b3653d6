import { log } from '../../platform/logger';

/** The UI side of a background worker: a Web Worker in the browser, one end of a MessageChannel in tests. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent) => void) | null;
  /** Called when the worker itself fails (a script that does not load, a crash). */
  onerror: ((event: Event) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** Lets the UI thread run what waits (a frame, an input) before the next piece of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A started Web Worker seen as a port (the caller writes `new Worker(new URL(…))`, so the bundler builds it). */
export function portOfWorker(worker: Worker): WorkerPort {
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event) => port.onmessage?.(event);
  worker.onerror = (event) => port.onerror?.(event);
  return port;
}

export interface WorkerClient {
  /** Names the worker in the log: "cipherWorker". */
  readonly logName: string;
  /** What the failure says: "the cipher worker failed". */
  readonly failedText: string;
  onMessage(data: unknown): void;
  /** The worker stopped or failed: every job waiting on it fails with `error`. */
  onStop(error: Error): void;
  /** How many jobs wait, for the log. */
  waiting(): number;
}

/**
 * A background worker started with its first job and kept for the next ones
 * (starting one costs more than a small job); when it fails, its client hears
 * it and the next job starts a fresh one.
 */
export class RespawningWorker {
  private port: WorkerPort | null = null;

  constructor(
    private readonly spawn: () => WorkerPort,
    private readonly client: WorkerClient,
  ) {}

  /** The running worker, started when there is none. */
  current(): WorkerPort {
    if (this.port) return this.port;
    const port = this.spawn();
    port.onmessage = (event) => this.client.onMessage(event.data);
    port.onerror = () => {
      if (this.port !== port) return;
      // The waiting jobs fail with it; the app goes on and the next job starts a fresh worker.
      log().warn(`${this.client.logName}: worker failed, a fresh one starts on the next job`, { waiting: this.client.waiting() });
      this.stop(new Error(this.client.failedText));
    };
    this.port = port;
    return port;
  }

  /** Whether `port` is still the running worker (parts sent to a dead one are lost). */
  isCurrent(port: WorkerPort): boolean {
    return this.port === port;
  }

  stop(error: Error): void {
    const port = this.port;
    this.port = null;
    port?.terminate();
    this.client.onStop(error);
  }
}
