import { useEffect, useSyncExternalStore } from 'react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { sessionProvider } from '../../../core/session/session_state';
import type { SessionState } from '../../../core/session/session_state';
import { asyncRead, controllerAtom, familyOf, onInvalidate, useController } from '../../../core/state';
import type { AppStore, AsyncReadAtom } from '../../../core/state';
import { evictApiImages } from '../../../core/ui/images/memory_images';
import { docsApiProvider } from './data/docs_api';
import type { DocsApi } from './data/docs_api';
import { DocsListState, docsScopeKey } from './data/docs_models';
import type { DocType, DocsScope } from './data/docs_models';
import { DOCS_RESETS } from '../modules_data';

// Who sees which documents, the types, and one paged list per client or contract on screen.

/** The module is on and the user may read or add documents. */
export function docsVisible(b: Bootstrap): boolean {
  return b.moduleOn('documents') && (b.can('document', 'read') || b.can('document', 'create'));
}

export function docsCanRead(b: Bootstrap): boolean {
  return b.can('document', 'read');
}

/** A read-only firm takes no upload, whatever the rights. */
export function docsCanCreate(b: Bootstrap): boolean {
  return b.can('document', 'create') && !b.readOnly;
}

export function docsCanDelete(b: Bootstrap): boolean {
  return b.can('document', 'delete') && !b.readOnly;
}

export function sessionUserId(state: SessionState): string | null {
  return state.kind === 'ready' ? state.bootstrap.user.id : null;
}

/** The document types of one user (the key is that user's id), dropped when no section shows them. */
export const docTypesProvider = familyOf(
  (user, { revision }): AsyncReadAtom<readonly DocType[]> =>
    asyncRead(
      (get) => ({ user, rev: get(revision), api: get(docsApiProvider) }),
      async ({ api }) => api.types(),
      { label: 'docTypesProvider' },
    ),
);

/** One scope's list: its first page on start, more pages on demand, nothing after disposal. */
export class DocsListNotifier {
  private alive = true;
  private started = false;
  private readonly urls = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private current = DocsListState.initial;

  constructor(
    readonly scope: DocsScope,
    private readonly api: () => DocsApi,
  ) {}

  get state(): DocsListState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Schedules the first load once; a notifier looked up but never watched loads nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    queueMicrotask(() => void this.load());
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private set(next: DocsListState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private remember(rows: readonly { url: string | null }[]): void {
    for (const row of rows) if (row.url !== null) this.urls.add(row.url);
  }

  /** Reads the first page again; the shown rows stay until it comes. Whether it succeeded. */
  async load(): Promise<boolean> {
    if (!this.alive) return false;
    this.set(this.current.copyWith({ loading: true, failure: null, moreFailed: false }));
    try {
      const page = await this.api().list(this.scope);
      if (!this.alive) return false;
      this.remember(page.rows);
      this.set(this.current.copyWith({ rows: page.rows, nextCursor: page.nextCursor, total: page.total, loading: false, loadingMore: false, failure: null, moreFailed: false }));
      return true;
    } catch (error) {
      if (!this.alive) return false;
      this.set(this.current.copyWith({ loading: false, failure: asAppFailure(error) }));
      return false;
    }
  }

  /** The page after the cursor, its new rows appended; at most one runs at a time. */
  async loadMore(): Promise<void> {
    const cursor = this.current.nextCursor;
    if (!this.alive || cursor === null || this.current.loadingMore) return;
    this.set(this.current.copyWith({ loadingMore: true, moreFailed: false }));
    try {
      const page = await this.api().list(this.scope, cursor);
      if (!this.alive) return;
      this.remember(page.rows);
      const known = new Set(this.current.rows.map((r) => r.id));
      const added = page.rows.filter((r) => !known.has(r.id));
      this.set(this.current.copyWith({ rows: [...this.current.rows, ...added], nextCursor: page.nextCursor, total: page.total, loadingMore: false }));
    } catch {
      if (!this.alive) return;
      this.set(this.current.copyWith({ loadingMore: false, moreFailed: true }));
    }
  }

  /** The document's address after a fresh read of the list; null when it is gone or the read failed. */
  async freshUrl(id: string): Promise<string | null> {
    if (!(await this.load())) return null;
    return this.current.rows.find((r) => r.id === id)?.url ?? null;
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
    evictApiImages(this.urls);
  }
}

interface Member {
  notifier: DocsListNotifier;
  watchers: number;
}

/** The lists of one store by scope: built when a section looks, disposed when the last one leaves. */
export class DocsListFamily {
  private readonly members = new Map<string, Member>();
  private readonly listeners = new Set<() => void>();
  private user: string | null;
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {
    this.user = sessionUserId(store.get(sessionProvider));
  }

  init(): void {
    // Another user's lists are never shown to the next one.
    this.stop = this.store.sub(sessionProvider, () => {
      const user = sessionUserId(this.store.get(sessionProvider));
      if (user === this.user) return;
      this.user = user;
      this.invalidateAll();
    });
  }

  dispose(): void {
    this.stop?.();
    for (const member of this.members.values()) member.notifier.dispose();
    this.members.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private build(scope: DocsScope): DocsListNotifier {
    return new DocsListNotifier(scope, () => this.store.get(docsApiProvider));
  }

  /** The scope's notifier, built when there is none. */
  of(scope: DocsScope): DocsListNotifier {
    const key = docsScopeKey(scope);
    let member = this.members.get(key);
    if (member === undefined) {
      member = { notifier: this.build(scope), watchers: 0 };
      this.members.set(key, member);
    }
    return member.notifier;
  }

  /** Counts one watcher of the scope and starts its list; the returned step stops watching. */
  watch(scope: DocsScope): () => void {
    const key = docsScopeKey(scope);
    const notifier = this.of(scope);
    const member = this.members.get(key) as Member;
    member.watchers += 1;
    notifier.start();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      member.watchers -= 1;
      // A remount at once keeps the list.
      queueMicrotask(() => {
        if (member.watchers > 0 || this.members.get(key) !== member) return;
        this.members.delete(key);
        member.notifier.dispose();
      });
    };
  }

  /** Every list starts again from nothing; watched ones load at once. */
  invalidateAll(): void {
    for (const [key, member] of this.members) {
      member.notifier.dispose();
      if (member.watchers === 0) {
        this.members.delete(key);
        continue;
      }
      member.notifier = this.build(member.notifier.scope);
      member.notifier.start();
    }
    for (const listener of [...this.listeners]) listener();
  }

  has(scope: DocsScope): boolean {
    return this.members.has(docsScopeKey(scope));
  }
}

export const docsListProvider = onInvalidate(
  controllerAtom((store) => new DocsListFamily(store), 'docsListProvider'),
  (store) => store.get(docsListProvider).invalidateAll(),
);

onInvalidate(docTypesProvider, (store) => {
  docTypesProvider.invalidateAll(store);
  docTypesProvider.clear();
});

DOCS_RESETS.push((invalidate) => {
  invalidate(docTypesProvider);
  invalidate(docsListProvider);
});

/** The scope's list state and its notifier, watched while the calling element is on screen. */
export function useDocsList(scope: DocsScope): { readonly state: DocsListState; readonly notifier: DocsListNotifier } {
  const family = useController(docsListProvider);
  const key = docsScopeKey(scope);
  const notifier = useSyncExternalStore(family.subscribe, () => family.of(scope));
  // The scope is read through its key, so a new object of the same scope keeps the list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => family.watch(scope), [family, key, notifier]);
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return { state, notifier };
}
