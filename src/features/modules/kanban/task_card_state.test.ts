/*
 * Drives a card notifier against an in-memory server whose calls can be told to fail, and checks
 * the state, the returned outcome and the calls that were made. Most tests open a card through the
 * store, queue faults for the next calls, then run a write and look at what was stored, shown and
 * kept. A queued fault is used up by one call, so failing a write together with its read-back
 * takes two of them. The last group stops watching, switches the user or resets the data, to see
 * what a released card still does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { invalidatorOf } from '../../../core/state';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { sampleBootstrap } from '../../../test/screen_frame';
import { resetKanbanData } from '../modules_data';
import { kanbanChanged } from './kanban_state';
import type { WriteOutcome } from '../../../core/write/reconciled_write';
import { PENDING_KINDS, taskCardProvider } from './task_card_state';
import type { TaskCardNotifier } from './task_card_state';
import { FakeKanban, ME, OTHER, disposeKanbanStores, gate, kanbanStore, refusal, settle } from './test_task_card_kanban';

// Keeps the real module and replaces only the function that tells the lists of a change, so tests
// can count how often it is called.
vi.mock('./kanban_state', async (original) => ({ ...(await original<object>()), kanbanChanged: vi.fn() }));
const changed = vi.mocked(kanbanChanged);

afterEach(() => {
  // Stores go first, then the spy's calls are cleared; the spy is shared by the whole module, so
  // calls left in it would be counted by the next test.
  disposeKanbanStores();
  changed.mockClear();
});

/** The card of t1, watched as a screen would, after its first load. */
async function openCard(server = new FakeKanban()) {
  const { store } = kanbanStore(server);
  // Watching starts the first load. The returned function ends the watch, which is how tests
  // imitate a closed screen.
  const unwatch = store.sub(taskCardProvider('t1'), () => {});
  // Reads the notifier from the store each time, so after a release or a reset it returns the new
  // one. A test that needs the old one has to keep it in a variable first.
  const card = () => store.get(taskCardProvider('t1')).notifier;
  const state = () => store.get(taskCardProvider('t1')).state;
  // The sections are read only after the task has arrived, so the load takes more than one round
  // of pending promises to finish.
  await settle();
  await settle();
  return { store, server, card, state, unwatch };
}

/**
 * Two photos from here differ in size alone; the name, type and fill byte are the same. A test
 * that needs to tell uploads apart must pass different sizes.
 */
const photo = (size = 1234) => new PickedPhoto(new Uint8Array(size).fill(7), 'image/jpeg', 'shelf.jpg');
/**
 * Turns a rejection into a value and a success into null, so an upload that wrongly succeeds fails
 * the comparison with a code instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

describe('loading the card', () => {
  it('reads the task, then its four sections together, and names the column', async () => {
    const { state, server } = await openCard();
    expect(state()).toMatchObject({ loading: false, sectionsDone: true, blockers: 1, failure: null });
    expect(state().task?.title).toBe('Count the shelf');
    expect(state().checklist?.map((i) => i.id)).toEqual(['i1', 'i2']);
    expect(state().columnName).toBe('To do');
    // The task has to come first. The other four are started together, and the list records the
    // order in which they were called.
    expect(server.calls).toEqual(['task', 'checklist', 'attachments', 'openBlockers', 'board']);
  });

  it('keeps each section it had when that read fails on a refresh; a board never read leaves no column name', async () => {
    const server = new FakeKanban().fail('board', 'down');
    const { card, state } = await openCard(server);
    expect(state().columnName).toBeNull();
    expect(state().task).not.toBeNull();
    server.fail('checklist', 'down').fail('openBlockers', refusal(403, 'FORBIDDEN'));
    // The server now has an empty checklist and no blockers, while the card still shows two items
    // and one blocker. Only values kept from the earlier read can give that result.
    server.checklist = [];
    server.blockers = 0;
    await card().refresh();
    expect(state()).toMatchObject({ blockers: 1, sectionsDone: true, staleFailure: null });
    expect(state().checklist).toHaveLength(2);
    expect(state().columnName).toBe('To do');
  });

  it('shows a first failure as the failure, a later one as stale data over the old task', async () => {
    const server = new FakeKanban().fail('task', refusal(404, 'NOT_FOUND'));
    const { card, state } = await openCard(server);
    expect(state()).toMatchObject({ loading: false, task: null, failure: { code: 'NOT_FOUND' } });
    // Without a task the sections are not asked for at all.
    expect(server.count('checklist')).toBe(0);
    await card().load();
    expect(state()).toMatchObject({ failure: null, task: { id: 't1' } });
    // The card has a task by now, so this failure goes to staleFailure and the old task stays on
    // screen. The same kind of failure on a first load would go to failure and leave task null.
    server.fail('task', 'down');
    await card().refresh();
    expect(state()).toMatchObject({ staleFailure: { code: 'NETWORK' }, task: { id: 't1' } });
  });

  it('ends the loading when the read throws something that is no AppFailure', async () => {
    const server = new FakeKanban().fail('task', new TypeError('bad answer'));
    const { state } = await openCard(server);
    // An unexpected error is turned into a failure the screen can show. If it escaped instead,
    // loading would stay true and the card would never leave its loading state.
    expect(state()).toMatchObject({ loading: false, failure: { kind: 'server', code: 'CLIENT' } });
  });
});

describe('a comment', () => {
  // Each row gives a name, the fault, the expected status and how many copies the server ends up
  // with. 'lost' stores the comment and loses the answer, while 'down' stores nothing.
  it.each<[string, Parameters<FakeKanban['fail']>[1], string, number]>([
    ['sent', undefined as never, 'done', 1],
    ['answer lost after it was stored', 'lost', 'delivered', 1],
    ['never arrived', 'down', 'notDelivered', 0],
    ['refused', refusal(422), 'rejected', 0],
    // The server stored it but its answer could not be read: checked, not called a refusal.
    ['a 200 that is no envelope after it was stored', { appliedThen: new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: '', status: 200 }) }, 'delivered', 1],
  ])('%s: %s', async (_, fault, status, stored) => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    if (fault !== undefined) server.fail('comment', fault);
    // Sent with spaces around it but looked up as 'Counted 12', so the text must be trimmed for
    // the stored copy to be found.
    const outcome = await card().comment('  Counted 12  ');
    expect(outcome.status).toBe(status);
    expect(state().pending.size).toBe(0);
    const mine = (server.card['comments'] as { body: string }[]).filter((c) => c.body === 'Counted 12');
    expect(mine).toHaveLength(stored);
    // Shown at once whether the answer came or the check found it.
    expect(state().task?.comments.filter((c) => c.body === 'Counted 12')).toHaveLength(stored);
  });

  it('is found by its text only when it is the user\'s own, fresh and not one they had', async () => {
    const server = new FakeKanban();
    server.addComment('Counted 12', ME, server.iso(60_000));
    server.addComment('Counted 12', OTHER);
    const { card } = await openCard(server);
    // The user's earlier copy was known before; another user's copy is not theirs.
    server.fail('comment', 'down');
    expect((await card().comment('Counted 12')).status).toBe('notDelivered');
    // A copy of the user's 121 s before the attempt and unknown to the card is too old.
    server.addComment('Counted 13', ME, server.iso(121_000));
    server.fail('comment', 'down');
    expect((await card().comment('Counted 13')).status).toBe('notDelivered');
  });

  it('stays kept when the check fails too: the next send only checks, and a later check settles it', async () => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    // The comment is stored, its answer is lost and the read-back fails too. The card cannot know
    // which case it is, so it must keep the attempt instead of guessing.
    server.fail('comment', 'lost').fail('task', 'down');
    const first = await card().comment('Shelf empty');
    expect(first).toMatchObject({ status: 'unverified', failure: { code: 'NETWORK' } });
    expect(state().kept('comment')).toMatchObject({ kind: 'comment', text: 'Shelf empty' });
    // The new text is never sent. This call checks the kept 'Shelf empty', and the delivered it
    // returns is about that one, as the single comment call on the server shows.
    const again = await card().comment('Another text');
    expect(again.status).toBe('delivered');
    expect(server.count('comment')).toBe(1);
    expect(state().kept('comment')).toBeNull();
  });
});

describe('kept attempts of different kinds', () => {
  it('a completion check settles only the completion; the comment stays frozen until its own check', async () => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    server.fail('comment', 'down').fail('task', 'down');
    expect((await card().comment('Fridge broken')).status).toBe('unverified');
    server.fail('complete', 'lost').fail('task', 'down');
    expect((await card().complete('Fixed')).status).toBe('unverified');
    // The attempts are kept in a map by kind, so one of each can wait at the same time, listed in
    // the order they were made.
    expect([...state().pending.keys()]).toEqual(['comment', 'complete']);

    expect((await card().verify('complete')).status).toBe('delivered');
    expect(state().kept('complete')).toBeNull();
    expect(state().kept('comment')).toMatchObject({ text: 'Fridge broken' });

    // The queued faults are used up, so this read works and shows that the comment is not there.
    // NETWORK is therefore the failure of the original send, handed back with the final status.
    expect(await card().verify('comment')).toMatchObject({ status: 'notDelivered', failure: { code: 'NETWORK' } });
    expect(state().pending.size).toBe(0);
    expect(server.count('comment')).toBe(1);
  });

  it('checks nothing and sends nothing when nothing is kept', async () => {
    const { card, server } = await openCard();
    const before = server.calls.length;
    for (const kind of PENDING_KINDS) expect(await card().verify(kind)).toEqual({ status: 'done', failure: null });
    // The number of calls is unchanged, so checking with nothing kept does not even read the task.
    // Callers may verify a kind without asking first whether something is kept.
    expect(server.calls.length).toBe(before);
  });
});

describe('completion', () => {
  const completedByOther = (s: FakeKanban) => {
    s.card['completedAt'] = s.iso();
    s.card['result'] = 'Done by Merdan';
  };
  it.each<[string, 'lost' | 'down', (s: FakeKanban) => void, string]>([
    ['stored with the user\'s result', 'lost', () => {}, 'delivered'],
    ['completed meanwhile by another user with another result', 'down', completedByOther, 'alreadyDone'],
    ['never arrived', 'down', () => {}, 'notDelivered'],
  ])('without an answer, %s: %s', async (_, fault, arrange, status) => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    server.fail('complete', fault);
    // Runs after the card has loaded, so the card learns of the other user's completion only when
    // it reads the task back.
    arrange(server);
    changed.mockClear();
    expect((await card().complete(' Fixed ')).status).toBe(status);
    // The lists are told both when the user's completion is found and when somebody else's is,
    // since the task is finished either way. When nothing arrived there is no change to tell.
    expect(changed).toHaveBeenCalledTimes(status === 'notDelivered' ? 0 : 1);
    expect(state().task?.completedAt === null).toBe(status === 'notDelivered');
  });
});

describe('state changes read back once and keep nothing', () => {
  // These changes set a value, so the read-back only asks whether the task now has it. With the
  // priority it already had, the answer is yes whether or not the request arrived.
  it.each<[string, (card: TaskCardNotifier) => Promise<WriteOutcome>]>([
    ['the priority it already had', (card) => card.setPriority('normal')],
    ['a due date', (card) => card.setDue(new Date('2026-12-30T09:00:00Z'))],
    ['a move', (card) => card.move('col-done')],
  ])('%s whose answer was lost is delivered', async (_, change) => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    server.fail('patch', 'lost');
    expect((await change(card())).status).toBe('delivered');
    expect(state().pending.size).toBe(0);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('clears the due date, and tells notDelivered and unverified without keeping anything', async () => {
    const server = new FakeKanban();
    // Set before the card opens, so that clearing it is a real change and not a match with an
    // empty value.
    server.card['dueAt'] = '2026-12-30T09:00:00Z';
    const { card, state } = await openCard(server);
    expect((await card().setDue(null)).status).toBe('done');
    expect(state().task?.dueAt).toBeNull();
    server.fail('patch', 'down');
    expect((await card().setPriority('urgent')).status).toBe('notDelivered');
    // Both the change and its read-back fail, which for a comment would leave a kept attempt. Here
    // the outcome is unverified as well, but pending stays empty and the next change is sent as
    // usual.
    server.fail('patch', 'down').fail('task', 'down');
    expect(await card().move('col-done')).toMatchObject({ status: 'unverified', failure: { code: 'NETWORK' } });
    expect(state().pending.size).toBe(0);
    server.fail('patch', refusal(403, 'FORBIDDEN'));
    expect(await card().setPriority('high')).toMatchObject({ status: 'rejected', failure: { code: 'FORBIDDEN' } });
  });

  it('a tick refreshes only the checklist and is found after a lost answer', async () => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    // The same item object is used for all three ticks, though its done flag is soon out of date.
    // The second argument carries the wanted value, so the item is not simply flipped.
    const item = state().checklist?.[0];
    if (item === undefined) throw new Error('no item');
    expect((await card().toggleItem(item, true)).status).toBe('done');
    expect(state().checklist?.[0]?.done).toBe(true);
    server.fail('setChecklistItem', 'lost');
    expect((await card().toggleItem(item, false)).status).toBe('delivered');
    server.fail('setChecklistItem', 'down');
    // The previous tick left the item undone and this one never arrives. The read-back still finds
    // it undone, which does not match the wanted true.
    expect((await card().toggleItem(item, true)).status).toBe('notDelivered');
    // Ticks are left out of what the lists are told, unlike completions, moves and comments.
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('a photo, for the photo control', () => {
  it('returns when it is on the server, also after a lost answer, and lists it', async () => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    await card().attach(photo(1000), new AbortController().signal);
    server.fail('attach', 'lost');
    await card().attach(photo(1001), new AbortController().signal);
    // The sizes differ by one byte, so the check after the lost answer cannot take the first photo
    // for the second. Each is listed once.
    expect(state().attachments?.map((a) => a.size)).toEqual([1000, 1001]);
  });

  // The thrown code tells the photo control what happened. A cancel or a refusal comes through as
  // it was, while a missing upload and a failed check get codes of their own.
  it.each<[string, (s: FakeKanban) => void, string]>([
    ['a cancelled upload that did not arrive throws the cancel', (s) => s.fail('attach', AppFailure.cancelled()), 'CANCELLED'],
    ['one that did not arrive', (s) => s.fail('attach', 'down'), 'NOT_DELIVERED'],
    ['one whose check failed', (s) => s.fail('attach', 'down').fail('attachments', 'down'), 'UNVERIFIED'],
    ['a refused one throws the refusal', (s) => s.fail('attach', refusal(413, 'TOO_LARGE')), 'TOO_LARGE'],
  ])('%s', async (_, arrange, code) => {
    const server = new FakeKanban();
    const { card } = await openCard(server);
    arrange(server);
    expect(await failureOf(card().attach(photo(), new AbortController().signal))).toMatchObject({ code });
    expect(server.attachments).toHaveLength(0);
  });

  it('a retry of a kept upload compares the attachments first and uploads nothing when it is there', async () => {
    const server = new FakeKanban();
    const { card, state } = await openCard(server);
    server.fail('attach', 'lost').fail('attachments', 'down');
    expect(await failureOf(card().attach(photo(2048), new AbortController().signal))).toMatchObject({ code: 'UNVERIFIED' });
    expect(state().kept('photo')).toMatchObject({ size: 2048 });
    // This is a new photo object of the same size. The kept attempt is compared with the server's
    // list by size, found there, and the call ends without a second upload.
    await card().attach(photo(2048), new AbortController().signal);
    expect(server.count('attach')).toBe(1);
    expect(state().kept('photo')).toBeNull();
  });

  it('gives a fresh address of an attachment, none when it is gone', async () => {
    const server = new FakeKanban();
    const id = server.addAttachment(10);
    const { card } = await openCard(server);
    // The address changes after the card has loaded its list, so the new one can only come from a
    // fresh read, not from the attachments already in the state.
    server.attachments[0] = { ...server.attachments[0], signedUrl: 'https://files.test/new' };
    expect(await card().freshAttachmentUrl(id)).toBe('https://files.test/new');
    expect(await card().freshAttachmentUrl('gone')).toBeNull();
  });
});

describe('a card nobody watches any more', () => {
  it('ends a running check unverified and stores nothing', async () => {
    const server = new FakeKanban();
    const { card, state, unwatch } = await openCard(server);
    // Taken before the watch ends, because a later card() would build a new notifier and the
    // assertions would look at the wrong one.
    const notifier = card();
    const wait = gate();
    // The comment's answer is lost and the read-back is held at the gate, so the card is released
    // in the middle of its check.
    server.fail('comment', 'lost').fail('task', { hold: wait.hold });
    const sending = notifier.comment('Late');
    await settle();
    unwatch();
    // The release waits one microtask after the last watcher leaves. Opening the gate before that
    // would let the check finish on a card that is still alive.
    await settle();
    wait.open();
    // The read succeeds, but too late: a released card drops the result. It reports unverified
    // instead of claiming a delivery it did not record.
    expect((await sending).status).toBe('unverified');
    expect(notifier.state.task?.comments).toHaveLength(0);
    expect(notifier.state.pending.size).toBe(0);
    expect(notifier.isAlive).toBe(false);
    // Watched again, the card starts afresh.
    expect(state().loading).toBe(true);
  });

  it('a comment answered after the screen closed still tells the lists', async () => {
    const server = new FakeKanban();
    const { card, unwatch } = await openCard(server);
    const notifier = card();
    const wait = gate();
    // Here the send itself is held, not the check. When the answer comes after the release, the
    // outcome is still done.
    server.fail('comment', { hold: wait.hold });
    const sending = notifier.comment('Late but there');
    unwatch();
    await settle();
    wait.open();
    expect((await sending).status).toBe('done');
    // Telling the lists does not depend on the card being alive. If it did, lists still on screen
    // would miss a comment that was really stored.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('another user signing in gets a card of their own; the last user\'s is released', async () => {
    const { store, card } = await openCard();
    const before = card();
    // The user is part of what the card's key depends on, so the watched slot moves to a new
    // member. The old one loses its last watcher and is released after a microtask, hence the wait
    // below.
    store.set(sessionProvider, new SessionReady(sampleBootstrap({ user: { id: OTHER, name: 'Merdan' }, modules: ['kanban'], permissions: ['kanban.read'] }), false));
    await settle();
    expect(before.isAlive).toBe(false);
    expect(card()).not.toBe(before);
  });

  it('a reset drops every card with its kept attempts', async () => {
    const server = new FakeKanban();
    const { store, card } = await openCard(server);
    server.fail('comment', 'down').fail('task', 'down');
    await card().comment('Lost one');
    const before = card();
    expect(before.state.kept('comment')).not.toBeNull();
    resetKanbanData(invalidatorOf(store));
    // Checked without waiting: a reset releases its notifiers at once, unlike a screen that
    // closes, where the release is put off by a microtask.
    expect(before.isAlive).toBe(false);
    await settle();
    await settle();
    expect(card()).not.toBe(before);
    // The kept attempt lived in the released notifier's state, so the new card starts with nothing
    // pending and a new comment would be sent, not checked.
    expect(card().state.pending.size).toBe(0);
  });
});
