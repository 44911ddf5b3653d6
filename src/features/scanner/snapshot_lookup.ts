import type { SnapshotSources } from './offline_lookup';
import type { ScanRepository } from './scan_repository';

/**
 * Lookups answered from the catalogue copy alone, for a screen outside this folder (the locked
 * price check); the lookup code loads with the first such screen, not with the first load.
 */
export function openSnapshotLookup(sources: SnapshotSources): Promise<ScanRepository> {
  return import('./offline_lookup').then((m) => new m.SnapshotScanRepository(sources));
}
