import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { ownerTeamControls } from './owner_team';
import type { TeamBlock } from './owner_team';

const TOKEN = 'owner-team-control';
/**
 * The start time is part of the expected data: a PIN reset and a new invitation are both expected
 * to carry exactly 09:00:00.000Z, and the seeded owner was last seen at 08:58. Moving the clock
 * means changing those expectations too.
 */
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'owner', controlToken: TOKEN });

type Json = Record<string, unknown>;
/**
 * The intersection on data lets a test read the same field as an object or as a list, depending on
 * the route. It is a compile-time convenience only: the cast in call checks nothing at run time,
 * so a wrong shape shows up only in the assertions.
 */
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string; fields: Record<string, string> } } };
const TEAM = '/api/mobile/v1/owner/team';

/**
 * The cookie default is evaluated on each call, so it picks up the suite's current session rather
 * than one captured at load. Passing undefined also selects it, which the helpers with an optional
 * cookie rely on; an empty string does not, and that is how a test calls without a session.
 */
async function call(method: string, path: string, body?: unknown, cookie = suite.cookie): Promise<Answer> {
  return (await callStandIn(suite.standIn, { method, path, body, headers: { 'accept-language': 'en', cookie } })) as Answer;
}
/**
 * Returns the data without looking at the status, so a refused read surfaces only where the test
 * uses the result. Tests that care about a 404 go through call instead.
 */
const card = async (id: string, cookie = suite.cookie) => (await call('GET', `${TEAM}/${id}`, undefined, cookie)).json.data;
/**
 * Keeps the whole body rather than just the rows, because the total and the next cursor travel in
 * meta.
 */
const list = async (query = '', cookie = suite.cookie) => (await call('GET', `${TEAM}${query}`, undefined, cookie)).json;
const ids = (rows: Json[]) => rows.map((r) => r.id);
/**
 * Taken before a write and again after it, this shows which blocks of the card moved. The values
 * are compared for change or as whole texts, and one seeded member even has a number here, so
 * treat them as opaque.
 */
const revs = async (id: string) => (await card(id)).revs as Json;
/**
 * A function rather than a constant, so that each use reads the ledger as it stands after the
 * requests made so far.
 */
const teamWrites = () => suite.standIn.control.ledger('team');

describe('the people list', () => {
  it('lists the team by name with each row\'s keys and the total', async () => {
    const answer = await list('?limit=100');
    expect(answer.meta).toEqual({ total: 13 });
    const rows = answer.data as Json[];
    const names = rows.map((r) => r.name as string);
    // Sorts a copy, because sort works in place: sorting names itself would compare the array with
    // itself and pass for any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const devices = rows.find((r) => r.id === 'u-devices');
    expect(devices).toMatchObject({ email: 'maral@demo.zaq.test', isActive: true, roles: [{ id: 'r-operator', name: 'Оператор', slug: 'operator' }], branch: { id: 'b-center', name: 'Ашхабад, центр' }, pending: { phones: 2, computers: 1 }, isSelf: false });
    expect(rows.find((r) => r.id === 'u-owner')).toMatchObject({ isSelf: true, lastSeenAt: '2026-03-10T08:58:00.000Z', lastLoginAt: '2026-03-10T08:30:00.000Z' });
    expect(rows.find((r) => r.id === 'u-noroles')).toMatchObject({ roles: [], branch: null, lastSeenAt: null });
  });

  // The first query decodes to " ATAYEWA ", so it covers the spaces around the text as well as the
  // letter case. In the third, the dashes are not part of the match: 65-123-456 has to find a
  // phone that is written differently. The last row shows that filters narrow each other, since
  // r-seller alone gives five members and with the inactive status just one.
  it.each<[string, string, string[]]>([
    ['a name, any case', '?q=%20ATAYEWA%20', ['u-seller']],
    ['an e-mail', '?q=maral@', ['u-devices']],
    ['phone digits written otherwise', '?q=65-123-456', ['u-seller']],
    ['a role', '?roleId=r-seller&limit=100', ['u-numrev', 'u-seller', 'u-waiting', 'u-oldbranch', 'u-inactive'].sort()],
    ['the inactive', '?status=inactive', ['u-inactive']],
    ['the invited who never signed in', '?status=waiting', ['u-waiting']],
    ['a role and a status at once', '?roleId=r-seller&status=inactive', ['u-inactive']],
  ])('finds by %s', async (_name, query, expected) => {
    const rows = (await list(query)).data as Json[];
    // Both sides are sorted, so these cases check who is found and not in which order; the order
    // by name has its own test.
    expect(ids(rows).sort()).toEqual([...expected].sort());
  });

  it('active leaves out the inactive and the waiting', async () => {
    const rows = (await list('?status=active&limit=100')).data as Json[];
    expect(ids(rows)).not.toContain('u-inactive');
    expect(ids(rows)).not.toContain('u-waiting');
    // 13 members less the one inactive and the one waiting leaves 11. The limit of 100 keeps them
    // all on one page, so the row count can stand for the total.
    expect(rows).toHaveLength(11);
  });

  it('pages by cursor until the last page, which has no next cursor', async () => {
    const first = await list('?limit=5');
    // The cursor is the offset of the next row, as text: after rows 0 to 4 it is "5", and cursor
    // 10 leaves the last 3 of 13. On that last page the key is absent rather than null, which
    // toEqual on the whole meta object confirms.
    expect(first.meta).toEqual({ total: 13, nextCursor: '5' });
    const second = await list('?limit=5&cursor=5');
    const third = await list('?limit=5&cursor=10');
    expect(third.meta).toEqual({ total: 13 });
    const all = [...(first.data as Json[]), ...(second.data as Json[]), ...(third.data as Json[])];
    // Counts distinct ids over the three pages, so a row repeated at a page border and another
    // skipped would show as fewer than 13.
    expect(new Set(ids(all)).size).toBe(13);
  });

  it('needs a session and the right to read users; the read-only firm has its own team', async () => {
    // Two different refusals: without a session the answer is 401, while a signed-in user lacking
    // the right gets the code FORBIDDEN.
    expect((await call('GET', TEAM, undefined, '')).status).toBe(401);
    expect((await call('GET', TEAM, undefined, await suite.signIn('owner-noread'))).json.error?.code).toBe('FORBIDDEN');
    const readonly = (await list('', await suite.signIn('owner', 'demo-readonly'))).data as Json[];
    expect(ids(readonly)).toEqual(['u-readonly-owner', 'u-readonly-seller']);
  });
});

describe('the member card', () => {
  it('carries every key of the card', async () => {
    const data = await card('u-seller');
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining(['id', 'name', 'roleOptions', 'branches', 'warehouses', 'visibility', 'deviceBindingEnabled', 'devices', 'devicesTotal', 'pin', 'hasHrCard', 'actions', 'revs']),
    );
    expect(data.warehouses).toMatchObject({ assignments: [{ warehouseId: 'w-shop', role: 'SELLER' }], namesVisible: true });
    expect((data.warehouses as Json).options).toHaveLength(9);
    expect(data.revs).toEqual({ profile: 'profile-1', roles: 'roles-1', warehouses: 'warehouses-1', visibility: 'visibility-1', active: 'active-1', devices: 'devices-1', binding: 'binding-1', pin: 'pin-1' });
    expect(Object.keys(data.actions as Json)).toHaveLength(13);
    // The people who can be chosen for visibility leave out the member whose card it is.
    expect((data.visibility as Json).people as Json[]).not.toContainEqual(expect.objectContaining({ id: 'u-seller' }));
    // An inactive branch stays in the list with its flag, so a member who still belongs to it can
    // be shown properly; one seeded member does.
    expect((data.branches as Json[]).find((b) => b.id === 'b-dashoguz')).toEqual({ id: 'b-dashoguz', name: 'Дашогуз', isActive: false });
  });

  it.each<[string, string, Json]>([
    ['the founder cannot be switched off nor his password reset', 'u-founder', { canDeactivate: 'founder', canResetPassword: 'founder', canEditRoles: true }],
    ['the owner cannot switch himself off nor change his roles', 'u-owner', { canDeactivate: 'self', canEditRoles: 'self', canResetPassword: true }],
    ['anyone else may be changed', 'u-seller', { canDeactivate: true, canEditRoles: true, canResetPassword: true }],
  ])('%s', async (_name, id, expected) => {
    const actions = (await card(id)).actions as Record<string, Json>;
    for (const [key, want] of Object.entries(expected)) {
      // An expected true means the action must be exactly { allowed: true }. Any other value is
      // the reason code, so canDeactivate: 'founder' is compared with
      // actions.canDeactivate.reason.code, and the wording of the message is left free. The key
      // passed as second argument names the failing action in the report.
      expect(want === true ? actions[key] : (actions[key]?.reason as Json).code, key).toEqual(want === true ? { allowed: true } : want);
    }
  });

  it('a founder-only role may not be given by this owner', async () => {
    const options = (await card('u-seller')).roleOptions as Json[];
    expect(options.find((o) => o.id === 'r-owner')).toMatchObject({ assigned: false, toggle: { allowed: false, reason: { code: 'founderOnly' } } });
    expect(options.find((o) => o.id === 'r-seller')).toMatchObject({ assigned: true, isSystem: true, toggle: { allowed: true } });
  });

  // Pins the odd cases in the seed data, so that changing the seed cannot silently lose them. Each
  // row picks one part of the card: the member with hidden names has 3 assignments but 0 options,
  // and u-devices lists 5 devices out of a total of 7. The "in" checks ask whether the key is
  // there at all, which a null value would not satisfy in the same way.
  it.each<[string, string, (data: Json) => unknown, unknown]>([
    ['hidden warehouse names: counted, not named', 'u-hiddenwh', (d) => [(d.warehouses as Json).namesVisible, ((d.warehouses as Json).options as Json[]).length, ((d.warehouses as Json).assignments as Json[]).length], [false, 0, 3]],
    ['more devices than listed', 'u-devices', (d) => [(d.devices as Json[]).length, d.devicesTotal], [5, 7]],
    ['no revision for the profile', 'u-norev', (d) => 'profile' in (d.revs as Json), false],
    ['a number as the roles revision', 'u-numrev', (d) => (d.revs as Json).roles, 1],
    ['no PIN object for an invited member', 'u-waiting', (d) => 'pin' in d, false],
    ['an inactive colleague and one who left among the chosen', 'u-agent', (d) => (d.visibility as Json).userIds, ['u-seller', 'u-inactive', 'u-gone']],
    ['an inactive branch', 'u-oldbranch', (d) => d.branch, { id: 'b-dashoguz', name: 'Дашогуз' }],
  ])('seeds %s', async (_name, id, pick, expected) => {
    expect(pick(await card(id))).toEqual(expected);
  });

  it('an unknown member is 404', async () => {
    expect((await call('GET', `${TEAM}/u-nobody`)).status).toBe(404);
  });
});

describe('profile, roles, branch and active', () => {
  const patch = (id: string, body: unknown, cookie?: string) => call('PATCH', `/api/users/${id}`, body, cookie);

  it('changes the profile, trimming, a null phone clearing it, and moves only the profile revision', async () => {
    const before = await revs('u-seller');
    expect((await patch('u-seller', { name: '  Jeren Ataýewa ', phone: null })).json.ok).toBe(true);
    const after = await card('u-seller');
    expect([after.name, after.phone]).toEqual(['Jeren Ataýewa', null]);
    expect((after.revs as Json).profile).not.toBe(before.profile);
    // Blanks the profile revision on both sides, so the comparison demands that every other
    // revision is unchanged. The line above has already shown that the profile one did move.
    expect({ ...(after.revs as Json), profile: null }).toEqual({ ...before, profile: null });
    // The ledger keeps the body as it was sent, spaces included, while the card shows the trimmed
    // name. A test that compares the two has to allow for that.
    expect(teamWrites()).toMatchObject([{ method: 'PATCH', path: '/api/users/u-seller', body: { name: '  Jeren Ataýewa ', phone: null }, key: null, user: { login: 'owner', tenant: 'demo' } }]);
  });

  // Roles and branch travel in one body and share one revision: there is no separate revision for
  // the branch, so a change of branch shows up under roles.
  it('sets roles with the branch; a branch of null clears it; both move the roles revision', async () => {
    const before = await revs('u-seller');
    await patch('u-seller', { roleIds: ['r-seller', 'r-accountant'], branchId: null });
    const after = await card('u-seller');
    expect(after.branch).toBeNull();
    expect((after.roleOptions as Json[]).filter((o) => o.assigned).map((o) => o.id)).toEqual(['r-seller', 'r-accountant']);
    expect((after.revs as Json).roles).not.toBe(before.roles);
    await patch('u-seller', { roleIds: ['r-seller'], branchId: 'b-mary' });
    expect(((await card('u-seller')).branch as Json).id).toBe('b-mary');
  });

  it('switches a member off and on, moving the active revision', async () => {
    await patch('u-seller', { isActive: false });
    const off = await card('u-seller');
    expect([off.isActive, (off.revs as Json).active]).toEqual([false, 'active-2']);
    await patch('u-seller', { isActive: true });
    expect((await card('u-seller')).isActive).toBe(true);
  });

  // A non-empty last column is the single field the 422 must name; an empty one marks a refusal by
  // rule or by unknown id, which carries a message instead. The name " J " has three characters
  // but is refused, so the length is measured after trimming.
  it.each<[string, string, Json, number, string]>([
    ['a name of one letter', 'u-seller', { name: ' J ' }, 422, 'name'],
    ['a phone that is not text', 'u-seller', { phone: 5 }, 422, 'phone'],
    ['an unknown role', 'u-seller', { roleIds: ['r-nobody'], branchId: null }, 422, 'roleIds'],
    ['no role at all', 'u-seller', { roleIds: [], branchId: null }, 422, 'roleIds'],
    ['a founder-only role', 'u-seller', { roleIds: ['r-owner'], branchId: null }, 422, 'roleIds'],
    ['an unknown branch', 'u-seller', { roleIds: ['r-seller'], branchId: 'b-nowhere' }, 422, 'branchId'],
    ['an active flag that is not a flag', 'u-seller', { isActive: 'no' }, 422, 'isActive'],
    ['an empty body', 'u-seller', {}, 422, 'body'],
    ['the founder switched off', 'u-founder', { isActive: false }, 403, ''],
    ['the owner himself switched off', 'u-owner', { isActive: false }, 403, ''],
    ['the owner\'s own roles', 'u-owner', { roleIds: ['r-owner', 'r-admin'], branchId: null }, 403, ''],
    ['an unknown member', 'u-nobody', { name: 'Nobody' }, 404, ''],
  ])('refuses %s and records nothing', async (_name, id, body, status, field) => {
    // There is no card to read for u-nobody, so another member's stands in for it here, and the
    // final comparison is skipped for that row.
    const before = await card(id === 'u-nobody' ? 'u-seller' : id);
    const answer = await patch(id, body);
    expect(answer.status).toBe(status);
    if (field !== '') expect(Object.keys(answer.json.error?.fields ?? {})).toEqual([field]);
    else expect(answer.json.error?.message).not.toBe('');
    expect(teamWrites()).toEqual([]);
    // Compares the whole card, revisions included, so a refused write may neither store part of
    // its values nor move a revision.
    if (id !== 'u-nobody') expect(await card(id)).toEqual(before);
  });

  it('a read-only firm refuses a valid write and records nothing', async () => {
    // The body would be accepted elsewhere, which ties the refusal to the firm being read-only and
    // not to a field.
    const answer = await patch('u-readonly-seller', { name: 'Gülälek S.' }, await suite.signIn('owner', 'demo-readonly'));
    expect([answer.status, answer.json.error?.code]).toEqual([403, 'TENANT_READ_ONLY']);
    expect(teamWrites()).toEqual([]);
  });
});

describe('warehouses', () => {
  const put = (id: string, body: unknown) => call('PUT', `/api/users/${id}/warehouses`, body);

  // A repeated warehouse keeps its first place and takes its last role. Here w-main comes as
  // MANAGER, then w-mary as VIEWER, then w-main as SELLER, and the stored list is w-main SELLER
  // followed by w-mary VIEWER. The three rows count as one write: the revision goes from
  // warehouses-1 to warehouses-2 and the ledger gains one entry.
  it('replaces the assignments in order, a repeated warehouse keeping its last role', async () => {
    const body = { assignments: [{ warehouseId: 'w-main', role: 'MANAGER' }, { warehouseId: 'w-mary', role: 'VIEWER' }, { warehouseId: 'w-main', role: 'SELLER' }] };
    expect((await put('u-seller', body)).json.ok).toBe(true);
    const data = await card('u-seller');
    expect((data.warehouses as Json).assignments).toEqual([{ warehouseId: 'w-main', role: 'SELLER' }, { warehouseId: 'w-mary', role: 'VIEWER' }]);
    expect((data.revs as Json).warehouses).toBe('warehouses-2');
    expect(teamWrites()).toHaveLength(1);
  });

  it('an empty list removes every assignment', async () => {
    await put('u-warehouse', { assignments: [] });
    expect(((await card('u-warehouse')).warehouses as Json).assignments).toEqual([]);
  });

  // A fault inside a single row is still reported under assignments as a whole, not under the row
  // or its key. A missing list is refused too, unlike an empty one, which is a valid way to remove
  // everything.
  it.each<[string, unknown]>([
    ['no list', {}],
    ['an unknown warehouse', { assignments: [{ warehouseId: 'w-nowhere', role: 'SELLER' }] }],
    ['an unknown role', { assignments: [{ warehouseId: 'w-main', role: 'OWNER' }] }],
  ])('refuses %s with the assignments field', async (_name, body) => {
    const answer = await put('u-seller', body);
    expect([answer.status, Object.keys(answer.json.error?.fields ?? {})]).toEqual([422, ['assignments']]);
    expect(teamWrites()).toEqual([]);
  });
});

describe('visibility and the PIN', () => {
  // The repeated u-warehouse is dropped at its second place, giving u-warehouse, u-gone. The id
  // u-gone is kept although it is no current colleague, so the server does not prune the list
  // against the team. An empty list is valid and clears the choice.
  it('sets whom the member sees in the order sent, once each, ids outside the team kept', async () => {
    const answer = await call('POST', '/api/users/u-seller/visibility', { userIds: ['u-warehouse', 'u-gone', 'u-warehouse'] });
    expect(answer.json.ok).toBe(true);
    const data = await card('u-seller');
    expect([(data.visibility as Json).userIds, (data.revs as Json).visibility]).toEqual([['u-warehouse', 'u-gone'], 'visibility-2']);
    expect((await call('POST', '/api/users/u-seller/visibility', { userIds: [] })).json.ok).toBe(true);
    expect(((await card('u-seller')).visibility as Json).userIds).toEqual([]);
  });

  it.each<[string, unknown]>([['no list', {}], ['a number among the ids', { userIds: ['u-agent', 7] }]])('refuses %s', async (_name, body) => {
    const answer = await call('POST', '/api/users/u-seller/visibility', body);
    expect([answer.status, Object.keys(answer.json.error?.fields ?? {})]).toEqual([422, ['userIds']]);
  });

  it('a PIN reset makes the PIN the default again, also for a card that had no PIN, and the sign-in PIN with it', async () => {
    expect((await call('POST', '/api/users/u-waiting/pin', { reset: true })).json.ok).toBe(true);
    expect((await card('u-waiting')).pin).toEqual({ isDefault: true, changedAt: '2026-03-10T09:00:00.000Z' });
    const before = await revs('u-agent');
    await call('POST', '/api/users/u-agent/pin', { reset: true });
    const after = await card('u-agent');
    expect((after.pin as Json).isDefault).toBe(true);
    expect({ ...(after.revs as Json), pin: null }).toEqual({ ...before, pin: null });
    expect(suite.standIn.state.data.users.find((u) => u.id === 'u-agent')).toMatchObject({ pin: '7093', pinIsDefault: true });
    expect((await call('POST', '/api/users/u-agent/pin', { reset: 'yes' })).status).toBe(422);
    // Two accepted resets are recorded; the third request, with a text where a flag belongs, is
    // not.
    expect(teamWrites()).toHaveLength(2);
  });
});

describe('binding and devices', () => {
  const devicesOf = async (id: string) => ((await card(id)).devices as Json[]).map((d) => [d.id, d.status, d.label]);

  it('binding on approves the waiting devices and answers their number; off answers 0', async () => {
    const before = await revs('u-devices');
    // The 3 approved are the 2 phones and 1 computer that the seed leaves pending. Since devices
    // change along with the setting, this one request moves both the binding and the devices
    // revision.
    expect((await call('POST', '/api/users/u-devices/device-binding', { enabled: true })).json.data).toEqual({ approved: 3 });
    const on = await card('u-devices');
    expect([on.deviceBindingEnabled, (on.pending as Json)]).toEqual([true, { phones: 0, computers: 0 }]);
    expect((on.revs as Json).binding).not.toBe(before.binding);
    expect((on.revs as Json).devices).not.toBe(before.devices);
    expect((await call('POST', '/api/users/u-devices/device-binding', { enabled: false })).json.data).toEqual({ approved: 0 });
    expect((await card('u-devices')).deviceBindingEnabled).toBe(false);
    expect((await call('POST', '/api/users/u-devices/device-binding', { enabled: 'on' })).status).toBe(422);
  });

  it('approves, renames (spaces take the name away) and revokes a device, which stays listed as revoked', async () => {
    const path = '/api/users/u-devices/devices/d-maral-2';
    expect((await call('POST', path, { approve: true })).json.ok).toBe(true);
    expect((await call('POST', path, { label: '   ' })).json.ok).toBe(true);
    expect((await devicesOf('u-devices'))[1]).toEqual(['d-maral-2', 'approved', null]);
    await call('POST', path, { label: ' Desk phone ' });
    await call('DELETE', path);
    // The revoked device is still found at index 1: revoking changes its status and keeps its
    // place and its name, trimmed from " Desk phone ". Code that counts devices must therefore
    // look at the status.
    expect((await devicesOf('u-devices'))[1]).toEqual(['d-maral-2', 'revoked', 'Desk phone']);
    // Starts at devices-1 and moves once for each of the four writes: approval, clearing the name,
    // the new name and the revocation, which gives 5.
    expect(((await card('u-devices')).revs as Json).devices).toBe('devices-5');
    expect(teamWrites().map((w) => w.method)).toEqual(['POST', 'POST', 'POST', 'DELETE']);
  });

  // Both methods must check the device before acting, so an unknown id is 404 for each. An empty
  // body on a known device is 422, because it asks for neither of the two possible changes.
  it.each<[string, string, string, unknown, number]>([
    ['an unknown device', 'POST', '/api/users/u-devices/devices/d-nowhere', { approve: true }, 404],
    ['an unknown device, revoking', 'DELETE', '/api/users/u-devices/devices/d-nowhere', undefined, 404],
    ['a body with neither approval nor name', 'POST', '/api/users/u-devices/devices/d-maral-1', {}, 422],
    ['a name of 81', 'POST', '/api/users/u-devices/devices/d-maral-1', { label: 'x'.repeat(81) }, 422],
  ])('refuses %s', async (_name, method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status);
    expect(teamWrites()).toEqual([]);
  });
});

describe('passwords', () => {
  const password = (id: string, body: unknown) => call('POST', `/api/users/${id}/password`, body);

  it('a generated password is strong, of 14, and a member who never signed in gets an activation link', async () => {
    const issued = (await password('u-seller', { mode: 'generate' })).json.data;
    // The exact key list also proves that a member who has signed in before gets no activation
    // link.
    expect(Object.keys(issued)).toEqual(['password']);
    // The three lookaheads demand at least one digit, one capital and one symbol. The final class
    // sets the length to 14 and leaves out l, o, I, O, 0 and 1, which are easily confused when a
    // password is read aloud or copied by hand.
    expect(issued.password).toMatch(/^(?=.*[2-9])(?=.*[A-Z])(?=.*[!@#$%^&*])[a-km-np-zA-HJ-NP-Z2-9!@#$%^&*]{14}$/);
    expect((await password('u-waiting', { mode: 'generate' })).json.data.activationUrl).toMatch(new RegExp(`^${suite.standIn.url}/activate/.+`));
  });

  it('a set password becomes the sign-in password, and the ledger never holds it', async () => {
    // The answer returns the password in clear, so the owner can pass it on, while the ledger
    // entry holds "[hidden]" in its place. The last check searches the whole serialised ledger, so
    // a copy in any other part of an entry would fail as well.
    expect((await password('u-seller', { mode: 'set', password: 'Counter#2026' })).json.data).toEqual({ password: 'Counter#2026' });
    expect(suite.standIn.state.data.users.find((u) => u.id === 'u-seller')?.password).toBe('Counter#2026');
    expect(teamWrites()[0]?.body).toEqual({ mode: 'set', password: '[hidden]' });
    expect(JSON.stringify(teamWrites())).not.toContain('Counter#2026');
  });

  it.each<[string, string, Json, number, string]>([
    ['a weak password', 'u-seller', { mode: 'set', password: 'counter2026' }, 422, 'password'],
    ['no password to set', 'u-seller', { mode: 'set' }, 422, 'password'],
    ['an unknown mode', 'u-seller', { mode: 'mail' }, 422, 'mode'],
    ["the founder's password", 'u-founder', { mode: 'generate' }, 403, ''],
  ])('refuses %s and echoes no password', async (_name, id, body, status, field) => {
    // The answer to a refusal must not repeat the text that was sent: "counter2026" may appear
    // neither in the message nor among the fields.
    const answer = await password(id, body);
    expect(answer.status).toBe(status);
    if (field !== '') expect(Object.keys(answer.json.error?.fields ?? {})).toEqual([field]);
    expect(JSON.stringify(answer.json)).not.toContain('counter2026');
    expect(teamWrites()).toEqual([]);
  });
});

describe('invitations', () => {
  // A complete, valid body whose e-mail and name carry spaces and capitals to be normalised. The
  // overrides are spread last, so a case replaces just the keys it names and a refusal can be
  // traced to them.
  const invite = (over: Json = {}, cookie?: string) =>
    call('POST', '/api/users/invite', { email: ' New.Seller@Demo.zaq.test ', name: ' Täze Satyjy ', phone: null, password: 'Start#2026', roleIds: ['r-seller'], branchId: 'b-mary', createHrEmployee: true, departmentId: 'dep-sales', position: 'Seller', salaryMonthly: 1500.5, ...over }, cookie);

  it('offers roles (one refused), branches (one inactive) and the HR departments; a firm without HR has none', async () => {
    const options = (await call('GET', `${TEAM}/options`)).json.data;
    expect(options.canInvite).toEqual({ allowed: true });
    expect((options.roles as Json[]).find((r) => r.id === 'r-owner')).toMatchObject({ toggle: { allowed: false, reason: { code: 'founderOnly' } } });
    expect((options.branches as Json[]).filter((b) => b.isActive === false).map((b) => b.id)).toEqual(['b-dashoguz']);
    expect(options.hr).toEqual({ enabled: true, departments: [{ id: 'dep-sales', name: 'Продажи' }, { id: 'dep-stock', name: 'Склад' }, { id: 'dep-office', name: 'Офис' }] });
    // A firm without HR still gets the hr object, with enabled false and an empty list, so a
    // reader need not test for a missing key.
    expect((await call('GET', `${TEAM}/options`, undefined, await suite.signIn('owner', 'demo-readonly'))).json.data.hr).toEqual({ enabled: false, departments: [] });
  });

  it('creates a waiting member at the clock\'s time, found by the list, with an invitation link', async () => {
    const answer = (await invite()).json.data;
    expect(answer).toMatchObject({ email: 'new.seller@demo.zaq.test', inviteLink: expect.stringMatching(new RegExp(`^${suite.standIn.url}/invite/`)) });
    const rows = (await list('?q=new.seller@demo.zaq.test&limit=5')).data as Json[];
    // toMatchObject on an array also compares its length, so the search must find exactly this one
    // row. The null lastLoginAt goes with the waiting status checked next.
    expect(rows).toMatchObject([{ id: answer.id, name: 'Täze Satyjy', createdAt: '2026-03-10T09:00:00.000Z', lastLoginAt: null, branch: { id: 'b-mary' } }]);
    expect(ids((await list('?status=waiting')).data as Json[])).toContain(answer.id);
    expect((await card(answer.id as string)).hasHrCard).toBe(true);
    expect(teamWrites()).toMatchObject([{ path: '/api/users/invite', body: { password: '[hidden]' } }]);
  });

  // The first row has two faults but expects only name, so checking stops at the first fault and
  // takes the name before the e-mail. The e-mail must be free among all sign-ins, not just among
  // team members. A bad salaryMonthly is reported as salary, so the field name in the error
  // differs from the key in the body.
  it.each<[string, Json, string]>([
    ['a short name before a bad e-mail', { name: 'T', email: 'nobody' }, 'name'],
    ['an e-mail without a dot after the at', { email: 'a@b' }, 'email'],
    ['an e-mail in use, any case', { email: 'SELLER@demo.zaq.test' }, 'email'],
    ['an e-mail of a sign-in outside the team', { email: 'lead@demo.zaq.test' }, 'email'],
    ['a password of 5', { password: 'Ab#12' }, 'password'],
    ['a founder-only role', { roleIds: ['r-owner'] }, 'roleIds'],
    ['an unknown branch', { branchId: 'b-nowhere' }, 'branchId'],
    ['an unknown department', { departmentId: 'dep-none' }, 'departmentId'],
    ['a negative salary', { salaryMonthly: -1 }, 'salary'],
  ])('refuses %s', async (_name, over, field) => {
    const answer = await invite(over);
    expect([answer.status, Object.keys(answer.json.error?.fields ?? {})]).toEqual([422, [field]]);
    expect(teamWrites()).toEqual([]);
  });

  it('takes an invitation without password, phone, roles or HR; a read-only firm takes none', async () => {
    expect((await invite({ password: null, roleIds: [], branchId: null, createHrEmployee: false, departmentId: null, position: null, salaryMonthly: 0 })).json.ok).toBe(true);
    const readonly = await invite({ email: 'x@readonly.zaq.test', branchId: null, createHrEmployee: false }, await suite.signIn('owner', 'demo-readonly'));
    expect(readonly.json.error?.code).toBe('TENANT_READ_ONLY');
    expect(teamWrites()).toHaveLength(1);
  });
});

describe('another owner', () => {
  const others = suite;
  const control = (act: string, body: unknown, token = TOKEN) => callStandIn(others.standIn, { method: 'POST', path: `/__control/owner/team/${act}`, body, headers: { 'x-control-token': token } });

  it.each<[TeamBlock, (d: Json) => unknown]>([
    ['profile', (d) => d.phone],
    ['roles', (d) => (d.roleOptions as Json[]).filter((o) => o.assigned).map((o) => o.id)],
    ['warehouses', (d) => (d.warehouses as Json).assignments],
    ['visibility', (d) => (d.visibility as Json).userIds],
    ['active', (d) => d.isActive],
    ['devices', (d) => (d.devices as Json[]).map((x) => x.label)],
    ['binding', (d) => d.deviceBindingEnabled],
  ])('changes the %s block: its values and its revision, and writes nothing to the ledger', async (block, pick) => {
    const before = await card('u-seller');
    // No values are given, so the control has to choose a new one by itself, and it must differ
    // from the current one for the value check below to pass. The pick function of each row reads
    // the part of the card that belongs to its block.
    ownerTeamControls.edit(others.standIn, { id: 'u-seller', block });
    const after = await card('u-seller');
    expect(pick(after)).not.toEqual(pick(before));
    expect((after.revs as Json)[block]).not.toBe((before.revs as Json)[block]);
    expect(teamWrites()).toEqual([]);
  });

  it('saves the values given, or only moves a revision', async () => {
    ownerTeamControls.edit(others.standIn, { id: 'u-seller', block: 'profile', values: { name: 'Jeren A.', phone: '+993 65 000000' } });
    const edited = await card('u-seller');
    expect([edited.name, edited.phone, (edited.revs as Json).profile]).toEqual(['Jeren A.', '+993 65 000000', 'profile-2']);
    const { revTexts } = ownerTeamControls.bump(others.standIn, { id: 'u-seller', block: 'roles' });
    const bumped = await card('u-seller');
    // Roles go from roles-1 straight to roles-3, after the profile edit above took profile-2. The
    // number is therefore no count of the block's own changes. The unchanged roleOptions show that
    // a bump moves the revision and leaves the values alone.
    expect([(bumped.revs as Json).roles, revTexts.roles]).toEqual(['roles-3', 'roles-3']);
    expect(bumped.roleOptions).toEqual(edited.roleOptions);
  });

  it('adds a device that waits, approves it, and switches binding', async () => {
    const added = ownerTeamControls.addDevice(others.standIn, { id: 'u-seller', kind: 'computer' });
    const withDevice = await card('u-seller');
    // The added device comes first in the list, ahead of the one the member already had, which
    // makes the total 2.
    expect([(withDevice.devices as Json[])[0]?.id, withDevice.devicesTotal, withDevice.pending]).toEqual([added.id, 2, { phones: 0, computers: 1 }]);
    ownerTeamControls.approveDevice(others.standIn, { id: 'u-seller', deviceId: added.id });
    expect(((await card('u-seller')).devices as Json[])[0]?.status).toBe('approved');
    expect(ownerTeamControls.binding(others.standIn, { id: 'u-devices', enabled: true })).toEqual({ approved: 3 });
    expect((await card('u-devices')).deviceBindingEnabled).toBe(true);
    expect(teamWrites()).toEqual([]);
  });

  it('acts over HTTP with the control token', async () => {
    const answer = (await control('edit', { id: 'u-seller', block: 'profile', values: { phone: null } })) as Answer;
    expect(answer.json.data).toMatchObject({ profile: 'profile-2' });
    expect((await card('u-seller')).phone).toBeNull();
    expect(((await control('addDevice', { id: 'u-seller', label: 'Tablet' })) as Answer).json.data).toMatchObject({ label: 'Tablet', status: 'pending' });
    // The one approved is the tablet added just before; the device this member had from the start
    // was not waiting.
    expect(((await control('binding', { id: 'u-seller', enabled: true })) as Answer).json.data).toEqual({ approved: 1 });
  });

  it.each<[string, string, unknown, string, number]>([
    ['no token', 'bump', { id: 'u-seller', block: 'roles' }, 'wrong', 401],
    ['an unknown act', 'explode', {}, TOKEN, 404],
    ['an unknown block', 'edit', { id: 'u-seller', block: 'hats' }, TOKEN, 422],
    ['an unknown member', 'bump', { id: 'u-nobody', block: 'roles' }, TOKEN, 404],
    ['an unknown device', 'approveDevice', { id: 'u-seller', deviceId: 'd-none' }, TOKEN, 404],
    ['binding without a flag', 'binding', { id: 'u-seller' }, TOKEN, 422],
    ['a team too big', 'bigTeam', { count: 50_000 }, TOKEN, 422],
  ])('refuses %s', async (_name, act, body, token, status) => {
    expect((await control(act, body, token)).status).toBe(status);
  });
});

describe('bench teams', () => {
  it('a team of 5,000 beside the seeded members, searched and paged like the rest', async () => {
    expect(ownerTeamControls.bigTeam(suite.standIn)).toEqual({ total: 5013 });
    // The repeated call must give the same total: 5,000 generated members and the 13 seeded ones,
    // not a second 5,000 on top.
    expect(ownerTeamControls.bigTeam(suite.standIn)).toEqual({ total: 5013 });
    const page = await list('?limit=30');
    expect([page.meta?.total, (page.data as Json[]).length, page.meta?.nextCursor]).toEqual([5013, 30, '30']);
    // The number in the generated address is padded to five digits, and the at sign closes it, so
    // the search can match only one member.
    expect((await list('?q=member04999@')).meta?.total).toBe(1);
    // 500 generated members and the one seeded u-inactive.
    expect((await list('?status=inactive')).meta?.total).toBe(501);
  });

  it('a big card of 500 warehouses, 40 roles and 2,000 colleagues, and a small one of 5, 4 and 20', async () => {
    // Returns the ids of two members whose cards differ only in scale for the lists measured
    // below: warehouse options, role options and the people to choose from, in that order.
    const { big, small } = ownerTeamControls.benchCards(suite.standIn);
    const sizes = async (id: string) => {
      const d = await card(id);
      return [((d.warehouses as Json).options as Json[]).length, (d.roleOptions as Json[]).length, ((d.visibility as Json).people as Json[]).length];
    };
    expect(await sizes(big)).toEqual([500, 40, 2000]);
    expect(await sizes(small)).toEqual([5, 4, 20]);
    expect(((await card(small)).warehouses as Json).assignments).toEqual([{ warehouseId: 'w-main', role: 'SELLER' }]);
  });
});
