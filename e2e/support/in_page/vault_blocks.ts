// Runs inside a page on the dev host: the longest main-thread block of vault work on one large
// entry, and of the same work done plainly in a worker (AES-GCM, a sync access handle, transfers).
import { browserVault } from './browser_vault';
import { longestBlockDuring } from './main_thread_block';
import type { BlockMeasure } from './main_thread_block';

export type BlockWork =
  | 'idle'
  | 'vault.write'
  | 'vault.read'
  | 'vault.writeBytes'
  | 'vault.readBytes'
  | 'worker.sealText'
  | 'worker.openText'
  | 'worker.sealBytes'
  | 'worker.openBytes'
  | 'caller.string';

const SCOPE = 'bench.u1';
const TEXT_ENTRY = 'snapshot';
const BYTES_ENTRY = 'ph.bench';

interface Prepared {
  text: string;
  bytes: Uint8Array<ArrayBuffer>;
}

let prepared: Prepared | null = null;
let raw: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

// A catalog-like ASCII text, so its UTF-8 bytes are as many as its characters.
function catalogText(size: number): string {
  const rows: string[] = [];
  let length = 1;
  for (let i = 0; length < size; i++) {
    const row = `{"id":"p${i}","name":"Product ${i} 250 g","barcode":"${4600000000000 + i}","price":"${(i % 997) + 0.5}"},`;
    rows.push(row);
    length += row.length;
  }
  return `[${rows.join('')}`.slice(0, size - 1) + ']';
}

function rawWorker(): Worker {
  if (raw === null) {
    raw = new Worker(new URL('./raw_gcm_worker.ts', import.meta.url), { type: 'module' });
    raw.onmessage = (event: MessageEvent) => {
      const reply = event.data as { id: number; output?: unknown; error?: string };
      const w = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error !== undefined) w?.reject(new Error(reply.error));
      else w?.resolve(reply.output);
    };
  }
  return raw;
}

function ask(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    rawWorker().postMessage({ id, ...message }, transfer);
  });
}

/** Makes the entry of `size` bytes and stores it once (key, folder, both workers in place). */
export async function prepare(size: number): Promise<void> {
  const text = catalogText(size);
  const bytes = new TextEncoder().encode(text);
  prepared = { text, bytes };
  await ask({ op: 'key', raw: crypto.getRandomValues(new Uint8Array(32)) });
  await ask({ op: 'sealBytes', bytes: bytes.slice() });
  await browserVault().write(SCOPE, TEXT_ENTRY, text);
  await browserVault().writeBytes(SCOPE, BYTES_ENTRY, bytes.slice());
}

function ready(): Prepared {
  if (prepared === null) throw new Error('prepare() first');
  return prepared;
}

/** The work to measure; what it needs (a copy of the bytes to hand over, a text read) is made before. */
async function job(work: BlockWork): Promise<() => Promise<unknown>> {
  const p = ready();
  const vault = browserVault();
  switch (work) {
    case 'idle':
      return () => new Promise((resolve) => setTimeout(resolve, 100));
    case 'vault.write':
      return () => vault.write(SCOPE, TEXT_ENTRY, p.text);
    case 'vault.read':
      return async () => {
        const read = await vault.read(SCOPE, TEXT_ENTRY);
        if (read.text?.length !== p.text.length) throw new Error('the text entry did not read back');
      };
    case 'vault.writeBytes': {
      // Handed over to the worker, so every round gives a copy of its own.
      const copy = p.bytes.slice();
      return () => vault.writeBytes(SCOPE, BYTES_ENTRY, copy);
    }
    case 'vault.readBytes':
      return async () => {
        const bytes = await vault.readBytes(SCOPE, BYTES_ENTRY);
        if (bytes?.length !== p.bytes.length) throw new Error('the bytes entry did not read back');
      };
    case 'worker.sealText':
      return () => ask({ op: 'sealText', text: p.text });
    case 'worker.openText':
      return async () => {
        const text = (await ask({ op: 'openText' })) as string;
        if (text.length !== p.text.length) throw new Error('the raw text did not read back');
      };
    case 'worker.sealBytes': {
      const copy = p.bytes.slice();
      return () => ask({ op: 'sealBytes', bytes: copy }, [copy.buffer]);
    }
    case 'worker.openBytes':
      return () => ask({ op: 'openBytes' });
    case 'caller.string': {
      // The text as the vault gives it (its parts joined), then its first full use: a scan makes it flat.
      const read = await vault.read(SCOPE, TEXT_ENTRY);
      const text = read.text ?? '';
      return async () => {
        if (/~~~/.test(text)) throw new Error('unexpected marker');
      };
    }
  }
}

export async function measure(work: BlockWork): Promise<BlockMeasure> {
  const run = await job(work);
  (globalThis as { gc?: () => void }).gc?.();
  return longestBlockDuring(run);
}
