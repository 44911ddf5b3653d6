// The kanban of the demo firms: a personal board, a shop board whose columns arrive out of order,
// a head-office board the agent cannot open, and two benchmark boards (1,000 and 50 tasks). Due
// times are placed around the stand-in's clock when the world is built.

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

export const KB_AGENT = 'u-kb-agent';
export const KB_READER = 'u-kb-reader';
export const KB_READONLY = 'u-kb-readonly';
/** "Another user": comments, completes and owns the head-office board. */
export const KB_COLLEAGUE = { id: 'u-owner', name: 'Gülnara Berdiýewa' } as const;

/**
 * Builds a fixed id from a four-digit group and a number written in hex, so the same arguments
 * give the same id on every start. The group keeps the kinds apart: 0001 for boards, 0002 for
 * named tasks, 0003 for columns, 1000 and 0050 for benchmark tasks. Number 10 ends in
 * 00000000000a.
 */
const uuid = (group: string, n: number) => `7a1c${group}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * The numbers 1 to 5 are also the board numbers passed to col and benchColumns, so a board can be
 * told from its columns' ids. Keep the two in step when adding a board.
 */
export const KB_BOARDS = {
  personal: uuid('0001', 1),
  shop: uuid('0001', 2),
  office: uuid('0001', 3),
  bench1000: uuid('0001', 4),
  bench50: uuid('0001', 5),
} as const;

export const KB_TASKS = {
  shelf: uuid('0002', 1),
  supplier: uuid('0002', 2),
  priceList: uuid('0002', 3),
  storeRoom: uuid('0002', 4),
  till: uuid('0002', 5),
  contract: uuid('0002', 6),
  office: uuid('0002', 7),
  report: uuid('0002', 8),
  delivery: uuid('0002', 9),
  unassigned: uuid('0002', 10),
  readerOwn: uuid('0002', 11),
} as const;

/** When a task falls due, from the clock at the world's start. */
export type KbDue =
  | { readonly inMs: number }
  /** Later today in the tenant's zone (up to two hours on), however late it is. */
  | { readonly laterToday: true }
  | null;

export interface SeedKbColumn {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly isDone: boolean;
}

export interface SeedKbBoard {
  readonly id: string;
  readonly name: string;
  readonly kind: 'Personal' | 'Group';
  readonly owner: { readonly id: string; readonly name: string };
  readonly group: string | null;
  /** Who may open it; null: everyone with the read right. */
  readonly members: readonly string[] | null;
  /** In the order the server stores them, not by `order`. */
  readonly columns: readonly SeedKbColumn[];
}

export interface SeedKbTask {
  readonly id: string;
  readonly boardId: string;
  /**
   * Must be a column of the board in boardId; the type accepts any string, so a mismatch would
   * still compile.
   */
  readonly columnId: string;
  readonly title: string;
  readonly description: string | null;
  readonly priority: 'Low' | 'Normal' | 'High' | 'Urgent';
  readonly due: KbDue;
  readonly assigneeId: string | null;
  readonly createdById: string;
  /** Completed today, this share of the time since the tenant's midnight ago (at most an hour). */
  readonly completedToday?: { readonly result: string };
  readonly client?: { readonly id: string; readonly lastName: string; readonly firstName: string };
  readonly deal?: { readonly id: string; readonly title: string };
  readonly contractNumber?: string;
  /**
   * An age in milliseconds, so it is positive for the past, while inMs in a due time is negative
   * for the past.
   */
  readonly createdAgoMs: number;
  readonly checklist?: readonly { readonly title: string; readonly done: boolean }[];
  readonly comments?: readonly { readonly authorId: string; readonly body: string; readonly agoMs: number }[];
  readonly attachments?: readonly { readonly file: 'photo' | 'pdf'; readonly uploadedById: string; readonly agoMs: number }[];
  /** The tasks this one waits for. */
  readonly dependsOn?: readonly string[];
}

/** Users the tasks name, with and without a login. */
export interface SeedKbPerson {
  readonly userId: string;
  readonly name: string;
  readonly department: string | null;
  readonly hasLogin: boolean;
}

/**
 * Every user id that the tasks below use as assignee, creator, comment author or uploader has a
 * row here, and the tasks themselves carry no user names.
 */
export const KB_PEOPLE: readonly SeedKbPerson[] = [
  { userId: KB_AGENT, name: 'Döwran Hojaýew', department: 'Продажи', hasLogin: true },
  { userId: KB_COLLEAGUE.id, name: KB_COLLEAGUE.name, department: 'Руководство', hasLogin: true },
  { userId: KB_READER, name: 'Jeren Myradowa', department: null, hasLogin: true },
  { userId: 'u-mod-seller', name: 'Bahar Öwezowa', department: 'Магазин', hasLogin: true },
  // On the staff list but never signed in: a task cannot be given to them.
  { userId: 'u-kb-nologin', name: 'Serdar Ataýew', department: 'Склад', hasLogin: false },
  { userId: '', name: 'Временный работник', department: null, hasLogin: false },
];

/**
 * Packs board and column into one number, board times 16 plus column, so the last two hex digits
 * of the id read as board and column: board 2, column 3 is 35, or 23 in hex. Column numbers must
 * stay below 16, since column 16 of board 2 would equal column 0 of board 3.
 */
const col = (board: number, n: number, name: string, order: number, isDone = false): SeedKbColumn => ({ id: uuid('0003', board * 16 + n), name, order, isDone });

/**
 * The order values stand as 3, 1, 2 here, so code that does not sort by them gets the done column
 * first. KB_COLUMNS picks from this array by index, so moving an entry means changing those
 * indexes too.
 */
const SHOP_COLUMNS = [col(2, 3, 'Готово', 3, true), col(2, 1, 'К выполнению', 1), col(2, 2, 'В работе', 2)] as const;
const PERSONAL_COLUMNS = [col(1, 1, 'К выполнению', 1), col(1, 2, 'Готово', 2, true)] as const;
const OFFICE_COLUMNS = [col(3, 1, 'Очередь', 1), col(3, 2, 'Закрыто', 2, true)] as const;
/**
 * Each call builds new objects, but the same board number gives the same ids. That lets
 * seedKbBoards and benchTasks each call it and still agree on the columns; board 4 gets ids ending
 * in hex 41 to 44.
 */
const benchColumns = (board: number) => [col(board, 1, 'Очередь', 1), col(board, 2, 'К выполнению', 2), col(board, 3, 'В работе', 3), col(board, 4, 'Готово', 4, true)];

export const KB_COLUMNS = {
  shopTodo: SHOP_COLUMNS[1].id,
  shopDoing: SHOP_COLUMNS[2].id,
  shopDone: SHOP_COLUMNS[0].id,
  personalTodo: PERSONAL_COLUMNS[0].id,
  personalDone: PERSONAL_COLUMNS[1].id,
} as const;

export const KB_BENCH_SIZES = { [KB_BOARDS.bench1000]: 1000, [KB_BOARDS.bench50]: 50 } as const;

/**
 * The list and its board objects are new on each call, but the shop, personal and office columns
 * are the shared constants above, so a caller that wants to change those columns must copy them
 * first.
 */
export function seedKbBoards(): SeedKbBoard[] {
  // Repeats the name that KB_PEOPLE gives to KB_AGENT; change both together.
  const agent = { id: KB_AGENT, name: 'Döwran Hojaýew' };
  return [
    { id: KB_BOARDS.personal, name: 'Мои задачи', kind: 'Personal', owner: agent, group: null, members: [KB_AGENT], columns: PERSONAL_COLUMNS },
    { id: KB_BOARDS.shop, name: 'Торговый зал', kind: 'Group', owner: KB_COLLEAGUE, group: 'Отдел продаж', members: null, columns: SHOP_COLUMNS },
    { id: KB_BOARDS.office, name: 'Главный офис', kind: 'Group', owner: KB_COLLEAGUE, group: 'Руководство', members: [KB_COLLEAGUE.id], columns: OFFICE_COLUMNS },
    { id: KB_BOARDS.bench1000, name: 'Склад: очередь', kind: 'Group', owner: KB_COLLEAGUE, group: 'Склад', members: null, columns: benchColumns(4) },
    { id: KB_BOARDS.bench50, name: 'Магазин: очередь', kind: 'Group', owner: KB_COLLEAGUE, group: 'Магазин', members: null, columns: benchColumns(5) },
  ];
}

/**
 * Returns 1,061 tasks: 11 written out, then 1,000 and 50 generated. The head-office task is
 * assigned to the agent, who is not among its board's members, so being assigned a task does not
 * imply access to its board. The supplier task depends on the delivery task, which comes later in
 * the list, so dependencies can be resolved only once the whole list is known.
 */
export function seedKbTasks(): SeedKbTask[] {
  const shop = { boardId: KB_BOARDS.shop, createdById: KB_COLLEAGUE.id };
  const tasks: SeedKbTask[] = [
    {
      ...shop,
      id: KB_TASKS.shelf,
      columnId: KB_COLUMNS.shopDoing,
      title: 'Пополнить переднюю полку',
      description: 'Новое печенье — на верхний ряд, старые остатки — вперёд.',
      priority: 'High',
      due: { inMs: -3 * HOUR },
      assigneeId: KB_AGENT,
      client: { id: '5b0e0000-0000-4000-8000-000000000001', lastName: 'Orazowa', firstName: '' },
      deal: { id: '5b0e0000-0000-4000-8000-000000000101', title: 'Оснащение магазина' },
      createdAgoMs: 3 * DAY,
      checklist: [
        { title: 'Пересчитать остатки', done: true },
        { title: 'Принести коробки со склада', done: false },
        { title: 'Повесить ценники', done: false },
      ],
      comments: [
        { authorId: KB_COLLEAGUE.id, body: 'Пожалуйста, закончите до вечернего наплыва покупателей.', agoMs: 5 * HOUR },
        { authorId: KB_AGENT, body: 'Уже занимаюсь, коробки несут.', agoMs: 4 * HOUR },
      ],
      attachments: [
        { file: 'photo', uploadedById: KB_COLLEAGUE.id, agoMs: 6 * HOUR },
        { file: 'pdf', uploadedById: KB_AGENT, agoMs: 5 * HOUR },
      ],
    },
    {
      ...shop,
      id: KB_TASKS.supplier,
      columnId: KB_COLUMNS.shopTodo,
      title: 'Позвонить поставщику насчёт задержки поставки',
      description: null,
      priority: 'Urgent',
      due: { laterToday: true },
      assigneeId: KB_AGENT,
      createdAgoMs: DAY,
      contractNumber: 'SUP-2026-014',
      // Waits for the delivery check, still open, and for the till count, done.
      dependsOn: [KB_TASKS.delivery, KB_TASKS.till],
    },
    {
      ...shop,
      id: KB_TASKS.priceList,
      columnId: KB_COLUMNS.shopTodo,
      title: 'Подготовить недельный прайс-лист',
      description: 'Используйте цены нового поставщика.',
      priority: 'Normal',
      due: { inMs: 2 * DAY + 2 * HOUR },
      assigneeId: KB_AGENT,
      createdAgoMs: 2 * DAY,
    },
    { ...shop, id: KB_TASKS.storeRoom, columnId: KB_COLUMNS.shopTodo, title: 'Убрать в подсобке', description: null, priority: 'Low', due: null, assigneeId: KB_AGENT, createdAgoMs: 5 * DAY },
    {
      ...shop,
      id: KB_TASKS.till,
      columnId: KB_COLUMNS.shopDone,
      title: 'Пересчитать кассу',
      description: null,
      priority: 'Normal',
      due: { inMs: -HOUR },
      assigneeId: KB_AGENT,
      completedToday: { result: 'Пересчитано, всё сходится.' },
      createdAgoMs: DAY,
      comments: [{ authorId: KB_AGENT, body: 'Готово.', agoMs: 50 * MIN }],
    },
    {
      ...shop,
      id: KB_TASKS.report,
      columnId: KB_COLUMNS.shopTodo,
      title: 'Отправить месячный отчёт по остаткам',
      description: null,
      priority: 'Normal',
      due: { inMs: -2 * DAY },
      assigneeId: KB_AGENT,
      deal: { id: '5b0e0000-0000-4000-8000-000000000102', title: 'Годовая поставка' },
      createdAgoMs: 6 * DAY,
    },
    {
      ...shop,
      id: KB_TASKS.delivery,
      columnId: KB_COLUMNS.shopDoing,
      title: 'Проверить утреннюю поставку',
      description: null,
      priority: 'High',
      due: { inMs: 3 * DAY },
      assigneeId: KB_COLLEAGUE.id,
      createdAgoMs: DAY,
    },
    { ...shop, id: KB_TASKS.unassigned, columnId: KB_COLUMNS.shopTodo, title: 'Помыть витрины', description: null, priority: 'Low', due: null, assigneeId: null, createdAgoMs: 4 * DAY },
    { ...shop, id: KB_TASKS.readerOwn, columnId: KB_COLUMNS.shopTodo, title: 'Прочитать новые правила цен', description: null, priority: 'Normal', due: { inMs: DAY + HOUR }, assigneeId: KB_READER, createdAgoMs: DAY },
    {
      id: KB_TASKS.contract,
      boardId: KB_BOARDS.personal,
      columnId: KB_COLUMNS.personalTodo,
      title: 'Продлить договор поставки',
      description: null,
      priority: 'Normal',
      due: { laterToday: true },
      assigneeId: KB_AGENT,
      createdById: KB_AGENT,
      createdAgoMs: 2 * DAY,
    },
    {
      id: KB_TASKS.office,
      boardId: KB_BOARDS.office,
      columnId: OFFICE_COLUMNS[0].id,
      title: 'Подписать квартальный план',
      description: null,
      priority: 'High',
      due: { inMs: DAY + 4 * HOUR },
      assigneeId: KB_AGENT,
      createdById: KB_COLLEAGUE.id,
      createdAgoMs: DAY,
    },
  ];
  // These ids are not integer-like keys, so Object.entries keeps the order they were written in
  // and the 1,000 tasks come before the 50.
  for (const [boardId, size] of Object.entries(KB_BENCH_SIZES)) tasks.push(...benchTasks(boardId, size));
  return tasks;
}

/**
 * Declared below seedKbTasks but read only when benchTasks runs; calling seedKbTasks before module
 * loading has passed this line would throw.
 */
const PRIORITIES = ['Low', 'Normal', 'High', 'Urgent'] as const;

/** A benchmark board's tasks, spread over its four columns, none of them anyone's day. */
function benchTasks(boardId: string, size: number): SeedKbTask[] {
  // Any id other than bench1000 counts as board 5. A third entry in KB_BENCH_SIZES needs its own
  // board number and id group here, or its tasks would repeat the ids of the 50-task board.
  const board = boardId === KB_BOARDS.bench1000 ? 4 : 5;
  const columns = benchColumns(board);
  // Everything follows from the index. Index 4 gets id number 5, the first column, shelf 2 row 1
  // in the title, priority Low, an age of 5 minutes and a due time 3 days ahead. Every third task,
  // starting at index 0, has no due time; the others range from one day overdue (index 7) to five
  // days ahead (index 13). Columns and priorities both cycle by four, so each column holds a
  // single priority.
  return Array.from({ length: size }, (_, i): SeedKbTask => ({
    id: uuid(board === 4 ? '1000' : '0050', i + 1),
    boardId,
    columnId: (columns[i % columns.length] as SeedKbColumn).id,
    title: `Полка ${Math.floor(i / 4) + 1}: проверить ряд ${(i % 4) + 1}`,
    description: null,
    priority: PRIORITIES[i % PRIORITIES.length] as SeedKbTask['priority'],
    due: i % 3 === 0 ? null : { inMs: (i % 7) * DAY - DAY },
    assigneeId: null,
    createdById: KB_COLLEAGUE.id,
    createdAgoMs: (i + 1) * MIN,
  }));
}
