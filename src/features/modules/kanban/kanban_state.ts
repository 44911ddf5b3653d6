import { atom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { SessionState } from '../../../core/session/session_state';
import { asyncData, asyncError, asyncLoading, asyncRead, controllerAtom, familyOf, onInvalidate, useController } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../../core/state';
import { KANBAN_RESETS } from '../modules_data';
import { kanbanApiProvider } from './data/kanban_api';
import type { KanbanApi } from './data/kanban_api';
import type { KAssignee, KBoard, KBoardRow, MyDay } from './data/kanban_models';
import { kanbanBadgeProvider } from '../kanban_badges';

// The kanban's data of the signed-in user: rights, the day, boards, assignees. Every read is
// keyed by the user, so one user's tasks never show for the next.

export interface KanbanAccess {
  /** Null while no session is ready. */
  readonly userId: string | null;
  readonly canCreate: boolean;
  readonly canUpdate: boolean;
  readonly canAssign: boolean;
}

const NO_ACCESS: KanbanAccess = Object.freeze({ userId: null, canCreate: false, canUpdate: false, canAssign: false });

/** A read-only firm takes no new or changed tasks, whatever the rights; assigning is a right alone. */
export function kanbanAccessOf(state: SessionState): KanbanAccess {
  const b = readyBootstrap(state);
  if (b === null) return NO_ACCESS;
  const writable = !b.readOnly;
  return {
    userId: b.user.id,
    canCreate: writable && b.can('kanban', 'create'),
    canUpdate: writable && b.can('kanban', 'update'),
    canAssign: b.can('kanban', 'assign') || b.can('kanban', 'manage'),
  };
}

export const kanbanAccessProvider: Atom<KanbanAccess> = atom((get) => kanbanAccessOf(get(sessionProvider)));
kanbanAccessProvider.debugLabel = 'kanbanAccessProvider';

function userOf(state: SessionState): string | null {
  return readyBootstrap(state)?.user.id ?? null;
}

/** The signed-in user's id, the key of every kanban read. */
export const kanbanUserKeyProvider: Atom<string | null> = atom((get) => userOf(get(sessionProvider)));

type State<T> = AsyncState<T>;

/**
 * The user's day, kept for the whole run once read: the day screen shows it at once on return.
 * A refresh keeps the last day visible and, when it fails, keeps it under the failure.
 */
export class KanbanMyDayNotifier {
  private current: State<MyDay> = asyncLoading();
  private readonly listeners = new Set<() => void>();
  private user: string | null;
  private running: AbortController | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {
    this.user = userOf(store.get(sessionProvider));
    BUILT.set(store, this);
  }

  init(): void {
    this.stop = this.store.sub(sessionProvider, () => {
      const user = userOf(this.store.get(sessionProvider));
      // An expired session keeps the day for its user; another user never sees it.
      if (user !== null && user !== this.user) this.reset();
    });
    void this.refresh();
  }

  dispose(): void {
    this.stop?.();
    this.running?.abort();
    this.listeners.clear();
    BUILT.delete(this.store);
  }

  get state(): State<MyDay> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: State<MyDay>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the day again; a newer refresh or another user drops this one's answer. Never throws. */
  async refresh(): Promise<void> {
    this.running?.abort();
    const user = this.user;
    if (user === null) return;
    const run = new AbortController();
    this.running = run;
    this.set(asyncLoading(this.current));
    try {
      const day = await this.store.get(kanbanApiProvider).myDay(run.signal);
      if (run.signal.aborted) return;
      this.set(asyncData(day));
      this.store.set(kanbanBadgeProvider);
    } catch (error) {
      if (run.signal.aborted) return;
      this.set(asyncError(error, this.current));
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  /** As if built anew: nothing of the last user stays, and the current one's day loads. */
  reset(): void {
    this.running?.abort();
    this.running = null;
    this.user = userOf(this.store.get(sessionProvider));
    this.set(asyncLoading());
    void this.refresh();
  }
}

const BUILT = new WeakMap<AppStore, KanbanMyDayNotifier>();

export const kanbanMyDayProvider = onInvalidate(
  controllerAtom((store) => new KanbanMyDayNotifier(store), 'kanbanMyDayProvider'),
  (store) => BUILT.get(store)?.reset(),
);

/** The day and its notifier; reading it the first time loads the day. */
export function useKanbanMyDay(): { readonly state: State<MyDay>; readonly notifier: KanbanMyDayNotifier } {
  const notifier = useController(kanbanMyDayProvider);
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return { state, notifier };
}

const NO_USER: State<never> = asyncLoading();
const keyOf = (user: string, id: string) => `${user}\n${id}`;
const idOf = (key: string) => key.slice(key.indexOf('\n') + 1);

/** One read per user and id, dropped when nothing watches it. */
function userReads<T>(label: string, load: (api: KanbanApi, id: string, signal: AbortSignal) => Promise<T>) {
  const members = familyOf(
    (key, { revision }): AsyncReadAtom<T> =>
      asyncRead(
        (get) => ({ key, rev: get(revision), api: get(kanbanApiProvider) }),
        ({ api }, signal) => load(api, idOf(key), signal),
        { label },
      ),
  );
  const of = (id: string): AsyncReadAtom<T> => {
    const read: WritableAtom<State<T>, [], void> = atom(
      (get) => {
        // A dropped member must not come back with its old value.
        get(members.drops);
        const user = get(kanbanUserKeyProvider);
        return user === null ? (NO_USER as State<T>) : get(members(keyOf(user, id)));
      },
      (get, set) => {
        const user = get(kanbanUserKeyProvider);
        if (user !== null) set(members(keyOf(user, id)));
      },
    );
    read.debugLabel = label;
    return read;
  };
  onInvalidate(members, (store) => {
    members.invalidateAll(store);
    members.clear();
  });
  return { members, of };
}

const boards = userReads<readonly KBoardRow[]>('kanbanBoardsProvider', (api, _id, signal) => api.boards(signal));
const board = userReads<KBoard>('kanbanBoardProvider', (api, id, signal) => api.board(id, signal));
const assignees = userReads<readonly KAssignee[]>('kanbanAssigneesProvider', (api, _id, signal) => api.assignees(signal));

export const kanbanBoardsProvider: AsyncReadAtom<readonly KBoardRow[]> = boards.of('');
/** One board with its tasks, by id. */
export const kanbanBoardProvider = familyOf((id): AsyncReadAtom<KBoard> => board.of(id));
export const kanbanAssigneesProvider: AsyncReadAtom<readonly KAssignee[]> = assignees.of('');

onInvalidate(kanbanBadgeProvider, (store) => store.set(kanbanBadgeProvider));

/**
 * After a write that changed data: the badge and boards load again, and the day too, but only
 * when it was read in this run (a comment never loads a day nobody looked at).
 */
export function kanbanChanged(store: AppStore): void {
  store.set(kanbanBadgeProvider);
  boards.members.invalidateAll(store);
  board.members.invalidateAll(store);
  void BUILT.get(store)?.refresh();
}

KANBAN_RESETS.push((invalidate) => {
  invalidate(kanbanMyDayProvider);
  invalidate(kanbanBadgeProvider);
  invalidate(boards.members);
  invalidate(board.members);
  invalidate(assignees.members);
});
