/*
 * Pins the kanban's translation between server JSON and the app's records, in both directions,
 * with no network involved. The first group feeds raw objects to the readers and checks what
 * missing, empty or mistyped values turn into. The second checks which keys the patch and create
 * bodies carry. The last drives a real `KanbanApi` over recording functions that stand in for its
 * two transports, so path building, body building, answer reading and failure throwing run
 * together as they do in the application. Tests share no mutable state: each builds its own input.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../core/network/api_response';
import type { SendOptions } from '../../../../core/network/api_client';
import { AppFailure } from '../../../../core/network/app_failure';
import { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { isRefusal } from '../../../../core/write/reconciled_write';
import { KanbanApi, createBody, patchBody } from './kanban_api';
import type { KanbanPostForm } from './kanban_api';
import {
  KBoard,
  kAssigneesFromJson,
  kAttachmentFromJson,
  kBoardRowFromJson,
  kClientOf,
  kTaskCardFromJson,
  kTaskFromDay,
  myDayCountsFromJson,
  myDayFromJson,
  openBlockersFromJson,
  priorityFromWire,
  withComments,
} from './kanban_models';

describe('kanban readers', () => {
  // The match is exact in case and spacing: "urgent" and " Low" both fall back to normal, as do
  // null and a number. Each row runs twice, through a whole day task and through
  // `priorityFromWire` itself. The latter takes a string or null, so the number 3 is handed to it
  // as null.
  it.each<[unknown, string]>([
    ['Urgent', 'urgent'],
    ['urgent', 'normal'],
    ['High', 'high'],
    ['Low', 'low'],
    [' Low', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
    [3, 'normal'],
  ])('reads the priority %j as %s', (wire, priority) => {
    expect(kTaskFromDay({ priority: wire }).priority).toBe(priority);
    expect(priorityFromWire(typeof wire === 'string' ? wire : null)).toBe(priority);
  });

  // A missing key and a null value differ here. `kTaskFromDay` tests for the key's presence first,
  // so `{}` is visible, while a key that is present must hold the boolean true; the text "true"
  // and null both hide the board.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without the key', {}, true],
    ['with true', { boardVisible: true }, true],
    ['with false', { boardVisible: false }, false],
    ['with the text "true"', { boardVisible: 'true' }, false],
    ['with null', { boardVisible: null }, false],
  ])('takes a day task %s as visible: %s', (_, json, visible) => {
    expect(kTaskFromDay(json).boardVisible).toBe(visible);
  });

  // A non-empty `name` wins even when `lastName` is present. Otherwise last and first name are
  // joined with a space and trimmed, so "Orazowa" plus an empty first name gives "Orazowa" without
  // a trailing space. An empty id drops the whole client, whatever its name.
  it.each<[string, unknown, { id: string; name: string } | null]>([
    ['a name', { id: 'c1', name: 'Aýgül', lastName: 'Orazowa' }, { id: 'c1', name: 'Aýgül' }],
    ['last name and an empty first name', { id: 'c1', lastName: 'Orazowa', firstName: '' }, { id: 'c1', name: 'Orazowa' }],
    ['both names, the name empty', { id: 'c1', name: '', lastName: 'Orazowa', firstName: 'Aýgül' }, { id: 'c1', name: 'Orazowa Aýgül' }],
    ['an empty id', { id: '', name: 'Aýgül' }, null],
    ['no object', 'c1', null],
  ])('reads a client with %s', (_, client, ref) => {
    expect(kClientOf({ client })).toEqual(ref);
  });

  it('reads a day task of an older server with the defaults', () => {
    // The empty `completedAt` must read as null, or an open task would look completed. The text
    // "2" is accepted as the count 2. `columnId` and `assignee` are null because the day reader
    // sets them so without looking at the JSON.
    const task = kTaskFromDay({ id: 't1', title: 'Ship', dueAt: '2026-03-01T10:00:00Z', completedAt: '', commentCount: '2' });
    expect(task).toMatchObject({ id: 't1', boardId: '', boardName: '', dueAt: new Date('2026-03-01T10:00:00Z'), completedAt: null, commentCount: 2, columnId: null, assignee: null });
  });

  it('reads the day, its done list with the server\'s count, and the summary', () => {
    const day = myDayFromJson({
      overdue: [{ id: 'a' }, 'not an object'],
      today: 'not a list',
      later: [{ id: 'b' }],
      doneToday: { items: [{ id: 'c' }], count: 7 },
      truncated: true,
      day: '2026-03-01',
      timezone: 'Asia/Ashgabat',
    });
    // The count stays 7 although only one done task is listed, since it is read from `count` and
    // not from the list's length. The text inside `overdue` is skipped, and both the mistyped
    // `today` and the absent `noDue` become empty lists.
    expect([day.overdue.map((t) => t.id), day.today, day.later.length, day.noDue, day.doneToday.map((t) => t.id), day.doneTodayCount]).toEqual([['a'], [], 1, [], ['c'], 7]);
    expect([day.truncated, day.day, day.timezone]).toEqual([true, '2026-03-01', 'Asia/Ashgabat']);
    expect(myDayFromJson({}).doneTodayCount).toBe(0);
    // The summary keeps just the two numbers it needs: `later` is dropped, and the text "3"
    // becomes the number 3.
    expect(myDayCountsFromJson({ counts: { overdue: 2, today: '3', later: 9 } })).toEqual({ overdue: 2, today: 3 });
    expect(myDayCountsFromJson({})).toEqual({ overdue: 0, today: 0 });
  });

  it('reads a board row, a group board by default', () => {
    // The row has no `kind`, which gives "Group", and the group's empty name becomes null, not an
    // empty text.
    expect(kBoardRowFromJson({ id: 'b1', name: 'Shop', owner: { name: 'Gülnara' }, group: { name: '' }, taskCount: 4 })).toEqual({
      id: 'b1',
      name: 'Shop',
      kind: 'Group',
      ownerName: 'Gülnara',
      groupName: null,
      taskCount: 4,
    });
    expect(kBoardRowFromJson({ kind: 'Personal' }).kind).toBe('Personal');
  });

  it('sorts a board\'s columns by order and lists each column\'s tasks in the board\'s order', () => {
    // The columns arrive as 3, 1, 2, so the test fails if the sort is lost. Task t4 has no column:
    // it stays in `tasks` but is filed under no column's list.
    const board = KBoard.fromJson({
      id: 'b1',
      name: 'Shop',
      columns: [
        { id: 'c3', name: 'Done', order: 3, isDone: true },
        { id: 'c1', name: 'To do', order: 1 },
        { id: 'c2', name: 'Doing', order: 2 },
      ],
      tasks: [
        { id: 't1', columnId: 'c2' },
        { id: 't2', columnId: 'c1' },
        { id: 't3', columnId: 'c2' },
        { id: 't4' },
      ],
      canSeeOthers: true,
      canManage: true,
    });
    expect(board.columns.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    expect(board.tasksIn('c2').map((t) => t.id)).toEqual(['t1', 't3']);
    // `toBe` compares identity, not content. Filtering the tasks on every call would return equal
    // but new arrays and fail here; the lists are grouped once, in the constructor.
    expect(board.tasksIn('c2')).toBe(board.tasksIn('c2'));
    // A column without tasks and an unknown column id both give an empty list, so callers of
    // `tasksIn` need no null check. `column`, by contrast, answers null for an unknown id.
    expect([board.tasksIn('c3'), board.tasksIn('nope'), board.column('c3')?.isDone, board.column('nope')]).toEqual([[], [], true, null]);
    // The tasks in the JSON carry no board fields; the reader stamps the enclosing board's id and
    // name on each one.
    expect([board.tasks[0]?.boardId, board.tasks[0]?.boardName, board.tasks[3]?.columnId, board.canSeeOthers]).toEqual(['b1', 'Shop', null, true]);
  });

  it('reads a task card; an archive moment archives it, a copy with other comments keeps the rest', () => {
    // Several fields are chosen to trip a careless reader: the assignee has a name but an empty id
    // and so becomes null, the deal must take `title` over `name`, and the comment's moment
    // "later" is no date and reads as null without losing the comment.
    const card = kTaskCardFromJson({
      id: 't1',
      boardId: 'b1',
      columnId: 'c1',
      title: 'Ship',
      description: '',
      assignee: { id: '', name: 'Nobody' },
      createdBy: { id: 'u2', name: 'Gülnara' },
      priority: 'High',
      result: 'Shipped',
      deal: { id: 'd1', title: 'Fit-out', name: 'not this' },
      creditContract: { contractNumber: 'KR-1' },
      archivedAt: '2026-03-01T10:00:00Z',
      canEdit: true,
      comments: [{ id: 'm1', body: 'Hi', author: { id: 'u2', name: 'Gülnara' }, createdAt: 'later' }],
    });
    expect(card).toMatchObject({ description: null, assignee: null, createdBy: { id: 'u2', name: 'Gülnara' }, priority: 'high', result: 'Shipped', deal: { id: 'd1', name: 'Fit-out' }, contractNumber: 'KR-1', archived: true, canEdit: true });
    expect(card.comments[0]).toEqual({ id: 'm1', body: 'Hi', author: { id: 'u2', name: 'Gülnara' }, createdAt: null });
    expect(kTaskCardFromJson({ archivedAt: '' }).archived).toBe(false);
    const copy = withComments(card, []);
    // Putting the original comments back into the copy must give a card equal to the first, which
    // shows that no other field was lost or changed.
    expect([copy.comments, { ...copy, comments: card.comments }]).toEqual([[], card]);
  });

  // The type is lowercased and then looked up in a fixed set, so "IMAGE/JPEG" passes. Belonging to
  // the image family is not enough: SVG is not in the set.
  it.each<[string, boolean]>([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/svg+xml', false],
    ['application/pdf', false],
    ['', false],
  ])('takes an attachment of %s as an image: %s', (mime, image) => {
    expect(kAttachmentFromJson({ mime }).isImage).toBe(image);
  });

  it('reads an attachment with its signed address, none when it has none', () => {
    const a = kAttachmentFromJson({ id: 'a1', fileName: 'x.png', mime: 'image/png', size: 1200, uploadedBy: { id: 'u1', name: 'Döwran' }, createdAt: '2026-03-01T10:00:00Z', signedUrl: '/api/files/x?exp=1&sig=y' });
    expect(a).toMatchObject({ size: 1200, uploadedBy: { id: 'u1', name: 'Döwran' }, signedUrl: '/api/files/x?exp=1&sig=y' });
    expect(kAttachmentFromJson({ signedUrl: '' }).signedUrl).toBeNull();
  });

  // A dependency counts as open until its task has a non-empty `completedAt`. Of the three in the
  // first row one has a moment, leaving 2; an empty text or a missing key still blocks.
  it.each<[string, unknown, number]>([
    ['three, one of them completed', [{ task: { completedAt: null } }, { task: { completedAt: '2026-03-01T10:00:00Z' } }, { task: {} }], 2],
    ['one with an empty completion moment', [{ task: { completedAt: '' } }], 1],
    ['none', [], 0],
    ['no list', 'x', 0],
  ])('counts the open blockers of %s', (_, dependsOn, count) => {
    expect(openBlockersFromJson({ dependsOn })).toBe(count);
  });

  it('offers only assignees who can sign in and have an id, in the server\'s order', () => {
    // Three of the five are dropped: u3 has no login, Temp has an empty id, and Jeren's `hasLogin`
    // is the text "true" instead of the boolean. The ids left run u2, u1, so sorting by id would
    // fail the test.
    const people = kAssigneesFromJson({
      items: [
        { userId: 'u2', name: 'Gülnara', department: 'Office', hasLogin: true },
        { userId: 'u3', name: 'Serdar', hasLogin: false },
        { userId: '', name: 'Temp', hasLogin: true },
        { userId: 'u4', name: 'Jeren', hasLogin: 'true' },
        { userId: 'u1', name: 'Döwran', department: '', hasLogin: true },
      ],
    });
    expect(people).toEqual([
      { userId: 'u2', name: 'Gülnara', department: 'Office' },
      { userId: 'u1', name: 'Döwran', department: null },
    ]);
  });
});

describe('kanban request bodies', () => {
  // The offset matters: 10:30 at +05:00 is 05:30 in UTC, the form in which both bodies send it.
  const due = new Date('2026-03-01T10:30:00+05:00');

  // `setDue` separates "clear the date" from "leave it alone". With the flag, a null moment is
  // sent as an explicit null; without it, even a given moment is left out and the body stays
  // empty.
  it.each<[string, Parameters<typeof patchBody>[0], Record<string, unknown>]>([
    ['a column', { columnId: 'c2' }, { columnId: 'c2' }],
    ['a priority alone', { priority: 'urgent' }, { priority: 'Urgent' }],
    ['a due moment, in UTC', { dueAt: due, setDue: true }, { dueAt: '2026-03-01T05:30:00.000Z' }],
    ['a cleared due date', { dueAt: null, setDue: true }, { dueAt: null }],
    ['a due moment without the set flag', { dueAt: due }, {}],
  ])('patches %s', (_, change, body) => {
    expect(patchBody(change)).toEqual(body);
  });

  it('creates with only the keys given, in the server\'s order', () => {
    expect(createBody({ boardId: 'b1', columnId: null, title: 'Ship', description: '', assigneeId: null, priority: 'normal', dueAt: null })).toEqual({ boardId: 'b1', title: 'Ship', priority: 'Normal' });
    const full = createBody({ boardId: 'b1', columnId: 'c1', title: 'Ship', description: 'Now', assigneeId: 'u2', priority: 'high', dueAt: due });
    // Comparing entries as an array makes the key order count; comparing the two objects directly
    // would pass in any order.
    expect(Object.entries(full)).toEqual([
      ['boardId', 'b1'],
      ['columnId', 'c1'],
      ['title', 'Ship'],
      ['description', 'Now'],
      ['assigneeId', 'u2'],
      ['priority', 'High'],
      ['dueAt', '2026-03-01T05:30:00.000Z'],
    ]);
  });
});

describe('kanban calls', () => {
  type Sent = { method: string; path: string; options: SendOptions | undefined };

  // Builds an API whose two transports both return the same prepared answer and record their
  // arguments. `sent` collects the JSON calls and `forms` the multipart ones, in call order.
  function apiAnswering(answer: ApiResponse) {
    const sent: Sent[] = [];
    const forms: unknown[][] = [];
    const postForm: KanbanPostForm = async (...args) => {
      forms.push(args);
      return answer;
    };
    const api = new KanbanApi(async (method, path, options) => {
      sent.push({ method, path, options });
      return answer;
    }, postForm);
    return { api, sent, forms };
  }

  const ok = (data: unknown) => new ApiResponse(200, [], { ok: true, data } as never);

  it('asks for the day\'s summary by query, and puts ids into paths as one segment each', async () => {
    // One answer serves both calls because `setChecklistItem` only checks the envelope and ignores
    // its data. The slash in "t/1" must come out as %2F and the question mark in "i?2" as %3F;
    // left raw, they would add a path segment or start a query.
    const { api, sent } = apiAnswering(ok({ counts: { overdue: 1, today: 2 } }));
    await api.myDayCounts();
    await api.setChecklistItem('t/1', 'i?2', true);
    expect(sent.map((s) => [s.method, s.path, s.options?.query, s.options?.body])).toEqual([
      ['GET', '/api/mobile/v1/kanban/my-day', { summary: '1' }, undefined],
      ['PATCH', '/api/kanban/tasks/t%2F1/checklist/i%3F2', undefined, { done: true }],
    ]);
  });

  it('reads lists leniently: no array gives none, elements that are no objects are skipped', async () => {
    // An object in place of the array gives no boards, even when it holds an `items` list. In the
    // last case the created task's answer has no id, which yields the empty text and not an error.
    expect(await apiAnswering(ok({ items: [] })).api.boards()).toEqual([]);
    expect((await apiAnswering(ok([{ id: 'b1' }, 7, null])).api.boards()).map((b) => b.id)).toEqual(['b1']);
    expect(await apiAnswering(ok({})).api.create({ boardId: 'b1', columnId: null, title: 'x', description: '', assigneeId: null, priority: 'normal', dueAt: null })).toBe('');
  });

  it('sends a photo as the one part "file" with no other fields, and the cancel token', async () => {
    const { api, forms } = apiAnswering(ok({ id: 'a1', mime: 'image/png', size: 3 }));
    const cancel = new AbortController().signal;
    const attachment = await api.attach('t1', new PickedPhoto(new Uint8Array([1, 2, 3]), 'image/png', 'p.png'), cancel);
    expect(attachment.isImage).toBe(true);
    const [path, token, fields, files] = forms[0] as [string, AbortSignal, object, { fieldName: string; fileName: string; contentType: string; bytes: Uint8Array }[]];
    // The bytes are spread into a plain array for comparison, and the empty object in third place
    // shows that no form fields go along with the photo.
    expect([path, token, fields, files.map((f) => [f.fieldName, f.fileName, f.contentType, [...f.bytes]])]).toEqual(['/api/kanban/tasks/t1/attachments', cancel, {}, [['file', 'p.png', 'image/png', [1, 2, 3]]]]);
  });

  // Every row must throw; the flag tells whether the failure counts as a refusal. Status alone
  // does not decide it: a 200 with `ok: false` is a refusal, while a 500 around an ok envelope is
  // not. The text "true" does not pass for the boolean.
  it.each<[string, ApiResponse, boolean]>([
    ['a refusal with the envelope', new ApiResponse(422, [], { ok: false, error: { code: 'VALIDATION_ERROR', message: 'No' } } as never), true],
    ['an ok envelope with a 500', new ApiResponse(500, [], { ok: true, data: {} } as never), false],
    ['a 200 that is no envelope', new ApiResponse(200, [], { id: 'm1' } as never), false],
    ['a 200 envelope whose "ok" is not true', new ApiResponse(200, [], { ok: 'true', data: {} } as never), false],
    ['a 200 envelope with ok:false', new ApiResponse(200, [], { ok: false, error: { code: 'CLOSED', message: 'Closed' } } as never), true],
  ])('throws the failure of %s (a refusal: %s)', async (_, answer, refusal) => {
    // Success is turned into null and the rejection into a plain value, so a call that wrongly
    // resolves fails the instance check below instead of slipping through.
    const failure = await apiAnswering(answer).api.comment('t1', 'Hi').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AppFailure);
    // A success the client cannot read is read back; the server's own error is a refusal.
    expect(isRefusal(failure as AppFailure)).toBe(refusal);
  });
});
