// A page with nothing but the kanban board screen, built for production. The board's answers are
// made here and held until the bench lets each one go, so a round times what the screen does with
// one answer: a column's first render, and the re-render after one task moved to another column,
// once from the answer (its read included) and once from the board already read.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { KanbanBoardScreen } from '../../../src/features/modules/kanban/boards/kanban_board_screen';
import { KanbanApi, kanbanApiProvider } from '../../../src/features/modules/kanban/data/kanban_api';
import { KBoard } from '../../../src/features/modules/kanban/data/kanban_models';
import { kanbanChanged } from '../../../src/features/modules/kanban/kanban_state';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { HeldAnswers, afterFrame } from '../held_answers';
import { mountNavigator, whenDrawn } from '../navigator_page';

export interface KanbanBoardBench {
  /** Opens the board of `size` tasks: milliseconds from its answer to the frame after its first row. */
  open(size: number): Promise<number>;
  /**
   * One task of the shown column moves to the next column: milliseconds to the frame without it,
   * from the board's answer (`read`) or from the board already read.
   */
  move(size: number, read: boolean): Promise<number>;
  /** Back to the empty start page. */
  leave(): Promise<void>;
}

declare global {
  interface Window {
    kanbanBoardBench: KanbanBoardBench;
  }
}

export const BOARD_SIZES = [50, 1000] as const;
const COLUMNS = ['c-todo', 'c-doing', 'c-check', 'c-done'];
/** The task that moves: the fifth of the first column, on screen. */
const MOVED = 16;

const boardId = (size: number) => `00000000-0000-4000-8000-${String(size).padStart(12, '0')}`;

function boardJson(size: number, moved: boolean): string {
  const tasks = Array.from({ length: size }, (_, i) => ({
    id: `t${i}`,
    title: `Visit the shop on street ${i + 1} and check the shelf prices`,
    priority: i % 7 === 0 ? 'High' : 'Normal',
    dueAt: new Date(Date.UTC(2026, 11, 20 + (i % 14), 9)).toISOString(),
    completedAt: null,
    columnId: moved && i === MOVED ? COLUMNS[1] : COLUMNS[i % COLUMNS.length],
    assignee: { id: `u${i % 9}`, name: `Employee ${i % 9}` },
    client: i % 3 === 0 ? { id: `c${i}`, name: `Client ${i}` } : null,
    commentCount: i % 5,
    createdAt: '2026-12-01T08:00:00Z',
  }));
  const columns = COLUMNS.map((id, order) => ({ id, name: id.slice(2), order, isDone: id === 'c-done' }));
  return JSON.stringify({ ok: true, data: { id: boardId(size), name: `Board of ${size}`, columns, tasks, canSeeOthers: true } });
}

const ANSWERS = new Map<string, string>(BOARD_SIZES.flatMap((n) => [[`board ${n}`, boardJson(n, false)], [`board ${n} moved`, boardJson(n, true)]] as const));

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences([])), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-kb', name: 'Aman Berdiyev', email: 'kb@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      permissions: ['kanban.read', 'kanban.create', 'kanban.update'],
      modules: ['kanban'],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);

const held = new HeldAnswers();
let nextAnswer = '';
const send = () => {
  const what = nextAnswer;
  return held.hold(what, () => new ApiResponse(200, [], decodeJson(ANSWERS.get(what) as string)));
};
// The moved boards read before any round, for the re-render alone.
const READ = new Map(BOARD_SIZES.map((n) => [n, KBoard.fromJson(JSON.parse(boardJson(n, true)) as Record<string, never>)] as const));
let readBoard: KBoard | null = null;
const api = new KanbanApi(send, () => Promise.reject(new Error('no uploads in the bench')));
store.set(kanbanApiProvider, {
  board: (id, cancel) => {
    const board = readBoard;
    if (board === null) return api.board(id, cancel);
    // The held value is the board itself rather than an answer.
    return held.hold(nextAnswer, () => board as unknown as ApiResponse) as unknown as Promise<KBoard>;
  },
});

const navigator = new Navigator({
  routes: [page('/agent/home', () => <div />), page('/agent/m/kanban/boards/:id', (p) => <KanbanBoardScreen page={p} />)],
  back: store.get(backStackAtom),
  initialLocation: '/agent/home',
});
navigator.init();
mountNavigator(store, navigator);

const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

window.kanbanBoardBench = {
  async open(size) {
    nextAnswer = `board ${size}`;
    void navigator.push(`/agent/m/kanban/boards/${boardId(size)}`);
    await held.asked(nextAnswer);
    return held.letGo(nextAnswer, () => drawn('kb.task.t0'));
  },
  async move(size, read) {
    nextAnswer = `board ${size} moved`;
    readBoard = read ? null : (READ.get(size as (typeof BOARD_SIZES)[number]) ?? null);
    // As the task screen does after its move.
    kanbanChanged(store);
    await held.asked(nextAnswer);
    return held.letGo(nextAnswer, () => !drawn(`kb.task.t${MOVED}`));
  },
  async leave() {
    readBoard = null;
    navigator.go('/agent/home');
    await whenDrawn(() => !drawn('kb.boardScreen'), 'the start page');
    await afterFrame();
  },
};
