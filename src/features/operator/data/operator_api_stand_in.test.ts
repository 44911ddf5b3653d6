import { describe, expect, it } from 'vitest';
import { operatorControls } from '../../../../dev-server/routes/operator';
import { opClientId, opContractId } from '../../../../dev-server/seed/operator';
import { AppFailure } from '../../../core/network/app_failure';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { operatorApiProvider } from './operator_api';
import type { OperatorApi } from './operator_api';
import { ContractsSummary } from './operator_models';

// Every read of the operator API against the stand-in over HTTPS, as the operator signs in.

const apps = standInApps();
/**
 * The two seeded clients stand for opposite cases: this one has debt in a single currency and
 * nothing overdue, the other has overdue debt in two currencies.
 */
const AMAN = opClientId(1);
const GULNARA = opClientId(2);

/**
 * Every call signs in again, so one test can hold APIs for two tenants side by side, as the
 * read-only test does.
 */
async function operatorApi(login = 'operator', tenant = 'demo'): Promise<OperatorApi> {
  const app = await signedInApp(apps, login, tenant);
  return app.store.get(operatorApiProvider);
}

/** Every page of a list, following its cursors. */
async function everyPage<T>(first: (cursor: string | null) => Promise<{ items: readonly T[]; nextCursor: string | null }>): Promise<T[]> {
  const all: T[] = [];
  let cursor: string | null = null;
  // The guard bounds a cursor that never becomes null. At 30 rows a page, 20 rounds cover 600
  // rows, so a seed grown beyond that would end in the error below.
  for (let guard = 0; guard < 20; guard += 1) {
    const page = await first(cursor);
    all.push(...page.items);
    // The items are already added by now, so the last page, the one with a null cursor, is
    // included.
    if (page.nextCursor === null) return all;
    cursor = page.nextCursor;
  }
  // Throwing instead of returning what was gathered keeps a cut-off list from passing the checks
  // that only look at the rows present.
  throw new Error('the list never ended');
}

describe('operator reads against the stand-in', () => {
  it('pages the clients by 30 and filters them by debt, blacklist and search', async () => {
    const api = await operatorApi();
    const first = await api.clients();
    expect(first.items).toHaveLength(30);
    expect(first.nextCursor).not.toBeNull();
    const all = await everyPage((cursor) => api.clients({ cursor }));
    // Ids must be unique over all pages: a cursor that repeated even one row at a page border
    // would make the set smaller than the list.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);

    const withDebt = await everyPage((cursor) => api.clients({ debt: 'yes', cursor }));
    const clean = await everyPage((cursor) => api.clients({ debt: 'no', cursor }));
    expect(withDebt.every((c) => c.hasDebt)).toBe(true);
    expect(clean.every((c) => !c.hasDebt)).toBe(true);
    // The two filters must split the list without gap or overlap. The checks above hold for empty
    // lists too, so this sum is what catches a filter that drops rows.
    expect(withDebt.length + clean.length).toBe(all.length);
    const overdue = await everyPage((cursor) => api.clients({ debt: 'overdue', cursor }));
    // arrayContaining ignores order and tolerates further overdue clients, so the seed may gain
    // some without breaking this.
    expect(overdue.map((c) => c.id)).toEqual(expect.arrayContaining([GULNARA, 'oc-3']));
    expect(overdue.map((c) => c.id)).not.toContain(AMAN);

    const blacklisted = (await api.clients({ blacklist: true })).items;
    expect(blacklisted.map((c) => [c.name, c.blacklisted])).toEqual([['Rustam Çaryýew', true]]);
    // The query is lower case while the codes are written "CL-…", so this also needs a search that
    // ignores case.
    expect((await api.clients({ q: 'cl-0005' })).items.map((c) => c.isWholesale)).toEqual([true]);
  });

  it('reads debts in one currency, in two and none', async () => {
    const api = await operatorApi();
    // The shared code prefix fetches several clients in one request; the map by code then makes
    // the checks independent of row order.
    const rows = (await api.clients({ q: 'CL-000' })).items;
    const byCode = new Map(rows.map((c) => [c.code, c]));
    // Aman: two manat contracts.
    expect(byCode.get('CL-0001')?.debt).toMatchObject({ base: '15800.00', own: null });
    // Gülnara: manat and dollars, so the total is in the base currency only.
    expect(byCode.get('CL-0002')?.debt.own).toBeNull();
    expect(byCode.get('CL-0003')).toMatchObject({ hasDebt: false, debt: { base: '0.00' } });
    // With debt in one foreign currency the row carries an amount in that currency as well, unlike
    // the mixed case above, where "own" is null.
    expect((await api.clients({ q: 'Batyr Hoj' })).items[0]?.debt).toMatchObject({ own: '700.00', ownCurrency: { code: 'USD' } });
  });

  it('reads a client card with contacts, due figures, contracts, payments and rights', async () => {
    const api = await operatorApi();
    const card = await api.clientCard(AMAN);
    expect(card.client).toMatchObject({ id: AMAN, name: 'Aman Berdiýew', phone: '+99365111222', phoneSecondary: '+99312445566', hasDebt: true });
    // Comparing whole arrays fixes the number and the order of the contacts, not just their
    // presence.
    expect(card.extraContacts.map((c) => [c.name, c.isGuarantor])).toEqual([
      ['Maýsa Berdiýewa', true],
      ['Atajan Berdiýew', false],
    ]);
    expect(card.contracts.map((c) => c.status)).toEqual(['Active', 'Restructured']);
    expect(card.payments.length).toBeGreaterThan(0);
    expect(card.actions).toMatchObject({ canAcceptPayment: true, canLogCall: true, readOnly: false });
    const mixed = await api.clientCard(GULNARA);
    expect(mixed.due.mixedCurrencies).toBe(true);
    expect(mixed.due.overdueCount).toBeGreaterThan(0);
  });

  it('pages the contracts with the summary of the whole selection, filtered by status', async () => {
    const api = await operatorApi();
    const first = await api.contracts();
    expect(first.items).toHaveLength(30);
    const all = await everyPage((cursor) => api.contracts({ cursor }));
    // The summary comes from the first page's meta, yet it must count the whole selection: more
    // than the 30 rows of that page.
    expect(ContractsSummary.of(first.meta)?.count).toBe(all.length);
    const statuses = new Set(all.map((c) => c.status));
    // A set keeps the order in which statuses were met, so they are sorted before comparing. A
    // status missing from the seed or a new one fails here.
    expect([...statuses].sort()).toEqual(['Active', 'Closed', 'Defaulted', 'Draft', 'Overdue', 'Restructured']);

    const overdue = await api.contracts({ status: 'Overdue' });
    const summary = ContractsSummary.of(overdue.meta);
    expect(overdue.items.every((c) => c.status === 'Overdue')).toBe(true);
    expect(summary?.overdueContracts).toBe(summary?.count);
    expect((await api.contracts({ q: 'IN-2025-0077' })).items[0]).toMatchObject({ clientName: 'Gülnara Öwezowa', currency: { code: 'USD', symbol: '$' } });
  });

  it('reads a contract card with its terms, schedule in every status and the pay rule', async () => {
    const api = await operatorApi();
    const dollars = await api.contractCard(opContractId(4));
    expect(dollars.contract.balance).toMatchObject({ own: '960.00', ownCurrency: { code: 'USD' } });
    expect(dollars.installmentCount).toBe(12);
    // Comparing sets ignores how often and in which order a status occurs, but a fourth status
    // would fail.
    expect(new Set(dollars.schedule.map((r) => r.status))).toEqual(new Set(['Paid', 'Overdue', 'Due']));
    expect(dollars.overdueCount).toBeGreaterThan(0);
    expect(dollars.actions).toMatchObject({ canAcceptPayment: true, payBlocked: null });
    const partly = await api.contractCard(opContractId(2));
    expect(partly.schedule.map((r) => r.status)).toContain('PartiallyPaid');
    const closed = await api.contractCard(opContractId(5));
    // A refused payment comes with its reason, here the contract's status; the payable contract
    // above has null in the same place.
    expect(closed.actions).toMatchObject({ canAcceptPayment: false, payBlocked: 'status' });
  });

  it('lists the call journal in its three views with the day of the page', async () => {
    const api = await operatorApi();
    const due = await api.calls({ promised: 'due' });
    // The day comes from the response, not from this machine's clock, so the comparisons below use
    // the server's own day. A missing value would turn into the text "undefined" and fail the
    // pattern.
    const today = String(due.meta.today);
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(due.items.length).toBeGreaterThanOrEqual(3);
    // The first ten characters of an ISO time are its date, and dates written year-month-day sort
    // as text: "2026-03-01" is before "2026-03-02". The null check must stay first, since calls
    // without a promise have nothing to slice.
    expect(due.items.every((c) => c.promisedAt !== null && c.promisedAt.slice(0, 10) <= today)).toBe(true);
    const open = await everyPage((cursor) => api.calls({ promised: 'open', cursor }));
    // A promise beyond today is what tells the "open" view from the "due" view, which must hold
    // none.
    expect(open.some((c) => c.promisedAt !== null && c.promisedAt.slice(0, 10) > today)).toBe(true);
    const all = await everyPage((cursor) => api.calls({ cursor }));
    expect(all.length).toBeGreaterThan(30);
    expect(all.some((c) => c.promisedAt === null)).toBe(true);
    expect((await api.calls({ q: 'ЗАРПЛАТ' })).items.map((c) => c.clientName)).toEqual(['Aman Berdiýew']);
  });

  it("reads a client's calls, and a logged call shows there and in the journal", async () => {
    const api = await operatorApi();
    // The length is compared with this earlier reading, so the test does not depend on how many
    // calls the seed gives the client.
    const before = await api.clientCalls(AMAN);
    const id = await api.logCall(AMAN, { result: 'promised_to_pay', note: 'Pays on Friday', promisedAt: '2030-01-04T07:00:00.000Z' });
    expect(id).not.toBe('');
    const after = await api.clientCalls(AMAN);
    expect(after).toHaveLength(before.length + 1);
    // The new call is expected at index 0, so the list must put the latest call first. The user
    // name is filled in by the server; the request never sends it.
    expect(after[0]).toMatchObject({ id, result: 'promised_to_pay', note: 'Pays on Friday', promisedAt: '2030-01-04T07:00:00.000Z', userName: 'Ogulşat Saparowa' });
    expect((await api.calls({ promised: 'open', q: 'Friday' })).items.map((c) => c.id)).toEqual([id]);
    // Another operator's call reaches the same lists.
    operatorControls.logCall(apps.standIn(), 'demo', AMAN, { note: 'Called from the office' });
    // This call did not go through the API object, so finding it proves that the list is fetched
    // anew and not kept from the earlier read.
    expect((await api.clientCalls(AMAN))[0]).toMatchObject({ note: 'Called from the office', userName: 'Serdar Ataýew' });
  });

  it('pages the overdue list by bucket, and its clients open as cards', async () => {
    const api = await operatorApi();
    const page = await api.overdue();
    expect(page.items.map((c) => c.clientId)).toContain('oc-3');
    const late = (await api.overdue({ bucket: '90-plus' })).items;
    expect(late.map((c) => c.clientId)).toContain('oc-3');
    // The bucket starts above 90 days: 91 belongs to it, exactly 90 does not.
    expect(late.every((c) => c.maxDays > 90)).toBe(true);
    const card = await api.clientCard('oc-3');
    expect(card.contracts.map((c) => c.id)).toEqual(['ct-31']);
  });

  it('refuses an unknown card with 404, a call without result or note with 422, and calls of a read-only firm', async () => {
    const api = await operatorApi();
    await expect(api.clientCard(opClientId(999))).rejects.toMatchObject({ status: 404, kind: 'notFound' });
    // A note of spaces alone counts as no note, and with no result given either, nothing is left
    // to log.
    await expect(api.logCall(AMAN, { note: '   ' })).rejects.toMatchObject({ status: 422, code: 'VALIDATION_ERROR' });
    const readOnly = await operatorApi('operator', 'demo-readonly');
    // Reading still works for a read-only firm; only the rights on the card change.
    expect((await readOnly.clientCard(AMAN)).actions).toMatchObject({ readOnly: true, canAcceptPayment: false, canLogCall: false });
    // Catching the rejection turns it into a value that both checks below can inspect. Had the
    // call succeeded, this would hold the new id, and the instance check would fail.
    const refused = await readOnly.logCall(AMAN, { note: 'x' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppFailure);
    expect(refused).toMatchObject({ status: 403, code: 'TENANT_READ_ONLY' });
  });

  it('offers no payment on the cards of an operator without the right to take one', async () => {
    const api = await operatorApi('operator-nopay');
    // The same client's card allows a payment for the "operator" login, so the difference comes
    // from the user's rights and not from the client.
    expect((await api.clientCard(AMAN)).actions.canAcceptPayment).toBe(false);
    expect((await api.contractCard(opContractId(1))).actions.canAcceptPayment).toBe(false);
  });
});
