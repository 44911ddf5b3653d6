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
