/*
 * Tests SectionController on its own, with a stub in place of the settings client. The sequence
 * under test is: load a section, set values that become edits against it, then save, which reads
 * the section again, asks the user if it has moved, writes the merged values and reads once more
 * to take over the result. Tests queue what each read and write answers, so the order of the queue
 * has to follow that sequence. The controller's fields, the recorded bodies and the read count
 * show how far a save got.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { AppFailure } from '../../../core/network/app_failure';
import type { WriteResult } from '../write/owner_write';
import type { SettingsApi } from './data/settings_api';
import { SettingsSection } from './data/settings_models';
import { textOf } from './data/settings_paths';
import { leafValues, SectionController } from './settings_controller';
import type { ChangedAnswer } from './settings_controller';

/**
 * Each text is different, so an expected message also tells which branch produced it.
 */
const MESSAGES = { unknown: 'UNKNOWN', notApplied: 'NOT APPLIED', refused: 'REFUSED', gone: 'GONE' };
// Built from the text as it comes, so integer-like keys stay where the server put them.
const sec = (values: string, rev = 'r1', canEdit: unknown = { allowed: true }) =>
  SettingsSection.fromJson(decodeJson(`{"values":${values},"rev":${JSON.stringify(rev)},"canEdit":${JSON.stringify(canEdit)}}`));
/**
 * Covers the shapes that matter: a number, a map treated as one value, a null and a list. The role
 * "12" stands after "seller" on purpose, since a plain JavaScript object would move the
 * integer-like key to the front.
 */
const POS = '{"max":10,"byRole":{"seller":5,"12":20},"header":null,"methods":["Cash"]}';

/**
 * Null stands for a section the server does not give, an Error for a read that rejects, and a
 * promise for a read the test finishes by hand.
 */
type Read = SettingsSection | null | Error | Promise<SettingsSection | null>;
/** What the write does: answer a result, or lose the answer and let the verification decide. */
type Write = WriteResult<null> | 'lost';

/** A settings client whose reads and writes come from queues; it records each write's body. */
class StubApi {
  readonly reads: Read[] = [];
  readonly writes: Write[] = [];
  readonly bodies: string[] = [];
  readCount = 0;

  /** The reads from now on, in order (the last repeats). */
  answer(...reads: Read[]): void {
    // The array is emptied in place, so answers left over from an earlier step cannot leak into
    // the next one.
    this.reads.length = 0;
    this.reads.push(...reads);
  }

  section(): Promise<SettingsSection | null> {
    this.readCount += 1;
    // The last answer stays in the queue, so one entry can serve both the read before a write and
    // the one after it. With nothing queued the result is null, a missing section.
    const next = this.reads.length > 1 ? this.reads.shift() : this.reads[0];
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? null);
  }

  async writeSection(_key: string, body: unknown, verify?: () => Promise<boolean>): Promise<WriteResult<null>> {
    // Recorded before the outcome is decided, so writes that fail or get lost are counted too.
    this.bodies.push(writeJson(body));
    // With nothing queued a write succeeds at once, without verification.
    const next = this.writes.shift() ?? { type: 'written', value: null, verified: false };
    if (next !== 'lost') return next;
    try {
      // A lost answer leaves the decision to the caller's check: true counts as written, anything
      // else as not applied. A check that throws leaves the outcome unknown.
      return (await verify?.()) === true ? { type: 'written', value: null, verified: true } : { type: 'notApplied' };
    } catch {
      return { type: 'unknown' };
    }
  }
}

async function loaded(first: SettingsSection, key = 'pos', atomic: string[] = ['byRole']) {
  const api = new StubApi();
  api.reads.push(first);
  const c = new SectionController(api as unknown as SettingsApi, key, new Set(atomic));
  c.messages = MESSAGES;
  await c.load();
  // The queue and the count start over after the first load, so a test queues and counts only the
  // reads it causes itself.
  api.reads.length = 0;
  api.readCount = 0;
  return { api, c };
}
/**
 * Returned as a mock, so a test can check whether the question was asked as well as how it was
 * answered.
 */
const ask = (answer: ChangedAnswer) => vi.fn(() => Promise.resolve(answer));
const editsOf = (c: SectionController) => writeJson(c.edits);

describe('leafValues and the edits', () => {
  it('flattens in order; lists, atomic maps and nothing for an empty map', () => {
    // Here a.b is a plain leaf, a.c is an empty map and adds nothing, byRole is atomic and stays
    // whole, and the list l counts as one value.
    const flat = leafValues(sec('{"a":{"b":1,"c":{}},"byRole":{"x":1},"l":[1]}').values, new Set(['byRole']));
    expect([...flat.keys()]).toEqual(['a.b', 'byRole', 'l']);
    // A prefix is put in front of every path, so k becomes pre.k.
    expect([...leafValues(new Map([['k', 1]]), new Set(), 'pre').keys()]).toEqual(['pre.k']);
  });

  it('a role inside an atomic map is one edit for the whole map; a change back is none', async () => {
    const { c } = await loaded(sec(POS));
    c.set('byRole.seller', 7);
    // The path set was byRole.seller, yet the edit is the whole map, with the untouched role "12"
    // still in it.
    expect(editsOf(c)).toBe('{"byRole":{"seller":7,"12":20}}');
    // The text "5.0" equals the loaded number 5, because numbers compare by value and not by how
    // they are written.
    c.set('byRole.seller', '5.0');
    expect(c.dirty).toBe(false);
  });

  it('orders edits as discovered: loaded paths first, new ones after; a vanished path gives none', async () => {
    const { c } = await loaded(sec('{"a":1,"b":{"c":2},"d":3}'), 'general', []);
    c.set('new', 1);
    c.set('d', 4);
    // Replacing the map b with a text removes b.c, which was loaded, so it is listed with
    // undefined. Loaded paths come first, b.c and then d; after them come the new ones, b before
    // new, although new was set first.
    c.set('b', 'flat');
    expect([...c.edits]).toEqual([
      ['b.c', undefined],
      ['d', 4],
      ['b', 'flat'],
      ['new', 1],
    ]);
  });

  it('a text path takes "" for null, other paths do not; with no section there are no edits', async () => {
    const { c } = await loaded(sec(POS));
    c.set('header', '');
    // The loaded header is null, so an empty text counts as a change until the path is declared a
    // text path.
    expect(c.dirty).toBe(true);
    c.textPaths.add('header');
    expect(c.dirty).toBe(false);
    const fresh = new SectionController(new StubApi() as unknown as SettingsApi, 'pos');
    // Without a loaded section there is nothing to compare with, so a value that was set does not
    // count as an edit.
    fresh.set('x', 1);
    expect(fresh.edits.size).toBe(0);
  });
});

describe('load and rebase', () => {
  it('a missing section is a forbidden failure; a failed reload keeps what was there', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    api.reads.push(new AppFailure({ kind: 'network', code: 'NETWORK', message: 'x', status: null }));
    await c.load();
    // The load is over and its error is kept, while the edited value 11 is still there on top of
    // the old section.
    expect([c.loading, (c.loadError as AppFailure).kind, c.value('max')]).toEqual([false, 'network', 11]);
    api.answer(null);
    await c.load();
    expect([(c.loadError as AppFailure).code, (c.loadError as AppFailure).kind, (c.loadError as AppFailure).message]).toEqual(['FORBIDDEN', 'forbidden', '']);
    // Even the forbidden answer does not remove the section loaded before it.
    expect(c.section?.rev).toBe('r1');
  });

  it('a load that ends after dispose changes nothing and tells no one', async () => {
    const api = new StubApi();
    let answer: (s: SettingsSection) => void = () => {};
    api.reads.push(new Promise((resolve) => (answer = resolve)));
    const c = new SectionController(api as unknown as SettingsApi, 'pos');
    const heard = vi.fn();
    c.subscribe(heard);
    const loading = c.load();
    c.dispose();
    answer(sec(POS));
    await loading;
    // The one notification came when the load started, before dispose. The late answer is dropped
    // completely, which is why loading still reads true.
    expect([c.section, c.loading, c.generation, heard.mock.calls.length]).toEqual([null, true, 0, 1]);
  });

  it('rebase keeps the edits on the new values and leaves generation and invalid alone', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 12);
    c.setInvalid('byRole', 'bad');
    // Someone else's header arrives under a new rev, while max is still 10 on the server, so the
    // edit to 12 remains an edit.
    api.reads.push(sec(POS.replace('"header":null', '"header":"New"'), 'r2'));
    await c.rebasePreserving();
    // Generation is still the 1 from the first load, so a form keyed by it is not mounted again
    // and keeps what is being typed.
    expect([c.section?.rev, c.value('max'), c.value('header'), c.generation, c.invalid.get('byRole')]).toEqual(['r2', 12, 'New', 1, 'bad']);
    expect(editsOf(c)).toBe('{"max":12}');
  });
});

describe('save', () => {
  it.each<[string, (c: SectionController) => void]>([
    ['without edits', () => {}],
    ['with an invalid field', (c) => {
      c.set('max', 11);
      c.setInvalid('max', 'bad');
    }],
  ])('is cancelled %s, sending and reading nothing', async (_name, arrange) => {
    const { api, c } = await loaded(sec(POS));
    arrange(c);
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'cancelled' });
    // The check comes before the re-read, so a save with nothing valid to send costs no request at
    // all.
    expect([api.readCount, api.bodies.length]).toEqual([0, 0]);
  });

  it('a second save while one runs is cancelled at once', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    api.reads.push(sec(POS));
    const first = c.save(ask('overwrite'));
    // The first save is not awaited, so this works only because it marks itself as running before
    // its first wait.
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'cancelled' });
    expect(await first).toEqual({ type: 'done' });
    expect(api.bodies).toHaveLength(1);
  });

  it('asks when the rev moved; equal revs do not ask even when the values differ', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    // The server's max went from 10 to 99 while the rev stayed r1. The rev alone decides, so the
    // user is not asked.
    api.reads.push(sec(POS.replace('"max":10', '"max":99')));
    const same = ask('overwrite');
    await c.save(same);
    expect(same).not.toHaveBeenCalled();
    c.set('max', 12);
    // The save above left the section at r1, so r9 counts as a change.
    api.answer(sec(POS, 'r9'));
    const moved = ask('overwrite');
    await c.save(moved);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean]>([
    ['the same values written otherwise', POS.replace('"max":10', '"max":"10.0"'), false],
    ['other values', POS.replace('"max":10', '"max":20'), true],
  ])('with an empty rev it compares values: %s', async (_name, fresh, asks) => {
    // An empty rev says nothing about versions, so the loaded values are compared with the fresh
    // ones instead. A max of "10.0" equals 10 and passes; a max of 20 makes the save ask.
    const { api, c } = await loaded(sec(POS, ''));
    // The edit is on another path than the one that differs, so the result depends on the server's
    // change and not on the user's.
    c.set('header', 'H');
    api.reads.push(sec(fresh, ''));
    const question = ask('overwrite');
    await c.save(question);
    expect(question.mock.calls.length > 0).toBe(asks);
  });

  it('each answer of the question: cancel keeps the edits, refresh takes the server, overwrite writes on the fresh values', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    api.reads.push(sec(POS.replace('"header":null', '"header":"Theirs"'), 'r2'));
    expect(await c.save(ask('cancel'))).toEqual({ type: 'cancelled' });
    // Cancelling is not a failure: the edit stays, nothing is written and no error text is set.
    expect([c.dirty, api.bodies.length, c.saveError]).toEqual([true, 0, null]);
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'done' });
    // The whole section is written, not just the edit: the user's 11 is laid over the fresh
    // values, so the other person's header "Theirs" survives.
    expect(api.bodies[0]).toBe('{"max":11,"byRole":{"seller":5,"12":20},"header":"Theirs","methods":["Cash"]}');
    c.set('max', 13);
    api.answer(sec(POS.replace('"max":10', '"max":50'), 'r3'));
    const before = c.generation;
    expect(await c.save(ask('refresh'))).toEqual({ type: 'refreshed' });
    // The edit to 13 is gone and the server's 50 shows. The generation goes up by one so the form
    // starts afresh, and the number of writes is still 1.
    expect([c.dirty, textOf(c.value('max')), c.generation, api.bodies.length]).toEqual([false, '50', before + 1, 1]);
  });

  // Each row is what the read before the write gives, and the text the save fails with. A server's
  // message is passed on, but a network failure's "socket closed" is not: the user gets the
  // general text instead.
  it.each<[string, Read, string]>([
    ['a re-read with a server message', new AppFailure({ kind: 'business', code: 'X', message: 'Busy', status: 409 }), 'Busy'],
    ['a network failure', new AppFailure({ kind: 'network', code: 'NETWORK', message: 'socket closed', status: null }), 'UNKNOWN'],
    ['an error that is no failure', new Error('boom'), 'UNKNOWN'],
    ['a section gone', null, 'GONE'],
    ['editing no longer allowed, with a message', sec(POS, 'r1', { allowed: false, reason: { message: 'Read only' } }), 'Read only'],
    ['editing no longer allowed, without one', sec(POS, 'r1', { allowed: false }), 'REFUSED'],
  ])('fails on %s before writing, keeping the edits', async (_name, read, message) => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    api.reads.push(read);
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'failed', message });
    // No body was recorded, so the save stopped before writing, and saving is off again so the
    // user can retry.
    expect([c.saveError, c.saving, c.dirty, api.bodies.length]).toEqual([message, false, true, 0]);
  });

  it('a verdict that no longer allows editing replaces the section, so the screen turns read-only', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    // The rev has not moved, so it is the verdict alone that stops this save.
    api.reads.push(sec(POS, 'r1', { allowed: false }));
    await c.save(ask('overwrite'));
    expect([c.section?.canEdit.allowed, c.value('max')]).toEqual([false, 11]);
  });

  // A refusal shows the server's message when it has one and the general text when it is empty.
  // The other two outcomes carry no message, so each has its own text.
  it.each<[string, Write, string]>([
    ['a refusal with a message', { type: 'refused', failure: new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Too big', status: 422 }) }, 'Too big'],
    ['a refusal without one', { type: 'refused', failure: new AppFailure({ kind: 'business', code: 'X', message: '', status: 409 }) }, 'REFUSED'],
    ['not applied', { type: 'notApplied' }, 'NOT APPLIED'],
    ['unknown', { type: 'unknown' }, 'UNKNOWN'],
  ])('a write that ends %s fails with its text', async (_name, write, message) => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    api.reads.push(sec(POS));
    api.writes.push(write);
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'failed', message });
    expect(c.dirty).toBe(true);
  });

  it('verifies only after an unclear outcome, by every edit being in place', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', '11');
    c.set('methods', ['Cash', 'Card']);
    // A single answer serves both reads, the one before the write and the one after it.
    api.reads.push(sec(POS));
    await c.save(ask('overwrite'));
    // The re-read and the after-write read: no verification after a clear answer.
    expect(api.readCount).toBe(2);
    c.set('max', 12);
    // The first answer is the read before the write, with the rev unchanged. The second goes to
    // the check after the lost answer: its 12.0 equals the edit 12, so the save counts as done.
    api.answer(sec(POS), sec(POS.replace('"max":10', '"max":12.0'), 'r2'));
    api.writes.push('lost');
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'done' });
    c.set('max', 13);
    c.set('header', 'H');
    api.answer(sec(POS, 'r2'), sec(POS.replace('"max":12.0', '"max":13'), 'r3'));
    api.writes.push('lost');
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'failed', message: 'NOT APPLIED' });
  });

  it('after a written save the server values are adopted; when that read fails the merge stands in with an empty rev', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    // The read before the write succeeds with rev r2, which leads to the question; the read after
    // the write fails.
    api.reads.push(sec(POS.replace('"header":null', '"header":"Theirs"'), 'r2'), new Error('lost'));
    const before = c.generation;
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'done' });
    // The merged values take the section's place: the user's 11 together with "Theirs". They get
    // an empty rev because the rev the write produced was never read.
    expect([c.section?.rev, c.value('max'), c.value('header'), c.dirty, c.generation]).toEqual(['', 11, 'Theirs', false, before + 1]);
    // The next save compares values, so a change on the server now asks.
    c.set('max', 12);
    // The max of 11 matches the merged values, but the header is now "Again" instead of "Theirs",
    // and that difference triggers the question.
    api.answer(sec(POS.replace('"max":10', '"max":11').replace('"header":null', '"header":"Again"'), 'r3'));
    const question = ask('cancel');
    await c.save(question);
    expect(question).toHaveBeenCalledTimes(1);
  });

  it('an unexpected error clears saving, notifies and reaches the caller', async () => {
    const { api, c } = await loaded(sec(POS));
    c.set('max', 11);
    // The moved rev is needed here, otherwise the question that throws would not be asked.
    api.reads.push(sec(POS, 'r2'));
    const heard = vi.fn();
    c.subscribe(heard);
    await expect(c.save(() => Promise.reject(new Error('dialog broke')))).rejects.toThrow('dialog broke');
    // The two notifications are the start and the end of saving. The second one matters, because
    // without it the screen would go on showing a running save.
    expect([c.saving, heard.mock.calls.length]).toEqual([false, 2]);
  });
});

describe('notifications', () => {
  it('setInvalid notifies only on a change; set clears the save error', async () => {
    const { api, c } = await loaded(sec(POS));
    const heard = vi.fn();
    c.subscribe(heard);
    c.setInvalid('max', 'bad');
    c.setInvalid('max', 'bad');
    c.setInvalid('other', null);
    // Only the first call changed something: the second repeats the same text, and the third
    // clears a field that was not marked.
    expect(heard).toHaveBeenCalledTimes(1);
    c.setInvalid('max', 'worse');
    c.setInvalid('max', null);
    // A different text and the clearing of the mark each count as a change, which brings the total
    // to 3.
    expect([heard.mock.calls.length, c.valid]).toEqual([3, true]);
    c.set('max', 11);
    // A missing section is the quickest way to a failed save, as it stops before any write.
    api.reads.push(null);
    await c.save(ask('overwrite'));
    expect(c.saveError).toBe('GONE');
    // A new edit takes the old failure text away, since it described values that have now changed.
    c.set('max', 12);
    expect(c.saveError).toBeNull();
  });

  it('setExternalBusy notifies when the flag changes; nothing is heard after dispose', async () => {
    const { c } = await loaded(sec(POS));
    const heard = vi.fn();
    c.subscribe(heard);
    c.setExternalBusy(true);
    c.setExternalBusy(true);
    c.dispose();
    c.set('max', 2);
    // The one call is the switch to true: repeating the same flag was silent, and the edit came
    // after dispose.
    expect([heard.mock.calls.length, c.disposed]).toEqual([1, true]);
  });
});
