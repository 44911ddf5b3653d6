import { describe, expect, it } from 'vitest';
import { ownerRoleControls } from '../../../../../dev-server/routes/owner_roles';
import { recordingPort } from '../../../../test/role_editor_port';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../../test/owner_write_faults';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { teamApiProvider } from '../data/team_api';
import { teamRevisionProvider } from '../team_context';
import { EMPTY_DRAFTS, draftsOf } from './role_rules';
import { saveRole } from './role_save';

// The role save over real HTTPS against the stand-in, whose ledger says what landed.

const apps = standInApps();
/**
 * The two read routes serve as the verify side of a faulted write. An edit is checked by its role,
 * a create by the whole list, since a new role has no known id yet.
 */
const ROLE = { method: 'GET', path: '/api/mobile/v1/owner/roles/:id' };
const ROLES = { method: 'GET', path: '/api/mobile/v1/owner/roles' };
const PATCH = { method: 'PATCH', path: '/api/roles/:id' };
const CREATE = { method: 'POST', path: '/api/roles' };

async function owner() {
  const app = await signedInApp(apps);
  return { store: app.store, api: app.store.get(teamApiProvider) };
}

/**
 * A function and not a number, so the ledger is counted at the moment of asking, after the save
 * has run.
 */
const applied = () => apps.standIn().control.ledger('role').length;
const newRole = (slug: string) => ({ ...EMPTY_DRAFTS, name: 'Night shift', slug, perms: new Map([['p-product-read', 'tenant']]) });

describe('saving an existing role under each fault', () => {
  it.each(OWNER_WRITE_FAULTS)('%s', async (fault) => {
    const { store, api } = await owner();
    const shown = await api.role('r-accountant');
    // The two fields set over the shown copy, ownOnly and denied, are the ones read back from the
    // server after a written result.
    const { port, seen } = recordingPort(store, api, 'r-accountant', { ...draftsOf(shown, ''), ownOnly: true, denied: [] }, shown.rev);
    // Read before the save, so the check is for a rise of exactly one whatever the starting
    // number.
    const before = store.get(teamRevisionProvider);
    // saveRole may resolve to null when it sends no write, as the unreadable list below shows; the
    // assertion says that these faults do yield a result.
    const result = await writeUnderFault({ standIn: apps.standIn(), fault, write: PATCH, verify: ROLE, run: async () => (await saveRole(port, shown))!, applied });
    expect(seen.busy).toBe(false);
    if (result.type === 'written') {
      expect([seen.snacks, store.get(teamRevisionProvider)]).toEqual([['Saved'], before + 1]);
      const stored = await api.role('r-accountant');
      expect([stored.ownDocumentsOnly, stored.deniedReports]).toEqual([true, []]);
    } else {
      // The texts must differ: an unknown outcome may not claim that nothing changed on the
      // server.
      expect(seen.message).toBe(result.type === 'unknown' ? 'No connection: it is unknown whether the change arrived. Check the card before repeating.' : 'Could not save: there was no connection and nothing changed on the server. Try again.');
      expect(seen.unknown).toBe(result.type === 'unknown');
    }
  });
});

describe('creating a role under each fault', () => {
  it.each(OWNER_WRITE_FAULTS)('%s', async (fault) => {
    const { store, api } = await owner();
    const { port, seen } = recordingPort(store, api, 'new', newRole('night-shift'), 'new');
    const result = await writeUnderFault({ standIn: apps.standIn(), fault, write: CREATE, verify: ROLES, run: async () => (await saveRole(port, null))!, applied });
    if (result.type === 'written') {
      // The server chooses the id, so the expected route is built by finding the role through its
      // slug.
      const made = (await api.roles()).items.find((r) => r.slug === 'night-shift');
      expect([seen.snacks, seen.replaced]).toEqual([['Role created'], [`/owner/team/role/${made?.id}`]]);
    } else {
      expect(seen.replaced).toEqual([]);
    }
  });

  it('a lost create while a role of that slug was already there did not land: nothing is opened', async () => {
    const { store, api } = await owner();
    // With this slug already on the server, merely finding it after the lost answer does not prove
    // that this create landed.
    ownerRoleControls.create(apps.standIn(), 'price-check', { name: 'Older price check' });
    const { port, seen } = recordingPort(store, api, 'new', newRole('price-check'), 'new');
    apps.standIn().control.fault({ ...CREATE, kind: 'lostAnswer', times: 1 });
    expect(await saveRole(port, null)).toEqual({ type: 'notApplied' });
    expect([seen.message, seen.replaced, seen.snacks, applied()]).toEqual(['Could not save: there was no connection and nothing changed on the server. Try again.', [], [], 0]);
  });

  it('a role list that cannot be read before the create sends nothing', async () => {
    const { store, api } = await owner();
    const { port, seen } = recordingPort(store, api, 'new', newRole('night-shift'), 'new');
    // The fault is used up by the list read that comes before the create, so the result is null
    // and not a write outcome.
    apps.standIn().control.fault({ ...ROLES, kind: 'status', status: 503, times: 1 });
    expect(await saveRole(port, null)).toBeNull();
    expect(seen.message).toMatch(/^failed: /);
    expect([seen.busy, applied()]).toEqual([false, 0]);
  });

  it('a slug in use is refused with the server\'s words (the app asks in Russian)', async () => {
    const { store, api } = await owner();
    const { port, seen } = recordingPort(store, api, 'new', newRole('seller'), 'new');
    expect((await saveRole(port, null))?.type).toBe('refused');
    expect([seen.message, applied()]).toEqual(['Роль с таким кодом уже есть.', 0]);
  });
});

describe('another owner saved the role first', () => {
  // Each row gives the answer to the question, the writes expected in the ledger, and whether the
  // port still holds the same drafts object.
  it.each([
    ['overwrite', 1, true],
    ['refresh', 0, false],
    ['cancel', 0, true],
  ] as const)('answered %s: %d writes, drafts kept %s', async (choice, writes, kept) => {
    const { store, api } = await owner();
    const shown = await api.role('r-accountant');
    const drafts = { ...draftsOf(shown, ''), peers: true };
    // Done after shown was read, so the revision given to the port is already out of date when the
    // save starts.
    ownerRoleControls.another(apps.standIn(), 'r-accountant', { name: 'Chief accountant' });
    const { port, seen } = recordingPort(store, api, 'r-accountant', drafts, shown.rev, choice);
    await saveRole(port, shown);
    // Drafts are compared by identity: a refresh must put a new object in place, while the other
    // answers must leave the edits alone. The other owner's change is not counted in the ledger,
    // hence 0 for cancel.
    expect([seen.asked, applied(), seen.drafts === drafts, seen.busy]).toEqual([1, writes, kept, false]);
    const stored = await api.role('r-accountant');
    // The overwrite sends the name as it stood in the drafts.
    expect(stored.row.name).toBe(choice === 'overwrite' ? 'Бухгалтер' : 'Chief accountant');
    if (choice === 'refresh') expect(seen.drafts.name).toBe('Chief accountant');
  });
});
