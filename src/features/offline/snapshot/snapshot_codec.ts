import { decodeJson } from '../../../core/json/decode';
import { MalformedTextError, decodeTextStrict, encodeText } from '../../../core/offline/vault_text';
import { nextTask } from '../../../core/offline/worker_port';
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

/** The split of a stored copy's bytes, or null when they are not UTF-8 or their text does not split. */
export function splitSnapshotBytes(bytes: Uint8Array, onChunk?: (chunk: SplitChunk) => void, chunkUnits = CHUNK_UNITS): SplitSnapshot | null {
  let text: string;
  try {
    text = decodeTextStrict(bytes);
  } catch (error) {
    if (error instanceof MalformedTextError) return null;
    throw error;
  }
  return splitSnapshotText(text, onChunk, chunkUnits);
}

/**
 * Where the split runs: a Web Worker in the browser, the calling thread in
 * Node. The bytes are given up: a worker may take their buffer over.
 */
export interface SnapshotTextWorker {
  split(bytes: Uint8Array): Promise<SplitSnapshot | null>;
}

export const inThreadSnapshotWorker: SnapshotTextWorker = {
  split: async (bytes) => splitSnapshotBytes(bytes),
};

/** How long the UI thread works on a snapshot before it lets a frame or an input through. */
export const SLICE_MS = 4;
/**
 * The same for reading: every item read survives, so a young-generation collection that falls in
 * a slice copies them all and lengthens that slice by several milliseconds on a slow phone. A
 * shorter slice keeps the two together under a frame, and lets the engine's own collection task
 * run between slices.
 */
export const READ_SLICE_MS = 2;
/** Items written or read between two looks at the clock: a slow phone reads 16 in well under a frame. */
const ITEMS_PER_PIECE = 16;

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
 * Turns a snapshot into its stored bytes and back without holding the UI
 * thread for long: items are written and read a slice at a time, and the
 * stored bytes are first decoded, parsed and cut up on the worker.
 */
export class SnapshotCodec {
  private readonly worker: SnapshotTextWorker;
  private readonly sliceMs: number;
  private readonly readSliceMs: number;

  constructor(options: SnapshotCodecOptions = {}) {
    this.worker = options.worker ?? inThreadSnapshotWorker;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.readSliceMs = options.sliceMs ?? READ_SLICE_MS;
  }

  /**
   * The UTF-8 bytes of `writeJson(data.toJson())`, the stored form. Each
   * slice's items are written and encoded at once, so no long text is ever
   * built (making one flat for the encoder would hold the thread), and the
   * pieces are copied into one buffer a few at a time.
   */
  async encode(data: CatalogSnapshotData): Promise<Uint8Array<ArrayBuffer>> {
    const slices = new Slices(this.sliceMs);
    const head = writeJson(snapshotHeadJson(data));
    const pieces: Uint8Array[] = [encodeText(`${head.slice(0, -1)},"items":[`)];
    let slice: string[] = [];
    const flush = (): void => {
      if (slice.length === 0) return;
      pieces.push(encodeText((pieces.length === 1 ? '' : ',') + slice.join(',')));
      slice = [];
    };
    for (const item of data.items) {
      slice.push(writeJson(item.toJson()));
      if (slice.length >= ITEMS_PER_PIECE) {
        flush();
        await slices.tick();
      }
    }
    flush();
    pieces.push(encodeText(']}'));
    let length = 0;
    for (const piece of pieces) length += piece.length;
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
      await slices.tick();
    }
    return bytes;
  }

  /**
   * The snapshot of stored bytes, or null when they do not read as one (not
   * UTF-8, or the same answer as `CatalogSnapshotData.fromJson`). The bytes
   * are given up to the worker. A failure of the worker itself is thrown: it
   * says nothing about the copy.
   */
  async decode(bytes: Uint8Array): Promise<CatalogSnapshotData | null> {
    const split = await this.worker.split(bytes);
    if (split === null) return null;
    let head;
    try {
      head = readSnapshotHead(decodeJson(split.head));
    } catch {
      return null;
    }
    if (head === null) return null;
    const slices = new Slices(this.readSliceMs);
    const items: SnapItem[] = [];
    try {
      for (const chunk of split.chunks) {
        let start = 0;
        for (const end of chunk.ends) {
          const value = decodeJson(chunk.items.slice(start, end));
          start = end;
          if (!isPlainObject(value)) return null;
          items.push(SnapItem.fromJson(value));
          if (items.length % ITEMS_PER_PIECE === 0) await slices.tick();
        }
      }
    } catch {
      return null;
    }
    return new CatalogSnapshotData(head, items);
  }
}
