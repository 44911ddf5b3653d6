import { atom } from 'jotai';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { AppFailure } from '../../../core/network/app_failure';
import { connectivityProvider } from '../../../core/network/connectivity';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { vaultScope } from '../../../core/offline/offline_scope';
import { trustedClockProvider } from '../../../core/session/clock_guard';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { apiClientProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { controllerAtom, onInvalidate } from '../../../core/state';
import { errorKind, log } from '../../../platform/logger';
import type { CatalogSnapshotData } from './snapshot_models';
import { EMPTY_SNAPSHOT, SnapshotState } from './snapshot_state';

/** A copy older than this is downloaded again. */
export const SNAPSHOT_DUE_MS = 21_600_000;
/** A copy older than this is shown as out of date. */
export const SNAPSHOT_STALE_MS = 43_200_000;

/** A user may keep a catalogue copy with any of "product.read", "product.create" or "sale.create". */
export function catalogAccess(bootstrap: Bootstrap): boolean {
  return bootstrap.can('product', 'read') || bootstrap.can('product', 'create') || bootstrap.can('sale', 'create');
}

/** An agent without catalogue rights, whose photos come from the agent photo list instead. */
export function agentPreviewSource(bootstrap: Bootstrap): boolean {
  return bootstrap.agentMode && !catalogAccess(bootstrap);
}

/** The trusted time, which never runs behind a time already seen; every age rule of the copy reads it. */
export const snapshotClockProvider = atom((get) => get(trustedClockProvider));
snapshotClockProvider.debugLabel = 'snapshotClockProvider';

/** The catalogue copy in memory. The root's per-user reset empties it and the controller's own flags. */
export const catalogSnapshotProvider = onInvalidate(atom<SnapshotState>(EMPTY_SNAPSHOT), (store) =>
  store.get(catalogSnapshotControllerProvider).reset(),
);
catalogSnapshotProvider.debugLabel = 'catalogSnapshotProvider';

/** The as-of time of the copy in memory; it changes only with the copy, not with a download's progress. */
export const snapshotAsOfProvider = atom((get) => get(catalogSnapshotProvider).data?.asOf ?? null);

// The download, the store and the index load with the first refresh or load, not with the first screen.
const work = () => import('./snapshot_download');
/** The photo downloads and the agent's photo list, loaded apart from the first screen (the coordinator's start loads them too). */
export const photoWork = () => Promise.all([import('../photos/agent_previews'), import('../photos/preview_controller')]);

function refused(error: unknown): boolean {
  return error instanceof AppFailure && (error.kind === 'forbidden' || error.kind === 'moduleDisabled');
}

const usableState = (data: CatalogSnapshotData, index: SnapshotState['index']) => new SnapshotState({ status: 'ready', data, index });

/**
 * Owns the catalogue copy of the signed-in user: downloads it in pages, holds it with its index,
 * stores it in the vault, loads the stored copy for a scope and drops it for a user without
 * catalogue rights. All its failures end in the state; no method but `maybeRefresh` throws.
 */
export class CatalogSnapshotController {
  private attempted = false;
  /** Moves on with every download and every reset: only the newest download writes the state. */
  private download = 0;
  /** Moves on with every reset: a load that outlives it writes nothing. */
  private resets = 0;

  constructor(private readonly store: AppStore) {}

  get state(): SnapshotState {
    return this.store.get(catalogSnapshotProvider);
  }

  /** Set once a refresh got past its first checks; stops the early refresh for photos from repeating. */
  get refreshAttempted(): boolean {
    return this.attempted;
  }

  /** True with no copy, past 6 hours, or once for a copy taken without photo fingerprints whose products have photos. */
  get due(): boolean {
    const data = this.state.data;
    if (data === null || this.age(data) > SNAPSHOT_DUE_MS) return true;
    if (this.attempted || data.previews) return false;
    return data.items.some((item) => item.hasPhoto);
  }

  /** No copy, or one older than 12 hours. */
  get stale(): boolean {
    const data = this.state.data;
    return data === null || this.age(data) > SNAPSHOT_STALE_MS;
  }

  catalogAccess(bootstrap: Bootstrap): boolean {
    return catalogAccess(bootstrap);
  }

  /**
   * Downloads the catalogue anew: true when a new copy is in place. A refusal of
   * the rights drops the copy and its stored photos; any other failure keeps the
   * copy held. When the scope changed meanwhile nothing is kept and the status
   * goes back to what the copy held allows, so the next refresh can start.
   */
  async refresh(): Promise<boolean> {
    if (this.state.loading) return false;
    const scope = this.store.get(offlineScopeProvider);
    if (scope === null) return false;
    this.attempted = true;
    const api = this.store.get(apiClientProvider);
    const run = ++this.download;
    this.set(this.state.copyWith({ status: 'loading', loaded: 0, total: 0 }));
    const own = () => run === this.download;
    const current = () => own() && this.store.get(offlineScopeProvider) === scope;
    try {
      const m = await work();
      const pages = await m.downloadSnapshot(api, (loaded, total) => {
        if (own()) this.set(this.state.copyWith({ loaded, total }));
      });
      if (!current()) return this.abandon(run);
      const data = m.snapshotOf(pages, this.now());
      this.set(usableState(data, new m.SnapshotIndex(data.items)));
      try {
        await new m.SnapshotStore(this.store.get(offlineVaultProvider), this.clock()).save(scope, data);
      } catch (error) {
        log().warn('snapshot: the new copy was not stored', { error: errorKind(error) });
      }
      return true;
    } catch (error) {
      if (!current()) return this.abandon(run);
      if (refused(error)) {
        this.set(new SnapshotState({ status: 'denied' }));
        await this.deleteStored(scope, false);
      } else {
        log().warn('snapshot: download failed', { error: errorKind(error) });
        const held = this.state;
        this.set(held.usable ? held.copyWith({ status: 'failed' }) : new SnapshotState({ status: 'failed' }));
      }
      return false;
    }
  }

  /**
   * On a return to the foreground, a new scope or the network's return: refreshes an online,
   * permitted session's copy when due, then starts the photo checks whatever came of it.
   */
  async maybeRefresh(): Promise<void> {
    try {
      if (this.mayRefresh()) await this.refresh();
    } finally {
      await this.startPhotoChecks();
    }
  }

  /** Puts the stored copy of the scope in memory unless one is held or the user has no catalogue rights. */
  async load(scope: string): Promise<void> {
    if (this.state.usable) return;
    if (await this.dropIfNoAccess()) return;
    const turn = this.resets;
    try {
      const m = await work();
      const data = await new m.SnapshotStore(this.store.get(offlineVaultProvider), this.clock()).load(scope);
      if (data !== null && turn === this.resets && !this.state.usable) this.set(usableState(data, new m.SnapshotIndex(data.items)));
    } catch (error) {
      log().warn('snapshot: the stored copy was not loaded', { error: errorKind(error) });
    }
  }

  /**
   * For an online session without catalogue rights: empties the state and deletes the stored
   * copy, with its photos unless an agent's photo list fetched them. True when it did.
   */
  async dropIfNoAccess(): Promise<boolean> {
    const session = this.store.get(sessionProvider);
    if (!(session instanceof SessionReady) || session.offline || catalogAccess(session.bootstrap)) return false;
    const { bootstrap } = session;
    this.set(EMPTY_SNAPSHOT);
    await this.deleteStored(vaultScope(bootstrap.tenant.id, bootstrap.user.id), agentPreviewSource(bootstrap));
    return true;
  }

  /** Forgets the copy in memory and the refresh attempt, for a sign-out or a change of user. */
  reset(): void {
    this.attempted = false;
    this.download += 1;
    this.resets += 1;
    this.set(EMPTY_SNAPSHOT);
  }

  private mayRefresh(): boolean {
    const session = this.store.get(sessionProvider);
    const status = this.state.status;
    return (
      session instanceof SessionReady &&
      !session.offline &&
      catalogAccess(session.bootstrap) &&
      this.store.get(connectivityProvider).online &&
      status !== 'loading' &&
      status !== 'denied' &&
      this.due
    );
  }

  // Neither is awaited and neither's failure matters here: each follows its own triggers too.
  private async startPhotoChecks(): Promise<void> {
    const fail = (what: string) => (error: unknown) => log().warn(`snapshot: ${what}`, { error: errorKind(error) });
    try {
      const [agent, downloads] = await photoWork();
      this.store.get(agent.agentPreviewsControllerProvider).maybeRefresh().catch(fail('agent photo check failed'));
      void this.store.get(downloads.previewControllerProvider).kick();
    } catch (error) {
      fail('photo checks not started')(error);
    }
  }

  /** A download that outlived its scope: nothing is kept, and the state leaves `loading`. */
  private abandon(run: number): false {
    const held = this.state;
    if (run === this.download && held.loading) this.set(held.copyWith({ status: held.usable ? 'ready' : 'none', loaded: 0, total: 0 }));
    return false;
  }

  private async deleteStored(scope: string, keepPreviews: boolean): Promise<void> {
    try {
      const m = await work();
      await new m.SnapshotStore(this.store.get(offlineVaultProvider), this.clock()).delete(scope, { keepPreviews });
    } catch (error) {
      log().warn('snapshot: the stored copy was not deleted', { error: errorKind(error) });
    }
  }

  private age(data: CatalogSnapshotData): number {
    return this.now().getTime() - data.savedAt.getTime();
  }

  private clock(): () => Date {
    return this.store.get(snapshotClockProvider);
  }

  private now(): Date {
    return this.clock()();
  }

  private set(next: SnapshotState): void {
    this.store.set(catalogSnapshotProvider, next);
  }
}

export const catalogSnapshotControllerProvider = controllerAtom((store) => new CatalogSnapshotController(store), 'catalogSnapshot');
