// Runs inside a page: how long the main thread went without running a task while some work ran.

export interface BlockMeasure {
  /** The largest gap between two consecutive pings of a task loop: the longest the thread was held. */
  longestMs: number;
  /** From the start of the work to its end. */
  elapsedMs: number;
}

/**
 * Pings itself through a MessageChannel (no timer clamping) for as long as
 * `work` runs and records the largest gap between two pings.
 */
export async function longestBlockDuring(work: () => Promise<unknown>): Promise<BlockMeasure> {
  const channel = new MessageChannel();
  let running = true;
  let longest = 0;
  const start = performance.now();
  let last = start;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  try {
    await work();
  } finally {
    running = false;
  }
  const end = performance.now();
  longest = Math.max(longest, end - last);
  channel.port1.close();
  return { longestMs: longest, elapsedMs: end - start };
}
