/*
 * Drives the creation notifier through a real store against a fake kanban server, to show that one
 * draft never becomes two tasks. Faults are queued on the server before a submit; the outcome, the
 * published state and the server's request counts are then compared. The first group covers
 * attempts settled within one submit, the second those that stay kept because the board could not
 * be read either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import type { KTaskDraft } from './data/kanban_api';
import { kanbanChanged } from './kanban_state';
import { kanbanCreateProvider } from './create_state';
import { FakeKanban, ME, OTHER, disposeKanbanStores, gate, kanbanStore, refusal, settle } from './test_task_card_kanban';

// Only the change signal is replaced; the rest of the module stays real, because the notifier also
// takes the user key from it.
vi.mock('./kanban_state', async (original) => ({ ...(await original<object>()), kanbanChanged: vi.fn() }));
const changed = vi.mocked(kanbanChanged);

// The mock is shared by the whole file, so its calls are cleared for the counts to start at zero.
afterEach(() => {
  disposeKanbanStores();
  changed.mockClear();
});

/**
 * The spaces around title and description are deliberate: they show what is trimmed before sending
 * and searching.
 */
const draft = (title = '  Order milk  '): KTaskDraft => ({
  boardId: 'b1',
  columnId: 'col-todo',
  title,
  description: ' by noon ',
  assigneeId: null,
  priority: 'high',
  dueAt: null,
});

/**
 * The subscription stands in for a mounted form and unwatch for closing it. Notifier and state are
 * read from the store on each call, so a test sees the current slot, not one captured earlier.
 */
function openForm(server = new FakeKanban()) {
  const { store } = kanbanStore(server);
  const unwatch = store.sub(kanbanCreateProvider, () => {});
  const form = () => store.get(kanbanCreateProvider).notifier;
  const state = () => store.get(kanbanCreateProvider).state;
  return { store, server, form, state, unwatch };
}

describe('creating a task', () => {
  // The last column counts the tasks on the server and also the expected change signals: lists are
  // told to reload only when a task exists.
  it.each<[string, Parameters<FakeKanban['fail']>[1] | null, string, number]>([
    ['answered', null, 'done', 1],
    ['answer lost after it was created', 'lost', 'delivered', 1],
    ['a 200 that is no envelope after it was created', { appliedThen: new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: '', status: 200 }) }, 'delivered', 1],
    ['never arrived', 'down', 'notDelivered', 0],
    ['a 503', new AppFailure({ kind: 'server', code: 'SERVICE_UNAVAILABLE', message: '', status: 503 }), 'notDelivered', 0],
    ['an error of the client itself', new TypeError('broken'), 'notDelivered', 0],
  ])('%s: %s', async (_, fault, status, created) => {
    const { form, state, server } = openForm();
    if (fault !== null) server.fail('create', fault);
    const outcome = await form().submit(draft());
    expect(outcome.status).toBe(status);
    expect(server.boardTasks).toHaveLength(created);
    expect(outcome.createdId).toBe(created === 1 ? server.boardTasks[0]?.id : null);
    expect(state()).toEqual({ busy: false, pending: null });
    expect(changed).toHaveBeenCalledTimes(created);
  });

  it('sends the trimmed title and description', async () => {
    const { form, server } = openForm();
    await form().submit(draft());
    expect(server.drafts).toEqual([{ ...draft(), title: 'Order milk', description: 'by noon' }]);
  });

  // Each of the three tasks fails one condition: made too early, made by someone else, or without
  // an author. The undated one added later does match, so a missing creation time does not rule a
  // task out.
  it('finds only the user\'s own task of that title made since the attempt', async () => {
    const server = new FakeKanban();
    server.boardTasks.push(
      { id: 'old', title: 'Order milk', createdBy: ME, createdAt: server.iso(10 * 60_000) },
      { id: 'theirs', title: 'Order milk', createdBy: OTHER, createdAt: server.iso() },
      { id: 'nobody', title: 'Order milk', createdBy: null, createdAt: server.iso() },
    );
    const { form } = openForm(server);
    server.fail('create', 'down');
    expect((await form().submit(draft())).status).toBe('notDelivered');
    server.boardTasks.push({ id: 'undated', title: 'Order milk', createdBy: ME, createdAt: null });
    server.fail('create', 'down');
    expect(await form().submit(draft())).toMatchObject({ status: 'delivered', createdId: 'undated' });
  });

  it('refuses a 422 with its failure and keeps nothing', async () => {
    const { form, state, server } = openForm();
    server.fail('create', refusal(422));
    expect(await form().submit(draft())).toMatchObject({ status: 'rejected', failure: { code: 'VALIDATION_ERROR' } });
    expect(state().pending).toBeNull();
    // A refusal is a clear answer, so the board is not read to look for the task.
    expect(server.count('board')).toBe(0);
  });

  it('answers a second submit during its own write with rejected and no request', async () => {
    const { form, state, server } = openForm();
    const wait = gate();
    server.fail('create', { hold: wait.hold });
    const first = form().submit(draft());
    // Lets the first submit reach the held request, so the calls below meet a running write.
    await settle();
    expect(state().busy).toBe(true);
    expect(await form().submit(draft('Other'))).toEqual({ status: 'rejected', failure: null, createdId: null });
    expect(await form().verify()).toMatchObject({ status: 'rejected' });
    wait.open();
    expect((await first).status).toBe('done');
    expect(server.count('create')).toBe(1);
    expect(state().busy).toBe(false);
  });
});

describe('a creation whose board read failed too', () => {
  it('is kept: the next submit, whatever the fields, only checks; the check settles it', async () => {
    const { form, state, server } = openForm();
    // The task is created but its answer is lost, and the board read that would find it fails, so
    // the outcome stays open.
    server.fail('create', 'lost').fail('board', 'down');
    expect(await form().submit(draft())).toMatchObject({ status: 'unverified', failure: { code: 'NETWORK' } });
    expect(state()).toMatchObject({ busy: false, pending: { boardId: 'b1', title: 'Order milk' } });

    server.fail('board', 'down');
    expect((await form().submit(draft('Something else'))).status).toBe('unverified');
    // The board answers now and the kept "Order milk" is found; the new title was never sent,
    // hence a single create request.
    expect((await form().submit(draft('Something else'))).status).toBe('delivered');
    expect(server.count('create')).toBe(1);
    expect(state()).toEqual({ busy: false, pending: null });
  });

  it('verify with nothing kept is done with no request', async () => {
    const { form, server } = openForm();
    expect(await form().verify()).toEqual({ status: 'done', failure: null, createdId: null });
    expect(server.calls).toEqual([]);
  });

  it('is dropped with the form: a new form sends again', async () => {
    const { form, server, unwatch, store } = openForm();
    server.fail('create', 'down').fail('board', 'down');
    await form().submit(draft());
    // Closing the form releases its notifier together with the kept attempt, so the next submit
    // sends instead of checking, which makes two create requests.
    unwatch();
    await settle();
    store.sub(kanbanCreateProvider, () => {});
    expect(form().state.pending).toBeNull();
    expect((await form().submit(draft())).status).toBe('done');
    expect(server.count('create')).toBe(2);
  });
});
