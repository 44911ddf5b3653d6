import type { OfflineVault } from '../../../core/offline/offline_vault';
import { PreviewCache } from '../photos/preview_cache';
import { SnapshotCodec, inThreadSnapshotWorker } from './snapshot_codec';
import type { SnapshotTextWorker } from './snapshot_codec';
import type { CatalogSnapshotData } from './snapshot_models';
import { createWebSnapshotWorker } from './snapshot_worker';

export const SNAPSHOT_ENTRY = 'snapshot';
/** A stored snapshot older than this (by its `savedAt`) is dropped; exactly 7 days still loads. */
export const SNAPSHOT_MAX_AGE_MS = 604_800_000;

let runtimeWorker: SnapshotTextWorker | null = null;

/** The split worker of this runtime: one Web Worker where the runtime has them (the browser), else the calling thread. */
export function runtimeSnapshotWorker(): SnapshotTextWorker {
  runtimeWorker ??= typeof Worker === 'function' ? createWebSnapshotWorker() : inThreadSnapshotWorker;
  return runtimeWorker;
}

/**
 * One catalogue copy per offline scope, in the vault entry "snapshot": the
 * UTF-8 bytes of its JSON text, the same bytes a text entry holds, so the
 * copy goes to and from the vault's worker without a long text on the UI
 * thread. A copy dropped for age or damage takes the scope's stored photos
 * with it.
 */
export class SnapshotStore {
  constructor(
    private readonly vault: OfflineVault,
    /** The trusted time. */
    private readonly clock: () => Date,
    private readonly codec: SnapshotCodec = new SnapshotCodec({ worker: runtimeSnapshotWorker() }),
  ) {}

  async save(scope: string, data: CatalogSnapshotData): Promise<void> {
    // The encoded buffer is handed to the vault's worker: nothing else holds it.
    await this.vault.writeBytes(scope, SNAPSHOT_ENTRY, await this.codec.encode(data));
  }

  /**
   * The stored snapshot, or null. A copy that does not read (not UTF-8
   * included) or is older than 7 days is deleted with the scope's photos, and
   * so are the photos of an entry the vault found unreadable. Failures of the
   * vault reach the caller.
   */
  async load(scope: string): Promise<CatalogSnapshotData | null> {
    const read = await this.vault.readBytesEntry(scope, SNAPSHOT_ENTRY);
    if (read.bytes === null) {
      if (read.corrupt) await PreviewCache.wipeStored(this.vault, scope);
      return null;
    }
    const data = await this.codec.decode(read.bytes);
    if (data !== null && this.clock().getTime() - data.savedAt.getTime() <= SNAPSHOT_MAX_AGE_MS) return data;
    try {
      await this.vault.delete(scope, SNAPSHOT_ENTRY);
    } finally {
      // The photos go even when the entry could not be deleted: they belong to a copy that is gone.
      await PreviewCache.wipeStored(this.vault, scope);
    }
    return null;
  }

  /** Deletes the stored snapshot and, unless `keepPreviews`, the scope's stored photos. */
  async delete(scope: string, { keepPreviews = false }: { keepPreviews?: boolean } = {}): Promise<void> {
    await this.vault.delete(scope, SNAPSHOT_ENTRY);
    if (!keepPreviews) await PreviewCache.wipeStored(this.vault, scope);
  }
}
