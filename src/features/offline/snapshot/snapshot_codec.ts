import { decodeJson } from '../../../core/json/decode';
import { isPlainObject, writeJson } from '../../../core/json/write';
import { CatalogSnapshotData, SnapItem, readSnapshotHead, snapshotHeadJson } from './snapshot_models';

/**
 * A stored snapshot text cut into the part the UI thread reads at once (every
 * key but "items") and the source texts of its items, laid end to end in
 * chunks: item i of a chunk is `items.slice(ends[i - 1] ?? 0, ends[i])`. A
 * chunk crosses between threads as one text and one buffer, far faster than
 * its objects would, and each chunk in a task of its own.
 */
export interface SplitSnapshot {
  head: string;
  chunks: SplitChunk[];
}

export interface SplitChunk {
  items: string;
  ends: Uint32Array<ArrayBuffer>;
}

/** UTF-16 units of item text per chunk: copying one between threads takes well under a millisecond. */
export const CHUNK_UNITS = 1 << 18;

/**
 * The split, or null when the text is not JSON, not an object, or its "items"
 * is not an array of objects (such a text never reads as a snapshot). Each
 * chunk goes to `onChunk` as soon as it is full.
 */
export function splitSnapshotText(text: string, onChunk?: (chunk: SplitChunk) => void, chunkUnits = CHUNK_UNITS): SplitSnapshot | null {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value)) return null;
  const { items, ...head } = value;
  if (!Array.isArray(items) || !items.every(isPlainObject)) return null;
  const chunks: SplitChunk[] = [];
  let parts: string[] = [];
  let ends: number[] = [];
  let length = 0;
  const flush = (): void => {
    if (parts.length === 0) return;
    const chunk = { items: parts.join(''), ends: Uint32Array.from(ends) };
    if (onChunk) onChunk(chunk);
    else chunks.push(chunk);
    parts = [];
    ends = [];
    length = 0;
  };
  for (const item of items) {
    const itemText = writeJson(item);
    parts.push(itemText);
    length += itemText.length;
    ends.push(length);
    if (length >= chunkUnits) flush();
  }
  flush();
  return { head: writeJson(head), chunks };
}

/** Where the split runs: a Web Worker in the browser, the calling thread in Node. */
export interface SnapshotTextWorker {
  split(text: string): Promise<SplitSnapshot | null>;
}

export const inThreadSnapshotWorker: SnapshotTextWorker = {
  split: async (text) => splitSnapshotText(text),
};

/** How long the UI thread works on a snapshot before it lets a frame or an input through. */
export const SLICE_MS = 4;

/** Lets the UI thread run what waits (a frame, an input) before the next piece of work. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Counts the time of one stretch of work and yields to the event loop when it runs out. */
class Slices {
  private start = performance.now();

  constructor(private readonly budgetMs: number) {}

  async tick(): Promise<void> {
    if (performance.now() - this.start < this.budgetMs) return;
    await nextTask();
    this.start = performance.now();
  }
}

export interface SnapshotCodecOptions {
  worker?: SnapshotTextWorker;
  sliceMs?: number;
}

/**
 * Turns a snapshot into its stored text and back without holding the UI
 * thread for long: items are written and read a slice at a time, and the
 * stored text is first parsed and cut up on the worker.
 */
export class SnapshotCodec {
  private readonly worker: SnapshotTextWorker;
  private readonly sliceMs: number;

  constructor(options: SnapshotCodecOptions = {}) {
    this.worker = options.worker ?? inThreadSnapshotWorker;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
  }

  /** The same text as `writeJson(data.toJson())`. */
  async encode(data: CatalogSnapshotData): Promise<string> {
    const slices = new Slices(this.sliceMs);
    // Each slice's items are joined at once; the slices' texts are only strung together.
    let items = '';
    let slice: string[] = [];
    const flush = (): void => {
      if (slice.length === 0) return;
      items += (items === '' ? '' : ',') + slice.join(',');
      slice = [];
    };
    for (const item of data.items) {
      slice.push(writeJson(item.toJson()));
      if (slice.length >= 64) {
        flush();
        await slices.tick();
      }
    }
    flush();
    const head = writeJson(snapshotHeadJson(data));
    return `${head.slice(0, -1)},"items":[${items}]}`;
  }

  /**
   * The snapshot of a stored text, or null when it does not read as one (the
   * same answer as `CatalogSnapshotData.fromJson`). A failure of the worker
   * itself is thrown: it says nothing about the text.
   */
  async decode(text: string): Promise<CatalogSnapshotData | null> {
    const split = await this.worker.split(text);
    if (split === null) return null;
    let head;
    try {
      head = readSnapshotHead(decodeJson(split.head));
    } catch {
      return null;
    }
    if (head === null) return null;
    const slices = new Slices(this.sliceMs);
    const items: SnapItem[] = [];
    try {
      for (const chunk of split.chunks) {
        let start = 0;
        for (const end of chunk.ends) {
          const value = decodeJson(chunk.items.slice(start, end));
          start = end;
          if (!isPlainObject(value)) return null;
          items.push(SnapItem.fromJson(value));
          if ((items.length & 63) === 0) await slices.tick();
        }
      }
    } catch {
      return null;
    }
    return new CatalogSnapshotData(head, items);
  }
}
