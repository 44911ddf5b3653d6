import { OfflineCryptoError } from './offline_crypto';
import { FileError, joinParts } from '../../platform/files';
import type { FileErrorKind, FileRoot } from '../../platform/files';
import type { OfflineCrypto, OfflineCryptoMessage, SealedParts } from './offline_crypto';
import { MalformedTextError, decodeTextStrict, encodeText } from './vault_text';

/**
 * One sealing or opening of a large vault entry, on copied or handed-over
 * inputs. Text is encoded and decoded on the worker too, so the UI thread
 * never walks a large entry byte by byte. The store jobs also write the
 * sealed entry to `path` of the worker's file root (temporary file, flush,
 * rename over), so the UI thread does not write it either.
 */
export type CipherJob =
  | { op: 'sealText'; key: Uint8Array; aad: string; text: string }
  | { op: 'sealBytes'; key: Uint8Array; aad: string; bytes: Uint8Array }
  | { op: 'openText'; key: Uint8Array; aad: string; blob: Uint8Array }
  | { op: 'openBytes'; key: Uint8Array; aad: string; blob: Uint8Array }
  | { op: 'storeText'; key: Uint8Array; aad: string; text: string; path: string }
  | { op: 'storeBytes'; key: Uint8Array; aad: string; bytes: Uint8Array; path: string }
  | { op: 'loadText' | 'loadBytes'; key: Uint8Array; aad: string; path: string; inlineUpTo: number };

/** A blob a load job read but did not open: it was small enough to open inline. */
export interface UnopenedBlob {
  blob: Uint8Array<ArrayBuffer>;
}

/** Seals give the blob as its two parts (never joined, so the entry is not copied), opens the plain bytes or text, stores nothing. */
export type CipherOutput = SealedParts | Uint8Array<ArrayBuffer> | string | UnopenedBlob | null;

/** What a worker writes stored entries with: the vault's own file root, or the same folder seen from the worker's thread. */
export type EntryFiles = Pick<FileRoot, 'location' | 'write' | 'readBytes'>;

/** The same work wherever it runs: the in-thread worker calls it, and so does the Web Worker's entry. */
export async function runCipherJob(crypto: OfflineCrypto, job: CipherJob, files: EntryFiles | null = null): Promise<CipherOutput> {
  switch (job.op) {
    case 'storeText':
    case 'storeBytes': {
      const plain = job.op === 'storeText' ? encodeText(job.text) : job.bytes;
      await filesOf(files).write(job.path, await crypto.sealParts(job.key, plain, job.aad));
      return null;
    }
    case 'loadText':
    case 'loadBytes': {
      const blob = (await filesOf(files).readBytes(job.path)) as Uint8Array<ArrayBuffer>;
      if (blob.length <= job.inlineUpTo) return { blob };
      const plain = await crypto.open(job.key, blob, job.aad);
      return job.op === 'loadText' ? decodeTextStrict(plain) : plain;
    }
    case 'sealText':
      return crypto.sealParts(job.key, encodeText(job.text), job.aad);
    case 'sealBytes':
      return crypto.sealParts(job.key, job.bytes, job.aad);
    case 'openText':
      return decodeTextStrict(await crypto.open(job.key, job.blob, job.aad));
    case 'openBytes':
      return crypto.open(job.key, job.blob, job.aad);
  }
}

function filesOf(files: EntryFiles | null): EntryFiles {
  if (files === null) throw new Error('this cipher worker has no files');
  return files;
}

/** The vault's seam to the background worker. Seals give the blob as [header, sealed], which the file root writes in sequence. */
export interface CipherWorker {
  /**
   * The location of the file root the store jobs write to, or null when the
   * worker has none. The vault hands a worker its large writes whole only
   * when this is its own root.
   */
  readonly filesAt: string | null;
  /** Seals the text and stores the blob at `path` of the worker's files. */
  storeText(path: string, key: Uint8Array, text: string, aad: string): Promise<void>;
  /** The same for bytes, which are handed over (their buffer detached) when they fill a buffer of their own. */
  storeBytes(path: string, key: Uint8Array, bytes: Uint8Array, aad: string): Promise<void>;
  /**
   * Reads the blob at `path` of the worker's files (FileError notFound when
   * absent). A blob of at most `inlineUpTo` bytes comes back unopened, for the
   * caller to open inline; a larger one is opened (and decoded) there.
   */
  loadText(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<string | UnopenedBlob>;
  loadBytes(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<Uint8Array<ArrayBuffer> | UnopenedBlob>;
  sealTextParts(key: Uint8Array, text: string, aad: string): Promise<SealedParts>;
  sealBytesParts(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<SealedParts>;
  /** `blob` may be handed over (detached) when `owned` is set: the caller gives it up. */
  openText(key: Uint8Array, blob: Uint8Array, aad: string, owned?: boolean): Promise<string>;
  openBytes(key: Uint8Array, blob: Uint8Array, aad: string, owned?: boolean): Promise<Uint8Array<ArrayBuffer>>;
}

/** Runs the jobs on the calling thread: Node tests, and wherever no worker exists. */
export class InThreadCipherWorker implements CipherWorker {
  readonly filesAt: string | null;

  constructor(
    private readonly crypto: OfflineCrypto,
    private readonly files: EntryFiles | null = null,
  ) {
    this.filesAt = files?.location ?? null;
  }

  async storeText(path: string, key: Uint8Array, text: string, aad: string): Promise<void> {
    await runCipherJob(this.crypto, { op: 'storeText', key, aad, text, path }, this.files);
  }

  async storeBytes(path: string, key: Uint8Array, bytes: Uint8Array, aad: string): Promise<void> {
    await runCipherJob(this.crypto, { op: 'storeBytes', key, aad, bytes, path }, this.files);
  }

  loadText(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<string | UnopenedBlob> {
    return runCipherJob(this.crypto, { op: 'loadText', key, aad, path, inlineUpTo }, this.files) as Promise<string | UnopenedBlob>;
  }

  loadBytes(path: string, key: Uint8Array, aad: string, inlineUpTo: number): Promise<Uint8Array<ArrayBuffer> | UnopenedBlob> {
    return runCipherJob(this.crypto, { op: 'loadBytes', key, aad, path, inlineUpTo }, this.files) as Promise<
      Uint8Array<ArrayBuffer> | UnopenedBlob
    >;
  }

  sealTextParts(key: Uint8Array, text: string, aad: string): Promise<SealedParts> {
    return runCipherJob(this.crypto, { op: 'sealText', key, aad, text }) as Promise<SealedParts>;
  }

  sealBytesParts(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<SealedParts> {
    return runCipherJob(this.crypto, { op: 'sealBytes', key, aad, bytes }) as Promise<SealedParts>;
  }

  /** The blob in one buffer, for callers that keep it rather than write it. */
  async sealText(key: Uint8Array, text: string, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return joinParts(await this.sealTextParts(key, text, aad));
  }

  async sealBytes(key: Uint8Array, bytes: Uint8Array, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return joinParts(await this.sealBytesParts(key, bytes, aad));
  }

  openText(key: Uint8Array, blob: Uint8Array, aad: string): Promise<string> {
    return runCipherJob(this.crypto, { op: 'openText', key, aad, blob }) as Promise<string>;
  }

  openBytes(key: Uint8Array, blob: Uint8Array, aad: string): Promise<Uint8Array<ArrayBuffer>> {
    return runCipherJob(this.crypto, { op: 'openBytes', key, aad, blob }) as Promise<Uint8Array<ArrayBuffer>>;
  }
}

// ---- The message protocol between the UI thread and a worker ----

export interface CipherRequest {
  id: number;
  job: CipherJob;
  /** A text answer longer than this many UTF-16 units comes back in parts of that size. */
  partUnits?: number;
}

/**
 * A leading piece of a text: of the sealText or storeText job with the same
 * id, sent ahead of the job, or of the text answer of that id, sent ahead of
 * the reply. Each part is one message, so no single task copies the whole text.
 */
export interface CipherTextPart {
  id: number;
  part: string;
}

export type CipherFault =
  | { kind: 'crypto'; message: OfflineCryptoMessage }
  | { kind: 'file'; fileKind: FileErrorKind; message: string }
  | { kind: 'text' }
  | { kind: 'other'; name: string; message: string };

export type CipherReply = { id: number; ok: true; output: CipherOutput } | { id: number; ok: false; fault: CipherFault };

export function faultOf(error: unknown): CipherFault {
  if (error instanceof OfflineCryptoError) return { kind: 'crypto', message: error.message };
  if (error instanceof MalformedTextError) return { kind: 'text' };
  if (error instanceof FileError) return { kind: 'file', fileKind: error.kind, message: error.message };
  if (error instanceof Error) return { kind: 'other', name: error.name, message: error.message };
  return { kind: 'other', name: 'Error', message: String(error) };
}

/** Rebuilds the error on the UI thread, so the vault tells a corrupt entry from any other failure. */
export function errorOf(fault: CipherFault): Error {
  switch (fault.kind) {
    case 'crypto':
      return new OfflineCryptoError(fault.message);
    case 'text':
      return new MalformedTextError('the entry is not UTF-8 text');
    case 'file':
      return new FileError(fault.fileKind, fault.message);
    case 'other': {
      const error = new Error(fault.message);
      error.name = fault.name;
      return error;
    }
  }
}

/** The buffers of an output that can be handed over whole. */
export function outputTransfer(output: CipherOutput): ArrayBuffer[] {
  if (typeof output === 'string' || output === null) return [];
  const views: readonly Uint8Array[] = Array.isArray(output) ? output : 'blob' in output ? [output.blob] : [output as Uint8Array];
  const buffers: ArrayBuffer[] = [];
  for (const view of views) {
    const buffer = wholeBuffer(view);
    if (buffer && !buffers.includes(buffer)) buffers.push(buffer);
  }
  return buffers;
}

/** A buffer that can be handed over whole: the view covers all of its own ArrayBuffer. */
export function wholeBuffer(bytes: Uint8Array): ArrayBuffer | null {
  const buffer = bytes.buffer;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength ? buffer : null;
}

/** The worker side of a port: what a Worker's global scope or one end of a MessageChannel offers. */
export interface CipherHostPort {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Serves cipher jobs on a port; the results go back with their buffers handed
 * over, a long text in parts. Store jobs write to `files`.
 */
export function attachCipherHost(port: CipherHostPort, crypto: OfflineCrypto, files: EntryFiles | null = null): void {
  const parts = new Map<number, string[]>();
  port.onmessage = (event: MessageEvent) => {
    const message = event.data as CipherRequest | CipherTextPart;
    if ('part' in message) {
      const list = parts.get(message.id) ?? [];
      list.push(message.part);
      parts.set(message.id, list);
      return;
    }
    const { id } = message;
    let job = message.job;
    const leading = parts.get(id);
    if (leading) {
      parts.delete(id);
      if (job.op === 'sealText' || job.op === 'storeText') job = { ...job, text: leading.join('') + job.text };
    }
    const units = message.partUnits ?? Infinity;
    runCipherJob(crypto, job, files).then(
      (output) => {
        if (typeof output === 'string' && output.length > units) {
          let offset = 0;
          for (; output.length - offset > units; offset += units) {
            port.postMessage({ id, part: output.slice(offset, offset + units) } satisfies CipherTextPart, []);
          }
          output = output.slice(offset);
        }
        port.postMessage({ id, ok: true, output } satisfies CipherReply, outputTransfer(output));
      },
      (error: unknown) => port.postMessage({ id, ok: false, fault: faultOf(error) } satisfies CipherReply, []),
    );
  };
}
