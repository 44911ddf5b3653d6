import { atom } from 'jotai';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { AppFailure } from '../../../core/network/app_failure';
import type { ApiResponse } from '../../../core/network/api_response';
import { connectivityProvider } from '../../../core/network/connectivity';
import { asAnswer, endpoint } from '../../../core/network/endpoint';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { apiClientProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { controllerAtom } from '../../../core/state';
import { errorKind, log } from '../../../platform/logger';
import { agentPreviewSource, snapshotClockProvider } from '../snapshot/catalog_snapshot';
import { isOwnFileUrl } from '../snapshot/snapshot_models';
import { previewControllerProvider } from './preview_controller';

/** One wanted photo: the product, the photo's fingerprint and where it is downloaded from. */
export class PreviewWant {
  constructor(
    readonly id: string,
    readonly fp: string,
    readonly thumbUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** Wanted photos by lower-case product id, in the order they came. */
export type PreviewWants = ReadonlyMap<string, PreviewWant>;

export const AGENT_PREVIEWS_STATUSES = ['none', 'loading', 'ready', 'failed', 'denied'] as const;
export type AgentPreviewsStatus = (typeof AGENT_PREVIEWS_STATUSES)[number];

/** The agent's photo list as last fetched; it lives in memory only. */
export class AgentPreviewsState {
  constructor(
    readonly status: AgentPreviewsStatus = 'none',
    readonly photos: PreviewWants = new Map(),
    readonly complete = false,
    readonly fetchedAt: Date | null = null,
  ) {
    Object.freeze(this);
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  /** Only a whole, non-empty list drives downloads. */
  get has(): boolean {
    return this.complete && this.photos.size > 0;
  }

  copyWith(status: AgentPreviewsStatus): AgentPreviewsState {
    return new AgentPreviewsState(status, this.photos, this.complete, this.fetchedAt);
  }
}

export const EMPTY_AGENT_PREVIEWS = new AgentPreviewsState();
const DENIED = new AgentPreviewsState('denied');

export const AGENT_PREVIEWS_PAGE_SIZE = 500;
export const AGENT_PREVIEWS_MAX_PAGES = 60;
/** A complete list is fetched again after this long. */
export const AGENT_PREVIEWS_DUE_MS = 21_600_000;

/** Product ids a photo may be kept under. */
export const PREVIEW_ID = /^[A-Za-z0-9-]{1,64}$/;

export const previewsPage = /* @__PURE__ */ endpoint<{ readonly cursor: string | null }, ApiResponse>({
  method: 'GET',
  path: () => '/api/mobile/v1/agent/products/previews',
  query: ({ cursor }) => ({ limit: String(AGENT_PREVIEWS_PAGE_SIZE), cursor }),
  read: asAnswer,
});

export const agentPreviewsProvider = atom<AgentPreviewsState>(EMPTY_AGENT_PREVIEWS);
agentPreviewsProvider.debugLabel = 'agentPreviewsProvider';

function textOf(map: JMap, key: string): string {
  const value = ownField(map, key);
  return value === undefined || value === null ? '' : writtenText(value);
}

/**
 * One element of a page as a wanted photo, or null when it cannot be one. The address goes to the
 * file loader with the session's cookies, so only the server's own file addresses are taken.
 */
export function previewWantOf(element: unknown): PreviewWant | null {
  if (!isPlainObject(element)) return null;
  const map = element as JMap;
  const id = textOf(map, 'id').toLowerCase();
  const fp = textOf(map, 'fp');
  const thumbUrl = textOf(map, 'thumbUrl');
  if (fp === '' || !PREVIEW_ID.test(id) || !isOwnFileUrl(thumbUrl)) return null;
  return new PreviewWant(id, fp, thumbUrl);
}

/**
 * The photo list of an agent who may not read the catalogue, fetched in pages and held in
 * memory for the photo downloads and the photo addresses. A change of user empties it.
 */
export class AgentPreviewsController {
  private stopScope: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    let scope = this.store.get(offlineScopeProvider);
    this.stopScope = this.store.sub(offlineScopeProvider, () => {
      const next = this.store.get(offlineScopeProvider);
      if (next === scope) return;
      scope = next;
      this.set(EMPTY_AGENT_PREVIEWS);
    });
  }

  dispose(): void {
    this.stopScope?.();
    this.stopScope = null;
  }

  get state(): AgentPreviewsState {
    return this.store.get(agentPreviewsProvider);
  }

  /** An incomplete or never fetched list, or a complete one older than 6 hours. */
  get due(): boolean {
    const { complete, fetchedAt } = this.state;
    if (!complete || fetchedAt === null) return true;
    return this.store.get(snapshotClockProvider)().getTime() - fetchedAt.getTime() > AGENT_PREVIEWS_DUE_MS;
  }

  /** Fetches the list for an online agent without catalogue rights when it is due. */
  async maybeRefresh(): Promise<void> {
    const session = this.store.get(sessionProvider);
    if (!(session instanceof SessionReady) || session.offline || !agentPreviewSource(session.bootstrap)) return;
    if (!this.store.get(connectivityProvider).online) return;
    const status = this.state.status;
    if (status === 'loading' || status === 'denied' || !this.due) return;
    await this.refresh();
  }

  /**
   * Fetches the whole list: true when one was stored. A refusal of the rights empties the list and
   * the scope's photos; any other failure keeps the earlier list. A fetch that outlives its scope
   * changes nothing.
   */
  async refresh(): Promise<boolean> {
    const before = this.state;
    if (before.loading) return false;
    const scope = this.store.get(offlineScopeProvider);
    if (scope === null) return false;
    const current = () => this.store.get(offlineScopeProvider) === scope;
    this.set(before.copyWith('loading'));
    try {
      const api = this.store.get(apiClientProvider);
      const photos = new Map<string, PreviewWant>();
      let cursor: string | null = null;
      let complete = false;
      for (let page = 0; page < AGENT_PREVIEWS_MAX_PAGES && !complete; page++) {
        const answer = await api.call(previewsPage, { cursor });
        if (!answer.ok) return this.refused(answer, before, current());
        const data = answer.data;
        if (Array.isArray(data)) {
          for (const element of data) {
            const want = previewWantOf(element);
            if (want === null) continue;
            // A later element of the same product replaces the earlier one in its place.
            photos.set(want.id, want);
          }
        }
        const next = ownField(answer.meta ?? {}, 'nextCursor') ?? null;
        if (next === null) complete = true;
        else cursor = writtenText(next);
      }
      if (!current()) return false;
      this.set(new AgentPreviewsState('ready', photos, complete, this.store.get(snapshotClockProvider)()));
      return true;
    } catch (error) {
      if (!current()) return false;
      log().warn('agentPreviews: fetch failed', { error: errorKind(error) });
      this.set(error instanceof AppFailure && error.kind === 'forbidden' ? DENIED : before.copyWith('failed'));
      return false;
    }
  }

  private refused(answer: ApiResponse, before: AgentPreviewsState, current: boolean): false {
    if (!current) return false;
    const failure = answer.toFailure();
    if (failure.kind === 'forbidden' || failure.kind === 'moduleDisabled') {
      this.set(DENIED);
      void this.store
        .get(previewControllerProvider)
        .clear()
        .catch((error: unknown) => log().warn('agentPreviews: photos not cleared', { error: errorKind(error) }));
    } else {
      log().warn('agentPreviews: list refused', { kind: failure.kind, status: answer.status });
      this.set(before.copyWith('failed'));
    }
    return false;
  }

  private set(next: AgentPreviewsState): void {
    this.store.set(agentPreviewsProvider, next);
  }
}

export const agentPreviewsControllerProvider = controllerAtom((store) => new AgentPreviewsController(store), 'agentPreviews');
