/*
 * Pins the rules behind the new-task form on plain values, with no store and no rendering: which
 * board it settles on, what it sends, whom it offers, and whether an outcome opens the task or
 * leaves a notice. The notice cases compare English wording, so the write texts are registered
 * first.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_WRITE_TEXTS } from '../../../../core/i18n/texts/kanban_write';
import { AppFailure } from '../../../../core/network/app_failure';
import type { KBoardRow } from '../data/kanban_models';
import { createArgs, createVerdict, offeredAssignees, settledBoardId, shownBoard } from './create_rules';
import type { CreateForm } from './create_rules';

registerTexts(KANBAN_WRITE_TEXTS);

/**
 * The order matters: b1 is the first row and therefore the fallback.
 */
const boards: KBoardRow[] = ['b1', 'b2'].map((id) => ({ id, name: id.toUpperCase(), kind: 'Group', ownerName: null, groupName: null, taskCount: 0 }));
/**
 * Can be sent as it stands, so each case overrides only the field it is about.
 */
const form = (over: Partial<CreateForm> = {}): CreateForm => ({ title: 'Call back', description: '', boardId: 'b1', dueAt: null, priority: 'normal', assignee: null, ...over });
const QUERY = { boardId: 'b1', columnId: 'c-doing' };

// The screen sends the id from one function and shows the row from the other, so both must agree
// on the same input.
describe('the board the form settles on', () => {
  it.each([
    ['the query board', 'b2', 'b2'],
    ['none given: the first', null, 'b1'],
    ['a board the user may not see: the first', 'b-hidden', 'b1'],
  ])('%s', (_case, selected, settled) => {
    expect(settledBoardId(boards, selected)).toBe(settled);
    expect(shownBoard(boards, selected)?.id).toBe(settled);
  });

  it('no boards: nothing', () => {
    expect(settledBoardId([], 'b1')).toBeNull();
  });
});

describe('what the form sends', () => {
  // c-doing goes with b1; sent with b2 it would pair a board with another board's column.
  it('the query column while on the query board, none after a switch', () => {
    expect(createArgs(form(), QUERY, 'u-me')?.columnId).toBe('c-doing');
    expect(createArgs(form({ boardId: 'b2' }), QUERY, 'u-me')?.columnId).toBeNull();
  });

  it('"Me" still names the signed-in user; a chosen assignee is sent as chosen', () => {
    expect(createArgs(form(), QUERY, 'u-me')?.assigneeId).toBe('u-me');
    expect(createArgs(form({ assignee: { userId: 'u-2', name: 'Aman', department: null } }), QUERY, 'u-me')?.assigneeId).toBe('u-2');
  });

  // Three spaces trim to an empty string, so they count as no title.
  it.each([
    ['a title of spaces', form({ title: '   ' })],
    ['no board', form({ boardId: null })],
  ])('%s: nothing to send', (_case, f) => {
    expect(createArgs(f, QUERY, 'u-me')).toBeNull();
  });

  it('never lists the signed-in user among the assignees', () => {
    const list = [
      { userId: 'u-me', name: 'Me myself', department: null },
      { userId: 'u-2', name: 'Aman', department: 'Sales' },
    ];
    expect(offeredAssignees(list, 'u-me').map((a) => a.userId)).toEqual(['u-2']);
  });
});

describe('what the form says after a submit', () => {
  const s = new S('en');
  const failure = new AppFailure({ kind: 'validation', code: 'VALIDATION', message: 'Title is too long' });
  // Opening needs both a good status and an id. Done with a null id falls past the two named
  // notices to the last return, where a null failure gives the general server error.
  it.each([
    ['done opens the task', { status: 'done', createdId: 't1', failure: null }, { kind: 'open', id: 't1', delivered: false }],
    ['delivered opens it too', { status: 'delivered', createdId: 't1', failure: null }, { kind: 'open', id: 't1', delivered: true }],
    ['not delivered', { status: 'notDelivered', createdId: null, failure }, { kind: 'notice', text: 'The task was not created. Tap “Create” again.' }],
    ['unverified', { status: 'unverified', createdId: null, failure }, { kind: 'notice', text: expect.stringContaining('Tap “Check”') }],
    ['rejected: the failure itself', { status: 'rejected', createdId: null, failure }, { kind: 'notice', text: 'Title is too long' }],
    ['rejected without a failure: the server error', { status: 'rejected', createdId: null, failure: null }, { kind: 'notice', text: s.t('err.server') }],
    ['done without an id does not open anything', { status: 'done', createdId: null, failure: null }, { kind: 'notice', text: s.t('err.server') }],
  ] as const)('%s', (_case, outcome, verdict) => {
    expect(createVerdict(s, outcome)).toEqual(verdict);
  });
});
