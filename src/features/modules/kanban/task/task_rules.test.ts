/*
 * Checks the pure decision functions behind the task card: which text a write outcome turns into,
 * where a task may move, which web address it has, and where its client and deal rows lead. Most
 * blocks are tables whose rows carry input and expected result side by side. The shared builders
 * `out`, `column` and `task` fill in harmless defaults, so a row names just the part that matters
 * to it. The text tables are registered at module load, before a test body runs, because the
 * expected strings are the final English wording rather than keys.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_TASK_TEXTS } from '../../../../core/i18n/texts/kanban_task';
import { KANBAN_WRITE_TEXTS } from '../../../../core/i18n/texts/kanban_write';
import { AppFailure } from '../../../../core/network/app_failure';
import type { WriteOutcome, WriteStatus } from '../../../../core/write/reconciled_write';
import { kAttachmentFromJson } from '../data/kanban_models';
import type { KColumn, KTaskCard } from '../data/kanban_models';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { checklistTitle, commentResult, completeResult, moveCandidates, notifyText, photoFailure, sameDue, splitAttachments, taskLinks, taskWebUrl } from './task_rules';

registerTexts(KANBAN_TASK_TEXTS);
registerTexts(KANBAN_WRITE_TEXTS);
/**
 * English is fixed here because the rows compare against literal English sentences; a change of
 * wording in the text tables has to be repeated in them.
 */
const t = new S('en');

/**
 * Its message comes back unchanged as the expected text of the rejected rows, which shows that a
 * refusal speaks with its own words.
 */
const refusal = new AppFailure({ kind: 'business', code: 'BLOCKED_BY_DEPENDENCIES', message: 'Open blockers', status: 422 });
const out = (status: WriteStatus, failure: AppFailure | null = null): WriteOutcome => ({ status, failure });

describe('what a write outcome says', () => {
  // The third column is the optional done key, and it matters for `done` alone: with 'kb.saved'
  // the text is "Saved", without it nothing is said. Rows such as `delivered` pass the same key
  // and still expect the fixed text. A rejection without a failure falls back to the server-error
  // text.
  it.each([
    ['done', null, 'kb.saved', 'Saved'],
    ['done', null, undefined, null],
    ['delivered', null, 'kb.saved', 'The connection dropped, but the entry went through.'],
    ['notDelivered', null, undefined, 'It did not go through. Try again.'],
    ['unverified', null, 'kb.saved', 'The connection dropped and it is unknown whether it was saved. Reopen the task and check.'],
    ['rejected', refusal, 'kb.saved', 'Open blockers'],
    ['rejected', null, 'kb.saved', 'Server error. Try again later.'],
    ['alreadyDone', null, undefined, 'The task is already completed — your result was not saved.'],
  ] as const)('a card write ending %s (failure %o, done key %s)', (status, failure, key, text) => {
    expect(notifyText(t, out(status, failure), key)).toBe(text);
  });

  // `alreadyDone` has no case of its own in `commentResult`; it takes the default branch, so it
  // clears the field and shows the same text as `delivered`. The three statuses that keep the
  // typed text are `notDelivered`, `unverified` and `rejected`.
  it.each([
    ['done', null, true, null],
    ['delivered', null, true, 'The connection dropped, but the entry went through.'],
    ['alreadyDone', null, true, 'The connection dropped, but the entry went through.'],
    ['notDelivered', null, false, 'It did not go through. Try again.'],
    ['unverified', null, false, 'The connection dropped and it is unknown whether the entry went through. Tap “Check”: nothing is sent a second time until we compare.'],
    ['rejected', refusal, false, 'Open blockers'],
    ['rejected', null, false, 'Server error. Try again later.'],
  ] as const)('a comment ending %s clears the field: %s', (status, failure, clear, notice) => {
    expect(commentResult(t, out(status, failure))).toEqual({ clear, notice });
  });

  it.each([
    ['done', { close: true }],
    ['delivered', { close: true }],
    ['alreadyDone', { close: true }],
    ['notDelivered', { close: false, tone: 'warning', message: 'It did not go through. Try again.' }],
    ['rejected', { close: false, tone: 'danger', message: 'Open blockers' }],
  ] as const)('a completion ending %s', (status, shown) => {
    // The refusal is attached to each outcome, even the successful ones, so the table also shows
    // that the failure is ignored unless the status is `rejected`.
    expect(completeResult(t, out(status, refusal))).toEqual(shown);
  });
});

/**
 * The order is 0 for each column, so the expected "board order" is simply the order of the array
 * passed in.
 */
const column = (id: string, isDone = false): KColumn => ({ id, name: id.toUpperCase(), order: 0, isDone });
const task = (over: Partial<KTaskCard> = {}): KTaskCard => ({
  id: 't-1',
  boardId: 'b-1',
  columnId: 'todo',
  title: 'Call back',
  description: null,
  assignee: null,
  createdBy: null,
  priority: 'normal',
  dueAt: null,
  result: null,
  completedAt: null,
  client: null,
  deal: null,
  contractNumber: null,
  archived: false,
  canEdit: true,
  comments: [],
  ...over,
});

describe('the columns a task may move to', () => {
  const columns = [column('todo'), column('doing'), column('done', true), column('shipped', true)];
  it.each([
    ['an open task: every other column, done ones too, in board order', task(), ['doing', 'done', 'shipped']],
    ['a completed task: no done column', task({ completedAt: new Date() }), ['doing']],
    ['a completed task in the only open column: nothing', task({ completedAt: new Date(), columnId: 'doing' }), ['todo']],
  ])('%s', (_name, which, ids) => {
    expect(moveCandidates(columns, which).map((c) => c.id)).toEqual(ids);
  });

  it('leaves nothing to a completed task when all others are done columns', () => {
    expect(moveCandidates([column('todo'), column('done', true)], task({ completedAt: new Date() }))).toEqual([]);
  });
});

describe('the task on the web client', () => {
  // Path, query and hash of the server address are replaced while the port survives, so `/x?y=1#z`
  // leaves no trace but `:8443` does. Ids are encoded for their place: the slashes in 'a/../b'
  // become %2F and keep it one segment, and the ampersand in 't&3' becomes %26 so it cannot start
  // a second parameter.
  it.each([
    ['https://erp.firm.test/api/', 'b-1', 't-1', 'https://erp.firm.test/kanban/b-1?task=t-1'],
    ['https://erp.firm.test:8443/x?y=1#z', 'b 2', 't&3', 'https://erp.firm.test:8443/kanban/b%202?task=t%263'],
    ['https://erp.firm.test', 'a/../b', 't-1', 'https://erp.firm.test/kanban/a%2F..%2Fb?task=t-1'],
  ])('%s with board %s and task %s', (server, boardId, id, href) => {
    expect(taskWebUrl(server, { id, boardId })?.href).toBe(href);
  });

  // The inputs fail at different points: null and the empty string return early, 'not an address'
  // makes the URL constructor throw, and the mailto address parses but has no host.
  it.each([null, '', 'not an address', 'mailto:x@y'])('no usable address in %o', (server) => {
    expect(taskWebUrl(server, { id: 't-1', boardId: 'b-1' })).toBeNull();
  });

  it('refuses a board id that would climb out of its segment', () => {
    // Percent-encoding would not help here, since a URL path resolves a bare '..' segment and
    // `/kanban/..` would become `/`. `taskWebUrl` therefore has to give up on the id, which it
    // does through the catch around `pathSegment`.
    expect(taskWebUrl('https://erp.firm.test', { id: 't-1', boardId: '..' })).toBeNull();
  });
});

describe('small rules of the card', () => {
  it('counts the done checklist items behind the title, none for an empty or unloaded list', () => {
    // Items 0 and 2 are done out of five, hence 2/5 below.
    const items = [true, false, true, false, false].map((done, i) => ({ id: `i${i}`, title: `Item ${i}`, done }));
    expect(checklistTitle('Checklist', items)).toBe('Checklist · 2/5');
    expect(checklistTitle('Checklist', [])).toBe('Checklist');
    expect(checklistTitle('Checklist', null)).toBe('Checklist');
  });

  it('puts images first, whatever the case of their type, and other files after', () => {
    // Goes through the JSON reader, so `isImage` is worked out by the model and not set by hand.
    const a = (id: string, mime: string) => kAttachmentFromJson({ id, fileName: id, mime, size: 1 });
    // The HEIC picture is expected among the files: an `image/` prefix alone does not make an
    // attachment an image. Both results keep the input order.
    const { images, files } = splitAttachments([a('pdf', 'application/pdf'), a('jpg', 'IMAGE/JPEG'), a('heic', 'image/heic'), a('png', 'image/png')]);
    expect(images.map((x) => x.id)).toEqual(['jpg', 'png']);
    expect(files.map((x) => x.id)).toEqual(['pdf', 'heic']);
  });

  // Equal dates are separate Date objects here, so comparing references instead of `getTime()`
  // would fail the second row.
  it.each([
    [null, null, true],
    [new Date('2026-03-01T09:00:00Z'), new Date('2026-03-01T09:00:00.000Z'), true],
    [new Date('2026-03-01T09:00:00Z'), new Date('2026-03-01T09:01:00Z'), false],
    [new Date('2026-03-01T09:00:00Z'), null, false],
    [null, new Date('2026-03-01T09:00:00Z'), false],
  ])('a due choice from %o to %o changes nothing: %s', (current, chosen, same) => {
    expect(sameDue(current, chosen)).toBe(same);
  });

  it('gives the photo control its own texts for the unclear codes and passes the rest', () => {
    // The message goes in empty because `photoFailure` looks at the code and supplies the text
    // itself.
    const unverified = photoFailure(t, new AppFailure({ kind: 'business', code: 'UNVERIFIED', message: '' })) as AppFailure;
    const lost = photoFailure(t, new AppFailure({ kind: 'network', code: 'NOT_DELIVERED', message: '' })) as AppFailure;
    expect([unverified.kind, unverified.code, unverified.message]).toEqual(['business', 'UNVERIFIED', t.t('kb.write.unverified.photo')]);
    // The failure went in with kind 'network' and comes out as 'business', now carrying the
    // photo's own message.
    expect([lost.kind, lost.code, lost.message]).toEqual(['business', 'NOT_DELIVERED', 'The photo did not go through. Tap “Retry”.']);
    const cancel = AppFailure.cancelled();
    const odd = new TypeError('x');
    // `toBe` demands the very same object: other failures and foreign errors must pass through
    // without being wrapped.
    expect(photoFailure(t, cancel)).toBe(cancel);
    expect(photoFailure(t, odd)).toBe(odd);
  });
});

describe('where the client and deal rows lead', () => {
  const linked = { client: { id: 'c-1', name: 'Bahar' }, deal: { id: 'd-1', name: 'Fit-out' } };
  const withRights = (permissions: string[], modules: string[] = []) => sampleBootstrap({ permissions, modules });
  // The client link needs operator mode, a session and `client.read` together. The deal link needs
  // the CRM module switched on as well as `crm.read`; the mode does not block it but appears in
  // its path, as in `/agent/m/crm/deals/d-1`.
  it.each([
    ['operator mode with client.read', 'operator', withRights(['client.read']), '/operator/client/c-1', null],
    ['operator mode without client.read', 'operator', withRights([]), null, null],
    ['agent mode with client.read', 'agent', withRights(['client.read']), null, null],
    ['the CRM on and readable', 'agent', withRights(['crm.read'], ['crm']), null, '/agent/m/crm/deals/d-1'],
    ['the CRM readable but off', 'agent', withRights(['crm.read']), null, null],
    ['no session', 'operator', null, null, null],
  ] as const)('%s', (_name, mode, bootstrap, client, deal) => {
    expect(taskLinks(mode, bootstrap, linked)).toEqual({ client, deal });
  });

  it('leads nowhere without a linked client or deal', () => {
    // Every right and the module are granted, so the missing client and deal are the sole reason
    // for the nulls.
    expect(taskLinks('operator', withRights(['client.read', 'crm.read'], ['crm']), { client: null, deal: null })).toEqual({ client: null, deal: null });
  });
});
