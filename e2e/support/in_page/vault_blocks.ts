// Runs inside a page on the dev host: the longest main-thread block of vault work on one large
// entry, and of raw WebCrypto AES-GCM on the same bytes.
import { browserVault } from './browser_vault';
import { longestBlockDuring } from './main_thread_block';
import type { BlockMeasure } from './main_thread_block';

export type BlockWork = 'idle' | 'vault.write' | 'vault.read' | 'vault.writeBytes' | 'vault.readBytes' | 'raw.seal' | 'raw.open';

const SCOPE = 'bench.u1';
const TEXT_ENTRY = 'snapshot';
const BYTES_ENTRY = 'ph.bench';

interface Prepared {
  text: string;
  bytes: Uint8Array<ArrayBuffer>;
  key: CryptoKey;
  sealed: ArrayBuffer;
}

let prepared: Prepared | null = null;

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

const aad = new TextEncoder().encode(`zaq-offline/1/${SCOPE}/${TEXT_ENTRY}`);
// The nonce of the one blob the raw open baseline opens.
const iv = new Uint8Array(12).fill(1);

/** Makes the entry of `size` bytes, stores it once (key, folder, worker in place) and seals the raw baseline. */
export async function prepare(size: number): Promise<void> {
  const text = catalogText(size);
  const bytes = new TextEncoder().encode(text);
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, key, bytes);
  prepared = { text, bytes, key, sealed };
  await browserVault().write(SCOPE, TEXT_ENTRY, text);
  await browserVault().writeBytes(SCOPE, BYTES_ENTRY, bytes);
}

function ready(): Prepared {
  if (prepared === null) throw new Error('prepare() first');
  return prepared;
}

function job(work: BlockWork): () => Promise<unknown> {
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
    case 'vault.writeBytes':
      return () => vault.writeBytes(SCOPE, BYTES_ENTRY, p.bytes);
    case 'vault.readBytes':
      return async () => {
        const bytes = await vault.readBytes(SCOPE, BYTES_ENTRY);
        if (bytes?.length !== p.bytes.length) throw new Error('the bytes entry did not read back');
      };
    case 'raw.seal':
      return () => {
        const nonce = crypto.getRandomValues(new Uint8Array(12));
        return crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: aad, tagLength: 128 }, p.key, p.bytes);
      };
    case 'raw.open':
      return () => crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, p.key, p.sealed);
  }
}

export function measure(work: BlockWork): Promise<BlockMeasure> {
  return longestBlockDuring(job(work));
}
