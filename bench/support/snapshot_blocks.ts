// Runs inside a page on the dev host: the longest main-thread block while the snapshot store
// saves and loads a 30 000-product catalogue through the browser vault, and while the vault
// alone writes and reads the same text.
import { browserVault } from '../../e2e/support/in_page/browser_vault';
import { longestBlockDuring } from '../../e2e/support/in_page/main_thread_block';
import type { BlockMeasure } from '../../e2e/support/in_page/main_thread_block';
import { writeJson } from '../../src/core/json/write';
import { SnapshotCodec } from '../../src/features/offline/snapshot/snapshot_codec';
import type { CatalogSnapshotData } from '../../src/features/offline/snapshot/snapshot_models';
import { SnapshotStore } from '../../src/features/offline/snapshot/snapshot_store';
import { createWebSnapshotWorker } from '../../src/features/offline/snapshot/snapshot_worker';
import { benchCatalogue } from '../snapshot_fixtures';

export type SnapshotWork = 'idle' | 'store.save' | 'store.load' | 'vault.write' | 'vault.read' | 'codec.encode' | 'codec.decode' | 'worker.split' | 'text.flatten';

const SCOPE = 'bench.u1';
const ENTRY = 'snapshot';

let data: CatalogSnapshotData | null = null;
let text = '';
let store: SnapshotStore | null = null;
const worker = createWebSnapshotWorker();
const codec = new SnapshotCodec({ worker });

export async function prepare(count: number): Promise<{ chars: number }> {
  data = benchCatalogue(count);
  text = writeJson(data.toJson());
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
      return () => codec.decode(text);
    case 'text.flatten':
      return () => Promise.resolve();
    case 'worker.split':
      return () => worker.split(text);
    case 'vault.write':
      return () => vault.write(SCOPE, ENTRY, text);
    case 'vault.read':
      return async () => {
        const read = await vault.read(SCOPE, ENTRY);
        if (read.text?.length !== text.length) throw new Error('the text did not read back');
      };
  }
}

export async function measure(work: SnapshotWork): Promise<BlockMeasure> {
  if (work === 'text.flatten') {
    // What the vault's first slice of a written text costs: the encoded text is a string of slices, made flat here.
    const rope = await codec.encode(data ?? benchCatalogue(0));
    (globalThis as { gc?: () => void }).gc?.();
    return longestBlockDuring(async () => rope.charCodeAt(rope.length >> 1));
  }
  const run = job(work);
  (globalThis as { gc?: () => void }).gc?.();
  return longestBlockDuring(run);
}
