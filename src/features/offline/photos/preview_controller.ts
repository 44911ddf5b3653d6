import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { AppFailure } from '../../../core/network/app_failure';
import { connectivityProvider } from '../../../core/network/connectivity';
import { apiClientProvider, sessionLockProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { controllerAtom, familyOf } from '../../../core/state';
import { errorKind, log } from '../../../platform/logger';
import { netKindSourceProvider, offlineBackgroundProvider } from '../net_kind';
import type { NetKind } from '../net_kind';
import { agentPreviewSource, catalogSnapshotControllerProvider, catalogSnapshotProvider } from '../snapshot/catalog_snapshot';
import { PREVIEW_ID, PreviewWant, agentPreviewsControllerProvider, agentPreviewsProvider } from './agent_previews';
import type { PreviewWants } from './agent_previews';
import { previewUrl } from './preview_address';
import { BYTES_PER_MB, previewCacheProvider } from './preview_cache';
import type { PreviewCache } from './preview_cache';
import { looksLikeImage } from './preview_checks';
import { previewClockProvider } from './preview_scope';
import { previewSettingsProvider } from './preview_settings';
import type { PreviewSettings } from './preview_settings';

export const PREVIEW_PHASES = ['idle', 'syncing', 'waitingWifi', 'offline', 'locked', 'full', 'failed', 'off'] as const;
export type PreviewPhase = (typeof PREVIEW_PHASES)[number];

/** What the photo downloads last published: the phase, the cache's photos and the wanted count. */
export class PreviewState {
  constructor(
    readonly phase: PreviewPhase = 'idle',
    /** Lower-case product id to the fingerprint of its cached photo. */
    readonly have: ReadonlyMap<string, string> = new Map(),
    readonly count = 0,
    readonly bytes = 0,
    readonly wanted = 0,
  ) {
    Object.freeze(this);
  }
}

export const INITIAL_PREVIEW_STATE = new PreviewState();

export const previewStateProvider = atom<PreviewState>(INITIAL_PREVIEW_STATE);
previewStateProvider.debugLabel = 'previewStateProvider';

/** Fetches the bytes behind a photo address; the API client's `getBytes` unless the store was given another. */
export type PreviewBytesLoader = (url: string) => Promise<Uint8Array>;

// Boxed: a function given to a plain atom's setter would be taken as an update of the old value.
const previewLoaderOverride = atom<{ readonly loader: PreviewBytesLoader } | null>(null);
export const previewBytesLoaderProvider = atom(
  (get): PreviewBytesLoader => get(previewLoaderOverride)?.loader ?? get(apiClientProvider).getBytes,
  (_get, set, loader: PreviewBytesLoader) => set(previewLoaderOverride, { loader }),
);
previewBytesLoaderProvider.debugLabel = 'previewBytesLoaderProvider';

export { BYTES_PER_MB as MB } from './preview_cache';
const WORKERS = 3;
/** The network kind is asked again after this many items of a pass. */
const NET_CHECK_EVERY = 10;
/** Progress is published after this many stored photos. */
const PUBLISH_EVERY = 10;
/** Only photos unused this long make room for new ones during a pass. */
const EVICT_AFTER_MS = 86_400_000;
/** The size guessed for a photo while the cache holds none. */
const FIRST_PHOTO_GUESS = 30_720;
const STRIKES = 3;

type StopReason = 'closed' | 'noWifi' | 'noNetwork' | 'locked' | 'full' | 'failed' | 'expired';

const PHASE_OF_STOP: Readonly<Record<StopReason | 'none', PreviewPhase>> = {
  none: 'idle',
  closed: 'idle',
  noWifi: 'waitingWifi',
  noNetwork: 'offline',
  locked: 'locked',
  full: 'full',
  failed: 'failed',
  expired: 'failed',
};

/** The state one download pass shares between its workers. */
interface Pass {
  readonly cache: PreviewCache;
  readonly missing: readonly PreviewWant[];
  readonly cutoff: number;
  readonly load: PreviewBytesLoader;
  next: number;
  stop: StopReason | null;
  sinceNetCheck: number;
  stored: number;
  badImages: number;
  serverErrors: number;
}

/** Whether the settings let photos come over this kind of connection. */
export function connectionAllowed(settings: PreviewSettings, kind: NetKind): boolean {
  return settings.wifiOnly ? kind === 'wifi' : kind !== 'none';
}

/**
 * Keeps the scope's photo cache in step with the photos of the catalogue copy (or, without one,
 * of the agent's photo list), within the photo settings: three downloads at a time, stopping on
 * the first sign that going on is pointless. It runs on its own triggers; `kick` asks for a sync.
 */
export class PreviewController {
  private running = false;
  private again = false;
  private refreshedOnce = false;
  private stopNet: (() => void) | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly store: AppStore) {}

  init(): void {
    const { store } = this;
    const background = () => store.get(offlineBackgroundProvider);
    this.follow(previewCacheProvider, (cache) => {
      this.setState(INITIAL_PREVIEW_STATE);
      if (cache !== null && background()) void this.kick();
    });
    this.follow(
      atom((get) => get(catalogSnapshotProvider).data),
      (data) => {
        if (data !== null && background()) void this.kick();
      },
    );
    let agent = store.get(agentPreviewsProvider);
    this.stops.push(
      store.sub(agentPreviewsProvider, () => {
        const next = store.get(agentPreviewsProvider);
        const moved = next.has && next.photos !== agent.photos;
        agent = next;
        if (moved && background()) void this.kick();
      }),
    );
    // Every setter call gives a new settings object: each one syncs, background work or not.
    this.follow(previewSettingsProvider, () => void this.kick());
    const gate = store.get(sessionLockProvider);
    this.stops.push(
      gate.subscribe(() => {
        if (!gate.locked && background()) void this.kick();
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.unwatchNet();
  }

  get state(): PreviewState {
    return this.store.get(previewStateProvider);
  }

  /**
   * Asks for a sync; resolves when this call's work is over. A kick while one runs makes the
   * running loop sync once more. Never rejects: a failing sync ends the loop quietly.
   */
  kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return Promise.resolve();
    }
    return this.loop();
  }

  /** Deletes every photo of the scope; the agent's list asks for it when its rights are refused. */
  async clear(): Promise<void> {
    const cache = this.store.get(previewCacheProvider);
    if (cache === null) return;
    await cache.clear();
    this.publish(cache, 'idle');
  }

  private async loop(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        await this.sync();
      } while (this.again);
    } catch (error) {
      log().warn('previews: sync failed', { error: errorKind(error) });
    } finally {
      this.running = false;
    }
  }

  private async sync(): Promise<void> {
    const { store } = this;
    const cache = store.get(previewCacheProvider);
    if (cache === null) return;
    await cache.ensureLoaded();
    if (cache.isClosed) return;
    const settings = store.get(previewSettingsProvider);
    const limit = settings.limitMb * BYTES_PER_MB;
    if (cache.maxBytes !== limit) await cache.setMaxBytes(limit);

    const chosen = this.wanted();
    if (chosen === null) {
      this.publish(cache, 'idle', 0);
      return;
    }
    const { wants, complete } = chosen;
    if (complete) await cache.retain(new Map([...wants].map(([id, want]) => [id, want.fp])));
    if (cache.isClosed) return;
    const missing = [...wants.values()].filter((want) => !cache.has(want.id, want.fp) && !cache.isMissed(want.id, want.fp));
    this.publish(cache, 'idle', wants.size);

    if (settings.limitMb === 0) {
      this.publish(cache, 'off');
      await cache.flush();
      return;
    }
    if (missing.length === 0) {
      this.unwatchNet();
      await cache.flush();
      return;
    }
    const kind = await store.get(netKindSourceProvider).current();
    if (cache.isClosed) return;
    if (!connectionAllowed(settings, kind)) {
      this.publish(cache, kind === 'none' ? 'offline' : 'waitingWifi');
      this.watchNet();
      return;
    }
    if (!store.get(connectivityProvider).online) {
      this.publish(cache, 'offline');
      return;
    }
    if (store.get(sessionLockProvider).locked) {
      this.publish(cache, 'locked');
      return;
    }

    this.unwatchNet();
    this.publish(cache, 'syncing');
    const pass: Pass = {
      cache,
      missing,
      cutoff: store.get(previewClockProvider)() - EVICT_AFTER_MS,
      load: store.get(previewBytesLoaderProvider),
      next: 0,
      stop: null,
      sinceNetCheck: 0,
      stored: 0,
      badImages: 0,
      serverErrors: 0,
    };
    await Promise.all(Array.from({ length: WORKERS }, () => this.worker(pass)));

    if (cache.isClosed) return;
    await cache.flush();
    this.publish(cache, PHASE_OF_STOP[pass.stop ?? 'none']);
    if (pass.stop === 'noWifi' || pass.stop === 'noNetwork') this.watchNet();
    if (pass.stop === 'expired' && !this.refreshedOnce) {
      this.refreshedOnce = true;
      this.refreshSource();
    }
    if (pass.stop === null) this.refreshedOnce = false;
  }

  /** The wanted photos: the catalogue copy's when one is held, else a whole agent list; null for none. */
  private wanted(): { wants: PreviewWants; complete: boolean } | null {
    const snapshot = this.store.get(catalogSnapshotProvider);
    if (snapshot.data !== null && snapshot.index !== null) {
      const wants = new Map<string, PreviewWant>();
      for (const item of snapshot.data.items) {
        if (item.photoFp === null || item.thumbUrl === null || !PREVIEW_ID.test(item.id)) continue;
        wants.set(item.id.toLowerCase(), new PreviewWant(item.id, item.photoFp, item.thumbUrl));
      }
      return { wants, complete: snapshot.data.previews };
    }
    const agent = this.store.get(agentPreviewsProvider);
    return agent.has ? { wants: agent.photos, complete: true } : null;
  }

  private async worker(pass: Pass): Promise<void> {
    const { store } = this;
    const { cache } = pass;
    for (;;) {
      if (pass.stop !== null) return;
      const want = pass.missing[pass.next++];
      if (want === undefined) return;
      if (cache.isClosed || store.get(previewCacheProvider) !== cache) return void (pass.stop = 'closed');
      if (store.get(sessionLockProvider).locked) return void (pass.stop = 'locked');
      if (++pass.sinceNetCheck >= NET_CHECK_EVERY) {
        pass.sinceNetCheck = 0;
        const kind = await store.get(netKindSourceProvider).current();
        if (!connectionAllowed(store.get(previewSettingsProvider), kind)) return void (pass.stop = kind === 'none' ? 'noNetwork' : 'noWifi');
      }
      const guess = cache.count === 0 ? FIRST_PHOTO_GUESS : Math.floor(cache.totalBytes / cache.count);
      if (!cache.canAdmit(guess, pass.cutoff)) return void (pass.stop = 'full');
      const stop = await this.fetchOne(pass, want);
      if (stop !== null) return void (pass.stop = stop);
    }
  }

  /** Downloads and stores one photo; the reason to stop the pass, or null to go on. */
  private async fetchOne(pass: Pass, want: PreviewWant): Promise<StopReason | null> {
    const { cache } = pass;
    const id = want.id.toLowerCase();
    try {
      const bytes = await pass.load(want.thumbUrl);
      if (!looksLikeImage(bytes)) return ++pass.badImages >= STRIKES ? 'failed' : null;
      switch (await cache.put(id, want.fp, bytes, pass.cutoff)) {
        case 'stored':
          if (++pass.stored % PUBLISH_EVERY === 0) this.publish(cache);
          return null;
        case 'full':
          return 'full';
        case 'closed':
          return 'closed';
        case 'rejected':
          // Larger than the cache takes: not fetched again while the fingerprint stays.
          if (!cache.isClosed) cache.rememberMiss(id, want.fp);
          return null;
      }
    } catch (error) {
      if (!(error instanceof AppFailure)) {
        log().warn('previews: download failed', { error: errorKind(error) });
        return 'failed';
      }
      if (error.status === 403) return 'expired';
      if (error.status === 404) {
        if (!cache.isClosed) cache.rememberMiss(id, want.fp);
        return null;
      }
      if (error.kind === 'network' || error.kind === 'tls' || error.kind === 'session') return 'failed';
      return ++pass.serverErrors >= STRIKES ? 'failed' : null;
    }
  }

  /** Asks the source of the expired addresses for fresh ones; their arrival kicks the next sync. */
  private refreshSource(): void {
    const snapshot = this.store.get(catalogSnapshotProvider);
    const refreshing =
      snapshot.data === null || snapshot.index === null
        ? this.store.get(agentPreviewsControllerProvider).refresh()
        : this.store.get(catalogSnapshotControllerProvider).refresh();
    refreshing.catch((error: unknown) => log().warn('previews: source refresh failed', { error: errorKind(error) }));
  }

  /** Sets the state from the cache as it is now, unless the cache is no longer the scope's. */
  private publish(cache: PreviewCache, phase?: PreviewPhase, wanted?: number): void {
    if (cache.isClosed || this.store.get(previewCacheProvider) !== cache) return;
    const held = this.state;
    this.setState(new PreviewState(phase ?? held.phase, cache.have, cache.count, cache.totalBytes, wanted ?? held.wanted));
  }

  private watchNet(): void {
    if (this.stopNet !== null) return;
    try {
      this.stopNet = this.store.get(netKindSourceProvider).changes.listen(() => {
        this.unwatchNet();
        void this.kick();
      });
    } catch (error) {
      log().debug('previews: network kind not watched', { error: errorKind(error) });
    }
  }

  private unwatchNet(): void {
    this.stopNet?.();
    this.stopNet = null;
  }

  /** Calls `changed` with each new value of `source` (by identity), not with the present one. */
  private follow<T>(source: Atom<T>, changed: (value: T) => void): void {
    let last = this.store.get(source);
    this.stops.push(
      this.store.sub(source, () => {
        const next = this.store.get(source);
        if (next === last) return;
        last = next;
        changed(next);
      }),
    );
  }

  private setState(next: PreviewState): void {
    this.store.set(previewStateProvider, next);
  }
}

/** Built once by the offline coordinator, which reads it when it starts. */
export const previewControllerProvider = controllerAtom((store) => new PreviewController(store), 'previewControllerProvider');

/**
 * The cache address of a product's photo while the cached photo is still the product's own:
 * checked against the catalogue copy when one is held, else against an agent's photo list.
 */
export const previewUrlProvider = familyOf((productId) => {
  const id = productId.toLowerCase();
  const cachedFp = atom((get) => get(previewStateProvider).have.get(id) ?? null);
  const snapFp = atom((get) => get(catalogSnapshotProvider).index?.byId(productId)?.photoFp ?? null);
  const snapUsable = atom((get) => get(catalogSnapshotProvider).usable);
  const agentUser = atom((get) => {
    const session = get(sessionProvider);
    return session instanceof SessionReady && agentPreviewSource(session.bootstrap);
  });
  const agentFp = atom((get) => get(agentPreviewsProvider).photos.get(id)?.fp ?? null);
  const agentComplete = atom((get) => get(agentPreviewsProvider).complete);
  const url = atom((get): string | null => {
    const cached = get(cachedFp);
    if (cached === null) return null;
    const snap = get(snapFp);
    if (snap !== null) return snap === cached ? previewUrl(id, cached) : null;
    if (get(snapUsable) || !get(agentUser)) return null;
    const listed = get(agentFp);
    if (listed !== null) return listed === cached ? previewUrl(id, cached) : null;
    return get(agentComplete) ? null : previewUrl(id, cached);
  });
  url.debugLabel = `previewUrlProvider(${productId})`;
  return url;
});
