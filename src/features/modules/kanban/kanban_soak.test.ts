/*
 * Three writer descriptions tell a shared soak loop how to build an attempt, send it, and find it
 * again in what the server returns. The run helper signs in, skews the device clock, reads a board
 * and hands one writer to the loop, whose rounds come back for the test to inspect. The matching
 * on read-back uses the functions of the create and task card state, not a copy kept here.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/session/session_providers';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { soakWrites } from '../../../test/module_write_soak';
import type { SoakWriter } from '../../../test/module_write_soak';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { httpKanbanApi } from './data/kanban_api';
import { createdReadBack } from './create_state';
import type { CreateAttempt } from './create_state';
import { commentReadBack, photoReadBack } from './task_card_state';
import type { PendingWrite } from './task_card_state';
import { STAND_IN_KANBAN } from './test_task_card_kanban';

// Tasks, comments and photos under random faults with the phone 10 minutes ahead: each is on the
// server at most once, and nothing the user was told went through is missing.

const apps = standInApps();
const { login: AGENT, userId: AGENT_ID, tenant: TENANT, task: TASK, board: BOARD } = STAND_IN_KANBAN;
const SEED = Number(process.env.SOAK_SEED ?? 52);
const AHEAD_MS = 10 * 60_000;

async function run<A>(writer: SoakWriter<A>, seed: number) {
  const app = await signedInApp(apps, AGENT, TENANT);
  const api = app.store.get(apiClientProvider);
  console.info(`kanban soak of ${writer.kind}s, seed ${String(seed)} (SOAK_SEED=${String(seed)} repeats it)`);
  // The phone runs ahead from before the first round, and one answer has told it by how much.
  setDeviceClockSkew(AHEAD_MS);
  await httpKanbanApi(api).board(BOARD);
  return soakWrites(writer, { standIn: apps.standIn(), api, authorId: AGENT_ID, seed, rounds: 24, deviceSkewMs: AHEAD_MS });
}

const tasks: SoakWriter<CreateAttempt> = {
  kind: 'task',
  method: 'POST',
  path: '/api/kanban/tasks',
  readPath: '/api/kanban/boards/:id',
  // The title carries n, so attempts with different numbers never share content. The time comes
  // from the client's server clock, not from the skewed phone.
  attempt: (n, api) => ({ boardId: BOARD, title: `Soak task ${String(n)}`, at: api.serverNow() }),
  send: (api, a) => httpKanbanApi(api).create({ boardId: a.boardId, columnId: null, title: a.title, description: '', assigneeId: null, priority: 'normal', dueAt: null }),
  readBack: async (api, a) => createdReadBack(await httpKanbanApi(api).board(a.boardId), a, AGENT_ID),
  content: (a) => a.title,
};

const comments: SoakWriter<PendingWrite> = {
  kind: 'comment',
  method: 'POST',
  path: '/api/kanban/tasks/:id/comments',
  readPath: '/api/kanban/tasks/:id',
  attempt: (n, api) => ({ kind: 'comment', text: `Soak comment ${String(n)}`, at: api.serverNow(), knownIds: new Set(), size: null }),
  send: async (api, a) => (await httpKanbanApi(api).comment(TASK, a.text)).id,
  readBack: async (api, a) => commentReadBack(await httpKanbanApi(api).task(TASK), a, AGENT_ID),
  content: (a) => a.text,
};

/**
 * Each number gives its own length, so photo 3 is 5003 bytes, all of value 3. The remainder keeps
 * the fill within one byte.
 */
const photoOf = (n: number) => new PickedPhoto(new Uint8Array(5000 + n).fill(n % 251), 'image/jpeg', `soak-${String(n)}.jpg`);

const photos: SoakWriter<PendingWrite> = {
  kind: 'attachment',
  method: 'POST',
  path: '/api/kanban/tasks/:id/attachments',
  readPath: '/api/kanban/tasks/:id/attachments',
  attempt: (n, api) => ({ kind: 'photo', text: '', at: api.serverNow(), knownIds: new Set(), size: 5000 + n }),
  // The attempt carries only the size, and the photo is rebuilt from it: 5003 gives back number 3.
  // The 5000 here, in photoOf and in attempt must change together.
  send: async (api, a) => (await httpKanbanApi(api).attach(TASK, photoOf((a.size ?? 5000) - 5000), null)).id,
  readBack: async (api, a) => photoReadBack(await httpKanbanApi(api).attachments(TASK), a, AGENT_ID),
  content: (a) => a.size ?? -1,
};

describe('kanban writes under random faults', () => {
  // The writers have different attempt types, so the casts give the table one element type.
  it.each<[string, SoakWriter<never>, number]>([
    ['tasks', tasks as SoakWriter<never>, SEED],
    ['comments', comments as SoakWriter<never>, SEED + 1],
    ['photos', photos as SoakWriter<never>, SEED + 2],
  ])('%s are made at most once and none told sent is missing', async (_, writer, seed) => {
    const rounds = await run(writer, seed);
    // The faults did bite: some writes were settled by reading back.
    expect(rounds.some((r) => r.outcome.status === 'delivered')).toBe(true);
    // Both outcomes must turn up within the 24 rounds, which depends on the seed. Changing the
    // seeds or the number of rounds can fail these two checks although no write was doubled or
    // lost.
    expect(rounds.some((r) => r.outcome.status === 'notDelivered')).toBe(true);
  }, 60_000);
});
