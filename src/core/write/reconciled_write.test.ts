/*
 * Covers the path of a write whose answer may be lost: telling a refusal from an unclear failure,
 * reading the server back, keeping what stays unknown, and wording the result. A refusal ends the
 * write at once, while an unclear failure leads to a read-back that decides the status. The
 * matchers turn what was read into that decision, and KeptAttempts stores an attempt only while it
 * is unverified. Sends and read-backs are plain async functions, so no request leaves the tests
 * and each outcome is set by the case.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../i18n/s';
import { failureText } from '../i18n/failure_text';
import { ApiResponse } from '../network/api_response';
import { AppFailure } from '../network/app_failure';
import type { FailureKind } from '../network/app_failure';
import { kanbanOutcomeText } from './kanban_outcome_text';
import { KeptAttempts, frozenForm } from './kept_attempts';
import { FRESHNESS_MS, WRITE_STATUSES, additionReadBack, isRefusal, matchAddition, matchState, reconciledWrite } from './reconciled_write';
import type { AddedItem, ReadBack } from './reconciled_write';

/**
 * The message repeats the code, so a text built from such a failure shows the code itself. A null
 * status means that no HTTP answer came.
 */
const fail = (kind: FailureKind, code: string, status: number | null = null) => new AppFailure({ kind, code, message: code, status });
/**
 * Goes through ApiResponse, so these rows also cover how a status and a body become a failure. A
 * null body represents one that could not be read.
 */
const answerFailure = (status: number, body: string | null) =>
  new ApiResponse(status, [['content-type', 'application/json']], body === null ? null : JSON.parse(body)).toFailure();

describe('WriteStatus', () => {
  it('keeps its declaration order', () => {
    // Array equality is sensitive to order, so moving a status fails here as surely as removing
    // one.
    expect(WRITE_STATUSES).toEqual(['done', 'delivered', 'notDelivered', 'unverified', 'rejected', 'alreadyDone']);
  });
});

describe('refusal test', () => {
  it.each([
    ['network drop', fail('network', 'NETWORK'), false],
    ['time-out', fail('network', 'TIMEOUT'), false],
    ['cancelled', fail('network', 'CANCELLED'), false],
    ['no server', fail('network', 'NO_SERVER'), false],
    ['client error', fail('server', 'CLIENT'), false],
    ['tls without status', fail('tls', 'TLS'), true],
    ['https required', fail('tls', 'HTTPS_REQUIRED'), true],
    ['session locked', fail('session', 'SESSION_LOCKED'), true],
    ['409 conflict', fail('business', 'CONFLICT', 409), true],
    ['422 validation', fail('validation', 'VALIDATION_ERROR', 422), true],
    ['403 forbidden', fail('forbidden', 'FORBIDDEN', 403), true],
    ['404 without envelope', answerFailure(404, null), true],
    ['502 without envelope', answerFailure(502, null), false],
    ['503 business code', fail('business', 'X', 503), false],
    // A success status the client cannot read: the server may have acted.
    ['200 truncated body', answerFailure(200, null), false],
    ['200 envelope ok false without an error', answerFailure(200, '{"ok":false}'), false],
    ['201 plain object', answerFailure(201, '{"result":"done"}'), false],
    ['302 redirect', answerFailure(302, null), false],
    ['399 edge', fail('business', 'BAD_RESPONSE', 399), false],
    // The server said no in its envelope, whatever the status.
    ['200 envelope ok false with its error', answerFailure(200, '{"ok":false,"error":{"code":"STAGE_CLOSED","message":"Stage is closed"}}'), true],
    ['302 envelope ok false with its error', answerFailure(302, '{"ok":false,"error":{"code":"FORBIDDEN","message":"No"}}'), true],
    ['400 edge', fail('business', 'BAD_RESPONSE', 400), true],
    ['499 edge', fail('business', 'BAD_RESPONSE', 499), true],
  ])('%s', (_name, failure, refused) => {
    // True means the write surely did not happen, so nothing needs reading back. Among the rows
    // without an envelope error, statuses 400 to 499 refuse, while 399, 502 and 503 stay unclear.
    // An error in the envelope refuses even under 200 or 302. With no status the kind decides: tls
    // and session refuse, network does not.
    expect(isRefusal(failure)).toBe(refused);
  });
});

describe('reconciledWrite', () => {
  // Its id differs from the c1 that a successful send returns, so a result shows which of the two
  // supplied the id.
  const found: ReadBack = { status: 'delivered', createdId: 'c2' };

  it('ends done with the created id and reads nothing back', async () => {
    const readBack = vi.fn(async () => found);
    expect(await reconciledWrite(async () => 'c1', readBack)).toEqual({ status: 'done', failure: null, createdId: 'c1' });
    expect(readBack).not.toHaveBeenCalled();
  });

  it('rejects a 422 with its failure and reads nothing back', async () => {
    const refusal = fail('validation', 'VALIDATION_ERROR', 422);
    const readBack = vi.fn(async () => found);
    expect(await reconciledWrite(() => Promise.reject(refusal), readBack)).toEqual({ status: 'rejected', failure: refusal, createdId: null });
    // After a refusal a look at the server could only mislead, for instance by finding an older,
    // similar entry.
    expect(readBack).not.toHaveBeenCalled();
  });

  it('reads back a 200 whose body is truncated and finds the write', async () => {
    const unreadable = answerFailure(200, null);
    // The failure is dropped once the write is found, although the send itself rejected.
    expect(await reconciledWrite(() => Promise.reject(unreadable), async () => found)).toEqual({ status: 'delivered', failure: null, createdId: 'c2' });
  });

  it('refuses a 200 whose envelope says ok:false with the server message and reads nothing back', async () => {
    const refusal = answerFailure(200, '{"ok":false,"error":{"code":"STAGE_CLOSED","message":"Stage is closed"}}');
    const readBack = vi.fn(async () => found);
    const result = await reconciledWrite(() => Promise.reject(refusal), readBack);
    expect(result).toEqual({ status: 'rejected', failure: refusal, createdId: null });
    // The server's own message must survive the whole way from the envelope to the text the user
    // reads.
    expect(failureText(new S('en'), result.failure)).toBe('Stage is closed');
    expect(readBack).not.toHaveBeenCalled();
  });

  // The last column says whether the write's failure is carried into the result. A cancel that did
  // not arrive becomes rejected rather than notDelivered, since the write was called off and
  // nothing was stored.
  it.each([
    ['notDelivered carries the write failure', fail('network', 'NETWORK'), { status: 'notDelivered' } as ReadBack, 'notDelivered', true],
    ['a cancel that did not arrive is rejected', fail('network', 'CANCELLED'), { status: 'notDelivered' } as ReadBack, 'rejected', true],
    ['a cancel that arrived is delivered', fail('network', 'CANCELLED'), found, 'delivered', false],
    ['alreadyDone has no failure', fail('server', 'INTERNAL_ERROR', 500), { status: 'alreadyDone' } as ReadBack, 'alreadyDone', false],
  ])('%s', async (_name, failure, seen, status, carries) => {
    const result = await reconciledWrite(() => Promise.reject(failure), async () => seen);
    expect(result.status).toBe(status);
    // toBe checks identity: the caller gets the very failure the send threw, not a copy or the
    // read-back's.
    expect(result.failure).toBe(carries ? failure : null);
  });

  it('a failed read-back is unverified with the failure of the write, never notDelivered', async () => {
    const write = fail('network', 'TIMEOUT');
    const result = await reconciledWrite(() => Promise.reject(write), () => Promise.reject(fail('network', 'NETWORK')));
    // The two failures have different codes, so TIMEOUT here proves that the write's failure is
    // reported and not the read-back's NETWORK. An unanswered check says nothing about delivery,
    // so notDelivered would invite a second send of something already stored.
    expect(result).toEqual({ status: 'unverified', failure: write, createdId: null });
  });

  it('turns other errors into an unclear client failure, or passes them on', async () => {
    const boom = new Error('boom');
    // With "unclear" a plain Error is wrapped in a client failure and the read-back still decides;
    // with "rethrow" the same error object reaches the caller.
    const unclear = await reconciledWrite(() => Promise.reject(boom), async () => ({ status: 'notDelivered' }), { otherErrors: 'unclear' });
    expect(unclear.status).toBe('notDelivered');
    expect(unclear.failure?.code).toBe('CLIENT');
    await expect(reconciledWrite(() => Promise.reject(boom), async () => found, { otherErrors: 'rethrow' })).rejects.toBe(boom);
  });
});

describe('addition matcher', () => {
  const at = Date.parse('2026-12-28T10:00:00Z');
  // By default an item matches in every respect: own author, same text, created one second after
  // the attempt. Each row then changes a single field.
  const item = (over: Partial<AddedItem>): AddedItem => ({ id: 'n1', authorId: 'u1', text: 'Call back', createdAt: at + 1000, ...over });

  it.each([
    ['own item with the same trimmed text', item({ text: '  Call back \n' }), true],
    ['another author', item({ authorId: 'u2' }), false],
    ['no author', item({ authorId: null }), false],
    ['other case', item({ text: 'call back' }), false],
    ['119 s before the attempt', item({ createdAt: at - 119_000 }), true],
    ['exactly 120 s before', item({ createdAt: at - FRESHNESS_MS }), false],
    ['121 s before', item({ createdAt: at - 121_000 }), false],
    ['no creation moment', item({ createdAt: null }), true],
    ['a known id', item({ id: 'old' }), false],
  ])('%s', (_name, candidate, matches) => {
    // The age limit is exclusive: an item 119 s older than the attempt still matches, one exactly
    // 120 s older does not. A missing creation moment does not rule an item out, whereas a missing
    // author does. Text is trimmed before comparing but keeps its case.
    expect(matchAddition([candidate], { text: 'Call back', at, knownIds: new Set(['old']) }, 'u1')).toBe(matches ? candidate : null);
  });

  it('compares byte sizes for uploads and answers the first match in list order', () => {
    const list = [item({ id: 'a', text: null, bytes: 10 }), item({ id: 'b', text: null, bytes: 2048 }), item({ id: 'c', text: null, bytes: 2048 })];
    // Items b and c both have 2048 bytes, and the earlier one in the list wins; a is passed over
    // for its 10 bytes.
    expect(additionReadBack(list, { bytes: 2048, at }, 'u1')).toEqual({ status: 'delivered', createdId: 'b' });
  });

  it('finds nothing without a signed-in user', () => {
    // The item would match for u1, so the missing user alone causes the miss.
    expect(additionReadBack([item({})], { text: 'Call back', at }, null)).toEqual({ status: 'notDelivered' });
  });

  it('the same text sent twice: the earlier copy is known, so only a second copy matches', () => {
    // Created 30 s before the attempt, it lies inside the 120 s window, so only the known ids keep
    // it from passing for the new copy.
    const first = item({ id: 'n1', createdAt: at - 30_000 });
    const attempt = { text: 'Call back', at, knownIds: new Set(['n1']) };
    expect(additionReadBack([first], attempt, 'u1').status).toBe('notDelivered');
    expect(additionReadBack([first, item({ id: 'n2' })], attempt, 'u1')).toEqual({ status: 'delivered', createdId: 'n2' });
  });
});

describe('state matcher', () => {
  const task = { completedAt: '2026-12-28T10:00:00Z' as string | null, result: 'Fixed' };
  it.each([
    ['target with the same data', task, 'delivered'],
    ['target with other data', { ...task, result: 'Other' }, 'alreadyDone'],
    ['target not reached', { ...task, completedAt: null }, 'notDelivered'],
  ])('%s', (_name, object, status) => {
    // The first predicate tells whether the target state is reached, the second whether it holds
    // this attempt's data. The last row still has the result "Fixed" but is not completed, so
    // equal data alone does not count as delivery.
    expect(matchState(object, (o) => o.completedAt !== null, (o) => o.result === 'Fixed').status).toBe(status);
  });
});

describe('kept attempts', () => {
  type Kind = 'comment' | 'complete';
  // A network drop is unclear rather than refused, so each send through this helper ends in a
  // read-back.
  const lost = () => Promise.reject(fail('network', 'NETWORK'));

  it('keeps an unverified attempt, checks instead of sending, and unfreezes when settled', async () => {
    // One entry is used up per read-back, in order: the first submit, the second submit and the
    // final verify. An Error entry is thrown, which leaves the attempt unverified.
    const answers: Array<ReadBack | Error> = [new Error('read failed'), new Error('still down'), { status: 'delivered', createdId: 'n9' }];
    const readBack = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next as ReadBack;
    });
    const store = new KeptAttempts<Kind, { text: string }>(readBack);
    const send = vi.fn(lost);

    expect((await store.submit('comment', { text: 'first' }, send)).status).toBe('unverified');
    expect(frozenForm(store, 'comment')).toEqual({ attempt: { text: 'first' }, action: 'kb.check', note: 'kb.write.frozen' });
    expect(frozenForm(store, 'complete')).toBeNull();

    // The comment kind is already kept, so this call turns into a check of "first". The text
    // "second" is neither sent nor stored.
    const again = await store.submit('comment', { text: 'second' }, send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(again.status).toBe('unverified');
    // This is the failure that verify hands to settleUnclear, not the "still down" error thrown by
    // the read-back.
    expect(again.failure?.code).toBe('NETWORK');
    expect(readBack).toHaveBeenLastCalledWith({ text: 'first' }, 'comment');

    expect(await store.verify('comment')).toEqual({ status: 'delivered', failure: null, createdId: 'n9' });
    // Delivered settles the attempt, so its entry is gone and the next submit of this kind sends
    // again.
    expect(store.get('comment')).toBeUndefined();
  });

  it('a kept comment does not stop the completion; verify with nothing kept sends nothing', async () => {
    const readBack = vi.fn(() => Promise.reject(new Error('down')));
    const store = new KeptAttempts<Kind, string>(readBack);
    // The send is lost and the read-back fails too, so the comment is kept before the completion
    // is tried.
    await store.submit('comment', 'hi', lost);
    const send = vi.fn(async () => undefined);
    // Attempts are kept per kind, so the kept comment does not hold this send back.
    expect((await store.submit('complete', 'Fixed', send)).status).toBe('done');
    expect(send).toHaveBeenCalledOnce();
    // The comment's submit has already read back once; without this reset the check below would
    // count that call.
    readBack.mockClear();
    expect(await store.verify('complete')).toEqual({ status: 'done', failure: null, createdId: null });
    expect(readBack).not.toHaveBeenCalled();
    expect(frozenForm(store, 'comment')?.note).toBe('kb.write.frozen');
    // The flag only picks the note; the store and the kept attempt are the same as one line above.
    expect(frozenForm(store, 'comment', true)?.note).toBe('kb.write.frozen.create');
  });

  it('a state released during the read-back keeps nothing and reports unverified', async () => {
    let release = (): void => undefined;
    const store = new KeptAttempts<Kind, string>(
      () =>
        new Promise<ReadBack>((resolve) => {
          // Replaces the outer no-op only when the read-back starts, so the test can finish that
          // read at a moment it chooses.
          release = () => resolve({ status: 'delivered', createdId: 'x' });
        }),
    );
    const pending = store.submit('comment', 'hi', lost);
    // Gives the rejected send a turn to reach the read-back. Without it the no-op would be called
    // below and the pending submit would never settle.
    await Promise.resolve();
    // The order matters: the store is released while the read is still open, and only then does
    // the read answer.
    store.release();
    release();
    // The read did find the entry, but a released store turns delivered into unverified, so a
    // discarded screen reports nothing as settled.
    expect((await pending).status).toBe('unverified');
    expect(store.any).toBe(false);
  });
});

describe('kanban outcome texts', () => {
  const en = new S('en');
  // The status type comes from the list itself, so a misspelt status in a call fails to compile.
  const text = (action: Parameters<typeof kanbanOutcomeText>[1], status: (typeof WRITE_STATUSES)[number], kept = false, failure: AppFailure | null = null) =>
    kanbanOutcomeText(en, action, { status, failure }, kept);

  it.each([
    ['comment', 'done', false, null],
    ['complete', 'done', false, 'Task completed'],
    ['create', 'done', false, 'Task created'],
    ['save', 'delivered', false, 'The connection dropped, but the entry went through.'],
    ['photo', 'notDelivered', false, 'The photo did not go through. Tap “Retry”.'],
    ['create', 'notDelivered', false, 'The task was not created. Tap “Create” again.'],
    ['save', 'unverified', false, 'The connection dropped and it is unknown whether it was saved. Reopen the task and check.'],
    ['complete', 'alreadyDone', false, 'The task is already completed — your result was not saved.'],
  ] as const)('%s %s', (action, status, kept, expected) => {
    // A null means that nothing is shown, as for a sent comment. The unverified save has kept set
    // to false and so gets the short text, which tells the user to reopen the task.
    expect(text(action, status, kept)).toBe(expected);
  });

  it('tells a kept comment to check, and a refusal by its own text', () => {
    // With kept set to true the longer text is chosen; the pattern fixes only its beginning.
    expect(text('comment', 'unverified', true)).toMatch(/^The connection dropped and it is unknown whether the entry went through/);
    // A rejection skips the action's own texts and shows the failure's, here the code that the
    // helper also used as the message.
    expect(text('save', 'rejected', false, fail('business', 'TASK_CLOSED', 409))).toBe('TASK_CLOSED');
  });
});
