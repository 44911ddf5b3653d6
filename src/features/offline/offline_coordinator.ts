import { sharedPrefsProvider } from '../../core/config/settings';
import { AppFailure } from '../../core/network/app_failure';
import type { ApiClient } from '../../core/network/api_client';
import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import { HEALTH_PATH } from '../../core/network/path_class';
import { keptScopesProvider } from '../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { afterStart } from '../../core/session/after_start';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { apiClientProvider } from '../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import { controllerAtom } from '../../core/state';
import type { AppStore } from '../../core/state';
import { engineAdapters, modeQueues } from './engine_adapters';
import { offlineBackgroundProvider } from './net_kind';
import { loadPendingLog, pendingLogNotifierProvider } from './pending_log';
import { errorKind, log } from '../../platform/logger';
import { pendingScopes } from './pending_scopes';
import { scopeStartProvider } from './scope_start';
import { installPreviewImages } from './photos/preview_images';
import { catalogSnapshotControllerProvider, photoWork } from './snapshot/catalog_snapshot';

/** What the coordinator starts but does not own. */
export interface CoordinatorDeps {
  /** Sends the queued agent orders; the number sent. `announce`: tell the user when something went. */
  flushOutbox: (announce: boolean) => Promise<number>;
}

/** The resolver's outbox flush, loaded with its chunk on the first flush so it stays out of the first load. */
export function coordinatorDepsOf(store: AppStore): CoordinatorDeps {
  return { flushOutbox: (announce) => import('./pending_resolver').then((m) => m.flushOutbox(store, announce)) };
}

/** GET "/api/health": true only for a 200. A failure of the client is an unreachable server; anything else reaches the monitor. */
export async function healthProbe(api: ApiClient): Promise<boolean> {
  try {
    return (await api.get(HEALTH_PATH)).status === 200;
  } catch (error) {
    if (error instanceof AppFailure) return false;
    throw error;
  }
}

/**
 * Ties the offline engine to the rest of the app: the client's and the monitor's hooks, a scope's
 * loading when it becomes present, the catalogue access check of an online session, and the
 * catch-up when the network returns. Built once by the root; the hooks are in place before any
 * listener starts.
 */
export class OfflineCoordinator {
  /** The scope `onScope` last started for; null while there is none. */
  private lastScope: string | null = null;
  /** Moves on at every scope change: an `onScope` run of an earlier one stops at its next step. */
  private scopeTurn = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly store: AppStore,
    private readonly deps: CoordinatorDeps = coordinatorDepsOf(store),
  ) {}

  init(): void {
    const store = this.store;
    const api = store.get(apiClientProvider);
    const monitor = store.get(connectivityMonitorProvider);
    api.setHooks('offline', {
      onReachability: (reachable) => monitor.reachability(reachable),
      beforeIdempotentSend: (key) => store.get(pendingLogNotifierProvider).durable(key),
      isOffline: () => !store.get(connectivityProvider).online,
      quickCheck: (limitMs) => monitor.checkQuick({ limitMs }),
    });
    monitor.probe = () => healthProbe(api);
    // A scope whose stored log still holds a send of unknown outcome or a queued order, or whose
    // mode queues hold unsent work (the stock-take counts), outlives another user's wipe, closed
    // to writes, until its own user comes back for it.
    store.set(keptScopesProvider, {
      of: (own) => {
        const prefs = store.get(sharedPrefsProvider);
        return [...new Set([...pendingScopes(prefs), ...modeQueues().flatMap((q) => q.keptScopes(prefs))])].filter((s) => s !== own);
      },
    });

    this.stops.push(store.sub(offlineScopeProvider, () => this.scopeChanged()));
    this.scopeChanged();
    // Every online ready state, a repeated one too: a user who lost the catalogue keeps no copy of it.
    this.stops.push(
      store.sub(sessionProvider, () => {
        const session = store.get(sessionProvider);
        if (session instanceof SessionReady && !session.offline) void store.get(catalogSnapshotControllerProvider).dropIfNoAccess();
      }),
    );
    let status = store.get(connectivityProvider);
    this.stops.push(
      store.sub(connectivityProvider, () => {
        const before = status;
        status = store.get(connectivityProvider);
        if (!before.online && status.online) this.networkReturned();
      }),
    );
    installPreviewImages(store);
    // The photo controller follows its own triggers from here on; it loads after the first screen.
    afterStart(store)
      .then(photoWork)
      .then(([, downloads]) => store.get(downloads.previewControllerProvider))
      .catch((error: unknown) => log().warn('offline: photo downloads not started', { error: errorKind(error) }));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private scopeChanged(): void {
    const scope = this.store.get(offlineScopeProvider);
    if (scope === this.lastScope) return;
    this.scopeTurn += 1;
    this.lastScope = scope;
    if (scope === null) return;
    const turn = this.scopeTurn;
    const started = this.startScope(scope, turn);
    this.store.set(scopeStartProvider, { scope, done: started.then((s) => s.restored, () => false) });
    started
      .then((s) => (s.current ? this.afterStart(scope, turn) : undefined))
      .catch((error: unknown) => log().warn('offline.coordinator: scope start stopped', { error: errorKind(error) }));
  }

  /**
   * Loads a scope's saved work: the pending log, its sends back in their cells, every mode queue.
   * `current`: the scope is still the one started; `restored`: every queue has merged what it stored.
   */
  private async startScope(scope: string, turn: number): Promise<{ current: boolean; restored: Promise<boolean> }> {
    const store = this.store;
    const stale = (): boolean => turn !== this.scopeTurn;
    const notifier = store.get(pendingLogNotifierProvider);
    await loadPendingLog(store, scope);
    if (stale()) return { current: false, restored: Promise.resolve(false) };
    notifier.restoreIntoProviders();
    const restores: Promise<boolean>[] = [];
    for (const queue of modeQueues()) {
      await queue.start(store);
      if (stale()) return { current: false, restored: Promise.resolve(false) };
      restores.push(queue.restored(store));
    }
    const restored = Promise.all(restores).then(
      (all) => all.every(Boolean),
      () => false,
    );
    return { current: true, restored };
  }

  /** After the start: the modes' kept drafts, then the catalog, and in the background its refresh and the outbox when online. */
  private async afterStart(scope: string, turn: number): Promise<void> {
    const store = this.store;
    const stale = (): boolean => turn !== this.scopeTurn;
    for (const adapter of engineAdapters()) {
      if (adapter.restore === undefined) continue;
      // A draft that cannot come back (its chunk did not load, the network gone) must not keep the
      // snapshot and the outbox from their start.
      await adapter.restore(store).catch((error: unknown) => log().warn('offline.coordinator: a mode\'s kept work not restored', { error: errorKind(error) }));
      if (stale()) return;
    }
    const snapshot = store.get(catalogSnapshotControllerProvider);
    await snapshot.load(scope);
    if (stale() || !store.get(offlineBackgroundProvider)) return;
    void snapshot.maybeRefresh();
    // A session started offline leaves its queue for the next trigger (a network return, the banner's send).
    if (store.get(connectivityProvider).online) this.flushInBackground();
  }

  /** Offline to online: reload a bootstrap taken from disk, send the counts and the outbox, check the catalog; nothing awaited. */
  private networkReturned(): void {
    const store = this.store;
    if (!store.get(offlineBackgroundProvider)) return;
    const session = store.get(sessionProvider);
    if (session.kind === 'ready' && session.offline) void store.get(sessionControllerProvider).loadBootstrap();
    for (const queue of modeQueues()) void queue.flush(store);
    this.flushInBackground();
    void store.get(catalogSnapshotControllerProvider).maybeRefresh();
  }

  /** Nobody waits for it: a failed flush (its chunk did not come, a send threw) is a trace line; the queue stays. */
  private flushInBackground(): void {
    this.deps.flushOutbox(true).catch((error: unknown) => log().warn('offline.coordinator: outbox not flushed', { error: errorKind(error) }));
  }
}

/** Read once by the root so the coordinator exists from the first frame. */
export const offlineCoordinatorProvider = controllerAtom((store) => new OfflineCoordinator(store), 'offlineCoordinatorProvider');
