/*
 * Runs parsed cards and user actions through the draft reducer and its helpers, then compares the
 * drafts, their bases and the remembered revisions. A first sync from the empty state fills every
 * block. Later syncs are decided block by block, from the revision, whether the draft was edited,
 * and whether it equals the new card. The remaining groups pin the comparisons behind those
 * decisions and the effect of resetting a single block.
 */
import { describe, expect, it } from 'vitest';
import { TeamCard } from '../data/team_models';
import { EMPTY_DRAFTS, blockDirty, cardReducer, draftMatches, resetBlock, syncDrafts } from './card_drafts';
import type { CardAction, CardDraftState } from './card_drafts';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';

// The drafts beside their bases and remembered revisions: how they follow each new card value.

const REVS = { profile: 'p1', roles: 'r1', warehouses: 'w1', visibility: 'v1', active: 'a1' };
/**
 * A case that passes its own `revs` replaces the whole set, so cases that move one revision spread
 * REVS again to keep the others still.
 */
const card = (o: CardJsonOptions = {}) => TeamCard.fromJson(cardJson({ revs: REVS, ...o }));
const apply = (s: CardDraftState, ...actions: CardAction[]) => actions.reduce(cardReducer, s);
/**
 * The empty state remembers no revision, which sends syncDrafts down the path that fills each
 * block without asking about edits.
 */
const loaded = (o: CardJsonOptions = {}) => syncDrafts(EMPTY_DRAFTS, card(o));

describe('the first card value', () => {
  it('fills every draft and base and remembers every revision, also those without a draft', () => {
    // u-2 is listed twice on purpose: resetBlock passes the ids through a Set, so draft and base
    // both end as u-2, u-3.
    const s = loaded({ assignments: [['w-1', 'SELLER'], ['w-2', 'VIEWER']], extra: { visibility: { userIds: ['u-2', 'u-2', 'u-3'], people: [] } } });
    expect([s.name, s.baseName, s.phone, s.basePhone]).toEqual(['Aman Orazow', 'Aman Orazow', '+99361000001', '+99361000001']);
    expect([s.roleIds, s.baseRoleIds, s.branchId, s.rolesGen]).toEqual([['r-seller'], ['r-seller'], 'b-1', 1]);
    expect([...s.whRoles]).toEqual([['w-1', 'SELLER'], ['w-2', 'VIEWER']]);
    expect([s.visIds, s.baseVisIds]).toEqual([['u-2', 'u-3'], ['u-2', 'u-3']]);
    // `active` has no draft, so no resetBlock call stores it; resetDrafts copies it in its second
    // loop, over the card's own revisions.
    expect(Object.fromEntries(s.baseRevs)).toEqual(REVS);
  });

  it('remembers the empty text for a block the card gives no revision, and a phone of none as the empty text', () => {
    // The number 7 and null both end as the empty text. Storing that instead of nothing keeps the
    // revision map filled, so the next sync is not mistaken for a first one.
    const s = syncDrafts(EMPTY_DRAFTS, TeamCard.fromJson(cardJson({ phone: null, revs: { profile: 7, roles: null } })));
    expect([s.baseRevs.get('profile'), s.baseRevs.get('roles'), s.basePhone]).toEqual(['', '', '']);
  });

  it('drafts are copies: editing one leaves its base as loaded', () => {
    const s = apply(loaded(), { type: 'toggleRole', id: 'r-keeper' }, { type: 'warehouse', id: 'w-2', role: 'MANAGER' });
    // A Map shared between draft and base would show w-2 here too, and the block could then never
    // count as edited.
    expect([s.baseRoleIds, [...s.baseWhRoles.keys()]]).toEqual([['r-seller'], ['w-1']]);
  });
});

describe('a later card value', () => {
  // Each row: what the owner typed, what the server now holds, whether the revision moved, and
  // what the phone draft, its base and its remembered revision end as.
  const phoneCases: [string, string | null, string, boolean, [string, string, string]][] = [
    ['revision still, server changed: the block is left', null, '+99361000009', false, ['+99361000001', '+99361000001', 'p1']],
    ['revision moved, clean draft: takes the server', null, '+99361000009', true, ['+99361000009', '+99361000009', 'p2']],
    ['revision moved, edited draft: the draft survives with its old base and revision', '+99362222222', '+99361000009', true, ['+99362222222', '+99361000001', 'p1']],
    ['revision moved, edited draft the server came to equal: adopted', ' +99362222222 ', '+99362222222', true, ['+99362222222', '+99362222222', 'p2']],
  ];
  // In the third row the draft ends in 2222, its base in 0001 and the server in 0009: edited and
  // not matching, so the block is skipped whole. Its revision stays p1, and the next sync weighs
  // it again. In the fourth row the trimmed draft equals the server, so the reset runs despite the
  // edit.
  it.each(phoneCases)('%s', (_name, typed, server, moved, [phone, basePhone, rev]) => {
    let s = loaded();
    if (typed !== null) s = apply(s, { type: 'phone', text: typed });
    s = syncDrafts(s, card({ phone: server, revs: { ...REVS, profile: moved ? 'p2' : 'p1' } }));
    expect([s.phone.trim(), s.basePhone, s.baseRevs.get('profile')]).toEqual([phone, basePhone, rev]);
  });

  it('another owner saves the roles while the phone is edited: the phone stays, the roles follow the server', () => {
    let s = apply(loaded(), { type: 'phone', text: '+99362222222' });
    // Only the roles revision moves, so the profile block is skipped before its edit is even
    // looked at, and the roles generation goes from 1 to 2.
    s = syncDrafts(s, card({ roles: ['r-keeper'], revs: { ...REVS, roles: 'r2' } }));
    expect([s.phone, s.roleIds, s.baseRevs.get('roles'), s.rolesGen]).toEqual(['+99362222222', ['r-keeper'], 'r2', 2]);
  });

  it('roles written while a branch change waits: the roles block keeps its drafts and old revision', () => {
    let s = apply(loaded(), { type: 'toggleRole', id: 'r-keeper' }, { type: 'branch', id: 'b-2' });
    // The drafted roles now equal the server's, but roles and branch share one revision key, and
    // the drafted b-2 still differs from the server's b-1. One unmatched half holds back the whole
    // block.
    s = syncDrafts(s, card({ roles: ['r-seller', 'r-keeper'], revs: { ...REVS, roles: 'r2' } }));
    expect([s.roleIds, s.baseRoleIds, s.branchId, s.baseRevs.get('roles'), s.rolesGen]).toEqual([['r-seller', 'r-keeper'], ['r-seller'], 'b-2', 'r1', 1]);
    expect(blockDirty(s, 'roles')).toBe(true);
  });

  it('a block without a revision is taken again on every value', () => {
    let s = syncDrafts(EMPTY_DRAFTS, card({ revs: { ...REVS, warehouses: undefined } }));
    // The first sync remembered the empty text, which never equals an absent revision. The block
    // therefore counts as moved each time, and its clean draft takes the now empty assignments.
    s = syncDrafts(s, card({ assignments: [], revs: { ...REVS, warehouses: undefined } }));
    expect(s.whRoles.size).toBe(0);
  });
});

describe('the dirty tests and whether a draft equals the server', () => {
  const base = loaded();
  const server = card();
  // The two booleans are the expected blockDirty and draftMatches. They are opposites in each row
  // because the base and the server come from the same card values.
  const cases: [string, CardAction[], string, boolean, boolean][] = [
    ['name with blanks around only', [{ type: 'name', text: '  Aman Orazow ' }], 'profile', false, true],
    ['phone cleared', [{ type: 'phone', text: '' }], 'profile', true, false],
    ['a role ticked and unticked again', [{ type: 'toggleRole', id: 'r-keeper' }, { type: 'toggleRole', id: 'r-keeper' }], 'roles', false, true],
    ['a role ticked', [{ type: 'toggleRole', id: 'r-keeper' }], 'roles', true, false],
    ['only the branch changed', [{ type: 'branch', id: 'b-2' }], 'roles', true, false],
    ['the branch picked as none from the empty text', [{ type: 'branch', id: '' }], 'roles', true, false],
    ['a warehouse role changed', [{ type: 'warehouse', id: 'w-1', role: 'VIEWER' }], 'warehouses', true, false],
    ['a warehouse switched off and on again at its role', [{ type: 'warehouse', id: 'w-1', role: null }, { type: 'warehouse', id: 'w-1', role: 'SELLER' }], 'warehouses', false, true],
    ['a warehouse added', [{ type: 'warehouse', id: 'w-2', role: 'SELLER' }], 'warehouses', true, false],
    ['a colleague made visible', [{ type: 'visIds', ids: ['u-5'] }], 'visibility', true, false],
    ['a key without a draft', [{ type: 'name', text: 'X' }], 'devices', false, true],
  ];
  it.each(cases)('%s', (_name, actions, key, dirty, matches) => {
    const s = apply(base, ...actions);
    expect([blockDirty(s, key), draftMatches(s, server, key)]).toEqual([dirty, matches]);
  });

  it('a branch of none matches a card without a branch', () => {
    // The reducer turns the picked empty text into null, so choosing no branch on a card without
    // one is not an edit.
    const s = apply(syncDrafts(EMPTY_DRAFTS, card({ branchId: null })), { type: 'branch', id: '' });
    expect([s.branchId, blockDirty(s, 'roles'), draftMatches(s, card({ branchId: null }), 'roles')]).toEqual([null, false, true]);
  });
});

describe('resetting one block', () => {
  it('takes the server into that block alone and raises the roles generation only for roles', () => {
    const s = apply(loaded(), { type: 'phone', text: '1' }, { type: 'toggleRole', id: 'r-keeper' });
    const fresh = card({ phone: '2', roles: ['r-boss'], revs: { ...REVS, profile: 'p9', roles: 'r9' } });
    // Both resets start from the same `s`, so each result shows the other block's edit still in
    // place.
    const profile = resetBlock(s, fresh, 'profile');
    expect([profile.phone, profile.roleIds, profile.rolesGen, profile.baseRevs.get('profile')]).toEqual(['2', ['r-seller', 'r-keeper'], 1, 'p9']);
    const roles = resetBlock(s, fresh, 'roles');
    expect([roles.phone, roles.roleIds, roles.rolesGen, roles.baseRevs.get('roles')]).toEqual(['1', ['r-boss'], 2, 'r9']);
    // A key without a draft only gets its revision stored, as the empty text when the card carries
    // none.
    expect(resetBlock(s, fresh, 'binding').baseRevs.get('binding')).toBe('');
  });

  it('ticking a role clears the roles error; a branch or warehouse change leaves its error', () => {
    let s = apply(loaded(), { type: 'error', block: 'roles', text: 'x' }, { type: 'error', block: 'warehouses', text: 'y' });
    // Branch errors have a key of their own, and neither action touches the error map, so both
    // texts must still be there.
    s = apply(s, { type: 'warehouse', id: 'w-2', role: 'SELLER' }, { type: 'branch', id: 'b-2' });
    expect([...s.errors.keys()]).toEqual(['roles', 'warehouses']);
    expect([...apply(s, { type: 'toggleRole', id: 'r-keeper' }).errors.keys()]).toEqual(['warehouses']);
  });
});
