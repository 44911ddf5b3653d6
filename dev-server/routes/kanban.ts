/*
 * Serves the kanban's HTTP routes from an in-memory world that `kbWorldOf` builds for a tenant out
 * of seed data. The user routes pass through `requireKanban`, which yields the caller and that
 * world; routes on a single task then resolve it with `findTask`, check the body, and change the
 * stored objects in place. The control route and `kanbanControls` act on the same world, so what
 * they change shows up in the next user request. User creations are also recorded in the context's
 * ledger, while control acts are not. All times come from the context's clock, and the day is cut
 * in the tenant's time zone.
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { fileStore, signedFileUrl } from '../session/files';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { solidPng } from '../seed/documents';
import { KB_COLLEAGUE, KB_PEOPLE, seedKbBoards, seedKbTasks } from '../seed/kanban';
import type { KbDue, SeedKbBoard } from '../seed/kanban';
import { TASKS as PLANNER_TASKS, dueAt as plannerDueAt } from '../seed/work_items';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { requireControl } from './agent_orders';

// The kanban: the user's day, boards, tasks with comments, checklists, attachments and
// dependencies, and task creation. No write is keyed: a lost answer is settled by reading back.
// Attachment addresses are signed and expire; a fresh list signs them anew.

type Json = Record<string, unknown>;

const MAX_UPLOAD = 10 * 1024 * 1024;
/**
 * One file plus five fields makes the six parts allowed. Going over a limit raises an error while
 * the parts are read, which the upload route turns into a 422.
 */
const LIMITS = { fileSize: MAX_UPLOAD, files: 1, fields: 5, fieldSize: 1_000, parts: 6 };
/**
 * Serves twice: as the starting value of a world's `dayLimit`, which a control can change, and as
 * the fixed cap on the listed tasks completed today.
 */
const DAY_LIMIT = 200;
const PRIORITIES = ['Low', 'Normal', 'High', 'Urgent'];
const TITLE_MAX = 200;
const TEXT_MAX = 4_000;
const LINK_SEC = 10 * 60;

const MESSAGES = {
  moduleOff: { ru: 'Модуль задач выключен.', tk: 'Meseleler moduly öçürilen.', tr: 'Görevler modülü kapalı.', en: 'The tasks module is off.' },
  noRead: { ru: 'Нет права на просмотр задач.', tk: 'Meseleleri görmäge hukugyňyz ýok.', tr: 'Görevleri görüntüleme yetkiniz yok.', en: 'You may not view tasks.' },
  noUpdate: { ru: 'Нет права изменять задачи.', tk: 'Meseleleri üýtgetmäge hukugyňyz ýok.', tr: 'Görevleri değiştirme yetkiniz yok.', en: 'You may not change tasks.' },
  noCreate: { ru: 'Нет права создавать задачи.', tk: 'Mesele döretmäge hukugyňyz ýok.', tr: 'Görev oluşturma yetkiniz yok.', en: 'You may not create tasks.' },
  noAssign: { ru: 'Нет права назначать задачи другим.', tk: 'Meseläni başgalara bellemäge hukugyňyz ýok.', tr: 'Görevleri başkalarına atama yetkiniz yok.', en: 'You may not give tasks to others.' },
  notFound: { ru: 'Такой задачи нет.', tk: 'Beýle mesele ýok.', tr: 'Böyle bir görev yok.', en: 'There is no such task.' },
  boardNotFound: { ru: 'Такой доски нет.', tk: 'Beýle tagta ýok.', tr: 'Böyle bir pano yok.', en: 'There is no such board.' },
  itemNotFound: { ru: 'Такого пункта нет.', tk: 'Beýle bent ýok.', tr: 'Böyle bir madde yok.', en: 'There is no such item.' },
  openBlockers: {
    ru: 'Задачу нельзя завершить: она ждёт незавершённые задачи.',
    tk: 'Meseläni tamamlap bolmaýar: ol tamamlanmadyk meseleleri garaşýar.',
    tr: 'Görev tamamlanamaz: tamamlanmamış görevleri bekliyor.',
    en: 'The task cannot be completed: it waits for open tasks.',
  },
  alreadyDone: { ru: 'Задача уже завершена.', tk: 'Mesele eýýäm tamamlandy.', tr: 'Görev zaten tamamlandı.', en: 'The task is already completed.' },
  badUpload: { ru: 'Нужен один файл в поле «file», не больше 10 МБ.', tk: '«file» meýdançasynda 10 MB-dan uly bolmadyk bir faýl gerek.', tr: '«file» alanında en fazla 10 MB tek bir dosya gerekli.', en: 'Send one file of at most 10 MB in the part "file".' },
} as const;

/**
 * Picks the message in the language `requestLang` derives from the request's Accept-Language
 * header, so each refusal is worded for its caller.
 */
function text(request: FastifyRequest, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * A task as the world holds it. Instants are ISO strings in UTC, and a null `completedAt` means
 * the task is open. `dependsOn` holds ids of tasks that must be completed first. An attachment's
 * `path` is its key in the file store; responses carry a signed address in its place.
 */
export interface KbStoredTask {
  id: string;
  boardId: string;
  columnId: string;
  title: string;
  description: string | null;
  priority: string;
  dueAt: string | null;
  completedAt: string | null;
  result: string | null;
  assigneeId: string | null;
  createdById: string;
  client: { id: string; lastName: string; firstName: string } | null;
  deal: { id: string; title: string } | null;
  contractNumber: string | null;
  archivedAt: string | null;
  createdAt: string;
  checklist: { id: string; title: string; done: boolean; order: number }[];
  comments: { id: string; authorId: string; body: string; createdAt: string }[];
  attachments: { id: string; fileName: string; mime: string; size: number; uploadedById: string; createdAt: string; path: string }[];
  dependsOn: string[];
}

/**
 * The mutable state of one tenant's kanban. Routes and controls share these objects, so a change
 * made through one is seen by the other.
 */
interface KbWorld {
  tenantId: string;
  boards: SeedKbBoard[];
  /** In the server's order. */
  tasks: KbStoredTask[];
  /** Attachment addresses signed already expired in the next lists. */
  expireNext: number;
  /** How many open tasks the day holds before it is cut. */
  dayLimit: number;
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

/** The tenant's wall clock as if it were UTC, for day arithmetic in its zone. */
function zoneShift(at: number, zone: string): number {
  // With `h23`, midnight reads as hour 00 and not 24, which would push the result a day ahead.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(at);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  // The wall-clock fields are read back as if they were UTC, and the true instant is subtracted.
  // At UTC+5, 18:30Z shows as 23:30, giving 18,000,000 ms. The instant is floored to whole seconds
  // because the formatted fields carry no milliseconds; otherwise the shift would be off by up to
  // 999 ms. `Date.UTC` counts months from 0, hence the minus one.
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) - Math.floor(at / 1000) * 1000;
}

/** The tenant's calendar day of an instant, "YYYY-MM-DD". */
export function kbLocalDay(at: number, zone: string): string {
  // Shifting first makes the UTC date equal the local date. At UTC+5, 2026-03-01T19:10Z becomes
  // 2026-03-02T00:10, so the day is "2026-03-02".
  return new Date(at + zoneShift(at, zone)).toISOString().slice(0, 10);
}

/** The instant the tenant's day of `at` began. */
export function startOfDay(at: number, zone: string): number {
  const shift = zoneShift(at, zone);
  const local = at + shift;
  // The remainder is the time elapsed since local midnight; the final subtraction turns local time
  // back into a real instant. For 18:30Z at UTC+5, local time is 23:30, so 23.5 hours come off,
  // then 5 more, giving 19:00Z of the previous date.
  return local - (local % 86_400_000) - shift;
}

/**
 * Turns a seeded due rule into an instant: null stays without a due time, `inMs` is an offset from
 * now (negative means already overdue), and the remaining case means later today.
 */
function dueOf(due: KbDue, now: number, zone: string): number | null {
  if (due === null) return null;
  if ('inMs' in due) return now + due.inMs;
  // Before the tenant's midnight whenever the day leaves room.
  const end = startOfDay(now, zone) + 86_400_000 - 60_000;
  // Aims two hours ahead, capped at one minute before local midnight, but at least a minute from
  // now so the task is not born overdue. At 12:00 local this gives 14:00, at 23:30 it gives 23:59.
  // At 23:59:30 the cap has already passed, so the result is 00:00:30 of the next day.
  return Math.max(now + 60_000, Math.min(now + 2 * 3_600_000, end));
}

const iso = (at: number) => new Date(at).toISOString();
const isoOrNull = (at: number | null) => (at === null ? null : iso(at));

/**
 * Builds a tenant's world from the seeds, turning relative ages and due rules into instants. An
 * unknown slug still gets a world: the slug stands in as the tenant id and the zone is UTC.
 */
const kbWorldOf: (ctx: World, tenant: string) => KbWorld = perTenantWorld((ctx, tenant) => {
  const found = ctx.state.data.tenants.find((t) => t.slug === tenant);
  const tenantId = found?.id ?? tenant;
  const zone = found?.timezone ?? 'UTC';
  // Read once, so that the seeded times of a world are all measured from the same instant.
  const now = ctx.clock.now();
  const files = fileStore(ctx.state);
  const photo = solidPng(48, 32, [70, 140, 200]);
  const tasks = seedKbTasks().map((t): KbStoredTask => {
    // Half of the day elapsed so far, at most an hour, so a task seeded as completed today falls
    // within today even just after midnight. At 00:10 local it is five minutes ago; from 02:00 on
    // it is one hour.
    const doneAgo = Math.min(3_600_000, (now - startOfDay(now, zone)) / 2);
    return {
      id: t.id,
      boardId: t.boardId,
      columnId: t.columnId,
      title: t.title,
      description: t.description,
      priority: t.priority,
      dueAt: isoOrNull(dueOf(t.due, now, zone)),
      completedAt: t.completedToday === undefined ? null : iso(now - doneAgo),
      result: t.completedToday?.result ?? null,
      assigneeId: t.assigneeId,
      createdById: t.createdById,
      client: t.client ?? null,
      deal: t.deal ?? null,
      contractNumber: t.contractNumber ?? null,
      archivedAt: null,
      createdAt: iso(now - t.createdAgoMs),
      checklist: (t.checklist ?? []).map((c, i) => ({ id: `${t.id.slice(0, 24)}${(0xc00 + i).toString(16).padStart(12, '0')}`, title: c.title, done: c.done, order: i + 1 })),
      comments: (t.comments ?? []).map((c, i) => ({ id: `${t.id.slice(0, 24)}${(0xa00 + i).toString(16).padStart(12, '0')}`, authorId: c.authorId, body: c.body, createdAt: iso(now - c.agoMs) })),
      attachments: (t.attachments ?? []).map((a, i) => {
        // The id is the first 24 characters of the task's id plus twelve hex digits, so it is the
        // same on each seeding; the first attachment ends in 000000000b00. Comments count from
        // 0xa00 and checklist items from 0xc00, which keeps the three kinds apart for up to 256
        // entries each. Tasks sharing their first 24 characters would share these ids too.
        const id = `${t.id.slice(0, 24)}${(0xb00 + i).toString(16).padStart(12, '0')}`;
        const path = `tenants/${tenantId}/kanban/${id}`;
        const bytes = a.file === 'photo' ? photo : PDF;
        // The bytes must be stored under the same path the record keeps, since the signed address
        // is made from that path.
        files.set(path, { bytes, contentType: a.file === 'photo' ? 'image/png' : 'application/pdf' });
        return { id, fileName: a.file === 'photo' ? 'shelf.png' : 'delivery-note.pdf', mime: a.file === 'photo' ? 'image/png' : 'application/pdf', size: bytes.length, uploadedById: a.uploadedById, createdAt: iso(now - a.agoMs), path };
      }),
      dependsOn: [...(t.dependsOn ?? [])],
    };
  });
  // The boards and tasks are handed over as live objects; later writes change them directly and do
  // not go back to the seeds.
  return { tenantId, boards: seedKbBoards(), tasks, expireNext: 0, dayLimit: DAY_LIMIT };
});

/**
 * A user's own switch-off wins over everything else. Otherwise the module is on if either the
 * tenant or the user has it, so one user may have it in a firm that does not.
 */
function moduleOn(signedIn: SignedIn): boolean {
  const { user, tenant } = signedIn;
  if ((user.modulesOff ?? []).includes('kanban')) return false;
  return tenant.modules.includes('kanban') || (user.modulesOn ?? []).includes('kanban');
}

/**
 * Rights are stored with the module's prefix: asking for `update` looks for `kanban.update`.
 */
const can = (signedIn: SignedIn, right: string) => signedIn.user.permissions.includes(`kanban.${right}`);

interface Caller {
  signedIn: SignedIn;
  world: KbWorld;
  userId: string;
}

/** The session, the module and the read right; writes also the right named and a writable firm. */
function requireKanban(request: FastifyRequest, ctx: StandInContext, write?: 'update' | 'create'): Caller {
  // The order decides which refusal a caller sees: no session, then module off, then no read
  // right, then no write right, then a firm that cannot be written to. A user holding `update` but
  // not `read` is therefore refused even for writes.
  const signedIn = requireSession(request, ctx);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: text(request, 'moduleOff') });
  if (!can(signedIn, 'read')) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noRead') });
  if (write !== undefined) {
    if (!can(signedIn, write)) throw new ApiError(403, 'FORBIDDEN', { message: text(request, write === 'update' ? 'noUpdate' : 'noCreate') });
    requireWritable(request, signedIn);
  }
  // The world is chosen by the session's tenant and not by anything in the request, so a task id
  // from another tenant is simply not found.
  return { signedIn, world: kbWorldOf(ctx, signedIn.tenant.slug), userId: signedIn.user.id };
}

function boardVisible(board: SeedKbBoard, userId: string): boolean {
  // Null members means the board is open to the whole firm; an empty list would hide it from
  // everybody.
  return board.members === null || board.members.includes(userId);
}

/** Without the update or manage right a user sees only their own and unassigned tasks of a board. */
function seesOthers(c: Caller): boolean {
  return can(c.signedIn, 'update') || can(c.signedIn, 'manage');
}

function taskVisible(c: Caller, task: KbStoredTask): boolean {
  // Assignees and creators see their task even when its board is hidden from them. That is why
  // this test comes before the board lookup and why the day's tasks carry a separate
  // `boardVisible` flag.
  if (task.assigneeId === c.userId || task.createdById === c.userId) return true;
  const board = c.world.boards.find((b) => b.id === task.boardId);
  if (board === undefined || !boardVisible(board, c.userId)) return false;
  // On a visible board, the rest depends on rights: a reader without `update` or `manage` sees a
  // colleague's task only if that reader created it, but does see unassigned ones.
  return seesOthers(c) || task.assigneeId === null;
}

function findTask(request: FastifyRequest, c: Caller, id: string): KbStoredTask {
  const task = c.world.tasks.find((t) => t.id === id);
  // A hidden task gets the same 404 as a missing one, so the answer does not reveal that the id
  // exists.
  if (task === undefined || !taskVisible(c, task)) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'notFound') });
  // This is the stored object, not a copy: routes that assign to it change the world.
  return task;
}

function personName(ctx: StandInContext, id: string): string {
  return KB_PEOPLE.find((p) => p.userId === id)?.name ?? ctx.state.data.users.find((u) => u.id === id)?.name ?? '';
}

const person = (ctx: StandInContext, id: string | null): Json | null => (id === null ? null : { id, name: personName(ctx, id) });

function clientJson(task: KbStoredTask): Json | null {
  return task.client === null ? null : { ...task.client };
}

function boardTaskJson(ctx: StandInContext, task: KbStoredTask): Json {
  return {
    id: task.id,
    title: task.title,
    priority: task.priority,
    dueAt: task.dueAt,
    completedAt: task.completedAt,
    columnId: task.columnId,
    assignee: person(ctx, task.assigneeId),
    createdBy: person(ctx, task.createdById),
    client: clientJson(task),
    commentCount: task.comments.length,
    createdAt: task.createdAt,
  };
}

/**
 * The shape used in the day's lists. Because a task can be visible while its board is not,
 * `boardVisible` tells the client whether the board can be opened.
 */
function dayTaskJson(c: Caller, task: KbStoredTask): Json {
  const board = c.world.boards.find((b) => b.id === task.boardId);
  return {
    id: task.id,
    boardId: task.boardId,
    boardName: board?.name ?? '',
    title: task.title,
    priority: task.priority,
    dueAt: task.dueAt,
    completedAt: task.completedAt,
    client: clientJson(task),
    commentCount: task.comments.length,
    boardVisible: board !== undefined && boardVisible(board, c.userId),
  };
}

function commentJson(ctx: StandInContext, comment: KbStoredTask['comments'][number]): Json {
  return { id: comment.id, body: comment.body, author: person(ctx, comment.authorId), createdAt: comment.createdAt };
}

/**
 * The full card with its comments. Checklist, attachments and dependencies are left to their own
 * routes. `canEdit` is false in a read-only firm even for a user with the update right.
 */
function cardJson(ctx: StandInContext, c: Caller, task: KbStoredTask): Json {
  return {
    id: task.id,
    boardId: task.boardId,
    columnId: task.columnId,
    title: task.title,
    description: task.description,
    assignee: person(ctx, task.assigneeId),
    createdBy: person(ctx, task.createdById),
    priority: task.priority,
    dueAt: task.dueAt,
    result: task.result,
    completedAt: task.completedAt,
    client: clientJson(task),
    deal: task.deal === null ? null : { ...task.deal },
    creditContract: task.contractNumber === null ? null : { contractNumber: task.contractNumber },
    archivedAt: task.archivedAt,
    canEdit: can(c.signedIn, 'update') && c.signedIn.tenant.access.mode !== 'readonly',
    comments: task.comments.map((m) => commentJson(ctx, m)),
  };
}

function attachmentJson(ctx: StandInContext, world: KbWorld, a: KbStoredTask['attachments'][number]): Json {
  // Rendering an attachment uses up one forced expiry, so this function changes state and the
  // order of calls matters. With `expireNext` at 2 and three attachments, the first two addresses
  // expired 60 seconds ago and the third lasts 600 seconds. The answer to an upload counts as
  // well.
  const expired = world.expireNext > 0;
  if (expired) world.expireNext -= 1;
  return {
    id: a.id,
    fileName: a.fileName,
    mime: a.mime,
    size: a.size,
    uploadedBy: person(ctx, a.uploadedById),
    createdAt: a.createdAt,
    signedUrl: signedFileUrl(ctx, a.path, expired ? -60 : LINK_SEC),
  };
}

type Bucket = 'overdue' | 'today' | 'later' | 'noDue';

/**
 * The JSON to send, kept beside the numeric due time and creation stamp that the sort needs.
 */
interface DayItem {
  json: Json;
  due: number | null;
  created: string;
}

/** The user's open tasks by due time in the tenant's day, and those completed today. */
function myDay(ctx: StandInContext, c: Caller): { lists: Record<Bucket, DayItem[]>; done: DayItem[] } {
  // One reading of the clock serves the whole grouping, so two tasks cannot be judged against
  // different moments.
  const now = ctx.clock.now();
  const zone = c.signedIn.tenant.timezone;
  const today = kbLocalDay(now, zone);
  const lists: Record<Bucket, DayItem[]> = { overdue: [], today: [], later: [], noDue: [] };
  const done: DayItem[] = [];
  const place = (item: DayItem, completedAt: number | null) => {
    if (completedAt !== null) {
      // A completed task never reaches the open groups. If it was completed on an earlier local
      // day, it is dropped from the answer altogether.
      if (kbLocalDay(completedAt, zone) === today) done.push(item);
      return;
    }
    // Overdue is decided by the instant and tested before the day, so a task due earlier today is
    // overdue. At 23:30 local, one due at 23:00 is overdue, 23:59 is today and 00:10 is later. A
    // task due exactly now still counts as today.
    const bucket: Bucket = item.due === null ? 'noDue' : item.due < now ? 'overdue' : kbLocalDay(item.due, zone) === today ? 'today' : 'later';
    lists[bucket].push(item);
  };
  for (const task of c.world.tasks) {
    // Assignment decides what is in the day; having created a task is not enough. Archived tasks
    // are left out whether or not they are completed.
    if (task.assigneeId !== c.userId || task.archivedAt !== null) continue;
    place({ json: dayTaskJson(c, task), due: task.dueAt === null ? null : Date.parse(task.dueAt), created: task.createdAt }, task.completedAt === null ? null : Date.parse(task.completedAt));
  }
  // The reminders' planner keeps its older tasks, due from the moment of the request.
  for (const t of PLANNER_TASKS) {
    if (t.userId !== c.userId) continue;
    const due = plannerDueAt(t.due, now);
    const completed = t.completedAgoMs === null ? null : now - t.completedAgoMs;
    // These tasks belong to no board of this world, so the name is empty and `boardVisible` is
    // absent.
    const json = { id: t.id, boardId: t.boardId, boardName: '', title: t.title, priority: 'Normal', dueAt: isoOrNull(due), completedAt: isoOrNull(completed), client: null, commentCount: 0 };
    // The empty creation stamp sorts a planner task after board tasks with the same due time.
    place({ json, due, created: '' }, completed);
  }
  // Earliest due first, and newest first among equals. Tasks without a due time all compare as 0,
  // so that group is ordered purely by creation. The completed list is not sorted: it keeps the
  // world's order, followed by the planner's tasks.
  for (const list of Object.values(lists)) list.sort((a, b) => (a.due ?? 0) - (b.due ?? 0) || b.created.localeCompare(a.created));
  return { lists, done };
}

/**
 * A missing key and a value of another type both give null, so callers refuse or default the two
 * alike.
 */
function stringField(body: Json, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps column and completion in step. `??=` preserves the first completion time when a task moves
 * from one done column to another; moving to an open column clears both the time and the result,
 * so a reopened task carries no stale outcome.
 */
function moveInto(task: KbStoredTask, board: SeedKbBoard, columnId: string, at: string): void {
  const column = board.columns.find((col) => col.id === columnId);
  task.columnId = columnId;
  // A done column holds completed tasks; moving out of it opens the task again.
  if (column?.isDone === true) task.completedAt ??= at;
  else {
    task.completedAt = null;
    task.result = null;
  }
}

function openBlockers(world: KbWorld, task: KbStoredTask): number {
  // The loose `== null` matches both null and undefined, so a dependency whose id is not in the
  // world counts as open and blocks completion. With two dependencies, one completed and one not,
  // the result is 1.
  return task.dependsOn.filter((id) => world.tasks.find((t) => t.id === id)?.completedAt == null).length;
}

/**
 * Overwrites the time and result without looking, so both callers first check that the task is
 * still open. The task moves to the first done column of its board; if there is none, it is
 * completed where it stands.
 */
function completeTask(world: KbWorld, task: KbStoredTask, result: string, at: string): void {
  task.completedAt = at;
  task.result = result;
  const board = world.boards.find((b) => b.id === task.boardId);
  const done = board?.columns.find((col) => col.isDone);
  if (done !== undefined) task.columnId = done.id;
}

const kanban: StandInArea = async (app, { ctx }) => {
  await app.register(multipart, { limits: LIMITS });

  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v1/kanban/my-day', async (request, reply) => {
    const c = requireKanban(request, ctx);
    const { lists, done } = myDay(ctx, c);
    // The summary counts the full groups before any cut, so its numbers can exceed the tasks
    // listed by the plain request.
    if (request.query['summary'] === '1') {
      return sendOk(reply, { counts: { overdue: lists.overdue.length, today: lists.today.length, later: lists.later.length, noDue: lists.noDue.length, doneToday: done.length } });
    }
    // At most `dayLimit` open tasks in all, the earliest groups first.
    let room = c.world.dayLimit;
    // The four calls below share `room`, so their order in the object literal is the order of
    // priority. With a limit of 3, two overdue and two today, both overdue tasks and one of
    // today's are kept, and later and undated come back empty.
    const cut = (items: DayItem[]) => {
      const kept = items.slice(0, Math.max(0, room));
      room -= kept.length;
      return kept.map((i) => i.json);
    };
    // Must be taken from the uncut lists: comparing it with the limit is what sets `truncated`.
    const open = lists.overdue.length + lists.today.length + lists.later.length + lists.noDue.length;
    return sendOk(reply, {
      overdue: cut(lists.overdue),
      today: cut(lists.today),
      later: cut(lists.later),
      noDue: cut(lists.noDue),
      doneToday: { items: done.slice(0, DAY_LIMIT).map((i) => i.json), count: done.length },
      truncated: open > c.world.dayLimit,
      day: kbLocalDay(ctx.clock.now(), c.signedIn.tenant.timezone),
      timezone: c.signedIn.tenant.timezone,
    });
  });

  app.get('/api/kanban/boards', async (request, reply) => {
    const c = requireKanban(request, ctx);
    // Task counts follow the caller's own visibility, so two users may see different numbers for
    // the same board.
    const rows = c.world.boards
      .filter((b) => boardVisible(b, c.userId))
      .map((b) => ({
        id: b.id,
        name: b.name,
        kind: b.kind,
        owner: { id: b.owner.id, name: b.owner.name },
        group: b.group === null ? null : { name: b.group },
        taskCount: c.world.tasks.filter((t) => t.boardId === b.id && taskVisible(c, t)).length,
      }));
    return sendOk(reply, rows);
  });

  app.get<{ Params: { id: string } }>('/api/kanban/boards/:id', async (request, reply) => {
    const c = requireKanban(request, ctx);
    const board = c.world.boards.find((b) => b.id === request.params.id);
    // A board the caller is not a member of is answered as if it did not exist, as with hidden
    // tasks.
    if (board === undefined || !boardVisible(board, c.userId)) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'boardNotFound') });
    // Tasks are filtered for the caller, and `canSeeOthers` lets the client tell a filtered board
    // from a complete one.
    return sendOk(reply, {
      id: board.id,
      name: board.name,
      columns: board.columns.map((col) => ({ ...col })),
      tasks: c.world.tasks.filter((t) => t.boardId === board.id && t.archivedAt === null && taskVisible(c, t)).map((t) => boardTaskJson(ctx, t)),
      canSeeOthers: seesOthers(c),
      canManage: can(c.signedIn, 'manage'),
    });
  });

  app.get<{ Params: { id: string } }>('/api/kanban/tasks/:id', async (request, reply) => {
    const c = requireKanban(request, ctx);
    return sendOk(reply, cardJson(ctx, c, findTask(request, c, request.params.id)));
  });

  app.patch<{ Params: { id: string } }>('/api/kanban/tasks/:id', async (request, reply) => {
    const c = requireKanban(request, ctx, 'update');
    const task = findTask(request, c, request.params.id);
    const body = objectBody(request.body);
    const board = c.world.boards.find((b) => b.id === task.boardId);
    // Unknown keys are ignored. A body is refused as empty only when none of the three editable
    // keys is present.
    const keys = Object.keys(body).filter((k) => ['columnId', 'dueAt', 'priority'].includes(k));
    const fields: Record<string, string> = {};
    if (keys.length === 0) fields['body'] = 'one of columnId, dueAt, priority';
    const columnId = body['columnId'];
    // `every` gives true when no column matches and undefined when the board is missing; both
    // differ from false, so both are refused. Only a column id found on the task's board passes.
    if ('columnId' in body && (typeof columnId !== 'string' || board?.columns.every((col) => col.id !== columnId) !== false)) fields['columnId'] = 'not a column of the board';
    const due = body['dueAt'];
    // Presence is tested with `in` because null has a meaning here: it clears the due time, while
    // an absent key leaves it alone.
    if ('dueAt' in body && due !== null && (typeof due !== 'string' || Number.isNaN(Date.parse(due)))) fields['dueAt'] = 'an ISO instant or null';
    const priority = body['priority'];
    if ('priority' in body && (typeof priority !== 'string' || !PRIORITIES.includes(priority))) fields['priority'] = PRIORITIES.join(', ');
    // Faults are gathered over the fields and thrown before the first assignment, so a refused
    // request changes nothing, even if part of it was valid.
    if (Object.keys(fields).length > 0) throw new ApiError(422, 'VALIDATION_ERROR', { fields });
    const at = ctx.clock.nowDate().toISOString();
    if (typeof columnId === 'string' && board !== undefined) moveInto(task, board, columnId, at);
    // Stored in UTC whatever offset was sent: 2026-03-01T23:59:00+05:00 becomes
    // 2026-03-01T18:59:00.000Z.
    if ('dueAt' in body) task.dueAt = typeof due === 'string' ? new Date(due).toISOString() : null;
    if (typeof priority === 'string') task.priority = priority;
    return sendOk(reply, {});
  });

  app.get<{ Params: { id: string } }>('/api/kanban/tasks/:id/attachments', async (request, reply) => {
    const c = requireKanban(request, ctx);
    const task = findTask(request, c, request.params.id);
    return sendOk(reply, task.attachments.map((a) => attachmentJson(ctx, c.world, a)));
  });

  app.post<{ Params: { id: string } }>('/api/kanban/tasks/:id/attachments', async (request, reply) => {
    const c = requireKanban(request, ctx, 'update');
    const task = findTask(request, c, request.params.id);
    if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', { message: text(request, 'badUpload') });
    const files: { fieldName: string; fileName: string; contentType: string; bytes: Buffer }[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The file has to be read to the end before the loop can reach the next part. A file
          // beyond the size limit makes this call throw.
          const bytes = await part.toBuffer();
          files.push({ fieldName: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes });
        }
      }
    } catch {
      // Covers any failure while reading, such as too many parts or a broken body, so these reach
      // the client as a refused field and not as a server error.
      throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'one file of at most 10 MiB' } });
    }
    const file = files[0];
    // Exactly one non-empty file in the part named `file` is accepted. Plain form fields sent
    // beside it are skipped by the loop and do no harm.
    if (files.length !== 1 || file === undefined || file.fieldName !== 'file' || file.bytes.length === 0) {
      throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'required' } });
    }
    const id = randomUUID();
    const path = `tenants/${c.world.tenantId}/kanban/${id}`;
    // The bytes go in before the attachment is listed, so the address in the answer already has a
    // file behind it.
    fileStore(ctx.state).set(path, { bytes: file.bytes, contentType: file.contentType });
    const at = ctx.clock.nowDate().toISOString();
    const stored = { id, fileName: file.fileName, mime: file.contentType, size: file.bytes.length, uploadedById: c.userId, createdAt: at, path };
    task.attachments.push(stored);
    // For an attachment the ledger's content is the size in bytes, whereas comments and tasks
    // record their text.
    ctx.creations.record({ kind: 'attachment', id, authorId: c.userId, content: stored.size, target: task.id, at });
    return sendOk(reply, attachmentJson(ctx, c.world, stored), { status: 201 });
  });

  app.get<{ Params: { id: string } }>('/api/kanban/tasks/:id/checklist', async (request, reply) => {
    const c = requireKanban(request, ctx);
    const task = findTask(request, c, request.params.id);
    return sendOk(reply, task.checklist.map((i) => ({ ...i })));
  });

  app.patch<{ Params: { id: string; itemId: string } }>('/api/kanban/tasks/:id/checklist/:itemId', async (request, reply) => {
    const c = requireKanban(request, ctx, 'update');
    const task = findTask(request, c, request.params.id);
    // The body states the wanted value and does not toggle, so repeating the request after a lost
    // answer leaves the item as it was.
    const done = objectBody(request.body)['done'];
    if (typeof done !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { done: 'true or false' } });
    const item = task.checklist.find((i) => i.id === request.params.itemId);
    if (item === undefined) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'itemNotFound') });
    item.done = done;
    return sendOk(reply, {});
  });

  app.post<{ Params: { id: string } }>('/api/kanban/tasks/:id/comments', async (request, reply) => {
    const c = requireKanban(request, ctx, 'update');
    const task = findTask(request, c, request.params.id);
    // Trimmed before it is measured: a comment of spaces alone is refused, and surrounding blanks
    // do not count towards the 4,000 characters.
    const body = stringField(objectBody(request.body), 'body')?.trim() ?? '';
    if (body === '' || body.length > TEXT_MAX) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { body: `1 to ${TEXT_MAX} characters` } });
    const at = ctx.clock.nowDate().toISOString();
    const comment = { id: randomUUID(), authorId: c.userId, body, createdAt: at };
    task.comments.push(comment);
    // The ledger gets the stored, trimmed text, so it must be compared with that and not with the
    // raw body.
    ctx.creations.record({ kind: 'comment', id: comment.id, authorId: c.userId, content: body, target: task.id, at });
    return sendOk(reply, commentJson(ctx, comment), { status: 201 });
  });

  app.post<{ Params: { id: string } }>('/api/kanban/tasks/:id/complete', async (request, reply) => {
    const c = requireKanban(request, ctx, 'update');
    const task = findTask(request, c, request.params.id);
    const result = stringField(objectBody(request.body), 'result');
    // The key must hold a string, but an empty one is accepted. Length is checked before trimming,
    // so 4,000 characters plus one trailing space are refused.
    if (result === null || result.length > TEXT_MAX) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { result: `a text of at most ${TEXT_MAX} characters` } });
    // Comes before the blocker check, so a task already completed answers `ALREADY_COMPLETED` even
    // if something it depends on is open. It also protects the first result from being
    // overwritten.
    if (task.completedAt !== null) throw new ApiError(409, 'ALREADY_COMPLETED', { message: text(request, 'alreadyDone') });
    if (openBlockers(c.world, task) > 0) throw new ApiError(409, 'OPEN_BLOCKERS', { message: text(request, 'openBlockers') });
    completeTask(c.world, task, result.trim(), ctx.clock.nowDate().toISOString());
    return sendOk(reply, {});
  });

  app.get<{ Params: { id: string } }>('/api/kanban/tasks/:id/dependencies', async (request, reply) => {
    const c = requireKanban(request, ctx);
    const task = findTask(request, c, request.params.id);
    const brief = (t: KbStoredTask) => ({ id: t.id, title: t.title, completedAt: t.completedAt });
    const dependsOn = task.dependsOn.flatMap((id) => c.world.tasks.filter((t) => t.id === id)).map((t) => ({ task: brief(t) }));
    // Links are stored in one direction only, on the waiting task. The reverse list is found by
    // scanning for tasks that name this one.
    const blocks = c.world.tasks.filter((t) => t.dependsOn.includes(task.id)).map((t) => ({ task: brief(t) }));
    return sendOk(reply, { dependsOn, blocks });
  });

  app.post('/api/kanban/tasks', async (request, reply) => {
    const c = requireKanban(request, ctx, 'create');
    const body = objectBody(request.body);
    const fields: Record<string, string> = {};
    // A missing, unknown or hidden board all end as the same field error, so the answer does not
    // tell them apart.
    const board = c.world.boards.find((b) => b.id === body['boardId'] && boardVisible(b, c.userId));
    if (board === undefined) fields['boardId'] = 'a board you can open';
    const columnId = body['columnId'];
    // The column may be left out, and then one is chosen below. When the board itself was not
    // found, a given column is reported as wrong too.
    if (columnId !== undefined && (typeof columnId !== 'string' || board?.columns.every((col) => col.id !== columnId) !== false)) fields['columnId'] = 'not a column of the board';
    const title = stringField(body, 'title')?.trim() ?? '';
    if (title === '' || title.length > TITLE_MAX) fields['title'] = `1 to ${TITLE_MAX} characters`;
    const description = body['description'];
    if (description !== undefined && (typeof description !== 'string' || description.length > TEXT_MAX)) fields['description'] = `at most ${TEXT_MAX} characters`;
    // Both an absent and a null priority become Normal, before the value is checked against the
    // list.
    const priority = body['priority'] ?? 'Normal';
    if (typeof priority !== 'string' || !PRIORITIES.includes(priority)) fields['priority'] = PRIORITIES.join(', ');
    const due = body['dueAt'];
    if (due !== undefined && due !== null && (typeof due !== 'string' || Number.isNaN(Date.parse(due)))) fields['dueAt'] = 'an ISO instant';
    const assigneeId = body['assigneeId'];
    // Null and absent both mean unassigned. Otherwise the id must belong to one of the kanban's
    // people who has a login.
    if (assigneeId !== undefined && assigneeId !== null && (typeof assigneeId !== 'string' || !KB_PEOPLE.some((p) => p.userId === assigneeId && p.userId !== '' && p.hasLogin))) {
      fields['assigneeId'] = 'a user who can sign in';
    }
    // A missing board has already put an entry in `fields`; naming it again lets the compiler
    // treat `board` as defined from here on.
    if (Object.keys(fields).length > 0 || board === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields });
    const giveTo = typeof assigneeId === 'string' ? assigneeId : null;
    // Leaving a task unassigned or taking it oneself needs no further right; giving it to somebody
    // else needs `assign` or `manage`. This runs after validation, so a malformed request gets 422
    // before 403.
    if (giveTo !== null && giveTo !== c.userId && !can(c.signedIn, 'assign') && !can(c.signedIn, 'manage')) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noAssign') });
    // The copy matters because `sort` works in place and would reorder the world's board. The open
    // column with the lowest `order` wins; if every column is a done one, the first stored column
    // is taken.
    const firstOpen = [...board.columns].sort((a, b) => a.order - b.order).find((col) => !col.isDone) ?? board.columns[0];
    const at = ctx.clock.nowDate().toISOString();
    const task: KbStoredTask = {
      id: randomUUID(),
      boardId: board.id,
      columnId: typeof columnId === 'string' ? columnId : (firstOpen?.id ?? ''),
      title,
      description: typeof description === 'string' && description.trim() !== '' ? description.trim() : null,
      priority: priority as string,
      dueAt: typeof due === 'string' ? new Date(due).toISOString() : null,
      completedAt: null,
      result: null,
      assigneeId: giveTo,
      createdById: c.userId,
      client: null,
      deal: null,
      contractNumber: null,
      archivedAt: null,
      createdAt: at,
      checklist: [],
      comments: [],
      attachments: [],
      dependsOn: [],
    };
    // A task created straight into a done column starts out completed, in keeping with the rule
    // `moveInto` applies. Its result stays null.
    if (board.columns.find((col) => col.id === task.columnId)?.isDone === true) task.completedAt = at;
    c.world.tasks.push(task);
    ctx.creations.record({ kind: 'task', id: task.id, authorId: c.userId, content: title, target: board.id, at });
    return sendOk(reply, { id: task.id }, { status: 201 });
  });

  app.get('/api/kanban/assignees', async (request, reply) => {
    // Called for its checks alone: the list is the same for any caller who may read the kanban.
    requireKanban(request, ctx);
    return sendOk(reply, { items: KB_PEOPLE.map((p) => ({ ...p })) });
  });

  app.post<{ Params: { act: string } }>('/__control/kanban/:act', async (request, reply) => {
    // This route is guarded by the control token and not by a user session, so the module and
    // rights checks above do not apply to it.
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body['tenant'] === 'string' ? body['tenant'] : 'demo';
    const taskId = String(body['taskId'] ?? '');
    // Each act hands over to the method of `kanbanControls` that tests call in-process, so both
    // ways have the same effect. That constant is defined further down, which works because it is
    // read when a request arrives, after the module has loaded.
    switch (request.params.act) {
      case 'comment':
        return sendOk(reply, kanbanControls.comment(ctx, taskId, String(body['body'] ?? 'A comment of another user'), tenant));
      case 'complete':
        // Completing a task twice is not an error here: the second call answers normally with
        // `completed: false`.
        return sendOk(reply, { completed: kanbanControls.complete(ctx, taskId, String(body['result'] ?? 'Done by a colleague'), tenant) });
      case 'expire':
        kanbanControls.expireNext(ctx, Number(body['count'] ?? 1), tenant);
        return sendOk(reply, {});
      case 'dayLimit':
        kanbanControls.dayLimit(ctx, Number(body['limit'] ?? DAY_LIMIT), tenant);
        return sendOk(reply, {});
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

/**
 * Finds a task by id alone, ignoring who could see it, and throws the plain 404 that the control
 * route passes on.
 */
function controlTask(ctx: World, taskId: string, tenant: string): { world: KbWorld; task: KbStoredTask } {
  const world = kbWorldOf(ctx, tenant);
  const task = world.tasks.find((t) => t.id === taskId);
  if (task === undefined) throw new ApiError(404, 'NOT_FOUND');
  return { world, task };
}

/** What tests and journeys do to the kanban, in-process and over "/__control/kanban/<act>". */
export const kanbanControls = {
  /** Another user comments on a task; the comment's id. The ledger holds the phone users' creations only. */
  comment(ctx: World, taskId: string, body: string, tenant = 'demo'): { id: string } {
    const { task } = controlTask(ctx, taskId, tenant);
    const at = ctx.clock.nowDate().toISOString();
    const id = randomUUID();
    // Written as the fixed colleague and pushed straight onto the task, without the trimming and
    // length check of the user route.
    task.comments.push({ id, authorId: KB_COLLEAGUE.id, body, createdAt: at });
    return { id };
  },
  /** Another user completes a task with their own result; false when it was already completed. */
  complete(ctx: World, taskId: string, result: string, tenant = 'demo'): boolean {
    const { world, task } = controlTask(ctx, taskId, tenant);
    // An existing completion is left untouched, with its time and result. Open dependencies are
    // not consulted here, so a task the user route would refuse as blocked can be completed this
    // way.
    if (task.completedAt !== null) return false;
    completeTask(world, task, result, ctx.clock.nowDate().toISOString());
    return true;
  },
  /** The next `count` attachment addresses listed are signed already expired (the file answers 403). */
  expireNext(ctx: World, count = 1, tenant = 'demo'): void {
    // Replaces the remaining count and does not add to it, so 0 cancels expiries not yet used up.
    kbWorldOf(ctx, tenant).expireNext = count;
  },
  /** The day holds at most `limit` open tasks, so a short day can show as cut. */
  dayLimit(ctx: World, limit: number, tenant = 'demo'): void {
    // Rounded down and kept at zero or above: 2.7 becomes 2 and -1 becomes 0. At 0 the open groups
    // come back empty, and `truncated` is true if there was anything to show.
    kbWorldOf(ctx, tenant).dayLimit = Math.max(0, Math.floor(limit));
  },
  tasks(ctx: World, tenant = 'demo'): KbStoredTask[] {
    // A deep copy, so a test may keep it as a snapshot or alter it without touching the world.
    return structuredClone(kbWorldOf(ctx, tenant).tasks);
  },
};

export default kanban;
