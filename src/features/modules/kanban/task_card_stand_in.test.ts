import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import type { AppStore } from '../../../core/state';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import type { WriteStatus } from '../../../core/write/reconciled_write';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { kanbanApiProvider } from './data/kanban_api';
import type { KTaskDraft } from './data/kanban_api';
import { kanbanCreateProvider } from './create_state';
import { taskCardProvider } from './task_card_state';
import { STAND_IN_KANBAN, settle } from './test_task_card_kanban';
import { kanbanControls } from '../../../../dev-server/routes/kanban';

// The card's and the form's writes against the stand-in over HTTPS, under the faults a phone meets:
// what they report must be what the server holds, and nothing is ever made twice.

const apps = standInApps();
const { login: AGENT, userId: AGENT_ID, tenant: TENANT, task: TASK, board: BOARD, column: COLUMN } = STAND_IN_KANBAN;
// The clock skew is set outside the app's store, so it would carry over into the next test if it
// were not put back to zero.
afterEach(() => setDeviceClockSkew(0));

const control = () => apps.standIn().control;
/**
 * Lists what the server recorded as created by this agent. Counting here instead of in the card's
 * own state is what reveals a second copy or a wrongly reported success.
 */
const ledger = (kind: 'comment' | 'attachment' | 'task') => control().creations({ kind, authorId: AGENT_ID });

async function until(test: () => boolean): Promise<void> {
  // Polls up to 200 times with 10 ms between tries, so it waits about two seconds at least before
  // giving up. The condition is tested once more after the loop, which tells success on the last
  // try from a timeout.
  for (let n = 0; n < 200 && !test(); n += 1) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error('gave up waiting');
}

/** The agent's app with the card of the task open and loaded, and the creation form open. */
async function agent(taskId = TASK) {
  const app = await signedInApp(apps, AGENT, TENANT);
  const store: AppStore = app.store;
  // Subscribing makes the store a watcher, which starts the load and keeps the notifier alive.
  // Without it nothing would be loading and the wait below would time out.
  store.sub(taskCardProvider(taskId), () => {});
  store.sub(kanbanCreateProvider, () => {});
  // Looks the notifier up on each call instead of holding one, because the store may replace a
  // released notifier with a new one.
  const card = () => store.get(taskCardProvider(taskId)).notifier;
  const form = () => store.get(kanbanCreateProvider).notifier;
  await until(() => card().state.sectionsDone);
  return { store, card, form, api: () => store.get(kanbanApiProvider) };
}

let photoSeq = 0;
/** A photo of a size of its own, so the attachments of two tests never look alike. */
function photo(): PickedPhoto {
  // The first photo has 3001 bytes of value 1, the second 3002 bytes of value 2. The length alone
  // identifies a photo in the ledger; the remainder by 251 only keeps the fill value within a
  // byte.
  photoSeq += 1;
  return new PickedPhoto(new Uint8Array(3000 + photoSeq).fill(photoSeq % 251), 'image/jpeg', `shelf-${photoSeq}.jpg`);
}

const draft = (title: string): KTaskDraft => ({ boardId: BOARD, columnId: COLUMN, title, description: '', assigneeId: null, priority: 'normal', dueAt: null });

const TASK_PATH = '/api/kanban/tasks/:id';
type Agent = Awaited<ReturnType<typeof agent>>;

/** One kind of write: how it is sent, its route, its read-back's route and what the server then holds. */
interface Write {
  readonly name: string;
  readonly path: string;
  readonly readPath: string;
  run(a: Agent, text: string): Promise<WriteStatus>;
  /** How many of this text the server holds. */
  held(a: Agent, text: string): Promise<number>;
}

/**
 * Attaching a photo resolves with nothing or throws, unlike the other writes, which return a
 * status. This maps it to the same statuses; a code other than the two named ones, such as a
 * cancel, counts as rejected.
 */
const photoStatus = async (attach: Promise<void>): Promise<WriteStatus> =>
  attach.then(
    () => 'done',
    (error: { code?: string }) => (error.code === 'NOT_DELIVERED' ? 'notDelivered' : error.code === 'UNVERIFIED' ? 'unverified' : 'rejected'),
  );

/**
 * Remembers which photo was sent for a text, since an upload carries no text to look for. A second
 * run with the same text replaces the entry.
 */
const sizes = new Map<string, PickedPhoto>();

const WRITES: readonly Write[] = [
  {
    name: 'comment',
    path: `${TASK_PATH}/comments`,
    readPath: TASK_PATH,
    run: async (a, text) => (await a.card().comment(text)).status,
    held: async (_a, text) => ledger('comment').filter((c) => c.content === text).length,
  },
  {
    name: 'photo',
    path: `${TASK_PATH}/attachments`,
    readPath: `${TASK_PATH}/attachments`,
    run: (a, text) => {
      const picked = photo();
      sizes.set(text, picked);
      return photoStatus(a.card().attach(picked, new AbortController().signal));
    },
    // For attachments the ledger's content is the number of bytes, so it is compared with the
    // length of the photo remembered for this text.
    held: async (_a, text) => ledger('attachment').filter((c) => c.content === sizes.get(text)?.bytes.length).length,
  },
  {
    name: 'completion',
    path: `${TASK_PATH}/complete`,
    readPath: TASK_PATH,
    run: async (a, text) => (await a.card().complete(text)).status,
    // A completion creates no record to count, so the task itself is read. This is a GET on the
    // same route as the read-back and would use up a drop still waiting there.
    held: async (a, text) => {
      const task = await a.api().task(TASK);
      return task.completedAt !== null && task.result === text ? 1 : 0;
    },
  },
  {
    name: 'task creation',
    path: '/api/kanban/tasks',
    readPath: '/api/kanban/boards/:id',
    run: async (a, text) => (await a.form().submit(draft(text))).status,
    held: async (_a, text) => ledger('task').filter((c) => c.content === text).length,
  },
];

/**
 * Each fault hits one request only. The read-back after it goes through, which lets the app find
 * out what became of the write.
 */
const fault = (kind: 'lostAnswer' | 'appliedNotEnvelope' | 'status503' | 'drop', method: string, path: string): FaultRule =>
  kind === 'status503' ? { method, path, kind: 'status', status: 503, times: 1 } : { method, path, kind, times: 1 };

/**
 * Four writes times four faults give 16 cases. With the first two faults the server has applied
 * the write, so one copy must be held; with the last two it has not, so none may be.
 */
const CASES = WRITES.flatMap((write) =>
  (
    [
      ['lostAnswer', 'delivered', 1],
      ['appliedNotEnvelope', 'delivered', 1],
      ['status503', 'notDelivered', 0],
      ['drop', 'notDelivered', 0],
    ] as const
  ).map(([kind, status, held]) => [write.name, kind, status, held, write] as const),
);

describe('each write under each fault', () => {
  it.each(CASES)('%s, %s: %s', async (_name, kind, status, held, write) => {
    const a = await agent();
    // The time in the text keeps this write apart from earlier ones with the same name and fault,
    // so the count below covers this attempt alone.
    const text = `${write.name} ${kind} ${String(Date.now())}`;
    control().fault(fault(kind, 'POST', write.path));
    // The photo control only hears that the photo is there.
    expect(await write.run(a, text)).toBe(write.name === 'photo' && status === 'delivered' ? 'done' : status);
    expect(await write.held(a, text)).toBe(held);
    // Settled: nothing is kept, so the form is open again.
    expect(a.card().state.pending.size + (a.form().state.pending === null ? 0 : 1)).toBe(0);
  });
});

describe('a write whose read-back fails as well', () => {
  it.each(WRITES.map((w) => [w.name, w] as const))('%s: kept; the next submit sends nothing; a later check settles it', async (_name, write) => {
    const a = await agent();
    const text = `${write.name} kept ${String(Date.now())}`;
    control().fault(fault('lostAnswer', 'POST', write.path));
    // Two drops cover two checks: the read-back of the first run and the check made by the second.
    // The third run is the first whose read gets through.
    control().fault({ method: 'GET', path: write.readPath, kind: 'drop', times: 2 });
    expect(await write.run(a, text)).toBe('unverified');
    expect(await write.run(a, `${text} again`)).toBe('unverified');
    // Must come after both failed runs, because for a completion this count reads the task itself
    // and would otherwise take one of the drops.
    expect(await write.held(a, `${text} again`)).toBe(0);
    // The read-back works again: the kept one is found, once.
    expect(await write.run(a, `${text} again`)).toBe(write.name === 'photo' ? 'done' : 'delivered');
    expect(await write.held(a, text)).toBe(1);
    expect(await write.held(a, `${text} again`)).toBe(0);
  });
});

describe('refusals and the rest', () => {
  it('a 422 on a blank comment or title is rejected and nothing is kept', async () => {
    const a = await agent();
    expect(await a.card().comment('   ')).toMatchObject({ status: 'rejected', failure: { status: 422 } });
    expect(await a.form().submit(draft('  '))).toMatchObject({ status: 'rejected', failure: { status: 422 } });
    expect(a.card().state.pending.size).toBe(0);
    expect(a.form().state).toEqual({ busy: false, pending: null });
  });

  it('a cancelled upload that did not arrive is rejected with the cancel', async () => {
    const a = await agent();
    const cancel = new AbortController();
    cancel.abort();
    const picked = photo();
    // The original cancel is thrown, not NOT_DELIVERED, so the caller can tell the user's own
    // cancel from an upload that got lost.
    await expect(a.card().attach(picked, cancel.signal)).rejects.toMatchObject({ code: 'CANCELLED' });
    expect(ledger('attachment').filter((c) => c.content === picked.bytes.length)).toHaveLength(0);
  });

  it('with the phone 10 minutes ahead a lost creation is still found', async () => {
    const a = await agent();
    setDeviceClockSkew(10 * 60_000);
    // An answer after the change, from which the phone learns how far off it is.
    await a.api().task(TASK);
    control().fault(fault('lostAnswer', 'POST', '/api/kanban/tasks'));
    const outcome = await a.form().submit(draft('Fix the fridge'));
    expect(outcome.status).toBe('delivered');
    // Comparing the ids proves that the check found the very task this submit created, not merely
    // one that looks like it.
    expect(outcome.createdId).toBe(ledger('task').find((c) => c.content === 'Fix the fridge')?.id);
    control().fault(fault('lostAnswer', 'POST', `${TASK_PATH}/comments`));
    expect((await a.card().comment('Fridge fixed')).status).toBe('delivered');
  });

  it('a task another user completed meanwhile is already done and keeps their result', async () => {
    const a = await agent();
    // The completion never reaches the server, so its read-back finds the other user's result
    // instead of 'Mine'. That gives alreadyDone, neither delivered nor notDelivered.
    control().fault({ method: 'POST', path: `${TASK_PATH}/complete`, kind: 'drop', times: 1 });
    kanbanControls.complete(apps.standIn(), TASK, 'Done by the other one');
    expect((await a.card().complete('Mine')).status).toBe('alreadyDone');
    expect(a.card().state.task?.result).toBe('Done by the other one');
  });
});

describe('kept attempts of different kinds', () => {
  it('a kept comment stays frozen after a completion check settles, and its own check then settles it', async () => {
    const a = await agent();
    control().fault(fault('lostAnswer', 'POST', `${TASK_PATH}/comments`));
    // One drop for this comment's own read-back. The completion below needs a second one, since
    // both kinds are checked through the same task route.
    control().fault({ method: 'GET', path: TASK_PATH, kind: 'drop', times: 1 });
    expect((await a.card().comment('Fridge broken')).status).toBe('unverified');
    control().fault(fault('lostAnswer', 'POST', `${TASK_PATH}/complete`));
    control().fault({ method: 'GET', path: TASK_PATH, kind: 'drop', times: 1 });
    expect((await a.card().complete('Fixed')).status).toBe('unverified');

    // This check reads the task, where the stored comment can be seen as well. Even so it settles
    // the completion only, and the comment remains kept.
    expect((await a.card().verify('complete')).status).toBe('delivered');
    expect(a.card().state.kept('comment')).toMatchObject({ text: 'Fridge broken' });
    // Still frozen: a new press only checks.
    expect((await a.card().comment('Fridge broken')).status).toBe('delivered');
    expect(ledger('comment').filter((c) => c.content === 'Fridge broken')).toHaveLength(1);
    expect(a.card().state.pending.size).toBe(0);
    await settle();
  });
});
