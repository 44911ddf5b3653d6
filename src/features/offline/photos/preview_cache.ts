import type { OfflineVault } from '../../../core/offline/offline_vault';
import { log } from '../../../platform/logger';

/** The photo index entry and the prefix of every stored photo of a scope. */
export const PHOTOS_ENTRY = 'photos';
export const PHOTO_ENTRY_PREFIX = 'ph.';

/** The offline product photos of a scope. For now only its wipe, which the snapshot store runs. */
export class PreviewCache {
  /**
   * Deletes the photo index and every "ph." entry of the scope. Never fails:
   * each delete is tried on its own, so one that fails leaves the rest going.
   */
  static async wipeStored(vault: OfflineVault, scope: string): Promise<void> {
    let names: string[] = [];
    try {
      names = await vault.list(scope);
    } catch (error) {
      log().warn('previewCache: could not list the stored photos', { error: String(error) });
    }
    const doomed = [PHOTOS_ENTRY, ...names.filter((name) => name.startsWith(PHOTO_ENTRY_PREFIX))];
    let failed = 0;
    for (const name of doomed) {
      try {
        await vault.delete(scope, name);
      } catch {
        failed++;
      }
    }
    if (failed > 0) log().warn('previewCache: some stored photos could not be deleted', { failed });
  }
}
