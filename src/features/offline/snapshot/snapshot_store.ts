import type { OfflineVault } from '../../../core/offline/offline_vault';
import { PreviewCache } from '../photos/preview_cache';
import { SnapshotCodec } from './snapshot_codec';
import type { CatalogSnapshotData } from './snapshot_models';

export const SNAPSHOT_ENTRY = 'snapshot';
/** A stored snapshot older than this (by its `savedAt`) is dropped; exactly 7 days still loads. */
export const SNAPSHOT_MAX_AGE_MS = 604_800_000;

/**
 * One catalogue copy per offline scope, in the vault entry "snapshot". A copy
 * dropped for age or damage takes the scope's stored photos with it.
 */
export class SnapshotStore {
  constructor(
    private readonly vault: OfflineVault,
    /** The trusted time. */
    private readonly clock: () => Date,
    private readonly codec: SnapshotCodec = new SnapshotCodec(),
  ) {}

  async save(scope: string, data: CatalogSnapshotData): Promise<void> {
    await this.vault.write(scope, SNAPSHOT_ENTRY, await this.codec.encode(data));
  }

  /**
   * The stored snapshot, or null. A copy that does not read or is older than
   * 7 days is deleted with the scope's photos, and so are the photos of an
   * entry the vault found unreadable. Failures of the vault reach the caller.
   */
  async load(scope: string): Promise<CatalogSnapshotData | null> {
    const read = await this.vault.read(scope, SNAPSHOT_ENTRY);
    if (read.text === null) {
      if (read.corrupt) await PreviewCache.wipeStored(this.vault, scope);
      return null;
    }
    const data = await this.codec.decode(read.text);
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
