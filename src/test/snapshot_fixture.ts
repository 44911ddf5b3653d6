import { CatalogSnapshotData, SnapshotIndex, SnapshotState } from '../features/offline';
import type { SnapItem, SnapshotHead } from '../features/offline';
import { SnapshotStore } from '../features/offline/snapshot/snapshot_store';
import type { OfflineVault } from '../core/offline/offline_vault';

export const FIXTURE_HEAD: SnapshotHead = {
  asOf: new Date('2026-12-26T08:00:00.000Z'),
  savedAt: new Date('2026-12-26T08:05:00.000Z'),
  version: '1',
  currencyCode: 'TMT',
  currencySymbol: 'm',
  stockIncluded: true,
  stockWithheld: false,
  previews: true,
};

/** A usable catalogue copy of these products, as the controller holds one once it is ready. */
export function readySnapshot(items: readonly SnapItem[] = [], head: Partial<SnapshotHead> = {}): SnapshotState {
  const data = new CatalogSnapshotData({ ...FIXTURE_HEAD, ...head }, items);
  return new SnapshotState({ status: 'ready', data, index: new SnapshotIndex(data.items) });
}

/** Keeps a catalogue copy of one scope on the phone, as a finished download does. */
export function saveSnapshotCopy(vault: OfflineVault, scope: string, data: CatalogSnapshotData): Promise<void> {
  return new SnapshotStore(vault, () => new Date()).save(scope, data);
}
