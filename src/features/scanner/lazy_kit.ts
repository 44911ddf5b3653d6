import type { SnapshotSources } from './offline_lookup';
import type { ScanRepository } from './scan_repository';

// For screens outside this folder that load on demand (the locked price check): the scanning kit
// comes with the first such screen through these, never with the first load that reaches the index.

/** Lookups answered from the catalogue copy alone. */
export function openSnapshotLookup(sources: SnapshotSources): Promise<ScanRepository> {
  return import('./offline_lookup').then((m) => new m.SnapshotScanRepository(sources));
}

/** The camera builder, the result card and the candidate row. */
export function loadScanKit() {
  return import('./scan_kit');
}
