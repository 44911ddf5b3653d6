/*
 * Drives the task screen through its test ids in two ways. The earlier groups render TaskScreen
 * over a FakeCard, whose state a case sets directly and whose writes answer from a script, so a
 * single outcome can be staged and the calls compared. The last group renders KanbanTaskScreen
 * over the real card state, with an in-memory server that is told which requests fail. Both open
 * the task through the routed harness and then start collecting snacks, so the cases can compare
 * what was sent with what the user was told.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { SessionReady } from '../../../../core/session/session_state';
import { registerSnackPresenter } from '../../../../core/ui/snack/messenger';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import { renderRoutes } from '../../../../test/route_harness';
import { createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { CAMERA_WHY_PREF } from '../../../../core/ui/photos/photo_attach';
import { sampleBootstrap } from '../../../../test/screen_harness';
import { showDueSheet, showPrioritySheet } from '../../module_pickers';
import type * as KanbanPickers from '../../module_pickers';
import { KBoard, kAttachmentFromJson } from '../data/kanban_models';
import type { KChecklistItem, KColumn, KTaskCard } from '../data/kanban_models';
import { TaskCardState } from '../task_card_state';
import type { PendingKind, PendingWrite, TaskCardNotifier } from '../task_card_state';
import { KanbanTaskScreen, TaskScreen } from './kanban_task_screen';
import { kanbanApiProvider } from '../data/kanban_api';
import type { KanbanApi } from '../data/kanban_api';
import { FakeKanban, ME } from '../test_task_card_kanban';

// The two sheets are replaced and the rest of the module stays real. Vitest hoists this call above
// the imports, so the screen receives the replaced functions. A bare vi.fn returns undefined, so a
// case queues the sheet's answer with mockResolvedValueOnce before it taps the row.
vi.mock('../../module_pickers', async (real) => ({
  ...(await real<typeof KanbanPickers>()),
  showDueSheet: vi.fn(),
  showPrioritySheet: vi.fn(),
}));

const TASK_ID = '5b0f0c3e-1d1a-4b59-9f51-0a4c7c2b9a01';
const done: WriteOutcome = { status: 'done', failure: null };
const out = (status: WriteOutcome['status'], failure: AppFailure | null = null): WriteOutcome => ({ status, failure });

const COLUMNS: readonly KColumn[] = [
  { id: 'todo', name: 'To do', order: 1, isDone: false },
  { id: 'doing', name: 'Doing', order: 2, isDone: false },
  { id: 'done', name: 'Closed', order: 3, isDone: true },
];
const BOARD = new KBoard('b-1', 'Sales', COLUMNS, [], true);

/**
 * An editable card assigned to u-7, the user openTask signs in. Several cases lean on these exact
 * values: "high" for choosing the same priority, 09:00 UTC for choosing the same due moment, and
 * the padded description for trimming. Changing them here changes what those cases prove.
 */
function taskOf(over: Partial<KTaskCard> = {}): KTaskCard {
  return {
    id: TASK_ID,
    boardId: 'b-1',
    columnId: 'todo',
    title: 'Call the client back',
    description: '  Ask about the second payment  ',
    assignee: { id: 'u-7', name: 'Aýna' },
    createdBy: { id: 'u-2', name: 'Merdan' },
    priority: 'high',
    dueAt: new Date('2026-03-10T09:00:00Z'),
    result: null,
    completedAt: null,
    client: { id: 'c-1', name: 'Bahar Shop' },
    deal: null,
    contractNumber: null,
    archived: false,
    canEdit: true,
    comments: [{ id: 'cm-1', body: 'Called, no answer', author: { id: 'u-2', name: 'Merdan' }, createdAt: null }],
    ...over,
  };
}

/** The snacks shown from now on; the frame's own host has registered by then. */
function recordSnacks(): string[] {
  const texts: string[] = [];
  registerSnackPresenter({ hideCurrent: () => {}, show: (request) => void texts.push(request.text) });
  return texts;
}

/**
 * The fake card doesn't look at the time, the known ids or the size, so fixed values will do; the
 * kind and the text are what the screen cases use.
 */
const keptOf = (kind: PendingKind, text: string): PendingWrite => ({ kind, text, at: 0, knownIds: new Set(), size: null });

/**
 * Taken from copyWith itself, so the overrides follow the state's own fields.
 */
type Fields = Parameters<TaskCardState['copyWith']>[0];

/**
 * The entries are functions and not ready promises, so an answer is created when the card asks for
 * it. A case can hand out a promise it resolves later, and a rejection has a caller waiting for it
 * instead of surfacing as unhandled beforehand.
 */
type Script = Partial<Record<'comment' | 'complete' | 'verify' | 'toggleItem' | 'setDue' | 'setPriority' | 'move', () => Promise<WriteOutcome>>>;

/** A card whose writes answer what the test scripts, and that records every call. */
class FakeCard {
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  state: TaskCardState;

  constructor(
    over: Partial<Fields> = {},
    readonly script: Script = {},
  ) {
    // Begins as a fully loaded card with nothing pending. The overrides are spread last, so an
    // explicit null, such as task: null in the loading case, replaces the loaded default.
    this.state = TaskCardState.initial.copyWith({
      task: taskOf(),
      checklist: [],
      attachments: [],
      blockers: 0,
      board: BOARD,
      sectionsDone: true,
      loading: false,
      failure: null,
      staleFailure: null,
      pending: new Map(),
      ...over,
    });
  }

  /**
   * Written as an arrow field, like the write methods below, so it keeps its "this" when passed on
   * as a bare function. The returned function removes the listener again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The new state is in place before the listeners run, so they read it and not the old one. They
   * are copied first because a listener may subscribe or unsubscribe during the round. The
   * listeners run synchronously, so a case calls this inside act once the screen is mounted.
   */
  set(over: Partial<Fields>): void {
    this.state = this.state.copyWith(over);
    for (const l of [...this.listeners]) l();
  }
  /**
   * Works on a copy of the map, which leaves the earlier state untouched and keeps writes of other
   * kinds pending beside the new one.
   */
  keep(kind: PendingKind, text: string): void {
    const pending = new Map<PendingKind, PendingWrite>(this.state.pending);
    pending.set(kind, keptOf(kind, text));
    this.set({ pending });
  }
  /**
   * The call is logged before the script answers, so a write that rejects or hangs still appears
   * in calls. Without a script the answer is "done". The state doesn't change either way: a case
   * that needs the effect of a write sets it with set or keep.
   */
  private run(name: keyof Script, call: string): Promise<WriteOutcome> {
    this.calls.push(call);
    return this.script[name]?.() ?? Promise.resolve(done);
  }
  load = async () => void this.calls.push('load');
  refresh = async () => void this.calls.push('refresh');
  comment = (text: string) => this.run('comment', `comment ${text}`);
  complete = (result: string) => this.run('complete', `complete ${result}`);
  verify = (kind: PendingKind) => this.run('verify', `verify ${kind}`);
  toggleItem = (item: KChecklistItem, on: boolean) => this.run('toggleItem', `toggle ${item.id} ${on}`);
  setDue = (due: Date | null) => this.run('setDue', `due ${due?.toISOString() ?? 'none'}`);
  setPriority = (p: string) => this.run('setPriority', `priority ${p}`);
  move = (columnId: string) => this.run('move', `move ${columnId}`);
  attach = async () => void this.calls.push('attach');
  freshAttachmentUrl = async () => null;
}

const RIGHTS = ['kanban.read', 'kanban.update', 'kanban.create'];

/**
 * The card is cast because FakeCard has just the members defined above. The home page is rendered
 * first and the task pushed over it, so the screen has a page beneath it. The board loader is
 * separate from the card's state, which lets a case combine a card that has no board with a loader
 * that answers or fails.
 */
async function openTask(card: FakeCard, { permissions = RIGHTS, board = async (): Promise<KBoard> => BOARD } = {}) {
  const state = new SessionReady(sampleBootstrap({ permissions, modules: ['kanban'], tenant: { id: 't-1', name: 'Firm', locale: 'en' }, user: { id: 'u-7', name: 'Aýna', locale: 'en' } }), false);
  const app = await renderRoutes(
    state,
    [page('/', () => <div />), page('/agent/m/kanban/task/:id', () => <TaskScreen card={card as unknown as TaskCardNotifier} loadBoard={board} />)],
    '/',
  );
  await act(async () => void app.nav.push(`/agent/m/kanban/task/${TASK_ID}`));
  await screen.findByTestId('kb.task.screen');
  const snacks = recordSnacks();
  return { ...app, snacks };
}

/**
 * A query gives null for an absent element, so absence is a plain answer here; text uses a get,
 * which throws, so a missing element can't pass for an empty one.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
/**
 * Runs five turns of the timer queue inside act, enough for a chain such as sheet answer, write
 * and snack to finish and render. It also serves the cases that expect no call: waitFor would
 * accept an empty list at once, before a wrong call had the time to happen. It needs real timers.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
});

describe('the task screen by what the user may do', () => {
  // A row lists just the ids it makes a claim about. Another person's task still offers the
  // comment field to a user with the update right, while a user without that right gets no field.
  // An archived task shows its own banner in place of the read-only one. A completed task keeps
  // the photo button and the move button but can't be completed again.
  it.each([
    ['editable', {}, RIGHTS, { 'kb.readonly': false, 'kb.archived': false, 'kb.comment.field': true, 'kb.photo.button': true, 'kb.bar': true, 'kb.complete': true }],
    ['not the user’s task', { canEdit: false }, RIGHTS, { 'kb.readonly': true, 'kb.comment.field': true, 'kb.photo.button': false, 'kb.bar': false }],
    ['no update right', {}, ['kanban.read'], { 'kb.readonly': true, 'kb.comment.field': false, 'kb.photo.button': false, 'kb.bar': false }],
    ['archived', { archived: true }, RIGHTS, { 'kb.archived': true, 'kb.readonly': false, 'kb.comment.field': false, 'kb.photo.button': false, 'kb.bar': false }],
    ['completed', { completedAt: new Date('2026-03-09T12:00:00Z'), result: 'Paid' }, RIGHTS, { 'kb.status.done': true, 'kb.status.column': false, 'kb.result': true, 'kb.photo.button': true, 'kb.move': true, 'kb.complete': false }],
  ] as const)('%s', async (_name, over, permissions, expected) => {
    const card = new FakeCard({ task: taskOf(over), checklist: [{ id: 'i1', title: 'Ring', done: false }] });
    await openTask(card, { permissions: [...permissions] });
    // Compared as one object, so a failure shows all the ids that differ and not just the first.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, has(id)]))).toEqual(expected);
    // The photo button is listed in each row and is expected exactly where the card is editable,
    // so it also tells whether the checkbox is enabled and whether the due row is a button or a
    // plain block.
    const editable = (expected as Record<string, boolean>)['kb.photo.button'] ?? false;
    expect((screen.getByTestId('kb.check.i1.box') as HTMLInputElement).disabled).toBe(!editable);
    expect(screen.getByTestId('kb.info.due').tagName).toBe(editable ? 'BUTTON' : 'DIV');
  });

  it('tells the reason of a read-only card', async () => {
    await openTask(new FakeCard({ task: taskOf({ canEdit: false }) }));
    expect(text('kb.readonly')).toContain('Only the creator, the assignee or the board manager');
  });

  it('shows the loading skeleton, then the failure with a retry that loads again', async () => {
    // No task while loading must not look like a failure. The state then changes to a failure with
    // loading off, which brings up the retry button, and the fake merely logs the load that the
    // button asks for.
    const card = new FakeCard({ task: null, loading: true });
    await openTask(card);
    expect(has('state.failure')).toBe(false);
    act(() => card.set({ loading: false, failure: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) }));
    fireEvent.click(await screen.findByRole('button', { name: /retry/i }));
    expect(card.calls).toContain('load');
  });
});

describe('the info card and sections', () => {
  it('marks an overdue due date, lines up the board with its column and the waiting count', async () => {
    // A due date in 2020 is past on whatever day the test runs, so the clock needn't be faked.
    await openTask(new FakeCard({ task: taskOf({ dueAt: new Date('2020-01-02T09:00:00Z') }), blockers: 2 }));
    expect(text('kb.info.due')).toMatch(/Overdue · /);
    expect(text('kb.info.board')).toContain('Sales · To do');
    expect(text('kb.status.column')).toBe('To do');
    expect(text('kb.blockers')).toContain('Waiting on tasks: 2');
    // The fixture's text has two spaces at both ends, and the screen shows it without them.
    expect(text('kb.desc')).toBe('Ask about the second payment');
    // Outside operator mode the client is only a name.
    expect(screen.getByTestId('kb.info.client').tagName).toBe('DIV');
  });

  it('shows a section still loading, then failed, and drops the board row without a board', async () => {
    // The same null has two meanings: with sectionsDone false the section is still loading, and
    // with it true the section failed. The case changes that one flag and leaves the nulls alone.
    const card = new FakeCard({ checklist: null, attachments: null, board: null, sectionsDone: false });
    await openTask(card);
    expect([text('kb.checklist.state'), text('kb.att.state')]).toEqual(['Loading…', 'Loading…']);
    act(() => card.set({ sectionsDone: true }));
    expect(text('kb.checklist.state')).toBe('Could not load. Pull down to refresh.');
    expect(has('kb.info.board')).toBe(false);
    expect(has('kb.status.column')).toBe(false);
  });

  it('counts the checklist and keeps a ticked item locked until its change ends', async () => {
    let finish: (o: WriteOutcome) => void = () => {};
    const items = [true, false, true, false, false].map((d, i) => ({ id: `i${i}`, title: `Item ${i}`, done: d }));
    // The write stays open until the case calls finish, which holds the screen in the middle of
    // the change.
    const card = new FakeCard({ checklist: items }, { toggleItem: () => new Promise((r) => (finish = r)) });
    const { snacks } = await openTask(card);
    // Items 0 and 2 are done out of five, hence 2/5.
    expect(screen.getByTestId('kb.checklist').querySelector('h3')?.textContent).toMatch(/ · 2\/5$/);
    fireEvent.click(screen.getByTestId('kb.check.i1.box'));
    expect((screen.getByTestId('kb.check.i1.box') as HTMLInputElement).disabled).toBe(true);
    // The lock belongs to one item: i3 stays usable while i1 waits. The second click on i1 must
    // add no call, which the single entry in calls confirms.
    expect((screen.getByTestId('kb.check.i3.box') as HTMLInputElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('kb.check.i1.box'));
    await act(async () => finish(done));
    expect(card.calls).toEqual(['toggle i1 true']);
    // The fake leaves its checklist as it was, so the case looks at the lock and not at the tick.
    expect((screen.getByTestId('kb.check.i1.box') as HTMLInputElement).disabled).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('shows images as thumbnails and other files as web-only rows', async () => {
    const att = (id: string, mime: string) => kAttachmentFromJson({ id, fileName: `${id}.file`, mime, size: 10 });
    // The type in capitals must still count as an image and get a thumbnail, while the PDF gets
    // the web-only row.
    await openTask(new FakeCard({ attachments: [att('a-pdf', 'application/pdf'), att('a-jpg', 'IMAGE/JPEG')] }));
    expect(screen.getByTestId('kb.att.a-jpg').getAttribute('aria-label')).toBe('Open photo: a-jpg.file');
    expect(text('kb.att.a-pdf')).toContain('This file opens in the web version only.');
    expect(has('kb.att.web.a-pdf')).toBe(true);
  });
});

describe('the comment composer', () => {
  it('keeps the text and says so when the answer is unclear, then freezes with “Check” that only checks', async () => {
    // The send ends as "unverified", so it is unknown whether the comment arrived. The fake
    // doesn't keep such a write by itself; the call to keep further down puts it into the state.
    const card = new FakeCard({}, { comment: async () => out('unverified', AppFailure.network('lost')), verify: async () => out('delivered') });
    await openTask(card);
    const field = screen.getByTestId('kb.comment.field') as HTMLTextAreaElement;
    expect((screen.getByTestId('kb.comment.send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  Paid half  ' } });
    fireEvent.click(screen.getByTestId('kb.comment.send'));
    await settle();
    // An unclear answer leaves the typed text exactly as it was, spaces included, so nothing is
    // lost if it has to be sent again.
    expect(field.value).toBe('  Paid half  ');
    expect(text('kb.comment.notice')).toContain('Tap “Check”');
    // With the comment pending, the field turns read-only and Send disappears, so the same text
    // can't go out twice; Check takes its place.
    act(() => card.keep('comment', 'Paid half'));
    expect(field.readOnly).toBe(true);
    expect(has('kb.comment.send')).toBe(false);
    expect(text('kb.comment.frozen')).toContain('nothing is sent again');
    fireEvent.click(screen.getByTestId('kb.comment.check'));
    // The pending entry is removed before the answer of verify has been handled, so the composer
    // has to clear the field and show its notice even though the freeze is already over.
    act(() => card.set({ pending: new Map() }));
    await settle();
    // Three spaces follow "comment": one from the log format and two typed by the user, so the
    // text reaches the card untrimmed. The second call is a verify and not another comment.
    expect(card.calls).toEqual(['comment   Paid half  ', 'verify comment']);
    expect(field.value).toBe('');
    expect(text('kb.comment.notice')).toBe('The connection dropped, but the entry went through.');
  });

  it('comes back usable when the send throws something unexpected', async () => {
    // A TypeError is not an AppFailure, so it stands for an error the write didn't turn into an
    // outcome. The user gets the general server text, and both the field and Send must be enabled
    // again, or the typed text would be stuck.
    const card = new FakeCard({}, { comment: () => Promise.reject(new TypeError('boom')) });
    const { snacks } = await openTask(card);
    fireEvent.change(screen.getByTestId('kb.comment.field'), { target: { value: 'Hi' } });
    fireEvent.click(screen.getByTestId('kb.comment.send'));
    await settle();
    expect((screen.getByTestId('kb.comment.field') as HTMLTextAreaElement).disabled).toBe(false);
    expect((screen.getByTestId('kb.comment.send') as HTMLButtonElement).disabled).toBe(false);
    expect(snacks).toEqual(['Server error. Try again later.']);
  });
});

describe('due date and priority', () => {
  it('sends nothing for the same due moment, clearing an empty due or the same priority', async () => {
    const card = new FakeCard();
    const { snacks } = await openTask(card);
    // The same instant as the fixture's due date, held in another Date object. The two are not
    // equal by identity, so the screen has to compare their times to see that nothing changed.
    vi.mocked(showDueSheet).mockResolvedValueOnce({ due: new Date('2026-03-10T09:00:00.000Z') });
    fireEvent.click(screen.getByTestId('kb.info.due'));
    vi.mocked(showPrioritySheet).mockResolvedValueOnce('high');
    fireEvent.click(screen.getByTestId('kb.info.priority'));
    await settle();
    expect(card.calls).toEqual([]);
    // Clearing a due date that is already empty is the third case in which nothing may be sent.
    act(() => card.set({ task: taskOf({ dueAt: null }) }));
    vi.mocked(showDueSheet).mockResolvedValueOnce({ due: null });
    fireEvent.click(screen.getByTestId('kb.info.due'));
    await settle();
    expect(card.calls).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('saves a new priority, and a write that throws leaves the card usable', async () => {
    // Only setDue is scripted to throw; the priority has no script and ends as "done". A good
    // write and a failing one thus run in turn on the same card.
    const card = new FakeCard({}, { setDue: () => Promise.reject(new TypeError('boom')) });
    const { snacks } = await openTask(card);
    vi.mocked(showPrioritySheet).mockResolvedValueOnce('urgent');
    fireEvent.click(screen.getByTestId('kb.info.priority'));
    await settle();
    vi.mocked(showDueSheet).mockResolvedValueOnce({ due: null });
    fireEvent.click(screen.getByTestId('kb.info.due'));
    await settle();
    expect(card.calls).toEqual(['priority urgent', 'due none']);
    expect(snacks).toEqual(['Saved', 'Server error. Try again later.']);
    // The move button and the due row are usable again, which shows that the busy state ends after
    // a throw as well as after an answer.
    expect((screen.getByTestId('kb.move') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('kb.info.due').tagName).toBe('BUTTON');
  });
});

describe('completion and moves', () => {
  it('keeps Done off for a blank result, stays open with a refusal and closes on alreadyDone', async () => {
    const refusal = new AppFailure({ kind: 'business', code: 'BLOCKED', message: 'Blocked by open tasks', status: 422 });
    // Handed out in order: the first submit is refused, the second finds the task already
    // completed. Once the list is empty, shift gives undefined and the answer falls back to
    // "done".
    const answers = [out('rejected', refusal), out('alreadyDone')];
    const card = new FakeCard({}, { complete: async () => answers.shift() ?? done });
    const { snacks } = await openTask(card);
    fireEvent.click(screen.getByTestId('kb.complete'));
    const submit = (await screen.findByTestId('kb.complete.submit')) as HTMLButtonElement;
    // Three spaces are not a result, so the submit button has to stay disabled.
    fireEvent.change(screen.getByTestId('kb.complete.field'), { target: { value: '   ' } });
    expect(submit.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('kb.complete.field'), { target: { value: 'Paid in full' } });
    fireEvent.click(submit);
    await settle();
    // The refusal's own message appears inside the sheet, which stays open with the text in place,
    // so the next click sends "Paid in full" a second time.
    expect(text('kb.complete.notice')).toBe('Blocked by open tasks');
    fireEvent.click(submit);
    // This outcome closes the sheet like a success, but the snack says that the result was not
    // stored, since the task had been completed before this call.
    await waitFor(() => expect(snacks).toEqual(['The task is already completed — your result was not saved.']));
    expect(has('kb.complete.body')).toBe(false);
    expect(card.calls).toEqual(['complete Paid in full', 'complete Paid in full']);
  });

  it('comes back usable when the completion throws something unexpected', async () => {
    const card = new FakeCard({}, { complete: () => Promise.reject(new TypeError('boom')) });
    const { snacks } = await openTask(card);
    fireEvent.click(screen.getByTestId('kb.complete'));
    fireEvent.change(await screen.findByTestId('kb.complete.field'), { target: { value: 'Paid' } });
    fireEvent.click(screen.getByTestId('kb.complete.submit'));
    // Unlike a refusal, an unexpected error is told by a snack. The sheet stays open with its
    // field and button enabled, so the user can submit again.
    await waitFor(() => expect(snacks).toEqual(['Server error. Try again later.']));
    expect((screen.getByTestId('kb.complete.submit') as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByTestId('kb.complete.field') as HTMLTextAreaElement).disabled).toBe(false);
  });

  it('reopens a kept completion read-only with “Check”, enabled with an empty field', async () => {
    // The completion is pending before the sheet is first opened, so its text has to come from the
    // card's state and not from anything typed here.
    const card = new FakeCard({ pending: new Map([['complete', keptOf('complete', 'Paid in full')]]) }, { verify: async () => done });
    const { snacks } = await openTask(card);
    fireEvent.click(screen.getByTestId('kb.complete'));
    const field = (await screen.findByTestId('kb.complete.field')) as HTMLTextAreaElement;
    expect([field.value, field.readOnly, text('kb.complete.submit')]).toEqual(['Paid in full', true, 'Check']);
    fireEvent.click(screen.getByTestId('kb.complete.submit'));
    await waitFor(() => expect(has('kb.complete.body')).toBe(false));
    // Submit on a kept completion verifies it and doesn't call complete, which would send the
    // result twice. An outcome of "done" gives the ordinary success text, not the one about a
    // dropped connection.
    expect(card.calls).toEqual(['verify complete']);
    expect(snacks).toEqual(['Task completed']);
  });

  it('moves to an open column, and a done column asks for a result without moving', async () => {
    const card = new FakeCard();
    const { snacks } = await openTask(card);
    fireEvent.click(screen.getByTestId('kb.move'));
    expect(screen.getByTestId('kb.move.col.done').textContent).toContain('a result is required');
    // The task's current column is left out of the choices.
    expect(has('kb.move.col.todo')).toBe(false);
    fireEvent.click(screen.getByTestId('kb.move.col.doing'));
    await settle();
    expect(snacks).toEqual(['Moved']);
    fireEvent.click(screen.getByTestId('kb.move'));
    fireEvent.click(await screen.findByTestId('kb.move.col.done'));
    // Choosing the done column opens the completion sheet in place of a move. Leaving that sheet
    // with Escape must not move the task, so "move doing" remains the one call.
    await screen.findByTestId('kb.complete.body');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(has('kb.complete.body')).toBe(false));
    expect(card.calls).toEqual(['move doing']);
  });

  it('reads the board when the card has none, and says when that fails or nothing is left', async () => {
    const completed = new FakeCard({ board: null, task: taskOf({ completedAt: new Date(), columnId: 'todo' }) });
    // The loader answers with the current column and the done one. The first is where the task
    // already is, and the second is not offered for a completed task, so no choice remains and the
    // user is told so.
    const { snacks } = await openTask(completed, { board: async () => new KBoard('b-1', 'Sales', [COLUMNS[0], COLUMNS[2]] as KColumn[], [], true) });
    fireEvent.click(screen.getByTestId('kb.move'));
    await settle();
    expect(snacks).toEqual(['No other columns']);
  });

  it('says when the board cannot be read for a move', async () => {
    // The user sees a text about the columns and not the one of the network failure that caused
    // it.
    const { snacks } = await openTask(new FakeCard({ board: null }), { board: () => Promise.reject(AppFailure.network('down')) });
    fireEvent.click(screen.getByTestId('kb.move'));
    await settle();
    expect(snacks).toEqual(['Could not load the board columns.']);
  });
});

/** The routed screen over the real card, its server in memory. */
async function openRealTask() {
  const server = new FakeKanban();
  // The served card must carry the id used in the route below.
  server.card['id'] = TASK_ID;
  const platform = createMemoryPlatform({ preferences: [[CAMERA_WHY_PREF, 'true']] });
  const state = new SessionReady(sampleBootstrap({ permissions: RIGHTS, modules: ['kanban'], tenant: { id: 't-1', name: 'Firm', locale: 'en' }, user: { id: ME, name: 'Aýna', locale: 'en' } }), false);
  const app = await renderRoutes(state, [page('/', () => <div />), page('/agent/m/kanban/task/:id', (p) => <KanbanTaskScreen page={p} />)], '/', platform);
  // The in-memory server has to be in the store before the push mounts the screen, or the first
  // load would go to the default API.
  app.store.set(kanbanApiProvider, server.ops() as KanbanApi);
  await act(async () => void app.nav.push(`/agent/m/kanban/task/${TASK_ID}`));
  await screen.findByTestId('kb.card');
  const snacks = recordSnacks();
  return { server, snacks, picker: platform.imagePicker.driver };
}

/**
 * The length is what tells two pictures apart: the server's list shows the sizes, so 300 and 500
 * identify the first and the second photo.
 */
const jpegOf = (length: number) => {
  const out = new Uint8Array(length);
  out.set([0xff, 0xd8, 0xff]);
  return out;
};

describe('the screen over the real card', () => {
  it('keeps the comment frozen while a completion is checked and settled, and its own “Check” settles it', async () => {
    const { server, snacks } = await openRealTask();

    // A comment that never arrived, whose read-back failed too.
    server.fail('comment', 'down').fail('task', 'down');
    fireEvent.change(screen.getByTestId('kb.comment.field'), { target: { value: 'Fridge broken' } });
    fireEvent.click(screen.getByTestId('kb.comment.send'));
    await screen.findByTestId('kb.comment.check');

    // A completion that arrived with its answer lost, its read-back failing: the sheet freezes.
    server.fail('complete', 'lost').fail('task', 'down');
    fireEvent.click(screen.getByTestId('kb.complete'));
    fireEvent.change(await screen.findByTestId('kb.complete.field'), { target: { value: 'Fixed' } });
    fireEvent.click(screen.getByTestId('kb.complete.submit'));
    await waitFor(() => expect(text('kb.complete.submit')).toBe('Check'));
    expect(text('kb.complete.notice')).toContain('unknown whether the entry went through');

    // The task can be read again by now. The completion did reach the server and just its answer
    // was lost, so this check finds it, closes the sheet and shows the task as done.
    fireEvent.click(screen.getByTestId('kb.complete.submit'));
    await waitFor(() => expect(snacks).toEqual(['The connection dropped, but the entry went through.']));
    expect(has('kb.complete.body')).toBe(false);
    expect(has('kb.status.done')).toBe(true);
    // Pending writes are held by kind, so settling the completion must not release the comment,
    // whose outcome is still unknown.
    expect((screen.getByTestId('kb.comment.field') as HTMLTextAreaElement).readOnly).toBe(true);

    // The comment is not on the server, so its check reports that, hands the text back for another
    // try and brings Send back.
    fireEvent.click(screen.getByTestId('kb.comment.check'));
    await screen.findByTestId('kb.comment.send');
    expect(text('kb.comment.notice')).toBe('It did not go through. Try again.');
    expect((screen.getByTestId('kb.comment.field') as HTMLTextAreaElement).value).toBe('Fridge broken');
    // One request of each kind in the whole case, the failed comment included: neither check sent
    // anything again.
    expect([server.count('comment'), server.count('complete')]).toEqual([1, 1]);
  });

  it('settles a kept upload before another photo goes, so the other one is never told sent unsent', async () => {
    const { server, picker } = await openRealTask();
    // The first photo arrives with its answer lost, and the attachments cannot be read back.
    server.fail('attach', 'lost').fail('attachments', 'down');
    picker.willPick(jpegOf(300));
    fireEvent.click(screen.getByTestId('kb.photo.button'));
    fireEvent.click(await screen.findByTestId('kb.photo.gallery'));
    await waitFor(() => expect(text('kb.photo.error')).toContain('unknown whether the photo was uploaded'));

    // Another photo instead: the kept one is found first, then the new one is sent.
    fireEvent.click(screen.getByTestId('kb.photo.remove'));
    picker.willPick(jpegOf(500));
    fireEvent.click(screen.getByTestId('kb.photo.button'));
    fireEvent.click(await screen.findByTestId('kb.photo.gallery'));
    await waitFor(() => expect(has('kb.photo.preview')).toBe(false));
    // The 300-byte photo is on the server once although its answer was lost, and the 500-byte one
    // was really sent and not mistaken for it. Two attach requests in all mean that the first
    // photo was not uploaded again.
    expect(server.attachments.map((a) => a['size'])).toEqual([300, 500]);
    expect(server.count('attach')).toBe(2);
    // The section is awaited separately, since the preview may disappear before the list has both
    // thumbnails.
    await waitFor(() => expect(screen.getByTestId('kb.attachments').querySelectorAll('button[aria-label]')).toHaveLength(2));
  });
});
