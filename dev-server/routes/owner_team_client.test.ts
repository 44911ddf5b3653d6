import { describe, expect, it } from 'vitest';
import { settled } from '../../src/core/session/test_session';
import { teamApiProvider } from '../../src/features/owner/team/data/team_api';
import type { TeamApi } from '../../src/features/owner/team/data/team_api';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../src/test/owner_write_faults';
import { standInApps } from '../../src/test/shared_stand_in';
import { ownerTeamControls } from './owner_team';

// The team as the phone's own client reads and writes it: the records hold what the area sends,
// and every write is settled by reading the card back, once in the ledger at most.

const apps = standInApps();

/**
 * Waits for the store to settle before signing in, and throws on a failed sign-in so that a test
 * stops there instead of failing later on an unrelated read.
 */
async function ownerApi(): Promise<TeamApi> {
  const app = apps.start();
  await settled(app.store);
  const result = await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' });
  if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
  return app.store.get(teamApiProvider);
}

/**
 * A function rather than a number, so the ledger can be counted afresh at each call.
 */
const applied = () => apps.standIn().control.ledger('team').length;
const CARD = (id: string) => ({ method: 'GET', path: `/api/mobile/v1/owner/team/${id}` });

describe('the records over the area', () => {
  it('a card reads with its revisions, verdicts, assignments, devices and PIN', async () => {
    const api = await ownerApi();
    const card = await api.card('u-devices');
    // The card lists 5 devices while its total is 7, which shows that the client keeps the two
    // apart.
    expect([card.user.name, card.user.pendingPhones, card.user.pendingComputers, card.devices.length, card.devicesTotal, card.pinIsDefault]).toEqual(['Maral Ataýewa', 2, 1, 5, 7, true]);
    expect([...card.revs.keys()]).toEqual(expect.arrayContaining(['profile', 'roles', 'warehouses', 'visibility', 'active', 'devices', 'binding']));
    expect(card.actions.canApproveDevice.allowed).toBe(true);
    expect(card.assignedRoleIds).toEqual(['r-operator']);
    const self = await api.card('u-owner');
    expect([self.user.isSelf, self.actions.canDeactivate.allowed, self.actions.canEditRoles.allowed]).toEqual([true, false, false]);
    expect((await api.card('u-numrev')).revs.has('roles')).toBe(false);
    // The server leaves the pin block out for this member, and the client must read that as null,
    // not as false.
    expect((await api.card('u-waiting')).pinIsDefault).toBeNull();
  });

  it('the list pages by the client\'s cursor and filters', async () => {
    const api = await ownerApi();
    ownerTeamControls.bigTeam(apps.standIn(), { count: 40 });
    const first = await api.list('');
    expect(first.items).toHaveLength(30);
    const second = await api.list('', { cursor: first.nextCursor });
    // The first page holds 30 of the 53 people, so the second has to bring the other 23.
    expect(first.items.length + second.items.length).toBe(53);
    expect((await api.list('', { status: 'waiting' })).items.map((r) => r.id)).toContain('u-waiting');
  });
});

describe('writes under faults, settled by the card', () => {
  it.each(OWNER_WRITE_FAULTS)('a profile patch: %s', async (fault) => {
    const api = await ownerApi();
    await writeUnderFault({
      standIn: apps.standIn(),
      fault,
      write: { method: 'PATCH', path: '/api/users/u-seller' },
      verify: CARD('u-seller'),
      // The callback reads the card again and reports whether the new phone is there, which tells
      // a lost answer from a lost write.
      run: () => api.patchUser('u-seller', { phone: '+993 65 777777' }, async () => (await api.card('u-seller')).user.phone === '+993 65 777777'),
      applied,
    });
  });

  it.each(OWNER_WRITE_FAULTS)('the warehouses: %s', async (fault) => {
    const api = await ownerApi();
    // One warehouse is enough: the PUT replaces the whole block, and the callback below looks for
    // this very role on the card.
    const roles = new Map([['w-main', 'MANAGER']]);
    await writeUnderFault({
      standIn: apps.standIn(),
      fault,
      write: { method: 'PUT', path: '/api/users/u-seller/warehouses' },
      verify: CARD('u-seller'),
      run: () => api.putWarehouses('u-seller', roles, async () => (await api.card('u-seller')).assignments.get('w-main') === 'MANAGER'),
      applied,
    });
  });
});
