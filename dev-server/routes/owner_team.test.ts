import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';

const TOKEN = 'owner-team-control';
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'owner', controlToken: TOKEN });

type Json = Record<string, unknown>;
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string; fields: Record<string, string> } } };
const TEAM = '/api/mobile/v1/owner/team';

async function call(method: string, path: string, body?: unknown, cookie = suite.cookie): Promise<Answer> {
  return (await callStandIn(suite.standIn, { method, path, body, headers: { 'accept-language': 'en', cookie } })) as Answer;
}
const card = async (id: string, cookie = suite.cookie) => (await call('GET', `${TEAM}/${id}`, undefined, cookie)).json.data;
const list = async (query = '', cookie = suite.cookie) => (await call('GET', `${TEAM}${query}`, undefined, cookie)).json;
const ids = (rows: Json[]) => rows.map((r) => r.id);
const revs = async (id: string) => (await card(id)).revs as Json;
const teamWrites = () => suite.standIn.control.ledger('team');

describe('the people list', () => {
  it('lists the team by name with each row\'s keys and the total', async () => {
    const answer = await list('?limit=100');
    expect(answer.meta).toEqual({ total: 13 });
    const rows = answer.data as Json[];
    const names = rows.map((r) => r.name as string);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const devices = rows.find((r) => r.id === 'u-devices');
    expect(devices).toMatchObject({ email: 'maral@demo.zaq.test', isActive: true, roles: [{ id: 'r-operator', name: 'Operator', slug: 'operator' }], branch: { id: 'b-center', name: 'Ashgabat Center' }, pending: { phones: 2, computers: 1 }, isSelf: false });
    expect(rows.find((r) => r.id === 'u-owner')).toMatchObject({ isSelf: true, lastSeenAt: '2026-03-10T08:58:00.000Z', lastLoginAt: '2026-03-10T08:30:00.000Z' });
    expect(rows.find((r) => r.id === 'u-noroles')).toMatchObject({ roles: [], branch: null, lastSeenAt: null });
  });

  it.each<[string, string, string[]]>([
    ['a name, any case', '?q=%20ATAYEWA%20', ['u-seller']],
    ['an e-mail', '?q=maral@', ['u-devices']],
    ['phone digits written otherwise', '?q=65-123-456', ['u-seller']],
    ['a role', '?roleId=r-seller&limit=100', ['u-numrev', 'u-seller', 'u-waiting', 'u-oldbranch', 'u-inactive', 'u-manywh'].sort()],
    ['the inactive', '?status=inactive', ['u-inactive']],
    ['the invited who never signed in', '?status=waiting', ['u-waiting']],
    ['a role and a status at once', '?roleId=r-seller&status=inactive', ['u-inactive']],
  ])('finds by %s', async (_name, query, expected) => {
    const rows = (await list(query)).data as Json[];
    expect(ids(rows).sort()).toEqual([...expected].sort());
  });

  it('active leaves out the inactive and the waiting', async () => {
    const rows = (await list('?status=active&limit=100')).data as Json[];
    expect(ids(rows)).not.toContain('u-inactive');
    expect(ids(rows)).not.toContain('u-waiting');
    expect(rows).toHaveLength(11);
  });

  it('pages by cursor until the last page, which has no next cursor', async () => {
    const first = await list('?limit=5');
    expect(first.meta).toEqual({ total: 13, nextCursor: '5' });
    const second = await list('?limit=5&cursor=5');
    const third = await list('?limit=5&cursor=10');
    expect(third.meta).toEqual({ total: 13 });
    const all = [...(first.data as Json[]), ...(second.data as Json[]), ...(third.data as Json[])];
    expect(new Set(ids(all)).size).toBe(13);
  });

  it('needs a session and the right to read users; the read-only firm has its own team', async () => {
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
    expect((data.visibility as Json).people as Json[]).not.toContainEqual(expect.objectContaining({ id: 'u-seller' }));
    expect((data.branches as Json[]).find((b) => b.id === 'b-dashoguz')).toEqual({ id: 'b-dashoguz', name: 'Daşoguz', isActive: false });
  });

  it.each<[string, string, Json]>([
    ['the founder cannot be switched off nor his password reset', 'u-founder', { canDeactivate: 'founder', canResetPassword: 'founder', canEditRoles: true }],
    ['the owner cannot switch himself off nor change his roles', 'u-owner', { canDeactivate: 'self', canEditRoles: 'self', canResetPassword: true }],
    ['anyone else may be changed', 'u-seller', { canDeactivate: true, canEditRoles: true, canResetPassword: true }],
  ])('%s', async (_name, id, expected) => {
    const actions = (await card(id)).actions as Record<string, Json>;
    for (const [key, want] of Object.entries(expected)) {
      expect(want === true ? actions[key] : (actions[key]?.reason as Json).code, key).toEqual(want === true ? { allowed: true } : want);
    }
  });

  it('a founder-only role may not be given by this owner', async () => {
    const options = (await card('u-seller')).roleOptions as Json[];
    expect(options.find((o) => o.id === 'r-owner')).toMatchObject({ assigned: false, toggle: { allowed: false, reason: { code: 'founderOnly' } } });
    expect(options.find((o) => o.id === 'r-seller')).toMatchObject({ assigned: true, isSystem: true, toggle: { allowed: true } });
  });

  it.each<[string, string, (data: Json) => unknown, unknown]>([
    ['hidden warehouse names: counted, not named', 'u-hiddenwh', (d) => [(d.warehouses as Json).namesVisible, ((d.warehouses as Json).options as Json[]).length, ((d.warehouses as Json).assignments as Json[]).length], [false, 0, 3]],
    ['more devices than listed', 'u-devices', (d) => [(d.devices as Json[]).length, d.devicesTotal], [5, 7]],
    ['no revision for the profile', 'u-norev', (d) => 'profile' in (d.revs as Json), false],
    ['a number as the roles revision', 'u-numrev', (d) => (d.revs as Json).roles, 1],
    ['no PIN object for an invited member', 'u-waiting', (d) => 'pin' in d, false],
    ['an inactive colleague and one who left among the chosen', 'u-agent', (d) => (d.visibility as Json).userIds, ['u-seller', 'u-inactive', 'u-gone']],
    ['an inactive branch', 'u-oldbranch', (d) => d.branch, { id: 'b-dashoguz', name: 'Daşoguz' }],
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
    expect({ ...(after.revs as Json), profile: null }).toEqual({ ...before, profile: null });
    expect(teamWrites()).toMatchObject([{ method: 'PATCH', path: '/api/users/u-seller', body: { name: '  Jeren Ataýewa ', phone: null }, key: null, user: { login: 'owner', tenant: 'demo' } }]);
  });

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
    const before = await card(id === 'u-nobody' ? 'u-seller' : id);
    const answer = await patch(id, body);
    expect(answer.status).toBe(status);
    if (field !== '') expect(Object.keys(answer.json.error?.fields ?? {})).toEqual([field]);
    else expect(answer.json.error?.message).not.toBe('');
    expect(teamWrites()).toEqual([]);
    if (id !== 'u-nobody') expect(await card(id)).toEqual(before);
  });

  it('a read-only firm refuses a valid write and records nothing', async () => {
    const answer = await patch('u-readonly-seller', { name: 'Gülälek S.' }, await suite.signIn('owner', 'demo-readonly'));
    expect([answer.status, answer.json.error?.code]).toEqual([403, 'TENANT_READ_ONLY']);
    expect(teamWrites()).toEqual([]);
  });
});

describe('warehouses', () => {
  const put = (id: string, body: unknown) => call('PUT', `/api/users/${id}/warehouses`, body);

  it('replaces the assignments in order, a repeated warehouse keeping its last role', async () => {
    const body = { assignments: [{ warehouseId: 'w-main', role: 'MANAGER' }, { warehouseId: 'w-mary', role: 'VIEWER' }, { warehouseId: 'w-main', role: 'SELLER' }] };
    expect((await put('u-seller', body)).json.ok).toBe(true);
    const data = await card('u-seller');
    expect((data.warehouses as Json).assignments).toEqual([{ warehouseId: 'w-main', role: 'SELLER' }, { warehouseId: 'w-mary', role: 'VIEWER' }]);
    expect((data.revs as Json).warehouses).toBe('warehouses-2');
    expect(teamWrites()).toHaveLength(1);
  });

  it('an empty list removes every assignment', async () => {
    await put('u-manywh', { assignments: [] });
    expect(((await card('u-manywh')).warehouses as Json).assignments).toEqual([]);
  });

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
