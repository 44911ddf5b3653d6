/*
 * Pins how the rate and account records read partial or malformed answers. A wrong shape becomes
 * null, empty text or a default instead of an exception, and list items that are no objects are
 * dropped. Flags count only as real JSON booleans, so text or numbers in their place leave the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { AccountCreated, AccountRow, AccountsView, CurRef, RateEntry, RateHistoryRow, RatesSummary, rateLine } from './directories_models';

describe('the rate readers over odd answers', () => {
  it('reads a currency whose today is no object as having none, and one without input as unflipped with empty currencies', () => {
    // The missing input is read like an empty object. The number 19.5 becomes text, the empty date
    // becomes null, and the 7 is dropped.
    const summary = RatesSummary.of({ today: '2024-05-02', canCreate: { allowed: true }, currencies: [{ code: 'USD', symbol: '$', today: 'x', prev: { stored: 19.5, date: '' } }, 7] });
    const [usd] = summary.currencies;
    expect(summary.currencies).toHaveLength(1);
    expect(usd?.today).toBeNull();
    expect(usd?.prev).toEqual(new RateEntry('19.5', null, null));
    expect(usd?.input.flip).toBe(false);
    expect(usd?.input.from).toEqual(new CurRef('', ''));
    expect(usd?.input.prefill).toBeNull();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'rates'],
  ])('reads %s as an empty summary whose writes are refused as unknown', (_name, data) => {
    const summary = RatesSummary.of(data);
    expect(summary.today).toBe('');
    expect(summary.currencies).toEqual([]);
    // An unreadable answer must not enable writing, so a missing verdict counts as a refusal.
    expect(summary.canCreate).toMatchObject({ allowed: false, code: 'unknown' });
  });

  it('takes "flip" only when it is the JSON true, and a currency symbol defaults to its code', () => {
    const summary = RatesSummary.of({ currencies: [{ code: 'RUB', input: { flip: 'true', from: { code: 'TMT' }, to: 'x', prefill: '' } }] });
    const input = summary.currencies[0]?.input;
    expect(input?.flip).toBe(false);
    expect(input?.from).toEqual(new CurRef('TMT', 'TMT'));
    expect(input?.to).toEqual(new CurRef('', ''));
    expect(input?.prefill).toBeNull();
  });

  it('marks a history row future only for the JSON true, and shows "—" for an entry without a view', () => {
    // The number 1 is truthy but not the JSON true.
    expect(RateHistoryRow.of({ id: 'r1', date: '2024-05-04', stored: 19.6, future: 1 }).future).toBe(false);
    expect(RateHistoryRow.of({ id: 'r1', future: true }).future).toBe(true);
    expect(rateLine(',', null)).toBe('—');
    // 19.50 loses its trailing zero and takes the comma, giving 19,5; the empty symbol gives way
    // to the code TMT.
    const view = RateEntry.of({ stored: '19.5', view: { from: { code: 'USD', symbol: '$' }, to: { code: 'TMT', symbol: '' }, value: '19.50' } })?.view ?? null;
    expect(rateLine(',', view)).toBe('1 $ = 19,5 TMT');
  });
});

describe('AccountsView', () => {
  it('keeps a repeated currency code at its first place with the later symbol', () => {
    // Setting a key again in a Map replaces its value but keeps its place, so TMT stays first and
    // ends with the symbol m.
    const view = AccountsView.of({ currencies: [{ code: 'TMT', symbol: 'TMT' }, { code: 'USD', symbol: '$' }, { code: 'TMT', symbol: 'm' }, 'EUR'] });
    expect(view.currencies).toEqual([new CurRef('TMT', 'm'), new CurRef('USD', '$')]);
  });

  it('reads an account leniently: active unless false, flags only when true, the branch only as an object', () => {
    // Null is not false, so the account stays active, while 'yes' is not true, so it is not
    // preferred. The missing balance reads as 0.00.
    const row = AccountRow.of({ id: 'a', isActive: null, isPreferred: 'yes', branch: 'b-1', currency: 5 });
    expect(row).toMatchObject({ isActive: true, isPreferred: false, allowNegative: false, agentCash: false, branch: null, balance: '0.00', currency: new CurRef('', '') });
    expect(AccountRow.of({ isActive: false, agentCash: true }).isActive).toBe(false);
  });

  it('reads a create answer: opening unposted only for the JSON false, no id when empty', () => {
    expect(AccountCreated.of({ id: 'acc-9', openingPosted: false })).toEqual(new AccountCreated('acc-9', true));
    // A missing openingPosted counts as posted; only an explicit false raises the flag.
    expect(AccountCreated.of({ id: '' })).toEqual(new AccountCreated(null, false));
    expect(AccountCreated.of(null)).toEqual(new AccountCreated(null, false));
  });
});
