import { atom } from 'jotai';
import type { AppStore } from '../../../core/state';
import { controllerAtom, onInvalidate } from '../../../core/state';

/** The offline catalog snapshot as held in memory; none is held until the snapshot lands. */
export interface CatalogSnapshotState {
  /** Both the snapshot's data and its lookup index are held. */
  readonly ready: boolean;
}

export const catalogSnapshotProvider = onInvalidate(atom<CatalogSnapshotState>({ ready: false }), (store) =>
  store.set(catalogSnapshotProvider, { ready: false }),
);

/** Loads and refreshes the offline catalog; until the snapshot lands there is nothing to load. */
export class CatalogSnapshotController {
  constructor(private readonly store: AppStore) {}

  get state(): CatalogSnapshotState {
    return this.store.get(catalogSnapshotProvider);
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
    this.store.set(catalogSnapshotProvider, { ready: false });
  }
}

export const catalogSnapshotControllerProvider = controllerAtom((store) => new CatalogSnapshotController(store), 'catalogSnapshot');
