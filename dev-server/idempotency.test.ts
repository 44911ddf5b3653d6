/*
 * Sends writes with idempotency keys to a started server and checks whether a repeat is replayed,
 * refused or run again. The test routes share `probe`, which counts applied writes and lets a test
 * force a failure or hold a handler open at a known point. Server memory and `probe` are reset
 * before every test. A second suite compares `canonicalBody` results directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInArea } from './context';
import { ApiError, sendOk } from './envelope';
import { IDEMPOTENCY_HEADER, REPLAY_HEADER, canonicalBody } from './idempotency';
import { type StandIn, startStandIn } from './server';
import { callStandIn } from './test_client';

function deferred() {
  // The placeholder is replaced before `deferred` returns, because a promise runs its executor
  // synchronously.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// A write of the test's own: counts how often it really ran.
const probe = {
  applied: 0,
  failWith: null as number | null,
  gate: null as Promise<void> | null,
  entered: deferred(),
  arrivals: 0,
  secondArrived: deferred(),
};

const writeArea: StandInArea = async (app) => {
  // Counts requests on arrival, before their body is parsed, so a duplicate is counted even if it
  // then waits and never enters the handler.
  app.addHook('onRequest', async () => {
    probe.arrivals += 1;
    if (probe.arrivals === 2) probe.secondArrived.resolve();
  });
  app.post('/test/write', { config: { idempotent: true } }, async (request, reply) => {
    // Signalled before the gate, so a test can know that the handler is running while it is still
    // held.
    probe.entered.resolve();
    if (probe.gate) await probe.gate;
    // Thrown before the count goes up, so a failed write does not show in `applied`.
    if (probe.failWith !== null) throw new ApiError(probe.failWith, probe.failWith < 500 ? 'VALIDATION_ERROR' : 'INTERNAL_ERROR');
    probe.applied += 1;
    return sendOk(reply, { applied: probe.applied, echo: request.body });
  });
  app.post('/test/other', { config: { idempotent: true } }, async (_request, reply) => sendOk(reply, { other: true }));
  // Answers with the `data` it was sent, so a test can choose the shape of the answer that gets
  // replayed.
  app.post<{ Body: { data?: unknown } }>('/test/marked', { config: { idempotent: true, marksReplay: true } }, async (request, reply) => {
    probe.applied += 1;
    return sendOk(reply, request.body.data);
  });
  // Has no `idempotent` in its config, which is what makes a key sent here count for nothing.
  app.post('/test/plain', async (_request, reply) => {
    probe.applied += 1;
    return sendOk(reply, { applied: probe.applied });
  });
};

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ areas: [writeArea] });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
  // Changes the object in place, as the routes hold on to this same `probe`. The deferreds must be
  // new: a promise resolved in an earlier test would let the concurrency test run ahead.
  Object.assign(probe, { applied: 0, failWith: null, gate: null, entered: deferred(), arrivals: 0, secondArrived: deferred() });
});

const write = (key: string | null, body: unknown, path = '/test/write') =>
  callStandIn(standIn, { method: 'POST', path, body, headers: key === null ? {} : { [IDEMPOTENCY_HEADER]: key } });

describe('idempotency keys', () => {
  it('answers a repeated key and body with the first success and applies once', async () => {
    const first = await write('key-1', { qty: '1.50', lines: [{ id: 'p1' }], note: 'x' });
    // Same data, other key order and spacing.
    const again = await write('key-1', '{ "note": "x", "lines": [ {"id": "p1"} ], "qty": "1.50" }');

    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // The answer carries the `applied` count, so a second run would say 2 and the texts would
    // differ.
    expect(again.text).toBe(first.text);
    expect(again.headers[REPLAY_HEADER]).toBe('true');
    expect(first.headers[REPLAY_HEADER]).toBeUndefined();
    expect(probe.applied).toBe(1);
  });

  // The key is tied to body, route and full address: the last row differs from the first write by
  // its query alone.
  it.each([
    ['another body', { qty: '2.00' }, '/test/write'],
    ['the same body on another route', { qty: '1.00' }, '/test/other'],
    ['the same body at another address of the route', { qty: '1.00' }, '/test/write?branch=2'],
  ])('refuses the key with %s', async (_case, body, path) => {
    await write('key-2', { qty: '1.00' });
    const reused = await write('key-2', body, path);

    expect(reused.status).toBe(409);
    expect(reused.json).toMatchObject({ ok: false, error: { code: 'IDEMPOTENCY_KEY_REUSED' } });
    expect(probe.applied).toBe(1);
  });

  // The failure must not be remembered as the key's answer. The retry has no replay header and
  // brings `applied` to 1, so the handler really ran.
  it.each([422, 500])('forgets a %i failure, so the same key and body apply later', async (status) => {
    probe.failWith = status;
    expect((await write('key-3', { a: 1 })).status).toBe(status);

    probe.failWith = null;
    const retried = await write('key-3', { a: 1 });

    expect(retried.status).toBe(200);
    expect(retried.headers[REPLAY_HEADER]).toBeUndefined();
    expect(probe.applied).toBe(1);
  });

  it('runs a concurrent duplicate once: the second waits for the first and gets its answer', async () => {
    const gate = deferred();
    probe.gate = gate.promise;
    const first = write('key-4', { a: 1 });
    // The first write must be inside its handler before the others are sent; otherwise the request
    // with `a: 2` might claim the key.
    await probe.entered.promise;
    const second = write('key-4', { a: 1 });
    const clash = write('key-4', { a: 2 });
    // The second arrival may be either of the two later requests, and arriving comes before the
    // key check, hence the extra pause.
    await probe.secondArrived.promise;
    // Let the duplicate reach the key check while the first is still inside its handler.
    await new Promise((r) => setTimeout(r, 50));
    // Awaited while the gate is still shut: a different body has to be refused at once, and if it
    // queued behind the first write this line would hang.
    expect((await clash).status).toBe(409);
    gate.resolve();

    const [a, b] = await Promise.all([first, second]);
    expect(a.status).toBe(200);
    expect(b.text).toBe(a.text);
    expect(probe.applied).toBe(1);
  });

  it('keeps a write whose answer was lost and replays its success to the same key', async () => {
    // The handler runs and its success is remembered before the socket is destroyed. With `times:
    // 1` the retry is not hit, and `applied: 1` in its answer shows the stored result.
    standIn.control.fault({ method: 'POST', path: '/test/write', kind: 'lostAnswer', times: 1 });

    await expect(write('key-5', { a: 1 })).rejects.toThrow();
    expect(probe.applied).toBe(1);

    const replay = await write('key-5', { a: 1 });
    expect(replay.status).toBe(200);
    expect(replay.headers[REPLAY_HEADER]).toBe('true');
    expect(replay.json).toMatchObject({ ok: true, data: { applied: 1 } });
    expect(probe.applied).toBe(1);
  });

  // The mark goes into `data` only when that is a plain object; a list or a text has no place for
  // it and is repeated unchanged. The first answer is not marked in any row.
  it.each([
    ['object data gains the mark', { id: 'w-1' }, { id: 'w-1', idempotent: true }],
    ['a list stays as it was', [1, 2], [1, 2]],
    ['a text stays as it was', 'done', 'done'],
  ])('marks a repeat on a route that asks for it: %s', async (_case, data, repeated) => {
    const first = await write('key-8', { data }, '/test/marked');
    const again = await write('key-8', { data }, '/test/marked');

    expect(first.json).toEqual({ ok: true, data });
    expect(again.json).toEqual({ ok: true, data: repeated });
    expect(again.headers[REPLAY_HEADER]).toBe('true');
    expect(probe.applied).toBe(1);
  });

  it('applies every send without a key, and ignores keys on routes that did not opt in', async () => {
    await write(null, { a: 1 });
    await write(null, { a: 1 });
    await write('key-6', { a: 1 }, '/test/plain');
    await write('key-6', { a: 1 }, '/test/plain');
    // Two sends without a key plus two to the plain route.
    expect(probe.applied).toBe(4);
  });

  // The tests above rely on this too: `key-2`, `key-3` and `key-8` serve several table rows, and a
  // remembered answer would keep the next row's first write from running.
  it('forgets remembered answers on reset', async () => {
    await write('key-7', { a: 1 });
    standIn.control.reset();
    await write('key-7', { a: 1 });
    expect(probe.applied).toBe(2);
  });
});

describe('canonical body', () => {
  it.each([
    ['{"b":1,"a":{"d":[1,2],"c":null}}', ' { "a" : { "c" : null , "d" : [1, 2] }, "b" : 1 } ', true],
    ['{"a":[1,2]}', '{"a":[2,1]}', false],
    ['{"q":"1.10"}', '{"q":"1.1"}', false],
    ['{"q":1.10}', '{"q":1.1}', false],
    ['{"s":"\\u0041"}', '{"s":"A"}', true],
    ['{"n":-0}', '{"n":0}', false],
    ['', 'null', true],
  ])('%s vs %s equal: %s', (left, right, equal) => {
    expect(canonicalBody(left) === canonicalBody(right)).toBe(equal);
  });
});
