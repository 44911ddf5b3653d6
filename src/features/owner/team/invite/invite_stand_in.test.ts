import { describe, expect, it } from 'vitest';
import { settled } from '../../../../core/session/test_session';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../../test/owner_write_faults';
import { standInApps } from '../../../../test/shared_stand_in';
import { teamApiProvider } from '../data/team_api';
import type { TeamApi } from '../data/team_api';
import { JsonNumber } from '../../../../core/json/decode';
import { InviteInput } from './invite_models';
import type { InviteInputFields } from './invite_models';

// The invitation over real HTTPS against the stand-in, whose ledger says what landed. The
// stand-in's clock runs in step with the device's, as the verification window needs.

const apps = standInApps();
const INVITE = { method: 'POST', path: '/api/users/invite' };
const LIST = { method: 'GET', path: '/api/mobile/v1/owner/team' };

/**
 * Starts a fresh app for each call and signs it in, so one test can hold two owners, as the
 * options test does with two tenants. A failed sign-in throws here, before a later expectation
 * could fail for an unrelated reason.
 */
async function ownerApi(login = 'owner', tenant = 'demo'): Promise<TeamApi> {
  const app = apps.start();
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: apps.standIn().url, tenant });
  if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
  return app.store.get(teamApiProvider);
}

/**
 * A function and not a value: the ledger is read anew at each call, so it has to be called after
 * the write it is meant to count.
 */
const invitations = () => apps.standIn().control.ledger('team').filter((entry) => entry.path === INVITE.path);

/**
 * The e-mail carries outer spaces and capitals on purpose: `toBody` trims it but keeps its case,
 * and the lower-case form expected below comes from the server's answer. The empty phone goes out
 * as null.
 */
const FIELDS: InviteInputFields = {
  name: 'Aýna Nury',
  email: ' Ayna.Nury@Demo.tm ',
  phone: '',
  password: 'Kq7!mZp2xw',
  roleIds: ['r-seller'],
  branchId: 'b-center',
  createHrEmployee: true,
  departmentId: 'dep-sales',
  position: 'Cashier',
  salaryMonthly: new JsonNumber('1500.5'),
};

describe('the invitation against the stand-in', () => {
  it('its options: a role this owner may not give, an inactive branch, HR with departments; HR off elsewhere', async () => {
    const options = await (await ownerApi()).inviteOptions();
    expect(options.canInvite.allowed).toBe(true);
    expect(options.roles.some((r) => !r.toggle.allowed)).toBe(true);
    expect(options.branches.find((b) => b.id === 'b-dashoguz')?.isActive).toBe(false);
    expect([options.hrEnabled, options.departments.map((d) => d.id)]).toEqual([true, ['dep-sales', 'dep-stock', 'dep-office']]);
    const readOnly = await (await ownerApi('owner', 'demo-readonly')).inviteOptions();
    expect([readOnly.hrEnabled, readOnly.departments]).toEqual([false, []]);
  });

  it('a clear answer gives the new id and link, the ledger keeps no password, the list finds the member', async () => {
    const api = await ownerApi();
    const result = await api.invite(new InviteInput(FIELDS));
    // Throwing narrows the type as well: below this line `result.value` is known to be an
    // InviteResult, not null.
    if (result.type !== 'written' || result.value === null) throw new Error(`not written: ${result.type}`);
    expect([result.value.email, result.value.inviteLink?.startsWith('https://')]).toEqual(['ayna.nury@demo.tm', true]);
    expect(JSON.stringify(invitations())).not.toContain('Kq7!mZp2xw');
    expect((await api.list('ayna.nury')).items.map((m) => m.id)).toEqual([result.value.id]);
  });

  it('an e-mail in use is refused with the field named, and nothing lands', async () => {
    const api = await ownerApi();
    expect((await api.invite(new InviteInput(FIELDS))).type).toBe('written');
    // Another name with the same e-mail, so the e-mail is what the two invitations have in common
    // and the refusal must name it.
    const again = await api.invite(new InviteInput({ ...FIELDS, name: 'Someone Else' }));
    expect(again.type === 'refused' && [...again.failure.fields.keys()]).toEqual(['email']);
    expect(invitations()).toHaveLength(1);
  });

  // Runs the same invitation under each shared fault. `applied` counts the ledger's entries, so
  // the harness can hold the reported result against what really landed.
  it.each(OWNER_WRITE_FAULTS)('%s', async (fault) => {
    const api = await ownerApi();
    const result = await writeUnderFault({
      standIn: apps.standIn(),
      fault,
      write: INVITE,
      verify: LIST,
      run: () => api.invite(new InviteInput(FIELDS)),
      applied: () => invitations().length,
    });
    // Found by the list: no answer, so no id and no link; the screen offers no way to the card.
    if (result.type === 'written') expect(result).toEqual({ type: 'written', value: null, verified: true });
  });
});
