/*
 * Checks the kanban's per-user state against a real app store and a mocked API. The setup helper
 * signs in u1 and answers according to whoever the store's session names at the time of the call,
 * so a test changes user just by setting the session. Tests then read or subscribe to providers,
 * let pending work settle, and compare both the visible state and the number of API calls. The
 * cases cover rights, the day, boards and the badge through failures, changes, user switches and
 * resets.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, disposeAppStore, invalidatorOf } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { resetKanbanData } from '../modules_data';
import { kanbanApiProvider } from './data/kanban_api';
import type { KanbanApi } from './data/kanban_api';
import { KBoard, myDayFromJson } from './data/kanban_models';
import type { KBoardRow, MyDay } from './data/kanban_models';
import { kanbanBadgeProvider } from '../kanban_badges';
import { kanbanAccessOf, kanbanAssigneesProvider, kanbanBoardProvider, kanbanBoardsProvider, kanbanChanged, kanbanMyDayProvider } from './kanban_state';
import { loadModulePart } from '../module_parts';

// The badge reads the module's part, a chunk of its own: loaded once here, so a test's few ticks
// meet it loaded.
beforeAll(async () => {
  await loadModulePart('kanban');
});

/**
 * Without further arguments the user may only read. The readonly flag adds an access block to the
 * tenant and leaves the permissions as given, so both can be varied independently.
 */
function boot(user: string, permissions: string[] = ['kanban.read'], readonly = false): Bootstrap {
  return Bootstrap.fromJson({
    user: { id: user, name: user },
    tenant: { id: 't-1', name: 'Firm', timezone: 'Asia/Ashgabat', ...(readonly ? { access: { mode: 'readonly' } } : {}) },
    modules: ['kanban'],
    permissions,
  });
}

const ready = (user: string) => new SessionReady(boot(user), false);

describe('kanban access', () => {
  // The last tuple holds create, update and assign in that order. The read-only row keeps every
  // permission yet loses the first two, while assign stays true. The manage row shows that manage
  // counts for assign but grants neither create nor update.
  it.each<[string, string[], boolean, [boolean, boolean, boolean]]>([
    ['every right', ['kanban.read', 'kanban.create', 'kanban.update', 'kanban.assign'], false, [true, true, true]],
    ['every right, read-only firm', ['kanban.read', 'kanban.create', 'kanban.update', 'kanban.assign'], true, [false, false, true]],
    ['manage without assign', ['kanban.read', 'kanban.manage'], false, [false, false, true]],
    ['read only', ['kanban.read'], false, [false, false, false]],
  ])('%s: create, update, assign', (_, permissions, readonly, expected) => {
    const access = kanbanAccessOf(new SessionReady(boot('u1', permissions, readonly), false));
    expect([access.canCreate, access.canUpdate, access.canAssign, access.userId]).toEqual([...expected, 'u1']);
  });

  it('grants nothing without a ready session', () => {
    expect(kanbanAccessOf(new SessionSignedOut())).toEqual({ userId: null, canCreate: false, canUpdate: false, canAssign: false });
  });
});

const day = (ids: string[]): MyDay => myDayFromJson({ today: ids.map((id) => ({ id })) });
/**
 * Each turn waits for a zero timer, which lets all promise callbacks queued by then run first. Six
 * turns cover reads that start further reads; a longer chain would need more. It needs real
 * timers, because under fake ones it would never resolve.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

let stores: AppStore[] = [];
afterEach(() => {
  for (const store of stores) disposeAppStore(store);
  stores = [];
});

/** A store signed in as u1 whose API answers from the given tables, per user. */
function setup() {
  const store = createAppStore();
  stores.push(store);
  // The session has to be in place before the day's notifier is built, since its constructor takes
  // the user from it and a refresh without a user loads nothing.
  store.set(sessionProvider, ready('u1'));
  // Read anew on each call rather than captured, so the answers switch to u2 as soon as a test
  // signs u2 in.
  const user = () => (store.get(sessionProvider) as SessionReady).bootstrap.user.id;
  const days = new Map<string, MyDay>([['u1', day(['a'])], ['u2', day(['b'])]]);
  const api = {
    myDay: vi.fn(async () => {
      // Deleting a user's entry is how a test makes the day fail with a network error; putting one
      // back lets it succeed again.
      const d = days.get(user());
      if (d === undefined) throw new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' });
      return d;
    }),
    myDayCounts: vi.fn(async () => ({ overdue: 1, today: user() === 'u1' ? 2 : 5 })),
    boards: vi.fn(async (): Promise<KBoardRow[]> => [{ id: `board-of-${user()}`, name: '', kind: 'Group', ownerName: null, groupName: null, taskCount: 0 }]),
    board: vi.fn(async (id: string) => KBoard.fromJson({ id, name: user() })),
    assignees: vi.fn(async () => []),
  } satisfies Partial<KanbanApi>;
  store.set(kanbanApiProvider, api);
  return { store, api, days };
}

describe('the day', () => {
  it('keeps the last day under a failed refresh, and a good refresh reloads the badge', async () => {
    const { store, api, days } = setup();
    // The subscription keeps the badge watched, so it reloads when a refreshed day writes to it.
    store.sub(kanbanBadgeProvider, () => {});
    const notifier = store.get(kanbanMyDayProvider);
    await vi.waitFor(() => expect(store.get(kanbanBadgeProvider).value).toEqual({ overdue: 1, today: 2 }));
    expect(notifier.state.value?.today.map((t) => t.id)).toEqual(['a']);
    days.delete('u1');
    await notifier.refresh();
    // The error state still carries day a, because a failed refresh passes the current state on
    // into the error.
    expect([notifier.state.status, notifier.state.value?.today.map((t) => t.id)]).toEqual(['error', ['a']]);
    // The new counts must be set before the refresh, which asks the badge to reload as soon as the
    // day has arrived.
    api.myDayCounts.mockResolvedValue({ overdue: 0, today: 9 });
    days.set('u1', day(['c']));
    await notifier.refresh();
    expect([notifier.state.status, notifier.state.value?.today.map((t) => t.id)]).toEqual(['data', ['c']]);
    await vi.waitFor(() => expect(store.get(kanbanBadgeProvider).value).toEqual({ overdue: 0, today: 9 }));
  });

  it('keeps the badge through a new bootstrap of the same user and reloads it for another', async () => {
    const { store, api } = setup();
    store.sub(kanbanBadgeProvider, () => {});
    await vi.waitFor(() => expect(store.get(kanbanBadgeProvider).value).toEqual({ overdue: 1, today: 2 }));
    store.set(sessionProvider, ready('u1'));
    await flush();
    // The day is deliberately left unread in this test: every successful day load also reloads the
    // badge and would raise this count.
    expect(api.myDayCounts).toHaveBeenCalledTimes(1);
    store.set(sessionProvider, ready('u2'));
    await vi.waitFor(() => expect(store.get(kanbanBadgeProvider).value).toEqual({ overdue: 1, today: 5 }));
  });

  it('fails its first load without a value', async () => {
    const { store, days } = setup();
    days.delete('u1');
    const notifier = store.get(kanbanMyDayProvider);
    await flush();
    expect([notifier.state.status, notifier.state.hasValue]).toEqual(['error', false]);
  });

  it('is loaded by a change only once it was read in this run', async () => {
    const { store, api } = setup();
    // No notifier has been built for this store yet, so the change finds none to refresh.
    kanbanChanged(store);
    await flush();
    expect(api.myDay).not.toHaveBeenCalled();
    store.get(kanbanMyDayProvider);
    await flush();
    kanbanChanged(store);
    await flush();
    // One call comes from the first read and one from the second change. The change before the
    // first read added none.
    expect(api.myDay).toHaveBeenCalledTimes(2);
  });

  it('keeps its day through an expired session, and never shows it to another user', async () => {
    const { store, api } = setup();
    const notifier = store.get(kanbanMyDayProvider);
    await flush();
    store.set(sessionProvider, new SessionSignedOut('expired'));
    await flush();
    // An expired session has no user, and the notifier resets itself only for a user who is
    // present and different.
    expect(notifier.state.value?.today.map((t) => t.id)).toEqual(['a']);
    store.set(sessionProvider, ready('u2'));
    // Checked without a flush on purpose: the reset runs inside the session write, so the old day
    // is gone before anything is awaited.
    expect(notifier.state.hasValue).toBe(false);
    await flush();
    expect([notifier.state.value?.today.map((t) => t.id), api.myDay.mock.calls.length]).toEqual([['b'], 2]);
  });

  it('is emptied by the reset', async () => {
    const { store } = setup();
    const notifier = store.get(kanbanMyDayProvider);
    await flush();
    // Signing out comes first because the reset starts a new load for whoever is signed in. With
    // u1 still there, the day would be back after the flush and the check below would fail.
    store.set(sessionProvider, new SessionSignedOut());
    resetKanbanData(invalidatorOf(store));
    await flush();
    expect(notifier.state.hasValue).toBe(false);
  });
});

describe('the per-user reads', () => {
  it('load each user\'s boards afresh, never showing the last user\'s', async () => {
    const { store } = setup();
    store.sub(kanbanBoardsProvider, () => {});
    await flush();
    expect(store.get(kanbanBoardsProvider).value?.map((b) => b.id)).toEqual(['board-of-u1']);
    store.set(sessionProvider, ready('u2'));
    // No flush here either. The read is keyed by user and id, so u2 meets a fresh entry at once
    // instead of u1's boards.
    expect(store.get(kanbanBoardsProvider).hasValue).toBe(false);
    await flush();
    expect(store.get(kanbanBoardsProvider).value?.map((b) => b.id)).toEqual(['board-of-u2']);
  });

  it('load the boards, each board and the badge again after a change', async () => {
    const { store, api } = setup();
    for (const read of [kanbanBoardsProvider, kanbanBoardProvider('b1'), kanbanBoardProvider('b2'), kanbanBadgeProvider, kanbanAssigneesProvider]) store.sub(read, () => {});
    await flush();
    expect(store.get(kanbanBadgeProvider).value).toEqual({ overdue: 1, today: 2 });
    kanbanChanged(store);
    await flush();
    // Boards and badge load once at first and once after the change. The two watched boards load
    // twice each, which makes 4. Assignees stay at 1, since a change does not invalidate them.
    expect([api.boards, api.board, api.myDayCounts, api.assignees].map((f) => f.mock.calls.length)).toEqual([2, 4, 2, 1]);
  });

  it('drop a board nobody watches, so the next screen reads it again', async () => {
    const { store, api } = setup();
    // A board no other test watched: the families outlive each test's store.
    const stop = store.sub(kanbanBoardProvider('b-once'), () => {});
    await flush();
    stop();
    await flush();
    store.sub(kanbanBoardProvider('b-once'), () => {});
    await flush();
    // One load per watch. Had the first value been kept after its last watcher left, the second
    // watch would have made no call and the count would be 1.
    expect(api.board).toHaveBeenCalledTimes(2);
  });
});

describe('the badge', () => {
  it('shows no count when the read fails or nobody is signed in', async () => {
    const { store, api } = setup();
    api.myDayCounts.mockRejectedValue(new AppFailure({ kind: 'server', code: 'INTERNAL_ERROR', message: 'x' }));
    store.sub(kanbanBadgeProvider, () => {});
    await flush();
    // A failed count ends as data holding null, not as an error, so whatever shows the badge has
    // no failure to handle.
    expect(store.get(kanbanBadgeProvider)).toMatchObject({ status: 'data', value: null });
    store.set(sessionProvider, new SessionSignedOut());
    await flush();
    expect(store.get(kanbanBadgeProvider)).toMatchObject({ status: 'data', value: null });
  });
});
