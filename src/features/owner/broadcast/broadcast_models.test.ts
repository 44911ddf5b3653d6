/*
 * Pins how the broadcast models read server JSON and write the request body: which values are
 * refused, which fall back to a default and which order is kept. The inputs are plain literals, so
 * neither a store nor a send takes part.
 */
import { describe, expect, it } from 'vitest';
import type { BroadcastHistoryItem} from './broadcast_models';
import { BROADCAST_KINDS, BroadcastAudience, BroadcastForm, BroadcastKind, broadcastBody } from './broadcast_models';

describe('BroadcastKind', () => {
  it('keeps the chip order, parses exact names only, and names itself by enum and member', () => {
    // The form maps this array straight to its chips, so a reordering here moves them on screen.
    expect(BROADCAST_KINDS).toEqual(['all', 'roles', 'warehouses', 'branches', 'users']);
    // Matching is case-sensitive, so "Roles" gives null; 7 is turned away by the type check before
    // the list is searched.
    expect(['roles', 'Roles', '', null, 7].map(BroadcastKind.parse)).toEqual(['roles', null, null, null, null]);
    expect(BroadcastKind.text('warehouses')).toBe('BroadcastKind.warehouses');
  });
});

describe('BroadcastAudience', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['kind and ids', { kind: 'branches', ids: ['b-1', 'b-2'] }, 'branches', ['b-1', 'b-2']],
    ['ids as numbers read as texts', { kind: 'users', ids: [7, 'u-2'] }, 'users', ['7', 'u-2']],
    ['an unknown kind is everyone', { kind: 'teams', ids: ['x'] }, 'all', ['x']],
    ['no kind, no ids', {}, 'all', []],
    ['ids that are not a list', { kind: 'roles', ids: 'r-1' }, 'roles', []],
  ])('reads %s', (_name, json, kind, ids) => {
    // In the unknown-kind row, "teams" parses to null and falls back to "all", yet the id "x"
    // stays on the object; reading doesn't clear ids.
    const audience = BroadcastAudience.fromJson(json);
    expect([audience.kind, audience.ids]).toEqual([kind, ids]);
  });

  it('writes ids for every kind but "all"', () => {
    // Ids held by an "all" audience are dropped on writing, while another kind sends its list even
    // when empty.
    expect(new BroadcastAudience('all', ['x']).toJson()).toEqual({ kind: 'all' });
    expect(new BroadcastAudience('roles', []).toJson()).toEqual({ kind: 'roles', ids: [] });
    expect(new BroadcastAudience('users', ['u-1']).toJson()).toEqual({ kind: 'users', ids: ['u-1'] });
  });
});

describe('broadcastBody', () => {
  it.each<[string, string, string, BroadcastAudience, boolean, unknown]>([
    ['trimmed title, blank text as null, "all" without ids', '  Hi  ', '  \n ', BroadcastAudience.all, true, { title: 'Hi', body: null, audience: { kind: 'all' }, dryRun: true }],
    ['a text trimmed, the chosen ids in order', 'Hi', ' Come at 9 ', new BroadcastAudience('warehouses', ['w-2', 'w-1']), false, { title: 'Hi', body: 'Come at 9', audience: { kind: 'warehouses', ids: ['w-2', 'w-1'] }, dryRun: false }],
  ])('%s', (_name, title, text, audience, dryRun, body) => {
    const built = broadcastBody(title, text, audience, dryRun);
    expect(built).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(built)).toEqual(['title', 'body', 'audience', 'dryRun']);
  });
});

describe('BroadcastForm', () => {
  it('reads options of every kind (objects only), counts or none, and the total', () => {
    const form = BroadcastForm.fromJson({
      options: {
        roles: [{ id: 'r-1', name: 'Sellers', count: 4 }, 'junk', { id: 'r-2', name: 'Agents', count: '3' }],
        warehouses: [],
        branches: [{ id: 'b-1', name: 'Center' }],
        totalUsers: 11,
      },
      history: [],
    });
    // Three entries give two options: the text "junk" is skipped, and the count "3" is read as the
    // number 3.
    expect(form.options.roles).toEqual([
      { id: 'r-1', name: 'Sellers', count: 4 },
      { id: 'r-2', name: 'Agents', count: 3 },
    ]);
    // `users` is absent from the JSON and reads the same as the empty `warehouses`. A missing
    // count stays null, not 0, which lets the form leave the number out.
    expect([form.options.warehouses, form.options.users, form.options.branches[0]?.count, form.options.totalUsers]).toEqual([[], [], null, 11]);
    expect(form.options.of('all')).toEqual([]);
    expect(form.options.of('branches').map((o) => o.name)).toEqual(['Center']);
  });

  it('an answer without options or history is empty, total 0', () => {
    const form = BroadcastForm.fromJson({});
    expect([form.options.totalUsers, form.options.roles, form.history]).toEqual([0, [], []]);
  });

  it('keeps the history in server order, with the defaults of each field', () => {
    const form = BroadcastForm.fromJson({
      history: [
        { id: 'h-2', createdAt: '2026-03-10T08:59:00Z', senderName: 'Gülnara', title: 'Stock day', body: 'Bring boxes', audience: { kind: 'roles', ids: ['r-1'] }, recipientsCount: 4 },
        { id: 'h-1', createdAt: 'not a time', body: '', audience: 'everyone' },
      ],
    });
    // The cast spares undefined checks on both names but tests nothing at run time; with an entry
    // missing, the first property read would throw.
    const [newest, older] = form.history as [BroadcastHistoryItem, BroadcastHistoryItem];
    expect([newest.id, newest.createdAt?.toISOString(), newest.senderName, newest.title, newest.body, newest.audience?.ids, newest.recipientsCount]).toEqual([
      'h-2',
      '2026-03-10T08:59:00.000Z',
      'Gülnara',
      'Stock day',
      'Bring boxes',
      ['r-1'],
      4,
    ]);
    // The audience here is a text, not an object, so it reads as null; an object with an unknown
    // kind would read as "all". The empty body also becomes null, which is how `broadcastBody`
    // writes a blank text, so the two can be compared.
    expect([older.createdAt, older.senderName, older.title, older.body, older.audience, older.recipientsCount]).toEqual([null, '', '', null, null, 0]);
  });
});
