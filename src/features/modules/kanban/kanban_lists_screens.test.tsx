/*
 * The tests draw the real kanban screens in a small route table and replace only the function that
 * sends kanban requests. `open` builds the session from the given permissions, starts on a
 * placeholder page, installs the scripted sender and then pushes the address under test. The
 * sender answers from a table keyed by method and path and records each request, so a test can
 * check both what is drawn and what was sent. Task pages are placeholders too, since it is enough
 * to see which one was opened. Many tests change a variable that a route reads, to alter the next
 * answer while the screen stays open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { page } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { KanbanBoardScreen } from './boards/kanban_board_screen';
import { KanbanBoardsScreen } from './boards/kanban_boards_screen';
import { KanbanCreateScreen } from './create/kanban_create_screen';
import { kanbanSendProvider } from './data/kanban_api';
import type { KanbanSend } from './data/kanban_api';
import { KanbanCreateNotifier } from './create_state';
import { dueDayPickerProvider } from '../module_pickers';
import { KanbanMyDayScreen } from './my_day/kanban_my_day_screen';

// The day, boards, a board and the new-task form over a scripted server.

const ok = (data: unknown) => new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data })) as JsonValue);
/**
 * Like `ok`, it writes the body out and decodes it again, so the screens get the same kind of
 * value as from a parsed answer. The refusal is a normal response here; a lost connection is
 * scripted as a rejected promise instead.
 */
const refused = (status: number, code: string, message: string) => new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error: { code, message } })) as JsonValue);

/**
 * A route may answer with a promise, which lets a test hold a response back and look at the screen
 * in between.
 */
type Route = (body: unknown) => ApiResponse | Promise<ApiResponse>;

/**
 * Routes are found by the exact line, for example `GET /api/kanban/boards`. A request that no test
 * scripted gets a 404 answer rather than an exception, so it shows up as a refused call in the
 * screen.
 */
function script(routes: Record<string, Route>) {
  const sent: { line: string; body: unknown }[] = [];
  const send: KanbanSend = async (method, path, options = {}) => {
    const line = `${method} ${path}`;
    // Recorded before the route is run, so requests that are refused, rejected or still waiting
    // are counted as well.
    sent.push({ line, body: (options as { body?: unknown }).body });
    const route = routes[line];
    if (route === undefined) return refused(404, 'NOT_FOUND', 'nope');
    return route((options as { body?: unknown }).body);
  };
  return { send, sent, routes };
}

const BOARD = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const ME = 'u-7';

/**
 * A fixed time far in the past, so a task due then is overdue whatever day the tests run.
 */
const PAST = '2020-01-02T09:00:00Z';
/**
 * `extra` is spread last, so a test can replace the title or the board name as well as add fields.
 */
const dayTask = (id: string, extra: Record<string, unknown> = {}) => ({ id, boardId: BOARD, boardName: 'Sales', title: `Task ${id}`, ...extra });

/**
 * By default the user may read, create and assign on a writable firm; a test narrows that to see
 * what disappears. It begins at `/m` and pushes the address, so there is a page to go back to.
 */
async function open(at: string, routes: Record<string, Route>, { permissions = ['kanban.read', 'kanban.create', 'kanban.assign'], readonly = false } = {}) {
  const platform = createMemoryPlatform();
  // The `access` key is added only for a read-only firm; otherwise the tenant has no such key at
  // all.
  const tenant = { id: 't-1', name: 'Firm', locale: 'en', ...(readonly ? { access: { mode: 'readonly' } } : {}) };
  const session = new SessionReady(sampleBootstrap({ permissions, modules: ['kanban'], tenant, user: { id: ME, name: 'Aýna', locale: 'en' } }), false);
  const s = script(routes);
  const view = await renderRoutes(
    session,
    [
      page('/m', () => <div data-testid="test.start" />),
      page('/m/kanban', (p) => <KanbanMyDayScreen page={p} />),
      page('/m/kanban/boards', (p) => <KanbanBoardsScreen page={p} />),
      page('/m/kanban/boards/:id', (p) => <KanbanBoardScreen page={p} />),
      page('/m/kanban/new', (p) => <KanbanCreateScreen page={p} />),
      page('/m/kanban/task/:id', (p) => <div data-testid={`test.task.${p.params.id}`} />),
    ],
    '/m',
    platform,
  );
  // This must come before the push: the screen starts loading once it is opened. The placeholder
  // at `/m` sends nothing, so setting it after the first render is early enough.
  view.store.set(kanbanSendProvider, s.send);
  await act(async () => {
    void view.nav.push(at);
  });
  return { ...view, ...s, platform };
}

/**
 * Returns the matches in document order, which is what the order checks rely on. The root itself
 * is not included, and longer ids match too: `kb.task.` would also find `kb.task.t-locked.lock`.
 */
const testIds = (root: HTMLElement, prefix: string) => [...root.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

describe('the day screen', () => {
  // The done group holds five items but a count of 12, so the tests can tell the server's count
  // from the number of rows. All the due times lie in the past, whatever group a task is in.
  const DAY = {
    overdue: [dayTask('t-late', { dueAt: PAST })],
    today: [dayTask('t-today', { dueAt: PAST })],
    later: [dayTask('t-later', { dueAt: PAST, priority: 'Urgent', commentCount: 3 })],
    noDue: [dayTask('t-locked', { boardVisible: false, boardName: 'Audit' })],
    doneToday: { items: [1, 2, 3, 4, 5].map((n) => dayTask(`t-done${n}`, { completedAt: PAST })), count: 12 },
    truncated: true,
  };

  it('lists the groups in order with their counts, the note before "done", and opens a task in place', async () => {
    const { nav } = await open('/m/kanban', { 'GET /api/mobile/v1/kanban/my-day': () => ok(DAY) });
    const list = await screen.findByTestId('kb.myday');
    // Two searches are joined here, so the list proves only the order of the groups. Where the
    // note stands among them is checked next.
    expect(testIds(list, 'kb.sec.').concat(testIds(list, 'kb.myday.truncated'))).toEqual(['kb.sec.overdue', 'kb.sec.today', 'kb.sec.later', 'kb.sec.noDue', 'kb.sec.done', 'kb.myday.truncated']);
    const note = screen.getByTestId('kb.myday.truncated');
    // The result is a bit mask telling where the argument stands relative to the note: the group
    // without a due date comes before it, and the done group after it.
    expect(note.compareDocumentPosition(screen.getByTestId('kb.sec.noDue')) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    expect(note.compareDocumentPosition(screen.getByTestId('kb.sec.done')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The summary ends in the server's 12, not in the five done rows that came with the answer.
    expect(screen.getByTestId('kb.myday.summary').textContent).toMatch(/: 12$/);

    const done = screen.getByTestId('kb.sec.done');
    // Headings in order: a group's header comes right under the app bar's title.
    expect(within(done).getByRole('heading', { level: 2 }).textContent).toMatch(/12$/);
    expect(testIds(done, 'kb.task.')).toHaveLength(5);
    // The server put it under later before midnight; by its own day it is overdue now.
    expect(screen.getByTestId('kb.task.t-later').getAttribute('data-overdue')).toBe('true');
    // It has the same past due time as `t-later` but no mark: within the today group, the time
    // alone does not make a row overdue.
    expect(screen.getByTestId('kb.task.t-today').getAttribute('data-overdue')).toBeNull();
    expect(screen.getByTestId('kb.task.t-later').textContent).toContain('Overdue · ');
    // A screen reader hears a row as one element, in the order it is drawn: named by what it shows,
    // so the name holds its visible text.
    const later = screen.getByTestId('kb.task.t-later');
    // The parts are title, due time, board, priority and comment count. `toBe(later)` also proves
    // that the row element itself is the button, not something inside it.
    expect(screen.getByRole('button', { name: /^Task t-later, Overdue · .+ · Sales, .+, Comments: 3$/ })).toBe(later);
    expect(later.hasAttribute('aria-label')).toBe(false);
    // A hidden paragraph would be left out of the computed name, and the name would no longer hold
    // all that the row shows.
    expect(later.querySelector('[aria-hidden="true"] p')).toBeNull();

    fireEvent.click(screen.getByTestId('kb.task.t-today'));
    await screen.findByTestId('test.task.t-today');
    expect(nav.location).toBe('/m/kanban/task/t-today');
  });

  it('a task of a board the user may not see shows the lock and opens nothing', async () => {
    const { nav } = await open('/m/kanban', { 'GET /api/mobile/v1/kanban/my-day': () => ok(DAY) });
    const row = await screen.findByTestId('kb.task.t-locked');
    expect(screen.getByTestId('kb.task.t-locked.lock')).toBeTruthy();
    expect(row.textContent).toContain('No access to board “Audit” — ask your manager to open it for you');
    fireEvent.click(row);
    expect(nav.location).toBe('/m/kanban');
  });

  it('only completed tasks: 0 open, the empty view and the "done" group under it', async () => {
    // The open groups are missing from this answer altogether. They count as empty, and no headers
    // are drawn for them.
    await open('/m/kanban', { 'GET /api/mobile/v1/kanban/my-day': () => ok({ doneToday: { items: [dayTask('t-d', { completedAt: PAST })], count: 1 } }) });
    const list = await screen.findByTestId('kb.myday');
    expect(within(list).getByTestId('state.empty')).toBeTruthy();
    expect(testIds(list, 'kb.sec.')).toEqual(['kb.sec.done']);
  });

  // Each row gives the permissions, whether the firm is read-only, and whether the button is
  // shown. The last row shows that a read-only firm hides it even from a user with the create
  // right.
  it.each([
    ['with the create right', ['kanban.read', 'kanban.create'], false, true],
    ['without it', ['kanban.read'], false, false],
    ['on a read-only firm', ['kanban.read', 'kanban.create'], true, false],
  ])('the new-task button %s', async (_case, permissions, readonly, shown) => {
    await open('/m/kanban', { 'GET /api/mobile/v1/kanban/my-day': () => ok({}) }, { permissions, readonly });
    await screen.findByTestId('kb.myday');
    expect(screen.queryByTestId('kb.new') !== null).toBe(shown);
    expect(screen.getByTestId('kb.boards')).toBeTruthy();
  });

  it('coming back shows the kept day at once and renews it', async () => {
    let answer: Promise<ApiResponse> = Promise.resolve(ok({ today: [dayTask('t1', { title: 'First' })] }));
    // The route reads `answer` at each request, so assigning a new promise below changes what the
    // second load receives.
    const { nav, sent } = await open('/m/kanban', { 'GET /api/mobile/v1/kanban/my-day': () => answer });
    await screen.findByText('First');
    await act(async () => {
      nav.pop();
    });
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // page is pushed. The second answer then waits until the test lets it go.
    answer = new Promise((resolve) => (release = () => resolve(ok({ today: [dayTask('t1', { title: 'Renewed' })] }))));
    await act(async () => {
      void nav.push('/m/kanban');
    });
    // Drawn from the kept day while the new one is on its way.
    expect(screen.getByText('First')).toBeTruthy();
    // The second request has to be seen before `release` is called; this proves that the old row
    // was on screen while the renewal was under way.
    await waitFor(() => expect(sent.filter((s) => s.line === 'GET /api/mobile/v1/kanban/my-day')).toHaveLength(2));
    release();
    await screen.findByText('Renewed');
  });

  it('a failed first load shows the failure; a failed refresh keeps the list under the banner', async () => {
    // Read by the route at each request, so flipping it turns the next load from failing to
    // working, and back, without leaving the screen.
    let fail = true;
    const routes = { 'GET /api/mobile/v1/kanban/my-day': () => (fail ? refused(500, 'SERVER', 'down') : ok(DAY)) };
    await open('/m/kanban', routes);
    fireEvent.click(await screen.findByTestId('state.retry'));
    fail = false;
    fireEvent.click(await screen.findByTestId('state.retry'));
    await screen.findByTestId('kb.myday');
    fail = true;
    fireEvent.click(screen.getByTestId('pull.refresh'));
    await screen.findByTestId('agent.stale');
    // The rows of the last good load stay under the banner; only a first load that fails has
    // nothing to show but the failure.
    expect(screen.getByTestId('kb.task.t-late')).toBeTruthy();
  });
});

/**
 * The columns are listed as 3, 1, 2, so the screen has to sort them by `order`. Task `t4` names a
 * column the board doesn't have.
 */
const BOARD_JSON = {
  id: BOARD,
  name: 'Sales',
  canSeeOthers: true,
  columns: [
    { id: 'c-done', name: 'Done', order: 3, isDone: true },
    { id: 'c-todo', name: 'To do', order: 1 },
    { id: 'c-doing', name: 'Doing', order: 2 },
  ],
  tasks: [
    { id: 't1', title: 'One', columnId: 'c-todo', assignee: { id: 'u-2', name: 'Aman' } },
    { id: 't2', title: 'Two', columnId: 'c-doing' },
    { id: 't3', title: 'Three', columnId: 'c-todo' },
    { id: 't4', title: 'Lost', columnId: 'c-gone' },
  ],
};

describe('the board screen', () => {
  it('shows one column at a time with counts, keeps the chosen column through a refresh, and presets a new task to it', async () => {
    const { nav, sent } = await open(`/m/kanban/boards/${BOARD}`, { [`GET /api/kanban/boards/${BOARD}`]: () => ok(BOARD_JSON) });
    const chips = await screen.findByTestId('kb.cols');
    // `t1` and `t3` give 2, `t2` gives 1 and the done column 0. That makes three of the four
    // tasks: `t4` is counted in no column.
    expect([...chips.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['To do · 2', 'Doing · 1', 'Done · 0']);
    expect(testIds(screen.getByTestId('kb.board.tasks'), 'kb.task.')).toEqual(['kb.task.t1', 'kb.task.t3']);
    expect(screen.getByTestId('kb.task.t1').textContent).toContain('Aman');
    fireEvent.click(screen.getByTestId('kb.col.c-doing'));
    await waitFor(() => expect(testIds(screen.getByTestId('kb.board.tasks'), 'kb.task.')).toEqual(['kb.task.t2']));

    fireEvent.click(screen.getByTestId('pull.refresh'));
    // Waits for the second board request first; otherwise the check of the pressed chip could pass
    // before the refresh had begun.
    await waitFor(() => expect(sent.filter((s) => s.line.startsWith('GET /api/kanban/boards/'))).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('kb.col.c-doing').getAttribute('aria-pressed')).toBe('true'));

    fireEvent.click(screen.getByTestId('kb.board.new'));
    // The chosen column travels in the address, and that is how the form learns which column to
    // preset.
    await waitFor(() => expect(nav.location).toBe(`/m/kanban/new?boardId=${BOARD}&columnId=c-doing`));
  });

  it('a board without columns: no chips, the empty column, a new task without a column, and the note of hidden tasks', async () => {
    const { nav } = await open(`/m/kanban/boards/${BOARD}`, { [`GET /api/kanban/boards/${BOARD}`]: () => ok({ id: BOARD, name: 'Empty', canSeeOthers: false, columns: [], tasks: [] }) });
    await screen.findByTestId('kb.board.onlyMine');
    expect(screen.queryByTestId('kb.cols')).toBeNull();
    expect(screen.getByTestId('state.empty').textContent).toContain('No tasks in this column');
    fireEvent.click(screen.getByTestId('kb.board.new'));
    // With no column to choose, the address carries only the board.
    await waitFor(() => expect(nav.location).toBe(`/m/kanban/new?boardId=${BOARD}`));
  });

  it('without the create right: no new-task action, the web action still there', async () => {
    await open(`/m/kanban/boards/${BOARD}`, { [`GET /api/kanban/boards/${BOARD}`]: () => ok(BOARD_JSON) }, { permissions: ['kanban.read'] });
    await screen.findByTestId('kb.cols');
    expect(screen.queryByTestId('kb.board.new')).toBeNull();
    expect(screen.getByTestId('kb.board.web')).toBeTruthy();
  });

  it('a web link that cannot open says so', async () => {
    const { platform } = await open(`/m/kanban/boards/${BOARD}`, { [`GET /api/kanban/boards/${BOARD}`]: () => ok(BOARD_JSON) });
    await screen.findByTestId('kb.cols');
    // Makes the memory platform report that an external open failed. The spy set after it still
    // calls through, so that answer reaches the screen while the call is recorded.
    platform.urlOpener.driver.answer('external', false);
    const opener = vi.spyOn(platform.urlOpener, 'open');
    fireEvent.click(screen.getByTestId('kb.board.web'));
    await screen.findByText('Could not open the browser.');
    // The browser refused the web client's kanban: the address was there and was tried.
    expect(opener.mock.calls).toEqual([[expect.stringMatching(/^https:\/\/[^/]+\/kanban$/), 'external']]);
  });
});

describe('the boards list', () => {
  const ROWS = [
    { id: BOARD, name: 'Mine', kind: 'Personal', owner: { name: '' }, taskCount: 4 },
    { id: OTHER, name: 'Field', kind: 'Group', group: { name: 'North' }, taskCount: 12 },
  ];

  it('subtitles each board, labels its count and opens it', async () => {
    const { nav } = await open('/m/kanban/boards', { 'GET /api/kanban/boards': () => ok(ROWS) });
    const row = await screen.findByTestId(`kb.board.${OTHER}`);
    expect(screen.getByTestId(`kb.board.${BOARD}`).textContent).toContain('Personal');
    // The separator appears only when there is a second part to show, as in “Group · North” below.
    expect(screen.getByTestId(`kb.board.${BOARD}`).textContent).not.toContain('·');
    expect(row.textContent).toContain('Group · North');
    expect(within(row).getByLabelText('Tasks: 12')).toBeTruthy();
    fireEvent.click(row);
    await waitFor(() => expect(nav.location).toBe(`/m/kanban/boards/${OTHER}`));
  });

  it('no boards: the empty view with the web row under it', async () => {
    // An empty list is a successful answer, so the empty view is drawn and not the failure.
    await open('/m/kanban/boards', { 'GET /api/kanban/boards': () => ok([]) });
    await screen.findByText('No boards yet');
    expect(screen.getByTestId('kb.boards.web')).toBeTruthy();
  });
});

const BOARD_ROWS = [
  { id: BOARD, name: 'Sales', kind: 'Group', taskCount: 1 },
  { id: OTHER, name: 'Mine', kind: 'Personal', taskCount: 0 },
];
/**
 * A board as read back after a create whose answer was lost: it holds a task with the given title,
 * made by the signed-in user. The time is taken when the function is called, so it falls after the
 * submit.
 */
const created = (title: string) => ({ id: BOARD, name: 'Sales', columns: [], tasks: [{ id: 't-new', title, createdBy: { id: ME, name: 'Aýna' }, createdAt: new Date().toISOString() }] });

describe('the new-task form', () => {
  it('falls back to the first board for an unknown one, names the user as assignee, and opens the task in place of the form', async () => {
    // This id is in neither of the two board rows, so the form has to choose for itself.
    const { nav, sent } = await open(`/m/kanban/new?boardId=${'3'.repeat(8)}-0000-4000-8000-000000000000&columnId=c-x`, {
      'GET /api/kanban/boards': () => ok(BOARD_ROWS),
      'POST /api/kanban/tasks': () => ok({ id: 't-new' }),
    });
    await waitFor(() => expect(screen.getByTestId('kb.form.board').textContent).toContain('Sales'));
    const button = screen.getByTestId('kb.form.submit') as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('kb.form.title'), { target: { value: '   ' } });
    // A title of spaces alone doesn't count as one: the button stays disabled until there is other
    // text.
    expect(button.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('kb.form.title'), { target: { value: ' Call the shop ' } });
    fireEvent.click(screen.getByTestId('kb.form.priority.High'));
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    await screen.findByTestId('test.task.t-new');
    const body = sent.find((s) => s.line === 'POST /api/kanban/tasks')?.body as Record<string, unknown>;
    // The title is trimmed. The column `c-x` from the address is dropped along with its unknown
    // board, and the unset due date is not sent.
    expect(body).toEqual({ boardId: BOARD, title: 'Call the shop', assigneeId: ME, priority: 'High' });
    // Back goes where the form was opened from, not to the form.
    await act(async () => {
      nav.pop();
    });
    expect(nav.location).toBe('/m');
  });

  // Each row says whether another board is picked, and which board and column the request must
  // then carry.
  it.each([
    ['on the query board: its column', false, BOARD, 'c-doing'],
    ['after picking another board: no column', true, OTHER, undefined],
  ])('sends the query column only on the query board: %s', async (_case, pick, boardId, columnId) => {
    const { sent } = await open(`/m/kanban/new?boardId=${BOARD}&columnId=c-doing`, {
      'GET /api/kanban/boards': () => ok(BOARD_ROWS),
      'POST /api/kanban/tasks': () => ok({ id: 't-new' }),
    });
    fireEvent.change(await screen.findByTestId('kb.form.title'), { target: { value: 'Here' } });
    // `c-doing` came with the first board. Once the other board is picked the column no longer
    // applies and must not be sent.
    if (pick) {
      fireEvent.click(screen.getByTestId('kb.form.board'));
      const sheet = await screen.findByTestId('kb.form.board.sheet');
      expect(within(sheet).getByTestId(`kb.form.board.${BOARD}`).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(within(sheet).getByTestId(`kb.form.board.${OTHER}`));
      await waitFor(() => expect(screen.getByTestId('kb.form.board').textContent).toContain('Mine'));
    }
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    await screen.findByTestId('test.task.t-new');
    const body = sent.find((s) => s.line === 'POST /api/kanban/tasks')?.body as Record<string, unknown>;
    expect([body['boardId'], body['columnId']]).toEqual([boardId, columnId]);
  });

  it('one board: the board row is inert; no assign right: the assignee row is inert', async () => {
    // Only one board comes back and `kanban.assign` is left out, so neither row has anything to
    // choose from.
    await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok([BOARD_ROWS[0]]) }, { permissions: ['kanban.read', 'kanban.create'] });
    const boardRow = await screen.findByTestId('kb.form.board');
    fireEvent.click(boardRow);
    fireEvent.click(screen.getByTestId('kb.form.assignee'));
    // Lets pending updates finish first; without this, a sheet that opens a moment later would be
    // missed by the checks for its absence.
    await act(async () => undefined);
    expect(screen.queryByTestId('kb.form.board.sheet')).toBeNull();
    expect(screen.queryByTestId('kb.form.assignee.sheet')).toBeNull();
    expect(screen.getByTestId('kb.form.assignee').textContent).toContain('Me');
  });

  it('lists "Me" first and never the user again, and sends the one chosen', async () => {
    const { sent } = await open('/m/kanban/new', {
      'GET /api/kanban/boards': () => ok(BOARD_ROWS),
      'GET /api/kanban/assignees': () =>
        ok({ items: [{ userId: ME, name: 'Aýna', hasLogin: true }, { userId: 'u-2', name: 'Aman', department: 'Field', hasLogin: true }, { userId: 'u-3', name: 'No login', hasLogin: false }] }),
      'POST /api/kanban/tasks': () => ok({ id: 't-new' }),
    });
    fireEvent.click(await screen.findByTestId('kb.form.assignee'));
    const sheet = await screen.findByTestId('kb.form.assignee.sheet');
    // Of the three people in the answer, the user is already there as “Me” and `u-3` has no login,
    // which leaves `u-2`.
    expect(testIds(sheet, 'kb.form.assignee.')).toEqual(['kb.form.assignee.me', 'kb.form.assignee.u-2']);
    fireEvent.click(screen.getByTestId('kb.form.assignee.u-2'));
    await waitFor(() => expect(screen.getByTestId('kb.form.assignee').textContent).toContain('Aman'));
    fireEvent.change(screen.getByTestId('kb.form.title'), { target: { value: 'For Aman' } });
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    await screen.findByTestId('test.task.t-new');
    expect((sent.find((s) => s.line === 'POST /api/kanban/tasks')?.body as Record<string, unknown>)['assigneeId']).toBe('u-2');
  });

  it('a failed employee list says so and leaves the form as it was', async () => {
    await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok(BOARD_ROWS), 'GET /api/kanban/assignees': () => refused(500, 'SERVER', 'down') });
    fireEvent.click(await screen.findByTestId('kb.form.assignee'));
    await screen.findByText('Could not load the employee list.');
    expect(screen.queryByTestId('kb.form.assignee.sheet')).toBeNull();
  });

  it('freezes with "Check" when neither the create nor the board read answers, and a check that finds the task opens it', async () => {
    let boardDown = true;
    // A function rather than one shared promise, so each request gets its own rejection, made only
    // when it is asked for. It stands for a connection failure, where the sender can't know
    // whether the server stored the task.
    const lost = () => Promise.reject(new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }));
    const { sent } = await open(`/m/kanban/new?boardId=${BOARD}`, {
      'GET /api/kanban/boards': () => ok(BOARD_ROWS),
      'POST /api/kanban/tasks': lost,
      // The form reads the board to find out what became of the create. While `boardDown` is true
      // that read is lost too, and the outcome stays unknown.
      [`GET /api/kanban/boards/${BOARD}`]: () => (boardDown ? lost() : ok(created('Lost answer'))),
    });
    fireEvent.change(await screen.findByTestId('kb.form.title'), { target: { value: 'Lost answer' } });
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    await screen.findByTestId('kb.form.frozen');
    const title = screen.getByTestId('kb.form.title') as HTMLInputElement;
    expect(title.readOnly).toBe(true);
    expect(screen.getByTestId('kb.form.submit').textContent).toBe('Check');
    expect(screen.getByTestId('kb.form.notice').textContent).toContain('Tap “Check”');
    // The priority must not change while the form is frozen, since the task may already exist with
    // the values that were sent.
    fireEvent.click(screen.getByTestId('kb.form.priority.Urgent'));
    expect(screen.getByTestId('kb.form.priority.Urgent').getAttribute('aria-pressed')).toBe('false');

    boardDown = false;
    // The same button now checks instead of sending: the board read finds the task and its page
    // opens.
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    await screen.findByTestId('test.task.t-new');
    // Still one create after two presses, so the check can't have made a second task.
    expect(sent.filter((s) => s.line === 'POST /api/kanban/tasks')).toHaveLength(1);
  });

  it('sets the due date from the sheet, keeps it when the sheet is dismissed and sends it', async () => {
    const { sent, store } = await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok(BOARD_ROWS), 'POST /api/kanban/tasks': () => ok({ id: 't-new' }) });
    // Replaces the day picker, so that tapping the day gives 9 March 2030 at once. Months count
    // from 1 here, as the date sent at the end shows.
    store.set(dueDayPickerProvider, { pick: async () => ({ year: 2030, month: 3, day: 9 }) });
    fireEvent.change(await screen.findByTestId('kb.form.title'), { target: { value: 'With a date' } });
    expect(screen.getByTestId('kb.form.due').textContent).toContain('Not set');
    fireEvent.click(screen.getByTestId('kb.form.due'));
    fireEvent.click(await screen.findByTestId('kb.form.dueSheet.day'));
    fireEvent.click(await screen.findByTestId('kb.form.dueSheet.save'));
    await waitFor(() => expect(screen.getByTestId('kb.form.due').textContent).not.toContain('Not set'));
    const shown = screen.getByTestId('kb.form.due').textContent;
    fireEvent.click(screen.getByTestId('kb.form.due'));
    await screen.findByTestId('kb.form.dueSheet.day');
    // Sent to the focused element, as a real key press would be, so that it reaches the open
    // sheet.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('kb.form.dueSheet.day')).toBeNull());
    expect(screen.getByTestId('kb.form.due').textContent).toBe(shown);
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    await screen.findByTestId('test.task.t-new');
    const body = sent.find((s) => s.line === 'POST /api/kanban/tasks')?.body as Record<string, unknown>;
    // The day is picked in local time but sent in UTC, so either date can be right: midnight on
    // the 9th at +05:00 is 19:00 on the 8th in UTC.
    expect(String(body['dueAt'])).toMatch(/^2030-03-0[89]T/);
  });

  it('a 422 keeps the form editable with the server text', async () => {
    // Unlike a lost connection, a 422 is a clear answer: no task was made, so there is nothing to
    // check and the user can correct the title and send again.
    await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok(BOARD_ROWS), 'POST /api/kanban/tasks': () => refused(422, 'VALIDATION', 'Title is too long') });
    fireEvent.change(await screen.findByTestId('kb.form.title'), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('kb.form.submit'));
    expect((await screen.findByTestId('kb.form.notice')).textContent).toBe('Title is too long');
    expect((screen.getByTestId('kb.form.title') as HTMLInputElement).readOnly).toBe(false);
    expect(screen.queryByTestId('kb.form.frozen')).toBeNull();
  });

  it('a submit that throws something other than a failure ends in the notice, and the form can be sent again', async () => {
    // Set on the prototype because the form makes its own notifier. Only the first call rejects;
    // the second press runs the real `submit` and reaches the scripted create.
    const submit = vi.spyOn(KanbanCreateNotifier.prototype, 'submit').mockRejectedValueOnce(new TypeError('boom'));
    try {
      await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok(BOARD_ROWS), 'POST /api/kanban/tasks': () => ok({ id: 't-new' }) });
      fireEvent.change(await screen.findByTestId('kb.form.title'), { target: { value: 'Again' } });
      fireEvent.click(screen.getByTestId('kb.form.submit'));
      await screen.findByTestId('kb.form.notice');
      // The button must be enabled again after the error. The title is not typed a second time, so
      // the form has kept it as well.
      expect((screen.getByTestId('kb.form.submit') as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(screen.getByTestId('kb.form.submit'));
      await screen.findByTestId('test.task.t-new');
    } finally {
      // Done in `finally`, so a failed check can't leave the spy on the prototype for the tests
      // that follow.
      submit.mockRestore();
    }
  });

  it('without the create right the form is forbidden', async () => {
    // The board list would load, so it is the missing `kanban.create` alone that closes the form,
    // even when its address is opened directly.
    await open('/m/kanban/new', { 'GET /api/kanban/boards': () => ok(BOARD_ROWS) }, { permissions: ['kanban.read'] });
    await screen.findByTestId('state.forbidden');
    expect(screen.queryByTestId('kb.form.submit')).toBeNull();
  });
});
