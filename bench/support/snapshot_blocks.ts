// Runs inside a page on the dev host: the longest main-thread block while the snapshot store
// saves and loads a 30 000-product catalogue through the browser vault, and while the vault
// alone writes and reads the same bytes.
import { browserVault } from '../../e2e/support/in_page/browser_vault';
import { longestBlockDuring } from '../../e2e/support/in_page/main_thread_block';
import type { BlockMeasure } from '../../e2e/support/in_page/main_thread_block';
import { writeJson } from '../../src/core/json/write';
import { encodeText } from '../../src/core/offline/vault_text';
import { SnapshotCodec } from '../../src/features/offline/snapshot/snapshot_codec';
import type { CatalogSnapshotData } from '../../src/features/offline/snapshot/snapshot_models';
import { SnapshotStore } from '../../src/features/offline/snapshot/snapshot_store';
import { createWebSnapshotWorker } from '../../src/features/offline/snapshot/snapshot_worker';
import { benchCatalogue } from '../snapshot_fixtures';

export type SnapshotWork = 'idle' | 'store.save' | 'store.load' | 'vault.write' | 'vault.read' | 'codec.encode' | 'codec.decode' | 'worker.split';

const SCOPE = 'bench.u1';
const ENTRY = 'snapshot';

let data: CatalogSnapshotData | null = null;
let bytes = new Uint8Array(0);
let store: SnapshotStore | null = null;
const worker = createWebSnapshotWorker();
const codec = new SnapshotCodec({ worker });

export async function prepare(count: number): Promise<{ chars: number }> {
  data = benchCatalogue(count);
  const text = writeJson(data.toJson());
  bytes = encodeText(text);
  // Far in the future of the data, so the 7-day rule never drops it.
  store = new SnapshotStore(browserVault(), () => data?.savedAt ?? new Date(), codec);
  await store.save(SCOPE, data);
  const loaded = await store.load(SCOPE);
  if (loaded?.items.length !== count) throw new Error('the snapshot did not read back');
  return { chars: text.length };
}

function job(work: SnapshotWork): () => Promise<unknown> {
  if (store === null || data === null) throw new Error('prepare() first');
  const s = store;
  const d = data;
  const vault = browserVault();
  // Each run hands its bytes over (their buffer goes to a worker): copied here, outside the measure.
  const own = bytes.slice();
  switch (work) {
    case 'idle':
      return () => new Promise((resolve) => setTimeout(resolve, 100));
    case 'store.save':
      return () => s.save(SCOPE, d);
    case 'store.load':
      return async () => {
        const loaded = await s.load(SCOPE);
        if (loaded?.items.length !== d.items.length) throw new Error('the snapshot did not read back');
      };
    case 'codec.encode':
      return () => codec.encode(d);
    case 'codec.decode':
      return () => codec.decode(own);
    case 'worker.split':
      return () => worker.split(own);
    case 'vault.write':
      return () => vault.writeBytes(SCOPE, ENTRY, own);
    case 'vault.read':
      return async () => {
        const read = await vault.readBytes(SCOPE, ENTRY);
        if (read?.length !== bytes.length) throw new Error('the bytes did not read back');
      };
  }
}

export async function measure(work: SnapshotWork): Promise<BlockMeasure> {
  const run = job(work);
  (globalThis as { gc?: () => void }).gc?.();
  return longestBlockDuring(run);
}
