import { describe, expect, it } from 'vitest';
import { kanbanControls } from '../../../../../dev-server/routes/kanban';
import { KB_BOARDS, KB_COLLEAGUE, KB_COLUMNS, KB_TASKS } from '../../../../../dev-server/seed/kanban';
import { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { kanbanApiProvider } from './kanban_api';
import type { KanbanApi } from './kanban_api';

// The kanban client against the stand-in over HTTPS: what each call reads, and what the server refuses.

const apps = standInApps();

/**
 * Signs in on the shared `apps` and takes the client from that app's own store. `get` goes through
 * the same signed-in app and keeps only the status, which is all the attachment links are checked
 * for.
 */
async function apiOf(login = 'kb-agent', tenant = 'demo'): Promise<{ api: KanbanApi; get: (url: string) => Promise<number> }> {
  const app = await signedInApp(apps, login, tenant);
  const api = app.store.get(kanbanApiProvider);
  return { api, get: async (url) => (await app.api.send('GET', url)).status };
}

/**
 * Turns a rejection into a plain `[status, code]` pair that `toEqual` can compare. A call that
 * succeeds gives null, so an operation that should have been refused fails the comparison instead
 * of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => {
      const f = error as { status?: number; code?: string };
      return [f.status, f.code];
    },
  );

const ids = (tasks: readonly { id: string }[]) => tasks.map((t) => t.id);

describe('reading the kanban', () => {
  it('groups the day, counts it, and cuts it at the server\'s limit', async () => {
    const { api } = await apiOf();
    const day = await api.myDay();
    expect(ids(day.overdue)).toEqual([KB_TASKS.report, KB_TASKS.shelf]);
    // Both sides are sorted because the order inside this group is not part of the check; the
    // overdue and later groups are compared in their order.
    expect(ids(day.today).sort()).toEqual([KB_TASKS.supplier, KB_TASKS.contract].sort());
    expect(ids(day.later)).toEqual([KB_TASKS.office, KB_TASKS.priceList]);
    expect(ids(day.noDue)).toEqual([KB_TASKS.storeRoom]);
    expect([ids(day.doneToday), day.doneTodayCount, day.truncated, day.timezone]).toEqual([[KB_TASKS.till], 1, false, 'Asia/Ashgabat']);
    // The office task is in the user's day although its board is closed to them: the same board is
    // absent from `boards()` and answers 404 in the refusals below.
    const office = day.later[0];
    expect([office?.boardVisible, day.overdue[1]?.boardVisible, day.overdue[1]?.client?.name, day.overdue[1]?.priority]).toEqual([false, true, 'Orazowa', 'high']);
    expect(await api.myDayCounts()).toEqual({ overdue: 2, today: 2 });

    // The uncut day has 2 + 2 + 2 + 1 = 7 open tasks, so a limit of 3 must cut it. The sum leaves
    // out the done tasks, since the limit is checked against the open groups together.
    kanbanControls.dayLimit(apps.standIn(), 3);
    const cut = await api.myDay();
    expect([cut.truncated, cut.overdue.length + cut.today.length + cut.later.length + cut.noDue.length]).toEqual([true, 3]);
  });

  it('lists the boards the user may open, and a board with its columns in order', async () => {
    const { api } = await apiOf();
    const boards = await api.boards();
    expect(ids(boards)).not.toContain(KB_BOARDS.office);
    const personal = boards.find((b) => b.id === KB_BOARDS.personal);
    const shop = boards.find((b) => b.id === KB_BOARDS.shop);
    expect([personal?.kind, personal?.ownerName, shop?.kind, shop?.groupName]).toEqual(['Personal', 'Döwran Hojaýew', 'Group', 'Отдел продаж']);

    const board = await api.board(KB_BOARDS.shop);
    expect(board.columns.map((c) => [c.name, c.isDone])).toEqual([['К выполнению', false], ['В работе', false], ['Готово', true]]);
    expect(ids(board.tasksIn(KB_COLUMNS.shopDoing))).toEqual([KB_TASKS.shelf, KB_TASKS.delivery]);
    expect([board.canSeeOthers, board.tasks[0]?.boardName, board.tasks[0]?.assignee?.name]).toEqual([true, 'Торговый зал', 'Döwran Hojaýew']);
    // A board comes whole, with no limit like the day's: all 1000 tasks arrive in one answer.
    expect((await api.board(KB_BOARDS.bench1000)).tasks).toHaveLength(1000);
  });

  it('shows a reader only their own and unassigned tasks of a board', async () => {
    const { api } = await apiOf('kb-reader');
    const board = await api.board(KB_BOARDS.shop);
    // The same board shows the agent other people's tasks. For the reader the list is shortened
    // and `canSeeOthers` is false, which is how a screen can tell that tasks are hidden.
    expect([board.canSeeOthers, ids(board.tasks).sort()]).toEqual([false, [KB_TASKS.unassigned, KB_TASKS.readerOwn].sort()]);
  });

  it('reads a task card, its checklist, attachments, blockers and the assignees', async () => {
    const { api, get } = await apiOf();
    const card = await api.task(KB_TASKS.shelf);
    expect([card.client?.name, card.deal?.name, card.priority, card.canEdit, card.archived]).toEqual(['Orazowa', 'Оснащение магазина', 'high', true, false]);
    expect(card.comments.map((c) => c.author?.id)).toEqual([KB_COLLEAGUE.id, 'u-kb-agent']);
    expect((await api.task(KB_TASKS.supplier)).contractNumber).toBe('SUP-2026-014');
    expect((await api.checklist(KB_TASKS.shelf)).map((i) => i.done)).toEqual([true, false, false]);

    const files = await api.attachments(KB_TASKS.shelf);
    expect(files.map((a) => [a.mime, a.isImage])).toEqual([['image/png', true], ['application/pdf', false]]);
    expect(await get(files[0]?.signedUrl ?? '')).toBe(200);
    // Spoils one link only. The next read of the attachments gives a link that answers 403, and
    // the read after it gives a working one, so reading the list again is the way out of an
    // expired link.
    kanbanControls.expireNext(apps.standIn(), 1);
    const expired = (await api.attachments(KB_TASKS.shelf))[0]?.signedUrl ?? '';
    expect(await get(expired)).toBe(403);
    expect(await get((await api.attachments(KB_TASKS.shelf))[0]?.signedUrl ?? '')).toBe(200);

    // The one open blocker counted here is what makes completing the supplier task fail with 409
    // in the refusals below.
    expect([await api.openBlockers(KB_TASKS.supplier), await api.openBlockers(KB_TASKS.shelf)]).toEqual([1, 0]);
    const people = await api.assignees();
    // The user `u-kb-nologin` is not offered here, in line with the 422 that creating a task for
    // them gets.
    expect(people.map((p) => p.userId)).toEqual(['u-kb-agent', KB_COLLEAGUE.id, 'u-kb-reader', 'u-mod-seller']);
  });
});

describe('writing the kanban', () => {
  it('stores a comment, a photo and a new task once each, with their author and content in the ledger', async () => {
    const { api } = await apiOf();
    const comment = await api.comment(KB_TASKS.shelf, 'Shelf is full');
    expect([comment.body, comment.author?.id]).toEqual(['Shelf is full', 'u-kb-agent']);
    // Nine bytes, so the stored photo must report size 9 and the ledger must hold 9 as the
    // attachment's content.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
    const photo = await api.attach(KB_TASKS.shelf, new PickedPhoto(bytes, 'image/png', 'shelf-now.png'), null);
    expect([photo.size, photo.fileName, photo.isImage, photo.uploadedBy?.id]).toEqual([9, 'shelf-now.png', true, 'u-kb-agent']);
    // A null column leaves the choice to the server, which puts the task into the shop board's
    // to-do column.
    const id = await api.create({ boardId: KB_BOARDS.shop, columnId: null, title: 'Order bags', description: '', assigneeId: KB_COLLEAGUE.id, priority: 'urgent', dueAt: null });
    const created = await api.task(id);
    expect([created.columnId, created.assignee?.id, created.priority, created.description]).toEqual([KB_COLUMNS.shopTodo, KB_COLLEAGUE.id, 'urgent', null]);
    // The exact list, in the order of the three calls, shows that each write was stored once; a
    // repeated send would add a second entry.
    const ledger = apps.standIn().control.creations({ authorId: 'u-kb-agent' }).map((e) => [e.kind, e.content, e.target]);
    expect(ledger).toEqual([
      ['comment', 'Shelf is full', KB_TASKS.shelf],
      ['attachment', 9, KB_TASKS.shelf],
      ['task', 'Order bags', KB_BOARDS.shop],
    ]);
  });

  it('changes priority, due date, column and a tick, and completes into the done column', async () => {
    const { api } = await apiOf();
    const due = new Date('2030-01-02T03:04:00.000Z');
    // Three patches of one field each, then one read: the values of the first two must survive the
    // later ones, so a patch changes only what it names.
    await api.patch(KB_TASKS.priceList, { priority: 'low' });
    await api.patch(KB_TASKS.priceList, { dueAt: due, setDue: true });
    await api.patch(KB_TASKS.priceList, { columnId: KB_COLUMNS.shopDoing });
    let card = await api.task(KB_TASKS.priceList);
    expect([card.priority, card.dueAt?.toISOString(), card.columnId]).toEqual(['low', due.toISOString(), KB_COLUMNS.shopDoing]);
    // A null `dueAt` clears the date only together with `setDue`. The column patch above carried
    // neither and left the date in place.
    await api.patch(KB_TASKS.priceList, { dueAt: null, setDue: true });
    expect((await api.task(KB_TASKS.priceList)).dueAt).toBeNull();

    // The second item is one that the reading test finds unticked, so the true read back comes
    // from this call.
    const item = (await api.checklist(KB_TASKS.shelf))[1];
    await api.setChecklistItem(KB_TASKS.shelf, item?.id ?? '', true);
    expect((await api.checklist(KB_TASKS.shelf))[1]?.done).toBe(true);

    // No column is passed, yet the task ends in the board's done column: completing also moves it.
    await api.complete(KB_TASKS.shelf, 'Restocked');
    card = await api.task(KB_TASKS.shelf);
    expect([card.result, card.completedAt !== null, card.columnId]).toEqual(['Restocked', true, KB_COLUMNS.shopDone]);
  });

  it('shows what another user comments and completes', async () => {
    const { api } = await apiOf();
    kanbanControls.comment(apps.standIn(), KB_TASKS.storeRoom, 'Use the blue boxes');
    expect(kanbanControls.complete(apps.standIn(), KB_TASKS.storeRoom, 'Tidied by Gülnara')).toBe(true);
    const card = await api.task(KB_TASKS.storeRoom);
    expect([card.comments.map((c) => [c.author?.name, c.body]), card.result]).toEqual([[[KB_COLLEAGUE.name, 'Use the blue boxes']], 'Tidied by Gülnara']);
    expect(ids((await api.myDay()).doneToday)).toContain(KB_TASKS.storeRoom);
  });

  // Each row holds the case name, login, tenant, call and expected `[status, code]`. The call is a
  // function because the client exists only after the sign-in inside the test.
  it.each<[string, string, string, (api: KanbanApi) => Promise<unknown>, [number, string]]>([
    ['a completion while a blocker is open', 'kb-agent', 'demo', (api) => api.complete(KB_TASKS.supplier, 'Called'), [409, 'OPEN_BLOCKERS']],
    ['a second completion', 'kb-agent', 'demo', (api) => api.complete(KB_TASKS.till, 'Again'), [409, 'ALREADY_COMPLETED']],
    ['an empty comment', 'kb-agent', 'demo', (api) => api.comment(KB_TASKS.shelf, '  '), [422, 'VALIDATION_ERROR']],
    ['a move to another board\'s column', 'kb-agent', 'demo', (api) => api.patch(KB_TASKS.shelf, { columnId: KB_COLUMNS.personalTodo }), [422, 'VALIDATION_ERROR']],
    ['a task without a title', 'kb-agent', 'demo', (api) => api.create({ boardId: KB_BOARDS.shop, columnId: null, title: '', description: '', assigneeId: null, priority: 'normal', dueAt: null }), [422, 'VALIDATION_ERROR']],
    ['a task given to a user without a login', 'kb-agent', 'demo', (api) => api.create({ boardId: KB_BOARDS.shop, columnId: null, title: 'X', description: '', assigneeId: 'u-kb-nologin', priority: 'normal', dueAt: null }), [422, 'VALIDATION_ERROR']],
    ['a board the user may not open', 'kb-agent', 'demo', (api) => api.board(KB_BOARDS.office), [404, 'NOT_FOUND']],
    ['a comment of a reader', 'kb-reader', 'demo', (api) => api.comment(KB_TASKS.readerOwn, 'Read'), [403, 'FORBIDDEN']],
    ['a task of a user without the create right', 'kb-reader', 'demo', (api) => api.create({ boardId: KB_BOARDS.shop, columnId: null, title: 'X', description: '', assigneeId: null, priority: 'normal', dueAt: null }), [403, 'FORBIDDEN']],
    ['a comment in the read-only firm', 'kb-readonly', 'demo-readonly', (api) => api.comment(KB_TASKS.unassigned, 'Hello'), [403, 'TENANT_READ_ONLY']],
    ['the day of a user without the module', 'mod-off', 'demo', (api) => api.myDay(), [403, 'MODULE_DISABLED']],
  ])('refuses %s', async (_, login, tenant, call, expected) => {
    const { api } = await apiOf(login, tenant);
    expect(await failureOf(call(api))).toEqual(expected);
    // Read without an author filter, so a refused call must have stored nothing under any user's
    // name.
    expect(apps.standIn().control.creations()).toEqual([]);
  });
});
