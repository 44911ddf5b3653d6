import { describe, expect, it } from 'vitest';
import { ownerDirectoriesControls, standInDay } from '../../../../dev-server/routes/owner_directories';
import type { StandIn } from '../../../../dev-server/server';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../test/owner_write_faults';
import { accountDraftOf, createBody, createLanded, editLanded } from './account_rules';
import { directoriesApiProvider } from './data/directories_api';
import type { DirectoriesApi } from './data/directories_api';
import { rateLanded, _staleCheck } from './rate_write';

// The directories' writes over real HTTPS against the stand-in, whose ledger says what landed.

const apps = standInApps();
/**
 * Needed because _staleCheck words its own refusals; the tests look at types and codes, not at
 * these texts.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * Names the read that settles an unclear rate write, and is spread into a fault to make that same
 * read fail.
 */
const RATES = { method: 'GET', path: '/api/mobile/v1/owner/currency-rates' };
const ACCOUNTS = { method: 'GET', path: '/api/mobile/v1/owner/accounts' };

async function ownerApi(): Promise<DirectoriesApi> {
  const app = await signedInApp(apps);
  return app.store.get(directoriesApiProvider);
}

/**
 * Counts by method and path prefix, so edits are found under "/api/accounts/" whatever the id, and
 * creates are told apart by POST.
 */
const writes = (standIn: StandIn, method: string, prefix: string) => standIn.control.ledger('directory').filter((e) => e.method === method && e.path.startsWith(prefix)).length;

describe('a rate write', () => {
  it.each(OWNER_WRITE_FAULTS)('$name', async (fault) => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    const summary = await api.rates();
    await writeUnderFault({
      standIn,
      fault,
      write: { method: 'POST', path: '/api/currency-rates' },
      verify: RATES,
      // The last argument is the proof for an unclear outcome: it reads the rates again and looks
      // for this value under EUR.
      run: () => api.postRate('EUR', summary.today, 21.3, () => rateLanded(api, 'EUR', 21.3)),
      // The ledger's own count, independent of what the client believes happened.
      applied: () => writes(standIn, 'POST', '/api/currency-rates'),
    });
  });

  it('lands with the day and is read back as today’s; a rate ten times away is refused on "rate"', async () => {
    const api = await ownerApi();
    const summary = await api.rates();
    // Without a proof callback the result has to rest on the server's answer alone.
    expect(await api.postRate('EUR', summary.today, 21.3, undefined)).toMatchObject({ type: 'written' });
    // Sent as a number, read back as text.
    expect((await api.rates()).currencies.find((c) => c.code === 'EUR')?.today?.stored).toBe('21.3');
    // 300 is about fourteen times the 21.3 just stored, beyond the tenfold distance the server
    // refuses.
    const far = await api.postRate('EUR', summary.today, 300, undefined);
    expect(far.type === 'refused' && far.failure.fields.has('rate')).toBe(true);
  });
});

describe('the stale check before a rate write', () => {
  // The boolean is takePrevious. Only the replaced previous rate sets it, since that change
  // matters only when the previous rate is the one being taken over.
  it.each<[string, boolean, (standIn: StandIn) => void]>([
    ['the day moved', false, (s) => void ownerDirectoriesControls.moveDay(s)],
    ['the typing direction flipped', false, (s) => void ownerDirectoriesControls.flip(s, 'EUR')],
    ['the previous rate was replaced', true, (s) => ownerDirectoriesControls.rate(s, 'EUR', 21.25, dayBefore(standInDay(s)))],
    ['the re-read fails', false, (s) => s.control.fault({ ...RATES, kind: 'status', status: 503, times: 1 })],
  ])('sends nothing when %s', async (_name, takePrevious, change) => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    const summary = await api.rates();
    const eur = summary.currencies.find((c) => c.code === 'EUR');
    if (eur === undefined) throw new Error('EUR is seeded');
    // Applied after the summary was read, so the check starts from a picture that is already out
    // of date.
    change(standIn);
    const result = await _staleCheck(api, t, summary, eur, takePrevious);
    // A null result would mean "go on"; the optional chain then gives undefined, which fails this
    // match.
    expect(result?.type).toMatch(/refused|notApplied/);
    if (result?.type === 'refused') expect(result.failure.code).toBe('RATE_STALE');
    expect(writes(standIn, 'POST', '/api/currency-rates')).toBe(0);
  });

  it('lets a typed rate go on when only the previous rate changed', async () => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    const summary = await api.rates();
    const eur = summary.currencies.find((c) => c.code === 'EUR');
    if (eur === undefined) throw new Error('EUR is seeded');
    // The same change that stops a write in the table above; here takePrevious is false, so it
    // must not.
    ownerDirectoriesControls.rate(standIn, 'EUR', 21.25, dayBefore(standInDay(standIn)));
    expect(await _staleCheck(api, t, summary, eur, false)).toBeNull();
  });
});

function dayBefore(day: string): string {
  // Parsed and printed in UTC, so the machine's time zone cannot shift the day: 2024-03-01 gives
  // 2024-02-29. The input must be a real date, as toISOString throws on an invalid one.
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

describe('an account create', () => {
  it.each(OWNER_WRITE_FAULTS)('$name', async (fault) => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    const view = await api.accounts();
    // Collected before the write, because createLanded needs to know which accounts were already
    // there.
    const known = new Set(view.accounts.map((a) => a.id));
    const body = createBody({ ...accountDraftOf(view, null), name: 'Night desk', initial: '1 500,5' });
    const result = await writeUnderFault({
      standIn,
      fault,
      write: { method: 'POST', path: '/api/accounts' },
      verify: ACCOUNTS,
      run: () => api.createAccount(body, () => createLanded(api, known, 'Night desk')),
      applied: () => writes(standIn, 'POST', '/api/accounts'),
    });
    // The id is demanded only of a written result that is not marked verified.
    if (result.type === 'written' && !result.verified) expect(result.value?.id).toMatch(/^acc-/);
  });

  it('is not proved by another owner’s account of another name, nor by one that was there when the form opened', async () => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    const view = await api.accounts();
    const known = new Set(view.accounts.map((a) => a.id));
    // The create is dropped once and a different account appears instead: its id is new, but its
    // name is wrong, so it proves nothing.
    standIn.control.fault({ method: 'POST', path: '/api/accounts', kind: 'drop', times: 1 });
    ownerDirectoriesControls.account(standIn, 'Evening desk');
    expect(await api.createAccount(createBody({ ...accountDraftOf(view, null), name: 'Night desk' }), () => createLanded(api, known, 'Night desk'))).toEqual({ type: 'notApplied' });
    // The first fault was used up by the create above, so it is set again. This time the name
    // matches, but the id is among the known ones.
    standIn.control.fault({ method: 'POST', path: '/api/accounts', kind: 'drop', times: 1 });
    expect(await api.createAccount(createBody({ ...accountDraftOf(view, null), name: 'Главная касса' }), () => createLanded(api, known, 'Главная касса'))).toEqual({ type: 'notApplied' });
  });

  it('answers whether the opening balance was posted', async () => {
    const api = await ownerApi();
    const view = await api.accounts();
    // Must be set before the create, whose answer carries the flag: the account is written even
    // though its opening balance is not.
    ownerDirectoriesControls.openingNotPosted(apps.standIn());
    const result = await api.createAccount(createBody({ ...accountDraftOf(view, null), name: 'Night desk', initial: '50' }), undefined);
    expect(result.type === 'written' && result.value?.openingNotPosted).toBe(true);
  });
});

describe('an account edit', () => {
  it.each(OWNER_WRITE_FAULTS)('$name', async (fault) => {
    const api = await ownerApi();
    const standIn = apps.standIn();
    // One object serves both the patch and its proof, so the read-back is compared with exactly
    // what was sent.
    const body = { name: 'Head desk', isPreferred: false };
    await writeUnderFault({
      standIn,
      fault,
      write: { method: 'PATCH', path: '/api/accounts/:id' },
      verify: ACCOUNTS,
      run: () => api.patchAccount('acc-1', body, () => editLanded(api, 'acc-1', body)),
      applied: () => writes(standIn, 'PATCH', '/api/accounts/'),
    });
  });
});
