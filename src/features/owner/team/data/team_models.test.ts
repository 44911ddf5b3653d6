/*
 * Feeds small JSON texts through the decoder into the row, card, verdict and filter readers and
 * checks the defaults they fall back to. Each text holds just the keys under test, so the rest of
 * the record comes from those defaults. The cases pin the differences between absent, null and
 * mistyped values, which the readers do not treat alike, and the order and duplicate rules of
 * assignments and roles.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/decode';
import { DeviceStatus, TeamActions, TeamCard, TeamRow, TeamStatusFilter } from './team_models';

// The team's records over odd JSON: nothing fails a read, and each reading gives what the screens expect.

/** Through the app's JSON decoder, as an answer arrives. */
const json = (text: string) => decodeJson(text);
const card = (text: string) => TeamCard.fromJson(json(text));

describe('TeamRow', () => {
  // Two flag rules meet in these cases. `isActive` is on unless the value is the JSON false, so
  // the text "false" leaves it true; the other flags need a real true, so 1 and "true" read as
  // false. Counts are cut to whole numbers: "2" gives 2 and 1.9 gives 1.
  it.each<[string, string, Partial<Record<keyof TeamRow, unknown>>]>([
    ['every key absent', '{}', { id: '', name: '', phone: null, isActive: true, roles: [], branchId: null, twoFactor: false, isSelf: false, pendingPhones: 0, pendingComputers: 0 }],
    ['an empty phone and a branch that is no object', '{"phone":"","branch":"b-1"}', { phone: null, branchId: null, branchName: null }],
    ['number ids and counts as text', '{"id":17,"branch":{"id":4,"name":"Mary"},"pending":{"phones":"2","computers":1.9}}', { id: '17', branchId: '4', branchName: 'Mary', pendingPhones: 2, pendingComputers: 1 }],
    ['flags that are not booleans', '{"isActive":"false","twoFactor":1,"isFounder":"true"}', { isActive: true, twoFactor: false, isFounder: false }],
    ['only the JSON false switches a member off', '{"isActive":false}', { isActive: false }],
    ['roles with an odd element skipped', '{"roles":[{"id":"r-1","name":"Seller"},"r-2",null]}', { roles: [{ id: 'r-1', name: 'Seller' }] }],
  ])('%s', (_name, text, expected) => {
    const row = TeamRow.fromJson(json(text) as Record<string, unknown>);
    // Only the keys a case names are checked. The JSON round trip reduces role instances to plain
    // objects before comparing, and the key is passed along so that a failure names its field.
    for (const [key, value] of Object.entries(expected)) expect(JSON.parse(JSON.stringify(row[key as keyof TeamRow])), key).toEqual(value);
    // The list checks a member's key read from the answer, before the row is built.
    expect(TeamRow.keyOf(json(text) as Record<string, unknown>)).toBe(row.id);
  });
});

describe('TeamCard', () => {
  it('assignments: a repeated warehouse takes its last role at its first place; number ids and absent roles read as text', () => {
    const c = card('{"warehouses":{"assignments":[{"warehouseId":"w-1","role":"SELLER"},{"warehouseId":7,"role":"VIEWER"},{"warehouseId":"w-1","role":"MANAGER"},{"warehouseId":"w-3"},{"warehouseId":"w-4","role":null},"junk"]}}');
    // Spread into pairs so that the order is compared as well. Setting a key a map already holds
    // changes its value but not its place, so w-1 stays first while SELLER becomes MANAGER.
    expect([...c.assignments]).toEqual([
      ['w-1', 'MANAGER'],
      ['7', 'VIEWER'],
      ['w-3', ''],
      ['w-4', ''],
    ]);
  });

  it('a missing warehouses object: no assignments, no options, names visible', () => {
    const c = card('{}');
    expect([c.assignments.size, c.warehouseOptions.length, c.namesVisible, c.visibleIds, c.devicesTotal]).toEqual([0, 0, true, [], 0]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['texts kept', '{"profile":"p-1","roles":"r-2"}', { profile: 'p-1', roles: 'r-2' }],
    ['numbers, null, objects and lists skipped', '{"profile":3,"roles":null,"warehouses":{"v":1},"visibility":["x"],"active":"","devices":"d"}', { active: '', devices: 'd' }],
    ['revs that is no object', '"r-1"', {}],
    ['revs absent', 'null', {}],
  ])('revisions: %s', (_name, revs, expected) => {
    // The case text is spliced in as raw JSON, so `"r-1"` arrives as a string and `null` as a JSON
    // null; neither is an object, and both give an empty map. An empty text still counts as a
    // revision.
    expect(Object.fromEntries(card(`{"revs":${revs}}`).revs)).toEqual(expected);
  });

  it.each<[string, string, boolean | null]>([
    ['absent', '{}', null],
    ['not an object', '{"pin":true}', null],
    ['an object without the flag', '{"pin":{}}', false],
    ['default', '{"pin":{"isDefault":true}}', true],
    ['changed', '{"pin":{"isDefault":false}}', false],
  ])('the PIN: %s', (_name, text, expected) => {
    // Three outcomes, not two: null means the card told nothing about a PIN, while an empty PIN
    // object already reads as false.
    expect(card(text).pinIsDefault).toBe(expected);
  });

  it('devices: unknown kinds are computers and unknown statuses wait', () => {
    const c = card('{"devices":[{"id":"d1","kind":"phone","status":"approved"},{"id":"d2","kind":"tablet","status":"blocked"},{"id":"d3"}]}');
    expect(c.devices.map((d) => [d.id, d.isPhone, d.status])).toEqual([
      ['d1', true, 'approved'],
      ['d2', false, 'pending'],
      ['d3', false, 'pending'],
    ]);
    expect([DeviceStatus.parse(null), DeviceStatus.parse('revoked')]).toEqual(['pending', 'revoked']);
  });

  it('verdicts: absent or not an object reads refused with "unknown"; an actions key that is no object refuses everything', () => {
    // `canEditRoles` is a bare true here: permission needs a verdict object, so it must read as
    // refused.
    const c = card('{"actions":{"canEditProfile":{"allowed":true},"canEditRoles":true,"canEditWarehouses":{"allowed":false,"reason":{"code":"self","message":"Not yourself"}}}}');
    expect([c.actions.canEditProfile.allowed, c.actions.canEditRoles.allowed, c.actions.canEditRoles.code, c.actions.canRevokeDevice.code]).toEqual([true, false, 'unknown', 'unknown']);
    expect([c.actions.canEditWarehouses.code, c.actions.canEditWarehouses.message]).toEqual(['self', 'Not yourself']);
    // The action keys are walked from a fixed list, not from the answer, so even the text "all"
    // yields a refused verdict under each key.
    expect(Object.values(TeamActions.fromJson('all')).every((v) => !v.allowed && v.code === 'unknown')).toBe(true);
  });

  it('role options: "assignable" stands in for a missing or null toggle; the assigned ids are a set in option order', () => {
    // The first r-2 has a null toggle and falls back to its `assignable`; the option with id 1 has
    // neither and is refused. In r-3 the text "true" does not count as assigned.
    const c = card(
      '{"roleOptions":[{"id":"r-2","assigned":true,"toggle":null,"assignable":{"allowed":true}},{"id":1,"assigned":true},{"id":"r-2","assigned":true},{"id":"r-3","assigned":"true","toggle":{"allowed":false}}]}',
    );
    expect(c.roleOptions.map((o) => [o.id, o.toggle.allowed])).toEqual([
      ['r-2', true],
      ['1', false],
      ['r-2', false],
      ['r-3', false],
    ]);
    // Three options are assigned, r-2, 1 and r-2 again; the repeat is dropped at its second place,
    // although the option list above keeps both.
    expect(c.assignedRoleIds).toEqual(['r-2', '1']);
  });
});

describe('TeamStatusFilter', () => {
  it('sends nothing for everyone and its own name for the others', () => {
    // Null for the first value keeps the status out of the request, as the query builder drops it.
    expect(TeamStatusFilter.values.map((f) => TeamStatusFilter.query(f))).toEqual([null, 'active', 'inactive', 'waiting']);
  });
});
