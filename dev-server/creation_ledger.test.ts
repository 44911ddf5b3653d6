import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInArea } from './context';
import { sendOk } from './envelope';
import { type StandIn, startStandIn } from './server';
import { callStandIn } from './test_client';

// A creation route of the shape every module's has: it records what it made.
const notesArea: StandInArea = async (app, { ctx }) => {
  app.post<{ Body: { text: string } }>('/test/notes', async (request, reply) => {
    // The id is counted before recording and the ledger numbers the entry itself, so the first
    // note after a reset is n1 with seq 1, the second n2 with seq 2.
    const made = ctx.creations.record({ kind: 'comment', id: `n${ctx.creations.list().length + 1}`, authorId: 'u1', content: request.body.text, target: 't1', at: ctx.clock.nowDate().toISOString() });
    return sendOk(reply, { id: made.id, text: request.body.text });
  });
};

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ areas: [notesArea] });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => standIn.control.reset());

const post = (text: string) => callStandIn(standIn, { method: 'POST', path: '/test/notes', body: { text } });

describe('creation ledger and the applied answer without an envelope', () => {
  it('keeps the creation and answers a 200 whose JSON is cut short', async () => {
    // With times at 1 only the first post is spoiled; the second gets a normal envelope, yet both
    // must be in the ledger.
    standIn.control.fault({ path: '/test/notes', kind: 'appliedNotEnvelope', times: 1 });
    const answer = await post('Call back');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/json/);
    expect(answer.json).toBeUndefined();
    expect(answer.text.length).toBeGreaterThan(0);
    expect((await post('Again')).json).toMatchObject({ ok: true });
    expect(standIn.control.creations().map((c) => [c.kind, c.authorId, c.content])).toEqual([
      ['comment', 'u1', 'Call back'],
      ['comment', 'u1', 'Again'],
    ]);
  });

  it('is read through the control interface, and a reset empties it', async () => {
    await post('One');
    const headers = { 'x-control-token': standIn.controlToken };
    const read = await callStandIn(standIn, { path: '/__control/creations?kind=comment&author=u1', headers });
    expect((read.json as { data: Array<{ content: string; seq: number }> }).data).toMatchObject([{ content: 'One', seq: 1 }]);
    // An unknown kind is refused, not answered with an empty list.
    expect((await callStandIn(standIn, { path: '/__control/creations?kind=bogus', headers })).status).toBe(422);
    standIn.control.reset();
    expect(standIn.control.creations()).toEqual([]);
  });
});

describe('Date header', () => {
  it('follows the stand-in clock when it is moved or set', async () => {
    standIn.control.advanceClock(3_600_000);
    const moved = Date.parse(String((await post('x')).headers.date));
    // The header carries whole seconds and time passes during the call, hence the two-second
    // margin.
    expect(Math.abs(moved - (Date.now() + 3_600_000))).toBeLessThan(2_000);
    standIn.control.setClock('2030-01-02T03:04:05Z');
    expect((await post('y')).headers.date).toBe('Wed, 02 Jan 2030 03:04:05 GMT');
  });
});
