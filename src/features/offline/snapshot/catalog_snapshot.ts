import { atom } from 'jotai';
import type { AppStore } from '../../../core/state';
import { controllerAtom, onInvalidate } from '../../../core/state';
import { EMPTY_SNAPSHOT } from './snapshot_state';
import type { SnapshotState } from './snapshot_state';

/** The offline catalog snapshot as held in memory; none is held until the snapshot lands. */
export const catalogSnapshotProvider = onInvalidate(atom<SnapshotState>(EMPTY_SNAPSHOT), (store) =>
  store.set(catalogSnapshotProvider, EMPTY_SNAPSHOT),
);

/** Loads and refreshes the offline catalog; until the snapshot lands there is nothing to load. */
export class CatalogSnapshotController {
  constructor(private readonly store: AppStore) {}

  get state(): SnapshotState {
    return this.store.get(catalogSnapshotProvider);
  }

  /** Whether the copy is too old to trust without a word; nothing ages yet. */
  get stale(): boolean {
    return false;
  }

  async load(_scope: string): Promise<void> {}

  /** Started on every return to the foreground, not awaited. */
  async maybeRefresh(): Promise<void> {}

  /** Drops the stored snapshot of a user without catalogue rights: true when it did. Nothing is stored yet. */
  async dropIfNoAccess(): Promise<boolean> {
    return false;
  }

  /** Forgets what is held, for a sign-out or a change of user. */
  reset(): void {
    this.store.set(catalogSnapshotProvider, EMPTY_SNAPSHOT);
  }
}

export const catalogSnapshotControllerProvider = controllerAtom((store) => new CatalogSnapshotController(store), 'catalogSnapshot');
