import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandInArea } from '../../dev-server/context';
import { sendOk } from '../../dev-server/envelope';
import { startStandIn } from '../../dev-server/server';
import type { StandIn } from '../../dev-server/server';
import { ApiClient } from '../core/network/api_client';
import { CookieStore } from '../core/network/cookie_store';
import { TEST_CLIENT_INFO } from '../core/network/test_fakes';
import { PlatformSecureStore } from '../core/storage/secure_store';
import { additionReadBack } from '../core/write/reconciled_write';
import { MemorySecureStorage } from '../platform/memory/secure_storage_memory';
import { NodeHttp } from '../platform/node/node_transport';
import { soakWrites } from './module_write_soak';
import type { SoakWriter } from './module_write_soak';

// A module-shaped creation with its list, recording into the creation ledger as module routes do.
const notesArea: StandInArea = async (app, { ctx }) => {
  app.post<{ Body: { text: string } }>('/test/notes', async (request, reply) => {
    // Ids count up from the ledger's length, n1 for the first creation, so they stay distinct as
    // long as entries are only added.
    const made = ctx.creations.record({ kind: 'comment', id: `n${ctx.creations.list().length + 1}`, authorId: 'u1', content: request.body.text, target: null, at: ctx.clock.nowDate().toISOString() });
    return sendOk(reply, { id: made.id });
  });
  app.get('/test/notes', async (_request, reply) =>
    sendOk(reply, ctx.creations.list({ kind: 'comment' }).map((c) => ({ id: c.id, authorId: c.authorId, text: c.content, createdAt: c.at }))),
  );
};

interface Note {
  text: string;
  at: number;
}

/**
 * The method and both paths must match the routes above, since the soak aims its faults by them.
 */
const notes: SoakWriter<Note> = {
  kind: 'comment',
  method: 'POST',
  path: '/test/notes',
  readPath: '/test/notes',
  // The number makes each text unique. The soak finds a round's creations by content, so a
  // repeated text would look like a note created twice. The moment is taken from serverNow()
  // because the phone's clock is set off during the soak.
  attempt: (n, api) => ({ text: `Note ${n}`, at: api.serverNow() }),
  send: async (api, note) => (await api.send('POST', '/test/notes', { body: { text: note.text } })).unwrap<{ id: string }>().id,
  readBack: async (api, note) => {
    const rows = (await api.send('GET', '/test/notes')).unwrap<Array<{ id: string; authorId: string; text: string; createdAt: string }>>();
    // Turns the ISO time into milliseconds, the numeric form in which the note keeps its own
    // moment.
    const items = rows.map((r) => ({ id: r.id, authorId: r.authorId, text: r.text, createdAt: Date.parse(r.createdAt) }));
    return additionReadBack(items, { text: note.text, at: note.at }, 'u1');
  },
  content: (note) => note.text,
};

let standIn: StandIn;
const http = new NodeHttp();
beforeAll(async () => {
  standIn = await startStandIn({ areas: [notesArea] });
});
afterAll(async () => {
  http.close();
  await standIn.close();
});

it('no note is created twice or misreported under random faults with the phone 10 min ahead', async () => {
  // A fixed default seed repeats the same draw of faults; SOAK_SEED replays the seed that a
  // failure names.
  const seed = Number(process.env.SOAK_SEED ?? 51);
  const api = new ApiClient({ transport: http, cookies: new CookieStore(new PlatformSecureStore(new MemorySecureStorage())), clientInfo: TEST_CLIENT_INFO, language: () => 'en', pinnedCaPem: standIn.caPem });
  await api.useServer(standIn.url);
  // Throws on the first round the ledger contradicts, so the checks below only see rounds that
  // agreed with it.
  const rounds = await soakWrites(notes, { standIn, api, authorId: 'u1', seed, rounds: 30 });
  // The faults did bite: some writes were settled by reading back.
  expect(rounds.some((r) => r.outcome.status === 'delivered')).toBe(true);
  // Here the note was stored but its answer was cut short, so only the read-back could settle it.
  // The seed has to draw this fault at least once in the 30 rounds.
  expect(rounds.some((r) => r.fault === 'appliedNotEnvelope' && r.outcome.status === 'delivered')).toBe(true);
  api.close();
}, 30_000);
