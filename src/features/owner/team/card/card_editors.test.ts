/*
 * Checks the pure half of the editors: the bodies built from edited drafts, the tests that compare
 * a reread card with what was sent, and the rule for showing each save button. Drafts come from
 * syncing a card and reducing actions over it, so bodies are derived from real bases. Nothing is
 * written here; the save functions and their writer stay out of these cases.
 */
import { describe, expect, it } from 'vitest';
import { TeamCard } from '../data/team_models';
import { EMPTY_DRAFTS, cardReducer, syncDrafts } from './card_drafts';
import type { CardAction } from './card_drafts';
import { branchBody, profileBody, profileShows, rolesBody, rolesShow, saveButtonsOf, warehousesShow } from './card_editors';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';

// What each editor sends, and when its verification read counts the write as landed.

const card = (o: CardJsonOptions = {}) => TeamCard.fromJson(cardJson(o));
const drafts = (...actions: CardAction[]) => actions.reduce(cardReducer, syncDrafts(EMPTY_DRAFTS, card()));

describe('the profile', () => {
  // Trimming touches only the ends, so the doubled blank inside the name survives, differs from
  // the base and is sent. A phone of blanks trims to the empty text, which differs from the base
  // and becomes null.
  it.each<[string, CardAction[], Record<string, unknown>]>([
    ['the phone alone', [{ type: 'phone', text: ' +99365000000 ' }], { phone: '+99365000000' }],
    ['the phone cleared goes as null', [{ type: 'phone', text: '   ' }], { phone: null }],
    ['the name alone, trimmed', [{ type: 'name', text: ' Aman  Orazow ' }], { name: 'Aman  Orazow' }],
    ['both', [{ type: 'name', text: 'Jo' }, { type: 'phone', text: '1' }], { name: 'Jo', phone: '1' }],
  ])('sends %s', (_name, actions, body) => {
    expect(profileBody(drafts(...actions))).toEqual(body);
  });

  // A field missing from the body is skipped, while a null phone is compared as the empty text on
  // both sides.
  it.each<[string, Record<string, unknown>, CardJsonOptions, boolean]>([
    ['the sent phone', { phone: '1' }, { phone: '1' }, true],
    ['a cleared phone against none', { phone: null }, { phone: null }, true],
    ['another phone', { phone: '1' }, { phone: '2' }, false],
    ['a name not sent is not compared', { phone: '1' }, { phone: '1', name: 'Someone else' }, true],
    ['the sent name differs', { name: 'Jo' }, { name: 'Joe' }, false],
  ])('verification: %s', (_name, body, server, landed) => {
    expect(profileShows(body)(card(server))).toBe(landed);
  });
});

describe('roles and branch', () => {
  // This card differs from the drafted one in both roles and branch, so each half of a body
  // reveals whether it came from the draft or the server.
  const fresh = card({ roles: ['r-keeper'], branchId: 'b-2' });

  it('the roles go with the branch the server holds now, the branch with its roles', () => {
    const s = drafts({ type: 'toggleRole', id: 'r-boss' }, { type: 'branch', id: 'b-1' });
    // The draft says b-1, yet b-2 is sent: saving roles must not carry a waiting branch change
    // along.
    expect(rolesBody(s, fresh)).toEqual({ roleIds: ['r-seller', 'r-boss'], branchId: 'b-2' });
    expect(branchBody(s, fresh)).toEqual({ roleIds: ['r-keeper'], branchId: 'b-1' });
    expect(branchBody(drafts({ type: 'branch', id: '' }), fresh)).toEqual({ roleIds: ['r-keeper'], branchId: null });
    expect(rolesBody(s, card({ branchId: null })).branchId).toBeNull();
  });

  // Sizes are compared as well as members; otherwise the second row would pass, since the one sent
  // role is indeed held.
  it.each<[string, { roleIds: string[]; branchId: string | null }, CardJsonOptions, boolean]>([
    ['the same set in another order', { roleIds: ['r-keeper', 'r-seller'], branchId: 'b-1' }, { roles: ['r-seller', 'r-keeper'] }, true],
    ['one role more on the server', { roleIds: ['r-seller'], branchId: 'b-1' }, { roles: ['r-seller', 'r-keeper'] }, false],
    ['another branch', { roleIds: ['r-seller'], branchId: 'b-2' }, {}, false],
    ['no branch on both sides', { roleIds: ['r-seller'], branchId: null }, { branchId: null }, true],
  ])('verification: %s', (_name, body, server, landed) => {
    expect(rolesShow(body)(card(server))).toBe(landed);
  });
});

describe('warehouses', () => {
  // The third row rests on the size comparison: checking each entry of an empty map succeeds
  // trivially, so a leftover w-1 would otherwise count as removed.
  it.each<[string, [string, string][], CardJsonOptions['assignments'], boolean]>([
    ['the same map', [['w-1', 'SELLER']], [['w-1', 'SELLER']], true],
    ['an empty map against none', [], [], true],
    ['an empty map against one left', [], [['w-1', 'SELLER']], false],
    ['another role', [['w-1', 'VIEWER']], [['w-1', 'SELLER']], false],
  ])('verification: %s', (_name, sent, server, landed) => {
    expect(warehousesShow(new Map(sent))(card({ assignments: server }))).toBe(landed);
  });
});

describe('the save buttons', () => {
  const NO = { allowed: false };
  const every = { type: 'phone', text: '1' } as const;
  // One edit for each of the five buttons, so a button that stays hidden is held back by the card
  // and not by a clean draft.
  const edits: CardAction[] = [every, { type: 'toggleRole', id: 'r-keeper' }, { type: 'branch', id: 'b-2' }, { type: 'warehouse', id: 'w-2', role: 'SELLER' }, { type: 'visIds', ids: ['u-9'] }];
  // Roles and branch share the canEditRoles verdict. The branch also needs a role already saved on
  // the card: ticking r-keeper in the draft shows the roles button but not the branch one.
  it.each<[string, CardJsonOptions, Record<string, unknown> | null, Record<string, boolean>]>([
    ['every block edited and allowed', {}, null, { profile: true, roles: true, branch: true, warehouses: true, visibility: true }],
    ['a refused verdict hides its block', { actions: { canEditProfile: NO, canEditRoles: NO, canEditWarehouses: NO, canEditVisibility: NO } }, null, { profile: false, roles: false, branch: false, warehouses: false, visibility: false }],
    ['no role saved yet: the branch waits', { roles: [] }, null, { profile: true, roles: true, branch: false, warehouses: true, visibility: true }],
    ['hidden warehouse names', {}, { namesVisible: false }, { profile: true, roles: true, branch: true, warehouses: false, visibility: true }],
  ])('%s', (_name, options, warehouses, shown) => {
    const json = cardJson(options);
    // The override is laid over the existing warehouses object, so its other fields stay as they
    // were.
    const c = TeamCard.fromJson(warehouses === null ? json : { ...json, warehouses: { ...(json['warehouses'] as object), ...warehouses } });
    // The drafts are loaded from this case's own card; bases from another card could make
    // untouched blocks look edited.
    const s = edits.reduce(cardReducer, syncDrafts(EMPTY_DRAFTS, c));
    expect({ ...saveButtonsOf(c, s) }).toEqual(shown);
    // The same card with unedited drafts shows no button, whatever its verdicts allow.
    expect(Object.values(saveButtonsOf(c, syncDrafts(EMPTY_DRAFTS, c))).some(Boolean)).toBe(false);
  });
});
